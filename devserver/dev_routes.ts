// Development controls: what the marketplace's staff and customers would do, at the press of a request.
import type { HttpBindings } from '@hono/node-server';
import { Hono, type Context } from 'hono';
import { HttpError, type DevBackend } from './backend';
import { moneyCalls } from './billing_calls';
import { ACCOUNT_DEV_CONTROLS, mountAccountDevControls } from './dev_account';
import { integer, ok, readBody, refusal, text, type Body } from './http';
import { approveWithdrawal, rejectWithdrawal } from './routes_wallet';

const DAY = 86_400_000;
const MAX_HOLD_SECONDS = 600;

/**
 * These pairs of route and description are only what GET /__dev lists. The handlers are registered
 * in createDevRoutes, so adding a control means adding it in both places.
 */
export const DEV_CONTROLS: [string, string][] = [
  ['POST /__dev/orders {store_id?, delivery_mode?}', 'place a new order (default store 1) and send it on the stream'],
  ['POST /__dev/orders/bulk {count, store_id?}', 'add many orders to a store list at once, without stream events or notifications (benchmarks)'],
  ['POST /__dev/auto-order {seconds, store_id?}', 'place a demo order every N seconds (0 stops)'],
  ['POST /__dev/kyc/approve {owner_id? | phone?}', 'approve identity documents (default: every pending owner)'],
  ['POST /__dev/kyc/reject {owner_id? | phone?, reason?}', 'reject identity documents'],
  ['POST /__dev/payments/approve {submission_id?}', 'approve a payment proof and mark its bill paid (default: all pending)'],
  ['POST /__dev/payments/reject {submission_id?, reason?}', 'reject a payment proof'],
  ['POST /__dev/payments/calls {bill_id}', 'how many wallet payments and proof uploads the app sent for a bill'],
  ['POST /__dev/withdrawals/approve {withdrawal_id?}', 'approve a withdrawal; its amount left the wallet when it was asked for (default: all pending)'],
  ['POST /__dev/withdrawals/reject {withdrawal_id?, reason?}', 'reject a withdrawal and give its amount back to the wallet'],
  ['POST /__dev/bills/overdue {bill_id? | store_id?, state?: "overdue" | "grace"}', "make a bill overdue or in grace (default: store 1's current bill)"],
  ['POST /__dev/otp {phone}', 'the latest one-time code for a number (for browser tests)'],
  ['POST /__dev/streams/drop', 'end every open order stream (the app reconnects)'],
  ['POST /__dev/streams/hold {seconds}', 'let no byte through on any order stream for N seconds, new ones included; orders placed meanwhile stay pending, unsent (0 ends it)'],
  ['ANY /__dev/stall', 'answer a JSON head and the first bytes of a body, then nothing more (browser tests of reply deadlines)'],
  ['POST /__dev/tokens/revoke {owner_id | phone}', "end every session of an owner: their calls and stream get 401"],
  ['POST /__dev/reset', 'rebuild the demo data; every token and code stops working'],
  ...ACCOUNT_DEV_CONTROLS,
];

/**
 * The names this server answers to on the connection's own port. A page of another site whose name
 * was made to resolve to 127.0.0.1 sends its own name as Host, and must not reach the controls (one
 * could read a live reset code through /__dev/otp).
 */
function ownHosts(c: Context): Set<string> {
  const socket = (c.env as Partial<HttpBindings> | undefined)?.incoming?.socket;
  // Without a socket the port is unknown. The empty set matches no Host, so the request is refused
  // rather than let through.
  if (!socket?.localPort) return new Set();
  const port = socket.localPort;
  const arrived = (socket.localAddress ?? '').replace(/^::ffff:/, '');
  const names = new Set(['127.0.0.1', 'localhost', '[::1]']);
  // An IPv6 address stands in brackets in a Host header, which keeps its colons apart from the one
  // before the port. So ::1 is added as [::1].
  if (arrived) names.add(arrived.includes(':') ? `[${arrived}]` : arrived);
  const hosts = new Set([...names].map((n) => `${n}:${port}`));
  // Clients leave the default port out of Host, so on port 80 "localhost" has to match as well as
  // "localhost:80".
  if (port === 80) for (const n of names) hosts.add(n);
  return hosts;
}

