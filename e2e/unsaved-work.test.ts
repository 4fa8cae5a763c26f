/*
 * Drives the editor in a browser page and checks what becomes of a design when something could
 * replace or drop it. Three of the tests begin alike: openEditor signs in, openAndMirror makes a
 * single edit, and the autosave is then read straight from the page's IndexedDB instead of being
 * judged by the interface alone. answerDialogs collects the questions the editor asks and has to
 * be registered before the step that raises one. The tab-closing test also compares exported
 * stitches with the sample, and the last test races two drops without any edit.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { parsePatternFile, StitchFlags } from '../src/engine';
import { encodeDst } from '../test/dst';
import { ARTIFACTS, e2eFile, openMenu, signInPage, type WatchedPage } from '../test/e2e-page';
import { readSample, SAMPLES_DIR } from '../test/samples';

// Work in the editor is never lost on the ordinary paths: a replace the user declines, a tab closed
// right after an edit, an autosave left by an earlier visit, two files dropped one after another.

const DESKTOP = { width: 1280, height: 800 };
const UNSAVED_QUESTION = 'Discard the current project? Unexported changes will be lost.';
const AUTOSAVE_QUESTION =
  'An autosave from an earlier visit has not been recovered yet, and this deletes it. Continue? Cancel keeps it: Project › Recover autosave brings it back.';

const rig = e2eFile('e2e-unsaved-work');

/**
 * The init script has to be registered before the navigation, because it runs ahead of the page's
 * own scripts. A sign-in status other than 200 stops the test here instead of at a later, less
 * obvious step.
 */
async function openEditor(): Promise<WatchedPage> {
  const watched = await rig.page({ viewport: DESKTOP, acceptDownloads: true });
  // a save dialog cannot be answered headless: saves fall back to a download
  await watched.page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  await watched.page.goto('/editor');
  expect(await signInPage(watched.page, rig.api)).toBe(200);
  return watched;
}

const samplePath = (name: string) => join(SAMPLES_DIR ?? '', name);

async function chooseFile(page: Page, name: string, buttonName: string) {
  // The wait starts before the click and is awaited after it; a chooser that opened during the
  // click would otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: buttonName, exact: true }).click();
  await (await chooser).setFiles(samplePath(name));
}

/** Opens Star.DST and mirrors it through the server: one unsaved change. */
async function openAndMirror(page: Page) {
  await chooseFile(page, 'Star.DST', 'Choose file');
  await page.getByRole('heading', { name: 'Star.DST' }).waitFor();
  await page.getByRole('button', { name: 'Mirror X', exact: true }).click();
  // The mirrored design arrives some time after the click, so Undo is polled until there is a step
  // to take back.
  await expect.poll(() => page.getByRole('button', { name: 'Undo', exact: true }).isEnabled()).toBe(true);
  await page.getByTestId('unsaved-dot').waitFor();
}

/** The ops of the autosave as stored in the browser, or null when there is none. */
function storedAutosaveOps(page: Page): Promise<unknown[] | null> {
  // The callback runs in the page and cannot reach helpers of this module. The stored content is
  // undone in layers: base64 to bytes, gunzip to text, then JSON, of which the op list is
  // returned.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opening without an upgrade handler creates an empty database when none exists, and the
      // transaction below would then fail for want of its store. Call this once the app has set up
      // its storage.
      const request = indexedDB.open('Disc', 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const record = await new Promise<{ content?: string } | undefined>((resolve, reject) => {
      const request = db.transaction('FileStorage').objectStore('FileStorage').get('/CACHE/autosave.ravizid');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    if (!record?.content) return null;
    const bytes = Uint8Array.from(atob(record.content), (c) => c.charCodeAt(0));
    const text = await new Response(
      new Blob([bytes]).stream().pipeThrough(new DecompressionStream('gzip')),
    ).text();
    return JSON.parse(text).document.ops;
  });
}

/**
 * What one click on Mirror X leaves in the op list. Compared with toEqual, it also rules out an
 * extra op.
 */
const MIRROR_X = [{ kind: 'mirror', mirrorAxis: 'x' }];

/**
 * Returns with the menu open; the caller picks an item or calls closeMenu.
 */
async function projectMenu(page: Page) {
  await page.getByRole('button', { name: 'Project', exact: true }).click();
  const menu = page.getByRole('menu');
  await menu.waitFor();
  return menu;
}

async function closeMenu(page: Page) {
  await page.keyboard.press('Escape');
  await page.getByRole('menu').waitFor({ state: 'detached' });
}

/** Native questions asked from now on, each answered `answer`. */
function answerDialogs(page: Page, answer: boolean): string[] {
  // Returned at once and filled as dialogs appear, so callers poll it. The listener stays on the
  // page and the list keeps growing through the test.
  const asked: string[] = [];
  page.on('dialog', (dialog) => {
    asked.push(dialog.message());
    // With a dialog listener registered, Playwright no longer dismisses dialogs by itself; one
    // left unanswered here would stall the page.
    void (answer ? dialog.accept() : dialog.dismiss());
  });
  return asked;
}

/** The sewn stitches of the DST export, read back. */
async function exportedDst(page: Page) {
  await page.getByRole('button', { name: 'Export', exact: true }).click();
  const download = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: 'DST', exact: true }).click();
  const bytes = readFileSync((await (await download).path())!);
  const pattern = await parsePatternFile(
    {
      name: 'out.dst',
      // A Buffer may be a view into a larger ArrayBuffer; slicing from byteOffset for its length
      // hands the parser just the file's bytes.
      arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length),
    },
    { keepStitches: true },
  );
  // Entries with any other flag drop out. starStitches filters the same way, so the two lists can
  // be compared index by index.
  return pattern.stitches.filter((s) => s.flags === StitchFlags.Normal);
}

