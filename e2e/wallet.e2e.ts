import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { App } from './harness';
import { appPerTest, DEMO_OWNERS, signInAs, waitForPage } from './flows';

// The demo owner's store 1 (devserver/README.md): 250,000 in the wallet, three earlier requests.
const WALLET = '/wallet';

/** From the dashboard, the wallet tab of the bottom bar. */
async function openWallet(page: Page): Promise<Locator> {
  await (await waitForPage(page, '/dashboard')).getByRole('button', { name: 'المحفظة', exact: true }).click();
  const wallet = await waitForPage(page, WALLET);
  await wallet.getByTestId('wallet-balance').waitFor();
  return wallet;
}

function balanceText(wallet: Locator): Promise<string | null> {
  return wallet.getByTestId('wallet-balance').textContent();
}

/** The page built directly by the wallet (no route name), once it is the one shown. */
function topPage(page: Page): Locator {
  return page.locator('[data-page-route]:visible').last();
}

/** A finger swipe across the payout-method carousel towards the next card (the next one lies to the left). */
async function swipeToNextMethod(page: Page, form: Locator): Promise<void> {
  const box = (await form.getByRole('group', { name: 'طرق الاستلام' }).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 60, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 60 + i * 25, y);
  await page.mouse.up();
}

/** Counts the requests the back end holds for store 1 with this account number. */
function requestsTo(app: App, accountNumber: string): number {
  return app.server.state.db.withdrawals.filter((w) => w.storeId === 1 && w.account_number === accountNumber).length;
}

describe('store wallet', () => {
  const launch = appPerTest();

  it('the owner asks for some of the balance: one request, listed once, and the balance drops by it', async () => {
    const app = await launch();
    const { page } = app;
    let sends = 0;
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/owners/stores/1/withdraw')) sends++;
    });
    await signInAs(page, DEMO_OWNERS.approved, '/dashboard');
    const wallet = await openWallet(page);
    expect(await balanceText(wallet)).toBe('250,000 د.ع');
    await wallet.getByText('أرباح الطلبات - الأسبوع الثالث').waitFor();
    await app.screenshot('wallet');

    await wallet.getByRole('button', { name: 'سحب', exact: true }).click();
    const form = topPage(page);
    await form.getByRole('heading', { name: 'سحب الرصيد' }).waitFor();
    await form.getByRole('button', { name: 'زين كاش' }).waitFor();
    expect(await form.getByTestId('available-balance').textContent()).toBe('250,000 د.ع');

    // Nothing is chosen until the owner picks a card; a swipe picks the card it brings in.
    expect(await form.getByRole('button', { pressed: true }).count()).toBe(0);
    await swipeToNextMethod(page, form);
    await expect.poll(() => form.getByRole('button', { name: 'آسيا حوالة' }).getAttribute('aria-pressed')).toBe('true');

    // Asking for more than the balance is stopped on the phone.
    await form.getByRole('textbox', { name: 'رقم الحساب / المحفظة' }).fill('07709998877');
    await form.getByRole('textbox', { name: 'اسم صاحب الحساب' }).fill('أحمد الكاظمي');
    await form.getByRole('textbox', { name: 'المبلغ المطلوب' }).fill('250001');
    await form.getByRole('button', { name: 'إرسال طلب السحب' }).click();
    await page.getByText('المبلغ أكبر من الرصيد المتاح').waitFor();
    expect(sends).toBe(0);
    // The message covers the button until it goes (a pointer resting on it keeps it).
    await page.mouse.move(10, 10);
    await page.getByText('المبلغ أكبر من الرصيد المتاح').waitFor({ state: 'hidden' });

    await form.getByRole('textbox', { name: 'المبلغ المطلوب' }).fill('40000');
    await form.getByRole('textbox', { name: 'ملاحظات' }).fill('  دفعة الأسبوع  ');
    await app.screenshot('withdraw-form-filled');
    await form.getByRole('button', { name: 'إرسال طلب السحب' }).dblclick();
    await page.getByText('تم إرسال طلب السحب بنجاح').waitFor();
    await app.screenshot('withdraw-sent');

    // The form closes by itself and the wallet reads the new balance.
    await expect.poll(() => balanceText(wallet)).toBe('210,000 د.ع');
    expect(sends).toBe(1);
    expect(requestsTo(app, '07709998877')).toBe(1);
    await wallet.getByText('طلب سحب #4 إلى آسيا حوالة').waitFor();

    await wallet.getByRole('button', { name: 'السحوبات' }).click();
    const list = topPage(page);
    await list.getByRole('heading', { name: 'طلبات السحب' }).waitFor();
    await list.getByText('07709998877').waitFor();
    expect(await list.getByText('07709998877').count()).toBe(1);
    const card = list.getByRole('listitem').filter({ hasText: '07709998877' });
    expect(await card.textContent()).toContain('40,000 د.ع');
    expect(await card.textContent()).toContain('قيد المراجعة');
    expect(await card.textContent()).toContain('دفعة الأسبوع');
    // The refused demo request shows its reason.
    await list.getByText('المبلغ أكبر من الرصيد المتاح').waitFor();
    await app.screenshot('withdrawals-list');

    await list.getByRole('button', { name: 'رجوع' }).click();
    await waitForPage(page, WALLET);
    expect(await balanceText(wallet)).toBe('210,000 د.ع');
  });

  it('the owner redeems a gift card once; the same code again is refused with the back end\'s message', async () => {
    const app = await launch();
    const { page } = app;
    let redemptions = 0;
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/owners/wallet/redeem-gift-card')) redemptions++;
    });
    await signInAs(page, DEMO_OWNERS.approved, '/dashboard');
    const wallet = await openWallet(page);
    expect(await balanceText(wallet)).toBe('250,000 د.ع');

    await wallet.getByRole('button', { name: 'بطاقة هدية' }).click();
    const gift = topPage(page);
    await gift.getByRole('heading', { name: 'بطاقة الهدية' }).waitFor();
    await expect.poll(() => gift.getByTestId('gift-balance').textContent()).toBe('250,000 د.ع');
    await app.screenshot('gift-card');

    const field = gift.getByRole('textbox', { name: 'كود البطاقة' });
    await field.fill(' gift-25000 ');
    await field.press('Enter');
    await gift.getByRole('status').getByText('تم شحن 25000 د.ع إلى محفظتك').waitFor();
    expect(await gift.getByTestId('gift-balance').textContent()).toBe('275,000 د.ع');
    expect(await field.inputValue()).toBe('');
    expect(redemptions).toBe(1);
    await app.screenshot('gift-card-redeemed');

    await field.fill('GIFT-25000');
    await gift.getByRole('button', { name: 'استخدام البطاقة' }).dblclick();
    await gift.getByRole('alert').getByText('تم استخدام هذه البطاقة مسبقاً').waitFor();
    expect(redemptions).toBe(2);
    expect(await field.inputValue()).toBe('GIFT-25000');
    expect(await gift.getByTestId('gift-balance').textContent()).toBe('275,000 د.ع');
    await app.screenshot('gift-card-refused');

    // Closing the gift card page reloads the wallet: the balance rose once.
    await gift.getByRole('button', { name: 'رجوع' }).click();
    await waitForPage(page, WALLET);
    await expect.poll(() => balanceText(wallet)).toBe('275,000 د.ع');
    await wallet.getByText('شحن بطاقة هدية GIFT-25000').waitFor();
    expect(await wallet.getByText('شحن بطاقة هدية GIFT-25000').count()).toBe(1);
    expect(app.server.state.db.stores.find((s) => s.id === 1)!.walletBalance).toBe(275000);
  });
});
