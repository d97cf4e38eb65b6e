// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as realSleep } from 'node:timers/promises';
import { OrderStreamClient } from './order_stream_service';
import { startSseServer, type ReplyPlan, type SseServer } from '../test/sse_server';
import type { OrderMap } from './order_identity';
import { connectivity } from '../platform/connectivity';
import { FakeConnectivity } from '../platform/connectivity.fake';

/**
 * serve() assigns server and client, not beforeEach, and afterEach uses both, so each test calls
 * serve() before anything else.
 */
let server: SseServer;
let client: OrderStreamClient;
let logs: string[];
/**
 * Read by getToken on every call, so assigning it in the middle of a test decides what the next
 * start sends, not what the open connection was made with.
 */
let token: string | null;
let received: OrderMap[];
let device: FakeConnectivity;

/** Waits on real time (timers may be faked) until the condition holds. */
async function until(cond: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    // setImmediate is in no toFake list here, so this yields to the real event loop and socket
    // traffic goes on while setTimeout is faked.
    await new Promise((r) => setImmediate(r));
  }
}

/**
 * The plan, where given, is asked with the request's number, from 0, and answers 'stream' or a
 * plain reply. The client is built but not started, so a test can still configure it or fake the
 * timers first.
 */
async function serve(plan?: ReplyPlan): Promise<void> {
  server = await startSseServer(plan);
  client = new OrderStreamClient({ baseUrl: () => server.url, getToken: async () => token, log: (l) => logs.push(l) });
  client.onNewOrder = (order) => {
    received.push(order);
  };
}

beforeEach(() => {
  logs = [];
  received = [];
  token = 'tok-A';
  // A new one for each test, in place before the client starts, so that its listener count and
  // resume() concern this test's client alone.
  device = new FakeConnectivity();
  connectivity.set(device);
});

afterEach(async () => {
  // Stopped before the server closes: otherwise the closing would count as a lost connection and
  // schedule a new start.
  client.stop();
  vi.useRealTimers();
  connectivity.reset();
  await server.close();
});

