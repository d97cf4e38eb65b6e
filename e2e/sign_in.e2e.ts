import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type App } from './harness';

const DEMO_PASSWORD = 'demo1234';

async function openSignIn(page: Page): Promise<void> {
  // No stored token: the splash hands over to sign-in after its wait.
  await page.locator('[data-page-route="/login"]').waitFor({ timeout: 15_000 });
  await page.getByText('أهلاً بعودتك').waitFor();
}

async function pastePhone(page: Page, text: string): Promise<void> {
  const field = page.getByRole('textbox', { name: 'رقم الهاتف' });
  await field.focus();
  await field.evaluate((el, value) => {
    const data = new DataTransfer();
    data.setData('text/plain', value);
    el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  }, text);
}

async function signIn(page: Page, phone: { typed?: string; pasted?: string }): Promise<void> {
  if (phone.pasted) await pastePhone(page, phone.pasted);
  else if (phone.typed) await page.getByRole('textbox', { name: 'رقم الهاتف' }).pressSequentially(phone.typed);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
}

describe('sign-in', () => {
  let app: App | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('the approved owner signs in with a pasted international number and reaches the dashboard', async () => {
    app = await startApp();
    const { page } = app;
    await openSignIn(page);
    await page.waitForTimeout(900); // let the fade-in finish for the screenshot
    await app.screenshot('sign-in');
    await pastePhone(page, '+964 770 123 4567');
    await expect.poll(() => page.getByRole('textbox', { name: 'رقم الهاتف' }).inputValue()).toBe('7701234567');
    await signIn(page, {});
    await page.locator('[data-page-route="/dashboard"]').waitFor({ timeout: 15_000 });
    expect(await page.locator('[data-page-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-page-route')))).toEqual([
      '/dashboard',
    ]);
    await app.screenshot('sign-in-approved-dashboard');
  });

  it('the unverified owner reaches the activation checklist, which refuses to go back', async () => {
    app = await startApp();
    const { page } = app;
    await openSignIn(page);
    await signIn(page, { typed: '07701234568' });
    await page.locator('[data-page-route="/owner-flow"]').waitFor({ timeout: 15_000 });
    await page.getByText('خطواتك نحو النجاح').waitFor();
    await expect.poll(() => page.getByTestId('progress-percent').textContent()).toMatch(/^(0|33|67)%$/);
    await page.waitForTimeout(700);
    await app.screenshot('sign-in-unverified-checklist');
    await page.evaluate(() => window.history.back());
    await page.getByText('يجب إكمال جميع الخطوات قبل الرجوع').waitFor();
    expect(await page.locator('[data-page-route="/owner-flow"]').isVisible()).toBe(true);
  });

  it('the blocked owner sees the blocked message and stays on sign-in', async () => {
    app = await startApp();
    const { page } = app;
    await openSignIn(page);
    await signIn(page, { typed: '7701234569' });
    await page.getByText('تم حظر حسابك. يرجى التواصل مع الدعم').waitFor({ timeout: 15_000 });
    await app.screenshot('sign-in-blocked');
    expect(await page.locator('[data-page-route="/login"]').isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'تسجيل الدخول' }).isEnabled()).toBe(true);
  });
});
