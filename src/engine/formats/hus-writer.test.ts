/*
 * Checks the HUS writer from its smallest layer up to the whole file. Byte lists are packed into
 * stored blocks, patterns are turned into parallel command, x and y streams, and finished files
 * are compared with bytes laid out by hand or read back. Pattern coordinates have y growing
 * downward while the streams count it upward, so expected y moves carry the opposite sign. The
 * byte-for-byte file case builds its expected streams with packHusStream, so it leans on the
 * packing tests before it.
 */
import { describe, expect, it } from 'vitest';
import { bytes } from '../../../test/bytes';
import { designOf } from '../../../test/designs';
import { BitWriter } from '../../../test/hus-bits';
import { HUS_PALETTE, makeColor } from '../colors';
import { StitchFlags } from '../pattern';
import { expandHus } from './hus-compression';
import { buildHusStreams, packHusStream, writeHus } from './hus-writer';
import { parsePattern } from './parse';

const { Normal, Jump, Trim, Stop, End, ColorChange } = StitchFlags;

/** Entries as [command, x byte, y byte] (the y byte counts upward). */
function entries(pattern: Parameters<typeof buildHusStreams>[0]): [number, number, number][] {
  const { commands, xs, ys } = buildHusStreams(pattern);
  // Shifting left and then arithmetically right by 24 bits extends the sign of the stored byte:
  // 0x9c, which is 156 as a Uint8Array element, comes back as −100.
  return Array.from(commands, (command, i) => [command, (xs[i]! << 24) >> 24, (ys[i]! << 24) >> 24]);
}

describe('packHusStream', () => {
  it('opens each block with the 48-bit header of a literal-only block', () => {
    // symbol count; code lengths: none, fixed value 10; 256 literals, each length 10 − 2;
    // one distance length of 11
    const header = new BitWriter()
      .put(3, 16)
      .put(0, 5)
      .put(10, 5)
      .put(256, 9)
      .put(1, 5)
      .variableLength(11)
      .build();
    // The first five fields take 16 + 5 + 5 + 9 + 5 bits and the length 11 takes the last 8 as
    // 11111110, so the header ends on a byte boundary and the data can follow it as whole bytes.
    expect(header).toHaveLength(6);
    const packed = packHusStream(Uint8Array.from([0x41, 0x00, 0xff]));
    expect(packed).toEqual(bytes().bytes(header).u8(0x41, 0x00, 0xff).build());
    expect(Array.from(packed.subarray(0, 6))).toEqual([0x00, 0x03, 0x02, 0xa0, 0x01, 0xfe]);
  });

  it.each([
    [65535, [[0xff, 0xff]]],
    [
      65536,
      [
        [0xff, 0xff],
        [0x00, 0x01],
      ],
    ],
    [
      140000,
      [
        [0xff, 0xff],
        [0xff, 0xff],
        [0x22, 0xe2],
      ],
    ],
  ])('cuts %i bytes into blocks of at most 65,535 that decode back unchanged', (size, counts) => {
    // Adding i >> 8 makes neighbouring runs of 256 bytes differ; i * 7 alone would repeat every
    // 256 bytes and could hide a misplaced run.
    const data = Uint8Array.from({ length: size }, (_, i) => (i * 7 + (i >> 8)) & 0xff);
    const packed = packHusStream(data);
    expect(packed).toHaveLength(size + 6 * counts.length);
    counts.forEach(([high, low], k) => {
      // Blocks before the last are full, so header k sits at k * 65,541. For 140,000 bytes the
      // last piece is 140,000 − 2 * 65,535 = 8,930 bytes, or 0x22e2.
      const at = k * (65535 + 6);
      expect(Array.from(packed.subarray(at, at + 6))).toEqual([high, low, 0x02, 0xa0, 0x01, 0xfe]);
    });
    // compared as text: a deep compare of 140,000 numbers takes a while
    expect(Buffer.from(expandHus(packed, size)).toString('hex')).toBe(Buffer.from(data).toString('hex'));
  });

  it('packs nothing as nothing', () => {
    expect(packHusStream(new Uint8Array(0))).toHaveLength(0);
  });
});

