/*
 * Tables of inputs and expected results fix which loosely typed values the readers accept and
 * which they turn into null or off.
 */
import { describe, expect, it } from 'vitest';
import { isJsonMap, readFlag, readId, readNumber, readWholeNumber } from './read';

describe('lenient readers', () => {
  it.each([
    [true, true],
    [1, true],
    [false, false],
    [0, false],
    ['1', false],
    ['true', false],
    [null, false],
    [undefined, false],
  ])('readFlag(%j) is %s', (v, on) => {
    expect(readFlag(v)).toBe(on);
  });

  // 2 ** 53 is one past the largest safe integer, and Number() would round the text
  // 9007199254740993 to 9007199254740992, so both give null rather than a wrong id.
  it.each([
    [42, 42],
    ['42', 42],
    [' 7 ', 7],
    ['-3', -3],
    [1.5, null],
    ['1.5', null],
    ['4x', null],
    ['', null],
    [2 ** 53, null],
    ['9007199254740993', null],
    [null, null],
    [{}, null],
  ])('readId(%j) is %j', (v, id) => {
    expect(readId(v)).toBe(id);
  });

  // The leading plus in '+3' is accepted here, while the pattern in readId allows just a minus.
  it.each([
    ['3', 3],
    ['+3', 3],
    [5, 5],
    ['3.0', null],
    [2.5, null],
    [null, null],
  ])('readWholeNumber(%j) is %j', (v, n) => {
    expect(readWholeNumber(v)).toBe(n);
  });

  it.each([
    ['12.5', 12.5],
    ['.5', 0.5],
    ['1e3', 1000],
    [7, 7],
    ['abc', null],
    ['', null],
    ['Infinity', null],
    [Number.NaN, null],
    [{}, null],
  ])('readNumber(%j) is %j', (v, n) => {
    expect(readNumber(v)).toBe(n);
  });

  it('isJsonMap accepts objects only', () => {
    expect([{}, [], null, 'x', 1].map(isJsonMap)).toEqual([true, false, false, false, false]);
  });
});
