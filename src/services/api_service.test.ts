// @vitest-environment node
// Against a real HTTP server on 127.0.0.1: what goes on the wire and how replies are read.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { preferences } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences.fake';
import { secureStore } from '../platform/secure_store';
import { FakeSecureStore } from '../platform/secure_store.fake';
import { ApiException, ApiService } from './api_service';

/** The decode-failure form's "error", trailing blank included. */
const DECODE_FAILURE = 'هناك خطا ما يرجى الاتصال بالدعم ان استمر الخطا ';
import { onSignOut } from './session_events';

/**
 * One request as the server received it, with its body decoded as UTF-8.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * What the server sends back. Without a status it is 200, and without a type no Content-Type
 * header is written. Bytes serve for bodies that are not valid text in the declared charset.
 */
interface Reply {
  status?: number;
  type?: string | null;
  body?: string | Uint8Array;
}

let server: Server;
let base: string;
/**
 * Requests in order of arrival, emptied before each test, so its length also shows when a call
 * sent nothing.
 */
let seen: Seen[];
/**
 * The answer to every request until a test assigns another; it is not used up by being sent.
 */
let next: Reply;
let store: FakeSecureStore;
let prefs: FakePreferences;

/**
 * Declares JSON without a charset, which the client has to read as UTF-8.
 */
const json = (value: unknown, status = 200): Reply => ({ status, type: 'application/json', body: JSON.stringify(value) });

beforeAll(async () => {
  server = createServer((req, res) => {
    // Pieces are joined as bytes before decoding, because a multi-byte character may be split
    // between two of them.
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded before the reply goes out, so by the time the client's call settles the request
      // is already in `seen`.
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') });
      const headers: Record<string, string> = {};
      // Left out for null or an absent type, so the tests can see how a reply without the header
      // is read.
      if (next.type) headers['Content-Type'] = next.type;
      res.writeHead(next.status ?? 200, headers);
      res.end(next.body ?? '');
    });
  });
  // Port 0 lets the system pick a free port. It is known only once the server is listening, which
  // is why `base` is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Clients may keep connections open for reuse, and `close` would wait for them before calling
  // back.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  seen = [];
  next = json({ success: true });
  // The extra slash is deliberate: the URLs checked in this suite come out right only if the
  // setter drops it.
  ApiService.setBaseUrl(base + '/');
  store = new FakeSecureStore();
  prefs = new FakePreferences();
  secureStore.set(store);
  preferences.set(prefs);
  // Calls are signed in by default; tests about a signed-out owner delete or blank this token.
  await store.write('owner_token', 'tok');
});

afterEach(() => {
  ApiService.setBaseUrl(null);
  secureStore.reset();
  preferences.reset();
});

describe('URLs', () => {
  // The path may come with or without its leading slash; both forms must give exactly one in the
  // result.
  it('drops one trailing "/" of the base and builds apiBase, api and owner URLs', () => {
    expect(ApiService.baseUrl).toBe(base);
    expect(ApiService.apiBase).toBe(base + '/api/v1');
    expect(ApiService.api('owners/me').href).toBe(base + '/api/v1/owners/me');
    expect(ApiService.owner('me').href).toBe(base + '/api/v1/owners/me');
    expect(ApiService.api('/x', { filter: 'all' }).href).toBe(base + '/api/v1/x?filter=all');
  });

  // null and empty text leave the bare name without "=", while 0 is a real value and stays. A
  // query value replaces one of the same name in the path and keeps its place, so swap=old becomes
  // swap=new ahead of the added member. A blank is written as %20, not "+".
  it.each([
    ['/x', { a: null, b: '', c: 0 }, '/x?a&b&c=0'],
    ['/x?keep=1&swap=old', { swap: 'new', add: 'a b' }, '/x?keep=1&swap=new&add=a%20b'],
    ['/x?keep=1', {}, '/x?keep=1'],
    ['/x', { limit: 20, on: true }, '/x?limit=20&on=true'],
  ])('query of %s with %j', (path, query, expected) => {
    expect(ApiService.api(path, query).href).toBe(base + '/api/v1' + expected);
  });

  // Nothing to point at gives empty text rather than the bare base, so callers can test for it.
  // Other input is trimmed and gets a leading slash if it lacks one.
  it.each([
    [null, ''],
    ['   ', ''],
    [' /img/a.png ', '/img/a.png'],
    ['img/a.png', '/img/a.png'],
  ])('abs(%j) is relative to the base', (input, path) => {
    expect(ApiService.abs(input)).toBe(path === '' ? '' : base + path);
  });

  // Only the surrounding blanks go; the base is not put in front.
  it('abs keeps full addresses', () => {
    expect(ApiService.abs(' https://cdn.example/a.png ')).toBe('https://cdn.example/a.png');
    expect(ApiService.abs('http://x/y')).toBe('http://x/y');
  });

  // Written with optional chaining because the node environment this file runs in need not have a
  // `location`; the base is then empty.
  it('without a setting the base is the page origin, or empty outside a page', () => {
    ApiService.setBaseUrl(null);
    expect(ApiService.baseUrl).toBe(globalThis.location?.origin ?? '');
  });
});

