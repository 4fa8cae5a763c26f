import type { VirtualItem } from '@tanstack/react-virtual';
import { LoaderCircle } from 'lucide-react';
import { memo, useState } from 'react';
import { GRID_GAP } from '../../api/grid';
import type { PatternSummary } from '../../api/schemas';
import type { Formatters } from '../../i18n';
import { isNewPattern } from './grid-math';
import { PatternCard, toSrcSet, useRtl } from './PatternCard';

/** An overlay line pair over a card, given by the grid's caller. */
export interface PatternCaption {
  title: string;
  meta: string | null;
}

export type GridPattern = Pick<
  PatternSummary,
  'id' | 'imgUrl' | 'img2XUrl' | 'width' | 'height' | 'stitchCount' | 'createdAt'
> & { createdAt: string | Date };

export interface PatternGridItemProps {
  pattern: GridPattern;
  virtualItem: Pick<VirtualItem, 'start' | 'size' | 'lane'>;
  /** The grid body's offset inside the scroll element; `start` counts from the element's top. */
  scrollMargin: number;
  formatters: Formatters;
  itemWidth: number;
  newLabelText: string;
  /** The card's accessible name from its size and stitch count, for cards without a caption. */
  labelFor: (size: string, stitches: string) => string;
  caption?: PatternCaption | undefined;
  busy: boolean;
  onAction: () => void;
}

function PatternGridItemView({
  pattern,
  virtualItem,
  scrollMargin,
  formatters,
  itemWidth,
  newLabelText,
  labelFor,
  caption,
  busy,
  onAction,
}: PatternGridItemProps) {
  // fixed at the first render: the badge must not vanish while the user looks at it
  const [now] = useState(Date.now);
  const rtl = useRtl();
  const cellWidth = itemWidth + GRID_GAP;
  const x = virtualItem.lane * cellWidth * (rtl ? -1 : 1);
  const y = virtualItem.start - scrollMargin;
  const { src, srcSet } = toSrcSet(pattern.imgUrl, pattern.img2XUrl);
  const width = formatters.length(pattern.width);
  const height = formatters.length(pattern.height);
  const stitchCount = formatters.number(pattern.stitchCount, { maximumFractionDigits: 0 });
  return (
    <div
      className="absolute top-0 start-0 p-2"
      style={{
        width: cellWidth,
        height: virtualItem.size,
        // a plain 2D move: a 3D one would give every cell a compositing layer of its own
        transform: `translate(${x}px, ${y}px)`,
        contain: 'layout paint',
      }}
    >
      <div className="relative h-full">
        <PatternCard
          id={pattern.id}
          src={src}
          srcSet={srcSet}
          start={virtualItem.start}
          label={caption?.title ?? labelFor(`${width} × ${height}`, stitchCount)}
          width={width}
          height={height}
          stitchCount={stitchCount}
          isNew={isNewPattern(pattern.createdAt, now)}
          newLabelText={newLabelText}
          onAction={onAction}
        />
        {caption && (
          <div className="pointer-events-none absolute inset-x-0 bottom-0 rounded-b-xl bg-gradient-to-t from-black/75 to-transparent px-3 pt-6 pb-2 text-white">
            {/* a file name takes its own direction, so a Latin name in Arabic loses its end to the
                ellipsis rather than its beginning; it stays on the screen's side */}
            <p dir="auto" className="truncate text-sm font-medium ltr:text-left rtl:text-right">
              {caption.title}
            </p>
            {caption.meta !== null && <p className="truncate text-xs text-white/80">{caption.meta}</p>}
          </div>
        )}
        {busy && (
          <div className="absolute inset-0 flex items-center justify-center rounded-xl bg-black/50">
            <LoaderCircle aria-hidden="true" className="size-8 animate-spin text-white" />
          </div>
        )}
      </div>
    </div>
  );
}

const PATTERN_FIELDS = ['id', 'imgUrl', 'img2XUrl', 'width', 'height', 'stitchCount', 'createdAt'] as const;

function sameCell(a: PatternGridItemProps, b: PatternGridItemProps): boolean {
  return (
    PATTERN_FIELDS.every((key) => a.pattern[key] === b.pattern[key]) &&
    a.virtualItem.start === b.virtualItem.start &&
    a.virtualItem.size === b.virtualItem.size &&
    a.virtualItem.lane === b.virtualItem.lane &&
    a.scrollMargin === b.scrollMargin &&
    a.itemWidth === b.itemWidth &&
    a.formatters === b.formatters &&
    a.newLabelText === b.newLabelText &&
    a.labelFor === b.labelFor &&
    a.caption === b.caption &&
    a.busy === b.busy &&
    a.onAction === b.onAction
  );
}

/** One placed cell of the grid; redraws only when what it shows changes. */
export const PatternGridItem = memo(PatternGridItemView, sameCell);
