import { Store } from '@tanstack/react-store';
import {
  type EmbDesign,
  type ParseOptions,
  type Pattern,
  type PatternFileSource,
  parsePatternFile,
  readEmb,
  type XYPoint,
} from '../../engine';
import { logInfo, logWarn } from '../../platform/log';
import { patternFileExtension } from '../../platform/pattern-files';
import * as frame from '../frame/frame-drawing';
import type { FrameMode } from '../frame/geometry';
import { AutosaveClaim } from '../project/autosave-claim';
import type { SplitLayout, SplitPanelHandle } from '../split/records';
import { acceptAnswer, type DerivedBasis, type EditBasis, type GeneratedBasis } from './answer-guard';
import type { Design } from './design';
import {
  createDocument,
  type DocumentSnapshot,
  type EditorDocument,
  takeSnapshot,
  updateDocument,
} from './document';
import { type EditorState, type EditorUiState, initialEditorState, initialEditorUi } from './editor-state';
import { type HistoryBudget, UNDO_HISTORY_LIMIT, UndoHistory } from './history';
import { DOCUMENT_HISTORY_BYTES, patternBytes } from './history-budget';
import type { PatternOp } from './ops';

/** The controller's own step labels; callers name their own edits. */
export const HISTORY_LABELS = Object.freeze({
  restore: 'Restore imported design',
  recolor: 'Recolor block',
  resetColors: 'Reset colors',
  hideColor: 'Hide color',
  showColor: 'Show color',
  showAllColors: 'Show all colors',
  vectorEdit: 'Vector edit',
  rotate: 'Rotate pattern',
  split: 'Split pattern',
  clearSplit: 'Clear split',
});

/** A named file chosen, dropped or received by the user. */
export interface UploadFile extends PatternFileSource {
  readonly name: string;
}

export interface UploadConfig {
  /** Colour overrides given to new uploads. */
  readonly overrides?: ReadonlyMap<number, string> | Readonly<Record<number, string>>;
  /** Run after each upload (the workspace discards the stored autosave). */
  readonly onLoaded?: () => void;
}

export interface EditorControllerDeps {
  readonly parsePatternFile: (file: PatternFileSource, options: ParseOptions) => Promise<Pattern>;
  readonly readEmb: (bytes: Uint8Array, filename?: string) => Promise<EmbDesign>;
  /** What the undo history may hold; past it the oldest steps go. */
  readonly historyBytes: number;
}

const DEFAULT_DEPS: EditorControllerDeps = {
  parsePatternFile,
  readEmb,
  historyBytes: DOCUMENT_HISTORY_BYTES,
};

/** The patterns a snapshot holds: its own and those of an applied split's parts. */
function* snapshotPatterns(snapshot: DocumentSnapshot): Iterable<Pattern> {
  yield snapshot.pattern;
  for (const part of snapshot.split?.parts ?? []) yield part.pattern;
}

/**
 * The one owner of the open document. Views read `state` and `ui`; every
 * change of the document goes through these operations.
 */
export class EditorController {
  readonly state = new Store<EditorState>(initialEditorState);
  readonly ui = new Store<EditorUiState>(initialEditorUi());
  /** Whose the stored autosave is; it outlives every document and every visit of the editor. */
  readonly autosave = new AutosaveClaim();
  private history: UndoHistory<DocumentSnapshot, Pattern> | null = null;
  private origin: DocumentSnapshot | null = null;
  private uploadConfig: UploadConfig = {};
  private readonly deps: EditorControllerDeps;
  // Bumped by every load and clear: a parse that finishes after a newer load must not replace it.
  private loadSeq = 0;
  // The latest file chosen: only its parse may land, whichever parse finishes first.
  private uploadTicket = 0;
  private pendingUploads = 0;
  // The step the latest colour-picker drag recorded, while that drag may still replace it.
  private lastRecolor: { gesture: object; index: number; snapshot: DocumentSnapshot } | null = null;

  /** The frame steps' view of this controller: its UI state and the open pattern's bounds. */
  private readonly frameHost: frame.FrameHost = {
    ui: () => this.ui.get(),
    setUi: (partial) => this.setUi(partial),
    bounds: () => this.getDocument()?.pattern.bounds ?? null,
  };

  constructor(deps: Partial<EditorControllerDeps> = {}) {
    this.deps = { ...DEFAULT_DEPS, ...deps };
  }

