import { describe, expect, it } from 'vitest';
import { BLUE, designOf, GOLD } from '../../../test/designs';
import {
  expectFormatChecks,
  expectSameSewing,
  type StitchPlace,
  sewnStitches,
} from '../../../test/round-trip';
import {
  HUS_PALETTE,
  JEF_PALETTE,
  makeColor,
  nearestHusIndex,
  nearestPecIndex,
  PEC_PALETTE,
  type ThreadColor,
} from '../colors';
import { nearestJefIndex } from '../formats/jef-writer';
import { type Pattern, StitchFlags } from '../model';
import { applyOrigin, hideColors } from '../operations';
import { roundHalfUp } from '../round';
import type { ExportFormat } from './capabilities';
import { verifyRoundTrip } from './verify';
import { EXPORT_WRITERS, writePattern } from './write';

const { Normal: N, Jump: J, Trim: T, Stop: S, End: E, ColorChange: C } = StitchFlags;

/**
 * Every format with a writer, and the thread each stitch must read back in:
 * none where the file stores no colours, else the hex that the format keeps
 * of the design's thread (chart formats: the nearest chart colour's hex).
 */
const WRITABLE: {
  format: ExportFormat;
  thread: ((color: ThreadColor) => string) | null;
  /** Designs this format cannot carry through a read-back, with the reason in a comment. */
  unsupported?: readonly string[];
  /** Where the format puts each stitch, when it rounds otherwise than each coordinate on its own. */
  place?: StitchPlace;
  /** False where trims survive only as some of the moves that follow them. */
  trimsKept?: boolean;
}[] = [
  { format: 'dst', thread: null },
  { format: 'exp', thread: null },
  { format: 'xxx', thread: (color) => color.hex },
  // A needle command before anything is sewn reads back as the needle the
  // design starts with, not as a change (see the U01 case below).
  { format: 'u01', thread: null, unsupported: ['a hidden first colour'] },
  // The stitch after a diagonal jump starts with a still stitch where the jump
  // lands; here that point lies outside the sewn extent, which the size check sees.
  {
    format: 'pes',
    thread: (color) => PEC_PALETTE[nearestPecIndex(color.hex)]!.hex,
    unsupported: ['a hidden first colour'],
  },
  {
    format: 'pec',
    thread: (color) => PEC_PALETTE[nearestPecIndex(color.hex)]!.hex,
    unsupported: ['a hidden first colour'],
  },
  // Positions are rounded from the bounds' corner, and a trim is only the move
  // after it: the reader infers trims from jump runs over 3 mm after sewing, so
  // a trim in place or before a colour change leaves nothing to find.
  {
    format: 'jef',
    thread: (color) => JEF_PALETTE[nearestJefIndex(color)]!.hex,
    place: (s, design) => ({
      x: roundHalfUp(s.x - design.bounds.left),
      y: roundHalfUp(s.y - design.bounds.top),
    }),
    trimsKept: false,
  },
  { format: 'hus', thread: (color) => HUS_PALETTE[nearestHusIndex(color.hex)]!.hex },
  // no jump record: a jump's move is carried by the next stitch, read back as that stitch
  { format: 'vp3', thread: (color) => color.hex },
];

// As readers give them: each colour change in place, carrying the new colour.
const threeColours = (hidden: number): Pattern =>
  hideColors(
    designOf([
      [0, 0],
      [40, 10],
      [40, 10, T],
      [40, 10, C, 1],
      [80, 0, J, 1],
      [120, 10, N, 1],
      [120, 10, T, 1],
      [120, 10, C, 2],
      [160, 0, J, 2],
      [200, 10, N, 2],
      [200, 10, E, 2],
    ]),
    new Set([hidden]),
  );

