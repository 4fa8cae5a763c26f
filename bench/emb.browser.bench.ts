/*
 * Times reading an EMB file and inflating previews in Chromium, with and without unused bytes
 * after the zlib stream. The inputs are compressed while the suite is set up, so only reading and
 * inflating are timed.
 */
import { describe } from 'vitest';
import { inflatePreview, readEmb } from '../src/engine/emb';
import { readSampleInBrowser } from '../test/samples.browser';
import { atMost, bench } from './harness';

/**
 * The 'deflate' format of CompressionStream includes the zlib header and checksum. Response
 * gathers the stream's chunks into one buffer.
 */
async function deflate(data: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  const packed = await new Response(
    new Blob([data]).stream().pipeThrough(new CompressionStream('deflate')),
  ).arrayBuffer();
  return new Uint8Array(packed);
}

/**
 * A new Uint8Array is zero-filled, so the 16 bytes left after the copy are zeros.
 */
const withTail = (zlib: Uint8Array) => {
  const out = new Uint8Array(zlib.length + 16);
  out.set(zlib);
  return out;
};

describe('EMB previews in chromium', async () => {
  const star = await readSampleInBrowser('Star.EMB');
  // Chromium refuses bytes after the zlib stream, so these take the bisection path.
  const small = withTail(await deflate(new Uint8Array(256 * 1024).map((_, i) => (i * 31) % 251)));
  const nearCap = withTail(await deflate(new Uint8Array(31 * 1024 * 1024)));
  const noise = new Uint8Array(24 * 1024 * 1024);
  // getRandomValues throws above 65,536 bytes a call, so 24 MB takes 384 slices; subarray is a
  // view, so each writes into noise itself.
  for (let at = 0; at < noise.length; at += 65536) crypto.getRandomValues(noise.subarray(at, at + 65536));
  const incompressible = await deflate(noise);
  bench('readEmb Star.EMB', () => readEmb(star), atMost(10));
  bench('inflate 24 MB incompressible picture', () => inflatePreview(incompressible), atMost(1000), {
    runs: 3,
  });
  bench('inflate 256 KB picture + unused bytes', () => inflatePreview(small), atMost(30));
  bench('inflate 31 MB picture + unused bytes (worst case)', () => inflatePreview(nearCap), atMost(2000), {
    runs: 3,
  });
});
