/*
 * Renders the order details screen with ApiService spied on and checks what the owner sees and
 * which requests go out. Spies go in before rendering, because the first request leaves during the
 * render, and tests await flush before they read the result. Where a test must look at the page
 * between a request and its answer, a deferred promise holds the answer back. The groups run from
 * loading, through the cards, to the status buttons and the updates they send.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, ApiService, type OrderDetailsReply } from '../services/api_service';
import { NetworkFailure } from '../util/errors';
import { UnexpectedValue } from '../util/read';
import { renderScreen } from '../test/render_screen';
import { OrderDetailsScreen } from './order_details_screen';
import { deferred } from '../test/deferred';

/**
 * Loose on purpose of the cases below, which put values of the wrong kind into a field, such as a
 * text id or a delivery mode of 7.
 */
type Rec = Record<string, unknown>;

/**
 * With the defaults, reply({}) is the answer without an order: the screen counts an order object
 * with no keys as absent. An empty courier likewise means no courier card.
 */
function reply(order: Rec, items: Rec[] = [], courier: Rec = {}): OrderDetailsReply {
  return { order, items, courier };
}

/**
 * The overrides are spread last, so they win, and a key given as undefined blanks its default. The
 * defaults, store mode and pending, give an accept and a cancel button, which the update tests
 * click.
 */
const anOrder = (extra: Rec = {}): Rec => ({
  id: 1015,
  status: 'pending',
  delivery_mode: 'store',
  placed_at: '2024-05-01T10:30:00',
  contact_name: 'علي حسين',
  contact_phone: '+9647811111111',
  drop_address: 'الكرادة، شارع 62',
  subtotal_iqd: 10000,
  delivery_fee_iqd: 2000,
  tax_iqd: 0,
  total_iqd: 12000,
  ...extra,
});

/** The status buttons as shown, top first, without the preparation-time button. */
function statusButtonNames(): string[] {
  // The three leading signs tell status buttons from the others, so a new status label has to
  // start with one of them to be seen here. A button without an aria-label becomes an empty string
  // and is dropped. getAllByRole keeps document order, which lets tests compare whole lists.
  return screen
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label') ?? '')
    .filter((n) => /^[✓✕→]/.test(n));
}

