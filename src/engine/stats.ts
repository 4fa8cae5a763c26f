/*
 * Turns a pattern into summary figures: the loop tallies flags and stitch length, and the extent
 * and end points prefer the values the source gave over those worked out from the stitches.
 */
import { type Pattern, type PatternStats, type Point, StitchFlags } from './pattern';

/** Counts and lengths of a pattern in one pass over its stitches. */
export function patternStats(pattern: Pattern): PatternStats {
  const { stitches } = pattern;
  let colorChangeCount = 0;
  let jumpCount = 0;
  let trimCount = 0;
  let stopCount = 0;
  let totalLength = 0;
  for (let i = 0; i < stitches.length; i++) {
    const s = stitches[i]!;
    const f = s.flags;
    // Flags are tested as bits, so one stitch can add to several counters.
    if (f & StitchFlags.ColorChange) colorChangeCount++;
    if (f & StitchFlags.Jump) jumpCount++;
    if (f & StitchFlags.Trim) trimCount++;
    if (f & StitchFlags.Stop) stopCount++;
    // Length needs flags exactly equal to Normal, and runs from the previous stitch whatever its
    // flags: (0, 0) to (3, 4) adds 5.
    if (f === StitchFlags.Normal && i > 0) {
      const p = stitches[i - 1]!;
      const dx = s.x - p.x;
      const dy = s.y - p.y;
      totalLength += Math.sqrt(dx * dx + dy * dy);
    }
  }
  // One extent feeds area, box and center, so they agree; a zero area gives density 0, not a
  // division by zero.
  const extent = pattern.sourceBounds ?? pattern.bounds;
  const area = extent.width * extent.height;
  const first = stitches[0];
  const last = stitches[stitches.length - 1];
  const startPosition: Point = pattern.sourceStart ?? (first ? [first.x, first.y] : [0, 0]);
  const endPosition: Point = pattern.sourceEnd ?? (last ? [last.x, last.y] : [0, 0]);
  return {
    stitchCount: pattern.stitchCount,
    threadCount: pattern.threadCount ?? pattern.blocks.length,
    colorChangeCount,
    stitchDensity: area > 0 ? pattern.stitchCount / area : 0,
    width: extent.width,
    height: extent.height,
    jumpCount,
    trimCount,
    stopCount,
    totalLength,
    boundingBox: [extent.left, extent.top, extent.right, extent.bottom],
    centerPosition: [(extent.left + extent.right) / 2, (extent.top + extent.bottom) / 2],
    startPosition,
    endPosition,
  };
}
