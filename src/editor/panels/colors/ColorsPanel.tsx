/*
 * Shows the colours of the open design as a form and turns the choices into one "colors" op. The
 * rows come from the pattern on screen, while a basis traces them back to the colours the op has
 * to name, which differ once a plan has merged or moved some. Choices live in the form state held
 * by usePanelSubmit, whose plan callback builds the op from the document current at submit time. A
 * new pattern restarts the form from fresh defaults. Merging and reordering exclude each other:
 * changing a merge resets the order, and an active merge disables the move buttons.
 */
import { ChevronDown, ChevronUp } from 'lucide-react';
import { memo, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from '../../../i18n';
import { CheckboxField } from '../../../ui/checkbox';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '../../../ui/select';
import { FieldLabelWithHint, HintButton } from '../../controls';
import { useEditorDocument } from '../../core/hooks';
import { findOp, upsertOp } from '../../core/ops';
import { NumberRow, PanelForm } from '../PanelFields';
import { ApplyButton, HintCheckbox, InlineFailure } from '../PanelParts';
import { type PanelPlan, usePanelSubmit } from '../use-panel-submit';
import {
  buildPlannedOp,
  type ColorRow,
  type ColorsFormValues,
  colorBasis,
  colorRows,
  colorsDefaults,
  colorsSchema,
  identityOrder,
  isCustomOrder,
  mergesWith,
  moveInOrder,
  toggleManual,
} from './colors-plan';

/**
 * Serves both as the text of the apply button and as the label of the recorded step.
 */
const COLORS_ACTION = 'pages.editor.colorsAction';

function Swatch({ row }: { row: ColorRow }) {
  return (
    <span
      aria-hidden
      title={row.color.hex}
      className="inline-block size-4 shrink-0 rounded-sm border border-foreground/20"
      style={{ backgroundColor: row.color.hex }}
    />
  );
}

interface ManualCellProps {
  row: ColorRow;
  checked: boolean;
  disabled: boolean;
  count: string;
  onToggle: (index: number) => void;
}

/**
 * The memo pays off only while the props keep their identity: rows are cached per pattern record,
 * the count is a string compared by value, and onToggle takes the index so that one callback
 * serves all cells.
 */
const ManualCell = memo(function ManualCell({ row, checked, disabled, count, onToggle }: ManualCellProps) {
  return (
    <CheckboxField
      className="rounded-md border px-2 py-1.5 text-xs"
      checked={checked}
      disabled={disabled}
      onCheckedChange={() => onToggle(row.index)}
      aria-label={`${row.color.name ?? row.color.hex} · ${count}`}
      data-zuz-color-index={row.index}
      label={
        <>
          <Swatch row={row} />
          <span className="truncate text-muted-foreground tabular-nums">{count}</span>
        </>
      }
    />
  );
});

interface OrderCellProps {
  /**
   * The zero-based place in the sewing order, not the colour's index; after a move the two differ.
   * The cell shows it plus one.
   */
  position: number;
  last: boolean;
  row: ColorRow;
  count: string;
  disabled: boolean;
  /**
   * Gets the position to move from and the direction. The cell disables the button that would
   * leave the list, "up" at position 0 and "down" at the last one.
   */
  onMove: (position: number, by: -1 | 1) => void;
  upLabel: string;
  downLabel: string;
}

const OrderCell = memo(function OrderCell({
  position,
  last,
  row,
  count,
  disabled,
  onMove,
  upLabel,
  downLabel,
}: OrderCellProps) {
  const button =
    'inline-flex h-4 w-6 items-center justify-center rounded hover:bg-muted disabled:pointer-events-none disabled:opacity-40';
  return (
    <div
      className="flex min-w-0 items-center gap-1.5 rounded-md border py-0.5 ps-2 pe-1 text-xs"
      data-zuz-order-cell={position}
    >
      <span className="shrink-0 font-mono tabular-nums">{position + 1}</span>
      <Swatch row={row} />
      <span className="min-w-0 flex-1 truncate text-muted-foreground tabular-nums">{count}</span>
      {/* stacked, so the count keeps its room in a narrow panel */}
      <span className="flex shrink-0 flex-col">
        <button
          type="button"
          className={button}
          aria-label={upLabel}
          disabled={disabled || position === 0}
          onClick={() => onMove(position, -1)}
        >
          <ChevronUp aria-hidden className="size-4" />
        </button>
        <button
          type="button"
          className={button}
          aria-label={downLabel}
          disabled={disabled || last}
          onClick={() => onMove(position, 1)}
        >
          <ChevronDown aria-hidden className="size-4" />
        </button>
      </span>
    </div>
  );
});

/** A labelled two-column grid of colour cells. */
function GridSection({ label, hint, children }: { label: string; hint: string; children: ReactNode }) {
  return (
    <section className="flex flex-col gap-2">
      <FieldLabelWithHint label={label} hint={hint} />
      <div className="grid grid-cols-2 gap-1.5">{children}</div>
    </section>
  );
}

interface TargetSelectProps {
  target: number;
  rows: readonly ColorRow[];
  disabled: boolean;
  /**
   * Left out of the memo comparison below, so the select can go on holding a callback from an
   * earlier render. Whatever is passed here must therefore not close over form values; it may
   * depend on the number of rows, because a change of rows does render the select again.
   */
  onChange: (target: number) => void;
}

// kept apart so that a form change elsewhere does not render its n options again
const TargetSelect = memo(
  function TargetSelect({ target, rows, disabled, onChange }: TargetSelectProps) {
    // The select works with strings, so the number is converted on the way in and back on the way
    // out. Options run from 1 to the number of rows.
    return (
      <Select value={String(target)} disabled={disabled} onValueChange={(value) => onChange(Number(value))}>
        <SelectTrigger aria-labelledby="zuz-colors-target" className="w-28">
          <SelectValue />
        </SelectTrigger>
        <SelectContent>
          {rows.map((row) => (
            <SelectItem key={row.id} value={String(row.index + 1)}>
              {row.index + 1}
            </SelectItem>
          ))}
        </SelectContent>
      </Select>
    );
  },
  (a, b) => a.target === b.target && a.rows === b.rows && a.disabled === b.disabled,
);

/** The panel of the "colors" tab: merge threads, choose the sewing order, join short gaps. */
export function ColorsPanel() {
  const { t, i18n } = useTranslation();
  const document = useEditorDocument();
  // Returns the same array for the same pattern record, which keeps the memos and callbacks below
  // from being redone on each render.
  const rows = colorRows(document.pattern);
  const n = rows.length;
  // how the rows shown stand to the colours the op names (a kept plan merged or moved some)
  const basis = useMemo(
    () => colorBasis({ source: document.source, pattern: document.pattern, ops: document.ops }),
    [document.source, document.pattern, document.ops],
  );
  // Runs on the first render only; later patterns reach the form through the effect below.
  const [defaultValues, setDefaultValues] = useState(() =>
    colorsDefaults(n, findOp(document.ops, 'colors'), basis),
  );

  const { form, values, fieldErrors, submit, busy, inlineKey, setValue, clearFailure } =
    usePanelSubmit<ColorsFormValues>({
      panel: 'colors',
      defaultValues,
      schema: colorsSchema,
      invalidKey: 'pages.editor.colorsInvalid',
      // Works from the document handed in at submit time rather than the one of the last render,
      // so the row count, the basis and the op list belong together.
      plan: (values, current): PanelPlan => {
        const total = colorRows(current.pattern).length;
        const now = colorBasis(current);
        // A null basis means the shown colours cannot be traced back, so no op could name them. It
        // is treated like a merge combined with a custom order: refused with the same message, and
        // no request follows.
        const plan = now ? buildPlannedOp(values, total, now) : ({ conflict: true } as const);
        if ('conflict' in plan) return { refused: { tone: 'error', key: 'pages.editor.colorsInvalid' } };
        return {
          ops: upsertOp(current.ops, plan.op),
          label: COLORS_ACTION,
          // When the reply carries no colour figures, the notice falls back to the colour count
          // before the apply and to 0 stops.
          notice: ({ result }) => ({
            tone: 'success',
            key: 'pages.editor.colorsApplied',
            values: { colors: result.colors?.afterColors ?? total, stops: result.colors?.afterStops ?? 0 },
          }),
        };
      },
    });

  // An apply, an undo or a redo brings other colours: the plan starts again from them, since ticks
  // and positions left on the old indices would name colours the user never picked.
  const shownPattern = useRef(document.pattern);
  // The effect also runs when the ops, the basis or a callback changes, so the ref limits the
  // reset to a new pattern record. Without that guard such a run would wipe the user's unsent
  // choices. On mount the ref already equals the pattern, so the opening values stay.
  useEffect(() => {
    if (shownPattern.current === document.pattern) return;
    shownPattern.current = document.pattern;
    // the form's opening values too: the form would otherwise go back to them on the next render
    const next = colorsDefaults(n, findOp(document.ops, 'colors'), basis);
    setDefaultValues(next);
    form.reset(next);
    clearFailure();
  }, [document.pattern, document.ops, n, basis, form, clearFailure]);

  const numberFormat = useMemo(() => new Intl.NumberFormat(i18n.language), [i18n.language]);
  // Built in row order and read by colour index further down, which relies on each row's index
  // being its place in the list.
  const counts = useMemo(
    () =>
      rows.map((row) => t('pages.editor.colorsStitchesShort', { value: numberFormat.format(row.stitches) })),
    [rows, numberFormat, t],
  );

  // changing the merge puts the order back to the identity
  const resetOrder = useCallback(() => {
    // Reads the order from the live form state, so the callback needs no form values among its
    // dependencies. An order that is already the identity is left alone.
    if (isCustomOrder(form.state.values.order)) setValue('order', identityOrder(n));
  }, [form, setValue, n]);
  const onToggle = useCallback(
    (index: number) => {
      // The ticks are read at call time for the same reason: onToggle keeps its identity when a
      // box is ticked, and the other memoised cells need not render.
      setValue('manual', toggleManual(form.state.values.manual, index));
      // A custom order left in place would make the new merge a conflict, and the submit would be
      // refused.
      resetOrder();
    },
    [form, setValue, resetOrder],
  );
  // Swaps with the neighbour in the given direction; a move past either end gives the order back
  // unchanged.
  const onMove = useCallback(
    (position: number, by: -1 | 1) => setValue('order', moveInOrder(form.state.values.order, position, by)),
    [form, setValue],
  );

  // Placed after all hooks, since React needs the same hooks on each render and a design can lose
  // or gain its colours while the panel is mounted.
  if (n === 0) return <p className="p-4 text-sm text-muted-foreground">{t('pages.editor.colorsNone')}</p>;

  // True for a merge chosen now and for one kept from an earlier plan. An untraceable basis counts
  // as well, because an order could not be expressed in the colours before the plan.
  const merging = mergesWith(values, n, basis) || basis === null;
  const custom = isCustomOrder(values.order);
  // A single tick merges nothing. From two ticks on the group replaces the target, so the select
  // is disabled.
  const ticked = values.manual.length >= 2;
  const manual = new Set(values.manual);

  return (
    <PanelForm panel="colors" onSubmit={() => void submit()}>
      <section className="flex flex-col gap-2">
        <div className="flex items-center gap-1 text-sm font-medium">
          <span id="zuz-colors-target">{t('pages.editor.colorsTarget')}</span>
          <span className="font-mono tabular-nums">
            {values.target} / {n}
          </span>
          <HintButton
            label={t('pages.editor.colorsTarget')}
            hint={t('pages.editor.colorsTargetHint', { total: n, target: values.target })}
          />
        </div>
        <TargetSelect
          target={values.target}
          rows={rows}
          disabled={busy || ticked}
          onChange={(value) => {
            // The order is reset after any choice, even of the full count, as resetOrder does not
            // look at the target.
            setValue('target', value);
            resetOrder();
          }}
        />
      </section>

      <GridSection label={t('pages.editor.colorsManual')} hint={t('pages.editor.colorsManualHint')}>
        {rows.map((row) => (
          <ManualCell
            key={row.id}
            row={row}
            checked={manual.has(row.index)}
            disabled={busy}
            count={counts[row.index]!}
            onToggle={onToggle}
          />
        ))}
      </GridSection>

      <GridSection label={t('pages.editor.colorsReorder')} hint={t('pages.editor.colorsReorderHint')}>
        {values.order.map((index, position) => {
          // The order lists colour indices by position: with 0, 2, 1 the second cell shows row 2.
          // Right after an apply one render can still hold the old, longer order, for example five
          // positions over two rows, so an index without a row is skipped until the effect has
          // reset the form.
          const row = rows[index];
          if (!row) return null;
          return (
            <OrderCell
              // biome-ignore lint/suspicious/noArrayIndexKey: a cell is a sewing position
              key={position}
              position={position}
              last={position === values.order.length - 1}
              row={row}
              count={counts[index]!}
              disabled={busy || merging}
              onMove={onMove}
              upLabel={t('pages.editor.colorsMoveUp')}
              downLabel={t('pages.editor.colorsMoveDown')}
            />
          );
        })}
      </GridSection>

      <HintCheckbox
        checked={values.resequence}
        disabled={busy || custom}
        onCheckedChange={(checked) => setValue('resequence', checked === true)}
        label={t('pages.editor.colorsResequence')}
        hint={t('pages.editor.colorsResequenceHint')}
      />

      <HintCheckbox
        checked={values.sewShortCuts}
        disabled={busy}
        onCheckedChange={(checked) => setValue('sewShortCuts', checked === true)}
        label={t('pages.editor.colorsSewShortCuts')}
        hint={t('pages.editor.colorsSewShortCutsHint')}
      />

      {values.sewShortCuts ? (
        <NumberRow
          id="zuz-colors-join"
          label={t('pages.editor.colorsJoinMm')}
          unit={t('pages.editor.unitMm')}
          hint={t('pages.editor.colorsJoinMmHint')}
          decimals={1}
          value={values.joinMm}
          disabled={busy}
          errors={fieldErrors('joinMm')}
          onValueChange={(value) => {
            // an emptied field keeps the last length
            if (value !== undefined) setValue('joinMm', value);
          }}
        />
      ) : null}

      <InlineFailure messageKey={inlineKey} />
      <ApplyButton busy={busy}>{t(COLORS_ACTION)}</ApplyButton>
    </PanelForm>
  );
}
