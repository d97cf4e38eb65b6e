/*
 * Runs the encrypted store against an in-memory IndexedDB with Node's Web Crypto, and the
 * preferences against both localStorage and the fake. The secure store tests share one factory
 * between instances to stand for a reopened database, and look past the store at the raw records
 * to check what is really kept. The preferences tests run one suite over both implementations, so
 * the fake cannot drift from the real one in what they cover.
 */
import { describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'node:crypto';
import { IndexedDbSecureStore, SecureStoreReadError } from './secure_store';
import { LocalStoragePreferences } from './preferences';
import { FakePreferences } from './preferences.fake';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;

describe('IndexedDbSecureStore', () => {
  it('round-trips, overwrites and deletes a value', async () => {
    // A new IDBFactory starts with no databases, so nothing carries over from another test.
    const store = new IndexedDbSecureStore(new IDBFactory(), subtle);
    expect(await store.read('owner_token')).toBeNull();
    await store.write('owner_token', 'abc.def');
    expect(await store.read('owner_token')).toBe('abc.def');
    await store.write('owner_token', 'second');
    expect(await store.read('owner_token')).toBe('second');
    await store.delete('owner_token');
    expect(await store.read('owner_token')).toBeNull();
  });

  it('keeps values across instances on the same database, encrypted at rest', async () => {
    const factory = new IDBFactory();
    await new IndexedDbSecureStore(factory, subtle).write('owner_token', 'tok-123');
    // The second instance has no cached key or connection, so it must load the stored key to
    // decrypt what the first one wrote.
    expect(await new IndexedDbSecureStore(factory, subtle).read('owner_token')).toBe('tok-123');

    // Reads the record without going through the store. The database name, version and object
    // store names here must match those in secure_store.ts.
    const raw = await new Promise<unknown>((resolve, reject) => {
      const open = factory.open('secure_store', 1);
      open.onsuccess = () => {
        const req = open.result.transaction('values').objectStore('values').get('owner_token');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      };
    });
    expect(JSON.stringify(raw)).not.toContain('tok-123');
    const key = await new Promise<CryptoKey>((resolve) => {
      const open = factory.open('secure_store', 1);
      open.onsuccess = () => {
        const req = open.result.transaction('keys').objectStore('keys').get('master');
        req.onsuccess = () => resolve(req.result as CryptoKey);
      };
    });
    expect(key.extractable).toBe(false);
  });

  it('reports a failed read as SecureStoreReadError, not as an absent value', async () => {
    const factory = new IDBFactory();
    await new IndexedDbSecureStore(factory, subtle).write('owner_token', 'tok');
    // The methods of SubtleCrypto live on its prototype, so the spread does not copy them; the
    // ones the store needs are bound to the real object by hand, and only decrypt fails.
    const broken = {
      ...subtle,
      decrypt: () => Promise.reject(new Error('OperationError')),
      encrypt: subtle.encrypt.bind(subtle),
      generateKey: subtle.generateKey.bind(subtle),
    } as unknown as SubtleCrypto;
    // The value and its key are both in the database, so the read gets as far as decrypt before it
    // fails.
    await expect(new IndexedDbSecureStore(factory, broken).read('owner_token')).rejects.toBeInstanceOf(SecureStoreReadError);

    // Here the failure comes earlier, when opening the database, and must surface as the same
    // error type.
    const noDb = { open: () => { throw new Error('no IndexedDB'); } } as unknown as IDBFactory;
    await expect(new IndexedDbSecureStore(noDb, subtle).read('owner_token')).rejects.toBeInstanceOf(SecureStoreReadError);
  });
});

// Each row gives a name for the title and a factory that returns an empty store; the real one
// clears localStorage first because that is shared between tests.
describe.each([
  ['localStorage', () => { localStorage.clear(); return new LocalStoragePreferences(localStorage); }],
  ['fake', () => new FakePreferences()],
])('preferences (%s)', (_name, make) => {
  it('keeps text and integer values apart', async () => {
    const p = make();
    await p.setString('owner_name', 'أحمد');
    await p.setInt('owner_store_id', 42);
    expect(await p.getString('owner_name')).toBe('أحمد');
    expect(await p.getInt('owner_store_id')).toBe(42);
    expect(await p.getInt('owner_name')).toBeNull();
    expect(await p.getString('owner_store_id')).toBeNull();
    await expect(p.setInt('x', 1.5)).rejects.toThrow(TypeError);
  });

  it('removes one key and clears all', async () => {
    const p = make();
    await p.setString('a', '1');
    await p.setString('b', '2');
    await p.remove('a');
    expect(await p.getString('a')).toBeNull();
    expect(await p.getString('b')).toBe('2');
    await p.clear();
    expect(await p.getString('b')).toBeNull();
  });
});

it('localStorage preferences leave keys that are not theirs alone on clear', async () => {
  localStorage.clear();
  // This key lacks the preferences prefix, so clear must pass over it.
  localStorage.setItem('other-app', 'x');
  const p = new LocalStoragePreferences(localStorage);
  await p.setString('k', 'v');
  await p.clear();
  expect(localStorage.getItem('other-app')).toBe('x');
});
