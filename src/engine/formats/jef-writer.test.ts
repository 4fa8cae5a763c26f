/*
 * Checks the JEF writer in parts and as a whole: header and hoop fields, palette entries, stitch
 * records and a round trip through the parser. Palette building and stitch writing are also called
 * directly, so a wrong entry or record shows up without the header around it. Records hold moves
 * from the top-left corner of the pattern's bounds, with y counting upward, and the number of
 * palette entries decides where the records start in the file. Row 0 in the palette marks a stop,
 * which is why threads must land on other rows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bytes } from '../../../test/bytes';
import { designOf, type StitchSpec } from '../../../test/designs';
import { JEF_PALETTE, makeColor, type ThreadColor } from '../colors';
import { StitchFlags } from '../pattern';
import { ByteWriter } from './byte-writer';
import {
  buildJefPalette,
  JEF_DEFAULT_BLACK,
  jefDateDigits,
  jefHoopCode,
  nearestJefIndex,
  writeJef,
  writeJefStitches,
} from './jef-writer';
import { parsePattern } from './parse';

const { Normal, Jump, Trim, Stop, End, ColorChange } = StitchFlags;

const red = makeColor(255, 0, 0, 'Red'); // chart row 10
const blue = makeColor(11, 47, 132, 'Blue'); // chart row 12
const green = makeColor(35, 115, 54, 'Green'); // chart row 6
const black = makeColor(0, 0, 0, 'Black');

/** The stitch records and point count of a design. */
function records(stitches: readonly StitchSpec[]): [number[], number] {
  // Writes the records alone, without header or palette. The count is in byte pairs: a stitch is
  // 1, a jump or colour change 2 and the end 1. A list without End still counts one more than the
  // pairs written, so stitch, jump, change, stitch gives 1 + 2 + 2 + 1 + 1 = 7.
  const writer = new ByteWriter();
  const count = writeJefStitches(writer, designOf(stitches));
  return [Array.from(writer.bytes), count];
}

/**
 * The same list serves as the pattern's colours and the export colours, so these cases cannot tell
 * which of the two is used.
 */
const paletteOf = (stitches: readonly StitchSpec[], colors: readonly ThreadColor[]) =>
  buildJefPalette(designOf(stitches, { colors: colors }), colors).entries;

