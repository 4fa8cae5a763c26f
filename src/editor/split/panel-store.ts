import { Store } from '@tanstack/react-store';
import type { ExportFormat, Pattern, TransformKind, XYPoint } from '../../engine';
import { type Translate, translate } from '../../i18n';
import { randomId } from '../../platform/files';
import { logWarn } from '../../platform/log';
import type { EditorController } from '../core/controller';
import type { EditorUiState } from '../core/editor-state';
import { SPLIT_HISTORY_BYTES } from '../core/history-budget';
import { mergeServerPattern, type SplitResult } from '../editing-client';
import { type ExportNotices, toastNotices } from '../export/context';
import { englishPartLabel, type PartLabelFormat } from './names';
import {
  initialSplitPanelState,
  keepSplitHistoryWithinBudget,
  redoSplit,
  type SplitEffect,
  type SplitPanelContext,
  type SplitPanelState,
  type SplitStep,
  type SplitUiPatch,
  syncSplitPanel,
  undoSplit,
  type ZoneReportView,
} from './panel-state';
import { exportAllSplitParts, exportSplitPart, type PartExportEnv } from './part-export';
import { panelBaseName, splitPanelParts } from './part-list';
import { clearSelection, movePart, selectPart, setPartOrigin } from './part-ops';
import { mirrorSelectedPart, transformParts } from './part-transform';
import type { SplitPanelHandle, SplitPanelPart } from './records';
import {
  beginZoneCut,
  clearZone,
  finishZoneCut,
  splitUiFields,
  toggleDraw,
  type ZoneCutRequest,
  type ZoneDerived,
  zoneDerived,
} from './zone-cut';

// The split panel's record in a store, with the steps of the split core run on
// the open document: every call builds its context from the controller's
// stores as they are at that moment, so the handle, the stage callbacks and a
// reply arriving late all act on the current state.

/** What the panel's queries and screen hand over after every render. */
export interface SplitPanelInputs {
  /** The colour-block preview's data, or none. */
  readonly preview: SplitResult | null;
  /** The preview shows the answer for another key (an earlier pattern) while the next loads. */
  readonly previewStale: boolean;
  readonly zoneReport: ZoneReportView;
  readonly mutationBusy: boolean;
  readonly labelFormat: PartLabelFormat;
  /** Runs a zone cut on the server. */
  readonly cut: (pattern: Pattern, request: ZoneCutRequest) => Promise<SplitResult>;
}

/** What the panel shows: its record in line with the document, and what follows from the two. */
export interface SplitPanelView {
  readonly state: SplitPanelState;
  readonly ctx: SplitPanelContext;
  readonly baseName: string;
  readonly parts: readonly SplitPanelPart[];
  readonly zone: ZoneDerived;
}

const sameReport = (a: ZoneReportView, b: ZoneReportView) =>
  a.report === b.report && a.current === b.current && a.fetching === b.fetching;

const sameInputs = (a: SplitPanelInputs, b: SplitPanelInputs) =>
  a.preview === b.preview &&
  a.previewStale === b.previewStale &&
  sameReport(a.zoneReport, b.zoneReport) &&
  a.mutationBusy === b.mutationBusy &&
  a.labelFormat === b.labelFormat &&
  a.cut === b.cut;

const sameReadUi = (a: SplitPanelContext['ui'], b: SplitPanelContext['ui']) =>
  a.splitZone === b.splitZone &&
  a.zoneEditing === b.zoneEditing &&
  a.splitOriginPickId === b.splitOriginPickId &&
  a.splitStrategy === b.splitStrategy;

export interface SplitPanelEnv {
  readonly controller: EditorController;
  readonly merge?: typeof mergeServerPattern;
  readonly newId?: () => string;
  readonly notices?: ExportNotices;
  readonly t?: Translate;
  readonly bridge?: PartExportEnv['bridge'];
  /** What the local history may hold; past it the oldest local steps go. */
  readonly historyBytes?: number;
}

const NO_REPORT: ZoneReportView = Object.freeze({ report: null, current: false, fetching: false });

const idle: SplitPanelInputs = {
  preview: null,
  previewStale: false,
  zoneReport: NO_REPORT,
  mutationBusy: false,
  labelFormat: englishPartLabel,
  cut: () => Promise.reject(new Error('The split panel is not mounted')),
};

