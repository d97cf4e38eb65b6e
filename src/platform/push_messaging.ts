import type { MessagePayload, Messaging } from 'firebase/messaging';
import { slot } from './slot';
import { errorText } from '../util/errors';
import { firebaseAppOptions, readFirebaseConfig, type FirebaseWebConfig } from './firebase_config';
import { serviceWorkerReady } from './service_worker';

/** A push message as delivered: data values arrive as text. */
export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string } | null;
  messageId?: string;
}

export type PushHandler = (message: PushMessage) => void | Promise<void>;
export type Unsubscribe = () => void;
export type PermissionState = 'granted' | 'denied' | 'default';

export interface PushMessaging {
  /** Whether push messaging is configured and supported here. */
  isAvailable(): boolean;
  initialize(): Promise<void>;
  requestPermission(): Promise<PermissionState>;
  /** The device's push token, or null when it has none. */
  getToken(): Promise<string | null>;
  onMessage(handler: PushHandler): Unsubscribe;
  onMessageOpenedApp(handler: PushHandler): Unsubscribe;
}

/** Converts a Firebase payload (foreground or clicked) into the app's push message. */
export function toPushMessage(payload: Pick<MessagePayload, 'data' | 'notification' | 'messageId'>): PushMessage {
  const n = payload.notification;
  return {
    data: { ...(payload.data ?? {}) },
    notification: n ? { title: n.title, body: n.body } : null,
    messageId: payload.messageId,
  };
}

type MessagingApi = typeof import('firebase/messaging');

const TOKEN_WAIT_MS = 10000;

function runHandler(handler: PushHandler, message: PushMessage): void {
  Promise.resolve()
    .then(() => handler(message))
    .catch((e: unknown) => console.log('❌ push handler failed: ' + errorText(e)));
}

/**
 * Firebase Cloud Messaging for the web. Firebase keeps one foreground handler, so this fans each
 * message out to every subscriber (start-up and the orders screen). Background messages are the
 * service worker's business.
 */
export class FirebasePushMessaging implements PushMessaging {
  private ready: Promise<{ api: MessagingApi; messaging: Messaging }> | null = null;
  private readonly foreground = new Set<PushHandler>();
  private readonly opened = new Set<PushHandler>();

  constructor(private readonly config: FirebaseWebConfig) {}

  isAvailable(): boolean {
    return (
      typeof window !== 'undefined' &&
      typeof navigator !== 'undefined' &&
      'serviceWorker' in navigator &&
      'Notification' in window &&
      'PushManager' in window
    );
  }

  async initialize(): Promise<void> {
    await this.messaging();
  }

  private messaging(): Promise<{ api: MessagingApi; messaging: Messaging }> {
    this.ready ??= (async () => {
      const [{ initializeApp, getApps, getApp }, api] = await Promise.all([
        import('firebase/app'),
        import('firebase/messaging'),
      ]);
      if (!(await api.isSupported())) throw new Error('push messaging is not supported by this browser');
      const app = getApps().length > 0 ? getApp() : initializeApp(firebaseAppOptions(this.config));
      const messaging = api.getMessaging(app);
      api.onMessage(messaging, (payload) => {
        const message = toPushMessage(payload);
        for (const handler of [...this.foreground]) runHandler(handler, message);
      });
      // A tap on a notification that Firebase showed in the background comes back from the worker.
      navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
        const d = event.data as (MessagePayload & { messageType?: string; isFirebaseMessaging?: boolean; fcmMessageId?: string }) | null;
        if (!d || d.isFirebaseMessaging !== true || d.messageType !== 'notification-clicked') return;
        const message = toPushMessage({ ...d, messageId: d.messageId ?? d.fcmMessageId ?? '' });
        for (const handler of [...this.opened]) runHandler(handler, message);
      });
      return { api, messaging };
    })();
    this.ready.catch(() => {
      this.ready = null;
    });
    return this.ready;
  }

  async requestPermission(): Promise<PermissionState> {
    if (typeof Notification === 'undefined') return 'denied';
    return (await Notification.requestPermission()) as PermissionState;
  }

  async getToken(): Promise<string | null> {
    // getToken would prompt for permission itself; the token is only read once it is granted.
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return null;
    try {
      const lookup = (async () => {
        const { api, messaging } = await this.messaging();
        const registration = await serviceWorkerReady();
        if (!registration) return null;
        const token = await api.getToken(messaging, {
          vapidKey: this.config.vapidKey,
          serviceWorkerRegistration: registration,
        });
        return token || null;
      })();
      // Sign-in waits for this; without a network the push service would keep it waiting.
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('no answer from the push service')), TOKEN_WAIT_MS);
      });
      lookup.catch(() => {});
      try {
        return await Promise.race([lookup, late]);
      } finally {
        clearTimeout(timer);
      }
    } catch (e) {
      console.log('❌ push token unavailable: ' + errorText(e));
      return null;
    }
  }

  onMessage(handler: PushHandler): Unsubscribe {
    this.foreground.add(handler);
    return () => this.foreground.delete(handler);
  }

  onMessageOpenedApp(handler: PushHandler): Unsubscribe {
    this.opened.add(handler);
    return () => this.opened.delete(handler);
  }
}

/** No push service in this build or browser: nothing starts, no token, no messages. */
export class UnavailablePushMessaging implements PushMessaging {
  isAvailable(): boolean {
    return false;
  }
  async initialize(): Promise<void> {}
  async requestPermission(): Promise<PermissionState> {
    return 'denied';
  }
  async getToken(): Promise<string | null> {
    return null;
  }
  onMessage(): Unsubscribe {
    return () => {};
  }
  onMessageOpenedApp(): Unsubscribe {
    return () => {};
  }
}

/**
 * Starts fetching Firebase's files when this build has its keys, so that push set-up finds them in (the
 * same imports answer it). Answers once they are in or have failed; never fails.
 */
export function preloadPushService(): Promise<void> {
  if (!readFirebaseConfig()) return Promise.resolve();
  return Promise.all([import('firebase/app'), import('firebase/messaging')]).then(
    () => undefined,
    () => undefined,
  );
}

// Firebase when its keys are configured, otherwise a push service that is simply not there.
export const pushMessaging = slot<PushMessaging>(() => {
  const config = readFirebaseConfig();
  if (!config) return new UnavailablePushMessaging();
  const firebase = new FirebasePushMessaging(config);
  return firebase.isAvailable() ? firebase : new UnavailablePushMessaging();
});
