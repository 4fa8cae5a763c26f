/*
 * Pins the bytes the VP3 writer produces and checks what survives when the reader takes them back.
 * The first test compares a whole file with one built by hand; the others look at chosen fields,
 * at where blocks are cut and at the stitch bytes inside them. Offsets into a file are sums of the
 * parts before the field, so a change in section layout moves them. Positions read back count from
 * the place where the file opens, so they can differ from the design's by a constant shift.
 */
import { describe, expect, it } from 'vitest';
import { type ByteBuilder, bytes } from '../../../test/bytes';
import { BLUE, designOf, GREEN, type StitchSpec } from '../../../test/designs';
import { makeColor } from '../colors';
import { type Pattern, StitchFlags } from '../pattern';
import { ByteWriter } from './byte-writer';
import { parsePattern } from './parse';
import { VP3_PRODUCER, vp3BlockStart, vp3Blocks, writeVp3, writeVp3Stitches } from './vp3-writer';

const { Normal, Jump, Trim, Stop, End, ColorChange, Fast } = StitchFlags;

/**
 * Red has a catalogue number, name and brand, so its three thread texts are filled; blue has none
 * of them and shows the writer's fallbacks.
 */
const red = Object.assign(makeColor(255, 0, 0, 'Red'), { catalog: '1801', brand: 'Brand' });
const blue = makeColor(0, 0, 255);

/**
 * The byte count comes from code units but the loop goes by code points, so the two agree just for
 * text without surrogate pairs, such as the ASCII used here.
 */
const utf16 = (out: ByteBuilder, text: string) => {
  out.u16be(text.length * 2);
  for (const c of text) out.u16be(c.charCodeAt(0));
  return out;
};

/** The stitch bytes of each colour block, after the section's 0A F6 00. */
function blockStitches(stitches: readonly StitchSpec[] | Pattern): number[][] {
  // An array has no `stitches` key, which tells bare specs from a finished Pattern.
  const pattern = 'stitches' in stitches ? stitches : designOf(stitches);
  return vp3Blocks(pattern, pattern.colors).map((block) => {
    const writer = new ByteWriter();
    // The start goes in untruncated, unlike in writeVp3ColorBlock, so the steps seen here depend
    // on rounding alone.
    const [x, y] = vp3BlockStart(pattern.stitches, block);
    writeVp3Stitches(writer, pattern.stitches, block, x, y);
    const data = Array.from(writer.bytes);
    expect(data.slice(0, 3)).toEqual([0x00, 0x01, 0x00]);
    // The seven bytes left out are the three of the tag and the four of the length field, which
    // the stored length does not count.
    expect(new DataView(writer.bytes.buffer).getUint32(3)).toBe(data.length - 7);
    expect(data.slice(7, 10)).toEqual([0x0a, 0xf6, 0x00]);
    return data.slice(10);
  });
}

