/*
 * Times writing a large design and verifying it by reading it back, for each export format. The
 * first case covers the whole path; the others time its parts separately, to show where the time
 * goes.
 */
import { describe } from 'vitest';
import { compareSewing, EXPORT_FORMATS, parsePattern, verifyRoundTrip, writePattern } from '../src/engine';
import { syntheticPattern } from '../test/synthetic';
import { atMost, bench } from './harness';

const COUNT = 1_000_000;

describe('machine-file export, 1M stitches, 8 colours', () => {
  const design = syntheticPattern(COUNT);
  for (const format of EXPORT_FORMATS) {
    bench(
      `${format}: writePattern + verifyRoundTrip`,
      () => {
        const result = verifyRoundTrip(design, writePattern(design, format), format);
        // Throwing fails the case, so a quick but wrong export cannot record a good time.
        if (!result.ok) throw new Error(`${format} failed verification: ${JSON.stringify(result.issues)}`);
        return result;
      },
      atMost(250),
    );
    bench(`${format}: writePattern alone`, () => writePattern(design, format));
    // Made once per format and shared by the cases below, so writing stays out of their times.
    const bytes = writePattern(design, format);
    bench(`${format}: verifyRoundTrip alone`, () => verifyRoundTrip(design, bytes, format));
    bench(`${format}: the read-back alone`, () => parsePattern(bytes, { format }));
    const written = parsePattern(bytes, { format });
    bench(`${format}: the stitch and thread comparison alone`, () => compareSewing(design, written, format));
  }
});
