// @vitest-environment jsdom
import '../../../test/dom';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { changeLanguage, i18n } from '../../i18n';
import { EditorProvider } from '../core/context';
import { EditorController } from '../core/controller';
import type { SplitPanelHandle } from './records';
import { SplitToolbar } from './SplitToolbar';

// The language is shared by the cases, so it is put back to English after each one. Unmounting
// first means the change reaches no toolbar that is still rendered.
afterEach(async () => {
  cleanup();
  await changeLanguage('en');
});

/**
 * Only `toggleDraw` has an effect: it flips `zoneEditing` on the same controller the provider
 * hands to the toolbar, so a click travels through the handle and comes back as a new render. The
 * other commands are inert.
 */
const handle = (controller: EditorController): SplitPanelHandle => ({
  toggleDraw: vi.fn(() => controller.setUi({ zoneEditing: !controller.ui.get().zoneEditing })),
  clear: vi.fn(),
  transform: vi.fn(),
  mirror: vi.fn(),
  split: vi.fn(),
  setPartOrigin: vi.fn(),
  undo: () => false,
  redo: () => false,
});

describe('SplitToolbar', () => {
  it.each(['en', 'ar'])('says how a zone is drawn while drawing, and only then (%s)', async (language) => {
    await changeLanguage(language);
    const controller = new EditorController();
    render(
      <EditorProvider controller={controller}>
        <SplitToolbar panel={handle(controller)} />
      </EditorProvider>,
    );
    const hint = i18n.t('pages.editor.splitGuidedDrawHint');
    expect(screen.queryByText(hint)).toBeNull();
    // The button is looked up by its draw label here and by its done label below, so the test also
    // fails if the label does not follow the editing state.
    act(() => fireEvent.click(screen.getByRole('button', { name: i18n.t('pages.editor.splitGuidedDraw') })));
    expect(screen.getByRole('status').textContent).toBe(hint);
    act(() => fireEvent.click(screen.getByRole('button', { name: i18n.t('pages.editor.splitGuidedDone') })));
    expect(screen.queryByText(hint)).toBeNull();
  });
});
