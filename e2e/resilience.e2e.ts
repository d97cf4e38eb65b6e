// What the owner sees when the back end answers badly: a reply that is HTML, not JSON, of the wrong
// shape, empty, huge, or one that never ends. Every faulty reply is made in the browser (Playwright
// routes) for one call at a time; the table says, per call and kind of reply, what must be on the page.
// Then the live stream held silent, and a session ended on the back end.
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { startServer } from '../devserver/server';
import {
  appPerTest,
  DEMO_OWNERS,
  fillRegistration,
  fillStoreAddress,
  localNumber,
  openSignIn,
  phoneField,
  signIn,
  signInAs,
  visiblePage,
  waitForPage,
} from './flows';
import { launchBrowser, phoneContext, saveScreenshot } from './harness';

/** Short reply deadlines and stream silence through the app's settings, so a reply that never ends fails fast. */
const NET_SETTINGS = JSON.stringify({ t: 's', v: JSON.stringify({ replyHeadMs: 3000, replyBodyMs: 4000, streamSilenceMs: 6000 }) });

async function useShortDeadlines(context: BrowserContext): Promise<void> {
  await context.addInitScript((value) => localStorage.setItem('prefs.net_settings', value), NET_SETTINGS);
}

// ---- the faulty replies -------------------------------------------------------------------

type Kind = 'html 502' | 'text 200' | 'wrong types' | 'empty' | 'huge 3 MB' | 'long 500 KB' | 'body stalls' | 'no head';

const LONG_PREFIX = 'خطأ طويل من الخادم';
const LONG_ERROR = `${LONG_PREFIX} `.repeat(15_000); // about 500 KB of UTF-8
const HUGE_ERROR = 'خطأ كبير '.repeat(200_000); // about 3 MB

/** Valid JSON whose members every call reads are of the wrong kind. */
const WRONG_TYPES = {
  success: true,
  token: 12,
  user: 5,
  kyc_status: 7,
  stores: 'x',
  phone: 5,
  request_id: 9,
  monthly: 'x',
  commission: 3,
  plans: 4,
  store_id: 'x',
  url: 1,
  field: 2,
  kyc: 4,
  store: 5,
};

async function answer(route: Route, kind: Kind, serverUrl: string): Promise<void> {
  const json = (status: number, body: unknown) => route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });
  switch (kind) {
    case 'html 502':
      return route.fulfill({
        status: 502,
        contentType: 'text/html',
        body: '<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>',
      });
    case 'text 200':
      return route.fulfill({ status: 200, contentType: 'text/plain', body: 'OK' });
    case 'wrong types':
      return json(200, WRONG_TYPES);
    case 'empty':
      return route.fulfill({ status: 200, contentType: 'application/json', body: '' });
    case 'huge 3 MB':
      return json(500, { success: false, error: HUGE_ERROR });
    case 'long 500 KB':
      return json(400, { success: false, error: LONG_ERROR });
    case 'body stalls':
      // The head and a first piece of the body arrive, then nothing more.
      return route.continue({ url: `${serverUrl}/__dev/stall` });
    case 'no head':
      // Never answered: the request stays open until the app gives up on it.
      return;
  }
}

// ---- what the owner must see --------------------------------------------------------------

interface Sight {
  /** The message, whole (a snack bar's or the screen's own). */
  text: string;
  /** The button that tries again, enabled. */
  retry: string;
  /** The long error text is shown, cut short. */
  cut?: boolean;
  /** Once the back end answers well again, the retry clears the failure (a screen's own read). */
  recovers?: boolean;
}

const CONNECTION = 'تعذر الاتصال بالخادم';
const FAILED = 'حدث خطأ';
const DECODE_FAILURE = 'هناك خطا ما يرجى الاتصال بالدعم ان استمر الخطا ';
const RETRY = 'إعادة المحاولة';
const SERVER_DOWN = 'السيرفر غير متاح حالياً، حاول لاحقاً';
const CODE_CONNECTION = 'خطأ في الاتصال';
const PLANS_FAILED = 'تعذر تحميل الخطط. اضغط لإعادة المحاولة.';

const see = (text: string, retry: string, cut = false): Sight => ({ text, retry, cut });
const seeAndRecover = (text: string): Sight => ({ text, retry: RETRY, recovers: true });

