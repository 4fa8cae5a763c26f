import { PatternParseError } from '../errors';

// HUS streams: blocks of LZ symbols under static Huffman tables, read most
// significant bit first.

/** Longest code a 16-bit peek can resolve. */
export const MAX_CODE_LENGTH = 16;

export const HUS_HEADER_MESSAGE = 'Invalid HUS header.';

export function invalidHusHeader(): PatternParseError {
  return new PatternParseError(HUS_HEADER_MESSAGE, 'corrupt-file', 'hus');
}

export interface HuffmanCode {
  readonly symbol: number;
  /** Bits the code takes; 0 for fixed-value tables. */
  readonly length: number;
}

/**
 * A canonical code (shorter codes first, equal lengths in symbol order).
 * Without lengths every lookup answers the default value with length 0.
 */
export class HuffmanTable {
  readonly lengths: readonly number[] | null;
  readonly defaultValue: number;
  /** The longest length; 0 when there is no table. */
  width = 0;
  // Per length: the first canonical code, how many codes, where its symbols start in `sorted`.
  private firstCode = new Int32Array(MAX_CODE_LENGTH + 1);
  private count = new Int32Array(MAX_CODE_LENGTH + 1);
  private start = new Int32Array(MAX_CODE_LENGTH + 1);
  private sorted = new Int32Array(0);

  constructor(lengths: readonly number[] | null, defaultValue = 0) {
    this.lengths = lengths;
    this.defaultValue = defaultValue;
  }

  /**
   * Prepares lookups. The lookup list of the format (for each length L, each
   * symbol of that length repeated 2^(width - L) times) is never made: at
   * 16 bits it would be 65,536 entries per block, which a hostile file could
   * ask for every few bytes; the canonical ranges give the same answers.
   */
  buildTable(): this {
    const { lengths } = this;
    this.width = 0;
    if (!lengths || lengths.length === 0) return this;
    const count = this.count;
    count.fill(0);
    for (const length of lengths) {
      if (length > MAX_CODE_LENGTH) throw invalidHusHeader();
      if (length > 0) count[length]!++;
      if (length > this.width) this.width = length;
    }
    let code = 0;
    let position = 0;
    for (let length = 1; length <= MAX_CODE_LENGTH; length++) {
      code = (code + (length > 1 ? count[length - 1]! : 0)) * (length > 1 ? 2 : 1);
      this.firstCode[length] = code;
      this.start[length] = position;
      position += count[length]!;
    }
    const sorted = new Int32Array(position);
    const fill = this.start.slice();
    for (let symbol = 0; symbol < lengths.length; symbol++) {
      const length = lengths[symbol]!;
      if (length > 0) sorted[fill[length]!++] = symbol;
    }
    this.sorted = sorted;
    return this;
  }

  /** Symbol and code length for the next 16 bits of input. */
  lookup(peek: number): HuffmanCode {
    const symbol = this.decode(peek);
    return { symbol, length: this.lastLength };
  }

  /** Length of the code that the last `decode` answered. */
  lastLength = 0;

  /** `lookup` without the allocation, for the decoder's inner loop. */
  decode(peek: number): number {
    const width = this.width;
    if (width === 0) {
      this.lastLength = 0;
      return this.defaultValue;
    }
    const index = peek >>> (MAX_CODE_LENGTH - width);
    for (let length = 1; length <= width; length++) {
      const code = index >>> (width - length);
      const offset = code - this.firstCode[length]!;
      if (offset < this.count[length]!) {
        this.lastLength = length;
        return this.sorted[this.start[length]! + offset]!;
      }
    }
    // an incomplete code: past the end of the list
    const symbol = this.defaultValue;
    this.lastLength = this.lengths?.[symbol] ?? 0;
    return symbol;
  }
}

/** Bits of a byte array, most significant first; bytes past the end read as 0. */
export class BitReader {
  readonly bytes: Uint8Array;
  readonly bitsTotal: number;
  position = 0;

  constructor(bytes: Uint8Array) {
    this.bytes = bytes;
    this.bitsTotal = bytes.length * 8;
  }

  /** `count` bits (0 to 16) from bit `start`. */
  getBits(start: number, count: number): number {
    if (count <= 0) return 0;
    const { bytes } = this;
    const at = start >>> 3;
    const word = ((bytes[at] ?? 0) << 16) | ((bytes[at + 1] ?? 0) << 8) | (bytes[at + 2] ?? 0);
    return (word >>> (24 - (start & 7) - count)) & ((1 << count) - 1);
  }

  peek(count: number): number {
    return this.getBits(this.position, count);
  }

  pop(count: number): number {
    const value = this.getBits(this.position, count);
    this.position += count;
    return value;
  }

