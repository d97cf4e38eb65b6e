// The shop page against the local back end over HTTP: the closing rule, the switch and a blocked store.
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { call, signIn, type TestServer } from '../../devserver/test_support';
import { secureStore } from '../platform/secure_store';
import { FakeSecureStore } from '../platform/secure_store.fake';
import { pullDown } from '../test/gestures';
import { renderScreen } from '../test/render_screen';
import { ShopScreen } from './shop_screen';
import { serveLocalBackEnd } from '../test/local_back_end';

const OVERDUE_OWNER = '+9647701234571'; // store 3, bill 7 overdue, wallet 60,000
const APPROVED_OWNER = '+9647701234567'; // store 1

let server: TestServer;
let store: FakeSecureStore;

// Real requests and a real server on a shared machine: wait longer than the default second.
const SLOW = { timeout: 10_000 };

// The callback keeps the server in a shared variable, because the hooks and tests need its
// address, its request log and its database state.
serveLocalBackEnd((s) => {
  server = s;
});
// Tests change stores and bills on one shared back end, so it is reset before each of them. The
// log is emptied after the reset, so that statusCalls sees what the test itself causes.
beforeEach(async () => {
  await call(server.url, 'POST', '/__dev/reset');
  server.logs.length = 0;
  store = new FakeSecureStore();
  secureStore.set(store);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  secureStore.reset();
  vi.restoreAllMocks();
});

/**
 * Puts the token where the page will look for it, so it has to run before renderScreen. The token
 * is also returned, for requests a test sends past the page.
 */
async function signInAs(phone: string): Promise<string> {
  const token = await signIn(server.url, phone);
  store.values.set('owner_token', token);
  return token;
}

const theSwitch = () => screen.getByRole('switch', { name: 'المتجر مفتوح' });
/**
 * The prefix stops before the response code, so refused requests are found as well as accepted
 * ones. A full entry ends in the code, as in "PUT /api/v1/owners/stores/3/status 200".
 */
const statusCalls = (storeId: number) => server.logs.filter((l) => l.startsWith(`PUT /api/v1/owners/stores/${storeId}/status`));

describe('the shop page on the local back end', () => {
  it('keeps the overdue store closed, and once the bill is paid opens it with the switch', { timeout: 60_000 }, async () => {
    const token = await signInAs(OVERDUE_OWNER);
    const r = renderScreen(<ShopScreen />, { routeName: '/shop' });
    await screen.findByText('المتجر موقوف — فاتورة مستحقة', undefined, SLOW);
    expect(theSwitch()).toBeDisabled();
    expect(theSwitch()).not.toBeChecked();
    // Nobody has tapped yet: this request comes from the load itself, once the page has seen the
    // overdue bill.
    await waitFor(() => expect(statusCalls(3)).toEqual(['PUT /api/v1/owners/stores/3/status 200']), SLOW);
    expect(server.state.db.stores.find((s) => s.id === 3)!.status).toBe('inactive');

    // Paid from the wallet elsewhere; the next load finds no bill in the way.
    expect((await call(server.url, 'POST', '/api/v1/owners/billing/7/pay-from-wallet', { token })).json).toMatchObject({ success: true });
    await pullDown(screen.getAllByRole('heading', { name: 'متجري' })[0]);
    await waitFor(() => expect(theSwitch()).toBeEnabled(), SLOW);
    expect(screen.getByText('إغلاق المتجر (غير نشط)')).toBeInTheDocument();
    // Paying removes the lock but leaves the store inactive, so it takes a tap to open it again.
    await r.user.click(theSwitch());
    await waitFor(() => expect(server.state.db.stores.find((s) => s.id === 3)!.status).toBe('active'), SLOW);
    expect(theSwitch()).toBeChecked();
    expect(r.snacks()).toEqual([]);
  });

  it('sends a blocked store no status request at all, overdue bill or not', { timeout: 60_000 }, async () => {
    await call(server.url, 'POST', '/__dev/stores/status', { body: { store_id: 1, status: 'blocked' } });
    await call(server.url, 'POST', '/__dev/bills/overdue', { body: { store_id: 1 } });
    await signInAs(APPROVED_OWNER);
    renderScreen(<ShopScreen />, { routeName: '/shop' });
    await screen.findByText('محظور', undefined, SLOW);
    expect(theSwitch()).toBeDisabled();
    // A request that must not happen cannot be waited for. This pause gives a stray one real time
    // to reach the log before the list is checked.
    await new Promise((done) => setTimeout(done, 300));
    expect(statusCalls(1)).toEqual([]);
    expect(server.state.db.stores.find((s) => s.id === 1)!.status).toBe('blocked');
  });

  it('a refused opening puts the switch back and shows the back end\'s reason', { timeout: 60_000 }, async () => {
    // Store 1 is closed and its bill turns overdue after the page has loaded.
    await call(server.url, 'POST', '/__dev/stores/status', { body: { store_id: 1, status: 'inactive' } });
    await signInAs(APPROVED_OWNER);
    const r = renderScreen(<ShopScreen />, { routeName: '/shop' });
    await screen.findByText('إغلاق المتجر (غير نشط)', undefined, SLOW);
    // Made overdue behind the page's back: the switch is still enabled from the earlier load, so
    // the tap goes out and the refusal has to come from the back end.
    await call(server.url, 'POST', '/__dev/bills/overdue', { body: { store_id: 1 } });
    await r.user.click(theSwitch());
    await waitFor(() => expect(r.snacks().map((s) => s.message)).toEqual(['حدث خطأ: يرجى تسديد الفاتورة لتفعيل متجرك مجدداً']), SLOW);
    expect(theSwitch()).not.toBeChecked();
    expect(server.state.db.stores.find((s) => s.id === 1)!.status).toBe('inactive');
  });
});
