/*
 * Exercises the new-orders screen with a fake clock, sound and vibrator, and with its ApiService
 * calls stubbed by the tests. Orders come in through the getNewOrders reply, through the handler
 * in OrderStreamService.onNewOrder, or straight into OrderMemory, and the cards must follow that
 * memory's order. The memory and the handler slot are shared by the whole module, so setup and
 * teardown clear them between tests. Most tests stub the load, call open, which also lets the
 * first reply settle, and then compare cards, memory ids, alert counts and messages.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../services/api_service';
import { OrderMemory, type OrderMap } from '../services/order_memory';
import { OrderStreamService } from '../services/order_stream_service';
import { emitSignOut } from '../services/session_events';
import { soundPlayer } from '../platform/sound';
import { FakeSoundPlayer } from '../platform/sound.fake';
import { vibrator } from '../platform/vibration';
import { FakeVibrator } from '../platform/vibration.fake';
import { pullDown } from '../test/gestures';
import { renderScreen } from '../test/render_screen';
import { NewOrdersScreen } from './new_orders_screen';

// The details screen is built elsewhere; here it only has to show which order it was opened with.
vi.mock('./order_details_screen', () => ({
  OrderDetailsScreen: ({ orderId }: { orderId: number }) => <div>{`details of ${orderId}`}</div>,
}));

/**
 * New for each test, so plays, stops and patterns start from nothing and can be compared exactly.
 */
let sound: FakeSoundPlayer;
let vib: FakeVibrator;

beforeEach(() => {
  // Installed before any render, so the alert's 2000 ms guard runs on the fake clock and moves
  // just when a test advances it.
  vi.useFakeTimers();
  sound = new FakeSoundPlayer();
  vib = new FakeVibrator();
  soundPlayer.set(sound);
  vibrator.set(vib);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  OrderMemory.clear();
});

// The slot is emptied after signing out so that a handler from one test cannot take the events of
// the next.
afterEach(async () => {
  await emitSignOut();
  OrderStreamService.onNewOrder = null;
  vi.useRealTimers();
  soundPlayer.reset();
  vibrator.reset();
});

/**
 * Returns the spy so that a test can swap the reply later, for example before a pull to refresh.
 * Until then the same orders are answered to every call.
 */
function newOrders(orders: OrderMap[]) {
  return vi.spyOn(ApiService, 'getNewOrders').mockResolvedValue({ orders });
}

/**
 * The flush lets the stubbed reply arrive and draw, so tests start from a loaded list.
 */
async function open() {
  const r = renderScreen(<NewOrdersScreen />, { routeName: '/owner/new-orders' });
  await r.flush();
  return r;
}

/** A "new_order" event of the stream, delivered to whoever holds its slot. */
async function streamEvent(order: OrderMap): Promise<void> {
  // An empty slot makes this a silent no-op, so a lost handler shows up as a failed expectation
  // afterwards and not as an error here. Act makes the resulting redraw finish first.
  await act(async () => {
    await OrderStreamService.onNewOrder?.(order);
  });
}

/**
 * The anchored pattern matches the opening areas of the cards and leaves out accept and reject.
 * Results come in document order, so comparing them also checks the sorting.
 */
