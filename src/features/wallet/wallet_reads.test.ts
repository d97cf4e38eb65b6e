/*
 * Checks how wallet replies are turned into values and how a withdrawal request lost on the way is
 * found again. The tables pass plain objects straight to the functions, so nothing is rendered or
 * fetched. The first group separates an empty answer (0 or an empty list, from a success) from a
 * refusal (null). The second compares the request lists read before and after sending.
 */
import { describe, expect, it } from 'vitest';
import { askLanded } from './sent_withdrawal';
import { readWalletBalance, readWithdrawals } from './wallet_reads';

describe('wallet replies', () => {
  // A null wallet falls back to the reply itself, hence 7, while a wallet that is a string gives
  // null even though success is true. Unreadable text such as 'n/a' counts as 0.
  it.each([
    [{ success: true, wallet: { balance_iqd: '2500.5' } }, 2500.5],
    [{ balance_iqd: 300 }, 300],
    [{ success: true, wallet: null, balance_iqd: 7 }, 7],
    [{ success: true, wallet: { balance_iqd: 'n/a' } }, 0],
    [{ success: true }, 0],
    [{ success: false, error: 'x' }, null],
    [{ error: 'هناك خطا', statusCode: 502, raw: '<html>' }, null],
    [{ success: true, wallet: 'broken' }, null],
  ])('balance of %j is %j', (reply, balance) => {
    expect(readWalletBalance(reply)).toBe(balance);
  });

  it.each([
    [{ success: true, withdrawals: [{ id: 1 }] }, [{ id: 1 }]],
    [{ success: true }, []],
    [{ success: false, error: 'x' }, null],
    [{}, null],
  ])('requests of %j are %j', (reply, list) => {
    expect(readWithdrawals(reply)).toEqual(list);
  });

  // The first row is no array, the second an array whose items are no maps; both must throw
  // instead of passing for a refusal.
  it.each([[{ withdrawals: 'x' }], [{ withdrawals: [1, 2] }]])('requests of another kind (%j) are an error', (reply) => {
    expect(() => readWithdrawals(reply)).toThrow();
  });
});

describe('finding a request that got lost on the way', () => {
  const ask = { amount: 40000, methodName: 'زين كاش', accountNumber: '0780', accountName: 'أحمد' };
  // The extra members are spread last, so a row overrides just the one it is about. The status is
  // not part of the match.
  const like = (extra = {}) => ({ amount_iqd: 40000, payment_method_name: 'زين كاش', account_number: '0780', account_name: 'أحمد', status: 'pending', ...extra });

  // Counts decide, not mere presence: two before and three after is 3 > 2, so it landed, while one
  // before and one after is 1 > 1, so it did not.
  it.each([
    ['a new one like it', [], [like()], true],
    ['the amount as text', [], [like({ amount_iqd: '40000' })], true],
    ['only an earlier one like it', [like({ id: 1 })], [like({ id: 1 })], false],
    ['one more than the earlier ones like it', [like(), like()], [like(), like(), like()], true],
    ['another amount', [], [like({ amount_iqd: 4000 })], false],
    ['another account', [], [like({ account_number: '0781' })], false],
    ['another method', [], [like({ payment_method_name: 'آسيا حوالة' })], false],
    ['no list from before, one like it', null, [like()], true],
    ['no list from before, none like it', null, [like({ account_name: 'علي' })], false],
  ])('%s: %j', (_case, before, after, landed) => {
    expect(askLanded(ask, before, after)).toBe(landed);
  });
});
