// While the orders screen is open it also serves push messages: its own notification on
// "orders_channel", a reload of its list, and an order's details from a tapped notification.
import { useEffect, useRef } from 'react';
import { readOrderId } from '../../features/orders/order_fields';
import { useAlive } from '../../hooks/use_alive';
import { LAUNCHER_ICON, localNotifications, type NotificationChannel } from '../../platform/local_notifications';
import { pushMessaging, type PushMessage, type Unsubscribe } from '../../platform/push_messaging';
import { ownSoundPlayer } from '../../platform/sound';
import { errorText } from '../../util/errors';

export const ORDERS_CHANNEL: NotificationChannel = {
  id: 'orders_channel',
  name: 'Orders Notifications',
  description: 'Notifications for new orders',
};

let shownCount = 0;

// Unique per message, and never the id of start-up's notification for the same message.
function notificationId(message: PushMessage): number {
  const key = `orders_channel:${message.messageId ?? ''}#${++shownCount}`;
  let h = 0;
  for (let i = 0; i < key.length; i++) h = (Math.imul(31, h) + key.charCodeAt(i)) | 0;
  return h & 0x7fffffff;
}

/** The screen's notification for a message that carries one; the payload is the order to open. */
export async function showOrderNotification(message: PushMessage): Promise<void> {
  const note = message.notification;
  if (!note) return;
  ownSoundPlayer()
    .playNotification()
    .catch((e: unknown) => console.log('🔕 Sound failed: ' + errorText(e)));
  await localNotifications.get().show({
    id: notificationId(message),
    title: note.title ?? '',
    body: note.body ?? '',
    payload: message.data?.['orderId'] ?? null,
    channel: ORDERS_CHANNEL,
  });
}

export interface OrdersPushHandlers {
  /** Every foreground message: the list may have a new order. */
  onMessage: () => void;
  openOrder: (orderId: number) => void;
}

/**
 * Sets up push for the orders screen each time it opens. Its subscriptions end when it closes; its tap
 * handler stays until the next orders screen replaces it, and does nothing once this one has closed.
 */
export function useOrdersPush(handlers: OrdersPushHandlers): void {
  const alive = useAlive();
  const latest = useRef(handlers);
  latest.current = handlers;

  useEffect(() => {
    let closed = false;
    const subscriptions: Unsubscribe[] = [];
    // Payloads and push data come as text; start-up's notifications carry their body, which names no order.
    const openFrom = (value: unknown) => {
      const id = readOrderId(value);
      if (id !== null && !closed && alive()) latest.current.openOrder(id);
    };
    void (async () => {
      try {
        const push = pushMessaging.get();
        const pushOn = push.isAvailable();
        if (pushOn) {
          await push.initialize();
          if (closed) return;
          await push.requestPermission();
        }
        // A screen closed meanwhile must not take the tap handler from the one shown now.
        if (closed) return;
        await localNotifications.get().initialize({ defaultIcon: LAUNCHER_ICON, onTap: openFrom });
        if (closed || !pushOn) return;
        subscriptions.push(
          push.onMessage((message) => {
            if (closed) return;
            showOrderNotification(message).catch((e: unknown) => console.log('❌ Orders notification failed: ' + errorText(e)));
            latest.current.onMessage();
          }),
          push.onMessageOpenedApp((message) => openFrom(message.data?.['orderId'])),
        );
      } catch (e) {
        console.log('⚠️ Orders screen push set-up failed: ' + errorText(e));
      }
    })();
    return () => {
      closed = true;
      for (const unsubscribe of subscriptions) unsubscribe();
    };
  }, [alive]);
}
