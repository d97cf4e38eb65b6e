/*
 * Checks the tally that feeds the products card: how quantities are added up by name, ordered and
 * limited, and which malformed items are refused. Orders are plain objects passed straight to the
 * function, so no server or rendering is involved.
 */
import { describe, expect, it } from 'vitest';
import { topProducts } from './figures';

/**
 * Builds one order from its items. The status is only filler here, as the tally does not look at
 * it.
 */
const order = (...items: Record<string, unknown>[]) => ({ status: 'delivered', items });

describe('top-products tally', () => {
  it.each<[string, Record<string, unknown>[], [string, number][]]>([
    [
      'equal names in different orders add up; a missing quantity counts 1',
      [order({ name: 'كباب', quantity: 2 }), order({ name: 'كباب' })],
      [['كباب', 3]],
    ],
    [
      'quantities are cut toward zero, also numeric text',
      [order({ name: 'شاي', quantity: 2.9 }, { name: 'لبن', quantity: '3.7' }, { name: 'تمن', quantity: -1.5 })],
      [['لبن', 3], ['شاي', 2], ['تمن', -1]],
    ],
    [
      'a missing name is "منتج"; a name that is not text is its text',
      [order({ quantity: 1 }, { name: null, quantity: 1 }, { name: 7, quantity: 1 })],
      [['منتج', 2], ['7', 1]],
    ],
    [
      'equal totals keep the order the names first appeared in',
      [order({ name: 'ب', quantity: 2 }, { name: 'أ', quantity: 1 }), order({ name: 'ج', quantity: 2 }, { name: 'أ', quantity: 1 })],
      [['ب', 2], ['أ', 2], ['ج', 2]],
    ],
    [
      'orders without items, or with null items, add nothing',
      [{ status: 'pending' }, { items: null }, order({ name: 'كليجة', quantity: 4 })],
      [['كليجة', 4]],
    ],
  ])('%s', (_what, orders, expected) => {
    // Reduced to pairs in an array, so the comparison covers the order of the names as well as
    // their totals.
    expect(topProducts(orders).map((p) => [p.name, p.count])).toEqual(expected);
  });

  it('keeps the five largest of seven names', () => {
    // Quantities are matched to names by index and deliberately unsorted; the names holding 1 and
    // 2 are the two that drop out.
    const orders = [order(...['أ', 'ب', 'ج', 'د', 'ه', 'و', 'ز'].map((name, i) => ({ name, quantity: [1, 7, 3, 9, 2, 5, 4][i] })))];
    expect(topProducts(orders).map((p) => [p.name, p.count])).toEqual([
      ['د', 9],
      ['ب', 7],
      ['و', 5],
      ['ز', 4],
      ['ج', 3],
    ]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['"items" that is not a list', { items: 'كباب' }],
    ['an item that is not an object', { items: ['كباب'] }],
    ['a quantity that is not a number', { items: [{ name: 'كباب', quantity: 'two' }] }],
  ])('refuses %s, so the load fails instead of showing a wrong tally', (_what, bad) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => topProducts([bad])).toThrow();
  });
});
