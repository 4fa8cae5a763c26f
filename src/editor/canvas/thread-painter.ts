import { FRAME_DASH_RATIO } from '../frame/geometry';
import {
  PACKED_DOT,
  PACKED_NO_COLOR,
  PACKED_UNDERLAY,
  PACKED_UNDERLAY_FRESH,
  type PackedSegments,
} from './packed-model';
import { lightenColor } from './shade';
import type { WorldRect } from './view-transform';

// Thread from packed segments, at a cost that follows what can be seen: segments
// outside the tile are skipped, and paths stay short, because the rasteriser's cost
// grows much faster than the length of one self-overlapping path. Short paths must
// not show where they meet: a see-through run is drawn opaque aside and laid on
// whole, and the sheen over its own thread is one opaque colour.
//
// The walk is a generator: a worker runs it to the end, the page runs it a slice
// per animation frame.

/** The drawing calls the painters use; a page canvas and an off-screen one both have them. */
export type PaintContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Most line pieces in one path. */
export const PATH_SEGMENT_LIMIT = 64;
/** Most circles in one fill. */
const DOT_LIMIT = 256;
/**
 * At or below one device pixel a stroke is drawn as a hairline, where caps and joins
 * cannot be seen: there the thread gets butt caps and bevel joins. Any wider, bevel
 * joins on satin zigzags change 3 to 8 % of the painted pixels, so joins stay round.
 */
export const HAIRLINE_DEVICE_PX = 1;
const MISSING_COLOR = '#000000';
const FULL_TURN = Math.PI * 2;
const SHEEN_WIDTH = 0.22;
const SHEEN_ALPHA = 0.4;

/** How one pattern's thread is drawn. */
export interface ThreadStyle {
  /** Segments [from, to) are drawn. */
  readonly from: number;
  readonly to: number;
  /** Colour index to colour text. */
  readonly colors: ReadonlyMap<number, string>;
  /** Colour indices drawn as dashes (frame stitches). */
  readonly frameColors: ReadonlySet<number>;
  /** Thread width in units. */
  readonly lineWidth: number;
  readonly sheen: boolean;
  /** Narrowest sheen in units (the cached drawing of a part or preview has none). */
  readonly sheenFloor: number;
  /** Radius of a needle point, in units. */
  readonly dotRadius: number;
  readonly alpha: number;
}

/** Device pixels per unit, and the pattern area (in the style's own units) the target shows. */
export interface PaintFrame {
  readonly scale: number;
  readonly visible: WorldRect;
}

const lighter = new Map<string, string>();
function sheenColor(color: string): string {
  let hit = lighter.get(color);
  if (hit === undefined) {
    hit = lightenColor(color);
    if (lighter.size > 512) lighter.clear();
    lighter.set(color, hit);
  }
  return hit;
}

const colorOf = (colors: ReadonlyMap<number, string>, index: number) =>
  index === PACKED_NO_COLOR ? MISSING_COLOR : (colors.get(index) ?? MISSING_COLOR);

/** Where segment i starts: at its own end after a lift, else where segment i - 1 ended. */
function startX(p: PackedSegments, i: number): number {
  const k = p.kinds[i]!;
  if (k === PACKED_DOT || k === PACKED_UNDERLAY_FRESH) return p.ends[2 * i]!;
  return i === 0 ? p.startX : p.ends[2 * i - 2]!;
}
function startY(p: PackedSegments, i: number): number {
  const k = p.kinds[i]!;
  if (k === PACKED_DOT || k === PACKED_UNDERLAY_FRESH) return p.ends[2 * i + 1]!;
  return i === 0 ? p.startY : p.ends[2 * i - 1]!;
}

/** The end (exclusive) of the colour run that starts at `from`: underlay does not break a run. */
function runEnd(p: PackedSegments, from: number, to: number): { end: number; color: number } {
  let i = from;
  while (i < to && p.kinds[i]! >= PACKED_UNDERLAY) i++;
  if (i >= to) return { end: to, color: -1 };
  const color = p.colors[i]!;
  while (i < to && (p.kinds[i]! >= PACKED_UNDERLAY || p.colors[i] === color)) i++;
  return { end: i, color };
}

/**
 * One pass over a colour run: its line pieces as short paths, stroked as they fill.
 * The pen rule is the one of the whole-run walk: a move only where a piece does not go
 * on from the pen; a needle point leaves the pen where it was. Dots go to `dots`.
 */
