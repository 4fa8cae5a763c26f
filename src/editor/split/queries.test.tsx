// @vitest-environment jsdom
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { designOf } from '../../../test/designs';
import { SQUARE_ZONE } from '../../../test/split-panel';
import type { EditorApi } from '../editing-client';
import { useSplitMutation, useSplitPreview, useZoneReport } from './queries';
import type { SplitZone } from './records';

// The split calls' signals: a request whose key is left behind is aborted, so
// the server stops working for an answer nobody reads.

afterEach(cleanup);

/** Calls that wait until their signal aborts; each call's signal is kept. */
function pendingApi() {
  const signals: AbortSignal[] = [];
  // The two calls take their options in different places: `requestSplit` has them third,
  // `requestZoneReport` fourth, after the side. Trying the fourth argument first finds the signal
  // for both.
  const wait = (_pattern: unknown, _request: unknown, third?: unknown, fourth?: unknown) => {
    const signal = ((fourth ?? third) as { signal?: AbortSignal } | undefined)?.signal;
    if (signal) signals.push(signal);
    // The promise has no way to resolve, so a request stays in flight until its key is left; a
    // quick answer would leave nothing to abort.
    return new Promise<never>((_, reject) =>
      signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError'))),
    );
  };
  const api = {
    requestSplit: vi.fn(wait) as unknown as EditorApi['requestSplit'],
    requestZoneReport: vi.fn(wait) as unknown as EditorApi['requestZoneReport'],
  };
  return { api, signals };
}

function wrapper({ children }: { children: ReactNode }) {
  const client = new QueryClient();
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

const first = designOf([
  [0, 0],
  [100, 0],
]);
const second = designOf([
  [0, 0],
  [200, 0],
]);

describe('useSplitPreview', () => {
  it('asks once per pattern value and aborts the request of a pattern left behind', async () => {
    const { api, signals } = pendingApi();
    const input = {
      strategy: 'color-blocks',
      axis: 'x',
      baseName: 'rose',
      hoopId: 'no-limit',
      enabled: true,
    };
    const { rerender } = renderHook(
      ({ pattern }) => useSplitPreview({ ...input, pattern } as Parameters<typeof useSplitPreview>[0], api),
      { wrapper, initialProps: { pattern: first } },
    );
    await waitFor(() => expect(signals).toHaveLength(1));
    // The same pattern gives the same key, so this render must add no request. Had it asked again,
    // the two signals awaited below would not be one per pattern.
    rerender({ pattern: first });
    rerender({ pattern: second });
    await waitFor(() => expect(signals).toHaveLength(2));
    // React Query aborts a fetch that loses its last observer if the query function has read its
    // signal. The first request therefore ends when the hook moves to the second pattern's key,
    // and the second goes on.
    expect(signals.map((signal) => signal.aborted)).toEqual([true, false]);
    // `enabled` steers the query and is left out of the request, while `position` is added as
    // null.
    expect(vi.mocked(api.requestSplit).mock.calls[1]?.[1]).toEqual({
      strategy: 'color-blocks',
      axis: 'x',
      position: null,
      baseName: 'rose',
      hoopId: 'no-limit',
    });
  });
});

describe('useZoneReport', () => {
  // Shifting x changes the zone's JSON text, which is what the hook waits on and puts in its key.
  const moved = (dx: number): SplitZone => ({
    ...SQUARE_ZONE,
    points: SQUARE_ZONE.points.map((p) => ({ x: p.x + dx, y: p.y })),
  });

  it('asks for a zone once it has waited, and aborts the request of a zone left behind', async () => {
    const { api, signals } = pendingApi();
    // Starting without a zone leaves the waited text at null, so the first real zone has to sit
    // out the delay like a later change.
    const { result, rerender } = renderHook(
      ({ zone }) => useZoneReport({ pattern: first, zone, newPartSide: 'out', enabled: true }, api),
      { wrapper, initialProps: { zone: null as SplitZone | null } },
    );
    rerender({ zone: SQUARE_ZONE });
    expect(result.current.current).toBe(false);
    await waitFor(() => expect(signals).toHaveLength(1));
    // The request is still pending here: `current` tells that the query's key matches the zone as
    // it is now, not that a report has arrived.
    expect(result.current.current).toBe(true);
    expect(vi.mocked(api.requestZoneReport).mock.calls[0]?.slice(1, 3)).toEqual([SQUARE_ZONE, 'out']);
    rerender({ zone: moved(10) });
    // The zone's text changes at once and the waited text lags behind, so the first zone's answer
    // no longer counts as current, even before its request is aborted.
    expect(result.current.current).toBe(false);
    await waitFor(() => expect(signals).toHaveLength(2));
    expect(signals.map((signal) => signal.aborted)).toEqual([true, false]);
  });

  it('asks nothing without a zone or while not enabled', async () => {
    const { api } = pendingApi();
    const { rerender } = renderHook(
      ({ zone, enabled }) => useZoneReport({ pattern: first, zone, newPartSide: null, enabled }, api),
      { wrapper, initialProps: { zone: null as SplitZone | null, enabled: true } },
    );
    rerender({ zone: SQUARE_ZONE, enabled: false });
    // 400 ms outlasts the hook's 300 ms wait, so the missing call is due to `enabled` and not to a
    // delay still running.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(api.requestZoneReport).not.toHaveBeenCalled();
  });
});

describe('useSplitMutation', () => {
  it('asks with no position and is not retried', async () => {
    // Rejecting on each call makes a retry visible as a second call in the count below.
    const requestSplit = vi.fn<EditorApi['requestSplit']>(() => Promise.reject(new Error('boom')));
    const { result } = renderHook(() => useSplitMutation({ requestSplit, requestZoneReport: vi.fn() }), {
      wrapper,
    });
    const call = {
      strategy: 'zone',
      axis: 'x',
      baseName: 'rose',
      hoopId: 'no-limit',
      zone: SQUARE_ZONE,
    } as const;
    await act(() => expect(result.current.mutateAsync({ pattern: first, ...call })).rejects.toThrow('boom'));
    expect(requestSplit).toHaveBeenCalledTimes(1);
    // The call has exactly two arguments: the pattern is taken out of the variables, the rest
    // becomes the request, and no signal is handed over.
    expect(requestSplit.mock.calls[0]).toEqual([first, { ...call, position: null }]);
  });
});
