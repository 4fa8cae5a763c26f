/*
 * Turns pointer presses into at most one one-pointer gesture (pan, zone vertex, frame, split part
 * or design node) or a two-finger pinch. A press picks the gesture, moves update it, and release
 * ends it; pans and frame paths go out during the move, while zone, part and node changes are held
 * in the display and reported on release. The click handlers expect to run after the release,
 * because they read the movement that the press and its moves left behind. Edits leave only
 * through the input callbacks, so the caller owns the pattern, zone, frame and design, and new
 * values come back through the inputs.
 */
import type { Pattern, XYPoint } from '../../engine';
import { type Design, isDesignObjectVisible } from '../core/design';
import { pointBounds, smoothFramePath } from '../frame/geometry';
import { type SplitStage, type SplitZone, ZONE_SNAP_UNITS } from '../split/records';
import {
  CLICK_SLOP,
  DOUBLE_TAP_MS,
  DOUBLE_TAP_PX,
  FRAME_HIT_PX,
  FRAME_MIN_SCALE,
  IGNORED_CLICK_MOVEMENT,
  MAX_ZOOM,
  MIN_ZOOM,
  NODE_SNAP_UNITS,
  PART_DRAG_SLOP_PX,
  STITCH_HIT_PX,
  STITCH_HIT_UNITS,
  ZONE_CLOSE_PX,
  ZONE_VERTEX_PX,
} from './constants';
import { findDesignNode, hitSplitPart, pointInRings, resizeHandles } from './hit-tests';
import type { DesignNodeHit, FrameDrag, PartDrag, ViewTransform } from './types';
import { screenToWorld, worldOffset } from './view-transform';

// The one pointer state machine of the canvas: panning, pinching, double taps
// and the editing modes. It knows no DOM; the view feeds it pointer records in
// view-area pixels and gives it a host to change the view and show drags.

/** What the view's properties offer the gestures (the mode switches and their callbacks). */
export interface GestureInputs {
  readonly pattern: Pattern;
  readonly zone?: SplitZone | null | undefined;
  readonly zoneEditing?: boolean | undefined;
  readonly onZoneChange?: ((zone: SplitZone) => void) | undefined;
  readonly framePath?: readonly XYPoint[] | undefined;
  readonly frameClosed?: boolean | undefined;
  readonly frameSmooth?: boolean | undefined;
  readonly frameEditing?: boolean | undefined;
  readonly frameAuto?: boolean | undefined;
  readonly onFramePathChange?: ((points: XYPoint[], closed: boolean) => void) | undefined;
  readonly onFrameEditStart?: (() => void) | undefined;
  readonly splitStage?: SplitStage | null | undefined;
  readonly design?: Design | undefined;
  readonly selectedObjectIds?: readonly string[] | undefined;
  readonly onDesignNodeMove?:
    | ((objectId: string, contourIndex: number, pointIndex: number, point: XYPoint) => void)
    | undefined;
  readonly onObjectClick?: ((id: string, additive: boolean) => void) | undefined;
  readonly onGroupClick?: ((blockId: string, colorIndex: number) => void) | undefined;
  readonly onBackgroundClick?: (() => void) | undefined;
  readonly originEditing?: boolean | undefined;
  readonly onOriginPick?: ((point: XYPoint) => void) | undefined;
  readonly rulerOn: boolean;
  readonly rulerPoints: readonly XYPoint[];
}

/** What the gestures show while they last; the overlay and stitch layers read it. */
export interface GestureDisplay {
  readonly zoneVertex: { readonly index: number; readonly point: XYPoint } | null;
  readonly node: { readonly hit: DesignNodeHit; readonly point: XYPoint } | null;
  readonly partDrag: PartDrag | null;
}

/**
 * Frozen because every instance starts from this same object; show() builds a new object for each
 * change and so never writes to it.
 */
