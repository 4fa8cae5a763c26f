import { i18n } from '../i18n/setup';
import { type EditorController, editorController } from './controller';

/** The platform's blocking yes or no question. */
export type AskNative = (text: string) => boolean;

export const nativeConfirm: AskNative = (text) => window.confirm(text);

/**
 * Whether the open document may be replaced: without unsaved changes at once, else only when the
 * user agrees to lose them (the question of New project and Clear).
 */
export function confirmDiscard(
  controller: EditorController = editorController,
  ask: AskNative = nativeConfirm,
): boolean {
  if (!controller.state.get().dirty) return true;
  return ask(i18n.t('pages.editor.newProjectConfirm'));
}

/** The editor side of files opened from outside (shared files, links, the device library). */
export const editorOpener = {
  confirmReplace: () => confirmDiscard(),
  upload: (file: Parameters<EditorController['uploadPattern']>[0]) => editorController.uploadPattern(file),
};
