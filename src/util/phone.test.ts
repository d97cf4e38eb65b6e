/*
 * Checks the phone cleaning functions against tables of inputs. Typed text goes in one character
 * at a time, since the field cleans itself after each key, while pasted text goes in whole. The
 * same number can therefore take two routes and must still end as the same local digits. The last
 * two groups cover what is sent on: the normalized identifier and the plain dial code prefix.
 */
import { describe, expect, it } from 'vitest';
import { normalizeIrqPhone, pastedPhoneFieldText, typedPhoneFieldText, withIraqDialCode } from './phone';

/** Types the text one character at a time, as the field sees it. */
function typeInto(text: string): string {
  let field = '';
  // The cleaned result feeds the next keystroke. For "00964" the zeros survive until the "4"
  // completes the prefix, which then empties the field.
  for (const ch of text) field = typedPhoneFieldText(field + ch);
  return field;
}

describe('phone field cleaning', () => {
  it.each([
    // how, input, field text
    ['typed', '0', '0'],
    ['typed', '07', '7'],
    ['typed', '07701234567', '7701234567'],
    ['typed', '00964', ''],
    ['typed', '009647', '7'],
    ['typed', '+964 770', '964770'],
    ['typed', '77012345678', '7701234567'],
    ['typed', 'ab7x7', '77'],
    // The local form: its leading 0 goes before the length limit, no digit is lost.
    ['pasted', '07701234567', '7701234567'],
    ['pasted', '0780 123 4567', '7801234567'],
    ['pasted', '+9647701234567', '7701234567'],
    ['pasted', '009647701234567', '7701234567'],
    ['pasted', '+964 (770) 123-4567', '7701234567'],
    ['pasted', '00964 0770 123 4567', '7701234567'],
    ['pasted', '077012345678', '7701234567'],
    ['pasted', '0', '0'],
    ['pasted', '770-123-4567', '7701234567'],
    ['pasted', '964770123456789', '9647701234'],
    ['pasted', 'abc', ''],
    // An Arabic keyboard's digits are digits.
    ['typed', '٠٧٧٠١٢٣٤٥٦٧', '7701234567'],
    ['typed', '۰۷۷۰', '770'],
    ['pasted', '+٩٦٤ ٧٧٠ ١٢٣ ٤٥٦٧', '7701234567'],
  ])('%s %j gives %j', (how, input, expected) => {
    // Typing loses the "+" at once, so "+964 770" stays as 964770, whereas a paste sees the "+964"
    // whole and removes it.
    expect(how === 'typed' ? typeInto(input) : pastedPhoneFieldText(input)).toBe(expected);
  });
});

describe('normalizeIrqPhone', () => {
  it.each([
    ['7701234567', '+9647701234567'],
    ['770123456', '+964770123456'],
    ['  7701234567 ', '+9647701234567'],
    ['770 123 4567', '+9647701234567'],
    ['(770) 123-4567', '+9647701234567'],
    ['07701234567', '+9647701234567'],
    ['+9647701234567', '+9647701234567'],
    ['009647701234567', '+9647701234567'],
    ['770123456789', '+9647701234567'],
    ['77012345', '77012345'],
    ['8701234567', '8701234567'],
    [' 77-01-23 ', '77-01-23'],
    ['', ''],
    ['   ', ''],
    ['٧٧٠١٢٣٤٥٦٧', '+9647701234567'],
  ])('%j gives %j', (input, expected) => {
    // Fewer than nine digits, or a first digit other than 7, gives back the trimmed input with its
    // inner hyphens. Twelve digits starting with 7 are cut to ten and still prefixed.
    expect(normalizeIrqPhone(input)).toBe(expected);
  });
});

it('withIraqDialCode puts +964 before the trimmed local part', () => {
  // Only the outer blanks go; the length is not checked, so three digits pass.
  expect(withIraqDialCode(' 770 ')).toBe('+964770');
});
