/*
 * Runs the session client against a local test server and checks how failures become ApiError, how
 * expired sessions are renewed and how the device id is fetched and sent. One server serves the
 * whole run, while the platform mock is renewed for each test and most tests build their own
 * client with sessionAgainst. Tests script faults for a path before making the call, then judge
 * the outcome by the request log, the mock's call counts and the error received. Tests of the
 * grace window pass in their own clock, so they need no real waiting.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type ApiServer, SESSION_COOKIE, startApiServer } from '../../test/server/api-server';
import {
  apiFailure,
  listQuery,
  restorePlatform,
  scriptPlatform,
  sessionAgainst,
} from '../../test/server/session-setup';
import { ApiError } from './errors';
import { API_TIMEOUT_MS } from './http';
import { API_BASE_URL } from './platform-deps';
import { REFRESH_GRACE_MS, sessionClient, toApiError } from './session';

let server: ApiServer;
/**
 * Replaced before each test, and again inside tests that need another device id answer. Its report
 * and provider mocks therefore count calls of the current test.
 */
let platform: ReturnType<typeof scriptPlatform>;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(() => {
  platform = scriptPlatform();
});
// A scripted fault left unused would hit a later test that calls the same path, and the log would
// carry over into its request counts.
afterEach(() => {
  server.clearFaults();
  server.clearLog();
  restorePlatform();
});

/**
 * Counts refreshes that reached the server since the log was last cleared, so it shows real
 * traffic, not how often the client wanted one.
 */
const refreshCount = () => server.requests('POST', '/auth/refresh').length;

describe('sessionClient settings', () => {
  // The time-out is compared both with the constant and with the literal, so changing the constant
  // alone makes this test fail.
  it('sends to the base URL and "/v1" with credentials and the 30 s time-out', () => {
    expect(sessionClient.defaults.baseURL).toBe(`${API_BASE_URL}/v1`);
    expect(sessionClient.defaults.timeout).toBe(API_TIMEOUT_MS);
    expect(API_TIMEOUT_MS).toBe(30_000);
    expect(sessionClient.defaults.withCredentials).toBe(true);
  });
});

describe('ApiError from failures', () => {
  it.each([
    [
      'a failure body with a code',
      { kind: 'error', status: 422, code: 'resize_unchanged', message: 'Same size' },
      422,
      'Same size',
      'resize_unchanged',
    ],
    [
      'a 400 with a code',
      { kind: 'error', status: 400, code: 'invalid_density', message: 'Too dense' },
      400,
      'Too dense',
      'invalid_density',
    ],
    [
      'a failure body without a code',
      { kind: 'error', status: 409, message: 'Busy' },
      409,
      'Busy',
      'unknown',
    ],
    [
      'no failure body',
      { kind: 'reply', status: 500, text: 'oops' },
      500,
      'Request failed with status code 500',
      'unknown',
    ],
    ['an empty reply', { kind: 'reply', status: 503 }, 503, 'Request failed with status code 503', 'unknown'],
  ] as const)('%s', async (_name, fault, status, message, code) => {
    const { client } = sessionAgainst(server);
    server.script({ path: '/patterns/derive', fault });
    const error = await apiFailure(client.post('/patterns/derive', { ops: [] }));
    // The code falls back to "unknown" when the body gives none. Without a usable failure body the
    // message is the one axios makes from the status.
    expect(error).toMatchObject({ name: 'ApiError', status, message, code });
    expect(error).toBeInstanceOf(Error);
  });

  it('a dropped connection gives status 0 and the transport message', async () => {
    const { client } = sessionAgainst(server);
    server.script({ path: '/patterns/derive', fault: { kind: 'drop' } });
    const error = await apiFailure(client.post('/patterns/derive', {}));
    expect(error.status).toBe(0);
    expect(error.code).toBe('unknown');
    // The wording comes from the transport layer, so the test asks just for some text.
    expect(error.message).not.toBe('');
  });

  it('a time-out gives status 0', async () => {
    // The client gives up after 100 ms and the server waits 600 ms, a gap wide enough for the
    // time-out to win reliably.
    const { client } = sessionAgainst(server, { timeout: 100 });
    server.script({ path: '/users/profile', fault: { kind: 'delay', ms: 600 } });
    const error = await apiFailure(client.get('/users/profile'));
    expect(error).toMatchObject({ status: 0, code: 'unknown', message: 'timeout of 100ms exceeded' });
  });

  it('a cancelled call gives status 0', async () => {
    const { client } = sessionAgainst(server);
    server.script({ path: '/users/profile', fault: { kind: 'delay', ms: 600 } });
    const controller = new AbortController();
    const pending = client.get('/users/profile', { signal: controller.signal });
    // The abort at 50 ms falls well inside the 600 ms delay, so it hits a call still waiting for
    // its reply.
    setTimeout(() => controller.abort(), 50);
    expect(await apiFailure(pending)).toMatchObject({ status: 0, code: 'unknown', message: 'canceled' });
  });

  it.each([
    [
      'a reply without message',
      new AxiosError('', 'ERR_BAD_RESPONSE', undefined, undefined, reply(502, '')),
      502,
      'Request failed (502)',
    ],
    ['no reply and no message', new AxiosError(''), 0, 'Request failed (0)'],
    ['a plain error', new Error('boom'), 0, 'boom'],
    [
      'an empty message in the body',
      new AxiosError('x', 'E', undefined, undefined, reply(400, { error: { message: '', code: 'c' } })),
      400,
      'x',
    ],
  ])('falls back for %s', (_name, error, status, message) => {
    // Calls the conversion directly, without the server. The rows show the order of fallbacks: a
    // non-empty message from the body, then the error's own message, then "Request failed" with
    // the status, which is 0 when there is no response.
    expect(toApiError(error)).toMatchObject({ status, message });
  });
});

