import { colorFromHex, makeColor, type ThreadColor } from './colors';
import { engineWarn } from './diagnostics';
import { resultTooLargeError } from './errors';
import { MAX_STITCHES } from './limits';
import {
  type Bounds,
  blockId,
  type ColorBlock,
  commandKind,
  type Pattern,
  type Stitch,
  StitchFlags,
} from './pattern';
import { rebuildPattern } from './rebuild';
import { roundHalfUp } from './round';

// Local, pure edits of a pattern. Each answers the very same pattern when it
// would change nothing: the editor compares patterns by identity, and a new
// object there means a redraw and an undo step for no change.

/** A sewn stitch longer than this (12 mm) is too long for a machine and is cut. */
export const LONG_STITCH_LIMIT = 120;
/** The length (10 mm) that counts how many pieces a long stitch is cut into. */
export const LONG_STITCH_STEP = 100;

/** A point, or a part's offset in a layout, in pattern units (y grows downward). */
export interface XYPoint {
  readonly x: number;
  readonly y: number;
}

export type TransformKind = 'flip-x' | 'flip-y' | 'rotate-left' | 'rotate-right';
export type MirrorAxis = 'x' | 'y';

/** Colour index to a "#rrggbb" text that replaces that colour. */
export type ColorHexMap = ReadonlyMap<number, string> | Readonly<Partial<Record<number, string>>>;

export interface PositionedPart {
  readonly pattern: Pattern;
  readonly position: XYPoint;
  readonly colors?: ColorHexMap;
}

export interface MirroredPart {
  readonly pattern: Pattern;
  readonly position: XYPoint;
  readonly origin: XYPoint | undefined;
}

const BLACK: ThreadColor = Object.freeze(makeColor(0, 0, 0));

function sameStitches(a: readonly Stitch[], b: readonly Stitch[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const s = a[i]!;
    const t = b[i]!;
    if (s.x !== t.x || s.y !== t.y || s.flags !== t.flags || s.colorIndex !== t.colorIndex) return false;
  }
  return true;
}

/** Rebuilt from `stitches` with the pattern's own colours, unless the stitches are the same. */
function rebuiltUnlessSame(pattern: Pattern, stitches: readonly Stitch[]): Pattern {
  return sameStitches(pattern.stitches, stitches) ? pattern : rebuildPattern(pattern, stitches);
}

const LONG_SQUARED = LONG_STITCH_LIMIT * LONG_STITCH_LIMIT;

/** Into how many pieces the move from `previous` to `current` is cut; 1 when it is not. */
function piecesOf(previous: Stitch | undefined, current: Stitch): number {
  if (!previous || commandKind(previous.flags) !== 'stitch' || commandKind(current.flags) !== 'stitch')
    return 1;
  const dx = current.x - previous.x;
  const dy = current.y - previous.y;
  const squared = dx * dx + dy * dy;
  return squared > LONG_SQUARED ? Math.ceil(Math.sqrt(squared) / LONG_STITCH_STEP) : 1;
}

const SEWN_MASK =
  StitchFlags.End | StitchFlags.Trim | StitchFlags.ColorChange | StitchFlags.Stop | StitchFlags.Jump;

/**
 * The stitches with a colour change wherever the colour index of sewn
 * stitches changes without one, so that a file sews every thread that is
 * drawn. The change follows the last stitch sewn in the old colour and the
 * trims and stops right after it, in place, carrying the new colour. The
 * very same list when nothing is missing.
 */
