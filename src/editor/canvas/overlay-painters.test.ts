/*
 * Runs the overlay painters against a recording context and compares the recorded calls: their
 * order, styles, path steps and matrices. Cases often read calls by position, so an added or
 * reordered draw call in a painter breaks them even when the picture looks the same. The fixtures
 * at the top are shared, so a case that needs other values passes overrides or spreads a copy
 * instead of changing them. Small helpers that only compute a box, a colour or a list of edges are
 * compared directly, without a context.
 */
import { describe, expect, it } from 'vitest';
import { designOf, st } from '../../../test/designs';
import { asContext2D, type DrawCall, RecordingContext, toPixel } from '../../../test/recording-canvas';
import type { XYPoint } from '../../engine';
import { getFormatters } from '../../i18n/formatters';
import type { DesignObject } from '../core/design';
import type { CutPreviewCandidate } from '../core/editor-state';
import type { SplitStagePart } from '../split/records';
import {
  BUILT_IN_OVERLAYS,
  drawGroupHighlight,
  drawOverlayLayers,
  OVERLAY_LAYER_ORDER,
  type OverlayFrame,
  type OverlayInputs,
  type OverlayPainters,
} from './overlay-layers';
import {
  drawCutCandidates,
  drawDesignNodes,
  drawDesignObject,
  drawDesignObjects,
  drawFramePath,
  drawSplitSelection,
  polylineEdges,
  rulerPillBox,
  translucentHex,
} from './overlay-painters';
import { buildRenderModel } from './render-model';
import type { ViewTransform } from './types';
import { applyViewTransform, worldToScreen } from './view-transform';

const pt = (x: number, y: number): XYPoint => ({ x, y });
/**
 * The quarter turn and the uneven pan make screen and pattern coordinates differ, so a painter
 * that mixes up the two spaces yields other numbers.
 */
const view: ViewTransform = {
  width: 400,
  height: 300,
  rotation: 90,
  centerX: 50,
  centerY: 50,
  zoom: 2,
  panX: 10,
  panY: -5,
};
/**
 * The first two numbers of a row are the position and the last is the colour index. The five
 * stitches have indices 0 to 4, so a playhead of 5 is already past the end.
 */
const pattern = designOf([
  [0, 0, 0, 0],
  [100, 0, 0, 0],
  [100, 100, 0, 1],
  [0, 100, 1, 1],
  [50, 50, 0, 1],
]);

/**
 * Painters draw through c2d and the expectations read what was recorded from ctx.
 */
const recorder = () => {
  const ctx = new RecordingContext();
  return { ctx, c2d: asContext2D(ctx) };
};
/**
 * Matches either style whatever the operation, so a caller that wants fills alone still has to
 * filter by op.
 */
const byStyle = (calls: DrawCall[], style: string) =>
  calls.filter((c) => c.strokeStyle === style || c.fillStyle === style);

/**
 * Three outer points and three in the hole make six nodes, the number the node cases below count
 * on.
 */
const object = (id: string, extra: Partial<DesignObject> = {}): DesignObject => ({
  id,
  outer: { closed: true, points: [pt(0, 0), pt(100, 0), pt(100, 100)] },
  holes: [{ closed: true, points: [pt(20, 10), pt(80, 10), pt(80, 60)] }],
  fill: {},
  color: '#336699',
  hidden: false,
  locked: false,
  ...extra,
});

/**
 * Has no stitches and no origin by default, and its bounds start exactly at its position, so
 * expected coordinates are the position plus the drag and any margin.
 */
const part = (extra: Partial<SplitStagePart> = {}): SplitStagePart => ({
  id: 'p',
  name: 'Part 1',
  pattern: designOf([]),
  position: pt(200, 100),
  origin: null,
  bounds: { left: 200, top: 100, right: 300, bottom: 180, width: 100, height: 80 },
  colors: null,
  locked: false,
  ...extra,
});

/**
 * The midpoint is (20, 0), and the gap of 15 units reads as 1.5 mm at ten units per millimetre.
 * The gap is set on its own and does not follow from the distance between start and end.
 */
const candidate = (index: number, status: string): CutPreviewCandidate => ({
  index,
  status,
  sewable: true,
  start: pt(0, 0),
  end: pt(40, 0),
  gapUnits: 15,
});

