/*
 * Shows an endless grid of pattern cards in the main scroll element, with its loading, failed and
 * empty states. PatternsGrid measures its wrapper for the column count, which goes into both the
 * page requests and the cell layout, and picks the state to show from the query and the items so
 * far. GridBody stays mounted in every state, draws the cells the virtualizer returns and asks for
 * the next page as the last of them nears the end. The parent owns the body's ref, which the
 * scroll margin is measured from.
 */
import type { QueryKey } from '@tanstack/react-query';
import { useNavigate } from '@tanstack/react-router';
import {
  type MouseEvent,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useFormatters, useTranslation } from '../../i18n';
import {
  contentBoxStyle,
  GridSkeleton,
  LoadFailed,
  LoadingMoreIndicator,
  NoResults,
  ScrollToTopButton,
} from './GridParts';
import { nextPageRetryDelay, shouldLoadNextPage } from './grid-math';
import { type GridPattern, type PatternCaption, PatternGridItem } from './PatternGridItem';
import { useGridColumns } from './useGridColumns';
import { type GridFetchFn, usePatternPages } from './usePatternPages';
import { getMainScroll, useRestoredVirtualizer } from './useRestoredVirtualizer';

export interface PatternsGridProps<T extends GridPattern = GridPattern> {
  queryKey: QueryKey;
  fetchFn: GridFetchFn<T>;
  /** Key of the saved scroll position. */
  cacheKey: string;
  /**
   * Called again when the function itself or the fetching flag changes, so an inline function is
   * called on every render of the grid.
   */
  toolbar?: (isFetching: boolean) => ReactNode;
  /** Without it a click leads to the landing page's download section. */
  onItemClick?: (id: string) => void;
  /**
   * Keyed by pattern id. Cells compare captions by identity, so a new object with the same text
   * still redraws its cell.
   */
  captions?: ReadonlyMap<string, PatternCaption>;
  busyId?: string | null;
}

/** The grid body's offset inside the scroll element, followed across layout changes. */
function useScrollMargin(body: RefObject<HTMLElement | null>, layoutKey: string): number {
  const [margin, setMargin] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again when what lies above the body changes
  useLayoutEffect(() => {
    const element = body.current;
    const scroller = getMainScroll();
    if (!element || !scroller) return;
    // Adding scrollTop cancels the current scroll: a body top at 180, a scroller top at 60 and 500
    // scrolled give 620, the same as 680 - 60 + 0 before scrolling.
    const next = Math.round(
      element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop,
    );
    setMargin((current) => (current === next ? current : next));
  }, [layoutKey]);
  return margin;
}

/**
 * Failed next pages are asked for again only after a growing pause: the page check runs whenever
 * its inputs change, so without one a lasting failure would repeat at once, over and over.
 */
function useNextPageBackoff() {
  // The count is never drawn, so a ref holds it. The end of the pause is state, because its return
  // to 0 must render again and rerun the page check.
  const failures = useRef(0);
  const [blockedUntil, setBlockedUntil] = useState(0);
  useEffect(() => {
    if (blockedUntil === 0) return;
    // The wait is clamped at 0 in case the end time has already passed when the effect runs.
    const timer = setTimeout(() => setBlockedUntil(0), Math.max(0, blockedUntil - Date.now()));
    return () => clearTimeout(timer);
  }, [blockedUntil]);
  const settle = useCallback((failed: boolean) => {
    if (!failed) {
      failures.current = 0;
      return;
    }
    failures.current += 1;
    // The second failure in a row, for example, blocks for 2,000 ms; a success in between would
    // have set the count back to 0.
    setBlockedUntil(Date.now() + nextPageRetryDelay(failures.current));
  }, []);
  return { blocked: blockedUntil !== 0, settle };
}

interface GridBodyProps<T extends GridPattern> {
  bodyRef: RefObject<HTMLDivElement | null>;
  items: readonly T[];
  columns: number;
  itemWidth: number;
  totalContentWidth: number;
  cacheKey: string;
  scrollMargin: number;
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  fetchNextPage: () => Promise<{ isFetchNextPageError: boolean }>;
  // the grid's own optional props, handed on as they are
  onItemClick: ((id: string) => void) | undefined;
  captions: ReadonlyMap<string, PatternCaption> | undefined;
  busyId: string | null | undefined;
}

/**
 * The placed cells and the next-page check. Scrolling re-renders this part only: the toolbar above
 * and the states around it do not depend on the scroll position.
 */
