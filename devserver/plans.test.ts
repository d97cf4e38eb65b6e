// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, signIn, startTestServer, type TestServer } from './test_support';

const O = '/api/v1/owners';
/**
 * This owner has store 3 with the unpaid bill 7, and also plays the stranger who tries to change
 * store 1.
 */
const OVERDUE_OWNER = '+9647701234571';

describe('plan changes in the local back end', () => {
  let server: TestServer;
  let token: string;
  const summary = async () => (await call(server.url, 'GET', `${O}/billing/1`, { token })).json;
  // The default for t is read at each call, so it picks up the token that beforeEach has just set.
  const change = (planId: number, storeId = 1, t = token) => call(server.url, 'PUT', `${O}/stores/${storeId}/plan`, { token: t, body: { plan_id: planId } });

  beforeEach(async () => {
    // Every test gets a fresh server because the expected ids and balances, such as bill 8, depend
    // on nothing else having been billed before.
    server = await startTestServer();
    token = await signIn(server.url);
    // The demo store's pending bill is paid first: an unpaid bill blocks every change.
    expect((await call(server.url, 'POST', `${O}/billing/4/pay-from-wallet`, { token })).json.success).toBe(true);
  });
  afterEach(async () => {
    await server.close();
  });

  it('a monthly plan with a fee starts at once and bills its first month, due in three days', async () => {
    const r = await change(2);
    expect(r).toEqual({ status: 200, json: { success: true, billing_type: 'monthly', plan_name: 'الخطة المميزة', billing_id: 8, amount_iqd: 50000 } });
    const s = await summary();
    expect(s.store).toMatchObject({ plan_name: 'الخطة المميزة', billing_model: 'subscription', monthly_fee_iqd: 50000 });
    // The three days left come from the due date that the plan change sets, three days after the
    // current time.
    expect(s.current_bill).toMatchObject({ id: 8, status: 'pending', amount_iqd: 50000, days_left: 3, is_overdue: false, in_grace: false, store_id: 1 });

    const paid = await call(server.url, 'POST', `${O}/billing/8/pay-from-wallet`, { token });
    // The wallet held 225000 after bill 4 was paid in beforeEach; taking off the 50000 of bill 8
    // leaves 175000.
    expect(paid.json).toMatchObject({ success: true, balance: 175000 });
    expect((await summary()).current_bill).toBeNull();
  });

  it.each([
    ['a commission plan', 3, { billing_type: 'commission', plan_name: 'عمولة قياسية' }],
    ['a monthly plan without a fee', 99, { billing_type: 'monthly', plan_name: 'الخطة المجانية' }],
  ])('%s leaves nothing to pay', async (_name, planId, expected) => {
    // Plan 99 is put straight into the state to have a monthly plan with a zero fee. The
    // commission row gets it too but does not use it.
    server.state.db.plans.push({ id: 99, name: 'الخطة المجانية', billing_type: 'monthly', monthly_fee_iqd: 0, commission_rate: 0, max_products: 10, max_orders_month: 50, is_featured: 0, priority_support: 0 });
    const bills = server.state.db.bills.length;
    const r = await change(planId);
    expect(r).toEqual({ status: 200, json: { success: true, ...expected, billing_id: null, amount_iqd: 0 } });
    // The null billing_id alone would not show that no bill was stored, so the number of bills is
    // compared as well.
    expect(server.state.db.bills.length).toBe(bills);
    expect((await summary()).store).toMatchObject({ plan_name: expected.plan_name, billing_next_due: null });
  });

  it('an unpaid bill refuses the change, names the bill, and keeps the plan', async () => {
    expect((await change(2)).status).toBe(200);
    // Bill 8 from the first change is still open, so moving on to plan 3 must fail and point to
    // that bill.
    const r = await change(3);
    expect(r).toEqual({ status: 409, json: { success: false, error: expect.any(String), has_open_bill: true, billing_id: 8 } });
    expect((await summary()).store).toMatchObject({ plan_name: 'الخطة المميزة' });

    const overdue = await signIn(server.url, OVERDUE_OWNER);
    // The open bill is only reached when store 3 is not already on plan 2; otherwise the 409 would
    // come without has_open_bill.
    const refused = await change(2, 3, overdue);
    expect(refused.json).toMatchObject({ success: false, has_open_bill: true, billing_id: 7 });
    const bill = await call(server.url, 'GET', `${O}/billing/record/7`, { token: overdue });
    expect(bill.json.bill).toMatchObject({ id: 7, status: 'overdue', is_overdue: true, amount_iqd: 25000 });
  });

  it.each([
    ['the plan the store is on', { plan_id: 1 }, 409],
    ['a plan that does not exist', { plan_id: 42 }, 404],
    ['a plan id that is not an integer', { plan_id: '2' }, 400],
  ])('refuses %s', async (_name, body, status) => {
    // The call is written out instead of using change, because one row sends the plan id as a
    // string.
    const r = await call(server.url, 'PUT', `${O}/stores/1/plan`, { token, body });
    // The exact comparison also proves that these refusals carry no has_open_bill or billing_id.
    expect(r).toEqual({ status, json: { success: false, error: expect.any(String) } });
    expect((await summary()).store).toMatchObject({ plan_name: 'الخطة الأساسية' });
  });

  it("refuses another owner's store", async () => {
    const other = await signIn(server.url, OVERDUE_OWNER);
    // Plan 2 would be a valid choice for store 1, so the 403 can only come from the ownership
    // check.
    expect((await change(2, 1, other)).status).toBe(403);
  });
});
