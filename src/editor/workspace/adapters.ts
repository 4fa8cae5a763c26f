import { useMemo } from 'react';
import { getPlatformBridge } from '../../platform/bridge';
import type { EditorController } from '../controller';
import type { EditorDocument } from '../document';
import { useDeriveMutation, useGenerateFromDesign } from '../server/hooks';
import type { EditingService } from './editing';

// The workspace's calls into the export pipeline, the project files and the editing service, kept in
// one place.

export type ExportRequest =
  | { readonly kind: 'svg' }
  | { readonly kind: 'png'; readonly scale: 2 | 4 }
  | { readonly kind: 'machine'; readonly format: string }
  | { readonly kind: 'emb' };

export type ExportTarget = 'save' | 'share';

export interface ExportFile {
  readonly name: string;
  readonly mime: string;
  readonly bytes: Uint8Array;
}

export interface SaveFilesAnswer {
  readonly canceled: boolean;
  readonly saved?: number;
}

export interface ShareFilesAnswer {
  readonly shared: boolean;
}

export interface WorkspaceExportContext {
  readonly controller: EditorController;
  readonly defaultStrokeWidth: number;
  readonly pngExportBackground: string;
  readonly onSaveFiles?: (files: readonly ExportFile[]) => Promise<SaveFilesAnswer>;
  readonly onShareFiles?: (files: readonly ExportFile[]) => Promise<ShareFilesAnswer>;
}

export async function runWorkspaceExport(
  _request: ExportRequest,
  _target: ExportTarget,
  _context: WorkspaceExportContext,
): Promise<void> {
  throw new Error('Export is not available in this build.');
}

export interface ProjectSession {
  readonly autosaveAvailable: boolean;
  saveProject(): Promise<void>;
  openProject(): Promise<void>;
  recoverAutosave(): Promise<void>;
  discardAutosave(): Promise<void>;
}

export function useWorkspaceProject(
  _controller: EditorController,
  _document: EditorDocument | null,
  _dirty: boolean,
): ProjectSession {
  return useMemo(
    () => ({
      autosaveAvailable: false,
      saveProject: async () => {},
      openProject: async () => {},
      recoverAutosave: async () => {},
      discardAutosave: () => getPlatformBridge().project.autosave.clear(),
    }),
    [],
  );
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
