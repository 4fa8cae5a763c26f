/*
 * Checks the catalogue and the landing page in the built app: how many cards the grid keeps in the
 * DOM, its columns, the restored scroll position, the way to the offer, and what is shown when the
 * server is late, fails or sends bad records. Faults are scripted on the shared rig, in most tests
 * before the page is opened, so that the first catalogue request meets them. Pages come from open,
 * which serves drawn images, and the position checks read #main-scroll, the element that scrolls
 * in place of the window.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ARTIFACTS, e2eFile } from '../test/e2e-page';

// The browse screens in the built app, against a local catalogue of 2,000 small patterns.

const WIDE = { width: 1280, height: 800 };

const rig = e2eFile('e2e-browse', { catalogueSize: 2_000 });

/** A coloured motif per image address, so that screenshots show the cards apart. */
function motif(url: string): string {
  let hash = 0;
  for (const ch of url.replace(/@2x(?=\.)/, '')) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const hue = hash % 360;
  const petals = 5 + (hash % 4);
  const shapes = Array.from(
    { length: petals },
    (_, i) => `<ellipse cx="120" cy="70" rx="26" ry="48" transform="rotate(${(360 / petals) * i} 120 120)"/>`,
  ).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240"><g fill="hsl(${hue} 70% 62%)" stroke="hsl(${hue} 60% 35%)" stroke-width="3">${shapes}</g><circle cx="120" cy="120" r="24" fill="hsl(${(hue + 180) % 360} 70% 55%)"/></svg>`;
}

/**
 * Sets up the page without navigating. The image route and the language script must be in place
 * before the first address is opened, as the app reads the stored language while it starts.
 * problems is a function, so a test gets the list as it stands at the time of the call.
 */
