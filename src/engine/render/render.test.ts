/*
 * Pins down the rendering helpers: raster sizing, quarter turns, thread colour overrides, drawing
 * a pattern on a canvas, encoding it, and turning SVG text. Small builders make patterns out of
 * literal stitches, and recording doubles for the canvas and Path2D keep a log of draw calls, so
 * the drawing tests compare colours, paths and transforms instead of pixels. The rotation is
 * covered at three levels, as normalised degrees, as a transform applied to corner points, and as
 * calls or markup that use it. The drawing suite replaces the global Path2D around each test and
 * restores it afterwards. A property test at the end feeds random text and numbers to the text and
 * number helpers.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingCanvas, RecordingPath2D, toPixel } from '../../../test/recording-canvas';
import { makeColor, THEME_UMBER, type ThreadColor } from '../colors';
import { blockId, type Pattern, type Stitch, StitchFlags, type StitchShape, stitchBounds } from '../pattern';
import {
  canvasToBlob,
  computeRasterSize,
  ExportError,
  lightThreadOverrides,
  normalizeHexColor,
  normalizeRotation,
  RASTER_MAX_PIXELS,
  type RasterOptions,
  rasterizePattern,
  renderPatternPng,
  renderPatternWebp,
  resolveBlockColor,
  rotateSvgMarkup,
  rotationTransform,
  shapeDot,
  svgMarkupSize,
} from '.';

const { Normal: N, Jump: J, Trim: T, ColorChange: C } = StitchFlags;
const RED = makeColor(200, 0, 0, 'Red');
const BLUE = makeColor(0, 0, 200, 'Blue');
const WHITE = makeColor(240, 240, 240, 'Snow');

/**
 * With the defaults a bare `st(x, y)` is a normal stitch of the first colour, so flags and colour
 * index appear in a test just where they matter.
 */
const st = (x: number, y: number, flags: number = N, colorIndex = 0): Stitch => ({ x, y, flags, colorIndex });

/** A design whose coordinates are kept as given (bounds need not start at 0,0). */
function design(colors: ThreadColor[], stitches: Stitch[]): Pattern {
  // Bounds come from the stitches as given, so a pattern may start at 40,25. That makes the
  // renderer's shift by the bounds visible in the tests.
  const bounds = stitchBounds(stitches);
  const blocks = colors.map((color, index) => {
    // Stitches are matched by colour index, so a colour that no stitch uses still gets a block,
    // with an empty list. The drawing tests rely on this for their block 1.
    const own = stitches.filter((s) => s.colorIndex === index);
    return { index, id: blockId(index), color, stitches: own, stitchCount: own.length, pathCount: 0 };
  });
  return {
    format: 'dst',
    colors,
    stitches,
    blocks,
    bounds,
    stitchCount: stitches.length,
    threadCount: colors.length,
    sourceBounds: bounds,
    sourceStart: [0, 0],
    sourceEnd: [0, 0],
  };
}

/**
 * Holds bounds and nothing else behind the cast, which is enough as long as the size computation
 * reads no other field of the pattern.
 */
const sized = (width: number, height: number) =>
  ({ bounds: { left: 0, top: 0, right: width, bottom: height, width, height } }) as Pattern;

