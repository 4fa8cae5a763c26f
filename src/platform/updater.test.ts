// @vitest-environment jsdom
import type { HttpResponse } from '@capacitor/core';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fuzzBytes } from '../../test/fuzz';
import { bundleInfo, createFakeShell, type FakeShell, type FakeShellOptions } from '../../test/shell';
import { createUpdateSigner } from '../../test/update-signer';
import { loadLogEntries, memoryLogStore, setLogStore } from './log';
import { APP_VERSION, UPDATE_BASE_URL } from './settings';
import { resetShellServices, setShellServices, shell } from './shell';
import {
  applyBundle,
  checkForUpdate,
  checkUpdateBaseUrl,
  compareVersions,
  downloadBundle,
  dropStoredBundle,
  getCurrentBundleVersion,
  getNativeVersion,
  isStoredBundleStale,
  parseUpdateManifest,
  resetUpdaterRun,
  retryBundleDownload,
  runUpdateAction,
  setUpdatePublicKey,
  startBundleDownload,
  startUpdater,
  UPDATE_BUNDLE_ID_KEY,
  UPDATE_BUNDLE_NATIVE_KEY,
  UPDATE_BUNDLE_VERSION_KEY,
  verifyUpdateManifest,
} from './updater';
import {
  getUpdaterState,
  INITIAL_UPDATER_STATE,
  mergeUpdaterState,
  resetUpdaterState,
  type UpdateManifest,
  type UpdaterState,
  updaterStore,
} from './updater-state';

const BASE = UPDATE_BASE_URL;
/**
 * Scheme, host and port without the path: bundle URLs are held against this, so another port or a
 * subdomain counts as foreign.
 */
const ORIGIN = new URL(BASE).origin;
/**
 * 64 lower-case hex digits, the length of a SHA-256 digest.
 */
const CHECKSUM = 'ab'.repeat(32);

const manifestOf = (version: string): UpdateManifest => ({
  version,
  url: `${BASE}/bundles/${version}.zip`,
  checksum: CHECKSUM,
});
const reply = (data: unknown, status = 200): HttpResponse => ({ status, data, headers: {}, url: BASE });
/**
 * One key pair serves the whole suite; its public half is installed before each test, so anything
 * signed here verifies unless a test changes the data or the key.
 */
const signer = createUpdateSigner();
/** The manifest of a version as the update server publishes it, signed with the release key. */
const signedOf = (version: string) => signer.signed(manifestOf(version));

/**
 * Replaced on each scriptShell call. The call list read by callsOf therefore starts empty again
 * when a test scripts a second shell.
 */
let fake: FakeShell;

function scriptShell(options: FakeShellOptions = {}) {
  fake = createFakeShell({ native: true, ...options });
  setShellServices(fake.services);
}

/** A shell whose manifest reply is `data` (the signed manifest of `version` when a text is given). */
function serving(data: unknown, options: FakeShellOptions = {}) {
  // A string means a version to sign, so a raw text reply cannot be served this way; tests that
  // need one script httpGet themselves. Other data goes out as given, unsigned unless the caller
  // signed it.
  const body = typeof data === 'string' ? signedOf(data) : data;
  // The options are spread last, so an httpGet among them replaces the one built here.
  scriptShell({ httpGet: async () => reply(body), ...options });
}

/**
 * Reduced to three members, so that exact comparisons do not depend on whatever else a log entry
 * carries.
 */
const entries = () => loadLogEntries().map(({ level, message, data }) => ({ level, message, data }));
const messages = () => loadLogEntries().map((entry) => entry.message);
const callsOf = (service: string, method: string) =>
  fake.calls.filter((c) => c.service === service && c.method === method).map((c) => c.args);
/**
 * A zero timer fires after the microtasks already queued, which lets work that nobody awaits run
 * on. Signature checks through WebCrypto finish outside the microtask queue, so tests that depend
 * on their result poll with vi.waitFor.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const stored = () => [
  localStorage.getItem(UPDATE_BUNDLE_ID_KEY),
  localStorage.getItem(UPDATE_BUNDLE_NATIVE_KEY),
  localStorage.getItem(UPDATE_BUNDLE_VERSION_KEY),
];
const NOTHING_STORED = [null, null, null];
/**
 * An omitted argument leaves its key untouched rather than removing it; the storage is cleared
 * before each test, so the key is then absent.
 */
const storeBundle = (id: string, native?: string, version?: string) => {
  localStorage.setItem(UPDATE_BUNDLE_ID_KEY, id);
  if (native !== undefined) localStorage.setItem(UPDATE_BUNDLE_NATIVE_KEY, native);
  if (version !== undefined) localStorage.setItem(UPDATE_BUNDLE_VERSION_KEY, version);
};

beforeEach(() => {
  setUpdatePublicKey(signer.publicKey);
  // Some log entries and the progress listener occur once per run. Without a new run here, a test
  // that expects one would depend on which tests came before it.
  resetUpdaterRun();
  setLogStore(memoryLogStore());
  localStorage.clear();
  resetUpdaterState();
  // A native shell with default answers; a test that needs a certain manifest or failure scripts
  // its own over this one.
  scriptShell();
});

afterEach(() => {
  resetShellServices();
  setLogStore(null);
  vi.restoreAllMocks();
});

