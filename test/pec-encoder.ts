import { type ByteBuilder, bytes } from './bytes';

/** One move of PEC stitch data, y growing downward as PEC stores it. */
export type PecMove =
  { kind: 'stitch' | 'jump' | 'trim'; dx: number; dy: number } | { kind: 'color' } | { kind: 'end' };

function long(out: ByteBuilder, value: number, mark: number): void {
  const v = value & 0xfff;
  out.u8(0x80 | mark | (v >> 8), v & 0xff);
}

/**
 * Test-only PEC stitch encoder (short forms where they fit, long forms
 * with their marks otherwise); moves must lie within ±2047.
 */
export function encodePecStitches(moves: Iterable<PecMove>, out: ByteBuilder = bytes()): ByteBuilder {
  let colorByte = 2;
  for (const move of moves) {
    switch (move.kind) {
      case 'end':
        out.u8(0xff, 0x00);
        break;
      case 'color':
        out.u8(0xfe, 0xb0, colorByte);
        colorByte = 3 - colorByte;
        break;
      case 'stitch':
        for (const v of [move.dx, move.dy]) {
          if (v >= -64 && v <= 63) out.u8(v & 0x7f);
          else long(out, v, 0);
        }
        break;
      case 'jump':
      case 'trim':
        long(out, move.dx, move.kind === 'jump' ? 0x10 : 0x20);
        long(out, move.dy, move.kind === 'jump' ? 0x10 : 0x20);
        break;
    }
  }
  return out;
}

/** A PEC block: label, chart indices, the 16-byte stitch header, then the stitch data. */
export function encodePecBlock(
  label: string,
  indices: readonly number[],
  stitchData: Uint8Array,
): ByteBuilder {
  const out = bytes()
    .ascii('LA:')
    .ascii(label, 16)
    .u8(0x0d)
    .padTo(48, 0x20)
    .u8(indices.length - 1, ...indices)
    .padTo(512, 0x20)
    .u16le(0)
    .u24le(16 + stitchData.length)
    .u8(0x31, 0xff, 0xf0)
    .u16le(100, 100, 480, 432);
  return out.bytes(stitchData);
}

/** "#PES0001": a header holding only the offset of the PEC block. */
export function encodePes(block: Uint8Array): Uint8Array {
  return bytes().ascii('#PES0001').u32le(22).fill(10).bytes(block).build();
}

/** Turns absolute stitches (y downward) into PEC moves; used for large benchmark files. */
export function* pecMovesOf(
  stitches: Iterable<{ x: number; y: number; flags: number }>,
  flags: { Jump: number; Trim: number; ColorChange: number; End: number },
): Generator<PecMove> {
  let x = 0;
  let y = 0;
  for (const s of stitches) {
    const dx = Math.round(s.x - x);
    const dy = Math.round(s.y - y);
    x += dx;
    y += dy;
    if (s.flags & flags.End) {
      yield { kind: 'end' };
      return;
    }
    if (s.flags & flags.ColorChange) {
      if (dx || dy) yield { kind: 'jump', dx, dy };
      yield { kind: 'color' };
    } else if (s.flags & flags.Trim) yield { kind: 'trim', dx, dy };
    else if (s.flags & flags.Jump) yield { kind: 'jump', dx, dy };
    else yield { kind: 'stitch', dx, dy };
  }
  yield { kind: 'end' };
}
