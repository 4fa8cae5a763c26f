import { type Browser, type CDPSession, chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect } from 'vitest';
import { type BuiltApp, buildAndServeApp } from '../test/app-server';
import { CHROMIUM_ARGS, chromiumPath } from '../test/chromium';
import { type ApiServer, startApiServer } from '../test/server/api-server';
import { catalogueThumbnail } from '../test/thumbnail-png';
import { atMost, benchCase, type Figures } from './harness';

// The catalogue as shipped: the production build against the local API server, whose 2,000 small
// patterns each have a real raster thumbnail of its own. A scripted scroll moves the main area
// 600 px every frame until the last card shows, at 8 columns; the frame times are the gaps between
// animation frames. Each run is a fresh browser context (no image in the cache), and the figures
// are the median of the runs. Main-thread busy is the renderer's task time over the wall time.

const TOTAL = 2_000;
/** The fixtures' own small patterns, listed before the catalogue's. */
const FIXTURE_SMALL = 14;
const STEP_PX = 600;
const RUNS = Number(process.env.GRID_RUNS ?? 5);
// 8 columns of 236 + 16 px need 2,016 px inside the scroll area
const VIEWPORT = { width: 2_160, height: 900 };
const LAST_ID = `cat-${String(TOTAL - FIXTURE_SMALL).padStart(4, '0')}`;

interface RunFigures {
  frames: number;
  meanMs: number;
  longestMs: number;
  p95Ms: number;
  /** Frames over 33 ms. */
  slowFrames: number;
  busy: number;
  peakNodes: number;
  /** Image requests the page sent during the scroll. */
  images: number;
}

let api: ApiServer;
let app: BuiltApp;
let browser: Browser;

beforeAll(async () => {
  api = await startApiServer({ catalogueSize: TOTAL - FIXTURE_SMALL, image: catalogueThumbnail });
  app = await buildAndServeApp('bench-grid', { VITE_API_BASE_URL: api.origin });
  browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await api?.close();
});

async function taskSeconds(session: CDPSession): Promise<number> {
  const { metrics } = await session.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

interface ScrollOptions {
  cpuSlowdown?: number;
  step?: number;
  /** Stop after this many frames even before the last card shows. */
  maxFrames?: number;
}

async function scrollRun({
  cpuSlowdown = 1,
  step = STEP_PX,
  maxFrames = 5_000,
}: ScrollOptions = {}): Promise<RunFigures> {
  const context = await browser.newContext({ baseURL: app.origin, viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send('Performance.enable');
    await page.goto('/embroidery-patterns');
    await page.locator('#main-scroll [data-id]').first().waitFor();
    // the first screen's images settled, as a user would see before flinging
    await page.waitForFunction(() =>
      [...document.querySelectorAll('#main-scroll img')].every((img) => (img as HTMLImageElement).complete),
    );
    const lanes = await page.evaluate(
      () =>
        new Set(
          [...document.querySelectorAll('#main-scroll [data-id]')]
            .slice(0, 8)
            .map((c) => c.getBoundingClientRect().left),
        ).size,
    );
    expect(lanes).toBe(8);
    if (cpuSlowdown > 1) await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const taskBefore = await taskSeconds(session);
    const imagesBefore = imageRequests();
    const figures = await page.evaluate(
      async ({ step, lastId, maxFrames }) => {
        const scroller = document.getElementById('main-scroll')!;
        const frame = () => new Promise<number>(requestAnimationFrame);
        const gaps: number[] = [];
        let peakNodes = 0;
        let last = await frame();
        const started = last;
        while (!document.querySelector(`[data-id="${lastId}"]`) && gaps.length < maxFrames) {
          scroller.scrollTop += step;
          const now = await frame();
          gaps.push(now - last);
          last = now;
          peakNodes = Math.max(peakNodes, document.getElementsByTagName('*').length);
        }
        return { gaps, wallMs: last - started, peakNodes };
      },
      { step, lastId: LAST_ID, maxFrames },
    );
    const taskAfter = await taskSeconds(session);
    const sorted = [...figures.gaps].sort((a, b) => a - b);
    return {
      frames: figures.gaps.length,
      meanMs: figures.wallMs / figures.gaps.length,
      longestMs: sorted[sorted.length - 1] ?? 0,
      p95Ms: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
      slowFrames: sorted.filter((gap) => gap > 33.4).length,
      busy: ((taskAfter - taskBefore) * 1000) / figures.wallMs,
      peakNodes: figures.peakNodes,
      images: imageRequests() - imagesBefore,
    };
  } finally {
    await context.close();
  }
}

const imageRequests = () => api.log.filter((entry) => entry.path.startsWith('/images/')).length;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const rows: string[] = [];
afterAll(() => {
  console.log(`\n${rows.join('\n')}`);
});

/** Prints the runs' medians and hands the frame times to the case. */
function report(label: string, runs: RunFigures[]): Figures {
  const pick = (key: keyof RunFigures) => median(runs.map((run) => run[key]));
  rows.push(
    `${label}: median of ${runs.length} runs: ${pick('frames')} frames, mean frame ${pick('meanMs').toFixed(1)} ms, ` +
      `longest ${pick('longestMs').toFixed(1)} ms, p95 ${pick('p95Ms').toFixed(1)} ms, ` +
      `${pick('slowFrames')} frames over 33 ms, main thread ${Math.round(pick('busy') * 100)} % busy, ` +
      `peak DOM nodes ${pick('peakNodes')}, ${pick('images')} image requests; runs: ` +
      runs.map((run) => `${run.meanMs.toFixed(1)}/${run.longestMs.toFixed(0)}`).join(', '),
  );
  return {
    'mean frame ms': pick('meanMs'),
    'longest frame ms': pick('longestMs'),
    'p95 frame ms': pick('p95Ms'),
  };
}

describe('catalogue grid scroll, production build, real thumbnails', () => {
  benchCase(`${TOTAL} cards, 8 columns, ${STEP_PX} px a frame`, async () => {
    const runs: RunFigures[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await scrollRun());
    return report(`grid scroll, ${TOTAL} cards, 8 columns, ${STEP_PX} px a frame`, runs);
  }, [atMost(17, 'mean frame ms'), atMost(33, 'longest frame ms')]);

  // for comparison, no aim
  benchCase('the same on a phone-like CPU (4x slower)', async () => {
    const runs: RunFigures[] = [];
    for (let i = 0; i < 3; i++) runs.push(await scrollRun({ cpuSlowdown: 4 }));
    return report('grid scroll, CPU 4x slower', runs);
  });

  // a reading pace: every card stays long enough for its image to load on the way; no aim
  benchCase('at a reading pace, 40 px a frame for 600 frames', async () => {
    const runs: RunFigures[] = [];
    for (let i = 0; i < 3; i++) runs.push(await scrollRun({ step: 40, maxFrames: 600 }));
    return report('grid scroll, 40 px a frame, 600 frames', runs);
  });
});
