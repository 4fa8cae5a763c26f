/*
 * Pages here come from one shared rig through openPage, which leaves navigation to the test, so
 * that blocked requests are in place before the first load. The watched page carries two records:
 * problems, expected to stay empty where nothing should go wrong, and scripts, polled to learn
 * whether a separately fetched module has arrived. Placement is judged from bounding boxes, and
 * stacking by asking what shows at a point. The last block opens no page and reads the build's
 * output folder from disk.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  ARTIFACTS,
  e2eFile,
  loaded,
  menuButton,
  openMenu,
  toastShowsAt,
  type WatchedPage,
} from '../test/e2e-page';

// The app frame as a user meets it in the built app: addresses that lead nowhere, screens that
// cannot be fetched, icons on deep routes, identifiers in the address, and toasts beside the menu.

const PHONE = { width: 390, height: 844 };

const rig = e2eFile('e2e-frame');

/**
 * Does not navigate: an init script runs before the page's own scripts on each later load, so the
 * app finds the language already stored when it starts. It also runs on reloads, which writes the
 * same language again. Without a language nothing is stored.
 */
async function openPage(language?: string, viewport = PHONE): Promise<WatchedPage> {
  const watched = await rig.page({ viewport });
  if (language) {
    await watched.page.addInitScript((code) => localStorage.setItem('app-language', code), language);
  }
  return watched;
}

/**
 * boundingBox gives null for an element that is not visible, so callers wait for the element
 * first. Coordinates are relative to the viewport.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!;
type Box = NonNullable<Awaited<ReturnType<Locator['boundingBox']>>>;
/**
 * The comparisons are strict, so boxes that only share an edge do not overlap: with a from x 0 to
 * 100 and b starting at x 100, the test 100 < 100 fails.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Scoped to the banner, so a link of the same name in the page body cannot match.
 */
const brandLink = (page: Page) => page.getByRole('banner').getByRole('link', { name: 'Zazorurazu' });

describe('an address that leads nowhere', () => {
  it('shows the Arabic not-found view right to left, with the header and the menu', async () => {
    const { page, problems } = await openPage('ar');
    await page.goto('/no-such/page');
    await page.getByRole('heading', { name: 'الصفحة غير موجودة' }).waitFor();
    expect(await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual([
      'rtl',
      'ar',
    ]);
    // brand at the start side (the right), the menu button at the end side (the left)
    const brand = await box(brandLink(page));
    // The middle of the 390 px phone is 195: the brand's right edge must lie beyond it, and the
    // button's left edge before it.
    expect(brand.x + brand.width).toBeGreaterThan(PHONE.width / 2);
    expect((await box(menuButton(page, 'القائمة'))).x).toBeLessThan(PHONE.width / 2);
    // the brand icon resolves on a nested address too
    expect(
      await brandLink(page)
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBe(192);
    await page.screenshot({ path: join(ARTIFACTS, 'not-found-arabic.png') });

    const sheet = await openMenu(page, 'القائمة');
    const side = await box(sheet);
    // In Arabic the sheet must end flush with the right edge of the screen. Rounding absorbs
    // fractions of a pixel.
    expect(Math.round(side.x + side.width)).toBe(PHONE.width);
    await page.keyboard.press('Escape');
    // The next click is on the page itself, so the sheet has to be gone first or it could catch
    // the click.
    await sheet.waitFor({ state: 'detached' });

    await page.getByRole('link', { name: 'العودة إلى الرئيسية' }).click();
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByRole('heading', { name: 'الصفحة غير موجودة' }).waitFor({ state: 'detached' });
    expect(problems).toEqual([]);
  }, 60_000);
});

describe('a screen whose module cannot be fetched', () => {
  it('shows the error view in the frame, and Try again loads it once the request goes through', async () => {
    const { page, scripts } = await openPage();
    const chunk = '**/assets/PrivacyPage-*.js';
    // Set before goto, so even the first request for the chunk fails, and fails as a lost
    // connection, not as an HTTP status.
    await page.route(chunk, (route) => route.abort('internetdisconnected'));
    await page.goto('/privacy');
    // A locator is resolved anew at each use, so this one still serves after the reloads and the
    // second visit below.
    const alert = page.getByRole('alert');
    await alert.waitFor();
    expect(await alert.getByRole('heading').textContent()).toBe('Something went wrong');
    await alert.getByText('This page could not be loaded. Check your connection and try again.').waitFor();
    await brandLink(page).waitFor();
    await menuButton(page).waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'error-view.png') });

    // still failing: Try again reloads once and comes back to the error view, not to a reload loop
    let reloads = 0;
    // goto has already waited for the first load, so the count starts with the reload that Try
    // again causes.
    page.on('load', () => reloads++);
    await alert.getByRole('button', { name: 'Try again' }).click();
    await page.waitForEvent('load');
    await alert.waitFor();
    // A loop would need a moment to show itself. Reading the counter as soon as the alert is back
    // could miss a second reload.
    await page.waitForTimeout(500);
    expect(reloads).toBe(1);

    // Lifts the block for the same pattern, so the next attempt reaches the server.
    await page.unroute(chunk);
    await alert.getByRole('button', { name: 'Try again' }).click();
    await alert.waitFor({ state: 'detached' });
    await expect.poll(() => loaded(scripts, 'PrivacyPage')).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/privacy');
    await brandLink(page).waitFor();

    // Home leads to the landing page from the error view
    await page.route(chunk, (route) => route.abort('internetdisconnected'));
    // Session storage outlives a navigation in the same tab. Clearing it drops whatever the
    // earlier attempts left, so this failure starts from the same state as the first one.
    await page.evaluate(() => sessionStorage.clear());
    await page.goto('/privacy');
    await alert.getByRole('link', { name: 'Back to home' }).click();
    await page.waitForURL((url) => url.pathname === '/');
    await alert.waitFor({ state: 'detached' });
  }, 60_000);
});

