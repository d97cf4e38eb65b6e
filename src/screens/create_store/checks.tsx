// The wizard's field checks and small readers. A required text of blanks only counts as empty.
import { toAsciiDecimal } from '../../util/digits';

export type Validator = (text: string) => string | null;

const required =
  (message: string): Validator =>
  (text) =>
    text.trim() === '' ? message : null;

export const validateStoreName: Validator = required('الرجاء إدخال اسم المتجر');
export const validateAddressLabel: Validator = required('الرجاء إدخال اسم العنوان');
export const validateAddressLine: Validator = required('الرجاء إدخال العنوان');
export const validateCity: Validator = required('الرجاء إدخال المدينة');

// Plain decimal notation only, as a numeric keyboard types it ("2.5", ".5", "5."):
// no exponent, hex, "NaN" or "Infinity". Blanks around it are allowed.
const RADIUS_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** The radius field read as kilometres (Arabic-Indic digits too): a finite number, or null when it does not read. */
export function readRadius(text: string): number | null {
  const t = toAsciiDecimal(text).trim();
  if (!RADIUS_TEXT.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

export const validateRadius: Validator = (text) => {
  if (text.trim() === '') return 'الرجاء إدخال نطاق الخدمة';
  const n = readRadius(text);
  return n === null || n <= 0 ? 'يجب أن يكون أكبر من 0' : null;
};

/** "HH:MM" from an hour and a minute. */
export function hhmm(hour: number, minute: number): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** A stored "HH:MM" back as hour and minute (0 for a part that does not read). */
export function parseHhmm(text: string): { hour: number; minute: number } {
  const [h, m] = text.split(':');
  const hour = Number.parseInt(h ?? '', 10);
  const minute = Number.parseInt(m ?? '', 10);
  return { hour: Number.isFinite(hour) ? hour : 0, minute: Number.isFinite(minute) ? minute : 0 };
}
