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

/** Reads the stream to its end; `keep` false only counts, so nothing large is held. */
async function drain(
  stream: ReadableStream<Uint8Array>,
  limit: number,
  keep: boolean,
): Promise<Uint8Array[]> {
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
    if (keep) chunks.push(value);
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
  return concat(await drain(stream, Number.POSITIVE_INFINITY, true));
}

/**
 * The inflated bytes, refusing anything that inflates beyond `limit`: a first
 * pass only counts, so a small file that inflates to gigabytes is refused
 * without holding any of it.
 */
export async function gunzipBytes(bytes: Uint8Array, limit = MAX_PROJECT_BYTES): Promise<Uint8Array> {
  const inflate = () =>
    streamOf(bytes).pipeThrough(
      new DecompressionStream('gzip') as ReadableWritablePair<Uint8Array, Uint8Array>,
    );
  await drain(inflate(), limit, false);
  return concat(await drain(inflate(), limit, true));
}
