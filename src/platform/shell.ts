import type { AppPlugin } from '@capacitor/app';
import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';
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
  filesystem: Pick<FilesystemPlugin, 'writeFile' | 'readFile' | 'deleteFile' | 'stat' | 'getUri'>;
  share: Pick<SharePlugin, 'share'>;
  app: Pick<AppPlugin, 'addListener' | 'getLaunchUrl' | 'getInfo'>;
}

const FileShare = registerPlugin<FileSharePlugin>(FILE_SHARE_PLUGIN);

function capacitorServices(): ShellServices {
  return {
    isNative: () => Capacitor.isNativePlatform(),
    platform: () => Capacitor.getPlatform(),
    isPluginAvailable: (name) => Capacitor.isPluginAvailable(name),
    fileShare: FileShare,
    filesystem: Filesystem,
    share: Share,
    app: App,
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
