/*
 * These tests build small JEF files with `jefFile`, from palette slots and relative records, and
 * read them through `parsePattern` as a `.jef` file. The results are compared as absolute
 * positions, so each expected point is the running sum of the records before it. They pin where
 * reading stops, how colour commands and palette slots pair up, when a jump run becomes a trim,
 * and which broken headers are rejected. The reader appends the closing `End` itself at the last
 * position, whatever ended the records.
 */
import { describe, expect, it } from 'vitest';
import { bytes } from '../../../test/bytes';
import { jefFile } from '../../../test/stitch-encoders';
import { caught, colorIndices, fileStitches } from '../../../test/stitches';
import { JEF_PALETTE } from '../colors';
import { PatternParseError } from '../errors';
import { parsePattern } from './parse';

const read = (data: Uint8Array) => parsePattern(data, { filename: 'a.jef' });

describe('readJef', () => {
  it('reads pairs, jumps and the end command', () => {
    // The second pair takes the needle from 5, -3 to -122, 124. Its -127 is the lowest first byte
    // a plain pair can hold, because -128 is 0x80, which opens a command.
    const data = jefFile(
      [2],
      [
        [5, -3],
        [-127, 127],
        [10, 10, 'jump'],
        [1, 1],
      ],
    );
    expect(fileStitches(read(data))).toEqual([
      ['Normal', 5, -3],
      ['Normal', -122, 124],
      ['Jump', -112, 134],
      ['Normal', -111, 135],
      ['End', -111, 135],
    ]);
  });

  // The 9 9 after the first two commands would show up as another stitch if reading went on. The
  // last two tails are too short: a command needs two more bytes after its code, and a plain
  // stitch needs a whole pair.
  it.each([
    ['80 10', [0x80, 0x10, 0, 0, 9, 9]],
    ['80 03', [0x80, 0x03, 0, 0, 9, 9]],
    ['80 alone at the end', [0x80, 0x02]],
    ['an odd last byte', [9]],
  ])('stops reading at %s', (_case, tail) => {
    // The last two bytes of the built file give way to the tail under test.
    const base = jefFile([2], [[1, 2]]);
    const data = bytes()
      .bytes(base.subarray(0, base.length - 2))
      .bytes(tail)
      .build();
    expect(fileStitches(read(data))).toEqual([
      ['Normal', 1, 2],
      ['End', 1, 2],
    ]);
  });

  it('turns a colour command that reaches a 0 slot into a stop and drops that slot', () => {
    // The slot cursor starts at 1, so the first colour command meets the 0 and becomes a stop, and
    // the second meets 7 and stays a colour change.
    const pattern = read(
      jefFile(
        [5, 0, 7],
        [
          [1, 0],
          [2, 0, 'color'],
          [1, 0],
          [3, 0, 'color'],
          [1, 0],
        ],
      ),
    );
    expect(fileStitches(pattern).map(([flags, x]) => [flags, x])).toEqual([
      ['Normal', 1],
      ['Stop', 3],
      ['Normal', 4],
      ['ColorChange', 7],
      ['Normal', 8],
      ['End', 8],
    ]);
    // The stop keeps index 0; index 1 begins on the colour change stitch itself.
    expect(colorIndices(pattern)).toEqual([0, 0, 0, 1, 1, 1]);
    expect(pattern.colors).toEqual([JEF_PALETTE[5], JEF_PALETTE[7]]);
    expect(pattern.threadCount).toBe(2);
    expect(pattern.colorSource).toBe('file');
  });

  it('takes slot values as absolute chart indices and never consults slot 0', () => {
    // The sign is dropped, so -10 means row 10. The leading 0 stays a colour because the cursor
    // never looks at slot 0, and both commands therefore remain colour changes.
    const pattern = read(
      jefFile(
        [0, -10, 2],
        [
          [1, 0],
          [0, 0, 'color'],
          [1, 0],
          [0, 0, 'color'],
          [1, 0],
        ],
      ),
    );
    expect(pattern.colors).toEqual([JEF_PALETTE[0], JEF_PALETTE[10], JEF_PALETTE[2]]);
    expect(fileStitches(pattern).filter(([flags]) => flags === 'ColorChange')).toHaveLength(2);
  });

  it('adds colour changes beyond the palette with placeholder colours', () => {
    // With one slot the cursor is already past the list at the first command, which must still
    // count as a colour change and not a stop.
    const pattern = read(
      jefFile(
        [3],
        [
          [1, 0],
          [0, 0, 'color'],
          [1, 0],
        ],
      ),
    );
    expect(pattern.colors).toHaveLength(2);
    expect(pattern.colors[0]).toEqual(JEF_PALETTE[3]);
  });

  // The limit is strict and looks at the running sum on each axis: 20 + 11 = 31 trims, 20 + 10 =
  // 30 does not.
  it.each([
    [
      'sums to 31 units on x after sewing',
      [
        [20, 0, 'jump'],
        [11, 0, 'jump'],
      ],
      true,
    ],
    [
      'sums to exactly 30',
      [
        [20, 0, 'jump'],
        [10, 0, 'jump'],
      ],
      false,
    ],
    ['moves 31 units on y in one jump', [[0, -31, 'jump']], true],
    [
      'goes out 20 and comes back',
      [
        [20, 0, 'jump'],
        [-20, 0, 'jump'],
      ],
      false,
    ],
  ] as const)('a jump run that %s gets a trim: %s', (_case, jumps, trimmed) => {
    const flags = fileStitches(read(jefFile([2], [[1, 1], ...jumps, [1, 1]]))).map(([name]) => name);
    expect(flags.includes('Trim')).toBe(trimmed);
    // The trim stands right after the last sewn stitch, ahead of the jumps.
    if (trimmed) expect(flags[1]).toBe('Trim');
  });

  it('keeps the trim of a long run that comes back to its start, without the jumps', () => {
    // The run peaks at 40, past the limit, so it counts as a cut although its net move is 0.
    const pattern = read(
      jefFile(
        [2],
        [
          [1, 1],
          [40, 0, 'jump'],
          [-40, 0, 'jump'],
          [1, 1],
        ],
      ),
    );
    expect(fileStitches(pattern)).toEqual([
      ['Normal', 1, 1],
      ['Trim', 1, 1],
      ['Normal', 2, 2],
      ['End', 2, 2],
    ]);
  });

  it('removes a run that comes back to its start but keeps the stop that stood in it', () => {
    // The stop is read at x = 6, between the two jumps; once they are dropped it has to stand at
    // 1, 1.
    const pattern = read(
      jefFile(
        [2, 0],
        [
          [1, 1],
          [5, 0, 'jump'],
          [0, 0, 'color'],
          [-5, 0, 'jump'],
          [1, 1],
        ],
      ),
    );
    expect(fileStitches(pattern)).toEqual([
      ['Normal', 1, 1],
      ['Stop', 1, 1],
      ['Normal', 2, 2],
      ['End', 2, 2],
    ]);
  });

  // `fill(20)` after the first number puts the next one at offset 24, the slot count. With 50
  // slots in 140 bytes only six fit after offset 116, so the seventh read fails. The two bad
  // stitch offsets declare no slots, so only the offset itself can fail.
  it.each([
    ['an empty file', new Uint8Array()],
    ['a header without its slot count', jefFile([2], [[1, 1]]).subarray(0, 26)],
    ['palette slots past the end', bytes().i32le(200).fill(20).i32le(50).padTo(140).build()],
    ['a negative stitch offset', bytes().i32le(-4).fill(20).i32le(0).padTo(130).build()],
    ['a stitch offset past the end', bytes().i32le(5000).fill(20).i32le(0).padTo(130).build()],
    ['a huge slot count', bytes().i32le(116).fill(20).i32le(0x7fffffff).padTo(200).build()],
  ])('fails on %s as a corrupt file', (_case, data) => {
    const error = caught(() => read(data));
    expect(error).toBeInstanceOf(PatternParseError);
    expect(error).toMatchObject({
      code: 'corrupt-file',
      message: 'Unexpected end of file while reading pattern data.',
    });
  });
});
