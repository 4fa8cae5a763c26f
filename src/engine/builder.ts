import { placeholderColor, sameThread, type ThreadColor } from './colors';
import { emptyPatternError, tooManyBlocksError, tooManyStitchesError } from './errors';
import { MAX_COLOR_BLOCKS, MAX_STITCHES } from './limits';
import {
  type Bounds,
  blockId,
  type ColorBlock,
  type Pattern,
  type Point,
  RUN_BREAKING_MASK,
  StitchFlags,
} from './pattern';

const MOVE_MASK = StitchFlags.Jump | StitchFlags.Trim;
// Module copies of imported values: the per-stitch paths below read them, and
// under a module runner each imported name read is a property lookup.
const COLOR_CHANGE = StitchFlags.ColorChange;
const NORMAL = StitchFlags.Normal;
const STITCH_LIMIT = MAX_STITCHES;
const BLOCK_LIMIT = MAX_COLOR_BLOCKS;
const RUN_BREAKING = RUN_BREAKING_MASK;

function finiteBounds(left: number, top: number, right: number, bottom: number): Bounds {
  return { left, top, right, bottom, width: Math.max(right - left, 1), height: Math.max(bottom - top, 1) };
}

/** A stitch while a reader still owns it; `build` hands these records to the pattern. */
interface DraftStitch {
  x: number;
  y: number;
  flags: number;
  colorIndex: number;
}

/**
 * What every reader fills: colours and stitches with y growing upward
 * (the machine convention); `build` turns them over and moves the design to (0, 0).
 */
export class PatternBuilder {
  /**
   * V8 gives every `{ x, y, flags, colorIndex }` record one shared layout. Once
   * a fractional coordinate is stored in any of them, every later record keeps
   * its coordinates as separately boxed numbers, whole ones too: a large design
   * then costs nearly twice the memory and time. A layout that has once held a
   * non-number keeps whole numbers inline and boxes only fractions.
   */
  // Public and static only so that minifiers keep it; nothing reads it.
  static readonly stitchLayout: { x: unknown; y: unknown; flags: number; colorIndex: number } = {
    x: null,
    y: null,
    flags: 0,
    colorIndex: 0,
  };

  readonly format: string;
  colors: ThreadColor[] = [];
  stitches: DraftStitch[] = [];
  label: string | undefined;
  lastX = 0;
  lastY = 0;
  colorIndex = 0;

  constructor(format: string) {
    this.format = format;
  }

  addColor(color: ThreadColor): void {
    this.colors.push(color);
  }

  addColors(colors: readonly ThreadColor[]): void {
    for (const color of colors) this.addColor(color);
  }

  /** A colour change advances the index first, so it carries the new colour itself. */
  addStitchAbs(x: number, y: number, flags: number = NORMAL, advanceColor = true): void {
    if (flags & COLOR_CHANGE && advanceColor) this.colorIndex += 1;
    // Checked on every stitch so that no reader holds more than a pattern may.
    if (this.stitches.length >= STITCH_LIMIT) throw tooManyStitchesError(this.format);
    if (this.colorIndex >= BLOCK_LIMIT) throw tooManyBlocksError(this.format);
    this.lastX = x;
    this.lastY = y;
    this.stitches.push({ x, y, flags, colorIndex: this.colorIndex });
  }

  addStitchRel(dx: number, dy: number, flags: number = NORMAL, advanceColor = true): void {
    this.addStitchAbs(this.lastX + dx, this.lastY + dy, flags, advanceColor);
  }

  /** Fails now when `count` more stitches would pass the limit, before a reader makes any of them. */
  reserve(count: number): void {
    if (this.stitches.length + count > MAX_STITCHES) throw tooManyStitchesError(this.format);
  }

  setColorIndex(index: number): void {
    this.colorIndex = Math.max(0, Math.trunc(index) || 0);
  }

