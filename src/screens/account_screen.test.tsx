/*
 * Renders the account page in a route stack and checks what it shows, when it fetches and what
 * signing out leaves behind. Before each test, fresh fakes go into the preference and secure-store
 * slots, and the two ApiService calls get default replies. A test changes those replies or the
 * remembered values, calls open(), then acts and flushes before it asserts. The clock is faked, so
 * the badge's 30-second polling moves only when a test advances it.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { preferences } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences.fake';
import { secureStore } from '../platform/secure_store';
import { FakeSecureStore } from '../platform/secure_store.fake';
import { ApiService, type ApiResult } from '../services/api_service';
import { OrderMemory } from '../services/order_memory';
import { OrderStreamService } from '../services/order_stream_service';
import { pullDown } from '../test/gestures';
import { renderScreen, routeProbe, type RenderedScreen } from '../test/render_screen';
import { AccountScreen } from './account_screen';

vi.mock('./owner_notifications_screen', () => ({ OwnerNotificationsScreen: () => <div>owner notifications</div> }));
vi.mock('./owner_settings_screen', () => ({ OwnerSettingsScreen: () => <div>owner settings</div> }));
vi.mock('./owner_support_screen', () => ({ OwnerSupportScreen: () => <div>owner support</div> }));
// This one prints initialTab as well, so a test can tell which tab the menu asked for.
vi.mock('./store_plan_screen', () => ({ StorePlanScreen: ({ initialTab }: { initialTab: number }) => <div>{`plan on tab ${initialTab}`}</div> }));

/**
 * A complete profile. Tests spread it and change one field, so a different result can only come
 * from that field.
 */
const USER = { name: 'أحمد الكاظمي', email: 'ahmed@example.com', phone: '+9647701234567', status: 'active', role: 'owner' };

let prefs: FakePreferences;
let secure: FakeSecureStore;
let profile: MockInstance<typeof ApiService.getOwnerProfile>;
let unread: MockInstance<typeof ApiService.getOwnerUnreadCount>;

/**
 * '/account' is registered as a route too, because one sign-out test pushes a second account page
 * on top of the first.
 */
const routes = { '/login': routeProbe('sign-in'), '/dashboard': routeProbe('dashboard'), '/account': () => <AccountScreen /> };

/**
 * The flush lets the mocked replies settle and the page render them. The stack then holds two
 * entries, an unnamed one and '/account', which is why later tests expect a length of 2 at rest
 * and 3 with a page opened.
 */
async function open(): Promise<RenderedScreen> {
  const r = renderScreen(<AccountScreen />, { routes, routeName: '/account' });
  await r.flush();
  return r;
}

/**
 * The tests call this before open(), so the values are already stored when the page loads.
 */
async function remember(values: Record<string, string>): Promise<void> {
  for (const [k, v] of Object.entries(values)) await prefs.setString(k, v);
}

/**
 * Reads only the value element inside the group, so the caption can't satisfy an assertion by
 * accident.
 */
const card = (caption: string) => within(screen.getByRole('group', { name: caption })).getByTestId('card-value');
/**
 * The query variant returns null instead of throwing, which lets tests assert that there is no
 * badge.
 */
const badge = () => screen.queryByTestId('unread-badge');