/** A read that fills a screen: the connection text for a network failure, the generic one otherwise, with a retry. */
const screenRead = (): Partial<Record<Kind, Sight>> => ({
  'html 502': seeAndRecover(FAILED),
  'text 200': seeAndRecover(FAILED),
  'wrong types': seeAndRecover(FAILED),
  empty: seeAndRecover(FAILED),
  'huge 3 MB': seeAndRecover(FAILED),
  'body stalls': seeAndRecover(CONNECTION),
  'no head': seeAndRecover(CONNECTION),
});

/** The same failure text, with a retry that recovers, whatever went wrong. */
const screenReadSaying = (text: string): Partial<Record<Kind, Sight>> =>
  Object.fromEntries((['html 502', 'text 200', 'wrong types', 'empty', 'huge 3 MB', 'body stalls', 'no head'] as Kind[]).map((k) => [k, seeAndRecover(text)]));

/**
 * An action whose refusal is shown in a snack bar: the back end's text (cut), the decode-failure text, or
 * ours (`failed`: what the screen says for a reply it cannot use).
 */
const action = (button: string, network: string, failed = FAILED): Partial<Record<Kind, Sight>> => ({
  'html 502': see(DECODE_FAILURE, button),
  'text 200': see(DECODE_FAILURE, button),
  'wrong types': see(failed, button),
  empty: see(DECODE_FAILURE, button),
  'huge 3 MB': see(DECODE_FAILURE, button),
  'long 500 KB': see(LONG_PREFIX, button, true),
  'body stalls': see(network, button),
  'no head': see(network, button),
});

// ---- how each call is reached -------------------------------------------------------------

interface Case {
  page: Page;
  context: BrowserContext;
  url: string;
  /** Makes the call's replies faulty from now on. */
  fault(): Promise<void>;
  /** A number no owner has, for this case only. */
  freshPhone: string;
}

type CallName =
  | 'splash: status'
  | 'splash: profile'
  | 'sign-in'
  | 'registration: send code'
  | 'reset: send code'
  | 'checklist: stores'
  | 'checklist: identity'
  | 'wizard: plans'
  | 'wizard: create store'
  | 'identity: read'
  | 'identity: upload'
  | 'identity: submit';

interface CallRow {
  method: 'GET' | 'POST';
  path: string;
  /** From a blank page to the moment the call has been made (the fault installed on the way). */
  reach(c: Case): Promise<void>;
  sees: Partial<Record<Kind, Sight>>;
}

async function next(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'التالي' }).click();
}

/** Through the wizard's first two steps to its plan step. */
async function wizardToPlans(page: Page): Promise<void> {
  await page.getByText('تفعيل الحساب').waitFor();
  await page.getByText('إنشاء المتجر', { exact: true }).first().click();
  await page.getByText('معلومات المتجر').waitFor();
  await page.getByPlaceholder('اسم المتجر').fill('Basra Fish');
  await next(page);
  await page.getByPlaceholder('77xxxxxxx - 78xxxxxxx').fill('7711112222');
  await page.getByRole('button', { name: 'نوع المتجر' }).click();
  await page.getByRole('button', { name: /مخبزة/ }).click();
  await next(page);
}

const FIXTURES = join(process.cwd(), 'src/test/fixtures');

async function pickFor(page: Page, type: string, file: string): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId(`kyc-card-${type}`).click()]);
  await chooser.setFiles(join(FIXTURES, file));
  await page.locator(`[data-testid="kyc-card-${type}"][data-picked="true"]`).waitFor();
}

/** The unverified owner on the identity screen with three photos picked. */
async function identityWithPhotos(page: Page): Promise<void> {
  const checklist = await signInAs(page, DEMO_OWNERS.unverified, '/owner-flow');
  await checklist.getByText('أرسل مستندات التوثيق').click();
  await (await waitForPage(page, '/kyc')).getByTestId('kyc-page').waitFor();
  await pickFor(page, 'id_front', 'id_front_wide.jpg');
  await pickFor(page, 'id_back', 'id_back_square.png');
  await pickFor(page, 'license', 'license.jpg');
}

