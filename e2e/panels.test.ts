/*
 * Drives the editor in a real browser page and checks each panel from several sides: what the page
 * shows, which requests the local API server recorded, and, for sizes and positions, the sample
 * parsed again here with the engine. openSample gives each test its own page, signed in and with a
 * sample loaded, and openEditorTab then moves between the panels. Expected values are worked out
 * beside the page, so a panel is not compared with itself. Each test ends by requiring an empty
 * problems list.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { roundTenth } from '../src/editor/panels/resize/resize-math';
import { parsePatternFile } from '../src/engine';
import { ARTIFACTS, e2eFile, openEditorTab, signInPage, type WatchedPage } from '../test/e2e-page';
import { readSample, SAMPLES_DIR } from '../test/samples';

// The resize, origin, density and details panels as a user meets them, on a real sample, against
// the local API server.

const DESKTOP = { width: 1280, height: 800 };

/**
 * Shared by the tests below: it opens their pages, knows the app's origin for the clipboard
 * permission, and holds the API server whose recorded requests are read back.
 */
const rig = e2eFile('e2e-panels');

/**
 * Returns once the heading with the file name is visible, so callers can open a tab at once.
 * Permissions and language are set before the first navigation, because the page reads them while
 * it runs.
 */
async function openSample(name: string, language?: string): Promise<WatchedPage> {
  const watched = await rig.page({ viewport: DESKTOP });
  const { page } = watched;
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: rig.app.origin });
  // An init script runs before the page's own scripts on each navigation, so the language is
  // already stored when the app first starts.
  if (language) await page.addInitScript((code) => localStorage.setItem('app-language', code), language);
  await page.goto('/editor');
  expect(await signInPage(page, rig.api)).toBe(200);
  // The wait is set up before the click and awaited after it; a chooser opened in between would
  // otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  // Found by test id and not by its label, so the same step works when the page is in Arabic.
  await page.locator('[data-testid="pattern-drop-zone"] button').first().click();
  await (await chooser).setFiles(join(SAMPLES_DIR ?? '', name));
  await page.getByRole('heading', { name }).waitFor();
  return watched;
}

/**
 * Bodies of the derive calls in the order they were sent, so at(-1) is the latest. The cast is not
 * checked at run time.
 */
const derives = () => rig.api.requests('POST', '/patterns/derive').map((r) => r.body as { ops: unknown[] });

