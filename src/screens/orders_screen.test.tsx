/*
 * Exercises OrdersScreen as the owner sees it, through rendered text, roles, route names and
 * computed styles rather than component state. Fakes for push, local notifications and sound are
 * installed before each test, because the screen's push hook fetches them from their holders when
 * it mounts. A test then sets the back-end replies with backEnd, mounts with open, and drives the
 * screen by pulls, clicks, delivered messages or notification taps. The spies that backEnd returns
 * stay adjustable, so a test can change the next reply and count the loads. Timers are fake
 * throughout, so the fade and pending replies move only when a test advances them.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService, type ApiList, type ApiRecord } from '../services/api_service';
import { localNotifications } from '../platform/local_notifications';
import { FakeLocalNotifications } from '../platform/local_notifications.fake';
import { pushMessaging, type PushMessage } from '../platform/push_messaging';
import { FakePushMessaging } from '../platform/push_messaging.fake';
import { soundPlayer } from '../platform/sound';
import { FakeSoundPlayer } from '../platform/sound.fake';
import { pullDown } from '../test/gestures';
import { renderScreen, routeProbe } from '../test/render_screen';
import { OrdersScreen } from './orders_screen';

// Vitest hoists this call above the imports, so the screen gets the stub although its import
// stands earlier. The stub prints the orderId it was given, which lets the tests below check the
// id handed to the details page without loading that page's own data.
vi.mock('./order_details_screen', () => ({
  OrderDetailsScreen: ({ orderId }: { orderId: number }) => <div>{`details of ${orderId}`}</div>,
}));

/**
 * Its id of 1 is the argument the orders request is later checked against.
 */
const STORE = { id: 1, name: 'مطعم الريحان', status: 'active', store_type: 'restaurant' };

let push: FakePushMessaging;
let notes: FakeLocalNotifications;
let sound: FakeSoundPlayer;

// New fakes for each test start their counters at zero, so checks such as "one permission request"
// count that test's calls alone. They must be in place before open(), since the hook's effect
// reads them right after mounting.
beforeEach(() => {
  vi.useFakeTimers();
  push = new FakePushMessaging();
  notes = new FakeLocalNotifications();
  sound = new FakeSoundPlayer();
  pushMessaging.set(push);
  localNotifications.set(notes);
  soundPlayer.set(sound);
  // The failure paths log on purpose; muting the log keeps the output of passing tests readable.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  pushMessaging.reset();
  localNotifications.reset();
  soundPlayer.reset();
});

/**
 * Stubs both requests and returns the spies. A later mockResolvedValue on one of them changes the
 * answer for the next load only, as the first has been served by then.
 */
function backEnd(stores: ApiList, orders: ApiList = []) {
  return {
    stores: vi.spyOn(ApiService, 'getOwnerStores').mockResolvedValue(stores),
    orders: vi.spyOn(ApiService, 'getOwnerStoreOrders').mockResolvedValue(orders),
  };
}

/**
 * '/orders' builds the real screen, not a probe, so that returning to the tab mounts a second,
 * separate instance.
 */
const routes = { '/wallet': routeProbe('/wallet'), '/dashboard': routeProbe('/dashboard'), '/orders': () => <OrdersScreen /> };

/**
 * Waits for the first load to settle, so the tests can read the finished page on the next line.
 */
async function open() {
  const r = renderScreen(<OrdersScreen />, { routeName: '/orders', routes });
  await r.flush();
  return r;
}

/**
 * Only for pages that have orders: the list element is absent from an empty page, and getByRole
 * throws when it finds nothing.
 */
const cards = () => within(screen.getByRole('list', { name: 'الطلبات الأخيرة' })).queryAllByRole('button');
/**
 * Reads the titles in DOM order, so comparing with an array checks both which orders are shown and
 * their sequence.
 */
