/*
 * Draws one selectable row for a part of a split, with no local state: what it shows comes from
 * props, and actions go back through callbacks. The row is a div acting as a toggle button, so
 * presses that start in its nested controls or their popups are filtered out before the selection
 * changes. Lock, fit, visibility and running exports decide which controls are enabled. The origin
 * popover offers three ways out: a point from the anchor grid, a reset to null, or a pick on the
 * canvas.
 */
import { Crosshair, Download, Eye, EyeOff, Lock, LockOpen } from 'lucide-react';
import type { KeyboardEvent, MouseEvent } from 'react';
import type { ColorBlock, ExportFormat, XYPoint } from '../../engine';
import { useFormatters, useTranslation } from '../../i18n';
import { Button } from '../../ui/button';
import { cn } from '../../ui/cn';
import { Popover, PopoverContent, PopoverTrigger } from '../../ui/popover';
import { Tooltip, TooltipContent, TooltipTrigger } from '../../ui/tooltip';
import { IconTooltipButton } from '../controls';
import { NO_LIMIT_HOOP } from '../core/hoops';
import { AnchorGrid } from '../panels/origin/AnchorGrid';
import { anchorPoint } from '../panels/origin/anchors';
import { ExportFormatMenu } from './ExportFormatMenu';
import { PartEstimate } from './PartEstimate';
import type { SplitPanelPart } from './records';

/**
 * The row reports intents only and changes neither the part nor the selection itself, so the owner
 * must pass new props before a press shows any effect.
 */
export interface SplitPartRowProps {
  readonly part: SplitPanelPart;
  /** The part's display name. */
  readonly name: string;
  /** The design's colour block the part holds, for colour-block parts. */
  readonly block: ColorBlock | undefined;
  /**
   * Shares its highlighted border with `zoneSource`, but only this flag drives `aria-pressed`, so
   * a zone source that isn't selected looks marked yet is announced as not pressed.
   */
  readonly selected: boolean;
  /** The part is the one a zone is being drawn on. */
  readonly zoneSource: boolean;
  /**
   * A hidden part keeps its row, drawn at reduced opacity, so its show button stays within reach.
   */
  readonly shown: boolean;
  /** Hiding is allowed (the last shown colour stays). */
  readonly canHide: boolean;
  /** Some export runs. */
  readonly exporting: boolean;
  /** Exports are off (the list shows an earlier pattern's parts). */
  readonly exportOff: boolean;
  /** This part's origin is being picked on the canvas. */
  readonly picking: boolean;
  readonly onToggleSelect: () => void;
  /**
   * Carries no target state, unlike `onVisibility`: the receiver has to flip the lock it currently
   * holds.
   */
  readonly onToggleLock: () => void;
  /**
   * Receives true from the show button and false from the hide button, never a toggle.
   */
  readonly onVisibility: (visible: boolean) => void;
  readonly onExport: (format: ExportFormat) => void;
  /**
   * Receives a point taken from the part's bounds, or null when the origin is reset.
   */
  readonly onOrigin: (origin: XYPoint | null) => void;
  /**
   * Fires from the same popover button whether or not picking is already on, so the receiver
   * decides what a second press means.
   */
  readonly onPick: () => void;
}

// Presses on the row's own controls, or inside what they open (portals bubble
// through React), are theirs, not the row's.
const OWN_CONTROLS = 'button, [role="combobox"], [role="dialog"], [role="menu"]';

/**
 * Finds the nearest listed control at or above the pressed element. A press on the icon inside the
 * lock button climbs to that `button` and returns true, while a press on the part's name meets no
 * control in the row. The row's own `role="button"` is not in the selector, which names the
 * `button` element instead.
 */
function fromOwnControl(event: { target: EventTarget; currentTarget: EventTarget }): boolean {
  const target = event.target as Element | null;
  // The optional call lets a null target, or a node without `closest`, count as no control instead
  // of throwing.
  const hit = target?.closest?.(OWN_CONTROLS);
  // The loose comparison covers both undefined from the optional chain and null from `closest`.
  return hit != null && hit !== event.currentTarget;
}

