/*
 * Drives the colours panel in a browser page and checks what it sends, paints and says. The tests
 * share one rig; openColors asks it for a page, signs in, opens Star.PES and waits for the panel.
 * Thread colours are checked by reading the canvas back through pixelsNear, polled where drawing
 * may lag behind a click. Without a samples directory the suite is skipped, since openColors loads
 * its file from there.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ARTIFACTS, e2eFile, openEditorTab, signInPage, type WatchedPage } from '../test/e2e-page';
import { SAMPLES_DIR } from '../test/samples';

// The colours panel as a user meets it: a real sample's two threads merged into one through the
// server, seen on the canvas and in a notice, undone with the keyboard; a rejected plan; the hints
// on a phone and on a wider window; the panel in Arabic.

const DESKTOP = { width: 1280, height: 800 };

const rig = e2eFile('e2e-colors');

async function openColors(
  options: { language?: string; viewport?: { width: number; height: number }; touch?: boolean } = {},
): Promise<WatchedPage> {
  const watched = await rig.page({
    viewport: options.viewport ?? DESKTOP,
    hasTouch: options.touch ?? false,
  });
  const { page } = watched;
  if (options.language) {
    // Init scripts run before the page's own scripts, so this must be registered before goto for
    // the first load to find the language. The code is passed as an argument because the function
    // runs in the page, where options does not exist.
    await page.addInitScript((code) => localStorage.setItem('app-language', code), options.language);
  }
  await page.goto('/editor');
  expect(await signInPage(page, rig.api)).toBe(200);
  // Started before the click and awaited after it: a wait begun later could miss the chooser, and
  // awaiting it here would block the click that opens it.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-testid="pattern-drop-zone"] button').first().click();
  await (await chooser).setFiles(join(SAMPLES_DIR ?? '', 'Star.PES'));
  await page.getByRole('heading', { name: 'Star.PES' }).waitFor();
  // the colours tab, entered as a user does: the tools sheet's link
  await openEditorTab(page, '/editor/colors');
  await page.locator('[data-zuz-panel="colors"]').waitFor();
  return watched;
}

/** Canvas pixels close to a colour, over the stitch and overlay layers. */
async function pixelsNear(page: Page, hex: string): Promise<number> {
  return page.evaluate((target) => {
    // Reads the three hex pairs: '#ed171f' gives 237, 23 and 31.
    const r = Number.parseInt(target.slice(1, 3), 16);
    const g = Number.parseInt(target.slice(3, 5), 16);
    const b = Number.parseInt(target.slice(5, 7), 16);
    let count = 0;
    for (const name of ['stitches', 'overlay']) {
      const canvas = window.zuzLayer(name);
      const ctx = canvas?.getContext('2d');
      // getImageData throws on an empty area, so a missing or unsized layer is passed over and
      // adds nothing.
      if (!canvas || !ctx || canvas.width === 0 || canvas.height === 0) continue;
      const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
      // Four bytes a pixel: red, green, blue, alpha. A match is nearly opaque and its channel
      // differences sum to less than 60: against #f0f0f0, grey 225 differs by 45 and counts, grey
      // 220 differs by 60 and does not.
      for (let i = 0; i < data.length; i += 4) {
        if (
          data[i + 3]! > 200 &&
          Math.abs(data[i]! - r) + Math.abs(data[i + 1]! - g) + Math.abs(data[i + 2]! - b) < 60
        ) {
          count++;
        }
      }
    }
    return count;
  }, hex);
}

/**
 * The two colours differ by 3 + 217 + 209 = 429, more than twice the limit of 60, so no pixel can
 * count as near both.
 */
const RED = '#ed171f';
const WHITE = '#f0f0f0';

async function chooseTarget(page: Page, value: string) {
  await page.locator('[data-zuz-panel="colors"] [role="combobox"]').click();
  // Playwright matches names by substring unless told otherwise, so '1' would also find an option
  // such as '10'.
  await page.getByRole('option', { name: value, exact: true }).click();
}

