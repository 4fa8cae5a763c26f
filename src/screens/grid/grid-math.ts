import {
  GRID_CARD_HEIGHT_DEFAULT,
  GRID_CARD_HEIGHT_MAX,
  GRID_CARD_HEIGHT_MIN,
  GRID_CARD_WIDTH,
  GRID_GAP,
} from '../../api/grid';
import type { PatternSummary } from '../../api/schemas';

// The grid's layout and paging rules as plain functions of numbers and pages.

export const MIN_COLUMNS = 2;
export const MAX_COLUMNS = 8;
/** Height of the card's text strip and padding on top of the image. */
const CELL_EXTRA = 40;
/** A pattern is new this long after its creation. */
export const NEW_PATTERN_MS = 2_880 * 60_000;

/** Cell width: the fixed card width, unless two of those do not fit. */
export function gridItemWidth(width: number): number {
  if (width < 2 * (GRID_CARD_WIDTH + GRID_GAP)) return Math.floor((width - GRID_GAP * 2) / 2);
  return GRID_CARD_WIDTH;
}

export function gridColumnCount(width: number, itemWidth: number): number {
  const columns = Math.floor(width / (itemWidth + GRID_GAP));
  return Math.min(MAX_COLUMNS, Math.max(MIN_COLUMNS, columns));
}

export interface GridLayout {
  /** -1 before the wrapper was measured. */
  columns: number;
  itemWidth: number;
  totalContentWidth: number;
}

export const UNMEASURED_LAYOUT: GridLayout = {
  columns: -1,
  itemWidth: GRID_CARD_WIDTH,
  totalContentWidth: 0,
};

export function gridLayout(width: number): GridLayout {
  const itemWidth = gridItemWidth(width);
  const columns = gridColumnCount(width, itemWidth);
  return { columns, itemWidth, totalContentWidth: columns * (itemWidth + GRID_GAP) };
}

type Sized = Pick<PatternSummary, 'width' | 'height'>;

/** A cell's height: never measured, so this is the height it gets. */
export function estimateCellHeight(item: Sized | undefined, itemWidth: number): number {
  if (!item) return GRID_CARD_HEIGHT_DEFAULT;
  const quotient = item.height / item.width;
  const ratio = quotient === 0 || !Number.isFinite(quotient) ? 1 : quotient;
  const image = Math.floor(itemWidth * ratio);
  return Math.min(Math.max(image, GRID_CARD_HEIGHT_MIN), GRID_CARD_HEIGHT_MAX) + CELL_EXTRA;
}

/** Keys change with the column count, so a new layout never reuses a placed cell. */
export function gridItemKey(item: { id: string } | undefined, index: number, columns: number): string {
  return item ? `${item.id}-${index}-${columns}` : `empty-${index}`;
}

export interface PatternIndex<T> {
  pages: readonly { items: readonly T[] }[];
  items: readonly T[];
}

/**
 * Items by position across pages. When the new pages only add to the old ones (same page objects
 * first), the old list is copied and extended; anything else rebuilds it.
 */
export function indexPatternPages<T>(
  previous: PatternIndex<T> | null,
  pages: readonly { items: readonly T[] }[],
): PatternIndex<T> {
  if (previous && previous.pages === pages) return previous;
  const old = previous?.pages ?? [];
  const extends_ = old.length > 0 && old.length <= pages.length && old.every((page, i) => page === pages[i]);
  if (extends_) {
    if (old.length === pages.length) return { pages, items: previous!.items };
    const items = previous!.items.slice();
    for (let p = old.length; p < pages.length; p++) for (const item of pages[p]!.items) items.push(item);
    return { pages, items };
  }
  const items: T[] = [];
  for (const page of pages) for (const item of page.items) items.push(item);
  return { pages, items };
}

export interface NextPageInputs {
  columns: number;
  itemCount: number;
  /** Index of the last rendered virtual item; -1 when none is rendered. */
  lastIndex: number;
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
}

/** Ask for the next page three rows before the end of what is loaded. */
export function shouldLoadNextPage(p: NextPageInputs): boolean {
  return (
    p.columns > 0 &&
    p.itemCount > 0 &&
    p.lastIndex >= 0 &&
    p.hasNextPage &&
    !p.isFetchingNextPage &&
    p.lastIndex >= p.itemCount - 3 * p.columns
  );
}

export const NEXT_PAGE_RETRY_FIRST_MS = 1_000;
export const NEXT_PAGE_RETRY_MAX_MS = 30_000;

/** The pause after the n-th failed next page in a row (n from 1): 1 s, doubling, at most 30 s. */
export function nextPageRetryDelay(failures: number): number {
  if (failures <= 0) return 0;
  return Math.min(NEXT_PAGE_RETRY_MAX_MS, NEXT_PAGE_RETRY_FIRST_MS * 2 ** Math.min(failures - 1, 16));
}

/** Created at most 48 hours before `now`. */
export function isNewPattern(createdAt: string | Date, now: number): boolean {
  const created = typeof createdAt === 'string' ? Date.parse(createdAt) : createdAt.getTime();
  return Number.isFinite(created) && now - created <= NEW_PATTERN_MS;
}