/**
 * The smallest response that AxiosError accepts as its fifth argument, which is where toApiError
 * finds the status and the body.
 */
function reply(status: number, data: unknown) {
  return { status, statusText: '', data, headers: {}, config: { headers: new AxiosHeaders() } };
}

describe('session refresh', () => {
  it('three calls failing together share one refresh and each repeats once', async () => {
    const s = sessionAgainst(server);
    await s.signIn();
    server.expireSessions();
    // Drops the sign-in from the log so that the counts below start with the three calls.
    server.clearLog();
    // Holds the refresh open for 150 ms so that all three 401 replies arrive while it is still
    // running. With an instant refresh a late one could miss it, and sharing would not be tested.
    server.script({ path: '/auth/refresh', fault: { kind: 'delay', ms: 150 } });

    const results = await Promise.all([s.api.getCollections(), s.api.getPreferences(), s.api.getProfile()]);

    expect(results[0]).toHaveLength(2);
    expect(refreshCount()).toBe(1);
    for (const [method, path] of [
      ['GET', '/users/collections'],
      ['GET', '/preferences'],
      ['GET', '/users/profile'],
    ] as const) {
      const sent = server.requests(method, path);
      // One refused request and one repeat for each call.
      expect(sent).toHaveLength(2);
      // the repeat carries the rotated session cookie
      expect(sent[1]!.cookies[SESSION_COOKIE]).toBe(server.issued.sessions.at(-1));
    }
  });

  it('a call within the grace window after a refresh repeats without refreshing', async () => {
    // The start value is arbitrary; the tests depend on the differences added to it later.
    let now = 5_000_000;
    const s = sessionAgainst(server, { now: () => now });
    await s.signIn();
    server.expireSessions();
    // The session is expired, so this call forces the refresh from which the grace window is
    // measured.
    await s.api.getCollections(); // refreshes
    expect(refreshCount()).toBe(1);

    now += REFRESH_GRACE_MS - 500; // 1,500 ms later
    // The fault applies once: the first request gets the 401 and the repeat gets the normal reply.
    // That the session is in fact valid is what makes a repeat without a refresh enough.
    server.script({ path: '/preferences', fault: { kind: 'error', status: 401, code: 'refresh_token' } });
    await expect(s.api.getPreferences()).resolves.toHaveLength(2);
    expect(refreshCount()).toBe(1);
    expect(server.requests('GET', '/preferences')).toHaveLength(2);
  });

  it('refreshes when the repeat within the grace window fails with refresh_token again', async () => {
    let now = 5_000_000;
    const s = sessionAgainst(server, { now: () => now });
    await s.signIn();
    server.expireSessions();
    await s.api.getCollections();
    now += 1_000;
    // Two refusals use up both the call and its repeat in the window. The client then refreshes,
    // and the third request succeeds, which gives three requests and two refreshes in total.
    server.script({
      path: '/preferences',
      times: 2,
      fault: { kind: 'error', status: 401, code: 'refresh_token' },
    });
    await expect(s.api.getPreferences()).resolves.toHaveLength(2);
    expect(refreshCount()).toBe(2);
    expect(server.requests('GET', '/preferences')).toHaveLength(3);
  });

  it('within the grace window, any other failure of the repeat is the result', async () => {
    let now = 5_000_000;
    const s = sessionAgainst(server, { now: () => now });
    await s.signIn();
    server.expireSessions();
    await s.api.getCollections();
    now += 100;
    // Faults for one path are served in the order scripted, so the call gets the 401 and its
    // repeat gets the 500.
    server.script({ path: '/preferences', fault: { kind: 'error', status: 401, code: 'refresh_token' } });
    server.script({
      path: '/preferences',
      fault: { kind: 'error', status: 500, code: 'boom', message: 'Broken' },
    });
    const error = await apiFailure(s.api.getPreferences());
    // The caller sees the failure of the repeat, not the 401 that caused it.
    expect(error).toMatchObject({ status: 500, code: 'boom', message: 'Broken' });
    expect(refreshCount()).toBe(1);
  });

  it('refreshes again once the grace window has passed', async () => {
    let now = 5_000_000;
    const s = sessionAgainst(server, { now: () => now });
    await s.signIn();
    server.expireSessions();
    await s.api.getCollections();
    // Lands exactly on the end of the window, which shows that the end itself is already outside.
    now += REFRESH_GRACE_MS;
    server.expireSessions();
    await s.api.getCollections();
    expect(refreshCount()).toBe(2);
    // Two rounds, each with a refused request and its repeat.
    expect(server.requests('GET', '/users/collections')).toHaveLength(4);
  });

  it('a failing refresh is reported once for all three waiting calls, each failing with its own first ApiError', async () => {
    const s = sessionAgainst(server);
    // The delay and the error below act on the same refresh request: one refresh is counted, and
    // it fails with the scripted code. The delay gives the three calls time to join it.
    server.script({ path: '/auth/refresh', fault: { kind: 'delay', ms: 150 } });
    server.script({
      path: '/auth/refresh',
      fault: { kind: 'error', status: 401, code: 'invalid_refresh', message: 'Gone' },
    });
    // Three paths with three different messages, so that each error can be traced to its own call.
    // No sign-in is needed because the 401 replies are scripted.
    const paths = ['/patterns/derive', '/patterns/transform', '/patterns/refine'];
    for (const path of paths) {
      server.script({
        path,
        fault: { kind: 'error', status: 401, code: 'refresh_token', message: `expired at ${path}` },
      });
    }

    const errors = await Promise.all(paths.map((path) => apiFailure(s.client.post(path, {}))));

    expect(refreshCount()).toBe(1);
    // The callers get their own 401 back. The refresh's invalid_refresh goes to the report
    // instead.
    errors.forEach((error, i) => {
      expect(error).toMatchObject({ status: 401, code: 'refresh_token', message: `expired at ${paths[i]}` });
    });
    // Filtered by context, since device id problems go through the same reporter.
    const reports = platform.report.mock.calls.filter(([, context]) => context === 'refresh session');
    expect(reports).toHaveLength(1);
    for (const [error] of reports) expect(error).toMatchObject({ status: 401, code: 'invalid_refresh' });
    // One request per path: after a failed refresh nothing is repeated.
    for (const path of paths) expect(server.requests('POST', path)).toHaveLength(1);
  });

  it('a single waiting call reports the failed refresh once', async () => {
    const s = sessionAgainst(server);
    server.script({ path: '/users/profile', fault: { kind: 'error', status: 401, code: 'refresh_token' } });
    server.script({ path: '/auth/refresh', fault: { kind: 'drop' } });
    expect(await apiFailure(s.api.getProfile())).toMatchObject({ status: 401, code: 'refresh_token' });
    expect(platform.report.mock.calls.filter(([, c]) => c === 'refresh session')).toHaveLength(1);
    // The dropped refresh is reported with status 0, while the caller above still gets its
    // original 401.
    expect(platform.report.mock.calls[0]![0]).toMatchObject({ status: 0 });
  });

  it('a call that fails again after its repeat is not refreshed again', async () => {
    const s = sessionAgainst(server);
    await s.signIn();
    // The first refusal leads to a refresh, the second hits the repeat after it. Unlike a repeat
    // inside the grace window, this one has already had its refresh, so the second 401 is final
    // and no loop can arise.
    server.script({
      path: '/preferences',
      times: 2,
      fault: { kind: 'error', status: 401, code: 'refresh_token', message: 'still' },
    });
    const error = await apiFailure(s.api.getPreferences());
    expect(error).toMatchObject({ status: 401, code: 'refresh_token', message: 'still' });
    expect(refreshCount()).toBe(1);
    expect(server.requests('GET', '/preferences')).toHaveLength(2);
  });

  it('"/auth/refresh" itself never triggers a refresh', async () => {
    const s = sessionAgainst(server);
    server.script({ path: '/auth/refresh', fault: { kind: 'error', status: 401, code: 'refresh_token' } });
    expect(await apiFailure(s.api.refresh())).toMatchObject({ status: 401, code: 'refresh_token' });
    // The one request is the explicit call itself.
    expect(refreshCount()).toBe(1);
    // A refresh called directly hands its error to the caller, so it is not reported as well.
    expect(platform.report).not.toHaveBeenCalled();
  });

  it.each([
    ['a 401 with another code', 401, 'unauthorized'],
    ['a 403 with refresh_token', 403, 'refresh_token'],
    ['a 401 without a code', 401, undefined],
  ])('%s starts no refresh', async (_name, status, code) => {
    const s = sessionAgainst(server);
    await s.signIn();
    server.script({ path: '/preferences', fault: { kind: 'error', status, code } });
    // A renewal needs both status 401 and the code refresh_token; each row breaks one half. The
    // row without a code also shows the fallback to "unknown".
    expect(await apiFailure(s.api.getPreferences())).toMatchObject({ status, code: code ?? 'unknown' });
    expect(refreshCount()).toBe(0);
    expect(server.requests('GET', '/preferences')).toHaveLength(1);
  });

  it('repeats the same body and multipart upload after a refresh', async () => {
    let now = 5_000_000;
    const s = sessionAgainst(server, { now: () => now });
    await s.signIn();
    server.expireSessions();
    const created = await s.api.createCollection('Birds');
    expect(created.name).toBe('Birds');
    const sent = server.requests('POST', '/users/collections');
    // Both requests must carry the full body, as the repeat is built from the same call.
    expect(sent.map((r) => r.body)).toEqual([{ name: 'Birds' }, { name: 'Birds' }]);

    // Moves past the grace window. Within it, the client would first repeat without refreshing,
    // and the upload would go out three times instead of twice.
    now += 60_000;
    server.expireSessions();
    const image = new Blob([new Uint8Array([1, 2, 3, 4])], { type: 'image/png' });
    await s.api.searchPatternsByImage(image, listQuery({ limit: 3 }));
    const uploads = server.requests('POST', '/patterns/device/search-by-image');
    expect(uploads).toHaveLength(2);
    // A size of 4 bytes on both uploads shows that the file is sent in full again and not as an
    // empty part.
    for (const upload of uploads) expect(upload.files).toMatchObject([{ field: 'file', size: 4 }]);
  });
});

