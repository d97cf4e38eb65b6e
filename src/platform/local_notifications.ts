import { slot } from './slot';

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

export class FakeLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  onTap: ((payload: string | null) => void) | undefined;
  initializations = 0;
  failShow = false;
  async initialize(options: { defaultIcon: string; onTap?: (payload: string | null) => void }): Promise<void> {
    this.initializations++;
    this.onTap = options.onTap;
  }
  async show(notification: LocalNotification): Promise<void> {
    if (this.failShow) throw new Error('fake show failure');
    this.shown.push(notification);
  }
  tap(payload: string | null): void {
    this.onTap?.(payload);
  }
}

// Replaced by the service-worker implementation.
export const localNotifications = slot<LocalNotifications>(() => new FakeLocalNotifications());
