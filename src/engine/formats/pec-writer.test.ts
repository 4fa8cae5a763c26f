/*
 * Pins the PEC writer down from the inside out: the bytes of single moves and commands, then the
 * block around them, then the PEC and PES files that carry the block. The byte tables fix the
 * encoding itself, while the later tests read files back through parsePattern to show that
 * stitches, trims, stops and threads survive. The last group covers the limit of 256 colour
 * blocks, which comes from a one-byte count.
 */
import { describe, expect, it } from 'vitest';
import { bytes } from '../../../test/bytes';
import { designOf, type StitchSpec } from '../../../test/designs';
import { PEC_PALETTE } from '../colors';
import { PatternWriteError } from '../export/errors';
import { StitchFlags } from '../pattern';
import { ByteWriter } from './byte-writer';
import { parsePattern } from './parse';
import { writePec, writePecBlock, writePecStitches, writePes } from './pec-writer';

const { Normal, Jump, Trim, Stop, End, ColorChange } = StitchFlags;

const RED_HEX = '#ed171f'; // chart row 5
const WHITE_HEX = '#f0f0f0'; // chart row 29
const BLUE_HEX = '#0a55a3'; // chart row 2

/**
 * Returns the bytes along with the answer whether an end stitch was met, since writePecFile relies
 * on that answer to decide if it must add the FF itself.
 */
function stitchData(stitches: readonly StitchSpec[]): { data: number[]; ended: boolean } {
  const writer = new ByteWriter();
  const ended = writePecStitches(writer, designOf(stitches));
  return { data: Array.from(writer.bytes), ended };
}

describe('writePecStitches', () => {
  // The first sewn stitch is written as 00 00, which opens most rows. Short values keep seven
  // bits, so −63 becomes 0x41; long ones keep twelve, so −64 becomes 0xfc0 and is written 8f c0. A
  // jump adds 0x10 to the high byte, so −2 gives 9f fe, and a trim adds 0x20, giving a0 00. Moves
  // longer than 118 are split: 150 into 75 and 75, 250 into 83, 84 and 83.
  it.each<[string, StitchSpec[], number[]]>([
    [
      '62 units: the short form',
      [
        [0, 0],
        [62, 0],
      ],
      [0x00, 0x00, 0x3e, 0x00],
    ],
    [
      '63 units: the long form',
      [
        [0, 0],
        [63, 0],
      ],
      [0x00, 0x00, 0x80, 0x3f, 0x00],
    ],
    [
      '−63 units: the short form',
      [
        [0, 0],
        [-63, 0],
      ],
      [0x00, 0x00, 0x41, 0x00],
    ],
    [
      '−64 units: the long form',
      [
        [0, 0],
        [-64, 0],
      ],
      [0x00, 0x00, 0x8f, 0xc0, 0x00],
    ],
    [
      'y kept downward',
      [
        [0, 0],
        [0, 10],
        [0, -10],
      ],
      [0x00, 0x00, 0x00, 0x0a, 0x00, 0x6c],
    ],
    [
      'a jump of −2: both values long with the jump mark',
      [
        [0, 0],
        [-2, 0, Jump],
      ],
      [0x00, 0x00, 0x9f, 0xfe, 0x90, 0x00],
    ],
    [
      'a trim that does not move: the trim marker and one still jump',
      [
        [0, 0],
        [0, 0, Trim],
      ],
      [0x00, 0x00, 0xa0, 0x00, 0xa0, 0x00, 0x90, 0x00, 0x90, 0x00],
    ],
    [
      'a trim that moves 150 units: the marker and two jumps',
      [
        [0, 0],
        [150, 0, Trim],
      ],
      [0x00, 0x00, 0xa0, 0x00, 0xa0, 0x00, 0x90, 0x4b, 0x90, 0x00, 0x90, 0x4b, 0x90, 0x00],
    ],
    [
      'colour changes and stops alternate 02 and 01',
      [
        [0, 0],
        [0, 0, ColorChange, 1],
        [0, 0, Stop, 1],
        [0, 0, ColorChange, 2],
        [0, 0, Normal, 2],
      ],
      [0x00, 0x00, 0xfe, 0xb0, 0x02, 0xfe, 0xb0, 0x01, 0xfe, 0xb0, 0x02, 0x00, 0x00],
    ],
    [
      'a colour change that moves: the jump first',
      [
        [0, 0],
        [50, 0, ColorChange, 1],
        [50, 0, Normal, 1],
      ],
      [0x00, 0x00, 0x90, 0x32, 0x90, 0x00, 0xfe, 0xb0, 0x02, 0x00, 0x00],
    ],
    [
      'after a jump, a stitch along one axis: no still stitch',
      [
        [0, 0],
        [20, 20, Jump],
        [25, 20],
      ],
      [0x00, 0x00, 0x90, 0x14, 0x90, 0x14, 0x05, 0x00],
    ],
    [
      'after a jump, a diagonal stitch: a still stitch first',
      [
        [0, 0],
        [20, 20, Jump],
        [25, 25],
        [30, 30],
      ],
      [0x00, 0x00, 0x90, 0x14, 0x90, 0x14, 0x00, 0x00, 0x05, 0x05, 0x05, 0x05],
    ],
    [
      'the first stitch 10 units right of the origin: a jump, then 00 00',
      [
        [10, 0],
        [0, 0],
      ],
      [0x90, 0x0a, 0x90, 0x00, 0x00, 0x00, 0x76, 0x00],
    ],
    [
      'a stitch of 250 units: three steps in the long form',
      [
        [0, 0],
        [250, 0],
      ],
      [0, 0, 0x80, 83, 0, 0x80, 84, 0, 0x80, 83, 0],
    ],
  ])('%s', (_case, stitches, expected) => {
    // None of these designs holds an end stitch, so the answer is false and no FF is written.
    expect(stitchData(stitches)).toEqual({ data: expected, ended: false });
  });

  // The writer returns at the end stitch, so the stitch at 5, 5 leaves no bytes.
  it('writes FF at the end stitch and nothing after it', () => {
    expect(
      stitchData([
        [0, 0],
        [0, 0, End],
        [5, 5],
      ]),
    ).toEqual({ data: [0x00, 0x00, 0xff], ended: true });
  });
});

