// Touch gestures for component tests (jsdom has no layout, so positions are given outright).
import { act, fireEvent } from '@testing-library/react';

/** A pull down from the top of the page on `target` (any element inside the pull-to-refresh area). */
export async function pullDown(target: Element, distancePx = 200): Promise<void> {
  await act(async () => {
    fireEvent.touchStart(target, { touches: [{ clientX: 100, clientY: 100 }] });
    for (let y = 100; y <= 100 + distancePx; y += 20) fireEvent.touchMove(target, { touches: [{ clientX: 100, clientY: y }] });
    fireEvent.touchEnd(target, { touches: [] });
  });
}
