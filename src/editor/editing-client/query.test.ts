/*
 * Pins how editing queries are keyed, cached and retried. The key and retry functions are first
 * called directly; the later cases run the options through a real `QueryClient` whose defaults let
 * answers go stale at once, so a pass shows that the options win over the app's settings. Each of
 * those cases builds its own client, so no cached answer passes from one to another.
 */
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { designOf } from '../../../test/designs';
import { ApiError } from '../../api';
import { EDITOR_QUERY_OPTIONS, patternQueryKey, retryEditorQuery } from './query';
import { ServerReplyError } from './replies';

describe('patternQueryKey', () => {
  it('is the same for one pattern value and differs between values of equal content', () => {
    const a = designOf([[0, 0]]);
    // The copy holds the same field values as `a`, so only object identity tells them apart, and
    // the `WeakMap` behind the keys gives it a number of its own.
    const b = { ...a };
    expect(patternQueryKey(a)).toBe(patternQueryKey(a));
    expect(patternQueryKey(b)).not.toBe(patternQueryKey(a));
    expect(typeof patternQueryKey(a)).toBe('string');
  });
});

describe('editing query options', () => {
  // The number is the count of failures before this one: 0 still allows a retry, 1 does not. The
  // rows with 422, 400 and the unusable reply are refused even at 0.
  it.each([
    ['a 422', new ApiError('Bad', 422), 0, false],
    ['a 400', new ApiError('Bad', 400), 0, false],
    ['an unusable reply', new ServerReplyError('bad'), 0, false],
    ['a 500, first failure', new ApiError('Boom', 500), 0, true],
    ['a 500, second failure', new ApiError('Boom', 500), 1, false],
    ['no reply', new ApiError('Network Error', 0), 0, true],
  ])('retries %s: %s', (_name, error, failures, retried) => {
    expect(retryEditorQuery(failures, error)).toBe(retried);
  });

  // whatever the app's defaults are: here answers go stale at once and failures are retried
  const appCache = () =>
    new QueryClient({ defaultOptions: { queries: { staleTime: 0, retry: 1, retryDelay: 0 } } });

  it('asks once per key, however often the key is used again', async () => {
    const client = appCache();
    const fetch = vi.fn(async () => 'answer');
    const key = ['pattern-analysis', 'detail', 'x'];
    // Each round is awaited: calls for one key running side by side would share a single fetch,
    // and the count would then say nothing about staleness.
    for (let i = 0; i < 3; i++)
      await client.fetchQuery({ ...EDITOR_QUERY_OPTIONS, queryKey: key, queryFn: fetch });
    expect(client.getQueryCache().find({ queryKey: key })?.isStale()).toBe(false);
    expect(fetch).toHaveBeenCalledTimes(1);
    // the app's own defaults would have asked every time
    const plain = vi.fn(async () => 'answer');
    for (let i = 0; i < 3; i++) await client.fetchQuery({ queryKey: ['plain'], queryFn: plain });
    expect(plain).toHaveBeenCalledTimes(3);
  });

  it('asks a rejected key only once, and another failure twice', async () => {
    const client = appCache();
    const rejected = vi.fn(async () => {
      throw new ApiError('Bad', 422, 'invalid_density');
    });
    const broken = vi.fn(async () => {
      throw new ApiError('Boom', 500);
    });
    await expect(
      client.fetchQuery({ ...EDITOR_QUERY_OPTIONS, queryKey: ['a'], queryFn: rejected, retryDelay: 0 }),
    ).rejects.toThrow('Bad');
    await expect(
      client.fetchQuery({ ...EDITOR_QUERY_OPTIONS, queryKey: ['b'], queryFn: broken, retryDelay: 0 }),
    ).rejects.toThrow('Boom');
    // The client's own `retry: 1` would have called `rejected` twice, so one call shows that
    // `retryEditorQuery` took its place.
    expect(rejected).toHaveBeenCalledTimes(1);
    expect(broken).toHaveBeenCalledTimes(2);
  });
});
