/*
 * Exercises the owner sign-in screen from typed input to its effects: the request sent, the
 * message shown, the page stack, the stored token and the push registration. Each test sets the
 * reply of the mocked login call, mounts the screen, drives it as a user would, and flushes
 * pending work before asserting. Device storage and push messaging are replaced by fakes, renewed
 * for every test, so stored values can be read back directly. The last tests cover double taps,
 * the links to other pages, and when a reload is allowed.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { PageStack } from '../navigation/navigator';
import { preferences } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences.fake';
import { pushMessaging } from '../platform/push_messaging';
import { reloadSafety } from '../platform/reload_safety';
import { FakePushMessaging } from '../platform/push_messaging.fake';
import { secureStore } from '../platform/secure_store';
import { FakeSecureStore } from '../platform/secure_store.fake';
import { ApiService, type ApiResult } from '../services/api_service';
import { OrderMemory } from '../services/order_memory';
import { SecureToken } from '../services/secure_token';
import { renderScreen, routeProbe, type RenderedScreen } from '../test/render_screen';
import { LoginScreen } from './login_screen';

type Reply = ApiResult;

/**
 * Snack backgrounds are how these tests tell an error from a success, so they must match the
 * colours the screen uses.
 */
const RED = '#EF4444';
const GREEN = '#10B981';

/**
 * Filled in by mount(), so a test may use these four only after calling it; the mocks and fakes
 * below them are renewed in beforeEach.
 */
let stack: PageStack;
let user: RenderedScreen['user'];
let flush: RenderedScreen['flush'];
let snacks: RenderedScreen['snacks'];
let prefs: FakePreferences;
let push: FakePushMessaging;
let loginOwner: MockInstance<typeof ApiService.loginOwner>;
let updateFcm: MockInstance<typeof ApiService.updateFcmToken>;
let startListening: MockInstance<typeof OrderMemory.startListening>;
let deleteToken: MockInstance<typeof SecureToken.deleteOwnerToken>;

/**
 * Sign-in is the only page on the stack, so routeNames() starts as ['/login'] and any replacement
 * or push shows up exactly. The destinations are probes, which keeps the real pages out of these
 * tests.
 */
function mount(): void {
  ({ stack, user, flush, snacks } = renderScreen(<LoginScreen role="owner" />, {
    routeName: '/login',
    withPageBelow: false,
    routes: { '/dashboard': routeProbe('/dashboard'), '/owner-flow': routeProbe('/owner-flow'), '/register': routeProbe('/register') },
  }));
}

/**
 * Undefined while no snack has been shown.
 */
const lastSnack = () => snacks().at(-1);
const phoneField = () => screen.getByRole('textbox', { name: 'رقم الهاتف' });
const passwordField = () => screen.getByLabelText('كلمة المرور');
const signInButton = () => screen.getByRole('button', { name: 'تسجيل الدخول' });

/**
 * An empty string leaves its field untouched. The checkbox is clicked, not set, so a second call
 * with terms on the same screen would untick it again.
 */
async function fill(phone: string, password: string, terms = true): Promise<void> {
  if (phone !== '') await user.type(phoneField(), phone);
  if (password !== '') await user.type(passwordField(), password);
  if (terms) await user.click(screen.getByRole('checkbox'));
}

/**
 * Takes the whole path with valid defaults, terms included. The login reply has to be mocked
 * beforehand; the flush lets it settle so that callers can assert at once.
 */
async function signIn(phone = '7701234567', password = 'demo1234'): Promise<void> {
  await fill(phone, password);
  await user.click(signInButton());
  await flush();
}

// loginOwner gets no default reply, so a test that reaches the call must supply one. The push
// update and the order listener resolve without doing anything. deleteOwnerToken is only watched:
// the real method still runs against the fake secure store, so a deletion can be checked by
// reading the token back.
beforeEach(() => {
  vi.useFakeTimers();
  prefs = new FakePreferences();
  preferences.set(prefs);
  secureStore.set(new FakeSecureStore());
  push = new FakePushMessaging();
  push.token = 'device-push-1';
  pushMessaging.set(push);
  loginOwner = vi.spyOn(ApiService, 'loginOwner');
  updateFcm = vi.spyOn(ApiService, 'updateFcmToken').mockResolvedValue(undefined);
  startListening = vi.spyOn(OrderMemory, 'startListening').mockResolvedValue(undefined);
  deleteToken = vi.spyOn(SecureToken, 'deleteOwnerToken');
});

