// @vitest-environment node
// The demo orders the order details are tried on, and each delivery mode's path from pending to its end.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signIn, startTestServer, type TestServer } from './test_support';

const O = '/api/v1/owners';

describe('demo orders for the order details', () => {
  let server: TestServer;
  let token: string;
  // One server and one token serve both tests, so the orders placed by the path test stay in the
  // same state.
  beforeAll(async () => {
    // The path test creates its orders through /__dev/orders, hence the dev controls.
    server = await startTestServer({ devControls: true });
    token = await signIn(server.url);
  });
  afterAll(async () => {
    await server.close();
  });

  it('has orders of each delivery mode with a courier and without one', async () => {
    const withCourier = new Set<string>();
    const without = new Set<string>();
    for (const o of server.state.db.orders.filter((x) => x.storeId === 1)) {
      const details = await call(server.url, 'GET', `${O}/orders/${o.id}/details`, { token });
      const courier = details.json.courier as Record<string, unknown> | undefined;
      // A missing courier and an empty courier object both count as no courier.
      (courier && Object.keys(courier).length > 0 ? withCourier : without).add(o.delivery_mode);
    }
    // The sets drop repeats and the sort removes the influence of order, so this only asks that
    // each mode occurs at least once.
    expect([...withCourier].sort()).toEqual(['hybrid', 'platform', 'store']);
    expect([...without].sort()).toEqual(['hybrid', 'platform', 'store']);
  });

  it.each([
    ['store', ['accepted', 'preparing', 'ready_for_pickup', 'picked_up', 'on_the_way', 'delivered']],
    ['platform', ['accepted', 'preparing', 'ready_for_pickup']],
    ['hybrid', ['accepted', 'preparing', 'ready_for_pickup', 'picked_up']],
  ])('a new %s order goes through %j and no further', async (mode, path) => {
    const placed = await call(server.url, 'POST', '/__dev/orders', { body: { delivery_mode: mode } });
    const id = (placed.json.order as { id: number }).id;
    for (const status of path) {
      const res = await call(server.url, 'PUT', `${O}/orders/${id}/update`, { token, body: { status } });
      // The status sits in the compared pair so that a failure shows which step of the path was
      // refused.
      expect([status, res.json.success]).toEqual([status, true]);
    }
    // The filter keeps the statuses that are not on the path: a hybrid order must refuse
    // on_the_way, delivered and cancelled_by_store, a store order only cancelled_by_store.
    for (const status of ['picked_up', 'on_the_way', 'delivered', 'cancelled_by_store'].filter((s) => !path.includes(s))) {
      expect((await call(server.url, 'PUT', `${O}/orders/${id}/update`, { token, body: { status } })).status).toBe(409);
    }
    const details = await call(server.url, 'GET', `${O}/orders/${id}/details`, { token });
    // Reading the order again shows that the refused updates left it at the last status of its
    // path.
    expect(details.json.order).toMatchObject({ delivery_mode: mode, status: path[path.length - 1] });
  });
});
