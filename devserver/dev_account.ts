// Development controls for the shop and account pages: notifications in bulk, a store's status as the
// marketplace's staff would set it, and the support contact.
import type { Hono } from 'hono';
import { HttpError, type DevBackend } from './backend';
import { integer, ok, readBody, refusal, text } from './http';

/**
 * This list only documents the routes. mountAccountDevControls registers them separately, so a
 * changed path or field has to be changed in both places. DEV_CONTROLS takes these entries in for
 * the listing at GET /__dev.
 */
export const ACCOUNT_DEV_CONTROLS: [string, string][] = [
  ['POST /__dev/notifications {owner_id? | phone?, count?, type?, read?}', "add notifications to an owner's list, newest last (default: 1 unread system notice for owner 1)"],
  ['POST /__dev/stores/status {store_id, status}', 'set a store to "active", "inactive" or "blocked" as the staff would, whatever its bill'],
  ['POST /__dev/support {contact_value?, display_text_ar?}', 'change the support contact that GET /support/contact answers'],
];

const TYPES = ['system', 'bill_reminder', 'new_order'];

/**
 * Registers on the router it is given, with paths relative to it. createDevRoutes calls it after
 * adding its Host and Origin checks, which therefore run before these handlers.
 */
export function mountAccountDevControls(dev: Hono, be: DevBackend): void {
  dev.post('/notifications', async (c) => {
    const body = await readBody(c);
    // Owner 1 is the default only when both fields are absent. A field that matches no owner ends
    // in the 404 below, not in the default.
    const owner = body.owner_id === undefined && body.phone === undefined ? be.db.owners.find((o) => o.id === 1) : be.findOwner(body);
    if (!owner) throw new HttpError(404, 'no such owner');
    const count = integer(body, 'count', { min: 1 }) ?? 1;
    if (count > 5000) throw new HttpError(400, 'count is at most 5000');
    const type = text(body, 'type') ?? 'system';
    if (!TYPES.includes(type)) return refusal(c, 400, `type is one of ${TYPES.join(', ')}`);
    // Only the JSON value true marks them read; "true" or 1 leaves them unread.
    const read = body.read === true ? 1 : 0;
    const ids: number[] = [];
    // One second apart, so the list (newest first) has a stable order.
    const start = be.now() - count * 1000;
    for (let i = 0; i < count; i++) {
      const id = be.nextId('notification');
      ids.push(id);
      // The stamps end at the present: with count 3 at time T, start is T - 3000 and the entries
      // get T - 2000, T - 1000 and T.
      be.db.notifications.push({ id, ownerId: owner.id, type, title: `إشعار تجريبي ${i + 1}`, body: `نص الإشعار التجريبي رقم ${i + 1}.`, is_read: read, created_at: new Date(start + (i + 1) * 1000).toISOString() });
    }
    return ok(c, { owner_id: owner.id, notification_ids: ids });
  });

  dev.post('/stores/status', async (c) => {
    const body = await readBody(c);
    const storeId = integer(body, 'store_id', { required: true })!;
    const status = text(body, 'status', { required: true })!;
    if (status !== 'active' && status !== 'inactive' && status !== 'blocked') return refusal(c, 400, 'status is "active", "inactive" or "blocked"');
    const store = be.db.stores.find((s) => s.id === storeId);
    if (!store) return refusal(c, 404, `no store ${storeId}`);
    store.status = status;
    return ok(c, { store_id: storeId, status });
  });

  dev.post('/support', async (c) => {
    const body = await readBody(c);
    const value = text(body, 'contact_value', { max: 100 });
    const shown = text(body, 'display_text_ar', { max: 200 });
    // Each field is changed only if it was sent, so an empty body changes nothing and simply
    // answers the current contact.
    if (value !== undefined) be.db.support.contact_value = value;
    if (shown !== undefined) be.db.support.display_text_ar = shown;
    return ok(c, { contact: { ...be.db.support } });
  });
}
