/*
 * Runs complete device scans on the real page and turns them into medians for the benchmark and a
 * readable line for the log. For each file count it builds the files, mounts the page once and
 * then scans several times in a row, so later scans run with warm code. Counters hooked into
 * React, the query cache and URL.createObjectURL only ever grow; each scan is charged with the
 * difference between before and after. The caller owns `findings` and prints it when its cases are
 * done.
 */
import { QueryClient } from '@tanstack/react-query';
import { cleanup } from '@testing-library/react';
import { Profiler, type ReactNode } from 'react';
import { expect, vi } from 'vitest';
import { DEVICE_PATTERNS_KEY } from '../src/api/query-keys';
import { getScanCache } from '../src/screens/my-patterns/scan';
import { showMyPatterns } from '../test/my-patterns.browser';
import { SAMPLE_NAMES } from '../test/sample-names';
import { readSampleInBrowser } from '../test/samples.browser';
import type { FakeDeviceFile } from '../test/shell';
import { type Aim, benchCase } from './harness';

// A whole scan as the user starts it: the page, the grid, the scan and the thumbnails, on a phone
// holding the samples many times over.

const round = (x: number) => Math.round(x * 10) / 10;

/**
 * Goes round the samples and puts each round in its own folder, so paths stay unique while names
 * and bytes repeat. With 10 samples, file 23 would be sample 3 in folder 2. Copies of a sample
 * share one data object, so the size of the list adds little memory.
 */
async function deviceFiles(count: number): Promise<FakeDeviceFile[]> {
  const samples = await Promise.all(
    SAMPLE_NAMES.map(async (name) => [name, await readSampleInBrowser(name)] as const),
  );
  return Array.from({ length: count }, (_, i) => {
    const [name, data] = samples[i % samples.length]!;
    return { path: `/storage/emulated/0/Embroidery/${Math.floor(i / samples.length)}/${name}`, data };
  });
}

interface Counters {
  commits: number;
  cacheWrites: number;
  thumbnailBytes: number;
}

async function mountPage(files: FakeDeviceFile[], counters: Counters) {
  const queryClient = new QueryClient();
  // The subscription sees the events of all queries, so it filters by the first part of the key.
  // It must be in place before the page mounts to catch every write.
  queryClient.getQueryCache().subscribe((event) => {
    if (event.type === 'updated' && event.query.queryKey[0] === DEVICE_PATTERNS_KEY[0])
      counters.cacheWrites++;
  });
  const wrap = (page: ReactNode) => (
    <Profiler id="page" onRender={() => void counters.commits++}>
      {page}
    </Profiler>
  );
  const { scanButton } = await showMyPatterns(files, { queryClient, wrap });
  return scanButton;
}

/** Runs `work` while a zero-delay timer ticks: the longest gap is the longest task it waited behind. */
async function watchMainThread(work: () => Promise<unknown>) {
  let longest = 0;
  let last = performance.now();
  let ticking = true;
  const tick = () => {
    const now = performance.now();
    // A timer callback cannot run while another task holds the thread, so a 120 ms task shows up
    // as a gap of at least 120 ms. Browsers also space out nested timers by a few milliseconds, so
    // even an idle page does not give 0.
    longest = Math.max(longest, now - last);
    last = now;
    if (ticking) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  const t0 = performance.now();
  await work();
  const total = performance.now() - t0;
  // Stops the ticking after the next callback. The result already holds its own copy of `longest`,
  // so that last tick no longer changes it.
  ticking = false;
  return { total, longest };
}

type Memory = { usedJSHeapSize: number };
/**
 * Where the browser gives no memory figures this is NaN, which carries through to the heap result
 * instead of posing as 0. Likewise `gc` does nothing where no collector is exposed.
 */
const heap = () => (performance as unknown as { memory?: Memory }).memory?.usedJSHeapSize ?? Number.NaN;
const gc = () => (globalThis as { gc?: () => void }).gc?.();

/** One benchmark case per file count: a scan started by the tap, until the list is complete. */
export function benchDeviceScan(
  label: string,
  counts: readonly number[],
  findings: string[],
  aims: readonly Aim[] = [],
): void {
  for (const count of counts) {
    benchCase(
      `${label}: ${count} files`,
      async () => {
        const files = await deviceFiles(count);
        const counters: Counters = { commits: 0, cacheWrites: 0, thumbnailBytes: 0 };
        // Kept before the spy replaces it, as the spy has to call the real function; going through
        // URL again would make it call itself.
        const createObjectURL = URL.createObjectURL.bind(URL);
        vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
          counters.thumbnailBytes += (blob as Blob).size;
          return createObjectURL(blob);
        });
        const scanButton = await mountPage(files, counters);
        const runs = count > 100 ? 2 : 4;
        const rows: Array<{
          total: number;
          longest: number;
          commits: number;
          writes: number;
          heapMb: number;
          bytes: number;
        }> = [];
        // Run 0 is the extra warm-up, so 50 files mean five scans and four rows, and 500 files
        // three scans and two rows.
        for (let run = 0; run <= runs; run++) {
          const before = { ...counters };
          // Collected first, so that garbage of the previous scan does not hide the growth.
          // Nothing is collected after the scan, so the figure includes what it left lying about.
          gc();
          const heapBefore = heap();
          // The previous scan's list already has the right length, so length alone would report a
          // new scan as finished at once. It is complete only when the cache is a different
          // object, has every file and the button can be pressed again.
          const done = getScanCache();
          const measured = await watchMainThread(async () => {
            scanButton().click();
            // Polled every 5 ms, so the total can come out a few milliseconds long.
            await vi.waitFor(
              () => {
                const cache = getScanCache();
                expect(cache !== done && cache?.length === count && !scanButton().disabled).toBe(true);
              },
              { timeout: 300_000, interval: 5 },
            );
          });
          const heapMb = (heap() - heapBefore) / 1048576;
          // the first run warms the worker and the page's code
          if (run === 0) continue;
          rows.push({
            ...measured,
            commits: counters.commits - before.commits,
            writes: counters.cacheWrites - before.cacheWrites,
            heapMb,
            bytes: counters.thumbnailBytes - before.thumbnailBytes,
          });
        }
        // With an even number of rows this takes the upper of the middle two: the third of four,
        // and the larger of two.
        const median = (pick: (row: (typeof rows)[number]) => number) =>
          round(rows.map(pick).sort((a, b) => a - b)[Math.floor(rows.length / 2)]!);
        findings.push(
          `${`${label}, ${count} files`.padEnd(28)} total ${median((r) => r.total)} ms; longest main-thread task ${median((r) => r.longest)} ms; page commits per item ${round(median((r) => r.commits) / count)}, grid cache writes per item ${round(median((r) => r.writes) / count)}; heap after the scan +${median((r) => r.heapMb)} MB; thumbnails ${round(median((r) => r.bytes) / 1024)} KB (${round(median((r) => r.bytes) / count / 1024)} KB each)`,
        );
        // The page and the spy are removed before the next file count, which would otherwise wrap
        // the spy of this one and count its thumbnails in both.
        cleanup();
        vi.restoreAllMocks();
        return {
          'longest task ms': median((r) => r.longest),
          'total ms': median((r) => r.total),
          'heap after the scan MB': median((r) => r.heapMb),
        };
      },
      aims,
    );
  }
}