describe('OrderStreamService', () => {
  it('subscribes with the three headers and hands each new order to the handler, logging only its id', async () => {
    await serve();
    await client.start();
    const conn = await server.nextConnection();
    expect(conn.path).toBe('/api/v1/owners/orders/stream');
    expect(conn.headers['authorization']).toBe('Bearer tok-A');
    expect(conn.headers['cache-control']).toBe('no-cache');
    expect(conn.headers['accept']).toBe('text/event-stream');
    expect(client._connected).toBe(true);
    // Compared as a whole list, so an extra line, such as one showing the token, would fail here.
    expect(logs).toEqual(['🌐 Connecting to SSE: ' + server.url + '/api/v1/owners/orders/stream', '✅ SSE connected']);

    const order = { id: 7, total_iqd: 15000, customer: { name: 'علي حسن', phone: '+9647701234567', address: 'الكرادة' } };
    // In an event stream a line that begins with a colon is a comment. It goes first to show that
    // the event after it is still read properly.
    conn.raw(': keep-alive comment\n\n');
    conn.send('new_order', JSON.stringify(order));
    await until(() => received.length === 1);
    expect(received[0]).toEqual(order);
    expect(logs).toContain('📦 New SSE Event: order #7');
    const all = logs.join('\n');
    // Fragments rather than whole values: a log line that quoted only part of the customer's data
    // would be caught too.
    for (const secret of ['علي', '+964770', 'الكرادة']) expect(all).not.toContain(secret);
  });

  // The last column tells whether a parse error line is expected. An array is valid JSON yet
  // counts as an error, because an order has to be an object. Plain text is logged even on 'ping',
  // while an object on another event, or on an unnamed one, is dropped silently.
  it.each([
    ['a JSON array', 'new_order', '[1,2]', true],
    ['text that is not JSON', 'new_order', 'hello', true],
    ['plain text on another event', 'ping', 'still here', true],
    ['a JSON object on another event', 'ping', '{"id":5}', false],
    ['an unnamed event', null, '{"id":6}', false],
  ])('drops %s and keeps the connection', async (_label, event, data, logged) => {
    await serve();
    await client.start();
    const conn = await server.nextConnection();
    conn.send(event, data);
    // A marker: events on one connection arrive in order, so once order 99 is in, the event before
    // it has been dealt with and the checks below need no fixed wait.
    conn.send('new_order', '{"id":99}');
    await until(() => received.length === 1);
    expect(received).toEqual([{ id: 99 }]);
    expect(logs.filter((l) => l.startsWith('❌ JSON parse error: '))).toHaveLength(logged ? 1 : 0);
    // The parser's message would quote the data; the log line does not.
    expect(logs.join('\n')).not.toContain('hello');
    expect(client._connected).toBe(true);
    expect(server.connections).toHaveLength(1);
  });

  it('drops a new order without a log line while no handler is set, and ignores empty data', async () => {
    await serve();
    // Takes away the recording handler that serve() installed.
    client.onNewOrder = null;
    await client.start();
    const conn = await server.nextConnection();
    // Empty data is not JSON either, yet it must leave no parse error line.
    conn.raw('event: new_order\ndata:\n\n');
    conn.send('new_order', '{"id":1}');
    conn.send('ping', '{}');
    // Nothing observable is expected, so there is no condition to wait for; 50 ms gives the three
    // events time to arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(logs).toEqual(['🌐 Connecting to SSE: ' + server.url + '/api/v1/owners/orders/stream', '✅ SSE connected']);
  });

  it('opens one connection however often start is called, also while the first is being made', async () => {
    await serve();
    // The three calls overlap, as none is awaited before the next; the call after them meets a
    // connection that is already open.
    await Promise.all([client.start(), client.start(), client.start()]);
    await client.start();
    await new Promise((r) => setTimeout(r, 50));
    expect(server.connections).toHaveLength(1);
  });

  // The second column is the method called on the server's side of the connection. The third is
  // only the start of the log line, since the text after '🚨 SSE error: ' depends on the error.
  it.each([
    ['the end of the stream', 'end', '⚠️ SSE connection closed.'],
    ['a broken connection', 'destroy', '🚨 SSE error: '],
  ] as const)('after %s starts again 5 seconds later with the token stored then', async (_label, how, logLine) => {
    await serve();
    // Only the timeouts are faked, so the network runs in real time while the 5 second wait moves
    // by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await client.start();
    const first = await server.nextConnection();
    // Changed while the first connection is still open: the new start has to ask for the token
    // again instead of reusing the one it began with.
    token = 'tok-B';
    first[how]();
    await until(() => !client._connected);
    expect(logs.some((l) => l.startsWith(logLine))).toBe(true);

    // 4999 ms and then 1 ms more pin the wait to 5000 ms: still one connection before the last
    // step, a second one after it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(server.connections).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    const second = await server.nextConnection();
    expect(second.headers['authorization']).toBe('Bearer tok-B');
    await until(() => client._connected);

    second.send('new_order', '{"id":42}');
    await until(() => received.length === 1);
    expect(received).toEqual([{ id: 42 }]);
    // Exactly one new start per loss.
    await vi.advanceTimersByTimeAsync(20000);
    expect(server.connections).toHaveLength(2);
  });

  // The last column counts the requests that fail at the server. It is 0 for a missing or empty
  // token, because the client then gives up before sending anything.
  it.each([
    ['no stored token', null, 'no stored token', 0],
    ['an empty token', '', 'no stored token', 0],
    ['a reply that is not 2xx', 'tok-A', 'HTTP 503', 1],
    ['a 2xx reply that is not an event stream', 'tok-A', 'unexpected content type text/html', 1],
  ])('treats %s as a failed start and tries again every 5 seconds', async (_label, stored, reason, requests) => {
    await serve((n) => {
      // With requests = 1, request 0 gets the failing reply and request 1 the stream; with 0, the
      // first request already gets the stream.
      if (n >= requests) return 'stream';
      return reason === 'HTTP 503'
        ? { status: 503, type: 'application/json', body: '{"success":false}' }
        : { status: 200, type: 'text/html', body: '<html></html>' };
    });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    token = stored;
    await client.start();
    expect(client._connected).toBe(false);
    expect(client.retryPending).toBe(true);
    expect(logs).toContain('❌ SSE connection failed: ' + reason);
    // connections counts opened streams only, while requests counts every request: a 503 leaves
    // them at 0 and 1.
    expect(server.connections).toHaveLength(0);
    expect(server.requests).toBe(requests);

    token = 'tok-A';
    await vi.advanceTimersByTimeAsync(5000);
    const conn = await server.nextConnection();
    expect(conn.headers['authorization']).toBe('Bearer tok-A');
    await until(() => client._connected);
    expect(server.requests).toBe(requests + 1);
  });

  it('gives up on a start that gets no reply, so the next start can connect', async () => {
    await serve();
    // Accepts the request and never answers it, so only the client's own time limit can end the
    // start.
    const silent = http.createServer(() => {});
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
    let silentHits = 0;
    silent.on('request', () => silentHits++);
    const silentUrl = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
    // The same client is pointed elsewhere, so afterEach still stops it and closes the server from
    // serve().
    client.configure({ baseUrl: () => silentUrl });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Not awaited: this start settles only when the faked clock reaches the limit below.
      const hung = client.start();
      await until(() => silentHits === 1);
      await client.start(); // one connection at a time: still waiting
      expect(silentHits).toBe(1);
      // 19999 ms and then 1 ms more: the limit for a reply is 20 seconds, and no failure may be
      // logged before it.
      await vi.advanceTimersByTimeAsync(19999);
      expect(logs.some((l) => l.startsWith('❌ SSE connection failed: '))).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await hung;
      expect(logs.some((l) => l.startsWith('❌ SSE connection failed: '))).toBe(true);
      expect(client.retryPending).toBe(true);

      client.configure({ baseUrl: () => server.url });
      await vi.advanceTimersByTimeAsync(5000);
      await server.nextConnection();
      await until(() => client._connected);
    } finally {
      // close() calls back only when no connection is left, so the unanswered ones are ended
      // first.
      silent.closeAllConnections();
      await new Promise<void>((r) => silent.close(() => r()));
    }
  });

  it('stop closes the stream, cancels a pending new start and drops what the old connection still sends', async () => {
    await serve();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await client.start();
    const first = await server.nextConnection();
    client.stop();
    await first.closedPromise;
    expect(client._connected).toBe(false);
    expect(client.retryPending).toBe(false);
    // Twice the 5 second wait, so a new start left pending would have shown up as a second
    // connection.
    await vi.advanceTimersByTimeAsync(10000);
    expect(server.connections).toHaveLength(1);
    // A stop that was asked for is neither an error nor a loss, so it leaves no such line in the
    // log.
    expect(logs.some((l) => l.startsWith('🚨') || l.startsWith('⚠️'))).toBe(false);

    await client.start();
    const second = await server.nextConnection();
    second.send('new_order', '{"id":3}');
    await until(() => received.length === 1);
    expect(received).toEqual([{ id: 3 }]);
  });

  it('a stop while a start is being made lets the next start connect at once', async () => {
    await serve();
    let release: (t: string) => void = () => {};
    // The first start hangs on its token until release is called, which holds it in the middle of
    // being made.
    client.configure({ getToken: () => new Promise<string>((r) => (release = r)) });
    const stale = client.start();
    client.stop();
    // configure() replaces only what it is given: the base URL from serve() stays in use.
    client.configure({ getToken: async () => 'tok-B' });
    await client.start();
    // The old start gets its token only after the new one has connected. It must notice that it
    // was stopped and open nothing, hence the single connection at the end.
    release('tok-A');
    await stale;
    const conn = await server.nextConnection();
    expect(conn.headers['authorization']).toBe('Bearer tok-B');
    await new Promise((r) => setTimeout(r, 50));
    expect(server.connections).toHaveLength(1);
  });

  it('calls onReconnected after a start that follows a lost connection, not after the first one', async () => {
    await serve();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const reconnected = vi.fn();
    client.onReconnected = reconnected;
    await client.start();
    const first = await server.nextConnection();
    expect(reconnected).not.toHaveBeenCalled();
    first.end();
    await until(() => !client._connected);
    await vi.advanceTimersByTimeAsync(5000);
    await server.nextConnection();
    await until(() => reconnected.mock.calls.length === 1);
  });
});

