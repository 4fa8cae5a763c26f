import { bytesToBase64, plainBytes } from '../../platform/bytes';
import type { PlatformBridge } from '../../platform/types';
import type { ExportFile, SaveFilesAnswer, ShareFilesAnswer } from '../export';

/** Saves exported files through the bridge: one file by its own dialog, several together. */
export async function saveExportFiles(
  bridge: PlatformBridge,
  files: readonly ExportFile[],
): Promise<SaveFilesAnswer> {
  if (files.length === 1) {
    const file = files[0]!;
    const { saved } = await bridge.saveFile(file.name, file.bytes);
    return { saved: saved ? 1 : 0, canceled: !saved };
  }
  return bridge.saveFiles(files.map(({ name, bytes }) => ({ name, bytes })));
}

/**
 * Shares exported files: through the bridge inside the phone shell (one file by the app's own
 * plugin, several together), else through the browser's Web Share API. Only whether they were
 * shared is answered.
 */
export async function shareExportFiles(
  bridge: PlatformBridge,
  files: readonly ExportFile[],
  native: boolean,
  nav: Partial<Navigator> | undefined = globalThis.navigator,
): Promise<ShareFilesAnswer> {
  if (!native) {
    if (typeof nav?.share !== 'function') return { shared: false };
    try {
      await nav.share({
        files: files.map((file) => new File([plainBytes(file.bytes)], file.name, { type: file.mime })),
      });
      return { shared: true };
    } catch {
      return { shared: false };
    }
  }
  if (files.length === 1) {
    const file = files[0]!;
    const { shared } = await bridge.shareFile({
      name: file.name,
      mime: file.mime,
      data: bytesToBase64(file.bytes),
    });
    return { shared };
  }
  const { shared } = await bridge.shareFiles(files.map(({ name, mime, bytes }) => ({ name, mime, bytes })));
  return { shared };
}

/**
 * Whether sharing files can succeed here: inside the phone shell, or in a browser whose Web Share
 * API takes files. Elsewhere Export's download is the way out, so no Share is offered.
 */
export function canShareFiles(
  native: boolean,
  nav: Partial<Navigator> | undefined = globalThis.navigator,
): boolean {
  if (native) return true;
  if (typeof nav?.canShare !== 'function' || typeof File !== 'function') return false;
  try {
    return nav.canShare({ files: [new File([new Uint8Array(1)], 'pattern.dst')] });
  } catch {
    return false;
  }
}
