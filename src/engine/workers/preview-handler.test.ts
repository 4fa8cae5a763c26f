import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodeDst, toBase64 } from '../../../test/dst';
import { fuzzBytes } from '../../../test/fuzz';
import { RecordingCanvas, RecordingPath2D } from '../../../test/recording-canvas';
import { type Stitch, StitchFlags } from '../pattern';
import {
  concurrencyLimit,
  copyToArrayBuffer,
  decodeBase64,
  type EmbPreviewSource,
  handlePreviewRequest,
  PREVIEW_CONCURRENCY,
  type PreviewHost,
} from './preview-handler';
import type { PreviewResult } from './preview-messages';

/**
 * Filled by the stub's constructor and emptied in place after each test, so index 0 is the first
 * canvas of the current test.
 */
const canvases: RecordingCanvas[] = [];

/**
 * The handler creates its canvas internally at 1 × 1 and does not return it. Registering the
 * instance lets a test read the size that the drawing gave it later.
 */
class StubOffscreenCanvas extends RecordingCanvas {
  constructor(width: number, height: number) {
    super(true);
    this.width = width;
    this.height = height;
    canvases.push(this);
  }
}

/**
 * A global stubbed as undefined makes the handler's typeof check fail just as a missing one would,
 * so each of the two can be taken away separately.
 */
function offscreenDrawing({ canvas = true, path = true } = {}) {
  if (canvas) vi.stubGlobal('OffscreenCanvas', StubOffscreenCanvas);
  else vi.stubGlobal('OffscreenCanvas', undefined);
  vi.stubGlobal('Path2D', path ? RecordingPath2D : undefined);
}

afterEach(() => {
  vi.unstubAllGlobals();
  canvases.length = 0;
});

interface Posted {
  result: PreviewResult;
  transfer: Transferable[];
}

/**
 * With an Error, readEmb rejects with it; with no argument it rejects too, so a machine-file test
 * that strayed into the EMB path would get a failure reply. The spy is returned as well, to check
 * its arguments or that it was not called.
 */
function host(emb?: EmbPreviewSource | Error) {
  const posted: Posted[] = [];
  const readEmb = vi.fn(async () => {
    if (emb instanceof Error) throw emb;
    if (!emb) throw new Error('not an EMB test');
    return emb;
  });
  const h: PreviewHost = { post: (result, transfer) => posted.push({ result, transfer }), readEmb };
  return { host: h, posted, readEmb };
}

const { Normal: N } = StitchFlags;
const st = (x: number, y: number, flags: number = N): Stitch => ({ x, y, flags, colorIndex: 0 });
/** A 100 × 50 design: a zigzag and one stitch far right and below. */
const DST_100_BY_50 = toBase64(encodeDst([st(0, 0), st(40, 50), st(60, 0), st(100, 50)]));

describe('decodeBase64 and copyToArrayBuffer', () => {
  it('decodes one byte per character', () => {
    // The values above 127 show that a character becomes one byte by its code: \xff gives 255,
    // where UTF-8 encoding would give two bytes.
    expect(Array.from(decodeBase64(btoa('\x00\xff\x80A')))).toEqual([0, 255, 128, 65]);
  });

  it('copies a view into a buffer of its own, of exactly its length', () => {
    // The view covers indexes 1 to 3 of a 5-byte buffer. Passing on the view's own buffer would
    // include the 9 at either end.
    const whole = new Uint8Array([9, 1, 2, 3, 9]);
    const copy = copyToArrayBuffer(whole.subarray(1, 4));
    expect(copy).not.toBe(whole.buffer);
    expect(Array.from(new Uint8Array(copy))).toEqual([1, 2, 3]);
  });
});

