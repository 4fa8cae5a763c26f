import { z } from 'zod';
import type { ColorDensity, DensityOp } from '../../core/ops';
import type { DensityAnalysis, DeriveResult } from '../../editing-client';
import { isFiniteNumber } from '../../project/checks';

export const DENSITY_MIN_MM = 0.2;
export const DENSITY_MAX_MM = 1;
export const DENSITY_STEP_MM = 0.01;
/** Targets this close to the measured spacing are already met. */
export const DENSITY_TOLERANCE_MM = 0.01;
/** An achieved spacing further than this share of the target from it is worth a warning. */
export const DENSITY_DEVIATION_SHARE = 0.05;
/** An estimate above this many times the fill stitches before is shown as a warning. */
export const DENSITY_GROWTH_FACTOR = 1.5;
/** The slider's value for a colour without a measured or chosen spacing. */
export const DENSITY_SLIDER_FALLBACK = 0.5;

export const DENSITY_INVALID = 'pages.editor.densityInvalid';

export type DensityScope = 'global' | 'color';

export interface DensityColorEntry {
  colorIndex: number;
  densityMm: number | undefined;
}

export interface DensityValues {
  scope: DensityScope;
  densityMm: number | undefined;
  colors: DensityColorEntry[];
}

export const densityDefaults = (): DensityValues => ({ scope: 'global', densityMm: undefined, colors: [] });

const spacing = () =>
  z
    .number({ error: DENSITY_INVALID })
    .min(DENSITY_MIN_MM, DENSITY_INVALID)
    .max(DENSITY_MAX_MM, DENSITY_INVALID)
    .or(z.undefined());

export const densitySchema = z.object({
  scope: z.enum(['global', 'color']),
  densityMm: spacing(),
  colors: z.array(z.object({ colorIndex: z.number(), densityMm: spacing() }), { error: DENSITY_INVALID }),
});

/** The op's parameters: the global spacing, or the colours that hold one; nothing when neither. */
export function densityParams(values: DensityValues): Omit<DensityOp, 'kind'> {
  if (values.scope === 'global')
    return isFiniteNumber(values.densityMm) ? { densityMm: values.densityMm } : {};
  const colors: ColorDensity[] = [];
  for (const entry of values.colors) {
    if (isFiniteNumber(entry.densityMm))
      colors.push({ colorIndex: entry.colorIndex, densityMm: entry.densityMm });
  }
  return colors.length > 0 ? { colors } : {};
}

export function densityOp(values: DensityValues): DensityOp {
  return { kind: 'density', ...densityParams(values) };
}

export function hasDensityParams(values: DensityValues): boolean {
  return Object.keys(densityParams(values)).length > 0;
}

export type DensityReport = DensityAnalysis['density'];
type AnalysedColor = NonNullable<DensityReport['colors']>[number];

/** Equal within the tolerance, as decimals: 0.41 against 0.40 counts though its binary gap exceeds 0.01. */
export function withinTolerance(target: number, measured: number): boolean {
  return Math.round(Math.abs(target - measured) * 1e6) <= Math.round(DENSITY_TOLERANCE_MM * 1e6);
}

export function analysedColor(
  report: DensityReport | undefined,
  colorIndex: number,
): AnalysedColor | undefined {
  return report?.colors?.find((c) => c.colorIndex === colorIndex);
}

/** Whether every requested spacing is already what the analysis measured (and there is one). */
export function densityAlreadyMet(values: DensityValues, report: DensityReport | undefined): boolean {
  const params = densityParams(values);
  const pairs: [target: number, measured: number | null | undefined][] = [];
  if (params.densityMm !== undefined) {
    for (const color of report?.colors ?? []) {
      if (color.ok === true && isFiniteNumber(color.densityMm))
        pairs.push([params.densityMm, color.densityMm]);
    }
  } else if (params.colors) {
    for (const entry of params.colors)
      pairs.push([entry.densityMm, analysedColor(report, entry.colorIndex)?.densityMm]);
  }
  return (
    pairs.length > 0 &&
    pairs.every(([target, measured]) => isFiniteNumber(measured) && withinTolerance(target, measured))
  );
}

/** A colour row can take a spacing when its analysis gives one and does not mark it failed. */
export function colorUsable(color: AnalysedColor | undefined): boolean {
  return color !== undefined && color.ok !== false && isFiniteNumber(color.densityMm);
}

/** The slider runs up to the larger of 1 mm and the shown spacing. */
export function densitySliderMax(shown: number | undefined): number {
  return Math.max(DENSITY_MAX_MM, shown ?? 0);
}

/** The entries with `colorIndex` set to `densityMm` (kept at most 1 mm), added or replaced. */
export function setColorEntry(colors: readonly DensityColorEntry[], colorIndex: number, densityMm: number) {
  const entry = { colorIndex, densityMm: Math.min(DENSITY_MAX_MM, densityMm) };
  const at = colors.findIndex((c) => c.colorIndex === colorIndex);
  return at < 0 ? [...colors, entry] : colors.map((c, i) => (i === at ? entry : c));
}

export function removeColorEntry(colors: readonly DensityColorEntry[], colorIndex: number) {
  return colors.filter((c) => c.colorIndex !== colorIndex);
}

export type DensityEstimate = NonNullable<DeriveResult['density']>;

export type EstimateLine =
  | { readonly key: 'pages.editor.densityEstimateGrowth'; readonly count: number; readonly before: number }
  | { readonly key: 'pages.editor.densityEstimate'; readonly count: number };

/** The estimate's line: none when the sums agree, the warning when fills grow past 1.5 times. */
export function estimateLine(estimate: DensityEstimate | null | undefined): EstimateLine | null {
  let before = 0;
  let after = 0;
  for (const color of estimate?.colors ?? []) {
    before += color.before ?? 0;
    after += color.after ?? 0;
  }
  if (before === after) return null;
  if (after > DENSITY_GROWTH_FACTOR * before) {
    return { key: 'pages.editor.densityEstimateGrowth', count: after - before, before };
  }
  return { key: 'pages.editor.densityEstimate', count: after };
}

export interface DensityDeviation {
  readonly colorIndex: number;
  readonly targetMm: number;
  readonly achievedMm: number;
}

/** Colours whose achievable spacing misses the target by more than 5 % of it. */
export function estimateDeviations(estimate: DensityEstimate | null | undefined): DensityDeviation[] {
  const out: DensityDeviation[] = [];
  for (const color of estimate?.colors ?? []) {
    const { targetMm, achievedMm } = color;
    if (color.ok !== true || !isFiniteNumber(targetMm) || !isFiniteNumber(achievedMm)) continue;
    // a gap of exactly 5 % is not a miss, whatever binary noise says
    if (Math.abs(achievedMm - targetMm) - DENSITY_DEVIATION_SHARE * targetMm > 1e-9) {
      out.push({ colorIndex: color.colorIndex ?? 0, targetMm, achievedMm });
    }
  }
  return out;
}