export function insertColorChanges(stitches: readonly Stitch[]): readonly Stitch[] {
  let out: Stitch[] | null = null;
  let copied = 0; // stitches of the input already in `out`
  let color = -1; // of the last sewn stitch since the last colour change
  let lastSewn = -1;
  for (let i = 0; i < stitches.length; i++) {
    const s = stitches[i]!;
    if (s.flags & StitchFlags.ColorChange) color = -1;
    else if ((s.flags & SEWN_MASK) === 0) {
      if (color >= 0 && s.colorIndex !== color) {
        let at = lastSewn + 1;
        while (at < i) {
          const kind = commandKind(stitches[at]!.flags);
          if (kind !== 'trim' && kind !== 'stop') break;
          at++;
        }
        out ??= [];
        if (stitches.length + out.length - copied + 1 > MAX_STITCHES) throw resultTooLargeError();
        for (let k = copied; k < at; k++) out.push(stitches[k]!);
        const before = stitches[at - 1]!;
        out.push({ x: before.x, y: before.y, flags: StitchFlags.ColorChange, colorIndex: s.colorIndex });
        copied = at;
      }
      color = s.colorIndex;
      lastSewn = i;
    }
  }
  if (!out) return stitches;
  for (let k = copied; k < stitches.length; k++) out.push(stitches[k]!);
  return out;
}

/**
 * Cuts every sewn stitch longer than `LONG_STITCH_LIMIT` into equal pieces,
 * one per started `LONG_STITCH_STEP`. Moves, and the first stitch after any
 * command, are never cut. One far point can ask for millions of pieces, so
 * they are counted first and a result past the stitch limit is refused before
 * any is made.
 */
export function splitLongStitches(pattern: Pattern): Pattern {
  const { stitches } = pattern;
  let added = 0;
  for (let i = 1; i < stitches.length; i++) {
    added += piecesOf(stitches[i - 1], stitches[i]!) - 1;
    if (stitches.length + added > MAX_STITCHES) throw resultTooLargeError();
  }
  if (added === 0) return pattern;
  const out: Stitch[] = new Array(stitches.length + added);
  let at = 0;
  for (let i = 0; i < stitches.length; i++) {
    const current = stitches[i]!;
    const previous = i > 0 ? stitches[i - 1]! : undefined;
    const pieces = piecesOf(previous, current);
    if (previous && pieces > 1) {
      const dx = current.x - previous.x;
      const dy = current.y - previous.y;
      for (let k = 1; k < pieces; k++) {
        out[at++] = {
          ...current,
          x: roundHalfUp(previous.x + (dx * k) / pieces),
          y: roundHalfUp(previous.y + (dy * k) / pieces),
          flags: StitchFlags.Normal,
        };
      }
    }
    out[at++] = current;
  }
  return rebuildPattern(pattern, out);
}

/**
 * The pattern without the stitches of the hidden colour indices. Indices are
 * kept as they are, so a hidden colour below a shown one leaves an empty block.
 * A change that would leave nothing to show is not made.
 */
export function hideColors(pattern: Pattern, hidden: ReadonlySet<number>): Pattern {
  if (hidden.size === 0) return pattern;
  const kept = pattern.stitches.filter((s) => !hidden.has(s.colorIndex));
  if (kept.length === 0 || kept.length === pattern.stitches.length) return pattern;
  return rebuildPattern(pattern, kept);
}

/** The point flipped or turned a quarter about `centre`, to whole units. */
export function transformPoint(point: XYPoint, kind: TransformKind, centre: XYPoint): XYPoint {
  const { x, y } = point;
  const { x: cx, y: cy } = centre;
  switch (kind) {
    case 'flip-x':
      return { x: roundHalfUp(2 * cx - x), y: roundHalfUp(y) };
    case 'flip-y':
      return { x: roundHalfUp(x), y: roundHalfUp(2 * cy - y) };
    case 'rotate-left':
      return { x: roundHalfUp(cx + (y - cy)), y: roundHalfUp(cy - (x - cx)) };
    case 'rotate-right':
      return { x: roundHalfUp(cx - (y - cy)), y: roundHalfUp(cy + (x - cx)) };
  }
}

export function offsetBounds(bounds: Bounds, offset: XYPoint): Bounds {
  return {
    left: bounds.left + offset.x,
    top: bounds.top + offset.y,
    right: bounds.right + offset.x,
    bottom: bounds.bottom + offset.y,
    width: bounds.width,
    height: bounds.height,
  };
}

