import { useSelector } from '@tanstack/react-store';
import { useEditorController } from './context';
import type { EditorDocument } from './document';
import type { EditorState, EditorUiState } from './editor-state';

export const DOCUMENT_NOT_LOADED = 'Editor document is not loaded';

type Compare<T> = (a: T, b: T) => boolean;

const whole = <T>(value: T): T => value;

/**
 * The editor state, or the part a selector picks: the component re-renders
 * only when the picked value changes (by identity, unless `compare` says otherwise).
 */
export function useEditorState<T = EditorState>(
  selector: (state: EditorState) => T = whole as (state: EditorState) => T,
  compare?: Compare<T>,
): T {
  const controller = useEditorController();
  return useSelector(controller.state, selector, compare ? { compare } : undefined);
}

export function useEditorUi<T = EditorUiState>(
  selector: (ui: EditorUiState) => T = whole as (ui: EditorUiState) => T,
  compare?: Compare<T>,
): T {
  const controller = useEditorController();
  return useSelector(controller.ui, selector, compare ? { compare } : undefined);
}

/** The open document; tool panels are only shown while one is open. */
export function useEditorDocument(): EditorDocument {
  const controller = useEditorController();
  const document = useSelector(controller.state, (state) => state.document);
  if (!document) throw new Error(DOCUMENT_NOT_LOADED);
  return document;
}
