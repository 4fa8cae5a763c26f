// DST bytes for benchmarks and tests: a 512-byte header and 3-byte records,
// each move within ±121 units on both axes.

export type DstRecordKind = 'stitch' | 'jump' | 'color';
export type DstMove = readonly [dx: number, dy: number, kind?: DstRecordKind];

// [weight, plus bit, minus bit, byte] for x and for y
const X_BITS = [
  [1, 0x01, 0x02, 0],
  [3, 0x01, 0x02, 1],
  [9, 0x04, 0x08, 0],
  [27, 0x04, 0x08, 1],
  [81, 0x04, 0x08, 2],
] as const;
const Y_BITS = [
  [1, 0x80, 0x40, 0],
  [3, 0x80, 0x40, 1],
  [9, 0x20, 0x10, 0],
  [27, 0x20, 0x10, 1],
  [81, 0x20, 0x10, 2],
] as const;

const KIND_BITS: Record<DstRecordKind, number> = { stitch: 0x03, jump: 0x83, color: 0xc3 };

function encodeAxis(value: number, bits: typeof X_BITS | typeof Y_BITS, out: Uint8Array, at: number): void {
  if (!Number.isInteger(value) || Math.abs(value) > 121)
    throw new RangeError(`DST move ${value} out of range`);
  let rest = value;
  for (const [, plus, minus, byte] of bits) {
    const digit = (((rest % 3) + 3) % 3 === 2 ? -1 : ((rest % 3) + 3) % 3) as -1 | 0 | 1;
    if (digit === 1) out[at + byte]! |= plus;
    else if (digit === -1) out[at + byte]! |= minus;
    rest = (rest - digit) / 3;
  }
}

export function dstBytes(moves: readonly DstMove[], label = 'bench'): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(512 + moves.length * 3 + 3);
  const header = `LA:${label.padEnd(16, ' ')}\r`;
  out.fill(0x20, 0, 512);
  for (let i = 0; i < header.length; i++) out[i] = header.charCodeAt(i);
  let at = 512;
  for (const [dx, dy, kind = 'stitch'] of moves) {
    out[at + 2] = KIND_BITS[kind];
    encodeAxis(dx, X_BITS, out, at);
    encodeAxis(dy, Y_BITS, out, at);
    at += 3;
  }
  out.set([0x00, 0x00, 0xf3], at);
  return out;
}

/** A satin-like zigzag of `count` records in `colors` colours, with a jump every few hundred. */
export function syntheticDst(count: number, colors = 8): Uint8Array<ArrayBuffer> {
  const perColor = Math.ceil(count / colors);
  const moves: DstMove[] = new Array(count);
  for (let i = 0; i < count; i++) {
    const zig = i % 2 === 0 ? 30 : -30;
    if (i > 0 && i % perColor === 0) moves[i] = [0, 0, 'color'];
    else if (i % 400 === 399) moves[i] = [-119, 4, 'jump'];
    else moves[i] = [3, zig, 'stitch'];
  }
  return dstBytes(moves);
}
