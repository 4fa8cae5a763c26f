import type { TileFrame } from './tile-protocol';
import type { ViewTransform } from './types';
import { screenToWorld } from './view-transform';

// Where the stitch tiles lie: horizontal strips of the view, each with the transform
// that draws the pattern into it as the whole canvas would, less the strip's offset.

export interface TileBox {
  /** Device rows of the tile. */
  readonly top: number;
  readonly height: number;
  /** Its place in CSS pixels. */
  readonly cssTop: number;
  readonly cssHeight: number;
}

export interface Layout {
  readonly width: number;
  readonly cssWidth: number;
  readonly boxes: readonly TileBox[];
}

/** Strips of whole CSS pixels that cover the view's device rows exactly. */
export function tileLayout(
  view: Pick<ViewTransform, 'width' | 'height'>,
  ratio: number,
  count: number,
): Layout {
  const width = Math.max(1, Math.round(view.width * ratio));
  const height = Math.max(1, Math.round(view.height * ratio));
  const n = Math.max(1, Math.min(count, Math.floor(view.height) || 1));
  const boxes: TileBox[] = [];
  for (let i = 0; i < n; i++) {
    const cssTop = Math.round((i * view.height) / n);
    const cssBottom = i === n - 1 ? view.height : Math.round(((i + 1) * view.height) / n);
    const top = i === 0 ? 0 : Math.round(cssTop * ratio);
    const bottom = i === n - 1 ? height : Math.round(cssBottom * ratio);
    boxes.push({ top, height: Math.max(1, bottom - top), cssTop, cssHeight: cssBottom - cssTop });
  }
  return { width, cssWidth: view.width, boxes };
}

/** Pattern units to the tile's device pixels, as the full canvas would draw them less the tile's offset. */
export function tileFrame(view: ViewTransform, ratio: number, layout: Layout, box: TileBox): TileFrame {
  const theta = (view.rotation * Math.PI) / 180;
  const k = ratio * view.zoom;
  const cos = Math.cos(theta);
  const sin = Math.sin(theta);
  const ox = view.width / 2 + view.panX;
  const oy = view.height / 2 + view.panY;
  const matrix = [
    k * cos,
    k * sin,
    -k * sin,
    k * cos,
    ratio * ox - k * (cos * view.centerX - sin * view.centerY),
    ratio * oy - k * (sin * view.centerX + cos * view.centerY) - box.top,
  ] as const;
  const top = box.top / ratio;
  const bottom = (box.top + box.height) / ratio;
  const corners = [
    screenToWorld(0, top, view, view.zoom),
    screenToWorld(view.width, top, view, view.zoom),
    screenToWorld(0, bottom, view, view.zoom),
    screenToWorld(view.width, bottom, view, view.zoom),
  ];
  const xs = corners.map((p) => p.x);
  const ys = corners.map((p) => p.y);
  return {
    matrix,
    scale: k,
    visible: { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) },
    width: layout.width,
    height: box.height,
  };
}
