/*
 * Pays a bill through the app's own screens in two ways, from the wallet balance and with a
 * receipt photo that staff approve, then checks what the back end recorded. Both tests launch
 * their own app, sign in as a demo owner whose bill is still owed, reach the billing history by a
 * different tab and open the payment page from the card that offers payment. Afterwards they
 * return to the history, which must show the bill as paid. The screen is checked against the back
 * end's call counts, and against its stored balance or the captured request, so a double charge or
 * a missing upload fails the test even if the messages look right.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { App } from './harness';
import { appPerTest, signInAs, visiblePage, waitForPage } from './flows';

/**
 * Resolved from the working directory, so the tests have to be started from the project root.
 */
const FIXTURES = join(process.cwd(), 'src/test/fixtures');

/** Demo owners of the local back end (devserver/README.md). */
const OVERDUE_OWNER = '+9647701234571'; // store 3, bill 7 overdue, wallet 60,000
const GRACE_OWNER = '+9647701234570'; // store 2, bill 6 in its grace period

// The ways in to the billing history, kept here so they follow the neighbouring screens as they land.
async function historyFromShop(page: Page): Promise<Locator> {
  // The tab is looked up inside the navigation bar, so a button of the same name in the page body
  // cannot be hit.
  await page.getByRole('navigation').getByRole('button', { name: 'متجري' }).click();
  const shop = await waitForPage(page, '/shop');
  await shop.getByRole('button', { name: 'سجل الفواتير' }).click();
  return waitForPage(page, '/billing_history');
}

async function historyFromWallet(page: Page): Promise<Locator> {
  // The tab, not the dashboard's wallet card (whose name also holds the word).
  await page.getByRole('navigation').getByRole('button', { name: 'المحفظة' }).click();
  const wallet = await waitForPage(page, '/wallet');
  await wallet.getByRole('button', { name: 'سجل الفواتير' }).click();
  return waitForPage(page, '/billing_history');
}

/** The history's cards that still offer a payment. */
function onlyOwedCard(history: Locator): Locator {
  // Tells owed bills from settled ones by their pay button, not by a status text. The tests read
  // the result without picking a first match, so two owed bills would make that read throw.
  return history.getByRole('article').filter({ has: history.page().getByRole('button', { name: 'تسديد الآن' }) });
}

async function moneyCalls(app: App, billId: number): Promise<{ wallet_payments: number; proof_uploads: number }> {
  // The reply carries more than the two declared fields: the wallet test compares it whole, with
  // `success` and `bill_id` included.
  return (await app.dev('payments/calls', { bill_id: billId })) as { wallet_payments: number; proof_uploads: number };
}

