import { useCallback, useMemo, useRef } from 'react';
import { useAlive } from './use_alive';

/** Tells one request's code whether its result may still be applied. */
export type IsCurrent = () => boolean;

export interface LatestGate {
  /** Starts a request: its check is true while no later request has begun, nothing invalidated it and the page is shown. */
  begin(): IsCurrent;
  /** Makes every request begun so far stale (a confirmed change that an older reply must not undo). */
  invalidate(): void;
}

/** Latest wins: of overlapping requests for the same thing, only the newest applies its result. */
export function useLatest(): LatestGate {
  const alive = useAlive();
  const generation = useRef(0);
  const begin = useCallback((): IsCurrent => {
    const mine = ++generation.current;
    return () => mine === generation.current && alive();
  }, [alive]);
  const invalidate = useCallback(() => {
    generation.current++;
  }, []);
  return useMemo(() => ({ begin, invalidate }), [begin, invalidate]);
}