describe('liveness', () => {
  // The client's allowance when a test configures no settings of its own.
  const SILENCE = 45000;
  // The clock of the silence check moves with the fake timers.
  const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });

  /** Connected, with the catch-up counted. */
  async function connected(plan?: ReplyPlan) {
    await serve(plan);
    const reconnected = vi.fn();
    client.onReconnected = reconnected;
    // Faked before start(), so the silence timer and the clock readings of this connection both
    // belong to the fake clock.
    fakeClock();
    await client.start();
    const first = await server.nextConnection();
    expect(client._connected).toBe(true);
    return { first, reconnected };
  }

  it('a connection silent for 45 s is lost: started again at once, with the catch-up', async () => {
    const { first, reconnected } = await connected();
    await vi.advanceTimersByTimeAsync(SILENCE - 1);
    expect(server.connections).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // The clock is not moved again: unlike after a closed connection, there is no 5 second wait
    // before the new start.
    const second = await server.nextConnection();
    await first.closedPromise;
    await until(() => reconnected.mock.calls.length === 1);
    expect(logs).toContain('⚠️ SSE silent for 45 s: connecting again');
    second.send('new_order', '{"id":8}');
    await until(() => received.length === 1);
    expect(received).toEqual([{ id: 8 }]);
  });

  it.each([
    ['a keep-alive comment', ': keep-alive\n\n'],
    ['an event of another kind', 'event: ping\ndata: {}\n\n'],
    ['half an event', 'event: new_order\n'],
  ])('%s resets the silence clock', async (_label, text) => {
    // Whatever arrives counts as a sign of life, even an unfinished event that never reaches the
    // handler.
    const { first } = await connected();
    await vi.advanceTimersByTimeAsync(40000);
    first.raw(text);
    // Real time for the bytes to cross the socket; the faked clock stands still meanwhile.
    await realSleep(50);
    // 40000 + 44999 = 84999 ms since the start, far beyond 45000, but 1 ms short of it since the
    // last bytes.
    await vi.advanceTimersByTimeAsync(SILENCE - 1);
    expect(server.connections).toHaveLength(1);
    expect(first.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await server.nextConnection();
  });

  it('uses the stored silence allowance', async () => {
    await serve();
    // Only streamSilenceMs matters here: 6000 ms replaces the 45 seconds, and the log line names
    // it as 6 s.
    client.configure({ settings: async () => ({ replyHeadMs: 3000, replyBodyMs: 4000, streamSilenceMs: 6000 }) });
    fakeClock();
    await client.start();
    await server.nextConnection();
    await vi.advanceTimersByTimeAsync(5999);
    expect(server.connections).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await server.nextConnection();
    expect(logs).toContain('⚠️ SSE silent for 6 s: connecting again');
  });

  it.each(['online', 'visible'] as const)(
    'back %s after the alarm was held back: a stream silent too long is started again now',
    async (cause) => {
      const { first, reconnected } = await connected();
      // The phone slept: the wall clock moved on, the timers did not run.
      vi.setSystemTime(Date.now() + 60000);
      device.resume(cause);
      await server.nextConnection();
      await first.closedPromise;
      await until(() => reconnected.mock.calls.length === 1);
      // The line tells the silence measured, 60 s, not the allowance of 45 s.
      expect(logs).toContain('⚠️ SSE silent for 60 s: connecting again');
    },
  );

  it('back online with a stream that has been heard lately: nothing changes', async () => {
    const { first } = await connected();
    // Exactly the allowance and not beyond it: coming back at 45000 ms leaves the stream alone,
    // whereas 60000 ms in the test above restarts it. setSystemTime runs no timers, so the silence
    // alarm stays quiet.
    vi.setSystemTime(Date.now() + SILENCE);
    device.resume('online');
    device.resume('visible');
    await realSleep(50);
    expect(server.connections).toHaveLength(1);
    expect(first.closed).toBe(false);
  });

  it('back online while the stream is down: started now, not at the next try', async () => {
    await serve((n) => (n === 0 ? { status: 503, type: 'text/plain', body: 'down' } : 'stream'));
    fakeClock();
    await client.start();
    expect(client.retryPending).toBe(true);
    // No time passes on the fake clock, so the second request can only come from the resume, not
    // from the pending 5 second retry.
    device.resume('online');
    await server.nextConnection();
    await until(() => client._connected);
    // The early start also uses up the pending retry, which would otherwise fire later on top of
    // it.
    expect(client.retryPending).toBe(false);
    expect(server.requests).toBe(2);
  });

  it('after a stop, coming back starts nothing', async () => {
    await connected();
    client.stop();
    // stop() also takes the client's listener off the device, so a later resume reaches no one.
    expect(device.listeners.size).toBe(0);
    device.resume('online');
    await realSleep(50);
    expect(server.connections).toHaveLength(1);
  });
});

