import { z } from 'zod';
import { type Pattern, StitchFlags, type ThreadColor } from '../../../engine';
import { type ColorsOp, findOp, type PatternOp } from '../../core/ops';
import { isFrameBlock } from '../../frame/geometry';

export interface ColorRow {
  /** Position in the pattern's `colors`. */
  readonly index: number;
  readonly color: ThreadColor;
  /** Sewn stitches of this colour (moves, trims, stops and markers do not count). */
  readonly stitches: number;
  /** Tells rows apart: the block's id, else "color-" and index + 1. */
  readonly id: string;
}

export interface ColorsFormValues {
  target: number;
  resequence: boolean;
  sewShortCuts: boolean;
  joinMm: number;
  manual: number[];
  order: number[];
}

export const COLORS_LOCK_STITCHES = 3;
export const JOIN_MM = { min: 1, max: 50, default: 10 } as const;

const NOT_SEWN =
  StitchFlags.Jump |
  StitchFlags.Trim |
  StitchFlags.Stop |
  StitchFlags.End |
  StitchFlags.ColorChange |
  StitchFlags.SequinMode |
  StitchFlags.SequinEject;

const rowsByPattern = new WeakMap<Pattern, readonly ColorRow[]>();

/** One row per entry of the pattern's colours, counted in one walk and kept per pattern value. */
export function colorRows(pattern: Pattern): readonly ColorRow[] {
  const known = rowsByPattern.get(pattern);
  if (known) return known;
  const n = pattern.colors.length;
  const counts = new Array<number>(n).fill(0);
  for (const stitch of pattern.stitches) {
    if ((stitch.flags & NOT_SEWN) === 0 && stitch.colorIndex >= 0 && stitch.colorIndex < n) {
      counts[stitch.colorIndex]! += 1;
    }
  }
  const blockIds = new Map(pattern.blocks.map((block) => [block.index, block.id]));
  const rows = Object.freeze(
    pattern.colors.map((color, index) =>
      Object.freeze({
        index,
        color,
        stitches: counts[index]!,
        id: blockIds.get(index) ?? `color-${index + 1}`,
      }),
    ),
  );
  rowsByPattern.set(pattern, rows);
  return rows;
}

export const identityOrder = (n: number): number[] => Array.from({ length: n }, (_, i) => i);

/**
 * The form as it opens over `n` shown colours: nothing merged, nothing moved, and the kept op's
 * other choices (join, resequencing, a custom order) as they are, so an untouched apply changes
 * nothing. `basis` says how the shown colours stand to the ones the op applies to.
 */
export function colorsDefaults(n: number, kept?: ColorsOp, basis?: ColorBasis | null): ColorsFormValues {
  return {
    target: n > 0 ? n : 1,
    resequence: kept?.order === 'group',
    sewShortCuts: kept?.sewShortCuts ?? true,
    joinMm: kept?.joinMm ?? JOIN_MM.default,
    manual: [],
    order: (kept && basis && shownOrder(kept, basis, n)) ?? identityOrder(n),
  };
}

const wholeIndices = z.array(z.int());

/** Checked at submit; the messages are catalogue keys. */
export const colorsSchema = z.object({
  target: z.int({ error: 'pages.editor.colorsInvalid' }).min(1, { error: 'pages.editor.colorsInvalid' }),
  resequence: z.boolean(),
  sewShortCuts: z.boolean(),
  joinMm: z
    .number({ error: 'pages.editor.colorsJoinInvalid' })
    .min(JOIN_MM.min, { error: 'pages.editor.colorsJoinInvalid' })
    .max(JOIN_MM.max, { error: 'pages.editor.colorsJoinInvalid' }),
  manual: wholeIndices,
  order: wholeIndices,
});

export const isMerging = (values: Pick<ColorsFormValues, 'manual' | 'target'>, n: number): boolean =>
  values.manual.length >= 2 || values.target < n;

export const isCustomOrder = (order: readonly number[]): boolean => order.some((index, i) => index !== i);

/** `order` with the colours at positions `at` and `at + by` swapped. */
export function moveInOrder(order: readonly number[], at: number, by: -1 | 1): number[] {
  const to = at + by;
  if (at < 0 || to < 0 || at >= order.length || to >= order.length) return [...order];
  const next = [...order];
  [next[at], next[to]] = [next[to]!, next[at]!];
  return next;
}

/** `manual` with `index` ticked or unticked. */
export function toggleManual(manual: readonly number[], index: number): number[] {
  return manual.includes(index) ? manual.filter((i) => i !== index) : [...manual, index];
}

export type ColorsPlan = { readonly op: ColorsOp } | { readonly conflict: true };

/**
 * How the colours shown (the current pattern's) stand to the colours the "colors" op is applied
 * to: the design before any colour plan, that is the source's colours and a frame's. There is one
 * colours op in a list, so a second plan replaces the first, and its indices must name the
 * colours before either; read through this, a plan made on the rows shown merges what it shows.
 */
export interface ColorBasis {
  /** Per shown colour, the colours before the plan that sew as it (more than one: merged). */
  readonly units: readonly (readonly number[])[];
  /** Colours before the plan. */
  readonly count: number;
  /** The kept plan merges down to this many colours, by closeness the server chose. */
  readonly target?: number;
}

type Rgb = Pick<ThreadColor, 'r' | 'g' | 'b' | 'hex'>;
const hexOf = (color: Rgb) => color.hex.toLowerCase();
const distance = (a: Rgb, b: Rgb) => (a.r - b.r) ** 2 + (a.g - b.g) ** 2 + (a.b - b.b) ** 2;

