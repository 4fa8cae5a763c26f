/*
 * Builds small PCS files byte by byte and checks what readPcs makes of them through parsePattern,
 * chosen by the ".pcs" name. The helpers write a header with a palette, then stitch and colour
 * records of nine bytes. The cases follow the reader's rules: coordinates are signed 24-bit values
 * scaled by 5/3, colours are numbered by first use, and records run to the end of the data
 * whatever count is stored.
 */
import { describe, expect, it } from 'vitest';
import { bytes } from '../../../test/bytes';
import { caught, colorIndices, fileStitches } from '../../../test/stitches';
import { makeColor, placeholderColor } from '../colors';
import { PatternParseError } from '../errors';
import { parsePattern } from './parse';

type Rgb = [number, number, number];

/** A PCS file: header, colours, a stitch count, then 9-byte records. */
function pcs(colors: Rgb[], records: number[][], storedCount = records.length): Uint8Array {
  // readPcs skips the first two bytes with a seek, and ignores the fourth byte of a palette entry,
  // so their values do not affect these tests.
  const b = bytes().u8(0x32, 0x03).u16le(colors.length);
  for (const [r, g, bl] of colors) b.u8(r, g, bl, 0);
  b.u16le(storedCount);
  for (const record of records) b.u8(...record);
  return b.build();
}

/** A stitch record at x, y in 1/6 mm with the given flag byte. */
const at = (x: number, y: number, flags = 0): number[] => [
  0,
  ...bytes()
    .u24le(x & 0xffffff)
    .build(),
  0,
  ...bytes()
    .u24le(y & 0xffffff)
    .build(),
  flags,
];
/** A colour record selecting palette entry `index`. */
const select = (index: number): number[] => [index, 9, 9, 9, 0, 9, 9, 9, 0x01];

const RED: Rgb = [255, 0, 0];
const WHITE: Rgb = [255, 255, 255];
const read = (data: Uint8Array) => parsePattern(data, { filename: 'a.pcs' });

