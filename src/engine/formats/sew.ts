import type { PatternBuilder } from '../builder';
import { JEF_PALETTE, paletteColor } from '../colors';
import { StitchFlags } from '../pattern';
import type { ByteReader } from './byte-reader';

const STITCH_START = 0x1d78;

/** JEF chart colours, then JEF-like byte pairs from a fixed offset. */
export function readSew(reader: ByteReader, builder: PatternBuilder): void {
  reader.seek(0);
  const colorCount = reader.getUint16(true);
  for (let i = 0; i < colorCount; i++) builder.addColor(paletteColor(JEF_PALETTE, reader.getInt16(true)));

  reader.seek(STITCH_START);
  let pendingTrim = false;
  while (reader.remaining() >= 2) {
    let a = reader.getUint8();
    let b = reader.getUint8();
    let flags: number = pendingTrim ? StitchFlags.Trim : StitchFlags.Normal;
    pendingTrim = false;
    let command = false;
    if (a === 0x80) {
      if (b === 0x10) break;
      if (b === 0x01) {
        // the move pair is read without a test: a file cut here is corrupt
        a = reader.getUint8();
        b = reader.getUint8();
        flags = StitchFlags.ColorChange;
        command = true;
      } else if (b === 0x02 || b === 0x04) {
        if (reader.remaining() < 2) break;
        a = reader.getUint8();
        b = reader.getUint8();
        flags = StitchFlags.Jump;
        command = true;
      }
      // any other command byte reads as a move of -128 on x
    }
    const dx = (a << 24) >> 24;
    const dy = (b << 24) >> 24;
    if (!command && (Math.abs(dx) === 127 || Math.abs(dy) === 127)) {
      // a move at the edge of the range marks a cut
      pendingTrim = true;
      flags = StitchFlags.Trim;
    }
    builder.addStitchRel(dx, dy, flags);
  }
  builder.addStitchRel(0, 0, StitchFlags.End);
}
