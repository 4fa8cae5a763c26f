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
import { ApiError } from '../../../api';
import { derivedBasis } from '../../core/answer-guard';
import { EditorController } from '../../core/controller';
import type { PatternOp } from '../../core/ops';
import { type DeriveResult, editorApi, serializePatternForServer } from '../../editing-client';
import { WidthPanel } from './WidthPanel';
import { WIDEN_PREVIEW_STITCH_LIMIT } from './width-plan';

const notices = vi.hoisted(() => ({ success: vi.fn(), warning: vi.fn(), error: vi.fn() }));
vi.mock('sonner', () => ({ toast: notices }));

const design = designOf([
  [0, 0],
  [100, 0],
  [100, 50],
]);
/**
 * Every corner of `design` moved outwards by 5 units, so the two patterns are easy to tell apart:
 * x values of -5, 105 and 105 can come from this one alone.
 */
const widened = designOf([
  [-5, -5],
  [105, -5],
  [105, 55],
]);
/**
 * 0.45 checks the rounding to one decimal, shown as 0.5. There is one overlap hit although the
 * count is 0, so the ghost's hits can be tested while the summary shows no overlap line.
 */
const report = {
  rows: 4,
  satinBlocks: 1,
  fillBlocks: 2,
  maxSideMm: 0.45,
  widthBeforeMm: 100,
  heightBeforeMm: 50,
  widthAfterMm: 101,
  heightAfterMm: 50,
  overlaps: 0,
  overlapHits: [{ x: 50, y: 25 }],
};
/**
 * The mocked request reads this variable when it is called, so a test can change the report by
 * assigning to it before rendering.
 */
let widen = { ...report };

let derive: MockInstance<typeof editorApi.requestDerive>;
let controller: EditorController;
beforeEach(() => {
  controller = new EditorController();
  widen = { ...report };
  controller.loadPattern(design, 'rose.dst', null);
  // The panel passes no `api` of its own, so its submits fall back to the shared `editorApi`.
  // Spying on that object catches the submits as well as the previews.
  derive = vi.spyOn(editorApi, 'requestDerive').mockImplementation(
    // a list without the widening gives the design back as it was
    async (_source, ops) =>
      ({
        pattern: serializePatternForServer(ops.some((op) => op.kind === 'widen') ? widened : design),
        widen,
      }) as unknown as DeriveResult,
  );
});
afterEach(() => {
  resetPanelTest(notices);
});

/**
 * Functions and not strings, so the `it.each` tables can hold them and the text is looked up when
 * a test runs.
 */
const PCT = () => text('pages.editor.widthPercent');
const PUSH = () => text('pages.editor.widthMaxPush');
/**
 * Previews and submits go through the same spy. What separates them is the abort signal in the
 * third argument, which previews carry and submits do not.
 */
const submits = () => derive.mock.calls.filter((call) => call[2]?.signal === undefined);
const previews = () => derive.mock.calls.filter((call) => call[2]?.signal !== undefined);
/**
 * Uses the query form, which returns null for a missing button, because several tests check that
 * it is absent.
 */
const removeButton = () => screen.queryByRole('button', { name: text('pages.editor.widthRemove') });

