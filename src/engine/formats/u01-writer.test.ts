/*
 * Writes small designs as U01 and compares the bytes. One long design covers the header and the
 * main record kinds; shorter ones look at the records alone, past the 256-byte header. Designs
 * count y downward and the file upward, so header heights are negated, while a record keeps its y
 * direction in a control bit.
 */
import { describe, expect, it } from 'vitest';
import { bytes } from '../../../test/bytes';
import { designOf } from '../../../test/designs';
import { StitchFlags } from '../model';
import { u01NeedleCommand, writeU01 } from './u01-writer';

const { Jump: J, Trim: T, Stop: S, End: E, ColorChange: C, Fast, Slow } = StitchFlags;
const records = (stitches: Parameters<typeof designOf>[0]) => [...writeU01(designOf(stitches)).subarray(256)];

describe('writeU01', () => {
  it('writes the header and each kind of record as the rules give them', () => {
    // The control byte is 0x80 plus the command and the direction bits, and a zero move sets both
    // of those. Trim 7 thus becomes 0xe7, and its empty jump 0xe1.
    const file = writeU01(
      designOf([
        [0, 0],
        [-5, 3], // control 0x80 | 0x40 (dy ≥ 0) | 0x20 (dx ≤ 0)
        [-3, 2, Fast], // (2, −1) fast
        [-3, 2, T], // the command, then the move as a jump, zero or not
        [197, 2, J], // 200 units: two jumps of 100
        [197, 2, C, 1], // needle 2: command 10
        [197, 2, S, 1],
        [198, 2, Slow, 1], // (1, 0) slow
        [198, 2, C, 14], // needle 1 again: command 9
        [198, 2, E, 14],
      ]),
    );
    // The header count 11 is the ten stitches plus one; it does not follow the number of records,
    // which grows when moves are split or commands add a jump.
    expect([...file]).toEqual([
      ...bytes()
        .fill(128, 0x30)
        .i16le(-5, -3, 198, 0) // left, −bottom, right, −top
        .u32le(0, 11)
        .i16le(198, -2) // the last stitch, y negated
        .padTo(256)
        .build(),
      ...[0xe0, 0x00, 0x00],
      ...[0xe0, 0x03, 0x05],
      ...[0x82, 0x01, 0x02],
      ...[0xe7, 0x00, 0x00, 0xe1, 0x00, 0x00],
      ...[0xc1, 0x00, 0x64, 0xc1, 0x00, 0x64],
      ...[0xea, 0x00, 0x00, 0xe1, 0x00, 0x00],
      ...[0xe8, 0x00, 0x00, 0xe1, 0x00, 0x00],
      ...[0xc4, 0x00, 0x01],
      ...[0xe9, 0x00, 0x00, 0xe1, 0x00, 0x00],
      ...[0xf8, 0x00, 0x00],
    ]);
  });

  it.each([
    [0, 9],
    [1, 10],
    [13, 22],
    [14, 9],
    [15, 10],
    [28, 23],
    [29, 9],
  ])('colour index %i changes to the needle of command %i', (index, command) => {
    // With n = index + 1 the command is 8 + n below 15, then 8 + (n % 15) + 1. Index 13 gives 22,
    // index 14 gives 8 + 0 + 1 = 9, and index 28 gives 8 + 14 + 1 = 23, so needle 15 first comes
    // up after the wrap.
    expect(u01NeedleCommand(index)).toBe(command);
  });

  it.each([
    [
      'a colour change into colour 28 uses command 23',
      [
        [0, 0],
        [0, 0, C, 28],
      ],
      [0xe0, 0x00, 0x00, 0xf7, 0x00, 0x00, 0xe1, 0x00, 0x00, 0xf8, 0x00, 0x00],
    ],
    [
      'the end record stands also without an End stitch',
      [
        [0, 0],
        [0, -1],
      ],
      [0xe0, 0x00, 0x00, 0xa0, 0x01, 0x00, 0xf8, 0x00, 0x00],
    ],
    [
      'a fast jump carries the speed bit',
      [
        [0, 0],
        [4, 0, J | Fast],
      ],
      [0xe0, 0x00, 0x00, 0xc3, 0x00, 0x04, 0xf8, 0x00, 0x00],
    ],
    [
      'a stitch both fast and slow keeps neither bit: together they read as a trim',
      [
        [0, 0],
        [4, 0, Fast | Slow],
      ],
      [0xe0, 0x00, 0x00, 0xc0, 0x00, 0x04, 0xf8, 0x00, 0x00],
    ],
    [
      'moves are whole steps from the current position',
      [
        [0.4, 0],
        [0.8, 0],
        [1.2, 0],
      ],
      [0xe0, 0x00, 0x00, 0xc0, 0x00, 0x01, 0xe0, 0x00, 0x00, 0xf8, 0x00, 0x00],
    ],
    [
      'the first stitch is reached by a jump and sewn in place, not sewn from the origin',
      [
        [5, -3],
        [6, -3],
      ],
      [0x81, 0x03, 0x05, 0xe0, 0x00, 0x00, 0xc0, 0x00, 0x01, 0xf8, 0x00, 0x00],
    ],
    [
      'nothing after the End is written',
      [
        [0, 0, E],
        [9, 9],
      ],
      [0xf8, 0x00, 0x00],
    ],
  ] as const)('%s', (_, stitches, expected) => {
    // In the fraction case the positions 0.4, 0.8 and 1.2 round to 0, 1 and 1, so the records move
    // 0, 1 and 0. Rounding each difference of 0.4 by itself would lose the step.
    expect(records(stitches)).toEqual(expected);
  });

  it('a pattern without stitches is 128 bytes of "0"', () => {
    const empty = { ...designOf([[0, 0]]), stitches: [], stitchCount: 0 };
    // The writer returns right after the fill, before it looks up the last stitch, which an empty
    // list does not have. No End record follows either.
    expect([...writeU01(empty)]).toEqual(new Array(128).fill(0x30));
  });
});