/** Every built-in input at once, so each layer draws. */
const everything: OverlayInputs = {
  cutPreview: {
    candidates: [candidate(0, 'long'), candidate(1, 'crossing')],
    selected: new Set([0]),
    mode: 'sew',
  },
  cleanupPreview: { hits: [pt(5, 5)] },
  overlapHits: [pt(7, 7)],
  splitStage: {
    parts: [part({ origin: pt(3, 4) })],
    selectedId: 'p',
    onSelect: () => {},
    onMove: () => {},
    onClear: () => {},
  },
  partDrag: { id: 'p', start: pt(0, 0), position: pt(200, 100), delta: pt(5, 5) },
  design: { objects: [object('a'), object('b', { color: 'red' })], groups: [], texts: [] },
  selectedObjectIds: ['a'],
  nodeEditing: true,
  rulerPoints: [pt(0, 0), pt(125, 0)],
  originPoint: pt(20, 20),
  framePath: [pt(-10, -10), pt(110, -10), pt(110, 110)],
  frameClosed: true,
  frameSmooth: true,
  frameEditing: true,
  frameStitchMm: 6,
  zone: { points: [pt(0, 0), pt(100, 0), pt(100, 100)], closed: false },
  zoneReport: {
    warnings: [true, false],
    sides: [
      { bounds: pattern.bounds, stitches: 1 },
      { bounds: pattern.bounds, stitches: 1 },
    ],
    newPartSide: 'in',
    edges: [
      { satin: [{ start: 1, end: 2 }], crossings: 1 },
      { satin: [], crossings: 2 },
    ],
    resolvedZone: { points: [pt(-50, 0), pt(0, 0), pt(100, 0), pt(100, 100), pt(100, 150)] },
  },
  playhead: 2.7,
  pattern,
  formatMm: (mm) => `${mm.toFixed(1)} mm`,
};

/**
 * The overrides are spread last and so win over the defaults. Overriding zoom changes the frame's
 * zoom alone; view.zoom stays 2.
 */
function frameOf(inputs: OverlayInputs, over: Partial<OverlayFrame> = {}): OverlayFrame {
  // The jumps come from the shared pattern, even when the inputs carry another pattern or none.
  const model = buildRenderModel(pattern);
  return {
    view,
    pixelRatio: 2,
    zoom: view.zoom,
    jumps: model.jumps,
    jumpCut: model.jumps.length,
    showJumps: true,
    inputs,
    ...over,
  };
}

