// @vitest-environment jsdom
import '../../../test/dom';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInMainScroll, restoreLayout, scrollMainTo, stubLayout } from '../../../test/grid-dom';
import { changeLanguage } from '../../i18n';
import type { GridPattern, PatternCaption } from './PatternGridItem';
import { PatternsGrid } from './PatternsGrid';
import type { GridFetchFn } from './usePatternPages';

/**
 * Heights run 400 to 800 and repeat every five items, so p5 is 400 high again with 1,005 stitches;
 * the label test reads exactly those numbers.
 */
const pattern = (n: number): GridPattern => ({
  id: `p${n}`,
  imgUrl: `https://img.test/p${n}.png`,
  img2XUrl: `https://img.test/p${n}@2x.png`,
  width: 500,
  height: 400 + (n % 5) * 100,
  stitchCount: 1000 + n,
  createdAt: '2024-01-01T00:00:00.000Z',
});

/** Pages of `size` items out of `total`, the cursor being the next position. */
const pagedFetch = (total: number): GridFetchFn & ReturnType<typeof vi.fn> =>
  vi.fn(async (cursor: string | null, _signal: AbortSignal, columns: number) => {
    // No cursor means position 0. With five columns and 200 items the first page is 0 to 49 and
    // hands on the cursor '50'; the page that reaches the total hands on null, which ends the
    // paging.
    const start = Number(cursor ?? 0);
    const end = Math.min(total, start + columns * 10);
    return {
      items: Array.from({ length: end - start }, (_, i) => pattern(start + i)),
      nextCursor: end < total ? String(end) : null,
    };
  });

// jsdom computes no layout, so the sizes are stubbed. Several tests count on the five columns that
// this width gives.
beforeEach(() => stubLayout({ width: 1280, height: 800 }));
// Runs after a failed test too, so faked timers, the stubbed sizes or a changed language cannot
// leak into the next one.
afterEach(async () => {
  cleanup();
  restoreLayout();
  vi.useRealTimers();
  await changeLanguage('en');
});

/**
 * Gives null for a card that is not rendered, in spite of the cast; the waits below depend on
 * that.
 */
const card = (id: string) => document.querySelector(`[data-id="${id}"]`) as HTMLElement;

/**
 * The random part of the key keeps one test's cached pages from serving another. The props are
 * spread last, so a test can replace any default, the key included.
 */
async function renderGrid(props: Partial<Parameters<typeof PatternsGrid>[0]> = {}, fetchFn = pagedFetch(20)) {
  const view = await renderInMainScroll(
    <PatternsGrid queryKey={['test-grid', Math.random()]} fetchFn={fetchFn} cacheKey="test" {...props} />,
  );
  // Tests read the cards right after this returns, so it waits until the first page is drawn.
  await waitFor(() => expect(card('p0')).not.toBeNull());
  return { ...view, fetchFn };
}

