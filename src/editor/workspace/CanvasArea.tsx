/*
 * Connects the editor's state to the stitch canvas. The open document supplies the pattern, colour
 * overrides, rotation and design; the UI state supplies the selection, the previews and the frame
 * and split settings. Both go down as props, with hidden colours taken out of the pattern first.
 * User actions come back through callbacks that go to the controller, except mirroring, which the
 * parent runs. Without an open document nothing is rendered.
 */
import { useCallback, useMemo } from 'react';
import { hideColors, type XYPoint } from '../../engine';
import { useTranslation } from '../../i18n';
import { StitchCanvas } from '../canvas/StitchCanvas';
import { useEditorController } from '../core/context';
import { useEditorState, useEditorUi } from '../core/hooks';
import { FrameToolbar } from '../frame/FrameToolbar';
import { framePreviewOf, shownFramePath } from '../frame/frame-preview';
import { SplitToolbar } from '../split/SplitToolbar';
import { moveDesignNode } from './editing';

export interface CanvasAreaProps {
  /**
   * An empty name switches the canvas label to a general text without a name.
   */
  readonly filename: string;
  /**
   * Is a dependency of the memoised handlers below, so a parent that passes a new function on each
   * render makes every one of them new as well.
   */
  readonly onMirror: (axis: 'x' | 'y') => void;
  /** A mirror edit is running. */
  readonly mirrorBusy?: boolean;
  /**
   * When missing, the key is left out of the canvas's props altogether instead of being passed as
   * undefined.
   */
  readonly onOpenPanel?: () => void;
}

/**
 * One shared array, so clearing the selection stores the same reference each time; a literal in
 * the handler would be a new value on every background click.
 */
const NO_OBJECTS: readonly string[] = [];