describe('writeJef', () => {
  it('writes the header, palette and records of a small design', () => {
    const result = writeJef(
      designOf(
        [
          [0, 0, Normal],
          [10, 0, Normal],
          [10, 20, Normal],
          [10, 20, End],
        ],
        { colors: [red] },
      ),
      { date: '2024-01-02 03:04:05' },
    );
    // The first number is where the records start: 116 fixed bytes and 8 more for the one colour.
    // The hoop boxes hold the room left on each side, half the box minus half the design: for a 10
    // × 20 design in the first box, 550 − 5 = 545 and 550 − 10 = 540.
    const expected = bytes()
      .u32le(116 + 8, 20)
      .ascii('20240102030405')
      .u8(0, 0)
      .u32le(1, 4, 1) // colours, points, hoop code
      .u32le(5, 10, 5, 10) // half width, half height
      .u32le(545, 540, 545, 540) // 550 × 550
      .u32le(245, 240, 245, 240) // 250 × 250
      .u32le(695, 990, 695, 990, 695, 990, 695, 990) // 700 × 1000, twice
      .u32le(10, 13)
      .u8(0x00, 0x00, 0x0a, 0x00, 0x00, 0xec, 0x80, 0x10)
      .build();
    expect(result).toEqual({ bytes: expected, colorCount: 1, pointCount: 4, hoopIndex: 1, oversized: false });
  });

  // The cases fit exclusive limits tried in this order: 500 × 500 gives 1, 1260 × 1100 gives 3,
  // 1400 × 2000 gives 2 and 2000 × 2000 gives 4. The order matters, since 499 × 499 is within all
  // four. One side of 2000 is enough for code 0, however small the other is.
  it.each([
    [499, 499, 1],
    [500, 499, 3],
    [1259, 1099, 3],
    [1260, 1000, 2],
    [499, 1100, 2],
    [1399, 1999, 2],
    [1400, 1100, 4],
    [1999, 1999, 4],
    [2000, 10, 0],
    [10, 2000, 0],
  ])('gives a design %i × %i units hoop code %i', (w, h, code) => {
    expect(jefHoopCode(w, h)).toBe(code);
    const result = writeJef(
      designOf([
        [0, 0, Normal],
        [w, h, Normal],
        [w, h, End],
      ]),
    );
    expect(result.hoopIndex).toBe(code);
    expect(result.oversized).toBe(code === 0);
    expect(new DataView(result.bytes.buffer).getUint32(32, true)).toBe(code);
  });

  it('writes a hoop box the design does not fit as four 0xFFFFFFFF', () => {
    const file = writeJef(
      designOf([
        [0, 0, Normal],
        [600, 400, Normal],
        [600, 400, End],
      ]),
    ).bytes;
    const view = new DataView(file.buffer);
    // The boxes follow each other from byte 52, each as four 32-bit numbers. The 600 × 400 design
    // halves to 300 × 200, so box 0 has 550 − 300 = 250 and 550 − 200 = 350 to spare.
    const box = (k: number) => [0, 1, 2, 3].map((i) => view.getUint32(52 + 16 * k + 4 * i, true));
    expect(box(0)).toEqual([250, 350, 250, 350]);
    // The height would fit with 250 − 200 = 50 to spare, but the width misses by 50, and one
    // negative margin blanks all four numbers.
    expect(box(1)).toEqual([0xffffffff, 0xffffffff, 0xffffffff, 0xffffffff]);
    expect(box(2)).toEqual([400, 800, 400, 800]);
  });

  it.each([
    ['exactly fills', 500, [0, 0, 0, 0]],
    ['is one unit too wide for', 502, [0xffffffff, 0xffffffff, 0xffffffff, 0xffffffff]],
  ])('writes the 250 × 250 box of a design that %s it', (_, size, expected) => {
    // A size of 500 halves to 250 and leaves margins of 0, which still count as fitting. 502
    // halves to 251 and leaves −1.
    const file = writeJef(
      designOf([
        [0, 0, Normal],
        [size, size, Normal],
        [size, size, End],
      ]),
    ).bytes;
    const view = new DataView(file.buffer);
    expect([0, 1, 2, 3].map((i) => view.getUint32(52 + 16 + 4 * i, true))).toEqual(expected);
  });

  // The order of rounding shows in the width: 10.5 becomes 11, whose half 5.5 is stored as 6,
  // while halving 10.5 first would give 5.25 and so 5.
  it('rounds the sizes, then halves them with halves up', () => {
    const file = writeJef(
      designOf([
        [0, 0, Normal],
        [10.5, 0.4, Normal],
        [10.5, 0.4, End],
      ]),
    ).bytes;
    // 11 × 1 units
    expect(Array.from(new Uint32Array(file.buffer.slice(36, 44)))).toEqual([6, 1]);
  });

  describe('date', () => {
    // The clock is put back after each case; otherwise the fixed time set below would leak into
    // later tests.
    afterEach(() => vi.useRealTimers());

    // Digits are taken as they stand, without converting the time zone: 03:04:05.678+01:00 keeps
    // 030405, and the milliseconds and offset fall beyond the 14th digit.
    it.each([
      ['2024-01-02 03:04:05', '20240102030405'],
      ['2024-01-02', '20240102000000'],
      ['2024-01-02T03:04:05.678+01:00', '20240102030405'],
      ['', '00000000000000'],
    ])('keeps the first 14 digits of %j, padded with zeros', (date, digits) => {
      expect(jefDateDigits(date)).toBe(digits);
      const file = writeJef(designOf([[0, 0, Normal]]), { date }).bytes;
      expect(String.fromCharCode(...file.subarray(8, 24))).toBe(`${digits}\0\0`);
    });

    it('writes the local time now without a date', () => {
      vi.useFakeTimers();
      // Months count from 0 in this constructor, so 8 is September and appears as 09. The date is
      // built from local parts, so the expected text does not depend on the time zone of the
      // machine.
      vi.setSystemTime(new Date(2025, 8, 7, 6, 5, 4));
      const file = writeJef(designOf([[0, 0, Normal]])).bytes;
      expect(String.fromCharCode(...file.subarray(8, 22))).toBe('20250907060504');
    });
  });

  it('falls back to the pattern colours, then to one black', () => {
    const pattern = designOf([[0, 0, Normal]], { colors: [blue] });
    // Byte 116 is the low byte of the first palette entry. An empty export list counts as not
    // given, so the pattern's blue is used.
    expect(writeJef(pattern, { colors: [] }).bytes[116]).toBe(12);
    expect(writeJef(pattern, { colors: [red] }).bytes[116]).toBe(10);
    expect(buildJefPalette(pattern, [JEF_DEFAULT_BLACK]).entries).toEqual([1]);
  });

  it('reads back with its positions, threads and stops', () => {
    const pattern = designOf(
      [
        [0, 0, Normal, 0],
        [100, 50, Normal, 0],
        [100, 50, Stop, 0],
        [120, 60, Normal, 0],
        [300, 60, ColorChange, 1],
        [300, 200, Normal, 1],
        [300, 200, ColorChange, 2],
        [0, 200, Normal, 2],
        [0, 200, End, 2],
      ],
      { colors: [red, green, black] },
    );
    const back = parsePattern(writeJef(pattern).bytes, { format: 'jef' });
    const sewn = back.stitches.filter((s) => s.flags === Normal).map((s) => [s.x, s.y]);
    // Moves too long for one record are cut into several stitches, such as the 300 units back to x
    // = 0, so the list read back holds extra points between the original ones.
    expect(sewn).toEqual(
      expect.arrayContaining([
        [0, 0],
        [100, 50],
        [120, 60],
        [300, 200],
        [0, 200],
      ]),
    );
    expect(back.stitches.filter((s) => s.flags === Stop)).toHaveLength(1);
    // black after the first block is a thread, not a stop slot
    expect(back.colors).toEqual([JEF_PALETTE[10], JEF_PALETTE[6], JEF_PALETTE[1]]);
    // The stop does not advance the thread, so two colour changes lead to index 2.
    const last = back.stitches.filter((s) => s.flags === Normal).at(-1)!;
    expect(last.colorIndex).toBe(2);
  });
});

