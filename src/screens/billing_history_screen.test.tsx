/*
 * Drives the billing history screen with a fake clock and stubbed ApiService calls, so a test
 * decides which stores and bills arrive. beforeEach installs one store and the five bills of MIX;
 * a test that needs another first reply replaces the stub before open(), which renders the screen
 * and lets the load settle. Checks then read the page by role, label and test id, as a user would
 * find it. The grace tests skip the screen and call isInGrace directly with a clock of their own.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ApiService, type ApiList, type ApiResult } from '../services/api_service';
import { renderScreen, routeProbe, type RenderedScreen } from '../test/render_screen';
import { isInGrace } from './billing_history/bill_rules';
import { BillingHistoryScreen } from './billing_history_screen';
import { deferred } from '../test/deferred';

type Bill = Record<string, unknown>;

/**
 * `extra` is spread last, so it can replace a default or blank it with undefined, as bill 5 of MIX
 * does with its billing model.
 */
const bill = (id: number, status: unknown, amount: unknown, extra: Bill = {}): Bill => ({
  id,
  status,
  billing_model: 'subscription',
  period_start: '2025-02-01T00:00:00Z',
  period_end: '2025-03-01T00:00:00Z',
  due_date: '2025-03-01T00:00:00Z',
  grace_until: '2025-03-04T00:00:00Z',
  amount_iqd: amount,
  ...extra,
});

/**
 * The amounts are a whole number, a fraction and a text on purpose, since the sums must take all
 * three. Bill 4 is waived with the same 25000 as the paid bill 1: if it leaked into the paid sum,
 * that would read 50,000.
 */
const MIX: ApiList = [
  bill(1, 'paid', 25000, { paid_at: '2025-02-27T09:00:00Z', paid_by: 'admin' }),
  bill(2, 'pending', 10000.5),
  bill(3, 'overdue', '5000', { billing_model: 'commission' }),
  bill(4, 'waived', 25000, { notes: 'إعفاء ترحيبي' }),
  bill(5, undefined, 7000, { billing_model: undefined }),
];

/**
 * Kept in variables so that a test can change one reply after the screen is already open.
 */
let stores: MockInstance<typeof ApiService.getOwnerStores>;
let history: MockInstance<typeof ApiService.getStoreBillingHistory>;

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so this is noon on 2 March 2025: past the default due date of 1 March
  // and before the default grace date of 4 March.
  vi.setSystemTime(new Date(2025, 2, 2, 12, 0));
  stores = vi.spyOn(ApiService, 'getOwnerStores').mockResolvedValue([{ id: 9, name: 'متجري' }]);
  history = vi.spyOn(ApiService, 'getStoreBillingHistory').mockResolvedValue({ success: true, bills: MIX });
  // The failing loads below make the screen log an error, which would clutter the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function open(): Promise<RenderedScreen> {
  const r = renderScreen(<BillingHistoryScreen />, { routes: { '/payment': routeProbe('/payment') }, routeName: '/billing_history' });
  // The load is asynchronous; without the flush the first checks would meet the spinner instead of
  // the bills.
  await r.flush();
  return r;
}

const cards = () => screen.queryAllByRole('article');
/**
 * Statuses in page order, so comparing with a list checks both which bills are shown and their
 * order.
 */
const chips = () => cards().map((c) => within(c).getByTestId('bill-status').textContent);
/**
 * Matches only the start of the name, because a tab's text ends in its count when there is one, as
 * in "معلق1".
 */
const tab = (label: string) => screen.getByRole('tab', { name: new RegExp(`^${label}`) });
const summary = (label: string) => screen.getByRole('group', { name: label }).textContent;

