/*
 * Builds short stitch lists, runs the trim inference over them and compares the resulting list as
 * text. The inference replaces the builder's list, so the result is read back from the builder
 * afterwards. Positions show where a trim was put in and which jumps were taken out.
 */
import { describe, expect, it } from 'vitest';
import { flagNames } from '../../../test/stitches';
import { PatternBuilder } from '../builder';
import { StitchFlags } from '../pattern';
import { interpolateTrims } from './trims';

const { Normal, Jump, Stop, Slow, SequinEject, Trim } = StitchFlags;

/** Relative moves of (10, 0) with the given flags, then trim inference. */
function infer(flags: number[], options: Parameters<typeof interpolateTrims>[1]): string[] {
  const builder = new PatternBuilder('dst');
  for (const f of flags) builder.addStitchRel(10, 0, f);
  interpolateTrims(builder, options);
  return builder.stitches.map((s) => `${flagNames(s.flags)} ${s.x}`);
}

describe('interpolateTrims', () => {
  it('leaves a run open across stops and speed changes', () => {
    // The jumps at 20, 40 and 60 form one run. The third reaches the count, and the trim goes in
    // before the first, at the position of the stitch preceding it.
    expect(infer([Normal, Jump, Slow, Jump, Stop, Jump, Normal], { count: 3, dropZeroRuns: true })).toEqual([
      'Normal 10',
      'Trim 10',
      'Jump 20',
      'Slow 30',
      'Jump 40',
      'Stop 50',
      'Jump 60',
      'Normal 70',
    ]);
  });

  it('counts a sequin eject as sewn and a trim as a cut', () => {
    expect(infer([SequinEject, Jump, Jump, Jump], { count: 3, dropZeroRuns: false })[1]).toBe('Trim 10');
    expect(infer([Normal, Trim, Jump, Jump, Jump], { count: 3, dropZeroRuns: false })).not.toContain(
      'Trim 10',
    );
  });

  it('checks the distance on the summed move of the run', () => {
    // The comparison is strict: three jumps sum to exactly 30 and get no trim, a fourth makes 40
    // and does.
    expect(infer([Normal, Jump, Jump, Jump], { distance: 30, dropZeroRuns: true })).toEqual([
      'Normal 10',
      'Jump 20',
      'Jump 30',
      'Jump 40',
    ]);
    expect(infer([Normal, Jump, Jump, Jump, Jump], { distance: 30, dropZeroRuns: true })[1]).toBe('Trim 10');
  });

  it('takes out a run that comes back to its start but keeps the commands inside it', () => {
    const builder = new PatternBuilder('jef');
    builder.addStitchRel(10, 0);
    builder.addStitchRel(0, 40, Jump);
    builder.addStitchRel(0, 0, Stop);
    builder.addStitchRel(0, 0, Slow);
    builder.addStitchRel(0, -40, Jump);
    builder.addStitchRel(5, 0);
    // The first jump sums to 40, over the distance, so a trim goes in at (10, 0). The jump back
    // brings the sum to zero: both jumps go, and Stop and Slow move from (10, 40) to (10, 0). The
    // trim stays because it lies before the run's start.
    interpolateTrims(builder, { distance: 30, dropZeroRuns: true });
    expect(builder.stitches.map((s) => `${flagNames(s.flags)} ${s.x},${s.y}`)).toEqual([
      'Normal 10,0',
      'Trim 10,0',
      'Stop 10,0',
      'Slow 10,0',
      'Normal 15,0',
    ]);
  });
});
