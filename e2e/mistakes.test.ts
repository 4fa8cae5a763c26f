/*
 * Each test opens a pattern file through openFile, makes an edit that is refused, slow or later
 * undone, and compares what the page shows with what the local API server received. submits
 * supplies the server's side, leaving out dry runs, and shot takes pictures once the notices have
 * come to rest. Both groups are skipped when there is no samples folder. The colour test uses a
 * four-colour file instead of a sample, which beforeAll writes to disk before any test runs.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { roundTenth } from '../src/editor/panels/resize/resize-math';
import { parsePatternFile, StitchFlags, writePattern } from '../src/engine';
import { BLUE, designOf, GOLD, GREEN, RED } from '../test/designs';
import {
  ARTIFACTS,
  e2eFile,
  openEditorTab,
  openMenu,
  signInPage,
  toastShowsAt,
  type WatchedPage,
} from '../test/e2e-page';
import { readSample, SAMPLES_DIR } from '../test/samples';

// The editor after a mistake, as a user meets it in the built app against the local API server:
// signed out, a value out of range then the right one, two colour merges in a row, a slow mirror,
// and a notice that must not cover the phone's menu.

const DESKTOP = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };

const rig = e2eFile('e2e-mistakes');
const FILES = join(ARTIFACTS, 'mistakes-files');

// four threads, each a short run of its own after a colour change
const four = designOf(
  [RED, GREEN, BLUE, GOLD].flatMap((_, i) => [
    [i * 200, 0, i === 0 ? 0 : StitchFlags.ColorChange, i] as const,
    [i * 200 + 150, 0, 0, i] as const,
    [i * 200 + 150, 150, 0, i] as const,
    [i * 200, 150, 0, i] as const,
  ]),
  { colors: [RED, GREEN, BLUE, GOLD] },
);

beforeAll(() => {
  mkdirSync(FILES, { recursive: true });
  // The file chooser needs a real path, so the design is saved as a file. Its blocks are 150 units
  // wide with gaps of 50: block 2 starts at x 400 with a colour change, goes to 550 and ends at x
  // 400, y 150. Block 0 carries no change flag, so four colours take three changes.
  writeFileSync(join(FILES, 'Four.pes'), writePattern(four, 'pes'));
});

/**
 * All fields are optional: with none given, the sample Star.DST opens on a desktop viewport with a
 * signed-in user.
 */
interface Open {
  file?: string;
  signedIn?: boolean;
  language?: string;
  options?: BrowserContextOptions;
}

async function openFile({ file, signedIn = true, language, options }: Open = {}): Promise<WatchedPage> {
  // The fallback only satisfies the type, since no test runs when SAMPLES_DIR is not set.
  const path = file ?? join(SAMPLES_DIR ?? '', 'Star.DST');
  // The options are spread last, so a phone's viewport replaces the desktop one.
  const watched = await rig.page({ viewport: DESKTOP, ...options });
  const { page } = watched;
  // Must come before goto, or the app would start without the stored language.
  if (language) await page.addInitScript((code) => localStorage.setItem('app-language', code), language);
  await page.goto('/editor');
  // Signing in works on the loaded page and comes before the file is opened. A refused sign-in
  // stops the test here and not at some later edit.
  if (signedIn) expect(await signInPage(page, rig.api)).toBe(200);
  // The wait starts before the click and is awaited after it, because a chooser that opened before
  // anyone listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-testid="pattern-drop-zone"] button').first().click();
  await (await chooser).setFiles(path);
  // The heading with the file's name marks the moment from which callers may edit.
  await page.getByRole('heading', { name: basename(path) }).waitFor();
  return watched;
}

/**
 * Dry runs go to the same endpoint and would blur the picture, so only requests that really apply
 * an edit remain. Tests compare the whole list, which relies on the record holding the current
 * test's requests alone.
 */
const submits = () =>
  rig.api
    .requests('POST', '/patterns/derive')
    .map((r) => r.body as { ops: { kind: string }[]; dryRun: boolean })
    .filter((b) => !b.dryRun);
/** A screenshot once every notice has slid in. */
async function shot(page: Page, name: string) {
  // A toast that has not mounted yet has no animations either, hence the check of both. With no
  // toast on the page the condition holds at once.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-sonner-toast]')].every(
      (toast) => toast.getAttribute('data-mounted') === 'true' && toast.getAnimations().length === 0,
    ),
  );
  // The condition above looks at toasts alone, so this pause is what leaves time for anything else
  // still moving.
  await page.waitForTimeout(450);
  await page.screenshot({ path: join(ARTIFACTS, `mistakes-${name}.png`) });
}