describe('overlay layers', () => {
  it('hands every layer the view transform and default state, whatever the layer before it left', () => {
    const { ctx, c2d } = recorder();
    // The transform has to be set before the layers are drawn, because drawOverlayLayers only
    // saves and restores the state it is given.
    applyViewTransform(c2d, view, 2);
    // Copied into a new array, so the expected matrix cannot change along with the context.
    const viewMatrix = [...ctx.matrix];
    const seen: string[] = [];
    const probed: OverlayPainters = {};
    for (const layer of OVERLAY_LAYER_ORDER) {
      // The probe checks the state before it runs the real painter. Whatever that painter leaves
      // behind would therefore show up in the next layer's probe if the save and restore around
      // each layer were dropped.
      probed[layer] = (context, frame) => {
        seen.push(layer);
        expect([...ctx.matrix]).toEqual(viewMatrix);
        expect(context.getLineDash()).toEqual([]);
        expect([ctx.globalAlpha, ctx.lineCap, ctx.font, ctx.textAlign]).toEqual([
          1,
          'butt',
          '10px sans-serif',
          'start',
        ]);
        // Also requires a built-in painter for each layer name: a layer without one throws here.
        BUILT_IN_OVERLAYS[layer]!(context, frame);
      };
    }
    drawOverlayLayers(c2d, frameOf(everything), probed);
    expect(seen).toEqual([...OVERLAY_LAYER_ORDER]);
    // The count is written out because both sides of the comparison above come from the same list,
    // which would still agree if a layer were removed from it.
    expect(seen).toHaveLength(13);
    // every layer had something to draw
    expect(ctx.calls.length).toBeGreaterThan(30);
  });

  it('draws the origin marker at (0, 0) with nothing else given, and nothing more', () => {
    const { ctx, c2d } = recorder();
    // Jumps are switched off because frameOf supplies those of the shared pattern even with empty
    // inputs, and their stroke would be recorded before the marker's calls.
    drawOverlayLayers(c2d, frameOf({}, { showJumps: false }), BUILT_IN_OVERLAYS);
    expect(ctx.calls.map((c) => c.op)).toEqual(['fill', 'stroke', 'stroke']);
    const [fill, ring, crossing] = ctx.calls;
    expect(fill).toMatchObject({ fillStyle: 'rgb(5 150 105 / 0.16)' });
    expect(fill!.steps![1]).toMatchObject({ op: 'arc', x: 0, y: 0, radius: 3.5 });
    expect(ring).toMatchObject({ strokeStyle: 'rgb(5 150 105)', lineWidth: 0.75, lineDash: [1.5, 1.5] });
    expect(crossing!.lineDash).toEqual([]);
    expect(crossing!.steps![0]).toEqual({ op: 'moveTo', x: -5, y: 0 });
  });

  it('marks the playhead on the stitch at the index rounded down, none past the end', () => {
    const marker = (playhead: number) => {
      // A fresh recorder for each playhead, so that calls[0] belongs to this marker. When nothing
      // is drawn the optional chain yields undefined, which is what the case past the end expects.
      const { ctx, c2d } = recorder();
      BUILT_IN_OVERLAYS.playhead!(c2d, frameOf({ pattern, playhead }));
      return ctx.calls[0]?.steps?.[1];
    };
    // 2.7 rounds down to index 2, the stitch at (100, 100).
    expect(marker(2.7)).toMatchObject({ op: 'arc', x: 100, y: 100, radius: 1.5 });
    expect(marker(5)).toBeUndefined();
  });

  it('highlights every segment of the colour, underlay and those past any playhead included', () => {
    const p = designOf([
      [0, 0, 0, 0],
      [10, 0, 0, 1],
      [20, 0, 0, 1],
      [30, 0, 0, 0],
      [40, 0, 0, 1],
    ]);
    // The underlay entry names stitch 2, whose segment ends at x 20. That segment has to stay in
    // the highlight.
    const segments = buildRenderModel({ ...p, previewUnderlay: [[2, 2]] }).segments;
    const { ctx, c2d } = recorder();
    drawGroupHighlight(c2d, segments, 1, 3);
    const lines = ctx.calls[0]!.steps!.filter((s) => s.op === 'lineTo').map((s) => s.x);
    // A segment takes the colour of the stitch it ends on. Stitches 1, 2 and 4 have colour 1,
    // which gives 10, 20 and 40; the one ending at 30 has colour 0 and is skipped.
    expect(lines).toEqual([10, 20, 40]);
    expect(ctx.calls[0]).toMatchObject({ strokeStyle: 'rgb(59 130 246 / 0.35)', lineCap: 'round' });
  });
});

