/*
 * Draws an embroidery pattern on stacked canvases for grid, stitches, highlight and overlay, and
 * turns wheel, pointer, key and tool bar input into view changes or calls to the parent. The
 * pattern becomes a render model and colours through memos, `view` joins the measured size, zoom,
 * pan and rotation, and each layer repaints in its own effect. Refs mirror zoom, pan and the
 * interaction flag, because events can arrive faster than renders. A new pattern passes through
 * `committed` and then `rendered`, and a veil covers the view until the stitch layer reports a
 * complete draw.
 */
import { LoaderCircle } from 'lucide-react';
import type React from 'react';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { toast } from 'sonner';
import { CanvasInfoRow } from '../../src/editor/canvas/CanvasInfoRow';
import { CanvasToolbar } from '../../src/editor/canvas/CanvasToolbar';
import { buildCanvasColors, colorsKey, frameColorSet, themeFrameColor } from '../../src/editor/canvas/colors';
import {
  BUTTON_ZOOM_FACTOR,
  DETAIL_DELAY_MS,
  DETAIL_POINT_LIMIT,
  GROUP_HOVERED_COLOR,
  GROUP_SELECTED_COLOR,
  INTERACTION_END_MS,
  PEN_CURSOR,
  WHEEL_ZOOM_FACTOR,
} from '../../src/editor/canvas/constants';
import {
  CanvasGestures,
  type GestureDisplay,
  type GestureHost,
  type GestureInputs,
  type GesturePointer,
  NO_GESTURE_DISPLAY,
} from '../../src/editor/canvas/gestures';
import { drawGrid, gridStep } from '../../src/editor/canvas/grid';
import { dragOffset } from '../../src/editor/canvas/hit-tests';
import { PlaybackBar } from '../../src/editor/canvas/PlaybackBar';
import { buildColorPaths } from '../../src/editor/canvas/paint';
import { buildRenderModel, countSegmentsUpTo } from '../../src/editor/canvas/render-model';
import { saveViewAsPng } from '../../src/editor/canvas/save-view';
import type { ViewTransform } from '../../src/editor/canvas/types';
import { useCanvasKeys } from '../../src/editor/canvas/use-canvas-keys';
import { usePlayback } from '../../src/editor/canvas/use-playback';
import { colorGroupIndex, runtimeMinutes, scaleLabelText } from '../../src/editor/canvas/view-model';
import {
  applyViewTransform,
  clampZoom,
  fitZoom,
  screenToWorld,
  worldOffset,
} from '../../src/editor/canvas/view-transform';
import type { Design } from '../../src/editor/core/design';
import type { CleanupPreview, CutsPreview } from '../../src/editor/core/editor-state';
import { useDurationPreference } from '../../src/editor/estimates';
import type { SplitStage, SplitStagePart, SplitZone, ZoneReport } from '../../src/editor/split/records';
import { unionBounds } from '../../src/editor/split/zone';
import type { Bounds, ColorOverrides, Pattern, XYPoint } from '../../src/engine';
import { patternStats } from '../../src/engine';
import { useFormatters, useTranslation } from '../../src/i18n';
import { cn } from '../../src/ui/cn';
import {
  BUILT_IN_OVERLAYS,
  drawGroupHighlight,
  drawOverlayLayers,
  type OverlayFrame,
  type OverlayPainters,
} from './overlay-layers';
import { type StagedPart, StitchLayer } from './stitch-layer';

/**
 * Rotation, selection, zone, frame path and origin belong to the parent: the view reports a wished
 * change through a callback and shows it once the prop changes. Zoom, pan, grid, ruler and
 * playback are the component's own state.
 */
export interface PresentStitchCanvasProps {
  pattern: Pattern;
  overrides?: ColorOverrides;
  rotation?: number;
  onRotationChange?: (rotation: number) => void;
  onMirrorX?: () => void;
  onMirrorY?: () => void;
  showJumps?: boolean;
  className?: string;
  ariaLabel?: string;
  filename?: string;
  onOpenPanel?: () => void;
  selectedGroupId?: string | null;
  hoveredGroupId?: string | null;
  onGroupClick?: (blockId: string, colorIndex: number) => void;
  onBackgroundClick?: () => void;
  design?: Design;
  selectedObjectIds?: readonly string[];
  onObjectClick?: (id: string, additive: boolean) => void;
  onDesignNodeMove?: (objectId: string, contourIndex: number, pointIndex: number, point: XYPoint) => void;
  zone?: SplitZone | null;
  onZoneChange?: (zone: SplitZone) => void;
  zoneEditing?: boolean;
  zoneReport?: ZoneReport | null;
  framePreview?: Bounds | null;
  framePath?: readonly XYPoint[];
  frameClosed?: boolean;
  frameSmooth?: boolean;
  frameStitchMm?: number;
  frameEditing?: boolean;
  frameAuto?: boolean;
  onFramePathChange?: (points: XYPoint[], closed: boolean) => void;
  onFrameEditStart?: () => void;
  cutPreview?: CutsPreview | null;
  cleanupPreview?: CleanupPreview | null;
  ghostPattern?: Pattern | null;
  overlapHits?: readonly XYPoint[] | null;
  originEditing?: boolean;
  originPoint?: XYPoint | null;
  onOriginPick?: (point: XYPoint) => void;
  splitStage?: SplitStage | null;
  /** Painters of the overlay layers beyond the built-in ones, by layer. */
  overlayPainters?: OverlayPainters;
}

