// @vitest-environment jsdom
import '../../../../test/dom';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { designOf } from '../../../../test/designs';
import {
  buttonNamed,
  fieldNamed,
  resetPanelTest,
  sentOp,
  showPanel,
  text,
  typeInto,
} from '../../../../test/panel-harness';
import { StitchFlags } from '../../../engine';
import { derivedBasis } from '../../core/answer-guard';
import { EditorController } from '../../core/controller';
import type { PatternOp } from '../../core/ops';
import { type DeriveResult, editorApi, serializePatternForServer } from '../../editing-client';
import { JumpsPanel } from './JumpsPanel';

/**
 * Vitest lifts vi.mock above the imports, so its factory can run before an ordinary const here is
 * set. vi.hoisted creates the three mock functions early enough for the factory to hand them out.
 */
const notices = vi.hoisted(() => ({ success: vi.fn(), warning: vi.fn(), error: vi.fn() }));
vi.mock('sonner', () => ({ toast: notices }));

const design = designOf([
  [0, 0],
  [30, 0, StitchFlags.Jump],
  [60, 0],
]);
/**
 * The mocked derive reads this object on each call, so a test can set the count after beforeEach
 * has installed the mock.
 */
const answer = { count: 1 };

let derive: MockInstance<typeof editorApi.requestDerive>;
let controller: EditorController;
beforeEach(() => {
  controller = new EditorController();
  answer.count = 1;
  controller.loadPattern(design, 'rose.dst', null);
  // The reply returns the design unchanged; only the count differs between tests.
  derive = vi
    .spyOn(editorApi, 'requestDerive')
    .mockImplementation(
      async () =>
        ({ pattern: serializePatternForServer(design), count: answer.count }) as unknown as DeriveResult,
    );
});
afterEach(() => {
  resetPanelTest(notices);
});

const THRESHOLD = () => `${text('pages.editor.jumpToSew')} (${text('pages.editor.unitMm')})`;
const LOCK = () => text('pages.editor.cutsLockStitches');
const apply = () => fireEvent.click(buttonNamed(text('pages.editor.jumpAction')));
/**
 * Previews and submits share requestDerive. What separates them is the abort signal in the third
 * argument: a preview passes one, a submit does not. Both filters depend on that difference.
 */
const previews = () => derive.mock.calls.filter((call) => call[2]?.signal !== undefined);
const submits = () => derive.mock.calls.filter((call) => call[2]?.signal === undefined);

describe('JumpsPanel: opening values and checks', () => {
  it.each([
    ['no jumps op', [], '5.0', '3'],
    ['a jumps op of 2 mm without tie-ins', [{ kind: 'jumps', thresholdMm: 2 }], '2.0', '3'],
  ] as unknown as [string, PatternOp[], string, string][])(
    '%s opens at %s and %s',
    (_, ops, threshold, lock) => {
      // The op has to be in the document before the panel is shown, because the panel takes its
      // opening values once, on mount.
      if (ops.length > 0) controller.applyDerived(ops, design, 'x', derivedBasis(controller.getDocument()!));
      showPanel(<JumpsPanel />, controller);
      expect(fieldNamed(THRESHOLD()).value).toBe(threshold);
      expect(fieldNamed(LOCK()).value).toBe(lock);
    },
  );

  // The fields are passed as functions, so each label is looked up when the test runs. The
  // accepted ranges are 0.5 to 10 mm and 0 to 8 tie-ins, so 12 and 9 are too high, and an empty
  // threshold is no number.
  it.each([
    [THRESHOLD, '12', 'pages.editor.jumpInvalid'],
    [THRESHOLD, '', 'pages.editor.jumpInvalid'],
    [LOCK, '9', 'pages.editor.jumpLockInvalid'],
  ])('%s "%s" shows %s and sends nothing', async (field, typed, key) => {
    showPanel(<JumpsPanel />, controller);
    typeInto(field(), typed);
    apply();
    // Waiting for the message first lets validation finish, so the check for no submits cannot
    // pass merely by running too early.
    expect(await screen.findByText(text(key))).toBeTruthy();
    expect(submits()).toHaveLength(0);
  });

  it('an emptied tie-in field sends 0; the notice counts the reply', async () => {
    answer.count = 4;
    showPanel(<JumpsPanel />, controller);
    typeInto(LOCK(), '');
    apply();
    await waitFor(() => expect(submits()).toHaveLength(1));
    expect(sentOp(submits(), 'jumps')).toEqual({ kind: 'jumps', thresholdMm: 5, lockStitches: 0 });
    await waitFor(() =>
      expect(notices.success).toHaveBeenCalledWith(text('pages.editor.jumpDone', { count: 4 })),
    );
  });
});

describe('JumpsPanel: the preview count', () => {
  it.each([
    [1, '1 jump will be sewn.', true],
    [3, '3 jumps will be sewn.', true],
    [0, 'No jumps shorter than this length.', false],
  ])('%i: "%s", warning %s', async (count, line, warned) => {
    answer.count = count;
    showPanel(<JumpsPanel />, controller);
    expect(await screen.findByText(line)).toBeTruthy();
    expect(screen.queryByText(text('pages.editor.jumpWarning')) !== null).toBe(warned);
  });

  it('waits 300 ms for the threshold, not for the tie-ins, and shows a placeholder while loading', async () => {
    // Timers are advanced inside act, so timers, promises and React updates all settle before the
    // next check.
    vi.useFakeTimers();
    const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
    showPanel(<JumpsPanel />, controller);
    await wait(0);
    expect(previews()).toHaveLength(1);
    typeInto(THRESHOLD(), '2');
    // The request is still held at 299 ms; one more millisecond completes the 300 and sends the
    // second preview.
    await wait(299);
    expect(previews()).toHaveLength(1);
    await wait(1);
    expect(previews()).toHaveLength(2);
    expect(sentOp(previews(), 'jumps')).toEqual({ kind: 'jumps', thresholdMm: 2, lockStitches: 3 });
    let release: (() => void) | undefined;
    // This reply stays open until release is called, which keeps the panel in its loading state
    // long enough to check that the old count is gone.
    derive.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve({ pattern: null, count: 7 } as DeriveResult))),
    );
    typeInto(LOCK(), '5');
    await wait(0);
    expect(previews()).toHaveLength(3);
    expect(sentOp(previews(), 'jumps')).toEqual({ kind: 'jumps', thresholdMm: 2, lockStitches: 5 });
    expect(screen.queryByText('1 jump will be sewn.')).toBeNull();
    release!();
    await wait(0);
    expect(screen.getByText('7 jumps will be sewn.')).toBeTruthy();
  });
});
