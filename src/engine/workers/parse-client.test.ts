/*
 * Tests how the client posts parses to its worker, matches replies to callers and falls back to
 * this thread. A test calls loadClient for a fresh client, starts parses, and awaits flush so that
 * the requests have been posted. It then delivers the parked replies in an order of its choice, or
 * fires a failure event instead. Whether a result has statistics and stitches tells which side
 * parsed it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TINY, tinyBuffer, tinyReader } from '../../../test/tiny-format';
import type { Pattern } from '../pattern';
import type { ParseRequest, ParseResult } from './protocol';

// Node has no Worker: a fake one runs the real request handler on this thread
// and holds each reply until the test delivers it, as a structured clone.

const reportWorkerError = vi.fn();

/**
 * failStart makes the constructor throw; failPosts holds errors for the first posts, one each,
 * after which posting works.
 */
interface FakeWorkerOptions {
  failStart?: Error;
  failPosts?: Error[];
}

/**
 * Gives a client with no history: the worker, the disabled flag and the request counter live in
 * module variables, so without a module reset one test's failed worker would disable the next
 * test's. With 'none' no Worker global is set.
 */
async function loadClient(fake: FakeWorkerOptions | 'none' = {}) {
  vi.resetModules();
  // Unlike vi.mock this call is not hoisted and affects later imports only, so it must come before
  // the client is loaded.
  vi.doMock('./report', () => ({ reportWorkerError }));
  const client = await import('./parse-client');
  const { handleParseRequest } = await import('./parse-handler');
  const { PATTERN_READERS } = await import('../formats/readers');
  const { parsePattern } = await import('../formats/parse');
  // The class must come from the same fresh modules as the client; one imported at the top of the
  // file would be a different class and fail instanceof.
  const { PatternParseError } = await import('../errors');
  // The reader table is fresh too, so it is filled on each load, for the handler and the fallback
  // parse alike.
  PATTERN_READERS.zsk = tinyReader;

  const made: FakeWorker[] = [];
  class FakeWorker extends EventTarget {
    readonly requests: ParseRequest[] = [];
    readonly transfers: unknown[] = [];
    readonly replies = new Map<number, ParseResult>();
    constructor(
      readonly url: URL,
      readonly options: WorkerOptions,
    ) {
      super();
      // Thrown before the worker is recorded, so a failed start leaves `made` empty.
      if (fake !== 'none' && fake.failStart) throw fake.failStart;
      made.push(this);
    }
    postMessage(message: ParseRequest, transfer?: unknown): void {
      // Taking the error off the list makes it strike once; a failed post is not recorded in
      // `requests`.
      const failure = fake !== 'none' ? fake.failPosts?.shift() : undefined;
      if (failure) throw failure;
      const request = structuredClone(message);
      this.requests.push(request);
      this.transfers.push(transfer);
      // The handler runs to its end inside postMessage, so the reply is already parked under its
      // id when the post returns.
      handleParseRequest(request, (reply) => this.replies.set(reply.id, structuredClone(reply)));
    }
    /**
     * Sends the parked reply for the id unless the test passes data of its own, such as a reply no
     * one asked for.
     */
    deliver(id: number, data: unknown = this.replies.get(id)): void {
      this.dispatchEvent(new MessageEvent('message', { data }));
    }
  }
  // The client looks up Worker on first use, not on import, so setting it after the imports is
  // early enough.
  if (fake !== 'none') vi.stubGlobal('Worker', FakeWorker);
  return { client, made, parsePattern, PatternParseError };
}

/** A file of `count` stitches, or of the given pairs. */
function file(name: string | undefined, content: number | number[][]) {
  // A count of 9 gives pairs [0, 0], [1, 1] and so on up to [8, 1], as 8 % 7 is 1.
  const pairs = typeof content === 'number' ? Array.from({ length: content }, (_, i) => [i, i % 7]) : content;
  const buffer = tinyBuffer(pairs);
  return { ...(name !== undefined ? { name } : {}), arrayBuffer: async () => buffer, buffer };
}

/**
 * The client awaits the file's bytes before it posts, so requests appear only after pending
 * promise callbacks have run; a timer waits for those.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The fallback returns the parsed pattern as it is, with all stitches and no statistics. The
 * worker adds statistics both for no flags and for prepareForEditor.
 */
