// The session's two paths on fake device stores, with the real pending-order memory and stream slot.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { preferences } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences.fake';
import { pushMessaging } from '../platform/push_messaging';
import { FakePushMessaging } from '../platform/push_messaging.fake';
import { secureStore } from '../platform/secure_store';
import { FakeSecureStore } from '../platform/secure_store.fake';
import { ApiService } from './api_service';
import { OrderMemory } from './order_memory';
import { OrderStreamService } from './order_stream_service';
import { signIn, signOut } from './session';
import { UnexpectedValue } from '../util/read';

let prefs: FakePreferences;
let store: FakeSecureStore;
let push: FakePushMessaging;
let loginOwner: MockInstance<typeof ApiService.loginOwner>;
let updateFcm: MockInstance<typeof ApiService.updateFcmToken>;
let startListening: MockInstance<typeof OrderMemory.startListening>;
let stopStream: MockInstance<typeof OrderStreamService.stop>;

/** What the device remembers for a signed-in owner. */
async function rememberOwner(): Promise<void> {
  await store.write('owner_token', 'tok');
  // The push token is stored alongside the owner's values because sign-out has to treat it
  // differently: it belongs to the device.
  for (const key of ['owner_role', 'owner_name', 'owner_status', 'owner_email', 'owner_phone', 'fcm_token']) {
    await prefs.setString(key, 'v');
  }
  await prefs.setInt('owner_id', 3);
  await prefs.setInt('owner_store_id', 8);
}

beforeEach(() => {
  prefs = new FakePreferences();
  store = new FakeSecureStore();
  push = new FakePushMessaging();
  // sendPushToken returns early without a token, so the fake needs one for updateFcmToken to be
  // reached.
  push.token = 'device-1';
  preferences.set(prefs);
  secureStore.set(store);
  pushMessaging.set(push);
  // Calls through to the real method until a test gives it a reply. The tests that read from a
  // local server rely on that.
  loginOwner = vi.spyOn(ApiService, 'loginOwner');
  updateFcm = vi.spyOn(ApiService, 'updateFcmToken').mockResolvedValue(undefined);
  // Replaced so that a completed sign-in opens no live stream; the tests just check whether it was
  // asked to start.
  startListening = vi.spyOn(OrderMemory, 'startListening').mockResolvedValue(undefined);
  // Not replaced: the real stop runs and its calls are counted.
  stopStream = vi.spyOn(OrderStreamService, 'stop');
});

afterEach(() => {
  OrderMemory.clear();
  preferences.reset();
  secureStore.reset();
  pushMessaging.reset();
});

describe('sign-out', () => {
  it('drops the token, the owner and the current store, keeps the push token; stops the stream and empties the pending orders', async () => {
    await rememberOwner();
    OrderMemory.addOrders([{ id: 1 }, { id: 2 }]);
    await signOut();
    expect(await store.read('owner_token')).toBeNull();
    // Comparing the full key list also catches an owner value under a key this test does not name.
    expect([...prefs.values.keys()]).toEqual(['fcm_token']);
    expect(stopStream).toHaveBeenCalledTimes(1);
    expect(OrderMemory.orders).toEqual([]);
  });

  it('wiping the device leaves nothing remembered, even when the local sign-out fails half way', async () => {
    await rememberOwner();
    // Just the first removal fails. If that makes logoutOwner raise, signOut notes the failure,
    // clears the preferences anyway and answers true because no token can be read any more.
    vi.spyOn(prefs, 'remove').mockRejectedValueOnce(new Error('storage full'));
    await expect(signOut({ wipeDevice: true })).resolves.toBe(true);
    expect(prefs.values.size).toBe(0);
    expect(await store.read('owner_token')).toBeNull();
  });
});

describe('sign-in', () => {
  it('a refusal comes back as the reply; nothing is stored, sent or started', async () => {
    // Without a token completeSignIn returns before its try block, handing the reply back
    // unchanged.
    loginOwner.mockResolvedValue({ error: 'كلمة المرور غير صحيحة' });
    expect(await signIn('+9647701234567', 'pw')).toEqual({ kind: 'refused', reply: { error: 'كلمة المرور غير صحيحة' } });
    expect(store.values.size).toBe(0);
    expect(updateFcm).not.toHaveBeenCalled();
    expect(startListening).not.toHaveBeenCalled();
  });

  it('stores the token and the name and status with their defaults, sends the push token, starts the live orders', async () => {
    // Name and status are left out, so 'Owner' and 'new' are stored in their place; the
    // verification status goes into the outcome.
    loginOwner.mockResolvedValue({ token: 'T1', user: { kyc_status: 'approved' } });
    expect(await signIn('+9647701234567', 'pw')).toEqual({ kind: 'signedIn', name: 'Owner', kycStatus: 'approved' });
    expect(await store.read('owner_token')).toBe('T1');
    expect(await prefs.getString('owner_name')).toBe('Owner');
    expect(await prefs.getString('owner_status')).toBe('new');
    expect(updateFcm).toHaveBeenCalledWith('device-1');
    // Written after updateFcmToken has resolved, so a remembered push token means it was sent.
    expect(await prefs.getString('fcm_token')).toBe('device-1');
    await vi.waitFor(() => expect(startListening).toHaveBeenCalledTimes(1));
  });

  it('a blocked owner is signed out again at once: no token, no remembered owner, no push token sent, no live orders', async () => {
    // Stands for a store id left from an earlier session; signing out the blocked owner must
    // remove it too.
    await prefs.setInt('owner_store_id', 8);
    // The approved verification does not help: isBlocked looks at status alone, and it is asked
    // before the token is saved.
    loginOwner.mockResolvedValue({ token: 'T2', user: { name: 'مهدي', status: 'blocked', kyc_status: 'approved' } });
    expect(await signIn('+9647701234569', 'pw')).toEqual({ kind: 'blocked' });
    expect(await store.read('owner_token')).toBeNull();
    expect(await prefs.getString('owner_name')).toBeNull();
    expect(await prefs.getInt('owner_store_id')).toBeNull();
    expect(updateFcm).not.toHaveBeenCalled();
    expect(startListening).not.toHaveBeenCalled();
  });

  it.each<[string, Record<string, unknown>]>([
    ['a token that is not text', { token: 5 }],
    ['a user that is not an object', { token: 'T', user: 'Ali' }],
    ['a verification status that is not text', { token: 'T', user: { kyc_status: 3 } }],
  ])('%s fails before anything is sent or started', async (_name, reply) => {
    loginOwner.mockResolvedValue(reply);
    // The check is by class: completeSignIn throws UnexpectedValue for the first two rows, so that
    // error has to be a kind of TypeError.
    await expect(signIn('+9647701234567', 'pw')).rejects.toThrow(TypeError);
    expect(updateFcm).not.toHaveBeenCalled();
    expect(startListening).not.toHaveBeenCalled();
  });
});

