import type { Pattern, XYPoint } from '../../engine';
import type { TranslationKey } from '../../i18n';
import type { EditorDocument } from '../core/document';
import type { EditorUiState } from '../core/editor-state';
import { HeldBytes, patternBytes } from '../core/history-budget';
import type { mergeServerPattern, SplitResult } from '../editing-client';
import type { PartLabelFormat } from './names';
import type {
  SplitLayout,
  SplitPanelSnapshot,
  SplitPartOverride,
  SplitStrategy,
  ZoneReport,
} from './records';

// The split panel as one immutable record and pure steps over it. Each step
// answers the next record and the effects the panel runs (document calls,
// UI fields, notices); the panel component only wires them to the screen.

export const SPLIT_HISTORY_LIMIT = 50;

export interface SplitPanelState extends SplitPanelSnapshot {
  readonly past: readonly SplitPanelSnapshot[];
  readonly future: readonly SplitPanelSnapshot[];
  /** Part id + "-" + format, or "all-" + format, while an export runs. */
  readonly currentExport: string | null;
  /** A cut is running (the re-entry guard). */
  readonly cutRunning: boolean;
  /** The document pattern the zone state was made from. */
  readonly seenPattern: Pattern | null;
  /** Base name and strategy the local history was recorded under. */
  readonly historyKey: string | null;
  readonly seenSplit: SplitLayout | null;
}

const EMPTY_LAYOUT: Readonly<Record<string, SplitPartOverride>> = Object.freeze({});
const NONE: readonly never[] = Object.freeze([]);

export const EMPTY_SNAPSHOT: SplitPanelSnapshot = Object.freeze({
  layout: EMPTY_LAYOUT,
  selectedId: null,
  zoneParts: NONE,
  zoneRecords: NONE,
  zoneSource: null,
  editingRecord: null,
  sideChoice: null,
});

export function initialSplitPanelState(): SplitPanelState {
  return {
    ...EMPTY_SNAPSHOT,
    past: NONE,
    future: NONE,
    currentExport: null,
    cutRunning: false,
    seenPattern: null,
    historyKey: null,
    seenSplit: null,
  };
}

/** The zone report query as the panel sees it. */
export interface ZoneReportView {
  readonly report: ZoneReport | null;
  /** Made for exactly the current zone. */
  readonly current: boolean;
  readonly fetching: boolean;
}

export interface StageHandlers {
  readonly onSelect: (id: string) => void;
  readonly onMove: (id: string, position: XYPoint) => void;
  readonly onClear: () => void;
}

/** Everything outside the panel's own record that a step reads. */
export interface SplitPanelContext {
  readonly document: Pick<
    EditorDocument,
    'pattern' | 'filename' | 'overrides' | 'hiddenColors' | 'rotation' | 'split'
  >;
  readonly ui: Pick<EditorUiState, 'splitZone' | 'zoneEditing' | 'splitOriginPickId' | 'splitStrategy'>;
  /** The colour-block preview's data, or none. */
  readonly preview: SplitResult | null;
  readonly zoneReport?: ZoneReportView;
  /** The split mutation is busy. */
  readonly mutationBusy?: boolean;
  readonly merge: typeof mergeServerPattern;
  readonly newId: () => string;
  readonly stageHandlers?: StageHandlers;
  readonly labelFormat?: PartLabelFormat;
}

export type SplitUiPatch = Partial<
  Pick<
    EditorUiState,
    | 'splitZone'
    | 'zoneEditing'
    | 'splitOriginPickId'
    | 'splitStrategy'
    | 'splitStage'
    | 'zoneReport'
    | 'zoneReportFrame'
    | 'zoneReportPending'
    | 'splitCanRun'
    | 'splitPending'
  >
>;

export type SplitEffect =
  | { readonly kind: 'setSplit'; readonly layout: SplitLayout | null }
  | { readonly kind: 'toggleHiddenColor'; readonly index: number }
  | { readonly kind: 'undo' }
  | { readonly kind: 'redo' }
  | { readonly kind: 'ui'; readonly patch: SplitUiPatch }
  | { readonly kind: 'notice'; readonly tone: 'success' | 'error'; readonly key: TranslationKey }
  | { readonly kind: 'errorMessage'; readonly message: string };

export interface SplitStep {
  readonly state: SplitPanelState;
  readonly effects: readonly SplitEffect[];
  /** For `undo` and `redo`: whether the step was taken. */
  readonly done?: boolean;
}

export const unchanged = (state: SplitPanelState): SplitStep => ({ state, effects: NONE });

export function snapshotOf(state: SplitPanelSnapshot): SplitPanelSnapshot {
  const { layout, selectedId, zoneParts, zoneRecords, zoneSource, editingRecord, sideChoice } = state;
  return { layout, selectedId, zoneParts, zoneRecords, zoneSource, editingRecord, sideChoice };
}

