/*
 * Drives the plan screen through its three tabs with a mocked API and a frozen clock, checking
 * both what is drawn and which requests go out. Each test starts from a remembered store and
 * default replies, overrides the replies it cares about, and then opens the screen; an override
 * made after opening affects later loads only. Exact call counts tell a reload from its absence,
 * and flush lets pending replies settle before the checks. Payment is replaced by a page that
 * prints the bill it was given, so these tests end where paying begins.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preferences } from '../platform/preferences';
import { pullDown } from '../test/gestures';
import { UnexpectedValue, type JsonMap } from '../util/read';
import {
  BASIC_STORE,
  deferred,
  loadingShown,
  mockPlanApi,
  openPlanScreen,
  planCard,
  PLANS,
  rememberStore,
  summary,
  tab,
  type PlanApi,
} from '../test/store_plan_support';

// Vitest moves this call above the imports, so the screen already gets the replacement when it
// loads. Printing the bill as JSON exposes every field handed over, and the leading "payment " is
// what paymentPage searches for.
vi.mock('./payment_screen', () => ({
  PaymentScreen: ({ bill }: { bill: Record<string, unknown> }) => <div>{`payment ${JSON.stringify(bill)}`}</div>,
}));

let api: PlanApi;

beforeEach(async () => {
  // The fake clock has to be in place before the screen opens, so that its dates and timers use it
  // from the first render.
  vi.useFakeTimers();
  // Noon on 10 March 2025, local time.
  vi.setSystemTime(new Date(2025, 2, 10, 12, 0, 0));
  // Set up again for each test, since many checks count calls exactly and would otherwise see
  // those of earlier tests.
  api = mockPlanApi();
  await rememberStore(1);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  preferences.reset();
});

/**
 * Gives null when no payment page is open, and throws if two are, so it also catches a page opened
 * twice.
 */
const paymentPage = () => screen.queryByText(/^payment /);

