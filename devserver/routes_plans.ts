// Subscription plans and the plan change.
import type { Hono } from 'hono';
import type { DevBackend } from './backend';
import { integer, ok, pathId, readBody, refusal, type AppEnv } from './http';

const FIRST_BILL_DUE_MS = 3 * 86_400_000;

export function mountPlanRoutes(api: Hono<AppEnv>, be: DevBackend): void {
  api.get('/subscription-plans', (c) =>
    ok(c, {
      monthly: be.db.plans.filter((p) => p.billing_type === 'monthly'),
      commission: be.db.plans.filter((p) => p.billing_type === 'commission'),
    }),
  );

  // The new plan starts at once. A plan with a fee bills its first month, due in a few days (a bill due
  // this instant would be in grace a moment later and close the store); a commission plan, or a monthly
  // plan without a fee, leaves nothing to pay. An unpaid bill must be settled before any change.
  api.put('/stores/:storeId/plan', async (c) => {
    const s = be.ownStore(c.get('owner'), pathId(c, 'storeId'));
    const body = await readBody(c);
    const plan = be.db.plans.find((p) => p.id === integer(body, 'plan_id', { required: true }));
    if (!plan) return refusal(c, 404, 'الخطة غير موجودة');
    if (plan.id === s.planId) return refusal(c, 409, 'متجرك على هذه الخطة بالفعل');
    const open = be.currentBill(s.id);
    if (open) {
      return refusal(c, 409, 'لديك فاتورة غير مدفوعة، يرجى تسديدها أولاً', { has_open_bill: true, billing_id: open.id });
    }
    s.planId = plan.id;
    s.billing_started_at ??= be.iso();
    if (plan.billing_type !== 'monthly') {
      s.billing_next_due = null;
      return ok(c, { billing_type: 'commission', plan_name: plan.name, billing_id: null, amount_iqd: 0 });
    }
    if (plan.monthly_fee_iqd <= 0) {
      s.billing_next_due = null;
      return ok(c, { billing_type: 'monthly', plan_name: plan.name, billing_id: null, amount_iqd: 0 });
    }
    const bill = be.createBill(s, plan.monthly_fee_iqd, be.now() + FIRST_BILL_DUE_MS, `الاشتراك في ${plan.name}`);
    s.billing_next_due = bill.due_date;
    return ok(c, { billing_type: 'monthly', plan_name: plan.name, billing_id: bill.id, amount_iqd: bill.amount_iqd });
  });
}
