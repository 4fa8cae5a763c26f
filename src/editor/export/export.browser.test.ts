/*
 * Runs the export in a real browser and inspects the files it makes, since canvas drawing, image
 * decoding and XML parsing are needed to judge them. Most cases load a design into a fresh
 * controller, call buildExportFiles with recorded notices and read the bytes back. The last one
 * builds its SVG text directly and draws it as an image.
 */
import { describe, expect, it } from 'vitest';
import { designOf, RED } from '../../../test/designs';
import { colorDistance, decodeImage } from '../../../test/images.browser';
import { recordingNotices } from '../../../test/recording-bridge';
import { type EmbDesign, RASTER_MAX_PIXELS, StitchFlags } from '../../engine';
import { EditorController } from '../core/controller';
import { buildExportFiles } from './files';
import { patternToSvg, svgFileText } from './svg';

/** Width and height from a PNG's header. */
function pngSize(bytes: Uint8Array): [number, number] {
  // The array may be a view into a larger buffer, so its offset and length must go along or the
  // wrong bytes are read.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.length);
  // A PNG starts with an 8-byte signature, then the length and type of its header chunk, 4 bytes
  // each, so the width stands at 16 and the height at 20. Both are big-endian, which DataView
  // reads by default.
  return [view.getUint32(16), view.getUint32(20)];
}

describe('PNG export', () => {
  // 3,000 units wide, 100 high
  const wide = designOf([
    [0, 0],
    [3000, 0],
    [3000, 100],
  ]);

  // At 4× the drawing would be 12,000 wide. It is held to 8192, and the height shrinks by the same
  // factor: 100 * 8192 / 3000 is about 273. The empty list at 2× also proves that no notice
  // appears when the size fits.
  it.each([
    [2, [6000, 200], []],
    [4, [8192, 273], ['warning: Pattern is too large for 4× — exported at 8192×273px.']],
  ] as const)('at %i× gives %j pixels', async (scale, size, shown) => {
    const controller = new EditorController();
    controller.loadPattern(wide, 'wide.dst', null);
    const notices = recordingNotices();
    const built = await buildExportFiles({ kind: 'png', scale }, { controller, notices });
    const file = built!.files[0]!;
    expect([file.name, file.mime]).toEqual(['wide.png', 'image/png']);
    expect(pngSize(file.bytes)).toEqual(size);
    expect(notices.shown.map((n) => `${n.kind}: ${n.text}`)).toEqual(shown);
  });

  it('draws a 210 mm square at 4× within the pixel budget and says the size it saved', async () => {
    const controller = new EditorController();
    controller.loadPattern(
      designOf([
        [0, 0],
        [2100, 0],
        [2100, 2100],
        [0, 2100],
      ]),
      'square.dst',
      null,
    );
    const notices = recordingNotices();
    const built = await buildExportFiles({ kind: 'png', scale: 4 }, { controller, notices });
    const [width, height] = pngSize(built!.files[0]!.bytes);
    // 8,400 a side would fit the side limit only: 67 million pixels, 270 MB of canvas
    expect(width * height).toBeLessThanOrEqual(RASTER_MAX_PIXELS);
    // Both sides shrink alike, so the square stays square, at 33,547,264 pixels.
    expect([width, height]).toEqual([5792, 5792]);
    // The expected text uses the size read from the file, so a notice that disagrees with the
    // saved image fails.
    expect(notices.shown.map((n) => `${n.kind}: ${n.text}`)).toEqual([
      `warning: Pattern is too large for 4× — exported at ${width}×${height}px.`,
    ]);
  });

  it('turns with the document and paints on the white background', async () => {
    const controller = new EditorController();
    controller.loadPattern(
      designOf([
        [0, 0],
        [100, 0],
        [100, 40],
      ]),
      'r.dst',
      null,
    );
    controller.setRotation(90);
    const built = await buildExportFiles(
      { kind: 'png', scale: 2 },
      { controller, notices: recordingNotices() },
    );
    // slice() copies the bytes into a buffer of exactly their length; the buffer behind a view
    // could hold more than the image.
    const pixels = await decodeImage(built!.files[0]!.bytes.slice().buffer, 'image/png');
    // At 2× the 100 by 40 design is 200 by 80, and the quarter turn swaps the sides.
    expect([pixels.width, pixels.height]).toEqual([80, 200]);
    // turned clockwise: the empty lower left corner of the design is now the upper left
    expect(colorDistance(pixels.at(2, 2), { r: 255, g: 255, b: 255 })).toBeLessThan(3);
    expect(pixels.at(2, 2)[3]).toBe(255);
    // The design's top edge runs down the right side after the turn, so its red line is looked for
    // in the last column at half height.
    expect(colorDistance(pixels.at(79, 100), RED)).toBeLessThan(40);
  });
});

