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
