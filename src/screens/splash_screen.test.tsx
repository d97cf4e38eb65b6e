/*
 * Checks how the splash starts the app: where it routes after its wait, and what it shows when the
 * account is blocked, a reply is unreadable or the token is refused. A test arranges the spied
 * token, status and profile replies, mounts the splash, steps a fake clock past 2800 ms and reads
 * the page stack. Sign-out runs for real on fake stores, so its effects can be read back. The last
 * group sends real requests to a local test server instead of relying on mocked replies alone.
 */
import { screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock, type MockInstance } from 'vitest';
import { startTestServer, type TestServer } from '../../devserver/test_support';
import type { PageStack } from '../navigation/navigator';
import { preferences } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences.fake';
import { reloadSafety } from '../platform/reload_safety';
import { secureStore } from '../platform/secure_store';
import { FakeSecureStore } from '../platform/secure_store.fake';
import { ApiService, type ApiResult, type OwnerStatus } from '../services/api_service';
import { OrderMemory } from '../services/order_memory';
import { SecureToken } from '../services/secure_token';
import { onSessionExpired, onSignOut } from '../services/session_events';
import { renderScreen, routeProbe, type RenderedScreen } from '../test/render_screen';
import { SplashScreen } from './splash_screen';

type Reply = ApiResult;

let stack: PageStack;
let user: RenderedScreen['user'];
let tick: RenderedScreen['flush'];
let prefs: FakePreferences;
let getToken: MockInstance<typeof SecureToken.getOwnerToken>;
let refreshStatus: MockInstance<typeof ApiService.refreshOwnerStatusFromServer>;
let getProfile: MockInstance<typeof ApiService.getOwnerProfile>;
let logout: MockInstance<typeof ApiService.logoutOwner>;
let startListening: MockInstance<typeof OrderMemory.startListening>;

/**
 * Call it after the replies are arranged, since the splash reads the token as soon as it mounts.
 * The splash starts as the only page, and the probes stand in for the real targets. The outer
 * parentheses are needed: a statement beginning with a brace would be read as a block.
 */
function mount(): void {
  ({ stack, user, flush: tick } = renderScreen(<SplashScreen />, {
    withPageBelow: false,
    routes: { '/login': routeProbe('/login'), '/dashboard': routeProbe('/dashboard'), '/owner-flow': routeProbe('/owner-flow') },
  }));
}

beforeEach(() => {
  // Must come before `mount`, so that the splash's wait is set on the fake clock.
  vi.useFakeTimers();
  prefs = new FakePreferences();
  preferences.set(prefs);
  secureStore.set(new FakeSecureStore());
  getToken = vi.spyOn(SecureToken, 'getOwnerToken').mockResolvedValue('tok');
  // A spy without a reply calls the real method. Each test sets what it needs, and the
  // refused-token group lets real requests through.
  refreshStatus = vi.spyOn(ApiService, 'refreshOwnerStatusFromServer');
  getProfile = vi.spyOn(ApiService, 'getOwnerProfile');
  // The real local sign-out, on fake stores: it tells the live orders to stop.
  logout = vi.spyOn(ApiService, 'logoutOwner');
  // Stubbed so that resuming the session opens no live connection; the calls are still counted.
  startListening = vi.spyOn(OrderMemory, 'startListening').mockResolvedValue(undefined);
});

afterEach(() => {
  vi.useRealTimers();
  preferences.reset();
  secureStore.reset();
});