describe('computeRasterSize', () => {
  // The expected tuple is width, height, requested width, requested height, clamped. Clamping
  // scales both sides by one factor: 1000 × 500 at scale 10 asks for 10000 × 5000, and 8192 /
  // 10000 brings that to 8192 × 4096. The strip asks for 24000 × 400, so its height becomes 136.5
  // and rounds to 137. The square is cut further than the side limit needs, to 5792, because its
  // pixel count is limited too.
  it.each<[string, number, number, RasterOptions, [number, number, number, number, boolean]]>([
    ['scale 2', 1000, 500, { scale: 2 }, [2000, 1000, 2000, 1000, false]],
    ['default scale is 2', 1000, 500, {}, [2000, 1000, 2000, 1000, false]],
    ['clamped keeping the aspect', 1000, 500, { scale: 10 }, [8192, 4096, 10000, 5000, true]],
    // each side would fit alone, both together would hold 67 million pixels
    [
      'a 210 mm square at 4× within the pixel budget',
      2100,
      2100,
      { scale: 4 },
      [5792, 5792, 8400, 8400, true],
    ],
    ['a long strip keeps to the side limit alone', 6000, 100, { scale: 4 }, [8192, 137, 24000, 400, true]],
    ['rotation 90 swaps the sides', 1000, 500, { scale: 2, rotation: 90 }, [1000, 2000, 1000, 2000, false]],
    ['rotation 270 swaps the sides', 1000, 500, { scale: 1, rotation: 270 }, [500, 1000, 500, 1000, false]],
    ['rotation 45 is unturned', 1000, 500, { scale: 1, rotation: 45 }, [1000, 500, 1000, 500, false]],
    ['padding on every side', 100, 50, { scale: 1, padding: 8 }, [116, 66, 116, 66, false]],
    ['halves round up', 5, 3, { scale: 0.5 }, [3, 2, 3, 2, false]],
    ['never below one pixel', 1, 1, { scale: 0.01 }, [1, 1, 1, 1, false]],
    ['explicit width alone', 1000, 500, { scale: 2, width: 300 }, [300, 1000, 300, 1000, false]],
    ['explicit sizes stretch', 1000, 500, { width: 64, height: 64 }, [64, 64, 64, 64, false]],
    ['explicit sizes are clamped too', 10, 10, { width: 16384, height: 100 }, [8192, 50, 16384, 100, true]],
    ['a NaN scale takes the default', 10, 10, { scale: Number.NaN }, [20, 20, 20, 20, false]],
  ])('%s', (_name, w, h, options, [width, height, requestedWidth, requestedHeight, clamped]) => {
    // Checked for each row, so a new row with a mistyped expectation above the pixel budget fails
    // here even if the function returns the same numbers.
    expect(width * height).toBeLessThanOrEqual(RASTER_MAX_PIXELS);
    expect(computeRasterSize(sized(w, h), options)).toEqual({
      width,
      height,
      requestedWidth,
      requestedHeight,
      clamped,
    });
  });
});

describe('normalizeRotation', () => {
  // Degrees go to the nearest quarter turn with halves rounded upwards, then wrap into 0 to 270.
  // So 45 is half a quarter and becomes 90, -45 becomes 0, and -225 is -2.5 quarters, which round
  // to -2 and wrap to 180. NaN gives 0.
  it.each([
    [45, 90],
    [44, 0],
    [-90, 270],
    [450, 90],
    [0, 0],
    [360, 0],
    [-45, 0],
    [135, 180],
    [-225, 180],
    [Number.NaN, 0],
  ])('%d° gives %d°', (degrees, expected) => {
    // Object.is tells 0 from -0. Math.round(-0.5) is -0, so an input such as -45 could otherwise
    // leak a negative zero into later results.
    expect(Object.is(normalizeRotation(degrees), expected)).toBe(true);
  });
});

