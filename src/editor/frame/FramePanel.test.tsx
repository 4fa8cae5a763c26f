// @vitest-environment jsdom
import '../../../test/dom';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { designOf, RED } from '../../../test/designs';
import {
  buttonNamed,
  fieldNamed,
  resetPanelTest,
  sentOp,
  showPanel,
  text,
  typeInto,
} from '../../../test/panel-harness';
import { ApiError } from '../../api';
import { makeColor } from '../../engine';
import { derivedBasis } from '../core/answer-guard';
import { EditorController } from '../core/controller';
import { type DeriveResult, editorApi, serializePatternForServer } from '../editing-client';
import { FramePanel } from './FramePanel';

/**
 * vi.mock is moved above the imports, so the spies its factory uses must be created by vi.hoisted
 * to exist by then.
 */
const notices = vi.hoisted(() => ({ success: vi.fn(), warning: vi.fn(), error: vi.fn() }));
vi.mock('sonner', () => ({ toast: notices }));

// 80 × 40 mm from (0, 0)
const design = designOf([
  [0, 0],
  [800, 0],
  [800, 400],
]);
/**
 * The hex is set after the spread, so this upper-case spelling wins over the one makeColor gives.
 */
const framedColor = { ...makeColor(156, 163, 175, 'Frame'), hex: '#9CA3AF' };
/**
 * The first stitch uses colour 1, the frame thread, and the second colour 0, so the frame is sewn
 * before the design.
 */
const sewnFrame = designOf(
  [
    [0, 0, 0, 1],
    [800, 400, 0, 0],
  ],
  { colors: [RED, framedColor] },
);
// what an apply gives back: another design (an answer that changes nothing records no step)
const applied = designOf([
  [0, 0],
  [800, 0],
  [800, 400],
  [0, 400],
]);
/**
 * Only the pattern is filled in, hence the cast through unknown.
 */
const reply = (): DeriveResult =>
  ({ pattern: serializePatternForServer(applied) }) as unknown as DeriveResult;

let derive: MockInstance<typeof editorApi.requestDerive>;
let controller: EditorController;
// Each test gets its own controller, so ops and UI state do not carry over, and the spy answers in
// place of the server. A test that needs a failure overrides the answer before it applies.
beforeEach(() => {
  controller = new EditorController();
  controller.loadPattern(design, 'rose.dst', null);
  derive = vi.spyOn(editorApi, 'requestDerive').mockResolvedValue(reply());
});
afterEach(() => {
  resetPanelTest(notices);
});

/**
 * These are functions so that the text, the button and the UI state are looked up at the moment of
 * use; a value stored here would miss later changes.
 */
const LENGTH = () => text('pages.editor.frameStitchLength');
const apply = () => fireEvent.click(buttonNamed(text('pages.editor.addFrame')));
const ui = () => controller.ui.get();

describe('FramePanel: mount and unmount', () => {
  it('turns the frame overlay on while mounted and resets the frame drawing when left, keeping the length', () => {
    const view = showPanel(<FramePanel />, controller);
    expect(ui().frameActive).toBe(true);
    // The oval and the length of 8 move the state off its defaults first, otherwise the reset on
    // unmount could not be told from a state that was never changed.
    act(() => controller.applyOvalFrame());
    typeInto(LENGTH(), '8');
    expect(ui().frameStitchMm).toBe(8);
    view.unmount();
    expect(ui()).toMatchObject({ frameActive: false, frameMode: 'auto', framePath: [], frameOval: false });
    expect(ui().frameStitchMm).toBe(8);
  });

  it('opens with the length of the UI state', () => {
    // The panel reads the length once, on its first render, so it has to be set before showPanel.
    controller.setUi({ frameStitchMm: 4.5 });
    showPanel(<FramePanel />, controller);
    expect(fieldNamed(LENGTH()).value).toBe('4.5');
  });
});

describe('FramePanel: the op it sends', () => {
  it('the untouched rectangle is "auto" without a path', async () => {
    showPanel(<FramePanel />, controller);
    apply();
    await waitFor(() => expect(derive).toHaveBeenCalledOnce());
    // The length is 6 although nothing was typed: the form starts from the UI state's value.
    expect(sentOp(derive.mock.calls, 'frame')).toEqual({
      kind: 'frame',
      frameMode: 'auto',
      frameStitchLengthMm: 6,
    });
    await waitFor(() => expect(notices.success).toHaveBeenCalledWith(text('pages.editor.frameAdded')));
    expect(controller.state.get().document?.ops).toHaveLength(1);
  });

  it('a dragged rectangle is "draw" with its path as fractions of the bounds', async () => {
    showPanel(<FramePanel />, controller);
    // Bounds are 800 by 400 units from (0, 0), so x -100 becomes -100 / 800 = -0.125 and y 400
    // becomes 1. A point outside the design keeps its negative fraction.
    const dragged = [
      { x: -100, y: 0 },
      { x: 800, y: 0 },
      { x: 800, y: 400 },
    ];
    act(() => controller.changeFramePath(dragged, true));
    apply();
    await waitFor(() => expect(derive).toHaveBeenCalledOnce());
    expect(sentOp(derive.mock.calls, 'frame')).toEqual({
      kind: 'frame',
      frameMode: 'draw',
      frameStitchLengthMm: 6,
      framePath: [
        { x: -0.125, y: 0 },
        { x: 1, y: 0 },
        { x: 1, y: 1 },
      ],
      frameClosed: true,
      frameSmooth: false,
    });
  });

  it('the oval is "oval" without a path; a later drag makes it "draw"', async () => {
    showPanel(<FramePanel />, controller);
    act(() => {
      controller.changeFrameMode('draw');
      controller.applyOvalFrame();
    });
    apply();
    await waitFor(() => expect(derive).toHaveBeenCalledOnce());
    expect(sentOp(derive.mock.calls, 'frame')).toEqual({
      kind: 'frame',
      frameMode: 'oval',
      frameStitchLengthMm: 6,
    });
    // Dropping one point hands over a path that is no longer the generated oval, so the points
    // themselves have to be sent.
    act(() => controller.changeFramePath(ui().framePath.slice(1), true));
    apply();
    await waitFor(() => expect(derive).toHaveBeenCalledTimes(2));
    expect(sentOp(derive.mock.calls, 'frame')?.frameMode).toBe('draw');
  });
});

