/*
 * Drives the payment page with each back-end call replaced by a spy, and checks what the owner
 * sees, what is sent and when the page closes. Before each test the spies get replies for an
 * unpaid bill with enough in the wallet and no proofs; a test overrides just the replies it is
 * about, before opening the page. Replies held back by a deferred show the page in the middle of a
 * call, and fake timers step through the delay before it closes. Spies, timers and platform fakes
 * are undone after each test.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { routes } from '../navigation/routes';
import { clipboard } from '../platform/clipboard';
import { FakeClipboard } from '../platform/clipboard.fake';
import { photoPicker, type PickedPhoto } from '../platform/photo_picker';
import { FakePhotoPicker } from '../platform/photo_picker.fake';
import { ApiService, type ApiList, type ApiResult } from '../services/api_service';
import { UnexpectedValue } from '../util/read';
import { renderScreen, type RenderedScreen } from '../test/render_screen';
import { PaymentScreen } from './payment_screen';
import { deferred } from '../test/deferred';

type Bill = Record<string, unknown>;

/**
 * Carries no status, so the payment choice is open and the chip depends on the two flags. Tests
 * spread it and replace single fields.
 */
const BILL: Bill = { id: 7, amount_iqd: 25000, due_date: '2024-03-05T10:00:00Z', is_overdue: false, in_grace: false, store_id: 3 };

/**
 * The second method has blank texts, for the fallback to "name" and for leaving out empty rows.
 */
const METHODS: ApiList = [
  { id: 1, type: 'zain_cash', name_ar: 'زين كاش', name: 'Zain Cash', account_name: 'منصة التوصيل', account_number: '07801234567', instructions: 'حوّل المبلغ ثم ارفع صورة الإيصال.' },
  { id: 5, type: 'cash', name_ar: '', name: 'Cash', account_name: '', account_number: '', instructions: '' },
];

/**
 * These four bytes are 'AQIDBA==' in base64, the text the tests look for in the sent photo and
 * must not find in the logs.
 */
const RECEIPT: PickedPhoto = { name: 'receipt.png', path: 'blob:receipt', size: 4, bytes: new Uint8Array([1, 2, 3, 4]) };

let picker: FakePhotoPicker;
let copied: FakeClipboard;
let methods: MockInstance<typeof ApiService.getPaymentMethods>;
let wallet: MockInstance<typeof ApiService.getStoreWallet>;
let submissions: MockInstance<typeof ApiService.getBillingSubmissions>;
let record: MockInstance<typeof ApiService.getBillingRecord>;
let pay: MockInstance<typeof ApiService.payBillFromWallet>;
/**
 * The signature is spelled out here, which is why the spy is cast through unknown where it is
 * made.
 */
let submit: MockInstance<(billId: number, paymentMethodId: number, proofPhoto: string, notes: string) => Promise<ApiResult>>;

beforeEach(() => {
  // The closing delay can then be stepped to the exact millisecond without real waiting.
  vi.useFakeTimers();
  picker = new FakePhotoPicker();
  photoPicker.set(picker);
  copied = new FakeClipboard();
  clipboard.set(copied);
  methods = vi.spyOn(ApiService, 'getPaymentMethods').mockResolvedValue(METHODS);
  wallet = vi.spyOn(ApiService, 'getStoreWallet').mockResolvedValue({ success: true, wallet: { balance_iqd: 60000 } });
  submissions = vi.spyOn(ApiService, 'getBillingSubmissions').mockResolvedValue([]);
  record = vi.spyOn(ApiService, 'getBillingRecord').mockResolvedValue({ id: 7, status: 'overdue' });
  pay = vi.spyOn(ApiService, 'payBillFromWallet').mockResolvedValue({ success: true });
  submit = vi.spyOn(ApiService, 'submitPaymentProof') as unknown as typeof submit;
  submit.mockResolvedValue({ success: true });
  // Keeps the expected failure messages out of the test output, and records them for the test that
  // searches the logs for the photo.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  photoPicker.reset();
  clipboard.reset();
});

/**
 * The flush lets the first loads settle, so a test starts on a filled page unless it holds a reply
 * back itself.
 */
async function open(bill: Bill = BILL): Promise<RenderedScreen> {
  const r = renderScreen(<PaymentScreen bill={bill} />);
  await r.flush();
  return r;
}