/**
 * Exact comparison is enough for marking an anchor, because the stored point and the tested one
 * come from the same `anchorPoint` calculation as long as the bounds are unchanged. A null origin
 * matches no anchor.
 */
const sameOrigin = (a: XYPoint | null, b: XYPoint) => a !== null && a.x === b.x && a.y === b.y;

/** One part of the split: its name, size and fit, lock, show and hide, export and origin. */
export function SplitPartRow(props: SplitPartRowProps) {
  const { part, name, block, selected, zoneSource, shown, canHide, exporting, exportOff, picking } = props;
  const { t } = useTranslation();
  const fmt = useFormatters();

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    if (fromOwnControl(event)) return;
    props.onToggleSelect();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // A div gets no keyboard activation from the browser, so Enter and Space are handled here to
    // match a real button.
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Has to come before `preventDefault`: otherwise Enter on a nested button would lose its own
    // click and toggle the row's selection instead.
    if (fromOwnControl(event)) return;
    // Keeps Space from scrolling the page while the row has focus.
    event.preventDefault();
    props.onToggleSelect();
  };

  // The lock label is the same in both states; the icon and `aria-pressed` tell them apart.
  const lockLabel = t('pages.editor.splitLock', { name });
  const showLabel = t('pages.editor.splitShowPart', { name });
  const hideLabel = t('pages.editor.splitHidePart', { name });
  const exportLabel = t('pages.editor.export');
  const originLabel = t('pages.editor.originSet');

  // The fit line is left out when the part uses the no-limit hoop. Show and hide are separate
  // buttons, and for the last shown colour both are disabled: show because `shown` is true, hide
  // because `canHide` is false. Export is disabled while any export runs, not just this part's,
  // and also when `exportOff` is set or the part does not fit its hoop.
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds buttons of its own, which a button may not
    <div
      role="button"
      tabIndex={0}
      aria-pressed={selected}
      data-zuz-split-part={part.id}
      className={cn(
        'flex flex-col gap-1 rounded-lg border p-2 text-start outline-none focus-visible:ring-2 focus-visible:ring-brand',
        (selected || zoneSource) && 'border-brand ring-1 ring-brand',
        !shown && 'opacity-60',
      )}
      onClick={onClick}
      onKeyDown={onKeyDown}
    >
      <div className="flex min-w-0 flex-col gap-0.5">
        <span className="truncate text-sm font-medium">{name}</span>
        {block ? (
          <span className="flex items-center gap-1.5 text-xs text-muted-foreground">
            <span
              aria-hidden
              className="inline-block size-3 rounded-sm border"
              style={{ backgroundColor: block.color.hex }}
            />
            <span dir="ltr">{block.color.hex.toUpperCase()}</span>
          </span>
        ) : null}
        <span className="text-xs text-muted-foreground">
          {t('pages.editor.splitPartSize', {
            width: fmt.length(part.bounds.width),
            height: fmt.length(part.bounds.height),
            stitches: fmt.number(part.stitches.length),
          })}
        </span>
        {part.hoopId !== NO_LIMIT_HOOP.id ? (
          <span className={cn('text-xs', part.fitsHoop ? 'text-muted-foreground' : 'text-destructive')}>
            {part.fitsHoop ? t('pages.editor.splitFit') : t('pages.editor.splitNoFitShort')}
          </span>
        ) : null}
        <PartEstimate stitches={part.stitches.length} />
      </div>
      <div className="flex flex-wrap items-center justify-end gap-0.5">
        <IconTooltipButton
          label={lockLabel}
          size="sm"
          aria-pressed={part.locked}
          data-zuz-part-lock=""
          onClick={props.onToggleLock}
        >
          {part.locked ? <Lock aria-hidden /> : <LockOpen aria-hidden />}
        </IconTooltipButton>
        <IconTooltipButton
          label={showLabel}
          size="sm"
          aria-pressed={shown}
          disabled={shown}
          data-zuz-part-show=""
          onClick={() => props.onVisibility(true)}
        >
          <Eye aria-hidden />
        </IconTooltipButton>
        <IconTooltipButton
          label={hideLabel}
          size="sm"
          aria-pressed={!shown}
          disabled={!shown || !canHide}
          data-zuz-part-hide=""
          onClick={() => props.onVisibility(false)}
        >
          <EyeOff aria-hidden />
        </IconTooltipButton>
        <ExportFormatMenu
          busy={exporting}
          onPick={props.onExport}
          tooltip={exportLabel}
          trigger={
            <Button
              variant="ghost"
              size="sm"
              aria-label={exportLabel}
              disabled={exporting || exportOff || !part.fitsHoop}
              data-zuz-part-export=""
            >
              <Download aria-hidden />
            </Button>
          }
        />
        <OriginPopover
          part={part}
          label={originLabel}
          picking={picking}
          onOrigin={props.onOrigin}
          onPick={props.onPick}
        />
      </div>
    </div>
  );
}

