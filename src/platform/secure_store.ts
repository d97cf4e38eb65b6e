/*
 * Keeps secrets in IndexedDB, each sealed with AES-GCM under one master key that is stored beside
 * them. Reads and writes first obtain the database connection and the key, both opened once and
 * cached as promises, so simultaneous calls share the same work. A failed attempt empties its
 * cache, which lets the next call try again. Read failures of every kind come out as
 * SecureStoreReadError, while write and delete pass on the original error.
 */
import { slot } from './slot';

/** Encrypted key-value store for secrets (the owner's token). */
export interface SecureStore {
  /** Resolves null when the key is absent; rejects with SecureStoreReadError when the store cannot be read. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export class SecureStoreReadError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SecureStoreReadError';
  }
}

const DB_NAME = 'secure_store';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

/**
 * The iv is needed again to decrypt, so it is kept with the ciphertext; it need not be secret.
 */
interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(DB_NAME, 1);
    // Runs only when the database is new or of a lower version, the one time object stores may be
    // created.
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    req.onblocked = () => reject(new Error('IndexedDB open blocked'));
  });
}

/**
 * IndexedDB holds a non-extractable AES-GCM key and the sealed values: script
 * can use the key to decrypt on this origin, but can never read the key out.
 */
export class IndexedDbSecureStore implements SecureStore {
  private dbPromise: Promise<IDBDatabase> | null = null;
  private keyPromise: Promise<CryptoKey> | null = null;
  private readonly factory: IDBFactory;
  private readonly subtle: SubtleCrypto;

  constructor(factory: IDBFactory = globalThis.indexedDB, subtle: SubtleCrypto = globalThis.crypto?.subtle) {
    this.factory = factory;
    this.subtle = subtle;
  }

  private db(): Promise<IDBDatabase> {
    if (!this.dbPromise) {
      // Without this reset, one failed open would be replayed to every later call on this
      // instance.
      this.dbPromise = openDb(this.factory).catch((e: unknown) => {
        this.dbPromise = null;
        throw e;
      });
    }
    return this.dbPromise;
  }

  /**
   * Loads the master key, or creates it on first use. If two tabs both find none, both generate
   * one, but only the first add succeeds; the other tab must adopt the stored key, or what it
   * seals could not be opened after a reload.
   */
  private key(): Promise<CryptoKey> {
    if (!this.keyPromise) {
      this.keyPromise = (async () => {
        const db = await this.db();
        const existing = await request(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER));
        if (existing) return existing as CryptoKey;
        // The false makes the key non-extractable. The write transaction is opened only after this
        // await, because an IndexedDB transaction with no pending request commits by itself.
        const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        const tx = db.transaction(KEYS, 'readwrite');
        // add() fails if another tab stored a key first; then use that one.
        try {
          await request(tx.objectStore(KEYS).add(created, MASTER));
          return created;
        } catch {
          const winner = await request(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER));
          if (!winner) throw new Error('No encryption key');
          return winner as CryptoKey;
        }
      })().catch((e: unknown) => {
        this.keyPromise = null;
        throw e;
      });
    }
    return this.keyPromise;
  }

  async read(key: string): Promise<string | null> {
    try {
      const db = await this.db();
      const sealed = (await request(db.transaction(VALUES, 'readonly').objectStore(VALUES).get(key))) as
        | SealedValue
        | undefined;
      // Only a missing record is null; a stored empty text is still a sealed record and reads back
      // as ''.
      if (sealed === undefined) return null;
      // AES-GCM also authenticates, so altered data or a different key makes this reject rather
      // than return garbage.
      const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await this.key(), sealed.data);
      return new TextDecoder().decode(plain);
    } catch (e) {
      throw new SecureStoreReadError('Secure store could not be read', { cause: e });
    }
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this.key();
    // A fresh iv for every write, even to the same key name: AES-GCM loses its protection when an
    // iv repeats under one key.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // Encrypting comes before the transaction below, which would not stay open across this await.
    const data = await this.subtle.encrypt({ name: 'AES-GCM', iv }, cryptoKey, new TextEncoder().encode(value));
    const db = await this.db();
    const sealed: SealedValue = { iv, data };
    await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).put(sealed, key));
  }

  async delete(key: string): Promise<void> {
    const db = await this.db();
    await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).delete(key));
  }
}

export const secureStore = slot<SecureStore>(() => new IndexedDbSecureStore());