const walletTile = () => screen.getByRole('radio', { name: /المحفظة/ });
const methodTile = (name: string) => screen.getByRole('radio', { name: new RegExp(name) });
/**
 * Matches the idle and the busy label, so the same lookup works while a payment runs. It answers
 * null when the button is absent, which some tests expect.
 */
const walletButton = () => screen.queryByRole('button', { name: /ادفع من المحفظة|جاري الدفع/ });
const sendButton = () => screen.queryByRole('button', { name: /إرسال إثبات الدفع|جاري الإرسال/ });
const choiceShown = () => screen.queryByText('اختر طريقة الدفع') !== null;
const messages = (r: RenderedScreen) => r.snacks().map((s) => s.message);

/** Two taps that land before the page has redrawn. */
function doubleTap(button: HTMLElement): void {
  // One act around both clicks holds the redraw back, so the button is not yet disabled at the
  // second click and only the page's guard can stop it.
  act(() => {
    button.click();
    button.click();
  });
}

/** Chooses a payment method and picks the receipt, ready to send. */
async function fillProof(r: RenderedScreen, photo: PickedPhoto = RECEIPT): Promise<void> {
  await r.user.click(methodTile('زين كاش'));
  // Has to be queued before the click below, which makes the page ask the picker for a photo.
  picker.next.push(photo);
  await r.user.click(screen.getByRole('button', { name: 'اضغط لرفع صورة الإيصال' }));
  await r.flush();
}

describe('the state section follows the proofs sent for the bill', () => {
  const approved = { status: 'approved', method_name: 'زين كاش', amount_iqd: 25000, created_at: '2024-03-01T09:00:00Z' };
  const pending = { status: 'pending', method_name: 'آسيا حوالة', amount_iqd: 25000, created_at: '2024-03-02T09:00:00Z' };
  const rejectedWithReason = { status: 'rejected', method_name: 'زين كاش', rejection_reason: 'الإيصال غير واضح' };
  const rejectedBare = { status: 'rejected', method_name: 'تحويل مصرفي', rejection_reason: '' };
  const noStatus = { method_name: 'نقداً في المكتب' };

  // An approved proof outranks a pending one in the banner, and either takes the payment choice
  // away. Rejected proofs leave it open. A proof without a status is labelled as under review in
  // its row, yet brings no banner and does not block paying.
  it.each([
    { mix: 'no proofs', list: [], banner: null, choice: true, rows: [] },
    { mix: 'one approved and one pending', list: [approved, pending], banner: 'تم قبول الدفع', choice: false, rows: ['مقبول', 'قيد المراجعة'] },
    { mix: 'one pending', list: [pending], banner: 'في انتظار المراجعة', choice: false, rows: ['قيد المراجعة'] },
    { mix: 'only rejected ones', list: [rejectedWithReason, rejectedBare], banner: null, choice: true, rows: ['مرفوض', 'مرفوض'] },
    { mix: 'one without a status', list: [noStatus], banner: null, choice: true, rows: ['قيد المراجعة'] },
  ])('$mix', async ({ list, banner, choice, rows }) => {
    submissions.mockResolvedValue(list);
    await open();
    const status = screen.queryByRole('status');
    if (banner === null) expect(status).toBeNull();
    else expect(status).toHaveTextContent(banner);
    expect(choiceShown()).toBe(choice);
    const history = screen.queryByRole('region', { name: 'سجل المحاولات' });
    if (rows.length === 0) {
      expect(history).toBeNull();
      return;
    }
    const shown = within(history!).getAllByRole('listitem');
    // Replaces each row by the first expected label found in its text, so a row with none becomes
    // undefined and a wrong order fails too.
    expect(shown.map((row) => rows.find((label) => row.textContent!.includes(label)))).toEqual(rows);
  });

  it('shows a rejected proof with its reason, and none for a reason left empty', async () => {
    submissions.mockResolvedValue([rejectedWithReason, rejectedBare]);
    await open();
    expect(screen.getAllByText('الإيصال غير واضح')).toHaveLength(1);
  });

  it('offers no payment until the proofs are known, so a bill under review is not paid twice', async () => {
    const slow = deferred<ApiList>();
    submissions.mockReturnValue(slow.promise);
    // Returns with the proofs still unread: the page must show its placeholders, not a choice that
    // may have to be withdrawn.
    await open();
    expect(choiceShown()).toBe(false);
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.getAllByTestId('payment-placeholder')).toHaveLength(3);

    await act(async () => slow.resolve([pending]));
    expect(screen.getByRole('status')).toHaveTextContent('في انتظار المراجعة');
    expect(screen.queryByRole('radio')).toBeNull();
  });

  it('offers the payment when the proofs cannot be read', async () => {
    // A first read that fails ends in the state 'failed' with an empty list. Unlike loading, this
    // opens the payment choice, and the history is left out.
    submissions.mockRejectedValue(new TypeError('Failed to fetch'));
    await open();
    expect(choiceShown()).toBe(true);
    expect(walletTile()).toBeEnabled();
    expect(screen.queryByRole('region', { name: 'سجل المحاولات' })).toBeNull();
  });

  it.each([
    { status: 'paid', title: 'الفاتورة مدفوعة', chip: 'مدفوعة' },
    { status: 'waived', title: 'الفاتورة مُعفاة', chip: 'مُعفاة' },
  ])('a bill that is $status offers no payment', async ({ status, title, chip }) => {
    // The status comes with the bill itself here; no re-read has happened, so the page has to go
    // by what it was opened with.
    await open({ ...BILL, status });
    expect(screen.getByRole('status')).toHaveTextContent(title);
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.getByTestId('bill-chip')).toHaveTextContent(chip);
  });
});

