/*
 * Writes one small design of four points in each export format, parses the bytes back and logs the
 * first six stitches and the bounds.
 */
import { it } from 'vitest';
import { designOf } from '../../../test/designs';
import { EXPORT_FORMATS, parsePattern, writePattern } from '..';

it('probe', () => {
  const d = designOf([
    [150, 80],
    [160, 95],
    [300, -20],
    [300, -20, 8],
  ]);
  for (const f of EXPORT_FORMATS) {
    const w = parsePattern(writePattern(d, f), { format: f });
    console.log(
      f,
      JSON.stringify(w.stitches.slice(0, 6).map((s) => [s.x, s.y, s.flags])),
      JSON.stringify(w.bounds),
    );
  }
});
