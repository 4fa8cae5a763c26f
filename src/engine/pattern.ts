import type { ThreadColor } from './colors';

/** Bits of a stitch's `flags`; a stitch can carry several. */
export const StitchFlags = {
  Normal: 0,
  Jump: 1,
  Trim: 2,
  Stop: 4,
  End: 8,
  ColorChange: 16,
  SequinMode: 32,
  SequinEject: 64,
  Slow: 128,
  Fast: 256,
} as const;

/** Coordinates in 0.1 mm, y growing downward. */
export interface Stitch {
  readonly x: number;
  readonly y: number;
  readonly flags: number;
  readonly colorIndex: number;
}

export type Point = readonly [x: number, y: number];

export type StitchCommand =
  | 'stitch'
  | 'jump'
  | 'trim'
  | 'stop'
  | 'end'
  | 'colorChange'
  | 'sequinMode'
  | 'sequinEject'
  | 'slow'
  | 'fast';

/** How writers see a stitch: end, trim, colour change, stop, jump, else a stitch. */
export function commandKind(flags: number): StitchCommand {
  if (flags & StitchFlags.End) return 'end';
  if (flags & StitchFlags.Trim) return 'trim';
  if (flags & StitchFlags.ColorChange) return 'colorChange';
  if (flags & StitchFlags.Stop) return 'stop';
  if (flags & StitchFlags.Jump) return 'jump';
  return 'stitch';
}

const DETAILED_ORDER: readonly [number, StitchCommand][] = [
  [StitchFlags.End, 'end'],
  [StitchFlags.Jump, 'jump'],
  [StitchFlags.Trim, 'trim'],
  [StitchFlags.Stop, 'stop'],
  [StitchFlags.ColorChange, 'colorChange'],
  [StitchFlags.SequinMode, 'sequinMode'],
  [StitchFlags.SequinEject, 'sequinEject'],
  [StitchFlags.Slow, 'slow'],
  [StitchFlags.Fast, 'fast'],
];

/** How trim inference sees a stitch: jumps before trims, every bit named. */
export function detailedCommandKind(flags: number): StitchCommand {
  for (const [bit, kind] of DETAILED_ORDER) if (flags & bit) return kind;
  return 'stitch';
}

/** Every bit but `End` ends a drawable run of stitches. */
export const RUN_BREAKING_MASK = 503;

export function breaksStitchRun(flags: number): boolean {
  return (flags & RUN_BREAKING_MASK) !== 0;
}

export interface Bounds {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly width: number;
  readonly height: number;
}

export const DEFAULT_BOUNDS: Bounds = Object.freeze({
  left: 0,
  top: 0,
  right: 1,
  bottom: 1,
  width: 1,
  height: 1,
});

const MOVE_MASK = StitchFlags.Jump | StitchFlags.Trim;

function boundsOf(stitches: readonly Stitch[], skipMoves: boolean): Bounds | null {
  let left = Number.POSITIVE_INFINITY;
  let top = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < stitches.length; i++) {
    const s = stitches[i]!;
    if (skipMoves && s.flags & MOVE_MASK) continue;
    if (s.x < left) left = s.x;
    if (s.x > right) right = s.x;
    if (s.y < top) top = s.y;
    if (s.y > bottom) bottom = s.y;
  }
  if (
    !Number.isFinite(left) ||
    !Number.isFinite(top) ||
    !Number.isFinite(right) ||
    !Number.isFinite(bottom)
  ) {
    return null;
  }
  return { left, top, right, bottom, width: Math.max(right - left, 1), height: Math.max(bottom - top, 1) };
}

/** Extent of the sewn stitches (neither jump nor trim), else of all stitches. */
export function stitchBounds(stitches: readonly Stitch[]): Bounds {
  return boundsOf(stitches, true) ?? boundsOf(stitches, false) ?? DEFAULT_BOUNDS;
}

/** Extent of every stitch, jumps and trims included. */
export function extentBounds(stitches: readonly Stitch[]): Bounds {
  return boundsOf(stitches, false) ?? DEFAULT_BOUNDS;
}

/** A drawable run: a polyline as path text, or a single point. */
export type StitchShape =
  | { readonly kind: 'path'; readonly d: string }
  | { readonly kind: 'dot'; readonly x: number; readonly y: number };

/** Radius of a single-point run (0.08 mm), in pattern units. */
export const DOT_RADIUS = 0.8;

export interface ColorBlock {
  readonly index: number;
  readonly id: string;
  readonly color: ThreadColor;
  readonly stitches: readonly Stitch[];
  readonly stitchCount: number;
  readonly pathCount: number;
  readonly shapes?: readonly StitchShape[];
}

export interface PatternStats {
  readonly stitchCount: number;
  readonly threadCount: number;
  readonly colorChangeCount: number;
  readonly stitchDensity: number;
  readonly width: number;
  readonly height: number;
  readonly jumpCount: number;
  readonly trimCount: number;
  readonly stopCount: number;
  readonly totalLength: number;
  readonly boundingBox: readonly [left: number, top: number, right: number, bottom: number];
  readonly centerPosition: Point;
  readonly startPosition: Point;
  readonly endPosition: Point;
}

export type ColorSource = 'file' | 'placeholder';

export interface Pattern {
  readonly format: string;
  readonly colors: readonly ThreadColor[];
  readonly stitches: readonly Stitch[];
  readonly blocks: readonly ColorBlock[];
  readonly bounds: Bounds;
  readonly stitchCount: number;
  readonly threadCount: number;
  readonly sourceBounds: Bounds;
  readonly sourceStart: Point;
  readonly sourceEnd: Point;
  readonly label?: string;
  readonly colorSource?: ColorSource;
  /** Inclusive stitch index ranges the canvas marks as underlay. */
  readonly previewUnderlay?: readonly (readonly [first: number, last: number])[];
  readonly stats?: PatternStats;
}

export function blockId(index: number): string {
  return `color-${index + 1}`;
}
