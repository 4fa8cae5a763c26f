import { isSupportedPatternFile } from '../../platform/incoming';
import { buildDevicePattern } from './build';
import { type DevicePatternFile, listDeviceFiles } from './scanner';
import type { DevicePattern, ScanProgress } from './types';

/** Files read and previewed at once. */
export const SCAN_CONCURRENCY = 2;

// Kept for the life of the app: coming back to the page shows the last scan without reading again.
let scanCache: DevicePattern[] | null = null;
let runningScan: AbortController | null = null;

function revokeThumbnail(pattern: DevicePattern): void {
  if (pattern.imgUrl.startsWith('blob:')) URL.revokeObjectURL(pattern.imgUrl);
}

export function getScanCache(): DevicePattern[] | null {
  return scanCache;
}

/** Cancels the running scan and drops the cached list with its thumbnails. */
export function invalidateScanCache(): void {
  runningScan?.abort();
  runningScan = null;
  if (scanCache) for (const pattern of scanCache) revokeThumbnail(pattern);
  scanCache = null;
}

/**
 * One entry per path, the first one listed: a path names one file, and the path is the card's id.
 * A scanner that lists it twice (say with a stale size) would otherwise give two cards of one id;
 * the card is made from the file's contents, read by path, whatever size the listing says.
 */
function supportedFiles(files: readonly DevicePatternFile[]): DevicePatternFile[] {
  const seen = new Set<string>();
  const kept: DevicePatternFile[] = [];
  for (const file of files) {
    if (!isSupportedPatternFile(file.name) || seen.has(file.path)) continue;
    seen.add(file.path);
    kept.push(file);
  }
  return kept;
}

/**
 * Lists the phone's pattern files and makes each one's grid entry, two at a time. A newer scan
 * cancels this one: it then takes no more files, and what it made is revoked and not answered.
 */
export async function scanDevicePatterns(
  onItem: (pattern: DevicePattern) => void,
  onProgress: (progress: ScanProgress) => void,
): Promise<DevicePattern[]> {
  runningScan?.abort();
  const controller = new AbortController();
  runningScan = controller;
  const { signal } = controller;
  const forget = () => {
    if (runningScan === controller) runningScan = null;
  };

  let listed: DevicePatternFile[];
  try {
    listed = await listDeviceFiles();
  } catch (error) {
    forget();
    throw error;
  }
  if (signal.aborted) return [];

  const files = supportedFiles(listed);
  const total = files.length;
  let done = 0;
  let failed = 0;
  let next = 0;
  const results: DevicePattern[] = [];
  onProgress({ total, done, failed });

  const reader = async () => {
    while (!signal.aborted && next < files.length) {
      const file = files[next++]!;
      try {
        const pattern = await buildDevicePattern(file);
        if (signal.aborted) {
          revokeThumbnail(pattern);
          return;
        }
        results.push(pattern);
        onItem(pattern);
      } catch {
        failed += 1;
      }
      done += 1;
      onProgress({ total, done, failed });
    }
  };
  await Promise.all(Array.from({ length: Math.min(SCAN_CONCURRENCY, total) }, reader));
  forget();

  if (signal.aborted) {
    for (const pattern of results) revokeThumbnail(pattern);
    return [];
  }
  scanCache = results;
  return results;
}
