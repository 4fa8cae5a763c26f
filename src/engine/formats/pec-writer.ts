import { nearestPecIndex, sanitizeLabel } from '../colors';
import { colorSegments } from '../export/color-segments';
import { PatternWriteError } from '../export/errors';
import { commandKind, type Pattern } from '../pattern';
import { roundHalfUp } from '../round';
import { ByteWriter } from './byte-writer';
import { PEC_MAGIC } from './pec';
import { splitMove } from './split-move';

export const PES_MAGIC = '#PES0001';
/** Where a "#PES0001" file holds its PEC block. */
export const PES_PEC_OFFSET = 22;

const PEC_MOVE_LIMIT = 120;
/** Moves no longer than the splitter's step length (limit − 2) stay whole. */
const PEC_STEP_SQUARED = (PEC_MOVE_LIMIT - 2) ** 2;

const JUMP_FLAG = 0x10;
const TRIM_FLAG = 0x20;
const LABEL_WIDTH = 16;
const COLOR_LIST_OFFSET = 49;
const STITCH_SECTION_OFFSET = 512;
/** The colour indices must end before the stitch section. */
const MAX_COLOR_INDICES = STITCH_SECTION_OFFSET - COLOR_LIST_OFFSET;
const THUMBNAIL_SIZE = 228;
/** The block counts its colours in one byte. */
export const PEC_MAX_COLOR_BLOCKS = 256;
const FALLBACK_HEX = '#000000';

/** One coordinate in the 12-bit form, high byte first: 0x8000 | flags << 8 | value mod 4096. */
function pushLong(writer: ByteWriter, value: number, flags: number): void {
  const v = value & 0xfff;
  writer.push(0x80 | flags | (v >> 8));
  writer.push(v);
}

/** One coordinate of a sewn stitch: seven bits from −63 to 62, else the long form. */
function pushStitchValue(writer: ByteWriter, value: number): void {
  if (value >= -63 && value <= 62) writer.push(value & 0x7f);
  else pushLong(writer, value, 0);
}

function pushStitch(writer: ByteWriter, dx: number, dy: number): void {
  pushStitchValue(writer, dx);
  pushStitchValue(writer, dy);
}

function pushJump(writer: ByteWriter, dx: number, dy: number): void {
  pushLong(writer, dx, JUMP_FLAG);
  pushLong(writer, dy, JUMP_FLAG);
}

/** Each step of a move as a jump; zero steps too unless `skipZero`. */
function pushJumps(writer: ByteWriter, dx: number, dy: number, skipZero: boolean): void {
  if (dx * dx + dy * dy <= PEC_STEP_SQUARED) {
    if (!skipZero || dx !== 0 || dy !== 0) pushJump(writer, dx, dy);
    return;
  }
  for (const [sx, sy] of splitMove(dx, dy, PEC_MOVE_LIMIT))
    if (!skipZero || sx !== 0 || sy !== 0) pushJump(writer, sx, sy);
}

/**
 * Appends PEC stitch data (y kept downward) up to the first end stitch, whose
 * FF it writes; answers whether that end stitch was met. A stop is written
 * as a colour change.
 */
export function writePecStitches(writer: ByteWriter, pattern: Pattern): boolean {
  // bound once for the loop: a call through an import binding pays a lookup under the test runner
  const round = roundHalfUp;
  const kindOf = commandKind;
  const { stitches } = pattern;
  let px = 0;
  let py = 0;
  let first = true;
  let afterJump = true;
  let colorByte = 2;
  for (let i = 0; i < stitches.length; i++) {
    const s = stitches[i]!;
    const x = round(s.x);
    const y = round(s.y);
    const dx = x - px;
    const dy = y - py;
    px = x;
    py = y;
    switch (kindOf(s.flags)) {
      case 'end':
        writer.push(0xff);
        return true;
      case 'trim':
        pushLong(writer, 0, TRIM_FLAG);
        pushLong(writer, 0, TRIM_FLAG);
        pushJumps(writer, dx, dy, false);
        break;
      case 'colorChange':
      case 'stop':
        pushJumps(writer, dx, dy, true);
        writer.push(0xfe);
        writer.push(0xb0);
        writer.push(colorByte);
        colorByte = 3 - colorByte;
        afterJump = false;
        break;
      case 'jump':
        afterJump = true;
        pushJumps(writer, dx, dy, false);
        break;
      default:
        if (first) {
          if (dx !== 0 || dy !== 0) pushJumps(writer, dx, dy, false);
          pushStitch(writer, 0, 0);
          first = false;
          afterJump = false;
          break;
        }
        if (afterJump) {
          // the first stitch after a jump starts with a still stitch, unless it moves along one axis
          if (dx !== 0 && dy !== 0) pushStitch(writer, 0, 0);
          afterJump = false;
        }
        if (dx * dx + dy * dy <= PEC_STEP_SQUARED) pushStitch(writer, dx, dy);
        else for (const [sx, sy] of splitMove(dx, dy, PEC_MOVE_LIMIT)) pushStitch(writer, sx, sy);
        break;
    }
  }
  return false;
}

