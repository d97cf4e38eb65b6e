import { useCallback, useMemo, useRef, useState } from 'react';
import { useAlive } from './use_alive';

export interface SingleFlight {
  /** An action is running, or the guard was locked. */
  busy: boolean;
  locked: boolean;
  /**
   * Runs `action` unless one is running or the guard is locked; a tap that arrives meanwhile does
   * nothing (answers undefined). The flag is set before the first await, so a double tap sends one request.
   */
  run<T>(action: () => Promise<T>): Promise<T | undefined>;
  /** Refuses every later run until the page closes (a payment that went through). */
  lock(): void;
}

/** One guard for the money actions of a page: one tap, one request. Several actions may share it. */
export function useSingleFlight(): SingleFlight {
  const alive = useAlive();
  const running = useRef(false);
  const lockedRef = useRef(false);
  const [busy, setBusy] = useState(false);
  const [locked, setLocked] = useState(false);

  const run = useCallback(
    async <T,>(action: () => Promise<T>): Promise<T | undefined> => {
      if (running.current || lockedRef.current) return undefined;
      running.current = true;
      setBusy(true);
      try {
        return await action();
      } finally {
        running.current = false;
        if (alive()) setBusy(false);
      }
    },
    [alive],
  );
  const lock = useCallback(() => {
    lockedRef.current = true;
    setLocked(true);
  }, []);
  return useMemo(() => ({ busy: busy || locked, locked, run, lock }), [busy, locked, run, lock]);
}
