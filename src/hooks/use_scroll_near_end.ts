import { useEffect, useRef } from 'react';
import { usePageVisible } from '../navigation/navigator';

/**
 * Calls `onNearEnd` on each scroll of the page that leaves its end within `distancePx` of the view.
 * Pages scroll the window, which covered pages share, so only while the caller's page is shown. A page
 * that fits on the screen never scrolls, so it never asks by itself.
 */
export function useScrollNearEnd(onNearEnd: () => void, distancePx: number): void {
  const visible = usePageVisible();
  const callback = useRef(onNearEnd);
  callback.current = onNearEnd;
  useEffect(() => {
    if (!visible) return;
    const onScroll = () => {
      const end = document.documentElement.scrollHeight - distancePx;
      if (window.scrollY + window.innerHeight >= end) callback.current();
    };
    window.addEventListener('scroll', onScroll, { passive: true });
    return () => window.removeEventListener('scroll', onScroll);
  }, [visible, distancePx]);
}