describe('cut candidates', () => {
  it('labels a selected candidate with its gap in millimetres above its midpoint; others are dashed at 40 %', () => {
    const { ctx, c2d } = recorder();
    drawCutCandidates(
      c2d,
      {
        candidates: [candidate(0, 'long'), candidate(1, 'crossing'), candidate(2, 'ok')],
        selected: new Set([0]),
      },
      2,
      (mm) => `${mm.toFixed(1)} mm`,
    );
    // The candidates go in as long, crossing, ok. The selected long one comes first in the list
    // yet is stroked last, so a dashed neighbour cannot cover it.
    const strokes = ctx.calls.filter((c) => c.op === 'stroke');
    expect(strokes.map((c) => [c.strokeStyle, c.globalAlpha, c.lineWidth, c.lineDash])).toEqual([
      ['rgb(220 38 38)', 0.4, 0.6, [2.5, 2]],
      ['rgb(5 150 105)', 0.4, 0.6, [2.5, 2]],
      // the selected one last, on top
      ['rgb(217 119 6)', 1, 1, []],
    ]);
    // One fill holds the dots at both ends of the selected candidate, hence two arcs. Steps of
    // other kinds in that path are filtered out before the radii are compared.
    const dots = ctx.calls.find((c) => c.op === 'fill')!;
    expect(dots.fillStyle).toBe('rgb(217 119 6)');
    expect(dots.steps!.filter((s) => s.op === 'arc').map((s) => (s.op === 'arc' ? s.radius : 0))).toEqual([
      1.5, 1.5,
    ]);
    // The rest element catches further text calls, so the check that it is empty proves that
    // unselected candidates get no label.
    const [halo, text, ...none] = ctx.calls.filter((c) => c.op === 'strokeText' || c.op === 'fillText');
    // The text sits at the midpoint (20, 0), raised by 2 units. The halo is stroked before the
    // text is filled; the other way round it would cover the glyphs.
    expect(halo).toMatchObject({
      op: 'strokeText',
      text: '1.5 mm',
      at: [20, -2],
      strokeStyle: 'rgb(255 255 255 / 0.9)',
    });
    expect(text).toMatchObject({
      op: 'fillText',
      fillStyle: 'rgb(217 119 6)',
      textBaseline: 'bottom',
      font: '5px ui-sans-serif, system-ui, sans-serif',
    });
    expect(none).toEqual([]);
  });

  // French writes a decimal comma, so this row fails if the painter formats the number itself
  // instead of calling the formatMm of the inputs. That function receives millimetres, which means
  // the painter converts the 15 units first.
  it.each([
    ['en', '1.5 mm'],
    ['fr', '1,5 mm'],
  ])("the cut layer labels gaps with the view's length text (%s: %s)", (language, label) => {
    const { number } = getFormatters(language);
    const formatMm = (mm: number) =>
      `${number(mm, { minimumFractionDigits: 1, maximumFractionDigits: 1 })} mm`;
    const { ctx, c2d } = recorder();
    BUILT_IN_OVERLAYS.cutCandidates!(
      c2d,
      frameOf({
        cutPreview: { candidates: [candidate(0, 'long')], selected: new Set([0]), mode: 'sew' },
        formatMm,
      }),
    );
    expect(ctx.calls.filter((c) => c.op === 'fillText').map((c) => c.text)).toEqual([label]);
  });
});

describe('frame path', () => {
  const box = [pt(0, 0), pt(100, 0), pt(100, 200), pt(0, 200)];
  // Counts rect steps inside fills rather than the fills themselves, because several squares can
  // share one path.
  const squares = (calls: DrawCall[]) =>
    calls.flatMap((c) => (c.op === 'fill' ? (c.steps ?? []).filter((s) => s.op === 'rect') : []));

  // The columns after the name are editing, auto, the number of squares and a lower bound for all
  // calls. Both edited rows expect eight squares, but by different sums: eight box handles in auto
  // mode, four vertices plus four corners for a drawn frame.
  it.each([
    ['not edited: only the dashed outline', false, false, 0, 1],
    ['auto mode: eight filled box handles, no vertex squares', true, true, 8, 1],
    ['a closed drawn frame: vertex squares and four corner squares', true, false, 8, 6],
  ])('%s', (_, editing, auto, squareCount, callsBeforeSquares) => {
    const { ctx, c2d } = recorder();
    // With a last argument of 6 mm the dash of 39 and the gap of 21 add up to 60 units, one full
    // stitch length. The dash does not shrink with the zoom of 2, while the line width is divided
    // by it.
    drawFramePath(c2d, box, box, true, editing, auto, 2, 6);
    const outline = ctx.calls[0]!;
    expect(outline).toMatchObject({
      op: 'stroke',
      lineDash: [39, 21],
      lineWidth: (editing ? 2 : 1.4) / 2,
      lineCap: 'butt',
    });
    expect(outline.steps!.at(-1)!.op).toBe('closePath');
    expect(squares(ctx.calls)).toHaveLength(squareCount);
    expect(ctx.calls.length >= callsBeforeSquares).toBe(true);
    if (!auto && editing) {
      // A rect starts at the point minus half the side, so the vertex at x 100 gives 98.5. The
      // first point is missing from the white fill because it gets a fill of its own.
      const fills = ctx.calls
        .filter((c) => c.op === 'fill')
        .map((c) => [c.fillStyle, (c.steps ?? []).map((s) => [s.x, s.y])]);
      // vertex squares of side 3 at the points (the first in the theme colour), then the corners
      expect(fills.slice(0, 2)).toEqual([
        [
          'rgb(255 255 255)',
          [
            [98.5, -1.5],
            [98.5, 198.5],
            [-1.5, 198.5],
          ],
        ],
        ['#000000', [[-1.5, -1.5]]],
      ]);
      expect(fills[2]![0]).toBe('#000000');
    }
  });

  it('draws nothing without points', () => {
    const { ctx, c2d } = recorder();
    // Editing is on, so handles would be drawn here if the painter did not stop at the empty
    // outline first.
    drawFramePath(c2d, [], [], false, true, false, 1, 6);
    expect(ctx.calls).toEqual([]);
  });
});

