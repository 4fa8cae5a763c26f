/*
 * Mounts a canvas in a box of the device's size, drives it with real gestures and reports the
 * longest main-thread task seen in the browser's trace. For each device the loops at the end
 * combine the scenes with both canvases, and `shown`, `longestTask` and a gesture function run in
 * that order for each run. The screen is left to come to rest before the trace starts, so loading
 * and first drawing stay out of the figure. Viewport, pixel ratio and processor throttling belong
 * to the whole page, so the ratio and the throttling are put back after use.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { createElement, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import '../src/i18n';
import '../src/index.css';
import { describe } from 'vitest';
import { commands, page } from 'vitest/browser';
import { StitchCanvas, type StitchCanvasProps } from '../src/editor/canvas/StitchCanvas';
import type { SplitStage, SplitStagePart } from '../src/editor/split/records';
import { syntheticPattern } from '../test/synthetic';
import { type Aim, atMost, benchFigure } from './harness';
import { PresentStitchCanvas } from './present/PresentStitchCanvas';

// What a user feels while panning, zooming and playing a large design: the longest task the
// page's main thread ran, from the browser's own trace, with React as the built app has it.
// "Before" is the canvas as it was (kept in present/), "now" the canvas of today, one after
// the other in the same run; on a desktop-sized view at pixel ratio 2, and on an emulated
// phone (390 pixels wide at 3x, the processor four times slower).

const pattern = syntheticPattern(120_000);
const ghost = syntheticPattern(120_000);
const half = syntheticPattern(60_000);

/**
 * Both parts share the `half` pattern record. The second is shifted right by the design's width
 * plus 100, so the two lie side by side with a gap of 100 units. Only left and right of the bounds
 * move, as width and height stay the same under a shift.
 */
function stageOf(): SplitStage {
  const part = (id: string, dx: number): SplitStagePart => ({
    id,
    name: id,
    pattern: half,
    position: { x: dx, y: 0 },
    origin: null,
    bounds: { ...half.bounds, left: half.bounds.left + dx, right: half.bounds.right + dx },
    colors: null,
    locked: false,
  });
  return {
    parts: [part('a', 0), part('b', half.bounds.width + 100)],
    selectedId: 'a',
    // The callbacks do nothing, so a press on a part changes no selection or position in this
    // stage, which stays as it was built.
    onSelect: () => {},
    onMove: () => {},
    onClear: () => {},
  };
}

/**
 * Each entry is a function, called anew for every run, so that one run's props are not handed on
 * to the next.
 */
const SCENES: Record<string, () => Partial<StitchCanvasProps>> = {
  'a colour selected': () => ({ selectedGroupId: pattern.blocks[0]!.id }),
  'the width ghost': () => ({ ghostPattern: ghost }),
  'split parts': () => ({ splitStage: stageOf() }),
};

/**
 * `cpu` is the slowdown factor: it is passed to the throttle and also stretches the wait after a
 * gesture. `moves` is the number of pointer moves in one pan.
 */
interface Device {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
  readonly cpu: number;
  readonly moves: number;
  readonly aim: Aim;
}

