import { nearestHusIndex, type ThreadColor } from '../colors';
import { colorSegments } from '../export/color-segments';
import { commandKind, type Pattern } from '../pattern';
import { roundHalfUp } from '../round';
import { HUS_MAGIC } from './detect';
import { splitMoveAxis } from './split-move';

/** The three uncompressed streams; entry i of each describes command i. */
export interface HusStreams {
  readonly commands: Uint8Array;
  readonly xs: Uint8Array;
  readonly ys: Uint8Array;
}

export const HUS_STITCH = 0x80;
export const HUS_JUMP = 0x81;
export const HUS_COLOR_CHANGE = 0x84;
export const HUS_TRIM = 0x88;
export const HUS_END = 0x90;

/** Longest move one entry holds on either axis. */
const HUS_MOVE_LIMIT = 127;

/** Three parallel byte lists that grow together. */
class StreamBuffer {
  commands: Uint8Array;
  xs: Uint8Array;
  ys: Uint8Array;
  length = 0;

  constructor(capacity: number) {
    this.commands = new Uint8Array(capacity);
    this.xs = new Uint8Array(capacity);
    this.ys = new Uint8Array(capacity);
  }

  /** y is written as given: the caller has already turned it upward. */
  push(command: number, dx: number, dy: number): void {
    if (this.length === this.commands.length) this.grow();
    const at = this.length++;
    this.commands[at] = command;
    this.xs[at] = dx;
    this.ys[at] = dy;
  }

  private grow(): void {
    const size = this.commands.length * 2 + 16;
    const grown = (old: Uint8Array) => {
      const next = new Uint8Array(size);
      next.set(old);
      return next;
    };
    this.commands = grown(this.commands);
    this.xs = grown(this.xs);
    this.ys = grown(this.ys);
  }

  streams(): HusStreams {
    const n = this.length;
    return { commands: this.commands.subarray(0, n), xs: this.xs.subarray(0, n), ys: this.ys.subarray(0, n) };
  }
}

/**
 * Appends a move cut into steps of at most 127 units per axis: every step
 * but the last as `lead`, the last as `last`. The y of each step is stored
 * negated, counting upward as the header's extents and machines do.
 */
function pushMove(out: StreamBuffer, dx: number, dy: number, lead: number, last: number): void {
  if (dx <= HUS_MOVE_LIMIT && dx >= -HUS_MOVE_LIMIT && dy <= HUS_MOVE_LIMIT && dy >= -HUS_MOVE_LIMIT) {
    out.push(last, dx, -dy);
    return;
  }
  const steps = splitMoveAxis(dx, dy, HUS_MOVE_LIMIT);
  for (let i = 0; i < steps.length; i++) {
    const [sx, sy] = steps[i]!;
    out.push(i === steps.length - 1 ? last : lead, sx, -sy);
  }
}

/**
 * The command, x and y streams of a pattern. Positions are kept as rounded
 * steps, so fractions never add up; the design always ends with an end entry.
 */
export function buildHusStreams(pattern: Pattern): HusStreams {
  // bound once for the loop: a call through an import binding pays a lookup under the test runner
  const round = roundHalfUp;
  const kindOf = commandKind;
  const { stitches } = pattern;
  const out = new StreamBuffer(stitches.length + 16);
  let x = 0;
  let y = 0;
  let ended = false;
  // Until the first jump or stitch, a stitch is reached by jumps and sewn in
  // place: sewing the way from the origin would leave a stray line.
  let first = true;
  for (let i = 0; i < stitches.length; i++) {
    const s = stitches[i]!;
    const kind = kindOf(s.flags);
    if (kind === 'end') {
      out.push(HUS_END, 0, 0);
      ended = true;
      break;
    }
    const dx = round(s.x - x);
    const dy = round(s.y - y);
    x += dx;
    y += dy;
    switch (kind) {
      case 'stitch':
        if (first && (dx !== 0 || dy !== 0)) {
          pushMove(out, dx, dy, HUS_JUMP, HUS_JUMP);
          out.push(HUS_STITCH, 0, 0);
        } else pushMove(out, dx, dy, HUS_STITCH, HUS_STITCH);
        first = false;
        break;
      case 'jump':
        pushMove(out, dx, dy, HUS_JUMP, HUS_JUMP);
        first = false;
        break;
      case 'trim':
        pushMove(out, dx, dy, HUS_JUMP, HUS_TRIM);
        break;
      default: // a stop is written as a colour change
        pushMove(out, dx, dy, HUS_JUMP, HUS_COLOR_CHANGE);
        break;
    }
  }
  if (!ended) out.push(HUS_END, 0, 0);
  return out.streams();
}