describe('buildHusStreams', () => {
  // The closing 0x90 is added by the writer when the stitches have no End of their own. The longer
  // axis sets the number of steps: 300 units need three steps of 100 under the limit of 127, and
  // the 30 units across are shared out as 10 each.
  it.each([
    [
      'a sewn stitch 300 units right: three equal steps',
      [
        [0, 0, Normal],
        [300, 0, Normal],
      ],
      [
        [0x80, 0, 0],
        [0x80, 100, 0],
        [0x80, 100, 0],
        [0x80, 100, 0],
        [0x90, 0, 0],
      ],
    ],
    [
      'the first stitch away from the origin: reached by jumps, sewn in place',
      [
        [30, 300, Normal],
        [40, 300, Normal],
      ],
      [
        [0x81, 10, -100],
        [0x81, 10, -100],
        [0x81, 10, -100],
        [0x80, 0, 0],
        [0x80, 10, 0],
        [0x90, 0, 0],
      ],
    ],
    [
      'a trim 200 right and 10 down: a jump, then the trim with the last step (y upward)',
      [[200, 10, Trim]],
      [
        [0x81, 100, -5],
        [0x88, 100, -5],
        [0x90, 0, 0],
      ],
    ],
    [
      'a jump, a stop and a colour change',
      [
        [10, -20, Jump],
        [10, -20, Stop],
        [5, 5, ColorChange],
      ],
      [
        [0x81, 10, 20],
        [0x84, 0, 0],
        [0x84, -5, -25],
        [0x90, 0, 0],
      ],
    ],
    [
      'a colour change 254 units down: every step but the last a jump',
      [[0, 254, ColorChange]],
      [
        [0x81, 0, -127],
        [0x84, 0, -127],
        [0x90, 0, 0],
      ],
    ],
    [
      'rounded steps, so fractions never add up',
      [
        [0, 0, Normal],
        [0.5, -0.5, Normal],
        [1, -1, Normal],
        [1.6, 0, Normal],
      ],
      [
        [0x80, 0, 0],
        [0x80, 1, 0],
        [0x80, 0, 1],
        [0x80, 1, -1],
        [0x90, 0, 0],
      ],
    ],
    [
      'stitches after the end are not written',
      [
        [0, 0, Normal],
        [1, 1, Normal],
        [1, 1, End],
        [50, 50, Normal],
      ],
      [
        [0x80, 0, 0],
        [0x80, 1, -1],
        [0x90, 0, 0],
      ],
    ],
  ] as const)('%s', (_case, stitches, expected) => {
    // In the rounding case each step is measured from the position already written: 0.5 gives 1,
    // then 1 − 1 gives 0, then 1.6 − 1 gives 1, ending at 2, which is 1.6 rounded. Rounding the
    // raw differences 0.5, 0.5 and 0.6 would end at 3.
    expect(entries(designOf(stitches))).toEqual(expected);
  });
});

