/*
 * Checks in a real browser that exported pictures have the right size, turn and colours, and that
 * SVG markup is measured and turned correctly. The picture tests render a pattern, decode the blob
 * and compare single pixels with thread colours, so canvas, encoder and geometry are covered
 * together. Most of them use a small two-line design whose pixel positions can be worked out by
 * hand; two sample designs cover real stitch data. The SVG tests let the browser lay out the
 * turned markup and measure the boxes.
 */
import { describe, expect, it } from 'vitest';
import { colorDistance, decodeImage } from '../../../test/images.browser';
import { readSampleInBrowser } from '../../../test/samples.browser';
import { PatternBuilder } from '../builder';
import { makeColor, THEME_UMBER, type ThreadColor } from '../colors';
import { parsePattern } from '../formats/parse';
import { type Pattern, StitchFlags } from '../pattern';
import { stitchShapes } from '../shapes';
import {
  canvasToBlob,
  computeRasterSize,
  rasterizePattern,
  renderPatternPng,
  renderPatternWebp,
  rotateSvgMarkup,
  svgMarkupSize,
} from '.';

const RED = makeColor(220, 20, 20);
const GREEN = makeColor(20, 160, 40);
/**
 * Light enough to count as near white, so a thumbnail swaps it while a plain PNG must keep it.
 */
const SNOW = makeColor(240, 240, 240);
const WHITE = { r: 255, g: 255, b: 255 };

/** Two horizontal lines 100 units long, 50 apart, in two colours (y grows upward in the builder). */
function twoLines(colors: ThreadColor[] = [RED, GREEN]): Pattern {
  // Relative to the top left of the bounds, the first line lies at y 0 and the second at y 50,
  // since the pattern's y grows downward. The bounds are 100 by 50 units, and the sizes and sample
  // points in the tests follow from that.
  const b = new PatternBuilder('pes');
  b.addColors(colors);
  b.addStitchAbs(0, 0);
  b.addStitchAbs(100, 0);
  b.addStitchAbs(0, -50, StitchFlags.ColorChange);
  b.addStitchAbs(0, -50);
  b.addStitchAbs(100, -50);
  return b.build();
}

