/*
 * Times the thread use count and the copy text built from it, on two patterns: one with many
 * stitches and few colours, one with few stitches and many colours. The first two cases differ
 * only in the pattern record they pass, a new copy against the same object, which separates the
 * full stitch walk from the cached one.
 */
import { describe } from 'vitest';
import { threadListCopyText } from '../src/editor/panels/details/thread-list-text';
import { computeThreadUsage } from '../src/editor/panels/details/thread-usage';
import { getFormatters } from '../src/i18n/formatters';
import { syntheticPattern } from '../test/synthetic';
import { atMost, bench } from './harness';

const large = syntheticPattern(1_000_000, 8);
const manyColours = syntheticPattern(100_000, 500);
const overrides = new Map([
  [1, '#123456'],
  [7, '#abcdef'],
]);
/**
 * Stands in for the translator: it returns the key followed by its values as JSON, so t('a', { n:
 * 1 }) gives a{"n":1}.
 */
const t = (key: string, values?: Record<string, unknown>) => `${key}${values ? JSON.stringify(values) : ''}`;
const en = getFormatters('en');

describe('thread use', () => {
  // a new pattern record each run, as after an edit: the stitch walk is not cached yet
  bench(
    'computeThreadUsage of a new pattern, 1M stitches, 8 colours, 2 overrides',
    (pattern) => computeThreadUsage(pattern, overrides),
    atMost(50),
    { setup: () => ({ ...large }) },
  );
  bench(
    'computeThreadUsage again for the same pattern (a recolour)',
    () => computeThreadUsage(large, overrides),
    atMost(1),
  );
  bench('computeThreadUsage, 100k stitches, 500 colours', () => computeThreadUsage(manyColours), atMost(20));
  bench(
    'thread list copy text, 500 rows',
    () => threadListCopyText(computeThreadUsage(manyColours), t, en),
    atMost(20),
  );
});
