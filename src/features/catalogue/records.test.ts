/*
 * Pins down how catalogue records are read and which picture address goes back to the back end.
 * The functions under test are pure, so the tables pass plain values and no service is set up.
 */
import { describe, expect, it } from 'vitest';
import { categoryOf, countActive, isActive, pictureToSend, priceText } from './records';

describe('picture address sent back', () => {
  const base = 'https://api.example.com';
  it.each([
    ['our address becomes its path', 'https://api.example.com/uploads/p/1.jpg', '/uploads/p/1.jpg'],
    ['the base alone', 'https://api.example.com', ''],
    ['a host that only starts like ours', 'https://api.example.com.evil.net/x.jpg', 'https://api.example.com.evil.net/x.jpg'],
    ['a longer host name', 'https://api.example.commerce.iq/x.jpg', 'https://api.example.commerce.iq/x.jpg'],
    ['our host on another port', 'https://api.example.com:8443/x.jpg', 'https://api.example.com:8443/x.jpg'],
    ['our host with a user part', 'https://api.example.com@evil.net/x.jpg', 'https://api.example.com@evil.net/x.jpg'],
    ['another host', 'https://cdn.other.net/x.jpg', 'https://cdn.other.net/x.jpg'],
    ['a path as the upload gave it', 'uploads/p/2.png', 'uploads/p/2.png'],
    ['no picture', null, null],
  ])('%s', (_case, url, sent) => {
    expect(pictureToSend(url, base)).toBe(sent);
  });

  it('works for a base with a path of its own', () => {
    expect(pictureToSend('https://h.iq/api/x.jpg', 'https://h.iq/api')).toBe('/x.jpg');
    // The same rule holds inside a path: cutting the base leaves "x/x.jpg", so "/apix" is not
    // taken for "/api".
    expect(pictureToSend('https://h.iq/apix/x.jpg', 'https://h.iq/api')).toBe('https://h.iq/apix/x.jpg');
  });
});

describe('reading the records', () => {
  it.each([
    [true, true],
    [1, true],
    [false, false],
    [0, false],
    [null, false],
    ['1', false],
    ['true', false],
    [undefined, false],
  ])('is_active %j is on: %s', (value, on) => {
    expect(isActive({ is_active: value })).toBe(on);
  });

  it('counts true and 1 as active, nothing else', () => {
    // The first two records add one each; 0 and the text '1' add nothing.
    expect(countActive([{ is_active: 1 }, { is_active: true }, { is_active: 0 }, { is_active: '1' }])).toBe(2);
  });

  it.each([
    [9000, '9000'],
    [12500.5, '12500.5'],
    [null, '0'],
    [undefined, '0'],
    ['15000', '15000'],
  ])('price %j shows as %s', (value, text) => {
    expect(priceText(value)).toBe(text);
  });

  it('finds the product’s category by id, and none when it is not in the list', () => {
    const list = [{ id: 1, name: 'وجبات' }, { id: 2, name: 'مشروبات' }];
    // Identity, not equality: the record from the list itself is returned.
    expect(categoryOf({ category_id: 2 }, list)).toBe(list[1]);
    expect(categoryOf({ category_id: 9 }, list)).toBeNull();
    expect(categoryOf({ category_id: null }, list)).toBeNull();
    // Ids are compared with ===, so the text '2' does not match the number 2.
    expect(categoryOf({ category_id: '2' }, list)).toBeNull();
    expect(categoryOf({ category_id: 1 }, [])).toBeNull();
  });
});
