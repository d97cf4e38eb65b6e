import { useEffect } from 'react';
import { usePageVisible } from '../navigation/navigator';
import { reloadSafety } from '../platform/reload_safety';

/**
 * While `safe` holds and the caller's page is the one shown, a new build may reload the app: the page
 * holds nothing the owner would lose. A covered page never counts (the form on top of it would go).
 */
export function useSafeToReload(safe: boolean): void {
  const visible = usePageVisible();
  const on = safe && visible;
  useEffect(() => {
    if (!on) return;
    return reloadSafety.mark();
  }, [on]);
}
