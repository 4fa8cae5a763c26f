// The update manager: inside the phone shell it checks the update server's manifest, downloads and
// switches to live bundles, and sends the user to a newer app package. Outside the shell every entry
// point returns at once and the state keeps its start values.
//
// Whatever the manifest names runs with every right the app has, so nothing from it is used before
// it passed the schema below (a dotted version, a bundle URL on the update server itself, and the
// bundle's SHA-256, which the live-update service checks before it hands out a bundle id) and its
// Ed25519 signature by the release key: whoever can change the file on the server still cannot
// choose the app's code. A bundle is applied only while the signed manifest still names its version.

import { z } from 'zod';
import { roundHalfUp } from '../engine/round';
import { errorText } from './errors';
import { logInfo, logWarn } from './log';
import { reportError } from './report';
import { checkServerUrl, type ServerUrlCheck } from './server-url';
import { APP_VERSION, UPDATE_BASE_URL, UPDATE_PUBLIC_KEY } from './settings';
import { BUILTIN_BUNDLE_ID, isNativeShell, type LiveUpdateService, shell } from './shell';
import { checkManifestSignature, MANIFEST_SIGNATURE_MEMBER } from './update-signature';
import {
  getUpdaterState,
  mergeUpdaterState,
  setUpdaterStateQuietly,
  type UpdateManifest,
} from './updater-state';

/** Key-value storage: the downloaded bundle not yet applied... */
export const UPDATE_BUNDLE_ID_KEY = 'updater-bundle-id';
/** ...the native app version it was downloaded for... */
export const UPDATE_BUNDLE_NATIVE_KEY = 'updater-bundle-native-version';
/** ...and the manifest version it was downloaded as. */
export const UPDATE_BUNDLE_VERSION_KEY = 'updater-bundle-version';

/** Numbers separated by dots (two to four of them), optionally a pre-release tag after "-". */
const DOTTED_VERSION = /^\d{1,9}(?:\.\d{1,9}){1,3}(?:-[0-9A-Za-z-]{1,32}(?:\.[0-9A-Za-z-]{1,32}){0,7})?$/;
const SHA256_HEX = /^[0-9a-fA-F]{64}$/;

// ---------------------------------------------------------------------------------------------
// The update server

export type UpdateServerCheck = ServerUrlCheck;

/**
 * The base URL when it is safe to fetch updates from: https, or plain http on a loopback address
 * (local test servers). Anything else would let whoever sits on the network choose the app's code.
 */
export function checkUpdateBaseUrl(text: string): UpdateServerCheck {
  return checkServerUrl(text, { loopback: true, what: 'update server' });
}

/** The manifest's address, or null (logged) when the configured update server is refused. */
function updateServer(): { baseUrl: string; origin: string } | null {
  const server = checkUpdateBaseUrl(UPDATE_BASE_URL);
  if (server.ok) return server;
  logWarn('updater.baseUrl.refused', { baseUrl: UPDATE_BASE_URL, reason: server.reason });
  return null;
}

/** Where the app package of a version is published. */
export function packageUrl(baseUrl: string, version: string): string {
  return `${baseUrl}/zazorurazu-${encodeURIComponent(version)}.apk`;
}

// ---------------------------------------------------------------------------------------------
// The manifest

export function isDottedVersion(text: string): boolean {
  return DOTTED_VERSION.test(text);
}

function onServer(text: string, origin: string): boolean {
  try {
    return new URL(text).origin === origin;
  } catch {
    return false;
  }
}

/** The schema of "latest.yml" for an update server at `origin`. */
export function updateManifestSchema(origin: string) {
  return z.object({
    version: z.string().regex(DOTTED_VERSION, 'not a dotted version'),
    url: z.string().refine((url) => onServer(url, origin), 'not a URL on the update server'),
    // the live-update service compares lower-case hex
    checksum: z
      .string()
      .regex(SHA256_HEX, 'not a SHA-256 in hex')
      .transform((text) => text.toLowerCase()),
  });
}