describe('WidthPanel: form, apply and remove', () => {
  it.each([
    ['no widen op', [], '20', '2.0', false],
    ['a widen op of 35 % and 3 mm', [{ kind: 'widen', widenPct: 35, widenMaxMm: 3 }], '35', '3.0', true],
  ] as [string, PatternOp[], string, string, boolean][])(
    '%s opens at %s and %s; remove shown: %s',
    (_, ops, pct, push, removable) => {
      // The ops are recorded before rendering, because the panel reads its default values from the
      // document once, when it mounts.
      if (ops.length > 0) controller.applyDerived(ops, design, 'x', derivedBasis(controller.getDocument()!));
      showPanel(<WidthPanel />, controller);
      expect(fieldNamed(PCT()).value).toBe(pct);
      expect(fieldNamed(PUSH()).value).toBe(push);
      expect(removeButton() !== null).toBe(removable);
    },
  );

  it('applying 35 % then removing leaves the form at 20 and 2, each a labelled step', async () => {
    showPanel(<WidthPanel />, controller);
    typeInto(PCT(), '35');
    // The button's label contains the typed percentage, so finding it by 35 also shows that the
    // label follows the form before anything is applied.
    fireEvent.click(buttonNamed(text('pages.editor.widthAction', { pct: 35 })));
    await waitFor(() => expect(submits()).toHaveLength(1));
    // The push was not touched, so its default of 2 goes along with the typed 35.
    expect(sentOp(submits(), 'widen')).toEqual({ kind: 'widen', widenPct: 35, widenMaxMm: 2 });
    await waitFor(() =>
      expect(notices.success).toHaveBeenCalledWith(text('pages.editor.widthApplied', { pct: 35 })),
    );
    expect(controller.undoLabel).toBe('Widen +35%');
    fireEvent.click(removeButton()!);
    await waitFor(() => expect(submits()).toHaveLength(2));
    // Widening was the single op in the list, so taking it out leaves an empty one.
    expect(submits()[1]![1]).toEqual([]);
    await waitFor(() => expect(notices.success).toHaveBeenCalledWith(text('pages.editor.widthRemoved')));
    // The 35 typed earlier is gone because a recorded removal resets the form to the values it
    // opened with, here 20 and 2.
    expect(fieldNamed(PCT()).value).toBe('20');
    expect(fieldNamed(PUSH()).value).toBe('2.0');
    expect(removeButton()).toBeNull();
  });

  it('removing drops the cuts op too: its candidates describe the stitches the removal changes', async () => {
    const cuts = {
      kind: 'cuts',
      cutMode: 'sew',
      cutMaxUnits: 50,
      cutLockStitches: 3,
      cutIndices: [1],
    } as const;
    const density = { kind: 'density', densityMm: 0.4 } as const;
    const ops: PatternOp[] = [density, { kind: 'widen', widenPct: 30, widenMaxMm: 2 }, cuts];
    controller.applyDerived(ops, widened, 'x', derivedBasis(controller.getDocument()!));
    showPanel(<WidthPanel />, controller);
    fireEvent.click(removeButton()!);
    await waitFor(() => expect(submits()).toHaveLength(1));
    // Of the three ops, the widening and the cuts go in the same request, while the density op
    // stays as it was.
    expect(submits()[0]![1]).toEqual([density]);
    expect(controller.undoLabel).toBe('Widen +30%');
  });

  it('a rejected width shows its own text and no notice', async () => {
    showPanel(<WidthPanel />, controller);
    // The first preview has to be sent before the rejection is queued. Otherwise the preview would
    // use up the one-time rejection and the submit would succeed.
    await waitFor(() => expect(previews()).toHaveLength(1));
    derive.mockRejectedValueOnce(new ApiError('no', 422, 'invalid_widen'));
    fireEvent.click(buttonNamed(text('pages.editor.widthAction', { pct: 20 })));
    expect(await screen.findByText(text('pages.editor.widthInvalid'))).toBeTruthy();
    expect(notices.error).not.toHaveBeenCalled();
  });

  // One value lies above the percentage range and the other below the push range. Both show the
  // same text, and the check happens before any submit is sent.
  it.each([
    ['61 %', PCT, '61'],
    ['a push of 0.4 mm', PUSH, '0.4'],
  ])('%s fails the form with the width text', async (_, field, typed) => {
    showPanel(<WidthPanel />, controller);
    typeInto(field(), typed);
    fireEvent.click(screen.getByRole('button', { name: /Widen \+/ }));
    expect(await screen.findByText(text('pages.editor.widthInvalid'))).toBeTruthy();
    expect(submits()).toHaveLength(0);
  });
});

