/*
 * Runs the owner's notification screen against spied API calls and checks its list, paging,
 * reading and deleting. Before each test the clock is fixed and the spies get a default reply of
 * one unread and one read card, which a test replaces before open() when it needs another.
 * Gestures are made of raw scroll and touch events, and results are read from the cards, the
 * unread pill, the offsets asked for and the snack messages. Where the order of answers matters, a
 * deferred promise holds a reply back until the test releases it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ApiService, type ApiResult } from '../services/api_service';
import { pullDown } from '../test/gestures';
import { renderScreen, type RenderedScreen } from '../test/render_screen';
import { OwnerNotificationsScreen } from './owner_notifications_screen';

/**
 * Loose on purpose: several tests send fields of the wrong type or leave them out.
 */
type Rec = Record<string, unknown>;

/**
 * Months count from 0, so this is 10 March 2025 at noon, local time. The ages expected below are
 * measured from it.
 */
const NOW = new Date(2025, 2, 10, 12, 0, 0);

/**
 * A higher id is an older note: note(3) was created at 11:57. The extra fields come last and
 * override the defaults, and passing undefined blanks a default.
 */
function note(id: number, extra: Rec = {}): Rec {
  return { id, type: 'system', title: `إشعار ${id}`, body: `نص ${id}`, is_read: 0, created_at: new Date(NOW.getTime() - id * 60_000).toISOString(), ...extra };
}

/**
 * Unless told otherwise, the total is the number of items and everything whose is_read is not the
 * number 1 counts as unread. note(1) plus a read note(2) gives total 2 and unread 1.
 */
function page(items: Rec[], total = items.length, unreadCount = items.filter((n) => n.is_read !== 1).length): ApiResult {
  return { success: true, notifications: items, total, unread: unreadCount };
}

/**
 * Both ends are included: range(21, 40) makes 20 notes.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => note(from + i));

let list: MockInstance<typeof ApiService.getOwnerNotifications>;
let markOne: MockInstance<typeof ApiService.markOwnerNotificationRead>;
let markAll: MockInstance<typeof ApiService.markAllOwnerNotificationsRead>;
let remove: MockInstance<typeof ApiService.deleteOwnerNotification>;

/**
 * Flushes the first load, so tests start from a settled list unless they hold the reply back
 * themselves.
 */
async function open(): Promise<RenderedScreen> {
  const r = renderScreen(<OwnerNotificationsScreen />);
  await r.flush();
  return r;
}

const cards = () => screen.queryAllByTestId('notification');
/**
 * A string is matched against the whole text, so asking for number 1 does not also find number 10.
 */
const card = (title: string) => cards().find((c) => within(c).queryByText(title) !== null)!;
const pill = () => screen.queryByTestId('unread-pill');
/**
 * The first argument of each call, in order: a record of which pages were asked for.
 */
const offsets = () => list.mock.calls.map((c) => c[0]);
const messages = (r: RenderedScreen) => r.snacks().map((s) => s.message);

/**
 * jsdom does no layout, so there is no real scroll distance; sending the event is enough for the
 * screen to consider its next page.
 */
async function scroll(r: RenderedScreen): Promise<void> {
  act(() => void window.dispatchEvent(new Event('scroll')));
  await r.flush();
}

/** A finger drawn across the card from one x to the other. */
async function swipe(r: RenderedScreen, target: Element, fromX: number, toX: number): Promise<void> {
  // The first button is the card's own surface. Touches on it bubble up to the box that carries
  // the swipe handlers.
  const el = within(target as HTMLElement).getAllByRole('button')[0];
  fireEvent.touchStart(el, { touches: [{ clientX: fromX, clientY: 300 }] });
  // A halfway point makes the drag a movement and not a jump, and the 1 or 2 px of vertical drift
  // leaves it clearly horizontal. From 300 to 40 the two moves are -130 and -260.
  fireEvent.touchMove(el, { touches: [{ clientX: (fromX + toX) / 2, clientY: 301 }] });
  fireEvent.touchMove(el, { touches: [{ clientX: toX, clientY: 302 }] });
  // A lifted finger is listed in changedTouches, since it is no longer among the active touches.
  fireEvent.touchEnd(el, { changedTouches: [{ clientX: toX, clientY: 302 }] });
  await r.flush();
}

