/*
 * Formats thread usage as text shared by the panel, its print table and the copied list, so the
 * same figure reads alike in all of them.
 */
import type { Formatters, Translate } from '../../../i18n';
import { metreDecimals, type ThreadUsage, type ThreadUsageRow } from './thread-usage';

/** A thread length in the locale's narrow metre unit. */
export function formatMetres(formatters: Formatters, value: number): string {
  // Decimals depend on the unrounded value: in English 12.5 reads "13m" and 9.5 stays "9.5m".
  return formatters.number(value, {
    style: 'unit',
    unit: 'meter',
    unitDisplay: 'narrow',
    maximumFractionDigits: metreDecimals(value),
  });
}

/**
 * The share is a fraction from 0 to 1, not a number out of 100.
 */
export function formatShare(formatters: Formatters, share: number): string {
  return formatters.percent(share, { maximumFractionDigits: 1 });
}

/** "1." and the hex in capitals. */
export const rowNumberAndHex = (row: ThreadUsageRow) => `${row.index + 1}. ${row.color.hex.toUpperCase()}`;

export function totalsLine(usage: ThreadUsage, t: Translate, formatters: Formatters): string {
  // Lengths are rounded from the exact totals, so they can differ slightly from a sum of the
  // rounded rows.
  return t('pages.editor.sequenceTotals', {
    blocks: formatters.number(usage.blocks.length, { maximumFractionDigits: 0 }),
    stitches: formatters.number(usage.totalStitches, { maximumFractionDigits: 0 }),
    top: formatMetres(formatters, usage.totalTopMetres),
    bobbin: formatMetres(formatters, usage.totalBobbinMetres),
  });
}

/** The thread list as plain text: one line per block, the totals, the estimate hint. */
export function threadListCopyText(usage: ThreadUsage, t: Translate, formatters: Formatters): string {
  const lines = usage.blocks.map((row) =>
    [
      rowNumberAndHex(row),
      t('pages.editor.stitches', { count: row.stitches }),
      formatShare(formatters, row.share),
      `${formatMetres(formatters, row.topMetres)} / ${formatMetres(formatters, row.bobbinMetres)}`,
    ].join(' — '),
  );
  // Both closing lines are added even when there are no blocks.
  lines.push(totalsLine(usage, t, formatters), t('pages.editor.estimateHint'));
  return lines.join('\n');
}
