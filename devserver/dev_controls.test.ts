// @vitest-environment node
import { request } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, DEMO, openOrderStream, signIn, startTestServer, type TestServer } from './test_support';

const O = '/api/v1/owners';
const OTHER_OWNER = '+9647701234570';

/** A request with a Host of our choosing (fetch sets its own), answered as status and text. */
function rawRequest(base: string, method: string, path: string, host: string, body?: unknown): Promise<{ status: number; text: string }> {
  // The connection goes to the server's real address, while the Host header carries whatever name
  // the test wants to claim.
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        method,
        path,
        // An empty Host is sent as none at all.
        setHost: false,
        headers: { ...(host ? { Host: host } : {}), ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
      },
      (res) => {
        let text = '';
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/** Whether a promise is still unsettled after `ms`. */
async function stillPending(p: Promise<unknown>, ms: number): Promise<boolean> {
  const later = Symbol('pending');
  // Both outcomes of p become 'settled', so a rejection does not escape through the race. The
  // promise itself is not cancelled, and a caller can go on awaiting it afterwards.
  const first = await Promise.race([p.then(() => 'settled', () => 'settled'), new Promise((r) => setTimeout(() => r(later), ms))]);
  return first === later;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('stream and session controls', () => {
  let server: TestServer;
  beforeEach(async () => {
    // The short keep-alive interval lets the tests see a silent stream within a few hundred
    // milliseconds.
    server = await startTestServer({ keepAliveMs: 100 });
  });
  afterEach(async () => {
    await server.close();
  });

  it('drop ends every open stream, of every owner; the app may connect again at once', async () => {
    const token = await signIn(server.url);
    const mine = await openOrderStream(server.url, token);
    // A second owner's stream shows that the drop is not limited to one account.
    const other = await openOrderStream(server.url, await signIn(server.url, OTHER_OWNER));
    await mine.next((e) => e.comment === 'connected');
    await other.next((e) => e.comment === 'connected');

    const r = await call(server.url, 'POST', '/__dev/streams/drop');
    expect(r).toEqual({ status: 200, json: { success: true, dropped: 2 } });
    // The predicate accepts no event, so next can only reject. The message tells an ended stream
    // from a mere timeout, which says 'no matching event'.
    await expect(mine.next(() => false)).rejects.toThrow('the stream ended');
    await expect(other.next(() => false)).rejects.toThrow('the stream ended');
    expect(server.state.stream.count()).toBe(0);

    // The same token is used again: dropping streams must leave the session valid.
    const again = await openOrderStream(server.url, token);
    await again.next((e) => e.comment === 'connected');
    again.close();
  });

  it('hold passes no byte on open or new streams; orders placed meanwhile stay pending for the catch-up', async () => {
    const token = await signIn(server.url);
    const open = await openOrderStream(server.url, token);
    // Waiting for a keep-alive, not just for 'connected', proves that the timer is already
    // running. The silence checked below is then due to the hold.
    await open.next((e) => e.comment === 'keep-alive');

    expect(await call(server.url, 'POST', '/__dev/streams/hold', { body: { seconds: 2 } })).toEqual({
      status: 200,
      json: { success: true, seconds: 2, open: 1 },
    });
    // The stream still counts as open, yet delivered_to is 0, because an order placed during a
    // hold reaches nobody.
    const placed = await call(server.url, 'POST', '/__dev/orders', { body: { store_id: 1 } });
    expect(placed.json).toMatchObject({ success: true, delivered_to: 0 });
    const id = (placed.json.order as { id: number }).id;

    // Keep-alives are due every 100 ms: nothing at all comes, neither they nor the order.
    await expect(open.next(() => true, 700)).rejects.toThrow('no matching event');
    // A stream opened during the hold gets not even its head.
    const late = openOrderStream(server.url, token);
    // The waits must fit inside the hold: 700 ms for the open stream and 500 ms here make 1.2 of
    // its 2 seconds. Longer waits or a shorter hold would let the streams resume too early.
    expect(await stillPending(late, 500)).toBe(true);

    // After the hold both flow again; the order was lost on the wire but waits in the new orders.
    const fresh = await late;
    expect(fresh.res.status).toBe(200);
    // The limit of 3000 ms is longer than the whole hold, so it covers whatever is left of it.
    await fresh.next((e) => e.comment === 'connected', 3000);
    await open.next((e) => e.comment === 'keep-alive', 3000);
    // The end of a hold does not replay what was missed. The app has to fetch such orders from the
    // list of new orders, as the next call does.
    await expect(open.next((e) => e.event === 'new_order', 300)).rejects.toThrow('no matching event');
    const pending = await call(server.url, 'GET', `${O}/orders/new`, { token });
    expect((pending.json.orders as { id: number }[]).map((o) => o.id)).toContain(id);

    // Once it has ended, orders go out on the stream again.
    await call(server.url, 'POST', '/__dev/orders', { body: { store_id: 1 } });
    await open.next((e) => e.event === 'new_order');
    open.close();
    fresh.close();
  });

  it('hold 0 ends a hold early, and a held stream whose app went away is forgotten', async () => {
    const token = await signIn(server.url);
    // A hold of 60 seconds cannot run out during the test, so only the call with 0 can release the
    // waiting stream.
    await call(server.url, 'POST', '/__dev/streams/hold', { body: { seconds: 60 } });
    const abort = new AbortController();
    // A plain fetch is used here because the test needs its own abort signal to play an app that
    // gives up before any reply head arrives.
    const gaveUp = fetch(`${server.url}${O}/orders/stream`, { headers: { Authorization: `Bearer ${token}` }, signal: abort.signal });
    expect(await stillPending(gaveUp, 300)).toBe(true);
    abort.abort();
    await expect(gaveUp).rejects.toThrow();

    const waiting = openOrderStream(server.url, token);
    expect(await stillPending(waiting, 300)).toBe(true);
    await call(server.url, 'POST', '/__dev/streams/hold', { body: { seconds: 0 } });
    const s = await waiting;
    await s.next((e) => e.comment === 'connected');
    await sleep(100);
    // Two streams were requested during the hold but only the second may be counted. If the
    // aborted one were kept, the count would be 2.
    expect(server.state.stream.count()).toBe(1);
    s.close();
  });

  // The refused bodies are a missing value, one below the minimum of 0, one just past the maximum
  // of 600, and a number sent as a string, which is not converted.
  it.each([
    [{}, 400],
    [{ seconds: -1 }, 400],
    [{ seconds: 601 }, 400],
    [{ seconds: '5' }, 400],
  ])('hold refuses %j with %i', async (body, status) => {
    expect((await call(server.url, 'POST', '/__dev/streams/hold', { body })).status).toBe(status);
    // A refused call must not start a hold either.
    expect(server.state.stream.held).toBe(false);
  });

  // Both bodies name the same demo owner, so the expectations below, with owner_id 1, fit either
  // way of naming them.
  it.each([
    ['phone', { phone: DEMO.phone }],
    ['owner_id', { owner_id: 1 }],
  ])("revoke by %s ends every token and stream of that owner only", async (_by, body) => {
    const first = await signIn(server.url);
    const second = await signIn(server.url);
    const other = await signIn(server.url, OTHER_OWNER);
    const s = await openOrderStream(server.url, first);
    await s.next((e) => e.comment === 'connected');

    // Two sign-ins of the demo owner make 2 revoked tokens; the other owner's token is not in the
    // count.
    expect(await call(server.url, 'POST', '/__dev/tokens/revoke', { body })).toEqual({
      status: 200,
      json: { success: true, owner_id: 1, revoked: 2 },
    });
    await expect(s.next(() => false)).rejects.toThrow('the stream ended');
    // Each old token is tried on an ordinary call and on a new stream, since the app could
    // otherwise come back through either.
    for (const token of [first, second]) {
      expect((await call(server.url, 'GET', `${O}/me`, { token })).status).toBe(401);
      const again = await fetch(`${server.url}${O}/orders/stream`, { headers: { Authorization: `Bearer ${token}` } });
      expect(again.status).toBe(401);
    }
    expect((await call(server.url, 'GET', `${O}/me`, { token: other })).status).toBe(200);
    // Signing in again gives a working token.
    expect((await call(server.url, 'GET', `${O}/me`, { token: await signIn(server.url) })).status).toBe(200);
  });

  // An empty body is refused with 400 because revoking has no default owner. A well-formed phone
  // or id that matches nobody gives 404.
  it.each([
    [{}, 400],
    [{ phone: '+9647700000000' }, 404],
    [{ owner_id: 999 }, 404],
  ])('revoke refuses %j with %i', async (body, status) => {
    expect((await call(server.url, 'POST', '/__dev/tokens/revoke', { body })).status).toBe(status);
  });
});

describe('development controls and the Host header', () => {
  let server: TestServer;
  let port: string;
  beforeEach(async () => {
    server = await startTestServer();
    // The accepted Host values include the port, so the tests read it from the running server's
    // URL.
    port = new URL(server.url).port;
  });
  afterEach(async () => {
    await server.close();
  });

  // Capitals pass because the header is lowercased before the comparison. The names must match as
  // a whole: 127.0.0.1.nip.io only begins with an accepted one, and "localhost." differs by its
  // final dot.
  it.each([
    ['127.0.0.1', 200],
    ['localhost', 200],
    ['LOCALHOST', 200],
    ['[::1]', 200],
    ['rebound.example', 403],
    ['127.0.0.1.nip.io', 403],
    ['localhost.', 403],
  ])('Host %s on the server port: %i', async (name, status) => {
    const host = `${name}:${port}`;
    expect((await rawRequest(server.url, 'GET', '/__dev', host)).status).toBe(status);
    // A reading and a changing route are both tried, as the check has to cover every control and
    // not just the listing.
    expect((await rawRequest(server.url, 'POST', '/__dev/orders', host, {})).status).toBe(status);
  });

  // A bare "localhost" is refused here because names without a port are accepted only when the
  // server listens on port 80.
  it.each([
    ['127.0.0.1:1', 403],
    ['localhost:1', 403],
    ['localhost', 403],
    // Node itself turns away an HTTP/1.1 request without one.
    ['', 400],
  ])('refuses Host %j (our names on another port, or none): %i', async (host, status) => {
    expect((await rawRequest(server.url, 'GET', '/__dev', host)).status).toBe(status);
  });

  it('a page on another name cannot read a live reset code, and nothing was done for it', async () => {
    // A code has to exist first. Without one, the missing digits in the refused reply would prove
    // nothing.
    await call(server.url, 'POST', `${O}/request-password-reset`, { body: { phone: DEMO.phone } });
    const stolen = await rawRequest(server.url, 'POST', '/__dev/otp', `rebound.example:${port}`, { phone: DEMO.phone });
    expect(stolen.status).toBe(403);
    expect(stolen.text).not.toMatch(/\d{6}/);
    // The status alone would not show whether the handler ran before the refusal, so the number of
    // stored orders is compared as well.
    const ordersBefore = server.state.db.orders.length;
    await rawRequest(server.url, 'POST', '/__dev/orders', `rebound.example:${port}`, {});
    expect(server.state.db.orders.length).toBe(ordersBefore);
    // The owner interface itself does not care about the name.
    expect((await rawRequest(server.url, 'GET', `${O}/me`, `rebound.example:${port}`)).status).toBe(401);
  });
});

describe('log lines and request text', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(async () => {
    await server.close();
  });

  // This text looks like the start of a real code line. If a line break before it reached the log
  // unescaped, it would stand there as a line of its own.
  const FORGED = '[otp] 424242 for +9647709999999';

  it.each([
    [
      'a store name',
      async (base: string) => {
        const token = await signIn(base, OTHER_OWNER);
        const r = await call(base, 'POST', `${O}/create-store-new/info`, {
          token,
          body: { name: `مطعم\n${FORGED}`, store_type: 'restaurant', plan_id: 1, service_radius_km: 5 },
        });
        expect(r.status).toBe(200);
      },
    ],
    [
      'a withdrawal method name',
      async (base: string) => {
        const token = await signIn(base);
        const r = await call(base, 'POST', `${O}/stores/1/withdraw`, {
          token,
          body: { amount_iqd: 1000, payment_method_name: `زين كاش\r\n${FORGED}`, account_number: '07700000000', account_name: 'علي' },
        });
        expect(r.status).toBe(200);
        // The approval belongs to the case: the request and the approval together may leave
        // exactly one log line with the forged text.
        await call(base, 'POST', '/__dev/withdrawals/approve', { body: { withdrawal_id: (r.json as { withdrawal_id: number }).withdrawal_id } });
      },
    ],
    [
      'a request path',
      async (base: string) => {
        // The %0A is a line break once the path is decoded. No token is sent, since the request
        // only has to be logged, not to succeed.
        await fetch(`${base}${O}/x%0A${encodeURIComponent(FORGED)}`);
      },
    ],
  ])('%s with a newline stays on its own line, quoted', async (_what, send) => {
    await send(server.url);
    // One log entry may hold several lines, so each is split at every kind of break a viewer might
    // honour, including the Unicode line and paragraph separators.
    const lines = server.logs.flatMap((l) => l.split(/\r\n|\r|\n|\u2028|\u2029/));
    // The break must show as a backslash and an n directly before the forged text, with a closing
    // quote after it. For the \r\n case the pattern matches from the escaped \n on.
    expect(lines.filter((l) => l.includes('424242'))).toEqual([expect.stringMatching(/\\n\[otp\] 424242 for .*"/)]);
    expect(lines.some((l) => l.startsWith('[otp]'))).toBe(false);
  });

  it('a plain request path is printed as it is, one with a quote or a blank quoted', async () => {
    await fetch(`${server.url}${O}/me`);
    await fetch(`${server.url}${O}/a%22b%20c`);
    // The whole log is compared, so an extra line fails too. The path is logged decoded: %22
    // becomes a quote, escaped inside the quoted text, and %20 becomes a blank.
    expect(server.logs).toEqual(['GET /api/v1/owners/me 401', 'GET "/api/v1/owners/a\\"b c" 401']);
  });

  it('the code line quotes the number it was sent to', async () => {
    await call(server.url, 'POST', `${O}/request-password-reset`, { body: { phone: DEMO.phone } });
    expect(server.logs.find((l) => l.startsWith('[otp]'))).toMatch(/^\[otp\] \d{6} for "\+9647701234567" \(password reset, whatsapp; valid 5 min\)$/);
  });
});

describe('a reply that stalls', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(async () => {
    await server.close();
  });

  // The body is left undefined for GET because fetch throws when a GET request has one.
  it.each(['GET', 'POST'])('%s /__dev/stall sends its head and a first piece of the body, then nothing', async (method) => {
    const res = await fetch(`${server.url}/__dev/stall`, { method, body: method === 'POST' ? '{}' : undefined });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
    expect((await reader.read()).value).toBe('{"success": tr');
    // A read that stays pending shows both that no more bytes came and that the body was not
    // ended, as an end would settle it with done.
    expect(await stillPending(reader.read(), 500)).toBe(true);
    // The server never finishes this body, so the reader has to give it up.
    await reader.cancel();
  });
});
