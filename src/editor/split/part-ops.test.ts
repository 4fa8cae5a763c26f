/*
 * Runs the part operations through a panel harness and checks the state, document, interface state
 * and effects they leave. Two regimes are told apart: before a layout is applied, changes are
 * local overrides with a bounded history of their own; afterwards they become document steps and
 * the local history stays out of it. Several tests change the document and then run some harmless
 * step, because the panel record catches up with the document only when a step runs.
 */
import { describe, expect, it } from 'vitest';
import { BLUE, designOf, GREEN, RED } from '../../../test/designs';
import { PanelHarness, replyPart, squarePattern, zonePart } from '../../../test/split-panel';
import { StitchFlags } from '../../engine';
import { redoSplit, SPLIT_HISTORY_LIMIT, undoSplit } from './panel-state';
import { splitPanelParts } from './part-list';
import {
  applySplit,
  changePart,
  changeStrategy,
  clearSelection,
  movePart,
  resetLayout,
  selectPart,
  setOrigin,
  setPartOrigin,
  setPartVisibility,
  toggleLock,
  togglePartSelection,
} from './part-ops';
import type { SplitLayout } from './records';

/**
 * Three colours with two stitches each, so each colour gives one part and hiding can be taken down
 * to the last one shown.
 */
const design = designOf(
  [
    [0, 0, 0, 0],
    [100, 0, 0, 0],
    [100, 100, StitchFlags.ColorChange, 1],
    [300, 100, 0, 1],
    [300, 300, StitchFlags.ColorChange, 2],
    [400, 300, 0, 2],
  ],
  { colors: [RED, GREEN, BLUE] },
);
/**
 * Takes one colour's stitches as a design of its own. They keep their coordinates but are
 * renumbered to colour 0, as a part has just that one colour.
 */
const blockPattern = (index: number) =>
  designOf(design.stitches.filter((s) => s.colorIndex === index).map((s) => [s.x, s.y, 0, 0] as const));
const previewOf = () => ({
  parts: [0, 1, 2].map((i) => replyPart(`color-block-color-${i + 1}`, blockPattern(i), { index: i })),
});
const A = 'color-block-color-1';
const B = 'color-block-color-2';
const C = 'color-block-color-3';

/**
 * Each test gets a new panel and a new reply, so no history or override carries over between
 * tests.
 */
const colorPanel = () => new PanelHarness(design, { preview: previewOf() });
/**
 * Reads through the list, so overrides or an applied layout are taken into account. The id must be
 * listed.
 */
const partOf = (panel: PanelHarness, id: string) =>
  splitPanelParts(panel.state, panel.ctx).find((p) => p.id === id)!;

describe('selection', () => {
  // Each row starts with A selected and an origin pick open on A. Toggling B therefore moves the
  // selection over, while toggling A clears it.
  it.each([
    ['select', (p: PanelHarness) => p.run((s, c) => selectPart(s, c, B)), B],
    ['toggle on', (p: PanelHarness) => p.run((s, c) => togglePartSelection(s, c, B)), B],
    ['toggle off', (p: PanelHarness) => p.run((s, c) => togglePartSelection(s, c, A)), null],
    ['clear', (p: PanelHarness) => p.run((s, c) => clearSelection(s, c)), null],
  ])('%s also ends an origin pick', (_, act, selected) => {
    const panel = colorPanel();
    panel.run((s, c) => selectPart(s, c, A));
    panel.setUi({ splitOriginPickId: A });
    act(panel);
    expect(panel.state.selectedId).toBe(selected);
    expect(panel.ctx.ui.splitOriginPickId).toBeNull();
    // Selecting leaves no undo entry in any of the four cases.
    expect(panel.state.past).toEqual([]);
  });
});

