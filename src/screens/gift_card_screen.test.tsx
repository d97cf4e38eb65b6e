/*
 * Drives the gift-card screen through its rendered page, with the three back-end calls replaced by
 * spies and the haptics and preferences by fakes. Before each test the spies get a consistent
 * story: the first store's wallet holds 10,000 and a redemption adds 25,000, making 35,000. A test
 * overrides the replies it cares about, then opens the page, since the first balance load starts
 * on mount. The later groups hold replies back or lose them, to check that stale loads, double
 * submits and unanswered redemptions never leave a wrong balance or outcome on the page.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { haptics } from '../platform/haptics';
import { FakeHaptics } from '../platform/haptics.fake';
import { preferences } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences.fake';
import { ApiService, type ApiResult } from '../services/api_service';
import { UnexpectedValue } from '../util/read';
import { renderScreen, type RenderedScreen } from '../test/render_screen';
import { GiftCardScreen } from './gift_card_screen';
import { deferred } from '../test/deferred';

/**
 * Assigned afresh in `beforeEach`; the tests read this fake's count of light taps.
 */
let tap: FakeHaptics;
let stores: MockInstance<typeof ApiService.getOwnerStores>;
let wallet: MockInstance<typeof ApiService.getStoreWallet>;
let redeem: MockInstance<typeof ApiService.redeemGiftCard>;

/**
 * The flush lets the store lookup and first wallet read settle, so callers start from a loaded
 * page. Replies for that first load must be arranged before this call.
 */
async function open(): Promise<RenderedScreen> {
  const r = renderScreen(<GiftCardScreen />);
  await r.flush();
  return r;
}

const codeField = () => screen.getByRole('textbox', { name: 'كود البطاقة' });
/**
 * Throws while the spinner or the load error is shown, so each use also proves that a figure is on
 * the page.
 */
const shownBalance = () => screen.getByTestId('gift-balance').textContent;
/**
 * Finds a message of either outcome, or null when there is none.
 */
const banner = () => screen.queryByRole('status') ?? screen.queryByRole('alert');

beforeEach(async () => {
  vi.useFakeTimers();
  // The screen warns on the console when a wallet read fails, which several tests provoke on
  // purpose.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  tap = new FakeHaptics();
  haptics.set(tap);
  const prefs = new FakePreferences();
  // A remembered store id that is not in the owner's list: a wallet read for 99 would show that
  // the screen had used the preference.
  await prefs.setInt('owner_store_id', 99);
  preferences.set(prefs);
  // Two stores, so that taking the first one is a real choice.
  stores = vi.spyOn(ApiService, 'getOwnerStores').mockResolvedValue([{ id: 5 }, { id: 6 }]);
  wallet = vi.spyOn(ApiService, 'getStoreWallet').mockResolvedValue({ success: true, wallet: { balance_iqd: 10000 } });
  redeem = vi.spyOn(ApiService, 'redeemGiftCard').mockResolvedValue({ success: true, balance: 35000, message: 'تم شحن 25000 د.ع' });
});

// The platform fakes and the fake clock are global, so they would leak into later tests if left in
// place.
afterEach(() => {
  vi.useRealTimers();
  haptics.reset();
  preferences.reset();
});

