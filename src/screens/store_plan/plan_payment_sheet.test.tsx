/*
 * Drives the plan change through the whole plan screen, with the back end, the photo picker, the
 * clipboard and the clock replaced, and checks what the owner sees and which requests go out. The
 * helpers build on each other: openPremiumSheet opens the sheet, onChooseStep confirms the plan on
 * top of that, and onUploadStep goes on to the receipt form. A test therefore sets its special
 * replies before calling them. The number of billing loads shows whether the plan was read again:
 * 1 is the screen's first load, 2 means one reload.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clipboard } from '../../platform/clipboard';
import { FakeClipboard } from '../../platform/clipboard.fake';
import { photoPicker, type PickedPhoto } from '../../platform/photo_picker';
import { FakePhotoPicker } from '../../platform/photo_picker.fake';
import { preferences } from '../../platform/preferences';
import type { RenderedScreen } from '../../test/render_screen';
import type { JsonMap } from '../../util/read';
import {
  confirmChange,
  deferred,
  loadingShown,
  mockPlanApi,
  openPlanScreen,
  openSheetFor,
  planCard,
  rememberStore,
  sheet,
  sheetOpen,
  summary,
  BASIC_STORE,
  tab,
  type PlanApi,
} from '../../test/store_plan_support';

// Vitest hoists this call above the imports, so the plan screen already gets the replacement when
// it loads. Printing the bill as JSON lets a test compare the complete object, including fields
// that the sheet itself does not use.
vi.mock('../payment_screen', () => ({
  PaymentScreen: ({ bill }: { bill: Record<string, unknown> }) => <div>{`payment ${JSON.stringify(bill)}`}</div>,
}));

/**
 * Compared with the snack bar's background, which is how these tests tell a success message from a
 * failure message.
 */
const GREEN = '#10B981';
const RED = '#EF4444';
/**
 * The text expected when a request is rejected with a network error, and also when a reply lacks
 * something the sheet needs, such as the id of the open bill.
 */
const CONNECTION = 'تعذر الاتصال بالخادم';

let api: PlanApi;
let picker: FakePhotoPicker;
let copied: FakeClipboard;

// The fakes must be in place before a test opens the screen, since the screen starts loading as
// soon as it is mounted. Month 2 is March, as Date counts months from 0, so the clock stands at
// noon on 10 March 2025, local time.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 2, 10, 12, 0, 0));
  api = mockPlanApi();
  picker = new FakePhotoPicker();
  photoPicker.set(picker);
  copied = new FakeClipboard();
  clipboard.set(copied);
  // With store 1 remembered, the screen works on that id, which is why the wallet and change
  // requests below expect 1 as their store.
  await rememberStore(1);
});

// The picker, clipboard and preferences are shared module objects, so without these resets a fake
// or a remembered store would leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  preferences.reset();
  photoPicker.reset();
  clipboard.reset();
});

/**
 * The extra fields are spread last and so win over the defaults. For example, { billing_id: null }
 * turns the bill of 50,000 into a change with nothing to pay, and { amount_iqd: undefined } takes
 * the amount away.
 */
const changedToPremium = (extra: JsonMap = {}): JsonMap => ({ success: true, billing_type: 'monthly', plan_name: 'الخطة المميزة', billing_id: 40, amount_iqd: 50000, ...extra });
/**
 * Uses queryByRole, which gives null when nothing matches, so the same helper can assert that the
 * page is there and that it is gone.
 */
const blockPage = () => screen.queryByRole('main', { name: 'لا يمكن تغيير الخطة' });
const walletCard = () => within(sheet()).getByTestId('wallet-option');
/**
 * Null while the wallet cannot be used. After a failed balance load a button with this same name
 * retries the load, so finding it does not by itself prove that a payment is on offer.
 */
const walletButton = () => within(sheet()).queryByRole('button', { name: 'الدفع من المحفظة' });
const paymentPage = () => screen.queryByText(/^payment /);

/**
 * Opening the sheet already requests the wallet balance, so a test that needs another balance has
 * to set api.wallet before this call.
 */
async function openPremiumSheet(): Promise<RenderedScreen> {
  const r = await openPlanScreen();
  await openSheetFor(r, 'الخطة المميزة');
  return r;
}

