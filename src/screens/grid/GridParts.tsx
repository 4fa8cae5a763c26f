/*
 * Supplies what surrounds the cards of an endless grid: its empty, failed and loading states, and
 * a way back to the top. The pieces hold no list data; the caller passes in measurements, flags
 * and the retry handler. Two of them follow the browser directly instead, one its online state and
 * the other the position of the main scroll element.
 */
import { ArrowUp, CloudOff, LoaderCircle, RotateCw, Search, WifiOff } from 'lucide-react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { GRID_CARD_HEIGHT_DEFAULT, GRID_CARD_HEIGHT_MAX, GRID_GAP } from '../../api/grid';
import { useTranslation } from '../../i18n';
import { Button } from '../../ui/button';
import { cn } from '../../ui/cn';
import { getMainScroll } from './useRestoredVirtualizer';

/** Width of the centred content box; the full width until the grid is measured. */
export const contentBoxStyle = (totalContentWidth: number) =>
  totalContentWidth > 0 ? { width: totalContentWidth, maxWidth: '100%' } : { width: '100%' };

export function NoResults() {
  const { t } = useTranslation();
  return (
    <div className="flex flex-col items-center gap-3 py-16 text-center">
      <span className="flex size-14 items-center justify-center rounded-full bg-muted text-muted-foreground">
        <Search aria-hidden="true" className="size-6" />
      </span>
      <h2 className="text-lg font-semibold">{t('embroidery-patterns.empty.noResults.title')}</h2>
      <p className="max-w-sm text-sm text-muted-foreground">
        {t('embroidery-patterns.empty.noResults.description')}
      </p>
    </div>
  );
}

/**
 * Kept at module level so that its identity is stable; a new function on each render would make
 * useSyncExternalStore subscribe again each time.
 */
function subscribeOnline(onChange: () => void): () => void {
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  return () => {
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  };
}

/** Whether the device says it has a network; follows it going off and on line. */
export function useOnline(): boolean {
  // The last function answers where there is no browser, as in server rendering, and assumes a
  // network there.
  return useSyncExternalStore(
    subscribeOnline,
    () => navigator.onLine,
    () => true,
  );
}

/** A list that could not be loaded: what happened, and a way to ask again. */
export function LoadFailed({ onRetry, retrying }: { onRetry: () => void; retrying: boolean }) {
  const { t } = useTranslation();
  const online = useOnline();
  // Being online only means that the device has a network, so a failure then shows the general
  // message and not the offline one.
  const Icon = online ? CloudOff : WifiOff;
  return (
    <div role="alert" className="flex flex-col items-center gap-3 py-16 text-center">
      <span className="flex size-14 items-center justify-center rounded-full bg-muted text-muted-foreground">
        <Icon aria-hidden="true" className="size-6" />
      </span>
      <h2 className="text-lg font-semibold">{t('embroidery-patterns.error.title')}</h2>
      <p className="max-w-sm text-sm text-muted-foreground">
        {t(online ? 'embroidery-patterns.error.description' : 'embroidery-patterns.error.offline')}
      </p>
      <Button onClick={onRetry} disabled={retrying}>
        {retrying ? (
          <LoaderCircle aria-hidden="true" className="animate-spin" />
        ) : (
          <RotateCw aria-hidden="true" />
        )}
        {t('embroidery-patterns.error.retry')}
      </Button>
    </div>
  );
}

/**
 * Uneven heights make the placeholders look like a real staggered grid. They repeat in turn: with
 * six heights, the seventh placeholder takes the first again.
 */
const SKELETON_HEIGHTS = [GRID_CARD_HEIGHT_DEFAULT, GRID_CARD_HEIGHT_MAX, 220, 310, 260, 340];

export function GridSkeleton({
  totalContentWidth,
  columns,
  itemWidth,
}: {
  /**
   * Zero until the grid is measured; the box then takes the full width.
   */
  totalContentWidth: number;
  /**
   * May be 0 before measuring; it is raised to 1, since CSS does not accept a column count of 0.
   */
  columns: number;
  itemWidth: number;
}) {
  return (
    <div
      aria-hidden="true"
      className="mx-auto"
      style={{
        ...contentBoxStyle(totalContentWidth),
        columnCount: Math.max(columns, 1),
        columnGap: GRID_GAP,
      }}
    >
      {Array.from({ length: 20 }, (_, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholders
          key={i}
          data-slot="skeleton"
          className="animate-pulse rounded-xl bg-muted"
          style={{
            width: itemWidth,
            height: SKELETON_HEIGHTS[i % SKELETON_HEIGHTS.length],
            marginBottom: GRID_GAP,
            breakInside: 'avoid',
          }}
        />
      ))}
    </div>
  );
}

/**
 * Stays mounted while hidden so that the opacity can fade both ways. Hidden, it is also kept from
 * assistive technology and lets clicks through to what lies beneath.
 */
export function LoadingMoreIndicator({ visible }: { visible: boolean }) {
  const { t } = useTranslation();
  return (
    <div
      aria-hidden={!visible}
      className={cn(
        'flex justify-center transition-opacity duration-500',
        visible ? 'opacity-100' : 'pointer-events-none opacity-0',
      )}
    >
      <span className="inline-flex items-center gap-2 rounded-full border bg-background px-4 py-2 text-sm shadow-sm">
        <LoaderCircle aria-hidden="true" className="size-4 animate-spin" />
        {t('common.loadingMore')}
      </span>
    </div>
  );
}

const SHOW_AFTER_PX = 200;

/**
 * Appears once the main scroll element is more than SHOW_AFTER_PX down: at 200 it is still hidden,
 * at 201 it shows.
 */
export function ScrollToTopButton() {
  const { t } = useTranslation();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const element = getMainScroll();
    // The effect runs once per mount, so without a scroll element at that moment the button stays
    // hidden until it is mounted again.
    if (!element) return;
    // Mirrors the state inside the effect, whose closure would otherwise see only the first
    // render's value of shown.
    let current = false;
    // a state change only when it flips: scroll events come every frame
    const check = () => {
      const next = element.scrollTop > SHOW_AFTER_PX;
      if (next !== current) {
        current = next;
        setShown(next);
      }
    };
    // The element may already be scrolled at mount, and no scroll event would then report it.
    check();
    element.addEventListener('scroll', check, { passive: true });
    return () => element.removeEventListener('scroll', check);
  }, []);
  if (!shown) return null;
  // Drawn under the body so that no ancestor's overflow or transform clips or shifts the fixed
  // layer. The layer covers the whole window but ignores the pointer; only the button takes
  // clicks.
  return createPortal(
    <div className="pointer-events-none fixed inset-0 z-30">
      <button
        type="button"
        aria-label={t('common.backToTop')}
        onClick={() => getMainScroll()?.scrollTo({ top: 0, behavior: 'smooth' })}
        className="pointer-events-auto absolute end-5 bottom-[calc(1.25rem+env(safe-area-inset-bottom))] flex size-11 items-center justify-center rounded-full bg-brand text-brand-foreground shadow-lg"
      >
        <ArrowUp aria-hidden="true" className="size-5" />
      </button>
    </div>,
    document.body,
  );
}
