import { errorText } from '../../platform/errors';
import { logInfo, logWarn } from '../../platform/log';
import { type DevicePatternFile, shell } from '../../platform/shell';

export type { DevicePatternFile } from '../../platform/shell';

// Set for good by the first access call that throws: the shell has no working scanner, and the
// page says so rather than asking again.
let scannerUnavailable = false;

function canScan(): boolean {
  return shell().platform() === 'android' && !scannerUnavailable;
}

function markUnavailable(error: unknown): false {
  scannerUnavailable = true;
  logWarn('scanner.unavailable', { error: errorText(error) });
  return false;
}

export function isScannerUnavailable(): boolean {
  return scannerUnavailable;
}

/** Whether the app may read all shared files; false off Android and once the scanner failed. */
export async function checkFileAccess(): Promise<boolean> {
  if (!canScan()) return false;
  try {
    const { granted } = await shell().patternScanner.hasAllFilesAccess();
    logInfo('scanner.access', { granted });
    return granted === true;
  } catch (error) {
    return markUnavailable(error);
  }
}

/** Opens the system setting for all-files access; answers whether it is granted now. */
export async function requestFileAccess(): Promise<boolean> {
  if (!canScan()) return false;
  try {
    logInfo('scanner.requestAccess');
    const { granted } = await shell().patternScanner.requestAllFilesAccess();
    logInfo('scanner.requestAccess.result', { granted });
    return granted === true;
  } catch (error) {
    return markUnavailable(error);
  }
}

// The plugin's reply is outside input: only entries with a text path and name are files.
function isDeviceFile(value: unknown): value is DevicePatternFile {
  const file = value as Partial<DevicePatternFile> | null;
  return typeof file?.path === 'string' && typeof file.name === 'string';
}

/** The files the scanner finds in shared storage; a failing scan passes its error on. */
export async function listDeviceFiles(): Promise<DevicePatternFile[]> {
  if (!canScan()) return [];
  logInfo('scanner.scan');
  const reply = await shell().patternScanner.scan();
  const listed: unknown[] = Array.isArray(reply?.files) ? reply.files : [];
  const files = listed.filter(isDeviceFile);
  logInfo('scanner.scan.result', { count: files.length });
  return files;
}