/** The UI fields the panel owns, as they are left when it goes away. */
export const SPLIT_UI_AT_REST = Object.freeze({
  splitStage: null,
  splitZone: null,
  splitOriginPickId: null,
  zoneReport: null,
  zoneReportFrame: null,
  zoneEditing: false,
  zoneReportPending: false,
  splitCanRun: false,
  splitPending: false,
}) satisfies Partial<EditorUiState>;

export class SplitPanelStore {
  readonly store = new Store<SplitPanelState>(initialSplitPanelState());
  /** What the panel renders; none without a document. Kept in step with the record and `sync`. */
  readonly view = new Store<SplitPanelView | null>(null);
  private inputs: SplitPanelInputs = idle;
  private viewInputs: SplitPanelInputs | null = null;
  private readonly controller: EditorController;
  private readonly merge: typeof mergeServerPattern;
  private readonly newId: () => string;
  readonly notices: ExportNotices;
  private readonly t: Translate;
  private readonly bridge: PartExportEnv['bridge'] | undefined;
  private readonly historyBytes: number;
  private trimLogged = false;
  /** Off once the panel is gone: an answer arriving later must not touch the UI state a new panel owns. */
  private attached = true;

  constructor(env: SplitPanelEnv) {
    this.controller = env.controller;
    this.merge = env.merge ?? mergeServerPattern;
    this.newId = env.newId ?? randomId;
    this.notices = env.notices ?? toastNotices;
    this.t = env.t ?? translate;
    this.bridge = env.bridge;
    this.historyBytes = env.historyBytes ?? SPLIT_HISTORY_BYTES;
    this.store.subscribe(() => this.refreshView());
  }

  /** Stable callbacks for the stage: the canvas keeps them across redraws. */
  readonly stageHandlers = Object.freeze({
    onSelect: (id: string) => void this.run((s, ctx) => selectPart(s, ctx, id)),
    onMove: (id: string, position: XYPoint) => void this.run((s, ctx) => movePart(s, ctx, id, position)),
    onClear: () => void this.run(clearSelection),
  });

  /** What the tool bar, the keyboard and the origin pick call; one object for the panel's life. */
  readonly handle: SplitPanelHandle = Object.freeze({
    toggleDraw: () => void this.run(toggleDraw),
    clear: () => void this.run(clearZone),
    transform: (kind: TransformKind) => void this.run((s, ctx) => transformParts(s, ctx, kind)),
    mirror: (axis: 'x' | 'y') => void this.run((s, ctx) => mirrorSelectedPart(s, ctx, axis)),
    split: () => void this.runCut(),
    setPartOrigin: (partId: string, point: XYPoint) =>
      void this.run((s, ctx) => setPartOrigin(s, ctx, partId, point)),
    undo: () => this.run(undoSplit)?.done === true,
    redo: () => this.run(redoSplit)?.done === true,
  });

  get state(): SplitPanelState {
    return this.store.state;
  }

  /** Takes the queries' and the screen's latest; the same values again change nothing. */
  setInputs(inputs: SplitPanelInputs): void {
    if (!sameInputs(this.inputs, inputs)) this.inputs = inputs;
  }

  /** The context of a step: the document and UI state as they are now; none without a document. */
  context(): SplitPanelContext | null {
    const document = this.controller.getDocument();
    if (!document) return null;
    const { preview, zoneReport, mutationBusy, labelFormat } = this.inputs;
    return {
      document,
      ui: this.controller.ui.get(),
      preview,
      zoneReport,
      mutationBusy,
      merge: this.merge,
      newId: this.newId,
      stageHandlers: this.stageHandlers,
      labelFormat,
    };
  }

  /** The panel is on screen again (a remount keeps its store). */
  attach(): void {
    this.attached = true;
  }

  /** The panel is gone: later steps, a cut's answer among them, do nothing. */
  detach(): void {
    this.attached = false;
  }

  /** Runs a step on the current state and carries out its effects; nothing once detached. */
  run<S extends SplitStep>(step: (state: SplitPanelState, ctx: SplitPanelContext) => S): S | null {
    if (!this.attached) return null;
    const ctx = this.context();
    if (!ctx) return null;
    const result = step(this.store.state, ctx);
    if (result.state !== this.store.state) this.store.setState(() => this.withinBudget(result.state));
    for (const effect of result.effects) this.apply(effect);
    return result;
  }

