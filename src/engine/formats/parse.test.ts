/*
 * Checks the path from raw bytes to a pattern in the order parsePattern takes it: the cursor
 * reader, the choice of format from name and content, then the reader call and the finished
 * pattern. Failures are caught as values, so that a test can look at class, code, message and
 * format together. The last test swaps entries of the shared reader table and must put them back.
 */
import { describe, expect, it } from 'vitest';
import { bytes } from '../../../test/bytes';
import { PatternParseError } from '../errors';
import { StitchFlags } from '../pattern';
import { ByteReader } from './byte-reader';
import { detectFormat, fileExtension, formatFromMagic } from './detect';
import { FORMAT_BY_EXTENSION, READABLE_FORMATS } from './keys';
import { parsePattern } from './parse';
import { PATTERN_READERS } from './readers';

/**
 * Returns whatever `run` throws. The final throw stands outside the `try`, so a `run` that
 * succeeds fails the test and is not returned as a caught error.
 */
function caught(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

const END = 'Unexpected end of file while reading pattern data.';

describe('ByteReader', () => {
  it('reads at the cursor in either byte order', () => {
    // The fields take 1 + 2 + 2 + 4 + 4 = 13 bytes, which is where the cursor must end. 0x1234 is
    // stored in both orders, so a reader that ignored the byte-order argument would get one of
    // them wrong.
    const r = new ByteReader(
      bytes().u8(0xff).u16be(0x1234).u16le(0x1234).i32le(-2).u32le(0xdeadbeef).build(),
    );
    expect([r.getInt8(), r.getUint16(), r.getUint16(true), r.getInt32(true), r.getUint32(true)]).toEqual([
      -1, 0x1234, 0x1234, -2, 0xdeadbeef,
    ]);
    expect(r.tell()).toBe(13);
  });

  it('respects a view with a non-zero byteOffset', () => {
    // The view starts at backing byte 3, where 513 is stored as 01 02. A reader that used the
    // whole buffer without the view's offset would read the nines.
    const backing = bytes().u8(9, 9, 9).u16le(513).u8(7).build();
    const r = new ByteReader(backing.subarray(3));
    expect(r.byteLength).toBe(3);
    expect(r.getUint16(true)).toBe(513);
    const view = r.getBytes(1);
    expect(view[0]).toBe(7);
    // getBytes hands out a view on the same buffer, not a copy, so writing to its result would
    // change the caller's data.
    expect(view.buffer).toBe(backing.buffer);
  });

  it.each([
    [
      'past the end',
      (r: ByteReader) => {
        // Two bytes from position 2 would end at 4, past the 3-byte file; the seek itself need not
        // fail, as the case counts a failure from either call.
        r.seek(2);
        r.getUint16();
      },
    ],
    [
      'before the start',
      (r: ByteReader) => {
        r.seek(-1);
        r.getUint8();
      },
    ],
    ['a negative count', (r: ByteReader) => r.getBytes(-1)],
    ['a huge count', (r: ByteReader) => r.getBytes(2 ** 40)],
  ])('fails as a corrupt file when reading %s', (_case, read) => {
    const error = caught(() => read(new ByteReader(new Uint8Array(3))));
    expect(error).toBeInstanceOf(PatternParseError);
    expect(error).toMatchObject({ message: END, code: 'corrupt-file' });
    // ByteReader is built from bytes alone and knows no format, so the error leaves that field
    // unset.
    expect((error as PatternParseError).format).toBeUndefined();
  });

  it('readAscii clamps, stops at 0, leaves out control bytes and trims', () => {
    const r = new ByteReader(bytes().ascii(' Ro\rse ').u8(0).ascii('tail').build());
    // The second argument is a length. The range −4 to 3 is cut to bytes 0 to 2, " Ro", and
    // trimmed; moving the start to 0 but keeping length 7 would give "Rose".
    expect(r.readAscii(-4, 7)).toBe('Ro');
    expect(r.readAscii(0, 20)).toBe('Rose');
    expect(r.readAscii(8, 100)).toBe('tail');
    // readAscii takes its own position and leaves the cursor where it was.
    expect(r.tell()).toBe(0);
  });
});

describe('format detection', () => {
  it.each([
    ['flower.PES?download=1#x', 'pes'],
    ['design.z00', 'z00'],
    ['notes', ''],
    ['notes.', ''],
    ['a/b.c/d.DsT', 'dst'],
  ])('fileExtension(%s) is %j', (name, ext) => {
    expect(fileExtension(name)).toBe(ext);
  });

  const PES = bytes().ascii('#PES0001').fill(20).build();
  const DST = bytes().ascii('LA:Star', 20).ascii('ST:   2550').fill(10).build();

  // A known extension wins over the content, even when they disagree; an unknown one leaves the
  // choice to the signature. "constructor" and "__proto__" are names that plain objects inherit,
  // so the extension lookup must not find them. "LA:" opens two formats: with a carriage return in
  // byte 19 the answer is pec, as the padded "LA:Rose" row shows.
  it.each([
    ['a.dst', PES, 'dst'],
    ['a.txt', PES, 'pes'],
    ['design.z00', PES, 'zsk'],
    ['rose#2.dst', PES, 'dst'],
    ['x.constructor', PES, 'pes'],
    ['x.__proto__', new Uint8Array(4), undefined],
    ['flower.PES?download=1#x', DST, 'pes'],
    ['https://x.test/get?file=a.jef', PES, 'jef'],
    ['notes', DST, 'dst'],
    [undefined, DST, 'dst'],
    [undefined, bytes().ascii('LA:Rose', 19).ascii('\r').build(), 'pec'],
    [undefined, bytes().ascii('#PEC0001').build(), 'pec'],
    [undefined, bytes().ascii('%vsm%').build(), 'vp3'],
    [undefined, bytes().u8(0x5b, 0xaf, 0xc8, 0).build(), 'hus'],
    [undefined, bytes().u8(0x5d, 0xfc, 0xc8, 0).build(), 'hus'],
    [undefined, bytes().u8(0x5b, 0xaf, 0xc8).build(), undefined],
    [undefined, bytes().ascii('#PE').build(), undefined],
  ])('name %s → %s', (name, data, format) => {
    expect(detectFormat(data, name)).toBe(format);
  });

  it('knows every readable key by its extension', () => {
    // "z00" is a second extension for zsk, so it is a key of the extension table without being a
    // format of its own.
    expect(Object.keys(FORMAT_BY_EXTENSION).sort()).toEqual([...READABLE_FORMATS, 'z00'].sort());
    expect(formatFromMagic(new Uint8Array())).toBeUndefined();
  });
});

describe('parsePattern', () => {
  const LIST = 'dst, exp, exy, hus, jef, pcs, pec, pes, sew, u01, vp3, xxx, zsk';

  it.each([
    [{ filename: 'notes.txt' }, `Unsupported embroidery format for "notes.txt". Supported formats: ${LIST}.`],
    [{}, `Unsupported embroidery format. Supported formats: ${LIST}.`],
    [{ format: '' }, `Unsupported embroidery format. Supported formats: ${LIST}.`],
    [
      { format: 'emb', filename: 'x.emb' },
      `Unsupported embroidery format for "x.emb". Supported formats: ${LIST}.`,
    ],
  ])('fails with unsupported-format for %j', (options, message) => {
    // "hello" matches no signature. The empty `format` still counts as given, because `??` falls
    // through only on null or undefined, so detection is skipped and the empty name is refused.
    // The message names the file, never the format.
    const error = caught(() => parsePattern(bytes().ascii('hello').build(), options));
    expect(error).toBeInstanceOf(PatternParseError);
    expect(error).toMatchObject({ code: 'unsupported-format', message });
    expect((error as PatternParseError).format).toBeUndefined();
  });

  it('runs the reader of the decided format, builds and marks the colour source', () => {
    const calls: string[] = [];
    // PATTERN_READERS is one object shared with parsePattern, so replacing an entry here changes
    // what parsePattern calls. The shallow copy keeps the original functions for the `finally`
    // block.
    const saved = { ...PATTERN_READERS };
    PATTERN_READERS.jef = (reader, builder) => {
      calls.push(`jef:${reader.byteLength}`);
      builder.addStitchAbs(1, 2);
    };
    PATTERN_READERS.exy = (_reader, builder) => {
      calls.push('exy');
      builder.addStitchAbs(1, 2, StitchFlags.Jump);
    };
    try {
      const data = new Uint8Array(8);
      // This call passes a bare ArrayBuffer and the next a Uint8Array, which covers both accepted
      // inputs.
      expect(parsePattern(data.buffer, { filename: 'a.JEF' }).colorSource).toBe('file');
      // The explicit format beats the ".jef" name. exy is not among the formats with colours, so
      // its colour source is "placeholder".
      expect(parsePattern(data, { format: 'exy', filename: 'a.jef' }).colorSource).toBe('placeholder');
      expect(calls).toEqual(['jef:8', 'exy']);
      expect(data).toEqual(new Uint8Array(8));
    } finally {
      // Clearing the table first also drops any key that the saved copy does not have;
      // Object.assign alone would leave it behind.
      for (const key of Object.keys(PATTERN_READERS))
        delete PATTERN_READERS[key as keyof typeof PATTERN_READERS];
      Object.assign(PATTERN_READERS, saved);
    }
  });
});
