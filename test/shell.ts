import type { PluginListenerHandle } from '@capacitor/core';
import type { FileSharePlugin, ShellServices } from '../src/platform/shell';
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
}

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
}

const key = (directory: string | undefined, path: string) => `${directory ?? ''}/${path}`.replace(/^\//, '');

/** Shell services that record every call and keep files in memory. */
export function createFakeShell(options: FakeShellOptions = {}): FakeShell {
  const calls: ShellCall[] = [];
  const files = new Map<string, FakeFile>();
  const incomingListeners: Array<() => void> = [];
  const record = (service: string, method: string, args: unknown) => calls.push({ service, method, args });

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
      addListener: (async (eventName: string) => {
        record('app', 'addListener', eventName);
        return { remove: async () => {} };
      }) as ShellServices['app']['addListener'],
      async getLaunchUrl() {
        record('app', 'getLaunchUrl', undefined);
        return undefined;
      },
      async getInfo() {
        record('app', 'getInfo', undefined);
        return { name: 'Zazorurazu', id: 'test.app', build: '1', version: '0.1.0' };
      },
    },
  };
  return { services, calls, files, incomingListeners };
}
