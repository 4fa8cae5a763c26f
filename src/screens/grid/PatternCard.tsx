import { Bookmark, DollarSign, Download, Heart, type LucideIcon } from 'lucide-react';
import {
  type FocusEvent,
  type MouseEvent,
  memo,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from 'react';
import { GRID_CARD_WIDTH } from '../../api/grid';
import { i18n, LanguageCode, useTranslation } from '../../i18n';
import { cn } from '../../ui/cn';
import { whenSettled } from './settle';

// kept in a file of its own so that tests without a DOM can import it
export { toSrcSet } from './src-set';

/** Whether the interface reads right to left now; read while rendering, not subscribed. */
export function useRtl(): boolean {
  return i18n.language === LanguageCode.AR;
}

// Cards that start within the first screen fetch their image first. Read once: the first screen
// is what matters, and a per-card read would force layout.
const FIRST_SCREEN_HEIGHT = typeof window === 'undefined' ? 0 : window.innerHeight;

export interface CardActionButtonProps {
  icon: LucideIcon;
  iconSize?: number;
  label: string;
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
}

export function CardActionButton({ icon: Icon, iconSize = 15, label, onClick }: CardActionButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      className="inline-flex size-8 items-center justify-center rounded-full bg-background/90 text-foreground shadow-sm transition-colors hover:bg-brand hover:text-brand-foreground"
    >
      <Icon aria-hidden="true" size={iconSize} className="pointer-events-none" />
    </button>
  );
}

/**
 * The card's image in a box of fixed size, so that its arrival changes no layout; the browser
 * decodes it off the main thread (asynchronous decoding). Below the first screen the request
 * starts only once the card has stayed a moment (`whenSettled`): cards that a fling carries past
 * ask for nothing.
 */
function Thumbnail({ src, srcSet, start }: { src: string; srcSet: string; start: number }) {
  const ref = useRef<HTMLImageElement>(null);
  const firstScreen = start < FIRST_SCREEN_HEIGHT;
  useEffect(() => {
    const image = ref.current;
    if (firstScreen || !image) return;
    return whenSettled(() => {
      image.srcset = srcSet;
      image.src = src;
    });
  }, [src, srcSet, firstScreen]);
  return (
    <img
      ref={ref}
      {...(firstScreen ? { src, srcSet } : {})}
      sizes={`${GRID_CARD_WIDTH}px`}
      alt=""
      draggable={false}
      decoding="async"
      fetchPriority={firstScreen ? 'high' : 'auto'}
      className="pointer-events-none size-[88%] object-contain select-none"
    />
  );
}

export interface PatternCardProps {
  id: string;
  src: string;
  srcSet: string;
  /** The cell's offset from the top of the grid; the first screen's images come first. */
  start: number;
  isNew: boolean;
  newLabelText: string;
  /**
   * With a name the tile is a button of its own (a card of the grid, reached by Tab and opened
   * by Enter or Space); without one it is a picture inside the caller's link.
   */
  label?: string;
  dominantColor?: string;
  onAction?: () => void;
  width?: string;
  height?: string;
  stitchCount?: string;
  cost?: string;
  duration?: string;
  extension?: string;
}

function CardActions({ onAction }: { onAction: () => void }) {
  const { t } = useTranslation();
  const act = (event: MouseEvent) => {
    // the grid's own click handler would take it for a click on the card
    event.stopPropagation();
    onAction();
  };
  return (
    <div className="absolute end-2 top-2 z-10 flex flex-col gap-1.5">
      <CardActionButton icon={Download} label={t('pattern.actions.download')} onClick={act} />
      <CardActionButton icon={Heart} label={t('pattern.actions.favorite')} onClick={act} />
      <CardActionButton icon={Bookmark} label={t('patterns.actions.collect')} onClick={act} />
    </div>
  );
}

function Chip({ children }: { children: ReactNode }) {
  return (
    <span className="inline-flex items-center gap-0.5 rounded-full bg-background/90 px-2 py-0.5 text-[11px] font-medium text-foreground shadow-sm">
      {children}
    </span>
  );
}