describe('paying a bill', () => {
  const launch = appPerTest();

  it('the owner whose bill is overdue pays it from the wallet: the balance drops once and a second tap sends nothing', async () => {
    const app = await launch();
    const { page } = app;
    await signInAs(page, OVERDUE_OWNER, '/dashboard');
    const history = await historyFromShop(page);
    const owed = onlyOwedCard(history);
    // The history loads after its page appears, so the count is polled until the one owed bill is
    // there.
    await expect.poll(() => owed.count()).toBe(1);
    await expect.poll(() => owed.getByTestId('bill-status').textContent()).toBe('متأخر');
    await app.screenshot('billing-history-overdue');

    await owed.getByRole('button', { name: 'تسديد الآن' }).click();
    const payment = await waitForPage(page, '/payment');
    // The payment page words the same state differently from the history card: the chip and the
    // card status are two separate strings.
    await expect.poll(() => payment.getByTestId('bill-chip').textContent()).toBe('متأخرة');
    const walletTile = payment.getByRole('radio', { name: /المحفظة/ });
    await expect.poll(() => walletTile.textContent()).toContain('رصيدك: 60,000 د.ع');
    await walletTile.click();
    const pay = payment.getByRole('button', { name: 'ادفع من المحفظة — 25,000 د.ع' });
    await app.screenshot('payment-wallet-chosen');

    // Messages queue: let the sign-in one go, so this page's own message shows while the page is up.
    await page.getByText('تم تسجيل الدخول بنجاح').waitFor({ state: 'detached', timeout: 10_000 });
    // Two quick clicks stand in for an impatient owner; the counts at the end show that one
    // payment came of them.
    await pay.dblclick();
    await page.getByText('تم سداد الفاتورة من رصيد المحفظة').waitFor();
    // Straight away: the page closes itself 800 ms after the message, sooner than a settled screenshot.
    await page.screenshot({ path: join('artifacts', 'screenshots', 'payment-wallet-paid.png') });

    // The page closes by itself; the history loads again and shows the bill paid.
    await page.locator('[data-page-route="/payment"]').waitFor({ state: 'detached' });
    // With the payment page gone, the history beneath it is the visible page again. It is looked
    // up afresh and polled, since its cards change once the reload is done.
    const again = visiblePage(page, '/billing_history');
    await expect.poll(() => again.getByRole('article').first().getByTestId('bill-status').textContent()).toBe('مدفوع');
    expect(await again.getByRole('button', { name: 'تسديد الآن' }).count()).toBe(0);
    await app.screenshot('billing-history-paid');

    // An exact match: one wallet payment in spite of the two clicks, and no receipt upload.
    expect(await moneyCalls(app, 7)).toEqual({ success: true, bill_id: 7, wallet_payments: 1, proof_uploads: 0 });
    const db = app.server.state.db;
    // Read straight from the server's state, past the app and its formatting: 60,000 - 25,000 =
    // 35,000.
    expect(db.stores.find((s) => s.id === 3)!.walletBalance).toBe(35000);
    // Comparing the list of debits, not a sum, shows a repeated charge plainly as [25000, 25000].
    expect(db.walletTxs.filter((t) => t.storeId === 3 && t.type === 'debit').map((t) => t.amount)).toEqual([25000]);
  });

  it('the owner in grace sends a receipt photo, staff approve it, and the bill shows paid', async () => {
    const app = await launch();
    const { page } = app;
    // Filled by the listener below, which is attached before sign-in so that no submission for
    // bill 6 can go out unrecorded.
    const sent: Record<string, unknown>[] = [];
    page.on('request', (req) => {
      if (req.method() === 'POST' && req.url().endsWith('/owners/billing/6/submit-payment')) sent.push(req.postDataJSON() as Record<string, unknown>);
    });
    await signInAs(page, GRACE_OWNER, '/dashboard');
    const history = await historyFromWallet(page);
    const owed = onlyOwedCard(history);
    await expect.poll(() => owed.getByTestId('bill-status').textContent()).toBe('معلق');
    await owed.getByRole('button', { name: 'تسديد الآن' }).click();

    const payment = await waitForPage(page, '/payment');
    await expect.poll(() => payment.getByTestId('bill-chip').textContent()).toBe('فترة السماح');
    await payment.getByRole('radio', { name: /زين كاش/ }).click();
    await payment.getByRole('region', { name: 'تعليمات الدفع' }).getByText('07801234567').waitFor();

    // The wait for the chooser starts together with the click; started after it, the event could
    // already have passed and the wait would time out.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), payment.getByRole('button', { name: 'اضغط لرفع صورة الإيصال' }).click()]);
    // No `capture` attribute means the file input does not ask the device for its camera.
    expect(await chooser.element().getAttribute('capture')).toBeNull();
    // The picked file is a PNG, which gives the JPEG prefix checked further down its meaning.
    await chooser.setFiles(join(FIXTURES, 'id_back_square.png'));
    await payment.getByRole('img', { name: 'صورة الإيصال' }).waitFor();
    await payment.getByRole('textbox', { name: 'ملاحظة' }).fill('رقم العملية 556677');
    await app.screenshot('payment-proof-picked');

    await payment.getByRole('button', { name: 'إرسال إثبات الدفع' }).click();
    await payment.getByRole('status').filter({ hasText: 'في انتظار المراجعة' }).waitFor();
    await payment.getByRole('region', { name: 'سجل المحاولات' }).getByRole('img', { name: 'إيصال الدفع' }).waitFor();
    // Once a receipt is under review the payment methods are gone, so a second one cannot be
    // started from here. Counting does not wait, hence the two waits before it.
    expect(await payment.getByRole('radio').count()).toBe(0);
    await app.screenshot('payment-proof-under-review');

    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ payment_method_id: 1, notes: 'رقم العملية 556677' });
    // The gallery pick at quality 85 arrives re-encoded as JPEG.
    expect(String(sent[0].proof_photo)).toMatch(/^data:image\/jpeg;base64,/);
    expect(await moneyCalls(app, 6)).toMatchObject({ proof_uploads: 1, wallet_payments: 0 });

    // Approval comes before the return to the history, so the list loaded there can show the bill
    // as paid. The reply names the one submission made in this test.
    expect(await app.dev('payments/approve', {})).toMatchObject({ success: true, submission_ids: [1] });
    await payment.getByRole('button', { name: 'رجوع' }).click();
    const again = await waitForPage(page, '/billing_history');
    await expect.poll(() => again.getByRole('article').first().getByTestId('bill-status').textContent()).toBe('مدفوع');
    await app.screenshot('billing-history-proof-approved');
  });
});