describe('FramePanel: the stitch length', () => {
  // A length of 1 fails the schema and shows the error. An empty field stops in the panel's own
  // submit before any validation, so it stays silent.
  it.each([
    ['1', true],
    ['', false],
  ])('"%s" sends nothing; the error shows: %s', async (typed, error) => {
    showPanel(<FramePanel />, controller);
    typeInto(LENGTH(), typed);
    apply();
    // A request would start asynchronously, so the test gives it 20 ms to appear before it asserts
    // that none was sent.
    await new Promise((r) => setTimeout(r, 20));
    expect(derive).not.toHaveBeenCalled();
    expect(screen.queryByText(text('pages.editor.frameStitchLengthError')) !== null).toBe(error);
  });

  // The hint needs a length strictly above the threshold: 7 does not show it, 7.5 does.
  it.each([
    ['7', false],
    ['7.5', true],
  ])('%s mm shows the long-stitch hint: %s', (typed, shown) => {
    showPanel(<FramePanel />, controller);
    typeInto(LENGTH(), typed);
    expect(screen.queryByText(text('pages.editor.frameLongStitchHint')) !== null).toBe(shown);
  });

  it('a rejected frame shows its inline text, which the length and mode leave in place', async () => {
    derive.mockRejectedValue(new ApiError('no', 422, 'invalid_frame'));
    showPanel(<FramePanel />, controller);
    apply();
    const failure = await screen.findByText(text('pages.editor.frameInvalid'));
    // This error code is shown in the panel, so no toast may repeat it.
    expect(notices.error).not.toHaveBeenCalled();
    typeInto(LENGTH(), '5');
    act(() => controller.changeFrameMode('draw'));
    // The node found earlier must still be in the page, which also rules out that the text was
    // removed and drawn again.
    expect(failure.isConnected).toBe(true);
  });
});

describe('FramePanel: a design with a frame', () => {
  it.each([
    ['sewn into the file: Remove is disabled and sends nothing', [], true],
    ['added by a "frame" op: Remove sends the list without it', [{ kind: 'frame' as const }], false],
  ])('%s', async (_, ops, disabled) => {
    // Both rows load the same framed pattern and differ only in the op list, which is what decides
    // whether the frame can be removed.
    controller.loadPattern(sewnFrame, 'framed.dst', null);
    if (ops.length > 0) {
      const op = { kind: 'frame', frameMode: 'auto', frameStitchLengthMm: 6 } as const;
      // Records the op directly on the controller with no request, so the single derive call
      // expected below can only come from Remove.
      controller.applyDerived([op], sewnFrame, 'Frame', derivedBasis(controller.getDocument()!));
    }
    showPanel(<FramePanel />, controller);
    expect(screen.queryByRole('button', { name: text('pages.editor.addFrame') })).toBeNull();
    const remove = buttonNamed(text('pages.editor.removeFrame'));
    expect(remove.disabled).toBe(disabled);
    expect(fieldNamed(LENGTH()).disabled).toBe(true);
    fireEvent.click(remove);
    if (disabled) {
      await new Promise((r) => setTimeout(r, 20));
      expect(derive).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(derive).toHaveBeenCalledOnce());
      // The second argument is the op list; taking out the sole frame op leaves it empty.
      expect(derive.mock.calls[0]![1]).toEqual([]);
      await waitFor(() => expect(notices.success).toHaveBeenCalledWith(text('pages.editor.frameRemoved')));
    }
  });
});

const tall = designOf([
  [0, 0],
  [1500, 2500],
]);

describe('FramePanel: the hoop warning', () => {
  // The frame adds 10 mm on each side, so 150 × 250 becomes 170 × 270 and no longer fits, while
  // the 80 × 40 design still does.
  it.each([
    ['a design that fits framed', false, design],
    ['a design 150 × 250 mm, 170 × 270 framed', true, tall],
  ])('%s: warning %s', async (_, warned, pattern) => {
    controller.loadPattern(pattern, 'x.dst', null);
    showPanel(<FramePanel />, controller);
    // The panel holds the warning back while the hoop sizes load, so it can appear some time after
    // the first render.
    await waitFor(() =>
      expect(screen.queryByText(text('pages.editor.frameHoopWarning')) !== null).toBe(warned),
    );
  });
});
