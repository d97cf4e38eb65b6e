// Test double of secure_store: kept apart from the shipped app.
import { SecureStoreReadError, type SecureStore } from './secure_store';

/**
 * Holds values as plain text in a Map that tests can fill or inspect directly.
 */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failReads = false;

  async read(key: string): Promise<string | null> {
    // Fails even for absent keys, so callers can be tested on telling a failed read from null.
    if (this.failReads) throw new SecureStoreReadError('fake read failure');
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}
