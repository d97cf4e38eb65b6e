// What the billing history works out from the bills: status words, sums, filters, the grace test.
import { dates } from '../../util/format';
import { decimalOr0, textOf } from '../../util/numbers';
import type { JsonMap } from '../../util/read';

export type StatusKind = 'paid' | 'pending' | 'overdue' | 'waived' | 'other';

export interface StatusLook {
  kind: StatusKind;
  label: string;
  color: string;
}

const LOOKS: Record<Exclude<StatusKind, 'other'>, StatusLook> = {
  paid: { kind: 'paid', label: 'مدفوع', color: '#10B981' },
  pending: { kind: 'pending', label: 'معلق', color: '#F59E0B' },
  overdue: { kind: 'overdue', label: 'متأخر', color: '#EF4444' },
  waived: { kind: 'waived', label: 'مُعفى', color: '#3B82F6' },
};

/** A status outside the four shows as written, a missing one as "—", both in grey. */
export function statusLook(status: unknown): StatusLook {
  const text = textOf(status);
  if (text !== null && Object.prototype.hasOwnProperty.call(LOOKS, text)) return LOOKS[text as keyof typeof LOOKS];
  return { kind: 'other', label: text ?? '—', color: '#9E9E9E' };
}

export function modelLabel(model: unknown): string {
  return model === 'subscription' ? 'اشتراك شهري' : 'عمولة';
}

export const FILTERS: readonly { key: string; label: string }[] = [
  { key: 'all', label: 'الكل' },
  { key: 'pending', label: 'معلق' },
  { key: 'paid', label: 'مدفوع' },
  { key: 'overdue', label: 'متأخر' },
  { key: 'waived', label: 'مُعفى' },
];

export function filterBills(bills: readonly JsonMap[], filter: string): JsonMap[] {
  return filter === 'all' ? [...bills] : bills.filter((b) => b.status === filter);
}

/** The number of bills under each filter, always over all bills. */
export function filterCounts(bills: readonly JsonMap[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const f of FILTERS) counts[f.key] = filterBills(bills, f.key).length;
  return counts;
}

export interface Sums {
  count: number;
  paid: number;
  pending: number;
  overdue: number;
}

/** Sums of the amounts by status; waived bills and others are counted but not summed. */
export function billSums(bills: readonly JsonMap[]): Sums {
  const sums: Sums = { count: bills.length, paid: 0, pending: 0, overdue: 0 };
  for (const b of bills) {
    if (b.status === 'paid' || b.status === 'pending' || b.status === 'overdue') sums[b.status] += decimalOr0(b.amount_iqd);
  }
  return sums;
}

/** After the due day began and before the grace day begins (local midnights), both strictly. */
export function isInGrace(bill: JsonMap, now: Date = new Date()): boolean {
  const due = dates.dayStart(bill.due_date);
  const grace = dates.dayStart(bill.grace_until);
  if (due === null || grace === null) return false;
  const t = now.getTime();
  return t > due.getTime() && t < grace.getTime();
}

/** Only bills still owed can be paid from here. */
export function canPay(bill: JsonMap): boolean {
  return bill.status === 'pending' || bill.status === 'overdue';
}

/** The bill as the payment page takes it; the store is the one whose bills are listed. */
export function paymentArgs(bill: JsonMap, storeId: number, now: Date = new Date()): JsonMap {
  return {
    id: bill.id,
    amount_iqd: bill.amount_iqd,
    due_date: bill.due_date,
    is_overdue: bill.status === 'overdue',
    in_grace: isInGrace(bill, now),
    store_id: storeId,
  };
}
