/*
 * Times the parts of drawing a large design, mostly as pairs of an earlier and a current
 * implementation given the same pattern, view and colours. The inputs are built once at module
 * level, so building them is not part of the drawing figures. Drawing on the page is closed with a
 * pixel read through `finish`, while the worker tiles are timed by their own report of being on
 * screen. Several cases share a canvas, the step counter or the busy overlay's inputs, so the
 * order of the set-up code between the cases matters.
 */
import { describe } from 'vitest';
import { CanvasView, type CanvasViewInputs } from '../src/editor/canvas/canvas-view';
import { buildCanvasColors, frameColorSet } from '../src/editor/canvas/colors';
import { nearestStitchBlock } from '../src/editor/canvas/gestures';
import { drawGrid } from '../src/editor/canvas/grid';
import {
  BUILT_IN_OVERLAYS,
  drawJumps,
  type OverlayFrame,
  type OverlayInputs,
  overlaySteps,
} from '../src/editor/canvas/overlay-layers';
import { drawSegments, threadStrokeWidth } from '../src/editor/canvas/paint';
import { buildRenderModel } from '../src/editor/canvas/render-model';
import type { StitchScene } from '../src/editor/canvas/stitch-tiles';
import { applyViewTransform } from '../src/editor/canvas/view-transform';
import { syntheticPattern } from '../test/synthetic';
import { canvas2d, fittedView, HEIGHT, RATIO, stageTiles, WIDTH } from './canvas-fixture';
import { atMost, bench, benchFigure } from './harness';
import {
  BUILT_IN_OVERLAYS as PRESENT_OVERLAYS,
  drawOverlayLayers as presentOverlayLayers,
} from './present/overlay-layers';
import { StitchLayer, type StitchLayerInput } from './present/stitch-layer';

// The canvas before and after its stitch layer went to worker tiles, side by side in one run:
// "before" is the one-stroke-per-run painter and the layers as the page drew them, kept in
// present/; "now" is what the canvas does today.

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
const stage = stageTiles();

/**
 * The transform is reset before clearing because clearRect works in transformed coordinates: under
 * the view's transform it would miss part of the canvas. The returned pixel read keeps the drawing
 * inside the timed call.
 */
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

/**
 * The tile counterpart of `fullDraw`: the whole model as a single base layer with the same
 * colours, frame colours, thread width and view. With `sheen` the dots take half the thread width
 * as radius, otherwise a fixed 0.8.
 */
function tileScene(sheen: boolean): StitchScene {
  const width = threadStrokeWidth(view.zoom);
  return {
    view,
    ratio: RATIO,
    base: [
      {
        model,
        style: {
          from: 0,
          to: model.segments.length,
          colors,
          frameColors: frames,
          lineWidth: width,
          sheen,
          sheenFloor: 0.3,
          dotRadius: sheen ? width / 2 : 0.8,
          alpha: 1,
        },
        dx: 0,
        dy: 0,
      },
    ],
    over: null,
    groups: [],
    drag: null,
  };
}

