// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { firebaseLink, onNotificationClick } from './sw_notification_click';

/**
 * Holds just what the handler uses of a window client: the two flags it chooses by and the two
 * calls it makes; posted records the messages in order.
 */
interface FakeWindow {
  focused: boolean;
  visibilityState: 'visible' | 'hidden';
  posted: unknown[];
  postMessage(m: unknown): void;
  focus(): Promise<FakeWindow>;
}

function fakeWindow(focused: boolean, visible: boolean, focusFails = false): FakeWindow {
  const w: FakeWindow = {
    focused,
    visibilityState: visible ? 'visible' : 'hidden',
    posted: [],
    postMessage: (m) => w.posted.push(m),
    focus: () => (focusFails ? Promise.reject(new Error('not allowed')) : Promise.resolve(w)),
  };
  return w;
}

/**
 * Runs the handler and collects what it passes to waitUntil. done is built after the handler
 * returns, so awaiting it covers matching, posting and focusing; when the tap is left to Firebase,
 * nothing was collected and done resolves without waiting for any work.
 */
function click(data: unknown, windows: FakeWindow[], action = '') {
  const waits: Promise<unknown>[] = [];
  const event = {
    action,
    notification: { data, close: vi.fn() },
    waitUntil: (p: Promise<unknown>) => waits.push(p),
    stopImmediatePropagation: vi.fn(),
  };
  const clients = { matchAll: vi.fn(async () => windows), openWindow: vi.fn(async () => null) };
  onNotificationClick(event as unknown as NotificationEvent, clients as unknown as Clients);
  return { event, clients, done: Promise.all(waits) };
}

const appData = { id: 5, channelId: 'high_importance_channel', channelName: 'High Importance Notifications', payload: 'تم استلام طلب جديد' };

describe('notification tap in the service worker', () => {
  it('hands the app its own notification data, to the focused window first, even when focusing is refused', async () => {
    // The hidden window is listed first, so the choice must come from the focused flag and not
    // from position.
    const hidden = fakeWindow(false, false);
    const focused = fakeWindow(true, true, true);
    const { event, done } = click(appData, [hidden, focused]);
    // Resolves although focus rejects: the message is posted before focusing, and the refusal is
    // caught.
    await done;
    expect(event.notification.close).toHaveBeenCalled();
    expect(focused.posted).toEqual([{ type: 'notification-tap', data: appData }]);
    expect(hidden.posted).toEqual([]);
    expect(event.stopImmediatePropagation).not.toHaveBeenCalled();
  });

  it('opens the app when no window of it is left', async () => {
    const { clients, done } = click(appData, []);
    await done;
    expect(clients.openWindow).toHaveBeenCalledWith('/');
  });

  // The first three rows are left to Firebase: a link of its own, a pressed action, or the
  // campaign key, for which firebaseLink answers '/'. The last has none of these, so the handler
  // stops later listeners and posts the payload itself.
  it.each([
    ['with a link', { fcmOptions: { link: '/orders' }, data: { orderId: '7' } }, '', false],
    ['with an action', { data: { orderId: '7' } }, 'later', false],
    ['from the console', { data: { 'google.c.a.c_id': '1' } }, '', false],
    ['without a link', { fcmMessageId: 'm1', data: { orderId: '7' }, notification: { title: 'طلب' } }, '', true],
  ])('a Firebase notification %s is ours to bring forward only when Firebase would not', async (_l, fcm, action, ours) => {
    const win = fakeWindow(false, true);
    const { event, done } = click({ FCM_MSG: fcm }, [win], action);
    await done;
    expect(event.stopImmediatePropagation).toHaveBeenCalledTimes(ours ? 1 : 0);
    expect(win.posted).toEqual(ours ? [{ ...fcm, messageType: 'notification-clicked', isFirebaseMessaging: true }] : []);
  });

  it('reads the link Firebase would open', () => {
    // click_action counts when fcmOptions gives no link; with neither, and no campaign key, the
    // answer is null.
    expect(firebaseLink({ notification: { click_action: 'https://x/y' } })).toBe('https://x/y');
    expect(firebaseLink({ fcmOptions: {}, notification: {} })).toBeNull();
  });
});
