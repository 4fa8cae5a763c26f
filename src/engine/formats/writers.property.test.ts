import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { designOf, type StitchSpec } from '../../../test/designs';
import { verifyRoundTrip } from '../export/verify';
import { writePattern } from '../export/write';
import { StitchFlags } from '../pattern';

const { Normal, Jump, Trim, Stop, ColorChange, End, Fast } = StitchFlags;
const FLAGS = [
  Normal,
  Normal,
  Normal,
  Normal,
  Jump,
  Trim,
  Stop,
  ColorChange,
  Fast,
  ColorChange | Stop,
  Jump | Trim,
];

/**
 * Random designs: any flags, colour indices among four (a new one only at a
 * colour change, as a switch without one is no design a file can hold), with
 * or without an end. Commands move up to 40 mm and sewn stitches up to 8 mm on an axis (the
 * editor cuts longer ones before export, and a writer that cuts a stitch
 * after a command sews from the command's place, which the bounds leave out);
 * colour changes and stops stand where the needle last went down, as readers
 * give them. The last stitch is sewn, or the End right after it. With
 * `landsInPlace` a stitch after a command starts where the command left the
 * needle: the PEC block puts a stitch in place there, which would widen the
 * read-back.
 */
const designs = (landsInPlace: boolean) =>
  fc
    .tuple(
      fc.array(
        fc.tuple(
          fc.integer({ min: -400, max: 400 }),
          fc.integer({ min: -400, max: 400 }),
          fc.constantFrom(...FLAGS),
          fc.integer({ min: 0, max: 3 }),
          fc.boolean(),
        ),
        { minLength: 1, maxLength: 60 },
      ),
      fc.boolean(),
    )
    .map(([steps, ended]) => {
      let x = 0;
      let y = 0;
      let sewnX = 0; // where the needle last went down
      let sewnY = 0;
      let previous: number = Normal;
      let color = 0;
      const stitches: StitchSpec[] = steps.map(([dx, dy, flags, drawn, fractional]) => {
        if (flags & ColorChange) color = drawn;
        const colorIndex = color;
        const sewn = flags === Normal || flags === Fast;
        if (flags === Stop || flags === ColorChange || flags === (ColorChange | Stop)) {
          x = sewnX;
          y = sewnY;
        } else if (!(sewn && landsInPlace && previous !== Normal && previous !== Fast)) {
          const scale = sewn ? 0.2 : 1;
          x += Math.trunc(dx * scale) + (fractional ? 0.37 : 0);
          y += Math.trunc(dy * scale);
        }
        if (sewn) {
          sewnX = x;
          sewnY = y;
        }
        previous = flags;
        return [x, y, flags, colorIndex];
      });
      // it ends sewing, as designs do: a move after the last stitch goes nowhere in VP3
      stitches.push([x, y, Normal, stitches.at(-1)![3]]);
      if (ended) stitches.push([x, y, End, stitches.at(-1)![3]]);
      return designOf(stitches);
    });

describe.each(['jef', 'pec', 'pes', 'hus', 'vp3'] as const)('%s writer on random designs', (format) => {
  it('writes bytes that read back with every colour change and stop the format keeps', () => {
    fc.assert(
      fc.property(designs(format === 'pec' || format === 'pes'), (design) => {
        const result = verifyRoundTrip(design, writePattern(design, format), format);
        expect(result.issues).toEqual([]);
      }),
      { numRuns: 200 },
    );
  });
});
