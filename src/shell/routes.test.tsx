// @vitest-environment jsdom
import { QueryClient } from '@tanstack/react-query';
import { createMemoryHistory } from '@tanstack/react-router';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type ApiServer, startApiServer } from '../../test/server/api-server';

// The catalogue client reads its base URL when first imported, so the route table is imported only
// once the local server's address is known.
let server: ApiServer;
/**
 * A type-only `import(...)` is erased when compiled, so it does not load the route table early.
 */
let routes: typeof import('./routes');
let featuredKey: readonly unknown[];

beforeAll(async () => {
  server = await startApiServer();
  // This must come before both imports below: a base URL read at import time would not notice a
  // later change.
  vi.stubEnv('VITE_API_BASE_URL', server.origin);
  routes = await import('./routes');
  // The same key the loader's query uses, so the tests look at the very cache entry it fills.
  featuredKey = (await import('../api/query-keys')).featuredPatternsKey();
  // the route table pulls in every screen: on a busy machine its first import takes a while
}, 60_000);

afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

// One server serves all the tests, and several of them count requests, so the log and the scripted
// faults must not carry over.
afterEach(() => {
  server.clearLog();
  server.clearFaults();
});

/**
 * Builds a router on a memory history and waits until its first load has settled, so callers can
 * read matches straight away. Each call gets a fresh query cache unless one is passed, which keeps
 * a page cached by one test out of the next.
 */
async function routerAt(path: string, queryClient = new QueryClient()) {
  const history = createMemoryHistory({ initialEntries: [path] });
  const router = routes.createAppRouter({ queryClient, history });
  await router.load();
  return { router, history, queryClient };
}

/**
 * Matches run from the root route down to the deepest one, so the last is the screen itself.
 */
const leafMatch = (router: Awaited<ReturnType<typeof routerAt>>['router']) => router.state.matches.at(-1)!;
const featuredRequests = () => server.requests('GET', '/patterns/web');

describe('the landing loader', () => {
  it('starts one request for 12 small patterns without holding the page back', async () => {
    // the server answers far later than the route takes to settle, however busy the machine
    server.script({ method: 'GET', path: '/patterns/web', fault: { kind: 'delay', ms: 30_000 } });
    const { router, queryClient } = await routerAt('/');
    expect(leafMatch(router).status).toBe('success');
    // Still empty although the route has settled: the loader did not wait for the answer.
    expect(queryClient.getQueryData(featuredKey)).toBeUndefined();
    // The request reaches the server on its own time, so its arrival has to be waited for.
    await vi.waitFor(() => expect(featuredRequests()).toHaveLength(1));
    // The whole list is compared, so the null `cursor` of the query must not be sent as a
    // parameter.
    expect(featuredRequests()[0]!.query).toEqual([
      ['limit', '12'],
      ['size', 'sm'],
    ]);
    expect(queryClient.getQueryState(featuredKey)?.fetchStatus).toBe('fetching');
  });

  it('answers a second entry from the cache', async () => {
    const { router, queryClient } = await routerAt('/');
    // The answer has to be in the cache before leaving; otherwise the second entry could meet a
    // request still under way.
    await vi.waitFor(() => expect(queryClient.getQueryData(featuredKey)).toBeDefined());
    const page = queryClient.getQueryData(featuredKey);

    await router.navigate({ to: '/privacy' });
    await router.navigate({ to: '/' });
    expect(router.state.location.pathname).toBe('/');
    // Identity alone would not rule out a second fetch, since the query cache keeps the old object
    // when equal data arrives; the request count below settles it.
    expect(queryClient.getQueryData(featuredKey)).toBe(page);
    expect(featuredRequests()).toHaveLength(1);
  });

  it.each([
    ['a server error', { kind: 'error', status: 503, code: 'down' }],
    // a bad record alone is dropped from the page; a page whose items are no list fails as a whole
    ['a reply that fails its schema', { kind: 'reply', json: { data: { items: { id: 1 } } } }],
  ] as const)(
    'after %s caches nothing, asks once, and asks again on the next entry',
    async (_name, fault) => {
      // The fault is expected to hit the first request only: nothing clears it before the second
      // entry, which must receive its 12 items.
      server.script({ method: 'GET', path: '/patterns/web', fault });
      const { router, queryClient } = await routerAt('/');
      expect(leafMatch(router).routeId).toBe('/layout/');
      // `prefetchQuery` swallows the failure, so the route itself succeeds and the error is
      // visible only in the query's state.
      expect(leafMatch(router).status).toBe('success');
      await vi.waitFor(() => expect(queryClient.getQueryState(featuredKey)?.status).toBe('error'));
      expect(queryClient.getQueryData(featuredKey)).toBeUndefined();
      // no retry of its own
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(featuredRequests()).toHaveLength(1);

      // Leaving and coming back runs the landing loader again. The query never goes stale, but
      // with no data cached the prefetch still has to ask.
      await router.navigate({ to: '/terms' });
      await router.navigate({ to: '/' });
      await vi.waitFor(() =>
        expect(
          (queryClient.getQueryData(featuredKey) as { items?: unknown[] } | undefined)?.items,
        ).toHaveLength(12),
      );
      expect(featuredRequests()).toHaveLength(2);
    },
  );
});

