import type { PatternBuilder } from '../builder';
import { makeColor } from '../colors';
import { StitchFlags } from '../pattern';
import type { ByteReader } from './byte-reader';

// All VP3 numbers are big-endian. Positions are in 0.001 mm with y upward;
// stitch moves are in 0.1 mm with y downward.

/** A uint16 length and that many bytes, passed over unread. */
function skipVp3String(reader: ByteReader): void {
  reader.skip(reader.getUint16());
}

/** The block's colour is the last of its colour entries (black when it has none). */
function readVp3Thread(reader: ByteReader, builder: PatternBuilder): void {
  const count = reader.getUint8();
  reader.skip(1);
  let r = 0;
  let g = 0;
  let b = 0;
  for (let i = 0; i < count; i++) {
    r = reader.getUint8();
    g = reader.getUint8();
    b = reader.getUint8();
    reader.skip(3);
  }
  reader.skip(2);
  for (let i = 0; i < 3; i++) skipVp3String(reader);
  builder.addColor(makeColor(r, g, b));
}

function readVp3Stitches(data: Uint8Array, builder: PatternBuilder): void {
  const length = data.length;
  let at = 0;
  while (length - at >= 2) {
    const a = data[at]!;
    const b = data[at + 1]!;
    at += 2;
    if (a !== 0x80) {
      const dx = a > 127 ? a - 256 : a;
      const dy = b > 127 ? b - 256 : b;
      builder.addStitchRel(dx, -dy);
    } else if (b === 0x01) {
      if (length - at < 4) break;
      const dx = ((data[at]! << 24) >> 16) | data[at + 1]!;
      const dy = ((data[at + 2]! << 24) >> 16) | data[at + 3]!;
      at += 6; // the two values and the closing 80 02
      builder.addStitchRel(dx, -dy);
    } else if (b === 0x03) builder.addStitchRel(0, 0, StitchFlags.Trim);
    // 80 02 and other 80 pairs carry nothing
  }
}

/**
 * One colour block, placed at its start relative to the design centre
 * (`centreY` y downward). The jump to the start is added whenever the
 * start differs from where the needle is, so a block that starts at
 * (0, 0) after others still starts there.
 */
export function readVp3ColorBlock(
  reader: ByteReader,
  builder: PatternBuilder,
  centreX: number,
  centreY: number,
): void {
  reader.skip(3);
  const length = reader.getUint32();
  const end = reader.tell() + length;
  const startX = reader.getInt32() / 100 + centreX;
  const startY = -reader.getInt32() / 100 + centreY;
  // the builder's y grows upward
  const jumpY = 0 - startY;
  if (startX !== builder.lastX || jumpY !== builder.lastY)
    builder.addStitchAbs(startX, jumpY, StitchFlags.Jump);
  readVp3Thread(reader, builder);
  reader.skip(18);
  const here = reader.tell();
  if (end > here) readVp3Stitches(reader.getBytes(end - here), builder);
}

/** A VP3 file: a header with the design centre, then colour blocks. */
export function readVp3(reader: ByteReader, builder: PatternBuilder): void {
  reader.skip(6);
  skipVp3String(reader);
  reader.skip(7);
  skipVp3String(reader);
  reader.skip(32);
  const centreX = reader.getInt32() / 100;
  const centreY = -reader.getInt32() / 100;
  reader.skip(27);
  skipVp3String(reader);
  reader.skip(24);
  skipVp3String(reader);
  const blocks = reader.getUint16();
  for (let k = 0; k < blocks; k++) {
    readVp3ColorBlock(reader, builder, centreX, centreY);
    if (k < blocks - 1) builder.addStitchRel(0, 0, StitchFlags.ColorChange);
  }
  builder.addStitchRel(0, 0, StitchFlags.End);
}
