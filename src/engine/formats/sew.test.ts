/*
 * Feeds small hand-built files through `parsePattern` and compares the stitches, colours and
 * errors that come out of `readSew`. A case gives a colour list and raw bytes, which are placed at
 * the fixed stitch offset. Expected positions are running sums of signed byte moves, so one
 * misread pair shifts the rest.
 */
import { describe, expect, it } from 'vitest';
import { bytes } from '../../../test/bytes';
import { caught, colorIndices, fileStitches } from '../../../test/stitches';
import { JEF_PALETTE } from '../colors';
import { PatternParseError } from '../errors';
import { parsePattern } from './parse';

const sew = (colors: number[], ...pairs: number[]) =>
  bytes()
    .u16le(colors.length)
    .i16le(...colors)
    .padTo(0x1d78)
    .u8(...pairs)
    .build();
const read = (data: Uint8Array) => parsePattern(data, { filename: 'a.sew' });
const flagsOf = (data: Uint8Array) => fileStitches(read(data)).map(([flags]) => flags);

describe('readSew', () => {
  it('takes its colours from the JEF chart, negative indices wrapping', () => {
    const pattern = read(sew([33, -1], 1, 1, 0x80, 0x01, 0, 0, 1, 1));
    expect(pattern.colors).toEqual([JEF_PALETTE[33], JEF_PALETTE.at(-1)]);
    expect(pattern.colorSource).toBe('file');
  });

  it('reads 80 01 and a move as a colour change that carries the move', () => {
    // 0x05, 0xfb is the move (5, -5), so the change lands at (6, -4), and the colour index steps
    // up on that same stitch.
    const pattern = read(sew([2, 10], 1, 1, 0x80, 0x01, 0x05, 0xfb, 1, 1));
    expect(fileStitches(pattern)).toEqual([
      ['Normal', 1, 1],
      ['ColorChange', 6, -4],
      ['Normal', 7, -3],
      ['End', 7, -3],
    ]);
    expect(colorIndices(pattern)).toEqual([0, 1, 1, 1]);
  });

  it.each([0x02, 0x04])('reads 80 %i and a move as a jump with no cut after it', (command) => {
    // 0x7f, 0x81 is (127, -127). Both axes have the magnitude that marks a cut, but jump commands
    // skip that test, so the next stitch stays Normal.
    expect(fileStitches(read(sew([2], 1, 1, 0x80, command, 0x7f, 0x81, 0x21, 0x87)))).toEqual([
      ['Normal', 1, 1],
      ['Jump', 128, -126],
      ['Normal', 161, -247],
      ['End', 161, -247],
    ]);
  });

  it('reads a plain move of magnitude 127 as a trim, and the next stitch too', () => {
    // The first pair sets `pendingTrim`, which the second uses up; the third is Normal again.
    expect(flagsOf(sew([2], 0x7f, 0x00, 1, 1, 1, 1))).toEqual(['Trim', 'Trim', 'Normal', 'End']);
  });

  it('reads another command byte as a move of -128 on x', () => {
    // 0x80 is -128 as a signed byte, and magnitude 128 does not count as a cut.
    expect(fileStitches(read(sew([2], 0x80, 0x05, 1, 1)))).toEqual([
      ['Normal', -128, 5],
      ['Normal', -127, 6],
      ['End', -127, 6],
    ]);
  });

  it.each([
    ['80 10', [0x80, 0x10, 5, 5]],
    ['80 02 cut short', [0x80, 0x02, 5]],
    ['an odd last byte', [5]],
  ])('stops reading at %s', (_case, tail) => {
    expect(flagsOf(sew([2], 1, 1, ...tail))).toEqual(['Normal', 'End']);
  });

  it.each([
    ['a colour command cut short', sew([2], 1, 1, 0x80, 0x01, 5)],
    ['colours past the end', bytes().u16le(4).i16le(1).build()],
    ['an empty file', new Uint8Array()],
  ])('fails on %s as a corrupt file', (_case, data) => {
    // Unlike 80 02, the pair after 80 01 is read without a length test, so running out of bytes
    // throws.
    const error = caught(() => read(data));
    expect(error).toBeInstanceOf(PatternParseError);
    expect(error).toMatchObject({ code: 'corrupt-file' });
  });

  it('reads a header without stitch data as a one-stitch design', () => {
    expect(flagsOf(sew([2]))).toEqual(['End']);
    // The second file ends long before the stitch offset: seeking there must not throw, and the
    // closing End is still added.
    expect(flagsOf(bytes().u16le(0).build())).toEqual(['End']);
  });
});
