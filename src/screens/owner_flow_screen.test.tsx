/*
 * Renders the owner's activation checklist on fake stores, with probes standing in for the pages
 * it leads to, and checks what it draws and where it goes. Replies come from spies on ApiService
 * and are set before open(), because the first load starts with the render; flush() then lets
 * pending work settle. A reload reads whatever the spies hold by that time, so a test changes the
 * reply, closes a step's page or pulls down, flushes again and looks at the new checklist. Fresh
 * fakes for preferences and the secure store let sign-out run without touching real storage.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { preferences } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences.fake';
import { secureStore } from '../platform/secure_store';
import { FakeSecureStore } from '../platform/secure_store.fake';
import { ApiException, ApiService, type KycInfoRecord } from '../services/api_service';
import { onSignOut } from '../services/session_events';
import { snackQueue } from '../ui/snack_bar';
import { NetworkFailure } from '../util/errors';
import { UnexpectedValue } from '../util/read';
import { pullDown } from '../test/gestures';
import { renderScreen, routeProbe, type RenderedScreen } from '../test/render_screen';
import { OwnerFlowScreen } from './owner_flow_screen';

/**
 * In the table of cases below, green marks a finished step, orange one under review, red a refused
 * one, and the accent one that is still to be done or waiting.
 */
const GREEN = '#4CAF50';
const ORANGE = '#FF9800';
const RED = '#F44336';
const ACCENT = '#7C4DFF';

/**
 * Held at module level so that the sign-out test can fill this store and later count what is left
 * in it.
 */
let prefs: FakePreferences;
let getStores: MockInstance<typeof ApiService.getOwnerStores>;
let getKyc: MockInstance<typeof ApiService.ownerGetKycInfo>;
let logout: MockInstance<typeof ApiService.logoutOwner>;

/**
 * Only the status and the reason vary, since loadChecklist reads no other field of this reply; the
 * rest just satisfies the record type.
 */
function kyc(status: string | null, reason: string | null = null): KycInfoRecord {
  return {
    user_name: 'x',
    store_name: '',
    kyc_status: status,
    rejection_reason: reason,
    id_photo_url: null,
    id_back_photo_url: null,
    store_license_url: null,
  };
}

/**
 * Returns without flushing, so a test can still look at the loading view. The route names must
 * match those the screen pushes.
 */
function open(): RenderedScreen {
  return renderScreen(<OwnerFlowScreen role="owner" name="سارة" />, {
    routeName: '/owner-flow',
    routes: {
      '/login': routeProbe('/login'),
      '/dashboard': routeProbe('/dashboard'),
      '/create-store': routeProbe('/create-store'),
      '/kyc': routeProbe('/kyc'),
    },
  });
}

/**
 * Steps count from 1 here, while the screen's own index starts at 0. getByRole throws when the
 * item is absent, so a lookup also proves that the checklist is drawn.
 */
const step = (n: number) => screen.getByRole('listitem', { name: `الخطوة ${n}` });
/** The step's label chip, drawn in the step's status colour. */
const stepLabel = (n: number) => within(step(n)).getByText(`الخطوة ${n}`);
/**
 * Null means the step can't be tapped: a step that is not clickable is expected to carry no button
 * role at all.
 */
const stepButton = (n: number) => within(step(n)).queryByRole('button');
/**
 * The pattern accepts a text of digits and a percent sign and nothing else. It throws when there
 * is none, as in the loading and failure views.
 */
const percent = () => screen.getByText(/^\d+%$/).textContent;
const dashboardButton = () => screen.queryByRole('button', { name: 'الذهاب إلى لوحة التحكم' });

// spyOn by itself still calls the real method, so a test has to set a reply for each read that its
// path reaches.
beforeEach(() => {
  vi.useFakeTimers();
  prefs = new FakePreferences();
  preferences.set(prefs);
  secureStore.set(new FakeSecureStore());
  getStores = vi.spyOn(ApiService, 'getOwnerStores');
  getKyc = vi.spyOn(ApiService, 'ownerGetKycInfo');
  // The real local sign-out, on fake stores: it tells the live orders to stop.
  logout = vi.spyOn(ApiService, 'logoutOwner');
});

