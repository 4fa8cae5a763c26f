/*
 * Turns a pattern into an encoded picture by drawing it on a canvas. The size is computed first
 * and set on the canvas; then one transform maps pattern units to pixels, so the painting steps
 * use stitch coordinates as they are. Background, jumps and thread blocks follow in that order,
 * each over the one before. The PNG and WebP entry points make a page canvas for this, while a
 * caller with its own canvas, on or off screen, can pass it in directly.
 */
import { DOT_RADIUS, type Pattern, StitchFlags } from '../pattern';
import { stitchShapes } from '../shapes';
import { lightThreadOverrides, mergeOverrides, resolveBlockColor } from './colors';
import { shapeDot } from './dots';
import {
  ENCODE_FAILED_MESSAGE,
  ExportError,
  PNG_NOT_BROWSER_MESSAGE,
  RASTERIZE_FAILED_MESSAGE,
  WEBP_NOT_BROWSER_MESSAGE,
} from './errors';
import {
  computeRasterSize,
  DEFAULT_STROKE_WIDTH,
  numberOption,
  paddedSize,
  type RasterOptions,
  type RasterSize,
  rotationTransform,
} from './geometry';

export type RasterCanvas = HTMLCanvasElement | OffscreenCanvas;
type Raster2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

const JUMP_STROKE = 'rgb(120 120 120 / 0.65)';
const FULL_TURN = Math.PI * 2;

/**
 * Tests for the method rather than with `instanceof`, which would throw where the platform has no
 * `OffscreenCanvas` global.
 */
function isOffscreen(canvas: RasterCanvas): canvas is OffscreenCanvas {
  return typeof (canvas as OffscreenCanvas).convertToBlob === 'function';
}

/** Encodes the canvas; the blob's type is what the platform produced (PNG where it lacks the one asked). */
export async function canvasToBlob(canvas: RasterCanvas, type = 'image/png'): Promise<Blob> {
  if (isOffscreen(canvas)) return canvas.convertToBlob({ type });
  return new Promise<Blob>((resolve, reject) => {
    // `toBlob` reports failure by passing null to its callback, so null has to be turned into a
    // rejection here.
    canvas.toBlob((blob) => {
      if (blob) resolve(blob);
      else reject(new ExportError(ENCODE_FAILED_MESSAGE, 'encode-failed'));
    }, type);
  });
}

function paintJumps(ctx: Raster2D, pattern: Pattern, lineWidth: number): void {
  // The dash, width and colour must not outlast this step: `paintBlocks` sets only its colour and
  // would otherwise stroke the threads dashed.
  ctx.save();
  ctx.strokeStyle = JUMP_STROKE;
  ctx.lineWidth = Math.max(1, 0.75 * lineWidth);
  ctx.setLineDash([4 * lineWidth, 4 * lineWidth]);
  // All jumps share one path and one stroke, so the translucent grey does not darken where jumps
  // cross.
  ctx.beginPath();
  for (const block of pattern.blocks) {
    const { stitches } = block;
    // Starts at 1 because a jump is drawn from the stitch before it in the same block; a jump that
    // opens a block has no such stitch and is left out.
    for (let i = 1; i < stitches.length; i++) {
      const s = stitches[i]!;
      if (!(s.flags & StitchFlags.Jump)) continue;
      const p = stitches[i - 1]!;
      ctx.moveTo(p.x, p.y);
      ctx.lineTo(s.x, s.y);
    }
  }
  ctx.stroke();
  ctx.restore();
}

