// Reading the members of an order as the stream, push data and the REST replies carry them.
import { sameOrderId, type OrderMap } from '../../services/order_memory';
import { textOf } from '../../util/numbers';
import { isJsonMap, readId, type JsonMap } from '../../util/read';

/**
 * An order id to send or open: a positive integer, or its decimal text (push data and notification
 * payloads carry ids as text). Anything else (a message body, "12a") names no order.
 */
export function readOrderId(value: unknown): number | null {
  const id = readId(value);
  return id !== null && id > 0 ? id : null;
}

/** The member as text, as received; `fallback` when missing. */
export function shownText(value: unknown, fallback: string): string {
  return textOf(value) ?? fallback;
}

/** A map member for display, empty when missing or not a map (a card shows what it can). */
export function shownMap(order: JsonMap, key: string): JsonMap {
  const v = order[key];
  return isJsonMap(v) ? v : {};
}

/** The order's lines that are maps; missing or malformed "items" give none. */
export function orderItems(order: JsonMap): JsonMap[] {
  const v = order['items'];
  return Array.isArray(v) ? v.filter(isJsonMap) : [];
}

/** A list key for an order: its id (the number and its text are one order), else its place. */
export function orderKey(order: OrderMap, index: number): string {
  const id = order['id'];
  return typeof id === 'number' || typeof id === 'string' ? `id:${String(id)}` : `at:${index}`;
}

export { sameOrderId };
