/*
 * Runs `StitchCanvas` in a real browser and checks its painting, zooming, playback, tool bar,
 * saved image and redraw counts. A test mounts the canvas, waits until the veil is gone and the
 * stitch layer has settled, and then reads pixels, page elements or the data attributes that the
 * canvas keeps up to date. The mounted tree sits in one shared variable, so that the cleanup can
 * find it. The last group checks that gestures only shift the finished layers by a CSS transform,
 * with one redraw per layer afterwards and no React render.
 */
import { Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { commands, page, userEvent } from 'vitest/browser';
import {
  frames,
  layerCanvas,
  type Mounted,
  mount,
  pixelNear,
  sleep,
  stitchesSettled,
  viewOf,
} from '../../../test/canvas.browser';
import { captureDownload } from '../../../test/downloads.browser';
import { colorDistance, decodeImage } from '../../../test/images.browser';
import { readSampleInBrowser } from '../../../test/samples.browser';
import { syntheticPattern } from '../../../test/synthetic';
import { type Pattern, parsePattern } from '../../engine';
import { changeLanguage } from '../../i18n';
import type { SplitStage, SplitStagePart } from '../split/records';
import { buildRenderModel } from './render-model';
import { StitchCanvas, type StitchCanvasProps } from './StitchCanvas';
import type { RenderSegment } from './types';
import { fitZoom, screenToWorld, worldToScreen } from './view-transform';

/**
 * The tree of the running test. A test that mounts without `show` must store its tree here too, or
 * the cleanup cannot remove it.
 */
let mounted: Mounted | null = null;
// Runs after a failed test as well, so a leftover canvas does not react to keys that the next test
// sends to the window. Clearing the variable keeps a test that fails before mounting from
// unmounting the old tree twice.
afterEach(() => {
  mounted?.unmount();
  mounted = null;
});

/**
 * A real design, parsed anew at each call. The playback tests count on its roughly 2,554 points.
 */
async function star(): Promise<Pattern> {
  return parsePattern(await readSampleInBrowser('Star.PES'), { filename: 'Star.PES' });
}

/**
 * The viewer element carries the state that the tests read: `data-zoom`, `data-detailed` and
 * `data-interacting`.
 */
const area = (host: HTMLElement) => host.querySelector<HTMLDivElement>('.zuz-viewer')!;
/**
 * The layers read here are `stitches` and `overlay`; `data-drawn` on each counts its draws.
 */
const layer = (host: HTMLElement, name: string) => host.querySelector<HTMLElement>(`[data-layer="${name}"]`)!;
const veil = (host: HTMLElement) => host.querySelector('[role="status"]');
const counter = (host: HTMLElement) => host.querySelector('[data-testid="playback-counter"]')!.textContent;
/**
 * Matches the whole label in English, so a test that changes the language has to change it back.
 */
const button = (host: HTMLElement, name: string) =>
  host.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)!;

/**
 * Mounts the canvas and hands back its host once it can be measured. The order matters: the veil
 * covers the first draw, and only after it is gone does a settled stitch layer mean finished
 * pixels.
 */
async function show(props: StitchCanvasProps, size?: { width: number; height: number }) {
  mounted = await mount(<StitchCanvas {...props} />, size);
  await expect.poll(() => veil(mounted!.host), { timeout: 10_000 }).toBeNull();
  await stitchesSettled(mounted.host);
  return mounted.host;
}

/**
 * Finds the longest stitch of one colour, whose midpoint is a good place to look for that colour
 * because it lies far from both ends. Of two equally long stitches the earlier one wins. A colour
 * without stitches makes `reduce` throw, as it has no starting value, and the test fails there.
 */
function longSegment(pattern: Pattern, colorIndex: number): RenderSegment {
  // Segments of other kinds are left out, since a longer one could win the comparison without
  // being thread.
  const segments = buildRenderModel(pattern).segments.filter(
    (s) => s.kind === 'stitch' && s.colorIndex === colorIndex,
  );
  return segments.reduce((a, b) =>
    Math.hypot(b.x2 - b.x1, b.y2 - b.y1) > Math.hypot(a.x2 - a.x1, a.y2 - a.y1) ? b : a,
  );
}

