/*
 * Checks the XXX reader through parsePattern, on files put together in memory. One helper lays out
 * header, palette and records, another reduces the parsed pattern to flag names with running
 * positions, and the tests compare these with values worked out by hand. Broken headers and
 * palettes have to end in a PatternParseError.
 */
import { describe, expect, it } from 'vitest';
import { bytes } from '../../../test/bytes';
import { caught, colorIndices, fileStitches } from '../../../test/stitches';
import { makeColor } from '../colors';
import { PatternParseError } from '../errors';
import { parsePattern } from './parse';

type Rgb = [number, number, number];

/** An XXX file: colour count and palette offset in the header (the palette there too), records from 256. */
function xxx(colors: Rgb[], records: number[], paletteOffset = 0x40): Uint8Array {
  // The reader skips six bytes at the stored offset, so the default 0x40 puts the first entry at
  // 0x46. Up to 45 four-byte entries fit before the offset field at 0xfc.
  const b = bytes()
    .padTo(0x27)
    .i16le(colors.length)
    .padTo(0x40 + 6);
  for (const [r, g, bl] of colors) b.u8(0, r, g, bl);
  return b
    .padTo(0xfc)
    .i32le(paletteOffset)
    .u8(...records)
    .build();
}
const read = (data: Uint8Array) => parsePattern(data, { filename: 'a.xxx' });
const stitches = (...records: number[]) => fileStitches(read(xxx([], records)));

describe('readXxx', () => {
  it('reads its colours at the stored palette offset', () => {
    const pattern = read(
      xxx(
        [
          [227, 49, 31],
          [247, 243, 247],
        ],
        [1, 1, 0x7f, 0x08, 9, 9, 1, 1],
      ),
    );
    expect(pattern.colors).toEqual([makeColor(227, 49, 31), makeColor(247, 243, 247)]);
    // The change record already carries the new index and End keeps the last one, hence 0, 1, 1, 1
    // for stitch, change, stitch, end.
    expect(colorIndices(pattern)).toEqual([0, 1, 1, 1]);
    expect(pattern.colorSource).toBe('file');
  });

  it('reads signed pairs and 16-bit jumps', () => {
    // From 5, -5 the long jump adds 16 and -10 (0xf6 0xff, low byte first), giving 21, -15. The
    // next one adds 0x0100 = 256 to x, giving 277.
    expect(stitches(0x05, 0xfb, 0x7e, 0x10, 0x00, 0xf6, 0xff, 0x7d, 0x00, 0x01, 0x00, 0x00)).toEqual([
      ['Normal', 5, -5],
      ['Jump', 21, -15],
      ['Jump', 277, -15],
      ['End', 277, -15],
    ]);
  });

  it.each([
    ['7F 01: a jump', [0x7f, 0x01, 0x05, 0xfb], [['Jump', 5, -5]]],
    [
      '7F 03 with a move: a trim, then a jump',
      [0x7f, 0x03, 0x05, 0xfb],
      [
        ['Trim', 0, 0],
        ['Jump', 5, -5],
      ],
    ],
    ['7F 03 without a move: a trim', [0x7f, 0x03, 0, 0], [['Trim', 0, 0]]],
    ['7F 08: a colour change, its bytes unused', [0x7f, 0x08, 0x05, 0x05], [['ColorChange', 0, 0]]],
    ['7F 0A: a colour change', [0x7f, 0x0a, 0, 0], [['ColorChange', 0, 0]]],
    ['7F 17: a colour change', [0x7f, 0x17, 0, 0], [['ColorChange', 0, 0]]],
    ['7F 09: nothing', [0x7f, 0x09, 0x05, 0x05], []],
    ['7F 7F: the end of reading', [0x7f, 0x7f, 0, 0, 1, 1], []],
    ['7F 18: the end of reading', [0x7f, 0x18, 0, 0, 1, 1], []],
    ['7F cut short: the end of reading', [0x7f, 0x01, 0x05], []],
    ['7E cut short: the end of reading', [0x7e, 0x10, 0x00, 0xf6], []],
  ])('%s', (_case, records, expected) => {
    // The closing End does not move, so it repeats the position of the last expected record, or 0,
    // 0 where the case yields none.
    expect(stitches(...records)).toEqual([...expected, ['End', ...(expected.at(-1)?.slice(1) ?? [0, 0])]]);
  });

  it.each([
    ['an empty file', new Uint8Array()],
    ['a header cut before the palette offset', bytes().padTo(0xfc).build()],
    ['a palette offset past the end', xxx([[1, 2, 3]], [1, 1], 10_000)],
    ['a negative palette offset', xxx([[1, 2, 3]], [1, 1], -100)],
    [
      'more colours than the file holds',
      bytes().padTo(0x27).i16le(30_000).padTo(0xfc).i32le(256).fill(20).build(),
    ],
  ])('fails on %s as a corrupt file', (_case, data) => {
    // The reader does not check lengths for header and palette itself, so a read outside the data
    // has to surface here as a parse error. In the last case 30,000 entries would need 120,000
    // bytes.
    const error = caught(() => read(data));
    expect(error).toBeInstanceOf(PatternParseError);
    expect(error).toMatchObject({ code: 'corrupt-file' });
  });
});
