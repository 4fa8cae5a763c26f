import { ApiError } from '../../api';
import type { Pattern } from '../../engine';
import { isInvalidInput } from './failures';
import { INVALID_REPLY_CODE } from './replies';

// Panel previews, analyses and split queries key their data by the pattern value they were asked
// for; patterns are immutable and compared by identity, so every edit makes new keys.

const keys = new WeakMap<Pattern, string>();
let issued = 0;

/** The pattern's part of a query key: the same for one pattern value, different for any other. */
export function patternQueryKey(pattern: Pattern): string {
  let key = keys.get(pattern);
  if (key === undefined) {
    issued += 1;
    key = `pattern-${issued}`;
    keys.set(pattern, key);
  }
  return key;
}

/**
 * Rejected input and unusable replies are not asked again: a repeat sends the whole pattern once
 * more for an answer that cannot change. Anything else gets one more try.
 */
export function retryEditorQuery(failureCount: number, error: unknown): boolean {
  if (isInvalidInput(error)) return false;
  if (error instanceof ApiError && error.code === INVALID_REPLY_CODE) return false;
  return failureCount < 1;
}

/**
 * Options every editing query takes over the app's defaults: an answer for one key never goes
 * stale and is never fetched again on its own.
 */
export const EDITOR_QUERY_OPTIONS = Object.freeze({
  staleTime: Number.POSITIVE_INFINITY,
  refetchOnMount: false,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
  retry: retryEditorQuery,
});
