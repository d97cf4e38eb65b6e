/*
 * Walks a newly registered owner through the whole create-store wizard in a real browser, then
 * checks the result both on screen and in the back end. The account is made through the API, so
 * the browser part begins at sign-in. Each wizard step fills its fields and moves on with the same
 * button, so the steps depend on their order and one that refuses to advance makes a later wait
 * time out. At the end the owner signs in again through the API to read what was stored.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appPerTest, ownerApi, ownerToken, registerOwnerByApi, signInAs } from './flows';

const OWNER = { name: 'حسين الموسوي', phone: '+9647719876543', password: 'Secret#2026' };

async function tapText(page: Page, text: string): Promise<void> {
  // An exact match keeps longer texts that contain the same words out; `first` is needed because
  // Playwright refuses to click when several elements match.
  await page.getByText(text, { exact: true }).first().click();
}

async function next(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'التالي' }).click();
}

describe('create-store wizard', () => {
  const launch = appPerTest();

  it('a new owner creates a store in five steps and the checklist shows its first step done', async () => {
    const app = await launch();
    const { page } = app;
    await app.context.grantPermissions(['geolocation'], { origin: app.url });
    // Permission and position are set before the app needs them, so step 5 gets a fixed place with
    // no browser prompt.
    await app.context.setGeolocation({ latitude: 33.3128, longitude: 44.3615 });
    // A fresh owner with no store and no documents.
    await registerOwnerByApi(app, OWNER);

    // Sign in; the checklist follows for an owner who is not yet approved.
    await signInAs(page, OWNER.phone, '/owner-flow', OWNER.password);
    await page.getByText('تفعيل الحساب').waitFor();
    await page.getByText('0%', { exact: true }).first().waitFor();
    await tapText(page, 'إنشاء المتجر');

    // 1. Information, with a logo from the gallery.
    await page.getByText('معلومات المتجر').waitFor();
    await page.getByPlaceholder('اسم المتجر').fill('Baghdad Grill 24');
    await page.getByPlaceholder('وصف المتجر').fill('مشويات عراقية');
    // The wait starts before the click and is awaited after it. Awaiting it here would hang, as
    // nothing has opened the chooser yet; starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'شعار المتجر' }).click();
    await (await chooser).setFiles('src/test/fixtures/license.jpg');
    // The picked logo shows up as an image with this alternative text, so waiting for it proves
    // that the file was accepted before the step is left.
    await page.getByAltText('شعار المتجر').waitFor();
    await app.screenshot('create-store-1-info');
    await next(page);

    // 2. Contact and type.
    await page.getByPlaceholder('77xxxxxxx - 78xxxxxxx').fill('7711112222');
    await page.getByRole('button', { name: 'نوع المتجر' }).click();
    // A pattern, since the option's name may hold more than the word: the field reads back with an
    // emoji in front of it.
    await page.getByRole('button', { name: /مخبزة/ }).click();
    await expect(page.getByRole('button', { name: 'نوع المتجر' }).textContent()).resolves.toContain('🥖 مخبزة');
    await next(page);

    // 3. Plan: refused without a choice, then the first commission plan.
    await page.getByTestId('plan-card').first().waitFor();
    // With no plan chosen this tap must leave the wizard on step 3; the message and the plan cards
    // used next depend on that.
    await next(page);
    await page.getByText('الرجاء اختيار خطة أولاً').waitFor();
    await page.getByRole('tab', { name: /عمولة/ }).click();
    await page.getByTestId('plan-card').first().click();
    await app.screenshot('create-store-3-plan');
    await next(page);

    // 4. Hours: Friday closed, Sunday opening at 08:00 via the clock's keyboard.
    await page.getByText('ساعات العمل').first().waitFor();
    await page.getByRole('switch', { name: 'الجمعة' }).click();
    await page.getByRole('button', { name: 'الأحد وقت الفتح' }).click();
    const clock = page.getByRole('listbox').first();
    await clock.focus();
    // One key press moves the hour from its preselected value, and the row check below expects it
    // to land on 08:00. Row 0 is Sunday.
    await clock.press('ArrowDown');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('day-row-0').textContent()).resolves.toContain('08:00');
    await app.screenshot('create-store-4-hours');
    await next(page);

    // 5. Address: the map picker at the (fake) device position.
    await page.getByPlaceholder('اسم العنوان').fill('الفرع الرئيسي');
    await page.getByRole('button', { name: 'الموقع على الخريطة' }).click();
    await page.getByRole('button', { name: /تأكيد الموقع/ }).click();
    await page.getByText('تم تحديد الموقع على الخريطة ✓').waitFor();
    await page.getByPlaceholder('العنوان التفصيلي').fill('شارع الرشيد');
    await page.getByPlaceholder('المدينة').fill('بغداد');
    await page.getByPlaceholder('نطاق الخدمة (كم)').fill('5');
    await app.screenshot('create-store-5-address');
    await page.getByRole('button', { name: 'إنشاء المتجر' }).click();

    // Back on the checklist, reloaded: the store step is done (1 of 3).
    await page.getByText('تم إنشاء المتجر بنجاح 🎉').waitFor();
    await page.getByText('تفعيل الحساب').waitFor();
    await page.getByText('33%', { exact: true }).first().waitFor();
    await app.screenshot('create-store-done-checklist');

    const token = await ownerToken(app, OWNER.phone, OWNER.password);
    const stores = (await ownerApi(app, 'GET', '/stores', { token })).stores as Record<string, unknown>[];
    // Exactly one store also rules out a double submission. The type is stored as a key, `bakery`,
    // not as the Arabic label tapped in step 2.
    expect(stores).toHaveLength(1);
    expect(stores[0]).toMatchObject({ name: 'Baghdad Grill 24', store_type: 'bakery' });
  });
});