describe('readPcs', () => {
  it('places records absolutely in 1/6 mm', () => {
    // 3 and 6 sixths of a millimetre become 5 and 10 units. −1 is masked to 0xffffff and must come
    // back as −1 through sign extension; 0x800000 is the lowest 24-bit value, −2^23. The fourth
    // stitch is the end that the reader adds at the last position.
    const stitches = fileStitches(read(pcs([RED], [at(3, 6), at(-1, 0x800000), at(0, 0, 0x04)])));
    expect(stitches.map(([flags]) => flags)).toEqual(['Normal', 'Normal', 'Jump', 'End']);
    const expected = [
      [5, 10],
      [-5 / 3, -(2 ** 23) * (5 / 3)],
      [0, 0],
      [0, 0],
    ];
    stitches.forEach(([, x, y], i) => {
      expect(x).toBeCloseTo(expected[i]![0]!, 6);
      // Zero digits allow a difference below 0.5, because one expected y is about −14 million.
      expect(y).toBeCloseTo(expected[i]![1]!, 0);
    });
  });

  it('selects the starting colour with a colour record before any stitch', () => {
    // Before the first stitch a colour record just sets the current entry and adds no stitch. Red
    // is therefore never registered, and white, palette entry 1, becomes design colour 0.
    const pattern = read(pcs([RED, WHITE], [select(1), at(3, 3), at(6, 6)]));
    // the only entry used is the design's one colour
    expect(pattern.colors).toEqual([makeColor(...WHITE)]);
    expect(pattern.threadCount).toBe(1);
    expect(colorIndices(pattern)).toEqual([0, 0, 0]);
    expect(pattern.stitches.map((s) => s.flags & 16)).toEqual([0, 0, 0]);
  });

  it('changes colour in place with a colour record after stitches', () => {
    const pattern = read(pcs([RED, WHITE], [select(0), at(3, 3), select(1), at(6, 6)]));
    const stitches = fileStitches(pattern);
    expect(stitches.map(([flags]) => flags)).toEqual(['Normal', 'ColorChange', 'Normal', 'End']);
    // The change is added as a zero move, so it lies exactly on the stitch before it.
    expect(stitches[1]!.slice(1)).toEqual(stitches[0]!.slice(1));
    // The new colour is set before the change stitch is added, so that stitch already carries
    // index 1, and so does the end.
    expect(colorIndices(pattern)).toEqual([0, 1, 1, 1]);
    expect(pattern.colors).toEqual([makeColor(...RED), makeColor(...WHITE)]);
    expect(pattern.threadCount).toBe(2);
  });

  it.each([
    [
      'first use, not palette order',
      [select(2), at(1, 1), select(0), at(2, 2), select(2), at(3, 3)],
      [2, 0],
      [0, 1, 1, 0, 0, 0],
    ],
    [
      'entries chosen before the first stitch left out',
      [select(1), select(2), at(1, 1), select(1), select(0), at(2, 2)],
      [2, 1, 0],
      [0, 1, 2, 2, 2],
    ],
    ['entry 0 without any colour record', [at(1, 1), at(2, 2)], [0], [0, 0, 0]],
  ])('keeps the palette entries the design uses, in order of %s', (_case, records, entries, indices) => {
    // In the first case entry 2 gets index 0 and entry 0 gets index 1; going back to entry 2
    // reuses index 0 and adds no third colour. In the second case select(1) is replaced before
    // anything is sewn, but the later select(1) comes after a stitch and counts as a use, although
    // no stitch follows it.
    const palette: Rgb[] = [RED, WHITE, [0, 0, 255]];
    const pattern = read(pcs(palette, records));
    expect(pattern.colors).toEqual(entries.map((e) => makeColor(...palette[e]!)));
    expect(pattern.threadCount).toBe(entries.length);
    expect(colorIndices(pattern)).toEqual(indices);
  });

  it('gives a placeholder to an entry past the palette', () => {
    // The placeholder is picked by palette entry, 7, and not by the design index, 1.
    const pattern = read(pcs([RED], [at(1, 1), select(7), at(2, 2)]));
    expect(pattern.colors).toEqual([makeColor(...RED), placeholderColor(7)]);
  });

  it('reads every whole record, past the stored count', () => {
    // The stored count says 1, yet three records are read. The three extra bytes are less than a
    // record and end the loop, so three stitches and the added end make 4.
    const data = bytes()
      .bytes(pcs([RED], [at(3, 0), at(6, 0), at(9, 0)], 1))
      .u8(1, 2, 3)
      .build();
    expect(fileStitches(read(data))).toHaveLength(4);
  });

  it('replaces an all-black colour list with placeholders', () => {
    const pattern = read(
      pcs(
        [
          [0, 0, 0],
          [0, 0, 0],
        ],
        [at(0, 0), select(1), at(3, 0)],
      ),
    );
    expect(pattern.colors).toEqual([placeholderColor(0), placeholderColor(1)]);
    // parsePattern sets the colour source from the format alone, so it stays "file" even when the
    // reader has put placeholders in the palette.
    expect(pattern.colorSource).toBe('file');
  });

  it.each([
    ['an empty file', new Uint8Array()],
    ['colours past the end', bytes().u8(0, 0).u16le(3).u8(1, 2, 3, 0).build()],
    ['a missing stitch count', bytes().u8(0, 0).u16le(1).u8(1, 2, 3, 0).build()],
  ])('fails on %s as a corrupt file', (_case, data) => {
    // The failures come from the byte reader: at the colour count, at the second palette entry,
    // and at the stitch count that must follow the palette.
    const error = caught(() => read(data));
    expect(error).toBeInstanceOf(PatternParseError);
    expect(error).toMatchObject({ code: 'corrupt-file' });
  });
});