/** A point in a part's own coordinates, transformed as the part lies at `offset`. */
function transformPlaced(point: XYPoint, offset: XYPoint, kind: TransformKind, centre: XYPoint): XYPoint {
  const moved = transformPoint({ x: point.x + offset.x, y: point.y + offset.y }, kind, centre);
  return { x: roundHalfUp(moved.x - offset.x), y: roundHalfUp(moved.y - offset.y) };
}

/**
 * The part flipped or turned about `centre` (layout coordinates) as it lies at
 * `offset`; the offset stays and the stitches stay in the part's own coordinates.
 */
export function transformPattern(
  pattern: Pattern,
  offset: XYPoint,
  kind: TransformKind,
  centre: XYPoint,
): Pattern {
  const moved = pattern.stitches.map((s) => {
    const p = transformPlaced(s, offset, kind, centre);
    return { ...s, x: p.x, y: p.y };
  });
  return rebuiltUnlessSame(pattern, moved);
}

/** The same transform as `transformPattern` for an origin in the part's own coordinates. */
export function transformOrigin(
  origin: XYPoint | undefined,
  offset: XYPoint,
  kind: TransformKind,
  centre: XYPoint,
): XYPoint | undefined {
  return origin ? transformPlaced(origin, offset, kind, centre) : undefined;
}

/**
 * A mirrored copy of a placed part that lies against its right edge (axis "x")
 * or its bottom edge (axis "y"), at the same position.
 */
export function mirrorPart(
  pattern: Pattern,
  position: XYPoint,
  axis: MirrorAxis,
  origin?: XYPoint,
): MirroredPart {
  const placed = offsetBounds(pattern.bounds, position);
  const kind: TransformKind = axis === 'x' ? 'flip-x' : 'flip-y';
  const centre: XYPoint =
    axis === 'x'
      ? { x: placed.right, y: (placed.top + placed.bottom) / 2 }
      : { x: (placed.left + placed.right) / 2, y: placed.bottom };
  return {
    pattern: transformPattern(pattern, position, kind, centre),
    position,
    origin: transformOrigin(origin, position, kind, centre),
  };
}

// A jump that only moves: speed bits may ride along, nothing else.
const NOT_PURE_JUMP =
  StitchFlags.Trim |
  StitchFlags.Stop |
  StitchFlags.ColorChange |
  StitchFlags.End |
  StitchFlags.SequinMode |
  StitchFlags.SequinEject;

function isPureJump(flags: number): boolean {
  return (flags & StitchFlags.Jump) !== 0 && (flags & NOT_PURE_JUMP) === 0;
}

/** How far (1 mm) the last stitch may lie from the origin before the machine is sent back. */
const ORIGIN_RETURN_DISTANCE = 10;

/**
 * The pattern in coordinates of its machine origin, starting there with a jump
 * and coming back to it (after a trim) when it ends 1 mm or more away. The
 * way from the origin to the first stitch is a jump of its own: a stitch sewn
 * straight after the jump at the origin would sew that way.
 */
export function applyOrigin(pattern: Pattern, origin: XYPoint | undefined): Pattern {
  if (!origin) return pattern;
  const out: Stitch[] = pattern.stitches.map((s) => ({
    ...s,
    x: roundHalfUp(s.x - origin.x),
    y: roundHalfUp(s.y - origin.y),
  }));
  if (out.length === 0) return pattern;

  let hadEnd = false;
  while (out.length > 0 && out[out.length - 1]!.flags & StitchFlags.End) {
    out.pop();
    hadEnd = true;
  }
  const first = out[0];
  if (!first) return pattern;
  const lead: Stitch[] = [];
  if (!(isPureJump(first.flags) && first.x === 0 && first.y === 0)) {
    lead.push({ x: 0, y: 0, flags: StitchFlags.Jump, colorIndex: first.colorIndex });
  }
  if (!isPureJump(first.flags) && (first.x !== 0 || first.y !== 0)) {
    lead.push({ x: first.x, y: first.y, flags: StitchFlags.Jump, colorIndex: first.colorIndex });
  }
  out.unshift(...lead);

  const last = out[out.length - 1]!;
  if (Math.hypot(last.x, last.y) >= ORIGIN_RETURN_DISTANCE) {
    if (!(last.flags & StitchFlags.Trim)) {
      out.push({ x: last.x, y: last.y, flags: StitchFlags.Trim, colorIndex: last.colorIndex });
    }
    out.push({ x: 0, y: 0, flags: StitchFlags.Jump, colorIndex: last.colorIndex });
  }
  if (hadEnd) {
    const final = out[out.length - 1]!;
    out.push({ x: final.x, y: final.y, flags: StitchFlags.End, colorIndex: final.colorIndex });
  }
  return rebuiltUnlessSame(pattern, out);
}

