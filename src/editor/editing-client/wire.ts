import type { Bounds, ColorSource, Pattern, Point, ThreadColor } from '../../engine';

// The wire form of a pattern for the editing endpoints: each stitch's four numbers, five-member
// colours, blocks without their stitches, and the pattern's counts. Members the pattern lacks are
// left out of the JSON, never sent as null.

export interface ServerColor {
  readonly hex: string;
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly name?: string;
}

export interface ServerStitch {
  readonly x: number;
  readonly y: number;
  readonly flags: number;
  readonly colorIndex: number;
}

export interface ServerBlock {
  readonly index: number;
  readonly id: string;
  readonly color: ServerColor;
}

export interface ServerPattern {
  readonly stitches: readonly ServerStitch[];
  readonly colors: readonly ServerColor[];
  readonly blocks: readonly ServerBlock[];
  readonly bounds?: Bounds;
  readonly sourceBounds?: Bounds;
  readonly sourceStart?: Point;
  readonly sourceEnd?: Point;
  readonly stitchCount?: number;
  readonly format?: string;
  readonly label?: string;
  readonly colorSource?: ColorSource;
  readonly threadCount?: number;
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** A thread colour as sent: hex, r, g, b and the name when it has one (no catalogue, brand or chart). */
export function serializeColor(color: ThreadColor): ServerColor {
  const out: Mutable<ServerColor> = { hex: color.hex, r: color.r, g: color.g, b: color.b };
  if (color.name !== undefined) out.name = color.name;
  return out;
}

function serializeBounds(bounds: Bounds): Bounds {
  return {
    left: bounds.left,
    top: bounds.top,
    right: bounds.right,
    bottom: bounds.bottom,
    width: bounds.width,
    height: bounds.height,
  };
}

const point = (p: Point): Point => [p[0], p[1]];

/** The pattern as the editing endpoints take it; statistics, underlay and block shapes stay home. */
export function serializePatternForServer(pattern: Pattern): ServerPattern {
  const stitches: ServerStitch[] = new Array(pattern.stitches.length);
  for (let i = 0; i < stitches.length; i++) {
    const s = pattern.stitches[i]!;
    stitches[i] = { x: s.x, y: s.y, flags: s.flags, colorIndex: s.colorIndex };
  }
  const out: Mutable<ServerPattern> = {
    stitches,
    colors: pattern.colors.map(serializeColor),
    blocks: pattern.blocks.map((block) => ({
      index: block.index,
      id: block.id,
      color: serializeColor(block.color),
    })),
  };
  // wire order; a pattern restored from elsewhere may lack any of these, and what it lacks is not sent
  const given: Partial<Pattern> = pattern;
  if (given.bounds) out.bounds = serializeBounds(given.bounds);
  if (given.sourceBounds) out.sourceBounds = serializeBounds(given.sourceBounds);
  if (given.sourceStart) out.sourceStart = point(given.sourceStart);
  if (given.sourceEnd) out.sourceEnd = point(given.sourceEnd);
  if (given.stitchCount !== undefined) out.stitchCount = given.stitchCount;
  if (given.format !== undefined) out.format = given.format;
  if (given.label !== undefined) out.label = given.label;
  if (given.colorSource !== undefined) out.colorSource = given.colorSource;
  if (given.threadCount !== undefined) out.threadCount = given.threadCount;
  return out;
}

// Patterns are immutable values, so the text made for one stays right for as long as it lives. A
// document's source goes out with every derive and keeps its text; of other patterns (the current
// one, for reports and splits) only the last is kept, since the undo history holds many.
const sourceTexts = new WeakMap<Pattern, string>();
let recent: { readonly pattern: Pattern; readonly text: string } | null = null;

/**
 * JSON text of `serializePatternForServer` (pattern). A `source` keeps its text for its life;
 * any other pattern's text is kept until another pattern is sent.
 */
export function serverPatternJson(pattern: Pattern, role: 'source' | 'current' = 'current'): string {
  const known = sourceTexts.get(pattern) ?? (recent?.pattern === pattern ? recent.text : undefined);
  if (known !== undefined) return known;
  const text = JSON.stringify(serializePatternForServer(pattern));
  if (role === 'source') sourceTexts.set(pattern, text);
  else recent = { pattern, text };
  return text;
}
