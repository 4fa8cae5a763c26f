import type { Bounds, Pattern, XYPoint } from '../../engine';
import { type CameraLayer, CanvasCamera, type Shot, shotMove } from './camera';
import {
  CanvasGestures,
  type GestureDisplay,
  type GestureInputs,
  type GesturePointer,
  NO_GESTURE_DISPLAY,
} from './gestures';
import { drawGrid, gridStep } from './grid';
import { dragOffset } from './hit-tests';
import {
  BUILT_IN_OVERLAYS,
  type OverlayFrame,
  type OverlayInputs,
  type OverlayPainters,
  overlaySteps,
} from './overlay-layers';
import { countSegmentsUpTo } from './render-model';
import { type SceneInputs, type StagedPart, stitchScene } from './stitch-scene';
import { animationFrames, type FrameScheduler, type StitchScene, StitchTiles } from './stitch-tiles';
import type { ViewTransform } from './types';
import { applyViewTransform, type SnapshotTransform } from './view-transform';

// The canvas outside React: it owns the camera and the gestures, listens to the
// view area, and once a frame draws what the camera says needs drawing. React hands
// it inputs and renders the controls; a wheel step or a pan move never reaches React.

/** Everything the view draws from, as React last gave it. */
export interface CanvasViewInputs extends SceneInputs {
  /** The pattern may be drawn (it was committed a frame after it came, so the veil shows first). */
  readonly drawable: boolean;
  readonly contentBounds: Bounds;
  readonly rotation: number;
  readonly showGrid: boolean;
  readonly showJumps: boolean;
  /** The overlay's inputs but what the gestures show. */
  readonly overlay: OverlayInputs;
  /** Painters that take the place of built-in ones; the app passes none. */
  readonly painters?: OverlayPainters | undefined;
  /** Cursor of the view area when no pan is held. */
  readonly cursor: string;
  /** Text of the scale label for a grid step. */
  readonly scaleLabel: (step: number) => string;
  readonly gestures: GestureInputs;
}

export interface CanvasViewElements {
  readonly area: HTMLElement;
  readonly grid: HTMLCanvasElement;
  /** Holds the stitch tiles; a gesture moves it. */
  readonly stitches: HTMLElement;
  readonly overlay: HTMLCanvasElement;
  /** Where the scale label's text goes, while it is shown. */
  readonly scaleText: () => HTMLElement | null;
}

export interface CanvasViewEvents {
  /** The stitch layer shows this pattern, whole, for the first time. */
  onRendered(pattern: Pattern): void;
  onRulerPoints(points: XYPoint[]): void;
}

export interface CanvasViewOptions {
  /** Draw the stitch tiles on the page even where workers could. */
  readonly onPage?: boolean;
  readonly frames?: FrameScheduler;
}

/** Overlay drawing a frame may take; a busy overlay goes on in the next frame. */
const OVERLAY_SLICE_MS = 5;
const sameList = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((value, i) => Object.is(value, b[i]));