// Installed before each render, so a timer started by the screen runs on the test's clock and not
// on real time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('order details: loading and its outcomes', () => {
  it('shows a spinner while loading, then the order', async () => {
    // Stays pending until resolve is called below, which holds the page in its loading state long
    // enough to be checked.
    const answer = deferred<OrderDetailsReply>();
    const get = vi.spyOn(ApiService, 'getOwnerOrderDetails').mockReturnValue(answer.promise);
    const { flush } = renderScreen(<OrderDetailsScreen orderId={1015} />);
    // Checked before any flush: the request has to go out with the first render, not later.
    expect(get).toHaveBeenCalledWith(1015);
    expect(screen.getByRole('progressbar', { name: 'جاري التحميل' })).toBeInTheDocument();
    // The title belongs to the content, so it is absent as long as the spinner shows.
    expect(screen.queryByText('تفاصيل الطلب')).toBeNull();
    answer.resolve(reply(anOrder()));
    await flush();
    expect(screen.getByText('تفاصيل الطلب')).toBeInTheDocument();
    expect(screen.getByText('طلب #1015')).toBeInTheDocument();
    // The orders tab is the one lit in the bar at the foot.
    expect(screen.getByRole('button', { name: 'الطلبات' })).toHaveAttribute('aria-current', 'page');
  });

  it.each([
    ['a back-end refusal (no order in the reply)', reply({})],
    ['order id 0 that the back end does not know', reply({}, [], {})],
  ])('shows the not-found state for %s', async (_name, answer) => {
    // Id 0 is still an id, because the screen compares with null and undefined and does not test
    // for truthiness. The request is therefore sent, and the empty order in the answer decides the
    // outcome.
    vi.spyOn(ApiService, 'getOwnerOrderDetails').mockResolvedValue(answer);
    const { flush } = renderScreen(<OrderDetailsScreen orderId={0} />);
    await flush();
    expect(screen.getByText('لم يتم العثور على تفاصيل الطلب')).toBeInTheDocument();
    // A reply without an order is a load that succeeded, so the retry button of the failure view
    // must not appear.
    expect(screen.queryByRole('button', { name: 'إعادة المحاولة' })).toBeNull();
  });

  it('without an order id sends nothing and shows the not-found state', async () => {
    // The spy gets no answer, since the point is that it is never called.
    const get = vi.spyOn(ApiService, 'getOwnerOrderDetails');
    const { flush } = renderScreen(<OrderDetailsScreen orderId={null} />);
    await flush();
    expect(get).not.toHaveBeenCalled();
    expect(screen.getByText('لم يتم العثور على تفاصيل الطلب')).toBeInTheDocument();
  });

  // The message depends on the kind of error: a fetch TypeError and a NetworkFailure read as a
  // lost connection, while an ApiException and an UnexpectedValue read as a general error.
  it.each([
    ['a network failure', new TypeError('Failed to fetch'), 'تعذر الاتصال بالخادم'],
    ['a reply of the wrong shape', new ApiException('Unexpected "items" in reply: not a list of objects'), 'حدث خطأ'],
    ['a value of the wrong kind', new UnexpectedValue('"status" is not text'), 'حدث خطأ'],
    ['a late reply', new NetworkFailure('no reply in 20000 ms'), 'تعذر الاتصال بالخادم'],
  ])('a failed first load after %s is a failure with a retry, not a missing order', async (_name, error, message) => {
    // The one-time answers are used up in order: the first load is rejected, and the load started
    // by the retry button gets the order.
    const get = vi.spyOn(ApiService, 'getOwnerOrderDetails').mockRejectedValueOnce(error).mockResolvedValueOnce(reply(anOrder()));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { user, flush } = renderScreen(<OrderDetailsScreen orderId={1015} />);
    await flush();
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(screen.queryByText('لم يتم العثور على تفاصيل الطلب')).toBeNull();
    // The pattern picks up words from the raw English messages of the first two rows, which must
    // not reach the page.
    expect(screen.queryByText(/Failed|Unexpected/)).toBeNull();
    await user.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await flush();
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.getByText('طلب #1015')).toBeInTheDocument();
  });

  it('a reload that fails after an update keeps the order shown; one without an order shows not found', async () => {
    // Three loads in turn: the first one, the reload after the first accept, which fails, and the
    // reload after the second accept, which brings no order.
    const get = vi
      .spyOn(ApiService, 'getOwnerOrderDetails')
      .mockResolvedValueOnce(reply(anOrder()))
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce(reply({}));
    // Answering true matters, because only a successful update starts a reload.
    vi.spyOn(ApiService, 'updateOwnerOrder').mockResolvedValue(true);
    const { user, flush } = renderScreen(<OrderDetailsScreen orderId={1015} />);
    await flush();
    await user.click(screen.getByRole('button', { name: '✓ قبول الطلب' }));
    await flush();
    // The second load was rejected, yet the order loaded earlier stays on the page and no failure
    // message replaces it. Only a first load that fails may show the failure view.
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.getByText('طلب #1015')).toBeInTheDocument();
    expect(screen.queryByText('تعذر الاتصال بالخادم')).toBeNull();

    // The kept order is still pending, so its accept button is there to be clicked again. This
    // time the reload succeeds with an empty order, which does replace the old one.
    await user.click(screen.getByRole('button', { name: '✓ قبول الطلب' }));
    await flush();
    expect(get).toHaveBeenCalledTimes(3);
    expect(screen.getByText('لم يتم العثور على تفاصيل الطلب')).toBeInTheDocument();
  });

  it('an answer that arrives after the page closed changes nothing', async () => {
    const answer = deferred<OrderDetailsReply>();
    vi.spyOn(ApiService, 'getOwnerOrderDetails').mockReturnValue(answer.promise);
    const { stack, flush } = renderScreen(<OrderDetailsScreen orderId={1015} />);
    // The page has to close before the answer resolves; the other way round the order would simply
    // be shown.
    stack.pop();
    answer.resolve(reply(anOrder()));
    await flush();
    expect(screen.getByText('page below')).toBeInTheDocument();
    expect(screen.queryByText('طلب #1015')).toBeNull();
  });
});

