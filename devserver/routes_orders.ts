// Orders: the store's list, recent and new orders, details, status and preparation-time updates, and the live stream.
import type { Hono } from 'hono';
import type { DevBackend } from './backend';
import { integer, ok, pathId, readBody, refusal, text, type AppEnv } from './http';
import type { Order } from './seed';

/** The next statuses the owner may set, by delivery mode; cancelling is possible until the order is ready. */
const NEXT: Record<Order['delivery_mode'], Record<string, string>> = {
  store: { pending: 'accepted', accepted: 'preparing', preparing: 'ready_for_pickup', ready_for_pickup: 'picked_up', picked_up: 'on_the_way', on_the_way: 'delivered' },
  platform: { pending: 'accepted', accepted: 'preparing', preparing: 'ready_for_pickup' },
  hybrid: { pending: 'accepted', accepted: 'preparing', preparing: 'ready_for_pickup', ready_for_pickup: 'picked_up' },
};
/**
 * Once an order is 'ready_for_pickup' it can no longer be cancelled through the update route.
 */
const CANCELLABLE = new Set(['pending', 'accepted', 'preparing']);
/**
 * The presence of any of these keys makes a request count as an update of the preparation time,
 * even when its value is null.
 */
const ETA_KEYS = ['store_eta_min', 'store_eta_max', 'store_eta_at', 'store_eta_note'];

/**
 * Times compare as text, so they need one common ISO format; equal times fall back to the higher
 * id.
 */
const newestFirst = (a: Order, b: Order) => b.placed_at.localeCompare(a.placed_at) || b.id - a.id;