describe('rotationTransform', () => {
  const source = { width: 100, height: 50 };
  // Scales are measured along the source's own axes, before the turn. At 180° a 200 × 100 output
  // of the 100 × 50 source gives 2 and 2; at 0° a 300 × 50 output gives 3 and 1. A rotation of 45
  // is not rounded here, unlike in normalizeRotation, but treated as no turn.
  it.each([
    [90, { width: 50, height: 100 }, [50, 0, Math.PI / 2, 1, 1]],
    [180, { width: 200, height: 100 }, [200, 100, Math.PI, 2, 2]],
    [270, { width: 50, height: 100 }, [0, 100, -Math.PI / 2, 1, 1]],
    [0, { width: 300, height: 50 }, [0, 0, 0, 3, 1]],
    [45, { width: 100, height: 50 }, [0, 0, 0, 1, 1]],
  ])('%d°', (rotation, output, [translateX, translateY, radians, scaleX, scaleY]) => {
    expect(rotationTransform(source, output, rotation)).toEqual({
      translateX,
      translateY,
      radians,
      scaleX,
      scaleY,
    });
  });

  it.each([90, 180, 270])('maps the source rectangle onto the output at %d°', (rotation) => {
    // Apply translate, turn, scale as a canvas would, to the source corners.
    const output = rotation === 180 ? { width: 100, height: 50 } : { width: 50, height: 100 };
    const t = rotationTransform(source, output, rotation);
    const map = (x: number, y: number) => {
      // Scaling comes first, then the turn, then the translation: a canvas applies the transform
      // issued last to the points first.
      const sx = x * t.scaleX;
      const sy = y * t.scaleY;
      const cos = Math.cos(t.radians);
      const sin = Math.sin(t.radians);
      // Rounding removes floating-point residue, since Math.cos(Math.PI / 2) is a tiny number and
      // not exactly 0.
      return [Math.round(sx * cos - sy * sin + t.translateX), Math.round(sx * sin + sy * cos + t.translateY)];
    };
    const corners = [map(0, 0), map(100, 0), map(0, 50), map(100, 50)];
    // Two corners must land on each edge of the output. A wrong translation would show up as a
    // negative coordinate or one beyond the width.
    expect(corners.map(([x]) => x).sort((a, b) => a! - b!)).toEqual([0, 0, output.width, output.width]);
    expect(corners.map(([, y]) => y).sort((a, b) => a! - b!)).toEqual([0, 0, output.height, output.height]);
    // Clockwise: the source's top-left corner goes to the top-right (90), bottom-right (180), bottom-left (270).
    const expected = { 90: [50, 0], 180: [100, 50], 270: [0, 100] }[rotation];
    // Sorting above hides which corner went where, so a turn in the wrong direction could still
    // fill the rectangle. Following one corner settles the direction.
    expect(map(0, 0)).toEqual(expected);
  });
});

describe('normalizeHexColor', () => {
  // Three digits are doubled one by one, so F0a becomes #ff00aa. Surrounding spaces, a missing
  // hash and capitals are accepted; four digits, a second hash, colour names and numbers give
  // undefined.
  it.each<[unknown, string | undefined]>([
    ['#AbCdEf', '#abcdef'],
    ['abcdef', '#abcdef'],
    ['  #abc ', '#aabbcc'],
    ['F0a', '#ff00aa'],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
    ['#abcd', undefined],
    ['#abcdeg', undefined],
    ['red', undefined],
    ['##abc', undefined],
    [0xff0000, undefined],
  ])('%j gives %j', (text, expected) => {
    expect(normalizeHexColor(text)).toBe(expected);
  });
});

describe('resolveBlockColor', () => {
  // The extra catalog, brand and chart fields are there to show that an override replaces the
  // colour values and leaves the rest of the thread record as it was.
  const pes: ThreadColor = { ...makeColor(10, 20, 30, 'Navy'), catalog: '007', brand: 'Acme', chart: 'A' };
  const block = { index: 2, color: pes };

  it.each([
    ['a record', { 2: 'F0A' }],
    ['a map', new Map([[2, '#ff00aa']])],
  ])('lays a valid override from %s over the colour, keeping the other fields', (_name, colorOverrides) => {
    // The short form F0A expands to ff, 00, aa, hence 255, 0 and 170. The name stays Navy although
    // the colour is no longer that.
    expect(resolveBlockColor(block, { colorOverrides })).toEqual({
      ...pes,
      r: 255,
      g: 0,
      b: 170,
      hex: '#ff00aa',
    });
  });

  it.each([
    ['no overrides', undefined],
    ['an override of another block', { 1: '#ffffff' }],
    ['an override that is not hex', { 2: 'tomato' }],
  ])('keeps the block colour with %s', (_name, colorOverrides) => {
    // toBe asks for the very same object, so a block without a usable override gets its own colour
    // back and not a copy.
    expect(resolveBlockColor(block, colorOverrides ? { colorOverrides } : {})).toBe(pes);
  });
});

