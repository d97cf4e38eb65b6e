// @vitest-environment node
// Payment proofs and wallet payments on the local back end: each bill is paid once, and every call is counted.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, signIn, startTestServer, type TestServer } from './test_support';

/**
 * saveImage refuses an empty picture or a type outside its list, so the proof has to be a real
 * data URL. Its png type also decides the .png ending that the submissions check expects.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const O = '/api/v1/owners';
const GRACE_OWNER = '+9647701234570';
const OVERDUE_OWNER = '+9647701234571';

describe('bills on the local back end', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(async () => {
    await server.close();
  });
  // Returns only the JSON body, so a test that needs the HTTP status has to use call directly.
  const dev = async (path: string, body: Record<string, unknown> = {}) => (await call(server.url, 'POST', `/__dev/${path}`, { body })).json;

  it('keeps one proof under review per bill, and its approval pays the bill', async () => {
    const token = await signIn(server.url, GRACE_OWNER);
    const send = () => call(server.url, 'POST', `${O}/billing/6/submit-payment`, { token, body: { payment_method_id: 2, proof_photo: PNG, notes: '' } });
    expect((await send()).json).toMatchObject({ success: true, submission_id: 1 });
    // The first proof is still pending, so a second one for the same bill gets 409 and no new
    // submission. The list read next holds exactly one entry.
    expect(await send()).toMatchObject({ status: 409, json: { success: false } });

    const listed = await call(server.url, 'GET', `${O}/billing/6/submissions`, { token });
    expect(listed.json.submissions).toEqual([
      expect.objectContaining({ id: 1, status: 'pending', method_name: 'آسيا حوالة', amount_iqd: 25000, proof_url: expect.stringMatching(/^\/uploads\/proofs\/.+\.png$/) }),
    ]);

    expect(await dev('payments/approve', { submission_id: 1 })).toMatchObject({ success: true, submission_ids: [1] });
    expect((await call(server.url, 'GET', `${O}/billing/record/6`, { token })).json.bill).toMatchObject({ status: 'paid', paid_at: expect.any(String) });
    // Still 409, but now for another reason: the approval has paid the bill, and the error text
    // says so.
    expect(await send()).toMatchObject({ status: 409, json: { error: 'الفاتورة مدفوعة مسبقاً' } });
    // The counter includes refused calls: one accepted upload, one refused while a proof was
    // pending and one refused after payment make 3.
    expect(await dev('payments/calls', { bill_id: 6 })).toEqual({ success: true, bill_id: 6, wallet_payments: 0, proof_uploads: 3 });
  });

  it('a rejected proof keeps its reason and leaves the bill open for another', async () => {
    const token = await signIn(server.url, GRACE_OWNER);
    await call(server.url, 'POST', `${O}/billing/6/submit-payment`, { token, body: { payment_method_id: 1, proof_photo: PNG, notes: 'x' } });
    // No submission id is sent here; the reply names the one that was rejected, the bill's only
    // pending proof.
    expect(await dev('payments/reject', { reason: 'المبلغ ناقص' })).toMatchObject({ success: true, submission_ids: [1] });
    const [s] = (await call(server.url, 'GET', `${O}/billing/6/submissions`, { token })).json.submissions as Record<string, unknown>[];
    expect(s).toMatchObject({ status: 'rejected', rejection_reason: 'المبلغ ناقص' });
    // billView reports an open bill as overdue only once grace_until has passed. Between due_date
    // and grace_until it stays "pending" with in_grace true, which is the state of bill 6.
    expect((await call(server.url, 'GET', `${O}/billing/record/6`, { token })).json.bill).toMatchObject({ status: 'pending', in_grace: true });
  });

  it('the overdue owner pays from the wallet once; the count shows the refused second call', async () => {
    const token = await signIn(server.url, OVERDUE_OWNER);
    const wallet = async () => ((await call(server.url, 'GET', `${O}/stores/3/wallet`, { token })).json.wallet as Record<string, unknown>).balance_iqd;
    expect(await wallet()).toBe(60000);
    expect((await call(server.url, 'POST', `${O}/billing/7/pay-from-wallet`, { token })).json).toMatchObject({ success: true });
    expect(await call(server.url, 'POST', `${O}/billing/7/pay-from-wallet`, { token })).toMatchObject({ status: 409 });
    // 60000 less one payment of 25000 is 35000. A second debit would have left 10000, so the
    // refused call took nothing.
    expect(await wallet()).toBe(35000);
    expect(await dev('payments/calls', { bill_id: 7 })).toMatchObject({ wallet_payments: 2 });
    // The counts hang on the demo data object, and a reset builds a new one, so they start at
    // zero. It also drops the tokens, so only a development control is called afterwards.
    await dev('reset');
    expect(await dev('payments/calls', { bill_id: 7 })).toMatchObject({ wallet_payments: 0 });
  });
});