describe('route search', () => {
  // The last two sizes are not among the classes: the value is dropped and the page still opens.
  it.each([
    ['?size=lg', { size: 'lg' }],
    ['?size=md', { size: 'md' }],
    ['', {}],
    ['?size=xl', {}],
    ['?size=12', {}],
  ])('the catalogue reads %j as %j', async (search, expected) => {
    const { router } = await routerAt(`/embroidery-patterns${search}`);
    const match = leafMatch(router);
    expect(match.status).toBe('success');
    // `toEqual` treats a key holding undefined like an absent one, so a dropped value matches
    // `{}`.
    expect(match.search).toEqual(expected);
  });

  // Most of these values would change if read as JSON, as the router does by default: "1e3" would
  // become 1000, and the 20-digit number would lose its last digits. They must stay texts, down to
  // the quotes in `"1"`. A repeated key keeps its first value, and an invalid value is dropped
  // without an error.
  it.each([
    [
      '?priceThread=hrir&durationThread=gros_fil&patternId=p-1',
      { priceThread: 'hrir', durationThread: 'gros_fil', patternId: 'p-1' },
    ],
    ['?patternId=42', { patternId: '42' }],
    ['?patternId=1e3', { patternId: '1e3' }],
    ['?patternId=12345678901234567890', { patternId: '12345678901234567890' }],
    ['?patternId=007', { patternId: '007' }],
    ['?patternId=true', { patternId: 'true' }],
    ['?patternId=%221%22', { patternId: '"1"' }],
    ['?patternId=a&patternId=b', { patternId: 'a' }],
    ['?priceThread=silk&patternId=', {}],
  ])('the editor reads %j as %j', async (search, expected) => {
    const { router } = await routerAt(`/editor${search}`);
    const match = leafMatch(router);
    expect(match.routeId).toBe('/editor');
    expect(match.status).toBe('success');
    expect(match.search).toEqual(expected);
  });

  // A space must come back as "%20"; `URLSearchParams` would write it as "+", which is why the
  // encoding matters here.
  it.each(['?patternId=1e3', '?patternId=12345678901234567890&priceThread=hrir', '?patternId=a%20b'])(
    'leaves the address %s as it was, also after a navigation within the page',
    async (search) => {
      const { router, history } = await routerAt(`/editor${search}`);
      expect(history.location.search).toBe(search);
      expect(router.state.location.searchStr).toBe(search);
      // `search: true` carries the current search over, so the router writes the address anew
      // through `stringifySearch`.
      await router.navigate({ to: '/editor/$tab', params: { tab: 'colors' }, search: true });
      expect(history.location.search).toBe(search);
    },
  );
});

describe('editor tabs', () => {
  it('keeps a known tab', async () => {
    const { router } = await routerAt('/editor/colors');
    expect(router.state.location.pathname).toBe('/editor/colors');
    expect(leafMatch(router).params).toEqual({ tab: 'colors' });
  });

  it('replaces an unknown tab with "/editor", so going back skips it', async () => {
    const { router, history } = await routerAt('/');
    await router.navigate({ to: '/editor/$tab', params: { tab: 'xyz' } });
    expect(router.state.location.pathname).toBe('/editor');
    // The entries are "/" and "/editor". The redirect replaces the unknown tab's address; had it
    // been pushed, there would be three.
    expect(history.length).toBe(2);
    history.back();
    expect(history.location.pathname).toBe('/');
  });
});

describe('the route table', () => {
  // The layout route has an id but no path, so "/layout" appears in the route ids of its children
  // and not in their addresses.
  it.each([
    ['/', '/layout/'],
    ['/embroidery-patterns', '/layout/embroidery-patterns'],
    ['/my-patterns', '/layout/my-patterns'],
    ['/privacy', '/layout/privacy'],
    ['/terms', '/layout/terms'],
    ['/blank', '/blank'],
    ['/editor', '/editor'],
    ['/editor/split', '/editor/$tab'],
  ])('serves %s with %s', async (path, routeId) => {
    const { router } = await routerAt(path);
    expect(router.state.matches.map((m) => m.routeId).at(-1)).toBe(routeId);
    const browse = routeId.startsWith('/layout');
    // Checked in both directions: browse screens must have the layout among their matches, while
    // the blank page and the editor must not.
    expect(router.state.matches.some((m) => m.routeId === '/layout')).toBe(browse);
  });
});