export const NO_GESTURE_DISPLAY: GestureDisplay = Object.freeze({
  zoneVertex: null,
  node: null,
  partDrag: null,
});

export interface GestureHost {
  /** The view as it stands now (zoom and pan included). */
  view(): ViewTransform;
  /** A user zoom (none: the fit zoom) and a pan. */
  setZoomPan(zoom: number | null, pan: XYPoint): void;
  /** A pan alone: the zoom stays as it is, the fit zoom included. */
  setPan(pan: XYPoint): void;
  noteInteraction(): void;
  interacting(): boolean;
  setRulerPoints(points: XYPoint[]): void;
  setGrabbing(on: boolean): void;
  show(display: GestureDisplay): void;
  capture(pointerId: number): void;
  release(pointerId: number): void;
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
  /**
   * Only differences between two readings count, compared with DOUBLE_TAP_MS, so the clock must
   * run in milliseconds but may start anywhere.
   */
  now(): number;
}

/** A pointer event in view-area pixels. */
export interface GesturePointer {
  readonly pointerId: number;
  readonly pointerType: string;
  readonly isPrimary: boolean;
  readonly button: number;
  readonly x: number;
  readonly y: number;
}

export interface GestureClick {
  readonly x: number;
  readonly y: number;
  /** Shift, Meta or Ctrl held. */
  readonly additive: boolean;
}

/**
 * Fields without readonly are rewritten in place while the pointer moves; the others stay as they
 * were at the press, so each move is worked out from the starting state and rounding never adds
 * up.
 */
type Gesture =
  | { readonly kind: 'pan'; readonly x: number; readonly y: number; readonly pan: XYPoint }
  | { readonly kind: 'zone'; readonly index: number; point: XYPoint }
  | { readonly kind: 'frame'; readonly drag: FrameDrag; started: boolean }
  | { readonly kind: 'part'; drag: PartDrag }
  | { readonly kind: 'node'; readonly hit: DesignNodeHit; point: XYPoint };

/**
 * The state when the second finger landed: finger distance (at least 1), zoom, and the world point
 * under the midpoint. Later moves compare against these values, not against the previous move.
 */
interface Pinch {
  readonly dist: number;
  readonly zoom: number;
  readonly world: XYPoint;
}

/**
 * Rounds both coordinates to the nearest multiple of the step: with a step of 10, x 14 becomes 10
 * and x 15 becomes 20.
 */
const snap = (p: XYPoint, step: number): XYPoint => ({
  x: Math.round(p.x / step) * step,
  y: Math.round(p.y / step) * step,
});
const distance = (a: XYPoint, b: XYPoint) => Math.hypot(a.x - b.x, a.y - b.y);
const samePoint = (a: XYPoint, b: XYPoint) => a.x === b.x && a.y === b.y;
/**
 * Copies each point as well as the array, so points handed out or kept for a drag share nothing
 * with the caller's path.
 */
const copy = (points: readonly XYPoint[]): XYPoint[] => points.map((p) => ({ x: p.x, y: p.y }));

/** The new frame path for a drag to `p`, from the points captured at the press. */
export function framePathForDrag(drag: FrameDrag, p: XYPoint): XYPoint[] {
  if (drag.kind === 'point') {
    return drag.points.map((q, i) => (i === drag.index ? { x: p.x, y: p.y } : { x: q.x, y: q.y }));
  }
  // The whole path shifts by the pointer's travel since the press. From start (10, 10) to pointer
  // (14, 7), each point gains 4 in x and loses 3 in y.
  if (drag.kind === 'move') {
    const dx = p.x - drag.start.x;
    const dy = p.y - drag.start.y;
    return drag.points.map((q) => ({ x: q.x + dx, y: q.y + dy }));
  }
  // Scaling keeps the anchor fixed and treats each axis separately. With anchor x 0, corner x 100
  // and the pointer at x 150, the factor is 1.5 and a point at x 40 goes to 60. A pointer past the
  // anchor gives a negative ratio, which the minimum scale replaces. An axis where corner and
  // anchor coincide keeps factor 1, since the division would be by zero.
  const { anchor, corner } = drag;
  const factor = (pointer: number, a: number, c: number) =>
    c === a ? 1 : Math.max((pointer - a) / (c - a), FRAME_MIN_SCALE);
  const sx = factor(p.x, anchor.x, corner.x);
  const sy = factor(p.y, anchor.y, corner.y);
  return drag.points.map((q) => ({
    x: anchor.x + (q.x - anchor.x) * sx,
    y: anchor.y + (q.y - anchor.y) * sy,
  }));
}

