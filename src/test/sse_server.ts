// A small live-order stream server on 127.0.0.1 for tests: each connection can be fed events or dropped.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SseConnection {
  path: string;
  headers: IncomingMessage['headers'];
  /** The connection has been closed by either side. */
  closed: boolean;
  closedPromise: Promise<void>;
  /** Writes one event; the raw text lets a test send malformed frames. */
  send(event: string | null, data: string): void;
  raw(text: string): void;
  end(): void;
  /** Breaks the connection without a proper end. */
  destroy(): void;
}

/** What the server answers a connection with, by its 0-based number; a stream by default. */
export type ReplyPlan = (n: number, req: IncomingMessage) => 'stream' | { status: number; type: string; body: string };

export interface SseServer {
  url: string;
  connections: SseConnection[];
  /** Requests received, streamed or not. */
  readonly requests: number;
  /** Resolves with the next connection (or one already opened and not yet taken). */
  nextConnection(): Promise<SseConnection>;
  close(): Promise<void>;
}

export async function startSseServer(plan: ReplyPlan = () => 'stream'): Promise<SseServer> {
  const connections: SseConnection[] = [];
  let taken = 0;
  const waiters: Array<(c: SseConnection) => void> = [];
  let count = 0;

  const server = http.createServer((req: IncomingMessage, res: ServerResponse) => {
    const reply = plan(count++, req);
    if (reply !== 'stream') {
      res.writeHead(reply.status, { 'Content-Type': reply.type });
      res.end(reply.body);
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache', Connection: 'keep-alive' });
    res.flushHeaders();
    let markClosed: () => void = () => {};
    const conn: SseConnection = {
      path: req.url ?? '',
      headers: req.headers,
      closed: false,
      closedPromise: new Promise<void>((r) => {
        markClosed = r;
      }),
      send(event, data) {
        const lines = (event ? `event: ${event}\n` : '') + data.split('\n').map((l) => `data: ${l}\n`).join('');
        res.write(lines + '\n');
      },
      raw(text) {
        res.write(text);
      },
      end() {
        res.end();
      },
      destroy() {
        res.destroy();
      },
    };
    res.on('close', () => {
      conn.closed = true;
      markClosed();
    });
    connections.push(conn);
    const waiter = waiters.shift();
    if (waiter) {
      taken++;
      waiter(conn);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    connections,
    get requests() {
      return count;
    },
    nextConnection() {
      if (taken < connections.length) return Promise.resolve(connections[taken++]);
      return new Promise((resolve) => waiters.push(resolve));
    },
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