/** Confirms the premium plan and lands on the payment choice. */
async function onChooseStep(): Promise<RenderedScreen> {
  // Relies on api.change answering with a bill of 50,000, the amount the next expectation looks
  // for. Reaching this step also means the plan has already changed on the server.
  const r = await openPremiumSheet();
  await confirmChange(r);
  expect(within(sheet()).getByText('اختر طريقة لدفع 50,000 د.ع')).toBeInTheDocument();
  return r;
}

describe('the plan change, by the back end’s answer', () => {
  // A null in shows means the sheet must be closed; otherwise it is a text that must be on screen.
  // A null in snack means that no message at all may appear.
  type Expect = { shows: string | null; snack: [string, string] | null; billingLoads: number };
  // Each row sets its reply inside a function because the table is built while the tests are being
  // collected, before beforeEach has assigned api. In the first row '999.9' has to show as 999:
  // the fraction is cut, not rounded up to 1,000.
  it.each<[string, () => void, Expect]>([
    ['accepted with a bill, a fractional amount cut', () => api.change.mockResolvedValue(changedToPremium({ amount_iqd: '999.9' })), { shows: 'اختر طريقة لدفع 999 د.ع', snack: null, billingLoads: 1 }],
    ['accepted with nothing to pay', () => api.change.mockResolvedValue(changedToPremium({ billing_id: null })), { shows: null, snack: ['تم التغيير إلى خطة "الخطة المميزة" بنجاح', GREEN], billingLoads: 2 }],
    ['accepted as commission although a bill is named', () => api.change.mockResolvedValue(changedToPremium({ billing_type: 'commission', plan_name: 'عمولة' })), { shows: null, snack: ['تم التغيير إلى خطة "عمولة" بنجاح', GREEN], billingLoads: 2 }],
    ['accepted without a plan name: the plan’s own name', () => api.change.mockResolvedValue({ success: true, billing_id: null }), { shows: null, snack: ['تم التغيير إلى خطة "الخطة المميزة" بنجاح', GREEN], billingLoads: 2 }],
    ['accepted with a bill id that cannot be read: still done', () => api.change.mockResolvedValue(changedToPremium({ billing_id: 'أربعون' })), { shows: null, snack: ['تم التغيير إلى خطة "الخطة المميزة" بنجاح', GREEN], billingLoads: 2 }],
    ['accepted with an amount that cannot be read: still done', () => api.change.mockResolvedValue(changedToPremium({ amount_iqd: undefined })), { shows: null, snack: ['تم التغيير إلى خطة "الخطة المميزة" بنجاح', GREEN], billingLoads: 2 }],
    ['accepted, with an open bill flag as well', () => api.change.mockResolvedValue(changedToPremium({ has_open_bill: true, billing_id: null })), { shows: null, snack: ['تم التغيير إلى خطة "الخطة المميزة" بنجاح', GREEN], billingLoads: 2 }],
    ['refused with a reason', () => api.change.mockResolvedValue({ success: false, error: 'متجرك على هذه الخطة بالفعل' }), { shows: null, snack: ['متجرك على هذه الخطة بالفعل', RED], billingLoads: 1 }],
    ['refused without one', () => api.change.mockResolvedValue({ success: false }), { shows: null, snack: ['حدث خطأ', RED], billingLoads: 1 }],
    ['refused for an open bill', () => api.change.mockResolvedValue({ success: false, has_open_bill: true, billing_id: 7 }), { shows: 'لا يمكن تغيير الخطة', snack: null, billingLoads: 1 }],
    ['refused for an open bill it does not name', () => api.change.mockResolvedValue({ success: false, has_open_bill: true }), { shows: null, snack: [CONNECTION, RED], billingLoads: 1 }],
    // The change may have gone through: the plan is read again.
    ['lost on the way', () => api.change.mockRejectedValue(new TypeError('Failed to fetch')), { shows: null, snack: [CONNECTION, RED], billingLoads: 2 }],
  ])('%s', async (_name, answer, expected) => {
    // Must run before the sheet confirms, or the change request would get the default reply.
    answer();
    const r = await openPremiumSheet();
    await confirmChange(r);
    // The arguments are the store id and then the plan id.
    expect(api.change).toHaveBeenCalledWith(1, 2);
    if (expected.shows === null) expect(sheetOpen()).toBe(false);
    else expect(screen.getByText(expected.shows)).toBeInTheDocument();
    // Comparing the complete list also catches a second message, which a search for one text would
    // miss.
    expect(r.snacks()).toEqual(expected.snack ? [{ message: expected.snack[0], background: expected.snack[1] }] : []);
    expect(api.billing).toHaveBeenCalledTimes(expected.billingLoads);
    // Just the row that names the open bill gets this far: its billing_id 7 is the record fetched
    // for the page. The row without an id ends with the connection message instead.
    if (expected.shows === 'لا يمكن تغيير الخطة') expect(api.record).toHaveBeenCalledWith(7);
  });
});

