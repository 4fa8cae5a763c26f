/*
 * Writes each machine sample in every format that has a writer, reads the bytes back and compares
 * the result with the parsed design.
 */
import { describe, expect, it } from 'vitest';
import { expectFormatChecks } from '../../../test/round-trip';
import { readSample, SAMPLE_NAMES } from '../../../test/samples';
import { parsePattern } from '../formats/parse';
import type { ExportFormat } from './capabilities';
import { countColorChangesAndStops } from './counts';
import { verifyRoundTrip } from './verify';
import { EXPORT_WRITERS, writePattern } from './write';

const MACHINE_SAMPLES = SAMPLE_NAMES.filter((name) => name !== 'Star.EMB');
const WRITTEN = Object.keys(EXPORT_WRITERS) as ExportFormat[];
describe.each(MACHINE_SAMPLES)('%s written and read back', (name) => {
  // Parsed once while the tests are collected and shared by all formats, so no writer may change
  // it.
  const design = parsePattern(readSample(name), { filename: name });

  it.each(WRITTEN)('as %s keeps size, stitches and colour changes', (format) => {
    const result = verifyRoundTrip(design, writePattern(design, format), format);
    expect(result.issues).toEqual([]);
    const written = result.written!;
    // The read-back sizes are whole units, so a design 100.4 wide must return as 100.
    expect([written.bounds.width, written.bounds.height]).toEqual([
      Math.round(design.bounds.width),
      Math.round(design.bounds.height),
    ]);
    // Changes and stops are summed, so a stop that returns as a colour change keeps the count.
    expect(countColorChangesAndStops(written.stitches)).toBe(countColorChangesAndStops(design.stitches));
    expectFormatChecks(design, written, format);
  });
});
