// The pending new orders, newest first, shared by the bell and the new-orders screen.
// Fed by the live stream, by foreground push messages and by the new-orders screen; nothing is persisted.
import { ApiService } from './api_service';
import { onSignOut } from './session_events';
import { OrderStreamService, RETRY_DELAY_MS, type NewOrderHandler, type OrderStreamClient } from './order_stream_service';
import { orderLogId, sameId, sameOrderId, type OrderMap } from './order_identity';
import { soundPlayer } from '../platform/sound';
import { vibrator } from '../platform/vibration';
import { errorText } from '../util/errors';
import { isJsonMap } from '../util/read';

export type { OrderMap } from './order_identity';
export { sameOrderId } from './order_identity';
export type OrderListener = () => void;

export const ALERT_VIBRATION_PATTERN: readonly number[] = [0, 300, 100, 300];
export const ALERT_COOLDOWN_MS = 3000;

/** A rebuild of the list from the back end, begun before its request and applied with the reply. */
export interface OrderRebuild {
  /** Puts the reply's orders in place of the list; orders added meanwhile stay on top, removed ones stay out. */
  apply(orders: readonly unknown[]): void;
  /** The request failed: the list stays as it is. */
  cancel(): void;
}

// What changed while a rebuild's request was out.
interface RebuildWatch {
  added: OrderMap[];
  removedIds: unknown[];
}

export interface OrderMemoryDeps {
  stream: OrderStreamClient;
  getNewOrders: () => Promise<{ orders?: unknown }>;
  log: (line: string) => void;
  /** Subscribes to sign-out; answers the unsubscribe. */
  onSignOut: (listener: () => void | Promise<void>) => () => void;
}


export class PendingOrderMemory {
  /** Read directly by the new-orders screen, which may also empty it. */
  orders: OrderMap[] = [];
  _isPlaying = false;
  _listening = false;

  private readonly deps: OrderMemoryDeps;
  private readonly _listeners: OrderListener[] = [];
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

  /** How many orders are pending: what the bell draws. */
  readonly pendingCount = (): number => this.orders.length;

  _notify(): void {
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch {
        // A failing listener must not stop the others.
      }
    }
  }

  /** Whether an order with the same id is pending. */
  holds(order: OrderMap): boolean {
    return this.orders.some((o) => sameOrderId(o, order));
  }

  // Every insertion goes through here, so a rebuild under way keeps what arrived meanwhile.
  private insert(order: OrderMap): void {
    this.orders.unshift(order);
    for (const watch of this.rebuilds) watch.added.push(order);
  }

  /** Adds the order at the top unless it is already pending; no alert. */
  addOrder(order: OrderMap): void {
    if (this.holds(order)) return;
    this.insert(order);
    this._notify();
  }

  /** Removes every entry of that order (its id as number or text), then tells the listeners. */
  removeOrder(id: unknown): void {
    for (let i = this.orders.length - 1; i >= 0; i--) {
      if (sameId(this.orders[i]['id'], id)) this.orders.splice(i, 1);
    }
    for (const watch of this.rebuilds) watch.removedIds.push(id);
    this._notify();
  }

  /**
   * Begins rebuilding the list from the back end (the new-orders screen's refresh). Nothing changes
   * until the reply is applied, so a failed request leaves the list whole.
   */
  beginRebuild(): OrderRebuild {
    const watch: RebuildWatch = { added: [], removedIds: [] };
    this.rebuilds.add(watch);
    return {
      apply: (fresh) => {
        if (!this.rebuilds.delete(watch)) return;
        // Arrived during the request, so newer than anything in the reply.
        const next = this.orders.filter((o) => watch.added.includes(o));
        const older: OrderMap[] = [];
        for (const order of fresh) {
          if (!isJsonMap(order)) continue;
          // Accepted or rejected during the request: the reply may still list it as new.
          if (watch.removedIds.some((id) => sameId(order['id'], id))) continue;
          if (next.some((o) => sameOrderId(o, order)) || older.some((o) => sameOrderId(o, order))) continue;
          // As the top-up does: each one on top of the previous, so the reply's last ends first.
          older.unshift(order);
        }
        this.orders.splice(0, this.orders.length, ...next, ...older);
        this._notify();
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
    stream.onNewOrder = handler;
    if (this._listening) void stream.start();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const i = this.screenHandlers.lastIndexOf(handler);
      if (i >= 0) this.screenHandlers.splice(i, 1);
      if (stream.onNewOrder === handler) stream.onNewOrder = this.screenHandlers.at(-1) ?? this.onStreamOrder;
    };
  }

  /** Installs this memory's handler on the stream and starts it; once per signed-in owner. */
  async startListening(): Promise<void> {
    if (this._listening) return;
    this._listening = true;
    const stream = this.deps.stream;
    stream.onNewOrder = this.onStreamOrder;
    stream.onReconnected = () => {
      void this.catchUp();
    };
    // Not awaited: a slow stream must not hold up the caller (the splash, sign-in).
    void stream.start();
  }

  /** The stream handler: a new order is added, announced and alerted; a duplicate is dropped. */
  readonly onStreamOrder = async (order: OrderMap): Promise<void> => {
    if (this.holds(order)) return;
    this.insert(order);
    this._notify();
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
    for (const order of reply.orders) {
      if (!isJsonMap(order) || this.holds(order)) continue;
      this.insert(order);
      added.push(order);
    }
    if (added.length === 0) return;
    this.deps.log('🔄 Caught up on missed orders: ' + added.map(orderLogId).join(', '));
    this._notify();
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
    this.orders.length = 0;
    this._notify();
  }
}

/** The process-wide pending-order memory. */
export const OrderMemory = new PendingOrderMemory();