describe('paying from the wallet', () => {
  // Equal counts as covered, one dinar less does not. With fractions, 100.7 is not covered by 100
  // but is by '101.2', a balance given as text, and the button then reads 101. An amount of 0,
  // none at all or 0.5 cannot be paid from the wallet, although 5,000 is there.
  it.each([
    { case: 'balance equal to the amount', amount: 25000, balance: 25000, covers: true, button: 'ادفع من المحفظة — 25,000 د.ع' },
    { case: 'balance one dinar under', amount: 25000, balance: 24999, covers: false },
    { case: 'balance above', amount: 25000, balance: 25001, covers: true, button: 'ادفع من المحفظة — 25,000 د.ع' },
    { case: 'a fraction above the whole balance', amount: 100.7, balance: 100, covers: false },
    { case: 'a fractional amount just covered', amount: 100.7, balance: '101.2', covers: true, button: 'ادفع من المحفظة — 101 د.ع' },
    { case: 'amount 0', amount: 0, balance: 5000, covers: false },
    { case: 'amount missing', amount: undefined, balance: 5000, covers: false },
    { case: 'amount under one dinar', amount: 0.5, balance: 5000, covers: false },
  ])('$case', async ({ amount, balance, covers, button }) => {
    wallet.mockResolvedValue({ success: true, wallet: { balance_iqd: balance } });
    const r = await open({ ...BILL, amount_iqd: amount });
    const tile = walletTile();
    if (!covers) {
      expect(tile).toBeDisabled();
      expect(tile).toHaveTextContent('رصيد غير كافٍ');
      return;
    }
    expect(tile).not.toHaveTextContent('رصيد غير كافٍ');
    await r.user.click(tile);
    expect(walletButton()).toHaveAccessibleName(button!);
  });

  // Even '3' as text is not accepted as a store id. No request goes out, so the balance keeps its
  // starting value of 0 and does not cover the bill.
  it.each([
    { store: 'missing', storeId: undefined },
    { store: 'null', storeId: null },
    { store: 'given as text', storeId: '3' },
  ])('with a store id that is $store, asks for no wallet and cannot pay from it', async ({ storeId }) => {
    await open({ ...BILL, store_id: storeId });
    expect(wallet).not.toHaveBeenCalled();
    expect(walletTile()).toHaveTextContent('رصيدك: 0 د.ع');
    expect(walletTile()).toHaveTextContent('رصيد غير كافٍ');
    expect(walletTile()).toBeDisabled();
  });

  it('reads the balance under "wallet" or at the top of the reply, in whole dinars', async () => {
    // Text at the top level of the reply is read as well, and the fraction is cut off: '1234567.9'
    // shows as 1,234,567, not 1,234,568.
    wallet.mockResolvedValue({ success: true, balance_iqd: '1234567.9' });
    await open();
    expect(walletTile()).toHaveTextContent('رصيدك: 1,234,567 د.ع');
  });

  it('pays once under a double tap on a slow back end, then keeps every action off and closes', async () => {
    const slow = deferred<ApiResult>();
    pay.mockReturnValue(slow.promise);
    const r = await open();
    // With the proof complete, only the running wallet payment can be what keeps the send button
    // off later on.
    await fillProof(r);
    await r.user.click(walletTile());
    doubleTap(walletButton()!);
    await r.flush();
    // The second tap came while the first call was still open, so a count of one shows the guard
    // at work, not a quick reply.
    expect(pay).toHaveBeenCalledTimes(1);
    expect(pay).toHaveBeenCalledWith(7);
    expect(walletButton()).toHaveAccessibleName('جاري الدفع...');

    // The other action waits for this one too.
    await r.user.click(methodTile('زين كاش'));
    expect(sendButton()).toBeDisabled();

    await act(async () => slow.resolve({ success: true }));
    expect(messages(r)).toEqual(['تم سداد الفاتورة من رصيد المحفظة']);
    expect(sendButton()).toBeDisabled();
    for (const tile of screen.getAllByRole('radio')) expect(tile).toBeDisabled();
    // Clicking a disabled button can make user-event reject, so the rejection is swallowed; what
    // counts is that nothing was submitted.
    await r.user.click(sendButton()!).catch(() => undefined);
    expect(submit).not.toHaveBeenCalled();

    expect(r.stack.length).toBe(2);
    // The page waits 800 ms after the payment: at 799 it is still on the stack, and one more
    // millisecond takes it off.
    await r.flush(799);
    expect(r.stack.length).toBe(2);
    await r.flush(1);
    expect(r.stack.length).toBe(1);
    expect(pay).toHaveBeenCalledTimes(1);
  });

  // The text 'true' is not the boolean true, so it counts as a refusal and, having no error text,
  // shows the general message.
  it.each([
    { reply: { success: false, error: 'رصيد المحفظة غير كافٍ' }, message: 'رصيد المحفظة غير كافٍ' },
    { reply: { success: false }, message: 'حدث خطأ' },
    { reply: { success: 'true' }, message: 'حدث خطأ' },
  ])('a refusal $reply shows its text and leaves the page as it was', async ({ reply, message }) => {
    pay.mockResolvedValue(reply);
    const r = await open();
    await r.user.click(walletTile());
    await r.user.click(walletButton()!);
    // Runs past the 800 ms closing delay, so the stack of two below proves that a refusal does not
    // close the page.
    await r.flush(1000);
    expect(messages(r)).toEqual([message]);
    // A refusal is a clear answer: no money moved, so there is no need to read the bill again.
    expect(record).not.toHaveBeenCalled();
    expect(r.stack.length).toBe(2);
    expect(walletButton()).toBeEnabled();
  });
});