/** The block whose stitch lies strictly closest to `p` within `reach`; earlier blocks win ties. */
export function nearestStitchBlock(
  pattern: Pick<Pattern, 'blocks'>,
  p: XYPoint,
  reach: number,
): Pattern['blocks'][number] | null {
  // Starting at the reach makes one comparison serve both tests. With reach 5, a stitch at
  // distance 5 is missed, one at 3 is taken, and a later one also at 3 does not replace it. No
  // stitch inside the reach gives null.
  let best = reach;
  let hit: Pattern['blocks'][number] | null = null;
  for (const block of pattern.blocks) {
    for (const s of block.stitches) {
      const d = Math.hypot(s.x - p.x, s.y - p.y);
      if (d < best) {
        best = d;
        hit = block;
      }
    }
  }
  return hit;
}

export class CanvasGestures {
  /**
   * Holds the pointers that are down, in the order they were pressed. Updating an existing key
   * keeps its place in a Map, so the pinch reads the same two fingers in the same order on every
   * move.
   */
  private readonly pointers = new Map<number, XYPoint>();
  private active: number | null = null;
  private gesture: Gesture | null = null;
  private pinch: Pinch | null = null;
  /**
   * The largest distance reached since the press, not the current one, so dragging back to the
   * start does not turn a drag into a click. It outlives the release because click() reads it
   * there and then resets it. Pans and parts measure it in pixels, frames and nodes in world
   * units.
   */
  private movement = 0;
  private lastTap: { time: number; x: number; y: number } | null = null;
  /**
   * The last display sent to the host. It can lag behind the gesture during a part drag, which
   * updates it once per frame.
   */
  private display: GestureDisplay = NO_GESTURE_DISPLAY;
  private pendingFrame: number | null = null;

  /**
   * The inputs come as a function and are read again on each event, so a handler sees the modes
   * and callbacks current at that moment, even when they changed after the press.
   */
  constructor(
    private readonly inputs: () => GestureInputs,
    private readonly host: GestureHost,
  ) {}

  /** Whether a one-pointer gesture is in progress. */
  get busy(): boolean {
    return this.gesture !== null;
  }

  get pointerCount(): number {
    return this.pointers.size;
  }

  private world(x: number, y: number): XYPoint {
    const view = this.host.view();
    return screenToWorld(x, y, view, view.zoom);
  }

  /**
   * Turns a screen tolerance into world units at the current zoom, so hit areas keep their size on
   * screen: 12 pixels at zoom 3 are 4 units.
   */
  private px(pixels: number): number {
    return pixels / this.host.view().zoom;
  }

  private show(next: Partial<GestureDisplay>) {
    this.display = { ...this.display, ...next };
    this.host.show(this.display);
  }

  private cancelPending() {
    if (this.pendingFrame === null) return;
    this.host.cancelFrame(this.pendingFrame);
    this.pendingFrame = null;
  }

  /**
   * Resetting the movement here keeps an earlier drag from counting towards the new press.
   */
  private begin(event: GesturePointer, gesture: Gesture) {
    this.active = event.pointerId;
    this.gesture = gesture;
    this.movement = 0;
    this.host.capture(event.pointerId);
  }

