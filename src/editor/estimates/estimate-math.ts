import type { DurationPreference, ThreadRates, ThreadType } from '../../api';

/** A thread's rate counts only when it is a number above 0. */
export function rateOf(rates: ThreadRates | null | undefined, thread: ThreadType): number | null {
  const value = rates?.[thread];
  return typeof value === 'number' && value > 0 ? value : null;
}

/** Two decimals, halves upward, with a nudge so that 1.005 gives 1.01. */
export function roundToCents(value: number): number {
  return Math.floor((value + 2 ** -52) * 100 + 0.5) / 100;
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
