/*
 * Runs the real preview worker in a browser and compares its replies with what the engine computes
 * on the page from the same samples. Two workers are started for the whole file, one normal and
 * one without off-screen canvases, and each has its own asking function. Returned images are
 * decoded again, so their true pixel size is checked as well as the reply's fields.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { decodeImage } from '../../../test/images.browser';
import {
  previewClient,
  startPreviewWorker,
  startPreviewWorkerWithoutOffscreen,
} from '../../../test/preview-worker.browser';
import { MACHINE_SAMPLES } from '../../../test/sample-names';
import { readSampleInBrowser } from '../../../test/samples.browser';
import { readEmb } from '../emb';
import { parsePattern } from '../formats/parse';
import { computeRasterSize } from '../render';
import { patternStats } from '../stats';
import type { PreviewSuccess } from './preview-messages';

/**
 * Started at the top level and not in beforeAll, because the it.each table below needs the asking
 * functions while the tests are being collected.
 */
const worker = startPreviewWorker();
const bare = startPreviewWorkerWithoutOffscreen();
const preview = previewClient(worker);
const previewWithoutOffscreen = previewClient(bare);
afterAll(() => {
  worker.terminate();
  bare.terminate();
});

/**
 * Builds the text one byte at a time, as spreading a large file into a single fromCharCode call
 * can exceed the engine's argument limit. Each character stays within 0 to 255, the range btoa
 * accepts.
 */
const base64Of = (bytes: Uint8Array) => {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
};

const machineSamples = MACHINE_SAMPLES;

describe('preview worker', () => {
  it.each(machineSamples)('draws a WebP thumbnail of %s', async (name) => {
    const bytes = await readSampleInBrowser(name);
    const pattern = parsePattern(bytes, { filename: name });
    const stats = patternStats(pattern);
    const result = await preview(name, base64Of(bytes));
    expect(result).toMatchObject({
      ok: true,
      width: stats.width,
      height: stats.height,
      stitchCount: stats.stitchCount,
      mime: 'image/webp',
    });
    const image = await decodeImage((result as PreviewSuccess).image!, 'image/webp');
    // Scale 1 and padding 8 repeat the handler's own thumbnail settings. This holds for samples
    // that fit in 1,024 pixels with their margin; a larger one would be scaled down by the worker
    // and need another expected size.
    const size = computeRasterSize(pattern, { scale: 1, padding: 8 });
    expect([image.width, image.height]).toEqual([size.width, size.height]);
  });

  it.each([
    ['', preview],
    [' without off-screen canvases', previewWithoutOffscreen],
  ])('hands over the JPEG preview of Star.EMB with its size%s', async (_name, ask) => {
    const bytes = await readSampleInBrowser('Star.EMB');
    const design = await readEmb(bytes, 'Star.EMB');
    const result = await ask('Star.EMB', base64Of(bytes));
    expect(result).toMatchObject({
      ok: true,
      width: (design.stats.widthMm ?? 0) * 10,
      height: (design.stats.heightMm ?? 0) * 10,
      mime: 'image/jpeg',
    });
    // A null count is left out of the reply, so it is compared as undefined.
    expect((result as PreviewSuccess).stitchCount).toBe(design.stats.stitchCount ?? undefined);
    // Both sides fall back to 0 when the width is unknown, so the match above could succeed on 0
    // alone; this rules that out.
    expect((result as PreviewSuccess).width).toBeGreaterThan(0);
    const image = await decodeImage((result as PreviewSuccess).image!, 'image/jpeg');
    expect([image.width, image.height]).toEqual([design.preview!.width, design.preview!.height]);
  });

  it('answers unavailable for a machine file when off-screen canvases are missing', async () => {
    const bytes = await readSampleInBrowser('Star.DST');
    expect(await previewWithoutOffscreen('Star.DST', base64Of(bytes))).toEqual({
      id: expect.any(Number),
      ok: false,
      message: 'Offscreen preview rendering is unavailable.',
      unavailable: true,
    });
  });

  it('answers several requests at once, each under its own id', async () => {
    const dst = base64Of(await readSampleInBrowser('Star.DST'));
    // All three are sent before any reply is awaited. "%%%" is not base64 and fails in decoding,
    // before its format is looked at, while "hello" decodes and is refused by the parser.
    const results = await Promise.all([
      preview('Star.DST', dst),
      preview('broken.dst', '%%%'),
      preview('notes.txt', btoa('hello')),
    ]);
    expect(results.map((r) => r.ok)).toEqual([true, false, false]);
    expect(results[2]).toEqual({
      id: expect.any(Number),
      ok: false,
      message: expect.stringMatching(/^Unsupported embroidery format/),
    });
    // The flag would ask the page to draw the thumbnail itself, which is meant for a worker that
    // cannot draw and not for a broken file.
    expect(results[1]).not.toHaveProperty('unavailable');
  });
});
