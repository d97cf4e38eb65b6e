/*
 * Runs start-up push set-up and foreground message handling against fakes for push, local
 * notifications and sound, while the real OrderMemory collects the orders. The fakes go into the
 * platform slots that the tested code reads through get(), so a test first arranges or breaks a
 * fake and then runs the code. Results are read back from the fakes' counters and lists and from
 * OrderMemory.orders. That memory is module state shared between tests, which is why it is emptied
 * before and after them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleForegroundMessage, runPushSetup } from './push_setup';
import { OrderMemory } from './order_memory';
import { pushMessaging, type PushMessage } from '../platform/push_messaging';
import { FakePushMessaging } from '../platform/push_messaging.fake';
import { localNotifications } from '../platform/local_notifications';
import { FakeLocalNotifications } from '../platform/local_notifications.fake';
import { soundPlayer } from '../platform/sound';
import { FakeSoundPlayer } from '../platform/sound.fake';

let push: FakePushMessaging;
let notes: FakeLocalNotifications;
let sound: FakeSoundPlayer;

beforeEach(() => {
  push = new FakePushMessaging();
  notes = new FakeLocalNotifications();
  sound = new FakeSoundPlayer();
  pushMessaging.set(push);
  localNotifications.set(notes);
  soundPlayer.set(sound);
  OrderMemory.clear();
});

afterEach(() => {
  // Puts the real clock back even when the fake-timer test fails before its own call to do so.
  vi.useRealTimers();
  pushMessaging.reset();
  localNotifications.reset();
  soundPlayer.reset();
  OrderMemory.clear();
});

describe('start-up push set-up', () => {
  it('initialises push and local notifications (launcher icon, no tap handler) and serves foreground messages', async () => {
    await runPushSetup();
    expect(push.initialized).toBe(1);
    expect(notes.initializations).toBe(1);
    expect(notes.defaultIcon).toBe('@mipmap/ic_launcher');
    expect(notes.onTap).toBeUndefined();

    // Reaches handleForegroundMessage through the subscription that runPushSetup made. The handler
    // copies the body into the payload and then adds the data part to the orders, with the total
    // still text.
    await push.deliver({ data: { id: '31', total_iqd: '9000' }, notification: { title: 'طلب', body: 'طلب رقم 31' } });
    expect(notes.shown).toMatchObject([
      {
        title: 'طلب',
        body: 'طلب رقم 31',
        payload: 'طلب رقم 31',
        channel: { id: 'high_importance_channel', name: 'High Importance Notifications' },
      },
    ]);
    expect(OrderMemory.orders).toEqual([{ id: '31', total_iqd: '9000' }]);
    // A pushed order plays no alert of its own.
    expect(sound.plays).toBe(0);
    // Messages that open the app are taken and ignored.
    await expect(push.open({ data: { orderId: '31' } })).resolves.toBeUndefined();
  });

  it('without a configured push service only sets up local notifications', async () => {
    // pushOn stays false, so both startPush and the two subscriptions are skipped; the local
    // notifications step does not depend on it.
    push.available = false;
    await runPushSetup();
    expect(push.initialized).toBe(0);
    expect(notes.initializations).toBe(1);
  });

  it('a push service slow to start holds start-up for 3 seconds at most, and serves messages once up', async () => {
    // Must come before runPushSetup, because startPush takes its timeout from the global
    // setTimeout.
    vi.useFakeTimers();
    let up: () => void = () => {};
    // The promise stays pending until up() is called, so the timer wins the race in startPush.
    vi.spyOn(push, 'initialize').mockReturnValue(new Promise<void>((r) => (up = r)));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    let done = false;
    // Not awaited: the set-up cannot finish until the fake clock is advanced below.
    void runPushSetup().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    // Reaches 2999 + 1 = 3000 ms, exactly PUSH_START_WAIT_MS. The async form also lets pending
    // promise callbacks run, so the remaining steps finish and done is set before the next check.
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(notes.initializations).toBe(1);
    vi.useRealTimers();
    // The service comes up after set-up has ended. A timeout still counts as push being on, so the
    // handler was subscribed already and receives the delivery below.
    up();
    await push.deliver({ data: { id: '5' } });
    expect(OrderMemory.orders).toEqual([{ id: '5' }]);
  });

  it('a push service that cannot start leaves local notifications working', async () => {
    // The rejection settles the race at once; startPush logs it and returns false instead of
    // raising, so set-up goes on to local notifications.
    vi.spyOn(push, 'initialize').mockRejectedValue(new Error('unsupported browser'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(runPushSetup()).resolves.toBeUndefined();
    expect(notes.initializations).toBe(1);
    expect(log).toHaveBeenCalledWith('⚠️ push service unavailable: unsupported browser');
  });
});

describe('each set-up step on its own', () => {
  // The rows hold functions because the table is built before beforeEach has created the fakes;
  // arrange() then breaks the ones of the running test.
  it.each<[string, () => void]>([
    ['local notifications fail to start', () => vi.spyOn(notes, 'initialize').mockRejectedValue(new Error('no notification support'))],
    ['local notifications throw at once', () => vi.spyOn(notes, 'initialize').mockImplementation(() => { throw new Error('blocked'); })],
    ['the opened-message subscription fails', () => vi.spyOn(push, 'onMessageOpenedApp').mockImplementation(() => { throw new Error('no service'); })],
  ])('%s: foreground orders still arrive', async (_name, arrange) => {
    arrange();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // step() calls and awaits run inside one try, so an immediate throw and a rejected promise end
    // the same way.
    await expect(runPushSetup()).resolves.toBeUndefined();
    await push.deliver({ data: { id: '40' } });
    expect(OrderMemory.orders).toEqual([{ id: '40' }]);
  });

  it('a failing foreground subscription still leaves the opened messages taken, and logs why', async () => {
    vi.spyOn(push, 'onMessage').mockImplementation(() => {
      throw new Error('no service');
    });
    // A spy without a replacement still calls through, so this just counts the subscription.
    const opened = vi.spyOn(push, 'onMessageOpenedApp');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await runPushSetup();
    expect(opened).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('⚠️ foreground messages failed: no service');
  });
});

describe('foreground message', () => {
  // Title and body fall back separately: with just the body 'جسم', the title becomes the default
  // while body and payload stay 'جسم'.
  it.each<[string, PushMessage['notification'], string, string]>([
    ['no notification part', null, 'طلب جديد', 'تم استلام طلب جديد'],
    ['no title', { body: 'جسم' }, 'طلب جديد', 'جسم'],
    ['no body', { title: 'عنوان' }, 'عنوان', 'تم استلام طلب جديد'],
  ])('with %s shows the default texts, the body as payload', async (_label, notification, title, body) => {
    await handleForegroundMessage({ data: { id: '1' }, notification });
    expect(notes.shown).toMatchObject([{ title, body, payload: body }]);
  });

  it('gives each message its own notification id', async () => {
    await handleForegroundMessage({ data: { id: '1' } });
    await handleForegroundMessage({ data: { id: '2' } });
    // Without a messageId the hashed key is '#' plus a running counter. For example '#4' gives 35
    // * 31 + 52 = 1137 and '#5' gives 1138, so the set keeps two ids.
    expect(new Set(notes.shown.map((n) => n.id)).size).toBe(2);
  });

  it('adds the order even when the notification cannot be shown, logging only its id', async () => {
    notes.failShow = true;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await handleForegroundMessage({ data: { id: '77', customer: 'هادي 07701112222' } });
    // addOrder stands after the try/catch in the handler, so a failed show cannot skip it.
    expect(OrderMemory.orders).toEqual([{ id: '77', customer: 'هادي 07701112222' }]);
    // The whole logged text is compared, so a customer name or phone number added to this line
    // would fail the test.
    expect(log).toHaveBeenCalledWith('❌ Notification failed for order #77: fake show failure');
  });

  it('an order already held by the stream (numeric id) is not held twice and leaves with its accept', async () => {
    // The stream holds the id as the number 12 and push sends the text '12'. Both must count as
    // one order, and the entry held first stays, with its numeric total.
    OrderMemory.addOrder({ id: 12, total_iqd: 5000 });
    await handleForegroundMessage({ data: { id: '12', total_iqd: '5000' } });
    expect(notes.shown).toHaveLength(1);
    expect(OrderMemory.orders).toEqual([{ id: 12, total_iqd: 5000 }]);

    // Now the reverse: the pushed text id is the one held, and removal by the number 12 must still
    // find it.
    OrderMemory.clear();
    await handleForegroundMessage({ data: { id: '12' } });
    OrderMemory.removeOrder(12);
    expect(OrderMemory.orders).toEqual([]);
  });

  it('an empty data part adds an empty order once', async () => {
    await handleForegroundMessage({ data: {} });
    await handleForegroundMessage({ data: {} });
    // Two orders without an id count as duplicates here, yet both messages show a notification.
    expect(OrderMemory.orders).toEqual([{}]);
    expect(notes.shown).toHaveLength(2);
  });
});
