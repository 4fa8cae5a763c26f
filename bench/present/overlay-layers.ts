/*
 * Paints the marks that lie over the stitch picture in an embroidery editor: jumps, cut and
 * cleanup previews, design objects, ruler, frame, split zone and playhead. The entry point walks a
 * fixed layer order, looks up a painter for each name and gives it the shared frame with the view,
 * zoom and inputs. The painters hold no state of their own; they draw from that frame and leave
 * changed context settings for the loop to undo. Most sizes are divided by zoom because the
 * context is expected to be under the view transform already, and the ruler label alone replaces
 * that transform.
 */
import { GROUP_SELECTED_COLOR } from '../../src/editor/canvas/constants';
import type { PartDrag, RenderSegment, ViewTransform } from '../../src/editor/canvas/types';
import { worldToScreen } from '../../src/editor/canvas/view-transform';
import { type Design, isDesignObjectVisible } from '../../src/editor/core/design';
import type { CleanupPreview, CutsPreview } from '../../src/editor/core/editor-state';
import { smoothFramePath } from '../../src/editor/frame/geometry';
import type { SplitStage, SplitStagePart, SplitZone, ZoneReport } from '../../src/editor/split/records';
import { distanceMm } from '../../src/editor/split/zone';
import type { Pattern, XYPoint } from '../../src/engine';
import {
  type DraggedNode,
  drawCleanupHits,
  drawCutCandidates,
  drawDesignNodesOf,
  drawDesignObjects,
  drawFramePath,
  drawLabelPill,
  drawMarker,
  drawSplitSelection,
  drawVertexSquares,
  LABEL_PILL_FONT,
  polylineEdges,
  rulerPillBox,
} from './overlay-painters';

// The overlay layers as they were drawn before the busy overlay was sliced (kept for the
// benchmarks that measure the two side by side).
// What the overlay canvas draws over the thread, in a fixed order. The view
// clears the canvas, applies the view transform and hands every layer the same frame.

export const OVERLAY_LAYER_ORDER = [
  'jumps',
  'cutCandidates',
  'cleanupHits',
  'overlapHits',
  'splitSelection',
  'design',
  'ruler',
  'origin',
  'pickedOrigin',
  'framePath',
  'zone',
  'playhead',
  'rulerLabel',
] as const;
/**
 * Derived from the order list, so a new name there becomes a valid painter key at once. Its
 * position in the list decides what it covers, since later layers paint over earlier ones.
 */
export type OverlayLayer = (typeof OVERLAY_LAYER_ORDER)[number];

/** The canvas's properties and gesture state that the built-in layers draw. */
export interface OverlayInputs {
  readonly cutPreview?: CutsPreview | null | undefined;
  readonly cleanupPreview?: CleanupPreview | null | undefined;
  readonly overlapHits?: readonly XYPoint[] | null | undefined;
  readonly splitStage?: SplitStage | null | undefined;
  readonly partDrag?: PartDrag | null | undefined;
  /**
   * When absent, the part's own name is used as its label.
   */
  readonly partLabel?: ((part: SplitStagePart) => string) | undefined;
  readonly design?: Design | undefined;
  readonly selectedObjectIds?: readonly string[] | undefined;
  /** Node handles are offered (a node move callback is given). */
  readonly nodeEditing?: boolean | undefined;
  readonly draggedNode?: DraggedNode | null | undefined;
  /**
   * The line and the length label use only the first two points, while each point gets a dot.
   */
  readonly rulerPoints?: readonly XYPoint[] | undefined;
  readonly originPoint?: XYPoint | null | undefined;
  readonly framePath?: readonly XYPoint[] | undefined;
  readonly frameClosed?: boolean | undefined;
  readonly frameSmooth?: boolean | undefined;
  readonly frameEditing?: boolean | undefined;
  readonly frameAuto?: boolean | undefined;
  readonly frameStitchMm?: number | undefined;
  readonly zone?: SplitZone | null | undefined;
  /**
   * Stands in for the zone point at this index while drawing; the zone itself isn't changed.
   */
  readonly zoneVertex?: { readonly index: number; readonly point: XYPoint } | null | undefined;
  readonly zoneReport?: ZoneReport | null | undefined;
  /**
   * May be fractional: it is floored to a stitch index, so 12.7 marks stitch 12.
   */
  readonly playhead?: number | undefined;
  readonly pattern?: Pattern | undefined;
  /** The text of one length in millimetres (number, blank, unit). */
  readonly formatMm?: ((mm: number) => string) | undefined;
  /** The millimetre unit text of the cut labels. */
  readonly unitMm?: string | undefined;
}