// Hands back the real clock and the platform services, so neither fake timers nor fakes carry over
// into the next test.
afterEach(() => {
  vi.useRealTimers();
  preferences.reset();
  secureStore.reset();
  pushMessaging.reset();
});

describe('checks before the call', () => {
  // The third row breaks two rules at once and expects the message about the fields, which fixes
  // the order: empty fields are reported before unaccepted terms.
  it.each([
    ['', 'pw', true, 'يرجى إدخال رقم الهاتف وكلمة المرور'],
    ['7701234567', '', true, 'يرجى إدخال رقم الهاتف وكلمة المرور'],
    ['', '', false, 'يرجى إدخال رقم الهاتف وكلمة المرور'],
    ['7701234567', 'pw', false, 'يرجى الموافقة على شروط الخدمة وسياسة الخصوصية'],
  ])('phone %j, password %j, terms %s: %s', async (phone, password, terms, message) => {
    mount();
    await fill(phone, password, terms);
    await user.click(signInButton());
    await flush();
    expect(lastSnack()).toEqual({ message, background: RED });
    expect(loginOwner).not.toHaveBeenCalled();
  });
});

describe('the identifier sent', () => {
  // Pins the prefix rule from both sides: 10 or 9 digits starting with 7 gain +964, while 8
  // digits, or 10 digits starting with 8, go out as typed. The password of three spaces shows that
  // it is neither trimmed nor treated as empty.
  it.each([
    ['7701234567', '+9647701234567'],
    ['770123456', '+964770123456'],
    ['77012345', '77012345'],
    ['8701234567', '8701234567'],
  ])('field %j is sent as %j; the password as typed', async (phone, identifier) => {
    loginOwner.mockResolvedValue({ error: 'x' });
    mount();
    await signIn(phone, '   ');
    expect(loginOwner).toHaveBeenCalledWith(identifier, '   ');
  });
});

describe('failure messages', () => {
  // A reply with fields of the wrong type counts as a failed sign-in even when it carries a token.
  // An empty error text falls back to the general message, whereas a non-empty one is shown word
  // for word. server_down is a code and gets a text of its own.
  it.each<[string, Reply, string]>([
    ['server down', { status: 'fail', error: 'server_down' }, 'السيرفر غير متاح حالياً، حاول لاحقاً'],
    ['refusal text', { error: 'كلمة المرور غير صحيحة' }, 'كلمة المرور غير صحيحة'],
    ['empty error', { error: '' }, 'فشل تسجيل الدخول'],
    ['no error', {}, 'فشل تسجيل الدخول'],
    ['token of the wrong kind', { token: 5, user: {} }, 'فشل تسجيل الدخول'],
    ['flag of the wrong kind', { token: 't', user: { hasStore: 'yes' } }, 'فشل تسجيل الدخول'],
    ['verification status of the wrong kind', { token: 't', user: { kyc_status: 3 } }, 'فشل تسجيل الدخول'],
  ])('%s', async (_name, reply, message) => {
    loginOwner.mockResolvedValue(reply);
    mount();
    await signIn();
    expect(lastSnack()).toEqual({ message, background: RED });
    expect(stack.routeNames()).toEqual(['/login']);
    // The screen has to be usable again after a failure, or the owner couldn't retry.
    expect(signInButton()).toBeEnabled();
    expect(startListening).not.toHaveBeenCalled();
  });
});