describe('after a money call whose outcome is unknown', () => {
  // In both cases the call throws, which leaves open whether the payment went through. Only the
  // message differs.
  it.each([
    ['no reply', new TypeError('Failed to fetch'), 'تعذر الاتصال بالخادم'],
    ['a reply of the wrong shape', new UnexpectedValue('"success" is not a flag'), 'حدث خطأ'],
  ])('%s: says so and reads the bill again before the wallet payment can be tried once more', async (_name, error, text) => {
    // Fails just once; the second attempt at the end of the test gets the default success.
    pay.mockRejectedValueOnce(error);
    const reread = deferred<ApiResult>();
    record.mockReturnValue(reread.promise);
    const r = await open();
    await r.user.click(walletTile());
    await r.user.click(walletButton()!);
    await r.flush();
    expect(messages(r)).toEqual([text]);
    expect(record).toHaveBeenCalledWith(7);
    // One read at opening and one as part of the re-read.
    expect(submissions).toHaveBeenCalledTimes(2);
    // The bill record is still held back, so the button must stay off although the failed call
    // itself is over.
    expect(walletButton()).toBeDisabled();

    await act(async () => reread.resolve({ id: 7, status: 'overdue' }));
    expect(walletButton()).toBeEnabled();
    await r.user.click(walletButton()!);
    await r.flush();
    expect(pay).toHaveBeenCalledTimes(2);
  });

  it('shows a bill the back end now has as paid, without calling it a success of its own', async () => {
    pay.mockRejectedValue(new TypeError('Failed to fetch'));
    record.mockResolvedValue({ id: 7, status: 'paid' });
    const r = await open();
    await r.user.click(walletTile());
    await r.user.click(walletButton()!);
    await r.flush(1000);
    expect(messages(r)).toEqual(['تعذر الاتصال بالخادم']);
    expect(screen.getByRole('status')).toHaveTextContent('الفاتورة مدفوعة');
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.getByTestId('bill-chip')).toHaveTextContent('مدفوعة');
    // Only a payment confirmed by its own reply closes the page. A bill found paid by the re-read
    // stays on view, even after 1,000 ms.
    expect(r.stack.length).toBe(2);
  });

  it('keeps the payment off while the bill cannot be read, until a check succeeds', async () => {
    pay.mockRejectedValue(new TypeError('Failed to fetch'));
    // Only the first re-read fails. The check by hand below gets the default record, still
    // 'overdue', and so frees the button.
    record.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const r = await open();
    await r.user.click(walletTile());
    await r.user.click(walletButton()!);
    await r.flush();
    expect(screen.getByText(/تحقق من حالة الفاتورة قبل المحاولة مجدداً/)).toBeInTheDocument();
    expect(walletButton()).toBeDisabled();

    await r.user.click(screen.getByRole('button', { name: 'إعادة التحقق' }));
    await r.flush();
    expect(screen.queryByRole('button', { name: 'إعادة التحقق' })).toBeNull();
    expect(walletButton()).toBeEnabled();
    // Checking again only reads; it must not repeat the payment.
    expect(pay).toHaveBeenCalledTimes(1);
  });

  it('reads the bill again after a reply that is not the back end\u2019s', async () => {
    // There is no success flag but a status code and a raw body, the mark of a reply from
    // something other than the back end. Its text is shown like a refusal, yet the outcome counts
    // as unknown.
    pay.mockResolvedValue({ error: 'هناك خطا ما يرجى الاتصال بالدعم ان استمر الخطا ', statusCode: 502, raw: '<html>Bad gateway</html>' });
    const r = await open();
    await r.user.click(walletTile());
    await r.user.click(walletButton()!);
    await r.flush();
    expect(messages(r)).toEqual(['هناك خطا ما يرجى الاتصال بالدعم ان استمر الخطا ']);
    expect(record).toHaveBeenCalledTimes(1);
  });

  it('after a failed proof upload, reads the bill and its proofs, keeps the form, and logs no photo', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    submit.mockRejectedValue(new TypeError('Failed to fetch'));
    const r = await open();
    await fillProof(r);
    await r.user.type(screen.getByRole('textbox', { name: 'ملاحظة' }), 'TX-1');
    await r.user.click(sendButton()!);
    await r.flush();
    expect(messages(r)).toEqual(['تعذر الاتصال بالخادم']);
    expect(record).toHaveBeenCalledTimes(1);
    // The method, the picture and the note must all survive a failed upload, so the owner can send
    // again without filling in the form anew.
    expect(methodTile('زين كاش')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('img', { name: 'صورة الإيصال' })).toHaveAttribute('src', 'blob:receipt');
    expect(screen.getByRole('textbox', { name: 'ملاحظة' })).toHaveValue('TX-1');
    expect(sendButton()).toBeEnabled();

    // Flattens the arguments of the three spies into text lines. The check that there are any
    // keeps the search from passing on an empty log.
    const lines = [console.error as unknown as MockInstance, log, warn].flatMap((m) => m.mock.calls.flat().map(String));
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.some((l) => l.includes('AQIDBA==') || l.includes('data:image'))).toBe(false);
  });
});

