// The order details against the local back end over HTTP: what the screen sends is what the back end keeps.
import { screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../devserver/test_support';
import { preferences } from '../../platform/preferences';
import { FakePreferences } from '../../platform/preferences.fake';
import { secureStore } from '../../platform/secure_store';
import { FakeSecureStore } from '../../platform/secure_store.fake';
import { ApiService } from '../../services/api_service';
import { renderScreen, type RenderedScreen } from '../../test/render_screen';
import { OrderDetailsScreen } from '../order_details_screen';

/**
 * Started once and shared by all cases; its data is reset between them instead of restarting it.
 */
let server: TestServer;

// Real requests, sign-in included, on a machine that may be busy.
vi.setConfig({ testTimeout: 30_000 });

/**
 * Looks straight into the server's memory, not over HTTP, and gives the record itself, so a case
 * can also change the order there. The id must exist in the demo data.
 */
const stored = (id: number) => server.state.db.orders.find((o) => o.id === id)!;

// The address and the fake stores are in place before the first sign-in, so it goes to the test
// server and works with the fakes.
beforeAll(async () => {
  server = await startTestServer();
  ApiService.setBaseUrl(server.url);
  secureStore.set(new FakeSecureStore());
  preferences.set(new FakePreferences());
  const reply = await ApiService.loginOwner('+9647701234567', 'demo1234');
  expect(typeof reply.token).toBe('string');
});
afterAll(async () => {
  ApiService.setBaseUrl(null);
  secureStore.reset();
  preferences.reset();
  await server.close();
});
beforeEach(async () => {
  // Each case starts from the demo data again.
  await fetch(`${server.url}/__dev/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
  // Comes after the reset, so the sign-in in use belongs to the restored data.
  await ApiService.loginOwner('+9647701234567', 'demo1234');
});

/**
 * Waits for the title with the order's number, because these cases use real requests and have no
 * faked clock to move forward.
 */
async function open(orderId: number): Promise<RenderedScreen> {
  const r = renderScreen(<OrderDetailsScreen orderId={orderId} />);
  await screen.findByText(`طلب #${orderId}`, {}, { timeout: 10_000 });
  return r;
}

describe('order details against the local back end', () => {
  it('accepting a pending store order moves it on there, and the screen shows the next step', async () => {
    const r = await open(1015);
    await r.user.click(screen.getByRole('button', { name: '✓ قبول الطلب' }));
    // Awaited before the back end's record is read: the next step appears only once the screen has
    // taken in the new status.
    await screen.findByRole('button', { name: '→ بدء التحضير' }, { timeout: 10_000 });
    expect(stored(1015).status).toBe('accepted');
    expect(screen.getByRole('status', { name: 'حالة الطلب' })).toHaveTextContent('مقبول');
  });

  it('a step the back end refuses leaves the order as it was', async () => {
    const r = await open(1012);
    // Someone else moved the order on meanwhile: the back end refuses the step the screen still offers.
    stored(1012).status = 'picked_up';
    // The button sends "picked_up", which the order already has by now. The status is therefore
    // the same before and after, and the failure message is what shows the refusal.
    await r.user.click(screen.getByRole('button', { name: '→ توصيل ذاتي' }));
    await waitFor(() => expect(r.snacks()).toEqual([{ message: 'فشل تحديث الحالة', background: '#EF4444' }]), { timeout: 10_000 });
    expect(stored(1012).status).toBe('picked_up');
  });

  it('a preparation time sends only the filled members; the rest stays as the back end had it', async () => {
    // A copy, because stored gives the live record, which the save is about to change.
    const before = { ...stored(1013) };
    // Makes sure there are values to keep; otherwise emptying the fields below would prove
    // nothing.
    expect(before).toMatchObject({ store_eta_min: 20, store_eta_max: 30, store_eta_note: 'يرجى الانتظار قليلاً' });
    const r = await open(1013);
    await r.user.click(screen.getByRole('button', { name: 'تحديث الزمن' }));
    const sheet = within(await screen.findByRole('dialog', { name: 'تحديث زمن التحضير' }, { timeout: 10_000 }));
    await r.user.click(within(sheet.getByRole('group', { name: 'الحد الأدنى (دقائق)' })).getByRole('button', { name: '10' }));
    await r.user.clear(sheet.getByRole('textbox', { name: 'الحد الأقصى (دقائق)' }));
    await r.user.clear(sheet.getByRole('textbox', { name: 'ملاحظات إضافية' }));
    // The emptied maximum reads as null and the emptied note is "", so etaBody leaves both out and
    // sends the minimum 10, plus the saved ready time if there is one.
    await r.user.click(sheet.getByRole('button', { name: 'حفظ التغييرات' }));
    await waitFor(() => expect(r.snacks()[0]).toEqual({ message: 'تم تحديث زمن التحضير بنجاح', background: '#10B981' }), { timeout: 10_000 });
    // Only the minimum moves, from 20 to 10; 30 and the note stay although their fields were
    // empty.
    expect(stored(1013)).toMatchObject({
      store_eta_min: 10,
      store_eta_max: 30,
      store_eta_at: before.store_eta_at,
      store_eta_note: 'يرجى الانتظار قليلاً',
    });
  });
});
