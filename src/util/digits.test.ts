/*
 * Checks that both Arabic digit ranges become ASCII while other characters stay, and that only
 * toAsciiDecimal changes the separator "٫".
 */
import { describe, expect, it } from 'vitest';
import { toAsciiDecimal, toAsciiDigits } from './digits';

describe('toAsciiDigits', () => {
  it.each([
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٠٧٧٠ 123-٤٥٦٧', '0770 123-4567'],
    ['+٩٦٤٧٧٠', '+964770'],
    ['abc 12', 'abc 12'],
    ['', ''],
  ])('%j reads %j', (input, expected) => {
    expect(toAsciiDigits(input)).toBe(expected);
  });

  it('reads the Arabic decimal separator as a point for decimal fields only', () => {
    expect(toAsciiDecimal('٢٫٥')).toBe('2.5');
    // The digits change, but the separator stays.
    expect(toAsciiDigits('٢٫٥')).toBe('2٫5');
  });
});
