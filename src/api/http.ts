import { ApiError } from './errors';
import { API_BASE_URL } from './platform-deps';

/** Time-out of every request of both clients. */
export const API_TIMEOUT_MS = 30_000;

/** Where both clients send their requests: the base URL setting followed by the API version. */
export function apiRoot(baseUrl: string = API_BASE_URL): string {
  return `${baseUrl}/v1`;
}

type ParamValue = string | number | boolean | null | undefined;

/**
 * Query text for a parameter record: null and absent values are left out, and a list is sent as
 * the same key repeated, without brackets.
 */
export function serializeParams(params: Record<string, unknown>): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    const values: unknown[] = Array.isArray(value) ? value : [value];
    for (const item of values as ParamValue[]) {
      if (item === null || item === undefined) continue;
      search.append(key, String(item));
    }
  }
  return search.toString();
}

/**
 * An identifier or name as exactly one path segment. Empty, "." and ".." are refused: URL parsers
 * drop or climb such segments (also when percent-encoded), which would reach another endpoint.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    // no reply: status 0, like every other call that never reached the server
    throw new ApiError(`Invalid path segment: ${JSON.stringify(text)}`, 0, 'invalid-path-segment');
  }
  return encodeURIComponent(text);
}
