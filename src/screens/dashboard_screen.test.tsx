/*
 * Exercises the dashboard screen as a user sees it, by role, label and text, over a faked back
 * end. Before each test fresh in-memory stores, a signed-in token and a default set of replies are
 * put in place, and the ApiService methods the tests rely on are replaced by spies. A test changes
 * `backend`, `FIGURES` or a spy first and then calls `open()`, because the replies are read when
 * the screen asks for them. Tests about timing hold replies back with `deferred` and release them
 * in a chosen order, flushing after each step so that the screen settles before the next
 * assertion.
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
import { DashboardScreen } from './dashboard_screen';
import { deferred } from '../test/deferred';

/**
 * The period strings do double duty: they are the keys of `FIGURES` and the values the screen
 * sends to the back end, so both must stay in step.
 */
type Period = 'last24h' | 'lastWeek' | 'lastMonth' | 'all';

/**
 * The arguments are positional and all numbers, so a swap would compile. Their order is pending,
 * delivered, cancelled by the store, cancelled by the user: `counts(2, 4, 3, 5)` means 4 delivered
 * and 3 + 5 = 8 cancelled.
 */
const counts = (totalPending: number, totalDelivered: number, totalCancelledByStore: number, totalCancelledByUser: number): StoreStatsRecord => ({
  totalPending,
  totalDelivered,
  totalCancelledByStore,
  totalCancelledByUser,
});

/** The figures the fake back end answers per period. */
const FIGURES: Record<Period, { revenue: number; stats: StoreStatsRecord }> = {
  all: { revenue: 88500, stats: counts(2, 4, 3, 5) },
  lastMonth: { revenue: 66500, stats: counts(2, 3, 1, 1) },
  lastWeek: { revenue: 30000, stats: counts(1, 2, 6, 9) },
  last24h: { revenue: 23000, stats: counts(1, 1, 0, 4) },
};

/**
 * Accepts both call shapes: the period as a first string argument, or an object with `filter` as
 * the second argument. The cast checks nothing, so an unknown period finds no entry in `FIGURES`
 * and the mock rejects with a TypeError.
 */
const periodOf = (a: unknown, b: unknown): Period => (typeof a === 'string' ? a : (b as { filter: string }).filter) as Period;

/**
 * Replies for the calls that do not depend on a period. Revenue and statistics come from `FIGURES`
 * instead.
 */
interface Backend {
  stores: ApiList;
  profile: ApiResult;
  wallet: ApiResult;
  recent: ApiList;
  banners: ApiList;
}

/**
 * Assigned anew in `beforeEach`, so nothing here may be read while the test tables are being
 * built, only inside a running test or a callback.
 */
let prefs: FakePreferences;
let tokens: FakeSecureStore;
let backend: Backend;

/**
 * Each mock reads `backend` or `FIGURES` at the moment it is called, not when the spy is made. A
 * test can therefore replace a reply after setup, or between a first load and a refresh. The
 * statistics are spread into a new object so that no caller holds the shared table entry itself.
 */
function spies() {
  return {
    profile: vi.spyOn(ApiService, 'getOwnerProfile').mockImplementation(async () => backend.profile),
    stores: vi.spyOn(ApiService, 'getOwnerStores').mockImplementation(async () => backend.stores),
    revenue: vi.spyOn(ApiService, 'getStoreRevenue').mockImplementation(async (a: unknown, b: unknown) => FIGURES[periodOf(a, b)].revenue),
    stats: vi.spyOn(ApiService, 'getStoreStats').mockImplementation(async (a: unknown, b: unknown) => ({ ...FIGURES[periodOf(a, b)].stats })),
    recent: vi.spyOn(ApiService, 'getRecentOrders').mockImplementation(async () => backend.recent),
    wallet: vi.spyOn(ApiService, 'getStoreWallet').mockImplementation(async () => backend.wallet),
    banners: vi.spyOn(ApiService, 'getBanners').mockImplementation(async () => backend.banners),
  };
}
let api: ReturnType<typeof spies>;

/**
 * Stands in for both observer classes. It drops the callback it is constructed with, so no
 * intersection or resize is ever reported to a component.
 */
class NoObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}

beforeEach(async () => {
  // Comes before any rendering, so that timers the screen starts are fake ones and move only when
  // a test flushes.
  vi.useFakeTimers();
  // The banner carousel watches its slides; jsdom has no observers.
  vi.stubGlobal('IntersectionObserver', NoObserver);
  vi.stubGlobal('ResizeObserver', NoObserver);
  // Every media query answers "no match", and the listener methods exist only so that subscribing
  // and unsubscribing do not throw.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: false, media: query, addEventListener() {}, removeEventListener() {} }));
  prefs = new FakePreferences();
  preferences.set(prefs);
  tokens = new FakeSecureStore();
  secureStore.set(tokens);
  // Without this token the guard sends the screen to sign-in and none of the loads run.
  await tokens.write('owner_token', 'token-1');
  backend = {
    stores: [{ id: 7, name: 'مطعم الريحان', status: 'active' }],
    profile: { success: true, user: { id: 1, name: 'أحمد الكاظمي', role: 'owner' } },
    wallet: { success: true, wallet: { balance_iqd: 250000 } },
    recent: [],
    banners: [],
  };
  api = spies();
  // Keeps the output quiet and also records the calls: the failure tests assert on the logged
  // message, and one test counts that nothing was logged.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Fake timers and stubbed globals belong to the whole test file, so they would carry over into the
// next test if they were not put back here.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  preferences.reset();
  secureStore.reset();
});

