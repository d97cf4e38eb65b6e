/*
 * Renders the withdrawal list screen with fake preferences and a spied API call, under fake
 * timers, and reads the result by role and visible text. The setup remembers store 7, without
 * which the screen asks for nothing. Tests set the reply through `open`, or directly on the `list`
 * spy when a call has to fail or stay pending. One group covers how a single request is drawn, the
 * other covers loading, reloading and failures.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { preferences } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences.fake';
import { ApiException, ApiService, type ApiRecord, type ApiResult } from '../services/api_service';
import { UnexpectedValue } from '../util/read';
import { renderScreen, type RenderedScreen } from '../test/render_screen';
import { StoreWithdrawalsScreen } from './store_withdrawals_screen';

let prefs: FakePreferences;
let list: MockInstance<typeof ApiService.getStoreWithdrawals>;

/**
 * A complete pending request. `extra` is spread last, so it can replace a field or blank it:
 * passing `created_at: undefined` leaves the key there without a value.
 */
const request = (extra: ApiRecord = {}): ApiRecord => ({
  id: 1,
  amount_iqd: 250000,
  payment_method_name: 'زين كاش',
  account_number: '07801234567',
  account_name: 'أحمد الكاظمي',
  notes: 'دفعة شهرية',
  created_at: '2025-03-05T14:07:00',
  status: 'pending',
  rejection_reason: null,
  ...extra,
});

/**
 * An array is wrapped in a successful reply, while an object is used as the whole reply, which is
 * how refusals are set up. The answer stays in force for later loads until a test changes it.
 */
async function open(withdrawals: ApiRecord[] | ApiResult): Promise<RenderedScreen> {
  list.mockResolvedValue(Array.isArray(withdrawals) ? { success: true, withdrawals } : withdrawals);
  const r = renderScreen(<StoreWithdrawalsScreen />);
  await r.flush();
  return r;
}

/**
 * A function rather than a value, so that each use queries what is on the page at that moment.
 */
const card = () => screen.getAllByRole('listitem')[0];

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  prefs = new FakePreferences();
  preferences.set(prefs);
  // The screen reads this id before loading; one test below expects the call to carry the same 7.
  await prefs.setInt('owner_store_id', 7);
  list = vi.spyOn(ApiService, 'getStoreWithdrawals');
});

afterEach(() => {
  vi.useRealTimers();
  preferences.reset();
});

describe('withdrawal requests: a card', () => {
  // The last two rows pin the fallback: a null status and an unknown one are both drawn as under
  // review.
  it.each([
    ['approved', 'مقبول', '#10B981'],
    ['rejected', 'مرفوض', '#EF4444'],
    ['pending', 'قيد المراجعة', '#F59E0B'],
    [null, 'قيد المراجعة', '#F59E0B'],
    ['paid_out', 'قيد المراجعة', '#F59E0B'],
  ])('status %j reads %s in %s', async (status, label, color) => {
    await open([request({ status })]);
    expect(within(card()).getByText(label)).toHaveStyle({ color });
  });

  // The pending request carries an old reason that must stay hidden, and the rejected one with an
  // empty reason must not get an empty note.
  it('a refusal reason shows only on a rejected request', async () => {
    await open([
      request({ id: 1, status: 'rejected', rejection_reason: 'رقم الحساب غير صحيح' }),
      request({ id: 2, status: 'pending', rejection_reason: 'سبب قديم' }),
      request({ id: 3, status: 'rejected', rejection_reason: '' }),
    ]);
    const [rejected, pending, noReason] = screen.getAllByRole('listitem');
    expect(within(rejected).getByRole('note')).toHaveTextContent('رقم الحساب غير صحيح');
    expect(within(pending).queryByText('سبب قديم')).not.toBeInTheDocument();
    expect(within(noReason).queryByRole('note')).not.toBeInTheDocument();
  });

  // Digits given as text count as a number, 150.9 loses its fraction instead of rounding up to
  // 151, and an absent or unreadable amount shows as 0.
  it.each([
    [250000, '250,000 د.ع'],
    ['250000', '250,000 د.ع'],
    [150.9, '150 د.ع'],
    [undefined, '0 د.ع'],
    ['مبلغ', '0 د.ع'],
  ])('amount %j shows %s', async (amount, shown) => {
    await open([request({ amount_iqd: amount })]);
    expect(within(card()).getByText(shown)).toBeInTheDocument();
  });

  // Day and month lose their leading zero while the time keeps it: 2025-12-25T09:05:00 becomes
  // "25/12/2025  09:05". Text that is no date is shown as it came, and an empty or absent one
  // becomes a dash.
  it.each([
    ['2025-03-05T14:07:00', '5/3/2025  14:07'],
    ['2025-12-25T09:05:00', '25/12/2025  09:05'],
    ['أمس', 'أمس'],
    ['', '—'],
    [undefined, '—'],
  ])('date %j shows %j', async (createdAt, shown) => {
    await open([request({ created_at: createdAt })]);
    // Compares the raw textContent because the default text matching collapses runs of blanks, and
    // the date and time are separated by two.
    expect(within(card()).getByText((_, el) => el?.tagName === 'P' && el.textContent === shown)).toBeInTheDocument();
  });

  it('lists the details it has, hides the empty ones and shows "—" for a missing method', async () => {
    await open([request({ payment_method_name: undefined, account_number: '', account_name: null, notes: '' })]);
    expect(within(card()).getByText('طريقة الاستلام:')).toBeInTheDocument();
    // `getByText` throws on more than one match, so this also proves that the empty account and
    // notes rows left no dash of their own.
    expect(within(card()).getByText('—')).toBeInTheDocument();
    for (const label of ['رقم الحساب:', 'صاحب الحساب:', 'ملاحظات:']) expect(within(card()).queryByText(label)).not.toBeInTheDocument();
  });

  it('writes the account number left to right', async () => {
    await open([request()]);
    expect(within(card()).getByText('07801234567')).toHaveAttribute('dir', 'ltr');
    expect(within(card()).getByText('أحمد الكاظمي')).not.toHaveAttribute('dir');
  });
});

