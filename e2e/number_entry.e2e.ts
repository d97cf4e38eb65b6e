// Numbers and codes that arrive in one piece (a keyboard's suggestion, an input method's commit, the
// clipboard, autofill), as the phone's browser delivers them.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { appPerTest, DEMO_OWNERS, issuedCode, openSignIn, pastePhone, phoneField, signIn, visiblePage, waitForPage } from './flows';

/** The three screens with a phone field, each reached from sign-in as the owner does. */
const SCREENS: [string, (page: Page) => Promise<Locator>][] = [
  ['sign-in', async (page) => visiblePage(page, '/login')],
  [
    'registration',
    async (page) => {
      await visiblePage(page, '/login').getByRole('button', { name: 'إنشاء حساب جديد' }).click();
      return waitForPage(page, '/register');
    },
  ],
  [
    'password reset',
    async (page) => {
      await visiblePage(page, '/login').getByRole('button', { name: 'هل نسيت كلمة المرور؟' }).click();
      const reset = await waitForPage(page, '');
      await reset.getByText('أدخل رقم هاتفك').waitFor();
      return reset;
    },
  ],
];

describe('numbers and codes entered in one piece', () => {
  const launch = appPerTest();

  it.each(SCREENS)('the %s phone field keeps every digit of a whole number put in at once', async (name, open) => {
    const app = await launch();
    const { page } = app;
    await openSignIn(page);
    const screen = await open(page);
    const field = phoneField(screen);
    // One input event with the whole text, as a suggestion strip or an input method commits it.
    for (const [entered, kept] of [
      ['07701234567', '7701234567'],
      ['+964 770 123 4567', '7701234567'],
      ['009647801234567', '7801234567'],
      ['0780 123 4567', '7801234567'],
    ]) {
      await field.fill(entered);
      await expect.poll(() => field.inputValue(), { message: `${name}: ${entered}` }).toBe(kept);
    }
    // From the clipboard, in the local form.
    await field.fill('');
    await pastePhone(screen, '07701234567');
    await expect.poll(() => field.inputValue()).toBe('7701234567');
    await app.screenshot(`number-entry-${name.replace(' ', '-')}`);
  });

  it('an owner who fills the local form of the number signs in with it', async () => {
    const app = await launch();
    const { page } = app;
    const signInPage = await openSignIn(page);
    await phoneField(signInPage).fill('07701234567');
    const sent = page.waitForRequest((r) => r.url().endsWith('/owners/login'));
    await signIn(page, {});
    expect(JSON.parse((await sent).postData() ?? '{}')).toMatchObject({ identifier: DEMO_OWNERS.approved });
    await waitForPage(page, '/dashboard');
  });

  it('a code pasted with a blank in the middle keeps its six digits and is accepted', async () => {
    const app = await launch();
    const { page } = app;
    await openSignIn(page);
    const reset = await SCREENS[2][1](page);
    await phoneField(reset).fill('07701234567');
    await reset.getByRole('button', { name: 'إرسال الرمز' }).click();
    await reset.getByText('أدخل رمز التحقق').waitFor();

    const { code } = await issuedCode(app, DEMO_OWNERS.approved);
    const codeField = reset.getByLabel('رمز التحقق');
    // As messaging apps copy it: "123 456".
    await codeField.fill(`${code.slice(0, 3)} ${code.slice(3)}`);
    await expect.poll(() => codeField.inputValue()).toBe(code);
    await app.screenshot('number-entry-code-with-blank');
    await reset.getByRole('button', { name: 'تحقق من الرمز' }).click();
    await reset.getByLabel('كلمة المرور الجديدة').waitFor();
  });
});
