import { commandKind, type Pattern, type Stitch, StitchFlags, stitchBounds } from '../pattern';

/**
 * The design as the writers get it: colour changes and stops met before the
 * first sewn stitch (left where the design's first colours are hidden) become
 * jumps to the same place, so the machine neither stops at once nor counts
 * one needle too many; the bounds are those of what is then sewn.
 */
export function openInFirstThread(pattern: Pattern): Pattern {
  const { stitches } = pattern;
  let leading = -1; // last leading colour change or stop
  for (let i = 0; i < stitches.length; i++) {
    const kind = commandKind(stitches[i]!.flags);
    if (kind === 'stitch' || kind === 'end') break;
    if (kind === 'colorChange' || kind === 'stop') leading = i;
  }
  if (leading < 0) return pattern;
  const opened: Stitch[] = stitches.slice();
  for (let i = 0; i <= leading; i++) {
    const s = opened[i]!;
    const kind = commandKind(s.flags);
    if (kind === 'colorChange' || kind === 'stop') opened[i] = { ...s, flags: StitchFlags.Jump };
  }
  return { ...pattern, stitches: opened, bounds: stitchBounds(opened) };
}
