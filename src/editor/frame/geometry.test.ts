/*
 * Checks the pure geometry behind the frame: its rectangle, default and oval paths, dashes,
 * smoothing, block detection and the mode sent to the server. Most path cases share one 80 × 40 mm
 * design placed at the origin, so expected values can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import type { ColorBlock } from '../../engine';
import { makeColor } from '../../engine';
import {
  defaultFramePath,
  frameBounds,
  frameDash,
  frameModeForServer,
  isFrameBlock,
  ovalFramePath,
  pointBounds,
  smoothFramePath,
} from './geometry';

const bounds = { left: 0, top: 0, right: 800, bottom: 400, width: 800, height: 400 };

describe('frame geometry', () => {
  it('frameBounds grows the bounds by 10 mm on every side', () => {
    expect(frameBounds(bounds)).toEqual({
      left: -100,
      top: -100,
      right: 900,
      bottom: 500,
      width: 1000,
      height: 600,
    });
  });

  // The frame is centred on x = 400 and the gap is 100 wide, so the path starts at 450 and ends at
  // 350. It must not return to its start, or the gap would close.
  it('defaultFramePath runs clockwise from the right of the top gap', () => {
    expect(defaultFramePath(bounds)).toEqual([
      { x: 450, y: -100 },
      { x: 900, y: -100 },
      { x: 900, y: 500 },
      { x: -100, y: 500 },
      { x: -100, y: -100 },
      { x: 350, y: -100 },
    ]);
  });

  // The centre is (400, 200) with radii 500 and 300. Index 2 of 8 is a quarter turn, so y = 200 +
  // 300 = 500, which lies below the centre because y grows downwards. Cosine and sine leave
  // rounding residue, hence the close comparisons.
  it('ovalFramePath starts at the right-most point and turns clockwise on screen', () => {
    const oval = ovalFramePath(bounds);
    expect(oval).toHaveLength(8);
    expect(oval[0]!.x).toBeCloseTo(900);
    expect(oval[0]!.y).toBeCloseTo(200);
    expect(oval[2]!.x).toBeCloseTo(400);
    expect(oval[2]!.y).toBeCloseTo(500);
  });

  // 6 mm is 60 units, split into 0.65 × 60 = 39 drawn and 21 of gap. Negative lengths are clamped
  // to zero.
  it.each([
    [6, [39, 21]],
    [-2, [0, 0]],
    [0, [0, 0]],
  ])('frameDash of %s mm', (mm, dash) => {
    const [drawn, gap] = frameDash(mm);
    expect(drawn).toBeCloseTo(dash[0]!);
    expect(gap).toBeCloseTo(dash[1]!);
  });

  // The oval flag counts only in draw mode; in automatic mode a custom path is sent as "draw".
  it.each<['auto' | 'draw', boolean, boolean, string]>([
    ['draw', true, false, 'oval'],
    ['draw', false, false, 'draw'],
    ['auto', false, true, 'draw'],
    ['auto', true, false, 'auto'],
    ['auto', false, false, 'auto'],
  ])('frameModeForServer(%s, oval %s, custom %s) is %s', (mode, oval, custom, expected) => {
    expect(frameModeForServer(mode, oval, custom)).toBe(expected);
  });

  it('pointBounds of points and of none', () => {
    // Without the special case for no points, the infinite starting values would leak into the
    // result.
    expect(pointBounds([])).toEqual({ left: 0, top: 0, right: 0, bottom: 0, width: 0, height: 0 });
    expect(
      pointBounds([
        { x: 3, y: -2 },
        { x: -1, y: 5 },
      ]),
    ).toEqual({
      left: -1,
      top: -2,
      right: 3,
      bottom: 5,
      width: 4,
      height: 7,
    });
  });
});

describe('isFrameBlock', () => {
  const block = (id: string, name: string | undefined, hex: string): ColorBlock => {
    // The offsets 1, 3 and 5 skip the leading # and pick out the three hex pairs.
    const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)) as [
      number,
      number,
      number,
    ];
    return {
      index: 0,
      id,
      color: { ...makeColor(r, g, b, name), hex },
      stitches: [],
      stitchCount: 0,
      pathCount: 0,
    };
  };
  // The id matches whatever the colour. Otherwise the name must match exactly, including its
  // capital, while the hex may be in either case.
  it.each([
    ['frame', undefined, '#123456', true],
    ['color-1', 'Frame', '#9CA3AF', true],
    ['color-1', 'Frame', '#374151', true],
    ['color-1', 'Frame', '#000000', false],
    ['color-1', 'frame', '#9ca3af', false],
    ['color-1', undefined, '#9ca3af', false],
  ])('id %s name %s hex %s: %s', (id, name, hex, expected) => {
    expect(isFrameBlock(block(id, name, hex))).toBe(expected);
  });
});

describe('smoothFramePath', () => {
  const square = [
    { x: 0, y: 0 },
    { x: 100, y: 0 },
    { x: 100, y: 100 },
    { x: 0, y: 100 },
  ];
  // Each span is sampled from its starting point, so given points appear in the output. The square
  // yields 3 × 8 + 1 = 25 points open and 4 × 8 + 1 = 33 closed.
  it.each([false, true])('passes through every given point (closed %s)', (closed) => {
    const smooth = smoothFramePath(square, closed);
    for (const p of square) expect(smooth.some((q) => Math.hypot(q.x - p.x, q.y - p.y) < 1e-9)).toBe(true);
    expect(smooth.length).toBeGreaterThan(square.length);
    const last = smooth[smooth.length - 1]!;
    expect(last).toEqual(closed ? square[0] : square[3]);
  });
  it('keeps short paths as they are', () => {
    expect(smoothFramePath(square.slice(0, 2), false)).toEqual(square.slice(0, 2));
    // An empty closed path has no first point to come back to, so the early return for short paths
    // is what keeps this from throwing.
    expect(smoothFramePath([], true)).toEqual([]);
  });
});
