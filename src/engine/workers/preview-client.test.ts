/*
 * Tests the page's side of the preview worker against a fake worker: matching replies to requests,
 * and what happens when the worker fails, cannot start, cannot be posted to or does not answer.
 * Each test calls loadClient for a new copy of the client module and then drives the fake by hand
 * or through an answer function. The errors fall into two kinds that the tests keep apart:
 * PreviewUnavailableError, which sends the thumbnail to the page, and a plain Error, which fails
 * that one file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type FakePreviewAnswer, stubPreviewWorker } from '../../../test/fake-preview-worker';

/**
 * One spy shared by all the loaded copies of the client, so afterEach has to clear its calls.
 */
const reportWorkerError = vi.fn();

// The client's worker slot and ids live for the life of the app: each test loads it afresh.
async function loadClient(answer?: FakePreviewAnswer, options?: Parameters<typeof stubPreviewWorker>[1]) {
  // Drops the cached module, so the import below runs the client's top level again: no worker
  // tried, no pending requests, ids starting from 1.
  vi.resetModules();
  // doMock is not hoisted and affects later imports only, so it has to come before the dynamic
  // import.
  vi.doMock('./report', () => ({ reportWorkerError }));
  const workers = stubPreviewWorker(answer, options);
  const client = await import('./preview-client');
  return { client, workers };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Turns a rejection into a plain value and attaches its handlers at once, so a promise that
 * rejects while the test is still busy is not reported as unhandled.
 */
const settled = <T>(promise: Promise<T>) =>
  promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.doUnmock('./report');
  reportWorkerError.mockClear();
});