describe('split selection', () => {
  const stage = (p: SplitStagePart) => ({ parts: [p], selectedId: p.id });

  it('puts both markers of a part without stitches or origin at its position, moved by the drag', () => {
    const { ctx, c2d } = recorder();
    applyViewTransform(c2d, view, 2);
    // The drag starts at the part's own position, so the offset equals the delta (10, -4).
    const drag = { id: 'p', start: pt(0, 0), position: pt(200, 100), delta: pt(10, -4) };
    drawSplitSelection(c2d, stage(part()), 2, drag, view, 2, (p) => p.name);
    const [rect, label, start, end] = ctx.calls;
    // The box is the moved bounds widened by 2 units on each side: 200 + 10 - 2 = 208, 100 - 4 - 2
    // = 94, and 100 + 4 = 104 wide.
    expect(rect!.steps![0]).toEqual({ op: 'rect', x: 208, y: 94, width: 104, height: 84 });
    expect(rect).toMatchObject({ lineDash: [3, 2.5], lineWidth: 0.6 });
    // The label hangs on the top left corner of the widened box, converted to screen coordinates,
    // and sits 6 pixels above it.
    const corner = worldToScreen(208, 94, view, 2);
    expect(label).toMatchObject({
      op: 'fillText',
      text: 'Part 1',
      at: [corner.x, corner.y - 6],
      font: '700 11.5px ui-sans-serif, system-ui, sans-serif',
    });
    // Only the pixel ratio is left in the matrix, so the text stays upright and keeps its size
    // although the view is rotated and zoomed.
    expect(label!.matrix).toEqual([2, 0, 0, 2, 0, 0]);
    expect(start!.fillStyle).toBe('#10b981');
    expect(end!.fillStyle).toBe('#ef4444');
    // Both markers fall on 200 + 10 and 100 - 4, since there is no first or last stitch to place
    // them by.
    for (const marker of [start, end]) expect(marker!.steps![1]).toMatchObject({ x: 210, y: 96, radius: 2 });
    // back in pattern space after the label
    expect(toPixel(start!.matrix, 210, 96)).toEqual(toPixel(rect!.matrix, 210, 96));
  });

  it('marks an origin with larger dots and a cross', () => {
    const { ctx, c2d } = recorder();
    drawSplitSelection(c2d, stage(part({ origin: pt(3, 4) })), 1, null, view, 1, (p) => p.name);
    expect(ctx.calls.at(-1)).toMatchObject({ strokeStyle: '#f59e0b', lineWidth: 1.4 });
    // The origin is relative to the part: (200, 100) plus (3, 4) gives (203, 104). Calls 0 and 1
    // are the box and the label, so the start marker is call 2.
    expect(ctx.calls[2]!.steps![1]).toMatchObject({ x: 203, y: 104, radius: 5 });
  });

  it('draws nothing without a selected part', () => {
    const { ctx, c2d } = recorder();
    drawSplitSelection(c2d, { parts: [part()], selectedId: 'gone' }, 1, null, view, 1, (p) => p.name);
    expect(ctx.calls).toEqual([]);
  });
});