/** The canvas of the open pattern, with the frame and split tool bars over its top start corner. */
export function CanvasArea({ filename, onMirror, mirrorBusy, onOpenPanel }: CanvasAreaProps) {
  const controller = useEditorController();
  const { t } = useTranslation();
  const document = useEditorState((s) => s.document);
  const pattern = document?.pattern ?? null;
  const hidden = document?.hiddenColors ?? null;
  // Each entry is a hook call, so all of them must run in the same order on every render: none may
  // become conditional or move below the early return.
  const ui = {
    frameActive: useEditorUi((u) => u.frameActive),
    frameMode: useEditorUi((u) => u.frameMode),
    frameAutoCustom: useEditorUi((u) => u.frameAutoCustom),
    framePath: useEditorUi((u) => u.framePath),
    frameClosed: useEditorUi((u) => u.frameClosed),
    frameSmooth: useEditorUi((u) => u.frameSmooth),
    frameStitchMm: useEditorUi((u) => u.frameStitchMm),
    splitPanel: useEditorUi((u) => u.splitPanel),
    splitStrategy: useEditorUi((u) => u.splitStrategy),
    splitStage: useEditorUi((u) => u.splitStage),
    splitZone: useEditorUi((u) => u.splitZone),
    zoneReport: useEditorUi((u) => u.zoneReport),
    zoneReportFrame: useEditorUi((u) => u.zoneReportFrame),
    zoneEditing: useEditorUi((u) => u.zoneEditing),
    splitOriginPickId: useEditorUi((u) => u.splitOriginPickId),
    originPicking: useEditorUi((u) => u.originPicking),
    originPoint: useEditorUi((u) => u.originPoint),
    showJumps: useEditorUi((u) => u.showJumps),
    selectedGroupId: useEditorUi((u) => u.selectedGroupId),
    hoveredGroupId: useEditorUi((u) => u.hoveredGroupId),
    selectedObjectIds: useEditorUi((u) => u.selectedObjectIds),
    cutsPreview: useEditorUi((u) => u.cutsPreview),
    cleanupPreview: useEditorUi((u) => u.cleanupPreview),
    widthPreview: useEditorUi((u) => u.widthPreview),
  };
  // Memoised so the canvas keeps getting the same pattern object while only UI state such as the
  // hovered group changes.
  const visible = useMemo(() => (pattern && hidden ? hideColors(pattern, hidden) : null), [pattern, hidden]);
  // The stored path is renamed because `framePath` below is the path to show, which is worked out
  // from this one, the mode and the pattern.
  const { frameActive, frameMode, frameAutoCustom, framePath: drawnPath } = ui;
  // Gets a small object with just the flag it needs: `ui` is a new object on every render and
  // would defeat the memo as a dependency.
  const framePreview = useMemo(() => framePreviewOf({ frameActive }, pattern), [frameActive, pattern]);
  const framePath = useMemo(
    () => shownFramePath({ frameActive, frameMode, frameAutoCustom, framePath: drawnPath }, pattern),
    [frameActive, frameMode, frameAutoCustom, drawnPath, pattern],
  );
  // True when the zone strategy is picked in the UI or already held by the document's split; the
  // split tool bar additionally needs a registered panel.
  const zone = ui.splitStrategy === 'zone' || document?.split?.strategy === 'zone';
  const ariaLabel = filename
    ? t('pages.editor.previewAlt', { name: filename })
    : t('pages.editor.previewAria');

  // Changes only the design; the workspace notices that and asks for new stitches after a delay.
  const onNodeMove = useCallback(
    (objectId: string, contour: number, index: number, point: XYPoint) =>
      moveDesignNode(controller, objectId, contour, index, point),
    [controller],
  );
  // Kept as one memoised object so the canvas's callbacks stay the same across renders until the
  // controller or `onMirror` changes.
  const handlers = useMemo(
    () => ({
      onGroupClick: (id: string) => controller.selectGroup(id),
      // Group, objects and hover are cleared in one update, so no render sees a selection that is
      // only half gone.
      onBackgroundClick: () =>
        controller.setUi({ selectedGroupId: null, selectedObjectIds: NO_OBJECTS, hoveredGroupId: null }),
      onRotationChange: (degrees: number) => controller.setRotation(degrees),
      onMirrorX: () => onMirror('x'),
      onMirrorY: () => onMirror('y'),
      onFramePathChange: (points: XYPoint[], closed: boolean) => controller.changeFramePath(points, closed),
      onFrameEditStart: () => controller.pushFrameHistory(),
      onOriginPick: (point: XYPoint) => controller.handleOriginPick(point),
      onZoneChange: (splitZone: { points: readonly XYPoint[]; closed: boolean }) =>
        controller.setUi({ splitZone }),
      onObjectClick: (id: string, additive: boolean) => controller.selectObject(id, additive),
    }),
    [controller, onMirror],
  );

  // Must stay below the hooks: returning before them would change their number between renders
  // with and without a document.
  if (!visible || !document) return null;
  // The document id as key gives each document a fresh canvas, so local canvas state does not
  // carry over to the next one. Frame editing needs both a preview and a path, an unset stitch
  // length falls back to 6, and the design is held back while a split stage is shown.
  return (
    <div className="relative flex min-h-0 flex-1 flex-col">
      {/* below the canvas's own tool bar, which holds the top end corner: on a narrow canvas the
          two would meet */}
      <div className="pointer-events-none absolute start-2 top-14 z-10 flex flex-col items-start gap-1">
        {ui.frameActive && framePreview && <FrameToolbar />}
        {ui.splitPanel && zone && <SplitToolbar panel={ui.splitPanel} />}
      </div>
      <StitchCanvas
        key={document.id}
        pattern={visible}
        overrides={document.overrides}
        rotation={document.rotation}
        showJumps={ui.showJumps}
        filename={filename}
        cutPreview={ui.cutsPreview}
        cleanupPreview={ui.cleanupPreview}
        ghostPattern={ui.widthPreview?.pattern ?? null}
        overlapHits={ui.widthPreview?.hits ?? null}
        selectedGroupId={ui.selectedGroupId}
        hoveredGroupId={ui.hoveredGroupId}
        className="min-h-0 flex-1"
        ariaLabel={ariaLabel}
        mirrorBusy={mirrorBusy === true}
        {...(onOpenPanel ? { onOpenPanel } : {})}
        framePreview={framePreview}
        framePath={framePath ?? undefined}
        frameClosed={ui.frameClosed}
        frameSmooth={ui.frameSmooth}
        frameStitchMm={ui.frameStitchMm ?? 6}
        frameEditing={framePreview !== null && framePath !== null}
        frameAuto={ui.frameMode === 'auto'}
        originEditing={ui.originPicking || ui.splitOriginPickId !== null}
        originPoint={ui.originPoint}
        zone={ui.splitZone}
        zoneReport={ui.zoneReport}
        zoneReportFrame={ui.zoneReportFrame}
        zoneEditing={ui.zoneEditing}
        splitStage={ui.splitStage}
        design={ui.splitStage ? undefined : document.design}
        selectedObjectIds={ui.selectedObjectIds}
        onDesignNodeMove={onNodeMove}
        {...handlers}
      />
    </div>
  );
}