describe('sums and counts', () => {
  it('sums paid, pending and overdue amounts, leaving waived and unknown bills out, and counts every bill', async () => {
    await open();
    // All five bills count here, even the waived one and the one without a status, though neither
    // adds to a sum.
    expect(summary('إجمالي')).toContain('5 فاتورة');
    expect(summary('مدفوع')).toContain('25,000 د.ع');
    // 10000.5 is shown rounded up to a whole dinar.
    expect(summary('معلق')).toContain('10,001 د.ع');
    expect(summary('متأخر')).toContain('5,000 د.ع');
  });

  it.each([
    { label: 'الكل', name: 'الكل5' },
    { label: 'معلق', name: 'معلق1' },
    { label: 'مدفوع', name: 'مدفوع1' },
    { label: 'متأخر', name: 'متأخر1' },
    { label: 'مُعفى', name: 'مُعفى1' },
  ])('the tab $label carries its count over all bills', async ({ label, name }) => {
    await open();
    // Selecting another tab first shows that counts come from the whole list: counted over the
    // filtered bills, "مدفوع" would drop from 1 to nothing.
    await act(async () => tab('متأخر').click());
    expect(tab(label).textContent).toBe(name);
  });

  // An amount that can't be read adds nothing and does not spoil the rest: 'abc', null and 1500
  // give 1,500. A half rounds up, 999.5 to 1,000, and a negative sum keeps its sign.
  it.each([
    { amounts: [999.5], paid: '1,000 د.ع' },
    { amounts: ['abc', null, 1500], paid: '1,500 د.ع' },
    { amounts: [-1500], paid: '-1,500 د.ع' },
  ])('paid amounts $amounts sum to $paid', async ({ amounts, paid }) => {
    history.mockResolvedValue({ success: true, bills: amounts.map((a, i) => bill(i + 1, 'paid', a)) });
    await open();
    expect(summary('مدفوع')).toContain(paid);
  });
});

describe('filters', () => {
  // The bill without a status appears as "—" under the first tab only; no other filter claims it.
  it.each([
    { label: 'الكل', shown: ['مدفوع', 'معلق', 'متأخر', 'مُعفى', '—'] },
    { label: 'معلق', shown: ['معلق'] },
    { label: 'مدفوع', shown: ['مدفوع'] },
    { label: 'متأخر', shown: ['متأخر'] },
    { label: 'مُعفى', shown: ['مُعفى'] },
  ])('$label shows $shown', async ({ label, shown }) => {
    const r = await open();
    await r.user.click(tab(label));
    expect(chips()).toEqual(shown);
  });

  it('an empty filter has no badge and says so; no bills at all says none was made', async () => {
    history.mockResolvedValue({ success: true, bills: [bill(1, 'paid', 1000)] });
    const r = await open();
    // The exact text matters: a count of zero is left out, not written as 0.
    expect(tab('مُعفى').textContent).toBe('مُعفى');
    await r.user.click(tab('مُعفى'));
    expect(screen.getByText('لا توجد فواتير بهذه الحالة')).toBeInTheDocument();

    // A successful reply without `bills` means an empty history. The filter goes back to "الكل"
    // first, since the explanation under the heading depends on the filter.
    history.mockResolvedValue({ success: true });
    await r.user.click(tab('الكل'));
    await r.user.click(screen.getByRole('button', { name: 'تحديث' }));
    await r.flush();
    expect(screen.getByText('لا توجد فواتير')).toBeInTheDocument();
    expect(screen.getByText('لم يتم إنشاء أي فاتورة بعد')).toBeInTheDocument();
  });
});

