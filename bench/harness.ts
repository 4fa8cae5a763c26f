import { afterAll, it } from 'vitest';

export interface BenchOptions<S = void> {
  /** Untimed preparation before each run; its value is handed to the case. */
  setup?: () => S | Promise<S>;
  /** Timed runs after one warm-up run. */
  runs?: number;
  /** Warm-up runs, not timed. */
  warmup?: number;
}

interface Row {
  name: string;
  medianMs: number;
  minMs: number;
  peakHeapMb: number | null;
  retainedHeapMb: number | null;
  aim: string;
}

const rows: Row[] = [];
// Holds the last result so the collector cannot free it before it is weighed.
let _kept: unknown = null;

type Memory = { usedJSHeapSize: number };
const gc: (() => void) | undefined = (globalThis as { gc?: () => void }).gc;

function heapUsed(): number | null {
  const proc = (globalThis as { process?: { memoryUsage?: () => { heapUsed: number } } }).process;
  if (proc?.memoryUsage) return proc.memoryUsage().heapUsed;
  const mem = (performance as unknown as { memory?: Memory }).memory;
  return mem ? mem.usedJSHeapSize : null;
}

const mb = (bytes: number | null) => (bytes === null ? null : Math.round((bytes / 1048576) * 10) / 10);

/**
 * Times `fn` and records median time, the heap seen right after a run
 * (before collection, a floor of the peak) and the heap its result keeps alive.
 */
export function bench<T, S = void>(
  name: string,
  fn: (prepared: S) => T | Promise<T>,
  aim = '',
  { runs = 7, warmup = 1, setup }: BenchOptions<S> = {},
): void {
  const prepare = async () => (setup ? await setup() : (undefined as S));
  it(name, { timeout: 600_000 }, async () => {
    for (let i = 0; i < warmup; i++) await fn(await prepare());
    const times: number[] = [];
    let peak: number | null = null;
    let retained: number | null = null;
    for (let i = 0; i < runs; i++) {
      const prepared = await prepare();
      gc?.();
      const before = heapUsed();
      const t0 = performance.now();
      _kept = await fn(prepared);
      times.push(performance.now() - t0);
      const after = heapUsed();
      if (before !== null && after !== null) {
        peak = Math.max(peak ?? 0, after - before);
        if (i === 0 && gc) {
          gc();
          const kept = heapUsed();
          if (kept !== null) retained = kept - before;
        }
      }
      _kept = null;
    }
    times.sort((a, b) => a - b);
    rows.push({
      name,
      medianMs: Math.round(times[Math.floor(times.length / 2)]! * 10) / 10,
      minMs: Math.round(times[0]! * 10) / 10,
      peakHeapMb: mb(peak),
      retainedHeapMb: mb(retained),
      aim,
    });
  });
}

/**
 * Records a measured figure in place of a time: `measure` runs a case and returns the
 * milliseconds it stands for (the longest task it caused, say); the row shows their median.
 */
export function benchFigure(
  name: string,
  measure: () => Promise<number>,
  aim = '',
  { runs = 3, warmup = 1 }: Pick<BenchOptions, 'runs' | 'warmup'> = {},
): void {
  it(name, { timeout: 600_000 }, async () => {
    for (let i = 0; i < warmup; i++) await measure();
    const figures: number[] = [];
    for (let i = 0; i < runs; i++) figures.push(await measure());
    figures.sort((a, b) => a - b);
    rows.push({
      name,
      medianMs: Math.round(figures[Math.floor(figures.length / 2)]! * 10) / 10,
      minMs: Math.round(figures[0]! * 10) / 10,
      peakHeapMb: null,
      retainedHeapMb: null,
      aim,
    });
  });
}

afterAll(() => {
  if (rows.length === 0) return;
  console.log(
    `\n${'case'.padEnd(58)} ${'median ms'.padStart(10)} ${'min ms'.padStart(8)} ${'peak MB'.padStart(8)} ${'kept MB'.padStart(8)}  aim`,
  );
  for (const r of rows) {
    console.log(
      `${r.name.padEnd(58)} ${String(r.medianMs).padStart(10)} ${String(r.minMs).padStart(8)} ${String(r.peakHeapMb ?? '-').padStart(8)} ${String(r.retainedHeapMb ?? '-').padStart(8)}  ${r.aim}`,
    );
  }
  rows.length = 0;
});
