// Records passed through the platform bridge. Bytes are byte arrays; base64 is standard base64 text.

/** A file as bytes; `mime` is accepted from callers, but the bridge derives the type from the name. */
export interface NamedBytes {
  name: string;
  bytes: Uint8Array;
  mime?: string;
}

/** A file as the phone's `FileShare` plugin takes it. */
export interface Base64File {
  name: string;
  mime: string;
  data: string;
}

export interface SaveFileResult {
  saved: boolean;
  /** Set when the file was only offered as a browser download, which may never be kept. */
  downloaded?: boolean;
}

export interface SaveFilesResult {
  /** Number of files saved. */
  saved: number;
  /** True when nothing was saved. */
  canceled: boolean;
}

export interface OpenedProject {
  name: string;
  bytes: Uint8Array;
}

/** A file shared to the app by another app. */
export interface IncomingFile {
  name: string;
  mime: string;
  size: number;
  data: string;
}

export interface IncomingFiles {
  files: IncomingFile[];
}

export interface ShareFileRequest {
  name: string;
  mime: string;
  data: string;
  title?: string;
  /** App package to send the file to directly. */
  pkg?: string;
}

export interface ShareFileResult {
  shared: boolean;
  /** The package the file went to directly; null when the share sheet was shown or nothing was shared. */
  target: string | null;
}

export interface ShareFilesResult {
  shared: boolean;
}

export interface ErrorReport {
  message: string;
  context?: string;
  stack?: string;
}

export interface ListenerHandle {
  remove: () => void | Promise<void>;
}

/** "sans" is Noto Sans; any other kind is Noto Sans Arabic. */
export type FontKind = 'sans' | 'arabic';

export interface ProjectAutosave {
  /** Starts the write before it returns, so a page closed right after still keeps it. */
  save(bytes: Uint8Array): Promise<SaveFileResult>;
  /** The autosaved bytes, or null when there is none or it cannot be read. */
  load(): Promise<Uint8Array | null>;
  clear(): Promise<void>;
}

export interface ProjectFiles {
  save(name: string, bytes: Uint8Array): Promise<SaveFileResult>;
  /** Null when the user cancels the file chooser. */
  open(): Promise<OpenedProject | null>;
  autosave: ProjectAutosave;
}

/**
 * Everything that touches files, sharing, the device identity or the error log. A host shell may supply
 * its own implementation; the app's own is `mobileBridge`.
 */
export interface PlatformBridge {
  getDeviceId(): Promise<string>;
  getVersion(): Promise<string>;
  copyText(text: string): Promise<void>;
  downloadFile(url: string): Promise<void>;
  saveFile(name: string, bytes: Uint8Array): Promise<SaveFileResult>;
  saveFiles(files: readonly NamedBytes[]): Promise<SaveFilesResult>;
  loadFont(kind: FontKind): Promise<Uint8Array>;
  project: ProjectFiles;
  fetchFile(url: string): Promise<ArrayBuffer>;
  takeIncoming(): Promise<IncomingFiles>;
  shareFile(request: ShareFileRequest): Promise<ShareFileResult>;
  shareFiles(files: readonly NamedBytes[]): Promise<ShareFilesResult>;
  addIncomingListener(callback: () => void): Promise<ListenerHandle>;
  logError(report: ErrorReport): void;
}
