/*
 * Checks how the owner token is read, saved and deleted across the encrypted store and the plain
 * preferences, and how the current store id is read back. Both stores are in-memory fakes, renewed
 * before each test. Tests often fill them directly, under the raw key, so that the value that
 * comes back shows which store answered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { preferences } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences.fake';
import { secureStore } from '../platform/secure_store';
import { FakeSecureStore } from '../platform/secure_store.fake';
import { readCurrentStoreId, saveCurrentStoreId } from './prefs_keys';
import { SecureToken } from './secure_token';

/**
 * Reads still work; the write in saveOwnerToken and its clean-up delete both reject, so both catch
 * blocks are exercised.
 */
class BrokenStore extends FakeSecureStore {
  override async write(): Promise<void> {
    throw new Error('no key store');
  }
  override async delete(): Promise<void> {
    throw new Error('no key store');
  }
}

let store: FakeSecureStore;
let prefs: FakePreferences;

beforeEach(() => {
  store = new FakeSecureStore();
  prefs = new FakePreferences();
  secureStore.set(store);
  preferences.set(prefs);
});

afterEach(() => {
  secureStore.reset();
  preferences.reset();
});

describe('SecureToken', () => {
  it('reads the plain store only when the encrypted read fails', async () => {
    await prefs.setString('owner_token', 'old');
    // A null from the encrypted store is an answer, not a failure, so 'old' in preferences is not
    // consulted.
    expect(await SecureToken.getOwnerToken()).toBeNull();
    await store.write('owner_token', 'new');
    expect(await SecureToken.getOwnerToken()).toBe('new');
    // The encrypted store still holds 'new', but reading it now fails, and that is what opens the
    // way to 'old'.
    store.failReads = true;
    expect(await SecureToken.getOwnerToken()).toBe('old');
    await prefs.remove('owner_token');
    expect(await SecureToken.getOwnerToken()).toBeNull();
  });

  it('saves to the encrypted store only; a failed write is swallowed and leaves no token', async () => {
    await SecureToken.saveOwnerToken('t');
    expect(store.values.get('owner_token')).toBe('t');
    expect(prefs.values.size).toBe(0);

    secureStore.set(new BrokenStore());
    await expect(SecureToken.saveOwnerToken('t2')).resolves.toBeUndefined();
    expect(prefs.values.size).toBe(0);

    // A store that refuses the write but can delete keeps no earlier token either.
    const readOnly = new FakeSecureStore();
    // Replaces write on this one object, so the earlier token has to be put straight into values.
    // Delete keeps working.
    readOnly.write = () => Promise.reject(new Error('read-only'));
    readOnly.values.set('owner_token', 'previous');
    secureStore.set(readOnly);
    await SecureToken.saveOwnerToken('t3');
    expect(await SecureToken.getOwnerToken()).toBeNull();
  });

  it('deletes from both stores, also when the encrypted one fails, and twice in a row', async () => {
    await store.write('owner_token', 't');
    await prefs.setString('owner_token', 'old');
    await SecureToken.deleteOwnerToken();
    // The second call finds both stores empty and must still resolve.
    await SecureToken.deleteOwnerToken();
    expect(store.values.size).toBe(0);
    expect(prefs.values.size).toBe(0);

    await prefs.setString('owner_token', 'old');
    secureStore.set(new BrokenStore());
    await expect(SecureToken.deleteOwnerToken()).resolves.toBeUndefined();
    // The two deletions have separate try blocks, so the failing encrypted store does not stop the
    // preferences from being cleared.
    expect(prefs.values.size).toBe(0);
  });
});

describe('readCurrentStoreId', () => {
  it('answers the remembered integer, null when absent, and fails for text', async () => {
    expect(await readCurrentStoreId()).toBeNull();
    await saveCurrentStoreId(12);
    expect(await readCurrentStoreId()).toBe(12);
    // Text that looks like a number is refused, not converted, and the error names the key.
    await prefs.setString('owner_store_id', '12');
    await expect(readCurrentStoreId()).rejects.toThrow('owner_store_id');
  });
});