describe('device id', () => {
  const headerOf = (r: { headers: Record<string, unknown> }) => r.headers['x-device-id'];

  it('is sent on every signed-in call, repeats and the refresh included, after one shared lookup', async () => {
    const s = sessionAgainst(server);
    // The three calls start together, before an id is known, so they have to wait for the same
    // lookup.
    await Promise.all([s.signIn(), s.api.getProfile(), s.api.getProfile()]);
    server.expireSessions();
    await s.api.getCollections();
    expect(platform.provider).toHaveBeenCalledTimes(1);
    // Three calls at the start, then the refused collections request, the refresh and the repeat
    // make six.
    expect(server.log.length).toBeGreaterThanOrEqual(6);
    for (const request of server.log) expect(headerOf(request)).toBe('device-1');
  });

  it.each([
    ['an empty answer', () => '', 'Device ID unavailable'],
    ['a failed lookup', () => Promise.reject(new Error('storage locked')), 'storage locked'],
  ])('%s: asked again next time, no header, reported once', async (_name, answer, reported) => {
    // Must come before sessionAgainst and replaces the mock set up in beforeEach, whose answer
    // would be a working id.
    platform = scriptPlatform(answer);
    const s = sessionAgainst(server);
    // The calls run one after another so that each finds the previous lookup finished and failed.
    // Run together, they could share one lookup.
    await s.api.getProfile();
    await s.api.getProfile();
    await s.api.getProfile();
    expect(platform.provider).toHaveBeenCalledTimes(3);
    for (const request of server.log) expect(headerOf(request)).toBeUndefined();
    // Three failed lookups give one report, so a device without an id does not flood the reporter.
    expect(platform.report).toHaveBeenCalledTimes(1);
    expect(platform.report).toHaveBeenCalledWith(
      expect.objectContaining({ message: reported }),
      'request device id',
    );
  });

  it('is kept once an answer arrives after a failure', async () => {
    // The provider reads this variable at each lookup, so assigning to it changes the next answer.
    let answer = '';
    platform = scriptPlatform(() => answer);
    const s = sessionAgainst(server);
    await s.api.getProfile();
    answer = 'late-id';
    await s.api.getProfile();
    answer = 'other';
    await s.api.getProfile();
    // The first request goes out without a header, the second gets the late answer, and the third
    // keeps it. The value "other" is never picked up, which the two provider calls below confirm.
    expect(server.log.map(headerOf)).toEqual([undefined, 'late-id', 'late-id']);
    expect(platform.provider).toHaveBeenCalledTimes(2);
  });

  it('a provider that throws at once still lets the request go', async () => {
    // Throws before any promise exists, a different path from a rejected lookup.
    platform = scriptPlatform(() => {
      throw new Error('no bridge');
    });
    const s = sessionAgainst(server);
    await expect(s.getDeviceIdOnce()).resolves.toBeUndefined();
    await expect(s.api.getProfile()).resolves.toBeNull();
    // The direct lookup and the one for the profile call both fail, yet there is one report.
    expect(platform.report).toHaveBeenCalledTimes(1);
  });
});

