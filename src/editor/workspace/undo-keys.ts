import type { EditorController } from '../core/controller';

const EDITABLE = 'input, textarea, [contenteditable=true]';

/** Undo or redo for a key press with Ctrl or Meta, or none for any other key. */
export function undoKeyStep(event: KeyboardEvent): 'undo' | 'redo' | null {
  if (!(event.ctrlKey || event.metaKey)) return null;
  const key = event.key.toLowerCase();
  if (key !== 'z' && key !== 'y') return null;
  const target = event.target;
  if (target instanceof Element && target.closest(EDITABLE)) return null;
  return key === 'y' || event.shiftKey ? 'redo' : 'undo';
}

/**
 * Steps the first history that has one: the split panel's local steps, the frame outline's while
 * it is being edited, then the document.
 */
export function routeUndoStep(
  step: 'undo' | 'redo',
  controller: EditorController,
  frameEditing: boolean,
): 'split' | 'frame' | 'document' {
  const { splitPanel } = controller.ui.get();
  if (splitPanel && (step === 'undo' ? splitPanel.undo() : splitPanel.redo())) return 'split';
  if (frameEditing && (step === 'undo' ? controller.undoFrame() : controller.redoFrame())) return 'frame';
  if (step === 'undo') controller.undo();
  else controller.redo();
  return 'document';
}
