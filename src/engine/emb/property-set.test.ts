/*
 * Checks the property-set reader against byte streams assembled in memory, so the expected results
 * follow from bytes visible in the test. Payloads come from a little-endian byte builder, are
 * wrapped into a complete set by the writer helper, and are parsed back. Single scalars and
 * vectors are also fed straight to the lower-level readers at a chosen offset, where no
 * surrounding set can influence the outcome. The last group damages a small valid set, or builds
 * an oversized one, to separate input that throws from input that merely loses a value or an
 * entry.
 */
import { describe, expect, it } from 'vitest';
import { bytes } from '../../../test/bytes';
import {
  blobValue,
  f64Pair,
  latin,
  textValue,
  utf8,
  wideValue,
  writePropertySet,
} from '../../../test/property-set-writer';
import {
  PROPERTY_SET_MESSAGES as M,
  MAX_PROPERTIES,
  MAX_VECTOR_TEXTS,
  normalizePropertyName,
  readPropertyScalar,
  readPropertySet,
  readPropertyValue,
  PROPERTY_TYPES as T,
} from './property-set';

/**
 * Wraps the payload as the only property and passes no dictionary, so the result is taken by
 * position. Id 2 is used because the format reserves 0 for the dictionary and 1 for the code page.
 */
const propertyValue = (type: number, value: Uint8Array) =>
  readPropertySet(writePropertySet([{ id: 2, type, value }])).properties[0]!.value;

describe('scalar values', () => {
  // 64-bit values are two 32-bit words, low word first, and come back as plain numbers. For int64
  // the high word 0xffffff00 is -256 when signed, and -256 × 2^32 is -(2 ** 40); for uint64, 0x100
  // × 2^32 + 5 gives 2 ** 40 + 5. The windows-1252 bytes are not valid UTF-8, so that row needs
  // the single-byte decoding.
  it.each<[string, number, Uint8Array, unknown]>([
    ['int8', T.int8, bytes().i8(-5).build(), -5],
    ['uint8', T.uint8, bytes().u8(250).build(), 250],
    ['int16', T.int16, bytes().i16le(-300).build(), -300],
    ['uint16', T.uint16, bytes().u16le(65000).build(), 65000],
    ['int32', T.int32, bytes().i32le(-70000).build(), -70000],
    ['uint32', T.uint32, bytes().u32le(4_000_000_000).build(), 4_000_000_000],
    ['int64', T.int64, bytes().u32le(0, 0xffffff00).build(), -(2 ** 40)],
    ['uint64', T.uint64, bytes().u32le(5, 0x100).build(), 2 ** 40 + 5],
    ['float32', T.float32, bytes().f32le(1.5).build(), 1.5],
    ['float64', T.float64, bytes().f64le(0.1).build(), 0.1],
    ['boolean true', T.bool, bytes().u16le(0xffff).build(), true],
    ['boolean false', T.bool, bytes().u16le(0).build(), false],
    ['UTF-8 text', T.text, textValue(utf8('Café “Star”\0\0')), 'Café “Star”'],
    [
      'windows-1252 text',
      T.text,
      textValue(Uint8Array.from([0x80, 0x20, 0x93, 0x61, 0x94, 0xe9, 0])),
      '€ “a”é',
    ],
    ['UTF-16 text', T.wideText, wideValue('Zürich\0'), 'Zürich'],
    ['blob', T.blob, blobValue(Uint8Array.from([1, 2, 3])), Uint8Array.from([1, 2, 3])],
    ['an unknown type (FILETIME)', 64, bytes().u32le(1, 2).build(), null],
  ])('%s', (_, type, value, expected) => {
    expect(propertyValue(type, value)).toEqual(expected);
  });

  it('reads a scalar that does not fit as none, a text that does not fit as empty', () => {
    const data = Uint8Array.from([1, 2, 3]);
    expect(readPropertyScalar(T.int32, data, 0)).toBeNull();
    // Offset 2 of three bytes leaves one byte, while an int16 needs two.
    expect(readPropertyScalar(T.int16, data, 2)).toBeNull();
    expect(readPropertyScalar(T.text, data, 0)).toBe('');
    // The length field itself is readable here, but it promises 50 bytes and only three follow;
    // the result is empty text, not the partial "abc".
    expect(readPropertyScalar(T.text, bytes().u32le(50).ascii('abc').build(), 0)).toBe('');
    expect(readPropertyScalar(T.blob, bytes().u32le(50).build(), 0)).toBeNull();
  });
});

