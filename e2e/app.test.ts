/*
 * Drives the built app at phone size and checks its start, the loading of screen modules, the
 * editor's address fallback, the Arabic layout and the dark theme. Each test opens its own watched
 * page, which collects the problems the browser reports and the scripts it fetches, and most end
 * by asserting that no problem was seen. The tests share one rig and its API server.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ARTIFACTS, e2eFile, loaded, menuButton, openMenu, type WatchedPage } from '../test/e2e-page';

// The built app in headless chromium, against the local API server.

const VIEWPORT = { width: 390, height: 844 };

const rig = e2eFile('e2e-app');

const openPage = (): Promise<WatchedPage> => rig.page({ viewport: VIEWPORT });

describe('the built app', () => {
  it('starts on "/" with its layout and no console errors', async () => {
    const { page, problems } = await openPage();
    await page.goto('/');
    await page.getByRole('banner').getByRole('link', { name: 'Zazorurazu' }).waitFor();
    await expect.poll(() => page.evaluate(() => document.getElementById('main-scroll') !== null)).toBe(true);
    // The whole list of requests is compared, so a second fetch at start, or another order of the
    // query fields, fails here as well.
    expect(rig.api.requests('GET', '/patterns/web').map((r) => r.query)).toEqual([
      [
        ['limit', '12'],
        ['size', 'sm'],
      ],
    ]);
    const sheet = await openMenu(page);
    await sheet.getByRole('button', { name: 'Export logs' }).waitFor();
    await page.waitForLoadState('networkidle');
    expect(problems).toEqual([]);
  }, 60_000);

  it('loads each screen module when its route is first entered', async () => {
    const { page, problems, scripts, quiet } = await openPage();
    await page.goto('/');
    await page.getByRole('banner').getByRole('link', { name: 'Zazorurazu' }).waitFor();
    expect(loaded(scripts, 'AppLayout')).toBe(true);
    expect(loaded(scripts, 'LandingPage')).toBe(true);
    // This has to be checked before the menu is used: a screen module fetched together with the
    // landing page would otherwise go unnoticed, because the script record only grows.
    for (const module of [
      'EmbroideryPatternsPage',
      'MyPatternsPage',
      'EditorPage',
      'PrivacyPage',
      'TermsPage',
    ])
      expect(loaded(scripts, module), module).toBe(false);

    // through the menu, without reloading the page
    for (const [entry, module, path] of [
      ['Embroidery Patterns', 'EmbroideryPatternsPage', '/embroidery-patterns'],
      ['My Patterns', 'MyPatternsPage', '/my-patterns'],
      ['Editor', 'EditorPage', '/editor'],
    ] as const) {
      const sheet = await openMenu(page);
      await sheet.getByRole('link', { name: entry }).click();
      await page.waitForURL((url) => url.pathname === path);
      await expect.poll(() => loaded(scripts, module), { timeout: 10_000 }).toBe(true);
    }
    // the editor is a large module: let it arrive before the next address cuts its request off
    await page.getByRole('button', { name: 'Tools', exact: true }).waitFor();
    // The plain editor address must not bring in the tab module. It is first expected for
    // /editor/colors in the loop below.
    expect(loaded(scripts, 'EditorTabOutlet')).toBe(false);

    for (const [path, module] of [
      ['/privacy', 'PrivacyPage'],
      ['/terms', 'TermsPage'],
      ['/editor/colors', 'EditorTabOutlet'],
    ] as const) {
      // a new address cuts off what the page still fetches (an icon, the editor's storage
      // module, a module on a loaded machine)
      await quiet();
      await page.goto(path);
      await expect.poll(() => loaded(scripts, module), { timeout: 10_000 }).toBe(true);
    }
    expect(problems).toEqual([]);
  }, 60_000);

  it('replaces "/editor/xyz" with "/editor", so going back returns to the page before', async () => {
    const { page, problems } = await openPage();
    await page.goto('/');
    await page.getByRole('banner').getByRole('link', { name: 'Zazorurazu' }).waitFor();
    // The length is taken before the bad address is opened. That navigation adds one entry, and
    // the redirect must reuse it: starting from 2 the result is 3, while a redirect that pushed
    // would give 4 and going back would land on the bad address again.
    const entries = await page.evaluate(() => history.length);
    await page.goto('/editor/xyz');
    await page.waitForURL((url) => url.pathname === '/editor');
    await page.getByRole('button', { name: 'Tools', exact: true }).waitFor();
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');
    expect(problems).toEqual([]);
  }, 60_000);

  it('switches to Arabic: right to left, the layout and the sheet mirrored', async () => {
    const { page, problems } = await openPage();
    await page.goto('/');
    const brand = page.getByRole('banner').getByRole('link', { name: 'Zazorurazu' });
    await brand.waitFor();
    const before = (await brand.boundingBox())!;
    // In English the brand sits in the left half of the header. The position is kept to compare
    // with the mirrored one.
    expect(before.x).toBeLessThan(VIEWPORT.width / 2);

    let sheet = await openMenu(page);
    // The sheet touches the left edge here; in Arabic its right edge must meet the right side of
    // the window.
    expect((await sheet.boundingBox())!.x).toBe(0);
    await sheet.getByRole('button', { name: 'English' }).click();
    await page.getByRole('menuitemradio', { name: 'العربية' }).click();
    // The direction is polled because the language switch takes effect some time after the click.
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ar');
    await page.keyboard.press('Escape');
    // The sheet must be gone before the header is measured and the menu is opened again under its
    // Arabic name.
    await sheet.waitFor({ state: 'detached' });

    // brand at the start side (now the right), the menu button at the end side (the left)
    const after = (await brand.boundingBox())!;
    expect(after.x + after.width).toBeGreaterThan(VIEWPORT.width / 2);
    expect(after.x).toBeGreaterThan(before.x);
    expect((await menuButton(page, 'القائمة').boundingBox())!.x).toBeLessThan(VIEWPORT.width / 2);

    sheet = await openMenu(page, 'القائمة');
    const box = (await sheet.boundingBox())!;
    // The sum is rounded because a bounding box can hold fractions of a pixel; it must come to
    // 390.
    expect(Math.round(box.x + box.width)).toBe(VIEWPORT.width);
    await sheet.getByRole('link', { name: 'الرئيسية' }).waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'arabic-menu.png') });
    expect(problems).toEqual([]);
  }, 60_000);

  it('keeps the dark theme across a reload, applied before the app script runs', async () => {
    const { page, problems } = await openPage();
    await page.goto('/');
    const sheet = await openMenu(page);
    await sheet.getByRole('button', { name: 'Dark' }).click();
    await expect
      .poll(() => page.evaluate(() => document.documentElement.classList.contains('dark')))
      .toBe(true);
    // The theme button now offers the way back, so its changed name shows that the sheet has
    // followed the new theme too.
    await sheet.getByRole('button', { name: 'Light' }).waitFor();

    await page.reload();
    await page.getByRole('banner').getByRole('link', { name: 'Zazorurazu' }).waitFor();
    // Read once, without polling: after the reload the class must already be there when the header
    // is.
    expect(await page.evaluate(() => document.documentElement.classList.contains('dark'))).toBe(true);
    expect(problems).toEqual([]);

    // with the app's scripts held back, the page still comes up dark
    const bare = await page.context().newPage();
    // The route is set before the page is opened so that no script slips through. With every asset
    // script aborted, the class can only come from the document itself.
    await bare.route('**/assets/*.js', (route) => route.abort());
    await bare.goto('/');
    expect(await bare.evaluate(() => document.documentElement.classList.contains('dark'))).toBe(true);
  }, 60_000);
});