  getDocument(): EditorDocument | null {
    return this.state.get().document;
  }

  getPatternId(): string | null {
    return this.state.get().patternId;
  }

  /** Label of the step undo would take back, for tooltips. */
  get undoLabel(): string | null {
    return this.history?.undoLabel ?? null;
  }

  get redoLabel(): string | null {
    return this.history?.redoLabel ?? null;
  }

  loadPattern(pattern: Pattern, filename: string, patternId: string | null): void {
    this.adopt(createDocument(pattern, filename), false, patternId);
  }

  loadDocument(
    document: EditorDocument,
    dirty = false,
    patternId: string | null = this.getPatternId(),
  ): void {
    this.adopt(document, dirty, patternId);
  }

  private adopt(document: EditorDocument, dirty: boolean, patternId: string | null): void {
    this.loadSeq++;
    this.syncDocumentInvariants(this.getDocument(), document);
    this.origin = takeSnapshot(document);
    this.history = new UndoHistory(this.origin, UNDO_HISTORY_LIMIT, this.historyBudget());
    this.state.setState((prev) => ({
      ...prev,
      document,
      dirty,
      edited: false,
      patternId,
      canUndo: false,
      canRedo: false,
    }));
  }

  private historyBudget(): HistoryBudget<DocumentSnapshot, Pattern> {
    const bytes = this.deps.historyBytes;
    return {
      bytes,
      heldBy: snapshotPatterns,
      bytesOf: patternBytes,
      onFirstTrim: (kept) =>
        logWarn('editor.history.trimmed', { kept, budgetMb: Math.round(bytes / 1048576) }),
    };
  }

  configureUpload(config: UploadConfig): void {
    this.uploadConfig = config;
  }

  /**
   * Opens a user's file: EMB files as their read-only view, anything else
   * through the parse worker. A file that fails to read or parse leaves the
   * open document as it was; the error reaches the caller.
   */
  async uploadPattern(file: UploadFile): Promise<void> {
    this.pendingUploads++;
    this.setUi({ busy: true });
    const seq = this.loadSeq;
    const ticket = ++this.uploadTicket;
    try {
      // the same rule that lets a shared file in decides how it opens
      if (patternFileExtension(file.name) === 'emb') {
        const emb = await this.deps.readEmb(new Uint8Array(await file.arrayBuffer()), file.name);
        if (this.supersededSince(seq, ticket, file.name)) return;
        this.clear();
        this.uploadConfig.onLoaded?.();
        this.setUi({ emb });
        return;
      }
      const pattern = await this.deps.parsePatternFile(file, { keepStitches: true, prepareForEditor: true });
      if (this.supersededSince(seq, ticket, file.name)) return;
      const options = this.uploadConfig.overrides ? { overrides: this.uploadConfig.overrides } : {};
      this.loadDocument(createDocument(pattern, file.name, options), false, null);
      this.uploadConfig.onLoaded?.();
      this.setUi({ emb: null, selectedGroupId: null });
    } finally {
      this.pendingUploads--;
      if (this.pendingUploads === 0) this.setUi({ busy: false });
    }
  }

  /** A newer file was chosen, or another document loaded, while this one was read. */
  private supersededSince(seq: number, ticket: number, name: string): boolean {
    if (this.loadSeq === seq && this.uploadTicket === ticket) return false;
    logInfo('editor.upload.superseded', { name });
    return true;
  }

  clear(): void {
    this.loadSeq++;
    this.history = null;
    this.origin = null;
    this.state.setState(() => initialEditorState);
    this.ui.setState(() => initialEditorUi());
  }

  /** Replaces the given keys; values that are all the very same as now publish nothing. */
  setUi(partial: Partial<EditorUiState>): void {
    const current = this.ui.get();
    const keys = Object.keys(partial) as (keyof EditorUiState)[];
    if (keys.every((key) => Object.is(current[key], partial[key]))) return;
    this.ui.setState((prev) => ({ ...prev, ...partial }));
  }

  resetOverlays(): void {
    this.setUi({
      widthPreview: null,
      cleanupPreview: null,
      cutsPreview: null,
      splitStage: null,
      splitZone: null,
      zoneReport: null,
      zoneReportFrame: null,
      splitOriginPickId: null,
      originPoint: null,
      zoneEditing: false,
      originPicking: false,
      ...frame.RESTING_FRAME,
      frameHistory: frame.EMPTY_FRAME_HISTORY,
    });
  }

