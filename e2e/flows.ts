// Owner flows shared by the browser tests: a fresh app per test, sign-in, registration, one-time codes.
import { afterEach, expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startApp, type App, type StartOptions } from './harness';

export const DEMO_PASSWORD = 'demo1234';

/** The local back end's demo owners (see devserver/README.md), by their international numbers. */
export const DEMO_OWNERS = {
  approved: '+9647701234567',
  unverified: '+9647701234568',
  blocked: '+9647701234569',
} as const;

/** The number as the sign-in field holds it: without +964 or the leading 0. */
export function localNumber(phone: string): string {
  return phone.replace(/^\+964/, '').replace(/^0/, '');
}

/**
 * One app (back end, browser, page) per test, closed after it whatever happened; a failed test leaves
 * a screenshot of where it stopped. Call at the top of a describe (or file) and await the result in a test.
 */
export function appPerTest(): (options?: StartOptions) => Promise<App> {
  let current: App | undefined;
  afterEach(async ({ task }) => {
    const app = current;
    current = undefined;
    if (!app) return;
    if (task.result?.state === 'fail') {
      const name = `failed-${task.name.replace(/[^\p{L}\p{N}]+/gu, '-').slice(0, 80)}`;
      await app.screenshot(name).catch(() => {});
    }
    await app.close();
  });
  return async (options) => {
    if (current) throw new Error('appPerTest: one app per test');
    current = await startApp(options);
    return current;
  };
}

/** The page of a route while it is the top of the stack (covered pages stay mounted, hidden). */
export function visiblePage(page: Page, route: string): Locator {
  return page.locator(`[data-page-route="${route}"]:visible`);
}

/** Waits until the route is the visible page and returns it. */
export async function waitForPage(page: Page, route: string): Promise<Locator> {
  const shown = visiblePage(page, route);
  await shown.waitFor();
  return shown;
}

/** The routes of every page in the stack, bottom first. */
export function stackRoutes(page: Page): Promise<(string | null)[]> {
  return page.locator('[data-page-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-page-route')));
}

/** With no stored token the splash hands over to sign-in after its wait. */
export async function openSignIn(page: Page): Promise<Locator> {
  const signInPage = await waitForPage(page, '/login');
  await signInPage.getByText('أهلاً بعودتك').waitFor();
  return signInPage;
}

export function phoneField(scope: Page | Locator): Locator {
  return scope.getByRole('textbox', { name: 'رقم الهاتف' });
}

/** Pastes text into the phone field as the clipboard would. */
export async function pastePhone(scope: Page | Locator, text: string): Promise<void> {
  const field = phoneField(scope);
  await field.focus();
  await field.evaluate((el, value) => {
    const data = new DataTransfer();
    data.setData('text/plain', value);
    el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  }, text);
}

export interface SignInInput {
  /** Typed key by key into an emptied phone field. */
  typed?: string;
  /** Pasted into an emptied phone field. */
  pasted?: string;
  /** demo1234 unless given. */
  password?: string;
}

/**
 * Fills the visible sign-in page and taps sign-in. Without `typed` or `pasted` the phone field is left
 * as it is. Does not wait for the outcome.
 */
export async function signIn(page: Page, input: SignInInput): Promise<void> {
  const signInPage = visiblePage(page, '/login');
  if (input.typed !== undefined || input.pasted !== undefined) {
    await phoneField(signInPage).fill('');
    if (input.pasted !== undefined) await pastePhone(signInPage, input.pasted);
    else await phoneField(signInPage).pressSequentially(input.typed!);
  }
  await signInPage.getByLabel('كلمة المرور', { exact: true }).fill(input.password ?? DEMO_PASSWORD);
  await signInPage.getByRole('checkbox').check();
  await signInPage.getByRole('button', { name: 'تسجيل الدخول' }).click();
}

/**
 * From a fresh start: waits for sign-in, signs in with the owner's number typed, and waits for the
 * page the owner lands on (the dashboard for an approved owner, the activation checklist otherwise).
 */
export async function signInAs(
  page: Page,
  phone: string,
  lands: '/dashboard' | '/owner-flow',
  password = DEMO_PASSWORD,
): Promise<Locator> {
  await openSignIn(page);
  await signIn(page, { typed: localNumber(phone), password });
  return waitForPage(page, lands);
}

export interface OneTimeCode {
  code: string;
  request_id: string;
}