describe.skipIf(!SAMPLES_DIR)('the editor after a mistake', { timeout: 90_000 }, () => {
  it('signed out, an edit says the session has ended and records nothing', async () => {
    // A file opens without a session. It is the edit that needs one.
    const { page, problems } = await openFile({ signedIn: false });
    await openEditorTab(page, '/editor/resize');
    await page.getByRole('textbox', { name: 'Scale (%)' }).fill('110');
    await page.getByRole('button', { name: 'Apply resize' }).click();
    await page.getByText('Your session has ended. Editing needs you to sign in again.').waitFor();
    // count does not wait, so it is read after the expected message has appeared, when a wrong
    // message beside it would show too.
    expect(await page.getByText('Could not reach the editor service. Try again.').count()).toBe(0);
    // A disabled Undo shows that the refused edit left no entry in the history.
    expect(await page.getByRole('button', { name: 'Undo', exact: true }).isDisabled()).toBe(true);
    await shot(page, 'signed-out-resize');
    // the mirror says the same
    await page.getByRole('button', { name: 'Mirror X', exact: true }).click();
    // The refused resize has already put this text on the page once, so the mirror has spoken only
    // when there is more than one match.
    await expect
      .poll(() => page.getByText('Your session has ended.', { exact: false }).count())
      .toBeGreaterThan(1);
    await openEditorTab(page, '/editor/cleanup');
    await page.locator('[data-zuz-panel="cleanup"]').waitFor();
    await shot(page, 'signed-out-cleanup');
    // only the server's refusals of a missing session, nothing else went wrong
    expect(problems.filter((p) => !p.startsWith('401:') && !p.includes('status of 401'))).toEqual([]);
  });

  it('resize: 150 % is refused under the field and sends nothing, then 110 % is applied and undone', async () => {
    const { page, problems } = await openFile();
    // The test reads the same sample with the engine, so the expected width is worked out and not
    // written in by hand.
    const star = await parsePatternFile(
      { name: 'Star.DST', arrayBuffer: async () => readSample('Star.DST').slice().buffer },
      { keepStitches: true, prepareForEditor: true },
    );
    // Bounds are in tenths of a millimetre: a width of 463 becomes 46.3.
    const opened = roundTenth(star.bounds.width / 10);
    await openEditorTab(page, '/editor/resize');
    const percent = page.getByRole('textbox', { name: 'Scale (%)' });
    const width = page.getByRole('textbox', { name: 'Width (mm)' });
    await percent.fill('150');
    await page.getByRole('button', { name: 'Apply resize' }).click();
    await page.getByText('Enter 80–120%, or a size within that range.').waitFor();
    // The refusal is on screen by now, so an edit sent along with it would already be a fault in
    // the list. Dry runs do not count.
    expect(submits()).toEqual([]);
    await shot(page, 'resize-150');

    await percent.fill('110');
    // The message has to go away on typing a valid value, before Apply is pressed again.
    await page.getByText('Enter 80–120%, or a size within that range.').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Apply resize' }).click();
    await page.getByText('Resized to 110%.').waitFor();
    // The request carries a width and not the percentage. It starts from the width already rounded
    // to a tenth and is rounded again: 46.3 at 110 % is 50.93, sent as 50.9. Starting from the
    // unrounded width could differ by a tenth.
    const widthMm = roundTenth((opened * 110) / 100);
    expect(submits().map((b) => b.ops)).toEqual([[{ kind: 'resize', widthMm }]]);
    // The field shows one decimal even for whole numbers, so 50 is compared as "50.0".
    await expect.poll(() => width.inputValue()).toBe(widthMm.toFixed(1));
    await shot(page, 'resize-110');

    await page.getByRole('button', { name: 'Undo', exact: true }).click();
    await expect.poll(() => width.inputValue()).toBe(opened.toFixed(1));
    // One undo empties the history, so the resize was recorded as a single step.
    expect(await page.getByRole('button', { name: 'Undo', exact: true }).isDisabled()).toBe(true);
    expect(problems).toEqual([]);
  });

  it('merges colours twice in a row: each time the colours the rows show', async () => {
    const { page, problems } = await openFile({ file: join(FILES, 'Four.pes') });
    await openEditorTab(page, '/editor/colors');
    // Reads the swatch titles in row order from the page as it is now. It is a function so that
    // expect.poll can call it again until the rows have changed.
    const rows = () =>
      page
        .locator('[data-zuz-panel="colors"] [data-zuz-color-index] ~ label [title]')
        .evaluateAll((swatches) => swatches.map((s) => (s as HTMLElement).title));
    // Looks the colour up at each call because rows move up after a merge: d sits in row 3 at
    // first and in row 2 once c has joined a. It relies on the index attribute matching the
    // position in the list. A colour that is not shown gives -1, and the click then waits for a
    // row that does not exist.
    const tick = async (hex: string) => {
      const at = (await rows()).indexOf(hex);
      await page.locator(`[data-zuz-color-index="${at}"]`).click();
    };
    const opened = await rows();
    expect(opened).toHaveLength(4);
    const [a, b, c, d] = opened as [string, string, string, string];

    await tick(a);
    await tick(c);
    await page.getByRole('button', { name: 'Apply colours' }).click();
    await page.getByText('Colours updated: 3 colours, 0 stops.').waitFor();
    // c was merged into a, so a keeps its place and the rows after it close up.
    await expect.poll(rows).toEqual([a, b, d]);
    // Ticks left over from the first merge would add its colours to the second one.
    expect(await page.locator('[data-zuz-color-index][data-state="checked"]').count()).toBe(0);
    await page.getByText('3 / 3').waitFor();
    await shot(page, 'colors-first-merge');

    await tick(b);
    await tick(d);
    await page.getByRole('button', { name: 'Apply colours' }).click();
    await page.getByText('Colours updated: 2 colours, 0 stops.').waitFor();
    await expect.poll(rows).toEqual([a, b]);
    await page.getByText('2 / 2').waitFor();
    // The first merge is in the list as well, so the last request is the one to look at.
    const second = submits()
      .at(-1)!
      .ops.find((op) => op.kind === 'colors') as { blockGroups?: number[][] };
    // The groups number the blocks of the file as opened, not the rows on screen. The second
    // request therefore repeats the first merge, a with c as blocks 0 and 2, and adds b with d as
    // blocks 1 and 3. Row numbers would have given 1 and 2 for the second pair.
    expect(second.blockGroups).toEqual([
      [0, 2],
      [1, 3],
    ]);
    await shot(page, 'colors-second-merge');

    // A click in the corner of the page takes the focus off the panel, so the shortcut does not go
    // to one of its controls.
    await page.locator('body').click({ position: { x: 5, y: 5 } });
    await page.keyboard.press('Control+z');
    // Undo takes back the second merge only and returns to three rows, not to the four of the
    // opened file.
    await expect.poll(rows).toEqual([a, b, d]);
    expect(problems).toEqual([]);
  });

  it('a slow mirror shows its busy state and takes no second press', async () => {
    const { page, problems } = await openFile();
    // Scripted before the click, so the reply is held back for 1.5 seconds and the busy state
    // lasts long enough to be seen.
    rig.api.script({ method: 'POST', path: '/patterns/derive', fault: { kind: 'delay', ms: 1500 } });
    const mirrorX = page.getByRole('button', { name: 'Mirror X', exact: true });
    await mirrorX.click();
    await expect.poll(() => mirrorX.getAttribute('aria-busy')).toBe('true');
    // While one mirror is under way the other axis is locked too.
    expect(await page.getByRole('button', { name: 'Mirror Y', exact: true }).isDisabled()).toBe(true);
    await page
      .locator('[data-zuz-controls]')
      .first()
      .screenshot({ path: join(ARTIFACTS, 'mistakes-mirror-busy.png') });
    // The attribute is removed when the work ends, not set to "false". The longer limit leaves
    // room for the delayed reply.
    await expect.poll(() => mirrorX.getAttribute('aria-busy'), { timeout: 10_000 }).toBe(null);
    expect(await mirrorX.isDisabled()).toBe(false);
    // One request in the list shows that the slow reply did not lead to a second submission.
    expect(submits().map((b) => b.ops)).toEqual([[{ kind: 'mirror', mirrorAxis: 'x' }]]);
    await expect.poll(() => page.getByRole('button', { name: 'Undo', exact: true }).isEnabled()).toBe(true);
    expect(problems).toEqual([]);
  });

  it('says how a cut line is drawn while drawing', async () => {
    const { page, problems } = await openFile();
    await openEditorTab(page, '/editor/split');
    await page.getByRole('tab', { name: 'Custom', exact: true }).click();
    await page.getByRole('button', { name: 'Draw cut line', exact: true }).click();
    await page
      .getByText('Double-click or double-tap to add a corner. Tap the first corner to close the zone.')
      .waitFor();
    await shot(page, 'zone-hint');
    await page.getByRole('button', { name: 'Finish drawing', exact: true }).click();
    expect(await page.locator('[data-zuz-zone-hint]').count()).toBe(0);
    expect(problems).toEqual([]);
  });
});