describe('local history', () => {
  it('51 recorded changes leave 50 to undo', () => {
    const panel = colorPanel();
    // 51 toggles are an odd number, so A ends up locked. The 50 undos that remain lead back to the
    // state just after the first toggle, not to the one before it.
    for (let i = 0; i < SPLIT_HISTORY_LIMIT + 1; i++) panel.run((s, c) => toggleLock(s, c, A));
    expect(panel.state.past).toHaveLength(SPLIT_HISTORY_LIMIT);
    let undone = 0;
    // The loop ends when undoSplit answers done: false, which happens once the past is empty.
    while (panel.run(undoSplit).done) undone++;
    expect(undone).toBe(SPLIT_HISTORY_LIMIT);
    // the first change's snapshot was dropped: its lock stays
    expect(partOf(panel, A).locked).toBe(true);
    expect(panel.state.future).toHaveLength(SPLIT_HISTORY_LIMIT);
  });

  it('a move is undone with the change before it; redo brings both back', () => {
    const panel = colorPanel();
    panel.run((s, c) => toggleLock(s, c, C));
    panel.run((s, c) => movePart(s, c, A, { x: 40, y: 0 }));
    // The move adds no entry, so the one snapshot dates from before the lock. Undo goes back to it
    // and takes lock and move away together; redo returns to what stood when Undo ran, which
    // includes both.
    expect(panel.state.past).toHaveLength(1);
    expect(panel.run(undoSplit).done).toBe(true);
    expect(partOf(panel, A).offset).toEqual({ x: 0, y: 0 });
    expect(partOf(panel, C).locked).toBe(false);
    expect(panel.run(redoSplit).done).toBe(true);
    expect(partOf(panel, A).offset).toEqual({ x: 40, y: 0 });
    expect(partOf(panel, C).locked).toBe(true);
  });

  it('with nothing recorded Undo is refused and the move stays', () => {
    const panel = colorPanel();
    panel.run((s, c) => movePart(s, c, A, { x: 40, y: 0 }));
    // An unrecorded move is not thrown away by a refused Undo, and the refusal leaves nothing to
    // redo either.
    expect(panel.run(undoSplit)).toMatchObject({ done: false, effects: [] });
    expect(panel.run(redoSplit).done).toBe(false);
    expect(partOf(panel, A).offset).toEqual({ x: 40, y: 0 });
  });

  it('a new strategy or base name starts an empty history', () => {
    const panel = colorPanel();
    panel.run((s, c) => toggleLock(s, c, A));
    panel.setDocument({ filename: 'other.dst' });
    // Setting the filename does not touch the panel record by itself. This step syncs first, finds
    // a new base name and empties the past, and the selection itself records nothing.
    panel.run((s, c) => selectPart(s, c, A));
    expect(panel.state.past).toEqual([]);
    panel.run((s, c) => toggleLock(s, c, A));
    panel.run((s, c) => changeStrategy(s, c, 'zone'));
    expect(panel.state.past).toEqual([]);
  });
});

describe('an applied layout', () => {
  const applied = (panel: PanelHarness) => {
    panel.run(applySplit);
    // Drops the effects of applying, so that a test sees just those of its own steps.
    panel.takeEffects();
    return panel.ctx.document.split!;
  };

  it('undo and redo are document steps', () => {
    const panel = colorPanel();
    applied(panel);
    // The local history is empty here, yet the answer is done: with a layout applied the request
    // is handed on as an effect for the document.
    expect(panel.run(undoSplit)).toMatchObject({ done: true, effects: [{ kind: 'undo' }] });
    expect(panel.run(redoSplit)).toMatchObject({ done: true, effects: [{ kind: 'redo' }] });
  });

  it('part changes are document steps of the same layout, the history untouched', () => {
    const panel = colorPanel();
    const layout = applied(panel);
    panel.run((s, c) => toggleLock(s, c, A));
    panel.run((s, c) => movePart(s, c, B, { x: 5, y: 6 }));
    panel.run((s, c) => setOrigin(s, c, C, { x: 1, y: 1 }));
    const effects = panel.takeEffects();
    // A move counts as a step here like the other two, unlike before applying, where it leaves no
    // undo entry.
    expect(effects.map((e) => e.kind)).toEqual(['setSplit', 'setSplit', 'setSplit']);
    const now = panel.ctx.document.split!;
    // The id stays the same through part changes; a new one comes from applying again. The changes
    // sit in the layout's parts, which is why state.layout is still empty at the end.
    expect(now.id).toBe(layout.id);
    expect(now.parts.map((p) => [p.locked, p.position, p.origin])).toEqual([
      [true, { x: 0, y: 0 }, null],
      [false, { x: 5, y: 6 }, null],
      [false, { x: 0, y: 0 }, { x: 1, y: 1 }],
    ]);
    expect(panel.state.past).toEqual([]);
    expect(panel.state.layout).toEqual({});
  });

  it('changing the strategy clears it; the tabs keep zone parts for a return', () => {
    const panel = colorPanel();
    applied(panel);
    panel.run((s, c) => changeStrategy(s, c, 'zone'));
    // The layout has to go, because splitPanelParts would otherwise go on listing its parts
    // whatever the strategy says.
    expect(panel.ctx.document.split).toBeNull();
    expect(panel.ctx.ui).toMatchObject({ splitStrategy: 'zone', splitZone: null, zoneEditing: false });
  });

  it('a layout that appears sets the UI strategy to its own', () => {
    const panel = colorPanel();
    const layout: SplitLayout = { id: 'l', strategy: 'zone', parts: [] };
    panel.setDocument({ split: layout });
    // The step matters for the sync it runs first: A is not in this layout, yet the strategy
    // changes.
    panel.run((s, c) => selectPart(s, c, A));
    expect(panel.ctx.ui.splitStrategy).toBe('zone');
  });
});

