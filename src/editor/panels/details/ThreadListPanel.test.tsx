// @vitest-environment jsdom
import '../../../../test/dom';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BLUE, designOf, GREEN, RED, type StitchSpec } from '../../../../test/designs';
import { text } from '../../../../test/panel-harness';
import { StitchFlags } from '../../../engine';
import { EditorProvider } from '../../core/context';
import { EditorController, HISTORY_LABELS } from '../../core/controller';
import { ThreadListPanel } from './ThreadListPanel';

/**
 * `vi.mock` is moved above the imports, so its factory would meet an uninitialised constant if the
 * mocks were not hoisted along with it.
 */
const notices = vi.hoisted(() => ({ success: vi.fn(), warning: vi.fn(), error: vi.fn() }));
vi.mock('sonner', () => ({ toast: notices }));

// The notice mocks are shared by the whole file. Without the reset, a success notice from the copy
// test would still be counted when the failed copy checks that none was shown.
afterEach(() => {
  cleanup();
  for (const fn of Object.values(notices)) fn.mockReset();
});

// 300 stitches of red, an empty green segment, 100 of blue
const design = designOf(
  [
    ...Array.from({ length: 300 }, (_, i): StitchSpec => [i, 0]),
    [0, 0, StitchFlags.ColorChange, 1],
    [0, 0, StitchFlags.Jump, 1],
    [0, 0, StitchFlags.ColorChange, 2],
    ...Array.from({ length: 100 }, (_, i): StitchSpec => [i, 50, StitchFlags.Normal, 2]),
  ],
  { colors: [RED, GREEN, BLUE] },
);

/**
 * The pattern is loaded before rendering, so no `act` is needed. The default `copyText` resolves
 * without touching a clipboard; tests pass their own to record the text or to fail.
 */
function setup(copyText: (text: string) => Promise<void> = async () => {}) {
  const controller = new EditorController();
  controller.loadPattern(design, 'rose.dst', null);
  render(
    <EditorProvider controller={controller}>
      <ThreadListPanel copyText={copyText} />
    </EditorProvider>,
  );
  return controller;
}
/**
 * Queries the DOM anew on each call, so a test sees the current rows after a re-render instead of
 * holding old elements.
 */
const rows = () => [...document.querySelectorAll('[data-zuz-thread-row]')] as HTMLElement[];

