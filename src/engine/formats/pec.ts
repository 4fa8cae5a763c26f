import type { PatternBuilder } from '../builder';
import { PEC_PALETTE, paletteColor, type ThreadColor } from '../colors';
import { StitchFlags } from '../pattern';
import type { ByteReader } from './byte-reader';

/** Offsets inside a PEC block. */
const LABEL_OFFSET = 3;
const LABEL_LENGTH = 16;
const COLOR_COUNT_OFFSET = 48;
const STITCH_OFFSET = 528;

const PEC_CHART_SIZE = PEC_PALETTE.length;
export const PEC_MAGIC = '#PEC0001';

const LONG_FORM = 0x80;
const TRIM_MARK = 0x20;
const JUMP_MARK = 0x10;

/**
 * PEC stitch data from the cursor up to its FF 00 end pair. PEC stores y
 * downward, so every y is negated for the builder.
 */
export function readPecStitches(reader: ByteReader, builder: PatternBuilder): void {
  const { bytes } = reader;
  const length = bytes.length;
  let at = reader.tell();
  if (at < 0) at = length;
  while (length - at >= 2) {
    const b0 = bytes[at]!;
    const b1 = bytes[at + 1]!;
    if (b0 === 0xff && b1 === 0x00) {
      at += 2;
      builder.addStitchRel(0, 0, StitchFlags.End);
      break;
    }
    if (b0 === 0xfe && b1 === 0xb0) {
      at += 3; // the third byte only alternates between colour changes
      builder.addStitchRel(0, 0, StitchFlags.ColorChange);
      continue;
    }

    let marks = 0;
    let x: number;
    if (b0 & LONG_FORM) {
      marks = b0;
      x = ((b0 & 0x0f) << 8) | b1;
      if (x > 2047) x -= 4096;
      at += 2;
    } else {
      x = b0 > 63 ? b0 - 128 : b0;
      at += 1;
    }
    if (at >= length) break;
    const c0 = bytes[at]!;
    let y: number;
    if (c0 & LONG_FORM) {
      if (at + 1 >= length) break;
      marks |= c0;
      y = ((c0 & 0x0f) << 8) | bytes[at + 1]!;
      if (y > 2047) y -= 4096;
      at += 2;
    } else {
      y = c0 > 63 ? c0 - 128 : c0;
      at += 1;
    }

    // 0 - y, not -y: a -0 would be stored as a boxed number
    const dy = 0 - y;
    if (marks & JUMP_MARK) builder.addStitchRel(x, dy, StitchFlags.Jump);
    else if (marks & TRIM_MARK) {
      builder.addStitchRel(0, 0, StitchFlags.Trim);
      builder.addStitchRel(x, dy, StitchFlags.Jump);
    } else builder.addStitchRel(x, dy);
  }
  reader.seek(at);
}

/**
 * The colours of a PEC block: chart rows, or the PES threads. With fewer
 * threads than indices, equal indices share the thread first given to them.
 */
export function pecBlockColors(indices: ArrayLike<number>, threads?: readonly ThreadColor[]): ThreadColor[] {
  if (!threads || threads.length === 0)
    return Array.from(indices, (index) => paletteColor(PEC_PALETTE, index));
  if (threads.length >= indices.length) return threads.slice();
  const byKey = new Map<number, ThreadColor>();
  let next = 0;
  const colors: ThreadColor[] = [];
  for (let i = 0; i < indices.length; i++) {
    const key = indices[i]! % PEC_CHART_SIZE;
    let color = byKey.get(key);
    if (!color) {
      color = next < threads.length ? threads[next++]! : paletteColor(PEC_PALETTE, key);
      byKey.set(key, color);
    }
    colors.push(color);
  }
  return colors;
}

/** A PEC block at `offset`: label, colour list and stitches. */
export function readPecBlock(
  reader: ByteReader,
  builder: PatternBuilder,
  offset: number,
  threads?: readonly ThreadColor[],
): void {
  const label = reader.readAscii(offset + LABEL_OFFSET, LABEL_LENGTH);
  if (label) builder.label = label;
  reader.seek(offset + COLOR_COUNT_OFFSET);
  const count = reader.getUint8() + 1;
  const indices = reader.getBytes(count);
  builder.addColors(pecBlockColors(indices, threads));
  reader.seek(offset + STITCH_OFFSET);
  readPecStitches(reader, builder);
  // A colour change into the same thread is a pause for the operator.
  builder.interpolateDuplicateColorAsStop();
}

/** Whether the file begins with the text `magic`. */
export function readsMagic(reader: ByteReader, magic: string): boolean {
  if (reader.byteLength < magic.length) return false;
  for (let i = 0; i < magic.length; i++) if (reader.bytes[i] !== magic.charCodeAt(i)) return false;
  return true;
}

/** A PEC file: "#PEC0001" and a block, or a bare block. */
export function readPec(reader: ByteReader, builder: PatternBuilder): void {
  readPecBlock(reader, builder, readsMagic(reader, PEC_MAGIC) ? PEC_MAGIC.length : 0);
}
