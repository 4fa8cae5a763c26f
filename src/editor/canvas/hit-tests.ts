/*
 * Answers pointer questions in pattern coordinates: whether a point lies inside rings, which node
 * or split part it hits, where the handles of a box sit and how far a drag has moved a part. The
 * functions share no state and leave their arguments unchanged. Tolerances set in screen pixels
 * are divided by the zoom, so a target stays equally easy to hit as the pattern is scaled.
 */
import type { Bounds, XYPoint } from '../../engine';
import { type Design, isDesignObjectLocked, isDesignObjectVisible } from '../core/design';
import type { SplitStage, SplitStagePart } from '../split/records';
import { PART_HIT_MARGIN_PX } from './constants';
import type { DesignNodeHit, PartDrag, ResizeHandle } from './types';

const EDGE_EPSILON = 1e-4;

/**
 * The cross product is zero along the whole line through a and b, so the box check is what limits
 * a match to the segment. For a zero-length edge the product is 0 everywhere and the box alone
 * decides.
 */
function onEdge(p: XYPoint, a: XYPoint, b: XYPoint): boolean {
  const cross = (b.x - a.x) * (p.y - a.y) - (b.y - a.y) * (p.x - a.x);
  if (Math.abs(cross) > EDGE_EPSILON) return false;
  return (
    p.x >= Math.min(a.x, b.x) - EDGE_EPSILON &&
    p.x <= Math.max(a.x, b.x) + EDGE_EPSILON &&
    p.y >= Math.min(a.y, b.y) - EDGE_EPSILON &&
    p.y <= Math.max(a.y, b.y) + EDGE_EPSILON
  );
}

/** Even-odd over all rings together, so holes cut out; a point on an edge is inside. */
export function pointInRings(point: XYPoint, rings: readonly (readonly XYPoint[])[]): boolean {
  let inside = false;
  for (const ring of rings) {
    if (ring.length < 3) continue;
    for (let i = 0; i < ring.length; i++) {
      const a = ring[i]!;
      const b = ring[(i + 1) % ring.length]!;
      if (onEdge(point, a, b)) return true;
      // Counts a vertex at the ray's height for one side only, so it is not toggled twice.
      // Horizontal edges fail this test, which keeps the division below from dividing by zero.
      if (a.y < point.y !== b.y < point.y) {
        // On an edge from (0, 0) to (10, 10), a point at height 4 gives x = 4: a point at x 2
        // toggles, one at x 6 does not.
        const x = a.x + ((point.y - a.y) * (b.x - a.x)) / (b.y - a.y);
        if (point.x < x) inside = !inside;
      }
    }
  }
  return inside;
}

/** Eight handles: corners first (clockwise from top-left), then edge middles. */
export function resizeHandles(bounds: Pick<Bounds, 'left' | 'top' | 'right' | 'bottom'>): ResizeHandle[] {
  const { left: l, top: t, right: r, bottom: b } = bounds;
  const cx = (l + r) / 2;
  const cy = (t + b) / 2;
  const p = (x: number, y: number): XYPoint => ({ x, y });
  const handle = (point: XYPoint, anchor: XYPoint, corner: XYPoint): ResizeHandle => ({
    point,
    anchor,
    corner,
  });
  return [
    handle(p(l, t), p(r, b), p(l, t)),
    handle(p(r, t), p(l, b), p(r, t)),
    handle(p(r, b), p(l, t), p(r, b)),
    handle(p(l, b), p(r, t), p(l, b)),
    handle(p(cx, t), p(l, b), p(l, t)),
    handle(p(r, cy), p(l, t), p(r, t)),
    handle(p(cx, b), p(l, t), p(l, b)),
    handle(p(l, cy), p(r, t), p(l, t)),
  ];
}

/** The nearest node of a selected, visible, unlocked outline within 8 pixels (at least 2 units). */
export function findDesignNode(
  design: Design,
  selectedIds: ReadonlySet<string> | readonly string[],
  point: XYPoint,
  zoom: number,
): DesignNodeHit | null {
  const selected = selectedIds instanceof Set ? selectedIds : new Set(selectedIds as readonly string[]);
  // At zoom 1 the reach is 8 units; at zoom 8 it would be 1, so the floor of 2 applies. The
  // comparison is strict, so of equally near nodes the first found wins.
  let best = Math.max(8 / zoom, 2);
  let hit: DesignNodeHit | null = null;
  for (const object of design.objects) {
    if (object.textId !== undefined || !selected.has(object.id)) continue;
    if (!isDesignObjectVisible(object, design) || isDesignObjectLocked(object, design)) continue;
    const contours = [object.outer, ...object.holes];
    for (let c = 0; c < contours.length; c++) {
      const points = contours[c]!.points;
      for (let i = 0; i < points.length; i++) {
        const node = points[i]!;
        const distance = Math.hypot(node.x - point.x, node.y - point.y);
        if (distance < best) {
          best = distance;
          // The outer contour gets index -1 and the first hole 0.
          hit = { objectId: object.id, contourIndex: c - 1, pointIndex: i, point: { x: node.x, y: node.y } };
        }
      }
    }
  }
  return hit;
}

function within(part: SplitStagePart, point: XYPoint, margin: number): boolean {
  const b = part.bounds;
  return (
    point.x >= b.left - margin &&
    point.x <= b.right + margin &&
    point.y >= b.top - margin &&
    point.y <= b.bottom + margin
  );
}

/** The selected part first, then the topmost drawn (last to first). */
export function hitSplitPart(
  stage: Pick<SplitStage, 'parts' | 'selectedId'>,
  point: XYPoint,
  zoom: number,
): SplitStagePart | null {
  const margin = PART_HIT_MARGIN_PX / zoom;
  const selected = stage.parts.find((part) => part.id === stage.selectedId);
  // The selected part wins even where another part is drawn over it.
  if (selected && within(selected, point, margin)) return selected;
  for (let i = stage.parts.length - 1; i >= 0; i--) {
    const part = stage.parts[i]!;
    if (part !== selected && within(part, point, margin)) return part;
  }
  return null;
}

/**
 * Measured from the position passed in: once that already includes the delta, the offset is zero
 * and the move is not applied twice.
 */
export function dragOffset(
  drag: Pick<PartDrag, 'position' | 'delta'> | null | undefined,
  position: XYPoint,
): XYPoint {
  if (!drag) return { x: 0, y: 0 };
  return { x: drag.position.x + drag.delta.x - position.x, y: drag.position.y + drag.delta.y - position.y };
}
