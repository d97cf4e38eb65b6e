// Live-order latency: time from the stream server's write to the OrderMemory listener's call,
// against a bare streaming fetch reading the same events; then with 10 and with 10,000 orders held, and
// 10,000 arriving in a row. Run with `npm run bench:orders` (`-- --json` prints the figures alone).
import http, { type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { OrderStreamClient, STREAM_PATH } from '../src/services/order_stream_service';
import { PendingOrderMemory } from '../src/services/order_memory';
import { soundPlayer } from '../src/platform/sound';
import { FakeSoundPlayer } from '../src/platform/sound.fake';
import { vibrator } from '../src/platform/vibration';
import { FakeVibrator } from '../src/platform/vibration.fake';

/**
 * Ids run on from the warm-up: 0 to 49 are sent but left out of the figures, and 50 to 1049 are
 * measured.
 */
const EVENTS = 1000;
const WARM_UP = 50;
/**
 * A lower bound rather than an exact pace, as a timer never fires early but may fire late.
 */
const GAP_MS = 1;

interface StreamServer {
  url: string;
  /**
   * Resolves with the open response of the next accepted stream request. It has to be called
   * before the client connects: a connection that finds no one waiting is answered but handed to
   * nobody, and a later call then waits for another one.
   */
  nextConnection(): Promise<ServerResponse>;
  close(): Promise<void>;
}

async function startServer(): Promise<StreamServer> {
  // Callers of nextConnection in order of asking; each accepted stream request takes the oldest
  // one off the queue.
  const waiting: Array<(res: ServerResponse) => void> = [];
  const server = http.createServer((req, res) => {
    if (req.url !== STREAM_PATH || req.headers.authorization !== 'Bearer bench-token') {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache' });
    // Node holds headers back until the first body write. runBare awaits its fetch before it
    // writes any event, so without this flush both sides would wait for each other.
    res.flushHeaders();
    // The response is never ended here, so the stream stays open for the run to write to until the
    // client leaves or close() cuts it.
    waiting.shift()?.(res);
  });
  // Port 0 lets the system choose a free port, which is read back from address() once listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    nextConnection: () => new Promise((resolve) => waiting.push(resolve)),
    close: async () => {
      // close() calls back only when no connection is left, so streams still open are cut first;
      // otherwise it could wait on them for good.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * Only the id tells orders apart for certain: the seconds of placed_at wrap every 60 ids, so ids 1
 * and 61 both carry 12:00:01.
 */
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
    // The frame is built before the clock is read, so making and serialising the order does not
    // count towards the latency. Writer and reader share one process, so both times come from the
    // same clock.
    const frame = `event: new_order\ndata: ${JSON.stringify(order(id))}\n\n`;
    written.set(id, performance.now());
    res.write(frame);
    // Besides spacing the events, this hands control back to the event loop, without which the
    // client in this same process could not read what was written.
    await sleep(GAP_MS);
  }
}

/**
 * The 5 ms polling does not blur the figures, because arrival times are noted where the events are
 * received. The condition is tested again after each sleep and before the deadline check, so one
 * that comes true during the last sleep still passes.
 */
async function waitFor(cond: () => boolean, ms = 10000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('events did not all arrive');
    await sleep(5);
  }
}

/**
 * Throws if a measured id lacks either time, so a lost event fails the run instead of quietly
 * improving the figures. The result is sorted upwards, as percentile needs.
 */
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

/**
 * Nearest rank, without interpolation: for 1000 values p99 gives rank 990, which is index 989, and
 * p50 gives index 499. The clamp keeps p = 0 on the first value; an empty list yields undefined.
 */
function percentile(sorted: number[], p: number): number {
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

/** The baseline: a streaming fetch that splits frames and parses the JSON, nothing more. */
async function runBare(server: StreamServer): Promise<number[]> {
  const written = new Map<number, number>();
  const seen = new Map<number, number>();
  // Asked for before the fetch, so that the server finds a waiter when the request arrives.
  const connection = server.nextConnection();
  const abort = new AbortController();
  const response = await fetch(server.url + STREAM_PATH, {
    headers: { Authorization: 'Bearer bench-token', Accept: 'text/event-stream', 'Cache-Control': 'no-cache' },
    signal: abort.signal,
  });
  const res = await connection;
  // Runs beside feed and is awaited only after the abort. The abort makes the pending read reject,
  // which the catch absorbs; a frame that failed to parse would end the loop the same way and show
  // up as a timeout in waitFor.
  const reading = (async () => {
    const reader = response.body!.getReader();
    const decoder = new TextDecoder();
    let buffer = '';
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      // A read can end in the middle of a character, and the Arabic text takes several bytes per
      // letter; stream: true keeps the incomplete bytes for the next call.
      buffer += decoder.decode(value, { stream: true });
      let cut: number;
      // One read may hold several frames or only part of one. Whole frames are taken off the front
      // and the rest waits in the buffer for more.
      while ((cut = buffer.indexOf('\n\n')) >= 0) {
        const frame = buffer.slice(0, cut);
        buffer = buffer.slice(cut + 2);
        const data = frame.split('\n').find((l) => l.startsWith('data: '));
        // Arguments are evaluated left to right, so the time is taken after the JSON is parsed and
        // the baseline includes that cost.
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
  // Set before the memory is created, so that a sound or vibration set off by an arriving order
  // goes to the fakes.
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
    // The fetched list is empty, so the orders held come from the stream alone.
    getNewOrders: async () => ({ orders: [] }),
    log: () => {},
    onSignOut: () => () => {},
  });
  memory.addListener(() => {
    // Read once before the walk, so orders brought by the same call share one arrival time and the
    // walk itself is not counted.
    const now = performance.now();
    // Newest first: the orders not yet seen are the ones on top (one call may bring several).
    for (const o of memory.orders) {
      const id = o['id'];
      // Stopping at the first known id keeps each call's cost to the new orders. With 0 to 4 seen
      // and 6, 5, 4 on top, it notes 6 and 5 and stops at 4.
      if (typeof id !== 'number' || seen.has(id)) break;
      seen.set(id, now);
    }
  });
  const connection = server.nextConnection();
  await memory.startListening();
  const res = await connection;
  // The server holding the response does not mean the client has handled it yet, so writing starts
  // only once the client counts itself connected.
  await waitFor(() => stream._connected);
  await feed(res, 0, WARM_UP + EVENTS, written);
  await waitFor(() => seen.size === WARM_UP + EVENTS);
  stream.stop();
  return { sorted: latencies(written, seen), held: memory.orders.length };
}

/**
 * Ids 0 to 329 are sent in each held run, and the first 30 are not counted.
 */
const HELD_EVENTS = 300;
const HELD_WARM_UP = 30;
const FLOOD = 10000;
const SLICE = 1000;
// Ids of the orders already held before a run: apart from the measured ones.
const HELD_BASE = 1_000_000;

/**
 * A stream and an order memory on it with two listeners: the page's read of the list, then the one noting
 * when each measured order first showed.
 */
async function appPath(server: StreamServer) {
  soundPlayer.set(new FakeSoundPlayer());
  vibrator.set(new FakeVibrator());
  const seen = new Map<number, number>();
  // One resolver per id: a second seenOnce for an id still awaited would replace the first, which
  // would then never settle.
  const waiting = new Map<number, () => void>();
  // Log lines are counted instead of printed, so console output does not weigh on the timings.
  const lines = { stream: 0, memory: 0 };
  let calls = 0;
  const stream = new OrderStreamClient({
    baseUrl: () => server.url,
    getToken: async () => 'bench-token',
    log: () => void lines.stream++,
  });
  const memory = new PendingOrderMemory({
    stream,
    getNewOrders: async () => ({ orders: [] }),
    log: () => void lines.memory++,
    onSignOut: () => () => {},
  });
  // As the open new-orders page does on each telling: a fresh copy of the list when it changed. The
  // previous build had no copy of its own, and its page compared the list entry by entry before copying.
  const snapshot = (memory as { snapshot?: () => readonly unknown[] }).snapshot;
  let drawn: readonly unknown[] = [];
  memory.addListener(() => {
    // Called apart from its object, so snapshot must not depend on being invoked as a method of
    // memory.
    if (snapshot) drawn = snapshot();
    else if (drawn.length !== memory.orders.length || memory.orders.some((o, i) => o !== drawn[i])) drawn = [...memory.orders];
  });
  memory.addListener(() => {
    calls++;
    const now = performance.now();
    // Newest first: the orders not yet seen are the ones on top.
    for (const o of memory.orders) {
      const id = o['id'];
      // Prefilled ids start at HELD_BASE and end the walk just as seen ones do. Measured ids
      // therefore have to stay below 1,000,000; the largest used is 9,999.
      if (typeof id !== 'number' || id >= HELD_BASE || seen.has(id)) break;
      seen.set(id, now);
      waiting.get(id)?.();
    }
  });
  const connection = server.nextConnection();
  await memory.startListening();
  const res = await connection;
  await waitFor(() => stream._connected);
  return {
    memory,
    res,
    seen,
    lines,
    // A function, because a plain number would be fixed at the value it had when this object was
    // returned.
    calls: () => calls,
    // An order that has already shown resolves at once, so the listener running first does not
    // leave the caller waiting.
    seenOnce: (id: number) => new Promise<void>((resolve) => (seen.has(id) ? resolve() : waiting.set(id, resolve))),
    stop: () => stream.stop(),
  };
}

/** One order at a time with `held` orders already pending; each leaves again once seen, so the count stays put. */
async function runHeld(server: StreamServer, held: number): Promise<number[]> {
  const app = await appPath(server);
  // Added straight to the memory, not through the stream, so the prefill needs no connection time
  // and stays out of the latencies.
  for (let i = 0; i < held; i++) app.memory.addOrder(order(HELD_BASE + i));
  if (app.memory.orders.length !== held) throw new Error('prefill failed');
  const out: number[] = [];
  for (let id = 0; id < HELD_WARM_UP + HELD_EVENTS; id++) {
    // The waiter is registered before the write, and the clock starts before the frame is built.
    // These latencies therefore include making and serialising the order, at both held counts
    // alike, whereas feed starts its clock after that work.
    const shown = app.seenOnce(id);
    const w = performance.now();
    app.res.write(`event: new_order\ndata: ${JSON.stringify(order(id))}\n\n`);
    await shown;
    if (id >= HELD_WARM_UP) out.push(app.seen.get(id)! - w);
    // With 10 held, the list goes from 10 to 11 and back to 10, so every measured order meets the
    // same length.
    app.memory.removeOrder(id);
    await sleep(GAP_MS);
  }
  app.stop();
  return out.sort((a, b) => a - b);
}

/** 10,000 orders 1 ms apart into an empty memory: does the lag grow with the list? */
async function runFlood(server: StreamServer) {
  const app = await appPath(server);
  const written = new Map<number, number>();
  const began = performance.now();
  await feed(app.res, 0, FLOOD, written);
  await waitFor(() => app.seen.size === FLOOD, 300000);
  // Each slice is sorted on its own for percentile: ids 0 to 999 against ids 9000 to 9999, where
  // the list is nearly at its longest.
  const lag = (from: number, to: number) => {
    const out: number[] = [];
    for (let id = from; id < to; id++) out.push(app.seen.get(id)! - written.get(id)!);
    return out.sort((a, b) => a - b);
  };
  // Gathered before stop(), so calls or log lines that stopping might cause are not counted.
  const result = {
    first: lag(0, SLICE),
    last: lag(FLOOD - SLICE, FLOOD),
    lastLag: app.seen.get(FLOOD - 1)! - written.get(FLOOD - 1)!,
    total: Math.max(...app.seen.values()) - began,
    held: app.memory.orders.length,
    calls: app.calls(),
    lines: app.lines.stream + app.lines.memory,
  };
  app.stop();
  return result;
}

/** 10,000 orders in ten writes of a thousand: one read of the connection brings many at once. */
async function runBurst(server: StreamServer) {
  const app = await appPath(server);
  const began = performance.now();
  // Ten rounds, from 0 to 9000, each joining a thousand frames into one string for a single write.
  // Single orders get no write time here, so the run reports only the total, the calls and the log
  // lines.
  for (let from = 0; from < FLOOD; from += SLICE) {
    let frames = '';
    for (let id = from; id < from + SLICE; id++) frames += `event: new_order\ndata: ${JSON.stringify(order(id))}\n\n`;
    app.res.write(frames);
    await sleep(10);
  }
  await waitFor(() => app.seen.size === FLOOD, 300000);
  const result = { total: Math.max(...app.seen.values()) - began, calls: app.calls(), lines: app.lines.stream + app.lines.memory };
  app.stop();
  return result;
}

// Measured on the previous build (a linear look-up, a listener call and a log line per order) with this
// script: the median of six runs on the shared build machine, 2027-01-03. Figures in ms unless a count.
const BASELINE = {
  bareP50: 0.094,
  appP50: 0.092,
  held10P50: 0.079,
  held10P99: 0.369,
  held10kP50: 0.182,
  held10kP99: 0.655,
  floodFirstP50: 0.042,
  floodLastP50: 0.148,
  floodLastLag: 0.196,
  floodTotal: 11053,
  floodCalls: 10000,
  floodLines: 10002,
  burstTotal: 643,
  burstCalls: 10000,
  burstLines: 10002,
};

const mb = (bytes: number) => (bytes / (1024 * 1024)).toFixed(1) + ' MB';
const ms = (v: number) => v.toFixed(3) + ' ms';
const x = (v: number) => v.toFixed(2) + 'x';
/**
 * Covers the whole process, so the benchmark's server and its maps are counted along with the
 * order memory.
 */
function memoryLine(): string {
  const m = process.memoryUsage();
  return `rss ${mb(m.rss)}, heap used ${mb(m.heapUsed)}`;
}

/**
 * Padding never shortens, so a label over 34 characters or a cell over 16 pushes the rest of its
 * row out of line.
 */
function table(head: string[], rows: string[][]): void {
  console.log(head.map((h, i) => (i === 0 ? h.padEnd(34) : h.padStart(16))).join(''));
  for (const r of rows) console.log(r.map((c, i) => (i === 0 ? c.padEnd(34) : c.padStart(16))).join(''));
}

async function main(): Promise<void> {
  const before = memoryLine();
  const server = await startServer();
  try {
    // The runs go one after another: they share one process, so overlapping runs would disturb
    // each other's timings, and the server's queue cannot tell which client a connection belongs
    // to.
    const bare = await runBare(server);
    const app = await runOrderMemory(server);
    const held10 = await runHeld(server, 10);
    const held10k = await runHeld(server, 10000);
    const flood = await runFlood(server);
    const burst = await runBurst(server);
    const after = memoryLine();
    const json = process.argv.includes('--json');
    // Carries the same keys as BASELINE, so each figure has its counterpart; a figure added to one
    // belongs in the other too.
    const now = {
      bareP50: percentile(bare, 50),
      appP50: percentile(app.sorted, 50),
      held10P50: percentile(held10, 50),
      held10P99: percentile(held10, 99),
      held10kP50: percentile(held10k, 50),
      held10kP99: percentile(held10k, 99),
      floodFirstP50: percentile(flood.first, 50),
      floodLastP50: percentile(flood.last, 50),
      floodLastLag: flood.lastLag,
      floodTotal: flood.total,
      floodCalls: flood.calls,
      floodLines: flood.lines,
      burstTotal: burst.total,
      burstCalls: burst.calls,
      burstLines: burst.lines,
    };
    if (json) {
      console.log(JSON.stringify(now));
      // Returning from inside the try still runs the finally block, so the server is closed in
      // this mode as well.
      return;
    }
    console.log(`live-order benchmark, 127.0.0.1; every figure beside the one measured on the previous build`);
    console.log();
    console.log(`1. ${EVENTS} "new_order" events (+${WARM_UP} warm-up), ${GAP_MS} ms apart: server write to listener call`);
    console.log(`${''.padEnd(28)}${'median'.padStart(12)}${'p99'.padStart(12)}`);
    // The ratios divide one percentile by another; they are not percentiles of per-event ratios.
    const rows: Array<[string, string, string]> = [
      ['bare streaming fetch', ms(percentile(bare, 50)), ms(percentile(bare, 99))],
      ['OrderMemory listener', ms(percentile(app.sorted, 50)), ms(percentile(app.sorted, 99))],
      [
        'ratio (OrderMemory / bare)',
        x(percentile(app.sorted, 50) / percentile(bare, 50)),
        x(percentile(app.sorted, 99) / percentile(bare, 99)),
      ],
    ];
    for (const [label, p50, p99] of rows) console.log(`${label.padEnd(28)}${p50.padStart(12)}${p99.padStart(12)}`);
    console.log(`previous build: bare median ${ms(BASELINE.bareP50)}, OrderMemory median ${ms(BASELINE.appP50)}`);
    console.log(`orders held by OrderMemory: ${app.held}`);
    console.log();
    console.log(`2. one new order at a time (${HELD_EVENTS}, +${HELD_WARM_UP} warm-up), the held count kept: write to listener call`);
    // The target in the label is only printed, and missing it does not fail the run. For
    // comparison, the baseline's medians give 0.182 / 0.079, shown as 2.30x.
    table(
      ['', 'median', 'p99', 'prev. median', 'prev. p99'],
      [
        ['10 orders held', ms(now.held10P50), ms(now.held10P99), ms(BASELINE.held10P50), ms(BASELINE.held10P99)],
        ['10,000 orders held', ms(now.held10kP50), ms(now.held10kP99), ms(BASELINE.held10kP50), ms(BASELINE.held10kP99)],
        [
          'ratio 10,000 / 10 (target ≤ 1.5)',
          x(now.held10kP50 / now.held10P50),
          x(now.held10kP99 / now.held10P99),
          x(BASELINE.held10kP50 / BASELINE.held10P50),
          x(BASELINE.held10kP99 / BASELINE.held10P99),
        ],
      ],
    );
    console.log();
    console.log(`3. ${FLOOD} orders ${GAP_MS} ms apart into an empty list (held grows to ${flood.held}): write to listener call`);
    // A ratio near 1 means the lag does not grow with the list; the baseline's 0.148 / 0.042
    // prints as 3.52x.
    table(
      ['', 'now', 'previous build'],
      [
        [`median lag, first ${SLICE}`, ms(now.floodFirstP50), ms(BASELINE.floodFirstP50)],
        [`median lag, last ${SLICE}`, ms(now.floodLastP50), ms(BASELINE.floodLastP50)],
        ['ratio last / first', x(now.floodLastP50 / now.floodFirstP50), x(BASELINE.floodLastP50 / BASELINE.floodFirstP50)],
        ['lag of the last order', ms(now.floodLastLag), ms(BASELINE.floodLastLag)],
        ['first write to last listener call', ms(now.floodTotal), ms(BASELINE.floodTotal)],
        ['listener calls', String(now.floodCalls), String(BASELINE.floodCalls)],
        ['log lines (stream + memory)', String(now.floodLines), String(BASELINE.floodLines)],
      ],
    );
    console.log('1 ms apart each order comes in a read of its own, so each is told and logged on its own; see 4.');
    console.log();
    console.log(`4. ${FLOOD} orders in ${FLOOD / SLICE} writes of ${SLICE}, 10 ms apart, into an empty list`);
    table(
      ['', 'now', 'previous build'],
      [
        ['first write to last listener call', ms(now.burstTotal), ms(BASELINE.burstTotal)],
        ['listener calls', String(now.burstCalls), String(BASELINE.burstCalls)],
        ['log lines (stream + memory)', String(now.burstLines), String(BASELINE.burstLines)],
      ],
    );
    console.log();
    console.log(`memory before: ${before}`);
    console.log(`memory after:  ${after}`);
  } finally {
    await server.close();
  }
}

// Exits explicitly, so a timer or socket left open by a client cannot keep the process alive, and
// a failed run reports code 1 to its caller.
main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