function* strokeRun(
  ctx: PaintContext,
  p: PackedSegments,
  from: number,
  to: number,
  dashed: boolean,
  r: WorldRect,
  dots: number[] | null,
  box: RunBox | null,
): Generator<void> {
  const { ends, kinds } = p;
  let penX = Number.NaN;
  let penY = Number.NaN;
  let prevX = from < to ? startX(p, from) : 0;
  let prevY = from < to ? startY(p, from) : 0;
  let pieces = 0;
  ctx.beginPath();
  for (let i = from; i < to; i++) {
    const k = kinds[i]!;
    const x2 = ends[2 * i]!;
    const y2 = ends[2 * i + 1]!;
    const lifted = k === PACKED_DOT || k === PACKED_UNDERLAY_FRESH;
    const x1 = lifted ? x2 : prevX;
    const y1 = lifted ? y2 : prevY;
    prevX = x2;
    prevY = y2;
    if (k >= PACKED_UNDERLAY) continue;
    const continues = penX === x1 && penY === y1;
    if (k === PACKED_DOT || (!continues && x1 === x2 && y1 === y2)) {
      if (dots && x2 >= r.left && x2 <= r.right && y2 >= r.top && y2 <= r.bottom) dots.push(x2, y2);
      continue;
    }
    if (
      (x1 < r.left && x2 < r.left) ||
      (x1 > r.right && x2 > r.right) ||
      (y1 < r.top && y2 < r.top) ||
      (y1 > r.bottom && y2 > r.bottom)
    ) {
      penX = Number.NaN;
      continue;
    }
    let ex = x2;
    let ey = y2;
    if (dashed) {
      ex = x1 + (x2 - x1) * FRAME_DASH_RATIO;
      ey = y1 + (y2 - y1) * FRAME_DASH_RATIO;
    }
    if (pieces >= PATH_SEGMENT_LIMIT) {
      ctx.stroke();
      yield;
      ctx.beginPath();
      pieces = 0;
      if (continues) ctx.moveTo(penX, penY);
    }
    if (!continues) ctx.moveTo(x1, y1);
    ctx.lineTo(ex, ey);
    if (box) {
      box.add(x1, y1);
      box.add(ex, ey);
    }
    pieces++;
    penX = ex;
    penY = ey;
  }
  if (pieces > 0) ctx.stroke();
}

function* fillDots(
  ctx: PaintContext,
  dots: readonly number[],
  radius: number,
  box: RunBox | null,
): Generator<void> {
  for (let at = 0; at < dots.length; at += 2 * DOT_LIMIT) {
    ctx.beginPath();
    const end = Math.min(dots.length, at + 2 * DOT_LIMIT);
    for (let i = at; i < end; i += 2) {
      const x = dots[i]!;
      const y = dots[i + 1]!;
      ctx.moveTo(x + radius, y);
      ctx.arc(x, y, radius, 0, FULL_TURN);
      box?.add(x, y);
    }
    ctx.fill();
    yield;
  }
}

/** The pattern-space box of what one run drew. */
class RunBox {
  left = Number.POSITIVE_INFINITY;
  top = Number.POSITIVE_INFINITY;
  right = Number.NEGATIVE_INFINITY;
  bottom = Number.NEGATIVE_INFINITY;
  add(x: number, y: number) {
    if (x < this.left) this.left = x;
    if (x > this.right) this.right = x;
    if (y < this.top) this.top = y;
    if (y > this.bottom) this.bottom = y;
  }
  get empty() {
    return this.left > this.right;
  }
}