describe('finding the store and loading', () => {
  it('uses the remembered store without asking for the store list; the summary goes out before the plans', async () => {
    await openPlanScreen();
    expect(api.stores).not.toHaveBeenCalled();
    expect(api.billing).toHaveBeenCalledWith(1);
    expect(api.history).toHaveBeenCalledWith(1);
    // The call order numbers are shared by all mocks, so they can be compared across two different
    // functions.
    expect(api.billing.mock.invocationCallOrder[0]).toBeLessThan(api.plans.mock.invocationCallOrder[0]);
    expect(screen.getByText('الخطة الأساسية')).toBeInTheDocument();
  });

  it('without a remembered store, takes the first of the list and remembers it before loading', async () => {
    // Undoes the store that beforeEach remembered, forcing the lookup.
    await rememberStore(null);
    api.stores.mockResolvedValue([{ id: 9, name: 'الأول' }, { id: 4, name: 'الثاني' }]);
    let remembered: number | null = null;
    // The preference is read inside the billing reply, at the moment of the request. Reading it
    // after the load would pass even if the id were saved too late.
    api.billing.mockImplementation(async () => {
      remembered = await preferences.get().getInt('owner_store_id');
      return summary();
    });
    await openPlanScreen();
    expect(api.billing).toHaveBeenCalledWith(9);
    expect(remembered).toBe(9);
  });

  it('with no store at all sends no billing request; the plans are still offered', async () => {
    await rememberStore(null);
    // An empty list leaves no id to ask billing for, while the plans do not depend on a store and
    // must still load.
    api.stores.mockResolvedValue([]);
    const r = await openPlanScreen();
    expect(api.billing).not.toHaveBeenCalled();
    expect(screen.getByText('لا توجد بيانات خطة')).toBeInTheDocument();
    await r.user.click(tab('الفواتير'));
    expect(screen.getByText('لا توجد فواتير بعد')).toBeInTheDocument();
    await r.user.click(tab('تغيير الخطة'));
    expect(screen.getAllByTestId('plan-card')).toHaveLength(3);
  });

  it('opened on the bills tab: that tab is selected and covered until the first load ends', async () => {
    // Holding back only the billing reply, with the history already answered, shows that the cover
    // stays until both are in.
    const slow = deferred<JsonMap>();
    api.billing.mockReturnValue(slow.promise);
    api.history.mockResolvedValue({ success: true, bills: [{ id: 5, status: 'paid', amount_iqd: 25000, due_date: '2025-02-01', paid_at: '2025-02-01' }] });
    const r = await openPlanScreen(1);
    expect(tab('الفواتير')).toHaveAttribute('aria-selected', 'true');
    expect(loadingShown()).toBe(true);
    slow.resolve(summary());
    await r.flush();
    expect(loadingShown()).toBe(false);
    expect(screen.getByText('دُفعت في 1 فبراير 2025')).toBeInTheDocument();
  });

  it('swiping moves between the tabs the right-to-left way: rightwards to the next one', async () => {
    const r = await openPlanScreen();
    // Plays a mostly level drag: 250 px across against 5 px down, so it cannot be taken for a
    // vertical scroll. The start and end positions set the direction.
    const swipe = async (fromX: number, toX: number) => {
      const panel = screen.getByRole('tabpanel');
      fireEvent.touchStart(panel, { touches: [{ clientX: fromX, clientY: 300 }] });
      fireEvent.touchMove(panel, { touches: [{ clientX: (fromX + toX) / 2, clientY: 302 }] });
      fireEvent.touchMove(panel, { touches: [{ clientX: toX, clientY: 305 }] });
      fireEvent.touchEnd(panel, { changedTouches: [{ clientX: toX, clientY: 305 }] });
      await r.flush();
    };
    await swipe(50, 300);
    expect(tab('الفواتير')).toHaveAttribute('aria-selected', 'true');
    // The first of these two swipes reaches the last tab and the second finds nothing beyond it.
    // The single swipe back must then land on the bills, which shows that the extra one was
    // neither wrapped round nor stored up.
    await swipe(50, 300);
    await swipe(50, 300);
    expect(tab('تغيير الخطة')).toHaveAttribute('aria-selected', 'true');
    await swipe(300, 50);
    expect(tab('الفواتير')).toHaveAttribute('aria-selected', 'true');
  });

  it('a first load that fails says so and loads again on request', async () => {
    // Only the first call fails; the retry falls through to the default reply, which makes two
    // calls in all.
    api.billing.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const r = await openPlanScreen();
    expect(screen.getByRole('alert')).toHaveTextContent('تعذر الاتصال بالخادم');
    await r.user.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await r.flush();
    expect(screen.getByText('الخطة الأساسية')).toBeInTheDocument();
    expect(api.billing).toHaveBeenCalledTimes(2);
  });

  it('a failed store lookup is offered again, and then the billing loads', async () => {
    await rememberStore(null);
    api.stores.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const r = await openPlanScreen();
    expect(api.billing).not.toHaveBeenCalled();
    // With no id known yet, the retry has to begin at the store lookup and not at billing. The id
    // 1 checked below can only come from that second lookup, as nothing is remembered.
    await r.user.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await r.flush();
    expect(api.billing).toHaveBeenCalledWith(1);
    expect(screen.getByText('الخطة الأساسية')).toBeInTheDocument();
  });

  // The failures are wrapped in functions because this table is built while tests are collected,
  // before beforeEach has assigned api. A TypeError reads as a lost connection, a refusal shows
  // its own reason if it has one, and the rest get the general message. A refused history alone is
  // enough to fail the refresh.
  it.each([
    ['a network failure', () => api.billing.mockRejectedValueOnce(new TypeError('Failed to fetch')), 'تعذر الاتصال بالخادم'],
    ['a refusal', () => api.billing.mockResolvedValueOnce({ success: false, error: 'المتجر غير موجود' }), 'المتجر غير موجود'],
    ['a refusal of the history', () => api.history.mockResolvedValueOnce({ success: false }), 'حدث خطأ'],
    ['a client error', () => api.billing.mockRejectedValueOnce(new Error('Owner not authenticated')), 'حدث خطأ'],
  ])('a pull-to-refresh that meets %s keeps what was shown and says why', async (_name, fail, message) => {
    api.history.mockResolvedValue({ success: true, bills: [{ id: 5, status: 'pending', amount_iqd: 25000, due_date: '2025-03-20' }] });
    api.billing.mockResolvedValue(summary({ current_bill: { id: 5, status: 'pending', amount_iqd: 25000, due_date: '2025-03-20', days_left: 10 } }));
    const r = await openPlanScreen();
    // Armed only after the first load has succeeded; earlier, the one-time failure would be used
    // up by opening the screen.
    fail();
    await pullDown(screen.getByText('خطتك الحالية'));
    await r.flush();
    // The strip from the first load is still there, so the failed refresh has not cleared the
    // earlier data.
    expect(screen.getByText('متبقي 10 يوم للسداد')).toBeInTheDocument();
    expect(r.snacks()).toEqual([{ message, background: '#EF4444' }]);
    // A pull reads the billing again but not the plans, which keep their single call from opening.
    expect(api.plans).toHaveBeenCalledTimes(1);
  });
});