describe('ThreadListPanel', () => {
  it('lists every segment in sewing order with its share and thread use', () => {
    setup();
    expect(screen.getByText(text('pages.editor.sequenceCount', { count: 3 }))).toBeTruthy();
    // Red has 300 of 400 stitches, which is 75%. At 5 m top and 3 m bobbin per 1,000 stitches it
    // uses 300 × 5 / 1000 = 1.5 m and 300 × 3 / 1000 = 0.9 m. The green segment has no stitches
    // but keeps its row, so the numbering follows the sewing order.
    expect(rows().map((r) => r.textContent)).toEqual([
      '1. #C81E28300 stitches75% · 1.5m / 0.9m',
      '2. #14A03C0 stitches0% · 0m / 0m',
      '3. #1E3CD2100 stitches25% · 0.5m / 0.3m',
    ]);
    expect(screen.getAllByText('3 blocks · 400 stitches · top 2m · bobbin 1.2m')).toHaveLength(2); // footer and print copy
  });

  it('copies the list as text, exactly', async () => {
    const copy = vi.fn(async () => {});
    setup(copy);
    fireEvent.click(screen.getByRole('button', { name: text('pages.editor.sequenceCopy') }));
    // The notice comes after the copy promise settles, so the test has to wait for it. Once it is
    // there, the copy has been called and its text can be checked directly.
    await waitFor(() => expect(notices.success).toHaveBeenCalledWith(text('pages.editor.sequenceCopied')));
    // The whole text is compared, so a change to the separators, the line order or the closing
    // note about the estimates fails here.
    expect(copy).toHaveBeenCalledWith(
      [
        '1. #C81E28 — 300 stitches — 75% — 1.5m / 0.9m',
        '2. #14A03C — 0 stitches — 0% — 0m / 0m',
        '3. #1E3CD2 — 100 stitches — 25% — 0.5m / 0.3m',
        '3 blocks · 400 stitches · top 2m · bobbin 1.2m',
        'Estimates: 5 m top and 3 m bobbin per 1,000 stitches; jumps, trims, underlay and waste are excluded.',
      ].join('\n'),
    );
  });

  it('a failed copy says so and changes nothing', async () => {
    // Throwing in an async function gives a rejected promise, which is how a refused clipboard
    // write reaches the panel.
    const controller = setup(async () => {
      throw new Error('denied');
    });
    fireEvent.click(screen.getByRole('button', { name: text('pages.editor.sequenceCopy') }));
    await waitFor(() => expect(notices.error).toHaveBeenCalledWith(text('pages.editor.sequenceCopyFailed')));
    expect(notices.success).not.toHaveBeenCalled();
    // Loading the pattern in `setup` leaves nothing to undo, so a true value here would mean that
    // copying had recorded a step.
    expect(controller.state.get().canUndo).toBe(false);
  });

  it('a row click selects its block and a second click clears it; hovering marks it', () => {
    const controller = setup();
    const first = rows()[0]!;
    fireEvent.pointerEnter(first);
    expect(controller.ui.get().hoveredGroupId).toBe(design.blocks[0]!.id);
    fireEvent.pointerLeave(first);
    expect(controller.ui.get().hoveredGroupId).toBeNull();
    fireEvent.click(first);
    expect(controller.ui.get().selectedGroupId).toBe(design.blocks[0]!.id);
    expect(rows()[0]!.dataset.selected).toBe('true');
    // The row is looked up again because the first click re-rendered the list.
    fireEvent.click(rows()[0]!);
    expect(controller.ui.get().selectedGroupId).toBeNull();
  });

  it('leaving the list while a row is hovered takes the highlight away', () => {
    const controller = setup();
    fireEvent.pointerEnter(rows()[2]!);
    expect(controller.ui.get().hoveredGroupId).toBe(design.blocks[2]!.id);
    // Unmounts the list with the pointer still on the row. No leave event is fired, so the panel
    // itself has to clear the shared `hoveredGroupId`, or the block would stay highlighted.
    cleanup();
    expect(controller.ui.get().hoveredGroupId).toBeNull();
  });

  it('a typed colour is one "Recolor block" step; back to the block colour is another; reset is one more', async () => {
    const controller = setup();
    // The button's label counts threads from 1, while `overrides` is keyed from 0: thread 2 is
    // `overrides.get(1)` below.
    fireEvent.click(
      screen.getByRole('button', {
        name: text('pages.editor.changeColor', { name: text('pages.editor.thread', { number: 2 }) }),
      }),
    );
    // Awaited because the colour field is not there until the click has opened the picker.
    const field = await screen.findByRole('textbox', { name: text('pages.editor.hexColor') });
    fireEvent.change(field, { target: { value: '#00FF00' } });
    expect(controller.getDocument()!.overrides.get(1)).toBe('#00ff00');
    // The override is stored in lower case, but the row prints it in capitals.
    expect(rows()[1]!.textContent).toContain('#00FF00');
    fireEvent.change(field, { target: { value: GREEN.hex.slice(1) } });
    // Typing the block's own colour stores it as an override instead of removing the entry.
    // Removing overrides is left to the reset.
    expect(controller.getDocument()!.overrides.get(1)).toBe(GREEN.hex);
    fireEvent.click(screen.getByRole('button', { name: text('pages.editor.reset') }));
    expect(controller.getDocument()!.overrides.size).toBe(0);
    expect(controller.undoLabel).toBe(HISTORY_LABELS.resetColors);
    // The history now holds recolor, recolor, reset. The first undo takes back the reset and puts
    // a recolor on top; the second returns to `#00ff00`. Had the two typed colours been merged
    // into one step, that second undo would have left no override for the thread.
    controller.undo();
    expect(controller.undoLabel).toBe(HISTORY_LABELS.recolor);
    controller.undo();
    expect(controller.getDocument()!.overrides.get(1)).toBe('#00ff00');
  });

  it('dims hidden colours and says when there are no blocks', () => {
    const controller = setup();
    // 2 is the colour index of the blue segment, the third row.
    act(() => controller.toggleHiddenColor(2));
    expect(rows()[2]!.className).toContain('opacity-50');
    act(() => controller.clear());
    expect(screen.getByText(text('pages.editor.noBlocks'))).toBeTruthy();
    // Without a document there is nothing to copy or reset, so both buttons are disabled rather
    // than removed.
    for (const name of ['pages.editor.sequenceCopy', 'pages.editor.reset']) {
      expect((screen.getByRole('button', { name: text(name) }) as HTMLButtonElement).disabled).toBe(true);
    }
  });

  it('holds a printable copy of the list', () => {
    setup();
    const print = document.querySelector('.zuz-sequence-print') as HTMLElement;
    // The printed table has its own layout: position, colour, and the count with its share in one
    // cell. The thread lengths per row appear in the on-screen list, not here.
    expect(
      [...print.querySelectorAll<HTMLElement>('tbody tr')].map((tr) =>
        within(tr)
          .getAllByRole('cell')
          .map((c) => c.textContent),
      ),
    ).toEqual([
      ['1', '#C81E28', '300 (75%)'],
      ['2', '#14A03C', '0 (0%)'],
      ['3', '#1E3CD2', '100 (25%)'],
    ]);
  });
});
