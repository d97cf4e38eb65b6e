import { slot } from './slot';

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

export class FakePushMessaging implements PushMessaging {
  available = true;
  initialized = 0;
  token: string | null = 'fake-push-token';
  permission: PermissionState = 'granted';
  permissionRequests = 0;
  private readonly foreground = new Set<PushHandler>();
  private readonly opened = new Set<PushHandler>();

  isAvailable(): boolean {
    return this.available;
  }
  async initialize(): Promise<void> {
    this.initialized++;
  }
  async requestPermission(): Promise<PermissionState> {
    this.permissionRequests++;
    return this.permission;
  }
  async getToken(): Promise<string | null> {
    return this.token;
  }
  onMessage(handler: PushHandler): Unsubscribe {
    this.foreground.add(handler);
    return () => this.foreground.delete(handler);
  }
  onMessageOpenedApp(handler: PushHandler): Unsubscribe {
    this.opened.add(handler);
    return () => this.opened.delete(handler);
  }
  /** Test helper: deliver a foreground message to every subscriber. */
  async deliver(message: PushMessage): Promise<void> {
    for (const h of [...this.foreground]) await h(message);
  }
  async open(message: PushMessage): Promise<void> {
    for (const h of [...this.opened]) await h(message);
  }
}

// Replaced by the Firebase implementation.
export const pushMessaging = slot<PushMessaging>(() => {
  const fake = new FakePushMessaging();
  fake.available = false;
  fake.token = null;
  return fake;
});
