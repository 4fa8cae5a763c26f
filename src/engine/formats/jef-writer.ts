import { JEF_PALETTE, sameThread, type ThreadColor } from '../colors';
import { colorSegments } from '../export/color-segments';
import { commandKind, type Pattern } from '../pattern';
import { roundHalfUp } from '../round';
import { ByteWriter } from './byte-writer';
import { splitMove } from './split-move';

/** What `writeJef` made; only `bytes` leaves the engine. */
export interface JefWriteResult {
  readonly bytes: Uint8Array;
  /** Palette entries written, stop slots included. */
  readonly colorCount: number;
  /** The record count stored in the header. */
  readonly pointCount: number;
  /** Hoop code 0 to 4 stored in the header. */
  readonly hoopIndex: number;
  /** The hoop code is 0: the design is 2000 units wide or high, or more. */
  readonly oversized: boolean;
}

export interface JefWriteOptions {
  /** The export colours; when missing or empty, the pattern's own. */
  readonly colors?: readonly ThreadColor[];
  /** Header date text; its first 14 digits are kept. Defaults to the local time now. */
  readonly date?: string;
}

export const JEF_DEFAULT_BLACK: ThreadColor = Object.freeze({
  hex: '#000000',
  r: 0,
  g: 0,
  b: 0,
  name: 'Black',
});

/** A palette entry of 0 marks a stop slot, never a thread. */
export const JEF_STOP_SLOT = 0;

const HEADER_SIZE = 116;
/** Most a JEF record moves on either axis before it is cut into steps. */
const JEF_MOVE_LIMIT = 120;
/** Moves no longer than the splitter's step length (limit − 2) stay whole. */
const JEF_STEP_SQUARED = (JEF_MOVE_LIMIT - 2) ** 2;

/**
 * The nearest `JEF_PALETTE` row by squared RGB distance, the first of equal
 * minima winning. Row 0 is never answered: the palette reserves 0 for stop
 * slots, so black takes row 1, the chart's second black.
 */
export function nearestJefIndex(color: ThreadColor, skipIndex = -1): number {
  let best = -1;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (let i = 1; i < JEF_PALETTE.length; i++) {
    if (i === skipIndex) continue;
    const row = JEF_PALETTE[i]!;
    const distance = (row.r - color.r) ** 2 + (row.g - color.g) ** 2 + (row.b - color.b) ** 2;
    if (distance < bestDistance) {
      bestDistance = distance;
      best = i;
    }
  }
  return best;
}

/** Hoop code from the rounded width and height; the tests run in this order. */
export function jefHoopCode(w: number, h: number): number {
  if (w < 500 && h < 500) return 1;
  if (w < 1260 && h < 1100) return 3;
  if (w < 1400 && h < 2000) return 2;
  if (w < 2000 && h < 2000) return 4;
  return 0;
}

const two = (value: number) => String(value).padStart(2, '0');

/** The header's 14 date digits: year, month, day, hour, minute, second. */
export function jefDateDigits(date: string | undefined, now: () => Date = () => new Date()): string {
  let text = date;
  if (text === undefined) {
    const d = now();
    text = `${String(d.getFullYear()).padStart(4, '0')}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`;
  }
  return text
    .replace(/[^0-9]/g, '')
    .slice(0, 14)
    .padEnd(14, '0');
}

/** Palette entries (JEF chart indices, 0 for stop slots) and their count. */
export interface JefPalette {
  readonly entries: readonly number[];
  readonly colorCount: number;
}

/**
 * One entry per colour segment, in sewing order. A segment that begins the
 * design or follows a colour change takes the nearest chart row of its own
 * stitches' thread; when that row equals the entry before while the thread
 * differs, the next nearest row, so two neighbouring threads never share an
 * entry. The stops within one segment write 0, the segment's row, 0, and so on.
 */
export function buildJefPalette(pattern: Pattern, colors: readonly ThreadColor[]): JefPalette {
  const entries: number[] = [];
  const first = pattern.stitches[0];
  // a design that starts with its end has one stop slot and nothing to sew
  if (!first || commandKind(first.flags) === 'end') return { entries: [JEF_STOP_SLOT], colorCount: 1 };
  let previousEntry = -1;
  let previousColor: ThreadColor | undefined;
  let stopped = false;
  for (const segment of colorSegments(pattern.stitches, { stopsChangeColor: true })) {
    if (segment.opener === 'stop') {
      stopped = !stopped;
      entries.push(stopped ? JEF_STOP_SLOT : Math.max(previousEntry, JEF_STOP_SLOT));
      continue;
    }
    const color = colors[segment.colorIndex] ?? JEF_DEFAULT_BLACK;
    let index = nearestJefIndex(color);
    if (index === previousEntry && !sameThread(color, previousColor))
      index = nearestJefIndex(color, previousEntry);
    entries.push(index);
    previousEntry = index;
    previousColor = color;
    stopped = false;
  }
  return { entries, colorCount: entries.length };
}