describe('canvas', () => {
  bench(
    'buildRenderModel, 1,000,000 stitches',
    () => buildRenderModel(million),
    [atMost(500), atMost(200, 'peak MB')],
    {
      runs: 5,
    },
  );
  bench('full draw, 120,000 points, 1000x800 at 2x: before, one stroke a run', () => fullDraw(false), [], {
    runs: 5,
  });
  // The time comes from `stage.draw` itself, hence benchFigure rather than bench: the call returns
  // at once and the tiles appear later.
  benchFigure(
    `full draw: now, ${stage.tiles.canvases.length / 3} worker tiles, until on screen`,
    () => stage.draw(tileScene(false)),
    atMost(100),
    { runs: 7 },
  );
  bench('full draw with sheen: before', () => fullDraw(true), [], { runs: 5 });
  benchFigure('full draw with sheen: now, until on screen', () => stage.draw(tileScene(true)), atMost(150), {
    runs: 7,
  });

  // Kept across runs so that each frame strokes the next 2,000 segments on top of what is already
  // there, as playback does. Near the end of the model it starts over, so a run never gets a short
  // range.
  let from = 0;
  bench(
    'playback frame, 2,000 new segments: before, on the page',
    () => {
      if (from + 2000 > model.segments.length) from = 0;
      applyViewTransform(ctx, view, RATIO);
      drawSegments(ctx, model.segments, from, from + 2000, colors, threadStrokeWidth(view.zoom), frames);
      from += 2000;
      return finish(ctx);
    },
    atMost(16),
    { runs: 21 },
  );

  // One wheel step while interacting. Before: the stitch bitmap moved by CSS, the grid and
  // the overlay's jumps redrawn. Now: the camera, every layer's plan, the grid and the moves.
  const grid = canvas2d();
  // Also used by the busy overlay cases further down, which clear it before they draw.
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
  // A full render at rest comes first, so that there is a stitch bitmap for the interacting
  // renders below to move about.
  layer.render(base);
  let step = 0;
  bench(
    'wheel step, script and grid: before',
    () => {
      step++;
      // The zoom cycles through ten levels, from 1 to 1.12 ** 9, about 2.77 times the fitted zoom,
      // and the pan through fifty, so consecutive runs do not ask for the same view.
      const zoomed = { ...view, zoom: view.zoom * 1.12 ** (step % 10), panX: step % 50 };
      const result = layer.render({ ...base, view: zoomed, interacting: true });
      // Guards the meaning of the figure: if the layer redrew its stitches instead of moving the
      // bitmap, the case would time something else, so it fails instead.
      if (result !== 'snapshot') throw new Error(`expected a snapshot, got ${result}`);
      grid.ctx.setTransform(1, 0, 0, 1, 0, 0);
      grid.ctx.clearRect(0, 0, grid.canvas.width, grid.canvas.height);
      // The grid is drawn without the pan, unlike the jumps below, which use the panned view.
      const fixed = { ...zoomed, panX: 0, panY: 0 };
      applyViewTransform(grid.ctx, fixed, RATIO);
      drawGrid(grid.ctx, fixed, zoomed.zoom);
      overlay.ctx.setTransform(1, 0, 0, 1, 0, 0);
      overlay.ctx.clearRect(0, 0, overlay.canvas.width, overlay.canvas.height);
      applyViewTransform(overlay.ctx, zoomed, RATIO);
      drawJumps(overlay.ctx, model.jumps, model.jumps.length, 1 / zoomed.zoom);
      return result;
    },
    [],
    { runs: 21 },
  );
  // The elements CanvasView works on, built by hand and attached to the document so that they have
  // a real size.
  const area = document.createElement('div');
  area.style.cssText = `position:relative;width:${WIDTH}px;height:${HEIGHT}px;`;
  const gridCanvas = document.createElement('canvas');
  const stitchBox = document.createElement('div');
  const overlayCanvas = document.createElement('canvas');
  area.append(gridCanvas, stitchBox, overlayCanvas);
  document.body.appendChild(area);
  const canvasView = new CanvasView(
    { area, grid: gridCanvas, stitches: stitchBox, overlay: overlayCanvas, scaleText: () => null },
    { onRendered: () => {}, onRulerPoints: () => {} },
  );
  const inputs: CanvasViewInputs = {
    drawable: true,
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
    selectedGroup: 0,
    hoveredGroup: null,
    contentBounds: b,
    rotation: 0,
    showGrid: true,
    showJumps: true,
    overlay: { pattern, playhead: pattern.stitches.length - 1 },
    painters: undefined,
    cursor: 'grab',
    scaleLabel: String,
    gestures: { pattern, rulerOn: false, rulerPoints: [] },
  };
  // The first flush draws the inputs outside the timed part, so the wheel steps below measure
  // updates and not the first drawing.
  canvasView.setInputs(inputs);
  canvasView.flush();
  bench(
    'wheel step, script and grid: now',
    () => {
      // Five steps one way, five the other, so the zoom stays near its start however many runs
      // there are. The pointer shifts between x 300 and 306 from step to step. `step` carries on
      // from the case before, and only its remainders matter.
      canvasView.camera.wheel(300 + (step % 7), 200, step++ % 10 < 5 ? -100 : 100);
      canvasView.flush();
      // Only the grid canvas is read back; the stitch tiles are not waited for, so this is the
      // cost to the page and not the time until the stitches are sharp.
      return finish(gridCanvas.getContext('2d')!);
    },
    atMost(4),
    { runs: 21 },
  );

  // Every overlay layer at once over a busy editor: 500 cut candidates, 100 design
  // objects of 60 nodes, a zone of 40 points with its report, the ruler and markers.
  const ring = (cx: number, cy: number, r: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({
      x: cx + r * Math.cos((2 * Math.PI * i) / n),
      y: cy + r * Math.sin((2 * Math.PI * i) / n),
    }));
  // A ten by ten arrangement, 100 units apart. With a radius of 40 the rings keep 20 units between
  // them. Object 23 has its centre at left + 300, top + 200.
  const objects = Array.from({ length: 100 }, (_, i) => ({
    id: `o${i}`,
    outer: { closed: true, points: ring(b.left + (i % 10) * 100, b.top + Math.floor(i / 10) * 100, 40, 60) },
    holes: [],
    fill: {},
    color: '#336699',
    hidden: false,
    locked: false,
  }));
  // Forty points around the centre of the view. Points 0 and 20 lie opposite each other, so the
  // ruler below spans 600 units.
  const zonePoints = ring(view.centerX, view.centerY, 300, 40);
  // Mixed on purpose so that different states get drawn: every third candidate is long, every
  // second index is selected, every fifth zone point carries a warning and every other edge a
  // crossing.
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
  // `jumpCut` is the full number of jumps, so none are left out of the frame.
  const busyFrame: OverlayFrame = {
    view,
    pixelRatio: RATIO,
    zoom: view.zoom,
    jumps: model.jumps,
    jumpCut: model.jumps.length,
    showJumps: true,
    inputs: busy,
  };
  // Both busy overlay cases begin here, so they draw on an equally empty canvas with the same
  // transform.
  const start = () => {
    overlay.ctx.setTransform(1, 0, 0, 1, 0, 0);
    overlay.ctx.clearRect(0, 0, overlay.canvas.width, overlay.canvas.height);
    applyViewTransform(overlay.ctx, view, RATIO);
  };
  bench(
    'busy overlay frame, every layer: before',
    () => {
      start();
      presentOverlayLayers(overlay.ctx, busyFrame, PRESENT_OVERLAYS);
      return finish(overlay.ctx);
    },
    [],
    { runs: 21 },
  );
  /** The view's slices of a busy overlay: steps until 5 ms are spent, drawn now; the longest and the sum. */
  const sliced = () => {
    // Slices follow each other directly here, without a frame in between. The canvas is prepared
    // once, outside the first slice's time.
    start();
    const steps = overlaySteps(overlay.ctx, busyFrame, BUILT_IN_OVERLAYS);
    let longest = 0;
    let total = 0;
    let done = false;
    while (!done) {
      const t0 = performance.now();
      do {
        // At least one step runs per slice, so the loop always moves on. The 5 ms are checked only
        // after a step, so a slice can overrun by its last step: steps of 3 ms each give a slice
        // of 6 ms.
        done = steps.next().done === true;
        // Read back after every step, so the cost of drawing counts against the 5 ms and does not
        // pile up unseen for a later step.
        finish(overlay.ctx);
      } while (!done && performance.now() - t0 < 5);
      const slice = performance.now() - t0;
      longest = Math.max(longest, slice);
      total += slice;
    }
    return { longest, total };
  };
  benchFigure(
    'busy overlay frame: now, the longest slice of a frame',
    async () => sliced().longest,
    atMost(8, 'longest slice ms'),
    { runs: 21, metric: 'longest slice ms' },
  );
  // Runs the slices again and reports their sum. It has no aim because the work is spread over
  // frames; the longest slice is what a user can feel.
  benchFigure('busy overlay: now, every slice together', async () => sliced().total, [], { runs: 21 });

  // The click lands a third of the way across and down the design, so it stays inside the bounds
  // whatever their size.
  const mb = million.bounds;
  bench(
    'click: nearest stitch of 1,000,000',
    () => nearestStitchBlock(million, { x: mb.left + mb.width / 3, y: mb.top + mb.height / 3 }, 20),
    atMost(50),
    { runs: 11 },
  );
});
