// The pending new orders, newest first, shared by the bell and the new-orders screen.
// Fed by the live stream, by foreground push messages and by the new-orders screen; nothing is persisted.
import { ApiService } from './api_service';
import { onSignOut } from './session_events';
import { OrderStreamService, RETRY_DELAY_MS, type NewOrderHandler, type OrderStreamClient } from './order_stream_service';
import { idKey, orderLogId, type OrderMap } from './order_identity';
import { soundPlayer } from '../platform/sound';
import { vibrator } from '../platform/vibration';
import { errorText } from '../util/errors';
import { isJsonMap } from '../util/read';

export type { OrderMap } from './order_identity';
export { sameOrderId } from './order_identity';
export type OrderListener = () => void;

export const ALERT_VIBRATION_PATTERN: readonly number[] = [0, 300, 100, 300];
export const ALERT_COOLDOWN_MS = 3000;
// A catch-up's log line names this many orders at most.
const LOGGED_IDS = 10;

/** A rebuild of the list from the back end, begun before its request and applied with the reply. */
export interface OrderRebuild {
  /** Puts the reply's orders in place of the list; orders added meanwhile stay on top, removed ones stay out. */
  apply(orders: readonly unknown[]): void;
  /** The request failed: the list stays as it is. */
  cancel(): void;
}

// What changed while a rebuild's request was out.
interface RebuildWatch {
  added: Set<OrderMap>;
  /** Keys (idKey) of the orders removed. */
  removed: Set<unknown>;
}

// The stream's events handed over in one go (one read of the connection): told and logged once.
interface StreamBatch {
  events: number;
  first: OrderMap;
  last: OrderMap;
  changed: boolean;
}

export interface OrderMemoryDeps {
  stream: OrderStreamClient;
  getNewOrders: () => Promise<{ orders?: unknown }>;
  log: (line: string) => void;
  /** Subscribes to sign-out; answers the unsubscribe. */
  onSignOut: (listener: () => void | Promise<void>) => () => void;
}


export class PendingOrderMemory {
  _isPlaying = false;
  _listening = false;

  private readonly deps: OrderMemoryDeps;
  private readonly _listeners: OrderListener[] = [];
  // The list, newest first, and beside it each order under its id's key: every change goes through both,
  // so whether an order is held costs the same with ten orders or ten thousand.
  private readonly list: OrderMap[] = [];
  private readonly index = new Map<unknown, OrderMap>();
  private copy: readonly OrderMap[] | null = null;
  private batch: StreamBatch | null = null;
  // Bumped at sign-out, so late replies for the previous owner are dropped.
  private session = 0;
  private cooldown: ReturnType<typeof setTimeout> | null = null;
  private catchUpRetry: ReturnType<typeof setTimeout> | null = null;
  private readonly rebuilds = new Set<RebuildWatch>();
  // Screens serving the stream while they are open, newest last.
  private readonly screenHandlers: NewOrderHandler[] = [];

  constructor(deps: Partial<OrderMemoryDeps> = {}) {
    this.deps = {
      stream: OrderStreamService,
      getNewOrders: () => ApiService.getNewOrders(),
      log: (line) => console.log(line),
      onSignOut,
      ...deps,
    };
    this.deps.onSignOut(() => this.forgetOwner());
  }

  addListener(listener: OrderListener): void {
    if (!this._listeners.includes(listener)) this._listeners.push(listener);
  }