describe('design outlines and nodes', () => {
  // Hex colours get the alpha digits 22: short ones are doubled first, and an alpha already
  // present is replaced, so 44 becomes 22. Other colour forms pass through unchanged and are faded
  // by globalAlpha instead, 34 / 255 or about 0.133.
  it.each([
    ['#336699', '#33669922', 1],
    ['#ABC', '#AABBCC22', 1],
    ['#11223344', '#1122332222'.slice(0, 9), 1],
    ['red', 'red', 0x22 / 255],
    ['rgb(1 2 3)', 'rgb(1 2 3)', 0x22 / 255],
  ])('fills %s even-odd as %s at alpha %d', (color, fill, alpha) => {
    const { ctx, c2d } = recorder();
    drawDesignObject(c2d, object('a', { color }), false, 2);
    const [filled, outline] = ctx.calls;
    expect(filled).toMatchObject({ op: 'fill', fillRule: 'evenodd', fillStyle: fill });
    expect(filled!.globalAlpha).toBeCloseTo(alpha, 9);
    // The alpha is back at 1 for the outline; a value left over from the fill would fade the
    // stroke as well.
    expect(outline).toMatchObject({ strokeStyle: color, lineWidth: 0.55, lineDash: [3, 2], globalAlpha: 1 });
    // Outer contour and hole are closed in one path, which the even-odd rule needs to cut the hole
    // out.
    expect(filled!.steps!.filter((s) => s.op === 'closePath')).toHaveLength(2);
  });

  it('strokes a selected object solid in blue; an empty outline adds nothing', () => {
    // Five hex digits are not a colour form that can take an alpha, so the helper answers null.
    expect(translucentHex('#12345')).toBeNull();
    const { ctx, c2d } = recorder();
    drawDesignObject(c2d, object('a', { outer: { closed: true, points: [] } }), true, 2);
    expect(ctx.calls[1]).toMatchObject({ strokeStyle: 'rgb(37 99 235)', lineWidth: 1.1, lineDash: [] });
    // The one moveTo left belongs to the hole; the empty outer contour adds no step.
    expect(ctx.calls[0]!.steps!.filter((s) => s.op === 'moveTo')).toHaveLength(1);
  });

  // Each outline is a triangle 100 units wide, so an offset of 101 leaves a gap of one unit, one
  // pixel at zoom 1. Sharing a fill is only right for outlines that stay apart: in one even-odd
  // path an overlap would cancel out, and in separate translucent fills it gets darker.
  it.each([
    ['two of one colour apart share one fill', [pt(0, 0), pt(500, 0)], ['#336699', '#336699'], 1],
    ['two that overlap keep a fill each, in order', [pt(0, 0), pt(50, 50)], ['#336699', '#336699'], 2],
    ['two apart of two colours keep a fill each', [pt(0, 0), pt(500, 0)], ['#336699', '#993366'], 2],
    ['a pixel between two is not enough room', [pt(0, 0), pt(101, 0)], ['#336699', '#336699'], 2],
  ])('design fills: %s', (_name, offsets, colors, fills) => {
    const { ctx, c2d } = recorder();
    const moved = offsets.map((o, i) =>
      object(`o${i}`, {
        color: colors[i]!,
        outer: { closed: true, points: [pt(o.x, o.y), pt(o.x + 100, o.y), pt(o.x + 100, o.y + 100)] },
        holes: [],
      }),
    );
    drawDesignObjects(c2d, moved, new Set(), 1);
    const filled = ctx.calls.filter((c) => c.op === 'fill');
    expect(filled).toHaveLength(fills);
    // every outline is filled once, in the objects' order
    expect(filled.flatMap((c) => c.steps!.filter((s) => s.op === 'moveTo').map((s) => s.x))).toEqual(
      offsets.map((o) => o.x),
    );
  });

  it('outlines every node square once, after all of them are filled white', () => {
    const { ctx, c2d } = recorder();
    drawDesignNodes(c2d, object('a'), 2, null);
    // One white fill holds all six squares, followed by one strokeRect per node.
    expect(ctx.calls.map((c) => c.op)).toEqual(['fill', ...Array(6).fill('strokeRect')]);
    // At zoom 2 the side would be 2, so the minimum of 2.5 applies. The first node is at (0, 0),
    // which puts its rect at -1.25.
    const side = Math.max(4 / 2, 2.5);
    expect(ctx.calls[1]).toMatchObject({
      strokeStyle: 'rgb(37 99 235)',
      lineWidth: 0.6,
      rect: [-side / 2, -side / 2, side, side],
    });
  });

  it('draws the dragged node at its dragged place, the others where they are', () => {
    const { ctx, c2d } = recorder();
    // Contour index 0 means the first hole, since the outer contour counts as -1, so this is the
    // hole's second node.
    const hit = { objectId: 'a', contourIndex: 0, pointIndex: 1, point: pt(80, 10) };
    drawDesignNodes(c2d, object('a'), 1, { hit, point: pt(90, 20) });
    // At zoom 1 a square is 4 wide, so adding 2 to its corner gives back the node's centre.
    const rects = ctx.calls[0]!.steps!.map((s) => [s.x + 2, s.y + 2]);
    expect(rects).toEqual([
      [0, 0],
      [100, 0],
      [100, 100],
      [20, 10],
      [90, 20],
      [80, 60],
    ]);
  });

  it('shows node squares of a selected locked object, none of text-made or unselected ones', () => {
    const { ctx, c2d } = recorder();
    const design = {
      objects: [object('locked', { locked: true }), object('text', { textId: 't' }), object('other')],
      groups: [],
      texts: [],
    };
    // The locked object shows its nodes here although findDesignNode skips locked objects, so
    // being drawn does not mean a node can be grabbed.
    BUILT_IN_OVERLAYS.design!(
      c2d,
      frameOf({ design, selectedObjectIds: ['locked', 'text'], nodeEditing: true }, { zoom: 1 }),
    );
    const nodeFills = byStyle(ctx.calls, 'rgb(255 255 255)').filter((c) => c.op === 'fill');
    // Exactly one fill of six squares: the locked object's. The text-made object is selected too
    // and still gets none.
    expect(nodeFills).toHaveLength(1);
    expect(nodeFills[0]!.steps).toHaveLength(6);
  });
});