const DESIGNS: [name: string, design: Pattern][] = [
  [
    'a stop inside a colour',
    designOf([
      [0, 0],
      [30, 5],
      [30, 5, S],
      [60, 0],
      [60, 0, C, 1],
      [90, 10, N, 1],
      [90, 10, E, 1],
    ]),
  ],
  ['a hidden middle colour', threeColours(1)],
  ['a hidden first colour', threeColours(0)],
  [
    'trims, in place and before a move',
    designOf(
      [
        [0, 0],
        [20, 20],
        [20, 20, T],
        [300, 40, J],
        [310, 45],
        [310, 45, T],
        [320, 30],
        [330, 30, T, 1],
        [330, 30, C, 1],
        [340, 35, N, 1],
        [340, 35, E, 1],
      ],
      { colors: [GOLD, BLUE] },
    ),
  ],
  [
    'a black thread after the first',
    designOf(
      [
        [0, 0],
        [30, 0],
        [30, 0, C, 1],
        [30, 30, N, 1],
        [30, 30, C, 2],
        [0, 30, N, 2],
        [0, 30, E, 2],
      ],
      { colors: [GOLD, makeColor(0, 0, 0, 'Black'), BLUE] },
    ),
  ],
  [
    'long jumps and a long stitch',
    designOf([
      [0, 0],
      [10, 10],
      [1010, 10, J],
      [310, 910, J],
      [312, 915],
      [-400, -300, J],
      [-395, -300],
      [-395, -50], // 250 units of stitch, cut into records
      [-395, -50, C, 1],
      [600, 800, J, 1],
      [605, 800, N, 1],
      [605, 800, E, 1],
    ]),
  ],
  [
    'a first stitch away from the origin',
    designOf([
      [150, 80],
      [160, 95],
      [160, 95, C, 1],
      [175, 90, N, 1],
      [175, 90, E, 1],
    ]),
  ],
  [
    'fractional coordinates',
    designOf([
      [0.4, 0.6],
      [10.5, -2.5],
      [20.49, 7.51],
      [20.49, 7.51, C, 1],
      [33.3, 12.7, N, 1],
      [33.3, 12.7, E, 1],
    ]),
  ],
  [
    'a design moved to a machine origin',
    applyOrigin(
      designOf([
        [100, 100],
        [150, 130],
        [150, 130, C, 2],
        [210, 160, N, 2],
        [210, 160, E, 2],
      ]),
      { x: 180, y: 150 },
    ),
  ],
];

describe('writing and reading back', () => {
  it('covers every format that has a writer', () => {
    expect(WRITABLE.map((f) => f.format).sort()).toEqual(Object.keys(EXPORT_WRITERS).sort());
  });

  describe.each(WRITABLE)('$format', ({ format, thread, unsupported = [], place, trimsKept }) => {
    it.each(DESIGNS.filter(([name]) => !unsupported.includes(name)))(
      '%s: every sewn stitch comes back in place and in its own thread',
      (_, design) => {
        const bytes = writePattern(design, format);
        const result = verifyRoundTrip(design, bytes, format);
        expect(result.issues).toEqual([]);
        const written = result.written!;

        expectSameSewing(design, result.written!, thread, place);
        expectFormatChecks(design, result.written!, format, { trimsKept });
      },
    );
  });
});

describe('U01 needle selection', () => {
  // The file sews right (needle 2 from the start), but the read-back holds
  // neither the leading change nor the unsewn point where it stood, so the
  // check refuses it: a design whose first colour is hidden cannot go to U01.
  it('reads a colour change before the first sewn stitch back as the starting needle', () => {
    const design = threeColours(0);
    const result = verifyRoundTrip(design, writePattern(design, 'u01'), 'u01');
    expect(result.issues).toEqual([
      { code: 'size', original: 160, written: 80 },
      { code: 'color-changes', original: 2, written: 1 },
    ]);
    const [a, b] = sewnStitches(result.written!.stitches);
    expect([b!.x - a!.x, b!.y - a!.y, b!.colorIndex]).toEqual([80, 0, 1]);
  });
});
