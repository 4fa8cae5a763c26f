// @vitest-environment jsdom
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { designOf, GREEN, RED } from '../../../test/designs';
import { ApiError } from '../../api';
import { type Pattern, StitchFlags } from '../../engine';
import { derivedBasis } from '../core/answer-guard';
import { EditorController } from '../core/controller';
import { createDesign } from '../core/design';
import type { PatternOp } from '../core/ops';
import { failureNoticeKey, invalidInputKey } from './failures';
import { type DeriveAnswer, useDeriveMutation, useGenerateFromDesign } from './hooks';
import type { DeriveResult, GenerateResult } from './replies';
import type { EditorApi } from './requests';
import { serializeColor } from './wire';

// Unmounts what a test rendered, so no hook stays subscribed to its mutation into the next one.
afterEach(cleanup);

/**
 * The label is missing from the reply below, so finding "Rose" on a result proves that the merge
 * started from this pattern.
 */
const source = designOf(
  [
    [0, 0],
    [10, 0, 0, 1],
  ],
  { colors: [RED, GREEN], label: 'Rose' },
);
/**
 * Shared by reference: the tests compare with `toBe`, so a copy made on the way would fail them.
 */
const ops: PatternOp[] = [{ kind: 'cleanup', thresholdMm: 0.5 }];
/**
 * The hook passes the basis through without reading it, so these ids need no real document.
 */
const basis = { documentId: 'doc-1', ops: [] as PatternOp[] };

/**
 * Names a block for index 1 and leaves index 0 out, so a merged result shows both origins of a
 * block id. The colour change is already among the stitches, so the merge has none to insert and
 * the count stays at three.
 */
const replyPattern = {
  stitches: [
    { x: 5, y: 5, flags: 0, colorIndex: 0 },
    { x: 5, y: 5, flags: StitchFlags.ColorChange, colorIndex: 1 },
    { x: 50, y: 5, flags: 0, colorIndex: 1 },
  ],
  colors: [serializeColor(RED), serializeColor(GREEN)],
  blocks: [{ index: 1, id: 'reply-1', color: serializeColor(RED) }],
};