describe('ruler', () => {
  // The pill is the text width plus 12, here 42 + 12 = 54, and 20 high. Its top is 26 above the
  // points, 100 - 26 = 74, and both axes are kept 4 pixels inside the view: in a view 100 high the
  // lowest top is 100 - 20 - 4 = 76. When the pill is wider than the view, the left limit of 4
  // wins.
  it.each([
    ['centred over the points', pt(100, 100), pt(200, 100), 400, 300, 150 - 27, 74],
    ['4 pixels in near the left edge', pt(0, 100), pt(10, 100), 400, 300, 4, 74],
    ['at 4 in a view narrower than the pill', pt(10, 10), pt(20, 10), 40, 300, 4, 4],
    ['above the bottom in a low view', pt(10, 300), pt(20, 300), 400, 100, 4, 76],
  ])('the pill sits %s', (_, a, b, width, height, x, y) => {
    expect(rulerPillBox(a, b, 42, width, height)).toMatchObject({
      x: Math.max(x, 4),
      y,
      width: 54,
      height: 20,
    });
  });

  it('labels the distance in screen space and draws the line and its dots', () => {
    const { ctx, c2d } = recorder();
    // Only two painters are passed, so the calls are the line and its dots from the ruler layer,
    // then the pill and its text from the label layer.
    drawOverlayLayers(c2d, frameOf({ rulerPoints: [pt(0, 0), pt(125, 0)], formatMm: (mm) => `${mm} mm` }), {
      ruler: BUILT_IN_OVERLAYS.ruler!,
      rulerLabel: BUILT_IN_OVERLAYS.rulerLabel!,
    });
    expect(ctx.calls.map((c) => c.op)).toEqual(['stroke', 'fill', 'fill', 'fillText']);
    expect(ctx.calls[0]).toMatchObject({ strokeStyle: 'rgb(217 119 6)', lineWidth: 1 });
    // 125 units are 12.5 mm. The matrix holds the pixel ratio alone, set by the label painter
    // itself, as no view transform was applied in this case.
    expect(ctx.calls[3]).toMatchObject({
      text: '12.5 mm',
      matrix: [2, 0, 0, 2, 0, 0],
      fillStyle: 'rgb(255 255 255)',
    });
    expect(ctx.calls[2]).toMatchObject({ fillStyle: 'rgb(15 23 42 / 0.88)' });
  });
});

