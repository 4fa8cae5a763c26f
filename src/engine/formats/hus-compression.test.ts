/*
 * Checks the HUS decoder from the bottom up: bit reads, canonical code lookups, then whole streams
 * through expandHus. Hand-built streams must put their fields in the order the block header is
 * read: symbol count, code-length lengths, literal lengths, distance lengths, then the symbols.
 * lzBlock gives the copy and limit cases one fixed header, while packLiteralStream serves the
 * round trips.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseFailure } from '../../../test/errors';
import { BitWriter, packLiteralStream } from '../../../test/hus-bits';
import { BitReader, expandHus, HuffmanTable } from './hus-compression';

const INVALID = { code: 'corrupt-file', format: 'hus', message: 'Invalid HUS header.' };

describe('BitReader', () => {
  // The read at bit 6 straddles both bytes, and the 16 bits from bit 4 run off the end, so their
  // last four are 0. peek leaves the position alone, hence 3 after pops of 1 and 2 bits.
  it('reads most significant bits first, across bytes, with zeros past the end', () => {
    const bits = new BitReader(Uint8Array.from([0b1011_0011, 0b1100_0001]));
    expect(bits.bitsTotal).toBe(16);
    expect(bits.getBits(0, 3)).toBe(0b101);
    expect(bits.getBits(6, 4)).toBe(0b1111);
    expect(bits.getBits(4, 16)).toBe(0b0011_1100_0001_0000);
    expect(bits.getBits(40, 16)).toBe(0);
    expect([bits.pop(1), bits.pop(2), bits.peek(5), bits.position]).toEqual([1, 0b01, 0b10011, 3]);
  });

  it.each([
    ['010', 2, 3],
    ['110', 6, 3],
    ['1110', 7, 4],
    ['11111110', 11, 8],
    ['111 1111111111111 1', 20, 16], // thirteen 1s: the run stops without a closing 0
  ])('readVariableLength of %s is %i', (text, value, consumed) => {
    const bits = new BitReader(new BitWriter().put(text).put('0000000000000000').build());
    expect(bits.readVariableLength()).toBe(value);
    expect(bits.position).toBe(consumed);
  });
});

describe('HuffmanTable', () => {
  // lookup takes the next 16 bits of input, so a short code has to sit at the top: '10' becomes
  // 0x8000.
  const peek = (code: string) => Number.parseInt(code.padEnd(16, '0'), 2);

  it('assigns canonical codes: shorter first, equal lengths in symbol order', () => {
    // One code of length 1 takes '0', so length 2 starts at (0 + 1) * 2 = '10' and length 3 at (2
    // + 1) * 2 = '110'.
    const table = new HuffmanTable([2, 1, 3, 3]).buildTable();
    expect(table.width).toBe(3);
    expect(['0', '10', '110', '111'].map((code) => table.lookup(peek(code)))).toEqual([
      { symbol: 1, length: 1 },
      { symbol: 0, length: 2 },
      { symbol: 2, length: 3 },
      { symbol: 3, length: 3 },
    ]);
  });

  it.each<[string, number[] | null, number, string, { symbol: number; length: number }]>([
    ['no lengths', null, 7, '1', { symbol: 7, length: 0 }],
    ['an empty list', [], 7, '1', { symbol: 7, length: 0 }],
    ['only zero lengths (width 0)', [0, 0, 0], 4, '1', { symbol: 4, length: 0 }],
    ['an incomplete code, past its list', [1, 0, 0], 2, '1', { symbol: 2, length: 0 }],
    ['an incomplete code whose default has a length', [1, 0, 0], 0, '1', { symbol: 0, length: 1 }],
    ['an over-full code', [1, 1, 1], 0, '1', { symbol: 1, length: 1 }],
  ])('answers the default value for %s', (_case, lengths, defaultValue, code, answer) => {
    // With lengths [1, 0, 0] a leading 1 is offset 1 where length 1 has a single code, so decode
    // falls back to the default and reports that symbol's own length. Under [1, 1, 1] the same
    // offset is in range, and symbol 1 comes from the table.
    expect(new HuffmanTable(lengths, defaultValue).buildTable().lookup(peek(code))).toEqual(answer);
  });

  it('serves 16-bit codes and refuses longer ones', () => {
    // Lengths 1 to 16 plus a second 16 fill the code space exactly, leaving 0xfffe and 0xffff to
    // symbols 15 and 16.
    const lengths = [1, ...Array.from({ length: 15 }, (_, i) => i + 2), 16];
    const table = new HuffmanTable(lengths).buildTable();
    expect(table.lookup(0xffff)).toEqual({ symbol: 16, length: 16 });
    expect(table.lookup(0xfffe)).toEqual({ symbol: 15, length: 16 });
    expect(parseFailure(() => new HuffmanTable([1, 17]).buildTable())).toMatchObject(INVALID);
  });
});

/**
 * One hand-built block: code-length codes 0 '00', 2 '01', 4 '10', 1 '110',
 * 5 '111'; literal/length codes 'A' '00', 'B' '01', copy of 5 '10',
 * copy of 3 '110', end '111'; distance codes 3 '0', 0 '10', 1 '11'.
 */
