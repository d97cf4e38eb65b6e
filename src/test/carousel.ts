// jsdom has no layout observers and no media queries; the carousel needs them to start. These
// observe nothing and match nothing.
import { vi } from 'vitest';

class Unobserving {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}

/** Call in beforeEach; undo with vi.unstubAllGlobals(). */
export function stubLayoutObservers(): void {
  if (typeof globalThis.IntersectionObserver === 'undefined') vi.stubGlobal('IntersectionObserver', Unobserving);
  if (typeof globalThis.ResizeObserver === 'undefined') vi.stubGlobal('ResizeObserver', Unobserving);
  if (typeof window.matchMedia !== 'function') {
    vi.stubGlobal('matchMedia', (media: string) => ({
      media,
      matches: false,
      onchange: null,
      addEventListener() {},
      removeEventListener() {},
      addListener() {},
      removeListener() {},
      dispatchEvent: () => false,
    }));
  }
}
