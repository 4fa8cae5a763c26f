import type { Pattern } from '../src/engine';

/**
 * Each stitch as [flags, dx, dy] from the one before (the first from the
 * file's origin), in the built pattern's frame with y downward.
 */
export function movesOf(pattern: Pattern): [number, number, number][] {
  const first = pattern.stitches[0];
  if (!first) return [];
  let x = first.x - pattern.sourceStart[0];
  let y = first.y - pattern.sourceStart[1];
  return pattern.stitches.map((s) => {
    const move: [number, number, number] = [s.flags, s.x - x + 0, s.y - y + 0];
    x = s.x;
    y = s.y;
    return move;
  });
}