/** The reply as a manifest, or an error naming the fields that failed. */
export function parseUpdateManifest(data: unknown, origin: string): UpdateManifest {
  const result = updateManifestSchema(origin).safeParse(data);
  if (result.success) return result.data;
  const fields = result.error.issues.map((issue) =>
    issue.path.length > 0 ? `${issue.path.join('.')}: ${issue.message}` : issue.message,
  );
  throw new Error(`Invalid update manifest (${fields.join('; ')})`);
}

let publicKeyText = UPDATE_PUBLIC_KEY;

/** Puts another release key in place (tests); null goes back to the setting. */
export function setUpdatePublicKey(text: string | null): void {
  publicKeyText = text ?? UPDATE_PUBLIC_KEY;
}

/**
 * The reply as a manifest once it passed the schema and its signature holds; otherwise an error
 * naming the reason. The signature covers the members as served, before any normalising.
 */
export async function verifyUpdateManifest(data: unknown, origin: string): Promise<UpdateManifest> {
  const manifest = parseUpdateManifest(data, origin);
  // passed the schema: an object whose three members are texts
  const raw = data as Record<string, string>;
  const fields = { version: raw.version!, url: raw.url!, checksum: raw.checksum! };
  const reason = await checkManifestSignature(fields, raw[MANIFEST_SIGNATURE_MEMBER], publicKeyText);
  if (reason !== null) throw new Error(`Refused update manifest: ${reason}`);
  return manifest;
}

type ManifestReply = { ok: true; manifest: UpdateManifest } | { ok: false; status: number };

/** Reads "latest.yml"; a status outside 200 to 299 is answered, any other failure thrown. */
async function fetchManifest(server: { baseUrl: string; origin: string }): Promise<ManifestReply> {
  const reply = await shell().http.get({
    url: `${server.baseUrl}/latest.yml`,
    responseType: 'json',
    headers: { 'Cache-Control': 'no-cache' },
  });
  if (!(reply.status >= 200 && reply.status < 300)) return { ok: false, status: reply.status };
  return { ok: true, manifest: await verifyUpdateManifest(reply.data, server.origin) };
}

// ---------------------------------------------------------------------------------------------
// Versions

interface ParsedVersion {
  core: number[];
  pre: string[];
}

function parseVersion(text: string): ParsedVersion {
  const plain = text.trim().replace(/^v/i, '').split('+')[0] ?? '';
  const dash = plain.indexOf('-');
  const core = (dash === -1 ? plain : plain.slice(0, dash)).split('.').map((part) => {
    const n = Number.parseInt(part, 10);
    return Number.isFinite(n) ? n : 0;
  });
  const pre = dash === -1 ? [] : plain.slice(dash + 1).split('.');
  return { core, pre };
}

