import { describe, expect, it } from 'vitest';
import { designOf } from '../../../test/designs';
import { expectRoundTrip } from '../../../test/round-trip';
import { applyOrigin, splitLongStitches, type XYPoint } from '../operations';
import { commandKind, type Pattern, type Stitch, StitchFlags } from '../pattern';
import { EXPORT_FORMATS, type ExportFormat } from './capabilities';

const { Normal: N, Trim: T, ColorChange: C, End: E } = StitchFlags;

// A part in its own coordinates, well away from (0, 0), whose first stitch is
// sewn: an outline in one thread, then a diagonal in another.
const PART = designOf([
  [250, 180],
  [650, 180],
  [650, 480],
  [250, 480],
  [250, 190],
  [250, 190, T],
  [250, 190, C, 1],
  [300, 230, N, 1],
  [600, 430, N, 1],
  [600, 430, E, 1],
]);

/** The nine anchors of the part's bounds, row by row, and points picked on it and beside it. */
const ORIGINS: [string, XYPoint][] = [
  ...['top', 'middle', 'bottom'].flatMap((row, r) =>
    ['left', 'centre', 'right'].map((column, c): [string, XYPoint] => [
      `${row} ${column}`,
      {
        x: PART.bounds.left + (PART.bounds.width * c) / 2,
        y: PART.bounds.top + (PART.bounds.height * r) / 2,
      },
    ]),
  ),
  ['a point picked on it', { x: 377, y: 411 }],
  ['a point picked beside it', { x: 40, y: 700 }],
];

/**
 * Where a format keeps the machine origin: JEF files start at the corner of
 * their extents, so only the way back tells where the origin was; VP3 has no
 * move that does not sew, so its file ends where the sewing ends.
 */
const STARTS_AT_ORIGIN = (format: ExportFormat) => format !== 'jef';
const ENDS_AT_ORIGIN = (format: ExportFormat) => format !== 'vp3';

const sewn = (s: Stitch) => commandKind(s.flags) === 'stitch';
/** A place without negative zeros. */
const at = (x: number, y: number) => [x + 0, y + 0];
/** The last stitch that is not the end mark. */
const lastPlace = (p: Pattern) => p.stitches.findLast((s) => commandKind(s.flags) !== 'end')!;

describe.each(EXPORT_FORMATS)('a part with a machine origin, as %s', (format) => {
  it.each(ORIGINS)('at its %s starts with a jump from the origin and ends there', (_name, origin) => {
    const design = splitLongStitches(applyOrigin(PART, origin));
    const firstSewn = design.stitches.find(sewn)!;
    const back = expectRoundTrip(design, format);

    // nothing is sewn before the first stitch: the way there is a jump
    const firstAt = back.stitches.findIndex(sewn);
    const lead = back.stitches.slice(0, firstAt);
    expect(lead.every((s) => s.flags & (StitchFlags.Jump | T))).toBe(true);
    const away = firstSewn.x !== 0 || firstSewn.y !== 0;
    if (STARTS_AT_ORIGIN(format) && away) expect(lead.length).toBeGreaterThan(0);
    const first = back.stitches[firstAt]!;

    // the file's own (0, 0), in the read-back's coordinates
    const [sx, sy] = back.sourceStart;
    const zero = { x: back.stitches[0]!.x - sx, y: back.stitches[0]!.y - sy };
    if (STARTS_AT_ORIGIN(format)) {
      expect(at(first.x - zero.x, first.y - zero.y)).toEqual(at(firstSewn.x, firstSewn.y));
    }
    const end = lastPlace(back);
    if (ENDS_AT_ORIGIN(format)) {
      // back at the origin, seen from the first stitch as much as from the file's start
      expect(at(end.x - first.x, end.y - first.y)).toEqual(at(-firstSewn.x, -firstSewn.y));
      if (STARTS_AT_ORIGIN(format)) expect(at(end.x, end.y)).toEqual(at(zero.x, zero.y));
    } else {
      const lastSewn = back.stitches.findLast(sewn)!;
      expect(at(end.x, end.y)).toEqual(at(lastSewn.x, lastSewn.y));
    }
  });
});
