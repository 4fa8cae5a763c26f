import {
  type DurationPreference,
  ESTIMATE_STITCH_BOUNDS,
  type PricePreference,
  type ThreadRates,
  type ThreadType,
} from '../../api';

export type EstimateRange = readonly [low: number, high: number];

/** A thread's rate counts only when it is a number above 0. */
export function rateOf(rates: ThreadRates | null | undefined, thread: ThreadType): number | null {
  const value = rates?.[thread];
  return typeof value === 'number' && value > 0 ? value : null;
}

/** Two decimals, halves upward, with a nudge so that 1.005 gives 1.01. */
export function roundToCents(value: number): number {
  return Math.floor((value + 2 ** -52) * 100 + 0.5) / 100;
}

const clampStitches = (value: number) =>
  Math.min(ESTIMATE_STITCH_BOUNDS.max, Math.max(ESTIMATE_STITCH_BOUNDS.min, value));

/** Whole stitch counts inside the estimate bounds, low first. */
function bounded(a: number, b: number): EstimateRange {
  const low = clampStitches(Math.floor(a));
  const high = clampStitches(Math.ceil(b));
  return low <= high ? [low, high] : [high, low];
}

/** Price per stitch of a speed preference's thread: the machine minutes it takes, priced. */
function pricePerStitch(p: Extract<PricePreference, { type: 'speed' }>): number | null {
  const perMinute = rateOf(p.pricePerMinute, p.defaultThread);
  const speed = rateOf(p.stitchesPerMinute, p.defaultThread);
  return perMinute === null || speed === null ? null : (p.bufferMultiplier * perMinute) / speed;
}

function minutesPerStitch(d: DurationPreference): number | null {
  const speed = rateOf(d.stitchesPerMinute, d.defaultThread);
  return speed === null ? null : d.bufferMultiplier / speed;
}

function stitchRangeToPriceRange(
  [s1, s2]: EstimateRange,
  p: PricePreference | null | undefined,
): EstimateRange | null {
  if (!p) return null;
  if (p.type === 'stitches') {
    const rate = rateOf(p.pricePer1000, p.defaultThread);
    return rate === null ? null : [p.basePrice + (s1 / 1000) * rate, p.basePrice + (s2 / 1000) * rate];
  }
  const c = pricePerStitch(p);
  return c === null ? null : [p.basePrice + s1 * c, p.basePrice + s2 * c];
}

function stitchRangeToDurationRange(
  [s1, s2]: EstimateRange,
  d: DurationPreference | null | undefined,
): EstimateRange | null {
  const c = d ? minutesPerStitch(d) : null;
  return c === null ? null : [s1 * c, s2 * c];
}

function priceRangeToStitchRange(
  [p1, p2]: EstimateRange,
  p: PricePreference | null | undefined,
): EstimateRange | null {
  if (!p) return null;
  if (p.type === 'stitches') {
    const rate = rateOf(p.pricePer1000, p.defaultThread);
    return rate === null
      ? null
      : bounded(((p1 - p.basePrice) * 1000) / rate, ((p2 - p.basePrice) * 1000) / rate);
  }
  const c = pricePerStitch(p);
  return c === null ? null : bounded((p1 - p.basePrice) / c, (p2 - p.basePrice) / c);
}

function durationRangeToStitchRange(
  [m1, m2]: EstimateRange,
  d: DurationPreference | null | undefined,
): EstimateRange | null {
  const c = d ? minutesPerStitch(d) : null;
  return c === null ? null : bounded(m1 / c, m2 / c);
}

function roundEstimatedRange([a, b]: EstimateRange): EstimateRange {
  return [Math.floor(a), Math.ceil(b)];
}

const STITCH_BOUNDS: EstimateRange = [ESTIMATE_STITCH_BOUNDS.min, ESTIMATE_STITCH_BOUNDS.max];

function getEstimatedPriceBounds(p: PricePreference | null | undefined): EstimateRange | null {
  const range = stitchRangeToPriceRange(STITCH_BOUNDS, p);
  return range && roundEstimatedRange(range);
}

function getEstimatedDurationBounds(d: DurationPreference | null | undefined): EstimateRange | null {
  const range = stitchRangeToDurationRange(STITCH_BOUNDS, d);
  return range && roundEstimatedRange(range);
}

const NEAR = 0.000001;

/** A range that spans the whole bounds is no filter at all. */
function normalizeEstimatedRange(range: EstimateRange, bounds: EstimateRange): EstimateRange | null {
  return Math.abs(range[0] - bounds[0]) <= NEAR && Math.abs(range[1] - bounds[1]) <= NEAR ? null : range;
}

/** Conversions between stitch counts and price or duration ranges under a preference. */
export const estimationMath = Object.freeze({
  stitchRangeToPriceRange,
  stitchRangeToDurationRange,
  priceRangeToStitchRange,
  durationRangeToStitchRange,
  getEstimatedPriceBounds,
  getEstimatedDurationBounds,
  normalizeEstimatedRange,
  roundEstimatedRange,
});

/** What a number of stitches costs, in DZD to two decimals; null without a preference or a rate. */
export function estimatePrice(
  preference: PricePreference | null | undefined,
  stitches: number,
): number | null {
  if (!preference || !(stitches >= 0)) return null;
  if (preference.type === 'stitches') {
    const rate = rateOf(preference.pricePer1000, preference.defaultThread);
    return rate === null ? null : roundToCents(preference.basePrice + (stitches / 1000) * rate);
  }
  const perMinute = rateOf(preference.pricePerMinute, preference.defaultThread);
  const speed = rateOf(preference.stitchesPerMinute, preference.defaultThread);
  if (perMinute === null || speed === null) return null;
  return roundToCents(preference.basePrice + (stitches / speed) * preference.bufferMultiplier * perMinute);
}

/** Minutes the machine needs for a number of stitches; null without a preference or a speed. */
export function estimateDuration(
  preference: DurationPreference | null | undefined,
  stitches: number,
): number | null {
  if (!preference || !(stitches >= 0)) return null;
  const speed = rateOf(preference.stitchesPerMinute, preference.defaultThread);
  if (speed === null) return null;
  return roundToCents((stitches / speed) * preference.bufferMultiplier);
}
