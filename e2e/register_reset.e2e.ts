/*
 * Drives registration and password reset through the app's own screens in a browser. Both tests
 * launch the app, open sign-in, ask for a code, read the issued one with issuedCode and finish
 * back on /login, where signing in shows that the new password took effect. The steps must keep
 * their order, since each relies on the screen the previous one brought up. Waiting for a text or
 * a route after an action is what keeps the next step from running too early.
 */
import { describe, expect, it } from 'vitest';
import {
  appPerTest,
  DEMO_OWNERS,
  DEMO_PASSWORD,
  enterCode,
  fillRegistration,
  issuedCode,
  openSignIn,
  phoneField,
  requestRegistrationCode,
  signIn,
  stackRoutes,
  visiblePage,
  waitForPage,
  wrongCode,
} from './flows';

describe('registration and password reset', () => {
  const launch = appPerTest();

  it('a new owner registers with the code the back end issued, then signs in with the new account', async () => {
    const app = await launch();
    const { page } = app;
    await openSignIn(page);

    // Typed as owners do, with the leading 0: the field drops it.
    const register = await fillRegistration(page, {
      name: 'علي التميمي',
      phone: '07809876543',
      email: 'ali@example.com',
      password: 'newpass1',
    });
    // Polled because the field may still be settling when the helper returns: 07809876543 must end
    // up as the ten digits 7809876543.
    await expect.poll(() => phoneField(register).inputValue()).toBe('7809876543');
    await app.screenshot('register-form');
    await requestRegistrationCode(register);
    // The code step shows the number in international form: the field's 7809876543 behind +964.
    await expect.poll(() => register.getByTestId('otp-phone').textContent()).toBe('+9647809876543');
    // Any reading from 04:00 to 05:59 passes, so seconds that tick away before the read do not
    // fail the test.
    await expect.poll(() => register.getByTestId('resend-countdown').textContent()).toMatch(/انتظر 0[45]:\d\d$/);

    // A wrong code keeps the owner on the code step with the back end's message.
    const { code } = await issuedCode(app, '+9647809876543');
    // The refused attempt goes first, and the same issued code is entered afterwards, so the test
    // also shows that one wrong entry does not use the code up.
    await enterCode(register, wrongCode(code), 'تحقق وأنشئ الحساب');
    await page.getByText('الرمز غير صحيح').waitFor();
    await app.screenshot('register-code-refused');
    expect(await register.getByText('تحقق من رقم هاتفك').isVisible()).toBe(true);

    await enterCode(register, code, 'تحقق وأنشئ الحساب');
    await page.getByText('تم إنشاء الحساب بنجاح').waitFor();
    // Registration signs nobody in: sign-in takes the registration's place.
    await waitForPage(page, '/login');
    // The lower /login is the page opened at the start; the upper one stands where the
    // registration was.
    await expect.poll(() => stackRoutes(page)).toEqual(['/login', '/login']);
    await app.screenshot('register-done-sign-in');

    await signIn(page, { typed: '7809876543', password: 'newpass1' });
    await page.getByText('تم تسجيل الدخول بنجاح').waitFor();
    // A new account lands on /owner-flow, not on /dashboard as the approved demo owner does below.
    await waitForPage(page, '/owner-flow');
    await app.screenshot('register-new-owner-signed-in');
  });

  it("resets the demo owner's password; the new one signs in and the old one no longer does", async () => {
    const app = await launch();
    const { page } = app;
    await openSignIn(page);
    await page.getByRole('button', { name: 'هل نسيت كلمة المرور؟' }).click();

    // The reset screen is pushed directly, without a route name.
    const reset = await waitForPage(page, '');
    await reset.getByText('إعادة تعيين كلمة المرور').waitFor();
    await reset.getByText('أدخل رقم هاتفك').waitFor();
    // Typed with the leading 0: it is never sent as "+96407…".
    await phoneField(reset).pressSequentially('07701234567');
    await reset.getByRole('button', { name: 'إرسال الرمز' }).click();
    await reset.getByText('أدخل رمز التحقق').waitFor();
    await expect.poll(() => reset.getByTestId('otp-phone').textContent()).toBe(DEMO_OWNERS.approved);
    await app.screenshot('reset-code-step');

    const { code } = await issuedCode(app, DEMO_OWNERS.approved);
    await enterCode(reset, code, 'تحقق من الرمز');
    // The exact match skips longer texts containing this phrase, and first() avoids Playwright's
    // strict-mode error if several elements match.
    await reset.getByText('كلمة المرور الجديدة', { exact: true }).first().waitFor();
    await reset.getByLabel('كلمة المرور الجديدة').fill('fresh-pass9');
    // One character differs (pass9 against pass8), so the change is refused. Correcting the
    // confirmation alone must then be enough, without a second code.
    await reset.getByLabel('تأكيد كلمة المرور').fill('fresh-pass8');
    await reset.getByRole('button', { name: 'تغيير كلمة المرور' }).click();
    await page.getByText('كلمتا المرور غير متطابقتين').waitFor();
    await reset.getByLabel('تأكيد كلمة المرور').fill('fresh-pass9');
    await app.screenshot('reset-password-step');
    await reset.getByRole('button', { name: 'تغيير كلمة المرور' }).click();

    await page.getByText('تم تغيير كلمة المرور بنجاح').waitFor();
    await waitForPage(page, '/login');
    await app.screenshot('reset-done-sign-in');

    // The old password is tried while still signed out; after a successful sign-in there would be
    // no form left to try it on.
    await signIn(page, { typed: '7701234567', password: DEMO_PASSWORD });
    await page.getByText('رقم الهاتف أو كلمة المرور غير صحيحة').waitFor();
    expect(await visiblePage(page, '/login').isVisible()).toBe(true);

    await signIn(page, { typed: '7701234567', password: 'fresh-pass9' });
    await waitForPage(page, '/dashboard');
    await app.screenshot('reset-signed-in-dashboard');
  });
});
