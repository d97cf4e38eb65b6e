// Helpers for the local back end's own tests: sign-in, JSON calls and a plain streaming reader of the order stream.
import { startServer, type RunningServer, type ServerOptions } from './server';

export const DEMO = { phone: '+9647701234567', password: 'demo1234' };

export interface TestServer extends RunningServer {
  logs: string[];
}

/**
 * Starts a server on a free port and collects its log lines. The caller's options are spread last
 * and win over these defaults, so a test that passes its own logger gets an empty logs array.
 */
export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const logs: string[] = [];
  const server = await startServer({ port: 0, distDir: 'dist-missing', logger: (l) => logs.push(l), ...options });
  return { ...server, logs };
}

/**
 * Sends one request and returns status and parsed body without judging either, so refusals can be
 * checked too. The reply must be JSON: a plain-text or empty body makes this throw.
 */
export async function call(
  base: string,
  method: string,
  path: string,
  opts: { token?: string; body?: unknown } = {},
): Promise<{ status: number; json: Record<string, unknown> }> {
  const headers: Record<string, string> = {};
  if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
  if (opts.body !== undefined) headers['Content-Type'] = 'application/json';
  // Only undefined means no body; null is sent as the JSON text null.
  const res = await fetch(base + path, { method, headers, body: opts.body === undefined ? undefined : JSON.stringify(opts.body) });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

export async function signIn(base: string, phone = DEMO.phone, password = DEMO.password): Promise<string> {
  const { json } = await call(base, 'POST', '/api/v1/owners/login', { body: { identifier: phone, password } });
  // Fails here with the server's answer, before a test goes on without a token.
  if (typeof json.token !== 'string') throw new Error(`sign-in refused: ${JSON.stringify(json)}`);
  return json.token;
}

export interface StreamEvent {
  event?: string;
  data?: string;
  comment?: string;
}

/** Reads the order stream with a bare streaming fetch, as the app's stream client does. */
export async function openOrderStream(base: string, token: string) {
  const abort = new AbortController();
  const res = await fetch(`${base}/api/v1/owners/orders/stream`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'text/event-stream', 'Cache-Control': 'no-cache' },
    signal: abort.signal,
  });
  // The decoder stream holds back a letter whose bytes are split between two chunks, which matters
  // for Arabic text.
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  let pending: Promise<ReadableStreamReadResult<string>> | undefined;
  // Turns one block into an event: several data lines are joined with a newline, and fields other
  // than event and data are ignored.
  const parse = (block: string): StreamEvent => {
    const ev: StreamEvent = {};
    for (const line of block.split('\n')) {
      if (line.startsWith(':')) ev.comment = line.slice(1).trim();
      else if (line.startsWith('event:')) ev.event = line.slice(6).trim();
      else if (line.startsWith('data:')) ev.data = (ev.data === undefined ? '' : ev.data + '\n') + line.slice(5).trimStart();
    }
    return ev;
  };
  return {
    res,
    /** The next event (or comment) that matches, within the time limit. */
    async next(match: (e: StreamEvent) => boolean, timeoutMs = 5000): Promise<StreamEvent> {
      // Set once per call, so events that do not match do not extend the limit.
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        let cut: number;
        // A blank line ends a block. From "event: a\n\ndata: x" the cut is 8: "event: a" is parsed
        // and "data: x" waits for more text. Blocks that do not match are dropped for good; those
        // after a match stay for the next call.
        while ((cut = buffer.indexOf('\n\n')) >= 0) {
          const ev = parse(buffer.slice(0, cut));
          buffer = buffer.slice(cut + 2);
          if (match(ev)) return ev;
        }
        const left = deadline - Date.now();
        if (left <= 0) throw new Error('no matching event on the stream');
        let timer: NodeJS.Timeout | undefined;
        // A read that outlived its caller's time limit is kept for the next call: its chunk is not lost.
        pending ??= reader.read();
        const chunk = await Promise.race([
          pending,
          new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error('no matching event on the stream')), left))),
        ]).finally(() => clearTimeout(timer));
        // Reached only when the read won the race; on a timeout the throw skips this line and the
        // read stays pending.
        pending = undefined;
        if (chunk.done) throw new Error('the stream ended');
        buffer += chunk.value;
      }
    },
    close() {
      abort.abort();
    },
  };
}
