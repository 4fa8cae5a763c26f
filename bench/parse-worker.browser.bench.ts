import { afterAll, beforeAll, describe, expect } from 'vitest';
import { writePattern } from '../src/engine/export';
import { parsePattern } from '../src/engine/formats/parse';
import type { Pattern } from '../src/engine/pattern';
import { getParserWorker, parsePatternFile } from '../src/engine/workers/parse-client';
import { shapeParsedPattern } from '../src/engine/workers/parse-handler';
import { patternFromWire, patternToWire } from '../src/engine/workers/wire';
import { type DstMove, dstFile } from '../test/stitch-encoders';
import { syntheticPattern } from '../test/synthetic';
import { atMost, bench, benchCase } from './harness';

const COUNT = 1_000_000;
const COLORS = 8;

/** Satin-like zigzags in 8 colours with a jump every 400 records. */
function design(): DstMove[] {
  const perColor = Math.ceil(COUNT / COLORS);
  return Array.from({ length: COUNT }, (_, i): DstMove => {
    if (i > 0 && i % perColor === 0) return [0, 0, 'color'];
    if (i % 400 === 399) return [-119, 4, 'jump'];
    return [3, i % 2 ? -30 : 30];
  });
}

const bytes = dstFile(design(), 'bench') as Uint8Array<ArrayBuffer>;
const file = new File([bytes], 'bench.dst');
const pes = new File([writePattern(syntheticPattern(COUNT), 'pes') as Uint8Array<ArrayBuffer>], 'bench.pes');
const EDITOR = { keepStitches: true, prepareForEditor: true };

// When the last reply was handed to the page, to tell its task from the others.
let replyAt = Number.NaN;

interface Blocks {
  total: number;
  longestOther: number;
  replyTask: number;
  /** The longest task the browser itself reports (it reports only those over 50 ms). */
  longestTask: number;
}

/**
 * Runs `work` while a zero-delay timer ticks on the page's thread: the longest
 * gap between two ticks is the longest task it had to wait behind. The gap in
 * which the reply was handed over is the reply's own (receiving it is allowed).
 */
async function watchMainThread(work: () => Promise<unknown>): Promise<Blocks> {
  let longestOther = 0;
  let replyTask = 0;
  let last = performance.now();
  let ticking = true;
  const tick = () => {
    const now = performance.now();
    if (replyAt >= last && replyAt <= now) replyTask = Math.max(replyTask, now - last);
    else longestOther = Math.max(longestOther, now - last);
    last = now;
    if (ticking) setTimeout(tick, 0);
  };
  let longestTask = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTask = Math.max(longestTask, entry.duration);
  });
  observer.observe({ type: 'longtask' });
  replyAt = Number.NaN;
  setTimeout(tick, 0);
  const t0 = performance.now();
  await work();
  const total = performance.now() - t0;
  await new Promise((resolve) => setTimeout(resolve, 20));
  ticking = false;
  for (const entry of observer.takeRecords()) longestTask = Math.max(longestTask, entry.duration);
  observer.disconnect();
  return { total, longestOther, replyTask, longestTask };
}

const findings: string[] = [];
const round = (ms: number) => Math.round(ms * 10) / 10;
const median = (times: number[]) => round(times.sort((a, b) => a - b)[Math.floor(times.length / 2)]!);

describe(`parse a ${COUNT.toLocaleString('en')}-stitch DST`, () => {
  beforeAll(async () => {
    const worker = getParserWorker();
    if (!worker) throw new Error('the parse worker did not start');
    worker.addEventListener('message', () => {
      replyAt = performance.now();
    });
    await parsePatternFile(file, EDITOR); // starts and warms the worker
  });

  // the page's responsiveness meanwhile is measured below
  bench('parsePatternFile through the worker (editor shape)', () => parsePatternFile(file, EDITOR));
  bench('parsePatternFile through the worker (light shape)', () => parsePatternFile(file));
  bench('parsePattern on the page (the fallback)', async () =>
    parsePattern(await file.arrayBuffer(), { filename: file.name }),
  );

  bench(
    'parsePatternFile of a 1M-stitch PES through the worker (editor shape)',
    () => parsePatternFile(pes, EDITOR),
    atMost(300),
  );

  // No task over 50 ms apart from receiving the reply while a worker parses (the longest wait of a
  // timer, the reply's own task apart); on the page, for comparison.
  for (const [name, run, aim] of [
    ['worker, editor shape', () => parsePatternFile(file, EDITOR), true],
    ['worker, PES, editor', () => parsePatternFile(pes, EDITOR), true],
    ['worker, light shape', () => parsePatternFile(file), true],
    ['on the page', async () => parsePattern(await file.arrayBuffer(), { filename: file.name }), false],
  ] as const) {
    benchCase(
      `the page's main thread while parsing: ${name}`,
      async () => {
        const runs: Blocks[] = [];
        for (let i = 0; i < 3; i++) {
          // each run starts from a collected heap, not behind the last one's garbage
          (globalThis as { gc?: () => void }).gc?.();
          runs.push(await watchMainThread(run));
        }
        const of = (key: keyof Blocks) => median(runs.map((b) => b[key]));
        findings.push(
          `${name.padEnd(22)} resolved ${of('total')} ms; longest task reported (over 50 ms) ${of('longestTask')} ms; longest wait of a timer apart from the reply ${of('longestOther')} ms; receiving the reply ${of('replyTask')} ms (medians of 3)`,
        );
        return {
          'longest wait ms': of('longestOther'),
          'reply task ms': of('replyTask'),
          'resolved ms': of('total'),
        };
      },
      aim ? atMost(50, 'longest wait ms') : [],
    );
  }

  for (const [name, options] of [
    ['editor shape', EDITOR],
    ['light shape', {}],
  ] as const) {
    benchCase(`handing the reply over, ${name} (median of 5)`, async () => {
      const pattern: Pattern = parsePattern(bytes, { filename: file.name });
      expect(pattern.stitchCount).toBeGreaterThanOrEqual(COUNT);
      const shaped = shapeParsedPattern(pattern, options);
      const records: number[] = [];
      const columns: number[] = [];
      const building: number[] = [];
      for (let i = 0; i < 5; i++) {
        let t0 = performance.now();
        structuredClone({ id: 1, ok: true, pattern: shaped });
        records.push(performance.now() - t0);
        const { wire, transfer } = patternToWire(shaped);
        t0 = performance.now();
        const received = structuredClone(wire, { transfer });
        columns.push(performance.now() - t0);
        t0 = performance.now();
        await patternFromWire(received);
        building.push(performance.now() - t0);
      }
      findings.push(
        `${name.padEnd(12)} clone as records ${median(records)} ms; clone as transferred columns ${median(columns)} ms; making the Pattern ${median(building)} ms (in slices)`,
      );
      return {
        'columns clone ms': median(columns),
        'records clone ms': median(records),
        'rebuild ms': median(building),
      };
    });
  }
});

afterAll(() => {
  console.log(`\nmain thread\n${findings.join('\n')}`);
});
