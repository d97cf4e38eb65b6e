// Order identity, kept apart from the order memory so the service worker can use it
// without pulling in the stream and the REST client.

export type OrderMap = Record<string, unknown>;

/** The key two ids meet under when they name the same order, for keyed look-ups (a Map, a Set). */
export function idKey(id: unknown): unknown {
  // Push data carries ids as text, the stream and the REST replies as numbers: 12 and "12" are one order.
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return id;
}

/** Whether two ids name the same order: equal values, or a number and its decimal text. */
export function sameId(a: unknown, b: unknown): boolean {
  return a === b || idKey(a) === idKey(b);
}

/** Whether two orders are the same order (two maps without "id" count as the same). */
export function sameOrderId(a: OrderMap, b: OrderMap): boolean {
  return sameId(a['id'], b['id']);
}

/** The order's id for log lines; never any of the customer's details. */
export function orderLogId(order: OrderMap): string {
  const id = order['id'];
  return typeof id === 'number' || typeof id === 'string' ? `#${id}` : '#?';
}
