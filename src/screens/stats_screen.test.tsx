/*
 * Drives the whole statistics screen through the page an owner sees, with the service calls
 * replaced by spies. Before each test the clock is set, the stores are faked and a fresh backend
 * object is filled; the spies read that object when called, so a test shapes its answers by
 * changing the object and then opening the screen. Tests of failures and of overlapping loads
 * override single spies instead. Cards are found by their region names, which ties these tests to
 * the labels the cards carry.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preferences } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences.fake';
import { secureStore } from '../platform/secure_store';
import { FakeSecureStore } from '../platform/secure_store.fake';
import { ApiService, type ApiList, type ApiResult, type StoreStatsRecord } from '../services/api_service';
import { pullDown } from '../test/gestures';
import { renderScreen, routeProbe } from '../test/render_screen';
import { StatsScreen } from './stats_screen';
import { deferred } from '../test/deferred';

type Period = 'last24h' | 'lastWeek' | 'lastMonth' | 'all';

/**
 * The positions are pending, delivered, cancelled by store, cancelled by user. All four are
 * numbers, so a swapped pair would still compile.
 */
const counts = (totalPending: number, totalDelivered: number, totalCancelledByStore: number, totalCancelledByUser: number): StoreStatsRecord => ({
  totalPending,
  totalDelivered,
  totalCancelledByStore,
  totalCancelledByUser,
});

/**
 * Finds the period in either form of call: as the first argument, or as the filter field of the
 * second. The calls asserted below use the first form, a period followed by a store id.
 */
const periodOf = (a: unknown, b: unknown): Period => (typeof a === 'string' ? a : (b as { filter: string }).filter) as Period;

/**
 * The answers the spies give. The figures need an entry for every period, since the revenue and
 * stats spies look theirs up without a fallback.
 */
interface Backend {
  stores: ApiList;
  figures: Record<Period, { revenue: number; stats: StoreStatsRecord }>;
  billing: ApiResult;
  recent: ApiList;
}

/**
 * Built from local time parts, with months counted from 0. The tests' clock starts from this same
 * value.
 */
const NOW = new Date(2025, 2, 20, 12, 0, 0);
/**
 * Milliseconds per minute are 60,000. A negative argument gives a time ahead of the clock, as the
 * case with -7 uses.
 */
const minutesAgo = (m: number) => new Date(NOW.getTime() - m * 60_000).toISOString();

/**
 * Replaced before each test, so changes made by one test do not reach the next.
 */
let backend: Backend;

/**
 * The implementations look up the backend at call time rather than capturing it, so reassigning
 * the object or one of its fields takes effect on the next load. The statistics are handed out as
 * a copy, so the screen cannot alter the fixture.
 */
function spies() {
  return {
    stores: vi.spyOn(ApiService, 'getOwnerStores').mockImplementation(async () => backend.stores),
    revenue: vi.spyOn(ApiService, 'getStoreRevenue').mockImplementation(async (a: unknown, b: unknown) => backend.figures[periodOf(a, b)].revenue),
    stats: vi.spyOn(ApiService, 'getStoreStats').mockImplementation(async (a: unknown, b: unknown) => ({ ...backend.figures[periodOf(a, b)].stats })),
    billing: vi.spyOn(ApiService, 'getStoreBilling').mockImplementation(async () => backend.billing),
    recent: vi.spyOn(ApiService, 'getRecentOrders').mockImplementation(async () => backend.recent),
  };
}
let api: ReturnType<typeof spies>;

beforeEach(() => {
  vi.useFakeTimers();
  // The recent orders card reads the current time while rendering; starting the clock here makes
  // ages built with minutesAgo come out as exact text.
  vi.setSystemTime(NOW);
  preferences.set(new FakePreferences());
  secureStore.set(new FakeSecureStore());
  backend = {
    stores: [{ id: 7, name: 'مطعم الريحان' }],
    figures: {
      all: { revenue: 88500, stats: counts(2, 4, 1, 1) },
      lastMonth: { revenue: 66500, stats: counts(2, 3, 1, 1) },
      lastWeek: { revenue: 30000, stats: counts(1, 2, 1, 0) },
      last24h: { revenue: 23000, stats: counts(1, 1, 0, 0) },
    },
    billing: {
      success: true,
      store: { plan_name: 'الخطة الأساسية', billing_model: 'subscription' },
      current_bill: { id: 4, amount_iqd: 25000, days_left: 5, is_overdue: false, in_grace: false },
      commission_preview: null,
    },
    recent: [],
  };
  // Kept in a variable so that tests can inspect the calls or make one of them fail.
  api = spies();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Timers and both stores are shared beyond a single test, so they are put back even though the
  // next setup replaces them.
  vi.useRealTimers();
  preferences.reset();
  secureStore.reset();
});