// The two stores are shared holders, so a fake left in place would be seen by whatever runs next.
afterEach(() => {
  vi.useRealTimers();
  preferences.reset();
  secureStore.reset();
});

describe('steps and progress', () => {
  // Percentages are thirds: with approval but no store, steps 2 and 3 are done, and 2/3 rounds to
  // 67. A pending or rejected request adds nothing, so an owner with a store stays at 33. An
  // unknown status behaves like no status.
  it.each<[string, { id: number }[], string | null, string, [string, string, string], [boolean, boolean, boolean], string, string, boolean]>([
    // name, stores, kyc status, %, colours, tappable, step 2 title, step 3 title, all done
    ['nothing yet', [], null, '0%', [ACCENT, ACCENT, ACCENT], [true, true, false], 'أرسل مستندات التوثيق', 'انتظار الموافقة', false],
    ['store, pending', [{ id: 1 }], 'pending', '33%', [GREEN, ORANGE, ACCENT], [false, false, false], 'جاري المراجعة', 'انتظار الموافقة', false],
    ['no store, approved', [], 'approved', '67%', [ACCENT, GREEN, GREEN], [true, false, false], 'تم التوثيق', 'تم الموافقة', false],
    ['store, approved', [{ id: 1 }], 'approved', '100%', [GREEN, GREEN, GREEN], [false, false, false], 'تم التوثيق', 'تم الموافقة', true],
    ['store, rejected', [{ id: 1 }], 'rejected', '33%', [GREEN, RED, ACCENT], [false, true, false], 'تم الرفض — يرجى إعادة التقديم', 'انتظار الموافقة', false],
    ['unknown status', [], 'cancelled', '0%', [ACCENT, ACCENT, ACCENT], [true, true, false], 'أرسل مستندات التوثيق', 'انتظار الموافقة', false],
  ])('%s', async (_name, stores, status, pct, colours, tappable, title2, title3, completed) => {
    getStores.mockResolvedValue(stores);
    getKyc.mockResolvedValue(kyc(status));
    const { stack, flush } = open();
    // Checked before the flush, while the first read has not been answered yet.
    expect(screen.getByText('جاري التحميل...')).toBeInTheDocument();
    await flush();
    expect(percent()).toBe(pct);
    [1, 2, 3].forEach((n, i) => {
      expect(stepLabel(n)).toHaveStyle({ color: colours[i] });
      // Comparing two booleans catches both mistakes: a button that is missing and one that should
      // not be there.
      expect(stepButton(n) !== null).toBe(tappable[i]);
    });
    expect(within(step(2)).getByText(title2)).toBeInTheDocument();
    expect(within(step(3)).getByText(title3)).toBeInTheDocument();
    expect(dashboardButton() !== null).toBe(completed);

    // Back: allowed only once everything is done.
    stack.back();
    await flush();
    if (completed) {
      // The null entry is the unnamed route below the screen. Leaving the checklist brings it back
      // to the top.
      expect(stack.routeNames()).toEqual([null]);
    } else {
      expect(stack.routeNames()).toEqual([null, '/owner-flow']);
      // Taking the last entry makes this the message raised by the Back press just made.
      expect(snackQueue.pending().at(-1)).toMatchObject({ message: 'يجب إكمال جميع الخطوات قبل الرجوع', background: '#EF5350' });
    }
  });
});

