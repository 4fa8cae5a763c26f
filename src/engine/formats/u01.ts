import type { PatternBuilder } from '../builder';
import { StitchFlags } from '../pattern';
import type { ByteReader } from './byte-reader';

/**
 * 3-byte records: control, y magnitude, x magnitude. Needle commands take
 * effect at the next sewn stitch, and only a change of needle changes colour.
 */
export function readU01(reader: ByteReader, builder: PatternBuilder): void {
  reader.seek(256);
  let needle = -1; // in use; none until something is sewn
  let chosen = -1; // chosen and not yet sewn with
  const sew = (dx: number, dy: number) => {
    if (chosen >= 0) {
      if (needle >= 0 && chosen !== needle) builder.addStitchRel(0, 0, StitchFlags.ColorChange);
      needle = chosen;
      chosen = -1;
    } else if (needle < 0) needle = 0;
    builder.addStitchRel(dx, dy);
  };
  while (reader.remaining() >= 3) {
    const control = reader.getUint8();
    const my = reader.getUint8();
    const mx = reader.getUint8();
    // 0 - m, not -m: a -0 would be stored as a boxed number
    const x = control & 0x20 ? 0 - mx : mx;
    const y = control & 0x40 ? 0 - my : my;
    const moves = x !== 0 || y !== 0;
    const command = control & 0x1f;
    if (command === 0) sew(x, y);
    else if (command === 1) builder.addStitchRel(x, y, StitchFlags.Jump);
    else if (command <= 5) {
      builder.addStitchRel(0, 0, command <= 3 ? StitchFlags.Fast : StitchFlags.Slow);
      if (moves) {
        if (command % 2 === 0) sew(x, y);
        else builder.addStitchRel(x, y, StitchFlags.Jump);
      }
    } else if (command <= 8) {
      builder.addStitchRel(0, 0, command === 8 ? StitchFlags.Stop : StitchFlags.Trim);
      if (moves) builder.addStitchRel(x, y, StitchFlags.Jump);
    } else if (command <= 23) {
      chosen = command;
      if (moves) builder.addStitchRel(x, y, StitchFlags.Jump);
    } else break;
  }
  builder.addStitchRel(0, 0, StitchFlags.End);
}
