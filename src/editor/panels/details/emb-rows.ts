/*
 * Turns EMB statistics into labelled, formatted rows for the job sheet. Small formatters each
 * handle null for their kind of value, and a fixed list pairs every figure with its translation
 * key and sets the display order.
 */
import type { EmbStats } from '../../../engine';
import type { Formatters, Translate, TranslationKey } from '../../../i18n';

/** A value the EMB file does not give. */
export const MISSING = '—';

export interface EmbSheetRow {
  readonly key: string;
  readonly label: string;
  readonly value: string;
}

/** The job sheet's figures from an EMB file's statistics; missing values read "—". */
export function embJobSheetRows(stats: EmbStats, formatters: Formatters, t: Translate): EmbSheetRow[] {
  // Only null counts as missing, so a count of 0 is shown as a number.
  const count = (v: number | null) =>
    v === null ? MISSING : formatters.number(v, { maximumFractionDigits: 0 });
  // Returns a formatter bound to one unit. With at most one decimal, 62.34 in mm reads "62.3 mm"
  // in English.
  const withUnit = (unit: string) => (v: number | null) =>
    v === null ? MISSING : `${formatters.number(v, { maximumFractionDigits: 1 })} ${unit}`;
  const mm = withUnit('mm');
  const m = withUnit('m');
  // Blank text counts as missing; other text is passed on untrimmed.
  const text = (v: string | null) => (v === null || v.trim() === '' ? MISSING : v);
  const rows: [key: TranslationKey, value: string][] = [
    ['pages.editor.stitchesLabel', count(stats.stitchCount)],
    ['pages.editor.emb.width', mm(stats.widthMm)],
    ['pages.editor.emb.height', mm(stats.heightMm)],
    ['pages.editor.emb.blocks', count(stats.blocks)],
    ['pages.editor.emb.colorChanges', count(stats.colorChanges)],
    ['pages.editor.emb.stops', count(stats.stops)],
    ['pages.editor.emb.trims', count(stats.trims)],
    ['pages.editor.emb.topThread', m(stats.topMetres)],
    ['pages.editor.emb.bobbinThread', m(stats.bobbinMetres)],
    ['pages.editor.emb.minStitch', mm(stats.minStitchMm)],
    ['pages.editor.emb.maxStitch', mm(stats.maxStitchMm)],
    ['pages.editor.emb.machine', text(stats.machine)],
    ['pages.editor.emb.colorway', text(stats.colorway)],
    ['pages.editor.emb.fileSize', formatters.fileSize(stats.fileSize)],
  ];
  // The key stays beside the translated label as an identifier that does not depend on the
  // language.
  return rows.map(([key, value]) => ({ key, label: t(key), value }));
}
