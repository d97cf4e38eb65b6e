// The order details as an owner works them: each delivery mode, a store order from pending to
// delivered, and a preparation time set with the chips and the dial.
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import type { App } from './harness';
import { appPerTest, DEMO_OWNERS, ownerApi, ownerToken, signInAs, visiblePage, waitForPage } from './flows';

const launch = appPerTest();

/**
 * Opens an order's details the way the owner does: the orders tab, then the order's card (the list
 * draws only the rows in view, so it is scrolled until the card is there).
 */
async function openOrder(app: App, id: number): Promise<Locator> {
  const page = app.page;
  if ((await visiblePage(page, '/order-details').count()) > 0) await page.goBack();
  if ((await visiblePage(page, '/orders').count()) === 0) {
    await page.getByRole('button', { name: 'الطلبات', exact: true }).click();
  }
  const orders = await waitForPage(page, '/orders');
  const card = orders.getByRole('button').filter({ hasText: `طلب #${id}` });
  await orders.getByRole('listitem').first().waitFor();
  await page.evaluate(() => window.scrollTo(0, 0));
  for (let step = 0; (await card.count()) === 0; step++) {
    if (step > 40) throw new Error(`order ${id} is not in the orders list`);
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(50);
  }
  await card.first().click();
  const details = visiblePage(page, '/order-details');
  await details.getByText(`طلب #${id}`).waitFor();
  return details;
}

async function signedIn(): Promise<App> {
  const app = await launch();
  await signInAs(app.page, DEMO_OWNERS.approved, '/dashboard');
  return app;
}

/** The status buttons shown, top first (they start with an arrow or a mark). */
async function statusButtons(details: Locator): Promise<string[]> {
  const names = await details.getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  return names.filter((n) => /^[✓✕→]/.test(n));
}

const statusPill = (details: Locator) => details.getByRole('status', { name: 'حالة الطلب' });
const courierCard = (details: Locator) => details.getByRole('region', { name: 'معلومات الموصل' });

