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

/** Random designs: moves of up to 40 mm, any flags, colour indices among four, with or without an end. */
const designs = fc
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
    const stitches: StitchSpec[] = steps.map(([dx, dy, flags, colorIndex, fractional]) => {
      x += dx + (fractional ? 0.37 : 0);
      y += dy;
      return [x, y, flags, colorIndex];
    });
    if (ended) stitches.push([x, y, End, stitches.at(-1)![3]]);
    return designOf(stitches);
  });

describe.each(['jef', 'pec', 'pes', 'hus', 'vp3'] as const)('%s writer on random designs', (format) => {
  it('writes bytes that read back with every colour change and stop the format keeps', () => {
    fc.assert(
      fc.property(designs, (design) => {
        const result = verifyRoundTrip(design, writePattern(design, format), format);
        expect(result.issues.filter((issue) => issue.code !== 'size')).toEqual([]);
      }),
      { numRuns: 200 },
    );
  });
});
