import type { AppPlugin } from '@capacitor/app';
import { App } from '@capacitor/app';
import {
  Capacitor,
  CapacitorHttp,
  type HttpOptions,
  type HttpResponse,
  type PluginListenerHandle,
  registerPlugin,
} from '@capacitor/core';
import { Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';
import {
  type BundleId,
  type BundleInfo,
  CapacitorUpdater,
  type CurrentBundleResult,
  type DownloadOptions,
  type UpdaterEvent,
} from '@capgo/capacitor-updater';
import type { Base64File, IncomingFiles, ShareFileRequest, ShareFileResult } from './types';

/** The app's own native plugin on the phone: saves, shares and hands over files shared to the app. */
export interface FileSharePlugin {
  saveDocument(file: Base64File): Promise<{ saved: boolean }>;
  saveDocuments(options: { files: Base64File[] }): Promise<{ saved: number }>;
  takeIncoming(): Promise<IncomingFiles>;
  shareFile(request: ShareFileRequest): Promise<ShareFileResult>;
  /** Fired when files shared to the app are waiting. */
  addListener(eventName: 'incoming', listener: () => void): Promise<PluginListenerHandle>;
}

export const FILE_SHARE_PLUGIN = 'FileShare';

/** One embroidery file the scanner found in shared storage. */
export interface DevicePatternFile {
  /** The file's path or URI. */
  path: string;
  name: string;
  /** Bytes. */
  size: number;
  /** Any time stamp the platform's date construction accepts. */
  modifiedAt: number | string;
}

/** The app's own native plugin on the phone that finds embroidery files in shared storage. */
export interface PatternScannerPlugin {
  hasAllFilesAccess(): Promise<{ granted: boolean }>;
  /** Opens the system setting; answers whether access is granted now. */
  requestAllFilesAccess(): Promise<{ granted: boolean }>;
  scan(): Promise<{ files: DevicePatternFile[] }>;
}

export const PATTERN_SCANNER_PLUGIN = 'PatternScanner';

/**
 * The shell's live-update service. Its `download` refuses a bundle without a checksum and rejects
 * when the SHA-256 of the downloaded file differs from the given one, so a resolved download is a
 * verified bundle.
 */
export interface LiveUpdateService {
  /** Marks the running bundle as good, so the shell does not roll it back. */
  notifyAppReady(): Promise<unknown>;
  download(options: Required<Pick<DownloadOptions, 'url' | 'version' | 'checksum'>>): Promise<BundleInfo>;
  /** Switches the app to that bundle and reloads it; the promise may never settle. */
  set(options: BundleId): Promise<void>;
  /** The running bundle; the id "builtin" stands for the bundle shipped inside the app package. */
  current(): Promise<CurrentBundleResult>;
  addListener(
    eventName: 'updaterEvent',
    listener: (event: UpdaterEvent) => void,
  ): Promise<PluginListenerHandle>;
}

/** The id the live-update service gives the bundle shipped inside the app package. */
export const BUILTIN_BUNDLE_ID = 'builtin';

/**
 * The phone shell's services as the app uses them. Everything native goes through this one record so
 * tests can script it; add a member here for each further plugin the app needs.
 */
export interface ShellServices {
  /** True inside the phone shell, false in a plain browser. */
  isNative(): boolean;
  /** "android", "ios" or "web". */
  platform(): string;
  isPluginAvailable(name: string): boolean;
  fileShare: FileSharePlugin;
  patternScanner: PatternScannerPlugin;
  filesystem: Pick<FilesystemPlugin, 'writeFile' | 'readFile' | 'deleteFile' | 'stat' | 'getUri'>;
  share: Pick<SharePlugin, 'share'>;
  /** App life-cycle events (`appStateChange`, `appUrlOpen`), the launch URL and the installed version. */
  app: Pick<AppPlugin, 'addListener' | 'getLaunchUrl' | 'getInfo'>;
  /** The shell's native HTTP client (no CORS, no page cookies). */
  http: { get(options: HttpOptions): Promise<HttpResponse> };
  liveUpdate: LiveUpdateService;
  /** Opens a link in the system browser, leaving the app's page where it is. */
  openExternal(url: string): Promise<void>;
}

const FileShare = registerPlugin<FileSharePlugin>(FILE_SHARE_PLUGIN);
const PatternScanner = registerPlugin<PatternScannerPlugin>(PATTERN_SCANNER_PLUGIN);

/**
 * Neither Capacitor's core nor the App plugin has an "open in browser" call. In the shell a page
 * asking for a new window gets none: the web view hands a link to a host other than the app's own
 * to the system (on Android as a view intent, the system browser) and keeps the app's page. A link
 * to the page's own origin would load inside the web view instead, so it is refused.
 */
async function openInSystemBrowser(url: string): Promise<void> {
  const target = new URL(url);
  if (target.origin === globalThis.location?.origin) {
    throw new Error(`Refusing to open ${target.origin} outside the app: it is the app's own origin`);
  }
  globalThis.open(target.href, '_blank');
}

function capacitorServices(): ShellServices {
  return {
    isNative: () => Capacitor.isNativePlatform(),
    platform: () => Capacitor.getPlatform(),
    isPluginAvailable: (name) => Capacitor.isPluginAvailable(name),
    fileShare: FileShare,
    patternScanner: PatternScanner,
    filesystem: Filesystem,
    share: Share,
    app: App,
    http: CapacitorHttp,
    liveUpdate: CapacitorUpdater,
    openExternal: openInSystemBrowser,
  };
}

let services: ShellServices = capacitorServices();

/** The shell services in use. */
export function shell(): ShellServices {
  return services;
}

/** Replaces some services (tests script the shell this way); the rest stay as they are. */
export function setShellServices(overrides: Partial<ShellServices>): void {
  services = { ...services, ...overrides };
}

/** Back to Capacitor's own services. */
export function resetShellServices(): void {
  services = capacitorServices();
}

/** Inside the phone shell. */
export function isNativeShell(): boolean {
  return services.isNative();
}

/** Inside the phone shell with the `FileShare` plugin present. */
export function hasFileSharePlugin(): boolean {
  return services.isNative() && services.isPluginAvailable(FILE_SHARE_PLUGIN);
}
