import { commands } from 'vitest/browser';
import type { FaultRule, LoggedRequest } from './api-server';
import type { ApiServerAction } from './browser-control';
import type { Fixtures } from './fixtures';

declare module 'vitest/browser' {
  interface BrowserCommands {
    apiServer: (json: string) => Promise<unknown>;
  }
}

const call = (action: ApiServerAction) => commands.apiServer(JSON.stringify(action));

/** The local API server, started from a browser test and driven through the runner. */
export interface BrowserApiServer {
  origin: string;
  baseUrl: string;
  /** Records as the server holds them; their image URLs name 127.0.0.1. */
  fixtures: Fixtures;
  log(): Promise<LoggedRequest[]>;
  requests(method: string, path: string): Promise<LoggedRequest[]>;
  clearLog(): Promise<void>;
  script(rule: Omit<FaultRule, 'path'> & { path: string }): Promise<void>;
  clearFaults(): Promise<void>;
  expireSessions(): Promise<void>;
  issued(): Promise<{ sessions: string[]; refreshes: string[] }>;
  stop(): Promise<void>;
}

/**
 * Starts a server for this page. Its base URL names the host "localhost", the page's own site, so
 * that the browser keeps and sends its session cookies: the server's 127.0.0.1 would be another
 * site, whose cookies count as third-party.
 */
export async function startApiServerFromBrowser(cookieAttributes?: string): Promise<BrowserApiServer> {
  const started = (await call({ action: 'start', cookieAttributes })) as {
    id: number;
    origin: string;
    baseUrl: string;
    fixtures: Fixtures;
  };
  const { id } = started;
  const log = async () => (await call({ action: 'log', id })) as LoggedRequest[];
  const sameSite = (url: string) => url.replace('//127.0.0.1:', '//localhost:');
  return {
    origin: sameSite(started.origin),
    baseUrl: sameSite(started.baseUrl),
    fixtures: started.fixtures,
    log,
    requests: async (method, path) =>
      (await log()).filter((r) => r.method === method.toUpperCase() && r.path === `/v1${path}`),
    clearLog: async () => void (await call({ action: 'clearLog', id })),
    script: async (rule) => void (await call({ action: 'script', id, rule })),
    clearFaults: async () => void (await call({ action: 'clearFaults', id })),
    expireSessions: async () => void (await call({ action: 'expireSessions', id })),
    issued: async () =>
      ((await call({ action: 'state', id })) as { issued: { sessions: string[]; refreshes: string[] } })
        .issued,
    stop: async () => void (await call({ action: 'stop', id })),
  };
}