const pushLimited = (list: readonly SplitPanelSnapshot[], entry: SplitPanelSnapshot) =>
  list.length >= SPLIT_HISTORY_LIMIT
    ? [...list.slice(list.length - SPLIT_HISTORY_LIMIT + 1), entry]
    : [...list, entry];

/** Before a recorded local change; the document keeps the history of an applied layout. */
export function recordSnapshot(state: SplitPanelState, ctx: SplitPanelContext): SplitPanelState {
  if (ctx.document.split) return state;
  return { ...state, past: pushLimited(state.past, snapshotOf(state)), future: NONE };
}

function stepHistory(state: SplitPanelState, ctx: SplitPanelContext, back: boolean): SplitStep {
  if (ctx.document.split) return { state, effects: [{ kind: back ? 'undo' : 'redo' }], done: true };
  const from = back ? state.past : state.future;
  const taken = from[from.length - 1];
  if (!taken) return { state, effects: NONE, done: false };
  const rest = from.slice(0, -1);
  const other = pushLimited(back ? state.future : state.past, snapshotOf(state));
  return {
    state: { ...state, ...taken, past: back ? rest : other, future: back ? other : rest },
    effects: NONE,
    done: true,
  };
}

/** The patterns a local snapshot holds: its parts' and those of the cuts it keeps. */
export function* splitSnapshotPatterns(snapshot: SplitPanelSnapshot): Iterable<Pattern> {
  for (const part of snapshot.zoneParts) yield part.pattern;
  for (const record of snapshot.zoneRecords) if (record.parent) yield record.parent.pattern;
  if (snapshot.zoneSource) yield snapshot.zoneSource.pattern;
  if (snapshot.editingRecord?.parent) yield snapshot.editingRecord.parent.pattern;
}

/**
 * The record with its oldest local steps gone until the patterns of the current state and its
 * history, each counted once, fit in `bytes`; `dropped` says how many went.
 */
export function keepSplitHistoryWithinBudget(
  state: SplitPanelState,
  bytes: number,
): { readonly state: SplitPanelState; readonly dropped: number } {
  if (state.past.length === 0) return { state, dropped: 0 };
  const held = new HeldBytes(patternBytes);
  held.add(splitSnapshotPatterns(state));
  for (const entry of state.past) held.add(splitSnapshotPatterns(entry));
  for (const entry of state.future) held.add(splitSnapshotPatterns(entry));
  let dropped = 0;
  while (held.bytes > bytes && dropped < state.past.length)
    held.remove(splitSnapshotPatterns(state.past[dropped++]!));
  return dropped === 0
    ? { state, dropped }
    : { state: { ...state, past: state.past.slice(dropped) }, dropped };
}

export const undoSplit = (state: SplitPanelState, ctx: SplitPanelContext) => stepHistory(state, ctx, true);
export const redoSplit = (state: SplitPanelState, ctx: SplitPanelContext) => stepHistory(state, ctx, false);

const historyKeyOf = (baseName: string, strategy: SplitStrategy) => `${strategy}\u0000${baseName}`;

/**
 * Brings the record in line with the document: parts never outlive the pattern
 * they were cut from, and the local history belongs to one base name and strategy.
 * An applied layout that appears or changes sets the UI strategy to its own.
 */
export function syncSplitPanel(state: SplitPanelState, ctx: SplitPanelContext, baseName: string): SplitStep {
  const { pattern, split } = ctx.document;
  let next = state;
  if (next.seenPattern !== pattern) {
    if (next.seenPattern !== null) {
      next = {
        ...next,
        zoneParts: NONE,
        zoneRecords: NONE,
        zoneSource: null,
        editingRecord: null,
        sideChoice: null,
        selectedId: null,
        past: NONE,
        future: NONE,
      };
    }
    next = { ...next, seenPattern: pattern };
  }
  const key = historyKeyOf(baseName, ctx.ui.splitStrategy);
  if (next.historyKey !== key) {
    next = {
      ...next,
      historyKey: key,
      ...(next.historyKey !== null && (next.past.length || next.future.length)
        ? { past: NONE, future: NONE }
        : {}),
    };
  }
  const effects: SplitEffect[] = [];
  if (next.seenSplit !== split) {
    next = { ...next, seenSplit: split };
    if (split && split.strategy !== ctx.ui.splitStrategy)
      effects.push({ kind: 'ui', patch: { splitStrategy: split.strategy } });
  }
  return { state: next, effects };
}

/** A record for the strategy a step has just chosen: a new strategy starts an empty history. */
export function withHistoryKey(
  state: SplitPanelState,
  baseName: string,
  strategy: SplitStrategy,
): SplitPanelState {
  const historyKey = historyKeyOf(baseName, strategy);
  if (state.historyKey === historyKey) return state;
  return { ...state, historyKey, past: NONE, future: NONE };
}