async function open(viewport = WIDE, language?: 'ar' | 'fr') {
  const watched = await rig.page({ viewport });
  const context = watched.page.context();
  await context.route(/\/images\//, (route) =>
    route.fulfill({ contentType: 'image/svg+xml', body: motif(route.request().url()) }),
  );
  if (language) await context.addInitScript((code) => localStorage.setItem('app-language', code), language);
  // thumbnails of cells scrolled away are dropped by the browser on purpose
  const problems = () => watched.problems.filter((problem) => !/^failed: .*\/images\//.test(problem));
  return { page: watched.page, problems };
}

const cards = (page: Page) => page.locator('#main-scroll [data-id]');

/** Distinct horizontal offsets of the rendered cells: one per column in use. */
const lanes = (page: Page) =>
  page.evaluate(() => {
    // Rounding lets cards of one column agree in spite of fractions of a pixel, and the Set then
    // keeps one offset per column.
    const xs = [...document.querySelectorAll('#main-scroll [data-id]')].map((card) =>
      Math.round(card.getBoundingClientRect().left),
    );
    // The compare function is needed because sort without one orders numbers as text, putting 1000
    // before 200.
    return [...new Set(xs)].sort((a, b) => a - b);
  });

const scrollTop = (page: Page) => page.evaluate(() => document.getElementById('main-scroll')!.scrollTop);

async function openCatalogue(page: Page) {
  await page.goto('/embroidery-patterns');
  await cards(page).first().waitFor();
}

describe('the catalogue grid', () => {
  it('keeps the DOM small through a fling over the whole catalogue', async () => {
    const { page, problems } = await open();
    await openCatalogue(page);
    expect(await lanes(page)).toHaveLength(5);
    // The whole flick runs inside the page, so that each step takes one animation frame without a
    // round trip to the test.
    const figures = await page.evaluate(async () => {
      const scroller = document.getElementById('main-scroll')!;
      let peakCells = 0;
      let peakNodes = 0;
      // flick to the end again and again while pages arrive, a frame at a time
      // a long fast flick, a frame at a time, over pages that arrive on the way
      for (let frame = 0; frame < 60; frame++) {
        // The browser stops the offset at the end of what is loaded, so the flick waits there
        // until another page of cards arrives. Sixty steps of 1,500 could cover 90,000 pixels at
        // most; the check below asks for more than 20,000.
        scroller.scrollTop += 1_500;
        await new Promise(requestAnimationFrame);
        // The peaks are taken after every frame, because a count at the end would miss a moment
        // when old and new cards were both in the DOM.
        peakCells = Math.max(peakCells, document.querySelectorAll('[data-id]').length);
        peakNodes = Math.max(peakNodes, document.getElementsByTagName('*').length);
      }
      return { peakCells, peakNodes, offset: scroller.scrollTop };
    });
    const pages = rig.api.requests('GET', '/patterns/web');
    expect(figures.offset).toBeGreaterThan(20_000);
    // At least seven requests of 50 mean that some 350 cards were asked for, well above the 160
    // allowed in the DOM at once.
    expect(pages.length).toBeGreaterThan(6);
    expect(pages.every((r) => new URLSearchParams(r.query).get('limit') === '50')).toBe(true);
    // hundreds of cards scrolled through, a few screens of them in the DOM at any time
    expect(figures.peakCells).toBeLessThan(160);
    expect(figures.peakNodes).toBeLessThan(3_000);
    await page.screenshot({ path: join(ARTIFACTS, 'browse-catalogue-end.png') });
    expect(problems()).toEqual([]);
  }, 120_000);

  it('changes its columns when the window is resized', async () => {
    const { page } = await open();
    await openCatalogue(page);
    expect(await lanes(page)).toHaveLength(5);
    await page.setViewportSize({ width: 700, height: 800 });
    // The columns are polled since the grid lays itself out again some time after the window has
    // changed.
    await expect.poll(() => lanes(page).then((xs) => xs.length)).toBe(2);
    await page.setViewportSize({ width: 2_200, height: 900 });
    await expect.poll(() => lanes(page).then((xs) => xs.length)).toBe(8);
    await page.screenshot({ path: join(ARTIFACTS, 'browse-catalogue-8-columns.png') });
  }, 60_000);

  it('starts its lanes on the right in Arabic', async () => {
    const { page, problems } = await open(WIDE, 'ar');
    await openCatalogue(page);
    // The left edges are read in DOM order. Comparing them with a copy sorted from high to low
    // proves that the order already runs from right to left.
    const boxes = await page.evaluate(() =>
      [...document.querySelectorAll('#main-scroll [data-id]')]
        .slice(0, 5)
        .map((card) => card.getBoundingClientRect().left),
    );
    // the first five items fill one lane each, from the right
    expect([...boxes].sort((a, b) => b - a)).toEqual(boxes);
    expect(boxes[0]).toBeGreaterThan(WIDE.width / 2);
    await page.screenshot({ path: join(ARTIFACTS, 'browse-catalogue-arabic.png') });
    expect(problems()).toEqual([]);
  }, 60_000);

  it('comes back to the same offset once, and then leaves scrolling to the user', async () => {
    const { page } = await open();
    await openCatalogue(page);
    // down to the end for a second page, so that there is room below the offset
    await expect
      .poll(() =>
        page.evaluate(() => {
          // Each poll scrolls to the current end again, which makes the grid fetch more, until the
          // content is higher than 5,000 pixels. Without that room the browser would cut the
          // offset of 3,000 set next.
          const scroller = document.getElementById('main-scroll')!;
          scroller.scrollTop = scroller.scrollHeight;
          return scroller.scrollHeight;
        }),
      )
      .toBeGreaterThan(5_000);
    await page.evaluate(() => {
      document.getElementById('main-scroll')!.scrollTop = 3_000;
    });
    // Confirms that the offset was taken in full, so the later comparison with 3,000 means
    // something.
    expect(await scrollTop(page)).toBe(3_000);
    await page.waitForTimeout(400); // the position is saved once scrolling has stopped
    const firstShown = await page.evaluate(() => {
      const top = document.getElementById('main-scroll')!.getBoundingClientRect().top;
      // Takes the first card in DOM order whose top edge is not above the scroller's, so a card
      // cut off at the top is passed over.
      const visible = [...document.querySelectorAll('#main-scroll [data-id]')].find(
        (card) => card.getBoundingClientRect().top >= top,
      );
      return visible?.getAttribute('data-id');
    });

    await page.getByRole('banner').getByRole('link', { name: 'Zazorurazu' }).click();
    await page.waitForURL((url) => url.pathname === '/');
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/embroidery-patterns');
    await expect.poll(() => scrollTop(page)).toBe(3_000);
    // The grid draws only cards near the visible part, so finding this card again shows that the
    // right region was drawn, and not only that the offset matches.
    await page.locator(`[data-id="${firstShown}"]`).waitFor();

    // A second restore would pull the page back to 3,000. The user's offset of 800 must still
    // stand after half a second.
    await page.evaluate(() => {
      document.getElementById('main-scroll')!.scrollTop = 800;
    });
    await page.waitForTimeout(500);
    expect(await scrollTop(page)).toBe(800);
  }, 60_000);

  it('leads a card click to the offer, shown below the header', async () => {
    const { page, problems } = await open({ width: 390, height: 844 });
    await openCatalogue(page);
    await cards(page).nth(3).click();
    await page.waitForURL((url) => url.pathname === '/' && url.hash === '#download');
    const offer = page.locator('#download');
    await offer.waitFor();
    await expect
      .poll(async () => {
        const header = (await page.locator('header').first().boundingBox())!;
        const box = (await offer.boundingBox())!;
        // The top of the offer may lie one pixel under the header's lower edge, to allow for
        // rounding, and must be in the upper half of the window, above 422. This is polled while
        // the page is still scrolling.
        return box.y >= header.y + header.height - 1 && box.y < 844 / 2;
      })
      .toBe(true);
    await page.getByRole('heading', { name: 'Stitch without limits' }).waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'browse-offer-from-card.png') });
    expect(problems()).toEqual([]);
  }, 60_000);
});

