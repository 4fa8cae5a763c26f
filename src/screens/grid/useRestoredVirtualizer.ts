import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { estimateCellHeight, gridItemKey } from './grid-math';
import { useRtl } from './PatternCard';
import type { GridPattern } from './PatternGridItem';
import { type ScrollState, scrollStateCache } from './scroll-state';

/** The layout's scrolling main area, which the grid scrolls. */
export const MAIN_SCROLL_ID = 'main-scroll';

const OVERSCAN_ITEMS = 10;

export const getMainScroll = () => document.getElementById(MAIN_SCROLL_ID);

export interface RestoredVirtualizerOptions {
  items: readonly GridPattern[];
  columns: number;
  itemWidth: number;
  cacheKey: string;
  /** The grid body's offset inside the scroll element. */
  scrollMargin: number;
}

/**
 * A lane virtualiser over the main scroll area that starts from the saved position of its cache
 * key, keeps that position up to date, and scrolls back to it once per mount.
 */
export function useRestoredVirtualizer({
  items,
  columns,
  itemWidth,
  cacheKey,
  scrollMargin,
}: RestoredVirtualizerOptions): Virtualizer<HTMLElement, Element> {
  const measured = columns !== -1;
  // where this grid was when it mounted (or its key changed): saves made since do not move it
  const savedRef = useRef<{ key: string; state: ScrollState | undefined } | null>(null);
  if (savedRef.current?.key !== cacheKey)
    savedRef.current = { key: cacheKey, state: scrollStateCache.get(cacheKey) };
  const saved = savedRef.current.state;
  const ready = measured && items.length > 0;
  const estimateSize = useCallback(
    (index: number) => estimateCellHeight(items[index], itemWidth),
    [items, itemWidth],
  );
  const getItemKey = useCallback(
    (index: number) => gridItemKey(items[index], index, columns),
    [items, columns],
  );

  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count: measured ? items.length : 0,
    getScrollElement: getMainScroll,
    estimateSize,
    getItemKey,
    lanes: measured ? columns : 1,
    // ten items beyond each end: the virtualiser counts its overscan in rows of lanes
    overscan: Math.ceil(OVERSCAN_ITEMS / (measured ? columns : 1)),
    isRtl: useRtl(),
    scrollMargin,
    initialOffset: saved?.offset ?? 0,
    ...(saved ? { initialMeasurementsCache: saved.measurements } : {}),
    onChange: (instance) => {
      // nothing to place yet: an empty grid must not overwrite the position it is to return to
      if (instance.isScrolling || instance.options.count === 0) return;
      scrollStateCache.set(cacheKey, {
        offset: instance.scrollOffset ?? 0,
        measurements: instance.measurementsCache,
      });
    },
  });

  // once per mount and cache key: back to where the user left this grid, then hands off
  const restoredRef = useRef<string | null>(null);
  useLayoutEffect(() => {
    if (restoredRef.current === cacheKey || !ready) return;
    const offset = saved?.offset ?? 0;
    if (offset === 0 || virtualizer.measurementsCache.length === 0) return;
    getMainScroll()?.scrollTo({ top: offset, behavior: 'instant' });
    restoredRef.current = cacheKey;
  });

  // a new column count or cell width changes every estimate
  // biome-ignore lint/correctness/useExhaustiveDependencies: remeasure on layout changes only
  useEffect(() => {
    if (!measured) return;
    const frame = requestAnimationFrame(() => virtualizer.measure());
    return () => cancelAnimationFrame(frame);
  }, [columns, itemWidth]);

  return virtualizer;
}