describe('sending a proof', () => {
  // A method is chosen, so the picture is the only thing missing and the message has to name it.
  it('says what is missing and sends nothing without a picture', async () => {
    const r = await open();
    await r.user.click(methodTile('زين كاش'));
    await r.user.click(sendButton()!);
    expect(messages(r)).toEqual(['الرجاء رفع صورة الإيصال']);
    expect(submit).not.toHaveBeenCalled();
  });

  it('shows the picked receipt, sends it as a data URL with trimmed notes, then shows it under review', async () => {
    const r = await open();
    await fillProof(r);
    expect(picker.requests).toEqual([{ source: 'gallery', imageQuality: 85 }]);
    expect(screen.getByRole('img', { name: 'صورة الإيصال' })).toHaveAttribute('src', 'blob:receipt');
    expect(screen.getByText('تم الرفع')).toBeInTheDocument();
    // Only spaces, which must travel as an empty note.
    await r.user.type(screen.getByRole('textbox', { name: 'ملاحظة' }), '   ');

    // Changed after the page has opened, so the pending proof can only appear through the reload
    // that follows a successful send.
    submissions.mockResolvedValue([{ status: 'pending', method_name: 'زين كاش', amount_iqd: 25000, created_at: '2024-03-06T08:00:00Z' }]);
    doubleTap(sendButton()!);
    await r.flush();
    expect(submit).toHaveBeenCalledTimes(1);
    expect(submit).toHaveBeenCalledWith(7, 1, 'data:image/png;base64,AQIDBA==', '');
    expect(messages(r)).toEqual(['تم إرسال إثبات الدفع بنجاح']);
    expect(screen.getByRole('status')).toHaveTextContent('في انتظار المراجعة');
    // The preview is gone because a successful send clears the form.
    expect(screen.queryByRole('img', { name: 'صورة الإيصال' })).toBeNull();
    expect(within(screen.getByRole('region', { name: 'سجل المحاولات' })).getByText('06/03/2024')).toBeInTheDocument();
  });

  // Only the name differs between the cases, so the type is taken from its ending, whatever the
  // letter case. A name without an ending travels as JPEG.
  it.each([
    { name: 'receipt', type: 'image/jpeg' },
    { name: 'receipt.JPG', type: 'image/jpeg' },
    { name: 'receipt.webp', type: 'image/webp' },
  ])('a picture named $name travels as $type', async ({ name, type }) => {
    const r = await open();
    await fillProof(r, { ...RECEIPT, name });
    await r.user.click(sendButton()!);
    await r.flush();
    expect(submit.mock.calls[0][2]).toBe(`data:${type};base64,AQIDBA==`);
  });

  it('a removed picture is not sent, and a cancelled pick keeps the one there', async () => {
    const r = await open();
    await fillProof(r);
    // A null from the picker stands for a pick the owner cancelled.
    picker.next.push(null);
    await r.user.click(screen.getByRole('button', { name: 'تغيير صورة الإيصال' }));
    await r.flush();
    expect(screen.getByRole('img', { name: 'صورة الإيصال' })).toBeInTheDocument();
    await r.user.click(screen.getByRole('button', { name: 'إزالة الصورة' }));
    // The method is still chosen; the refusal to send comes from the removed picture alone.
    await r.user.click(sendButton()!);
    expect(messages(r)).toEqual(['الرجاء رفع صورة الإيصال']);
    expect(submit).not.toHaveBeenCalled();
  });

  it("shows the method's instructions and copies its account number", async () => {
    const r = await open();
    await r.user.click(methodTile('زين كاش'));
    const card = screen.getByRole('region', { name: 'تعليمات الدفع' });
    expect(card).toHaveTextContent('اسم الحساب: منصة التوصيل');
    expect(card).toHaveTextContent('حوّل المبلغ ثم ارفع صورة الإيصال.');
    await r.user.click(within(card).getByRole('button', { name: 'نسخ رقم الحساب' }));
    await r.flush();
    expect(copied.copied).toEqual(['07801234567']);
    expect(messages(r)).toEqual(['تم النسخ']);
  });

  it('names a method by "name" when it has no Arabic name, and shows no empty rows for it', async () => {
    const r = await open();
    await r.user.click(methodTile('Cash'));
    const card = screen.getByRole('region', { name: 'تعليمات الدفع' });
    // Anchored at both ends, so the card may hold nothing but its title: a label without a value
    // would break the match.
    expect(card).toHaveTextContent(/^تعليمات الدفع$/);
  });
});

