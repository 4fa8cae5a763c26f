/*
 * Shows one pattern, or the staged parts of a split, by pairing a React component with a
 * long-lived `CanvasView` that draws outside React. Props and local state become memoised models,
 * colours and bounds, which a layout effect hands to the view after each render; the view answers
 * through `setRendered` and the ruler points. A new pattern is first committed, then drawn, and
 * the veil stays up until `rendered` is that same pattern object. Playback, the keys and the rows
 * below the picture share the point range worked out here.
 */
import { LoaderCircle } from 'lucide-react';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { toast } from 'sonner';
import type { Bounds, ColorOverrides, Pattern, XYPoint } from '../../engine';
import { patternStats } from '../../engine';
import { useFormatters, useTranslation } from '../../i18n';
import { cn } from '../../ui/cn';
import type { Design } from '../core/design';
import { describeError } from '../core/error-text';
import { useDurationPreference } from '../estimates';
import type { SplitStagePart, SplitZone } from '../split/records';
import { unionBounds } from '../split/zone';
import { CanvasInfoRow } from './CanvasInfoRow';
import { CanvasToolbar } from './CanvasToolbar';
import { CanvasView } from './canvas-view';
import { buildCanvasColors, colorsKey, frameColorSet, themeFrameColor } from './colors';
import { BUTTON_ZOOM_FACTOR, DETAIL_DELAY_MS, DETAIL_POINT_LIMIT, PEN_CURSOR } from './constants';
import type { GestureInputs } from './gestures';
import { type OverlayProps, overlayPropsOf } from './overlay-layers';
import { PlaybackBar } from './PlaybackBar';
import { buildRenderModel } from './render-model';
import { saveViewAsPng } from './save-view';
import type { StagedPart } from './stitch-scene';
import { useCanvasKeys } from './use-canvas-keys';
import { usePlayback } from './use-playback';
import { colorGroupIndex, runtimeMinutes, scaleLabelText } from './view-model';

export interface StitchCanvasProps extends OverlayProps {
  pattern: Pattern;
  overrides?: ColorOverrides;
  rotation?: number;
  /**
   * Gets the turned angle, from 0 up to but not including 360. No rotation is kept here, so the
   * caller has to pass the new value back as `rotation`.
   */
  onRotationChange?: (rotation: number) => void;
  onMirrorX?: () => void;
  onMirrorY?: () => void;
  /** A mirror edit is on its way: both mirror buttons wait. */
  mirrorBusy?: boolean;
  showJumps?: boolean;
  className?: string;
  ariaLabel?: string;
  filename?: string;
  onOpenPanel?: () => void;
  selectedGroupId?: string | null;
  hoveredGroupId?: string | null;
  onGroupClick?: (blockId: string, colorIndex: number) => void;
  onBackgroundClick?: () => void;
  /** None while the split stage shows its parts in its place. */
  design?: Design | undefined;
  onObjectClick?: (id: string, additive: boolean) => void;
  /**
   * Giving this handler is what switches node editing on in the overlay; without it `nodeEditing`
   * is false.
   */
  onDesignNodeMove?: (objectId: string, contourIndex: number, pointIndex: number, point: XYPoint) => void;
  onZoneChange?: (zone: SplitZone) => void;
  zoneEditing?: boolean;
  /**
   * Widens the content bounds so the frame fits in view next to the pattern; ignored for the
   * bounds while a split stage is shown.
   */
  framePreview?: Bounds | null;
  onFramePathChange?: (points: XYPoint[], closed: boolean) => void;
  onFrameEditStart?: () => void;
  ghostPattern?: Pattern | null;
  originEditing?: boolean;
  onOriginPick?: (point: XYPoint) => void;
}

/**
 * One part's built drawing data beside the inputs it was built from. The first three fields are
 * compared on each rebuild of the staged list, and a difference in one of them discards `entry`.
 */
interface PartCacheEntry {
  pattern: Pattern;
  colorsKey: string;
  frameColor: string;
  /**
   * Position, start index and id stay out because they are filled in anew each time: dragging a
   * part or changing an earlier one must not force its model to be built again.
   */
  entry: Omit<StagedPart, 'position' | 'startIndex' | 'id'>;
}

/**
 * One shared empty array, so `rulerPoints` keeps the same identity from render to render while
 * there is nothing to show.
 */
const NO_POINTS: XYPoint[] = [];

