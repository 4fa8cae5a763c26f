import type { VirtualItem } from '@tanstack/react-virtual';

/** Where a grid was: the scroll element's offset and the virtualiser's item positions. */
export interface ScrollState {
  offset: number;
  measurements: VirtualItem[];
}

/** Saved positions by cache key, kept for the life of the app; grids with one key share one entry. */
export const scrollStateCache = new Map<string, ScrollState>();