describe('the header', () => {
  // A flag counts only when it is exactly true: 1 and 'true' both read as not set. With both flags
  // true, overdue wins over grace.
  it.each([
    { flags: { is_overdue: true, in_grace: true }, chip: 'متأخرة' },
    { flags: { is_overdue: 1, in_grace: false }, chip: 'معلقة' },
    { flags: { is_overdue: false, in_grace: true }, chip: 'فترة السماح' },
    { flags: { is_overdue: 'true', in_grace: 1 }, chip: 'معلقة' },
  ])('$flags reads "$chip"', async ({ flags, chip }) => {
    await open({ ...BILL, ...flags });
    expect(screen.getByTestId('bill-chip')).toHaveTextContent(chip);
  });

  // The amount is rounded here, so 0.5 shows as 1, and a missing one shows as 0. A due date that
  // does not parse, such as '2024-3-5', is shown as it came, and a missing one becomes a dash.
  it.each([
    { amount: 0.5, due: '2024-03-05T10:00:00Z', shows: '1 د.ع', date: 'تاريخ الاستحقاق: 05/03/2024' },
    { amount: undefined, due: '2024-3-5', shows: '0 د.ع', date: 'تاريخ الاستحقاق: 2024-3-5' },
    { amount: '1234567', due: undefined, shows: '1,234,567 د.ع', date: 'تاريخ الاستحقاق: —' },
    { amount: -1234, due: '2024-03-05', shows: '-1,234 د.ع', date: 'تاريخ الاستحقاق: 05/03/2024' },
  ])('amount $amount and due date $due', async ({ amount, due, shows, date }) => {
    await open({ ...BILL, amount_iqd: amount, due_date: due });
    expect(screen.getByTestId('bill-amount')).toHaveTextContent(shows);
    expect(screen.getByText(date)).toBeInTheDocument();
  });
});