const cardIds = () => screen.queryAllByRole('button', { name: /^الطلب #/ }).map((b) => b.getAttribute('aria-label'));
/**
 * Steps up from the labelled area to the whole card, because the action buttons lie outside that
 * area.
 */
const cardOf = (id: string) => screen.getByRole('button', { name: `الطلب #${id}` }).parentElement!;
const count = () => screen.getByRole('status').textContent;
/**
 * Keeps the raw ids, so the text '7' and the number 7 stay distinguishable in comparisons.
 */
const memoryIds = () => OrderMemory.orders.map((o) => o['id']);

describe('NewOrdersScreen list', () => {
  // Adding puts an order in front, so the memory starts as ['7', 5]. From the reply 5 is skipped,
  // 6 goes in front, 7 matches the text '7' and is skipped, and 8 goes in front, giving [8, 6,
  // '7', 5].
  it('tops up from the back end: orders already pending (by number or text) are skipped, the reply last ends first', async () => {
    OrderMemory.addOrder({ id: 5 });
    OrderMemory.addOrder({ id: '7' }); // as push data leaves it
    const told = vi.fn();
    // Registered after the two orders were added, so it counts just what the screen announces.
    OrderMemory.addListener(told);
    newOrders([{ id: '5' }, { id: 6 }, { id: 7 }, { id: 8 }]);
    await open();
    expect(memoryIds()).toEqual([8, 6, '7', 5]);
    expect(cardIds()).toEqual(['الطلب #8', 'الطلب #6', 'الطلب #7', 'الطلب #5']);
    expect(count()).toBe('4');
    // The two new ones are announced together.
    expect(told).toHaveBeenCalledTimes(1);
    // The memory is shared by the module, so the listener has to be taken off by hand.
    OrderMemory.removeListener(told);
  });

  it('shows a card per order with its details, its first three lines and the count of the rest', async () => {
    // The third item has no quantity and must read as 1; the fifth has no name but still counts.
    // With three lines drawn, 5 - 3 leaves 2 for the remainder.
    newOrders([
      {
        id: 41,
        store_name: 'مطعم الريحان',
        total_iqd: '27500.50',
        placed_at: '2024-05-01T10:20:00Z',
        customer: { name: 'هدى سلمان', phone: '+9647812345678', address: 'بغداد، الكرادة' },
        items: [
          { name: 'شاورما', quantity: 2, unit_price_iqd: 4000 },
          { name: 'فلافل', quantity: 1, unit_price_iqd: 1500 },
          { name: 'عصير', unit_price_iqd: 2000 },
          { name: 'سلطة', quantity: 1, unit_price_iqd: 3000 },
          { quantity: 3 },
        ],
      },
      { id: 42 },
    ]);
    await open();
    const full = within(cardOf('41'));
    for (const text of ['#41', 'مطعم الريحان', '5 منتج', '27500.50 د.ع', 'هدى سلمان', '+9647812345678', 'بغداد، الكرادة', '2024-05-01', 'المنتجات', 'شاورما × 2', '4000 د.ع', 'فلافل × 1', 'عصير × 1', '+ 2 منتجات أخرى']) {
      expect(full.getByText(text)).toBeInTheDocument();
    }
    // The unit price, not the line total; the fourth and fifth lines are only counted.
    expect(full.queryByText('8000 د.ع')).toBeNull();
    expect(full.queryByText(/سلطة/)).toBeNull();

    const bare = within(cardOf('42'));
    for (const text of ['طلب جديد', '0 منتج', '0 د.ع']) expect(bare.getByText(text)).toBeInTheDocument();
    // Customer name, phone and address make three; the missing placed_at makes the fourth, because
    // the date formatter gives the same words.
    expect(bare.getAllByText('غير معروف')).toHaveLength(4);
    expect(bare.queryByText('المنتجات')).toBeNull();
  });

  it('with nothing pending shows the empty block and can still be pulled to refresh', async () => {
    const load = newOrders([]);
    await open();
    expect(screen.getByText('لا توجد طلبات جديدة')).toBeInTheDocument();
    expect(screen.getByText('استرخ! سيتم إخطارك عند وصول طلب جديد')).toBeInTheDocument();
    expect(count()).toBe('0');
    // Changes the reply of the existing spy, so the order can appear only if the pull really
    // fetches again.
    load.mockResolvedValue({ orders: [{ id: 3 }] });
    await pullDown(screen.getByText('لا توجد طلبات جديدة'));
    // Advancing by 0 ms settles promises and timers already due without moving the clock.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    // One call on opening and one for the pull.
    expect(load).toHaveBeenCalledTimes(2);
    expect(cardIds()).toEqual(['الطلب #3']);
  });

  it('an order that reaches the list by another way (a push message) shows at once', async () => {
    newOrders([]);
    await open();
    // Bypasses the stream handler, so the card appears only if the screen listens to the memory
    // itself.
    act(() => OrderMemory.addOrder({ id: '19' }));
    expect(cardIds()).toEqual(['الطلب #19']);
    expect(count()).toBe('1');
  });

  it('a failed load on opening says so instead of passing for an empty list', async () => {
    vi.spyOn(ApiService, 'getNewOrders').mockRejectedValue(new TypeError('Failed to fetch'));
    OrderMemory.addOrder({ id: 2 });
    const r = await open();
    // An undefined background marks the plain snack bar, in contrast to the red one used for
    // failed status updates.
    expect(r.snacks()).toEqual([{ message: 'خطأ في تحديث الطلبات', background: undefined }]);
    expect(cardIds()).toEqual(['الطلب #2']);
  });
});

describe('NewOrdersScreen live orders', () => {
  // The first event alerts at 0 ms, the one at 1000 ms falls inside the guard, and the one at 2000
  // ms alerts again although its id is already listed. That duplicate adds no card, so the
  // listener is told twice for three events.
  it('serves the stream with its own alert: 0, 200, 80, 200 ms, none again for 2 seconds, duplicates alert too', async () => {
    newOrders([]);
    const told = vi.fn();
    OrderMemory.addListener(told);
    await open();

    await streamEvent({ id: 1 });
    expect(cardIds()).toEqual(['الطلب #1']);
    expect(sound.plays).toBe(1);
    expect(vib.patterns).toEqual([[0, 200, 80, 200]]);

    await act(() => vi.advanceTimersByTimeAsync(1000));
    await streamEvent({ id: 2 });
    expect(sound.plays).toBe(1);

    // Brings the clock to exactly 2000 ms after the first alert, the moment the guard timer fires.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await streamEvent({ id: 2 });
    expect(sound.plays).toBe(2);
    expect(cardIds()).toEqual(['الطلب #2', 'الطلب #1']);
    expect(told).toHaveBeenCalledTimes(2);
    OrderMemory.removeListener(told);
  });

  // The second order comes after 300 ms, well inside the 2000 ms guard, so a second play shows
  // that a failed alert leaves no guard behind. Both orders vibrate because sound and vibration
  // are tried separately.
  it('a failed sound lets the next order alert at once, and still vibrates', async () => {
    newOrders([]);
    sound.fail = true;
    await open();
    await streamEvent({ id: 1 });
    await act(() => vi.advanceTimersByTimeAsync(300));
    await streamEvent({ id: 2 });
    expect(sound.plays).toBe(2);
    expect(vib.patterns).toHaveLength(2);
  });

  it('closing hands the stream back to the order memory, stops its sound and draws nothing more', async () => {
    newOrders([]);
    const r = await open();
    await streamEvent({ id: 1 });
    // Taken just before closing, so the check below measures the stop caused by leaving the page
    // and not earlier ones.
    const stops = sound.stops;
    await r.user.click(screen.getByRole('button', { name: 'رجوع' }));
    // The page that renderScreen puts underneath has no route name, so it is listed as null.
    expect(r.stack.routeNames()).toEqual([null]);
    expect(sound.stops).toBe(stops + 1);
    expect(vib.cancelled).toBeGreaterThan(0);

    // The memory's own alert serves the next order (its 0, 300, 100, 300 ms pattern).
    await act(() => vi.advanceTimersByTimeAsync(5000));
    await streamEvent({ id: 2 });
    expect(memoryIds()).toEqual([2, 1]);
    expect(vib.patterns.at(-1)).toEqual([0, 300, 100, 300]);
  });

  // Both pages use the one handler slot. The upper page takes it on opening, and on closing it
  // must restore the handler of the page below; falling back to the memory's handler would lose
  // that page's own alert.
  it('a new-orders page opened over another gives the stream back to the one below when it closes', async () => {
    newOrders([]);
    const r = await open();
    act(() => {
      void r.stack.push(<NewOrdersScreen />, { routeName: '/owner/new-orders' });
    });
    await r.flush();
    act(() => {
      r.stack.pop();
    });
    // The page below alerts with its own pattern, not the memory's 0, 300, 100, 300 ms.
    await streamEvent({ id: 1 });
    expect(memoryIds()).toEqual([1]);
    expect(vib.patterns).toEqual([[0, 200, 80, 200]]);
  });

  it('orders the stream hands over together draw and alert once', async () => {
    newOrders([]);
    await open();
    const told = vi.fn();
    OrderMemory.addListener(told);
    await act(async () => {
      // The calls are not awaited, so the three orders arrive in the same turn. Awaiting each one
      // would let them be announced separately and the test would no longer cover the batch.
      for (const id of [1, 2, 3]) void OrderStreamService.onNewOrder?.({ id });
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(cardIds()).toEqual(['الطلب #3', 'الطلب #2', 'الطلب #1']);
    expect(count()).toBe('3');
    expect(told).toHaveBeenCalledTimes(1);
    // The first event marks the alert as playing before its sound is awaited, so the other two
    // return without a sound.
    expect(sound.plays).toBe(1);
    OrderMemory.removeListener(told);
  });
});

describe('NewOrdersScreen refresh', () => {
  // The list is [2, 1] when the request goes out, and 9 arrives while it is open. The reply of 2
  // and 3 rebuilds it as [3, 2] with 9 kept in front; 1 was there before the request and is not in
  // the reply, so it goes.
  it('fetches first and rebuilds from the reply, keeping an order that arrived meanwhile, then tells the bell', async () => {
    const load = newOrders([]);
    OrderMemory.addOrder({ id: 1 });
    OrderMemory.addOrder({ id: 2 });
    await open();
    let answer: (v: { orders: OrderMap[] }) => void = () => {};
    // Keeps the request open until answer is called, which makes room to check the list and
    // deliver an order in between.
    load.mockReturnValue(new Promise((r) => (answer = r)));
    const told = vi.fn();
    OrderMemory.addListener(told);

    await pullDown(screen.getByRole('button', { name: 'الطلب #2' }));
    // Nothing is emptied while the request is out.
    expect(cardIds()).toEqual(['الطلب #2', 'الطلب #1']);
    await streamEvent({ id: 9 });
    // Forgets the announcement of order 9, so the count below covers the rebuild alone.
    told.mockClear();
    await act(async () => {
      answer({ orders: [{ id: 2 }, { id: 3 }] });
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(cardIds()).toEqual(['الطلب #9', 'الطلب #3', 'الطلب #2']);
    expect(told).toHaveBeenCalledTimes(1);
    OrderMemory.removeListener(told);
  });

  it('a failed refresh keeps the list and says so in a plain snack bar', async () => {
    const load = newOrders([{ id: 4 }, { id: 5 }]);
    const r = await open();
    load.mockRejectedValue(new TypeError('Failed to fetch'));
    await pullDown(screen.getByRole('button', { name: 'الطلب #5' }));
    await r.flush();
    // The first load put 5 in front of 4, and the failed refresh must leave both the orders and
    // their sequence alone.
    expect(cardIds()).toEqual(['الطلب #5', 'الطلب #4']);
    expect(r.snacks()).toEqual([{ message: 'خطأ في تحديث الطلبات', background: undefined }]);
  });
});

describe('NewOrdersScreen accept and reject', () => {
  const RED = '#EF4444';
  type Reply = () => Promise<boolean>;
  // The three replies stand for different results: true means the update was taken, false that the
  // back end refused it, and a rejection that no answer came.
  const yes: Reply = async () => true;
  const no: Reply = async () => false;
  const offline: Reply = () => Promise.reject(new TypeError('Failed to fetch'));

  // The last column tells whether the order leaves the list. A refusal removes it just as a
  // success does; without an answer it stays, so the owner can try again.
  it.each([
    ['accept, answered true: leaves the list', 'قبول', 'accepted', yes, [], true],
    ['reject, answered true: leaves the list', 'رفض', 'cancelled_by_store', yes, [], true],
    ['accept refused: leaves the list with a message', 'قبول', 'accepted', no, ['فشل تحديث الحالة'], true],
    ['reject without a connection: stays, with a message', 'رفض', 'cancelled_by_store', offline, ['حدث خطأ أثناء تحديث الحالة'], false],
  ] as const)('%s, and opens the details', async (_label, button, status, reply, messages, removed) => {
    newOrders([{ id: 11 }, { id: 12 }]);
    const update = vi.spyOn(ApiService, 'updateOwnerOrder').mockImplementation(reply);
    const r = await open();
    await r.user.click(within(cardOf('12')).getByRole('button', { name: button }));
    await r.flush();
    // Comparing the full call list checks the number of requests as well as the id and status
    // sent.
    expect(update.mock.calls).toEqual([[12, { status }]]);
    expect(memoryIds()).toEqual(removed ? [11] : [12, 11]);
    expect(r.snacks()).toEqual(messages.map((message) => ({ message, background: RED })));
    // The details open either way: they show the order's true status.
    expect(r.stack.routeNames()).toEqual([null, '/owner/new-orders', '/order-details']);
    expect(screen.getByText('details of 12')).toBeInTheDocument();
  });

  it('one request per order: a double tap, or accept then reject, sends one update and opens the details once', async () => {
    newOrders([{ id: 21 }]);
    let answer: (ok: boolean) => void = () => {};
    // The promise stays open until answer is called, so the taps and the disabled state can be
    // checked while the update is still out.
    const update = vi.spyOn(ApiService, 'updateOwnerOrder').mockImplementation(() => new Promise((r) => (answer = r)));
    const r = await open();
    const buttons = within(cardOf('21'));
    const accept = buttons.getByRole('button', { name: 'قبول' });
    const reject = buttons.getByRole('button', { name: 'رفض' });
    // Taps that land before the page has redrawn.
    act(() => {
      // Both buttons are still enabled during these three clicks, so disabling them cannot be what
      // stops the extra requests. The screen has to note the running update at once, without
      // waiting for a redraw.
      fireEvent.click(accept);
      fireEvent.click(accept);
      fireEvent.click(reject);
    });
    await r.flush();
    // Afterwards both wait for the answer.
    expect(accept).toBeDisabled();
    expect(reject).toBeDisabled();
    await act(async () => {
      answer(true);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(update).toHaveBeenCalledTimes(1);
    expect(r.stack.routeNames()).toEqual([null, '/owner/new-orders', '/order-details']);
  });

  // The text '31a' matters because a lenient parse would read it as 31 and update another order.
  // It has to be refused as a whole, while '31' becomes the number 31.
  it('an id held as text is sent as the integer; one that is not a number sends nothing', async () => {
    newOrders([{ id: '31' }, { id: '31a' }]);
    const update = vi.spyOn(ApiService, 'updateOwnerOrder').mockResolvedValue(true);
    const r = await open();
    await r.user.click(within(cardOf('31a')).getByRole('button', { name: 'قبول' }));
    expect(update).not.toHaveBeenCalled();
    expect(r.snacks()).toEqual([{ message: 'حدث خطأ أثناء تحديث الحالة', background: RED }]);

    await r.user.click(within(cardOf('31')).getByRole('button', { name: 'قبول' }));
    await r.flush();
    expect(update.mock.calls).toEqual([[31, { status: 'accepted' }]]);
    // Order '31' is removed although the request carried the number 31, so the match must hold
    // across both forms. The refused '31a' stays.
    expect(memoryIds()).toEqual(['31a']);
    expect(screen.getByText('details of 31')).toBeInTheDocument();
  });

  it('a tap on the card stops the alert and opens the details; the order stays pending', async () => {
    newOrders([]);
    const r = await open();
    await streamEvent({ id: 51 });
    // Recorded after the order arrived, so the difference is what the tap alone caused.
    const stops = sound.stops;
    await r.user.click(screen.getByRole('button', { name: 'الطلب #51' }));
    await r.flush();
    expect(sound.stops).toBe(stops + 1);
    expect(vib.cancelled).toBe(1);
    expect(screen.getByText('details of 51')).toBeInTheDocument();
    expect(memoryIds()).toEqual([51]);
    // Back on the list, the order is still there.
    act(() => {
      // Opening the details does not take the order off the list, so its card must be there again
      // once they close.
      r.stack.pop();
    });
    expect(cardIds()).toEqual(['الطلب #51']);
  });
});
