/*
 * Checks BrowserLinkOpener.open against a stubbed window.open: the answer follows whether a window
 * came back, and refused links never reach the browser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserLinkOpener } from './link_opener';

afterEach(() => vi.restoreAllMocks());

describe('opening a web link outside the app', () => {
  it('answers false when the browser blocked the new window', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await new BrowserLinkOpener().open('https://shop.example.iq/terms')).toBe(false);
    expect(open).toHaveBeenCalledWith('https://shop.example.iq/terms', '_blank');
  });

  it('answers true for a window that opened, and cuts its handle on the app', async () => {
    // The opener starts out set, so finding null afterwards proves that open() cleared it.
    const opened = { opener: window as unknown } as Window;
    vi.spyOn(window, 'open').mockReturnValue(opened);
    expect(await new BrowserLinkOpener().open('http://shop.example.iq/privacy')).toBe(true);
    expect(opened.opener).toBeNull();
  });

  // The first two parse as URLs but have schemes that are not openable; the last does not parse at
  // all.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not a link'])('never opens %j', async (link) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await new BrowserLinkOpener().open(link)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
