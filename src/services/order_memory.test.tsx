/*
 * Drives the memory of pending orders from its sources, the live stream and the back end's list,
 * and checks what the owner ends up with: one entry per order, newest on top, alerts held to one
 * in 3 seconds, and nothing left after sign-out. The earlier groups build a private memory with
 * makeMemory, hand orders to a stub stream's handlers and read the fakes for sound, vibration and
 * log. The last group runs real stream clients against a local event server. With the stub,
 * `onNewOrder` stays null until startListening or serveStream has run, so that call comes first.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderMemory, PendingOrderMemory } from './order_memory';
import { OrderStreamClient, OrderStreamService } from './order_stream_service';
import { emitSignOut } from './session_events';
import type { OrderMap } from './order_identity';
import { soundPlayer } from '../platform/sound';
import { FakeSoundPlayer } from '../platform/sound.fake';
import { vibrator } from '../platform/vibration';
import { FakeVibrator } from '../platform/vibration.fake';
import { startSseServer, type SseServer } from '../test/sse_server';
import { NavigatorHost, PageStack } from '../navigation/navigator';
import { TopBar } from '../widgets/top_bar';

/** The count on the bell, as the owner reads it ('' without a badge). */
const bellBadge = () => screen.getByRole('button', { name: 'الطلبات الجديدة' }).textContent;

let sound: FakeSoundPlayer;
let vib: FakeVibrator;
let logs: string[];

// Fresh fakes for each test, so play counts, vibration patterns and log lines start from nothing
// and can be compared as exact totals.
beforeEach(() => {
  sound = new FakeSoundPlayer();
  vib = new FakeVibrator();
  soundPlayer.set(sound);
  vibrator.set(vib);
  logs = [];
});

afterEach(() => {
  vi.useRealTimers();
  soundPlayer.reset();
  vibrator.reset();
});

/** Waits on real time (timers may be faked) until the condition holds. */
async function until(cond: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    // setImmediate lets socket events through and stays real in the test that fakes only
    // setTimeout and clearTimeout. A wait on setTimeout would hang there, because the faked clock
    // moves only when the test advances it.
    await new Promise((r) => setImmediate(r));
  }
}

/**
 * A stream without a connection: the tests play its part by calling the handlers the memory has
 * put on it. `start` and `stop` only count their calls, and the cast covers the members of the
 * real client that are left out.
 */
function stubStream() {
  return {
    onNewOrder: null,
    onReconnected: null,
    start: vi.fn(async () => {}),
    stop: vi.fn(),
  } as unknown as OrderStreamClient & { start: ReturnType<typeof vi.fn>; stop: ReturnType<typeof vi.fn> };
}

/**
 * Builds a memory of its own with its collaborators passed in, so these tests do not touch the
 * process-wide OrderMemory. `getNewOrders` stands for the back end's list and answers with no
 * orders unless a test gives another reply.
 */
function makeMemory(getNewOrders: () => Promise<{ orders?: unknown }> = async () => ({ orders: [] })) {
  const stream = stubStream();
  const signOuts: Array<() => void | Promise<void>> = [];
  const memory = new PendingOrderMemory({
    stream,
    getNewOrders,
    log: (l) => logs.push(l),
    // The sign-out listeners are collected here instead of being registered with the session
    // events; the returned `signOut` runs them and waits for those that are asynchronous.
    onSignOut: (l) => {
      signOuts.push(l);
      return () => {};
    },
  });
  // This listener is registered from the start, so its count includes a test's preparations. Tests
  // that care only about a later step call mockClear first.
  const notified = vi.fn();
  memory.addListener(notified);
  return { memory, stream, notified, signOut: () => Promise.all(signOuts.map((l) => l())) };
}

