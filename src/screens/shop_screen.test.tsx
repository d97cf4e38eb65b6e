/*
 * Checks the shop page in isolation, with the store list, billing summary, order counts and status
 * update of ApiService replaced by spies. The hook before each test installs answers for a healthy
 * store with a pending bill; a test overrides what it needs, renders the page, lets the load
 * settle and then reads the screen and the recorded calls. Overrides for the first load must be in
 * place before rendering, those for a reload before the pull. Timers are fake, so pending work
 * moves on when a test flushes it. The cases go from loading and failed loads through closing for
 * an unpaid bill and the switch to the billing card and the links.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ApiException, ApiService, type ApiResult, type StoreStatsRecord } from '../services/api_service';
import { pullDown } from '../test/gestures';
import { renderScreen, routeProbe, type RenderedScreen } from '../test/render_screen';
import { ShopScreen } from './shop_screen';

vi.mock('./payment_screen', () => ({
  PaymentScreen: ({ bill }: { bill: Record<string, unknown> }) => <div>{`payment ${JSON.stringify(bill)}`}</div>,
}));
// Printing the tab number makes the argument visible: the link to all bills is expected to pass 1.
vi.mock('./store_plan_screen', () => ({
  StorePlanScreen: ({ initialTab }: { initialTab: number }) => <div>{`plan on tab ${initialTab}`}</div>,
}));
vi.mock('./owner_settings_screen', () => ({
  OwnerSettingsScreen: () => <div>owner settings</div>,
}));

type Rec = Record<string, unknown>;

const STORE = { id: 3, name: 'مخبز السلام', status: 'active', store_type: 'bakery' };
const STATS: StoreStatsRecord = { totalPending: 2, totalDelivered: 5, totalCancelledByStore: 1, totalCancelledByUser: 2 };

/**
 * By default the bill is payable but not late: three days left and both flags false. Because extra
 * is spread last, it can also blank a member, as days_left: undefined does in the header table.
 */
function bill(extra: Rec = {}): Rec {
  return {
    id: 7,
    status: 'pending',
    amount_iqd: 25000,
    period_start: '2025-02-01',
    period_end: '2025-03-01',
    due_date: '2025-03-05T00:00:00Z',
    grace_until: '2025-03-08T00:00:00Z',
    days_left: 3,
    is_overdue: false,
    in_grace: false,
    store_id: 3,
    ...extra,
  };
}

/**
 * Members in extra replace the defaults whole, without merging. Passing { store: { billing_model:
 * 'rate' } } therefore also drops the default plan name.
 */
function summary(currentBill: Rec | null, extra: Rec = {}): ApiResult {
  return { success: true, store: { billing_model: 'subscription', plan_name: 'الخطة الأساسية' }, current_bill: currentBill, commission_preview: null, history: [], ...extra };
}

let stores: MockInstance<typeof ApiService.getOwnerStores>;
let billing: MockInstance<typeof ApiService.getStoreBilling>;
let stats: MockInstance<typeof ApiService.getStoreStats>;
let status: MockInstance<typeof ApiService.updateStoreStatus>;
let logs: string[];

/**
 * Targets for navigation by route name. The payment probe has its own wording, "payment route", so
 * a test can tell whether the page was reached through the route or through the PaymentScreen
 * component.
 */
const routes = {
  '/payment': routeProbe('payment route'),
  '/products': routeProbe('products'),
  '/categories': routeProbe('categories'),
  '/billing_history': routeProbe('billing history'),
};

/**
 * Returns after the first load has settled, as far as the mocked answers allow. Tests that look at
 * the spinner call renderScreen themselves, since they must hold an answer back and inspect the
 * page in between.
 */
async function open(): Promise<RenderedScreen> {
  const r = renderScreen(<ShopScreen />, { routes, routeName: '/shop' });
  await r.flush();
  return r;
}

/**
 * Pulls on the page heading and waits for the reload. Answers changed since the previous load take
 * effect here.
 */
async function pullPage(r: RenderedScreen): Promise<void> {
  await pullDown(screen.getAllByRole('heading', { name: 'متجري' })[0]);
  await r.flush();
}

/**
 * The accessible name is the same in both positions, so one query finds the switch open or closed
 * and the position is read with toBeChecked.
 */
const theSwitch = () => screen.getByRole('switch', { name: 'المتجر مفتوح' });
const statusCard = () => screen.getByRole('region', { name: 'حالة المتجر' });
/**
 * Uses a query that gives null when nothing matches, because several tests assert that the card is
 * absent. Tests that look inside it therefore add a non-null assertion.
 */
