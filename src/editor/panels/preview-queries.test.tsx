// @vitest-environment jsdom
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { designOf } from '../../../test/designs';
import type { PatternOp } from '../core/ops';
import type { DeriveResult, EditorApi } from '../editing-client';
import { useCutsReport, useDensityAnalysis, useJumpsPreview, useWidenPreview } from './preview-queries';

const source = designOf([
  [0, 0],
  [40, 0],
]);
const cuts: PatternOp = {
  kind: 'cuts',
  cutMode: 'sew',
  cutMaxUnits: 50,
  cutLockStitches: 3,
  cutIndices: null,
};
/**
 * 'cuts' is in the list so that a test can see it dropped from the derive request.
 */
const ops: PatternOp[] = [{ kind: 'cleanup', thresholdMm: 0.5 }, cuts];

/**
 * Answers without a network and keeps the signals in call order. Each derive call returns a new
 * object, so a toBe on the data tells a kept or cached answer from a fetched one.
 */
function fakeApi() {
  const signals: AbortSignal[] = [];
  const requestDerive = vi.fn(async (_s, list: readonly PatternOp[], options?: { signal?: AbortSignal }) => {
    if (options?.signal) signals.push(options.signal);
    return { pattern: null, count: list.length } as DeriveResult;
  });
  const requestRefine = vi.fn(async () => ({ colors: [] }) as never);
  const requestTransform = vi.fn(async () => ({ cutReport: null }) as never);
  return { requestDerive, requestRefine, requestTransform, signals } as unknown as Pick<
    EditorApi,
    'requestDerive' | 'requestRefine' | 'requestTransform'
  > & {
    requestDerive: typeof requestDerive;
    requestRefine: typeof requestRefine;
    requestTransform: typeof requestTransform;
    signals: AbortSignal[];
  };
}

let client: QueryClient;
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);

beforeEach(() => {
  // Installed before any hook mounts, so the waiting time in the hooks runs on the fake clock.
  vi.useFakeTimers();
  // A new client has an empty cache; with a shared one, a key asked in an earlier test could be
  // answered without a request.
  client = new QueryClient({ defaultOptions: { queries: { staleTime: 60_000, retry: 1 } } });
});
afterEach(() => {
  // Unmounts the hooks before their cache is emptied, and leaves the real clock for last.
  cleanup();
  client.clear();
  vi.useRealTimers();
});