describe('order details: the cards', () => {
  // Installs the answer, renders and waits for the load, so a caller can query the finished page
  // straight away. Every load gets the same reply.
  async function show(order: Rec, items: Rec[] = [], courier: Rec = {}) {
    vi.spyOn(ApiService, 'getOwnerOrderDetails').mockResolvedValue(reply(order, items, courier));
    const r = renderScreen(<OrderDetailsScreen orderId={1015} />);
    await r.flush();
    return r;
  }

  // Two statuses share the ready label and colour. An unknown status is shown as received, in
  // grey. The toString row covers a name that every plain object inherits: a bare property lookup
  // would find a function there instead of nothing.
  it.each([
    ['ready', 'جاهز', 'rgb(99, 102, 241)'],
    ['ready_for_pickup', 'جاهز', 'rgb(99, 102, 241)'],
    ['pending', 'قيد الانتظار', 'rgb(245, 158, 11)'],
    ['delivered', 'تم التوصيل', 'rgb(16, 185, 129)'],
    ['cancelled_by_user', 'ملغي من قبل المستخدم', 'rgb(239, 68, 68)'],
    ['refunded', 'refunded', 'rgb(158, 158, 158)'],
    ['toString', 'toString', 'rgb(158, 158, 158)'],
  ])('status %s reads "%s" in %s', async (status, label, color) => {
    await show(anOrder({ status }));
    const pill = screen.getByRole('status', { name: 'حالة الطلب' });
    expect(pill).toHaveTextContent(label);
    expect(pill).toHaveStyle({ color });
  });

  // A timestamp loses its time part, so 2024-05-01T10:30:00 reads 2024-05-01, and text that is no
  // date at all is shown unchanged.
  it.each([
    ['2024-05-01T10:30:00', '2024-05-01'],
    ['2024-05-01', '2024-05-01'],
    ['أمس', 'أمس'],
  ])('placed_at %s shows %s', async (placedAt, shown) => {
    await show(anOrder({ placed_at: placedAt }));
    expect(within(screen.getByRole('region', { name: 'معلومات الطلب' })).getByText(shown)).toBeInTheDocument();
  });

  it('fills in missing contact details and shows no notes box without notes', async () => {
    // The undefined overrides blank the default contact fields. Three missing values give three
    // placeholders, two with the same text and one with its own, and the empty notes text gives no
    // box.
    await show(anOrder({ contact_name: undefined, contact_phone: undefined, drop_address: undefined, delivery_notes: '' }));
    const card = within(screen.getByRole('region', { name: 'معلومات التوصيل' }));
    expect(card.getAllByText('غير متوفر')).toHaveLength(2);
    expect(card.getByText('غير محدد')).toBeInTheDocument();
    expect(card.queryByRole('note')).toBeNull();
  });

  it('shows a notes box for notes, also for notes of blanks', async () => {
    // Three blanks are not an empty text, so the box appears; notes are not trimmed before the
    // check.
    await show(anOrder({ delivery_notes: '   ' }));
    expect(screen.getByRole('note', { name: 'ملاحظات التوصيل' })).toBeInTheDocument();
  });

  it('shows money as received, with the currency', async () => {
    // Mixes text and numbers to show that amounts are neither rounded, grouped nor recomputed:
    // 12500.0 keeps its zero, and the total stays 14500.5 although the parts add up to 14500.
    await show(anOrder({ subtotal_iqd: '12500.0', delivery_fee_iqd: 2000, tax_iqd: '0', total_iqd: 14500.5 }));
    const card = within(screen.getByRole('region', { name: 'تفاصيل الدفع' }));
    expect(card.getByText('12500.0 د.ع')).toBeInTheDocument();
    expect(card.getByText('2000 د.ع')).toBeInTheDocument();
    expect(card.getByText('0 د.ع')).toBeInTheDocument();
    expect(card.getByText('14500.5 د.ع')).toBeInTheDocument();
  });

  it('lists the lines in the order received, titling a nameless one "منتج"', async () => {
    await show(anOrder(), [
      { name: 'كباب', quantity: 2, unit_price_iqd: 8000 },
      { quantity: 1, unit_price_iqd: '1500' },
    ]);
    const rows = within(screen.getByRole('region', { name: 'المنتجات' })).getAllByRole('listitem');
    // textContent joins the pieces of a row without spaces: name, unit price with currency, then
    // quantity. The price is per unit, so two at 8000 still read 8000 and not 16000.
    expect(rows.map((r) => r.textContent)).toEqual(['كباب8000 د.عx2', 'منتج1500 د.عx1']);
  });

  it('says so when there are no lines, and shows no courier card without a courier', async () => {
    await show(anOrder(), [], {});
    expect(screen.getByText('لا توجد منتجات')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'معلومات الموصل' })).toBeNull();
  });

  it('shows the courier card between the delivery and the payment cards', async () => {
    // One field is enough for the card, as the screen only asks whether the courier object has any
    // keys.
    await show(anOrder(), [], { status: 'online' });
    const regions = screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'));
    expect(regions).toEqual(['معلومات الطلب', 'معلومات التوصيل', 'معلومات الموصل', 'تفاصيل الدفع', 'المنتجات']);
  });
});

