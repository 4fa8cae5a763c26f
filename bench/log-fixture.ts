import { setPlatformBridge } from '../src/platform/bridge';
import { type LogEntry, MAX_LOG_ENTRIES, saveLogEntries, writeLog } from '../src/platform/log';
import type { PlatformBridge } from '../src/platform/types';

/** An entry of about 500 characters, so a log at the entry cap is also near the size cap. */
export function sampleEntry(i: number): LogEntry {
  return {
    at: new Date(1_700_000_000_000 + i * 1000).toISOString(),
    level: i % 7 === 0 ? 'warn' : 'info',
    message: 'file.download',
    data: {
      url: `https://cdn.example.test/patterns/${i}/rose-${i}.pes?token=abc${i}&size=${i * 13}`,
      name: `rose-${i}.pes`,
      size: i * 1024,
      error: `Request failed with status code 503 while fetching ${'part '.repeat(60)}`,
    },
  };
}

export function fillLog(count: number): void {
  saveLogEntries(Array.from({ length: count }, (_, i) => sampleEntry(i)));
}

export const AT_CAP = MAX_LOG_ENTRIES;

/** A bridge that answers the version and swallows the share. */
export function installBenchBridge(): void {
  setPlatformBridge({
    getVersion: async () => '0.1.0',
    shareFile: async () => ({ shared: false, target: null }),
  } as unknown as PlatformBridge);
}

/** Entries written per timed run, so each run is long enough to time well. */
export const BATCH = 50;

export function writeBatch(): void {
  for (let i = 0; i < BATCH; i++) {
    const { level, message, data } = sampleEntry(i);
    writeLog(level, message, data);
  }
}
