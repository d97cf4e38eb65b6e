/*
 * Covers the last step before a failure text reaches the owner: clipText limits the length, and
 * refusalText decides whether the error's own message may be shown. Messages with Arabic letters
 * pass through, cut to size, and the rest become a general text.
 */
import { describe, expect, it } from 'vitest';
import { NetworkFailure } from './errors';
import { UnexpectedValue } from './read';
import { clipText, refusalText } from './text';

describe('clipText', () => {
  it.each([
    ['a short text stays', 'تم الحفظ', 300, 'تم الحفظ'],
    ['exactly the limit stays', 'a'.repeat(300), 300, 'a'.repeat(300)],
    ['a longer one is cut with an ellipsis', 'a'.repeat(301), 300, 'a'.repeat(300) + '…'],
    ['a smaller limit', 'خطأ في الخادم', 3, 'خطأ…'],
    ['an emoji at the cut is not split', 'ab😀c', 3, 'ab…'],
  ])('%s', (_name, text, max, out) => {
    // The emoji takes two UTF-16 units, so a cut at 3 would land between them. The cut moves back
    // to 2 and leaves "ab…".
    expect(clipText(text, max)).toBe(out);
  });

  it('cuts megabytes to a few hundred characters', () => {
    // 300 characters by default plus the ellipsis make 301.
    expect(clipText('x'.repeat(5 * 1024 * 1024))).toHaveLength(301);
  });
});

describe('refusalText', () => {
  it.each([
    ['a back-end refusal in Arabic', new Error('طلب التوثيق قيد المراجعة'), 'طلب التوثيق قيد المراجعة'],
    ['a request that could not be made', new TypeError('Failed to fetch'), 'تعذر الاتصال بالخادم'],
    ['a reply that came too late', new NetworkFailure('no reply in 20000 ms'), 'تعذر الاتصال بالخادم'],
    ['a reply of the wrong shape', new UnexpectedValue('"url" is not text'), 'حدث خطأ'],
    ['an English technical text', new Error('Owner not authenticated'), 'حدث خطأ'],
    ['an empty message', new Error(''), 'حدث خطأ'],
    ['a thrown non-error', 'فشل', 'حدث خطأ'],
  ])('%s', (_name, error, text) => {
    // Both the failed fetch and the wrong-shaped reply are TypeErrors, yet they need different
    // texts. The thrown string is Arabic but not an Error, so its text is not used.
    expect(refusalText(error)).toBe(text);
  });

  it('cuts a huge refusal', () => {
    expect(refusalText(new Error('خ'.repeat(10000)))).toBe('خ'.repeat(300) + '…');
  });
});