/** The latest code the local back end issued for the number, read from its development control. */
export async function issuedCode(app: App, phone: string): Promise<OneTimeCode> {
  let reply: Record<string, unknown> = {};
  // The code exists once the send call has been answered; a short poll covers a reply still in flight.
  await expect
    .poll(async () => {
      reply = (await app.dev('otp', { phone })) as Record<string, unknown>;
      return reply.success;
    }, { timeout: 5000, message: `no one-time code for ${phone}` })
    .toBe(true);
  return { code: String(reply.code), request_id: String(reply.request_id) };
}

/** Any code other than the given one. */
export function wrongCode(code: string): string {
  return code === '000000' ? '111111' : '000000';
}

/** Types a one-time code on a code step and taps its confirm button. */
export async function enterCode(scope: Locator, code: string, confirm: string): Promise<void> {
  await scope.getByLabel('رمز التحقق').fill(code);
  await scope.getByRole('button', { name: confirm }).click();
}

/** Calls the owner REST interface (path under /api/v1/owners). */
export async function ownerApi(
  app: App,
  method: 'GET' | 'POST',
  path: string,
  options: { body?: unknown; token?: string } = {},
): Promise<Record<string, unknown>> {
  const res = await fetch(`${app.url}/api/v1/owners${path}`, {
    method,
    headers: {
      ...(options.body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  return (await res.json()) as Record<string, unknown>;
}

/** An owner's token, signed in through the API. */
export async function ownerToken(app: App, phone: string, password = DEMO_PASSWORD): Promise<string> {
  const reply = await ownerApi(app, 'POST', '/login', { body: { identifier: phone, password } });
  expect(typeof reply.token, JSON.stringify(reply)).toBe('string');
  return reply.token as string;
}

export interface NewOwner {
  name: string;
  /** International (+964…) for the API; on the form, as the owner types it. */
  phone: string;
  password: string;
  email?: string;
}

/** Registers a fresh owner (no store, no documents) through the API with the code the back end issued. */
export async function registerOwnerByApi(app: App, owner: NewOwner): Promise<void> {
  const sent = await ownerApi(app, 'POST', '/send-otp', { body: { phone: owner.phone, channel: 'whatsapp' } });
  expect(sent.success, JSON.stringify(sent)).toBe(true);
  const otp = await issuedCode(app, owner.phone);
  const verified = await ownerApi(app, 'POST', '/verify-otp', { body: { phone: owner.phone, ...otp } });
  expect(verified.success, JSON.stringify(verified)).toBe(true);
  const reply = await ownerApi(app, 'POST', '/register', {
    body: { name: owner.name, phone: owner.phone, password: owner.password, ...(owner.email ? { email: owner.email } : {}), ...otp },
  });
  expect(reply.success, JSON.stringify(reply)).toBe(true);
}

/** From sign-in, opens registration and fills its form (terms accepted); returns the registration page. */
export async function fillRegistration(page: Page, owner: NewOwner): Promise<Locator> {
  await visiblePage(page, '/login').getByRole('button', { name: 'إنشاء حساب جديد' }).click();
  const register = await waitForPage(page, '/register');
  await register.getByText('انضم إلينا اليوم').waitFor();
  await register.getByLabel('الاسم الكامل').fill(owner.name);
  await phoneField(register).pressSequentially(owner.phone);
  if (owner.email) await register.getByLabel('البريد الإلكتروني').fill(owner.email);
  await register.getByLabel('كلمة المرور', { exact: true }).fill(owner.password);
  await register.getByRole('checkbox').check();
  return register;
}

/** Sends the filled registration form and waits for its code step. */
export async function requestRegistrationCode(register: Locator): Promise<void> {
  await register.getByRole('button', { name: 'التالي — تحقق من الهاتف' }).click();
  await register.getByText('تحقق من رقم هاتفك').waitFor();
}

/** The store wizard's address step: a branch name, the map picker at the device's position, the address and a 5 km radius. */
export async function fillStoreAddress(page: Page): Promise<void> {
  await page.getByPlaceholder('اسم العنوان').fill('الفرع الرئيسي');
  await page.getByRole('button', { name: 'الموقع على الخريطة' }).click();
  await page.getByRole('button', { name: /تأكيد الموقع/ }).click();
  await page.getByText('تم تحديد الموقع على الخريطة ✓').waitFor();
  await page.getByPlaceholder('العنوان التفصيلي').fill('شارع الرشيد');
  await page.getByPlaceholder('المدينة').fill('بغداد');
  await page.getByPlaceholder('نطاق الخدمة (كم)').fill('5');
}
