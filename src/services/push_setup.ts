// Start-up push set-up: push service, local notifications and the app shell's push handlers.
// The background handler lives in the service worker, a context of its own.
import { registerServiceWorker } from '../platform/service_worker';
import { pushMessaging, type PushMessage, type PushMessaging } from '../platform/push_messaging';
import { LAUNCHER_ICON, localNotifications, type NotificationChannel } from '../platform/local_notifications';
import { unlockSoundOnFirstTap } from '../platform/sound';
import { OrderMemory } from './order_memory';
import { orderLogId } from './order_identity';
import { errorText } from '../util/errors';

export const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
};

export const DEFAULT_NOTIFICATION_TITLE = 'طلب جديد';
export const DEFAULT_NOTIFICATION_BODY = 'تم استلام طلب جديد';


let notificationSeq = 0;

// Each message gets its own notification id, like a per-object hash.
function notificationId(message: PushMessage): number {
  const key = `${message.messageId ?? ''}#${++notificationSeq}`;
  let h = 0;
  for (let i = 0; i < key.length; i++) h = (Math.imul(31, h) + key.charCodeAt(i)) | 0;
  return h & 0x7fffffff;
}

/** Shows one push message on the high-importance channel, with the body as payload. */
export async function showLocalNotification(message: PushMessage): Promise<void> {
  const title = message.notification?.title ?? DEFAULT_NOTIFICATION_TITLE;
  const body = message.notification?.body ?? DEFAULT_NOTIFICATION_BODY;
  await localNotifications.get().show({
    id: notificationId(message),
    title,
    body,
    payload: body,
    channel: HIGH_IMPORTANCE_CHANNEL,
  });
}

/** Foreground push: shown as a notification, and its data added to the pending orders (no alert). */
export async function handleForegroundMessage(message: PushMessage): Promise<void> {
  const data = message.data ?? {};
  try {
    await showLocalNotification(message);
  } catch (e) {
    // The order matters more than its notification: it is added all the same.
    console.log('❌ Notification failed for order ' + orderLogId(data) + ': ' + errorText(e));
  }
  OrderMemory.addOrder(data);
}

/** Messages that open the app from a notification: the orders screen handles those while it is open. */
function ignoreOpenedMessage(): void {}

/** How long start-up waits for the push service before going on; it keeps starting in the background. */
export const PUSH_START_WAIT_MS = 3000;

const TIMED_OUT = Symbol('timed out');

/** One step of the set-up; a failing step is logged and the next one still runs. */
async function step(name: string, run: () => unknown): Promise<boolean> {
  try {
    await run();
    return true;
  } catch (e) {
    console.log(`⚠️ ${name} failed: ` + errorText(e));
    return false;
  }
}

/**
 * Runs the push part of the start sequence, in order; the app is shown after it, so it never waits
 * long: the service worker registers on its own, and a push service that cannot start, or is slow to
 * (no network on first load), leaves the rest working. Each step stands on its own: local
 * notifications that fail to start must not cost the session its foreground orders.
 */
export async function runPushSetup(): Promise<void> {
  await step('sound unlock', unlockSoundOnFirstTap);
  // Notifications and the push token wait for the worker themselves.
  await step('service worker', () => void registerServiceWorker());
  const push = pushMessaging.get();
  let pushOn = false;
  await step('push availability', () => (pushOn = push.isAvailable()));
  if (pushOn) pushOn = await startPush(push);
  await step('local notifications', () => localNotifications.get().initialize({ defaultIcon: LAUNCHER_ICON }));
  // The background handler is installed by the service worker registered above.
  if (pushOn) {
    await step('foreground messages', () => push.onMessage(handleForegroundMessage));
    await step('opened messages', () => push.onMessageOpenedApp(ignoreOpenedMessage));
  }
}

/** Starts the push service, waiting 3 seconds at most; false when it cannot start. */
async function startPush(push: PushMessaging): Promise<boolean> {
  let starting: Promise<void>;
  try {
    starting = push.initialize();
  } catch (e) {
    console.log('⚠️ push service unavailable: ' + errorText(e));
    return false;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const outcome = await Promise.race([
      starting,
      new Promise<typeof TIMED_OUT>((resolve) => {
        timer = setTimeout(() => resolve(TIMED_OUT), PUSH_START_WAIT_MS);
      }),
    ]);
    if (outcome === TIMED_OUT) {
      // Subscriptions are kept and served once the service is up.
      console.log('⚠️ push service is slow to start; going on without waiting');
      starting.catch((e: unknown) => console.log('⚠️ push service unavailable: ' + errorText(e)));
    }
    return true;
  } catch (e) {
    console.log('⚠️ push service unavailable: ' + errorText(e));
    return false;
  } finally {
    clearTimeout(timer);
  }
}
