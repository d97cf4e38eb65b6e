// @vitest-environment node
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, openOrderStream, signIn, startTestServer, type TestServer } from './test_support';

describe('order stream', () => {
  // Started anew for each test, so connection counts and orders do not carry over.
  let server: TestServer;
  beforeEach(async () => {
    // Short enough for the first test to see a keep-alive comment without a long wait.
    server = await startTestServer({ keepAliveMs: 100 });
  });
  afterEach(async () => {
    await server.close();
  });

  it('delivers a placed order as "new_order" to the store owner only, with keep-alive comments between', async () => {
    const owner = await openOrderStream(server.url, await signIn(server.url));
    // This account owns store 2, so the order placed in store 1 must not reach it.
    const other = await openOrderStream(server.url, await signIn(server.url, '+9647701234570'));
    expect(owner.res.status).toBe(200);
    expect(owner.res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    await owner.next((e) => e.comment === 'keep-alive');

    const placed = await call(server.url, 'POST', '/__dev/orders', { body: { store_id: 1 } });
    // One delivery although two streams are open.
    expect(placed.json).toMatchObject({ success: true, delivered_to: 1 });

    const ev = await owner.next((e) => e.event === 'new_order');
    const order = JSON.parse(ev.data!) as Record<string, unknown>;
    expect(order).toMatchObject({
      id: (placed.json.order as { id: number }).id,
      store_name: 'مطعم الريحان',
      customer: { name: expect.any(String), phone: expect.any(String), address: expect.any(String) },
    });
    expect(typeof order.total_iqd).toBe('number');
    expect(Number.isNaN(Date.parse(order.placed_at as string))).toBe(false);
    expect((order.items as unknown[]).length).toBeGreaterThan(0);

    // Waits 400 ms for an event that must not come; keep-alive comments sent meanwhile do not
    // match.
    await expect(other.next((e) => e.event === 'new_order', 400)).rejects.toThrow('no matching event');
    owner.close();
    other.close();
  });

  it('refuses a connection without a valid token with a JSON 401', async () => {
    const res = await fetch(`${server.url}/api/v1/owners/orders/stream`, { headers: { Authorization: 'Bearer nope' } });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ success: false, error: expect.any(String) });
  });

  it('forgets a connection once the app goes away', async () => {
    const s = await openOrderStream(server.url, await signIn(server.url));
    // Counting sooner could miss a connection the server has not registered yet.
    await s.next((e) => e.comment === 'connected');
    expect(server.state.stream.count()).toBe(1);
    s.close();
    // The server notices the closing a little later, so the count is polled.
    await expect.poll(() => server.state.stream.count()).toBe(0);
  });

  it('`npm run order` reaches a connected app', async () => {
    const s = await openOrderStream(server.url, await signIn(server.url));
    // Has to be asynchronous: the test server runs in this same process and could not answer the
    // script while a synchronous call blocked it. A non-zero exit code rejects and fails the test.
    const { stdout } = await promisify(execFile)('npx', ['tsx', 'devserver/place_order.ts', '--url', server.url]);
    expect(stdout).toMatch(/^Order #\d+ placed in store 1 .*sent to 1 connected app/);
    const ev = await s.next((e) => e.event === 'new_order');
    // The trailing space keeps #101 from matching #1018.
    expect(stdout).toContain(`#${(JSON.parse(ev.data!) as { id: number }).id} `);
    s.close();
  });
});
