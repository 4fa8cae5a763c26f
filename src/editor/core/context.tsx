import { createContext, type ReactNode, useContext } from 'react';
import type { EditorController } from './controller';

export const NO_EDITOR_CONTROLLER = 'No editor controller here: render inside an EditorProvider';

const EditorControllerContext = createContext<EditorController | null>(null);

export interface EditorProviderProps {
  readonly controller: EditorController;
  readonly children?: ReactNode;
}

/** Hands the one controller of an editor to every view under it. */
export function EditorProvider({ controller, children }: EditorProviderProps) {
  return <EditorControllerContext.Provider value={controller}>{children}</EditorControllerContext.Provider>;
}

/** The controller of the editor this view is in; outside an `EditorProvider` it throws. */
export function useEditorController(): EditorController {
  const controller = useContext(EditorControllerContext);
  if (!controller) throw new Error(NO_EDITOR_CONTROLLER);
  return controller;
}