describe('the landing page', () => {
  it('shows header, hero and skeleton at once while the server is 8 s late', async () => {
    rig.api.script({ method: 'GET', path: '/patterns/web', fault: { kind: 'delay', ms: 8_000 } });
    const { page } = await open({ width: 390, height: 844 });
    await page.goto('/');
    // The limit of 4 seconds is well below the server's delay of 8, so the heading can only pass
    // if it does not wait for the patterns.
    await page.getByRole('heading', { name: 'Discover. Organize. Stitch.' }).waitFor({ timeout: 4_000 });
    await page.getByRole('banner').getByRole('link', { name: 'Zazorurazu' }).waitFor({ timeout: 1_000 });
    // Counted while the reply is still held back, as the placeholders would give way to cards
    // afterwards.
    expect(await page.locator('[data-slot="skeleton"]').count()).toBeGreaterThan(12);
    await page.screenshot({ path: join(ARTIFACTS, 'browse-landing-waiting.png'), fullPage: false });
  }, 60_000);

  it('reads right to left in Arabic, with the legal pages reached from the footer', async () => {
    const { page, problems } = await open({ width: 390, height: 844 }, 'ar');
    await page.goto('/');
    await page.getByRole('heading', { name: 'معرض التصاميم' }).waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'browse-landing-arabic.png') });
    await page.getByRole('link', { name: 'سياسة الخصوصية' }).click();
    await page.waitForURL((url) => url.pathname === '/privacy');
    await page.getByRole('heading', { level: 1, name: 'سياسة الخصوصية' }).waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'browse-privacy-arabic.png'), fullPage: true });
    expect(problems()).toEqual([]);
  }, 60_000);
});

