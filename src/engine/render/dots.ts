import type { StitchShape } from '../pattern';

/**
 * Where a shape is drawn as a dot: a single point, or a run whose every
 * point is the same one (a stroke of no length draws nothing, so several
 * needle drops on one spot would vanish). Null for a run that goes somewhere.
 */
export function shapeDot(shape: StitchShape): { x: number; y: number } | null {
  if (shape.kind === 'dot') return { x: shape.x, y: shape.y };
  const { d } = shape;
  // "M x y" then " L x y" again and again: compare lengths before any text
  const second = d.indexOf(' ', 2);
  const end = d.indexOf(' ', second + 1);
  const point = end < 0 ? d.slice(2) : d.slice(2, end);
  const step = 3 + point.length;
  const repeats = (d.length - 2 - point.length) / step;
  if (!Number.isInteger(repeats) || repeats < 1) return null;
  if (d !== `M ${point}${` L ${point}`.repeat(repeats)}`) return null;
  const [x, y] = point.split(' ').map(Number);
  return { x: x!, y: y! };
}