describe('gift card: the balance', () => {
  it('reads the wallet of the first store, not the remembered one', async () => {
    await open();
    expect(wallet).toHaveBeenCalledWith(5);
    expect(shownBalance()).toBe('10,000 د.ع');
  });

  // Fractions are cut, not rounded: 12345.67 reads 12,345. 999 and 1000 sit on either side of the
  // first thousands separator, and a number sent as text is accepted.
  it.each([
    [12345.67, '12,345 د.ع'],
    [-500, '-500 د.ع'],
    [999, '999 د.ع'],
    [1000, '1,000 د.ع'],
    ['1000000', '1,000,000 د.ع'],
  ])('%j reads %s', async (value, shown) => {
    wallet.mockResolvedValue({ wallet: { balance_iqd: value } });
    await open();
    expect(shownBalance()).toBe(shown);
  });

  // With no store the lookup is remembered as 0, so the wallet is never asked and the initial 0
  // stands without an error. Redeeming still goes ahead without a confirmed balance, and the
  // reply's own figure is then shown.
  it('an owner without a store sees 0 and can still redeem', async () => {
    stores.mockResolvedValue([]);
    const r = await open();
    expect(shownBalance()).toBe('0 د.ع');
    expect(wallet).not.toHaveBeenCalled();
    await r.user.type(codeField(), 'ABCD{Enter}');
    await r.flush();
    expect(redeem).toHaveBeenCalledWith('ABCD');
    expect(shownBalance()).toBe('35,000 د.ع');
  });

  it('a balance that could not be read is not shown as 0; retrying reads it', async () => {
    // Only the first read fails; the retry falls through to the 10,000 set in `beforeEach`.
    wallet.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const r = await open();
    expect(screen.queryByTestId('gift-balance')).not.toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('تعذر الاتصال بالخادم');
    await r.user.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await r.flush();
    expect(shownBalance()).toBe('10,000 د.ع');
  });
});