const ids = (orders: readonly OrderMap[]) => orders.map((o) => o['id']);
/** Lets the queued microtasks run (the end of a stream batch). */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe('OrderMemory alert and list', () => {
  it('one order arriving twice by the stream (also as number and text) is held, told and alerted once', async () => {
    const { memory, notified } = makeMemory();
    await memory.onStreamOrder({ id: 5 });
    await memory.onStreamOrder({ id: 5 });
    await memory.onStreamOrder({ id: '5' });
    // The first record stays as it came, with the number 5. The later text "5" meets the same key
    // and is refused, not swapped in.
    expect(ids(memory.orders)).toEqual([5]);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(sound.plays).toBe(1);
    expect(vib.patterns).toEqual([[0, 300, 100, 300]]);
  });

  it('three orders within a second give three entries newest first and one alert; 3 seconds on, alerts resume', async () => {
    vi.useFakeTimers();
    const { memory } = makeMemory();
    await memory.onStreamOrder({ id: 1 });
    await vi.advanceTimersByTimeAsync(400);
    await memory.onStreamOrder({ id: 2 });
    await vi.advanceTimersByTimeAsync(400);
    await memory.onStreamOrder({ id: 3 });
    expect(ids(memory.orders)).toEqual([3, 2, 1]);
    expect(sound.plays).toBe(1);

    await vi.advanceTimersByTimeAsync(2100); // 2.9 s after the alert
    await memory.onStreamOrder({ id: 4 });
    expect(sound.plays).toBe(1);
    await vi.advanceTimersByTimeAsync(600); // 3.5 s after the alert
    // Order 4 was silent and did not lengthen the cool-down: it counts from the alert at 0 ms, so
    // order 5 at 3500 ms sounds although it comes only 600 ms after order 4.
    await memory.onStreamOrder({ id: 5 });
    expect(sound.plays).toBe(2);
    expect(vib.patterns).toHaveLength(2);
    expect(ids(memory.orders)).toEqual([5, 4, 3, 2, 1]);
  });

  // The columns are the label, whether the sound fails, whether the device can vibrate, then the
  // vibrations and log lines expected after the first two orders.
  it.each([
    ['a failing sound still vibrates and keeps the cool-down', true, true, 1, ['🔕 Sound failed: fake sound failure']],
    ['a device without a vibrator plays the sound only', false, false, 0, []],
  ])('%s', async (_label, soundFails, canVibrate, vibrations, expectedLogs) => {
    vi.useFakeTimers();
    sound.fail = soundFails;
    vib.can = canVibrate;
    const { memory } = makeMemory();
    await memory.onStreamOrder({ id: 1 });
    await vi.advanceTimersByTimeAsync(1000);
    await memory.onStreamOrder({ id: 2 });
    // The fake counts a failed attempt as a play too, so 1 in the failing case also shows that
    // order 2, a second later, did not try the sound again.
    expect(sound.plays).toBe(1);
    expect(vib.patterns).toHaveLength(vibrations);
    expect(logs).toEqual(expectedLogs);
    // This brings the clock to 3500 ms after the first attempt. A sound that failed starts the
    // same 3-second cool-down as one that played.
    await vi.advanceTimersByTimeAsync(2500);
    await memory.onStreamOrder({ id: 3 });
    expect(sound.plays).toBe(2);
  });

  it('addOrder adds silently once per order; addOrders adds the new ones of a list telling once', () => {
    const { memory, notified } = makeMemory();
    memory.addOrder({ id: 12, total_iqd: 5000 });
    memory.addOrder({ id: '12', total_iqd: '5000' });
    memory.addOrder({ id: 13 });
    memory.addOrder({});
    // Two maps without an id count as the same order, so the second empty one is refused and a
    // single `undefined` entry stays in the list.
    memory.addOrder({});
    expect(ids(memory.orders)).toEqual([undefined, 13, 12]);
    // Three of the five calls changed the list: 12, 13 and the first map without an id. The
    // refused copies tell no one.
    expect(notified).toHaveBeenCalledTimes(3);

    // Only 14 and 15 are new here: 13 is held already, the text is not a record, and the second 14
    // repeats one from this very list. The later member of the list ends up higher, and the
    // listeners hear once for both.
    memory.addOrders([{ id: '13' }, { id: 14 }, 'not an order', { id: 15 }, { id: 14 }]);
    expect(ids(memory.orders)).toEqual([15, 14, undefined, 13, 12]);
    expect(notified).toHaveBeenCalledTimes(4);
    memory.addOrders([{ id: 15 }, null]);
    expect(notified).toHaveBeenCalledTimes(4);
    expect(sound.plays).toBe(0);
  });

  it.each([
    ['the number', 12, 12],
    ['the text', '12', 12],
    ['the number of an order held as text', 12, '12'],
  ])('removing by %s takes the order out of the list and the look-up: it can come back, on top', async (_label, removeBy, heldAs) => {
    const { memory, notified } = makeMemory();
    // The list is now 13, the order under test, 11. Standing in the middle, it shows that its
    // neighbours keep their places when it goes.
    memory.addOrders([{ id: 11 }, { id: heldAs }, { id: 13 }]);
    notified.mockClear();
    memory.removeOrder(removeBy);
    expect(ids(memory.orders)).toEqual([13, 11]);
    expect(memory.holds({ id: 12 })).toBe(false);
    expect(memory.holds({ id: '11' })).toBe(true);
    // Were the id left behind in the look-up, this order would be refused as a duplicate although
    // the list no longer shows it.
    await memory.onStreamOrder({ id: 12 });
    expect(ids(memory.orders)).toEqual([12, 13, 11]);
    // Once held again, a second copy is still refused.
    memory.addOrder({ id: '12' });
    expect(ids(memory.orders)).toEqual([12, 13, 11]);
    // An order not held: the list stays, the listeners are told all the same.
    memory.removeOrder(999);
    // The three calls are the removal, the order's return by the stream and the removal of 999.
    // The refused copy of "12" adds none.
    expect(notified).toHaveBeenCalledTimes(3);
  });

  it('registers a listener once, skips a failing one and calls the listeners of the moment', () => {
    const { memory } = makeMemory();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const a = () => {
      calls.push('a');
      // Adds a listener while the listeners are being told. It must not be called in that same
      // round, so `late` first appears after the second order.
      memory.addListener(late);
    };
    memory.addListener(a);
    memory.addListener(a);
    memory.addListener(() => {
      throw new Error('broken');
    });
    // Registered after the one that throws, so seeing "b" proves that the failure did not end the
    // round.
    memory.addListener(() => calls.push('b'));
    memory.addOrder({ id: 1 });
    expect(calls).toEqual(['a', 'b']);
    // One removal is enough although `a` was added twice, because the second registration was
    // ignored.
    memory.removeListener(a);
    memory.addOrder({ id: 2 });
    expect(calls).toEqual(['a', 'b', 'b', 'late']);
  });

  it('startListening installs its handler and starts the stream once', async () => {
    const { memory, stream } = makeMemory();
    await memory.startListening();
    await memory.startListening();
    expect(stream.start).toHaveBeenCalledTimes(1);
    // The stub's handler was null until startListening, so the order can reach the list only
    // through the handler installed there. Awaiting it waits until the order has been taken in.
    await stream.onNewOrder?.({ id: 4 });
    expect(ids(memory.orders)).toEqual([4]);
    expect(sound.plays).toBe(1);
  });
});