describe('showing and hiding', () => {
  it('a colour-block part toggles its colour, never the last one shown', () => {
    const panel = colorPanel();
    panel.run((s, c) => setPartVisibility(s, c, A, false));
    // Repeating the request must do nothing. The document effect is a toggle, so sending it twice
    // would show the colour again.
    panel.run((s, c) => setPartVisibility(s, c, A, false));
    panel.run((s, c) => setPartVisibility(s, c, B, false));
    expect([...panel.ctx.document.hiddenColors]).toEqual([0, 1]);
    // C holds the last colour still shown, so the request is dropped. Of the four calls to hide,
    // two send a toggle: the first for A and the one for B.
    panel.run((s, c) => setPartVisibility(s, c, C, false));
    expect([...panel.ctx.document.hiddenColors]).toEqual([0, 1]);
    expect(panel.takeEffects().filter((e) => e.kind === 'toggleHiddenColor')).toHaveLength(2);
    panel.run((s, c) => setPartVisibility(s, c, A, true));
    expect([...panel.ctx.document.hiddenColors]).toEqual([1]);
    // Hidden colours belong to the document, so the local history does not record them.
    expect(panel.state.past).toEqual([]);
  });

  it('another part changes its own visibility, recorded', () => {
    const panel = new PanelHarness(design, { strategy: 'zone' });
    panel.state = { ...panel.state, zoneParts: [zonePart('z', 'rose part1', squarePattern(0, 0))] };
    // Asks for what already holds, so nothing is recorded; the change to false below adds the one
    // entry.
    panel.run((s, c) => setPartVisibility(s, c, 'z', true));
    expect(panel.state.past).toHaveLength(0);
    panel.run((s, c) => setPartVisibility(s, c, 'z', false));
    expect(partOf(panel, 'z').visible).toBe(false);
    expect(panel.state.past).toHaveLength(1);
  });
});

describe('origins', () => {
  // The last column is the number of history entries expected. Points are compared by value: the
  // second row is a new object with the same numbers and still counts as no change.
  it.each([
    ['a new point', { x: 3, y: 4 }, 1],
    ['the same point', { x: 1, y: 2 }, 0],
    ['none', null, 1],
  ])('set origin to %s', (_, origin, recorded) => {
    const panel = colorPanel();
    // The starting origin is put into the state directly, so it adds no history entry to the
    // count.
    panel.state = { ...panel.state, layout: { [A]: { origin: { x: 1, y: 2 } } } };
    panel.run((s, c) => setOrigin(s, c, A, origin));
    expect(partOf(panel, A).origin).toEqual(origin);
    expect(panel.state.past).toHaveLength(recorded);
  });

  it('a locked or unlisted part keeps its origin', () => {
    const panel = colorPanel();
    panel.run((s, c) => toggleLock(s, c, A));
    // Taken after the lock, so toBe shows that both refused steps hand back the very same state
    // object.
    const before = panel.state;
    panel.run((s, c) => setOrigin(s, c, A, { x: 1, y: 1 }));
    panel.run((s, c) => setOrigin(s, c, 'nope', { x: 1, y: 1 }));
    expect(panel.state).toBe(before);
  });

  it('a canvas pick is taken into the part, to whole units', () => {
    const panel = colorPanel();
    panel.run((s, c) => movePart(s, c, B, { x: 100, y: 50 }));
    // The part's offset is taken off the pick and the rest rounded: 112.5 - 100 = 12.5 gives 13,
    // and 49.4 - 50 = -0.6 gives -1.
    panel.run((s, c) => setPartOrigin(s, c, B, { x: 112.5, y: 49.4 }));
    expect(partOf(panel, B).origin).toEqual({ x: 13, y: -1 });
  });
});