describe.skipIf(!SAMPLES_DIR)('on a phone', { timeout: 90_000 }, () => {
  // Touch and mobile mode belong to the browser context, so they have to be given when the page is
  // made.
  const phone = { viewport: PHONE, hasTouch: true, isMobile: true };

  it.each(['en', 'ar'])('a notice stays under the open menu sheet (%s)', async (language) => {
    const { page, problems } = await openFile({ language, options: phone });
    await openEditorTab(page, '/editor/resize');
    // Found by id and not by label, since the labels change with the language.
    await page.locator('#zuz-resize-percent').fill('110');
    await page.locator('[data-zuz-panel="resize"] button[type="submit"]').click();
    const toast = page.locator('[data-sonner-toast]').first();
    await toast.waitFor();
    await shot(page, `phone-notice-${language}`);
    const menuName = language === 'ar' ? 'القائمة' : 'Menu';
    const sheet = await openMenu(page, menuName);
    // The notice must still be there. If it had timed out, the check of what shows on top would
    // pass without proving anything.
    await expect.poll(() => toast.isVisible()).toBe(true);
    const box = (await toast.boundingBox())!;
    // The point tested below lies 4 px inside whichever left edge is further right: a toast from x
    // 16 and a sheet from x 78 give x 82. Vertically it is the middle of the toast.
    const sheetBox = (await sheet.boundingBox())!;
    // the notice would lie over the sheet, but what shows there is the sheet (or its backdrop)
    const onTop = await toastShowsAt(page, {
      x: Math.max(box.x + 4, sheetBox.x + 4),
      y: box.y + box.height / 2,
    });
    expect(onTop).toBe(false);
    await shot(page, `phone-menu-over-notice-${language}`);
    // the notification area is named in the user's language
    const area = language === 'ar' ? 'الإشعارات' : 'Notifications';
    // The space after the name is part of the match, because the label goes on after it.
    expect(await page.locator(`section[aria-label^="${area} "]`).count()).toBe(1);
    expect(problems).toEqual([]);
  });

  it('the sheet as it opens leaves the canvas, and the marks of the open panel, in view', async () => {
    const { page, problems } = await openFile({ options: phone });
    await openEditorTab(page, '/editor/cleanup');
    // The pattern allows one stitch or several. This text is waited for first, so the marks have
    // been worked out before the canvas is read.
    await page.getByText(/tiny stitches? highlighted in red/).waitFor();
    const sheet = (await page.getByTestId('panel-sheet').boundingBox())!;
    const view = (await page.locator('.zuz-viewer').boundingBox())!;
    // One pixel of tolerance covers fractional layout positions.
    expect(view.y + view.height).toBeLessThanOrEqual(sheet.y + 1);
    // Ending above the sheet would also be true of a viewer squeezed to nothing, so a minimum
    // height is required.
    expect(view.height).toBeGreaterThan(40);
    // the red marks are drawn on that canvas, so above the sheet
    await expect
      .poll(() =>
        page.evaluate(() => {
          const canvas = document.querySelector<HTMLCanvasElement>('canvas[data-layer="overlay"]')!;
          // The data holds four bytes per pixel in the order red, green, blue, alpha, which is why
          // the loop moves in steps of four.
          const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
          let red = 0;
          // Counts pixels that are nearly opaque and clearly red: 230, 40, 40 with alpha 255
          // counts, while a soft edge with alpha 120 does not.
          for (let i = 0; i < data.length; i += 4)
            if (data[i + 3]! > 200 && data[i]! > 200 && data[i + 1]! < 100 && data[i + 2]! < 100) red++;
          return red;
        }),
      )
      .toBeGreaterThan(20);
    await shot(page, 'phone-cleanup-marks');
    expect(problems).toEqual([]);
  });

  it('the More menu shows Grid and Ruler on or off', async () => {
    const { page, problems } = await openFile({ options: phone });
    await page.getByRole('button', { name: 'More', exact: true }).click();
    const grid = page.getByRole('menuitemcheckbox', { name: 'Grid' });
    await grid.waitFor();
    // Grid starts switched on and Ruler off. The state is read from aria-checked, which is text,
    // so it is compared with strings.
    expect(await grid.getAttribute('aria-checked')).toBe('true');
    expect(await page.getByRole('menuitemcheckbox', { name: 'Ruler' }).getAttribute('aria-checked')).toBe(
      'false',
    );
    await shot(page, 'phone-more-menu');
    expect(problems).toEqual([]);
  });
});
