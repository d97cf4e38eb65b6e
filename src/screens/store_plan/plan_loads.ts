// The plan screen's loads: the store it works on, and its billing summary with the bills.
import { ApiService } from '../../services/api_service';
import { readCurrentStoreId, saveCurrentStoreId } from '../../services/prefs_keys';
import { errorText, ownerErrorText } from '../../util/errors';
import { isJsonMap, UnexpectedValue, type JsonMap } from '../../util/read';
import { replyError, SOMETHING_WENT_WRONG } from './plan_rules';

export interface Billing {
  store: JsonMap | null;
  currentBill: JsonMap | null;
  preview: JsonMap | null;
  bills: JsonMap[];
}

export const NO_BILLING: Billing = { store: null, currentBill: null, preview: null, bills: [] };

/** A refusal of the back end, with the text to show. */
export class Refused extends Error {}

function mapOrNull(v: unknown): JsonMap | null {
  if (v === undefined || v === null) return null;
  if (!isJsonMap(v)) throw new UnexpectedValue('not an object');
  return v;
}

function readBilling(summary: JsonMap, history: JsonMap): Billing {
  const bills = history.bills ?? [];
  if (!Array.isArray(bills) || !bills.every(isJsonMap)) throw new UnexpectedValue('"bills" is not a list of objects');
  return { store: mapOrNull(summary.store), currentBill: mapOrNull(summary.current_bill), preview: mapOrNull(summary.commission_preview), bills };
}

export function failureText(e: unknown): string {
  if (e instanceof Refused) return e.message;
  return ownerErrorText(e);
}

/** The remembered store, else the first of the owner's stores (then remembered); 0 when there is none. */
export async function findStore(): Promise<number> {
  let id: number | null = null;
  try {
    id = await readCurrentStoreId();
  } catch (e) {
    console.warn('plan: remembered store', errorText(e));
  }
  if (id !== null && id !== 0) return id;
  const stores = await ApiService.getOwnerStores();
  if (stores.length === 0) return 0;
  const first = stores[0].id;
  if (typeof first !== 'number' || !Number.isSafeInteger(first)) throw new UnexpectedValue('store id');
  try {
    await saveCurrentStoreId(first);
  } catch (e) {
    console.warn('plan: remember store', errorText(e));
  }
  return first;
}

/** The summary, then the bills; a refusal of either is a failure, not an empty state. */
export async function fetchBilling(storeId: number): Promise<Billing> {
  const summary = await ApiService.getStoreBilling(storeId);
  if (summary.success !== true) throw new Refused(replyError(summary) ?? SOMETHING_WENT_WRONG);
  const history = await ApiService.getStoreBillingHistory(storeId);
  if (history.success !== true) throw new Refused(replyError(history) ?? SOMETHING_WENT_WRONG);
  return readBilling(summary, history);
}
