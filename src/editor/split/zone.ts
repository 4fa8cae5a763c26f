import type { Bounds, XYPoint } from '../../engine';
import { pointBounds } from '../frame/geometry';
import { type SplitZone, ZONE_POINT_TOLERANCE } from './records';

function near(a: XYPoint, b: XYPoint): boolean {
  return Math.hypot(a.x - b.x, a.y - b.y) < ZONE_POINT_TOLERANCE;
}

/** Drops points that repeat the one before (and a last point that repeats the first). */
export function dedupeZonePoints(points: readonly XYPoint[]): XYPoint[] {
  const kept: XYPoint[] = [];
  for (const point of points) {
    const last = kept[kept.length - 1];
    if (!last || !near(point, last)) kept.push(point);
  }
  if (kept.length > 1 && near(kept[kept.length - 1]!, kept[0]!)) kept.pop();
  return kept;
}

/** Shoelace area, the last point pairing with the first. */
export function polygonArea(points: readonly XYPoint[]): number {
  let sum = 0;
  for (let i = 0; i < points.length; i++) {
    const a = points[i]!;
    const b = points[(i + 1) % points.length]!;
    sum += a.x * b.y - b.x * a.y;
  }
  return Math.abs(sum) / 2;
}

/** Whether the server can cut along the zone. */
export function isZoneUsable(zone: SplitZone): boolean {
  const points = dedupeZonePoints(zone.points);
  if (zone.closed) return points.length >= 3 && polygonArea(points) > 1;
  return points.length >= 2;
}

/** Distance of two points in millimetres (the canvas ruler). */
export function distanceMm(a: XYPoint, b: XYPoint): number {
  return Math.hypot(a.x - b.x, a.y - b.y) / 10;
}

/** Smallest box holding every one of the bounds; none gives the empty box at 0, 0. */
export function unionBounds(list: readonly Bounds[]): Bounds {
  return pointBounds(
    list.flatMap((b) => [
      { x: b.left, y: b.top },
      { x: b.right, y: b.bottom },
    ]),
  );
}
