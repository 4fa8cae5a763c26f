/*
 * Paints the editor's markers with plain 2D canvas calls: cleanup hits, cut candidates, frames,
 * the selected split part, design outlines with their nodes, and labels. The small shape helpers
 * append to the current path without opening or painting it, so a painter begins a path, gathers
 * many shapes and then fills or strokes them together. No state is kept here between calls, but
 * the context carries its settings from one painter to the next. Painters that set a dash
 * therefore return it to solid, which those that never set one rely on.
 */
import { themePrimary } from '../../src/editor/canvas/colors';
import { dragOffset, resizeHandles } from '../../src/editor/canvas/hit-tests';
import type { DesignNodeHit, PartDrag, ViewTransform } from '../../src/editor/canvas/types';
import { worldToScreen } from '../../src/editor/canvas/view-transform';
import type { DesignObject } from '../../src/editor/core/design';
import type { CleanupPreview, CutsPreview } from '../../src/editor/core/editor-state';
import { frameDash, pointBounds } from '../../src/editor/frame/geometry';
import type { SplitStage, SplitStagePart } from '../../src/editor/split/records';
import type { XYPoint } from '../../src/engine';

// What the overlay canvas draws over the thread. Each painter gets a context set
// to the view transform; sizes "per zoom" are pixels over the zoom, so markers keep
// their screen size. Screen-space labels reset the transform to the pixel ratio alone.

const FULL_TURN = Math.PI * 2;
const WHITE = 'rgb(255 255 255)';
const HALO = 'rgb(255 255 255 / 0.9)';
const SELECTION_BLUE = 'rgb(37 99 235)';
const LABEL_FAMILY = 'ui-sans-serif, system-ui, sans-serif';
/**
 * Exported because the pill's width is worked out before drawLabelPill runs: text measured in
 * another font would not fit the width passed in.
 */
export const LABEL_PILL_FONT = `600 12px ${LABEL_FAMILY}`;
const PART_LABEL_FONT = `700 11.5px ${LABEL_FAMILY}`;

export const CUT_COLORS = { long: 'rgb(217 119 6)', crossing: 'rgb(220 38 38)', other: 'rgb(5 150 105)' };

/**
 * Moves to the arc's own starting point first. Without that, arc would draw a connecting line from
 * the end of the previous shape in the same path.
 */
function circle(ctx: CanvasRenderingContext2D, x: number, y: number, radius: number) {
  ctx.moveTo(x + radius, y);
  ctx.arc(x, y, radius, 0, FULL_TURN);
}

/**
 * Centred on the point: a side of 8 at (10, 10) covers 6 to 14 on both axes.
 */
function square(ctx: CanvasRenderingContext2D, p: XYPoint, side: number) {
  ctx.rect(p.x - side / 2, p.y - side / 2, side, side);
}

function cross(ctx: CanvasRenderingContext2D, p: XYPoint, arm: number) {
  ctx.moveTo(p.x - arm, p.y);
  ctx.lineTo(p.x + arm, p.y);
  ctx.moveTo(p.x, p.y - arm);
  ctx.lineTo(p.x, p.y + arm);
}

/**
 * Appends to the path already open, so several outlines can share one fill or stroke. An empty
 * list adds nothing.
 */
function polyline(ctx: CanvasRenderingContext2D, points: readonly XYPoint[], closed: boolean) {
  points.forEach((p, i) => {
    if (i === 0) ctx.moveTo(p.x, p.y);
    else ctx.lineTo(p.x, p.y);
  });
  if (closed && points.length > 0) ctx.closePath();
}

/**
 * A design colour with the alpha digits "22". Six-digit hex takes them as they are;
 * three-digit hex is widened first and eight-digit hex has its alpha replaced.
 * Anything else gives null: the caller lowers the alpha instead, since a bad colour
 * text would leave the context's previous fill in place.
 */
