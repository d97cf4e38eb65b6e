// Replies and a rendered plan screen shared by the plan screen's tests.
import { screen, within } from '@testing-library/react';
import { vi } from 'vitest';
import { preferences } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences.fake';
import { ApiService } from '../services/api_service';
import { renderScreen, type RenderedScreen } from './render_screen';
import type { JsonMap } from '../util/read';
import { StorePlanScreen } from '../screens/store_plan_screen';

/**
 * Shared by reference: summary() puts this same object into its replies, so a test that needs
 * other values should pass its own copy instead of changing this one.
 */
export const BASIC_STORE: JsonMap = {
  plan_name: 'الخطة الأساسية',
  billing_model: 'subscription',
  commission_rate: 0,
  monthly_fee_iqd: 25000,
  billing_next_due: '2025-04-10T00:00:00Z',
  billing_started_at: '2025-01-01T00:00:00Z',
};

/**
 * The spread comes last, so extra wins over the defaults, but only at the top level: summary({
 * store: { plan_name: 'x' } }) replaces the whole store and loses its monthly_fee_iqd.
 */
export function summary(extra: JsonMap = {}): JsonMap {
  return { success: true, store: BASIC_STORE, current_bill: null, commission_preview: null, history: [], ...extra };
}

/**
 * Plan 1 has the name and the 25000 fee of BASIC_STORE. The order limits take three forms, 300, 0
 * and null, so the screen meets each of them.
 */
export const PLANS = {
  monthly: [
    { id: 1, name: 'الخطة الأساسية', billing_type: 'monthly', monthly_fee_iqd: 25000, commission_rate: 0, max_products: 50, max_orders_month: 300, is_featured: 0, priority_support: 0 },
    { id: 2, name: 'الخطة المميزة', billing_type: 'monthly', monthly_fee_iqd: 50000, commission_rate: 0, max_products: 0, max_orders_month: 0, is_featured: 1, priority_support: 1 },
  ],
  commission: [
    { id: 3, name: 'عمولة قياسية', billing_type: 'commission', monthly_fee_iqd: 0, commission_rate: 10, max_products: 100, max_orders_month: null, is_featured: 0, priority_support: 0 },
  ],
};

/**
 * The second method has no name_ar, account_name or instructions, which makes the screen draw one
 * with those fields absent.
 */
export const METHODS: JsonMap[] = [
  { id: 7, type: 'zain_cash', name_ar: 'زين كاش', name: 'ZainCash', account_name: 'شركة المنصة', account_number: '07801234567', instructions: 'أرسل المبلغ ثم صوّر الإيصال' },
  { id: 8, type: 'bank_transfer', name: 'Bank', account_number: 'IQ12RAFB' },
];

/**
 * Call before openPlanScreen, or the screen's first loads reach the real methods. The spies are
 * returned so a test can change one reply or check its calls; nothing here restores them.
 */
export function mockPlanApi() {
  // The replies fit together: changing the plan answers billing 40 for 50000, the fee of plan 2,
  // and getBillingRecord answers that same bill; the wallet's 100000 covers it.
  return {
    stores: vi.spyOn(ApiService, 'getOwnerStores').mockResolvedValue([{ id: 1, name: 'مطعم الريحان' }]),
    billing: vi.spyOn(ApiService, 'getStoreBilling').mockResolvedValue(summary()),
    history: vi.spyOn(ApiService, 'getStoreBillingHistory').mockResolvedValue({ success: true, bills: [] }),
    plans: vi.spyOn(ApiService, 'getSubscriptionPlans').mockResolvedValue(PLANS),
    generate: vi.spyOn(ApiService, 'generateBillingRecord').mockResolvedValue({ success: true, billing_id: 31, amount_iqd: 25000 }),
    wallet: vi.spyOn(ApiService, 'getStoreWallet').mockResolvedValue({ success: true, wallet: { balance_iqd: 100000 } }),
    change: vi
      .spyOn(ApiService, 'changeStorePlan')
      .mockResolvedValue({ success: true, billing_type: 'monthly', plan_name: 'الخطة المميزة', billing_id: 40, amount_iqd: 50000 }),
    record: vi.spyOn(ApiService, 'getBillingRecord').mockResolvedValue({ id: 40, status: 'pending', amount_iqd: 50000, due_date: '2025-03-13' }),
    methods: vi.spyOn(ApiService, 'getPaymentMethods').mockResolvedValue(METHODS),
    pay: vi.spyOn(ApiService, 'payBillFromWallet').mockResolvedValue({ success: true }),
    proof: vi.spyOn(ApiService, 'submitPaymentProof').mockResolvedValue({ success: true }),
    submissions: vi.spyOn(ApiService, 'getBillingSubmissions').mockResolvedValue([]),
  };
}

export type PlanApi = ReturnType<typeof mockPlanApi>;

/** Remembers the store (or none) the way the dashboard does. */
export async function rememberStore(id: number | null): Promise<void> {
  // A new, empty store each time, so null means that no owner_store_id exists at all, and nothing
  // from an earlier call remains.
  const prefs = new FakePreferences();
  preferences.set(prefs);
  if (id !== null) await prefs.setInt('owner_store_id', id);
}

export async function openPlanScreen(initialTab = 0): Promise<RenderedScreen> {
  const r = renderScreen(<StorePlanScreen initialTab={initialTab} />, { routeName: '/plan' });
  // Lets the mocked replies arrive and be drawn before the test looks. To see the loading state, a
  // test has to hold a reply back.
  await r.flush();
  return r;
}

export const loadingShown = () => screen.queryByRole('progressbar') !== null;

export function tab(name: 'خطتي' | 'الفواتير' | 'تغيير الخطة'): HTMLElement {
  return screen.getByRole('tab', { name });
}

/**
 * The cards are told apart by their heading, so the name appearing elsewhere in a card does not
 * match. With no cards drawn at all, getAllByTestId throws first; the error below is for cards
 * without this name.
 */
export function planCard(name: string): HTMLElement {
  const card = screen.getAllByTestId('plan-card').find((c) => within(c).queryByRole('heading', { name }) !== null);
  if (!card) throw new Error(`no plan card ${name}`);
  return card;
}

/** The open sheet, found by its label. */
export function sheet(): HTMLElement {
  // Throws while the sheet is closed; use sheetOpen to check that it is absent.
  return screen.getByRole('dialog', { name: 'تغيير الخطة' });
}

export const sheetOpen = () => screen.queryByRole('dialog', { name: 'تغيير الخطة' }) !== null;

/** Opens the change tab and the sheet for the plan. */
export async function openSheetFor(r: RenderedScreen, name: string): Promise<void> {
  // The tab comes first because the cards are looked up straight after. Each card's button has the
  // same label, so the search is kept within the named card.
  await r.user.click(tab('تغيير الخطة'));
  await r.user.click(within(planCard(name)).getByRole('button', { name: 'اختر هذه الخطة' }));
  await r.flush();
}

/**
 * The sheet must already be open. The flush lets the mocked reply, and what the screen does with
 * it, finish before the test goes on.
 */
export async function confirmChange(r: RenderedScreen): Promise<void> {
  await r.user.click(within(sheet()).getByRole('button', { name: 'تأكيد وتفعيل' }));
  await r.flush();
}

export { deferred } from './deferred';
