import { Directory } from '@capacitor/filesystem';
import { base64ToBytes, bytesOfFileData, bytesToBase64 } from './bytes';
import { errorText } from './errors';
import {
  browserDownload,
  cacheExportPath,
  mimeForFileName,
  pickProjectFile,
  randomId,
  sanitizeFileName,
  saveWithPicker,
} from './files';
import { logErrorEvent, logInfo, logWarn } from './log';
import { APP_VERSION } from './settings';
import { hasFileSharePlugin, isNativeShell, shell } from './shell';
import type { Base64File, NamedBytes, PlatformBridge, SaveFileResult } from './types';
import { prepareWebCache, writeCacheFileNow } from './web-cache';

export const DEVICE_ID_KEY = 'mobile-device-id';
export const AUTOSAVE_FILE = 'autosave.ravizid';
export const PROJECT_EXTENSION = '.ravizid';
export const SHARE_MANY_TITLE = 'Zazorurazu';
export const FONT_FILES = { sans: 'NotoSans-Regular.ttf', arabic: 'NotoSansArabic-Regular.ttf' } as const;

/** Writes the bytes to the path in the cache directory and answers the file system's URI of it. */
export async function writeCacheFile(path: string, bytes: Uint8Array): Promise<string> {
  const { uri } = await shell().filesystem.writeFile({
    path,
    data: bytesToBase64(bytes),
    directory: Directory.Cache,
    recursive: true,
  });
  return uri;
}

async function openShareSheet(title: string, files: string[]): Promise<boolean> {
  try {
    await shell().share.share({ title, dialogTitle: title, files });
    return true;
  } catch {
    return false;
  }
}

async function stageAll(files: readonly NamedBytes[]): Promise<string[]> {
  const uris: string[] = [];
  for (const file of files) uris.push(await writeCacheFile(cacheExportPath(file.name), file.bytes));
  return uris;
}

/** Offers one file on the system share sheet; a failure while staging rejects. */
export async function shareViaSheet(name: string, bytes: Uint8Array): Promise<boolean> {
  const uri = await writeCacheFile(cacheExportPath(name), bytes);
  return openShareSheet(sanitizeFileName(name), [uri]);
}

/** Offers all files on one system share sheet; a failure while staging rejects. */
export async function shareManyViaSheet(files: readonly NamedBytes[]): Promise<boolean> {
  return openShareSheet(SHARE_MANY_TITLE, await stageAll(files));
}

function base64File(name: string, bytes: Uint8Array): Base64File {
  return { name: sanitizeFileName(name), mime: mimeForFileName(name), data: bytesToBase64(bytes) };
}

/** On the phone: saves through the plugin, or offers the share sheet where the plugin is missing. */
export async function saveToDocuments(name: string, bytes: Uint8Array): Promise<boolean> {
  if (!hasFileSharePlugin()) return shareViaSheet(name, bytes);
  const reply = await shell().fileShare.saveDocument(base64File(name, bytes));
  return reply?.saved === true;
}

/** On the phone: the number of files saved. */
export async function saveManyToDocuments(files: readonly NamedBytes[]): Promise<number> {
  if (!hasFileSharePlugin()) return (await shareManyViaSheet(files)) ? files.length : 0;
  const reply = await shell().fileShare.saveDocuments({
    files: files.map((f) => base64File(f.name, f.bytes)),
  });
  return typeof reply?.saved === 'number' ? reply.saved : 0;
}

/** Browser save: the save-file picker where there is one, else a download. */
async function browserSave(name: string, bytes: Uint8Array): Promise<SaveFileResult> {
  const picked = await saveWithPicker(name, bytes);
  if (picked !== null) return { saved: picked };
  browserDownload(bytes, name);
  return { saved: true, downloaded: true };
}

async function fetchOk(url: string, failure: string): Promise<Response> {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`${failure}: ${reply.status}`);
  return reply;
}

