// The on-screen keyboard takes the lower half of a small phone. Chrome scrolls the focused field into
// view, but not the button that goes with it, so the owner could not see "send" without closing the
// keyboard. A screen marks its action buttons with KEYBOARD_ACTION; while a field has the focus, the
// first marked button after it is scrolled into view too, when both fit above the keyboard.
import { useEffect, type RefObject } from 'react';

/** Spread onto a button: `<Button {...KEYBOARD_ACTION}>`. */
export const KEYBOARD_ACTION = { 'data-keyboard-action': 'true' } as const;

export interface Band {
  top: number;
  bottom: number;
}

/** Space kept between the button and the keyboard's edge, and above the field. */
const MARGIN = 8;

/**
 * How far to scroll down so the action shows below the field without pushing the field out of the
 * visible band: 0 when the action shows already or the two do not fit together.
 */
export function scrollToReveal(field: Band, action: Band, view: Band): number {
  const hidden = action.bottom + MARGIN - view.bottom;
  if (hidden <= 0) return 0;
  if (action.bottom - field.top + 2 * MARGIN > view.bottom - view.top) return 0;
  return hidden;
}

function isField(el: Element | null): el is HTMLElement {
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
}

function nextAction(root: HTMLElement, field: HTMLElement): HTMLElement | null {
  for (const el of Array.from(root.querySelectorAll<HTMLElement>('[data-keyboard-action]'))) {
    if (field.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING) return el;
  }
  return null;
}

function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && p.scrollHeight > p.clientHeight) return p;
  }
  return null;
}

/** Reveals, once, the action that goes with the focused field inside `root`. */
export function revealFocusedAction(root: HTMLElement): void {
  const field = document.activeElement;
  if (!isField(field) || !root.contains(field)) return;
  const action = nextAction(root, field);
  if (!action) return;
  const vv = window.visualViewport;
  const top = vv ? vv.offsetTop : 0;
  const view = { top, bottom: top + (vv ? vv.height : window.innerHeight) };
  const by = scrollToReveal(field.getBoundingClientRect(), action.getBoundingClientRect(), view);
  if (by <= 0) return;
  const scroller = scrollParent(field);
  if (scroller) scroller.scrollBy({ top: by });
  else window.scrollBy({ top: by });
}

/**
 * While a field inside `rootRef` has the focus, keeps its action button above the keyboard: on focus
 * and whenever the visible area changes size (the keyboard opening or closing).
 */
export function useKeepActionAboveKeyboard(rootRef: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    let frame: number | null = null;
    const schedule = () => {
      if (frame !== null) cancelAnimationFrame(frame);
      // After the browser's own scroll of the focused field.
      frame = requestAnimationFrame(() => {
        frame = null;
        revealFocusedAction(root);
      });
    };
    const vv = window.visualViewport;
    root.addEventListener('focusin', schedule);
    vv?.addEventListener('resize', schedule);
    window.addEventListener('resize', schedule);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      root.removeEventListener('focusin', schedule);
      vv?.removeEventListener('resize', schedule);
      window.removeEventListener('resize', schedule);
    };
  }, [rootRef]);
}