  /** 3 bits; a 7 grows by one for each following 1 bit (at most 13), eating the closing 0. */
  readVariableLength(): number {
    let value = this.pop(3);
    if (value === 7) {
      for (let i = 0; i < 13; i++) {
        if (this.pop(1) === 0) break;
        value++;
      }
    }
    return value;
  }
}

const END_SYMBOL = 510;
const FIRST_COPY = 256;
const COPY_BIAS = 253;

/** A stream decoder: the current block's tables and how many symbols it has left. */
class HusDecoder {
  private readonly bits: BitReader;
  private left = 0;
  private literals = new HuffmanTable(null);
  private distances = new HuffmanTable(null);

  constructor(bytes: Uint8Array) {
    this.bits = new BitReader(bytes);
  }

  get exhausted(): boolean {
    return this.bits.position >= this.bits.bitsTotal;
  }

  get position(): number {
    return this.bits.position;
  }

  /** Reads a block header when the block has no symbols left; true when it did. */
  beginSymbol(): boolean {
    const fresh = this.left <= 0;
    if (fresh) this.readBlockHeader();
    this.left--;
    return fresh;
  }

  private readBlockHeader(): void {
    const bits = this.bits;
    this.left = bits.pop(16);

    let codeLengths: HuffmanTable;
    const lengthCount = bits.pop(5);
    if (lengthCount === 0) codeLengths = new HuffmanTable(null, bits.pop(5));
    else {
      const lengths = new Array<number>(lengthCount).fill(0);
      for (let index = 0; index < lengthCount; ) {
        if (index === 3) index += bits.pop(2);
        const value = bits.readVariableLength();
        if (index < lengthCount) lengths[index] = value;
        index++;
      }
      codeLengths = new HuffmanTable(lengths, 8).buildTable();
    }

    const literalCount = bits.pop(9);
    if (literalCount === 0) this.literals = new HuffmanTable(null, bits.pop(9));
    else {
      const lengths = new Array<number>(literalCount).fill(0);
      for (let index = 0; index < literalCount; ) {
        const value = codeLengths.decode(bits.peek(16));
        bits.position += codeLengths.lastLength;
        if (value === 0) index += 1;
        else if (value === 1) index += 3 + bits.pop(4);
        else if (value === 2) index += 20 + bits.pop(9);
        else lengths[index++] = value - 2;
      }
      this.literals = new HuffmanTable(lengths).buildTable();
    }

    const distanceCount = bits.pop(5);
    if (distanceCount === 0) this.distances = new HuffmanTable(null, bits.pop(5));
    else {
      const lengths: number[] = [];
      for (let i = 0; i < distanceCount; i++) lengths.push(bits.readVariableLength());
      this.distances = new HuffmanTable(lengths).buildTable();
    }
  }

  symbol(): number {
    const bits = this.bits;
    const symbol = this.literals.decode(bits.peek(16));
    bits.position += this.literals.lastLength;
    return symbol;
  }

  distance(): number {
    const bits = this.bits;
    const v = this.distances.decode(bits.peek(16));
    bits.position += this.distances.lastLength;
    if (v === 0) return 0;
    // up to 30 extra bits; the reader serves at most 16 at a time
    let extra = v - 1;
    let value = 1;
    while (extra > 0) {
      const take = Math.min(extra, 16);
      value = value * 2 ** take + bits.pop(take);
      extra -= take;
    }
    return value;
  }
}

/**
 * One decompressed HUS stream. Stops at the end symbol, when the bits run
 * out, once more than `limit` bytes have come out (it may pass the limit by
 * one copy), or when a symbol takes no bits at all: such a table could
 * otherwise repeat its one symbol until the limit without reading anything.
 */
export function expandHus(bytes: Uint8Array, limit: number): Uint8Array {
  const decoder = new HusDecoder(bytes);
  // one symbol copies at most 258 bytes, so the output never passes this
  const capacity = Math.max(limit, 0) + 512;
  let out = new Uint8Array(Math.min(capacity, 4096 + bytes.length * 4));
  let size = 0;
  while (!decoder.exhausted && size <= limit) {
    const before = decoder.position;
    const fresh = decoder.beginSymbol();
    const symbol = decoder.symbol();
    if (symbol === END_SYMBOL) break;
    const copy = symbol >= FIRST_COPY;
    const distance = copy ? decoder.distance() + 1 : 0;
    if (!fresh && decoder.position === before) break;
    const length = copy ? symbol - COPY_BIAS : 1;
    if (size + length > out.length) {
      const grown = new Uint8Array(Math.min(Math.max(out.length * 2, size + length), capacity));
      grown.set(out.subarray(0, size));
      out = grown;
    }
    if (!copy) out[size++] = symbol;
    else {
      for (let i = 0; i < length; i++) {
        const from = size - distance;
        out[size] = from >= 0 ? out[from]! : 0;
        size++;
      }
    }
  }
  return out.slice(0, size);
}
