// @vitest-environment jsdom
import '../../../../test/dom';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { BLUE, designOf, GOLD, GREEN, RED } from '../../../../test/designs';
import { ApiError } from '../../../api';
import { makeColor } from '../../../engine';
import { i18n } from '../../../i18n';
import { EditorProvider } from '../../core/context';
import { EditorController } from '../../core/controller';
import type { ColorsOp, PatternOp } from '../../core/ops';
import { type DeriveResult, editorApi, serializeColor } from '../../editing-client';
import { ColorsPanel } from './ColorsPanel';

/**
 * vi.mock is lifted above the imports, so the object its factory uses has to be created by
 * vi.hoisted to exist by then.
 */
const notices = vi.hoisted(() => ({ success: vi.fn(), warning: vi.fn(), error: vi.fn() }));
vi.mock('sonner', () => ({ toast: notices }));

const PLUM = makeColor(120, 40, 120, 'Plum');
const colors = [RED, GREEN, BLUE, GOLD, PLUM];
/**
 * Gives each of the five colours two stitches with no flags, so each row counts 2; colour 3, for
 * example, sits at x 30 and 35.
 */
const design = designOf(
  colors.flatMap((_, i) => [[i * 10, 0, 0, i] as const, [i * 10 + 5, 5, 0, i] as const]),
  { colors },
);
/**
 * The cast loosens the typed keys of i18n so that a plain string can be passed.
 */
const text = (key: string, values?: Record<string, unknown>) =>
  (i18n.t as (k: string, v?: Record<string, unknown>) => string)(key, values);

/**
 * The answer to an apply: five colours have become two. The pattern drives the rows shown
 * afterwards, while the figures under "colors" fill the notice.
 */
const merged: DeriveResult = {
  pattern: {
    stitches: [
      { x: 0, y: 0, flags: 0, colorIndex: 0 },
      { x: 9, y: 9, flags: 0, colorIndex: 1 },
    ],
    colors: [serializeColor(RED), serializeColor(GREEN)],
    blocks: [],
  },
  colors: { afterColors: 2, afterStops: 1 },
};

let derive: MockInstance<typeof editorApi.requestDerive>;

let controller: EditorController;
// Each test gets its own controller and spy, so ops recorded by one apply do not reach the next.
// The design is loaded before show() mounts the panel, because the form takes its opening values
// on the first render.
beforeEach(() => {
  controller = new EditorController();
  controller.loadPattern(design, 'five.dst', null);
  derive = vi.spyOn(editorApi, 'requestDerive').mockResolvedValue(merged);
});
// The hoisted notice mocks live as long as the module, so they are reset one by one; a call left
// from an earlier test could otherwise satisfy a later assertion.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  for (const fn of Object.values(notices)) fn.mockReset();
});

function show() {
  render(
    <QueryClientProvider client={new QueryClient()}>
      <EditorProvider controller={controller}>
        <ColorsPanel />
      </EditorProvider>
    </QueryClientProvider>,
  );
}

/**
 * The move buttons of all order cells share one label, so the result is a list in page order and
 * its index equals the sewing position.
 */
const button = (name: string) => screen.getAllByRole('button', { name }) as HTMLButtonElement[];
/**
 * The op list is the second argument of requestDerive. Call this only after the request was made,
 * since a missing call would throw here.
 */
const sentOp = (call = 0) =>
  (derive.mock.calls[call]![1] as PatternOp[]).find((op) => op.kind === 'colors') as ColorsOp;
const apply = () => fireEvent.click(screen.getByRole('button', { name: text('pages.editor.colorsAction') }));
/**
 * Looks a merge box up by the index of its shown colour; despite the cast the result is null when
 * no such box exists.
 */
const box = (index: number) =>
  document.querySelector(`[data-zuz-color-index="${index}"]`) as HTMLButtonElement;

/**
 * Works the select through pointer events: the pointer-down opens the list, which makes the
 * options findable by role, and the pointer-up and click pick one.
 */
function chooseTarget(value: number) {
  const trigger = screen.getByRole('combobox');
  fireEvent.pointerDown(trigger, { button: 0, ctrlKey: false, pointerType: 'mouse' });
  const option = screen.getByRole('option', { name: String(value) });
  fireEvent.pointerUp(option, { pointerType: 'mouse' });
  fireEvent.click(option);
}

