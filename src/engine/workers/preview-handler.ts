import { parsePattern } from '../formats/parse';
import { thumbnailScale } from '../render/geometry';
import { rasterizePattern, thumbnailOptions } from '../render/raster';
import { patternStats } from '../stats';
import { PREVIEW_UNAVAILABLE_MESSAGE, type PreviewRequest, type PreviewResult } from './preview-messages';

/** What the handler needs of an EMB design. */
export interface EmbPreviewSource {
  preview: { bytes: Uint8Array; mime: string } | null | undefined;
  stats: {
    widthMm?: number | null;
    heightMm?: number | null;
    stitchCount?: number | null;
  };
}

export interface PreviewHost {
  /** Sends the one reply of a request, handing over the listed buffers. */
  post(result: PreviewResult, transfer: Transferable[]): void;
  readEmb(bytes: Uint8Array, filename: string): Promise<EmbPreviewSource>;
}

/** Thumbnails are one pixel per 0.1 mm with an 8-pixel margin, up to 1,024 pixels a side. */
const THUMBNAIL_PADDING = 8;

/** Requests handled at once: each holds a decoded file, a pattern and a canvas. */
export const PREVIEW_CONCURRENCY = 2;

/**
 * Runs at most `limit` tasks at once, the others in arrival order as slots
 * come free.
 */
export function concurrencyLimit(limit: number): <T>(task: () => Promise<T>) => Promise<T> {
  let running = 0;
  const waiting: Array<() => void> = [];
  return async (task) => {
    if (running < limit) running++;
    else await new Promise<void>((resolve) => waiting.push(resolve));
    try {
      return await task();
    } finally {
      // the slot passes straight to the next task waiting, if any
      const next = waiting.shift();
      if (next) next();
      else running--;
    }
  };
}

/** Standard base64, one byte per decoded character; the decoder's own error on bad text. */
export function decodeBase64(text: string): Uint8Array {
  const decoded = atob(text);
  const bytes = new Uint8Array(decoded.length);
  for (let i = 0; i < decoded.length; i++) bytes[i] = decoded.charCodeAt(i);
  return bytes;
}

/** A buffer of its own, so transferring it cannot take bytes from under anyone else. */
export function copyToArrayBuffer(bytes: Uint8Array): ArrayBuffer {
  const copy = new Uint8Array(bytes.byteLength);
  copy.set(bytes);
  return copy.buffer;
}

/** Text after the last dot, lower-cased; the name is taken whole (no cut at "?" or "#"). */
function nameExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

function canDrawOffscreen(): boolean {
  return typeof OffscreenCanvas !== 'undefined' && typeof Path2D !== 'undefined';
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

async function previewEmb(id: number, bytes: Uint8Array, name: string, host: PreviewHost): Promise<void> {
  const design = await host.readEmb(bytes, name);
  const { stats, preview } = design;
  const image = preview ? copyToArrayBuffer(preview.bytes) : undefined;
  const result: PreviewResult = {
    id,
    ok: true,
    width: (stats.widthMm ?? 0) * 10,
    height: (stats.heightMm ?? 0) * 10,
  };
  if (stats.stitchCount != null) result.stitchCount = stats.stitchCount;
  if (image && preview) {
    result.image = image;
    result.mime = preview.mime;
  }
  host.post(result, image ? [image] : []);
}

async function previewStitches(
  id: number,
  bytes: Uint8Array,
  name: string,
  host: PreviewHost,
): Promise<void> {
  const pattern = parsePattern(bytes, { filename: name });
  const stats = patternStats(pattern);
  // Made at 1 × 1: the drawing sizes it.
  const canvas = new OffscreenCanvas(1, 1);
  const options = { scale: thumbnailScale(pattern.bounds, THUMBNAIL_PADDING), padding: THUMBNAIL_PADDING };
  const blob = await rasterizePattern(canvas, pattern, thumbnailOptions(pattern, options), 'image/webp');
  const image = await blob.arrayBuffer();
  host.post(
    {
      id,
      ok: true,
      width: stats.width,
      height: stats.height,
      stitchCount: stats.stitchCount,
      image,
      mime: blob.type,
    },
    [image],
  );
}

/** Answers one request with exactly one reply; no state is kept between requests. */
export async function handlePreviewRequest(request: PreviewRequest, host: PreviewHost): Promise<void> {
  const { id } = request;
  try {
    const bytes = decodeBase64(request.base64);
    // EMB files carry their own picture, so they need no off-screen canvas.
    if (nameExtension(request.name) === 'emb') return await previewEmb(id, bytes, request.name, host);
    if (!canDrawOffscreen()) {
      host.post({ id, ok: false, message: PREVIEW_UNAVAILABLE_MESSAGE, unavailable: true }, []);
      return;
    }
    await previewStitches(id, bytes, request.name, host);
  } catch (error) {
    host.post({ id, ok: false, message: messageOf(error) }, []);
  }
}
