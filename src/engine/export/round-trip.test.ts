import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BLUE, designOf, GOLD, type StitchSpec } from '../../../test/designs';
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
  /** Random designs start sewing where each jump lands (see below). */
  landsInPlace?: boolean;
  /** Where the format puts each stitch, when it rounds otherwise than each coordinate on its own. */
  place?: StitchPlace;
}[] = [
  { format: 'dst', thread: null },
  { format: 'exp', thread: null },
  { format: 'xxx', thread: (color) => color.hex },
  // A needle command before anything is sewn reads back as the needle the
  // design starts with, not as a change (see the U01 case below); and the
  // reader puts a colour change where the jumps after it land, so a landing
  // outside the sewn area widens the read-back.
  { format: 'u01', thread: null, unsupported: ['a hidden first colour'], landsInPlace: true },
  // The stitch after a diagonal jump starts with a still stitch where the jump
  // lands; a landing outside the sewn area widens the read-back.
  {
    format: 'pes',
    thread: (color) => PEC_PALETTE[nearestPecIndex(color.hex)]!.hex,
    unsupported: ['a hidden first colour'],
    landsInPlace: true,
  },
  {
    format: 'pec',
    thread: (color) => PEC_PALETTE[nearestPecIndex(color.hex)]!.hex,
    unsupported: ['a hidden first colour'],
    landsInPlace: true,
  },
  // Positions are rounded from the bounds' corner.
  {
    format: 'jef',
    thread: (color) => JEF_PALETTE[nearestJefIndex(color)]!.hex,
    place: (s, design) => ({
      x: roundHalfUp(s.x - design.bounds.left),
      y: roundHalfUp(s.y - design.bounds.top),
    }),
  },
  { format: 'hus', thread: (color) => HUS_PALETTE[nearestHusIndex(color.hex)]!.hex },
  // No jump record: a jump's move is carried by the next stitch, read back as that stitch.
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

  describe.each(WRITABLE)('$format', ({ format, thread, unsupported = [], place }) => {
    it.each(DESIGNS.filter(([name]) => !unsupported.includes(name)))(
      '%s: every sewn stitch comes back in place and in its own thread',
      (_, design) => {
        const bytes = writePattern(design, format);
        const result = verifyRoundTrip(design, bytes, format);
        expect(result.issues).toEqual([]);
        expectSameSewing(design, result.written!, thread, place);
        expectFormatChecks(design, result.written!, format);
      },
    );
  });
});

/**
 * Random designs as machines sew them: runs of sewn stitches, each run after
 * the first opened by a colour change or a stop in place, or reached by
 * jumps or a trim and starting close to where they land; coordinates in
 * quarter units.
 */
const randomDesign = (landsInPlace: boolean) =>
  fc
    .array(
      fc.record({
        opener: fc.constantFrom('none', 'color', 'stop', 'jumps', 'trim'),
        jumps: fc.array(
          fc.tuple(fc.integer({ min: -6000, max: 6000 }), fc.integer({ min: -6000, max: 6000 })),
          {
            maxLength: 3,
          },
        ),
        landing: landsInPlace
          ? fc.constant([0, 0] as [number, number])
          : fc.tuple(fc.integer({ min: -120, max: 120 }), fc.integer({ min: -120, max: 120 })),
        stitches: fc.array(
          fc.tuple(fc.integer({ min: -600, max: 600 }), fc.integer({ min: -600, max: 600 })),
          {
            maxLength: 8,
          },
        ),
      }),
      { minLength: 1, maxLength: 10 },
    )
    .map((runs) => {
      const specs: StitchSpec[] = [];
      let x = 0;
      let y = 0;
      let color = 0;
      const at = (dx: number, dy: number, flags: number) => {
        x += dx / 4;
        y += dy / 4;
        specs.push([x, y, flags, color]);
      };
      runs.forEach((run, i) => {
        if (i > 0 && run.opener === 'color') {
          color++;
          at(0, 0, C);
        } else if (i > 0 && run.opener === 'stop') at(0, 0, S);
        else if (run.opener === 'trim') at(0, 0, T);
        for (const [dx, dy] of run.jumps) at(dx, dy, J);
        at(run.landing[0], run.landing[1], N);
        for (const [dx, dy] of run.stitches) at(dx, dy, N);
      });
      at(0, 0, E);
      return designOf(specs, { colors: Array.from({ length: color + 1 }, (_, i) => [BLUE, GOLD][i % 2]!) });
    });

describe.each(WRITABLE)(
  'random designs written as $format',
  ({ format, thread, landsInPlace = false, place }) => {
    it('read back sewing every stitch in place and in its thread', () => {
      fc.assert(
        fc.property(randomDesign(landsInPlace), (design) => {
          const result = verifyRoundTrip(design, writePattern(design, format), format);
          expect(result.issues).toEqual([]);
          expectSameSewing(design, result.written!, thread, place);
          expectFormatChecks(design, result.written!, format);
        }),
        { numRuns: 150 },
      );
    });
  },
);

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
