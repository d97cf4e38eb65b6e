// Test double of push_messaging: kept apart from the shipped app.
import type { PermissionState, PushHandler, PushMessage, PushMessaging, Unsubscribe } from './push_messaging';

/**
 * Hands out whatever its public fields hold, so a test sets the token, permission or availability
 * up front and reads the counters afterwards. Nothing arrives by itself: messages reach
 * subscribers only through deliver and open.
 */
export class FakePushMessaging implements PushMessaging {
  available = true;
  initialized = 0;
  token: string | null = 'fake-push-token';
  permission: PermissionState = 'granted';
  permissionRequests = 0;
  /**
   * Being a Set, it holds a handler added twice only once, and either unsubscribe removes it.
   */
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
    // Loops over a copy, so handlers may subscribe or unsubscribe meanwhile. Each is awaited in
    // turn; one that throws rejects deliver and the later ones are not called.
    for (const h of [...this.foreground]) await h(message);
  }
  async open(message: PushMessage): Promise<void> {
    for (const h of [...this.opened]) await h(message);
  }
}
