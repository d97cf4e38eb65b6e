// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, signIn, startTestServer, type TestServer } from './test_support';

const O = '/api/v1/owners';
type Rec = Record<string, unknown>;

describe('local back end: notifications, store status and support for the shop and account pages', () => {
  let server: TestServer;
  let token: string;
  // A new server and a new sign-in for each test, because the tests rely on exact ids and counts
  // and several of them change statuses, read marks or the support contact.
  beforeEach(async () => {
    server = await startTestServer();
    token = await signIn(server.url);
  });
  afterEach(async () => {
    await server.close();
  });

  // The arrow reads server and token when it is called, so it picks up the values that beforeEach
  // has just assigned.
  const owner = (method: string, path: string, body?: unknown) => call(server.url, method, O + path, { token, body });
  const dev = (path: string, body: unknown = {}) => call(server.url, 'POST', `/__dev/${path}`, { body });
  const ids = (reply: Rec) => (reply.notifications as Rec[]).map((n) => n.id);

  it('pages through many notifications, newest first, with the counts of all of them', async () => {
    // The 30 added notifications join 4 that the owner already had, 2 of them unread, which gives
    // total 34 and unread 32. With a page size of 20 the second page holds the remaining 14.
    const added = await dev('notifications', { count: 30 });
    expect(added.json).toMatchObject({ success: true, owner_id: 1 });
    const first = (await owner('GET', '/notifications?limit=20&offset=0')).json;
    const second = (await owner('GET', '/notifications?limit=20&offset=20')).json;
    expect(first).toMatchObject({ success: true, total: 34, unread: 32 });
    expect(ids(first)).toHaveLength(20);
    expect(ids(second)).toHaveLength(14);
    // A set of 34 distinct ids proves that the two pages neither overlap nor skip an entry.
    expect(new Set([...ids(first), ...ids(second)]).size).toBe(34);
    expect(ids(first)[0]).toBe(35);
    expect((await owner('GET', '/notifications/unread-count')).json).toEqual({ success: true, unread: 32 });
  });

  it('reading, reading all and deleting answer "success"; another owner\'s notification is refused', async () => {
    expect((await owner('POST', '/notifications/3/read')).json).toEqual({ success: true });
    // Notification 5 belongs to another owner. It also explains the newest id in the paging test:
    // ids 1 to 5 are taken, so 30 more end at 35.
    expect((await owner('POST', '/notifications/5/read')).json).toMatchObject({ success: false });
    expect((await owner('DELETE', '/notifications/5')).json).toMatchObject({ success: false });
    expect((await owner('POST', '/notifications/read-all')).json).toEqual({ success: true });
    expect((await owner('GET', '/notifications/unread-count')).json).toMatchObject({ unread: 0 });
    expect((await owner('DELETE', '/notifications/1')).json).toEqual({ success: true });
    // Of the owner's 4 notifications only number 1 was deleted, so 3 remain. Marking them read
    // does not lower the total.
    expect((await owner('GET', '/notifications?limit=20&offset=0')).json).toMatchObject({ total: 3 });
  });

  it('a store the staff blocked can be neither opened nor closed by its owner', async () => {
    expect((await dev('stores/status', { store_id: 1, status: 'blocked' })).json).toEqual({ success: true, store_id: 1, status: 'blocked' });
    for (const status of ['active', 'inactive']) {
      const reply = await owner('PUT', '/stores/1/status', { status });
      expect(reply.status).toBe(403);
      expect(reply.json).toEqual({ success: false, error: 'المتجر محظور من الإدارة' });
    }
    // Reads the store back to show that the two refused calls left the status as it was.
    expect(((await owner('GET', '/stores')).json.stores as Rec[])[0]).toMatchObject({ id: 1, status: 'blocked' });
    expect((await dev('stores/status', { store_id: 1, status: 'paused' })).status).toBe(400);
  });

  it('the overdue store cannot be opened until its bill is paid from the wallet', async () => {
    // Store 3 and bill 7 belong to this owner, so the test needs its own token; the shared one
    // would fail the ownership check.
    const overdue = await signIn(server.url, '+9647701234571');
    // A function, because the same request is sent before and after the payment and must get
    // different answers.
    const open = () => call(server.url, 'PUT', `${O}/stores/3/status`, { token: overdue, body: { status: 'active' } });
    expect((await open()).json).toEqual({ success: false, error: 'يرجى تسديد الفاتورة لتفعيل متجرك مجدداً' });
    expect((await call(server.url, 'POST', `${O}/billing/7/pay-from-wallet`, { token: overdue })).json).toMatchObject({ success: true });
    expect((await open()).json).toEqual({ success: true, status: 'active' });
  });

  it('the support contact can be changed for a test', async () => {
    expect((await owner('GET', '/support/contact')).json).toEqual({ success: true, contact: { contact_value: '+964 770 000 0000', display_text_ar: 'تواصل معنا عبر واتساب' } });
    await dev('support', { contact_value: '+964 780 111 2222' });
    expect(((await owner('GET', '/support/contact')).json.contact as Rec).contact_value).toBe('+964 780 111 2222');
  });
});
