import { describe } from 'vitest';
import { buildCanvasColors, frameColorSet } from '../src/editor/canvas/colors';
import { drawGrid } from '../src/editor/canvas/grid';
import { drawJumps } from '../src/editor/canvas/overlay-layers';
import { drawSegments, threadStrokeWidth } from '../src/editor/canvas/paint';
import { buildRenderModel } from '../src/editor/canvas/render-model';
import { StitchLayer, type StitchLayerInput } from '../src/editor/canvas/stitch-layer';
import type { ViewTransform } from '../src/editor/canvas/types';
import { applyViewTransform, fitZoom } from '../src/editor/canvas/view-transform';
import { syntheticPattern } from '../test/synthetic';
import { bench } from './harness';

const WIDTH = 1000;
const HEIGHT = 800;
const RATIO = 2;

function canvas2d() {
  const canvas = document.createElement('canvas');
  canvas.width = WIDTH * RATIO;
  canvas.height = HEIGHT * RATIO;
  document.body.appendChild(canvas);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  return { canvas, ctx };
}

// Reading a pixel makes the browser finish the drawing, so the time is the real one.
const finish = (ctx: CanvasRenderingContext2D) => ctx.getImageData(0, 0, 1, 1);

const million = syntheticPattern(1_000_000);
const pattern = syntheticPattern(120_000);
const model = buildRenderModel(pattern);
const colors = buildCanvasColors(pattern, undefined, '');
const frames = frameColorSet(pattern);
const b = pattern.bounds;
const view: ViewTransform = {
  width: WIDTH,
  height: HEIGHT,
  rotation: 0,
  centerX: b.left + b.width / 2,
  centerY: b.top + b.height / 2,
  zoom: fitZoom(WIDTH, HEIGHT, b.width, b.height, 0),
  panX: 0,
  panY: 0,
};
const { canvas, ctx } = canvas2d();

function fullDraw(detailed: boolean) {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  applyViewTransform(ctx, view, RATIO);
  const segments = model.segments;
  drawSegments(
    ctx,
    segments,
    0,
    segments.length,
    colors,
    threadStrokeWidth(view.zoom),
    frames,
    detailed,
    view.zoom,
  );
  return finish(ctx);
}

describe('canvas', () => {
  bench('buildRenderModel, 1,000,000 stitches', () => buildRenderModel(million), '<= 500 ms, <= 200 MB', {
    runs: 5,
  });
  bench('full plain draw, 120,000 points, 1000x800 at 2x', () => fullDraw(false), '<= 100 ms');
  bench('full draw with sheen, 120,000 points', () => fullDraw(true), '<= 200 ms');

  let from = 0;
  bench(
    'playback frame: 2,000 new segments',
    () => {
      if (from + 2000 > model.segments.length) from = 0;
      applyViewTransform(ctx, view, RATIO);
      drawSegments(ctx, model.segments, from, from + 2000, colors, threadStrokeWidth(view.zoom), frames);
      from += 2000;
      return finish(ctx);
    },
    '<= 16 ms',
    { runs: 21 },
  );

  // One wheel step while interacting: the stitch bitmap moves by CSS, the grid and jumps redraw.
  const grid = canvas2d();
  const overlay = canvas2d();
  const layer = new StitchLayer(ctx, canvas);
  const base: StitchLayerInput = {
    view,
    pixelRatio: RATIO,
    pattern,
    model,
    colors,
    colorKey: '',
    frameColors: frames,
    playhead: pattern.stitches.length - 1,
    playing: false,
    interacting: false,
    detailed: false,
    ghostPaths: null,
    parts: null,
    selectedPartId: null,
    drag: null,
  };
  layer.render(base);
  let step = 0;
  bench(
    'interaction frame: wheel step (script only)',
    () => {
      step++;
      const zoomed = { ...view, zoom: view.zoom * 1.12 ** (step % 10), panX: step % 50 };
      const result = layer.render({ ...base, view: zoomed, interacting: true });
      if (result !== 'snapshot') throw new Error(`expected a snapshot, got ${result}`);
      grid.ctx.setTransform(1, 0, 0, 1, 0, 0);
      grid.ctx.clearRect(0, 0, grid.canvas.width, grid.canvas.height);
      const fixed = { ...zoomed, panX: 0, panY: 0 };
      applyViewTransform(grid.ctx, fixed, RATIO);
      drawGrid(grid.ctx, fixed, zoomed.zoom);
      overlay.ctx.setTransform(1, 0, 0, 1, 0, 0);
      overlay.ctx.clearRect(0, 0, overlay.canvas.width, overlay.canvas.height);
      applyViewTransform(overlay.ctx, zoomed, RATIO);
      drawJumps(overlay.ctx, model.jumps, model.jumps.length, 1 / zoomed.zoom);
      return result;
    },
    '<= 4 ms of script',
    { runs: 21 },
  );
});
