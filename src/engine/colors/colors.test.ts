/*
 * Pins down the thread charts and the colour helpers built on them. Chart sizes and sample rows
 * are fixed first, because the later lookup cases name rows by index and depend on that order. The
 * rest covers building, wrapping, nearest-match, comparison and label rules, mainly at their
 * edges.
 */
import { describe, expect, it } from 'vitest';
import {
  colorFromHex,
  HUS_PALETTE,
  isNearWhite,
  JEF_PALETTE,
  makeColor,
  nearestHusIndex,
  nearestPaletteIndex,
  nearestPecIndex,
  PEC_PALETTE,
  PLACEHOLDER_PALETTE,
  paletteColor,
  placeholderColor,
  sameThread,
  sanitizeLabel,
  THEME_UMBER,
} from '.';

describe('charts', () => {
  it.each([
    ['JEF', JEF_PALETTE, 79],
    ['PEC', PEC_PALETTE, 65],
    ['HUS', HUS_PALETTE, 29],
    ['placeholder', PLACEHOLDER_PALETTE, 19],
  ])('%s chart has %#: the listed number of rows', (_name, chart, rows) => {
    expect(chart).toHaveLength(rows);
  });

  // Some names and colours occur twice in a chart, such as Black at JEF rows 0 and 1, so a row is
  // identified by its index and not by its name.
  it.each([
    [JEF_PALETTE, 0, 'Black', '#000000'],
    [JEF_PALETTE, 1, 'Black', '#000000'],
    [JEF_PALETTE, 35, 'Umber', '#b59474'],
    [JEF_PALETTE, 78, 'Bamboo', '#e3ac81'],
    [PEC_PALETTE, 0, 'Unknown', '#000000'],
    [PEC_PALETTE, 20, 'Black', '#000000'],
    [PEC_PALETTE, 29, 'White', '#f0f0f0'],
    [PEC_PALETTE, 42, 'Flesh Pink', '#fdd9de'],
    [PEC_PALETTE, 57, 'Flesh Pink', '#ffcccc'],
    [PEC_PALETTE, 64, 'Applique', '#ffc8c8'],
    [HUS_PALETTE, 12, 'White', '#ffffff'],
    [HUS_PALETTE, 28, 'Light Brown', '#b5a584'],
    [PLACEHOLDER_PALETTE, 1, 'Gold', '#d4af37'],
    [PLACEHOLDER_PALETTE, 18, 'Burgundy', '#880e4f'],
  ])('row %#: index %i is %s %s', (chart, index, name, hex) => {
    expect(chart[index]).toMatchObject({ name, hex });
  });
});

describe('makeColor and colorFromHex', () => {
  it('writes lower-case hex and a name only when given', () => {
    expect(makeColor(171, 90, 15, 'Purple')).toEqual({
      r: 171,
      g: 90,
      b: 15,
      hex: '#ab5a0f',
      name: 'Purple',
    });
    // The name key must be absent, not just undefined.
    expect(makeColor(1, 2, 3)).not.toHaveProperty('name');
  });

  it('reads hex in either letter case', () => {
    // The hex is rebuilt from the parsed channels, which is why upper-case input comes back in
    // lower case.
    expect(colorFromHex('#AB5A0F')).toEqual({ r: 171, g: 90, b: 15, hex: '#ab5a0f' });
  });

  it('has the umber of thumbnails', () => {
    expect(THEME_UMBER).toMatchObject({ r: 122, g: 96, b: 74, name: 'Theme Umber' });
  });
});

describe('paletteColor', () => {
  // Indices are truncated toward zero, then wrapped. For the 29 HUS rows, -3.7 becomes -3 and then
  // 26; for the 65 PEC rows, -1 becomes 64. An empty chart has nothing to wrap into and gives
  // black.
  it.each([
    [JEF_PALETTE, 79, JEF_PALETTE[0]],
    [PEC_PALETTE, -1, PEC_PALETTE[64]],
    [HUS_PALETTE, 3.7, HUS_PALETTE[3]],
    [HUS_PALETTE, -3.7, HUS_PALETTE[26]],
    [[], 5, makeColor(0, 0, 0, 'Black')],
  ])('case %#', (chart, index, expected) => {
    expect(paletteColor(chart, index)).toEqual(expected);
  });

  it('wraps the placeholder chart', () => {
    // The placeholder chart has 19 rows, so index 19 is the first one past the end.
    expect(placeholderColor(19)).toEqual(PLACEHOLDER_PALETTE[0]);
  });
});

describe('nearest chart colour', () => {
  // Black matches both PEC row 0 and row 20 exactly, and the lower index wins. Text that doesn't
  // parse as hex also gives 0, so a result of 0 alone doesn't prove a match.
  it.each([
    ['#ffffff', nearestHusIndex, 12],
    ['#000000', nearestPecIndex, 0],
    ['#f0f0f0', nearestPecIndex, 29],
    ['#F0F0F0', nearestPecIndex, 29],
    ['#ee1720', nearestPecIndex, 5],
    ['not a colour', nearestPecIndex, 0],
  ])('%s → %i', (hex, nearest, index) => {
    expect(nearest(hex)).toBe(index);
  });

  it('takes the lowest index among equal distances', () => {
    // JEF rows 0 and 1 are both black; only a strictly smaller distance replaces the best row, so
    // 0 stays.
    expect(nearestPaletteIndex('#000000', JEF_PALETTE)).toBe(0);
    // With an empty chart the result is still 0, although no such row exists.
    expect(nearestPaletteIndex('#123456', [])).toBe(0);
  });
});

describe('isNearWhite', () => {
  // Every channel must reach 230, so a red of 229 fails even with full green and blue.
  it.each([
    [230, 230, 230, true],
    [229, 255, 255, false],
    [255, 255, 255, true],
  ])('(%i, %i, %i) → %s', (r, g, b, expected) => {
    expect(isNearWhite(r, g, b)).toBe(expected);
  });
});

describe('sameThread', () => {
  const red = makeColor(255, 0, 0, 'Red');
  // A missing name differs from a given one even when the hex is equal, and two missing threads
  // don't count as the same thread.
  it.each([
    [red, makeColor(255, 0, 0, 'Red'), true],
    [red, { ...red, brand: 'Madeira' }, false],
    [red, makeColor(255, 0, 0), false],
    [red, undefined, false],
    [undefined, undefined, false],
  ])('case %#', (a, b, expected) => {
    expect(sameThread(a, b)).toBe(expected);
  });
});

describe('sanitizeLabel', () => {
  // Each UTF-16 unit outside printable ASCII becomes one space, so the emoji, a surrogate pair,
  // leaves two. Only outer spaces are trimmed; a label of nothing but replaced characters ends up
  // empty and takes the fallback.
  it.each([
    ['  Ros\u00e9e\tgarden ', 'Ros e garden'],
    ['', 'Untitled'],
    [undefined, 'Untitled'],
    ['\u00e9\u00e9', 'Untitled'],
    ['a\u{1F600}b', 'a  b'],
  ])('%j → %j', (label, expected) => {
    expect(sanitizeLabel(label)).toBe(expected);
  });

  it('takes a fallback of its own', () => {
    expect(sanitizeLabel('\t', 'Design')).toBe('Design');
  });
});
