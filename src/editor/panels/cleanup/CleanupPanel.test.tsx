// @vitest-environment jsdom
import '../../../../test/dom';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { designOf } from '../../../../test/designs';
import {
  buttonNamed,
  fieldNamed,
  resetPanelTest,
  showPanel,
  text,
  typeInto,
} from '../../../../test/panel-harness';
import { derivedBasis } from '../../core/answer-guard';
import { EditorController } from '../../core/controller';
import type { PatternOp } from '../../core/ops';
import { type DeriveResult, editorApi, serializePatternForServer } from '../../editing-client';
import { CleanupPanel } from './CleanupPanel';

/**
 * The module mock below is moved above the imports, so the functions it hands out must be created
 * in a hoisted block too, or they would not exist yet.
 */
const notices = vi.hoisted(() => ({ success: vi.fn(), warning: vi.fn(), error: vi.fn() }));
vi.mock('sonner', () => ({ toast: notices }));

const design = designOf([
  [0, 0],
  [100, 0],
  [100, 100],
]);
// what an apply gives back: a stitch fewer (an answer that changes nothing records no step)
const cleaned = designOf([
  [0, 0],
  [100, 100],
]);
const points = (n: number) => Array.from({ length: n }, (_, i) => ({ x: i * 3, y: 7 }));
/**
 * Read anew each time a dry run answers, so a test can change the counts before showing the panel
 * or between two previews.
 */
const found = { tiny: 12, stacked: 3 };
/**
 * A preview carries hits and no pattern; the panel derives its counts and canvas marks from these
 * two lists.
 */
const dryRun = (): DeriveResult =>
  ({ pattern: null, hits: { cleanup: points(found.tiny), stacks: points(found.stacked) } }) as DeriveResult;

let derive: MockInstance<typeof editorApi.requestDerive>;
let controller: EditorController;
// The counts are set back here because tests change them, and the document must be loaded before
// the panel is shown.
beforeEach(() => {
  controller = new EditorController();
  found.tiny = 12;
  found.stacked = 3;
  controller.loadPattern(design, 'rose.dst', null);
  // One mock serves both kinds of request and tells them apart by the dryRun option. The real
  // answer's count of 40 differs from any count shown, so a test can tell which of the two a
  // notice used.
  derive = vi.spyOn(editorApi, 'requestDerive').mockImplementation(async (_s, _ops, options) => {
    if (options?.dryRun) return dryRun();
    return { pattern: serializePatternForServer(cleaned), count: 40 } as unknown as DeriveResult;
  });
});
afterEach(() => {
  resetPanelTest(notices);
});

/**
 * The heading acts as the field's label, so the field is found by the heading's text with its unit
 * in brackets.
 */
const THRESHOLD = () => `${text('pages.editor.cleanup')} (${text('pages.editor.unitMm')})`;
/**
 * Puts operations on the loaded document as a finished apply would, with a basis taken from the
 * document as it stands at that moment.
 */
const withOps = (ops: PatternOp[]) =>
  controller.applyDerived(ops, design, 'x', derivedBasis(controller.getDocument()!));
const previews = () => derive.mock.calls.filter((call) => call[2]?.dryRun === true);
const submits = () => derive.mock.calls.filter((call) => call[2]?.dryRun !== true);

describe('CleanupPanel: opening values', () => {
  // The threshold comes from the document's own cleanup operation if it has one, else it is 0.5;
  // neither list holds a stacks operation, yet the box starts ticked.
  it.each([
    ['a list with cleanup 0.8', [{ kind: 'cleanup', thresholdMm: 0.8 }], '0.8'],
    ['a list without one', [], '0.5'],
  ] as [string, PatternOp[], string][])('%s opens at %s with stacked points ticked', (_, ops, shown) => {
    if (ops.length > 0) withOps(ops);
    showPanel(<CleanupPanel />, controller);
    expect(fieldNamed(THRESHOLD()).value).toBe(shown);
    expect(screen.getByRole('checkbox').getAttribute('data-state')).toBe('checked');
  });
});