const TABLE: Record<CallName, CallRow> = {
  'splash: status': {
    method: 'GET',
    path: '/kyc/status',
    async reach({ page, fault }) {
      await signInAs(page, DEMO_OWNERS.approved, '/dashboard');
      await fault();
      await page.reload();
    },
    // Whatever went wrong, the splash keeps the owner with its retry (and a way out).
    sees: screenReadSaying(CONNECTION),
  },
  'splash: profile': {
    method: 'GET',
    path: '/me',
    async reach({ page, fault }) {
      await signInAs(page, DEMO_OWNERS.unverified, '/owner-flow');
      await fault();
      await page.reload();
    },
    sees: screenReadSaying(CONNECTION),
  },
  'sign-in': {
    method: 'POST',
    path: '/login',
    async reach({ page, fault }) {
      await openSignIn(page);
      await fault();
      await signIn(page, { typed: localNumber(DEMO_OWNERS.approved) });
    },
    // Sign-in has one answer for every failure, and shows a refusal's own text.
    sees: {
      ...Object.fromEntries(
        (['html 502', 'text 200', 'wrong types', 'empty', 'huge 3 MB', 'body stalls', 'no head'] as Kind[]).map((k) => [k, see(SERVER_DOWN, 'تسجيل الدخول')]),
      ),
      'long 500 KB': see(LONG_PREFIX, 'تسجيل الدخول', true),
    },
  },
  'registration: send code': {
    method: 'POST',
    path: '/send-otp',
    async reach({ page, fault, freshPhone }) {
      await openSignIn(page);
      const register = await fillRegistration(page, { name: 'سارة علي', phone: localNumber(freshPhone), email: 'sara@example.com', password: 'newpass1' });
      await fault();
      await register.getByRole('button', { name: 'التالي — تحقق من الهاتف' }).click();
    },
    sees: action('التالي — تحقق من الهاتف', CODE_CONNECTION, CODE_CONNECTION),
  },
  'reset: send code': {
    method: 'POST',
    path: '/request-password-reset',
    async reach({ page, fault }) {
      await openSignIn(page);
      await page.getByRole('button', { name: 'هل نسيت كلمة المرور؟' }).click();
      const reset = await waitForPage(page, '');
      await reset.getByText('أدخل رقم هاتفك').waitFor();
      await phoneField(reset).pressSequentially(localNumber(DEMO_OWNERS.approved));
      await fault();
      await reset.getByRole('button', { name: 'إرسال الرمز' }).click();
    },
    sees: action('إرسال الرمز', CODE_CONNECTION, CODE_CONNECTION),
  },
  'checklist: stores': {
    method: 'GET',
    path: '/stores',
    async reach({ page, fault }) {
      await fault();
      await signInAs(page, DEMO_OWNERS.unverified, '/owner-flow');
    },
    sees: screenRead(),
  },
  'checklist: identity': {
    method: 'GET',
    path: '/kyc/info',
    async reach({ page, fault }) {
      await fault();
      await signInAs(page, DEMO_OWNERS.unverified, '/owner-flow');
    },
    sees: screenRead(),
  },
  'wizard: plans': {
    method: 'GET',
    path: '/subscription-plans',
    async reach({ page, fault, url, freshPhone }) {
      await registerByApi(url, freshPhone);
      await fault();
      await signInAs(page, freshPhone, '/owner-flow', FRESH_PASSWORD);
      await wizardToPlans(page);
    },
    // The plan step keeps its own failure text, with its retry.
    sees: screenReadSaying(PLANS_FAILED),
  },
  'wizard: create store': {
    method: 'POST',
    path: '/create-store-new/info',
    async reach({ page, context, fault, url, freshPhone }) {
      await registerByApi(url, freshPhone);
      await context.grantPermissions(['geolocation'], { origin: url });
      await context.setGeolocation({ latitude: 33.3128, longitude: 44.3615 });
      await signInAs(page, freshPhone, '/owner-flow', FRESH_PASSWORD);
      await wizardToPlans(page);
      await page.getByTestId('plan-card').first().click();
      await next(page);
      await page.getByText('ساعات العمل').first().waitFor();
      await next(page);
      await fillStoreAddress(page);
      await fault();
      await page.getByRole('button', { name: 'إنشاء المتجر' }).click();
    },
    sees: action('إنشاء المتجر', CONNECTION),
  },
  'identity: read': {
    method: 'GET',
    path: '/kyc/info',
    async reach({ page, fault }) {
      const checklist = await signInAs(page, DEMO_OWNERS.unverified, '/owner-flow');
      await checklist.getByText('أرسل مستندات التوثيق').waitFor();
      await fault();
      await checklist.getByText('أرسل مستندات التوثيق').click();
      await waitForPage(page, '/kyc');
    },
    sees: screenRead(),
  },
  'identity: upload': {
    method: 'POST',
    path: '/kyc/upload',
    async reach({ page, fault }) {
      await identityWithPhotos(page);
      await fault();
      await page.getByRole('button', { name: /إرسال طلب التحقق/ }).click();
    },
    sees: action('إرسال طلب التحقق', CONNECTION),
  },
  'identity: submit': {
    method: 'POST',
    path: '/kyc/submit',
    async reach({ page, fault }) {
      await identityWithPhotos(page);
      // The three uploads go through; only the submission meets the fault.
      await fault();
      await page.getByRole('button', { name: /إرسال طلب التحقق/ }).click();
    },
    // A submission's reply is read for its success alone: no wrong-typed member to meet.
    sees: Object.fromEntries(Object.entries(action('إرسال طلب التحقق', CONNECTION)).filter(([k]) => k !== 'wrong types')),
  },
};