function wrapper({ children }: { children: ReactNode }) {
  // Mutations retry three times by default here, so that the single call counted below can come
  // only from the hook's own `retry: false`. The client is made when the wrapper renders, which
  // gives each `renderHook` a cache of its own.
  const client = new QueryClient({ defaultOptions: { queries: { retry: 1 }, mutations: { retry: 3 } } });
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

function deriveApi(answer: () => Promise<DeriveResult>) {
  // Typed as the real call, so a test can swap the answer later with `mockImplementation`.
  const requestDerive = vi.fn<EditorApi['requestDerive']>(answer);
  return { requestDerive };
}

describe('useDeriveMutation', () => {
  it('derives the source with the list, merges over the source and hands the answer with its basis to apply', async () => {
    const api = deriveApi(async () => ({ pattern: replyPattern, count: 1 }));
    const apply = vi.fn<(answer: DeriveAnswer) => void>();
    const { result } = renderHook(() => useDeriveMutation(api), { wrapper });

    let answer: DeriveAnswer | undefined;
    await act(async () => {
      answer = await result.current.mutateAsync({ source, ops, basis, apply });
    });

    // `dryRun` was not given; `runDerive` fills in false before it calls the API.
    expect(api.requestDerive).toHaveBeenCalledWith(source, ops, { dryRun: false });
    expect(answer!.basis).toBe(basis);
    expect(answer!.ops).toBe(ops);
    expect(answer!.result.count).toBe(1);
    // Index 0 has no block in the reply and keeps the source's `color-1`; index 1 takes the
    // reply's id.
    expect(answer!.pattern!.blocks.map((b) => b.id)).toEqual(['color-1', 'reply-1']);
    expect(answer!.pattern!.label).toBe('Rose');
    expect(apply).toHaveBeenCalledExactlyOnceWith(answer);
  });

  it('a dry run or a reply without a pattern gives no pattern', async () => {
    // The mock sends a pattern even for the dry run, so the first null comes from the flag and the
    // second, further down, from the reply.
    const api = deriveApi(async () => ({ pattern: replyPattern }));
    const { result } = renderHook(() => useDeriveMutation(api), { wrapper });
    await act(async () => {
      expect((await result.current.mutateAsync({ source, ops, basis, dryRun: true })).pattern).toBeNull();
    });
    expect(api.requestDerive).toHaveBeenLastCalledWith(source, ops, { dryRun: true });
    api.requestDerive.mockImplementation(async () => ({ pattern: null }));
    await act(async () => {
      expect((await result.current.mutateAsync({ source, ops, basis })).pattern).toBeNull();
    });
  });

  it('shows pending, keeps the failure without retrying and clears it on reset', async () => {
    // Receives the promise's `reject`, which holds the call open until the test has seen it
    // pending.
    let fail: (error: unknown) => void = () => {};
    const api = deriveApi(
      () =>
        new Promise<DeriveResult>((_resolve, reject) => {
          fail = reject;
        }),
    );
    const apply = vi.fn();
    const { result } = renderHook(() => useDeriveMutation(api), { wrapper });
    // `mutate` leaves the failure in the hook's state; `mutateAsync` would also return a rejected
    // promise to handle.
    act(() => result.current.mutate({ source, ops, basis, apply }));
    await waitFor(() => expect(result.current.isPending).toBe(true));
    act(() => fail(new ApiError('Too dense', 422, 'invalid_density')));
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(invalidInputKey('density', result.current.error)).toBe('pages.editor.densityInvalid');
    expect(failureNoticeKey(result.current.error)).toBeNull();
    expect(api.requestDerive).toHaveBeenCalledTimes(1);
    // The call failed before `runDerive` reached its `apply` step.
    expect(apply).not.toHaveBeenCalled();
    act(() => result.current.reset());
    await waitFor(() => expect(result.current.error).toBeNull());
  });

  it('a reply pattern that fails its check fails the call and applies nothing', async () => {
    // NaN passes as a number for the type checker, so just the check at run time can stop it. That
    // check runs inside the mutation function, ahead of `apply`, which turns a bad reply into a
    // failed mutation.
    const hostile = { ...replyPattern, stitches: [{ x: Number.NaN, y: 0, flags: 0, colorIndex: 0 }] };
    const api = deriveApi(async () => ({ pattern: hostile }) as DeriveResult);
    const apply = vi.fn();
    const { result } = renderHook(() => useDeriveMutation(api), { wrapper });
    await act(async () => {
      await expect(result.current.mutateAsync({ source, ops, basis, apply })).rejects.toMatchObject({
        code: 'invalid_reply',
      });
    });
    // A bad reply is not the user's input, so it gets the general notice where the 422 above gave
    // null.
    expect(failureNoticeKey(result.current.error)).toBe('pages.editor.editorRequestFailed');
    expect(apply).not.toHaveBeenCalled();
  });
});

describe('a derive landing through the editor controller', () => {
  // Binds a controller and a step label and returns the callback for `apply`. The basis goes along
  // as the last argument, since the controller needs it to tell whether the answer still fits its
  // document.
  const apply =
    (controller: EditorController, label: string) =>
    ({ ops: sent, pattern, basis: from }: DeriveAnswer) => {
      if (pattern) controller.applyDerived(sent, pattern, label, from);
    };

  it('records the merged pattern and the sent list as one step', async () => {
    const controller = new EditorController();
    controller.loadPattern(source, 'rose.dst', null);
    // Read before the call: the basis must describe the document the request was computed from.
    const document = controller.getDocument()!;
    const api = deriveApi(async () => ({ pattern: replyPattern }));
    const { result } = renderHook(() => useDeriveMutation(api), { wrapper });
    await act(async () => {
      await result.current.mutateAsync({
        source,
        ops,
        basis: derivedBasis(document),
        apply: apply(controller, 'Cleanup'),
      });
    });
    const now = controller.getDocument()!;
    expect(now.ops).toBe(ops);
    expect(now.pattern.stitches.map((s) => s.x)).toEqual([5, 5, 50]);
    // A derive replaces the pattern and the op list; the source stays the object that was loaded.
    expect(now.source).toBe(source);
    expect(controller.undoLabel).toBe('Cleanup');
  });

  it('drops an answer computed before the op list changed, and one for another document', async () => {
    const controller = new EditorController();
    controller.loadPattern(source, 'rose.dst', null);
    // Set once the mock is called; until then it does nothing.
    let answer: (result: DeriveResult) => void = () => {};
    const api = deriveApi(
      () =>
        new Promise<DeriveResult>((resolve) => {
          answer = resolve;
        }),
    );
    const { result } = renderHook(() => useDeriveMutation(api), { wrapper });
    const basisThen = derivedBasis(controller.getDocument()!);
    let run: Promise<DeriveAnswer>;
    // A synchronous `act` that keeps the promise for later. Awaiting the run here would hang,
    // because its reply is released further down.
    act(() => {
      run = result.current.mutateAsync({
        source,
        ops,
        basis: basisThen,
        apply: apply(controller, 'Cleanup'),
      });
    });
    // The mutation calls the API asynchronously. Releasing the reply before that would hit the
    // empty `answer`, and the run would stay pending.
    await waitFor(() => expect(api.requestDerive).toHaveBeenCalled());
    const other = { kind: 'jumps', thresholdMm: 5, lockStitches: 3 } as const;
    // Lands, because `basisThen` still matches at this moment. It changes the op list, and that is
    // what makes the same basis stale for the cleanup answer still on its way.
    controller.applyDerived([other], source, 'Jumps', basisThen);
    const before = controller.getDocument()!;
    await act(async () => {
      answer({ pattern: replyPattern });
      // `apply` runs before the mutation settles, so after this line the stale answer has been
      // offered to the controller.
      await run;
    });
    // Compared by identity: a dropped answer leaves the very same document object.
    expect(controller.getDocument()).toBe(before);

    // Loading the same pattern again opens another document, so the old basis no longer fits
    // although the source object is equal.
    controller.loadPattern(source, 'other.dst', null);
    const reopened = controller.getDocument()!;
    api.requestDerive.mockImplementation(async () => ({ pattern: replyPattern }));
    await act(async () => {
      await result.current.mutateAsync({
        source,
        ops,
        basis: basisThen,
        apply: apply(controller, 'Cleanup'),
      });
    });
    expect(controller.getDocument()).toBe(reopened);
  });
});

describe('useGenerateFromDesign', () => {
  it('generates stitches for the design and merges them over the base', async () => {
    const design = createDesign();
    // The cast lets the mock give a bare pattern, the one field `runGenerate` reads.
    const requestDesignGenerate = vi.fn<EditorApi['requestDesignGenerate']>(
      async () => ({ pattern: replyPattern }) as GenerateResult,
    );
    const apply = vi.fn();
    const designBasis = { documentId: 'doc-1', design };
    const { result } = renderHook(() => useGenerateFromDesign({ requestDesignGenerate }), { wrapper });
    let pattern: Pattern | undefined;
    await act(async () => {
      ({ pattern } = await result.current.mutateAsync({ design, base: source, basis: designBasis, apply }));
    });
    expect(requestDesignGenerate).toHaveBeenCalledWith(design);
    // Three stitches are the reply's; the base has two drawn points and lends its label.
    expect(pattern!.stitches).toHaveLength(3);
    expect(pattern!.label).toBe('Rose');
    expect(apply).toHaveBeenCalledWith({ pattern, basis: designBasis });
  });
});
