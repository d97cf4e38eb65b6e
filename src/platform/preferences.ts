/*
 * Stores text and safe integers as tagged values, so that one read as the other type gives null
 * instead of a converted value. TypedPreferences does the tagging and checking and leaves four raw
 * operations to its subclasses. LocalStoragePreferences supplies them by writing JSON under a
 * prefix into a Storage, and the slot at the end builds one over the browser's localStorage.
 */
import { slot } from './slot';

/** Plain key-value store; text and integer values are kept apart. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** The integer under key, or null when absent or stored as text. */
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * The tag t tells the two types apart: the text "42" is { t: 's', v: '42' }, the integer 42 is {
 * t: 'i', v: 42 }.
 */
export type Stored = { t: 's'; v: string } | { t: 'i'; v: number };

const PREFIX = 'prefs.';

/**
 * Text that is not JSON, or JSON without a known tag, counts as absent, so a foreign entry under
 * our prefix reads as null and does not throw.
 */
function parse(raw: string | null): Stored | null {
  if (raw === null) return null;
  try {
    const v = JSON.parse(raw) as Stored;
    if (v && (v.t === 's' || v.t === 'i')) return v;
  } catch {
    /* not ours */
  }
  return null;
}

/** The typed store over a raw one (text and integer values kept apart). */
export abstract class TypedPreferences implements Preferences {
  protected abstract readRaw(key: string): Stored | null;
  protected abstract writeRaw(key: string, value: Stored): void;
  protected abstract removeRaw(key: string): void;
  protected abstract clearRaw(): void;

  async getString(key: string): Promise<string | null> {
    const v = this.readRaw(key);
    return v?.t === 's' ? v.v : null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.writeRaw(key, { t: 's', v: value });
  }
  async getInt(key: string): Promise<number | null> {
    const v = this.readRaw(key);
    // Checked again on reading, since parse looks only at the tag and not at the number.
    return v?.t === 'i' && Number.isSafeInteger(v.v) ? v.v : null;
  }
  async setInt(key: string, value: number): Promise<void> {
    // Refuses 1.5, NaN and anything beyond 2^53 - 1 before writing. The method is async, so the
    // caller sees a rejected promise, not a synchronous throw.
    if (!Number.isSafeInteger(value)) throw new TypeError(`Not an integer: ${value}`);
    this.writeRaw(key, { t: 'i', v: value });
  }
  async remove(key: string): Promise<void> {
    this.removeRaw(key);
  }
  async clear(): Promise<void> {
    this.clearRaw();
  }
}

export class LocalStoragePreferences extends TypedPreferences {
  private readonly storage: Storage;
  constructor(storage: Storage = globalThis.localStorage) {
    super();
    this.storage = storage;
  }
  protected readRaw(key: string): Stored | null {
    return parse(this.storage.getItem(PREFIX + key));
  }
  protected writeRaw(key: string, value: Stored): void {
    this.storage.setItem(PREFIX + key, JSON.stringify(value));
  }
  protected removeRaw(key: string): void {
    this.storage.removeItem(PREFIX + key);
  }
  protected clearRaw(): void {
    // Names are collected first because removing an entry shifts the indexes: dropping index 0
    // during the loop could move the next key to 0 while i goes on to 1, skipping it.
    const ours: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(PREFIX)) ours.push(k);
    }
    ours.forEach((k) => this.storage.removeItem(k));
  }
}

export const preferences = slot<Preferences>(() => new LocalStoragePreferences());
