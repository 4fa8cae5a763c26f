import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type Translate, translate } from '../../i18n';
import { getPlatformBridge } from '../../platform/bridge';
import { logWarn } from '../../platform/log';
import type { PlatformBridge } from '../../platform/types';
import type { EditorController } from '../core/controller';
import type { EditorDocument } from '../core/document';
import { type ExportNotices, toastNotices } from '../export/context';
import { type AskNative, confirmDiscard, nativeConfirm } from '../opening/open-guard';
import { decodeProject, encodeProject, encodeProjectNow, withStats } from './project';

/** The autosave is written this long after the last unsaved change. */
export const AUTOSAVE_DELAY_MS = 1500;

export interface ProjectSession {
  readonly autosaveAvailable: boolean;
  saveProject(): Promise<void>;
  openProject(): Promise<void>;
  recoverAutosave(): Promise<void>;
  /** Deletes the stored autosave unless it is an earlier visit's the user has not let go. */
  discardAutosave(): Promise<void>;
}

export interface ProjectSessionOptions {
  readonly bridge?: PlatformBridge;
  readonly notices?: ExportNotices;
  readonly t?: Translate;
  /** Asks before unsaved changes or an earlier visit's autosave go; the platform's own dialog by default. */
  readonly confirm?: AskNative;
}

const messageOf = (error: unknown, fallback: string) => (error instanceof Error ? error.message : fallback);

