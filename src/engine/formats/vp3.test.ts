/*
 * Feeds small hand-made VP3 files through parsePattern and checks the moves, positions and colours
 * that come out. The fixture takes the centre and block starts in the file's own units with y
 * upward, while the expected moves are in 0.1 mm with y downward. The last cases cut a valid file
 * short and expect a corrupt-file failure instead of a partial pattern.
 */
import { describe, expect, it } from 'vitest';
import { parseFailure } from '../../../test/errors';
import { movesOf } from '../../../test/moves';
import { vp3File } from '../../../test/vp3-fixture';
import { makeColor } from '../colors';
import { END_OF_DATA_MESSAGE } from '../errors';
import { StitchFlags } from '../pattern';
import { parsePattern } from './parse';

const { Normal, Jump, Trim, End, ColorChange } = StitchFlags;

// Centre (10, −20) in 0.1 mm, y upward; so (10, 20) with y downward.
const CENTRE: [number, number] = [1000, -2000];

/**
 * With the centre at (10, 20), the first start is 5 + 10 = 15 and −3 + 20 = 17; the second is −10
 * + 10 and −20 + 20, so (0, 0).
 */
const TWO_BLOCKS = vp3File(CENTRE, [
  {
    start: [500, 300], // (15, 17) with y downward
    colors: [
      [1, 2, 3],
      [200, 10, 20],
    ],
    stitches: [
      0x0a, 0xf6, 0x80, 0x01, 0x01, 0x2c, 0xff, 0x38, 0x80, 0x02, 0x80, 0x02, 0x80, 0x03, 0x05, 0x05,
    ],
  },
  // starts at the design's (0, 0), away from where the first block ended
  { start: [-1000, 2000], colors: [[0, 0, 255]], stitches: [0x03, 0x04] },
]);

describe('readVp3', () => {
  it('reads two blocks, each jumping to its start, the second at (0, 0)', () => {
    const pattern = parsePattern(TWO_BLOCKS, { filename: 'two.vp3' });
    // The first block ends at x 15 + 10 + 300 + 5 = 330 and y 17 − 10 − 200 + 5 = −188, so the
    // jump back to (0, 0) is (−330, 188).
    expect(movesOf(pattern)).toEqual([
      [Jump, 15, 17],
      [Normal, 10, -10],
      [Normal, 300, -200], // 80 01 with int16 moves; the 80 02 after it and the next are passed over
      [Trim, 0, 0], // 80 03
      [Normal, 5, 5],
      [ColorChange, 0, 0],
      [Jump, -330, 188],
      [Normal, 3, 4],
      [End, 0, 0],
    ]);
    expect(pattern.sourceStart).toEqual([15, 17]);
    // the second block's jump lands on the file's origin
    const [first, second] = [pattern.stitches[0]!, pattern.stitches[6]!];
    expect([second.x, second.y]).toEqual([first.x - 15, first.y - 17]);
    // The first block lists two colours and the later entry wins.
    expect(pattern.colors).toEqual([makeColor(200, 10, 20), makeColor(0, 0, 255)]);
    // The colour change at index 5 already carries the new colour.
    expect(pattern.stitches.map((s) => s.colorIndex)).toEqual([0, 0, 0, 0, 0, 1, 1, 1, 1]);
  });

  it('adds no jump when a block starts where the needle already is', () => {
    // The second start, 100 and −200 with y upward, is (1, 2), just where the first block's stitch
    // ended.
    const file = vp3File(
      [0, 0],
      [
        { start: [0, 0], colors: [], stitches: [0x01, 0x02] },
        { start: [100, -200], colors: [[9, 9, 9]], stitches: [0x04, 0x00] },
      ],
    );
    const pattern = parsePattern(file, { format: 'vp3' });
    expect(movesOf(pattern)).toEqual([
      [Normal, 1, 2],
      [ColorChange, 0, 0],
      [Normal, 4, 0],
      [End, 0, 0],
    ]);
    // no colour entries: black
    expect(pattern.colors[0]).toEqual(makeColor(0, 0, 0));
  });

  it('keeps fractions of the 0.001 mm positions', () => {
    // 55 / 100 is 0.55; rounding the centre to whole units would lose it.
    const file = vp3File([55, 0], [{ start: [0, 0], colors: [[1, 1, 1]], stitches: [0x01, 0x01] }]);
    expect(parsePattern(file, { format: 'vp3' }).sourceStart).toEqual([0.55, 0]);
  });

  it.each([
    ['inside the header', TWO_BLOCKS.subarray(0, 60)],
    ['inside a block', TWO_BLOCKS.subarray(0, TWO_BLOCKS.length - 5)],
  ])('fails as a corrupt file when cut %s', (_case, file) => {
    // A cut block still declares its full length, so the reader asks for bytes beyond the data.
    expect(parseFailure(() => parsePattern(file, { format: 'vp3' }))).toMatchObject({
      code: 'corrupt-file',
      message: END_OF_DATA_MESSAGE,
    });
  });
});