describe('routes after sign-in', () => {
  // Only an approved verification opens the dashboard, and without arguments; the other rows go to
  // the owner flow with role and name. A reply lacking a user is still a success and takes the
  // name "Owner". hasStore given as 1 is accepted here, while 'yes' is refused in the failure
  // table above.
  it.each<[string, Reply, string, Reply | undefined]>([
    [
      'approved',
      { token: 't', user: { name: 'أحمد', status: 'active', kyc_status: 'approved', hasStore: true } },
      '/dashboard',
      undefined,
    ],
    [
      'pending',
      { token: 't', user: { name: 'سارة', status: 'pending', kyc_status: 'pending', hasStore: true } },
      '/owner-flow',
      { role: 'owner', name: 'سارة' },
    ],
    ['no user', { token: 't' }, '/owner-flow', { role: 'owner', name: 'Owner' }],
    [
      'hasStore given as 1',
      { token: 't', user: { name: 'زينب', hasStore: 1 } },
      '/owner-flow',
      { role: 'owner', name: 'زينب' },
    ],
  ])('%s', async (_name, reply, route, args) => {
    loginOwner.mockResolvedValue(reply);
    mount();
    await signIn();
    // A list with one entry shows that sign-in was replaced rather than covered, so going back
    // can't return to it.
    expect(stack.routeNames()).toEqual([route]);
    expect(stack.top?.args).toEqual(args);
    expect(lastSnack()).toEqual({ message: 'تم تسجيل الدخول بنجاح', background: GREEN });
    expect(await SecureToken.getOwnerToken()).toBe('t');
    expect(startListening).toHaveBeenCalledTimes(1);
    expect(updateFcm).toHaveBeenCalledWith('device-push-1');
    // The push token is remembered locally as well as sent to the server.
    expect(await prefs.getString('fcm_token')).toBe('device-push-1');
  });

  it('a reply without user leaves the remembered name "Owner" and status "new"', async () => {
    // Seeds an earlier name, so the test proves that it is overwritten and not merely absent.
    await prefs.setString('owner_name', 'old');
    loginOwner.mockResolvedValue({ token: 't' });
    mount();
    await signIn();
    expect(await prefs.getString('owner_name')).toBe('Owner');
    expect(await prefs.getString('owner_status')).toBe('new');
  });
});

describe('blocked owner', () => {
  // The second row has an unreadable verification status, which alone would give the general
  // failure message. Expecting the blocked message shows that the block is decided first.
  it.each<[string, Reply]>([
    ['approved', { name: 'مهدي', status: 'blocked', kyc_status: 'approved' }],
    ['verification status unreadable', { status: 'blocked', kyc_status: 3 }],
  ])('%s: stays on sign-in with the message; no push token, no live orders, the token deleted', async (_name, user) => {
    loginOwner.mockResolvedValue({ token: 't', user });
    mount();
    await signIn();
    // Compares the whole list, so a success message shown before the refusal would fail the test
    // too.
    expect(snacks()).toEqual([{ message: 'تم حظر حسابك. يرجى التواصل مع الدعم', background: RED }]);
    // The null below would also hold if nothing had ever been stored; the spy shows that the
    // deletion really ran.
    expect(deleteToken).toHaveBeenCalled();
    expect(await SecureToken.getOwnerToken()).toBeNull();
    expect(updateFcm).not.toHaveBeenCalled();
    expect(startListening).not.toHaveBeenCalled();
    expect(stack.routeNames()).toEqual(['/login']);
    expect(signInButton()).toBeEnabled();
  });
});

describe('push token step', () => {
  it('a device without a push token signs in without sending one', async () => {
    push.token = null;
    // Without a device token the remembered value must be left alone, neither cleared nor
    // replaced.
    await prefs.setString('fcm_token', 'earlier');
    loginOwner.mockResolvedValue({ token: 't', user: { kyc_status: 'approved' } });
    mount();
    await signIn();
    expect(updateFcm).not.toHaveBeenCalled();
    expect(await prefs.getString('fcm_token')).toBe('earlier');
    expect(stack.routeNames()).toEqual(['/dashboard']);
  });

  it('a failing push-token call is ignored and nothing is remembered', async () => {
    updateFcm.mockRejectedValue(new Error('Failed to update FCM token'));
    loginOwner.mockResolvedValue({ token: 't', user: { kyc_status: 'approved' } });
    mount();
    await signIn();
    // The fake preferences start empty, so null means that the token is stored only once the
    // server call has succeeded. Sign-in itself carries on to the dashboard.
    expect(await prefs.getString('fcm_token')).toBeNull();
    expect(stack.routeNames()).toEqual(['/dashboard']);
    expect(lastSnack()?.message).toBe('تم تسجيل الدخول بنجاح');
  });
});