describe('gift card: redeeming', () => {
  it('sends the code trimmed and in capitals, dashes as typed', async () => {
    const r = await open();
    await r.user.type(codeField(), '  ab12-cd34-ef56 ');
    await r.user.click(screen.getByRole('button', { name: 'استخدام البطاقة' }));
    await r.flush();
    expect(redeem).toHaveBeenCalledWith('AB12-CD34-EF56');
  });

  // Trimming comes before the emptiness check, so blanks count as empty and the run ends before
  // any request.
  it.each([['', ''], ['blanks only', '   ']])('an empty code (%s) asks for one and sends nothing', async (_case, typed) => {
    const r = await open();
    if (typed) await r.user.type(codeField(), typed);
    await r.user.click(screen.getByRole('button', { name: 'استخدام البطاقة' }));
    await r.flush();
    expect(screen.getByRole('alert')).toHaveTextContent('أدخل كود البطاقة');
    expect(redeem).not.toHaveBeenCalled();
  });

  // The second row covers both fallbacks: the balance comes as text, and a missing message is
  // replaced by the screen's standard one.
  it.each([
    ['its own message', { success: true, balance: 35000, message: 'تم شحن 25000 د.ع' }, 'تم شحن 25000 د.ع'],
    ['no message', { success: true, balance: '35000' }, 'تم شحن الرصيد بنجاح'],
  ])('a success with %s: one light tap, the message, the new balance and an empty field', async (_case, reply, message) => {
    redeem.mockResolvedValue(reply);
    const r = await open();
    await r.user.type(codeField(), 'GIFT-1{Enter}');
    await r.flush();
    expect(screen.getByRole('status')).toHaveTextContent(message);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(shownBalance()).toBe('35,000 د.ع');
    expect(codeField()).toHaveValue('');
    // One tap for the whole redemption; refusals below expect none.
    expect(tap.impacts).toBe(1);
    // The wallet is not asked again: the reply's balance is the one shown.
    expect(wallet).toHaveBeenCalledTimes(1);
  });

  // Here the reply carries no balance, so the screen loads the wallet again. The first queued
  // answer serves the opening load; the later one, 35,000, can only come from that second read.
  it('a success without a balance reads the wallet rather than showing 0', async () => {
    redeem.mockResolvedValue({ success: true });
    wallet.mockResolvedValueOnce({ success: true, wallet: { balance_iqd: 10000 } }).mockResolvedValue({ success: true, wallet: { balance_iqd: 35000 } });
    const r = await open();
    await r.user.type(codeField(), 'GIFT-1{Enter}');
    await r.flush();
    expect(screen.getByRole('status')).toHaveTextContent('تم شحن الرصيد بنجاح');
    expect(shownBalance()).toBe('35,000 د.ع');
  });

  // Only a literal `true` counts as success, so `success: 1` is refused and its balance of 99999
  // ignored. The huge text is cut to 300 characters plus an ellipsis, 301 in all, which is why the
  // length check below 400 passes.
  it.each([
    ['its own text', { success: false, error: 'رمز البطاقة غير صالح' }, 'رمز البطاقة غير صالح'],
    ['no text', { success: false }, 'حدث خطأ'],
    ['"success" that is not true', { success: 1, balance: 99999 }, 'حدث خطأ'],
    ['a text of megabytes, cut', { success: false, error: 'خ'.repeat(2_000_000) }, 'خ'.repeat(300) + '…'],
  ])('a refusal with %s is shown in red and the code stays for correcting', async (_case, reply, message) => {
    redeem.mockResolvedValue(reply);
    const r = await open();
    await r.user.type(codeField(), 'GIFT-1{Enter}');
    await r.flush();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(screen.getByRole('alert').textContent!.length).toBeLessThan(400);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(codeField()).toHaveValue('GIFT-1');
    expect(shownBalance()).toBe('10,000 د.ع');
    expect(tap.impacts).toBe(0);
  });

  it('while a redemption runs the button and the keyboard\'s submit send nothing more, so its success stands', async () => {
    const reply = deferred<ApiResult>();
    // The second answer is a refusal on purpose: had another request got through, its red message
    // would replace the first one's success.
    redeem.mockReturnValueOnce(reply.promise).mockResolvedValue({ success: false, error: 'تم استخدام هذه البطاقة مسبقاً' });
    const r = await open();
    await r.user.type(codeField(), 'GIFT-1{Enter}');
    await r.flush();
    const busy = screen.getByRole('button', { name: 'جاري التحقق...' });
    expect(busy).toBeDisabled();
    // The keyboard's submit goes to the form whatever the button's state.
    fireEvent.submit(codeField().closest('form')!);
    await r.user.type(codeField(), '{Enter}');
    // A direct DOM click, the third way of trying to send again after the form's submit event and
    // the Enter key.
    act(() => busy.click());
    await r.flush();
    expect(redeem).toHaveBeenCalledTimes(1);

    await act(async () => reply.resolve({ success: true, balance: 35000, message: 'تم شحن 25000 د.ع' }));
    await r.flush();
    expect(screen.getByRole('status')).toHaveTextContent('تم شحن 25000 د.ع');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(redeem).toHaveBeenCalledTimes(1);
    // The label going back and the button being enabled show that the guard was released once the
    // run ended.
    expect(screen.getByRole('button', { name: 'استخدام البطاقة' })).toBeEnabled();
  });

  // The opening load hangs, so no balance is confirmed when the code is submitted. The redemption
  // first reads the wallet itself (10,000), then shows 35,000 from its reply. Showing either
  // figure invalidates the hanging load, so its late 10,000 is dropped.
  it('a balance load still on its way when a redemption succeeds does not bring the old figure back', async () => {
    const slow = deferred<ApiResult>();
    wallet.mockReturnValueOnce(slow.promise).mockResolvedValue({ success: true, wallet: { balance_iqd: 10000 } });
    const r = await open();
    await r.user.type(codeField(), 'GIFT-1{Enter}');
    await r.flush();
    expect(shownBalance()).toBe('35,000 د.ع');
    await act(async () => slow.resolve({ success: true, wallet: { balance_iqd: 10000 } }));
    await r.flush();
    expect(shownBalance()).toBe('35,000 د.ع');
  });

  // Typing appends to what the field holds, so receiving exactly `GIFT-2` proves that the first
  // code had been cleared.
  it('after a success a new code can be entered and redeemed at once', async () => {
    const r = await open();
    await r.user.type(codeField(), 'GIFT-1{Enter}');
    await r.flush();
    redeem.mockResolvedValue({ success: true, balance: 45000 });
    await r.user.type(codeField(), 'GIFT-2{Enter}');
    await r.flush();
    expect(redeem).toHaveBeenLastCalledWith('GIFT-2');
    expect(shownBalance()).toBe('45,000 د.ع');
  });
});