  private startPan(event: GesturePointer) {
    const pan = this.host.view();
    this.begin(event, { kind: 'pan', x: event.x, y: event.y, pan: { x: pan.panX, y: pan.panY } });
    this.host.setGrabbing(true);
  }

  /**
   * Leaves movement and display alone: callers still need the movement after this, and they clear
   * their own part of the display.
   */
  private finish() {
    this.active = null;
    this.gesture = null;
    this.host.setGrabbing(false);
  }

  down(event: GesturePointer): void {
    // Recorded before any early return, because a second finger must be counted even when the
    // first press started no gesture, and up() skips pointers not found here.
    this.pointers.set(event.pointerId, { x: event.x, y: event.y });
    if (event.pointerType === 'touch' && this.pointers.size === 2) {
      this.startPinch(event);
      return;
    }
    if (!event.isPrimary || event.button !== 0) return;
    const inputs = this.inputs();
    if (inputs.originEditing) return;
    const p = this.world(event.x, event.y);

    if (inputs.zoneEditing && inputs.zone && inputs.onZoneChange) {
      const zone = inputs.zone;
      const first = zone.points[0];
      // Tested before the vertex search, since the first point is also a vertex and would
      // otherwise start a drag. With fewer than three points the press does fall through to that
      // drag.
      if (!zone.closed && zone.points.length >= 3 && first && distance(p, first) <= this.px(ZONE_CLOSE_PX)) {
        inputs.onZoneChange({ points: zone.points, closed: true });
        return;
      }
      const index = zone.points.findIndex((q) => distance(p, q) <= this.px(ZONE_VERTEX_PX));
      if (index >= 0) {
        this.begin(event, { kind: 'zone', index, point: zone.points[index]! });
        this.show({ zoneVertex: { index, point: zone.points[index]! } });
        return;
      }
      // A press away from the vertices of a closed zone does nothing, while with an open zone it
      // goes on to the pan below.
      if (zone.closed) return;
    } else if (inputs.frameEditing && inputs.onFramePathChange && this.pressFrame(event, p, inputs)) {
      return;
    }
    if (inputs.zoneEditing || inputs.frameEditing) {
      this.startPan(event);
      return;
    }

    if (inputs.rulerOn) {
      const old = inputs.rulerPoints;
      // The ruler holds at most two points: with A and B set, a press at C leaves just C and
      // starts a new measurement.
      this.host.setRulerPoints(old.length >= 2 ? [p] : [...old, p]);
      return;
    }

    const stage = inputs.splitStage;
    if (stage) {
      const part = hitSplitPart(stage, p, this.host.view().zoom);
      if (part) {
        stage.onSelect(part.id);
        // A locked part is still selected, but the press ends there without a drag or a pan.
        if (!part.locked) {
          this.cancelPending();
          // The position is the part's place at the press. The release adds the delta to it, and
          // stageChanged() compares against it to see whether the move has arrived.
          const drag: PartDrag = { id: part.id, start: p, position: part.position, delta: { x: 0, y: 0 } };
          this.begin(event, { kind: 'part', drag });
          this.show({ partDrag: drag });
        }
        return;
      }
      // A press beside the parts clears the selection and then carries on, so it can still grab a
      // design node or pan.
      stage.onClear();
    }

    if (inputs.design && inputs.selectedObjectIds && inputs.onDesignNodeMove) {
      const hit = findDesignNode(inputs.design, inputs.selectedObjectIds, p, this.host.view().zoom);
      if (hit) {
        this.begin(event, { kind: 'node', hit, point: hit.point });
        this.show({ node: { hit, point: hit.point } });
        return;
      }
    }

    this.startPan(event);
  }

