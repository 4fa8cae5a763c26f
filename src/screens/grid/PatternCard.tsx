import { Bookmark, DollarSign, Download, Heart, type LucideIcon } from 'lucide-react';
import { type MouseEvent, memo, type ReactNode } from 'react';
import { GRID_CARD_WIDTH } from '../../api/grid';
import { i18n, LanguageCode, useTranslation } from '../../i18n';
import { cn } from '../../shell/ui/cn';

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

export interface PatternCardProps {
  id: string;
  src: string;
  srcSet: string;
  /** The cell's offset from the top of the grid; the first screen's images come first. */
  start: number;
  isNew: boolean;
  newLabelText: string;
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
    <div className="absolute end-2 top-2 z-10 flex flex-col gap-1.5 opacity-0 transition-opacity group-hover:opacity-100">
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

function PatternCardView({
  id,
  src,
  srcSet,
  start,
  isNew,
  newLabelText,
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
  return (
    <div
      data-id={id}
      data-action="view"
      className="group relative flex h-full cursor-pointer items-center justify-center overflow-hidden rounded-xl border bg-muted/40"
      style={dominantColor ? { backgroundColor: dominantColor } : undefined}
    >
      {isNew && (
        <span className="pointer-events-none absolute start-2 top-2 z-10 rounded-full bg-brand px-2 py-0.5 text-[10px] font-semibold tracking-wide text-brand-foreground uppercase">
          {newLabelText}
        </span>
      )}
      {/* A card without an image keeps its colour; an empty src would fetch the page again. */}
      {src && (
        <img
          src={src}
          srcSet={srcSet}
          sizes={`${GRID_CARD_WIDTH}px`}
          alt=""
          draggable={false}
          decoding="async"
          fetchPriority={start < FIRST_SCREEN_HEIGHT ? 'high' : 'auto'}
          className="pointer-events-none max-h-[88%] max-w-[88%] object-contain select-none"
        />
      )}
      <div className="pointer-events-none absolute inset-0 bg-black/0 transition-colors group-hover:bg-black/10" />
      {onAction && <CardActions onAction={onAction} />}
      {hasChips && (
        <div
          className={cn(
            'pointer-events-none absolute inset-x-2 bottom-2 z-10 flex flex-wrap gap-1',
            'opacity-0 transition-opacity group-hover:opacity-100',
          )}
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
