/*
 * Runs the editor in a browser page against the rig's api and judges it by what reaches the user:
 * headings, buttons, canvas pixels, screen positions and the downloaded file. Most tests go
 * through openEditor, which prepares the page, loads /editor and signs in, and then open a sample
 * by chooser or drop. The helpers that measure text or pixels run inside the page and hand back
 * plain numbers or booleans. Changes that settle later are polled or waited for first, and values
 * that depend on them are read directly afterwards. The suite is skipped when no samples directory
 * is set.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { parsePatternFile, StitchFlags } from '../src/engine';
import { ARTIFACTS, e2eFile, signInPage, type WatchedPage } from '../test/e2e-page';
import { readSample, SAMPLES_DIR } from '../test/samples';

// The editor as a user meets it: a real file opened by the chooser and by a drop, drawn, mirrored
// through the server, stepped back and forth with the keyboard, exported, and shown in Arabic.

const DESKTOP = { width: 1280, height: 800 };
/**
 * Also used with its sides swapped, 844 by 390, for the phone turned on its side.
 */
const PHONE = { width: 390, height: 844 };

const rig = e2eFile('e2e-editor');

/**
 * Signs in unless told not to. The page is already loaded when it returns, so a test that must
 * store something before the first load has to take its page from the rig instead.
 */
async function openEditor(
  options: { viewport?: typeof DESKTOP; signedIn?: boolean } = {},
): Promise<WatchedPage> {
  const watched = await rig.page({
    viewport: options.viewport ?? DESKTOP,
    acceptDownloads: true,
  });
  // a save dialog cannot be answered headless: saves fall back to a download, as in browsers without one
  await watched.page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  await watched.page.goto('/editor');
  if (options.signedIn ?? true) await signIn(watched.page);
  return watched;
}

/** Signs in as the server's user; the editing calls need a session. */
async function signIn(page: Page) {
  expect(await signInPage(page, rig.api)).toBe(200);
}

/**
 * The empty fallback only satisfies the type: the suite that uses this path is skipped when
 * SAMPLES_DIR is not set.
 */
const samplePath = (name: string) => join(SAMPLES_DIR ?? '', name);

async function chooseFile(page: Page, name: string, buttonName = 'Choose file') {
  // The wait starts before the click, so the chooser cannot open unnoticed; it is awaited only
  // once the click has been made.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: buttonName, exact: true }).click();
  await (await chooser).setFiles(samplePath(name));
}

/** Where on screen the first `char` of the text inside `element` is drawn. */
function charBox(element: Locator, char: string) {
  // Runs in the page, so char has to be passed in as an argument. The search looks at one text
  // node at a time, in document order, and the result is the left edge in viewport pixels; text
  // split over two nodes would not be found.
  return element.evaluate((root, char) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent?.indexOf(char) ?? -1;
      if (at < 0) continue;
      // A range around just this text gives the place where it is painted. In mixed right-to-left
      // and Latin text that can differ from its place in the string, which is what the callers
      // compare.
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + char.length);
      return range.getBoundingClientRect().left;
    }
    // Failing here keeps absent text from passing as a position in a comparison.
    throw new Error(`no "${char}" in the element`);
  }, char);
}

/** Whether the first letter of the text inside `element` is drawn within the box that clips it. */
function firstLetterShown(element: Locator) {
  // Measures the first character of the first text node, then finds the box that would cut it off.
  // It throws when the element holds no text, so an empty heading cannot count as shown.
  return element.evaluate((root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const text = walker.nextNode();
    if (!text) throw new Error('no text in the element');
    const range = document.createRange();
    range.setStart(text, 0);
    range.setEnd(text, 1);
    const letter = range.getBoundingClientRect();
    let clip: Element = root;
    // Climbs from the element itself to the nearest one whose horizontal overflow is not visible.
    // If none clips, it ends at the root element, which has no parent element.
    while (clip.parentElement && getComputedStyle(clip).overflowX === 'visible') clip = clip.parentElement;
    const box = clip.getBoundingClientRect();
    // Half a pixel of slack absorbs fractional layout: with a box starting at 100, a letter at
    // 99.6 passes and one at 99 fails.
    return letter.left >= box.left - 0.5 && letter.right <= box.right + 0.5;
  });
}

