// @vitest-environment jsdom
// Check, download and apply against the local update server, through shell services whose native
// HTTP GET and live-update download really fetch from it (the download checks the SHA-256). The app
// is built with the public half of the server's release key.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ApiServer, startApiServer } from '../test/server/api-server';
import type { ManifestFault } from '../test/server/update-routes';
import {
  createFakeShell,
  type FakeShell,
  type FakeShellOptions,
  fetchHttpGet,
  fetchingDownload,
} from '../test/shell';
import { createUpdateSigner } from '../test/update-signer';

type Modules = Awaited<ReturnType<typeof loadModules>>;

/** Fresh platform modules reading the update base URL and release key of the local server. */
async function loadModules(baseUrl: string, publicKey: string) {
  // The environment is stubbed and the module cache emptied before the first import, so code that
  // reads these values while loading sees the local server. The four imports then share one fresh
  // cache, which makes the updater write to the same state module the tests read.
  vi.stubEnv('VITE_UPDATE_BASE_URL', baseUrl);
  vi.stubEnv('VITE_UPDATE_PUBLIC_KEY', publicKey);
  vi.resetModules();
  const log = await import('../src/platform/log');
  const shell = await import('../src/platform/shell');
  const updater = await import('../src/platform/updater');
  const state = await import('../src/platform/updater-state');
  return { log, shell, updater, state };
}

/**
 * These are assigned in beforeAll and scriptShell, hence the helpers below are functions that look
 * them up when called. fake is replaced whenever a test scripts a new shell, and the calls
 * recorded on the earlier one go with it.
 */
let server: ApiServer;
let m: Modules;
let fake: FakeShell;

/**
 * The given options are spread last and win over the defaults, so a test names just what differs:
 * { nativeVersion: '0.3.1' } keeps the fetching download and HTTP GET.
 */
function scriptShell(options: FakeShellOptions = {}) {
  fake = createFakeShell({
    native: true,
    nativeVersion: '0.3.0',
    httpGet: fetchHttpGet,
    download: fetchingDownload,
    ...options,
  });
  m.shell.setShellServices(fake.services);
}

const state = () => m.state.getUpdaterState();
const messages = () => m.log.loadLogEntries().map((entry) => entry.message);
const stored = () => [
  localStorage.getItem(m.updater.UPDATE_BUNDLE_ID_KEY),
  localStorage.getItem(m.updater.UPDATE_BUNDLE_NATIVE_KEY),
  localStorage.getItem(m.updater.UPDATE_BUNDLE_VERSION_KEY),
];
const NOTHING_STORED = [null, null, null];
const paths = () => server.updates.requests.map((r) => r.path);

beforeAll(async () => {
  // the fresh module copies register their Capacitor plugins once more
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The server has to be up first, since the modules are loaded with its address and public key.
  server = await startApiServer({ updates: { version: '0.2.0' } });
  m = await loadModules(server.updateBaseUrl, server.updates.publicKey);
});

afterAll(async () => {
  await server.close();
  vi.unstubAllEnvs();
  vi.resetModules();
  vi.restoreAllMocks();
});

// The modules and the server live for the whole file, so what a test leaves in them is undone
// here. The request list is emptied in place, which keeps it the same array for the server to add
// to.
beforeEach(() => {
  m.log.setLogStore(m.log.memoryLogStore());
  m.state.resetUpdaterState();
  m.updater.resetUpdaterRun();
  localStorage.clear();
  server.updates.publish('0.2.0');
  server.updates.clearFaults();
  server.updates.requests.length = 0;
  scriptShell();
});

afterEach(() => {
  m.shell.resetShellServices();
});