describe('clicks on the grid', () => {
  // what lies under the pointer (caption, veil) is checked with real hit testing in the browser test
  it('open the card clicked, and nothing on the busy veil or between cells', async () => {
    const onItemClick = vi.fn();
    const captions = new Map<string, PatternCaption>([['p1', { title: 'Rose', meta: 'rose.pes' }]]);
    await renderGrid({ onItemClick, captions, busyId: 'p2' });
    expect(screen.getByText('rose.pes')).toBeTruthy();

    // One click lands on the image and one on the card itself; both resolve to p1 through the
    // nearest data-id, which is why two calls are expected.
    fireEvent.click(card('p1').querySelector('img')!);
    fireEvent.click(card('p1'));
    expect(onItemClick.mock.calls).toEqual([['p1'], ['p1']]);

    // The veil is found through its spinner. It lies beside the card in the same box, so a click
    // on it has no data-id above it within the cell.
    const veil = card('p2').parentElement!.querySelector('.animate-spin')!.parentElement!;
    fireEvent.click(veil);
    // the gap: the grid body itself, no card under the pointer
    fireEvent.click(card('p0').parentElement!.parentElement!.parentElement!);
    // Both clicks did bubble to the grid body's handler, so the unchanged count shows that it
    // ignores targets outside a card.
    expect(onItemClick).toHaveBeenCalledTimes(2);
  });

  it('lead to the offer from an action button, shown only while a mouse is over the card', async () => {
    const onItemClick = vi.fn();
    const { router } = await renderGrid({ onItemClick });
    const within = card('p3');
    // The first labelled button is the card itself; what follows are its actions.
    const actions = () => [...within.querySelectorAll('button[aria-label]')].slice(1);
    expect(actions()).toEqual([]);
    // a touch shows nothing: a tap must not land on a button the user could not see
    fireEvent.pointerEnter(within, { pointerType: 'touch' });
    expect(actions()).toEqual([]);
    fireEvent.pointerEnter(within, { pointerType: 'mouse' });
    expect(actions().map((b) => b.getAttribute('aria-label'))).toEqual([
      'Download',
      'Favorite',
      'Add to collection',
    ]);
    fireEvent.pointerLeave(within, { pointerType: 'mouse' });
    expect(actions()).toEqual([]);
    // A pen shows the actions as a mouse does; without this step there would be no Favorite button
    // to click.
    fireEvent.pointerEnter(within, { pointerType: 'pen' });
    fireEvent.click(within.querySelector('button[aria-label="Favorite"]')!);
    await waitFor(() => expect(router.state.location.hash).toBe('download'));
    expect(router.state.location.pathname).toBe('/');
    // The action button sits inside the card's data-id element, so its click could also count as a
    // click on the card; this rules that out.
    expect(onItemClick).not.toHaveBeenCalled();
  });

  it('are buttons named by their caption, else by size and stitches', async () => {
    const captions = new Map<string, PatternCaption>([['p1', { title: 'rose.pes', meta: null }]]);
    await renderGrid({ captions });
    expect(screen.getByRole('button', { name: 'rose.pes' }).closest('[data-id]')).toBe(card('p1'));
    // p5 is 500 wide and 400 + (5 % 5) * 100 = 400 high, shown as 50mm × 40mm, and has 1000 + 5
    // stitches.
    const plain = screen.getByRole('button', { name: 'Pattern 50mm × 40mm, 1,005 stitches' });
    expect(plain.closest('[data-id]')).toBe(card('p5'));
  });

  it('on a card, with no handler given, go to "/#download"', async () => {
    const { router } = await renderGrid();
    fireEvent.click(card('p4'));
    await waitFor(() => expect(router.state.location.hash).toBe('download'));
    expect(router.state.location.pathname).toBe('/');
  });
});

