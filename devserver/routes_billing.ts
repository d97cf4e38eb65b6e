// Bills, payment proofs, payment from the wallet and the payment methods.
import type { Hono } from 'hono';
import type { DevBackend } from './backend';
import { countMoneyCall } from './billing_calls';
import { integer, ok, pathId, readBody, refusal, text, type AppEnv, type Ctx } from './http';
import type { Store } from './seed';

export function mountBillingRoutes(api: Hono<AppEnv>, be: DevBackend): void {
  const store = (c: Ctx): Store => be.ownStore(c.get('owner'), pathId(c, 'storeId'));
  // Latest due date first; bills due at the same moment are ordered by the higher id.
  const billsOf = (storeId: number) =>
    be.db.bills.filter((b) => b.storeId === storeId).sort((a, b) => b.due_date.localeCompare(a.due_date) || b.id - a.id);

  const commissionPreview = (s: Store) => {
    const plan = be.plan(s);
    if (plan.billing_type === 'monthly') return null;
    const start = new Date(be.now());
    // The month begins at midnight UTC on its first day: 17 May 14:30 UTC becomes 1 May 00:00 UTC.
    start.setUTCDate(1);
    start.setUTCHours(0, 0, 0, 0);
    // Only delivered orders count, by their subtotal and by the time they were placed, not
    // delivered.
    const sales = be.db.orders
      .filter((o) => o.storeId === s.id && o.status === 'delivered' && Date.parse(o.placed_at) >= start.getTime())
      .reduce((sum, o) => sum + o.subtotal_iqd, 0);
    // The rate is a percentage: sales of 250000 at a rate of 5 give 12500, rounded to a whole
    // amount.
    return {
      current_month_sales: sales,
      commission_rate: plan.commission_rate,
      current_month_commission: Math.round((sales * plan.commission_rate) / 100),
    };
  };

  // A new bill is due on the store's next billing date, or right now if the store has none.
  api.post('/billing/generate/:storeId', (c) => {
    const s = store(c);
    const plan = be.plan(s);
    if (plan.billing_type !== 'monthly') return refusal(c, 400, 'خطة العمولة لا تحتاج إلى فاتورة اشتراك');
    // Asking again answers the bill that is already open instead of billing twice.
    const bill = be.currentBill(s.id) ?? be.createBill(s, plan.monthly_fee_iqd, Date.parse(s.billing_next_due ?? be.iso()), `اشتراك ${plan.name}`);
    return ok(c, { billing_id: bill.id, amount_iqd: bill.amount_iqd });
  });

  api.get('/billing/record/:billId', (c) => ok(c, { bill: be.billView(be.ownBill(c.get('owner'), pathId(c, 'billId'))) }));

  api.get('/billing/:storeId', (c) => {
    const s = store(c);
    const current = be.currentBill(s.id);
    return ok(c, {
      store: be.storeBillingView(s),
      current_bill: current ? be.billView(current) : null,
      commission_preview: commissionPreview(s),
      history: billsOf(s.id).map((b) => be.billView(b)),
    });
  });

  api.get('/billing/:storeId/history', (c) => ok(c, { bills: billsOf(store(c).id).map((b) => be.billView(b)) }));

  api.get('/billing/:billId/submissions', (c) => {
    const bill = be.ownBill(c.get('owner'), pathId(c, 'billId'));
    // Ordered by id, so the latest proof comes first.
    const list = be.db.submissions.filter((x) => x.billId === bill.id).sort((a, b) => b.id - a.id);
    return ok(c, { submissions: list.map(({ billId, ...x }) => ({ ...x, bill_id: billId })) });
  });

  api.post('/billing/:billId/submit-payment', async (c) => {
    // The call is counted before ownership, body and bill state are checked, so refused attempts
    // count too.
    countMoneyCall(be.db, 'proof_uploads', pathId(c, 'billId'));
    const bill = be.ownBill(c.get('owner'), pathId(c, 'billId'));
    const body = await readBody(c);
    if (bill.state !== 'open') return refusal(c, 409, 'الفاتورة مدفوعة مسبقاً');
    const method = be.db.paymentMethods.find((m) => m.id === integer(body, 'payment_method_id', { required: true }));
    if (!method) return refusal(c, 400, 'طريقة الدفع غير موجودة');
    // One proof may wait at a time. Once it is no longer pending, another can be sent as long as
    // the bill is still open.
    if (be.db.submissions.some((x) => x.billId === bill.id && x.status === 'pending')) {
      return refusal(c, 409, 'يوجد إثبات دفع قيد المراجعة لهذه الفاتورة');
    }
    const notes = text(body, 'notes', { max: 1000 }) ?? '';
    // The picture is saved after every other check, so a refused proof leaves no image behind.
    const proof = be.saveImage(body.proof_photo, 'proofs');
    // The submission keeps its own copy of the method name and the amount. The bill itself stays
    // open here; sending a proof does not pay it.
    const id = be.nextId('submission');
    be.db.submissions.push({
      id, billId: bill.id, status: 'pending', payment_method_id: method.id, method_name: method.name_ar,
      created_at: be.iso(), amount_iqd: bill.amount_iqd, rejection_reason: null, proof_url: proof, notes,
    });
    be.log(`[payment] proof #${id} for bill #${bill.id}; approve with POST /__dev/payments/approve`);
    return ok(c, { submission_id: id, message: 'تم إرسال إثبات الدفع' });
  });

  api.post('/billing/:billId/pay-from-wallet', (c) => {
    // Counted first, as for the proofs: a call refused for a paid bill or a low balance is
    // included.
    countMoneyCall(be.db, 'wallet_payments', pathId(c, 'billId'));
    const bill = be.ownBill(c.get('owner'), pathId(c, 'billId'));
    if (bill.state !== 'open') return refusal(c, 409, 'الفاتورة مدفوعة مسبقاً');
    const s = be.db.stores.find((x) => x.id === bill.storeId)!;
    // A balance equal to the amount is enough and leaves zero.
    if (s.walletBalance < bill.amount_iqd) return refusal(c, 400, 'رصيد المحفظة غير كافٍ');
    // There is no await between the state check and markBillPaid, so another request cannot slip
    // in and pay the same bill twice.
    be.credit(s, 'debit', bill.amount_iqd, `سداد الفاتورة #${bill.id}`);
    be.markBillPaid(bill, 'wallet');
    // The balance is read after the debit, so the client gets the new one.
    return ok(c, { balance: s.walletBalance, bill: be.billView(bill), message: 'تم سداد الفاتورة من رصيد المحفظة' });
  });

  api.get('/payment-methods', (c) => ok(c, { methods: be.db.paymentMethods.map((m) => ({ ...m })) }));

  // The wallet itself, withdrawals and gift cards: routes_wallet.ts.
}
