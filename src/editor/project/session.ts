import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { getPlatformBridge } from '../../platform/bridge';
import type { PlatformBridge } from '../../platform/types';
import type { EditorController } from '../controller';
import type { EditorDocument } from '../document';
import { type ExportNotices, toastNotices } from '../export/context';
import { type Translate, translate } from '../export/issues';
import { decodeProject, encodeProject, withStats } from './project';

/** The autosave is written this long after the last unsaved change. */
export const AUTOSAVE_DELAY_MS = 1500;

export interface ProjectSession {
  readonly autosaveAvailable: boolean;
  saveProject(): Promise<void>;
  openProject(): Promise<void>;
  recoverAutosave(): Promise<void>;
  discardAutosave(): Promise<void>;
}

export interface ProjectSessionOptions {
  readonly bridge?: PlatformBridge;
  readonly notices?: ExportNotices;
  readonly t?: Translate;
  /** Asks before unsaved changes are replaced; the browser's own dialog by default. */
  readonly confirm?: (message: string) => boolean | Promise<boolean>;
}

const browserConfirm = (message: string) =>
  typeof window.confirm === 'function' ? window.confirm(message) : true;

const messageOf = (error: unknown, fallback: string) => (error instanceof Error ? error.message : fallback);

/**
 * The workspace's project handling: save, open, the autosave written after a
 * quiet spell and on leaving, and the recovery of an autosave found when the
 * editor opened.
 */
export function useProjectSession(
  controller: EditorController,
  document: EditorDocument | null,
  dirty: boolean,
  options: ProjectSessionOptions = {},
): ProjectSession {
  const [recoverable, setRecoverable] = useState<Uint8Array | null>(null);
  const [lookedUp, setLookedUp] = useState(false);
  const live = useRef({ document, dirty, lookedUp, options });
  live.current = { document, dirty, lookedUp, options };
  // Writes go one after another, so an older document never lands after a newer one.
  const writes = useRef<Promise<void>>(Promise.resolve());

  const bridge = useCallback(() => live.current.options.bridge ?? getPlatformBridge(), []);
  const notices = useCallback(() => live.current.options.notices ?? toastNotices, []);
  const t = useCallback<Translate>((key, values) => (live.current.options.t ?? translate)(key, values), []);

  const writeAutosave = useCallback(
    (doc: EditorDocument, afterWrite?: () => void) => {
      writes.current = writes.current.then(async () => {
        try {
          await bridge().project.autosave.save(await encodeProject(doc));
          afterWrite?.();
        } catch {
          // the next quiet spell tries again
        }
      });
      return writes.current;
    },
    [bridge],
  );

  useEffect(() => {
    let open = true;
    bridge()
      .project.autosave.load()
      .then(
        (bytes) => {
          if (!open) return;
          setRecoverable(bytes);
          setLookedUp(true);
        },
        () => {
          if (open) setLookedUp(true);
        },
      );
    return () => {
      open = false;
      const last = live.current;
      if (last.lookedUp && last.document && last.dirty) void writeAutosave(last.document);
    };
  }, [bridge, writeAutosave]);

  useEffect(() => {
    if (!lookedUp || !document || !dirty) return;
    const timer = setTimeout(() => {
      // a newer autosave is on disk: the one found at start is no longer the one to recover
      void writeAutosave(document, () => setRecoverable(null));
    }, AUTOSAVE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [document, dirty, lookedUp, writeAutosave]);

  const discardAutosave = useCallback(async () => {
    setRecoverable(null);
    try {
      await bridge().project.autosave.clear();
    } catch {
      // nothing to clear, or nothing more to do
    }
  }, [bridge]);

  const saveProject = useCallback(async () => {
    const doc = controller.getDocument();
    if (!doc) return;
    try {
      const bytes = await encodeProject(doc);
      const answer = await bridge().project.save(doc.filename, bytes);
      if (!answer.saved) return;
      // a change made while saving is not in the file and stays unsaved
      if (controller.getDocument() === doc) controller.markSaved();
      if (answer.downloaded) {
        // a browser download may never be kept: the autosave stays, holding what was saved
        await writeAutosave(doc, () => setRecoverable(null));
      } else await discardAutosave();
      notices().success(t('pages.editor.projectSaved'));
    } catch (error) {
      notices().error(messageOf(error, t('pages.editor.projectSaveFailed')));
    }
  }, [controller, bridge, discardAutosave, writeAutosave, notices, t]);

  const openProject = useCallback(async () => {
    try {
      const file = await bridge().project.open();
      if (!file) return;
      const opened = withStats(await decodeProject(file.bytes));
      controller.loadDocument(opened);
      // an EMB view open until now gives way to the project
      controller.setUi({ emb: null });
      await discardAutosave();
      notices().success(t('pages.editor.projectOpened'));
    } catch (error) {
      notices().error(messageOf(error, t('pages.editor.projectOpenFailed')));
    }
  }, [controller, bridge, discardAutosave, notices, t]);

  const recoverAutosave = useCallback(async () => {
    if (!recoverable) return;
    try {
      // the file as it is now, not as it was when the editor opened
      const bytes = await bridge().project.autosave.load();
      if (!bytes) {
        setRecoverable(null);
        return;
      }
      const state = controller.state.get();
      if (state.document && state.dirty) {
        const ask = live.current.options.confirm ?? browserConfirm;
        if (!(await ask(t('pages.editor.recoverAutosaveConfirm')))) return;
      }
      const recovered = withStats(await decodeProject(bytes));
      controller.loadDocument(recovered, true);
      controller.setUi({ emb: null });
      await discardAutosave();
      notices().success(t('pages.editor.autosaveRecovered'));
    } catch (error) {
      await discardAutosave();
      notices().error(messageOf(error, t('pages.editor.projectOpenFailed')));
    }
  }, [recoverable, controller, bridge, discardAutosave, notices, t]);

  return useMemo(
    () => ({
      autosaveAvailable: recoverable !== null,
      saveProject,
      openProject,
      recoverAutosave,
      discardAutosave,
    }),
    [recoverable, saveProject, openProject, recoverAutosave, discardAutosave],
  );
}
