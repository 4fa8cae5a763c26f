/*
 * The first group runs `walkMoves` with an encoder that logs every callback as text, which shows
 * the moves, flags and leading state a format would receive. The second group sends one design
 * through four real writers and reads the bytes back, to hold each writer to its own rounding
 * mode. Both rely on the same move from -1 to just under one half, where the two modes give
 * different whole numbers.
 */
import { describe, expect, it } from 'vitest';
import { designOf, st } from '../../../test/designs';
import { StitchFlags } from '../model';
import type { Pattern, Stitch } from '../pattern';
import { writeDst } from './dst-writer';
import { writeExp } from './exp-writer';
import { type MoveRounding, walkMoves } from './move-walk';
import { parsePattern } from './parse';
import { writeU01 } from './u01-writer';
import { writeXxx } from './xxx-writer';

const { Jump: J, Trim: T, Stop: S, End: E, ColorChange: C, Fast: F } = StitchFlags;

// just under one half: the two roundings part on a move from −1 to it
const NEAR_HALF = 0.49999999999999994;

/** What the walk hands its format, one line a call. */
function walk(stitches: readonly Stitch[], rounding: MoveRounding = 'point'): string[] {
  const calls: string[] = [];
  // The word appears only when the flag is true, so an expected line without it also asserts that
  // the flag was false.
  const lead = (leading: boolean) => (leading ? ' leading' : '');
  walkMoves(stitches, rounding, {
    stitch: (dx, dy, flags) => calls.push(`stitch ${dx} ${dy} flags ${flags}`),
    jump: (dx, dy, flags, leading) => calls.push(`jump ${dx} ${dy} flags ${flags}${lead(leading)}`),
    command: (kind, dx, dy, s, leading) =>
      calls.push(`${kind} ${dx} ${dy} colour ${s.colorIndex}${lead(leading)}`),
    end: () => calls.push('end'),
  });
  return calls;
}

describe('walkMoves', () => {
  // Commands advance the position but leave the walk leading; the first jump still reports it and
  // then clears it. In the halves case 2.5 becomes 3 and -2.5 becomes -2, so the next moves are 5
  // - 3 = 2 and -5 + 2 = -3.
  it.each([
    [
      'stitches as moves from the last',
      [st(0, 0), st(5, -3), st(5, 7)],
      ['stitch 0 0 flags 0', 'stitch 5 -3 flags 0', 'stitch 0 10 flags 0'],
    ],
    [
      'a first stitch away from the origin: reached by a plain jump, sewn in place',
      [st(30, 40, F), st(31, 40)],
      ['jump 30 40 flags 0 leading', 'stitch 0 0 flags 256', 'stitch 1 0 flags 0'],
    ],
    [
      'commands before the first jump keep the walk leading',
      [st(0, 0, T), st(10, 0, C, 1), st(10, 0, S, 1), st(20, 0, J, 1), st(20, 5, J, 1)],
      [
        'trim 0 0 colour 0 leading',
        'colorChange 10 0 colour 1 leading',
        'stop 0 0 colour 1 leading',
        'jump 10 0 flags 1 leading',
        'jump 0 5 flags 1',
      ],
    ],
    [
      'halves toward positive infinity',
      [st(2.5, -2.5), st(5, -5)],
      ['jump 3 -2 flags 0 leading', 'stitch 0 0 flags 0', 'stitch 2 -3 flags 0'],
    ],
    ['nothing after the end', [st(0, 0), st(4, 0, E), st(8, 0)], ['stitch 0 0 flags 0', 'end']],
  ])('%s', (_, stitches, calls) => {
    expect(walk(stitches)).toEqual(calls);
  });

  it.each([
    ['point', 'stitch 1 0 flags 0'],
    ['step', 'stitch 2 0 flags 0'],
  ] as const)('rounds by %s', (rounding, last) => {
    // By point, the target rounds to 0 and the move is 0 + 1 = 1. By step, the subtraction comes
    // out as exactly 1.5 in floating point and rounds up to 2.
    expect(walk([st(-1, 0, J), st(NEAR_HALF, 0)], rounding)).toEqual(['jump -1 0 flags 1 leading', last]);
  });
});

describe('the rounding each writer keeps', () => {
  const design = designOf([
    [-1, 0, J],
    [NEAR_HALF, 0],
  ]);
  it.each<[string, (pattern: Pattern) => Uint8Array, number]>([
    ['dst', writeDst, 1],
    ['exp', writeExp, 1],
    ['u01', writeU01, 2],
    ['xxx', (pattern) => writeXxx(pattern, pattern.colors), 2],
  ])('%s sews %i units from the jump', (format, write, move) => {
    // The difference between the two x values is the sewn move, whatever origin the format's
    // reader uses.
    const [jump, sewn] = parsePattern(write(design), { format }).stitches;
    expect(sewn!.x - jump!.x).toBe(move);
  });
});
