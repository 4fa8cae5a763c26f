/*
 * Checks which base URLs the session and public clients accept, depending on whether they run in a
 * browser or in the phone shell. A refusal has to reach the caller as an error, and the log must
 * hold one entry for it. Shell services, platform and log store are shared module state, so the
 * hooks set them up before each test and put them back afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type ApiServer, startApiServer } from '../../test/server/api-server';
import { restorePlatform, scriptPlatform } from '../../test/server/session-setup';
import { createFakeShell } from '../../test/shell';
import { loadLogEntries, memoryLogStore, setLogStore } from '../platform/log';
import { resetShellServices, setShellServices } from '../platform/shell';
import { ApiError } from './errors';
import { createPublicCatalogApi, createPublicCatalogClient } from './public';
import { createSessionClient } from './session';

let server: ApiServer;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(() => {
  scriptPlatform();
  setLogStore(memoryLogStore());
});
afterEach(() => {
  resetShellServices();
  restorePlatform();
  setLogStore(null);
  server.clearLog();
});

/**
 * Affects the whole module state until `afterEach` resets the shell services.
 */
const inShell = () => setShellServices(createFakeShell({ native: true }).services);
const refusals = () => loadLogEntries().filter((e) => e.message === 'api.baseUrl.refused');

describe('the server API base URL', () => {
  it('on a loopback address is used in a browser', async () => {
    const session = createSessionClient({ baseURL: server.baseUrl });
    // Nobody is signed in, so the call may fail; only its arrival at the server matters, and the
    // rejection is swallowed.
    await session.client.get('/users/profile').catch(() => {});
    await createPublicCatalogApi(createPublicCatalogClient(server.baseUrl)).getPatterns({
      limit: 2,
      size: 'sm',
    });
    // One request from each of the two clients.
    expect(server.log).toHaveLength(2);
    expect(refusals()).toEqual([]);
  });

  it('on a loopback address is refused inside the phone shell: nothing sent, logged once', async () => {
    inShell();
    const session = createSessionClient({ baseURL: server.baseUrl });
    // The second round shows that a refused client stays refused. With the catalogue call below,
    // three refused calls on the same URL still leave a single log entry.
    for (let i = 0; i < 2; i++) {
      const error = await session.client.get('/users/profile').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ status: 0, code: 'base-url-refused' });
    }
    const catalogue = createPublicCatalogApi(createPublicCatalogClient(server.baseUrl));
    await expect(catalogue.getPatterns({ limit: 2, size: 'sm' })).rejects.toThrow(/Server API refused/);
    expect(server.log).toEqual([]);
    expect(refusals()).toEqual([
      expect.objectContaining({
        level: 'warn',
        data: { baseUrl: server.baseUrl, reason: 'the server API cannot be on a loopback address here' },
      }),
    ]);
  });

  // The last row has no scheme or host, so it fails as a URL whatever the platform.
  it.each([
    ['plain http off loopback, in a browser', false, 'http://api.example.com/v1'],
    ['plain http, in the shell', true, 'http://api.example.org/v1'],
    ['not a URL', false, 'api/v1'],
  ])('is refused: %s', async (_name, native, baseURL) => {
    if (native) inShell();
    const session = createSessionClient({ baseURL });
    await expect(session.client.get('/users/profile')).rejects.toMatchObject({ code: 'base-url-refused' });
    expect(refusals()).toHaveLength(1);
  });
});
