import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { appPerTest, fillStoreAddress, ownerApi, ownerToken, registerOwnerByApi, signInAs } from './flows';

const OWNER = { name: 'حسين الموسوي', phone: '+9647719876543', password: 'Secret#2026' };

async function tapText(page: Page, text: string): Promise<void> {
  // An exact match keeps longer texts that contain the same words out; `first` is needed because
  // Playwright refuses to click when several elements match.
  await page.getByText(text, { exact: true }).first().click();
}

async function next(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'التالي' }).click();
}

/** The widths of the wizard's foot buttons, start side first. */
function footWidths(page: Page, primary: string): Promise<number[]> {
  const names = ['رجوع', primary];
  return Promise.all(
    names.map(async (name) => {
      const button = page.getByRole('button', { name, exact: true });
      return (await button.count()) === 0 ? 0 : button.evaluate((el) => Math.round(el.getBoundingClientRect().width * 10) / 10);
    }),
  ).then((widths) => widths.filter((w) => w > 0));
}

/**
 * The longest CSS transition on the element or on its ancestors, `levels` up (all of them up to
 * the page body when not given), in milliseconds: 0 when the toolkit's transitions are off.
 */
function longestTransitionMs(target: Locator, levels = Infinity): Promise<number> {
  return target.evaluate((el, up) => {
    let longest = 0;
    let node: Element | null = el;
    for (let i = 0; node && node !== document.body && i <= up; i++, node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.transitionProperty === 'none') continue;
      for (const d of style.transitionDuration.split(',')) {
        const t = d.trim();
        longest = Math.max(longest, t.endsWith('ms') ? parseFloat(t) : parseFloat(t) * 1000);
      }
    }
    return longest;
  }, levels);
}

describe('create-store wizard', () => {
  const launch = appPerTest();

  it('a new owner creates a store in five steps and the checklist shows its first step done', async () => {
    const app = await launch();
    const { page } = app;
    await app.context.grantPermissions(['geolocation'], { origin: app.url });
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
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'شعار المتجر' }).click();
    await (await chooser).setFiles('src/test/fixtures/license.jpg');
    await page.getByAltText('شعار المتجر').waitFor();
    await app.screenshot('create-store-1-info');
    // A double tap moves one step only.
    await page.getByRole('button', { name: 'التالي' }).dblclick();
    await page.getByRole('heading', { name: 'بيانات الاتصال' }).waitFor();
    await expect(page.getByRole('heading', { level: 2 }).textContent()).resolves.toBe('بيانات الاتصال');

    // 2. Contact and type.
    await page.getByPlaceholder('77xxxxxxx - 78xxxxxxx').fill('7711112222');
    await page.getByRole('button', { name: 'نوع المتجر' }).click();
    await page.getByRole('button', { name: /مخبزة/ }).click();
    await expect(page.getByRole('button', { name: 'نوع المتجر' }).textContent()).resolves.toContain('🥖 مخبزة');
    await next(page);

    // 3. Plan: refused without a choice, then the first commission plan.
    await page.getByTestId('plan-card').first().waitFor();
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
    await clock.press('ArrowDown');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('day-row-0').textContent()).resolves.toContain('08:00');
    await app.screenshot('create-store-4-hours');
    await next(page);

    // 5. Address: the map picker at the (fake) device position.
    await fillStoreAddress(page);
    await app.screenshot('create-store-5-address');
    const info = page.waitForRequest((r) => r.url().endsWith('/create-store-new/info'));
    await page.getByRole('button', { name: 'إنشاء المتجر' }).click();
    // A whole radius goes out with a fraction, as every store call writes it.
    expect((await info).postData()).toContain('"service_radius_km":5.0,');

    // Back on the checklist, reloaded: the store step is done (1 of 3).
    await page.getByText('تم إنشاء المتجر بنجاح 🎉').waitFor();
    await page.getByText('تفعيل الحساب').waitFor();
    await page.getByText('33%', { exact: true }).first().waitFor();
    await app.screenshot('create-store-done-checklist');

    const token = await ownerToken(app, OWNER.phone, OWNER.password);
    const stores = (await ownerApi(app, 'GET', '/stores', { token })).stores as Record<string, unknown>[];
    expect(stores).toHaveLength(1);
    expect(stores[0]).toMatchObject({ name: 'Baghdad Grill 24', store_type: 'bakery' });
  });

  it('its foot buttons are equal halves at 412 px, and its sheet, dialog, snack bar and switches animate', async () => {
    const app = await launch();
    const { page } = app;
    const owner = { name: 'نور الهدى', phone: '+9647719876544', password: 'Secret#2026' };
    await registerOwnerByApi(app, owner);
    await signInAs(page, owner.phone, '/owner-flow', owner.password);
    await page.getByText('تفعيل الحساب').waitFor();
    await tapText(page, 'إنشاء المتجر');

    // Step 1 has one button: the whole row (412 less 20 px each side).
    await page.getByText('معلومات المتجر').waitFor();
    expect(await footWidths(page, 'التالي')).toEqual([372]);
    await page.getByPlaceholder('اسم المتجر').fill('Najaf Sweets');
    await next(page);

    // Two halves of the row, 12 px apart, whatever their borders, labels and icons.
    await page.getByRole('button', { name: 'نوع المتجر' }).waitFor();
    expect(await footWidths(page, 'التالي')).toEqual([180, 180]);
    await app.screenshot('create-store-foot-buttons');

    // The store-type sheet slides in.
    await page.getByRole('button', { name: 'نوع المتجر' }).click();
    const sheet = page.getByRole('dialog', { name: 'اختر نوع المتجر' });
    await sheet.waitFor();
    expect(await longestTransitionMs(sheet)).toBeGreaterThanOrEqual(200);
    await page.getByRole('button', { name: /مخبزة/ }).click();
    await sheet.waitFor({ state: 'hidden' });
    await next(page);

    // The plan step's refusal arrives in a snack bar that grows in.
    await page.getByTestId('plan-card').first().waitFor();
    expect(await footWidths(page, 'التالي')).toEqual([180, 180]);
    await next(page);
    const refusal = page.getByRole('alert').filter({ hasText: 'الرجاء اختيار خطة أولاً' });
    await refusal.waitFor();
    expect(await longestTransitionMs(refusal)).toBeGreaterThanOrEqual(150);
    await page.getByTestId('plan-card').first().click();
    await next(page);

    // The day switches slide, the quick-set dialog fades in.
    await page.getByText('ساعات العمل').first().waitFor();
    const friday = page.getByRole('switch', { name: 'الجمعة' });
    expect(await longestTransitionMs(friday, 1)).toBeGreaterThanOrEqual(100);
    await friday.click();
    await page.getByRole('button', { name: 'تطبيق نفس الوقت على جميع الأيام' }).click();
    const quickSet = page.getByRole('dialog', { name: 'تعيين وقت لجميع الأيام' });
    await quickSet.waitFor();
    expect(await longestTransitionMs(quickSet)).toBeGreaterThanOrEqual(200);
    await quickSet.getByRole('button', { name: 'إلغاء' }).click();
    await quickSet.waitFor({ state: 'hidden' });
    expect(await footWidths(page, 'التالي')).toEqual([180, 180]);
    await next(page);

    // The last step's longer label and its check icon change nothing.
    await page.getByPlaceholder('اسم العنوان').waitFor();
    expect(await footWidths(page, 'إنشاء المتجر')).toEqual([180, 180]);
  });
});
