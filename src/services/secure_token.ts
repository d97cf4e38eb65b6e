// The owner's bearer token in the encrypted store. The plain preferences store is only read,
// as a fallback for installations whose encrypted store cannot be read; it is never written.
import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';
import { OWNER_TOKEN_KEY } from './prefs_keys';
import { errorText } from '../util/errors';


export class SecureToken {
  /** The stored token, or null. Never fails. */
  static async getOwnerToken(): Promise<string | null> {
    try {
      return await secureStore.get().read(OWNER_TOKEN_KEY);
    } catch (e) {
      console.log('⚠️ secure store unreadable, trying preferences: ' + errorText(e));
    }
    try {
      return await preferences.get().getString(OWNER_TOKEN_KEY);
    } catch {
      return null;
    }
  }

  /** Stores the token; a failed write leaves no token and is not reported. */
  static async saveOwnerToken(token: string): Promise<void> {
    try {
      await secureStore.get().write(OWNER_TOKEN_KEY, token);
    } catch (e) {
      console.log('❌ token not saved: ' + errorText(e));
      // An earlier token must not stay behind as if it were the new owner's.
      try {
        await secureStore.get().delete(OWNER_TOKEN_KEY);
      } catch {
        // Nothing more can be done with a store that cannot be written.
      }
    }
  }

  /** Deletes the token from both stores. Never fails. */
  static async deleteOwnerToken(): Promise<void> {
    try {
      await secureStore.get().delete(OWNER_TOKEN_KEY);
    } catch {
      // A store that cannot be written is treated as already empty.
    }
    try {
      await preferences.get().remove(OWNER_TOKEN_KEY);
    } catch {
      // Same for the plain store.
    }
  }
}