describe('PNG', () => {
  it('has the computed size and the thread colours where the stitches lie', async () => {
    const options = { scale: 2, padding: 10, strokeWidth: 4, background: '#ffffff' };
    const png = await renderPatternPng(twoLines(), options);
    expect(png.type).toBe('image/png');
    const image = await decodeImage(png);
    // 100 + 2 * 10 by 50 + 2 * 10 units, at 2 pixels each.
    expect([image.width, image.height]).toEqual([240, 140]);
    expect(computeRasterSize(twoLines(), options)).toMatchObject({ width: 240, height: 140 });
    // Pixel (120, 20) is unit (60, 10) with the margin, so (50, 0) in the design: the middle of
    // the first line. In the same way (120, 120) is the middle of the second, and (120, 70) lies
    // halfway between them.
    expect(colorDistance(image.at(120, 20), RED)).toBe(0);
    expect(colorDistance(image.at(120, 120), GREEN)).toBe(0);
    expect(colorDistance(image.at(120, 70), WHITE)).toBe(0);
    expect(colorDistance(image.at(5, 20), WHITE)).toBe(0); // inside the margin
  });

  it('turns the picture clockwise by a quarter', async () => {
    const png = await renderPatternPng(twoLines(), { scale: 2, padding: 10, strokeWidth: 4, rotation: 90 });
    const image = await decodeImage(png);
    // The unturned 240 by 140 with its sides swapped.
    expect([image.width, image.height]).toEqual([140, 240]);
    expect(colorDistance(image.at(120, 120), RED)).toBe(0); // the top line is now on the right
    expect(colorDistance(image.at(20, 120), GREEN)).toBe(0);
    expect(image.at(70, 120)[3]).toBe(0); // transparent without a background
  });

  it.each([
    ['a single point', 1],
    ['a run of stitches on one point', 3],
  ])('fills %s as a disc of radius 0.8 units, not a stroked ring', async (_case, count) => {
    const b = new PatternBuilder('pes');
    b.addColor(RED);
    // Repeated stitches on one point make a run of no length, which a stroke would leave
    // invisible; both cases must give the same disc.
    for (let i = 0; i < count; i++) b.addStitchAbs(0, 0);
    const png = await renderPatternPng(b.build(), { scale: 10, padding: 2, background: '#ffffff' });
    const image = await decodeImage(png);
    // Bounds of a single point count as 1 unit wide and high, so the side is (1 + 2 * 2) * 10
    // pixels and the point itself lies at pixel (20, 20).
    expect([image.width, image.height]).toEqual([50, 50]);
    expect(colorDistance(image.at(20, 20), RED)).toBe(0);
    // The disc reaches 0.8 * 10 = 8 pixels from its centre: 5 pixels out is still thread, 12
    // pixels out is background.
    expect(colorDistance(image.at(25, 20), RED)).toBe(0);
    // A stroke of the default width would reach 15 px from the centre.
    expect(colorDistance(image.at(32, 20), WHITE)).toBe(0);
  });

  it('keeps a near-white thread (only thumbnails turn it umber)', async () => {
    const png = await renderPatternPng(twoLines([SNOW, GREEN]), { scale: 2, strokeWidth: 6 });
    const image = await decodeImage(png);
    // Without padding the line runs along the picture's top edge and its upper half is cut off;
    // the lower half, 3 units or 6 pixels deep, covers row 0.
    expect(colorDistance(image.at(100, 0), SNOW)).toBe(0);
  });

  it.each(['Star.PES', 'Star.JEF'])('of %s has the computed size and its thread colours', async (name) => {
    const pattern = parsePattern(await readSampleInBrowser(name), { filename: name });
    const scale = 4;
    const padding = 4;
    const png = await renderPatternPng(pattern, { scale, padding, background: '#ffffff' });
    const image = await decodeImage(png);
    const size = computeRasterSize(pattern, { scale, padding });
    expect([image.width, image.height]).toEqual([size.width, size.height]);
    const { left, top } = pattern.bounds;
    // The same mapping as the renderer's for an unturned picture whose size was not clamped: shift
    // by bounds and margin, then scale.
    const toPixel = (x: number, y: number) => [(x - left + padding) * scale, (y - top + padding) * scale];
    let checked = 0;
    for (const block of pattern.blocks) {
      // Midpoints of the block's longer stitches; at least one must show its colour.
      const midpoints: number[][] = [];
      for (const shape of stitchShapes(block.stitches)) {
        if (shape.kind !== 'path') continue;
        // Path text is "M x y L x y ...", so dropping the letters leaves a flat list of x, y
        // pairs, and the loop below walks it one segment at a time.
        const n = shape.d
          .split(' ')
          .filter((t) => t !== 'M' && t !== 'L')
          .map(Number);
        for (let i = 2; i + 1 < n.length; i += 2) {
          const [x0, y0, x1, y1] = [n[i - 2]!, n[i - 1]!, n[i]!, n[i + 1]!];
          // Skips segments under 4 units (0.4 mm).
          if (Math.hypot(x1 - x0, y1 - y0) >= 4) midpoints.push(toPixel((x0 + x1) / 2, (y0 + y1) / 2));
        }
      }
      if (midpoints.length === 0) continue;
      // Takes the best match because blocks are painted in order and a later one may cover many of
      // these midpoints.
      const best = Math.min(...midpoints.map(([x, y]) => colorDistance(image.at(x!, y!), block.color)));
      expect(best, `block ${block.index} ${block.color.hex}`).toBeLessThanOrEqual(2);
      checked++;
    }
    // Blocks without a long enough stitch are skipped, so this keeps the test from passing with
    // nothing compared.
    expect(checked).toBeGreaterThan(0);
  });
});