/**
 * The probes show their own path as text, which lets a test recognise the destination without
 * rendering the real screen.
 */
const routes = {
  '/login': routeProbe('/login'),
  '/wallet': routeProbe('/wallet'),
  '/orders': routeProbe('/orders'),
  '/stats': routeProbe('/stats'),
};

/**
 * Renders and then flushes, so the guard and every reply that is already available have settled on
 * return. A reply held by `deferred` stays pending, which is how a test gets hold of the screen in
 * the middle of its first load. Replies must be arranged before this call.
 */
async function open() {
  const r = renderScreen(<DashboardScreen />, { routes, routeName: '/dashboard' });
  await r.flush();
  return r;
}

/**
 * These helpers are functions so that each use queries the page again and sees the current
 * elements after a re-render.
 */
const region = (name: string) => screen.getByRole('region', { name });
const revenueCard = () => region('إجمالي الإيرادات');
const cancelCard = () => region('المسترجعات والإلغاءات');
/**
 * The search is narrowed to the statistics group first, because a title such as "إلغاء المتجر"
 * also names a chip in the cancellation card and would match twice.
 */
const statCard = (title: string) => within(screen.getByRole('group', { name: 'أرقام الطلبات' })).getByRole('group', { name: title });
/**
 * Uses a query that returns null, so a test can assert that the spinner is absent; the `get`
 * variant would throw instead.
 */
const spinnerIn = (el: HTMLElement) => within(el).queryByRole('progressbar', { name: 'جاري التحديث' });

/**
 * Opens the period sheet from a card and picks an entry. `shown` must be the label the card's
 * button carries right now, since the string is matched exactly; after one choice the next call
 * has to pass the label just chosen.
 */
async function choosePeriod(r: Awaited<ReturnType<typeof open>>, card: HTMLElement, shown: string, wanted: string) {
  await r.user.click(within(card).getByRole('button', { name: shown }));
  const sheet = screen.getByRole('dialog', { name: 'اختر الفترة الزمنية' });
  await r.user.click(within(sheet).getByRole('button', { name: wanted }));
  // The sheet's closing transition; until it ends the page beneath is hidden from assistive technology.
  await r.flush(500);
}

