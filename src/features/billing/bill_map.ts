// Reading the bill map that the payment pages are opened with.
import { textOf } from '../../util/numbers';
import type { JsonMap } from '../../util/read';

/** The bill's id when it is an integer; anything else (text, a fraction, missing) gives null and no request. */
export function billIdOf(bill: JsonMap): number | null {
  const id = bill.id;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

/** A store id the wallet can be asked for: an integer, or null when absent; other values are refused. */
export function storeIdOf(bill: JsonMap): number | null | 'invalid' {
  const id = bill.store_id;
  if (id === undefined || id === null) return null;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : 'invalid';
}

/** A bill that is paid or waived has nothing left to pay. */
export function isSettledBill(status: unknown): boolean {
  const s = textOf(status);
  return s === 'paid' || s === 'waived';
}
