import type { Bounds, Pattern } from '../pattern';
import { roundHalfUp } from '../round';
import type { ColorOverrides } from './colors';

/** No side of a raster picture is larger than this, in pixels. */
export const RASTER_MAX_SIDE = 8192;
/**
 * Nor are there more pixels than this in all (128 MB at four bytes each): two
 * full sides would ask a phone's web view for 256 MB of canvas.
 */
export const RASTER_MAX_PIXELS = 32 * 1024 * 1024;
/** No side of a thumbnail is larger than this, in pixels: a list draws many at once. */
export const THUMBNAIL_MAX_SIDE = 1024;

export interface RasterOptions {
  /** Output pixels per pattern unit (0.1 mm); default 2. */
  scale?: number;
  /** Margin on every side, in pattern units; default 0. */
  padding?: number;
  /** Explicit output size in pixels, each taken on its own instead of the scaled size. */
  width?: number;
  height?: number;
  /** Degrees; exactly 90, 180 and 270 turn the picture clockwise, anything else draws it unturned. */
  rotation?: number;
  /** Line width in pattern units; default 1.5. */
  strokeWidth?: number;
  /** Colour filled under the drawing; without it the canvas stays transparent. */
  background?: string;
  /** Also draw the jumps, dashed. */
  showJumps?: boolean;
  colorOverrides?: ColorOverrides;
}

export interface RasterSize {
  width: number;
  height: number;
  requestedWidth: number;
  requestedHeight: number;
  clamped: boolean;
}

export interface RotationTransform {
  translateX: number;
  translateY: number;
  radians: number;
  scaleX: number;
  scaleY: number;
}

export interface Size {
  width: number;
  height: number;
}

export const DEFAULT_SCALE = 2;
export const DEFAULT_STROKE_WIDTH = 1.5;

/** A finite number option, else the default (a NaN must not reach a canvas size). */
export function numberOption(value: number | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** The nearest quarter turn, in 0 to 270. */
export function normalizeRotation(degrees: number): number {
  if (!Number.isFinite(degrees)) return 0;
  // Whole quarter turns modulo 4 stay exact even for huge angles.
  const quarters = roundHalfUp(degrees / 90);
  return (((quarters % 4) + 4) % 4) * 90 + 0;
}

export function rotatedSize(size: Size, rotation: number): Size {
  return rotation === 90 || rotation === 270
    ? { width: size.height, height: size.width }
    : { width: size.width, height: size.height };
}

/** Maps a source rectangle onto an output rectangle, turned by an exact quarter turn. */
export function rotationTransform(source: Size, output: Size, rotation: number): RotationTransform {
  switch (rotation) {
    case 90:
      return {
        translateX: output.width,
        translateY: 0,
        radians: Math.PI / 2,
        scaleX: output.height / source.width,
        scaleY: output.width / source.height,
      };
    case 180:
      return {
        translateX: output.width,
        translateY: output.height,
        radians: Math.PI,
        scaleX: output.width / source.width,
        scaleY: output.height / source.height,
      };
    case 270:
      return {
        translateX: 0,
        translateY: output.height,
        radians: -Math.PI / 2,
        scaleX: output.height / source.width,
        scaleY: output.width / source.height,
      };
    default:
      return {
        translateX: 0,
        translateY: 0,
        radians: 0,
        scaleX: output.width / source.width,
        scaleY: output.height / source.height,
      };
  }
}

/** The design's bounds plus the margin on every side, in pattern units. */
export function paddedSize(bounds: Bounds, padding: number): Size {
  return {
    width: Math.max(bounds.width + 2 * padding, 1),
    height: Math.max(bounds.height + 2 * padding, 1),
  };
}

export function computeRasterSize(pattern: Pick<Pattern, 'bounds'>, options: RasterOptions = {}): RasterSize {
  const scale = numberOption(options.scale, DEFAULT_SCALE);
  const padding = numberOption(options.padding, 0);
  const turned = rotatedSize(paddedSize(pattern.bounds, padding), options.rotation ?? 0);
  const explicitWidth = numberOption(options.width, Number.NaN);
  const explicitHeight = numberOption(options.height, Number.NaN);
  const requestedWidth = Math.max(
    1,
    roundHalfUp(Number.isNaN(explicitWidth) ? turned.width * scale : explicitWidth),
  );
  const requestedHeight = Math.max(
    1,
    roundHalfUp(Number.isNaN(explicitHeight) ? turned.height * scale : explicitHeight),
  );
  const k = Math.min(
    1,
    RASTER_MAX_SIDE / requestedWidth,
    RASTER_MAX_SIDE / requestedHeight,
    Math.sqrt(RASTER_MAX_PIXELS / (requestedWidth * requestedHeight)),
  );
  let width = Math.max(1, roundHalfUp(requestedWidth * k));
  let height = Math.max(1, roundHalfUp(requestedHeight * k));
  // rounding up may pass the budget by a row
  if (width * height > RASTER_MAX_PIXELS) {
    width = Math.max(1, Math.floor(requestedWidth * k));
    height = Math.max(1, Math.floor(requestedHeight * k));
  }
  return { width, height, requestedWidth, requestedHeight, clamped: k < 1 };
}

/**
 * The scale of a thumbnail: one pixel per unit, or less so that the longer
 * side, margin included, is `THUMBNAIL_MAX_SIDE`. A file of a few bytes can
 * claim metres of design, and each thumbnail is a canvas of its own.
 */
export function thumbnailScale(bounds: Bounds, padding: number): number {
  const { width, height } = paddedSize(bounds, padding);
  const longer = Math.max(width, height);
  return longer > THUMBNAIL_MAX_SIDE ? THUMBNAIL_MAX_SIDE / longer : 1;
}
