/*
 * Presents the state of a zone cut and lets the user cancel it, choose which side becomes the new
 * part, or reopen an earlier seam. The cut state arrives already worked out in `derived`, and
 * choices leave through callbacks, so nothing is cut here. Notices, the two side cards and the
 * seam list appear independently of each other, each under its own condition.
 */
import { useFormatters, useTranslation } from '../../i18n';
import { Button } from '../../ui/button';
import { cn } from '../../ui/cn';
import { Skeleton } from '../../ui/skeleton';
import { Tooltip, TooltipContent, TooltipTrigger } from '../../ui/tooltip';
import { type PartLabelFormat, partDisplayName, splitPartLabel } from './names';
import { PartEstimate } from './PartEstimate';
import type { PartSide, SeamRecord, SplitPanelPart } from './records';
import type { CutNumbers, ZoneDerived } from './zone-cut';

export interface ZoneControlsProps {
  readonly derived: ZoneDerived;
  /**
   * The chosen side is labelled with `newPart` and the other with `remainder`.
   */
  readonly numbers: CutNumbers;
  readonly baseName: string;
  readonly labelFormat: PartLabelFormat;
  /**
   * With no records the seam section, heading included, is left out.
   */
  readonly records: readonly SeamRecord[];
  /** The seam being cut again, or none. */
  readonly editingRecord: SeamRecord | null;
  /**
   * Asked for each listed seam and for the one being cut again, so the warning and the list follow
   * the same rule.
   */
  readonly editable: (record: SeamRecord) => boolean;
  /** The zone parts as listed, for the locks of a seam's children. */
  readonly zoneParts: readonly SplitPanelPart[];
  /**
   * Disables the recut button of every seam while true, even of those that are editable.
   */
  readonly cutRunning: boolean;
  readonly onCancel: () => void;
  readonly onSide: (side: PartSide) => void;
  readonly onRecut: (record: SeamRecord) => void;
}

/**
 * The order matters: a side's position here is its index into `report.sides`, so 'in' reads entry
 * 0 and 'out' entry 1. Reordering one without the other would put sizes on the wrong card.
 */
const SIDES: readonly PartSide[] = ['in', 'out'];

/** Under the "Custom" tab: what is being cut, the report's warnings and sides, and the seams. */
export function ZoneControls(props: ZoneControlsProps) {
  const { derived, numbers, baseName, labelFormat, records, editingRecord, editable, zoneParts } = props;
  const { t } = useTranslation();
  const fmt = useFormatters();
  const { source, report } = derived;
  // True as soon as one child of the seam is locked. A child id absent from `zoneParts` yields
  // undefined, which is not true, so it counts as unlocked; a record without children is never
  // locked this way.
  const childLocked = (record: SeamRecord) =>
    record.childIds.some((id) => zoneParts.find((part) => part.id === id)?.locked === true);

  // A pending report takes precedence over the side cards: the skeleton replaces them even if
  // `canCut` is true. Without a pending report the cards need both `canCut` and a report,
  // otherwise that area stays empty. The locked-source and satin notices do not hide the cards by
  // themselves.
  return (
    <div className="flex flex-col gap-2" data-zuz-zone-controls="">
      {source ? (
        <div className="flex items-center justify-between gap-2 text-sm">
          <span className="min-w-0 truncate">
            {t('pages.editor.splitGuidedSource', { name: partDisplayName(source, baseName, labelFormat) })}
          </span>
          <Button variant="outline" size="sm" onClick={props.onCancel}>
            {t('pages.editor.splitGuidedCancel')}
          </Button>
        </div>
      ) : null}
      {source?.locked ? (
        <p className="text-xs text-amber-700" role="status">
          {t('pages.editor.splitLockedHint')}
        </p>
      ) : null}
      {editingRecord && !editable(editingRecord) ? (
        <p className="text-xs text-amber-700" role="status">
          {t('pages.editor.splitSeamLocked')}
        </p>
      ) : null}
      {derived.satinWarnings > 0 ? (
        <p className="text-xs text-destructive" role="alert">
          {t('pages.editor.splitGuidedSatin')}
        </p>
      ) : null}
      {derived.reportPending ? (
        <Skeleton className="h-16 w-full" data-zuz-zone-pending="" />
      ) : derived.canCut && report ? (
        <div className="flex flex-col gap-1.5">
          <p className="text-xs text-muted-foreground">{t('pages.editor.splitSideHint')}</p>
          <div className="grid grid-cols-2 gap-2">
            {SIDES.map((side, i) => {
              // May be undefined by index, hence the fallbacks to 0 for size and stitches below.
              const facts = report.sides[i];
              const chosen = derived.effectiveSide === side;
              // The numbers follow the choice, not the side. With `newPart` 3 and `remainder` 1,
              // an effective side of 'in' labels the 'in' card 3 and the 'out' card 1; once 'out'
              // is effective, the two labels swap.
              const number = chosen ? numbers.newPart : numbers.remainder;
              return (
                <button
                  key={side}
                  type="button"
                  aria-pressed={chosen}
                  data-zuz-zone-side={side}
                  className={cn(
                    'flex flex-col items-start gap-0.5 rounded-md border p-2 text-start text-xs',
                    chosen ? 'border-brand bg-brand/10' : 'hover:bg-muted',
                  )}
                  onClick={() => props.onSide(side)}
                >
                  <span className="text-sm font-medium">{splitPartLabel(baseName, number, labelFormat)}</span>
                  <span className="text-muted-foreground">
                    {t('pages.editor.splitPartSize', {
                      width: fmt.length(facts?.bounds.width ?? 0),
                      height: fmt.length(facts?.bounds.height ?? 0),
                      stitches: fmt.number(facts?.stitches ?? 0),
                    })}
                  </span>
                  <PartEstimate stitches={facts?.stitches ?? 0} />
                </button>
              );
            })}
          </div>
        </div>
      ) : null}
      {records.length > 0 ? (
        <div className="flex flex-col gap-1">
          <span className="text-xs font-semibold text-muted-foreground">{t('pages.editor.splitSeams')}</span>
          {records.map((record) => {
            const open = editable(record);
            // A seam that can't be edited gets one of two reasons. A locked child is checked
            // first, since the user can see and change that lock; any other cause falls through to
            // the blocked text. With two children of which one is locked, the tip is the locked
            // one.
            const tip = open
              ? t('pages.editor.splitSeamEdit')
              : childLocked(record)
                ? t('pages.editor.splitSeamLocked')
                : t('pages.editor.splitSeamBlocked');
            // When the seam is closed, its button is disabled and can't take focus, so the
            // wrapping span becomes a tab stop and keyboard users can still reach the reason. For
            // an open seam the extra stop is dropped.
            return (
              <div
                key={record.id}
                className="flex items-center justify-between gap-2 text-sm"
                data-zuz-seam=""
              >
                <span className="min-w-0 truncate">
                  {t('pages.editor.splitSeamRecord', { name: record.parentName })}
                </span>
                <Tooltip>
                  <TooltipTrigger asChild>
                    {/* a disabled button takes no pointer events: the span carries the tooltip */}
                    <span tabIndex={open ? undefined : 0}>
                      <Button
                        variant="outline"
                        size="sm"
                        disabled={!open || props.cutRunning}
                        data-zuz-seam-recut=""
                        onClick={() => props.onRecut(record)}
                      >
                        {t('pages.editor.splitSeamEdit')}
                      </Button>
                    </span>
                  </TooltipTrigger>
                  <TooltipContent>{tip}</TooltipContent>
                </Tooltip>
              </div>
            );
          })}
        </div>
      ) : null}
    </div>
  );
}
