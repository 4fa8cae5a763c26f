// @vitest-environment jsdom
import '../../../../test/dom';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BLUE, designOf, GOLD, GREEN, RED } from '../../../../test/designs';
import { panelServerRig, showPanel, text } from '../../../../test/panel-harness';
import { EditorController } from '../../core/controller';
import type { ColorsOp, PatternOp } from '../../core/ops';
import { editorApi } from '../../editing-client';
import { ColorsPanel } from './ColorsPanel';

// Two colour merges in a row against the local API server, as a user makes them: each plan is
// made on the rows the panel shows, and each one merges the colours those rows show.

const notices = vi.hoisted(() => ({ success: vi.fn(), warning: vi.fn(), error: vi.fn() }));
// The mock factory is hoisted above the imports, so `notices` has to come from `vi.hoisted` to
// exist by the time the factory runs.
vi.mock('sonner', () => ({ toast: notices }));

const colors = [RED, GREEN, BLUE, GOLD];
/**
 * Two stitches per colour, so each colour has something sewn and none is dropped from the rows as
 * empty. GOLD, for example, is index 3 and gets (300, 0) and (350, 50).
 */
const design = designOf(
  colors.flatMap((_, i) => [[i * 100, 0, 0, i] as const, [i * 100 + 50, 50, 0, i] as const]),
  { colors },
);

const rig = panelServerRig(notices);
let submits: (readonly PatternOp[])[] = [];
let controller: EditorController;
beforeEach(() => {
  // A request with an abort signal is passed on but not recorded, so `submits.at(-1)` is the last
  // one sent without a signal. Both kinds get their answer from the rig.
  controller = new EditorController();
  submits = [];
  controller.loadPattern(design, 'four.dst', null);
  vi.spyOn(editorApi, 'requestDerive').mockImplementation((source, ops, options) => {
    if (!options?.signal) submits.push(ops);
    return rig.api.requestDerive(source, ops, options);
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The hex of each shown row, in order. */
const shownRows = () =>
  [...document.querySelectorAll<HTMLElement>('[data-zuz-color-index]')].map(
    (box) => box.parentElement!.querySelector<HTMLElement>('label [title]')!.title,
  );
/**
 * Looks up the row's position at the moment of the click, because positions shift after a merge:
 * GOLD is row 3 at first and row 2 once RED and BLUE are one. A colour that is not shown gives -1,
 * matches no box, and the click throws.
 */
const tick = (hex: string) => {
  const at = shownRows().indexOf(hex);
  fireEvent.click(document.querySelector(`[data-zuz-color-index="${at}"]`)!);
};
const ticked = () =>
  [...document.querySelectorAll('[data-zuz-color-index]')].filter(
    (box) => box.getAttribute('aria-checked') === 'true' || box.getAttribute('data-state') === 'checked',
  ).length;
/**
 * The old pattern is read before the click, and the wait ends when the document holds a different
 * pattern object. An apply that leaves the same object in place therefore times out.
 */
const apply = async () => {
  const before = controller.getDocument()!.pattern;
  fireEvent.click(screen.getByRole('button', { name: text('pages.editor.colorsAction') }));
  await waitFor(() => expect(controller.getDocument()!.pattern).not.toBe(before));
};
/** The colours the last op merges, as hex texts, read through the colours it was applied to. */
const mergedByLastOp = () => {
  // The groups hold indices into the four source colours, not into the rows shown, which is why
  // they are looked up in `colors`.
  const op = submits.at(-1)!.find((o): o is ColorsOp => o.kind === 'colors')!;
  return (op.blockGroups ?? []).map((group) => group.map((i) => colors[i]!.hex));
};

describe('merging colours twice in a row', () => {
  it('merges what the rows show each time, keeps the first merge, and follows undo', async () => {
    showPanel(<ColorsPanel />, controller);
    expect(shownRows()).toEqual(colors.map((c) => c.hex));

    tick(RED.hex);
    tick(BLUE.hex);
    await apply();
    expect(mergedByLastOp()).toEqual([[RED.hex, BLUE.hex]]);
    // the rows are the merged design's; nothing stays ticked on indices that now hold others
    await waitFor(() => expect(shownRows()).toEqual([RED.hex, GREEN.hex, GOLD.hex]));
    expect(ticked()).toBe(0);
    expect(screen.getByText('3 / 3')).toBeTruthy();

    tick(GREEN.hex);
    tick(GOLD.hex);
    await apply();
    // The ticked rows 1 and 2 stand for source colours 1 and 3, as the units are now [0, 2], [1]
    // and [3]. The op replaces the first one, so it has to repeat [0, 2] beside the new [1, 3].
    expect(mergedByLastOp()).toEqual([
      [RED.hex, BLUE.hex],
      [GREEN.hex, GOLD.hex],
    ]);
    await waitFor(() => expect(shownRows()).toEqual([RED.hex, GREEN.hex]));
    expect(controller.getDocument()!.pattern.colors.map((c) => c.hex)).toEqual([RED.hex, GREEN.hex]);

    // Takes back the second merge only, so GOLD has its own row again while RED and BLUE stay
    // merged.
    controller.undo();
    await waitFor(() => expect(shownRows()).toEqual([RED.hex, GREEN.hex, GOLD.hex]));
    expect(ticked()).toBe(0);
    expect(screen.getByText('3 / 3')).toBeTruthy();
  });

  it('the order cells end at the last shown colour, and the op orders no more colours than there are', async () => {
    showPanel(<ColorsPanel />, controller);
    tick(RED.hex);
    tick(BLUE.hex);
    await apply();
    await waitFor(() => expect(document.querySelectorAll('[data-zuz-order-cell]')).toHaveLength(3));
    const downs = screen.getAllByRole('button', {
      name: text('pages.editor.colorsMoveDown'),
    }) as HTMLButtonElement[];
    expect(downs).toHaveLength(3);
    expect(downs.at(-1)!.disabled).toBe(true);
    // The merge has to go first: a custom order on top of a kept merge is a conflict, and no op
    // would be built.
    controller.undo();
    await waitFor(() => expect(document.querySelectorAll('[data-zuz-order-cell]')).toHaveLength(4));
    // Third row of four: moving BLUE down swaps positions 2 and 3, turning [0, 1, 2, 3] into [0,
    // 1, 3, 2]. With nothing merged, row positions and source indices are the same.
    const down = screen.getAllByRole('button', { name: text('pages.editor.colorsMoveDown') })[2]!;
    fireEvent.click(down);
    await apply();
    const op = submits.at(-1)!.find((o): o is ColorsOp => o.kind === 'colors')!;
    expect(op).toMatchObject({ order: 'custom', colorOrder: [0, 1, 3, 2] });
  });
});