// The URL's path, still percent-encoded; its last segment names the file.
function urlPath(url: string): string {
  try {
    return new URL(url, globalThis.location?.href).pathname;
  } catch {
    return url.split(/[?#]/)[0] ?? '';
  }
}

async function copyWithTextArea(text: string): Promise<void> {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  Object.assign(area.style, { position: 'fixed', top: '0', left: '0', opacity: '0', pointerEvents: 'none' });
  document.body.appendChild(area);
  try {
    area.select();
    document.execCommand('copy');
  } finally {
    area.remove();
  }
}

/** The app's own bridge, for the phone shell and a plain browser alike; each call makes a fresh one. */
export function createMobileBridge(): PlatformBridge {
  let deviceIdLookup: Promise<string> | null = null;

  const lookUpDeviceId = async (): Promise<string> => {
    const storage = globalThis.localStorage;
    const stored = storage.getItem(DEVICE_ID_KEY);
    if (stored) return stored;
    const id = randomId();
    storage.setItem(DEVICE_ID_KEY, id);
    return id;
  };

  return {
    getDeviceId() {
      deviceIdLookup ??= lookUpDeviceId().catch((error: unknown) => {
        deviceIdLookup = null;
        throw error;
      });
      return deviceIdLookup;
    },

    async getVersion() {
      return APP_VERSION;
    },

    async copyText(text) {
      try {
        if (navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(text);
          return;
        }
      } catch {
        // refused or not focused: the copy command may still work
      }
      await copyWithTextArea(text);
    },

    async downloadFile(url) {
      logInfo('file.download', { url });
      const reply = await fetchOk(url, 'Download failed');
      const name = sanitizeFileName(urlPath(url));
      const bytes = new Uint8Array(await reply.arrayBuffer());
      if (isNativeShell()) await shareViaSheet(name, bytes);
      else browserDownload(bytes, name);
    },

    async saveFile(name, bytes) {
      logInfo('file.save', { name, size: bytes.length });
      if (isNativeShell()) return { saved: await saveToDocuments(name, bytes) };
      return browserSave(sanitizeFileName(name), bytes);
    },

    async saveFiles(files) {
      logInfo('file.saveMany', { count: files.length });
      if (files.length === 0) return { saved: 0, canceled: true };
      if (isNativeShell()) {
        const saved = await saveManyToDocuments(files);
        return { saved, canceled: saved === 0 };
      }
      for (const file of files) {
        browserDownload(file.bytes, sanitizeFileName(file.name));
        // One at a time: a pause lets the browser take each download before the next.
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      return { saved: files.length, canceled: false };
    },

    async loadFont(kind) {
      const file = kind === 'sans' ? FONT_FILES.sans : FONT_FILES.arabic;
      const reply = await fetchOk(`./fonts/${file}`, 'Font load failed');
      return new Uint8Array(await reply.arrayBuffer());
    },

    project: {
      async save(name, bytes) {
        logInfo('project.save', { name, size: bytes.length });
        const fileName = `${sanitizeFileName(name)}${PROJECT_EXTENSION}`;
        if (!isNativeShell()) return browserSave(fileName, bytes);
        await shell().filesystem.writeFile({
          path: fileName,
          data: bytesToBase64(bytes),
          directory: Directory.Documents,
          recursive: true,
        });
        return { saved: true };
      },

      async open() {
        logInfo('project.open');
        const file = await pickProjectFile();
        if (!file) return null;
        const bytes = new Uint8Array(await file.arrayBuffer());
        logInfo('project.opened', { name: file.name, size: bytes.length });
        return { name: file.name, bytes };
      },

      autosave: {
        // the write is under way when this returns: a page closing right after still keeps it
        async save(bytes) {
          logInfo('project.autosave', { size: bytes.length });
          const data = bytesToBase64(bytes);
          const now = isNativeShell() ? null : writeCacheFileNow(AUTOSAVE_FILE, data);
          if (now) {
            await now;
            return { saved: true };
          }
          if (!isNativeShell()) prepareWebCache();
          await shell().filesystem.writeFile({
            path: AUTOSAVE_FILE,
            data,
            directory: Directory.Cache,
            recursive: true,
          });
          return { saved: true };
        },

        async load() {
          if (!isNativeShell()) prepareWebCache();
          try {
            const { data } = await shell().filesystem.readFile({
              path: AUTOSAVE_FILE,
              directory: Directory.Cache,
            });
            return await bytesOfFileData(data);
          } catch {
            return null;
          }
        },

        async clear() {
          try {
            await shell().filesystem.deleteFile({ path: AUTOSAVE_FILE, directory: Directory.Cache });
          } catch {
            // nothing to delete
          }
        },
      },
    },

    async fetchFile(url) {
      logInfo('file.fetch', { url });
      const reply = await fetchOk(url, 'Fetch failed');
      return reply.arrayBuffer();
    },

    async takeIncoming() {
      if (!hasFileSharePlugin()) return { files: [] };
      const reply = await shell().fileShare.takeIncoming();
      const files = reply?.files;
      if (Array.isArray(files) && files.length > 0) {
        logInfo('file.incoming', { files: files.map(({ name, mime, size }) => ({ name, mime, size })) });
      }
      return reply;
    },

    async shareFile(request) {
      const { name, mime, pkg } = request;
      logInfo('file.share', { name, mime, pkg });
      if (!isNativeShell()) {
        browserDownload(base64ToBytes(request.data), sanitizeFileName(name));
        return { shared: false, target: null };
      }
      if (hasFileSharePlugin()) {
        try {
          // the plugin names the shared file after this, as a saved one is named
          return await shell().fileShare.shareFile({ ...request, name: sanitizeFileName(name) });
        } catch (error) {
          logWarn('file.share.failed', { error: errorText(error) });
        }
      } else {
        logWarn('file.share.fallback', { reason: 'plugin-unavailable' });
      }
      return { shared: await shareViaSheet(name, base64ToBytes(request.data)), target: null };
    },

    async shareFiles(files) {
      logInfo('file.shareMany', { count: files.length });
      if (files.length === 0) return { shared: false };
      if (!isNativeShell()) {
        for (const file of files) {
          browserDownload(file.bytes, sanitizeFileName(file.name));
          await new Promise((resolve) => setTimeout(resolve, 0));
        }
        return { shared: false };
      }
      const uris = await stageAll(files);
      try {
        await shell().share.share({ title: SHARE_MANY_TITLE, dialogTitle: SHARE_MANY_TITLE, files: uris });
        return { shared: true };
      } catch (error) {
        logWarn('file.share.failed', { error: errorText(error) });
        return { shared: false };
      }
    },

    async addIncomingListener(callback) {
      if (!hasFileSharePlugin()) return { remove: () => {} };
      return shell().fileShare.addListener('incoming', callback);
    },

    logError(report) {
      logErrorEvent(report.message, { context: report.context, stack: report.stack });
      console.error('[mobile]', report.context ?? '', report.message, report.stack ?? '');
    },
  };
}

/** The bridge the app installs on the phone and in a browser. */
export const mobileBridge: PlatformBridge = createMobileBridge();