describe('one change at a time, never the old plan shown as current', () => {
  // Both taps land without a flush between them, so this covers the moment before the first tap's
  // effects have settled. The wallet count proves that no second sheet was mounted behind the
  // first.
  it('a double tap on a plan opens one sheet; a double tap on confirm sends one change', async () => {
    const r = await openPlanScreen();
    await r.user.click(tab('تغيير الخطة'));
    await r.user.dblClick(within(planCard('الخطة المميزة')).getByRole('button', { name: 'اختر هذه الخطة' }));
    await r.flush();
    expect(screen.getAllByRole('dialog', { name: 'تغيير الخطة' })).toHaveLength(1);
    expect(api.wallet).toHaveBeenCalledTimes(1);
    expect(api.wallet).toHaveBeenCalledWith(1);
    await r.user.dblClick(within(sheet()).getByRole('button', { name: 'تأكيد وتفعيل' }));
    await r.flush();
    expect(api.change).toHaveBeenCalledTimes(1);
  });

  it('closed while the change runs: covered until it answers, then read again once, showing the new plan', async () => {
    // A reply settled by hand keeps the change request pending, so the sheet can be closed in the
    // middle of it.
    const reply = deferred<JsonMap>();
    api.change.mockReturnValue(reply.promise);
    const r = await openPremiumSheet();
    await confirmChange(r);
    fireEvent.keyDown(sheet(), { key: 'Escape' });
    await r.flush();
    expect(sheetOpen()).toBe(false);
    expect(loadingShown()).toBe(true);
    // No plan may be chosen while the result is unknown, or a second change could start on top of
    // the first.
    expect(screen.queryByRole('button', { name: 'اختر هذه الخطة' })).toBeNull();

    // Set before the change is answered, because that answer triggers the reload; set later, the
    // reload would still return the old plan.
    api.billing.mockResolvedValue(summary({ store: { ...BASIC_STORE, plan_name: 'الخطة المميزة' } }));
    reply.resolve(changedToPremium());
    await r.flush();
    expect(api.billing).toHaveBeenCalledTimes(2);
    expect(within(planCard('الخطة المميزة')).getByText('خطتك الحالية')).toBeInTheDocument();
    // The closed sheet stays silent even though the change succeeded; the owner learns of it from
    // the reloaded plan.
    expect(r.snacks()).toEqual([]);
    expect(api.change).toHaveBeenCalledTimes(1);
  });

  it('closed while a change runs that is then refused: the plan shown before comes back, unread', async () => {
    const reply = deferred<JsonMap>();
    api.change.mockReturnValue(reply.promise);
    const r = await openPremiumSheet();
    await confirmChange(r);
    fireEvent.keyDown(sheet(), { key: 'Escape' });
    await r.flush();
    // An explicit refusal proves that the plan is unchanged, so the count below stays at 1. A lost
    // request, in the table above, leads to 2.
    reply.resolve({ success: false, error: 'مرفوض' });
    await r.flush();
    expect(loadingShown()).toBe(false);
    expect(within(planCard('الخطة الأساسية')).getByText('خطتك الحالية')).toBeInTheDocument();
    expect(api.billing).toHaveBeenCalledTimes(1);
    expect(r.snacks()).toEqual([]);
  });

  // Accepting the change has already switched the plan, paid or not, so leaving without a payment
  // must still refresh the screen behind the sheet.
  it('closed on the payment choice, after the plan changed: the plan is read again', async () => {
    const r = await onChooseStep();
    fireEvent.keyDown(sheet(), { key: 'Escape' });
    await r.flush();
    expect(api.billing).toHaveBeenCalledTimes(2);
  });

  it('without a store, the sheet sends nothing and cannot confirm', async () => {
    // With no remembered store and an empty store list the screen ends up with store id 0, the
    // value for which the sheet sends nothing.
    await rememberStore(null);
    api.stores.mockResolvedValue([]);
    const r = await openPlanScreen();
    await openSheetFor(r, 'الخطة المميزة');
    const confirm = within(sheet()).getByRole('button', { name: 'تأكيد وتفعيل' });
    expect(confirm).toBeDisabled();
    // fireEvent dispatches the click directly, without user-event's pointer checks, so it is the
    // disabled state itself that has to stop the request.
    fireEvent.click(confirm);
    await r.flush();
    expect(api.wallet).not.toHaveBeenCalled();
    expect(api.change).not.toHaveBeenCalled();
  });

  // Nothing was sent, so there is nothing to announce and no reason to load the billing a second
  // time.
  it('"إلغاء" closes the sheet without a word or a reload', async () => {
    const r = await openPremiumSheet();
    await r.user.click(within(sheet()).getByRole('button', { name: 'إلغاء' }));
    await r.flush();
    expect(sheetOpen()).toBe(false);
    expect(r.snacks()).toEqual([]);
    expect(api.billing).toHaveBeenCalledTimes(1);
  });
});