const onThisThread = (pattern: Pattern) =>
  pattern.stats === undefined && pattern.stitches.length === pattern.stitchCount;

// The mock outlives the module resets, so its calls would otherwise add up across tests.
beforeEach(() => reportWorkerError.mockClear());
afterEach(() => {
  vi.unstubAllGlobals();
  vi.doUnmock('./report');
});

describe('parsePatternFile through the worker', () => {
  it('starts one module worker, numbers requests 1, 2, 3 and matches replies by id in any order', async () => {
    const { client, made } = await loadClient();
    const calls = [3, 4, 5].map((count) => client.parsePatternFile(file(`f${count}.zsk`, count)));
    await flush();
    expect(made).toHaveLength(1);
    const worker = made[0]!;
    expect(worker.url.href).toMatch(/\/parse\.worker\.ts$/);
    expect(worker.options).toEqual({ type: 'module' });
    expect(worker.requests.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(worker.requests.map((r) => r.options.filename)).toEqual(['f3.zsk', 'f4.zsk', 'f5.zsk']);
    // No transfer list: the buffers are copied, and the client keeps its bytes for a fallback
    // parse.
    expect(worker.transfers).toEqual([undefined, undefined, undefined]);

    const settled: number[] = [];
    for (const [i, call] of calls.entries()) void call.then(() => settled.push(i + 1));
    // No call waits under id 99, so this reply must be dropped before its null pattern is touched.
    worker.deliver(99, { id: 99, ok: true, pattern: null });
    for (const id of [3, 1, 2]) {
      worker.deliver(id);
      // Lets the call settle before the next reply, so `settled` shows delivery order and not
      // request order.
      await flush();
    }
    expect(settled).toEqual([3, 1, 2]);
    const patterns = await Promise.all(calls);
    expect(patterns.map((p) => p.stitchCount)).toEqual([3, 4, 5]);
    // With no flags the worker sends the light form: counts and statistics, but an empty stitch
    // list.
    expect(patterns.every((p) => p.stitches.length === 0 && p.stats)).toBe(true);
  });

  it('keeps the caller’s file name and flags and does not give its bytes away', async () => {
    const { client, made } = await loadClient();
    const source = file('phone-name.zsk', 4);
    const call = client.parsePatternFile(source, {
      filename: 'chosen.zsk',
      keepStitches: true,
      prepareForEditor: true,
    });
    await flush();
    const worker = made[0]!;
    expect(worker.requests[0]!.options).toEqual({
      filename: 'chosen.zsk',
      keepStitches: true,
      prepareForEditor: true,
    });
    expect(source.buffer.byteLength).toBe(8);
    worker.deliver(1);
    const pattern = await call;
    expect(pattern.stitches).toHaveLength(4);
    expect(pattern.stats?.stitchCount).toBe(4);
  });

  it('sends a nameless file without a file name', async () => {
    const { client, made } = await loadClient();
    void client.parsePatternFile(file(undefined, 2), { format: 'zsk' });
    await flush();
    expect(made[0]!.requests[0]!.options).toEqual({ format: 'zsk' });
  });

  it.each([
    ['an empty design', [], { code: 'empty-pattern', format: 'zsk' }],
    ['a truncated file', [[5]], { code: 'corrupt-file', format: undefined }],
  ])('rejects %s with the PatternParseError a parse on this thread gives', async (_case, pairs, fields) => {
    const { client, made, parsePattern, PatternParseError } = await loadClient();
    const source = file('bad.zsk', pairs);
    const call = client.parsePatternFile(source);
    await flush();
    made[0]!.deliver(1);
    const error = await call.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PatternParseError);
    expect(error).toMatchObject(fields);
    // The same bytes under the same name are parsed here to get the error that the worker's must
    // equal.
    let local: unknown;
    try {
      parsePattern(source.buffer, { filename: 'bad.zsk' });
    } catch (e) {
      local = e;
    }
    expect(error).toEqual(local);
    expect((error as Error).message).toBe((local as Error).message);
  });

  it('rejects any other worker failure with a plain error carrying its message', async () => {
    const { client, made, PatternParseError } = await loadClient();
    const call = client.parsePatternFile(file('x.zsk', [[TINY.crash, 0]]));
    await flush();
    made[0]!.deliver(1);
    const error = await call.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(PatternParseError);
    expect((error as Error).message).toBe('reader crashed');
  });

  it('fails only the one call whose request cannot be posted', async () => {
    const dataClone = new DOMException('could not be cloned', 'DataCloneError');
    const { client, made } = await loadClient({ failPosts: [dataClone] });
    // The post error is passed on as it is; only a ParserWorkerFailure leads to a fallback parse.
    await expect(client.parsePatternFile(file('a.zsk', 2))).rejects.toBe(dataClone);
    const next = client.parsePatternFile(file('b.zsk', 3));
    await flush();
    // The failed call had used up id 1, so the next request is number 2, on the same worker.
    expect(made[0]!.requests.map((r) => r.id)).toEqual([2]);
    made[0]!.deliver(2);
    expect((await next).stats).toBeDefined();
  });

  it('rejects every waiting call with the given error', async () => {
    const { client, made } = await loadClient();
    const calls = [client.parsePatternFile(file('a.zsk', 2)), client.parsePatternFile(file('b.zsk', 2))];
    await flush();
    const stop = new Error('stop');
    client.rejectPendingParses(stop);
    // This error is not a ParserWorkerFailure, so the calls reject instead of parsing here.
    for (const call of calls) await expect(call).rejects.toBe(stop);
    made[0]!.deliver(1); // a late reply finds no caller
  });
});

