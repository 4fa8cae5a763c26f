/*
 * Exercises compression streams and OffscreenCanvas directly, without calling any engine code, so
 * a failure here points to the test environment.
 */
import { describe, expect, it } from 'vitest';

// The engine leans on these browser-only facilities (EMB previews, thumbnails);
// this proves the browser project really runs in chromium.
describe('browser facilities the engine needs', () => {
  // A round trip: "deflate" means the zlib-wrapped format, not raw deflate, so the packed bytes
  // start with a header.
  it('inflates zlib data with DecompressionStream("deflate")', async () => {
    const text = 'stitch '.repeat(200);
    const packed = await new Response(
      new Blob([new TextEncoder().encode(text)]).stream().pipeThrough(new CompressionStream('deflate')),
    ).arrayBuffer();
    expect(new Uint8Array(packed)[0]).toBe(0x78); // zlib header
    const unpacked = await new Response(
      new Blob([packed]).stream().pipeThrough(new DecompressionStream('deflate')),
    ).text();
    expect(unpacked).toBe(text);
  });

  it('draws on an OffscreenCanvas and encodes PNG and WebP', async () => {
    const canvas = new OffscreenCanvas(4, 3);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    ctx.fillStyle = '#ff4081';
    ctx.fillRect(0, 0, 4, 3);
    // The fill #ff4081 reads back as 255, 64, 129 with full alpha.
    expect(Array.from(ctx.getImageData(1, 1, 1, 1).data)).toEqual([255, 64, 129, 255]);
    const png = await canvas.convertToBlob({ type: 'image/png' });
    const head = new Uint8Array(await png.arrayBuffer()).slice(0, 4);
    // The first four bytes of the PNG signature: 0x89, then "PNG" in ASCII.
    expect(Array.from(head)).toEqual([0x89, 0x50, 0x4e, 0x47]);
    const webp = await canvas.convertToBlob({ type: 'image/webp' });
    // convertToBlob falls back to PNG for a type it can't encode, so the blob's type shows whether
    // WebP was really produced.
    expect(webp.type).toBe('image/webp');
  });
});
