/*
 * Mounts the update routes on a real HTTP server and checks them through fetch. The handler gets
 * each request first, and whatever it declines falls through to a 418, a status the routes don't
 * send themselves. The signed manifest is then followed to its bundle, as an updating app would
 * do.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkManifestSignature } from '../../src/platform/update-signature';
import { createUpdateRoutes, sha256Hex } from './update-routes';

// Mounted beside other routes, as the API server does: the routes answer under their prefix only.
const routes = createUpdateRoutes({ version: '2.0.0' });
const server = createServer((req, res) => {
  if (routes.handle(req, res)) return;
  res.writeHead(418);
  res.end('other');
});
/**
 * Known only once the server listens, because port 0 lets the system pick a free one.
 */
let origin = '';

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('update routes', () => {
  it('serves the signed manifest as JSON naming a bundle on the host asked', async () => {
    const reply = await fetch(`${origin}/updates/latest.yml`);
    expect(reply.headers.get('content-type')).toBe('application/json');
    const manifest = (await reply.json()) as {
      version: string;
      url: string;
      checksum: string;
      signature: string;
    };
    expect(manifest).toEqual({
      version: '2.0.0',
      url: `${origin}/updates/bundles/2.0.0.zip`,
      checksum: sha256Hex(routes.release.bundle),
      signature: expect.any(String),
    });
    // Null means the signature was accepted.
    expect(await checkManifestSignature(manifest, manifest.signature, routes.publicKey)).toBeNull();
    const bundle = new Uint8Array(await (await fetch(manifest.url)).arrayBuffer());
    expect(sha256Hex(bundle)).toBe(manifest.checksum);
  });

  it.each([
    ['/updates/zazorurazu-2.0.0.apk', 200],
    ['/updates/zazorurazu-1.0.0.apk', 404],
    ['/updates/bundles/1.0.0.zip', 404],
    ['/updates/other', 404],
    ['/v1/patterns/web', 418],
  ])('%s answers %i', async (path, status) => {
    // Only 2.0.0 was published, so 1.0.0 gets the routes' own 404, while the path outside the
    // prefix reaches the fallback's 418.
    expect((await fetch(`${origin}${path}`)).status).toBe(status);
  });
});