describe('reset, apply and strategy', () => {
  it('reset empties the overrides and the selection, recorded', () => {
    const panel = colorPanel();
    panel.run((s, c) => movePart(s, c, A, { x: 9, y: 9 }));
    panel.run((s, c) => selectPart(s, c, A));
    // The reset takes its snapshot with the move in place. One Undo therefore brings the offset {
    // x: 9, y: 9 } back, though the move left no entry of its own.
    panel.run(resetLayout);
    expect(panel.state).toMatchObject({ layout: {}, selectedId: null });
    expect(panel.run(undoSplit).done).toBe(true);
    expect(partOf(panel, A).offset).toEqual({ x: 9, y: 9 });
  });

  it('apply bakes overrides, writes hidden colours as invisible, keeps the pattern, takes a new id', () => {
    const panel = colorPanel();
    // The colour override falls on the second part and the hidden colour on the third, while the
    // move goes to the first, so each row of the expected table shows one thing being baked.
    panel.setDocument({ overrides: new Map([[1, '#123456']]), hiddenColors: new Set([2]) });
    panel.run((s, c) => movePart(s, c, A, { x: 7, y: 8 }));
    panel.run(applySplit);
    const layout = panel.ctx.document.split!;
    expect(panel.ctx.document.pattern).toBe(design);
    expect(layout).toMatchObject({ id: 'id-1', strategy: 'color-blocks' });
    expect(
      layout.parts.map((p) => [p.id, p.visible, p.position, p.pattern.colors.map((c) => c.hex)]),
    ).toEqual([
      [A, true, { x: 7, y: 8 }, [RED.hex]],
      [B, true, { x: 0, y: 0 }, ['#123456']],
      [C, false, { x: 0, y: 0 }, [BLUE.hex]],
    ]);
    expect(panel.takeEffects().at(-1)).toEqual({
      kind: 'notice',
      tone: 'success',
      key: 'pages.editor.splitApplied',
    });
    // Applying over an applied layout makes a new layout with its own id and does not edit the old
    // one.
    panel.run(applySplit);
    expect(panel.ctx.document.split).toMatchObject({ id: 'id-2', strategy: 'color-blocks' });
  });

  it('applying again keeps the baked colours of the applied parts', () => {
    const panel = new PanelHarness(design, { strategy: 'zone' });
    // The stitches use the document's colour 1, so the first apply takes '#123456' and not the
    // override for colour 0.
    const greenOnly = designOf([
      [0, 0, 0, 1],
      [50, 0, 0, 1],
    ]);
    panel.state = { ...panel.state, zoneParts: [zonePart('z', 'rose part1', greenOnly)] };
    panel.setDocument({
      overrides: new Map([
        [0, '#abcdef'],
        [1, '#123456'],
      ]),
    });
    panel.run(applySplit);
    // The baked pattern has a single colour, now at index 0. If the document's overrides were laid
    // on again, '#abcdef' could take its place.
    panel.run(applySplit);
    expect(panel.ctx.document.split!.parts[0]!.pattern.colors.map((c) => c.hex)).toEqual(['#123456']);
  });

  it('nothing is applied without parts', () => {
    const panel = new PanelHarness(design);
    // Without parts there is no effect at all, not even a notice.
    expect(panel.run(applySplit).effects).toEqual([]);
  });

  it('switching to "By color" and back shows the zone parts again, with an empty history', () => {
    const panel = new PanelHarness(design, { strategy: 'zone', preview: previewOf() });
    panel.state = { ...panel.state, zoneParts: [zonePart('z', 'rose part1', squarePattern(0, 0))] };
    // This override is kept in state.layout under the id 'z'. Changing the strategy empties the
    // history but not the overrides, which is why the hoop is still 130x180 after the return.
    panel.run((s, c) => changePart(s, c, 'z', { hoopId: '130x180' }));
    panel.run((s, c) => changeStrategy(s, c, 'color-blocks'));
    // The three are the preview's parts; the zone part is kept in the state but not listed with
    // them.
    expect(splitPanelParts(panel.state, panel.ctx)).toHaveLength(3);
    panel.run((s, c) => changeStrategy(s, c, 'zone'));
    expect(splitPanelParts(panel.state, panel.ctx).map((p) => [p.id, p.hoopId])).toEqual([['z', '130x180']]);
    expect(panel.state.past).toEqual([]);
  });

  it('parts never outlive their pattern', () => {
    const panel = new PanelHarness(design, { strategy: 'zone' });
    panel.run((s, c) => selectPart(s, c, 'z'));
    const z = zonePart('z', 'rose part1', squarePattern(0, 0));
    panel.state = { ...panel.state, zoneParts: [z], zoneSource: z, sideChoice: 'out' };
    // The pattern is still the same, so the sync in this step must leave the selection and the
    // zone parts alone.
    panel.run((s, c) => toggleLock(s, c, 'z'));
    expect(panel.state.selectedId).toBe('z');
    panel.setDocument({ pattern: designOf([[0, 0]]) });
    // An origin for an unlisted id changes nothing itself, so what is emptied below comes from the
    // sync noticing the new pattern.
    panel.run((s, c) => setOrigin(s, c, 'nope', null));
    expect(panel.state).toMatchObject({
      zoneParts: [],
      zoneRecords: [],
      zoneSource: null,
      editingRecord: null,
      sideChoice: null,
      selectedId: null,
      past: [],
      future: [],
    });
  });
});
