/*
 * Drives the withdrawal form as its user would: each form test pushes the screen onto a page stack
 * above a plain "wallet" page, fills the fields, taps send, and checks the messages, the API call
 * and the value the page closes with. The three API methods are replaced by spies before each test
 * with replies that succeed, and a test overrides a reply before opening the form or tapping send.
 * Timers are fake, so the pause between an accepted request and closing passes only when a test
 * advances it. The groups cover the order of the checks, the payout methods, repeated taps, and
 * requests whose reply was lost.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { methodIconKind } from '../features/wallet/method';
import { ApiException, ApiService, type ApiRecord, type ApiResult } from '../services/api_service';
import { stubLayoutObservers } from '../test/carousel';
import { renderScreen, type RenderedScreen } from '../test/render_screen';
import { StoreWithdrawScreen } from './store_withdraw_screen';
import { deferred } from '../test/deferred';

const METHODS: ApiRecord[] = [
  { id: 1, type: 'zain_cash', name_ar: 'زين كاش', name: 'Zain Cash' },
  { id: 2, type: 'asia_hawala', name_ar: 'آسيا حوالة', name: 'Asia Hawala' },
];
/**
 * Differs from `COMPLETE` in amount and account number, so it cannot pass for the request that a
 * test sends.
 */
const EARLIER: ApiRecord[] = [{ id: 3, amount_iqd: 20000, payment_method_name: 'زين كاش', account_number: '0770', account_name: 'أحمد', status: 'pending' }];

/**
 * Assigned again in `beforeEach`, so these are still undefined while the `it.each` tables are
 * being built.
 */
let send: MockInstance<typeof ApiService.requestStoreWithdrawal>;
let requests: MockInstance<typeof ApiService.getStoreWithdrawals>;
let methods: MockInstance<typeof ApiService.getPaymentMethods>;

interface Opened extends RenderedScreen {
  /**
   * Settles when the form leaves the stack, with the value it was closed with.
   */
  result: Promise<unknown>;
}

/**
 * Opens the form and returns its closing promise inside an object. If the async function returned
 * that promise itself, awaiting `open` would wait until the form was closed.
 */
async function open(availableBalance = 250000): Promise<Opened> {
  const r = renderScreen(<div>wallet</div>, { withPageBelow: false });
  let result!: Promise<unknown>;
  act(() => {
    result = r.stack.push(<StoreWithdrawScreen storeId={1} availableBalance={availableBalance} />);
  });
  // Lets the mocked replies arrive, so the method cards are there before a test looks for them.
  await r.flush();
  return { ...r, result };
}

/**
 * Looks fields up by their accessible name, not the hint, because the amount's hint contains the
 * balance and changes with it.
 */
const field = (name: string) => screen.getByRole('textbox', { name });
const sendButton = () => screen.getByRole('button', { name: 'إرسال طلب السحب' });

/**
 * Enters only what is given and skips empty strings, so a missing entry leaves its field
 * untouched. Text is typed after whatever the field already holds. A card with an empty name
 * cannot be chosen through `method` and has to be clicked directly.
 */
async function fill(r: RenderedScreen, entries: { method?: string; number?: string; holder?: string; amount?: string; notes?: string }): Promise<void> {
  if (entries.method) await r.user.click(screen.getByRole('button', { name: entries.method }));
  if (entries.number) await r.user.type(field('رقم الحساب / المحفظة'), entries.number);
  if (entries.holder) await r.user.type(field('اسم صاحب الحساب'), entries.holder);
  if (entries.amount) await r.user.type(field('المبلغ المطلوب'), entries.amount);
  if (entries.notes) await r.user.type(field('ملاحظات'), entries.notes);
}

/**
 * Passes every check with the default balance of 250000; tests spread it and replace the one entry
 * they are about.
 */
const COMPLETE = { method: 'زين كاش', number: '07801234567', holder: 'أحمد الكاظمي', amount: '40000' };

