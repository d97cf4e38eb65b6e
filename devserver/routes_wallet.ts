// The store wallet: its balance and movements, withdrawal requests and gift cards.
//
// A withdrawal request takes its amount out of the balance at once (a movement of its own), so the
// balance the owner sees is what is still free; staff approving it moves nothing more, staff
// rejecting it puts the amount back with a second movement.
import type { Hono } from 'hono';
import { HttpError, quoted, type DevBackend } from './backend';
import { integer, ok, pathId, readBody, refusal, text, type AppEnv, type Ctx } from './http';
import type { Store, Withdrawal } from './seed';

function storeOfWithdrawal(be: DevBackend, w: Withdrawal): Store {
  return be.db.stores.find((s) => s.id === w.storeId)!;
}

/** Staff pay a pending request out: its amount left the wallet when it was asked for. */
export function approveWithdrawal(be: DevBackend, w: Withdrawal): void {
  if (w.status !== 'pending') throw new HttpError(409, `withdrawal ${w.id} is ${w.status} already`);
  w.status = 'approved';
  be.log(`[wallet] withdrawal #${w.id} paid out to ${quoted(w.payment_method_name)}`);
}

/** Staff refuse a pending request: the held amount goes back to the wallet. */
export function rejectWithdrawal(be: DevBackend, w: Withdrawal, reason: string): void {
  if (w.status !== 'pending') throw new HttpError(409, `withdrawal ${w.id} is ${w.status} already`);
  w.status = 'rejected';
  w.rejection_reason = reason;
  be.credit(storeOfWithdrawal(be, w), 'credit', w.amount_iqd, `إرجاع مبلغ طلب السحب المرفوض #${w.id}`);
}

/** What pending requests hold (already out of the balance). */
function heldBy(be: DevBackend, storeId: number): number {
  return be.db.withdrawals.filter((w) => w.storeId === storeId && w.status === 'pending').reduce((sum, w) => sum + w.amount_iqd, 0);
}

export function mountWalletRoutes(api: Hono<AppEnv>, be: DevBackend): void {
  const store = (c: Ctx): Store => be.ownStore(c.get('owner'), pathId(c, 'storeId'));

  api.get('/stores/:storeId/wallet', (c) => {
    const s = store(c);
    return ok(c, { wallet: { store_id: s.id, balance_iqd: s.walletBalance, reserved_iqd: heldBy(be, s.id), currency: 'IQD' } });
  });

  api.get('/stores/:storeId/wallet/transactions', (c) => {
    const s = store(c);
    const list = be.db.walletTxs.filter((t) => t.storeId === s.id).sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
    return ok(c, { transactions: list.map(({ storeId: _s, ...t }) => t) });
  });

  api.get('/stores/:storeId/withdrawals', (c) => {
    const s = store(c);
    const list = be.db.withdrawals.filter((w) => w.storeId === s.id).sort((a, b) => b.id - a.id);
    return ok(c, { withdrawals: list.map(({ storeId: _s, ...w }) => w) });
  });

  api.post('/stores/:storeId/withdraw', async (c) => {
    const s = store(c);
    const body = await readBody(c);
    const amount = integer(body, 'amount_iqd', { required: true, min: 1 })!;
    const method = text(body, 'payment_method_name', { required: true, max: 100 })!.trim();
    const number = text(body, 'account_number', { required: true, max: 100 })!.trim();
    const holder = text(body, 'account_name', { required: true, max: 200 })!.trim();
    const notes = text(body, 'notes', { max: 1000 })?.trim() || null;
    if (amount > s.walletBalance) return refusal(c, 400, 'المبلغ أكبر من الرصيد المتاح في المحفظة');
    const id = be.nextId('withdrawal');
    be.db.withdrawals.push({
      id, storeId: s.id, amount_iqd: amount, payment_method_name: method, account_number: number, account_name: holder,
      notes, created_at: be.iso(), status: 'pending', rejection_reason: null,
    });
    be.credit(s, 'debit', amount, `طلب سحب #${id} إلى ${method}`);
    be.log(`[wallet] withdrawal #${id} of ${amount} IQD from store ${s.id} held; approve with POST /__dev/withdrawals/approve`);
    return ok(c, { withdrawal_id: id, balance: s.walletBalance, message: 'تم إرسال طلب السحب' });
  });

  api.post('/wallet/redeem-gift-card', async (c) => {
    const body = await readBody(c);
    const code = (text(body, 'code', { required: true, max: 64 }) ?? '').trim().toUpperCase();
    const s = be.storesOf(c.get('owner').id)[0];
    if (!s) return refusal(c, 400, 'لا يوجد متجر لإضافة الرصيد إليه');
    const card = be.db.giftCards.find((g) => g.code === code);
    if (!card) return refusal(c, 404, 'رمز البطاقة غير صالح');
    if (card.redeemedByStore !== null) return refusal(c, 409, 'تم استخدام هذه البطاقة مسبقاً');
    card.redeemedByStore = s.id;
    be.credit(s, 'credit', card.amount_iqd, `شحن بطاقة هدية ${card.code}`);
    return ok(c, { balance: s.walletBalance, amount_iqd: card.amount_iqd, message: `تم شحن ${card.amount_iqd} د.ع إلى محفظتك` });
  });
}