describe('WidthPanel: the summary', () => {
  // The third column holds finished lines and the fourth holds catalogue keys to be translated
  // inside the test. The row with 2557 checks the grouping of thousands.
  it.each([
    [
      'a report',
      {},
      [
        '4 rows widened (1 satin · 2 fill blocks)',
        'Up to 0.5 mm per side',
        '100.0 × 50.0 mm → 101.0 × 50.0 mm',
      ],
      [],
    ],
    ['170 × 100 mm after', { widthAfterMm: 170, heightAfterMm: 100 }, [], ['pages.editor.widthHoopWarning']],
    ['two overlaps', { overlaps: 2 }, [text('pages.editor.widthOverlaps', { count: 2 })], []],
    ['no rows', { rows: 0 }, [text('pages.editor.widthNone')], []],
    ['thousands of rows', { rows: 2557 }, ['2,557 rows widened (1 satin · 2 fill blocks)'], []],
  ])('%s', async (_, change, lines, keys) => {
    widen = { ...report, ...change };
    showPanel(<WidthPanel />, controller);
    for (const line of [...lines, ...keys.map((key) => text(key))])
      expect(await screen.findByText(line)).toBeTruthy();
    // Each row without keys has at least one line awaited above, so the absence is checked after
    // the report has arrived and not during loading.
    if (keys.length === 0) expect(screen.queryByText(text('pages.editor.widthHoopWarning'))).toBeNull();
  });

  it.each([
    ['45 %', PCT, '45'],
    ['a push of 3.5 mm', PUSH, '3.5'],
  ])('%s warns at once under the report at hand, before its own preview answers', async (_, field, typed) => {
    showPanel(<WidthPanel />, controller);
    await screen.findByText('4 rows widened (1 satin · 2 fill blocks)');
    expect(screen.queryByText(text('pages.editor.widthAggressive'))).toBeNull();
    // The warning is read synchronously after typing, which works because it depends on the form's
    // values and not on a reply. The preview count of one confirms that no new request has gone
    // out yet.
    typeInto(field(), typed);
    expect(screen.getByText(text('pages.editor.widthAggressive'))).toBeTruthy();
    expect(previews()).toHaveLength(1);
  });

  it('a report without rows has no summary to warn in', async () => {
    widen = { ...report, rows: 0 };
    showPanel(<WidthPanel />, controller);
    await screen.findByText(text('pages.editor.widthNone'));
    // 45 would trigger the warning in the test above, but the warning is part of the summary, and
    // zero rows replace the summary with a single line.
    typeInto(PCT(), '45');
    expect(screen.queryByText(text('pages.editor.widthAggressive'))).toBeNull();
  });
});

describe('WidthPanel: preview timing and the ghost', () => {
  it('waits 300 ms; the summary and ghost stay while a new preview loads; leaving clears the ghost', async () => {
    vi.useFakeTimers();
    // Advancing inside `act` lets pending promises and the renders they cause finish. `wait(0)`
    // therefore settles a reply without moving the clock.
    const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
    const view = showPanel(<WidthPanel />, controller);
    await wait(0);
    expect(previews()).toHaveLength(1);
    const ghost = controller.ui.get().widthPreview;
    expect(ghost?.hits).toEqual([{ x: 50, y: 25 }]);
    expect(ghost?.pattern.stitches.map((s) => s.x)).toEqual([-5, 105, 105]);
    let release: (() => void) | undefined;
    // Holds the second preview open until `release` is called, so the state during loading can be
    // examined for as long as needed.
    derive.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          release = () =>
            resolve({ pattern: null, widen: { ...report, rows: 0 } } as unknown as DeriveResult);
        }),
    );
    typeInto(PUSH(), '3');
    // Checks both sides of the delay: nothing new at 299 ms, and the second request at 300 ms.
    await wait(299);
    expect(previews()).toHaveLength(1);
    await wait(1);
    expect(previews()).toHaveLength(2);
    expect(sentOp(previews(), 'widen')).toEqual({ kind: 'widen', widenPct: 20, widenMaxMm: 3 });
    expect(screen.getByText('4 rows widened (1 satin · 2 fill blocks)')).toBeTruthy();
    // Identity shows that the ghost was neither cleared nor rebuilt while the new preview was
    // loading.
    expect(controller.ui.get().widthPreview).toBe(ghost);
    release!();
    await wait(0);
    expect(screen.getByText(text('pages.editor.widthNone'))).toBeTruthy();
    // The released answer has no pattern, so there is nothing left to draw.
    expect(controller.ui.get().widthPreview).toBeNull();
    view.unmount();
    expect(controller.ui.get().widthPreview).toBeNull();
  });

  it.each([
    [WIDEN_PREVIEW_STITCH_LIMIT, true],
    [WIDEN_PREVIEW_STITCH_LIMIT + 1, false],
  ])('a source of %i stitches shows the summary; ghost on the canvas: %s', async (stitchCount, ghost) => {
    // Only the `stitchCount` field changes and the design keeps its three stitches, so the limit
    // is tested without building a huge pattern. The limit itself still gets a ghost; one more
    // does not.
    controller.loadPattern({ ...design, stitchCount }, 'large.dst', null);
    showPanel(<WidthPanel />, controller);
    expect(await screen.findByText('4 rows widened (1 satin · 2 fill blocks)')).toBeTruthy();
    expect(controller.ui.get().widthPreview !== null).toBe(ghost);
  });

  it('leaving the tab takes the ghost away', async () => {
    const view = showPanel(<WidthPanel />, controller);
    // Waits until a ghost is present, so the null after unmounting has to come from the panel's
    // own clean-up.
    await waitFor(() => expect(controller.ui.get().widthPreview).not.toBeNull());
    view.unmount();
    expect(controller.ui.get().widthPreview).toBeNull();
  });
});
