// @vitest-environment node
// The REST transport's deadlines and size bound, against a real HTTP server on 127.0.0.1 that can
// hold back its reply, stall half way or send far too much. The clock is faked; the sockets are real.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as realSleep } from 'node:timers/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preferences } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences.fake';
import { secureStore } from '../platform/secure_store';
import { FakeSecureStore } from '../platform/secure_store.fake';
import { NetworkFailure, isNetworkFailure } from '../util/errors';
import { ApiService } from './api_service';

let server: Server;
let base: string;
/**
 * The server looks this up when a request has ended, so a test may assign it at any point before
 * its call reaches the server.
 */
let handle: (req: IncomingMessage, res: ServerResponse) => void;
/** Requests whose body has fully arrived. */
let received: number;
let prefs: FakePreferences;

// A server of its own for every test: a connection held open or broken off by one test is not met by the next.
beforeEach(async () => {
  server = createServer((req, res) => {
    // Without a data listener the request stream stays paused and "end" never comes, so neither
    // the count nor the handler would run.
    req.on('data', () => {});
    req.on('end', () => {
      received++;
      handle(req, res);
    });
  });
  // Port 0 lets the system pick a free port; it can be read from address() only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  received = 0;
  ApiService.setBaseUrl(base);
  prefs = new FakePreferences();
  preferences.set(prefs);
  const store = new FakeSecureStore();
  secureStore.set(store);
  await store.write('owner_token', 'tok');
});

afterEach(async () => {
  vi.useRealTimers();
  // Requests held by `never` or stalled half way would keep close() waiting, so their sockets are
  // cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  ApiService.setBaseUrl(null);
  preferences.reset();
  secureStore.reset();
});

/** Waits on real time (the clock may be faked) until the condition holds. */
async function until(cond: () => boolean, ms = 3000): Promise<void> {
  // Date stays real in these tests, as they fake only setTimeout and clearTimeout, so this limit
  // runs out even while the deadlines stand still.
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await realSleep(2);
  }
}

/** The call's outcome, readable before it settles. */
function watch<T>(call: Promise<T>) {
  const state: { settled: boolean; value?: T; error?: unknown } = { settled: false };
  // Both outcomes are handled at once, so `done` fulfils even when the call fails. A rejection
  // during a clock advance is thus never unhandled, and the test reads it from `state`, which is
  // changed in place.
  const done = call.then(
    (value) => Object.assign(state, { settled: true, value }),
    (error: unknown) => Object.assign(state, { settled: true, error }),
  );
  return { state, done };
}

const never = () => {
  // Holds the request open without a byte of reply.
};

describe('deadlines', () => {
  // The upload's JSON wrapper, {"photo":""}, takes 12 bytes, hence the subtraction: the body is
  // exactly 163840 bytes, which at 16384 a second makes 10000 ms, plus 20000 ms for the head.
  it.each<[string, Record<string, number> | null, () => Promise<unknown>, number]>([
    ['a call without a body', null, () => ApiService.getOwnerProfile(), 20000],
    // 160 KB at 16 KB/s: 10 s to send, then the head's own 20 s.
    ['an upload of 160 KB', null, () => ApiService.uploadProductImage('x'.repeat(163840 - 12)), 30000],
    ['a call under a stored head deadline', { replyHeadMs: 3000 }, () => ApiService.getOwnerProfile(), 3000],
  ])('%s gives up on a reply head after %#: a network failure', async (_label, stored, call, deadline) => {
    if (stored) await prefs.setString('net_settings', JSON.stringify(stored));
    handle = never;
    // Faked before the call starts, so that its deadline lands on the fake clock. Only these two
    // functions are replaced: the sockets need the rest of the event loop to run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { state, done } = watch(call());
    // The call first awaits the stored token. Moving the clock before the request has arrived
    // could pass over a deadline that is not set yet.
    await until(() => received === 1);
    // Stopping 1 ms short and then adding that 1 ms pins the deadline from both sides.
    await vi.advanceTimersByTimeAsync(deadline - 1);
    expect(state.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(state.error).toBeInstanceOf(NetworkFailure);
    expect(isNetworkFailure(state.error)).toBe(true);
    expect((state.error as Error).message).toMatch(/^(GET|POST) \/api\/v1\/owners\/.+: no reply within \d+ ms$/);
  });

  it('the upload allowance counts bytes, not characters: Arabic text is two bytes a letter', async () => {
    // 8192 letters of two bytes and the JSON around them: just over 16 KB, so just over a second more.
    handle = never;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { state, done } = watch(ApiService.redeemGiftCard('ب'.repeat(8192)));
    await until(() => received === 1);
    // The body is 16384 bytes of letters plus 11 of JSON, 16395 in all, so the deadline lies about
    // 1 ms past 21000. Counted in characters it would be 8203, about half a second, and the call
    // would already have failed by now.
    await vi.advanceTimersByTimeAsync(21000);
    expect(state.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(state.error).toBeInstanceOf(NetworkFailure);
  });

  it.each<[string, Record<string, number> | null, number]>([
    ['30 s by default', null, 30000],
    ['the stored body deadline', { replyBodyMs: 4000 }, 4000],
  ])('a reply whose head came but whose body stalls fails after %s from the head', async (_label, stored, deadline) => {
    if (stored) await prefs.setString('net_settings', JSON.stringify(stored));
    handle = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"success":');
    };
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { state, done } = watch(ApiService.getOwnerProfile());
    await until(() => received === 1);
    // The head is in: from here only the body's deadline runs, longer than the head's.
    await realSleep(100);
    // In the default row this reaches 29999 ms, well past the head's 20000: a head deadline still
    // running would have settled the call.
    await vi.advanceTimersByTimeAsync(deadline - 1);
    expect(state.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(state.error).toBeInstanceOf(NetworkFailure);
    expect((state.error as Error).message).toBe(`GET /api/v1/owners/me: no complete reply body within ${deadline} ms`);
  });

  it('a reply that comes in time is read whole, and no deadline fires after it', async () => {
    handle = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"success":true}');
    };
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    expect(await ApiService.getOwnerProfile()).toEqual({ success: true });
    // Counts timers still pending on the fake clock; a deadline left uncleared after the reply
    // would show here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[string, () => void]>([
    ['no server listening', () => ApiService.setBaseUrl('http://127.0.0.1:1')],
    [
      'a connection broken half way through the body',
      () => {
        handle = (_req, res) => {
          // The declared length of 100 against the 11 bytes sent marks the body as incomplete. The
          // socket is destroyed from the write's callback, so those bytes go out first.
          res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
          res.write('{"success":', () => res.destroy());
        };
      },
    ],
  ])("fetch's own failure with %s arrives as a network failure that keeps its cause", async (_label, arrange) => {
    arrange();
    const error = await ApiService.getOwnerProfile().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkFailure);
    const cause = (error as Error).cause;
    expect(cause).toBeInstanceOf(Error);
    expect((error as Error).message).toBe('GET /api/v1/owners/me: ' + (cause as Error).message);
  });
});

