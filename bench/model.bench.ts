/*
 * Times building a pattern of a million stitches through the builder, and rebuilding one from an
 * existing stitch list.
 */
import { describe } from 'vitest';
import { PatternBuilder, rebuildPattern } from '../src/engine';
import { fillSyntheticBuilder, syntheticPattern } from '../test/synthetic';
import { atMost, bench } from './harness';

const COUNT = 1_000_000;
const fresh = () => fillSyntheticBuilder(new PatternBuilder('dst'), COUNT);

describe('pattern model', () => {
  bench('fill PatternBuilder + build, 1M stitches, 8 colours', () => fresh().build(), [
    atMost(100),
    atMost(120, 'peak MB'),
  ]);
  // The filled builder comes from `setup`, so this case's own work is the build and not the
  // filling.
  bench('build alone, 1M stitches, 8 colours', (builder) => builder.build(), atMost(100), {
    setup: fresh,
  });
  const pattern = syntheticPattern(COUNT);
  bench('rebuildPattern, 1M stitches', () => rebuildPattern(pattern, pattern.stitches));
});