describe('OrderMemory stream batches', () => {
  it('1000 orders handed over together are held newest first and told, logged and alerted once', async () => {
    const { memory, stream, notified } = makeMemory();
    await memory.startListening();
    // Held before the batch, so its copy in the batch must be refused and the original must stay
    // at the bottom of the list.
    memory.addOrder({ id: 'x' });
    notified.mockClear();
    // The returned promises are not awaited: all 1002 calls run before any microtask can, which is
    // what makes them a single batch.
    for (let id = 0; id < 1000; id++) void stream.onNewOrder?.({ id });
    void stream.onNewOrder?.({ id: 'x' });
    void stream.onNewOrder?.({ id: '999' });
    // settle waits on setTimeout, so it belongs in tests with real timers; under a faked clock it
    // would not finish by itself.
    await settle();
    // 1000 numbered orders and "x" make 1001. The two copies are missing here but counted in the
    // log line below, which reports 1002 arrivals, not additions.
    expect(memory.orders).toHaveLength(1001);
    expect(ids(memory.orders.slice(0, 3))).toEqual([999, 998, 997]);
    expect(memory.orders.at(-1)).toEqual({ id: 'x' });
    expect(notified).toHaveBeenCalledTimes(1);
    expect(logs).toEqual(['📦 New SSE Events: 1002 orders, #0 to #999']);
    expect(sound.plays).toBe(1);

    // The next read is a batch of its own.
    void stream.onNewOrder?.({ id: 1000 });
    await settle();
    expect(notified).toHaveBeenCalledTimes(2);
    expect(logs.at(-1)).toBe('📦 New SSE Event: order #1000');
  });

  it('a batch of orders already held is logged and tells no one', async () => {
    const { memory, stream, notified } = makeMemory();
    await memory.startListening();
    memory.addOrders([{ id: 1 }, { id: 2 }]);
    notified.mockClear();
    void stream.onNewOrder?.({ id: '1' });
    void stream.onNewOrder?.({ id: 2 });
    await settle();
    expect(ids(memory.orders)).toEqual([2, 1]);
    expect(notified).not.toHaveBeenCalled();
    expect(logs).toEqual(['📦 New SSE Events: 2 orders, #1 to #2']);
  });

  it('a screen serving the stream gets the batch order by order and the listeners are told once', async () => {
    const { memory, stream, notified } = makeMemory();
    await memory.startListening();
    const served: unknown[] = [];
    // While a screen serves the stream, the memory does not take the orders in itself: they are in
    // the list below only because this handler calls addOrder.
    memory.serveStream((order) => {
      served.push(order['id']);
      memory.addOrder(order);
    });
    void stream.onNewOrder?.({ id: 1 });
    void stream.onNewOrder?.({ id: 2 });
    await settle();
    expect(served).toEqual([1, 2]);
    expect(ids(memory.orders)).toEqual([2, 1]);
    // addOrder tells the listeners at each new order when called alone. Inside a stream batch the
    // telling waits for the batch's end, so two additions give one call.
    expect(notified).toHaveBeenCalledTimes(1);
    // The memory leaves the alert out when a screen handles the order.
    expect(sound.plays).toBe(0);
  });
});

