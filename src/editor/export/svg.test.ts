/*
 * Pins the exact SVG text made from patterns and EMB previews, along with the escaping, the
 * millimetre format and the quarter turns. Most cases start from one small pattern and change its
 * bounds or colours, so the expected strings can be worked out by hand. Whole strings are compared
 * where attribute order and nesting matter, fragments where a single value is at stake.
 */
import { describe, expect, it } from 'vitest';
import { designOf, RED } from '../../../test/designs';
import { type EmbDesign, makeColor, StitchFlags } from '../../engine';
import {
  embPreviewToSvg,
  escapeXml,
  escapeXmlAttribute,
  formatSvgMm,
  NO_EMB_PREVIEW_MESSAGE,
  patternToSvg,
  svgFileText,
} from './svg';

const { Jump, ColorChange } = StitchFlags;

// a run, two single stitches between jumps, then a second colour whose block id needs escaping
const small = (() => {
  const design = designOf(
    [
      [0, 0],
      [10, 0],
      [10, 10.5],
      [40, 10, Jump],
      [45, 12],
      [80, 10, Jump],
      [90, 20],
      [90, 20, ColorChange, 1],
      [100, 30, 0, 1],
      [110, 30, 0, 1],
    ],
    { colors: [RED, makeColor(1, 2, 3, 'Ink')] },
  );
  // Replaces the id of the second block with one holding an ampersand, a quote and angle brackets,
  // the characters an attribute value must escape.
  return { ...design, blocks: design.blocks.map((b) => (b.index === 1 ? { ...b, id: 'a&b"<c>' } : b)) };
})();

/**
 * The bounds of 110 by 30 units give 11.0 by 3.0 mm. The stitches at 45,12 and 90,20 stand alone
 * after a jump and become circles, and the dash length of 16 is four times the default stroke
 * width of 4.
 */
const GOLDEN =
  '<svg xmlns="http://www.w3.org/2000/svg" width="11.0mm" height="3.0mm" viewBox="0 0 110 30" data-zuz-units="0.1mm" preserveAspectRatio="xMidYMid meet" shape-rendering="geometricPrecision" role="img">' +
  '<g id="color-1" data-color-index="0" data-color="#aabbcc" fill="none" stroke="#aabbcc" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">' +
  '<path d="M 0 0 L 10 0 L 10 10.5"/><circle cx="45" cy="12" r="0.8"/><circle cx="90" cy="20" r="0.8"/></g>' +
  '<g id="a&amp;b&quot;&lt;c&gt;" data-color-index="1" data-color="#010203" fill="none" stroke="#010203" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">' +
  '<path d="M 100 30 L 110 30"/></g>' +
  '<g data-zuz-jumps="true" fill="none" stroke="rgb(120 120 120 / 0.65)" stroke-width="4" stroke-dasharray="16 16" stroke-linecap="round">' +
  '<path d="M10 10.5L40 10M45 12L80 10"/></g></svg>';

describe('patternToSvg', () => {
  it('writes groups per colour, dots, dashed jumps and escaped attributes', () => {
    // The three-digit override "ABC" must come out as #aabbcc in both the stroke and the data
    // attribute.
    expect(patternToSvg(small, { showJumps: true, colorOverrides: new Map([[0, 'ABC']]) })).toBe(GOLDEN);
  });

  it('draws no jump group unless asked, and takes the stroke width given', () => {
    const svg = patternToSvg(small, { strokeWidth: 1.555 });
    expect(svg).not.toContain('data-zuz-jumps');
    expect(svg).toContain('stroke-width="1.56"');
  });

  it.each([
    ['not a colour', 'red; fill: url(x)'],
    ['a quote break-out', '#fff" onload="x'],
  ])('ignores an override that is %s', (_label, override) => {
    // The second override starts like a valid colour but carries a quote that would end the
    // attribute. Both are dropped as a whole and the block keeps its own red.
    const svg = patternToSvg(small, { colorOverrides: new Map([[0, override]]) });
    expect(svg).toContain(`data-color="${RED.hex}"`);
    expect(svg).not.toContain('onload');
  });

  // Here the block's own colour is the bad value, with no override to replace it, so the fixed
  // fallback colour has to step in.
  it('never writes a block colour that is not hex', () => {
    const bad = {
      ...small,
      blocks: small.blocks.map((b) => ({ ...b, color: { ...b.color, hex: '"><script>' } })),
    };
    expect(patternToSvg(bad)).not.toContain('script');
  });

  // A height of 0 is raised to one unit, which gives 0.1 mm and a view box of 0 0 1 1.
  it.each([
    [
      '1234 by 567 from 10, −5',
      { left: 10, top: -5, width: 1234, height: 567 },
      '123.4mm',
      '56.7mm',
      '10 -5 1234 567',
    ],
    ['one unit wide', { left: 0, top: 0, width: 1, height: 0 }, '0.1mm', '0.1mm', '0 0 1 1'],
  ])('sizes a design %s in millimetres', (_label, box, width, height, viewBox) => {
    const bounds = { ...box, right: box.left + box.width, bottom: box.top + box.height };
    const svg = patternToSvg({ ...small, bounds });
    expect(svg).toContain(`width="${width}" height="${height}" viewBox="${viewBox}"`);
  });
});