const FRESH_PASSWORD = 'Secret#2026';

/** Registers an owner with no store through the API, with the code the back end issued. */
async function registerByApi(url: string, phone: string): Promise<void> {
  const post = async (path: string, body: unknown) => {
    const res = await fetch(url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    const reply = (await res.json()) as Record<string, unknown>;
    if (reply.success !== true) throw new Error(`${path} refused: ${JSON.stringify(reply)}`);
    return reply;
  };
  await post('/api/v1/owners/send-otp', { phone });
  const otp = await post('/__dev/otp', { phone });
  const proof = { code: otp.code, request_id: otp.request_id };
  await post('/api/v1/owners/verify-otp', { phone, ...proof });
  await post('/api/v1/owners/register', { name: 'مالك جديد', phone, password: FRESH_PASSWORD, ...proof });
}

/** English or technical words that must never reach the owner. */
const TECHNICAL = /Failed to fetch|TypeError|SyntaxError|Exception|is not an|undefined|null|NaN|Unexpected|NetworkFailure|AbortError|Bad Gateway|nginx|\[object/;

/** Spinners that turn until their work ends (a determinate bar is not one). */
const SPINNERS = '.MuiCircularProgress-root:visible, .MuiLinearProgress-indeterminate:visible';

const ROWS = (Object.entries(TABLE) as [CallName, CallRow][]).flatMap(([call, row]) =>
  (Object.entries(row.sees) as [Kind, Sight][]).map(([kind, sight]) => ({ call, kind, sight, row })),
);

describe.concurrent('faulty replies', () => {
  let browser: Browser;
  let server: Awaited<ReturnType<typeof startServer>>;
  let phones = 0;
  beforeAll(async () => {
    server = await startServer({ host: '127.0.0.1', port: 0, distDir: 'dist-e2e', devControls: true, logger: () => {} });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close().catch(() => {});
    await server?.close();
  });

  // Rows run side by side: each asserts with its own test's expect.
  it.for(ROWS)('$call, $kind', { timeout: 60_000 }, async ({ call, kind, sight, row }, { expect }) => {
    const context = await phoneContext(browser);
    const name = `resilience-${call}-${kind}`.replace(/[^\p{L}\p{N}]+/gu, '-');
    const page = await context.newPage();
    try {
      await useShortDeadlines(context);
      const target = `/api/v1/owners${row.path}`;
      const fault = async () => {
        await context.route(
          (u) => u.pathname === target,
          (route) => (route.request().method() === row.method ? answer(route, kind, server.url) : route.fallback()),
        );
      };
      const freshPhone = `+96478${String(10_000_000 + ++phones * 7919).slice(-8)}`;
      await page.goto(server.url);
      await row.reach({ page, context, url: server.url, fault, freshPhone });

      // The message, whole, within the deadlines (3 s for a head, 4 s for a body) and some.
      const message = sight.cut
        ? page.getByRole('alert').filter({ hasText: LONG_PREFIX }).first()
        : page.getByText(sight.text.trim(), { exact: true }).first();
      await message.waitFor({ timeout: 15_000 });
      const shownText = await page.evaluate(() => document.body.innerText);
      if (sight.cut) {
        const cut = (await message.innerText()).trim();
        expect(cut.startsWith(LONG_PREFIX), cut.slice(0, 80)).toBe(true);
        expect(cut.length).toBeLessThanOrEqual(400);
        expect(shownText.length).toBeLessThan(20_000);
      }
      expect(shownText).not.toMatch(TECHNICAL);
      await saveScreenshot(page, name);

      // Nothing left turning, the page still answers, and the owner can try again.
      await expect.poll(() => page.locator(SPINNERS).count(), { timeout: 3000 }).toBe(0);
      const retry = page.getByRole('button', { name: sight.retry }).first();
      await retry.waitFor({ timeout: 3000 });
      expect(await retry.isEnabled()).toBe(true);
      expect(await page.evaluate(() => document.readyState)).toBe('complete');

      if (sight.recovers) {
        await context.unrouteAll({ behavior: 'ignoreErrors' });
        await retry.click();
        await message.waitFor({ state: 'hidden', timeout: 15_000 });
        expect(await page.evaluate(() => document.body.innerText)).not.toMatch(TECHNICAL);
      }
    } catch (e) {
      await saveScreenshot(page, `failed-${name}`).catch(() => {});
      throw e;
    } finally {
      await context.close().catch(() => {});
    }
  });
});

describe('the stream and the session', () => {
  const launch = appPerTest();

  /** The bell's count on the dashboard (0 while it shows none). */
  async function bellCount(page: Page): Promise<number> {
    const text = await visiblePage(page, '/dashboard').getByRole('button', { name: 'الطلبات الجديدة' }).textContent();
    return Number(text?.trim() || 0);
  }

  it('orders placed while the stream passes nothing reach the bell once it flows again', async () => {
    const app = await launch({ beforeLoad: useShortDeadlines });
    const { page } = app;
    await signInAs(page, DEMO_OWNERS.approved, '/dashboard');
    await expect.poll(() => app.consoleLines.includes('✅ SSE connected')).toBe(true);
    expect(await bellCount(page)).toBe(0);

    expect(await app.dev('streams/hold', { seconds: 10 })).toMatchObject({ success: true, seconds: 10 });
    const heldAt = Date.now();
    const ids: number[] = [];
    for (let i = 0; i < 3; i++) {
      const placed = (await app.dev('orders', {})) as { order: { id: number }; delivered_to: number };
      expect(placed.delivered_to).toBe(0);
      ids.push(placed.order.id);
    }

    // Within a minute of the hold's end, every order is in the bell (the back end's older pending ones may join them).
    const seen = () => app.consoleLines.filter((l) => l.startsWith('🔄 Caught up on missed orders') || l.startsWith('📦 New SSE Event')).join('\n');
    await expect
      .poll(() => ids.every((id) => seen().includes(`#${id}`)), { timeout: 70_000 - (Date.now() - heldAt), interval: 500 })
      .toBe(true);
    expect(await bellCount(page)).toBeGreaterThanOrEqual(3);
    await app.screenshot('resilience-stream-caught-up');

    await visiblePage(page, '/dashboard').getByRole('button', { name: 'الطلبات الجديدة' }).click();
    const newOrders = await waitForPage(page, '/owner/new-orders');
    for (const id of ids) await newOrders.getByRole('button', { name: `الطلب #${id}`, exact: true }).waitFor();
  }, 120_000);

  it('an owner whose tokens were revoked lands on sign-in, told the session ended', async () => {
    const app = await launch({ beforeLoad: useShortDeadlines });
    const { page } = app;
    await signInAs(page, DEMO_OWNERS.approved, '/dashboard');
    await expect.poll(() => app.consoleLines.includes('✅ SSE connected')).toBe(true);

    expect(await app.dev('tokens/revoke', { phone: DEMO_OWNERS.approved })).toMatchObject({ success: true, owner_id: 1 });
    await page.getByText('انتهت الجلسة، يرجى تسجيل الدخول مرة أخرى').waitFor({ timeout: 30_000 });
    await waitForPage(page, '/login');
    await app.screenshot('resilience-session-ended');
    expect(await page.evaluate(() => document.body.innerText)).not.toMatch(TECHNICAL);
  });
});
