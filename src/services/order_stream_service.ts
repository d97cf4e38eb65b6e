// The app's one live-order stream (server-sent events over a streaming fetch) and its single handler slot.
// EventSource cannot send the Authorization header and reconnects on its own, so it is not used.
import { createParser, type EventSourceMessage } from 'eventsource-parser';
import { ApiService } from './api_service';
import { SecureToken } from './secure_token';
import type { OrderMap } from './order_identity';
import { errorText } from '../util/errors';
import { isJsonMap } from '../util/read';

export type NewOrderHandler = (order: OrderMap) => void | Promise<void>;

export interface OrderStreamDeps {
  /** The back end's base address, without a trailing "/". */
  baseUrl: () => string;
  getToken: () => Promise<string | null>;
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  log: (line: string) => void;
}

export const STREAM_PATH = '/api/v1/owners/orders/stream';
export const RETRY_DELAY_MS = 5000;
/** A start whose reply has not begun by then counts as failed, so a hung request cannot block every later start. */
export const CONNECT_TIMEOUT_MS = 30000;

const defaultDeps: OrderStreamDeps = {
  baseUrl: () => ApiService.baseUrl,
  getToken: () => SecureToken.getOwnerToken(),
  fetch: (url, init) => globalThis.fetch(url, init),
  log: (line) => console.log(line),
};


function isEventStream(contentType: string | null): boolean {
  return (contentType ?? '').split(';')[0].trim().toLowerCase() === 'text/event-stream';
}

export class OrderStreamClient {
  /** True from the moment a subscription exists until the stream reports an error or its end. */
  _connected = false;
  /** The single receiver of new orders; whoever assigns it replaces the previous one. */
  onNewOrder: NewOrderHandler | null = null;
  /** Called after a start that follows a lost connection or a failed start: orders may have been missed. */
  onReconnected: (() => void) | null = null;

  private deps: OrderStreamDeps;
  private connecting = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private connection: AbortController | null = null;
  // Bumped by stop(): whatever an earlier session still delivers is dropped.
  private session = 0;
  private missedSome = false;

  constructor(deps: Partial<OrderStreamDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
  }

  /** Replaces some of the collaborators (tests, the benchmark). */
  configure(deps: Partial<OrderStreamDeps>): void {
    this.deps = { ...this.deps, ...deps };
  }

  /** Whether a new start is scheduled. */
  get retryPending(): boolean {
    return this.retryTimer !== null;
  }

  /** Completes when the subscription is set up or has failed; never fails. */
  async start(): Promise<void> {
    // One connection at a time: also while one is being made.
    if (this._connected || this.connecting) return;
    this.connecting = true;
    this.clearRetry();
    const session = this.session;
    const abort = new AbortController();
    let response: Response | null = null;
    try {
      const token = await this.deps.getToken();
      if (session !== this.session) return;
      // Never send "Bearer null": without a token there is nothing to subscribe to yet.
      if (!token) throw new Error('no stored token');
      const url = this.deps.baseUrl().replace(/\/$/, '') + STREAM_PATH;
      this.deps.log('🌐 Connecting to SSE: ' + url);
      const hung = setTimeout(() => abort.abort(new Error('no reply from the stream')), CONNECT_TIMEOUT_MS);
      try {
        response = await this.deps.fetch(url, {
          method: 'GET',
          headers: {
            Authorization: 'Bearer ' + token,
            'Cache-Control': 'no-cache',
            Accept: 'text/event-stream',
          },
          cache: 'no-store',
          signal: abort.signal,
        });
      } finally {
        clearTimeout(hung);
      }
      if (session !== this.session) {
        abort.abort();
        return;
      }
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const type = response.headers.get('content-type');
      if (!isEventStream(type)) throw new Error(`unexpected content type ${type ?? '(none)'}`);
      if (!response.body) throw new Error('reply has no body');
      this.connection = abort;
      this._connected = true;
      this.deps.log('✅ SSE connected');
      void this.read(response.body, abort, session);
      if (this.missedSome) {
        this.missedSome = false;
        try {
          this.onReconnected?.();
        } catch (e) {
          this.deps.log('❌ SSE catch-up failed: ' + errorText(e));
        }
      }
    } catch (e) {
      abort.abort();
      if (session !== this.session) return;
      this.deps.log('❌ SSE connection failed: ' + errorText(e));
      this.missedSome = true;
      this._retry();
    } finally {
      // A stop() meanwhile has already cleared the flag for the next session's start.
      if (session === this.session) this.connecting = false;
    }
  }

  /** Schedules a new start in 5 seconds; at most one is ever pending. */
  _retry(): void {
    if (this.retryTimer !== null) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (!this._connected) void this.start();
    }, RETRY_DELAY_MS);
  }

  /** Closes the stream and cancels a pending new start (sign-out). The handler stays in place. */
  stop(): void {
    this.session++;
    this.clearRetry();
    this.connection?.abort();
    this.connection = null;
    this._connected = false;
    this.connecting = false;
    this.missedSome = false;
  }

  private clearRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private async read(body: ReadableStream<Uint8Array>, abort: AbortController, session: number): Promise<void> {
    const parser = createParser({
      onEvent: (event) => {
        if (session === this.session) this.handleEvent(event);
      },
    });
    let failure: unknown = null;
    try {
      const reader = body.getReader();
      const decoder = new TextDecoder();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        if (session !== this.session) return;
        parser.feed(decoder.decode(value, { stream: true }));
      }
    } catch (e) {
      failure = e;
    }
    // Closed on purpose (sign-out): no log, no new start.
    if (session !== this.session || this.connection !== abort) return;
    this.connection = null;
    this._connected = false;
    if (failure !== null) this.deps.log('🚨 SSE error: ' + errorText(failure));
    else this.deps.log('⚠️ SSE connection closed.');
    this.missedSome = true;
    this._retry();
  }

  private handleEvent(event: EventSourceMessage): void {
    if (!event.data) return;
    let order: OrderMap;
    try {
      const decoded: unknown = JSON.parse(event.data);
      if (!isJsonMap(decoded)) throw new Error('data is not a JSON object');
      order = decoded;
    } catch (e) {
      // The parser's own message quotes the data, which may hold a customer's details.
      this.deps.log('❌ JSON parse error: ' + (e instanceof SyntaxError ? 'data is not valid JSON' : errorText(e)));
      return;
    }
    const handler = this.onNewOrder;
    if ((event.event ?? 'message') !== 'new_order' || !handler) return;
    try {
      const pending = handler(order);
      if (pending && typeof pending.then === 'function') {
        pending.then(undefined, (e: unknown) => this.deps.log('❌ New order handler failed: ' + errorText(e)));
      }
    } catch (e) {
      this.deps.log('❌ JSON parse error: ' + errorText(e));
    }
  }
}

/** The process-wide stream. */
export const OrderStreamService = new OrderStreamClient();
