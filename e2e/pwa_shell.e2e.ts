// The app shell as an owner's phone uses it: the back gesture, the installed app offline and across
// an update, and where messages show on a small screen.
import { afterEach, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { E2E_DIST } from './global_setup';
import {
  appPerTest,
  fillRegistration,
  localNumber,
  openSignIn,
  phoneField,
  registerOwnerByApi,
  requestRegistrationCode,
  signIn,
  stackRoutes,
  visiblePage,
  waitForPage,
} from './flows';

const OWNER = { name: 'زينب الحسيني', phone: '+9647719870001', password: 'Secret#2026' };

/** The phone's back gesture. */
async function back(page: Page): Promise<void> {
  await page.goBack();
}

function history(page: Page): Promise<{ length: number; guarded: boolean }> {
  return page.evaluate(() => ({
    length: window.history.length,
    guarded: (window.history.state as Record<string, unknown> | null)?.__page_stack_guard__ === true,
  }));
}

/**
 * Puts a new build in place of the served one: its main script has another name, the old one is gone
 * from the server, and its page carries <meta name="build" content="new">. Answers the new script's name.
 */
function deployNewBuild(dist: string): string {
  const assets = readdirSync(join(dist, 'assets'));
  const oldMain = assets.find((a) => /^index-[\w-]+\.js$/.test(a))!;
  const newMain = 'index-NewBuild.js';
  renameSync(join(dist, 'assets', oldMain), join(dist, 'assets', newMain));
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
    .replace(oldMain, newMain)
    .replace('<title>', '<meta name="build" content="new" />\n    <title>');
  writeFileSync(join(dist, 'index.html'), html);
  const revision = createHash('md5').update(html).digest('hex');
  const sw = readFileSync(join(dist, 'sw.js'), 'utf8')
    .replace(/\{"revision":"[0-9a-f]+","url":"index\.html"\}/, `{"revision":"${revision}","url":"index.html"}`)
    .replace(`assets/${oldMain}`, `assets/${newMain}`);
  writeFileSync(join(dist, 'sw.js'), sw);
  return newMain;
}

/** Which build the page runs, or "loading" while it reloads. */
function build(page: Page): Promise<string> {
  return page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? 'old').catch(() => 'loading');
}

/** Asks the browser to look for a new worker now and waits until it has taken over the page. */
async function takeOverByNewWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const tookOver = new Promise<void>((resolve) => navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }));
    await (await navigator.serviceWorker.getRegistration())!.update();
    await tookOver;
  });
}

/** The owner switches to another app (the messages, the camera) and back. */
async function leaveAndComeBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    seen('hidden');
    seen('visible');
  });
}