describe('a sign-in read from the wire that does not end signed in', () => {
  // The sign-in call itself stores the token and the owner values of any status-200 reply with a
  // token, before the session reads the rest: what it leaves behind is the point here.
  let server: Server;
  // Read by the server when a request arrives, so a test must set it before calling signIn. One
  // server can then serve different replies.
  let reply: unknown;
  beforeAll(async () => {
    server = createServer((req, res) => {
      // The request body has to be consumed, even though it is not used: otherwise 'end' would not
      // fire and no reply would go out.
      req.resume();
      req.on('end', () => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(reply));
      });
    });
    // Port 0 lets the system pick a free port. It is known once the server listens, so the base
    // URL can be set only after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    ApiService.setBaseUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  });
  afterAll(async () => {
    ApiService.setBaseUrl(null);
    // server.close calls back once the open connections have ended, so kept-alive ones are cut
    // first to keep the wait below from hanging.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  // Leaves out the push token, which sign-out keeps, and the current store id. Being a function,
  // it reads the preferences of the running test.
  const ownerValues = () => [...prefs.values.keys()].filter((k) => k !== 'fcm_token' && k !== 'owner_store_id');

  // Each row has a usable token and one member of the wrong type. The 'yes' row matters because
  // completeSignIn reads hasStore purely to refuse a bad value; the result is not used.
  it.each<[string, unknown]>([
    ['a user that is not an object', { token: 'T', user: ['Ali'] }],
    ['a name that is not text', { token: 'T', user: { name: 7, status: 'active', kyc_status: 'approved' } }],
    ['a status that is not text', { token: 'T', user: { name: 'علي', status: true } }],
    ['a verification status that is not text', { token: 'T', user: { name: 'علي', id: 4, phone: '+9647701234567', kyc_status: 3 } }],
    ['a store flag that is not a flag', { token: 'T', user: { name: 'علي', hasStore: 'yes' } }],
  ])('%s: fails, and no token or owner value is left', async (_name, body) => {
    reply = body;
    // completeSignIn signs out before it throws the error on, so the stores can be checked as soon
    // as the rejection arrives.
    await expect(signIn('+9647701234567', 'pw')).rejects.toThrow(UnexpectedValue);
    expect(await store.read('owner_token')).toBeNull();
    expect(ownerValues()).toEqual([]);
    expect(updateFcm).not.toHaveBeenCalled();
    expect(startListening).not.toHaveBeenCalled();
  });

  // The block is decided before the strict reads. A name of 7 or a verification status of []
  // therefore does not turn the answer into an error, as it would for an owner who is not blocked.
  it.each<[string, unknown]>([
    ['a readable reply', { token: 'T', user: { name: 'مهدي', status: 'blocked' } }],
    ['a name that is not text', { token: 'T', user: { name: 7, status: 'blocked', id: 9 } }],
    ['a verification status that is not text', { token: 'T', user: { name: 'مهدي', status: 'blocked', kyc_status: [] } }],
  ])('a blocked owner with %s is told so and signed out', async (_name, body) => {
    reply = body;
    expect(await signIn('+9647701234569', 'pw')).toEqual({ kind: 'blocked' });
    expect(await store.read('owner_token')).toBeNull();
    expect(ownerValues()).toEqual([]);
    expect(updateFcm).not.toHaveBeenCalled();
    expect(startListening).not.toHaveBeenCalled();
  });

  it('a readable reply stays signed in with what the back end sent', async () => {
    // The counterpart to the failing rows: it shows that the empty stores above come from the
    // sign-out and not from a sign-in that stores nothing.
    reply = { token: 'T9', user: { name: 'علي', status: 'active', id: 4, kyc_status: 'approved' } };
    expect(await signIn('+9647701234567', 'pw')).toEqual({ kind: 'signedIn', name: 'علي', kycStatus: 'approved' });
    expect(await store.read('owner_token')).toBe('T9');
    // completeSignIn itself writes just the token, name and status, so the id 4 found here was
    // stored by the real loginOwner call.
    expect(await prefs.getInt('owner_id')).toBe(4);
    // signIn does not wait for the live orders to start, so the check polls for the call.
    await vi.waitFor(() => expect(startListening).toHaveBeenCalledTimes(1));
  });
});
