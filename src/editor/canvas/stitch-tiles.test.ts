/*
 * Checks the calculations behind the tiled layer without drawing anything: how a view is cut into
 * strips, how each strip's matrix and visible rectangle follow from the view, and which kind of
 * update leads from one scene to the next. The first two groups share one view with uneven
 * numbers, and the frame checks take their strip from the layout. The last group builds small
 * scenes and looks only at the answer of sceneChange, which StitchTiles uses to choose its message
 * to the tiles.
 */
import { describe, expect, it } from 'vitest';
import { designOf } from '../../../test/designs';
import { asContext2D, RecordingContext, toPixel } from '../../../test/recording-canvas';
import { buildRenderModel } from './render-model';
import { type SceneItem, type StitchScene, sceneChange } from './stitch-tiles';
import type { ThreadStyle } from './thread-painter';
import { tileFrame, tileLayout } from './tile-layout';
import type { ViewTransform } from './types';
import { applyViewTransform, screenToWorld } from './view-transform';

/**
 * Height 301 does not divide evenly into 2, 3 or 4 strips, and the pans and the centre are not
 * zero, so a dropped term or a rounding gap would show.
 */
const view: ViewTransform = {
  width: 390,
  height: 301,
  rotation: 0,
  centerX: 120,
  centerY: -40,
  zoom: 0.7,
  panX: 13,
  panY: -8,
};

describe('tileLayout', () => {
  it.each([
    [1, 4],
    [2, 4],
    [3, 3],
    [1.5, 2],
  ])('at ratio %d, %d strips cover the device rows exactly, in whole CSS pixels', (ratio, count) => {
    const layout = tileLayout(view, ratio, count);
    expect(layout.boxes).toHaveLength(count);
    expect(layout.width).toBe(Math.round(390 * ratio));
    let row = 0;
    let css = 0;
    for (const box of layout.boxes) {
      // Each strip must start exactly where the one before ended, in device rows and in CSS pixels
      // alike; otherwise a seam or an overlap would run across the picture.
      expect([box.top, box.cssTop]).toEqual([row, css]);
      expect(Number.isInteger(box.cssTop) && Number.isInteger(box.cssHeight)).toBe(true);
      row += box.height;
      css += box.cssHeight;
    }
    // At ratio 1.5 the 301 CSS rows make 451.5 device rows, which round to 452.
    expect([row, css]).toEqual([Math.round(301 * ratio), 301]);
  });

  it('never makes more strips than the view has rows', () => {
    // StitchTiles has to cope with fewer boxes than tiles: it sends a surplus tile the last box
    // and keeps its planes hidden.
    expect(tileLayout({ width: 10, height: 2 }, 1, 4).boxes).toHaveLength(2);
  });
});

describe('tileFrame', () => {
  it.each([0, 90, 180, 270])(
    'maps pattern points at rotation %d as the whole canvas does, less the offset',
    (rotation) => {
      const turned = { ...view, rotation };
      const layout = tileLayout(turned, 2, 4);
      // The third strip has a top greater than zero, so a forgotten offset would fail the test.
      const box = layout.boxes[2]!;
      const frame = tileFrame(turned, 2, layout, box);
      const whole = new RecordingContext();
      applyViewTransform(asContext2D(whole), turned, 2);
      for (const [x, y] of [
        [0, 0],
        [120, -40],
        [300, 77],
      ] as const) {
        const [wx, wy] = toPixel(whole.matrix, x, y);
        const [tx, ty] = toPixel([...frame.matrix], x, y);
        expect(tx).toBeCloseTo(wx, 6);
        // Strips span the full width, so x is the same as on the whole canvas and y alone loses
        // the strip's top.
        expect(ty).toBeCloseTo(wy - box.top, 6);
      }
      // what the tile shows lies inside its visible rectangle
      for (const [sx, sy] of [
        [0, box.cssTop],
        [390, box.cssTop + box.cssHeight],
        [200, box.cssTop + 1],
      ] as const) {
        // Takes opposite corners of the strip and a point near its top edge back to pattern space.
        // The margin of 1e-9 allows for floating-point rounding.
        const p = screenToWorld(sx, sy, turned, turned.zoom);
        expect(p.x).toBeGreaterThanOrEqual(frame.visible.left - 1e-9);
        expect(p.x).toBeLessThanOrEqual(frame.visible.right + 1e-9);
        expect(p.y).toBeGreaterThanOrEqual(frame.visible.top - 1e-9);
        expect(p.y).toBeLessThanOrEqual(frame.visible.bottom + 1e-9);
      }
      // For ratio 2: width 390 * 2 = 780 device pixels, scale 0.7 * 2 = 1.4 device pixels per
      // pattern unit.
      expect([frame.width, frame.height, frame.scale]).toEqual([780, box.height, 1.4]);
    },
  );
});