describe('what the dashboard shows', () => {
  it('writes the wallet, revenue, counts and recent orders with the dashboard formats', async () => {
    // The wrapper has no `success` field and the balance is text, so this also covers a reply that
    // is accepted without an explicit success flag.
    backend.wallet = { wallet: { balance_iqd: '1234567.89' } };
    // Large counts bring out the grouping: the cancellation card adds both kinds, 12345 + 5 =
    // 12,350, while its chip shows 12345 without a comma.
    FIGURES.all = { revenue: 1234.5, stats: counts(12345, 3, 12345, 5) };
    backend.recent = [
      { contact_name: 'علي حسين', total_iqd: '15000.5', status: 'pending', placed_at: '2025-03-07T09:05:00' },
      { customerName: 'مريم', amount: 2500, status: 'delivered' },
      { total_iqd: 'abc', status: 'refunded', placed_at: 'yesterday' },
    ];
    // `FIGURES` is shared by every test in the file, so the entry replaced above must be put back
    // even when an assertion fails.
    try {
      await open();
      const rows = within(screen.getByRole('list', { name: 'آخر 5 طلبات' })).getAllByRole('listitem');
      // Each row holds a description, the element to look in and the text it must contain. The raw
      // `textContent` is compared, so spacing counts: the time and the date are separated by two
      // spaces here, whereas `toHaveTextContent` would collapse them into one.
      const shown: [string, HTMLElement, string][] = [
        ['wallet, cut to whole dinars with commas', screen.getByRole('button', { name: /رصيد المحفظة/ }), '1,234,567 د.ع'],
        ['revenue with two decimals', revenueCard(), '1,234.50د.ع'],
        ['delivered line', revenueCard(), '3 طلب مسلّم'],
        ['pending card with grouping', statCard('الطلبات الجديدة'), '12,345'],
        ['cancellation figure (all kinds) grouped', cancelCard(), '12,350طلب ملغي'],
        ['store chip in plain digits', within(cancelCard()).getByRole('group', { name: 'إلغاء المتجر' }), '12345'],
        ['first order: name', rows[0], 'علي حسين'],
        ['first order: amount', rows[0], '15,000.50 د.ع'],
        ['first order: time and date', rows[0], '09:05  7/3/2025'],
        ['first order: pill', rows[0], 'جديد'],
        ['older customer name and amount', rows[1], 'مريم2,500.00 د.ع'],
        ['neither name: a dash; unreadable amount: 0.00', rows[2], '—0.00 د.ع'],
        ['unknown status as received', rows[2], 'refunded'],
      ];
      for (const [what, el, text] of shown) expect(el.textContent, what).toContain(text);
      // An unreadable date has no date line.
      expect(rows[2].textContent).not.toMatch(/\d+\/\d+\/\d{4}/);
      // This order carries no date at all, and the outcome is the same as for an unreadable one.
      expect(rows[1].textContent).not.toMatch(/\d+\/\d+\/\d{4}/);
    } finally {
      // Must repeat the values in the table's own definition, because later tests expect 88500 and
      // 2, 4, 3, 5 for the whole period.
      FIGURES.all = { revenue: 88500, stats: counts(2, 4, 3, 5) };
    }
  });

  // The fraction is cut, not rounded: 1234567.89 gives 1,234,567, where rounding would give
  // 1,234,568. The last rows matter because `Number` would accept them, turning "0x10" into 16 and
  // "Infinity" into an infinite value, while the card has to show zero.
  it.each<[string, ApiResult, string]>([
    ['a number with a fraction', { wallet: { balance_iqd: 1234567.89 } }, '1,234,567 د.ع'],
    ['a negative text', { wallet: { balance_iqd: '-2500' } }, '-2,500 د.ع'],
    ['a balance at the top level', { success: true, balance_iqd: 900 }, '900 د.ع'],
    ['no balance', { wallet: {} }, '0 د.ع'],
    ['empty text', { wallet: { balance_iqd: '' } }, '0 د.ع'],
    ['hexadecimal text', { wallet: { balance_iqd: '0x10' } }, '0 د.ع'],
    ['"Infinity"', { wallet: { balance_iqd: 'Infinity' } }, '0 د.ع'],
  ])('wallet balance from %s', async (_what, wallet, text) => {
    backend.wallet = wallet;
    await open();
    expect(screen.getByRole('button', { name: /رصيد المحفظة/ })).toHaveTextContent(text);
    // The rest of the figures arrived with it.
    expect(revenueCard()).toHaveTextContent('88,500.00');
  });

  // The last role is one the screen has no label for: it gets the general label.
  it.each<[string, string]>([
    ['owner', 'مدير متجر'],
    ['driver', 'سائق'],
    ['admin', 'مدير النظام'],
    ['cashier', 'مستخدم'],
  ])('role %s is labelled %s, and name and role are remembered', async (role, label) => {
    backend.profile = { success: true, user: { name: 'سارة', role } };
    await open();
    expect(screen.getByText('مرحباً، سارة 👋')).toBeInTheDocument();
    expect(screen.getByText(label)).toBeInTheDocument();
    expect(await prefs.getString('owner_name')).toBe('سارة');
    // What is stored is the role as received, not its label, so even "cashier" is kept unchanged.
    expect(await prefs.getString('owner_role')).toBe(role);
  });

  it('falls back to the remembered name and role when the profile fails, and writes nothing', async () => {
    await prefs.setString('owner_name', 'زينب');
    await prefs.setString('owner_role', 'driver');
    // Rejects every call and not just the first, so the name and role on the page can only have
    // come from the preferences.
    api.profile.mockRejectedValue(new TypeError('Failed to fetch'));
    await open();
    expect(screen.getByText('مرحباً، زينب 👋')).toBeInTheDocument();
    expect(screen.getByText('سائق')).toBeInTheDocument();
    expect(await prefs.getString('owner_name')).toBe('زينب');
  });

  // In both cases the remembered values are absent too, which leaves the built-in defaults as the
  // last step of the fallback.
  it.each<[string, ApiResult]>([
    ['a name that is not text', { success: true, user: { name: 42, role: 'owner' } }],
    ['a refusal without a user', { success: false, error: 'unauthorised' }],
  ])('treats %s as a failed profile: defaults when nothing is remembered', async (_what, profile) => {
    backend.profile = profile;
    await open();
    expect(screen.getByText('مرحباً، المالك 👋')).toBeInTheDocument();
    expect(screen.getByText('مدير متجر')).toBeInTheDocument();
    // The default name is for display only. Storing it would make it look like a remembered name
    // on the next start.
    expect(await prefs.getString('owner_name')).toBeNull();
  });

  // Unlike a failed profile, a successful one with gaps does lead to a write: each missing field
  // is filled from the preferences, or from the default when nothing is stored there.
  it('a profile without name or role keeps the remembered ones and writes them back', async () => {
    await prefs.setString('owner_name', 'كرار');
    backend.profile = { success: true, user: { id: 5 } };
    await open();
    expect(screen.getByText('مرحباً، كرار 👋')).toBeInTheDocument();
    // Neither the reply nor the preferences held a role, so the value read back is the default
    // that the screen filled in.
    expect(await prefs.getString('owner_role')).toBe('owner');
  });

  // The same three texts must give the same three lines in each zone. Read in the phone's zone,
  // 21:30Z would become 00:30 on 8 March in Baghdad, and the wrong day would be shown with it.
  it.each(['UTC', 'Asia/Baghdad', 'America/New_York'])('the recent-order date line takes the text\'s own fields in %s', async (zone) => {
    const saved = process.env.TZ;
    // Node applies a new `TZ` value to later date calculations in the same process, so it has to
    // be set before the screen formats anything and restored afterwards.
    process.env.TZ = zone;
    try {
      backend.recent = [
        { contact_name: 'أ', total_iqd: 1, status: 'pending', placed_at: '2025-03-07T09:05:00' },
        { contact_name: 'ب', total_iqd: 1, status: 'pending', placed_at: '2025-03-07T21:30:00Z' },
        { contact_name: 'ج', total_iqd: 1, status: 'pending', placed_at: '2025-12-31T23:59:00+03:00' },
      ];
      await open();
      const rows = within(screen.getByRole('list', { name: 'آخر 5 طلبات' })).getAllByRole('listitem');
      // One space is enough here because `toHaveTextContent` collapses runs of white space.
      expect(rows[0]).toHaveTextContent('09:05 7/3/2025');
      expect(rows[1]).toHaveTextContent('21:30 7/3/2025');
      // An offset is an instant: its fields are read in UTC, never in the phone's zone.
      expect(rows[2]).toHaveTextContent('20:59 31/12/2025');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set before has to be deleted.
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    }
  });

  it('shows the first five of seven recent orders, in the order received', async () => {
    // The names are numbered from 1 to 7, so the list compared below shows both the cut after five
    // and any change of order.
    backend.recent = Array.from({ length: 7 }, (_, i) => ({ contact_name: `عميل ${i + 1}`, total_iqd: 1000, status: 'pending' }));
    await open();
    const rows = within(screen.getByRole('list', { name: 'آخر 5 طلبات' })).getAllByRole('listitem');
    expect(rows.map((r) => r.textContent?.match(/عميل \d/)?.[0])).toEqual(['عميل 1', 'عميل 2', 'عميل 3', 'عميل 4', 'عميل 5']);
  });

  // Several statuses share a label or a colour, so both are checked. The last two rows are the
  // fallback: an unknown status keeps its own text, a missing one becomes a dash, and both are
  // grey. "ready" is not treated as a short form of "ready_for_pickup".
  it.each<[string | undefined, string, string]>([
    ['pending', 'جديد', '#F59E0B'],
    ['accepted', 'مقبول', '#6366F1'],
    ['preparing', 'قيد التجهيز', '#6366F1'],
    ['ready_for_pickup', 'جاهز للاستلام', '#8B5CF6'],
    ['picked_up', 'في الطريق', '#8B5CF6'],
    ['on_the_way', 'في الطريق', '#8B5CF6'],
    ['delivered', 'مسلّم', '#6366F1'],
    ['cancelled_by_store', 'ملغي', '#EF4444'],
    ['cancelled_by_user', 'ملغي', '#EF4444'],
    ['cancelled', 'ملغي', '#EF4444'],
    ['ready', 'ready', '#9CA3AF'],
    [undefined, '—', '#9CA3AF'],
  ])('status %s shows the pill %s', async (status, label, color) => {
    backend.recent = [{ contact_name: 'علي', total_iqd: 1, status }];
    await open();
    const row = within(screen.getByRole('list', { name: 'آخر 5 طلبات' })).getByRole('listitem');
    // `getByText` finds the element holding the label, while the colour attribute sits on the pill
    // around it.
    const pill = within(row).getByText(label).parentElement!;
    expect(pill).toHaveAttribute('data-status-color', color);
  });

  it('draws dots only for two or more banners, the shown one wide', async () => {
    backend.banners = [{ image_url: 'https://cdn.example/b1.png', title: 'الخطة المميزة', subtitle: 'ظهور أعلى' }];
    const one = await open();
    expect(screen.getByText('الخطة المميزة')).toBeInTheDocument();
    expect(screen.queryByTestId('banner-dots')).toBeNull();
    // The first screen has to go before the second is rendered, otherwise the queries below would
    // search two dashboards at once.
    one.unmount();

    backend.banners = [{ image_url: 'https://cdn.example/b1.png', title: 'أ' }, { title: 'ب', subtitle: '' }, { image_url: '' }];
    await open();
    // There is one dot for each banner, whether or not it has an image: three dots here, but a
    // single `img` below.
    const dots = [...screen.getByTestId('banner-dots').children];
    expect(dots.map((d) => d.getAttribute('data-active'))).toEqual(['true', 'false', 'false']);
    // The address is used as it came; banners without one are grey boxes.
    const images = screen.getByRole('region', { name: 'العروض' }).querySelectorAll('img');
    expect([...images].map((i) => i.getAttribute('src'))).toEqual(['https://cdn.example/b1.png']);
  });
});