  resetFrame(): void {
    this.setUi({ frameActive: false, ...frame.RESTING_FRAME, frameHistory: frame.EMPTY_FRAME_HISTORY });
  }

  selectGroup(id: string | null): void {
    this.setUi({ selectedGroupId: id, hoveredGroupId: null });
  }

  selectObject(id: string, additive: boolean): void {
    const selected = this.ui.get().selectedObjectIds;
    if (!additive) this.setUi({ selectedObjectIds: [id] });
    else if (selected.includes(id)) this.setUi({ selectedObjectIds: selected.filter((s) => s !== id) });
    else this.setUi({ selectedObjectIds: [...selected, id] });
  }

  registerSplitPanel(handle: SplitPanelHandle | null): void {
    this.setUi({ splitPanel: handle });
  }

  handleOriginPick(point: XYPoint): void {
    const { splitOriginPickId, splitPanel } = this.ui.get();
    if (splitOriginPickId !== null) {
      splitPanel?.setPartOrigin(splitOriginPickId, point);
      this.setUi({ splitOriginPickId: null });
      return;
    }
    this.setUi({ originPoint: point, originPicking: false });
  }

  frameSnapshot(): frame.FrameSnapshot {
    return frame.frameSnapshot(this.ui.get());
  }

  applyFrameSnapshot(snapshot: frame.FrameSnapshot): void {
    this.setUi(frame.frameFields(snapshot));
  }

  pushFrameHistory(): void {
    frame.pushFrameHistory(this.frameHost);
  }

  undoFrame(): boolean {
    return frame.undoFrame(this.frameHost);
  }

  redoFrame(): boolean {
    return frame.redoFrame(this.frameHost);
  }

  resetFrameAuto(): void {
    frame.resetFrameAuto(this.frameHost);
  }

  changeFramePath(path: readonly XYPoint[], closed: boolean): void {
    frame.changeFramePath(this.frameHost, path, closed);
  }

  changeFrameMode(mode: FrameMode): void {
    frame.changeFrameMode(this.frameHost, mode);
  }

  resetDrawFrame(): void {
    frame.resetDrawFrame(this.frameHost);
  }

  applyOvalFrame(): void {
    frame.applyOvalFrame(this.frameHost);
  }

  clearDrawFrame(): void {
    frame.clearDrawFrame(this.frameHost);
  }

  toggleFrameSmooth(): void {
    frame.toggleFrameSmooth(this.frameHost);
  }

  /** One undoable step back to the design as opened. */
  restoreOpened(): void {
    const origin = this.origin;
    if (origin) this.execute(HISTORY_LABELS.restore, () => origin);
  }

  /** Records `edit` of the current snapshot as one step; an edit that returns it unchanged records nothing. */
  execute(label: string, edit: (snapshot: DocumentSnapshot) => DocumentSnapshot): void {
    const document = this.getDocument();
    const history = this.history;
    if (!document || !history) return;
    const current = history.current;
    const next = edit(current);
    if (next === current) return;
    history.push(label, next);
    this.emit(updateDocument(document, next), true);
  }

  /** Whether an answer computed from `basis` may still land; a stale one is logged. */
  acceptAnswer(basis: EditBasis, action: string): boolean {
    return acceptAnswer(this.getDocument(), basis, action);
  }

  /**
   * Records a server-derived op list and pattern as one step, dropping an
   * applied split. An answer for another document or an older op list is
   * dropped instead; returns whether it was taken.
   */
  applyDerived(ops: readonly PatternOp[], pattern: Pattern, label: string, basis: DerivedBasis): boolean {
    if (!this.acceptAnswer(basis, label)) return false;
    this.execute(label, (s) =>
      s.pattern === pattern && s.ops === ops && s.split === null ? s : { ...s, ops, pattern, split: null },
    );
    return true;
  }