describe('SVG files with control characters in their texts', () => {
  // DOMParser does not throw on malformed XML but returns a document with a parsererror element,
  // so the tests have to look for that element.
  const parse = (bytes: Uint8Array) =>
    new DOMParser().parseFromString(new TextDecoder().decode(bytes), 'image/svg+xml');

  it.each([0, 90])('are well-formed XML for block ids that hold them, turned by %i°', async (rotation) => {
    const design = designOf([
      [0, 0],
      [100, 0],
      [100, 0, StitchFlags.ColorChange, 1],
      [100, 40, StitchFlags.Normal, 1],
    ]);
    // NUL, BEL, ESC and a lone surrogate are forbidden in XML 1.0 even when written as character
    // references, so escaping cannot save them and they must be dropped. The printable "[0m" after
    // the ESC stays.
    const odd = {
      ...design,
      blocks: design.blocks.map((b) => ({
        ...b,
        id: b.index === 0 ? 'rose\u0000\u0007' : 'leaf\u001b[0m\ud800',
      })),
    };
    const controller = new EditorController();
    controller.loadPattern(odd, 'odd.dst', null);
    controller.setRotation(rotation);
    const built = await buildExportFiles({ kind: 'svg' }, { controller, notices: recordingNotices() });
    const svg = parse(built!.files[0]!.bytes);
    expect(svg.querySelector('parsererror')).toBeNull();
    expect([...svg.querySelectorAll('g[data-color-index]')].map((g) => g.id)).toEqual(['rose', 'leaf[0m']);
  });

  it('are well-formed XML for an EMB file name that holds them', async () => {
    const controller = new EditorController();
    // The EMB export reads the UI state and needs no loaded pattern. The object holds just some of
    // the fields of its type, hence the cast.
    controller.setUi({
      emb: {
        format: 'emb',
        filename: 'rose\u0001\u0008 & co.emb',
        preview: { bytes: new Uint8Array([1, 2, 3]), mime: 'image/png', width: 96, height: 48 },
        stats: { widthMm: 20, heightMm: 10 },
        units: null,
      } as unknown as EmbDesign,
    });
    const built = await buildExportFiles({ kind: 'emb' }, { controller, notices: recordingNotices() });
    const svg = parse(built!.files[0]!.bytes);
    expect(svg.querySelector('parsererror')).toBeNull();
    // The ampersand has to survive: it is escaped in the file and comes back as a plain character
    // after parsing.
    expect(svg.documentElement.getAttribute('aria-label')).toBe('rose & co.emb');
  });
});

describe('a rotated SVG in the browser', () => {
  it('shows at its size in millimetres with the whole drawing inside', async () => {
    // 40 by 10 mm, away from the origin so a lost offset would push it out of view
    const design = designOf([
      [500, 300],
      [900, 300],
      [900, 400],
    ]);
    const text = svgFileText(patternToSvg(design, { strokeWidth: 20 }), { rotation: 90 });
    const image = new Image();
    image.src = URL.createObjectURL(new Blob([text], { type: 'image/svg+xml' }));
    // Rejects when the SVG cannot be drawn, so a broken file fails here. The turned drawing is 10
    // by 40 mm: 10 / 25.4 * 96 is about 38 pixels and 40 / 25.4 * 96 about 151.
    await image.decode();
    // 96 pixels per inch
    expect([image.naturalWidth, image.naturalHeight]).toEqual([38, 151]);
    const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(image, 0, 0);
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    // the long side now runs down the right edge (x of the design became y)
    const at = (x: number, y: number) =>
      Array.from(data.subarray((y * canvas.width + x) * 4, (y * canvas.width + x) * 4 + 4));
    // Two pixels in from the right edge and about halfway down lies well inside the thick line.
    // The canvas starts out transparent, so the alpha check that follows shows that something was
    // painted there.
    expect(colorDistance(at(canvas.width - 2, 75), RED)).toBeLessThan(40);
    expect(at(canvas.width - 2, 75)[3]).toBeGreaterThan(200);
  });
});