describe('reading replies', () => {
  const arabic = 'مرحبا';
  const utf8 = (s: string) => new TextEncoder().encode(s);

  // The charset decides how the bytes are read, and the type matters when no charset is given:
  // JSON is then UTF-8 and anything else Latin-1. Thus the two UTF-8 bytes of "é" become the two
  // characters "Ã©" under text/plain. An unknown charset also falls back to Latin-1. The last row
  // shows that an error status does not stop a JSON object from being returned.
  it.each<[string, Reply, unknown]>([
    ['bare JSON as UTF-8', { type: 'application/json', body: utf8(`{"m":"${arabic}"}`) }, { m: arabic }],
    ['a UTF-8 charset on another type', { type: 'text/plain; charset="UTF-8"', body: utf8(`{"m":"${arabic}"}`) }, { m: arabic }],
    // Latin-1 maps every byte to its own code point (0x80 stays U+0080, not the euro sign).
    ['ISO-8859-1 byte for byte', { type: 'application/json; charset=latin1', body: new Uint8Array([0x7b, 0x22, 0x6d, 0x22, 0x3a, 0x22, 0x80, 0xe9, 0x22, 0x7d]) }, { m: '\u0080é' }],
    ['another type without charset as Latin-1', { type: 'text/plain', body: utf8('{"m":"é"}') }, { m: 'Ã©' }],
    ['no Content-Type as Latin-1', { type: null, body: utf8('{"m":"é"}') }, { m: 'Ã©' }],
    ['an unknown charset as Latin-1', { type: 'application/json; charset=windows-1252', body: new Uint8Array([0x7b, 0x22, 0x6d, 0x22, 0x3a, 0x22, 0x80, 0x22, 0x7d]) }, { m: '\u0080' }],
    ['US-ASCII', { type: 'application/json; charset=us-ascii', body: utf8('{"m":"a"}') }, { m: 'a' }],
    ['an error status with a JSON object', json({ success: false, error: 'no' }, 500), { success: false, error: 'no' }],
  ])('%s', async (_name, reply, expected) => {
    next = reply;
    // The profile call hands the decoded reply on unchanged, so it serves here to test the reading
    // itself.
    expect(await ApiService.getOwnerProfile()).toEqual(expected);
  });

  // Anything that is not a JSON object takes this form, even a valid JSON list, and whatever the
  // status. The raw text is kept next to the status.
  it.each<[string, Reply, string]>([
    ['an HTML page', { status: 200, type: 'text/html', body: '<p>x</p>' }, '<p>x</p>'],
    ['a JSON list', { status: 502, type: 'application/json', body: '[1]' }, '[1]'],
    ['an empty body', { status: 204, type: null, body: '' }, ''],
  ])('%s gives the decode-failure form', async (_name, reply, raw) => {
    next = reply;
    const result = await ApiService.getOwnerProfile();
    expect(result).toEqual({ error: DECODE_FAILURE, statusCode: reply.status, raw });
    // `toEqual` ignores the order of members, so the order is checked separately.
    expect(Object.keys(result)).toEqual(['error', 'statusCode', 'raw']);
  });

  // Bytes that the declared charset does not allow make the call throw. They are not replaced by
  // substitute characters, nor turned into the decode-failure form.
  it.each<[string, Reply]>([
    ['malformed UTF-8', { type: 'application/json', body: new Uint8Array([0x7b, 0xff, 0x7d]) }],
    ['a non-ASCII byte under US-ASCII', { type: 'application/json; charset=ascii', body: new Uint8Array([0x7b, 0xe9, 0x7d]) }],
  ])('%s fails the call', async (_name, reply) => {
    next = reply;
    await expect(ApiService.getOwnerProfile()).rejects.toBeInstanceOf(ApiException);
  });

  // These calls look at the list member and not at `success`, so a refusal without a list reads as
  // an empty one. A member of the wrong shape throws instead of being taken for no data.
  it('list calls: absent or null is empty; an object or a non-object entry fails', async () => {
    next = json({ success: false, error: 'x' });
    expect(await ApiService.getOwnerStores()).toEqual([]);
    next = json({ stores: null });
    expect(await ApiService.getOwnerStores()).toEqual([]);
    next = json({ stores: [{ id: 1 }, { id: 2 }] });
    expect(await ApiService.getOwnerStores()).toEqual([{ id: 1 }, { id: 2 }]);
    next = json({ stores: { id: 1 } });
    // The error message quotes the name of the member that could not be read.
    await expect(ApiService.getOwnerStores()).rejects.toThrow('"stores"');
    // One bad entry fails the whole list; the good one before it is not returned alone.
    next = json({ products: [{ id: 1 }, 2] });
    await expect(ApiService.getProducts(1)).rejects.toThrow('"products"');
    next = { type: 'text/html', body: 'down' };
    // An unreadable page becomes the decode-failure form, which has no list member, so the result
    // is empty.
    expect(await ApiService.getPaymentMethods()).toEqual([]);
  });

  // Screens can rely on the parts being there: each absent one is filled with an empty map or
  // list.
  it('composite calls build their maps, empty parts for a failed reply', async () => {
    next = json({ success: false, error: 'gone' });
    expect(await ApiService.getOwnerOrderDetails(5)).toEqual({ order: {}, items: [], courier: {} });
    expect(await ApiService.getNewOrders()).toEqual({ orders: [] });
    next = { type: 'text/html', body: '<html>' };
    expect(await ApiService.getSubscriptionPlans()).toEqual({ monthly: [], commission: [] });
    // Members outside the fixed set, such as `extra`, are dropped from the result.
    next = json({ order: { id: 5 }, items: [{ name: 'a' }], courier: { name: 'c' }, extra: 1 });
    expect(await ApiService.getOwnerOrderDetails(5)).toEqual({ order: { id: 5 }, items: [{ name: 'a' }], courier: { name: 'c' } });
    next = json({ monthly: [{ id: 1 }], commission: [{ id: 2 }], x: 1 });
    expect(await ApiService.getSubscriptionPlans()).toEqual({ monthly: [{ id: 1 }], commission: [{ id: 2 }] });
  });

  // The text 'true' and the number 1 do not count, and neither does a reply that is no JSON at
  // all.
  it('boolean calls are true only for "success" true', async () => {
    for (const [reply, verdict] of [
      [json({ success: true }), true],
      [json({ success: 'true' }), false],
      [json({ success: 1 }), false],
      [json({ success: false, error: 'x' }, 400), false],
      [{ type: 'text/html', body: 'x' }, false],
    ] as const) {
      next = reply;
      expect(await ApiService.updateOwnerOrder(1, {})).toBe(verdict);
    }
    // An update without changes still sends an empty JSON object rather than an empty body.
    expect(seen[0].body).toBe('{}');
  });

  // Without a bill the caller gets the reply itself, so the refusal's text is not lost.
  it('getBillingRecord answers the bill, or the whole reply when it has none', async () => {
    next = json({ bill: { id: 3 } });
    expect(await ApiService.getBillingRecord(3)).toEqual({ id: 3 });
    next = json({ success: false, bill: null, error: 'x' });
    expect(await ApiService.getBillingRecord(3)).toEqual({ success: false, bill: null, error: 'x' });
    // A bill that is neither absent nor a map throws; falling back to the whole reply is kept for
    // null or no bill.
    next = json({ bill: 'x' });
    await expect(ApiService.getBillingRecord(3)).rejects.toThrow();
  });

  // This call expects a bare JSON array. An object gives an empty result even if it has a
  // `banners` member, and a status of 500 makes a good array count as empty. An unreadable body or
  // a mixed array throws.
  it('getBanners: a list on 200, else empty; bad bodies fail', async () => {
    next = json([{ image_url: 'u' }]);
    expect(await ApiService.getBanners()).toEqual([{ image_url: 'u' }]);
    next = json({ banners: [] });
    expect(await ApiService.getBanners()).toEqual([]);
    next = json([{ image_url: 'u' }], 500);
    expect(await ApiService.getBanners()).toEqual([]);
    next = { type: 'text/html', body: '<html>' };
    await expect(ApiService.getBanners()).rejects.toThrow();
    next = json([{ a: 1 }, 'b']);
    await expect(ApiService.getBanners()).rejects.toThrow();
  });

  it('transport failures reach the caller', async () => {
    // Expects nothing to be listening on port 1, so the connection itself fails.
    ApiService.setBaseUrl('http://127.0.0.1:1');
    await expect(ApiService.getOwnerProfile()).rejects.toThrow();
    // Although this action answers a refusal with false, a failed connection still has to throw,
    // so the caller can tell the two apart.
    await expect(ApiService.markAllOwnerNotificationsRead()).rejects.toThrow();
  });
});