const OVERRIDE_HEX = /^#[0-9a-f]{6}$/i;

/**
 * The override for a colour index, from either form of the map; a text that
 * is not "#rrggbb" is left out (and logged) rather than becoming a colour.
 */
export function overrideHex(colors: ColorHexMap | undefined, index: number): string | undefined {
  if (!colors) return undefined;
  const hex: unknown =
    colors instanceof Map ? colors.get(index) : (colors as Readonly<Partial<Record<number, string>>>)[index];
  if (hex === undefined) return undefined;
  if (typeof hex === 'string' && OVERRIDE_HEX.test(hex)) return hex;
  engineWarn('colour.override.ignored', { index, value: String(hex).slice(0, 40) });
  return undefined;
}

function partColor(pattern: Pattern, index: number, hex: string | undefined): ThreadColor {
  const color =
    pattern.colors[index] ??
    pattern.blocks.find((b) => b.index === index)?.color ??
    pattern.colors[0] ??
    BLACK;
  if (hex === undefined) return color;
  const { r, g, b } = colorFromHex(hex);
  return { ...color, hex, r, g, b };
}

function equalColor(a: ThreadColor | undefined, b: ThreadColor | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return (
    a.hex === b.hex &&
    a.r === b.r &&
    a.g === b.g &&
    a.b === b.b &&
    a.name === b.name &&
    a.catalog === b.catalog &&
    a.brand === b.brand &&
    a.chart === b.chart
  );
}

function sameColoring(base: Pattern, colors: readonly ThreadColor[]): boolean {
  return (
    base.colors.length === colors.length &&
    base.blocks.length === colors.length &&
    colors.every((color, i) => equalColor(base.colors[i], color) && equalColor(base.blocks[i]?.color, color))
  );
}

/**
 * One design of all parts at their positions. Each part brings one colour per
 * colour index it uses, in ascending order, so equal threads of two parts stay
 * two colours; the other members (format, label, block ids …) come from `base`.
 */
export function mergeParts(base: Pattern, parts: readonly PositionedPart[]): Pattern {
  let total = 0;
  for (const part of parts) total += part.pattern.stitches.length;
  if (total > MAX_STITCHES) throw resultTooLargeError();
  const colors: ThreadColor[] = [];
  const stitches: Stitch[] = [];
  for (const part of parts) {
    const { pattern, position } = part;
    const used = [...new Set(pattern.stitches.map((s) => s.colorIndex))].sort((a, b) => a - b);
    const mapped = new Map<number, number>();
    for (const index of used) {
      mapped.set(index, colors.length);
      colors.push(partColor(pattern, index, overrideHex(part.colors, index)));
    }
    for (const s of pattern.stitches) {
      stitches.push({
        ...s,
        x: s.x + position.x,
        y: s.y + position.y,
        colorIndex: mapped.get(s.colorIndex)!,
      });
    }
  }
  if (sameStitches(base.stitches, stitches) && sameColoring(base, colors)) return base;

  // Blocks carrying the merged colours make the rebuild give every block its
  // merged colour, while ids still come from the base by index.
  const blocks: ColorBlock[] = colors.map((color, index) => ({
    index,
    id: base.blocks[index]?.id ?? blockId(index),
    color,
    stitches: [],
    stitchCount: 0,
    pathCount: 0,
  }));
  return rebuildPattern({ ...base, blocks }, stitches, { colors });
}
