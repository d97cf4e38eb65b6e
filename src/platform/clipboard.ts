/*
 * Puts copying text behind an interface, with one implementation writing to the browser's
 * clipboard and another collecting the texts in an array.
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

export class FakeClipboard implements Clipboard {
  readonly copied: string[] = [];
  async copy(text: string): Promise<void> {
    this.copied.push(text);
  }
}

export const clipboard = slot<Clipboard>(() => new BrowserClipboard());
