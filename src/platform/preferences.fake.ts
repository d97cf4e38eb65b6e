// Test double of preferences: kept apart from the shipped app.
import { TypedPreferences, type Stored } from './preferences';

/**
 * Keeps the stored values in a Map. The type checks come from TypedPreferences, so text and
 * integers stay apart here exactly as in the shipped store.
 */
export class FakePreferences extends TypedPreferences {
  readonly values = new Map<string, Stored>();
  protected readRaw(key: string): Stored | null {
    return this.values.get(key) ?? null;
  }
  protected writeRaw(key: string, value: Stored): void {
    this.values.set(key, value);
  }
  protected removeRaw(key: string): void {
    this.values.delete(key);
  }
  protected clearRaw(): void {
    this.values.clear();
  }
}
