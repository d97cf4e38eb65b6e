// How the app tells failures apart, and the only texts a failure may show the owner.
import { UnexpectedValue } from './read';

export const CONNECTION_FAILED_TEXT = 'تعذر الاتصال بالخادم';
export const SOMETHING_FAILED_TEXT = 'حدث خطأ';

/** A call that never reached the back end, or whose reply did not arrive in time. */
export class NetworkFailure extends Error {
  override name = 'NetworkFailure';
}

/**
 * A network failure: ours, or fetch's own TypeError (it rejects with one when the request cannot be
 * made). A reply of the wrong shape is an UnexpectedValue, which is a TypeError too but not this.
 */
export function isNetworkFailure(e: unknown): boolean {
  if (e instanceof NetworkFailure) return true;
  return e instanceof TypeError && !(e instanceof UnexpectedValue);
}

/** What the owner reads for a technical failure: the connection text or the generic one, never English. */
export function ownerErrorText(e: unknown): string {
  return isNetworkFailure(e) ? CONNECTION_FAILED_TEXT : SOMETHING_FAILED_TEXT;
}

/** An error's text for a log line: its message, else its name, else the value as text. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}
