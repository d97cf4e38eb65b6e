/*
 * Pins down how values from replies are read, in two styles. The lenient readers turn an
 * unreadable value into null or false, and the strict ones throw UnexpectedValue for a wrong kind
 * while treating absent and null alike as not sent. The verdict tests sit between the two:
 * isSuccess never throws, but replyError does when the error is not text.
 */
import { describe, expect, it } from 'vitest';
import {
  UnexpectedValue,
  isJsonMap,
  isSuccess,
  listMember,
  mapMember,
  readDecimal,
  readFlag,
  readId,
  readInteger,
  replyError,
  strictFlag,
  strictText,
  textMember,
} from './read';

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
    // Only the boolean true and the number 1 switch a flag on, so the texts "1" and "true" count
    // as off.
    expect(readFlag(v)).toBe(on);
  });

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
    // 2 ** 53 is one past the largest safe integer. The text 9007199254740993 cannot be held
    // exactly as a number, so it gives null and not a neighbouring id.
    expect(readId(v)).toBe(id);
  });

  it.each([
    ['3', 3],
    ['+3', 3],
    [5, 5],
    ['3.0', null],
    [2.5, null],
    [2 ** 53, null],
    [null, null],
  ])('readInteger(%j) is %j', (v, n) => {
    // The text "3.0" is refused although its value is whole, because the pattern allows no decimal
    // point.
    expect(readInteger(v)).toBe(n);
  });

  // Plain decimal notation only, as the formatting module reads amounts: no exponent, no bare point.
  it.each([
    ['12.5', 12.5],
    ['.5', null],
    ['1e3', null],
    [7, 7],
    ['abc', null],
    ['', null],
    ['Infinity', null],
    [Number.NaN, null],
    [{}, null],
  ])('readDecimal(%j) is %j', (v, n) => {
    // An empty text must give null here, where a bare Number('') would give 0.
    expect(readDecimal(v)).toBe(n);
  });

  it('isJsonMap accepts objects only', () => {
    // typeof reports "object" for null and for arrays too, so both need their own exclusion.
    expect([{}, [], null, 'x', 1].map(isJsonMap)).toEqual([true, false, false, false, false]);
  });
});

describe('verdict and message', () => {
  it.each<[unknown, boolean]>([
    [{ success: true }, true],
    [{ success: 1 }, false],
    [{ success: 'true' }, false],
    [{}, false],
    [null, false],
    [[{ success: true }], false],
  ])('isSuccess(%j) is %s', (reply, ok) => {
    // An array holding a successful reply is still no success, as the reply itself must be an
    // object.
    expect(isSuccess(reply)).toBe(ok);
  });

  it.each<[unknown, string]>([
    [{ error: 'الرمز غير صحيح' }, 'الرمز غير صحيح'],
    [{ error: null }, 'fallback'],
    [{}, 'fallback'],
    [{ error: '' }, 'fallback'],
    [{ error: '   ' }, 'fallback'],
    [null, 'fallback'],
  ])('replyError(%j) is %j', (reply, text) => {
    // Blank text falls back too, otherwise the owner would see an empty message.
    expect(replyError(reply, 'fallback')).toBe(text);
  });

  it('an "error" that is not text is an unreadable reply', () => {
    expect(() => replyError({ error: { code: 7 } }, 'fallback')).toThrow(UnexpectedValue);
  });
});

describe('strict members', () => {
  it('textMember reads text, null for absent or null, raises for another kind', () => {
    expect(textMember({ phone: '+964770' }, 'phone')).toBe('+964770');
    expect(textMember({ phone: null }, 'phone')).toBeNull();
    expect(textMember({}, 'phone')).toBeNull();
    // UnexpectedValue extends TypeError, so checking for the base class passes as well.
    expect(() => textMember({ phone: 770 }, 'phone')).toThrow(TypeError);
  });

  it('strictText and strictFlag give their fallback for absent or null, raise for another kind', () => {
    expect(strictText(undefined, 'Owner')).toBe('Owner');
    expect(strictText('علي', 'Owner')).toBe('علي');
    expect(() => strictText(5, 'Owner')).toThrow(UnexpectedValue);
    // The last entry shows that a false that was sent wins over a fallback of true; only null or
    // undefined selects the fallback.
    expect([strictFlag(1), strictFlag(0), strictFlag(null, true), strictFlag(false, true)]).toEqual([true, false, true, false]);
    expect(() => strictFlag('yes')).toThrow(UnexpectedValue);
  });

  it('listMember: absent or null is empty; a list of objects is copied; anything else raises', () => {
    const orders = [{ id: 1 }];
    expect(listMember({}, 'orders')).toEqual([]);
    expect(listMember({ orders: null }, 'orders')).toEqual([]);
    const read = listMember({ orders }, 'orders');
    expect(read).toEqual([{ id: 1 }]);
    // The list is a new array, so adding to or sorting the result leaves the reply alone. The
    // objects inside are still shared.
    expect(read).not.toBe(orders);
    expect(() => listMember({ orders: { id: 1 } }, 'orders')).toThrow(UnexpectedValue);
    // One member that is not an object rejects the whole list; it is not skipped.
    expect(() => listMember({ orders: [{ id: 1 }, 2] }, 'orders')).toThrow(UnexpectedValue);
  });

  it('mapMember: absent or null is empty; an object as is; anything else raises', () => {
    expect(mapMember({}, 'order')).toEqual({});
    expect(mapMember({ order: null }, 'order')).toEqual({});
    expect(mapMember({ order: { id: 3 } }, 'order')).toEqual({ id: 3 });
    expect(() => mapMember({ order: [] }, 'order')).toThrow(UnexpectedValue);
  });
});
