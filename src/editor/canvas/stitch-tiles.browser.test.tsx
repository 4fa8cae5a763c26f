/*
 * Compares pixels painted by the real stitch layer in a browser with a reference drawing of the
 * same view. The first group mounts StitchCanvas, waits until it has settled, rebuilds its view
 * and paints the reference with the one-stroke painter. The second drives StitchTiles directly and
 * sets drawing on the page against drawing in workers, a failed worker against the page, and
 * playback in steps against one whole drawing. Whatever a test mounts or creates is kept in module
 * variables and torn down after it, together with the device scale.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { commands } from 'vitest/browser';
import {
  layerCanvas,
  type Mounted,
  mount,
  paintedDifference,
  stitchesSettled,
  stitchLayer,
  viewOf,
} from '../../../test/canvas.browser';
import { designOf } from '../../../test/designs';
import { readSampleInBrowser } from '../../../test/samples.browser';
import { syntheticPattern } from '../../../test/synthetic';
import { type Pattern, parsePattern } from '../../engine';
import type { SplitStage, SplitStagePart } from '../split/records';
import { unionBounds } from '../split/zone';
import { buildCanvasColors, frameColorSet } from './colors';
import { buildColorPaths, drawColorPaths, drawSegments, threadStrokeWidth } from './paint';
import { buildRenderModel } from './render-model';
import { StitchCanvas, type StitchCanvasProps } from './StitchCanvas';
import { type FrameScheduler, type StitchScene, StitchTiles } from './stitch-tiles';
import type { ViewTransform } from './types';
import { applyViewTransform, fitZoom } from './view-transform';

// The tiles draw with short paths, culled to the view, drawn off the page. What the user
// sees must stay the drawing of one stroke per colour run with round joins: of the painted
// pixels, at most 2 % may differ by more than 24 levels.

const TOLERANCE = 0.02;

let mounted: Mounted | null = null;
const disposers: (() => void)[] = [];
afterEach(async () => {
  mounted?.unmount();
  mounted = null;
  // splice(0) empties the list as it hands over the entries, so no layer is disposed of again
  // after a later test.
  for (const dispose of disposers.splice(0)) dispose();
  await commands.deviceScale(null);
});

async function star(): Promise<Pattern> {
  return parsePattern(await readSampleInBrowser('Star.PES'), { filename: 'Star.PES' });
}

/** The first half of a pattern's stitches: a second design inside the first one's bounds. */
function half(pattern: Pattern): Pattern {
  // An odd count rounds down: 5 stitches give the first 2. The colour list is passed on whole, so
  // the colour indexes of the kept stitches still point at the same threads.
  const stitches = pattern.stitches.slice(0, Math.floor(pattern.stitches.length / 2));
  return designOf(
    stitches.map((s) => [s.x, s.y, s.flags, s.colorIndex] as const),
    { colors: pattern.colors },
  );
}

/** A drawing of the one-stroke painter on a canvas the size of the view's backing store. */
function oneStroke(view: ViewTransform, ratio: number, draw: (ctx: CanvasRenderingContext2D) => void) {
  const canvas = document.createElement('canvas');
  // The pixel size is rounded from CSS size times ratio, as the tile layout does it, because the
  // comparison needs both canvases to have the same pixels. At least 1 keeps an empty view from
  // giving a canvas without pixels.
  canvas.width = Math.max(1, Math.round(view.width * ratio));
  canvas.height = Math.max(1, Math.round(view.height * ratio));
  const ctx = canvas.getContext('2d')!;
  applyViewTransform(ctx, view, ratio);
  draw(ctx);
  return canvas;
}

/**
 * Paints a pattern's whole thread in pattern units; the caller has already set the view transform
 * and any alpha. The colours default to the pattern's own, and a caller that has built them
 * already can hand them in.
 */
function thread(
  ctx: CanvasRenderingContext2D,
  pattern: Pattern,
  zoom: number,
  detailed: boolean,
  colors = buildCanvasColors(pattern, undefined, ''),
) {
  const { segments } = buildRenderModel(pattern);
  drawSegments(
    ctx,
    segments,
    0,
    segments.length,
    colors,
    threadStrokeWidth(zoom),
    frameColorSet(pattern),
    detailed,
    zoom,
  );
}

/**
 * Mounts the view and returns its host once the picture is final. The device scale is set before
 * mounting so that the first drawing already uses it. The waits go in order: the status element
 * disappears, the view reports the detailed look, then the tiles settle. A comparison made earlier
 * could catch the plain look or a half-finished scene.
 */
