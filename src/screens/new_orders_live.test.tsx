// The bell, the new-orders screen and the orders tab against the local back end: its REST replies,
// its order stream and its rules for status changes.
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { call, signIn, startTestServer, type TestServer } from '../../devserver/test_support';
import { NavigatorHost, PageStack } from '../navigation/navigator';
import { preferences } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences.fake';
import { secureStore } from '../platform/secure_store';
import { FakeSecureStore } from '../platform/secure_store.fake';
import { soundPlayer } from '../platform/sound';
import { FakeSoundPlayer } from '../platform/sound.fake';
import { vibrator } from '../platform/vibration';
import { FakeVibrator } from '../platform/vibration.fake';
import { ApiService } from '../services/api_service';
import { OrderMemory } from '../services/order_memory';
import { SecureToken } from '../services/secure_token';
import { emitSignOut } from '../services/session_events';
import { RtlProvider } from '../ui/rtl';
import { SnackBarHost, snackQueue } from '../ui/snack_bar';
import { createAppTheme } from '../ui/theme';
import { TopBar } from '../widgets/top_bar';
import { NewOrdersScreen } from './new_orders_screen';
import { OrdersScreen } from './orders_screen';

// Replaces the details page with one line of text, so the tests can tell which order was opened
// without depending on that page's own loading.
vi.mock('./order_details_screen', () => ({
  OrderDetailsScreen: ({ orderId }: { orderId: number }) => <div>{`details of ${orderId}`}</div>,
}));

/**
 * Rebuilt before each test. The token is also used for direct calls to the back end, beside those
 * the screens make.
 */
let server: TestServer;
let token: string;
let vib: FakeVibrator;

// The fakes are in place before the token is saved and before anything renders. A fresh server per
// test keeps its orders and their statuses from leaking into the next one.
beforeEach(async () => {
  server = await startTestServer({ devControls: true });
  ApiService.setBaseUrl(server.url);
  secureStore.set(new FakeSecureStore());
  preferences.set(new FakePreferences());
  soundPlayer.set(new FakeSoundPlayer());
  vib = new FakeVibrator();
  vibrator.set(vib);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  token = await signIn(server.url);
  await SecureToken.saveOwnerToken(token);
  // The queue outlives a single test, so leftovers would show up in the exact comparison of
  // pending messages.
  snackQueue.clear();
});

// Signing out comes first, while the server still runs and the fakes are still installed; the
// server closes last.
afterEach(async () => {
  await emitSignOut();
  ApiService.setBaseUrl(null);
  secureStore.reset();
  preferences.reset();
  soundPlayer.reset();
  vibrator.reset();
  await server.close();
});

/**
 * Puts a page with just the TopBar at the bottom of the stack, so the bell is there before and
 * after the orders screens open. The stack is returned because the tests pop pages and read route
 * names from it.
 */
function show(): PageStack {
  const stack = new PageStack(
    { '/owner/new-orders': () => <NewOrdersScreen />, '/orders': () => <OrdersScreen /> },
    (name) => <div>{`unknown ${name}`}</div>,
  );
  stack.push(<TopBar title="الرئيسية" />, { routeName: '/dashboard' });
  render(
    <RtlProvider>
      <ThemeProvider theme={createAppTheme()}>
        <NavigatorHost stack={stack}>
          <SnackBarHost />
        </NavigatorHost>
      </ThemeProvider>
    </RtlProvider>,
  );
  return stack;
}

/**
 * Creates an order through the development route and hands back the id the server chose, which
 * later steps use to find its card.
 */
async function placeOrder(): Promise<number> {
  const { json } = await call(server.url, 'POST', '/__dev/orders', { body: {} });
  return (json.order as { id: number }).id;
}

/**
 * Asks the back end directly instead of reading the app's memory, so a passing check shows that
 * the update really arrived.
 */
async function statusOf(id: number): Promise<unknown> {
  const { json } = await call(server.url, 'GET', `/api/v1/owners/orders/${id}/details`, { token });
  return (json.order as { status: unknown }).status;
}

// A real server and stream: on a busy machine answers take longer than waitFor's default second.
const eventually = (check: () => void) => waitFor(check, { timeout: 10_000 });

// The count on the bell as the owner reads it; null while it shows none.
const badge = () => screen.queryAllByRole('button', { name: 'الطلبات الجديدة' })[0]?.textContent || null;
/**
 * The label sits on the part that opens the order; its parent is the whole card, including accept
 * and reject. A missing card throws, which lets eventually retry.
 */
const card = (id: number) => screen.getByRole('button', { name: `الطلب #${id}` }).parentElement!;

