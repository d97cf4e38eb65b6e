import { useEffect } from 'react';
import { usePageVisible, useStackLength } from '../navigation/navigator';
import { reloadSafety } from '../platform/reload_safety';

/**
 * While `safe` holds and the caller's page is the only one open, a new build may reload the app: the
 * page holds nothing the owner would lose. A covered page never counts (the form on top of it would
 * go), nor one with pages beneath (sign-in opened from a half-filled registration).
 */
export function useSafeToReload(safe: boolean): void {
  const visible = usePageVisible();
  const alone = useStackLength() === 1;
  const on = safe && visible && alone;
  useEffect(() => {
    if (!on) return;
    return reloadSafety.mark();
  }, [on]);
}
