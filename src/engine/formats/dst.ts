import type { PatternBuilder } from '../builder';
import { StitchFlags } from '../pattern';
import type { ByteReader } from './byte-reader';
import { TrimInferrer } from './trims';

// Balanced-ternary weights of one record byte: [bit, x, y] for each set bit.
type Weights = readonly (readonly [bit: number, x: number, y: number])[];
const B0: Weights = [
  [0x01, 1, 0],
  [0x02, -1, 0],
  [0x04, 9, 0],
  [0x08, -9, 0],
  [0x10, 0, -9],
  [0x20, 0, 9],
  [0x40, 0, -1],
  [0x80, 0, 1],
];
const B1: Weights = B0.map(([bit, x, y]) => [bit, x * 3, y * 3] as const);
const B2: Weights = [
  [0x04, 81, 0],
  [0x08, -81, 0],
  [0x10, 0, -81],
  [0x20, 0, 81],
];

function table(weights: Weights): [Int8Array, Int8Array] {
  const xs = new Int8Array(256);
  const ys = new Int8Array(256);
  for (let byte = 0; byte < 256; byte++) {
    for (const [bit, x, y] of weights) {
      if (byte & bit) {
        xs[byte]! += x;
        ys[byte]! += y;
      }
    }
  }
  return [xs, ys];
}

const [X0, Y0] = table(B0);
// Module copies: the record loop reads them for every record.
const NORMAL = StitchFlags.Normal;
const JUMP = StitchFlags.Jump;
const COLOR_CHANGE = StitchFlags.ColorChange;
const SEQUIN_MODE = StitchFlags.SequinMode;
const SEQUIN_EJECT = StitchFlags.SequinEject;
const [X1, Y1] = table(B1);
const [X2, Y2] = table(B2);

/**
 * DST-style 3-byte records from `start` (DST and EXY share them), then the end
 * stitch; each stitch goes through `trims` as it is added.
 */
export function readDstStitches(
  reader: ByteReader,
  builder: PatternBuilder,
  start: number,
  trims?: TrimInferrer,
): void {
  reader.seek(start);
  // The loop reads only whole records it has checked for, so it walks the
  // bytes directly: this is the hot path of large designs.
  const { bytes } = reader;
  const end = bytes.length;
  let at = start;
  let sequinMode = false;
  while (end - at >= 3) {
    const b0 = bytes[at]!;
    const b1 = bytes[at + 1]!;
    const b2 = bytes[at + 2]!;
    at += 3;
    if ((b2 & 0xf3) === 0xf3) break;
    const dx = X0[b0]! + X1[b1]! + X2[b2]!;
    const dy = Y0[b0]! + Y1[b1]! + Y2[b2]!;
    let flags: number = NORMAL;
    if ((b2 & 0xc3) === 0xc3) flags = COLOR_CHANGE;
    else if ((b2 & 0x43) === 0x43) {
      flags = sequinMode ? SEQUIN_EJECT : SEQUIN_MODE;
      sequinMode = !sequinMode;
    } else if ((b2 & 0x83) === 0x83) flags = sequinMode ? SEQUIN_EJECT : JUMP;
    builder.addStitchRel(dx, dy, flags);
    trims?.next();
  }
  reader.seek(at);
  builder.addStitchRel(0, 0, StitchFlags.End);
  trims?.next();
}

/** The machine cuts the thread at the third jump of a run after sewing. */
export function dstTrimInferrer(builder: PatternBuilder): TrimInferrer {
  return new TrimInferrer(builder.stitches, { count: 3, dropZeroRuns: true });
}

export function readDst(reader: ByteReader, builder: PatternBuilder): void {
  // 17 characters after the "LA:" tag
  const label = reader.readAscii(3, 17);
  if (label) builder.label = label;
  readDstStitches(reader, builder, 512, dstTrimInferrer(builder));
}
