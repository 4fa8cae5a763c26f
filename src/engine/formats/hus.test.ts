/*
 * Checks reading HUS files through parsePattern, with input built from entries, raw streams or
 * patched header bytes. Well-formed files show how commands become stitches, how y changes sign
 * and how colour indices meet the chart. Broken headers show which check reports first, and huge
 * declared counts show that the result follows what the streams hold. Successful reads end with an
 * End stitch that the reader appends after its loop, so expected counts are one higher than the
 * stitches made from the entries.
 */
import { describe, expect, it } from 'vitest';
import { bytes } from '../../../test/bytes';
import { parseFailure } from '../../../test/errors';
import {
  BitWriter,
  expandingStream,
  type HusEntry,
  husFile,
  husFileOf,
  packLiteralStream,
  zeroCodeStream,
} from '../../../test/hus-bits';
import { movesOf } from '../../../test/moves';
import { HUS_PALETTE } from '../colors';
import { END_OF_DATA_MESSAGE } from '../errors';
import { StitchFlags } from '../pattern';
import { HUS_MAGIC_ALT } from './detect';
import { husStreamCap } from './hus';
import { expandHus } from './hus-compression';
import { parsePattern } from './parse';

const { Normal, Jump, Trim, End, ColorChange } = StitchFlags;

const entry = (command: number, dx: number, dy: number): HusEntry => ({ command, dx, dy });

/**
 * These entries cover the edges of decoding: −128 is the lowest signed byte, 0x88 comes once with
 * a move and once without, and the entry after 0x90 must leave no trace.
 */
const ENTRIES = [
  entry(0x80, 10, 20),
  entry(0x81, -5, 3),
  entry(0x84, 0, 0),
  entry(0x88, 7, -7),
  entry(0x88, 0, 0),
  entry(0x80, -128, 127),
  entry(0x84, 2, -2),
  entry(0x90, 0, 0),
  entry(0x80, 50, 50),
];

