// Test double of local_notifications: kept apart from the shipped app.
import type { LocalNotification, LocalNotifications } from './local_notifications';

/**
 * Nothing is displayed: a test reads what was recorded here and calls tap() to play the user's
 * tap, which does nothing until initialize() has stored a handler.
 */
export class FakeLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  onTap: ((payload: string | null) => void) | undefined;
  initializations = 0;
  defaultIcon: string | undefined;
  failShow = false;
  async initialize(options: { defaultIcon: string; onTap?: (payload: string | null) => void }): Promise<void> {
    this.initializations++;
    this.defaultIcon = options.defaultIcon;
    this.onTap = options.onTap;
  }
  async show(notification: LocalNotification): Promise<void> {
    // Throws before recording, so a failed show leaves the shown list as it was.
    if (this.failShow) throw new Error('fake show failure');
    this.shown.push(notification);
  }
  tap(payload: string | null): void {
    this.onTap?.(payload);
  }
}
