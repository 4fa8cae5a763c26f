// @vitest-environment jsdom
import '../../../test/dom';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderAtPath } from '../../../test/router';
import type { PatternSummary } from '../../api/schemas';
import { changeLanguage } from '../../i18n';
import { CONTACT_EMAIL, FACEBOOK_URL, INSTALLER_DOWNLOAD_URL, MAKER_SITE_URL } from '../../platform/settings';
import { featuredPatternsQuery } from '../../shell/featured';
import { LandingPage, LandingSections } from './LandingPage';

// The language outlives a single render, so the French and Arabic tests would otherwise leave
// later tests searching for English names in the wrong language.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  await changeLanguage('en');
});

const HOUR = 3_600_000;
/**
 * Months count from 0 in Date.UTC, so this is noon on 10 June 2026.
 */
const NOW = Date.UTC(2026, 5, 10, 12);

/**
 * The age counts back from NOW, not from the real clock. The default of 24 × 30 = 720 hours lies
 * far outside the 48-hour window for new patterns when the clock stands at NOW.
 */
const featured = (n: number, ageHours = 24 * 30): PatternSummary => ({
  id: `f${n}`,
  width: 500,
  height: 500,
  stitchCount: 1000,
  extension: 'pes',
  imgUrl: `https://img.test/f${n}.png`,
  img2XUrl: `https://img.test/f${n}@2x.png`,
  createdAt: new Date(NOW - ageHours * HOUR).toISOString(),
  isFavorite: false,
  downloadCount: 0,
  favoriteCount: 0,
  estimatedPrice: null,
  estimatedDuration: null,
});

const renderSections = (patterns: PatternSummary[]) =>
  renderAtPath(<LandingSections patterns={patterns} />, '/');

/**
 * Counts only cards inside the hero's hidden thumbnail block, so the showcase's cards do not add
 * to the number.
 */
const heroThumbnails = () =>
  document.querySelectorAll('section:first-of-type [aria-hidden="true"] [data-id]');
// hero, showcase, offer
const showcase = () => document.querySelectorAll('section')[1] as HTMLElement;