it('shows the rejection reason only when there is one', async () => {
  getStores.mockResolvedValue([]);
  // Good for one load only. The second reply is queued further down, for the reload that follows
  // the step page.
  getKyc.mockResolvedValueOnce(kyc('rejected', 'الصورة غير واضحة'));
  const { stack, user, flush } = open();
  await flush();
  expect(screen.getByRole('note')).toHaveTextContent('تم رفض طلب التوثيق:');
  expect(screen.getByRole('note')).toHaveTextContent('الصورة غير واضحة');

  // An empty reason is falsy, so the screen draws no note even though the status is still
  // rejected.
  getKyc.mockResolvedValueOnce(kyc('rejected', ''));
  // A rejected step 2 stays tappable, and closing its page is what starts the reload.
  await user.click(stepButton(2)!);
  await flush();
  stack.pop();
  await flush();
  expect(screen.queryByRole('note')).toBeNull();
});

describe('a failed load shows the failure, never a checklist built without it', () => {
  // The failures are wrapped in functions because this table is built before beforeEach has
  // created the spies.
  it.each<[string, () => void, string]>([
    ['the store list unreachable', () => getStores.mockRejectedValueOnce(new NetworkFailure('no reply in 20000 ms')), 'تعذر الاتصال بالخادم'],
    ['fetch failing', () => getStores.mockRejectedValueOnce(new TypeError('Failed to fetch')), 'تعذر الاتصال بالخادم'],
    ['the store list of the wrong shape', () => getStores.mockRejectedValueOnce(new UnexpectedValue('"stores" is not a list of objects')), 'حدث خطأ'],
    ['the verification info unreachable', () => getKyc.mockRejectedValueOnce(new TypeError('Failed to fetch')), 'تعذر الاتصال بالخادم'],
    ['the verification info refused', () => getKyc.mockRejectedValueOnce(new ApiException('خطأ في جلب بيانات KYC')), 'حدث خطأ'],
  ])('%s: its failure text, and a retry that builds the checklist', async (_name, fail, text) => {
    // These standing replies serve the retry. The one-time rejection from fail() is used up first,
    // so the opening load fails and the next one succeeds.
    getStores.mockResolvedValue([{ id: 1 }]);
    getKyc.mockResolvedValue(kyc('pending'));
    fail();
    const { user, flush, snacks } = open();
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByText(/^\d+%$/)).toBeNull();
    expect(screen.queryByRole('list', { name: 'خطواتك نحو النجاح' })).toBeNull();
    expect(screen.queryByText('Failed to fetch', { exact: false })).toBeNull();
    // The failure is told in the page itself, so no snack bar may repeat it.
    expect(snacks()).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await flush();
    expect(percent()).toBe('33%');
    expect(stepButton(1)).toBeNull();
  });

  it('a failed reload (a pull, or a step page closing) shows the failure instead of the earlier values', async () => {
    getStores.mockResolvedValue([]);
    getKyc.mockResolvedValueOnce(kyc('pending'));
    const { stack, user, flush } = open();
    await flush();
    // No store and a pending request: neither counts as a finished step.
    expect(percent()).toBe('0%');
    // The executor of a Promise runs at once, so fail is set before its first use; the mark after
    // the name tells the type checker so.
    let fail!: (e: Error) => void;
    // A reply held open keeps the reload in progress, which lets the test see the loading view
    // replace the old checklist.
    getKyc.mockReturnValueOnce(new Promise((_r, reject) => (fail = reject)));
    await pullDown(screen.getByText('خطواتك نحو النجاح', { selector: 'h2' }));
    await flush();
    expect(screen.getByText('جاري التحميل...')).toBeInTheDocument();
    fail(new TypeError('Failed to fetch'));
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('تعذر الاتصال بالخادم');

    getKyc.mockResolvedValue(kyc('pending'));
    await user.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await flush();
    // The store made on its page, then the list read fails: no "create your store" for this owner.
    await user.click(stepButton(1)!);
    await flush();
    getStores.mockRejectedValueOnce(new UnexpectedValue('"stores" is not a list of objects'));
    // The value handed back by the page is ignored by the screen. Only the lists read afterwards
    // decide what is drawn.
    stack.pop(true);
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('حدث خطأ');
    expect(screen.queryByRole('list', { name: 'خطواتك نحو النجاح' })).toBeNull();
    getStores.mockResolvedValue([{ id: 4 }]);
    await user.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await flush();
    // The new store gives one third; the request is still pending.
    expect(percent()).toBe('33%');
  });
});