/**
 * The workspace's project handling: save, open, the autosave written after a
 * quiet spell, on leaving and when the page is hidden or closed, and the
 * recovery of an autosave found when the editor opened.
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
  // Writes go one after another, so an older document never lands after a newer one; a write made
  // at once (the page is going) overtakes the queue, and what is queued behind it then stays out.
  const writes = useRef<Promise<void>>(Promise.resolve());
  const requested = useRef(0);
  const issued = useRef(0);
  const written = useRef<EditorDocument | null>(null);
  const failing = useRef(false);
  const claim = controller.autosave;

  const bridge = useCallback(() => live.current.options.bridge ?? getPlatformBridge(), []);
  const notices = useCallback(() => live.current.options.notices ?? toastNotices, []);
  const t = useCallback<Translate>((key, values) => (live.current.options.t ?? translate)(key, values), []);
  const ask = useCallback<AskNative>((text) => (live.current.options.confirm ?? nativeConfirm)(text), []);

  // A design that cannot be saved must not fail silently at every quiet spell: the user hears once.
  const writeFailed = useCallback(
    (error: unknown) => {
      logWarn('project.autosave.failed', { error: messageOf(error, String(error)) });
      if (failing.current) return;
      failing.current = true;
      notices().error(t('pages.editor.projectSaveFailed'));
    },
    [notices, t],
  );
  const wrote = useCallback((doc: EditorDocument) => {
    written.current = doc;
    failing.current = false;
  }, []);

  const writeAutosave = useCallback(
    (doc: EditorDocument, afterWrite?: () => void) => {
      const seq = ++requested.current;
      writes.current = writes.current.then(async () => {
        try {
          const bytes = await encodeProject(doc);
          if (seq < issued.current) return;
          issued.current = seq;
          await bridge().project.autosave.save(bytes);
          wrote(doc);
          afterWrite?.();
        } catch (error) {
          writeFailed(error);
        }
      });
      return writes.current;
    },
    [bridge, wrote, writeFailed],
  );

  /** The autosave of unsaved changes, handed to the bridge in this very task. */
  const writeNow = useCallback(() => {
    const { document: doc, dirty: unsaved, lookedUp: known } = live.current;
    if (!known || !doc || !unsaved || !claim.mayWrite || written.current === doc) return;
    issued.current = ++requested.current;
    try {
      bridge()
        .project.autosave.save(encodeProjectNow(doc))
        .then(() => wrote(doc), writeFailed);
    } catch (error) {
      writeFailed(error);
    }
  }, [bridge, claim, wrote, writeFailed]);

  useEffect(() => {
    let open = true;
    bridge()
      .project.autosave.load()
      .then(
        (bytes) => {
          claim.noteLookup(bytes !== null);
          if (!open) return;
          setRecoverable(bytes);
          setLookedUp(true);
        },
        () => {
          claim.noteLookup(false);
          if (open) setLookedUp(true);
        },
      );
    return () => {
      open = false;
      const last = live.current;
      if (last.lookedUp && last.document && last.dirty && claim.mayWrite) void writeAutosave(last.document);
    };
  }, [bridge, claim, writeAutosave]);

  // A page that is hidden may be closed or killed without another word: the last change goes now.
  useEffect(() => {
    const onVisibility = () => {
      if (globalThis.document.visibilityState === 'hidden') writeNow();
    };
    globalThis.document.addEventListener('visibilitychange', onVisibility);
    globalThis.addEventListener('pagehide', writeNow);
    return () => {
      globalThis.document.removeEventListener('visibilitychange', onVisibility);
      globalThis.removeEventListener('pagehide', writeNow);
    };
  }, [writeNow]);

  useEffect(() => {
    if (!lookedUp || !document || !dirty) return;
    const timer = setTimeout(() => {
      if (written.current === document) return;
      if (!claim.mayWrite) {
        // an earlier visit's autosave is the user's until they decide: asked once, "no" holds
        if (!claim.undecided || claim.overwriteDeclined) return;
        if (!ask(translate('pages.editor.autosaveOverwriteConfirm'))) {
          claim.declineOverwrite();
          return;
        }
        claim.settle();
      }
      // a newer autosave is on disk: the one found at start is no longer the one to recover
      void writeAutosave(document, () => setRecoverable(null));
    }, AUTOSAVE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [document, dirty, lookedUp, claim, ask, writeAutosave]);

  const discardAutosave = useCallback(async () => {
    if (!claim.mayDelete) return;
    claim.settle();
    written.current = null;
    setRecoverable(null);
    try {
      await bridge().project.autosave.clear();
    } catch {
      // nothing to clear, or nothing more to do
    }
  }, [bridge, claim]);

  const saveProject = useCallback(async () => {
    const doc = controller.getDocument();
    if (!doc) return;
    try {
      const bytes = await encodeProject(doc);
      const answer = await bridge().project.save(doc.filename, bytes);
      if (!answer.saved) return;
      // a change made while saving is not in the file and stays unsaved
      if (controller.getDocument() === doc) controller.markSaved();
      if (!claim.mayWrite) {
        // an earlier visit's autosave is another design: it stays until the user decides
      } else if (answer.downloaded) {
        // a browser download may never be kept: the autosave stays, holding what was saved
        await writeAutosave(doc, () => setRecoverable(null));
      } else await discardAutosave();
      notices().success(t('pages.editor.projectSaved'));
    } catch (error) {
      notices().error(messageOf(error, t('pages.editor.projectSaveFailed')));
    }
  }, [controller, bridge, claim, discardAutosave, writeAutosave, notices, t]);

  const openProject = useCallback(async () => {
    if (!confirmDiscard(controller, ask)) return;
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
  }, [controller, ask, bridge, discardAutosave, notices, t]);

  const recoverAutosave = useCallback(async () => {
    if (!recoverable) return;
    if (
      !confirmDiscard(controller, ask, {
        unsavedKey: 'pages.editor.recoverAutosaveConfirm',
        keepsAutosave: true,
      })
    )
      return;
    try {
      // the file as it is now, not as it was when the editor opened
      const bytes = await bridge().project.autosave.load();
      if (!bytes) {
        // gone meanwhile (another tab took it): nothing is left to keep
        claim.settle();
        setRecoverable(null);
        notices().error(t('pages.editor.projectOpenFailed'));
        return;
      }
      const recovered = withStats(await decodeProject(bytes));
      controller.loadDocument(recovered, true);
      controller.setUi({ emb: null });
      claim.settle();
      await discardAutosave();
      notices().success(t('pages.editor.autosaveRecovered'));
    } catch (error) {
      // the file stays: a later version of the app, or the user, may still make something of it
      notices().error(messageOf(error, t('pages.editor.projectOpenFailed')));
    }
  }, [recoverable, controller, ask, bridge, claim, discardAutosave, notices, t]);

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
