/// <reference lib="webworker" />
// Notification taps in the service worker: each one brings the app to the front and tells it about
// the tap, so the orders screen's tap handler (while it is open) and "opened the app" handlers hear it.

import { isJsonMap, type JsonMap } from './util/read';

export const TAP_MESSAGE_TYPE = 'notification-tap';
const FCM_MSG = 'FCM_MSG';
// Firebase's console messages carry this key; Firebase opens the app's origin for them.
const CONSOLE_CAMPAIGN_ID = 'google.c.a.c_id';

type Map = JsonMap;

/** The link Firebase itself opens for one of its notifications, or null when it would do nothing. */
export function firebaseLink(payload: Map): string | null {
  const options = payload['fcmOptions'];
  const notification = payload['notification'];
  const link =
    (isJsonMap(options) && typeof options['link'] === 'string' && options['link']) ||
    (isJsonMap(notification) && typeof notification['click_action'] === 'string' && notification['click_action']);
  if (link) return link;
  const data = payload['data'];
  return isJsonMap(data) && CONSOLE_CAMPAIGN_ID in data ? '/' : null;
}

/** The window to bring forward: the focused one, else a visible one, else any. */
function pickWindow(all: readonly WindowClient[]): WindowClient | undefined {
  return all.find((c) => c.focused) ?? all.find((c) => c.visibilityState === 'visible') ?? all[0];
}

/** Brings the app to the front and hands it the message; opens the app when no window of it is there. */
export async function bringAppForward(clients: Clients, message: unknown): Promise<void> {
  const all = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  const client = pickWindow(all);
  if (!client) {
    // A new window starts afresh; nothing there reads what opened it.
    await clients.openWindow('/');
    return;
  }
  // Told first: focusing can be refused, and the tap must reach the app all the same.
  client.postMessage(message);
  try {
    await client.focus();
  } catch {
    // Left where it is; the app has the message.
  }
}

/**
 * Handles one tap. The app's own notifications (shown through showNotification with the app's data)
 * go back as a "notification-tap" message. Firebase's background notifications are Firebase's when
 * they carry a link; without one Firebase would leave the app where it is, so this brings it forward
 * and sends the "notification-clicked" message that Firebase would have sent.
 * Must be registered before Firebase's own listener.
 */
export function onNotificationClick(event: NotificationEvent, clients: Clients): void {
  const data: unknown = event.notification.data;
  const fcm = isJsonMap(data) ? data[FCM_MSG] : undefined;
  if (fcm !== undefined) {
    if (!isJsonMap(fcm) || event.action || firebaseLink(fcm) !== null) return;
    event.stopImmediatePropagation();
    event.notification.close();
    event.waitUntil(bringAppForward(clients, { ...fcm, messageType: 'notification-clicked', isFirebaseMessaging: true }));
    return;
  }
  event.notification.close();
  event.waitUntil(bringAppForward(clients, { type: TAP_MESSAGE_TYPE, data: data ?? null }));
}