describe('a bridge that never answers the device id', () => {
  it('fails the waiting calls within the time-out; the next call asks again and works', async () => {
    let calls = 0;
    // The first lookup returns a promise that never settles; from the second on, an id comes back
    // at once.
    platform = scriptPlatform(() => (++calls === 1 ? new Promise<string>(() => {}) : 'device-2'));
    // The client's time-out also limits the wait for the device id, hence the 200 ms in the
    // message below.
    const s = sessionAgainst(server, { timeout: 200 });
    const started = Date.now();
    const [first, second] = await Promise.all([
      apiFailure(s.api.getProfile()),
      apiFailure(s.api.getCollections()),
    ]);
    // A loose limit that catches a hanging call without making the test depend on exact timing.
    expect(Date.now() - started).toBeLessThan(5_000);
    for (const error of [first, second]) {
      expect(error).toMatchObject({ status: 0, message: 'Device ID lookup timed out after 200 ms' });
    }
    // A lookup that times out stops its calls before they are sent, whereas a lookup that fails
    // lets them go without the header.
    expect(server.log).toEqual([]);
    expect(platform.report).toHaveBeenCalledTimes(1);
    expect(platform.report).toHaveBeenCalledWith(expect.any(ApiError), 'request device id');

    await s.signIn();
    // This is the whole log: the sign-in is the first request to reach the server, and it carries
    // the id from the second lookup.
    expect(server.log.map((r) => r.headers['x-device-id'])).toEqual(['device-2']);
    expect(platform.provider).toHaveBeenCalledTimes(2);
  });
});

describe('the refresh of apiClient', () => {
  it('shares the one refresh in flight with the calls renewing an expired session', async () => {
    const s = sessionAgainst(server);
    await s.signIn();
    server.expireSessions();
    // Keeps the explicit refresh running for 100 ms, long enough for the profile call's 401 to
    // arrive and join it.
    server.script({ path: '/auth/refresh', fault: { kind: 'delay', ms: 100 } });
    const [user, profile] = await Promise.all([s.api.refresh(), s.api.getProfile()]);
    expect(user.email).toBe(server.fixtures.user.email);
    // A filled profile shows that the call was repeated with the renewed session, since without a
    // session getProfile gives null.
    expect(profile?.email).toBe(server.fixtures.user.email);
    expect(refreshCount()).toBe(1);
  });
});