function paintBlocks(ctx: Raster2D, pattern: Pattern, options: RasterOptions): void {
  for (const block of pattern.blocks) {
    // Read once and kept, since on a rebuilt block `shapes` is a getter that makes the path text
    // anew at each read.
    const shapes = block.shapes ?? stitchShapes(block.stitches, 2);
    if (shapes.length === 0) continue;
    const color = resolveBlockColor(block, options).hex;
    const paths: string[] = [];
    const dots: Array<{ x: number; y: number }> = [];
    for (const shape of shapes) {
      const dot = shapeDot(shape);
      if (dot) dots.push(dot);
      else if (shape.kind === 'path') paths.push(shape.d);
    }
    if (paths.length > 0) {
      ctx.strokeStyle = color;
      // Each run's text begins with its own "M", so the joined runs stay separate lines within one
      // stroke.
      ctx.stroke(new Path2D(paths.join(' ')));
    }
    // Single needle points, and runs on one point, are filled discs, as in the canvas view and the SVG.
    if (dots.length > 0) {
      ctx.fillStyle = color;
      ctx.beginPath();
      for (const { x, y } of dots) {
        // Moves to where the arc starts; without this, `arc` would link each disc to the previous
        // one and the fill would cover the area between.
        ctx.moveTo(x + DOT_RADIUS, y);
        ctx.arc(x, y, DOT_RADIUS, 0, FULL_TURN);
      }
      ctx.fill();
    }
  }
}

/** Draws the design onto a context already sized to `size`. */
function paintPattern(ctx: Raster2D, pattern: Pattern, options: RasterOptions, size: RasterSize): void {
  const lineWidth = numberOption(options.strokeWidth, DEFAULT_STROKE_WIDTH);
  const padding = numberOption(options.padding, 0);
  const { bounds } = pattern;
  // Filled before the transform is set, because the size is in output pixels.
  if (options.background) {
    ctx.fillStyle = options.background;
    ctx.fillRect(0, 0, size.width, size.height);
  }
  const t = rotationTransform(paddedSize(bounds, padding), size, options.rotation ?? 0);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  // Canvas transforms act on a point in reverse order of these calls: margin shift, scale, turn,
  // move. With padding 10, scale 2 and a 90 degree turn onto a 140 pixel wide output, (50, 0)
  // becomes (60, 10), (120, 20), (-20, 120) and at last (120, 120).
  ctx.translate(t.translateX, t.translateY);
  ctx.rotate(t.radians);
  ctx.scale(t.scaleX, t.scaleY);
  // Bounds need not start at 0,0 (hidden colours, derived designs, a moved origin).
  ctx.translate(padding - bounds.left, padding - bounds.top);
  // In pattern units, as the scale applies to it too: the default 1.5 gives 3 pixels at scale 2.
  ctx.lineWidth = lineWidth;
  if (options.showJumps) paintJumps(ctx, pattern, lineWidth);
  paintBlocks(ctx, pattern, options);
}

/** Sizes the canvas, draws the design on it and encodes it as `type`. */
export async function rasterizePattern(
  canvas: RasterCanvas,
  pattern: Pattern,
  options: RasterOptions = {},
  type = 'image/png',
): Promise<Blob> {
  const size = computeRasterSize(pattern, options);
  // Setting a side also clears the canvas and resets its context, so a reused canvas starts blank
  // and untransformed.
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d') as Raster2D | null;
  if (!ctx) throw new ExportError(RASTERIZE_FAILED_MESSAGE, 'rasterize-failed');
  paintPattern(ctx, pattern, options, size);
  return canvasToBlob(canvas, type);
}

function pageCanvas(message: string): HTMLCanvasElement {
  if (typeof document === 'undefined' || typeof document.createElement !== 'function') {
    throw new ExportError(message, 'not-browser');
  }
  return document.createElement('canvas');
}

/** The options of a thumbnail: near-white threads, also from an override, turn umber. */
export function thumbnailOptions(pattern: Pattern, options: RasterOptions = {}): RasterOptions {
  // The umber entries are merged last so that they win over the caller's own: a block overridden
  // to #F4F4F4 counts as near white and still comes out umber.
  return {
    ...options,
    colorOverrides: mergeOverrides(options.colorOverrides, lightThreadOverrides(pattern, options)),
  };
}

export async function renderPatternPng(pattern: Pattern, options: RasterOptions = {}): Promise<Blob> {
  return rasterizePattern(pageCanvas(PNG_NOT_BROWSER_MESSAGE), pattern, options, 'image/png');
}

export async function renderPatternWebp(pattern: Pattern, options: RasterOptions = {}): Promise<Blob> {
  const canvas = pageCanvas(WEBP_NOT_BROWSER_MESSAGE);
  return rasterizePattern(canvas, pattern, thumbnailOptions(pattern, options), 'image/webp');
}
