// Sign-out announcements: every sign-out path emits here, so owner-bound state (the live orders) is dropped.
import { errorText } from '../util/errors';

export type SignOutListener = () => void | Promise<void>;

const listeners = new Set<SignOutListener>();

/** Subscribes to sign-out; answers the unsubscribe. */
export function onSignOut(listener: SignOutListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tells every listener; a failing listener does not stop the others. */
export async function emitSignOut(): Promise<void> {
  for (const listener of [...listeners]) {
    try {
      await listener();
    } catch (e) {
      console.log('❌ sign-out listener failed: ' + errorText(e));
    }
  }
}

// ---- a token the back end no longer takes --------------------------------------------------

export type SessionExpiredListener = () => void;

const expiryListeners = new Set<SessionExpiredListener>();

/**
 * Subscribes to the end of a session by the back end (its token refused, the owner already signed
 * out by then); the app shell opens sign-in with its message. Answers the unsubscribe.
 */
export function onSessionExpired(listener: SessionExpiredListener): () => void {
  expiryListeners.add(listener);
  return () => {
    expiryListeners.delete(listener);
  };
}

/** Tells every expiry listener; a failing listener does not stop the others. */
export function emitSessionExpired(): void {
  for (const listener of [...expiryListeners]) {
    try {
      listener();
    } catch (e) {
      console.log('❌ session expiry listener failed: ' + errorText(e));
    }
  }
}

export type RefusedTokenHandler = (token: string) => Promise<void>;

let refusedTokenHandler: RefusedTokenHandler | null = null;

/** Who ends the session when a call's token is refused (session.ts, which the calls cannot import). */
export function handleRefusedTokens(handler: RefusedTokenHandler | null): void {
  refusedTokenHandler = handler;
}

/**
 * A call that carried `token` was answered 401. Resolves once the session has been ended (or the
 * refusal found to be about a token no longer stored); never fails.
 */
export async function reportRefusedToken(token: string): Promise<void> {
  try {
    await refusedTokenHandler?.(token);
  } catch (e) {
    console.log('❌ ending the refused session failed: ' + errorText(e));
  }
}

/** Raised by a call whose answer was a refused token: there is nothing to read, the session is over. */
export class SessionExpired extends Error {
  override name = 'SessionExpired';
  constructor() {
    super('the owner token was refused');
  }
}