describe('EMB files', () => {
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
  // The preview is a view on jpeg's own buffer, so the test below can tell a copy from the
  // original by identity.
  const withPreview: EmbPreviewSource = {
    preview: { bytes: jpeg.subarray(0, 7), mime: 'image/jpeg' },
    stats: { widthMm: 12.5, heightMm: 40, stitchCount: 3210 },
  };

  it.each(['star.EMB', 'Star.emb'])(
    '%s: the stored preview, copied and transferred, without any canvas',
    async (name) => {
      // With both drawing globals gone, a successful reply shows that the EMB path finishes before
      // the off-screen check. The two names show that the case of the extension does not matter.
      offscreenDrawing({ canvas: false, path: false });
      const { host: h, posted, readEmb } = host(withPreview);
      await handlePreviewRequest({ id: 7, name, base64: btoa('emb bytes') }, h);
      expect(readEmb).toHaveBeenCalledWith(
        new Uint8Array(Array.from('emb bytes', (c) => c.charCodeAt(0))),
        name,
      );
      expect(posted).toHaveLength(1);
      const [{ result, transfer }] = posted as [Posted];
      // Sizes go from millimetres to units of 0.1 mm: 12.5 × 10 = 125 and 40 × 10 = 400.
      expect(result).toEqual({
        id: 7,
        ok: true,
        width: 125,
        height: 400,
        stitchCount: 3210,
        image: expect.any(ArrayBuffer),
        mime: 'image/jpeg',
      });
      const image = (result as { image: ArrayBuffer }).image;
      expect(image).not.toBe(jpeg.buffer);
      expect(Array.from(new Uint8Array(image))).toEqual(Array.from(jpeg));
      expect(transfer).toEqual([image]);
    },
  );

  it('without a preview or job-sheet values: no image, zero size, no stitch count', async () => {
    // The width is null and the height is missing; both count as 0. A missing stitch count is left
    // out of the reply and not sent as 0, so that unknown differs from none.
    const { host: h, posted } = host({ preview: null, stats: { widthMm: null } });
    await handlePreviewRequest({ id: 1, name: 'a.emb', base64: '' }, h);
    expect(posted).toEqual([{ result: { id: 1, ok: true, width: 0, height: 0 }, transfer: [] }]);
  });

  it('passes on the reader’s message only', async () => {
    // The extra code property must not reach the reply, which carries the message text alone.
    const failure = Object.assign(new Error('The file is not an OLE2 EMB document.'), { code: 'not-ole2' });
    const { host: h, posted } = host(failure);
    await handlePreviewRequest({ id: 2, name: 'a.emb', base64: '' }, h);
    expect(posted).toEqual([
      { result: { id: 2, ok: false, message: 'The file is not an OLE2 EMB document.' }, transfer: [] },
    ]);
  });
});

describe('machine files', () => {
  it('draws a WebP thumbnail at one pixel per unit with an 8-pixel margin', async () => {
    offscreenDrawing();
    const { host: h, posted } = host();
    await handlePreviewRequest({ id: 3, name: 'star.dst', base64: DST_100_BY_50 }, h);
    expect(canvases).toHaveLength(1);
    // The margin is added on both sides: 100 + 2 × 8 = 116 and 50 + 2 × 8 = 66.
    expect([canvases[0]!.width, canvases[0]!.height]).toEqual([116, 66]);
    expect(canvases[0]!.encodedAs).toEqual(['image/webp']);
    const [{ result, transfer }] = posted as [Posted];
    expect(result).toMatchObject({ id: 3, ok: true, width: 100, height: 50, mime: 'image/webp' });
    expect((result as { stitchCount: number }).stitchCount).toBeGreaterThanOrEqual(4);
    expect(transfer).toEqual([(result as { image: ArrayBuffer }).image]);
  });

  // The margin shrinks with the design. Wide: 30,000 + 16 = 30,016 is scaled to 1,024, a factor of
  // about 0.0341, so the height is 116 × 0.0341 ≈ 3.96, rounded to 4. Tall: 1,024 / 5,016 ≈ 0.204,
  // and 66 × 0.204 ≈ 13.5 gives 13. At the limit, 1,008 + 16 is exactly 1,024, so nothing is
  // scaled and the height is 10 + 16 = 26.
  it.each([
    ['wide', [st(0, 0), st(30_000, 100)], [1024, 4]],
    ['tall', [st(0, 0), st(50, 5_000)], [13, 1024]],
    ['just at the limit', [st(0, 0), st(1008, 10)], [1024, 26]],
  ])('draws a %s design at most 1,024 pixels on its longer side', async (_case, stitches, size) => {
    offscreenDrawing();
    const { host: h, posted } = host();
    await handlePreviewRequest({ id: 3, name: 'big.dst', base64: toBase64(encodeDst(stitches)) }, h);
    expect([canvases[0]!.width, canvases[0]!.height]).toEqual(size);
    // the reply still gives the design's real size
    expect(posted[0]!.result).toMatchObject({ ok: true, width: stitches[1]!.x });
  });

  // Either global missing is enough, since the handler needs both to draw.
  it.each([
    ['no off-screen canvas', { canvas: false }],
    ['no path from path text', { path: false }],
  ])('answers unavailable with %s', async (_name, missing) => {
    offscreenDrawing(missing);
    const { host: h, posted } = host();
    await handlePreviewRequest({ id: 4, name: 'star.dst', base64: DST_100_BY_50 }, h);
    expect(posted).toEqual([
      {
        result: {
          id: 4,
          ok: false,
          message: 'Offscreen preview rendering is unavailable.',
          unavailable: true,
        },
        transfer: [],
      },
    ]);
  });

  // The message for bad base64 comes from the platform's atob, so any non-empty text is accepted.
  // The extension of "a.emb?raw" is "emb?raw", as the name is not cut at the question mark, so
  // that file goes to the pattern parser and not to readEmb.
  it.each([
    ['text that is not base64', 'star.dst', '***', /./],
    ['a file in no readable format', 'notes.txt', btoa('hello'), /^Unsupported embroidery format/],
    ['a name that only looks like EMB', 'a.emb?raw', btoa('hello'), /^Unsupported embroidery format/],
  ])('fails plainly on %s', async (_name, name, base64, message) => {
    offscreenDrawing();
    const { host: h, posted, readEmb } = host();
    await handlePreviewRequest({ id: 5, name, base64 }, h);
    expect(posted).toHaveLength(1);
    const [{ result }] = posted as [Posted];
    expect(result).toEqual({ id: 5, ok: false, message: expect.stringMatching(message) });
    expect(readEmb).not.toHaveBeenCalled();
  });
});

