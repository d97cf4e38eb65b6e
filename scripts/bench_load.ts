// Start-up on a cheap phone over mobile data: builds the app, serves it through the local back end and
// drives Chromium with the CPU slowed four times and a 1.6 Mbit/s link with 150 ms round trips.
// Prints first paint, the time to the sign-in screen, the first screen's script bytes (gzip) and, for a
// 5,000-row orders list, the time to its first rows and the page's DOM nodes. Run with `npm run bench:load`.
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { startServer } from '../devserver/server';
// @ts-expect-error plain script module without types
import { findChromium } from './find_chromium.mjs';

const DIST = 'dist-bench';
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SPLASH_WAIT_MS = 2800;
const ORDER_ROWS = 5000;
const PHONE = { width: 412, height: 915 };
const LINK = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 };
const DEMO = { local: '7701234567', password: 'demo1234' };

// Figures of the build before the first screen was split, measured the same way; for the orders tab, the
// same build with every one of the 5,000 rows drawn (the list's window opened to its whole length).
const BASELINE = { firstPaintMs: 6400, signInMs: 9800 - SPLASH_WAIT_MS, scriptGzipKb: 284, firstRowsMs: 19467, domNodes: 140630 };
// The page's nodes are bounded by what a screen holds, not by the list's length.
const TARGET = { firstPaintMs: 1500, signInMs: 2500, scriptGzipKb: 150, firstRowsMs: 500, domNodes: 1000 };

interface ManifestChunk {
  file: string;
  imports?: string[];
  isEntry?: boolean;
}

/** The entry script and every script it imports statically: what the first screen cannot start without. */
function firstScreenScriptGzipKb(): number {
  const manifest = JSON.parse(readFileSync(join(DIST, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
  if (!entry) throw new Error('no entry chunk in the manifest');
  const seen = new Set<string>();
  const walk = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const dep of manifest[key].imports ?? []) walk(dep);
  };
  walk(entry);
  let bytes = 0;
  for (const key of seen) bytes += gzipSync(readFileSync(join(DIST, manifest[key].file)), { level: 9 }).length;
  return bytes / 1024;
}

async function slowDown(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', LINK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s[Math.floor((s.length - 1) / 2)];
};

function row(name: string, value: number, baseline: number, target: number | null, unit: string): string {
  const f = (n: number) => (Number.isFinite(n) ? n.toFixed(unit === 'KB' ? 1 : 0) : 'n/a');
  return `${name.padEnd(34)} ${f(value).padStart(8)} ${unit.padEnd(5)} baseline ${f(baseline).padStart(7)}  target ${target === null ? '-' : '≤ ' + f(target)}`;
}

async function main(): Promise<void> {
  console.log('Building…');
  execSync(`npx vite build --outDir ${DIST} --emptyOutDir --manifest --logLevel warn`, {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  const server = await startServer({ host: '127.0.0.1', port: 0, distDir: DIST, devControls: true, logger: () => {} });
  const browser = await chromium.launch({
    executablePath: (findChromium as () => string)(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const paints: number[] = [];
  const signIns: number[] = [];
  const firstRows: number[] = [];
  const nodes: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
      const page = await context.newPage();
      await slowDown(context, page);
      const started = Date.now();
      await page.goto(server.url + '/', { waitUntil: 'commit' });
      await page.locator('[data-page-route="/login"]:visible').waitFor({ timeout: 60_000 });
      signIns.push(Date.now() - started - SPLASH_WAIT_MS);
      paints.push(
        await page.evaluate(() => {
          const p = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint');
          return p ? p.startTime : NaN;
        }),
      );
      await context.close();
    }

    // The orders tab with many orders: signed in at full speed, then measured slowed down.
    await fetch(`${server.url}/__dev/orders/bulk`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ count: ORDER_ROWS, store_id: 1 }) });
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
      const page = await context.newPage();
      await page.goto(server.url + '/');
      const login = page.locator('[data-page-route="/login"]:visible');
      await login.getByRole('textbox', { name: 'رقم الهاتف' }).fill(DEMO.local);
      await login.getByLabel('كلمة المرور', { exact: true }).fill(DEMO.password);
      await login.getByRole('checkbox').check();
      await login.getByRole('button', { name: 'تسجيل الدخول' }).click();
      await page.locator('[data-page-route="/dashboard"]:visible').waitFor({ timeout: 30_000 });
      await page.getByRole('button', { name: 'الطلبات', exact: true }).waitFor();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const t0 = Date.now();
      await page.getByRole('button', { name: 'الطلبات', exact: true }).click();
      const orders = page.locator('[data-page-route="/orders"]:visible [role="listitem"]').first();
      try {
        await orders.waitFor({ timeout: 30_000 });
        firstRows.push(Date.now() - t0);
        nodes.push(await page.evaluate(() => document.getElementsByTagName('*').length));
      } catch {
        // An orders screen without rows (not built, or its list failed) leaves the figure out.
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }

  console.log(`\nStart-up, median of ${RUNS} runs (phone viewport, CPU ×4 slower, 1.6 Mbit/s, 150 ms round trips):`);
  console.log(row('first paint', median(paints), BASELINE.firstPaintMs, TARGET.firstPaintMs, 'ms'));
  console.log(row('sign-in screen (less the 2.8 s wait)', median(signIns), BASELINE.signInMs, TARGET.signInMs, 'ms'));
  console.log(row('first screen script (gzip)', firstScreenScriptGzipKb(), BASELINE.scriptGzipKb, TARGET.scriptGzipKb, 'KB'));
  console.log(`\nOrders tab with ${ORDER_ROWS} orders (CPU ×4 slower):`);
  console.log(row('first rows shown', median(firstRows), BASELINE.firstRowsMs, TARGET.firstRowsMs, 'ms'));
  console.log(row('DOM nodes in the page', median(nodes), BASELINE.domNodes, TARGET.domNodes, ''));
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