describe('the current-plan tab', () => {
  // A pending bill with both flags off and no days left; the fields given are spread last and so
  // override these.
  const bill = (extra: JsonMap): JsonMap => ({ id: 5, status: 'pending', amount_iqd: 25000, due_date: '2025-03-20', paid_at: null, is_overdue: false, in_grace: false, ...extra });

  // Null in the last column set means that the element must be absent. Grace wins over the day
  // count, so 0 days left shows the grace text. The overdue strip needs the flag to be exactly
  // true, while the chip and the red button also follow the status alone. A status without a
  // translation, such as "waived", is printed as received.
  it.each([
    ['no bill', null, { strip: null, chip: null, pay: null }],
    ['pending, 3 days left', bill({ days_left: 3 }), { strip: 'متبقي 3 يوم للسداد', chip: 'معلقة', pay: 'rgb(99, 102, 241)' }],
    ['pending without days left', bill({}), { strip: null, chip: 'معلقة', pay: 'rgb(99, 102, 241)' }],
    ['in grace', bill({ in_grace: true, days_left: 0 }), { strip: 'في فترة السماح', chip: 'معلقة', pay: 'rgb(99, 102, 241)' }],
    ['overdue', bill({ status: 'overdue', is_overdue: true }), { strip: 'الفاتورة متأخرة — يرجى السداد', chip: 'متأخرة', pay: 'rgb(239, 68, 68)' }],
    ['overdue by status only', bill({ status: 'overdue' }), { strip: null, chip: 'متأخرة', pay: 'rgb(239, 68, 68)' }],
    ['flags given as 1 count for nothing', bill({ is_overdue: 1, in_grace: 1 }), { strip: null, chip: 'معلقة', pay: 'rgb(99, 102, 241)' }],
    ['paid', bill({ status: 'paid', paid_at: '2025-03-08T09:00:00' }), { strip: null, chip: 'مدفوعة', pay: null }],
    ['waived', bill({ status: 'waived' }), { strip: null, chip: 'waived', pay: null }],
  ])('%s', async (_name, current, expected) => {
    api.billing.mockResolvedValue(summary({ current_bill: current }));
    await openPlanScreen();
    const card = screen.queryByTestId('bill-card');
    // Without a bill the section heading goes too, so there is no card left to check.
    if (current === null) {
      expect(card).toBeNull();
      expect(screen.queryByText('الفاتورة الحالية')).toBeNull();
      return;
    }
    // Holds for each bill in the table, the paid and waived ones included: the highlight marks the
    // current bill, not an unpaid one.
    expect(card).toHaveAttribute('data-highlight', 'true');
    const c = within(card!);
    expect(c.getByText('25,000 د.ع')).toBeInTheDocument();
    expect(c.getByText('استحقاق: 20 مارس 2025')).toBeInTheDocument();
    expect(c.getByTestId('bill-status')).toHaveTextContent(expected.chip!);
    expect(c.queryByRole('note')?.textContent ?? null).toBe(expected.strip);
    const pay = c.queryByRole('button', { name: 'ادفع الآن' });
    // Computed colours come back as rgb: 99, 102, 241 is #6366F1 and 239, 68, 68 is #EF4444.
    expect(pay === null ? null : getComputedStyle(pay).backgroundColor).toBe(expected.pay);
    if (expected.chip === 'مدفوعة') expect(c.getByText('دُفعت في 8 مارس 2025')).toBeInTheDocument();
  });

  // The reply does contain a bill, so the missing section is the screen's decision and not a lack
  // of data. The model "rate" together with a rate of 2.5 must be shown as commission.
  it('a commission store shows its rate, never a current-bill section, and the month estimate', async () => {
    api.billing.mockResolvedValue(
      summary({
        store: { ...BASIC_STORE, plan_name: 'عمولة قياسية', billing_model: 'rate', commission_rate: 2.5 },
        current_bill: bill({}),
        commission_preview: { current_month_sales: 1234567.8, commission_rate: 2.5, current_month_commission: -2500 },
      }),
    );
    await openPlanScreen();
    expect(screen.getByText('نسبة العمولة: 2.5%')).toBeInTheDocument();
    expect(screen.getByText('تُحسب العمولة تلقائياً على كل طلب')).toBeInTheDocument();
    expect(within(screen.getByTestId('plan-header')).getByText('عمولة')).toBeInTheDocument();
    expect(screen.queryByText('الفاتورة الحالية')).toBeNull();
    // Amounts are cut to whole dinars, not rounded: 1234567.8 becomes 1,234,567, where rounding
    // would give 1,234,568.
    expect(screen.getAllByTestId('preview-row').map((r) => r.textContent)).toEqual([
      'مبيعات الشهر1,234,567 د.ع',
      'نسبة العمولة2.5%',
      // A commission owed by the store keeps its sign.
      'العمولة المستحقة-2,500 د.ع',
    ]);
  });

  // A commission of 0 and a missing one both read as a dash, but a missing fee reads as 0. A fee
  // sent as text is parsed and cut, so "25000.9" gives 25,000. An unknown model falls back to the
  // monthly wording.
  it.each([
    [{ billing_model: 'commission', commission_rate: 0 }, 'نسبة العمولة: —'],
    [{ billing_model: 'commission', commission_rate: null }, 'نسبة العمولة: —'],
    [{ billing_model: 'subscription', monthly_fee_iqd: '25000.9' }, '25,000 د.ع / شهرياً'],
    [{ billing_model: 'other', monthly_fee_iqd: null, plan_name: null }, '0 د.ع / شهرياً'],
  ])('plan header for %j reads %s', async (store, line) => {
    api.billing.mockResolvedValue(summary({ store: { ...BASIC_STORE, ...store } }));
    await openPlanScreen();
    expect(within(screen.getByTestId('plan-header')).getByText(line)).toBeInTheDocument();
  });

  it('a summary without a store shows the no-data panel', async () => {
    // The reply counts as a success, so the missing store must lead to the no-data panel and not
    // to the failure view.
    api.billing.mockResolvedValue({ success: true, current_bill: null });
    await openPlanScreen();
    expect(screen.getByText('لا توجد بيانات خطة')).toBeInTheDocument();
    expect(screen.getByText('اسحب للأسفل للمحاولة مجدداً')).toBeInTheDocument();
  });
});