describe('a layout whose module cannot be fetched', () => {
  it('still leaves the header and a working menu around the error view', async () => {
    const { page } = await openPage('fr');
    await page.route('**/assets/AppLayout-*.js', (route) => route.abort('internetdisconnected'));
    await page.goto('/embroidery-patterns');
    const alert = page.getByRole('alert');
    await alert
      .getByText("Cette page n'a pas pu être chargée. Vérifiez votre connexion et réessayez.")
      .waitFor();
    // Exactly one: the header must be neither missing nor doubled when the error view stands in
    // for the layout.
    expect(await page.getByRole('banner').count()).toBe(1);
    const sheet = await openMenu(page);
    await sheet.getByRole('link', { name: 'Accueil' }).waitFor();
  }, 60_000);
});

describe('icons and manifest', () => {
  // A nested address is the point here: a relative href such as "icon.png" would resolve to
  // /editor/icon.png.
  it('load on "/editor/colors"', async () => {
    const { page, problems } = await openPage();
    await page.goto('/editor/colors');
    await page.waitForLoadState('networkidle');
    // The href property gives the absolute address the browser would fetch, not the attribute as
    // written.
    const links = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel~="icon"], link[rel="apple-touch-icon"]')].map(
        (link) => link.href,
      ),
    );
    // Fixing the count keeps the loop below from passing on an empty list.
    expect(links).toHaveLength(4);
    const manifestUrl = await page.evaluate(
      () => document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!.href,
    );
    const manifest = await (await page.request.get(manifestUrl)).json();
    // Icon paths in a manifest are relative to the manifest's own address, not to the page's.
    const icons = (manifest.icons as { src: string }[]).map((icon) => new URL(icon.src, manifestUrl).href);
    for (const url of [...links, ...icons]) {
      expect(new URL(url).origin, url).toBe(rig.app.origin);
      const reply = await page.request.get(url);
      expect(reply.status(), url).toBe(200);
      // A server that answers unknown paths with an HTML page would also give 200, so the type is
      // checked as well.
      expect(reply.headers()['content-type'], url).toMatch(/^image\//);
    }
    expect(problems).toEqual([]);
  }, 60_000);
});