describe('cells', () => {
  // Timeouts, frames and the performance clock are faked together, so the 100 ms and the frames
  // pass only as the test advances them.
  it('ask for an image on the first screen at once, further down once the card has stayed 100 ms and 3 frames', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    });
    const fetchFn = pagedFetch(60);
    await renderInMainScroll(<PatternsGrid queryKey={['images']} fetchFn={fetchFn} cacheKey="images" />);
    // a millisecond at a time until the cards show (the query answers through timers too)
    let elapsed = 0;
    // The limit ends the loop if the cards never show, and the check after it turns that into a
    // failure. It also keeps 99 - elapsed positive further down.
    while (!card('p0') && elapsed < 50) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1);
      });
      elapsed += 1;
    }
    expect(elapsed).toBeLessThan(50);
    const image = (id: string) => card(id)?.querySelector('img') ?? null;
    // the first row starts at the top; row four starts below the window's first screen
    expect(image('p0')!.getAttribute('src')).toBe('https://img.test/p0.png');
    expect(image('p0')!.getAttribute('srcset')).toBe(
      'https://img.test/p0.png 1x, https://img.test/p0@2x.png 2x',
    );
    const below = 'p20';
    expect(image(below)).not.toBeNull();
    // The img element is there without a src, so the browser has nothing to load yet.
    expect(image(below)!.hasAttribute('src')).toBe(false);
    await act(async () => {
      // Both advances together make 116 ms from the moment the cards showed. With elapsed at 3
      // they are 96 ms, still too early, and then 20 ms, which passes 100 ms and the frame after
      // it.
      await vi.advanceTimersByTimeAsync(99 - elapsed);
    });
    expect(image(below)!.hasAttribute('src')).toBe(false);
    // the first frame after 100 ms
    await act(async () => {
      await vi.advanceTimersByTimeAsync(elapsed + 17);
    });
    expect(image(below)!.getAttribute('src')).toBe('https://img.test/p20.png');
    expect(image(below)!.getAttribute('srcset')).toContain('p20@2x.png 2x');
  });

  it('are redrawn by scrolling without the toolbar', async () => {
    const toolbar = vi.fn(() => <p>toolbar</p>);
    await renderGrid({ toolbar }, pagedFetch(200));
    // Counted after the first load, because the toolbar is built again when the fetching flag
    // changes.
    const calls = toolbar.mock.calls.length;
    for (const top of [300, 900, 1_500, 2_100]) act(() => scrollMainTo(top));
    // Proves that scrolling did draw new cells; otherwise an unchanged toolbar count would say
    // nothing.
    await waitFor(() => expect(card('p30')).not.toBeNull());
    expect(toolbar.mock.calls.length).toBe(calls);
  });

  it('show size and stitch count, and the badge by the time of their first render', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const now = Date.UTC(2026, 5, 10, 12);
    vi.setSystemTime(now);
    // Exactly 48 hours old still counts as new, while the other item is one second older and does
    // not.
    const fresh = { ...pattern(0), createdAt: new Date(now - 48 * 3_600_000).toISOString() };
    const stale = { ...pattern(1), createdAt: new Date(now - 48 * 3_600_000 - 1_000).toISOString() };
    const fetchFn = vi.fn(async () => ({ items: [fresh, stale], nextCursor: null }));
    await renderGrid({}, fetchFn);
    expect(card('p0').textContent).toContain('New');
    expect(card('p1').textContent).not.toContain('New');
    // three days later a re-render (here a language change) keeps the badge of the first render
    vi.setSystemTime(now + 3 * 86_400_000);
    // The new language changes the formatters and texts the cells compare, so they do redraw. p0
    // is five days old by now and keeps its badge because the cell holds the time of its first
    // render in state.
    await act(() => changeLanguage('fr'));
    expect(card('p0').textContent).toContain('Nouveau');
    expect(card('p1').textContent).not.toContain('Nouveau');
  });

  it('without an image show no picture rather than an empty source', async () => {
    const bare = { ...pattern(0), imgUrl: '', img2XUrl: '' };
    await renderGrid(
      {},
      vi.fn(async () => ({ items: [bare, pattern(1)], nextCursor: null })),
    );
    expect(card('p0').querySelector('img')).toBeNull();
    expect(card('p1').querySelector('img')?.getAttribute('src')).toBe('https://img.test/p1.png');
  });

  it('places lanes from the inline start', async () => {
    await renderGrid();
    // The transform is on the cell, two levels above the card.
    const cell = (id: string) => card(id).parentElement!.parentElement as HTMLElement;
    const xs = ['p0', 'p1', 'p2', 'p3', 'p4'].map(
      (id) => /^translate\((-?\d+)px, -?\d+px\)$/.exec(cell(id).style.transform)![1],
    );
    // Each step is a 236 px card plus the 16 px gap. Comparing sets leaves open which of the first
    // five items takes which lane.
    expect(new Set(xs)).toEqual(new Set(['0', '252', '504', '756', '1008']));
  });
});