describe('lightThreadOverrides', () => {
  const pattern = design([RED, WHITE, BLUE], [st(0, 0), st(1, 1, N, 1), st(2, 2, N, 2)]);

  it('turns near-white blocks umber', () => {
    // The map holds entries just for blocks that change, keyed by block index, so red and blue are
    // absent.
    expect(lightThreadOverrides(pattern)).toEqual(new Map([[1, THEME_UMBER.hex]]));
  });

  it('follows the overrides: a block overridden to white turns umber, a white one made dark does not', () => {
    const colorOverrides = { 0: '#fafafa', 1: '#102030' };
    // Lightness is judged on the colour after overriding. Block 0 is red in the pattern but enters
    // as #fafafa, while the white block 1 enters as #102030 and drops out.
    expect(lightThreadOverrides(pattern, { colorOverrides })).toEqual(new Map([[0, '#7a604a']]));
  });

  it('leaves a colour just under the threshold alone', () => {
    // The average of 229, 255, 255 is about 246, higher than the 240 of the white block that does
    // turn umber. One darker channel is therefore enough to keep a colour, and an average would
    // give a different answer.
    expect(lightThreadOverrides(design([makeColor(229, 255, 255)], [st(0, 0)])).size).toBe(0);
  });
});

describe('shapeDot', () => {
  // A path counts as a dot when all its points are equal, so the last point matters as much as the
  // second. Points must be compared whole: "1 1" is also the beginning of "1 11", and a plain text
  // prefix test would take that line for a dot.
  it.each<[string, StitchShape, { x: number; y: number } | null]>([
    ['a dot', { kind: 'dot', x: 1.234, y: 5 }, { x: 1.234, y: 5 }],
    ['a run on one point', { kind: 'path', d: 'M 1.5 -2 L 1.5 -2 L 1.5 -2' }, { x: 1.5, y: -2 }],
    ['two points on one spot', { kind: 'path', d: 'M 0 0 L 0 0' }, { x: 0, y: 0 }],
    ['a run that moves at its end', { kind: 'path', d: 'M 1 1 L 1 1 L 1 2' }, null],
    ['a run of the same length that moves', { kind: 'path', d: 'M 1 1 L 2 1' }, null],
    ['a point whose text begins another', { kind: 'path', d: 'M 1 1 L 1 11' }, null],
  ])('%s', (_case, shape, dot) => {
    expect(shapeDot(shape)).toEqual(dot);
  });
});