describe('raising calls', () => {
  it('show as "Exception: " and the message', async () => {
    next = json({ success: false });
    // Turns the rejection into a value, so that both its type and its text can be checked.
    const e = await ApiService.uploadProductImage('data:x').catch((err: unknown) => err);
    expect(e).toBeInstanceOf(ApiException);
    expect(String(e)).toBe('Exception: فشل رفع الصورة');
  });

  // Text digits count as a number, null and absent counts become 0, and the unknown member is
  // dropped. The result has the same four members for every reply that is accepted.
  it('getStoreStats reads the four counts leniently', async () => {
    next = json({ success: true, stats: { totalPending: '3', totalDelivered: 5, totalCancelledByStore: null, x: 1 } });
    expect(await ApiService.getStoreStats('all', 7)).toEqual({
      totalPending: 3,
      totalDelivered: 5,
      totalCancelledByStore: 0,
      totalCancelledByUser: 0,
    });
    // Success without any `stats` still gives four zeros instead of failing.
    next = json({ success: true });
    expect(await ApiService.getStoreStats('last24h', 7)).toEqual({
      totalPending: 0,
      totalDelivered: 0,
      totalCancelledByStore: 0,
      totalCancelledByUser: 0,
    });
    expect(seen.map((s) => s.url)).toEqual(['/api/v1/owners/stores/7/stats?filter=all', '/api/v1/owners/stores/7/stats?filter=last24h']);
  });

  // Success takes both status 200 and `success` true, so a 201 fails although its body says yes.
  // The message is the reply's own `error` when it has one, otherwise the fixed text; the
  // decode-failure form supplies its text through the same member.
  it.each<[string, Reply, string]>([
    ['403 without error', json({ success: false }, 403), 'Failed to fetch stats'],
    ['200 without success', json({ error: 'bad period' }), 'bad period'],
    ['a 201 with success', json({ success: true }, 201), 'Failed to fetch stats'],
    ['an HTML page', { status: 200, type: 'text/html', body: 'x' }, DECODE_FAILURE],
  ])('getStoreStats raises for %s', async (_name, reply, message) => {
    next = reply;
    // Given an error object, `toThrow` compares the message, so the whole text must match and not
    // just a part of it.
    await expect(ApiService.getStoreStats('all', 1)).rejects.toThrow(new ApiException(message));
  });

  // Unlike the whole-number unread count further down, a fraction and digits in text are kept:
  // '12.5' gives 12.5. A map, an absent value or other text gives 0.
  it.each([
    ['12.5', 12.5],
    [7, 7],
    [{ v: 1 }, 0],
    [undefined, 0],
    ['abc', 0],
  ])('getStoreRevenue of %j is %d', async (value, expected) => {
    next = json({ success: true, totalRevenue: value });
    expect(await ApiService.getStoreRevenue('lastWeek', 2)).toBe(expected);
  });

  it('revenue and status raise their own fallbacks', async () => {
    next = json({ success: false }, 500);
    await expect(ApiService.getStoreRevenue('all', 2)).rejects.toThrow('Failed to fetch revenue');
    await expect(ApiService.updateStoreStatus('active', 2)).rejects.toThrow('Failed to update store status');
    next = json({ success: true, status: 'inactive' });
    expect(await ApiService.updateStoreStatus('inactive', 2)).toBe('inactive');
  });

  // The reported value wins over the one asked for: 'active' is requested, 'inactive' comes back
  // and is what the caller gets.
  it('the store status is the one the back end reports; a confirmation without one is a failure', async () => {
    next = json({ success: true, status: 'inactive' });
    expect(await ApiService.updateStoreStatus('active', 2)).toBe('inactive');
    // Four ways of confirming without a usable status: absent, null, not text, and empty.
    for (const reply of [{ success: true }, { success: true, status: null }, { success: true, status: 1 }, { success: true, status: '' }]) {
      next = json(reply);
      await expect(ApiService.updateStoreStatus('active', 2)).rejects.toThrow(new ApiException('Failed to update store status'));
    }
  });

  // null stands for a deleted token and '' for one stored empty; both must count as signed out.
  it.each([null, ''])('the three store calls refuse without a token (%j) and send nothing', async (token) => {
    if (token === null) await store.delete('owner_token');
    else await store.write('owner_token', token);
    // Kept as functions so that each call starts inside its own expectation and its rejection is
    // handled there.
    for (const call of [
      () => ApiService.updateStoreStatus('active', 1),
      () => ApiService.getStoreStats('all', 1),
      () => ApiService.getStoreRevenue('all', 1),
    ]) {
      await expect(call()).rejects.toThrow(new ApiException('Owner not authenticated'));
    }
    // The refusal comes before any request, so nothing has reached the server.
    expect(seen).toEqual([]);
  });

  // Names fall back to empty text and the rest to null, so callers find the same members whatever
  // the reply leaves out.
  it('ownerGetKycInfo builds its record, status from "kyc_status" else "status"', async () => {
    next = json({ success: true, user: { name: 'Ali' } });
    const bare = await ApiService.ownerGetKycInfo();
    expect(bare).toEqual({
      user_name: 'Ali',
      store_name: '',
      kyc_status: null,
      rejection_reason: null,
      id_photo_url: null,
      id_back_photo_url: null,
      store_license_url: null,
    });
    // Pins the order of the members too, which `toEqual` above does not look at.
    expect(Object.keys(bare)).toEqual([
      'user_name',
      'store_name',
      'kyc_status',
      'rejection_reason',
      'id_photo_url',
      'id_back_photo_url',
      'store_license_url',
    ]);
    next = json({ success: true, user: {}, store: { name: 'S' }, kyc: { status: 'rejected', rejection_reason: 'blurry' } });
    expect(await ApiService.ownerGetKycInfo()).toMatchObject({ user_name: '', store_name: 'S', kyc_status: 'rejected', rejection_reason: 'blurry' });
    // With both members present, `kyc_status` wins over the older-looking `status`: the result is
    // 'approved', not 'pending'.
    next = json({ success: true, user: {}, kyc: { kyc_status: 'approved', status: 'pending' } });
    expect((await ApiService.ownerGetKycInfo()).kyc_status).toBe('approved');
    // Without an `error` the call raises its own text; with one, as in the next reply, it passes
    // that on.
    next = json({ success: false });
    await expect(ApiService.ownerGetKycInfo()).rejects.toThrow(new ApiException('خطأ في جلب بيانات KYC'));
    next = json({ success: false, error: 'nope' });
    await expect(ApiService.ownerGetKycInfo()).rejects.toThrow(new ApiException('nope'));
  });

  // Just the two named members come back; `other` is dropped.
  it('ownerUploadKycImage answers url and field, raises otherwise', async () => {
    next = json({ success: true, url: '/k/a.jpg', field: 'id_photo_url', other: 1 });
    expect(await ApiService.ownerUploadKycImage('data:x', 'id_front')).toEqual({ url: '/k/a.jpg', field: 'id_photo_url' });
    next = json({ success: false, error: 'too big' });
    await expect(ApiService.ownerUploadKycImage('data:x', 'id_front')).rejects.toThrow(new ApiException('too big'));
  });

  // The status alone decides here. A 201 raises although the body says success, while a 200 is
  // enough even with a page that is not JSON.
  it('updateFcmToken raises on a status other than 200 and sends nothing without a token', async () => {
    next = json({ success: true }, 201);
    await expect(ApiService.updateFcmToken('p')).rejects.toThrow(new ApiException('Failed to update FCM token'));
    next = { status: 200, type: 'text/html', body: 'ok' };
    await expect(ApiService.updateFcmToken('p')).resolves.toBeUndefined();
    await store.delete('owner_token');
    await ApiService.updateFcmToken('p');
    // The count of two comes from the first two calls; the third, without a token, ended quietly
    // and sent nothing.
    expect(seen).toHaveLength(2);
  });
});

