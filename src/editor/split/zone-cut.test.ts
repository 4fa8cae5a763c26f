/*
 * Checks the life of a zone cut, from drawing the zone to the parts and seam it leaves behind. The
 * panel functions run through a harness that holds the panel state, the context they read and the
 * effects they give out. `beginZoneCut` turns a closed zone with a current report into a cut and
 * marks the panel as busy; `finishZoneCut` must then get that same cut together with a reply or an
 * error. Between the two calls the state may change, and several tests do just that.
 */
import { describe, expect, it } from 'vitest';
import { designOf } from '../../../test/designs';
import {
  PanelHarness,
  replyPart,
  SQUARE_ZONE,
  squarePattern,
  twoSides,
  zonePart,
} from '../../../test/split-panel';
import { ApiError } from '../../api';
import type { SplitResult } from '../editing-client';
import { undoSplit } from './panel-state';
import { splitPanelParts } from './part-list';
import { applySplit, selectPart, toggleLock } from './part-ops';
import type { SeamRecord, SplitPanelPart } from './records';
import {
  beginZoneCut,
  cancelGuidedCut,
  chooseSide,
  clearZone,
  cutNumbers,
  finishZoneCut,
  recutSeam,
  splitUiFields,
  toggleDraw,
  zoneDerived,
} from './zone-cut';

const design = squarePattern(0, 0, 200);
const part = (id: string, name: string, extra: Partial<SplitPanelPart> = {}) =>
  zonePart(id, name, squarePattern(0, 0), extra);
/**
 * With `parent` null the seam stands for a cut of the whole design; `childIds` are what tie it to
 * parts in the panel.
 */
const seam = (childIds: string[], extra: Partial<SeamRecord> = {}): SeamRecord => ({
  id: 's',
  parent: null,
  parentName: 'rose',
  zone: SQUARE_ZONE,
  newPartSide: 'in',
  childIds,
  ...extra,
});

/** A zone panel with a closed zone and a current report of stitches on both sides. */
function readyPanel(parts: SplitPanelPart[] = []) {
  // This state meets the conditions of a cut, so a test can spoil one of them and know what
  // stopped it.
  const panel = new PanelHarness(design, { strategy: 'zone' });
  panel.state = { ...panel.state, zoneParts: parts };
  panel.setUi({ splitZone: SQUARE_ZONE });
  panel.setContext({ zoneReport: { report: twoSides(), current: true, fetching: false } });
  return panel;
}

/**
 * The remainder comes first and neither part is named by `newPartId` or `remainderId`, so the
 * roles tell which is which.
 */
const reply = (extra: Partial<SplitResult> = {}): SplitResult => ({
  parts: [
    replyPart('r', squarePattern(0, 0, 50), { role: 'remainder' }),
    replyPart('n', squarePattern(60, 0, 50), { role: 'new' }),
  ],
  ...extra,
});

describe('cut numbers', () => {
  const p1 = part('a', 'rose part1');
  const p2 = part('b', 'rose part2');
  const p3 = part('c', 'rose part3');
  // The remainder keeps the number of what was cut, or 1 for the whole design, and the new part
  // goes one above the highest number in use. Cutting part 1 beside a `rose part3` gives 1 and 3 +
  // 1 = 4. A re-cut takes both numbers from the seam's old children, here 1 and 3, so their names
  // stay the same.
  it.each([
    ['the first cut', [], null, null, 1, 2],
    ['a second whole cut, nothing selected', [p1, p2], null, null, 1, 3],
    ['a re-cut keeps both', [p1, p2, p3], null, seam(['a', 'c'], { remainderId: 'a', newPartId: 'c' }), 1, 3],
    ['a source part', [p1, p2], p2, null, 2, 3],
    ['a source beside a mirror copy', [p1, p2, part('m', 'rose part3')], p1, null, 1, 4],
  ])('%s', (_, parts, source, record, remainder, newPart) => {
    expect(cutNumbers(parts, source, record)).toEqual({ remainder, newPart });
  });
});

