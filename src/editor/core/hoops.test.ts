/*
 * Checks the hoop table, the lookup by id with its fallback, the labels and the fit test. Sizes
 * are in units of 0.1 mm, so a 1500 x 900 design measures 150 by 90 mm.
 */
import { describe, expect, it } from 'vitest';
import { designOf } from '../../../test/designs';
import { i18n } from '../../i18n';
import {
  DEFAULT_HOOP,
  HOOPS,
  hoopById,
  hoopLabel,
  hoopLabelMm,
  NO_LIMIT_HOOP,
  patternFitsHoop,
  rotatedSize,
} from './hoops';

describe('hoops', () => {
  it('holds the built-in hoops in units, without the no-limit one', () => {
    expect(HOOPS.map((h) => [h.id, h.widthUnits, h.heightUnits])).toEqual([
      ['100x100', 1000, 1000],
      ['130x180', 1300, 1800],
      ['160x260', 1600, 2600],
    ]);
    expect(HOOPS).not.toContain(NO_LIMIT_HOOP);
    expect(DEFAULT_HOOP.id).toBe('100x100');
  });

  // An unknown or absent id gives the default hoop, while the no-limit hoop is found by its own id
  // although it is not in the list.
  it.each([
    ['no-limit', 'no-limit'],
    ['130x180', '130x180'],
    ['200x200', '100x100'],
    [undefined, '100x100'],
    [null, '100x100'],
  ])('hoopById(%s) is %s', (id, expected) => {
    expect(hoopById(id).id).toBe(expected);
  });

  it.each([
    ['en', '100 × 100 mm'],
    ['fr', '100 × 100 mm'],
    ['ar', '100 × 100 مم'],
  ])('labels a hoop in millimetres in %s as "%s"', (language, label) => {
    // The translator is fixed to one language per row, so the app's current language plays no
    // part.
    const t = i18n.getFixedT(language);
    expect(hoopLabel(hoopById('130x180'))).toBe('130 × 180');
    expect(hoopLabelMm(hoopById('200x200'), (key) => String(t(key as never)))).toBe(label);
  });
});

describe('patternFitsHoop', () => {
  const wide = designOf([
    [0, 0],
    [1500, 900],
  ]);
  // At 90 degrees the design is 900 x 1500 and fits 1300 x 1800; at 180 it is 1500 wide again and
  // does not. For -90 the quarter turns are -1, and the absolute value makes that count as odd.
  it.each([
    ['160x260', 0, true],
    ['130x180', 0, false],
    ['130x180', 90, true],
    ['130x180', 270, true],
    ['130x180', -90, true],
    ['130x180', 180, false],
    ['100x100', 90, false],
    ['no-limit', 0, true],
  ])('a 1500 x 900 design in %s at %s degrees: %s', (hoop, rotation, fits) => {
    expect(patternFitsHoop(wide, hoopById(hoop), rotation)).toBe(fits);
  });

  it('rotatedSize swaps the sides at odd quarter turns', () => {
    expect(rotatedSize(wide, 90)).toEqual({ width: 900, height: 1500 });
    // 360 degrees is four quarter turns, an even number, so the sides stay as they are.
    expect(rotatedSize(wide, 360)).toEqual({ width: 1500, height: 900 });
  });
});
