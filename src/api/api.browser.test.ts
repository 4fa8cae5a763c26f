/*
 * Drives the session and public clients from a real browser page against one test server that
 * lives for the whole file. Each test builds its own clients on the server's address, yet they all
 * share the browser's cookie store, so a sign-in outlives the test that made it. Tests that
 * inspect requests clear the server's log after their setup, so what they read comes from the
 * calls under test.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type BrowserApiServer, startApiServerFromBrowser } from '../../test/server/api-server.browser';
import { createApiClient } from './client';
import { setApiErrorReporter, setDeviceIdProvider } from './platform-deps';
import { createPublicCatalogApi, createPublicCatalogClient } from './public';
import { createSessionClient } from './session';

// The clients in a real browser: cookies are the browser's own, and the device id header has to pass
// the cross-origin preflight.

let server: BrowserApiServer;
/**
 * Call it only once `beforeAll` has run, because the base URL is read from `server` at call time.
 */
const session = () => {
  const client = createSessionClient({ baseURL: server.baseUrl });
  return { ...client, api: createApiClient(client.client, client.refreshSessionOnce) };
};

beforeAll(async () => {
  server = await startApiServerFromBrowser();
  setDeviceIdProvider(() => 'browser-device');
  setApiErrorReporter(vi.fn());
});
afterAll(async () => {
  await session().api.logout(); // the browser keeps the cookies of "localhost" for later files
  await server.stop();
  setDeviceIdProvider(null);
  setApiErrorReporter(null);
});

describe('in the browser', () => {
  it('the session client keeps rotated cookies and shares one refresh', async () => {
    const { api } = session();
    await api.verifyOtp({ email: server.fixtures.user.email, otp: '123456' });
    await server.expireSessions();
    await server.clearLog();
    // The delay holds the refresh open while both calls find their session expired; without it one
    // call might finish renewing before the other needs to.
    await server.script({ path: '/auth/refresh', fault: { kind: 'delay', ms: 100 } });

    const [collections, preferences] = await Promise.all([api.getCollections(), api.getPreferences()]);
    expect(collections).toHaveLength(2);
    expect(preferences).toHaveLength(2);

    expect(await server.requests('POST', '/auth/refresh')).toHaveLength(1);
    const latest = (await server.issued()).sessions.at(-1);
    const repeats = await server.requests('GET', '/users/collections');
    // The first request still carried the expired session and the repeat carried the newest one,
    // hence false, then true.
    expect(repeats.map((r) => r.cookies.zuz_session === latest)).toEqual([false, true]);
    for (const request of await server.log()) expect(request.headers['x-device-id']).toBe('browser-device');
  });

  it('the public client sends no cookies and no device id, even with a session for that site', async () => {
    const { api } = session();
    await api.verifyOtp({ email: server.fixtures.user.email, otp: '123456' });
    await server.clearLog();
    const catalogue = createPublicCatalogApi(createPublicCatalogClient(server.baseUrl));
    const page = await catalogue.getPatterns({ cursor: null, limit: 3, size: 'sm' });
    expect(page.items).toHaveLength(3);
    const [sent] = await server.requests('GET', '/patterns/web');
    expect(sent!.cookies).toEqual({});
    expect(sent!.headers['x-device-id']).toBeUndefined();
  });

  it('catalogue images load', async () => {
    const catalogue = createPublicCatalogApi(createPublicCatalogClient(server.baseUrl));
    const [item] = (await catalogue.getPatterns({ cursor: null, limit: 1, size: 'lg' })).items;
    const image = new Image();
    image.src = item!.img2XUrl;
    // `decode` rejects when the image cannot be loaded or decoded, so a broken URL fails here.
    await image.decode();
    expect(image.naturalWidth).toBe(1);
  });
});
