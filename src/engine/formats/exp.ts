import type { PatternBuilder } from '../builder';
import { StitchFlags } from '../pattern';
import type { ByteReader } from './byte-reader';

/**
 * Signed byte pairs; 0x80 opens a command with its own move. Both 80 02 and
 * 80 04 move without sewing: files put 80 02 where the same design in other
 * formats has its jumps, before a stitch in place.
 */
export function readExp(reader: ByteReader, builder: PatternBuilder): void {
  while (reader.remaining() >= 2) {
    const a = reader.getUint8();
    const b = reader.getInt8();
    if (a !== 0x80) {
      builder.addStitchRel((a << 24) >> 24, b);
      continue;
    }
    if (reader.remaining() < 2) break;
    const c = reader.getInt8();
    const d = reader.getInt8();
    const command = b & 0xff;
    if (command === 0x80) builder.addStitchRel(0, 0, StitchFlags.Trim);
    else if (command === 0x02 || command === 0x04) builder.addStitchRel(c, d, StitchFlags.Jump);
    else if (command === 0x01) {
      builder.addStitchRel(0, 0, StitchFlags.ColorChange);
      if (c !== 0 || d !== 0) builder.addStitchRel(c, d, StitchFlags.Jump);
    } else break;
  }
  builder.addStitchRel(0, 0, StitchFlags.End);
}