describe('a bill the page cannot use', () => {
  it('opened by name with something that is not a map, sends nothing', async () => {
    const r = renderScreen(<div>start</div>, { routes });
    act(() => {
      // Opens the page by its route name with the text '7' where the bill's map belongs; the route
      // must answer with the not-found page.
      void r.stack.push(r.stack.buildNamed('/payment', '7'), { routeName: '/payment' });
    });
    await r.flush();
    expect(screen.getByText('الصفحة غير موجودة')).toBeInTheDocument();
    for (const call of [methods, wallet, submissions, pay, submit, record]) expect(call).not.toHaveBeenCalled();
  });

  // Without an integer id even the first read of the proofs is dropped. It counts as failed, which
  // leaves the choice open, so both actions can be tried and must stop before their calls.
  it.each([{ id: '7' }, { id: 7.5 }, { id: undefined }, { id: null }])('with the id $id, no call names a bill and both actions fail', async ({ id }) => {
    const r = await open({ ...BILL, id });
    expect(choiceShown()).toBe(true);
    await r.user.click(walletTile());
    await r.user.click(walletButton()!);
    await r.flush();
    await fillProof(r);
    await r.user.click(sendButton()!);
    await r.flush();
    expect(messages(r)).toEqual(['تعذر الاتصال بالخادم', 'تعذر الاتصال بالخادم']);
    for (const call of [submissions, pay, submit, record]) expect(call).not.toHaveBeenCalled();
    // Filling in the proof moved the choice from the wallet to a method, which takes the wallet
    // button away.
    expect(walletButton()).toBeNull();
  });
});

describe('proof thumbnails', () => {
  // A path is completed with the page's own origin. Plain http on another host is refused, written
  // here as a null src, and must show the broken picture.
  it.each([
    { url: 'https://cdn.example.com/p/1.jpg', src: 'https://cdn.example.com/p/1.jpg' },
    { url: '/uploads/proofs/1.jpg', src: `${window.location.origin}/uploads/proofs/1.jpg` },
    { url: 'http://tracker.example.com/1.jpg', src: null },
  ])('$url', async ({ url, src }) => {
    submissions.mockResolvedValue([{ status: 'rejected', proof_url: url }]);
    await open();
    const history = screen.getByRole('region', { name: 'سجل المحاولات' });
    if (src === null) {
      expect(within(history).queryByRole('img', { name: 'إيصال الدفع' })).toBeNull();
      expect(within(history).getByRole('img', { name: 'تعذر عرض الصورة' })).toBeInTheDocument();
    } else {
      expect(within(history).getByRole('img', { name: 'إيصال الدفع' })).toHaveAttribute('src', src);
    }
  });

  it('opens the whole picture on a tap', async () => {
    submissions.mockResolvedValue([{ status: 'pending', proof_url: 'https://cdn.example.com/p/1.jpg' }]);
    const r = await open();
    await r.user.click(screen.getByRole('button', { name: 'عرض الإيصال' }));
    // Searched inside the dialog, because the thumbnail behind it carries the same name and
    // address.
    expect(within(screen.getByRole('dialog')).getByRole('img', { name: 'إيصال الدفع' })).toHaveAttribute('src', 'https://cdn.example.com/p/1.jpg');
  });
});
