/*
 * Builds the labelled figures of a pattern for display, in three fixed groups. Statistics come
 * from the pattern or are computed on the spot, then pass through local formatters for counts and
 * lengths, and a helper attaches the translated label.
 */
import { type Pattern, type PatternStats, type Point, patternStats } from '../../../engine';
import type { Formatters, Translate, TranslationKey } from '../../../i18n';

export interface DetailRow {
  /** Catalogue key under `pattern.details`; also names the row's icon. */
  readonly key: string;
  readonly label: string;
  readonly value: string;
}

/** The names of the figures under `pattern.details` in the catalogue. */
type DetailName = TranslationKey extends infer Key
  ? Key extends `pattern.details.${infer Name}`
    ? Name
    : never
  : never;

/** The pattern's figures in three groups: what it is, its size and moves, where it lies. */
export function buildPatternDetailRows(
  pattern: Pattern,
  formatters: Formatters,
  t: Translate,
  { filename = '' }: { filename?: string } = {},
): DetailRow[][] {
  // Stats on the pattern win and are not checked against its stitches; the computation runs only
  // if they are absent.
  const stats: PatternStats = pattern.stats ?? patternStats(pattern);
  const count = (value: number) => formatters.number(value, { maximumFractionDigits: 0 });
  const length = (value: number, maximumFractionDigits = 1) =>
    formatters.length(value, { maximumFractionDigits });
  // The arrow function matters: handing length straight to map would pass each index as the number
  // of decimals. A centre of 150 and 200 reads "15mm, 20mm" in English.
  const lengths = (values: readonly number[] | Point) => values.map((v) => length(v)).join(', ');
  const row = (name: DetailName, value: string): DetailRow => ({
    key: name,
    label: t(`pattern.details.${name}`),
    value,
  });

  // A name of spaces alone trims to an empty string, and its row is then left out, so stitchCount
  // becomes the first row.
  const name = filename.trim();
  const first = [
    ...(name ? [row('filename', name)] : []),
    row('stitchCount', count(stats.stitchCount)),
    row('threadCount', count(stats.threadCount)),
    row('colorChanges', count(stats.colorChangeCount)),
    row('stitchDensity', formatters.number(stats.stitchDensity, { maximumFractionDigits: 2 })),
    row('extension', pattern.format.toUpperCase()),
  ];
  const second = [
    row('width', length(stats.width)),
    row('height', length(stats.height)),
    row('jumpCount', count(stats.jumpCount)),
    row('trimCount', count(stats.trimCount)),
    row('stopCount', count(stats.stopCount)),
    row('totalLength', length(stats.totalLength, 0)),
  ];
  const third = [
    row('boundingBox', lengths(stats.boundingBox)),
    row('centerPosition', lengths(stats.centerPosition)),
    row('startPosition', lengths(stats.startPosition)),
    row('endPosition', lengths(stats.endPosition)),
  ];
  return [first, second, third];
}
