/*
 * Draws the colour segments of the open design as a scrolling list that mounts only the rows near
 * the view, plus a complete table that shows in print. The panel takes the document and selection
 * from editor state, derives one usage result from pattern and overrides, and feeds the list, the
 * totals, the copied text and the print table from it. Clicks, hovers and colour edits go out
 * through the controller, and changes to that state come back down as new props to memoized rows.
 */
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { Copy, RotateCcw } from 'lucide-react';
import { memo, type ReactNode, useEffect, useMemo, useRef } from 'react';
import { toast } from 'sonner';
import { type Formatters, type Translate, useFormatters, useTranslation } from '../../../i18n';
import { getPlatformBridge } from '../../../platform';
import { cn } from '../../../ui/cn';
import { Popover, PopoverContent, PopoverTrigger } from '../../../ui/popover';
import { useEditorController } from '../../core/context';
import { useEditorState, useEditorUi } from '../../core/hooks';
import { HexColorField } from './HexColorField';
import {
  formatMetres,
  formatShare,
  rowNumberAndHex,
  threadListCopyText,
  totalsLine,
} from './thread-list-text';
import { computeThreadUsage, EMPTY_THREAD_USAGE, type ThreadUsageRow } from './thread-usage';

export interface ThreadListPanelProps {
  /** Where the list is copied to; the platform bridge's clipboard unless a test gives its own. */
  copyText?: (text: string) => Promise<void>;
}

/**
 * Outside the controller, all that a row draws from arrives through these props. A prop added here
 * must also enter sameRow, or a change to it alone leaves the old row on screen.
 */
interface RowProps {
  row: ThreadUsageRow;
  /** Where the row sits in the list, in pixels from its top. */
  offset: number;
  selected: boolean;
  hidden: boolean;
  t: Translate;
  formatters: Formatters;
}

/** Each recolour makes new row records: a row draws again only when what it shows changed. */
const sameFigures = (a: ThreadUsageRow, b: ThreadUsageRow) =>
  a.id === b.id &&
  a.index === b.index &&
  a.color.hex === b.color.hex &&
  a.stitches === b.stitches &&
  a.share === b.share;

/**
 * The metres and colorIndex are not compared because computeThreadUsage derives both from compared
 * fields: metres from stitches at fixed rates, colorIndex from index. The functions t and
 * formatters are compared by identity, so a new object for either redraws the mounted rows.
 */
const sameRow = (a: RowProps, b: RowProps) =>
  a.offset === b.offset &&
  a.selected === b.selected &&
  a.hidden === b.hidden &&
  a.t === b.t &&
  a.formatters === b.formatters &&
  sameFigures(a.row, b.row);

/** Rows are laid out at this height, so long lists draw only what is in view. */
const ROW_HEIGHT = 52;
/**
 * Stands in for the scroll area's size until a real height is known. At 800 px and 52 px a row,
 * rows 0 to 15 fall in view and the overscan adds 8 more, so a long list starts with about 24
 * rows.
 */
const UNMEASURED = { width: 0, height: 800 };

/**
 * When sameRow skips a redraw, the handlers keep the older row record. That works because they
 * read only its id and colorIndex, which are unchanged in that case.
 */