describe('writeVp3', () => {
  it('writes the magic, the producer and the nested sections with their lengths', () => {
    const pattern = designOf(
      [
        [0, 0, Normal, 0],
        [10, 0, Normal, 0],
        [10, 0, ColorChange, 1],
        [10, 20, Normal, 1],
        [10, 20, End, 1],
      ],
      { colors: [red, blue] },
    );
    const out = bytes().ascii('%vsm%').u8(0);
    // Spelled out instead of taken from VP3_PRODUCER, so that a change to the constant fails here.
    utf16(out, 'Produced by     Zazorurazu  ');
    // design section: extents right, −top, left, −bottom in 0.001 mm; 4 stitches; 2 blocks
    out.u8(0x00, 0x02, 0x00).u32be(282).u16be(0);
    // The bottom edge at 20 becomes −2000 because y is turned upward; `>>> 0` gives the uint32
    // with the same bits. The End is left out of the count, so five records make 4.
    out.u32be(1000, 0, 0, -2000 >>> 0, 4).u8(0x00, 2, 0x0c, 0x00, 0x01);
    // header section: centre (5, 10) with y upward, half sizes, size
    out.u8(0x00, 0x03, 0x00).u32be(248);
    // Top 0 and bottom 20 put the centre at y 10, stored as −1000.
    out.u32be(500, -1000 >>> 0).u8(0, 0, 0);
    out.u32be(-500 >>> 0, 500, -1000 >>> 0, 1000, 1000, 2000).u16be(0);
    out.u8(100, 100).u32be(4096, 0, 0, 4096).ascii('xxPP').u8(1, 0);
    utf16(out, VP3_PRODUCER).u16be(2);
    // first block: starts at 0, 0, ends at its last stitch (10, 0)
    out
      .u8(0x00, 0x05, 0x00)
      .u32be(59)
      .u32be(-500 >>> 0, 1000);
    out.u8(0x01, 0x00, 0xff, 0x00, 0x00, 0x00, 0x00, 0x00, 0x05, 0x28);
    out.u16be(4).ascii('1801').u16be(3).ascii('Red').u16be(5).ascii('Brand');
    // The block's end minus its start is (10, 0), hence 1000, 0. The length 7 covers 0A F6 00 and
    // two stitch pairs; the closing zero lies outside the stitch section but inside the block's 59
    // bytes.
    out.u32be(1000, 0).u8(0x00, 0x01, 0x00).u32be(7).u8(0x0a, 0xf6, 0x00, 0x00, 0x00, 0x0a, 0x00).u8(0);
    // second block: starts at its colour change (10, 0); a thread without a name is named by its hex
    out.u8(0x00, 0x05, 0x00).u32be(54).u32be(500, 1000);
    out.u8(0x01, 0x00, 0x00, 0x00, 0xff, 0x00, 0x00, 0x00, 0x05, 0x28);
    out.u16be(0).u16be(7).ascii('#0000ff').u16be(0);
    // The same move from (10, 0) to (10, 20) appears twice with opposite signs: −2000 as an upward
    // offset, 0x14 = 20 as a downward stitch.
    out
      .u32be(0, -2000 >>> 0)
      .u8(0x00, 0x01, 0x00)
      .u32be(7)
      .u8(0x0a, 0xf6, 0x00, 0x00, 0x14, 0x80, 0x03)
      .u8(0);

    const file = writeVp3(pattern);
    // 0x0038 is 56, the 28 producer characters at two bytes each.
    expect(Array.from(file.subarray(0, 8))).toEqual([0x25, 0x76, 0x73, 0x6d, 0x25, 0x00, 0x00, 0x38]);
    expect(file).toEqual(out.build());
    // 6 for the magic, 58 for the producer, 7 to open the design section and its 282 bytes of
    // content.
    expect(file).toHaveLength(353);
  });

  it('truncates the half width 261.5 and the centre before scaling them', () => {
    const file = writeVp3(
      designOf([
        [0, 0],
        [523, 10],
        [523, 10, End],
      ]),
    );
    const view = new DataView(file.buffer);
    // Magic, producer text, design section opening, empty text, four extents, stitch count, five
    // fixed bytes, header section opening: 105 bytes.
    const header = 6 + 58 + 7 + 2 + 16 + 4 + 5 + 7;
    expect(view.getInt32(header)).toBe(26100); // centre x
    // The half sizes follow the 8 bytes of the centre and three zeros, hence 11.
    expect([0, 1, 2, 3].map((i) => view.getInt32(header + 11 + 4 * i))).toEqual([-26100, 26100, -500, 500]);
    // The width is scaled from 523 itself; doubling the truncated half would give 52200.
    expect(view.getInt32(header + 27)).toBe(52300);
  });

  it('gives a design with two colour changes three blocks, each but the first starting at its colour change', () => {
    const pattern = designOf([
      [0, 0, Normal, 0],
      [40, 0, ColorChange, 1],
      [40, 30, Normal, 1],
      [90, 30, ColorChange, 2],
      [90, 60, Normal, 2],
    ]);
    const file = writeVp3(pattern);
    // The block count is the second of the five bytes after the stitch count.
    expect(file[6 + 58 + 7 + 2 + 16 + 4 + 1]).toBe(3);
    const back = parsePattern(file, { format: 'vp3' });
    // The first block starts at (0, 0), where the reader's needle already stands, so just the two
    // later blocks bring a jump.
    const jumps = back.stitches.filter((s) => s.flags === Jump).map((s) => [s.x, s.y]);
    expect(jumps).toEqual([
      [40, 0],
      [90, 30],
    ]);
  });

  // Each expected list holds one array per block. In the byte limit case, the last move is −1 −
  // 127 = −128, written as FF 80 in the long form, and its y of 127 goes along as 00 7F. In the
  // rounding case, x steps are 0.5 → 1, then 1.2 − 1 → 0, then 2.5 − 1 → 2: each counts from the
  // rounded place reached, so errors do not add up.
  it.each<[string, StitchSpec[], number[][]]>([
    [
      'a stitch after a jump of 300 units: the long form with the whole move, no jump record',
      [
        [0, 0],
        [300, 0, Jump],
        [300, 0],
      ],
      [[0x00, 0x00, 0x80, 0x01, 0x01, 0x2c, 0x00, 0x00, 0x80, 0x02]],
    ],
    [
      'a stitch flagged Fast: the long form',
      [
        [0, 0],
        [3, 4, Fast],
      ],
      [[0x00, 0x00, 0x80, 0x01, 0x00, 0x03, 0x00, 0x04, 0x80, 0x02]],
    ],
    [
      'a move of 127 fits a byte; −128 does not',
      [
        [0, 0],
        [127, -127],
        [-1, 0],
      ],
      [[0, 0, 127, 0x81, 0x80, 0x01, 0xff, 0x80, 0x00, 0x7f, 0x80, 0x02]],
    ],
    [
      'a trim and the end both write 80 03; the trim does not move',
      [
        [0, 0],
        [5, 0, Trim],
        [5, 0],
        [5, 0, End],
        [9, 9],
      ],
      [[0x00, 0x00, 0x80, 0x03, 0x05, 0x00, 0x80, 0x03]],
    ],
    [
      'a stop writes nothing and keeps one block',
      [
        [0, 0],
        [0, 0, Stop],
        [5, 5],
      ],
      [[0x00, 0x00, 0x05, 0x05]],
    ],
    [
      'rounded steps from the block start',
      [
        [0, 0],
        [0.5, 0.5],
        [1.2, 1.2],
        [2.5, 0],
      ],
      [[0x00, 0x00, 0x01, 0x01, 0x00, 0x00, 0x02, 0xff]],
    ],
  ])('%s', (_case, stitches, expected) => {
    expect(blockStitches(stitches)).toEqual(expected);
  });

  it('places the empty first block of a design opening with a colour change at that colour change', () => {
    const pattern = designOf([
      [40, 10, ColorChange, 1],
      [80, 0, Jump, 1],
      [120, 10, Normal, 1],
      [120, 10, ColorChange, 2],
      [200, 10, Normal, 2],
      [200, 10, End, 2],
    ]);
    // Cuts fall before the changes at index 0 and 3, so the first block is empty and the last one
    // holds the End at index 5.
    const blocks = vp3Blocks(pattern, pattern.colors);
    expect(blocks.map(({ from, to }) => [from, to])).toEqual([
      [0, 0],
      [0, 3],
      [3, 6],
    ]);
    // the jump leads to the second block's start, the stitch after it is sewn from there
    expect(blockStitches(pattern)).toEqual([[], [0x28, 0x0a], [0x50, 0x00, 0x80, 0x03]]);
    const back = parsePattern(writeVp3(pattern), { format: 'vp3' });
    // the colour change comes back where it was, not at the origin
    const change = back.stitches.find((s) => s.flags === ColorChange)!;
    // The file opens with a jump to (40, 10), the start of the empty block, and positions count
    // from there.
    expect([change.x, change.y]).toEqual([0, 0]);
    expect(back.bounds.width).toBe(pattern.bounds.width);
    // The empty block takes the thread of colour index 1, as the block after it does, hence green
    // twice.
    expect(back.colors.map((c) => c.hex)).toEqual([GREEN.hex, GREEN.hex, BLUE.hex]);
  });

  it('starts the first block at its first stitch, so nothing is sewn from the origin', () => {
    const pattern = designOf([
      [150, 80, Jump],
      [150, 80],
      [160, 95],
      [160, 95, End],
    ]);
    const file = writeVp3(pattern);
    // centre (155, 87.5): the block starts 5 units left of it and 7.5, truncated to 7, above it
    // magic and producer 64, design section to its header section 34, header section 7 + 121
    const block = 64 + 34 + 7 + 121;
    // Finding the block's tag here proves the offset before the positions behind it are read.
    expect(Array.from(file.subarray(block, block + 3))).toEqual([0x00, 0x05, 0x00]);
    const view = new DataView(file.buffer);
    expect([view.getInt32(block + 7), view.getInt32(block + 11)]).toEqual([-500, 700]);
    // The first stitch is sewn in place as 00 00, then comes the move (10, 15), the end pair and
    // the zero that closes the block.
    expect(file.subarray(-7)).toEqual(Uint8Array.from([0x00, 0x00, 0x0a, 0x0f, 0x80, 0x03, 0x00]));
    const back = parsePattern(file, { format: 'vp3' });
    const sewn = back.stitches.filter((s) => s.flags === Normal).map((s) => [s.x, s.y]);
    expect(sewn).toEqual([
      [0, 0],
      [10, 15],
    ]);
  });

  it('counts the stitches from the block start as the file stores it, so each lands in place', () => {
    // centre y 7.5: the second block's start, 7.5 below it, is stored as 7 below
    const pattern = designOf([
      [0, 0],
      [0, 15],
      [0, 15, ColorChange, 1],
      [10, 15, Normal, 1],
      [10, 15, End, 1],
    ]);
    const file = writeVp3(pattern);
    // The start y of 15 is stored as trunc(7.5) + trunc(7.5) = 14, so the step down is 1. A step
    // of 0, counted from 15, would land the stitch at 14.
    expect(file.subarray(-5)).toEqual(Uint8Array.from([0x0a, 0x01, 0x80, 0x03, 0x00]));
    const back = parsePattern(file, { format: 'vp3' });
    const last = back.stitches.filter((s) => s.flags === Normal).at(-1)!;
    expect([last.x, last.y]).toEqual([10, 15]);
  });

  it('gives each block the thread of its own stitches, so a hidden colour gets no block', () => {
    const green = makeColor(0, 200, 0, 'Green');
    const pattern = designOf(
      [
        [0, 0, Normal, 0],
        [20, 0, ColorChange, 2],
        [20, 20, Normal, 2],
        [20, 20, End, 2],
      ],
      { colors: [red, green, blue] },
    );
    expect(vp3Blocks(pattern, pattern.colors).map((b) => b.color)).toEqual([red, blue]);
    const back = parsePattern(writeVp3(pattern), { format: 'vp3' });
    expect(back.colors.map((c) => c.hex)).toEqual(['#ff0000', '#0000ff']);
    // The reader numbers colours by block, so the design's index 2 comes back as 1.
    const sewn = back.stitches.filter((s) => s.flags === Normal).map((s) => [s.x, s.y, s.colorIndex]);
    expect(sewn).toEqual([
      [0, 0, 0],
      [20, 20, 1],
    ]);
  });
});
