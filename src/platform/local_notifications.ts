import { slot } from './slot';
import { serviceWorkerReady } from './service_worker';

export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  payload?: string | null;
  channel: NotificationChannel;
}

export interface LocalNotifications {
  /** onTap replaces any earlier tap handler; omitted, taps do nothing. */
  initialize(options: { defaultIcon: string; onTap?: (payload: string | null) => void }): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

/** The launcher icon, named as the native app names it. */
export const LAUNCHER_ICON = '@mipmap/ic_launcher';
const LAUNCHER_ICON_URL = '/assets/images/icon-192.png';

/** What the app stores in a notification's data; the service worker hands it back on a tap. */
export interface NotificationData {
  id: number;
  channelId: string;
  channelName: string;
  payload: string | null;
}

function iconUrl(icon: string): string {
  return icon.startsWith('@mipmap/') || icon === '' ? LAUNCHER_ICON_URL : icon;
}

/** Reads the payload out of the service worker's "notification-tap" message. */
export function tapPayload(message: unknown): { payload: string | null } | null {
  if (message === null || typeof message !== 'object') return null;
  const m = message as { type?: unknown; data?: unknown };
  if (m.type !== 'notification-tap') return null;
  const data = m.data as Partial<NotificationData> | null | undefined;
  const payload = data && typeof data.payload === 'string' ? data.payload : null;
  return { payload };
}

/**
 * Notifications shown by the service worker (showNotification). The channel id is the tag, so a
 * newer notification of a channel takes the place of the older one and alerts again; taps come
 * back from the worker as a "notification-tap" message.
 */
export class ServiceWorkerNotifications implements LocalNotifications {
  private icon = LAUNCHER_ICON_URL;
  private onTap: ((payload: string | null) => void) | undefined;
  private listening = false;

  async initialize(options: { defaultIcon: string; onTap?: (payload: string | null) => void }): Promise<void> {
    this.icon = iconUrl(options.defaultIcon);
    this.onTap = options.onTap;
    if (!this.listening && typeof navigator !== 'undefined' && navigator.serviceWorker) {
      this.listening = true;
      navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
        const tap = tapPayload(event.data);
        if (tap) this.onTap?.(tap.payload);
      });
    }
  }

  async show(notification: LocalNotification): Promise<void> {
    const registration = await serviceWorkerReady();
    if (!registration) throw new Error('no service worker to show notifications');
    if (typeof Notification !== 'undefined' && Notification.permission !== 'granted') {
      throw new Error(`notification permission is ${Notification.permission}`);
    }
    const data: NotificationData = {
      id: notification.id,
      channelId: notification.channel.id,
      channelName: notification.channel.name,
      payload: notification.payload ?? null,
    };
    // Title and body are shown as plain text by the system.
    await registration.showNotification(notification.title, {
      body: notification.body,
      tag: notification.channel.id,
      renotify: true,
      icon: this.icon,
      badge: this.icon,
      data,
    } as NotificationOptions);
  }
}

/** No service worker here (an insecure origin, an old browser): nothing can be shown. */
export class UnavailableNotifications implements LocalNotifications {
  async initialize(): Promise<void> {}
  async show(): Promise<void> {
    throw new Error('notifications are unavailable here');
  }
}

export const localNotifications = slot<LocalNotifications>(() =>
  typeof navigator !== 'undefined' && 'serviceWorker' in navigator
    ? new ServiceWorkerNotifications()
    : new UnavailableNotifications(),
);