describe.each(['error', 'messageerror'])('after the worker’s %s event', (type) => {
  it('parses every waiting and every later call on this thread and never starts again', async () => {
    const { client, made } = await loadClient();
    const waiting = [client.parsePatternFile(file('a.zsk', 2)), client.parsePatternFile(file('b.zsk', 3))];
    await flush();
    // Neither reply was delivered, so both patterns below can only come from the fallback, which
    // uses the bytes each call kept.
    made[0]!.dispatchEvent(new Event(type));
    const patterns = await Promise.all(waiting);
    expect(patterns.map((p) => p.stitchCount)).toEqual([2, 3]);
    expect(patterns.every(onThisThread)).toBe(true);

    const later = await client.parsePatternFile(file('c.zsk', 4), { prepareForEditor: true });
    expect(onThisThread(later)).toBe(true);
    expect(made).toHaveLength(1);
    // Still the two requests from before the failure: the later call never reached the worker.
    expect(made[0]!.requests).toHaveLength(2);
    expect(client.getParserWorker()).toBeNull();
    expect(reportWorkerError).not.toHaveBeenCalled();
  });
});

describe('without a worker', () => {
  it('reports a failed start once and parses on this thread from then on', async () => {
    const blocked = new Error('script blocked');
    const { client } = await loadClient({ failStart: blocked });
    const patterns = [
      await client.parsePatternFile(file('a.zsk', 2)),
      await client.parsePatternFile(file('b.zsk', 3)),
    ];
    expect(patterns.every(onThisThread)).toBe(true);
    expect(client.getParserWorker()).toBeNull();
    // Two parses but one report, since the first failure disables the worker and the second call
    // makes no new attempt.
    expect(reportWorkerError).toHaveBeenCalledTimes(1);
    expect(reportWorkerError).toHaveBeenCalledWith(blocked, 'start parser worker');
  });

  it('attempts no start and reports nothing where the platform has no workers', async () => {
    const { client, made } = await loadClient('none');
    // The fake was not installed, so the client takes its typeof branch and never reaches
    // startWorker, where a failed start is reported.
    expect(typeof Worker).toBe('undefined');
    const pattern = await client.parsePatternFile(file('a.zsk', 2), { keepStitches: true });
    expect(onThisThread(pattern)).toBe(true);
    expect(client.getParserWorker()).toBeNull();
    expect(made).toHaveLength(0);
    expect(reportWorkerError).not.toHaveBeenCalled();
  });

  it('passes a parse error of this thread to the caller unchanged', async () => {
    const { client, PatternParseError } = await loadClient('none');
    await expect(client.parsePatternFile(file('notes.txt', 2))).rejects.toBeInstanceOf(PatternParseError);
  });
});
