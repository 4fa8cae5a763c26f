/*
 * Checks the zone geometry on small hand-worked cases: which outlines are usable, which points
 * count as repeats, and how area, bounds and distance come out. The cases share only a point
 * builder and no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { dedupeZonePoints, distanceMm, isZoneUsable, polygonArea, unionBounds } from './zone';

const p = (x: number, y: number) => ({ x, y });

describe('zones', () => {
  // A closed zone needs area, not just three points: the points on a line enclose 0 and the tiny
  // triangle 1 × 1.5 / 2 = 0.75, and both are refused.
  it.each([
    ['closed triangle', [p(0, 0), p(10, 0), p(0, 10)], true, true],
    ['closed, three points on a line', [p(0, 0), p(5, 0), p(10, 0)], true, false],
    ['closed, two points', [p(0, 0), p(10, 0)], true, false],
    ['closed, tiny area', [p(0, 0), p(1, 0), p(0, 1.5)], true, false],
    ['open, two points', [p(0, 0), p(10, 0)], false, true],
    ['open, two points 0.5 apart', [p(0, 0), p(0.5, 0)], false, false],
    ['closed, last repeats first', [p(0, 0), p(10, 0), p(0, 10), p(0.2, 0.2)], true, true],
  ])('%s: usable %s', (_, points, closed, usable) => {
    expect(isZoneUsable({ points, closed })).toBe(usable);
  });

  it('dedupeZonePoints drops repeats and a last point on the first', () => {
    // (0.3, 0.3) is far from its neighbour (5, 5) but about 0.42 from the first point, so it goes
    // as a closing repeat.
    expect(dedupeZonePoints([p(0, 0), p(0.5, 0), p(5, 0), p(5, 5), p(0.3, 0.3)])).toEqual([
      p(0, 0),
      p(5, 0),
      p(5, 5),
    ]);
    expect(dedupeZonePoints([p(0, 0), p(0.2, 0)])).toEqual([p(0, 0)]);
    expect(dedupeZonePoints([])).toEqual([]);
  });

  it('polygonArea of a square either way round', () => {
    const square = [p(0, 0), p(10, 0), p(10, 10), p(0, 10)];
    expect(polygonArea(square)).toBe(100);
    // Reversing the winding must not turn the area negative; the spread copies because `reverse`
    // works in place.
    expect(polygonArea([...square].reverse())).toBe(100);
  });

  it('unionBounds and distanceMm', () => {
    const a = { left: 0, top: 5, right: 10, bottom: 20, width: 10, height: 15 };
    const b = { left: -5, top: 10, right: 8, bottom: 30, width: 13, height: 20 };
    // The size follows from the united edges: 10 − (−5) = 15 and 30 − 5 = 25.
    expect(unionBounds([a, b])).toEqual({ left: -5, top: 5, right: 10, bottom: 30, width: 15, height: 25 });
    expect(unionBounds([a])).toEqual(a);
    // The points are 50 units apart, so ten units make a millimetre.
    expect(distanceMm(p(0, 0), p(30, 40))).toBe(5);
  });

  it('unites bounds; an empty split stage gives the empty box at 0, 0', () => {
    const a = { left: 0, top: 0, right: 10, bottom: 10, width: 10, height: 10 };
    const b = { left: -5, top: 2, right: 4, bottom: 30, width: 9, height: 28 };
    expect(unionBounds([a, b])).toEqual({ left: -5, top: 0, right: 10, bottom: 30, width: 15, height: 30 });
    expect(unionBounds([])).toEqual({ left: 0, top: 0, right: 0, bottom: 0, width: 0, height: 0 });
  });
});