describe('when a cut cannot run', () => {
  it.each([
    ['an open zone', (p: PanelHarness) => p.setUi({ splitZone: { ...SQUARE_ZONE, closed: false } })],
    [
      'all stitches on one side',
      (p: PanelHarness) =>
        p.setContext({ zoneReport: { report: twoSides('in', 0, 30), current: true, fetching: false } }),
    ],
    [
      'a report for an earlier zone',
      (p: PanelHarness) =>
        p.setContext({ zoneReport: { report: twoSides(), current: false, fetching: false } }),
    ],
    [
      'no report',
      (p: PanelHarness) => p.setContext({ zoneReport: { report: null, current: true, fetching: false } }),
    ],
    [
      'a locked source',
      (p: PanelHarness) => {
        // The lock sits in the layout override and not on the part itself, so the check has to
        // look at the part with its layout applied.
        const source = part('a', 'rose part1');
        p.state = { ...p.state, zoneParts: [source], zoneSource: source, layout: { a: { locked: true } } };
      },
    ],
    [
      'a seam whose child is locked',
      (p: PanelHarness) => {
        // Here the lock is on the part itself, and one locked child of the seam being re-cut is
        // enough to stop the cut.
        p.state = {
          ...p.state,
          zoneParts: [part('a', 'rose part1', { locked: true }), part('b', 'rose part2')],
          editingRecord: seam(['a', 'b']),
        };
      },
    ],
    ['the mutation is busy', (p: PanelHarness) => p.setContext({ mutationBusy: true })],
  ])('%s: no cut', (_, arrange) => {
    const panel = readyPanel();
    arrange(panel);
    const before = panel.state;
    const start = panel.run(beginZoneCut);
    expect(start.cut).toBeNull();
    expect(start.effects).toEqual([]);
    // A refused cut hands back the same state object, not an equal copy, so nothing is marked as
    // running and no undo step is made.
    expect(panel.state).toBe(before);
  });

  it('an open zone still gets a report; a report being fetched is pending', () => {
    const panel = readyPanel();
    panel.setUi({ splitZone: { ...SQUARE_ZONE, closed: false } });
    expect(zoneDerived(panel.state, panel.ctx)).toMatchObject({ reportEnabled: true, canCut: false });
    // The report is current yet being fetched, and that alone makes it pending.
    panel.setContext({ zoneReport: { report: twoSides(), current: true, fetching: true } });
    expect(zoneDerived(panel.state, panel.ctx).reportPending).toBe(true);
  });

  it('publishes the report, its state and whether the cut can run', () => {
    const panel = readyPanel([part('a', 'rose part1')]);
    expect(splitUiFields(panel.state, panel.ctx)).toMatchObject({
      zoneReport: twoSides(),
      zoneReportPending: false,
      splitCanRun: true,
      splitPending: false,
      splitStage: { parts: [{ id: 'a', name: 'rose part1' }] },
    });
    // Beginning the cut is enough to turn `splitCanRun` off, although zone and report are
    // unchanged; this keeps a second cut from being offered while the first runs.
    panel.run(beginZoneCut);
    expect(splitUiFields(panel.state, panel.ctx)).toMatchObject({ splitCanRun: false, splitPending: true });
    // A report made for an earlier zone is withheld and counts as pending even though no fetch is
    // running. This covers the wait between a zone change and the next request.
    panel.setContext({ zoneReport: { report: twoSides(), current: false, fetching: false } });
    expect(splitUiFields(panel.state, panel.ctx)).toMatchObject({
      zoneReport: null,
      zoneReportPending: true,
    });
  });

  it('publishes where the report lies: the design at 0, 0, or the part cut again at its offset', () => {
    const panel = readyPanel([
      part('a', 'rose part1'),
      part('b', 'rose part2', { offset: { x: 500, y: 40 } }),
    ]);
    expect(splitUiFields(panel.state, panel.ctx).zoneReportFrame).toEqual({
      stitches: design.stitches,
      offset: { x: 0, y: 0 },
    });
    // With a source part the report counts stitches of that part's own pattern, so the frame has
    // to switch from the design's stitches at 0, 0 to the part's at 500, 40.
    const source = panel.state.zoneParts[1]!;
    panel.state = { ...panel.state, zoneSource: source };
    const fields = splitUiFields(panel.state, panel.ctx);
    expect(fields.zoneReportFrame).toEqual({ stitches: source.pattern.stitches, offset: { x: 500, y: 40 } });
    // one value while nothing changes, so the canvas does not redraw for it
    expect(splitUiFields(panel.state, panel.ctx).zoneReportFrame).toBe(fields.zoneReportFrame);
    panel.setContext({ zoneReport: { report: null, current: true, fetching: false } });
    expect(splitUiFields(panel.state, panel.ctx).zoneReportFrame).toBeNull();
  });

  it('a chosen side stays when the report proposes the other; warnings are counted', () => {
    const panel = readyPanel();
    expect(zoneDerived(panel.state, panel.ctx).effectiveSide).toBe('in');
    // Once chosen, the side outranks the report: the next report proposes `in`, yet `out` stays in
    // effect and goes into the following report request.
    panel.run((s, c) => chooseSide(s, c, 'out'));
    panel.setContext({ zoneReport: { report: twoSides('in'), current: true, fetching: false } });
    expect(zoneDerived(panel.state, panel.ctx)).toMatchObject({ effectiveSide: 'out', satinWarnings: 1 });
    expect(zoneDerived(panel.state, panel.ctx).reportRequest).toEqual({
      pattern: design,
      zone: SQUARE_ZONE,
      newPartSide: 'out',
      enabled: true,
    });
  });
});

