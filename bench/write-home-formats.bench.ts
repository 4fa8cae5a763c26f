/*
 * Times writing a million-stitch design in each of four formats together with reading it back and
 * comparing it, since both happen in the one measured function.
 */
import { describe } from 'vitest';
import { type ExportFormat, verifyRoundTrip, writePattern } from '../src/engine';
import { syntheticPattern } from '../test/synthetic';
import { bench } from './harness';

const COUNT = 1_000_000;
const design = syntheticPattern(COUNT);

describe('write and verify, home-machine formats', () => {
  for (const format of ['jef', 'pes', 'vp3', 'hus'] as const satisfies readonly ExportFormat[]) {
    bench(
      `writePattern + verifyRoundTrip ${format.toUpperCase()}, ${COUNT / 1e6}M stitches`,
      () => {
        const bytes = writePattern(design, format, { date: '20250101000000' });
        const result = verifyRoundTrip(design, bytes, format);
        // A failed comparison throws with its issues, so a quick time cannot come from a file that
        // does not match the design.
        if (!result.ok) throw new Error(`${format}: ${JSON.stringify(result.issues)}`);
        return result;
      },
      '< 250 ms',
    );
  }
});
