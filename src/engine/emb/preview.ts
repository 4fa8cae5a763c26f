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

/** One pass of the platform's zlib decompression stream, its output drained as it comes. */
class Inflater {
  private readonly writer: WritableStreamDefaultWriter<BufferSource>;
  private readonly reader: ReadableStreamDefaultReader<Uint8Array>;
  private readonly reading: Promise<boolean>;
  private readonly chunks: Uint8Array[] = [];
  private total = 0;
  overLimit = false;

  constructor(
    private readonly limit: number,
    private readonly keep: boolean,
  ) {
    const stream = new DecompressionStream('deflate');
    this.writer = stream.writable.getWriter();
    this.reader = stream.readable.getReader();
    this.reading = this.drain().then(
      () => true,
      () => false,
    );
  }

  private async drain(): Promise<void> {
    for (;;) {
      const { done, value } = await this.reader.read();
      if (done) return;
      this.total += value.byteLength;
      if (this.total > this.limit) {
        this.overLimit = true;
        this.chunks.length = 0;
        await this.reader.cancel();
        return;
      }
      if (this.keep) this.chunks.push(value);
    }
  }

  /** False when the stream refuses the bytes (damaged data, or data after its end). */
  write(bytes: Uint8Array<ArrayBuffer>): Promise<boolean> {
    return this.writer.write(bytes).then(
      () => !this.overLimit,
      () => false,
    );
  }

  /** The whole output once the stream ended cleanly, else null. */
  async finish(): Promise<Uint8Array | null> {
    const closed = await this.writer.close().then(
      () => true,
      () => false,
    );
    const drained = await this.reading;
    if (!closed || !drained || this.overLimit) return null;
    const out = new Uint8Array(this.total);
    let at = 0;
    for (const chunk of this.chunks) {
      out.set(chunk, at);
      at += chunk.byteLength;
    }
    return out;
  }

  async abort(): Promise<void> {
    await this.writer.abort().catch(() => undefined);
    await this.reading;
  }
}

// Input goes in pieces of this size, so a refused piece pins down where the stream ended.
const INFLATE_PIECE = 1024;

/**
 * Inflates zlib data (header and checksum) with the platform's decompression
 * stream, refusing output beyond `limit`. Bytes after the end of the zlib
 * stream are ignored. Chromium's stream refuses them, and the output of the
 * refused write is lost; the end is then found by feeding the refused piece
 * again one byte at a time, and the data up to it is inflated once more.
 */
export async function inflatePreview(
  bytes: Uint8Array,
  limit: number = MAX_PREVIEW_BYTES,
): Promise<Uint8Array> {
  if (typeof DecompressionStream === 'undefined') throw badPreview(PREVIEW_MESSAGES.noDecompressor);
  const failed = () => badPreview(PREVIEW_MESSAGES.inflate);

  const first = new Inflater(limit, true);
  let refusedAt = -1;
  for (let at = 0; at < bytes.length; at += INFLATE_PIECE) {
    if (!(await first.write(bytes.slice(at, at + INFLATE_PIECE)))) {
      refusedAt = at;
      break;
    }
  }
  if (refusedAt < 0) {
    const out = await first.finish();
    if (out) return out;
    throw failed();
  }
  await first.abort();
  if (first.overLimit) throw failed();

  // The first byte refused on its own lies just past the stream's end.
  const second = new Inflater(limit, false);
  let end = -1;
  if (refusedAt === 0 || (await second.write(bytes.slice(0, refusedAt)))) {
    const stop = Math.min(bytes.length, refusedAt + INFLATE_PIECE);
    for (let at = refusedAt; at < stop; at++) {
      if (!(await second.write(bytes.slice(at, at + 1)))) {
        end = at;
        break;
      }
    }
  }
  await second.abort();
  if (end <= 0 || second.overLimit) throw failed();

  const last = new Inflater(limit, true);
  if (!(await last.write(bytes.slice(0, end)))) {
    await last.abort();
    throw failed();
  }
  const out = await last.finish();
  if (!out) throw failed();
  return out;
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