export function mountOrderRoutes(api: Hono<AppEnv>, be: DevBackend): void {
  // Gathers the orders of all the owner's stores. The result is a new array, so callers may sort
  // it in place.
  const ownerOrders = (ownerId: number) => {
    const ids = new Set(be.storesOf(ownerId).map((s) => s.id));
    return be.db.orders.filter((o) => ids.has(o.storeId));
  };

  api.get('/stores/:storeId/orders', (c) => {
    const s = be.ownStore(c.get('owner'), pathId(c, 'storeId'));
    const list = be.db.orders.filter((o) => o.storeId === s.id).sort(newestFirst);
    return ok(c, { orders: list.map((o) => be.orderListView(o)) });
  });

  api.get('/orders/recent', (c) => {
    // Sorting before the cut makes these the ten newest across all stores, not ten per store.
    const list = ownerOrders(c.get('owner').id).sort(newestFirst).slice(0, 10);
    return ok(c, { orders: list.map((o) => be.orderRecentView(o)) });
  });

  // Oldest first: the app puts each one on top of its list, so the newest ends up first.
  api.get('/orders/new', (c) => {
    const list = ownerOrders(c.get('owner').id).filter((o) => o.status === 'pending').sort(newestFirst).reverse();
    return ok(c, { orders: list.map((o) => be.orderNewView(o)) });
  });

  api.get('/orders/stream', (c) => {
    const owner = c.get('owner');
    const encoder = new TextEncoder();
    // A placeholder, so that `cancel` always has something to call. `start` runs while the stream
    // is being constructed and puts the real function here.
    let detach = () => {};
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        const client = {
          ownerId: owner.id,
          // `enqueue` throws once the stream is closed or cancelled. That becomes a false result,
          // so the caller learns that this client is gone without handling an exception.
          send(chunk: string) {
            try {
              controller.enqueue(encoder.encode(chunk));
              return true;
            } catch {
              return false;
            }
          },
          close() {
            try {
              controller.close();
            } catch {
              // already closed by the client
            }
          },
        };
        detach = be.stream.add(client);
        // A line that starts with a colon is a comment in the event stream format, which clients
        // ignore. Sending it at once gives the response its first bytes before any order exists.
        client.send(': connected\n\n');
        be.log(`[stream] owner ${owner.id} connected (${be.stream.count(owner.id)} open)`);
      },
      // Runs when the receiving side goes away. Calling `close()` on the client does not lead
      // here, so that path does not detach anything by itself.
      cancel() {
        detach();
        be.log(`[stream] owner ${owner.id} disconnected`);
      },
    });
    // Event streams must not be cached or held back: `X-Accel-Buffering: no` asks a proxy that
    // honours it to pass each chunk on immediately.
    return new Response(body, {
      headers: {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache',
        Connection: 'keep-alive',
        'X-Accel-Buffering': 'no',
      },
    });
  });

  api.get('/orders/:orderId/details', (c) => {
    const o = be.ownOrder(c.get('owner'), pathId(c, 'orderId'));
    // Without a courier the key is left out altogether rather than sent as null.
    return ok(c, {
      order: be.orderDetailsView(o),
      items: o.items.map((i) => ({ ...i })),
      ...(o.courier ? { courier: { ...o.courier } } : {}),
    });
  });

  api.put('/orders/:orderId/update', async (c) => {
    const o = be.ownOrder(c.get('owner'), pathId(c, 'orderId'));
    const body = await readBody(c);
    const status = text(body, 'status');
    const hasEta = ETA_KEYS.some((k) => k in body);
    if (status === undefined && !hasEta) return refusal(c, 400, 'لا يوجد ما يتم تحديثه');

    // Check everything before changing anything.
    if (status !== undefined) {
      // Apart from cancelling, only the single next step is allowed. In 'store' mode 'accepted'
      // may become 'preparing' but not 'ready_for_pickup'. A status with no entry, such as
      // 'ready_for_pickup' in 'platform' mode, has no next step, and repeating the current status
      // is refused as well.
      const allowed = status === 'cancelled_by_store' ? CANCELLABLE.has(o.status) : NEXT[o.delivery_mode][o.status] === status;
      if (!allowed) return refusal(c, 409, `لا يمكن نقل الطلب من "${o.status}" إلى "${status}"`);
    }
    // New values are collected here first, so a check that fails further down leaves the order
    // untouched.
    const eta: Partial<Order> = {};
    if (hasEta) {
      const min = integer(body, 'store_eta_min', { min: 0 });
      const max = integer(body, 'store_eta_max', { min: 0 });
      const at = text(body, 'store_eta_at', { max: 40 });
      // A missing bound counts as 0 here, and 1440 itself still passes. The next check compares
      // the bounds only when both are in the request.
      if ((min ?? 0) > 1440 || (max ?? 0) > 1440) return refusal(c, 400, 'مدة التحضير طويلة جداً');
      if (min !== undefined && max !== undefined && min > max) return refusal(c, 400, 'الحد الأدنى أكبر من الحد الأقصى');
      if (at !== undefined && Number.isNaN(Date.parse(at))) return refusal(c, 400, 'وقت الجاهزية غير صالح');
      // Only values that were sent are copied. An undefined key would make `Object.assign`
      // overwrite the stored value, and null is treated as not sent, so it clears nothing.
      if (min !== undefined) eta.store_eta_min = min;
      if (max !== undefined) eta.store_eta_max = max;
      if (at !== undefined) eta.store_eta_at = at;
      const note = text(body, 'store_eta_note', { max: 500 });
      if (note !== undefined) eta.store_eta_note = note;
    }
    Object.assign(o, eta);
    if (status !== undefined) {
      o.status = status;
      // Earnings are credited on this transition only. It cannot happen twice, because no mode has
      // a step from 'delivered' and repeating the status gets a 409. Of the three modes, only
      // 'store' reaches 'delivered' through this route.
      if (status === 'delivered') {
        const s = be.db.stores.find((x) => x.id === o.storeId)!;
        be.credit(s, 'credit', o.subtotal_iqd, `أرباح الطلب #${o.id}`);
      }
    }
    return ok(c, { order: be.orderDetailsView(o) });
  });
}

