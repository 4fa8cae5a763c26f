import { useMemo } from 'react';
import type { EditorController } from '../core/controller';
import type { EditorDocument } from '../core/document';
import { useDeriveMutation, useGenerateFromDesign } from '../editing-client/hooks';
import { type ExportContext, type ExportRequest, type ExportTarget, runExport } from '../export';
import { type ProjectSession, useProjectSession } from '../project/session';
import type { EditingService } from './editing';

// The workspace's calls into the export pipeline, the project files and the editing service, kept in
// one place.

export type { ExportFile, SaveFilesAnswer, ShareFilesAnswer } from '../export';
export type { ExportRequest, ExportTarget, ProjectSession };

export type WorkspaceExportContext = Pick<
  ExportContext,
  'controller' | 'defaultStrokeWidth' | 'pngExportBackground' | 'onSaveFiles' | 'onShareFiles'
>;

/** A menu choice through to saved or shared files; the runner shows its own notices. */
export function runWorkspaceExport(
  request: ExportRequest,
  target: ExportTarget,
  context: WorkspaceExportContext,
): Promise<void> {
  return runExport(request, target, context);
}

/** Project files and the autosave of the open document. */
export function useWorkspaceProject(
  controller: EditorController,
  document: EditorDocument | null,
  dirty: boolean,
): ProjectSession {
  return useProjectSession(controller, document, dirty);
}

/** The workspace's editing calls, through the server protocol's derive and design mutations. */
export function useEditingService(): EditingService {
  const derive = useDeriveMutation();
  const generate = useGenerateFromDesign();
  const deriveAsync = derive.mutateAsync;
  const generateAsync = generate.mutateAsync;
  return useMemo(
    () => ({
      derive: async (source, ops, basis) => (await deriveAsync({ source, ops, basis })).pattern,
      generate: async (design, base, basis) => (await generateAsync({ design, base, basis })).pattern,
    }),
    [deriveAsync, generateAsync],
  );
}
