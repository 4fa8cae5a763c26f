/*
 * Mounts the patterns grid in Chromium over in-memory pages and scrolls it until the last card is
 * in the document. The Profiler callback adds to counters that the scroll loop reads after each
 * frame, and the resulting line is printed once the tests end. Only the column count and the
 * arrival of the last card are asserted; the aims are printed beside the figures for reading.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { createMemoryHistory, createRootRoute, createRouter, RouterProvider } from '@tanstack/react-router';
import { createElement, Profiler } from 'react';
import { createRoot } from 'react-dom/client';
import { afterAll, describe, expect, it } from 'vitest';
import '../src/index.css';
import { PatternsGrid } from '../src/screens/grid/PatternsGrid';

// A scripted scroll over 2,000 cards in 8 columns, a frame at a time, as a fast fling would go:
// the longest frame, React commits per frame and the most DOM nodes at once. `npm run bench` runs
// React's development build; add `--mode production` (with NODE_ENV=production) for shipped figures.

const TOTAL = 2_000;
const STEP_PX = 600;

/**
 * Sizes come from the index, so each run lays out the same cards: both sides fall between 600 and
 * 5,599, which gives varied proportions.
 */
const items = Array.from({ length: TOTAL }, (_, i) => ({
  id: `b${i}`,
  imgUrl: '',
  img2XUrl: '',
  width: 600 + ((i * 1_237) % 5_000),
  height: 600 + ((i * 2_371) % 5_000),
  stitchCount: 1_500 + i,
  createdAt: '2024-01-01T00:00:00.000Z',
}));

/**
 * The cursor is the next start index as text, and null asks for the first page. At 8 columns a
 * page is 80 cards: the first ends with cursor '80', and the one starting at 1,920 reaches 2,000
 * and returns null, which ends the paging.
 */
const fetchFn = async (cursor: string | null, _signal: AbortSignal, columns: number) => {
  const start = Number(cursor ?? 0);
  const end = Math.min(TOTAL, start + columns * 10);
  return { items: items.slice(start, end), nextCursor: end < TOTAL ? String(end) : null };
};

const rows: string[] = [];
afterAll(() => {
  console.log(`\n${rows.join('\n')}`);
});

describe('patterns grid (chromium)', () => {
  it('scripted scroll over 2,000 cards at 8 columns', { timeout: 300_000 }, async () => {
    const host = document.createElement('div');
    document.body.append(host);
    let commits = 0;
    let renderMs = 0;
    const scroller = () => document.getElementById('main-scroll')!;
    const grid = createElement(
      Profiler,
      {
        id: 'grid',
        // React calls this for commits in which the profiled tree rendered; actual is the
        // milliseconds spent rendering for that commit.
        onRender: (_id: string, _phase: string, actual: number) => {
          commits++;
          renderMs += actual;
        },
      },
      createElement(
        'main',
        { id: 'main-scroll', style: { height: '900px', width: '2100px', overflowY: 'auto' } },
        createElement(PatternsGrid, { queryKey: ['bench'], fetchFn, cacheKey: 'bench' }),
      ),
    );
    // Memory history keeps the router away from the test page's own address.
    const router = createRouter({
      routeTree: createRootRoute({
        component: () => createElement(QueryClientProvider, { client: new QueryClient() }, grid),
      }),
      history: createMemoryHistory({ initialEntries: ['/'] }),
    });
    await router.load();
    createRoot(host).render(createElement(RouterProvider, { router: router as never }));
    const frame = () => new Promise<number>(requestAnimationFrame);
    // This wait has no limit of its own; if the first card never shows, the test's timeout fails
    // the case.
    while (!document.querySelector('[data-id="b0"]')) await frame();
    // Eight different left edges among the first eight cards prove 8 columns; with another layout
    // the figures could not be compared.
    const lanes = new Set(
      [...document.querySelectorAll('[data-id]')].slice(0, 8).map((c) => c.getBoundingClientRect().left),
    );
    expect(lanes.size).toBe(8);

    let longest = 0;
    let frames = 0;
    let peakNodes = 0;
    let peakCommits = 0;
    // Mounting and the first page have already added to these, so they restart here to count the
    // scroll alone.
    commits = 0;
    renderMs = 0;
    let last = await frame();
    const started = last;
    // The frame cap ends the loop if paging stalls; the last expectation then fails.
    while (!document.querySelector(`[data-id="b${TOTAL - 1}"]`) && frames < 5_000) {
      const before = commits;
      // The browser clamps scrollTop at the end of the loaded content, so frames may pass without
      // movement until the next page arrives. They still count in the mean.
      scroller().scrollTop += STEP_PX;
      const now = await frame();
      longest = Math.max(longest, now - last);
      last = now;
      frames++;
      peakCommits = Math.max(peakCommits, commits - before);
      peakNodes = Math.max(peakNodes, document.getElementsByTagName('*').length);
    }
    const total = last - started;
    rows.push(
      `grid scroll, ${TOTAL} cards, 8 columns, ${STEP_PX} px a frame: ${frames} frames in ${Math.round(total)} ms; ` +
        `longest frame ${Math.round(longest)} ms (aim < 50), mean ${Math.round(total / frames)} ms; ` +
        `commits per frame ${(commits / frames).toFixed(2)} mean, ${peakCommits} most (aim <= 2); ` +
        `peak DOM nodes ${peakNodes} (aim < 5,000); React render ${(renderMs / frames).toFixed(1)} ms a frame`,
    );
    expect(document.querySelector(`[data-id="b${TOTAL - 1}"]`)).not.toBeNull();
  });
});