describe('the landing sections', () => {
  // Three is the threshold: with two patterns the hero shows no thumbnails at all, and with twelve
  // it takes the first three.
  it.each([
    [0, 0],
    [2, 0],
    [3, 3],
    [12, 3],
  ])('with %i featured patterns show %i hero thumbnails', async (count, thumbnails) => {
    await renderSections(Array.from({ length: count }, (_, i) => featured(i)));
    expect(heroThumbnails()).toHaveLength(thumbnails);
    // One link is subtracted for the browse link beside the showcase heading; each pattern adds
    // exactly one.
    expect(within(showcase()).queryAllByRole('link').length - 1).toBe(count);
    // the offer and the footer are complete whatever the showcase holds
    expect(screen.getByRole('heading', { name: 'Stitch without limits' })).toBeTruthy();
    // Twelve is the length of membershipFeatures, so adding or removing a feature changes this
    // number too.
    expect(document.querySelectorAll('#download details')).toHaveLength(12);
    expect(screen.getByRole('link', { name: 'Privacy Policy' }).getAttribute('href')).toBe('/privacy');
  });

  it('shows 22,000 in bold and the yearly price in the currency format', async () => {
    await renderSections([]);
    expect(document.querySelector('strong')?.textContent).toContain('22,000');
    // The optional \s also matches a no-break space, which currency formatting may put between
    // code and amount.
    expect(document.getElementById('download')!.textContent).toMatch(/DZD\s?6,000.*\/ per year/);
  });

  it('badges patterns by the time of the first render: 47 hours yes, 49 hours no', async () => {
    // Only Date is faked; timers stay real, so rendering and the library's waiting still make
    // progress.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    await renderSections([featured(1, 47), featured(2, 49)]);
    const badge = (id: string) => within(showcase()).queryByText('New', { selector: `[data-id="${id}"] *` });
    expect(badge('f1')).not.toBeNull();
    expect(badge('f2')).toBeNull();
    // The first pattern is now 47 + 5 = 52 hours old and would lose its badge if the age were
    // measured against the current time.
    vi.setSystemTime(NOW + 5 * HOUR);
    // a re-render (here a language change) keeps the first render's time
    await act(() => changeLanguage('fr'));
    // The French word proves that the section did render again, so the badge was kept and not
    // merely left over.
    expect(within(showcase()).queryByText('Nouveau', { selector: '[data-id="f1"] *' })).not.toBeNull();
  });

  it('points the forward arrows left in Arabic, the call to action still right', async () => {
    await act(() => changeLanguage('ar'));
    await renderSections([]);
    const arrowOf = (element: Element) => element.querySelector('[data-arrow]')?.getAttribute('data-arrow');
    const forward = screen.getAllByRole('link', { name: 'تصفّح التصاميم مجانًا' });
    // The two links are the hero's button and the one beside the showcase heading; both draw
    // ForwardArrow.
    expect(forward.map(arrowOf)).toEqual(['left', 'left']);
    expect(arrowOf(screen.getByRole('button', { name: 'اشترك الآن' }))).toBe('right');
  });

  it('opens outside links in a new tab without opener or referrer, the contact channels too', async () => {
    await renderSections([]);
    // Either condition is enough to be collected, so an http link without a target is still found
    // and fails in the loop.
    const outside = [...document.querySelectorAll('a[href^="http"], a[target]')];
    expect(outside.map((a) => a.getAttribute('href'))).toEqual(
      expect.arrayContaining([INSTALLER_DOWNLOAD_URL, FACEBOOK_URL, MAKER_SITE_URL]),
    );
    for (const link of outside) {
      // The second argument is the failure message, so a failing link is named by its address.
      expect(link.getAttribute('target'), link.getAttribute('href')!).toBe('_blank');
      expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    }
    // The channels are not in the page until the popover opens, so the loop above could not cover
    // them.
    fireEvent.click(screen.getByRole('button', { name: 'Subscribe now' }));
    const popover = await screen.findByRole('dialog');
    const channels = within(popover).getAllByRole('link');
    // A channel's label and value are separate spans, and textContent joins them without a space,
    // hence the doubled names. The order is that of contactChannels.
    expect(channels.map((a) => [a.textContent, a.getAttribute('href'), a.getAttribute('rel')])).toEqual([
      [`Email${CONTACT_EMAIL}`, `mailto:${CONTACT_EMAIL}`, 'noopener noreferrer'],
      ['FacebookFacebook', FACEBOOK_URL, 'noopener noreferrer'],
      ['InstagramInstagram', expect.any(String), 'noopener noreferrer'],
      ['TikTokTikTok', expect.any(String), 'noopener noreferrer'],
    ]);
  });

  it('shows the year of the device clock in the footer', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Built from local time, so the year is 2031 in any time zone.
    vi.setSystemTime(new Date(2031, 2, 3));
    await renderSections([]);
    expect(screen.getByText(/© 2031 Zazorurazu/)).toBeTruthy();
  });
});

type FeaturedPage = { items: PatternSummary[]; nextCursor: null };

/** The page at `path` while the featured patterns are on their way; `answer` brings them. */
async function landingWaiting(path: string) {
  // Does nothing until getPatterns is called; the promise then puts its own resolver here.
  let answer: (page: FeaturedPage) => void = () => {};
  const api = { getPatterns: vi.fn(() => new Promise<FeaturedPage>((r) => (answer = r))) };
  const queryClient = new QueryClient();
  // Not awaited, because the request stays pending until `answer` is called. Starting it before
  // the render lets the page join a request already under way.
  void queryClient.prefetchQuery(featuredPatternsQuery(api));
  await renderAtPath(
    <QueryClientProvider client={queryClient}>
      <LandingPage api={api} />
    </QueryClientProvider>,
    path,
  );
  // The wrapper reads the variable when called, so it reaches the resolver set by the request and
  // not the empty starting function.
  return { api, answer: (page: FeaturedPage) => answer(page) };
}

