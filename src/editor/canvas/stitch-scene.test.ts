/*
 * Checks what stitchScene puts in a scene for given view inputs by comparing plain data, so no
 * canvas or worker is involved. One five-stitch pattern with its model and colours is built once
 * and shared by the plain cases and by three staged parts that differ in id, place and start
 * index. Each test states how it departs from the default inputs, calls stitchScene with the same
 * shot at zoom 2, and reads the base, over, drag or groups of the result.
 */
import { describe, expect, it } from 'vitest';
import { designOf } from '../../../test/designs';
import { DOT_RADIUS } from '../../engine';
import { buildCanvasColors, frameColorSet } from './colors';
import { buildRenderModel } from './render-model';
import { type SceneInputs, type StagedPart, stitchScene } from './stitch-scene';

/**
 * Each row is x, y, then optionally flags and colour index. The last two stitches carry colour
 * index 1, so the highlight cases have two groups, 0 and 1, to choose from.
 */
const pattern = designOf([
  [0, 0],
  [10, 0],
  [20, 0],
  [30, 0, 16, 1],
  [40, 0, 0, 1],
]);
const model = buildRenderModel(pattern);
const colors = buildCanvasColors(pattern, undefined, '');
const frames = frameColorSet(pattern);
const shot = {
  view: { width: 200, height: 100, rotation: 0, centerX: 20, centerY: 0, zoom: 2, panX: 0, panY: 0 },
  ratio: 2,
};

const partOf = (id: string, startIndex: number, x: number): StagedPart => ({
  id,
  position: { x, y: 0 },
  startIndex,
  pointCount: pattern.stitches.length,
  model,
  colors,
  frameColors: frames,
});
/**
 * Start indexes 0, 5 and 10 follow from five stitches per part. The x positions 0, 100 and 200
 * tell the parts apart in the dx assertions, since all three share one model.
 */
const parts = [partOf('a', 0, 0), partOf('b', 5, 100), partOf('c', 10, 200)];

function inputs(over: Partial<SceneInputs> = {}): SceneInputs {
  return {
    pattern,
    model,
    colors,
    frameColors: frames,
    ghost: null,
    parts: null,
    selectedPartId: null,
    playhead: pattern.stitches.length - 1,
    playing: false,
    detailed: true,
    selectedGroup: null,
    hoveredGroup: null,
    ...over,
  };
}

describe('stitchScene', () => {
  it('draws the whole pattern with the sheen once detailed, plain while playing, up to the playhead', () => {
    const detailed = stitchScene(inputs(), shot, null).base[0]!.style;
    expect(detailed).toMatchObject({
      from: 0,
      to: model.segments.length,
      sheen: true,
      sheenFloor: 0.3,
      alpha: 1,
    });
    // a needle point of the sheen drawing is half a thread wide
    expect(detailed.dotRadius).toBe(detailed.lineWidth / 2);
    const playing = stitchScene(inputs({ playing: true, playhead: 2 }), shot, null).base[0]!.style;
    expect(playing).toMatchObject({ to: 2, sheen: false, dotRadius: DOT_RADIUS });
  });

  it('lays the width preview over the design at a quarter alpha, drawn whole as its cached drawing was', () => {
    const ghost = buildRenderModel(
      designOf([
        [0, 0],
        [50, 50],
      ]),
    );
    // Playhead 1 cuts the design alone; the preview's end is its own segment count, wherever the
    // playhead stands.
    const scene = stitchScene(inputs({ ghost, playhead: 1 }), shot, null);
    expect(scene.base[0]!.style.alpha).toBe(0.25);
    expect(scene.over).toMatchObject({ model: ghost, dx: 0, dy: 0 });
    expect(scene.over!.style).toMatchObject({
      to: ghost.segments.length,
      sheen: true,
      sheenFloor: 0,
      dotRadius: DOT_RADIUS,
      alpha: 1,
    });
    // in the design's colours
    expect(scene.over!.style.colors).toBe(colors);
  });

  it('draws split parts in stage order at their places, the selected one over the others, which are dimmed', () => {
    // Part b is moved to the end of the drawing order and then into the over layer, so base keeps
    // a and c in stage order.
    const scene = stitchScene(inputs({ parts, selectedPartId: 'b' }), shot, null);
    expect(scene.base.map((item) => [item.dx, item.style.alpha])).toEqual([
      [0, 0.35],
      [200, 0.35],
    ]);
    expect([scene.over!.dx, scene.over!.style.alpha]).toEqual([100, 1]);
    const none = stitchScene(inputs({ parts }), shot, null);
    expect(none.base.map((item) => item.style.alpha)).toEqual([1, 1, 1]);
    expect(none.over).toBeNull();
  });

  it('reveals each part as the playhead reaches it', () => {
    // Part a gets 6, capped at its last stitch 4, so it is whole; b gets 6 - 5 = 1, one segment; c
    // gets 6 - 10 = -4, raised to -1, which is no segment.
    const scene = stitchScene(inputs({ parts, playhead: 6, playing: true }), shot, null);
    // a part's own cut: the playhead less the stitches of the parts before it
    expect(scene.base.map((item) => item.style.to)).toEqual([model.segments.length, 1, 0]);
  });

  it('puts the part being moved alone on the drag plane, whole and as its cached drawing, and no highlight', () => {
    // Playhead 14 is the last stitch of part c (10 + 4), so all three parts are whole. The dragged
    // part is matched by identity and must be the very object in the list. That match is tried
    // before the selected one, so over stays empty although part a is also selected.
    const scene = stitchScene(
      inputs({ parts, selectedPartId: 'a', selectedGroup: 0, playhead: 14 }),
      shot,
      parts[0]!,
    );
    expect(scene.drag).toMatchObject({ dx: 0, style: { sheen: true, sheenFloor: 0, alpha: 1 } });
    expect(scene.over).toBeNull();
    expect(scene.base.map((item) => item.dx)).toEqual([100, 200]);
    // the others, whole, are drawn as their cached drawings while a part moves
    expect(scene.base.every((item) => item.style.sheen && item.style.dotRadius === DOT_RADIUS)).toBe(true);
    expect(scene.groups).toEqual([]);
  });

  // Widths are in pattern units: a pixel width with a lower limit, divided by the zoom. At zoom 2
  // the selected group gets max(4, 1.8 * 2) / 2 = 2 and the hovered one max(6, 2.2 * 2) / 2 = 3.
  it.each([
    ['a selected group', { selectedGroup: 1 }, [[1, Math.max(4, 3.6) / 2, 0.35]]],
    [
      'a hovered group under the selected one',
      { selectedGroup: 1, hoveredGroup: 0 },
      [
        [0, 6 / 2, 0.18],
        [1, 4 / 2, 0.35],
      ],
    ],
    [
      'a hovered group that is the selected one, once',
      { selectedGroup: 1, hoveredGroup: 1 },
      [[1, 4 / 2, 0.35]],
    ],
  ] as const)('highlights %s at its width per zoom', (_name, over, expected) => {
    const scene = stitchScene(inputs(over), shot, null);
    expect(scene.groups.map((g) => [g.colorIndex, g.width, g.alpha])).toEqual(expected);
    expect(scene.groups.every((g) => g.model === model && g.color === 'rgb(59 130 246)')).toBe(true);
  });
});