/**
 * Hands out the promise together with its two switches, so a test decides when and how a request
 * ends.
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
  vi.useFakeTimers();
  // Has to follow useFakeTimers, which installs the clock being set here.
  vi.setSystemTime(NOW);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // A standing reply, used again by retries and refreshes once any one-time replies are spent.
  list = vi.spyOn(ApiService, 'getOwnerNotifications').mockResolvedValue(page([note(1), note(2, { is_read: 1 })]));
  markOne = vi.spyOn(ApiService, 'markOwnerNotificationRead').mockResolvedValue(true);
  markAll = vi.spyOn(ApiService, 'markAllOwnerNotificationsRead').mockResolvedValue(true);
  remove = vi.spyOn(ApiService, 'deleteOwnerNotification').mockResolvedValue(true);
});

afterEach(() => {
  vi.useRealTimers();
  // Puts the real methods back, so replies and call counts do not carry over.
  vi.restoreAllMocks();
});

describe('notifications: the list', () => {
  it('shows each card with its kind, age, title and body, the unread dot, and the unread pill', async () => {
    list.mockResolvedValue(
      page([
        note(1, { type: 'bill_reminder', title: 'تذكير', body: 'الفاتورة مستحقة', created_at: new Date(NOW.getTime() - 3 * 3_600_000).toISOString() }),
        note(2, { type: 'new_order', is_read: 1, created_at: new Date(NOW.getTime() - 30_000).toISOString() }),
      ]),
    );
    await open();
    expect(screen.getByRole('heading', { name: 'الإشعارات' })).toBeInTheDocument();
    expect(pill()).toHaveTextContent('1');
    expect(screen.getByRole('button', { name: 'قراءة الكل' })).toBeInTheDocument();
    // Cards are expected in the order of the reply.
    const [first, second] = cards();
    expect(first).toHaveTextContent('تذكير بالفاتورة');
    expect(first).toHaveTextContent('الفاتورة مستحقة');
    // Created 3 * 3,600,000 ms before the fixed clock, which is three hours.
    expect(within(first).getByTestId('age')).toHaveTextContent('منذ 3 ساعة');
    expect(within(first).getByTestId('unread-dot')).toBeInTheDocument();
    expect(second).toHaveTextContent('طلب جديد');
    expect(within(second).getByTestId('age')).toHaveTextContent('الآن');
    expect(within(second).queryByTestId('unread-dot')).not.toBeInTheDocument();
    // Opening the screen costs a single request, at the start of the list.
    expect(offsets()).toEqual([0]);
  });

  // An unknown kind, or none at all, falls back to the system label instead of failing.
  it.each([
    ['bill_reminder', 'تذكير بالفاتورة'],
    ['new_order', 'طلب جديد'],
    ['system', 'إشعار النظام'],
    ['promo', 'إشعار النظام'],
    [undefined, 'إشعار النظام'],
    [null, 'إشعار النظام'],
  ])('the kind %s reads "%s"', async (type, label) => {
    list.mockResolvedValue(page([note(1, { type })]));
    await open();
    expect(cards()[0]).toHaveTextContent(label);
  });

  // Less than a minute, or a time ahead of the clock, reads as now. Minutes run to at least 59 and
  // days to at least 6, while 8 days gives a plain date. That date string has no zone and is
  // parsed as local time, so the row holds in any time zone.
  it.each([
    ['30 seconds ago', new Date(NOW.getTime() - 30_000).toISOString(), 'الآن'],
    ['a minute ahead of the clock', new Date(NOW.getTime() + 60_000).toISOString(), 'الآن'],
    ['59 minutes ago', new Date(NOW.getTime() - 59 * 60_000).toISOString(), 'منذ 59 دقيقة'],
    ['6 days ago', new Date(NOW.getTime() - 6 * 86_400_000).toISOString(), 'منذ 6 يوم'],
    ['8 days back, on 2 March 2025 (local time)', '2025-03-02T09:00:00', '2/3/2025'],
    ['absent', undefined, ''],
    ['unreadable', 'yesterday', ''],
  ])('a notification from %s is aged "%s"', async (_case, created, age) => {
    list.mockResolvedValue(page([note(1, { created_at: created })]));
    await open();
    // The whole text is compared, so the last two rows really check for an empty age.
    expect(within(cards()[0]).getByTestId('age').textContent).toBe(age);
  });

  it('"is_read" as true or absent shows the card unread; only the number 1 is read', async () => {
    // Total and unread are given outright: three cards, two of them not read.
    list.mockResolvedValue(page([note(1, { is_read: true }), note(2, { is_read: undefined }), note(3, { is_read: 1 })], 3, 2));
    await open();
    expect(cards().map((c) => c.getAttribute('data-read'))).toEqual(['false', 'false', 'true']);
  });

  it('an empty first page shows the empty view, without the pill or "قراءة الكل"', async () => {
    list.mockResolvedValue(page([], 0, 0));
    await open();
    expect(screen.getByText('لا توجد إشعارات')).toBeInTheDocument();
    expect(screen.getByText('ستظهر هنا إشعارات الطلبات والفواتير')).toBeInTheDocument();
    expect(pill()).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'قراءة الكل' })).not.toBeInTheDocument();
  });

  it('shows the unread count as it is, with no upper cap', async () => {
    // The counts come from the reply and not from the cards, so one card can stand beside 1500
    // unread.
    list.mockResolvedValue(page([note(1)], 1500, 1500));
    await open();
    expect(pill()).toHaveTextContent('1500');
  });
});

describe('notifications: a load that fails', () => {
  // Wrapped in functions because the spies do not exist yet when this table is built. Each sets a
  // one-time reply, so the retry gets the default two cards. A total of '3' fails because text is
  // not accepted as a count.
  it.each([
    ['no connection', 'تعذر الاتصال بالخادم', () => list.mockRejectedValueOnce(new TypeError('Failed to fetch'))],
    ['a refusal ("success" false)', 'حدث خطأ', () => list.mockResolvedValueOnce({ success: false, error: 'x' })],
    ['a list of the wrong shape', 'حدث خطأ', () => list.mockResolvedValueOnce({ success: true, notifications: 'none' })],
    ['a count that is no integer', 'حدث خطأ', () => list.mockResolvedValueOnce({ success: true, notifications: [], total: '3' })],
  ])('first load, %s: says so with a retry, not an empty list', async (_case, message, arrange) => {
    arrange();
    const r = await open();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    // An empty view here would claim that there are no notifications when the truth is not known.
    expect(screen.queryByText('لا توجد إشعارات')).not.toBeInTheDocument();
    await r.user.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await r.flush();
    expect(cards()).toHaveLength(2);
  });

  it('a refused refresh keeps the list and says so', async () => {
    const r = await open();
    // Queued after open(), so that the refresh meets the refusal and not the first load.
    list.mockResolvedValueOnce({ success: false });
    await pullDown(cards()[0]);
    await r.flush();
    expect(cards()).toHaveLength(2);
    expect(pill()).toHaveTextContent('1');
    // With cards already on screen the failure goes to a snack bar and leaves the list in place.
    expect(messages(r)).toEqual(['حدث خطأ']);
  });
});

describe('notifications: paging', () => {
  it('with 45 in all asks at offsets 0, 20 and 40 as the end comes near, and then for nothing more', async () => {
    // Serves pages of 20 cut off at 45: offset 0 gives 1 to 20, offset 20 gives 21 to 40, and
    // offset 40 gives 41 to 45.
    list.mockImplementation(async (offset: number) => page(range(offset + 1, Math.min(offset + 20, 45)), 45, 45));
    const r = await open();
    expect(offsets()).toEqual([0]);
    await scroll(r);
    expect(offsets()).toEqual([0, 20]);
    await scroll(r);
    expect(offsets()).toEqual([0, 20, 40]);
    await scroll(r);
    await scroll(r);
    // With 45 cards listed out of 45, further scrolls have nothing to ask for.
    expect(offsets()).toEqual([0, 20, 40]);
  });

  it('asks for a next page only on a scroll: cards that fit on the screen ask for nothing by themselves', async () => {
    list.mockResolvedValue(page(range(1, 20), 45, 45));
    const r = await open();
    // Five seconds pass without a scroll, enough to show up a request started by a timer.
    await r.flush(5_000);
    expect(offsets()).toEqual([0]);
  });

  it('asks once while a page is on its way, and shows a spinner at the end meanwhile', async () => {
    list.mockResolvedValueOnce(page(range(1, 20), 45, 45));
    // Holds the second page open, so the next scroll falls while it is still on its way.
    const next = deferred<ApiResult>();
    list.mockReturnValueOnce(next.promise);
    const r = await open();
    await scroll(r);
    await scroll(r);
    expect(offsets()).toEqual([0, 20]);
    expect(screen.getByRole('progressbar', { name: 'جاري تحميل المزيد' })).toBeInTheDocument();
    next.resolve(page(range(21, 40), 45, 45));
    await r.flush();
    expect(screen.queryByRole('progressbar', { name: 'جاري تحميل المزيد' })).not.toBeInTheDocument();
  });

  it('a next page that arrives after a refresh is dropped, not added to the fresh list', async () => {
    list.mockResolvedValueOnce(page(range(1, 20), 45, 45));
    // The late page belongs to the old list. Adding it to the refreshed one would mix cards from
    // two different states.
    const late = deferred<ApiResult>();
    list.mockReturnValueOnce(late.promise);
    const r = await open();
    await scroll(r);
    expect(offsets()).toEqual([0, 20]);

    // The refresh overtakes the pending page and brings a shorter list.
    list.mockResolvedValueOnce(page([note(100), note(101)], 2, 2));
    await pullDown(cards()[0]);
    await r.flush();
    late.resolve(page(range(21, 40), 45, 45));
    await r.flush();
    expect(cards().map((c) => within(c).getByText(/^إشعار \d+$/).textContent)).toEqual(['إشعار 100', 'إشعار 101']);
    expect(pill()).toHaveTextContent('2');
    // The spinner must go as well, although the page it stood for was dropped.
    expect(screen.queryByRole('progressbar', { name: 'جاري تحميل المزيد' })).not.toBeInTheDocument();
    await scroll(r);
    // The final 0 is the refresh. The last scroll adds nothing, as 2 of 2 cards are listed.
    expect(offsets()).toEqual([0, 20, 0]);
  });

  it('a failed next page offers a retry instead of asking again on every scroll', async () => {
    list.mockResolvedValueOnce(page(range(1, 20), 45, 45));
    list.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const r = await open();
    await scroll(r);
    // The connection would work again by now, but after a failure a scroll must not repeat the
    // request.
    await scroll(r);
    expect(offsets()).toEqual([0, 20]);
    expect(screen.getByText('تعذر تحميل المزيد')).toBeInTheDocument();
    list.mockResolvedValueOnce(page(range(21, 40), 45, 45));
    await r.user.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await r.flush();
    // The retry asks for the same offset, so the cards that failed to arrive are not skipped.
    expect(offsets()).toEqual([0, 20, 20]);
  });
});

describe('notifications: reading', () => {
  it('a tap on an unread card sends its id, shows it read and lowers the pill', async () => {
    const r = await open();
    await r.user.click(within(card('إشعار 1')).getAllByRole('button')[0]);
    await r.flush();
    expect(markOne).toHaveBeenCalledWith(1);
    expect(card('إشعار 1')).toHaveAttribute('data-read', 'true');
    // One unread less one is zero, and at zero the pill is removed instead of showing 0.
    expect(pill()).not.toBeInTheDocument();
  });

  it('a tap on a read card sends nothing', async () => {
    const r = await open();
    await r.user.click(within(card('إشعار 2')).getAllByRole('button')[0]);
    await r.flush();
    expect(markOne).not.toHaveBeenCalled();
  });

  it('"is_read" true counts as unread: the tap sends the call and stores 1', async () => {
    list.mockResolvedValue(page([note(1, { is_read: true })], 1, 1));
    const r = await open();
    await r.user.click(within(cards()[0]).getAllByRole('button')[0]);
    await r.flush();
    expect(markOne).toHaveBeenCalledWith(1);
    // The card only turns read when is_read holds the number 1, so this proves that the stored
    // true was replaced.
    expect(cards()[0]).toHaveAttribute('data-read', 'true');
  });

  it('1,500 unread become 1,499, not 999', async () => {
    list.mockResolvedValue(page([note(1)], 1500, 1500));
    const r = await open();
    await r.user.click(within(cards()[0]).getAllByRole('button')[0]);
    await r.flush();
    // The count is lowered from its full value, with no limit applied on the way.
    expect(pill()).toHaveTextContent('1499');
  });

  it.each([
    ['refuses', 'حدث خطأ', () => markOne.mockResolvedValue(false)],
    ['cannot be reached', 'تعذر الاتصال بالخادم', () => markOne.mockRejectedValue(new TypeError('Failed to fetch'))],
  ])('when the back end %s the card and the pill stay as they were', async (_case, message, arrange) => {
    arrange();
    const r = await open();
    await r.user.click(within(card('إشعار 1')).getAllByRole('button')[0]);
    await r.flush();
    // A card marked read without the back end's consent would be unread again after the next load.
    expect(card('إشعار 1')).toHaveAttribute('data-read', 'false');
    expect(pill()).toHaveTextContent('1');
    expect(messages(r)).toEqual([message]);
  });

  it('a card whose id is no integer sends nothing and changes nothing', async () => {
    // The text '1' looks like an id but is not an integer, so there is nothing to send.
    list.mockResolvedValue(page([note(1, { id: '1' })], 1, 1));
    const r = await open();
    await r.user.click(within(cards()[0]).getAllByRole('button')[0]);
    await r.flush();
    expect(markOne).not.toHaveBeenCalled();
    expect(pill()).toHaveTextContent('1');
  });

  it('"قراءة الكل" marks every card read and removes the pill and the button; total stays', async () => {
    list.mockResolvedValue(page([note(1), note(2), note(3)], 3, 3));
    const r = await open();
    await r.user.click(screen.getByRole('button', { name: 'قراءة الكل' }));
    await r.flush();
    expect(markAll).toHaveBeenCalledTimes(1);
    // All cards change from one request, without a reload of the list.
    expect(cards().map((c) => c.getAttribute('data-read'))).toEqual(['true', 'true', 'true']);
    expect(pill()).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'قراءة الكل' })).not.toBeInTheDocument();
  });

  it('a refused "قراءة الكل" leaves everything unread and says so', async () => {
    markAll.mockResolvedValue(false);
    const r = await open();
    await r.user.click(screen.getByRole('button', { name: 'قراءة الكل' }));
    await r.flush();
    expect(card('إشعار 1')).toHaveAttribute('data-read', 'false');
    expect(pill()).toHaveTextContent('1');
    expect(messages(r)).toEqual(['حدث خطأ']);
  });
});

describe('notifications: swiping one away', () => {
  // Inside a card the delete strip comes first and the part that moves is its next sibling, which
  // is where the transform is set.
  const slide = (c: HTMLElement) => c.firstElementChild!.nextElementSibling as HTMLElement;

  it('right to left (start to end edge) deletes it once the back end has answered, with the counts', async () => {
    // Held open so that the test can look at the list between the request and its answer.
    const answer = deferred<boolean>();
    remove.mockReturnValue(answer.promise);
    const r = await open();
    // A drag of -260. jsdom reports a width of 0, so the limit is the fixed 80 px.
    await swipe(r, card('إشعار 1'), 300, 40);
    expect(remove).toHaveBeenCalledWith(1);
    // Still listed until the answer: it is gone only once deleted.
    expect(cards()).toHaveLength(2);
    answer.resolve(true);
    await r.flush();
    expect(cards()).toHaveLength(1);
    expect(card('إشعار 2')).toBeDefined();
    // The deleted card was the one unread, so the pill goes with it.
    expect(pill()).not.toBeInTheDocument();
  });

  it('left to right does nothing', async () => {
    const r = await open();
    await swipe(r, card('إشعار 1'), 40, 300);
    expect(remove).not.toHaveBeenCalled();
    // Rightward movement is cut to 0, so the card has not left its place.
    expect(slide(card('إشعار 1'))).toHaveStyle({ transform: 'translateX(0px)' });
  });

  it('a short drag springs back without deleting', async () => {
    const r = await open();
    // Only 40 px, half of the least distance that deletes.
    await swipe(r, card('إشعار 1'), 300, 260);
    expect(remove).not.toHaveBeenCalled();
  });

  it.each([
    ['refuses', 'حدث خطأ', () => remove.mockResolvedValue(false)],
    ['cannot be reached', 'تعذر الاتصال بالخادم', () => remove.mockRejectedValue(new TypeError('Failed to fetch'))],
  ])('when the back end %s the card slides back and the counts stay', async (_case, message, arrange) => {
    arrange();
    const r = await open();
    await swipe(r, card('إشعار 1'), 300, 40);
    expect(cards()).toHaveLength(2);
    // The card had already slid out of view; back at 0 px, it can be swiped again.
    expect(slide(card('إشعار 1'))).toHaveStyle({ transform: 'translateX(0px)' });
    expect(pill()).toHaveTextContent('1');
    expect(messages(r)).toEqual([message]);
  });

  it('deleting a read card, or one without "is_read", leaves the unread count as it was', async () => {
    // Card 3 looks unread, yet deleting it must not lower the count, which happens only when
    // is_read is the number 0. Both deletions therefore leave the count at 2.
    list.mockResolvedValue(page([note(1), note(2, { is_read: 1 }), note(3, { is_read: undefined })], 3, 2));
    const r = await open();
    await swipe(r, card('إشعار 2'), 300, 40);
    await swipe(r, card('إشعار 3'), 300, 40);
    expect(cards()).toHaveLength(1);
    expect(pill()).toHaveTextContent('2');
  });

  it('a deletion lowers the total, so a full list does not ask for a page that is not there', async () => {
    // Exactly one full page. After the deletion 19 cards are listed out of a total lowered to 19;
    // with the total still at 20, the scroll would ask for one more page.
    list.mockResolvedValueOnce(page(range(1, 20), 20, 20));
    const r = await open();
    await swipe(r, card('إشعار 1'), 300, 40);
    await scroll(r);
    expect(offsets()).toEqual([0]);
  });
});
