import type { AppState } from '@capacitor/app';
import type { HttpOptions, HttpResponse, PluginListenerHandle } from '@capacitor/core';
import type { BundleInfo, DownloadOptions, UpdaterEvent } from '@capgo/capacitor-updater';
import { bytesToBase64 } from '../src/platform/bytes';
import type {
  DevicePatternFile,
  FileSharePlugin,
  LiveUpdateService,
  PatternScannerPlugin,
  ShellServices,
} from '../src/platform/shell';
import type { ShareFileRequest, ShareFileResult } from '../src/platform/types';

/** One recorded call to a scripted shell service. */
export interface ShellCall {
  service: string;
  method: string;
  args: unknown;
}

export interface FakeShellOptions {
  /** Inside the phone shell (default false: a plain browser). */
  native?: boolean;
  /** Names of native plugins present (default none). */
  plugins?: string[];
  /** Replaces single methods of the FileShare plugin (for replies and failures). */
  fileShare?: Partial<FileSharePlugin>;
  /** Makes the share sheet fail. */
  shareFails?: boolean;
  /** The installed app's version as the App plugin reports it; null makes `getInfo` fail. */
  nativeVersion?: string | null;
  /** The running bundle as the live-update service reports it (default, or undefined: the built-in one). */
  currentBundle?: { id: string; version: string } | undefined;
  /** Answers the native HTTP GET (default, or undefined: status 404, no data). */
  httpGet?: ((options: HttpOptions) => Promise<HttpResponse>) | undefined;
  /** Answers the live-update download (default: a new bundle id, the checksum echoed as verified). */
  download?: FakeDownload;
  /** Replaces single methods of the live-update service (for failures). */
  liveUpdate?: Partial<Omit<LiveUpdateService, 'download' | 'addListener'>>;
  /** Makes opening a link in the system browser fail. */
  openExternalFails?: boolean;
  /** Scripts the PatternScanner plugin. */
  patternScanner?: FakeScannerOptions;
  /** Files in shared storage: listed by the scanner and served by path through the file system. */
  deviceFiles?: FakeDeviceFile[];
}

export interface FakeScannerOptions {
  /** Whether all-files access is granted at the start (default true). */
  granted?: boolean;
  /**
   * What asking for access does: "grant" at once (default), "deny", or "grant-when-active": the
   * request answers false and access is granted when the app next becomes active (the user went to
   * the system setting and came back).
   */
  onRequest?: 'grant' | 'deny' | 'grant-when-active';
  /** Makes these methods throw. */
  fails?: Partial<Record<keyof PatternScannerPlugin, Error>>;
  /** Answers `scan` instead of the device files (for delays and odd replies). */
  scan?: () => Promise<{ files: DevicePatternFile[] }>;
}

export interface FakeDeviceFile {
  path: string;
  /** Default: the path's last segment. */
  name?: string;
  /** The contents, as bytes or base64 text. */
  data: Uint8Array | string;
  /** Milliseconds since 1970 (default 1,700,000,000,000). */
  modifiedAt?: number;
  /** What the scanner reports (default the contents' length). */
  size?: number;
}

export type DownloadRequest = Required<Pick<DownloadOptions, 'url' | 'version' | 'checksum'>>;

/** A scripted download; `emit` sends an "updaterEvent" to the registered listeners. */
export type FakeDownload = (
  options: DownloadRequest,
  emit: (event: UpdaterEvent) => void,
) => Promise<BundleInfo>;

export interface FakeFile {
  data: string | Blob;
  directory: string | undefined;
  recursive: boolean | undefined;
}