describe('the open-bill page inside the change', () => {
  // Carries more fields than the page shows, so that the payment test can prove the record is
  // handed on whole.
  const overdue = { id: 7, status: 'overdue', amount_iqd: 25000, due_date: '2025-02-28', store_id: 1 };
  // Runs after the outer beforeEach, so api already holds this test's mocks.
  beforeEach(() => {
    api.change.mockResolvedValue({ success: false, has_open_bill: true, billing_id: 7, error: 'لديك فاتورة غير مدفوعة' });
    api.record.mockResolvedValue(overdue);
  });

  // Two buttons share the name "رجوع": the arrow comes first in the document and the wide button
  // last, hence [0] and at(-1). The third way goes through the navigation stack and answers
  // undefined instead of false, with the same result.
  it.each([
    ['its "رجوع" button', () => fireEvent.click(within(blockPage()!).getAllByRole('button', { name: 'رجوع' }).at(-1)!)],
    ['its back arrow', () => fireEvent.click(within(blockPage()!).getAllByRole('button', { name: 'رجوع' })[0])],
    ['the system back gesture', (r: RenderedScreen) => r.stack.back()],
  ])('left by %s: back on the confirm step, which sends the change again', async (_name, leave) => {
    const r = await openPremiumSheet();
    await confirmChange(r);
    expect(blockPage()).not.toBeNull();
    leave(r);
    await r.flush();
    expect(blockPage()).toBeNull();
    const confirm = within(sheet()).getByRole('button', { name: 'تأكيد وتفعيل' });
    expect(confirm).toBeEnabled();
    expect(within(sheet()).getByRole('button', { name: 'إلغاء' })).toBeEnabled();
    // Confirming works again because the first run ended when the page was answered. The mock
    // still reports the open bill, so this second request is blocked too, without a message.
    await r.user.click(confirm);
    await r.flush();
    expect(api.change).toHaveBeenCalledTimes(2);
    expect(r.snacks()).toEqual([]);
  });

  it('"تسديد الفاتورة" opens the payment of that bill as received; its closing reads nothing again', async () => {
    const r = await openPremiumSheet();
    await confirmChange(r);
    await r.user.click(within(blockPage()!).getByRole('button', { name: 'تسديد الفاتورة' }));
    await r.flush();
    expect(sheetOpen()).toBe(false);
    expect(paymentPage()).toHaveTextContent(`payment ${JSON.stringify(overdue)}`);
    // Closes the payment screen. The change was refused, so the plan read at the start still holds
    // and the count stays at 1.
    r.stack.pop();
    await r.flush();
    expect(api.billing).toHaveBeenCalledTimes(1);
  });
});

