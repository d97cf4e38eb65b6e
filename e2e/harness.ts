import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { startServer } from '../devserver/server';

export const PHONE_VIEWPORT = { width: 412, height: 915 };

type Server = Awaited<ReturnType<typeof startServer>>;

export interface App {
  page: Page;
  context: BrowserContext;
  browser: Browser;
  url: string;
  server: Server;
  /** Every console line the page printed, from its first load on. */
  consoleLines: string[];
  /** Saves a screenshot under artifacts/screenshots (once animations have finished) and returns its path. */
  screenshot(name: string): Promise<string>;
  /** POSTs a JSON body to one of the local back end's development controls (path under /__dev/). */
  dev(path: string, body?: unknown): Promise<unknown>;
  close(): Promise<void>;
}

export interface StartOptions {
  /** Let the service worker run (blocked by default so each test starts from the network). */
  serviceWorkers?: boolean;
  /** Path to open; the app's start page by default. */
  path?: string;
  /** The built app to serve; the shared browser-test build by default. */
  distDir?: string;
  /** Runs before the first page load (init scripts, routes). */
  beforeLoad?: (context: BrowserContext) => Promise<void>;
}

const SCREENSHOTS = join('artifacts', 'screenshots');

/**
 * Waits until the page's finite animations and transitions (fades, slides) have run out and its fonts
 * are in, so a screenshot shows the screen at rest. Endless ones (spinners) are not waited for.
 */
export async function settle(page: Page, maxMs = 3000): Promise<void> {
  await page.evaluate(async (limit) => {
    await document.fonts.ready;
    const running = document.getAnimations().filter((a) => {
      const end = a.effect?.getComputedTiming().endTime;
      return a.playState === 'running' && typeof end === 'number' && Number.isFinite(end);
    });
    const done = Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    await Promise.race([done, new Promise((r) => setTimeout(r, limit))]);
  }, maxMs);
}

/** Debian's Chromium, headless, as every browser test drives it. */
export function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.E2E_CHROMIUM;
  if (!executablePath) throw new Error('E2E_CHROMIUM is not set: run the browser tests through the e2e config.');
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A fresh browser context at the phone viewport (service workers blocked unless asked for). */
export function phoneContext(browser: Browser, serviceWorkers = false): Promise<BrowserContext> {
  return browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: serviceWorkers ? 'allow' : 'block',
  });
}

/** Saves a screenshot of the page at rest under artifacts/screenshots and returns its path. */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  const path = join(SCREENSHOTS, `${name}.png`);
  await settle(page);
  await page.screenshot({ path, fullPage: false });
  return path;
}

export async function startApp(options: StartOptions = {}): Promise<App> {
  const server = await startServer({ host: '127.0.0.1', port: 0, distDir: options.distDir ?? 'dist-e2e', devControls: true, logger: () => {} });
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    const context = await phoneContext(browser, options.serviceWorkers);
    await options.beforeLoad?.(context);
    const page = await context.newPage();
    const consoleLines: string[] = [];
    page.on('console', (m) => consoleLines.push(m.text()));
    page.on('pageerror', (e) => console.error('[page error]', e.message));
    await page.goto(server.url + (options.path ?? '/'));
    mkdirSync(SCREENSHOTS, { recursive: true });
    const opened = browser;
    return {
      page,
      context,
      browser: opened,
      url: server.url,
      server,
      consoleLines,
      screenshot: (name) => saveScreenshot(page, name),
      async dev(path, body) {
        const res = await fetch(`${server.url}/__dev/${path.replace(/^\//, '')}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body ?? {}),
        });
        const text = await res.text();
        try {
          return JSON.parse(text) as unknown;
        } catch {
          return text;
        }
      },
      async close() {
        await context.close().catch(() => {});
        await opened.close().catch(() => {});
        await server.close();
      },
    };
  } catch (e) {
    // A browser that failed to start (or a page that failed to load) must not leave the server running.
    await browser?.close().catch(() => {});
    await server.close();
    throw e;
  }
}