/** The colours the op is applied to: the source's, then a frame's (its colour, where known). */
function colorsBefore(source: Pattern, pattern: Pattern, ops: readonly PatternOp[]): (Rgb | null)[] {
  const before: (Rgb | null)[] = [...source.colors];
  if (findOp(ops, 'frame')) before.push(pattern.blocks.find(isFrameBlock)?.color ?? null);
  return before;
}

/**
 * Each unit (indices before, in order) to the shown colour it became, walking both in order; a
 * unit whose colour is not shown had no stitches and was dropped. Null when a shown colour is
 * left over: the answer does not read this way.
 */
function matchInOrder(
  units: readonly (readonly number[])[],
  before: readonly (Rgb | null)[],
  shown: readonly ThreadColor[],
): number[][] | null {
  const out: number[][] = shown.map(() => []);
  let k = 0;
  for (const unit of units) {
    const shownColor = shown[k];
    if (!shownColor) break;
    if (unit.some((i) => before[i] === null || (before[i] && hexOf(before[i]!) === hexOf(shownColor)))) {
      out[k] = [...unit];
      k += 1;
    }
  }
  return k === shown.length ? out : null;
}

/** The basis of the document's current colours; null when they cannot be traced back. */
export function colorBasis(document: {
  readonly source: Pattern;
  readonly pattern: Pattern;
  readonly ops: readonly PatternOp[];
}): ColorBasis | null {
  const before = colorsBefore(document.source, document.pattern, document.ops);
  const shown = document.pattern.colors;
  const count = before.length;
  const kept = findOp(document.ops, 'colors');
  const groups = kept?.blockGroups?.filter((group) => group.length >= 2) ?? [];
  const keptTarget = groups.length === 0 && kept?.target !== undefined && kept.target < count;
  if (!keptTarget) {
    const grouped = new Set(groups.flat());
    const units: number[][] = groups.map((group) => [...group].sort((a, b) => a - b));
    for (let i = 0; i < count; i++) if (!grouped.has(i)) units.push([i]);
    units.sort((a, b) => a[0]! - b[0]!);
    const matched = matchInOrder(units, before, shown);
    return matched ? { units: matched, count } : null;
  }
  // merged by the server's own closeness: each colour went to its own shade, else the nearest one
  const units: number[][] = shown.map(() => []);
  before.forEach((color, i) => {
    if (!color || shown.length === 0) return;
    let best = shown.findIndex((c) => hexOf(c) === hexOf(color));
    if (best < 0) {
      best = 0;
      shown.forEach((c, k) => {
        if (distance(c, color) < distance(shown[best]!, color)) best = k;
      });
    }
    units[best]!.push(i);
  });
  if (units.some((unit) => unit.length === 0)) return null;
  return { units, count, target: kept!.target! };
}

/** The basis of a design no plan has touched: each shown colour is itself. */

const keptMerge = (basis: ColorBasis) =>
  basis.target !== undefined || basis.units.some((unit) => unit.length >= 2);

/** Whether the plan merges, counting a merge the kept op already made. */
export const mergesWith = (
  values: Pick<ColorsFormValues, 'manual' | 'target'>,
  n: number,
  basis: ColorBasis | null,
): boolean => isMerging(values, n) || (basis !== null && keptMerge(basis));

/** The kept custom order as positions of shown colours, when it is one of them all. */
function shownOrder(kept: ColorsOp, basis: ColorBasis, n: number): number[] | null {
  if (kept.order !== 'custom' || !kept.colorOrder || keptMerge(basis)) return null;
  const shownOf = new Map(basis.units.map((unit, k) => [unit[0]!, k]));
  const order = kept.colorOrder.flatMap((i) => (shownOf.has(i) ? [shownOf.get(i)!] : []));
  return order.length === n && new Set(order).size === n ? order : null;
}

/**
 * The "colors" op of a plan made on `n` shown colours, named in the colours it is applied to.
 * A plan that both merges and reorders is a conflict: the positions name colours the merge removes.
 */
export function buildPlannedOp(values: ColorsFormValues, n: number, basis: ColorBasis): ColorsPlan {
  // the op never names more colours than are shown
  const manual = [...new Set(values.manual)].filter((k) => k >= 0 && k < n).sort((a, b) => a - b);
  const order = values.order.length === n ? values.order : identityOrder(n);
  const custom = isCustomOrder(order);
  if (mergesWith({ manual, target: values.target }, n, basis) && custom) return { conflict: true };
  const op: { -readonly [K in keyof ColorsOp]: ColorsOp[K] } = {
    kind: 'colors',
    sewShortCuts: values.sewShortCuts,
    joinMm: values.joinMm,
    lockStitches: COLORS_LOCK_STITCHES,
  };
  const sorted = (unit: readonly number[]) => [...unit].sort((a, b) => a - b);
  const groupsOf = (units: readonly (readonly number[])[]) =>
    units
      .filter((unit) => unit.length >= 2)
      .map(sorted)
      .sort((a, b) => a[0]! - b[0]!);
  if (manual.length >= 2) {
    const merged = manual.flatMap((k) => basis.units[k]!);
    op.blockGroups = groupsOf([merged, ...basis.units.filter((_, k) => !manual.includes(k))]);
  } else if (values.target < n) op.target = values.target;
  else if (basis.target === undefined && keptMerge(basis)) op.blockGroups = groupsOf(basis.units);
  else op.target = basis.target ?? values.target;
  if (custom) {
    const named = new Set(basis.units.flat());
    const dropped = identityOrder(basis.count).filter((i) => !named.has(i));
    op.order = 'custom';
    op.colorOrder = [...order.map((k) => basis.units[k]![0]!), ...dropped];
  } else if (values.resequence) op.order = 'group';
  return { op };
}
