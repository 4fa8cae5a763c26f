import { roundHalfUp } from '../round';

/** One step of a cut move, in record units. */
export type MoveStep = [dx: number, dy: number];

/**
 * No design moves kilometres: a move needing more steps than this comes from
 * damaged data, and is refused rather than cut into millions of records.
 */
export const MAX_MOVE_STEPS = 65_536;

// n steps by cumulative rounding: they add up to the rounded move exactly and
// differ from one another by at most one unit per axis.
function cut(dx: number, dy: number, n: number): MoveStep[] {
  // a move that is not a finite number stays one step, for the writer to refuse
  if (!(n > 1 && Number.isFinite(n))) return [[roundHalfUp(dx), roundHalfUp(dy)]];
  if (n > MAX_MOVE_STEPS) throw new Error(`Move too long to write: dx=${dx}, dy=${dy}.`);
  const steps: MoveStep[] = new Array(n);
  let px = 0;
  let py = 0;
  for (let k = 1; k <= n; k++) {
    const x = roundHalfUp((dx * k) / n);
    const y = roundHalfUp((dy * k) / n);
    steps[k - 1] = [x - px + 0, y - py + 0];
    px = x;
    py = y;
  }
  return steps;
}

/**
 * The move cut by length: steps of at most `limit − 2` units (give or take the
 * rounding), the margin keeping the rounded steps inside the limit.
 */
export function splitMove(dx: number, dy: number, limit: number): MoveStep[] {
  const step = Math.max(1, limit - 2);
  const length = Math.hypot(dx, dy);
  return cut(dx, dy, length <= step ? 1 : Math.ceil(length / step));
}

/** The move cut so that neither axis of a step exceeds `limit`. */
export function splitMoveAxis(dx: number, dy: number, limit: number): MoveStep[] {
  return cut(dx, dy, Math.max(1, Math.ceil(Math.max(Math.abs(dx), Math.abs(dy)) / limit)));
}
