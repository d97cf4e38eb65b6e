/*
 * Takes a store from one plan to another through the plan screen and checks the outcome on the
 * back end: a monthly plan paid from the wallet, a commission plan with nothing to pay, a monthly
 * plan paid by transfer, and a change refused because a bill is overdue. The first three tests
 * settle the demo store's open bill through the API before signing in; the last signs in as an
 * owner whose bill stays unpaid. Two of them compare store snapshots taken before and after the
 * change. Three also count the page's own requests, which shows that a double tap or a refusal
 * sent exactly the expected calls.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { App } from './harness';
import { appPerTest, DEMO_OWNERS, ownerApi, ownerToken, signInAs, visiblePage, waitForPage } from './flows';

/**
 * Depends on the working directory being the project root, where the sample images are found.
 */
const FIXTURES = join(process.cwd(), 'src/test/fixtures');

/** The owner whose store's current bill is overdue (store 3). */
const OVERDUE_OWNER = '+9647701234571';

/** From the dashboard to the plan screen, by the account tab and its plan row (the page is built directly, without a route name). */
async function openPlanScreen(page: Page): Promise<Locator> {
  await page.getByRole('navigation').getByRole('button', { name: 'حسابي' }).click();
  const account = await waitForPage(page, '/account');
  await account.getByRole('button', { name: 'الخطة والفواتير' }).click();
  // The empty string stands for a page without a route name. The wait for its heading text on the
  // next line confirms that the plan screen has loaded its content.
  const plan = await waitForPage(page, '');
  await plan.getByText('خطتك الحالية').waitFor();
  return plan;
}

async function openChangeTab(plan: Locator): Promise<void> {
  await plan.getByRole('tab', { name: 'تغيير الخطة' }).click();
  // The commission heading belongs to the tab's content, so callers can look for plan cards as
  // soon as this returns.
  await plan.getByText('عمولة على الطلبات').waitFor();
}

function planCard(plan: Locator, name: string): Locator {
  // Matched by the exact heading, so a plan name that is part of a longer one does not pick two
  // cards. The inner locator is built from the page because it is applied within each card.
  return plan.getByTestId('plan-card').filter({ has: plan.page().getByRole('heading', { name, exact: true }) });
}

/** The sheet (and the pages over it) live outside the page's own box. */
function sheet(page: Page): Locator {
  return page.getByRole('dialog', { name: 'تغيير الخطة' });
}

/** Counts the owner's requests that move money or change the plan. */
function countMoneyCalls(page: Page): { planChanges: number; walletPayments: number } {
  // The listener keeps changing this same object after it is returned, so a test holds a live
  // count and reads it at the end. Requests sent before the call are not in it.
  const counts = { planChanges: 0, walletPayments: 0 };
  page.on('request', (req) => {
    // Both patterns are tied to the method and to the end of the address, so reading a plan or a
    // bill does not count.
    if (req.method() === 'PUT' && /\/owners\/stores\/\d+\/plan$/.test(req.url())) counts.planChanges++;
    if (req.method() === 'POST' && /\/owners\/billing\/\d+\/pay-from-wallet$/.test(req.url())) counts.walletPayments++;
  });
  return counts;
}

/**
 * Condenses three API reads into the values the tests compare. Bills and wallet moves are kept as
 * counts, enough to show that one was added or none. The reads run one after another, so call it
 * when no change is still in progress.
 */
async function storeState(app: App, token: string, storeId: number) {
  const billing = await ownerApi(app, 'GET', `/billing/${storeId}`, { token });
  const wallet = await ownerApi(app, 'GET', `/stores/${storeId}/wallet`, { token });
  const moves = await ownerApi(app, 'GET', `/stores/${storeId}/wallet/transactions`, { token });
  return {
    planName: (billing.store as Record<string, unknown>).plan_name,
    currentBill: billing.current_bill as Record<string, unknown> | null,
    bills: (billing.history as unknown[]).length,
    balance: (wallet.wallet as Record<string, unknown>).balance_iqd,
    moves: (moves.transactions as unknown[]).length,
  };
}

/** The demo store's own bill is settled first: an unpaid bill blocks every plan change. */
async function settleDemoBill(app: App): Promise<string> {
  // The token is handed back so that the caller can go on reading the same store through the API.
  const token = await ownerToken(app, DEMO_OWNERS.approved);
  const paid = await ownerApi(app, 'POST', '/billing/4/pay-from-wallet', { token });
  // The whole reply is the failure message, which shows the back end's reason when the payment is
  // refused.
  expect(paid.success, JSON.stringify(paid)).toBe(true);
  return token;
}

