/*
 * Turns a pattern's stitches into flat segments for drawing, with jump lines in a separate list.
 * One pass over the stitches tracks whether the pen is lifted and tags each segment with its
 * stitch index, so both lists come out in ascending order. The playhead search depends on that
 * order.
 */
import type { Pattern } from '../../engine';
import { StitchFlags } from '../../engine';
import { PEN_LIFT_FLAGS } from './constants';
import type { RenderModel, RenderSegment } from './types';

/**
 * Collects the stitch indices that the inclusive ranges cover, or null when there are no ranges.
 * Fractions round inward, so 1.2 to 3.8 gives 2 and 3.
 */
function underlaySet(pattern: Pattern): Set<number> | null {
  const ranges = pattern.previewUnderlay;
  if (!ranges || ranges.length === 0) return null;
  const set = new Set<number>();
  const last = pattern.stitches.length - 1;
  for (const [from, to] of ranges) {
    // A range is clamped to the stitches, so a bad range cannot make a huge set.
    const start = Math.max(0, Math.ceil(from));
    const end = Math.min(last, Math.floor(to));
    for (let i = start; i <= end; i++) set.add(i);
  }
  return set;
}

/** Flat segments of the stitch sequence; built once per pattern object. */
export function buildRenderModel(pattern: Pattern): RenderModel {
  const { stitches, bounds } = pattern;
  const segments: RenderSegment[] = [];
  const jumps: RenderSegment[] = [];
  const underlay = underlaySet(pattern);
  const first = stitches[0];
  if (first) {
    // The first stitch yields no segment, but its lift flag still makes the next one a dot.
    let lifted = (first.flags & PEN_LIFT_FLAGS) !== 0;
    let p = first;
    for (let i = 1; i < stitches.length; i++) {
      const s = stitches[i]!;
      if (s.flags & PEN_LIFT_FLAGS) {
        lifted = true;
        if (s.flags & StitchFlags.Jump) {
          jumps.push({ at: i, x1: p.x, y1: p.y, x2: s.x, y2: s.y, colorIndex: s.colorIndex, kind: 'jump' });
        }
      } else {
        // A segment after a lift starts at its own end, so nothing is drawn across the gap.
        const fresh = lifted || (p.flags & PEN_LIFT_FLAGS) !== 0;
        // Underlay is tested first, so it keeps its kind even right after a lift.
        const kind = underlay?.has(i) ? 'underlay' : fresh ? 'dot' : 'stitch';
        segments.push({
          at: i,
          x1: fresh ? s.x : p.x,
          y1: fresh ? s.y : p.y,
          x2: s.x,
          y2: s.y,
          colorIndex: s.colorIndex,
          kind,
        });
        lifted = false;
      }
      // Flagged stitches move the previous point as well, so consecutive jumps form a chain.
      p = s;
    }
  }
  return {
    segments,
    jumps,
    stitchCount: segments.length,
    jumpCount: jumps.length,
    pointCount: stitches.length,
    colorCount: pattern.blocks.length,
    widthUnits: bounds.width,
    heightUnits: bounds.height,
    bounds,
  };
}

/** How many leading entries end at or before stitch `index` (the list is in ascending `at`). */
export function countSegmentsUpTo(list: readonly Pick<RenderSegment, 'at'>[], index: number): number {
  let lo = 0;
  let hi = list.length;
  // Entries before lo are at or below the index, entries from hi on are above it. For 1, 2, 5, 5,
  // 9 and index 5, lo goes 0, 3, 4 and the result is 4.
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (list[mid]!.at <= index) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
