import { type TranslationKey, translate } from '../../i18n';
import type { PatternOpener } from '../../platform/incoming';
import type { EditorController } from '../core/controller';

/** The platform's blocking yes or no question. */
export type AskNative = (text: string) => boolean;

export const nativeConfirm: AskNative = (text) =>
  typeof window.confirm === 'function' ? window.confirm(text) : true;

export interface DiscardOptions {
  /** The question about unsaved changes, a catalogue key; that of New project by default. */
  readonly unsavedKey?: TranslationKey;
  /** The action takes the stored autosave rather than deleting it (its recovery). */
  readonly keepsAutosave?: boolean;
}

/**
 * The one rule before anything replaces the open document (upload, drop, incoming file, New
 * project, Open project, Recover autosave): unsaved changes go only when the user agrees, and an
 * autosave an earlier visit left, not yet recovered or discarded, only when they agree to that too.
 * "No" to either changes nothing.
 */
export function confirmDiscard(
  controller: EditorController,
  ask: AskNative = nativeConfirm,
  options: DiscardOptions = {},
): boolean {
  const unsavedKey = options.unsavedKey ?? 'pages.editor.newProjectConfirm';
  if (controller.state.get().dirty && !ask(translate(unsavedKey))) return false;
  const claim = controller.autosave;
  if (options.keepsAutosave || !claim.undecided) return true;
  const yes = ask(translate('pages.editor.autosaveReplaceConfirm'));
  claim.answer(yes);
  return yes;
}

/** The editor side of files opened from outside (shared files, links, the device library). */
export function editorOpener(controller: EditorController): PatternOpener {
  return {
    confirmReplace: () => confirmDiscard(controller),
    upload: (file) => controller.uploadPattern(file),
  };
}