/** Whether keyboard focus, not a tap or click, put the focus on `target`. */
function focusedByKeyboard(target: EventTarget): boolean {
  try {
    return target instanceof Element && target.matches(':focus-visible');
  } catch {
    return true;
  }
}

/**
 * Hover by a mouse or pen, or keyboard focus inside the tile: while either lasts, the tile shows
 * what it only shows on demand. A touch never counts, so a tap cannot land on a button the user
 * could not see.
 */
function useShownOnDemand() {
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const handlers = {
    onPointerEnter: (event: PointerEvent) => {
      if (event.pointerType !== 'touch') setHovered(true);
    },
    onPointerLeave: () => setHovered(false),
    onFocus: (event: FocusEvent) => {
      if (focusedByKeyboard(event.target)) setFocused(true);
    },
    onBlur: (event: FocusEvent<HTMLElement>) => {
      const next = event.relatedTarget;
      if (!(next instanceof Node && event.currentTarget.contains(next))) setFocused(false);
    },
  };
  return { shown: hovered || focused, handlers };
}

function PatternCardView({
  id,
  src,
  srcSet,
  start,
  isNew,
  newLabelText,
  label,
  dominantColor,
  onAction,
  width,
  height,
  stitchCount,
  cost,
  duration,
  extension,
}: PatternCardProps) {
  const size = width && height ? `${width}×${height}` : '';
  const hasChips = Boolean(size || stitchCount || cost || duration || extension);
  // the action buttons and chips are made only while shown: hidden, they would still catch taps,
  // and they are most of a cell's elements
  const { shown, handlers } = useShownOnDemand();
  // A card without an image keeps its colour; an empty src would fetch the page again.
  const picture = src ? <Thumbnail src={src} srcSet={srcSet} start={start} /> : null;
  const tileClass = 'flex size-full items-center justify-center';
  return (
    <div
      data-id={id}
      data-action="view"
      className="group relative h-full cursor-pointer overflow-hidden rounded-xl border bg-muted/40"
      style={dominantColor ? { backgroundColor: dominantColor } : undefined}
      {...handlers}
    >
      {label !== undefined ? (
        <button
          type="button"
          aria-label={label}
          className={cn(
            tileClass,
            'cursor-pointer rounded-xl outline-none focus-visible:ring-2 focus-visible:ring-brand focus-visible:ring-inset',
          )}
        >
          {picture}
        </button>
      ) : (
        <div className={tileClass}>{picture}</div>
      )}
      {isNew && (
        <span className="pointer-events-none absolute start-2 top-2 z-10 rounded-full bg-brand px-2 py-0.5 text-[10px] font-semibold tracking-wide text-brand-foreground uppercase">
          {newLabelText}
        </span>
      )}
      <div className="pointer-events-none absolute inset-0 bg-black/0 transition-colors group-hover:bg-black/10" />
      {onAction && shown && <CardActions onAction={onAction} />}
      {hasChips && shown && (
        <div
          aria-hidden="true"
          className="pointer-events-none absolute inset-x-2 bottom-2 z-10 flex flex-wrap gap-1"
        >
          {size && <Chip>{size}</Chip>}
          {stitchCount && <Chip>{stitchCount}</Chip>}
          {cost && (
            <Chip>
              <DollarSign aria-hidden="true" size={11} />
              {cost}
            </Chip>
          )}
          {duration && <Chip>{duration}</Chip>}
          {extension && <Chip>{extension}</Chip>}
        </div>
      )}
    </div>
  );
}

// srcSet follows src, so it is left out of the comparison.
const CARD_PROPS = [
  'id',
  'src',
  'start',
  'isNew',
  'newLabelText',
  'label',
  'dominantColor',
  'onAction',
  'width',
  'height',
  'stitchCount',
  'cost',
  'duration',
  'extension',
] as const satisfies readonly (keyof PatternCardProps)[];

export const PatternCard = memo(PatternCardView, (a, b) => CARD_PROPS.every((key) => a[key] === b[key]));