  private withinBudget(state: SplitPanelState): SplitPanelState {
    const kept = keepSplitHistoryWithinBudget(state, this.historyBytes);
    if (kept.dropped > 0 && !this.trimLogged) {
      this.trimLogged = true;
      logWarn('editor.split.history.trimmed', {
        kept: kept.state.past.length,
        budgetMb: Math.round(this.historyBytes / 1048576),
      });
    }
    return kept.state;
  }

  private apply(effect: SplitEffect): void {
    const { controller } = this;
    switch (effect.kind) {
      case 'setSplit':
        controller.setSplit(effect.layout);
        break;
      case 'toggleHiddenColor':
        controller.toggleHiddenColor(effect.index);
        break;
      case 'undo':
        controller.undo();
        break;
      case 'redo':
        controller.redo();
        break;
      case 'ui':
        this.publish(effect.patch);
        break;
      case 'notice':
        this.notices[effect.tone](this.t(effect.key));
        break;
      case 'errorMessage':
        this.notices.error(effect.message);
        break;
    }
  }

  /** Writes only the fields whose value differs from the UI state's. */
  private publish(patch: SplitUiPatch): void {
    const ui = this.controller.ui.get();
    const changed: Record<string, unknown> = {};
    let any = false;
    for (const [key, value] of Object.entries(patch)) {
      if (Object.is(ui[key as keyof EditorUiState], value)) continue;
      changed[key] = value;
      any = true;
    }
    if (any) this.controller.setUi(changed as Partial<EditorUiState>);
  }

  /**
   * Brings the record in line with the document, publishes what the canvas and tool bar read and
   * derives the view anew where anything it follows from has changed.
   */
  sync(): void {
    const synced = this.run((s, ctx) => syncSplitPanel(s, ctx, panelBaseName(ctx)));
    const ctx = synced ? this.context() : null;
    if (ctx) this.publish(splitUiFields(this.store.state, ctx));
    this.refreshView();
  }

  private refreshView(): void {
    const ctx = this.context();
    const view = this.view.state;
    if (!ctx) {
      if (view !== null) this.view.setState(() => null);
      return;
    }
    const state = this.store.state;
    if (
      view !== null &&
      view.state === state &&
      view.ctx.document === ctx.document &&
      sameReadUi(view.ctx.ui, ctx.ui) &&
      this.viewInputs === this.inputs
    )
      return;
    this.viewInputs = this.inputs;
    const baseName = panelBaseName(ctx);
    this.view.setState(() => ({
      state,
      ctx,
      baseName,
      parts: splitPanelParts(state, ctx),
      zone: zoneDerived(state, ctx),
    }));
  }

  /** The zone cut: its inputs fixed now, its reply merged into the state current when it arrives. */
  async runCut(): Promise<void> {
    const cut = this.run(beginZoneCut)?.cut;
    if (!cut) return;
    let outcome: Parameters<typeof finishZoneCut>[3];
    try {
      outcome = { reply: await this.inputs.cut(cut.pattern, cut.request) };
    } catch (error) {
      outcome = { error };
    }
    this.run((s, ctx) => finishZoneCut(s, ctx, cut, outcome));
  }

  private exportEnv(): PartExportEnv {
    return {
      notices: this.notices,
      t: this.t,
      ...(this.bridge ? { bridge: this.bridge } : {}),
      setCurrentExport: (value) => this.store.setState((s) => ({ ...s, currentExport: value })),
    };
  }

  /** One part as a verified machine file; nothing while another export runs or earlier parts show. */
  async exportPart(part: SplitPanelPart, format: ExportFormat): Promise<void> {
    const ctx = this.context();
    if (!ctx || this.store.state.currentExport !== null || this.inputs.previewStale) return;
    await exportSplitPart(part, format, ctx, this.exportEnv());
  }

  /** Every shown part in one format: all written and checked, or none. */
  async exportAll(format: ExportFormat): Promise<void> {
    const ctx = this.context();
    if (!ctx || this.store.state.currentExport !== null || this.inputs.previewStale) return;
    await exportAllSplitParts(this.store.state, format, ctx, this.exportEnv());
  }

  /** The panel's UI fields at rest; the handle is taken off by the caller. */
  resetUi(): void {
    this.controller.setUi(SPLIT_UI_AT_REST);
  }
}
