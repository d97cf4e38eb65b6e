// @vitest-environment node
// A token the back end no longer takes, against the local back end over HTTP: the owner is signed out
// once, the live orders stop and the expiry is announced; refusals of another kind change nothing.
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { DEMO, call, signIn, type TestServer } from '../../devserver/test_support';
import { preferences } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences.fake';
import { secureStore } from '../platform/secure_store';
import { FakeSecureStore } from '../platform/secure_store.fake';
import { ApiException, ApiService } from './api_service';
import { OrderMemory } from './order_memory';
import { OrderStreamService } from './order_stream_service';
import { expireSession } from './session';
import { onSessionExpired, onSignOut } from './session_events';
import { serveLocalBackEnd } from '../test/local_back_end';

/**
 * The server is started once for the whole file, while the store, the preferences and the two
 * mocks are built anew for each test, so call counts start at zero every time.
 */
let server: TestServer;
let store: FakeSecureStore;
let prefs: FakePreferences;
let signedOut: Mock<() => void>;
let expired: Mock<() => void>;
/**
 * The listener sets in session_events live as long as the module, so each test has to take its own
 * two listeners out again; left in, they would be called by the sign-outs of later tests.
 */
let unsubscribe: (() => void)[];

serveLocalBackEnd((s) => {
  server = s;
});

beforeEach(async () => {
  // The server outlives each test, so whatever an earlier one changed there is undone before the
  // next begins.
  await call(server.url, 'POST', '/__dev/reset');
  store = new FakeSecureStore();
  prefs = new FakePreferences();
  secureStore.set(store);
  preferences.set(prefs);
  // A token the back end issued once and has forgotten since (its data was rebuilt).
  await store.write('owner_token', 'tok-forgotten');
  // These values are seeded so that a later null proves the sign-out removed them; without them
  // the same checks would pass on empty preferences.
  await prefs.setString('owner_name', 'سارة');
  await prefs.setString('owner_status', 'active');
  await prefs.setInt('owner_store_id', 1);
  signedOut = vi.fn<() => void>();
  expired = vi.fn<() => void>();
  unsubscribe = [onSignOut(signedOut), onSessionExpired(expired)];
});

afterEach(() => {
  // Real timers come back here rather than at the end of the stream test, so they are restored
  // even when that test fails halfway.
  vi.useRealTimers();
  for (const off of unsubscribe) off();
  OrderStreamService.stop();
  // Replaces the counting fetch of the stream test. The wrapper looks up globalThis.fetch at each
  // call instead of holding on to the function found now.
  OrderStreamService.configure({ fetch: (url, init) => globalThis.fetch(url, init) });
  OrderMemory.forgetOwner();
  secureStore.reset();
  preferences.reset();
});