describe('writePecBlock', () => {
  const twoColors = designOf(
    [
      [0, 0, Normal, 0],
      [10, 0, Normal, 0],
      [10, 0, ColorChange, 1],
      [10, 20, Normal, 1],
      [10, 20, End, 1],
    ],
    { label: 'Star' },
  );

  it('writes the label and palette header, the stitch section and one empty thumbnail per colour and one more', () => {
    // The still first stitch, a move of 10 in x, the colour change, a move of 20 in y and the end.
    // The change does not move, so no jump comes before it.
    const data = [0x00, 0x00, 0x0a, 0x00, 0xfe, 0xb0, 0x02, 0x00, 0x14, 0xff];
    // The count byte 1 means two colours, and 5 and 29 are their chart rows. The section length
    // counts from byte 512 and includes the 16 bytes before the stitches, so it is 16 + 10 = 26.
    const expected = bytes()
      .ascii('LA:Star            \r')
      .fill(12, 0x20)
      .u8(0xff, 0x00, 0x06, 0x26)
      .fill(12, 0x20)
      .u8(1, 5, 29)
      .padTo(512, 0x20)
      .u16le(0)
      .u24le(16 + data.length)
      .u8(0x31, 0xff, 0xf0)
      .u16le(10, 20, 480, 432)
      .u8(...data)
      .fill(228 * 3)
      .build();
    expect(writePecBlock(twoColors, [RED_HEX, WHITE_HEX])).toEqual(expected);
  });

  it('gives a one-colour design count 0 and two empty thumbnails, and ends its stitches itself', () => {
    const block = writePecBlock(
      designOf([
        [0, 0],
        [5, 0],
      ]),
      [],
    );
    // The byte holds the number of colour segments less one.
    expect(block[48]).toBe(0);
    expect(block[49]).toBe(0); // "#000000", the empty list's one colour: the chart's first black
    // Stitches start at 512 + 16 = 528. Searching from there matters, because the headers before
    // it contain 0xff bytes of their own.
    const end = block.indexOf(0xff, 528);
    expect(Array.from(block.subarray(528, end + 1))).toEqual([0x00, 0x00, 0x05, 0x00, 0xff]);
    // Two thumbnails of 228 bytes: one for the single colour and one more.
    expect(block.length - end - 1).toBe(456);
    expect(block.subarray(end + 1).every((b) => b === 0)).toBe(true);
  });

  // The label field is 16 characters wide: shorter names are padded with spaces and longer ones
  // cut. The "é" turns into a space, which leaves two in a row, and the spaces and line break at
  // the ends are trimmed.
  it.each([
    [undefined, 'Untitled        '],
    ['  Rosé garden\n', 'Ros  garden     '],
    ['A rather long design name', 'A rather long de'],
  ])('writes the label %j as %j', (label, field) => {
    const pattern = designOf([[0, 0]], label === undefined ? {} : { label });
    expect(String.fromCharCode(...writePecBlock(pattern, [RED_HEX]).subarray(0, 20))).toBe(`LA:${field}\r`);
  });

  it('gives each colour segment its own stitches’ thread, a stop repeating it', () => {
    const pattern = designOf([
      [0, 0, Normal, 0],
      [0, 0, Stop, 0],
      [10, 0, Normal, 0],
      [10, 0, ColorChange, 2],
      [20, 0, Normal, 2],
    ]);
    const block = writePecBlock(pattern, [RED_HEX, WHITE_HEX, BLUE_HEX]);
    // Three segments give the count byte 2. The stop opens a second segment in red, so 5 is
    // repeated, and white is left out because no stitch uses it.
    expect(Array.from(block.subarray(48, 52))).toEqual([2, 5, 5, 2]);
  });
});

