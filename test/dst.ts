import { type Stitch, StitchFlags } from '../src/engine/pattern';
import { type DstMove, dstFile } from './stitch-encoders';

export { bytesToBase64 as toBase64 } from '../src/platform/bytes';

const MAX_STEP = 121;

/**
 * Test-only DST bytes of stitches in pattern coordinates (y downward): moves
 * longer than a record can hold go as extra jumps first; trims are written as jumps.
 */
export function encodeDst(stitches: readonly Stitch[], label = 'TEST'): Uint8Array {
  const moves: DstMove[] = [];
  let px = 0;
  let py = 0;
  for (const s of stitches) {
    if (s.flags & StitchFlags.End) continue;
    let dx = Math.round(s.x) - px;
    let dy = py - Math.round(s.y);
    while (Math.abs(dx) > MAX_STEP || Math.abs(dy) > MAX_STEP) {
      const sx = Math.max(-MAX_STEP, Math.min(MAX_STEP, dx));
      const sy = Math.max(-MAX_STEP, Math.min(MAX_STEP, dy));
      moves.push([sx, sy, 'jump']);
      dx -= sx;
      dy -= sy;
    }
    const kind =
      s.flags & StitchFlags.ColorChange
        ? 'color'
        : s.flags & (StitchFlags.Jump | StitchFlags.Trim)
          ? 'jump'
          : 'stitch';
    moves.push([dx, dy, kind]);
    px = Math.round(s.x);
    py = Math.round(s.y);
  }
  return dstFile(moves, label);
}
