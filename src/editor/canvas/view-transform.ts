import type { XYPoint } from '../../engine';
import { FIT_MARGIN_PX, MAX_ZOOM, MIN_ZOOM } from './constants';
import type { ViewTransform } from './types';

// Pattern space: units of 0.1 mm, y downward. Screen space: the view's CSS pixels.
// applyViewTransform and the two mappings below agree exactly.

const radians = (view: Pick<ViewTransform, 'rotation'>) => (view.rotation * Math.PI) / 180;

/** Screen offset of a pattern point from the view centre, before panning. */
export function worldOffset(x: number, y: number, view: ViewTransform, zoom: number): XYPoint {
  const theta = radians(view);
  const a = (x - view.centerX) * zoom;
  const b = (y - view.centerY) * zoom;
  const cos = Math.cos(theta);
  const sin = Math.sin(theta);
  return { x: a * cos - b * sin, y: a * sin + b * cos };
}

export function worldToScreen(x: number, y: number, view: ViewTransform, zoom: number): XYPoint {
  const offset = worldOffset(x, y, view, zoom);
  return { x: view.width / 2 + view.panX + offset.x, y: view.height / 2 + view.panY + offset.y };
}

export function screenToWorld(sx: number, sy: number, view: ViewTransform, zoom: number): XYPoint {
  const theta = radians(view);
  const a = sx - view.width / 2 - view.panX;
  const b = sy - view.height / 2 - view.panY;
  const cos = Math.cos(theta);
  const sin = Math.sin(theta);
  return {
    x: (a * cos + b * sin) / zoom + view.centerX,
    y: (-a * sin + b * cos) / zoom + view.centerY,
  };
}

export function applyViewTransform(
  ctx: Pick<CanvasRenderingContext2D, 'setTransform' | 'translate' | 'rotate' | 'scale'>,
  view: ViewTransform,
  pixelRatio: number,
): void {
  ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  ctx.translate(view.width / 2 + view.panX, view.height / 2 + view.panY);
  ctx.rotate(radians(view));
  ctx.scale(view.zoom, view.zoom);
  ctx.translate(-view.centerX, -view.centerY);
}

export interface WorldRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Bounding box, in pattern units, of what the view shows. */
export function visibleWorldRect(view: ViewTransform, zoom: number): WorldRect {
  const corners = [
    screenToWorld(0, 0, view, zoom),
    screenToWorld(view.width, 0, view, zoom),
    screenToWorld(view.width, view.height, view, zoom),
    screenToWorld(0, view.height, view, zoom),
  ];
  const xs = corners.map((p) => p.x);
  const ys = corners.map((p) => p.y);
  return { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
}

export interface SnapshotTransform {
  readonly x: number;
  readonly y: number;
  readonly scale: number;
}

/**
 * The CSS transform (translate, then scale, origin top-left) that moves a bitmap
 * drawn under `drawn` to where `view` would draw it; none when only a redraw can.
 */
export function snapshotTransform(drawn: ViewTransform, view: ViewTransform): SnapshotTransform | null {
  if (
    drawn.width !== view.width ||
    drawn.height !== view.height ||
    drawn.rotation !== view.rotation ||
    drawn.centerX !== view.centerX ||
    drawn.centerY !== view.centerY ||
    !(drawn.zoom > 0)
  ) {
    return null;
  }
  const s = view.zoom / drawn.zoom;
  return {
    x: ((1 - s) * view.width) / 2 + view.panX - s * drawn.panX,
    y: ((1 - s) * view.height) / 2 + view.panY - s * drawn.panY,
    scale: s,
  };
}

export function viewKey(view: ViewTransform, pixelRatio: number): string {
  return [view.width, view.height, view.zoom, view.panX, view.panY, view.rotation, pixelRatio].join(':');
}

/** Content size as seen on screen: turned a quarter, width and height swap. */
export function turnedContentSize(
  width: number,
  height: number,
  rotation: number,
): { width: number; height: number } {
  return ((rotation % 180) + 180) % 180 === 0 ? { width, height } : { width: height, height: width };
}

export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

/**
 * The zoom at which the turned content fits the view with the margin on every side;
 * finite and above 0 for any size, and within the zoom range.
 */
export function fitZoom(
  viewWidth: number,
  viewHeight: number,
  contentWidth: number,
  contentHeight: number,
  rotation: number,
): number {
  const turned = turnedContentSize(Math.max(contentWidth, 1), Math.max(contentHeight, 1), rotation);
  const room = (side: number) => Math.max(side - 2 * FIT_MARGIN_PX, 1);
  const zoom = Math.min(room(viewWidth) / turned.width, room(viewHeight) / turned.height);
  return Number.isFinite(zoom) && zoom > 0 ? clampZoom(zoom) : 1;
}