  /** Frame editing's share of a press; false when it leaves the press to the pan. */
  private pressFrame(event: GesturePointer, p: XYPoint, inputs: GestureInputs): boolean {
    const points = inputs.framePath ?? [];
    const tolerance = this.px(FRAME_HIT_PX);
    const near = (q: XYPoint) => distance(p, q) <= tolerance;
    // The points are copied at the press, since the live path changes with every reported move and
    // scaling that again would compound. The drag begins as not started, so the edit start is
    // reported only once the pointer moves.
    const startDrag = (drag: Omit<FrameDrag, 'start' | 'points'>) =>
      this.begin(event, { kind: 'frame', drag: { ...drag, start: p, points: copy(points) }, started: false });

    // An automatic frame with at least three points takes every press: near a handle it scales,
    // inside the box it moves, elsewhere nothing happens. Handles go first because the area around
    // them overlaps the box.
    if (inputs.frameAuto && points.length >= 3) {
      const box = pointBounds(points);
      const handle = resizeHandles(box).find((h) => near(h.point));
      if (handle) {
        startDrag({ kind: 'scale', index: -1, anchor: handle.anchor, corner: handle.corner });
      } else if (p.x >= box.left && p.x <= box.right && p.y >= box.top && p.y <= box.bottom) {
        startDrag({ kind: 'move', index: -1, anchor: p, corner: p });
      }
      return true;
    }
    const closed = inputs.frameClosed ?? false;
    if (closed && points.length >= 3) {
      // Only the first four handles count here, whereas the automatic frame tries them all. They
      // are tested before the path points, so scaling wins where both are in reach.
      const corner = resizeHandles(pointBounds(points))
        .slice(0, 4)
        .find((h) => near(h.point));
      if (corner) {
        startDrag({ kind: 'scale', index: -1, anchor: corner.anchor, corner: corner.corner });
        return true;
      }
    }
    const index = points.findIndex(near);
    if (index >= 0) {
      // Pressing the first point of an open path closes it at once without a drag. The edit start
      // is reported before the change, the same order that dragging and adding points follow.
      if (!closed && points.length >= 3 && index === 0) {
        inputs.onFrameEditStart?.();
        inputs.onFramePathChange?.(copy(points), true);
      } else {
        startDrag({ kind: 'point', index, anchor: p, corner: p });
      }
      return true;
    }
    if (closed) {
      // The hit test uses the smoothed outline when smoothing is on, because that curve can differ
      // from the straight lines between the points. A press outside is still consumed, so a closed
      // frame does not pan.
      const shown = inputs.frameSmooth ? smoothFramePath(points, true) : points;
      if (pointInRings(p, [shown])) startDrag({ kind: 'move', index: -1, anchor: p, corner: p });
      return true;
    }
    return false;
  }

  private startPinch(event: GesturePointer) {
    const [a, b] = [...this.pointers.values()] as [XYPoint, XYPoint];
    const view = this.host.view();
    this.pinch = {
      dist: Math.max(distance(a, b), 1),
      zoom: view.zoom,
      world: screenToWorld((a.x + b.x) / 2, (a.y + b.y) / 2, view, view.zoom),
    };
    this.host.capture(event.pointerId);
    // The first finger has usually begun a pan or a drag, which must end here or its release would
    // report an edit. The raised movement, set afterwards, keeps the fingers' release from
    // counting as a tap or click.
    this.abandon();
    this.movement = IGNORED_CLICK_MOVEMENT;
  }

  /** Drops the one-pointer gesture in progress without reporting it. */
  private abandon() {
    const gesture = this.gesture;
    // Split parts, zone vertices and nodes exist only in the display until release, so clearing it
    // undoes them. Frame changes were already reported during the move and stay.
    if (gesture?.kind === 'part') {
      this.cancelPending();
      this.show({ partDrag: null });
    } else if (gesture?.kind === 'zone') this.show({ zoneVertex: null });
    else if (gesture?.kind === 'node') this.show({ node: null });
    this.finish();
  }

