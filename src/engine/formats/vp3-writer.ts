import { makeColor, type ThreadColor } from '../colors';
import { colorSegments } from '../export/color-segments';
import { commandKind, type Pattern, type Stitch, StitchFlags } from '../pattern';
import { roundHalfUp } from '../round';
import { ByteWriter } from './byte-writer';

// Big-endian nested sections: a three-byte tag, a uint32 length patched once
// the content is written, the content. Section positions are in 0.001 mm
// with y upward; stitch moves in 0.1 mm with y downward.

/** The producer text of every file this system writes: 28 characters. */
export const VP3_PRODUCER = 'Produced by     Zazorurazu'.padEnd(28, ' ');

const VP3_MAGIC = '%vsm%';
const VP3_BLACK = makeColor(0, 0, 0);
/** Flags from this bit up (`Fast`) need the long stitch form. */
const LONG_FORM_FLAGS = ~(StitchFlags.Fast - 1);
const SHORT_LIMIT = 127;

const utf8 = new TextEncoder();

/** A colour block: the stitches from `from` up to `to` (not included), in one thread. */
export interface Vp3Block {
  readonly from: number;
  readonly to: number;
  readonly color: ThreadColor;
}

/** A uint16 byte count, then the UTF-16 code units. */
function pushUtf16Text(writer: ByteWriter, text: string): void {
  writer.pushUint16BE(text.length * 2);
  writer.pushUtf16BE(text);
}

/** A uint16 byte count, then the UTF-8 bytes. */
function pushUtf8Text(writer: ByteWriter, text: string): void {
  const encoded = utf8.encode(text);
  writer.pushUint16BE(encoded.length);
  writer.pushBytes(encoded);
}

/** Opens a section; answers where its length goes. */
function openSection(writer: ByteWriter, tag: number): number {
  writer.push(0x00);
  writer.push(tag);
  writer.push(0x00);
  const at = writer.length;
  writer.pushUint32BE(0);
  return at;
}

function closeSection(writer: ByteWriter, at: number): void {
  writer.setUint32BE(at, writer.length - at - 4);
}

/** Pattern units to 0.001 mm, truncated first. */
const micro = (value: number) => Math.trunc(value) * 100;

/**
 * The design's colour blocks: cut before every colour change (stops do not
 * cut), each in the thread of its own stitches' colour index; the last runs
 * to the first end stitch, which it holds. A design that opens with a colour
 * change has an empty first block.
 */
export function vp3Blocks(pattern: Pattern, colors: readonly ThreadColor[]): Vp3Block[] {
  return colorSegments(pattern.stitches, { stopsChangeColor: false }).map((segment) => ({
    from: segment.start,
    to: segment.end,
    color: colors[segment.colorIndex] ?? VP3_BLACK,
  }));
}

/**
 * Where a block starts: at its first stitch, the first block too, so that no
 * block is sewn from the machine origin; an empty first block stands at the
 * colour change after it, where a reader then puts that change. Jumps that
 * open a block lead to its start: the file has no jump of its own, and the
 * stitch after them would carry their way as a sewn one.
 */
export function vp3BlockStart(stitches: readonly Stitch[], block: Vp3Block): [number, number] {
  const first = stitches[block.from];
  if (!first) return [0, 0];
  let start = first;
  for (let i = block.from; i < block.to; i++) {
    const s = stitches[i]!;
    const kind = commandKind(s.flags);
    if (kind === 'jump') start = s;
    else if (kind !== 'colorChange' && kind !== 'stop') break;
  }
  return [start.x, start.y];
}

/**
 * A block start as a reader gets it back: the centre and the offset from it
 * are each stored truncated to whole units.
 */
const storedStart = (start: number, centre: number) => Math.trunc(start - centre) + Math.trunc(centre);

/**
 * Appends one block's stitch section. Positions are rounded steps from
 * (`startX`, `startY`), the block start as the file stores it, so every
 * stitch lands on its own rounded place. Jumps, colour changes and stops
 * write nothing: the next stitch carries their move, in the long form when
 * it does not fit a byte.
 */
export function writeVp3Stitches(
  writer: ByteWriter,
  stitches: readonly Stitch[],
  block: Vp3Block,
  startX: number,
  startY: number,
): void {
  // bound once for the loop: a call through an import binding pays a lookup under the test runner
  const round = roundHalfUp;
  const kindOf = commandKind;
  const at = openSection(writer, 0x01);
  writer.push(0x0a);
  writer.push(0xf6);
  writer.push(0x00);
  let px = startX;
  let py = startY;
  for (let i = block.from; i < block.to; i++) {
    const s = stitches[i]!;
    const kind = kindOf(s.flags);
    if (kind === 'end') {
      writer.push(0x80);
      writer.push(0x03);
      break;
    }
    if (kind === 'trim') {
      writer.push(0x80);
      writer.push(0x03);
      continue;
    }
    if (kind !== 'stitch') continue;
    const dx = round(s.x - px);
    const dy = round(s.y - py);
    px += dx;
    py += dy;
    if (
      dx <= SHORT_LIMIT &&
      dx >= -SHORT_LIMIT &&
      dy <= SHORT_LIMIT &&
      dy >= -SHORT_LIMIT &&
      (s.flags & LONG_FORM_FLAGS) === 0
    ) {
      writer.push(dx);
      writer.push(dy);
    } else {
      writer.push(0x80);
      writer.push(0x01);
      writer.pushUint16BE(dx);
      writer.pushUint16BE(dy);
      writer.push(0x80);
      writer.push(0x02);
    }
  }
  closeSection(writer, at);
}