/**
 * The async form also lets promises settle between timers, and act applies the resulting state, so
 * `result.current` is up to date afterwards.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('waited derive previews', () => {
  it('typing sends one request 300 ms after the last change, with the whole list less "cuts"', async () => {
    const api = fakeApi();
    const { rerender } = renderHook(({ pct }) => useWidenPreview(source, ops, pct, 2, api), {
      wrapper,
      initialProps: { pct: 1 as number | undefined },
    });
    await wait(300);
    expect(api.requestDerive).toHaveBeenCalledTimes(1);
    // Each change comes 100 ms after the one before, which restarts the wait. After the loop 100
    // ms have passed since 25 was set; 199 more make 299, still silent, and the last 1 ms sends
    // the request.
    for (const pct of [2, 20, 25]) {
      rerender({ pct });
      await wait(100);
    }
    expect(api.requestDerive).toHaveBeenCalledTimes(1);
    await wait(199);
    expect(api.requestDerive).toHaveBeenCalledTimes(1);
    await wait(1);
    expect(api.requestDerive).toHaveBeenCalledTimes(2);
    // The intermediate 2 and 20 were not sent. The widen op stands ahead of cleanup, and 'cuts' is
    // gone.
    expect(api.requestDerive.mock.calls[1]![1]).toEqual([
      { kind: 'widen', widenPct: 25, widenMaxMm: 2 },
      { kind: 'cleanup', thresholdMm: 0.5 },
    ]);
    expect(api.requestDerive.mock.calls[1]![2]).toMatchObject({ signal: expect.any(AbortSignal) });
    expect(api.requestDerive.mock.calls[1]![2]).not.toHaveProperty('dryRun', true);
  });

  // The accepted ranges are 1 to 60 percent and 0.5 to 5 mm, ends included, so most rows sit just
  // outside one end. An emptied field arrives as undefined and fails the same test.
  it.each([
    ['pct 0', 0, 2],
    ['pct 61', 61, 2],
    ['max 0.4 mm', 10, 0.4],
    ['max 5.1 mm', 10, 5.1],
    ['an emptied field', undefined, 2],
  ])('out of range (%s) sends nothing and keeps the last answer', async (_name, pct, maxMm) => {
    const api = fakeApi();
    const { result, rerender } = renderHook(
      (props) => useWidenPreview(source, ops, props.pct, props.maxMm, api),
      {
        wrapper,
        initialProps: { pct: 10 as number | undefined, maxMm: 2 },
      },
    );
    await wait(300);
    const answered = result.current.data;
    expect(answered).toBeDefined();
    rerender({ pct, maxMm });
    // Far longer than the 300 ms wait, so the silence comes from the range check and not from a
    // request still pending.
    await wait(1000);
    expect(api.requestDerive).toHaveBeenCalledTimes(1);
    expect(result.current.data).toBe(answered);
  });

  it('a value asked before is answered from the cache without a request', async () => {
    const api = fakeApi();
    const { result, rerender } = renderHook(({ mm }) => useJumpsPreview(source, ops, mm, 3, api), {
      wrapper,
      initialProps: { mm: 2 },
    });
    await wait(300);
    const first = result.current.data;
    rerender({ mm: 3 });
    await wait(300);
    expect(api.requestDerive).toHaveBeenCalledTimes(2);
    rerender({ mm: 2 });
    await wait(300);
    expect(api.requestDerive).toHaveBeenCalledTimes(2);
    // The same object as the first answer, and not a placeholder: the data belongs to the key for
    // 2 mm and is not the 3 mm answer carried over.
    expect(result.current.data).toBe(first);
    expect(result.current.isPlaceholderData).toBe(false);
  });

  it('a superseded request is cancelled through its signal; the previous answer stays as placeholder', async () => {
    const api = fakeApi();
    // The first request is answered at once; later ones fall through to the implementation below,
    // which stays open until it is aborted.
    api.requestDerive.mockImplementationOnce(async (_s, list, options) => {
      api.signals.push(options!.signal!);
      return { pattern: null, count: list.length } as DeriveResult;
    });
    api.requestDerive.mockImplementation(
      (_s, _l, options) =>
        new Promise((_resolve, reject) => {
          api.signals.push(options!.signal!);
          // Rejects as an aborted fetch does, so the cancelled request ends instead of hanging.
          options!.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const { result, rerender } = renderHook(({ mm }) => useJumpsPreview(source, ops, mm, 3, api), {
      wrapper,
      initialProps: { mm: 2 },
    });
    await wait(300);
    const first = result.current.data;
    rerender({ mm: 4 });
    await wait(300);
    expect(api.signals).toHaveLength(2);
    expect(result.current.data).toBe(first);
    expect(result.current.isPlaceholderData).toBe(true);
    rerender({ mm: 5 });
    await wait(300);
    // Index 0 is the answered request for 2 mm, 1 the one for 4 mm and 2 the one for 5 mm. Moving
    // on to 5 must abort 4 and leave 5 running.
    expect(api.signals[1]!.aborted).toBe(true);
    expect(api.signals[2]!.aborted).toBe(false);
  });
});

describe('pattern-keyed queries', () => {
  it('one pattern record is one key; an equal copy is another', async () => {
    const api = fakeApi();
    const { rerender } = renderHook(({ pattern }) => useDensityAnalysis(pattern, api), {
      wrapper,
      initialProps: { pattern: source },
    });
    // The density analysis has no waiting time, so letting pending work run is enough.
    await wait(0);
    rerender({ pattern: source });
    await wait(0);
    expect(api.requestRefine).toHaveBeenCalledTimes(1);
    expect(api.requestRefine.mock.calls[0]).toEqual([
      source,
      'density-analyze',
      {},
      { signal: expect.any(AbortSignal) },
    ]);
    // The spread copy has equal contents but is another object, and that alone makes a new key and
    // a second request.
    rerender({ pattern: { ...source } });
    await wait(0);
    expect(api.requestRefine).toHaveBeenCalledTimes(2);
  });

  it('the cut report waits for its length, sends a dry run and nothing for 0', async () => {
    const api = fakeApi();
    const { rerender } = renderHook(({ units }) => useCutsReport(source, 'skip', units, api), {
      wrapper,
      initialProps: { units: 0 },
    });
    // 0 is not a length to report on, so even a long wait sends nothing; 40 then goes out at
    // exactly 300 ms.
    await wait(1000);
    expect(api.requestTransform).not.toHaveBeenCalled();
    rerender({ units: 40 });
    await wait(299);
    expect(api.requestTransform).not.toHaveBeenCalled();
    await wait(1);
    expect(api.requestTransform).toHaveBeenCalledExactlyOnceWith(source, 'cuts', {
      cutMode: 'skip',
      cutMaxUnits: 40,
      cutDryRun: true,
      signal: expect.any(AbortSignal),
    });
  });
});