describe('svgFileText', () => {
  it('starts with the XML declaration and a line break', () => {
    expect(svgFileText('<svg/>')).toBe('<?xml version="1.0" encoding="UTF-8"?>\n<svg/>');
    expect(svgFileText('<svg/>', { includeXmlDeclaration: false })).toBe('<svg/>');
  });

  // The box of 1234 by 567 units is 123.4 by 56.7 mm; a turn of 90 degrees swaps the two sizes,
  // units included.
  it('turns a quarter keeping the real-world size in mm and the offset of the drawing', () => {
    const bounds = { left: 10, top: -5, right: 1244, bottom: 562, width: 1234, height: 567 };
    const text = svgFileText(patternToSvg({ ...small, bounds }), {
      rotation: 90,
      includeXmlDeclaration: false,
    });
    // The root tag is cut out first, so that attributes of inner elements cannot satisfy the
    // checks.
    const root = /<svg[^>]*>/.exec(text)![0];
    expect(root).toContain('width="56.7mm"');
    expect(root).toContain('height="123.4mm"');
    expect(root).toContain('viewBox="0 0 567 1234"');
    expect(root).toContain('data-zuz-units="0.1mm"');
    // turned about the view box from 0 0, the drawing first moved there from its own corner
    expect(text).toContain(
      '<g transform="translate(567 0) rotate(90)"><g transform="translate(-10 5)"><g id="color-1"',
    );
    // The three closing tags belong to the last colour group, the moved content and the turn.
    expect(text.endsWith('</g></g></g></svg>')).toBe(true);
  });

  it.each([0, 180])('keeps the size at %i degrees', (rotation) => {
    const text = svgFileText(patternToSvg(small), { rotation, includeXmlDeclaration: false });
    expect(text).toContain('width="11.0mm" height="3.0mm"');
  });
});

describe('embPreviewToSvg', () => {
  // Builds an EMB design with the fields the preview export reads; null sizes mean the job sheet
  // gave none.
  const emb = (widthMm: number | null, heightMm: number | null, preview = true) =>
    ({
      format: 'emb',
      filename: 'Rose & "Co".emb',
      preview: preview
        ? { bytes: new Uint8Array([1, 2, 3]), mime: 'image/png', width: 96, height: 48 }
        : null,
      stats: { widthMm, heightMm },
      units: null,
    }) as unknown as EmbDesign;

  // 96 pixels make one inch, 25.4 mm, and 48 make half of it. "AQID" is base64 for the bytes 1, 2,
  // 3.
  it('sizes a preview without a job-sheet size at 96 pixels per inch', () => {
    expect(embPreviewToSvg(emb(null, null))).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" width="25.4mm" height="12.7mm" viewBox="0 0 96 48" preserveAspectRatio="xMidYMid meet" data-zuz-source="emb-preview" data-zuz-units="px" role="img" aria-label="Rose &amp; &quot;Co&quot;.emb">' +
        '<rect width="96" height="48" fill="#ffffff"/><image width="96" height="48" href="data:image/png;base64,AQID"/></svg>',
    );
  });

  // A height of 0 does not count as given, so the stated width of 80 is ignored too and the pixel
  // size is used.
  it('takes the job sheet size when both sides are given', () => {
    expect(embPreviewToSvg(emb(80.25, 40))).toContain('width="80.3mm" height="40.0mm"');
    expect(embPreviewToSvg(emb(80, 0))).toContain('width="25.4mm"');
  });

  it('fails without a preview', () => {
    expect(() => embPreviewToSvg(emb(1, 1, false))).toThrow(NO_EMB_PREVIEW_MESSAGE);
  });
});

describe('escaping and millimetres', () => {
  // The first two rows differ in the apostrophe alone, which just escapeXml replaces. Tabs and
  // line breaks are removed with the other control characters.
  it.each([
    [`a&b"c'<d>`, escapeXmlAttribute, `a&amp;b&quot;c'&lt;d&gt;`],
    [`a&b"c'<d>`, escapeXml, 'a&amp;b&quot;c&apos;&lt;d&gt;'],
    ['a\u0000b\u001bc\td\ne\u007f\u0085f', escapeXmlAttribute, 'abcdef'],
    ['rose\u0001.emb\u0008', escapeXml, 'rose.emb'],
    // a whole pair stays, a lone half and the two non-characters go
    ['\ud83c\udf39 \ud83c x\udf39 \ufffe\uffff', escapeXml, '\ud83c\udf39  x '],
    ['Rosé ✿', escapeXml, 'Rosé ✿'],
  ])('escapes %j', (text, escapeText, expected) => {
    expect(escapeText(text)).toBe(expected);
  });

  // -0.4 units are -0.04 mm, which would round to "-0.0" without the sign being dropped.
  it.each([
    [1234, '123.4'],
    [-0.4, '0.0'],
    [5, '0.5'],
    [0, '0.0'],
  ])('writes %d units as %s mm', (units, mm) => {
    expect(formatSvgMm(units)).toBe(mm);
  });
});