describe('the size bound', () => {
  const MB = 1024 * 1024;

  /** Writes `prefix`, then `fill` until `size` bytes in all, minding back-pressure; counts what the socket took. */
  function sendLarge(size: number, prefix = '{"pad":"', fill = 'a', suffix = '"}') {
    const sent = { bytes: 0, finished: false };
    handle = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      const filler = Buffer.from(fill.repeat(Math.ceil(65536 / Buffer.byteLength(fill))));
      // Prefix and suffix count towards `size`, so the body has exactly that many bytes. It is
      // measured in bytes because `fill` may be a two-byte letter.
      let left = size - Buffer.byteLength(prefix) - Buffer.byteLength(suffix);
      const more = () => {
        while (left > 0) {
          const chunk = filler.subarray(0, Math.min(left, filler.length));
          left -= chunk.length;
          sent.bytes += chunk.length;
          // A false return means the buffer is full. Writing on regardless would queue the whole
          // body in memory; `left` keeps the place until "drain" resumes the loop.
          if (!res.write(chunk)) {
            res.once('drain', more);
            return;
          }
        }
        res.end(suffix, () => {
          sent.finished = true;
        });
      };
      res.write(prefix);
      more();
    };
    return sent;
  }

  it('a JSON reply of 5 MB is read no further than 2 MB and gives the decode-failure form with its start', async () => {
    const sent = sendLarge(5 * MB);
    const reply = await ApiService.getOwnerProfile();
    expect(Object.keys(reply)).toEqual(['error', 'statusCode', 'raw']);
    expect(reply.error).toBe('هناك خطا ما يرجى الاتصال بالدعم ان استمر الخطا ');
    expect(reply.statusCode).toBe(200);
    const raw = reply.raw as string;
    // The text is plain ASCII, so its length in characters equals the bytes kept.
    expect(raw.length).toBe(2 * MB);
    expect(raw.startsWith('{"pad":"aaaa')).toBe(true);
    // Real time in which the server could finish if the client were still taking the rest.
    await realSleep(100);
    expect(sent.finished).toBe(false);
  });

  it('a reply of exactly 2 MB is still read', async () => {
    sendLarge(2 * MB);
    const reply = await ApiService.getOwnerProfile();
    expect(Object.keys(reply)).toEqual(['pad']);
    // The 10 are the 8 bytes of {"pad":" and the closing 2. The bound is inclusive: a body of
    // 2097152 bytes passes.
    expect((reply.pad as string).length).toBe(2 * MB - 10);
  });

  it('a body cut inside a letter still gives the form', async () => {
    // Two-byte letters after a 9-byte start: the bound falls in the middle of one.
    sendLarge(3 * MB, '{"pads":"', 'م');
    const reply = await ApiService.getOwnerProfile();
    expect(reply.error).toBe('هناك خطا ما يرجى الاتصال بالدعم ان استمر الخطا ');
    const raw = reply.raw as string;
    expect(raw.startsWith('{"pads":"ممم')).toBe(true);
    // After the 9-byte start 2097143 bytes remain, an odd number: 1048571 whole letters and the
    // first half of another, which decodes to U+FFFD. The default 8-byte start would have cut
    // between letters.
    expect(raw.endsWith('م\uFFFD')).toBe(true);
  });

  it.each<[string, () => Promise<unknown>, unknown]>([
    ['sign-in answers its own failure', () => ApiService.loginOwner('+9647701234567', 'pw'), { status: 'fail', error: 'server_down' }],
    ['a list call reads it as no list', () => ApiService.getOwnerStores(), []],
  ])('an oversized reply elsewhere: %s', async (_label, call, expected) => {
    // Sign-in catches the failure itself and answers its fixed form, while the list call gets the
    // decode-failure map, which has no "stores" member, and so yields an empty list.
    sendLarge(3 * MB);
    expect(await call()).toEqual(expected);
  });

  it('an oversized banner list raises', async () => {
    sendLarge(3 * MB, '[', 'a', ']');
    // getBanners parses the body itself and rethrows an ApiException as it is. This body is not
    // valid JSON either, so the message shows that the size was checked before parsing.
    await expect(ApiService.getBanners()).rejects.toThrow('Reply body is over 2097152 bytes');
  });
});
