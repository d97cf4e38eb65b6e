// The app shell when the back end refuses the owner's token, from the first screen on, against the local back end.
import { act, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { call, signIn, startTestServer, type TestServer } from '../devserver/test_support';
import { createPageStack, StoreOwnerApp } from './main';
import { preferences } from './platform/preferences';
import { FakePreferences } from './platform/preferences.fake';
import { secureStore } from './platform/secure_store';
import { FakeSecureStore } from './platform/secure_store.fake';
import { ApiService } from './services/api_service';
import { OrderMemory } from './services/order_memory';
import { OrderStreamService } from './services/order_stream_service';
import { onSignOut } from './services/session_events';
import { snackQueue } from './ui/snack_bar';

/**
 * The text is written out here rather than taken from SESSION_EXPIRED_TEXT, so a change of wording
 * in the app makes these tests fail.
 */
const EXPIRED = 'انتهت الجلسة، يرجى تسجيل الدخول مرة أخرى';

let server: TestServer;
let store: FakeSecureStore;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  // One back end serves all the tests, so its state is wiped before each; a token issued by an
  // earlier test is unknown afterwards.
  await call(server.url, 'POST', '/__dev/reset');
  ApiService.setBaseUrl(server.url);
  store = new FakeSecureStore();
  secureStore.set(store);
  preferences.set(new FakePreferences());
  snackQueue.clear();
  // Only the timeout functions are faked. Requests to the local back end still take real time,
  // which advancing the faked clock does not shorten.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  OrderMemory.forgetOwner();
  OrderStreamService.stop();
  ApiService.setBaseUrl(null);
  secureStore.reset();
  preferences.reset();
});

/**
 * The async form lets promises settle between timers, and act applies the React updates they
 * cause.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const expiryMessages = () => snackQueue.pending().filter((s) => s.message === EXPIRED);

describe('a refused token', () => {
  it('at start-up: the status read and the live orders both refused, one sign-out, sign-in alone with one message', async () => {
    // No sign-in in this test has issued this token, so the app starts with a stored session that
    // the back end refuses.
    await store.write('owner_token', 'tok-forgotten');
    const signedOut = vi.fn();
    const off = onSignOut(signedOut);
    const stack = createPageStack();
    render(<StoreOwnerApp stack={stack} />);
    await advance(2800);
    // Removing all pages leaves the new one at index 0, so the first name turns to '/login' only
    // once the stack has been replaced.
    await vi.waitUntil(() => stack.routeNames()[0] === '/login', { timeout: 5000 });
    // A little more time lets a late second refusal show itself before exactly one message and one
    // sign-out are expected.
    await advance(100);
    expect(stack.routeNames()).toEqual(['/login']);
    expect(screen.getByText('أهلاً بعودتك')).toBeInTheDocument();
    expect(screen.getByText(EXPIRED)).toBeInTheDocument();
    expect(expiryMessages()).toHaveLength(1);
    expect(signedOut).toHaveBeenCalledTimes(1);
    expect(await store.read('owner_token')).toBeNull();
    expect(OrderMemory._listening).toBe(false);
    off();
  });

  it('deep in the app: every page goes, sign-in is opened alone with the message', async () => {
    const token = await signIn(server.url);
    await store.write('owner_token', token);
    const stack = createPageStack();
    render(<StoreOwnerApp stack={stack} />);
    act(() => {
      // The first call leaves '/account' alone and the second puts '/products' above it, so two
      // pages are open when the token is refused.
      void stack.pushNamedAndRemoveAll('/account');
      void stack.pushNamed('/products');
    });
    // Signed out elsewhere meanwhile: the back end forgets the token.
    await call(server.url, 'POST', '/__dev/reset');
    // This request carries the forgotten token. It has to resolve despite the refusal, since a
    // rejection would end the test here.
    await act(() => ApiService.getOwnerStores());
    expect(stack.routeNames()).toEqual(['/login']);
    expect(expiryMessages()).toHaveLength(1);
    expect(await store.read('owner_token')).toBeNull();
  });
});
