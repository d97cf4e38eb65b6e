/*
 * Drives the owner's dashboard and statistics pages in a real browser and checks the figures they
 * show for the demo data. Each test launches its own app, signs in as the approved owner, and then
 * works through locators scoped to the page or to one titled card. That scoping matters because
 * the two pages share a card title and several cards share a period label. Expected names, amounts
 * and counts are literals, so a change to the demo data or to number formatting has to be matched
 * here.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { appPerTest, DEMO_OWNERS, signInAs, waitForPage } from './flows';

// Ways in, kept small so they are easy to adjust when the neighbouring screens change.
function openDashboard(page: Page): Promise<Locator> {
  return signInAs(page, DEMO_OWNERS.approved, '/dashboard');
}

async function openStatsTab(page: Page, from: Locator): Promise<Locator> {
  await from.getByRole('button', { name: 'الإحصائيات' }).click();
  // Returning the page's own locator keeps later lookups off the dashboard, which has a revenue
  // card with the same title.
  return waitForPage(page, '/stats');
}

/** Scrolls an element to the middle of the screen, clear of the floating bottom bar. */
async function centre(el: Locator): Promise<void> {
  await el.evaluate((e) => e.scrollIntoView({ block: 'center' }));
}

function card(scope: Locator, title: string): Locator {
  return scope.getByRole('region', { name: title });
}

/** Opens a card's period sheet from its pill (named by the period it shows) and picks a row. */
async function choosePeriod(page: Page, scope: Locator, shown: string, wanted: string, screenshot?: () => Promise<unknown>): Promise<void> {
  // `shown` must be the pill's current label and match one button within `scope`. On the dashboard
  // that means passing a card, since the revenue and cancellation cards both start on the whole
  // period.
  await scope.getByRole('button', { name: shown }).click();
  const sheet = page.getByRole('dialog', { name: 'اختر الفترة الزمنية' });
  await sheet.waitFor();
  await screenshot?.();
  await sheet.getByRole('button', { name: wanted }).click();
  // Waiting for the sheet to go keeps its rows, which carry the same period names as the pills,
  // out of later lookups and screenshots.
  await sheet.waitFor({ state: 'hidden' });
}

