/*
 * Checks the DST writer at two levels: single three-byte records, and whole files made from small
 * designs. Expected bytes are written out as literals, so the bit layout is tested without relying
 * on the reader, while a round trip through the parser covers the full range of moves. Designs
 * have y downward and records y upward, so signs flip between a design and its bytes. The last
 * test compares the header extents with those of a sample file.
 */
import { describe, expect, it } from 'vitest';
import { bytes } from '../../../test/bytes';
import { designOf } from '../../../test/designs';
import { readSample } from '../../../test/samples';
import { rebuildPattern, StitchFlags } from '../model';
import { encodeDstRecord, writeDst } from './dst-writer';
import { parsePattern } from './parse';

const { Normal: N, Jump: J, Trim: T, Stop: S, End: E, ColorChange: C } = StitchFlags;

/**
 * The text ends with 0x1a and spaces fill the rest up to byte 512, where the records begin.
 */
const header = (fields: string) => bytes().ascii(fields).u8(0x1a).padTo(512, 0x20).build();
const records = (file: Uint8Array) => [...file.subarray(512)];
const text = (file: Uint8Array, from: number, to: number) => String.fromCharCode(...file.subarray(from, to));

describe('encodeDstRecord', () => {
  // 41 is the smallest move that needs the 81 digit, since 27 + 9 + 3 + 1 reaches only 40; the
  // excess is then taken off by the smaller digits.
  it.each([
    ['a stitch that does not move', 0, 0, 'stitch', [0x00, 0x00, 0x03]],
    ['a jump of +1, +1', 1, 1, 'jump', [0x81, 0x00, 0x83]],
    ['x 41 as +81 −27 −9 −3 −1', 41, 0, 'stitch', [0x0a, 0x0a, 0x07]],
    ['y −41 as −81 +27 +9 +3 +1', 0, -41, 'stitch', [0xa0, 0xa0, 0x13]],
    ['the largest move, 121 on both axes', 121, 121, 'jump', [0xa5, 0xa5, 0xa7]],
    ['the most negative, −121 on both axes', -121, -121, 'stitch', [0x5a, 0x5a, 0x1b]],
    ['a fraction rounds half up: (3, −2)', 2.5, -2.5, 'stitch', [0x80, 0x41, 0x03]],
    ['a colour change whatever the move', 500, -7, 'colorChange', [0x00, 0x00, 0xc3]],
    ['the end record', 0, 0, 'end', [0x00, 0x00, 0xf3]],
  ] as const)('%s', (_, dx, dy, kind, expected) => {
    expect([...encodeDstRecord(dx, dy, kind)]).toEqual(expected);
  });

  // The range is tested after rounding: −121.6 becomes −122 and fails, yet the message shows the
  // value before rounding.
  it.each([
    [122, 0, 'dx=122, dy=0'],
    [0, -121.6, 'dx=0, dy=-121.6'],
  ])('a move of (%s, %s) is a plain error naming the values as passed', (dx, dy, named) => {
    expect(() => encodeDstRecord(dx, dy, 'stitch')).toThrow(
      new Error(`DST move exceeds the record range: ${named}.`),
    );
  });

  it('every move within ±121 reads back as itself', () => {
    const values = Array.from({ length: 243 }, (_, i) => i - 121);
    // Each record moves by (v, −v), so one pass covers the 243 table entries of both axes.
    const file = bytes()
      .padTo(512, 0x20)
      .bytes(values.flatMap((v) => [...encodeDstRecord(v, -v, 'stitch')]))
      .u8(0, 0, 0xf3)
      .build();
    const pattern = parsePattern(file, { format: 'dst' });
    // Differences between neighbours do not depend on where the parser puts the origin. The first
    // record has no stitch before it and is left out.
    const moves = pattern.stitches.slice(1, 243).map((s, i) => {
      const before = pattern.stitches[i]!;
      return [s.x - before.x, s.y - before.y];
    });
    // the file's y grows upward, the pattern's downward
    expect(moves).toEqual(values.slice(1).map((v) => [v, v]));
  });
});