describe('plan and plan change', () => {
  const launch = appPerTest();

  it('the owner moves the demo store to a monthly plan and pays its bill from the wallet, once', async () => {
    const app = await launch();
    const { page } = app;
    const token = await settleDemoBill(app);
    const before = await storeState(app, token, 1);
    // Pins the starting point after the demo bill is paid: no open bill and 225,000 in the wallet.
    // The later sums rest on these values.
    expect(before).toMatchObject({ planName: 'الخطة الأساسية', currentBill: null, balance: 225000 });
    // Attached after the demo bill was settled, so that payment is not among the counts checked at
    // the end.
    const calls = countMoneyCalls(page);

    await signInAs(page, DEMO_OWNERS.approved, '/dashboard');
    const plan = await openPlanScreen(page);
    await plan.getByText('25,000 د.ع / شهرياً').waitFor();
    await app.screenshot('plan-current-tab');

    await openChangeTab(plan);
    // The mark is looked for inside the plan's own card, because the same words also stand on the
    // screen's first tab.
    await expect.poll(() => planCard(plan, 'الخطة الأساسية').getByText('خطتك الحالية').count()).toBe(1);
    await app.screenshot('plan-change-tab');

    await planCard(plan, 'الخطة المميزة').getByRole('button', { name: 'اختر هذه الخطة' }).click();
    const sh = sheet(page);
    await sh.getByText('الخطة الجديدة تبدأ فوراً بعد التأكيد').waitFor();
    await app.screenshot('plan-sheet-confirm');
    // A double tap sends one change.
    await sh.getByRole('button', { name: 'تأكيد وتفعيل' }).dblclick();

    // Confirming the plan leads to the payment choice for its first bill, so 50,000 is the new
    // plan's price and not the old 25,000.
    await sh.getByText('اختر طريقة لدفع 50,000 د.ع').waitFor();
    await sh.getByText('رصيدك: 225,000 د.ع').waitFor();
    await app.screenshot('plan-sheet-choose');
    // A second double tap, this time on the step that takes money; `walletPayments` must still end
    // at 1.
    await sh.getByRole('button', { name: 'الدفع من المحفظة' }).dblclick();
    await sh.getByText('تم بنجاح!').waitFor();
    await page.getByText('تم الدفع من المحفظة وتفعيل الخطة بنجاح').waitFor();
    // The test does not close the sheet itself: it waits for it to leave after success, since the
    // plan screen beneath is used next.
    await sh.waitFor({ state: 'detached' });

    await expect.poll(() => planCard(plan, 'الخطة المميزة').getByText('خطتك الحالية').count()).toBe(1);
    await plan.getByRole('tab', { name: 'خطتي' }).click();
    await plan.getByTestId('plan-header').getByText('الخطة المميزة').waitFor();
    await plan.getByText('50,000 د.ع / شهرياً').waitFor();
    await app.screenshot('plan-after-wallet-payment');

    const after = await storeState(app, token, 1);
    // 225,000 - 50,000 = 175,000, with one more bill and one more wallet move than before. No
    // current bill remains because the new one is already paid.
    expect(after).toMatchObject({ planName: 'الخطة المميزة', currentBill: null, bills: before.bills + 1, balance: 175000, moves: before.moves + 1 });
    expect(calls).toEqual({ planChanges: 1, walletPayments: 1 });

    await plan.getByRole('tab', { name: 'الفواتير' }).click();
    await expect.poll(() => plan.getByTestId('bill-card').first().getByText('مدفوعة').count()).toBe(1);
    await app.screenshot('plan-bills-tab');
  });

  it('the owner moves to a commission plan: nothing to pay, the balance untouched', async () => {
    const app = await launch();
    const { page } = app;
    const token = await settleDemoBill(app);
    // Taken after the demo bill is settled, so the comparison at the end measures the plan change
    // alone.
    const before = await storeState(app, token, 1);
    const calls = countMoneyCalls(page);

    await signInAs(page, DEMO_OWNERS.approved, '/dashboard');
    const plan = await openPlanScreen(page);
    await openChangeTab(plan);
    await planCard(plan, 'عمولة قياسية').getByRole('button', { name: 'اختر هذه الخطة' }).click();
    await sheet(page).getByRole('button', { name: 'تأكيد وتفعيل' }).click();

    // This plan skips the payment choice: the confirmation alone ends in the success message and
    // the sheet goes away.
    await page.getByText('تم التغيير إلى خطة "عمولة قياسية" بنجاح').waitFor();
    await sheet(page).waitFor({ state: 'detached' });
    await expect.poll(() => planCard(plan, 'عمولة قياسية').getByText('خطتك الحالية').count()).toBe(1);
    await plan.getByRole('tab', { name: 'خطتي' }).click();
    await plan.getByText('نسبة العمولة: 10%').waitFor();
    await plan.getByText('تقدير عمولة الشهر الحالي').waitFor();
    await app.screenshot('plan-commission');

    const after = await storeState(app, token, 1);
    // Bills, balance and moves are compared with the earlier snapshot, so a zero bill or an empty
    // wallet entry created by the change would fail here too.
    expect(after).toMatchObject({ planName: 'عمولة قياسية', currentBill: null, bills: before.bills, balance: before.balance, moves: before.moves });
    expect(calls).toEqual({ planChanges: 1, walletPayments: 0 });
  });

  it('the owner pays the new plan by transfer: copies the account, sends the receipt, and waits for review', async () => {
    const app = await launch();
    const { page } = app;
    const token = await settleDemoBill(app);
    // Reading the clipboard back from the page needs this permission. It is granted for the app's
    // own origin and before the page is used.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });

    await signInAs(page, DEMO_OWNERS.approved, '/dashboard');
    const plan = await openPlanScreen(page);
    await openChangeTab(plan);
    await planCard(plan, 'الخطة المميزة').getByRole('button', { name: 'اختر هذه الخطة' }).click();
    const sh = sheet(page);
    await sh.getByRole('button', { name: 'تأكيد وتفعيل' }).click();
    await sh.getByRole('button', { name: 'زين كاش' }).click();
    await sh.getByText('المبلغ المطلوب:').waitFor();
    await sh.getByRole('button', { name: 'نسخ' }).click();
    await page.getByText('تم النسخ').waitFor();
    // Reads what the button really put on the clipboard; the message before it shows just that the
    // app reported a copy.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('07801234567');

    await sh.getByTestId('proof-box').click();
    // The gallery choice is searched on the whole page because it opens over the sheet, not inside
    // it. The chooser wait is started along with the click so that the event is not missed.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'اختيار من المعرض' }).click()]);
    await chooser.setFiles(join(FIXTURES, 'license.jpg'));
    // The box marks itself once it holds the image. Sending waits for that mark, so the form does
    // not go out before the receipt is in place.
    await sh.locator('[data-testid="proof-box"][data-picked="true"]').waitFor();
    await sh.getByRole('textbox', { name: 'ملاحظة' }).fill('حوالة رقم 5521');
    await app.screenshot('plan-sheet-receipt');
    await sh.getByRole('button', { name: 'إرسال إثبات الدفع' }).click();
    await sh.getByText('تم بنجاح!').waitFor();
    await app.screenshot('plan-sheet-success');
    await page.getByText('تم إرسال إثبات الدفع — سيتم مراجعته خلال 24 ساعة').waitFor();

    const billing = await ownerApi(app, 'GET', '/billing/1', { token });
    const bill = billing.current_bill as Record<string, unknown>;
    // Sending a receipt does not settle the bill: it stays pending at 50,000 until the review.
    expect(bill).toMatchObject({ status: 'pending', amount_iqd: 50000 });
    const proofs = await ownerApi(app, 'GET', `/billing/${String(bill.id)}/submissions`, { token });
    // The outer array is compared in full, so exactly one submission must exist, while the matcher
    // inside it ignores fields that are not listed.
    expect(proofs.submissions).toEqual([expect.objectContaining({ status: 'pending', method_name: 'زين كاش', amount_iqd: 50000, proof_url: expect.stringMatching(/\.jpg$/) })]);
  });

  it('the owner with an overdue bill meets the block page, goes back, then chooses to pay', async () => {
    const app = await launch();
    const { page } = app;
    // No bill is settled in this test, because the unpaid one is what has to stop the change.
    const calls = countMoneyCalls(page);

    await signInAs(page, OVERDUE_OWNER, '/dashboard');
    const plan = await openPlanScreen(page);
    await plan.getByText('الفاتورة متأخرة — يرجى السداد').waitFor();
    await openChangeTab(plan);
    await planCard(plan, 'عمولة قياسية').getByRole('button', { name: 'اختر هذه الخطة' }).click();
    await sheet(page).getByRole('button', { name: 'تأكيد وتفعيل' }).click();

    const block = page.getByRole('main', { name: 'لا يمكن تغيير الخطة' });
    await block.getByText('لديك فاتورة غير مسددة مرتبطة بخطتك الحالية. يجب تسديدها قبل الانتقال إلى خطة أخرى.').waitFor();
    await block.getByText('25,000 د.ع').waitFor();
    await app.screenshot('plan-open-bill-block');

    // The block page has more than one button with this name; the last in page order is taken.
    await block.getByRole('button', { name: 'رجوع' }).last().click();
    await block.waitFor({ state: 'detached' });
    const confirm = sheet(page).getByRole('button', { name: 'تأكيد وتفعيل' });
    // After the refusal the sheet is still there and its button must work again, or the owner
    // could not make the second attempt.
    await expect.poll(() => confirm.isEnabled()).toBe(true);

    await confirm.click();
    // The second confirmation is refused like the first and brings the block page back; this time
    // the other way out is taken.
    await block.getByRole('button', { name: 'تسديد الفاتورة' }).click();
    // The payment page for that bill, opened over the plan screen.
    await expect.poll(() => visiblePage(page, '').getByTestId('bill-chip').textContent()).toBe('متأخرة');
    await expect.poll(() => sheet(page).count()).toBe(0);
    // One change request for each of the two confirmations. Both reached the back end and neither
    // took effect, as the plan name read below shows.
    expect(calls.planChanges).toBe(2);

    const token = await ownerToken(app, OVERDUE_OWNER);
    expect((await storeState(app, token, 3)).planName).toBe('الخطة الأساسية');
  });
});
