/*
 * Runs the wizard's field validators through a table of inputs and expected messages, then checks
 * how the radius is read and how times of day are written and read back. In the table, null as the
 * expected result means that the text is accepted.
 */
import { describe, expect, it } from 'vitest';
import {
  hhmm,
  parseHhmm,
  readRadius,
  validateAddressLabel,
  validateAddressLine,
  validateCity,
  validateRadius,
  validateStoreName,
  type Validator,
} from './checks';

/**
 * The messages are repeated here and compared exactly, so changing a wording in the checks fails
 * these tests until both match.
 */
const NAME = 'الرجاء إدخال اسم المتجر';
const LABEL = 'الرجاء إدخال اسم العنوان';
const LINE = 'الرجاء إدخال العنوان';
const CITY = 'الرجاء إدخال المدينة';
const RADIUS_EMPTY = 'الرجاء إدخال نطاق الخدمة';
/**
 * Covers two cases: text that does not read as a plain decimal, such as "abc" or "1e3", and a
 * number that reads but is not above zero, such as "-3".
 */
const RADIUS_BAD = 'يجب أن يكون أكبر من 0';

// Every validated field of the wizard's steps: step 0 the name, step 4 the address fields.
const cases: [string, Validator, string, string | null][] = [
  ['name', validateStoreName, '', NAME],
  ['name', validateStoreName, '   ', NAME],
  ['name', validateStoreName, 'مطعم بغداد', null],
  ['label', validateAddressLabel, '', LABEL],
  ['label', validateAddressLabel, ' \t ', LABEL],
  ['label', validateAddressLabel, 'الفرع الرئيسي', null],
  ['address', validateAddressLine, '', LINE],
  ['address', validateAddressLine, '  ', LINE],
  ['address', validateAddressLine, 'شارع فلسطين', null],
  ['city', validateCity, '', CITY],
  ['city', validateCity, '  ', CITY],
  ['city', validateCity, 'بغداد', null],
  ['radius', validateRadius, '', RADIUS_EMPTY],
  ['radius', validateRadius, '   ', RADIUS_EMPTY],
  ['radius', validateRadius, '0', RADIUS_BAD],
  ['radius', validateRadius, '-3', RADIUS_BAD],
  ['radius', validateRadius, 'abc', RADIUS_BAD],
  ['radius', validateRadius, 'NaN', RADIUS_BAD],
  ['radius', validateRadius, 'Infinity', RADIUS_BAD],
  ['radius', validateRadius, '0x10', RADIUS_BAD],
  ['radius', validateRadius, '1e400', RADIUS_BAD],
  ['radius', validateRadius, '2 5', RADIUS_BAD],
  ['radius', validateRadius, '1e3', RADIUS_BAD],
  ['radius', validateRadius, '.', RADIUS_BAD],
  ['radius', validateRadius, '-.5', RADIUS_BAD],
  ['radius', validateRadius, '2.5', null],
  ['radius', validateRadius, '.5', null],
  ['radius', validateRadius, '5.', null],
  ['radius', validateRadius, ' 7 ', null],
  // Arabic-Indic digits and the Arabic decimal separator, as an Arabic keyboard types them.
  ['radius', validateRadius, '٥', null],
  ['radius', validateRadius, '٢٫٥', null],
  ['radius', validateRadius, '٠', RADIUS_BAD],
];

it('reads the radius typed with Arabic-Indic digits as kilometres', () => {
  // The digits and the decimal separator are first turned into ASCII, giving " 2.5 ", which is
  // then trimmed and parsed as 2.5.
  expect(readRadius(' ٢٫٥ ')).toBe(2.5);
  // These are the Extended Arabic-Indic digits, separate code points from the ones above.
  expect(readRadius('۱۰')).toBe(10);
});

describe('step field checks', () => {
  it.each(cases)('%s %j → %j', (_field, validate, text, message) => {
    expect(validate(text)).toBe(message);
  });
});

describe('times of day', () => {
  // Padding is what the first row tests: 7 and 5 become "07:05", and parsing in base 10 gives 7
  // and 5 again.
  it.each([
    [7, 5, '07:05'],
    [0, 0, '00:00'],
    [18, 30, '18:30'],
  ])('%d:%d is written %s and read back', (h, m, text) => {
    expect(hhmm(h, m)).toBe(text);
    expect(parseHhmm(text)).toEqual({ hour: h, minute: m });
  });
});