describe('writePec and writePes', () => {
  // The sewn moves stay within 118 units, the longest being 100 by 50 with a length of about 112.
  // None is split, so the stitches can be compared one to one after reading; the jump of 200 by 10
  // is split but is not compared.
  const pattern = designOf(
    [
      [0, 0, Normal, 0],
      [100, 50, Normal, 0],
      [100, 50, Trim, 0],
      [300, 60, Jump, 0],
      [300, 60, Normal, 0],
      [300, 60, Stop, 0],
      [280, 100, Normal, 0],
      [280, 100, ColorChange, 1],
      [220, 180, Normal, 1],
      [220, 180, End, 1],
    ],
    { label: 'Two' },
  );
  const hex = [RED_HEX, WHITE_HEX];

  it('puts "#PEC0001" in front of the block', () => {
    const file = writePec(pattern, hex);
    expect(String.fromCharCode(...file.subarray(0, 8))).toBe('#PEC0001');
    // writePec and writePecBlock share one builder, and the section length is counted from the
    // start of the block, so the prefix changes nothing after it.
    expect(file.subarray(8)).toEqual(writePecBlock(pattern, hex));
  });

  it('puts the 22-byte "#PES0001" header in front of the block', () => {
    const file = writePes(pattern, hex);
    const block = writePecBlock(pattern, hex);
    expect(file.length).toBe(block.length + 22);
    // Eight bytes of signature, the block's offset 0x16 = 22 with its low byte first, and ten
    // zeros make up the 22 bytes.
    expect(Array.from(file.subarray(0, 22))).toEqual([
      ...Array.from('#PES0001', (c) => c.charCodeAt(0)),
      0x16,
      0x00,
      0x00,
      0x00,
      ...new Array(10).fill(0),
    ]);
    expect(file.subarray(22)).toEqual(block);
  });

  it.each(['pec', 'pes'] as const)(
    'reads back as %s with its stitches, trims, stop and threads',
    (format) => {
      const file = format === 'pec' ? writePec(pattern, hex) : writePes(pattern, hex);
      const back = parsePattern(file, { format });
      const sewn = back.stitches.filter((s) => s.flags === Normal).map((s) => [s.x, s.y, s.colorIndex]);
      expect(sewn).toEqual([
        [0, 0, 0],
        [100, 50, 0],
        [300, 60, 0],
        [280, 100, 0],
        [220, 180, 1],
      ]);
      // the colour change into the same thread is a stop again
      expect(back.stitches.filter((s) => s.flags === Stop)).toHaveLength(1);
      expect(back.stitches.filter((s) => s.flags === Trim)).toHaveLength(1);
      // The file lists chart rows 5, 5 and 29, one per segment, but the repeated red comes back as
      // one colour with a stop.
      expect(back.colors).toEqual([PEC_PALETTE[5], PEC_PALETTE[29]]);
      expect(back.label).toBe('Two');
    },
  );
});

describe('the colour blocks a PEC block can count', () => {
  /** A design of n colour segments in three threads, a stop opening every fifth. */
  const segments = (n: number) => {
    const stitches: StitchSpec[] = [[0, 0]];
    // The design opens with one segment and each round adds one more, so n − 1 rounds give n.
    // Thread i % 3 differs from the one before it, including where the segment opens with a stop.
    for (let i = 1; i < n; i++)
      stitches.push([i % 10, 0, i % 5 === 0 ? Stop : ColorChange, i % 3], [i % 10, 5, Normal, i % 3]);
    return designOf(stitches);
  };

  it('writes 256 segments with their count byte 255 and the stitch section at 512', () => {
    const pattern = segments(256);
    const block = writePecBlock(pattern, [RED_HEX, WHITE_HEX, BLUE_HEX]);
    // 256 segments are stored as 255, the largest value one byte can hold.
    expect(block[48]).toBe(255);
    // The three length bytes are copied from the block itself, since this test is about where the
    // section stands and not how long it is. The 256 indices end at byte 305, well before it.
    expect(Array.from(block.subarray(512, 520))).toEqual([
      0,
      0,
      ...Array.from(block.subarray(514, 517)),
      0x31,
      0xff,
      0xf0,
    ]);
    const back = parsePattern(writePec(pattern, [RED_HEX, WHITE_HEX, BLUE_HEX]), { format: 'pec' });
    // 256 segments have 255 breaks between them. Both flags are counted because the writer stores
    // stops as colour changes, so a stop may read back as either.
    expect(back.stitches.filter((s) => s.flags & (ColorChange | Stop))).toHaveLength(255);
  });

  it.each([
    ['PEC', writePec],
    ['PES', writePes],
  ])('refuses 257 segments as %s, naming the limit, instead of wrapping the count', (name, write) => {
    // 257 segments would need the count 256, which does not fit in one byte. The check runs before
    // any output is built, so no partial file is returned.
    const attempt = () => write(segments(257), [RED_HEX, WHITE_HEX, BLUE_HEX]);
    expect(attempt).toThrow(PatternWriteError);
    expect(attempt).toThrow(
      `A ${name} file holds at most 256 colour blocks (stops count as one each); this design has 257.`,
    );
  });
});