describe('app shell on a phone', () => {
  const launch = appPerTest();
  const scratch: string[] = [];
  afterEach(() => {
    for (const dir of scratch.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('the back gesture closes what the owner opened, is refused where it must be, survives a reload and leaves at the root', async () => {
    const app = await launch();
    const { page } = app;
    await registerOwnerByApi(app, OWNER);
    // Opened from another page, so that leaving the app shows.
    await page.goto('about:blank');
    await page.goto(app.url);
    await openSignIn(page);
    const root = (await history(page)).length;
    const signInPage = visiblePage(page, '/login');

    await signInPage.getByRole('button', { name: 'إنشاء حساب جديد' }).click();
    await waitForPage(page, '/register');
    await back(page);
    await waitForPage(page, '/login');
    expect(await stackRoutes(page)).toEqual(['/login']);

    await signInPage.getByRole('button', { name: 'هل نسيت كلمة المرور؟' }).click();
    await page.getByText('إعادة تعيين كلمة المرور').waitFor();
    await back(page);
    await waitForPage(page, '/login');
    expect(await stackRoutes(page)).toEqual(['/login']);

    // Opening and closing pages over and over keeps one guard entry at most above the app's own.
    for (let i = 0; i < 3; i++) {
      await signInPage.getByRole('button', { name: 'إنشاء حساب جديد' }).click();
      const register = await waitForPage(page, '/register');
      await register.getByRole('button', { name: 'لديك حساب؟ سجل دخول' }).click();
      await expect.poll(() => stackRoutes(page)).toEqual(['/login', '/register', '']);
      await back(page);
      await waitForPage(page, '/register');
      await back(page);
      await waitForPage(page, '/login');
      expect(await stackRoutes(page)).toEqual(['/login']);
      expect((await history(page)).length).toBeLessThanOrEqual(root + 1);
    }

    // The activation checklist refuses back until every step is done.
    await signIn(page, { typed: localNumber(OWNER.phone), password: OWNER.password });
    await waitForPage(page, '/owner-flow');
    await page.getByText('تفعيل الحساب').waitFor();
    await back(page);
    await page.getByText('يجب إكمال جميع الخطوات قبل الرجوع').waitFor();
    expect(await stackRoutes(page)).toEqual(['/owner-flow']);

    // Create-store over it: an open sheet takes back first, then the page closes.
    await page.getByText('إنشاء المتجر', { exact: true }).first().click();
    const createStore = await waitForPage(page, '/create-store');
    await createStore.getByPlaceholder('اسم المتجر').fill('Baghdad Grill 24');
    await createStore.getByRole('button', { name: 'التالي' }).click();
    await createStore.getByRole('button', { name: 'نوع المتجر' }).click();
    const sheet = page.getByRole('dialog', { name: 'اختر نوع المتجر' });
    await sheet.waitFor();
    await back(page);
    await sheet.waitFor({ state: 'hidden' });
    expect(await stackRoutes(page)).toEqual(['/owner-flow', '/create-store']);
    await back(page);
    await waitForPage(page, '/owner-flow');

    // A reload mid-flow starts at the splash again, which routes by the stored token.
    await page.getByText('إنشاء المتجر', { exact: true }).first().click();
    await waitForPage(page, '/create-store');
    await page.reload();
    await page.getByText('جاري التحميل...').first().waitFor();
    await waitForPage(page, '/owner-flow');
    await page.getByText('تفعيل الحساب').waitFor();
    expect(await stackRoutes(page)).toEqual(['/owner-flow']);
    // The guard entry the page was reloaded on serves again: no dead back press is left behind.
    expect(await history(page)).toEqual({ length: root + 1, guarded: true });
    await page.getByText('إنشاء المتجر', { exact: true }).first().click();
    await waitForPage(page, '/create-store');
    await back(page);
    await waitForPage(page, '/owner-flow');
    await back(page);
    expect(await stackRoutes(page)).toEqual(['/owner-flow']);

    // Signed out, sign-in is the root page: back leaves the app.
    await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
    await openSignIn(page);
    expect(await stackRoutes(page)).toEqual(['/login']);
    await expect.poll(async () => (await history(page)).guarded).toBe(false);
    await back(page);
    expect(page.url()).toBe('about:blank');
  });

  it('installs, opens offline after one visit, never caches the API, and moves to a new build on the next visit', async () => {
    // A copy of the build, so that a new one can be put in its place.
    const dist = mkdtempSync(join(tmpdir(), 'pwa-shell-'));
    scratch.push(dist);
    cpSync(E2E_DIST, dist, { recursive: true });
    const app = await launch({ serviceWorkers: true, distDir: dist });
    const { page, context } = app;
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openSignIn(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 });

    // Chrome's install criteria: a linked manifest with a name, a start URL, standalone display and
    // PNG icons of 192 and 512 pixels; the worker's fetch handler is shown by the offline start below.
    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = (await (await fetch(new URL(manifestHref!, app.url))).json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({ name: 'Store Owner', short_name: 'Store Owner', start_url: '/', display: 'standalone' });
    const icons = manifest.icons as { src: string; sizes: string; type: string }[];
    for (const size of [192, 512]) {
      const icon = icons.find((i) => i.sizes === `${size}x${size}` && i.type === 'image/png');
      expect(icon, `icon ${size}`).toBeDefined();
      const res = await fetch(new URL(icon!.src, app.url));
      expect(res.headers.get('content-type')).toBe('image/png');
      const png = Buffer.from(await res.arrayBuffer());
      expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size, size]);
    }

    await context.setOffline(true);
    await page.reload();
    await openSignIn(page);
    await app.screenshot('pwa-shell-offline');
    const offlineApi = await page.evaluate(async () => {
      try {
        return `answered ${(await fetch('/api/v1/owners/profile')).status}`;
      } catch {
        return 'failed';
      }
    });
    expect(offlineApi).toBe('failed');
    const cached = await page.evaluate(async () => {
      const paths: string[] = [];
      for (const name of await caches.keys()) {
        for (const req of await (await caches.open(name)).keys()) paths.push(new URL(req.url).pathname);
      }
      return paths;
    });
    expect(cached).toContain('/index.html');
    expect(cached.filter((p) => p.startsWith('/api/'))).toEqual([]);
    await context.setOffline(false);

    const newMain = deployNewBuild(dist);

    // The next visit starts on the old build from the cache, and moves to the new one by itself.
    await page.goto(app.url);
    await expect.poll(() => build(page), { timeout: 20_000 }).toBe('new');
    await openSignIn(page);
    const scripts = await page.evaluate(() => [...document.scripts].map((s) => new URL(s.src).pathname));
    expect(scripts).toEqual([`/assets/${newMain}`]);
    expect(errors).toEqual([]);
  });

  it('a new build found while the owner registers waits until the empty sign-in page, and loses nothing', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'pwa-update-'));
    scratch.push(dist);
    cpSync(E2E_DIST, dist, { recursive: true });
    const app = await launch({ serviceWorkers: true, distDir: dist });
    const { page } = app;
    await openSignIn(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 });
    // The installed app as the owner opens it: served by its worker from the start.
    await page.reload();
    await openSignIn(page);

    // A number typed on sign-in, then a new build is put up and its worker takes over the page.
    const signInPage = visiblePage(page, '/login');
    await phoneField(signInPage).pressSequentially('77');
    deployNewBuild(dist);
    await takeOverByNewWorker(page);
    await leaveAndComeBack(page);
    expect(await phoneField(signInPage).inputValue()).toBe('77');
    expect(await build(page)).toBe('old');

    // Registration, half filled, while the owner looks something up elsewhere.
    const register = await fillRegistration(page, { name: 'مريم الجبوري', phone: '7719870002', email: 'maryam@example.com', password: 'Secret#2026' });
    await leaveAndComeBack(page);
    expect(await register.getByLabel('الاسم الكامل').inputValue()).toBe('مريم الجبوري');
    expect(await build(page)).toBe('old');

    // Off to the messages for the code, and back: the code step is still there.
    await requestRegistrationCode(register);
    await leaveAndComeBack(page);
    await register.getByLabel('رمز التحقق').fill('12');
    await leaveAndComeBack(page);
    expect(await register.getByLabel('رمز التحقق').inputValue()).toBe('12');
    expect(await build(page)).toBe('old');
    await app.screenshot('pwa-update-waits-on-code-step');

    // Back on sign-in, its number still holds the update; emptied, nothing is left to lose.
    await register.getByRole('button', { name: 'تغيير رقم الهاتف أو البيانات' }).click();
    await register.getByText('انضم إلينا اليوم').waitFor();
    await back(page);
    await waitForPage(page, '/login');
    await leaveAndComeBack(page);
    expect(await build(page)).toBe('old');
    await phoneField(signInPage).fill('');
    await expect.poll(() => build(page), { timeout: 20_000 }).toBe('new');
    await openSignIn(page);
    await app.screenshot('pwa-update-new-build-sign-in');
  });

  it('shows messages right to left, clear of the screen foot and of the keyboard, on a 360 x 640 phone', async () => {
    const app = await launch();
    const { page } = app;
    await page.setViewportSize({ width: 360, height: 640 });
    // The page shrinks for the keyboard rather than lying under it.
    expect(await page.locator('meta[name="viewport"]').getAttribute('content')).toContain('interactive-widget=resizes-content');
    await openSignIn(page);
    await signIn(page, { typed: '7701234567', password: 'wrong-password' });
    const alert = page.getByRole('alert').filter({ hasText: 'رقم الهاتف أو كلمة المرور غير صحيحة' });
    await alert.waitFor();
    await app.screenshot('pwa-shell-snack-360');

    const place = () =>
      alert.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const text = el.querySelector('span span')!.getBoundingClientRect();
        return {
          direction: getComputedStyle(el).direction,
          left: box.left,
          right: box.right,
          bottom: box.bottom,
          textRightGap: box.right - text.right,
          textLeftGap: text.left - box.left,
          viewport: window.innerHeight,
        };
      });
    const shown = await place();
    expect(shown.direction).toBe('rtl');
    // Starts at the right edge: the gap on the right is the padding, the rest is on the left.
    expect(shown.textRightGap).toBeLessThan(shown.textLeftGap);
    expect([shown.left, 360 - shown.right]).toEqual([16, 16]);
    expect(shown.bottom).toBeLessThanOrEqual(shown.viewport - 16);

    // The keyboard opens over the password field: the page shrinks, the message stays above it.
    await visiblePage(page, '/login').getByLabel('كلمة المرور', { exact: true }).focus();
    await page.setViewportSize({ width: 360, height: 380 });
    await expect.poll(async () => (await place()).bottom).toBeLessThanOrEqual(380 - 16);
    await app.screenshot('pwa-shell-snack-keyboard');
  });
});