describe('the catalogue when the server fails', () => {
  // Waits for the alert first, then checks at once that neither the empty-result text nor any card
  // is shown beside it: a failed load must not look like a catalogue without matches.
  const failureShown = async (page: Page, line: string) => {
    const alert = page.getByRole('alert');
    await alert.getByRole('heading', { name: 'Patterns could not be loaded' }).waitFor();
    await alert.getByText(line).waitFor();
    expect(await page.getByText('No patterns found').count()).toBe(0);
    expect(await cards(page).count()).toBe(0);
  };
  const SERVER_LINE = 'The server did not answer. Try again in a moment.';
  const OFFLINE_LINE = 'You are offline. Check your connection, then try again.';

  it.each([
    ['a 500', { kind: 'error', status: 500 } as const],
    ['a dropped connection', { kind: 'drop' } as const],
  ])(
    'shows %s as a failure, and Try again loads the page once the server answers',
    async (name, fault) => {
      // This fault carries no times, and the test relies on it hitting a single request. The first
      // load fails and the click succeeds, which makes exactly two requests; a silent retry by the
      // app would break that count.
      rig.api.script({ method: 'GET', path: '/patterns/web', fault });
      const { page, problems } = await open();
      await page.goto('/embroidery-patterns');
      await failureShown(page, SERVER_LINE);
      // The kind of fault is part of the file name, so the two cases do not overwrite each other's
      // picture.
      await page.screenshot({ path: join(ARTIFACTS, `browse-catalogue-failed-${fault.kind}.png`) });
      await page.getByRole('button', { name: 'Try again' }).click();
      await cards(page).first().waitFor();
      expect(await page.getByRole('alert').count()).toBe(0);
      expect(await lanes(page)).toHaveLength(5);
      expect(rig.api.requests('GET', '/patterns/web')).toHaveLength(2);
      // the failed request is all the page saw go wrong
      const others = problems().filter(
        (problem) =>
          !problem.includes('/patterns/web') && !problem.startsWith('console: Failed to load resource'),
      );
      expect(others, name).toEqual([]);
    },
    60_000,
  );

  it('says when the device is offline, asks again when it is back, and Try again loads the page', async () => {
    const { page } = await open();
    await page.goto('/embroidery-patterns?size=lg');
    await cards(page).first().waitFor();
    // The connection is cut only after one size has loaded, so the app itself is there and
    // choosing another size needs a request that cannot succeed.
    await page.context().setOffline(true);
    await page.getByRole('combobox', { name: 'Size' }).click();
    await page.getByRole('option', { name: /Medium/ }).click();
    await failureShown(page, OFFLINE_LINE);
    await page.screenshot({ path: join(ARTIFACTS, 'browse-catalogue-offline.png') });
    // still offline: asking again fails again, and says so again
    await page.getByRole('button', { name: 'Try again' }).click();
    await failureShown(page, OFFLINE_LINE);
    // back on line while the server still fails: the state says so; once the server answers,
    // Try again loads the page
    rig.api.script({
      method: 'GET',
      path: '/patterns/web',
      times: 1_000,
      fault: { kind: 'error', status: 502 },
    });
    // The 502 was scripted before the connection returns because the page then asks again by
    // itself. Its high count keeps the server failing however many requests that takes.
    await page.context().setOffline(false);
    await failureShown(page, SERVER_LINE);
    // The faults are cleared only once the button can be used, so the click finds the failure
    // state settled.
    await page.getByRole('button', { name: 'Try again', disabled: false }).waitFor();
    rig.api.clearFaults();
    await page.getByRole('button', { name: 'Try again' }).click();
    await cards(page).first().waitFor();
    // The size chosen while offline must have stayed in the address through all the failures.
    expect(new URL(page.url()).searchParams.get('size')).toBe('md');
    // The expected number is worked out from the fixtures: Medium is a width strictly between
    // 6,000 and 12,000, so a pattern of exactly 6,000 does not count.
    expect(await cards(page).count()).toBe(
      rig.api.fixtures.patterns.filter((p) => p.width > 6_000 && p.width < 12_000).length,
    );
  }, 60_000);

  it('drops the records it cannot use and shows all the others', async () => {
    const small = rig.api.fixtures.patterns.slice(0, 50);
    // Maps the id of a record to the fields that spoil it. Spreading the entry over the pattern
    // replaces just those fields, and a record without an entry stays as it was, since spreading
    // undefined adds nothing.
    const bad = new Map<string, Record<string, unknown>>([
      [small[3]!.id, { extension: 'emb' }],
      [small[10]!.id, { createdAt: '2024-01-02T03:04:05+01:00' }],
      [small[17]!.id, { width: 0 }],
    ]);
    const items = small.map((pattern) => ({ ...pattern, ...bad.get(pattern.id) }));
    // With nextCursor null this single reply is the whole catalogue, so no later page can fill up
    // the count.
    rig.api.script({
      method: 'GET',
      path: '/patterns/web',
      fault: { kind: 'reply', json: { data: { items, nextCursor: null } } },
    });
    const { page, problems } = await open();
    await page.goto('/embroidery-patterns');
    await cards(page).first().waitFor();
    // The grid draws only what is near the window, so the window is made tall enough for all 47
    // remaining cards, 50 less the 3 spoiled ones. At five columns they need ten rows.
    await page.setViewportSize({ width: 1280, height: 4_000 });
    await expect.poll(() => cards(page).count()).toBe(47);
    const shown = await cards(page).evaluateAll((all) => all.map((card) => card.getAttribute('data-id')));
    // Compares the ids in order, so a dropped record must neither take a neighbour with it nor
    // move the others about.
    expect(shown).toEqual(small.map((p) => p.id).filter((id) => !bad.has(id)));
    await page.setViewportSize(WIDE);
    await page.screenshot({ path: join(ARTIFACTS, 'browse-catalogue-bad-records.png') });
    expect(problems()).toEqual([]);
  }, 60_000);
});