  move(event: GesturePointer): void {
    if (!this.pointers.has(event.pointerId)) return;
    this.pointers.set(event.pointerId, { x: event.x, y: event.y });
    if (this.pinch && this.pointers.size >= 2) {
      this.movePinch(this.pinch);
      return;
    }
    const gesture = this.gesture;
    // After a pinch the remaining finger has no gesture, so it moves nothing until it is pressed
    // anew.
    if (!gesture || event.pointerId !== this.active) return;
    const p = this.world(event.x, event.y);
    switch (gesture.kind) {
      case 'zone':
        gesture.point = snap(p, ZONE_SNAP_UNITS);
        this.show({ zoneVertex: { index: gesture.index, point: gesture.point } });
        return;
      case 'frame': {
        this.movement = Math.max(this.movement, distance(p, gesture.drag.start));
        // A press that has not moved is no edit, so it leaves no undo step.
        if (this.movement === 0) return;
        const inputs = this.inputs();
        // The edit start is reported once per drag, just before its first path change, so all
        // moves of one drag belong to one edit.
        if (!gesture.started) {
          gesture.started = true;
          inputs.onFrameEditStart?.();
        }
        inputs.onFramePathChange?.(framePathForDrag(gesture.drag, p), inputs.frameClosed ?? false);
        return;
      }
      case 'part': {
        const drag = gesture.drag;
        // World distance times zoom gives pixels, so the slop feels the same at any zoom. Until it
        // is passed the delta stays zero; after that it follows in whole units, so a travel of 2.4
        // gives 2.
        this.movement = Math.max(this.movement, distance(p, drag.start) * this.host.view().zoom);
        const delta =
          this.movement > PART_DRAG_SLOP_PX
            ? { x: Math.round(p.x - drag.start.x), y: Math.round(p.y - drag.start.y) }
            : { x: 0, y: 0 };
        gesture.drag = { ...drag, delta };
        this.schedulePartDisplay();
        return;
      }
      case 'node': {
        const next = snap(p, NODE_SNAP_UNITS);
        // Snapping comes first, so pointer motion that leaves the snapped point unchanged adds no
        // movement.
        this.movement = Math.max(this.movement, distance(next, gesture.point));
        gesture.point = next;
        this.show({ node: { hit: gesture.hit, point: next } });
        return;
      }
      case 'pan': {
        const dx = event.x - gesture.x;
        const dy = event.y - gesture.y;
        this.movement = Math.max(this.movement, Math.hypot(dx, dy));
        this.host.noteInteraction();
        // Adds the total travel to the pan at the press: pan x 20, pressed at 100 and now at 130,
        // gives 50.
        this.host.setPan({ x: gesture.pan.x + dx, y: gesture.pan.y + dy });
        return;
      }
    }
  }

