/*
 * Tests the key conversion for a pattern's extras, first on single keys and then on whole values
 * given as text or object. A mock reporter is installed before each test and removed afterwards,
 * so reports can be counted and do not carry over.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { camelCaseKey, camelCaseKeysDeep, convertExtras } from './extras';
import { type ApiErrorReporter, setApiErrorReporter } from './platform-deps';

let report: ReturnType<typeof vi.fn<ApiErrorReporter>>;
beforeEach(() => {
  report = vi.fn<ApiErrorReporter>();
  setApiErrorReporter(report);
});
afterEach(() => setApiErrorReporter(null));

describe('camelCaseKey', () => {
  // A run of separators counts as one, a trailing one simply disappears, and a digit after a
  // separator has no upper case, so 'x_1' becomes 'x1'.
  it.each([
    ['center_position_mm', 'centerPositionMm'],
    ['command-summary', 'commandSummary'],
    ['alreadyCamel', 'alreadyCamel'],
    ['Total_Length', 'totalLength'],
    ['trailing_', 'trailing'],
    ['a__b', 'aB'],
    ['x_1', 'x1'],
  ])('%s -> %s', (key, expected) => {
    expect(camelCaseKey(key)).toBe(expected);
  });
});

describe('convertExtras', () => {
  it('converts keys of nested objects, also inside lists, from text or object', () => {
    const value = { stitch_density: 1, threads: [{ catalog_number: 'x', sub_list: [{ deep_key: 1 }] }] };
    const expected = { stitchDensity: 1, threads: [{ catalogNumber: 'x', subList: [{ deepKey: 1 }] }] };
    expect(convertExtras(JSON.stringify(value))).toEqual(expected);
    expect(convertExtras(value)).toEqual(expected);
  });

  // `toBe` demands the very same value, not a copy. A list passed in directly is left alone,
  // although lists inside an object are converted.
  it.each([null, 5, true, [{ a_b: 1 }]])('passes %j on unchanged', (value) => {
    expect(convertExtras(value)).toBe(value);
  });

  it('reports a text that is not JSON and passes it on', () => {
    expect(convertExtras('{oops')).toBe('{oops');
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0]![1]).toBe('parse pattern extras');
  });

  it('never writes __proto__, constructor or prototype keys', () => {
    // This has to be JSON text, because `__proto__` in an object literal would set the prototype
    // instead of creating a key. 'Prototype' and '_constructor' become forbidden only once
    // camel-cased, so both the old and the new name need checking.
    const text =
      '{"__proto__":{"polluted":1},"constructor":{"x":1},"Prototype":2,"_constructor":3,"a":{"__proto__":{"b":1}}}';
    const out = convertExtras(text) as Record<string, unknown>;
    expect(Object.keys(out)).toEqual(['a']);
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(Object.keys(out.a as object)).toEqual([]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('leaves hostile nesting beyond any extras depth alone instead of overflowing', () => {
    // Conversion stops at depth 64 and returns the rest as it is, so the 5,000 levels are never
    // walked.
    const deep = `${'['.repeat(5_000)}{"a_b":1}${']'.repeat(5_000)}`;
    expect(() => convertExtras(deep)).not.toThrow();
  });

  it('accepts any JSON without throwing, with no forbidden key anywhere', () => {
    const forbidden = (value: unknown): boolean =>
      typeof value === 'object' &&
      value !== null &&
      Object.entries(value).some(
        ([k, v]) => ['__proto__', 'constructor', 'prototype'].includes(k) || forbidden(v),
      );
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // Called directly because `convertExtras` would parse a string as JSON and leave a
        // top-level list unconverted.
        const out = camelCaseKeysDeep(value);
        expect(forbidden(out)).toBe(false);
      }),
      { numRuns: 300 },
    );
    fc.assert(
      fc.property(fc.string(), (text) => {
        // There is no assertion because a throw alone fails the property; text that is not JSON
        // ends up at the mock reporter.
        convertExtras(text);
      }),
      { numRuns: 300 },
    );
  });
});
