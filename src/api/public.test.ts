/*
 * Runs the public catalogue client against a local HTTP server and checks both what it sends and
 * what it makes of the replies. A test may first script a fault for one path, then calls
 * getPatterns and reads the result, the error or the server's request log. The server, its faults
 * and its log are shared by the tests, so the hooks clear them after each one. Failures come in
 * two kinds: the HTTP client's errors for transport and status, and validator errors for a
 * malformed page.
 */
import { AxiosError, CanceledError } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ZodError } from 'zod';
import { type ApiServer, startApiServer } from '../../test/server/api-server';
import { restorePlatform, scriptPlatform } from '../../test/server/session-setup';
import { ApiError } from './errors';
import { API_TIMEOUT_MS } from './http';
import { API_BASE_URL } from './platform-deps';
import { createPublicCatalogApi, createPublicCatalogClient, publicCatalogClient } from './public';

let server: ApiServer;
let api: ReturnType<typeof createPublicCatalogApi>;

// The base URL is known only once the server is up, so the client is built here and not at module
// level.
beforeAll(async () => {
  server = await startApiServer();
  api = createPublicCatalogApi(createPublicCatalogClient(server.baseUrl));
});
afterAll(() => server.close());
beforeEach(() => {
  // With a device id scripted, the missing x-device-id header below means that the client left it
  // out, not that there was none to send.
  scriptPlatform(() => 'device-1');
});
// Tests take the first logged request as their own, so entries left by an earlier test would be
// read in its place.
afterEach(() => {
  server.clearFaults();
  server.clearLog();
  restorePlatform();
});

describe('publicCatalogClient', () => {
  it('goes to the base URL and "/v1" without credentials, with the 30 s time-out', () => {
    expect(publicCatalogClient.defaults.baseURL).toBe(`${API_BASE_URL}/v1`);
    expect(publicCatalogClient.defaults.timeout).toBe(API_TIMEOUT_MS);
    expect(publicCatalogClient.defaults.withCredentials).toBe(false);
  });
});

describe('publicCatalogApi.getPatterns', () => {
  // Null, undefined and "" must leave the cursor out of the query altogether. The pairs are
  // compared in order, and numbers arrive as text: limit 12 becomes "12".
  it.each([
    [
      null,
      [
        ['limit', '12'],
        ['size', 'sm'],
      ],
    ],
    [
      undefined,
      [
        ['limit', '12'],
        ['size', 'sm'],
      ],
    ],
    [
      '',
      [
        ['limit', '12'],
        ['size', 'sm'],
      ],
    ],
    [
      '3',
      [
        ['cursor', '3'],
        ['limit', '12'],
        ['size', 'sm'],
      ],
    ],
  ])('with cursor %j sends %j', async (cursor, params) => {
    await api.getPatterns({ cursor, limit: 12, size: 'sm' });
    const [sent] = server.requests('GET', '/patterns/web');
    expect(sent!.query).toEqual(params);
  });

  it('sends neither cookies nor the device id', async () => {
    await api.getPatterns({ cursor: null, limit: 2, size: 'lg' });
    const [sent] = server.requests('GET', '/patterns/web');
    expect(sent!.headers.cookie).toBeUndefined();
    expect(sent!.headers['x-device-id']).toBeUndefined();
  });

  it('pages through one size class to a null cursor; the images are served', async () => {
    const ids: string[] = [];
    let cursor: string | null = null;
    let pages = 0;
    // Null means both "first page" and "no more pages", so the loop has to fetch before it tests
    // the cursor. Six patterns at four a page make two requests.
    do {
      const page = await api.getPatterns({ cursor, limit: 4, size: 'md' });
      ids.push(...page.items.map((p) => p.id));
      cursor = page.nextCursor;
      pages += 1;
    } while (cursor !== null);
    expect(ids).toHaveLength(6);
    expect(pages).toBe(2);
    const first = server.fixtures.patterns.find((p) => p.id === ids[0])!;
    const image = await fetch(first.img2XUrl);
    expect(image.headers.get('content-type')).toBe('image/png');
    expect((await image.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });

  it('reads a reply without nextCursor as the last page', async () => {
    const item = server.fixtures.patterns[0];
    server.script({ path: '/patterns/web', fault: { kind: 'reply', json: { data: { items: [item] } } } });
    await expect(api.getPatterns({ cursor: null, limit: 1, size: 'sm' })).resolves.toEqual({
      items: [item],
      nextCursor: null,
    });
  });

  it('drops an invalid item alone and keeps the page', async () => {
    const [a, b, c] = server.fixtures.patterns;
    // Only the middle record is bad, by its stitchCount of 10; its neighbours must keep their
    // order and the page its cursor.
    server.script({
      path: '/patterns/web',
      fault: { kind: 'reply', json: { data: { items: [a, { ...b, stitchCount: 10 }, c], nextCursor: '3' } } },
    });
    const page = await api.getPatterns({ cursor: null, limit: 3, size: 'sm' });
    expect(page.items.map((item) => item.id)).toEqual([a!.id, c!.id]);
    expect(page.nextCursor).toBe('3');
  });

  it('rejects with the validator error when the page itself is malformed', async () => {
    // The HTTP exchange succeeds here; the failure comes from parsing, because items is an object
    // and not a list.
    server.script({ path: '/patterns/web', fault: { kind: 'reply', json: { data: { items: {} } } } });
    await expect(api.getPatterns({ cursor: null, limit: 2, size: 'sm' })).rejects.toBeInstanceOf(ZodError);
  });

  it.each([
    ['an error status', { kind: 'error', status: 500, code: 'boom' } as const],
    ['a dropped connection', { kind: 'drop' } as const],
  ])('fails with the HTTP client error on %s', async (_name, fault) => {
    server.script({ path: '/patterns/web', fault });
    // The rejection is turned into a value so that two checks can look at it. A call that wrongly
    // succeeded would yield a page and fail the first check.
    const error = await api.getPatterns({ cursor: null, limit: 2, size: 'sm' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    expect(error).not.toBeInstanceOf(ApiError);
  });

  it('passes the cancellation signal on', async () => {
    // The reply is held for 500 ms and the abort comes after 30 ms, so the signal fires well
    // before an answer could arrive.
    server.script({ path: '/patterns/web', fault: { kind: 'delay', ms: 500 } });
    const controller = new AbortController();
    const pending = api.getPatterns({ cursor: null, limit: 2, size: 'sm' }, controller.signal);
    setTimeout(() => controller.abort(), 30);
    await expect(pending).rejects.toBeInstanceOf(CanceledError);
  });
});