describe('start routing', () => {
  // Both ends of the wait are pinned: at 2799 ms the splash, which has no route name, is still
  // there, and 1 ms later sign-in has replaced it. A missing and an empty token take the same
  // path.
  it.each([null, ''])('token %j: sign-in after 2.8 s, no live orders', async (token) => {
    getToken.mockResolvedValue(token);
    mount();
    await tick(2799);
    expect(stack.routeNames()).toEqual([null]);
    await tick(1);
    expect(stack.routeNames()).toEqual(['/login']);
    expect(startListening).not.toHaveBeenCalled();
    expect(refreshStatus).not.toHaveBeenCalled();
  });

  // Columns: test name, status, remembered name, profile reply, expected route and expected page
  // arguments. The dashboard gets no arguments. The profile rows all lead to the owner flow,
  // whatever the store flag or submission status says, as long as the reply can be read.
  it.each<[string, OwnerStatus | null, string | null, Reply, string, Reply | undefined]>([
    ['active', 'active', 'أحمد', {}, '/dashboard', undefined],
    ['active, no remembered name', 'active', null, {}, '/dashboard', undefined],
    [
      'pending with a rejected submission',
      'pending',
      'سارة',
      { user: { hasStore: true, kyc_submissions: { status: 'rejected' } } },
      '/owner-flow',
      { role: 'owner', name: 'سارة' },
    ],
    [
      'inactive without submissions',
      'inactive',
      null,
      { user: { hasStore: false } },
      '/owner-flow',
      { role: 'owner', name: 'Owner' },
    ],
    [
      'no status (token gone) counts as inactive; hasStore as 1',
      null,
      null,
      { user: { hasStore: 1, kyc_submissions: null } },
      '/owner-flow',
      { role: 'owner', name: 'Owner' },
    ],
    [
      'profile without user',
      'pending',
      null,
      { success: false, error: 'x' },
      '/owner-flow',
      { role: 'owner', name: 'Owner' },
    ],
  ])('%s', async (_name, status, remembered, profile, route, args) => {
    // Left unset for null, which makes the splash fall back to 'Owner'.
    if (remembered) await prefs.setString('owner_name', remembered);
    refreshStatus.mockResolvedValue(status);
    getProfile.mockResolvedValue(profile);
    mount();
    await tick(2800);
    // Live orders start for any token, before the status is known, so the pending and inactive
    // rows expect them too.
    expect(startListening).toHaveBeenCalledTimes(1);
    expect(stack.routeNames()).toEqual([route]);
    expect(stack.top?.args).toEqual(args);
    // The splash was replaced, not covered, so going back cannot return to it.
    expect(stack.length).toBe(1);
    if (route === '/dashboard') expect(getProfile).not.toHaveBeenCalled();
  });

  it('opens nothing when the splash is gone before the wait ends', async () => {
    mount();
    // Takes the splash away during its wait; the check after the wait then stops before any
    // request.
    stack.pushAndRemoveAll(<div>elsewhere</div>);
    await tick(5000);
    expect(refreshStatus).not.toHaveBeenCalled();
    // This null belongs to the new page, also pushed without a name, so its text is checked as
    // well.
    expect(stack.routeNames()).toEqual([null]);
    expect(screen.getByText('elsewhere')).toBeInTheDocument();
  });
});

describe('blocked owner', () => {
  it('the dialog stays on outside taps and back; حسناً signs out, stops live orders and opens sign-in', async () => {
    const stopped = vi.fn();
    // Returns the function that removes the listener, called at the end so that later tests do not
    // reach it.
    const off = onSignOut(stopped);
    refreshStatus.mockResolvedValue('blocked');
    mount();
    await tick(2800);
    expect(screen.getByText('تم حظر الحساب')).toBeInTheDocument();
    expect(screen.getByText('تم حظر حسابك. يرجى التواصل مع الدعم.')).toBeInTheDocument();
    // A tap outside the dialog, on its backdrop.
    await user.click(document.querySelector('.MuiBackdrop-root') as HTMLElement);
    stack.back();
    // Time for a closing animation to finish: a dialog still found now really stayed open.
    await tick(500);
    expect(screen.getByText('تم حظر الحساب')).toBeInTheDocument();
    expect(stack.routeNames()).toEqual([null]);
    expect(getProfile).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: 'حسناً' }));
    await tick(500);
    expect(logout).toHaveBeenCalledTimes(1);
    // Shows that the sign-out was announced, which is what live orders listen for.
    expect(stopped).toHaveBeenCalledTimes(1);
    expect(stack.routeNames()).toEqual(['/login']);
    expect(stack.length).toBe(1);
    off();
  });
});

describe('server unreachable or unreadable', () => {
  // Each row queues one bad reply with a `Once` mock, so only the first check fails.
  it.each<[string, () => void]>([
    ['status call fails', () => refreshStatus.mockRejectedValueOnce(new TypeError('fetch failed'))],
    [
      'profile call fails',
      () => {
        refreshStatus.mockResolvedValueOnce('pending');
        getProfile.mockRejectedValueOnce(new TypeError('fetch failed'));
      },
    ],
    [
      'hasStore of another kind',
      () => {
        refreshStatus.mockResolvedValueOnce('pending');
        getProfile.mockResolvedValueOnce({ user: { hasStore: 'yes' } });
      },
    ],
    [
      'kyc status of another kind',
      () => {
        refreshStatus.mockResolvedValueOnce('pending');
        // A number is neither text nor empty, so `readProfileRouting` throws instead of using its
        // default.
        getProfile.mockResolvedValueOnce({ user: { kyc_submissions: { status: 3 } } });
      },
    ],
  ])('%s: the message with a retry that runs the check again', async (_name, arrange) => {
    arrange();
    // Answers once the queued replies are used up. In the pending rows the first check gets
    // 'pending' and a bad profile, and the retry gets 'active' and goes to the dashboard.
    refreshStatus.mockResolvedValue('active');
    mount();
    await tick(2800);
    expect(screen.getByText('تعذر الاتصال بالخادم')).toBeInTheDocument();
    expect(stack.routeNames()).toEqual([null]);
    expect(getToken).toHaveBeenCalledTimes(1);

    await user.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    // No time has to pass: the retry repeats only the status check, not the token read or the 2.8
    // s wait.
    await tick(0);
    expect(stack.routeNames()).toEqual(['/dashboard']);
  });
});