describe('a zone cut', () => {
  it('cuts the whole design: children named 1 and 2, a seam, the new part selected', () => {
    const panel = readyPanel([part('old', 'rose part1')]);
    // A part and a seam of an earlier whole-design cut are in place, to show that a new one
    // replaces both.
    panel.state = { ...panel.state, zoneRecords: [seam(['old'])] };
    panel.setUi({ zoneEditing: true });
    const { cut } = panel.run(beginZoneCut);
    expect(cut?.request).toEqual({
      strategy: 'zone',
      axis: 'x',
      position: null,
      baseName: 'rose',
      hoopId: 'no-limit',
      zone: SQUARE_ZONE,
      newPartSide: 'in',
    });
    expect(cut?.pattern).toBe(design);
    expect(panel.written.splitPending).toBe(true);
    // The first cut is still running, so a second begin yields nothing. Without this, two replies
    // could be folded into one panel.
    expect(panel.run(beginZoneCut).cut).toBeNull();

    // The seam takes its id from `splitId`; the re-cut test below covers a reply without one.
    panel.run((s, c) => finishZoneCut(s, c, cut!, { reply: reply({ splitId: 'seam-1' }) }));
    expect(panel.state.zoneParts.map((p) => [p.id, p.name])).toEqual([
      ['r', 'rose part1'],
      ['n', 'rose part2'],
    ]);
    expect(panel.state.zoneRecords).toEqual([
      {
        id: 'seam-1',
        parent: null,
        parentName: 'rose',
        zone: SQUARE_ZONE,
        newPartSide: 'in',
        childIds: ['r', 'n'],
        newPartId: 'n',
        remainderId: 'r',
      },
    ]);
    expect(panel.state).toMatchObject({ selectedId: 'n', cutRunning: false, zoneSource: null });
    expect(panel.written).toMatchObject({ splitZone: null, zoneEditing: false, splitPending: false });
    // The cut is one undo step, so a single undo brings back the part that it replaced.
    expect(panel.run(undoSplit).done).toBe(true);
    expect(panel.state.zoneParts.map((p) => p.id)).toEqual(['old']);
  });

  it('merges the reply into the state changed meanwhile', () => {
    const panel = readyPanel([part('a', 'rose part1'), part('b', 'rose part2')]);
    const source = panel.state.zoneParts[1]!;
    panel.state = { ...panel.state, zoneSource: source };
    const { cut } = panel.run(beginZoneCut);
    // The lock and the removed zone both come after the cut began. Finishing must keep the lock
    // and work from the zone stored in the cut, as the panel's own is gone by then.
    panel.run((s, c) => toggleLock(s, c, 'a'));
    panel.setUi({ splitZone: null });
    panel.run((s, c) => finishZoneCut(s, c, cut!, { reply: reply() }));
    const parts = splitPanelParts(panel.state, panel.ctx);
    // The children take the place of `b` in the list: the remainder keeps its number 2 and the new
    // part gets 2 + 1 = 3, while `a` keeps its lock.
    expect(parts.map((p) => [p.id, p.name, p.locked])).toEqual([
      ['a', 'rose part1', true],
      ['r', 'rose part2', false],
      ['n', 'rose part3', false],
    ]);
    // The lock and the finished cut make one undo step apiece; beginning the cut adds none.
    expect(panel.state.past).toHaveLength(2);
  });

  it.each([
    [
      'an error',
      new Error('Zone is outside the design'),
      { kind: 'errorMessage', message: 'Zone is outside the design' },
    ],
    ['another value', 'boom', { kind: 'notice', tone: 'error', key: 'pages.editor.editorRequestFailed' }],
    [
      'a 401 the refresh could not mend',
      new ApiError('Session expired', 401, 'refresh_token'),
      { kind: 'notice', tone: 'error', key: 'pages.editor.sessionEnded' },
    ],
  ])('a failed cut (%s) changes nothing', (_, error, notice) => {
    const panel = readyPanel([part('a', 'rose part1')]);
    const before = panel.state;
    const { cut } = panel.run(beginZoneCut);
    // Emptying the effects of the begin step leaves just those of the failure for the exact
    // comparison below.
    panel.takeEffects();
    panel.run((s, c) => finishZoneCut(s, c, cut!, { error }));
    // The comparison is by value, since the running mark was set and taken back in between. An
    // undo step left by the failed cut would show up here.
    expect(panel.state).toEqual(before);
    // The pending mark is lifted before the message. An error shows its own text, another thrown
    // value a general notice, and a 401 the session notice in place of its message `Session
    // expired`.
    expect(panel.takeEffects()).toEqual([{ kind: 'ui', patch: { splitPending: false } }, notice]);
  });

  it('a reply without parts, or one that cannot be merged, is a failure', () => {
    const panel = readyPanel([part('a', 'rose part1')]);
    const before = panel.state;
    const { cut } = panel.run(beginZoneCut);
    // An empty part list would otherwise remove the source and put nothing in its place, so it is
    // handled like an error.
    panel.run((s, c) => finishZoneCut(s, c, cut!, { reply: { parts: [] } }));
    expect(panel.state).toEqual(before);
    panel.setContext({
      merge: () => {
        throw new Error('bad reply');
      },
    });
    // That a second cut can begin shows that the failure before it cleared the running mark.
    const again = panel.run(beginZoneCut).cut!;
    panel.run((s, c) => finishZoneCut(s, c, again, { reply: reply() }));
    expect(panel.state).toEqual(before);
    // The effects of both attempts have piled up, so the last one is the message from the merge
    // that threw.
    expect(panel.takeEffects().at(-1)).toEqual({ kind: 'errorMessage', message: 'bad reply' });
  });

  it('drops a reply for a document pattern replaced meanwhile', () => {
    const panel = readyPanel([part('a', 'rose part1')]);
    const { cut } = panel.run(beginZoneCut);
    // The reply now belongs to a pattern that the document no longer holds. Its parts must not
    // enter the panel, yet the running mark still has to go, or no further cut could begin.
    panel.setDocument({ pattern: designOf([[0, 0]]) });
    panel.run((s, c) => finishZoneCut(s, c, cut!, { reply: reply() }));
    expect(panel.state).toMatchObject({ zoneParts: [], cutRunning: false });
  });

  it('cuts a source moved by (500, 0) in its own coordinates, children where it was shown', () => {
    const source = part('b', 'rose part2');
    const panel = readyPanel([part('a', 'rose part1'), source]);
    // The move lives in the layout override, so the cut has to take the shown position and not the
    // part's stored offset.
    panel.state = { ...panel.state, layout: { b: { position: { x: 500, y: 0 } } } };
    panel.run((s, c) => selectPart(s, c, 'b'));
    panel.run(toggleDraw);
    expect(panel.state.zoneSource?.id).toBe('b');
    // The zone is drawn in design coordinates, over the place where the part is shown.
    const shifted = SQUARE_ZONE.points.map((p) => ({ x: p.x + 500, y: p.y }));
    panel.setUi({ splitZone: { points: shifted, closed: true } });
    const { cut } = panel.run(beginZoneCut);
    // The server gets the part's own pattern, so the zone is moved back by the part's position: a
    // corner drawn at x + 500 is sent as x + 500 - 500 = x.
    expect(cut?.request.zone.points).toEqual(SQUARE_ZONE.points);
    expect(cut?.pattern).toBe(source.pattern);
    panel.run((s, c) => finishZoneCut(s, c, cut!, { reply: reply() }));
    const parts = splitPanelParts(panel.state, panel.ctx);
    // The reply's positions are relative to the source, so 500 is added to put the children where
    // it was shown.
    expect(parts.map((p) => [p.id, p.name, p.offset.x])).toEqual([
      ['a', 'rose part1', 0],
      ['r', 'rose part2', 500],
      ['n', 'rose part3', 500],
    ]);
    const record = panel.state.zoneRecords[0]!;
    // The seam keeps the zone as drawn, in design coordinates, and its parent with the moved
    // offset of 500, so that the two still fit together when the seam is cut again.
    expect(record).toMatchObject({ parentName: 'rose part2', zone: { points: shifted } });
    expect(record.parent?.offset).toEqual({ x: 500, y: 0 });
  });

  it('re-cuts a seam in place, keeping the other parts and seams', () => {
    const panel = readyPanel([part('a', 'rose part1'), part('r', 'rose part2'), part('n', 'rose part3')]);
    const recut = seam(['r', 'n'], { id: 's2', newPartId: 'n', remainderId: 'r', newPartSide: 'out' });
    // The seam of `a` is there to show that a re-cut leaves unrelated seams and their order alone.
    panel.state = { ...panel.state, zoneRecords: [seam(['a']), recut] };
    panel.run((s, c) => recutSeam(s, c, recut));
    expect(panel.state).toMatchObject({ editingRecord: recut, sideChoice: 'out', zoneSource: null });
    expect(panel.ctx.ui).toMatchObject({ splitStrategy: 'zone', zoneEditing: true, splitZone: SQUARE_ZONE });
    // The panel gets a copy of the seam's zone, so the zone being edited is a separate object from
    // the one in the record.
    expect(panel.ctx.ui.splitZone).not.toBe(SQUARE_ZONE);
    const { cut } = panel.run(beginZoneCut);
    expect(cut?.request.newPartSide).toBe('out');
    panel.run((s, c) =>
      finishZoneCut(s, c, cut!, {
        reply: { parts: [replyPart('r2', squarePattern(0, 0)), replyPart('n2', squarePattern(9, 9))] },
      }),
    );
    expect(panel.state.zoneParts.map((p) => [p.id, p.name])).toEqual([
      ['a', 'rose part1'],
      ['r2', 'rose part2'],
      ['n2', 'rose part3'],
    ]);
    // The re-cut seam is replaced at its place in the list. The reply has no `splitId`, so the
    // seam is named after its new part, `n2`.
    expect(panel.state.zoneRecords.map((r) => r.id)).toEqual(['s', 'n2']);
  });

  it('a seam with a locked child is not re-cut', () => {
    const panel = readyPanel([part('r', 'rose part1'), part('n', 'rose part2')]);
    // The children themselves are unlocked; the lock comes from the layout, which must be applied
    // before the seam is checked.
    panel.state = { ...panel.state, layout: { n: { locked: true } } };
    const before = panel.state;
    panel.run((s, c) => recutSeam(s, c, seam(['r', 'n'])));
    expect(panel.state).toBe(before);
    expect(panel.ctx.ui.zoneEditing).toBe(false);
  });
});

