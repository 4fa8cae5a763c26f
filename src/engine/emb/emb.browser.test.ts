/*
 * Runs the EMB reader in a real browser, where inflating and text decoding use the platform's own
 * code. Data packed by the browser's compressor is wrapped as a preview stream or given straight
 * to the inflater, and the outcome is compared with what went in. A sample file is also read
 * whole, then in mutated form.
 */
import { describe, expect, it } from 'vitest';
import { bytes } from '../../../test/bytes';
import { pngHead, previewStream, writeEmb } from '../../../test/emb-file';
import { assertOnlyErrorsAsync } from '../../../test/fuzz';
import { readSampleInBrowser } from '../../../test/samples.browser';
import { decodeWindows1252 } from '../text';
import { readEmb } from './emb';
import { EmbParseError } from './errors';
import { inflatePreview, PREVIEW_MESSAGES, readEmbPreview } from './preview';

/**
 * The format named "deflate" is zlib data with header and checksum, not raw deflate. Response
 * gathers the chunks of the stream into one buffer.
 */
async function deflate(data: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  const packed = await new Response(
    new Blob([data]).stream().pipeThrough(new CompressionStream('deflate')),
  ).arrayBuffer();
  return new Uint8Array(packed);
}

// Chromium's decompression stream refuses bytes after the end of the zlib
// stream, and decodes windows-1252 itself; both are checked here for real.
describe('EMB previews in the browser', () => {
  it('reads Star.EMB with its JPEG preview', async () => {
    const design = await readEmb(await readSampleInBrowser('Star.EMB'), 'Star.EMB');
    expect(design.preview).toMatchObject({ mime: 'image/jpeg', width: 256, height: 256 });
    expect(design.stats.stitchCount).toBe(2552);
    expect(design.stats.machine).toBe('Melco');
  });

  it.each([1, 7, 300])('decodes a zlib stream followed by %i unused bytes', async (extra) => {
    const zlib = await deflate(pngHead(7, 9) as Uint8Array<ArrayBuffer>);
    const stream = bytes().bytes(previewStream(24, zlib)).fill(extra, 0x5a).build();
    const picture = await readEmbPreview(stream);
    expect([picture.width, picture.height]).toEqual([7, 9]);
  });

  it('decodes a larger picture followed by unused bytes in full', async () => {
    const picture = new Uint8Array(200_000);
    // The pattern repeats only after 253 bytes, so a piece put in the wrong place would show up in
    // the comparison.
    for (let i = 0; i < picture.length; i++) picture[i] = (i * 7919) % 253;
    const zlib = await deflate(picture);
    const out = await inflatePreview(bytes().bytes(zlib).fill(64, 1).build());
    expect(out).toEqual(picture);
  });

  it('still fails on a damaged stream and beyond the cap', async () => {
    const zlib = await deflate(new Uint8Array(5000));
    // Six bytes are more than the 4-byte checksum at the end, so the compressed data itself is cut
    // as well.
    await expect(inflatePreview(zlib.subarray(0, zlib.length - 6))).rejects.toThrow(PREVIEW_MESSAGES.inflate);
    // Unused bytes at the end must not hide the cap: 5000 bytes still exceed 4096.
    await expect(inflatePreview(bytes().bytes(zlib).u8(1, 2, 3).build(), 4096)).rejects.toThrow(
      PREVIEW_MESSAGES.inflate,
    );
    await expect(readEmb(writeEmb({ trueview: previewStream(24, zlib.subarray(0, 10)) }))).rejects.toThrow(
      EmbParseError,
    );
  });

  it('decodes windows-1252 as the platform does', () => {
    // Covers 0x80 to 0x9f, where windows-1252 differs from Latin-1; 0x80, for example, is the euro
    // sign.
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(decodeWindows1252(all)).toBe(new TextDecoder('windows-1252').decode(all));
  });
});

it('lets only EmbParseError escape from mutated files, with the browser inflater', async () => {
  await assertOnlyErrorsAsync(
    (data) => readEmb(data),
    [EmbParseError],
    [await readSampleInBrowser('Star.EMB')],
    150,
  );
});
