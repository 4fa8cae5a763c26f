import { useMemo } from 'react';
import type { Pattern } from '../../engine';
import { getPlatformBridge } from '../../platform/bridge';
import type { EditorController } from '../controller';
import type { Design } from '../design';
import type { EditorDocument } from '../document';
import type { PatternOp } from '../ops';
import type { EditingService } from './editing';

// The header's calls into the export pipeline, the project files and the editing service, kept in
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

export const editingService: EditingService = {
  derive: async (_source: Pattern, _ops: readonly PatternOp[]) => {
    throw new Error('The editing service is not available in this build.');
  },
  generate: async (_design: Design, _base: Pattern) => {
    throw new Error('The editing service is not available in this build.');
  },
};
