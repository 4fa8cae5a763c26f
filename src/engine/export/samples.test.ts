import { describe, expect, it } from 'vitest';
import { expectFormatChecks, expectSameSewing } from '../../../test/round-trip';
import { readSample, SAMPLE_NAMES } from '../../../test/samples';
import {
  HUS_PALETTE,
  JEF_PALETTE,
  nearestHusIndex,
  nearestPecIndex,
  PEC_PALETTE,
  type ThreadColor,
} from '../colors';
import { nearestJefIndex } from '../formats/jef-writer';
import { parsePattern } from '../formats/parse';
import type { ExportFormat } from './capabilities';
import { countColorChangesAndStops } from './counts';
import { verifyRoundTrip } from './verify';
import { EXPORT_WRITERS, writePattern } from './write';

const MACHINE_SAMPLES = SAMPLE_NAMES.filter((name) => name !== 'Star.EMB');
const WRITTEN = Object.keys(EXPORT_WRITERS) as ExportFormat[];
const pecChart = (color: ThreadColor) => PEC_PALETTE[nearestPecIndex(color.hex)]!.hex;
/** The thread each format keeps of a colour, where it stores colours. */
const KEPT_THREAD: Partial<Record<ExportFormat, (color: ThreadColor) => string>> = {
  xxx: (color) => color.hex,
  vp3: (color) => color.hex,
  pec: pecChart,
  pes: pecChart,
  jef: (color) => JEF_PALETTE[nearestJefIndex(color)]!.hex,
  hus: (color) => HUS_PALETTE[nearestHusIndex(color.hex)]!.hex,
};

describe.each(MACHINE_SAMPLES)('%s written and read back', (name) => {
  const design = parsePattern(readSample(name), { filename: name });

  it.each(WRITTEN)('as %s keeps size, stitches and colour changes', (format) => {
    const result = verifyRoundTrip(design, writePattern(design, format), format);
    expect(result.issues).toEqual([]);
    const written = result.written!;
    expect([written.bounds.width, written.bounds.height]).toEqual([
      Math.round(design.bounds.width),
      Math.round(design.bounds.height),
    ]);
    expect(countColorChangesAndStops(written.stitches)).toBe(countColorChangesAndStops(design.stitches));
    expectSameSewing(design, written, KEPT_THREAD[format] ?? null);
    expectFormatChecks(design, written, format);
  });
});