describe('WebP thumbnails', () => {
  const thick = { scale: 4, padding: 4, strokeWidth: 6 };

  it.each([
    ['a near-white thread', twoLines([SNOW, GREEN]), {}],
    ['a thread overridden to near white', twoLines(), { colorOverrides: { 0: '#F4F4F4' } }],
  ])('draw %s in umber', async (_name, pattern, extra) => {
    const webp = await renderPatternWebp(pattern, { ...thick, ...extra });
    expect(webp.type).toBe('image/webp');
    const image = await decodeImage(webp);
    // 108 by 58 units at 4 pixels each; pixel (216, 16) is then (50, 0) in the design and (216,
    // 216) is (50, 50).
    expect([image.width, image.height]).toEqual([432, 232]);
    expect(colorDistance(image.at(216, 16), THEME_UMBER)).toBeLessThanOrEqual(8); // lossy encoding
    expect(colorDistance(image.at(216, 216), GREEN)).toBeLessThanOrEqual(8);
  });
});

describe('on an off-screen canvas', () => {
  it('draws and encodes through the canvas’s own conversion', async () => {
    const canvas = new OffscreenCanvas(1, 1);
    const blob = await rasterizePattern(canvas, twoLines(), { scale: 1, padding: 8 }, 'image/webp');
    // The 1 by 1 canvas must have been resized to 100 + 16 by 50 + 16.
    expect([canvas.width, canvas.height]).toEqual([116, 66]);
    expect(blob.type).toBe('image/webp');
    // With no type given, the same canvas encodes as PNG.
    expect((await canvasToBlob(canvas)).type).toBe('image/png');
  });
});

describe('SVG sizes through the XML parser', () => {
  it.each([
    ['<svg xmlns="http://www.w3.org/2000/svg" width="12.5mm" height="8mm"/>', { width: 12.5, height: 8 }],
    [
      '<svg xmlns="http://www.w3.org/2000/svg" width="auto" viewBox="0 0 300 200"/>',
      { width: 300, height: 200 },
    ],
    // Not well-formed: the start tag's text still gives the size.
    ['<svg width="30" height="20"><g></svg>', { width: 30, height: 20 }],
  ])('%s', (markup, size) => {
    // A width of "auto" gives no number, so that case must take its size from the viewBox.
    expect(svgMarkupSize(markup)).toEqual(size);
  });

  /** The laid-out boxes of the SVG root and of its one rect. */
  function layOut(svg: string): { root: DOMRect; box: DOMRect } {
    const host = document.createElement('div');
    host.innerHTML = svg;
    // Only an attached element is laid out; detached, its boxes would all be zero. The boxes read
    // are snapshots and stay valid once the host is removed.
    document.body.append(host);
    const root = host.querySelector('svg')!.getBoundingClientRect();
    const box = host.querySelector('rect')!.getBoundingClientRect();
    host.remove();
    return { root, box };
  }

  it('turns an SVG that the browser then lays out at the new size', () => {
    const { box } = layOut(
      rotateSvgMarkup(
        '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="200"><rect width="300" height="200"/></svg>',
        90,
      ),
    );
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([200, 300]);
  });

  it('turns an SVG sized in mm that the browser then lays out at its real size, content filling it', () => {
    const { root, box } = layOut(
      rotateSvgMarkup(
        '<svg xmlns="http://www.w3.org/2000/svg" width="30mm" height="20mm" viewBox="0 0 300 200">' +
          '<rect width="300" height="200"/></svg>',
        90,
      ),
    );
    // 96 CSS pixels to the inch
    const mm = 96 / 25.4;
    // Dividing by pixels per millimetre brings the boxes back to mm: 30 by 20 turned is 20 by 30.
    expect([root.width, root.height].map((v) => Math.round(v / mm))).toEqual([20, 30]);
    expect([box.width, box.height].map((v) => Math.round(v / mm))).toEqual([20, 30]);
    // Equal sizes alone would not show a shifted drawing, so the rect must also start at the
    // root's own corner.
    expect(Math.round(box.left - root.left)).toBe(0);
    expect(Math.round(box.top - root.top)).toBe(0);
  });
});