/**
 * Only a probe stands behind the dashboard route, so the tab test can observe the navigation
 * without rendering that page.
 */
const routes = { '/dashboard': routeProbe('/dashboard') };

/**
 * Returns once the first load has settled. Tests that need to see the spinner of that load must
 * render the screen themselves.
 */
async function open() {
  const r = renderScreen(<StatsScreen />, { routes, routeName: '/stats' });
  await r.flush();
  return r;
}

/**
 * Throws when the card is missing, which suits cards that must be there. The billing card is
 * looked up by a query that returns null instead, because its absence is an expected result.
 */
const region = (name: string) => screen.getByRole('region', { name });
const revenueCard = () => region('إجمالي الإيرادات');
const billingCard = () => screen.queryByRole('region', { name: 'الفواتير والاشتراك' });
// The body's spinner; the delivery-rate bar is a named progress bar of its own.
const bodySpinner = () => screen.queryAllByRole('progressbar').find((p) => !p.hasAttribute('aria-label')) ?? null;

/**
 * The second argument is the period now on the button, the third the one to pick. The first click
 * fails if the button shows something else, so each use also checks the current label.
 */
async function choosePeriod(r: Awaited<ReturnType<typeof open>>, shown: string, wanted: string) {
  await r.user.click(screen.getByRole('button', { name: shown }));
  await r.user.click(within(screen.getByRole('dialog', { name: 'اختر الفترة الزمنية' })).getByRole('button', { name: wanted }));
  // The sheet's closing transition; the page beneath is hidden from assistive technology until it ends.
  await r.flush(500);
}