describe('gift card: a redemption lost on the way', () => {
  // The lost request is judged by comparing balances: 10,000 was confirmed before it and the
  // wallet now reads 35,000, so the card is taken as credited. The queued refusal is what a blind
  // resend would have brought.
  it('that landed is reported as credited once the wallet shows the rise, not as refused later', async () => {
    redeem.mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue({ success: false, error: 'تم استخدام هذه البطاقة مسبقاً' });
    wallet.mockResolvedValueOnce({ success: true, wallet: { balance_iqd: 10000 } }).mockResolvedValue({ success: true, wallet: { balance_iqd: 35000 } });
    const r = await open();
    await r.user.type(codeField(), 'GIFT-1{Enter}');
    await r.flush();
    expect(screen.getByRole('status')).toHaveTextContent('تم شحن الرصيد بنجاح');
    expect(shownBalance()).toBe('35,000 د.ع');
    expect(codeField()).toHaveValue('');
    expect(redeem).toHaveBeenCalledTimes(1);
    expect(tap.impacts).toBe(1);
  });

  // The wallet still reads 10,000, no higher than before, so the redemption counts as not landed
  // and the pending record is dropped. The next press therefore redeems straight away.
  it.each([
    ['no reply', new TypeError('Failed to fetch'), 'تعذر الاتصال بالخادم'],
    ['a reply of the wrong shape', new UnexpectedValue('"balance" is not a number'), 'حدث خطأ'],
  ])('that did not land (%s) says so and lets the owner retry, with the code kept', async (_name, error, text) => {
    redeem.mockRejectedValueOnce(error);
    const r = await open();
    await r.user.type(codeField(), 'GIFT-1{Enter}');
    await r.flush();
    // One read on opening and one to judge the lost redemption.
    expect(wallet).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(codeField()).toHaveValue('GIFT-1');
    await r.user.click(screen.getByRole('button', { name: 'استخدام البطاقة' }));
    await r.flush();
    expect(redeem).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('status')).toHaveTextContent('تم شحن 25000 د.ع');
  });

  // The balance before is known but the one after is not, so the outcome stays open and the record
  // is kept. The retry settles it first: 35,000 against 10,000 means it landed, and no second
  // redemption is sent.
  it('when the wallet cannot be read either, the retry looks at the wallet again before redeeming', async () => {
    redeem.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    wallet
      .mockResolvedValueOnce({ success: true, wallet: { balance_iqd: 10000 } })
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue({ success: true, wallet: { balance_iqd: 35000 } });
    const r = await open();
    await r.user.type(codeField(), 'GIFT-1{Enter}');
    await r.flush();
    expect(screen.getByRole('alert')).toHaveTextContent('تعذر الاتصال بالخادم');
    await r.user.click(screen.getByRole('button', { name: 'استخدام البطاقة' }));
    await r.flush();
    expect(redeem).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('status')).toHaveTextContent('تم شحن الرصيد بنجاح');
    expect(shownBalance()).toBe('35,000 د.ع');
  });

  // The screen checks that it is still mounted after the reply, before the tap and the banner, so
  // a late success has no effect.
  it('a reply after the page closed changes nothing', async () => {
    const reply = deferred<ApiResult>();
    redeem.mockReturnValue(reply.promise);
    const r = await open();
    await r.user.type(codeField(), 'GIFT-1{Enter}');
    await r.user.click(screen.getByRole('button', { name: 'رجوع' }));
    await act(async () => reply.resolve({ success: true, balance: 1 }));
    expect(tap.impacts).toBe(0);
    expect(r.stack.length).toBe(1);
    expect(banner()).toBeNull();
  });
});
