/*
 * Exercises the wallet screen through what an owner sees and presses, with the API replaced by
 * spies and the preferences by a fake. Each test sets the replies it needs, opens the screen, and
 * checks the balance card, the movement rows, the snacks and how often the API was called. The
 * shared setup gives a remembered store with a balance of 250,000 and no movements, so a test
 * overrides only what it is about. Replies must be set before open(), since opening already runs
 * the first load.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { preferences } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences.fake';
import { ApiService, type ApiRecord, type ApiResult } from '../services/api_service';
import { UnexpectedValue } from '../util/read';
import { stubLayoutObservers } from '../test/carousel';
import { renderScreen, routeProbe, type RenderedScreen } from '../test/render_screen';
import { StoreWalletScreen } from './store_wallet_screen';
import { deferred } from '../test/deferred';

/**
 * Filled anew before each test, so a reply set in one test does not carry over to the next.
 */
let prefs: FakePreferences;
let stores: MockInstance<typeof ApiService.getOwnerStores>;
let wallet: MockInstance<typeof ApiService.getStoreWallet>;
let movements: MockInstance<typeof ApiService.getStoreWalletTransactions>;

const routes = { '/billing_history': routeProbe('billing history'), '/dashboard': routeProbe('dashboard') };

/**
 * The flush lets the first load's promises settle, so tests start from a loaded screen unless they
 * hold a reply back.
 */
async function open(): Promise<RenderedScreen> {
  const r = renderScreen(<StoreWalletScreen />, { routes, routeName: '/wallet' });
  await r.flush();
  return r;
}

/**
 * Tests search inside this region because the movement list can show alerts, retry buttons and
 * amounts of its own.
 */
const balance = () => screen.getByRole('region', { name: 'رصيد المحفظة' });
const action = (name: string) => screen.getByRole('button', { name });
/**
 * The query form returns an empty array when there are no rows instead of throwing.
 */
const rows = () => screen.queryAllByRole('listitem');

