import { useEffect, useRef } from 'react';

export interface PollOptions {
  /**
   * 'interval': a tick every period, whether or not the previous one has ended;
   * 'after-finish': the next tick a period after the previous one has ended.
   */
  mode?: 'interval' | 'after-finish';
  /** Polls only while true (default true). */
  enabled?: boolean;
}

/**
 * Runs `tick` at a fixed period until the page closes, also while another page covers it. The first
 * tick is one period after the start: the page's own first load is the caller's.
 */
export function usePoll(tick: () => unknown, periodMs: number, { mode = 'interval', enabled = true }: PollOptions = {}): void {
  const tickRef = useRef(tick);
  tickRef.current = tick;
  useEffect(() => {
    if (!enabled) return;
    let stopped = false;
    if (mode === 'interval') {
      const id = setInterval(() => {
        if (!stopped) void Promise.resolve().then(() => tickRef.current()).catch(() => undefined);
      }, periodMs);
      return () => {
        stopped = true;
        clearInterval(id);
      };
    }
    let timer: ReturnType<typeof setTimeout> | null = null;
    const schedule = () => {
      timer = setTimeout(async () => {
        timer = null;
        try {
          await tickRef.current();
        } catch {
          // A failed tick does not end the poll.
        }
        if (!stopped) schedule();
      }, periodMs);
    };
    schedule();
    return () => {
      stopped = true;
      if (timer !== null) clearTimeout(timer);
    };
  }, [periodMs, mode, enabled]);
}