  /**
   * One "Recolor block" step per new colour. Changes that share a `gesture` (one drag of a colour
   * picker) while their step is still the latest replace it, so a drag is one step and cannot push
   * earlier edits out of the history.
   */
  setColorOverride(index: number, hex: string, gesture?: object): void {
    const history = this.history;
    const document = this.getDocument();
    if (!history || !document || history.current.overrides.get(index) === hex) return;
    const recolor = (s: DocumentSnapshot): DocumentSnapshot => ({
      ...s,
      overrides: new Map(s.overrides).set(index, hex),
    });
    const last = this.lastRecolor;
    if (gesture && last?.gesture === gesture && last.index === index && last.snapshot === history.current) {
      const next = recolor(history.current);
      history.replace(next);
      this.lastRecolor = { gesture, index, snapshot: next };
      this.emit(updateDocument(document, next), true);
      return;
    }
    this.execute(HISTORY_LABELS.recolor, recolor);
    this.lastRecolor = gesture ? { gesture, index, snapshot: history.current } : null;
  }

  resetOverrides(): void {
    if (!this.history?.current.overrides.size) return;
    this.execute(HISTORY_LABELS.resetColors, (s) => ({ ...s, overrides: new Map() }));
  }

  toggleHiddenColor(index: number): void {
    const history = this.history;
    if (!history) return;
    const hidden = history.current.hiddenColors.has(index);
    this.execute(hidden ? HISTORY_LABELS.showColor : HISTORY_LABELS.hideColor, (s) => {
      const next = new Set(s.hiddenColors);
      if (hidden) next.delete(index);
      else next.add(index);
      return { ...s, hiddenColors: next };
    });
  }

  showAllColors(): void {
    if (!this.history?.current.hiddenColors.size) return;
    this.execute(HISTORY_LABELS.showAllColors, (s) => ({ ...s, hiddenColors: new Set() }));
  }

  setDesign(design: Design, label: string = HISTORY_LABELS.vectorEdit): void {
    this.execute(label, (s) => (s.design === design ? s : { ...s, design }));
  }

  /**
   * Stitches generated from the current design replace the pattern without a
   * step of their own, so a node drag and its stitches undo together. An
   * answer for another document or another design is dropped.
   */
  applyGeneratedPattern(pattern: Pattern, basis: GeneratedBasis): boolean {
    const document = this.getDocument();
    const history = this.history;
    if (!document || !history) return false;
    if (!this.acceptAnswer(basis, 'generate')) return false;
    if (history.current.pattern === pattern) return true;
    const next = { ...history.current, pattern };
    history.replace(next);
    this.emit(updateDocument(document, next), true);
    return true;
  }

  setRotation(degrees: number): void {
    const history = this.history;
    if (!history || history.current.rotation === degrees) return;
    this.execute(HISTORY_LABELS.rotate, (s) => ({ ...s, rotation: degrees }));
  }

  setSplit(layout: SplitLayout | null): void {
    const history = this.history;
    if (!history || history.current.split === layout) return;
    this.execute(layout ? HISTORY_LABELS.split : HISTORY_LABELS.clearSplit, (s) => ({ ...s, split: layout }));
  }

  undo(): void {
    this.step((history) => history.undo());
  }

  redo(): void {
    this.step((history) => history.redo());
  }

  private step(move: (history: UndoHistory<DocumentSnapshot, Pattern>) => DocumentSnapshot | null): void {
    const document = this.getDocument();
    const history = this.history;
    if (!document || !history) return;
    const snapshot = move(history);
    this.lastRecolor = null;
    if (snapshot) this.emit(updateDocument(document, snapshot), true);
  }

  markSaved(): void {
    if (this.state.get().dirty) this.state.setState((prev) => ({ ...prev, dirty: false }));
  }

  emit(document: EditorDocument, dirty: boolean): void {
    this.syncDocumentInvariants(this.getDocument(), document);
    const history = this.history;
    this.state.setState((prev) => ({
      ...prev,
      document,
      dirty,
      canUndo: history?.canUndo ?? false,
      canRedo: history?.canRedo ?? false,
      edited: this.origin !== null && history !== null && history.current !== this.origin,
    }));
  }

  /** Overlays belong to one pattern and selections to one design. */
  syncDocumentInvariants(previous: EditorDocument | null, next: EditorDocument): void {
    if (next.pattern !== previous?.pattern) this.resetOverlays();
    if (next.design === previous?.design) return;
    const ids = new Set(next.design.objects.map((o) => o.id));
    const selected = this.ui.get().selectedObjectIds;
    const kept = selected.filter((id) => ids.has(id));
    if (kept.length !== selected.length) this.setUi({ selectedObjectIds: kept });
  }
}