describe('guard and loads', () => {
  it.each([null, ''])('with token %j shows only a spinner, then sign-in replaces it; nothing is loaded', async (token) => {
    if (token === null) await tokens.delete('owner_token');
    else await tokens.write('owner_token', token);
    // Rendered directly and not through `open()`, because the spinner can only be seen before the
    // first flush lets the token be read.
    const r = renderScreen(<DashboardScreen />, { routes, routeName: '/dashboard' });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('navigation')).toBeNull();
    await r.flush();
    expect(screen.getByText('/login')).toBeInTheDocument();
    // The sign-in route takes the dashboard's place in the stack, so going back cannot return to a
    // page that needs a token. The null is the unnamed entry at the bottom.
    expect(r.stack.routeNames()).toEqual([null, '/login']);
    for (const spy of Object.values(api)) expect(spy).not.toHaveBeenCalled();
  });

  // Having no store is a valid answer and not a failure: the greeting and the banners still load,
  // and the figures stay at zero without any request for them.
  it('an owner without a store: greeting and banners, zero figures, no store id remembered', async () => {
    backend.stores = [];
    backend.banners = [{ title: 'عرض خاص' }];
    await open();
    expect(screen.getByText('مرحباً، أحمد الكاظمي 👋')).toBeInTheDocument();
    expect(screen.getByText('عرض خاص')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /رصيد المحفظة/ })).toHaveTextContent('0 د.ع');
    expect(revenueCard()).toHaveTextContent('0.00');
    expect(screen.getByText('لا توجد طلبات حديثة')).toBeInTheDocument();
    expect(api.stats).not.toHaveBeenCalled();
    expect(await prefs.getInt('owner_store_id')).toBeNull();
    // Nothing failed, so nothing to retry.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('remembers the store id before asking for its figures', async () => {
    // The preference is read inside the revenue mock, at the moment of the request. Reading it
    // after `open()` would only show that the id was stored at some point, not that it was stored
    // first.
    let remembered: number | null = null;
    api.revenue.mockImplementation(async () => {
      remembered = await prefs.getInt('owner_store_id');
      return 1;
    });
    await open();
    expect(remembered).toBe(7);
    expect(api.wallet).toHaveBeenCalledWith(7);
  });

  // The store figures are applied together or not at all. The wallet, the revenue and the recent
  // orders all have new replies here, and the one rejected call must keep every one of them off
  // the page.
  it('a statistics call rejected by the back end changes none of the store figures', async () => {
    backend.recent = [{ contact_name: 'علي', total_iqd: 1, status: 'pending' }];
    const r = await open();
    expect(screen.getByText('علي')).toBeInTheDocument();

    backend.recent = [{ contact_name: 'سلمى', total_iqd: 1, status: 'pending' }];
    backend.wallet = { wallet: { balance_iqd: 5 } };
    // Changes the shared table entry in place, hence the restore in the `finally` block below.
    FIGURES.all.revenue = 1;
    // Only the next call is rejected, so the first load, already finished, is the source of all
    // that remains on the page.
    api.stats.mockRejectedValueOnce(new Error('Failed to fetch stats'));
    try {
      await pullDown(screen.getByText('لوحة التحكم'));
      await r.flush();
    } finally {
      FIGURES.all.revenue = 88500;
    }
    expect(screen.getByText('علي')).toBeInTheDocument();
    expect(screen.queryByText('سلمى')).toBeNull();
    expect(screen.getByRole('button', { name: /رصيد المحفظة/ })).toHaveTextContent('250,000 د.ع');
    expect(revenueCard()).toHaveTextContent('88,500.00');
    expect(console.log).toHaveBeenCalledWith('Dashboard fetch error: Failed to fetch stats');
    // Figures were shown before: a failed refresh keeps them without a notice.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The second item is a function because `api` and `backend` do not exist yet when this table is
  // built; it runs inside the test. The three cases fail at different points: the request itself,
  // the check of the store id, and a reply that reports refusal.
  it.each<[string, () => void]>([
    ['no connection', () => api.stores.mockRejectedValueOnce(new TypeError('Failed to fetch'))],
    ['a store id that is not an integer', () => (backend.stores = [{ id: '7' }])],
    ['a refused wallet', () => (backend.wallet = { success: false, error: 'forbidden' })],
  ])('a first load that fails (%s) says so and offers a retry that loads again', async (_what, breakIt) => {
    breakIt();
    const r = await open();
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('تعذر الاتصال بالخادم');
    // Repairs all the cases at once, whichever was broken. The rejected store request needs no
    // repair, as it was set for a single call.
    backend.stores = [{ id: 7 }];
    backend.wallet = { wallet: { balance_iqd: 250000 } };
    await r.user.click(within(alert).getByRole('button', { name: 'إعادة المحاولة' }));
    await r.flush();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: /رصيد المحفظة/ })).toHaveTextContent('250,000 د.ع');
  });

  // The profile, the store figures and the banners are loaded independently, so one slow reply
  // must not hold up the others.
  it('pull-to-refresh loads the three again while the old values stay until the new ones arrive', async () => {
    const r = await open();
    const profile = deferred<ApiResult>();
    // Queued after the first load has finished, so it is the refresh that gets the held reply.
    api.profile.mockReturnValueOnce(profile.promise);
    backend.banners = [{ title: 'جديد' }];
    await pullDown(screen.getByText('لوحة التحكم'));
    await r.flush();
    expect(screen.getByText('مرحباً، أحمد الكاظمي 👋')).toBeInTheDocument();
    // The new banner is visible while the profile is still pending, next to the old greeting.
    expect(screen.getByText('جديد')).toBeInTheDocument();
    profile.resolve({ success: true, user: { name: 'أحمد', role: 'owner' } });
    await r.flush();
    expect(screen.getByText('مرحباً، أحمد 👋')).toBeInTheDocument();
    // Two calls each: one from the first load and one from the pull.
    expect(api.stores).toHaveBeenCalledTimes(2);
    expect(api.banners).toHaveBeenCalledTimes(2);
  });
});