function sameRecord(a: object, b: object): boolean {
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((key) =>
    Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/** Whether a CSS transform of `cssTransform` scales. */
const scaled = (transform: string) => /scale\((?!1\))/.test(transform);

function cssTransform(move: SnapshotTransform | null): string {
  return move ? `translate(${move.x}px, ${move.y}px) scale(${move.scale})` : '';
}

function backing(canvas: HTMLCanvasElement, view: ViewTransform, ratio: number): boolean {
  const width = Math.max(1, Math.round(view.width * ratio));
  const height = Math.max(1, Math.round(view.height * ratio));
  if (canvas.width === width && canvas.height === height) return false;
  canvas.width = width;
  canvas.height = height;
  return true;
}

function cleared(canvas: HTMLCanvasElement): CanvasRenderingContext2D | null {
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  return ctx;
}

export class CanvasView {
  readonly camera: CanvasCamera;
  readonly gestures: CanvasGestures;
  readonly tiles: StitchTiles;
  private inputs: CanvasViewInputs | null = null;
  private display: GestureDisplay = NO_GESTURE_DISPLAY;
  private frame: number | null = null;
  private grabbing = false;
  private stitchKey: readonly unknown[] = [];
  private overlayKey: readonly unknown[] = [];
  private overlayInputs: OverlayInputs | null = null;
  private gridKey: readonly unknown[] = [];
  private overlayJob: {
    shot: Shot;
    aside: HTMLCanvasElement | null;
    context: CanvasRenderingContext2D | null;
    steps: Iterator<void>;
    done: boolean;
  } | null = null;
  /** A page canvas took its copy in this frame already (see `mayChange`). */
  private pageCanvasChanged = false;
  private overlayAside: HTMLCanvasElement | null = null;
  private rendered: Pattern | null = null;
  private scaleText = '';
  private readonly frames: FrameScheduler;
  private readonly cleanups: (() => void)[] = [];
  private disposed = false;
  /** Complete overlay draws so far (the overlay canvas shows the count). */
  private overlayDraws = 0;

  constructor(
    private readonly elements: CanvasViewElements,
    private readonly events: CanvasViewEvents,
    options: CanvasViewOptions = {},
  ) {
    this.frames = options.frames ?? animationFrames;
    this.camera = new CanvasCamera({
      onChange: () => this.schedule(),
      pointersDown: () => this.gestures.pointerCount,
    });
    this.tiles = new StitchTiles(elements.stitches, {
      ...(options.onPage ? { onPage: true } : {}),
      frames: this.frames,
      onPresent: (scene) => this.presented(scene),
      onIdle: () => this.writeState(),
    });
    const area = elements.area;
    this.gestures = new CanvasGestures(() => this.gestureInputs(), {
      view: () => this.camera.view(),
      setZoomPan: (zoom, pan) => this.camera.setZoomPan(zoom, pan),
      setPan: (pan) => this.camera.setPan(pan),
      noteInteraction: () => this.camera.noteInteraction(),
      interacting: () => this.camera.interacting,
      setRulerPoints: (points) => this.events.onRulerPoints(points),
      setGrabbing: (on) => {
        this.grabbing = on;
        this.writeCursor();
      },
      show: (display) => {
        this.display = display;
        this.schedule();
      },
      capture: (id) => {
        try {
          area.setPointerCapture(id);
        } catch {
          // the pointer is already gone
        }
      },
      release: (id) => {
        if (area.hasPointerCapture(id)) area.releasePointerCapture(id);
      },
      requestFrame: (callback) => this.frames.request(callback),
      cancelFrame: (handle) => this.frames.cancel(handle),
      now: () => performance.now(),
    });
    this.listen();
    this.measure();
  }

  private gestureInputs(): GestureInputs {
    const inputs = this.inputs;
    if (!inputs) throw new Error('The canvas view has no inputs yet');
    return inputs.gestures;
  }

  private listen(): void {
    const area = this.elements.area;
    // Presses, clicks and wheel steps that start on a tool bar are the tool bar's.
    const fromControls = (event: Event) =>
      event.target instanceof Element && event.target.closest('[data-zuz-controls]') !== null;
    const pointer = (event: PointerEvent): GesturePointer => {
      const rect = area.getBoundingClientRect();
      return {
        pointerId: event.pointerId,
        pointerType: event.pointerType,
        isPrimary: event.isPrimary,
        button: event.button,
        x: event.clientX - rect.left,
        y: event.clientY - rect.top,
      };
    };
    const click = (event: MouseEvent) => {
      const rect = area.getBoundingClientRect();
      return {
        x: event.clientX - rect.left,
        y: event.clientY - rect.top,
        additive: event.shiftKey || event.metaKey || event.ctrlKey,
      };
    };
    const on = <K extends keyof HTMLElementEventMap>(
      type: K,
      handler: (event: HTMLElementEventMap[K]) => void,
      options?: AddEventListenerOptions,
    ) => {
      area.addEventListener(type, handler, options);
      this.cleanups.push(() => area.removeEventListener(type, handler, options));
    };
    on('pointerdown', (event) => {
      if (this.inputs && !fromControls(event)) this.gestures.down(pointer(event));
    });
    on('pointermove', (event) => {
      if (this.inputs) this.gestures.move(pointer(event));
    });
    on('pointerup', (event) => {
      if (this.inputs) this.gestures.up(pointer(event));
    });
    on('pointercancel', (event) => {
      if (this.inputs) this.gestures.up(pointer(event));
    });
    on('click', (event) => {
      if (this.inputs && !fromControls(event)) this.gestures.click(click(event));
    });
    on('dblclick', (event) => {
      if (this.inputs && !fromControls(event)) this.gestures.doubleClick(click(event));
    });
    // The page must not scroll, so the listener is not passive.
    on(
      'wheel',
      (event) => {
        if (fromControls(event)) return;
        event.preventDefault();
        const rect = area.getBoundingClientRect();
        this.camera.wheel(event.clientX - rect.left, event.clientY - rect.top, event.deltaY);
      },
      { passive: false },
    );
    if (typeof ResizeObserver !== 'undefined') {
      const observer = new ResizeObserver(() => this.measure());
      observer.observe(area);
      this.cleanups.push(() => observer.disconnect());
    }
  }

  private measure(): void {
    const area = this.elements.area;
    const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
    this.camera.setSize(area.clientWidth, area.clientHeight, ratio);
  }

  /** The inputs of this render; what changed is drawn on the next frame. */
  setInputs(next: CanvasViewInputs): void {
    const old = this.inputs;
    this.inputs = next;
    this.camera.setContent(next.contentBounds, next.rotation);
    if (old && old.overlay.splitStage !== next.overlay.splitStage)
      this.gestures.stageChanged(next.overlay.splitStage);
    this.writeCursor();
    this.writeState();
    this.schedule();
  }

  zoomBy(factor: number): void {
    this.camera.zoomBy(factor);
  }

  fit(): void {
    this.camera.fitView();
  }

  /** The view as it stands, for a saved picture of it. */
  shot(): Shot {
    return this.camera.shot();
  }

  private schedule(): void {
    if (this.frame !== null || this.disposed) return;
    this.frame = this.frames.request(() => {
      this.frame = null;
      this.flush();
    });
    this.writeBusy();
  }

  /** Whether anything asked for is not on screen yet: a frame to come, an overlay or tiles at work. */
  get busy(): boolean {
    return this.frame !== null || this.overlayJob !== null || this.tiles.busy;
  }

  private writeBusy(): void {
    const layer = this.elements.stitches.dataset;
    if (this.busy) layer.busy = 'true';
    else delete layer.busy;
  }

  /** One frame: every layer gets what the camera says it needs. */
  flush(): void {
    const inputs = this.inputs;
    if (!inputs || !this.camera.sized || this.disposed) return;
    const view = this.camera.view();
    const ratio = this.camera.pixelRatio;
    if (backing(this.elements.grid, view, ratio)) this.camera.forget('grid');
    if (backing(this.elements.overlay, view, ratio)) this.camera.forget('overlay');
    this.pageCanvasChanged = false;
    this.flushOverlay(inputs);
    this.flushGrid(inputs);
    this.flushStitches(inputs);
    this.writeState();
  }

  /**
   * A page canvas that is drawn anew, or starts or stops being scaled, is copied out whole
   * when the frame is put together: one of the two a frame, the other waits for the next.
   */
  private mayChange(): boolean {
    if (!this.pageCanvasChanged) {
      this.pageCanvasChanged = true;
      return true;
    }
    this.schedule();
    return false;
  }

  private changed(layer: CameraLayer, key: readonly unknown[], old: readonly unknown[]): boolean {
    if (sameList(key, old)) return false;
    this.camera.invalidate(layer);
    return true;
  }

  private flushGrid(inputs: CanvasViewInputs): void {
    const key = [inputs.showGrid];
    if (this.changed('grid', key, this.gridKey)) this.gridKey = key;
    const plan = this.camera.plan('grid');
    if (!plan.draw || !this.mayChange()) {
      this.move(this.elements.grid, plan.move);
      return;
    }
    this.elements.grid.style.transform = '';
    const shot = this.camera.shot('grid');
    const ctx = cleared(this.elements.grid);
    if (ctx && inputs.showGrid) {
      applyViewTransform(ctx, shot.view, shot.ratio);
      drawGrid(ctx, shot.view, shot.view.zoom);
    }
    this.camera.requested('grid', shot);
    this.camera.presented('grid', shot);
  }

  private currentOverlayInputs(inputs: CanvasViewInputs): OverlayInputs {
    const display = this.display;
    const next: OverlayInputs = {
      ...inputs.overlay,
      partDrag: display.partDrag,
      draggedNode: display.node,
      zoneVertex: display.zoneVertex,
    };
    if (!this.overlayInputs || !sameRecord(this.overlayInputs, next)) this.overlayInputs = next;
    return this.overlayInputs;
  }

  private flushOverlay(inputs: CanvasViewInputs): void {
    const overlay = this.currentOverlayInputs(inputs);
    const jumpCut = countSegmentsUpTo(inputs.model.jumps, inputs.playhead);
    const key = [overlay, inputs.model, jumpCut, inputs.showJumps, inputs.painters];
    if (this.changed('overlay', key, this.overlayKey)) this.overlayKey = key;
    const canvas = this.elements.overlay;
    if (this.camera.plan('overlay').draw) {
      const shot = this.camera.shot('overlay');
      this.overlayJob = this.overlayDrawing(
        shot,
        {
          view: shot.view,
          pixelRatio: shot.ratio,
          zoom: shot.view.zoom,
          jumps: inputs.model.jumps,
          jumpCut,
          showJumps: inputs.showJumps,
          inputs: overlay,
        },
        { ...BUILT_IN_OVERLAYS, ...inputs.painters },
      );
      this.camera.requested('overlay', shot);
    }
    const job = this.overlayJob;
    if (job) {
      // A busy overlay is drawn aside over several frames and shown whole.
      const until = performance.now() + OVERLAY_SLICE_MS;
      while (!job.done && performance.now() < until) {
        job.done = job.steps.next().done === true;
        // a canvas records and draws later: reading a pixel makes it draw now, in this frame's share
        job.context?.getImageData(0, 0, 1, 1);
      }
      if (!job.done) this.schedule();
      else if (this.mayChange()) {
        this.overlayJob = null;
        const front = canvas.getContext('2d');
        if (front && job.aside) {
          front.setTransform(1, 0, 0, 1, 0, 0);
          front.globalCompositeOperation = 'copy';
          front.drawImage(job.aside, 0, 0);
          front.globalCompositeOperation = 'source-over';
        }
        this.overlayDraws++;
        canvas.dataset.drawn = String(this.overlayDraws);
        this.camera.presented('overlay', job.shot);
      }
    }
    this.move(canvas, this.camera.plan('overlay').move);
  }

  private overlayDrawing(shot: Shot, frame: OverlayFrame, painters: OverlayPainters) {
    const front = this.elements.overlay;
    let aside = this.overlayAside;
    if (!aside) {
      // beside the overlay, unseen, so that the painters read the theme's colours as there
      aside = this.overlayAside = document.createElement('canvas');
      aside.style.display = 'none';
      front.after(aside);
    }
    if (aside.width !== front.width) aside.width = front.width;
    if (aside.height !== front.height) aside.height = front.height;
    // read back a pixel at a time, so kept in memory rather than on the graphics card
    const ctx = aside.getContext('2d', { willReadFrequently: true });
    if (!ctx) return { shot, aside: null, context: null, steps: [].values() as Iterator<void>, done: false };
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, aside.width, aside.height);
    applyViewTransform(ctx, shot.view, shot.ratio);
    return { shot, aside, context: ctx, steps: overlaySteps(ctx, frame, painters), done: false };
  }

  private move(element: HTMLElement, move: SnapshotTransform | null): void {
    const transform = cssTransform(move);
    if (element.style.transform === transform) return;
    if (element instanceof HTMLCanvasElement && scaled(transform) !== scaled(element.style.transform)) {
      if (!this.mayChange()) return;
    }
    element.style.transformOrigin = '0 0';
    element.style.transform = transform;
  }

  /** The split part being moved, while it is one of the staged parts. */
  private draggedPart(inputs: CanvasViewInputs): StagedPart | null {
    const drag = this.display.partDrag;
    if (!drag || !inputs.parts) return null;
    return inputs.parts.find((part) => part.id === drag.id) ?? null;
  }

  private flushStitches(inputs: CanvasViewInputs): void {
    const dragged = this.draggedPart(inputs);
    const key = [
      inputs.drawable,
      inputs.model,
      inputs.colors,
      inputs.frameColors,
      inputs.ghost,
      inputs.parts,
      inputs.selectedPartId,
      dragged?.id,
      inputs.playing,
      inputs.detailed,
      inputs.parts ? inputs.playhead : countSegmentsUpTo(inputs.model.segments, inputs.playhead),
      inputs.selectedGroup,
      inputs.hoveredGroup,
    ];
    if (this.changed('stitches', key, this.stitchKey)) this.stitchKey = key;
    const plan = this.camera.plan('stitches');
    if (plan.draw && inputs.drawable) {
      const now = this.camera.shot();
      // A change in the middle of a gesture is drawn for the view the tiles hold, so
      // the move goes on and playback still only adds to it.
      const latest = this.tiles.latestScene;
      const held = latest ? { view: latest.view, ratio: latest.ratio } : null;
      const shot = this.camera.interacting && held && shotMove(held, now) ? held : now;
      this.tiles.want(stitchScene(inputs, shot, this.draggedPart(inputs)));
      this.camera.requested('stitches', shot);
    }
    this.moveStitches();
  }

  private moveStitches(): void {
    const plan = this.camera.plan('stitches');
    this.move(this.elements.stitches, plan.move);
    const inputs = this.inputs;
    const shown = this.tiles.shown;
    const drag = this.display.partDrag;
    const part = inputs ? this.draggedPart(inputs) : null;
    if (!shown?.drag || !drag || !part) {
      this.tiles.moveDragPlane(0, 0);
      return;
    }
    const offset = dragOffset(drag, part.position);
    const theta = (shown.view.rotation * Math.PI) / 180;
    const zoom = shown.view.zoom;
    this.tiles.moveDragPlane(
      (offset.x * Math.cos(theta) - offset.y * Math.sin(theta)) * zoom,
      (offset.x * Math.sin(theta) + offset.y * Math.cos(theta)) * zoom,
    );
  }

  private presented(scene: StitchScene): void {
    this.camera.presented('stitches', { view: scene.view, ratio: scene.ratio });
    // in the same task as the planes swapped, so the new drawing is never shown moved
    this.moveStitches();
    const pattern = scene.source as Pattern | undefined;
    if (pattern && pattern !== this.rendered) {
      this.rendered = pattern;
      this.events.onRendered(pattern);
    }
    this.writeState();
    this.schedule();
  }

  private writeCursor(): void {
    const cursor = this.grabbing ? 'grabbing' : (this.inputs?.cursor ?? 'grab');
    if (this.elements.area.style.cursor !== cursor) this.elements.area.style.cursor = cursor;
  }

  /** What tests and the scale label read off the view area; written, never rendered. */
  private writeState(): void {
    const inputs = this.inputs;
    if (!inputs || this.disposed) return;
    const view = this.camera.view();
    const data = this.elements.area.dataset;
    const set = (key: string, value: string | undefined) => {
      if (data[key] === value) return;
      if (value === undefined) delete data[key];
      else data[key] = value;
    };
    set('zoom', String(view.zoom));
    set('panX', String(view.panX));
    set('panY', String(view.panY));
    set('interacting', this.camera.interacting ? 'true' : undefined);
    const layer = this.elements.stitches.dataset;
    if (layer.drawn !== String(this.tiles.presentedCount)) layer.drawn = String(this.tiles.presentedCount);
    this.writeBusy();
    const label = this.elements.scaleText();
    if (label) {
      const text = inputs.scaleLabel(gridStep(view.zoom));
      if (label.textContent !== text || this.scaleText !== text) {
        label.textContent = text;
        this.scaleText = text;
      }
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.frame !== null) this.frames.cancel(this.frame);
    for (const cleanup of this.cleanups) cleanup();
    this.gestures.dispose();
    this.camera.dispose();
    this.tiles.dispose();
    this.overlayAside?.remove();
  }
}