/**
 * Hono runs handlers in the order they were registered, so the two checks on '*' must stay above
 * the routes. A route placed before them would answer without being checked.
 */
export function createDevRoutes(be: DevBackend): Hono {
  const dev = new Hono({ strict: false });

  dev.use('*', async (c, next) => {
    // Host names do not depend on case, and ownHosts returns lowercase ones. A missing header
    // becomes an empty string, which matches none of them.
    const host = (c.req.header('Host') ?? '').toLowerCase();
    if (!ownHosts(c).has(host)) return refusal(c, 403, 'development controls answer only on 127.0.0.1, localhost or [::1]');
    await next();
  });

  // Another site open in the developer's browser must not drive the controls (a plain form post needs no CORS).
  dev.use('*', async (c, next) => {
    const origin = c.req.header('Origin');
    // A request without an Origin passes, as from a command-line client. A browser page is let in
    // only if its scheme, host and port all equal those of the request URL.
    if (origin && origin !== new URL(c.req.url).origin) return refusal(c, 403, 'cross-origin request refused');
    await next();
  });

  dev.get('/', (c) => c.json({ controls: DEV_CONTROLS.map(([route, does]) => ({ route, does })) }));

  dev.post('/orders', async (c) => {
    const body = await readBody(c);
    // A field that was not sent goes on as undefined and leaves the default to placeOrder. The
    // answer's delivered_to comes from the same call and is 0 while the streams are held.
    const { order, delivered } = be.placeOrder({
      storeId: integer(body, 'store_id', { min: 1 }),
      deliveryMode: text(body, 'delivery_mode'),
    });
    return ok(c, { order: be.orderNewView(order), delivered_to: delivered });
  });

  dev.post('/orders/bulk', async (c) => {
    const body = await readBody(c);
    const count = integer(body, 'count', { required: true, min: 1 })!;
    if (count > 20_000) throw new HttpError(400, 'count is at most 20000');
    const storeId = integer(body, 'store_id', { min: 1 });
    // Both fields are read before the loop, so a malformed store_id or a count over the limit adds
    // no orders at all.
    for (let i = 0; i < count; i++) be.placeOrder({ storeId, quiet: true });
    return ok(c, { added: count });
  });

  dev.post('/auto-order', async (c) => {
    const body = await readBody(c);
    const seconds = integer(body, 'seconds', { required: true, min: 0 })!;
    be.setAutoOrder(seconds, integer(body, 'store_id', { min: 1 }));
    return ok(c, { seconds });
  });

  // Shared by approve and reject. A named owner is taken whatever their status; with no name, only
  // pending owners are. A name that matches nobody is an error, because falling back to the list
  // would change every pending owner instead of the one meant.
  const kycTargets = (body: Body) => {
    const one = be.findOwner(body);
    if ((body.owner_id !== undefined || body.phone !== undefined) && !one) throw new HttpError(404, 'no such owner');
    const list = one ? [one] : be.db.owners.filter((o) => o.kycStatus === 'pending');
    if (!list.length) throw new HttpError(404, 'no owner is waiting for review');
    return list;
  };
  dev.post('/kyc/approve', async (c) => {
    const owners = kycTargets(await readBody(c));
    for (const o of owners) {
      o.kycStatus = 'approved';
      // An owner may have no kyc record. Approval does not create one; it only clears an earlier
      // rejection reason.
      if (o.kyc) o.kyc.rejection_reason = null;
      notify(be, o.id, 'system', 'تم توثيق حسابك', 'تمت الموافقة على مستندات التوثيق.');
    }
    be.log(`[dev] identity approved for owner(s) ${owners.map((o) => o.id).join(', ')}`);
    return ok(c, { owner_ids: owners.map((o) => o.id) });
  });
  dev.post('/kyc/reject', async (c) => {
    const body = await readBody(c);
    const reason = text(body, 'reason') ?? 'الصور غير واضحة، يرجى إعادة التصوير';
    const owners = kycTargets(body);
    for (const o of owners) {
      o.kycStatus = 'rejected';
      // The spread order matters: defaults first, then the owner's record, then the new reason. An
      // owner with a stored photo keeps it, one without a record gets null photos, and the new
      // reason replaces an old one in both cases.
      o.kyc = { business_name: o.name, id_photo_url: null, id_back_photo_url: null, store_license_url: null, ...o.kyc, rejection_reason: reason };
    }
    return ok(c, { owner_ids: owners.map((o) => o.id) });
  });

  // Selects what the payment and withdrawal controls act on: every pending entry, or the one with
  // the given id. An id that is already decided gives 409, so a decision is not applied twice. The
  // check covers the whole selection before anything is returned, and the result holds the stored
  // objects themselves, so callers change the database through them.
  const pick = <T extends { id: number; status: string }>(list: T[], id: number | undefined, what: string): T[] => {
    const found = id === undefined ? list.filter((x) => x.status === 'pending') : list.filter((x) => x.id === id);
    if (!found.length) throw new HttpError(404, id === undefined ? `no pending ${what}` : `no ${what} ${id}`);
    for (const x of found) if (x.status !== 'pending') throw new HttpError(409, `${what} ${x.id} is already ${x.status}`);
    return found;
  };

  dev.post('/payments/approve', async (c) => {
    const subs = pick(be.db.submissions, integer(await readBody(c), 'submission_id'), 'payment proof');
    for (const s of subs) {
      const bill = be.db.bills.find((b) => b.id === s.billId)!;
      // Checked anew for each proof, because two pending proofs can belong to one bill. If
      // approving the first has closed the bill, the second is rejected with a reason instead of
      // paying it again. Its id is still in the answer, so submission_ids lists the handled
      // proofs, not just the approved ones.
      if (bill.state !== 'open') {
        s.status = 'rejected';
        s.rejection_reason = 'الفاتورة مدفوعة مسبقاً';
        continue;
      }
      s.status = 'approved';
      be.markBillPaid(bill, 'transfer');
      const owner = be.db.stores.find((x) => x.id === bill.storeId)!.ownerId;
      notify(be, owner, 'bill_reminder', 'تم تأكيد الدفع', `تم قبول إثبات الدفع للفاتورة #${bill.id}.`);
    }
    return ok(c, { submission_ids: subs.map((s) => s.id) });
  });
  dev.post('/payments/reject', async (c) => {
    const body = await readBody(c);
    const subs = pick(be.db.submissions, integer(body, 'submission_id'), 'payment proof');
    // Only the proof changes. The bill is not touched, so an open one stays open for another
    // attempt.
    for (const s of subs) Object.assign(s, { status: 'rejected', rejection_reason: text(body, 'reason') ?? 'الإيصال غير واضح' });
    return ok(c, { submission_ids: subs.map((s) => s.id) });
  });

  dev.post('/payments/calls', async (c) => {
    const billId = integer(await readBody(c), 'bill_id', { required: true })!;
    return ok(c, { bill_id: billId, ...moneyCalls(be.db, billId) });
  });

  dev.post('/withdrawals/approve', async (c) => {
    const list = pick(be.db.withdrawals, integer(await readBody(c), 'withdrawal_id'), 'withdrawal');
    for (const w of list) approveWithdrawal(be, w);
    return ok(c, { withdrawal_ids: list.map((w) => w.id) });
  });
  dev.post('/withdrawals/reject', async (c) => {
    const body = await readBody(c);
    const list = pick(be.db.withdrawals, integer(body, 'withdrawal_id'), 'withdrawal');
    // Only pending withdrawals get past pick, so one that was already approved or rejected is not
    // paid back here.
    for (const w of list) rejectWithdrawal(be, w, text(body, 'reason') ?? 'بيانات الحساب غير صحيحة');
    return ok(c, { withdrawal_ids: list.map((w) => w.id) });
  });

  dev.post('/bills/overdue', async (c) => {
    const body = await readBody(c);
    const state = text(body, 'state') ?? 'overdue';
    if (state !== 'overdue' && state !== 'grace') return refusal(c, 400, 'state is "overdue" or "grace"');
    const billId = integer(body, 'bill_id');
    const storeId = integer(body, 'store_id') ?? 1;
    // A bill_id takes precedence, and store_id is then ignored. Only the lookup by store may go on
    // to create a bill; an unknown bill_id ends in 404.
    let bill = billId === undefined ? be.currentBill(storeId) : be.db.bills.find((b) => b.id === billId);
    if (!bill && billId === undefined) {
      const store = be.db.stores.find((s) => s.id === storeId);
      if (!store) return refusal(c, 404, `no store ${storeId}`);
      // The || is needed rather than ??, since a plan with a fee of 0 must also fall back to
      // 25000.
      bill = be.createBill(store, be.plan(store).monthly_fee_iqd || 25000, be.now());
    }
    if (!bill) return refusal(c, 404, `no bill ${billId}`);
    if (bill.state !== 'open') return refusal(c, 409, `bill ${bill.id} is ${bill.state}`);
    const now = be.now();
    // For "overdue" the due date is 10 days ago and the grace period ended 7 days ago. For "grace"
    // it is 1 day ago, which leaves 2 days of grace. Only these dates move; the bill's state stays
    // "open".
    const due = state === 'overdue' ? now - 10 * DAY : now - DAY;
    bill.due_date = new Date(due).toISOString();
    bill.grace_until = new Date(due + 3 * DAY).toISOString();
    return ok(c, { bill: be.billView(bill) });
  });

  dev.post('/otp', async (c) => {
    const req = be.otp.latest(text(await readBody(c), 'phone', { required: true })!);
    if (!req) return refusal(c, 404, 'no code was sent to this number');
    return ok(c, { code: req.code, request_id: req.requestId, purpose: req.purpose, expires_at: new Date(req.expiresAt).toISOString() });
  });

  dev.post('/streams/drop', (c) => {
    // Counted before closing, as the streams would no longer be there to count afterwards.
    const open = be.stream.count();
    be.stream.closeAll();
    be.log(`[dev] ${open} order stream(s) dropped`);
    return ok(c, { dropped: open });
  });

  dev.post('/streams/hold', async (c) => {
    const seconds = integer(await readBody(c), 'seconds', { required: true, min: 0 })!;
    if (seconds > MAX_HOLD_SECONDS) throw new HttpError(400, `seconds is at most ${MAX_HOLD_SECONDS}`);
    // The request gives seconds and the stream takes milliseconds. A 0 is passed on too, and that
    // is what ends a running hold.
    be.stream.hold(seconds * 1000);
    be.log(seconds ? `[dev] order streams held silent for ${seconds} s` : '[dev] order streams flow again');
    return ok(c, { seconds, open: be.stream.count() });
  });

  // A browser test sends a call here (Playwright's route.continue) to get a reply that starts and stalls.
  dev.all('/stall', () => {
    // The stream is never closed, so the client sees neither more data nor an end. The piece
    // breaks off inside the word true and cannot be parsed as JSON, which leaves the client
    // waiting until its own deadline.
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"success": tr'));
      },
    });
    return new Response(body, { headers: { 'Content-Type': 'application/json; charset=utf-8' } });
  });

  dev.post('/tokens/revoke', async (c) => {
    const body = await readBody(c);
    // There is deliberately no default here: a call that names nobody is refused instead of
    // signing out some owner.
    if (body.owner_id === undefined && body.phone === undefined) throw new HttpError(400, 'owner_id or phone is needed');
    const owner = be.findOwner(body);
    if (!owner) throw new HttpError(404, 'no such owner');
    const revoked = be.revokeTokens(owner.id);
    be.log(`[dev] ${revoked} token(s) of owner ${owner.id} revoked`);
    return ok(c, { owner_id: owner.id, revoked });
  });

  // Has to come after the two checks at the top, so that they guard the account controls too.
  mountAccountDevControls(dev, be);

  dev.post('/reset', (c) => {
    be.reset();
    be.log('[dev] demo data rebuilt');
    return ok(c);
  });

  return dev;
}

/**
 * Adds one unread entry at the end of the shared list. Its id comes from the same counter as the
 * bulk control's, so the two do not collide.
 */
function notify(be: DevBackend, ownerId: number, type: string, title: string, body: string): void {
  be.db.notifications.push({ id: be.nextId('notification'), ownerId, type, title, body, is_read: 0, created_at: be.iso() });
}