interface Size {
  width: number;
  height: number;
}

/**
 * The prepared drawing data of one staged part, with the three values it was made from. Position
 * and start index stay out of it, so moving a part or changing the ones before it does not rebuild
 * its model and paths.
 */
interface PartCacheEntry {
  pattern: Pattern;
  colorsKey: string;
  frameColor: string;
  entry: Omit<StagedPart, 'position' | 'startIndex' | 'id'>;
}

const ORIGIN: XYPoint = { x: 0, y: 0 };
/**
 * One shared empty list keeps its identity between renders. A new [] each time would look like a
 * change to useShallowStable and repaint the overlay.
 */
const NO_POINTS: XYPoint[] = [];

/**
 * Gives a canvas its pixel size from the CSS size and the pixel ratio: 800 by 600 at a ratio of
 * 1.5 becomes 1200 by 900. Neither side goes below 1.
 */
function setBackingSize(canvas: HTMLCanvasElement | null, size: Size, ratio: number) {
  if (!canvas) return;
  const width = Math.max(1, Math.round(size.width * ratio));
  const height = Math.max(1, Math.round(size.height * ratio));
  // Assigning a canvas width or height wipes its content and context state even when the number is
  // the same, hence the comparison first.
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
}

/** The same record as last time while every member is the same, so effects run only on a change. */
function useShallowStable<T extends Record<string, unknown>>(next: T): T {
  const kept = useRef(next);
  const old = kept.current;
  const keys = Object.keys(next);
  // Members are compared with Object.is, so an object or function rebuilt with equal content still
  // counts as a change. Callers have to memoize such members for the kept record to be of use.
  if (keys.length !== Object.keys(old).length || keys.some((key) => !Object.is(old[key], next[key]))) {
    kept.current = next;
  }
  return kept.current;
}

/**
 * The transform is reset first because clearRect works in transformed coordinates, and the last
 * draw left the view's transform in place. The identity transform stays set afterwards, so a
 * painter has to apply the view again.
 */
function clearCanvas(ctx: CanvasRenderingContext2D) {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
}

/**
 * The canvas view as it was before the stitch layer moved to workers: kept for the
 * benchmarks that measure the two side by side, and used nowhere else.
 */
