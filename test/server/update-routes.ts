// The update server's routes, for tests: the manifest "latest.yml" (served as JSON), live bundles and
// app packages "zazorurazu-" + version + ".apk". A request handler any Node http server can mount.
// The manifest is signed with a release key made for the run (`publicKey` is what the app is built
// with).

import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createUpdateSigner, type UpdateSigner } from '../update-signer.ts';

export interface Release {
  version: string;
  /** The live bundle's bytes (a zip on a real server; any bytes here). */
  bundle: Uint8Array;
}

/** A reply put in place of the manifest: a status, JSON, or raw text. */
export interface ManifestFault {
  status?: number;
  json?: unknown;
  text?: string;
  /** How many manifest requests it answers; 1 unless given. */
  times?: number;
}

export interface UpdateRequest {
  method: string;
  /** Path after the prefix. */
  path: string;
  headers: Record<string, string | string[] | undefined>;
}

export interface UpdateRoutes {
  /** Where the routes live ("/updates"); the update base URL is the origin followed by it. */
  readonly prefix: string;
  /** The release the manifest names. */
  readonly release: Release;
  /** The release key that signs the manifest. */
  readonly signer: UpdateSigner;
  /** Base64 of the raw public key: the app's `VITE_UPDATE_PUBLIC_KEY`. */
  readonly publicKey: string;
  readonly requests: UpdateRequest[];
  /**
   * Answers a request under the prefix (true), or leaves it to the caller (false). The manifest's
   * bundle URL names the host the request was sent to.
   */
  handle(req: IncomingMessage, res: ServerResponse): boolean;
  /** Publishes a new release: its manifest, bundle and package. */
  publish(version: string, bundle?: Uint8Array): Release;
  /** The signed manifest as served for a server at `origin`. */
  manifest(origin: string): { version: string; url: string; checksum: string; signature: string };
  /** Serves other bytes than the checksum names for the current bundle. */
  tamperBundle(bytes?: Uint8Array): void;
  scriptManifest(fault: ManifestFault): void;
  clearFaults(): void;
}

export interface UpdateRoutesOptions {
  prefix?: string;
  /** The first published version (default "1.1.0"). */
  version?: string;
  /** The release key (default: one made for these routes). */
  signer?: UpdateSigner;
}

export const sha256Hex = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** A stand-in bundle: a zip's magic and a line naming the version. */
export function bundleBytes(version: string): Uint8Array {
  return new Uint8Array([0x50, 0x4b, 0x03, 0x04, ...new TextEncoder().encode(`bundle ${version}\n`)]);
}

/** Stand-in package bytes: a zip's magic (an APK is one) and the version. */
export function packageBytes(version: string): Uint8Array {
  return new Uint8Array([0x50, 0x4b, 0x03, 0x04, ...new TextEncoder().encode(`package ${version}\n`)]);
}

export function createUpdateRoutes(options: UpdateRoutesOptions = {}): UpdateRoutes {
  const prefix = (options.prefix ?? '/updates').replace(/\/+$/, '');
  const signer = options.signer ?? createUpdateSigner();
  const releases = new Map<string, Release>();
  const requests: UpdateRequest[] = [];
  let faults: ManifestFault[] = [];
  let tampered: Uint8Array | null = null;
  let release: Release = { version: '', bundle: new Uint8Array() };
  const publish = (version: string, bundle = bundleBytes(version)): Release => {
    const next = { version, bundle };
    releases.set(version, next);
    release = next;
    tampered = null;
    return next;
  };
  publish(options.version ?? '1.1.0');

  const bundlePath = (version: string) => `/bundles/${encodeURIComponent(version)}.zip`;

  function manifest(origin: string) {
    return signer.signed({
      version: release.version,
      url: `${origin}${prefix}${bundlePath(release.version)}`,
      checksum: sha256Hex(release.bundle),
    });
  }

  function send(res: ServerResponse, status: number, body: string | Uint8Array, type: string) {
    res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-cache' });
    res.end(body);
  }

  function handle(req: IncomingMessage, res: ServerResponse): boolean {
    const url = new URL(req.url ?? '/', 'http://local');
    if (url.pathname !== prefix && !url.pathname.startsWith(`${prefix}/`)) return false;
    const path = url.pathname.slice(prefix.length);
    requests.push({ method: req.method ?? 'GET', path, headers: { ...req.headers } });
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(res, 405, 'Method not allowed', 'text/plain');
      return true;
    }
    if (path === '/latest.yml') {
      const fault = faults.find((f) => (f.times ?? 1) > 0);
      if (fault) {
        fault.times = (fault.times ?? 1) - 1;
        const status = fault.status ?? 200;
        if (fault.json !== undefined) send(res, status, JSON.stringify(fault.json), 'application/json');
        else send(res, status, fault.text ?? '', 'text/plain');
        return true;
      }
      send(res, 200, JSON.stringify(manifest(`http://${req.headers.host}`)), 'application/json');
      return true;
    }
    const bundle = /^\/bundles\/([^/]+)\.zip$/.exec(path);
    const pkg = /^\/zazorurazu-([^/]+)\.apk$/.exec(path);
    const version = decodeURIComponent((bundle ?? pkg)?.[1] ?? '');
    const found = releases.get(version);
    if (bundle && found) {
      const bytes = found === release && tampered ? tampered : found.bundle;
      send(res, 200, bytes, 'application/zip');
    } else if (pkg && found) {
      send(res, 200, packageBytes(version), 'application/vnd.android.package-archive');
    } else {
      send(res, 404, 'Not found', 'text/plain');
    }
    return true;
  }

  return {
    prefix,
    get release() {
      return release;
    },
    signer,
    publicKey: signer.publicKey,
    requests,
    handle,
    publish,
    manifest,
    tamperBundle(bytes = new TextEncoder().encode('not the bundle')) {
      tampered = bytes;
    },
    scriptManifest(fault) {
      faults.push({ ...fault });
    },
    clearFaults() {
      faults = [];
    },
  };
}
