/*
 * Takes the split panel from an opened sample to its results and checks them in the panel's rows,
 * in the requests the local API server recorded and in the downloaded files. openSplitTab brings
 * each test to the same point: signed in, Star.PES loaded and the split tab open. The parts appear
 * some time after that, so tests poll the row count before touching a row. Exported files go
 * through readBack, which parses them with the engine so that their stitch flags can be examined.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Download, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { parsePatternFile, StitchFlags } from '../src/engine';
import { ARTIFACTS, e2eFile, openEditorTab, signInPage, type WatchedPage } from '../test/e2e-page';
import { SAMPLES_DIR } from '../test/samples';

// The split tab as a user meets it: the two-colour star split by colour, a part
// hidden, the split applied and undone with the keyboard, its parts exported as
// machine files, a zone drawn on the canvas and cut, and the panel in Arabic.

const DESKTOP = { width: 1280, height: 800 };

const rig = e2eFile('e2e-split');

/**
 * The file button is found by its exact label, so each language a test opens needs its text here.
 */
const TEXTS = {
  en: { choose: 'Choose file' },
  ar: { choose: 'اختيار ملف' },
};

/**
 * Language and export setup must come before goto, because init scripts take effect from the next
 * navigation on.
 */
async function openSplitTab(language: 'en' | 'ar' = 'en'): Promise<WatchedPage> {
  const texts = TEXTS[language];
  const watched = await rig.page({ viewport: DESKTOP, acceptDownloads: true });
  const { page } = watched;
  if (language !== 'en')
    await page.addInitScript((code) => localStorage.setItem('app-language', code), language);
  // Without the save picker the exports arrive as ordinary browser downloads, which the download
  // event reports and readBack can open.
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  await page.goto('/editor');
  expect(await signInPage(page, rig.api)).toBe(200);
  // Listening starts before the click, so the chooser event cannot slip past.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: texts.choose, exact: true }).click();
  await (await chooser).setFiles(join(SAMPLES_DIR ?? '', 'Star.PES'));
  await page.getByRole('heading', { name: 'Star.PES' }).waitFor();
  await openEditorTab(page, '/editor/split');
  return watched;
}

/**
 * A locator looks the rows up anew at each use, so it stays valid when the panel redraws its list.
 */
const rows = (page: Page) => page.locator('[data-zuz-split-part]');

/**
 * Waiting for the download's path also waits for the download to finish, so the file is complete
 * when it is read.
 */
async function readBack(download: Download) {
  const bytes = readFileSync((await download.path())!);
  return parsePatternFile(
    {
      name: download.suggestedFilename(),
      // A Node buffer can be a window onto a larger block of memory. With offset 64 and length
      // 1000, bytes 64 to 1064 are cut out, so the parser does not see unrelated data around the
      // file.
      arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length),
    },
    { keepStitches: true },
  );
}