async function starStitches() {
  const star = await parsePatternFile(
    { name: 'Star.DST', arrayBuffer: async () => readSample('Star.DST').slice().buffer },
    { keepStitches: true },
  );
  return { star, sewn: star.stitches.filter((s) => s.flags === StitchFlags.Normal) };
}

describe.skipIf(!SAMPLES_DIR)('unsaved work', { timeout: 90_000 }, () => {
  it('edit, leave the editor and come back, Open project: "no" keeps the design and the autosave', async () => {
    const { page, problems } = await openEditor();
    await openAndMirror(page);
    // the quiet spell writes the autosave; leaving and coming back offers it
    await expect.poll(() => storedAutosaveOps(page), { timeout: 10_000 }).toEqual(MIRROR_X);
    let sheet = await openMenu(page);
    await sheet.getByRole('link', { name: 'Home', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/');
    sheet = await openMenu(page);
    await sheet.getByRole('link', { name: 'Editor', exact: true }).click();
    await page.getByRole('heading', { name: 'Star.DST' }).waitFor();
    // The menu stays open: the listeners are attached next, and then Open project is picked from
    // this same menu.
    await (await projectMenu(page)).getByRole('menuitem', { name: 'Recover autosave' }).waitFor();

    const asked = answerDialogs(page, false);
    let chooserOpened = false;
    page.on('filechooser', () => {
      chooserOpened = true;
    });
    await page.getByRole('menuitem', { name: 'Open project' }).click();
    await expect.poll(() => asked).toEqual([UNSAVED_QUESTION]);
    expect(chooserOpened).toBe(false);
    await page.getByRole('heading', { name: 'Star.DST' }).waitFor();
    await page.getByTestId('unsaved-dot').waitFor();
    expect(await page.getByRole('button', { name: 'Undo', exact: true }).isEnabled()).toBe(true);
    const menu = await projectMenu(page);
    await menu.getByRole('menuitem', { name: 'Recover autosave' }).waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'unsaved-open-project-declined.png') });
    await closeMenu(page);
    expect(await storedAutosaveOps(page)).toEqual(MIRROR_X);
    expect(problems).toEqual([]);
  });

  it('edit, close the tab within a second, reopen: the change is recovered', async () => {
    const first = await openEditor();
    await openAndMirror(first.page);
    // closed long before the quiet spell of 1.5 s would have written it; the browser profile stays
    const context = first.page.context();
    // A plain close skips the page's beforeunload handlers; with this option they run, as they do
    // when a user closes the tab.
    await first.page.close({ runBeforeUnload: true });
    expect(first.problems).toEqual([]);

    // A new page in the same context shares its IndexedDB, so the autosave of the closed tab can
    // be read here. It does not come from openEditor, so the picker removal and the error
    // collection are set up again.
    const page = await context.newPage();
    await page.addInitScript(() => {
      delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
    });
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(message.text());
    });
    await page.goto('/editor');
    expect(await storedAutosaveOps(page)).toEqual(MIRROR_X);
    await page.getByText('Drop an embroidery file here').waitFor();
    await (await projectMenu(page)).getByRole('menuitem', { name: 'Recover autosave' }).click();
    await page.getByRole('heading', { name: 'Star.DST' }).waitFor();
    await page.getByText('Autosave recovered').waitFor();
    await page.getByTestId('unsaved-dot').waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'unsaved-tab-closed-recovered.png') });

    // what comes back is the mirrored design, stitch for stitch
    const { star, sewn } = await starStitches();
    const out = await exportedDst(page);
    // Equal lengths are checked first because the comparison below pairs stitches by index.
    expect(out).toHaveLength(sewn.length);
    // Mirroring about the middle of the bounds maps x to left + right - x, so this is the sum of
    // the two edges. With left 10 and right 50, a stitch at 10 lands on 60 - 10 = 50, while its y
    // stays.
    const width = star.bounds.right + star.bounds.left;
    // A difference of up to one unit on either axis is accepted. Collecting the stitches that are
    // further off makes a failure show them.
    const off = out.filter(
      (s, i) => Math.abs(s.x - (width - sewn[i]!.x)) > 1 || Math.abs(s.y - sewn[i]!.y) > 1,
    );
    expect(off).toEqual([]);
    expect(problems).toEqual([]);
  });

  it('reload with an autosave, open another file: asked, and "no" keeps the autosave', async () => {
    const { page, problems } = await openEditor();
    await openAndMirror(page);
    // the write on closing has its own test; here the autosave is on disk before the reload
    await expect.poll(() => storedAutosaveOps(page), { timeout: 10_000 }).toEqual(MIRROR_X);
    await page.reload();
    await page.getByText('Drop an embroidery file here').waitFor();
    await (await projectMenu(page)).getByRole('menuitem', { name: 'Recover autosave' }).waitFor();
    await closeMenu(page);

    const asked = answerDialogs(page, false);
    await chooseFile(page, 'Star.PES', 'Upload');
    await expect.poll(() => asked).toEqual([AUTOSAVE_QUESTION]);
    await page.getByText('Drop an embroidery file here').waitFor();
    expect(await page.getByRole('heading', { name: 'Star.PES' }).count()).toBe(0);
    await (await projectMenu(page)).getByRole('menuitem', { name: 'Recover autosave' }).waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'unsaved-autosave-kept.png') });
    await closeMenu(page);
    expect(await storedAutosaveOps(page)).toEqual(MIRROR_X);

    // the same file again, and a drop: each asks, nothing goes while the answer is no
    const drop = await page.evaluateHandle(
      (data) => {
        // A DataTransfer has to be built in the browser and is passed on as a handle. The file's
        // bytes cross over as a plain number array because arguments are serialised.
        const transfer = new DataTransfer();
        transfer.items.add(new File([new Uint8Array(data)], 'Star.JEF'));
        return transfer;
      },
      Array.from(readSample('Star.JEF')),
    );
    await page.getByTestId('pattern-drop-zone').dispatchEvent('drop', { dataTransfer: drop });
    await expect.poll(() => asked).toEqual([AUTOSAVE_QUESTION, AUTOSAVE_QUESTION]);
    expect(await storedAutosaveOps(page)).toEqual(MIRROR_X);

    // and it still comes back
    await (await projectMenu(page)).getByRole('menuitem', { name: 'Recover autosave' }).click();
    await page.getByRole('heading', { name: 'Star.DST' }).waitFor();
    // Recovering asks nothing: the count is still the two from the upload and the drop.
    expect(asked).toHaveLength(2);
    expect(problems).toEqual([]);
  });

  // The large file is a grid of 300,000 stitches, 500 to a row and 2 units apart: index 501 lies
  // at x 2, y 2, and the last one at x 998, y 1198.
  it('two files dropped one right after the other: the second one is open', async () => {
    const { page, problems } = await openEditor();
    // a small file, then a large one: the first finishes parsing first and must not win
    const big = encodeDst(
      Array.from({ length: 300_000 }, (_, i) => ({
        x: (i % 500) * 2,
        y: Math.floor(i / 500) * 2,
        flags: 0,
        colorIndex: 0,
      })),
    );
    const transfers = await page.evaluateHandle(
      ([bigBytes, smallBytes]) => {
        const of = (bytes: number[], name: string) => {
          const transfer = new DataTransfer();
          transfer.items.add(new File([new Uint8Array(bytes)], name));
          return transfer;
        };
        return [of(smallBytes!, 'Star.PES'), of(bigBytes!, 'large.dst')];
      },
      [Array.from(big), Array.from(readSample('Star.PES'))],
    );
    // Both events are sent from one synchronous loop, so the second drop arrives before
    // asynchronous parsing of the first can finish.
    await page.evaluate((list) => {
      const zone = document.querySelector('[data-testid="pattern-drop-zone"]')!;
      for (const dataTransfer of list)
        zone.dispatchEvent(new DragEvent('drop', { dataTransfer, bubbles: true, cancelable: true }));
    }, transfers);
    await page.getByRole('heading', { name: 'large.dst' }).waitFor({ timeout: 20_000 });
    // nothing busy any more, and the first file never took its place
    await expect
      .poll(() => page.getByRole('button', { name: 'Replace', exact: true }).isEnabled(), { timeout: 20_000 })
      .toBe(true);
    // count() does not wait, so a late result of the first file gets half a second to show up
    // before the headings are counted.
    await page.waitForTimeout(500);
    expect(await page.getByRole('heading', { name: 'large.dst' }).count()).toBe(1);
    expect(await page.getByRole('heading', { name: 'Star.PES' }).count()).toBe(0);
    await page.screenshot({ path: join(ARTIFACTS, 'unsaved-two-drops.png') });
    expect(problems).toEqual([]);
  });
});