  removeListener(listener: OrderListener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  /** A listener for as long as the answered unsubscribe is not called (React's useSyncExternalStore). */
  readonly subscribe = (listener: OrderListener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /** The pending orders, newest first: the live list, to read only (it changes in place). */
  get orders(): readonly OrderMap[] {
    return this.list;
  }

  /** A copy of the list that stays the same array until the list changes (React's useSyncExternalStore). */
  readonly snapshot = (): readonly OrderMap[] => (this.copy ??= [...this.list]);

  /** How many orders are pending: what the bell draws. */
  readonly pendingCount = (): number => this.list.length;

  // Every change ends here: the listeners are told now, or once at the end of a stream batch.
  private changed(): void {
    this.copy = null;
    if (this.batch) this.batch.changed = true;
    else this._notify();
  }

  _notify(): void {
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch {
        // A failing listener must not stop the others.
      }
    }
  }

  /** Whether an order with the same id (as number or text) is pending. */
  holds(order: OrderMap): boolean {
    return this.index.has(idKey(order['id']));
  }

  // Every insertion goes through here, so a rebuild under way keeps what arrived meanwhile. Tells no one.
  private insert(order: OrderMap): boolean {
    const key = idKey(order['id']);
    if (this.index.has(key)) return false;
    this.list.unshift(order);
    this.index.set(key, order);
    for (const watch of this.rebuilds) watch.added.add(order);
    return true;
  }

  /** Adds the order at the top unless it is already pending; no alert. */
  addOrder(order: OrderMap): void {
    if (this.insert(order)) this.changed();
  }

  /** Adds each order not yet pending, each on top (so the last given ends first), telling once; no alert. */
  addOrders(orders: readonly unknown[]): void {
    let added = false;
    for (const order of orders) if (isJsonMap(order) && this.insert(order)) added = true;
    if (added) this.changed();
  }

  /** Removes that order (its id as number or text), then tells the listeners. */
  removeOrder(id: unknown): void {
    const key = idKey(id);
    const held = this.index.get(key);
    if (held !== undefined) {
      this.index.delete(key);
      this.list.splice(this.list.indexOf(held), 1);
    }
    for (const watch of this.rebuilds) watch.removed.add(key);
    this.changed();
  }

  /** Empties the list, telling the listeners. */
  clear(): void {
    this.list.length = 0;
    this.index.clear();
    this.changed();
  }

  /**
   * Begins rebuilding the list from the back end (the new-orders screen's refresh). Nothing changes
   * until the reply is applied, so a failed request leaves the list whole.
   */
  beginRebuild(): OrderRebuild {
    const watch: RebuildWatch = { added: new Set(), removed: new Set() };
    this.rebuilds.add(watch);
    return {
      apply: (fresh) => {
        if (!this.rebuilds.delete(watch)) return;
        // Arrived during the request, so newer than anything in the reply.
        const next = this.list.filter((o) => watch.added.has(o));
        this.index.clear();
        for (const o of next) this.index.set(idKey(o['id']), o);
        const older: OrderMap[] = [];
        for (const order of fresh) {
          if (!isJsonMap(order)) continue;
          const key = idKey(order['id']);
          // Accepted or rejected during the request: the reply may still list it as new.
          if (watch.removed.has(key) || this.index.has(key)) continue;
          this.index.set(key, order);
          older.push(order);
        }
        // As the top-up does: each one on top of the previous, so the reply's last ends first.
        older.reverse();
        this.list.length = 0;
        for (const o of next) this.list.push(o);
        for (const o of older) this.list.push(o);
        this.changed();
      },
      cancel: () => {
        this.rebuilds.delete(watch);
      },
    };
  }

  /**
   * Lets a screen serve the stream while it is open: its handler takes the stream's slot (it adds each
   * order here itself). The answer hands the slot back to the screen below, or to this memory's own handler.
   */
  serveStream(handler: NewOrderHandler): () => void {
    const stream = this.deps.stream;
    this.screenHandlers.push(handler);
    stream.onNewOrder = this.receive;
    if (this._listening) void stream.start();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const i = this.screenHandlers.lastIndexOf(handler);
      if (i >= 0) this.screenHandlers.splice(i, 1);
    };
  }

  /**
   * The stream's handler: hands each order to the newest screen serving the stream, else to this memory.
   * The orders the stream hands over together (one read) make one batch: one log line, one telling.
   */
  private readonly receive: NewOrderHandler = (order) => {
    if (this.batch) {
      this.batch.events++;
      this.batch.last = order;
    } else {
      const batch: StreamBatch = { events: 1, first: order, last: order, changed: false };
      this.batch = batch;
      queueMicrotask(() => this.endBatch(batch));
    }
    return (this.screenHandlers.at(-1) ?? this.onStreamOrder)(order);
  };