  private movePinch(pinch: Pinch) {
    const [a, b] = [...this.pointers.values()] as [XYPoint, XYPoint];
    const view = this.host.view();
    const d = Math.max(distance(a, b), 1);
    // The zoom follows the ratio of finger distances: starting at zoom 2 with the fingers 100
    // apart, 150 apart gives 3, before the limits apply.
    const zoom = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, (pinch.zoom * d) / pinch.dist));
    const offset = worldOffset(pinch.world.x, pinch.world.y, view, zoom);
    const mx = (a.x + b.x) / 2;
    const my = (a.y + b.y) / 2;
    // The pan is chosen so that the world point caught at the start stays under the fingers'
    // midpoint. In a view 800 wide, with the midpoint at x 500 and an offset of 60, pan x is 500 -
    // 400 - 60 = 40.
    this.host.setZoomPan(zoom, { x: mx - view.width / 2 - offset.x, y: my - view.height / 2 - offset.y });
    this.host.noteInteraction();
  }

  /** At most one display update per animation frame, and none when nothing changed. */
  private schedulePartDisplay() {
    if (this.pendingFrame !== null) return;
    const drag = this.gesture?.kind === 'part' ? this.gesture.drag : null;
    const shown = this.display.partDrag;
    if (!drag || (shown && shown.id === drag.id && samePoint(shown.delta, drag.delta))) return;
    // The callback reads the gesture when the frame runs, so moves that came in while it was
    // waiting are included. The handle is cleared first, which lets the next move ask for a new
    // frame.
    this.pendingFrame = this.host.requestFrame(() => {
      this.pendingFrame = null;
      if (this.gesture?.kind === 'part') this.show({ partDrag: this.gesture.drag });
    });
  }

  /** Pointer up and pointer cancel alike. */
  up(event: GesturePointer): void {
    // A cancel that follows an up for the same pointer finds nothing to delete and stops here, so
    // a gesture ends once.
    if (!this.pointers.delete(event.pointerId)) return;
    this.host.release(event.pointerId);
    if (this.pointers.size === 0 && this.host.interacting()) this.host.noteInteraction();
    // Read before the pinch is cleared, so the first finger lifted from a pinch is not taken for a
    // tap.
    const pinched = this.pinch !== null;
    if (this.pointers.size < 2) this.pinch = null;

    const inputs = this.inputs();
    if (
      event.pointerType === 'touch' &&
      !inputs.zoneEditing &&
      !inputs.frameEditing &&
      !pinched &&
      this.movement <= CLICK_SLOP
    ) {
      this.tap(event);
    }

    const gesture = this.gesture;
    if (!gesture || event.pointerId !== this.active) return;
    this.finish();
    switch (gesture.kind) {
      case 'zone': {
        this.show({ zoneVertex: null });
        const zone = inputs.zone;
        // The zone is read anew and may have become shorter during the drag; an index past its end
        // is dropped.
        if (zone && inputs.onZoneChange && gesture.index < zone.points.length) {
          const points = zone.points.map((q, i) => (i === gesture.index ? gesture.point : q));
          inputs.onZoneChange({ points, closed: zone.closed });
        }
        return;
      }
      case 'part':
        this.endPartMove(gesture.drag, inputs);
        return;
      case 'node':
        this.show({ node: null });
        if (this.movement > 0) {
          const { objectId, contourIndex, pointIndex } = gesture.hit;
          inputs.onDesignNodeMove?.(objectId, contourIndex, pointIndex, gesture.point);
        }
        return;
      // Pans and frame drags have already reported each step, so their release has nothing left to
      // send.
      default:
        return;
    }
  }

  private tap(event: GesturePointer) {
    const now = this.host.now();
    const last = this.lastTap;
    if (
      last &&
      now - last.time < DOUBLE_TAP_MS &&
      Math.hypot(event.x - last.x, event.y - last.y) < DOUBLE_TAP_PX
    ) {
      this.host.setZoomPan(null, { x: 0, y: 0 });
      // Forgetting the tap makes a third quick tap the first of a new pair instead of another zoom
      // reset.
      this.lastTap = null;
      this.movement = IGNORED_CLICK_MOVEMENT;
    } else {
      this.lastTap = { time: now, x: event.x, y: event.y };
    }
  }

  private endPartMove(drag: PartDrag, inputs: GestureInputs) {
    // A waiting frame is cancelled, so the display may miss the last delta; it is shown in full
    // below before the stage hears of the move.
    this.cancelPending();
    const stage = inputs.splitStage;
    const final = { x: drag.position.x + drag.delta.x, y: drag.position.y + drag.delta.y };
    if (this.movement > PART_DRAG_SLOP_PX && stage?.onMove) {
      this.show({ partDrag: drag });
      stage.onMove(drag.id, final);
      // The stage catches up on a later render; until then the drag stays where it was let go.
      const part = stage.parts.find((q) => q.id === drag.id);
      // If the part is gone or already at the final place, no later change would clear the drag,
      // so it goes now. This covers a drag back to its start: position (10, 5) with delta (0, 0).
      if (!part || samePoint(part.position, final)) this.show({ partDrag: null });
      return;
    }
    this.show({ partDrag: null });
  }

  /** The staged parts changed: a kept drag goes once its move has arrived or its part left. */
  stageChanged(stage: SplitStage | null | undefined): void {
    const drag = this.display.partDrag;
    // During a gesture the display belongs to that gesture, so only a drag kept after its release
    // is dropped here.
    if (!drag || this.gesture) return;
    const part = stage?.parts.find((q) => q.id === drag.id);
    if (!part || !samePoint(part.position, drag.position)) this.show({ partDrag: null });
  }

  click(event: GestureClick): void {
    // Taken before the reset, which happens on every click, including those a mode then discards.
    const ignored = this.movement > CLICK_SLOP;
    this.movement = 0;
    const inputs = this.inputs();
    if (inputs.rulerOn) return;
    const p = this.world(event.x, event.y);
    if (inputs.originEditing) {
      if (!ignored) inputs.onOriginPick?.(p);
      return;
    }
    if (inputs.zoneEditing || inputs.frameEditing) return;
    const stage = inputs.splitStage;
    if (stage) {
      // While a split stage is present it takes every click, so design objects and stitches are
      // out of reach.
      if (ignored) return;
      const part = hitSplitPart(stage, p, this.host.view().zoom);
      if (part) stage.onSelect(part.id);
      else stage.onClear();
      return;
    }
    if ((!inputs.onGroupClick && !inputs.onBackgroundClick) || ignored) return;
    const design = inputs.design;
    if (design && design.objects.length > 0 && inputs.onObjectClick) {
      // Goes from the last object to the first, so where visible objects overlap the later one in
      // the list gets the click.
      for (let i = design.objects.length - 1; i >= 0; i--) {
        const object = design.objects[i]!;
        if (!isDesignObjectVisible(object, design)) continue;
        if (pointInRings(p, [object.outer.points, ...object.holes.map((h) => h.points)])) {
          inputs.onObjectClick(object.id, event.additive);
          return;
        }
      }
    }
    // The pixel reach shrinks in world units as the zoom grows, so the unit limit acts as a floor.
    // If they were 8 pixels and 3 units, zoom 4 would give 2 units and the floor of 3 would apply.
    const block = nearestStitchBlock(inputs.pattern, p, Math.max(this.px(STITCH_HIT_PX), STITCH_HIT_UNITS));
    if (block) inputs.onGroupClick?.(block.id, block.index);
    else inputs.onBackgroundClick?.();
  }

  doubleClick(event: GestureClick): void {
    const inputs = this.inputs();
    const p = this.world(event.x, event.y);
    if (inputs.zoneEditing) {
      const zone = inputs.zone;
      if (!zone || zone.closed || !inputs.onZoneChange) return;
      const first = zone.points[0];
      if (zone.points.length >= 3 && first && distance(p, first) <= this.px(ZONE_CLOSE_PX)) {
        inputs.onZoneChange({ points: zone.points, closed: true });
        return;
      }
      // A double click on an existing vertex adds nothing, which keeps near-duplicate points out
      // of the zone.
      if (zone.points.some((q) => distance(p, q) <= this.px(ZONE_VERTEX_PX))) return;
      inputs.onZoneChange({ points: [...zone.points, snap(p, ZONE_SNAP_UNITS)], closed: false });
      return;
    }
    if (inputs.frameEditing && !inputs.frameClosed && inputs.onFramePathChange) {
      const points = inputs.framePath ?? [];
      if (inputs.frameAuto && points.length >= 3) return;
      if (points.some((q) => distance(p, q) <= this.px(FRAME_HIT_PX))) return;
      inputs.onFrameEditStart?.();
      // Frame points are added exactly where clicked, unlike zone points, which are snapped.
      inputs.onFramePathChange([...copy(points), { x: p.x, y: p.y }], false);
    }
  }

  /** Unmount: no display update may come later. */
  dispose(): void {
    this.cancelPending();
  }
}
