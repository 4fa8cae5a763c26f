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
  const palette = allBlack ? colors.map((_, i) => placeholderColor(i)) : colors;

  // The design's colours are the palette entries its stitches use, in order of
  // first use: a 16-entry palette sewn in two threads is a design of two.
  const used = new Map<number, number>();
  let entry = 0;
  const colorOfEntry = (): void => {
    let index = used.get(entry);
    if (index === undefined) {
      index = used.size;
      used.set(entry, index);
      builder.addColor(palette[entry] ?? placeholderColor(entry));
    }
    builder.setColorIndex(index);
  };

  // The stored count leaves out the colour records, so the records run to the end.
  reader.getUint16(true);
  let sewn = false;
  while (reader.remaining() >= RECORD_SIZE) {
    const record = reader.getBytes(RECORD_SIZE);
    const flags = record[8]!;
    if (flags & 0x01) {
      // a colour record selects the palette entry in its first byte, in place
      entry = record[0]!;
      if (sewn) {
        colorOfEntry();
        builder.addStitchRel(0, 0, StitchFlags.ColorChange, false);
      }
      continue;
    }
    const x = int24(record, 1) * SCALE;
    const y = int24(record, 5) * SCALE;
    colorOfEntry();
    builder.addStitchAbs(x, y, flags & 0x04 ? StitchFlags.Jump : StitchFlags.Normal);
    sewn = true;
  }
  if (!sewn) colorOfEntry();
  builder.addStitchRel(0, 0, StitchFlags.End);
}