export function translucentHex(color: string): string | null {
  const hex = color.trim();
  if (/^#[0-9a-f]{6}$/i.test(hex)) return `${hex}22`;
  if (/^#[0-9a-f]{8}$/i.test(hex)) return `${hex.slice(0, 7)}22`;
  // The fourth digit of a short form, its alpha, is dropped: "#f80" and "#f80c" both become
  // "#ff880022".
  if (/^#[0-9a-f]{3,4}$/i.test(hex)) {
    const [r, g, b] = [hex[1]!, hex[2]!, hex[3]!];
    return `#${r}${r}${g}${g}${b}${b}22`;
  }
  return null;
}

/**
 * The same opacity as the hex digits "22", 34 / 255 or about 0.13, so colours that cannot take the
 * digits are filled just as faintly.
 */
const DESIGN_FILL_ALPHA = 0x22 / 255;

export function drawCleanupHits(ctx: CanvasRenderingContext2D, preview: CleanupPreview, zoom: number): void {
  if (preview.hits.length === 0) return;
  ctx.beginPath();
  // Dots of 4 screen pixels radius, all in one path. They wind the same way, so overlapping dots
  // fill solid instead of cancelling out.
  for (const hit of preview.hits) circle(ctx, hit.x, hit.y, 4 / zoom);
  ctx.fillStyle = 'rgb(239 68 68)';
  ctx.fill();
  ctx.strokeStyle = HALO;
  ctx.lineWidth = 1.5 / zoom;
  ctx.stroke();
}

function cutColor(status: string): string {
  if (status === 'long') return CUT_COLORS.long;
  if (status === 'crossing') return CUT_COLORS.crossing;
  return CUT_COLORS.other;
}

/** Candidates drawn alike share one path: a few strokes for any number of gaps. */
export function drawCutCandidates(
  ctx: CanvasRenderingContext2D,
  preview: Pick<CutsPreview, 'candidates' | 'selected'>,
  zoom: number,
  unitLabel: string,
): void {
  const groups = new Map<string, CutsPreview['candidates'][number][]>();
  for (const candidate of preview.candidates) {
    // The key is a selection digit followed by the colour, for example "1" before the crossing
    // colour. The digit makes the sort put unselected groups first, and the loop below cuts the
    // key apart again to get both values back.
    const key = `${preview.selected.has(candidate.index) ? 1 : 0}${cutColor(candidate.status)}`;
    let group = groups.get(key);
    if (!group) groups.set(key, (group = []));
    group.push(candidate);
  }
  // unselected first, so the selected ones lie on top
  for (const key of [...groups.keys()].sort()) {
    const group = groups.get(key)!;
    const selected = key.startsWith('1');
    const color = key.slice(1);
    // Replaces the context's alpha instead of multiplying it, so an alpha set by the caller does
    // not carry through; it stands at 1 when there are candidates or none.
    ctx.globalAlpha = selected ? 1 : 0.4;
    ctx.lineWidth = (selected ? 2 : 1.2) / zoom;
    ctx.setLineDash(selected ? [] : [5 / zoom, 4 / zoom]);
    ctx.strokeStyle = color;
    ctx.beginPath();
    for (const { start, end } of group) {
      ctx.moveTo(start.x, start.y);
      ctx.lineTo(end.x, end.y);
    }
    ctx.stroke();
    // End dots and gap labels are for selected candidates alone; the others end with their dashed
    // line.
    if (!selected) continue;
    ctx.setLineDash([]);
    ctx.beginPath();
    // The radius stops shrinking at 1.2 world units, so past a zoom of 2.5 the dots grow on screen
    // along with the drawing.
    const radius = Math.max(3 / zoom, 1.2);
    for (const { start, end } of group) {
      circle(ctx, start.x, start.y, radius);
      circle(ctx, end.x, end.y, radius);
    }
    ctx.fillStyle = color;
    ctx.fill();
    // The view transform also scales text, so the font size is divided by the zoom to come out at
    // 10 pixels.
    ctx.font = `${10 / zoom}px ${LABEL_FAMILY}`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'bottom';
    ctx.strokeStyle = HALO;
    ctx.lineWidth = 3 / zoom;
    for (const candidate of group) {
      // The gap is shown as a tenth of its stored value with one decimal: 125 gives "12.5" before
      // the unit.
      const text = `${(candidate.gapUnits / 10).toFixed(1)} ${unitLabel}`;
      const x = (candidate.start.x + candidate.end.x) / 2;
      const y = (candidate.start.y + candidate.end.y) / 2 - 4 / zoom;
      // The halo is stroked before the fill, otherwise it would cover the inner edges of the
      // letters.
      ctx.strokeText(text, x, y);
      ctx.fillText(text, x, y);
    }
  }
  ctx.globalAlpha = 1;
  ctx.setLineDash([]);
}

/** Squares at the points: the first filled in `first`, the rest in `rest`, all outlined. */
export function drawVertexSquares(
  ctx: CanvasRenderingContext2D,
  points: readonly XYPoint[],
  side: number,
  first: string,
  rest: string,
  outline: string,
  lineWidth: number,
): void {
  // Needed because the first point is read without a check further down.
  if (points.length === 0) return;
  ctx.beginPath();
  // Starts at the second point. The first gets its own path afterwards, so its fill leaves the
  // others alone and it lies on top where squares overlap.
  for (let i = 1; i < points.length; i++) square(ctx, points[i]!, side);
  ctx.fillStyle = rest;
  ctx.fill();
  ctx.strokeStyle = outline;
  ctx.lineWidth = lineWidth;
  ctx.stroke();
  ctx.beginPath();
  square(ctx, points[0]!, side);
  ctx.fillStyle = first;
  ctx.fill();
  // Uses the outline colour and width set for the other squares, which are still in force.
  ctx.stroke();
}

/**
 * Strokes shownPoints but places the editing handles from points, so the visible line may differ
 * from the vertices being edited. When shownPoints is empty nothing is drawn, handles included.
 */
export function drawFramePath(
  ctx: CanvasRenderingContext2D,
  shownPoints: readonly XYPoint[],
  points: readonly XYPoint[],
  closed: boolean,
  editing: boolean,
  auto: boolean,
  zoom: number,
  stitchMm: number,
): void {
  if (shownPoints.length === 0) return;
  const c = themePrimary(ctx);
  ctx.beginPath();
  polyline(ctx, shownPoints, closed);
  ctx.strokeStyle = c;
  ctx.lineWidth = (editing ? 2 : 1.4) / zoom;
  ctx.lineCap = 'butt';
  ctx.lineJoin = 'round';
  // Depends on the stitch length and not on the zoom, so the dashes scale with the drawing, unlike
  // the line width.
  ctx.setLineDash(frameDash(stitchMm));
  ctx.stroke();
  ctx.setLineDash([]);
  if (!editing) return;
  const box = pointBounds(points);
  // An automatic frame shows its resize handles and no vertex squares. The handle side is 7 screen
  // pixels until the floor of 4 world units takes over, above a zoom of 1.75.
  if (auto) {
    ctx.beginPath();
    for (const handle of resizeHandles(box)) square(ctx, handle.point, Math.max(7 / zoom, 4));
    ctx.fillStyle = c;
    ctx.fill();
    return;
  }
  drawVertexSquares(ctx, points, Math.max(6 / zoom, 3), c, WHITE, c, 1.5 / zoom);
  if (!closed) return;
  ctx.beginPath();
  // A closed frame edited by its vertices gets just the first four handles, so this relies on the
  // order in which resizeHandles returns them.
  for (const handle of resizeHandles(box).slice(0, 4)) square(ctx, handle.point, Math.max(8 / zoom, 4));
  ctx.fillStyle = c;
  ctx.fill();
}

/**
 * Gives the start and end in the part's own coordinates; the caller adds the position. An origin
 * takes precedence over the stitches and serves as both ends, and a part without stitches falls
 * back to (0, 0) twice.
 */
function partEnds(part: SplitStagePart): [XYPoint, XYPoint] {
  if (part.origin) return [part.origin, part.origin];
  const stitches = part.pattern.stitches;
  const first = stitches[0];
  const last = stitches[stitches.length - 1];
  if (!first || !last)
    return [
      { x: 0, y: 0 },
      { x: 0, y: 0 },
    ];
  return [first, last];
}

export function drawSplitSelection(
  ctx: CanvasRenderingContext2D,
  stage: Pick<SplitStage, 'parts' | 'selectedId'>,
  zoom: number,
  drag: PartDrag | null,
  view: ViewTransform,
  pixelRatio: number,
  labelOf: (part: SplitStagePart) => string,
): void {
  const part = stage.parts.find((p) => p.id === stage.selectedId);
  if (!part) return;
  // A drag of some other part leaves this one where it is.
  const o = drag?.id === part.id ? dragOffset(drag, part.position) : { x: 0, y: 0 };
  const primary = themePrimary(ctx);
  const grow = 4 / zoom;
  // The bounds take the drag offset but not part.position, whereas the end markers below take
  // both: bounds are already placed on the canvas, stitches are local to the part.
  const left = part.bounds.left + o.x - grow;
  const top = part.bounds.top + o.y - grow;
  ctx.beginPath();
  ctx.rect(left, top, part.bounds.width + 2 * grow, part.bounds.height + 2 * grow);
  ctx.strokeStyle = primary;
  ctx.lineWidth = 1.2 / zoom;
  ctx.setLineDash([6 / zoom, 5 / zoom]);
  ctx.stroke();
  ctx.setLineDash([]);

  // The label is drawn in screen pixels. Restoring afterwards matters, because the end markers
  // that follow need the view transform again.
  ctx.save();
  ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  const corner = worldToScreen(left, top, view, zoom);
  ctx.font = PART_LABEL_FONT;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'bottom';
  ctx.fillStyle = primary;
  ctx.fillText(labelOf(part), corner.x, corner.y - 6);
  ctx.restore();

  // Turns a point local to the part into a canvas point, including any drag in progress.
  const at = (p: XYPoint): XYPoint => ({ x: part.position.x + o.x + p.x, y: part.position.y + o.y + p.y });
  const [start, end] = partEnds(part).map(at) as [XYPoint, XYPoint];
  const radius = (part.origin ? 5 : 4) / zoom;
  ctx.beginPath();
  circle(ctx, start.x, start.y, radius);
  ctx.fillStyle = '#10b981';
  ctx.fill();
  ctx.beginPath();
  circle(ctx, end.x, end.y, radius);
  ctx.fillStyle = '#ef4444';
  ctx.fill();
  if (!part.origin) return;
  ctx.beginPath();
  cross(ctx, start, 7 / zoom);
  ctx.strokeStyle = '#f59e0b';
  ctx.lineWidth = 1.4 / zoom;
  ctx.stroke();
}

/**
 * The outer contour and its holes go into the same path, as the even-odd fill needs to leave the
 * holes open.
 */
function addOutlines(ctx: CanvasRenderingContext2D, object: DesignObject) {
  for (const outline of [object.outer, ...object.holes]) {
    if (outline.points.length > 0) polyline(ctx, outline.points, true);
  }
}

/**
 * Design objects in order: each filled even-odd in its colour at the alpha "22", then
 * the outlines on top, those drawn alike in one stroke (dashed strokes are dear).
 */
export function drawDesignObjects(
  ctx: CanvasRenderingContext2D,
  objects: readonly DesignObject[],
  selected: ReadonlySet<string>,
  zoom: number,
): void {
  for (const object of objects) {
    ctx.beginPath();
    addOutlines(ctx, object);
    const fill = translucentHex(object.color);
    // Saving and restoring for each object keeps the lowered alpha from building up over the
    // following ones.
    ctx.save();
    if (fill) ctx.fillStyle = fill;
    else {
      ctx.fillStyle = object.color;
      // Multiplies, so an alpha already set by the caller still counts.
      ctx.globalAlpha *= DESIGN_FILL_ALPHA;
    }
    // With even-odd, a hole stays open whichever way its points run.
    ctx.fill('evenodd');
    ctx.restore();
  }
  const outlines = new Map<string, DesignObject[]>();
  for (const object of objects) {
    // Selected objects form one group whatever their colour; the rest are grouped by colour. The
    // Map keeps insertion order, so groups are stroked in the order their first object appears.
    const key = selected.has(object.id) ? '' : object.color;
    outlines.set(key, [...(outlines.get(key) ?? []), object]);
  }
  for (const [color, group] of outlines) {
    ctx.beginPath();
    for (const object of group) addOutlines(ctx, object);
    if (color === '') {
      ctx.strokeStyle = SELECTION_BLUE;
      ctx.lineWidth = 2.2 / zoom;
      ctx.setLineDash([]);
    } else {
      ctx.strokeStyle = color;
      ctx.lineWidth = 1.1 / zoom;
      ctx.setLineDash([6 / zoom, 4 / zoom]);
    }
    ctx.stroke();
  }
  ctx.setLineDash([]);
}

export function drawDesignObject(
  ctx: CanvasRenderingContext2D,
  object: DesignObject,
  selected: boolean,
  zoom: number,
): void {
  drawDesignObjects(ctx, [object], new Set(selected ? [object.id] : []), zoom);
}

/**
 * Names a node by its hit and gives the place to draw it during a drag; the object itself is not
 * changed.
 */
export interface DraggedNode {
  readonly hit: DesignNodeHit;
  readonly point: XYPoint;
}

function addNodeSquares(
  ctx: CanvasRenderingContext2D,
  object: DesignObject,
  side: number,
  draggedNode: DraggedNode | null,
) {
  const dragged = draggedNode?.hit.objectId === object.id ? draggedNode : null;
  [object.outer, ...object.holes].forEach((outline, c) => {
    outline.points.forEach((p, i) => {
      // Contours are numbered from the holes, so the outer one is -1 and the first hole 0. A hit
      // with contourIndex 1 and pointIndex 2 moves the third point of the second hole.
      const moved = dragged && dragged.hit.contourIndex === c - 1 && dragged.hit.pointIndex === i;
      square(ctx, moved ? dragged.point : p, side);
    });
  });
}

/** Node squares of several objects in one fill and one stroke. */
export function drawDesignNodesOf(
  ctx: CanvasRenderingContext2D,
  objects: readonly DesignObject[],
  zoom: number,
  draggedNode: DraggedNode | null,
): void {
  if (objects.length === 0) return;
  // Four screen pixels, but at least 2.5 world units, which takes over above a zoom of 1.6.
  const side = Math.max(4 / zoom, 2.5);
  ctx.beginPath();
  for (const object of objects) addNodeSquares(ctx, object, side, draggedNode);
  ctx.fillStyle = WHITE;
  ctx.fill();
  ctx.strokeStyle = SELECTION_BLUE;
  ctx.lineWidth = 1.2 / zoom;
  ctx.stroke();
}

export function drawDesignNodes(
  ctx: CanvasRenderingContext2D,
  object: DesignObject,
  zoom: number,
  draggedNode: DraggedNode | null,
): void {
  drawDesignNodesOf(ctx, [object], zoom, draggedNode);
}

/** A dark rounded pill with a white label, in screen space. */
export function drawLabelPill(
  ctx: CanvasRenderingContext2D,
  text: string,
  x: number,
  y: number,
  width: number,
  height: number,
): void {
  // x and y are the top left corner. The text is not measured here, so the width must already
  // allow for it.
  ctx.beginPath();
  ctx.roundRect(x, y, width, height, 5);
  ctx.fillStyle = 'rgb(15 23 42 / 0.88)';
  ctx.fill();
  ctx.font = LABEL_PILL_FONT;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = WHITE;
  ctx.fillText(text, x + width / 2, y + height / 2 + 0.5);
}

/** One [start, end] pair per zone edge, in vertex order, with the closing edge when closed. */
export function polylineEdges(points: readonly XYPoint[], closed: boolean): [XYPoint, XYPoint][] {
  const edges: [XYPoint, XYPoint][] = [];
  for (let i = 0; i + 1 < points.length; i++) edges.push([points[i]!, points[i + 1]!]);
  // Two points have no separate closing edge, since it would repeat the first one backwards. Four
  // closed points give four edges, the last from point 3 to point 0.
  if (closed && points.length > 2) edges.push([points[points.length - 1]!, points[0]!]);
  return edges;
}

/** A round marker with a cross, the three of them alike but for size and colour. */
export function drawMarker(
  ctx: CanvasRenderingContext2D,
  p: XYPoint,
  zoom: number,
  style: { radius: number; arm: number; fill: string; stroke: string; dash?: number[] },
): void {
  ctx.beginPath();
  circle(ctx, p.x, p.y, style.radius / zoom);
  ctx.fillStyle = style.fill;
  ctx.fill();
  ctx.strokeStyle = style.stroke;
  ctx.lineWidth = 1.5 / zoom;
  // Dash lengths come in screen pixels like the radius and arm. The dash applies to the ring
  // alone, as it is cleared before the cross is stroked.
  ctx.setLineDash(style.dash ? style.dash.map((d) => d / zoom) : []);
  ctx.stroke();
  ctx.setLineDash([]);
  ctx.beginPath();
  cross(ctx, p, style.arm / zoom);
  ctx.stroke();
}

/** Where the ruler's pill goes: centred over the two points, kept inside the view. */
export function rulerPillBox(
  a: XYPoint,
  b: XYPoint,
  textWidth: number,
  viewWidth: number,
  viewHeight: number,
): { x: number; y: number; width: number; height: number } {
  // Leaves 6 pixels on either side of the text.
  const width = textWidth + 12;
  const height = 20;
  const mx = (a.x + b.x) / 2;
  const my = (a.y + b.y) / 2;
  // Keeps a margin of 4. A text width of 60 gives a pill of 72; centred on x = 10 it would begin
  // at -26, so it is moved to 4. In a view too narrow for pill and margins the left margin wins.
  const x = Math.min(Math.max(mx - width / 2, 4), Math.max(4, viewWidth - width - 4));
  // The offset of 26 puts the pill's lower edge 6 pixels above the midpoint, and 24 is its height
  // plus the margin: in a view 300 high, y is at most 276.
  const y = Math.min(Math.max(my - 26, 4), Math.max(4, viewHeight - 24));
  return { x, y, width, height };
}