describe('a bill card', () => {
  // The paid date is the day as written: 22:30 UTC on 27 February is already the 28th in a zone
  // three hours ahead, yet 27/02/2025 is expected. A date such as '2025-3-5' is shown unchanged.
  // Only the pending and overdue bills offer payment.
  it.each([
    { b: bill(1, 'paid', 1000, { paid_by: 'admin', paid_at: '2025-02-27T22:30:00Z' }), has: ['دُفع بواسطة', 'الإدارة', 'تاريخ الدفع', '27/02/2025'], pay: false },
    { b: bill(1, 'paid', 1000, { paid_by: 'owner' }), has: ['صاحب المتجر'], pay: false },
    { b: bill(1, 'paid', 1000, { paid_by: 'wallet' }), has: ['صاحب المتجر'], pay: false },
    { b: bill(1, undefined, 1000, { billing_model: 'rate' }), has: ['—', 'عمولة'], pay: false },
    { b: bill(1, 'pending', 1000, { due_date: '2025-3-5', grace_until: undefined }), has: ['2025-3-5', 'اشتراك شهري'], pay: true },
    { b: bill(1, 'overdue', 1000, { notes: 'يرجى السداد' }), has: ['يرجى السداد', '01/03/2025'], pay: true },
    { b: bill(1, 'waived', 1000), has: ['مُعفى'], pay: false },
  ])('$b.status / $b.paid_by / $b.notes', async ({ b, has, pay }) => {
    history.mockResolvedValue({ success: true, bills: [b] });
    await open();
    const card = cards()[0];
    for (const text of has) expect(card).toHaveTextContent(text);
    // queryByRole gives null where getByRole would throw, so one line covers both the present and
    // the absent button.
    expect(within(card).queryByRole('button', { name: 'تسديد الآن' }) !== null).toBe(pay);
  });

  it('shows a missing grace date as "—" and leaves out the paid rows of an unpaid bill', async () => {
    // paid_by is filled in although the bill is pending, so the missing row must come from the
    // status and not from a missing value.
    history.mockResolvedValue({ success: true, bills: [bill(1, 'pending', 1000, { grace_until: null, paid_by: 'admin' })] });
    await open();
    const card = cards()[0];
    expect(card).toHaveTextContent('آخر موعد (فترة السماح)—');
    expect(card).not.toHaveTextContent('دُفع بواسطة');
  });
});

describe('the grace test', () => {
  // At noon on 10 March, a due date of the 10th has passed, because its day began at midnight. A
  // grace date of the 10th has ended for the same reason. A missing date, an unpadded one or a
  // thirteenth month gives false.
  const now = new Date(2025, 2, 10, 12, 0);
  it.each([
    { due: '2025-03-09', grace: '2025-03-17', inGrace: true },
    { due: '2025-03-09T23:59:00Z', grace: '2025-03-11T00:00:00Z', inGrace: true },
    { due: '2025-03-10', grace: '2025-03-17', inGrace: true },
    { due: '2025-03-11', grace: '2025-03-17', inGrace: false },
    { due: '2025-03-01', grace: '2025-03-10', inGrace: false },
    { due: '2025-03-09', grace: undefined, inGrace: false },
    { due: '2025-3-9', grace: '2025-03-17', inGrace: false },
    { due: '2025-13-09', grace: '2025-03-17', inGrace: false },
  ])('due $due, grace until $grace: $inGrace', ({ due, grace, inGrace }) => {
    expect(isInGrace({ due_date: due, grace_until: grace }, now)).toBe(inGrace);
  });

  it('is strict at midnight of the due day', () => {
    // Exactly at midnight the due moment is reached but not passed, so grace has not begun.
    expect(isInGrace({ due_date: '2025-03-10', grace_until: '2025-03-17' }, new Date(2025, 2, 10, 0, 0, 0, 0))).toBe(false);
  });
});

