// Number readers and the rounding / grouping building blocks behind the money presets
// in format.ts. Screens call the presets; these are exported for the few places that
// compute with amounts (wallet eligibility, sums, the preparation-time mean). The strict
// readers themselves are the reply reader's (util/read.ts), so replies and texts agree.
import { readDecimal, readInteger } from './read.ts';

export { readDecimal, readInteger };

/** The value's text form: null/undefined are missing; other values as the back end sent them. */
export function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Lenient decimal: 0 when missing or unreadable. */
export function decimalOr0(value: unknown): number {
  return readDecimal(value) ?? 0;
}

/** Lenient integer: 0 when missing or not a whole number. */
export function integerOr0(value: unknown): number {
  return readInteger(value) ?? 0;
}

/** A money value in whole dinars: read leniently (0 when unreadable), cut toward zero. */
export function wholeDinars(value: unknown): number {
  return truncateTowardZero(decimalOr0(value));
}

/** Cut toward zero; never -0. */
export function truncateTowardZero(n: number): number {
  const t = Math.trunc(n);
  return t === 0 ? 0 : t;
}

/** Nearest whole number, halves away from zero (Math.round(-2.5) is -2, so not that); never -0. */
export function roundHalfAwayFromZero(n: number): number {
  if (!Number.isFinite(n)) return n;
  const t = Math.trunc(n);
  // n - t is exact for doubles, so the half test is exact too.
  const r = Math.abs(n - t) >= 0.5 ? t + Math.sign(n) : t;
  return r === 0 ? 0 : r;
}

/** Decimal digits of |n| for a whole number n, exact also past 1e21 (no exponent form). */
export function wholeDigits(n: number): string {
  const a = Math.abs(n);
  return a < 1e21 ? String(a) : BigInt(a).toString();
}

/** A whole number's text, "-" in front when negative ("0", never "-0"). */
export function wholeText(n: number): string {
  return (n < 0 ? '-' : '') + wholeDigits(n);
}

/** Each match of "(\d{1,3})(?=(\d{3})+(?!\d))" followed by ",". */
export function groupLookaheadRuns(text: string): string {
  return text.replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1,');
}

/** Each match of "(\d)(?=(\d{3})+$)" followed by "," (a digit with a multiple of three digits after it to the end). */
export function groupToEnd(text: string): string {
  return text.replace(/(\d)(?=(\d{3})+$)/g, '$1,');
}

/** The digit loop: digits from the left, a comma before each digit that has a multiple of three digits after it. */
export function groupDigitLoop(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    const after = digits.length - i;
    if (i > 0 && after % 3 === 0) out += ',';
    out += digits[i];
  }
  return out;
}

/**
 * en_US "#,##0" / "#,##0.00". Rounds the way the toolkit's number pattern does: the fraction
 * of |n| is scaled and rounded half up, so halves go away from zero (0.125 -> "0.13",
 * 2.5 -> "3"). A result that rounds to zero carries no "-".
 */
export function enUsPattern(n: number, fractionDigits: 0 | 2): string {
  if (!Number.isFinite(n)) n = 0;
  const a = Math.abs(n);
  let whole = Math.floor(a);
  const scale = fractionDigits === 2 ? 100 : 1;
  let frac = Math.round((a - whole) * scale);
  if (frac >= scale) {
    whole += 1;
    frac -= scale;
  }
  const negative = n < 0 && (whole > 0 || frac > 0);
  const intPart = groupDigitLoop(wholeDigits(whole));
  const fracPart = fractionDigits === 2 ? '.' + String(frac).padStart(2, '0') : '';
  return (negative ? '-' : '') + intPart + fracPart;
}

/** Fixed decimals as the toolkit writes them (exact value, ties away from zero); never "-0.0". */
export function fixedDecimals(n: number, digits: number): string {
  const s = n.toFixed(digits);
  return /^-0(?:\.0*)?$/.test(s) ? s.slice(1) : s;
}