/** Painted pixels of the canvas's stitch layer (any with some alpha). */
async function paintedPixels(page: Page): Promise<number> {
  return page.evaluate(() => {
    const canvas = window.zuzLayer('stitches');
    const ctx = canvas?.getContext('2d');
    // A layer that is not there yet counts as 0, so a poll on this function tries again instead of
    // failing.
    if (!canvas || !ctx) return 0;
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    let painted = 0;
    // Starts at 3 and steps by 4 to visit just the alpha byte of each pixel.
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) painted++;
    return painted;
  });
}

describe.skipIf(!SAMPLES_DIR)('the editor', { timeout: 60_000 }, () => {
  it('opens a sample by the chooser, draws it, mirrors it through the server, steps with the keys and exports DST', async () => {
    const { page, problems } = await openEditor();
    await page.getByText('Drop an embroidery file here').waitFor();
    await page.getByText('Open a pattern to start editing.').waitFor();
    expect(await page.getByRole('button', { name: 'Undo', exact: true }).isDisabled()).toBe(true);
    await chooseFile(page, 'Star.DST');
    await page.getByRole('heading', { name: 'Star.DST' }).waitFor();
    await expect.poll(() => paintedPixels(page), { timeout: 10_000 }).toBeGreaterThan(500);
    await page.screenshot({ path: join(ARTIFACTS, 'editor-opened.png') });
    expect(await page.getByRole('button', { name: 'Replace', exact: true }).isEnabled()).toBe(true);

    // mirror through the server: one step, undone and redone with the keyboard
    const before = await page.evaluate(() => document.querySelector('h1')?.textContent);
    expect(before).toBe('Star.DST');
    await page.getByRole('button', { name: 'Mirror X', exact: true }).click();
    const undo = page.getByRole('button', { name: 'Undo', exact: true });
    const redo = page.getByRole('button', { name: 'Redo', exact: true });
    // The mirror goes through the server, so the step appears some time after the click. Once Undo
    // is enabled the answer has been applied and the request can be counted.
    await expect.poll(() => undo.isEnabled()).toBe(true);
    expect(rig.api.requests('POST', '/patterns/derive')).toHaveLength(1);
    await page.getByTestId('unsaved-dot').waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'editor-mirrored.png') });
    // Clicks near the corner of the page, away from the Mirror button, before the shortcuts are
    // pressed.
    await page.locator('body').click({ position: { x: 5, y: 5 } });
    await page.keyboard.press('Control+z');
    // Redo becoming available is the sign that the undo went through; Undo can then be read once
    // without polling. The redo below is checked the same way with the roles swapped.
    await expect.poll(() => redo.isEnabled()).toBe(true);
    expect(await undo.isDisabled()).toBe(true);
    await page.keyboard.press('Control+Shift+z');
    await expect.poll(() => undo.isEnabled()).toBe(true);
    expect(await redo.isDisabled()).toBe(true);

    // export DST: a download that reads back as the mirrored pattern
    await page.getByRole('button', { name: 'Export', exact: true }).click();
    await page.getByRole('menu').getByText('Export machine file').waitFor();
    // Registered before the menu item is clicked, so that a quick download is not missed.
    const download = page.waitForEvent('download');
    await page.getByRole('menuitem', { name: 'DST', exact: true }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/\.dst$/i);
    const bytes = readFileSync((await file.path())!);
    const written = await parsePatternFile(
      {
        name: 'out.dst',
        // A Node Buffer can be a view into a larger ArrayBuffer, so its own range is cut out. With
        // byteOffset 1024 and length 600, the slice runs from 1024 to 1624; the whole buffer could
        // hand the parser foreign bytes.
        arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length),
      },
      { keepStitches: true },
    );
    // The sample goes through the same parser with the same options, so both sides are compared in
    // the same units and form.
    const original = await parsePatternFile(
      { name: 'Star.DST', arrayBuffer: async () => readSample('Star.DST').slice().buffer },
      { keepStitches: true },
    );
    // the same stitches, mirrored in x about the design's extent
    const sewn = (pattern: typeof written) =>
      pattern.stitches.filter((stitch) => stitch.flags === StitchFlags.Normal);
    // Entries whose flags are anything but Normal are left out on both sides; the comparison is
    // about sewn stitches alone.
    const [out, opened] = [sewn(written), sewn(original)];
    // Equal lengths come first because the check below pairs stitches by index and relies on
    // opened[i] being there.
    expect(out).toHaveLength(opened.length);
    // The sum of the two edges, which reflects x about the middle of the design. With left -20 and
    // right 100 the sum is 80, so x = 100 maps to -20 and x = 10 maps to 70. Each axis may be off
    // by 1.
    const width = original.bounds.right + original.bounds.left;
    const off = out.filter(
      (stitch, i) => Math.abs(stitch.x - (width - opened[i]!.x)) > 1 || Math.abs(stitch.y - opened[i]!.y) > 1,
    );
    // Comparing the list itself, not its length, makes a failure print the stitches that are out
    // of place.
    expect(off).toEqual([]);
    await page.getByText('DST file saved').waitFor();
    expect(problems).toEqual([]);
  });

  it('opens a file dropped on the drop zone and asks before a dirty document is replaced', async () => {
    const { page } = await openEditor();
    // The bytes cross into the page as a plain array of numbers and are made into a File there.
    const bytes = Array.from(readSample('Star.PES'));
    const zone = page.getByTestId('pattern-drop-zone');
    // A DataTransfer cannot be sent out of the page as a value, so a handle is kept and both drag
    // events carry the same object.
    const drop = await page.evaluateHandle((data) => {
      const transfer = new DataTransfer();
      transfer.items.add(new File([new Uint8Array(data)], 'Star.PES'));
      return transfer;
    }, bytes);
    await zone.dispatchEvent('dragover', { dataTransfer: drop });
    await zone.dispatchEvent('drop', { dataTransfer: drop });
    await page.getByRole('heading', { name: 'Star.PES' }).waitFor();
    await expect.poll(() => paintedPixels(page), { timeout: 10_000 }).toBeGreaterThan(500);

    // a change, then a replace the user declines: the edit stays
    await page.getByRole('button', { name: 'Mirror Y', exact: true }).click();
    await page.getByTestId('unsaved-dot').waitFor();
    const dialogs: string[] = [];
    // The listener must be in place before the file is chosen: Playwright dismisses dialogs by
    // itself when nobody listens, and the message would be lost. Dismissing is the user's
    // "Cancel".
    page.once('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Replace', exact: true }).click();
    await (await chooser).setFiles(samplePath('Star.DST'));
    // The list is polled because the question comes up some time after setFiles returns. Comparing
    // the whole list also checks that nothing else was asked before it.
    await expect
      .poll(() => dialogs)
      .toEqual(['Discard the current project? Unexported changes will be lost.']);
    expect(await page.getByRole('heading', { name: 'Star.PES' }).isVisible()).toBe(true);
    await page.screenshot({ path: join(ARTIFACTS, 'editor-dropped.png') });
  });

  it('switches to Arabic with the document open and shows the editor right to left, the tools sheet from the left', async () => {
    const { page, problems } = await openEditor({ viewport: PHONE });
    await chooseFile(page, 'Star.JEF');
    await page.getByRole('heading', { name: 'Star.JEF' }).waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    // the language menu of the main menu, as a user switches
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'English' }).click();
    await page.getByRole('menuitemradio', { name: 'العربية' }).click();
    await page.keyboard.press('Escape');
    // The menu has to be gone before going on, since the tools sheet is later looked up by the
    // same dialog role.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    // the open document stays
    await page.getByRole('heading', { name: 'Star.JEF' }).waitFor();
    await page.getByRole('button', { name: 'استبدال', exact: true }).waitFor();
    await expect.poll(() => paintedPixels(page), { timeout: 10_000 }).toBeGreaterThan(500);
    // the main menu at the start side (right), the tools button at the end side (left)
    const menu = (await page.getByRole('button', { name: 'القائمة', exact: true }).boundingBox())!;
    const tools = page.getByRole('button', { name: 'الأدوات', exact: true });
    // The halves meet at 195 px: the menu button must start to the right of that, the tools button
    // to the left.
    expect(menu.x).toBeGreaterThan(PHONE.width / 2);
    expect((await tools.boundingBox())!.x).toBeLessThan(PHONE.width / 2);
    await page.screenshot({ path: join(ARTIFACTS, 'editor-arabic.png') });

    // Latin names keep their own order inside the right-to-left text: the info row reads the file
    // name, then its stitch count to the left of it; the image entries read "PNG 2×", not "×PNG 2"
    const name = await charBox(page.locator('[title="Star.JEF"]'), 'S');
    // The count sits in the span right after the name, and its first "2" marks where it is drawn.
    // A count without that digit makes charBox throw.
    const count = await charBox(page.locator('[title="Star.JEF"] + span'), '2');
    expect(count).toBeLessThan(name);
    await page.getByRole('button', { name: 'تصدير', exact: true }).click();
    const png = page.getByRole('menuitem', { name: 'PNG 2×' });
    await png.waitFor();
    expect(await charBox(png, '×')).toBeGreaterThan(await charBox(png, 'P'));
    await page.screenshot({ path: join(ARTIFACTS, 'editor-arabic-export.png') });
    await page.keyboard.press('Escape');
    // Waits for the export menu to leave before the tools button is clicked.
    await png.waitFor({ state: 'detached' });

    await tools.click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('link', { name: 'التفاصيل' }).waitFor();
    // The sheet's position means nothing while it is still sliding in, so its animations must have
    // ended. While no dialog exists the comparison is undefined === 0, which is false, and the
    // wait goes on.
    await page.waitForFunction(() => document.querySelector('[role="dialog"]')?.getAnimations().length === 0);
    expect(Math.round((await sheet.boundingBox())!.x)).toBe(0);
    await page.screenshot({ path: join(ARTIFACTS, 'editor-arabic-tools.png') });
    await sheet.getByRole('link', { name: 'الإطار' }).click();
    await page.waitForURL((url) => url.pathname === '/editor/frame');
    await page.getByRole('separator', { name: 'تغيير حجم اللوحة' }).waitFor();
    await sheet.waitFor({ state: 'detached' });
    await page.screenshot({ path: join(ARTIFACTS, 'editor-arabic-panel.png') });
    expect(problems).toEqual([]);
  });

  it('after a pan, a window resize, a turn of the phone and Rotate refit the zoom and keep the pan', async () => {
    const { page, problems } = await openEditor({ viewport: DESKTOP });
    await chooseFile(page, 'Star.DST');
    await page.getByRole('heading', { name: 'Star.DST' }).waitFor();
    await expect.poll(() => paintedPixels(page), { timeout: 10_000 }).toBeGreaterThan(500);
    const viewer = page.locator('.zuz-viewer');
    // Reads the viewer's state from its data attributes, as numbers, together with the size of its
    // box. Each call takes a new reading.
    const camera = () =>
      viewer.evaluate((el: HTMLElement) => ({
        zoom: Number(el.dataset.zoom),
        pan: [Number(el.dataset.panX), Number(el.dataset.panY)],
        size: [el.clientWidth, el.clientHeight],
      }));
    // The zoom before anything is moved or resized, the reference for the pan and for the smaller
    // window.
    const fit = (await camera()).zoom;

    // a pan, as a user drags the design
    const box = (await viewer.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Eight small moves instead of one jump. The last is 8 × 10 = 80 px right and 8 × 5 = 40 px
    // down from the centre, which is the pan expected below.
    for (let step = 1; step <= 8; step++) {
      await page.mouse.move(box.x + box.width / 2 + step * 10, box.y + box.height / 2 + step * 5);
    }
    await page.mouse.up();
    // The viewer carries data-interacting during a gesture; the camera is read once that has been
    // taken off.
    await page.locator('.zuz-viewer:not([data-interacting])').waitFor();
    expect(await camera()).toMatchObject({ zoom: fit, pan: [80, 40] });
    await page.screenshot({ path: join(ARTIFACTS, 'editor-panned.png') });

    // the window shrinks: the zoom follows the new fit, the pan stays
    const refits = async (change: () => Promise<unknown>) => {
      // Runs one change and proves two things: the zoom moved and the pan did not. The poll needs
      // a zoom different from the one before, so a change that happens to fit at the same zoom
      // would time out here.
      const before = await camera();
      await change();
      await expect.poll(async () => (await camera()).zoom).not.toBe(before.zoom);
      const after = await camera();
      expect(after.pan).toEqual(before.pan);
      return after;
    };
    const smaller = await refits(() => page.setViewportSize({ width: 900, height: 600 }));
    expect(smaller.zoom).toBeLessThan(fit);
    await expect.poll(() => paintedPixels(page), { timeout: 10_000 }).toBeGreaterThan(500);
    await page.screenshot({ path: join(ARTIFACTS, 'editor-panned-resized.png') });
    // a phone held upright, then turned
    await refits(() => page.setViewportSize(PHONE));
    // Swaps the phone's sides, so the view goes from 390 by 844 to 844 by 390.
    const turned = await refits(() => page.setViewportSize({ width: PHONE.height, height: PHONE.width }));
    // Rotate turns the design a quarter: a wide design in a wide view fits anew
    const rotated = await refits(() => page.getByRole('button', { name: 'Rotate 90°' }).first().click());
    // The view kept its size, so the new zoom comes from the turned design and not from a change
    // of layout.
    expect(rotated.size).toEqual(turned.size);
    await page.screenshot({ path: join(ARTIFACTS, 'editor-panned-rotated.png') });
    // what it refitted to is the fit itself: Fit keeps that zoom and only drops the pan
    await page.getByRole('button', { name: 'Fit', exact: true }).click();
    // Polls the whole camera, so the zoom and the cleared pan must hold in the same reading.
    await expect.poll(camera).toMatchObject({ zoom: rotated.zoom, pan: [0, 0] });
    expect(problems).toEqual([]);
  });

  it('in Arabic a long Latin file name keeps its beginning in the heading and the info row', async () => {
    // Takes the page straight from the rig because the language must be stored before the first
    // load, which openEditor has already done by the time it returns. Nothing here edits the
    // pattern, so no sign-in is made.
    const { page, problems } = await rig.page({ viewport: PHONE });
    await page.addInitScript(() => localStorage.setItem('app-language', 'ar'));
    await page.goto('/editor');
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const name = 'roses-and-leaves-for-the-spring-collection-2026-large.PES';
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'اختيار ملف', exact: true }).click();
    // The sample's bytes are handed over from memory under the long name, so no such file has to
    // exist on disk.
    await (await chooser).setFiles({
      name,
      mimeType: 'application/octet-stream',
      buffer: Buffer.from(readSample('Star.PES')),
    });
    const heading = page.getByRole('heading', { name });
    await heading.waitFor();
    const infoName = page.locator(`[title="${name}"]`);
    await infoName.waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'editor-arabic-long-name.png') });
    // Both places are measured, since the heading and the info row each have their own clipping
    // box.
    expect(await firstLetterShown(heading)).toBe(true);
    expect(await firstLetterShown(infoName)).toBe(true);
    expect(problems).toEqual([]);
  });
});