describe('drawing', () => {
  it('toggleDraw starts with an empty open zone and clears an applied layout; stops again', () => {
    const panel = new PanelHarness(design, { strategy: 'zone' });
    // The side chosen for an earlier zone is set so the test can see it dropped when a new drawing
    // starts.
    panel.state = { ...panel.state, zoneParts: [part('a', 'rose part1')], sideChoice: 'out' };
    panel.run(applySplit);
    panel.run(toggleDraw);
    expect(panel.ctx.document.split).toBeNull();
    expect(panel.ctx.ui).toMatchObject({ zoneEditing: true, splitZone: { points: [], closed: false } });
    expect(panel.state.sideChoice).toBeNull();
    panel.setUi({ splitZone: SQUARE_ZONE });
    // Stopping leaves the zone in place, as it is still needed for the cut.
    panel.run(toggleDraw);
    expect(panel.ctx.ui).toMatchObject({ zoneEditing: false, splitZone: SQUARE_ZONE });
    // Starting again with a zone present keeps that very object, so drawing can go on from it; the
    // empty open zone is just for a panel without one.
    panel.run(toggleDraw);
    expect(panel.ctx.ui.splitZone).toBe(SQUARE_ZONE);
  });

  it('clear empties the zone while drawing, else removes it; cancel returns to the whole design', () => {
    const panel = new PanelHarness(design, { strategy: 'zone' });
    panel.setUi({ splitZone: SQUARE_ZONE, zoneEditing: true });
    // While drawing, an empty open zone has to remain so that new points have somewhere to go.
    // Outside drawing, null takes the zone away.
    panel.run(clearZone);
    expect(panel.ctx.ui.splitZone).toEqual({ points: [], closed: false });
    panel.setUi({ zoneEditing: false });
    panel.run(clearZone);
    expect(panel.ctx.ui.splitZone).toBeNull();
    const source = part('a', 'rose part1');
    // A source and a chosen side put the panel in the middle of cutting one part; cancelling has
    // to drop both together with the zone, or the next cut would still aim at that part.
    panel.state = { ...panel.state, zoneParts: [source], zoneSource: source, sideChoice: 'in' };
    panel.setUi({ splitZone: SQUARE_ZONE, zoneEditing: true });
    panel.run(cancelGuidedCut);
    expect(panel.state).toMatchObject({ zoneSource: null, editingRecord: null, sideChoice: null });
    expect(panel.ctx.ui).toMatchObject({ splitZone: null, zoneEditing: false });
  });
});
