// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, signIn, startTestServer, type TestServer } from './test_support';

const O = '/api/v1/owners';
type Rec = Record<string, unknown>;

describe('local back end: the store wallet', () => {
  let server: TestServer;
  let token: string;
  // A new server for each test puts the demo data back, so the amounts and ids below can be exact:
  // the balance starts at 250000 and the next withdrawal gets id 4.
  beforeEach(async () => {
    server = await startTestServer();
    token = await signIn(server.url);
  });
  afterEach(async () => {
    await server.close();
  });

  // Returns the body alone, while post and dev also give the status, which the settling checks
  // need.
  const get = async (path: string) => (await call(server.url, 'GET', O + path, { token })).json;
  const post = (path: string, body: unknown = {}) => call(server.url, 'POST', O + path, { token, body });
  // The development controls lie outside the owner path and are called without a token.
  const dev = (path: string, body: unknown = {}) => call(server.url, 'POST', `/__dev/${path}`, { body });
  const balance = async () => ((await get('/stores/1/wallet')).wallet as Rec).balance_iqd;
  const movements = async () => (await get('/stores/1/wallet/transactions')).transactions as Rec[];
  const withdrawals = async () => (await get('/stores/1/withdrawals')).withdrawals as Rec[];
  const request = (amount: number) =>
    post('/stores/1/withdraw', { amount_iqd: amount, payment_method_name: 'زين كاش', account_number: '07801234567', account_name: 'أحمد' });

  it('the demo wallet agrees with its movements, the pending request already held', async () => {
    // The balance is already net of the 20000 held: the debit's balance_after is the same 250000.
    // Subtracting reserved_iqd from it again would count the hold twice.
    expect(await balance()).toBe(250000);
    expect((await get('/stores/1/wallet')).wallet).toMatchObject({ reserved_iqd: 20000 });
    // The newest movement comes first in the list, so the first element is the latest.
    const [last] = await movements();
    expect(last).toMatchObject({ type: 'debit', amount: 20000, balance_after: 250000 });
  });

  it('a withdrawal request takes its amount out at once, with one movement, and is listed once', async () => {
    const sent = await request(40000);
    expect(sent.json).toMatchObject({ success: true, withdrawal_id: 4 });
    // 250000 - 40000 = 210000, taken at the request and not at the approval.
    expect(await balance()).toBe(210000);
    const [last] = await movements();
    expect(last).toMatchObject({ type: 'debit', amount: 40000, balance_after: 210000, description: 'طلب سحب #4 إلى زين كاش' });
    // Comparing the filtered list with a one-element array also fails if the request is listed
    // twice.
    expect((await withdrawals()).filter((w) => w.id === 4)).toEqual([expect.objectContaining({ amount_iqd: 40000, status: 'pending' })]);
  });

  it('refuses more than the free balance, and what pending requests hold is not free', async () => {
    expect((await request(250001)).json).toEqual({ success: false, error: 'المبلغ أكبر من الرصيد المتاح في المحفظة' });
    // Leaves 250000 - 200000 = 50000 free, so 50001 is refused by one dinar and exactly 50000 is
    // accepted, down to zero.
    expect((await request(200000)).json.success).toBe(true);
    expect((await request(50001)).json.success).toBe(false);
    expect((await request(50000)).json.success).toBe(true);
    expect(await balance()).toBe(0);
  });

  it('approval moves no more money; rejection gives the amount back once', async () => {
    // These become requests 4 and 5 and leave 250000 - 30000 - 10000 = 210000.
    await request(30000);
    await request(10000);
    expect((await dev('withdrawals/approve', { withdrawal_id: 4 })).status).toBe(200);
    // Unchanged by the approval, since the 30000 went out with the request.
    expect(await balance()).toBe(210000);
    expect((await dev('withdrawals/reject', { withdrawal_id: 5, reason: 'رقم خاطئ' })).status).toBe(200);
    // 210000 + 10000: only the rejected request comes back.
    expect(await balance()).toBe(220000);
    expect((await movements())[0]).toMatchObject({ type: 'credit', amount: 10000, description: 'إرجاع مبلغ طلب السحب المرفوض #5' });
    // A request already settled cannot be settled again.
    expect((await dev('withdrawals/reject', { withdrawal_id: 5 })).status).toBe(409);
    expect((await dev('withdrawals/approve', { withdrawal_id: 4 })).status).toBe(409);
    // The refused second attempts must not move money either; a repeated refund would show 230000
    // here.
    expect(await balance()).toBe(220000);
    expect((await withdrawals()).find((w) => w.id === 5)).toMatchObject({ status: 'rejected', rejection_reason: 'رقم خاطئ' });
  });

  it('paying a bill from the wallet uses the balance left after held requests', async () => {
    // Leaves 10000, which is less than bill 4 costs. Rejecting the request returns the 240000, and
    // the same payment then goes through.
    await request(240000);
    const paid = await post('/billing/4/pay-from-wallet');
    expect(paid.json).toEqual({ success: false, error: 'رصيد المحفظة غير كافٍ' });
    await dev('withdrawals/reject', { withdrawal_id: 4 });
    expect((await post('/billing/4/pay-from-wallet')).json.success).toBe(true);
  });

  // The second value of each row serves the test title only; the callback takes just the code.
  it.each([
    ['gift-25000 ', 'code read trimmed and in capitals'],
    ['GIFT-25000', 'code as printed'],
  ])('a gift card %j redeems once (%s), with a credit movement', async (code) => {
    const first = await post('/wallet/redeem-gift-card', { code });
    expect(first.json).toMatchObject({ success: true, balance: 275000 });
    expect((await movements())[0]).toMatchObject({ type: 'credit', amount: 25000, balance_after: 275000 });
    // The second try uses the printed form in both rows, so after the first row it also shows that
    // the loosely typed code spent the same card.
    expect((await post('/wallet/redeem-gift-card', { code: 'GIFT-25000' })).json).toEqual({ success: false, error: 'تم استخدام هذه البطاقة مسبقاً' });
    expect(await balance()).toBe(275000);
  });

  it('refuses unknown and spent codes without a movement', async () => {
    // The demo wallet starts with movements of its own, so the count is compared with its earlier
    // value and not with zero.
    const before = (await movements()).length;
    expect((await post('/wallet/redeem-gift-card', { code: 'NOPE-0000' })).json).toEqual({ success: false, error: 'رمز البطاقة غير صالح' });
    expect((await post('/wallet/redeem-gift-card', { code: 'GIFT-USED' })).json).toEqual({ success: false, error: 'تم استخدام هذه البطاقة مسبقاً' });
    expect((await movements()).length).toBe(before);
  });
});
