import type { ReactNode } from 'react';
import { EditorProvider } from '../src/editor/core/context';
import type { EditorController } from '../src/editor/core/controller';

/** Render options that put hooks or views in the editor of `controller` (a test's own). */
export const inEditor = (controller: EditorController) => ({
  wrapper: ({ children }: { children: ReactNode }) => (
    <EditorProvider controller={controller}>{children}</EditorProvider>
  ),
});