describe('dashboard and statistics', () => {
  const launch = appPerTest();

  it('the approved owner sees the greeting, the wallet and the five latest orders', async () => {
    const app = await launch();
    const dashboard = await openDashboard(app.page);

    await dashboard.getByText('مرحباً، أحمد الكاظمي 👋').waitFor();
    // `count()` reads once without waiting, so it is polled; the exact 1 also fails if the role is
    // shown twice.
    await expect.poll(() => dashboard.getByText('مدير متجر').count()).toBe(1);
    await dashboard.getByRole('button', { name: /رصيد المحفظة/ }).getByText('250,000 د.ع').waitFor();
    await card(dashboard, 'إجمالي الإيرادات').getByText('88,500.00').waitFor();
    // Two demo banners: a dot for each.
    await expect.poll(() => dashboard.getByTestId('banner-dots').locator('> *').count()).toBe(2);
    await app.screenshot('dashboard-top');

    const rows = dashboard.getByRole('list', { name: 'آخر 5 طلبات' }).getByRole('listitem');
    await expect.poll(() => rows.count()).toBe(5);
    // `allInnerTexts()` does not wait for rows either, so it relies on the poll above having seen
    // all five.
    const texts = await rows.allInnerTexts();
    const lines = texts.map((t) => t.split('\n').filter(Boolean));
    // Compares the first line (customer), the second (amount) and the last (status); whatever lies
    // between them may vary. The order of the rows is checked too.
    expect(lines.map((l) => [l[0], l[1], l[l.length - 1]])).toEqual([
      ['نور الهدى', '10,000.00 د.ع', 'جديد'],
      ['حسن كريم', '12,000.00 د.ع', 'جديد'],
      ['مريم عبد الله', '11,000.00 د.ع', 'مقبول'],
      ['علي حسين', '25,000.00 د.ع', 'قيد التجهيز'],
      ['نور الهدى', '17,000.00 د.ع', 'جاهز للاستلام'],
    ]);
    await centre(rows.last());
    await app.screenshot('dashboard-recent-orders');

    // The wallet card opens the wallet in the dashboard's place.
    await dashboard.getByRole('button', { name: /رصيد المحفظة/ }).click();
    await waitForPage(app.page, '/wallet');
  });

  it('choosing the last 24 hours changes the revenue card and nothing else', async () => {
    const app = await launch();
    const dashboard = await openDashboard(app.page);
    const revenue = card(dashboard, 'إجمالي الإيرادات');
    // Seeing the whole-period figures first proves that 23,000.00 and one delivered order below
    // result from the choice: 88,500.00 becomes 23,000.00, and 4 becomes 1.
    await revenue.getByText('88,500.00').waitFor();
    await revenue.getByText('4 طلب مسلّم').waitFor();

    await choosePeriod(app.page, revenue, 'كل الوقت', 'آخر 24 ساعة', () => app.screenshot('dashboard-period-sheet'));
    await revenue.getByRole('button', { name: 'آخر 24 ساعة' }).waitFor();
    await revenue.getByText('23,000.00').waitFor();
    await revenue.getByText('1 طلب مسلّم').waitFor();
    // The statistic cards and the cancellation card keep the whole period.
    await expect.poll(() => dashboard.getByRole('group', { name: 'الطلبات المسلّمة' }).innerText()).toContain('4');
    await card(dashboard, 'المسترجعات والإلغاءات').getByRole('button', { name: 'كل الوقت' }).waitFor();
    await centre(revenue);
    await app.screenshot('dashboard-revenue-last-24h');
  });

  it('the statistics tab shows the store billing card and its top products', async () => {
    const app = await launch();
    const dashboard = await openDashboard(app.page);
    const stats = await openStatsTab(app.page, dashboard);

    await stats.getByText('مطعم الريحان').waitFor();
    const revenue = card(stats, 'إجمالي الإيرادات');
    await revenue.getByText('66,500 د.ع').waitFor();
    await revenue.getByText('42.9%').waitFor();
    await app.screenshot('stats-top');

    const billing = card(stats, 'الفواتير والاشتراك');
    await billing.getByText('الخطة الأساسية').waitFor();
    await billing.getByText('اشتراك شهري').waitFor();
    // The match includes formatting: this price has no thousands separator, unlike the revenue
    // figures.
    await billing.getByText('25000 د.ع').waitFor();
    await billing.getByText('قيد الانتظار').waitFor();
    await billing.getByText('تستحق خلال 5 يوم').waitFor();
    await centre(billing);
    await app.screenshot('stats-billing');

    const products = card(stats, 'المنتجات الأكثر طلباً').getByRole('listitem');
    await expect.poll(() => products.count()).toBe(5);
    // `slice(1)` drops each row's first non-empty line, leaving the product name and its order
    // count.
    const tally = (await products.allInnerTexts()).map((t) => t.split('\n').filter(Boolean).slice(1));
    expect(tally).toEqual([
      ['كباب عراقي', '7 طلب'],
      ['تكة دجاج', '5 طلب'],
      ['شاي عراقي', '4 طلب'],
      ['لبن أربيل', '4 طلب'],
      ['قوزي على تمن', '1 طلب'],
    ]);
    await centre(products.first());
    await app.screenshot('stats-top-products');

    // Another period loads the figures again.
    await choosePeriod(app.page, stats, 'آخر شهر', 'كل الوقت');
    // `revenue` is looked up afresh on each use, so it still works if the card was redrawn. The
    // total rises from 66,500 to 88,500 as the period widens from the last month.
    await revenue.getByText('88,500 د.ع').waitFor();
    await revenue.getByText('50.0%').waitFor();
  });
});
