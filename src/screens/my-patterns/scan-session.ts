import { errorText } from '../../platform/errors';
import { logErrorEvent, logInfo } from '../../platform/log';
import { getScanCache, invalidateScanCache, scanDevicePatterns } from './scan';
import type { DevicePattern, ScanProgress } from './types';

// The scans as the page shows them, kept for the life of the app like the scan itself: a user who
// leaves the page mid-scan and comes back sees the scan still running, with its progress and the
// files made so far, and then its results. The page only reads this; it starts a scan when asked.

export interface ScanSnapshot {
  /** A scan runs. */
  busy: boolean;
  /** The running scan's files so far, in the order they were finished; else the last scan's. */
  patterns: DevicePattern[];
  progress: ScanProgress | null;
  /** A completed scan or a cached list exists. */
  hasScanned: boolean;
}

/** What a call to `runScan` came to. */
export type ScanOutcome = 'done' | 'failed' | 'superseded' | 'skipped';

const nextFrame: (run: () => void) => () => void =
  typeof requestAnimationFrame === 'function'
    ? (run) => {
        const frame = requestAnimationFrame(run);
        return () => cancelAnimationFrame(frame);
      }
    : (run) => {
        const timer = setTimeout(run, 16);
        return () => clearTimeout(timer);
      };

let snapshot: ScanSnapshot | null = null;
const listeners = new Set<() => void>();
let generation = 0;
let running = false;

// Files and progress of the running scan reach the page at most once per animation frame: two
// files finish in the same frame often, and each new list re-lays the grid.
let arrived: DevicePattern[] = [];
let arrivedProgress: ScanProgress | null = null;
let cancelFlush: (() => void) | null = null;

export function getScanSnapshot(): ScanSnapshot {
  if (!snapshot) {
    const cache = getScanCache();
    snapshot = { busy: false, patterns: cache ?? [], progress: null, hasScanned: cache !== null };
  }
  return snapshot;
}

export function subscribeScans(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function publish(change: Partial<ScanSnapshot>): void {
  snapshot = { ...getScanSnapshot(), ...change };
  for (const listener of [...listeners]) listener();
}

function flush(): void {
  cancelFlush?.();
  cancelFlush = null;
  const items = arrived;
  const progress = arrivedProgress;
  arrived = [];
  arrivedProgress = null;
  if (items.length === 0 && !progress) return;
  const current = getScanSnapshot();
  publish({
    patterns: items.length > 0 ? [...current.patterns, ...items] : current.patterns,
    progress: progress ?? current.progress,
  });
}

function schedule(): void {
  cancelFlush ??= nextFrame(flush);
}

function dropArrivals(): void {
  cancelFlush?.();
  cancelFlush = null;
  arrived = [];
  arrivedProgress = null;
}

/**
 * Runs a scan unless one runs already (a forced one drops the cache and cancels it). Without
 * `force` a cached list is shown instead of scanning again.
 */
export async function runScan(force: boolean): Promise<ScanOutcome> {
  if (running && !force) return 'skipped';
  if (force) invalidateScanCache();
  const cache = getScanCache();
  if (!force && cache) {
    publish({ patterns: cache, progress: null });
    return 'skipped';
  }
  const run = ++generation;
  const current = () => generation === run;
  running = true;
  dropArrivals();
  publish({ busy: true, patterns: [], progress: null });
  logInfo('patterns.scan.start', { force });
  try {
    const results = await scanDevicePatterns(
      (item) => {
        if (!current()) return;
        arrived.push(item);
        schedule();
      },
      (progress) => {
        if (!current()) return;
        arrivedProgress = progress;
        schedule();
      },
    );
    logInfo('patterns.scan.done');
    if (!current()) return 'superseded';
    flush();
    publish({ patterns: results, hasScanned: true });
    return 'done';
  } catch (error) {
    logErrorEvent('patterns.scan.failed', { error: errorText(error) });
    return current() ? 'failed' : 'superseded';
  } finally {
    if (current()) {
      running = false;
      flush();
      publish({ busy: false });
    }
  }
}
