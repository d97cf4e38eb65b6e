// The plan screen against the local back end: what the plan change and its payments send, and what the
// back end then holds.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../devserver/server';
import { photoPicker } from '../platform/photo_picker';
import { FakePhotoPicker } from '../platform/photo_picker.fake';
import { preferences } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences.fake';
import { secureStore } from '../platform/secure_store';
import { FakeSecureStore } from '../platform/secure_store.fake';
import { ApiService } from '../services/api_service';
import { renderScreen, type RenderedScreen } from '../test/render_screen';
import { StorePlanScreen } from './store_plan_screen';

/**
 * These two accounts come from the back end's demo data: the first owns store 1, the second owns
 * store 3, and the tests rely on those ids.
 */
const DEMO_OWNER = '+9647701234567';
const OVERDUE_OWNER = '+9647701234571';
// The back end's clock: its demo bills are dated from here.
const NOW = Date.parse('2025-03-10T09:00:00Z');

let server: RunningServer;

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start and is
  // read from server.url. A new server for each test also means that plans, bills and wallet
  // balances changed by one test do not reach the next.
  server = await startServer({ port: 0, distDir: 'dist-missing', devControls: false, logger: () => {}, now: () => NOW });
  ApiService.setBaseUrl(server.url);
  secureStore.set(new FakeSecureStore());
  preferences.set(new FakePreferences());
});

afterEach(async () => {
  // The address is cleared before the server closes, so ApiService no longer points at a server
  // that is going away.
  ApiService.setBaseUrl(null);
  secureStore.reset();
  preferences.reset();
  photoPicker.reset();
  await server.close();
});

/**
 * Signs in through the real service call. The token check makes a refused sign-in fail here and
 * not later as a puzzling empty screen.
 */
async function signIn(phone: string): Promise<void> {
  const reply = await ApiService.loginOwner(phone, 'demo1234');
  expect(reply.token).toEqual(expect.any(String));
}

/**
 * Opens the screen directly on its third tab. The commission heading is drawn only once the plans
 * have arrived with at least one commission plan, so finding it means the cards are ready.
 */
async function openChangeTab(): Promise<RenderedScreen> {
  const r = renderScreen(<StorePlanScreen initialTab={2} />, { routeName: '/plan' });
  await screen.findByText('عمولة على الطلبات');
  return r;
}

/**
 * Picks a card by its heading, since all the choose buttons share one label, then confirms in the
 * sheet. The sheet is returned so that callers can search inside it and not in the page behind.
 */
async function choose(r: RenderedScreen, planName: string): Promise<HTMLElement> {
  const card = (await screen.findAllByTestId('plan-card')).find((c) => within(c).queryByRole('heading', { name: planName }));
  await r.user.click(within(card!).getByRole('button', { name: 'اختر هذه الخطة' }));
  const sheet = screen.getByRole('dialog', { name: 'تغيير الخطة' });
  await r.user.click(within(sheet).getByRole('button', { name: 'تأكيد وتفعيل' }));
  return sheet;
}

/**
 * A function and not a constant, because beforeEach replaces the server; each call reads the state
 * of the one now running.
 */
const db = () => server.state.db;
const store1 = () => db().stores.find((s) => s.id === 1)!;

