// The browser's "back" moments: online again, or the page shown again; a hidden page is no such moment.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserConnectivity } from './connectivity';

/**
 * What the stubbed visibilityState answers. The getter reads it at each call, so set it before
 * dispatching visibilitychange.
 */
let shown: DocumentVisibilityState;

beforeEach(() => {
  shown = 'visible';
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => shown);
});

describe('browser connectivity', () => {
  it('tells of coming back online and of the page shown again, until unsubscribed', () => {
    const seen: string[] = [];
    const off = new BrowserConnectivity().onResume((cause) => seen.push(cause));
    window.dispatchEvent(new Event('online'));
    // Neither the change to hidden nor the offline event may add an entry.
    shown = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('offline'));
    shown = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['online', 'visible']);
    off();
    // The page still counts as visible here, so a listener left behind would add both causes
    // again.
    window.dispatchEvent(new Event('online'));
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['online', 'visible']);
  });
});