describe('a refused token', () => {
  it('several owner calls refused together sign out once and announce one expiry, before their replies come back', async () => {
    // One order is put in first, so the empty list checked below shows that the sign-out dropped
    // it.
    OrderMemory.addOrders([{ id: 4 }]);
    // All four calls start with the same stored token before any is answered. Two of them reject,
    // and Promise.all would stop at the first rejection while others were still running;
    // allSettled waits for all and keeps each outcome.
    const [profile, stores, status, billing] = await Promise.allSettled([
      ApiService.getOwnerProfile(),
      ApiService.getOwnerStores(),
      ApiService.updateStoreStatus('open', 1),
      ApiService.getStoreBilling(1),
    ]);
    // Checked with no further wait: once the last reply has settled, the sign-out must already be
    // complete.
    expect(signedOut).toHaveBeenCalledTimes(1);
    expect(expired).toHaveBeenCalledTimes(1);
    expect(await store.read('owner_token')).toBeNull();
    expect(await prefs.getString('owner_name')).toBeNull();
    expect(await prefs.getInt('owner_store_id')).toBeNull();
    expect(OrderMemory.orders).toEqual([]);
    // The replies themselves are what they were: refusals as data, a list refused and the strict call raising.
    expect(profile).toEqual({ status: 'fulfilled', value: { success: false, error: 'يرجى تسجيل الدخول مجدداً' } });
    expect(stores.status).toBe('rejected');
    expect(status.status).toBe('rejected');
    expect((status as PromiseRejectedResult).reason).toBeInstanceOf(ApiException);
    expect(billing.status).toBe('fulfilled');

    // Later refusals of the same token find it gone: no second sign-out, no second message.
    await ApiService.getOwnerProfile();
    // The counts run from the start of the test, so 1 still means that neither this call nor the
    // profile call before it added anything.
    await expireSession('tok-forgotten');
    expect(signedOut).toHaveBeenCalledTimes(1);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('refusals met at the same moment, before any sign-out has begun, still make one expiry', async () => {
    // The three calls start in the same turn while the token is still stored, so finding it gone
    // cannot be what holds back the second and third; they must end up sharing one sign-out.
    await Promise.all([expireSession('tok-forgotten'), expireSession('tok-forgotten'), expireSession('tok-forgotten')]);
    expect(signedOut).toHaveBeenCalledTimes(1);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  // The table holds functions, not promises, because it is built while the tests are being
  // collected, before the server runs and the token is stored.
  it.each<[string, () => Promise<unknown>]>([
    ['the push token', () => ApiService.updateFcmToken('device-1')],
    ['the status read at start-up', () => ApiService.refreshOwnerStatusFromServer()],
    ['a store picture upload', () => ApiService.uploadStoreImage('data:image/png;base64,AA==', 'logo')],
    ['a notification action', () => ApiService.markAllOwnerNotificationsRead()],
  ])('ends the session from %s too', async (_label, refused) => {
    // Whether the call itself rejects is not the question here (the status read does), so its
    // failure is swallowed and only the effect on the session is checked.
    await refused().catch(() => undefined);
    expect(signedOut).toHaveBeenCalledTimes(1);
    expect(expired).toHaveBeenCalledTimes(1);
    expect(await store.read('owner_token')).toBeNull();
  });

  it('the status read raises instead of answering a status it could not read', async () => {
    // Matched by the error's name, which SessionExpired sets itself. The seeded 'active' must be
    // gone as well, so no stale status is left to read.
    await expect(ApiService.refreshOwnerStatusFromServer()).rejects.toMatchObject({ name: 'SessionExpired' });
    expect(await prefs.getString('owner_status')).toBeNull();
  });

  it('refused on the order stream: signs out once, stops the live orders and does not ask again every 5 s', async () => {
    let streamRequests = 0;
    OrderStreamService.configure({
      fetch: (url, init) => {
        // Counts the request, then lets it through, so the refusal is a real answer from the local
        // server.
        streamRequests++;
        return globalThis.fetch(url, init);
      },
    });
    // Just these two timer functions are faked, so retries can be driven by hand while the HTTP
    // exchange goes on in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await OrderMemory.startListening();
    // Moving the fake clock cannot bring the server's answer, so the test polls for the expiry,
    // for 3 s at most.
    await vi.waitUntil(() => expired.mock.calls.length === 1, { timeout: 3000 });
    expect(signedOut).toHaveBeenCalledTimes(1);
    expect(OrderMemory._listening).toBe(false);
    expect(await store.read('owner_token')).toBeNull();
    // A retry every 5 s would fit 12 more requests into these 60 s; the count staying at 1 shows
    // that none was made, and retryPending that none is waiting.
    await vi.advanceTimersByTimeAsync(60000);
    expect(streamRequests).toBe(1);
    expect(OrderStreamService.retryPending).toBe(false);
  });
});

describe('refusals that are no expiry', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['a sign-in with a wrong password', () => ApiService.loginOwner(DEMO.phone, 'wrong-password')],
    ['a password change, whose 401 may mean a wrong current password', () => ApiService.updateOwnerPassword('old', 'new12345')],
  ])('%s leaves the session as it is', async (_label, refused) => {
    // No catch here: both calls must resolve in spite of the refusal, and a rejection fails the
    // test.
    await refused();
    expect(signedOut).not.toHaveBeenCalled();
    expect(expired).not.toHaveBeenCalled();
    expect(await store.read('owner_token')).toBe('tok-forgotten');
  });

  it('a refusal of a token no longer stored (signed in again since the call went out) changes nothing', async () => {
    // A token the server does accept replaces the old one, then the old one is reported as
    // refused. Ending the session without comparing the two would sign out an owner who has just
    // signed in.
    const fresh = await signIn(server.url);
    await store.write('owner_token', fresh);
    await expireSession('tok-forgotten');
    expect(signedOut).not.toHaveBeenCalled();
    expect(expired).not.toHaveBeenCalled();
    expect(await store.read('owner_token')).toBe(fresh);
  });
});
