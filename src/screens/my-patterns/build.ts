import { readEmb } from '../../engine/emb/emb';
import { fileExtension } from '../../engine/formats/detect';
import { thumbnailScale } from '../../engine/render/geometry';
import { renderPatternWebp } from '../../engine/render/raster';
import { patternStats } from '../../engine/stats';
import { parsePatternFile } from '../../engine/workers/parse-client';
import { PreviewUnavailableError, requestWorkerPreview } from '../../engine/workers/preview-client';
import {
  fileFromBase64,
  isSupportedPatternFile,
  OPENABLE_PATTERN_EXTENSIONS,
  readFileBase64,
} from '../../platform/incoming';
import type { DevicePatternFile } from '../../platform/shell';
import type { DevicePattern } from './types';

/**
 * Larger files are not read: the whole file is held as text and bytes at once, two at a time. Five
 * million stitches of the roomiest format stay well below it.
 */
export const MAX_DEVICE_FILE_BYTES = 64 * 1024 * 1024;

/** The thumbnail's margin in pixels, as the preview worker draws it. */
const THUMBNAIL_PADDING = 8;

/** A grey square with the format's name, for files that carry no picture. */
export function placeholderThumbnail(extension: string): string {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">' +
    '<rect width="400" height="400" fill="#f4f4f5"/>' +
    '<text x="200" y="200" text-anchor="middle" dominant-baseline="central" font-family="sans-serif" ' +
    `font-size="42" fill="#71717a">${escapeXml(extension.toUpperCase())}</text></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The format key of a supported name; "rose#2.dst" is a DST file whose name holds "#". */
export function patternExtension(name: string): string {
  const extension = fileExtension(name).toLowerCase();
  if (OPENABLE_PATTERN_EXTENSIONS.includes(extension)) return extension;
  const dot = name.lastIndexOf('.');
  return dot < 0 ? extension : name.slice(dot + 1).toLowerCase();
}

function fileFields(file: DevicePatternFile) {
  return { path: file.path, name: file.name, size: file.size, modifiedAt: file.modifiedAt };
}

/** Reads, measures and draws one file on this thread. */
export async function buildDevicePatternLocally(
  file: DevicePatternFile,
  base64: string,
  extension: string,
): Promise<DevicePattern> {
  const source = fileFromBase64(base64, file.name);
  if (extension === 'emb') {
    const design = await readEmb(new Uint8Array(await source.arrayBuffer()), file.name);
    const { preview, stats } = design;
    return {
      ...fileFields(file),
      width: (stats.widthMm ?? 0) * 10,
      height: (stats.heightMm ?? 0) * 10,
      stitchCount: stats.stitchCount,
      extension,
      imgUrl: preview
        ? URL.createObjectURL(new Blob([preview.bytes as BlobPart], { type: preview.mime }))
        : placeholderThumbnail(extension),
    };
  }
  const pattern = await parsePatternFile(source, { keepStitches: true, prepareForEditor: true });
  const stats = patternStats(pattern);
  // bounded like the worker's: a few bytes can claim metres of design
  const image = await renderPatternWebp(pattern, {
    scale: thumbnailScale(pattern.bounds, THUMBNAIL_PADDING),
    padding: THUMBNAIL_PADDING,
  });
  return {
    ...fileFields(file),
    width: stats.width,
    height: stats.height,
    stitchCount: stats.stitchCount,
    extension,
    imgUrl: URL.createObjectURL(image),
  };
}

/** One file's grid entry: through the preview worker, or on this thread when it cannot run. */
export async function buildDevicePattern(file: DevicePatternFile): Promise<DevicePattern> {
  if (!isSupportedPatternFile(file.name)) throw new Error('Unsupported pattern file.');
  const extension = patternExtension(file.name);
  if (file.size > MAX_DEVICE_FILE_BYTES) throw new Error('The file is too large to preview.');
  const base64 = await readFileBase64(file.path);
  try {
    const reply = await requestWorkerPreview(base64, file.name);
    return {
      ...fileFields(file),
      width: reply.width,
      height: reply.height,
      stitchCount: reply.stitchCount ?? null,
      extension,
      imgUrl: reply.image
        ? URL.createObjectURL(new Blob([reply.image], { type: reply.mime ?? 'application/octet-stream' }))
        : placeholderThumbnail(extension),
    };
  } catch (error) {
    if (error instanceof PreviewUnavailableError) return buildDevicePatternLocally(file, base64, extension);
    throw error;
  }
}
