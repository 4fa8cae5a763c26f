import { z } from 'zod';
import { type Pattern, StitchFlags, type ThreadColor } from '../../../engine';
import type { ColorsOp } from '../../ops';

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

export function colorsDefaults(n: number): ColorsFormValues {
  return {
    target: n > 0 ? n : 1,
    resequence: false,
    sewShortCuts: true,
    joinMm: JOIN_MM.default,
    manual: [],
    order: identityOrder(n),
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
 * The "colors" op of the form's values for a design of `n` colours; a plan that both merges and
 * reorders has no meaning (the positions name colours the merge removes).
 */
export function buildColorsOp(values: ColorsFormValues, n: number): ColorsPlan {
  const manual = [...values.manual].sort((a, b) => a - b);
  const merging = isMerging({ manual, target: values.target }, n);
  const custom = isCustomOrder(values.order);
  if (merging && custom) return { conflict: true };
  const op: {
    -readonly [K in keyof ColorsOp]: ColorsOp[K];
  } = {
    kind: 'colors',
    sewShortCuts: values.sewShortCuts,
    joinMm: values.joinMm,
    lockStitches: COLORS_LOCK_STITCHES,
  };
  if (manual.length >= 2) op.blockGroups = [manual];
  else op.target = values.target;
  if (custom) {
    op.order = 'custom';
    op.colorOrder = [...values.order];
  } else if (values.resequence) op.order = 'group';
  return { op };
}