async function shown(props: StitchCanvasProps, ratio: number) {
  await commands.deviceScale(ratio);
  mounted = await mount(<StitchCanvas {...props} />);
  const host = mounted.host;
  await expect.poll(() => host.querySelector('[role="status"]'), { timeout: 10_000 }).toBeNull();
  // the finished look: with the sheen, every tile on screen
  await expect.poll(() => host.querySelector('.zuz-viewer')!.getAttribute('data-detailed')).toBe('true');
  await stitchesSettled(host);
  return host;
}

function expectClose(tiles: HTMLCanvasElement, reference: HTMLCanvasElement) {
  const diff = paintedDifference(tiles, reference);
  // Two blank canvases would agree perfectly, so a minimum of painted pixels is required before
  // the share of differing ones means anything.
  expect(diff.painted).toBeGreaterThan(1000);
  expect(diff.share, `${diff.differing} of ${diff.painted} painted pixels differ`).toBeLessThanOrEqual(
    TOLERANCE,
  );
  return diff;
}

describe('the tiled stitch layer draws what one stroke per colour run drew', () => {
  it.each([1, 2].flatMap((ratio) => [0, 90, 180, 270].map((rotation) => [ratio, rotation] as const)))(
    'Star.PES at pixel ratio %d, turned %d°',
    async (ratio, rotation) => {
      const pattern = await star();
      const host = await shown({ pattern, rotation }, ratio);
      const view = viewOf(host, pattern, rotation);
      // The reference is drawn with the view worked out here, so its zoom is first checked against
      // the fit for this rotation. A wrong view would otherwise show up only as a pixel
      // difference.
      expect(view.zoom).toBeCloseTo(
        fitZoom(view.width, view.height, pattern.bounds.width, pattern.bounds.height, rotation),
        9,
      );
      const reference = oneStroke(view, ratio, (ctx) => thread(ctx, pattern, view.zoom, true));
      expectClose(layerCanvas(stitchLayer(host)), reference);
    },
  );

  it('with the width preview: the design at a quarter alpha under the preview', async () => {
    const pattern = await star();
    const ghost = half(pattern);
    const host = await shown({ pattern, ghostPattern: ghost }, 2);
    const view = viewOf(host, pattern);
    const colors = buildCanvasColors(pattern, undefined, '');
    const reference = oneStroke(view, 2, (ctx) => {
      ctx.globalAlpha = 0.25;
      thread(ctx, pattern, view.zoom, true, colors);
      ctx.globalAlpha = 1;
      // The preview uses the colours and frame colours of the main pattern, not its own, because
      // stitchScene passes those of the design to the preview's style.
      const paths = buildColorPaths(buildRenderModel(ghost).segments, colors, frameColorSet(pattern));
      drawColorPaths(ctx, paths, threadStrokeWidth(view.zoom));
    });
    expectClose(layerCanvas(stitchLayer(host)), reference);
  });

  it('with split parts: the parts not selected at a third alpha, the selected one on top', async () => {
    const pattern = await star();
    const second = half(pattern);
    // The bounds are moved by the same dx as the position, since the stage's extent is the union
    // of the parts' bounds. Width and height stay as they are under a shift.
    const part = (id: string, p: Pattern, dx: number): SplitStagePart => ({
      id,
      name: id,
      pattern: p,
      position: { x: dx, y: 0 },
      origin: null,
      bounds: {
        ...p.bounds,
        left: p.bounds.left + dx,
        right: p.bounds.right + dx,
      },
      colors: null,
      locked: false,
    });
    // The selected part is first in stage order but must be painted last, so the expected drawing
    // order differs from the order of this list.
    const parts = [part('a', pattern, 0), part('b', second, pattern.bounds.width / 2)];
    const stage: SplitStage = {
      parts,
      selectedId: 'a',
      onSelect: () => {},
      onMove: () => {},
      onClear: () => {},
    };
    const host = await shown({ pattern, splitStage: stage }, 2);
    const content = unionBounds(parts.map((p) => p.bounds));
    const area = host.querySelector<HTMLElement>('.zuz-viewer')!;
    // The view is centred on the union of both parts, not on one pattern, so it is put together
    // here from the element's size and the zoom it publishes.
    const view: ViewTransform = {
      width: area.clientWidth,
      height: area.clientHeight,
      rotation: 0,
      centerX: content.left + content.width / 2,
      centerY: content.top + content.height / 2,
      zoom: Number(area.dataset.zoom),
      panX: 0,
      panY: 0,
    };
    const reference = oneStroke(view, 2, (ctx) => {
      for (const [p, alpha] of [
        [parts[1]!, 0.35],
        [parts[0]!, 1],
      ] as const) {
        // Saving and restoring keeps one part's alpha and translation from carrying over to the
        // next, where the offsets would add up.
        ctx.save();
        ctx.globalAlpha = alpha;
        ctx.translate(p.position.x, p.position.y);
        thread(ctx, p.pattern, view.zoom, true);
        ctx.restore();
      }
    });
    expectClose(layerCanvas(stitchLayer(host)), reference);
  });
});

