// @vitest-environment jsdom
import '../../../test/dom';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { designOf } from '../../../test/designs';
import { resetPanelTest, showPanel, text, typeInto } from '../../../test/panel-harness';
import { ApiError } from '../../api';
import { EditorController } from '../core/controller';
import { type DeriveResult, editorApi, type TransformResult } from '../editing-client';
import { CleanupPanel } from './cleanup/CleanupPanel';
import { CutsPanel } from './cuts/CutsPanel';
import { JumpsPanel } from './jumps/JumpsPanel';
import { WidthPanel } from './width/WidthPanel';

/**
 * Created through `vi.hoisted` so that the spies exist when the lifted mock factory for `sonner`
 * runs.
 */
const notices = vi.hoisted(() => ({ success: vi.fn(), warning: vi.fn(), error: vi.fn() }));
vi.mock('sonner', () => ({ toast: notices }));

const design = designOf([
  [0, 0],
  [100, 0],
  [100, 60],
]);

let controller: EditorController;
// A new controller for each case keeps edits and history of one panel out of the next. The panels
// are rendered without an `api` prop, so the spies sit on the shared `editorApi` object.
beforeEach(() => {
  controller = new EditorController();
  controller.loadPattern(design, 'rose.dst', null);
  // Previews and submits use the same call; the abort signal is what tells them apart here. If
  // previews were refused too, the failure could no longer be pinned on the submit.
  vi.spyOn(editorApi, 'requestDerive').mockImplementation(async (_s, _o, options) => {
    // previews answer; the submit is refused as invalid input
    if (options?.signal)
      return { pattern: null, hits: { cleanup: [], stacks: [] }, count: 0 } as DeriveResult;
    throw new ApiError('Rejected', 422, 'invalid');
  });
  // An empty candidate list is a complete answer for a caller that reads the cut report, so this
  // call does not add a failure of its own.
  vi.spyOn(editorApi, 'requestTransform').mockResolvedValue({
    cutReport: { candidates: [] },
  } as TransformResult);
});
afterEach(() => {
  resetPanelTest(notices);
});

// panel, its submit button, the field to edit, the inline text
const PANELS: [string, ComponentType, RegExp, () => string, string][] = [
  [
    'cleanup',
    CleanupPanel,
    /Clean|Remove|Apply cleanup/,
    () => `${text('pages.editor.cleanup')} (mm)`,
    'pages.editor.cleanupInvalid',
  ],
  [
    'jumps',
    JumpsPanel,
    /Apply jumps/,
    () => text('pages.editor.cutsLockStitches'),
    'pages.editor.jumpInvalid',
  ],
  ['cuts', CutsPanel, /Apply cuts/, () => text('pages.editor.cutsLockStitches'), 'pages.editor.cutsInvalid'],
  ['width', WidthPanel, /Widen \+/, () => text('pages.editor.widthMaxPush'), 'pages.editor.widthInvalid'],
];

describe.each(PANELS)('%s panel refused by the server', (_, Panel, submit, field, key) => {
  it('shows its own text without a notice; an edit takes it away', async () => {
    showPanel(<Panel />, controller);
    const button = () => screen.getByRole('button', { name: submit }) as HTMLButtonElement;
    // The click has to wait for this, since a disabled button ignores it and no submit would
    // start.
    await waitFor(() => expect(button().disabled).toBe(false));
    fireEvent.click(button());
    // Finding the text first means the refusal has been handled, so the checks for absent notices
    // below are not made too early.
    expect(await screen.findByText(text(key))).toBeTruthy();
    expect(notices.error).not.toHaveBeenCalled();
    expect(notices.success).not.toHaveBeenCalled();
    // One edit is enough, with no second submit: the text must be gone straight after the change.
    typeInto(field(), '1');
    expect(screen.queryByText(text(key))).toBeNull();
  });
});
