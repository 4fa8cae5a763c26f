/*
 * Checks the ZSK reader through parsePattern, on files built in memory from colour records and
 * three-byte stitch records. Expected positions are running sums in tenths of the stored numbers.
 * The later tests cover command bytes with sign bits and files too short for their colour list.
 */
import { describe, expect, it } from 'vitest';
import { bytes } from '../../../test/bytes';
import { caught, colorIndices, fileStitches } from '../../../test/stitches';
import { makeColor } from '../colors';
import { PatternParseError } from '../errors';
import { parsePattern } from './parse';

type Rgb = [number, number, number];

function zsk(colors: Rgb[], records: number[]): Uint8Array {
  // A nonzero marker opens each 76-byte colour record: marker, three colour bytes and 72 more. The
  // zero marker ends the list, and 46 bytes follow before the first stitch record.
  const b = bytes().padTo(0x230);
  for (const [r, g, bl] of colors) b.u8(1, r, g, bl).fill(72);
  return b
    .u8(0)
    .fill(46)
    .u8(...records)
    .build();
}
const read = (data: Uint8Array) => parsePattern(data, { filename: 'a.z00' });
const stitches = (...records: number[]) => fileStitches(read(zsk([], records)));

describe('readZsk', () => {
  it('reads colour records from byte 560', () => {
    const pattern = read(
      zsk(
        [
          [255, 0, 0],
          [255, 255, 255],
        ],
        [0, 10, 10],
      ),
    );
    // The one stitch uses index 0, so the table is cut to one colour, while threadCount still
    // tells how many the file declares.
    expect(pattern.colors).toEqual([makeColor(255, 0, 0)]);
    expect(pattern.threadCount).toBe(2);
    expect(pattern.format).toBe('zsk');
    expect(pattern.colorSource).toBe('file');
  });

  it('reads moves in 0.01 mm with the sign and jump bits', () => {
    // Bit 0x04 negates y and 0x08 negates x: 1.5, 2 goes to 2.5, 1 and back to 1.5, 2. In the jump
    // 0x81 is -127, so x ends at 1.5 - 12.7 = -11.2.
    expect(stitches(0x00, 15, 20, 0x04, 10, 10, 0x08, 10, 10, 0x02, 0x81, 0x05)).toEqual([
      ['Normal', 1.5, 2],
      ['Normal', 2.5, 1],
      ['Normal', 1.5, 2],
      ['Jump', -11.2, 2.5],
      ['End', -11.2, 2.5],
    ]);
  });

  it('reads command records: trim, colour and end', () => {
    const pattern = read(
      zsk(
        [
          [255, 0, 0],
          [0, 0, 255],
          [255, 255, 255],
        ],
        [0x00, 10, 10, 0x20, 2, 9, 0x20, 0, 3, 0x00, 10, 10, 0x20, 0xff, 0, 0x00, 10, 10],
      ),
    );
    expect(fileStitches(pattern)).toEqual([
      ['Normal', 1, 1],
      ['Trim', 1, 1],
      ['ColorChange', 1, 1],
      ['Normal', 2, 2],
      ['End', 2, 2],
    ]);
    // Colour number 3 selects index 2 directly and skips index 1. The 9 in the trim record is
    // ignored, and the stitch after the end command is not read.
    expect(colorIndices(pattern)).toEqual([0, 0, 2, 2, 2]);
  });

  it('reads a negated command byte and keeps the colour index at 0 or more', () => {
    // 0x28: x negated, so -(-2) = 2 is a trim; a colour number of -5 selects colour 0
    expect(stitches(0x00, 1, 1, 0x28, 0xfe, 0, 0x24, 0, 5).map(([flags]) => flags)).toEqual([
      'Normal',
      'Trim',
      'ColorChange',
      'End',
    ]);
    expect(colorIndices(read(zsk([], [0x00, 1, 1, 0x24, 0, 5])))).toEqual([0, 0, 0]);
  });

  it('fails as an empty pattern when shorter than 560 bytes', () => {
    // One byte short of the colour list the reader returns without adding anything, so the failure
    // is that of a pattern without stitches.
    const error = caught(() => read(new Uint8Array(559)));
    expect(error).toBeInstanceOf(PatternParseError);
    expect(error).toMatchObject({
      code: 'empty-pattern',
      format: 'zsk',
      message: 'The pattern does not contain any stitches.',
    });
  });

  it('fails as a corrupt file when its colour list runs past the end', () => {
    // The record has its marker and colour but 10 of the 72 bytes that should follow, so the skip
    // to the next marker leaves the file.
    const error = caught(() => read(bytes().padTo(0x230).u8(1, 2, 3, 4).fill(10).build()));
    expect(error).toMatchObject({ code: 'corrupt-file' });
  });
});
