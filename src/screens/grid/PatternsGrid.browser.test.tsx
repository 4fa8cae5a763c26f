/*
 * Checks in a real browser which card a pointer or a key press opens in a rendered grid. Each test
 * calls renderGrid, which mounts one page of twelve items behind an in-memory router and waits for
 * the cards. One card has a caption and another is busy, so tests can aim at a covered card, a
 * veiled one and plain ones. Clicks go through clickAt, which asks the page what lies at a point,
 * or through userEvent, and the ids passed to onItemClick are compared. The stylesheet must be
 * loaded, since its classes decide what the pointer hits.
 */
import '../../index.css';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { createMemoryHistory, createRootRoute, createRouter, RouterProvider } from '@tanstack/react-router';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { PatternCaption } from './PatternGridItem';
import { PatternsGrid } from './PatternsGrid';

// Real hit testing: what the pointer lands on decides which card, if any, a click opens.

afterEach(cleanup);

const items = Array.from({ length: 12 }, (_, n) => ({
  id: `p${n}`,
  imgUrl: '',
  img2XUrl: '',
  width: 500,
  height: 500,
  stitchCount: 1000,
  createdAt: '2024-01-01T00:00:00.000Z',
}));

/**
 * A new query client on each call keeps pages cached by one test from answering the next.
 */
async function renderGrid(onItemClick: (id: string) => void) {
  const captions = new Map<string, PatternCaption>([['p1', { title: 'Rose', meta: 'rose.pes' }]]);
  const grid = (
    <QueryClientProvider client={new QueryClient()}>
      <main id="main-scroll" style={{ height: 800, width: 400, overflowY: 'auto' }}>
        <PatternsGrid
          queryKey={['hit-test']}
          fetchFn={async () => ({ items, nextCursor: null })}
          cacheKey="hit-test"
          onItemClick={onItemClick}
          captions={captions}
          busyId="p2"
        />
      </main>
    </QueryClientProvider>
  );
  // The grid calls useNavigate, so it has to be drawn inside a router; one root route is enough.
  const router = createRouter({
    routeTree: createRootRoute({ component: () => grid }),
    history: createMemoryHistory({ initialEntries: ['/'] }),
  });
  await router.load();
  render(<RouterProvider router={router as never} />);
  await vi.waitFor(() => expect(document.querySelector('[data-id="p2"]')).not.toBeNull());
}

/** Clicks whatever the page shows at (x, y) of `element`'s box, as a pointer would. */
function clickAt(element: Element, x?: number, y?: number) {
  // x and y count from the box's top left corner, and one left out means the middle. The box and
  // elementFromPoint both use viewport coordinates, so scrolling needs no correction.
  const box = element.getBoundingClientRect();
  const hit = document.elementFromPoint(box.left + (x ?? box.width / 2), box.top + (y ?? box.height / 2));
  hit?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  return hit;
}

describe('clicks in the grid', () => {
  it('through the caption open its card; on the busy veil and between cells they do nothing', async () => {
    const onItemClick = vi.fn();
    await renderGrid(onItemClick);
    const caption = document.evaluate(
      "//p[text()='Rose']",
      document,
      null,
      XPathResult.FIRST_ORDERED_NODE_TYPE,
    ).singleNodeValue as HTMLElement;
    // The caption is a sibling of the card, not inside it. If it caught the pointer, closest would
    // find no data-id and this would be undefined.
    expect(clickAt(caption)?.closest('[data-id]')?.getAttribute('data-id')).toBe('p1');
    expect(onItemClick.mock.calls).toEqual([['p1']]);

    const busyCell = document.querySelector('[data-id="p2"]')!.parentElement!;
    expect(clickAt(busyCell)?.closest('[data-id]')).toBeNull();
    // the 16 px gap at the start of the first cell
    const firstCell = document.querySelector('[data-id="p0"]')!.parentElement!.parentElement!;
    // The cell's own padding is 8 px, so a point 3 px in from both edges lies outside the card.
    expect(clickAt(firstCell, 3, 3)?.closest('[data-id]')).toBeNull();
    expect(onItemClick.mock.calls).toEqual([['p1']]);
  });
});

describe('cards from the keyboard and the mouse', () => {
  // The card's main button comes first in the document, so slice(1) leaves just the action
  // buttons.
  const actionsOf = (id: string) =>
    [...document.querySelectorAll(`[data-id="${id}"] button`)]
      .slice(1)
      .map((b) => b.getAttribute('aria-label'));

  it('are reached by Tab and opened by Enter and Space; keyboard focus shows their actions', async () => {
    const onItemClick = vi.fn();
    await renderGrid(onItemClick);
    const first = document.querySelector('[data-id="p0"] button') as HTMLButtonElement;
    first.focus();
    await userEvent.keyboard('{Enter}');
    expect(onItemClick.mock.calls).toEqual([['p0']]);
    expect(actionsOf('p0')).toEqual(['Download', 'Favorite', 'Add to collection']);
    // through the card's own buttons to the next card, whose actions then show instead
    await userEvent.tab();
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Download');
    await userEvent.tab();
    await userEvent.tab();
    await userEvent.tab();
    // This is the fourth Tab: three went to the actions of p0, and this one reaches p1, named by
    // its caption.
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Rose');
    expect(actionsOf('p0')).toEqual([]);
    await userEvent.keyboard(' ');
    expect(onItemClick.mock.calls).toEqual([['p0'], ['p1']]);
  });

  it('show their actions to a mouse over them and make none after a click', async () => {
    const onItemClick = vi.fn();
    await renderGrid(onItemClick);
    const card = document.querySelector('[data-id="p3"]') as HTMLElement;
    await userEvent.hover(card);
    expect(actionsOf('p3')).toEqual(['Download', 'Favorite', 'Add to collection']);
    await userEvent.unhover(card);
    expect(actionsOf('p3')).toEqual([]);
    // a click focuses the card's button without showing its actions: a tap stays a tap
    await userEvent.click(card.querySelector('button')!, { position: { x: 20, y: 40 } });
    await userEvent.unhover(card);
    expect(actionsOf('p3')).toEqual([]);
    expect(onItemClick.mock.calls).toEqual([['p3']]);
  });
});