/** Lays the run drawn aside onto the target at `alpha`, and clears it there. */
function layOn(target: PaintContext, aside: PaintContext, box: RunBox, margin: number, alpha: number) {
  const m = aside.getTransform();
  let left = Number.POSITIVE_INFINITY;
  let top = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  for (const [x, y] of [
    [box.left - margin, box.top - margin],
    [box.right + margin, box.top - margin],
    [box.left - margin, box.bottom + margin],
    [box.right + margin, box.bottom + margin],
  ] as const) {
    const dx = m.a * x + m.c * y + m.e;
    const dy = m.b * x + m.d * y + m.f;
    left = Math.min(left, dx);
    right = Math.max(right, dx);
    top = Math.min(top, dy);
    bottom = Math.max(bottom, dy);
  }
  const canvas = aside.canvas;
  const x0 = Math.max(0, Math.floor(left) - 1);
  const y0 = Math.max(0, Math.floor(top) - 1);
  const x1 = Math.min(canvas.width, Math.ceil(right) + 1);
  const y1 = Math.min(canvas.height, Math.ceil(bottom) + 1);
  if (x1 <= x0 || y1 <= y0) return;
  target.save();
  target.setTransform(1, 0, 0, 1, 0, 0);
  target.globalAlpha = alpha;
  target.drawImage(canvas, x0, y0, x1 - x0, y1 - y0, x0, y0, x1 - x0, y1 - y0);
  target.restore();
  aside.save();
  aside.setTransform(1, 0, 0, 1, 0, 0);
  aside.clearRect(x0, y0, x1 - x0, y1 - y0);
  aside.restore();
}

/** `over` laid on `under` at `alpha`, as one opaque colour; `over` itself when either is no hex colour. */
function blend(under: string, over: string, alpha: number): string {
  const a = hexChannels(under);
  const b = hexChannels(over);
  if (!a || !b) return over;
  const mixed = a.map((c, i) => Math.round(c * (1 - alpha) + b[i]! * alpha));
  return `rgb(${mixed[0]}, ${mixed[1]}, ${mixed[2]})`;
}

