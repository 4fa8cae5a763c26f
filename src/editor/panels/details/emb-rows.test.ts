/*
 * Checks the job sheet rows against a real EMB file and against statistics with nothing in them,
 * comparing values by row key.
 */
import { describe, expect, it } from 'vitest';
import { readSample } from '../../../../test/samples';
import { type EmbStats, readEmb } from '../../../engine';
import { getFormatters } from '../../../i18n/formatters';
import { embJobSheetRows } from './emb-rows';

const en = getFormatters('en');
/**
 * Returns the key itself as the label, so no catalogue has to be loaded.
 */
const key = (k: string) => k;
/**
 * Turns the rows into a key-to-value object, which means these tests do not check row order or
 * labels.
 */
const values = (stats: EmbStats) =>
  Object.fromEntries(embJobSheetRows(stats, en, key).map((r) => [r.key, r.value]));

describe('embJobSheetRows', () => {
  it('reads the real EMB sample, "—" where it says nothing', async () => {
    const design = await readEmb(readSample('Star.EMB'), 'Star.EMB');
    expect(values(design.stats)).toEqual({
      'pages.editor.stitchesLabel': '2,552',
      'pages.editor.emb.width': '59.1 mm',
      'pages.editor.emb.height': '62.3 mm',
      'pages.editor.emb.blocks': '2',
      'pages.editor.emb.colorChanges': '1',
      'pages.editor.emb.stops': '2',
      'pages.editor.emb.trims': '1',
      'pages.editor.emb.topThread': '14.3 m',
      'pages.editor.emb.bobbinThread': '5.3 m',
      'pages.editor.emb.minStitch': '0.1 mm',
      'pages.editor.emb.maxStitch': '3.5 mm',
      'pages.editor.emb.machine': 'Melco',
      'pages.editor.emb.colorway': '—',
      'pages.editor.emb.fileSize': '45 KB',
    });
  });

  it('shows "—" for every missing value', () => {
    // The colorway is blank rather than null, covering the second way a text can count as missing.
    const empty: EmbStats = {
      stitchCount: null,
      widthMm: null,
      heightMm: null,
      topMetres: null,
      bobbinMetres: null,
      minStitchMm: null,
      maxStitchMm: null,
      blocks: null,
      colorChanges: null,
      stops: null,
      trims: null,
      objects: null,
      machine: null,
      colorway: '  ',
      fileSize: 0,
      threads: [],
    };
    const shown = values(empty);
    expect(shown['pages.editor.emb.fileSize']).toBe('0 B');
    // File size is a plain number and zero is a real value for it, so it is taken out before the
    // rest must collapse to a single dash.
    delete shown['pages.editor.emb.fileSize'];
    expect(new Set(Object.values(shown))).toEqual(new Set(['—']));
  });
});
