/*
 * Pins down the pure rules the plan screen relies on, calling them with literal inputs and
 * comparing exact results. Most cases are rows of a table, with the input first and the expected
 * value last. Odd input counts as much as normal input here: missing, unparsable or negative
 * values must give a defined result, while an unreadable wallet reply must throw. No rendering or
 * server is involved.
 */
import { describe, expect, it } from 'vitest';
import { dinars, planDate, proofDataUrl, readWalletBalance, subscriptionDue } from './plan_rules';

describe('plan screen amounts and dates', () => {
  // Fractions are cut toward zero, not rounded: 999.9 gives 999, and '-0.5' gives 0 without a
  // minus sign.
  it.each([
    [1500, '1,500 د.ع'],
    [999.9, '999 د.ع'],
    [1_000_000, '1,000,000 د.ع'],
    ['250000.75', '250,000 د.ع'],
    // A debt keeps its sign: it must never read as money the owner has.
    [-2500, '-2,500 د.ع'],
    ['-0.5', '0 د.ع'],
    [null, '0 د.ع'],
    [undefined, '0 د.ع'],
    ['abc', '0 د.ع'],
  ])('%j is shown as %s', (value, shown) => {
    expect(dinars(value)).toBe(shown);
  });

  // Unparsable text is cut to ten characters, so 'not a date at all' ends after 'not a date'.
  it.each([
    ['2025-03-05', '5 مارس 2025'],
    ['2025-12-31T10:00:00', '31 ديسمبر 2025'],
    [null, '—'],
    ['soon', 'soon'],
    ['not a date at all', 'not a date'],
  ])('the date %j is shown as %j', (value, shown) => {
    expect(planDate(value)).toBe(shown);
  });

  // An offset of -180 minutes means UTC+3, where 22:00Z on 4 March is already 01:00 on 5 March;
  // elsewhere the expected day could differ, so the case is skipped.
  it.runIf(new Date('2025-03-04T22:00:00Z').getTimezoneOffset() === -180)('a zoned time is shown on the local calendar day', () => {
    expect(planDate('2025-03-04T22:00:00Z')).toBe('5 مارس 2025');
  });
});

describe('the first subscription period is due', () => {
  // Noon on 10 March 2025, local time.
  const now = new Date(2025, 2, 10, 12, 0, 0);
  const started = '2025-01-01T00:00:00Z';

  it.each([
    ['due today, late in the day', { billing_started_at: started, billing_next_due: '2025-03-10T23:59:00' }, true],
    ['due yesterday', { billing_started_at: started, billing_next_due: '2025-03-09' }, true],
    ['due tomorrow', { billing_started_at: started, billing_next_due: '2025-03-11T00:00:00' }, false],
    ['never started', { billing_next_due: '2025-03-01' }, false],
    ['started but no due date', { billing_started_at: started, billing_next_due: null }, false],
    ['a due date that is not a date', { billing_started_at: started, billing_next_due: '10/03/2025' }, false],
    ['a due date too short to read', { billing_started_at: started, billing_next_due: '2025-3-1' }, false],
  ])('%s: %s', (_name, store, due) => {
    expect(subscriptionDue(store, now)).toBe(due);
  });
});

describe('a receipt as it is sent', () => {
  // 250 puts a "+" in the base64 text, and four bytes force "==" padding.
  const bytes = new Uint8Array([1, 2, 3, 250]);
  it.each([
    ['receipt.PNG', 'data:image/png;base64,AQID+g=='],
    ['receipt.png', 'data:image/png;base64,AQID+g=='],
    ['receipt.jpg', 'data:image/jpeg;base64,AQID+g=='],
    ['receipt.heic', 'data:image/jpeg;base64,AQID+g=='],
    ['receipt', 'data:image/jpeg;base64,AQID+g=='],
    ['archive.png.jpeg', 'data:image/jpeg;base64,AQID+g=='],
  ])('%s travels as %s', (name, dataUrl) => {
    expect(proofDataUrl({ name, bytes })).toBe(dataUrl);
  });
});

describe('the wallet balance the sheet reads', () => {
  it.each([
    [{ wallet: { balance_iqd: 250000 } }, 250000],
    [{ wallet: { balance_iqd: '1500.9' } }, 1500],
    [{ wallet: {} }, 0],
    [{ balance_iqd: 70000 }, 70000],
    [{ wallet: null, balance_iqd: 5 }, 5],
    [{ wallet: { balance_iqd: -2500.5 } }, -2500],
  ])('%j gives %d whole dinars', (reply, balance) => {
    expect(readWalletBalance(reply)).toBe(balance);
  });

  it.each([
    ['a "wallet" that is not an object', { wallet: 'empty', balance_iqd: 5 }],
    ['a refusal', { success: false, error: 'المتجر غير موجود' }],
  ])('%s is not read as a balance', (_name, reply) => {
    // The call sits in an arrow function so that `expect` can catch the throw.
    expect(() => readWalletBalance(reply)).toThrow();
  });
});
