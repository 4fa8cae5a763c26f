import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ARTIFACTS, type E2eRig, openMenu, startE2eRig, watchedPage } from '../test/e2e-page';

// The built app in a plain browser: scanning needs the Android app.

let rig: E2eRig;
let context: BrowserContext | undefined;

beforeAll(async () => {
  rig = await startE2eRig('e2e-my-patterns');
}, 180_000);

afterAll(() => rig?.close());

afterEach(async () => {
  await context?.close();
});

describe('the device library in a plain browser', () => {
  it('has no scan button and says scanning needs the Android app', async () => {
    const watched = await watchedPage(rig.browser, rig.app.origin, { viewport: { width: 390, height: 844 } });
    context = watched.context;
    const { page, problems } = watched;
    await page.goto('/');
    const sheet = await openMenu(page);
    await sheet.getByRole('link', { name: 'My Patterns' }).click();
    await page.getByRole('heading', { level: 1, name: 'Patterns on this device' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/my-patterns');
    await page.getByText('No patterns yet').waitFor();
    await page.getByText('Scanning this phone is only available in the Android app.').waitFor();
    await page.getByText(/^Supports DST, EXP, .*, EMB$/).waitFor();
    expect(await page.getByRole('button', { name: 'Scan phone' }).count()).toBe(0);
    if (await sheet.isVisible()) await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
    await page.screenshot({ path: join(ARTIFACTS, 'my-patterns-browser.png'), fullPage: true });
    expect(problems).toEqual([]);
  }, 60_000);
});