describe('the plan screen against the local back end', () => {
  it('changes to the premium plan and pays its bill from the wallet: one debit, the bill paid', async () => {
    await signIn(DEMO_OWNER);
    // The demo store's own open bill would block the change.
    expect((await ApiService.payBillFromWallet(4)).success).toBe(true);
    // Counted after the demo bill is paid, so that payment's own movement is not mistaken for the
    // plan's debit.
    const movements = db().walletTxs.length;
    const r = await openChangeTab();

    const sheet = await choose(r, 'الخطة المميزة');
    await within(sheet).findByText('اختر طريقة لدفع 50,000 د.ع');
    await within(sheet).findByText('رصيدك: 225,000 د.ع');
    await r.user.click(within(sheet).getByRole('button', { name: 'الدفع من المحفظة' }));
    await screen.findByText('تم بنجاح!');
    await waitFor(() => expect(r.snacks().map((s) => s.message)).toContain('تم الدفع من المحفظة وتفعيل الخطة بنجاح'), { timeout: 3000 });

    // The wallet showed 225,000 before paying; less the 50,000 fee it must hold 175,000.
    expect(store1()).toMatchObject({ planId: 2, walletBalance: 175000 });
    expect(db().walletTxs.length).toBe(movements + 1);
    // The newest bill is taken to be the last in the list.
    expect(db().bills.at(-1)).toMatchObject({ storeId: 1, state: 'paid', amount_iqd: 50000, paid_by: 'wallet' });
    // The mark must settle on exactly one place once the screen has read the new plan; it may lag
    // behind the message, hence the wait.
    await waitFor(() => expect(screen.getAllByText('خطتك الحالية').length).toBe(1));
  });

  it('changes to a monthly plan and sends a receipt: the picture, the method and the trimmed note arrive', async () => {
    await signIn(DEMO_OWNER);
    expect((await ApiService.payBillFromWallet(4)).success).toBe(true);
    // A real picture file is used so that the stored bytes can be compared with the sent ones at
    // the end.
    const png = new Uint8Array(readFileSync(join(__dirname, '../test/fixtures/id_back_square.png')));
    const picker = new FakePhotoPicker();
    // The upper-case extension is deliberate input: the stored path is later expected to end in
    // lower-case ".png".
    picker.next.push({ name: 'receipt.PNG', path: 'blob:receipt', size: png.length, bytes: png });
    photoPicker.set(picker);
    const r = await openChangeTab();

    const sheet = await choose(r, 'الخطة المميزة');
    await r.user.click(await within(sheet).findByRole('button', { name: 'زين كاش' }));
    await r.user.click(within(sheet).getByTestId('proof-box'));
    await r.user.click(screen.getByRole('button', { name: 'التقاط صورة' }));
    // The picture is read asynchronously, so the box must report it as picked before the form is
    // filled in and sent.
    await waitFor(() => expect(within(sheet).getByTestId('proof-box')).toHaveAttribute('data-picked', 'true'));
    // Once the picker sheet has gone, the sheet beneath takes input again.
    await r.user.type(await within(sheet).findByRole('textbox', { name: 'ملاحظة' }), '  حوالة 5521  ');
    await r.user.click(within(sheet).getByRole('button', { name: 'إرسال إثبات الدفع' }));
    await waitFor(() => expect(r.snacks().map((s) => s.message)).toContain('تم إرسال إثبات الدفع — سيتم مراجعته خلال 24 ساعة'), { timeout: 3000 });

    const bill = db().bills.at(-1)!;
    // Sending a receipt does not settle the bill: it stays open while its submission is pending.
    expect(bill).toMatchObject({ storeId: 1, state: 'open', amount_iqd: 50000 });
    const submission = db().submissions.find((s) => s.billId === bill.id)!;
    expect(submission).toMatchObject({ status: 'pending', method_name: 'زين كاش', notes: 'حوالة 5521', amount_iqd: 50000 });
    expect(submission.proof_url).toMatch(/^\/uploads\/proofs\/.+\.png$/);
    expect(db().images.get(submission.proof_url)?.bytes).toEqual(png);
    // Comparing the whole list also proves that the picker was asked just once, with the camera as
    // source.
    expect(picker.requests).toEqual([{ source: 'camera', imageQuality: 75, maxWidth: 1200 }]);
  });

  it('the owner with an overdue bill meets the block page with that bill, and the plan stays', async () => {
    await signIn(OVERDUE_OWNER);
    const r = await openChangeTab();
    // The returned sheet is not used, because the refusal brings up a full page in its place.
    await choose(r, 'عمولة قياسية');
    const page = await screen.findByRole('main', { name: 'لا يمكن تغيير الخطة' });
    // Each value is drawn as the element right after its label, so the sibling ties the amount to
    // the right caption.
    expect(within(page).getByText('المبلغ المستحق').nextSibling).toHaveTextContent('25,000 د.ع');
    expect(within(page).getByText('تاريخ الاستحقاق').nextSibling).toHaveTextContent('28/02/2025');
    // The refusal must hold in the back end as well as on the page: store 3 is still on plan 1.
    expect(db().stores.find((s) => s.id === 3)!.planId).toBe(1);
  });
});