function hexChannels(color: string): number[] | null {
  if (!/^#[0-9a-f]{6}$/i.test(color)) return null;
  return [1, 3, 5].map((at) => Number.parseInt(color.slice(at, at + 2), 16));
}

const grown = (r: WorldRect, margin: number): WorldRect => ({
  left: r.left - margin,
  top: r.top - margin,
  right: r.right + margin,
  bottom: r.bottom + margin,
});

/**
 * Thread of segments [from, to): per colour run its lines, its sheen (when asked) and
 * then its needle points, in sewing order. The context is set to the view.
 */
export function* paintThread(
  target: PaintContext,
  p: PackedSegments,
  style: ThreadStyle,
  frame: PaintFrame,
  open: OpenRun | null = null,
  owner = 0,
): Generator<void> {
  const to = Math.min(style.to, p.kinds.length);
  // nothing to draw leaves an open run open
  if (Math.max(0, style.from) >= to) return;
  const hairline = style.lineWidth * frame.scale <= HAIRLINE_DEVICE_PX;
  const cap: CanvasLineCap = hairline ? 'butt' : 'round';
  const join: CanvasLineJoin = hairline ? 'bevel' : 'round';
  const margin = Math.max(style.lineWidth, 2 * style.dotRadius);
  const r = grown(frame.visible, margin);
  const sheenWidth = Math.max(style.sheenFloor, SHEEN_WIDTH * style.lineWidth);
  // Over its own opaque thread a sheen at 40 % is one opaque colour, which short paths
  // cannot darken where they overlap; a hairline sheen is blended as it always was.
  const sheenOpaque = sheenWidth * frame.scale > HAIRLINE_DEVICE_PX;
  // A see-through run is drawn opaque on the open run's canvas and laid on at its alpha,
  // so its own overlaps do not build up, while runs still show through one another; the
  // last one stays open, so playback can add to it.
  const seeThrough = style.alpha < 1 && open !== null;
  // what is drawn now lies over an open run: that run is laid on first
  if (open && !(seeThrough && open.continues(owner, style.from))) open.close(target);
  const ctx = seeThrough ? open.ctx : target;
  const alpha = seeThrough ? 1 : style.alpha;
  if (seeThrough) {
    const m = target.getTransform();
    ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
  }
  const dots: number[] = [];
  ctx.setLineDash([]);
  for (let from = Math.max(0, style.from); from < to; ) {
    const { end, color } = runEnd(p, from, to);
    if (color >= 0) {
      if (seeThrough) {
        if (!open.continues(owner, from, color)) open.close(target);
        open.begin(owner, color, style.alpha, margin);
      }
      const box = seeThrough ? open.box : null;
      const stroke = colorOf(style.colors, color);
      const dashed = style.frameColors.has(color);
      dots.length = 0;
      ctx.globalAlpha = alpha;
      ctx.lineCap = cap;
      ctx.lineJoin = join;
      ctx.strokeStyle = stroke;
      ctx.lineWidth = style.lineWidth;
      yield* strokeRun(ctx, p, from, end, dashed, r, dots, box);
      if (style.sheen) {
        if (sheenOpaque) ctx.strokeStyle = blend(stroke, sheenColor(stroke), SHEEN_ALPHA);
        else {
          ctx.globalAlpha = alpha * SHEEN_ALPHA;
          ctx.strokeStyle = sheenColor(stroke);
        }
        ctx.lineWidth = sheenWidth;
        yield* strokeRun(ctx, p, from, end, dashed, r, null, null);
        ctx.globalAlpha = alpha;
      }
      if (dots.length > 0) {
        ctx.fillStyle = stroke;
        yield* fillDots(ctx, dots, style.dotRadius, box);
      }
      if (seeThrough) {
        open.end = end;
        if (end < to) {
          open.close(target);
          yield;
        }
      }
    }
    from = end;
  }
  ctx.globalAlpha = 1;
}

/**
 * A see-through colour run drawn opaque on a canvas of its own and shown at its alpha over
 * the target until the next drawing begins, which lays it on the target for good.
 */
export class OpenRun {
  owner = -1;
  color = -1;
  /** Segments of the run drawn so far end here. */
  end = -1;
  alpha = 1;
  margin = 0;
  box = new RunBox();

  constructor(readonly ctx: PaintContext) {}

  get open(): boolean {
    return this.color >= 0;
  }

  /** Whether drawing `owner`'s segments from `from` (of `color`, when given) goes on with this run. */
  continues(owner: number, from: number, color?: number): boolean {
    return (
      this.open && this.owner === owner && this.end === from && (color === undefined || color === this.color)
    );
  }

  begin(owner: number, color: number, alpha: number, margin: number): void {
    if (this.open) return;
    this.owner = owner;
    this.color = color;
    this.alpha = alpha;
    this.margin = margin;
    this.box = new RunBox();
  }

  /** Lays the run on `target` at its alpha and clears its canvas. */
  close(target: PaintContext): void {
    if (this.open && !this.box.empty) layOn(target, this.ctx, this.box, this.margin, this.alpha);
    this.color = -1;
    this.owner = -1;
    this.end = -1;
  }

  /** Forgets the run without laying it on (its canvas is cleared by the caller). */
  reset(): void {
    this.color = -1;
    this.owner = -1;
    this.end = -1;
  }
}

/**
 * Every segment of one colour index, start to end, whatever its kind: the colour-group
 * highlight. Drawn opaque; the caller lays it over the thread at the highlight's alpha,
 * so that short paths do not darken where they overlap.
 */
export function* paintGroup(
  ctx: PaintContext,
  p: PackedSegments,
  colorIndex: number,
  width: number,
  color: string,
  frame: PaintFrame,
): Generator<void> {
  const { ends, kinds, colors } = p;
  const r = grown(frame.visible, width);
  const n = kinds.length;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  ctx.globalAlpha = 1;
  ctx.setLineDash([]);
  let prevX = p.startX;
  let prevY = p.startY;
  let pieces = 0;
  ctx.beginPath();
  for (let i = 0; i < n; i++) {
    const k = kinds[i]!;
    const x2 = ends[2 * i]!;
    const y2 = ends[2 * i + 1]!;
    const lifted = k === PACKED_DOT || k === PACKED_UNDERLAY_FRESH;
    const x1 = lifted ? x2 : prevX;
    const y1 = lifted ? y2 : prevY;
    prevX = x2;
    prevY = y2;
    if (colors[i] !== colorIndex) continue;
    if (
      (x1 < r.left && x2 < r.left) ||
      (x1 > r.right && x2 > r.right) ||
      (y1 < r.top && y2 < r.top) ||
      (y1 > r.bottom && y2 > r.bottom)
    ) {
      continue;
    }
    ctx.moveTo(x1, y1);
    ctx.lineTo(x2, y2);
    if (++pieces >= PATH_SEGMENT_LIMIT) {
      ctx.stroke();
      yield;
      ctx.beginPath();
      pieces = 0;
    }
  }
  if (pieces > 0) ctx.stroke();
}

/** Runs a painter to its end (in a worker, or where slicing is not wanted). */
export function runToEnd(steps: Iterator<void>): void {
  while (!steps.next().done) {
    // each step has drawn already
  }
}
