import { z } from 'zod';
import type { Pattern } from '../../../engine';
import type { WidthPreview } from '../../core/editor-state';
import { HOOPS } from '../../core/hoops';
import { findOp, type PatternOp, type WidenOp } from '../../core/ops';
import { type DeriveResult, mergeServerPattern } from '../../editing-client';

export const WIDTH_PCT = { min: 1, max: 60, default: 20, strong: 40 } as const;
export const WIDTH_PUSH_MM = { min: 0.5, max: 5, default: 2, strong: 3 } as const;
export const WIDTH_INVALID = 'pages.editor.widthInvalid';

/** Above this many stitches in `source` the canvas draws no widened ghost: one design that size is enough. */
export const WIDEN_PREVIEW_STITCH_LIMIT = 150_000;

export interface WidthFormValues {
  pct: number;
  maxMm: number;
}

export const widthSchema = z.object({
  pct: z.number(WIDTH_INVALID).min(WIDTH_PCT.min, WIDTH_INVALID).max(WIDTH_PCT.max, WIDTH_INVALID),
  maxMm: z.number(WIDTH_INVALID).min(WIDTH_PUSH_MM.min, WIDTH_INVALID).max(WIDTH_PUSH_MM.max, WIDTH_INVALID),
});

/** From the list's "widen" op (2 mm when it has no cap), else 20 % and 2 mm. */
export function widthDefaults(ops: readonly PatternOp[]): WidthFormValues {
  const op = findOp(ops, 'widen') as (Omit<WidenOp, 'widenMaxMm'> & { widenMaxMm?: number }) | undefined;
  if (!op) return { pct: WIDTH_PCT.default, maxMm: WIDTH_PUSH_MM.default };
  return { pct: op.widenPct, maxMm: op.widenMaxMm ?? WIDTH_PUSH_MM.default };
}

export function buildWidenOp(values: WidthFormValues): WidenOp {
  return { kind: 'widen', widenPct: values.pct, widenMaxMm: values.maxMm };
}

/** Whether a size in mm fits one of the built-in hoops as it stands (not turned). */
export function fitsDefaultHoop(widthMm: number, heightMm: number): boolean {
  return HOOPS.some((hoop) => widthMm * 10 <= hoop.widthUnits && heightMm * 10 <= hoop.heightUnits);
}

export type WidenReport = NonNullable<DeriveResult['widen']>;

/** The strong-widening warning follows the values as typed, before any preview answers. */
export function isStrongWidening(pct: number | undefined, maxMm: number | undefined): boolean {
  return (pct ?? 0) > WIDTH_PCT.strong || (maxMm ?? 0) > WIDTH_PUSH_MM.strong;
}

const widthPreviews = new WeakMap<DeriveResult, WidthPreview | null>();

/**
 * The ghost of a preview answer: the widened pattern over `source` and the overlap marks; none
 * without rows or a pattern, or for a source past `WIDEN_PREVIEW_STITCH_LIMIT`. Kept per answer,
 * so a re-render does not merge the widened pattern again.
 */
export function widthPreviewOf(result: DeriveResult | undefined, source: Pattern): WidthPreview | null {
  if (!result?.pattern || !(result.widen?.rows && result.widen.rows > 0)) return null;
  if (source.stitchCount > WIDEN_PREVIEW_STITCH_LIMIT) return null;
  const known = widthPreviews.get(result);
  if (known !== undefined) return known;
  const preview: WidthPreview = {
    pattern: mergeServerPattern(result.pattern, source),
    hits: result.widen.overlapHits ?? [],
  };
  widthPreviews.set(result, preview);
  return preview;
}