describe('an identifier in the address', () => {
  // Both values change if they pass through a number: 12345678901234567890 is beyond the exact
  // integer range and would come back as 12345678901234567000, and 1e3 would become 1000.
  it.each(['?patternId=12345678901234567890&priceThread=hrir', '?patternId=1e3'])(
    '%s survives a reload unchanged',
    async (search) => {
      const { page, problems, scripts } = await openPage();
      await page.goto(`/editor${search}`);
      // The address proves little until the editor's own code has run and had its chance to
      // rewrite it.
      await expect.poll(() => loaded(scripts, 'EditorPage')).toBe(true);
      await page.waitForLoadState('networkidle');
      expect(new URL(page.url()).search).toBe(search);
      await page.reload();
      await page.waitForLoadState('networkidle');
      expect(new URL(page.url()).search).toBe(search);
      expect(problems).toEqual([]);
    },
    60_000,
  );
});

describe('toasts', () => {
  it.each([
    ['en', 'Menu', PHONE],
    ['ar', 'القائمة', PHONE],
    ['en', 'Menu', { width: 1024, height: 700 }],
    ['ar', 'القائمة', { width: 1024, height: 700 }],
  ])(
    'in %s cover none of the open menu (%s, %j)',
    async (language, menu, viewport) => {
      const { page } = await openPage(language, viewport);
      await page.goto('/');
      const sheet = await openMenu(page, menu);
      // This button raises a toast without closing the menu, which puts both on screen together.
      await sheet.locator('[data-menu-footer] button').first().click();
      const toast = page.locator('[data-sonner-toast]').first();
      await toast.waitFor();
      // A toast still sliding would be measured in the wrong place. An empty list passes this
      // condition, so the wait for the first toast has to come before it.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('[data-sonner-toast]')].every((t) => t.getAnimations().length === 0),
      );
      const toastBox = await box(toast);
      const controls = sheet.locator('a, button');
      // what shows at each control is the control: a toast there lies under the sheet
      for (let i = 0; i < (await controls.count()); i++) {
        const control = controls.nth(i);
        const at = await box(control);
        const covered = await toastShowsAt(page, { x: at.x + at.width / 2, y: at.y + at.height / 2 });
        expect(covered, (await control.textContent()) ?? undefined).toBe(false);
      }
      // 600 separates the two widths in the table: 1024 takes this branch and 390 the other.
      if (viewport.width > 600) expect(overlaps(toastBox, await box(sheet))).toBe(false);
      // on a phone no place beside the sheet is free: the toast lies under it and its backdrop
      else
        expect(
          await toastShowsAt(page, {
            x: toastBox.x + toastBox.width / 2,
            y: toastBox.y + toastBox.height / 2,
          }),
        ).toBe(false);
      await page.screenshot({ path: join(ARTIFACTS, `toast-${language}-${viewport.width}.png`) });
    },
    60_000,
  );
});

describe('the build', () => {
  it('keeps its source maps out of the folder the phone shell packages', () => {
    const files = readdirSync(rig.app.outDir, { recursive: true }).map(String);
    expect(files.filter((name) => name.endsWith('.map'))).toEqual([]);
    // A leftover reference would still point to a map that is not in the folder.
    for (const name of files.filter((file) => file.endsWith('.js')))
      expect(readFileSync(join(rig.app.outDir, name), 'utf8'), name).not.toContain('sourceMappingURL');
    // The maps must exist in this sibling folder. Otherwise the empty list above would also pass
    // for a build that makes no maps.
    const beside = `${rig.app.outDir}-sourcemaps`;
    expect(existsSync(beside)).toBe(true);
    expect(
      readdirSync(beside, { recursive: true })
        .map(String)
        .some((name) => name.endsWith('.js.map')),
    ).toBe(true);
  });
});