/** Resolves once the page left the stack, with what it popped. */
async function outcome(result: Promise<unknown>): Promise<{ closed: boolean; value?: unknown }> {
  // A promise cannot be asked whether it has settled, so this starts from "not closed" and lets a
  // callback overwrite it. The result keeps "still open" apart from "closed without a value".
  let state: { closed: boolean; value?: unknown } = { closed: false };
  void result.then((value) => (state = { closed: true, value }));
  await act(async () => {
    // The callback above was queued first, so for a promise that has already settled it runs
    // before this continues. A pending promise leaves `closed` false, and the caller has to ask
    // again later.
    await Promise.resolve();
  });
  return state;
}

beforeEach(() => {
  // Installed before anything renders, so the timer the form starts after an accepted request is a
  // fake one too.
  vi.useFakeTimers();
  stubLayoutObservers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  methods = vi.spyOn(ApiService, 'getPaymentMethods').mockResolvedValue(METHODS);
  // The list the form compares with after a lost request. By default it stays the same on each
  // read, so nothing new appears in it.
  requests = vi.spyOn(ApiService, 'getStoreWithdrawals').mockResolvedValue({ success: true, withdrawals: EARLIER });
  send = vi.spyOn(ApiService, 'requestStoreWithdrawal').mockResolvedValue({ success: true, withdrawal_id: 4 });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('withdrawal form: the checks, in order', () => {
  // The order is method, account number, holder, amount, then balance, and only the first failure
  // is reported. "A method and only the amount" lacks both number and holder but gets the message
  // about the number. Amounts are refused whole rather than cut short: "25,000" does not become
  // 25, nor "10k" become 10.
  it.each([
    ['nothing filled', {}, 'يرجى اختيار طريقة الاستلام'],
    ['no method chosen, all else filled', { number: '0780', holder: 'أحمد', amount: '1000' }, 'يرجى اختيار طريقة الاستلام'],
    ['a method and only the amount', { method: 'زين كاش', amount: '1000' }, 'يرجى إدخال رقم الحساب'],
    ['an account number of blanks', { method: 'زين كاش', number: '   ', holder: 'أحمد', amount: '1000' }, 'يرجى إدخال رقم الحساب'],
    ['no holder', { method: 'زين كاش', number: '0780', amount: '1000' }, 'يرجى إدخال اسم صاحب الحساب'],
    ['no amount', { method: 'زين كاش', number: '0780', holder: 'أحمد' }, 'يرجى إدخال مبلغ صحيح'],
    ['a thousands comma', { ...COMPLETE, amount: '25,000' }, 'يرجى إدخال مبلغ صحيح'],
    ['a decimal point', { ...COMPLETE, amount: '100.5' }, 'يرجى إدخال مبلغ صحيح'],
    ['letters', { ...COMPLETE, amount: '10k' }, 'يرجى إدخال مبلغ صحيح'],
    ['zero', { ...COMPLETE, amount: '0' }, 'يرجى إدخال مبلغ صحيح'],
    ['a negative amount', { ...COMPLETE, amount: '-500' }, 'يرجى إدخال مبلغ صحيح'],
    ['one dinar over the balance', { ...COMPLETE, amount: '250001' }, 'المبلغ أكبر من الرصيد المتاح'],
  ])('%s: "%s"', async (_case, entries, message) => {
    const r = await open();
    await fill(r, entries);
    await r.user.click(sendButton());
    // Compares the complete list, so a second message from a later check would fail the test too.
    expect(r.snacks()).toEqual([{ message, background: '#FF5252' }]);
    expect(send).not.toHaveBeenCalled();
  });

  // The balance is an inclusive limit: 250000 passes here, while 250001 is refused above.
  // Arabic-Indic digits are converted, and the amount is sent as a number, not as the typed text.
  it.each([
    ['the whole balance', '250000', 250000],
    ['blanks around the amount', ' 40000 ', 40000],
    ['Arabic-Indic digits', '٤٠٠٠٠', 40000],
  ])('%s passes and is sent as a whole number', async (_case, amount, sent) => {
    const r = await open();
    await fill(r, { ...COMPLETE, amount });
    await r.user.click(sendButton());
    // The arguments are store id, amount, method name, account number, holder and notes. Notes
    // left empty are sent as an empty string, not left out.
    expect(send).toHaveBeenCalledWith(1, sent, 'زين كاش', '07801234567', 'أحمد الكاظمي', '');
  });

  it.each([
    ['notes of blanks only', '   ', ''],
    ['notes with blanks around them', '  دفعة الأسبوع  ', 'دفعة الأسبوع'],
  ])('%s are sent trimmed', async (_case, notes, sent) => {
    const r = await open();
    // The account number and holder carry blanks as well, so these cases also show that both are
    // trimmed before sending.
    await fill(r, { method: 'آسيا حوالة', number: '  0770 ', holder: ' أحمد ', amount: '1000', notes });
    await r.user.click(sendButton());
    expect(send).toHaveBeenCalledWith(1, 1000, 'آسيا حوالة', '0770', 'أحمد', sent);
  });
});

describe('withdrawal form: payout methods', () => {
  // Several names fit more than one rule, which makes the order matter: "Zain Cash" has to match
  // zain before cash, and "Asia Bank" asia before bank. "CASH" and "FURAT transfer" show that case
  // is ignored.
  it.each([
    ['Zain Cash', 'zain'],
    ['زين كاش', 'zain'],
    ['Asia Bank', 'asia'],
    ['آسيا حوالة', 'asia'],
    ['مصرف الفرات', 'furat'],
    ['FURAT transfer', 'furat'],
    ['البنك الأهلي', 'bank'],
    ['Bank transfer', 'bank'],
    ['نقداً في المكتب', 'cash'],
    ['CASH', 'cash'],
    ['FIB', 'bank'],
    ['', 'bank'],
  ])('%j gets the %s icon (the first rule that matches wins)', (name, kind) => {
    expect(methodIconKind(name)).toBe(kind);
  });

  // The third record has neither name. Its card still counts as a choice and is sent with an empty
  // name, so whether a method was chosen must not be decided by its name being non-empty.
  it('shows and sends "name_ar" when it holds a value, else "name", else an empty name', async () => {
    methods.mockResolvedValue([
      { id: 1, name_ar: 'زين كاش', name: 'Other name' },
      { id: 2, name_ar: null, name: 'Asia Bank' },
      { id: 3 },
    ]);
    const r = await open();
    // Limited to the carousel's group, which keeps the back and send buttons out of the list.
    const cards = within(screen.getByRole('group', { name: 'طرق الاستلام' })).getAllByRole('button');
    expect(cards.map((c) => c.textContent)).toEqual(['زين كاش', 'Asia Bank', '']);
    expect(cards.map((c) => c.querySelector('[data-method-icon]')?.getAttribute('data-method-icon'))).toEqual(['zain', 'asia', 'bank']);
    await r.user.click(cards[2]);
    await fill(r, { number: '1', holder: 'x', amount: '5' });
    await r.user.click(sendButton());
    expect(send).toHaveBeenCalledWith(1, 5, '', '1', 'x', '');
  });

  // The only card is centred from the start, so tapping it does not move the carousel; the choice
  // has to come from the tap itself.
  it('with a single method nothing is chosen until its card is tapped', async () => {
    methods.mockResolvedValue([{ id: 1, name_ar: 'زين كاش' }]);
    const r = await open();
    const card = screen.getByRole('button', { name: 'زين كاش' });
    expect(card).toHaveAttribute('aria-pressed', 'false');
    await fill(r, { number: '1', holder: 'x', amount: '5' });
    await r.user.click(sendButton());
    expect(r.snacks().map((s) => s.message)).toEqual(['يرجى اختيار طريقة الاستلام']);
    await r.user.click(card);
    expect(card).toHaveAttribute('aria-pressed', 'true');
  });

  // The overrides are wrapped in functions because the table is built before `beforeEach` has
  // created the spy.
  it.each([
    ['a refusal', () => methods.mockResolvedValue([])],
    ['no connection', () => methods.mockRejectedValue(new TypeError('Failed to fetch'))],
  ])('after %s there are no methods and sending stops at the first check', async (_case, arrange) => {
    // Has to run before `open`, which loads the methods.
    arrange();
    const r = await open();
    expect(screen.getByText('لا توجد طرق استلام متاحة حالياً')).toBeInTheDocument();
    await fill(r, { number: '1', holder: 'x', amount: '5' });
    await r.user.click(sendButton());
    expect(r.snacks().map((s) => s.message)).toEqual(['يرجى اختيار طريقة الاستلام']);
    expect(send).not.toHaveBeenCalled();
  });

  it('shows the available balance with commas, also in the amount hint', async () => {
    await open(1234567);
    expect(screen.getByTestId('available-balance')).toHaveTextContent('1,234,567 د.ع');
    expect(field('المبلغ المطلوب')).toHaveAttribute('placeholder', 'الحد الأقصى: 1,234,567 د.ع');
  });
});

describe('withdrawal form: one tap, one request', () => {
  it('a double tap with a slow back end sends once; the accepted form stays disabled until it closes with true', async () => {
    // Keeps the reply pending until the test resolves it, so the state while sending can be
    // examined.
    const reply = deferred<ApiResult>();
    send.mockReturnValue(reply.promise);
    const r = await open();
    await fill(r, COMPLETE);
    // Two taps before the screen redraws: the button is still enabled for the second one.
    act(() => {
      // Both clicks fall inside one `act`, so the disabled state has not been drawn between them.
      // Whatever stops the second tap has to take effect at once, not with the next render.
      sendButton().click();
      sendButton().click();
    });
    await r.flush();
    expect(sendButton()).toBeDisabled();
    sendButton().click();
    expect(send).toHaveBeenCalledTimes(1);

    await act(async () => reply.resolve({ success: true }));
    expect(r.snacks()).toEqual([{ message: 'تم إرسال طلب السحب بنجاح', background: '#10B981' }]);
    // The pause before closing is no window for a second request.
    expect(sendButton()).toBeDisabled();
    act(() => sendButton().click());
    // The pause lasts 900 ms: after 899 the form is still open, and the one millisecond added
    // below closes it.
    await r.flush(899);
    expect((await outcome(r.result)).closed).toBe(false);
    expect(send).toHaveBeenCalledTimes(1);
    await r.flush(1);
    expect(await outcome(r.result)).toEqual({ closed: true, value: true });
  });

  // Once a request is accepted, leaving by the back button has to give the same `true` as waiting
  // does; without it the wallet would not learn that there is something to reload.
  it('going back during the pause after an accepted request still tells the wallet to reload', async () => {
    const r = await open();
    await fill(r, COMPLETE);
    await r.user.click(sendButton());
    await r.flush();
    await r.user.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(await outcome(r.result)).toEqual({ closed: true, value: true });
    // The timer of the pause does not close the page below.
    await r.flush(900);
    expect(screen.getByText('wallet')).toBeInTheDocument();
  });

  it('going back before anything was sent closes without a result', async () => {
    const r = await open();
    await r.user.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(await outcome(r.result)).toEqual({ closed: true, value: undefined });
  });

  // Only a literal `true` counts as success, so the string "true" is treated as a refusal. A
  // refusal without text of its own falls back to a general message.
  it.each([
    ['its own text', { success: false, error: 'الحساب موقوف مؤقتاً' }, 'الحساب موقوف مؤقتاً'],
    ['no text', { success: false }, 'حدث خطأ'],
    ['"success" that is not true', { success: 'true' }, 'حدث خطأ'],
  ])('a refusal with %s is shown, the entries stay and the owner can send again', async (_case, refusal, message) => {
    // Refuses just the first request; the second tap gets the default accepting reply.
    send.mockResolvedValueOnce(refusal);
    const r = await open();
    await fill(r, { ...COMPLETE, notes: 'ملاحظة' });
    await r.user.click(sendButton());
    await r.flush();
    expect(r.snacks()).toEqual([{ message, background: '#FF5252' }]);
    expect(field('المبلغ المطلوب')).toHaveValue('40000');
    expect(field('ملاحظات')).toHaveValue('ملاحظة');
    expect(sendButton()).toBeEnabled();
    await r.user.click(sendButton());
    expect(send).toHaveBeenCalledTimes(2);
  });
});

describe('withdrawal form: a request lost on the way', () => {
  // What the back end would list for `COMPLETE`: the same details under an id that `EARLIER` does
  // not contain.
  const SENT = { id: 4, amount_iqd: 40000, payment_method_name: 'زين كاش', account_number: '07801234567', account_name: 'أحمد الكاظمي', status: 'pending' };

  it('that reached the back end is reported as sent once the requests are read again, not offered again', async () => {
    send.mockRejectedValue(new TypeError('Failed to fetch'));
    // The first read gives the list without the request and later reads include it. The new entry
    // with matching details is what shows that the request arrived although its reply was lost.
    requests.mockResolvedValueOnce({ success: true, withdrawals: EARLIER }).mockResolvedValue({ success: true, withdrawals: [SENT, ...EARLIER] });
    const r = await open();
    await fill(r, COMPLETE);
    await r.user.click(sendButton());
    await r.flush();
    // The connection error appears first and the success message follows once the second read has
    // found the request.
    expect(r.snacks().map((s) => s.message)).toEqual(['تعذر الاتصال بالخادم', 'تم إرسال طلب السحب بنجاح']);
    expect(requests).toHaveBeenCalledTimes(2);
    // A request found this way is handled like an accepted one: the button stays disabled and the
    // form closes with `true` after the same 900 ms.
    expect(sendButton()).toBeDisabled();
    await r.flush(900);
    expect(await outcome(r.result)).toEqual({ closed: true, value: true });
    expect(send).toHaveBeenCalledTimes(1);
  });

  // A network failure gets the connection message, while an error raised by the client itself gets
  // the general one. In both cases the form has to become usable again.
  it.each([
    ['no reply', new TypeError('Failed to fetch'), 'تعذر الاتصال بالخادم'],
    ['a client error', new ApiException('Owner not authenticated'), 'حدث خطأ'],
  ])('that did not arrive (%s) is offered again, with the entries kept', async (_name, error, text) => {
    send.mockRejectedValueOnce(error);
    // An earlier request with the same details is not taken for this one.
    const same = { ...SENT, id: 2 };
    // Each read returns the same list, so the entry with id 2 was there before the tap. Matching
    // on the details alone would report it as the lost request and the withdrawal would never be
    // sent.
    requests.mockResolvedValue({ success: true, withdrawals: [same] });
    const r = await open();
    await fill(r, COMPLETE);
    await r.user.click(sendButton());
    await r.flush();
    expect(r.snacks().map((s) => s.message)).toEqual([text]);
    expect(sendButton()).toBeEnabled();
    expect(field('رقم الحساب / المحفظة')).toHaveValue('07801234567');
    await r.user.click(sendButton());
    await r.flush();
    expect(send).toHaveBeenCalledTimes(2);
    // Looks for the message anywhere in the list, since the error from the first attempt may still
    // be in it.
    expect(r.snacks().map((s) => s.message)).toContain('تم إرسال طلب السحب بنجاح');
  });

  it('when the requests cannot be read either, the next tap looks again before sending', async () => {
    send.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    // Three reads in order: the list before the request, a failed look after the lost reply, and
    // the look made by the second tap, which finds id 4.
    requests
      .mockResolvedValueOnce({ success: true, withdrawals: EARLIER })
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue({ success: true, withdrawals: [SENT, ...EARLIER] });
    const r = await open();
    await fill(r, COMPLETE);
    await r.user.click(sendButton());
    await r.flush();
    // With the outcome unknown the button is enabled again, so the next tap must first settle
    // whether the earlier request arrived.
    expect(sendButton()).toBeEnabled();
    await r.user.click(sendButton());
    await r.flush();
    // Two taps but one request. A second call would have been accepted by the default reply, and
    // the withdrawal would have been requested twice.
    expect(send).toHaveBeenCalledTimes(1);
    expect(r.snacks().map((s) => s.message)).toEqual(['تعذر الاتصال بالخادم', 'تم إرسال طلب السحب بنجاح']);
  });

  it('a late reply after the form was closed changes nothing', async () => {
    const reply = deferred<ApiResult>();
    send.mockReturnValue(reply.promise);
    const r = await open();
    await fill(r, COMPLETE);
    await r.user.click(sendButton());
    // Leaves while the request is still pending, so the form closes with no value because nothing
    // has been accepted yet.
    await r.user.click(screen.getByRole('button', { name: 'رجوع' }));
    await act(async () => reply.resolve({ success: true }));
    // Covers the length of the closing pause: had the late success started that timer, it would
    // have closed the wallet page below by now.
    await r.flush(900);
    expect(r.snacks()).toEqual([]);
    expect(await outcome(r.result)).toEqual({ closed: true, value: undefined });
    expect(screen.getByText('wallet')).toBeInTheDocument();
  });
});