describe('figures', () => {
  it('opens on a spinner, then the month figures of the first store', async () => {
    // Rendered without the helper, because the spinner can only be seen before the pending calls
    // are flushed.
    const r = renderScreen(<StatsScreen />, { routes, routeName: '/stats' });
    expect(bodySpinner()).toBeInTheDocument();
    await r.flush();
    expect(bodySpinner()).toBeNull();
    expect(screen.getByText('مطعم الريحان')).toBeInTheDocument();
    // The month is the period the screen starts with, and 7 is the id of the first store in the
    // list. Billing is asked for by store alone.
    expect(api.revenue).toHaveBeenCalledWith('lastMonth', 7);
    expect(api.stats).toHaveBeenCalledWith('lastMonth', 7);
    expect(api.billing).toHaveBeenCalledWith(7);
    expect(revenueCard()).toHaveTextContent('66,500 د.ع');
    expect(revenueCard()).toHaveTextContent('آخر شهر');
    expect(revenueCard()).toHaveTextContent('من 3 طلب مسلّم');
  });

  // Revenue is rounded to a whole number: 999.4 becomes 999 and 1234567.5 becomes 1,234,568. The
  // rates follow from the counts, 3 delivered beside 2 pending giving 60. With no orders the rate
  // is 0.0%, so an empty period does not end in a division by zero.
  it.each<[string, number, StoreStatsRecord, string, string, number]>([
    // revenue, counts, revenue text, rate text, bar
    ['a fraction rounds down', 999.4, counts(2, 3, 0, 0), '999 د.ع', '60.0%', 60],
    ['a thousand gets its comma', 1000, counts(0, 0, 0, 0), '1,000 د.ع', '0.0%', 0],
    ['millions', 2500000, counts(1, 3, 0, 0), '2,500,000 د.ع', '75.0%', 75],
    ['a half rounds away from zero', 1234567.5, counts(0, 7, 0, 0), '1,234,568 د.ع', '100.0%', 100],
  ])('revenue and delivery rate: %s', async (_what, revenue, stats, revenueText, rateText, bar) => {
    // Must be set before opening, since the month is loaded at once.
    backend.figures.lastMonth = { revenue, stats };
    await open();
    expect(revenueCard()).toHaveTextContent(revenueText);
    expect(revenueCard()).toHaveTextContent(rateText);
    // The attribute holds the rounded number as text, so it reads 60 where the visible rate reads
    // 60.0%.
    expect(within(revenueCard()).getByRole('progressbar', { name: 'معدل التسليم' })).toHaveAttribute('aria-valuenow', String(bar));
    const orders = region('ملخص الطلبات');
    const total = stats.totalPending + stats.totalDelivered + stats.totalCancelledByStore + stats.totalCancelledByUser;
    // Text content joins the number and its caption without a space, hence the template.
    expect(orders).toHaveTextContent(`${total}إجمالي الطلبات`);
  });

  it('the orders card puts each count with its own label', async () => {
    // Four different counts, so a value placed under the wrong label would be noticed. Counts are
    // shown without a thousands separator, unlike revenue.
    backend.figures.lastMonth.stats = counts(1200, 35, 2, 9);
    await open();
    const chip = (label: string) => within(region('ملخص الطلبات')).getByRole('group', { name: label });
    expect(chip('قيد الانتظار')).toHaveTextContent('1200');
    expect(chip('تم التسليم')).toHaveTextContent('35');
    expect(chip('ملغى من المتجر')).toHaveTextContent('2');
    expect(chip('ملغى من العميل')).toHaveTextContent('9');
    expect(region('ملخص الطلبات')).toHaveTextContent('1246إجمالي الطلبات');
  });

  it('the owner without a store sees zeros at once and no billing or product card; periods and pulls load nothing', async () => {
    backend.stores = [];
    // With an empty store list there is no id to load by, so the spinner ends and the zero figures
    // stay.
    const r = await open();
    expect(bodySpinner()).toBeNull();
    expect(revenueCard()).toHaveTextContent('0 د.ع');
    expect(revenueCard()).toHaveTextContent('0.0%');
    expect(region('ملخص الطلبات')).toHaveTextContent('0إجمالي الطلبات');
    expect(billingCard()).toBeNull();
    expect(screen.queryByRole('region', { name: 'المنتجات الأكثر طلباً' })).toBeNull();
    expect(screen.getByText('لا توجد طلبات حديثة')).toBeInTheDocument();

    await choosePeriod(r, 'آخر شهر', 'آخر أسبوع');
    expect(bodySpinner()).toBeNull();
    await pullDown(revenueCard());
    await r.flush();
    // Covers the period change and the pull together: neither starts a load of figures, and the
    // single store call shows that the pull did not ask for the list again.
    expect(api.stats).not.toHaveBeenCalled();
    expect(api.stores).toHaveBeenCalledTimes(1);
  });
});

