import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { build, type PreviewServer, preview } from 'vite';

export interface BuiltApp {
  /** http://127.0.0.1:PORT */
  readonly origin: string;
  /** The folder the app was built into (what the phone shell would package). */
  readonly outDir: string;
  close(): Promise<void>;
}

/**
 * Builds the app as shipped, with its public settings taken from `env` (VITE_... variables), into
 * test-results/, and serves it with `vite preview` on 127.0.0.1 and a free port.
 */
export async function buildAndServeApp(name: string, env: Record<string, string>): Promise<BuiltApp> {
  const root = process.cwd();
  const outDir = join(root, 'test-results', `${name}-dist`);
  mkdirSync(outDir, { recursive: true });
  // Vite reads VITE_ variables from the process environment at build time, and makes a development
  // build while NODE_ENV says "test", as it does under Vitest.
  const buildEnv: Record<string, string> = { ...env, NODE_ENV: 'production' };
  const saved = Object.fromEntries(Object.keys(buildEnv).map((key) => [key, process.env[key]]));
  Object.assign(process.env, buildEnv);
  try {
    await build({
      root,
      mode: 'production',
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
  const server: PreviewServer = await preview({
    root,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const address = server.httpServer.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${address.port}`,
    outDir,
    close: () => server.close(),
  };
}