describe('ids', () => {
  // 2 ** 53 is one above the largest integer a number holds exactly, so it could stand for a
  // neighbouring id. The cast gets a text id past the type checker, to prove that the check is
  // also made at run time.
  it.each([Number.NaN, 1.5, 2 ** 53, Infinity, '3' as unknown as number])('%s in a path fails and sends nothing', async (id) => {
    await expect(ApiService.getOwnerOrderDetails(id)).rejects.toBeInstanceOf(ApiException);
    await expect(ApiService.updateOwnerOrder(id, { status: 'accepted' })).rejects.toThrow();
    await expect(ApiService.deleteOwnerNotification(id)).rejects.toThrow();
    await expect(ApiService.getStoreStats('all', id)).rejects.toThrow();
    // The token is present in these cases, so it is the id that stops the calls before anything
    // goes out.
    expect(seen).toEqual([]);
  });
});

describe('sign-in', () => {
  it('a refusal is returned as sent and stores nothing', async () => {
    // The setup stored a token; without this the store would not be empty and the size check below
    // would mean nothing.
    await store.delete('owner_token');
    next = json({ error: 'wrong password' }, 401);
    expect(await ApiService.loginOwner('+9647701234567', 'pw')).toEqual({ error: 'wrong password' });
    expect(store.values.size).toBe(0);
    expect(prefs.values.size).toBe(0);
  });

  it('stores the token and the owner, reading an id given as text', async () => {
    // The id is text on purpose: it has to be stored as the integer 42.
    const body = { token: 'T1', user: { id: '42', name: 'Ali', status: 'active', email: 'a@b.c', phone: '+9647701234567', kyc_status: 'approved' } };
    next = json(body);
    // The reply is returned as it came, with the id still as text; only the stored copy is
    // converted.
    expect(await ApiService.loginOwner('+9647701234567', 'pw')).toEqual(body);
    expect(await store.read('owner_token')).toBe('T1');
    // The token belongs in the secure store and must not also be written to the plain preferences.
    expect(prefs.values.has('owner_token')).toBe(false);
    expect(await prefs.getString('owner_role')).toBe('owner');
    expect(await prefs.getString('owner_name')).toBe('Ali');
    expect(await prefs.getString('owner_status')).toBe('active');
    expect(await prefs.getInt('owner_id')).toBe(42);
    expect(await prefs.getString('owner_email')).toBe('a@b.c');
    expect(await prefs.getString('owner_phone')).toBe('+9647701234567');
  });

  // The bad id is left out while the token and the name are still handled, so one odd field does
  // not block the sign-in.
  it('an unreadable id is skipped, not a failure', async () => {
    next = json({ token: 'T2', user: { id: 'x7', name: 'N' } });
    expect(await ApiService.loginOwner('i', 'p')).toMatchObject({ token: 'T2' });
    expect(await prefs.getInt('owner_id')).toBeNull();
    expect(await prefs.getString('owner_name')).toBe('N');
  });

  // The caller still sees the token in the returned reply, but nothing is stored unless the
  // sign-in came with status 200.
  it('a token on another status is not stored', async () => {
    await store.delete('owner_token');
    next = json({ token: 'T3' }, 202);
    expect(await ApiService.loginOwner('i', 'p')).toEqual({ token: 'T3' });
    expect(store.values.size).toBe(0);
  });

  // Each row holds a function because the table is built before the setup runs, which would
  // overwrite a reply or base set that early.
  it.each<[string, () => void]>([
    ['an HTML page', () => (next = { status: 502, type: 'text/html', body: '<h1>Bad gateway</h1>' })],
    ['a JSON list', () => (next = json([1]))],
    ['a token that is not text', () => (next = json({ token: 5 }))],
    ['no server', () => ApiService.setBaseUrl('http://127.0.0.1:1')],
  ])('%s gives "server_down"', async (_name, arrange) => {
    await store.delete('owner_token');
    arrange();
    // Four different causes end in the same map, and the call does not throw, even when no
    // connection can be made.
    expect(await ApiService.loginOwner('i', 'p')).toEqual({ status: 'fail', error: 'server_down' });
    expect(store.values.size).toBe(0);
  });
});

