import { Box, type SxProps, type Theme } from '@mui/material';
import { useWindowVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';
import { usePageVisible } from '../navigation/navigator';

export interface WindowedListProps<T> {
  items: readonly T[];
  /** A first guess of a row's height (px), gap included; rows are measured once drawn. */
  estimateRowHeight: number;
  itemKey: (item: T, index: number) => Key;
  renderRow: (item: T, index: number) => ReactNode;
  /** Space between rows (px). */
  gap?: number;
  /** Rows drawn beyond the view on each side. */
  overscan?: number;
  ariaLabel?: string;
  sx?: SxProps<Theme>;
}

/**
 * A list that can grow without bound: only the rows in view (and a few beyond) are in the page.
 * It scrolls with the page itself, so headers above it and pull-to-refresh behave as on any page.
 */
export function WindowedList<T>({ items, estimateRowHeight, itemKey, renderRow, gap = 0, overscan = 6, ariaLabel, sx }: WindowedListProps<T>): ReactNode {
  const listRef = useRef<HTMLDivElement | null>(null);
  const [offset, setOffset] = useState(0);
  const visible = usePageVisible();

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
    getItemKey: (i) => itemKey(items[i], i),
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
