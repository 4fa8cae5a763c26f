/*
 * Chooses the least work that brings the stitch bitmap up to date: moving it by CSS, adding newly
 * played segments, redrawing everything, or nothing. The render method compares the input with a
 * record of what the bitmap holds, and that record must change together with the bitmap or later
 * calls would build on the wrong picture. Split parts are redrawn in full whenever they are
 * present and leave no record behind.
 */
import {
  type CachedColorPaths,
  drawColorPaths,
  drawSegments,
  threadStrokeWidth,
} from '../../src/editor/canvas/paint';
import { countSegmentsUpTo } from '../../src/editor/canvas/render-model';
import type { CanvasColors, RenderModel, ViewTransform } from '../../src/editor/canvas/types';
import { applyViewTransform, snapshotTransform, viewKey } from '../../src/editor/canvas/view-transform';
import type { Pattern, XYPoint } from '../../src/engine';

/** A split part as the stitch layer draws it, with its caches. */
export interface StagedPart {
  readonly id: string;
  readonly position: XYPoint;
  /** Stitches of the parts before it in stage order. */
  readonly startIndex: number;
  readonly pointCount: number;
  readonly model: RenderModel;
  readonly colors: CanvasColors;
  readonly frameColors: ReadonlySet<number>;
  /**
   * Cover the whole part, so they can stand in for its segments only when the playhead has passed
   * its last point.
   */
  readonly paths: readonly CachedColorPaths[];
}

export interface StitchLayerInput {
  readonly view: ViewTransform;
  readonly pixelRatio: number;
  readonly pattern: Pattern;
  readonly model: RenderModel;
  readonly colors: CanvasColors;
  readonly colorKey: string;
  readonly frameColors: ReadonlySet<number>;
  readonly playhead: number;
  readonly playing: boolean;
  readonly interacting: boolean;
  readonly detailed: boolean;
  readonly ghostPaths: readonly CachedColorPaths[] | null;
  readonly parts: readonly StagedPart[] | null;
  readonly selectedPartId: string | null;
  /** The part being dragged and its offset. */
  readonly drag: { readonly id: string; readonly offset: XYPoint } | null;
}

/**
 * 'none' means the canvas was left alone, either because the view has no area or because nothing
 * new was due.
 */
export type StitchLayerResult = 'none' | 'snapshot' | 'complete' | 'incremental';

/** The element whose bitmap is moved by CSS while interacting. */
export interface TransformTarget {
  readonly style: { transform: string; transformOrigin: string };
}

const OTHER_PARTS_ALPHA = 0.35;
const UNDER_GHOST_ALPHA = 0.25;

/**
 * The stitch layer as it was drawn on the page (kept for the benchmarks). The expensive layer: remembers what it drew last, so that playback adds only
 * the new segments and an interaction moves the last bitmap instead of redrawing.
 */
export class StitchLayer {
  /**
   * Segments of the whole model now on the bitmap; playback continues from here.
   */
  private drawnCount = 0;
  private drawKey: string | null = null;
  /**
   * The view is the one the bitmap was drawn with. Snapshots do not update it, so each new shift
   * is measured from the bitmap itself and not from the previous shift.
   */
  private last: { view: ViewTransform; contentKey: string; pattern: Pattern } | null = null;
  private transformed = false;

  constructor(
    private readonly ctx: CanvasRenderingContext2D,
    private readonly target: TransformTarget,
  ) {}

  /** The next draw will be complete. */
  forget(): void {
    this.drawnCount = 0;
    this.drawKey = null;
    this.last = null;
    this.clearTransform();
  }

  private clearTransform(): void {
    if (!this.transformed) return;
    this.target.style.transform = '';
    this.transformed = false;
  }

