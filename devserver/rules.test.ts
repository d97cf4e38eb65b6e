// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call, DEMO, signIn, startTestServer, type TestServer } from './test_support';

/**
 * Sent as the photo of each identity document; the upload test then expects the saved file to be
 * served as image/png.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/**
 * Prefix of the owner API. The development controls sit outside it, under /__dev.
 */
const O = '/api/v1/owners';

// Each test gets a server of its own, which is why several of them can start from order 1015 still
// pending and change it freely.
describe('local back end rules', () => {
  let server: TestServer;
  let clock: number;
  // The server reads the time through a closure over clock, so time stands still until a test
  // moves it. That makes expiry testable without waiting.
  beforeEach(async () => {
    clock = Date.now();
    server = await startTestServer({ now: () => clock });
  });
  afterEach(async () => {
    await server.close();
  });
  // Searches from the newest line back, so after a second request for the same phone it returns
  // the later code. The spread copies the list first, because reverse would otherwise turn
  // server.logs itself around. It gives undefined when no line matches.
  const otpFromLog = (phone: string) => {
    const line = [...server.logs].reverse().find((l) => l.startsWith('[otp]') && l.includes(phone));
    return line?.match(/\[otp\] (\d{6}) /)?.[1];
  };

  // The rows mix reads and writes from different route groups, so a group left outside the sign-in
  // check would show up here.
  it.each([
    ['GET', '/stores'],
    ['GET', '/me'],
    ['GET', '/orders/new'],
    ['PUT', '/orders/1015/update'],
    ['POST', '/billing/4/pay-from-wallet'],
    ['POST', '/wallet/redeem-gift-card'],
    ['GET', '/notifications/unread-count'],
  ])('%s %s without a valid token is a JSON 401', async (method, path) => {
    // Covers both a missing token and one the server never issued. toEqual also fails on extra
    // fields, so the answer may hold nothing beyond the refusal.
    for (const token of [undefined, 'not-a-token']) {
      const r = await call(server.url, method, O + path, { token, body: method === 'GET' ? undefined : {} });
      expect(r).toEqual({ status: 401, json: { success: false, error: expect.any(String) } });
    }
  });

  it("refuses another owner's store, order and bill, and changes nothing", async () => {
    const token = await signIn(server.url, '+9647701234570'); // owns store 2 only
    for (const [method, path] of [
      ['GET', '/stores/1/orders'],
      ['GET', '/orders/1015/details'],
      ['PUT', '/orders/1015/update'],
      ['GET', '/billing/1'],
      ['GET', '/billing/record/4'],
      ['POST', '/billing/4/pay-from-wallet'],
      ['GET', '/stores/1/wallet'],
      ['POST', '/stores/1/withdraw'],
      ['PUT', '/products/1'],
    ]) {
      // One body serves all the write routes: status for the order, amount_iqd for the withdrawal.
      // Routes ignore or never reach the rest, since ownership decides first.
      const r = await call(server.url, method, O + path, { token, body: method === 'GET' ? undefined : { status: 'accepted', amount_iqd: 1000 } });
      // The path is part of the comparison only so that a failure names the route that caused it.
      expect([path, r.status, r.json.success]).toEqual([path, 403, false]);
    }
    // A 403 alone would not prove that nothing happened, so the state is read directly: the order
    // is still pending, and neither the payment nor the withdrawal touched the wallet.
    expect(server.state.db.orders.find((o) => o.id === 1015)?.status).toBe('pending');
    expect(server.state.db.stores[0].walletBalance).toBe(250000);
  });

  // Walks one phone through the whole sign-up, then uses a second phone for expiry and for the
  // lock, so those cases do not depend on the first code.
  it('registers only with the verified code printed on the console; codes expire and lock after five misses', async () => {
    const phone = '+9647709990001';
    const sent = await call(server.url, 'POST', `${O}/send-otp`, { body: { phone, channel: 'whatsapp' } });
    expect(sent.json).toMatchObject({ success: true, phone, request_id: expect.any(String) });
    const requestId = sent.json.request_id as string;
    const code = otpFromLog(phone)!;
    expect(code).toMatch(/^\d{6}$/);
    const form = { name: 'مالك جديد', email: 'new@example.com', phone, password: 'secret99' };

    // Without request_id and code the form is refused, even though a code has already been sent to
    // this phone.
    expect((await call(server.url, 'POST', `${O}/register`, { body: form })).status).toBe(403);
    // The guess must differ from the real code, so it switches to 111111 in the rare case that the
    // real one is 000000.
    const wrong = await call(server.url, 'POST', `${O}/verify-otp`, { body: { phone, code: code === '000000' ? '111111' : '000000', request_id: requestId } });
    expect(wrong.json).toEqual({ success: false, error: 'الرمز غير صحيح' });
    // The right code still works after one miss, and checking it does not use it up: the
    // registration below sends the same pair again.
    expect((await call(server.url, 'POST', `${O}/verify-otp`, { body: { phone, code, request_id: requestId } })).json.success).toBe(true);
    const registered = await call(server.url, 'POST', `${O}/register`, { body: { ...form, request_id: requestId, code } });
    expect(registered.json.success).toBe(true);
    // The proof is used up.
    expect((await call(server.url, 'POST', `${O}/register`, { body: { ...form, email: '', phone: '+9647709990002', request_id: requestId, code } })).status).toBe(403);

    const token = await signIn(server.url, phone, 'secret99');
    const me = await call(server.url, 'GET', `${O}/me`, { token });
    // A new account starts with no store and no identity documents submitted.
    expect(me.json.user).toMatchObject({ phone, hasStore: false, kyc_submissions: null });

    // Expiry: five minutes.
    const other = '+9647709990003';
    const again = await call(server.url, 'POST', `${O}/send-otp`, { body: { phone: other } });
    // One millisecond past five minutes, 300001 in all. The clock stays there, so the next code is
    // issued at the later time and is not expired by this jump.
    clock += 5 * 60_000 + 1;
    const late = await call(server.url, 'POST', `${O}/verify-otp`, { body: { phone: other, code: otpFromLog(other), request_id: again.json.request_id } });
    expect(late.json).toEqual({ success: false, error: 'انتهت صلاحية الرمز، أعد إرسال الرمز' });

    // Five wrong tries lock the code, even for the right one afterwards.
    const third = await call(server.url, 'POST', `${O}/send-otp`, { body: { phone: other, channel: 'sms' } });
    // Five misses against the third request only; the expired request before it has its own id.
    for (let i = 0; i < 5; i++) {
      await call(server.url, 'POST', `${O}/verify-otp`, { body: { phone: other, code: 'x', request_id: third.json.request_id } });
    }
    // otpFromLog returns the newest code, which belongs to this request, so the refusal comes from
    // the earlier misses and not from a stale code.
    const locked = await call(server.url, 'POST', `${O}/verify-otp`, { body: { phone: other, code: otpFromLog(other), request_id: third.json.request_id } });
    expect(locked.json.success).toBe(false);

    // Codes are meant to appear in the log, but the password and the session token must not, in
    // any line written during the test.
    expect(server.logs.join('\n')).not.toContain('secret99');
    expect(server.logs.join('\n')).not.toContain(token);
  });

  it('resets a password only with the verified code, and ends the old sessions', async () => {
    // Signed in before the reset, so the end of the test can show that this session no longer
    // works.
    const oldToken = await signIn(server.url);
    const sent = await call(server.url, 'POST', `${O}/request-password-reset`, { body: { phone: DEMO.phone } });
    const code = otpFromLog(DEMO.phone)!;
    const proof = { code, request_id: sent.json.request_id };
    // Checking the code leaves it usable, because the reset itself must present the same proof.
    expect((await call(server.url, 'POST', `${O}/verify-reset-code`, { body: { phone: DEMO.phone, ...proof } })).json.success).toBe(true);
    // Having verified the code a moment ago is not enough: the reset has to carry the proof
    // itself. This refusal does not spend it either, as the next call succeeds.
    expect((await call(server.url, 'POST', `${O}/reset-password`, { body: { phone: DEMO.phone, newPassword: 'fresh123' } })).status).toBe(403);
    expect((await call(server.url, 'POST', `${O}/reset-password`, { body: { phone: DEMO.phone, newPassword: 'fresh123', ...proof } })).json.success).toBe(true);

    expect((await call(server.url, 'POST', `${O}/login`, { body: { identifier: DEMO.phone, password: DEMO.password } })).status).toBe(401);
    await signIn(server.url, DEMO.phone, 'fresh123');
    expect((await call(server.url, 'GET', `${O}/stores`, { token: oldToken })).status).toBe(401);
    // A phone that belongs to no account is refused.
    expect((await call(server.url, 'POST', `${O}/request-password-reset`, { body: { phone: '+9647700000009' } })).json.success).toBe(false);
  });

  // Looks at the stored owners directly, since no response is expected to show a hash. The pattern
  // wants the scheme name followed by 16 and 32 bytes in hex.
  it('keeps passwords as scrypt hashes only', () => {
    for (const o of server.state.db.owners) {
      expect(o.passwordHash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
      expect(o.passwordHash).not.toContain(DEMO.password);
    }
  });

  // Signs in through call instead of signIn because the user object in the answer is needed as
  // well as the token. The session itself is valid, so the store list answers 403 and not 401.
  it('lets a blocked owner sign in and learn the block, and nothing more', async () => {
    const { json } = await call(server.url, 'POST', `${O}/login`, { body: { identifier: '+9647701234569', password: DEMO.password } });
    expect(json.user).toMatchObject({ status: 'blocked' });
    const token = json.token as string;
    expect((await call(server.url, 'GET', `${O}/kyc/status`, { token })).json.kyc_status).toBe('blocked');
    expect((await call(server.url, 'GET', `${O}/stores`, { token })).status).toBe(403);
  });

  it('takes identity documents once, and the development control approves them', async () => {
    const token = await signIn(server.url, '+9647701234568');
    expect((await call(server.url, 'GET', `${O}/kyc/status`, { token })).json.kyc_status).toBeNull();
    // SVG is an image type too, yet it is refused, so an image/ prefix is not enough to be
    // accepted.
    expect((await call(server.url, 'POST', `${O}/kyc/upload`, { token, body: { type: 'id_front', photo: 'data:image/svg+xml;base64,PHN2Zz4=' } })).status).toBe(400);
    // Keyed by the field name that each upload returns, so the object can be spread straight into
    // the submission and compared with the stored record afterwards.
    const urls: Record<string, string> = {};
    for (const type of ['id_front', 'id_back', 'license']) {
      const up = await call(server.url, 'POST', `${O}/kyc/upload`, { token, body: { type, photo: PNG } });
      expect(up.json).toMatchObject({ success: true, url: expect.stringMatching(/^\/uploads\//) });
      urls[up.json.field as string] = up.json.url as string;
    }
    const img = await fetch(server.url + urls.id_photo_url);
    expect([img.status, img.headers.get('content-type')]).toEqual([200, 'image/png']);
    const submit = { business_name: 'بقالة النور', business_type: '', business_location: '', ...urls };
    expect((await call(server.url, 'POST', `${O}/kyc/submit`, { token, body: submit })).json.success).toBe(true);
    // The same form a second time conflicts with the submission still pending.
    expect((await call(server.url, 'POST', `${O}/kyc/submit`, { token, body: submit })).status).toBe(409);
    expect((await call(server.url, 'GET', `${O}/kyc/info`, { token })).json.kyc).toMatchObject({ status: 'pending', kyc_status: 'pending', ...urls });

    // The body names no owner, and the answer lists just owner 2, the one who submitted above.
    expect((await call(server.url, 'POST', '/__dev/kyc/approve', { body: {} })).json).toEqual({ success: true, owner_ids: [2] });
    expect((await call(server.url, 'GET', `${O}/kyc/status`, { token })).json.kyc_status).toBe('approved');
  });

  // The steps build on each other: 1015 must be accepted before the later time updates, and both
  // new orders must be handled before the last check.
  it('moves an order only along its delivery mode and keeps the preparation time', async () => {
    const token = await signIn(server.url);
    const update = (id: number, body: unknown) => call(server.url, 'PUT', `${O}/orders/${id}/update`, { token, body });
    // A pending order cannot jump to delivered; the conflict leaves it pending, so accepting it
    // below still works.
    expect((await update(1015, { status: 'delivered' })).status).toBe(409);
    expect((await update(1015, {})).status).toBe(400);
    expect((await update(1015, { status: 'accepted' })).json.success).toBe(true);
    // Repeating the current status is a conflict, not a silent success.
    expect((await update(1015, { status: 'accepted' })).status).toBe(409);
    expect((await update(1016, { status: 'cancelled_by_store' })).json.success).toBe(true); // hybrid, from the new-orders list
    // The earliest time of 40 minutes lies after the latest of 20, so the range is refused.
    expect((await update(1015, { store_eta_min: 40, store_eta_max: 20 })).status).toBe(400);
    // Sends no status, which shows that the times can change alone; the details below must still
    // say accepted.
    expect((await update(1015, { store_eta_min: 15, store_eta_max: 25, store_eta_at: '2030-01-01T12:30:00.000', store_eta_note: 'قريباً' })).json.success).toBe(true);
    const details = await call(server.url, 'GET', `${O}/orders/1015/details`, { token });
    expect(details.json.order).toMatchObject({ status: 'accepted', store_eta_min: 15, store_eta_max: 25, store_eta_at: '2030-01-01T12:30:00.000', store_eta_note: 'قريباً' });
    const fresh = await call(server.url, 'GET', `${O}/orders/new`, { token });
    // Empty because 1015 was accepted and 1016 cancelled, so neither counts as new any more.
    expect(fresh.json.orders).toEqual([]);
  });

  it('refuses to open a store while its bill is overdue or in grace', async () => {
    const token = await signIn(server.url);
    // Both states run against the same server and bill, one after the other. In grace the bill is
    // still pending, yet it already blocks opening.
    for (const state of ['grace', 'overdue']) {
      expect((await call(server.url, 'POST', '/__dev/bills/overdue', { body: { store_id: 1, state } })).json.success).toBe(true);
      const summary = await call(server.url, 'GET', `${O}/billing/1`, { token });
      expect(summary.json.current_bill).toMatchObject(state === 'grace' ? { in_grace: true, is_overdue: false, status: 'pending' } : { in_grace: false, is_overdue: true, status: 'overdue' });
      // Closing must work despite the bill, and it leaves the store inactive so that the next
      // request is a real attempt to open it.
      expect((await call(server.url, 'PUT', `${O}/stores/1/status`, { token, body: { status: 'inactive' } })).json).toEqual({ success: true, status: 'inactive' });
      expect((await call(server.url, 'PUT', `${O}/stores/1/status`, { token, body: { status: 'active' } })).status).toBe(409);
    }
  });

  it('answers malformed bodies and ids with a 400 refusal', async () => {
    const token = await signIn(server.url);
    // Uses fetch directly so the cut-off JSON text reaches the server exactly as written.
    const res = await fetch(`${server.url}${O}/orders/1015/update`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: '{"status":',
    });
    expect(res.status).toBe(400);
    // Number would read 1e3 as 1000, so this checks that ids are matched as plain digits and not
    // merely converted.
    expect((await call(server.url, 'GET', `${O}/orders/1e3/details`, { token })).status).toBe(400);
    // The amount is a string of digits; it must be refused rather than converted to 5000.
    expect((await call(server.url, 'POST', `${O}/stores/1/withdraw`, { token, body: { amount_iqd: '5000', payment_method_name: 'x', account_number: '1', account_name: 'y' } })).status).toBe(400);
  });
});

describe('serving the built app', () => {
  let dist: string;
  let server: TestServer;
  // One server serves the whole group, as the tests here mostly read. The files are written before
  // it starts, in a temporary directory with a unique name, so parallel runs do not collide.
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(join(dist, 'assets', 'index-AbCd1234.js'), 'console.log(1)');
    server = await startTestServer({ distDir: dist });
  });
  // The server is closed before its directory is deleted, so it never serves from files that are
  // gone.
  afterAll(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // App paths without a file get index.html, but a missing asset must be a plain 404, or the
  // browser would receive HTML in place of a script. An unknown path under the owner API answers
  // 401 because no token is sent. The two climbing paths differ: fetch resolves
  // /../../etc/hostname to /etc/hostname before sending, so it looks like an app path, while the
  // %2f form reaches the server unresolved.
  it.each([
    ['/', 200, 'text/html', '<title>app</title>'],
    ['/order-details', 200, 'text/html', '<title>app</title>'],
    ['/owner/new-orders', 200, 'text/html', '<title>app</title>'],
    ['/assets/index-AbCd1234.js', 200, 'text/javascript', 'console.log(1)'],
    ['/assets/missing.js', 404, 'text/plain', 'Not found'],
    ['/api/v1/owners/nothing-here', 401, 'application/json', '"success":false'],
    ['/api/v2/anything', 404, 'application/json', '"success":false'],
    ['/__dev/nothing-here', 404, 'application/json', '"success":false'],
    ['/..%2f..%2f..%2fetc%2fpasswd', 404, 'text/plain', 'Not found'],
    ['/../../etc/hostname', 200, 'text/html', '<title>app</title>'],
    // The terms links open pages of their own, not the app.
    ['/terms', 200, 'text/html', '<html lang="ar" dir="rtl">'],
    ['/privacy', 200, 'text/html', 'سياسة الخصوصية'],
  ])('GET %s answers %i %s', async (path, status, type, body) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(status);
    // Checks for a part only, since the header may also carry a charset.
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toContain(body);
  });

  // The header with / lets the worker control every path of the origin. With no-cache a browser
  // may keep a copy but must check it with the server before using it.
  it('serves the service worker for the whole origin, never from a cache', async () => {
    const res = await fetch(`${server.url}/sw.js`);
    expect(res.headers.get('service-worker-allowed')).toBe('/');
    expect(res.headers.get('cache-control')).toBe('no-cache');
  });

  it('refuses development controls asked from another site', async () => {
    // Without an argument no Origin header is set, as with a command-line client. That case and
    // the server's own origin are accepted; only the foreign one is refused.
    const post = (origin?: string) =>
      fetch(`${server.url}/__dev/reset`, { method: 'POST', headers: origin ? { Origin: origin } : {} });
    expect((await post('http://evil.example')).status).toBe(403);
    expect((await post(server.url)).status).toBe(200);
    expect((await post()).status).toBe(200);
  });

  it('has no development controls when they are off', async () => {
    // The option is set at start, so this needs a second server beside the shared one, and the
    // test has to close it itself.
    const prod = await startTestServer({ distDir: dist, devControls: false });
    const res = await fetch(`${prod.url}/__dev/orders`, { method: 'POST' });
    expect(res.status).toBe(404);
    // With the controls off, /__dev must still answer JSON and not fall through to the app page as
    // other unknown paths do.
    expect((await fetch(`${prod.url}/__dev`)).headers.get('content-type')).toContain('application/json');
    await prod.close();
  });
});
