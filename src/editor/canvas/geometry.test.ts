/*
 * Checks the pure geometry behind the canvas: the mapping between pattern units and screen pixels,
 * the grid steps and the hit tests. Expected positions come from worldToScreen or from literal
 * numbers, and a recording context stands in for a real canvas, so matrices and strokes can be
 * read back as data. The helpers build a view and a design object with defaults that a test
 * overrides in part. No state is shared between the tests, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { asContext2D, RecordingContext, toPixel } from '../../../test/recording-canvas';
import type { Design, DesignObject } from '../core/design';
import type { SplitStagePart } from '../split/records';
import { drawGrid, gridStep } from './grid';
import { dragOffset, findDesignNode, hitSplitPart, pointInRings, resizeHandles } from './hit-tests';
import type { ViewTransform } from './types';
import {
  applyViewTransform,
  fitZoom,
  screenToWorld,
  snapshotTransform,
  turnedContentSize,
  viewKey,
  visibleWorldRect,
  worldToScreen,
} from './view-transform';

/**
 * The defaults are uneven on purpose of coverage: a centre away from the origin and a pan with
 * different signs make a swapped axis or a lost sign change the result. The pattern centre lands
 * at (200 + 10, 150 - 20) = (210, 130).
 */
const view = (over: Partial<ViewTransform> = {}): ViewTransform => ({
  width: 400,
  height: 300,
  rotation: 0,
  centerX: 50,
  centerY: 50,
  zoom: 2,
  panX: 10,
  panY: -20,
  ...over,
});
/**
 * Rounds to six decimals so that floating-point residue from the rotation does not fail toEqual.
 * Adding 0 turns -0 into 0, which toEqual would otherwise treat as a different number.
 */
const round = (p: { x: number; y: number }) => [
  Math.round(p.x * 1e6) / 1e6 + 0,
  Math.round(p.y * 1e6) / 1e6 + 0,
];

describe('view transforms', () => {
  it.each([0, 90, 180, 270])('canvas drawing and the mappings agree at rotation %d', (rotation) => {
    const v = view({ rotation });
    const ctx = new RecordingContext();
    applyViewTransform(asContext2D(ctx), v, 2);
    for (const [x, y] of [
      [0, 0],
      [50, 50],
      [123, -40],
    ] as const) {
      // The matrix was set up with pixel ratio 2 and so gives device pixels, while worldToScreen
      // gives CSS pixels; hence the doubling. The next expectation goes back through
      // screenToWorld, so both directions are tied to what is drawn.
      const screen = worldToScreen(x, y, v, v.zoom);
      expect(toPixel(ctx.matrix, x, y)).toEqual(round({ x: screen.x * 2, y: screen.y * 2 }));
      expect(round(screenToWorld(screen.x, screen.y, v, v.zoom))).toEqual([x, y]);
    }
  });

  // The point lies 10 units above the centre. A clockwise quarter turn takes the offset (0, -10)
  // to (10, 0), zoom 2 makes it 20 pixels, and the view centre (200, 150) gives (220, 150).
  it('turns the design clockwise: a point above the centre shows right of it at 90 degrees', () => {
    const v = view({ rotation: 90, panX: 0, panY: 0 });
    expect(round(worldToScreen(50, 40, v, 2))).toEqual([220, 150]);
  });

  // The old bitmap is scaled first and then shifted. Going from zoom 2 to 3 the scale is 1.5, and
  // the point moves from (356, 184) to (459, 236), which needs a shift of (-75, -40). A changed
  // rotation or size gives null, and so does a drawn zoom of 0, from which no scale can be formed.
  it('moves the last bitmap by CSS transform to where the new view draws it', () => {
    const drawn = view();
    const next = view({ zoom: 3, panX: 40, panY: 5 });
    const t = snapshotTransform(drawn, next)!;
    const before = worldToScreen(123, 77, drawn, drawn.zoom);
    const after = worldToScreen(123, 77, next, next.zoom);
    expect(round({ x: t.x + t.scale * before.x, y: t.y + t.scale * before.y })).toEqual(round(after));
    expect(snapshotTransform(drawn, view({ rotation: 90 }))).toBeNull();
    expect(snapshotTransform(view({ zoom: 0 }), next)).toBeNull();
    expect(snapshotTransform(drawn, view({ width: 401 }))).toBeNull();
  });

  // The key holds no centre: two views that differ in centerX or centerY alone share it.
  it('names a view by size, zoom, pan, rotation and pixel ratio', () => {
    expect(viewKey(view(), 2)).toBe('400:300:2:10:-20:0:2');
  });

  it('swaps width and height for a quarter turn', () => {
    expect(turnedContentSize(3, 5, 90)).toEqual({ width: 5, height: 3 });
    expect(turnedContentSize(3, 5, 180)).toEqual({ width: 3, height: 5 });
  });

  it.each([
    [456, 356, 100, 50, 0, 4],
    [456, 356, 100, 50, 90, 3],
    [0, 0, 0, 0, 0, 1],
    [1e6, 1e6, 1, 1, 0, 24],
  ])('fits %dx%d around %dx%d at rotation %d with zoom %d', (vw, vh, cw, ch, rotation, zoom) => {
    // The 28-pixel margin comes off both sides, so 456 by 356 leaves 400 by 300. Unturned, 100 by
    // 50 fits at min(4, 6) = 4; turned it is 50 by 100 and fits at min(8, 3) = 3. Empty content
    // gives 1, and the huge view is held at MAX_ZOOM.
    const z = fitZoom(vw, vh, cw, ch, rotation);
    expect(z).toBeCloseTo(zoom, 9);
  });
});

