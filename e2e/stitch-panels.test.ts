import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { StitchFlags, writePattern } from '../src/engine';
import { designOf } from '../test/designs';
import { ARTIFACTS, e2eFile, openEditorTab, signInPage } from '../test/e2e-page';
import { SAMPLES_DIR } from '../test/samples';
import { answerEditing } from '../test/server/editing-routes';

// The frame, small-stitch, width and cuts tabs in the built app against the local API server: a
// frame dragged on the canvas and applied, the red cleanup marks and the width ghost on the
// canvas and gone once the tab is left, and cut candidates drawn.

const DESKTOP = { width: 1280, height: 800 };

const rig = e2eFile('e2e-stitch-panels');
const FILES = join(ARTIFACTS, 'stitch-panels-files');

// three runs 4 mm apart, each gap after a trim: two short gaps for the cuts tab
const trimmed = designOf([
  [0, 0],
  [200, 0],
  [200, 200],
  [200, 200, StitchFlags.Trim],
  [240, 200],
  [440, 200],
  [440, 400],
  [440, 400, StitchFlags.Trim],
  [480, 400],
  [680, 400],
]);

beforeAll(() => {
  mkdirSync(FILES, { recursive: true });
  writeFileSync(join(FILES, 'Trims.pes'), writePattern(trimmed, 'pes'));
});

async function openFile(path: string, heading: string): Promise<{ page: Page; problems: string[] }> {
  const watched = await rig.page({ viewport: DESKTOP });
  const { page } = watched;
  await page.goto('/editor');
  const status = await signInPage(page, rig.api);
  expect(status).toBe(200);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose file', exact: true }).click();
  await (await chooser).setFiles(path);
  await page.getByRole('heading', { name: heading }).waitFor();
  return watched;
}

/** Pixels of a canvas layer close to an RGB colour. */
async function pixelsOf(page: Page, layer: string, rgb: [number, number, number]): Promise<number> {
  return page.evaluate(
    ({ layer, rgb }) => {
      const canvas = window.zuzLayer(layer);
      const ctx = canvas?.getContext('2d');
      if (!canvas || !ctx) return -1;
      const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
      let n = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (
          data[i + 3]! > 200 &&
          Math.abs(data[i]! - rgb[0]) + Math.abs(data[i + 1]! - rgb[1]) + Math.abs(data[i + 2]! - rgb[2]) < 30
        )
          n++;
      }
      return n;
    },
    { layer, rgb },
  );
}

/** A digest of what the stitch layer shows: painted pixels and their summed alpha. */
async function stitchLayer(page: Page): Promise<string> {
  return page.evaluate(() => {
    const canvas = window.zuzLayer('stitches')!;
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let painted = 0;
    let alpha = 0;
    for (let i = 3; i < data.length; i += 4) {
      if (data[i]! > 0) painted++;
      alpha += data[i]!;
    }
    return `${painted}/${alpha}`;
  });
}

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * A canvas layer's colour at a design point, placed as the canvas places it: the view's centre
 * is the middle of `bounds`, scaled by the zoom and moved by the pan the viewer reports.
 */
async function layerAt(
  page: Page,
  layer: string,
  point: { x: number; y: number },
  bounds: Box,
): Promise<number[]> {
  return page.evaluate(
    ({ layer, point, bounds }) => {
      const area = document.querySelector<HTMLElement>('.zuz-viewer')!;
      const canvas = window.zuzLayer(layer)!;
      const zoom = Number(area.dataset.zoom);
      const rect = area.querySelector(`[data-layer="${layer}"]`)!.getBoundingClientRect();
      const sx =
        rect.width / 2 + Number(area.dataset.panX) + (point.x - (bounds.left + bounds.width / 2)) * zoom;
      const sy =
        rect.height / 2 + Number(area.dataset.panY) + (point.y - (bounds.top + bounds.height / 2)) * zoom;
      const ratio = canvas.width / rect.width;
      return [
        ...canvas.getContext('2d')!.getImageData(Math.round(sx * ratio), Math.round(sy * ratio), 1, 1).data,
      ];
    },
    { layer, point, bounds },
  );
}
const overlayAt = (page: Page, point: { x: number; y: number }, bounds: Box) =>
  layerAt(page, 'overlay', point, bounds);