  /**
   * A colour change into the same thread as the one before becomes a stop, and
   * the thread stands once in `colors`. Threads are compared by the sewn
   * stitches' own indices, so leading or repeated colour changes never recolour.
   */
  interpolateDuplicateColorAsStop(): void {
    const { stitches, colors } = this;
    let lowered = 0; // how far every stitch from here on has been moved down
    let waiting = true;
    let lastChange = -1;
    let previousIndex = -1; // colour of the last sewn stitch, already lowered
    let walking = true;
    for (let i = 0; i < stitches.length; i++) {
      const s = stitches[i]!;
      if (lowered !== 0) s.colorIndex -= lowered;
      else if (!walking) break; // nothing left to lower or to look at
      if (!walking) continue;
      if (s.flags === COLOR_CHANGE) {
        waiting = true;
        lastChange = i;
      } else if (s.flags === NORMAL) {
        if (waiting) {
          const next = s.colorIndex;
          if (colors[next] === undefined) {
            walking = false;
            continue;
          }
          if (
            lastChange >= 0 &&
            previousIndex >= 0 &&
            next === previousIndex + 1 &&
            sameThread(colors[previousIndex], colors[next])
          ) {
            colors.splice(next, 1);
            stitches[lastChange]!.flags = StitchFlags.Stop;
            for (let j = lastChange; j <= i; j++) stitches[j]!.colorIndex -= 1;
            lowered += 1;
          }
          waiting = false;
        }
        previousIndex = s.colorIndex;
      }
    }
  }

  build(): Pattern {
    const { stitches } = this;
    if (stitches.length === 0) throw emptyPatternError(this.format);
    // Trim inference works on the list itself, so it is counted once more here.
    if (stitches.length > MAX_STITCHES) throw tooManyStitchesError(this.format);

    // One pass measures both extents with y turned over; a second writes the final
    // coordinates and sorts the stitches into pre-sized blocks.
    let left = Number.POSITIVE_INFINITY;
    let top = Number.POSITIVE_INFINITY;
    let right = Number.NEGATIVE_INFINITY;
    let bottom = Number.NEGATIVE_INFINITY;
    let sewnLeft = Number.POSITIVE_INFINITY;
    let sewnTop = Number.POSITIVE_INFINITY;
    let sewnRight = Number.NEGATIVE_INFINITY;
    let sewnBottom = Number.NEGATIVE_INFINITY;
    const counts: number[] = [0];
    for (let i = 0; i < stitches.length; i++) {
      const s = stitches[i]!;
      const x = s.x;
      // 0 - y, not -y: a -0 here would make every shifted y below a heap number
      const y = 0 - s.y;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
      if ((s.flags & MOVE_MASK) === 0) {
        if (x < sewnLeft) sewnLeft = x;
        if (x > sewnRight) sewnRight = x;
        if (y < sewnTop) sewnTop = y;
        if (y > sewnBottom) sewnBottom = y;
      }
      const c = s.colorIndex;
      while (counts.length <= c) counts.push(0);
      counts[c]!++;
    }
    const topIndex = counts.length - 1;
    const sourceBounds = finiteBounds(left + 0, top + 0, right + 0, bottom + 0);
    const sewn = Number.isFinite(sewnLeft)
      ? finiteBounds(sewnLeft, sewnTop, sewnRight, sewnBottom)
      : sourceBounds;
    const first = stitches[0]!;
    const last = stitches[stitches.length - 1]!;
    const sourceStart: Point = [first.x + 0, 0 - first.y];
    const sourceEnd: Point = [last.x + 0, 0 - last.y];

    const lists: DraftStitch[][] = counts.map((count) => new Array<DraftStitch>(count));
    const filled = new Int32Array(counts.length);
    const runs = new Int32Array(counts.length);
    const open = new Uint8Array(counts.length);
    const shiftX = sewn.left;
    const shiftY = sewn.top;
    for (let i = 0; i < stitches.length; i++) {
      const s = stitches[i]!;
      s.x = s.x - shiftX + 0;
      s.y = 0 - s.y - shiftY + 0;
      const c = s.colorIndex;
      lists[c]![filled[c]!++] = s;
      // the same count as the shapes of each block's own list would give
      if (s.flags & RUN_BREAKING) open[c] = 0;
      else if (open[c] === 0) {
        open[c] = 1;
        runs[c]!++;
      }
    }

    const declared = this.colors.length;
    const colors = this.colors.slice(0, topIndex + 1);
    while (colors.length <= topIndex) colors.push(placeholderColor(colors.length));

    const blocks: ColorBlock[] = lists.map((list, index) => ({
      index,
      id: blockId(index),
      color: colors[index]!,
      stitches: list,
      stitchCount: list.length,
      pathCount: runs[index]!,
    }));

    const pattern: Pattern = {
      format: this.format,
      colors,
      stitches,
      blocks,
      bounds: {
        left: 0,
        top: 0,
        right: sewn.width,
        bottom: sewn.height,
        width: sewn.width,
        height: sewn.height,
      },
      stitchCount: stitches.length,
      threadCount: declared > 0 ? declared : topIndex + 1,
      sourceBounds,
      sourceStart,
      sourceEnd,
      ...(this.label ? { label: this.label } : {}),
    };
    return pattern;
  }
}
