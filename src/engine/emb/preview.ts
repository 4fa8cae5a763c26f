// The preview pictures of EMB files: a uint32 with the picture's size once
// decompressed, then a zlib stream holding a PNG, JPEG or BMP image.
import { EmbParseError } from './errors';

export type EmbImageMime = 'image/png' | 'image/jpeg' | 'image/bmp';

export interface EmbPreview {
  /** The decompressed picture. */
  bytes: Uint8Array;
  mime: EmbImageMime;
  width: number;
  height: number;
}

/** No preview picture is this large; a stream that inflates beyond it is refused. */
export const MAX_PREVIEW_BYTES = 32 * 1024 * 1024;

export const PREVIEW_MESSAGES = {
  truncated: 'The EMB preview is truncated.',
  length: 'The EMB preview has an invalid compressed length.',
  noDecompressor: 'This build cannot decompress the EMB preview.',
  inflate: 'The EMB preview could not be decompressed.',
  format: 'The EMB preview uses an unsupported image format.',
  dimensions: 'The EMB preview has invalid image dimensions.',
} as const;

const badPreview = (message: string) => new EmbParseError('bad-preview', message);

interface InflateRun {
  /** The input was taken without complaint (a stream cut short only fails at the end). */
  written: boolean;
  /** The stream ended cleanly where the input ended. */
  complete: boolean;
  overLimit: boolean;
  output: Uint8Array | null;
}

async function runInflate(
  input: Uint8Array<ArrayBuffer>,
  limit: number,
  finish: boolean,
  keep: boolean,
): Promise<InflateRun> {
  const stream = new DecompressionStream('deflate');
  const writer = stream.writable.getWriter();
  const reader = stream.readable.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  let overLimit = false;
  const reading = (async () => {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      total += value.byteLength;
      if (total > limit) {
        overLimit = true;
        await reader.cancel().catch(() => undefined);
        return;
      }
      if (keep) chunks.push(value);
    }
  })();
  const written = await writer.write(input).then(
    () => true,
    () => false,
  );
  let complete = false;
  if (written && finish && !overLimit) {
    complete = await writer.close().then(
      () => true,
      () => false,
    );
  } else {
    await writer.abort().catch(() => undefined);
  }
  const readOk = await reading.then(
    () => true,
    () => false,
  );
  complete = complete && readOk && !overLimit;
  let output: Uint8Array | null = null;
  if (complete && keep) {
    output = new Uint8Array(total);
    let at = 0;
    for (const chunk of chunks) {
      output.set(chunk, at);
      at += chunk.byteLength;
    }
  }
  return { written, complete, overLimit, output };
}

/**
 * Inflates zlib data (header and checksum) with the platform's decompression
 * stream. Bytes after the end of the zlib stream are ignored; Chromium's
 * stream refuses them, so its end is then found by bisection: a prefix is
 * accepted as long as it does not run past the stream's end.
 */
export async function inflatePreview(
  bytes: Uint8Array,
  limit: number = MAX_PREVIEW_BYTES,
): Promise<Uint8Array> {
  if (typeof DecompressionStream === 'undefined') throw badPreview(PREVIEW_MESSAGES.noDecompressor);
  const input = bytes.slice();
  const first = await runInflate(input, limit, true, true);
  if (first.output) return first.output;
  if (first.overLimit || first.written) throw badPreview(PREVIEW_MESSAGES.inflate);

  let good = 0;
  let bad = input.length;
  while (bad - good > 1) {
    const mid = Math.floor((good + bad) / 2);
    const probe = await runInflate(input.slice(0, mid), limit, false, false);
    if (probe.overLimit) throw badPreview(PREVIEW_MESSAGES.inflate);
    if (probe.written) good = mid;
    else bad = mid;
  }
  if (good === 0) throw badPreview(PREVIEW_MESSAGES.inflate);
  const last = await runInflate(input.slice(0, good), limit, true, true);
  if (!last.output) throw badPreview(PREVIEW_MESSAGES.inflate);
  return last.output;
}

export function sniffImageType(bytes: Uint8Array): EmbImageMime {
  const [a, b, c] = bytes;
  if (bytes.length >= 8 && a === 0x89 && b === 0x50 && c === 0x4e) return 'image/png';
  if (bytes.length >= 3 && a === 0xff && b === 0xd8 && c === 0xff) return 'image/jpeg';
  if (bytes.length >= 2 && a === 0x42 && b === 0x4d) return 'image/bmp';
  throw badPreview(PREVIEW_MESSAGES.format);
}

const be16 = (d: Uint8Array, at: number) => (d[at]! << 8) | d[at + 1]!;
const be32 = (d: Uint8Array, at: number) =>
  ((d[at]! << 24) | (d[at + 1]! << 16) | (d[at + 2]! << 8) | d[at + 3]!) >>> 0;
const le32s = (d: Uint8Array, at: number) =>
  d[at]! | (d[at + 1]! << 8) | (d[at + 2]! << 16) | (d[at + 3]! << 24);

function jpegSize(d: Uint8Array): { width: number; height: number } | null {
  let at = 2;
  while (at + 9 < d.length) {
    if (d[at] !== 0xff) {
      at += 1;
      continue;
    }
    const marker = d[at + 1]!;
    const length = be16(d, at + 2);
    if (marker >= 0xc0 && marker <= 0xc3 && at + 8 < d.length) {
      return { width: be16(d, at + 7), height: be16(d, at + 5) };
    }
    if (length === 0) return null;
    at += 2 + length;
  }
  return null;
}

/** Pixel size of a PNG, JPEG (first start-of-frame) or BMP picture. */
export function imageSize(bytes: Uint8Array, mime: EmbImageMime): { width: number; height: number } {
  let size: { width: number; height: number } | null = null;
  if (mime === 'image/png' && bytes.length >= 24) {
    size = { width: be32(bytes, 16), height: be32(bytes, 20) };
  } else if (mime === 'image/bmp' && bytes.length >= 26) {
    // A negative height marks a top-down bitmap.
    size = { width: Math.abs(le32s(bytes, 18)), height: Math.abs(le32s(bytes, 22)) };
  } else if (mime === 'image/jpeg') {
    size = jpegSize(bytes);
  }
  if (!size || size.width === 0 || size.height === 0) throw badPreview(PREVIEW_MESSAGES.dimensions);
  return size;
}

/** The picture of a preview stream; every failure is "bad-preview". */
export async function readEmbPreview(
  stream: Uint8Array,
  limit: number = MAX_PREVIEW_BYTES,
): Promise<EmbPreview> {
  if (stream.length < 4) throw badPreview(PREVIEW_MESSAGES.truncated);
  const declared = (stream[0]! | (stream[1]! << 8) | (stream[2]! << 16) | (stream[3]! << 24)) >>> 0;
  if (declared === 0) throw badPreview(PREVIEW_MESSAGES.length);
  const bytes = await inflatePreview(stream.subarray(4), limit);
  const mime = sniffImageType(bytes);
  const { width, height } = imageSize(bytes, mime);
  return { bytes, mime, width, height };
}
