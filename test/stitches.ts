import type { Pattern } from '../src/engine';
import { StitchFlags } from '../src/engine';

const NAMES = Object.entries(StitchFlags).filter(([, bit]) => bit !== 0) as [string, number][];

/** "Jump", "Trim+Jump", … or "Normal". */
export function flagNames(flags: number): string {
  const names = NAMES.filter(([, bit]) => flags & bit).map(([name]) => name);
  return names.length ? names.join('+') : 'Normal';
}

export type FileStitch = [flags: string, x: number, y: number];

/**
 * The stitches back in the file's own coordinates (y upward, not shifted),
 * so tests can state what the records say.
 */
export function fileStitches(pattern: Pattern): FileStitch[] {
  const first = pattern.stitches[0];
  if (!first) return [];
  const ox = pattern.sourceStart[0] - first.x;
  const oy = pattern.sourceStart[1] - first.y;
  return pattern.stitches.map((s) => [flagNames(s.flags), s.x + ox + 0, 0 - (s.y + oy)]);
}

/** Colour index of each stitch, in order. */
export const colorIndices = (pattern: Pattern): number[] => pattern.stitches.map((s) => s.colorIndex);

/** The error `run` throws (the test fails when it throws none). */
export function caught(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}
