// The withdrawal form and the gift-card page against the local back end: what reaches it, and what it answers.
import { act, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, signIn, type TestServer } from '../../devserver/test_support';
import { haptics } from '../platform/haptics';
import { FakeHaptics } from '../platform/haptics.fake';
import { preferences } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences.fake';
import { secureStore } from '../platform/secure_store';
import { FakeSecureStore } from '../platform/secure_store.fake';
import { ApiService } from '../services/api_service';
import { stubLayoutObservers } from '../test/carousel';
import { renderScreen } from '../test/render_screen';
import { GiftCardScreen } from './gift_card_screen';
import { StoreWithdrawScreen } from './store_withdraw_screen';

/**
 * Shared by the whole file to start it once; its state is reset before each test.
 */
let server: TestServer;
// Real requests on a shared machine: waits measured in seconds, not the default second.
const LIMIT = 10_000;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  stubLayoutObservers();
  // Puts the starting data back, so both tests begin with a balance of 250000 whichever runs
  // first.
  server.state.reset();
  ApiService.setBaseUrl(server.url);
  const store = new FakeSecureStore();
  // Signs in to the running server and stores the token before a screen is rendered, so its first
  // request already carries one.
  await store.write('owner_token', await signIn(server.url));
  secureStore.set(store);
  preferences.set(new FakePreferences());
  haptics.set(new FakeHaptics());
});
afterEach(() => {
  ApiService.setBaseUrl(null);
  secureStore.reset();
  preferences.reset();
  haptics.reset();
  vi.unstubAllGlobals();
});

/**
 * Reads the back end's own state at the time of the call, independent of what the screen shows.
 */
const walletBalance = () => server.state.db.stores.find((s) => s.id === 1)!.walletBalance;

// Longer than the 10 seconds of one wait, so that a single wait running out can report its own
// failure first.
describe('against the local back end', { timeout: 30_000 }, () => {
  it('a withdrawal request arrives trimmed, with a whole amount and no notes, and holds its amount', async () => {
    // A plain page as the base of the stack; the form is pushed over it because the promise from
    // `push` is what yields the pop result.
    const r = renderScreen(<div>wallet</div>, { withPageBelow: false });
    let result!: Promise<unknown>;
    // The braces keep the arrow from returning the promise; `act` would otherwise be handed one
    // that settles when the form closes.
    act(() => {
      result = r.stack.push(<StoreWithdrawScreen storeId={1} availableBalance={250000} />);
    });
    // The method appears once the form has loaded the list from the server, hence a waiting query
    // here and plain ones for the fields.
    await r.user.click(await screen.findByRole('button', { name: 'زين كاش' }, { timeout: LIMIT }));
    await r.user.type(screen.getByRole('textbox', { name: 'رقم الحساب / المحفظة' }), ' 07801112233 ');
    await r.user.type(screen.getByRole('textbox', { name: 'اسم صاحب الحساب' }), ' أحمد الكاظمي ');
    await r.user.type(screen.getByRole('textbox', { name: 'المبلغ المطلوب' }), '40000');
    await r.user.type(screen.getByRole('textbox', { name: 'ملاحظات' }), '   ');
    await r.user.click(screen.getByRole('button', { name: 'إرسال طلب السحب' }));

    // Settles after the form's own closing delay, with the true that tells the caller to reload.
    expect(await result).toBe(true);
    // Searching for the number without its typed blanks finds the record only if it arrived
    // trimmed; the one-element array then proves it was sent once.
    const sent = server.state.db.withdrawals.filter((w) => w.account_number === '07801112233');
    expect(sent).toEqual([
      expect.objectContaining({ storeId: 1, amount_iqd: 40000, payment_method_name: 'زين كاش', account_name: 'أحمد الكاظمي', notes: null, status: 'pending' }),
    ]);
    // 250000 less 40000: the amount is already held while the request is still pending.
    expect(walletBalance()).toBe(210000);
  });

  it('a gift card is credited once; the second try shows the back end\'s refusal and keeps the balance', async () => {
    const r = renderScreen(<GiftCardScreen />);
    await waitFor(() => expect(screen.getByTestId('gift-balance')).toHaveTextContent('250,000 د.ع'), { timeout: LIMIT });
    const code = screen.getByRole('textbox', { name: 'كود البطاقة' });

    // Typed in small letters with blanks around it and sent with Enter; it still redeems the card
    // that the second try names in capitals.
    await r.user.type(code, ' gift-10000 {Enter}');
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('تم شحن 10000 د.ع إلى محفظتك'), { timeout: LIMIT });
    expect(screen.getByTestId('gift-balance')).toHaveTextContent('260,000 د.ع');
    // Emptied after success, while a refused code stays in the field, as checked further down.
    expect(code).toHaveValue('');

    await r.user.type(code, 'GIFT-10000');
    await r.user.click(screen.getByRole('button', { name: 'استخدام البطاقة' }));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('تم استخدام هذه البطاقة مسبقاً'), { timeout: LIMIT });
    expect(screen.getByTestId('gift-balance')).toHaveTextContent('260,000 د.ع');
    expect(code).toHaveValue('GIFT-10000');
    // The refusal leaves 250000 + 10000 on the back end too, not just on the page.
    expect(walletBalance()).toBe(260000);
    // Two tries, yet a single haptic impact.
    expect((haptics.get() as FakeHaptics).impacts).toBe(1);
  });
});