/** What a layer may read: the view, and the inputs the canvas got. */
export interface OverlayFrame<Inputs = OverlayInputs> {
  readonly view: ViewTransform;
  /**
   * Needed by layers that leave the view transform and draw in screen coordinates.
   */
  readonly pixelRatio: number;
  readonly zoom: number;
  readonly jumps: readonly RenderSegment[];
  /** Jumps before the playhead. */
  readonly jumpCut: number;
  readonly showJumps: boolean;
  readonly inputs: Inputs;
}

/** Draws one layer into a context already set to the view transform. */
export type OverlayPainter = (ctx: CanvasRenderingContext2D, frame: OverlayFrame) => void;

/**
 * Partial, so a set may leave layers out; the drawing loop skips names without a painter.
 */
export type OverlayPainters = Partial<Record<OverlayLayer, OverlayPainter>>;

const JUMP_COLOR = 'rgb(120 120 120 / 0.65)';

/** The first `count` jumps as one dashed path. */
export function drawJumps(
  ctx: CanvasRenderingContext2D,
  jumps: readonly RenderSegment[],
  count: number,
  lineWidth: number,
): void {
  // The count may exceed the list, so it is clamped: 50 with 20 jumps draws 20. Zero or a negative
  // count returns before the context is touched.
  const end = Math.min(count, jumps.length);
  if (end <= 0) return;
  ctx.beginPath();
  for (let i = 0; i < end; i++) {
    const j = jumps[i]!;
    ctx.moveTo(j.x1, j.y1);
    ctx.lineTo(j.x2, j.y2);
  }
  ctx.strokeStyle = JUMP_COLOR;
  ctx.lineWidth = lineWidth;
  // Dashes scale with the line width. At zoom 4 the jumps layer passes a width of 0.25, giving
  // dashes and gaps of 1 unit each.
  ctx.setLineDash([4 * lineWidth, 4 * lineWidth]);
  ctx.stroke();
  // Later strokes on the same context would stay dashed without this reset, which matters to a
  // caller that doesn't save and restore around the call.
  ctx.setLineDash([]);
}

/** Every segment of one colour, start to end, whatever its kind or the playhead. */
export function drawGroupHighlight(
  ctx: CanvasRenderingContext2D,
  segments: readonly RenderSegment[],
  colorIndex: number,
  width: number,
  color = GROUP_SELECTED_COLOR,
): void {
  ctx.beginPath();
  let any = false;
  for (const s of segments) {
    if (s.colorIndex !== colorIndex) continue;
    ctx.moveTo(s.x1, s.y1);
    ctx.lineTo(s.x2, s.y2);
    any = true;
  }
  // With no segment of this colour, the stroke styles stay as the caller set them.
  if (!any) return;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  ctx.stroke();
}

const RULER_COLOR = 'rgb(217 119 6)';
const ZONE_BLUE = 'rgb(37 99 235)';

function dots(ctx: CanvasRenderingContext2D, points: readonly XYPoint[], radius: number, color: string) {
  ctx.beginPath();
  for (const p of points) {
    // Moves to the point where the arc begins. Without it, arc would add a line from the previous
    // dot, and the fill would cover the area between dots.
    ctx.moveTo(p.x + radius, p.y);
    ctx.arc(p.x, p.y, radius, 0, Math.PI * 2);
  }
  ctx.fillStyle = color;
  ctx.fill();
}

