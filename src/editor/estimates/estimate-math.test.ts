/*
 * Checks the price and duration maths against figures worked out by hand. Small builders make one
 * preference of each kind with four threads in different states, and a case reaches a state by
 * naming its thread as the default. The single-count functions are compared with rounded numbers,
 * the range conversions with pairs or null.
 */
import { describe, expect, it } from 'vitest';
import type { DurationPreference, PricePreference } from '../../api';
import { estimateDuration, estimatePrice, estimationMath, roundToCents } from './estimate-math';

/**
 * Two threads have a speed, one has null and one has 0; the last two must both count as having no
 * speed.
 */
const preference = (over: Partial<DurationPreference> = {}): DurationPreference => ({
  stitchesPerMinute: { hrir: 800, fetla: 600, gros_fil: null, chaara: 0 },
  bufferMultiplier: 1,
  defaultThread: 'hrir',
  ...over,
});

describe('estimateDuration', () => {
  // The buffer multiplies the plain time: 900 stitches at 600 a minute take 1.5 minutes, times 1.5
  // is 2.25. One stitch at 3 a minute is 0.333…, kept as 0.33.
  it.each([
    ['800 a minute, 400 stitches', preference(), 400, 0.5],
    ['buffer 1.5 on 600 a minute', preference({ defaultThread: 'fetla', bufferMultiplier: 1.5 }), 900, 2.25],
    ['no stitches', preference(), 0, 0],
    ['negative count', preference(), -1, null],
    ['no preference', null, 400, null],
    ['missing speed', preference({ defaultThread: 'gros_fil' }), 400, null],
    ['speed 0', preference({ defaultThread: 'chaara' }), 400, null],
    [
      'two decimals',
      preference({ stitchesPerMinute: { hrir: 3, fetla: null, gros_fil: null, chaara: null } }),
      1,
      0.33,
    ],
  ])('%s', (_name, pref, stitches, minutes) => expect(estimateDuration(pref, stitches)).toBe(minutes));

  // In floating point 1.005 * 100 falls just short of 100.5, so adding a half and flooring would
  // give 1 without the tiny nudge added first.
  it('rounds halves upward', () => expect(roundToCents(1.005)).toBe(1.01));
});

/**
 * Fetla is the one thread with a usable rate here; 0 and null are both refused, so neither prices
 * a design at its bare base price.
 */
const stitchesPrice = (
  over: Partial<Extract<PricePreference, { type: 'stitches' }>> = {},
): PricePreference => ({
  type: 'stitches',
  basePrice: 500,
  pricePer1000: { hrir: null, fetla: 120, gros_fil: 0, chaara: null },
  defaultThread: 'fetla',
  ...over,
});
/**
 * One stitch costs 1.5 * 20 / 600 = 0.05, so 900 stitches cost 45 and 1800 cost 90.
 */
const speedPrice: PricePreference = {
  type: 'speed',
  basePrice: 0,
  pricePerMinute: { hrir: 20, fetla: null, gros_fil: null, chaara: null },
  stitchesPerMinute: { hrir: 600, fetla: null, gros_fil: null, chaara: null },
  bufferMultiplier: 1.5,
  defaultThread: 'hrir',
};

describe('estimatePrice', () => {
  // Zero stitches are valid and cost the base price, while −1 and NaN both fail the stitches >= 0
  // test and give null. 1005 stitches at 1 per 1000 come to 1.005, which has to round up to 1.01.
  it.each([
    ['500 stitches at 120 per 1000 on 500', stitchesPrice(), 500, 560],
    ['0 stitches cost the base price', stitchesPrice(), 0, 500],
    ['−1 stitches', stitchesPrice(), -1, null],
    ['NaN stitches', stitchesPrice(), Number.NaN, null],
    ['a rate of 0', stitchesPrice({ defaultThread: 'gros_fil' }), 500, null],
    ['a missing rate', stitchesPrice({ defaultThread: 'chaara' }), 500, null],
    ['no preference', null, 500, null],
    ['speed: 900 stitches at 600 a minute, buffer 1.5, 20 a minute', speedPrice, 900, 45],
    [
      'two decimals, halves up',
      stitchesPrice({ basePrice: 0, pricePer1000: { hrir: null, fetla: 1, gros_fil: null, chaara: null } }),
      1005,
      1.01,
    ],
  ])('%s', (_name, pref, stitches, price) => expect(estimatePrice(pref, stitches)).toBe(price));
});

describe('estimationMath', () => {
  const m = estimationMath;
  const duration: DurationPreference = preference();

  // The price bounds come from 100 and 600,000 stitches at 0.12 each on a base of 500: 512 and
  // 72,500. The lower duration bound is 100 / 800 = 0.125 minutes, floored to 0. A price of 512.06
  // means 100.5 stitches, which widens to 100 and 101.
  it.each([
    ['price of [500, 500]', () => m.stitchRangeToPriceRange([500, 500], stitchesPrice()), [560, 560]],
    ['speed price of [900, 1800]', () => m.stitchRangeToPriceRange([900, 1800], speedPrice), [45, 90]],
    [
      'price with a 0 rate',
      () => m.stitchRangeToPriceRange([1, 2], stitchesPrice({ defaultThread: 'gros_fil' })),
      null,
    ],
    ['duration of [400, 800]', () => m.stitchRangeToDurationRange([400, 800], duration), [0.5, 1]],
    [
      'duration without a speed',
      () => m.stitchRangeToDurationRange([1, 2], preference({ defaultThread: 'gros_fil' })),
      null,
    ],
    // 506 DZD is 50 stitches, 100,000 DZD far above 600,000: both clamped
    [
      'price to stitches, clamped',
      () => m.priceRangeToStitchRange([506, 100_000], stitchesPrice()),
      [100, 600_000],
    ],
    [
      'price to stitches, reversed comes back low first',
      () => m.priceRangeToStitchRange([620, 560], stitchesPrice()),
      [500, 1000],
    ],
    [
      'fractions: floor the low end, ceil the high end',
      () => m.priceRangeToStitchRange([512.06, 512.06], stitchesPrice()),
      [100, 101],
    ],
    ['speed price to stitches', () => m.priceRangeToStitchRange([45, 90], speedPrice), [900, 1800]],
    ['minutes to stitches', () => m.durationRangeToStitchRange([0.5, 1], duration), [400, 800]],
    ['price bounds', () => m.getEstimatedPriceBounds(stitchesPrice()), [512, 72_500]],
    ['duration bounds', () => m.getEstimatedDurationBounds(duration), [0, 750]],
    [
      'bounds without a rate',
      () => m.getEstimatedPriceBounds(stitchesPrice({ defaultThread: 'chaara' })),
      null,
    ],
    [
      'a range spanning the bounds is no filter',
      () => m.normalizeEstimatedRange([512.0000001, 72_500], [512, 72_500]),
      null,
    ],
    ['a narrower range stays', () => m.normalizeEstimatedRange([600, 72_500], [512, 72_500]), [600, 72_500]],
    ['rounding a range outward', () => m.roundEstimatedRange([1.2, 3.1]), [1, 4]],
  ])('%s', (_name, run, expected) => {
    // The table holds functions so that a conversion runs inside its own test; one that throws
    // fails that case and not the collecting of the whole table.
    const value = run();
    if (expected === null) expect(value).toBeNull();
    else expect(value).toEqual(expected);
  });
});
