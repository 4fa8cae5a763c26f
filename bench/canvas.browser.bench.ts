import { describe } from 'vitest';
import { buildCanvasColors, frameColorSet } from '../src/editor/canvas/colors';
import { nearestStitchBlock } from '../src/editor/canvas/gestures';
import { drawGrid } from '../src/editor/canvas/grid';
import {
  BUILT_IN_OVERLAYS,
  drawJumps,
  drawOverlayLayers,
  type OverlayInputs,
} from '../src/editor/canvas/overlay-layers';
import { drawSegments, threadStrokeWidth } from '../src/editor/canvas/paint';
import { buildRenderModel } from '../src/editor/canvas/render-model';
import { StitchLayer, type StitchLayerInput } from '../src/editor/canvas/stitch-layer';
import { applyViewTransform } from '../src/editor/canvas/view-transform';
import { syntheticPattern } from '../test/synthetic';
import { canvas2d, fittedView, RATIO } from './canvas-fixture';
import { bench } from './harness';

// Reading a pixel makes the browser finish the drawing, so the time is the real one.
const finish = (ctx: CanvasRenderingContext2D) => ctx.getImageData(0, 0, 1, 1);

const million = syntheticPattern(1_000_000);
const pattern = syntheticPattern(120_000);
const model = buildRenderModel(pattern);
const colors = buildCanvasColors(pattern, undefined, '');
const frames = frameColorSet(pattern);
const b = pattern.bounds;
const view = fittedView(b);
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

  // Every overlay layer at once over a busy editor: 500 cut candidates, 100 design
  // objects of 60 nodes, a zone of 40 points with its report, the ruler and markers.
  const ring = (cx: number, cy: number, r: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({
      x: cx + r * Math.cos((2 * Math.PI * i) / n),
      y: cy + r * Math.sin((2 * Math.PI * i) / n),
    }));
  const objects = Array.from({ length: 100 }, (_, i) => ({
    id: `o${i}`,
    outer: { closed: true, points: ring(b.left + (i % 10) * 100, b.top + Math.floor(i / 10) * 100, 40, 60) },
    holes: [],
    fill: {},
    color: '#336699',
    hidden: false,
    locked: false,
  }));
  const zonePoints = ring(view.centerX, view.centerY, 300, 40);
  const busy: OverlayInputs = {
    cutPreview: {
      candidates: model.jumps.slice(0, 500).map((j, index) => ({
        index,
        sewable: true,
        status: index % 3 === 0 ? 'long' : 'ok',
        start: { x: j.x1, y: j.y1 },
        end: { x: j.x2, y: j.y2 },
        gapUnits: 25,
      })),
      selected: new Set(Array.from({ length: 250 }, (_, i) => i * 2)),
      mode: 'sew',
    },
    cleanupPreview: { hits: zonePoints },
    design: { objects, groups: [], texts: [] },
    selectedObjectIds: objects.slice(0, 50).map((o) => o.id),
    nodeEditing: true,
    rulerPoints: [zonePoints[0]!, zonePoints[20]!],
    originPoint: zonePoints[5]!,
    framePath: ring(view.centerX, view.centerY, 400, 40),
    frameClosed: true,
    frameSmooth: true,
    frameEditing: true,
    zone: { points: zonePoints, closed: true },
    zoneReport: {
      warnings: zonePoints.map((_, i) => i % 5 === 0),
      sides: [
        { bounds: b, stitches: 1 },
        { bounds: b, stitches: 1 },
      ],
      newPartSide: 'in',
      edges: zonePoints.map((_, i) => ({ satin: [{ start: i * 100, end: i * 100 + 40 }], crossings: i % 2 })),
    },
    playhead: pattern.stitches.length / 2,
    pattern,
  };
  bench(
    'overlay frame: every layer, busy editor',
    () => {
      overlay.ctx.setTransform(1, 0, 0, 1, 0, 0);
      overlay.ctx.clearRect(0, 0, overlay.canvas.width, overlay.canvas.height);
      applyViewTransform(overlay.ctx, view, RATIO);
      drawOverlayLayers(
        overlay.ctx,
        {
          view,
          pixelRatio: RATIO,
          zoom: view.zoom,
          jumps: model.jumps,
          jumpCut: model.jumps.length,
          showJumps: true,
          inputs: busy,
        },
        BUILT_IN_OVERLAYS,
      );
      return finish(overlay.ctx);
    },
    '<= 8 ms (half a frame)',
    { runs: 21 },
  );

  const mb = million.bounds;
  bench(
    'click: nearest stitch of 1,000,000',
    () => nearestStitchBlock(million, { x: mb.left + mb.width / 3, y: mb.top + mb.height / 3 }, 20),
    '<= 50 ms',
    { runs: 11 },
  );
});
