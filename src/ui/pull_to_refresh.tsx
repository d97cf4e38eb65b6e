import { Box, CircularProgress } from '@mui/material';
import { useCallback, useRef, useState, type ReactNode, type TouchEvent } from 'react';

/** How far (px) the indicator must be drawn down before letting go refreshes. */
export const PULL_THRESHOLD_PX = 64;
const MAX_PULL_PX = 96;

export interface PullToRefreshProps {
  /** Runs on release past the threshold; the indicator spins until it settles. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  color?: string;
  disabled?: boolean;
}

function pageAtTop(): boolean {
  return typeof window === 'undefined' || (window.scrollY ?? 0) <= 0;
}

/**
 * Pull down from the top of the page to reload. One refresh at a time: a pull while one runs only
 * shows the spinner that is already turning.
 */
export function PullToRefresh({ onRefresh, children, color = '#6366F1', disabled = false }: PullToRefreshProps): ReactNode {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<{ y: number; x: number } | null>(null);
  const running = useRef(false);
  const pullRef = useRef(0);

  const setPullBoth = (v: number) => {
    pullRef.current = v;
    setPull(v);
  };

  const refresh = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // The screen reports its own failures.
    } finally {
      running.current = false;
      setRefreshing(false);
    }
  }, [onRefresh]);

  const onTouchStart = (e: TouchEvent) => {
    if (disabled || e.touches.length !== 1 || !pageAtTop()) {
      start.current = null;
      return;
    }
    start.current = { y: e.touches[0].clientY, x: e.touches[0].clientX };
  };
  const onTouchMove = (e: TouchEvent) => {
    const s = start.current;
    if (!s) return;
    const dy = e.touches[0].clientY - s.y;
    const dx = Math.abs(e.touches[0].clientX - s.x);
    // A sideways swipe (a row's delete, a carousel) is not a pull.
    if (dy <= 0 || dx > dy) {
      if (pullRef.current !== 0) setPullBoth(0);
      return;
    }
    setPullBoth(Math.min(MAX_PULL_PX, dy * 0.6));
  };
  const onTouchEnd = () => {
    const travelled = pullRef.current;
    start.current = null;
    setPullBoth(0);
    if (travelled >= PULL_THRESHOLD_PX) void refresh();
  };

  const shown = refreshing ? 48 : pull;
  return (
    <Box onTouchStart={onTouchStart} onTouchMove={onTouchMove} onTouchEnd={onTouchEnd} onTouchCancel={() => setPullBoth(0)} sx={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column' }}>
      <Box
        aria-hidden={!refreshing}
        sx={{
          height: shown,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: start.current ? 'none' : 'height 150ms ease-out',
        }}
      >
        {shown > 0 ? (
          <CircularProgress
            size={24}
            thickness={5}
            sx={{ color }}
            aria-label="جاري التحديث"
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : Math.min(100, (pull / PULL_THRESHOLD_PX) * 100)}
          />
        ) : null}
      </Box>
      {children}
    </Box>
  );
}
