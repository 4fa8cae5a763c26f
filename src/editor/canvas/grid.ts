import {
  GRID_BASE_UNITS,
  GRID_FACTOR,
  GRID_MAJOR_COLOR,
  GRID_MIN_SPACING_PX,
  GRID_MINOR_COLOR,
} from './constants';
import type { ViewTransform } from './types';
import { visibleWorldRect } from './view-transform';

/** Minor grid step in units: 10 mm times a power of 5, never closer than 8 pixels on screen. */
export function gridStep(zoom: number): number {
  let step = GRID_BASE_UNITS;
  // The bound keeps a zero or broken zoom from looping.
  for (let i = 0; i < 40 && step * zoom < GRID_MIN_SPACING_PX; i++) step *= GRID_FACTOR;
  return step;
}

function strokeLines(
  ctx: CanvasRenderingContext2D,
  xs: number[],
  ys: number[],
  extent: { left: number; top: number; right: number; bottom: number },
): void {
  ctx.beginPath();
  for (const x of xs) {
    ctx.moveTo(x, extent.top);
    ctx.lineTo(x, extent.bottom);
  }
  for (const y of ys) {
    ctx.moveTo(extent.left, y);
    ctx.lineTo(extent.right, y);
  }
  ctx.stroke();
}

function multiples(from: number, to: number, step: number): number[] {
  const out: number[] = [];
  const last = Math.floor(to / step + 1e-9);
  for (let k = Math.ceil(from / step - 1e-9); k <= last; k++) out.push(k * step + 0);
  return out;
}

/** The grid under the stitches, in pattern space; the context is set to the view. */
export function drawGrid(ctx: CanvasRenderingContext2D, view: ViewTransform, zoom: number): void {
  const s = gridStep(zoom);
  const r = visibleWorldRect(view, zoom);
  const extent = { left: r.left - s, top: r.top - s, right: r.right + s, bottom: r.bottom + s };
  ctx.save();
  ctx.setLineDash([]);
  ctx.strokeStyle = GRID_MINOR_COLOR;
  ctx.lineWidth = 1 / zoom;
  strokeLines(
    ctx,
    multiples(Math.floor(r.left / s) * s, Math.ceil(r.right / s) * s, s),
    multiples(Math.floor(r.top / s) * s, Math.ceil(r.bottom / s) * s, s),
    extent,
  );
  const major = s * GRID_FACTOR;
  ctx.strokeStyle = GRID_MAJOR_COLOR;
  ctx.lineWidth = 1.25 / zoom;
  strokeLines(
    ctx,
    multiples(Math.ceil(r.left / major) * major, r.right, major),
    multiples(Math.ceil(r.top / major) * major, r.bottom, major),
    extent,
  );
  ctx.restore();
}
