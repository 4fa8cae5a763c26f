// @vitest-environment jsdom
import '../../../test/dom';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderInMainScroll, restoreLayout, scrollMainTo, stubLayout } from '../../../test/grid-dom';
import type { PublicCatalogApi, PublicPatternsQuery } from '../../api/public';
import { changeLanguage } from '../../i18n';
import { EmbroideryPatternsPage } from './EmbroideryPatternsPage';

/**
 * The number runs through the id and image addresses, so each position in the fake catalogue gives
 * a distinct card.
 */
const summary = (n: number) => ({
  id: `c${n}`,
  width: 500,
  height: 600,
  stitchCount: 1200,
  extension: 'dst' as const,
  imgUrl: `https://img.test/c${n}.png`,
  img2XUrl: `https://img.test/c${n}@2x.png`,
  createdAt: '2024-01-01T00:00:00.000Z',
  isFavorite: false,
  downloadCount: 0,
  favoriteCount: 0,
  estimatedPrice: null,
  estimatedDuration: null,
});

/** A catalogue whose cursor is the next position behind a prefix, as opaque as a server's. */
function fakeApi() {
  // Records each query in order, so that tests can check both what was asked and how often.
  const calls: PublicPatternsQuery[] = [];
  const api: PublicCatalogApi = {
    async getPatterns(query) {
      calls.push(query);
      // A null cursor falls back to "cur-0"; slice(4) drops the "cur-" prefix, so "cur-50" starts
      // at 50.
      const start = Number((query.cursor ?? 'cur-0').slice(4));
      const items = Array.from({ length: query.limit }, (_, i) => summary(start + i));
      // Never null, so this catalogue has no end: a limit of 50 from position 0 gives "cur-50".
      return { items, nextCursor: `cur-${start + query.limit}` };
    },
  };
  return { api, calls };
}

beforeEach(() => stubLayout({ width: 1280, height: 800 }));
// The language outlives a single test, so it goes back to English; otherwise the Arabic test would
// leave later lookups by English names failing.
afterEach(async () => {
  cleanup();
  restoreLayout();
  await changeLanguage('en');
});

/**
 * Resolves only after the first request has been recorded, so callers may read calls[0] at once.
 */
async function openCatalogue(path = '/embroidery-patterns') {
  const { api, calls } = fakeApi();
  const view = await renderInMainScroll(<EmbroideryPatternsPage api={api} />, path);
  await waitFor(() => expect(calls.length).toBeGreaterThan(0));
  return { ...view, calls };
}

/**
 * Works the select by keyboard alone and finds it by its English label, so the interface must be
 * in English. An option's name goes on with its range, hence the match on its beginning only.
 */
async function choose(name: string) {
  const trigger = screen.getByRole('combobox', { name: 'Size' });
  fireEvent.keyDown(trigger, { key: 'Enter' });
  const option = await screen.findByRole('option', { name: new RegExp(`^${name}`) });
  fireEvent.keyDown(option, { key: 'Enter' });
}

describe('the catalogue page', () => {
  it('asks 5 columns for 50 small patterns without a cursor, then passes the cursor', async () => {
    const { calls } = await openCatalogue();
    // The first page's cards must be in the document before the scroll, which is what brings the
    // second request.
    await waitFor(() => expect(document.querySelector('[data-id]')).not.toBeNull());
    act(() => scrollMainTo(2_400));
    await waitFor(() => expect(calls).toHaveLength(2));
    // 50 is 5 columns times 10 rows; the second cursor is the one the first answer returned.
    expect(calls).toEqual([
      { cursor: null, limit: 50, size: 'sm' },
      { cursor: 'cur-50', limit: 50, size: 'sm' },
    ]);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Embroidery Patterns');
  });

  it('puts "lg" into the address, and leaves it bare for "sm"', async () => {
    const { router, calls } = await openCatalogue('/embroidery-patterns?size=md');
    expect(calls[0]!.size).toBe('md');
    await choose('Large');
    // The address is checked before the queries because the page takes its size from there.
    await waitFor(() => expect(router.state.location.search).toEqual({ size: 'lg' }));
    await waitFor(() => expect(calls.some((call) => call.size === 'lg')).toBe(true));
    await choose('Small');
    await waitFor(() => expect(router.state.location.pathname).toBe('/embroidery-patterns'));
    await waitFor(() => expect(router.state.location.searchStr).toBe(''));
  });

  it('lists the sizes with their ranges, right to left in Arabic with Western digits', async () => {
    await act(() => changeLanguage('ar'));
    await openCatalogue();
    const trigger = screen.getByRole('combobox', { name: 'المقاس' });
    fireEvent.keyDown(trigger, { key: 'Enter' });
    const options = await screen.findAllByRole('option');
    // Only the label, the numbers and the dash are fixed; the pattern leaves the unit's text
    // between them open.
    expect(options.map((option) => option.textContent)).toEqual([
      expect.stringMatching(/^صغير 0\.3.*–60/),
      expect.stringMatching(/^متوسط 60.*–120/),
      expect.stringMatching(/^كبير 120.*\+$/),
    ]);
    expect(screen.getByRole('listbox').closest('[dir]')?.getAttribute('dir')).toBe('rtl');
  });
});