const ThreadRow = memo(function ThreadRow({ row, offset, selected, hidden, t, formatters }: RowProps) {
  const controller = useEditorController();
  // The number counts from 1 while index counts from 0. The name goes into the swatch's label, so
  // that each colour button is announced with its own thread.
  const name = t('pages.editor.thread', { number: row.index + 1 });
  // A click on the selected row passes null and so clears the selection. The swatch and the
  // popover stop their clicks, since React hands events up the component tree even from content
  // drawn elsewhere in the page, and the row would otherwise toggle its selection while a colour
  // is being picked.
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the swatch button is the keyboard's way in; a click on the row is a shortcut
    <li
      className={cn(
        'absolute inset-x-0 top-0 flex cursor-pointer items-center gap-2 rounded-md px-2 py-1.5 text-sm',
        selected ? 'bg-brand/15 ring-1 ring-brand' : 'hover:bg-muted',
        hidden && 'opacity-50',
      )}
      style={{ height: ROW_HEIGHT, transform: `translateY(${offset}px)` }}
      data-zuz-thread-row={row.index}
      data-selected={selected || undefined}
      onClick={() => controller.selectGroup(selected ? null : row.id)}
      onPointerEnter={() => controller.setUi({ hoveredGroupId: row.id })}
      onPointerLeave={() => controller.setUi({ hoveredGroupId: null })}
    >
      <Popover>
        <PopoverTrigger asChild>
          <button
            type="button"
            aria-label={t('pages.editor.changeColor', { name })}
            className="size-6 shrink-0 rounded border border-foreground/20"
            style={{ backgroundColor: row.color.hex }}
            onClick={(event) => event.stopPropagation()}
          />
        </PopoverTrigger>
        <PopoverContent align="start" className="w-60" onClick={(event) => event.stopPropagation()}>
          <HexColorField
            value={row.color.hex}
            onChange={(hex, gesture) => controller.setColorOverride(row.colorIndex, hex, gesture)}
          />
        </PopoverContent>
      </Popover>
      <div className="min-w-0 flex-1">
        <div className="flex items-baseline gap-2">
          <span className="font-mono text-xs" dir="ltr">
            {rowNumberAndHex(row)}
          </span>
          <span className="ms-auto text-xs text-muted-foreground">
            {t('pages.editor.stitches', { count: row.stitches })}
          </span>
        </div>
        {/* each figure isolated: in Arabic the share's marks pulled the next figure's number from its unit */}
        <div className="text-xs text-muted-foreground tabular-nums">
          <bdi>{formatShare(formatters, row.share)}</bdi> ·{' '}
          <bdi>{formatMetres(formatters, row.topMetres)}</bdi> /{' '}
          <bdi>{formatMetres(formatters, row.bobbinMetres)}</bdi>
        </div>
      </div>
    </li>
  );
}, sameRow);

/** A row of the printable copy: all of them are drawn, so they too draw again only when changed. */
const PrintRow = memo(
  function PrintRow({ row, formatters }: { row: ThreadUsageRow; formatters: Formatters }) {
    // Stitches and share stand in one cell, and the thread lengths appear only in the totals line
    // above the table.
    return (
      <tr>
        <td>{row.index + 1}</td>
        <td>{row.color.hex.toUpperCase()}</td>
        <td>
          {formatters.number(row.stitches, { maximumFractionDigits: 0 })} (
          {formatShare(formatters, row.share)})
        </td>
      </tr>
    );
  },
  (a, b) => a.formatters === b.formatters && sameFigures(a.row, b.row),
);

/**
 * The children are icons hidden from assistive technology, so the label has to serve as both the
 * accessible name and the tooltip.
 */
function HeaderButton(props: { label: string; disabled: boolean; onClick: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      className="inline-flex size-8 items-center justify-center rounded-md hover:bg-muted disabled:pointer-events-none disabled:opacity-40"
      title={props.label}
      aria-label={props.label}
      disabled={props.disabled}
      onClick={props.onClick}
    >
      {props.children}
    </button>
  );
}

