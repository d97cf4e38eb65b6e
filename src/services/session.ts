// The owner's session on this phone: how a sign-in is completed and the one way every sign-out goes.
// Screens keep only their routing and their messages.
import { preferences } from '../platform/preferences';
import { pushMessaging } from '../platform/push_messaging';
import { errorText } from '../util/errors';
import { UnexpectedValue, isJsonMap, strictFlag, strictText } from '../util/read';
import { ApiService, type ApiResult } from './api_service';
import { OrderMemory } from './order_memory';
import { PrefKeys } from './prefs_keys';
import { SecureToken } from './secure_token';
import { emitSessionExpired, handleRefusedTokens } from './session_events';

export type SignInOutcome =
  /** No token in the reply: the back end's refusal ("error"), or the client's "server_down" form. */
  | { kind: 'refused'; reply: ApiResult }
  /** The owner is blocked: signed out again at once, nothing sent or started. */
  | { kind: 'blocked' }
  | { kind: 'signedIn'; name: string; kycStatus: string };

/**
 * Signs in with the normalised phone number and password. A reply of the wrong shape raises
 * (UnexpectedValue) before anything is sent or started.
 */
export async function signIn(identifier: string, password: string): Promise<SignInOutcome> {
  return completeSignIn(await ApiService.loginOwner(identifier, password));
}

/**
 * Completes a sign-in from the sign-in reply: the token and the remembered name and status (with
 * their defaults), then, unless the owner is blocked, the device's push token and the live orders.
 * Whatever does not end signed in leaves no token and no owner values (the sign-in call has stored
 * them already): a blocked owner is signed out whatever else the reply holds, and a reply that
 * cannot be read is signed out before it raises.
 */
export async function completeSignIn(reply: ApiResult): Promise<SignInOutcome> {
  const token = reply.token;
  if (token === undefined || token === null) return { kind: 'refused', reply };
  let read: { token: string; name: string; status: string; kycStatus: string };
  try {
    if (isBlocked(reply.user)) {
      // Decided before anything else: a blocked owner gets no push token sent and no live orders.
      await signOut();
      return { kind: 'blocked' };
    }
    if (typeof token !== 'string') throw new UnexpectedValue('token');
    const rawUser = reply.user;
    if (rawUser !== undefined && rawUser !== null && !isJsonMap(rawUser)) throw new UnexpectedValue('user');
    const user = isJsonMap(rawUser) ? rawUser : {};
    // Every member is read before anything is stored, sent or started.
    read = {
      token,
      name: strictText(user.name, 'Owner'),
      status: strictText(user.status, 'new'),
      kycStatus: strictText(user.kyc_status, 'inactive'),
    };
    // Read only to refuse a malformed reply: the checklist finds the store itself.
    strictFlag(user.hasStore, false);

    await SecureToken.saveOwnerToken(read.token);
    const prefs = preferences.get();
    await prefs.setString(PrefKeys.ownerName, read.name);
    await prefs.setString(PrefKeys.ownerStatus, read.status);
  } catch (e) {
    await signOut();
    throw e;
  }
  await sendPushToken();
  void OrderMemory.startListening();
  return { kind: 'signedIn', name: read.name, kycStatus: read.kycStatus };
}

function isBlocked(user: unknown): boolean {
  return isJsonMap(user) && user.status === 'blocked';
}

/** The device's push token to the back end, remembered once sent; best effort. */
async function sendPushToken(): Promise<void> {
  try {
    const push = pushMessaging.get();
    const deviceToken = push.isAvailable() ? await push.getToken() : null;
    if (!deviceToken) return;
    await ApiService.updateFcmToken(deviceToken);
    await preferences.get().setString(PrefKeys.fcmToken, deviceToken);
  } catch (e) {
    console.log('⚠️ push token not sent: ' + errorText(e));
  }
}

/** Live orders for an owner whose token was stored before this start (the splash). */
export function resumeSession(): void {
  void OrderMemory.startListening();
}

export interface SignOutOptions {
  /** Empties the whole preferences store too (the checklist's sign-out), the push token included. */
  wipeDevice?: boolean;
}

/**
 * Every sign-out of the app: the token and the owner's remembered values go, the live-order stream
 * stops and the pending orders are emptied (ApiService.logoutOwner tells them); with `wipeDevice`
 * every remembered value goes. Nothing is sent to the back end. Never raises: what can be cleared is,
 * and the answer says whether the phone has forgotten the owner (false: a store of the phone failed).
 */
export async function signOut({ wipeDevice = false }: SignOutOptions = {}): Promise<boolean> {
  let forgotten = true;
  try {
    await ApiService.logoutOwner();
  } catch (e) {
    forgotten = false;
    console.log('❌ sign-out failed: ' + errorText(e));
  }
  if (!wipeDevice) return forgotten;
  try {
    // Everything goes, even if the sign-out above failed half way: then what counts is the token.
    await preferences.get().clear();
    return forgotten || (await SecureToken.getOwnerToken()) === null;
  } catch (e) {
    console.log('❌ clearing preferences failed: ' + errorText(e));
    return false;
  }
}

let expiring: Promise<void> | null = null;

/**
 * The back end refused `refusedToken`: the owner is signed out through the one sign-out (the live
 * orders stop with it), then the expiry listeners are told (the app shell opens sign-in with its
 * message). Refusals that arrive together make one expiry; a refusal of a token that is no longer
 * the stored one (signed out already, or signed in again since the call went out) changes nothing.
 */
export function expireSession(refusedToken: string): Promise<void> {
  expiring ??= (async () => {
    try {
      if ((await SecureToken.getOwnerToken()) !== refusedToken) return;
      console.log('🔒 owner token refused: signing out');
      await signOut();
      emitSessionExpired();
    } finally {
      expiring = null;
    }
  })();
  return expiring;
}

handleRefusedTokens(expireSession);
