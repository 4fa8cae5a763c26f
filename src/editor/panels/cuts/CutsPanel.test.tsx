// @vitest-environment jsdom
import '../../../../test/dom';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { designOf } from '../../../../test/designs';
import {
  buttonNamed,
  resetPanelTest,
  sentOp,
  showPanel,
  text,
  typeInto,
} from '../../../../test/panel-harness';
import { ApiError } from '../../../api';
import { EditorController } from '../../core/controller';
import {
  type CutCandidate,
  type DeriveResult,
  editorApi,
  serializePatternForServer,
  type TransformResult,
} from '../../editing-client';
import { CutsPanel } from './CutsPanel';

const notices = vi.hoisted(() => ({ success: vi.fn(), warning: vi.fn(), error: vi.fn() }));
// Replaces the toasts with spies, so a test can check the notice text without a toaster on the
// page.
vi.mock('sonner', () => ({ toast: notices }));

const design = designOf([
  [0, 0],
  [100, 0],
]);
/**
 * `start.x` repeats the index and every gap is 10 units wide, so candidates differ only in place
 * and in whether they can be sewn.
 */
const candidate = (index: number, sewable: boolean): CutCandidate => ({
  index,
  sewable,
  status: sewable ? 'short' : 'long',
  start: { x: index, y: 0 },
  end: { x: index + 10, y: 0 },
  gapUnits: 10,
});
/**
 * Indices run from 10 to 14, with 10, 12 and 14 sewable. Starting at 10 keeps an index distinct
 * from a position in the list, so sending positions 0, 2 and 4 would fail the tests.
 */
const FIVE = [true, false, true, false, true].map((sewable, i) => candidate(i + 10, sewable));
/**
 * A holder rather than a plain constant: the transform mock reads it on each call, so a test can
 * swap the candidates before it shows the panel.
 */
const reported = { candidates: FIVE as CutCandidate[] };

let derive: MockInstance<typeof editorApi.requestDerive>;
let transform: MockInstance<typeof editorApi.requestTransform>;
let controller: EditorController;
beforeEach(() => {
  controller = new EditorController();
  reported.candidates = FIVE;
  controller.loadPattern(design, 'rose.dst', null);
  // The reply is the same whatever ops are sent. The 3 and 2 in the success notice thus come from
  // the server's answer, not from the panel's own selection.
  derive = vi.spyOn(editorApi, 'requestDerive').mockResolvedValue({
    pattern: serializePatternForServer(design),
    count: 3,
    stops: 2,
  } as unknown as DeriveResult);
  transform = vi
    .spyOn(editorApi, 'requestTransform')
    .mockImplementation(async () => ({ cutReport: { candidates: reported.candidates } }) as TransformResult);
});
afterEach(() => {
  resetPanelTest(notices);
});

const GAP = () => text('pages.editor.cutsThreshold');
const applyButton = () => buttonNamed(text('pages.editor.cutsApply'));
/**
 * Fires both the press and the click, so the tab switches whichever of the two it listens to.
 */
const chooseMode = (key: string) => {
  const tab = screen.getByRole('tab', { name: text(key) });
  fireEvent.mouseDown(tab);
  fireEvent.click(tab);
};
/**
 * With valid values, Apply is enabled only when the report for the current mode and gap has
 * answered, so this doubles as a wait for the report.
 */
const ready = () => waitFor(() => expect(applyButton().disabled).toBe(false));