describe('requestWorkerPreview', () => {
  it('starts one module worker, numbers requests from 1 and routes replies by id in any order', async () => {
    const { client, workers } = await loadClient();
    const first = client.requestWorkerPreview('QQ==', 'a.dst');
    const second = client.requestWorkerPreview('Qg==', 'b.pes');
    const worker = workers.only();
    expect(worker.url.href).toMatch(/\/preview\.worker\.ts$/);
    expect(worker.options).toEqual({ type: 'module' });
    expect(worker.requests).toEqual([
      { id: 1, name: 'a.dst', base64: 'QQ==' },
      { id: 2, name: 'b.pes', base64: 'Qg==' },
    ]);
    // Id 99 matches no pending request and is dropped. Request 2 is then answered before request
    // 1. The last reply repeats id 1, whose entry went with the first answer, so the width stays
    // 10 and does not become 0.
    worker.reply({ id: 99, ok: true, width: 1, height: 1 });
    worker.reply({ id: 2, ok: true, width: 20, height: 30, stitchCount: 5 });
    worker.reply({ id: 1, ok: true, width: 10, height: 10, stitchCount: 1 });
    worker.reply({ id: 1, ok: true, width: 0, height: 0 });
    await expect(second).resolves.toMatchObject({ id: 2, width: 20, stitchCount: 5 });
    await expect(first).resolves.toMatchObject({ id: 1, width: 10 });
    expect(client.getPreviewWorker()).toBe(worker);
  });

  it.each([
    [
      'an unavailable reply',
      { ok: false, message: 'no canvas', unavailable: true },
      'PreviewUnavailableError',
    ],
    ['another failure', { ok: false, message: 'Corrupt file.' }, 'Error'],
  ])('rejects on %s', async (_case, reply, kind) => {
    const { client, workers } = await loadClient((request) => (request.name === 'x.dst' ? reply : null));
    const outcome = await settled(client.requestWorkerPreview('QQ==', 'x.dst'));
    const error = (outcome as { error: Error }).error;
    expect(error.message).toBe(reply.message);
    // Checked in both directions, so an ordinary failure must not be of the unavailable class. The
    // class is taken from the client just loaded: each load defines it anew, and instanceof
    // against another copy would be false.
    expect(error instanceof client.PreviewUnavailableError).toBe(kind === 'PreviewUnavailableError');
    expect(workers.only().terminated).toBe(false);
  });

  it.each([
    ['error', (worker: EventTarget) => worker.dispatchEvent(new Event('error'))],
    ['messageerror', (worker: EventTarget) => worker.dispatchEvent(new MessageEvent('messageerror'))],
  ])(
    'an %s event rejects every waiting request as unavailable and ends the worker for good',
    async (_event, fire) => {
      const { client, workers } = await loadClient();
      const waiting = [
        client.requestWorkerPreview('QQ==', 'a.dst'),
        client.requestWorkerPreview('QQ==', 'b.dst'),
      ];
      const worker = workers.only();
      // Both events lead to giveUpWorker, which empties the worker slot, terminates the worker and
      // rejects what is pending.
      fire(worker);
      for (const outcome of await Promise.all(waiting.map(settled))) {
        const error = (outcome as { error: Error }).error;
        expect(error).toBeInstanceOf(client.PreviewUnavailableError);
        expect(error.message).toBe('The preview worker failed.');
      }
      expect(worker.terminated).toBe(true);
      await expect(client.requestWorkerPreview('QQ==', 'c.dst')).rejects.toThrow(
        'Preview worker is unavailable.',
      );
      // Still one worker after the third request: the slot is now null, which the client treats as
      // final, unlike undefined.
      expect(workers.made).toHaveLength(1);
    },
  );

  it.each([
    ['an error', new Error('DataCloneError'), 'DataCloneError'],
    ['a text', 'cannot post', 'cannot post'],
  ])('fails the one request whose post throws %s, keeping the worker', async (_case, thrown, message) => {
    const { client, workers } = await loadClient(() => ({ ok: true, width: 1, height: 1 }), {
      failPosts: [thrown],
    });
    // The first post throws inside requestWorkerPreview, which removes the pending entry and its
    // timer and rejects this promise alone.
    const outcome = await settled(client.requestWorkerPreview('QQ==', 'a.dst'));
    const error = (outcome as { error: Error }).error;
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(client.PreviewUnavailableError);
    expect(error.message).toBe(message);
    // Id 2, because the counter was raised for the failed request before its post was tried.
    await expect(client.requestWorkerPreview('QQ==', 'b.dst')).resolves.toMatchObject({ id: 2 });
    expect(workers.only().terminated).toBe(false);
  });

  it.each([
    ['no off-screen canvas', { offscreen: false }],
    ['a worker that cannot start', { failStart: new Error('blocked') }],
  ])('answers PreviewUnavailableError with %s and never tries again', async (_case, options) => {
    const { client, workers } = await loadClient(undefined, options);
    // The first round finds out that there is no worker; the second must get the same answer from
    // the stored null.
    for (let i = 0; i < 2; i++) {
      const outcome = await settled(client.requestWorkerPreview('QQ==', 'a.dst'));
      expect((outcome as { error: Error }).error).toBeInstanceOf(client.PreviewUnavailableError);
    }
    expect(workers.made).toHaveLength(0);
    expect(client.getPreviewWorker()).toBeNull();
  });

  it('fails a request unanswered after 30 s, ends the worker and sends the others to the page', async () => {
    // Has to come before the request, or its 30-second timer would be a real one that
    // advanceTimersByTime cannot move.
    vi.useFakeTimers();
    const { client, workers } = await loadClient();
    const late = settled(client.requestWorkerPreview('QQ==', 'late.dst'));
    vi.advanceTimersByTime(20_000);
    // Sent at 20,000 ms, so it is only 10,000 ms old when the first request reaches its limit. The
    // clock stands at 29,999 ms after the next advance, with the worker still alive, and the final
    // 1 ms fires the first timer.
    const other = settled(client.requestWorkerPreview('QQ==', 'other.dst'));
    vi.advanceTimersByTime(9_999);
    const worker = workers.only();
    expect(worker.terminated).toBe(false);
    vi.advanceTimersByTime(1);
    const lateError = ((await late) as { error: Error }).error;
    expect(lateError).not.toBeInstanceOf(client.PreviewUnavailableError);
    expect(lateError.message).toBe('The preview worker did not answer in time.');
    // This request did not time out itself. It was rejected because the worker was given up, hence
    // the unavailable error, which lets the page make the thumbnail.
    expect(((await other) as { error: Error }).error).toBeInstanceOf(client.PreviewUnavailableError);
    expect(worker.terminated).toBe(true);
    expect(client.getPreviewWorker()).toBeNull();
  });

  it('a request answered in time leaves no timer behind', async () => {
    vi.useFakeTimers();
    const { client, workers } = await loadClient();
    const done = client.requestWorkerPreview('QQ==', 'a.dst');
    workers.only().reply({ id: 1, ok: true, width: 1, height: 1 });
    await done;
    // A timer left running would find no entry for its id and do nothing, so the count is what
    // shows that receiveReply cleared it.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('rejectPendingPreviews', () => {
  it('rejects every waiting request with the error and empties the table', async () => {
    const { client, workers } = await loadClient();
    const waiting = [
      client.requestWorkerPreview('QQ==', 'a.dst'),
      client.requestWorkerPreview('QQ==', 'b.dst'),
    ];
    const error = new Error('gone');
    client.rejectPendingPreviews(error);
    for (const outcome of await Promise.all(waiting.map(settled))) expect(outcome).toEqual({ error });
    // A reply that comes after the rejection finds no entry and is ignored; flush lets anything it
    // set off run before the test ends.
    workers.only().reply({ id: 1, ok: true, width: 1, height: 1 });
    await flush();
  });
});