describe('billing card', () => {
  // The row's fields are spread last, so a case can replace the default amount.
  const bill = (b: Record<string, unknown>) => ({ id: 4, amount_iqd: 25000, ...b });

  // Each case pins a rule of readBilling. Being overdue wins over the grace period in the pill.
  // Null days left removes the notice but keeps the pill. A grace flag of 1 counts as true, an
  // amount may be text, and 24999.5 is shown as 25000. An empty or missing plan name falls back to
  // a general word, and a billing model other than subscription is labelled as commission, even an
  // unknown one.
  it.each<[string, ApiResult, string[], string[], { pill?: string; notice?: string }]>([
    // summary, texts shown, texts absent, colours
    [
      'a bill due in 4 days',
      { store: { plan_name: 'الخطة الأساسية', billing_model: 'subscription' }, current_bill: bill({ days_left: 4 }) },
      ['الخطة الأساسية', 'اشتراك شهري', 'المبلغ المستحق', '25000 د.ع', 'قيد الانتظار', 'تستحق خلال 4 يوم'],
      ['عمولة'],
      { pill: '#F59E0B', notice: '#F59E0B' },
    ],
    [
      'a bill due today',
      { store: { billing_model: 'subscription' }, current_bill: bill({ days_left: 0, amount_iqd: 24999.5 }) },
      ['الخطة', '25000 د.ع', 'الفاتورة مستحقة اليوم'],
      [],
      { pill: '#F59E0B', notice: '#F59E0B' },
    ],
    [
      'an overdue bill',
      { store: { plan_name: '', billing_model: 'commission' }, current_bill: bill({ days_left: 0, is_overdue: true, in_grace: true }) },
      ['الخطة', 'عمولة', 'متأخر', 'الفاتورة متأخرة — يرجى الدفع فوراً'],
      ['فترة السماح'],
      { pill: '#EF4444', notice: '#EF4444' },
    ],
    [
      'a bill in its grace period without days left',
      { store: { billing_model: 'rate' }, current_bill: bill({ in_grace: 1, days_left: null, amount_iqd: '1500' }) },
      ['فترة السماح', '1500 د.ع', 'عمولة'],
      ['الفاتورة مستحقة اليوم', 'تستحق خلال'],
      { pill: '#F59E0B' },
    ],
    [
      'no current bill, with the commission preview',
      {
        store: { plan_name: 'عمولة قياسية', billing_model: 'commission' },
        current_bill: null,
        commission_preview: { current_month_sales: 123456.6, commission_rate: 7.5, current_month_commission: 9259.2 },
      },
      ['عمولة قياسية', 'معاينة العمولة — الشهر الحالي', 'مبيعات الشهر123457 د.ع', 'نسبة العمولة7.5%', 'العمولة المتوقعة9259 د.ع'],
      ['المبلغ المستحق', 'قيد الانتظار'],
      {},
    ],
    [
      'a refused summary: header and the fallback badges only',
      { success: false, error: 'forbidden' },
      ['الفواتير والاشتراك', 'الخطة', 'عمولة'],
      ['المبلغ المستحق', 'معاينة العمولة'],
      {},
    ],
  ])('%s', async (_what, summary, shown, absent, tint) => {
    backend.billing = summary;
    await open();
    // The card is expected in every case, even for a refused summary, so its absence would be a
    // failure.
    const card = billingCard()!;
    // The second argument names the text in the failure message, which would otherwise not tell
    // which entry of the list was missing.
    for (const text of shown) expect(card.textContent, text).toContain(text);
    for (const text of absent) expect(card.textContent, text).not.toContain(text);
    // The notice carries the same data attribute as the pill, so it has to be excluded by its
    // role.
    const pill = card.querySelector('[data-status-color]:not([role="note"])');
    const notice = within(card).queryByRole('note');
    // An element that is not there yields undefined, which equals a colour left out of the table;
    // the comparison therefore also proves absence.
    expect(pill?.getAttribute('data-status-color')).toBe(tint.pill);
    expect(notice?.getAttribute('data-status-color')).toBe(tint.notice);
  });
});

