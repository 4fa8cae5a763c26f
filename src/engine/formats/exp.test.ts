/*
 * Feeds raw EXP bytes through parsePattern, with just a filename to go by, and compares the
 * stitches that come out of readExp. Expected positions are running sums, not the moves in the
 * file: 5 and then 127 give 132.
 */
import { describe, expect, it } from 'vitest';
import { bytes } from '../../../test/bytes';
import { fileStitches } from '../../../test/stitches';
import { parsePattern } from './parse';

const read = (...pairs: number[]) =>
  fileStitches(
    parsePattern(
      bytes()
        .u8(...pairs)
        .build(),
      { filename: 'a.exp' },
    ),
  );

describe('readExp', () => {
  it('reads signed pairs', () => {
    expect(read(0x05, 0xfb, 0x7f, 0x81)).toEqual([
      ['Normal', 5, -5],
      ['Normal', 132, -132],
      ['End', 132, -132],
    ]);
  });

  it.each([
    [
      '80 01 05 FB: a colour change, then a jump',
      [0x80, 0x01, 0x05, 0xfb],
      [
        ['ColorChange', 0, 0],
        ['Jump', 5, -5],
      ],
    ],
    ['80 01 00 00: a colour change alone', [0x80, 0x01, 0, 0], [['ColorChange', 0, 0]]],
    ['80 80 xx xx: a trim that leaves its bytes unused', [0x80, 0x80, 0x07, 0x09], [['Trim', 0, 0]]],
    ['80 04: a jump', [0x80, 0x04, 0x0a, 0xf6], [['Jump', 10, -10]]],
    ['80 02: a jump', [0x80, 0x02, 0x00, 0x81], [['Jump', 0, -127]]],
    ['80 03: the end of reading', [0x80, 0x03, 0, 0, 0x05, 0x05], []],
    ['80 02 cut short: the end of reading', [0x80, 0x02, 0x05], []],
    ['an odd last byte: dropped', [0x05], []],
  ])('%s', (_case, record, expected) => {
    // The End entry repeats the position of the last expected stitch, because readExp closes with
    // a zero move; with nothing expected it falls back to 0, 0.
    expect(read(...record)).toEqual([...expected, ['End', ...(expected.at(-1)?.slice(1) ?? [0, 0])]]);
  });

  it('reads an empty file as a one-stitch design', () => {
    expect(read()).toEqual([['End', 0, 0]]);
  });
});