describe('vectors', () => {
  const v = T.vector;
  // Elements of one and two bytes lie packed; after a text the position moves
  // on to the next multiple of 4.
  it.each<[string, number, Uint8Array, unknown]>([
    ['int16, packed', v + T.int16, bytes().u32le(3).i16le(-1, 2, 3).fill(2).build(), [-1, 2, 3]],
    ['uint16, packed', v + T.uint16, bytes().u32le(2).u16le(65535, 7).build(), [65535, 7]],
    ['uint8, packed', v + T.uint8, bytes().u32le(5).u8(1, 2, 3, 4, 255).fill(3).build(), [1, 2, 3, 4, 255]],
    ['int8, packed', v + T.int8, bytes().u32le(3).u8(0xff, 0x80, 7).fill(1).build(), [-1, -128, 7]],
    ['int32', v + T.int32, bytes().u32le(2).i32le(-5, 6).build(), [-5, 6]],
    ['float64 units', v + T.float64, bytes().u32le(2).f64le(0.1, 0.003937).build(), [0.1, 0.003937]],
    [
      'booleans as 1 and 0, packed',
      v + T.bool,
      bytes().u32le(3).u16le(1, 0, 0xffff).fill(2).build(),
      [1, 0, 1],
    ],
    [
      'texts',
      v + T.text,
      bytes().u32le(3).u32le(2).ascii('a\0').fill(2).u32le(4).ascii('bcd\0').u32le(0).build(),
      ['a', 'bcd', ''],
    ],
    ['UTF-16 texts', v + T.wideText, bytes().u32le(1).bytes(wideValue('hé\0')).build(), ['hé']],
    ['a count beyond the bytes after it', v + T.int32, bytes().u32le(100).i32le(1).build(), null],
    ['an element that does not fit', v + T.int32, bytes().u32le(2).i32le(1).u16le(7).build(), null],
    [
      'a text beyond the stream, and the texts after it',
      v + T.text,
      bytes().u32le(2).u32le(99).build(),
      ['', ''],
    ],
    [
      'a vector of blobs',
      v + T.blob,
      bytes()
        .u32le(1)
        .bytes(blobValue(Uint8Array.of(1)))
        .build(),
      null,
    ],
  ])('%s', (_, type, value, expected) => {
    // Payloads start at offset 0 with a 32-bit count. In the texts row, "a\0" ends at byte 10, so
    // two filler bytes bring the next length to byte 12. Damage is handled by element type: one
    // int32 that does not fit turns the whole vector into null, while a text that does not fit
    // becomes empty and the vector keeps its declared count.
    expect(readPropertyValue(type, value, 0)).toEqual(expected);
  });

  it('reads as none when its count does not fit', () => {
    expect(readPropertyValue(v + T.int32, Uint8Array.of(1, 0), 0)).toBeNull();
  });

  it.each([
    ['at the limit', MAX_VECTOR_TEXTS, false],
    ['past the limit', MAX_VECTOR_TEXTS + 1, true],
  ])('reads a vector of empty texts %s, or refuses it', (_case, count, refused) => {
    // An empty text is just its four-byte zero length, so 4 × count zero bytes make a complete
    // vector. Only the limit can then refuse it, not a shortage of bytes.
    const value = bytes()
      .u32le(count)
      .fill(4 * count)
      .build();
    if (refused) expect(() => readPropertyValue(v + T.text, value, 0)).toThrow(new Error(M.tooManyTexts));
    else expect(readPropertyValue(v + T.text, value, 0)).toHaveLength(count);
  });
});

describe('the dictionary, names and units', () => {
  it('names properties from the dictionary, passing over entries without a name', () => {
    const set = readPropertySet(
      writePropertySet(
        [
          { id: 3, type: T.int32, value: bytes().i32le(1000).build() },
          { id: 4, type: T.int32, value: bytes().i32le(2000).build() },
          { id: 5, type: T.int32, value: bytes().i32le(3).build() },
        ],
        [
          [0, ''],
          [3, 'design width'],
          [4, latin('Länge\x80\0')],
        ],
      ),
    );
    expect(set.properties.map((p) => [p.id, p.name, p.value])).toEqual([
      [3, 'design width', 1000],
      [4, 'Länge€', 2000],
      [5, undefined, 3],
    ]);
    // Characters outside a–z and 0–9 are dropped, not converted, so "Länge€" becomes "lnge".
    // Property 5 has no name and can be reached only through the properties list.
    expect([...set.byName.keys()]).toEqual(['designwidth', 'lnge']);
    expect(set.units).toBeNull();
  });

  it('keeps the later of two properties that share a normalised name', () => {
    const set = readPropertySet(
      writePropertySet(
        [
          { id: 3, type: T.int32, value: bytes().i32le(1).build() },
          { id: 4, type: T.int32, value: bytes().i32le(2).build() },
        ],
        [
          [3, 'Width'],
          [4, 'width'],
        ],
      ),
    );
    expect(set.byName.get('width')?.id).toBe(4);
  });

  it('normalises names to lower-case letters and digits', () => {
    // Lookups in the job sheet normalise their candidate names with this same function, so a
    // change here alters which stored names they match.
    expect(normalizePropertyName('Number of Colour-Changes (2)')).toBe('numberofcolourchanges2');
  });

  // Value and name share the id 10 + i, which ties them together through the dictionary.
  const unitsOf = (...props: Array<[string, number, Uint8Array]>) =>
    readPropertySet(
      writePropertySet(
        props.map(([, type, value], i) => ({ id: 10 + i, type, value })),
        props.map(([name], i) => [10 + i, name] as const),
      ),
    ).units;

  // The pair is millimetres, then inches, per unit. 0.1 / 25.4 is about 0.003937, so the inches
  // agree; 2 and 1 do not, yet the pair is still accepted with validInches false. A pair with 0
  // millimetres is passed over, and an 8-byte blob holds one float64 where two are needed.
  it.each<[string, Array<[string, number, Uint8Array]>, unknown]>([
    [
      'a blob of two float64',
      [['unit conversion info', T.blob, blobValue(f64Pair(0.1, 0.003937))]],
      { mmPerUnit: 0.1, inchPerUnit: 0.003937, validInches: true },
    ],
    [
      'a float64 vector',
      [['units', T.vector + T.float64, bytes().u32le(2).f64le(0.1, 0.003937).build()]],
      { mmPerUnit: 0.1, inchPerUnit: 0.003937, validInches: true },
    ],
    [
      'the first that passes, after one that does not',
      [
        ['unit name', T.text, textValue(latin('mm'))],
        ['units', T.vector + T.float64, bytes().u32le(2).f64le(0, 1).build()],
        ['unit scale', T.vector + T.int32, bytes().u32le(2).i32le(2, 1).build()],
      ],
      { mmPerUnit: 2, inchPerUnit: 1, validInches: false },
    ],
    ['a blob too short', [['unit conversion info', T.blob, blobValue(new Uint8Array(8))]], null],
  ])('takes units from %s', (_, props, expected) => {
    expect(unitsOf(...props)).toEqual(expected);
  });
});

