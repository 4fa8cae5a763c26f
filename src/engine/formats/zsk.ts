/*
 * Reads a ZSK file into the builder: a colour list ended by a zero marker, then stitch records
 * until an end command or fewer than three bytes remain. Bits of the control byte give signs,
 * jumps and commands, and the signs are applied before a command is recognised. An End closes the
 * design.
 */
import type { PatternBuilder } from '../builder';
import { makeColor } from '../colors';
import { StitchFlags } from '../pattern';
import type { ByteReader } from './byte-reader';

const COLOR_START = 0x230;

/** Colour records from byte 560, then 3-byte records in 0.01 mm. */
export function readZsk(reader: ByteReader, builder: PatternBuilder): void {
  // Returning without stitches leaves it to the builder to report an empty pattern.
  if (reader.byteLength < COLOR_START) return;
  reader.seek(COLOR_START);
  let marker = reader.getUint8();
  while (marker !== 0) {
    const r = reader.getUint8();
    const g = reader.getUint8();
    const b = reader.getUint8();
    builder.addColor(makeColor(r, g, b));
    reader.skip(72);
    marker = reader.getUint8();
  }

  reader.skip(46);
  while (reader.remaining() >= 3) {
    const control = reader.getUint8();
    let x = reader.getInt8();
    let y = reader.getInt8();
    if (control & 0x04) y = -y;
    if (control & 0x08) x = -x;
    let flags: number = control & 0x02 ? StitchFlags.Jump : StitchFlags.Normal;
    if (control & 0x20) {
      if (x === 2) flags = StitchFlags.Trim;
      else if (x === -1) break;
      else if (y !== 0) {
        // a colour command names its colour, counted from 1
        flags = StitchFlags.ColorChange;
        builder.setColorIndex(y - 1);
      }
      // In a command x and y are codes, not distances, so they must not move the needle.
      x = 0;
      y = 0;
    }
    // The last argument keeps a colour change from advancing the index again after setColorIndex
    // has chosen it.
    builder.addStitchRel(x / 10, y / 10, flags, false);
  }
  builder.addStitchRel(0, 0, StitchFlags.End);
}
