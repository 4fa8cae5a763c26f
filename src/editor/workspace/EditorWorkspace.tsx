/*
 * Lays out the editor around one controller: the header's commands on top, then the canvas, an EMB
 * preview or a drop zone, with the tool panel beside it. Patterns arrive by upload or through the
 * props and go into the controller; its state comes back through hooks and decides what is shown.
 * Effects set the upload options, load the given pattern, listen for undo keys and request new
 * stitches after design edits. Slow work such as exports and mirroring reports failures as toasts.
 */
import { type CSSProperties, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { toast } from 'sonner';
import type { Pattern } from '../../engine';
import { useTranslation } from '../../i18n';
import { cn } from '../../ui/cn';
import { useEditorController } from '../core/context';
import { useEditorState, useEditorUi } from '../core/hooks';
import {
  type ExportFile,
  type ExportRequest,
  type ExportTarget,
  runExport,
  type SaveFilesAnswer,
  type ShareFilesAnswer,
} from '../export';
import { framePreviewOf } from '../frame/frame-preview';
import { confirmDiscard } from '../opening/open-guard';
import { useProjectSession } from '../project/session';
import { CanvasArea } from './CanvasArea';
import { DESIGN_REGENERATE_DELAY_MS } from './constants';
import { EmbPreviewView } from './EmbPreviewView';
import { type EditingService, regenerateDesign, runMirror } from './editing';
import { PatternDropZone } from './PatternDropZone';
import { routeUndoStep, undoKeyStep } from './undo-keys';
import { useConfirmDialog } from './useConfirmDialog';
import { useEditingService } from './useEditingService';
import { useUploadPattern } from './useUploadPattern';
import { WorkspaceHeader } from './WorkspaceHeader';

export interface EditorWorkspaceProps {
  readonly className?: string;
  readonly style?: CSSProperties | undefined;
  readonly defaultStrokeWidth?: number;
  readonly defaultColorOverrides?: Readonly<Record<number, string>>;
  readonly pngExportBackground?: string;
  /**
   * Loaded only together with `initialPattern`; the id tells whether that pattern is already open.
   */
  readonly patternId?: string;
  readonly initialPattern?: Pattern;
  readonly initialFilename?: string;
  /** The tool panel, placed in the panel column. */
  readonly children?: ReactNode;
  readonly onOpenPanel?: () => void;
  readonly onSaveFiles?: (files: readonly ExportFile[]) => Promise<SaveFilesAnswer>;
  /** Share exists only with this callback. */
  readonly onShareFiles?: (files: readonly ExportFile[]) => Promise<ShareFilesAnswer>;
  /**
   * Takes the place of the server's editing service when given.
   */
  readonly editing?: EditingService;
}

/** The editor's screen body: the header of document commands over the canvas and the panel column. */
export function EditorWorkspace({
  className,
  style,
  defaultStrokeWidth = 1.5,
  defaultColorOverrides,
  pngExportBackground = '#ffffff',
  patternId,
  initialPattern,
  initialFilename,
  children,
  onOpenPanel,
  onSaveFiles,
  onShareFiles,
  editing: editingOverride,
}: EditorWorkspaceProps) {
  const controller = useEditorController();
  const { t } = useTranslation();
  // Called even when an override is given, because a hook may not depend on a condition.
  const serverEditing = useEditingService();
  const editing = editingOverride ?? serverEditing;
  const document = useEditorState((s) => s.document);
  const dirty = useEditorState((s) => s.dirty);
  const emb = useEditorUi((ui) => ui.emb);
  const busy = useEditorUi((ui) => ui.busy);
  const project = useProjectSession(controller, document, dirty);
  const upload = useUploadPattern();
  const { confirm, confirmDialog } = useConfirmDialog();
  const filename = document?.filename ?? initialFilename ?? '';
  const pattern = document?.pattern ?? null;
  // Has no dependencies and so never changes, which keeps the callbacks built on it from being
  // renewed.
  const notifyError = useCallback((text: string) => void toast.error(text), []);
  const { discardAutosave: discard } = project;
  // never throws: a failed discard leaves an autosave that the next one replaces
  const discardAutosave = useCallback(
    () =>
      Promise.resolve()
        .then(discard)
        .catch(() => {}),
    [discard],
  );

  // Stands before the effect that loads the initial pattern, since effects run in order and the
  // options should be set by then.
  useEffect(() => {
    controller.configureUpload({
      ...(defaultColorOverrides ? { overrides: defaultColorOverrides } : {}),
      // Runs after a file has loaded, so a refused or failed upload keeps the stored autosave.
      onLoaded: () => void discardAutosave(),
    });
  }, [controller, defaultColorOverrides, discardAutosave]);

  useEffect(() => {
    // The id check keeps a later render with a new `initialPattern` object from loading the same
    // pattern again over the user's edits.
    if (!patternId || !initialPattern || controller.getPatternId() === patternId) return;
    // Must be read before loading, after which there is a document in any case. With nothing open
    // before, the autosave is left alone.
    const hadDocument = controller.getDocument() !== null;
    controller.loadPattern(initialPattern, initialFilename ?? '', patternId);
    if (hadDocument) void discardAutosave();
  }, [controller, patternId, initialPattern, initialFilename, discardAutosave]);

  // Undo keys: the split panel, then the frame outline while it is edited, then the document.
  useEffect(() => {
    // Reads the state when a key is pressed, so one listener serves for the controller's lifetime
    // and never works with values from an old render.
    const onKey = (event: KeyboardEvent) => {
      const step = undoKeyStep(event);
      // Other keys leave before `preventDefault`, so ordinary typing keeps working.
      if (!step) return;
      event.preventDefault();
      const ui = controller.ui.get();
      const doc = controller.getDocument();
      const framePreview = framePreviewOf(ui, doc?.pattern ?? null) !== null;
      routeUndoStep(step, controller, framePreview);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [controller]);

  // A node move changes the design but not the pattern: new stitches follow after a quiet spell.
  const rendered = useRef<{ design: unknown; pattern: unknown } | null>(null);
  const design = document?.design;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the document changes on every edit; only its design and pattern start a wait
  useEffect(() => {
    // The last pair is stored before any early return, so each run compares with the one just
    // before it. Only a new design with an unchanged pattern starts a wait; the first document, an
    // undo that restores both, and the arrival of the new stitches do not.
    const before = rendered.current;
    rendered.current = document ? { design, pattern } : null;
    if (!document || !before || design === before.design || pattern !== before.pattern) return;
    const timer = setTimeout(
      () => void regenerateDesign(controller, editing, t, notifyError),
      DESIGN_REGENERATE_DELAY_MS,
    );
    // The next change of design or pattern cancels the wait, so a quick series of node moves leads
    // to one request after the last.
    return () => clearTimeout(timer);
  }, [design, pattern]);

  const clear = useCallback(() => {
    // Asks the user only when there are unsaved changes; a refusal leaves both the document and
    // the autosave untouched.
    if (!confirmDiscard(controller)) return;
    controller.clear();
    void discardAutosave();
  }, [controller, discardAutosave]);

  const restore = useCallback(async () => {
    const yes = await confirm({
      title: t('pages.editor.restoreConfirmTitle'),
      description: t('pages.editor.restoreConfirmDescription'),
      confirmLabel: t('pages.editor.restoreOpened'),
      destructive: true,
    });
    // The dialog's answer comes later, so the restore acts on whatever the controller holds at
    // that moment.
    if (yes) controller.restoreOpened();
  }, [confirm, controller, t]);

  const exportContext = useMemo(
    () => ({
      controller,
      defaultStrokeWidth,
      pngExportBackground,
      ...(onSaveFiles ? { onSaveFiles } : {}),
      ...(onShareFiles ? { onShareFiles } : {}),
    }),
    [controller, defaultStrokeWidth, pngExportBackground, onSaveFiles, onShareFiles],
  );
  const exportFiles = useCallback(
    (request: ExportRequest, target: ExportTarget) => {
      // Not awaited, so the rejection has to be caught here; a thrown value that is not an Error
      // is shown as text.
      runExport(request, target, exportContext).catch((error: unknown) =>
        notifyError(error instanceof Error ? error.message : String(error)),
      );
    },
    [exportContext, notifyError],
  );

  // one mirror at a time, shown on its buttons as the panels show theirs
  const [mirrorBusy, setMirrorBusy] = useState(false);
  // Kept beside the state because the state changes only with the next render: two presses before
  // that would both pass a check on `mirrorBusy`, while the ref is set at once.
  const mirroring = useRef(false);
  const mirror = useCallback(
    (axis: 'x' | 'y') => {
      if (mirroring.current) return;
      mirroring.current = true;
      setMirrorBusy(true);
      // `finally` frees the lock after a failure as well; otherwise one failed mirror would block
      // all later ones.
      void runMirror(controller, axis, editing, t, notifyError).finally(() => {
        mirroring.current = false;
        setMirrorBusy(false);
      });
    },
    [controller, editing, t, notifyError],
  );

  // A pattern takes precedence over an EMB result if both are present, while either one is enough
  // to show the panel.
  const embView = emb !== null && pattern === null;
  const open = pattern !== null || emb !== null;

  // The document id as key remounts the canvas area for each opened document. Header and drop zone
  // share the same upload function, so both ways in behave alike.
  return (
    <div className={cn('zuz-editor flex min-h-0 flex-col', className)} style={style}>
      <WorkspaceHeader
        filename={filename}
        project={project}
        canShare={onShareFiles !== undefined}
        onUpload={upload}
        onExport={exportFiles}
        onRestore={() => void restore()}
        onClear={clear}
      />
      <div className="grid min-h-0 flex-1 grid-cols-1 grid-rows-[minmax(0,1fr)_auto] gap-3 p-3 md:grid-cols-[minmax(0,1fr)_21rem] md:grid-rows-1">
        <div className="relative flex min-h-0 flex-col">
          {embView ? (
            <EmbPreviewView result={emb} />
          ) : pattern && document ? (
            <CanvasArea
              key={document.id}
              filename={filename}
              onMirror={mirror}
              mirrorBusy={mirrorBusy}
              {...(onOpenPanel ? { onOpenPanel } : {})}
            />
          ) : (
            <PatternDropZone busy={busy} onFile={upload} />
          )}
        </div>
        <aside className="flex min-h-0 flex-col">
          {open ? (
            children
          ) : (
            <div className="flex h-full min-h-32 items-center justify-center rounded-lg border-2 border-dashed p-4 text-center text-sm text-muted-foreground">
              {t('pages.editor.emptyHint')}
            </div>
          )}
        </aside>
      </div>
      {confirmDialog}
    </div>
  );
}
