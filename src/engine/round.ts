/**
 * The one rounding of coordinates to whole numbers: halves go toward
 * positive infinity (2.5 → 3, −2.5 → −2), and never negative zero.
 */
export function roundHalfUp(value: number): number {
  return Math.round(value) + 0;
}