describe('buildJefPalette', () => {
  it('writes the stops within a block as 0, the block row, 0', () => {
    const stitches: StitchSpec[] = [
      [0, 0, Normal, 0],
      [0, 0, Stop, 0],
      [10, 0, Normal, 0],
      [10, 0, Stop, 0],
      [20, 0, Normal, 0],
      [20, 0, Stop, 0],
      [30, 0, Normal, 0],
      [30, 0, ColorChange, 1],
      [40, 0, Normal, 1],
      [40, 0, Stop, 1],
      [50, 0, Normal, 1],
    ];
    const pattern = designOf(stitches, { colors: [red, blue] });
    // Three stops cut the first block into four parts, which take the entries 10, 0, 10, 0; the
    // single stop in the second gives 12, 0. The colour count includes the stop slots, hence 6 for
    // two threads.
    expect(buildJefPalette(pattern, [red, blue])).toEqual({ entries: [10, 0, 10, 0, 12, 0], colorCount: 6 });
  });

  // When neighbouring blocks have different threads with the same nearest row, the second moves to
  // another one: 250, 0, 0 would also be row 10 and gets 74. An identical thread keeps its row.
  it.each([
    ['different threads on one row: the next nearest row', [red, makeColor(250, 0, 0)], [10, 74]],
    ['the same thread again: the same row', [red, makeColor(255, 0, 0, 'Red')], [10, 10]],
    ['black first: row 1, never the stop slot', [black, red], [1, 10]],
    ['black later: row 1 as well', [red, black], [10, 1]],
  ])('%s', (_case, colors, entries) => {
    const stitches: StitchSpec[] = [
      [0, 0, Normal, 0],
      [10, 0, ColorChange, 1],
      [10, 0, Normal, 1],
    ];
    expect(paletteOf(stitches, colors)).toEqual(entries);
  });

  it('takes each segment’s thread from its own stitches, so a hidden colour takes no entry', () => {
    const stitches: StitchSpec[] = [
      [0, 0, Normal, 0],
      [10, 0, ColorChange, 2],
      [10, 0, Normal, 2],
      [20, 0, ColorChange, 0],
      [20, 0, Normal, 0],
    ];
    // Index 1 has no stitches, so green's row 6 is absent. Red may take row 10 again, because the
    // block just before it uses row 12.
    expect(paletteOf(stitches, [red, green, blue])).toEqual([10, 12, 10]);
  });

  it('gives a block beyond the colour list black', () => {
    const stitches: StitchSpec[] = [
      [0, 0, Normal, 0],
      [10, 0, ColorChange, 1],
      [10, 0, Normal, 1],
    ];
    // The pattern has two colours but the export list only one. Index 1 is looked up in the export
    // list, finds nothing and becomes black, row 1, not the pattern's blue.
    expect(buildJefPalette(designOf(stitches, { colors: [red, blue] }), [red]).entries).toEqual([10, 1]);
  });

  it('gives a design that starts with its end one stop slot', () => {
    // Nothing is sewn, so the given red is not used, but the palette still gets one entry.
    expect(buildJefPalette(designOf([[0, 0, End]], { colors: [red] }), [red])).toEqual({
      entries: [0],
      colorCount: 1,
    });
  });
});