describe('CutsPanel: what is selected and sent', () => {
  it('sew: three of five sewable, sent by index; skip: all five', async () => {
    showPanel(<CutsPanel />, controller);
    expect(await screen.findByText(text('pages.editor.cutsPreviewSew', { count: 3 }))).toBeTruthy();
    await ready();
    fireEvent.click(applyButton());
    await waitFor(() => expect(derive).toHaveBeenCalledOnce());
    // The 50 units are the default gap at ten units per millimetre, the scale by which 5.5 mm
    // becomes 55 below.
    expect(sentOp(derive.mock.calls, 'cuts')).toEqual({
      kind: 'cuts',
      cutMode: 'sew',
      cutMaxUnits: 50,
      cutLockStitches: 3,
      cutIndices: [10, 12, 14],
    });
    await waitFor(() =>
      expect(notices.success).toHaveBeenCalledWith(text('pages.editor.cutsApplied', { count: 3, stops: 2 })),
    );
    chooseMode('pages.editor.cutsSkip');
    expect(await screen.findByText(text('pages.editor.cutsPreviewSkip', { count: 5 }))).toBeTruthy();
    // The mode is part of what the report is asked for, so switching it needs a new answer before
    // Apply can be used again.
    await ready();
    fireEvent.click(applyButton());
    await waitFor(() => expect(derive).toHaveBeenCalledTimes(2));
    expect(sentOp(derive.mock.calls, 'cuts')).toEqual({
      kind: 'cuts',
      cutMode: 'skip',
      cutMaxUnits: 50,
      cutLockStitches: 3,
      cutIndices: [10, 11, 12, 13, 14],
    });
    // The third argument holds the request's parameters; the report is asked for as a dry run with
    // the same mode and gap as the op.
    expect(transform.mock.calls.at(-1)![2]).toMatchObject({
      cutMode: 'skip',
      cutMaxUnits: 50,
      cutDryRun: true,
    });
  });

  // The two cases must stay apart: null when the report lists no candidates at all, an empty list
  // when it lists some but the mode selects none of them.
  it.each([
    ['a report without candidates sends null', [], null],
    ['none sewable sends an empty list', [candidate(2, false)], []],
  ])('%s', async (_, candidates, indices) => {
    reported.candidates = candidates;
    showPanel(<CutsPanel />, controller);
    await ready();
    fireEvent.click(applyButton());
    await waitFor(() => expect(derive).toHaveBeenCalledOnce());
    expect(sentOp(derive.mock.calls, 'cuts')?.cutIndices).toEqual(indices);
  });

  it('5.5 mm is sent as 55 units once its report has answered', async () => {
    showPanel(<CutsPanel />, controller);
    await ready();
    typeInto(GAP(), '5.5');
    // Disabled straight after typing: the form already says 55 units while the settled value is
    // still 50.
    expect(applyButton().disabled).toBe(true);
    await ready();
    expect(transform.mock.calls.at(-1)![2]).toMatchObject({ cutMaxUnits: 55 });
    fireEvent.click(applyButton());
    await waitFor(() => expect(derive).toHaveBeenCalledOnce());
    expect(sentOp(derive.mock.calls, 'cuts')?.cutMaxUnits).toBe(55);
  });

  it('Enter in the gap field while its report loads sends nothing', async () => {
    showPanel(<CutsPanel />, controller);
    await ready();
    typeInto(GAP(), '8');
    // Submitting the form directly goes past the disabled button, so this exercises the check in
    // the form's own submit handler.
    fireEvent.submit(screen.getByLabelText(GAP(), { selector: 'input' }).closest('form')!);
    // 20 ms is well inside the 300 ms wait for the gap, so the report for 8 mm cannot have been
    // asked for yet.
    await new Promise((r) => setTimeout(r, 20));
    expect(derive).not.toHaveBeenCalled();
    await ready();
    fireEvent.submit(screen.getByLabelText(GAP(), { selector: 'input' }).closest('form')!);
    await waitFor(() => expect(derive).toHaveBeenCalledOnce());
    expect(sentOp(derive.mock.calls, 'cuts')?.cutMaxUnits).toBe(80);
  });

  it('25 mm shows the cuts text and sends nothing', async () => {
    showPanel(<CutsPanel />, controller);
    typeInto(GAP(), '25');
    // Apply stays enabled for invalid values, report or not, because the click is what brings up
    // the field's message.
    fireEvent.click(applyButton());
    expect(await screen.findByText(text('pages.editor.cutsInvalid'))).toBeTruthy();
    expect(derive).not.toHaveBeenCalled();
  });

  it('a failed report leaves Apply disabled and shows no count', async () => {
    transform.mockRejectedValue(new ApiError('down', 500, 'server'));
    showPanel(<CutsPanel />, controller);
    await waitFor(() => expect(transform).toHaveBeenCalled());
    // Gives the rejection time to reach the panel. Without the pause the checks below would also
    // pass on a panel that is merely still loading.
    await new Promise((r) => setTimeout(r, 30));
    expect(applyButton().disabled).toBe(true);
    expect(screen.queryByText(/will be sewn/)).toBeNull();
  });
});

describe('CutsPanel: report timing and the canvas', () => {
  it('waits 300 ms for the gap; the previous candidates stay on the canvas while the count shows a placeholder', async () => {
    // Fake timers go in before the panel is shown, so its waits are scheduled on them from the
    // start.
    vi.useFakeTimers();
    const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
    const view = showPanel(<CutsPanel />, controller);
    // The first report needs no wait: the opening gap is already settled, so advancing by 0 ms is
    // enough to ask for it and get the answer.
    await wait(0);
    expect(transform).toHaveBeenCalledTimes(1);
    const first = controller.ui.get().cutsPreview;
    expect(first?.candidates).toHaveLength(5);
    expect([...first!.selected]).toEqual([10, 12, 14]);
    typeInto(GAP(), '8');
    await wait(299);
    expect(transform).toHaveBeenCalledTimes(1);
    let release: (() => void) | undefined;
    // Holds one reply open until `release` is called, which lets the test look at the panel
    // between request and answer.
    transform.mockImplementationOnce(
      () =>
        new Promise(
          (resolve) => (release = () => resolve({ cutReport: { candidates: [] } } as TransformResult)),
        ),
    );
    // The 300th millisecond: at 299 there was still one request, now the second goes out.
    await wait(1);
    expect(transform).toHaveBeenCalledTimes(2);
    expect(controller.ui.get().cutsPreview?.candidates).toHaveLength(5);
    expect(screen.queryByText(text('pages.editor.cutsPreviewSew', { count: 3 }))).toBeNull();
    expect(applyButton().disabled).toBe(true);
    release!();
    await wait(300);
    expect(controller.ui.get().cutsPreview?.candidates).toHaveLength(0);
    // Leaving the panel has to clear the preview, or its marks would stay in the shared UI state.
    view.unmount();
    expect(controller.ui.get().cutsPreview).toBeNull();
  });
});