const DESKTOP: Device = {
  name: 'desktop',
  width: 1000,
  height: 880,
  ratio: 2,
  cpu: 1,
  moves: 20,
  aim: atMost(16, 'longest task ms'),
};
const PHONE: Device = {
  name: 'phone',
  width: 390,
  height: 700,
  ratio: 3,
  cpu: 4,
  moves: 8,
  aim: atMost(50, 'longest task ms'),
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** Renders into a box of the device's size, without act (production React has none). */
function mount(element: ReactElement, width: number, height: number) {
  const host = document.createElement('div');
  host.style.cssText = `width:${width}px;height:${height}px;display:flex;flex-direction:column;`;
  document.body.appendChild(host);
  const root = createRoot(host);
  root.render(createElement(QueryClientProvider, { client: new QueryClient() }, element));
  return {
    host,
    unmount: () => {
      root.unmount();
      host.remove();
    },
  };
}

async function shown(device: Device, element: ReactElement) {
  // The page is at least 400 wide even for the 390 phone; the host element keeps the device's own
  // width.
  await page.viewport(Math.max(device.width, 400), device.height + 100);
  await commands.deviceScale(device.ratio);
  const mounted = mount(element, device.width, device.height);
  const host = mounted.host;
  // The loop below ends as soon as no status element is found, so the canvas first gets a moment
  // to put one up. The loop gives up after 200 rounds, about 10 seconds.
  await sleep(100);
  // drawn, then with the sheen a moment later, then at rest
  for (let i = 0; i < 200 && host.querySelector('[role="status"]'); i++) await sleep(50);
  await sleep(1500);
  return mounted;
}

/** The longest main-thread task while `act` runs and the page settles after it. */
async function longestTask(device: Device, act: () => Promise<void>): Promise<number> {
  // Throttling starts only now, after mounting, and the finally block lifts it even when the
  // gesture or the trace throws; otherwise the following cases would run slowed down.
  await commands.cpuThrottle(device.cpu);
  try {
    await commands.traceStart();
    await act();
    // Work set off by the gesture but done later still falls into the trace. The wait grows with
    // the slowdown: 800 ms on the desktop, 3,200 ms on the phone.
    await sleep(800 * device.cpu);
    const tasks = await commands.traceStop();
    // The first entry is taken as the longest, so this relies on the order in which `traceStop`
    // returns its tasks. An empty trace counts as 0.
    return tasks[0] ?? 0;
  } finally {
    await commands.cpuThrottle(1);
  }
}

async function panAndWheel(host: HTMLElement, device: Device) {
  const area = host.querySelector<HTMLElement>('.zuz-viewer')!;
  const box = area.getBoundingClientRect();
  // The drag starts 10 pixels inside the corner of the viewer and moves 6 across and 4 down a
  // step: 120 by 80 pixels in all on the desktop, 48 by 32 on the phone.
  const x = box.left + 10;
  const y = box.top + 10;
  await commands.mouse('down', x, y);
  for (let i = 1; i <= device.moves; i++) await commands.mouse('move', x + i * 6, y + i * 4);
  await commands.mouse('up', x + device.moves * 6, y + device.moves * 4);
  await sleep(400);
  // Five steps one way and five back, at the middle of the view, so the zoom does not run off to
  // one end. One event goes out per frame.
  for (let i = 0; i < 10; i++) {
    area.dispatchEvent(
      new WheelEvent('wheel', {
        clientX: box.left + box.width / 2,
        clientY: box.top + box.height / 2,
        deltaY: i < 5 ? -100 : 100,
        bubbles: true,
        cancelable: true,
      }),
    );
    await frame();
  }
}

/**
 * Buttons are found by their English labels. A missing Play button throws, while a missing Pause
 * button is passed over, so a playback that is no longer running does not fail the case.
 */
async function playback(host: HTMLElement) {
  const button = (name: string) => host.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)!;
  button('Play').click();
  await sleep(1500);
  button('Pause')?.click();
}

const canvases = {
  before: PresentStitchCanvas as unknown as typeof StitchCanvas,
  now: StitchCanvas,
};

for (const device of [DESKTOP, PHONE]) {
  describe(`canvas gestures, ${device.name}, 120,000 points`, () => {
    for (const [scene, props] of Object.entries(SCENES)) {
      for (const [when, Canvas] of Object.entries(canvases)) {
        // Only today's canvas has an aim; the earlier one is there for comparison. On the slowed
        // phone it runs once instead of three times. There is no warmup, as each run mounts a
        // fresh canvas anyway.
        benchFigure(
          `${device.name}: pan and wheel with ${scene}, longest task: ${when}`,
          async () => {
            const mounted = await shown(device, createElement(Canvas, { pattern, ...props() }));
            try {
              return await longestTask(device, () => panAndWheel(mounted.host, device));
            } finally {
              // Unmounted even after a failure, so that a canvas left behind adds no work to the
              // next measurement.
              mounted.unmount();
              await commands.deviceScale(null);
            }
          },
          when === 'now' ? device.aim : [],
          { runs: device.cpu > 1 && when === 'before' ? 1 : 3, warmup: 0, metric: 'longest task ms' },
        );
      }
    }
    for (const [when, Canvas] of Object.entries(canvases)) {
      // The same procedure with playback as the gesture. Here the phone has no aim, only the
      // desktop.
      benchFigure(
        `${device.name}: playback with the width ghost, longest task: ${when}`,
        async () => {
          const mounted = await shown(device, createElement(Canvas, { pattern, ghostPattern: ghost }));
          try {
            return await longestTask(device, () => playback(mounted.host));
          } finally {
            mounted.unmount();
            await commands.deviceScale(null);
          }
        },
        when === 'now' && device.cpu === 1 ? atMost(16, 'longest task ms') : [],
        { runs: device.cpu > 1 && when === 'before' ? 1 : 3, warmup: 0, metric: 'longest task ms' },
      );
    }
  });
}