describe('live new orders against the local back end', () => {
  const user = userEvent.setup();

  // The pending count runs 1 by stream, 3 with the demo orders, 2 after accepting, 3 with the
  // second order, 2 after rejecting, 1 after the refused accept, and 2 once the third arrives.
  it('a placed order rings the bell; accepted and rejected on the new-orders screen; after closing, the bell still counts', async () => {
    const stack = show();
    await act(() => OrderMemory.startListening());
    // The server must hold the stream before an order is placed, or the event could go out with
    // nobody connected to receive it.
    await eventually(() => expect(server.state.stream.count(1)).toBe(1));

    const first = await placeOrder();
    await eventually(() => expect(badge()).toBe('1'));

    await user.click(screen.getByRole('button', { name: 'الطلبات الجديدة' }));
    // The two pending demo orders join the one that came by the stream.
    await eventually(() => expect(screen.getByRole('status')).toHaveTextContent('3'));
    expect(within(card(first)).getByText('مطعم الريحان')).toBeInTheDocument();

    await user.click(within(card(first)).getByRole('button', { name: 'قبول' }));
    await eventually(() => expect(screen.getByText(`details of ${first}`)).toBeInTheDocument());
    // Read once, without retrying: when the details show, the back end must already hold the new
    // status.
    expect(await statusOf(first)).toBe('accepted');
    expect(stack.routeNames()).toEqual(['/dashboard', '/owner/new-orders', '/order-details']);
    act(() => {
      stack.pop();
    });

    // While the screen is open, the stream's orders reach it with its own alert.
    const patterns = vib.patterns.length;
    const second = await placeOrder();
    await eventually(() => expect(card(second)).toBeInTheDocument());
    // Slicing from the earlier length drops vibrations recorded before this order, such as the one
    // from the bell.
    expect(vib.patterns.slice(patterns)).toEqual([[0, 200, 80, 200]]);
    await user.click(within(card(second)).getByRole('button', { name: 'رفض' }));
    await eventually(() => expect(screen.getByText(`details of ${second}`)).toBeInTheDocument());
    expect(await statusOf(second)).toBe('cancelled_by_store');
    act(() => {
      stack.pop();
    });

    // Accepted elsewhere meanwhile: the back end refuses; the order still leaves the list.
    const pending = OrderMemory.orders.map((o) => o['id'] as number);
    // The first and second orders have left, so these are the two demo orders.
    expect(pending).toHaveLength(2);
    const elsewhere = pending[0];
    // This update goes around the app, so its memory still lists the order as pending when accept
    // is tapped next.
    expect((await call(server.url, 'PUT', `/api/v1/owners/orders/${elsewhere}/update`, { token, body: { status: 'accepted' } })).status).toBe(200);
    await user.click(within(card(elsewhere)).getByRole('button', { name: 'قبول' }));
    await eventually(() => expect(screen.getByText(`details of ${elsewhere}`)).toBeInTheDocument());
    // The exact comparison also shows that the two successful updates before it queued no message.
    expect(snackQueue.pending().map((s) => s.message)).toEqual(['فشل تحديث الحالة']);
    expect(OrderMemory.orders.map((o) => o['id'])).toEqual([pending[1]]);
    act(() => {
      stack.pop();
    });

    await user.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(stack.routeNames()).toEqual(['/dashboard']);
    expect(badge()).toBe('1');
    const third = await placeOrder();
    await eventually(() => expect(badge()).toBe('2'));
    // New orders go to the front of the memory, so the latest one is at index 0.
    expect(OrderMemory.orders[0]['id']).toBe(third);
  }, 60_000);

  // The order is accepted before the tab opens, so the status label has to come from the loaded
  // list and not from a live event.
  it('the orders tab lists the store orders with this screen\'s labels', async () => {
    const first = await placeOrder();
    expect((await call(server.url, 'PUT', `/api/v1/owners/orders/${first}/update`, { token, body: { status: 'accepted' } })).status).toBe(200);
    const stack = show();
    act(() => {
      void stack.pushNamed('/orders');
    });
    await eventually(() => expect(screen.getByRole('heading', { name: 'مطعم الريحان' })).toBeInTheDocument());
    const cards = within(screen.getByRole('list', { name: 'الطلبات الأخيرة' })).getAllByRole('button');
    expect(within(cards[0]).getByText(`طلب #${first}`)).toBeInTheDocument();
    expect(within(cards[0]).getByText('مقبول')).toBeInTheDocument();
    expect(within(cards[0]).getByText('توصيل')).toBeInTheDocument();
    expect(screen.getByText('نشط')).toBeInTheDocument();
  }, 30_000);
});