describe('withdrawal requests: loading', () => {
  // Neither the ids 9, 4, 6 nor the amounts are in sorted order, so any sorting by the screen
  // would show up here.
  it('keeps the order the back end gives', async () => {
    await open([request({ id: 9, amount_iqd: 3000 }), request({ id: 4, amount_iqd: 1000 }), request({ id: 6, amount_iqd: 2000 })]);
    expect(screen.getAllByRole('listitem').map((li) => within(li).getByText(/د\.ع$/).textContent)).toEqual(['3,000 د.ع', '1,000 د.ع', '2,000 د.ع']);
  });

  it('without a remembered store shows the empty state at once and asks nothing', async () => {
    prefs.values.clear();
    // Spied on to prove that the screen does not fall back to the owner's store list when no store
    // is remembered.
    const stores = vi.spyOn(ApiService, 'getOwnerStores').mockResolvedValue([{ id: 3 }]);
    await open([]);
    expect(screen.getByText('لا توجد طلبات سحب بعد')).toBeInTheDocument();
    expect(list).not.toHaveBeenCalled();
    expect(stores).not.toHaveBeenCalled();
  });

  it('an empty list shows the empty state', async () => {
    await open([]);
    expect(list).toHaveBeenCalledWith(7);
    expect(screen.getByText('لا توجد طلبات سحب بعد')).toBeInTheDocument();
  });

  // The second reply has no error text either, so the general message has to appear.
  it.each([
    ['a refusal with its text', { success: false, error: 'المتجر غير موجود' }, 'المتجر غير موجود'],
    ['a reply without the list', { success: false }, 'حدث خطأ'],
  ])('%s is not taken for "no requests": it says so and retries', async (_case, reply, message) => {
    const r = await open(reply);
    expect(screen.queryByText('لا توجد طلبات سحب بعد')).not.toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    // Changed before the click, so that the retry gets a good reply and the list replaces the
    // alert.
    list.mockResolvedValue({ success: true, withdrawals: [request()] });
    await r.user.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await r.flush();
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
  });

  it('the reload button shows the spinner until the reply, then the new list; a failed reload keeps the old one', async () => {
    const r = await open([request({ id: 1 })]);
    // Assigned inside the promise's executor, which runs at once; the `!` tells the compiler so.
    let answer!: (v: ApiResult) => void;
    // A single pending reply holds the reload open long enough to observe the spinner, which takes
    // the list's place meanwhile.
    list.mockReturnValueOnce(new Promise<ApiResult>((res) => (answer = res)));
    await r.user.click(screen.getByRole('button', { name: 'تحديث' }));
    await r.flush();
    expect(screen.getByRole('progressbar', { name: 'جاري التحميل' })).toBeInTheDocument();
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    await act(async () => answer({ success: true, withdrawals: [request({ id: 1 }), request({ id: 2, amount_iqd: 5000 })] }));
    expect(screen.getAllByRole('listitem')).toHaveLength(2);

    // One failed reload after a good load: both rows stay and the problem goes to a snack instead
    // of the full-page alert.
    list.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await r.user.click(screen.getByRole('button', { name: 'تحديث' }));
    await r.flush();
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    expect(r.snacks()).toEqual([{ message: 'تعذر الاتصال بالخادم', background: '#EF4444' }]);
  });

  it.each([
    ['without a connection', new TypeError('Failed to fetch'), 'تعذر الاتصال بالخادم'],
    ['with a reply of the wrong shape', new UnexpectedValue('withdrawals'), 'حدث خطأ'],
    ['with a client error', new ApiException('Owner not authenticated'), 'حدث خطأ'],
  ])('a first load %s says so rather than "no requests"', async (_name, error, text) => {
    // Set directly and rendered without `open`, which would replace the rejection with a resolved
    // reply.
    list.mockRejectedValue(error);
    renderScreen(<StoreWithdrawalsScreen />);
    await act(async () => {
      // Advancing by zero lets the pending promises and any timers already due run under the fake
      // clock.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByRole('alert')).toHaveTextContent(text);
  });
});