describe('readHus', () => {
  it.each([
    ['HUS_MAGIC', undefined],
    ['the other magic, 5D FC C8 00', HUS_MAGIC_ALT],
  ])('reads commands, moves with y counting upward and chart colours (%s)', (_case, magic) => {
    const pattern = parsePattern(husFile(ENTRIES, { colors: [3, 12, 30], magic }));
    expect(pattern.format).toBe('hus');
    expect(movesOf(pattern)).toEqual([
      [Normal, 10, -20],
      [Jump, -5, -3],
      [ColorChange, 0, 0],
      [Jump, 7, 7], // 0x88: the jump when it moves, then the trim
      [Trim, 0, 0],
      [Trim, 0, 0],
      [Normal, -128, -127],
      [ColorChange, 2, 2],
      // 0x90 ends the design: the entry after it is not read
      [End, 0, 0],
    ]);
    // indices wrap around the 29-row chart
    expect(pattern.colors).toEqual([HUS_PALETTE[3], HUS_PALETTE[12], HUS_PALETTE[1]]);
    expect(pattern.colorSource).toBe('file');
  });

  it('uses only the entries all three streams have and stops at an unknown command', () => {
    // The x stream holds 3 bytes against 4 in the others, so min(4, 3, 4) = 3 entries are used
    // although the header declares 4.
    const streams = {
      commands: packLiteralStream(Uint8Array.from([0x80, 0x80, 0x80, 0x80])),
      xs: packLiteralStream(Uint8Array.from([1, 2, 3])),
      ys: packLiteralStream(Uint8Array.from([1, 2, 3, 4])),
    };
    expect(movesOf(parsePattern(husFileOf(streams, { count: 4 }), { format: 'hus' }))).toEqual([
      [Normal, 1, -1],
      [Normal, 2, -2],
      [Normal, 3, -3],
      [End, 0, 0],
    ]);
    const unknown = husFile([entry(0x80, 1, 1), entry(0x42, 5, 5), entry(0x80, 1, 1)]);
    // The loop stops at 0x42 before its move is added, leaving one stitch and the appended End.
    expect(parsePattern(unknown, { format: 'hus' }).stitchCount).toBe(2);
  });

  const valid = husFile(ENTRIES);
  const withHeader = (patch: (file: Uint8Array) => void) => {
    // Each case patches its own copy because the whole table shares the valid file. The copy also
    // starts at offset 0 of its buffer, which u32 relies on when it writes through file.buffer.
    const file = valid.slice();
    patch(file);
    return file;
  };
  const u32 = (file: Uint8Array, at: number, value: number) =>
    new DataView(file.buffer).setUint32(at, value, true);

  // The cases follow the reader's order of checks: length and magic, command count, then offsets.
  // A count of 0xffffffff is read as the signed value −1. The last case needs length + 1, because
  // an offset equal to the file length passes the check.
  it.each([
    ['a file shorter than 44 bytes', valid.subarray(0, 43), 'corrupt-file', 'Invalid HUS header.'],
    [
      'a wrong magic',
      withHeader((f) => f.set([0x5b, 0xaf, 0xc8, 0x01])),
      'corrupt-file',
      'Invalid HUS header.',
    ],
    [
      'no commands, before the streams are looked at',
      withHeader((f) => {
        // The command offset is broken as well, so getting empty-pattern shows that the count is
        // tested first.
        u32(f, 4, 0);
        u32(f, 20, 999);
      }),
      'empty-pattern',
      'The pattern does not contain any stitches.',
    ],
    [
      'a negative command count',
      withHeader((f) => u32(f, 4, 0xffffffff)),
      'empty-pattern',
      'The pattern does not contain any stitches.',
    ],
    [
      'command offset 50 after x offset 40',
      withHeader((f) => {
        // Both values pass the lower bound of 32, so it is their order that fails.
        u32(f, 20, 50);
        u32(f, 24, 40);
      }),
      'corrupt-file',
      'Invalid HUS stream offsets.',
    ],
    [
      'a command offset below 32',
      withHeader((f) => u32(f, 20, 31)),
      'corrupt-file',
      'Invalid HUS stream offsets.',
    ],
    [
      'a y stream beyond the file',
      withHeader((f) => u32(f, 28, f.length + 1)),
      'corrupt-file',
      'Invalid HUS stream offsets.',
    ],
  ])('fails for %s', (_case, file, code, message) => {
    expect(parseFailure(() => parsePattern(file, { format: 'hus' }))).toMatchObject({
      code,
      message,
      format: 'hus',
    });
  });

  it('fails as a corrupt file when the colour list reaches past the data', () => {
    // Offset 8 holds the colour count as a signed number, and 2^31 − 1 is its largest value. One
    // more would read as negative, the colour loop would not run and this error would not occur.
    const file = withHeader((f) => u32(f, 8, 2 ** 31 - 1));
    const error = parseFailure(() => parsePattern(file, { format: 'hus' }));
    expect(error).toMatchObject({ code: 'corrupt-file', message: END_OF_DATA_MESSAGE });
    // The failure comes from running out of data while reading, not from a check in readHus, which
    // would name the format.
    expect(error.format).toBeUndefined();
  });

  describe('hostile files', () => {
    it('expands a stream to no more than its limit, whatever the header declares', () => {
      const stream = expandingStream(0x80, 4003);
      // The stream holds 1 + 256 * 4,003 = 1,024,769 bytes, so the huge limit cuts nothing off.
      // With a limit of 5,000 the result may still run over by up to 258 bytes, so callers must
      // not take the limit as an exact length.
      expect(expandHus(stream, 2 ** 31 - 1).length).toBe(1 + 256 * 4003);
      expect(expandHus(stream, 5000).length).toBeLessThanOrEqual(5000 + 258);
      expect(husStreamCap(1000)).toBe(64_000 + 1024 * 1024);
    });

    it('reads a tiny file declaring 2^31 − 1 commands as what its streams hold', () => {
      const streams = {
        commands: expandingStream(0x80, 43),
        xs: expandingStream(1, 43),
        ys: expandingStream(1, 43),
      };
      const file = husFileOf(streams, { count: 2 ** 31 - 1 });
      expect(file.length).toBeLessThan(400);
      const pattern = parsePattern(file, { format: 'hus' });
      // Each stream expands to 1 + 256 * 43 = 11,009 entries, far below the cap of over 1,048,576,
      // and the appended End makes 11,010.
      expect(pattern.stitchCount).toBe(1 + 256 * 43 + 1);
    });

    it('reads a file whose tables have only zero-length codes as one entry per stream', () => {
      const stream = zeroCodeStream();
      const file = husFileOf({ commands: stream, xs: stream, ys: stream }, { count: 2 ** 31 - 1 });
      // the one entry is command 0, which ends the design
      expect(movesOf(parsePattern(file, { format: 'hus' }))).toEqual([[End, 0, 0]]);
    });

    it('refuses code lengths above 16', () => {
      // This describes a block of one symbol whose first table has a single code length, 20. The
      // file header around it is well formed; the decompression reports a bad table with the same
      // message as a bad file header.
      const wide = new BitWriter().put(1, 16).put(1, 5).variableLength(20).put(0, 64).build();
      const file = husFileOf({ commands: wide, xs: wide, ys: wide }, { count: 10 });
      expect(parseFailure(() => parsePattern(file, { format: 'hus' }))).toMatchObject({
        code: 'corrupt-file',
        format: 'hus',
        message: 'Invalid HUS header.',
      });
    });
  });

  it('reads the header fields it needs at their offsets', () => {
    // The fixed fields take 42 bytes and the one colour index ends at 44, where the commands
    // start. A one-byte stream packs into 6 + 1 = 7 bytes, which gives the other two offsets.
    const file = bytes()
      .u8(0x5b, 0xaf, 0xc8, 0x00)
      .i32le(1, 1)
      .i16le(9, 9, -9, -9)
      .u32le(44, 44 + 7, 44 + 14)
      .fill(10)
      .u16le(5)
      .bytes(packLiteralStream(Uint8Array.from([0x80])))
      .bytes(packLiteralStream(Uint8Array.from([3])))
      .bytes(packLiteralStream(Uint8Array.from([4])))
      .build();
    const pattern = parsePattern(file, { format: 'hus' });
    expect(movesOf(pattern)).toEqual([
      [Normal, 3, -4],
      [End, 0, 0],
    ]);
    expect(pattern.colors).toEqual([HUS_PALETTE[5]]);
  });
});