describe('a start that keeps failing', () => {
  it('offers sign-out beside the retry: the token goes and sign-in takes the splash\'s place', async () => {
    const signedOut = vi.fn();
    const stop = onSignOut(signedOut);
    // A list where the profile's user map belongs: every retry meets it again.
    refreshStatus.mockResolvedValue('pending');
    getProfile.mockResolvedValue({ success: true, user: [] });
    // The spied token read answers without the store. This entry is here so the test can see
    // sign-out remove it.
    await secureStore.get().write('owner_token', 'tok');
    await prefs.setString('owner_name', 'سارة');
    mount();
    await tick(2800);
    // The retry meets the same bad profile, so the message must still be there before sign-out is
    // tried.
    await user.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await tick(0);
    expect(screen.getByText('تعذر الاتصال بالخادم')).toBeInTheDocument();
    expect(stack.routeNames()).toEqual([null]);

    await user.click(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    await tick(0);
    expect(stack.routeNames()).toEqual(['/login']);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(signedOut).toHaveBeenCalledTimes(1);
    expect(await secureStore.get().read('owner_token')).toBeNull();
    expect(await prefs.getString('owner_name')).toBeNull();
    stop();
  });
});

it('lets a new build reload the app while it is shown, and no longer once it has handed over', async () => {
  getToken.mockResolvedValue(null);
  mount();
  // Lets the mount effects settle while the wait is still running.
  await tick(0);
  expect(reloadSafety.isSafe()).toBe(true);
  await tick(2800);
  expect(stack.routeNames()).toEqual(['/login']);
  expect(reloadSafety.isSafe()).toBe(false);
});

describe('a token the back end no longer takes', () => {
  let server: TestServer;
  let expired: Mock<() => void>;
  let stopExpired: () => void;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.close();
  });
  // Runs after the outer setup, so the fake stores and the spies are already in place.
  beforeEach(async () => {
    ApiService.setBaseUrl(server.url);
    // The token is read from the store here, so the one sign-out really clears it.
    getToken.mockRestore();
    await secureStore.get().write('owner_token', 'tok-forgotten');
    await prefs.setString('owner_status', 'active');
    // Replaces the outer setup's wider set of fake timers. The splash's wait is still stepped by
    // hand, while the other timing functions stay real for the server traffic.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    expired = vi.fn<() => void>();
    stopExpired = onSessionExpired(expired);
  });
  afterEach(() => {
    stopExpired();
    ApiService.setBaseUrl(null);
  });

  // In the first row the real status request is refused. In the second the status is mocked as
  // pending, so the refusal comes from the profile request.
  it.each<[string, () => void]>([
    ['the status read', () => {}],
    // An approved owner with a store used to land on an empty checklist from here.
    ['the profile read', () => refreshStatus.mockResolvedValue('pending')],
  ])('refused on %s: signed out once and the expiry told; the splash routes nowhere and offers no retry', async (_label, arrange) => {
    arrange();
    mount();
    await tick(2800);
    // The refusal arrives over a real connection, which stepping the fake clock does not bring
    // about, so the test waits for the expiry to be told.
    await vi.waitUntil(() => expired.mock.calls.length > 0, { timeout: 5000 });
    await tick(0);
    expect(expired).toHaveBeenCalledTimes(1);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(await secureStore.get().read('owner_token')).toBeNull();
    expect(await prefs.getString('owner_status')).toBeNull();
    // The splash stays where it is: once the expiry is told, `replaceOnce` does nothing, and
    // opening sign-in is left to the app shell, which is not mounted here.
    expect(stack.routeNames()).toEqual([null]);
    // The failed request also ends in the splash's catch, which checks for the expiry before it
    // would show the retry.
    expect(screen.queryByText('تعذر الاتصال بالخادم')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'إعادة المحاولة' })).not.toBeInTheDocument();
  });
});