// Without a samples directory the suite is skipped, which is why the empty-string fallback in
// openSample never leads to a file lookup.
describe.skipIf(!SAMPLES_DIR)('the panels', { timeout: 60_000 }, () => {
  it('resizes a real sample to 110 % and takes it back with one undo', async () => {
    const { page, problems } = await openSample('Star.DST');
    const star = await parsePatternFile(
      { name: 'Star.DST', arrayBuffer: async () => readSample('Star.DST').slice().buffer },
      { keepStitches: true, prepareForEditor: true },
    );
    // Bounds are in tenths of a millimetre. A width of 500 gives 50 mm, and 110 % of that is 55
    // mm. The panel's own rounding helper is used because the request below is compared for exact
    // equality.
    const widthMm = roundTenth(((star.bounds.width / 10) * 110) / 100);
    await openEditorTab(page, '/editor/resize');
    const percent = page.getByRole('textbox', { name: 'Scale (%)' });
    await percent.fill('110');
    await page.getByRole('button', { name: 'Apply resize' }).click();
    // Either message counts as success, since some groups may keep their scaled stitches.
    await page.getByText(/Resized to 110%|groups kept scaled/).waitFor();
    // The user types a percentage, but the request carries the width in millimetres. Comparing the
    // whole list also proves that one request with a single operation was sent.
    expect(derives().map((b) => b.ops)).toEqual([[{ kind: 'resize', widthMm }]]);
    // The percentage is relative to the current size, so it returns to 100.0 after applying, while
    // the width field keeps the new size.
    expect(await percent.inputValue()).toBe('100.0');
    const width = page.getByRole('textbox', { name: 'Width (mm)' });
    expect(await width.inputValue()).toBe(widthMm.toFixed(1));
    await page.screenshot({ path: join(ARTIFACTS, 'panels-resized.png') });

    await page.getByRole('button', { name: 'Undo', exact: true }).click();
    // Redo becoming available shows that the undo has gone through.
    await expect.poll(() => page.getByRole('button', { name: 'Redo', exact: true }).isEnabled()).toBe(true);
    // the open panel shows the size the undo brought back
    await expect.poll(() => width.inputValue()).toBe(roundTenth(star.bounds.width / 10).toFixed(1));
    // the panel opens anew for the document as it was
    await openEditorTab(page, '/editor/details');
    await openEditorTab(page, '/editor/resize');
    expect(await page.getByRole('textbox', { name: 'Width (mm)' }).inputValue()).toBe(
      roundTenth(star.bounds.width / 10).toFixed(1),
    );
    expect(problems).toEqual([]);
  });

  it('copies the thread list to the clipboard', async () => {
    const { page, problems } = await openSample('Star.PES');
    await openEditorTab(page, '/editor/details');
    await page.getByRole('tab', { name: 'Threads' }).click();
    await page.getByText('Thread colors').first().waitFor();
    await page.getByRole('button', { name: 'Copy thread list' }).click();
    // The clipboard write is asynchronous, so the confirmation has to appear before the text is
    // read.
    await page.getByText('Thread list copied').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const lines = copied.split('\n');
    // A matching first line is "1. #FF0000 — 1200 stitches — 52.3% — 6.0m / 3.6m". The count has
    // plain digits here, while the totals line below may group them with commas.
    expect(lines[0]).toMatch(/^1\. #[0-9A-F]{6} — \d+ stitches — [\d.]+% — [\d.]+m \/ [\d.]+m$/);
    // Counting from the end keeps this independent of the number of threads. It also means the
    // text may not end in a newline, or both checks would look one line too early.
    expect(lines.at(-2)).toMatch(/^\d+ blocks · [\d,]+ stitches · top [\d.]+m · bobbin [\d.]+m$/);
    expect(lines.at(-1)).toBe(
      'Estimates: 5 m top and 3 m bobbin per 1,000 stitches; jumps, trims, underlay and waste are excluded.',
    );
    await page.screenshot({ path: join(ARTIFACTS, 'panels-thread-list.png') });
    expect(problems).toEqual([]);
  });

  it('one undo takes back a whole drag of the colour picker', async () => {
    const { page, problems } = await openSample('Star.PES');
    await openEditorTab(page, '/editor/details');
    await page.getByRole('tab', { name: 'Threads' }).click();
    const firstRow = page.locator('[data-zuz-thread-row="0"]');
    const before = await firstRow.textContent();
    await page.getByRole('button', { name: 'Change color for Thread 1' }).click();
    const area = page.locator('.react-colorful__saturation');
    const box = (await area.boundingBox())!;
    await page.mouse.move(box.x + 5, box.y + 5);
    await page.mouse.down();
    // Sixty small moves take the pointer from 5,5 to 125,65 inside the colour area, so the picker
    // passes through many colours before the button is released.
    for (let i = 1; i <= 60; i++) await page.mouse.move(box.x + 5 + i * 2, box.y + 5 + i);
    await page.mouse.up();
    await page.screenshot({ path: join(ARTIFACTS, 'panels-color-drag.png') });
    await page.keyboard.press('Escape');
    // Guards the undo check: if the drag had missed the colour area, the row would equal its old
    // text without any undo.
    expect(await firstRow.textContent()).not.toBe(before);
    await page.getByRole('button', { name: 'Undo', exact: true }).click();
    await expect.poll(() => firstRow.textContent()).toBe(before);
    // With nothing left to undo, the drag must have made a single history entry and not one per
    // move.
    expect(await page.getByRole('button', { name: 'Undo', exact: true }).isDisabled()).toBe(true);
    expect(problems).toEqual([]);
  });
  it('estimates a density change before it is applied, then applies it through the server', async () => {
    const { page, problems } = await openSample('Star.PES');
    await openEditorTab(page, '/editor/density');
    await page.getByText('Current density: 0.40 mm').waitFor();
    // Filling the field is enough to ask for an estimate; Apply has not been pressed yet.
    await page.getByRole('textbox', { name: 'All colours (mm)' }).fill('0.3');
    // the local server's estimate: fills grow as the spacing shrinks, 0.40 / 0.30 times
    await page.getByText(/^Estimated: [\d,]+ fill stitches after applying\.$/).waitFor();
    // The exact list shows that typing sent one request, marked as a dry run. It needs a request
    // log without derive calls from other tests.
    expect(rig.api.requests('POST', '/patterns/derive').map((r) => r.body as { dryRun: boolean })).toEqual([
      expect.objectContaining({ dryRun: true, ops: [{ kind: 'density', densityMm: 0.3 }] }),
    ]);
    await page.screenshot({ path: join(ARTIFACTS, 'panels-density-estimate.png') });
    await page.getByRole('button', { name: 'Apply density' }).click();
    await page.getByText('Density updated.').waitFor();
    // The dry run is already in the log, so the applied change is the last entry. It carries the
    // same operation and differs in dryRun.
    expect(derives().at(-1)).toEqual(
      expect.objectContaining({ dryRun: false, ops: [{ kind: 'density', densityMm: 0.3 }] }),
    );
    expect(await page.getByRole('textbox', { name: 'All colours (mm)' }).inputValue()).toBe('');
    // The estimate belongs to a pending value, and the field is empty again. Its removal is polled
    // because the text may outlast the success message briefly.
    await expect.poll(() => page.getByText(/fill stitches after applying/).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Undo', exact: true }).isEnabled()).toBe(true);
    expect(problems).toEqual([]);
  });

  it('picks the origin on a canvas turned 90° and sends the point under the tap', async () => {
    const { page, problems } = await openSample('Star.DST');
    const star = await parsePatternFile(
      { name: 'Star.DST', arrayBuffer: async () => readSample('Star.DST').slice().buffer },
      { keepStitches: true, prepareForEditor: true },
    );
    await page.getByRole('button', { name: 'Rotate 90°' }).first().click();
    await openEditorTab(page, '/editor/refine');
    await page.getByRole('tab', { name: 'Set point' }).click();
    const canvas = page.getByRole('img', { name: 'Preview of Star.DST' });
    const area = (await canvas.boundingBox())!;
    // right of the middle of the screen: below the middle of the design once the view is turned
    await canvas.click({ position: { x: area.width / 2 + 120, y: area.height / 2 } });
    await page.getByText('Custom point selected').waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'panels-origin-picked.png') });
    await page.getByRole('button', { name: 'Apply origin' }).click();
    await page.getByText('Start & end point updated.').waitFor();
    // The latest derive request belongs to the Apply press, and its first operation carries the
    // picked point in design coordinates.
    const [op] = derives().at(-1)!.ops as { originX: number; originY: number; originAnchor: string }[];
    expect(op).toMatchObject({ kind: 'origin', originAction: 'set', returnToStart: true, returnTrim: true });
    const { left, top, width, height } = star.bounds;
    // Distance from the design's middle, in tenths of a millimetre. With left -200 and width 400
    // the middle is 0, so an originX of 8 gives dx 8.
    const dx = op!.originX - (left + width / 2);
    const dy = op!.originY - (top + height / 2);
    // The tap moved sideways on screen, yet the point must lie more than 10 mm off along the
    // design's y axis and less than 2 mm along x. If the turn were ignored, the two results would
    // swap.
    expect(Math.abs(dy)).toBeGreaterThan(100);
    expect(Math.abs(dx)).toBeLessThan(20);
    expect(await page.getByText('Custom point selected').count()).toBe(0);
    expect(problems).toEqual([]);
  });

  it('keeps the anchor grid left to right in Arabic', async () => {
    const { page, problems } = await openSample('Star.DST', 'ar');
    // Confirms that the stored language took effect; in a left-to-right page the order of the
    // anchors would prove nothing.
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await openEditorTab(page, '/editor/refine');
    const topLeft = await page.getByRole('button', { name: 'أعلى اليسار', exact: true }).boundingBox();
    const topRight = await page.getByRole('button', { name: 'أعلى اليمين', exact: true }).boundingBox();
    expect(topLeft!.x).toBeLessThan(topRight!.x);
    await page.getByRole('button', { name: 'تطبيق نقطة الأصل' }).waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'panels-origin-arabic.png') });
    await openEditorTab(page, '/editor/resize');
    await page.getByRole('button', { name: 'تطبيق تغيير الحجم' }).waitFor();
    // the slider runs from the right here, and so do its marks
    const thumb = page.locator('[data-zuz-panel="resize"]').getByRole('slider');
    await thumb.focus();
    // Home sends the focused slider to its minimum, so the thumb should stand at the mark for the
    // smallest value.
    await page.keyboard.press('Home');
    const marks = page.locator('[data-zuz-resize-marks] span');
    const [at, least, most] = await Promise.all([
      thumb.boundingBox(),
      marks.first().boundingBox(),
      marks.last().boundingBox(),
    ]);
    expect(await marks.first().textContent()).toBe('80%');
    expect(least!.x).toBeGreaterThan(most!.x);
    // Centres are compared because thumb and label differ in width. A thumb at 700, 20 wide, and a
    // label at 695, 24 wide, have centres 710 and 707, which is 3 pixels apart.
    expect(Math.abs(at!.x + at!.width / 2 - (least!.x + least!.width / 2))).toBeLessThan(30);
    await page.screenshot({ path: join(ARTIFACTS, 'panels-resize-arabic.png') });
    expect(problems).toEqual([]);
  });

  it("reads a thread row's share and thread lengths right to left in Arabic, each number by its unit", async () => {
    const { page, problems } = await openSample('Star.PES', 'ar');
    await openEditorTab(page, '/editor/details');
    await page.getByRole('tab', { name: 'الخيوط', exact: true }).click();
    const line = page.locator('[data-zuz-thread-row="0"] > div > div:last-child');
    await line.waitFor();
    // the screen boxes of the line's numbers and of its metre units, in the order they are written
    const boxes = await line.evaluate((element) => {
      // The line may be split over several elements, so its text nodes are collected in document
      // order and searched as one string. This function runs in the browser, so its helpers must
      // be defined inside it.
      const nodes: Text[] = [];
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
      const text = nodes.map((node) => node.data).join('');
      // Turns a character range of the joined text into a screen box. With nodes "12.5%" and "
      // 3.0", the number 3.0 covers 6 to 9, so the range runs from offset 1 to 4 in the second
      // node.
      const box = (start: number, end: number) => {
        const range = document.createRange();
        let offset = 0;
        for (const node of nodes) {
          const next = offset + node.data.length;
          // A start on the border of two nodes belongs to the later one and an end to the earlier
          // one, so the box does not stretch into a neighbouring element.
          if (start >= offset && start < next) range.setStart(node, start - offset);
          if (end > offset && end <= next) range.setEnd(node, end - offset);
          offset = next;
        }
        const { left, right } = range.getBoundingClientRect();
        return { left, right };
      };
      // Patterns need the g flag, as matchAll throws without it.
      const at = (pattern: RegExp) =>
        [...text.matchAll(pattern)].map((m) => box(m.index, m.index + m[0].length));
      return { numbers: at(/[\d.]+/g), units: at(/م/g) };
    });
    // Order of writing, not of screen position: share, top thread, bobbin thread. The length check
    // makes sure no other number shifts these names.
    const [share, top, bobbin] = boxes.numbers;
    expect(boxes.numbers).toHaveLength(3);
    expect(share!.left).toBeGreaterThan(top!.right);
    expect(top!.left).toBeGreaterThan(bobbin!.right);
    // each unit just left of its own number, before the next figure
    const [topUnit, bobbinUnit] = boxes.units;
    // One pixel of tolerance allows for fractional edges where the unit touches its number.
    expect(topUnit!.right).toBeLessThanOrEqual(top!.left + 1);
    expect(topUnit!.left).toBeGreaterThan(bobbin!.right);
    expect(bobbinUnit!.right).toBeLessThanOrEqual(bobbin!.left + 1);
    await page.screenshot({ path: join(ARTIFACTS, 'panels-threads-arabic.png') });
    expect(problems).toEqual([]);
  });
});
