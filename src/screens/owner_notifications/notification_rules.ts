// Reading the notification pages and what each card shows of its kind.
import type { ApiResult } from '../../services/api_service';
import { textOf } from '../../util/numbers';
import { isJsonMap, UnexpectedValue, type JsonMap } from '../../util/read';

export interface NotificationPage {
  items: JsonMap[];
  total: number;
  unread: number;
}

/** A refusal from the back end: the load failed, nothing of it is shown. */
export class RefusedPage extends Error {}

function count(reply: ApiResult, key: string): number {
  const v = reply[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new UnexpectedValue(key);
  return v;
}

/** One page of the list; raises for a refusal or a reply of the wrong shape. */
export function readPage(reply: ApiResult): NotificationPage {
  if (reply.success !== true) throw new RefusedPage(typeof reply.error === 'string' ? reply.error : 'notifications refused');
  const list = reply.notifications;
  let items: JsonMap[] = [];
  if (list !== undefined && list !== null) {
    if (!Array.isArray(list) || !list.every(isJsonMap)) throw new UnexpectedValue('notifications');
    items = list;
  }
  return { items, total: count(reply, 'total'), unread: count(reply, 'unread') };
}

/** Only a number equal to 1 means read (true does not). */
export function isRead(n: JsonMap): boolean {
  return typeof n.is_read === 'number' && n.is_read === 1;
}

/** Deleting lowers the unread count only for a card that says it is unread by the number 0. */
export function countsAsUnreadOnDelete(n: JsonMap): boolean {
  return typeof n.is_read === 'number' && n.is_read === 0;
}

/** The id the actions name; null (nothing sent) when it is not an integer. */
export function notificationId(n: JsonMap): number | null {
  return typeof n.id === 'number' && Number.isSafeInteger(n.id) ? n.id : null;
}

export type NotificationKind = 'bill_reminder' | 'new_order' | 'system';

export function kindOf(n: JsonMap): NotificationKind {
  const t = textOf(n.type) ?? 'system';
  return t === 'bill_reminder' || t === 'new_order' ? t : 'system';
}

export const KINDS: Record<NotificationKind, { label: string; color: string }> = {
  bill_reminder: { label: 'تذكير بالفاتورة', color: '#EF4444' },
  new_order: { label: 'طلب جديد', color: '#22C55E' },
  system: { label: 'إشعار النظام', color: '#6366F1' },
};