describe('CleanupPanel: counts, submit and notice', () => {
  it('12 tiny and 3 stacked: remove 15; unticked 12 with stacks off; the notice says 12', async () => {
    showPanel(<CleanupPanel />, controller);
    // Waiting for this button waits for the first preview, so the counts after it can be read
    // without waiting.
    const remove15 = await screen.findByRole('button', {
      name: text('pages.editor.cleanupRemove', { count: 15 }),
    });
    expect(screen.getByText(text('pages.editor.cleanupPreview', { count: 12 }))).toBeTruthy();
    expect(screen.getByText(text('pages.editor.stackRemove', { count: 3 }))).toBeTruthy();
    expect(remove15).toBeTruthy();
    fireEvent.click(screen.getByRole('checkbox'));
    expect(screen.getByText(text('pages.editor.stackOff'))).toBeTruthy();
    // With the box unticked the total falls from 12 + 3 = 15 to 12, and the stacks operation is
    // left out of the request.
    fireEvent.click(buttonNamed(text('pages.editor.cleanupRemove', { count: 12 })));
    await waitFor(() => expect(submits()).toHaveLength(1));
    expect(submits()[0]![1]).toEqual([{ kind: 'cleanup', thresholdMm: 0.5 }]);
    // The notice repeats the 12 that the button promised, not the 40 in the server's answer.
    await waitFor(() =>
      expect(notices.success).toHaveBeenCalledWith(text('pages.editor.cleanupDone', { count: 12 })),
    );
    expect(controller.state.get().document?.ops).toEqual([{ kind: 'cleanup', thresholdMm: 0.5 }]);
  });

  // Zero counts change the button's label but do not disable it, and both operations are still
  // sent.
  it('a clean design says so, and still submits', async () => {
    found.tiny = 0;
    found.stacked = 0;
    showPanel(<CleanupPanel />, controller);
    const button = await screen.findByRole('button', { name: text('pages.editor.cleanupClean') });
    expect(screen.getByText(text('pages.editor.stackClean'))).toBeTruthy();
    fireEvent.click(button);
    await waitFor(() => expect(submits()).toHaveLength(1));
    expect(submits()[0]![1]).toEqual([{ kind: 'cleanup', thresholdMm: 0.5 }, { kind: 'stacks' }]);
  });

  // The single preview is the one made on opening. The value out of range is refused only at
  // submit, where the message appears and no request goes out.
  it('2.5 mm asks no preview, keeps the counts, and the submit says the range', async () => {
    showPanel(<CleanupPanel />, controller);
    await screen.findByText(text('pages.editor.cleanupPreview', { count: 12 }));
    typeInto(THRESHOLD(), '2.5');
    fireEvent.click(buttonNamed(text('pages.editor.cleanupRemove', { count: 15 })));
    expect(await screen.findByText(text('pages.editor.cleanupInvalid'))).toBeTruthy();
    expect(previews()).toHaveLength(1);
    expect(submits()).toHaveLength(0);
    expect(screen.getByText(text('pages.editor.cleanupPreview', { count: 12 }))).toBeTruthy();
  });

  // The panel ignores an emptied field, so the form still holds 0.5 when it is submitted.
  it('clearing the field keeps the last threshold', async () => {
    showPanel(<CleanupPanel />, controller);
    typeInto(THRESHOLD(), '');
    fireEvent.click(
      await screen.findByRole('button', { name: text('pages.editor.cleanupRemove', { count: 15 }) }),
    );
    await waitFor(() => expect(submits()).toHaveLength(1));
    expect(submits()[0]![1]).toContainEqual({ kind: 'cleanup', thresholdMm: 0.5 });
  });
});

describe('CleanupPanel: preview timing and canvas marks', () => {
  // Advancing the clock inside act lets pending promises and the React updates they cause finish
  // before the next assertion. A wait of 0 suffices because the preview is not delayed.
  const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  it('asks at once for every value typed; marks go while loading and come back, and leave with the tab', async () => {
    vi.useFakeTimers();
    let release: (() => void) | undefined;
    const view = showPanel(<CleanupPanel />, controller);
    await wait(0);
    expect(previews()).toHaveLength(1);
    expect(controller.ui.get().cleanupPreview?.hits).toHaveLength(12);
    // Only the next request is held open, until release is called, so the loading state can be
    // examined for as long as needed.
    derive.mockImplementationOnce(
      (_s, _o, options) =>
        new Promise((resolve) => {
          release = () => resolve(dryRun());
          expect(options?.dryRun).toBe(true);
        }),
    );
    found.tiny = 4;
    typeInto(THRESHOLD(), '0.7');
    await wait(0);
    expect(previews()).toHaveLength(2);
    expect(previews()[1]![1]).toEqual([{ kind: 'cleanup', thresholdMm: 0.7 }, { kind: 'stacks' }]);
    // While the second preview is open, the 12 old marks and their count are gone and the button
    // falls back to its label without a number.
    expect(controller.ui.get().cleanupPreview).toBeNull();
    expect(screen.queryByText(text('pages.editor.cleanupPreview', { count: 12 }))).toBeNull();
    expect(buttonNamed(text('pages.editor.cleanupAction'))).toBeTruthy();
    release!();
    await wait(0);
    expect(controller.ui.get().cleanupPreview?.hits).toHaveLength(4);
    // Unmounting must clear the marks, since they live in the controller and would otherwise stay
    // on the canvas after the panel is gone.
    view.unmount();
    expect(controller.ui.get().cleanupPreview).toBeNull();
  });
});
