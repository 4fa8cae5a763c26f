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
