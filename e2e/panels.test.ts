import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { roundTenth } from '../src/editor/panels/resize/resize-math';
import { parsePatternFile } from '../src/engine';
import type { BuiltApp } from '../test/app-server';
import {
  ARTIFACTS,
  type E2eRig,
  signInPage,
  startE2eRig,
  type WatchedPage,
  watchedPage,
} from '../test/e2e-page';
import { readSample, SAMPLES_DIR } from '../test/samples';
import type { ApiServer } from '../test/server/api-server';

// The resize, origin and details panels as a user meets them, on a real sample, against the local
// API server.

const DESKTOP = { width: 1280, height: 800 };

let api: ApiServer;
let app: BuiltApp;
let browser: Browser;
let context: BrowserContext | undefined;
let rig: E2eRig;

beforeAll(async () => {
  rig = await startE2eRig('e2e-panels');
  ({ api, app, browser } = rig);
}, 180_000);

afterAll(() => rig?.close());

afterEach(async () => {
  await context?.close();
  context = undefined;
  api.clearLog();
});

async function openSample(name: string): Promise<WatchedPage> {
  const watched = await watchedPage(browser, app.origin, { viewport: DESKTOP });
  context = watched.context;
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.origin });
  const { page } = watched;
  await page.goto('/editor');
  expect(await signInPage(page, api)).toBe(200);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose file', exact: true }).click();
  await (await chooser).setFiles(join(SAMPLES_DIR ?? '', name));
  await page.getByRole('heading', { name }).waitFor();
  return watched;
}

async function openTab(page: Page, name: string, path: string) {
  await page.getByRole('button', { name: 'Tools', exact: true }).click();
  await page.getByRole('dialog').getByRole('link', { name, exact: true }).click();
  await page.waitForURL((url) => url.pathname === path);
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

const derives = () => api.requests('POST', '/patterns/derive').map((r) => r.body as { ops: unknown[] });

describe.skipIf(!SAMPLES_DIR)('the panels', { timeout: 60_000 }, () => {
  it('resizes a real sample to 110 % and takes it back with one undo', async () => {
    const { page, problems } = await openSample('Star.DST');
    const star = await parsePatternFile(
      { name: 'Star.DST', arrayBuffer: async () => readSample('Star.DST').slice().buffer },
      { keepStitches: true, prepareForEditor: true },
    );
    const widthMm = roundTenth(((star.bounds.width / 10) * 110) / 100);
    await openTab(page, 'Resize', '/editor/resize');
    const percent = page.getByRole('textbox', { name: 'Scale (%)' });
    await percent.fill('110');
    await page.getByRole('button', { name: 'Apply resize' }).click();
    await page.getByText(/Resized to 110%|groups kept scaled/).waitFor();
    expect(derives().map((b) => b.ops)).toEqual([[{ kind: 'resize', widthMm }]]);
    expect(await percent.inputValue()).toBe('100');
    const width = page.getByRole('textbox', { name: 'Width (mm)' });
    expect(await width.inputValue()).toBe(widthMm.toFixed(1));
    await page.screenshot({ path: join(ARTIFACTS, 'panels-resized.png') });

    await page.getByRole('button', { name: 'Undo', exact: true }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Redo', exact: true }).isEnabled()).toBe(true);
    // the panel opens anew for the document as it was
    await openTab(page, 'Details', '/editor/details');
    await openTab(page, 'Resize', '/editor/resize');
    expect(await page.getByRole('textbox', { name: 'Width (mm)' }).inputValue()).toBe(
      roundTenth(star.bounds.width / 10).toFixed(1),
    );
    expect(problems).toEqual([]);
  });

  it('copies the thread list to the clipboard', async () => {
    const { page, problems } = await openSample('Star.PES');
    await openTab(page, 'Details', '/editor/details');
    await page.getByRole('tab', { name: 'Threads' }).click();
    await page.getByText('Thread colors').first().waitFor();
    await page.getByRole('button', { name: 'Copy thread list' }).click();
    await page.getByText('Thread list copied').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const lines = copied.split('\n');
    expect(lines[0]).toMatch(/^1\. #[0-9A-F]{6} — \d+ stitches — [\d.]+% — [\d.]+m \/ [\d.]+m$/);
    expect(lines.at(-2)).toMatch(/^\d+ blocks · [\d,]+ stitches · top [\d.]+m · bobbin [\d.]+m$/);
    expect(lines.at(-1)).toBe(
      'Estimates: 5 m top and 3 m bobbin per 1,000 stitches; jumps, trims, underlay and waste are excluded.',
    );
    await page.screenshot({ path: join(ARTIFACTS, 'panels-thread-list.png') });
    expect(problems).toEqual([]);
  });

  it('one undo takes back a whole drag of the colour picker', async () => {
    const { page, problems } = await openSample('Star.PES');
    await openTab(page, 'Details', '/editor/details');
    await page.getByRole('tab', { name: 'Threads' }).click();
    const firstRow = page.locator('[data-zuz-thread-row="0"]');
    const before = await firstRow.textContent();
    await page.getByRole('button', { name: 'Change color for Thread 1' }).click();
    const area = page.locator('.react-colorful__saturation');
    const box = (await area.boundingBox())!;
    await page.mouse.move(box.x + 5, box.y + 5);
    await page.mouse.down();
    for (let i = 1; i <= 60; i++) await page.mouse.move(box.x + 5 + i * 2, box.y + 5 + i);
    await page.mouse.up();
    await page.screenshot({ path: join(ARTIFACTS, 'panels-color-drag.png') });
    await page.keyboard.press('Escape');
    expect(await firstRow.textContent()).not.toBe(before);
    await page.getByRole('button', { name: 'Undo', exact: true }).click();
    await expect.poll(() => firstRow.textContent()).toBe(before);
    expect(await page.getByRole('button', { name: 'Undo', exact: true }).isDisabled()).toBe(true);
    expect(problems).toEqual([]);
  });
  it('picks the origin on a canvas turned 90° and sends the point under the tap', async () => {
    const { page, problems } = await openSample('Star.DST');
    const star = await parsePatternFile(
      { name: 'Star.DST', arrayBuffer: async () => readSample('Star.DST').slice().buffer },
      { keepStitches: true, prepareForEditor: true },
    );
    await page.getByRole('button', { name: 'Rotate 90°' }).first().click();
    await openTab(page, 'Center points', '/editor/refine');
    await page.getByRole('tab', { name: 'Set point' }).click();
    const canvas = page.getByRole('img', { name: 'Preview of Star.DST' });
    const area = (await canvas.boundingBox())!;
    // right of the middle of the screen: below the middle of the design once the view is turned
    await canvas.click({ position: { x: area.width / 2 + 120, y: area.height / 2 } });
    await page.getByText('Custom point selected').waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'panels-origin-picked.png') });
    await page.getByRole('button', { name: 'Apply origin' }).click();
    await page.getByText('Start & end point updated.').waitFor();
    const [op] = derives().at(-1)!.ops as { originX: number; originY: number; originAnchor: string }[];
    expect(op).toMatchObject({ kind: 'origin', originAction: 'set', returnToStart: true, returnTrim: true });
    const { left, top, width, height } = star.bounds;
    const dx = op!.originX - (left + width / 2);
    const dy = op!.originY - (top + height / 2);
    expect(Math.abs(dy)).toBeGreaterThan(100);
    expect(Math.abs(dx)).toBeLessThan(20);
    expect(await page.getByText('Custom point selected').count()).toBe(0);
    expect(problems).toEqual([]);
  });
});