  render(input: StitchLayerInput): StitchLayerResult {
    const { view, pixelRatio, model, playing, interacting, detailed, parts, ghostPaths, pattern } = input;
    if (view.width <= 0 || view.height <= 0) return 'none';
    // Compared by identity: another pattern object discards the record even if its stitches are
    // equal.
    if (this.last && this.last.pattern !== pattern) this.forget();
    const zoom = view.zoom;
    const width = threadStrokeWidth(zoom);
    const simple = (parts !== null && input.drag !== null) || playing || interacting || !detailed;
    const sheen = !simple && !interacting;
    const cut = countSegmentsUpTo(model.segments, input.playhead);
    const ghost = ghostPaths !== null;
    const staged = parts !== null;
    const drawKey = [viewKey(view, pixelRatio), input.colorKey, playing, interacting, detailed, ghost].join(
      ':',
    );
    // Holds the view's size and rotation but not its pan or zoom, so those may change while the
    // bitmap stays usable. The segment count is included because moving a bitmap cannot add or
    // remove stitches.
    const contentKey = [
      view.width,
      view.height,
      view.rotation,
      pixelRatio,
      input.colorKey,
      playing,
      detailed,
      cut,
      staged,
      ghost,
    ].join(':');

    if (
      interacting &&
      !staged &&
      !ghost &&
      this.last?.pattern === pattern &&
      this.last.contentKey === contentKey
    ) {
      // Without a usable shift, control falls through to a redraw.
      const shift = snapshotTransform(this.last.view, view);
      if (shift) {
        // Scaling must start from the top left corner for the shift to fit: with a shift of (10,
        // 20) and scale 2, the pixel at (5, 5) lands on (20, 30).
        this.target.style.transformOrigin = '0 0';
        this.target.style.transform = `translate(${shift.x}px, ${shift.y}px) scale(${shift.scale})`;
        this.transformed = true;
        return 'snapshot';
      }
    }

    const ctx = this.ctx;
    // Going back needs a full redraw, as drawn segments cannot be taken off the bitmap. A bitmap
    // still moved by CSS is also redrawn, since new segments would be displaced with it.
    const complete =
      ghost ||
      staged ||
      this.transformed ||
      drawKey !== this.drawKey ||
      cut < this.drawnCount ||
      (cut > this.drawnCount && !playing);
    if (complete) {
      this.clearTransform();
      // The clear is given in bitmap pixels, so the view transform must be out of the way or parts
      // of the old picture could remain.
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.globalAlpha = 1;
      ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
      applyViewTransform(ctx, view, pixelRatio);
      if (parts) {
        this.drawParts(input, parts, width, sheen, !playing && (input.drag !== null || interacting));
        // The bitmap now shows parts and not the whole model, so no later call may add to it or
        // move it.
        this.forget();
        return 'complete';
      }
      // The design is dimmed beneath the ghost; the alpha returns to 1 before the ghost itself is
      // drawn.
      if (ghost) ctx.globalAlpha = UNDER_GHOST_ALPHA;
      drawSegments(ctx, model.segments, 0, cut, input.colors, width, input.frameColors, sheen, zoom);
      ctx.globalAlpha = 1;
      if (ghostPaths) drawColorPaths(ctx, ghostPaths, width);
      this.drawnCount = cut;
      this.drawKey = drawKey;
      this.last = { view, contentKey, pattern };
      return 'complete';
    }
    // With 500 segments drawn and a cut of 520, just the 20 new ones are painted over the existing
    // bitmap, without sheen.
    if (cut > this.drawnCount && playing) {
      applyViewTransform(ctx, view, pixelRatio);
      drawSegments(
        ctx,
        model.segments,
        this.drawnCount,
        cut,
        input.colors,
        width,
        input.frameColors,
        false,
        zoom,
      );
      this.drawnCount = cut;
      return 'incremental';
    }
    return 'none';
  }

  private drawParts(
    input: StitchLayerInput,
    parts: readonly StagedPart[],
    width: number,
    sheen: boolean,
    cachedWhenWhole: boolean,
  ): void {
    const ctx = this.ctx;
    const selected = parts.find((part) => part.id === input.selectedPartId);
    // The selected part goes last to lie on top, in a new array so that the stage order is
    // untouched.
    const ordered = selected ? [...parts.filter((part) => part !== selected), selected] : parts;
    for (const part of ordered) {
      ctx.save();
      ctx.globalAlpha = selected && part !== selected ? OTHER_PARTS_ALPHA : 1;
      const offset = input.drag?.id === part.id ? input.drag.offset : { x: 0, y: 0 };
      ctx.translate(part.position.x + offset.x, part.position.y + offset.y);
      // Turns the playhead into an index within the part, with -1 for not yet reached. For a start
      // of 100 and 50 points, playhead 90 gives -1, 120 gives 20 and 200 gives 49.
      const localCut = Math.min(Math.max(input.playhead - part.startIndex, -1), part.pointCount - 1);
      if (cachedWhenWhole && localCut >= part.pointCount - 1) drawColorPaths(ctx, part.paths, width);
      else {
        const count = countSegmentsUpTo(part.model.segments, localCut);
        drawSegments(
          ctx,
          part.model.segments,
          0,
          count,
          part.colors,
          width,
          part.frameColors,
          sheen,
          input.view.zoom,
        );
      }
      ctx.restore();
    }
  }
}