export interface FakeShell {
  services: ShellServices;
  calls: ShellCall[];
  /** Files written, by directory and path ("CACHE/autosave.ravizid"). */
  files: Map<string, FakeFile>;
  /** Listeners registered for the FileShare "incoming" event. */
  incomingListeners: Array<() => void>;
  /** Links opened in the system browser, in order. */
  opened: string[];
  /** Fires the App plugin's "appStateChange" event. */
  emitAppState(isActive: boolean): void;
  /** The scanner's access; tests may change it. */
  scanner: { granted: boolean };
  /** Files in shared storage by path, as base64. */
  deviceFiles: Map<string, { file: DevicePatternFile; base64: string }>;
  addDeviceFile(file: FakeDeviceFile): DevicePatternFile;
  /** Fires the live-update service's "updaterEvent". */
  emitUpdaterEvent(event: UpdaterEvent): void;
  /** Number of listeners registered for an App or live-update event. */
  listenerCount(eventName: 'appStateChange' | 'updaterEvent'): number;
}

/** A bundle record as the live-update service returns it. */
export function bundleInfo(id: string, version: string, checksum = ''): BundleInfo {
  return { id, version, checksum, status: 'pending', downloaded: '2024-01-01T00:00:00.000Z' };
}

const key = (directory: string | undefined, path: string) => `${directory ?? ''}/${path}`.replace(/^\//, '');

/** Shell services that record every call and keep files in memory. */
export function createFakeShell(options: FakeShellOptions = {}): FakeShell {
  const calls: ShellCall[] = [];
  const files = new Map<string, FakeFile>();
  const incomingListeners: Array<() => void> = [];
  const opened: string[] = [];
  const listeners = {
    appStateChange: [] as Array<(state: AppState) => void>,
    updaterEvent: [] as Array<(event: UpdaterEvent) => void>,
  };
  const listen = <T>(list: T[], listener: T): PluginListenerHandle => {
    list.push(listener);
    return {
      remove: async () => {
        const at = list.indexOf(listener);
        if (at !== -1) list.splice(at, 1);
      },
    };
  };
  const emitUpdaterEvent = (event: UpdaterEvent) => {
    for (const listener of [...listeners.updaterEvent]) listener(event);
  };
  const nativeVersion = options.nativeVersion === undefined ? '0.1.0' : options.nativeVersion;
  const current = options.currentBundle ?? { id: 'builtin', version: 'builtin' };
  let downloads = 0;
  const record = (service: string, method: string, args: unknown) => calls.push({ service, method, args });

  const scannerOptions = options.patternScanner ?? {};
  const scanner = { granted: scannerOptions.granted ?? true };
  let grantWhenActive = false;
  const deviceFiles = new Map<string, { file: DevicePatternFile; base64: string }>();
  const addDeviceFile = (entry: FakeDeviceFile): DevicePatternFile => {
    const base64 = typeof entry.data === 'string' ? entry.data : bytesToBase64(entry.data);
    const length = typeof entry.data === 'string' ? Math.floor((base64.length * 3) / 4) : entry.data.length;
    const file: DevicePatternFile = {
      path: entry.path,
      name: entry.name ?? entry.path.slice(entry.path.lastIndexOf('/') + 1),
      size: entry.size ?? length,
      modifiedAt: entry.modifiedAt ?? 1_700_000_000_000,
    };
    deviceFiles.set(entry.path, { file, base64 });
    return file;
  };
  for (const entry of options.deviceFiles ?? []) addDeviceFile(entry);
  const scannerCall = (method: keyof PatternScannerPlugin) => {
    record('patternScanner', method, undefined);
    const failure = scannerOptions.fails?.[method];
    if (failure) throw failure;
  };
  const patternScanner: PatternScannerPlugin = {
    async hasAllFilesAccess() {
      scannerCall('hasAllFilesAccess');
      return { granted: scanner.granted };
    },
    async requestAllFilesAccess() {
      scannerCall('requestAllFilesAccess');
      const mode = scannerOptions.onRequest ?? 'grant';
      if (mode === 'grant') scanner.granted = true;
      if (mode === 'grant-when-active') grantWhenActive = true;
      return { granted: scanner.granted };
    },
    async scan() {
      scannerCall('scan');
      if (scannerOptions.scan) return scannerOptions.scan();
      return { files: [...deviceFiles.values()].map(({ file }) => ({ ...file })) };
    },
  };

  const fileShare: FileSharePlugin = {
    async saveDocument(file) {
      record('fileShare', 'saveDocument', file);
      return { saved: true };
    },
    async saveDocuments(arg) {
      record('fileShare', 'saveDocuments', arg);
      return { saved: arg.files.length };
    },
    async takeIncoming() {
      record('fileShare', 'takeIncoming', undefined);
      return { files: [] };
    },
    async shareFile(request: ShareFileRequest): Promise<ShareFileResult> {
      record('fileShare', 'shareFile', request);
      return { shared: true, target: request.pkg ?? null };
    },
    async addListener(eventName, listener): Promise<PluginListenerHandle> {
      record('fileShare', 'addListener', eventName);
      incomingListeners.push(listener);
      return {
        remove: async () => {
          const at = incomingListeners.indexOf(listener);
          if (at !== -1) incomingListeners.splice(at, 1);
        },
      };
    },
  };
  for (const [name, method] of Object.entries(options.fileShare ?? {})) {
    const scripted = method as (...args: unknown[]) => unknown;
    (fileShare as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      record('fileShare', name, args[0]);
      return scripted(...args);
    };
  }

  const services: ShellServices = {
    isNative: () => options.native ?? false,
    platform: () => (options.native ? 'android' : 'web'),
    isPluginAvailable: (name) => (options.native ?? false) && (options.plugins ?? []).includes(name),
    fileShare,
    patternScanner,
    filesystem: {
      async writeFile(arg) {
        record('filesystem', 'writeFile', { ...arg, data: undefined });
        files.set(key(arg.directory, arg.path), {
          data: arg.data,
          directory: arg.directory,
          recursive: arg.recursive,
        });
        return { uri: `file:///${key(arg.directory, arg.path)}` };
      },
      async readFile(arg) {
        record('filesystem', 'readFile', arg);
        const device = arg.directory === undefined ? deviceFiles.get(arg.path) : undefined;
        if (device) return { data: device.base64 };
        const file = files.get(key(arg.directory, arg.path));
        if (!file) throw new Error('File does not exist.');
        return { data: file.data };
      },
      async deleteFile(arg) {
        record('filesystem', 'deleteFile', arg);
        if (!files.delete(key(arg.directory, arg.path))) throw new Error('File does not exist.');
      },
      async stat(arg) {
        record('filesystem', 'stat', arg);
        const file = files.get(key(arg.directory, arg.path));
        if (!file) throw new Error('File does not exist.');
        const size = typeof file.data === 'string' ? file.data.length : file.data.size;
        return {
          type: 'file',
          size,
          ctime: 0,
          mtime: 0,
          uri: `file:///${key(arg.directory, arg.path)}`,
          name: arg.path,
        };
      },
      async getUri(arg) {
        record('filesystem', 'getUri', arg);
        return { uri: `file:///${key(arg.directory, arg.path)}` };
      },
    },
    share: {
      async share(arg) {
        record('share', 'share', arg);
        if (options.shareFails) throw new Error('Share canceled');
        return {};
      },
    },
    app: {
      addListener: (async (eventName: string, listener: (state: AppState) => void) => {
        record('app', 'addListener', eventName);
        if (eventName === 'appStateChange') return listen(listeners.appStateChange, listener);
        return { remove: async () => {} };
      }) as ShellServices['app']['addListener'],
      async getLaunchUrl() {
        record('app', 'getLaunchUrl', undefined);
        return undefined;
      },
      async getInfo() {
        record('app', 'getInfo', undefined);
        if (nativeVersion === null) throw new Error('App info not available');
        return { name: 'Zazorurazu', id: 'test.app', build: '1', version: nativeVersion };
      },
    },
    http: {
      async get(arg) {
        record('http', 'get', arg);
        if (options.httpGet) return options.httpGet(arg);
        return { status: 404, data: '', headers: {}, url: arg.url };
      },
    },
    liveUpdate: {
      async notifyAppReady() {
        record('liveUpdate', 'notifyAppReady', undefined);
        return { bundle: bundleInfo(current.id, current.version) };
      },
      async download(arg) {
        record('liveUpdate', 'download', arg);
        if (options.download) return options.download(arg, emitUpdaterEvent);
        downloads += 1;
        return bundleInfo(`bundle-${downloads}`, arg.version, arg.checksum);
      },
      async set(arg) {
        record('liveUpdate', 'set', arg);
      },
      async current() {
        record('liveUpdate', 'current', undefined);
        return { bundle: bundleInfo(current.id, current.version), native: nativeVersion ?? '' };
      },
      async addListener(eventName, listener) {
        record('liveUpdate', 'addListener', eventName);
        return listen(listeners.updaterEvent, listener);
      },
    },
    async openExternal(url) {
      record('shell', 'openExternal', url);
      if (options.openExternalFails) throw new Error('No browser');
      opened.push(url);
    },
  };
  for (const [name, method] of Object.entries(options.liveUpdate ?? {})) {
    const scripted = method as (...args: unknown[]) => unknown;
    (services.liveUpdate as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      record('liveUpdate', name, args[0]);
      return scripted(...args);
    };
  }
  return {
    services,
    calls,
    files,
    incomingListeners,
    opened,
    scanner,
    deviceFiles,
    addDeviceFile,
    emitAppState(isActive) {
      if (isActive && grantWhenActive) {
        grantWhenActive = false;
        scanner.granted = true;
      }
      for (const listener of [...listeners.appStateChange]) listener({ isActive });
    },
    emitUpdaterEvent,
    listenerCount: (eventName) => listeners[eventName].length,
  };
}

/**
 * A native HTTP GET that really fetches, answering as the shell's client does: JSON parsed when the
 * reply says it is JSON or JSON was asked for and the body parses, else the body as text.
 */
export async function fetchHttpGet(options: HttpOptions): Promise<HttpResponse> {
  const reply = await fetch(options.url, options.headers ? { headers: options.headers } : {});
  const text = await reply.text();
  let data: unknown = text;
  const json = (reply.headers.get('content-type') ?? '').includes('application/json');
  if (json || options.responseType === 'json') {
    try {
      data = JSON.parse(text);
    } catch {
      // not JSON after all: the text stays
    }
  }
  const headers: Record<string, string> = {};
  reply.headers.forEach((value, name) => {
    headers[name] = value;
  });
  return { status: reply.status, data, headers, url: reply.url };
}

async function sha256Hex(bytes: ArrayBuffer): Promise<string> {
  // a view, not the buffer: under jsdom the buffer of a fetch reply is refused by WebCrypto
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new Uint8Array(bytes)));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * A download that fetches the bundle and checks its SHA-256 as the live-update service does: no
 * checksum, a failed fetch or a different digest rejects; progress events go out on the way.
 */
export const fetchingDownload: FakeDownload = async (options, emit) => {
  let id = 0;
  const progress = (percent: number) =>
    emit({ type: 'download', data: { percent, bundle: bundleInfo(`fetched-${id}`, options.version) } });
  if (options.checksum === '') throw new Error('Checksum required');
  id = Math.floor(Math.random() * 1e9);
  progress(0);
  const reply = await fetch(options.url).catch(() => null);
  if (!reply?.ok) throw new Error(`Failed to download from: ${options.url}`);
  const bytes = await reply.arrayBuffer();
  progress(50.4);
  const digest = await sha256Hex(bytes);
  if (digest !== options.checksum) throw new Error(`Failed to download from: ${options.url}`);
  progress(100);
  return bundleInfo(`fetched-${id}`, options.version, digest);
};
