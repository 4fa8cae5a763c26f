/*
 * Walks the device library first without the Android bridge and then with a scripted one whose
 * storage holds the sample files. openPhone sets up the bridge before the app loads, goToLibrary
 * and scanAll lead to a filled library, and inEditorWith and backToLibrary go between it and the
 * editor. The calls recorded by the bridge are read at the end, to show that coming back to the
 * library does not scan again.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ARTIFACTS, e2eFile, openMenu } from '../test/e2e-page';
import {
  type FakeAndroidOptions,
  installFakeAndroid,
  nativeCalls,
  sampleDeviceFiles,
} from '../test/fake-android';
import { SAMPLE_NAMES } from '../test/sample-names';

// The built app in a plain browser, where scanning needs the Android app, and in the Android shell.

const rig = e2eFile('e2e-my-patterns');

describe('the device library in a plain browser', () => {
  it('has no scan button and says scanning needs the Android app', async () => {
    const watched = await rig.page({ viewport: { width: 390, height: 844 } });
    const { page, problems } = watched;
    await page.goto('/');
    const sheet = await openMenu(page);
    await sheet.getByRole('link', { name: 'My Patterns' }).click();
    await page.getByRole('heading', { level: 1, name: 'Patterns on this device' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/my-patterns');
    await page.getByText('No patterns yet').waitFor();
    await page.getByText('Scanning this phone is only available in the Android app.').waitFor();
    // Pins the first two formats and the last one, and leaves the list between them open.
    await page.getByText(/^Supports DST, EXP, .*, EMB$/).waitFor();
    // count does not wait, so it comes after the texts that show the screen has rendered.
    expect(await page.getByRole('button', { name: 'Scan phone' }).count()).toBe(0);
    // The sheet may already have closed on navigation, so Escape is pressed only while it is still
    // visible.
    if (await sheet.isVisible()) await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
    await page.screenshot({ path: join(ARTIFACTS, 'my-patterns-browser.png'), fullPage: true });
    expect(problems).toEqual([]);
  }, 60_000);
});

// The same screen inside the scripted Android shell, with the real sample files in shared storage.

const DEVICE_DIR = '/storage/emulated/0/Embroidery';

const sampleFiles = () => sampleDeviceFiles(DEVICE_DIR);

const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 };

/**
 * The bridge has to be installed before the first goto, so that the app finds it on starting.
 * Options come last and may replace the files.
 */
async function openPhone(options: Partial<FakeAndroidOptions> = {}) {
  const watched = await rig.page(PHONE);
  await installFakeAndroid(watched.page.context(), { files: sampleFiles(), ...options });
  return watched;
}

/**
 * Waits for the sheet to be hidden, so that it cannot catch a caller's next click.
 */
async function goToLibrary(page: Page) {
  const sheet = await openMenu(page);
  await sheet.getByRole('link', { name: 'My Patterns' }).click();
  await page.getByRole('heading', { level: 1, name: 'Patterns on this device' }).waitFor();
  await sheet.waitFor({ state: 'hidden' });
}

/**
 * The expected number comes from the list of sample names, so a file that is missed or counted
 * twice fails here.
 */
async function scanAll(page: Page) {
  await page.getByRole('button', { name: 'Scan phone' }).click();
  await page.getByText(`${SAMPLE_NAMES.length} patterns on this phone`).waitFor({ timeout: 30_000 });
}

/**
 * Counts starts of a scan only. Other calls to the same plugin are left out.
 */
const scanCalls = async (page: Page) =>
  (await nativeCalls(page)).calls.filter((call) => call.plugin === 'PatternScanner' && call.method === 'scan')
    .length;

/**
 * Goes back through the history and never presses the scan button, so the count can only appear if
 * the results were kept.
 */
async function backToLibrary(page: Page) {
  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/my-patterns');
  await page.getByText(`${SAMPLE_NAMES.length} patterns on this phone`).waitFor();
}

async function inEditorWith(page: Page, name: string) {
  await page.waitForURL((url) => url.pathname === '/editor');
  await page.getByRole('img', { name: `Preview of ${name}` }).waitFor({ timeout: 20_000 });
}

