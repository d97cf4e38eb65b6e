// The payment page against the local back end over HTTP: what travels, and what the back end keeps.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { call, signIn, type TestServer } from '../../devserver/test_support';
import { photoPicker } from '../platform/photo_picker';
import { FakePhotoPicker } from '../platform/photo_picker.fake';
import { secureStore } from '../platform/secure_store';
import { FakeSecureStore } from '../platform/secure_store.fake';
import { renderScreen } from '../test/render_screen';
import { PaymentScreen } from './payment_screen';
import { serveLocalBackEnd } from '../test/local_back_end';

type Rec = Record<string, unknown>;

/**
 * Owners whose current bill is in the state each test needs; the tests check that state before
 * they rely on it.
 */
const OVERDUE_OWNER = '+9647701234571';
const GRACE_OWNER = '+9647701234570';
const PNG = new Uint8Array(readFileSync(join(__dirname, '../test/fixtures/id_back_square.png')));

let server: TestServer;
let store: FakeSecureStore;

// The tests use the server in two ways: its address for requests, and its state to see what was
// really stored.
serveLocalBackEnd((s) => {
  server = s;
});
// A fresh store for each test, so the token of one owner does not carry over into the next test.
beforeEach(() => {
  store = new FakeSecureStore();
  secureStore.set(store);
});
afterEach(() => {
  secureStore.reset();
  photoPicker.reset();
});

/** Signs the owner in and answers the store's current bill as the back end sends it. */
async function currentBillOf(phone: string, storeId: number): Promise<Rec> {
  const token = await signIn(server.url, phone);
  store.values.set('owner_token', token);
  const summary = await call(server.url, 'GET', `/api/v1/owners/billing/${storeId}`, { token });
  return summary.json.current_bill as Rec;
}

// Real requests and a real server on a shared machine: wait longer than the default second.
const SLOW = { timeout: 10_000 };

/**
 * Reaches the back end's development routes: payments/calls tells how many money calls arrived for
 * a bill, and payments/approve takes the part of the reviewer.
 */
const dev = async (path: string, body: Rec) => (await call(server.url, 'POST', `/__dev/${path}`, { body })).json;

describe('the payment page on the local back end', () => {
  it('pays the overdue bill from the wallet once under a double tap', { timeout: 60_000 }, async () => {
    const bill = await currentBillOf(OVERDUE_OWNER, 3);
    // Pins the starting data, so a changed amount or status fails here and not in the sums further
    // down.
    expect(bill).toMatchObject({ status: 'overdue', store_id: 3, amount_iqd: 25000 });
    const r = renderScreen(<PaymentScreen bill={bill} />);
    const tile = await screen.findByRole('radio', { name: /المحفظة/ }, SLOW);
    expect(tile).toHaveTextContent('رصيدك: 60,000 د.ع');
    await r.user.click(tile);
    await r.user.dblClick(screen.getByRole('button', { name: 'ادفع من المحفظة — 25,000 د.ع' }));
    await waitFor(() => expect(r.snacks().map((s) => s.message)).toEqual(['تم سداد الفاتورة من رصيد المحفظة']), SLOW);
    // A single entry is left once the page has popped itself, which happens a moment after the
    // success message.
    await waitFor(() => expect(r.stack.length).toBe(1), SLOW);

    // Counted on the server, so a second request would show even if the page hid its result. The
    // balance must fall once: 60,000 - 25,000 = 35,000, with a single debit to match.
    expect(await dev('payments/calls', { bill_id: bill.id as number })).toMatchObject({ wallet_payments: 1, proof_uploads: 0 });
    const s = server.state.db.stores.find((x) => x.id === 3)!;
    expect(s.walletBalance).toBe(35000);
    expect(server.state.db.walletTxs.filter((t) => t.storeId === 3 && t.type === 'debit')).toHaveLength(1);
    expect(server.state.db.bills.find((b) => b.id === bill.id)).toMatchObject({ state: 'paid' });
  });

  it('sends a receipt for the bill in grace, which the back end keeps under review, and shows it', { timeout: 60_000 }, async () => {
    const bill = await currentBillOf(GRACE_OWNER, 2);
    expect(bill).toMatchObject({ in_grace: true, store_id: 2 });
    const picker = new FakePhotoPicker();
    // Queued before the upload button is pressed, because the fake picker answers from this list.
    picker.next.push({ name: 'receipt.png', path: 'blob:receipt', size: PNG.length, bytes: PNG });
    photoPicker.set(picker);

    // Console output of the whole flow is collected from before the first render, so the check
    // near the end can search it for the sign-in token and the encoded photo.
    const lines: string[] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    }
    const r = renderScreen(<PaymentScreen bill={bill} />);
    await r.user.click(await screen.findByRole('radio', { name: /زين كاش/ }, SLOW));
    await r.user.click(screen.getByRole('button', { name: 'اضغط لرفع صورة الإيصال' }));
    await screen.findByRole('img', { name: 'صورة الإيصال' }, SLOW);
    // The spaces around the note are there to be trimmed: the back end must keep 'TX-998877'.
    await r.user.type(screen.getByRole('textbox', { name: 'ملاحظة' }), '  TX-998877  ');
    await r.user.click(screen.getByRole('button', { name: 'إرسال إثبات الدفع' }));

    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('في انتظار المراجعة'), SLOW);
    const [kept] = server.state.db.submissions.filter((x) => x.billId === bill.id);
    expect(kept).toMatchObject({ status: 'pending', payment_method_id: 1, method_name: 'زين كاش', notes: 'TX-998877', amount_iqd: 25000 });
    // The stored image is looked up by the proof's address and must hold the same bytes as the
    // fixture, which shows that encoding and decoding lost nothing.
    expect(server.state.db.images.get(kept.proof_url)).toMatchObject({ mime: 'image/png', bytes: PNG });
    const history = screen.getByRole('region', { name: 'سجل المحاولات' });
    expect(within(history).getByText('قيد المراجعة')).toBeInTheDocument();
    // The back end keeps the address as a path, so the page has to put the server's origin in
    // front of it.
    expect(within(history).getByRole('img', { name: 'إيصال الدفع' })).toHaveAttribute('src', server.url + kept.proof_url);

    const token = store.values.get('owner_token')!;
    // Any data URL of the photo would contain 'base64', so this one word covers the picture
    // whatever its bytes are.
    expect(lines.filter((l) => l.includes(token) || l.includes('base64'))).toEqual([]);

    // Approving the proof is what settles the bill: sending it only left it pending, and the
    // payment is then recorded as a transfer.
    expect(await dev('payments/approve', { submission_id: kept.id })).toMatchObject({ success: true });
    expect(server.state.db.bills.find((b) => b.id === bill.id)).toMatchObject({ state: 'paid', paid_by: 'transfer' });
  });
});
