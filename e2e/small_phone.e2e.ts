import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { appPerTest, DEMO_OWNERS, issuedCode, localNumber, openSignIn, phoneField, visiblePage, waitForPage } from './flows';

// A small Android phone, and the height left to the page while its on-screen keyboard is open
// (the app asks the browser to resize the page for the keyboard).
const SMALL_PHONE = { width: 360, height: 640 };
const KEYBOARD_OPEN = { width: 360, height: 360 };

/** Digits as an Arabic keyboard types them. */
function arabicDigits(ascii: string): string {
  return ascii.replace(/[0-9]/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]);
}

/** Opens the keyboard over the focused field and checks that the field and its button both still show. */
async function withKeyboard(page: Page, field: Locator, button: Locator): Promise<void> {
  await page.setViewportSize(KEYBOARD_OPEN);
  for (const shown of [field, button]) {
    await expect
      .poll(async () => {
        const box = await shown.boundingBox();
        return box !== null && box.y >= 0 && box.y + box.height <= KEYBOARD_OPEN.height;
      })
      .toBe(true);
  }
}

describe('small phone', () => {
  const launch = appPerTest();

  it('an owner resets the password and signs in typing on an Arabic keyboard; each step’s button stays above the keyboard', async () => {
    const app = await launch();
    const { page } = app;
    await page.setViewportSize(SMALL_PHONE);
    const owner = DEMO_OWNERS.approved;
    const signInPage = await openSignIn(page);
    await signInPage.getByRole('button', { name: 'هل نسيت كلمة المرور؟' }).click();
    await page.getByText('أدخل رقم هاتفك').waitFor();

    const resetPhone = phoneField(page).last();
    await resetPhone.click();
    await resetPhone.pressSequentially(arabicDigits(localNumber(owner)));
    await expect.poll(() => resetPhone.inputValue()).toBe(localNumber(owner));
    const send = page.getByRole('button', { name: 'إرسال الرمز' });
    await withKeyboard(page, resetPhone, send);
    await send.click();

    await page.getByText('أدخل رمز التحقق').waitFor();
    await page.setViewportSize(SMALL_PHONE);
    const { code } = await issuedCode(app, owner);
    const codeField = page.getByLabel('رمز التحقق');
    await codeField.click();
    await codeField.pressSequentially(arabicDigits(code));
    await expect.poll(() => codeField.inputValue()).toBe(code);
    const verify = page.getByRole('button', { name: 'تحقق من الرمز' });
    await withKeyboard(page, codeField, verify);
    await app.screenshot('small-phone-reset-code-keyboard');
    await verify.click();

    await page.getByText('أدخل كلمة مرور جديدة لحسابك').waitFor();
    await page.getByLabel('كلمة المرور الجديدة').fill('newpass1');
    const confirm = page.getByLabel('تأكيد كلمة المرور');
    await confirm.fill('newpass1');
    const change = page.getByRole('button', { name: 'تغيير كلمة المرور' });
    await withKeyboard(page, confirm, change);
    await change.click();
    await page.getByText('تم تغيير كلمة المرور بنجاح').waitFor();

    // Back on sign-in, the number typed in Arabic digits signs the owner in.
    await page.setViewportSize(SMALL_PHONE);
    const signInAgain = await waitForPage(page, '/login');
    await phoneField(signInAgain).fill('');
    await phoneField(signInAgain).pressSequentially(arabicDigits(localNumber(owner)));
    await signInAgain.getByLabel('كلمة المرور', { exact: true }).fill('newpass1');
    await signInAgain.getByRole('checkbox').check();
    await signInAgain.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await waitForPage(page, '/dashboard');
    expect(await visiblePage(page, '/login').count()).toBe(0);
  });
});