describe('the landing page', () => {
  it('shows hero and offer at once, the showcase skeleton until the patterns come', async () => {
    const { api, answer } = await landingWaiting('/');
    expect(screen.getByRole('heading', { name: 'Discover. Organize. Stitch.' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Stitch without limits' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Patterns showcase' })).toBeNull();
    // The hero's placeholders account for only three, so the rest must come from further down the
    // page.
    expect(document.querySelectorAll('[data-slot="skeleton"]').length).toBeGreaterThan(12);

    await act(async () => answer({ items: [featured(1), featured(2), featured(3)], nextCursor: null }));
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Patterns showcase' })).toBeTruthy());
    expect(heroThumbnails()).toHaveLength(3);
    // The page used the prefetched request and sent none of its own.
    expect(api.getPatterns).toHaveBeenCalledTimes(1);
  });

  it('after a failed request says so in the showcase, asks no more by itself, and Try again loads it', async () => {
    let failing = true;
    const api = {
      getPatterns: vi.fn(async () => {
        // The flag is read on each call, so the same mock can fail first and succeed after the
        // retry.
        if (failing) throw new Error('Network Error');
        return { items: [featured(1), featured(2), featured(3)], nextCursor: null };
      }),
    };
    const queryClient = new QueryClient();
    // prefetchQuery swallows the error, so this await finishes and leaves the failed query in the
    // cache for the page to find.
    await queryClient.prefetchQuery(featuredPatternsQuery(api));
    await renderAtPath(
      <QueryClientProvider client={queryClient}>
        <LandingPage api={api} />
      </QueryClientProvider>,
      '/',
    );
    expect(screen.getByRole('heading', { name: 'Patterns showcase' })).toBeTruthy();
    expect(within(showcase()).getByRole('alert').textContent).toContain('Patterns could not be loaded');
    // Mounting on a failed query must not ask again; only the button may.
    expect(api.getPatterns).toHaveBeenCalledTimes(1);
    failing = false;
    fireEvent.click(within(showcase()).getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(api.getPatterns).toHaveBeenCalledTimes(2));
    // Three patterns and the browse link make four.
    await waitFor(() => expect(within(showcase()).getAllByRole('link')).toHaveLength(4));
    expect(within(showcase()).queryByRole('alert')).toBeNull();
    expect(heroThumbnails()).toHaveLength(3);
    expect(api.getPatterns).toHaveBeenCalledTimes(2);
  });

  it('names each showcase link by the size and stitch count it shows', async () => {
    await renderSections([featured(1)]);
    // The stored 500 appears as 50mm, a tenth of the number, and the stitch count gets English
    // digit grouping.
    expect(
      within(showcase()).getByRole('link', { name: 'Pattern 50mm × 50mm, 1,000 stitches' }),
    ).toBeTruthy();
  });

  it('moves to the offer once on arrival at "#download", not again when the showcase arrives', async () => {
    const scrolled = vi.spyOn(Element.prototype, 'scrollIntoView');
    const { answer } = await landingWaiting('/#download');
    // the router brings the hash's element into view too: each arrival move is to the offer
    await waitFor(() => expect(scrolled).toHaveBeenCalled());
    // How many moves the arrival takes is left open, so the count at this point serves as the
    // baseline for the check after the showcase arrives.
    const arrival = scrolled.mock.calls.length;
    // The contexts are the elements scrollIntoView was called on; the set folds repeated moves to
    // the same element into one.
    expect(new Set(scrolled.mock.contexts)).toEqual(new Set([document.getElementById('download')]));
    await act(async () => answer({ items: [featured(1), featured(2), featured(3)], nextCursor: null }));
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Patterns showcase' })).toBeTruthy());
    expect(heroThumbnails()).toHaveLength(3);
    // The showcase comes in above the offer, and a second move would pull back a user who had
    // scrolled on.
    expect(scrolled).toHaveBeenCalledTimes(arrival);
    // The spy sits on the shared Element prototype, so it would carry over into later tests.
    scrolled.mockRestore();
  });
});
