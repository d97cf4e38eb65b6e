// The one reader of back-end replies and the values in them. Two kinds of reader:
// lenient ones answer a default for anything they cannot read (flags, numbers shown on a card);
// strict ones raise UnexpectedValue for a value of the wrong kind, so a reply of the wrong shape
// ends as a failure instead of a state built from it. Absent and null always mean "not sent".

export type JsonMap = Record<string, unknown>;

/** A JSON object (not null, not an array). */
export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A reply value of a kind the app does not read (a number where text belongs, say). */
export class UnexpectedValue extends TypeError {
  override name = 'UnexpectedValue';
}

// ---- verdict and message ------------------------------------------------------------------

/** A call succeeded only when its reply's "success" is the boolean true. */
export function isSuccess(reply: unknown): boolean {
  return isJsonMap(reply) && reply.success === true;
}

/**
 * A reply that says it failed: "success" false, or an "error" (the decode-failure form of an HTML
 * error page or an empty body has one). What it lacks must not be read as a default.
 */
export function isRefusal(reply: unknown): boolean {
  if (!isJsonMap(reply)) return false;
  return reply.success === false || (reply.error !== undefined && reply.error !== null);
}

/**
 * The reply's "error" text, or the fallback when it has none (absent, null, or blanks only, which
 * would show an empty message). An "error" that is not text raises UnexpectedValue.
 */
export function replyError(reply: unknown, fallback: string): string {
  const text = isJsonMap(reply) ? textMember(reply, 'error') : null;
  return text === null || text.trim() === '' ? fallback : text;
}

// ---- members ------------------------------------------------------------------------------

/** A text member: null when absent or null; any other kind raises UnexpectedValue. */
export function textMember(record: JsonMap, key: string): string | null {
  const v = record[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new UnexpectedValue(`"${key}" is not text`);
  return v;
}

/** A text, or the fallback when missing or null; any other kind raises UnexpectedValue. */
export function strictText(v: unknown, fallback: string): string;
export function strictText(v: unknown, fallback: null): string | null;
export function strictText(v: unknown, fallback: string | null): string | null {
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new UnexpectedValue('not text');
  return v;
}

/** A flag is on when it is true or the number 1; anything else is off. */
export function readFlag(v: unknown): boolean {
  return v === true || v === 1;
}

/** true/1 on, false/0 off, the fallback when missing or null; any other kind raises UnexpectedValue. */
export function strictFlag(v: unknown, fallback = false): boolean {
  if (v === undefined || v === null) return fallback;
  if (v === true || v === 1) return true;
  if (v === false || v === 0) return false;
  throw new UnexpectedValue('not a flag');
}

/** A list member of objects: empty when absent or null; anything else raises UnexpectedValue. */
export function listMember(reply: JsonMap, key: string): JsonMap[] {
  const value = reply[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isJsonMap)) {
    throw new UnexpectedValue(`"${key}" is not a list of objects`);
  }
  return [...value];
}

/** An object member: empty when absent or null; anything else raises UnexpectedValue. */
export function mapMember(reply: JsonMap, key: string): JsonMap {
  const value = reply[key];
  if (value === undefined || value === null) return {};
  if (!isJsonMap(value)) throw new UnexpectedValue(`"${key}" is not an object`);
  return value;
}

// ---- numbers ------------------------------------------------------------------------------
// Plain decimal notation only: optional sign, digits, optional fraction, blanks around allowed.
// No exponent, hex, "NaN"/"Infinity", Arabic-Indic digits or thousands separators; `Number()`
// alone is not used because it reads "" as 0 and "0x10" as 16.

const DECIMAL_TEXT = /^[+-]?\d+(?:\.\d+)?$/;
const INTEGER_TEXT = /^[+-]?\d+$/;

/** A finite number as is, or its plain decimal text; null for anything else. */
export function readDecimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const t = value.trim();
  if (!DECIMAL_TEXT.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** A safe integer, or its decimal text; null for anything else (a fraction, a number past 2^53). */
export function readInteger(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  const t = value.trim();
  if (!INTEGER_TEXT.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** A record's id: an integer as readInteger reads it (push data carries ids as text). */
export function readId(value: unknown): number | null {
  return readInteger(value);
}
