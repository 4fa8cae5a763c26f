import { afterAll, it, type TestContext } from 'vitest';
import { type Aim, type Figures, formatAim, formatFigure, type Metric } from '../scripts/bench-report.mjs';

// Every case records its figures and its aims on its test; the bench reporter collects them from
// every run into the results file, and `npm run bench` ends with one table of them against the
// stored baseline (bench/report.mjs).

export type { Aim, Figures, Metric };

/** What the figures of a case travel in from its test to the reporter. */
export interface BenchMeta {
  bench?: { figures: Figures; aims: Aim[] };
}

/** The case should keep `metric` at or under `value`. */
export const atMost = (value: number, metric: Metric = 'median ms'): Aim => ({ metric, atMost: value });

type Aims = Aim | readonly Aim[];
const aimList = (aims: Aims): Aim[] => (Array.isArray(aims) ? [...aims] : [aims as Aim]);

export interface BenchOptions<S = void> {
  /** Untimed preparation before each run; its value is handed to the case. */
  setup?: () => S | Promise<S>;
  /** Timed runs after the warm-up runs. */
  runs?: number;
  /** Warm-up runs, not timed. */
  warmup?: number;
}

const round = (x: number) => Math.round(x * 100) / 100;
const entries = (figures: Figures) => Object.entries(figures) as Array<[Metric, number]>;
const mb = (bytes: number) => bytes / 1048576;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const printed: Array<{ name: string; figures: Figures; aims: Aim[] }> = [];

function record(context: TestContext, measured: Figures, aims: Aims): void {
  const figures = Object.fromEntries(
    entries(measured).map(([metric, value]) => [metric, round(value)]),
  ) as Figures;
  const entry = { figures, aims: aimList(aims) };
  (context.task.meta as BenchMeta).bench = entry;
  printed.push({ name: context.task.name, ...entry });
}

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

/**
 * Collects twice, each after the pending tasks ran: what a finaliser, a settled promise or a timer
 * lets go is gone before the heap is read, not freed in the middle of the next reading. (What a
 * module keeps as its last value goes only when the next call replaces it: a case that weighs
 * such code lets the last value go in its setup.)
 */
async function collect(): Promise<void> {
  if (!gc) return;
  for (let i = 0; i < 2; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    gc();
  }
}

/**
 * Times `fn` and records its median and fastest time, the heap seen right after a run (before
 * collection, a floor of the peak) and the heap its result keeps alive, read after collection
 * against the heap taken, collected, right before the same run.
 */
export function bench<T, S = void>(
  name: string,
  fn: (prepared: S) => T | Promise<T>,
  aims: Aims = [],
  { runs = 7, warmup = 1, setup }: BenchOptions<S> = {},
): void {
  const prepare = async () => (setup ? await setup() : (undefined as S));
  it(name, { timeout: 600_000 }, async (context) => {
    for (let i = 0; i < warmup; i++) await fn(await prepare());
    const times: number[] = [];
    let peak: number | null = null;
    let kept: number | null = null;
    for (let i = 0; i < runs; i++) {
      const prepared = await prepare();
      await collect();
      const before = heapUsed();
      const t0 = performance.now();
      _kept = await fn(prepared);
      times.push(performance.now() - t0);
      const after = heapUsed();
      if (before !== null && after !== null) {
        peak = Math.max(peak ?? 0, after - before);
        if (i === 0 && gc) {
          await collect();
          kept = heapUsed()! - before;
        }
      }
      _kept = null;
    }
    const figures: Figures = { 'median ms': median(times), 'min ms': Math.min(...times) };
    if (peak !== null) figures['peak MB'] = mb(peak);
    if (kept !== null) figures['kept MB'] = mb(kept);
    record(context, figures, aims);
  });
}

/**
 * Records a measured figure in place of a time: `measure` runs a case and returns the
 * milliseconds it stands for (the longest task it caused, say); the case records their median.
 */
export function benchFigure(
  name: string,
  measure: () => Promise<number>,
  aims: Aims = [],
  {
    runs = 3,
    warmup = 1,
    metric = 'median ms',
  }: Pick<BenchOptions, 'runs' | 'warmup'> & { metric?: `${string} ms` } = {},
): void {
  it(name, { timeout: 600_000 }, async (context) => {
    for (let i = 0; i < warmup; i++) await measure();
    const figures: number[] = [];
    for (let i = 0; i < runs; i++) figures.push(await measure());
    record(context, { [metric]: median(figures) }, aims);
  });
}

/** A case that measures in its own way: `measure` returns its figures (medians of its own runs). */
export function benchCase(name: string, measure: () => Promise<Figures>, aims: Aims = []): void {
  it(name, { timeout: 600_000 }, async (context) => {
    record(context, await measure(), aims);
  });
}

afterAll(() => {
  if (printed.length === 0) return;
  const width = Math.max(...printed.map((row) => row.name.length));
  console.log('');
  for (const { name, figures, aims } of printed) {
    const shown = entries(figures).map(
      ([metric, value]) => `${metric.slice(0, metric.lastIndexOf(' '))} ${formatFigure(value, metric)}`,
    );
    const aim = aims.map((a) => `${a.metric.slice(0, a.metric.lastIndexOf(' '))} ${formatAim(a)}`);
    console.log(
      `${name.padEnd(width)}  ${shown.join(', ')}${aim.length ? `  (aim: ${aim.join(', ')})` : ''}`,
    );
  }
  printed.length = 0;
});
