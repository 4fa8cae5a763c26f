import { DOT_RADIUS } from '../../engine';
import { FRAME_DASH_RATIO } from '../frame/geometry';
import { lightenColor } from './colors';
import { THREAD_MIN_WIDTH_PX, THREAD_MIN_WIDTH_UNITS } from './constants';
import type { CanvasColors, ColorPaths, RenderSegment } from './types';

const FULL_TURN = Math.PI * 2;
const MISSING_COLOR = '#000000';
const SHEEN_WIDTH = 0.22;
const SHEEN_ALPHA = 0.4;

/** Thread width in units: 0.42 mm, and never thinner than 0.7 pixels on screen. */
export function threadStrokeWidth(zoom: number): number {
  return Math.max(THREAD_MIN_WIDTH_PX / zoom, THREAD_MIN_WIDTH_UNITS);
}

interface BatchSink {
  begin(color: string): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  dot(x: number, y: number): void;
  end(): void;
}

/**
 * The one walk from segments to thread: a batch per run of equal colour index;
 * a move-to only where a segment does not go on from the pen, so runs stay single
 * polylines. Dots leave the pen where the line path left it, so no line is drawn
 * across a lift inside one colour; a run on one point (a tie-in) shows as a dot.
 */
function walkSegments(
  segments: readonly RenderSegment[],
  from: number,
  to: number,
  colors: CanvasColors,
  frameColors: ReadonlySet<number>,
  sink: BatchSink,
): void {
  let batchIndex = Number.NaN;
  let open = false;
  let penX = Number.NaN;
  let penY = Number.NaN;
  let dashed = false;
  const end = Math.min(to, segments.length);
  for (let i = Math.max(0, from); i < end; i++) {
    const s = segments[i]!;
    if (s.kind === 'underlay') continue;
    if (!open || s.colorIndex !== batchIndex) {
      if (open) sink.end();
      batchIndex = s.colorIndex;
      open = true;
      sink.begin(colors.get(batchIndex) ?? MISSING_COLOR);
      penX = Number.NaN;
      penY = Number.NaN;
      dashed = frameColors.has(batchIndex);
    }
    const continues = penX === s.x1 && penY === s.y1;
    if (s.kind === 'dot' || (!continues && s.x1 === s.x2 && s.y1 === s.y2)) {
      sink.dot(s.x2, s.y2);
      continue;
    }
    let ex = s.x2;
    let ey = s.y2;
    if (dashed) {
      ex = s.x1 + (s.x2 - s.x1) * FRAME_DASH_RATIO;
      ey = s.y1 + (s.y2 - s.y1) * FRAME_DASH_RATIO;
    }
    if (!continues) sink.moveTo(s.x1, s.y1);
    sink.lineTo(ex, ey);
    penX = ex;
    penY = ey;
  }
  if (open) sink.end();
}

/** Strokes a path as thread: the colour, then a thin lighter sheen along its middle. */
export function strokeThread(
  ctx: CanvasRenderingContext2D,
  path: Path2D | undefined,
  color: string,
  zoom: number,
): void {
  const width = threadStrokeWidth(zoom);
  ctx.save();
  ctx.setLineDash([]);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  if (path) ctx.stroke(path);
  else ctx.stroke();
  ctx.strokeStyle = lightenColor(color);
  ctx.lineWidth = Math.max(0.3, SHEEN_WIDTH * width);
  ctx.globalAlpha *= SHEEN_ALPHA;
  if (path) ctx.stroke(path);
  else ctx.stroke();
  ctx.restore();
}

/**
 * Draws segments [from, to) as thread, one stroke and one fill per colour run
 * (a second stroke for the sheen when `detailed`). The context is already set to the view.
 */
export function drawSegments(
  ctx: CanvasRenderingContext2D,
  segments: readonly RenderSegment[],
  from: number,
  to: number,
  colors: CanvasColors,
  lineWidth: number,
  frameColors: ReadonlySet<number>,
  detailed = false,
  zoom = 1,
): void {
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  const radius = detailed ? threadStrokeWidth(zoom) / 2 : DOT_RADIUS;
  let color = MISSING_COLOR;
  let lines = false;
  const dots: number[] = [];
  walkSegments(segments, from, to, colors, frameColors, {
    begin(next) {
      color = next;
      lines = false;
      dots.length = 0;
      ctx.beginPath();
    },
    moveTo(x, y) {
      ctx.moveTo(x, y);
    },
    lineTo(x, y) {
      ctx.lineTo(x, y);
      lines = true;
    },
    dot(x, y) {
      dots.push(x, y);
    },
    end() {
      if (lines) {
        if (detailed) strokeThread(ctx, undefined, color, zoom);
        else {
          ctx.strokeStyle = color;
          ctx.lineWidth = lineWidth;
          ctx.stroke();
        }
      }
      if (dots.length > 0) {
        ctx.beginPath();
        for (let i = 0; i < dots.length; i += 2) {
          const x = dots[i]!;
          const y = dots[i + 1]!;
          ctx.moveTo(x + radius, y);
          ctx.arc(x, y, radius, 0, FULL_TURN);
        }
        ctx.fillStyle = color;
        ctx.fill();
      }
    },
  });
}

/** Cached paths that draw a whole pattern without walking its segments again. */
export interface CachedColorPaths extends ColorPaths {
  readonly hasStitches: boolean;
  readonly hasDots: boolean;
}

export function buildColorPaths(
  segments: readonly RenderSegment[],
  colors: CanvasColors,
  frameColors: ReadonlySet<number>,
  makePath: () => Path2D = () => new Path2D(),
): CachedColorPaths[] {
  const out: CachedColorPaths[] = [];
  let stroke = MISSING_COLOR;
  let stitches = makePath();
  let dots = makePath();
  let hasStitches = false;
  let hasDots = false;
  walkSegments(segments, 0, segments.length, colors, frameColors, {
    begin(color) {
      stroke = color;
      stitches = makePath();
      dots = makePath();
      hasStitches = false;
      hasDots = false;
    },
    moveTo(x, y) {
      stitches.moveTo(x, y);
    },
    lineTo(x, y) {
      stitches.lineTo(x, y);
      hasStitches = true;
    },
    dot(x, y) {
      dots.moveTo(x + DOT_RADIUS, y);
      dots.arc(x, y, DOT_RADIUS, 0, FULL_TURN);
      hasDots = true;
    },
    end() {
      out.push({ stroke, highlight: lightenColor(stroke), stitches, dots, hasStitches, hasDots });
    },
  });
  return out;
}

/** Draws cached colour paths, always with the sheen. */
export function drawColorPaths(
  ctx: CanvasRenderingContext2D,
  paths: readonly CachedColorPaths[],
  lineWidth: number,
): void {
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const entry of paths) {
    if (entry.hasStitches) {
      ctx.strokeStyle = entry.stroke;
      ctx.lineWidth = lineWidth;
      ctx.stroke(entry.stitches);
      const alpha = ctx.globalAlpha;
      ctx.strokeStyle = entry.highlight;
      ctx.lineWidth = SHEEN_WIDTH * lineWidth;
      ctx.globalAlpha = alpha * SHEEN_ALPHA;
      ctx.stroke(entry.stitches);
      ctx.globalAlpha = alpha;
    }
    if (entry.hasDots) {
      ctx.fillStyle = entry.stroke;
      ctx.fill(entry.dots);
    }
  }
}
