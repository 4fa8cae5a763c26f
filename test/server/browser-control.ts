/*
 * Starts, drives and stops API servers on behalf of tests that run in a browser. A start request
 * returns a numeric id, and the other actions send that id back to reach the same server. The
 * command takes its request as one JSON string, since it crosses from the browser to Node, and
 * actions with nothing to report return null.
 */
import type { BrowserCommand } from 'vitest/node';
import { type ApiServer, type FaultRule, startApiServer } from './api-server.ts';

// Browser tests drive the local API server through one command; it runs in the test runner's Node
// process. Fault paths given as RegExp travel as { source, flags }.

export type ApiServerAction =
  | { action: 'start'; cookieAttributes?: string | undefined }
  | { action: 'stop'; id: number }
  | { action: 'log'; id: number }
  | { action: 'clearLog'; id: number }
  | { action: 'script'; id: number; rule: Omit<FaultRule, 'path'> & { path: string } }
  | { action: 'clearFaults'; id: number }
  | { action: 'expireSessions'; id: number }
  | { action: 'state'; id: number };

const servers = new Map<number, ApiServer>();
/**
 * Ids are not reused after a stop, so a stale id fails in `find` instead of reaching a newer
 * server.
 */
let nextId = 1;

function find(id: number): ApiServer {
  const server = servers.get(id);
  if (!server) throw new Error(`No API server ${id}`);
  return server;
}

export const apiServerCommand: BrowserCommand<[string]> = async (_ctx, json: string) => {
  const request = JSON.parse(json) as ApiServerAction;
  switch (request.action) {
    case 'start': {
      const server = await startApiServer({ cookieAttributes: request.cookieAttributes });
      const id = nextId++;
      servers.set(id, server);
      return { id, origin: server.origin, baseUrl: server.baseUrl, fixtures: server.fixtures };
    }
    case 'stop':
      await find(request.id).close();
      // Runs after the close has finished, so a close that throws leaves the server registered
      // under its id.
      servers.delete(request.id);
      return null;
    case 'log':
      return find(request.id).log;
    case 'clearLog':
      find(request.id).clearLog();
      return null;
    case 'script':
      find(request.id).script(request.rule);
      return null;
    case 'clearFaults':
      find(request.id).clearFaults();
      return null;
    case 'expireSessions':
      find(request.id).expireSessions();
      return null;
    case 'state':
      return { issued: find(request.id).issued };
  }
};