describe.skipIf(!SAMPLES_DIR)('the colours panel', { timeout: 90_000 }, () => {
  it('merges a sample down to one colour, shows it on the canvas and in a notice, and undoes with Ctrl+Z', async () => {
    const { page, problems } = await openColors();
    await page.getByText('2 / 2').waitFor();
    await expect.poll(() => pixelsNear(page, WHITE), { timeout: 10_000 }).toBeGreaterThan(200);
    // Baseline for the merge: red must grow beyond it once the white stitches are drawn in red.
    const redBefore = await pixelsNear(page, RED);
    await page.screenshot({ path: join(ARTIFACTS, 'colors-panel.png') });

    await chooseTarget(page, '1');
    await page.getByText('1 / 2').waitFor();
    await page.getByRole('button', { name: 'Apply colours' }).click();
    await page.getByText('Colours updated: 1 colours, 0 stops.').waitFor();
    const [sent] = rig.api.requests('POST', '/patterns/derive');
    // The test picked only the target; the other values are what the panel sends untouched.
    expect((sent!.body as { ops: unknown }).ops).toEqual([
      { kind: 'colors', sewShortCuts: true, joinMm: 10, lockStitches: 3, target: 1 },
    ]);
    await expect.poll(() => pixelsNear(page, WHITE), { timeout: 10_000 }).toBeLessThan(20);
    expect(await pixelsNear(page, RED)).toBeGreaterThan(redBefore);
    await page.getByText('1 / 1').waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'colors-merged.png') });

    await page.locator('body').click({ position: { x: 5, y: 5 } });
    await page.keyboard.press('Control+z');
    await expect.poll(() => pixelsNear(page, WHITE), { timeout: 10_000 }).toBeGreaterThan(200);
    // the plan starts again from the two colours the undo brought back
    await page.getByText('2 / 2').waitFor();
    expect(problems).toEqual([]);
  });

  it('a rejected plan shows the inline text and no notice; an edit clears it', async () => {
    const { page } = await openColors();
    // Scripted before the click, so that the derive call it causes is answered with 422.
    rig.api.script({
      method: 'POST',
      path: '/patterns/derive',
      fault: { kind: 'error', status: 422, code: 'invalid_colors' },
    });
    await page.getByRole('button', { name: 'Apply colours' }).click();
    const inline = page.locator('[data-zuz-inline-failure]');
    await inline.getByText('Choose a valid colour plan.').waitFor();
    expect(await page.locator('[data-sonner-toast]').count()).toBe(0);
    await page.screenshot({ path: join(ARTIFACTS, 'colors-rejected.png') });
    await page.getByRole('checkbox', { name: /Sew each colour in one pass/ }).click();
    await inline.waitFor({ state: 'detached' });
  });

  // The widths sit on either side of the switch: 767 uses touch and expects a popover, 768 uses
  // the mouse and expects a tooltip.
  it.each([
    [767, 'popover'],
    [768, 'tooltip'],
  ] as const)('at %i px a hint is a %s and never toggles its check box', async (width, kind) => {
    const { page } = await openColors({ viewport: { width, height: 900 }, touch: kind === 'popover' });
    const box = page.getByRole('checkbox', { name: /Join short gaps/ });
    const hint = page.getByRole('button', { name: 'Join short gaps', exact: true });
    if (kind === 'popover') await hint.tap();
    else await hint.hover();
    await page
      .locator(`[data-zuz-hint-${kind}]`)
      .getByText(/sew straight across/)
      .first()
      .waitFor();
    expect(await page.locator(`[data-zuz-hint-${kind === 'popover' ? 'tooltip' : 'popover'}]`).count()).toBe(
      0,
    );
    await page.screenshot({ path: join(ARTIFACTS, `colors-hint-${width}.png`) });
    // pressing the hint again closes it, and the box stays as it was
    if (kind === 'popover') await hint.tap();
    else await hint.click();
    expect(await box.getAttribute('aria-checked')).toBe('true');
  });

  it('shows the panel in Arabic, right to left', async () => {
    const { page, problems } = await openColors({ language: 'ar' });
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await page.getByText('الألوان النهائية').first().waitFor();
    await page.getByRole('button', { name: 'تطبيق الألوان' }).waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'colors-arabic.png') });
    expect(problems).toEqual([]);
  });
});