describe('compareVersions', () => {
  // Numbers compare as numbers (1.10.0 is above 1.9.9) and absent parts count as zero. A
  // pre-release ranks below its release, its numeric parts compare as numbers (beta.2 is below
  // beta.11), a number ranks below a word, and the shorter of two equal beginnings comes first. A
  // leading "v" and build data after "+" do not count.
  it.each([
    ['1.10.0', '1.9.9', 1],
    ['1.9.9', '1.10.0', -1],
    ['1.2', '1.2.0', 0],
    ['1.2.0.0', '1.2', 0],
    ['2.0.0', '10.0.0', -1],
    ['1.2.0-beta.1', '1.2.0', -1],
    ['1.2.0', '1.2.0-rc.1', 1],
    ['1.2.0-alpha', '1.2.0-beta', -1],
    ['1.2.0-beta.2', '1.2.0-beta.11', -1],
    ['1.2.0-beta', '1.2.0-beta.1', -1],
    ['1.2.0-1', '1.2.0-alpha', -1],
    ['1.3.0-beta', '1.2.9', 1],
    ['v1.2.3', '1.2.3', 0],
    ['1.2.3+build.7', '1.2.3', 0],
  ])('%s against %s gives %i', (a, b, sign) => {
    // Only the sign is part of the contract, so the function may return a difference of any size.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});

describe('checkUpdateBaseUrl', () => {
  // Plain http passes for loopback hosts alone. The host must match as a whole:
  // 127.0.0.1.example.com merely begins like a loopback address and is refused.
  it.each([
    ['https://updates.example.com', true],
    ['https://updates.example.com/app/', true],
    ['http://127.0.0.1:8123/updates', true],
    ['http://localhost:5173', true],
    ['http://[::1]:9000', true],
    ['http://updates.example.com', false],
    ['http://127.0.0.1.example.com', false],
    ['ftp://updates.example.com', false],
    ['updates.example.com', false],
  ])('%s is accepted: %s', (url, ok) => {
    expect(checkUpdateBaseUrl(url).ok).toBe(ok);
  });

  it('drops a trailing slash', () => {
    // Paths are appended as "/latest.yml" and the like, so a slash kept here would be doubled in
    // each request.
    expect(checkUpdateBaseUrl('https://u.example.com/app/')).toMatchObject({
      baseUrl: 'https://u.example.com/app',
      origin: 'https://u.example.com',
    });
  });
});

describe('parseUpdateManifest', () => {
  it('keeps the three fields, checksum in lower case', () => {
    const data = { ...manifestOf('1.2.0'), checksum: 'AB'.repeat(32), notes: 'ignored' };
    // The comparison is exact, so "notes" must be gone, not merely ignored. The upper-case
    // checksum must equal the lower-case CHECKSUM, which lets later digest comparisons work on one
    // spelling.
    expect(parseUpdateManifest(data, ORIGIN)).toEqual(manifestOf('1.2.0'));
  });
});

describe('checkForUpdate', () => {
  it('asks for the manifest as JSON, uncached, through the native client', async () => {
    serving('0.1.0');
    await checkForUpdate();
    // Comparing the whole list also proves that one check makes exactly one request.
    expect(callsOf('http', 'get')).toEqual([
      { url: `${BASE}/latest.yml`, responseType: 'json', headers: { 'Cache-Control': 'no-cache' } },
    ]);
    expect(messages()).toEqual(['updater.check', 'updater.versions']);
  });

  // native app version, running bundle (null: the built-in one), manifest version -> outcome
  it.each([
    ['all equal', '0.1.0', null, APP_VERSION, false, false],
    ['newer than the app', '0.1.0', null, '0.2.0', true, true],
    ['native unknown, newer bundle: no download offered', null, null, '0.2.0', false, false],
    ['app newer, bundle older', '0.3.0', null, '0.2.0', true, false],
    ['live bundle already current', '0.3.0', '0.2.0', '0.2.0', false, false],
    ['pre-release of the installed one', '1.0.0', '1.0.0', '1.0.0-beta.2', false, false],
  ])('%s', async (_name, native, bundle, latest, available, nativeUpdate) => {
    // A null bundle leaves currentBundle undefined, which stands for the shell running the bundle
    // built into the app.
    serving(latest, {
      nativeVersion: native,
      currentBundle: bundle === null ? undefined : { id: 'b-1', version: bundle },
    });
    await checkForUpdate();
    // The built-in bundle has no version of its own to report, so the app's build version takes
    // its place.
    const current = bundle ?? APP_VERSION;
    // With native 0.1.0 and latest 0.2.0 the app package itself is behind, hence nativeUpdate.
    // With native 0.3.0 and the same latest only the web bundle is behind, so the update is
    // available without a native one. With native unknown nothing is offered, though latest and
    // the manifest are still recorded.
    expect(getUpdaterState()).toEqual({
      ...INITIAL_UPDATER_STATE,
      available,
      nativeUpdate,
      latest,
      current,
      native,
      manifest: manifestOf(latest),
    });
    // Looks for one entry among several, because the rows without a native version log an
    // additional one.
    expect(entries()).toContainEqual({
      level: 'info',
      message: 'updater.versions',
      data: { current, native, latest },
    });
  });

  // The check repeats on each return to the foreground, so an entry per check would fill the log
  // with the same fact.
  it('logs an unreadable native version once per run', async () => {
    serving('0.2.0', { nativeVersion: null });
    await checkForUpdate();
    await checkForUpdate();
    expect(messages().filter((m) => m === 'updater.native.unknown')).toHaveLength(1);
  });

  it('with the running bundle unknown only a native update counts', async () => {
    // Neither version can be read here, so even 9.0.0 yields no offer: there is nothing to compare
    // it with.
    serving('9.0.0', { nativeVersion: null, liveUpdate: { current: () => Promise.reject(new Error('x')) } });
    await checkForUpdate();
    expect(getUpdaterState()).toMatchObject({ available: false, current: null, latest: '9.0.0' });
  });

  // Carries no signature, yet the replies derived from it must fail as "Invalid" and not as
  // "Refused". The shape is thus judged before the signature.
  const good = manifestOf('0.2.0');
  // The URL rows each differ from the update origin in one part: scheme, host, subdomain or port.
  // The text rows hold correct values, even valid JSON, and still fail, because a reply counts
  // only as an already parsed object.
  it.each([
    ['a plain-http bundle URL', { ...good, url: good.url.replace('https:', 'http:') }],
    ['another host', { ...good, url: 'https://evil.example/bundle.zip' }],
    ['a subdomain', { ...good, url: good.url.replace('//', '//cdn.') }],
    ['another port', { ...good, url: good.url.replace(ORIGIN, `${ORIGIN}:8443`) }],
    ['a script URL', { ...good, url: 'javascript:alert(1)' }],
    ['no URL', { version: good.version, checksum: good.checksum }],
    ['no checksum', { version: good.version, url: good.url }],
    ['an empty checksum', { ...good, checksum: '' }],
    ['a short checksum', { ...good, checksum: 'ab'.repeat(16) }],
    ['a checksum that is not hex', { ...good, checksum: 'zz'.repeat(32) }],
    ['no version', { url: good.url, checksum: good.checksum }],
    ['a version that is a path', { ...good, version: '0.2.0/../../evil' }],
    ['a version that is a word', { ...good, version: 'latest' }],
    ['a version that is a number', { ...good, version: 2 }],
    ['a text reply', `version: 0.2.0\nurl: ${good.url}\nchecksum: ${good.checksum}\n`],
    ['a JSON text', JSON.stringify(good)],
    ['null', null],
    ['a list', [good]],
  ])('refuses a manifest with %s and changes nothing', async (_name, data) => {
    storeBundle('kept', '0.1.0', '0.2.0');
    // Puts a finished download in place, so the test can show that a bad reply does not cost the
    // user a bundle that is ready.
    mergeUpdaterState({ available: true, bundleId: 'kept', phase: 'ready', progress: 100 });
    // A copy is needed: setUpdaterStateQuietly writes into the state object itself, so a kept
    // reference would change along and the comparison below could not fail.
    const before = { ...getUpdaterState() };
    scriptShell({ httpGet: async () => reply(data) });
    await checkForUpdate();
    expect(getUpdaterState()).toEqual(before);
    expect(stored()).toEqual(['kept', '0.1.0', '0.2.0']);
    expect(messages()).toEqual(['updater.check', 'updater.check.failed']);
    expect(entries()[1]?.data).toEqual({ error: expect.stringMatching(/^Invalid update manifest/) });
  });

  // The body offers 9.0.0, so the status alone has to stop it. 199 lies just below the success
  // range, and 304 shows that "not modified" is no success here either.
  it.each([304, 500, 199])('leaves the state as it was on status %i', async (status) => {
    scriptShell({ httpGet: async () => reply(manifestOf('9.0.0'), status) });
    await checkForUpdate();
    expect(getUpdaterState()).toEqual(INITIAL_UPDATER_STATE);
    // The warning names the status and no "updater.check.failed" follows, so the body was not
    // examined at all.
    expect(entries()).toEqual([
      { level: 'info', message: 'updater.check', data: undefined },
      { level: 'warn', message: 'updater.manifest.status', data: { status } },
    ]);
  });

  // A failed request must end inside checkForUpdate: the awaited call resolves, and the error is
  // left in the log only.
  it('logs a request that throws and changes nothing', async () => {
    scriptShell({ httpGet: () => Promise.reject(new Error('Network unreachable')) });
    await checkForUpdate();
    expect(getUpdaterState()).toEqual(INITIAL_UPDATER_STATE);
    expect(entries()[1]).toEqual({
      level: 'warn',
      message: 'updater.check.failed',
      data: { error: 'Network unreachable' },
    });
  });

  it('drops a stored bundle without a stored native version', async () => {
    // Without a stored native version nobody can tell which app the bundle was made for, so it is
    // dropped even though the manifest offers nothing newer.
    storeBundle('orphan');
    mergeUpdaterState({ available: true, bundleId: 'orphan', phase: 'ready', progress: 100 });
    serving('0.1.0');
    await checkForUpdate();
    expect(stored()).toEqual(NOTHING_STORED);
    expect(getUpdaterState()).toMatchObject({ bundleId: null, phase: 'idle', progress: null });
  });

  // Both stored versions must fit for the bundle to stay: 0.3.0 equals the native version and
  // 0.2.0 equals the manifest's version.
  it('keeps a stored bundle downloaded for this native version', async () => {
    storeBundle('fits', '0.3.0', '0.2.0');
    mergeUpdaterState({ available: true, bundleId: 'fits', phase: 'ready', progress: 100 });
    serving('0.2.0', { nativeVersion: '0.3.0' });
    await checkForUpdate();
    expect(stored()).toEqual(['fits', '0.3.0', '0.2.0']);
    expect(getUpdaterState()).toMatchObject({ bundleId: 'fits', phase: 'ready', available: true });
  });
});

describe('startUpdater', () => {
  it('shows a stored bundle at once, then drops it when the check finds a native update', async () => {
    // The stored native version equals the shell's 0.1.0, so the bundle is shown first. The
    // manifest's 0.2.0 then exceeds that native version, which calls for a new app package and
    // makes the stored bundle useless.
    storeBundle('b-9', '0.1.0', '0.1.5');
    serving('0.2.0');
    const seen: UpdaterState[] = [];
    // Each state is copied on arrival, since quiet changes alter the object in place and would
    // rewrite what was already recorded.
    const subscription = updaterStore.subscribe((state) => seen.push({ ...state }));
    await startUpdater();
    expect(seen[0]).toMatchObject({ available: true, bundleId: 'b-9', phase: 'ready', progress: 100 });
    // startUpdater resolves before its check has ended, so the outcome has to be polled.
    await vi.waitFor(() => expect(getUpdaterState().latest).toBe('0.2.0'));
    subscription.unsubscribe();
    expect(getUpdaterState()).toMatchObject({
      available: true,
      nativeUpdate: true,
      bundleId: null,
      phase: 'idle',
      progress: null,
      latest: '0.2.0',
    });
    expect(stored()).toEqual(NOTHING_STORED);
  });

  it('marks the bundle good without waiting, even when that fails', async () => {
    // The rejection must be caught inside startUpdater: nothing awaits it, and an unhandled
    // rejection would make the test run fail.
    scriptShell({ liveUpdate: { notifyAppReady: () => Promise.reject(new Error('no')) } });
    await startUpdater();
    await settle();
    expect(callsOf('liveUpdate', 'notifyAppReady')).toHaveLength(1);
    expect(messages()[0]).toBe('updater.start');
  });

  // The second start adds a foreground listener but no second progress listener. Two starts make
  // two requests; going to the background makes none, and one return then triggers both listeners,
  // so 2 + 2 = 4.
  it('follows progress once per run but checks again on every return to the foreground', async () => {
    serving('0.1.0');
    await startUpdater();
    await startUpdater();
    await settle();
    expect(fake.listenerCount('updaterEvent')).toBe(1);
    expect(fake.listenerCount('appStateChange')).toBe(2);
    expect(callsOf('http', 'get')).toHaveLength(2);
    fake.emitAppState(false);
    await settle();
    expect(callsOf('http', 'get')).toHaveLength(2);
    fake.emitAppState(true);
    await settle();
    expect(callsOf('http', 'get')).toHaveLength(4);
  });

  // The last two columns are the reported percentage and the progress expected afterwards. 41.6
  // rounds to 42 and 130 is cut to 100; in the rows that ignore the event the earlier progress
  // stays.
  it.each<[string, Partial<UpdaterState>, unknown, number | null]>([
    ['rounds the percentage', { phase: 'downloading', progress: 0 }, 41.6, 42],
    ['caps it at 100', { phase: 'downloading', progress: 0 }, 130, 100],
    ['ignores a percentage that is no number', { phase: 'downloading', progress: 5 }, 'x', 5],
    ['ignores events while idle', { phase: 'idle' }, 50, null],
    ['ignores events once ready', { phase: 'ready', progress: 100 }, 50, 100],
    [
      'ignores events under a native update',
      { phase: 'downloading', progress: 0, nativeUpdate: true },
      50,
      0,
    ],
  ])('progress filter: %s', async (_name, state, percent, progress) => {
    // The start comes first because it attaches the listener. From the merge to the last line
    // nothing is awaited, so a check still running cannot change the state in between.
    await startUpdater();
    mergeUpdaterState(state);
    fake.emitUpdaterEvent({
      type: 'download',
      data: { percent: percent as number, bundle: bundleInfo('b', '1.0') },
    });
    expect(getUpdaterState().progress).toBe(progress);
  });

  // A failed download is reported by the download call itself, so this event must leave the
  // progress alone.
  it('progress filter: ignores other events', async () => {
    await startUpdater();
    mergeUpdaterState({ phase: 'downloading', progress: 3 });
    fake.emitUpdaterEvent({ type: 'downloadFailed', data: { version: '1.0' } });
    expect(getUpdaterState().progress).toBe(3);
  });
});

describe('downloadBundle', () => {
  it('stores the verified bundle with its native version', async () => {
    await downloadBundle(manifestOf('0.2.0'));
    expect(callsOf('liveUpdate', 'download')).toEqual([
      { url: `${BASE}/bundles/0.2.0.zip`, version: '0.2.0', checksum: CHECKSUM },
    ]);
    // The bundle becomes ready only with an id to switch to, and an error from an earlier attempt
    // is cleared.
    expect(getUpdaterState()).toMatchObject({
      bundleId: 'bundle-1',
      phase: 'ready',
      progress: 100,
      error: null,
    });
    // All three values are stored together: the native version later decides whether the bundle is
    // stale, its own version whether the manifest still names it.
    expect(stored()).toEqual(['bundle-1', '0.1.0', '0.2.0']);
    expect(entries()).toEqual([{ level: 'info', message: 'updater.downloaded', data: { version: '0.2.0' } }]);
  });

  it('follows the progress while downloading', async () => {
    const percents: Array<number | null> = [];
    scriptShell({
      download: async (options, emit) => {
        // Sampled inside the download, before and after the event: 0 is set as the download
        // begins, 42 comes from the rounded 41.6, and 100 is set at the end without an event.
        percents.push(getUpdaterState().progress);
        emit({ type: 'download', data: { percent: 41.6, bundle: bundleInfo('b', options.version) } });
        percents.push(getUpdaterState().progress);
        return bundleInfo('b-2', options.version, options.checksum);
      },
    });
    // Needed for the progress listener; downloadBundle alone would not follow the events.
    await startUpdater();
    await downloadBundle(manifestOf('0.2.0'));
    expect(percents).toEqual([0, 42]);
    expect(getUpdaterState().progress).toBe(100);
  });

  it('downloads nothing while the native version cannot be read, and logs that once', async () => {
    scriptShell({ nativeVersion: null });
    // Starts from a failed download that is still on offer, the state in which a retry would
    // normally download again.
    mergeUpdaterState({ available: true, latest: '0.2.0', manifest: manifestOf('0.2.0'), phase: 'error' });
    await downloadBundle(manifestOf('0.2.0'));
    await retryBundleDownload();
    expect(callsOf('liveUpdate', 'download')).toEqual([]);
    // The offer is withdrawn, not marked as an error, so the interface shows nothing to press that
    // could only fail again.
    expect(getUpdaterState()).toMatchObject({ available: false, phase: 'idle', progress: null, error: null });
    expect(messages()).toEqual(['updater.native.unknown']);
  });

  it('does not download again a bundle held for this version and native version', async () => {
    // Both the native version and the bundle version match the request, so the stored id is taken
    // over into the state and the network is spared.
    storeBundle('held', '0.1.0', '0.2.0');
    await downloadBundle(manifestOf('0.2.0'));
    expect(callsOf('liveUpdate', 'download')).toEqual([]);
    expect(getUpdaterState()).toMatchObject({ bundleId: 'held', phase: 'ready', progress: 100 });
    // another version is downloaded
    await downloadBundle(manifestOf('0.3.0'));
    // For 0.3.0 the stored version 0.2.0 no longer matches, so one download runs and its result
    // replaces the stored entry.
    expect(callsOf('liveUpdate', 'download')).toHaveLength(1);
    expect(stored()).toEqual(['bundle-1', '0.1.0', '0.3.0']);
  });

  // A download that resolves is not yet a success. The digest it answers is compared with the
  // manifest's, and a missing digest fails like a wrong one; an empty id fails too, as there would
  // be nothing to switch to.
  it.each([
    [
      'the service refuses the checksum',
      () => Promise.reject(new Error('Failed to download from: x')),
      'Failed',
    ],
    ['the service answers another digest', async () => bundleInfo('b', '0.2.0', 'cd'.repeat(32)), 'checksum'],
    ['the service answers no digest', async () => bundleInfo('b', '0.2.0'), 'checksum'],
    ['the service answers no id', async () => bundleInfo('', '0.2.0', CHECKSUM), 'bundle id'],
  ])('fails when %s', async (_name, download, text) => {
    scriptShell({ download });
    await downloadBundle(manifestOf('0.2.0'));
    const state = getUpdaterState();
    expect(state).toMatchObject({ phase: 'error', progress: null, bundleId: null });
    expect(state.error).toContain(text);
    // Nothing may be stored for a failed download, or the next start would show it as ready.
    expect(stored()).toEqual(NOTHING_STORED);
    expect(entries()).toEqual([
      { level: 'warn', message: 'updater.download.failed', data: { error: state.error } },
    ]);
  });
});

describe('startBundleDownload and retryBundleDownload', () => {
  // Meets each condition for a download; the rows below break one at a time, so a row that
  // downloads points at the guard it needs.
  const offer: Partial<UpdaterState> = {
    available: true,
    latest: '0.2.0',
    manifest: manifestOf('0.2.0'),
    phase: 'idle',
  };

  it.each<[string, Partial<UpdaterState>]>([
    ['downloading', { phase: 'downloading' }],
    ['ready', { phase: 'ready' }],
    ['nothing available', { available: false }],
    ['no manifest', { manifest: null }],
    ['no latest version', { latest: null }],
    ['a native update', { nativeUpdate: true }],
  ])('does nothing when %s', async (_name, change) => {
    mergeUpdaterState({ ...offer, ...change });
    // Copied for the same reason as above: the live state object can be changed in place.
    const before = { ...getUpdaterState() };
    await startBundleDownload();
    expect(callsOf('liveUpdate', 'download')).toEqual([]);
    expect(getUpdaterState()).toEqual(before);
  });

  it('downloads the offered bundle', async () => {
    mergeUpdaterState(offer);
    await startBundleDownload();
    expect(callsOf('liveUpdate', 'download')).toHaveLength(1);
    expect(getUpdaterState()).toMatchObject({ phase: 'ready', bundleId: 'bundle-1' });
  });

  it('shows a bundle already held as ready without downloading', async () => {
    // The id stands in the state alone, with the storage empty, and that is enough to skip the
    // download. The old error must go as well, or it would stay beside the ready button.
    mergeUpdaterState({ ...offer, bundleId: 'held', error: 'old' });
    await startBundleDownload();
    expect(callsOf('liveUpdate', 'download')).toEqual([]);
    expect(getUpdaterState()).toMatchObject({ phase: 'ready', progress: 100, error: null });
  });

  it('retries from idle, then downloads', async () => {
    mergeUpdaterState({ ...offer, phase: 'error', error: 'Failed' });
    const phases: string[] = [];
    const subscription = updaterStore.subscribe((state) => phases.push(state.phase));
    await retryBundleDownload();
    subscription.unsubscribe();
    // One notification per phase, in order. An additional merge, even one that keeps the phase,
    // would lengthen the list. The step back to idle clears the error before the new attempt
    // begins.
    expect(phases).toEqual(['idle', 'downloading', 'ready']);
    expect(getUpdaterState().error).toBeNull();
  });
});

describe('applyBundle', () => {
  it('does nothing without a bundle', async () => {
    await applyBundle();
    expect(callsOf('liveUpdate', 'set')).toEqual([]);
    // An empty log shows that the call ends before any work, so pressing with no bundle leaves no
    // trace.
    expect(entries()).toEqual([]);
  });

  it('drops a stale bundle instead of switching to it', async () => {
    // Downloaded for native 0.0.9 while the shell reports 0.1.0, so the bundle may not fit the
    // native side.
    storeBundle('b-3', '0.0.9');
    mergeUpdaterState({ available: true, bundleId: 'b-3', phase: 'ready', progress: 100 });
    await applyBundle();
    expect(callsOf('liveUpdate', 'set')).toEqual([]);
    expect(stored()).toEqual(NOTHING_STORED);
    expect(getUpdaterState()).toMatchObject({ bundleId: null, phase: 'idle', progress: null, error: null });
    // The single entry says "stale", not "recalled": the native version is judged first, and it
    // settles the matter without the manifest.
    expect(entries()).toEqual([{ level: 'info', message: 'updater.apply.stale', data: { bundleId: 'b-3' } }]);
  });

  it('switches to a fresh bundle, dropped from storage before the switch', async () => {
    storeBundle('b-4', '0.1.0', '0.2.0');
    let storedAtSwitch: unknown;
    // Applying asks for the manifest once more, so a signed one naming the stored version has to
    // be served or the bundle would be dropped.
    serving('0.2.0', {
      liveUpdate: {
        set: () => {
          // Read during the switch, because in the phone shell the page is replaced at this point
          // and code after it may not run. A bundle that breaks on loading is then no longer
          // stored as ready.
          storedAtSwitch = stored();
          return new Promise<void>(() => {}); // the page is replaced: never settles
        },
      },
    });
    // Must return although the switch promise stays pending, so applyBundle cannot wait for it.
    await applyBundle();
    expect(callsOf('liveUpdate', 'set')).toEqual([{ id: 'b-4' }]);
    expect(storedAtSwitch).toEqual(NOTHING_STORED);
    expect(getUpdaterState()).toMatchObject({ bundleId: null, phase: 'idle', progress: null });
  });

  // A shell may fail by rejecting or by throwing before it returns a promise; both have to end in
  // the same error state.
  it.each([
    ['rejects', () => Promise.reject(new Error('No index.html'))],
    [
      'throws',
      () => {
        throw new Error('No index.html');
      },
    ],
  ])('shows the error when the switch %s', async (_name, set) => {
    storeBundle('b-5', '0.1.0', '0.2.0');
    serving('0.2.0', { liveUpdate: { set } });
    await applyBundle();
    // applyBundle does not wait for the switch, so a rejection reaches the state only after it has
    // returned.
    await settle();
    expect(getUpdaterState()).toMatchObject({ phase: 'error', error: 'No index.html', bundleId: null });
    // The storage was emptied before the switch and is not refilled, so a bundle that could not be
    // loaded is not offered again on the next start.
    expect(stored()).toEqual(NOTHING_STORED);
    expect(entries()).toEqual([
      { level: 'warn', message: 'updater.apply.failed', data: { error: 'No index.html' } },
    ]);
  });
});

describe('runUpdateAction', () => {
  // A native update takes precedence over each phase. Even "ready" with a bundle id must open the
  // package and neither download nor switch, since a web bundle cannot replace the native part.
  it.each(['idle', 'downloading', 'ready', 'error'] as const)(
    'opens the app package in the system browser under a native update (phase %s)',
    async (phase) => {
      const href = location.href;
      mergeUpdaterState({ available: true, nativeUpdate: true, latest: '0.2.0', phase, bundleId: 'b' });
      await runUpdateAction();
      expect(fake.opened).toEqual([`${BASE}/zazorurazu-0.2.0.apk`]);
      // The app's own page has to stay; navigating it to the package would take the user out of
      // the running app.
      expect(location.href).toBe(href);
      expect(callsOf('liveUpdate', 'download')).toEqual([]);
      expect(callsOf('liveUpdate', 'set')).toEqual([]);
      expect(entries()).toEqual([{ level: 'info', message: 'updater.apk.open', data: { version: '0.2.0' } }]);
    },
  );

  it('opens nothing for a version that is not a dotted version', async () => {
    // The version becomes part of a URL path, where "/../" would climb to another place on the
    // server. It is checked here again, apart from the check on the manifest.
    mergeUpdaterState({ available: true, nativeUpdate: true, latest: '1.0/../../x' });
    await runUpdateAction();
    expect(fake.opened).toEqual([]);
  });

  it('logs a browser that cannot be opened', async () => {
    scriptShell({ openExternalFails: true });
    mergeUpdaterState({ available: true, nativeUpdate: true, latest: '0.2.0' });
    await runUpdateAction();
    // The attempt is logged before the failure, and the awaited action resolves, so a missing
    // browser does not surface as an exception.
    expect(messages()).toEqual(['updater.apk.open', 'updater.apk.open.failed']);
  });

  const offer = { available: true, latest: '0.2.0', manifest: manifestOf('0.2.0') };
  // The last column is the one live-update method expected; null means that the service is not
  // called.
  it.each<[string, Partial<UpdaterState>, string | null]>([
    ['retries after an error', { ...offer, phase: 'error', error: 'x' }, 'download'],
    ['waits while downloading', { ...offer, phase: 'downloading' }, null],
    ['applies a ready bundle', { ...offer, phase: 'ready', bundleId: 'b-6' }, 'set'],
    ['starts the download', { ...offer, phase: 'idle' }, 'download'],
    ['does nothing without an update', { phase: 'idle' }, null],
  ])('%s', async (_name, state, call) => {
    // a bundle of an older version is no reason not to download the offered one
    storeBundle('b-6', '0.1.0', call === 'set' ? '0.2.0' : '0.1.9');
    // Only the row that applies needs this manifest, because the switch is confirmed with the
    // server first.
    serving('0.2.0');
    mergeUpdaterState(state);
    await runUpdateAction();
    // Limited to the live-update service, so the manifest request of the applying row does not
    // count. The list must match exactly, which also excludes a download followed at once by a
    // switch.
    const called = fake.calls.filter((c) => c.service === 'liveUpdate').map((c) => c.method);
    expect(called).toEqual(call === null ? [] : [call]);
  });
});

describe('outside the phone shell', () => {
  it('does nothing and keeps the start values', async () => {
    // Everything needed for an update is present, a newer manifest and a stored bundle, so a guard
    // missing from one of the calls below would show in the state, the calls or the log.
    scriptShell({ native: false, httpGet: async () => reply(manifestOf('9.0.0')) });
    storeBundle('b-7', '0.1.0', '0.2.0');
    await startUpdater();
    await checkForUpdate();
    await downloadBundle(manifestOf('9.0.0'));
    await startBundleDownload();
    await retryBundleDownload();
    await applyBundle();
    await runUpdateAction();
    await settle();
    expect(await getNativeVersion()).toBeNull();
    expect(await getCurrentBundleVersion()).toBeNull();
    expect(getUpdaterState()).toEqual(INITIAL_UPDATER_STATE);
    // Covers each service the fake records, so not even a version look-up may reach the shell.
    expect(fake.calls).toEqual([]);
    expect(entries()).toEqual([]);
    // The stored bundle is neither shown nor dropped: outside the phone shell the storage is left
    // to whoever wrote it.
    expect(stored()).toEqual(['b-7', '0.1.0', '0.2.0']);
  });
});

describe('version look-ups', () => {
  it('takes the app build version for the built-in bundle', async () => {
    expect(await getCurrentBundleVersion()).toBe(APP_VERSION);
    scriptShell({ currentBundle: { id: 'b-8', version: '0.4.0' } });
    expect(await getCurrentBundleVersion()).toBe('0.4.0');
  });

  it('answers null when the shell cannot tell', async () => {
    // A failed look-up differs from the built-in bundle. Answering APP_VERSION here would claim
    // knowledge the shell did not give and could offer a wrong update.
    scriptShell({ nativeVersion: null, liveUpdate: { current: () => Promise.reject(new Error('x')) } });
    expect(await getNativeVersion()).toBeNull();
    expect(await getCurrentBundleVersion()).toBeNull();
  });

  // Staleness depends on the stored native version alone; the bundle's own version is absent here
  // and does not matter. An unknown native version counts as stale, because the match cannot be
  // confirmed.
  it('counts a bundle as stale without its native version or for another one', () => {
    expect(isStoredBundleStale('0.1.0')).toBe(true);
    storeBundle('b', '0.1.0');
    expect(isStoredBundleStale('0.1.0')).toBe(false);
    expect(isStoredBundleStale('0.2.0')).toBe(true);
    expect(isStoredBundleStale(null)).toBe(true);
    dropStoredBundle();
    expect(stored()).toEqual(NOTHING_STORED);
  });
});

describe('the shell opens links in the system browser', () => {
  it('asks for a new window and leaves the page where it is', async () => {
    // Removes the fake installed before each test, so shell() gives the real services and the code
    // under test is their openExternal.
    resetShellServices();
    // Returning null, as browsers do when no window handle is available, must not be taken for a
    // failure: the call below still resolves.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const href = location.href;
    await shell().openExternal('https://updates.example.com/zazorurazu-1.0.0.apk');
    expect(open).toHaveBeenCalledWith('https://updates.example.com/zazorurazu-1.0.0.apk', '_blank');
    expect(location.href).toBe(href);
  });

  it("refuses a link to the app's own origin, which would load inside the app", async () => {
    resetShellServices();
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // The link is built from location.origin, so it matches wherever the test page is served. The
    // refusal has to come before window.open is called.
    await expect(shell().openExternal(`${location.origin}/x.apk`)).rejects.toThrow(/own origin/);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('a plain-http update server', () => {
  // The changed environment and the reloaded modules must not leak into other tests; this runs in
  // addition to the outer clean-up.
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it('is refused with a log entry and never asked', async () => {
    // the fresh module copies register their plugins once more
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Has to precede the imports: the base URL is a module constant, fixed when the settings
    // module is evaluated.
    vi.stubEnv('VITE_UPDATE_BASE_URL', 'http://updates.example.com');
    // Empties the module cache, so the imports below evaluate new copies that read the stubbed
    // address. Without it they would return the modules already loaded with the normal one.
    vi.resetModules();
    const log = await import('./log');
    const shellModule = await import('./shell');
    const updater = await import('./updater');
    const state = await import('./updater-state');
    // The new copies share state with one another but not with the modules imported at the top.
    // Log store and shell must therefore be set again, through the new copies.
    log.setLogStore(memoryLogStore());
    const local = createFakeShell({ native: true, httpGet: async () => reply(manifestOf('9.0.0')) });
    shellModule.setShellServices(local.services);
    await updater.checkForUpdate();
    // Filtered to http, as other shell calls are beside the point: no request at all may go to a
    // refused address.
    expect(local.calls.filter((c) => c.service === 'http')).toEqual([]);
    expect(state.getUpdaterState()).toEqual(INITIAL_UPDATER_STATE);
    // The entries helper reads the log module imported at the top, which knows nothing of this
    // run, so the mapping is repeated on the new copy.
    expect(log.loadLogEntries().map(({ level, message, data }) => ({ level, message, data }))).toEqual([
      { level: 'info', message: 'updater.check', data: undefined },
      {
        level: 'warn',
        message: 'updater.baseUrl.refused',
        data: {
          baseUrl: 'http://updates.example.com',
          reason: 'the update server must be reached over https',
        },
      },
    ]);
  });
});

describe('the manifest signature', () => {
  // A second, equally well-formed key pair: its signatures are valid in themselves and fail only
  // because the app holds another public key.
  const other = createUpdateSigner();
  const good = manifestOf('0.2.0');
  // Three kinds of failure: no signature, a well-formed one that does not fit the key or the
  // fields, and a malformed one. The 88 exclamation marks have the right length for 64 bytes but
  // the wrong alphabet, while "AAAA" has the right alphabet but gives 3 bytes. Changing any one of
  // the three signed members is enough to fail.
  it.each<[string, () => unknown, RegExp]>([
    ['no signature', () => good, /not signed/],
    ['the signature of another key', () => other.signed(good), /does not match/],
    [
      'a signature over other bytes',
      () => ({ ...good, signature: signer.signature(manifestOf('0.1.9')) }),
      /does not match/,
    ],
    [
      'the version changed after signing',
      () => ({ ...signedOf('0.2.0'), version: '0.2.1' }),
      /does not match/,
    ],
    [
      'the bundle URL changed after signing',
      () => ({ ...signedOf('0.2.0'), url: `${BASE}/bundles/x.zip` }),
      /does not match/,
    ],
    [
      'the checksum changed after signing',
      () => ({ ...signedOf('0.2.0'), checksum: 'cd'.repeat(32) }),
      /does not match/,
    ],
    ['a signature that is not base64', () => ({ ...good, signature: '!'.repeat(88) }), /not a base64/],
    ['a signature of the wrong length', () => ({ ...good, signature: 'AAAA' }), /not a base64/],
    ['a signature that is a number', () => ({ ...good, signature: 7 }), /not a base64/],
  ])('refuses a manifest with %s and changes nothing', async (_name, data, reason) => {
    serving(data());
    await checkForUpdate();
    // Compared with the start values as a whole, so not even the version of a refused manifest may
    // appear in the state.
    expect(getUpdaterState()).toEqual(INITIAL_UPDATER_STATE);
    expect(messages()).toEqual(['updater.check', 'updater.check.failed']);
    const error = String((entries()[1]?.data as { error?: string } | undefined)?.error);
    // The prefix separates a refused signature from a malformed manifest, whose errors begin with
    // "Invalid"; the rest is the reason given by checkManifestSignature.
    expect(error).toMatch(/^Refused update manifest: /);
    expect(error).toMatch(reason);
  });

  // A malformed key is treated like a missing one, because parsePublicKey answers null to both.
  // Without a usable key the update is refused, not accepted unchecked.
  it.each([
    ['no key configured', ''],
    ['a key that is not 32 bytes of base64', 'AAAA'],
  ])('refuses every manifest with %s', async (_name, key) => {
    // Replaces the key installed before the test; the manifest itself is correctly signed, so the
    // key is the only cause of the refusal.
    setUpdatePublicKey(key);
    serving('0.2.0');
    await checkForUpdate();
    expect(getUpdaterState()).toEqual(INITIAL_UPDATER_STATE);
    expect(entries()[1]).toMatchObject({
      message: 'updater.check.failed',
      data: { error: 'Refused update manifest: no update public key is configured' },
    });
  });

  it('accepts the members exactly as signed, other members ignored', async () => {
    // The signature covers the upper-case checksum. It can only hold if the text is rebuilt from
    // the members as received; lower-casing first would change the signed bytes. The state
    // nevertheless ends up with the lower-case form.
    const upper = { ...manifestOf('0.2.0'), checksum: 'AB'.repeat(32) };
    // Added after signing: "notes" is not in the signing text, so it does not disturb the check,
    // and it is not passed on either.
    serving({ ...signer.signed(upper), notes: 'not covered' });
    await checkForUpdate();
    expect(getUpdaterState()).toMatchObject({
      available: true,
      latest: '0.2.0',
      manifest: manifestOf('0.2.0'),
    });
  });
});

describe('a stored bundle the update server withdrew', () => {
  const ready = (id: string) =>
    mergeUpdaterState({ available: true, bundleId: id, phase: 'ready', progress: 100 });

  // The first two manifests are properly signed but name another version, the third names the
  // right one without proof, and the last two give no manifest at all. Each ends the same way: a
  // bundle the server does not confirm at this moment is not switched to.
  it.each<[string, FakeShellOptions['httpGet']]>([
    ['the manifest went back to an older version', async () => reply(signedOf('0.1.9'))],
    ['the manifest names a newer version', async () => reply(signedOf('0.3.0'))],
    ['the manifest is not signed', async () => reply(manifestOf('0.2.0'))],
    ['the manifest answers 404', async () => reply('', 404)],
    ['the update server cannot be reached', () => Promise.reject(new Error('offline'))],
  ])('is dropped at apply, never switched to, when %s', async (_name, httpGet) => {
    // The native version fits, so the bundle is not stale and only the missing confirmation can
    // stop it.
    storeBundle('b-10', '0.1.0', '0.2.0');
    ready('b-10');
    scriptShell({ httpGet });
    await runUpdateAction();
    expect(callsOf('liveUpdate', 'set')).toEqual([]);
    expect(stored()).toEqual(NOTHING_STORED);
    expect(getUpdaterState()).toMatchObject({ bundleId: null, phase: 'idle', progress: null });
    // The reason differs from row to row, so only its type is fixed; the message is the same for
    // all, a failed request included.
    expect(entries()).toEqual([
      {
        level: 'warn',
        message: 'updater.apply.recalled',
        data: { bundleId: 'b-10', reason: expect.any(String) },
      },
    ]);
  });

  it('is dropped at apply when its version was never stored', async () => {
    // The manifest is valid and the native version fits, but with no stored version there is
    // nothing to match against 0.2.0, so the bundle counts as recalled.
    storeBundle('b-11', '0.1.0');
    ready('b-11');
    serving('0.2.0');
    await applyBundle();
    expect(callsOf('liveUpdate', 'set')).toEqual([]);
    expect(messages()).toEqual(['updater.apply.recalled']);
  });

  // 0.1.9 is older than the stored 0.2.0, so what counts is that the versions differ, not which is
  // higher. This lets the server take back a release by publishing the previous manifest.
  it('is dropped by the check once the manifest names another version', async () => {
    storeBundle('b-12', '0.1.0', '0.2.0');
    ready('b-12');
    serving('0.1.9');
    await checkForUpdate();
    expect(stored()).toEqual(NOTHING_STORED);
    expect(getUpdaterState()).toMatchObject({ bundleId: null, phase: 'idle', latest: '0.1.9' });
  });

  it('switches once when the button is pressed twice during the check', async () => {
    storeBundle('b-13', '0.1.0', '0.2.0');
    ready('b-13');
    serving('0.2.0');
    // The second call begins while the first still waits for the manifest and the bundle is still
    // shown as ready. Without a guard against a second run both would get through and switch
    // twice.
    await Promise.all([runUpdateAction(), runUpdateAction()]);
    expect(callsOf('liveUpdate', 'set')).toEqual([{ id: 'b-13' }]);
  });
});

describe('an unreadable native version', () => {
  it('never starts a download loop', async () => {
    serving('0.2.0', { nativeVersion: null });
    await startUpdater();
    await vi.waitFor(() => expect(getUpdaterState().latest).toBe('0.2.0'));
    // Repeats what a user might do, pressing the button and returning to the app. An offer left
    // standing here would start a new download each round.
    for (let i = 0; i < 3; i++) {
      await runUpdateAction();
      fake.emitAppState(true);
      await settle();
    }
    // One request from the start and one for each of the three returns make 4, so the checks go on
    // although nothing can be downloaded.
    await vi.waitFor(() => expect(callsOf('http', 'get')).toHaveLength(4));
    expect(callsOf('liveUpdate', 'download')).toEqual([]);
    expect(getUpdaterState()).toMatchObject({ available: false, phase: 'idle' });
    expect(messages().filter((m) => m === 'updater.native.unknown')).toHaveLength(1);
  });
});

describe('verifyUpdateManifest on damaged replies', () => {
  it('accepts only the manifest as signed and refuses everything else with its own error', async () => {
    const text = JSON.stringify(signedOf('0.2.0'));
    // The fuzzer is seeded with a reply that passes, so damaged inputs can stay close to a valid
    // manifest instead of failing at once as noise.
    const seed = new TextEncoder().encode(text);
    await fc.assert(
      fc.asyncProperty(fuzzBytes([seed], 512), async (bytes) => {
        let data: unknown;
        try {
          data = JSON.parse(new TextDecoder().decode(bytes));
        } catch {
          // Bytes that are not JSON are passed on as text, so replies that are mere strings are
          // tried too. The decoder replaces malformed UTF-8 instead of throwing.
          data = new TextDecoder().decode(bytes);
        }
        // Both results become plain objects, so the expectations run after the promise has settled
        // and a failing one is not mistaken for a refusal.
        const outcome = await verifyUpdateManifest(data, ORIGIN).then(
          (manifest) => ({ manifest }),
          (error: unknown) => ({ error }),
        );
        if ('manifest' in outcome) {
          // only a reply that still carries the signed members can pass
          expect(outcome.manifest).toEqual(manifestOf('0.2.0'));
        } else {
          expect(outcome.error).toBeInstanceOf(Error);
          // An accidental TypeError from an unexpected shape is an Error as well; the required
          // prefix is what tells a deliberate refusal from a crash.
          expect((outcome.error as Error).message).toMatch(/^(Invalid|Refused) update manifest/);
        }
      }),
      { numRuns: 300 },
    );
  });
});