describe('top products and recent orders', () => {
  it('lists the five most ordered names with bars relative to the first', async () => {
    // The first name totals 4 plus 1 for a missing quantity, and 2.9 counts as 2. Four names tie
    // at 1 and keep their first-seen order, so the last of them is sixth and falls out.
    backend.recent = [
      { contact_name: 'علي', status: 'delivered', total_iqd: 1, items: [{ name: 'كباب', quantity: 4 }, { name: 'شاي', quantity: 2.9 }] },
      { contact_name: 'مريم', status: 'pending', total_iqd: 1, items: [{ name: 'تكة' }, { name: 'كباب' }, { name: 'لبن', quantity: 1 }, { name: 'تمن', quantity: 1 }, { name: 'كليجة', quantity: 1 }] },
    ];
    await open();
    const rows = within(region('المنتجات الأكثر طلباً')).getAllByRole('listitem');
    expect(rows.map((r) => r.textContent)).toEqual(['1كباب5 طلب', '2شاي2 طلب', '3تكة1 طلب', '4لبن1 طلب', '5تمن1 طلب']);
    // Shares of the first count, 5: 5/5, 2/5 and 1/5, each written with two decimals.
    expect(rows.map((r) => r.querySelector('[data-share]')?.getAttribute('data-share'))).toEqual(['1.00', '0.40', '0.20', '0.20', '0.20']);
  });

  it('a first count below 1 leaves every bar empty', async () => {
    // The largest total here is 0, and dividing by it would give no usable width; the card sets
    // both shares to 0 instead.
    backend.recent = [{ items: [{ name: 'مرتجع', quantity: 0 }, { name: 'آخر', quantity: -2 }] }];
    await open();
    const rows = within(region('المنتجات الأكثر طلباً')).getAllByRole('listitem');
    expect(rows.map((r) => r.querySelector('[data-share]')?.getAttribute('data-share'))).toEqual(['0.00', '0.00']);
  });

  // Ages are cut down to the largest full unit: 59 minutes stay minutes, 60 become an hour, 23
  // hours and 59 minutes are still 23 hours, and 50 hours are 2 days. A time in the future reads
  // as 0 minutes. A status outside the label table appears as received, coloured by its prefix or
  // by the default, and missing names and totals get their fallbacks.
  it.each<[string, Record<string, unknown>, string[], string]>([
    ['minutes', { contact_name: 'علي', status: 'pending', total_iqd: 12345.6, placed_at: minutesAgo(59) }, ['علي', 'قيد الانتظار', 'منذ 59 دقيقة', '12346 د.ع'], '#F59E0B'],
    ['an hour', { contact_name: 'مريم', status: 'delivered', total_iqd: '9000', placed_at: minutesAgo(60) }, ['مريم', 'تم التسليم', 'منذ 1 ساعة', '9000 د.ع'], '#22C55E'],
    ['just under a day', { status: 'cancelled_by_user', placed_at: minutesAgo(23 * 60 + 59) }, ['عميل', 'ملغى من المستخدم', 'منذ 23 ساعة', '0 د.ع'], '#EF4444'],
    ['a day', { contact_name: 'حسن', status: 'on_the_way', placed_at: minutesAgo(24 * 60) }, ['في الطريق', 'منذ 1 يوم'], '#6366F1'],
    ['two days', { contact_name: 'حسن', status: 'ready', placed_at: minutesAgo(50 * 60) }, ['ready', 'منذ 2 يوم'], '#6366F1'],
    ['a clock ahead of the phone', { contact_name: 'نور', status: 'cancelled', placed_at: minutesAgo(-7) }, ['cancelled', 'منذ 0 دقيقة'], '#EF4444'],
  ])('a recent order placed %s ago', async (_what, order, texts, color) => {
    backend.recent = [order];
    await open();
    const list = within(region('آخر الطلبات')).getByRole('list', { name: 'آخر الطلبات' });
    const row = within(list).getByRole('listitem');
    for (const t of texts) expect(row.textContent, t).toContain(t);
    // A minus sign would betray a negative age, as the case with the clock ahead could produce.
    expect(row.textContent).not.toContain('-');
    expect(row.querySelector('[data-status-color]')).toHaveAttribute('data-status-color', color);
  });

  it('an unreadable or missing time gives no time-ago text', async () => {
    backend.recent = [
      { contact_name: 'أ', status: 'pending', placed_at: 'soon' },
      { contact_name: 'ب', status: 'pending' },
    ];
    await open();
    const rows = within(region('آخر الطلبات')).getAllByRole('listitem');
    // Compares the complete row text, so nothing can stand between the status label and the
    // amount.
    expect(rows.map((r) => r.textContent)).toEqual(['أقيد الانتظار0 د.ع', 'بقيد الانتظار0 د.ع']);
  });
});

