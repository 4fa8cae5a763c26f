/*
 * Signs a user in against a started API server, expires the session and then reads the server's
 * request log to see how one derive call got through. The general API and the editor API are built
 * on one session client, so the refresh happens beneath the editing call and its caller sees just
 * the result. The server and the two global providers are shared by the whole file: they are set
 * before the test and cleared after it.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { designOf, GREEN, RED } from '../../../test/designs';
import { type BrowserApiServer, startApiServerFromBrowser } from '../../../test/server/api-server.browser';
import { createApiClient } from '../../api/client';
import { setApiErrorReporter, setDeviceIdProvider } from '../../api/platform-deps';
import { createSessionClient } from '../../api/session';
import { mergeServerPattern } from './merge';
import { createEditorApi } from './requests';
import { serializePatternForServer } from './wire';

// The JSON text bodies in a real browser: they pass the cross-origin preflight with the device id
// and arrive as the same JSON the wire form gives.

let server: BrowserApiServer;
/**
 * Built on call, because `server.baseUrl` exists once `beforeAll` has run.
 */
const session = () => {
  const { client } = createSessionClient({ baseURL: server.baseUrl });
  return { api: createApiClient(client), editing: createEditorApi(client) };
};

beforeAll(async () => {
  server = await startApiServerFromBrowser();
  setDeviceIdProvider(() => 'browser-device');
  setApiErrorReporter(vi.fn());
});
afterAll(async () => {
  await session().api.logout();
  await server.stop();
  setDeviceIdProvider(null);
  setApiErrorReporter(null);
});

describe('editing calls in the browser', () => {
  it('a derive after an expired session is refreshed once and sends the same body again', async () => {
    const { api, editing } = session();
    await api.verifyOtp({ email: server.fixtures.user.email, otp: '123456' });
    await server.expireSessions();
    // Sign-in and expiry are logged too; clearing here makes the counts below belong to the derive
    // alone.
    await server.clearLog();
    const source = designOf(
      [
        [0, 0],
        [100, 40, 0, 1],
      ],
      { colors: [RED, GREEN] },
    );
    const ops = [{ kind: 'resize', widthMm: 20 } as const];

    const result = await editing.requestDerive(source, ops);

    // The source is 100 units wide; 20 mm come back as 200, ten units to the millimetre.
    expect(mergeServerPattern(result.pattern, source).bounds.width).toBe(200);
    expect(await server.requests('POST', '/auth/refresh')).toHaveLength(1);
    // The refused call and its repeat after the refresh.
    const sent = await server.requests('POST', '/patterns/derive');
    expect(sent).toHaveLength(2);
    const wire = JSON.parse(JSON.stringify(serializePatternForServer(source)));
    for (const request of sent) {
      expect(request.headers['x-device-id']).toBe('browser-device');
      expect(request.body).toEqual({ source: wire, ops, dryRun: false });
    }
  });
});