describe('nearestJefIndex', () => {
  // The second value is a row left out of the search. With row 1 skipped, black goes to 46 and not
  // to the stop slot 0.
  it.each([
    [red, undefined, 10],
    [red, 10, 74],
    [black, undefined, 1],
    [black, 1, 46], // dark green
    [makeColor(255, 255, 255), undefined, 2],
  ])('%o (skipping %s) is row %i', (color, skip, index) => {
    expect(nearestJefIndex(color, skip)).toBe(index);
  });
});

describe('writeJefStitches', () => {
  // A stitch is two bytes, the x move and the negated y move. Jumps are 80 02 and changes or stops
  // 80 01, each followed by two move bytes, and the end is 80 10 alone. The 250-unit stitch takes
  // three steps although two of 125 would fit a signed byte, so sewn moves are cut shorter than
  // the byte range requires.
  it.each<[string, StitchSpec[], number[], number]>([
    [
      'a colour change moving 50 units: a jump, then 80 01 00 00',
      [
        [0, 0, Normal],
        [50, 0, ColorChange, 1],
        [50, 0, Normal, 1],
      ],
      [0x00, 0x00, 0x80, 0x02, 50, 0, 0x80, 0x01, 0, 0, 0x00, 0x00],
      7,
    ],
    [
      'a colour change moving 130 units: two jumps of 65',
      [
        [0, 0, Normal],
        [130, 0, ColorChange, 1],
        [130, 0, Normal, 1],
      ],
      [0x00, 0x00, 0x80, 0x02, 65, 0, 0x80, 0x02, 65, 0, 0x80, 0x01, 0, 0, 0x00, 0x00],
      9,
    ],
    [
      'a stop in place: 80 01 00 00 alone, and y counts upward',
      [
        [0, 0, Normal],
        [0, 0, Stop],
        [0, 20, Normal],
      ],
      [0x00, 0x00, 0x80, 0x01, 0, 0, 0x00, 0xec],
      5,
    ],
    [
      'the first stitch away from the corner: a jump, then 00 00',
      [
        [50, 50, Normal],
        [0, 0, Normal],
      ],
      [0x80, 0x02, 50, 0xce, 0x00, 0x00, 0xce, 50],
      5,
    ],
    [
      'a trim that does not move writes nothing; one that moves writes jumps',
      [
        [0, 0, Normal],
        [0, 0, Trim],
        [10, 0, Trim],
        [10, 0, Normal],
      ],
      [0x00, 0x00, 0x80, 0x02, 10, 0, 0x00, 0x00],
      5,
    ],
    [
      'a jump that does not move is still a record; a leading jump clears the first-stitch rule',
      [
        [30, 0, Jump],
        [30, 0, Jump],
        [40, 0, Normal],
        [40, 0, Normal],
      ],
      // positions from the sewn extent's left edge at 40
      [0x80, 0x02, 0xf6, 0, 0x80, 0x02, 0, 0, 10, 0, 0, 0],
      7,
    ],
    [
      'a stitch of 250 units: three steps of 83, 84 and 83',
      [
        [0, 0, Normal],
        [250, 0, Normal],
      ],
      [0, 0, 83, 0, 84, 0, 83, 0],
      5,
    ],
    [
      'the end record, and nothing after it',
      [
        [0, 0, Normal],
        [0, 0, End],
        [5, 5, Normal],
      ],
      [0x00, 0x00, 0x80, 0x10],
      2,
    ],
  ])('%s', (_case, stitches, expected, count) => {
    expect(records(stitches)).toEqual([expected, count]);
  });

  // Relative to the corner the jump goes to (−100, −200), written as two steps of −50 and +100
  // (0xce, 0x64). The stitch back to the corner takes two steps of +50 and −100 (0x32, 0x9c), and
  // they are sewn because the leading jump has already cleared the first-stitch rule.
  it('measures positions from the bounds’ top-left corner', () => {
    // the sewn extent starts at (100, 200); the leading jump is outside it
    expect(
      records([
        [0, 0, Jump],
        [100, 200, Normal],
        [110, 200, Normal],
      ]),
    ).toEqual([[0x80, 0x02, 0xce, 0x64, 0x80, 0x02, 0xce, 0x64, 0x32, 0x9c, 0x32, 0x9c, 0x0a, 0x00], 8]);
  });
});