describe('paying', () => {
  // The next due moment carries the date the clock is set to, which brings up the card for a
  // subscription that is due but has no bill yet.
  const dueStore = { ...BASIC_STORE, billing_next_due: '2025-03-10T08:00:00Z' };

  it('the due subscription: one bill is created for a double tap, paid, and the plan read again', async () => {
    api.billing.mockResolvedValue(summary({ store: dueStore }));
    const r = await openPlanScreen();
    const card = screen.getByTestId('due-subscription');
    expect(within(card).getByText('يرجى دفع الاشتراك لتفعيل الفترة الأولى')).toBeInTheDocument();
    // The second click arrives while the first is still being handled and must be dropped;
    // otherwise two bills would be requested.
    await r.user.dblClick(within(card).getByRole('button', { name: 'ادفع الآن' }));
    await r.flush();
    expect(api.generate).toHaveBeenCalledTimes(1);
    expect(api.generate).toHaveBeenCalledWith(1);
    // The bill is put together on the client: its due date is the store's billing_next_due,
    // carried over unchanged. Comparing JSON text fixes the order of the fields as well.
    expect(paymentPage()).toHaveTextContent(
      'payment {"id":31,"amount_iqd":25000,"store_id":1,"due_date":"2025-03-10T08:00:00Z","is_overdue":false,"in_grace":false}',
    );
    expect(api.billing).toHaveBeenCalledTimes(1);
    // Leaving the payment page is what triggers the reload, so the count goes from 1 to 2 here and
    // not when the page opens.
    r.stack.pop();
    await r.flush();
    expect(api.billing).toHaveBeenCalledTimes(2);
  });

  // The last column is the total of billing loads, the opening one included. A clear refusal made
  // no bill, so it stays at 1. Where a bill was made or may have been, the screen reads again and
  // reaches 2.
  it.each([
    ['refused with a reason', () => api.generate.mockResolvedValue({ success: false, error: 'لا توجد فترة مستحقة' }), 'لا توجد فترة مستحقة', 1],
    ['refused without one', () => api.generate.mockResolvedValue({ success: false }), 'حدث خطأ', 1],
    // Made but not named: paying it without an id is impossible, the reload shows it instead.
    ['accepted without a bill id', () => api.generate.mockResolvedValue({ success: true, amount_iqd: 25000 }), 'حدث خطأ', 2],
    // The bill may have been made: the state is read again.
    ['lost on the way', () => api.generate.mockRejectedValue(new TypeError('Failed to fetch')), 'تعذر الاتصال بالخادم', 2],
    ['answered in a wrong shape', () => api.generate.mockRejectedValue(new UnexpectedValue('"billing_id" is not an id')), 'حدث خطأ', 2],
  ])('the due subscription %s opens nothing', async (_name, fail, message, loads) => {
    api.billing.mockResolvedValue(summary({ store: dueStore }));
    // Can be set before opening, because the bill is requested only when the button is pressed.
    fail();
    const r = await openPlanScreen();
    await r.user.click(within(screen.getByTestId('due-subscription')).getByRole('button', { name: 'ادفع الآن' }));
    await r.flush();
    expect(paymentPage()).toBeNull();
    expect(r.snacks()).toEqual([{ message, background: '#EF4444' }]);
    expect(api.billing).toHaveBeenCalledTimes(loads);
  });

  it("a bill card's pay button opens one payment page for a double tap and reads the bills again after it", async () => {
    // The amount is text on purpose: the payment page must receive the bill exactly as the history
    // gave it, without conversion.
    const bill = { id: 5, status: 'overdue', amount_iqd: '25000', due_date: '2025-03-01', is_overdue: true, in_grace: false, store_id: 1 };
    api.history.mockResolvedValue({ success: true, bills: [bill, { id: 4, status: 'paid', amount_iqd: 25000, due_date: '2025-02-01' }] });
    const r = await openPlanScreen(1);
    const pay = screen.getAllByRole('button', { name: 'ادفع الآن' });
    // Two bills are listed but only the overdue one can be paid, so there is a single button.
    expect(pay).toHaveLength(1);
    await r.user.dblClick(pay[0]);
    await r.flush();
    // A second page opened by the double tap would make this 4.
    expect(r.stack.length).toBe(3);
    expect(paymentPage()).toHaveTextContent(`payment ${JSON.stringify(bill)}`);
    r.stack.pop();
    await r.flush();
    // One read on opening and one after the payment page is left, whether or not anything was
    // paid.
    expect(api.history).toHaveBeenCalledTimes(2);
  });
});