// The step starts at 100 units and grows fivefold until its lines are at least 8 pixels apart. At
// zoom 0.05, 100 units are 5 pixels, so 500 is used; at 0.001 it takes three rounds to reach
// 12500, which is 12.5 pixels. Zooming in does not make it finer than 100.
describe('grid', () => {
  it.each([
    [1, 100],
    [0.05, 500],
    [24, 100],
    [0.001, 12500],
  ])('at zoom %d the minor step is %d units', (zoom, step) => expect(gridStep(zoom)).toBe(step));

  it('draws minor lines one step beyond the view and major lines every fifth step', () => {
    const v = view({ width: 300, height: 100, centerX: 0, centerY: 0, zoom: 1, panX: 0, panY: 0 });
    expect(visibleWorldRect(v, 1)).toEqual({ left: -150, top: -50, right: 150, bottom: 50 });
    const ctx = new RecordingContext();
    drawGrid(asContext2D(ctx), v, 1);
    const [minor, major] = ctx.calls;
    // Picks the vertical lines out of the recorded path: a moveTo whose following step has the
    // same x.
    const verticals = (call: typeof minor) =>
      call!.steps!.filter((s, i) => s.op === 'moveTo' && call!.steps![i + 1]!.x === s.x).map((s) => s.x);
    // The visible range -150 to 150 widened by a step of 100 holds the multiples from -200 to 200.
    // The lines start at y = -50 - 100 = -150 for the same reason, so no line end shows at the
    // edge. Major lines are 500 apart, which leaves just the one at 0.
    expect(verticals(minor)).toEqual([-200, -100, 0, 100, 200]);
    expect(minor!.steps![0]).toMatchObject({ y: -150 });
    expect([minor!.strokeStyle, minor!.lineWidth]).toEqual(['rgba(128, 128, 128, 0.2)', 1]);
    expect(verticals(major)).toEqual([0]);
    expect([major!.strokeStyle, major!.lineWidth]).toEqual(['rgba(128, 128, 128, 0.38)', 1.25]);
  });
});

const obj = (id: string, points: [number, number][], extra: Partial<DesignObject> = {}): DesignObject => ({
  id,
  outer: { closed: true, points: points.map(([x, y]) => ({ x, y })) },
  holes: [],
  fill: {},
  color: '#123456',
  hidden: false,
  locked: false,
  ...extra,
});

