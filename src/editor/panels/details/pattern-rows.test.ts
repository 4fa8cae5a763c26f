/*
 * Checks the detail rows in English with the real translations, first with figures computed from a
 * small design and then with figures the pattern carries itself.
 */
import { createInstance } from 'i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import { designOf } from '../../../../test/designs';
import { type Pattern, StitchFlags } from '../../../engine';
import { getFormatters } from '../../../i18n/formatters';
import { translationResources } from '../../../i18n/locales';
import type { Translate } from '../../../i18n/translate';
import { buildPatternDetailRows } from './pattern-rows';

const i18n = createInstance();
let t: Translate;
// The translator must exist before a test calls table, so it is bound here once the catalogue has
// loaded.
beforeAll(async () => {
  await i18n.init({ lng: 'en', resources: translationResources, interpolation: { escapeValue: false } });
  t = i18n.t.bind(i18n);
});
const en = getFormatters('en');

/**
 * Coordinates are tenths of a millimetre: 300 across and 400 down give 30mm by 40mm. The two sewn
 * runs of 300 make the 60mm total, and the jump of 400 adds nothing to it.
 */
const built = designOf([
  [0, 0],
  [300, 0],
  [300, 400, StitchFlags.Jump],
  [300, 400, StitchFlags.Trim],
  [300, 400, StitchFlags.ColorChange, 1],
  [0, 400, StitchFlags.Normal, 1],
]);
/**
 * Drops the ready-made stats, so the builder has to compute them.
 */
const { stats: _computed, ...pattern } = built;
const table = (p: Pattern, filename?: string) =>
  buildPatternDetailRows(p, en, t, filename === undefined ? {} : { filename }).map((group) =>
    group.map((row) => [row.label, row.value]),
  );

describe('buildPatternDetailRows', () => {
  it('computes the figures of a pattern without stats', () => {
    expect(table(pattern, '  rose.dst ')).toEqual([
      [
        ['File name', 'rose.dst'],
        ['Stitch Count', '6'],
        ['Thread Count', '3'],
        ['Color Changes', '1'],
        ['Stitch Density', '0'],
        ['Extension', 'DST'],
      ],
      [
        ['Width', '30mm'],
        ['Height', '40mm'],
        ['Jump Count', '1'],
        ['Trim Count', '1'],
        ['Stop Count', '0'],
        ['Total Length', '60mm'],
      ],
      [
        ['Bounding Box', '0mm, 0mm, 30mm, 40mm'],
        ['Center Position', '15mm, 20mm'],
        ['Start Position', '0mm, 0mm'],
        ['End Position', '0mm, 40mm'],
      ],
    ]);
  });

  // An undefined name is passed as no option at all, which exercises the default.
  it.each([[''], ['   '], [undefined]])('leaves out the file name row for %j', (filename) => {
    expect(table(pattern, filename)[0]![0]![0]).toBe('Stitch Count');
  });

  it('takes the pattern’s own stats when it has them', () => {
    // These figures contradict the six-stitch design, so recomputing them would fail the checks
    // below.
    const stats = {
      stitchCount: 12345,
      threadCount: 3,
      colorChangeCount: 2,
      stitchDensity: 0.123456,
      width: 1234,
      height: 56,
      jumpCount: 7,
      trimCount: 8,
      stopCount: 9,
      totalLength: 987654,
      boundingBox: [0, 0, 1234, 56] as const,
      centerPosition: [617, 28] as const,
      startPosition: [1, 2] as const,
      endPosition: [3, 4] as const,
    };
    const rows = table({ ...pattern, stats });
    expect(rows[0]!.map(([, v]) => v)).toEqual(['12,345', '3', '2', '0.12', 'DST']);
    // The unit follows the size: 1234 is 123.4 mm and reads 12.3cm, 56 reads 5.6mm, and the total
    // of 987654, about 98.77 m, is rounded to whole metres.
    expect(rows[1]!.map(([, v]) => v)).toEqual(['12.3cm', '5.6mm', '7', '8', '9', '99m']);
  });
});