const isRed = ([r, g, b, a]: number[]) => a! > 200 && r! > 200 && g! < 110 && b! < 110;

const frameOps = () =>
  rig.api
    .requests('POST', '/patterns/derive')
    .map((r) => (r.body as { ops: { kind: string }[] }).ops.find((op) => op.kind === 'frame'))
    .filter(Boolean) as unknown as { frameMode: string; framePath?: { x: number; y: number }[] }[];

describe.skipIf(!SAMPLES_DIR)('stitch rework panels', { timeout: 90_000 }, () => {
  const star = () => join(SAMPLES_DIR ?? '', 'Star.DST');

  it('drags the frame rectangle on the canvas and applies it as a drawn path', async () => {
    const { page, problems } = await openFile(star(), 'Star.DST');
    await openEditorTab(page, '/editor/frame');
    await page.getByRole('button', { name: 'Apply frame' }).waitFor();
    const box = (await page.locator('canvas[data-layer="overlay"]').boundingBox())!;
    const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) await page.mouse.move(cx + i * 6, cy + i * 4);
    await page.mouse.up();
    await page.getByText('Adjusted', { exact: true }).waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'stitch-panels-frame-dragged.png') });
    await page.getByRole('button', { name: 'Apply frame' }).click();
    await page.getByText('Frame added.').waitFor();
    const [op] = frameOps();
    expect(op?.frameMode).toBe('draw');
    expect(op?.framePath?.length).toBeGreaterThanOrEqual(4);
    // moved right and down, not resized: the rectangle 10 mm around the design, shifted
    const { bounds } = (
      rig.api.requests('POST', '/patterns/derive').at(-1)!.body as { source: { bounds: Box } }
    ).source;
    const xs = op!.framePath!.map((p) => p.x * bounds.width);
    const ys = op!.framePath!.map((p) => p.y * bounds.height);
    expect(Math.max(...xs) - Math.min(...xs)).toBeCloseTo(bounds.width + 200, 0);
    expect(Math.max(...ys) - Math.min(...ys)).toBeCloseTo(bounds.height + 200, 0);
    expect(Math.min(...xs)).toBeGreaterThan(-100 + 20);
    expect(Math.min(...ys)).toBeGreaterThan(-100 + 10);
    await page.getByRole('button', { name: 'Remove frame' }).waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'stitch-panels-frame-applied.png') });
    expect(problems).toEqual([]);
  });

  it('marks tiny stitches in red while the cleanup tab is open, and the width ghost while the width tab is', async () => {
    const { page, problems } = await openFile(star(), 'Star.DST');
    await expect.poll(() => stitchLayer(page), { timeout: 10_000 }).not.toBe('0/0');
    // the design in its finished look: with the sheen, and every tile on screen
    await page.locator('.zuz-viewer[data-detailed]').waitFor();
    await page.locator('[data-layer="stitches"]:not([data-busy])').waitFor();
    const plain = await stitchLayer(page);
    // the playhead marker shares the red of the marks
    const red = await pixelsOf(page, 'overlay', [239, 68, 68]);

    await openEditorTab(page, '/editor/cleanup');
    await page.getByText(/tiny stitches? highlighted in red/).waitFor();
    await expect
      .poll(() => pixelsOf(page, 'overlay', [239, 68, 68]), { timeout: 10_000 })
      .toBeGreaterThan(red + 50);
    // the first tiny stitch the server named is red where the canvas puts it
    const asked = rig.api.requests('POST', '/patterns/derive').at(-1)!.body as { source: { bounds: Box } };
    const answered = answerEditing('POST', '/patterns/derive', asked);
    const hit = (answered as { data: { hits: { cleanup: { x: number; y: number }[] } } }).data.hits
      .cleanup[0]!;
    await expect.poll(async () => isRed(await overlayAt(page, hit, asked.source.bounds))).toBe(true);
    await page.screenshot({ path: join(ARTIFACTS, 'stitch-panels-cleanup.png') });

    await openEditorTab(page, '/editor/width');
    await page.getByText(/rows widened/).waitFor();
    await expect.poll(() => pixelsOf(page, 'overlay', [239, 68, 68])).toBe(red);
    await expect.poll(() => stitchLayer(page), { timeout: 10_000 }).not.toBe(plain);
    expect(isRed(await overlayAt(page, hit, asked.source.bounds))).toBe(false);

    // at 60 % the local server moves every stitch 6 % away from the centre: the star's top point
    // lies about 2 mm above the design, where only the ghost can paint it
    await page.getByLabel('Widening (%)', { exact: true }).fill('60');
    const widenedAsk = () =>
      rig.api
        .requests('POST', '/patterns/derive')
        .map((r) => r.body as { ops: { kind: string; widenPct?: number }[] })
        .find((body) => body.ops.some((op) => op.kind === 'widen' && op.widenPct === 60));
    await expect.poll(() => widenedAsk() !== undefined, { timeout: 10_000 }).toBe(true);
    const ghost = (
      answerEditing('POST', '/patterns/derive', widenedAsk()) as {
        data: { pattern: { stitches: { x: number; y: number; flags: number }[] } };
      }
    ).data.pattern;
    const sewn = ghost.stitches.filter((s) => (s.flags & (StitchFlags.Jump | StitchFlags.Trim)) === 0);
    const tip = sewn.reduce((top, s) => (s.y < top.y ? s : top));
    expect(tip.y).toBeLessThan(asked.source.bounds.top - 15);
    const xs = sewn.map((s) => s.x);
    const ys = sewn.map((s) => s.y);
    // the view takes in the design and its ghost, which holds the design
    const ghostBounds = {
      left: Math.min(...xs),
      top: Math.min(...ys),
      width: Math.max(...xs) - Math.min(...xs),
      height: Math.max(...ys) - Math.min(...ys),
    };
    const painted = (rgba: number[]) => rgba[3]! > 0;
    await expect
      .poll(async () => painted(await layerAt(page, 'stitches', tip, ghostBounds)), { timeout: 10_000 })
      .toBe(true);
    await page.screenshot({ path: join(ARTIFACTS, 'stitch-panels-width.png') });

    await openEditorTab(page, '/editor/details');
    await expect.poll(() => stitchLayer(page), { timeout: 10_000 }).toBe(plain);
    expect(painted(await layerAt(page, 'stitches', tip, asked.source.bounds))).toBe(false);
    expect(problems).toEqual([]);
  });

  it('draws the cut candidates of a design with short trimmed gaps', async () => {
    const { page, problems } = await openFile(join(FILES, 'Trims.pes'), 'Trims.pes');
    await openEditorTab(page, '/editor/cuts');
    await page.getByText('2 cuts will be sewn.').waitFor();
    await expect
      .poll(() => pixelsOf(page, 'overlay', [5, 150, 105]), { timeout: 10_000 })
      .toBeGreaterThan(20);
    // each gap's ends are marked where the canvas puts them
    const asked = rig.api.requests('POST', '/patterns/transform').at(-1)!.body as {
      pattern: { bounds: Box };
    };
    const report = answerEditing('POST', '/patterns/transform', asked) as {
      data: {
        cutReport: { candidates: { start: { x: number; y: number }; end: { x: number; y: number } }[] };
      };
    };
    const green = ([r, g, b, a]: number[]) => a! > 200 && r! < 60 && g! > 120 && b! > 80 && b! < 140;
    for (const { start, end } of report.data.cutReport.candidates) {
      expect(green(await overlayAt(page, start, asked.pattern.bounds))).toBe(true);
      expect(green(await overlayAt(page, end, asked.pattern.bounds))).toBe(true);
    }
    await page.screenshot({ path: join(ARTIFACTS, 'stitch-panels-cuts.png') });
    await page.getByRole('button', { name: 'Apply cuts' }).click();
    await page.getByText('2 cuts applied, 0 stops saved.').waitFor();
    const sent = rig.api.requests('POST', '/patterns/derive').at(-1)!.body as {
      ops: { kind: string; cutIndices?: number[] }[];
    };
    expect(sent.ops.find((op) => op.kind === 'cuts')?.cutIndices).toEqual([0, 1]);
    expect(problems).toEqual([]);
  });
});
