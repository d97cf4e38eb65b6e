// ISO 8601 reading and the date/time pieces behind the date presets in format.ts.
//
// A text without a zone is local wall time; with "Z" or an offset it is an instant.
// `new Date("2025-03-07")` is never used: it reads a bare date as UTC midnight.

export const ARABIC_MONTHS = [
  'يناير',
  'فبراير',
  'مارس',
  'أبريل',
  'مايو',
  'يونيو',
  'يوليو',
  'أغسطس',
  'سبتمبر',
  'أكتوبر',
  'نوفمبر',
  'ديسمبر',
] as const;

export interface ParsedDateTime {
  /** The moment the text names. */
  instant: Date;
  /** True when the text carried "Z" or an offset; such values keep their fields in UTC. */
  zoned: boolean;
}

export interface DateFields {
  year: number;
  month: number; // 1-12
  day: number;
  hour: number;
  minute: number;
  second: number;
}

// Date; optionally "T" or a blank, hours:minutes, optional seconds with an optional
// fraction, and an optional zone ("Z" or an offset) after a time.
const ISO_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;
const DATE_ONLY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; UTC avoids zone effects.
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

function validDate(y: number, m: number, d: number): boolean {
  return m >= 1 && m <= 12 && d >= 1 && d <= daysInMonth(y, m);
}

function localDate(y: number, m: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  const dt = new Date(2000, 0, 1, 0, 0, 0, 0);
  dt.setFullYear(y, m - 1, d); // setFullYear keeps years below 100 as written
  dt.setHours(h, mi, s, ms);
  return dt;
}

/** Strict ISO 8601 date or date-time reader; null when the text is not one (or names no real day/time). */
export function parseIsoDateTime(text: string): ParsedDateTime | null {
  const m = ISO_TEXT.exec(text);
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  if (!validDate(y, mo, d)) return null;
  const h = m[4] === undefined ? 0 : Number(m[4]);
  const mi = m[5] === undefined ? 0 : Number(m[5]);
  const s = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (h > 23 || mi > 59 || s > 59) return null;

  if (m[8] === undefined && m[9] === undefined) {
    return { instant: localDate(y, mo, d, h, mi, s, ms), zoned: false };
  }
  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const oh = Number(m[10]);
    const om = m[11] === undefined ? 0 : Number(m[11]);
    if (oh > 23 || om > 59) return null;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(y, mo - 1, d);
  utc.setUTCHours(h, mi, s, ms);
  return { instant: new Date(utc.getTime() - offsetMinutes * 60_000), zoned: true };
}

/** Strict "YYYY-MM-DD" reader giving local midnight of that day. */
export function parseIsoDate(text: string): Date | null {
  const m = DATE_ONLY_TEXT.exec(text);
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  if (!validDate(y, mo, d)) return null;
  return localDate(y, mo, d);
}

/** The fields in the device's local time. */
export function localFields(date: Date): DateFields {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
  };
}

/** The fields of a parsed value without conversion: local wall time as written, zoned values in UTC. */
export function parsedFields(p: ParsedDateTime): DateFields {
  if (!p.zoned) return localFields(p.instant);
  const d = p.instant;
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  };
}

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "HH:mm" (24-hour, two digits each). */
export function hhmm(f: Pick<DateFields, 'hour' | 'minute'>): string {
  return `${pad2(f.hour)}:${pad2(f.minute)}`;
}

/** "D/M/YYYY", no leading zeros. */
export function dmyPlain(f: Pick<DateFields, 'year' | 'month' | 'day'>): string {
  return `${f.day}/${f.month}/${f.year}`;
}

/** "DD/MM/YYYY". */
export function dmyPadded(f: Pick<DateFields, 'year' | 'month' | 'day'>): string {
  return `${pad2(f.day)}/${pad2(f.month)}/${f.year}`;
}

/** 12-hour clock "h:mm ص|م": hours 0 and 12 both show as 12. */
export function arabicClock12(f: Pick<DateFields, 'hour' | 'minute'>): string {
  const h12 = f.hour % 12 === 0 ? 12 : f.hour % 12;
  return `${h12}:${pad2(f.minute)} ${f.hour < 12 ? 'ص' : 'م'}`;
}

export function arabicMonth(month: number): string {
  return ARABIC_MONTHS[month - 1];
}
