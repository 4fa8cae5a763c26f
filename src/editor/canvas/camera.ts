import type { Bounds, XYPoint } from '../../engine';
import { INTERACTION_END_MS, WHEEL_ZOOM_FACTOR } from './constants';
import type { ViewTransform } from './types';
import {
  clampZoom,
  fitZoom,
  type SnapshotTransform,
  screenToWorld,
  snapshotTransform,
  worldOffset,
} from './view-transform';

// The canvas camera: view size, pixel ratio, zoom, pan and the fit, the transform
// they make, and which layers need drawing for it. It knows no DOM and no React,
// so a wheel step or a pan move changes this object and nothing else; whoever draws
// asks it, once a frame, what each layer needs.

/** The stacked layers the camera keeps account of. */
export type CameraLayer = 'grid' | 'stitches' | 'overlay';

/** What a layer needs for the current view. */
export interface LayerPlan {
  /** Draw it anew (for the current view, or the view it is waiting for). */
  readonly draw: boolean;
  /** The CSS transform that puts what it shows where the current view wants it; none when it shows it as drawn. */
  readonly move: SnapshotTransform | null;
}

/** A view as a layer was drawn for it. */
export interface Shot {
  readonly view: ViewTransform;
  readonly ratio: number;
}

export interface CameraTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface CameraOptions {
  /** Called after every change of the view or of the interaction flag. */
  readonly onChange: () => void;
  /** Pointers down on the view: while any is, an interaction does not end. */
  readonly pointersDown?: () => number;
  readonly timers?: CameraTimers;
}

const defaultTimers: CameraTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const EMPTY: Bounds = { left: 0, top: 0, right: 0, bottom: 0, width: 0, height: 0 };

export function sameShot(a: Shot, b: Shot): boolean {
  const v = a.view;
  const w = b.view;
  return (
    a.ratio === b.ratio &&
    v.width === w.width &&
    v.height === w.height &&
    v.rotation === w.rotation &&
    v.centerX === w.centerX &&
    v.centerY === w.centerY &&
    v.zoom === w.zoom &&
    v.panX === w.panX &&
    v.panY === w.panY
  );
}

/** The CSS move from one shot to another, where a move can do it. */
export function shotMove(drawn: Shot, now: Shot): SnapshotTransform | null {
  return drawn.ratio === now.ratio ? snapshotTransform(drawn.view, now.view) : null;
}

interface LayerState {
  shown: Shot | null;
  pending: Shot | null;
  dirty: boolean;
}

/** Layers a CSS move may stand in for during a gesture: all of them. */
const MOVABLE: Record<CameraLayer, boolean> = { grid: true, stitches: true, overlay: true };

export class CanvasCamera {
  private width = 0;
  private height = 0;
  private ratio = 1;
  private rotation = 0;
  private content: Bounds = EMPTY;
  private userZoom: number | null = null;
  private panX = 0;
  private panY = 0;
  private interactingNow = false;
  private timer: unknown = null;
  private cached: ViewTransform | null = null;
  private readonly layers = new Map<CameraLayer, LayerState>();
  private readonly timers: CameraTimers;

  constructor(private readonly options: CameraOptions) {
    this.timers = options.timers ?? defaultTimers;
  }

  // The view.

  get pixelRatio(): number {
    return this.ratio;
  }

  /** Whether the view has been measured. */
  get sized(): boolean {
    return this.width > 0 && this.height > 0;
  }

  get fit(): number {
    return fitZoom(this.width, this.height, this.content.width, this.content.height, this.rotation);
  }

  /** The zoom the user chose; none while the view follows the fit. */
  get chosenZoom(): number | null {
    return this.userZoom;
  }

  get zoom(): number {
    return this.userZoom ?? this.fit;
  }

  get interacting(): boolean {
    return this.interactingNow;
  }

  view(): ViewTransform {
    if (!this.cached) {
      const c = this.content;
      this.cached = {
        width: this.width,
        height: this.height,
        rotation: this.rotation,
        centerX: c.left + c.width / 2,
        centerY: c.top + c.height / 2,
        zoom: this.zoom,
        panX: this.panX,
        panY: this.panY,
      };
    }
    return this.cached;
  }

  shot(layer: CameraLayer = 'stitches'): Shot {
    const view = this.view();
    // the grid stays put on screen while the design pans
    return { view: layer === 'grid' ? { ...view, panX: 0, panY: 0 } : view, ratio: this.ratio };
  }