const cardTitles = () => cards().map((c) => within(c).getByText(/^طلب #/).textContent);

describe('OrdersScreen list', () => {
  // The three orders cover the accepted shapes: numbers, numbers sent as text, and an order with
  // nothing but its id. The last one must still give a full card from the fallbacks: status
  // "unknown", a total of 0 and an unspecified delivery type.
  it('shows the store card and one card per order, in the reply order', async () => {
    backEnd([STORE, { id: 2, name: 'متجر آخر' }], [
      { id: 17, status: 'pending', total_iqd: 12500, delivery_type: 'delivery', placed_at: '2024-05-01T10:20:00Z' },
      { id: '16', status: 'delivered', total_iqd: '9000.5', delivery_type: 'self_pickup', placed_at: '2024-04-30' },
      { id: 15 },
    ]);
    await open();
    expect(screen.getByRole('heading', { name: 'الطلبات' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'مطعم الريحان' })).toBeInTheDocument();
    expect(screen.getByText('نشط')).toBeInTheDocument();
    expect(screen.getByText('نوع المتجر: restaurant')).toBeInTheDocument();
    expect(screen.getByText('الطلبات الأخيرة')).toBeInTheDocument();
    expect(cardTitles()).toEqual(['طلب #17', 'طلب #16', 'طلب #15']);

    const [first, second, bare] = cards().map((c) => within(c));
    for (const text of ['2024-05-01', 'قيد الانتظار', 'الإجمالي', '12500 د.ع', 'التوصيل', 'توصيل']) expect(first.getByText(text)).toBeInTheDocument();
    for (const text of ['2024-04-30', 'تم التوصيل', '9000.5 د.ع', 'استلام شخصي']) expect(second.getByText(text)).toBeInTheDocument();
    for (const text of ['unknown', '0 د.ع', 'غير محدد']) expect(bare.getByText(text)).toBeInTheDocument();
    // The label belongs to the bottom bar's tab, which the screen marks as current by passing
    // index 1.
    expect(screen.getByLabelText('الطلبات')).toHaveAttribute('aria-current', 'page');
  });

  // The last three rows pin the fallback. A status outside the table appears as it came, in grey;
  // "constructor" proves that the lookup doesn't pick up names every plain object inherits; a
  // missing status turns into "unknown".
  it.each([
    ['pending', 'قيد الانتظار', 'rgb(245, 158, 11)'],
    ['accepted', 'مقبول', 'rgb(16, 185, 129)'],
    ['preparing', 'جاري التحضير', 'rgb(158, 158, 158)'],
    ['ready_for_pickup', 'جاهز للتوصيل', 'rgb(0, 0, 0)'],
    ['delivered', 'تم التوصيل', 'rgb(99, 102, 241)'],
    ['cancelled_by_store', 'ملغى من المتجر', 'rgb(239, 68, 68)'],
    ['cancelled_by_user', 'ملغى من العميل', 'rgb(239, 68, 68)'],
    ['refunded', 'مسترجع', 'rgb(158, 158, 158)'],
    ['on_the_way', 'on_the_way', 'rgb(158, 158, 158)'],
    ['constructor', 'constructor', 'rgb(158, 158, 158)'],
    [undefined, 'unknown', 'rgb(158, 158, 158)'],
  ])('status %s shows %s in %s', async (status, label, color) => {
    backEnd([STORE], [{ id: 1, status }]);
    await open();
    expect(within(cards()[0]).getByText(label)).toHaveStyle({ color });
  });

  // Rows two and three have no name, so the heading falls back to a general one. "paused" isn't a
  // known store status and is shown unchanged, while a missing store_type gets the "not specified"
  // word.
  it.each([
    [{ id: 3, name: 'بقالة النور', status: 'blocked', store_type: 'grocery' }, 'بقالة النور', ['محظور', 'نوع المتجر: grocery']],
    [{ id: 3, status: 'paused' }, 'متجري', ['paused', 'نوع المتجر: غير محدد']],
    [{ id: 3, status: 'inactive', store_type: 'restaurant' }, 'متجري', ['غير نشط', 'نوع المتجر: restaurant']],
  ])('store card for %j', async (store, name, texts) => {
    backEnd([store]);
    await open();
    expect(screen.getByRole('heading', { name })).toBeInTheDocument();
    for (const text of texts) expect(screen.getByText(text)).toBeInTheDocument();
    // A store without orders.
    expect(screen.getByText('لا توجد طلبات حالياً')).toBeInTheDocument();
    expect(screen.getByText('سيظهر طلباتك هنا عند استقبالها')).toBeInTheDocument();
  });

  it('an owner without a store sees both notices and can pull to refresh', async () => {
    const api = backEnd([]);
    await open();
    expect(screen.getByText('لم يتم العثور على متجر')).toBeInTheDocument();
    expect(screen.getByText('يرجى إنشاء متجر للبدء')).toBeInTheDocument();
    expect(screen.getByText('لا توجد طلبات حالياً')).toBeInTheDocument();
    // Without a store there is no id to ask with, so loadAll must skip the second request
    // altogether.
    expect(api.orders).not.toHaveBeenCalled();

    // A pull runs the whole load again, stores included, so a store created in the meantime is
    // found and its orders are requested with id 1.
    api.stores.mockResolvedValue([STORE]);
    api.orders.mockResolvedValue([{ id: 8, status: 'accepted' }]);
    await pullDown(screen.getByText('لم يتم العثور على متجر'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(api.orders).toHaveBeenCalledWith(1);
    expect(cardTitles()).toEqual(['طلب #8']);
  });

  // The two rows fail at different points: the first in the stores request, the second after a
  // good reply, when the store's id "x1" can't be read. Both must end in the same failure panel
  // with nothing shown before.
  it.each([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 'تعذر الاتصال بالخادم'],
    ['a store id that is not an integer', async () => [{ ...STORE, id: 'x1' }], 'حدث خطأ'],
  ])('a failed first load (%s) says so, not "no store", and retries', async (_label, stores, message) => {
    const api = backEnd([]);
    api.stores.mockImplementation(stores);
    const r = await open();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    // An empty page here would tell an owner who has a store to create one.
    expect(screen.queryByText('لم يتم العثور على متجر')).toBeNull();

    api.stores.mockResolvedValue([STORE]);
    api.orders.mockResolvedValue([{ id: 5 }]);
    await r.user.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await r.flush();
    expect(cardTitles()).toEqual(['طلب #5']);
  });

  // With a list already on screen the error goes to a snack instead of the failure panel, and the
  // old card must survive.
  it('a failed refresh keeps the list and tells the owner', async () => {
    const api = backEnd([STORE], [{ id: 5 }]);
    const r = await open();
    api.stores.mockRejectedValue(new TypeError('Failed to fetch'));
    await pullDown(cards()[0]);
    await r.flush();
    expect(cardTitles()).toEqual(['طلب #5']);
    expect(r.snacks()).toEqual([{ message: 'تعذر الاتصال بالخادم', background: '#EF4444' }]);
  });

  it('the first ten cards fade in one after another, later ones together at the end; later loads show at once', async () => {
    const api = backEnd([STORE], Array.from({ length: 12 }, (_, i) => ({ id: i + 1 })));
    await open();
    // The animation's name, duration, easing, delay: only duration and delay matter here.
    const fades = () => cards().map((c) => getComputedStyle(c.parentElement!).animation.split(' ').filter((_, i) => i === 1 || i === 3).join(' '));
    // Card n waits n × 60 ms and then takes 60 ms: the fourth, index 3, starts at 180 ms. Indexes
    // 10 and 11 are both capped at a 600 ms delay with no duration, so long lists don't stretch
    // the effect.
    expect(fades()).toEqual(['60ms 0ms', '60ms 60ms', '60ms 120ms', '60ms 180ms', '60ms 240ms', '60ms 300ms', '60ms 360ms', '60ms 420ms', '60ms 480ms', '60ms 540ms', '0ms 600ms', '0ms 600ms']);
    // Reaches the timer that ends the fade, so the following load is drawn without any animation.
    await act(() => vi.advanceTimersByTimeAsync(600));
    api.orders.mockResolvedValue([{ id: 99 }]);
    await pullDown(cards()[0]);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(cardTitles()).toEqual(['طلب #99']);
    // An empty animation string splits into one part at index 0, which the filter drops, leaving
    // ''.
    expect(fades()).toEqual(['']);
  });

  // The id arrives as the text '23' and has to reach the details page as the number 23. After the
  // pop the request count is still one, from the first load.
  it('a tap on an order opens its details (an id as text too); nothing reloads when they close', async () => {
    const api = backEnd([STORE], [{ id: '23', status: 'pending' }]);
    const r = await open();
    await r.user.click(cards()[0]);
    expect(r.stack.routeNames()).toEqual([null, '/orders', '/order-details']);
    expect(screen.getByText('details of 23')).toBeInTheDocument();
    act(() => {
      r.stack.pop();
    });
    await r.flush();
    expect(api.orders).toHaveBeenCalledTimes(1);
  });

  // Choosing the wallet replaces the orders route instead of stacking on it, so '/orders' is gone
  // from the names afterwards.
  it('tab 4 ends on the wallet; its own tab does nothing', async () => {
    backEnd([STORE]);
    const r = await open();
    await r.user.click(screen.getByLabelText('الطلبات'));
    expect(r.stack.routeNames()).toEqual([null, '/orders']);
    await r.user.click(screen.getByLabelText('المحفظة'));
    expect(r.stack.routeNames()).toEqual([null, '/wallet']);
    expect(screen.getByText('/wallet')).toBeInTheDocument();
  });
});

describe('OrdersScreen push messages', () => {
  // The default notification applies only when the argument is left out; passing null keeps null
  // and gives a data-only message. Each message has the same messageId, so no test here relies on
  // it to tell messages apart.
  const message = (data: Record<string, string>, notification: PushMessage['notification'] = { title: 'طلب جديد', body: 'طلب رقم 42' }): PushMessage => ({
    data,
    notification,
    messageId: 'm-1',
  });

  // The zero-length advance lets the reload set off by the message finish inside act, so the new
  // cards are rendered before the checks.
  async function deliver(m: PushMessage): Promise<void> {
    await act(async () => {
      await push.deliver(m);
      await vi.advanceTimersByTimeAsync(0);
    });
  }

  it('sets up push, asks for permission and installs the tap handler each time it opens', async () => {
    backEnd([STORE]);
    await open();
    expect(push.initialized).toBe(1);
    expect(push.permissionRequests).toBe(1);
    expect(notes.initializations).toBe(1);
    expect(notes.defaultIcon).toBe('@mipmap/ic_launcher');
    expect(notes.onTap).toBeTypeOf('function');
  });

  // Follows one message all the way: sound, notification, reload, then a tap on that notification.
  // The array given to toMatchObject also fixes the number of notifications at one; their computed
  // id is left unchecked.
  it('a foreground message sounds, shows its notification on orders_channel with the order to open, and reloads the list', async () => {
    const api = backEnd([STORE], [{ id: 41 }]);
    const r = await open();
    api.orders.mockResolvedValue([{ id: 42, status: 'pending' }, { id: 41 }]);
    await deliver(message({ id: '42', orderId: '42' }));
    expect(sound.plays).toBe(1);
    expect(notes.shown).toMatchObject([
      {
        title: 'طلب جديد',
        body: 'طلب رقم 42',
        payload: '42',
        channel: { id: 'orders_channel', name: 'Orders Notifications', description: 'Notifications for new orders' },
      },
    ]);
    expect(cardTitles()).toEqual(['طلب #42', 'طلب #41']);

    // The tap passes back the payload checked above, as text, and the handler turns it into order
    // 42.
    act(() => notes.tap('42'));
    expect(r.stack.routeNames()).toEqual([null, '/orders', '/order-details']);
    expect(screen.getByText('details of 42')).toBeInTheDocument();
  });

  // Two calls to the orders request mean the first load plus one reload, so both rows show that
  // reloading depends neither on the notification nor on an orderId.
  it.each([
    ['without a notification: nothing shown, the list still reloads', message({ orderId: '7' }, null), 0, null],
    ['without an orderId: shown without a payload', message({ id: '7' }), 1, null],
  ])('%s', async (_label, m, shown, payload) => {
    const api = backEnd([STORE], [{ id: 1 }]);
    await open();
    await deliver(m);
    expect(notes.shown).toHaveLength(shown);
    if (shown) expect(notes.shown[0].payload).toBe(payload);
    expect(api.orders).toHaveBeenCalledTimes(2);
  });

  // The hook doesn't look at the answer to the permission request, and it starts the reload
  // without waiting for the notification, whose rejection it catches separately.
  it('a notification that cannot be shown (permission refused) still reloads the list', async () => {
    push.permission = 'denied';
    notes.failShow = true;
    const api = backEnd([STORE], [{ id: 1 }]);
    await open();
    await deliver(message({ orderId: '3' }));
    expect(api.orders).toHaveBeenCalledTimes(2);
  });

  // Only digits that make a positive whole number open an order: surrounding spaces and leading
  // zeros are accepted, while a sign, a decimal point, letters, zero and empty text are not. The
  // Arabic row stands for a notification whose payload is its body text.
  it.each([
    ['42', 42],
    [' 42 ', 42],
    ['0042', 42],
    ['12a', null],
    ['4.0', null],
    ['-3', null],
    ['0', null],
    ['', null],
    ['تم استلام طلب جديد', null],
    [null, null],
  ])('a tapped payload or opening orderId of %j opens order %s', async (value, opened) => {
    backEnd([STORE]);
    const r = await open();
    act(() => notes.tap(value));
    await r.flush();
    const afterTap = r.stack.routeNames();
    act(() => {
      // Closes the details page if the tap opened one, so the second route, a message that opened
      // the app, starts from the same stack.
      if (afterTap.length > 2) r.stack.pop();
    });
    await act(async () => {
      await push.open({ data: value === null ? {} : { orderId: value } });
    });
    const afterOpen = r.stack.routeNames();
    const expected = opened === null ? [null, '/orders'] : [null, '/orders', '/order-details'];
    expect(afterTap).toEqual(expected);
    expect(afterOpen).toEqual(expected);
    if (opened !== null) expect(screen.getByText(`details of ${opened}`)).toBeInTheDocument();
  });

  // Leaving ends the message subscriptions but leaves the tap handler installed, so the tap on '5'
  // does reach the closed screen's handler, and its closed flag must stop it. Coming back
  // subscribes afresh; a leftover subscription would show a second notification.
  it('after leaving and visiting the tab again, one notification per message; a closed screen opens nothing', async () => {
    const api = backEnd([STORE], [{ id: 1 }]);
    const r = await open();
    await act(async () => {
      void r.stack.replaceNamed('/dashboard');
      await vi.advanceTimersByTimeAsync(0);
    });
    await deliver(message({ orderId: '5' }));
    expect(notes.shown).toHaveLength(0);
    act(() => notes.tap('5'));
    expect(r.stack.routeNames()).toEqual([null, '/dashboard']);

    await act(async () => {
      void r.stack.replaceNamed('/orders');
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(notes.initializations).toBe(2);
    // Forgets the first loads of both visits, so the count of one below is the reload alone.
    api.orders.mockClear();
    await deliver(message({ orderId: '6' }));
    expect(notes.shown).toHaveLength(1);
    expect(api.orders).toHaveBeenCalledTimes(1);
  });

  // The first load is answered before the mock is swapped, so answers[0] belongs to the message
  // for order 2 and answers[1] to the one for order 3. Resolving the newer first and the older
  // last would bring back the shorter list if late replies weren't dropped.
  it('reloads answered out of order: the list shows the reply of the latest message', async () => {
    const api = backEnd([STORE], [{ id: 1 }]);
    await open();
    const answers: Array<(v: ApiRecord[]) => void> = [];
    api.orders.mockImplementation(() => new Promise((r) => answers.push(r)));
    await deliver(message({ orderId: '2' }, null));
    await deliver(message({ orderId: '3' }, null));
    await act(async () => {
      answers[1]([{ id: 3 }, { id: 2 }, { id: 1 }]);
      answers[0]([{ id: 2 }, { id: 1 }]);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(cardTitles()).toEqual(['طلب #3', 'طلب #2', 'طلب #1']);
  });
});
