/*
 * Turns a pattern into grouped statistic rows and renders them, either bare inside a tab or under
 * a folding header that also gives the size. `buildPatternDetailRows` supplies keys, labels and
 * formatted values; this code adds the icons, the separators and the optional estimates on top.
 * The only state is the folding, held by Radix.
 */
import {
  ArrowRightLeft,
  ArrowUpDown,
  BoxSelect,
  ChevronDown,
  Crosshair,
  FileText,
  Flag,
  FlagOff,
  type LucideIcon,
  Palette,
  PauseCircle,
  Ruler,
  Scissors,
  Shuffle,
  SquareDashed,
  Tag,
  Waypoints,
} from 'lucide-react';
import { Collapsible } from 'radix-ui';
import { Fragment, type ReactNode, useMemo } from 'react';
import type { Pattern } from '../../../engine';
import { useFormatters, useTranslation } from '../../../i18n';
import { Separator } from '../../../ui/separator';
import { StatRow } from '../../controls';
import { buildPatternDetailRows } from './pattern-rows';

/**
 * Looked up by the `key` of a row from `buildPatternDetailRows`. A key without an entry here still
 * renders, with the `Tag` icon, so a new row works before its icon is chosen.
 */
const ROW_ICONS: Readonly<Record<string, LucideIcon>> = {
  filename: FileText,
  stitchCount: Waypoints,
  threadCount: Palette,
  colorChanges: Shuffle,
  stitchDensity: SquareDashed,
  extension: Tag,
  width: ArrowRightLeft,
  height: ArrowUpDown,
  jumpCount: Waypoints,
  trimCount: Scissors,
  stopCount: PauseCircle,
  totalLength: Ruler,
  boundingBox: BoxSelect,
  centerPosition: Crosshair,
  startPosition: Flag,
  endPosition: FlagOff,
};

export interface PatternInfoPanelProps {
  /**
   * Null renders nothing, estimates included.
   */
  pattern: Pattern | null;
  /** Shown above the rows. */
  estimates?: ReactNode;
  /** Inside the details tab: the content alone, without the folding header. */
  embedded?: boolean;
  /**
   * Handed to the row builder; an omitted name arrives there as an empty string.
   */
  filename?: string;
}

/** The pattern's statistics in three groups. */
export function PatternInfoPanel({
  pattern,
  estimates,
  embedded = false,
  filename = '',
}: PatternInfoPanelProps) {
  const { t } = useTranslation();
  const formatters = useFormatters();
  // Runs before the null check below because React needs the same hooks in the same order on each
  // render. That is why a null pattern is handled inside, giving no groups.
  const groups = useMemo(
    () => (pattern ? buildPatternDetailRows(pattern, formatters, t, { filename }) : []),
    [pattern, formatters, t, filename],
  );
  // Must stay below the hooks: returning earlier would change the number of hooks called when a
  // pattern arrives.
  if (!pattern) return null;

  // A separator goes before each group but the first, so three groups get two lines.
  const content = (
    <div className="flex flex-col gap-2" data-zuz-pattern-info="">
      {estimates}
      {groups.map((rows, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the three groups are fixed
        <Fragment key={i}>
          {i > 0 ? <Separator /> : null}
          <div>
            {rows.map((row) => (
              <StatRow
                key={row.key}
                label={row.label}
                value={row.value}
                icon={ROW_ICONS[row.key] ?? Tag}
                color="text-primary"
              />
            ))}
          </div>
        </Fragment>
      ))}
    </div>
  );

  // Bounds are in tenths of a millimetre: a width of 591 is divided by 10 and shown as 59.1, with
  // one decimal at most.
  const mm = (value: number) => formatters.number(value / 10, { maximumFractionDigits: 1 });
  // Starts open and is uncontrolled. When embedded there is no trigger, so the content stays open.
  return (
    <Collapsible.Root defaultOpen>
      {embedded ? null : (
        <Collapsible.Trigger className="group flex w-full items-center justify-between gap-2 py-2 text-start">
          <span className="text-sm font-semibold">{t('pages.editor.patternInfo')}</span>
          <span className="flex items-center gap-1 font-mono text-xs text-muted-foreground">
            {mm(pattern.bounds.width)} × {mm(pattern.bounds.height)} {t('pages.editor.unitMm')}
            <ChevronDown
              aria-hidden
              className="size-4 transition-transform group-data-[state=open]:rotate-180"
            />
          </span>
        </Collapsible.Trigger>
      )}
      <Collapsible.Content>{content}</Collapsible.Content>
    </Collapsible.Root>
  );
}
