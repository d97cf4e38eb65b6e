// Readers of the wallet replies that the wallet, withdrawal and gift-card screens share.
import { ApiService, type ApiRecord, type ApiResult } from '../../services/api_service';
import { readCurrentStoreId, saveCurrentStoreId } from '../../services/prefs_keys';
import { decimalOr0, textOf } from '../../util/numbers';
import { isJsonMap, readId, UnexpectedValue } from '../../util/read';
import { clipText } from '../../util/text';

export const CONNECTION_FAILED = 'تعذر الاتصال بالخادم';
export const SOMETHING_FAILED = 'حدث خطأ';

/** A refusal's own text when it has one, else the screen's fallback. */
export function replyError(reply: ApiResult, fallback = SOMETHING_FAILED): string {
  const e = reply.error;
  return typeof e === 'string' && e.trim() !== '' ? clipText(e) : fallback;
}

/**
 * The balance of a wallet reply ("wallet" member first, else the reply itself), as a decimal number.
 * An unreadable "balance_iqd" counts as 0; a reply that has none and is no success is a failure (null):
 * a balance of 0 is never made up from a refusal.
 */
export function readWalletBalance(reply: ApiResult): number | null {
  const inner = reply.wallet;
  if (inner !== undefined && inner !== null && !isJsonMap(inner)) return null;
  const wallet = isJsonMap(inner) ? inner : reply;
  const raw = wallet.balance_iqd;
  if (raw === undefined || raw === null) return reply.success === true ? 0 : null;
  return decimalOr0(raw);
}

/** The store's withdrawal requests, or null for a refusal; a member of another kind is an error. */
export function readWithdrawals(reply: ApiResult): ApiRecord[] | null {
  const list = reply.withdrawals;
  if (list === undefined || list === null) return reply.success === true ? [] : null;
  if (!Array.isArray(list) || !list.every(isJsonMap)) throw new UnexpectedValue('withdrawals');
  return list;
}

/** The first store's id, or null when the owner has none (or it is no integer). */
export async function firstStoreId(): Promise<number | null> {
  const stores = await ApiService.getOwnerStores();
  return stores.length === 0 ? null : readId(stores[0].id);
}

/**
 * The store the wallet works on: the remembered one, else the first of the owner's stores, which is
 * then remembered. 0 when none is found (a failed lookup included).
 */
export async function walletStoreId(): Promise<number> {
  let remembered: number | null = null;
  try {
    remembered = await readCurrentStoreId();
  } catch (e) {
    console.warn('[wallet] remembered store id unreadable:', e);
  }
  if (remembered !== null) return remembered;
  try {
    const id = await firstStoreId();
    if (id === null) return 0;
    await saveCurrentStoreId(id);
    return id;
  } catch (e) {
    console.warn('[wallet] store lookup failed:', e);
    return 0;
  }
}

/** A value's text, or the fallback when missing. */
export function textOr(value: unknown, fallback: string): string {
  return textOf(value) ?? fallback;
}
