export {
  type ColorOverrides,
  lightThreadOverrides,
  normalizeHexColor,
  resolveBlockColor,
} from './colors';
export { shapeDot } from './dots';
export { ExportError, type ExportErrorCode } from './errors';
export {
  computeRasterSize,
  normalizeRotation,
  RASTER_MAX_PIXELS,
  RASTER_MAX_SIDE,
  type RasterOptions,
  type RasterSize,
  type RotationTransform,
  rotationTransform,
  THUMBNAIL_MAX_SIDE,
  thumbnailScale,
} from './geometry';
export {
  canvasToBlob,
  type RasterCanvas,
  rasterizePattern,
  renderPatternPng,
  renderPatternWebp,
} from './raster';
export { rotateSvgMarkup, svgMarkupSize } from './svg-rotate';
