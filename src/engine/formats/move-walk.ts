import { commandKind, type Stitch } from '../pattern';
import { roundHalfUp } from '../round';

/** The commands a move walk hands to its format, each with the move to where it stands. */
export type MoveCommand = 'trim' | 'colorChange' | 'stop';

/** How one format writes what the walk meets; moves in whole units, y downward as in the pattern. */
export interface MoveEncoder {
  /** A sewn move (the format cuts it where it is too long for one record). */
  stitch(dx: number, dy: number, flags: number): void;
  /** A move without thread; `leading` until the first jump or stitch is written. */
  jump(dx: number, dy: number, flags: number, leading: boolean): void;
  /** A trim, colour change or stop, and the move to its place, in the order the format wants. */
  command(kind: MoveCommand, dx: number, dy: number, stitch: Stitch, leading: boolean): void;
  /** The pattern's end stitch, where it has one; nothing after it is written. */
  end?(): void;
}

/**
 * How a move is taken to whole units: 'point' rounds each stitch and moves between the rounded
 * points, 'step' rounds each move from where the needle stands. They differ only where
 * floating-point subtraction does, and each format keeps its own byte for byte.
 */
export type MoveRounding = 'point' | 'step';

/**
 * The one walk of the byte-pair and byte-triple writers over a pattern's stitches. Until the
 * first jump or stitch, a stitch is reached by jumps and sewn in place: sewing the way from the
 * origin would leave a stray line.
 */
export function walkMoves(stitches: readonly Stitch[], rounding: MoveRounding, encoder: MoveEncoder): void {
  const byPoint = rounding === 'point';
  let leading = true;
  let px = 0;
  let py = 0;
  for (let i = 0; i < stitches.length; i++) {
    const s = stitches[i]!;
    const dx = byPoint ? roundHalfUp(s.x) - px : roundHalfUp(s.x - px);
    const dy = byPoint ? roundHalfUp(s.y) - py : roundHalfUp(s.y - py);
    if (s.flags === 0 && !leading) {
      // the common case, a plain stitch
      encoder.stitch(dx, dy, 0);
      px += dx;
      py += dy;
      continue;
    }
    const kind = commandKind(s.flags);
    if (kind === 'end') {
      encoder.end?.();
      return;
    }
    if (kind === 'trim' || kind === 'colorChange' || kind === 'stop') {
      encoder.command(kind, dx, dy, s, leading);
    } else if (kind === 'jump') {
      encoder.jump(dx, dy, s.flags, leading);
      leading = false;
    } else if (leading && (dx !== 0 || dy !== 0)) {
      encoder.jump(dx, dy, 0, true);
      encoder.stitch(0, 0, s.flags);
      leading = false;
    } else {
      encoder.stitch(dx, dy, s.flags);
      leading = false;
    }
    px += dx;
    py += dy;
  }
}