describe('OrderMemory rebuild and screens serving the stream', () => {
  it('a rebuild keeps orders that arrived during its request on top and leaves out those answered meanwhile', async () => {
    const { memory, notified } = makeMemory();
    memory.addOrder({ id: 1 });
    memory.addOrder({ id: 2 });
    memory.addOrder({ id: 3 });
    // Arrivals and removals from here until `apply` have to outweigh the reply, which may have
    // been read before them.
    const rebuild = memory.beginRebuild();
    await memory.onStreamOrder({ id: 9 });
    memory.addOrder({ id: '10' });
    memory.removeOrder(2);
    notified.mockClear();
    // The reply was read before order 2 was accepted; "9" is the streamed 9 as text.
    rebuild.apply([{ id: 1 }, { id: 2 }, { id: 4 }, { id: '9' }, 'not an order', { id: 4 }]);
    // Order 3 was held before the request and is missing from the reply, so it goes. 9 and "10"
    // arrived meanwhile and stay on top, 2 was answered meanwhile and stays out, and 4 is held
    // once, above 1, because the reply is taken as oldest first.
    expect(ids(memory.orders)).toEqual(['10', 9, 4, 1]);
    expect(notified).toHaveBeenCalledTimes(1);
    // Applied once only.
    rebuild.apply([]);
    expect(ids(memory.orders)).toEqual(['10', 9, 4, 1]);
  });

  it('a cancelled rebuild, or one answered after sign-out, changes nothing', async () => {
    const { memory, notified, signOut } = makeMemory();
    memory.addOrder({ id: 1 });
    const failed = memory.beginRebuild();
    failed.cancel();
    failed.apply([{ id: 5 }]);
    expect(ids(memory.orders)).toEqual([1]);

    const late = memory.beginRebuild();
    await signOut();
    // Sign-out itself tells the listeners when it empties the list, so that call is cleared before
    // the late reply is tried.
    notified.mockClear();
    // Sign-out ends a rebuild that was still waiting. Otherwise the previous owner's orders would
    // appear in the emptied list.
    late.apply([{ id: 6 }]);
    expect(memory.orders).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });

  it('a screen serves the stream until it lets go; then the screen below, then the memory itself, serve again', async () => {
    const { memory, stream } = makeMemory();
    await memory.startListening();
    const served: string[] = [];
    const first = (o: OrderMap) => void served.push(`first ${String(o['id'])}`);
    const second = (o: OrderMap) => void served.push(`second ${String(o['id'])}`);
    const deliver = (id: number) => stream.onNewOrder?.({ id });
    const releaseFirst = memory.serveStream(first);
    const releaseSecond = memory.serveStream(second);
    // One start comes from startListening and one from each serveStream: a screen asks for the
    // stream even when it has been started already.
    expect(stream.start).toHaveBeenCalledTimes(3);
    await deliver(1);
    releaseSecond();
    await deliver(2);
    releaseFirst();
    // Letting go a second time has no effect, so a screen may release more than once without
    // taking the slot from whoever serves next.
    releaseFirst();
    await deliver(3);
    expect(served).toEqual(['second 1', 'first 2']);
    // Only order 3 is held, since these two handlers just note what they get and do not add it to
    // the memory.
    expect(ids(memory.orders)).toEqual([3]);

    // Let go out of order: the newest keeps the slot until it goes too.
    const a = memory.serveStream(first);
    const b = memory.serveStream(second);
    // The lower screen leaves first. It must also drop out of the waiting order, or it would be
    // served again once `b` lets go, when order 5 should go to the memory.
    a();
    await deliver(4);
    b();
    await deliver(5);
    expect(served).toEqual(['second 1', 'first 2', 'second 4']);
    expect(ids(memory.orders)).toEqual([5, 3]);
  });

  it.each([
    ['after a rebuild', 'rebuild'],
    ['after a rebuild that dropped an order', 'dropped'],
  ])('the look-up follows the list %s', async (_label, kind) => {
    const { memory } = makeMemory();
    memory.addOrders([{ id: 1 }, { id: 2 }, { id: 3 }]);
    const rebuild = memory.beginRebuild();
    memory.removeOrder(3);
    // Both replies meet a list of 2 and 1, because 3 was removed during the request. The first
    // brings 3 back in vain and replaces the number 1 with its own "1"; the second leaves 1 out,
    // so the look-up must forget it.
    rebuild.apply(kind === 'rebuild' ? [{ id: '1' }, { id: 2 }, { id: 3 }, { id: 4 }] : [{ id: 2 }, { id: 4 }]);
    expect(ids(memory.orders)).toEqual(kind === 'rebuild' ? [4, 2, '1'] : [4, 2]);
    // Neither the reply's orders nor the one answered meanwhile is held twice; one the reply left out comes back.
    memory.addOrders([{ id: 4 }, { id: '2' }, { id: 1 }]);
    await memory.onStreamOrder({ id: '4' });
    expect(ids(memory.orders)).toEqual(kind === 'rebuild' ? [4, 2, '1'] : [1, 4, 2]);
    memory.removeOrder('2');
    expect(memory.holds({ id: 2 })).toBe(false);
    // The removal of 3 counted only against the rebuild that was then open. Afterwards the same
    // order is accepted again like a new one.
    memory.addOrder({ id: 3 });
    expect(ids(memory.orders)).toEqual(kind === 'rebuild' ? [3, 4, '1'] : [3, 1, 4]);
  });
});

