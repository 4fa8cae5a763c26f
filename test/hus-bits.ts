import { bytes } from './bytes';

/** Writes bit fields most significant bit first, for hand-built HUS blocks. */
export class BitWriter {
  private readonly bits: number[] = [];

  /** `count` bits of `value`; a text of 0s and 1s is written as it stands. */
  put(value: number | string, count?: number): this {
    if (typeof value === 'string') {
      for (const c of value.replace(/\s/g, '')) this.bits.push(c === '1' ? 1 : 0);
      return this;
    }
    for (let i = (count ?? 0) - 1; i >= 0; i--) this.bits.push(Math.floor(value / 2 ** i) % 2);
    return this;
  }

  /** A length as the decoder reads it: 3 bits, and 7 grows by a run of 1s ended by a 0. */
  variableLength(value: number): this {
    if (value < 7) return this.put(value, 3);
    this.put(7, 3);
    for (let i = 7; i < value; i++) this.put(1, 1);
    return value < 20 ? this.put(0, 1) : this;
  }

  get length(): number {
    return this.bits.length;
  }

  build(): Uint8Array {
    const out = new Uint8Array(Math.ceil(this.bits.length / 8));
    this.bits.forEach((bit, i) => {
      if (bit) out[i >> 3]! |= 0x80 >> (i & 7);
    });
    return out;
  }
}

/**
 * A stream in the literal-only block form: per piece of at most 65,535
 * bytes, a 48-bit header giving every byte an 8-bit code equal to itself.
 */
export function packLiteralStream(data: Uint8Array): Uint8Array {
  const out = bytes();
  for (let at = 0; at < data.length; at += 65535) {
    const piece = data.subarray(at, at + 65535);
    out.u8(piece.length >> 8, piece.length & 0xff, 0x02, 0xa0, 0x01, 0xfe).bytes(piece);
  }
  return out.build();
}

export interface HusEntry {
  command: number;
  dx: number;
  dy: number;
}

/** A HUS file from already compressed streams. */
export function husFileOf(
  streams: { commands: Uint8Array; xs: Uint8Array; ys: Uint8Array },
  // an undefined magic takes the usual one
  options: { count: number; colors?: readonly number[]; magic?: readonly number[] | undefined },
): Uint8Array {
  const colors = options.colors ?? [];
  const headerSize = 42 + 2 * colors.length;
  const xOffset = headerSize + streams.commands.length;
  const yOffset = xOffset + streams.xs.length;
  return bytes()
    .u8(...(options.magic ?? [0x5b, 0xaf, 0xc8, 0x00]))
    .i32le(options.count, colors.length)
    .i16le(0, 0, 0, 0)
    .u32le(headerSize, xOffset, yOffset)
    .fill(10)
    .u16le(...colors)
    .bytes(streams.commands)
    .bytes(streams.xs)
    .bytes(streams.ys)
    .build();
}

/** A HUS file whose three streams are stored in the literal-only form. */
export function husFile(
  entries: readonly HusEntry[],
  options: { colors?: readonly number[]; magic?: readonly number[] | undefined; count?: number } = {},
): Uint8Array {
  return husFileOf(
    {
      commands: packLiteralStream(Uint8Array.from(entries, (e) => e.command)),
      xs: packLiteralStream(Uint8Array.from(entries, (e) => e.dx & 0xff)),
      ys: packLiteralStream(Uint8Array.from(entries, (e) => e.dy & 0xff)),
    },
    { count: options.count ?? entries.length, ...options },
  );
}

/**
 * A hostile stream: one block in which literal `literal` has the code '0'
 * and a copy of 256 bytes at distance 1 the code '1', so each 1 bit gives
 * 256 bytes. 565 bits come before the copies: counts of 8k + 3 fill whole bytes.
 */
export function expandingStream(literal: number, copies: number): Uint8Array {
  const w = new BitWriter().put(65535, 16);
  // code-length codes: 0 (no code) '0', 3 (length 1) '1'
  w.put(4, 5).variableLength(1).variableLength(0).variableLength(0).put(0, 2).variableLength(1);
  w.put(510, 9);
  for (let i = 0; i < 510; i++) w.put(i === literal || i === 509 ? '1' : '0');
  w.put(0, 5).put(0, 5); // every distance is 1, for free
  w.put('0');
  for (let i = 0; i < copies; i++) w.put('1');
  return w.build();
}

/** A hostile stream whose literal table has only zero-length codes: symbol 0 for no bits, forever. */
export function zeroCodeStream(): Uint8Array {
  return new BitWriter()
    .put(65535, 16)
    .put(0, 5)
    .put(0, 5)
    .put(300, 9)
    .put(0, 5)
    .put(0, 5)
    .put('1'.repeat(64))
    .build();
}
