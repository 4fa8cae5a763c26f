import { type Stitch, StitchFlags } from '../pattern';

/** Stitches whose flags hold the bit. */
export function countFlag(stitches: readonly Stitch[], flag: number): number {
  let count = 0;
  for (let i = 0; i < stitches.length; i++) if (stitches[i]!.flags & flag) count++;
  return count;
}

/** Stitches that change colour or stop; one holding both counts once. */
export function countColorChangesAndStops(stitches: readonly Stitch[]): number {
  return countFlag(stitches, StitchFlags.ColorChange | StitchFlags.Stop);
}