/** Most bytes one stored block holds: its symbol count is 16 bits. */
export const HUS_BLOCK_LIMIT = 65535;

/**
 * A stream in stored form: per piece of at most 65,535 bytes, a 48-bit block
 * header whose tables give every byte value an 8-bit code equal to itself
 * (code lengths fixed at 10, read as 10 − 2 for all 256 literals; one
 * distance length of 11, never used), then the piece unchanged.
 */
export function packHusStream(data: Uint8Array): Uint8Array {
  const out = new Uint8Array(packedLength(data.length));
  packInto(out, 0, data);
  return out;
}

const packedLength = (length: number) => length + 6 * Math.ceil(length / HUS_BLOCK_LIMIT);

/** Writes the stored form of `data` into `out` at `at`; answers where it ends. */
function packInto(out: Uint8Array, at: number, data: Uint8Array): number {
  for (let from = 0; from < data.length; from += HUS_BLOCK_LIMIT) {
    const piece = data.subarray(from, from + HUS_BLOCK_LIMIT);
    out[at++] = piece.length >> 8;
    out[at++] = piece.length & 0xff;
    out[at++] = 0x02;
    out[at++] = 0xa0;
    out[at++] = 0x01;
    out[at++] = 0xfe;
    out.set(piece, at);
    at += piece.length;
  }
  return at;
}

export interface HusWriteOptions {
  /** The export colours, in place of the pattern's own. */
  readonly colors?: readonly ThreadColor[];
}

const HUS_BLACK: ThreadColor = Object.freeze({ r: 0, g: 0, b: 0, hex: '#000000' });
const HUS_COLORS_OFFSET = 42;

/** An extent to the nearest multiple of 10. */
const extent = (value: number) => roundHalfUp(value / 10) * 10;

/** A HUS file: header, one chart index per colour segment, three stored streams. */
export function writeHus(pattern: Pattern, options: HusWriteOptions = {}): Uint8Array {
  const given = options.colors ?? pattern.colors;
  const palette = given.length > 0 ? given : [HUS_BLACK];
  // one entry per colour segment, stops included: the reader advances its colour at each 0x84
  const colors = colorSegments(pattern.stitches, { stopsChangeColor: true }).map(
    (segment) => palette[segment.colorIndex] ?? HUS_BLACK,
  );
  const streams = buildHusStreams(pattern);
  const streamLength = packedLength(streams.commands.length);
  const headerSize = HUS_COLORS_OFFSET + 2 * colors.length;
  const out = new Uint8Array(headerSize + 3 * streamLength);
  const view = new DataView(out.buffer);
  out.set(HUS_MAGIC, 0);
  view.setInt32(4, streams.commands.length, true);
  view.setInt32(8, colors.length, true);
  const { left, top, right, bottom } = pattern.bounds;
  view.setInt16(12, extent(right), true);
  view.setInt16(14, extent(-top), true);
  view.setInt16(16, extent(left), true);
  view.setInt16(18, extent(-bottom), true);
  const xOffset = headerSize + streamLength;
  const yOffset = xOffset + streamLength;
  view.setUint32(20, headerSize, true);
  view.setUint32(24, xOffset, true);
  view.setUint32(28, yOffset, true);
  // bytes 32 to 41 stay zero
  for (let i = 0; i < colors.length; i++)
    view.setUint16(HUS_COLORS_OFFSET + 2 * i, nearestHusIndex(colors[i]!.hex), true);
  packInto(out, headerSize, streams.commands);
  packInto(out, xOffset, streams.xs);
  packInto(out, yOffset, streams.ys);
  return out;
}