describe('paying the new plan from the wallet', () => {
  // Payment needs a positive amount and a balance that covers it. 50000 against 50000 passes;
  // 49999.99 falls short and is shown cut to 49,999; an amount of 0 fails despite a balance of
  // 100,000; -5000 keeps its minus sign on the card.
  it.each([
    ['a balance equal to the amount pays', { balance_iqd: 50000 }, 50000, 'رصيدك: 50,000 د.ع', true],
    ['one dinar short does not', { balance_iqd: '49999.99' }, 50000, 'رصيدك: 49,999 د.ع', false],
    ['a bill of nothing is never paid from the wallet', { balance_iqd: 100000 }, 0, 'رصيدك: 100,000 د.ع', false],
    ['a debt keeps its sign and pays nothing', { balance_iqd: -5000 }, 50000, 'رصيدك: -5,000 د.ع', false],
  ])('%s', async (_name, wallet, amount, subtitle, payable) => {
    api.wallet.mockResolvedValue({ success: true, wallet });
    api.change.mockResolvedValue(changedToPremium({ amount_iqd: amount }));
    const r = await openPremiumSheet();
    await confirmChange(r);
    expect(within(walletCard()).getByText(subtitle)).toBeInTheDocument();
    // The warning and the button must be exact opposites: a payable bill shows the button without
    // the warning, any other bill in this table the warning without the button.
    expect(within(walletCard()).queryByText('رصيد غير كافٍ') === null).toBe(payable);
    expect(walletButton() !== null).toBe(payable);
  });

  // The balance state starts at 0, so a card that compared it too early would wrongly say that the
  // money is not enough.
  it('says nothing about the balance before it has arrived, and can load it again after a failure', async () => {
    const first = deferred<JsonMap>();
    // Holds back just the first load; the retry gets the default reply with 100,000.
    api.wallet.mockReturnValueOnce(first.promise);
    const r = await onChooseStep();
    expect(within(walletCard()).getByText('جار التحميل...')).toBeInTheDocument();
    expect(within(walletCard()).queryByText('رصيد غير كافٍ')).toBeNull();
    expect(walletButton()).toBeNull();
    first.reject(new TypeError('Failed to fetch'));
    await r.flush();
    expect(within(walletCard()).getByText('تعذر الاتصال بالخادم — اضغط لإعادة المحاولة')).toBeInTheDocument();
    expect(api.pay).not.toHaveBeenCalled();
    // In the failed state this button loads the balance again. The check that follows makes sure
    // the same tap does not also pay, which would charge a wallet whose balance was never shown.
    await r.user.click(within(sheet()).getByRole('button', { name: 'الدفع من المحفظة' }));
    await r.flush();
    expect(api.pay).not.toHaveBeenCalled();
    expect(within(walletCard()).getByText('رصيدك: 100,000 د.ع')).toBeInTheDocument();
  });

  it('a double tap pays once; the success holds 1200 ms, then the sheet closes with the message and the plan is read again', async () => {
    const r = await onChooseStep();
    // Two taps with no flush between them; the single call with bill 40 shows that the second tap
    // was dropped while the first payment was running.
    await r.user.dblClick(walletButton()!);
    await r.flush();
    expect(api.pay).toHaveBeenCalledTimes(1);
    expect(api.pay).toHaveBeenCalledWith(40);
    expect(within(sheet()).getByText('تم بنجاح!')).toBeInTheDocument();
    // 1199 ms leaves the hold 1 ms short, and the next flush of 1 ms completes the 1200, which
    // pins the closing to that exact moment.
    await r.flush(1199);
    expect(sheetOpen()).toBe(true);
    expect(r.snacks()).toEqual([]);
    await r.flush(1);
    expect(sheetOpen()).toBe(false);
    expect(r.snacks()).toEqual([{ message: 'تم الدفع من المحفظة وتفعيل الخطة بنجاح', background: GREEN }]);
    expect(api.billing).toHaveBeenCalledTimes(2);
  });

  it('closed during the success hold: no message, but the changed plan is read again', async () => {
    const r = await onChooseStep();
    await r.user.click(walletButton()!);
    await r.flush(500);
    // Leaves at 500 ms. The flush of 2000 then runs well past the end of the hold, so a late
    // success message would show up in the empty list below.
    r.stack.back();
    await r.flush(2000);
    expect(r.snacks()).toEqual([]);
    expect(api.billing).toHaveBeenCalledTimes(2);
  });

  // Covers a refusal that gives its own reason and one without, which falls back to the general
  // text.
  it.each([
    [{ success: false, error: 'رصيد المحفظة غير كافٍ' }, 'رصيد المحفظة غير كافٍ'],
    [{ success: false }, 'فشل الدفع'],
  ])('a refusal (%j) says why and lets the owner try again', async (reply, message) => {
    // Refuses the first payment alone, so the second tap gets the default reply.
    api.pay.mockResolvedValueOnce(reply);
    const r = await onChooseStep();
    await r.user.click(walletButton()!);
    await r.flush();
    expect(r.snacks()).toEqual([{ message, background: RED }]);
    expect(within(sheet()).getByText('طريقة الدفع')).toBeInTheDocument();
    await r.user.click(walletButton()!);
    await r.flush();
    expect(api.pay).toHaveBeenCalledTimes(2);
    // A refusal does not reload the balance; the retry works with the one loaded when the sheet
    // opened.
    expect(api.wallet).toHaveBeenCalledTimes(1);
  });

  describe('after the payment was lost on the way, the bill is read again before a retry', () => {
    beforeEach(() => {
      // Rejects just the first payment. The server may still have taken the money, so the tests
      // below count api.pay to make sure it is not sent twice.
      api.pay.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    });

    it('still unpaid: the failure is said and the wallet offered again, only once the bill was read', async () => {
      // Keeps the bill check pending, so the state between the lost payment and its outcome can be
      // seen: no wallet button and no message yet.
      const check = deferred<JsonMap>();
      api.record.mockReturnValueOnce(check.promise);
      const r = await onChooseStep();
      await r.user.click(walletButton()!);
      await r.flush();
      expect(api.record).toHaveBeenCalledWith(40);
      expect(walletButton()).toBeNull();
      expect(r.snacks()).toEqual([]);
      // A readable bill that is not paid proves that the payment did not arrive, so offering it
      // again cannot charge the owner twice.
      check.resolve({ id: 40, status: 'pending', amount_iqd: 50000 });
      await r.flush();
      expect(r.snacks()).toEqual([{ message: CONNECTION, background: RED }]);
      expect(walletButton()).not.toBeNull();
      expect(screen.queryByText('تم بنجاح!')).toBeNull();
    });

    // The message states that the bill is paid instead of confirming this payment, because all the
    // sheet knows is what the bill's record says.
    it('paid after all: the sheet closes on what it read, with no success shown for the lost call and no second payment', async () => {
      api.record.mockResolvedValueOnce({ id: 40, status: 'paid', amount_iqd: 50000 });
      const r = await onChooseStep();
      await r.user.click(walletButton()!);
      await r.flush();
      expect(sheetOpen()).toBe(false);
      expect(r.snacks()).toEqual([{ message: 'الفاتورة مدفوعة', background: GREEN }]);
      expect(api.pay).toHaveBeenCalledTimes(1);
      expect(api.billing).toHaveBeenCalledTimes(2);
    });

    it('the bill cannot be read either: no retry until a check succeeds', async () => {
      // The first check fails and the second succeeds. The second record has no amount: the check
      // needs just the id and the status.
      api.record.mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValueOnce({ id: 40, status: 'pending' });
      const r = await onChooseStep();
      await r.user.click(walletButton()!);
      await r.flush();
      expect(within(sheet()).getByRole('alert')).toHaveTextContent('تعذر التحقق من حالة الفاتورة');
      expect(walletButton()).toBeNull();
      // Paying by receipt is held back too, since the bill may already have been settled from the
      // wallet.
      expect(within(sheet()).queryAllByRole('button', { name: 'زين كاش' })).toEqual([]);
      await r.user.click(within(sheet()).getByRole('button', { name: 'إعادة المحاولة' }));
      await r.flush();
      expect(api.record).toHaveBeenCalledTimes(2);
      expect(within(sheet()).queryByRole('alert')).toBeNull();
      expect(walletButton()).not.toBeNull();
      // The retry repeated the check and not the payment: two record reads, one payment.
      expect(api.pay).toHaveBeenCalledTimes(1);
    });
  });
});

