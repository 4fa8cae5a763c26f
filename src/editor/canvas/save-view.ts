/*
 * Renders the current view of a pattern to a new canvas and downloads it as a PNG. The image is
 * drawn first, then encoded, and the download starts only once encoding succeeds; an error on the
 * way rejects the returned promise.
 */
import { canvasToBlob } from '../../engine';
import { downloadBlob } from '../../platform';
import { drawJumps } from './overlay-layers';
import { drawSegments } from './paint';
import type { CanvasColors, RenderModel, ViewTransform } from './types';
import { applyViewTransform } from './view-transform';

const FALLBACK_NAME = 'embroidery';

/** The name without its last extension, plus the suffix; a fixed name when there is none. */
export function withFileSuffix(name: string, suffix: string): string {
  const trimmed = name.trim();
  const dot = trimmed.lastIndexOf('.');
  // A leading dot is no extension: ".rose" stays whole, while "a.b.dst" becomes "a.b".
  const stem = dot > 0 ? trimmed.slice(0, dot) : trimmed;
  return `${stem || FALLBACK_NAME}${suffix}`;
}

export interface ViewImageInput {
  readonly view: ViewTransform;
  readonly pixelRatio: number;
  readonly model: RenderModel;
  readonly colors: CanvasColors;
  readonly frameColors: ReadonlySet<number>;
  readonly showJumps: boolean;
}

/** The pattern as the view shows it, on white, thin, without grid, overlays, parts or ghost. */
export function drawViewImage(input: ViewImageInput): HTMLCanvasElement {
  const { view, pixelRatio, model } = input;
  const canvas = document.createElement('canvas');
  // A view of zero size still gives a canvas of one pixel.
  canvas.width = Math.max(1, Math.round(view.width * pixelRatio));
  canvas.height = Math.max(1, Math.round(view.height * pixelRatio));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('2D drawing is not available.');
  // The background is filled before the view transform, while coordinates are still canvas pixels.
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  applyViewTransform(ctx, view, pixelRatio);
  const zoom = view.zoom;
  // Width in pattern units: zoom 2 gives 1 / 2 = 0.5, one view pixel, and zoom 4 gives 1.4 / 4 =
  // 0.35.
  const lineWidth = Math.max(1, 0.35 * zoom) / zoom;
  drawSegments(ctx, model.segments, 0, model.segments.length, input.colors, lineWidth, input.frameColors);
  if (input.showJumps) drawJumps(ctx, model.jumps, model.jumps.length, 1 / zoom);
  return canvas;
}

export async function saveViewAsPng(input: ViewImageInput, filename: string): Promise<void> {
  const blob = await canvasToBlob(drawViewImage(input), 'image/png');
  downloadBlob(blob, withFileSuffix(filename, '-view.png'));
}
