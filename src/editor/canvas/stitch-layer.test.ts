/*
 * Checks when the stitch layer redraws, when it adds to what is there and when it only moves the
 * last bitmap. Each case renders one layer several times with a few inputs changed, then reads the
 * returned result and the canvas calls of that step alone. The order of renders within a case
 * matters, because the layer compares each input with what it drew before.
 */
import { describe, expect, it } from 'vitest';
import { designOf } from '../../../test/designs';
import { asContext2D, RecordingContext } from '../../../test/recording-canvas';
import { StitchFlags } from '../../engine';
import { buildCanvasColors, colorsKey } from './colors';
import { buildRenderModel } from './render-model';
import { StitchLayer, type StitchLayerInput } from './stitch-layer';
import type { ViewTransform } from './types';

/**
 * Gives segments at stitches 1, 2, 4 and 5: two lines in colour 0, then a dot and a line in colour
 * 1.
 */
const pattern = designOf([
  [0, 0],
  [10, 0],
  [20, 0],
  [30, 0, StitchFlags.ColorChange, 1],
  [40, 0, 0, 1],
  [50, 0, 0, 1],
]);
const model = buildRenderModel(pattern);
const colors = buildCanvasColors(pattern, undefined, '');
const view: ViewTransform = {
  width: 100,
  height: 80,
  rotation: 0,
  centerX: 25,
  centerY: 0,
  zoom: 2,
  panX: 0,
  panY: 0,
};

function setup() {
  const ctx = new RecordingContext();
  // The canvas matches the view at pixel ratio 1.
  const canvas = { width: 100, height: 80 };
  Object.assign(ctx, { canvas });
  const target = { style: { transform: '', transformOrigin: '' } };
  const layer = new StitchLayer(asContext2D(ctx), target);
  const base: StitchLayerInput = {
    view,
    pixelRatio: 1,
    pattern,
    model,
    colors,
    colorKey: colorsKey(colors),
    frameColors: new Set(),
    playhead: 5,
    playing: false,
    interacting: false,
    detailed: false,
    ghostPaths: null,
    parts: null,
    selectedPartId: null,
    drag: null,
  };
  // Cuts the shared call log at its earlier length, so each step reports only its own calls.
  const render = (over: Partial<StitchLayerInput> = {}) => {
    const before = ctx.calls.length;
    const result = layer.render({ ...base, ...over });
    return { result, calls: ctx.calls.slice(before) };
  };
  return { ctx, target, layer, render };
}

describe('StitchLayer', () => {
  it('draws once, then not again for the same keys', () => {
    const { render } = setup();
    expect(render().result).toBe('complete');
    // Every render gets a newly spread input object, so the skip must come from comparing its
    // values.
    expect(render()).toEqual({ result: 'none', calls: [] });
  });

  it('moves the last bitmap while interacting and redraws once when the interaction ends', () => {
    const { render, target } = setup();
    render();
    const zoomed = { ...view, zoom: 4, panX: 10 };
    expect(render({ view: zoomed, interacting: true })).toMatchObject({ result: 'snapshot', calls: [] });
    // Zoom 2 to 4 scales by 2 about the top left corner, which moves the view centre from (50,40)
    // to (100,80). Shifting by (-50,-40) brings it back, and the pan of 10 makes that (-40,-40).
    expect(target.style).toEqual({ transform: 'translate(-40px, -40px) scale(2)', transformOrigin: '0 0' });
    expect(render({ view: { ...zoomed, zoom: 5 }, interacting: true }).result).toBe('snapshot');
    expect(render({ view: zoomed }).result).toBe('complete');
    // The full redraw already has the new view in it, so a leftover transform would apply the zoom
    // twice.
    expect(target.style.transform).toBe('');
  });

  it('draws only the new segments while playing, and everything on a seek back', () => {
    const { render } = setup();
    // At playhead 0 no segment has ended yet, so the next step has to draw both lines of colour 0.
    render({ playhead: 0, playing: true });
    const step = render({ playhead: 2, playing: true });
    expect(step.result).toBe('incremental');
    expect(step.calls.map((c) => c.op)).toEqual(['stroke']);
    expect(step.calls[0]!.steps!.map((s) => [s.op, s.x])).toEqual([
      ['moveTo', 0],
      ['lineTo', 10],
      ['lineTo', 20],
    ]);
    // From 2 to 4 only the segment at stitch 4 is new, a dot, hence one fill in colour 1.
    expect(render({ playhead: 4, playing: true }).calls.map((c) => c.fillStyle)).toEqual([colors.get(1)]);
    expect(render({ playhead: 1, playing: true }).result).toBe('complete');
    // grown while not playing (a seek forward): complete
    expect(render({ playhead: 5, playing: false }).result).toBe('complete');
  });

  it('forgets what it drew when the pattern changes', () => {
    const { render } = setup();
    render();
    // The copy shares its stitches with the first pattern, yet a new pattern object is enough to
    // force a full draw.
    const next = { ...pattern };
    expect(render({ pattern: next }).result).toBe('complete');
  });

  it('draws with the sheen only when detailed and quiet', () => {
    const { render } = setup();
    const strokes = (over: Partial<StitchLayerInput>) =>
      render(over).calls.filter((c) => c.op === 'stroke').length;
    // two runs with lines: thread and sheen for each, plain when playing
    expect(strokes({ detailed: true })).toBe(4);
    expect(strokes({ detailed: true, playing: true })).toBe(2);
  });
});