describe('paying the new plan with a receipt', () => {
  // The name matters, because it is where the image type comes from; the bytes are the content
  // that must arrive encoded in the request.
  const receipt = (name: string): PickedPhoto => ({ name, path: `blob:${name}`, size: 4, bytes: new Uint8Array([1, 2, 3, 250]) });

  // The method is found by its button's name, so a test that supplies its own methods passes the
  // title it expects to see.
  async function onUploadStep(method = 'زين كاش'): Promise<RenderedScreen> {
    const r = await onChooseStep();
    await r.user.click(within(sheet()).getByRole('button', { name: method }));
    await r.flush();
    return r;
  }

  // Null stands for a pick the owner cancelled. The result is queued before the taps because the
  // picker is called directly inside the second one.
  async function pickFromGallery(r: RenderedScreen, photo: PickedPhoto | null): Promise<void> {
    picker.next.push(photo);
    await r.user.click(within(sheet()).getByTestId('proof-box'));
    await r.user.click(screen.getByRole('button', { name: 'اختيار من المعرض' }));
    // The picker sheet's closing transition hides the sheet beneath until it ends.
    await r.flush(500);
  }

  const sendButton = () => within(sheet()).getByRole('button', { name: 'إرسال إثبات الدفع' });

  it('lists the methods by their Arabic name, else their name, and shows the chosen one’s account', async () => {
    const r = await onChooseStep();
    // textContent joins the title and the account number without a space, so 'BankIQ12RAFB' is the
    // name "Bank" followed by its account.
    expect(within(sheet()).getAllByTestId('method-option').map((m) => m.textContent)).toEqual(['زين كاش07801234567', 'BankIQ12RAFB']);
    await r.user.click(within(sheet()).getByRole('button', { name: 'زين كاش' }));
    const details = within(within(sheet()).getByTestId('method-details'));
    expect(details.getByText('اسم الحساب: شركة المنصة')).toBeInTheDocument();
    expect(details.getByText('07801234567')).toBeInTheDocument();
    expect(details.getByText('أرسل المبلغ ثم صوّر الإيصال')).toBeInTheDocument();
    expect(within(sheet()).getByText('50,000 د.ع')).toBeInTheDocument();
    await r.user.click(details.getByRole('button', { name: 'نسخ' }));
    await r.flush();
    expect(copied.copied).toEqual(['07801234567']);
    expect(r.snacks()).toEqual([{ message: 'تم النسخ', background: GREEN }]);
  });

  it('sends the picked receipt with the trimmed note, once, and closes 1200 ms after it was accepted', async () => {
    const r = await onUploadStep();
    expect(sendButton()).toBeDisabled();
    await pickFromGallery(r, receipt('receipt.PNG'));
    // Checked before the second pick, while the list still holds a single request.
    expect(picker.requests).toEqual([{ source: 'gallery', imageQuality: 75, maxWidth: 1200 }]);
    // A cancelled pick keeps the picture there was.
    await pickFromGallery(r, null);
    expect(within(sheet()).getByTestId('proof-box')).toHaveAttribute('data-picked', 'true');
    await r.user.type(within(sheet()).getByRole('textbox', { name: 'ملاحظة' }), '  رقم العملية 123  ');
    // Both taps see the same ready form; the call count below shows that one proof was sent.
    await r.user.dblClick(sendButton());
    await r.flush();
    expect(api.proof).toHaveBeenCalledTimes(1);
    // The arguments are the bill, the method, the picture and the note. The upper-case .PNG still
    // gives image/png, and the spaces around the note are gone.
    expect(api.proof).toHaveBeenCalledWith(40, 7, 'data:image/png;base64,AQID+g==', 'رقم العملية 123');
    await r.flush(1200);
    expect(sheetOpen()).toBe(false);
    expect(r.snacks()).toEqual([{ message: 'تم إرسال إثبات الدفع — سيتم مراجعته خلال 24 ساعة', background: GREEN }]);
  });

  // A receipt belongs to the account it was paid into, so it cannot follow the owner to another
  // method. The note can, and without a picture the send button is disabled again.
  it('another method forgets the picture but keeps the note; a method without an Arabic name has an empty title', async () => {
    const r = await onUploadStep();
    await pickFromGallery(r, receipt('receipt.jpg'));
    await r.user.type(within(sheet()).getByRole('textbox', { name: 'ملاحظة' }), 'حوالة');
    await r.user.click(within(sheet()).getByRole('button', { name: 'تغيير طريقة الدفع' }));
    await r.user.click(within(sheet()).getByRole('button', { name: 'Bank' }));
    expect(within(sheet()).getByTestId('proof-box')).not.toHaveAttribute('data-picked');
    expect(within(sheet()).getByRole('textbox', { name: 'ملاحظة' })).toHaveValue('حوالة');
    expect(within(sheet()).getByTestId('method-details').querySelector('p')?.textContent).toBe('');
    expect(sendButton()).toBeDisabled();
  });

  it.each([
    [{ success: false, error: 'يوجد إثبات دفع قيد المراجعة لهذه الفاتورة' }, 'يوجد إثبات دفع قيد المراجعة لهذه الفاتورة'],
    [{ success: false }, 'فشل إرسال الإثبات'],
  ])('a refusal (%j) says why and keeps the picture and the note', async (reply, message) => {
    // An answered refusal leaves no doubt about the outcome, so the form stays as it was and can
    // be sent again without reading the bill first.
    api.proof.mockResolvedValueOnce(reply);
    const r = await onUploadStep();
    await pickFromGallery(r, receipt('r.jpg'));
    await r.user.type(within(sheet()).getByRole('textbox', { name: 'ملاحظة' }), 'ملاحظة');
    await r.user.click(sendButton());
    await r.flush();
    expect(r.snacks()).toEqual([{ message, background: RED }]);
    expect(within(sheet()).getByTestId('proof-box')).toHaveAttribute('data-picked', 'true');
    expect(within(sheet()).getByRole('textbox', { name: 'ملاحظة' })).toHaveValue('ملاحظة');
    expect(sendButton()).toBeEnabled();
  });

  // An unpaid bill alone does not show whether the receipt arrived, so its submissions decide: a
  // pending one closes the sheet, while a rejected one does not count and leaves the form open
  // with the failure message.
  it.each([
    ['a proof under review', [{ status: 'pending', method_name: 'زين كاش' }], { closed: true, snack: ['إثبات الدفع قيد المراجعة', GREEN] }],
    ['only refused proofs', [{ status: 'rejected' }], { closed: false, snack: ['تعذر رفع الصورة', RED] }],
  ])('lost on the way, the bill and its proofs are read again: %s', async (_name, submissions, expected) => {
    api.proof.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    api.submissions.mockResolvedValueOnce(submissions);
    const r = await onUploadStep();
    await pickFromGallery(r, receipt('r.jpg'));
    await r.user.click(sendButton());
    await r.flush();
    expect(api.record).toHaveBeenCalledWith(40);
    expect(api.submissions).toHaveBeenCalledWith(40);
    expect(sheetOpen()).toBe(!expected.closed);
    expect(r.snacks()).toEqual([{ message: expected.snack[0], background: expected.snack[1] }]);
    expect(screen.queryByText('تم بنجاح!')).toBeNull();
  });

  it('a method without a usable id sends nothing', async () => {
    // The id 'x' cannot be read as a number, so the sheet stops before sending and reports the
    // failure straight away.
    api.methods.mockResolvedValue([{ id: 'x', type: 'cash', name_ar: 'نقداً' }]);
    const r = await onUploadStep('نقداً');
    await pickFromGallery(r, receipt('r.jpg'));
    await r.user.click(sendButton());
    await r.flush();
    expect(api.proof).not.toHaveBeenCalled();
    expect(r.snacks()).toEqual([{ message: 'تعذر رفع الصورة', background: RED }]);
  });

  it('methods that fail to load can be asked for again; the wallet stays offered meanwhile', async () => {
    // Fails the first load alone. The step still opens without methods, and the retry fills in the
    // two default ones.
    api.methods.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const r = await onChooseStep();
    expect(within(sheet()).getByRole('alert')).toHaveTextContent(CONNECTION);
    expect(walletButton()).not.toBeNull();
    await r.user.click(within(sheet()).getByRole('button', { name: 'إعادة المحاولة' }));
    await r.flush();
    expect(within(sheet()).getAllByTestId('method-option')).toHaveLength(2);
  });
});
