// Texts from outside the app (back-end replies, errors) before the owner reads them.
import { isNetworkFailure, ownerErrorText } from './errors';

/**
 * The text cut to `max` characters, "…" standing for the rest. A reply's "error" has been megabytes
 * once; laid out in a snack bar it froze the page.
 */
export function clipText(text: string, max = 300): string {
  if (text.length <= max) return text;
  // Never split a surrogate pair (an emoji) in two.
  let end = max;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end) + '…';
}

const ARABIC_LETTER = /[\u0600-\u06FF]/;

/**
 * What the owner reads for a failure that may carry its own text: a back-end refusal or the app's own
 * Arabic message is shown (cut to size); a network failure or any technical (English) text gives
 * ownerErrorText instead.
 */
export function refusalText(e: unknown): string {
  if (isNetworkFailure(e)) return ownerErrorText(e);
  const message = e instanceof Error ? e.message.trim() : '';
  return ARABIC_LETTER.test(message) ? clipText(message) : ownerErrorText(e);
}