describe('rotateSvgMarkup', () => {
  const body = '<path d="M 0 0 L 10 10"/>';

  it('turns an SVG with width and height but no view box by 90°', () => {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="200">${body}</svg>`;
    // The sides swap, and the missing view box is added at the end of the tag. Rotation by 90°
    // sends the bottom-left corner 0,200 to -200,0, and the translation by the new width of 200
    // brings it back to 0,0.
    expect(rotateSvgMarkup(svg, 90)).toBe(
      `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="300" viewBox="0 0 200 300">` +
        `<g transform="translate(200 0) rotate(90)">${body}</g></svg>`,
    );
  });

  it('replaces an existing view box and takes the size from it when width and height are missing', () => {
    // The stroke-width here must not be read or rewritten as width; the attribute patterns demand
    // white space directly before the name. The newline after the end tag is dropped together with
    // that tag.
    const svg = `<svg viewBox="0,0,300,200" stroke-width="4">${body}</svg>\n`;
    expect(rotateSvgMarkup(svg, 270)).toBe(
      '<svg viewBox="0 0 200 300" stroke-width="4" width="200" height="300">' +
        `<g transform="translate(0 300) rotate(-90)">${body}</g></svg>`,
    );
  });

  // Width and height texts trade places with their units at 90 and 270 and stay put at 180. The
  // translation is in view box units, so it says 200 or 300 and not 20 or 30.
  it.each([
    [90, '<svg width="20mm" height="30mm" viewBox="0 0 200 300">', 'translate(200 0) rotate(90)'],
    [180, '<svg width="30mm" height="20mm" viewBox="0 0 300 200">', 'translate(300 200) rotate(180)'],
    [270, '<svg width="20mm" height="30mm" viewBox="0 0 200 300">', 'translate(0 300) rotate(-90)'],
  ])(
    'turns an SVG sized in mm by %i° keeping its real size, view box units and content',
    (rotation, tag, turn) => {
      const svg = `<svg width="30mm" height="20mm" viewBox="0 0 300 200">${body}</svg>`;
      expect(rotateSvgMarkup(svg, rotation)).toBe(`${tag}<g transform="${turn}">${body}</g></svg>`);
    },
  );

  it('keeps units whatever the attribute case, and moves a view box that does not start at 0,0', () => {
    // The box origin -10,5 is undone by translate(10 -5), written last in the transform and so
    // applied to the content first. The turn then works on a picture starting at 0,0, as the new
    // view box expects.
    const svg = `<SVG WIDTH="30mm" Height='20mm' viewBox="-10 5 300 200">${body}</SVG>`;
    expect(rotateSvgMarkup(svg, 90)).toBe(
      '<SVG WIDTH="20mm" Height="30mm" viewBox="0 0 200 300">' +
        `<g transform="translate(200 0) rotate(90) translate(10 -5)">${body}</g></svg>`,
    );
  });

  it('falls back to 1000 × 1000 when nothing gives a size', () => {
    expect(rotateSvgMarkup('<svg>x</svg>', 90)).toBe(
      '<svg width="1000" height="1000" viewBox="0 0 1000 1000"><g transform="translate(1000 0) rotate(90)">x</g></svg>',
    );
  });

  it('gives a self-closing root an end tag', () => {
    // The slash has to go before attributes are set, or the group would follow an element that is
    // already closed.
    expect(rotateSvgMarkup('<svg width="4" height="2"/>', 90)).toBe(
      '<svg width="2" height="4" viewBox="0 0 2 4"><g transform="translate(2 0) rotate(90)"></g></svg>',
    );
  });

  it.each([
    ['rotation 0', `<svg width="3" height="2">${body}</svg>`, 0],
    ['a text without an svg tag', '<html><body>svg</body></html>', 90],
  ])('returns %s unchanged', (_name, svg, rotation) => {
    expect(rotateSvgMarkup(svg, rotation)).toBe(svg);
  });
});

describe('svgMarkupSize without an XML parser', () => {
  // Width and height count as a pair: if one is missing or zero, both come from the view box, so
  // 300 is ignored in favour of 40 × 30. When the view box has a zero side too, the size is 1000 ×
  // 1000.
  it.each([
    ['<svg width="300" height="200">', { width: 300, height: 200 }],
    ['<svg width="300" viewBox="-5 -5 40 30">', { width: 40, height: 30 }],
    ['<svg width="0" height="200" viewBox="0 0 0 30">', { width: 1000, height: 1000 }],
    ['<svg stroke-width="4" height="2">', { width: 1000, height: 1000 }],
    ['not svg at all', { width: 1000, height: 1000 }],
  ])('%s', (markup, size) => {
    expect(svgMarkupSize(`${markup}</svg>`)).toEqual(size);
  });
});

describe('rasterizePattern', () => {
  beforeEach(() => {
    // Drawing builds Path2D objects, and the recording class keeps their path text or steps, which
    // the assertions read back.
    vi.stubGlobal('Path2D', RecordingPath2D);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Passes the recording canvas off as an OffscreenCanvas and returns its context for inspection.
  // Leaving out the type leaves the encoding to the default.
  async function draw(pattern: Pattern, options: RasterOptions = {}, type?: string) {
    const canvas = new RecordingCanvas();
    const blob = await rasterizePattern(canvas as unknown as OffscreenCanvas, pattern, options, type);
    return { canvas, ctx: canvas.context!, blob };
  }

  // Red: a path, a jump, a dot after a trim. Block 1 is empty. Blue: one path.
  const pattern = design(
    [RED, WHITE, BLUE],
    [
      st(40, 25),
      st(60, 25),
      st(60, 45, J),
      st(70, 45, T),
      st(80, 55),
      st(80, 55, C, 2),
      st(90, 35, N, 2),
      st(100, 45, N, 2),
    ],
  );

  it('sizes the canvas, strokes each block once in block order and encodes with the type', async () => {
    const { canvas, ctx, blob } = await draw(
      pattern,
      { scale: 1, colorOverrides: { 2: '0f0' } },
      'image/webp',
    );
    // The stitches span 40 to 100 and 25 to 55, which is 60 × 30 at scale 1.
    expect([canvas.width, canvas.height]).toEqual([60, 30]);
    const strokes = ctx.calls.filter((c) => c.op === 'stroke');
    // The empty white block adds no stroke. The blue path starts at 90,35 because the colour
    // change stitch at 80,55 is not a drawn point.
    expect(strokes.map((c) => [c.strokeStyle, c.d])).toEqual([
      [RED.hex, 'M 40 25 L 60 25'],
      ['#00ff00', 'M 90 35 L 100 45'],
    ]);
    expect(strokes.every((c) => c.lineWidth === 1.5 && c.lineDash.length === 0)).toBe(true);
    expect(canvas.encodedAs).toEqual(['image/webp']);
    expect(blob.type).toBe('image/webp');
  });

  it('fills single points as discs of radius 0.8 in the block colour, and nothing else', async () => {
    const { ctx } = await draw(pattern);
    // Filtering out strokes leaves every other operation, so an unexpected background or second
    // disc would also fail the length check.
    const fills = ctx.calls.filter((c) => c.op !== 'stroke');
    expect(fills).toHaveLength(1);
    // The moveTo goes to the point where the arc starts, 80 + 0.8. Without it, canvas would join
    // the arc to the preceding point of the path with a line.
    expect(fills[0]).toMatchObject({
      op: 'fill',
      fillStyle: RED.hex,
      steps: [
        { op: 'moveTo', x: 80.8, y: 55 },
        { op: 'arc', x: 80, y: 55, radius: 0.8, start: 0, end: Math.PI * 2 },
      ],
    });
  });

  it('fills a run of stitches on one point as a disc, like a single point', async () => {
    const onePoint = design(
      [RED],
      [st(10, 20), st(10, 20), st(10, 20), st(30, 40, J), st(50, 50), st(60, 50)],
    );
    // The three stitches at 10,20 form a path of zero length, so they must move from the strokes
    // to the fills. The jump target 30,40 is in neither.
    const { ctx } = await draw(onePoint);
    expect(ctx.calls.filter((c) => c.op === 'stroke').map((c) => c.d)).toEqual(['M 50 50 L 60 50']);
    expect(ctx.calls.find((c) => c.op === 'fill')).toMatchObject({
      steps: [
        { op: 'moveTo', x: 10.8, y: 20 },
        { op: 'arc', x: 10, y: 20, radius: 0.8 },
      ],
    });
  });

  it('draws the bounds corner at the padding, not cut off', async () => {
    const { ctx } = await draw(pattern, { scale: 2, padding: 8 });
    const first = ctx.calls.find((c) => c.op === 'stroke')!;
    // Padding is in pattern units and grows with the scale: 8 × 2 puts the corner at 16,16. The
    // opposite corner lies 60 × 30 units away, so it lands at 120 + 16 and 60 + 16.
    expect(toPixel(first.matrix, 40, 25)).toEqual([16, 16]);
    expect(toPixel(first.matrix, 100, 55)).toEqual([136, 76]);
  });

  it('turns the drawing clockwise: translate, rotate, scale, then the bounds shift', async () => {
    const { canvas, ctx } = await draw(pattern, { scale: 1, rotation: 90 });
    expect([canvas.width, canvas.height]).toEqual([30, 60]);
    // The order is part of the contract. Points pass through these calls from last to first: 40,25
    // is shifted to 0,0, scaled, turned, and finally moved to 30,0. The reset in front discards
    // any transform the context already had.
    expect(ctx.log.slice(0, 5)).toEqual([
      'setTransform(1,0,0,1,0,0)',
      'translate(30,0)',
      `rotate(${Math.PI / 2})`,
      'scale(1,1)',
      'translate(-40,-25)',
    ]);
    const first = ctx.calls.find((c) => c.op === 'stroke')!;
    expect(toPixel(first.matrix, 40, 25)).toEqual([30, 0]); // top-left goes top-right
  });

  it('draws the jumps first, dashed and grey, as segments from the stitch before each jump', async () => {
    const { ctx } = await draw(pattern, { showJumps: true, strokeWidth: 2 });
    const [jumps, ...rest] = ctx.calls;
    // The segment runs from 60,25, the stitch before the jump, to 60,45. The trim at 70,45 adds no
    // segment, since the steps must match in number as well.
    expect(jumps).toMatchObject({
      op: 'stroke',
      strokeStyle: 'rgb(120 120 120 / 0.65)',
      lineWidth: 1.5,
      lineDash: [8, 8],
      steps: [
        { op: 'moveTo', x: 60, y: 25 },
        { op: 'lineTo', x: 60, y: 45 },
      ],
    });
    expect(ctx.log).toContain('save');
    expect(ctx.log).toContain('restore');
    // The state is restored for the threads.
    expect(rest.every((c) => c.lineWidth === 2 && c.lineDash.length === 0)).toBe(true);
  });

  it('keeps the jump line at least 1 unit wide and draws no jumps by default', async () => {
    const thin = await draw(pattern, { showJumps: true, strokeWidth: 0.4 });
    // The dash is four times the stroke width, 8 for 2 and 1.6 for 0.4, while the line itself
    // stops shrinking at 1.
    expect(thin.ctx.calls[0]).toMatchObject({ lineWidth: 1, lineDash: [1.6, 1.6] });
    const plain = await draw(pattern);
    // Thread colours are written as hex, so a stroke style beginning with rgb( identifies the jump
    // line.
    expect(plain.ctx.calls.some((c) => c.strokeStyle.startsWith('rgb('))).toBe(false);
  });

  it('uses the blocks’ own shapes when present and lets light blocks without stitches draw no jumps', async () => {
    // Empties the stitches of the blocks but leaves the pattern's own list, which still contains a
    // jump. Jump lines must therefore be taken from the blocks.
    const light: Pattern = {
      ...pattern,
      blocks: pattern.blocks.map((b) => ({
        ...b,
        stitches: [],
        shapes: b.index === 0 ? [{ kind: 'path', d: 'M 1 2 L 3 4' }] : [],
      })),
    };
    const { ctx } = await draw(light, { showJumps: true });
    // With no stitches to read, the jump path is still stroked, but it has zero steps and leaves
    // no mark. The block with an empty shapes list adds nothing.
    expect(ctx.calls.map((c) => [c.op, c.d ?? c.steps?.length])).toEqual([
      ['stroke', 0],
      ['stroke', 'M 1 2 L 3 4'],
    ]);
  });

  it('fills the background under the drawing over the whole canvas', async () => {
    const { ctx } = await draw(pattern, { scale: 3, background: '#ffffff' });
    // Being the first call puts it beneath the threads. The rectangle is in canvas pixels, 60 × 3
    // by 30 × 3.
    expect(ctx.calls[0]).toMatchObject({ op: 'fillRect', fillStyle: '#ffffff', rect: [0, 0, 180, 90] });
  });

  it('fails with rasterize-failed without a 2D context', async () => {
    const canvas = new RecordingCanvas(false);
    await expect(rasterizePattern(canvas as unknown as OffscreenCanvas, pattern)).rejects.toMatchObject({
      name: 'ExportError',
      code: 'rasterize-failed',
      message: 'Could not create a 2D canvas context.',
    });
  });
});

describe('canvasToBlob on a page canvas', () => {
  // Offers toBlob alone, with no promise-based encoder, and notes each requested type. A null
  // result stands for a failed encoding.
  const pageCanvas = (result: Blob | null) => {
    const types: (string | undefined)[] = [];
    const canvas = {
      toBlob: (callback: (blob: Blob | null) => void, type?: string) => {
        types.push(type);
        // The callback runs after toBlob has returned, as in a browser, so code that expects the
        // result at once would fail.
        queueMicrotask(() => callback(result));
      },
    };
    return { canvas: canvas as unknown as HTMLCanvasElement, types };
  };

  it('resolves with the blob the platform made, asking for PNG by default', async () => {
    const made = new Blob([], { type: 'image/png' });
    const { canvas, types } = pageCanvas(made);
    await expect(canvasToBlob(canvas)).resolves.toBe(made);
    expect(types).toEqual(['image/png']);
  });

  it('fails with encode-failed on an empty result', async () => {
    // Turning the rejection into a value allows both the class and the fields to be checked. If
    // the call resolved instead, the instance check would fail.
    const error = await canvasToBlob(pageCanvas(null).canvas, 'image/webp').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ExportError);
    expect(error).toMatchObject({ code: 'encode-failed', message: 'Failed to encode the image.' });
  });
});

describe('without a page', () => {
  // Both exports share the error code and differ in their message. The rows depend on the tests
  // running where there is no page.
  it.each([
    ['renderPatternPng', renderPatternPng, 'PNG export requires a browser environment.'],
    ['renderPatternWebp', renderPatternWebp, 'WebP preview requires a browser environment.'],
  ])('%s fails with not-browser', async (_name, render, message) => {
    const error = await render(design([RED], [st(0, 0)])).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ExportError);
    expect(error).toMatchObject({ name: 'ExportError', code: 'not-browser', message });
  });
});

describe('hostile text', () => {
  it('rotateSvgMarkup and the colour and rotation helpers never throw', () => {
    // Random strings hardly ever contain an svg tag and would be returned at once. The assembled
    // ones begin like a tag, closed or not, and so reach the rewriting code.
    const svgish = fc.oneof(
      fc.string(),
      fc
        .tuple(
          fc.constantFrom('<svg', '<SVG ', '<svg/', 'x<svg'),
          fc.string(),
          fc.constantFrom('>', '/>', '</svg>', ''),
        )
        .map((parts) => parts.join('')),
    );
    // The rotation 45 goes to rotateSvgMarkup as it is, and fc.double also produces NaN and
    // infinities for normalizeRotation.
    fc.assert(
      fc.property(svgish, fc.constantFrom(0, 90, 180, 270, 45), fc.double(), (markup, rotation, degrees) => {
        const turned = rotateSvgMarkup(markup, rotation);
        expect(typeof turned).toBe('string');
        // No assertion is needed on the result: an exception makes the property fail.
        normalizeHexColor(markup);
        expect([0, 90, 180, 270]).toContain(normalizeRotation(degrees));
      }),
      { numRuns: 500 },
    );
  });
});