describe('period cards', () => {
  // Each row gives the card, the exact requests it may make and the figures expected afterwards.
  // Revenue also asks for the statistics because its delivered count comes from there. For last
  // week the cancellation card shows 6 + 9 = 15, while a revenue change leaves it at 3 + 5 = 8.
  it.each<[string, () => HTMLElement, string[], () => void]>([
    [
      'revenue',
      revenueCard,
      ['revenue lastWeek 7', 'stats lastWeek 7'],
      () => {
        expect(revenueCard()).toHaveTextContent('30,000.00');
        expect(revenueCard()).toHaveTextContent('2 طلب مسلّم');
        expect(cancelCard()).toHaveTextContent('8طلب ملغي');
      },
    ],
    [
      'cancellation',
      cancelCard,
      ['stats lastWeek 7'],
      () => {
        expect(cancelCard()).toHaveTextContent('15طلب ملغي');
        expect(revenueCard()).toHaveTextContent('88,500.00');
      },
    ],
  ])('the %s card reloads itself alone for the chosen period', async (_name, card, calls, after) => {
    const r = await open();
    // The total after the first load, used at the end to count what the reload added.
    const calls0 = api.revenue.mock.calls.length + api.stats.mock.calls.length;
    // A single promise holds both kinds of request, so the spinner can be observed before any
    // reply arrives. The mocks are swapped only after `open()`, which keeps the first load from
    // waiting on it.
    const reply = deferred<void>();
    api.revenue.mockImplementation(async (a: unknown, b: unknown) => {
      await reply.promise;
      return FIGURES[periodOf(a, b)].revenue;
    });
    api.stats.mockImplementation(async (a: unknown, b: unknown) => {
      await reply.promise;
      return { ...FIGURES[periodOf(a, b)].stats };
    });

    await choosePeriod(r, card(), 'كل الوقت', 'آخر أسبوع');
    // The pill changes at once, the spinner takes the figure's place.
    expect(within(card()).getByRole('button', { name: 'آخر أسبوع' })).toBeInTheDocument();
    expect(spinnerIn(card())).not.toBeNull();
    reply.resolve();
    await r.flush();
    expect(spinnerIn(card())).toBeNull();

    // Turns each call into text such as "stats lastWeek 7", where 7 is the store id, and drops the
    // first load's calls, which asked for the whole period.
    const made = [
      ...api.revenue.mock.calls.map((c) => `revenue ${periodOf(c[0], c[1])} ${c[1]}`),
      ...api.stats.mock.calls.map((c) => `stats ${periodOf(c[0], c[1])} ${c[1]}`),
    ].filter((c) => !c.includes(' all '));
    expect(made).toEqual(calls);
    // The filter above would also hide an extra request for the whole period, so the total is
    // compared as well.
    expect(api.revenue.mock.calls.length + api.stats.mock.calls.length).toBe(calls0 + calls.length);
    after();
    // The statistic cards keep the full load's figures.
    expect(statCard('الطلبات المسلّمة')).toHaveTextContent('4');
    expect(api.recent).toHaveBeenCalledTimes(1);
  });

  // Picking the current period again works as a refresh of that card. Either card makes exactly
  // one statistics request for it.
  it.each([
    ['revenue', revenueCard],
    ['cancellation', cancelCard],
  ])('the %s card reloads also when the period already chosen is tapped', async (_name, card) => {
    const r = await open();
    const before = api.stats.mock.calls.length;
    await choosePeriod(r, card(), 'كل الوقت', 'كل الوقت');
    await r.flush();
    expect(screen.queryByRole('dialog', { name: 'اختر الفترة الزمنية' })).toBeNull();
    expect(api.stats.mock.calls.length).toBe(before + 1);
  });

  it('closing the sheet without a choice changes nothing', async () => {
    const r = await open();
    const before = api.stats.mock.calls.length;
    await r.user.click(within(revenueCard()).getByRole('button', { name: 'كل الوقت' }));
    // Escape dismisses the sheet without any entry being picked.
    await r.user.keyboard('{Escape}');
    await r.flush(500);
    expect(screen.queryByRole('dialog', { name: 'اختر الفترة الزمنية' })).toBeNull();
    expect(api.stats.mock.calls.length).toBe(before);
  });

  it.each<[string, Period[], number[], string]>([
    // periods chosen in order, the order their replies arrive (indexes), the figure that stays
    ['a slow earlier reply arriving last', ['lastWeek', 'last24h'], [1, 0], '23,000.00'],
    ['replies arriving in order', ['lastWeek', 'last24h'], [0, 1], '23,000.00'],
    ['three choices, the middle one last', ['lastWeek', 'lastMonth', 'last24h'], [2, 0, 1], '23,000.00'],
  ])('only the latest revenue reload applies and clears the spinner: %s', async (_what, periods, order, figure) => {
    const r = await open();
    // One held reply for each choice, handed out in the order of the requests. Only the revenue is
    // held; the statistics answer at once, so the delivered count below also shows that a reload
    // waits for both replies before it applies either.
    const replies = periods.map(() => deferred<void>());
    let call = 0;
    api.revenue.mockImplementation(async (a: unknown, b: unknown) => {
      const mine = replies[call++];
      await mine.promise;
      return FIGURES[periodOf(a, b)].revenue;
    });
    let shown = 'كل الوقت';
    for (const p of periods) {
      const label = { last24h: 'آخر 24 ساعة', lastWeek: 'آخر أسبوع', lastMonth: 'آخر شهر', all: 'كل الوقت' }[p];
      await choosePeriod(r, revenueCard(), shown, label);
      shown = label;
    }
    // Index of the last choice, the only one whose reply may be shown. In the third case, with
    // order 2, 0, 1, the reply for the last 24 hours comes first and clears the spinner, and the
    // two older ones must then change nothing.
    const latest = periods.length - 1;
    let latestDone = false;
    for (const i of order) {
      replies[i].resolve();
      await r.flush();
      // Once true it stays true, so the checks for replies arriving after the latest one still
      // expect its figures.
      latestDone ||= i === latest;
      // Until the latest reload has answered, the spinner stays and no older reply shows.
      expect(spinnerIn(revenueCard()) === null, `after reply ${i}`).toBe(latestDone);
      if (latestDone) expect(revenueCard()).toHaveTextContent(figure);
      // The count moves from 4, the whole period, straight to 1, the last 24 hours, without ever
      // showing the 2 of last week.
      expect(revenueCard()).toHaveTextContent(latestDone ? '1 طلب مسلّم' : '4 طلب مسلّم');
    }
    expect(spinnerIn(revenueCard())).toBeNull();
    expect(revenueCard()).toHaveTextContent(figure);
    expect(within(revenueCard()).getByRole('button', { name: 'آخر 24 ساعة' })).toBeInTheDocument();
  });

  // A failure does not hand the card back to an older request: that one was overtaken when the
  // later period was chosen, and it stays overtaken.
  it('a failed latest reload keeps the previous figures, not a stale reply for another period', async () => {
    const r = await open();
    const slow = deferred<number>();
    const failing = deferred<number>();
    // The queued replies are used in order, so last week gets the slow one and the last 24 hours
    // the failing one.
    api.revenue.mockReturnValueOnce(slow.promise).mockReturnValueOnce(failing.promise);
    await choosePeriod(r, revenueCard(), 'كل الوقت', 'آخر أسبوع');
    await choosePeriod(r, revenueCard(), 'آخر أسبوع', 'آخر 24 ساعة');
    failing.reject(new Error('Failed to fetch revenue'));
    await r.flush();
    expect(spinnerIn(revenueCard())).toBeNull();
    expect(revenueCard()).toHaveTextContent('88,500.00');
    expect(revenueCard()).toHaveTextContent('4 طلب مسلّم');
    // The older reply succeeds late with last week's 30000, and the card must still show the
    // figure from before both choices.
    slow.resolve(30000);
    await r.flush();
    expect(revenueCard()).toHaveTextContent('88,500.00');
    expect(console.log).toHaveBeenCalledWith('Revenue error: Failed to fetch revenue');
  });

  // The first load and a card's own reload compete for the same figures, and the choice made later
  // wins even though its reply came sooner.
  it('a period chosen while the first load runs is not overwritten by that load', async () => {
    const first = deferred<number>();
    // Holds only the first load's revenue, so `open()` returns with that load unfinished, while
    // the reload for the chosen period gets its answer directly.
    api.revenue.mockReturnValueOnce(first.promise);
    const r = await open();
    await choosePeriod(r, revenueCard(), 'كل الوقت', 'آخر 24 ساعة');
    await r.flush();
    expect(revenueCard()).toHaveTextContent('23,000.00');
    first.resolve(88500);
    await r.flush();
    expect(revenueCard()).toHaveTextContent('23,000.00');
    expect(revenueCard()).toHaveTextContent('1 طلب مسلّم');
    // The rest of the first load still lands.
    expect(statCard('الطلبات الجديدة')).toHaveTextContent('2');
  });

  // Both counts are already on hand from one statistics reply, so changing the kind only selects
  // what is shown: 8 for both, 3 for the store, 5 for the customer. The two chips appear only
  // while both kinds are shown together.
  it('the cancellation card switches kinds without a request', async () => {
    const r = await open();
    const before = api.stats.mock.calls.length;
    const card = cancelCard();
    // The chips are groups and the switches are buttons with the same wording, so the role is what
    // tells them apart.
    const chips = () => within(cancelCard()).queryAllByRole('group');
    expect(card).toHaveTextContent('8طلب ملغي');
    expect(chips().map((c) => c.textContent)).toEqual(['إلغاء المتجر3', 'إلغاء العميل5']);
    await r.user.click(within(card).getByRole('button', { name: 'إلغاء المتجر' }));
    expect(cancelCard()).toHaveTextContent('3طلب ملغي');
    expect(chips()).toEqual([]);
    await r.user.click(within(card).getByRole('button', { name: 'إلغاء العميل' }));
    expect(cancelCard()).toHaveTextContent('5طلب ملغي');
    expect(api.stats.mock.calls.length).toBe(before);
  });

  it('the chosen kind holds through a new period and a refresh', async () => {
    const r = await open();
    await r.user.click(within(cancelCard()).getByRole('button', { name: 'إلغاء العميل' }));
    await choosePeriod(r, cancelCard(), 'كل الوقت', 'آخر أسبوع');
    await r.flush();
    // Last week has 6 by the store and 9 by the customer; 9 shows that the kind was kept and not
    // reset to the sum of 15.
    expect(cancelCard()).toHaveTextContent('9طلب ملغي');

    await choosePeriod(r, cancelCard(), 'آخر أسبوع', 'كل الوقت');
    await r.flush();
    await r.user.click(within(cancelCard()).getByRole('button', { name: 'إلغاء المتجر' }));
    await pullDown(screen.getByText('لوحة التحكم'));
    await r.flush();
    // The kind survives the refresh too: 3 is the store's share of the whole period, where the sum
    // would be 8.
    expect(cancelCard()).toHaveTextContent('3طلب ملغي');
  });

  it('a refresh with different periods fills the cards from the revenue period and reloads the cancellation card', async () => {
    const r = await open();
    await choosePeriod(r, cancelCard(), 'كل الوقت', 'آخر أسبوع');
    await r.flush();
    // Forgets the earlier calls but keeps the mock's behaviour, so the list checked below holds
    // the refresh's requests only.
    api.stats.mockClear();
    await pullDown(screen.getByText('لوحة التحكم'));
    await r.flush();
    // Two statistics requests are needed because the cards differ in period: the first serves the
    // revenue and statistic cards, the second only the cancellation card.
    expect(api.stats.mock.calls.map((c) => periodOf(c[0], c[1]))).toEqual(['all', 'lastWeek']);
    // The statistic card shows 3 from the whole period; 6 would mean it had taken last week's
    // reply.
    expect(statCard('إلغاء المتجر')).toHaveTextContent('3');
    expect(revenueCard()).toHaveTextContent('4 طلب مسلّم');
    expect(cancelCard()).toHaveTextContent('15طلب ملغي');
  });

  it('without a remembered store id a reload only turns briefly and logs nothing', async () => {
    backend.stores = [];
    const r = await open();
    // Whatever was logged before is the baseline, so the test covers only what the reload itself
    // adds. Having no store id ends the reload quietly instead of being reported as an error.
    const logged = vi.mocked(console.log).mock.calls.length;
    await choosePeriod(r, revenueCard(), 'كل الوقت', 'آخر أسبوع');
    await r.flush();
    expect(spinnerIn(revenueCard())).toBeNull();
    expect(api.revenue).not.toHaveBeenCalled();
    expect(vi.mocked(console.log).mock.calls.length).toBe(logged);
  });
});

describe('ways out', () => {
  it('the wallet card replaces the dashboard with the wallet', async () => {
    const r = await open();
    await r.user.click(screen.getByRole('button', { name: /رصيد المحفظة/ }));
    // The dashboard's entry is gone from the stack, in contrast to the orders page in the next
    // test, which is placed on top of it.
    expect(r.stack.routeNames()).toEqual([null, '/wallet']);
  });

  it('"عرض الكل" opens the orders on top, so back returns to the dashboard', async () => {
    const r = await open();
    await r.user.click(screen.getByRole('button', { name: 'عرض الكل' }));
    expect(r.stack.routeNames()).toEqual([null, '/dashboard', '/orders']);
  });

  it('a tab replaces the dashboard; its own tab does nothing', async () => {
    const r = await open();
    await r.user.click(screen.getByRole('button', { name: 'الرئيسية' }));
    expect(r.stack.routeNames()).toEqual([null, '/dashboard']);
    await r.user.click(screen.getByRole('button', { name: 'الإحصائيات' }));
    expect(r.stack.routeNames()).toEqual([null, '/stats']);
  });
});
