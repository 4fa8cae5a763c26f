import type { PatternBuilder } from '../builder';
import { JEF_PALETTE, paletteColor } from '../colors';
import { StitchFlags } from '../pattern';
import type { ByteReader } from './byte-reader';
import { TrimInferrer } from './trims';

const PALETTE_START = 116;

export function readJef(reader: ByteReader, builder: PatternBuilder): void {
  reader.seek(0);
  const stitchOffset = reader.getInt32(true);
  reader.seek(24);
  const slotCount = reader.getInt32(true);
  reader.seek(PALETTE_START);
  const slots: number[] = [];
  for (let i = 0; i < slotCount; i++) {
    const index = Math.abs(reader.getInt32(true));
    slots.push(index);
    builder.addColor(paletteColor(JEF_PALETTE, index));
  }

  // A 0 slot marks a stop: the colour command that reaches it pauses instead,
  // and the slot leaves both lists. Slots only ever leave at the cursor, so
  // stepping through the original list and marking does the same in one pass.
  const removed = new Set<number>();
  let slot = 1; // slot 0 is the first colour and never consulted
  // a jump run that moves more than 3 mm on either axis after sewing is a cut
  const trims = new TrimInferrer(builder.stitches, { distance: 30, dropZeroRuns: true });
  reader.seek(stitchOffset);
  reader.ensure(0);
  // Pairs are read only when whole, so the loop walks the bytes directly.
  const { bytes } = reader;
  const end = bytes.length;
  let at = stitchOffset;
  while (end - at >= 2) {
    const a = bytes[at]!;
    const b = bytes[at + 1]!;
    at += 2;
    if (a !== 0x80) {
      builder.addStitchRel((a << 24) >> 24, (b << 24) >> 24);
      trims.next();
      continue;
    }
    if (end - at < 2) break;
    const dx = (bytes[at]! << 24) >> 24;
    const dy = (bytes[at + 1]! << 24) >> 24;
    at += 2;
    if (b === 0x02) builder.addStitchRel(dx, dy, StitchFlags.Jump);
    else if (b === 0x01) {
      if (slot < slots.length && slots[slot] === 0) {
        removed.add(slot);
        builder.addStitchRel(dx, dy, StitchFlags.Stop);
      } else builder.addStitchRel(dx, dy, StitchFlags.ColorChange);
      slot += 1;
    } else break; // 0x10 marks the end
    trims.next();
  }
  reader.seek(at);
  if (removed.size > 0) builder.colors = builder.colors.filter((_, i) => !removed.has(i));

  builder.addStitchRel(0, 0, StitchFlags.End);
  trims.next();
}