describe('paying a bill', () => {
  // is_overdue follows the status and not the server's flag: the third bill is flagged overdue but
  // pending, and sends false. in_grace follows the dates at noon on 2 March: due on the 1st with
  // grace to the 9th is true, due on the 5th is false.
  it.each([
    { status: 'pending', serverOverdue: false, due: '2025-03-01T08:00:00Z', grace: '2025-03-09T00:00:00Z', sent: { is_overdue: false, in_grace: true } },
    { status: 'overdue', serverOverdue: false, due: '2025-02-01T08:00:00Z', grace: '2025-02-04T00:00:00Z', sent: { is_overdue: true, in_grace: false } },
    { status: 'pending', serverOverdue: true, due: '2025-03-05T08:00:00Z', grace: '2025-03-08T00:00:00Z', sent: { is_overdue: false, in_grace: false } },
  ])('a $status bill opens the payment page with its own reading of the dates', async ({ status, serverOverdue, due, grace, sent }) => {
    // The reply's in_grace is the opposite of the expected one, so passing it through unchanged
    // would fail.
    history.mockResolvedValue({
      success: true,
      bills: [bill(42, status, '12500.50', { due_date: due, grace_until: grace, is_overdue: serverOverdue, in_grace: !sent.in_grace })],
    });
    const r = await open();
    await r.user.click(screen.getByRole('button', { name: 'تسديد الآن' }));
    // Compared as JSON text, so the order of the keys counts too. The amount stays the text
    // '12500.50', not a number.
    const args = { id: 42, amount_iqd: '12500.50', due_date: due, ...sent, store_id: 9 };
    expect(screen.getByText(`/payment ${JSON.stringify(args)}`)).toBeInTheDocument();
  });

  it('opens one payment page for a double tap, and reloads under the same filter when it closes', async () => {
    const r = await open();
    await r.user.click(tab('متأخر'));
    // Both taps land before the page has redrawn.
    const payButton = screen.getByRole('button', { name: 'تسديد الآن' });
    act(() => {
      payButton.click();
      payButton.click();
    });
    await r.flush();
    expect(r.stack.routeNames()).toEqual([null, '/billing_history', '/payment']);

    // The reply changes before the page closes, so the sixth bill can only appear through a second
    // load. Bills 3 and 6 are the two overdue ones.
    history.mockResolvedValue({ success: true, bills: [...MIX, bill(6, 'overdue', 3000)] });
    act(() => {
      r.stack.pop();
    });
    await r.flush();
    expect(history).toHaveBeenCalledTimes(2);
    expect(chips()).toEqual(['متأخر', 'متأخر']);
    expect(tab('متأخر')).toHaveAttribute('aria-selected', 'true');
  });
});

describe('loading', () => {
  // `arrange` is a function because this table is built before beforeEach has created the stubs.
  // Only a missing store has a text of its own; the other failures share one.
  it.each([
    { failure: 'no store', arrange: () => stores.mockResolvedValue([]), text: 'لا يوجد متجر مرتبط بحسابك' },
    { failure: 'a network failure', arrange: () => history.mockRejectedValue(new TypeError('Failed to fetch')), text: 'تعذر تحميل سجل الفواتير' },
    { failure: 'a refusal', arrange: () => history.mockResolvedValue({ success: false, error: 'غير مصرح' }), text: 'تعذر تحميل سجل الفواتير' },
    { failure: 'a reply that is not JSON', arrange: () => history.mockResolvedValue({ error: 'x', statusCode: 502, raw: '' }), text: 'تعذر تحميل سجل الفواتير' },
    { failure: 'bills of the wrong kind', arrange: () => history.mockResolvedValue({ success: true, bills: 'none' }), text: 'تعذر تحميل سجل الفواتير' },
    { failure: 'a store id that is text', arrange: () => stores.mockResolvedValue([{ id: '9' }]), text: 'تعذر تحميل سجل الفواتير' },
  ])('$failure shows "$text" and a retry that loads again', async ({ arrange, text }) => {
    arrange();
    const r = await open();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(cards()).toHaveLength(0);
    expect(screen.queryByRole('group', { name: 'إجمالي' })).toBeNull();

    // Both stubs are mended whichever one was broken, so the retry is the same for every row.
    stores.mockResolvedValue([{ id: 9 }]);
    history.mockResolvedValue({ success: true, bills: MIX });
    await r.user.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await r.flush();
    expect(cards()).toHaveLength(5);
  });

  it('applies only the latest of two overlapping loads', async () => {
    // The first load hangs on this promise while the refresh gets its own reply with bill 8. When
    // the older reply arrives last, its five bills must not replace the single pending one.
    const first = deferred<ApiResult>();
    history.mockReturnValueOnce(first.promise);
    const r = await open();
    history.mockResolvedValueOnce({ success: true, bills: [bill(8, 'pending', 100)] });
    await r.user.click(screen.getByRole('button', { name: 'تحديث' }));
    await r.flush();
    expect(chips()).toEqual(['معلق']);
    await act(async () => first.resolve({ success: true, bills: MIX }));
    expect(chips()).toEqual(['معلق']);
  });
});
