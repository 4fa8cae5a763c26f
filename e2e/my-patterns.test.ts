import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ARTIFACTS, e2eFile, openMenu } from '../test/e2e-page';

// The built app in a plain browser: scanning needs the Android app.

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
    await page.getByText(/^Supports DST, EXP, .*, EMB$/).waitFor();
    expect(await page.getByRole('button', { name: 'Scan phone' }).count()).toBe(0);
    if (await sheet.isVisible()) await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
    await page.screenshot({ path: join(ARTIFACTS, 'my-patterns-browser.png'), fullPage: true });
    expect(problems).toEqual([]);
  }, 60_000);
});