const billingCard = () => screen.queryByRole('region', { name: 'الفوترة' });
/**
 * The first argument of updateStoreStatus is the wanted status, the second the store id. Comparing
 * the whole list checks order and number of requests together.
 */
const statusRequests = () => status.mock.calls.map((c) => c[0]);
const messages = (r: RenderedScreen) => r.snacks().map((s) => s.message);

/**
 * Gives a test control over when an answer arrives and whether it fails. The promise executor runs
 * synchronously, so both functions are assigned before they are returned, which is what the
 * definite assignment marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  // Switched on before anything renders, so timers the page starts are fake from the beginning.
  vi.useFakeTimers();
  logs = [];
  // Console output is collected instead of printed. The arguments of one call are joined with a
  // space, so a logged prefix and its error can be matched as a single text.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  stores = vi.spyOn(ApiService, 'getOwnerStores').mockResolvedValue([STORE]);
  billing = vi.spyOn(ApiService, 'getStoreBilling').mockResolvedValue(summary(bill()));
  stats = vi.spyOn(ApiService, 'getStoreStats').mockResolvedValue(STATS);
  // Echoes the requested status, which the page takes as confirmation. An answer naming a
  // different status counts as a failure, as one of the switch cases below shows.
  status = vi.spyOn(ApiService, 'updateStoreStatus').mockImplementation(async (s: string | number) => String(s));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('shop: loading', () => {
  it('shows only a spinner under the tab bar until the store, its bill and its counts are in', async () => {
    // Only the summary is held back. The store list and the counts have answered by the first
    // flush, so the spinner still being there shows that the page waits for all three.
    const slow = deferred<ApiResult>();
    billing.mockReturnValue(slow.promise);
    const r = renderScreen(<ShopScreen />, { routes, routeName: '/shop' });
    await r.flush();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'متجري' })).not.toBeInTheDocument();
    expect(screen.getByRole('navigation', { name: '' })).toBeInTheDocument();
    // The summary and the counts are asked for together, for the first store and the last 24 hours.
    expect(billing).toHaveBeenCalledWith(3);
    expect(stats).toHaveBeenCalledWith('last24h', 3);
    slow.resolve(summary(null));
    await r.flush();
    expect(screen.getByRole('heading', { name: 'متجري' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('draws the store card, the links, the status card and the counts of the first store', async () => {
    // The second store differs in name, status and type, so a page that picked the wrong entry
    // would fail on the card and on the switch.
    stores.mockResolvedValue([STORE, { id: 9, name: 'متجر آخر', status: 'inactive', store_type: 'shop' }]);
    await open();
    const card = screen.getByRole('region', { name: 'بطاقة المتجر' });
    expect(within(card).getByRole('heading')).toHaveTextContent('مخبز السلام');
    expect(within(card).getByTestId('store-status')).toHaveTextContent('نشط');
    expect(within(card).getByText('نوع المتجر: 🥖 مخبزة')).toBeInTheDocument();
    expect(theSwitch()).toBeChecked();
    const countsCard = screen.getByRole('region', { name: 'إحصائيات الطلبات' });
    expect(within(within(countsCard).getByRole('group', { name: 'طلب جديد' })).getByTestId('count')).toHaveTextContent('2');
    expect(within(within(countsCard).getByRole('group', { name: 'تم التسليم' })).getByTestId('count')).toHaveTextContent('5');
    // Cancelled by the store and by the customer together.
    expect(within(within(countsCard).getByRole('group', { name: 'ملغي' })).getByTestId('count')).toHaveTextContent('3');
  });

  it('shows a store without name, status or type with its fallbacks, and an unknown type as it came', async () => {
    stores.mockResolvedValue([{ id: 3 }]);
    const r = await open();
    // A function and not a constant, because the card is looked up afresh after the reload further
    // down.
    const card = () => screen.getByRole('region', { name: 'بطاقة المتجر' });
    expect(within(card()).getByRole('heading')).toHaveTextContent('متجري');
    expect(within(card()).getByTestId('store-status')).toHaveTextContent('unknown');
    expect(within(card()).getByText('نوع المتجر: 📦 أخرى')).toBeInTheDocument();
    expect(theSwitch()).not.toBeChecked();

    // Neither value is one the page has a label for. They are expected to appear unchanged, unlike
    // missing values, which get a fallback.
    stores.mockResolvedValue([{ id: 3, status: 'paused', store_type: 'florist' }]);
    await pullPage(r);
    expect(within(card()).getByTestId('store-status')).toHaveTextContent('paused');
    expect(within(card()).getByText('نوع المتجر: florist')).toBeInTheDocument();
  });

  it('an owner without a store sees only the panel: no bill, counts or status request', async () => {
    stores.mockResolvedValue([]);
    await open();
    expect(screen.getByText('لم يتم العثور على متجر')).toBeInTheDocument();
    expect(screen.getByText('يرجى إنشاء متجر للبدء')).toBeInTheDocument();
    expect(screen.queryByRole('switch')).not.toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'بطاقة المتجر' })).not.toBeInTheDocument();
    expect(billing).not.toHaveBeenCalled();
    expect(stats).not.toHaveBeenCalled();
    expect(status).not.toHaveBeenCalled();
  });
});

describe('shop: what a failed load shows', () => {
  // The two rows cover a request that fails and one that succeeds with unusable data: the id is
  // the text '3', not an integer. Both must lead to the error panel, since "no store" would tell
  // an owner something the page does not know.
  it.each([
    ['no connection for the store list', 'تعذر الاتصال بالخادم', () => stores.mockRejectedValue(new TypeError('Failed to fetch'))],
    ['a store id that is no integer', 'حدث خطأ', () => stores.mockResolvedValue([{ id: '3', name: 'x' }])],
  ])('first load, %s: the message and a retry in place of the page, never "no store"', async (_case, message, arrange) => {
    arrange();
    const r = await open();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByText('لم يتم العثور على متجر')).not.toBeInTheDocument();
    expect(screen.queryByRole('switch')).not.toBeInTheDocument();
    expect(logs.some((l) => l.startsWith('Error loading store: '))).toBe(true);

    // The list now answers, so the same page can recover through its own retry button without
    // being rendered again.
    stores.mockResolvedValue([STORE]);
    await r.user.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await r.flush();
    expect(screen.getByRole('region', { name: 'بطاقة المتجر' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  // Here the store list was read and one of the two later requests fails. Bill and counts stand or
  // fall together: when either is missing, neither is drawn and an overdue bill does not close the
  // store.
  it.each([
    ['the summary has no connection', 'تعذر الاتصال بالخادم', () => billing.mockRejectedValue(new TypeError('Failed to fetch'))],
    ['the counts are refused', 'حدث خطأ', () => stats.mockRejectedValue(new ApiException('Failed to fetch stats'))],
  ])('first load, %s: store card and switch from the store list, a retry where the bill and counts go, and no closing', async (_case, message, arrange) => {
    // Set before arrange runs, so the first row can still replace it with a failure. In the second
    // row the overdue bill does arrive, yet no status request may follow, because the counts are
    // missing.
    billing.mockResolvedValue(summary(bill({ is_overdue: true })));
    arrange();
    await open();
    expect(screen.getByRole('region', { name: 'بطاقة المتجر' })).toBeInTheDocument();
    expect(theSwitch()).toBeChecked();
    expect(theSwitch()).toBeEnabled();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(billingCard()).not.toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'إحصائيات الطلبات' })).not.toBeInTheDocument();
    expect(status).not.toHaveBeenCalled();
  });

  // Each failure is queued for one call and only after the first load has succeeded, so it hits
  // the reload. The old data then stays on screen and the message goes to a snack, not to the
  // error panel.
  it.each([
    ['the store list', () => stores.mockRejectedValueOnce(new TypeError('Failed to fetch'))],
    ['the summary', () => billing.mockRejectedValueOnce(new TypeError('Failed to fetch'))],
    ['the counts', () => stats.mockRejectedValueOnce(new TypeError('Failed to fetch'))],
  ])('a reload that cannot read %s keeps the page as it was and says so', async (_case, arrange) => {
    const r = await open();
    arrange();
    await pullPage(r);
    expect(messages(r)).toEqual(['تعذر الاتصال بالخادم']);
    expect(screen.getByRole('region', { name: 'بطاقة المتجر' })).toBeInTheDocument();
    expect(billingCard()).toBeInTheDocument();
    expect(within(screen.getByRole('group', { name: 'تم التسليم' })).getByTestId('count')).toHaveTextContent('5');
    expect(screen.queryByRole('button', { name: 'إعادة المحاولة' })).not.toBeInTheDocument();
  });

  // An answer that reports failure is not the same as a failed request: the load goes on, the
  // counts are drawn and no error appears.
  it('a summary with "success" false shows no billing card and a normal status card', async () => {
    billing.mockResolvedValue({ success: false, error: 'x' });
    await open();
    expect(billingCard()).not.toBeInTheDocument();
    expect(within(statusCard()).getByTestId('status-title')).toHaveTextContent('فتح المتجر (نشط)');
    expect(screen.getByRole('region', { name: 'إحصائيات الطلبات' })).toBeInTheDocument();
  });

  it('results that arrive after the page has closed change nothing and show nothing', async () => {
    const slow = deferred<StoreStatsRecord>();
    stats.mockReturnValue(slow.promise);
    billing.mockResolvedValue(summary(bill({ is_overdue: true })));
    const r = await open();
    // Closes the page while the counts are still pending. The bill is overdue, so a load that
    // carried on after this point could send a closing request or show a snack; neither may
    // happen.
    act(() => r.stack.pop());
    slow.reject(new TypeError('Failed to fetch'));
    await r.flush();
    expect(r.snacks()).toEqual([]);
    expect(status).not.toHaveBeenCalled();
  });
});

describe('shop: closing the store while its bill is overdue or in grace', () => {
  // The last two columns are whether the load sends "inactive" and whether the switch is locked.
  // They differ in one row: with "success" false the overdue bill still closes the store, but the
  // switch stays usable. The flags count only as a real true, so 1 and the text "true" do nothing.
  it.each([
    ['overdue', summary(bill({ is_overdue: true })), true, true],
    ['in grace only', summary(bill({ in_grace: true })), true, true],
    ['both', summary(bill({ is_overdue: true, in_grace: true })), true, true],
    ['overdue in a summary with "success" false', { ...summary(bill({ is_overdue: true })), success: false }, true, false],
    ['"is_overdue" given as 1', summary(bill({ is_overdue: 1 })), false, false],
    ['"in_grace" given as the text "true"', summary(bill({ in_grace: 'true' })), false, false],
    ['due but not late', summary(bill()), false, false],
    ['no current bill', summary(null), false, false],
  ])('%s: closed on load %s, switch locked %s', async (_case, reply, closes, locked) => {
    billing.mockResolvedValue(reply);
    await open();
    expect(statusRequests()).toEqual(closes ? ['inactive'] : []);
    if (closes) expect(theSwitch()).not.toBeChecked();
    else expect(theSwitch()).toBeChecked();
    if (locked) expect(theSwitch()).toBeDisabled();
    else expect(theSwitch()).toBeEnabled();
  });

  // The closing request does not depend on the status in the store list. Two loads with an overdue
  // bill give two requests, even though the list says "inactive" both times.
  it('sends "inactive" again on every reload, though the store is closed already', async () => {
    stores.mockResolvedValue([{ ...STORE, status: 'inactive' }]);
    billing.mockResolvedValue(summary(bill({ is_overdue: true })));
    const r = await open();
    await pullPage(r);
    expect(statusRequests()).toEqual(['inactive', 'inactive']);
  });

  // The switch follows the closing rule, not the answer to the request. A failure here leaves it
  // off and reaches the log, but the owner gets no snack for something they did not tap.
  it('a failed closing request is only logged; the switch stays closed for this load', async () => {
    billing.mockResolvedValue(summary(bill({ in_grace: true })));
    status.mockRejectedValue(new TypeError('Failed to fetch'));
    const r = await open();
    expect(theSwitch()).not.toBeChecked();
    expect(r.snacks()).toEqual([]);
    expect(logs).toContain('Error auto-disabling store: Failed to fetch');
  });

  it('the overdue status card: its texts, the red banner, and the store card still saying what the list said', async () => {
    billing.mockResolvedValue(summary(bill({ is_overdue: true })));
    await open();
    expect(within(statusCard()).getByTestId('status-title')).toHaveTextContent('المتجر موقوف — فاتورة مستحقة');
    expect(within(statusCard()).getByTestId('status-subtitle')).toHaveTextContent('سدّد الفاتورة لإعادة تفعيل متجرك');
    expect(within(statusCard()).getByRole('button', { name: 'اضغط هنا لتسديد الفاتورة وتفعيل المتجر' })).toBeInTheDocument();
    // The store card keeps the status from the list, which was read before the closing request
    // went out. It can therefore say active while the status card beside it says the store is
    // stopped.
    expect(within(screen.getByRole('region', { name: 'بطاقة المتجر' })).getByTestId('store-status')).toHaveTextContent('نشط');
  });

  // Being blocked takes precedence over the closing rule. Sending "inactive" for such a store
  // would ask the back end to replace the blocked status.
  it('a store the marketplace blocked gets no status request, also while its bill is overdue, and its switch is locked', async () => {
    stores.mockResolvedValue([{ ...STORE, status: 'blocked' }]);
    billing.mockResolvedValue(summary(bill({ is_overdue: true })));
    const r = await open();
    expect(status).not.toHaveBeenCalled();
    expect(theSwitch()).toBeDisabled();
    expect(theSwitch()).not.toBeChecked();

    // With the bill gone, the block is the only reason left for the lock, so this half proves that
    // it locks the switch by itself.
    billing.mockResolvedValue(summary(null));
    await pullPage(r);
    expect(theSwitch()).toBeDisabled();
    expect(within(screen.getByRole('region', { name: 'بطاقة المتجر' })).getByTestId('store-status')).toHaveTextContent('محظور');
    expect(status).not.toHaveBeenCalled();
  });
});

describe('shop: the open/closed switch', () => {
  it('closing then opening sends each status at once and keeps the position the back end confirmed', async () => {
    const r = await open();
    await r.user.click(theSwitch());
    // Checked before the flush: the switch has moved, though the page has not yet been given time
    // to work through the answer.
    expect(theSwitch()).not.toBeChecked();
    await r.flush();
    await r.user.click(theSwitch());
    await r.flush();
    expect(statusRequests()).toEqual(['inactive', 'active']);
    expect(status.mock.calls.map((c) => c[1])).toEqual([3, 3]);
    expect(theSwitch()).toBeChecked();
    expect(within(statusCard()).getByTestId('status-title')).toHaveTextContent('فتح المتجر (نشط)');
    expect(r.snacks()).toEqual([]);
  });

  it('moves before the answer comes', async () => {
    // The answer is held open, so what is asserted before it resolves is purely the page's own
    // early move, texts included.
    const slow = deferred<string>();
    status.mockReturnValue(slow.promise);
    const r = await open();
    await r.user.click(theSwitch());
    expect(theSwitch()).not.toBeChecked();
    expect(within(statusCard()).getByTestId('status-title')).toHaveTextContent('إغلاق المتجر (غير نشط)');
    expect(within(statusCard()).getByTestId('status-subtitle')).toHaveTextContent('متجرك غير متاح حاليًا.');
    slow.resolve('inactive');
    await r.flush();
    expect(theSwitch()).not.toBeChecked();
  });

  // Shows which text an owner gets for each kind of failure. A back end reason is appended to the
  // general message, while the two English ApiException texts are reduced to the general message
  // alone. A TypeError from the request reads as a lost connection.
  it.each([
    ['answered with the other status', 'حدث خطأ أثناء تحديث الحالة', () => status.mockResolvedValue('inactive')],
    ['refused for the open bill', 'حدث خطأ: يرجى تسديد الفاتورة لتفعيل متجرك مجدداً', () => status.mockRejectedValue(new ApiException('يرجى تسديد الفاتورة لتفعيل متجرك مجدداً'))],
    ['refused without a reason', 'حدث خطأ', () => status.mockRejectedValue(new ApiException('Failed to update store status'))],
    ['refused for want of a token', 'حدث خطأ', () => status.mockRejectedValue(new ApiException('Owner not authenticated'))],
    ['without a connection', 'تعذر الاتصال بالخادم', () => status.mockRejectedValue(new TypeError('Failed to fetch'))],
  ])('opening %s: the switch goes back to closed with "%s"', async (_case, message, arrange) => {
    stores.mockResolvedValue([{ ...STORE, status: 'inactive' }]);
    const r = await open();
    expect(theSwitch()).not.toBeChecked();
    arrange();
    await r.user.click(theSwitch());
    await r.flush();
    // One entry in the list also shows that the load sent nothing of its own; the pending default
    // bill does not trigger the closing rule.
    expect(statusRequests()).toEqual(['active']);
    expect(theSwitch()).not.toBeChecked();
    expect(messages(r)).toEqual([message]);
    expect(r.snacks()[0].background).toBe('#EF4444');
  });

  // The first request is the automatic closing, the second the tap. The echoed "active" confirms
  // it, so the switch stays open until another load applies the rule again.
  it('with "success" false and an overdue bill the switch stays usable and opening sends "active"', async () => {
    billing.mockResolvedValue({ ...summary(bill({ is_overdue: true })), success: false });
    const r = await open();
    await r.user.click(theSwitch());
    await r.flush();
    expect(statusRequests()).toEqual(['inactive', 'active']);
    expect(theSwitch()).toBeChecked();
  });

  // Only the first request gets the held promise; the second falls back to the echoing default and
  // is confirmed at once. When the first then fails, its rollback is out of date: the switch stays
  // open and no snack appears.
  it('an older tap that fails does not move the switch away from a newer one', async () => {
    const first = deferred<string>();
    status.mockReturnValueOnce(first.promise);
    const r = await open();
    await r.user.click(theSwitch()); // close: on its way
    await r.user.click(theSwitch()); // open again: confirmed
    await r.flush();
    first.reject(new TypeError('Failed to fetch'));
    await r.flush();
    expect(theSwitch()).toBeChecked();
    expect(r.snacks()).toEqual([]);
  });
});

describe('shop: the billing card header', () => {
  // Overdue wins over grace. The grace figures fit seven minus the distance from zero, floored at
  // 0: 3 gives 4, -2 gives 5, and both 10 and -7 give 0. Outside grace, 6 days reads as "due" and
  // 5 as "soon", with missing days taken as 0. Amounts may be numeric text and are rounded, so
  // 1234566.6 shows as 1,234,567; text that is no number shows as 0.
  it.each([
    ['no current bill', null, '✅ لا توجد فاتورة مستحقة', 'المتجر بحالة جيدة 🎉', 'clear'],
    ['overdue', bill({ is_overdue: true }), '🚨 متأخر! المتجر سيُوقف', 'المبلغ المستحق: 25,000 د.ع', 'overdue'],
    ['overdue and in grace', bill({ is_overdue: true, in_grace: true }), '🚨 متأخر! المتجر سيُوقف', 'المبلغ المستحق: 25,000 د.ع', 'overdue'],
    ['in grace, 3 days left', bill({ in_grace: true, days_left: 3 }), '⚠️ فترة السماح — 4 يوم متبقي', 'المبلغ المستحق: 25,000 د.ع', 'grace'],
    ['in grace, 2 days past due', bill({ in_grace: true, days_left: -2 }), '⚠️ فترة السماح — 5 يوم متبقي', 'المبلغ المستحق: 25,000 د.ع', 'grace'],
    ['in grace, 10 days out: never below 0', bill({ in_grace: true, days_left: 10 }), '⚠️ فترة السماح — 0 يوم متبقي', 'المبلغ المستحق: 25,000 د.ع', 'grace'],
    ['in grace, 7 days out', bill({ in_grace: true, days_left: -7 }), '⚠️ فترة السماح — 0 يوم متبقي', 'المبلغ المستحق: 25,000 د.ع', 'grace'],
    ['6 days left', bill({ days_left: 6 }), '✅ الفاتورة الحالية', 'يستحق في 05/03/2025', 'due'],
    ['5 days left', bill({ days_left: 5 }), '⏰ يستحق خلال 5 يوم', 'المبلغ: 25,000 د.ع', 'soon'],
    ['no days given', bill({ days_left: undefined }), '⏰ يستحق خلال 0 يوم', 'المبلغ: 25,000 د.ع', 'soon'],
    ['an amount as numeric text', bill({ days_left: 1, amount_iqd: '15000.00' }), '⏰ يستحق خلال 1 يوم', 'المبلغ: 15,000 د.ع', 'soon'],
    ['a million with a fraction', bill({ is_overdue: true, amount_iqd: 1234566.6 }), '🚨 متأخر! المتجر سيُوقف', 'المبلغ المستحق: 1,234,567 د.ع', 'overdue'],
    ['an amount that is no number', bill({ is_overdue: true, amount_iqd: 'abc' }), '🚨 متأخر! المتجر سيُوقف', 'المبلغ المستحق: 0 د.ع', 'overdue'],
  ])('%s', async (_case, current, title, subtitle, tone) => {
    billing.mockResolvedValue(summary(current));
    await open();
    const header = within(billingCard()!).getByTestId('billing-header');
    expect(within(header).getByRole('heading')).toHaveTextContent(title);
    expect(within(header).getByTestId('billing-subtitle')).toHaveTextContent(subtitle);
    expect(header).toHaveAttribute('data-tone', tone);
  });
});

describe('shop: the billing card body', () => {
  // Finds a value by the label of its row, inside the billing card. It throws when the card or the
  // row is missing, so a test using it also checks that both exist.
  const row = (name: string) => within(within(billingCard()!).getByRole('group', { name })).getByTestId('row-value');

  it('shows the bill rows, the period and the dates in their colours', async () => {
    billing.mockResolvedValue(summary(bill({ in_grace: true })));
    await open();
    expect(row('المبلغ المستحق')).toHaveTextContent('25,000 د.ع');
    const period = within(billingCard()!).getByRole('group', { name: 'الفترة' });
    expect(period).toHaveTextContent('01/02/2025');
    expect(period).toHaveTextContent('01/03/2025');
    expect(row('تاريخ الاستحقاق')).toHaveTextContent('05/03/2025');
    expect(row('تاريخ الاستحقاق')).toHaveStyle({ color: '#F59E0B' });
    expect(row('آخر موعد (بعد السماح)')).toHaveTextContent('08/03/2025');
  });

  // A value that cannot be read as a date is still shown, not hidden. The expected "tomorrow m" is
  // the first ten characters of the text; "soon" is shorter and stays whole.
  it.each([
    ['absent', undefined, '—'],
    ['no date', 'soon', 'soon'],
    ['a long text that is no date', 'tomorrow morning', 'tomorrow m'],
  ])('a due date %s shows as "%s"', async (_case, due, shown) => {
    billing.mockResolvedValue(summary(bill({ due_date: due })));
    await open();
    expect(row('تاريخ الاستحقاق')).toHaveTextContent(shown);
  });

  // A missing billing model is treated as a subscription. The second row also covers a plan name
  // that is present but empty, for which no plan chip is expected.
  it.each([
    ['subscription with a plan', { billing_model: 'subscription', plan_name: 'الخطة الأساسية' }, ['📅 اشتراك شهري', 'خطة: الخطة الأساسية']],
    ['no model and an empty plan name', { plan_name: '' }, ['📅 اشتراك شهري']],
    ['the "rate" model', { billing_model: 'rate' }, ['💸 عمولة']],
  ])('chips for %s', async (_case, store, chips) => {
    billing.mockResolvedValue(summary(null, { store }));
    await open();
    for (const chip of chips) expect(within(billingCard()!).getByText(chip)).toBeInTheDocument();
    expect(within(billingCard()!).queryByText(/^خطة: $/)).not.toBeInTheDocument();
  });

  // A waived bill is offered for payment like a pending one. The overdue flag changes the colour
  // of the button, not whether it is there.
  it.each([
    ['pending', bill(), '#6366F1'],
    ['overdue', bill({ is_overdue: true }), '#EF4444'],
    ['waived', bill({ status: 'waived' }), '#6366F1'],
  ])('a %s bill offers the pay button', async (_case, current, colour) => {
    billing.mockResolvedValue(summary(current));
    await open();
    expect(within(billingCard()!).getByRole('button', { name: 'تسديد الفاتورة' })).toHaveStyle({ background: colour });
  });

  it('a paid bill keeps its rows but offers no payment', async () => {
    billing.mockResolvedValue(summary(bill({ status: 'paid' })));
    await open();
    expect(row('المبلغ المستحق')).toHaveTextContent('25,000 د.ع');
    expect(within(billingCard()!).queryByRole('button', { name: 'تسديد الفاتورة' })).not.toBeInTheDocument();
  });

  it('shows the commission preview whatever the model', async () => {
    // The default store in this summary is on a subscription, so the preview depends on its own
    // data and not on the model. The numbers agree with each other: 7.5% of 1,500,000 is 112,500.
    billing.mockResolvedValue(summary(null, { commission_preview: { current_month_sales: 1500000, commission_rate: 7.5, current_month_commission: 112500 } }));
    await open();
    const preview = within(billingCard()!).getByRole('group', { name: 'معاينة العمولة' });
    expect(preview).toHaveTextContent('معاينة العمولة — الشهر الحالي');
    expect(preview).toHaveTextContent('1,500,000 د.ع');
    expect(preview).toHaveTextContent('7.5%');
    expect(preview).toHaveTextContent('112,500 د.ع');
  });

  it.each([
    ['paid', 'مدفوع'],
    ['overdue', 'متأخر'],
    ['pending', 'معلق'],
    ['waived', 'معلق'],
  ])('the last bill %s reads "%s"', async (state, label) => {
    // The first history entry is the one expected as the last bill. The second is paid and has no
    // dates, so reading the wrong end of the list would fail on the period.
    billing.mockResolvedValue(summary(null, { history: [{ status: state, period_start: '2025-01-01', period_end: '2025-02-01', amount_iqd: 25000 }, { status: 'paid' }] }));
    await open();
    const last = within(billingCard()!).getByTestId('last-bill');
    expect(within(last).getByTestId('last-bill-status')).toHaveTextContent(label);
    // Compared through textContent because toHaveTextContent collapses white space, and the two
    // spaces on each side of the arrow are part of the expected text.
    expect(within(last).getByTestId('last-bill-period').textContent).toBe('01/01/2025  →  01/02/2025');
    expect(last).toHaveTextContent('25,000 د.ع');
  });

  it('without history there is no last bill and no link to all bills', async () => {
    await open();
    expect(within(billingCard()!).queryByText('آخر فاتورة')).not.toBeInTheDocument();
    expect(within(billingCard()!).queryByRole('button', { name: 'عرض كل الفواتير' })).not.toBeInTheDocument();
  });
});

describe('shop: links', () => {
  // The settings page is reached as a mocked component, the other three through the route probes.
  // None of them changes the bill, so returning must not cost another load.
  it.each([
    ['إعدادات المتجر', 'owner settings'],
    ['الفئات', 'categories'],
    ['منتجات', 'products'],
    ['سجل الفواتير', 'billing history'],
  ])('"%s" opens %s above the shop, which does not load again when it closes', async (name, shown) => {
    const r = await open();
    await r.user.click(screen.getByRole('button', { name }));
    await r.flush();
    expect(screen.getByText(shown)).toBeInTheDocument();
    // The stack holds two entries while the shop is on top, so one opened page makes three.
    expect(r.stack.length).toBe(3);
    act(() => r.stack.pop());
    await r.flush();
    expect(stores).toHaveBeenCalledTimes(1);
  });

  it('"عرض كل الفواتير" opens the plan screen on its bills tab', async () => {
    billing.mockResolvedValue(summary(null, { history: [{ status: 'paid' }] }));
    const r = await open();
    await r.user.click(screen.getByRole('button', { name: 'عرض كل الفواتير' }));
    await r.flush();
    expect(screen.getByText('plan on tab 1')).toBeInTheDocument();
  });

  it('the pay button opens the payment page with the whole bill, and the shop loads again when it closes', async () => {
    // The additional member shows that the bill is handed over as it came, not rebuilt from the
    // members the card displays.
    const current = bill({ is_overdue: false, extra_member: 'kept' });
    billing.mockResolvedValue(summary(current));
    const r = await open();
    await r.user.click(screen.getByRole('button', { name: 'تسديد الفاتورة' }));
    await r.flush();
    expect(screen.getByText(`payment ${JSON.stringify(current)}`)).toBeInTheDocument();
    act(() => r.stack.pop());
    await r.flush();
    // Payment may have changed the bill, so closing this page triggers a full load: the store list
    // and the summary are both requested a second time.
    expect(stores).toHaveBeenCalledTimes(2);
    expect(billing).toHaveBeenCalledTimes(2);
  });

  it('the overdue banner opens "/payment" with the bill as its argument, and the shop loads again after', async () => {
    const current = bill({ is_overdue: true });
    billing.mockResolvedValue(summary(current));
    const r = await open();
    await r.user.click(screen.getByRole('button', { name: 'اضغط هنا لتسديد الفاتورة وتفعيل المتجر' }));
    await r.flush();
    expect(screen.getByText(`payment route ${JSON.stringify(current)}`)).toBeInTheDocument();
    act(() => r.stack.pop());
    await r.flush();
    expect(stores).toHaveBeenCalledTimes(2);
    // The mocked bill is still overdue after the return, so the second load closes the store
    // again. Two entries therefore stand for two loads, not for a repeated request within one.
    expect(statusRequests()).toEqual(['inactive', 'inactive']);
  });

  it('a double tap opens one page', async () => {
    const r = await open();
    // Both taps land before the flush. If each opened a page, the stack would hold four entries
    // instead of three.
    await r.user.dblClick(screen.getByRole('button', { name: 'منتجات' }));
    await r.flush();
    expect(r.stack.length).toBe(3);
  });
});