describe('sceneChange', () => {
  // One map and one set serve all the styles below, because sceneChange compares them by identity;
  // new ones per style would make every case answer 'scene'.
  const colors = new Map([[0, '#ff0000']]);
  const frames = new Set<number>();
  // Three points give two segments, so an end of 2 means a whole model and 1 a half-drawn one, for
  // both a and b.
  const a = buildRenderModel(
    designOf([
      [0, 0],
      [10, 0],
      [20, 0],
    ]),
  );
  const b = buildRenderModel(
    designOf([
      [0, 0],
      [5, 5],
      [9, 9],
    ]),
  );
  // Returns a new object on each call, so the case with the same scene shows that styles are
  // compared field by field.
  const style = (to: number): ThreadStyle => ({
    from: 0,
    to,
    colors,
    frameColors: frames,
    lineWidth: 4.2,
    sheen: false,
    sheenFloor: 0.3,
    dotRadius: 0.8,
    alpha: 1,
  });
  const item = (model = a, to = 2, dx = 0): SceneItem => ({ model, style: style(to), dx, dy: 0 });
  const group = { model: a, colorIndex: 0, width: 3, color: 'rgb(59 130 246)', alpha: 0.35 };
  const scene = (over: Partial<StitchScene> = {}): StitchScene => ({
    view,
    ratio: 2,
    base: [item()],
    over: null,
    groups: [],
    drag: null,
    ...over,
  });
  const base = scene();

  // Each row holds a name, the scene the tiles have, the scene wanted and the expected answer.
  // 'append' needs ends that grow or stay while all else is equal; a shrinking end needs a whole
  // redraw, as drawn thread is not taken back.
  it.each<[string, StitchScene | null, StitchScene, ReturnType<typeof sceneChange>]>([
    ['nothing held yet', null, base, 'scene'],
    ['the same scene', base, scene(), 'none'],
    ['playback adds segments', scene({ base: [item(a, 1)] }), base, 'append'],
    ['a seek back', base, scene({ base: [item(a, 1)] }), 'scene'],
    ['another colour group', base, scene({ groups: [group] }), 'groups'],
    [
      'new segments and a new group at once',
      scene({ base: [item(a, 1)] }),
      scene({ groups: [group] }),
      'scene',
    ],
    ['a pan', base, scene({ view: { ...view, panX: 14 } }), 'scene'],
    ['another ratio', base, scene({ ratio: 3 }), 'scene'],
    ['another pattern', base, scene({ base: [item(b)] }), 'scene'],
    ['a part moved', base, scene({ base: [item(a, 2, 5)] }), 'scene'],
    ['the preview came', base, scene({ over: item(b) }), 'scene'],
    // what lies over the base has a layer of its own: both grow under playback
    [
      'a part under the selected one grows, and the selected one too',
      scene({ base: [item(a, 1)], over: item(b, 1) }),
      scene({ base: [item(a, 2)], over: item(b, 2) }),
      'append',
    ],
    ['the part over the rest goes back', scene({ over: item(b, 2) }), scene({ over: item(b, 1) }), 'scene'],
    ['a part lifted onto the drag plane', base, scene({ drag: item(b) }), 'scene'],
    // new thread goes on top: a later part already drawn forbids it
    [
      'an earlier part grows under a later one',
      scene({ base: [item(a, 1), item(b, 2)] }),
      scene({ base: [item(a, 2), item(b, 2)] }),
      'scene',
    ],
    [
      'parts revealed in order',
      scene({ base: [item(a, 1), item(b, 0)] }),
      scene({ base: [item(a, 2), item(b, 1)] }),
      'append',
    ],
  ])('%s: %s', (_name, from, to, expected) => {
    expect(sceneChange(from, to)).toBe(expected);
  });
});