describe('loads', () => {
  // The cases are functions because the spies do not exist until the setup before each test has
  // run. Each breaks a single call only, so the retry meets the normal answers. Two cases fail in
  // a call itself; the other two get an answer whose shape the reading code refuses, an id given
  // as text and a store that is not an object.
  it.each<[string, () => void]>([
    ['no connection for the store list', () => api.stores.mockRejectedValueOnce(new TypeError('Failed to fetch'))],
    ['a store id that is not an integer', () => api.stores.mockResolvedValueOnce([{ id: '7', name: 'مطعم الريحان' }])],
    ['refused statistics', () => api.stats.mockRejectedValueOnce(new Error('Failed to fetch stats'))],
    ['a billing summary of the wrong shape', () => api.billing.mockResolvedValueOnce({ success: true, store: 'basic' })],
  ])('a failed first load (%s) offers a retry instead of a spinner or zeros', async (_what, breakIt) => {
    breakIt();
    const r = await open();
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('تعذر الاتصال بالخادم');
    expect(bodySpinner()).toBeNull();
    expect(screen.queryByRole('region', { name: 'إجمالي الإيرادات' })).toBeNull();
    await r.user.click(within(alert).getByRole('button', { name: 'إعادة المحاولة' }));
    await r.flush();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(revenueCard()).toHaveTextContent('66,500 د.ع');
    expect(screen.getByText('مطعم الريحان')).toBeInTheDocument();
  });

  it('pull-to-refresh on the failure tries the whole load again, from the store list', async () => {
    api.stores.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const r = await open();
    await pullDown(screen.getByRole('alert'));
    await r.flush();
    // One failed call and one repeated call. As no store was known after the failure, the pull has
    // to begin with the list.
    expect(api.stores).toHaveBeenCalledTimes(2);
    expect(revenueCard()).toHaveTextContent('66,500 د.ع');
  });

  it('pull-to-refresh shows the spinner in place of the cards; a failed refresh keeps the figures without a message', async () => {
    const r = await open();
    // Holding back the revenue reply keeps the whole load waiting, because the four calls are
    // awaited together. That leaves time to look at the spinner before the reply is made to fail.
    const reply = deferred<number>();
    api.revenue.mockReturnValueOnce(reply.promise);
    await pullDown(revenueCard());
    expect(bodySpinner()).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'الإحصائيات' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'آخر شهر' })).toBeInTheDocument();
    reply.reject(new TypeError('Failed to fetch'));
    await r.flush();
    expect(bodySpinner()).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(revenueCard()).toHaveTextContent('66,500 د.ع');
    // The store is already known here, so a refresh reloads the figures without asking for the
    // list again.
    expect(api.stores).toHaveBeenCalledTimes(1);
  });

  it('choosing a period loads its figures, also the period already chosen', async () => {
    const r = await open();
    await choosePeriod(r, 'آخر شهر', 'آخر 24 ساعة');
    await r.flush();
    expect(revenueCard()).toHaveTextContent('23,000 د.ع');
    expect(revenueCard()).toHaveTextContent('آخر 24 ساعة');
    // Counted just before the second choice, so that the difference of one belongs to choosing the
    // same period again.
    const before = api.revenue.mock.calls.length;
    await choosePeriod(r, 'آخر 24 ساعة', 'آخر 24 ساعة');
    await r.flush();
    expect(api.revenue.mock.calls.length).toBe(before + 1);
    expect(api.revenue).toHaveBeenLastCalledWith('last24h', 7);
  });

  it.each<[string, number[]]>([
    ['the slow earlier reply arrives last', [1, 0]],
    ['the replies arrive in order', [0, 1]],
  ])('only the latest period load applies and ends the spinner: %s', async (_what, order) => {
    const r = await open();
    // One pending reply for each of the two period loads, handed out in call order: index 0
    // belongs to the week, index 1 to the 24 hours.
    const replies = [deferred<void>(), deferred<void>()];
    let call = 0;
    api.revenue.mockImplementation(async (a: unknown, b: unknown) => {
      await replies[call++].promise;
      return backend.figures[periodOf(a, b)].revenue;
    });
    await choosePeriod(r, 'آخر شهر', 'آخر أسبوع');
    // Opened by the week's label while the week is still loading, which shows that the button
    // changes before the figures arrive.
    await choosePeriod(r, 'آخر أسبوع', 'آخر 24 ساعة');
    let latestDone = false;
    for (const i of order) {
      replies[i].resolve();
      await r.flush();
      // Becomes true with the reply of the later load and stays true. In the order 1, 0 the
      // spinner is gone after the first reply and must not return; in the order 0, 1 it has to
      // survive the outdated reply.
      latestDone ||= i === 1;
      expect(bodySpinner() === null, `after reply ${i}`).toBe(latestDone);
    }
    // Both texts belong to the 24 hours, with 1 pending and 1 delivered order. The week would show
    // 30,000 and a total of 4.
    expect(revenueCard()).toHaveTextContent('23,000 د.ع');
    expect(region('ملخص الطلبات')).toHaveTextContent('2إجمالي الطلبات');
  });
});

describe('tabs', () => {
  it('its own tab does nothing; another tab replaces the page', async () => {
    const r = await open();
    await r.user.click(screen.getByRole('button', { name: 'الإحصائيات' }));
    expect(r.stack.routeNames()).toEqual([null, '/stats']);
    await r.user.click(screen.getByRole('button', { name: 'الرئيسية' }));
    // The stack keeps its length of two, which tells a replaced page from one pushed on top.
    expect(r.stack.routeNames()).toEqual([null, '/dashboard']);
  });
});
