import type { Bounds, XYPoint } from '../../engine';
import { defaultFramePath, type FrameMode, ovalFramePath } from './geometry';

// Drawing the frame path on the canvas: the frame fields of the editor's UI state and the steps
// that change them, with a history of its own. The controller owns the state and calls these.

export interface FrameSnapshot {
  readonly mode: FrameMode;
  readonly path: readonly XYPoint[];
  readonly closed: boolean;
  readonly smooth: boolean;
  readonly oval: boolean;
  readonly autoCustom: boolean;
}

/** `past` ends with the most recent snapshot; `future` starts with the next to redo. */
export interface FrameHistory {
  readonly past: readonly FrameSnapshot[];
  readonly future: readonly FrameSnapshot[];
}

export const FRAME_HISTORY_LIMIT = 80;

export const EMPTY_FRAME_HISTORY: FrameHistory = Object.freeze({
  past: Object.freeze([]) as readonly FrameSnapshot[],
  future: Object.freeze([]) as readonly FrameSnapshot[],
});

/** The frame tool's fields of the editor's UI state. */
export interface FrameUiState {
  /** The frame tab is open and the frame overlay shown. */
  readonly frameActive: boolean;
  readonly frameMode: FrameMode;
  readonly framePath: readonly XYPoint[];
  readonly frameClosed: boolean;
  readonly frameSmooth: boolean;
  readonly frameOval: boolean;
  readonly frameAutoCustom: boolean;
  readonly frameHistory: FrameHistory;
  /** Frame stitch length the panel chose, drawn as dashes on the canvas. */
  readonly frameStitchMm: number;
}

/** What the frame steps read and write: the UI state, and the open pattern's bounds. */
export interface FrameHost {
  readonly ui: () => FrameUiState;
  readonly setUi: (partial: Partial<FrameUiState>) => void;
  /** The open pattern's bounds, or null without a document. */
  readonly bounds: () => Bounds | null;
}

/** Shared by every reset so an unchanged empty path does not notify again. */
const NO_POINTS: readonly XYPoint[] = Object.freeze([]);

const copyPoints = (points: readonly XYPoint[]): XYPoint[] => points.map((p) => ({ x: p.x, y: p.y }));

/** The drawing fields at rest: automatic mode, no path of the user's. */
export const RESTING_FRAME = {
  frameMode: 'auto',
  framePath: NO_POINTS,
  frameClosed: false,
  frameSmooth: false,
  frameOval: false,
  frameAutoCustom: false,
} as const satisfies Partial<FrameUiState>;

export function frameSnapshot(ui: FrameUiState): FrameSnapshot {
  return {
    mode: ui.frameMode,
    path: copyPoints(ui.framePath),
    closed: ui.frameClosed,
    smooth: ui.frameSmooth,
    oval: ui.frameOval,
    autoCustom: ui.frameAutoCustom,
  };
}

export function frameFields(snapshot: FrameSnapshot): Partial<FrameUiState> {
  return {
    frameMode: snapshot.mode,
    framePath: copyPoints(snapshot.path),
    frameClosed: snapshot.closed,
    frameSmooth: snapshot.smooth,
    frameOval: snapshot.oval,
    frameAutoCustom: snapshot.autoCustom,
  };
}

export function pushFrameHistory(host: FrameHost): void {
  const ui = host.ui();
  host.setUi({
    frameHistory: {
      past: [...ui.frameHistory.past, frameSnapshot(ui)].slice(-FRAME_HISTORY_LIMIT),
      future: [],
    },
  });
}

export function undoFrame(host: FrameHost): boolean {
  const ui = host.ui();
  const { past, future } = ui.frameHistory;
  const previous = past[past.length - 1];
  if (!previous) return false;
  host.setUi({
    frameHistory: {
      past: past.slice(0, -1),
      future: [frameSnapshot(ui), ...future].slice(0, FRAME_HISTORY_LIMIT),
    },
    ...frameFields(previous),
  });
  return true;
}

export function redoFrame(host: FrameHost): boolean {
  const ui = host.ui();
  const { past, future } = ui.frameHistory;
  const next = future[0];
  if (!next) return false;
  host.setUi({
    frameHistory: {
      past: [...past, frameSnapshot(ui)].slice(-FRAME_HISTORY_LIMIT),
      future: future.slice(1),
    },
    ...frameFields(next),
  });
  return true;
}

export function resetFrameAuto(host: FrameHost): void {
  host.setUi({
    framePath: NO_POINTS,
    frameClosed: false,
    frameSmooth: false,
    frameOval: false,
    frameAutoCustom: false,
  });
}

export function changeFramePath(host: FrameHost, path: readonly XYPoint[], closed: boolean): void {
  host.setUi({
    framePath: path,
    frameClosed: closed,
    frameOval: false,
    frameAutoCustom: host.ui().frameMode === 'auto',
  });
}

export function changeFrameMode(host: FrameHost, mode: FrameMode): void {
  pushFrameHistory(host);
  host.setUi({ frameMode: mode, frameOval: false });
  if (mode === 'auto') {
    resetFrameAuto(host);
    return;
  }
  const bounds = host.bounds();
  if (host.ui().framePath.length === 0 && bounds) {
    host.setUi({ framePath: defaultFramePath(bounds), frameClosed: false, frameAutoCustom: false });
  } else {
    host.setUi({ frameAutoCustom: false });
  }
}

export function resetDrawFrame(host: FrameHost): void {
  const bounds = host.bounds();
  if (!bounds) return;
  pushFrameHistory(host);
  changeFramePath(host, defaultFramePath(bounds), false);
  host.setUi({ frameSmooth: false });
}

export function applyOvalFrame(host: FrameHost): void {
  const bounds = host.bounds();
  if (!bounds) return;
  pushFrameHistory(host);
  changeFramePath(host, ovalFramePath(bounds), true);
  host.setUi({ frameSmooth: true, frameOval: true });
}

export function clearDrawFrame(host: FrameHost): void {
  pushFrameHistory(host);
  changeFramePath(host, NO_POINTS, false);
}

export function toggleFrameSmooth(host: FrameHost): void {
  pushFrameHistory(host);
  host.setUi({ frameSmooth: !host.ui().frameSmooth, frameOval: false });
}
