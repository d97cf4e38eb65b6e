// Iraqi mobile numbers: the fields hold only the local part; "+964" is fixed beside them.
// Arabic-Indic digits count as the digits they stand for (an Arabic keyboard types them).
import { toAsciiDigits } from './digits';

export const IRAQ_DIAL_CODE = '+964';
export const PHONE_LOCAL_MAX_DIGITS = 10;

const SEPARATORS = /[\s\-()]/g;
const NON_DIGITS = /[^0-9]/g;

/** Trims and removes blanks, "-", "(" and ")". */
export function stripPhoneSeparators(text: string): string {
  return text.trim().replace(SEPARATORS, '');
}

/** Drops a leading "+964" and then, independently, a leading "00964". */
export function stripIraqPrefix(text: string): string {
  let s = text;
  if (s.startsWith('+964')) s = s.slice(4);
  if (s.startsWith('00964')) s = s.slice(5);
  return s;
}

/** Digits only, a "0" before a "7" dropped, at most 10 digits. */
export function sanitizeLocalPhone(text: string): string {
  let d = text.replace(NON_DIGITS, '');
  if (d.length >= 2 && d[0] === '0' && d[1] === '7') d = d.slice(1);
  return d.slice(0, PHONE_LOCAL_MAX_DIGITS);
}

/** The field's own cleaning of its text (separators, prefix, then the local digits). */
export function cleanPhoneFieldText(text: string): string {
  return sanitizeLocalPhone(stripIraqPrefix(stripPhoneSeparators(toAsciiDigits(text))));
}

/**
 * What the field holds after typing: the digits filter and the length limit act
 * first, then the field's cleaning (so typing "00964" empties the field).
 */
export function typedPhoneFieldText(raw: string): string {
  return cleanPhoneFieldText(toAsciiDigits(raw).replace(NON_DIGITS, '').slice(0, PHONE_LOCAL_MAX_DIGITS));
}

/**
 * What the field holds after a paste (or autofill) of a whole number: the
 * international prefix and the local form's leading "0" go before the digits
 * filter and the length limit, so "+9647701234567", "009647701234567" and
 * "07701234567" all keep their ten local digits.
 */
export function pastedPhoneFieldText(raw: string): string {
  let digits = stripIraqPrefix(stripPhoneSeparators(toAsciiDigits(raw))).replace(NON_DIGITS, '');
  if (digits.startsWith('07')) digits = digits.slice(1);
  return typedPhoneFieldText(digits);
}

/**
 * The sign-in identifier: 9 or 10 digits starting with 7 (after cleaning)
 * become "+964" and the digits; anything else is sent trimmed, as entered.
 */
export function normalizeIrqPhone(input: string): string {
  const t = toAsciiDigits(input).trim();
  if (t === '') return t;
  let s = t.replace(SEPARATORS, '');
  if (s.startsWith('+964')) s = s.slice(4);
  else if (s.startsWith('00964')) s = s.slice(5);
  if (s.length >= 2 && s[0] === '0' && s[1] === '7') s = s.slice(1);
  let d = s.replace(NON_DIGITS, '');
  if (d !== '' && d.startsWith('7')) {
    d = d.slice(0, PHONE_LOCAL_MAX_DIGITS);
    if (d.length >= 9) return IRAQ_DIAL_CODE + d;
  }
  return t;
}

/** "+964" followed by the field's trimmed local digits (registration and reset send this). */
export function withIraqDialCode(local: string): string {
  return IRAQ_DIAL_CODE + local.trim();
}