it('a second tap while signing in does nothing', async () => {
  let answer!: (r: Reply) => void;
  // Keeps the reply open and hands its resolver to the test. The promise executor runs
  // synchronously, so answer is assigned before it is called further down.
  loginOwner.mockReturnValue(new Promise<Reply>((r) => (answer = r)));
  mount();
  await fill('7701234567', 'pw');
  // Both clicks land while the first call is still unanswered; the button is then busy and
  // disabled, and only one request has gone out.
  await user.dblClick(signInButton());
  await flush();
  expect(screen.getByRole('button', { name: 'تسجيل الدخول', busy: true })).toBeDisabled();
  expect(loginOwner).toHaveBeenCalledTimes(1);
  answer({ error: 'no' });
  await flush();
  expect(signInButton()).toBeEnabled();
});

it('leads to registration and to the password reset on top of sign-in', async () => {
  mount();
  await user.click(screen.getByRole('button', { name: 'إنشاء حساب جديد' }));
  await flush();
  expect(stack.routeNames()).toEqual(['/login', '/register']);
  stack.pop();
  await flush();
  await user.click(screen.getByRole('button', { name: 'هل نسيت كلمة المرور؟' }));
  await flush();
  expect(stack.length).toBe(2);
  // The reset page is pushed without a route name, hence null; the length check confirms that it
  // lies on top of sign-in.
  expect(stack.routeNames()).toEqual(['/login', null]);
});

// Walks one screen through the states in turn, clearing each field before the next step so that a
// single cause explains each change.
it('says a new build may reload only while both fields are empty and sign-in is the page shown', async () => {
  mount();
  await flush();
  expect(reloadSafety.isSafe()).toBe(true);
  await user.type(phoneField(), '7');
  expect(reloadSafety.isSafe()).toBe(false);
  await user.clear(phoneField());
  expect(reloadSafety.isSafe()).toBe(true);
  // A lone space counts as input, because passwords are kept exactly as typed.
  await user.type(passwordField(), ' ');
  expect(reloadSafety.isSafe()).toBe(false);
  await user.clear(passwordField());
  expect(reloadSafety.isSafe()).toBe(true);

  // Registration on top: its form is what a reload would lose.
  await user.click(screen.getByRole('button', { name: 'إنشاء حساب جديد' }));
  await flush();
  expect(reloadSafety.isSafe()).toBe(false);
  stack.pop();
  await flush();
  expect(reloadSafety.isSafe()).toBe(true);
  // With sign-in gone from the stack nobody vouches for a reload any more, so the answer turns
  // false although no input is at stake.
  stack.replaceNamed('/dashboard');
  await flush();
  expect(reloadSafety.isSafe()).toBe(false);
});

// Builds its own stack instead of using mount(), because registration has to lie below sign-in.
// Being the page shown with empty fields isn't enough: a reload would also lose the page
// underneath.
it('opened over a half-filled registration, an empty sign-in page does not let a new build reload', async () => {
  ({ stack, flush } = renderScreen(routeProbe('/register')(undefined), {
    routeName: '/register',
    withPageBelow: false,
    routes: { '/dashboard': routeProbe('/dashboard'), '/owner-flow': routeProbe('/owner-flow') },
  }));
  void stack.push(<LoginScreen role="owner" />);
  await flush();
  // Makes sure that sign-in is really drawn; otherwise the false below could come from
  // registration alone.
  expect(screen.getByText('أهلاً بعودتك')).toBeInTheDocument();
  expect(reloadSafety.isSafe()).toBe(false);
});