/**
 * Tooltip and popover triggers are nested with `asChild`, so a single button serves as the anchor
 * of both. That button is disabled for a locked part, which keeps the popover from being opened by
 * it, and takes the brand colour once an origin is set.
 */
function OriginPopover({
  part,
  label,
  picking,
  onOrigin,
  onPick,
}: {
  part: SplitPanelPart;
  label: string;
  picking: boolean;
  onOrigin: (origin: XYPoint | null) => void;
  onPick: () => void;
}) {
  const { t } = useTranslation();
  // Picking takes precedence over the stored origin. With picking off, null gives the general
  // hint, while a point such as x 0, y 0 gives the custom-point text, since only null means unset.
  const hint = picking
    ? t('pages.editor.splitOriginPickActive')
    : part.origin === null
      ? t('pages.editor.splitOriginHint')
      : t('pages.editor.originCustomPoint');
  // The grid uses `anchorPoint` both to mark the chosen cell and to produce the point it sends, so
  // the two must stay in step. Reset is enabled only while there is an origin to clear.
  return (
    <Popover>
      <Tooltip>
        <TooltipTrigger asChild>
          <PopoverTrigger asChild>
            <Button
              variant="ghost"
              size="sm"
              aria-label={label}
              aria-pressed={picking}
              disabled={part.locked}
              data-zuz-part-origin=""
              className={cn(part.origin !== null && 'text-brand')}
            >
              <Crosshair aria-hidden />
            </Button>
          </PopoverTrigger>
        </TooltipTrigger>
        <TooltipContent>{label}</TooltipContent>
      </Tooltip>
      <PopoverContent className="flex w-56 flex-col gap-2" data-zuz-origin-popover="">
        <div className="flex items-center justify-between gap-2">
          <span className="text-sm font-semibold">{label}</span>
          <Button
            variant="ghost"
            size="sm"
            disabled={part.origin === null}
            data-zuz-origin-reset=""
            onClick={() => onOrigin(null)}
          >
            {t('pages.editor.resetOrigin')}
          </Button>
        </div>
        <AnchorGrid
          label={t('pages.editor.originAnchor')}
          className="self-center"
          cellClassName="size-9"
          chosen={(anchor) => sameOrigin(part.origin, anchorPoint(part.bounds, anchor))}
          onPick={(anchor) => onOrigin(anchorPoint(part.bounds, anchor))}
        />
        <Button
          variant="outline"
          size="sm"
          className="w-full"
          aria-pressed={picking}
          data-zuz-origin-pick=""
          onClick={onPick}
        >
          {t('pages.editor.splitOriginPick')}
        </Button>
        <p className="text-xs text-muted-foreground">{hint}</p>
      </PopoverContent>
    </Popover>
  );
}