describe('concurrencyLimit', () => {
  it('runs at most two tasks at once, the rest in arrival order', async () => {
    const limited = concurrencyLimit(PREVIEW_CONCURRENCY);
    const gates: Array<() => void> = [];
    let running = 0;
    let most = 0;
    const started: number[] = [];
    // A task runs until its gate is called. The gate exists only once the task has started, so the
    // test must let the queue move with tick before opening the gate of a task that had to wait.
    const task = (n: number) => () =>
      new Promise<number>((resolve) => {
        started.push(n);
        running++;
        most = Math.max(most, running);
        gates[n] = () => {
          running--;
          resolve(n);
        };
      });
    const done = [1, 2, 3, 4, 5].map((n) => limited(task(n)));
    const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
    await tick();
    expect(started).toEqual([1, 2]);
    // Ending task 2 hands its slot to task 3, the first in the queue. Ending 1 and 3 then lets 4
    // and 5 in.
    gates[2]!();
    await tick();
    expect(started).toEqual([1, 2, 3]);
    gates[1]!();
    gates[3]!();
    await tick();
    expect(started).toEqual([1, 2, 3, 4, 5]);
    gates[4]!();
    gates[5]!();
    // Results follow the order of the calls, although task 2 finished before task 1.
    expect(await Promise.all(done)).toEqual([1, 2, 3, 4, 5]);
    expect(most).toBe(2);
  });

  it('frees the slot of a task that fails', async () => {
    const limited = concurrencyLimit(1);
    await expect(limited(() => Promise.reject(new Error('no')))).rejects.toThrow('no');
    // With a limit of 1, a slot lost to the rejected task would leave this call waiting forever.
    expect(await limited(async () => 'next')).toBe('next');
  });
});

describe('hostile input', () => {
  it('always posts exactly one reply and never rejects', async () => {
    offscreenDrawing();
    const seeds = [decodeBase64(DST_100_BY_50)];
    await fc.assert(
      fc.asyncProperty(
        fuzzBytes(seeds),
        fc.constantFrom('a.dst', 'a.exp', 'a.jef', 'a.pes', 'a.hus', 'a.vp3', 'a.xxx', 'a', 'a.emb'),
        async (bytes, name) => {
          // Used by the "a.emb" name alone, where readEmb rejects; the other names go to the
          // pattern parser.
          const { host: h, posted } = host(new Error('damaged'));
          // A rejection here would fail the property, so the bare await is the check that the
          // handler does not reject.
          await handlePreviewRequest({ id: 9, name, base64: toBase64(bytes) }, h);
          expect(posted).toHaveLength(1);
          expect(posted[0]!.result.id).toBe(9);
        },
      ),
      { numRuns: 300 },
    );
  });
});