/** Appends one colour-block section, placed relative to the design centre. */
export function writeVp3ColorBlock(
  writer: ByteWriter,
  pattern: Pattern,
  block: Vp3Block,
  cx: number,
  cy: number,
): void {
  const { stitches } = pattern;
  const [startX, startY] = vp3BlockStart(stitches, block);
  const last = stitches[block.to - 1];
  const endX = block.to > block.from && last ? last.x : startX;
  const endY = block.to > block.from && last ? last.y : startY;

  const at = openSection(writer, 0x05);
  writer.pushUint32BE(micro(startX - cx));
  writer.pushUint32BE(micro(-(startY - cy)));
  const { color } = block;
  writer.pushBytes([0x01, 0x00]);
  writer.pushUint24BE((color.r << 16) | (color.g << 8) | color.b);
  writer.pushBytes([0x00, 0x00, 0x00, 0x05, 0x28]);
  pushUtf8Text(writer, color.catalog ?? '');
  pushUtf8Text(writer, color.name ?? color.hex);
  pushUtf8Text(writer, color.brand ?? '');
  writer.pushUint32BE(micro(endX - startX));
  writer.pushUint32BE(micro(-(endY - startY)));
  writeVp3Stitches(writer, stitches, block, storedStart(startX, cx), storedStart(startY, cy));
  writer.push(0x00);
  closeSection(writer, at);
}

/** Appends the header section: centre, half sizes, size, producer, the colour blocks. */
export function writeVp3Header(writer: ByteWriter, pattern: Pattern, blocks: readonly Vp3Block[]): void {
  const { left, top, right, bottom } = pattern.bounds;
  const width = right - left;
  const height = bottom - top;
  const halfWidth = width / 2;
  const halfHeight = height / 2;
  const cx = right - halfWidth;
  const cy = bottom - halfHeight;

  const at = openSection(writer, 0x03);
  writer.pushUint32BE(micro(cx));
  writer.pushUint32BE(Math.trunc(cy) * -100);
  writer.pushBytes([0x00, 0x00, 0x00]);
  writer.pushUint32BE(Math.trunc(halfWidth) * -100);
  writer.pushUint32BE(micro(halfWidth));
  writer.pushUint32BE(Math.trunc(halfHeight) * -100);
  writer.pushUint32BE(micro(halfHeight));
  writer.pushUint32BE(micro(width));
  writer.pushUint32BE(micro(height));
  pushUtf16Text(writer, '');
  writer.pushBytes([0x64, 0x64]);
  writer.pushUint32BE(4096);
  writer.pushUint32BE(0);
  writer.pushUint32BE(0);
  writer.pushUint32BE(4096);
  writer.pushAscii('xxPP');
  writer.pushBytes([0x01, 0x00]);
  pushUtf16Text(writer, VP3_PRODUCER);
  writer.pushUint16BE(blocks.length);
  for (const block of blocks) writeVp3ColorBlock(writer, pattern, block, cx, cy);
  closeSection(writer, at);
}

/** Appends the design section: extents, stitch count, block count, the header section. */
export function writeVp3Design(writer: ByteWriter, pattern: Pattern, blocks: readonly Vp3Block[]): void {
  const { left, top, right, bottom } = pattern.bounds;
  let stitchCount = 0;
  for (const s of pattern.stitches) if (commandKind(s.flags) !== 'end') stitchCount++;

  const at = openSection(writer, 0x02);
  pushUtf16Text(writer, '');
  writer.pushUint32BE(micro(right));
  writer.pushUint32BE(-micro(top));
  writer.pushUint32BE(micro(left));
  writer.pushUint32BE(-micro(bottom));
  writer.pushUint32BE(stitchCount);
  writer.pushBytes([0x00, blocks.length, 0x0c, 0x00, 0x01]);
  writeVp3Header(writer, pattern, blocks);
  closeSection(writer, at);
}

export interface Vp3WriteOptions {
  /** The export colours; the pattern's own when missing. */
  readonly colors?: readonly ThreadColor[];
}

/** A VP3 file: magic, producer text, the design section. */
export function writeVp3(pattern: Pattern, options: Vp3WriteOptions = {}): Uint8Array {
  const blocks = vp3Blocks(pattern, options.colors ?? pattern.colors);
  const writer = new ByteWriter(2 * pattern.stitches.length + 200 * blocks.length + 256);
  writer.pushAscii(VP3_MAGIC);
  writer.push(0x00);
  pushUtf16Text(writer, VP3_PRODUCER);
  writeVp3Design(writer, pattern, blocks);
  return writer.toUint8Array();
}
