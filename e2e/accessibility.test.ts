import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { EDITOR_TABS } from '../src/editor/page/tabs';
import { type AxeFinding, auditPage, blocking } from '../test/axe-audit';
import { ARTIFACTS, e2eFile, openEditorTab } from '../test/e2e-page';
import { installFakeAndroid, sampleDeviceFiles } from '../test/fake-android';
import { SAMPLES_DIR } from '../test/samples';
import { catalogueThumbnail } from '../test/thumbnail-png';

// Every screen of the built app and the editor with a real file open, audited by axe-core against
// the WCAG 2.1 A and AA rules, in English (left to right) and Arabic (right to left).

const rig = e2eFile('e2e-accessibility', { image: catalogueThumbnail });

const WIDE = { width: 1280, height: 900 };
const LANGUAGES = ['en', 'ar'] as const;
type Language = (typeof LANGUAGES)[number];

async function open(language: Language, android = false) {
  const watched = await rig.page({ viewport: WIDE });
  const context = watched.page.context();
  await context.addInitScript((code) => localStorage.setItem('app-language', code), language);
  if (android) await installFakeAndroid(context, { files: sampleDeviceFiles() });
  return watched;
}

/** Audits the page as it shows now; every finding is kept for the report, the blocking ones fail. */
async function audit(page: Page, label: string, skip: string[] = []): Promise<AxeFinding[]> {
  const findings = await auditPage(page, skip);
  await page.screenshot({ path: join(ARTIFACTS, `a11y-${label}.png`) });
  return findings;
}

function expectNothingBlocking(results: Record<string, AxeFinding[]>) {
  const found = Object.fromEntries(
    Object.entries(results).filter(([, findings]) => blocking(findings).length > 0),
  );
  expect(found).toEqual({});
}

describe.each(LANGUAGES)('accessibility in %s', (language) => {
  it('of the browse screens, the not-found view and the blank route', async () => {
    const { page } = await open(language);
    const results: Record<string, AxeFinding[]> = {};

    await page.goto('/');
    await page.locator('section [data-id]').first().waitFor();
    results.landing = await audit(page, `${language}-landing`);

    await page.goto('/embroidery-patterns');
    await page.locator('#main-scroll [data-id]').nth(4).waitFor();
    results.catalogue = await audit(page, `${language}-catalogue`);
    // a card under the mouse shows its actions; the size select open shows its list
    await page.locator('#main-scroll [data-id]').nth(1).hover();
    results.catalogueHover = await auditPage(page);
    await page.getByRole('combobox').click();
    await page.getByRole('listbox').waitFor();
    // While the list is open the select hides the rest of the page from assistive technology
    // and keeps the focus in the list; axe cannot see that trap, and lifts this one rule only for
    // dialogs. Every other rule runs.
    results.sizeSelect = await audit(page, `${language}-catalogue-select`, ['aria-hidden-focus']);
    await page.keyboard.press('Escape');

    // a catalogue the server failed to send
    rig.api.script({ method: 'GET', path: '/patterns/web', fault: { kind: 'error', status: 500 } });
    await page.goto('/embroidery-patterns?size=md');
    await page.getByRole('alert').waitFor();
    results.catalogueFailed = await audit(page, `${language}-catalogue-failed`);

    await page.goto('/my-patterns');
    await page.locator('h1').waitFor();
    results.library = await audit(page, `${language}-my-patterns-browser`);

    for (const path of ['/privacy', '/terms']) {
      await page.goto(path);
      await page.locator('h1').waitFor();
      results[path] = await audit(page, `${language}${path.replace('/', '-')}`);
    }

    await page.goto('/nowhere');
    await page.locator('h1').waitFor();
    results.notFound = await audit(page, `${language}-not-found`);

    await page.goto('/blank');
    await page.waitForLoadState('networkidle');
    results.blank = await auditPage(page);

    // the main menu, open over a screen
    await page.goto('/');
    await page.getByRole('banner').getByRole('button').last().click();
    await page.getByRole('dialog').waitFor();
    await page.waitForFunction(() => document.querySelector('[role="dialog"]')?.getAnimations().length === 0);
    results.menu = await audit(page, `${language}-menu`);

    expectNothingBlocking(results);
  }, 120_000);

  it('of the device library in the phone shell, with its cards', async () => {
    const { page } = await open(language, true);
    await page.goto('/my-patterns');
    await page.locator('h1').waitFor();
    await page.locator('main button').first().click();
    await expect.poll(() => page.locator('#main-scroll [data-id] img').count(), { timeout: 30_000 }).toBe(10);
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('#main-scroll [data-id] img')].every(
        (img) => img.naturalWidth > 0,
      ),
    );
    const results = { library: await audit(page, `${language}-my-patterns-phone`) };
    // a card with keyboard focus, its actions shown
    await page.locator('#main-scroll [data-id] button').first().focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    results.library = [...results.library, ...(await audit(page, `${language}-my-patterns-phone-focus`))];
    expectNothingBlocking(results);
  }, 60_000);

  it('of the editor, empty and with a real file open on every tab', async () => {
    const { page } = await open(language);
    const results: Record<string, AxeFinding[]> = {};
    await page.goto('/editor');
    await page.locator('[data-testid="pattern-drop-zone"]').waitFor();
    results.empty = await audit(page, `${language}-editor-empty`);

    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-testid="pattern-drop-zone"] button').first().click();
    await (await chooser).setFiles(join(SAMPLES_DIR ?? '', 'Star.PES'));
    await page.getByRole('heading', { name: 'Star.PES' }).waitFor();
    await page.locator('.zuz-viewer [role="status"]').waitFor({ state: 'detached' });
    results.open = await audit(page, `${language}-editor-open`);

    for (const tab of EDITOR_TABS) {
      await openEditorTab(page, `/editor/${tab}`);
      await page.waitForTimeout(300);
      results[tab] = await audit(page, `${language}-editor-${tab}`);
    }
    expectNothingBlocking(results);
  }, 180_000);
});
