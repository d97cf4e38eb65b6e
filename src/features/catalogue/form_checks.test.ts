import { describe, expect, it } from 'vitest';
import { missingRequired, readProductValues, type ProductFields } from './form_checks';

const filled: ProductFields = { name: 'كباب', description: 'مشوي', price: '10000', stock: '20', lowStock: '' };

describe('required fields', () => {
  it.each([
    ['all filled', {}, true, true, false],
    ['a name of blanks', { name: '   ' }, true, true, true],
    ['a description of blanks', { description: ' \t' }, true, true, true],
    ['no price', { price: '' }, true, true, true],
    ['no stock on the add form', { stock: '' }, true, true, true],
    ['no stock on the edit form', { stock: '' }, false, true, false],
    ['the low-stock threshold is optional', { lowStock: '' }, true, true, false],
    ['no category', {}, true, false, true],
    ['a price of blanks is typed, and is checked as a number', { price: '  ' }, true, true, false],
  ])('%s', (_case, change: Partial<ProductFields>, withStock, hasCategory, missing) => {
    expect(missingRequired({ ...filled, ...change }, withStock, hasCategory)).toBe(missing);
  });
});

describe('values sent', () => {
  it('trims the texts and reads the numbers; an empty threshold is 0', () => {
    expect(readProductValues({ name: '  كباب ', description: ' مشوي ', price: ' 10000 ', stock: '20', lowStock: '' }, true)).toEqual({
      name: 'كباب',
      description: 'مشوي',
      price: 10000,
      stock: 20,
      lowStock: 0,
    });
    expect(readProductValues({ ...filled, price: '-5', stock: '+3', lowStock: '0' }, true)).toMatchObject({ price: -5, stock: 3, lowStock: 0 });
  });

  it.each([
    ['a price with a decimal point', { price: '9.5' }, 'السعر يجب أن يكون رقماً صحيحاً'],
    ['a price with a thousands separator', { price: '10,000' }, 'السعر يجب أن يكون رقماً صحيحاً'],
    ['a price of blanks', { price: '   ' }, 'السعر يجب أن يكون رقماً صحيحاً'],
    ['a price in Arabic-Indic digits', { price: '١٠٠٠' }, 'السعر يجب أن يكون رقماً صحيحاً'],
    ['a stock in words', { stock: 'عشرة' }, 'كمية المخزون يجب أن تكون رقماً صحيحاً'],
    ['a threshold of blanks', { lowStock: '  ' }, 'حد انخفاض المخزون يجب أن يكون رقماً صحيحاً'],
  ])('%s cannot be read', (_case, change: Partial<ProductFields>, message) => {
    expect(() => readProductValues({ ...filled, ...change }, true)).toThrow(message);
  });

  it('the edit form has no stock fields to read', () => {
    expect(readProductValues({ ...filled, stock: 'x', lowStock: 'y' }, false)).toMatchObject({ stock: 0, lowStock: 0 });
  });
});
