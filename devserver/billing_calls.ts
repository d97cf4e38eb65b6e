// How many times the money endpoints were called for each bill, so a browser test can see that a
// second tap sent nothing. Kept beside the demo data: a reset starts the count again.
import type { DemoData } from './seed';

export type MoneyCall = 'wallet_payments' | 'proof_uploads';

const books = new WeakMap<DemoData, Map<number, Record<MoneyCall, number>>>();

function book(db: DemoData, billId: number): Record<MoneyCall, number> {
  let perBill = books.get(db);
  if (!perBill) books.set(db, (perBill = new Map()));
  let counts = perBill.get(billId);
  if (!counts) perBill.set(billId, (counts = { wallet_payments: 0, proof_uploads: 0 }));
  return counts;
}

export function countMoneyCall(db: DemoData, kind: MoneyCall, billId: number): void {
  book(db, billId)[kind]++;
}

export function moneyCalls(db: DemoData, billId: number): Record<MoneyCall, number> {
  return { ...book(db, billId) };
}
