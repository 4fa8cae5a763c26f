import { keepPreviousData, type QueryKey, useInfiniteQuery } from '@tanstack/react-query';
import { useRef } from 'react';
import type { PatternPage } from '../../api/schemas';
import { indexPatternPages, type PatternIndex } from './grid-math';
import type { GridPattern } from './PatternGridItem';

export type GridFetchFn<T extends GridPattern = GridPattern> = (
  cursor: string | null,
  signal: AbortSignal,
  columns: number,
) => Promise<{ items: T[]; nextCursor: PatternPage['nextCursor'] }>;

export const GRID_STALE_MS = 300_000;

/**
 * The list's pages from the query cache, and an index of their items by position that is extended,
 * not rebuilt, when a page is appended. Idle until the column count is known.
 */
export function usePatternPages<T extends GridPattern>(
  queryKey: QueryKey,
  fetchFn: GridFetchFn<T>,
  columns: number,
) {
  // the column count sizes later pages but is not part of the key: a resize does not reload
  const columnsRef = useRef(columns);
  columnsRef.current = columns;
  const query = useInfiniteQuery({
    queryKey,
    queryFn: ({ pageParam, signal }) => fetchFn(pageParam, signal, columnsRef.current),
    initialPageParam: null as string | null,
    getNextPageParam: (last) => last.nextCursor,
    enabled: columns !== -1,
    staleTime: GRID_STALE_MS,
    retry: false,
    // asked even when the device says it is offline: the request fails, and the grid shows that
    // with a way to try again, instead of a skeleton that waits for the network forever
    networkMode: 'always',
    placeholderData: keepPreviousData,
  });
  const indexRef = useRef<PatternIndex<T> | null>(null);
  const pages = query.data?.pages;
  const index = pages ? indexPatternPages(indexRef.current, pages) : null;
  indexRef.current = index;
  const items: readonly T[] = index?.items ?? [];
  return { query, items, totalItemsCount: items.length };
}
