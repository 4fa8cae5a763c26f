import { translate } from '../../../i18n';
import { cn } from '../../../ui/cn';
import type { OriginAnchor } from '../../core/ops';
import { originAnchors } from './anchors';

export interface AnchorGridProps {
  /** Names the grid: the id of a visible label, or a label of its own. */
  readonly labelledBy?: string;
  readonly label?: string;
  readonly chosen: (anchor: OriginAnchor) => boolean;
  readonly onPick: (anchor: OriginAnchor) => void;
  readonly disabled?: boolean;
  readonly className?: string;
  /** Size of one cell. */
  readonly cellClassName: string;
}

/** The nine start points of a design or part, one button each. */
export function AnchorGrid({
  labelledBy,
  label,
  chosen,
  onPick,
  disabled,
  className,
  cellClassName,
}: AnchorGridProps) {
  return (
    // the grid is the design's own corners: left to right in every language
    <fieldset
      dir="ltr"
      aria-labelledby={labelledBy}
      aria-label={label}
      className={cn('grid grid-cols-3 gap-1 border-0 p-0', className)}
    >
      {originAnchors.map((anchor) => {
        const text = translate(anchor.labelKey);
        const pressed = chosen(anchor.key);
        return (
          <button
            key={anchor.key}
            type="button"
            title={text}
            aria-label={text}
            aria-pressed={pressed}
            disabled={disabled}
            data-zuz-anchor={anchor.key}
            className={cn(
              'flex items-center justify-center rounded-md border text-lg disabled:opacity-50',
              cellClassName,
              pressed ? 'border-brand bg-brand text-brand-foreground' : 'hover:bg-muted',
            )}
            onClick={() => onPick(anchor.key)}
          >
            {anchor.symbol}
          </button>
        );
      })}
    </fieldset>
  );
}