function comparePre(a: string, b: string): number {
  const numeric = /^\d+$/;
  if (numeric.test(a) && numeric.test(b)) return Math.sign(Number(a) - Number(b));
  if (numeric.test(a)) return -1;
  if (numeric.test(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Positive when version a is newer than b, negative when older, 0 when the same. Missing parts
 * count as 0 (1.2 = 1.2.0); a pre-release is older than its release (1.2.0-beta.1 < 1.2.0).
 */
export function compareVersions(a: string, b: string): number {
  const va = parseVersion(a);
  const vb = parseVersion(b);
  for (let i = 0; i < Math.max(va.core.length, vb.core.length); i++) {
    const diff = (va.core[i] ?? 0) - (vb.core[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  if (va.pre.length === 0 || vb.pre.length === 0) return Math.sign(vb.pre.length - va.pre.length);
  for (let i = 0; i < Math.max(va.pre.length, vb.pre.length); i++) {
    const pa = va.pre[i];
    const pb = vb.pre[i];
    if (pa === undefined) return -1;
    if (pb === undefined) return 1;
    const order = comparePre(pa, pb);
    if (order !== 0) return order;
  }
  return 0;
}

/** The installed native app's version, or null. */
export async function getNativeVersion(): Promise<string | null> {
  if (!isNativeShell()) return null;
  try {
    const { version } = await shell().app.getInfo();
    return typeof version === 'string' && version.trim() !== '' ? version.trim() : null;
  } catch {
    return null;
  }
}

/**
 * The running bundle's version, or null. The bundle shipped inside the app package is this build,
 * so it has the app's build version: a live update can be offered right after a fresh install.
 */
export async function getCurrentBundleVersion(): Promise<string | null> {
  if (!isNativeShell()) return null;
  try {
    const { bundle } = await shell().liveUpdate.current();
    if (bundle.id === BUILTIN_BUNDLE_ID) return APP_VERSION;
    return typeof bundle.version === 'string' && bundle.version.trim() !== '' ? bundle.version.trim() : null;
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------------------------
// The stored bundle

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // storage access refused
    return null;
  }
}

function readStored(key: string): string | null {
  try {
    const value = storage()?.getItem(key) ?? null;
    return value === '' ? null : value;
  } catch {
    return null;
  }
}

/** The id of a downloaded bundle not yet applied, or null. */
export function getStoredBundleId(): string | null {
  return readStored(UPDATE_BUNDLE_ID_KEY);
}

/**
 * True when the stored bundle no longer fits the installed app: it was downloaded for another
 * native version, or for none we know of (then it cannot be told to fit, and is not trusted).
 */
export function isStoredBundleStale(nativeVersion: string | null): boolean {
  const storedNative = readStored(UPDATE_BUNDLE_NATIVE_KEY);
  return storedNative === null || storedNative !== nativeVersion;
}

/** The manifest version the stored bundle was downloaded as, or null. */
export function getStoredBundleVersion(): string | null {
  return readStored(UPDATE_BUNDLE_VERSION_KEY);
}

/** Forgets the stored bundle id, its native version and its version. */
export function dropStoredBundle(): void {
  const store = storage();
  if (!store) return;
  try {
    store.removeItem(UPDATE_BUNDLE_ID_KEY);
    store.removeItem(UPDATE_BUNDLE_NATIVE_KEY);
    store.removeItem(UPDATE_BUNDLE_VERSION_KEY);
  } catch {
    // nothing stored that could be read back either
  }
}

function storeBundle(id: string, nativeVersion: string, version: string): void {
  const store = storage();
  if (!store) throw new Error('No key-value storage for the downloaded bundle');
  store.setItem(UPDATE_BUNDLE_ID_KEY, id);
  store.setItem(UPDATE_BUNDLE_NATIVE_KEY, nativeVersion);
  store.setItem(UPDATE_BUNDLE_VERSION_KEY, version);
}

let nativeUnknownLogged = false;

/**
 * A bundle downloaded while the native version cannot be read could never be told to fit, and
 * would be dropped and downloaded again at every check; none is offered instead (logged once).
 */
function noteNativeUnknown(): void {
  if (nativeUnknownLogged) return;
  nativeUnknownLogged = true;
  logWarn('updater.native.unknown');
}

/** Forgets what this run already logged (tests start each case as a new run). */
export function resetUpdaterRun(): void {
  nativeUnknownLogged = false;
}

// ---------------------------------------------------------------------------------------------
// Check, download, apply

/** Services whose progress events are already followed (once per app run). */
const progressFollowed = new WeakSet<LiveUpdateService>();

function followProgress(liveUpdate: LiveUpdateService): void {
  if (progressFollowed.has(liveUpdate)) return;
  progressFollowed.add(liveUpdate);
  liveUpdate
    .addListener('updaterEvent', (event) => {
      if (event.type !== 'download') return;
      const { phase, nativeUpdate } = getUpdaterState();
      const percent = event.data?.percent;
      if (
        phase !== 'downloading' ||
        nativeUpdate ||
        typeof percent !== 'number' ||
        !Number.isFinite(percent)
      ) {
        return;
      }
      mergeUpdaterState({ progress: Math.min(100, Math.max(0, roundHalfUp(percent))) });
    })
    .catch((error: unknown) => reportError(error, 'updater.progress'));
}

/** Called once at start-up. */
export async function startUpdater(): Promise<void> {
  if (!isNativeShell()) return;
  logInfo('updater.start');
  const services = shell();
  // without this the shell rolls the bundle back at the next start
  try {
    services.liveUpdate.notifyAppReady().catch(() => {});
  } catch {
    // ignored: the bundle runs either way
  }
  const storedId = getStoredBundleId();
  if (storedId !== null) {
    mergeUpdaterState({ available: true, bundleId: storedId, phase: 'ready', progress: 100 });
  }
  followProgress(services.liveUpdate);
  void checkForUpdate();
  try {
    await services.app.addListener('appStateChange', (state) => {
      if (state.isActive) void checkForUpdate();
    });
  } catch (error) {
    reportError(error, 'updater.foreground');
  }
}

/** Reads the manifest and works out what can be updated; run at start and on every return. */
export async function checkForUpdate(): Promise<void> {
  if (!isNativeShell()) return;
  logInfo('updater.check');
  const server = updateServer();
  if (!server) return;
  try {
    const reply = await fetchManifest(server);
    if (!reply.ok) {
      logWarn('updater.manifest.status', { status: reply.status });
      return;
    }
    const { manifest } = reply;
    const [current, native] = await Promise.all([getCurrentBundleVersion(), getNativeVersion()]);
    const nativeUpdate = native !== null && compareVersions(manifest.version, native) > 0;
    const bundleNewer = native !== null && current !== null && compareVersions(manifest.version, current) > 0;
    logInfo('updater.versions', { current, native, latest: manifest.version });
    if (native === null) noteNativeUnknown();

    let dropped = false;
    // a bundle of another version than the one now published (withdrawn or superseded) goes too
    const superseded = getStoredBundleId() !== null && getStoredBundleVersion() !== manifest.version;
    if (nativeUpdate || isStoredBundleStale(native) || superseded) {
      dropStoredBundle();
      setUpdaterStateQuietly({ bundleId: null });
      dropped = true;
    }
    const wasReady = getUpdaterState().phase === 'ready';
    mergeUpdaterState({
      available: nativeUpdate || bundleNewer,
      nativeUpdate,
      latest: manifest.version,
      current,
      native,
      manifest,
      ...(dropped && wasReady ? { phase: 'idle' as const, progress: null } : {}),
    });
  } catch (error) {
    logWarn('updater.check.failed', { error: errorText(error) });
  }
}

/** Downloads the manifest's bundle; the service verifies its checksum before it answers. */
export async function downloadBundle(manifest: UpdateManifest): Promise<void> {
  if (!isNativeShell()) return;
  const native = await getNativeVersion();
  if (native === null) {
    noteNativeUnknown();
    mergeUpdaterState({
      available: getUpdaterState().nativeUpdate,
      phase: 'idle',
      progress: null,
      error: null,
    });
    return;
  }
  const storedId = getStoredBundleId();
  if (storedId !== null && getStoredBundleVersion() === manifest.version && !isStoredBundleStale(native)) {
    // already downloaded for this version and this app
    mergeUpdaterState({ bundleId: storedId, phase: 'ready', progress: 100, error: null });
    return;
  }
  mergeUpdaterState({ phase: 'downloading', progress: 0, error: null });
  try {
    const { url, version, checksum } = manifest;
    if (!SHA256_HEX.test(checksum)) throw new Error('No valid checksum for the live bundle');
    const bundle = await shell().liveUpdate.download({ url, version, checksum });
    const id = typeof bundle?.id === 'string' ? bundle.id : '';
    if (id === '' || id === BUILTIN_BUNDLE_ID) throw new Error('The live-update service gave no bundle id');
    // the service reports the digest it computed; a bundle it did not verify is never applied
    if (bundle.status === 'error' || String(bundle.checksum ?? '').toLowerCase() !== checksum.toLowerCase()) {
      throw new Error(`Live bundle ${version} did not pass its checksum`);
    }
    storeBundle(id, native, version);
    mergeUpdaterState({ bundleId: id, phase: 'ready', progress: 100 });
    logInfo('updater.downloaded', { version });
  } catch (error) {
    const text = errorText(error);
    mergeUpdaterState({ phase: 'error', progress: null, error: text });
    logWarn('updater.download.failed', { error: text });
  }
}

/** Starts the live-bundle download the state offers, or shows the one already downloaded. */
export async function startBundleDownload(): Promise<void> {
  if (!isNativeShell()) return;
  const state = getUpdaterState();
  if (state.phase === 'downloading' || state.phase === 'ready') return;
  if (!state.available || state.manifest === null || state.latest === null || state.nativeUpdate) return;
  if (state.bundleId !== null) {
    mergeUpdaterState({ phase: 'ready', progress: 100, error: null });
    return;
  }
  await downloadBundle(state.manifest);
}

export async function retryBundleDownload(): Promise<void> {
  if (!isNativeShell()) return;
  mergeUpdaterState({ phase: 'idle', progress: null, error: null });
  const { manifest } = getUpdaterState();
  if (manifest !== null) await downloadBundle(manifest);
}

/** Why the stored bundle may no longer be applied, or null while the signed manifest names it. */
async function recallReason(): Promise<string | null> {
  const version = getStoredBundleVersion();
  if (version === null) return 'the bundle version is not known';
  const server = updateServer();
  if (!server) return 'the update server is refused';
  try {
    const reply = await fetchManifest(server);
    if (!reply.ok) return `the manifest answered status ${reply.status}`;
    if (reply.manifest.version !== version)
      return `the manifest names ${reply.manifest.version}, not ${version}`;
    return null;
  } catch (error) {
    return errorText(error);
  }
}

let applying = false;

/**
 * Switches to the downloaded bundle, unless it no longer fits the installed app or the update server
 * no longer publishes it (checked again first: a withdrawn bundle is never applied).
 */
export async function applyBundle(): Promise<void> {
  if (!isNativeShell() || applying) return;
  applying = true;
  try {
    await applyStoredBundle();
  } finally {
    applying = false;
  }
}

async function applyStoredBundle(): Promise<void> {
  const id = getUpdaterState().bundleId ?? getStoredBundleId();
  if (id === null) return;
  const native = await getNativeVersion();
  const reset = { bundleId: null, phase: 'idle' as const, progress: null, error: null };
  if (isStoredBundleStale(native)) {
    dropStoredBundle();
    mergeUpdaterState(reset);
    logInfo('updater.apply.stale', { bundleId: id });
    return;
  }
  const recalled = await recallReason();
  if (recalled !== null) {
    dropStoredBundle();
    mergeUpdaterState(reset);
    logWarn('updater.apply.recalled', { bundleId: id, reason: recalled });
    return;
  }
  // dropped first: a bundle that fails to start is not offered again at the next start
  dropStoredBundle();
  mergeUpdaterState(reset);
  const failed = (error: unknown) => {
    const text = errorText(error);
    mergeUpdaterState({ phase: 'error', error: text });
    logWarn('updater.apply.failed', { error: text });
  };
  try {
    // not waited for: on success the page is replaced and the promise never settles
    shell().liveUpdate.set({ id }).catch(failed);
  } catch (error) {
    failed(error);
  }
}

async function openPackage(version: string): Promise<void> {
  const server = checkUpdateBaseUrl(UPDATE_BASE_URL);
  // the version came through the schema; checked again since it becomes part of a URL
  if (!server.ok || !isDottedVersion(version)) return;
  logInfo('updater.apk.open', { version });
  try {
    // the system browser downloads the package; the app's page stays where it is
    await shell().openExternal(packageUrl(server.baseUrl, version));
  } catch (error) {
    logWarn('updater.apk.open.failed', { error: errorText(error) });
  }
}

/** The update card's one button. */
export async function runUpdateAction(): Promise<void> {
  if (!isNativeShell()) return;
  const state = getUpdaterState();
  if (state.nativeUpdate && state.latest !== null) return openPackage(state.latest);
  if (state.phase === 'error') return retryBundleDownload();
  if (state.phase === 'downloading') return;
  if (state.phase === 'ready') return applyBundle();
  if (state.available) return startBundleDownload();
}
