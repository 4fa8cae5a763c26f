// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlatformBridge } from './bridge';
import { normalizeError } from './errors';
import { installGlobalErrorHandlers, reportError } from './report';
import type { ErrorReport, PlatformBridge } from './types';

/**
 * `reportError` calls no bridge member but `logError`, so the cast may leave out the others.
 * `vi.fn` records each call and still runs the given function, which lets a test pass one that
 * throws.
 */
function recordingBridge(logError: (report: ErrorReport) => void = () => {}): PlatformBridge {
  return { logError: vi.fn(logError) } as unknown as PlatformBridge;
}

// The bridge, the spies and a stubbed `window` are shared by the tests; a leftover `undefined`
// window would break the dispatching test at the end.
afterEach(() => {
  setPlatformBridge(null);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('normalizeError', () => {
  const withStack = new Error('boom');
  const noStack = new RangeError('far');
  // With its stack deleted the error still counts as an error, but the table expects `null` for
  // the stack.
  delete noStack.stack;
  const cyclic: Record<string, unknown> = {};
  // `JSON.stringify` throws on a cycle, so the expected message is the plain string form, `[object
  // Object]`.
  cyclic.self = cyclic;

  // Each row is label, value, message, stack; `%s` takes the label. The odd rows each defeat one
  // way of making text: JSON throws on a BigInt and gives undefined for a symbol, while `String()`
  // throws on an object without a prototype.
  it.each([
    ['an error', withStack, 'boom', withStack.stack],
    ['an error without a stack', noStack, 'far', null],
    ['an error with an empty message', new TypeError(''), 'TypeError', expect.any(String)],
    ['a text', 'plain words', 'plain words', null],
    ['a number', 42, '42', null],
    ['an object', { code: 'x', n: 1 }, '{"code":"x","n":1}', null],
    ['null', null, 'null', null],
    ['undefined', undefined, 'undefined', null],
    ['a cyclic object', cyclic, '[object Object]', null],
    ['a symbol', Symbol('s'), 'Symbol(s)', null],
    ['an object without a prototype', Object.create(null), '{}', null],
    ['a BigInt', 5n, '5', null],
  ])('%s', (_label, value, message, stack) => {
    expect(normalizeError(value)).toEqual({ message, stack });
  });

  it('takes errors of another realm by their tag', () => {
    const foreign = { name: 'Error', message: 'elsewhere', stack: 'at x' };
    // The tag makes `Object.prototype.toString` answer `[object Error]` although `instanceof
    // Error` is false, as for an error thrown in another frame.
    Object.defineProperty(foreign, Symbol.toStringTag, { value: 'Error' });
    expect(normalizeError(foreign)).toEqual({ message: 'elsewhere', stack: 'at x' });
  });
});

describe('reportError', () => {
  it.each([
    ['with a context', 'token expired', 'refresh session', ['[refresh session] token expired', '']],
    ['without a context', 'token expired', undefined, ['token expired', '']],
  ])('writes one console line without a bridge, %s', (_label, value, context, args) => {
    // The mock keeps the expected line out of the test output. `window` exists here, so the
    // console is reached because no bridge is set.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    reportError(value, context);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0]).toEqual(args);
  });

  it('adds the stack to the console line', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new Error('bad');
    reportError(failure);
    expect(error.mock.calls[0]).toEqual(['bad', failure.stack]);
  });

  it('uses the console when there is no window, even with a bridge', () => {
    const bridge = recordingBridge();
    setPlatformBridge(bridge);
    // `typeof` gives 'undefined' for a global holding undefined, so `reportError` skips the bridge
    // lookup.
    vi.stubGlobal('window', undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    reportError('x', 'ctx');
    expect(bridge.logError).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('[ctx] x', '');
  });

  it('hands the report to the bridge, leaving out a missing stack', () => {
    const bridge = recordingBridge();
    setPlatformBridge(bridge);
    const failure = new Error('bad');
    reportError(failure, 'start parser worker');
    reportError('text only');
    // `toEqual` takes an undefined property as absent, so `context: undefined` matches a report
    // without that key.
    expect(vi.mocked(bridge.logError).mock.calls).toEqual([
      [{ message: 'bad', stack: failure.stack, context: 'start parser worker' }],
      [{ message: 'text only', context: undefined }],
    ]);
  });

  it('never throws, even when the bridge and the console fail', () => {
    // The bridge's error is caught first and leads to the console; the console's error then lands
    // in the outer catch.
    setPlatformBridge(
      recordingBridge(() => {
        throw new Error('bridge down');
      }),
    );
    vi.spyOn(console, 'error').mockImplementation(() => {
      throw new Error('console down');
    });
    expect(() => reportError(new Error('x'))).not.toThrow();
  });
});

describe('installGlobalErrorHandlers', () => {
  it('reports uncaught errors with their position and unhandled rejections, once each', () => {
    const bridge = recordingBridge();
    setPlatformBridge(bridge);
    installGlobalErrorHandlers();
    // The second call returns at the module's `installed` flag; another pair of listeners would
    // report each event twice.
    installGlobalErrorHandlers();
    const failure = new Error('uncaught');
    window.dispatchEvent(
      new ErrorEvent('error', { error: failure, message: 'm', filename: 'app.js', lineno: 3, colno: 14 }),
    );
    // Without an `error` the handler falls back to the event's message, a plain text and so
    // without a stack.
    window.dispatchEvent(
      new ErrorEvent('error', { message: 'Script error.', filename: 'x.js', lineno: 1, colno: 2 }),
    );
    // The handler reads nothing but `reason`, so a plain event with that property added is enough.
    const rejection = new Event('unhandledrejection') as Event & { reason?: unknown };
    rejection.reason = 'nope';
    window.dispatchEvent(rejection);
    expect(vi.mocked(bridge.logError).mock.calls).toEqual([
      [{ message: 'uncaught', stack: failure.stack, context: 'app.js:3:14' }],
      [{ message: 'Script error.', context: 'x.js:1:2' }],
      [{ message: 'nope', context: 'unhandled rejection' }],
    ]);
  });
});