/**
 * Sends one wheel step at a point counted in pixels from the element's top left corner. A negative
 * `deltaY` zooms in. The event bubbles and can be cancelled, like one from a real wheel.
 */
function wheel(el: HTMLElement, x: number, y: number, deltaY: number) {
  const rect = el.getBoundingClientRect();
  el.dispatchEvent(
    new WheelEvent('wheel', {
      clientX: rect.left + x,
      clientY: rect.top + y,
      deltaY,
      bubbles: true,
      cancelable: true,
    }),
  );
}

describe('StitchCanvas', () => {
  it('draws a real design in its thread colours where its stitches lie', async () => {
    const pattern = await star();
    const host = await show({ pattern, filename: 'Star.PES' });
    const view = viewOf(host, pattern);
    // Before any gesture the zoom is the one that fits the design's bounds into the view, here at
    // rotation 0.
    expect(view.zoom).toBeCloseTo(
      fitZoom(view.width, view.height, pattern.bounds.width, pattern.bounds.height, 0),
      9,
    );
    for (const colorIndex of [0, 1]) {
      const s = longSegment(pattern, colorIndex);
      // The midpoint in design units, converted to pixels of the view. The colour may differ by up
      // to 60, which leaves room for shading and smoothed edges.
      const mid = worldToScreen((s.x1 + s.x2) / 2, (s.y1 + s.y2) / 2, view, view.zoom);
      expect(
        pixelNear(layer(host, 'stitches'), mid.x, mid.y, pattern.colors[colorIndex]!),
        `colour ${colorIndex}`,
      ).toBeLessThan(60);
    }
    // a corner of the view holds no thread
    expect(layerCanvas(layer(host, 'stitches')).getContext('2d')!.getImageData(1, 1, 1, 1).data[3]).toBe(0);
  });

  it('draws an override in its normalised colour', async () => {
    const pattern = await star();
    // Three digits without a hash: normalised, `0F0` is the pure green expected below.
    const host = await show({ pattern, overrides: { 0: '0F0' } });
    const view = viewOf(host, pattern);
    const s = longSegment(pattern, 0);
    const mid = worldToScreen((s.x1 + s.x2) / 2, (s.y1 + s.y2) / 2, view, view.zoom);
    expect(pixelNear(layer(host, 'stitches'), mid.x, mid.y, { r: 0, g: 255, b: 0 })).toBeLessThan(60);
  });

  // The quarter turn is tested as well, because a pan computed along the wrong axes would go
  // unnoticed at 0.
  it.each([0, 90])(
    'zooms about the cursor with the wheel at rotation %d, redrawing once per burst',
    async (rotation) => {
      const pattern = await star();
      const host = await show({ pattern, rotation });
      // The detailed drawing follows the first one. Waiting for it keeps its draw out of the count
      // that starts below.
      await expect.poll(() => area(host).dataset.detailed, { timeout: 5_000 }).toBe('true');
      await stitchesSettled(host);
      const stitches = layer(host, 'stitches');
      const drawn = () => Number(stitches.dataset.drawn);
      const before0 = drawn();
      const cursor = { x: 120, y: 90 };
      // The design point under the cursor before the zoom; the same point must still be there
      // afterwards.
      const before = screenToWorld(
        cursor.x,
        cursor.y,
        viewOf(host, pattern, rotation),
        viewOf(host, pattern, rotation).zoom,
      );
      const zoom0 = viewOf(host, pattern, rotation).zoom;
      // One step per frame, so that the canvas handles each separately while the burst still
      // counts as one interaction.
      for (let i = 0; i < 4; i++) {
        wheel(area(host), cursor.x, cursor.y, -100);
        await frames(1);
      }
      expect(area(host).dataset.interacting).toBe('true');
      expect(stitches.style.transform).toMatch(/scale/);
      const after = viewOf(host, pattern, rotation);
      // Each step multiplies the zoom by 1.12, so four steps give about 1.574 times the first
      // zoom.
      expect(after.zoom).toBeCloseTo(zoom0 * 1.12 ** 4, 9);
      const kept = screenToWorld(cursor.x, cursor.y, after, after.zoom);
      expect(kept.x).toBeCloseTo(before.x, 6);
      expect(kept.y).toBeCloseTo(before.y, 6);
      // The burst has only scaled the existing picture through the transform; the redraw waits
      // until the interaction ends.
      expect(drawn()).toBe(before0);
      await expect.poll(() => area(host).dataset.interacting, { timeout: 2_000 }).toBeUndefined();
      await stitchesSettled(host);
      // Leaves time for a surplus redraw to show up, so that the count below means exactly one.
      await sleep(50);
      expect(drawn()).toBe(before0 + 1);
      expect(stitches.style.transform).toBe('');
    },
  );

  it('zooms out on a horizontal-only wheel step and ignores steps over the tool bar', async () => {
    const pattern = await star();
    const host = await show({ pattern });
    const zoom0 = viewOf(host, pattern).zoom;
    // A sideways wheel step has a `deltaY` of 0, and the canvas takes it as a step out: the zoom
    // is divided by 1.12.
    wheel(area(host), 100, 100, 0);
    await expect.poll(() => viewOf(host, pattern).zoom).toBeCloseTo(zoom0 / 1.12, 9);
    const toolbar = host.querySelector<HTMLElement>('[data-zuz-controls]')!;
    toolbar.dispatchEvent(new WheelEvent('wheel', { deltaY: -100, bubbles: true, cancelable: true }));
    // No change is expected, so there is nothing to poll for; the wait gives an unwanted zoom time
    // to appear.
    await sleep(100);
    expect(viewOf(host, pattern).zoom).toBeCloseTo(zoom0 / 1.12, 9);
    button(host, 'Zoom in').click();
    // The buttons use a larger step than the wheel: divided by 1.12 and multiplied by 1.25, the
    // zoom is about 1.116 times the first.
    await expect.poll(() => viewOf(host, pattern).zoom).toBeCloseTo((zoom0 / 1.12) * 1.25, 9);
    // Zooming about a point off the centre has also moved the design, so Fit has a pan to clear as
    // well as a zoom.
    expect(viewOf(host, pattern).panX).not.toBe(0);
    button(host, 'Fit').click();
    await expect.poll(() => viewOf(host, pattern)).toMatchObject({ zoom: zoom0, panX: 0, panY: 0 });
  });

  it('plays back, pauses and seeks', async () => {
    const pattern = await star();
    const host = await show({ pattern });
    const last = pattern.stitches.length - 1;
    // The canvas opens with the playhead at the end, so the whole design is visible before
    // anything is played.
    expect(counter(host)).toBe(`${last.toLocaleString('en')} / ${last.toLocaleString('en')}`);
    button(host, 'Play').click(); // at the end: starts again from 0
    await sleep(400);
    button(host, 'Pause').click();
    await frames(1);
    // The first number of the counter without its thousands separators: "1,234 / 2,553" gives
    // 1234.
    const shown = Number(counter(host)!.split(' /')[0]!.replace(/,/g, ''));
    // about 2,554 points in 11 s: some hundred points in 0.4 s
    expect(shown).toBeGreaterThan(20);
    // Still being at `last` would mean that Play had not started over from 0.
    expect(shown).toBeLessThan(last);
    // If playback ran on after the pause, about 23 more points would show in this time.
    await sleep(100);
    expect(Number(counter(host)!.split(' /')[0]!.replace(/,/g, ''))).toBe(shown);
    // Sent to the window itself, so no control is the target and the canvas takes the key.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Home' }));
    await frames(1);
    expect(counter(host)!.startsWith('0 /')).toBe(true);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight' }));
    await frames(1);
    expect(counter(host)!.startsWith('1 /')).toBe(true);
    // Space from a focused button is that button's, not the canvas's
    button(host, 'Fit').focus();
    button(host, 'Fit').dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    await sleep(100);
    expect(counter(host)!.startsWith('1 /')).toBe(true);
    // nor from the control kit's tabs, menus and lists
    for (const role of ['tab', 'menuitem', 'option']) {
      // A bare element with nothing but the role, so the role alone must hold the key back. It
      // sits in the body, from where the event bubbles up to the window. The counter still at 1
      // below shows that none of the three keys got through.
      const kit = document.createElement('div');
      kit.setAttribute('role', role);
      document.body.appendChild(kit);
      kit.dispatchEvent(new KeyboardEvent('keydown', { key: 'End', bubbles: true }));
      kit.remove();
    }
    await sleep(50);
    expect(counter(host)!.startsWith('1 /')).toBe(true);
    const slider = host.querySelector<HTMLInputElement>('input[type="range"]')!;
    expect([slider.min, slider.max]).toEqual(['0', String(last)]);
    button(host, 'Go to end').click();
    await frames(1);
    expect(slider.value).toBe(String(last));
  });

  it('shows the veil before the first heavy draw, and the sheen only up to 120,000 points', async () => {
    // One point above the limit; the pattern of exactly 120,000 further down tests the other side
    // of it.
    const heavy = syntheticPattern(120_001);
    // An empty tree comes first, so that the observer is already watching when the canvas appears
    // and cannot miss the veil.
    mounted = await mount(<div />);
    const events: string[] = [];
    // Turns page changes into an ordered list of events. One callback may cover several changes,
    // and it notes a draw before the veil: a draw finished together with the veil's removal reads
    // "draw", "veil off". A veil that appeared only together with the first draw would be noted
    // after it and fail the test.
    const observer = new MutationObserver(() => {
      const shown = veil(mounted!.host) !== null;
      const stitches = mounted!.host.querySelector<HTMLElement>('[data-layer="stitches"]');
      if (stitches && Number(stitches.dataset.drawn) > events.filter((e) => e === 'draw').length) {
        events.push('draw');
      }
      // Notes the veil only when it differs from the last noted state; with none noted yet it
      // counts as off.
      if (shown !== (events.filter((e) => e.startsWith('veil')).at(-1) === 'veil on')) {
        events.push(shown ? 'veil on' : 'veil off');
      }
    });
    observer.observe(mounted.host, { childList: true, subtree: true, attributes: true });
    mounted.renderLive(<StitchCanvas pattern={heavy} />);
    await expect.poll(() => events.at(-1), { timeout: 10_000 }).toBe('veil off');
    observer.disconnect();
    // the veil is up before the first heavy draw, and goes when it is done
    expect(events).toEqual(['veil on', 'draw', 'veil off']);
    // The detailed drawing must not come at all, so the test waits a while before checking that
    // its flag is unset.
    await sleep(400);
    expect(area(mounted.host).dataset.detailed).toBeUndefined();
    const gate = syntheticPattern(120_000);
    await mounted.rerender(<StitchCanvas pattern={gate} />);
    await expect.poll(() => area(mounted!.host).dataset.detailed, { timeout: 5_000 }).toBe('true');
  });

  it('offers grid, ruler, mirrors and rotate in the More menu on narrow screens only', async () => {
    const pattern = await star();
    const onRotationChange = vi.fn();
    const host = await show({
      pattern,
      rotation: 270,
      onRotationChange,
      onMirrorX: () => {},
      onMirrorY: () => {},
    });
    // Lists the buttons in page order that CSS leaves visible. The hidden ones are in the page
    // too, so finding a button is not enough.
    const shown = () =>
      [...host.querySelectorAll<HTMLButtonElement>('[data-zuz-controls] button')]
        .filter((b) => getComputedStyle(b).display !== 'none')
        .map((b) => b.getAttribute('aria-label'));
    // 900 pixels is above the small breakpoint, and the 420 used later is below it.
    await page.viewport(900, 700);
    await expect
      .poll(shown)
      .toEqual(['Zoom out', 'Zoom in', 'Grid', 'Ruler', 'Mirror X', 'Mirror Y', 'Fit', 'Rotate 90°']);
    button(host, 'Rotate 90°').click();
    // A quarter turn on from 270 would be 360, which wraps to 0.
    expect(onRotationChange).toHaveBeenCalledWith(0);
    await page.viewport(420, 700);
    await expect.poll(shown).toEqual(['Zoom out', 'Zoom in', 'Fit', 'More']);
    await userEvent.click(button(host, 'More'));
    await expect
      .poll(() => [...document.querySelectorAll('[role^="menuitem"]')].map((item) => item.textContent))
      .toEqual(['Grid', 'Ruler', 'Mirror X', 'Mirror Y', 'Rotate 90°']);
    // the menu says what is on, as the wide bar's pressed buttons do
    const states = () =>
      [...document.querySelectorAll('[role="menuitemcheckbox"]')].map((item) => [
        item.textContent,
        item.getAttribute('aria-checked'),
        item.querySelector('svg.lucide-check') !== null,
      ]);
    expect(states()).toEqual([
      ['Grid', 'true', true],
      ['Ruler', 'false', false],
    ]);
    // The first checkbox entry is Grid. Choosing it closes the menu, so More is clicked again to
    // read the new states.
    await userEvent.click(document.querySelector<HTMLElement>('[role="menuitemcheckbox"]')!);
    await userEvent.click(button(host, 'More'));
    await expect.poll(states).toEqual([
      ['Grid', 'false', false],
      ['Ruler', 'false', false],
    ]);
    await userEvent.keyboard('{Escape}');
    // The viewport outlives the mounted tree, so it is made wide again for the tests that follow.
    await page.viewport(900, 700);
  });

  it('plays faster at a speed chosen from the menu, and lays out right to left in Arabic', async () => {
    const pattern = await star();
    const host = await show({ pattern, filename: 'Star.PES' });
    // Matched by its ending, because the label begins with the current speed, as in "1× Playback
    // speed".
    await userEvent.click(host.querySelector<HTMLButtonElement>('button[aria-label$=" Playback speed"]')!);
    await expect
      .poll(() => [...document.querySelectorAll('[role="menuitemradio"]')].map((item) => item.textContent))
      .toEqual(['0.5×', '1×', '2×', '4×', '8×']);
    await userEvent.click(document.querySelector<HTMLElement>('[role="menuitemradio"]:last-child')!);
    await expect.poll(() => button(host, '8× Playback speed')?.textContent).toBe('8×');
    button(host, 'Play').click();
    // 8× plays the 2,554 points in about 1.4 s
    await sleep(700);
    const shown = Number(counter(host)!.split(' /')[0]!.replace(/,/g, ''));
    // At 1× about 160 points would have played in 0.7 s, and at 8× about 1,300, so more than 400
    // shows that the chosen speed is in use.
    expect(shown).toBeGreaterThan(400);
    // The language belongs to the whole page and not to the mounted tree. The `finally` restores
    // it even when an expectation fails, as other tests look for English labels.
    await changeLanguage('ar');
    try {
      await expect.poll(() => document.documentElement.dir).toBe('rtl');
      await page.screenshot({ path: '../../../test-results/canvas-rtl.png', element: host });
      const toolbar = host.querySelector<HTMLElement>('[data-zuz-controls]')!.getBoundingClientRect();
      const box = host.getBoundingClientRect();
      // the tool bar sits at the top end corner: the left in Arabic
      expect(toolbar.left - box.left).toBeLessThan(box.right - toolbar.right);
    } finally {
      await changeLanguage('en');
    }
  });

  it("draws the frame path in the theme's primary colour", async () => {
    const pattern = await star();
    const b = pattern.bounds;
    // A rectangle that runs 50 units outside the design on every side, so its corners are clear of
    // the stitches.
    const framePath = [
      { x: b.left - 50, y: b.top - 50 },
      { x: b.right + 50, y: b.top - 50 },
      { x: b.right + 50, y: b.bottom + 50 },
      { x: b.left - 50, y: b.bottom + 50 },
    ];
    // `display: contents` gives the wrapper no box of its own: it passes `--primary` down without
    // changing the canvas's layout.
    mounted = await mount(
      <div style={{ '--primary': 'rgb(200, 0, 200)', display: 'contents' } as React.CSSProperties}>
        <StitchCanvas pattern={pattern} framePath={framePath} frameClosed frameEditing framePreview={b} />
      </div>,
    );
    await expect.poll(() => veil(mounted!.host), { timeout: 10_000 }).toBeNull();
    await stitchesSettled(mounted.host);
    const host = mounted.host;
    const el = area(host);
    // The area of design and path together: 50 units more on each side make 100 more in width and
    // height. The centre stays where it was, and the zoom is read from the canvas.
    const bounds = { ...b, left: b.left - 50, top: b.top - 50, width: b.width + 100, height: b.height + 100 };
    const view = {
      width: el.clientWidth,
      height: el.clientHeight,
      rotation: 0,
      centerX: bounds.left + bounds.width / 2,
      centerY: bounds.top + bounds.height / 2,
      zoom: Number(el.dataset.zoom),
      panX: 0,
      panY: 0,
    };
    // the first vertex's square, filled in the primary colour
    const corner = worldToScreen(framePath[0]!.x, framePath[0]!.y, view, view.zoom);
    expect(pixelNear(layer(host, 'overlay'), corner.x, corner.y, { r: 200, g: 0, b: 200 })).toBeLessThan(30);
  });

  it('saves the view as a PNG on white without overlays', async () => {
    const pattern = await star();
    const host = await show({ pattern, filename: 'Star.PES', showJumps: true });
    const { name, bytes } = await captureDownload(() => button(host, 'Save current view as PNG').click());
    // The design's extension is dropped before the suffix is added.
    expect(name).toBe('Star-view.png');
    const image = await decodeImage(bytes.buffer as ArrayBuffer, 'image/png');
    const overlay = layer(host, 'overlay') as HTMLCanvasElement;
    expect([image.width, image.height]).toEqual([overlay.width, overlay.height]);
    // Opaque white, where the same corner of the stitch layer itself is transparent.
    expect(image.at(1, 1)).toEqual([255, 255, 255, 255]);
    const view = viewOf(host, pattern);
    const s = longSegment(pattern, 0);
    // Image pixels per pixel of the view: a view 800 wide saved as 1,600 gives 2, and positions in
    // the view are multiplied by it.
    const ratio = image.width / view.width;
    const mid = worldToScreen((s.x1 + s.x2) / 2, (s.y1 + s.y2) / 2, view, view.zoom);
    let best = 255;
    // Takes the closest colour of nine points around the midpoint, so that a rounding of one pixel
    // does not miss a thin thread.
    for (let dy = -1; dy <= 1; dy++)
      for (let dx = -1; dx <= 1; dx++)
        best = Math.min(
          best,
          colorDistance(image.at((mid.x + dx) * ratio, (mid.y + dy) * ratio), pattern.colors[0]!),
        );
    expect(best).toBeLessThan(60);
  });
});

