import { Box, type SxProps, type Theme } from '@mui/material';
import { useWindowVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useMemo, useRef, useState, type Key, type ReactNode } from 'react';
import { usePageVisible } from '../navigation/navigator';

export interface WindowedListProps<T> {
  items: readonly T[];
  /** A first guess of a row's height (px), gap included; rows are measured once drawn. */
  estimateRowHeight: number;
  /** The record's own id (see recordKey), so that a row keeps its state when rows come or go above it. */
  itemKey: (item: T, index: number) => Key;
  renderRow: (item: T, index: number) => ReactNode;
  /** Space between rows (px). */
  gap?: number;
  /** Rows drawn beyond the view on each side. */
  overscan?: number;
  ariaLabel?: string;
  sx?: SxProps<Theme>;
}

/** A row key from a record's id (its number and its text are one record); its place only when it has none. */
export function recordKey(id: unknown, index: number): string {
  return typeof id === 'number' || typeof id === 'string' ? `id:${String(id)}` : `at:${index}`;
}

/** The rows' keys; a key met again (the same record on two pages of a list) gets its count, so React keeps both. */
function uniqueKeys<T>(items: readonly T[], itemKey: (item: T, index: number) => Key): Key[] {
  const seen = new Map<Key, number>();
  return items.map((item, i) => {
    const key = itemKey(item, i);
    const n = seen.get(key) ?? 0;
    seen.set(key, n + 1);
    return n === 0 ? key : `${String(key)}#${n + 1}`;
  });
}

/**
 * A list that can grow without bound: only the rows in view (and a few beyond) are in the page.
 * It scrolls with the page itself, so headers above it and pull-to-refresh behave as on any page.
 */
export function WindowedList<T>({ items, estimateRowHeight, itemKey, renderRow, gap = 0, overscan = 6, ariaLabel, sx }: WindowedListProps<T>): ReactNode {
  const listRef = useRef<HTMLDivElement | null>(null);
  const [offset, setOffset] = useState(0);
  const visible = usePageVisible();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- itemKey is a new arrow on every drawing; the rows decide
  const keys = useMemo(() => uniqueKeys(items, itemKey), [items]);

  // The list's distance from the top of the page: rows are placed relative to it. Measured after every
  // drawing (what stands above it may have grown); the comparison ends the loop.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const el = listRef.current;
    if (!el) return;
    const top = el.getBoundingClientRect().top + window.scrollY;
    if (Math.abs(top - offset) > 0.5) setOffset(top);
  });

  const virtualizer = useWindowVirtualizer({
    count: items.length,
    estimateSize: () => estimateRowHeight,
    overscan,
    gap,
    scrollMargin: offset,
    enabled: visible,
    getItemKey: (i) => keys[i],
    // A row not laid out (a covered page, a test without layout) keeps its estimate rather than 0.
    measureElement: (el) => {
      const h = el.getBoundingClientRect().height;
      return h > 0 ? h : estimateRowHeight;
    },
  });

  const rows = virtualizer.getVirtualItems();
  return (
    <Box ref={listRef} role="list" aria-label={ariaLabel} sx={[{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }, ...(Array.isArray(sx) ? sx : [sx])]}>
      {rows.map((row) => (
        <Box
          role="listitem"
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          sx={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start - virtualizer.options.scrollMargin}px)` }}
        >
          {renderRow(items[row.index], row.index)}
        </Box>
      ))}
    </Box>
  );
}
