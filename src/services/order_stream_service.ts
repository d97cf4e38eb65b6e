// The app's one live-order stream (server-sent events over a streaming fetch) and its single handler slot.
// EventSource cannot send the Authorization header and reconnects on its own, so it is not used.
import { createParser, type EventSourceMessage } from 'eventsource-parser';
import { ApiService } from './api_service';
import { netSettings, type NetSettings } from './net_settings';
import { SecureToken } from './secure_token';
import { reportRefusedToken } from './session_events';
import { orderLogId, type OrderMap } from './order_identity';
import { connectivity } from '../platform/connectivity';
import { errorText } from '../util/errors';
import { isJsonMap } from '../util/read';

export type NewOrderHandler = (order: OrderMap) => void | Promise<void>;

export interface OrderStreamDeps {
  /** The back end's base address, without a trailing "/". */
  baseUrl: () => string;
  getToken: () => Promise<string | null>;
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  log: (line: string) => void;
  /** The deadlines in force: the reply head's for a start, the silence allowed on a connected stream. */
  settings: () => Promise<NetSettings>;
  /** The back end refused this token (401): resolves once the session has been ended. */
  tokenRefused: (token: string) => Promise<void>;
  now: () => number;
}

export const STREAM_PATH = '/api/v1/owners/orders/stream';
export const RETRY_DELAY_MS = 5000;

const defaultDeps: OrderStreamDeps = {
  baseUrl: () => ApiService.baseUrl,
  getToken: () => SecureToken.getOwnerToken(),
  fetch: (url, init) => globalThis.fetch(url, init),
  log: (line) => console.log(line),
  settings: netSettings,
  tokenRefused: reportRefusedToken,
  now: () => Date.now(),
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
  // Liveness of the connected stream: when a byte last came, how long silence may last, the alarm.
  private lastHeard = 0;
  private silenceMs = 0;
  private silenceTimer: ReturnType<typeof setTimeout> | null = null;
  // While the stream is wanted (from a start to the stop), coming back online or to the page checks it.
  private stopResumeWatch: (() => void) | null = null;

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
    this.stopResumeWatch ??= connectivity.get().onResume(() => this.checkNow());
    const session = this.session;
    const abort = new AbortController();
    let response: Response | null = null;
    try {
      const [token, settings] = await Promise.all([this.deps.getToken(), this.deps.settings()]);
      if (session !== this.session) return;
      // Never send "Bearer null": without a token there is nothing to subscribe to yet.
      if (!token) throw new Error('no stored token');
      const url = this.deps.baseUrl().replace(/\/$/, '') + STREAM_PATH;
      this.deps.log('🌐 Connecting to SSE: ' + url);
      // A start whose reply has not begun in time counts as failed, so a hung request cannot block every later start.
      const hung = setTimeout(
        () => abort.abort(new Error(`no reply from the stream within ${settings.replyHeadMs} ms`)),
        settings.replyHeadMs,
      );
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
      if (response.status === 401) {
        abort.abort();
        this.deps.log('❌ SSE connection failed: HTTP 401');
        // The token is refused: ending the session stops this stream, rather than asking again every 5 s.
        await this.deps.tokenRefused(token);
        if (session !== this.session) return;
        // Still wanted: the refused token was no longer the stored one, so the next try takes the new one.
        this.missedSome = true;
        this._retry();
        return;
      }
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const type = response.headers.get('content-type');
      if (!isEventStream(type)) throw new Error(`unexpected content type ${type ?? '(none)'}`);
      if (!response.body) throw new Error('reply has no body');
      this.connection = abort;
      this._connected = true;
      this.silenceMs = settings.streamSilenceMs;
      this.heard();
      this.armSilenceAlarm(abort, session, this.silenceMs);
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

  /**
   * The device is back (online, or the page shown again): a stream silent for longer than allowed
   * (its alarm may have been held back meanwhile) is started anew now, and one that is down is started
   * now instead of at its next try.
   */
  checkNow(): void {
    if (this.stopResumeWatch === null) return;
    if (this._connected) {
      const silent = this.deps.now() - this.lastHeard;
      if (silent > this.silenceMs) this.restartSilent(silent);
      return;
    }
    if (!this.connecting) void this.start();
  }

  // Any bytes count as life, keep-alive comments included (the parser does not report those). Only the
  // time is noted per chunk; the alarm, once due, looks at it and waits on for what is left.
  private heard(): void {
    this.lastHeard = this.deps.now();
  }

  private armSilenceAlarm(abort: AbortController, session: number, ms: number): void {
    this.silenceTimer = setTimeout(() => {
      this.silenceTimer = null;
      if (session !== this.session || this.connection !== abort) return;
      const silent = this.deps.now() - this.lastHeard;
      if (silent >= this.silenceMs) this.restartSilent(silent);
      else this.armSilenceAlarm(abort, session, this.silenceMs - silent);
    }, ms);
  }

  /** A connection that has gone silent is lost: it is closed and started anew, with the catch-up after it. */
  private restartSilent(silentMs: number): void {
    this.deps.log(`⚠️ SSE silent for ${Math.round(silentMs / 1000)} s: connecting again`);
    this.dropConnection();
    this.missedSome = true;
    void this.start();
  }

  private dropConnection(): void {
    if (this.silenceTimer !== null) clearTimeout(this.silenceTimer);
    this.silenceTimer = null;
    this.connection?.abort();
    this.connection = null;
    this._connected = false;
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
    this.dropConnection();
    this.stopResumeWatch?.();
    this.stopResumeWatch = null;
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
        if (session !== this.session || this.connection !== abort) return;
        this.heard();
        parser.feed(decoder.decode(value, { stream: true }));
      }
    } catch (e) {
      failure = e;
    }
    // Closed on purpose (sign-out, or dropped as silent): no log, no new start from here.
    if (session !== this.session || this.connection !== abort) return;
    this.dropConnection();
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
    this.deps.log('📦 New SSE Event: order ' + orderLogId(order));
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