describe('the plan-change tab', () => {
  it('marks the current plan by name, offers the others, and shows each price and limit as received', async () => {
    const r = await openPlanScreen();
    await r.user.click(tab('تغيير الخطة'));
    // Headings come back in document order, so this one list checks the page title, the order of
    // both sections and the plans within each.
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['الخطة والفواتير', 'اشتراك شهري', 'الخطة الأساسية', 'الخطة المميزة', 'عمولة على الطلبات', 'عمولة قياسية']);

    const basic = within(planCard('الخطة الأساسية'));
    expect(basic.getByText('خطتك الحالية')).toBeInTheDocument();
    expect(basic.queryByRole('button', { name: 'اختر هذه الخطة' })).toBeNull();
    expect(basic.getByText('25,000 د.ع / شهر')).toBeInTheDocument();

    const featured = within(planCard('الخطة المميزة'));
    expect(featured.getByText('مميز')).toBeInTheDocument();
    // A limit of 0 is a real value and is printed as such; the dash is kept for a limit that
    // cannot be read, as in the commission card below.
    expect(featured.getByText('منتجات: 0')).toBeInTheDocument();
    expect(featured.getByText('دعم فوري')).toBeInTheDocument();
    expect(featured.getByRole('button', { name: 'اختر هذه الخطة' })).toBeEnabled();

    const commission = within(planCard('عمولة قياسية'));
    expect(commission.getByText('10% عمولة')).toBeInTheDocument();
    expect(commission.getByText('طلبات/شهر: —')).toBeInTheDocument();
    expect(commission.queryByText('دعم فوري')).toBeNull();
  });

  /** A card as the owner reads it: its mark or button, its price and whether it offers priority support. */
  const readCard = (c: HTMLElement) =>
    [
      within(c).queryByText('خطتك الحالية') ? 'current' : within(c).queryByText('مميز') ? 'featured' : '-',
      within(c).queryByRole('button', { name: 'اختر هذه الخطة' }) ? 'choose' : 'no button',
      within(c).getByTestId('plan-price').textContent,
      within(c).queryByText('دعم فوري') ? 'support' : '',
    ].join(' | ');

  // A plan is current when its name equals the store's, even if two share it or both lack one. A
  // plan not marked monthly is priced as a commission, whatever list it came in. Here a missing
  // rate reads 0%, unlike the dash in the plan header. The number 1 switches a plan flag on,
  // whereas bill flags ignore it.
  it.each([
    ['a featured plan that is current is marked current only', 'الخطة المميزة', [{ name: 'الخطة المميزة', billing_type: 'monthly', monthly_fee_iqd: 50000, is_featured: true }], ['current | no button | 50,000 د.ع / شهر | ']],
    ['two plans of the store’s name are both current', 'مكررة', [{ name: 'مكررة', commission_rate: 5 }, { name: 'مكررة', billing_type: 'monthly', monthly_fee_iqd: 1 }], ['current | no button | 5% عمولة | ', 'current | no button | 1 د.ع / شهر | ']],
    ['a store without a plan name matches the plans without one', null, [{ commission_rate: 5 }, { name: 'أخرى', commission_rate: 5 }], ['current | no button | 5% عمولة | ', '- | choose | 5% عمولة | ']],
    ['a monthly plan without a fee, a commission plan without a rate', 'غيرها', [{ name: 'أ', billing_type: 'monthly' }, { name: 'ب', billing_type: 'commission' }], ['- | choose | 0 د.ع / شهر | ', '- | choose | 0% عمولة | ']],
    ['flags as 1 count, the text true does not', 'غيرها', [{ name: 'ج', priority_support: 'true', is_featured: 'true' }, { name: 'د', priority_support: 1, is_featured: 1 }], ['- | choose | 0% عمولة | ', 'featured | choose | 0% عمولة | support']],
  ])('%s', async (_name, planName, monthly, cards) => {
    api.billing.mockResolvedValue(summary({ store: { ...BASIC_STORE, plan_name: planName } }));
    // All the plans go into one list, so the cards appear in the same order as the expected rows.
    api.plans.mockResolvedValue({ monthly, commission: [] });
    const r = await openPlanScreen();
    await r.user.click(tab('تغيير الخطة'));
    expect(screen.getAllByTestId('plan-card').map(readCard)).toEqual(cards);
  });

  it('with only commission plans the list starts with their heading; a failed load can be tried again', async () => {
    // The first load fails and later ones succeed with no monthly plans. Billing is left working,
    // so the alert comes from the plans alone.
    api.plans.mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue({ monthly: [], commission: PLANS.commission });
    const r = await openPlanScreen();
    await r.user.click(tab('تغيير الخطة'));
    expect(screen.getByRole('alert')).toHaveTextContent('تعذر الاتصال بالخادم');
    await r.user.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await r.flush();
    expect(screen.queryByText('اشتراك شهري')).toBeNull();
    // Index 0 is the page title, which makes 1 the first heading inside the tab.
    expect(screen.getAllByRole('heading')[1]).toHaveTextContent('عمولة على الطلبات');
  });
});
