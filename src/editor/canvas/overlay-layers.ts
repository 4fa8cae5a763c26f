import { GROUP_SELECTED_COLOR } from './constants';
import type { RenderSegment, ViewTransform } from './types';

// What the overlay canvas draws over the thread, in a fixed order. The view
// clears the canvas, applies the view transform and hands every layer the same frame.

export const OVERLAY_LAYER_ORDER = [
  'jumps',
  'cutCandidates',
  'cleanupHits',
  'overlapHits',
  'splitSelection',
  'design',
  'ruler',
  'origin',
  'pickedOrigin',
  'framePath',
  'zone',
  'playhead',
  'rulerLabel',
] as const;
export type OverlayLayer = (typeof OVERLAY_LAYER_ORDER)[number];

/** What a layer may read: the view, and the inputs the canvas got. */
export interface OverlayFrame<Inputs = Readonly<Record<string, unknown>>> {
  readonly view: ViewTransform;
  readonly pixelRatio: number;
  readonly zoom: number;
  readonly jumps: readonly RenderSegment[];
  /** Jumps before the playhead. */
  readonly jumpCut: number;
  readonly showJumps: boolean;
  readonly inputs: Inputs;
}

/** Draws one layer into a context already set to the view transform. */
export type OverlayPainter = (ctx: CanvasRenderingContext2D, frame: OverlayFrame) => void;

export type OverlayPainters = Partial<Record<OverlayLayer, OverlayPainter>>;

const JUMP_COLOR = 'rgb(120 120 120 / 0.65)';

/** The first `count` jumps as one dashed path. */
export function drawJumps(
  ctx: CanvasRenderingContext2D,
  jumps: readonly RenderSegment[],
  count: number,
  lineWidth: number,
): void {
  const end = Math.min(count, jumps.length);
  if (end <= 0) return;
  ctx.beginPath();
  for (let i = 0; i < end; i++) {
    const j = jumps[i]!;
    ctx.moveTo(j.x1, j.y1);
    ctx.lineTo(j.x2, j.y2);
  }
  ctx.strokeStyle = JUMP_COLOR;
  ctx.lineWidth = lineWidth;
  ctx.setLineDash([4 * lineWidth, 4 * lineWidth]);
  ctx.stroke();
  ctx.setLineDash([]);
}

/** Every segment of one colour, start to end, whatever its kind or the playhead. */
export function drawGroupHighlight(
  ctx: CanvasRenderingContext2D,
  segments: readonly RenderSegment[],
  colorIndex: number,
  width: number,
  color = GROUP_SELECTED_COLOR,
): void {
  ctx.beginPath();
  let any = false;
  for (const s of segments) {
    if (s.colorIndex !== colorIndex) continue;
    ctx.moveTo(s.x1, s.y1);
    ctx.lineTo(s.x2, s.y2);
    any = true;
  }
  if (!any) return;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  ctx.stroke();
}

export const BUILT_IN_OVERLAYS: OverlayPainters = {
  jumps: (ctx, frame) => {
    if (frame.showJumps) drawJumps(ctx, frame.jumps, frame.jumpCut, 1 / frame.zoom);
  },
};

/** Every layer that has a painter, in layer order. */
export function drawOverlayLayers(
  ctx: CanvasRenderingContext2D,
  frame: OverlayFrame,
  painters: OverlayPainters,
): void {
  for (const layer of OVERLAY_LAYER_ORDER) {
    const paint = painters[layer];
    if (!paint) continue;
    ctx.save();
    paint(ctx, frame);
    ctx.restore();
  }
}
