// Live-order latency: time from the stream server's write to the OrderMemory listener's call,
// against a bare streaming fetch reading the same events. Run with `npm run bench:orders`.
import http, { type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { OrderStreamClient, STREAM_PATH } from '../src/services/order_stream_service';
import { PendingOrderMemory } from '../src/services/order_memory';
import { soundPlayer } from '../src/platform/sound';
import { FakeSoundPlayer } from '../src/platform/sound.fake';
import { vibrator } from '../src/platform/vibration';
import { FakeVibrator } from '../src/platform/vibration.fake';

const EVENTS = 1000;
const WARM_UP = 50;
const GAP_MS = 1;

interface StreamServer {
  url: string;
  nextConnection(): Promise<ServerResponse>;
  close(): Promise<void>;
}

async function startServer(): Promise<StreamServer> {
  const waiting: Array<(res: ServerResponse) => void> = [];
  const server = http.createServer((req, res) => {
    if (req.url !== STREAM_PATH || req.headers.authorization !== 'Bearer bench-token') {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache' });
    res.flushHeaders();
    waiting.shift()?.(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    nextConnection: () => new Promise((resolve) => waiting.push(resolve)),
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

function order(id: number): Record<string, unknown> {
  return {
    id,
    store_name: 'مطعم بغداد',
    total_iqd: 18500 + id,
    placed_at: new Date(Date.UTC(2025, 0, 1, 12, 0, id % 60)).toISOString(),
    customer: { name: 'زبون تجريبي', phone: '+9647700000000', address: 'بغداد، الكرادة، شارع 62' },
    items: [
      { name: 'تكة دجاج', quantity: 2, unit_price_iqd: 6000 },
      { name: 'خبز', quantity: 3, unit_price_iqd: 500 },
      { name: 'لبن', quantity: 1, unit_price_iqd: 1000 },
    ],
  };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Writes ids [from, to) one by one, noting each write's time. */
async function feed(res: ServerResponse, from: number, to: number, written: Map<number, number>): Promise<void> {
  for (let id = from; id < to; id++) {
    const frame = `event: new_order\ndata: ${JSON.stringify(order(id))}\n\n`;
    written.set(id, performance.now());
    res.write(frame);
    await sleep(GAP_MS);
  }
}

async function waitFor(cond: () => boolean, ms = 10000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('events did not all arrive');
    await sleep(5);
  }
}

function latencies(written: Map<number, number>, seen: Map<number, number>): number[] {
  const out: number[] = [];
  for (let id = WARM_UP; id < WARM_UP + EVENTS; id++) {
    const w = written.get(id);
    const s = seen.get(id);
    if (w === undefined || s === undefined) throw new Error(`event ${id} missing`);
    out.push(s - w);
  }
  return out.sort((a, b) => a - b);
}

function percentile(sorted: number[], p: number): number {
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

/** The baseline: a streaming fetch that splits frames and parses the JSON, nothing more. */
async function runBare(server: StreamServer): Promise<number[]> {
  const written = new Map<number, number>();
  const seen = new Map<number, number>();
  const connection = server.nextConnection();
  const abort = new AbortController();
  const response = await fetch(server.url + STREAM_PATH, {
    headers: { Authorization: 'Bearer bench-token', Accept: 'text/event-stream', 'Cache-Control': 'no-cache' },
    signal: abort.signal,
  });
  const res = await connection;
  const reading = (async () => {
    const reader = response.body!.getReader();
    const decoder = new TextDecoder();
    let buffer = '';
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      buffer += decoder.decode(value, { stream: true });
      let cut: number;
      while ((cut = buffer.indexOf('\n\n')) >= 0) {
        const frame = buffer.slice(0, cut);
        buffer = buffer.slice(cut + 2);
        const data = frame.split('\n').find((l) => l.startsWith('data: '));
        if (data) seen.set((JSON.parse(data.slice(6)) as { id: number }).id, performance.now());
      }
    }
  })().catch(() => {});
  await feed(res, 0, WARM_UP + EVENTS, written);
  await waitFor(() => seen.size === WARM_UP + EVENTS);
  abort.abort();
  await reading;
  return latencies(written, seen);
}

/** The app's path: OrderStreamService → OrderMemory's stream handler → its listener. */
async function runOrderMemory(server: StreamServer): Promise<{ sorted: number[]; held: number }> {
  soundPlayer.set(new FakeSoundPlayer());
  vibrator.set(new FakeVibrator());
  const written = new Map<number, number>();
  const seen = new Map<number, number>();
  const stream = new OrderStreamClient({
    baseUrl: () => server.url,
    getToken: async () => 'bench-token',
    log: () => {},
  });
  const memory = new PendingOrderMemory({
    stream,
    getNewOrders: async () => ({ orders: [] }),
    log: () => {},
    onSignOut: () => () => {},
  });
  memory.addListener(() => {
    const id = memory.orders[0]?.['id'];
    if (typeof id === 'number') seen.set(id, performance.now());
  });
  const connection = server.nextConnection();
  await memory.startListening();
  const res = await connection;
  await waitFor(() => stream._connected);
  await feed(res, 0, WARM_UP + EVENTS, written);
  await waitFor(() => seen.size === WARM_UP + EVENTS);
  stream.stop();
  return { sorted: latencies(written, seen), held: memory.orders.length };
}

const mb = (bytes: number) => (bytes / (1024 * 1024)).toFixed(1) + ' MB';
const ms = (v: number) => v.toFixed(3) + ' ms';
function memoryLine(): string {
  const m = process.memoryUsage();
  return `rss ${mb(m.rss)}, heap used ${mb(m.heapUsed)}`;
}

async function main(): Promise<void> {
  const before = memoryLine();
  const server = await startServer();
  try {
    const bare = await runBare(server);
    const app = await runOrderMemory(server);
    const after = memoryLine();
    const rows: Array<[string, string, string]> = [
      ['bare streaming fetch', ms(percentile(bare, 50)), ms(percentile(bare, 99))],
      ['OrderMemory listener', ms(percentile(app.sorted, 50)), ms(percentile(app.sorted, 99))],
      [
        'ratio (OrderMemory / bare)',
        (percentile(app.sorted, 50) / percentile(bare, 50)).toFixed(2) + 'x',
        (percentile(app.sorted, 99) / percentile(bare, 99)).toFixed(2) + 'x',
      ],
    ];
    console.log(`live-order benchmark: ${EVENTS} "new_order" events (+${WARM_UP} warm-up), ${GAP_MS} ms apart, 127.0.0.1`);
    console.log('time from the server write to the listener call');
    console.log(`${''.padEnd(28)}${'median'.padStart(12)}${'p99'.padStart(12)}`);
    for (const [label, p50, p99] of rows) console.log(`${label.padEnd(28)}${p50.padStart(12)}${p99.padStart(12)}`);
    console.log(`orders held by OrderMemory: ${app.held}`);
    console.log(`memory before: ${before}`);
    console.log(`memory after:  ${after}`);
  } finally {
    await server.close();
  }
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