describe.skipIf(!SAMPLES_DIR)('the split tab', { timeout: 90_000 }, () => {
  it('splits by colour, hides a part, applies the split and undoes it with Ctrl+Z', async () => {
    const { page, problems } = await openSplitTab();
    await expect.poll(() => rows(page).count(), { timeout: 15_000 }).toBe(2);
    await page.getByText('Parts: 2').waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'split-by-color.png') });

    // the menu of a part, closed, then its origin from the popover: neither selects the row
    await rows(page).nth(1).locator('[data-zuz-part-export]').click();
    await page.getByRole('menu').waitFor();
    await page.keyboard.press('Escape');
    await rows(page).nth(1).locator('[data-zuz-part-origin]').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Center', exact: true }).click();
    await expect
      .poll(() =>
        page
          .getByRole('dialog')
          .getByRole('button', { name: 'Center', exact: true })
          .getAttribute('aria-pressed'),
      )
      .toBe('true');
    await page.keyboard.press('Escape');
    // Both controls sit inside the row, so a click that reached the row itself would have set it
    // to pressed.
    expect(await rows(page).nth(1).getAttribute('aria-pressed')).toBe('false');
    await rows(page).nth(0).locator('[data-zuz-part-hide]').click();
    // The hide button gives way to a show button once the part is hidden, which marks the step as
    // done before the split is applied.
    await expect.poll(() => rows(page).nth(0).locator('[data-zuz-part-show]').isEnabled()).toBe(true);
    await page.getByRole('button', { name: 'Apply split', exact: true }).click();
    await page.getByText('Split applied').waitFor();
    // applied: the panel works on the document's layout, which has no Reset
    await page.locator('[data-zuz-split-reset]').waitFor({ state: 'detached' });
    await page.screenshot({ path: join(ARTIFACTS, 'split-applied.png') });

    // The shortcut is sent to the body and not to a field, where it could mean undoing typed text.
    await page.locator('body').press('Control+z');
    // Reset was gone while the split was applied, so its return shows that the undo restored the
    // unapplied state.
    await page.locator('[data-zuz-split-reset]').waitFor();
    expect(rig.api.requests('POST', '/patterns/split').length).toBeGreaterThanOrEqual(1);
    expect(problems).toEqual([]);
  });

  it('exports the parts as DST files that read back, one colour each', async () => {
    const { page, problems } = await openSplitTab();
    await expect.poll(() => rows(page).count(), { timeout: 15_000 }).toBe(2);
    const downloads: Download[] = [];
    // The listener is in place before the export starts; it collects both files as they arrive.
    page.on('download', (download) => downloads.push(download));
    await page.getByRole('button', { name: 'Export parts', exact: true }).click();
    await page.getByRole('menuitem', { name: 'DST', exact: true }).click();
    await page.getByText('Export complete: 2 DST').waitFor();
    // The success message and the download events reach the test separately, so the message alone
    // does not prove that both downloads are in the list.
    await expect.poll(() => downloads.length).toBe(2);
    // Sorted because this test does not depend on which part is saved first.
    expect(downloads.map((d) => d.suggestedFilename()).sort()).toEqual(['Star part1.dst', 'Star part2.dst']);
    let stitches = 0;
    for (const download of downloads) {
      const pattern = await readBack(download);
      // Exact equality keeps plain stitches and drops jumps, trims and other commands.
      const sewn = pattern.stitches.filter((s) => s.flags === StitchFlags.Normal);
      expect(sewn.length).toBeGreaterThan(100);
      // Flags can be combined, so the bit is tested with a mask. A colour change inside a part
      // would mean that it holds more than its own colour.
      expect(pattern.stitches.some((s) => s.flags & StitchFlags.ColorChange)).toBe(false);
      stitches += sewn.length;
    }
    // The sum catches losses that the limit per file lets through: 900 and 900 stitches pass
    // singly but make 1800, while 1500 and 900 make 2400.
    expect(stitches).toBeGreaterThan(2000);
    expect(problems).toEqual([]);
  });

  it('cuts along a closed zone drawn on the canvas into two parts', async () => {
    const { page, problems } = await openSplitTab();
    await page.getByRole('tab', { name: 'Custom', exact: true }).click();
    await page.getByRole('button', { name: 'Draw cut line', exact: true }).click();
    // the split tool bar keeps clear of the canvas's own tool bar
    const bar = (await page.getByRole('toolbar', { name: 'Split' }).boundingBox())!;
    const tools = (await page.locator('[data-zuz-controls]:not([role])').first().boundingBox())!;
    // Two boxes are apart when one lies wholly past the other on either axis; touching edges count
    // as apart. With the tools at y 10 and 40 high, a bar at y 60 passes, since 60 is at least 50.
    const apart =
      bar.y >= tools.y + tools.height ||
      tools.y >= bar.y + bar.height ||
      bar.x >= tools.x + tools.width ||
      tools.x >= bar.x + bar.width;
    expect(apart).toBe(true);
    const canvas = (await page.locator('canvas').first().boundingBox())!;
    // The corners are measured from the canvas centre in page coordinates, as the mouse calls
    // expect.
    const cx = canvas.x + canvas.width / 2;
    const cy = canvas.y + canvas.height / 2;
    // a box over the left half of the star, below the floating tool bars: corners by double clicks,
    // closed by a press on the first
    const corners = [
      [cx - 250, cy - 130],
      [cx, cy - 130],
      [cx, cy + 230],
      [cx - 250, cy + 230],
    ] as const;
    for (const [x, y] of corners) await page.mouse.dblclick(x, y);
    // Two pixels off the first corner: closing the zone takes a press near it, not on the exact
    // point.
    await page.mouse.click(corners[0][0] + 2, corners[0][1] + 2);
    // The side buttons show up once the zone is closed, so this wait also proves that the last
    // press closed it.
    await page.locator('[data-zuz-zone-side="in"]').waitFor({ timeout: 15_000 });
    await page.locator('[data-zuz-zone-side="out"]').click();
    await expect
      .poll(() => page.locator('[data-zuz-zone-side="out"]').getAttribute('aria-pressed'))
      .toBe('true');
    // The exact name matters, because a loose match would also find "Apply split".
    await page.getByRole('button', { name: 'Split', exact: true }).click();
    await expect.poll(() => rows(page).count(), { timeout: 15_000 }).toBe(2);
    await page.getByText('Seams').waitFor();
    expect(await page.getByRole('button', { name: 'Apply split', exact: true }).isEnabled()).toBe(true);
    await page.screenshot({ path: join(ARTIFACTS, 'split-zone.png') });
    // The side chosen above must reach the server. If no request was made, the value is undefined
    // and the match fails.
    expect(rig.api.requests('POST', '/patterns/split').at(-1)?.body).toMatchObject({
      strategy: 'zone',
      newPartSide: 'out',
    });
    expect(problems).toEqual([]);
  });

  it('shows the panel in Arabic, right to left', async () => {
    const { page, problems } = await openSplitTab('ar');
    await expect.poll(() => rows(page).count(), { timeout: 15_000 }).toBe(2);
    await page.getByText('الأجزاء: 2').waitFor();
    await page.getByText('Star جزء 1').waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await page.screenshot({ path: join(ARTIFACTS, 'split-arabic.png') });
    await rows(page).nth(1).locator('[data-zuz-part-origin]').click();
    const group = page.getByRole('dialog').getByRole('group');
    // The anchor grid mirrors places on the design, so it keeps its own left-to-right direction
    // inside a right-to-left page.
    expect(await group.getAttribute('dir')).toBe('ltr');
    // the anchors keep their places: top left first, bottom right last
    const anchors = group.getByRole('button');
    // This attribute is not translated, so it identifies the anchor in any language.
    expect(await anchors.first().getAttribute('data-zuz-anchor')).toBe('top-left');
    const [first, last] = await Promise.all([anchors.first().boundingBox(), anchors.last().boundingBox()]);
    expect(first!.x).toBeLessThan(last!.x);
    await page.screenshot({ path: join(ARTIFACTS, 'split-arabic-origin.png') });
    expect(problems).toEqual([]);
  });
});
