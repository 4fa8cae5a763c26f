import { reportApiError } from './platform-deps';

// Keys that would reach an object's prototype machinery instead of becoming plain data.
const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** `center_position_mm` -> `centerPositionMm`: separators dropped, the next letter upper-cased. */
export function camelCaseKey(key: string): string {
  const joined = key.replace(/[_\-\s]+([^_\-\s])?/g, (_match, next: string | undefined) =>
    next === undefined ? '' : next.toUpperCase(),
  );
  return joined.charAt(0).toLowerCase() + joined.slice(1);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

// Far deeper than any extras record; a hostile reply nested deeper is left as it is (and then fails
// its check) instead of overflowing the stack.
const MAX_DEPTH = 64;

/** Every key of an object, and of every object nested in it (also inside lists), in lower camel case. */
export function camelCaseKeysDeep(value: unknown, depth = 0): unknown {
  if (depth >= MAX_DEPTH) return value;
  if (Array.isArray(value)) return value.map((item) => camelCaseKeysDeep(item, depth + 1));
  if (!isPlainObject(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    const name = camelCaseKey(key);
    if (FORBIDDEN_KEYS.has(key) || FORBIDDEN_KEYS.has(name)) continue;
    out[name] = camelCaseKeysDeep(item, depth + 1);
  }
  return out;
}

/**
 * The server's `extras` before its check: a JSON text is parsed, objects get camel-case keys. A text
 * that is not JSON is reported and goes on unchanged, so the check rejects it.
 */
export function convertExtras(value: unknown): unknown {
  if (typeof value === 'string') {
    let parsed: unknown;
    try {
      parsed = JSON.parse(value);
    } catch (error) {
      reportApiError(error, 'parse pattern extras');
      return value;
    }
    return camelCaseKeysDeep(parsed);
  }
  return isPlainObject(value) ? camelCaseKeysDeep(value) : value;
}
