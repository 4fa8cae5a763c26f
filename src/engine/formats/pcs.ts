import type { PatternBuilder } from '../builder';
import { makeColor, placeholderColor, type ThreadColor } from '../colors';
import { StitchFlags } from '../pattern';
import type { ByteReader } from './byte-reader';

const RECORD_SIZE = 9;
/** PCS coordinates are in 1/6 mm. */
const SCALE = 5 / 3;

function int24(bytes: Uint8Array, at: number): number {
  return ((bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16)) << 8) >> 8;
}

export function readPcs(reader: ByteReader, builder: PatternBuilder): void {
  reader.seek(2);
  const colorCount = reader.getUint16(true);
  const colors: ThreadColor[] = [];
  let allBlack = true;
  for (let i = 0; i < colorCount; i++) {
    const [r, g, b] = reader.getBytes(4);
    if (r || g || b) allBlack = false;
    colors.push(makeColor(r!, g!, b!));
  }
  // an all-black list is no real choice of threads
  builder.addColors(allBlack ? colors.map((_, i) => placeholderColor(i)) : colors);

  // The stored count leaves out the colour records, so the records run to the end.
  reader.getUint16(true);
  let sewn = false;
  while (reader.remaining() >= RECORD_SIZE) {
    const record = reader.getBytes(RECORD_SIZE);
    const flags = record[8]!;
    if (flags & 0x01) {
      // a colour record selects the palette entry in its first byte, in place
      builder.setColorIndex(record[0]!);
      if (sewn) builder.addStitchRel(0, 0, StitchFlags.ColorChange, false);
      continue;
    }
    const x = int24(record, 1) * SCALE;
    const y = int24(record, 5) * SCALE;
    builder.addStitchAbs(x, y, flags & 0x04 ? StitchFlags.Jump : StitchFlags.Normal);
    sewn = true;
  }
  builder.addStitchRel(0, 0, StitchFlags.End);
}