describe('live bundle update against the update server', () => {
  it('checks, downloads the verified bundle and switches to it', async () => {
    await m.updater.startUpdater();
    // startUpdater can resolve before its check has finished, so the result is waited for.
    await vi.waitFor(() => expect(state().latest).toBe('0.2.0'));
    expect(state()).toMatchObject({ available: true, nativeUpdate: false, native: '0.3.0', phase: 'idle' });
    expect(server.updates.requests[0]).toMatchObject({ path: '/latest.yml' });
    expect(server.updates.requests[0]?.headers['cache-control']).toBe('no-cache');

    const progress: Array<number | null> = [];
    // Subscribing after the check keeps its updates out of the list. Emissions are recorded even
    // when progress did not change, so another state write during the download would alter the
    // expected list.
    const subscription = m.state.updaterStore.subscribe((s) => progress.push(s.progress));
    // One action serves both steps: from idle with an update on offer it downloads, and from ready
    // it applies.
    await m.updater.runUpdateAction();
    subscription.unsubscribe();
    // the start, the service's events rounded (0, 50.4, 100), the end
    expect(progress).toEqual([0, 0, 50, 100, 100]);
    expect(paths()).toEqual(['/latest.yml', '/bundles/0.2.0.zip']);
    // Taken before the switch, which clears it from the state.
    const { bundleId } = state();
    expect(state()).toMatchObject({ phase: 'ready', progress: 100, error: null });
    expect(bundleId).toMatch(/^fetched-/);
    expect(stored()).toEqual([bundleId, '0.3.0', '0.2.0']);

    // the manifest is read again before the switch
    await m.updater.runUpdateAction();
    expect(paths()).toEqual(['/latest.yml', '/bundles/0.2.0.zip', '/latest.yml']);
    expect(fake.calls.filter((c) => c.method === 'set').map((c) => c.args)).toEqual([{ id: bundleId }]);
    expect(stored()).toEqual(NOTHING_STORED);
    expect(state()).toMatchObject({ phase: 'idle', bundleId: null });

    // the app restarts on the new bundle: nothing newer is offered
    m.state.resetUpdaterState();
    scriptShell({ currentBundle: { id: bundleId!, version: '0.2.0' } });
    await m.updater.checkForUpdate();
    expect(state()).toMatchObject({ available: false, current: '0.2.0', latest: '0.2.0' });
  });

  it('fails a bundle whose bytes do not match the checksum, and downloads again on retry', async () => {
    server.updates.tamperBundle();
    await m.updater.checkForUpdate();
    await m.updater.runUpdateAction();
    expect(state()).toMatchObject({ phase: 'error', progress: null, bundleId: null });
    expect(state().error).toContain('Failed to download from');
    expect(stored()).toEqual(NOTHING_STORED);
    expect(messages()).toContain('updater.download.failed');

    // Publishing again brings back a bundle that matches its checksum. The retry starts from the
    // error phase without a new check.
    server.updates.publish('0.2.0');
    await m.updater.runUpdateAction();
    expect(state()).toMatchObject({ phase: 'ready', error: null });
    expect(paths().filter((p) => p.startsWith('/bundles/'))).toHaveLength(2);
  });

  it('stored for another native version, a downloaded bundle is dropped at the next start', async () => {
    await m.updater.checkForUpdate();
    await m.updater.runUpdateAction();
    expect(state().phase).toBe('ready');
    // the app package was updated meanwhile
    m.state.resetUpdaterState();
    // The stored record still names 0.3.0, the version the bundle was downloaded under.
    scriptShell({ nativeVersion: '0.3.1' });
    await m.updater.startUpdater();
    // The state was reset, so ready can only come from the stored record. The native version is
    // compared afterwards, and the mismatch takes the phase back to idle.
    expect(state().phase).toBe('ready');
    await vi.waitFor(() => expect(state().phase).toBe('idle'));
    expect(stored()).toEqual(NOTHING_STORED);
    // Dropping the bundle does not withdraw the update: it is offered for download again.
    expect(state()).toMatchObject({ available: true, bundleId: null, nativeUpdate: false });
  });
});

