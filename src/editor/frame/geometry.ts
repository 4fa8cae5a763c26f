import type { Bounds, ColorBlock, XYPoint } from '../../engine';

// The frame: an outline sewn first around the design, with a gap at the top,
// to align the fabric with; it is unpicked afterwards.

export const FRAME_BLOCK_ID = 'frame';
/** Distance of the frame rectangle from the design on every side (10 mm). */
export const FRAME_MARGIN_UNITS = 100;
/** Gap at the top centre of the default drawn path (10 mm). */
export const FRAME_OPENING_UNITS = 100;
/** Drawn share of each frame stitch in the preview dash. */
export const FRAME_DASH_RATIO = 0.65;
export const OVAL_FRAME_POINTS = 8;

export type FrameMode = 'auto' | 'draw';

const FRAME_GREYS = new Set(['#9ca3af', '#374151']);

/** Frame stitches sit in a block of their own, marked by id or by the server's frame thread. */
export function isFrameBlock(block: ColorBlock): boolean {
  if (block.id === FRAME_BLOCK_ID) return true;
  return block.color.name === 'Frame' && FRAME_GREYS.has(block.color.hex.toLowerCase());
}

export function frameModeForServer(
  mode: FrameMode,
  oval: boolean,
  autoCustom: boolean,
): 'auto' | 'draw' | 'oval' {
  if (mode === 'draw' && oval) return 'oval';
  if (mode === 'draw' || autoCustom) return 'draw';
  return 'auto';
}

export function frameBounds(bounds: Bounds): Bounds {
  const m = FRAME_MARGIN_UNITS;
  return {
    left: bounds.left - m,
    top: bounds.top - m,
    right: bounds.right + m,
    bottom: bounds.bottom + m,
    width: bounds.width + 2 * m,
    height: bounds.height + 2 * m,
  };
}

/** The frame rectangle clockwise from the right of the top gap; used open, so the gap stays. */
export function defaultFramePath(bounds: Bounds): XYPoint[] {
  const { left, top, right, bottom, width } = frameBounds(bounds);
  const cx = left + width / 2;
  const half = FRAME_OPENING_UNITS / 2;
  return [
    { x: cx + half, y: top },
    { x: right, y: top },
    { x: right, y: bottom },
    { x: left, y: bottom },
    { x: left, y: top },
    { x: cx - half, y: top },
  ];
}

/** Points on the ellipse inside the frame rectangle, from the right-most one, clockwise on screen. */
export function ovalFramePath(bounds: Bounds): XYPoint[] {
  const { left, top, width, height } = frameBounds(bounds);
  const cx = left + width / 2;
  const cy = top + height / 2;
  const points: XYPoint[] = [];
  for (let k = 0; k < OVAL_FRAME_POINTS; k++) {
    const angle = (2 * Math.PI * k) / OVAL_FRAME_POINTS;
    points.push({ x: cx + (width / 2) * Math.cos(angle), y: cy + (height / 2) * Math.sin(angle) });
  }
  return points;
}

/** Dash pattern [drawn, gap] in units for a frame stitch of `stitchMm`. */
export function frameDash(stitchMm: number): [number, number] {
  const length = Math.max(stitchMm, 0) * 10;
  const drawn = FRAME_DASH_RATIO * length;
  return [drawn, length - drawn];
}

export function pointBounds(points: readonly XYPoint[]): Bounds {
  if (points.length === 0) return { left: 0, top: 0, right: 0, bottom: 0, width: 0, height: 0 };
  let left = Number.POSITIVE_INFINITY;
  let top = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  for (const p of points) {
    left = Math.min(left, p.x);
    top = Math.min(top, p.y);
    right = Math.max(right, p.x);
    bottom = Math.max(bottom, p.y);
  }
  return { left, top, right, bottom, width: right - left, height: bottom - top };
}

const SMOOTH_STEPS = 8;

function catmullRom(p0: XYPoint, p1: XYPoint, p2: XYPoint, p3: XYPoint, t: number): XYPoint {
  const t2 = t * t;
  const t3 = t2 * t;
  const at = (a: number, b: number, c: number, d: number) =>
    0.5 * (2 * b + (c - a) * t + (2 * a - 5 * b + 4 * c - d) * t2 + (3 * b - a - 3 * c + d) * t3);
  return { x: at(p0.x, p1.x, p2.x, p3.x), y: at(p0.y, p1.y, p2.y, p3.y) };
}

/**
 * A Catmull-Rom curve through every given point, sampled into a polyline.
 * An open path keeps its two ends; a closed one comes back to its first point.
 */
export function smoothFramePath(points: readonly XYPoint[], closed: boolean): XYPoint[] {
  const n = points.length;
  if (n < 3) return points.map((p) => ({ x: p.x, y: p.y }));
  const at = (i: number): XYPoint =>
    closed ? points[((i % n) + n) % n]! : points[Math.min(Math.max(i, 0), n - 1)]!;
  const spans = closed ? n : n - 1;
  const out: XYPoint[] = [];
  for (let i = 0; i < spans; i++) {
    for (let s = 0; s < SMOOTH_STEPS; s++)
      out.push(catmullRom(at(i - 1), at(i), at(i + 1), at(i + 2), s / SMOOTH_STEPS));
  }
  out.push(closed ? { x: points[0]!.x, y: points[0]!.y } : { x: points[n - 1]!.x, y: points[n - 1]!.y });
  return out;
}