/**
 * The PEC block after `prefix` (the file's own header bytes, if any), in one
 * buffer: label and chart indices, one per colour segment (stops begin one,
 * as they are written as colour changes), the stitch section, and empty
 * thumbnails.
 */
function writePecFile(
  pattern: Pattern,
  hexColors: readonly string[],
  prefix: ArrayLike<number>,
  format: 'pec' | 'pes',
): Uint8Array {
  const list = hexColors.length > 0 ? hexColors : [FALLBACK_HEX];
  const indices: number[] = [];
  for (const segment of colorSegments(pattern.stitches, { stopsChangeColor: true }))
    indices.push(nearestPecIndex(list[segment.colorIndex] ?? FALLBACK_HEX));
  if (indices.length > PEC_MAX_COLOR_BLOCKS) {
    throw new PatternWriteError(
      `A ${format.toUpperCase()} file holds at most ${PEC_MAX_COLOR_BLOCKS} colour blocks (stops count as one each); this design has ${indices.length}.`,
      'too-many-colors',
      format,
    );
  }

  const out = new ByteWriter(prefix.length + STITCH_SECTION_OFFSET + 2 * pattern.stitches.length + 64);
  out.pushBytes(prefix);
  const block = out.length;
  out.pushAscii('LA:');
  out.pushAscii(sanitizeLabel(pattern.label).slice(0, LABEL_WIDTH).padEnd(LABEL_WIDTH, ' '));
  out.push(0x0d);
  out.pushAscii(' '.repeat(12));
  out.pushBytes([0xff, 0x00, 0x06, 0x26]);
  out.pushAscii(' '.repeat(12));
  out.push(indices.length - 1);
  for (let i = 0; i < Math.min(indices.length, MAX_COLOR_INDICES); i++) out.push(indices[i]!);
  while (out.length < block + STITCH_SECTION_OFFSET) out.push(0x20);

  out.pushUint16LE(0);
  out.pushUint24LE(0); // the section length, patched below
  out.pushBytes([0x31, 0xff, 0xf0]);
  out.pushUint16LE(Math.max(1, roundHalfUp(pattern.bounds.width)));
  out.pushUint16LE(Math.max(1, roundHalfUp(pattern.bounds.height)));
  out.pushUint16LE(480);
  out.pushUint16LE(432);
  if (!writePecStitches(out, pattern)) out.push(0xff);
  out.setUint24LE(block + STITCH_SECTION_OFFSET + 2, out.length - block - STITCH_SECTION_OFFSET);
  // zero thumbnails, whose first byte completes the FF 00 end pair
  const result = new Uint8Array(out.length + THUMBNAIL_SIZE * (1 + indices.length));
  result.set(out.bytes);
  return result;
}

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

/** The PEC block that PEC and PES files carry. */
export function writePecBlock(pattern: Pattern, hexColors: readonly string[]): Uint8Array {
  return writePecFile(pattern, hexColors, [], 'pec');
}

/** "#PEC0001" and the PEC block. */
export function writePec(pattern: Pattern, hexColors: readonly string[]): Uint8Array {
  return writePecFile(pattern, hexColors, ascii(PEC_MAGIC), 'pec');
}

/** "#PES0001", the offset of the PEC block (22), ten zero bytes, the PEC block. */
export function writePes(pattern: Pattern, hexColors: readonly string[]): Uint8Array {
  const header = [...ascii(PES_MAGIC), PES_PEC_OFFSET, 0, 0, 0, ...new Array<number>(10).fill(0)];
  return writePecFile(pattern, hexColors, header, 'pes');
}