  private changed(): void {
    this.cached = null;
    this.options.onChange();
  }

  /** A new size or ratio; while no zoom is chosen the view refits, whatever the pan. */
  setSize(width: number, height: number, ratio: number): void {
    const w = Math.max(1, width);
    const h = Math.max(1, height);
    const r = Math.max(1, ratio || 1);
    if (w === this.width && h === this.height && r === this.ratio) return;
    this.width = w;
    this.height = h;
    this.ratio = r;
    this.changed();
  }

  /** New content bounds or rotation: the centre follows, and the fit with it. */
  setContent(bounds: Bounds, rotation: number): void {
    const c = this.content;
    if (
      rotation === this.rotation &&
      bounds.left === c.left &&
      bounds.top === c.top &&
      bounds.width === c.width &&
      bounds.height === c.height
    ) {
      return;
    }
    this.content = bounds;
    this.rotation = rotation;
    this.changed();
  }

  /** A pan changes only the pan: with no zoom chosen the view still refits on a resize. */
  setPan(pan: XYPoint): void {
    if (pan.x === this.panX && pan.y === this.panY) return;
    this.panX = pan.x;
    this.panY = pan.y;
    this.changed();
  }

  /** A chosen zoom (none: the fit) and a pan. */
  setZoomPan(zoom: number | null, pan: XYPoint): void {
    this.userZoom = zoom === null ? null : clampZoom(zoom);
    this.panX = pan.x;
    this.panY = pan.y;
    this.changed();
  }

  /** The zoom buttons: the pan is kept, so the zoom centres on the content centre's place. */
  zoomBy(factor: number): void {
    this.userZoom = clampZoom(this.zoom * factor);
    this.changed();
  }

  fitView(): void {
    this.setZoomPan(null, { x: 0, y: 0 });
  }

  /** One wheel step at a view point: the pattern point under it stays there. */
  wheel(x: number, y: number, deltaY: number): void {
    const view = this.view();
    const next = clampZoom(deltaY < 0 ? view.zoom * WHEEL_ZOOM_FACTOR : view.zoom / WHEEL_ZOOM_FACTOR);
    const point = screenToWorld(x, y, view, view.zoom);
    const offset = worldOffset(point.x, point.y, view, next);
    this.noteInteraction();
    this.setZoomPan(next, { x: x - view.width / 2 - offset.x, y: y - view.height / 2 - offset.y });
  }

  /** Raises the interaction flag; it drops a quiet spell after the last call, once no pointer is down. */
  noteInteraction(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      if ((this.options.pointersDown?.() ?? 0) > 0) return;
      this.interactingNow = false;
      this.changed();
    }, INTERACTION_END_MS);
    if (!this.interactingNow) {
      this.interactingNow = true;
      this.changed();
    }
  }

  // The layers.

  private layer(name: CameraLayer): LayerState {
    let state = this.layers.get(name);
    if (!state) {
      state = { shown: null, pending: null, dirty: true };
      this.layers.set(name, state);
    }
    return state;
  }

  /** What the layer shows is out of date whatever the view: it must be drawn again. */
  invalidate(name: CameraLayer): void {
    this.layer(name).dirty = true;
  }

  /** A drawing of the layer for `shot` has been asked for. */
  requested(name: CameraLayer, shot: Shot = this.shot(name)): void {
    const state = this.layer(name);
    state.pending = shot;
    state.dirty = false;
  }

  /** The layer now shows its drawing for `shot`. */
  presented(name: CameraLayer, shot: Shot = this.shot(name)): void {
    const state = this.layer(name);
    state.shown = shot;
    if (state.pending && sameShot(state.pending, shot)) state.pending = null;
  }

  /** A layer that lost its drawing (its canvas was cleared). */
  forget(name: CameraLayer): void {
    this.layers.set(name, { shown: null, pending: null, dirty: true });
  }

  /**
   * During a gesture a layer is moved by CSS as long as a move can stand in for a
   * drawing; otherwise, and once the gesture has settled, it is drawn again.
   */
  plan(name: CameraLayer): LayerPlan {
    const state = this.layer(name);
    const now = this.shot(name);
    const target = state.pending ?? state.shown;
    const current = target !== null && sameShot(target, now);
    const movable = MOVABLE[name] && this.interactingNow && target !== null && shotMove(target, now) !== null;
    const draw = state.dirty || (!current && !movable);
    const move = state.shown && !sameShot(state.shown, now) ? shotMove(state.shown, now) : null;
    return { draw, move };
  }

  dispose(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}
