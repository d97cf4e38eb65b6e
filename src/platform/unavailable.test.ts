// @vitest-environment node
// Without a browser page, a service worker or push keys, the app gets services that say so, not test fakes.
import { afterEach, describe, expect, it } from 'vitest';
import { localNotifications } from './local_notifications';
import { photoPicker } from './photo_picker';
import { pushMessaging } from './push_messaging';

// A test's get() can leave a built service in each of these shared holders; resetting them makes
// the next test start from a fresh one.
afterEach(() => {
  pushMessaging.reset();
  localNotifications.reset();
  photoPicker.reset();
});

describe('services that are not there', () => {
  it('push: unavailable, no token, no messages, permission refused', async () => {
    const push = pushMessaging.get();
    expect(push.isAvailable()).toBe(false);
    // Set-up resolves and the token is null instead of an error, so start-up code can await both
    // without a push service. The refusal shows only in isAvailable() and 'denied'.
    await expect(push.initialize()).resolves.toBeUndefined();
    await expect(push.getToken()).resolves.toBeNull();
    await expect(push.requestPermission()).resolves.toBe('denied');
    // Callers get a function back even with nothing to listen to, so they can keep it without a
    // check.
    expect(typeof push.onMessage(() => {})).toBe('function');
  });

  it('notifications: set-up goes through, showing one fails', async () => {
    const notes = localNotifications.get();
    await expect(notes.initialize({ defaultIcon: '@mipmap/ic_launcher' })).resolves.toBeUndefined();
    // Unlike initialize(), show() has to reject: resolving would tell the caller that the owner
    // had been alerted.
    await expect(
      notes.show({ id: 1, title: 'طلب جديد', body: 'تم استلام طلب جديد', channel: { id: 'high_importance_channel', name: 'High Importance Notifications' } }),
    ).rejects.toThrow('notifications are unavailable here');
  });

  it('photos: a pick fails instead of answering as if the owner cancelled', async () => {
    await expect(photoPicker.get().pick({ source: 'camera' })).rejects.toThrow('photo picking is unavailable here');
  });
});