/** A property set whose section lists `count` entries, all pointing past its end. */
function manyEntries(count: number): Uint8Array {
  const section = bytes().u32le(8 + 8 * count, count);
  // The offset equals the section size: with two entries both are 8 + 16 = 24, the first byte past
  // the end.
  for (let i = 0; i < count; i++) section.u32le(2 + i, 8 + 8 * count);
  const head = writePropertySet([]).subarray(0, 48);
  return bytes().bytes(head).bytes(section.build()).build();
}

describe('damaged property sets', () => {
  const good = writePropertySet([{ id: 2, type: T.int32, value: bytes().i32le(1).build() }]);
  const patch = (offset: number, value: number) => {
    // Patching a copy keeps the shared set intact for the other cases.
    const out = Uint8Array.from(good);
    new DataView(out.buffer).setUint32(offset, value, true);
    return out;
  };

  it.each<[string, Uint8Array, string]>([
    ['fewer than 48 bytes', good.subarray(0, 47), M.truncated],
    ['a wrong byte order mark', patch(0, 0xfeff), M.byteOrder],
    ['no sections', patch(24, 0), M.noSections],
    ['a section offset past the end', patch(44, good.length - 4), M.sectionMissing],
    ['a section size below 8', patch(48, 4), M.sectionInvalid],
    ['a section beyond the stream', patch(48, 1000), M.sectionInvalid],
    ['more entries than the section holds', patch(52, 0x10000000), M.listTruncated],
    ['more entries than a property set may have', manyEntries(MAX_PROPERTIES + 1), M.tooManyProperties],
  ])('%s', (_, data, message) => {
    // Passing an Error object compares the full message, whereas a string would also accept a
    // partial match.
    expect(() => readPropertySet(data)).toThrow(new Error(message));
  });

  it('decodes a value shared by many entries only as far as the stream allows', () => {
    // 2,000 entries point at one vector of 16,000 texts, all but the first running past the end.
    const entries = 2000;
    const valueAt = 8 + 8 * entries;
    const section = bytes().u32le(0, entries);
    for (let i = 0; i < entries; i++) section.u32le(2 + i, valueAt);
    section.u32le(T.vector + T.text, 16_000, 0xffffff).fill(16_000);
    const body = section.build();
    // The size was written as 0 and is filled in once the length is known. This relies on the
    // built array starting at byte 0 of its buffer.
    new DataView(body.buffer).setUint32(0, body.length, true);
    const stream = bytes().bytes(good.subarray(0, 48)).bytes(body).build();
    const { properties } = readPropertySet(stream);
    expect(properties).toHaveLength(entries);
    expect(properties[0]!.value).toHaveLength(16_000);
    const elements = properties.reduce((sum, p) => sum + (Array.isArray(p.value) ? p.value.length : 0), 0);
    // Decoding the vector afresh for all entries would give 2,000 × 16,000 = 32 million elements.
    // The stream has 48 + 16,008 + 12 + 16,000 = 32,068 bytes, so at most two full copies fit the
    // bound.
    expect(elements).toBeLessThanOrEqual(stream.length);
    // Once the allowance is used up, a later entry stays listed with a null value instead of
    // failing the whole set.
    expect(properties.at(-1)!.value).toBeNull();
  });

  it('leaves out entries whose offset is at or past the section end', () => {
    const sectionSize = new DataView(good.buffer).getUint32(48, true);
    // Byte 60 holds the first entry's value offset, counted from the section start. An offset
    // equal to the section size drops the entry without an error.
    expect(readPropertySet(patch(60, sectionSize)).properties).toEqual([]);
  });
});