function drawZone(ctx: CanvasRenderingContext2D, frame: OverlayFrame, zone: SplitZone) {
  const { zoom, inputs } = frame;
  const report = inputs.zoneReport ?? null;
  const dragged = inputs.zoneVertex;
  // Swaps in the dragged vertex, so the fill, edges and squares below follow the pointer while the
  // zone keeps its stored points.
  const points = zone.points.map((p, i) => (dragged && dragged.index === i ? dragged.point : p));
  // Only a closed zone with at least three points has an area to fill. Anything else with two or
  // more points may show the resolved ends instead.
  if (zone.closed && points.length >= 3) {
    ctx.beginPath();
    points.forEach((p, i) => {
      if (i === 0) ctx.moveTo(p.x, p.y);
      else ctx.lineTo(p.x, p.y);
    });
    ctx.closePath();
    ctx.fillStyle = 'rgb(37 99 235 / 0.12)';
    ctx.fill();
  } else if (points.length >= 2 && (report?.resolvedZone?.points.length ?? 0) >= 2) {
    // Where the server carried the cut line on to the design's edge.
    const resolved = report!.resolvedZone!.points;
    // Only the first and last segments are dashed: with five points these are 0 to 1 and 3 to 4.
    // With two points both are the same segment, which is then traced twice.
    const n = resolved.length;
    ctx.beginPath();
    ctx.moveTo(resolved[0]!.x, resolved[0]!.y);
    ctx.lineTo(resolved[1]!.x, resolved[1]!.y);
    ctx.moveTo(resolved[n - 2]!.x, resolved[n - 2]!.y);
    ctx.lineTo(resolved[n - 1]!.x, resolved[n - 1]!.y);
    ctx.strokeStyle = 'rgb(100 116 139 / 0.7)';
    ctx.lineWidth = 1.5 / zoom;
    ctx.setLineDash([6 / zoom, 5 / zoom]);
    ctx.stroke();
    ctx.setLineDash([]);
  }
  ctx.lineCap = 'round';
  const stitches = inputs.pattern?.stitches ?? [];
  const satin = report?.edges?.flatMap((edge) => edge.satin) ?? [];
  if (satin.length > 0 && stitches.length > 0) {
    // A satin range names the stitches the cut clips, first to last.
    ctx.beginPath();
    for (const range of satin) {
      // Start and end may come in either order and may run past the pattern. With 10 stitches, a
      // range from 12 to 8 becomes 8 to 9, and one lying wholly past the end gives an empty loop.
      const from = Math.max(0, Math.min(range.start, range.end));
      const to = Math.min(stitches.length - 1, Math.max(range.start, range.end));
      for (let i = from; i <= to; i++) {
        const s = stitches[i]!;
        // Each range starts its own subpath, so separate ranges aren't joined by a line.
        if (i === from) ctx.moveTo(s.x, s.y);
        ctx.lineTo(s.x, s.y);
      }
    }
    ctx.strokeStyle = 'rgb(239 68 68 / 0.45)';
    ctx.lineWidth = 5 / zoom;
    ctx.stroke();
  }
  // edges of one colour share a path
  const byColor = new Map<string, [XYPoint, XYPoint][]>();
  polylineEdges(points, zone.closed).forEach((edge, i) => {
    // Warnings and edge reports are matched to edges by index, so all three must keep the same
    // order. A warning wins over crossings: an edge with a warning and 2 crossings is red, one
    // with only the crossings is amber, and without a report every edge is blue.
    const color = report?.warnings[i]
      ? 'rgb(220 38 38)'
      : (report?.edges?.[i]?.crossings ?? 0) > 0
        ? RULER_COLOR
        : ZONE_BLUE;
    byColor.set(color, [...(byColor.get(color) ?? []), edge]);
  });
  ctx.lineWidth = 2 / zoom;
  // The map keeps insertion order, so the colour met first along the outline is painted first and
  // lies underneath where edges overlap.
  for (const [color, edges] of byColor) {
    ctx.beginPath();
    for (const [a, b] of edges) {
      ctx.moveTo(a.x, a.y);
      ctx.lineTo(b.x, b.y);
    }
    ctx.strokeStyle = color;
    ctx.stroke();
  }
  drawVertexSquares(
    ctx,
    points,
    Math.max(10 / zoom, 5),
    ZONE_BLUE,
    'rgb(255 255 255)',
    ZONE_BLUE,
    1.5 / zoom,
  );
}

/**
 * Each painter checks its own inputs and draws nothing when they are missing, so the full set can
 * run on any frame. The origin marker is the exception, as it needs no input.
 */
