import { describe } from 'vitest';
import { type ExportFormat, verifyRoundTrip, writePattern } from '../src/engine';
import { syntheticPattern } from '../test/synthetic';
import { bench } from './harness';

const COUNT = 1_000_000;
const FORMATS: ExportFormat[] = ['dst', 'exp', 'u01', 'xxx', 'jef', 'pes', 'vp3', 'hus'];

describe('machine-file export, 1M stitches, 8 colours', () => {
  const design = syntheticPattern(COUNT);
  for (const format of FORMATS) {
    bench(
      `${format}: writePattern + verifyRoundTrip`,
      () => {
        const result = verifyRoundTrip(design, writePattern(design, format), format);
        if (!result.ok) throw new Error(`${format} failed verification: ${JSON.stringify(result.issues)}`);
        return result;
      },
      'write + read-back < 250 ms',
    );
    bench(`${format}: writePattern alone`, () => writePattern(design, format));
    const written = writePattern(design, format);
    bench(`${format}: verifyRoundTrip alone (the read-back)`, () => verifyRoundTrip(design, written, format));
  }
});