describe('order details', () => {
  it('shows a demo order of each delivery mode, with and without a courier', async () => {
    const app = await signedIn();
    // The map search link is answered here: the test machine has no way out.
    await app.context.route('https://maps.google.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>map</p>' }));
    const cases: [number, string, string, string[], string | null][] = [
      [1015, 'store', 'قيد الانتظار', ['✓ قبول الطلب', '✕ إلغاء الطلب'], null],
      [1011, 'store', 'تم الاستلام', ['→ في الطريق'], 'نشط الآن'],
      [1014, 'platform', 'مقبول', ['→ بدء التحضير'], null],
      [1010, 'platform', 'في الطريق', [], 'نشط الآن'],
      [1016, 'hybrid', 'قيد الانتظار', ['✓ قبول الطلب'], null],
      [1012, 'hybrid', 'جاهز', ['→ توصيل ذاتي'], 'غير متصل'],
    ];
    for (const [id, mode, label, buttons, presence] of cases) {
      const details = await openOrder(app, id);
      await expect.poll(() => statusPill(details).textContent()).toBe(label);
      expect(await statusButtons(details)).toEqual(buttons);
      if (presence === null) {
        expect(await courierCard(details).count()).toBe(0);
      } else {
        await expect.poll(() => courierCard(details).getByRole('status').textContent()).toBe(presence);
      }
      await app.screenshot(`order-details-${mode}-${id}`);
      await details.getByRole('region', { name: 'المنتجات' }).scrollIntoViewIfNeeded();
      await app.screenshot(`order-details-${mode}-${id}-end`);
    }

    // The offline courier left no number or position: no call button, and track cannot be pressed.
    const offline = courierCard(visiblePage(app.page, '/order-details'));
    expect(await offline.getByRole('button', { name: 'اتصال' }).count()).toBe(0);
    expect(await offline.getByRole('button', { name: 'تتبع' }).isDisabled()).toBe(true);

    // The platform courier's position opens on the map service, outside the app.
    const withCourier = await openOrder(app, 1010);
    const [map] = await Promise.all([app.context.waitForEvent('page'), courierCard(withCourier).getByRole('button', { name: 'تتبع' }).click()]);
    await map.waitForLoadState();
    expect(map.url()).toBe('https://maps.google.com/?q=33.3128,44.3615');
    await map.close();
  });

  it('moves a store order from pending to delivered through every button', async () => {
    const app = await signedIn();
    const details = await openOrder(app, 1015);
    const steps: [string, string][] = [
      ['✓ قبول الطلب', 'مقبول'],
      ['→ بدء التحضير', 'جاري التحضير'],
      ['✓ جاهز للاستلام', 'جاهز'],
      ['→ تم الاستلام', 'تم الاستلام'],
      ['→ في الطريق', 'في الطريق'],
      ['✓ تم التوصيل', 'تم التوصيل'],
    ];
    for (const [button, label] of steps) {
      await details.getByRole('button', { name: button }).click();
      await expect.poll(() => statusPill(details).textContent()).toBe(label);
      // Messages wait their turn; the first one shows at once.
      if (button === '✓ قبول الطلب') await app.page.getByRole('alert').filter({ hasText: 'تم تحديث الحالة إلى مقبول' }).waitFor();
      if (button === '✓ جاهز للاستلام') await app.screenshot('order-details-store-ready');
    }
    expect(await statusButtons(details)).toEqual([]);
    await app.screenshot('order-details-store-delivered');

    const token = await ownerToken(app, DEMO_OWNERS.approved);
    const reply = await ownerApi(app, 'GET', '/orders/1015/details', { token });
    expect(reply.order).toMatchObject({ status: 'delivered', delivery_mode: 'store' });
  });

  it('sets a preparation time with the chips and the dial, and shows it again after the reload', async () => {
    const app = await signedIn();
    // Noon on the owner's clock (the browser shares this process's time zone).
    await app.page.clock.setFixedTime(new Date(2025, 4, 1, 12, 0, 0));
    const details = await openOrder(app, 1015);
    await details.getByRole('button', { name: 'تحديث الزمن' }).click();
    const sheet = app.page.getByRole('dialog', { name: 'تحديث زمن التحضير' });
    await sheet.waitFor();
    const estimate = sheet.getByRole('status', { name: 'الوقت المتوقع للجاهزية' });
    expect(await estimate.innerText()).toContain('حدد الأوقات');

    await sheet.getByRole('group', { name: 'الحد الأدنى (دقائق)' }).getByRole('button', { name: '20', exact: true }).click();
    await sheet.getByRole('group', { name: 'الحد الأقصى (دقائق)' }).getByRole('button', { name: '40', exact: true }).click();
    // Two lines under the heading: the earliest and latest time, then the mean.
    await expect.poll(async () => (await estimate.innerText()).replace(/\n+/g, '\n')).toBe('الوقت المتوقع للجاهزية\n12:20 - 12:40\n(المتوسط: 12:30)');

    await sheet.getByRole('button', { name: 'حدد وقت الجاهزية' }).click();
    const dial = app.page.getByRole('listbox');
    await app.page.getByRole('button', { name: 'OK' }).waitFor();
    await app.screenshot('order-details-eta-dial');
    // 13:15 on the 24-hour dial, hour then minutes.
    await dial.focus();
    await app.page.keyboard.press('Home');
    for (let i = 0; i < 13; i++) await app.page.keyboard.press('ArrowUp');
    await app.page.keyboard.press('Enter');
    await app.page.getByRole('listbox').focus();
    await app.page.keyboard.press('Home');
    for (let i = 0; i < 15; i++) await app.page.keyboard.press('ArrowUp');
    await app.page.keyboard.press('Enter');
    await app.page.getByRole('button', { name: 'OK' }).click();
    await sheet.getByRole('button', { name: '13:15' }).waitFor();

    await sheet.getByRole('textbox', { name: 'ملاحظات إضافية' }).fill('جاهز قبل الواحدة والنصف');
    await app.screenshot('order-details-eta-sheet');
    await sheet.getByRole('button', { name: 'حفظ التغييرات' }).click();
    await app.page.getByRole('alert').filter({ hasText: 'تم تحديث زمن التحضير بنجاح' }).waitFor();
    await sheet.waitFor({ state: 'hidden' });

    const token = await ownerToken(app, DEMO_OWNERS.approved);
    const reply = await ownerApi(app, 'GET', '/orders/1015/details', { token });
    expect(reply.order).toMatchObject({
      store_eta_min: 20,
      store_eta_max: 40,
      store_eta_at: '2025-05-01T13:15:00.000',
      store_eta_note: 'جاهز قبل الواحدة والنصف',
    });

    // The screen reloaded the order: the next opening shows what the back end now holds.
    await details.getByText('طلب #1015').waitFor();
    await details.getByRole('button', { name: 'تحديث الزمن' }).click();
    await sheet.waitFor();
    expect(await sheet.getByRole('textbox', { name: 'الحد الأدنى (دقائق)' }).inputValue()).toBe('20');
    expect(await sheet.getByRole('textbox', { name: 'الحد الأقصى (دقائق)' }).inputValue()).toBe('40');
    expect(await sheet.getByRole('group', { name: 'الحد الأدنى (دقائق)' }).getByRole('button', { name: '20', exact: true }).getAttribute('aria-pressed')).toBe('true');
    await sheet.getByRole('button', { name: '13:15' }).waitFor();
    expect(await sheet.getByRole('textbox', { name: 'ملاحظات إضافية' }).inputValue()).toBe('جاهز قبل الواحدة والنصف');
    await app.screenshot('order-details-eta-reopened');
  });
});
