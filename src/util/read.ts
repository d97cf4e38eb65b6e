// Lenient readers for values as the back end sends them: flags come as booleans or 1/0,
// ids as integers (push data and some replies carry them as decimal text).

export type JsonMap = Record<string, unknown>;

/** A JSON object (not null, not an array). */
export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A flag is on when it is true or the number 1; anything else is off. */
export function readFlag(v: unknown): boolean {
  return v === true || v === 1;
}

/** A safe integer, or its decimal text; null for anything else. */
export function readId(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v === 'string') {
    const t = v.trim();
    if (!/^-?[0-9]+$/.test(t)) return null;
    const n = Number(t);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** A whole number from an integer or its decimal text (blanks around it allowed); null otherwise. */
export function readWholeNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v === 'string') {
    const t = v.trim();
    if (!/^[+-]?[0-9]+$/.test(t)) return null;
    const n = Number(t);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** A finite number from a number or numeric text (such as "12.5" or "1e3"); null otherwise. */
export function readNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string') {
    const t = v.trim();
    if (!/^[+-]?([0-9]+\.?[0-9]*|\.[0-9]+)([eE][+-]?[0-9]+)?$/.test(t)) return null;
    const n = Number(t);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A reply value of a kind the app does not read (a number where text belongs, say). */
export class UnexpectedValue extends Error {}

/** true/1 on, false/0 off, the fallback when missing or null; any other kind raises UnexpectedValue. */
export function strictFlag(v: unknown, fallback = false): boolean {
  if (v === undefined || v === null) return fallback;
  if (v === true || v === 1) return true;
  if (v === false || v === 0) return false;
  throw new UnexpectedValue('flag');
}

/** A text, or the fallback when missing or null; any other kind raises UnexpectedValue. */
export function strictText(v: unknown, fallback: string): string;
export function strictText(v: unknown, fallback: null): string | null;
export function strictText(v: unknown, fallback: string | null): string | null {
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new UnexpectedValue('text');
  return v;
}