/**
 * A promise the test settles by hand, to hold a reply back. The executor runs synchronously, so
 * resolve is assigned before the function returns; the "!" tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

beforeEach(() => {
  // Has to come before the render, so that the page's polling timer is created on the fake clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  prefs = new FakePreferences();
  preferences.set(prefs);
  secure = new FakeSecureStore();
  secureStore.set(secure);
  profile = vi.spyOn(ApiService, 'getOwnerProfile').mockResolvedValue({ success: true, user: USER });
  unread = vi.spyOn(ApiService, 'getOwnerUnreadCount').mockResolvedValue(0);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Emptying the slots keeps this test's fakes from being handed out by a later get().
  preferences.reset();
  secureStore.reset();
});

describe('account: who is signed in', () => {
  it('shows the greeting card, the three cards and the menu from the profile', async () => {
    await open();
    expect(screen.getByText('مرحباً 👋')).toBeInTheDocument();
    expect(screen.getByTestId('owner-name')).toHaveTextContent('أحمد الكاظمي');
    expect(screen.getByTestId('avatar')).toHaveTextContent('أ');
    expect(screen.getByTestId('owner-phone')).toHaveTextContent('+9647701234567');
    expect(card('الدور')).toHaveTextContent('مدير متجر');
    expect(card('حالة الحساب')).toHaveTextContent('نشط');
    expect(card('البريد')).toHaveTextContent('ahmed@example.com');
    for (const row of ['الإشعارات', 'الخطة والفواتير', 'إعدادات الحساب', 'مساعدة ودعم', 'عن التطبيق']) {
      expect(screen.getByRole('button', { name: row })).toBeInTheDocument();
    }
    expect(screen.getByText('الإصدار 1.0.0')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'حسابي', current: 'page' })).toBeInTheDocument();
  });

  it('shows a spinner, not the top bar, until the profile is in', async () => {
    const slow = deferred<ApiResult>();
    profile.mockReturnValue(slow.promise);
    const r = await open();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Only the top bar waits for the profile; the button marked as the current page is there
    // during loading as well.
    expect(screen.queryByRole('button', { name: 'الطلبات الجديدة' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'حسابي', current: 'page' })).toBeInTheDocument();
    // The reply carries no success flag; its user is used all the same.
    slow.resolve({ user: USER });
    await r.flush();
    expect(screen.getByRole('button', { name: 'الطلبات الجديدة' })).toBeInTheDocument();
  });

  // Columns: case, reply, remembered values, then the expected name, phone (null for no phone
  // pill) and e-mail. In the numeric-phone case the reply has a good e-mail, yet "—" is expected:
  // one value of the wrong type discards the whole reply, and no e-mail was remembered.
  it.each([
    ['a profile without the phone takes it from the phone', { user: { ...USER, phone: undefined } }, { owner_phone: '+9647709999999' }, 'أحمد الكاظمي', '+9647709999999', 'ahmed@example.com'],
    ['a null value falls back the same way', { user: { ...USER, email: null } }, { owner_email: 'old@example.com' }, 'أحمد الكاظمي', '+9647701234567', 'old@example.com'],
    ['an empty name is kept as it came', { user: { ...USER, name: '' } }, { owner_name: 'محفوظ' }, '', '+9647701234567', 'ahmed@example.com'],
    ['a phone that is a number puts the whole page on the remembered values', { user: { ...USER, phone: 7701234567 } }, { owner_name: 'محفوظ', owner_phone: '0770' }, 'محفوظ', '0770', '—'],
    ['a "user" that is no object does the same', { user: 'x' }, { owner_name: 'محفوظ' }, 'محفوظ', null, '—'],
    ['a refusal without "user" falls back value by value', { success: false, error: 'x' }, { owner_email: 'old@example.com' }, 'المالك', null, 'old@example.com'],
  ])('%s', async (_case, reply: ApiResult, remembered, name, phone, email) => {
    profile.mockResolvedValue(reply);
    await remember(remembered);
    await open();
    // toHaveTextContent matches substrings and can't prove that a name is empty, so the text is
    // compared exactly.
    expect(screen.getByTestId('owner-name').textContent).toBe(name);
    if (phone === null) expect(screen.queryByTestId('owner-phone')).not.toBeInTheDocument();
    else expect(screen.getByTestId('owner-phone')).toHaveTextContent(phone);
    expect(card('البريد')).toHaveTextContent(email);
  });

  it('without a connection and nothing remembered: "المالك", its letter, no phone, a store manager, an empty grey status, "—"', async () => {
    profile.mockRejectedValue(new TypeError('Failed to fetch'));
    await open();
    expect(screen.getByTestId('owner-name')).toHaveTextContent('المالك');
    // The default name starts with a plain "ا", unlike the "أ" of the profile's name, so this
    // letter can't come from USER.
    expect(screen.getByTestId('avatar')).toHaveTextContent('ا');
    expect(screen.queryByTestId('owner-phone')).not.toBeInTheDocument();
    expect(card('الدور')).toHaveTextContent('مدير متجر');
    expect(card('حالة الحساب').textContent).toBe('');
    expect(screen.getByTestId('status-card')).toHaveAttribute('data-color', '#9E9E9E');
    expect(card('البريد')).toHaveTextContent('—');
  });

  // The empty name counts as present, so the default name does not step in; only the avatar has a
  // fallback letter.
  it('an empty name shows "م" in the avatar', async () => {
    profile.mockResolvedValue({ user: { ...USER, name: '' } });
    await open();
    expect(screen.getByTestId('avatar')).toHaveTextContent('م');
  });

  // The last row is a status the table doesn't know: its raw text is shown in grey. "blocked" has
  // the same grey, so the label is what tells the two apart.
  it.each([
    ['active', 'نشط', '#22C55E'],
    ['inactive', 'غير نشط', '#EF4444'],
    ['pending', 'قيد المراجعة', '#F59E0B'],
    ['blocked', 'محظور', '#9E9E9E'],
    ['new', 'جديد', '#C6D4FF'],
    ['suspended', 'suspended', '#9E9E9E'],
  ])('status %s reads "%s" in %s', async (status, label, colour) => {
    profile.mockResolvedValue({ user: { ...USER, status } });
    await open();
    expect(card('حالة الحساب')).toHaveTextContent(label);
    expect(screen.getByTestId('status-card')).toHaveAttribute('data-color', colour);
  });

  // Any role other than owner and admin reads as a plain user; "driver" stands for those.
  it.each([
    ['owner', 'مدير متجر'],
    ['admin', 'مدير النظام'],
    ['driver', 'مستخدم'],
  ])('role %s reads "%s"', async (role, label) => {
    profile.mockResolvedValue({ user: { ...USER, role } });
    await open();
    expect(card('الدور')).toHaveTextContent(label);
  });

  it('pull-to-refresh loads the profile again (showing what settings changed), then the badge', async () => {
    const r = await open();
    // Both replies change only after the first load, so the new name and the 4 can come only from
    // the refresh. The two calls counted below are the opening one and this one.
    profile.mockResolvedValue({ user: { ...USER, name: 'أحمد الجديد' } });
    unread.mockResolvedValue(4);
    await pullDown(screen.getByTestId('owner-name'));
    await r.flush();
    expect(screen.getByTestId('owner-name')).toHaveTextContent('أحمد الجديد');
    expect(badge()).toHaveTextContent('4');
    expect(profile).toHaveBeenCalledTimes(2);
    expect(unread).toHaveBeenCalledTimes(2);
  });
});

describe('account: the unread badge', () => {
  // 99 and 100 sit on either side of the point where the exact number gives way to "99+".
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('%d unread shows %s', async (count, shown) => {
    unread.mockResolvedValue(count);
    await open();
    if (shown === null) expect(badge()).not.toBeInTheDocument();
    else expect(badge()).toHaveTextContent(shown);
  });

  it('asks at once and every 30 seconds, also while another page covers it, and stops when the page closes', async () => {
    const r = await open();
    expect(unread).toHaveBeenCalledTimes(1);
    // One second short of the interval: still just the opening fetch. The next second completes
    // the 30 and brings the second one.
    await r.flush(29_000);
    expect(unread).toHaveBeenCalledTimes(1);
    unread.mockResolvedValue(3);
    await r.flush(1_000);
    expect(unread).toHaveBeenCalledTimes(2);
    expect(badge()).toHaveTextContent('3');

    // With the support page on top, a further 30 seconds must still bring the third fetch, so
    // covering the page may not stop the timer.
    await r.user.click(screen.getByRole('button', { name: 'مساعدة ودعم' }));
    await r.flush(30_000);
    expect(unread).toHaveBeenCalledTimes(3);

    act(() => r.stack.pop()); // the support page
    act(() => r.stack.pop()); // the account page
    // 120 seconds would hold four more fetches if the timer outlived the page; the count has to
    // stay at 3.
    await r.flush(120_000);
    expect(unread).toHaveBeenCalledTimes(3);
  });

  it('asks again when the notifications page closes', async () => {
    unread.mockResolvedValue(5);
    const r = await open();
    await r.user.click(screen.getByRole('button', { name: 'الإشعارات' }));
    await r.flush();
    expect(screen.getByText('owner notifications')).toBeInTheDocument();
    unread.mockResolvedValue(0);
    act(() => r.stack.pop());
    await r.flush();
    // The opening fetch and the one on return. The clock has not been moved by 30 seconds, so the
    // second can't be the timer's.
    expect(unread).toHaveBeenCalledTimes(2);
    expect(badge()).not.toBeInTheDocument();
  });

  it('of two fetches on their way the newer one counts, whichever arrives last', async () => {
    const older = deferred<number>();
    const r = await open();
    // Queued after open(), or the opening fetch would use up the first reply. The timer's fetch
    // takes the pending promise and the one on return takes 0.
    unread.mockReturnValueOnce(older.promise).mockResolvedValueOnce(0);
    await r.flush(30_000); // the timer's fetch, still out
    await r.user.click(screen.getByRole('button', { name: 'الإشعارات' }));
    act(() => r.stack.pop()); // "read all" done there: the fetch on return says 0
    await r.flush();
    // The older reply arrives last with 7. Had it been applied, a badge would appear over the
    // newer 0.
    older.resolve(7);
    await r.flush();
    expect(badge()).not.toBeInTheDocument();
  });
});

describe('account: the menu', () => {
  it.each([
    ['الخطة والفواتير', 'plan on tab 0'],
    ['إعدادات الحساب', 'owner settings'],
    ['مساعدة ودعم', 'owner support'],
  ])('"%s" opens %s above the account page', async (row, shown) => {
    const r = await open();
    await r.user.click(screen.getByRole('button', { name: row }));
    await r.flush();
    expect(screen.getByText(shown)).toBeInTheDocument();
    // The unnamed entry, the account page and the page just opened.
    expect(r.stack.length).toBe(3);
    act(() => r.stack.pop());
    await r.flush();
    // Coming back from these pages fetches nothing, unlike coming back from the notifications
    // page, so both counts stay at the opening call.
    expect(unread).toHaveBeenCalledTimes(1);
    expect(profile).toHaveBeenCalledTimes(1);
  });

  it('"عن التطبيق" opens nothing', async () => {
    const r = await open();
    await r.user.click(screen.getByRole('button', { name: 'عن التطبيق' }));
    await r.flush();
    // Still the unnamed entry and the account page: the tap pushed nothing.
    expect(r.stack.length).toBe(2);
  });
});

describe('account: signing out', () => {
  // Runs after the outer beforeEach, so it fills the fresh fakes. fcm_token is stored alongside
  // the owner's values to show that sign-out leaves it in place.
  beforeEach(async () => {
    secure.values.set('owner_token', 'tok');
    await remember({ owner_role: 'owner', owner_name: 'أحمد', owner_status: 'active', owner_email: 'a@example.com', owner_phone: '+9647701234567', fcm_token: 'push-1' });
    await prefs.setInt('owner_id', 1);
    await prefs.setInt('owner_store_id', 1);
  });

  it('forgets the owner, the store and the pending orders, and leaves only sign-in in the stack', async () => {
    // A spy without a replacement still calls the real stop(), so the test sees its effects as
    // well as the call.
    const stop = vi.spyOn(OrderStreamService, 'stop');
    OrderMemory.addOrder({ id: 501, total_iqd: 12000 });
    // Proves the order was pending beforehand; otherwise the empty list at the end would show
    // nothing.
    expect(OrderMemory.orders).toHaveLength(1);
    const r = await open();
    await r.user.click(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    await r.flush();

    expect(r.stack.routeNames()).toEqual(['/login']);
    expect(screen.getByText('sign-in')).toBeInTheDocument();
    // Nothing is left for the back gesture to bring back.
    expect(r.stack.handlesBack()).toBe(false);
    expect(secure.values.has('owner_token')).toBe(false);
    // Comparing the full key list catches any owner value left behind, not just the ones a test
    // might name, and shows the push token survives.
    expect([...prefs.values.keys()]).toEqual(['fcm_token']);
    expect(OrderMemory.orders).toEqual([]);
    expect(stop).toHaveBeenCalled();
    expect(r.snacks()).toEqual([]);
  });

  it('also from an account page opened above other pages', async () => {
    const r = await open();
    // void drops pushNamed's result, since act turns asynchronous when its callback returns a
    // promise.
    act(() => void r.stack.pushNamed('/account'));
    await r.flush();
    // Both account pages are in the document, so the button is found more than once; the last
    // belongs to the page on top. Signing out there must also clear the page underneath.
    await r.user.click(screen.getAllByRole('button', { name: 'تسجيل الخروج' }).at(-1)!);
    await r.flush();
    expect(r.stack.routeNames()).toEqual(['/login']);
  });

  it('a second tap while signing out does not open sign-in twice', async () => {
    const r = await open();
    // Both clicks land before the flush, so the second comes while the first sign-out may still be
    // running. Opening sign-in twice would leave two '/login' entries.
    await r.user.dblClick(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    await r.flush();
    expect(r.stack.routeNames()).toEqual(['/login']);
  });

  it('when the phone cannot forget the owner, the page stays and says so', async () => {
    // Only removing preferences fails here. That error must keep the stack as it was, with null
    // for the unnamed entry, and give exactly one message.
    vi.spyOn(prefs, 'remove').mockRejectedValue(new Error('storage unavailable'));
    const r = await open();
    await r.user.click(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    await r.flush();
    expect(r.stack.routeNames()).toEqual([null, '/account']);
    expect(r.snacks().map((s) => s.message)).toEqual(['حدث خطأ']);
  });
});