describe('status and identity', () => {
  // null means the status was not asked for, which differs from every status the next test lists.
  it('refreshOwnerStatusFromServer sends nothing without a token', async () => {
    await store.delete('owner_token');
    expect(await ApiService.refreshOwnerStatusFromServer()).toBeNull();
    expect(seen).toEqual([]);
  });

  // 'approved' becomes 'active', 'blocked' stays, 'rejected' becomes 'inactive', and another text
  // such as 'under_review' counts as 'pending'. With no readable status, be it null, a refusal or
  // a page, the result is 'inactive'. The result is also written to `owner_status`.
  it.each<[Reply, string]>([
    [json({ kyc_status: 'approved' }), 'active'],
    [json({ kyc_status: 'blocked' }), 'blocked'],
    [json({ kyc_status: 'rejected' }), 'inactive'],
    [json({ kyc_status: 'under_review' }), 'pending'],
    [json({ kyc_status: null }), 'inactive'],
    [json({ success: false, error: 'x' }, 403), 'inactive'],
    [{ type: 'text/html', body: 'x' }, 'inactive'],
  ])('refreshOwnerStatusFromServer %j → %s, remembered', async (reply, status) => {
    next = reply;
    expect(await ApiService.refreshOwnerStatusFromServer()).toBe(status);
    expect(await prefs.getString('owner_status')).toBe(status);
  });

  // A 201 leaves the remembered status untouched although its body says success; the second call,
  // with 200, writes it.
  it('ownerSubmitKyc remembers "pending" only for a 200 success', async () => {
    next = json({ success: true }, 201);
    await ApiService.ownerSubmitKyc('b', 'f', 'k', 'l');
    expect(await prefs.getString('owner_status')).toBeNull();
    next = json({ success: true });
    expect(await ApiService.ownerSubmitKyc('b', 'f', 'k', 'l')).toEqual({ success: true });
    expect(await prefs.getString('owner_status')).toBe('pending');
  });
});

describe('notifications', () => {
  // Only a whole number given as a number counts, so the text '4' and 2.5 both give 0. The last
  // row has bytes that are not valid UTF-8; they make the profile call throw, but here they also
  // give 0.
  it.each<[Reply, number]>([
    [json({ unread: 4 }), 4],
    [json({ unread: '4' }), 0],
    [json({ unread: 2.5 }), 0],
    [json({}), 0],
    [{ type: 'text/html', body: 'x' }, 0],
    [{ type: 'application/json', body: new Uint8Array([0xff]) }, 0],
  ])('unread count of %j is %d', async (reply, count) => {
    next = reply;
    expect(await ApiService.getOwnerUnreadCount()).toBe(count);
  });

  // This call swallows even a failed connection, unlike the profile call tested above.
  it('unread count is 0 without a server', async () => {
    ApiService.setBaseUrl('http://127.0.0.1:1');
    expect(await ApiService.getOwnerUnreadCount()).toBe(0);
  });

  // The decode-failure form and a refusal both give false, as does the text 'true'; none of them
  // throws. Strict checks with `toBe` keep an undefined result from passing as false.
  it('the actions answer whether the back end said "success": a refusal or an error page is not done', async () => {
    next = { status: 404, type: 'text/html', body: 'not found' };
    await expect(ApiService.deleteOwnerNotification(9)).resolves.toBe(false);
    await expect(ApiService.markOwnerNotificationRead(9)).resolves.toBe(false);
    next = json({ success: false, error: 'الإشعار غير موجود' }, 404);
    await expect(ApiService.markAllOwnerNotificationsRead()).resolves.toBe(false);
    next = json({ success: 'true' });
    await expect(ApiService.markOwnerNotificationRead(9)).resolves.toBe(false);
    next = json({ success: true });
    await expect(ApiService.deleteOwnerNotification(9)).resolves.toBe(true);
    await expect(ApiService.markOwnerNotificationRead(9)).resolves.toBe(true);
    await expect(ApiService.markAllOwnerNotificationsRead()).resolves.toBe(true);
  });
});

describe('sign-out', () => {
  it('removes the token from both stores and the owner values, keeps the push token, tells listeners', async () => {
    // The token is also put in the plain preferences here, to prove that sign-out clears it from
    // there as well as from the secure store.
    for (const key of ['owner_role', 'owner_name', 'owner_status', 'owner_email', 'owner_phone', 'fcm_token', 'owner_token']) {
      await prefs.setString(key, 'v');
    }
    await prefs.setInt('owner_id', 1);
    await prefs.setInt('owner_store_id', 4);
    let told = 0;
    // The returned function removes the listener; it runs in `finally` so that a failed sign-out
    // does not leave it behind for later tests.
    const off = onSignOut(() => {
      told++;
    });
    try {
      await ApiService.logoutOwner();
      // The second sign-out finds nothing left to remove, yet must not fail and still tells the
      // listeners, hence the 2 below.
      await ApiService.logoutOwner();
    } finally {
      off();
    }
    expect(await store.read('owner_token')).toBeNull();
    // The push token is the one value allowed to remain.
    expect([...prefs.values.keys()]).toEqual(['fcm_token']);
    expect(told).toBe(2);
    // Signing out happens on the device alone and sends no request.
    expect(seen).toEqual([]);
  });
});

