import { expect } from 'vitest';
import {
  EXPORT_CAPABILITIES,
  type ExportFormat,
  type Pattern,
  type Stitch,
  StitchFlags,
  verifyRoundTrip,
  type WriteOptions,
  writePattern,
} from '../src/engine';

/** Largest move on one axis between consecutive stitches, moves onto a trim left out. */
export function largestMove(stitches: readonly Stitch[]): number {
  let largest = 0;
  for (let i = 1; i < stitches.length; i++) {
    const s = stitches[i]!;
    if (s.flags & StitchFlags.Trim) continue;
    const p = stitches[i - 1]!;
    largest = Math.max(largest, Math.abs(s.x - p.x), Math.abs(s.y - p.y));
  }
  return largest;
}

/** What the editor requires beyond the read-back check: trims, stops and record lengths. */
export function expectFormatChecks(design: Pattern, written: Pattern, format: ExportFormat): void {
  const capability = EXPORT_CAPABILITIES[format];
  const count = (p: Pattern, bit: number) => p.stitches.filter((s) => s.flags & bit).length;
  const trims = count(written, StitchFlags.Trim);
  if (capability.trims === 'preserve') expect(trims).toBe(count(design, StitchFlags.Trim));
  if (capability.stops === 'preserve')
    expect(count(written, StitchFlags.Stop)).toBe(count(design, StitchFlags.Stop));
  if (capability.maxMove !== null)
    expect(largestMove(written.stitches)).toBeLessThanOrEqual(capability.maxMove);
}

/**
 * Writes the design, reads it back and expects no issue of the export's own
 * check (size, colour changes, every stitch's place and thread) nor of the
 * editor's checks; answers the read-back.
 */
export function expectRoundTrip(design: Pattern, format: ExportFormat, options: WriteOptions = {}): Pattern {
  const result = verifyRoundTrip(design, writePattern(design, format, options), format, options);
  expect(result.issues).toEqual([]);
  expectFormatChecks(design, result.written!, format);
  return result.written!;
}
