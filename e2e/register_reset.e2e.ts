import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type App } from './harness';

const DEMO_PHONE = '+9647701234567';
const DEMO_PASSWORD = 'demo1234';

async function openSignIn(page: Page): Promise<void> {
  await page.locator('[data-page-route="/login"]').waitFor({ timeout: 15_000 });
  await page.getByText('أهلاً بعودتك').waitFor();
}

/** The code the local back end issued for the number (it also prints it on its console). */
async function issuedCode(app: App, phone: string): Promise<string> {
  const reply = (await app.dev('otp', { phone })) as Record<string, unknown>;
  expect(reply.success, JSON.stringify(reply)).toBe(true);
  return String(reply.code);
}

function visiblePage(page: Page, route: string) {
  return page.locator(`[data-page-route="${route}"]:visible`);
}

async function signIn(page: Page, localPhone: string, password: string): Promise<void> {
  const signInPage = visiblePage(page, '/login');
  const phone = signInPage.getByRole('textbox', { name: 'رقم الهاتف' });
  await phone.fill('');
  await phone.pressSequentially(localPhone);
  await signInPage.getByLabel('كلمة المرور', { exact: true }).fill(password);
  await signInPage.getByRole('checkbox').check();
  await signInPage.getByRole('button', { name: 'تسجيل الدخول' }).click();
}

describe('registration and password reset', () => {
  let app: App | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('a new owner registers with the code the back end issued, then signs in with the new account', async () => {
    app = await startApp();
    const { page } = app;
    await openSignIn(page);
    await page.getByRole('button', { name: 'إنشاء حساب جديد' }).click();

    const register = visiblePage(page, '/register');
    await register.getByText('انضم إلينا اليوم').waitFor();
    await register.getByLabel('الاسم الكامل').fill('علي التميمي');
    // Typed as owners do, with the leading 0: the field drops it.
    await register.getByRole('textbox', { name: 'رقم الهاتف' }).pressSequentially('07809876543');
    await expect.poll(() => register.getByRole('textbox', { name: 'رقم الهاتف' }).inputValue()).toBe('7809876543');
    await register.getByLabel('البريد الإلكتروني').fill('ali@example.com');
    await register.getByLabel('كلمة المرور', { exact: true }).fill('newpass1');
    await register.getByRole('checkbox').check();
    await app.screenshot('register-form');
    await register.getByRole('button', { name: 'التالي — تحقق من الهاتف' }).click();

    await register.getByText('تحقق من رقم هاتفك').waitFor();
    await expect.poll(() => register.getByTestId('otp-phone').textContent()).toBe('+9647809876543');
    await expect.poll(() => register.getByTestId('resend-countdown').textContent()).toMatch(/انتظر 0[45]:\d\d$/);

    // A wrong code keeps the owner on the code step with the back end's message.
    const code = await issuedCode(app, '+9647809876543');
    const wrong = code === '000000' ? '111111' : '000000';
    await register.getByLabel('رمز التحقق').fill(wrong);
    await register.getByRole('button', { name: 'تحقق وأنشئ الحساب' }).click();
    await page.getByText('الرمز غير صحيح').waitFor();
    await app.screenshot('register-code-refused');
    expect(await register.getByText('تحقق من رقم هاتفك').isVisible()).toBe(true);

    await register.getByLabel('رمز التحقق').fill(code);
    await register.getByRole('button', { name: 'تحقق وأنشئ الحساب' }).click();
    await page.getByText('تم إنشاء الحساب بنجاح').waitFor({ timeout: 15_000 });
    // Registration signs nobody in: sign-in takes the registration's place.
    await visiblePage(page, '/login').waitFor();
    expect(await page.locator('[data-page-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-page-route')))).toEqual([
      '/login',
      '/login',
    ]);
    await app.screenshot('register-done-sign-in');

    await signIn(page, '7809876543', 'newpass1');
    await page.getByText('تم تسجيل الدخول بنجاح').waitFor({ timeout: 15_000 });
    await page.locator('[data-page-route="/owner-flow"]').waitFor({ timeout: 15_000 });
    await app.screenshot('register-new-owner-signed-in');
  });

  it("resets the demo owner's password; the new one signs in and the old one no longer does", async () => {
    app = await startApp();
    const { page } = app;
    await openSignIn(page);
    await page.getByRole('button', { name: 'هل نسيت كلمة المرور؟' }).click();

    await page.getByText('إعادة تعيين كلمة المرور').waitFor();
    await page.getByText('أدخل رقم هاتفك').waitFor();
    // Typed with the leading 0: it is never sent as "+96407…".
    const reset = page.locator('[data-page-route=""]:visible');
    await reset.getByRole('textbox', { name: 'رقم الهاتف' }).pressSequentially('07701234567');
    await reset.getByRole('button', { name: 'إرسال الرمز' }).click();
    await reset.getByText('أدخل رمز التحقق').waitFor();
    await expect.poll(() => reset.getByTestId('otp-phone').textContent()).toBe(DEMO_PHONE);
    await app.screenshot('reset-code-step');

    await reset.getByLabel('رمز التحقق').fill(await issuedCode(app, DEMO_PHONE));
    await reset.getByRole('button', { name: 'تحقق من الرمز' }).click();
    await reset.getByText('كلمة المرور الجديدة', { exact: true }).first().waitFor();
    await reset.getByLabel('كلمة المرور الجديدة').fill('fresh-pass9');
    await reset.getByLabel('تأكيد كلمة المرور').fill('fresh-pass8');
    await reset.getByRole('button', { name: 'تغيير كلمة المرور' }).click();
    await page.getByText('كلمتا المرور غير متطابقتين').waitFor();
    await reset.getByLabel('تأكيد كلمة المرور').fill('fresh-pass9');
    await app.screenshot('reset-password-step');
    await reset.getByRole('button', { name: 'تغيير كلمة المرور' }).click();

    await page.getByText('تم تغيير كلمة المرور بنجاح').waitFor({ timeout: 15_000 });
    await visiblePage(page, '/login').waitFor();
    await app.screenshot('reset-done-sign-in');

    await signIn(page, '7701234567', DEMO_PASSWORD);
    await page.getByText('رقم الهاتف أو كلمة المرور غير صحيحة').waitFor({ timeout: 15_000 });
    expect(await visiblePage(page, '/login').isVisible()).toBe(true);

    await signIn(page, '7701234567', 'fresh-pass9');
    await page.locator('[data-page-route="/dashboard"]').waitFor({ timeout: 15_000 });
    await app.screenshot('reset-signed-in-dashboard');
  });
});
