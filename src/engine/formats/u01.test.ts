/*
 * Parses hand-made U01 records and checks the stitches, colour changes and stopping points that
 * result. A record is three bytes: control, y and x, with the command in the low five control
 * bits. A needle command does not change the colour at once: the change shows up just before the
 * next sewn stitch, so several cases place jumps, speed changes or further needle commands in
 * between.
 */
import { describe, expect, it } from 'vitest';
import { bytes } from '../../../test/bytes';
import { colorIndices, fileStitches } from '../../../test/stitches';
import { parsePattern } from './parse';

/**
 * The header is filled with 0x30 throughout, so the expected results come from the records alone.
 */
const u01 = (...records: number[]) =>
  bytes()
    .padTo(256, 0x30)
    .u8(...records)
    .build();
const read = (...records: number[]) => parsePattern(u01(...records), { filename: 'a.u01' });
const stitches = (...records: number[]) => fileStitches(read(...records));
const STITCH = [0x80, 1, 1];

describe('readU01', () => {
  it('reads control, y and x, with signs from bits 0x20 (x) and 0x40 (y)', () => {
    // 0xe0 sets both sign bits, so the second record moves (-5, -3), back to the origin.
    expect(stitches(0x80, 3, 5, 0xe0, 3, 5, 0xc1, 0, 9)).toEqual([
      ['Normal', 5, 3],
      ['Normal', 0, 0],
      ['Jump', 9, 0],
      ['End', 9, 0],
    ]);
  });

  it.each([
    [
      0x02,
      [
        ['Fast', 0, 0],
        ['Normal', 2, 1],
      ],
    ],
    [
      0x03,
      [
        ['Fast', 0, 0],
        ['Jump', 2, 1],
      ],
    ],
    [
      0x04,
      [
        ['Slow', 0, 0],
        ['Normal', 2, 1],
      ],
    ],
    [
      0x05,
      [
        ['Slow', 0, 0],
        ['Jump', 2, 1],
      ],
    ],
    [
      0x06,
      [
        ['Trim', 0, 0],
        ['Jump', 2, 1],
      ],
    ],
    [
      0x07,
      [
        ['Trim', 0, 0],
        ['Jump', 2, 1],
      ],
    ],
    [
      0x08,
      [
        ['Stop', 0, 0],
        ['Jump', 2, 1],
      ],
    ],
  ])('command %i adds its stitches', (command, expected) => {
    // The command becomes a stitch of its own at the old position, and the move follows as a
    // second one. With a zero move only the first is left.
    expect(stitches(0x80 | command, 1, 2)).toEqual([...expected, ['End', 2, 1]]);
    expect(stitches(0x80 | command, 0, 0)).toEqual([expected[0], ['End', 0, 0]]);
  });

  it('changes colour at the next sewn stitch when the needle changes', () => {
    // 0x29: command 9 with x negative; moves nothing
    const pattern = read(...STITCH, 0x29, 0, 0, 0x80 | 10, 0, 0, 0xc1, 2, 0, ...STITCH);
    // The second needle command, 10, waits through the jump, so the change stands at (1, -1),
    // after the jump and before the sewn stitch. The earlier 0x29 adds no change of its own.
    expect(fileStitches(pattern)).toEqual([
      ['Normal', 1, 1],
      ['Jump', 1, -1],
      ['ColorChange', 1, -1],
      ['Normal', 2, 0],
      ['End', 2, 0],
    ]);
    expect(colorIndices(pattern)).toEqual([0, 0, 1, 1, 1]);
  });

  it('moves with a needle command as a jump', () => {
    expect(stitches(...STITCH, 0x80 | 12, 2, 3, ...STITCH).map(([flags]) => flags)).toEqual([
      'Normal',
      'Jump',
      'ColorChange',
      'Normal',
      'End',
    ]);
  });

  it.each([
    ['a needle chosen before anything is sewn', [0x80 | 9, 0, 0, ...STITCH, ...STITCH]],
    ['a needle chosen after the last stitch', [...STITCH, 0x80 | 11, 0, 0]],
    ['the same needle chosen again', [0x80 | 9, 0, 0, ...STITCH, 0x80 | 9, 0, 0, ...STITCH]],
    [
      'needles changed twice before sewing',
      [0x80 | 9, 0, 0, ...STITCH, 0x80 | 10, 0, 0, 0x80 | 9, 0, 0, ...STITCH],
    ],
  ])('adds no colour for %s', (_case, records) => {
    // Going from needle 9 to 10 and back to 9 with nothing sewn between leaves the same needle at
    // the next stitch, so no change is due. A needle chosen after the last stitch has no stitch to
    // apply to.
    const pattern = read(...records);
    expect(pattern.stitches.some((s) => s.flags & 16)).toBe(false);
    expect(pattern.blocks).toHaveLength(1);
  });

  it('treats a sewn Fast or Slow move like any sewn stitch', () => {
    // The Fast entry comes first, and the colour change goes between it and the sewn move it
    // belongs to.
    const flags = stitches(...STITCH, 0x80 | 10, 0, 0, 0x82, 1, 1).map(([name]) => name);
    expect(flags).toEqual(['Normal', 'Fast', 'ColorChange', 'Normal', 'End']);
  });

  it.each([0x18, 0x1f, 0x98])('stops reading at command byte %i', (control) => {
    // 0x18 and 0x98 differ only in the top bit, so that bit plays no part in ending the file. The
    // stitch after the end record must not appear.
    expect(stitches(...STITCH, control, 0, 0, ...STITCH)).toEqual([
      ['Normal', 1, 1],
      ['End', 1, 1],
    ]);
  });

  it('reads a file without records as a one-stitch design', () => {
    expect(fileStitches(parsePattern(new Uint8Array(), { filename: 'x.u01' }))).toEqual([['End', 0, 0]]);
    // The last record lacks its x byte and is dropped without an error, leaving one stitch and the
    // End.
    expect(stitches(...STITCH, 0x80, 1)).toHaveLength(2);
  });
});
