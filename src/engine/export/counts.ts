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

const END = StitchFlags.End;
const COLOR_CHANGE = StitchFlags.ColorChange;
const STOP = StitchFlags.Stop;
const SEWN_MASK = END | StitchFlags.Trim | COLOR_CHANGE | STOP | StitchFlags.Jump;

/**
 * Places where the colour index of the sewn stitches changes with no colour
 * change between them (nor a stop, where `stopsChangeColor` says a stop is
 * written as one): each is a thread the screen shows that no file can sew.
 * Counted up to the first End stitch, where writers stop.
 */
export function countColorSwitches(stitches: readonly Stitch[], stopsChangeColor: boolean): number {
  // locals: the loop reads them per stitch
  const end = END;
  const notSewn = SEWN_MASK;
  const opener = COLOR_CHANGE | (stopsChangeColor ? STOP : 0);
  let count = 0;
  let color = -1;
  for (let i = 0; i < stitches.length; i++) {
    const s = stitches[i]!;
    const flags = s.flags;
    if (flags & end) break;
    if (flags & opener) color = -1;
    else if ((flags & notSewn) === 0) {
      if (color >= 0 && s.colorIndex !== color) count++;
      color = s.colorIndex;
    }
  }
  return count;
}