describe('hit tests', () => {
  const square = [
    { x: 0, y: 0 },
    { x: 10, y: 0 },
    { x: 10, y: 10 },
    { x: 0, y: 10 },
  ];
  const hole = [
    { x: 3, y: 3 },
    { x: 7, y: 3 },
    { x: 7, y: 7 },
    { x: 3, y: 7 },
  ];
  it.each([
    [5, 1, true],
    [5, 5, false],
    [10, 4, true],
    [3, 5, true],
    [11, 5, false],
  ])('point (%d, %d) in a square with a hole: %s', (x, y, inside) => {
    // Rings combine by the even-odd rule: (5, 5) lies in both the square and the hole and so
    // counts as outside. Points on an edge count as inside, on the outer ring as well as on the
    // hole. The third ring, a single point, must not affect the result.
    expect(pointInRings({ x, y }, [square, hole, [{ x: 0, y: 0 }]])).toBe(inside);
  });

  it('finds the nearest selected, visible, unlocked node; ties keep the first met', () => {
    const design: Design = {
      objects: [
        obj('text', [[0, 0]], { textId: 't' }),
        obj('a', [
          [10, 0],
          [0, 10],
        ]),
        obj('b', [[0, -10]]),
        obj('hidden', [[0, 1]], { groupId: 'g' }),
        obj('locked', [[1, 0]], { locked: true }),
      ],
      groups: [{ id: 'g', hidden: true, locked: false }],
      texts: [],
    };
    const all = ['text', 'a', 'b', 'hidden', 'locked'];
    // At zoom 0.5 the reach of 8 pixels is 16 units. The text, hidden and locked nodes are nearer
    // but skipped, the hidden one through its group. The nodes of a and b are all 10 units away,
    // so the first of a wins. A contourIndex of -1 means the outer outline.
    expect(findDesignNode(design, all, { x: 0, y: 0 }, 0.5)).toEqual({
      objectId: 'a',
      contourIndex: -1,
      pointIndex: 0,
      point: { x: 10, y: 0 },
    });
    expect(findDesignNode(design, new Set(['b']), { x: 0, y: 0 }, 0.5)?.objectId).toBe('b');
    // 8 pixels at zoom 4 is 2 units: nothing within reach
    expect(findDesignNode(design, all, { x: 0, y: 0 }, 4)).toBeNull();
  });

  it('hits the selected part first, then the topmost, within the margin', () => {
    const part = (id: string, left: number): SplitStagePart => ({
      id,
      name: id,
      pattern: undefined as never,
      position: { x: left, y: 0 },
      origin: null,
      bounds: { left, top: 0, right: left + 100, bottom: 100, width: 100, height: 100 },
      colors: null,
      locked: false,
    });
    const parts = [part('a', 0), part('b', 50), part('c', 80)];
    // Later parts lie on top. At x = 60 both a and b are under the point, while c begins at 80 - 6
    // = 74, so b wins. At x = 90 all three are hit, yet the selected a goes first. The 6-pixel
    // margin takes in -5 but not -7.
    expect(hitSplitPart({ parts, selectedId: null }, { x: 60, y: 50 }, 1)?.id).toBe('b');
    expect(hitSplitPart({ parts, selectedId: 'a' }, { x: 90, y: 50 }, 1)?.id).toBe('a');
    expect(hitSplitPart({ parts, selectedId: null }, { x: -5, y: 50 }, 1)?.id).toBe('a');
    expect(hitSplitPart({ parts, selectedId: null }, { x: -7, y: 50 }, 1)).toBeNull();
  });

  it('gives eight resize handles whose edge handles scale one axis', () => {
    const handles = resizeHandles({ left: 0, top: 0, right: 10, bottom: 20 });
    expect(handles.map((h) => [h.point.x, h.point.y])).toEqual([
      [0, 0],
      [10, 0],
      [10, 20],
      [0, 20],
      [5, 0],
      [10, 10],
      [5, 20],
      [0, 10],
    ]);
    // For the top-middle handle, corner and anchor share x = 0, so there is no horizontal span to
    // scale and just the height follows the pointer.
    expect(handles[4]).toMatchObject({ anchor: { x: 0, y: 20 }, corner: { x: 0, y: 0 } });
  });

  it('offsets a drag from its start', () => {
    expect(dragOffset(null, { x: 1, y: 1 })).toEqual({ x: 0, y: 0 });
    // The offset is position plus running delta minus start: 5 + 2 - 4 = 3 across and 5 - 1 - 4 =
    // 0 down.
    expect(dragOffset({ position: { x: 5, y: 5 }, delta: { x: 2, y: -1 } }, { x: 4, y: 4 })).toEqual({
      x: 3,
      y: 0,
    });
  });
});