beforeEach(async () => {
  vi.useFakeTimers();
  stubLayoutObservers();
  // Failed movement loads write a warning, which would clutter the output of the tests that
  // provoke them.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  prefs = new FakePreferences();
  preferences.set(prefs);
  // The remembered id 7 differs from the listed store's id 3, so the id in a call shows which
  // source it came from.
  await prefs.setInt('owner_store_id', 7);
  stores = vi.spyOn(ApiService, 'getOwnerStores').mockResolvedValue([{ id: 3, name: 'متجر' }]);
  wallet = vi.spyOn(ApiService, 'getStoreWallet').mockResolvedValue({ success: true, wallet: { balance_iqd: 250000 } });
  movements = vi.spyOn(ApiService, 'getStoreWalletTransactions').mockResolvedValue([]);
  // These two serve the pages the wallet opens, so that opening them sends no real request.
  vi.spyOn(ApiService, 'getPaymentMethods').mockResolvedValue([]);
  vi.spyOn(ApiService, 'getStoreWithdrawals').mockResolvedValue({ success: true, withdrawals: [] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  preferences.reset();
});

describe('wallet: finding the store', () => {
  it('uses the remembered store without asking for the store list', async () => {
    await open();
    expect(stores).not.toHaveBeenCalled();
    expect(wallet).toHaveBeenCalledWith(7);
    expect(movements).toHaveBeenCalledWith(7);
  });

  it('without a remembered store takes the first one and remembers it before asking for its wallet', async () => {
    prefs.values.clear();
    // Captured inside the wallet request itself. Checking the preference after the load would pass
    // even if it were written too late.
    let rememberedWhenAsked: number | null = null;
    wallet.mockImplementation(async () => {
      rememberedWhenAsked = await prefs.getInt('owner_store_id');
      return { success: true, wallet: { balance_iqd: 1000 } };
    });
    await open();
    expect(wallet).toHaveBeenCalledWith(3);
    expect(rememberedWhenAsked).toBe(3);
  });

  // Both cases end with store id 0, for which the loaders report an empty wallet without calling
  // the API.
  it.each([
    ['the owner has no store', () => stores.mockResolvedValue([])],
    ['the store list cannot be read', () => stores.mockRejectedValue(new TypeError('Failed to fetch'))],
  ])('when %s: balance 0, no movements, no withdrawal, and nothing asked', async (_case, arrange) => {
    prefs.values.clear();
    arrange();
    await open();
    expect(within(balance()).getByText('0 د.ع')).toBeInTheDocument();
    expect(screen.getByText('لا توجد معاملات بعد')).toBeInTheDocument();
    expect(action('سحب')).toBeDisabled();
    expect(wallet).not.toHaveBeenCalled();
    expect(movements).not.toHaveBeenCalled();
  });
});

describe('wallet: the balance', () => {
  // The last column is whether withdrawing is possible, which takes at least 1 after the fraction
  // is cut: 0.5 becomes 0 and keeps the button off, 150.9 becomes 150 and turns it on. The rows
  // also cover numbers sent as text, a balance outside "wallet" and a reply without "success". In
  // a success, unreadable text or a missing field counts as 0, not as a failure.
  it.each([
    ['150.9 under "wallet"', { success: true, wallet: { balance_iqd: 150.9 } }, '150 د.ع', true],
    ['0.5', { success: true, wallet: { balance_iqd: 0.5 } }, '0 د.ع', false],
    ['text that is no number', { success: true, wallet: { balance_iqd: 'abc' } }, '0 د.ع', false],
    ['2,500 under "wallet"', { success: true, wallet: { balance_iqd: 2500 } }, '2,500 د.ع', true],
    ['2,500 at the top level', { success: true, balance_iqd: '2500' }, '2,500 د.ع', true],
    ['a million and more', { wallet: { balance_iqd: '1234567.89' } }, '1,234,567 د.ع', true],
    ['a negative balance', { success: true, wallet: { balance_iqd: -1500 } }, '-1,500 د.ع', false],
    ['no "balance_iqd" in a success', { success: true, wallet: {} }, '0 د.ع', false],
  ])('%s', async (_case, reply: ApiResult, shown, canWithdraw) => {
    wallet.mockResolvedValue(reply);
    await open();
    expect(within(balance()).getByTestId('wallet-balance')).toHaveTextContent(shown);
    if (canWithdraw) expect(action('سحب')).toBeEnabled();
    else expect(action('سحب')).toBeDisabled();
  });

  // The message depends on the kind of failure: the server's own text if it sent one, a general
  // text for a bare refusal or a malformed reply, and the connection text when the request itself
  // fails.
  it.each([
    ['a refusal with its text', () => wallet.mockResolvedValue({ success: false, error: 'المتجر غير موجود' }), 'المتجر غير موجود'],
    ['a refusal without one', () => wallet.mockResolvedValue({ success: false }), 'حدث خطأ'],
    ['no connection', () => wallet.mockRejectedValue(new TypeError('Failed to fetch')), 'تعذر الاتصال بالخادم'],
    ['a reply of the wrong shape', () => wallet.mockRejectedValue(new UnexpectedValue('"wallet" is not an object')), 'حدث خطأ'],
  ])('after %s no balance is made up: the card says why and retries', async (_case, arrange, message) => {
    arrange();
    const r = await open();
    expect(within(balance()).getByRole('alert')).toHaveTextContent(message);
    // A zero here would read as a real, empty wallet, so its absence is checked as well as the
    // alert.
    expect(within(balance()).queryByText('0 د.ع')).not.toBeInTheDocument();
    expect(action('سحب')).toBeDisabled();

    // Replaces the failing reply before the retry, which goes through the same refresh as the
    // reload button.
    wallet.mockResolvedValue({ success: true, wallet: { balance_iqd: 5000 } });
    await r.user.click(within(balance()).getByRole('button', { name: 'إعادة المحاولة' }));
    await r.flush();
    expect(within(balance()).getByTestId('wallet-balance')).toHaveTextContent('5,000 د.ع');
    expect(action('سحب')).toBeEnabled();
  });

  it('a failed reload keeps the balance and the movements shown, and says so', async () => {
    movements.mockResolvedValue([{ type: 'credit', amount: 100, description: 'أرباح' }]);
    const r = await open();
    // Both replies fail only after the first load succeeded, which makes this a reload with
    // something to keep.
    wallet.mockRejectedValue(new TypeError('Failed to fetch'));
    movements.mockRejectedValue(new TypeError('Failed to fetch'));
    await r.user.click(screen.getByRole('button', { name: 'تحديث' }));
    await r.flush();
    expect(within(balance()).getByTestId('wallet-balance')).toHaveTextContent('250,000 د.ع');
    expect(screen.getByText('أرباح')).toBeInTheDocument();
    // The exact list matters: two failed loads in one refresh give a single snack.
    expect(r.snacks()).toEqual([{ message: 'تعذر الاتصال بالخادم', background: '#EF4444' }]);
  });

  it('only the latest load applies its figures', async () => {
    const slow = deferred<ApiResult>();
    // The first call gets the held reply and each later one the 1,000, so the balance on show
    // tells which call supplied it.
    wallet.mockReturnValueOnce(slow.promise).mockResolvedValue({ success: true, wallet: { balance_iqd: 1000 } });
    const r = await open();
    // A reload asked for before the store is known waits for the first load, then reads again.
    await r.user.click(screen.getByRole('button', { name: 'تحديث' }));
    await r.flush();
    // Still one call: the refresh is waiting for the first load, which hangs on the held reply.
    expect(wallet).toHaveBeenCalledTimes(1);
    // Releasing it finishes the first load with 500. The waiting refresh then makes the second
    // call and puts 1,000 in its place.
    await act(async () => slow.resolve({ success: true, wallet: { balance_iqd: 500 } }));
    await r.flush();
    expect(wallet).toHaveBeenCalledTimes(2);
    expect(within(balance()).getByTestId('wallet-balance')).toHaveTextContent('1,000 د.ع');

    const older = deferred<ApiResult>();
    const newer = deferred<ApiResult>();
    // The first load is over by now, so the two refreshes no longer wait and their requests
    // overlap.
    wallet.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    await r.user.click(screen.getByRole('button', { name: 'تحديث' }));
    await r.flush();
    await r.user.click(screen.getByRole('button', { name: 'تحديث' }));
    await r.flush();
    // Answered in reverse order: the newer request brings 3,000 first, and the older one's 2,000
    // must then be dropped.
    await act(async () => newer.resolve({ success: true, wallet: { balance_iqd: 3000 } }));
    await r.flush();
    await act(async () => older.resolve({ success: true, wallet: { balance_iqd: 2000 } }));
    await r.flush();
    expect(within(balance()).getByTestId('wallet-balance')).toHaveTextContent('3,000 د.ع');
  });
});

describe('wallet: the movements', () => {
  // Each record covers different gaps: a fraction just after midnight, a text amount without a
  // balance after, a record without type or description and with a bare year, and a type in
  // capitals with an unreadable amount.
  const LIST: ApiRecord[] = [
    { id: 1, type: 'credit', amount: 150.7, balance_after: 150.7, description: 'أرباح الطلبات', created_at: '2025-03-05T00:05:00' },
    { id: 2, type: 'debit', amount: '25000', description: 'سداد الفاتورة', created_at: '2025-03-05T12:05:00' },
    { id: 3, amount: 1000, balance_after: 0, created_at: '2025' },
    { id: 4, type: 'CREDIT', amount: 'abc', description: 'نوع آخر', created_at: null },
  ];

  it('show direction, cut amount, rounded balance after, description and time as the wallet writes them', async () => {
    movements.mockResolvedValue(LIST);
    await open();
    const [credit, debit, noType, otherType] = rows();
    // The same 150.7 appears in two forms: the amount is cut to 150 and the balance after is
    // rounded to 151.
    expect(within(credit).getByText('+150 د.ع')).toBeInTheDocument();
    expect(within(credit).getByText('الرصيد: 151')).toBeInTheDocument();
    expect(within(credit).getByText('5 مارس • 12:05 ص')).toBeInTheDocument();
    expect(credit.querySelector('[data-arrow]')).toHaveAttribute('data-arrow', 'down');

    expect(within(debit).getByText('-25,000 د.ع')).toBeInTheDocument();
    // A missing balance after leaves the line out, whereas the third record's 0 is a real value
    // and is shown.
    expect(within(debit).queryByText(/الرصيد:/)).not.toBeInTheDocument();
    expect(within(debit).getByText('5 مارس • 12:05 م')).toBeInTheDocument();
    expect(debit.querySelector('[data-arrow]')).toHaveAttribute('data-arrow', 'up');

    // Without a type the movement counts as money out, hence the minus sign. The missing
    // description becomes a dash, and a date that is only a year is shown as it came.
    expect(within(noType).getByText('-1,000 د.ع')).toBeInTheDocument();
    expect(within(noType).getByText('—')).toBeInTheDocument();
    expect(within(noType).getByText('الرصيد: 0')).toBeInTheDocument();
    expect(within(noType).getByText('2025')).toBeInTheDocument();

    // Only "credit" exactly is money in.
    expect(within(otherType).getByText('-0 د.ع')).toBeInTheDocument();
    expect(otherType.querySelector('[data-arrow]')).toHaveAttribute('data-arrow', 'up');
  });

  it('a first load that failed says so in place of "no movements", and retries', async () => {
    // Only the first call fails, so the reply set further down is what the retry receives.
    movements.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const r = await open();
    // An empty list and an unread one must not look alike.
    expect(screen.queryByText('لا توجد معاملات بعد')).not.toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('تعذر الاتصال بالخادم');
    movements.mockResolvedValue(LIST.slice(0, 1));
    await r.user.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await r.flush();
    expect(rows()).toHaveLength(1);
  });
});

describe('wallet: what its actions open and when it reloads', () => {
  const top = (r: RenderedScreen) => r.stack.top!;

  // The last column counts all loads including the first, so 2 means one reload and 1 means none.
  // An undefined answer is what a page gives when closed without a result.
  it.each([
    ['a withdrawal form that answers true reloads', 'سحب', true, 2],
    ['a withdrawal form closed with its back button does not reload', 'سحب', undefined, 1],
    ['the gift-card page reloads, whatever it answers', 'بطاقة هدية', undefined, 2],
    ['the withdrawal requests do not reload', 'السحوبات', undefined, 1],
  ])('%s', async (_case, name, answer, loads) => {
    const r = await open();
    await r.user.click(action(name));
    await r.flush();
    // The opened page is the third entry: the wallet is second, with one entry beneath it.
    expect(r.stack.length).toBe(3);
    // Popping settles the push the wallet is waiting on, and the answer given here is what the
    // screen decides by.
    act(() => {
      r.stack.pop(answer);
    });
    await r.flush();
    // The gift-card page reads its own balance too; these are the wallet's.
    expect(wallet.mock.calls.filter(([id]) => id === 7)).toHaveLength(loads);
    expect(movements).toHaveBeenCalledTimes(loads);
    expect(top(r).routeName).toBe('/wallet');
  });

  // This page is opened by route name, so the probe registered under that name stands in for it.
  it('opens the billing history by name and does not reload when it closes', async () => {
    const r = await open();
    await r.user.click(action('سجل الفواتير'));
    expect(screen.getByText('billing history')).toBeInTheDocument();
    act(() => {
      r.stack.pop();
    });
    await r.flush();
    expect(wallet).toHaveBeenCalledTimes(1);
  });

  it('hands the form the store and the balance it shows', async () => {
    // The fraction shows that the form gets the cut balance, 98,765, the same figure the card
    // displays.
    wallet.mockResolvedValue({ success: true, wallet: { balance_iqd: 98765.4 } });
    const r = await open();
    await r.user.click(action('سحب'));
    await r.flush();
    expect(screen.getByTestId('available-balance')).toHaveTextContent('98,765 د.ع');
    expect(ApiService.getStoreWithdrawals).toHaveBeenCalledWith(7);
  });
});
