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

const SEWN_MASK =
  StitchFlags.End | StitchFlags.Trim | StitchFlags.ColorChange | StitchFlags.Stop | StitchFlags.Jump;

/**
 * Places where the colour index of the sewn stitches changes with no colour
 * change between them (nor a stop, where `stopsChangeColor` says a stop is
 * written as one): each is a thread the screen shows that no file can sew.
 * Counted up to the first End stitch, where writers stop.
 */
export function countColorSwitches(stitches: readonly Stitch[], stopsChangeColor: boolean): number {
  const opener = StitchFlags.ColorChange | (stopsChangeColor ? StitchFlags.Stop : 0);
  let count = 0;
  let color = -1;
  for (let i = 0; i < stitches.length; i++) {
    const s = stitches[i]!;
    if (s.flags & StitchFlags.End) break;
    if (s.flags & opener) color = -1;
    else if ((s.flags & SEWN_MASK) === 0) {
      if (color >= 0 && s.colorIndex !== color) count++;
      color = s.colorIndex;
    }
  }
  return count;
}