describe('the page road, where workers cannot draw', () => {
  const pattern = syntheticPattern(20_000, 5);
  const model = buildRenderModel(pattern);
  const colors = buildCanvasColors(pattern, undefined, '');
  const b = pattern.bounds;
  const view: ViewTransform = {
    width: 300,
    height: 240,
    rotation: 90,
    centerX: b.left + b.width / 2,
    centerY: b.top + b.height / 2,
    zoom: fitZoom(300, 240, b.width, b.height, 90),
    panX: 0,
    panY: 0,
  };
  // Built by hand in the finished look that stitchScene gives a still, detailed view: sheen with a
  // floor of 0.3 and dots half a thread wide. The colour group makes the comparison cover the
  // highlight layer too.
  const scene: StitchScene = {
    view,
    ratio: 2,
    base: [
      {
        model,
        style: {
          from: 0,
          to: model.segments.length,
          colors,
          frameColors: frameColorSet(pattern),
          lineWidth: threadStrokeWidth(view.zoom),
          sheen: true,
          sheenFloor: 0.3,
          dotRadius: threadStrokeWidth(view.zoom) / 2,
          alpha: 1,
        },
        dx: 0,
        dy: 0,
      },
    ],
    over: null,
    groups: [{ model, colorIndex: 2, width: 4 / view.zoom, color: 'rgb(59 130 246)', alpha: 0.35 }],
    drag: null,
  };

  // Creates a layer in a container of the view's size on the page and registers its disposal at
  // once, so it is cleaned up even when the test fails. The number of presented scenes is returned
  // as a function, because a plain value would stay at 0.
  function tiles(onPage: boolean, frames?: FrameScheduler, startWorker?: () => Worker) {
    const container = document.createElement('div');
    container.style.cssText = `position:relative;width:${view.width}px;height:${view.height}px;`;
    document.body.appendChild(container);
    let presented = 0;
    const layer = new StitchTiles(container, {
      onPage,
      ...(frames ? { frames } : {}),
      ...(startWorker ? { startWorker } : {}),
      onPresent: () => presented++,
    });
    disposers.push(() => {
      layer.dispose();
      container.remove();
    });
    return { layer, container, presented: () => presented };
  }

  it('draws the same picture as the workers, a slice per frame', async () => {
    await commands.deviceScale(2);
    let frames = 0;
    // Passes requests on to the browser's animation frames and counts them, which shows that the
    // page drawing was spread over several frames.
    const counting: FrameScheduler = {
      request: (callback) => {
        frames++;
        return requestAnimationFrame(callback);
      },
      cancel: (handle) => cancelAnimationFrame(handle),
    };
    const onPage = tiles(true, counting);
    const workers = tiles(false);
    // Without this check a browser that cannot draw in workers would compare the page with itself
    // and pass.
    expect([onPage.layer.usesWorkers, workers.layer.usesWorkers]).toEqual([false, true]);
    onPage.layer.want(scene);
    workers.layer.want(scene);
    await expect.poll(() => [onPage.presented(), workers.presented()], { timeout: 10_000 }).toEqual([1, 1]);
    // 20,000 points do not fit in one slice of the page's frame
    expect(frames).toBeGreaterThan(1);
    // a worker's frame reaches the page's copy of its canvas in a task of its own, later
    // on a busy machine
    const diff = () => paintedDifference(layerCanvas(onPage.container), layerCanvas(workers.container));
    await expect.poll(() => diff().share, { timeout: 5_000 }).toBeLessThanOrEqual(TOLERANCE);
    expect(diff().painted).toBeGreaterThan(1000);
  });

  it('takes over, once, from workers that cannot run, and draws what was asked of them', async () => {
    // A module that throws as soon as it runs stands for a worker that never answers. The object
    // URL has to stay valid until the workers have loaded it, so it is revoked only in the finally
    // block.
    const broken = URL.createObjectURL(
      new Blob(['throw new Error("no drawing here")'], { type: 'text/javascript' }),
    );
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const failing = tiles(false, undefined, () => new Worker(broken, { type: 'module' }));
      // The failure arrives later as an event, so the layer still counts as using workers here.
      // The scene wanted next is remembered and asked for again once the page takes over.
      expect(failing.layer.usesWorkers).toBe(true);
      failing.layer.want(scene);
      await expect.poll(() => failing.presented(), { timeout: 10_000 }).toBe(1);
      // The page draws with a single tile, which has two display planes and one drag plane: hence
      // the three canvases expected below.
      expect(failing.layer.usesWorkers).toBe(false);
      // the canvases given to the workers are gone; the page draws on new ones
      expect(failing.container.querySelectorAll('canvas')).toHaveLength(3);
      const onPage = tiles(true);
      onPage.layer.want(scene);
      await expect.poll(() => onPage.presented(), { timeout: 10_000 }).toBe(1);
      const diff = paintedDifference(layerCanvas(failing.container), layerCanvas(onPage.container));
      expect(diff.painted).toBeGreaterThan(1000);
      // Both layers now draw the same scene with the same page renderer, so the pictures must
      // match exactly rather than within the tolerance.
      expect(diff.share).toBe(0);
      // and it was told
      expect(errors).toHaveBeenCalled();
    } finally {
      errors.mockRestore();
      URL.revokeObjectURL(broken);
    }
  });

  // The look of a part during playback, cut at `to`. Model, colours and frame colours stay the
  // same objects from step to step; sceneChange compares them by identity, and a fresh copy would
  // turn each step into a whole new scene.
  const dimmed = (to: number, dx = 0) => ({
    ...scene.base[0]!,
    dx,
    style: { ...scene.base[0]!.style, to, sheen: false, alpha: 0.35 },
  });
  const preview = buildRenderModel(syntheticPattern(3_000, 3));
  const all = model.segments.length;
  // Each case turns a playback position into a scene. With two parts the position runs through
  // both: all + 3,000 gives the first part whole and 3,000 segments of the second. The second
  // stays at 0 until the first is complete, as appending requires.
  const cases: [string, (to: number) => StitchScene][] = [
    [
      'under the preview',
      (to) => ({
        ...scene,
        base: [{ ...dimmed(to), style: { ...dimmed(to).style, alpha: 0.25 } }],
        over: {
          model: preview,
          style: { ...scene.base[0]!.style, to: preview.segments.length },
          dx: 0,
          dy: 0,
        },
        groups: [],
      }),
    ],
    [
      'of dimmed split parts one after the other',
      (to) => ({
        ...scene,
        base: [dimmed(Math.min(to, all)), dimmed(Math.max(0, to - all), 300)],
        groups: [],
      }),
    ],
  ];
  it.each(cases)(
    'adds the new segments of playback %s: the same picture as a whole drawing',
    async (_name, at) => {
      await commands.deviceScale(2);
      // The two-part case plays through the model twice, so it ends at twice the segment count.
      const end = at === cases[1]![1] ? 2 * all : all;
      const played = tiles(false);
      played.layer.want(at(2_000));
      await expect.poll(() => played.presented(), { timeout: 10_000 }).toBe(1);
      // The steps are asked for without waiting in between. Positions past the end are capped, so
      // in the preview case the last two are equal and the final one asks nothing of the tiles.
      for (const to of [6_000, 12_000, all - 500, all + 3_000, end]) played.layer.want(at(Math.min(to, end)));
      await expect.poll(() => played.layer.busy, { timeout: 10_000 }).toBe(false);
      // only the first was a whole scene; the rest were added to it
      expect(played.presented()).toBe(1);
      const whole = tiles(false);
      whole.layer.want(at(end));
      await expect.poll(() => whole.presented(), { timeout: 10_000 }).toBe(1);
      const diff = () => paintedDifference(layerCanvas(played.container), layerCanvas(whole.container));
      await expect.poll(() => diff().share, { timeout: 5_000 }).toBeLessThanOrEqual(TOLERANCE);
      expect(diff().painted).toBeGreaterThan(1000);
    },
  );
});
