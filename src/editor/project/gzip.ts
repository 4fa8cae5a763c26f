/**
 * No project inflates beyond this: a design of millions of stitches stays far
 * below it, and a crafted file cannot make the reader hold more.
 */
export const MAX_PROJECT_BYTES = 512 * 1024 * 1024;

export class InflatedTooLargeError extends Error {
  override name = 'InflatedTooLargeError';
}

function streamOf(bytes: Uint8Array): ReadableStream<Uint8Array> {
  return new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(bytes);
      controller.close();
    },
  });
}

async function drain(stream: ReadableStream<Uint8Array>, limit: number): Promise<Uint8Array[]> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return chunks;
    total += value.length;
    if (total > limit) {
      await reader.cancel().catch(() => {});
      throw new InflatedTooLargeError(`More than ${limit} bytes`);
    }
    chunks.push(value);
  }
}

function concat(chunks: readonly Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  let length = 0;
  for (const chunk of chunks) length += chunk.length;
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

export async function gzipBytes(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = streamOf(bytes).pipeThrough(
    new CompressionStream('gzip') as ReadableWritablePair<Uint8Array, Uint8Array>,
  );
  return concat(await drain(stream, Number.POSITIVE_INFINITY));
}

/**
 * Project files shrink a few times at most (coordinates vary from stitch to
 * stitch); a file that inflates far beyond that is a bomb, not a design.
 * Below the floor any ratio is accepted, so small repetitive designs read.
 */
export const MAX_INFLATE_RATIO = 100;
export const INFLATE_RATIO_FLOOR = 64 * 1024 * 1024;

/** How far a gzip file of this length may inflate. */
export function inflateLimit(compressedLength: number): number {
  return Math.min(MAX_PROJECT_BYTES, Math.max(INFLATE_RATIO_FLOOR, compressedLength * MAX_INFLATE_RATIO));
}

/** The inflated bytes; refuses, while inflating, anything that grows beyond `limit`. */
export async function gunzipBytes(
  bytes: Uint8Array,
  limit = inflateLimit(bytes.length),
): Promise<Uint8Array> {
  const stream = streamOf(bytes).pipeThrough(
    new DecompressionStream('gzip') as ReadableWritablePair<Uint8Array, Uint8Array>,
  );
  return concat(await drain(stream, limit));
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) crc = CRC_TABLE[(crc ^ bytes[i]!) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

const STORED_BLOCK = 0xffff;

/**
 * A gzip file of `bytes` made at once, on the calling thread: deflate blocks stored without
 * compression. Any gzip reader takes it; for a write that cannot wait for a compression stream
 * (the page is closing).
 */
export function gzipStoredBytes(bytes: Uint8Array): Uint8Array {
  const blocks = Math.max(1, Math.ceil(bytes.length / STORED_BLOCK));
  const out = new Uint8Array(10 + blocks * 5 + bytes.length + 8);
  out.set([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);
  const view = new DataView(out.buffer);
  let at = 10;
  for (let b = 0; b < blocks; b++) {
    const start = b * STORED_BLOCK;
    const piece = bytes.subarray(start, start + STORED_BLOCK);
    out[at] = b === blocks - 1 ? 1 : 0;
    view.setUint16(at + 1, piece.length, true);
    view.setUint16(at + 3, ~piece.length & 0xffff, true);
    out.set(piece, at + 5);
    at += 5 + piece.length;
  }
  view.setUint32(at, crc32(bytes), true);
  view.setUint32(at + 4, bytes.length >>> 0, true);
  return out;
}