describe('every operation on the wire', () => {
  // Must match the token that the setup writes to the secure store.
  const AUTH = 'Bearer tok';
  // What one operation should send. `url` is the part after the owners' prefix. No `body` means an
  // empty one, `auth: false` means no Authorization header at all, and `contentType` marks calls
  // that declare JSON although they send no body. Typing `name` by the keys of the service lets
  // the compiler catch a renamed operation.
  type Case = {
    name: keyof typeof ApiService;
    call: () => Promise<unknown>;
    method: string;
    url: string;
    body?: unknown;
    /** The exact body text, where JSON.stringify of `body` would write it otherwise. */
    raw?: string;
    auth?: false;
    contentType?: boolean;
  };
  const photo = 'data:image/png;base64,AAAA';
  // Already in the form the back end takes; the row for the opening hours expects it to go out
  // unchanged.
  const hours = [{ weekday: 0, opens_at: '09:00', closes_at: '18:00', is_closed: false }];
  // Members are listed in the order they go out, because the text is compared. Rows with `raw`
  // exist because JSON.stringify writes 5 as "5" and cannot produce the expected "5.0"; their
  // empty `body` just marks that JSON is sent. An operation has several rows where its arguments
  // change the body: empty notes are left out of a withdrawal but sent as empty text with a
  // payment proof, and a null phone is left out of a store update.
  const cases: Case[] = [
    // Sign-in, registration and reset go without the token.
    { name: 'loginOwner', call: () => ApiService.loginOwner('+9647701', 'pw'), method: 'POST', url: '/login', body: { identifier: '+9647701', password: 'pw' }, auth: false },
    { name: 'ownerRegister', call: () => ApiService.ownerRegister('N', 'e@x', '+9647', 'pw', { code: '1234', requestId: 'r1' }), method: 'POST', url: '/register', body: { name: 'N', email: 'e@x', phone: '+9647', password: 'pw', request_id: 'r1', code: '1234' }, auth: false },
    { name: 'ownerSendOtp', call: () => ApiService.ownerSendOtp('+9647'), method: 'POST', url: '/send-otp', body: { phone: '+9647', channel: 'whatsapp' }, auth: false },
    { name: 'ownerSendOtp', call: () => ApiService.ownerSendOtp('+9647', { channel: 'sms' }), method: 'POST', url: '/send-otp', body: { phone: '+9647', channel: 'sms' }, auth: false },
    { name: 'ownerVerifyOtp', call: () => ApiService.ownerVerifyOtp('+9647', '1234', 'r1'), method: 'POST', url: '/verify-otp', body: { phone: '+9647', code: '1234', request_id: 'r1' }, auth: false },
    { name: 'ownerRequestPasswordReset', call: () => ApiService.ownerRequestPasswordReset('+9647'), method: 'POST', url: '/request-password-reset', body: { phone: '+9647', channel: 'whatsapp' }, auth: false },
    { name: 'ownerVerifyResetCode', call: () => ApiService.ownerVerifyResetCode('+9647', '1234', 'r2'), method: 'POST', url: '/verify-reset-code', body: { phone: '+9647', code: '1234', request_id: 'r2' }, auth: false },
    { name: 'ownerResetPassword', call: () => ApiService.ownerResetPassword('+9647', 'new', { code: '1234', requestId: 'r2' }), method: 'POST', url: '/reset-password', body: { phone: '+9647', newPassword: 'new', code: '1234', request_id: 'r2' }, auth: false },
    // Account and identity.
    { name: 'updateFcmToken', call: () => ApiService.updateFcmToken('push1'), method: 'POST', url: '/update-fcm-token', body: { fcm_token: 'push1' } },
    { name: 'getOwnerProfile', call: () => ApiService.getOwnerProfile(), method: 'GET', url: '/me' },
    { name: 'getOwnerFullProfile', call: () => ApiService.getOwnerFullProfile(), method: 'GET', url: '/me/full' },
    { name: 'updateOwnerProfile', call: () => ApiService.updateOwnerProfile('N', 'e@x', '077'), method: 'PUT', url: '/me/update', body: { name: 'N', email: 'e@x', phone: '077' } },
        { name: 'updateOwnerPassword', call: () => ApiService.updateOwnerPassword('old', 'new'), method: 'PUT', url: '/me/password', body: { current_password: 'old', new_password: 'new' } },
    { name: 'refreshOwnerStatusFromServer', call: () => ApiService.refreshOwnerStatusFromServer(), method: 'GET', url: '/kyc/status' },
    { name: 'ownerGetKycInfo', call: () => ApiService.ownerGetKycInfo(), method: 'GET', url: '/kyc/info' },
    { name: 'ownerUploadKycImage', call: () => ApiService.ownerUploadKycImage(photo, 'id_back'), method: 'POST', url: '/kyc/upload', body: { type: 'id_back', photo } },
    { name: 'ownerSubmitKyc', call: () => ApiService.ownerSubmitKyc('Biz', 'f', 'b', 'l'), method: 'POST', url: '/kyc/submit', body: { business_name: 'Biz', business_type: '', business_location: '', id_photo_url: 'f', id_back_photo_url: 'b', store_license_url: 'l' } },
    // Stores, statistics, plans, banners, support.
    { name: 'getOwnerStores', call: () => ApiService.getOwnerStores(), method: 'GET', url: '/stores' },
    { name: 'createStoreInfo', call: () => ApiService.createStoreInfo({ name: 'S', slug: 's-1', storeType: 'bakery', planId: 2, serviceRadiusKm: 5.5, description: 'd', phone: '077', email: 'e@x', logoUrl: '/l.png', bannerUrl: null }), method: 'POST', url: '/create-store-new/info', body: { name: 'S', slug: 's-1', store_type: 'bakery', plan_id: 2, service_radius_km: 5.5, description: 'd', phone: '077', email: 'e@x', logo_url: '/l.png', banner_url: null } },
    { name: 'addStoreAddress', call: () => ApiService.addStoreAddress(8, 'Home', 'Street 1', 'Baghdad', 33.3, 44.4), method: 'POST', url: '/create-store-new/address/8', body: { label: 'Home', line1: 'Street 1', line2: '', city: 'Baghdad', state: '', postal_code: '', country: 'IQ', lat: 33.3, lon: 44.4 } },
    // Whole numbers still go out with a fraction: one form for the radius and the coordinates in every call.
    { name: 'createStoreInfo', call: () => ApiService.createStoreInfo({ name: 'S', slug: 's-1', storeType: 'bakery', planId: 2, serviceRadiusKm: 5, description: 'd', phone: '077', email: 'e@x', logoUrl: null, bannerUrl: null }), method: 'POST', url: '/create-store-new/info', body: {}, raw: '{"name":"S","slug":"s-1","store_type":"bakery","plan_id":2,"service_radius_km":5.0,"description":"d","phone":"077","email":"e@x","logo_url":null,"banner_url":null}' },
    { name: 'addStoreAddress', call: () => ApiService.addStoreAddress(8, 'Home', 'Street 1', 'Baghdad', 33, 44), method: 'POST', url: '/create-store-new/address/8', body: {}, raw: '{"label":"Home","line1":"Street 1","line2":"","city":"Baghdad","state":"","postal_code":"","country":"IQ","lat":33.0,"lon":44.0}' },
    { name: 'addStoreHours', call: () => ApiService.addStoreHours(8, hours), method: 'POST', url: '/create-store-new/hours/8', body: { hours } },
    { name: 'uploadStoreImage', call: () => ApiService.uploadStoreImage(photo, 'banner'), method: 'POST', url: '/store/upload-image', body: { photo, type: 'banner' } },
    { name: 'updateOwnerStore', call: () => ApiService.updateOwnerStore(8, { bannerUrl: 'b', name: 'S', minOrderIqd: 1000, serviceRadiusKm: 3.5, phone: null }), method: 'PUT', url: '/stores/8/update', body: { name: 'S', min_order_iqd: 1000, service_radius_km: 3.5, banner_url: 'b' } },
    { name: 'updateOwnerStore', call: () => ApiService.updateOwnerStore(8), method: 'PUT', url: '/stores/8/update', body: {} },
    // A whole radius still goes out as a decimal number.
    { name: 'updateOwnerStore', call: () => ApiService.updateOwnerStore(8, { serviceRadiusKm: 5, email: 'e@x' }), method: 'PUT', url: '/stores/8/update', body: {}, raw: '{"email":"e@x","service_radius_km":5.0}' },
    { name: 'updateStoreStatus', call: () => ApiService.updateStoreStatus('inactive', 8), method: 'PUT', url: '/stores/8/status', body: { status: 'inactive' } },
    { name: 'updateStoreStatus', call: () => ApiService.updateStoreStatus('active', 8), method: 'PUT', url: '/stores/8/status', body: { status: 'active' } },
    { name: 'getStoreStats', call: () => ApiService.getStoreStats('lastMonth', 8), method: 'GET', url: '/stores/8/stats?filter=lastMonth' },
    { name: 'getStoreStats', call: () => ApiService.getStoreStats('last24h', 8), method: 'GET', url: '/stores/8/stats?filter=last24h' },
    { name: 'getStoreRevenue', call: () => ApiService.getStoreRevenue('all', 8), method: 'GET', url: '/stores/8/revenue?filter=all' },
    { name: 'getSubscriptionPlans', call: () => ApiService.getSubscriptionPlans(), method: 'GET', url: '/subscription-plans' },
    { name: 'changeStorePlan', call: () => ApiService.changeStorePlan(8, 3), method: 'PUT', url: '/stores/8/plan', body: { plan_id: 3 } },
    { name: 'getBanners', call: () => ApiService.getBanners(), method: 'GET', url: '/banners' },
    { name: 'getSupportContact', call: () => ApiService.getSupportContact(), method: 'GET', url: '/support/contact' },
    // Orders.
    { name: 'getOwnerStoreOrders', call: () => ApiService.getOwnerStoreOrders(8), method: 'GET', url: '/stores/8/orders' },
    { name: 'getRecentOrders', call: () => ApiService.getRecentOrders(), method: 'GET', url: '/orders/recent' },
    { name: 'getNewOrders', call: () => ApiService.getNewOrders(), method: 'GET', url: '/orders/new' },
    { name: 'getOwnerOrderDetails', call: () => ApiService.getOwnerOrderDetails(77), method: 'GET', url: '/orders/77/details' },
    { name: 'updateOwnerOrder', call: () => ApiService.updateOwnerOrder(77, { store_eta_min: 10, store_eta_note: 'n' }), method: 'PUT', url: '/orders/77/update', body: { store_eta_min: 10, store_eta_note: 'n' } },
    // Catalogue.
    { name: 'getProducts', call: () => ApiService.getProducts(8), method: 'GET', url: '/stores/8/products' },
    { name: 'createProduct', call: () => ApiService.createProduct(8, { categoryId: 4, name: 'P', description: 'D', priceIqd: 2500, isActive: true, requiresPrep: false, imageUrl: null, stockQty: 10, lowStockThreshold: 2 }), method: 'POST', url: '/stores/8/products', body: { category_id: 4, name: 'P', description: 'D', price_iqd: 2500, is_active: true, requires_prep: false, image_url: null, stockQty: 10, lowStockThreshold: 2 } },
    { name: 'updateProduct', call: () => ApiService.updateProduct(12, { categoryId: 4, name: 'P', description: 'D', priceIqd: 2500, isActive: false, requiresPrep: true, imageUrl: '/p.png' }), method: 'PUT', url: '/products/12', body: { category_id: 4, name: 'P', description: 'D', price_iqd: 2500, is_active: false, requires_prep: true, image_url: '/p.png' } },
    { name: 'deleteProduct', call: () => ApiService.deleteProduct(12), method: 'DELETE', url: '/products/12' },
    { name: 'uploadProductImage', call: () => ApiService.uploadProductImage(photo), method: 'POST', url: '/products/upload-image', body: { photo } },
    { name: 'getCategories', call: () => ApiService.getCategories(8), method: 'GET', url: '/categories/8' },
    { name: 'createCategory', call: () => ApiService.createCategory('C', 2, 8), method: 'POST', url: '/categories/8', body: { name: 'C', position: 2 } },
    { name: 'updateCategoryStatus', call: () => ApiService.updateCategoryStatus(6), method: 'PUT', url: '/categories/6/toggle' },
    // Billing and wallet.
    { name: 'getStoreBilling', call: () => ApiService.getStoreBilling(8), method: 'GET', url: '/billing/8' },
    { name: 'getStoreBillingHistory', call: () => ApiService.getStoreBillingHistory(8), method: 'GET', url: '/billing/8/history' },
    { name: 'generateBillingRecord', call: () => ApiService.generateBillingRecord(8), method: 'POST', url: '/billing/generate/8' },
    { name: 'getBillingRecord', call: () => ApiService.getBillingRecord(31), method: 'GET', url: '/billing/record/31' },
    { name: 'getBillingSubmissions', call: () => ApiService.getBillingSubmissions(31), method: 'GET', url: '/billing/31/submissions' },
    { name: 'submitPaymentProof', call: () => ApiService.submitPaymentProof(31, 2, photo, ''), method: 'POST', url: '/billing/31/submit-payment', body: { payment_method_id: 2, proof_photo: photo, notes: '' } },
    { name: 'submitPaymentProof', call: () => ApiService.submitPaymentProof(31, 2, photo, 'n'), method: 'POST', url: '/billing/31/submit-payment', body: { payment_method_id: 2, proof_photo: photo, notes: 'n' } },
    { name: 'payBillFromWallet', call: () => ApiService.payBillFromWallet(31), method: 'POST', url: '/billing/31/pay-from-wallet', contentType: true },
    { name: 'getPaymentMethods', call: () => ApiService.getPaymentMethods(), method: 'GET', url: '/payment-methods' },
    { name: 'getStoreWallet', call: () => ApiService.getStoreWallet(8), method: 'GET', url: '/stores/8/wallet', contentType: true },
    { name: 'getStoreWalletTransactions', call: () => ApiService.getStoreWalletTransactions(8), method: 'GET', url: '/stores/8/wallet/transactions', contentType: true },
    { name: 'getStoreWithdrawals', call: () => ApiService.getStoreWithdrawals(8), method: 'GET', url: '/stores/8/withdrawals' },
    { name: 'requestStoreWithdrawal', call: () => ApiService.requestStoreWithdrawal(8, 50000, 'زين كاش', '0770', 'Ali', ''), method: 'POST', url: '/stores/8/withdraw', body: { amount_iqd: 50000, payment_method_name: 'زين كاش', account_number: '0770', account_name: 'Ali' } },
    { name: 'requestStoreWithdrawal', call: () => ApiService.requestStoreWithdrawal(8, 50000, 'FIB', '0770', 'Ali', 'soon'), method: 'POST', url: '/stores/8/withdraw', body: { amount_iqd: 50000, payment_method_name: 'FIB', account_number: '0770', account_name: 'Ali', notes: 'soon' } },
    { name: 'redeemGiftCard', call: () => ApiService.redeemGiftCard('ABCD-1234'), method: 'POST', url: '/wallet/redeem-gift-card', body: { code: 'ABCD-1234' } },
    // Notifications.
    { name: 'getOwnerNotifications', call: () => ApiService.getOwnerNotifications(0), method: 'GET', url: '/notifications?limit=20&offset=0' },
    { name: 'getOwnerNotifications', call: () => ApiService.getOwnerNotifications(20), method: 'GET', url: '/notifications?limit=20&offset=20' },
    { name: 'getOwnerUnreadCount', call: () => ApiService.getOwnerUnreadCount(), method: 'GET', url: '/notifications/unread-count' },
    { name: 'markOwnerNotificationRead', call: () => ApiService.markOwnerNotificationRead(9), method: 'POST', url: '/notifications/9/read' },
    { name: 'markAllOwnerNotificationsRead', call: () => ApiService.markAllOwnerNotificationsRead(), method: 'POST', url: '/notifications/read-all' },
    { name: 'deleteOwnerNotification', call: () => ApiService.deleteOwnerNotification(9), method: 'DELETE', url: '/notifications/9' },
  ];

  it('covers every operation', () => {
    // Members that are not operations on the wire: the URL builders, the base setting, and the
    // sign-out, which sends nothing.
    const machinery = new Set(['api', 'owner', 'abs', 'setBaseUrl', 'logoutOwner']);
    // Own property names include static class methods, which Object.keys would leave out. Names
    // with a leading underscore are skipped, and the type test drops plain values such as
    // `baseUrl`.
    const operations = Object.getOwnPropertyNames(ApiService).filter(
      (n) => !n.startsWith('_') && !machinery.has(n) && typeof (ApiService as unknown as Record<string, unknown>)[n] === 'function',
    );
    // Compared as sets because an operation may have several rows. The check works both ways: a
    // new operation without a row fails, and so does a row naming something outside the
    // operations.
    expect(new Set(cases.map((c) => c.name))).toEqual(new Set(operations));
  });

  // The index keeps the titles apart where an operation has more than one row.
  it.each(cases.map((c, i) => [`${c.name} #${i}`, c] as const))('%s', async (_label, c) => {
    // One reply that every operation accepts as success.
    next = json({ success: true, status: 'active', user: { name: 'n' }, url: '/u', field: 'f', kyc_status: 'approved' });
    await c.call();
    // Exactly one request: an operation that asked twice, or asked something else first, would
    // fail here.
    expect(seen).toHaveLength(1);
    const [req] = seen;
    expect(req.method).toBe(c.method);
    expect(req.url).toBe('/api/v1/owners' + c.url);
    // An absent header is undefined, so sign-in and reset calls are proved to go without the token
    // even though one is stored.
    expect(req.headers.authorization).toBe(c.auth === false ? undefined : AUTH);
    // `contentType` covers the calls that send the header with an empty body, such as paying a
    // bill from the wallet.
    const sendsJson = c.body !== undefined || c.contentType === true;
    expect(req.headers['content-type']).toBe(sendsJson ? 'application/json' : undefined);
    // The raw text, so that the members' order counts too.
    expect(req.body).toBe(c.raw ?? (c.body === undefined ? '' : JSON.stringify(c.body)));
    if (c.method === 'POST' || c.method === 'PUT') {
      // A POST or PUT without a body must still state a length of 0, so the server knows that no
      // body follows.
      if (c.body === undefined) expect(req.headers['content-length']).toBe('0');
    }
  });
});