/** The editor's interactive view of one pattern: thread on stacked canvases, zoom, rotation and playback. */
export const StitchCanvas = memo(function StitchCanvas(props: StitchCanvasProps) {
  const { pattern, overrides, rotation = 0, showJumps = false, ghostPattern = null } = props;
  const splitStage = props.splitStage ?? null;
  const { t } = useTranslation();
  const formatters = useFormatters();
  const duration = useDurationPreference();

  const areaRef = useRef<HTMLDivElement>(null);
  const gridRef = useRef<HTMLCanvasElement>(null);
  const stitchesRef = useRef<HTMLDivElement>(null);
  const overlayRef = useRef<HTMLCanvasElement>(null);
  const scaleRef = useRef<HTMLSpanElement>(null);
  const viewRef = useRef<CanvasView | null>(null);

  // The pattern the view is allowed to draw. It trails the prop by one animation frame, and
  // `drawable` is false until the two match.
  const [committed, setCommitted] = useState<Pattern | null>(null);
  // The pattern the view last reported as drawn; null until the first report, so the veil is up
  // from the first render.
  const [rendered, setRendered] = useState<Pattern | null>(null);
  const [detailed, setDetailed] = useState(false);
  const [showGrid, setShowGrid] = useState(true);
  // The points are stored with the pattern they were measured on, so points from an earlier
  // pattern can be told apart and ignored without resetting this state.
  const [ruler, setRuler] = useState<{ on: boolean; points: XYPoint[]; pattern: Pattern | null }>({
    on: false,
    points: [],
    pattern: null,
  });

  // Derived from the pattern.
  const model = useMemo(() => buildRenderModel(pattern), [pattern]);
  // Stats already carried by the pattern are used as they are; they are computed only when absent.
  const stats = useMemo(() => pattern.stats ?? patternStats(pattern), [pattern]);
  // Read on every render rather than memoised, so a changed theme colour reaches the memos and the
  // part cache below, which compare it as a string.
  const frameColor = themeFrameColor();
  const colors = useMemo(
    () => buildCanvasColors(pattern, overrides, frameColor),
    [pattern, overrides, frameColor],
  );
  const frameColors = useMemo(() => frameColorSet(pattern), [pattern]);
  const ghost = useMemo(() => (ghostPattern ? buildRenderModel(ghostPattern) : null), [ghostPattern]);

  // Staged split parts, with caches that survive re-renders and follow only their own part.
  const partCache = useRef(new Map<string, PartCacheEntry>());
  // Builds the staged list from the cache: a part is rebuilt only when its own pattern, colours or
  // the frame colour changed, so editing one part leaves the models of the others untouched.
  const parts = useMemo((): StagedPart[] | null => {
    if (!splitStage) {
      // Leaving the split stage releases the built models; entering it again starts from an empty
      // cache.
      partCache.current.clear();
      return null;
    }
    const cache = partCache.current;
    const seen = new Set<string>();
    // Running offset of each part in the shared playback range. Parts of 500 and 300 points start
    // at 0 and 500, and the playhead runs over 800 points in all.
    let startIndex = 0;
    const staged = splitStage.parts.map((part): StagedPart => {
      seen.add(part.id);
      // Colours are compared through a key, so a new colours object that yields the same key still
      // counts as a hit.
      const key = colorsKey(part.colors);
      let hit = cache.get(part.id);
      // Patterns are compared by identity: an edit has to arrive as a new pattern object, since
      // one changed in place would keep its old model.
      if (!hit || hit.pattern !== part.pattern || hit.colorsKey !== key || hit.frameColor !== frameColor) {
        hit = {
          pattern: part.pattern,
          colorsKey: key,
          frameColor,
          entry: {
            pointCount: part.pattern.stitches.length,
            model: buildRenderModel(part.pattern),
            colors: buildCanvasColors(part.pattern, part.colors ?? undefined, frameColor),
            frameColors: frameColorSet(part.pattern),
          },
        };
        cache.set(part.id, hit);
      }
      // The wrapper object is new each time, but the model and colour objects inside keep their
      // identity on a cache hit.
      const result = { ...hit.entry, id: part.id, position: part.position, startIndex };
      startIndex += hit.entry.pointCount;
      return result;
    });
    // Drops entries for parts no longer staged, so the map does not grow as parts come and go. The
    // keys are copied first, then deleted from the map.
    for (const id of [...cache.keys()]) if (!seen.has(id)) cache.delete(id);
    return staged;
  }, [splitStage, frameColor]);

  const pointCount = parts ? parts.reduce((sum, part) => sum + part.pointCount, 0) : pattern.stitches.length;
  const playback = usePlayback(pointCount);
  const { playhead, playing } = playback;
  // Index of the last point, 799 for 800 points. An empty pattern gives 0 rather than -1.
  const last = Math.max(pointCount - 1, 0);

  // A new pattern: stop playing, drop the ruler, commit it one frame later so the veil paints first.
  const [shownPattern, setShownPattern] = useState(pattern);
  // Setting state during render makes React render again at once, before the children see the old
  // state. The comparison ends the loop, because the second pass finds both patterns equal.
  if (shownPattern !== pattern) {
    setShownPattern(pattern);
    playback.stop();
  }
  // If another pattern arrives before the frame fires, the cleanup cancels it, so a pattern
  // already replaced is not committed.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setCommitted(pattern));
    return () => cancelAnimationFrame(frame);
  }, [pattern]);
  // The ruler stays switched on across a pattern change; only its points disappear.
  const rulerPoints = ruler.pattern === pattern ? ruler.points : NO_POINTS;

  // The first case that applies wins: split parts, then the frame preview, then the ghost. These
  // bounds drive the fit, so each extra shape is joined with the pattern's own to keep both in
  // view.
  const contentBounds = useMemo(() => {
    if (splitStage) return unionBounds(splitStage.parts.map((part) => part.bounds));
    if (props.framePreview) return unionBounds([pattern.bounds, props.framePreview]);
    if (ghostPattern) return unionBounds([pattern.bounds, ghostPattern.bounds]);
    return pattern.bounds;
  }, [splitStage, props.framePreview, ghostPattern, pattern.bounds]);

  // Detailed (sheen) mode, 200 ms after the first full draw of a design small enough.
  useEffect(() => {
    // Designs over the limit lose detail at once, without waiting for a draw.
    if (model.pointCount > DETAIL_POINT_LIMIT) {
      setDetailed(false);
      return;
    }
    // The delay starts only once this very pattern is reported as drawn, so the plain picture
    // comes first. A change of pattern or model clears the waiting timer.
    if (rendered !== pattern) return;
    const timer = setTimeout(() => setDetailed(true), DETAIL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [model, rendered, pattern]);

  const unitMm = t('pages.editor.unitMm');
  const unitCm = t('pages.editor.unitCm');
  const formatMm = useCallback(
    (mm: number) =>
      `${formatters.number(mm, { minimumFractionDigits: 1, maximumFractionDigits: 1 })} ${unitMm}`,
    [formatters, unitMm],
  );
  const partLabel = useCallback(
    (part: SplitStagePart) => {
      // A hundred pattern units make one centimetre, so a width of 1250 is shown as 12.5 in a
      // locale with a decimal point.
      const cm = (units: number) => formatters.number(units / 100, { maximumFractionDigits: 1 });
      return `${part.name} · ${cm(part.bounds.width)}×${cm(part.bounds.height)} ${unitCm}`;
    },
    [formatters, unitCm],
  );
  const scaleLabel = useCallback((step: number) => scaleLabelText(step, formatters.length), [formatters]);

  // Frame editing takes precedence over the zone, ruler and origin modes, which share the
  // crosshair; with no mode active the hand shows that dragging pans.
  const cursor = props.frameEditing
    ? props.frameAuto
      ? 'move'
      : PEN_CURSOR
    : props.zoneEditing || ruler.on || props.originEditing
      ? 'crosshair'
      : 'grab';

  // The view is created once and its callbacks close over the first render. The ref lets them read
  // the current pattern instead of the one present at mount.
  const latestPattern = useRef(pattern);
  latestPattern.current = pattern;
  // The view object lives as long as this instance; it draws outside React.
  useLayoutEffect(() => {
    // Layout effects run after the refs are attached, which is why the elements can be asserted
    // non-null here.
    const view = new CanvasView(
      {
        area: areaRef.current!,
        grid: gridRef.current!,
        stitches: stitchesRef.current!,
        overlay: overlayRef.current!,
        // Passed as a getter because the scale label exists only while the grid is shown: the
        // element comes and goes during the view's life and may be null.
        scaleText: () => scaleRef.current,
      },
      {
        onRendered: setRendered,
        // Stamps the points with the pattern now shown; without the stamp `rulerPoints` would drop
        // them.
        onRulerPoints: (points) => setRuler((old) => ({ ...old, points, pattern: latestPattern.current })),
      },
    );
    viewRef.current = view;
    // Clearing the ref turns later tool bar and save calls into no-ops instead of calls on a
    // disposed view.
    return () => {
      view.dispose();
      viewRef.current = null;
    };
  }, []);

  const gestureInputs: GestureInputs = { ...props, rulerOn: ruler.on, rulerPoints };
  // Has no dependency list on purpose of completeness: each render, playhead steps included,
  // pushes a full set of inputs before the browser paints. It must stay below the effect that
  // creates the view, because effects run in order and the first push needs `viewRef` to be set.
  useLayoutEffect(() => {
    viewRef.current?.setInputs({
      drawable: committed === pattern,
      pattern,
      model,
      colors,
      frameColors,
      ghost,
      parts,
      selectedPartId: splitStage?.selectedId ?? null,
      playhead,
      playing,
      detailed,
      selectedGroup: colorGroupIndex(pattern.blocks, props.selectedGroupId),
      hoveredGroup: colorGroupIndex(pattern.blocks, props.hoveredGroupId),
      contentBounds,
      rotation,
      showGrid,
      showJumps,
      overlay: {
        ...overlayPropsOf(props),
        partLabel,
        nodeEditing: props.onDesignNodeMove !== undefined,
        rulerPoints,
        playhead,
        pattern,
        formatMm,
      },
      cursor,
      scaleLabel,
      gestures: gestureInputs,
    });
  });

  // The double modulo keeps the result non-negative: 270 turns to 0, and -180 gives -90, then 270.
  const onRotate = () => props.onRotationChange?.((((rotation + 90) % 360) + 360) % 360);
  // Both directions start with no points, so switching the ruler off and on again clears a
  // measurement.
  const onToggleRuler = () =>
    setRuler((old) =>
      old.on ? { on: false, points: [], pattern: null } : { on: true, points: [], pattern },
    );

  // Exports the view as it stands at the click: the shot is taken before the first await, so
  // zooming while the file is written does not change it. A failure ends in a toast and is not
  // thrown on.
  const onSaveView = async () => {
    const view = viewRef.current;
    if (!view) return;
    const shot = view.shot();
    try {
      await saveViewAsPng(
        { view: shot.view, pixelRatio: shot.ratio, model, colors, frameColors, showJumps },
        props.filename ?? '',
      );
    } catch (error) {
      toast.error(describeError(error, t as (key: string) => string, 'pages.editor.exportFailed'));
    }
  };

  // Absent optional props become null, false or an empty path here. `playhead` and `last` come
  // from the same range the playback bar uses.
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

  // With parts staged, the totals are summed over the parts instead of read from `pattern`; parts
  // of 400 and 250 stitches give 650.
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
  // Gets null in place of the duration preference while that has no data, and the point count of
  // each part when a split is staged.
  const runtime = runtimeMinutes(
    duration.data ?? null,
    stitchCount,
    parts ? parts.map((part) => part.pointCount) : null,
  );
  // Covers both waits, the frame before the commit and the drawing itself.
  const veiled = rendered !== pattern;

  // The three layers stack in document order, grid lowest and overlay on top. They ignore pointer
  // events, so gestures land on the area element around them.
  return (
    <div className={cn('flex h-full min-h-0 flex-col', props.className)}>
      <div
        ref={areaRef}
        className="zuz-viewer relative min-h-0 flex-1 touch-none overflow-hidden select-none"
        data-detailed={detailed || undefined}
      >
        {/* the picture alone is the image; the tool bar beside it is not part of it */}
        <div
          role="img"
          aria-label={props.ariaLabel ?? t('pages.editor.previewAria')}
          className="absolute inset-0"
        >
          <canvas
            ref={gridRef}
            data-layer="grid"
            className="pointer-events-none absolute inset-0 size-full will-change-transform"
          />
          <div
            ref={stitchesRef}
            data-layer="stitches"
            className="pointer-events-none absolute inset-0 will-change-transform"
          />
          <canvas
            ref={overlayRef}
            data-layer="overlay"
            className="pointer-events-none absolute inset-0 size-full will-change-transform"
          />
        </div>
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
            {/* its text follows the zoom, written by the view without a render */}
            <span ref={scaleRef} />
          </div>
        )}
        <CanvasToolbar
          showGrid={showGrid}
          rulerOn={ruler.on}
          onZoomOut={() => viewRef.current?.zoomBy(1 / BUTTON_ZOOM_FACTOR)}
          onZoomIn={() => viewRef.current?.zoomBy(BUTTON_ZOOM_FACTOR)}
          onToggleGrid={() => setShowGrid((on) => !on)}
          onToggleRuler={onToggleRuler}
          onMirrorX={props.onMirrorX}
          onMirrorY={props.onMirrorY}
          mirrorBusy={props.mirrorBusy === true}
          onFit={() => viewRef.current?.fit()}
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