describe('ColorsPanel', () => {
  // A target of 3 out of 5 is a merge, and a merge cannot be combined with a custom order, hence
  // the disabled move buttons.
  it('starts at 5 of 5; choosing 3 sends target 3 without groups and disables the order buttons', async () => {
    show();
    expect(screen.getByText('5 / 5')).toBeTruthy();
    // Taken from the first cell, because the "down" button of the last cell is disabled even
    // without a merge.
    expect(button(text('pages.editor.colorsMoveDown'))[0]!.disabled).toBe(false);
    chooseTarget(3);
    expect(screen.getByText('3 / 5')).toBeTruthy();
    expect(button(text('pages.editor.colorsMoveDown')).every((b) => b.disabled)).toBe(true);
    apply();
    await waitFor(() => expect(derive).toHaveBeenCalledOnce());
    expect(sentOp()).toEqual({ kind: 'colors', sewShortCuts: true, joinMm: 10, lockStitches: 3, target: 3 });
    // Checked by identity: the request carries the loaded design record itself, not an equal copy.
    expect(derive.mock.calls[0]![0]).toBe(design);
    expect(derive.mock.calls[0]![2]).toEqual({ dryRun: false });
  });

  it('ticking 3 then 0 sends one group and disables the select; the rows show counts', async () => {
    show();
    expect(
      within(
        screen.getAllByText(text('pages.editor.colorsStitchesShort', { value: '2' }))[0]!.parentElement!,
      ),
    ).toBeTruthy();
    // Ticked out of order on purpose of the assertion below: the form holds [3, 0], the op sends
    // the sorted [0, 3].
    fireEvent.click(box(3));
    fireEvent.click(box(0));
    expect((screen.getByRole('combobox') as HTMLButtonElement).disabled).toBe(true);
    apply();
    await waitFor(() => expect(derive).toHaveBeenCalledOnce());
    expect(sentOp()).toMatchObject({ blockGroups: [[0, 3]] });
    // An explicit group replaces the target, so the two are not sent together.
    expect(sentOp().target).toBeUndefined();
  });

  it('moving position 3 up sends a custom order and disables resequencing', async () => {
    show();
    // Index 2 is the third cell. Moving it up swaps positions 1 and 2, which turns 0, 1, 2, 3, 4
    // into 0, 2, 1, 3, 4; nothing merges, so the target stays 5.
    fireEvent.click(button(text('pages.editor.colorsMoveUp'))[2]!);
    expect(box(-1)).toBeNull();
    const resequence = screen.getByRole('checkbox', {
      name: new RegExp(text('pages.editor.colorsResequence')),
    });
    expect((resequence as HTMLButtonElement).disabled).toBe(true);
    apply();
    await waitFor(() => expect(derive).toHaveBeenCalledOnce());
    expect(sentOp()).toMatchObject({ order: 'custom', colorOrder: [0, 2, 1, 3, 4], target: 5 });
  });

  // The hint button sits next to the label text of the box, so its click must not count as a click
  // on the label. The second half shows that the text itself still toggles.
  it('a hint in a check box label opens without toggling the box', () => {
    show();
    const joins = screen.getByRole('checkbox', { name: new RegExp(text('pages.editor.colorsSewShortCuts')) });
    fireEvent.pointerDown(screen.getByRole('button', { name: text('pages.editor.colorsSewShortCuts') }));
    fireEvent.click(screen.getByRole('button', { name: text('pages.editor.colorsSewShortCuts') }));
    expect(joins.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByText(text('pages.editor.colorsSewShortCuts')));
    expect(joins.getAttribute('aria-checked')).toBe('false');
  });

  it('with joining off the field is hidden and the last length is still sent; an emptied field keeps it', async () => {
    show();
    const field = screen.getByRole('textbox') as HTMLInputElement;
    expect(field.value).toBe('10.0');
    fireEvent.change(field, { target: { value: '12.5' } });
    // Clearing the field reports undefined, which the panel does not store; the blur then brings
    // the kept 12.5 back into view.
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.blur(field);
    expect(field.value).toBe('12.5');
    fireEvent.click(
      screen.getByRole('checkbox', { name: new RegExp(text('pages.editor.colorsSewShortCuts')) }),
    );
    // Hiding the field removes only the input. The length stays in the form values and therefore
    // still appears in the op.
    expect(screen.queryByRole('textbox')).toBeNull();
    apply();
    await waitFor(() => expect(derive).toHaveBeenCalledOnce());
    expect(sentOp()).toMatchObject({ sewShortCuts: false, joinMm: 12.5 });
  });

  // 60 lies above the upper limit of 50, so the schema stops the submit before a request is made.
  it('a join length out of range shows its message and sends nothing', async () => {
    show();
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '60' } });
    apply();
    await screen.findByText(text('pages.editor.colorsJoinInvalid'));
    expect(derive).not.toHaveBeenCalled();
  });

  it('an apply records one step with the notice of the reply; the rows follow the new colours', async () => {
    show();
    apply();
    await waitFor(() =>
      expect(notices.success).toHaveBeenCalledWith(
        text('pages.editor.colorsApplied', { colors: 2, stops: 1 }),
      ),
    );
    // The document holds exactly the op that was sent, so one apply leaves one op in the list.
    expect(controller.getDocument()!.ops).toEqual([sentOp()]);
    // the plan starts again from the colours the apply left: 2 of 2, not the 5 it was made for
    await waitFor(() => expect(screen.getByText('2 / 2')).toBeTruthy());
    expect(document.querySelectorAll('[data-zuz-color-index]')).toHaveLength(2);
  });

  // The refusal of a plan belongs next to the form, so it goes to the inline text instead of an
  // error notice. Any later edit makes that text stale, and ticking a box stands for such an edit.
  it('a 422 shows the colour-plan text inline and no notice; an edit clears it', async () => {
    derive.mockRejectedValue(new ApiError('bad plan', 422, 'invalid_colors'));
    show();
    apply();
    await screen.findByText(text('pages.editor.colorsInvalid'));
    expect(notices.error).not.toHaveBeenCalled();
    fireEvent.click(box(1));
    await waitFor(() => expect(screen.queryByText(text('pages.editor.colorsInvalid'))).toBeNull());
  });

  it('a design without colours shows only the empty text', () => {
    // Replaces the design loaded in beforeEach before the first render, so the panel takes its
    // empty branch straight away.
    controller.loadPattern({ ...design, colors: [], blocks: [] }, 'none.dst', null);
    show();
    expect(screen.getByText(text('pages.editor.colorsNone'))).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