describe('the landing page when the featured patterns fail or come late', () => {
  it('says so in the showcase, and Try again fills it', async () => {
    rig.api.script({ method: 'GET', path: '/patterns/web', fault: { kind: 'error', status: 503 } });
    const { page } = await open({ width: 390, height: 844 });
    await page.goto('/');
    const showcase = page.locator('section', {
      has: page.getByRole('heading', { name: 'Patterns showcase' }),
    });
    await showcase.getByRole('alert').getByText('Patterns could not be loaded').waitFor();
    await showcase.scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(ARTIFACTS, 'browse-landing-featured-failed.png') });
    await showcase.getByRole('button', { name: 'Try again' }).click();
    // Twelve is the number of patterns the landing page asks for.
    await expect.poll(() => showcase.locator('[data-id]').count()).toBe(12);
    expect(await showcase.getByRole('alert').count()).toBe(0);
  }, 60_000);

  it('moves to the offer once on arrival at "#download", not after the user has scrolled', async () => {
    // The delay keeps the showcase away long enough for the page to reach the offer and for the
    // user to scroll before the content arrives.
    rig.api.script({ method: 'GET', path: '/patterns/web', fault: { kind: 'delay', ms: 4_000 } });
    const { page } = await open({ width: 390, height: 844 });
    await page.goto('/#download');
    const offerTop = async () => (await page.locator('#download').boundingBox())!.y;
    const headerBottom = async () => {
      const header = (await page.locator('header').first().boundingBox())!;
      return header.y + header.height;
    };
    // On arrival the offer comes to rest 80 pixels below the header, give or take 4.
    await expect.poll(async () => Math.abs((await offerTop()) - (await headerBottom()) - 80) < 4).toBe(true);
    // the sections slide in as they appear: measure where they come to rest
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every(
          (a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
        ),
    );
    // the user scrolls up a little while the showcase is still on its way
    await page.evaluate(() =>
      document.getElementById('main-scroll')!.scrollBy({ top: -300, behavior: 'instant' }),
    );
    await page.waitForTimeout(300);
    const before = await offerTop();
    // Scrolling up by 300 moves the offer down from about 80 to about 380 pixels below the header.
    // More than 290 proves that the scroll took effect.
    expect(before).toBeGreaterThan((await headerBottom()) + 290);
    // The showcase must still be missing here, or the test would not cover content that arrives
    // after the scroll.
    expect(await page.getByRole('heading', { name: 'Patterns showcase' }).count()).toBe(0);
    await page.getByRole('heading', { name: 'Patterns showcase' }).waitFor({ timeout: 10_000 });
    // Leaves time for a late jump to happen before the position is compared.
    await page.waitForTimeout(500);
    // what the user looks at stays where it was: the page did not jump back to the offer
    expect(Math.abs((await offerTop()) - before)).toBeLessThan(4);
    await page.screenshot({ path: join(ARTIFACTS, 'browse-landing-download-after-scroll.png') });
  }, 60_000);
});