describe('split zone', () => {
  it('pairs edge i with report entry i; a closed zone gets its closing edge', () => {
    const points = [pt(0, 0), pt(10, 0), pt(10, 10)];
    // Three points give two edges when open and three when closed. The order matters because the
    // report's warnings and edges are looked up by the same index.
    expect(polylineEdges(points, false)).toEqual([
      [pt(0, 0), pt(10, 0)],
      [pt(10, 0), pt(10, 10)],
    ]);
    expect(polylineEdges(points, true)).toHaveLength(3);
    // A single point has no edge, not even one back to itself when closed.
    expect(polylineEdges(points.slice(0, 1), true)).toEqual([]);
  });

  it('draws the extended cut ends, the satin ranges, edges by their report and the vertex squares', () => {
    const { ctx, c2d } = recorder();
    BUILT_IN_OVERLAYS.zone!(c2d, frameOf(everything, { zoom: 1 }));
    const [extended, satin, edge0, edge1, ...squares] = ctx.calls;
    expect(extended).toMatchObject({ strokeStyle: 'rgb(100 116 139 / 0.7)', lineDash: [6, 5] });
    // The resolved zone has one more point at each end than the drawn one, and only those two
    // extra pieces are stroked.
    expect(extended!.steps!.map((s) => [s.op, s.x, s.y])).toEqual([
      ['moveTo', -50, 0],
      ['lineTo', 0, 0],
      ['moveTo', 100, 100],
      ['lineTo', 100, 150],
    ]);
    expect(satin).toMatchObject({
      strokeStyle: 'rgb(239 68 68 / 0.45)',
      lineWidth: 5,
      lineCap: 'round',
      lineDash: [],
    });
    // The range from 1 to 2 covers the stitches at (100, 0) and (100, 100). The first appears
    // twice, once to start the path and once as its first line.
    expect(satin!.steps!.map((s) => [s.x, s.y])).toEqual([
      [100, 0],
      [100, 0],
      [100, 100],
    ]);
    // Edge 0 carries a warning and a satin range, edge 1 has crossings only, so the two get
    // different colours.
    expect([edge0!.strokeStyle, edge1!.strokeStyle]).toEqual(['rgb(220 38 38)', 'rgb(217 119 6)']);
    const fills = squares.filter((c) => c.op === 'fill');
    expect(fills.map((c) => [c.fillStyle, c.steps!.length])).toEqual([
      ['rgb(255 255 255)', 2],
      ['rgb(37 99 235)', 1],
    ]);
    // A square 10 wide that starts at -5 is centred on (0, 0), so the blue one marks the first
    // vertex.
    expect(fills[1]!.steps![0]).toMatchObject({ x: -5, y: -5, width: 10 });
  });

  it('draws a report on a part cut again on that part’s own stitches, at its offset', () => {
    const { ctx, c2d } = recorder();
    // the part's own stitches: its second and third are the satin the cut clips
    const stitches = [st(0, 0), st(10, 0), st(10, 20), st(30, 20)];
    // The same report is now read against these stitches, and the offset (500, 40) is added to the
    // cut ends as well as to the stitches.
    const inputs = { ...everything, zoneReportFrame: { stitches, offset: pt(500, 40) } };
    BUILT_IN_OVERLAYS.zone!(c2d, frameOf(inputs, { zoom: 1 }));
    const [extended, satin] = ctx.calls;
    expect(extended!.steps!.map((s) => [s.x, s.y])).toEqual([
      [450, 40],
      [500, 40],
      [600, 140],
      [600, 190],
    ]);
    // Stitches 1 and 2 of the part are (10, 0) and (10, 20), which land on (510, 40) and (510,
    // 60). Taken from the shared pattern they would have been at x 600.
    expect(satin!.steps!.map((s) => [s.x, s.y])).toEqual([
      [510, 40],
      [510, 40],
      [510, 60],
    ]);
  });

  it('fills a closed zone, shows the dragged vertex where it is dragged, and colours a plain edge blue', () => {
    const { ctx, c2d } = recorder();
    const zone = { points: [pt(0, 0), pt(100, 0), pt(100, 100)], closed: true };
    // The zone itself keeps (100, 100) at index 2; the dragged place is passed beside it and
    // replaces that vertex for drawing only. No report is given, so the edges have no status to be
    // coloured by.
    BUILT_IN_OVERLAYS.zone!(c2d, frameOf({ zone, zoneVertex: { index: 2, point: pt(50, 80) } }, { zoom: 1 }));
    const [fill, ...rest] = ctx.calls;
    expect(fill).toMatchObject({ fillStyle: 'rgb(37 99 235 / 0.12)' });
    expect(fill!.steps![2]).toEqual({ op: 'lineTo', x: 50, y: 80 });
    // the three edges, closing edge included, share one blue path
    expect(rest[0]).toMatchObject({ strokeStyle: 'rgb(37 99 235)', lineWidth: 2 });
    // Three lines in one stroke also prove that the closing edge is there, since an open zone of
    // three points would have two.
    expect(rest[0]!.steps!.filter((s) => s.op === 'lineTo')).toHaveLength(3);
  });
});