describe('paging', () => {
  it('asks for the first page with the column count, then the next with its cursor', async () => {
    const fetchFn = pagedFetch(200);
    await renderGrid({}, fetchFn);
    // not while the end of the first page is far below
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fetchFn).toHaveBeenCalledTimes(1);
    act(() => scrollMainTo(2_400));
    await waitFor(() => expect(fetchFn).toHaveBeenCalledTimes(2));
    // The signal between cursor and column count is skipped. Five columns make a first page of 50
    // items, hence the second cursor.
    expect(fetchFn.mock.calls.map(([cursor, , columns]) => [cursor, columns])).toEqual([
      [null, 5],
      ['50', 5],
    ]);
  });

  // The heading is the same in both cases; the line under it follows navigator.onLine, which each
  // case stubs.
  it.each([
    ['online', true, 'The server did not answer. Try again in a moment.'],
    ['offline', false, 'You are offline. Check your connection, then try again.'],
  ])(
    'shows a failed first page as a failure, not as no patterns (%s), and Try again loads it',
    async (_name, online, line) => {
      const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
      // Read on every call, so the test can let the load recover without swapping the fetch
      // function.
      let failing = true;
      const inner = pagedFetch(20);
      const fetchFn = vi.fn(async (cursor: string | null, signal: AbortSignal, columns: number) => {
        if (failing) throw new Error('Network Error');
        return inner(cursor, signal, columns);
      });
      await renderInMainScroll(
        <PatternsGrid queryKey={['failing', online]} fetchFn={fetchFn} cacheKey="failing" />,
      );
      await screen.findByRole('alert');
      expect(screen.getByText('Patterns could not be loaded')).toBeTruthy();
      expect(screen.getByText(line)).toBeTruthy();
      expect(screen.queryByText('No patterns found')).toBeNull();
      // failed loads are not retried by themselves
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(fetchFn).toHaveBeenCalledTimes(1);
      // still failing: the state stays, and the button works again
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
      await waitFor(() => expect(fetchFn).toHaveBeenCalledTimes(2));
      // The second press has to wait until the button is enabled again, since a click on a
      // disabled button starts no load.
      await waitFor(() =>
        expect((screen.getByRole('button', { name: 'Try again' }) as HTMLButtonElement).disabled).toBe(false),
      );
      failing = false;
      onLine.mockReturnValue(true);
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
      await waitFor(() => expect(card('p0')).not.toBeNull());
      expect(screen.queryByRole('alert')).toBeNull();
      // Each attempt asks with no cursor, so trying again starts from the first page.
      expect(fetchFn.mock.calls.map(([cursor]) => cursor)).toEqual([null, null, null]);
      onLine.mockRestore();
    },
  );

  it('shows no results for an empty first page', async () => {
    const fetchFn = vi.fn(async () => ({ items: [], nextCursor: null }));
    await renderInMainScroll(<PatternsGrid queryKey={['empty']} fetchFn={fetchFn} cacheKey="empty" />);
    await screen.findByText('No patterns found');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('asks again for a failed next page only after a pause that doubles', async () => {
    // Date is faked along with the timeouts because the pause is kept as an end time and its timer
    // is set from the difference to the current time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    let failing = true;
    const inner = pagedFetch(200);
    const fetchFn = vi.fn(async (cursor: string | null, signal: AbortSignal, columns: number) => {
      // Just the later pages fail, so there are cards on screen to scroll through.
      if (cursor !== null && failing) throw new Error('offline');
      return inner(cursor, signal, columns);
    });
    await renderInMainScroll(<PatternsGrid queryKey={['backoff']} fetchFn={fetchFn} cacheKey="backoff" />);
    const wait = async (ms: number) => {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(ms);
      });
    };
    await wait(50);
    act(() => scrollMainTo(2_400));
    await wait(50);
    expect(fetchFn.mock.calls.map(([cursor]) => cursor)).toEqual([null, '50']);
    // At most 950 ms have passed since the failure, short of the 1,000 ms pause; the next 150 ms
    // go past it and bring the third request.
    await wait(900);
    expect(fetchFn).toHaveBeenCalledTimes(2);
    await wait(150);
    expect(fetchFn).toHaveBeenCalledTimes(3);
    // the second failure in a row waits 2 s
    await wait(1_800);
    expect(fetchFn).toHaveBeenCalledTimes(3);
    failing = false;
    // The 1,800 ms before this stayed short of the 2,000 ms pause even with the time left over
    // from the step before; these 250 ms pass its end.
    await wait(250);
    expect(fetchFn).toHaveBeenCalledTimes(4);
    // The page that failed is asked for again, not skipped.
    expect(fetchFn.mock.calls.at(-1)![0]).toBe('50');
    // through all of it the cards stayed, with no failure state over them
    expect(document.querySelectorAll('[data-id]').length).toBeGreaterThan(10);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
