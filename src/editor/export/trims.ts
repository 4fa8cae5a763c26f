import {
  detailedCommandKind,
  type Pattern,
  rebuildPattern,
  roundHalfUp,
  type Stitch,
  TrimInferrer,
} from '../../engine';

/** The longest move one DST record carries, in 0.1 mm. */
export const DST_RECORD_UNITS = 120;

/** The DST reader cuts the thread at the third jump record of a run after sewing. */
const DST_TRIM_RECORDS = 3;

/**
 * The pattern with the trims a DST reader will find in its written file: a
 * Trim before each jump run after sewn stitches that takes three records or
 * more. Other formats, and a DST design that gains none, come back as the
 * same value.
 */
export function inferDstTrims(pattern: Pattern, format: string): Pattern {
  if (format !== 'dst') return pattern;
  const input = pattern.stitches;
  const out: Stitch[] = [];
  const inferrer = new TrimInferrer(out as { x: number; y: number; flags: number; colorIndex: number }[], {
    count: DST_TRIM_RECORDS,
    dropZeroRuns: false,
  });
  let px = 0;
  let py = 0;
  for (let i = 0; i < input.length; i++) {
    const s = input[i]!;
    // the writer moves between whole units, so records are counted on those
    const x = roundHalfUp(s.x);
    const y = roundHalfUp(s.y);
    const step = Math.max(Math.abs(x - px), Math.abs(y - py));
    px = x;
    py = y;
    out.push(s);
    inferrer.next(detailedCommandKind(s.flags) === 'jump' ? Math.ceil(step / DST_RECORD_UNITS) : 1);
  }
  return out.length === input.length ? pattern : rebuildPattern(pattern, out);
}
