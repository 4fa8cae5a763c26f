import type { BrowserContext, Page } from 'playwright-core';
import { SAMPLE_NAMES } from './sample-names';
import { readSample } from './samples';

// The Android shell's native side, scripted inside a page of the built app: Capacitor finds an
// Android bridge and the native plugin headers, and every native call lands in the table below.
// The app runs its own production code on top, Capacitor's plugin proxies included.

export interface FakeAndroidFile {
  path: string;
  name: string;
  /** The contents as base64. */
  base64: string;
  size: number;
  modifiedAt: number;
}

export interface FakeAndroidOptions {
  files: FakeAndroidFile[];
  /** Whether all-files access is granted (default true). */
  granted?: boolean;
  /** How long reading one file takes (default 0 ms): a scan of many files takes a while. */
  readDelayMs?: number;
}

export interface NativeCall {
  plugin: string;
  method: string;
}

// The plugins the app calls, by name, with their promise methods.
const PLUGINS: Record<string, string[]> = {
  PatternScanner: ['hasAllFilesAccess', 'requestAllFilesAccess', 'scan'],
  Filesystem: ['readFile', 'writeFile', 'deleteFile', 'stat', 'getUri'],
  App: ['getInfo', 'getLaunchUrl'],
  CapacitorUpdater: ['notifyAppReady', 'current', 'download', 'set'],
  FileShare: ['takeIncoming', 'saveDocument', 'saveDocuments', 'shareFile'],
  Share: ['share'],
  CapacitorHttp: ['get', 'request'],
};

/** Runs in the page before any script of the app. */
function fakeAndroidShell({
  options,
  plugins,
}: {
  options: FakeAndroidOptions;
  plugins: Record<string, string[]>;
}) {
  type Handler = (args: Record<string, unknown>) => unknown;
  const calls: { plugin: string; method: string }[] = [];
  const unscripted: string[] = [];
  const files = new Map(options.files.map((file) => [file.path, file]));
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const listeners = new Map<string, { event: string; callback: (data: unknown) => void }>();
  let nextListener = 1;
  const handlers: Record<string, Record<string, Handler>> = {
    PatternScanner: {
      hasAllFilesAccess: () => ({ granted: options.granted ?? true }),
      requestAllFilesAccess: () => ({ granted: true }),
      scan: () => ({
        files: options.files.map(({ path, name, size, modifiedAt }) => ({ path, name, size, modifiedAt })),
      }),
    },
    Filesystem: {
      readFile: async ({ path }) => {
        await sleep(options.readDelayMs ?? 0);
        const file = files.get(String(path));
        if (!file) throw new Error(`File does not exist: ${String(path)}`);
        return { data: file.base64 };
      },
      writeFile: ({ path }) => ({ uri: `file:///cache/${String(path)}` }),
      deleteFile: () => ({}),
      stat: ({ path }) => ({ type: 'file', size: 0, ctime: 0, mtime: 0, uri: String(path) }),
      getUri: ({ path }) => ({ uri: `file:///cache/${String(path)}` }),
    },
    App: {
      getInfo: () => ({ name: 'Zazorurazu', id: 'app.zazorurazu', build: '1', version: '0.1.0' }),
      getLaunchUrl: () => ({}),
    },
    CapacitorUpdater: {
      notifyAppReady: () => ({}),
      current: () => ({ bundle: { id: 'builtin', version: '' }, native: '0.1.0' }),
    },
    FileShare: { takeIncoming: () => ({ files: [] }) },
    CapacitorHttp: {
      get: ({ url }) => ({ status: 404, data: '', headers: {}, url }),
      request: ({ url }) => ({ status: 404, data: '', headers: {}, url }),
    },
  };
  const win = window as unknown as Record<string, unknown>;
  win.androidBridge = { postMessage() {} };
  win.Capacitor = {
    PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
      name,
      methods: [
        ...methods.map((method) => ({ name: method, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'promise' },
      ],
    })),
    nativePromise(plugin: string, method: string, args?: Record<string, unknown>) {
      calls.push({ plugin, method });
      if (method === 'removeListener') {
        listeners.delete(String(args?.callbackId));
        return Promise.resolve();
      }
      const handler = handlers[plugin]?.[method];
      if (!handler) {
        unscripted.push(`${plugin}.${method}`);
        return Promise.reject(new Error(`${plugin}.${method} is not available`));
      }
      return Promise.resolve().then(() => handler(args ?? {}));
    },
    nativeCallback(
      plugin: string,
      method: string,
      args: Record<string, unknown>,
      callback: (data: unknown) => void,
    ) {
      calls.push({ plugin, method });
      if (method !== 'addListener') return '';
      const id = String(nextListener++);
      listeners.set(id, { event: `${plugin}.${String(args.eventName)}`, callback });
      return id;
    },
  };
  win.__fakeAndroid = {
    calls,
    unscripted,
    emit(event: string, data: unknown) {
      for (const listener of listeners.values()) if (listener.event === event) listener.callback(data);
    },
  };
}

/** Every page of the context starts inside the scripted Android shell. */
export async function installFakeAndroid(
  context: BrowserContext,
  options: FakeAndroidOptions,
): Promise<void> {
  await context.addInitScript(fakeAndroidShell, { options, plugins: PLUGINS });
}

type FakeAndroidHandle = { calls: NativeCall[]; unscripted: string[] };

/** The native calls the page made so far, and those the fake has no answer for. */
export function nativeCalls(page: Page): Promise<FakeAndroidHandle> {
  return page.evaluate(() => {
    const fake = (window as unknown as { __fakeAndroid: FakeAndroidHandle }).__fakeAndroid;
    return { calls: [...fake.calls], unscripted: [...fake.unscripted] };
  });
}

/** The real sample files as the scanner lists them, in one folder of shared storage. */
export function sampleDeviceFiles(dir = '/storage/emulated/0/Embroidery'): FakeAndroidFile[] {
  return SAMPLE_NAMES.map((name, i) => {
    const bytes = readSample(name);
    return {
      path: `${dir}/${name}`,
      name,
      base64: Buffer.from(bytes).toString('base64'),
      size: bytes.length,
      modifiedAt: 1_700_000_000_000 + i * 60_000,
    };
  });
}