export const BUILT_IN_OVERLAYS: OverlayPainters = {
  jumps: (ctx, frame) => {
    if (frame.showJumps) drawJumps(ctx, frame.jumps, frame.jumpCut, 1 / frame.zoom);
  },
  cutCandidates: (ctx, { inputs, zoom }) => {
    if (inputs.cutPreview) drawCutCandidates(ctx, inputs.cutPreview, zoom, inputs.unitMm ?? 'mm');
  },
  cleanupHits: (ctx, { inputs, zoom }) => {
    if (inputs.cleanupPreview?.hits.length) drawCleanupHits(ctx, inputs.cleanupPreview, zoom);
  },
  overlapHits: (ctx, { inputs, zoom }) => {
    // The radius stops shrinking at 2 units, which is reached at zoom 1.5.
    if (inputs.overlapHits?.length) dots(ctx, inputs.overlapHits, Math.max(3 / zoom, 2), 'rgb(220 38 38)');
  },
  splitSelection: (ctx, { inputs, zoom, view, pixelRatio }) => {
    if (!inputs.splitStage) return;
    const labelOf = inputs.partLabel ?? ((part: SplitStagePart) => part.name);
    drawSplitSelection(ctx, inputs.splitStage, zoom, inputs.partDrag ?? null, view, pixelRatio, labelOf);
  },
  design: (ctx, { inputs, zoom }) => {
    const design = inputs.design;
    if (!design || design.objects.length === 0) return;
    const selected = new Set(inputs.selectedObjectIds ?? []);
    const visible = design.objects.filter((object) => isDesignObjectVisible(object, design));
    drawDesignObjects(ctx, visible, selected, zoom);
    if (!inputs.nodeEditing) return;
    // Handles are limited to objects that are both visible and selected, so a hidden object gets
    // none even while selected. Objects with a textId are left out too.
    const editable = visible.filter((object) => selected.has(object.id) && object.textId === undefined);
    drawDesignNodesOf(ctx, editable, zoom, inputs.draggedNode ?? null);
  },
  ruler: (ctx, { inputs, zoom }) => {
    const points = inputs.rulerPoints ?? [];
    if (points.length === 0) return;
    if (points.length >= 2) {
      ctx.beginPath();
      ctx.moveTo(points[0]!.x, points[0]!.y);
      ctx.lineTo(points[1]!.x, points[1]!.y);
      ctx.strokeStyle = RULER_COLOR;
      ctx.lineWidth = 2 / zoom;
      ctx.stroke();
    }
    dots(ctx, points, Math.max(4 / zoom, 2), RULER_COLOR);
  },
  origin: (ctx, { zoom }) => {
    drawMarker(ctx, { x: 0, y: 0 }, zoom, {
      radius: 7,
      arm: 10,
      fill: 'rgb(5 150 105 / 0.16)',
      stroke: 'rgb(5 150 105)',
      dash: [3, 3],
    });
  },
  pickedOrigin: (ctx, { inputs, zoom }) => {
    if (!inputs.originPoint) return;
    drawMarker(ctx, inputs.originPoint, zoom, {
      radius: 8,
      arm: 12,
      fill: 'rgb(234 88 12 / 0.18)',
      stroke: 'rgb(234 88 12)',
    });
  },
  framePath: (ctx, { inputs, zoom }) => {
    const points = inputs.framePath ?? [];
    if (points.length === 0) return;
    const closed = inputs.frameClosed ?? false;
    // Smoothing changes only the curve that is shown; the unsmoothed points are passed along as
    // well.
    const shown = inputs.frameSmooth ? smoothFramePath(points, closed) : points;
    drawFramePath(
      ctx,
      shown,
      points,
      closed,
      inputs.frameEditing ?? false,
      inputs.frameAuto ?? false,
      zoom,
      inputs.frameStitchMm ?? 6,
    );
  },
  zone: (ctx, frame) => {
    if (frame.inputs.zone) drawZone(ctx, frame, frame.inputs.zone);
  },
  playhead: (ctx, { inputs, zoom }) => {
    // A missing playhead becomes -1, and an index before the first or past the last stitch finds
    // nothing, so no marker is drawn.
    const stitch = inputs.pattern?.stitches[Math.floor(inputs.playhead ?? -1)];
    if (!stitch) return;
    drawMarker(ctx, stitch, zoom, {
      radius: 3,
      arm: 6,
      fill: 'rgb(239 68 68 / 0.2)',
      stroke: 'rgb(239 68 68)',
    });
  },
  rulerLabel: (ctx, { inputs, view, zoom, pixelRatio }) => {
    const points = inputs.rulerPoints ?? [];
    if (points.length < 2) return;
    const [a, b] = [points[0]!, points[1]!];
    const mm = distanceMm(a, b);
    const text = inputs.formatMm ? inputs.formatMm(mm) : `${mm.toFixed(1)} mm`;
    // Replaces the view transform with plain pixel-ratio scaling, so the label keeps its size at
    // any zoom. It isn't put back here; the restore in the drawing loop does that, and a direct
    // caller must do the same.
    ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    // Must be set before measureText, because the box width is taken from the text in this font.
    ctx.font = LABEL_PILL_FONT;
    const box = rulerPillBox(
      worldToScreen(a.x, a.y, view, zoom),
      worldToScreen(b.x, b.y, view, zoom),
      ctx.measureText(text).width,
      view.width,
      view.height,
    );
    drawLabelPill(ctx, text, box.x, box.y, box.width, box.height);
  },
};

/** Every layer that has a painter, in layer order. */
export function drawOverlayLayers(
  ctx: CanvasRenderingContext2D,
  frame: OverlayFrame,
  painters: OverlayPainters,
): void {
  for (const layer of OVERLAY_LAYER_ORDER) {
    const paint = painters[layer];
    if (!paint) continue;
    // Saving around each painter keeps its line caps, dashes, fonts and transform from reaching
    // the next layer. Painters rely on this and don't clean up everything themselves.
    ctx.save();
    paint(ctx, frame);
    ctx.restore();
  }
}
