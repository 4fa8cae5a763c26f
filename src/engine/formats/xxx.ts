/*
 * Turns an XXX file into builder calls: the palette, found through an offset in the header, then
 * the records from byte 256 as relative moves. The first byte of a record decides its length: two
 * bytes for a stitch, four for a command, five for a long jump. Reading stops at an end command or
 * a record cut short, and an End is added either way.
 */
import type { PatternBuilder } from '../builder';
import { makeColor } from '../colors';
import { StitchFlags } from '../pattern';
import type { ByteReader } from './byte-reader';

export function readXxx(reader: ByteReader, builder: PatternBuilder): void {
  reader.seek(0x27);
  const colorCount = reader.getInt16(true);
  reader.seek(0xfc);
  const paletteOffset = reader.getInt32(true);
  reader.seek(paletteOffset + 6);
  for (let i = 0; i < colorCount; i++) {
    reader.skip(1);
    const r = reader.getUint8();
    const g = reader.getUint8();
    const b = reader.getUint8();
    builder.addColor(makeColor(r, g, b));
  }

  reader.seek(256);
  while (reader.remaining() >= 2) {
    const a = reader.getUint8();
    if (a === 0x7d || a === 0x7e) {
      // a long jump with 16-bit moves
      if (reader.remaining() < 4) break;
      const x = reader.getInt16(true);
      const y = reader.getInt16(true);
      builder.addStitchRel(x, y, StitchFlags.Jump);
      continue;
    }
    const b = reader.getUint8();
    if (a !== 0x7f) {
      // Shifting up and back carries the sign bit down, so 0xfb becomes -5.
      builder.addStitchRel((a << 24) >> 24, (b << 24) >> 24);
      continue;
    }
    if (reader.remaining() < 2) break;
    const c = reader.getInt8();
    const d = reader.getInt8();
    if (b === 0x01) builder.addStitchRel(c, d, StitchFlags.Jump);
    else if (b === 0x03) {
      builder.addStitchRel(0, 0, StitchFlags.Trim);
      // The trim itself stays in place; a move stored with it follows as a jump, or later
      // positions would be off.
      if (c !== 0 || d !== 0) builder.addStitchRel(c, d, StitchFlags.Jump);
    } else if (b === 0x08 || (b >= 0x0a && b <= 0x17)) builder.addStitchRel(0, 0, StitchFlags.ColorChange);
    else if (b === 0x7f || b === 0x18) break;
  }
  builder.addStitchRel(0, 0, StitchFlags.End);
}