describe('a refused token on the stream', () => {
  // Only the first request is refused; a second one would get a stream, so an unwanted retry would
  // show in the request count.
  const refusing: ReplyPlan = (n) => (n === 0 ? { status: 401, type: 'application/json', body: '{"success":false}' } : 'stream');

  it('is handed over with its token; when that ends the session, nothing is tried again', async () => {
    await serve(refusing);
    const refused: string[] = [];
    client.configure({
      tokenRefused: async (t) => {
        refused.push(t);
        // Stands for a sign-out: the stop happens inside the callback, and the client must not
        // schedule a retry once the callback returns.
        client.stop();
      },
    });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await client.start();
    expect(refused).toEqual(['tok-A']);
    expect(logs).toContain('❌ SSE connection failed: HTTP 401');
    expect(client.retryPending).toBe(false);
    // Time for twelve retries at 5 seconds each.
    await vi.advanceTimersByTimeAsync(60000);
    expect(server.requests).toBe(1);
  });

  it('a refusal of a token that is no longer the stored one: the next try, 5 s later, takes the new token', async () => {
    await serve(refusing);
    client.configure({
      tokenRefused: async () => {
        // The session goes on with a newer token and nobody stops the client, so the refusal is
        // handled like any other failed start.
        token = 'tok-B';
      },
    });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await client.start();
    expect(client.retryPending).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    const conn = await server.nextConnection();
    expect(conn.headers['authorization']).toBe('Bearer tok-B');
  });
});