function GridBody<T extends GridPattern>({
  bodyRef,
  items,
  columns,
  itemWidth,
  totalContentWidth,
  cacheKey,
  scrollMargin,
  hasNextPage,
  isFetchingNextPage,
  fetchNextPage,
  onItemClick,
  captions,
  busyId,
}: GridBodyProps<T>) {
  const { t } = useTranslation();
  const formatters = useFormatters();
  const navigate = useNavigate();
  // A column count of -1 means the width is not known yet; until then the body has no height and
  // no next page is asked for.
  const measured = columns !== -1;
  const virtualizer = useRestoredVirtualizer({ items, columns, itemWidth, cacheKey, scrollMargin });
  const virtualItems = virtualizer.getVirtualItems();
  // With nothing rendered this is -1, which the page check refuses.
  const lastIndex = virtualItems.length > 0 ? virtualItems[virtualItems.length - 1]!.index : -1;
  const itemCount = items.length;

  const goToDownload = useCallback(() => {
    void navigate({ to: '/', hash: 'download' });
  }, [navigate]);

  const { blocked, settle } = useNextPageBackoff();
  // A failure sets blocked, which stops this effect at its first line. When the pause ends blocked
  // turns false, and as a dependency it runs the check again without any scrolling.
  useEffect(() => {
    if (!measured || blocked) return;
    if (!shouldLoadNextPage({ columns, itemCount, lastIndex, hasNextPage, isFetchingNextPage })) return;
    // The promise resolves even when the page fails, so the outcome is read from the result's
    // flag.
    void fetchNextPage().then((result) => settle(result.isFetchNextPageError));
  }, [
    measured,
    blocked,
    columns,
    itemCount,
    lastIndex,
    hasNextPage,
    isFetchingNextPage,
    fetchNextPage,
    settle,
  ]);

  const onBodyClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target instanceof Element ? event.target.closest('[data-id]') : null;
    // closest can climb past the body to an outer element with a data-id, which is not one of
    // these cards.
    if (!target || !event.currentTarget.contains(target)) return;
    // A click on a card ends here, while one between cells goes on to handlers further up.
    event.stopPropagation();
    const id = target.getAttribute('data-id')!;
    if (onItemClick) onItemClick(id);
    else goToDownload();
  };

  const newLabel = t('common.new');
  // Cells compare this function by identity, so a new one on each render would redraw them all
  // while scrolling.
  const labelFor = useCallback(
    (size: string, stitches: string) => t('embroidery-patterns.card.label', { size, stitches }),
    [t],
  );
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: one handler for every card; each card is a button, so keys reach it as clicks
    <div
      ref={bodyRef}
      onClick={onBodyClick}
      className="relative mx-auto"
      style={{ ...contentBoxStyle(totalContentWidth), height: measured ? virtualizer.getTotalSize() : 0 }}
    >
      {virtualItems.map((virtualItem) => {
        const pattern = items[virtualItem.index];
        // An index with no item behind it draws nothing.
        if (!pattern) return null;
        return (
          <PatternGridItem
            key={virtualItem.key}
            pattern={pattern}
            virtualItem={virtualItem}
            scrollMargin={scrollMargin}
            formatters={formatters}
            itemWidth={itemWidth}
            newLabelText={newLabel}
            labelFor={labelFor}
            caption={captions?.get(pattern.id)}
            busy={busyId != null && busyId === pattern.id}
            onAction={goToDownload}
          />
        );
      })}
    </div>
  );
}

export function PatternsGrid<T extends GridPattern>({
  queryKey,
  fetchFn,
  cacheKey,
  toolbar,
  onItemClick,
  captions,
  busyId,
}: PatternsGridProps<T>) {
  const wrapperRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const { columns, itemWidth, totalContentWidth } = useGridColumns(wrapperRef);
  const { query, items, totalItemsCount } = usePatternPages(queryKey, fetchFn, columns);
  // A failure counts only while there are no items; when a later page fails, the cards stay and
  // the pause in GridBody deals with it.
  const failed = query.isError && totalItemsCount === 0;
  const showSkeleton = query.isPending && totalItemsCount === 0 && !failed;
  // a failure is not an empty catalogue: it gets its own state with a way to ask again
  const showEmpty = !query.isFetching && totalItemsCount === 0 && !showSkeleton && !failed;
  // The key joins what can move the body: the columns and widths, and the states drawn above it.
  const scrollMargin = useScrollMargin(
    bodyRef,
    `${columns}|${itemWidth}|${showSkeleton}|${showEmpty}|${failed}`,
  );
  const { isFetching, isFetchingNextPage, hasNextPage, fetchNextPage, refetch } = query;
  // Keeps renders that change neither the function nor the fetching flag from calling the toolbar
  // again.
  const toolbarNode = useMemo(() => toolbar?.(isFetching), [toolbar, isFetching]);
  const retry = useCallback(() => void refetch(), [refetch]);

  const boxStyle = contentBoxStyle(totalContentWidth);
  return (
    <div ref={wrapperRef} className="flex w-full flex-col gap-6">
      {toolbar && (
        <div className="mx-auto px-4" style={boxStyle}>
          {toolbarNode}
        </div>
      )}
      {showSkeleton && (
        <GridSkeleton totalContentWidth={totalContentWidth} columns={columns} itemWidth={itemWidth} />
      )}
      {failed && (
        <div className="mx-auto px-4" style={boxStyle}>
          <LoadFailed onRetry={retry} retrying={isFetching} />
        </div>
      )}
      {showEmpty && (
        <div className="mx-auto" style={boxStyle}>
          <NoResults />
        </div>
      )}
      <GridBody
        bodyRef={bodyRef}
        items={items}
        columns={columns}
        itemWidth={itemWidth}
        totalContentWidth={totalContentWidth}
        cacheKey={cacheKey}
        scrollMargin={scrollMargin}
        hasNextPage={hasNextPage}
        isFetchingNextPage={isFetchingNextPage}
        fetchNextPage={fetchNextPage}
        onItemClick={onItemClick}
        captions={captions}
        busyId={busyId}
      />
      <LoadingMoreIndicator visible={isFetchingNextPage} />
      <ScrollToTopButton />
    </div>
  );
}