it('a step opens its page (identity checks with role and name) and reloads when it closes', async () => {
  getStores.mockResolvedValue([]);
  getKyc.mockResolvedValue(kyc(null));
  const { stack, user, flush } = open();
  await flush();
  await user.click(stepButton(1)!);
  await flush();
  expect(stack.routeNames()).toEqual([null, '/owner-flow', '/create-store']);
  // This page is pushed without arguments, unlike the identity page below.
  expect(stack.top?.args).toBeUndefined();
  getStores.mockResolvedValue([{ id: 4 }]);
  stack.pop('created');
  await flush();
  // One read for the opening load and one after the page closed.
  expect(getStores).toHaveBeenCalledTimes(2);
  // Done: green, with its check, and no longer tappable.
  expect(stepLabel(1)).toHaveStyle({ color: GREEN });
  expect(within(step(1)).getByText('إنشاء المتجر')).toHaveStyle({ color: GREEN });
  expect(stepButton(1)).toBeNull();

  await user.click(stepButton(2)!);
  await flush();
  expect(stack.routeNames()).toEqual([null, '/owner-flow', '/kyc']);
  expect(stack.top?.args).toEqual({ role: 'owner', name: 'سارة' });
  getKyc.mockResolvedValue(kyc('approved'));
  stack.pop();
  await flush();
  expect(percent()).toBe('100%');
  await user.click(dashboardButton()!);
  await flush();
  // The dashboard takes the checklist's place instead of lying on top of it, so Back from there
  // can't return to the finished steps.
  expect(stack.routeNames()).toEqual([null, '/dashboard']);
  expect(stack.top?.args).toBeUndefined();
});

it('two quick taps on a step open its page once; after it closes the step opens again', async () => {
  getStores.mockResolvedValue([]);
  getKyc.mockResolvedValue(kyc(null));
  const { stack, user, flush } = open();
  await flush();
  // The second click arrives while the page from the first is still open, and the stepOpen flag
  // drops it.
  await user.dblClick(stepButton(2)!);
  await flush();
  expect(stack.routeNames()).toEqual([null, '/owner-flow', '/kyc']);
  stack.pop();
  await flush();
  // Proves that the flag is released on closing; if it stayed set, this tap would do nothing.
  await user.click(stepButton(2)!);
  await flush();
  expect(stack.routeNames()).toEqual([null, '/owner-flow', '/kyc']);
});

it.each([false, true])('sign-out (local sign-out failing: %s) clears everything and leaves only sign-in', async (failing) => {
  // Replaces the local sign-out with a failure for this run, so its listeners are not told, yet
  // the wipe and the move to sign-in must still happen.
  if (failing) logout.mockRejectedValueOnce(new Error('key store unavailable'));
  const stopped = vi.fn();
  const off = onSignOut(stopped);
  await prefs.setString('fcm_token', 'p');
  await prefs.setInt('owner_store_id', 4);
  // A promise that never settles keeps the screen loading, which shows that the header's sign-out
  // does not depend on the checklist. The verification info is never asked for here.
  getStores.mockReturnValue(new Promise(() => {})); // still loading
  const { stack, user, flush } = open();
  await flush();
  await user.click(screen.getByRole('button', { name: 'تسجيل الخروج' }));
  await flush();
  expect(logout).toHaveBeenCalledTimes(1);
  expect(stopped).toHaveBeenCalledTimes(failing ? 0 : 1);
  expect(prefs.values.size).toBe(0);
  // Even the unnamed bottom route is gone, so there is nothing to go back to.
  expect(stack.routeNames()).toEqual(['/login']);
  // Unsubscribes, or this listener would also hear sign-outs in later tests.
  off();
});
