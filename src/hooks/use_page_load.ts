import { useCallback, useEffect, useRef, useState } from 'react';
import { useLatest } from './use_latest';

export type LoadStatus = 'loading' | 'ready' | 'failed';

export interface PageLoad<T> {
  /** 'loading' until a load first ends; 'ready' once one succeeded; 'failed' while none has. */
  status: LoadStatus;
  /** What the latest successful load gave; kept when a later load fails. */
  data: T | null;
  /** The latest load's failure, null after a success. */
  error: unknown;
  /** A load is running (the first one or a reload). */
  loading: boolean;
  /** Loads again; resolves when this load has ended (also when a newer one took its place). */
  reload: () => Promise<void>;
  /** Changes the shown data in place (an item toggled, a row removed) without a load. */
  update: (change: (data: T) => T) => void;
}

export interface PageLoadOptions {
  /** Load when the page opens (default true). */
  immediate?: boolean;
}

/**
 * A page's load: `load` runs its requests (together, with Promise.all, where the screen waits for all),
 * only the latest load applies its result, and nothing is applied once the page has closed.
 */
export function usePageLoad<T>(load: () => Promise<T>, { immediate = true }: PageLoadOptions = {}): PageLoad<T> {
  const latest = useLatest();
  const loadRef = useRef(load);
  loadRef.current = load;
  const [state, setState] = useState<{ status: LoadStatus; data: T | null; error: unknown; loading: boolean }>({
    status: 'loading',
    data: null,
    error: null,
    loading: immediate,
  });

  const reload = useCallback(async () => {
    const current = latest.begin();
    setState((s) => ({ ...s, loading: true }));
    try {
      const data = await loadRef.current();
      if (!current()) return;
      setState({ status: 'ready', data, error: null, loading: false });
    } catch (error) {
      if (!current()) return;
      setState((s) => ({ status: s.data === null ? 'failed' : 'ready', data: s.data, error: error ?? new Error('load failed'), loading: false }));
    }
  }, [latest]);

  const update = useCallback((change: (data: T) => T) => {
    setState((s) => (s.data === null ? s : { ...s, data: change(s.data) }));
  }, []);

  const started = useRef(false);
  useEffect(() => {
    if (!immediate || started.current) return;
    started.current = true;
    void reload();
  }, [immediate, reload]);

  return { ...state, reload, update };
}