describe('StitchCanvas gestures, outside React', () => {
  /** Two parts side by side, the first selected. */
  function stageOf(pattern: Pattern): SplitStage {
    // Both parts use the same pattern object; `dx` shifts the position and the bounds together, so
    // the two agree.
    const part = (id: string, dx: number): SplitStagePart => ({
      id,
      name: id,
      pattern,
      position: { x: dx, y: 0 },
      origin: null,
      bounds: { ...pattern.bounds, left: pattern.bounds.left + dx, right: pattern.bounds.right + dx },
      colors: null,
      locked: false,
    });
    // The second part is shifted by the design's width plus 200 units, which leaves a gap of 200
    // between them.
    return {
      parts: [part('a', 0), part('b', pattern.bounds.width + 200)],
      selectedId: 'a',
      onSelect: () => {},
      onMove: () => {},
      onClear: () => {},
    };
  }

  // Each case after the first gives the canvas more to draw. The props are built from the pattern,
  // since the block ids are known only once the file is parsed.
  it.each<[string, (pattern: Pattern) => Partial<StitchCanvasProps>]>([
    ['the design alone', () => ({})],
    [
      'a colour selected and another hovered',
      (p) => ({ selectedGroupId: p.blocks[0]!.id, hoveredGroupId: p.blocks[1]!.id }),
    ],
    ['the width preview', (p) => ({ ghostPattern: { ...p } })],
    ['split parts', (p) => ({ splitStage: stageOf(p) })],
  ])(
    'with %s: a pan and a wheel burst render no component and redraw each layer once',
    async (_name, extra) => {
      const pattern = await star();
      let renders = 0;
      const props = { pattern, ...extra(pattern) };
      // The profiler reports each React commit below it, so `renders` catches a state change
      // anywhere in the canvas.
      mounted = await mount(
        <Profiler id="canvas" onRender={() => renders++}>
          <StitchCanvas {...props} />
        </Profiler>,
      );
      const host = mounted.host;
      await expect.poll(() => veil(host), { timeout: 10_000 }).toBeNull();
      await expect.poll(() => area(host).dataset.detailed).toBe('true');
      await stitchesSettled(host);
      const stitches = layer(host, 'stitches');
      const overlay = layer(host, 'overlay');
      // The overlay is counted from this point, because the cases may need different numbers of
      // draws to get ready.
      const overlayBefore = Number(overlay.dataset.drawn);
      const overlayDraws = () => Number(overlay.dataset.drawn) - overlayBefore;
      const drawn = () => Number(stitches.dataset.drawn);
      // Waits until a gesture is over and its redraw done, and then a little longer, so that a
      // surplus draw or render would be counted.
      const settle = async () => {
        await expect.poll(() => area(host).dataset.interacting, { timeout: 2_000 }).toBeUndefined();
        await stitchesSettled(host);
        await sleep(50);
      };
      // Mounting has rendered already; from here on the count must stay at 0.
      renders = 0;

      // a pan from an empty corner, as a user drags
      const box = area(host).getBoundingClientRect();
      const before = drawn();
      await commands.mouse('down', box.left + 8, box.top + 8);
      // Six moves of 7 by 3 pixels add up to 42 by 18, the shift expected in both transforms.
      for (let step = 1; step <= 6; step++)
        await commands.mouse('move', box.left + 8 + step * 7, box.top + 8 + step * 3);
      expect(area(host).dataset.interacting).toBe('true');
      await frames(1);
      expect(stitches.style.transform).toBe('translate(42px, 18px) scale(1)');
      expect(layer(host, 'overlay').style.transform).toBe('translate(42px, 18px) scale(1)');
      expect([drawn(), overlayDraws()]).toEqual([before, 0]);
      // Released where the last move ended, 8 + 42 across and 8 + 18 down, so letting go adds no
      // movement.
      await commands.mouse('up', box.left + 50, box.top + 26);
      await settle();
      // One redraw per layer for the whole pan, after which the transform is cleared because the
      // new picture already includes the shift.
      expect([drawn(), overlayDraws(), renders]).toEqual([before + 1, 1, 0]);
      expect(stitches.style.transform).toBe('');

      // a burst of wheel steps
      for (let i = 0; i < 5; i++) {
        wheel(area(host), 150, 100, -100);
        await frames(1);
      }
      // Five steps of 1.12 multiply to about 1.762.
      expect(stitches.style.transform).toMatch(/scale\(1\.7/);
      expect([drawn(), overlayDraws()]).toEqual([before + 1, 1]);
      await settle();
      // The burst adds one more draw to each layer, however many steps it had, and still no React
      // commit.
      expect([drawn(), overlayDraws(), renders]).toEqual([before + 2, 2, 0]);
    },
  );
});
