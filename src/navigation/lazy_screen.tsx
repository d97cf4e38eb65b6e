import { Box, Button, Typography } from '@mui/material';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

export interface LazyScreen<P> {
  (props: P): ReactNode;
  /** Starts fetching the screen's file; answers when it is in or has failed (it is tried again on opening). */
  prefetch(): Promise<void>;
  /** The screen itself, once its file is in. */
  load(): Promise<ComponentType<P>>;
}

/**
 * A screen whose code is fetched the first time it is needed. A fetch that fails (mobile data) shows the
 * connection message with a retry instead of breaking the page; the next try fetches again.
 */
export function lazyScreen<M, P extends object>(load: () => Promise<M>, pick: (m: M) => ComponentType<P>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchOnce = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (m) => (loaded = pick(m)),
      (e: unknown) => {
        pending = null;
        throw e;
      },
    );
    return pending;
  };

  function Screen(props: P): ReactNode {
    const [Component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Component) return;
      let live = true;
      fetchOnce().then(
        (c) => live && setComponent(() => c),
        (e: unknown) => {
          console.error('screen failed to load:', e);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Component, attempt]);
    if (Component) return <Component {...props} />;
    // The page's white background while the file is on its way.
    if (!failed) return <Box sx={{ minHeight: '100dvh', backgroundColor: '#FFFFFF' }} />;
    return (
      <Box dir="rtl" role="alert" sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 600 }}>تعذر الاتصال بالخادم</Typography>
        <Button
          variant="contained"
          onClick={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        >
          إعادة المحاولة
        </Button>
      </Box>
    );
  }
  Screen.load = fetchOnce;
  Screen.prefetch = () =>
    fetchOnce().then(
      () => undefined,
      () => undefined,
    );
  return Screen;
}
