// After a withdrawal request failed on the way, the store's requests tell whether it reached the back end.
import type { ApiRecord } from '../../services/api_service';
import { textOf, wholeDinars } from '../../util/numbers';

export interface WithdrawalAsk {
  amount: number;
  methodName: string;
  accountNumber: string;
  accountName: string;
}

function isThisAsk(w: ApiRecord, ask: WithdrawalAsk): boolean {
  return (
    wholeDinars(w.amount_iqd) === ask.amount &&
    (textOf(w.payment_method_name) ?? '') === ask.methodName &&
    (textOf(w.account_number) ?? '') === ask.accountNumber &&
    (textOf(w.account_name) ?? '') === ask.accountName
  );
}

/**
 * Whether `after` holds a request like `ask` that `before` (the list read before sending) did not:
 * more requests with these details than before. Without a list from before, any one counts.
 */
export function askLanded(ask: WithdrawalAsk, before: readonly ApiRecord[] | null, after: readonly ApiRecord[]): boolean {
  const count = (list: readonly ApiRecord[]) => list.filter((w) => isThisAsk(w, ask)).length;
  return count(after) > (before === null ? 0 : count(before));
}