describe('signed manifests from the update server', () => {
  const other = createUpdateSigner();
  const fields = () => {
    const { signature: _, ...rest } = server.updates.manifest(server.origin);
    return rest;
  };
  // The rows hold functions because the table is built while tests are collected, before beforeAll
  // has assigned the server. The third row puts a signature made for version 0.1.0 beside fields
  // that say 0.2.0; the last keeps the signature made for 0.2.0 but says 0.9.0.
  it.each<[string, () => unknown]>([
    ['unsigned', () => fields()],
    ['signed with another key', () => other.signed(fields())],
    [
      'a signature over other bytes',
      () => ({ ...fields(), signature: server.updates.signer.signature({ ...fields(), version: '0.1.0' }) }),
    ],
    ['changed after signing', () => ({ ...server.updates.manifest(server.origin), version: '0.9.0' })],
  ])('a manifest %s is refused and changes nothing', async (_name, json) => {
    server.updates.scriptManifest({ json: json() });
    await m.updater.checkForUpdate();
    // The whole state is compared, so not even the latest version is taken over from a refused
    // manifest.
    expect(state()).toEqual(m.state.INITIAL_UPDATER_STATE);
    expect(messages()).toEqual(['updater.check', 'updater.check.failed']);
    expect(m.log.loadLogEntries()[1]?.data).toEqual({
      error: expect.stringMatching(/^Refused update manifest: /),
    });
  });

  it('a bundle the server withdrew after the download is dropped at apply', async () => {
    await m.updater.checkForUpdate();
    await m.updater.runUpdateAction();
    expect(state().phase).toBe('ready');
    // the server goes back to the version the app already runs
    server.updates.publish('0.1.0');
    // The manifest read before the switch now says 0.1.0, so the downloaded 0.2.0 is discarded
    // instead of set.
    await m.updater.runUpdateAction();
    expect(fake.calls.some((c) => c.method === 'set')).toBe(false);
    expect(stored()).toEqual(NOTHING_STORED);
    expect(state()).toMatchObject({ phase: 'idle', bundleId: null });
    expect(messages()).toContain('updater.apply.recalled');
  });

  it('with the native version unreadable, no bundle is ever downloaded', async () => {
    scriptShell({ nativeVersion: null });
    // Repeating the round shows that each check reads the manifest while the action requests
    // nothing, and that the unknown version is logged once rather than three times.
    for (let i = 0; i < 3; i++) {
      await m.updater.checkForUpdate();
      await m.updater.runUpdateAction();
    }
    expect(paths()).toEqual(['/latest.yml', '/latest.yml', '/latest.yml']);
    expect(state()).toMatchObject({ available: false, phase: 'idle', latest: '0.2.0' });
    expect(messages().filter((message) => message === 'updater.native.unknown')).toHaveLength(1);
  });
});

describe('app package update against the update server', () => {
  it('opens the published package in the system browser', async () => {
    // 0.4.0 is above the shell's native 0.3.0 and is offered as a package; 0.2.0 in the tests
    // above came as a bundle.
    server.updates.publish('0.4.0');
    await m.updater.checkForUpdate();
    expect(state()).toMatchObject({ available: true, nativeUpdate: true, latest: '0.4.0' });
    await m.updater.runUpdateAction();
    const link = `${server.updateBaseUrl}/zazorurazu-0.4.0.apk`;
    expect(fake.opened).toEqual([link]);
    // Fetching the recorded link checks that the server really serves a package at that address.
    const reply = await fetch(link);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    expect(fake.calls.some((c) => c.method === 'download')).toBe(false);
  });
});

describe('bad replies of the update server', () => {
  const bundleUrl = () => `${server.updateBaseUrl}/bundles/0.9.0.zip`;
  // Each row ends with the log entry it leads to: a bad status is told apart from a reply that
  // arrived but could not be used. The checksum in the other-host row is 64 hex digits, the length
  // of a SHA-256.
  it.each<[string, () => ManifestFault, string]>([
    ['status 500', () => ({ status: 500, text: 'down' }), 'updater.manifest.status'],
    ['status 304', () => ({ status: 304 }), 'updater.manifest.status'],
    ['a text reply', () => ({ text: 'version: 0.9.0' }), 'updater.check.failed'],
    [
      'a bundle on another host',
      () => ({ json: { version: '0.9.0', url: 'https://evil.example/b.zip', checksum: 'ab'.repeat(32) } }),
      'updater.check.failed',
    ],
    ['no checksum', () => ({ json: { version: '0.9.0', url: bundleUrl() } }), 'updater.check.failed'],
  ])('%s changes nothing', async (_name, fault, entry) => {
    server.updates.scriptManifest(fault());
    await m.updater.checkForUpdate();
    expect(state()).toEqual(m.state.INITIAL_UPDATER_STATE);
    expect(messages()).toEqual(['updater.check', entry]);
  });
});
