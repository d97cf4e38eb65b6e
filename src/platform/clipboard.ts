/*
 * Copies text through the browser's Clipboard API; a refused write reaches the caller as a
 * rejection.
 */
import { slot } from './slot';

export interface Clipboard {
  copy(text: string): Promise<void>;
}

export class BrowserClipboard implements Clipboard {
  async copy(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }
}

export const clipboard = slot<Clipboard>(() => new BrowserClipboard());
