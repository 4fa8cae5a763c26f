import { toast } from 'sonner';
import { type Translate, translate } from '../../i18n';
import { getPlatformBridge } from '../../platform/bridge';
import { browserDownload } from '../../platform/files';
import type { PlatformBridge } from '../../platform/types';
import type { EditorController } from '../core/controller';

/** One file the export builder made. */
export interface ExportFile {
  readonly name: string;
  readonly mime: string;
  readonly bytes: Uint8Array;
}

/** What the editor page answers after saving files itself; `saved` is the number actually saved. */
export interface SaveFilesAnswer {
  readonly canceled: boolean;
  readonly saved?: number;
}

export interface ShareFilesAnswer {
  readonly shared: boolean;
}

export interface ExportNotices {
  success(text: string): void;
  error(text: string): void;
  warning(text: string): void;
}

export const toastNotices: ExportNotices = {
  success: (text) => void toast.success(text),
  error: (text) => void toast.error(text),
  warning: (text) => void toast.warning(text),
};

/** The workspace's settings, current document (through the controller) and callbacks, as the export reads them. */
export interface ExportContext {
  readonly controller: EditorController;
  /** Line width of PNG exports, in pattern units. */
  readonly defaultStrokeWidth?: number;
  readonly pngExportBackground?: string;
  readonly onSaveFiles?: (files: readonly ExportFile[]) => Promise<SaveFilesAnswer>;
  readonly onShareFiles?: (files: readonly ExportFile[]) => Promise<ShareFilesAnswer>;
  readonly notices?: ExportNotices;
  readonly t?: Translate;
  readonly bridge?: PlatformBridge;
  /** Offers the bytes as a browser download. */
  readonly download?: (bytes: Uint8Array, name: string) => void;
}

export interface ResolvedExportContext {
  readonly controller: EditorController;
  readonly defaultStrokeWidth: number;
  readonly pngExportBackground: string;
  readonly onSaveFiles: ExportContext['onSaveFiles'];
  readonly onShareFiles: ExportContext['onShareFiles'];
  readonly notices: ExportNotices;
  readonly t: Translate;
  readonly bridge: () => PlatformBridge;
  readonly download: (bytes: Uint8Array, name: string) => void;
}

export function resolveExportContext(context: ExportContext): ResolvedExportContext {
  const bridge = context.bridge;
  return {
    controller: context.controller,
    defaultStrokeWidth: context.defaultStrokeWidth ?? 1.5,
    pngExportBackground: context.pngExportBackground ?? '#ffffff',
    onSaveFiles: context.onSaveFiles,
    onShareFiles: context.onShareFiles,
    notices: context.notices ?? toastNotices,
    t: context.t ?? translate,
    bridge: bridge ? () => bridge : getPlatformBridge,
    download: context.download ?? browserDownload,
  };
}
