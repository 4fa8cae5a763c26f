import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BLUE, designOf, GOLD, type StitchSpec } from '../../../test/designs';
import { expectRoundTrip } from '../../../test/round-trip';
import { makeColor } from '../colors';
import { commandKind, type Pattern, StitchFlags } from '../model';
import { applyOrigin, hideColors } from '../operations';
import type { ExportFormat } from './capabilities';
import { countColorChangesAndStops } from './counts';
import { EXPORT_WRITERS } from './write';

const { Normal: N, Jump: J, Trim: T, Stop: S, End: E, ColorChange: C } = StitchFlags;

/** Every format with a writer, and what it cannot carry through a read-back. */
const WRITABLE: {
  format: ExportFormat;
  /** Random designs start sewing where each jump lands (see below). */
  landsInPlace?: boolean;
}[] = [
  { format: 'dst' },
  { format: 'exp' },
  { format: 'xxx' },
  // The reader puts a colour change where the jumps after it land, so a
  // landing outside the sewn area widens the read-back.
  { format: 'u01', landsInPlace: true },
  // The stitch after a diagonal jump starts with a still stitch where the jump
  // lands; a landing outside the sewn area widens the read-back.
  { format: 'pes', landsInPlace: true },
  { format: 'pec', landsInPlace: true },
  { format: 'jef' },
  { format: 'hus' },
  { format: 'vp3' },
];

// As readers give them: each colour change in place, carrying the new colour,
// and the jumps after it landing where the next colour starts.
const threeColours = (hidden: number): Pattern =>
  hideColors(
    designOf([
      [0, 0],
      [40, 10],
      [40, 10, T],
      [40, 10, C, 1],
      [80, 0, J, 1],
      [120, 10, J, 1],
      [120, 10, N, 1],
      [150, 10, N, 1],
      [150, 10, T, 1],
      [150, 10, C, 2],
      [160, 0, J, 2],
      [200, 10, J, 2],
      [200, 10, N, 2],
      [230, 0, N, 2],
      [230, 0, E, 2],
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

  describe.each(WRITABLE)('$format', ({ format }) => {
    it.each(DESIGNS)('%s: every sewn stitch comes back in place and in its own thread', (_, design) => {
      expectRoundTrip(design, format);
    });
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

describe.each(WRITABLE)('random designs written as $format', ({ format, landsInPlace = false }) => {
  it('read back sewing every stitch in place and in its thread', () => {
    fc.assert(
      fc.property(randomDesign(landsInPlace), (design) => {
        expectRoundTrip(design, format);
      }),
      { numRuns: 150 },
    );
  });
});

describe('a design whose first colour is hidden', () => {
  it.each(WRITABLE)(
    'opens in its first visible thread as $format: nothing changes or stops before it sews',
    ({ format }) => {
      const design = threeColours(0);
      expect(commandKind(design.stitches[0]!.flags)).toBe('colorChange');
      const written = expectRoundTrip(design, format);
      const firstSewn = written.stitches.findIndex((s) => commandKind(s.flags) === 'stitch');
      const before = written.stitches.slice(0, firstSewn).map((s) => commandKind(s.flags));
      expect(before).not.toContain('colorChange');
      expect(before).not.toContain('stop');
      expect(countColorChangesAndStops(written.stitches)).toBe(1);
    },
  );
});