describe('writeDst', () => {
  it('writes the header and each kind of record as the rules give them', () => {
    // ST counts all ten entries, the End included. CO is 1 although two colour change records are
    // written, because the header does not count the stop. The label is cut to 16 characters after
    // the star has become a space.
    const design = designOf(
      [
        [100, 0], // first stitch: reached by jumps of at most 48 units
        [110, -20],
        [110, -20, T], // trim in place: only the jump triple
        [350, -20, J], // 240 units: two jumps
        [350, -20, C, 1],
        [351, -20, N, 1],
        [351, -20, S, 1], // a stop is a colour change
        [351, 21, N, 1], // 41 down
        [472, 21, N, 1], // 121: two records
        [472, 21, E, 1],
      ],
      { label: 'Star \u2606 design long name' },
    );
    const file = writeDst(design);
    expect([...file.subarray(0, 512)]).toEqual([
      ...header(
        'LA:Star   design lo\r' +
          'ST:     10\r' +
          'CO:  1\r' +
          '+X:  472\r' +
          '-X:  100\r' +
          '+Y:   20\r' +
          '-Y:   21\r' +
          'AX:+  472\r' +
          'AY:-   21\r' +
          'MX:+    0\r' +
          'MY:+    0\r' +
          'PD:******\r',
      ),
    ]);
    // The trim triple adds up to no move: 2 − 4 + 2 = 0 on both axes. A stitch of 121 would fit
    // one record, but the writer splits above 120, which gives 61 and 60.
    expect(records(file)).toEqual([
      ...[0x04, 0x06, 0x83, 0x05, 0x06, 0x83, 0x04, 0x06, 0x83], // jumps 33, 34, 33
      ...[0x00, 0x00, 0x03], // the first stitch, in place
      ...[0x55, 0xa0, 0x03], // (10, 20 up)
      ...[0x42, 0x81, 0x83, 0x42, 0x42, 0x83, 0x42, 0x81, 0x83], // trim: (2, 2), (−4, −4), (2, 2)
      ...[0x04, 0x05, 0x87, 0x04, 0x05, 0x87], // jumps 120, 120
      ...[0x00, 0x00, 0xc3], // colour change
      ...[0x01, 0x00, 0x03], // (1, 0)
      ...[0x00, 0x00, 0xc3], // the stop
      ...[0xa0, 0xa0, 0x13], // (0, −41)
      ...[0x05, 0x0a, 0x07, 0x04, 0x0a, 0x07], // 61 and 60
      ...[0x00, 0x00, 0xf3],
    ]);
  });

  // A trim leaves the leading phase on, so 100 units still go as jumps of 33, 34 and 33. A jump
  // ends that phase even when it moves nothing and writes no record, so the 121 units after it are
  // sewn as stitches of 61 and 60.
  it.each([
    [
      'a leading trim keeps the first stitch reached by short jumps',
      [
        [0, 0, T],
        [100, 0],
        [100, 0, E],
      ],
      [
        0x42, 0x81, 0x83, 0x42, 0x42, 0x83, 0x42, 0x81, 0x83, 0x04, 0x06, 0x83, 0x05, 0x06, 0x83, 0x04, 0x06,
        0x83, 0x00, 0x00, 0x03, 0x00, 0x00, 0xf3,
      ],
    ],
    [
      'a colour change that moves jumps there first; a jump in place writes nothing',
      [
        [0, 0],
        [0, 0, J],
        [5, 0, C, 1],
        [5, 0, E, 1],
      ],
      [0x00, 0x00, 0x03, 0x06, 0x02, 0x83, 0x00, 0x00, 0xc3, 0x00, 0x00, 0xf3],
    ],
    [
      'a stitch in place is still one record; without an End the records just stop',
      [
        [0, 0],
        [0, 0],
      ],
      [0x00, 0x00, 0x03, 0x00, 0x00, 0x03],
    ],
    [
      'a jump before the first stitch ends the short cuts',
      [
        [0, 0, J],
        [121, 0],
      ],
      [0x05, 0x0a, 0x07, 0x04, 0x0a, 0x07],
    ],
    [
      'nothing after the End is written',
      [
        [0, 0, E],
        [50, 0],
      ],
      [0x00, 0x00, 0xf3],
    ],
  ] as const)('%s', (_, stitches, expected) => {
    expect(records(writeDst(designOf(stitches)))).toEqual(expected);
  });

  it('writes "Untitled" without a label and counts only colour changes in CO', () => {
    const file = writeDst(
      designOf([
        [0, 0],
        [3, 0, S],
        [3, 0, C, 1],
        [4, 0, N, 1],
      ]),
    );
    // The LA field takes 3 + 16 + 1 = 20 bytes and ST the next 11, which puts CO at 31 to 37.
    expect(text(file, 0, 20)).toBe('LA:Untitled        \r');
    expect(text(file, 31, 38)).toBe('CO:  1\r');
  });

  it('gives the real sample its own extents back: +Y above the start, −Y below', () => {
    const sample = readSample('Star.DST');
    const star = parsePattern(sample, { filename: 'Star.DST' });
    // back to the file's own coordinates, the start at 0,0
    const dx = star.sourceStart[0] - star.stitches[0]!.x;
    const dy = star.sourceStart[1] - star.stitches[0]!.y;
    // The header takes its extents from the bounds, so the stitches must be back in the file's
    // coordinates before writing.
    const placed = rebuildPattern(
      star,
      star.stitches.map((s) => ({ ...s, x: s.x + dx, y: s.y + dy })),
    );
    const file = writeDst(placed);
    // +X, −X, +Y and −Y as the file has them
    expect(text(file, 38, 74)).toBe(text(sample, 38, 74));
    // The two values differ by one unit, so swapping top and bottom would show here.
    expect(text(file, 56, 74)).toBe('+Y:  311\r-Y:  312\r');
  });
});
