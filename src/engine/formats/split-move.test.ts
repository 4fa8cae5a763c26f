/*
 * Checks the two ways of cutting a long move into record-sized steps, one by length and one by
 * axis. Fixed cases pin the step counts and where the rounding falls, then random moves check that
 * no distance is lost and no step is too long. The last test covers the cap on the number of
 * steps.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { roundHalfUp } from '../round';
import { MAX_MOVE_STEPS, splitMove, splitMoveAxis } from './split-move';

describe('move splitting', () => {
  it.each([
    ['a zero move', splitMove, [0, 0, 120], [[0, 0]]],
    ['a zero move along the axes', splitMoveAxis, [0, 0, 120], [[0, 0]]],
    ['118 units at limit 120: one step', splitMove, [118, 0, 120], [[118, 0]]],
    [
      '119 units at limit 120: two steps, the half rounded up',
      splitMove,
      [119, 0, 120],
      [
        [60, 0],
        [59, 0],
      ],
    ],
    [
      '100 units at limit 50: three steps of at most 48',
      splitMove,
      [100, 0, 50],
      [
        [33, 0],
        [34, 0],
        [33, 0],
      ],
    ],
    ['a diagonal within 118 units is one step', splitMove, [-70, 94, 120], [[-70, 94]]],
    [
      'a diagonal longer than 118 is cut by length, not by axis',
      splitMove,
      [90, 90, 120],
      [
        [45, 45],
        [45, 45],
      ],
    ],
    ['120 units along an axis at limit 120: one step', splitMoveAxis, [120, -120, 120], [[120, -120]]],
    [
      '121 units: two steps',
      splitMoveAxis,
      [121, 0, 120],
      [
        [61, 0],
        [60, 0],
      ],
    ],
    [
      '241 units: 80, 81, 80',
      splitMoveAxis,
      [241, 0, 120],
      [
        [80, 0],
        [81, 0],
        [80, 0],
      ],
    ],
    [
      '250 units at limit 123: 83, 84, 83',
      splitMoveAxis,
      [0, -250, 123],
      [
        [0, -83],
        [0, -84],
        [0, -83],
      ],
    ],
    ['a fraction is rounded half up', splitMoveAxis, [2.5, -2.5, 120], [[3, -2]]],
  ] as const)('%s', (_, split, [dx, dy, limit], steps) => {
    // Steps are differences of rounded running totals. For 100 at limit 50, ceil(100 / 48) = 3
    // steps; the totals 33.3, 66.7 and 100 round to 33, 67 and 100, giving 33, 34, 33.
    expect(split(dx, dy, limit)).toEqual(steps);
  });

  it('steps add up to the rounded move and stay within the limit', () => {
    // Even the longest diagonal, about 7071 units, needs only 148 steps at limit 50, so the cap
    // never interferes.
    const move = fc.integer({ min: -5000, max: 5000 });
    fc.assert(
      fc.property(move, move, fc.constantFrom(50, 120, 123, 127), (dx, dy, limit) => {
        // The axis cut bounds x and y separately, so its diagonal steps may be longer than the
        // limit; the length cut bounds the whole step.
        for (const [split, fits] of [
          [splitMoveAxis, (x: number, y: number) => Math.abs(x) <= limit && Math.abs(y) <= limit],
          [splitMove, (x: number, y: number) => Math.hypot(x, y) <= limit],
        ] as const) {
          const steps = split(dx, dy, limit);
          const sum = steps.reduce(([x, y], [sx, sy]) => [x + sx, y + sy], [0, 0]);
          expect(sum).toEqual([roundHalfUp(dx), roundHalfUp(dy)]);
          // Rounding shifts a step by less than 1 on each axis, so its length grows by less than
          // 1.42, within the margin of 2.
          for (const [sx, sy] of steps) expect(fits(sx, sy)).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('refuses a move of kilometres from damaged data instead of cutting it into millions of steps', () => {
    expect(() => splitMoveAxis(1e9, 0, 120)).toThrow('Move too long to write: dx=1000000000, dy=0.');
    expect(() => splitMove(0, -1e9, 120)).toThrow('Move too long to write: dx=0, dy=-1000000000.');
    // Exactly the maximum number of steps is still accepted; only a larger count throws.
    expect(splitMoveAxis(MAX_MOVE_STEPS * 120, 0, 120)).toHaveLength(MAX_MOVE_STEPS);
  });
});