/** Each step of a move as a jump record; answers the records' point count. */
function writeJumps(writer: ByteWriter, dx: number, dy: number, skipZero: boolean): number {
  let count = 0;
  for (const [sx, sy] of splitMove(dx, dy, JEF_MOVE_LIMIT)) {
    if (skipZero && sx === 0 && sy === 0) continue;
    writer.push(0x80);
    writer.push(0x02);
    writer.push(sx);
    writer.push(-sy);
    count += 2;
  }
  return count;
}

/**
 * Appends the stitch records, positions taken from the bounds' top-left
 * corner, y counted upward. A colour change or stop moves by jumps and then
 * writes 80 01 00 00: readers differ on whether that record's own move is
 * applied, so it never carries one. Answers the point count for the header.
 */
export function writeJefStitches(writer: ByteWriter, pattern: Pattern): number {
  // bound once for the loop: a call through an import binding pays a lookup under the test runner
  const round = roundHalfUp;
  const kindOf = commandKind;
  const { stitches, bounds } = pattern;
  const left = bounds.left;
  const top = bounds.top;
  let px = 0;
  let py = 0;
  let first = true;
  let count = 1;
  for (let i = 0; i < stitches.length; i++) {
    const s = stitches[i]!;
    const x = round(s.x - left);
    const y = round(s.y - top);
    const dx = x - px;
    const dy = y - py;
    px = x;
    py = y;
    const moves = dx !== 0 || dy !== 0;
    switch (kindOf(s.flags)) {
      case 'end':
        writer.push(0x80);
        writer.push(0x10);
        return count;
      case 'trim':
        if (moves) count += writeJumps(writer, dx, dy, false);
        break;
      case 'colorChange':
      case 'stop':
        if (moves) count += writeJumps(writer, dx, dy, true);
        writer.push(0x80);
        writer.push(0x01);
        writer.push(0);
        writer.push(0);
        count += 2;
        break;
      case 'jump':
        count += writeJumps(writer, dx, dy, false);
        break;
      default:
        if (first && moves) {
          count += writeJumps(writer, dx, dy, false);
          writer.push(0);
          writer.push(0);
          count += 1;
        } else if (dx * dx + dy * dy <= JEF_STEP_SQUARED) {
          // one step, as the splitter would give
          writer.push(dx);
          writer.push(-dy);
          count += 1;
        } else {
          for (const [sx, sy] of splitMove(dx, dy, JEF_MOVE_LIMIT)) {
            writer.push(sx);
            writer.push(-sy);
            count += 1;
          }
        }
        break;
    }
    first = false;
  }
  return count;
}

const NO_BOX = 0xffffffff;
/** Hoop sizes of the four boxes, in 0.1 mm. */
const HOOP_BOXES: readonly (readonly [number, number])[] = [
  [550, 550],
  [250, 250],
  [700, 1000],
  [700, 1000],
];

/** A JEF file: header with date, extents, hoop code and boxes, palette, stitch records. */
export function writeJef(pattern: Pattern, options: JefWriteOptions = {}): JefWriteResult {
  const list =
    options.colors && options.colors.length > 0
      ? options.colors
      : pattern.colors.length > 0
        ? pattern.colors
        : [JEF_DEFAULT_BLACK];
  const { entries, colorCount } = buildJefPalette(pattern, list);
  const body = new ByteWriter(2 * pattern.stitches.length + 64);
  const pointCount = writeJefStitches(body, pattern);

  const w = Math.max(1, roundHalfUp(pattern.bounds.width));
  const h = Math.max(1, roundHalfUp(pattern.bounds.height));
  const halfW = roundHalfUp(w / 2);
  const halfH = roundHalfUp(h / 2);
  const hoopIndex = jefHoopCode(w, h);

  const out = new ByteWriter(HEADER_SIZE + 8 * colorCount);
  out.pushUint32LE(HEADER_SIZE + 8 * colorCount);
  out.pushUint32LE(20);
  out.pushAscii(jefDateDigits(options.date));
  out.push(0);
  out.push(0);
  out.pushUint32LE(colorCount);
  out.pushUint32LE(pointCount);
  out.pushUint32LE(hoopIndex);
  out.pushUint32LE(halfW);
  out.pushUint32LE(halfH);
  out.pushUint32LE(halfW);
  out.pushUint32LE(halfH);
  for (const [W, H] of HOOP_BOXES) {
    const a = W - halfW;
    const b = H - halfH;
    const fits = a >= 0 && b >= 0;
    out.pushUint32LE(fits ? a : NO_BOX);
    out.pushUint32LE(fits ? b : NO_BOX);
    out.pushUint32LE(fits ? a : NO_BOX);
    out.pushUint32LE(fits ? b : NO_BOX);
  }
  for (const entry of entries) out.pushUint32LE(entry);
  for (let i = 0; i < colorCount; i++) out.pushUint32LE(13);
  const bytes = new Uint8Array(out.length + body.length);
  bytes.set(out.bytes);
  bytes.set(body.bytes, out.length);
  return { bytes, colorCount, pointCount, hoopIndex, oversized: hoopIndex === 0 };
}