describe('the device library in the phone shell', () => {
  it('opens a card by a tap anywhere on it, by Tab and Enter, and by its name', async () => {
    const { page, problems } = await openPhone();
    await page.goto('/');
    await goToLibrary(page);
    await scanAll(page);
    // The id is the full path, which tells Star.DST from the other files named Star.
    const card = page.locator(`[data-id="${DEVICE_DIR}/Star.DST"]`);
    // A touchscreen tap goes to viewport coordinates and does not scroll by itself, unlike a
    // locator click.
    await card.scrollIntoViewIfNeeded();
    // naturalWidth is 0 until the preview has loaded and undefined while there is no image. Both
    // keep the wait going.
    await page.waitForFunction(
      (id) => (document.querySelector(`[data-id="${id}"] img`) as HTMLImageElement | null)?.naturalWidth,
      `${DEVICE_DIR}/Star.DST`,
    );
    await page.screenshot({ path: join(ARTIFACTS, 'my-patterns-phone.png') });

    // a tap in the top end corner, where a mouse would find the hover buttons, opens the file
    const box = (await card.boundingBox())!;
    // 14 px in from the right and from the top: a card at x 200, y 300 with width 170 is tapped at
    // 356, 314.
    await page.touchscreen.tap(box.x + box.width - 14, box.y + 14);
    await inEditorWith(page, 'Star.DST');
    expect(new URL(page.url()).hash).toBe('');

    await backToLibrary(page);
    // from the scan button, Tab moves through the page to the cards; Enter opens the one reached
    await page.getByRole('button', { name: 'Scan phone' }).focus();
    let reached = '';
    // Twelve presses at most, so a card that Tab cannot reach ends in a failed comparison and not
    // in an endless loop.
    for (let step = 0; step < 12 && reached !== 'Star.EXP'; step++) {
      await page.keyboard.press('Tab');
      reached = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
    }
    expect(reached).toBe('Star.EXP');
    await page.screenshot({ path: join(ARTIFACTS, 'my-patterns-phone-keyboard.png') });
    await page.keyboard.press('Enter');
    await inEditorWith(page, 'Star.EXP');

    await backToLibrary(page);
    // a screen reader finds the card by the file's name
    await page.getByRole('button', { name: 'Star.PES', exact: true }).click();
    await inEditorWith(page, 'Star.PES');
    // Three visits to the library and a single scan.
    expect(await scanCalls(page)).toBe(1);
    // The app made no native call that the scripted bridge had no answer for.
    expect((await nativeCalls(page)).unscripted).toEqual([]);
    expect(problems).toEqual([]);
  }, 120_000);

  it('shows a scan left running when the user comes back, then its results, without a new scan', async () => {
    // Slowed reads keep the scan going long enough to leave the screen and come back.
    const { page, problems } = await openPhone({ readDelayMs: 700 });
    await page.goto('/');
    await goToLibrary(page);
    await page.getByRole('button', { name: 'Scan phone' }).click();
    // Leaves with one or two previews made, which is what gives the lower limit of three below its
    // meaning.
    await page.getByText(/^Generating previews [12]\/10$/).waitFor({ timeout: 10_000 });
    await page.getByRole('banner').getByRole('link', { name: 'Zazorurazu' }).click();
    await page.getByRole('heading', { name: 'Discover. Organize. Stitch.' }).waitFor();
    await page.waitForTimeout(1_000);
    await goToLibrary(page);
    // still running: its progress, the files made so far, and no way to start it over meanwhile
    const status = page.getByText(/^Generating previews \d+\/10$/);
    await status.waitFor();
    const shown = Number(/(\d+)\/10/.exec((await status.textContent())!)![1]);
    // At most two were made on leaving, so three or more shows that the scan went on while another
    // screen was open. Fewer than ten shows that it is not over yet.
    expect(shown).toBeGreaterThanOrEqual(3);
    expect(shown).toBeLessThan(10);
    expect(await page.getByRole('button', { name: 'Scan phone' }).isDisabled()).toBe(true);
    await page.locator('#main-scroll [data-id]').first().waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'my-patterns-phone-back-mid-scan.png') });
    await page.getByText('10 patterns on this phone').waitFor({ timeout: 20_000 });
    // Cards shown during the scan must not appear a second time once it is complete.
    expect(await page.locator('#main-scroll [data-id]').count()).toBe(10);
    expect(await scanCalls(page)).toBe(1);
    await page.screenshot({ path: join(ARTIFACTS, 'my-patterns-phone-scan-done.png') });
    expect(problems).toEqual([]);
  }, 120_000);
});