/** The thread list in sewing order, with each block's stitches, share and thread use. */
export function ThreadListPanel({ copyText }: ThreadListPanelProps = {}) {
  const controller = useEditorController();
  const { t } = useTranslation();
  const formatters = useFormatters();
  const document = useEditorState((s) => s.document);
  const selectedId = useEditorUi((ui) => ui.selectedGroupId);
  const pattern = document?.pattern;
  const overrides = document?.overrides;
  // Recomputed only when the pattern or the overrides become a different object. With no document
  // the frozen empty usage is used, which leaves the list without rows and both buttons disabled;
  // a pattern, even one without stitches, gives at least one row.
  const usage = useMemo(
    () => (pattern ? computeThreadUsage(pattern, overrides) : EMPTY_THREAD_USAGE),
    [pattern, overrides],
  );
  const rows = usage.blocks;
  const totals = totalsLine(usage, t, formatters);
  // a row that goes away under a resting pointer gets no pointer-leave: its canvas highlight would stay
  useEffect(
    () => () => {
      // Runs as cleanup, when the panel unmounts or its controller changes. It asks the controller
      // for the present hover, because a value captured at render would be out of date by then,
      // and writes only if something is still hovered.
      if (controller.ui.get().hoveredGroupId !== null) controller.setUi({ hoveredGroupId: null });
    },
    [controller],
  );
  const scroller = useRef<HTMLDivElement>(null);
  const virtual = useVirtualizer({
    count: rows.length,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    // The estimate equals the height set in each row's style, so rows need no measuring and row 10
    // starts at 520 px.
    estimateSize: () => ROW_HEIGHT,
    overscan: 8,
    initialRect: UNMEASURED,
    // where nothing is laid out yet the list still draws a screenful
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : UNMEASURED)),
  });
  // Looked up by segment index. Hidden colours stay in the list, dimmed, and can still be
  // selected.
  const hidden = document?.hiddenColors;

  // A rejected write and an error while building the text both end in the catch, which is why the
  // button can drop the returned promise with void.
  const copy = async () => {
    try {
      // The bridge is fetched at the click, and only if no copyText was passed in. The text comes
      // from the same usage as the rows, so recoloured threads are copied with their new hex.
      await (copyText ?? ((text: string) => getPlatformBridge().copyText(text)))(
        threadListCopyText(usage, t, formatters),
      );
      toast.success(t('pages.editor.sequenceCopied'));
    } catch {
      toast.error(t('pages.editor.sequenceCopyFailed'));
    }
  };

  // The min-h-0 classes let the flex children shrink below their content; without them the list
  // would grow to its full height instead of scrolling. The print section maps over all rows
  // itself, as the scrolling list holds just a part of them.
  return (
    <div className="flex h-full min-h-0 flex-col gap-2" data-zuz-thread-list="">
      <div className="flex items-start gap-2">
        <div className="min-w-0 flex-1">
          <h3 className="text-sm font-semibold">{t('pages.editor.threadColors')}</h3>
          <p className="text-xs text-muted-foreground">
            {t('pages.editor.sequenceCount', { count: rows.length })}
          </p>
        </div>
        <HeaderButton
          label={t('pages.editor.sequenceCopy')}
          disabled={rows.length === 0}
          onClick={() => void copy()}
        >
          <Copy aria-hidden className="size-4" />
        </HeaderButton>
        <HeaderButton
          label={t('pages.editor.reset')}
          disabled={rows.length === 0}
          onClick={() => controller.resetOverrides()}
        >
          <RotateCcw aria-hidden className="size-4" />
        </HeaderButton>
      </div>

      <div ref={scroller} className="min-h-0 flex-1 overflow-y-auto">
        {rows.length === 0 ? (
          <p className="p-2 text-sm text-muted-foreground">{t('pages.editor.noBlocks')}</p>
        ) : (
          <ul className="relative" style={{ height: virtual.getTotalSize() }}>
            {virtual.getVirtualItems().map((item) => {
              // The virtualizer counts rows.length items, so the index is in range. Keying by
              // segment index keeps a row mounted through a recolour, and with it the open colour
              // popover.
              const row = rows[item.index]!;
              return (
                <ThreadRow
                  key={row.index}
                  row={row}
                  offset={item.start}
                  selected={selectedId === row.id}
                  hidden={hidden?.has(row.index) ?? false}
                  t={t}
                  formatters={formatters}
                />
              );
            })}
          </ul>
        )}
      </div>

      <div className="flex flex-col gap-1 border-t pt-2 text-xs">
        <p className="font-medium tabular-nums">{totals}</p>
        <p className="text-muted-foreground">{t('pages.editor.estimateHint')}</p>
      </div>

      <section className="zuz-sequence-print hidden print:block">
        <h2>{t('pages.editor.threadColors')}</h2>
        <p>{totals}</p>
        <table>
          <thead>
            <tr>
              <th>#</th>
              <th>{t('pages.editor.threadColors')}</th>
              <th>{t('pages.editor.stitchesLabel')}</th>
            </tr>
          </thead>
          <tbody>
            {rows.map((row) => (
              <PrintRow key={row.index} row={row} formatters={formatters} />
            ))}
          </tbody>
        </table>
        <p>{t('pages.editor.estimateHint')}</p>
      </section>
    </div>
  );
}