// In the table each expected pair is the button label and the status it sends. The label after
// preparing differs by mode, but all three send ready_for_pickup. Platform orders have no button
// from there on, and hybrid orders have none after picked_up. Matching is exact, so Store, PENDING
// and 7 give no buttons, nor does the inherited name constructor.
describe('order details: status buttons', () => {
  // Every row of the mode × status table, and the cases that have no button.
  it.each<[unknown, unknown, [string, string][]]>([
    ['store', 'pending', [['✓ قبول الطلب', 'accepted'], ['✕ إلغاء الطلب', 'cancelled_by_store']]],
    ['store', 'accepted', [['→ بدء التحضير', 'preparing']]],
    ['store', 'preparing', [['✓ جاهز للاستلام', 'ready_for_pickup']]],
    ['store', 'ready_for_pickup', [['→ تم الاستلام', 'picked_up']]],
    ['store', 'picked_up', [['→ في الطريق', 'on_the_way']]],
    ['store', 'on_the_way', [['✓ تم التوصيل', 'delivered']]],
    ['store', 'delivered', []],
    ['store', 'ready', []],
    ['store', 'cancelled_by_store', []],
    ['platform', 'pending', [['✓ قبول الطلب', 'accepted'], ['✕ إلغاء الطلب', 'cancelled_by_store']]],
    ['platform', 'accepted', [['→ بدء التحضير', 'preparing']]],
    ['platform', 'preparing', [['✓ جاهز للتوصيل', 'ready_for_pickup']]],
    ['platform', 'ready_for_pickup', []],
    ['platform', 'picked_up', []],
    ['hybrid', 'pending', [['✓ قبول الطلب', 'accepted']]],
    ['hybrid', 'accepted', [['→ بدء التحضير', 'preparing']]],
    ['hybrid', 'preparing', [['✓ جاهز', 'ready_for_pickup']]],
    ['hybrid', 'ready_for_pickup', [['→ توصيل ذاتي', 'picked_up']]],
    ['hybrid', 'picked_up', []],
    ['hybrid', 'on_the_way', []],
    [undefined, 'pending', []],
    ['Store', 'pending', []],
    ['courier', 'accepted', []],
    ['constructor', 'pending', []],
    ['store', 'PENDING', []],
    ['store', undefined, []],
    [7, 'pending', []],
  ])('mode %s, status %s: %j', async (mode, status, expected) => {
    vi.spyOn(ApiService, 'getOwnerOrderDetails').mockResolvedValue(reply(anOrder({ delivery_mode: mode, status })));
    // Answering false keeps the page as it is: no reload follows, so the next button in the loop
    // is still there to click.
    const update = vi.spyOn(ApiService, 'updateOwnerOrder').mockResolvedValue(false);
    const { user, flush } = renderScreen(<OrderDetailsScreen orderId={1015} />);
    await flush();
    expect(statusButtonNames()).toEqual(expected.map(([label]) => label));
    // The status buttons come right before the preparation-time button.
    const all = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));
    // The slice takes as many buttons before the time button as are expected: with two expected
    // and the time button at index 5, it covers 3 and 4. With none expected the slice is empty,
    // and the comparison above does the checking.
    const time = all.indexOf('تحديث الزمن');
    expect(all.slice(time - expected.length, time)).toEqual(expected.map(([label]) => label));
    // The flush in each round lets the update finish first, since all status buttons are disabled
    // while one runs.
    for (const [label, sent] of expected) {
      await user.click(screen.getByRole('button', { name: label }));
      await flush();
      expect(update).toHaveBeenLastCalledWith(1015, { status: sent });
    }
    expect(update).toHaveBeenCalledTimes(expected.length);
  });

  // The success message is a fixed opening plus the label of the status that was sent, so
  // accepting ends in مقبول. The last row has the back end answer false, which gives the failure
  // text in red.
  it.each([
    ['→ بدء التحضير', 'accepted', true, 'تم تحديث الحالة إلى جاري التحضير', '#10B981'],
    ['✓ قبول الطلب', 'pending', true, 'تم تحديث الحالة إلى مقبول', '#10B981'],
    ['✕ إلغاء الطلب', 'pending', true, 'تم تحديث الحالة إلى ملغي من المتجر', '#10B981'],
    ['✓ قبول الطلب', 'pending', false, 'فشل تحديث الحالة', '#EF4444'],
  ])('"%s" on a %s order (reply %s) says "%s"', async (label, status, answer, message, color) => {
    const get = vi.spyOn(ApiService, 'getOwnerOrderDetails').mockResolvedValue(reply(anOrder({ status })));
    vi.spyOn(ApiService, 'updateOwnerOrder').mockResolvedValue(answer);
    const { user, flush, snacks } = renderScreen(<OrderDetailsScreen orderId={1015} />);
    await flush();
    await user.click(screen.getByRole('button', { name: label }));
    await flush();
    // Compares the whole list, so a second message would fail the test too.
    expect(snacks()).toEqual([{ message, background: color }]);
    // Only an accepted update reloads the order.
    expect(get).toHaveBeenCalledTimes(answer ? 2 : 1);
  });

  // The rows with a bad id carry no error of their own: the id check throws inside the same try
  // block as the request, so both causes end in the same message.
  it.each([
    ['a network failure', anOrder(), new TypeError('Failed to fetch')],
    ['an order id that is text', anOrder({ id: '1015' }), null],
    ['an order id with a fraction', anOrder({ id: 10.5 }), null],
  ])('after %s says "حدث خطأ أثناء تحديث الحالة" and changes nothing', async (_name, order, error) => {
    const get = vi.spyOn(ApiService, 'getOwnerOrderDetails').mockResolvedValue(reply(order));
    const update = vi.spyOn(ApiService, 'updateOwnerOrder');
    // Only the network row needs an answer; with a bad id the method is never reached.
    if (error) update.mockRejectedValue(error);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { user, flush, snacks } = renderScreen(<OrderDetailsScreen orderId={1015} />);
    await flush();
    await user.click(screen.getByRole('button', { name: '✓ قبول الطلب' }));
    await flush();
    expect(snacks()).toEqual([{ message: 'حدث خطأ أثناء تحديث الحالة', background: '#EF4444' }]);
    expect(update).toHaveBeenCalledTimes(error ? 1 : 0);
    expect(get).toHaveBeenCalledTimes(1);
    // The button has to come back after a failure, or the owner could not try again.
    expect(screen.getByRole('button', { name: '✓ قبول الطلب' })).toBeEnabled();
  });

  it('while an update runs every status button is busy and a double tap sends one request; the time button stays usable', async () => {
    vi.spyOn(ApiService, 'getOwnerOrderDetails').mockResolvedValue(reply(anOrder()));
    const answer = deferred<boolean>();
    const update = vi.spyOn(ApiService, 'updateOwnerOrder').mockReturnValue(answer.promise);
    const { user, flush } = renderScreen(<OrderDetailsScreen orderId={1015} />);
    await flush();
    // The first click leaves an update pending, and the second arrives while it is, so it must be
    // dropped.
    await user.dblClick(screen.getByRole('button', { name: '✓ قبول الطلب' }));
    expect(update).toHaveBeenCalledTimes(1);
    // Both buttons are checked although one was clicked, because they share a single busy flag.
    for (const name of ['✓ قبول الطلب', '✕ إلغاء الطلب']) {
      const button = screen.getByRole('button', { name });
      expect(button).toBeDisabled();
      expect(within(button).getByRole('progressbar')).toBeInTheDocument();
    }
    expect(screen.getByRole('button', { name: 'تحديث الزمن' })).toBeEnabled();
    // A false answer starts no reload, so the same button can be checked for being enabled again.
    answer.resolve(false);
    await flush();
    expect(screen.getByRole('button', { name: '✓ قبول الطلب' })).toBeEnabled();
  });

  it('an update that ends after the page closed shows nothing', async () => {
    vi.spyOn(ApiService, 'getOwnerOrderDetails').mockResolvedValue(reply(anOrder()));
    const answer = deferred<boolean>();
    vi.spyOn(ApiService, 'updateOwnerOrder').mockReturnValue(answer.promise);
    const { user, stack, flush, snacks } = renderScreen(<OrderDetailsScreen orderId={1015} />);
    await flush();
    await user.click(screen.getByRole('button', { name: '✓ قبول الطلب' }));
    // Closed first, then answered with true, the answer that would otherwise show a success
    // message and reload the order.
    stack.pop();
    answer.resolve(true);
    await flush();
    expect(snacks()).toEqual([]);
  });
});