describe('OrderMemory catch-up and sign-out', () => {
  it('after a reconnection adds the back end new orders not yet held, with one alert', async () => {
    const { memory, stream, notified } = makeMemory(async () => ({
      orders: [{ id: 1 }, { id: 2 }, { id: '3' }, 'not an order', { id: 4 }],
    }));
    await memory.startListening();
    memory.addOrder({ id: 1 });
    memory.addOrder({ id: 3 });
    notified.mockClear();
    // The handler is called without waiting for its work, so the test polls the list until the
    // reply has been taken in.
    stream.onReconnected?.();
    await until(() => memory.orders.length === 4);
    // The list was 3 above 1. From the reply, 1 and "3" are held already and the text is skipped,
    // so 2 and then 4 go on top.
    expect(ids(memory.orders)).toEqual([4, 2, 3, 1]);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(sound.plays).toBe(1);
    expect(logs).toContain('🔄 Caught up on missed orders: #2, #4');
  });

  it('a catch-up that fails asks again 5 seconds later while the stream is up, and not after sign-out', async () => {
    vi.useFakeTimers();
    let calls = 0;
    const { memory, stream, signOut } = makeMemory(async () => {
      calls++;
      if (calls === 1) throw new Error('offline');
      return { orders: [{ id: 8 }] };
    });
    // The stub has no connection state of its own. It is set by hand because a failed catch-up
    // asks again only while the stream is up.
    (stream as { _connected: boolean })._connected = true;
    // catchUp settles normally even when its request fails: the error goes to the log and a second
    // try is due in 5 seconds.
    await memory.catchUp();
    expect(logs).toEqual(['❌ New orders catch-up failed: offline']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(ids(memory.orders)).toEqual([8]);

    // Resetting the counter makes the next request fail again, so a retry is pending when sign-out
    // comes. The count staying at 1 after 10 seconds shows that sign-out called it off.
    calls = 0;
    await memory.catchUp();
    await signOut();
    await vi.advanceTimersByTimeAsync(10000);
    expect(calls).toBe(1);
    expect(memory.orders).toEqual([]);
  });

  it('a catch-up answered after sign-out adds nothing', async () => {
    let answer: (v: { orders: unknown }) => void = () => {};
    const { memory, signOut } = makeMemory(() => new Promise((r) => (answer = r)));
    // Left unawaited so that the request is still open during sign-out. It can finish only once
    // `answer` is called below.
    const pending = memory.catchUp();
    await signOut();
    answer({ orders: [{ id: 9 }] });
    await pending;
    expect(memory.orders).toEqual([]);
    expect(sound.plays).toBe(0);
  });

  it('sign-out closes the stream, empties the list telling the listeners, and the next sign-in listens again', async () => {
    const { memory, stream, notified, signOut } = makeMemory();
    await memory.startListening();
    memory.addOrder({ id: 1 });
    notified.mockClear();
    await signOut();
    expect(stream.stop).toHaveBeenCalledTimes(1);
    expect(memory.orders).toEqual([]);
    expect(notified).toHaveBeenCalledTimes(1);
    await memory.startListening();
    // One start before sign-out and one after it: sign-out also clears the mark that would make a
    // second startListening do nothing.
    expect(stream.start).toHaveBeenCalledTimes(2);
  });
});

describe('live orders against a real stream', () => {
  let server: SseServer;
  let token: string | null;

  beforeEach(async () => {
    token = 'owner-A';
    server = await startSseServer();
    // The process-wide memory logs each batch to the console.
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(async () => {
    // OrderMemory and its stream are shared by the whole process. Signing out empties the list and
    // closes the connection before the server is shut down, so nothing carries over into the next
    // test.
    await emitSignOut();
    OrderStreamService.onNewOrder = null;
    await server.close();
    vi.restoreAllMocks();
  });

  it('an event reaches the bell; after sign-out and sign-in as another owner none of the first owner orders show', async () => {
    // Address and token are passed as functions and read when a connection is made, so changing
    // the variable `token` is all it takes to sign in as another owner.
    OrderStreamService.configure({ baseUrl: () => server.url, getToken: async () => token, log: () => {} });
    const stack = new PageStack({}, () => <div />);
    stack.push(<TopBar title="الطلبات" />);
    render(<NavigatorHost stack={stack} />);

    await act(() => OrderMemory.startListening());
    const first = await server.nextConnection();
    expect(first.headers['authorization']).toBe('Bearer owner-A');
    // The wait stays inside `act` so that the updates caused by both orders are rendered before
    // the badge is read.
    await act(async () => {
      first.send('new_order', JSON.stringify({ id: 101, store_name: 'A' }));
      first.send('new_order', JSON.stringify({ id: 102, store_name: 'A' }));
      await until(() => OrderMemory.orders.length === 2);
    });
    expect(bellBadge()).toBe('2');
    expect(sound.plays).toBe(1);

    token = null;
    await act(() => emitSignOut());
    // The server's own view that the connection has ended, where the stub in the earlier tests
    // could only show that `stop` was called.
    await first.closedPromise;
    expect(bellBadge()).toBe('');
    expect(OrderMemory.orders).toEqual([]);

    token = 'owner-B';
    await act(() => OrderMemory.startListening());
    const second = await server.nextConnection();
    expect(second.headers['authorization']).toBe('Bearer owner-B');
    await act(async () => {
      second.send('new_order', JSON.stringify({ id: 201, store_name: 'B' }));
      await until(() => OrderMemory.orders.length === 1);
    });
    expect(OrderMemory.orders).toEqual([{ id: 201, store_name: 'B' }]);
    expect(bellBadge()).toBe('1');
    // One connection per owner: neither sign-out nor the second sign-in set off an extra
    // reconnection.
    expect(server.connections).toHaveLength(2);
  });

  it('a dropped stream starts again after 5 seconds, catches up on missed orders and keeps receiving', async () => {
    // Only these two are faked. Sockets, Date and setImmediate stay real, so the server can answer
    // and `until` can still reach its time limit.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const stream = new OrderStreamClient({ baseUrl: () => server.url, getToken: async () => token, log: () => {} });
    const memory = new PendingOrderMemory({
      stream,
      // The back end reports 1, which the stream delivered already, and 2, which stands for an
      // order missed while the stream was down.
      getNewOrders: async () => ({ orders: [{ id: 1 }, { id: 2 }] }),
      log: () => {},
      onSignOut: () => () => {},
    });
    await memory.startListening();
    const first = await server.nextConnection();
    first.send('new_order', '{"id":1}');
    await until(() => memory.orders.length === 1);
    first.end();
    // The client must have noticed the end before the clock moves. Advanced too early, the 5
    // seconds would pass before the restart had been scheduled.
    await until(() => !stream._connected);

    // This one step brings on the restart and also outlasts the 3-second cool-down begun by order
    // 1, so the caught-up order 2 can sound.
    await vi.advanceTimersByTimeAsync(5000);
    const second = await server.nextConnection();
    await until(() => memory.orders.length === 2);
    expect(ids(memory.orders)).toEqual([2, 1]);
    // The first alert's cool-down is long over: the catch-up alerts once.
    expect(sound.plays).toBe(2);

    second.send('new_order', '{"id":3}');
    await until(() => memory.orders.length === 3);
    expect(ids(memory.orders)).toEqual([3, 2, 1]);
    // This memory was given an empty sign-out hook, so the sign-out after each test does not reach
    // its client. It has to be stopped here, before the server closes.
    stream.stop();
  });
});
