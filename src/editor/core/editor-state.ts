import type { EmbDesign, Pattern, XYPoint } from '../../engine';
import { EMPTY_FRAME_HISTORY, type FrameUiState } from '../frame/frame-drawing';
import type {
  SplitPanelHandle,
  SplitStage,
  SplitStrategy,
  SplitZone,
  ZoneReport,
  ZoneReportFrame,
} from '../split/records';
import type { EditorDocument } from './document';

export interface EditorState {
  readonly document: EditorDocument | null;
  /** Changes not saved to a project file. */
  readonly dirty: boolean;
  readonly canUndo: boolean;
  readonly canRedo: boolean;
  /** The current snapshot is not the one taken at load time. */
  readonly edited: boolean;
  /** The server id of the opened pattern, when opened for one. */
  readonly patternId: string | null;
}

export const initialEditorState: EditorState = Object.freeze({
  document: null,
  dirty: false,
  canUndo: false,
  canRedo: false,
  edited: false,
  patternId: null,
});

export interface WidthPreview {
  readonly pattern: Pattern;
  readonly hits: readonly XYPoint[];
}

export interface CleanupPreview {
  readonly hits: readonly XYPoint[];
}

/** One gap of the cuts report as the canvas draws it. */
export interface CutPreviewCandidate {
  readonly index: number;
  readonly sewable: boolean;
  readonly status: string;
  readonly start: XYPoint;
  readonly end: XYPoint;
  readonly gapUnits: number;
}

export interface CutsPreview {
  readonly candidates: readonly CutPreviewCandidate[];
  readonly selected: ReadonlySet<number>;
  readonly mode: 'sew' | 'skip';
}

/** Selection, previews, overlays, frame drawing and busy flags: nothing here is undone or saved. */
export interface EditorUiState extends FrameUiState {
  readonly selectedGroupId: string | null;
  readonly hoveredGroupId: string | null;
  readonly selectedObjectIds: readonly string[];
  readonly widthPreview: WidthPreview | null;
  readonly cleanupPreview: CleanupPreview | null;
  readonly cutsPreview: CutsPreview | null;
  readonly splitStage: SplitStage | null;
  readonly splitOriginPickId: string | null;
  readonly splitZone: SplitZone | null;
  readonly zoneReport: ZoneReport | null;
  /** The stitches and offset the zone report's ranges and points belong to. */
  readonly zoneReportFrame: ZoneReportFrame | null;
  readonly zoneReportPending: boolean;
  readonly splitStrategy: SplitStrategy;
  readonly zoneEditing: boolean;
  readonly splitCanRun: boolean;
  readonly splitPending: boolean;
  readonly splitPanel: SplitPanelHandle | null;
  readonly originPoint: XYPoint | null;
  readonly originPicking: boolean;
  readonly busy: boolean;
  readonly resizing: boolean;
  readonly showJumps: boolean;
  readonly emb: EmbDesign | null;
}

/** A fresh record of defaults each time. */
export function initialEditorUi(): EditorUiState {
  return {
    selectedGroupId: null,
    hoveredGroupId: null,
    selectedObjectIds: [],
    widthPreview: null,
    cleanupPreview: null,
    cutsPreview: null,
    splitStage: null,
    splitOriginPickId: null,
    splitZone: null,
    zoneReport: null,
    zoneReportFrame: null,
    zoneReportPending: false,
    splitStrategy: 'color-blocks',
    zoneEditing: false,
    splitCanRun: false,
    splitPending: false,
    splitPanel: null,
    originPoint: null,
    originPicking: false,
    frameActive: false,
    frameMode: 'auto',
    framePath: [],
    frameClosed: false,
    frameSmooth: false,
    frameOval: false,
    frameAutoCustom: false,
    frameHistory: EMPTY_FRAME_HISTORY,
    frameStitchMm: 6,
    busy: false,
    resizing: false,
    showJumps: false,
    emb: null,
  };
}
