/*
 * Passes ownerErrorText different kinds of failure and expects a fixed Arabic sentence instead of
 * the error's own message.
 */
import { describe, expect, it } from 'vitest';
import { NetworkFailure, ownerErrorText } from './errors';
import { UnexpectedValue } from './read';

describe('the owner never reads a technical text', () => {
  // The first and third rows are both TypeErrors; excluding UnexpectedValue keeps a malformed
  // reply from reading as a lost connection.
  it.each([
    ['a request that could not be made', new TypeError('Failed to fetch'), 'تعذر الاتصال بالخادم'],
    ['a reply that came too late', new NetworkFailure('reply head not in 20000 ms'), 'تعذر الاتصال بالخادم'],
    ['a reply of the wrong shape', new UnexpectedValue("The reply's id is not an integer"), 'حدث خطأ'],
    ['any other error', new Error('Owner not authenticated'), 'حدث خطأ'],
    ['a thrown non-error', 'boom', 'حدث خطأ'],
  ])('%s', (_, error, text) => {
    expect(ownerErrorText(error)).toBe(text);
  });
});