function lzBlock(symbols: (w: BitWriter) => void, count = 6): Uint8Array {
  // The count has to cover each symbol, the end included; if it ran out sooner, the decoder would
  // read the following symbol bits as a new block header.
  const w = new BitWriter().put(count, 16);
  // Six lengths are announced, but the two bits after the third skip index 3, so five are written:
  // 2, 3, 2, a gap, 2, 3.
  w.put(6, 5)
    .variableLength(2)
    .variableLength(3)
    .variableLength(2)
    .put(1, 2)
    .variableLength(2)
    .variableLength(3);
  w.put(511, 9);
  w.put('01').put(65 - 20, 9); // symbols 0-64 have no code
  // A decoded value above 2 means a length two smaller: '10' is 4, so length 2.
  w.put('10').put('10'); // 'A' and 'B': length 2
  w.put('110')
    .put(10 - 3, 4)
    .put('01')
    .put(179 - 20, 9); // 67-255: none
  w.put('111'); // 256 (copy of 3): length 3
  w.put('00'); // 257: none
  w.put('10'); // 258 (copy of 5): length 2
  w.put('01').put(251 - 20, 9); // 259-509: none
  w.put('111'); // 510 (end): length 3
  w.put(4, 5).variableLength(2).variableLength(2).variableLength(0).variableLength(1);
  symbols(w);
  return w.build();
}

describe('expandHus', () => {
  const text = (data: Uint8Array) => Array.from(data, (c) => (c ? String.fromCharCode(c) : '0')).join('');

  it.each([
    ['a copy of 5 at distance 1 after a literal', '00 10 10 111', 'AAAAAA'],
    [
      'copies that overlap their own output, at distances from each code',
      // A B, copy 3 at distance 2 (code 1: 2^0), copy 5 at distance 1 (code 0),
      // copy 3 at distance 8 (code 3: 2^2 + the bits 11), end
      '00 01 110 11 10 10 110 0 11 111',
      'ABABAAAAAAABA',
    ],
    ['copies reaching before the start of the output as zeros', '110 0 11 00 111', '000A'],
  ])('decodes %s', (_case, symbols, expected) => {
    expect(
      text(
        expandHus(
          lzBlock((w) => w.put(symbols)),
          100,
        ),
      ),
    ).toBe(expected);
  });

  it('stops once more than the limit has come out, passing it by at most one copy', () => {
    const data = lzBlock((w) => w.put('00').put('10 10 '.repeat(10)).put('111'), 12); // A, ten copies of 5 at distance 1
    // The size goes 1, 6, 11 and so on: with limit 7 the loop still runs at 6 and ends at 11.
    // Limit 0 lets the first literal out because the test is size <= limit.
    expect(expandHus(data, 100)).toHaveLength(51);
    expect(expandHus(data, 7)).toHaveLength(11);
    expect(expandHus(data, 0)).toHaveLength(1);
  });

  it('reads back streams in the literal-only block form', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (data) => {
        expect(expandHus(packLiteralStream(data), data.length)).toEqual(data);
      }),
      { numRuns: 100 },
    );
  });

  it.each([65535, 65536])('reads back a literal-only stream of %i bytes', (length) => {
    const data = Uint8Array.from({ length }, (_, i) => (i * 7) % 251);
    const packed = packLiteralStream(data);
    // The symbol count has 16 bits, so 65536 literals need a second block: 65536 + 2 * 6 = 65548
    // bytes.
    expect(packed.length).toBe(length + 6 * Math.ceil(length / 65535));
    expect(expandHus(packed, length)).toEqual(data);
  });

  it('stops a table of zero-length codes instead of repeating its symbol without reading', () => {
    // every literal length is 0, so every lookup answers 0 without consuming a bit
    const zeros = new BitWriter().put(65535, 16).put(0, 5).put(0, 5).put(20, 9);
    zeros.put(0, 5).put(0, 5).put('1111111111111111');
    // Reading the header excuses the first symbol from taking no bits, so one 0 comes out; the
    // second finds the position unchanged and ends the stream. The huge limit could not have
    // stopped it.
    expect(Array.from(expandHus(zeros.build(), 2 ** 31 - 1))).toEqual([0]);

    // fixed-value tables: a copy of 256 at distance 1, over and over, for free
    const fixed = new BitWriter()
      .put(65535, 16)
      .put(0, 5)
      .put(0, 5)
      .put(0, 9)
      .put(509, 9)
      .put(0, 5)
      .put(0, 5);
    expect(expandHus(fixed.put('1111111111111111').build(), 2 ** 31 - 1)).toEqual(new Uint8Array(256));
  });

  it.each([
    ['a code-length length', new BitWriter().put(1, 16).put(1, 5).variableLength(17)],
    [
      'a literal length',
      // the code-length table answers 19 for free: length 17
      new BitWriter().put(1, 16).put(0, 5).put(19, 5).put(1, 9),
    ],
    [
      'a distance length',
      new BitWriter().put(1, 16).put(0, 5).put(0, 5).put(0, 9).put(65, 9).put(1, 5).variableLength(18),
    ],
  ])('refuses %s above 16', (_case, w) => {
    // Each table is built as soon as its lengths are read, so these blocks fail in the header,
    // before a symbol is decoded.
    expect(parseFailure(() => expandHus(w.put(0, 32).build(), 100))).toMatchObject(INVALID);
  });
});