describe('writeHus', () => {
  const red = makeColor(255, 0, 0, 'Red');
  const blue = makeColor(0, 0, 231, 'Blue');
  const green = makeColor(0, 198, 0, 'Green');

  it('writes the header, one chart index per colour segment and the three stored streams', () => {
    const pattern = designOf(
      [
        [0, 0, Normal, 0],
        [124, 10, Normal, 0],
        [124, 10, ColorChange, 2],
        [124, 125, Normal, 2],
        [124, 125, End, 2],
      ],
      { colors: [red, green, blue] },
    );
    const commands = Uint8Array.from([0x80, 0x80, 0x84, 0x80, 0x90]);
    const xs = Uint8Array.from([0, 124, 0, 0, 0]);
    // Masking with 0xff gives the two's complement byte: −10 is stored as 246 and −115 as 141.
    const ys = Uint8Array.from([0, -10 & 0xff, 0, -115 & 0xff, 0]);
    // The 42 fixed bytes and two 16-bit indices make 46. Each stream packs 5 entries behind a
    // 6-byte block header, hence the steps of 11 between the offsets.
    const header = 42 + 2 * 2;
    const expected = bytes()
      .u8(0x5b, 0xaf, 0xc8, 0x00)
      .i32le(5, 2)
      // extents to tens: right 124, minus top 0, left 0, minus bottom -125
      .i16le(120, 0, 0, -120)
      .u32le(header, header + 11, header + 22)
      .fill(10)
      // green is hidden: the second segment sews blue
      .u16le(3, 1)
      .bytes(packHusStream(commands))
      .bytes(packHusStream(xs))
      .bytes(packHusStream(ys))
      .build();
    expect(writeHus(pattern)).toEqual(expected);
  });

  it.each([
    [124, 120],
    [125, 130],
    [-125, -120],
    [-126, -130],
  ])('stores the extent %i as %i', (right, stored) => {
    // A single stitch makes the right bound equal to its x. Halves go towards positive infinity:
    // 12.5 tens become 13, but −12.5 become −12.
    const file = writeHus(designOf([[right, 0, Normal]]));
    expect(new DataView(file.buffer).getInt16(12, true)).toBe(stored);
  });

  it('repeats the current thread after a stop, and takes the export colours when given', () => {
    const pattern = designOf(
      [
        [0, 0, Normal, 0],
        [0, 0, Stop, 0],
        [10, 0, Normal, 0],
        [10, 0, ColorChange, 1],
        [20, 0, Normal, 1],
      ],
      { colors: [red, blue] },
    );
    const indices = (file: Uint8Array) => {
      const view = new DataView(file.buffer);
      return Array.from({ length: view.getInt32(8, true) }, (_, i) => view.getUint16(42 + 2 * i, true));
    };
    // The stop splits thread 0 into two segments, and the reader moves to its next colour at each
    // 0x84. With a single red entry, the stitches after the stop would turn blue.
    expect(indices(writeHus(pattern))).toEqual([3, 3, 1]);
    expect(indices(writeHus(pattern, { colors: [green, red] }))).toEqual([2, 2, 3]);
    // no colours at all: one black
    expect(indices(writeHus(designOf([[0, 0, Normal]], { colors: [] }), { colors: [] }))).toEqual([0]);
  });

  it('reads back the right way up, in its threads, with trims kept and stops as colour changes', () => {
    const pattern = designOf(
      [
        [0, 0, Normal, 0],
        [30, 40, Normal, 0],
        [30, 40, Trim, 0],
        [330, 60, Jump, 0],
        [330, 60, Normal, 0],
        [330, 60, Stop, 0],
        [300, 100, Normal, 0],
        [300, 100, ColorChange, 1],
        [200, 200, Normal, 1],
        [200, 200, End, 1],
      ],
      { colors: [HUS_PALETTE[3]!, HUS_PALETTE[12]!] },
    );
    const back = parsePattern(writeHus(pattern), { format: 'hus' });
    // The stop was written as 0x84, so reading advances the colour there: thread 0 comes back as
    // indices 0 and 1, and thread 1 as index 2.
    const sewn = back.stitches.filter((s) => s.flags === Normal).map((s) => [s.x, s.y, s.colorIndex]);
    expect(sewn).toEqual([
      [0, 0, 0],
      [30, 40, 0],
      [330, 60, 0],
      [300, 100, 1],
      [200, 200, 2],
    ]);
    expect(back.colors).toEqual([HUS_PALETTE[3], HUS_PALETTE[3], HUS_PALETTE[12]]);
    expect(back.stitches.filter((s) => s.flags === Trim)).toHaveLength(1);
    expect(back.stitches.filter((s) => s.flags === ColorChange)).toHaveLength(2);
  });
});
