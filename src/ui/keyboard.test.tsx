/*
 * Checks that an action button is scrolled clear of the on-screen keyboard, first as arithmetic
 * and then through the hook. The table feeds plain bands to the pure calculation. The hook test
 * mounts a small form, gives its elements fixed positions and drives focus and resize by hand. Its
 * positions repeat the table's second row, so both parts expect a scroll of 53.
 */
import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KEYBOARD_ACTION, scrollToReveal, useKeepActionAboveKeyboard } from './keyboard';

// A 360 × 640 phone with the keyboard open: 360 px of page stay visible.
const VIEW = { top: 0, bottom: 360 };

describe('scrollToReveal', () => {
  // With the 8 px margin, the second row gives 405 + 8 - 360 = 53. In the third, 556 - 40 + 16 =
  // 532 exceeds the 360 visible, so nothing moves.
  it.each([
    ['button already above the keyboard', { top: 200, bottom: 240 }, { top: 260, bottom: 316 }, 0],
    ['button under the keyboard, both fit', { top: 284, bottom: 324 }, { top: 349, bottom: 405 }, 53],
    ['field and button too far apart to fit together', { top: 40, bottom: 96 }, { top: 500, bottom: 556 }, 0],
  ])('%s', (_name, field, action, by) => {
    expect(scrollToReveal(field, action, VIEW)).toBe(by);
  });
});

function rect(top: number, height: number): DOMRect {
  return { top, bottom: top + height, left: 0, right: 360, width: 360, height, x: 0, y: top, toJSON: () => ({}) } as DOMRect;
}

function Form() {
  const root = useRef<HTMLDivElement | null>(null);
  useKeepActionAboveKeyboard(root);
  return (
    <div ref={root}>
      <input aria-label="code" />
      <button {...KEYBOARD_ACTION}>send</button>
    </div>
  );
}

describe('useKeepActionAboveKeyboard', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('scrolls the focused field’s button above the keyboard when it opens', () => {
    vi.useFakeTimers();
    const scrollBy = vi.spyOn(window, 'scrollBy').mockImplementation(() => {});
    const { getByLabelText, getByText } = render(<Form />);
    const field = getByLabelText('code');
    vi.spyOn(field, 'getBoundingClientRect').mockReturnValue(rect(284, 40));
    vi.spyOn(getByText('send'), 'getBoundingClientRect').mockReturnValue(rect(349, 56));
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(640);

    act(() => field.focus());
    // Lets the animation frame requested on focus run; 349 + 56 + 8 = 413 is still within 640.
    act(() => vi.advanceTimersByTime(20));
    // Keyboard still closed: the button shows.
    expect(scrollBy).not.toHaveBeenCalled();

    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(360);
    act(() => {
      window.dispatchEvent(new Event('resize'));
      vi.advanceTimersByTime(20);
    });
    expect(scrollBy).toHaveBeenCalledWith({ top: 53 });
  });
});