  private endBatch(batch: StreamBatch): void {
    if (this.batch !== batch) return;
    this.batch = null;
    this.deps.log(
      batch.events === 1
        ? '📦 New SSE Event: order ' + orderLogId(batch.first)
        : `📦 New SSE Events: ${batch.events} orders, ${orderLogId(batch.first)} to ${orderLogId(batch.last)}`,
    );
    if (batch.changed) this._notify();
  }

  /** Installs this memory's handler on the stream and starts it; once per signed-in owner. */
  async startListening(): Promise<void> {
    if (this._listening) return;
    this._listening = true;
    const stream = this.deps.stream;
    stream.onNewOrder = this.receive;
    stream.onReconnected = () => {
      void this.catchUp();
    };
    // Not awaited: a slow stream must not hold up the caller (the splash, sign-in).
    void stream.start();
  }

  /** The stream handler: a new order is added, announced and alerted; a duplicate is dropped. */
  readonly onStreamOrder = async (order: OrderMap): Promise<void> => {
    if (!this.insert(order)) return;
    this.changed();
    await this._playAlert();
  };

  /** After the stream was down: adds the back end's new orders not yet held, with one alert. */
  async catchUp(): Promise<void> {
    const session = this.session;
    let reply: { orders?: unknown };
    try {
      reply = await this.deps.getNewOrders();
    } catch (e) {
      this.deps.log('❌ New orders catch-up failed: ' + errorText(e));
      // The missed orders are still out there: ask again while the stream stays up (a new loss asks anyway).
      if (session === this.session && this.catchUpRetry === null) {
        this.catchUpRetry = setTimeout(() => {
          this.catchUpRetry = null;
          if (session === this.session && this.deps.stream._connected) void this.catchUp();
        }, RETRY_DELAY_MS);
      }
      return;
    }
    if (session !== this.session || !isJsonMap(reply) || !Array.isArray(reply.orders)) return;
    const added: OrderMap[] = [];
    for (const order of reply.orders) if (isJsonMap(order) && this.insert(order)) added.push(order);
    if (added.length === 0) return;
    const more = added.length > LOGGED_IDS ? ` and ${added.length - LOGGED_IDS} more` : '';
    this.deps.log('🔄 Caught up on missed orders: ' + added.slice(0, LOGGED_IDS).map(orderLogId).join(', ') + more);
    this.changed();
    await this._playAlert();
  }

  /** Sound once and vibrate where possible; further alerts are dropped for 3 seconds. */
  async _playAlert(): Promise<void> {
    if (this._isPlaying) return;
    this._isPlaying = true;
    try {
      // Sound and vibration are tried apart: a locked sound must not also silence the vibration.
      try {
        await soundPlayer.get().playNotification();
      } catch (e) {
        this.deps.log('🔕 Sound failed: ' + errorText(e));
      }
      try {
        const device = vibrator.get();
        if (await device.hasVibrator()) {
          device.vibrate([...ALERT_VIBRATION_PATTERN]).catch((e: unknown) => {
            this.deps.log('🔕 Sound failed: ' + errorText(e));
          });
        }
      } catch (e) {
        this.deps.log('🔕 Sound failed: ' + errorText(e));
      }
    } finally {
      if (this.cooldown !== null) clearTimeout(this.cooldown);
      this.cooldown = setTimeout(() => {
        this.cooldown = null;
        this._isPlaying = false;
      }, ALERT_COOLDOWN_MS);
    }
  }

  /** Sign-out: the owner's stream is closed, a pending new start cancelled and the list emptied. */
  forgetOwner(): void {
    this.session++;
    if (this.catchUpRetry !== null) clearTimeout(this.catchUpRetry);
    this.catchUpRetry = null;
    this.rebuilds.clear();
    this._listening = false;
    this.deps.stream.stop();
    this.clear();
  }
}

/** The process-wide pending-order memory. */
export const OrderMemory = new PendingOrderMemory();