export const PresentStitchCanvas = memo(function PresentStitchCanvas(props: PresentStitchCanvasProps) {
  const {
    pattern,
    overrides,
    rotation = 0,
    showJumps = false,
    ghostPattern = null,
    splitStage = null,
  } = props;
  const { t } = useTranslation();
  const formatters = useFormatters();
  const duration = useDurationPreference();

  const areaRef = useRef<HTMLDivElement>(null);
  const gridRef = useRef<HTMLCanvasElement>(null);
  const stitchRef = useRef<HTMLCanvasElement>(null);
  const highlightRef = useRef<HTMLCanvasElement>(null);
  const overlayRef = useRef<HTMLCanvasElement>(null);
  const layerRef = useRef<StitchLayer | null>(null);

  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const [pixelRatio, setPixelRatio] = useState(1);
  // `committed` trails the pattern by an animation frame and lets the stitch effect start.
  // `rendered` is the last pattern that was drawn completely; while it differs from the current
  // one the veil is up.
  const [committed, setCommitted] = useState<Pattern | null>(null);
  const [rendered, setRendered] = useState<Pattern | null>(null);
  const [detailed, setDetailed] = useState(false);
  // Null means the zoom follows the fit; a number is a zoom that was set and stays through a
  // resize.
  const [userZoom, setUserZoom] = useState<number | null>(null);
  const [pan, setPan] = useState<XYPoint>(ORIGIN);
  const [showGrid, setShowGrid] = useState(true);
  // The points carry the pattern they were measured on. When that is no longer the shown pattern
  // they are ignored, so a pattern change needs no reset of this state.
  const [ruler, setRuler] = useState<{ on: boolean; points: XYPoint[]; pattern: Pattern | null }>({
    on: false,
    points: [],
    pattern: null,
  });
  const [interacting, setInteracting] = useState(false);
  const interactingRef = useRef(false);
  interactingRef.current = interacting;
  const [gestureDisplay, setGestureDisplay] = useState<GestureDisplay>(NO_GESTURE_DISPLAY);
  const [grabbing, setGrabbing] = useState(false);

  // Derived from the pattern.
  const model = useMemo(() => buildRenderModel(pattern), [pattern]);
  const stats = useMemo(() => pattern.stats ?? patternStats(pattern), [pattern]);
  // Read on each render, so a theme change is picked up by the next one. It is a string and
  // compares by value, so the memos below rerun when the colour really differs.
  const frameColor = themeFrameColor();
  const colors = useMemo(
    () => buildCanvasColors(pattern, overrides, frameColor),
    [pattern, overrides, frameColor],
  );
  const frameColors = useMemo(() => frameColorSet(pattern), [pattern]);
  const colorKey = useMemo(() => colorsKey(colors), [colors]);
  // The ghost takes its segments from its own pattern but its colours from the main one, so
  // recolouring the main pattern rebuilds the ghost's paths too.
  const ghost = useMemo(() => {
    if (!ghostPattern) return null;
    const ghostModel = buildRenderModel(ghostPattern);
    return { pattern: ghostPattern, paths: buildColorPaths(ghostModel.segments, colors, frameColors) };
  }, [ghostPattern, colors, frameColors]);

  // Staged split parts, with caches that survive re-renders and follow only their own part.
  const partCache = useRef(new Map<string, PartCacheEntry>());
  const parts = useMemo((): StagedPart[] | null => {
    if (!splitStage) {
      // Leaving the split stage lets go of the prepared models and paths.
      partCache.current.clear();
      return null;
    }
    const cache = partCache.current;
    const seen = new Set<string>();
    let startIndex = 0;
    // The parts share one playback line, each starting where the one before it ended. Parts of
    // 100, 50 and 30 points start at 0, 100 and 150, so playhead 120 is point 20 of the second
    // part.
    const staged = splitStage.parts.map((part): StagedPart => {
      seen.add(part.id);
      const key = colorsKey(part.colors);
      let hit = cache.get(part.id);
      // The pattern is compared by identity and the colours by their key, so a new colour record
      // with the same content still hits the cache.
      if (!hit || hit.pattern !== part.pattern || hit.colorsKey !== key || hit.frameColor !== frameColor) {
        const partModel = buildRenderModel(part.pattern);
        const partColors = buildCanvasColors(part.pattern, part.colors ?? undefined, frameColor);
        const partFrames = frameColorSet(part.pattern);
        hit = {
          pattern: part.pattern,
          colorsKey: key,
          frameColor,
          entry: {
            pointCount: part.pattern.stitches.length,
            model: partModel,
            colors: partColors,
            frameColors: partFrames,
            paths: buildColorPaths(partModel.segments, partColors, partFrames),
          },
        };
        cache.set(part.id, hit);
      }
      const result = { ...hit.entry, id: part.id, position: part.position, startIndex };
      startIndex += hit.entry.pointCount;
      return result;
    });
    // A part that left the stage loses its entry here; otherwise its model and paths would stay in
    // memory while the stage is open.
    for (const id of [...cache.keys()]) if (!seen.has(id)) cache.delete(id);
    return staged;
  }, [splitStage, frameColor]);

  // With a stage, playback runs over the points of its parts and not over the main pattern's. For
  // the 180 points of the example above, `last` is 179; with no points it is 0.
  const pointCount = parts ? parts.reduce((sum, part) => sum + part.pointCount, 0) : pattern.stitches.length;
  const playback = usePlayback(pointCount);
  const { playhead, playing } = playback;
  const last = Math.max(pointCount - 1, 0);

  // A new pattern: stop playing, drop the ruler, commit it one frame later so the veil paints first.
  const [shownPattern, setShownPattern] = useState(pattern);
  // Setting state during render makes React run the component again at once, before its children,
  // rather than after a paint as an effect would. The comparison ends the loop: the second pass
  // finds both patterns equal.
  if (shownPattern !== pattern) {
    setShownPattern(pattern);
    playback.stop();
  }
  useEffect(() => {
    const frame = requestAnimationFrame(() => setCommitted(pattern));
    // A pattern replaced before its frame came is not committed, because its request is cancelled
    // here.
    return () => cancelAnimationFrame(frame);
  }, [pattern]);
  const rulerPoints = ruler.pattern === pattern ? ruler.points : NO_POINTS;

  // The first match wins: a split stage, then a frame preview, then a ghost, then the pattern
  // alone. Both the fit and the centre of the view come from these bounds, so opening a stage or
  // preview can move the picture without any pan.
  const contentBounds = useMemo(() => {
    if (splitStage) return unionBounds(splitStage.parts.map((part) => part.bounds));
    if (props.framePreview) return unionBounds([pattern.bounds, props.framePreview]);
    if (ghostPattern) return unionBounds([pattern.bounds, ghostPattern.bounds]);
    return pattern.bounds;
  }, [splitStage, props.framePreview, ghostPattern, pattern.bounds]);

  const fit = fitZoom(size.width, size.height, contentBounds.width, contentBounds.height, rotation);
  const fitRef = useRef(fit);
  fitRef.current = fit;
  // Until a zoom is set, resizing the area, rotating or a change of the content bounds refits the
  // design.
  const zoom = userZoom ?? fit;
  // The centre is in design units and the pan in screen pixels. Bounds with left -100 and width
  // 400 give a centre of 100.
  const view = useMemo(
    (): ViewTransform => ({
      width: size.width,
      height: size.height,
      rotation,
      centerX: contentBounds.left + contentBounds.width / 2,
      centerY: contentBounds.top + contentBounds.height / 2,
      zoom,
      panX: pan.x,
      panY: pan.y,
    }),
    [size, rotation, contentBounds, zoom, pan],
  );
  const viewRef = useRef(view);
  viewRef.current = view;

  // The number of jump segments the playhead has reached, which the overlay frame takes along with
  // the whole jump list.
  const jumpCut = countSegmentsUpTo(model.jumps, playhead);

  // Sizing.
  useLayoutEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    const measure = () => {
      // Returning the old record when nothing changed lets React skip the render. A measured side
      // is at least 1, so a width of 0 means not measured yet, and the drawing effects return on
      // it.
      setSize((old) => {
        const width = Math.max(1, area.clientWidth);
        const height = Math.max(1, area.clientHeight);
        return old.width === width && old.height === height ? old : { width, height };
      });
      setPixelRatio(Math.max(1, window.devicePixelRatio || 1));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(area);
    return () => observer.disconnect();
  }, []);

  // Layout effects run before the ordinary effects of the same commit, so the canvases have their
  // new size before a layer paints on them.
  useLayoutEffect(() => {
    if (size.width === 0) return;
    for (const canvas of [gridRef.current, stitchRef.current, highlightRef.current, overlayRef.current]) {
      setBackingSize(canvas, size, pixelRatio);
    }
    // Resizing wiped the canvas, so the stitch layer must not build on what it drew before.
    layerRef.current?.forget();
  }, [size, pixelRatio]);

  // Interaction: a wheel step, a pinch or pan move keeps the flag up for a quiet spell.
  const interactionTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const gesturesRef = useRef<CanvasGestures | null>(null);
  // The ref goes up at once for the gestures, the state with the next render. Each call restarts
  // the timer, so the flag drops INTERACTION_END_MS after the last call and not after the first.
  const noteInteraction = useCallback(() => {
    interactingRef.current = true;
    setInteracting(true);
    if (interactionTimer.current) clearTimeout(interactionTimer.current);
    interactionTimer.current = setTimeout(() => {
      interactionTimer.current = null;
      // With a pointer still down the flag stays up when the timer ends, so holding still in the
      // middle of a drag does not count as the end. A later call then has to start the timer that
      // lowers it.
      if ((gesturesRef.current?.pointerCount ?? 0) === 0) setInteracting(false);
    }, INTERACTION_END_MS);
  }, []);
  useEffect(
    () => () => {
      if (interactionTimer.current) clearTimeout(interactionTimer.current);
    },
    [],
  );

  // Wheel zoom about the cursor; needs a listener that may cancel the page scroll.
  const zoomRef = useRef(zoom);
  zoomRef.current = zoom;
  const panRef = useRef(pan);
  panRef.current = pan;
  useEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    const onWheel = (event: WheelEvent) => {
      // Over the tool bar or its menus the wheel keeps its normal scrolling.
      if (event.target instanceof Element && event.target.closest('[data-zuz-controls]')) return;
      event.preventDefault();
      const rect = area.getBoundingClientRect();
      const cx = event.clientX - rect.left;
      const cy = event.clientY - rect.top;
      // The refs hold the zoom and pan of the last wheel step, which `view` may not have yet.
      const current: ViewTransform = {
        ...viewRef.current,
        zoom: zoomRef.current,
        panX: panRef.current.x,
        panY: panRef.current.y,
      };
      const next = clampZoom(
        event.deltaY < 0 ? current.zoom * WHEEL_ZOOM_FACTOR : current.zoom / WHEEL_ZOOM_FACTOR,
      );
      // Finds the design point under the cursor and chooses the pan that keeps it there. In an
      // area 800 wide with the cursor at 600 and no pan, the point lies 200 right of the middle.
      // If the zoom doubles, its offset becomes 400 and the pan 600 - 400 - 400 = -200, which puts
      // the point back at 400 + 400 - 200 = 600.
      const point = screenToWorld(cx, cy, current, current.zoom);
      const offset = worldOffset(point.x, point.y, current, next);
      const nextPan = { x: cx - current.width / 2 - offset.x, y: cy - current.height / 2 - offset.y };
      // Steps faster than a render build on each other.
      zoomRef.current = next;
      panRef.current = nextPan;
      setUserZoom(next);
      setPan(nextPan);
      noteInteraction();
    };
    area.addEventListener('wheel', onWheel, { passive: false });
    return () => area.removeEventListener('wheel', onWheel);
  }, [noteInteraction]);

  // Detailed (sheen) mode, 200 ms after the first full draw of a design small enough.
  useEffect(() => {
    if (model.pointCount > DETAIL_POINT_LIMIT) {
      setDetailed(false);
      return;
    }
    // Waiting for the complete draw keeps the costlier mode from starting behind the veil. A
    // change of pattern before the delay ends cancels the timer.
    if (rendered !== pattern) return;
    const timer = setTimeout(() => setDetailed(true), DETAIL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [model, rendered, pattern]);

  // Grid layer: fixed on screen while the design pans.
  useEffect(() => {
    const ctx = gridRef.current?.getContext('2d');
    if (!ctx || size.width === 0) return;
    clearCanvas(ctx);
    if (!showGrid) return;
    // Zoom and rotation still apply to the grid; the pan alone is set to zero.
    const fixed = { ...view, panX: 0, panY: 0 };
    applyViewTransform(ctx, fixed, pixelRatio);
    drawGrid(ctx, fixed, view.zoom);
  }, [view, pixelRatio, showGrid, size]);

  // Pointer gestures: one state machine, fed in view-area pixels.
  const partDrag = gestureDisplay.partDrag;
  const inputsRef = useRef<GestureInputs>(null as unknown as GestureInputs);
  // Refreshed on each render, so the gesture machine, which reads it through a getter, sees the
  // current props without being made again.
  inputsRef.current = { ...props, rulerOn: ruler.on, rulerPoints };
  // Made in the first render and then kept. The host has to reach everything through refs and
  // state setters: an ordinary variable of this closure would keep its value from the first
  // render.
  if (!gesturesRef.current) {
    const host: GestureHost = {
      view: () => ({
        ...viewRef.current,
        zoom: zoomRef.current,
        panX: panRef.current.x,
        panY: panRef.current.y,
      }),
      // Null asks for the fit. The state keeps the null and goes on following the fit, while the
      // ref needs a number for the next gesture step and takes the current fit.
      setZoomPan: (next, nextPan) => {
        zoomRef.current = next ?? fitRef.current;
        panRef.current = nextPan;
        setUserZoom(next);
        setPan(nextPan);
      },
      // as the canvas did: a pan set the zoom it had as the user's
      setPan: (nextPan) => {
        // Storing the number ends the following of the fit: with a fit of 2, a pan stores 2, and a
        // later resize leaves the zoom there.
        const next = zoomRef.current;
        zoomRef.current = next;
        panRef.current = nextPan;
        setUserZoom(next);
        setPan(nextPan);
      },
      noteInteraction,
      interacting: () => interactingRef.current,
      // The points are stamped with the pattern shown now, without which they would be ignored as
      // those of another pattern.
      setRulerPoints: (points) => setRuler((old) => ({ ...old, points, pattern: inputsRef.current.pattern })),
      setGrabbing,
      show: setGestureDisplay,
      capture: (id) => {
        try {
          areaRef.current?.setPointerCapture(id);
        } catch {
          // the pointer is already gone
        }
      },
      release: (id) => {
        const area = areaRef.current;
        if (area?.hasPointerCapture(id)) area.releasePointerCapture(id);
      },
      requestFrame: (callback) => requestAnimationFrame(callback),
      cancelFrame: (handle) => cancelAnimationFrame(handle),
      now: () => performance.now(),
    };
    gesturesRef.current = new CanvasGestures(() => inputsRef.current, host);
  }
  const gestures = gesturesRef.current;
  useEffect(() => gestures.stageChanged(splitStage), [gestures, splitStage]);
  useEffect(() => () => gestures.dispose(), [gestures]);

  // Stitch layer, with the dragged part at its dragged place.
  const draggedPart = partDrag ? splitStage?.parts.find((part) => part.id === partDrag.id) : undefined;
  // The offset is taken apart into two numbers so that the memo below compares values. `dragging`
  // then keeps its identity until the part really moves.
  const dragOffsetX = draggedPart ? dragOffset(partDrag, draggedPart.position).x : 0;
  const dragOffsetY = draggedPart ? dragOffset(partDrag, draggedPart.position).y : 0;
  const dragging = useMemo(
    () => (draggedPart ? { id: draggedPart.id, offset: { x: dragOffsetX, y: dragOffsetY } } : null),
    [draggedPart, dragOffsetX, dragOffsetY],
  );
  // Without the stable record this object would be new on each render, and the stitch layer would
  // redraw for changes that do not concern it, such as a new ruler point.
  const stitchInput = useShallowStable({
    view,
    pixelRatio,
    pattern,
    model,
    colors,
    colorKey,
    frameColors,
    playhead,
    playing,
    interacting,
    detailed,
    ghostPaths: ghost?.paths ?? null,
    parts,
    selectedPartId: splitStage?.selectedId ?? null,
    drag: dragging,
  });
  useEffect(() => {
    const canvas = stitchRef.current;
    // Nothing is drawn until the area is measured and the pattern committed, which leaves the veil
    // a frame to appear before the long draw begins.
    if (!canvas || stitchInput.view.width === 0 || committed !== stitchInput.pattern) return;
    if (!layerRef.current) {
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      layerRef.current = new StitchLayer(ctx, canvas);
    }
    // Any answer other than 'complete' leaves `rendered` as it was, so the veil of a new pattern
    // stays up until a draw has finished.
    if (layerRef.current.render(stitchInput) === 'complete') setRendered(stitchInput.pattern);
  }, [stitchInput, committed]);

  // Highlight layer: the whole colour group, not only what the playhead has reached.
  const selectedIndex = colorGroupIndex(pattern.blocks, props.selectedGroupId);
  const hoveredIndex = colorGroupIndex(pattern.blocks, props.hoveredGroupId);
  useEffect(() => {
    const ctx = highlightRef.current?.getContext('2d');
    if (!ctx || size.width === 0) return;
    clearCanvas(ctx);
    // This return comes after the clearing, so the old highlight goes away when the selection ends
    // or a part drag begins.
    if (dragging || (selectedIndex === null && hoveredIndex === null)) return;
    applyViewTransform(ctx, view, pixelRatio);
    // The hovered group is painted first and so lies under the selected one. A group that is both
    // is painted as selected and not twice.
    if (hoveredIndex !== null && hoveredIndex !== selectedIndex) {
      drawGroupHighlight(
        ctx,
        model.segments,
        hoveredIndex,
        Math.max(6, 2.2 * view.zoom) / view.zoom,
        GROUP_HOVERED_COLOR,
      );
    }
    // The width is worked out in screen pixels and divided by the zoom, as the context is already
    // scaled. At zoom 1 it is max(4, 1.8) = 4 units, 4 pixels on screen; at zoom 4 it is 7.2 / 4 =
    // 1.8 units, 7.2 pixels on screen.
    if (selectedIndex !== null) {
      drawGroupHighlight(
        ctx,
        model.segments,
        selectedIndex,
        Math.max(4, 1.8 * view.zoom) / view.zoom,
        GROUP_SELECTED_COLOR,
      );
    }
  }, [selectedIndex, hoveredIndex, view, pixelRatio, model, size, dragging]);

  // Overlay layer, in its fixed layer order.
  const {
    cutPreview,
    cleanupPreview,
    overlapHits,
    design,
    selectedObjectIds,
    originPoint,
    framePath,
    frameClosed = false,
    frameSmooth = false,
    frameEditing = false,
    frameAuto = false,
    frameStitchMm = 6,
    zone,
    zoneReport,
  } = props;
  // The unit texts are read here so that the formatters below depend on strings, which compare by
  // value. A formatter with a new identity would repaint the overlay.
  const unitMm = t('pages.editor.unitMm');
  const unitCm = t('pages.editor.unitCm');
  const formatMm = useCallback(
    (mm: number) =>
      `${formatters.number(mm, { minimumFractionDigits: 1, maximumFractionDigits: 1 })} ${unitMm}`,
    [formatters, unitMm],
  );
  const partLabel = useCallback(
    (part: SplitStagePart) => {
      // A centimetre is 100 design units: a width of 1234 gives 12.34 and shows as 12.3 in a
      // locale with a decimal point.
      const cm = (units: number) => formatters.number(units / 100, { maximumFractionDigits: 1 });
      return `${part.name} · ${cm(part.bounds.width)}×${cm(part.bounds.height)} ${unitCm}`;
    },
    [formatters, unitCm],
  );
  // Node editing goes in as a boolean and not as the callback itself, so a parent that passes a
  // new function on each render does not cause a repaint.
  const overlayInputs = useShallowStable({
    cutPreview,
    cleanupPreview,
    overlapHits,
    splitStage,
    partDrag,
    partLabel,
    design,
    selectedObjectIds,
    nodeEditing: props.onDesignNodeMove !== undefined,
    draggedNode: gestureDisplay.node,
    rulerPoints,
    originPoint,
    framePath,
    frameClosed,
    frameSmooth,
    frameEditing,
    frameAuto,
    frameStitchMm,
    zone,
    zoneVertex: gestureDisplay.zoneVertex,
    zoneReport,
    playhead,
    pattern,
    formatMm,
    unitMm,
  });
  const painters = props.overlayPainters;
  useEffect(() => {
    const ctx = overlayRef.current?.getContext('2d');
    if (!ctx || size.width === 0) return;
    clearCanvas(ctx);
    applyViewTransform(ctx, view, pixelRatio);
    const frame: OverlayFrame = {
      view,
      pixelRatio,
      zoom: view.zoom,
      jumps: model.jumps,
      jumpCut,
      showJumps,
      inputs: overlayInputs,
    };
    // The caller's painters are spread last, so one given for a built-in layer replaces it. Their
    // record is a dependency of this effect, so the parent should keep its identity stable.
    drawOverlayLayers(ctx, frame, { ...BUILT_IN_OVERLAYS, ...painters });
  }, [view, pixelRatio, model, jumpCut, showJumps, painters, size, overlayInputs]);

  // Actions.
  const zoomBy = (factor: number) => setUserZoom(clampZoom(zoom * factor));
  const onFit = () => {
    setUserZoom(null);
    setPan(ORIGIN);
  };
  // The result is brought into 0 to 359: 270 goes to 0, and -180 gives -90 and then 270. The new
  // angle goes to the parent, which has to pass it back as `rotation`.
  const onRotate = () => props.onRotationChange?.((((rotation + 90) % 360) + 360) % 360);
  // Turning the ruler on or off drops its points, so a measurement starts from nothing.
  const onToggleRuler = () =>
    setRuler((old) =>
      old.on ? { on: false, points: [], pattern: null } : { on: true, points: [], pattern },
    );

  // The picture is made from the view and the model, not copied from the canvases on screen. A
  // failure ends in a toast, with a translated text when the error brings no message of its own.
  const onSaveView = async () => {
    try {
      await saveViewAsPng({ view, pixelRatio, model, colors, frameColors, showJumps }, props.filename ?? '');
    } catch (error) {
      toast.error(error instanceof Error && error.message ? error.message : t('pages.editor.exportFailed'));
    }
  };

  useCanvasKeys({
    togglePlay: playback.togglePlay,
    seek: playback.seek,
    playhead,
    last,
    zone: props.zone ?? null,
    zoneEditing: props.zoneEditing ?? false,
    onZoneChange: props.onZoneChange,
    framePath: props.framePath ?? [],
    frameClosed: props.frameClosed ?? false,
    frameEditing: props.frameEditing ?? false,
    frameAuto: props.frameAuto ?? false,
    onFrameEditStart: props.onFrameEditStart,
    onFramePathChange: props.onFramePathChange,
  });

  // With a stage the stitches of its parts are summed for the runtime estimate, while the info row
  // below shows the main pattern's own count.
  const stitchCount = parts
    ? (splitStage?.parts ?? []).reduce(
        (sum, part) => sum + (part.pattern.stats ?? patternStats(part.pattern)).stitchCount,
        0,
      )
    : stats.stitchCount;
  const totalLength = parts
    ? (splitStage?.parts ?? []).reduce(
        (sum, part) => sum + (part.pattern.stats ?? patternStats(part.pattern)).totalLength,
        0,
      )
    : stats.totalLength;
  // The duration preference may not be loaded yet and is passed as null until then. The point
  // counts of the parts go along when a stage is shown.
  const runtime = runtimeMinutes(
    duration.data ?? null,
    stitchCount,
    parts ? parts.map((part) => part.pointCount) : null,
  );

  // The order sets which cursor wins: an active grab comes before frame editing, and that before
  // the zone, ruler and origin tools.
  const cursor = grabbing
    ? 'grabbing'
    : props.frameEditing
      ? props.frameAuto
        ? 'move'
        : PEN_CURSOR
      : props.zoneEditing || ruler.on || props.originEditing
        ? 'crosshair'
        : 'grab';
  const veiled = rendered !== pattern;

  // Reduces a React event to what the gestures need, in pixels from the area's top left corner.
  // `currentTarget` is the area itself even when the event began on a child.
  const pointer = (event: React.PointerEvent<HTMLDivElement>): GesturePointer => {
    const rect = event.currentTarget.getBoundingClientRect();
    return {
      pointerId: event.pointerId,
      pointerType: event.pointerType,
      isPrimary: event.isPrimary,
      button: event.button,
      x: event.clientX - rect.left,
      y: event.clientY - rect.top,
    };
  };
  // Menus portalled out of a tool bar carry the marker too, as React events bubble out of portals.
  const fromControls = (event: React.SyntheticEvent) =>
    event.target instanceof Element && event.target.closest('[data-zuz-controls]') !== null;
  const click = (event: React.MouseEvent<HTMLDivElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    return {
      x: event.clientX - rect.left,
      y: event.clientY - rect.top,
      additive: event.shiftKey || event.metaKey || event.ctrlKey,
    };
  };
  // The press is filtered, but moves and releases are not: a drag that began on the design has to
  // go on and end even when the pointer is over a control by then. A cancelled pointer is handled
  // as a release too.
  const onPointerDown = (event: React.PointerEvent<HTMLDivElement>) => {
    if (!fromControls(event)) gestures.down(pointer(event));
  };
  const onPointerMove = (event: React.PointerEvent<HTMLDivElement>) => gestures.move(pointer(event));
  const onPointerUp = (event: React.PointerEvent<HTMLDivElement>) => gestures.up(pointer(event));
  const onClick = (event: React.MouseEvent<HTMLDivElement>) => {
    if (!fromControls(event)) gestures.click(click(event));
  };
  const onDoubleClick = (event: React.MouseEvent<HTMLDivElement>) => {
    if (!fromControls(event)) gestures.doubleClick(click(event));
  };

  // The canvases are stacked in array order with the overlay on top. They take no pointer events,
  // so these reach the area, which holds the handlers.
  return (
    <div className={cn('flex h-full min-h-0 flex-col', props.className)}>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the canvas keys listen on the window */}
      <div
        ref={areaRef}
        className="zuz-viewer relative min-h-0 flex-1 touch-none overflow-hidden select-none"
        role="img"
        aria-label={props.ariaLabel ?? t('pages.editor.previewAria')}
        style={{ cursor }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onClick={onClick}
        onDoubleClick={onDoubleClick}
        data-zoom={zoom}
        data-pan-x={pan.x}
        data-pan-y={pan.y}
        data-interacting={interacting || undefined}
        data-detailed={detailed || undefined}
      >
        {[gridRef, stitchRef, highlightRef, overlayRef].map((ref, i) => (
          <canvas
            // biome-ignore lint/suspicious/noArrayIndexKey: the four layers never move
            key={i}
            ref={ref}
            data-layer={['grid', 'stitches', 'highlight', 'overlay'][i]}
            className="pointer-events-none absolute inset-0 size-full"
          />
        ))}
        {veiled && (
          <div
            className="absolute inset-0 z-10 flex items-center justify-center gap-2 bg-background/70 text-sm text-muted-foreground"
            role="status"
          >
            <LoaderCircle className="size-5 animate-spin" aria-hidden="true" />
            {t('pages.editor.renderingDesign')}
          </div>
        )}
        {showGrid && (
          <div
            className="pointer-events-none absolute start-2 bottom-2 flex items-end gap-1 text-xs text-muted-foreground"
            data-testid="scale-label"
          >
            <span
              aria-hidden="true"
              className="mb-0.5 inline-block h-1.5 w-3 border-x border-b border-current"
            />
            {scaleLabelText(gridStep(zoom), formatters.length)}
          </div>
        )}
        <CanvasToolbar
          showGrid={showGrid}
          rulerOn={ruler.on}
          onZoomOut={() => zoomBy(1 / BUTTON_ZOOM_FACTOR)}
          onZoomIn={() => zoomBy(BUTTON_ZOOM_FACTOR)}
          onToggleGrid={() => setShowGrid((on) => !on)}
          onToggleRuler={onToggleRuler}
          onMirrorX={props.onMirrorX}
          onMirrorY={props.onMirrorY}
          onFit={onFit}
          onRotate={onRotate}
        />
      </div>
      <PlaybackBar
        playhead={playhead}
        last={last}
        playing={playing}
        onSeek={playback.seek}
        onTogglePlay={playback.togglePlay}
      />
      <CanvasInfoRow
        filename={props.filename ?? ''}
        stitchCount={pattern.stitchCount}
        width={pattern.bounds.width}
        height={pattern.bounds.height}
        onOpenPanel={props.onOpenPanel}
        onSaveView={onSaveView}
        speed={playback.speed}
        onSpeedChange={playback.setSpeed}
        totalLength={totalLength}
        runtimeMinutes={runtime}
      />
    </div>
  );
});
