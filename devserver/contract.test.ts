// @vitest-environment node
// The app's own REST client against the local back end: the owner flows the screens rely on.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { preferences } from '../src/platform/preferences';
import { FakePreferences } from '../src/platform/preferences.fake';
import { secureStore } from '../src/platform/secure_store';
import { FakeSecureStore } from '../src/platform/secure_store.fake';
import { ApiService } from '../src/services/api_service';
import { DEMO, startTestServer, type TestServer } from './test_support';

type Rec = Record<string, unknown>;

describe('ApiService against the local back end', () => {
  let server: TestServer;
  // Set by the sign-in test and used by most tests after it. The tests therefore build on one
  // another and must run in order; one of them run alone would have neither a store id nor a
  // signed-in owner.
  let storeId: number;
  const balance = async () => ((await ApiService.getStoreWallet(storeId)).wallet as Rec).balance_iqd as number;

  // The base URL and both fakes must be in place before the first ApiService call, because signing
  // in writes to these stores; the owner's name is read back from preferences below.
  beforeAll(async () => {
    server = await startTestServer();
    ApiService.setBaseUrl(server.url);
    secureStore.set(new FakeSecureStore());
    preferences.set(new FakePreferences());
  });
  // The base URL and the stores are module-wide, so they are put back for whatever uses the
  // modules next.
  afterAll(async () => {
    ApiService.setBaseUrl(null);
    secureStore.reset();
    preferences.reset();
    await server.close();
  });

  it('signs the demo owner in and keeps the token for the calls that follow', async () => {
    // The exact match shows that a refused sign-in returns nothing besides the flag and an error
    // text, and that the service answers with a value instead of throwing.
    const refused = await ApiService.loginOwner(DEMO.phone, 'wrong-password');
    expect(refused).toEqual({ success: false, error: expect.any(String) });

    const reply = await ApiService.loginOwner(DEMO.phone, DEMO.password);
    // The status is derived, not stored: ownerStatus turns an approved kyc_status into "active"
    // unless the owner is blocked. The kyc_status member appears only in the login form of
    // userView.
    expect(reply.user).toMatchObject({ id: 1, phone: DEMO.phone, status: 'active', role: 'owner', hasStore: true, kyc_status: 'approved' });
    expect(await preferences.get().getString('owner_name')).toBe('أحمد الكاظمي');
    expect(await ApiService.refreshOwnerStatusFromServer()).toBe('active');

    const stores = await ApiService.getOwnerStores();
    expect(stores[0]).toMatchObject({ id: 1, name: 'مطعم الريحان', status: 'active', store_type: 'restaurant' });
    storeId = stores[0].id as number;
  });

  it('lists the orders and accepts a new one, which then changes status', async () => {
    const orders = await ApiService.getOwnerStoreOrders(storeId);
    expect(new Set(orders.map((o) => o.status)).size).toBe(12);
    expect(new Set(orders.map((o) => o.delivery_type))).toEqual(new Set(['delivery', 'pickup', 'self_pickup']));

    const fresh = (await ApiService.getNewOrders()).orders;
    expect(fresh.length).toBeGreaterThan(0);
    const newest = fresh[fresh.length - 1];
    expect(newest).toMatchObject({ store_name: 'مطعم الريحان', customer: { name: expect.any(String) }, items: expect.any(Array) });
    const id = newest.id as number;

    expect(await ApiService.updateOwnerOrder(id, { status: 'accepted' })).toBe(true);
    // Accepting the same order again is refused, and the service reports that as false.
    expect(await ApiService.updateOwnerOrder(id, { status: 'accepted' })).toBe(false);
    const details = await ApiService.getOwnerOrderDetails(id);
    expect(details.order).toMatchObject({ id, status: 'accepted', delivery_mode: 'hybrid', contact_phone: expect.any(String) });
    expect(details.items.length).toBeGreaterThan(0);
    // An order without a courier gives an empty object, not null, so a screen can read its members
    // without a check.
    expect(details.courier).toEqual({});
    // Once accepted, the order must leave the list of new orders, or the app would announce it
    // again.
    expect((await ApiService.getNewOrders()).orders.map((o) => o.id)).not.toContain(id);

    const onTheWay = orders.find((o) => o.status === 'on_the_way')!;
    expect((await ApiService.getOwnerOrderDetails(onTheWay.id as number)).courier).toMatchObject({ name: expect.any(String), current_lat: expect.any(Number) });
  });

  it('pays a bill from the wallet once: the balance drops once and the bill is paid', async () => {
    // currentBill picks the open bill with the earliest due date. days_left is a number only while
    // a bill is open and is rounded up, so a bill due in 36 hours shows 2.
    const bill = (await ApiService.getStoreBilling(storeId)).current_bill as Rec;
    expect(bill).toMatchObject({ status: 'pending', store_id: storeId, is_overdue: false, in_grace: false, days_left: expect.any(Number) });
    const start = await balance();

    expect((await ApiService.payBillFromWallet(bill.id as number)).success).toBe(true);
    // The server's refusal reaches the caller as a plain result that carries the server's own
    // error text.
    expect(await ApiService.payBillFromWallet(bill.id as number)).toEqual({ success: false, error: 'الفاتورة مدفوعة مسبقاً' });

    expect(await balance()).toBe(start - (bill.amount_iqd as number));
    expect(await ApiService.getBillingRecord(bill.id as number)).toMatchObject({ id: bill.id, status: 'paid', paid_at: expect.any(String) });
    // The newest transaction comes first. Its balance_after is taken after the debit, so it must
    // equal the starting balance less the bill's amount.
    const [last] = await ApiService.getStoreWalletTransactions(storeId);
    expect(last).toMatchObject({ type: 'debit', amount: bill.amount_iqd, balance_after: start - (bill.amount_iqd as number) });
  });

  it('redeems a gift card once; the second time is refused and credits nothing', async () => {
    // Read again here, because the bill payment in the test before has already changed this
    // wallet.
    const start = await balance();
    const first = await ApiService.redeemGiftCard('GIFT-25000');
    expect(first).toMatchObject({ success: true, balance: start + 25000, message: expect.any(String) });
    expect(await ApiService.redeemGiftCard('GIFT-25000')).toEqual({ success: false, error: 'تم استخدام هذه البطاقة مسبقاً' });
    expect(await balance()).toBe(start + 25000);
  });

  it('lists a withdrawal request once it is sent', async () => {
    const sent = await ApiService.requestStoreWithdrawal(storeId, 15000, 'زين كاش', '07801234567', 'أحمد الكاظمي', '');
    expect(sent.success).toBe(true);
    const [latest] = (await ApiService.getStoreWithdrawals(storeId)).withdrawals as Rec[];
    // The request was sent with an empty note, which comes back as null.
    expect(latest).toMatchObject({ amount_iqd: 15000, payment_method_name: 'زين كاش', status: 'pending', notes: null });
  });

  it('keeps a product that was switched off switched off', async () => {
    const p = (await ApiService.getProducts(storeId)).find((x) => x.id === 1)!;
    // The update sends the product's other values back unchanged along with isActive false, so the
    // list read afterwards can show that only the switch moved.
    expect(
      await ApiService.updateProduct(1, { categoryId: p.category_id as number, name: p.name as string, description: p.description as string, priceIqd: p.price_iqd as number, isActive: false, requiresPrep: true, imageUrl: p.image_url as string }),
    ).toBe(true);
    expect((await ApiService.getProducts(storeId)).find((x) => x.id === 1)).toMatchObject({ is_active: false, name: p.name });
  });

  it('registers a new owner with the code printed on the console, and not without it', async () => {
    const phone = '+9647709998877';
    const sent = await ApiService.ownerSendOtp(phone);
    expect(sent).toMatchObject({ success: true, phone, request_id: expect.any(String) });
    // Takes the first run of six digits in the log line, so the code must be printed before the
    // phone number; otherwise the match would be 964770 from the number itself.
    const code = server.logs.find((l) => l.startsWith('[otp]') && l.includes(phone))!.match(/(\d{6})/)![1];
    expect((await ApiService.ownerVerifyOtp(phone, code, sent.request_id as string)).success).toBe(true);

    // A verified code is not enough on its own: registration is refused unless the code and its
    // request id are passed again. The next call succeeds with the same pair, so verifying does
    // not use the code up.
    expect((await ApiService.ownerRegister('مالك', '', phone, 'secret99')).success).toBe(false);
    const done = await ApiService.ownerRegister('مالك', '', phone, 'secret99', { code, requestId: sent.request_id as string });
    expect(done.success).toBe(true);
    expect((await ApiService.loginOwner(phone, 'secret99')).user).toMatchObject({ phone, hasStore: false, kyc_status: null });
    // Signing in as the new owner replaced the session, and that owner has no store. The last test
    // reads the demo owner's data, so the demo owner signs in again.
    await ApiService.loginOwner(DEMO.phone, DEMO.password);
  });

  it("answers every screen's reads with the members they use", async () => {
    // An exact match, so an extra or a renamed member fails the test as well as a lost one.
    expect(await ApiService.getStoreStats('all', storeId)).toEqual({
      totalPending: expect.any(Number), totalDelivered: expect.any(Number), totalCancelledByStore: expect.any(Number), totalCancelledByUser: expect.any(Number),
    });
    expect(await ApiService.getStoreRevenue('lastMonth', storeId)).toBeGreaterThan(0);
    expect((await ApiService.getRecentOrders())[0]).toMatchObject({ contact_name: expect.any(String), total_iqd: expect.any(Number), placed_at: expect.any(String) });
    const banners = await ApiService.getBanners();
    expect(banners.length).toBe(2);
    expect(banners[0].image_url).toMatch(new RegExp(`^${server.url}/uploads/`));
    const plans = await ApiService.getSubscriptionPlans();
    expect([plans.monthly.length, plans.commission.length]).toEqual([2, 2]);
    expect((await ApiService.getPaymentMethods()).map((m) => m.type)).toEqual(['zain_cash', 'asia_hawala', 'bank_transfer', 'fib', 'cash']);
    const history = (await ApiService.getStoreBillingHistory(storeId)).bills as Rec[];
    // The history holds settled bills only: billView would show an open one as "pending" or
    // "overdue". The bill paid from the wallet earlier counts as "paid".
    expect(new Set(history.map((b) => b.status))).toEqual(new Set(['paid', 'waived']));
    expect((await ApiService.getCategories(storeId)).map((c) => c.name)).toEqual(['وجبات رئيسية', 'مشروبات', 'حلويات']);
    expect(await ApiService.getOwnerUnreadCount()).toBeGreaterThan(0);
    const page = await ApiService.getOwnerNotifications(0);
    // The total covers the owner's whole list, so its equality with the page length means that
    // everything fits on the first page.
    expect(page).toMatchObject({ total: (page.notifications as unknown[]).length, unread: expect.any(Number) });
    expect((await ApiService.getSupportContact()).contact).toMatchObject({ contact_value: expect.any(String), display_text_ar: expect.any(String) });
    expect((await ApiService.getOwnerFullProfile()).store).toMatchObject({ name: 'مطعم الريحان', min_order_iqd: expect.any(Number), service_radius_km: expect.any(Number) });
    expect(await ApiService.ownerGetKycInfo()).toMatchObject({ user_name: 'أحمد الكاظمي', store_name: 'مطعم الريحان', kyc_status: 'approved' });
    // Kept last because it closes the demo store, and the server is not reset between tests;
    // earlier checks expect the store to be active.
    expect(await ApiService.updateStoreStatus('inactive', storeId)).toBe('inactive');
  });
});
