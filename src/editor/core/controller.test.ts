/*
 * Drives a real `EditorController` through loading, edits, undo, colour drags, late answers, UI
 * state, frame drawing and file uploads, and checks what its two stores publish. `setup` builds
 * the controller with stubbed file readers and opens a small pattern, so a test starts from a
 * loaded document with an empty history. Most checks compare by reference: the controller decides
 * whether something changed, or was edited, by object identity, so equal content in a new object
 * counts as a change. Log entries go to a memory store that is renewed before each test, because
 * several tests count them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { designOf } from '../../../test/designs';
import { type EmbDesign, EmbParseError, type Pattern, PatternParseError } from '../../engine';
import { loadLogEntries, memoryLogStore, setLogStore } from '../../platform/log';
import { FRAME_HISTORY_LIMIT } from '../frame/frame-drawing';
import { defaultFramePath, ovalFramePath } from '../frame/geometry';
import { createSplitPart } from '../split/parts';
import type { SplitLayout, SplitPanelHandle } from '../split/records';
import { derivedBasis, designBasis } from './answer-guard';
import { EditorController, type EditorControllerDeps, HISTORY_LABELS } from './controller';
import { createDesign, type DesignObject } from './design';
import { createDocument, type EditorDocument } from './document';
import { patternBytes } from './history-budget';
import { type PatternOp, upsertOp } from './ops';

/**
 * The pattern `setup` opens. It is shared by the tests, so `toBe(pattern)` proves that this very
 * object came back, not a rebuilt copy of it.
 */
const pattern = designOf([
  [0, 0],
  [800, 400],
]);
const other = designOf([
  [0, 0],
  [100, 100],
]);
const density: PatternOp = { kind: 'density', densityMm: 0.4 };
/**
 * Its one part holds the same `pattern` object the document opens with, so applying this split
 * adds no new pattern to what the history holds. The byte budget test relies on that.
 */
const layout: SplitLayout = {
  id: 's',
  strategy: 'color-blocks',
  parts: [createSplitPart(pattern, { id: 'p' })],
};

/**
 * Four blank bytes are enough, since the stubbed readers never look at the content; the controller
 * itself uses just the name, to choose between the EMB reader and the pattern parser.
 */
const file = (name: string) => ({ name, arrayBuffer: async () => new ArrayBuffer(4) });
/**
 * The cast is fine because the controller passes the value from `readEmb` to `ui.emb` without
 * reading its fields; the tests compare it with what the stub returned.
 */
const emb = { format: 'emb', filename: 'x.emb' } as unknown as EmbDesign;

/**
 * Any dependency given here replaces the default stub, which lets a test slow down or fail a parse
 * or shrink the history budget. Whatever is left out, such as `historyBytes`, falls back to the
 * controller's own defaults.
 */
function setup(deps: Partial<EditorControllerDeps> = {}) {
  const controller = new EditorController({
    parsePatternFile: vi.fn(async () => other),
    readEmb: vi.fn(async () => emb),
    ...deps,
  });
  // The load comes before the two subscriptions below, so neither spy counts the notification it
  // causes and `not.toHaveBeenCalled()` speaks of the test's own actions alone.
  controller.loadPattern(pattern, 'rose.dst', 'p1');
  const stateChanges = vi.fn();
  const uiChanges = vi.fn();
  controller.state.subscribe(stateChanges);
  controller.ui.subscribe(uiChanges);
  // Reads the store anew on each call, because an edit publishes a new document object. The cast
  // hides null, so tests that expect no document ask `getDocument()` instead.
  const doc = () => controller.getDocument() as EditorDocument;
  // Picks the four flags out of the state so that `toEqual` can check them exactly, without
  // listing the document and pattern id as well.
  const flags = () => {
    const { dirty, edited, canUndo, canRedo } = controller.state.get();
    return { dirty, edited, canUndo, canRedo };
  };
  return { controller, stateChanges, uiChanges, doc, flags };
}

/**
 * Only the id matters to these tests: after a design change the controller keeps a selected object
 * if its id still occurs in the new design. The empty outline is never stitched.
 */
const object = (id: string): DesignObject => ({
  id,
  outer: { closed: true, points: [] },
  holes: [],
  fill: {},
  color: '#000000',
  hidden: false,
  locked: false,
});

// Without a fresh store, entries from earlier tests would add to the counts, and checks such as
// exactly one trim warning would depend on the order of the tests.
beforeEach(() => setLogStore(memoryLogStore()));

describe('loading', () => {
  it('loadPattern opens a fresh document with its own history', () => {
    const { controller, doc, flags } = setup();
    expect(doc().source).toBe(pattern);
    expect(doc().filename).toBe('rose.dst');
    expect(controller.getPatternId()).toBe('p1');
    expect(flags()).toEqual({ dirty: false, edited: false, canUndo: false, canRedo: false });
  });

  // The load omits the third argument, which then defaults to the current pattern id, 'p1'.
  // `dirty` is taken as given, while `edited` starts false because the loaded snapshot becomes the
  // new origin.
  it('loadDocument keeps the pattern id unless given and takes the dirty flag', () => {
    const { controller, flags } = setup();
    controller.setRotation(90);
    controller.loadDocument(createDocument(other, 'b.dst'), true);
    expect(controller.getPatternId()).toBe('p1');
    expect(flags()).toEqual({ dirty: true, edited: false, canUndo: false, canRedo: false });
    // The load replaced the history, so the earlier rotation step is gone: this undo finds nothing
    // to take back and the new document keeps its rotation of 0.
    controller.undo();
    expect(controller.getDocument()?.rotation).toBe(0);
  });

  it('clear drops the document and every UI field', () => {
    const { controller } = setup();
    controller.setUi({ busy: true, selectedGroupId: 'g' });
    controller.clear();
    expect(controller.getDocument()).toBeNull();
    expect(controller.ui.get()).toMatchObject({ busy: false, selectedGroupId: null, emb: null });
    // With no history left, a command returns early instead of throwing or bringing a document
    // back to life.
    controller.setRotation(90);
    expect(controller.getDocument()).toBeNull();
  });
});

describe('undo history through the controller', () => {
  // The opened state plus 51 steps make 52 snapshots, and a limit of 50 steps keeps 51 of them.
  // The opened state is the one let go, so undo ends at `designs[0]`; of the 60 calls, the last
  // ten do nothing. `edited` stays true because the oldest snapshot left is not the opened one.
  it('keeps 50 steps of 51', () => {
    const { controller, doc, flags } = setup();
    const designs = Array.from({ length: 51 }, () => createDesign());
    for (const design of designs) controller.setDesign(design);
    for (let i = 0; i < 60; i++) controller.undo();
    expect(doc().design).toBe(designs[0]);
    expect(flags()).toMatchObject({ canUndo: false, canRedo: true, edited: true });
  });

  it('a step after an undo empties the redo list', () => {
    const { controller, flags } = setup();
    controller.setRotation(90);
    controller.setRotation(180);
    controller.undo();
    expect(flags().canRedo).toBe(true);
    expect(controller.redoLabel).toBe(HISTORY_LABELS.rotate);
    controller.setColorOverride(0, '#ff0000');
    expect(flags().canRedo).toBe(false);
    expect(controller.undoLabel).toBe(HISTORY_LABELS.recolor);
  });

  // Generated stitches overwrite the current snapshot instead of adding one, so the node move and
  // its stitches are undone together. The rotation is undone first to leave something on the redo
  // list, and `markSaved` clears `dirty` so that the replacement is seen to set it again.
  it('applyGeneratedPattern replaces the pattern without a step and empties redo', () => {
    const { controller, doc, flags } = setup();
    const design = createDesign([object('a')]);
    controller.setDesign(design, 'Move node');
    controller.setRotation(90);
    controller.undo();
    controller.markSaved();
    expect(controller.applyGeneratedPattern(other, designBasis(doc()))).toBe(true);
    expect(doc().pattern).toBe(other);
    expect(flags()).toEqual({ dirty: true, edited: true, canUndo: true, canRedo: false });
    // One undo passes both the design and its generated stitches and lands on the opened snapshot,
    // which still holds the opened pattern.
    controller.undo();
    expect(doc().pattern).toBe(pattern);
    expect(doc().design).not.toBe(design);
  });
});

describe('the history byte budget', () => {
  it('lets the oldest steps go once the patterns they hold pass it; undo and redo stay right', () => {
    // Six separate pattern objects, each with as many points as the opened one, so the budget
    // below can be reckoned in whole patterns.
    const steps = Array.from({ length: 6 }, (_, i) =>
      designOf([
        [0, 0],
        [100 + i, 50],
      ]),
    );
    // the opened pattern and three derived ones fit, a fourth does not
    const { controller, doc, flags } = setup({ historyBytes: 4 * patternBytes(pattern) });
    controller.setColorOverride(0, '#ff0000');
    steps.forEach((step, i) => {
      const d = doc();
      // The basis is read from the same document as the op list. One kept from an earlier round
      // would carry an older op list, and the answer would be refused as stale.
      controller.applyDerived(
        upsertOp(d.ops, { kind: 'resize', widthMm: 10 + i }),
        step,
        `Resize ${i}`,
        derivedBasis(d),
      );
      // a recolour keeps the pattern: it weighs nothing more
      controller.setColorOverride(0, `#00000${i}`);
    });
    // The budget is passed three times, when `steps[3]`, `steps[4]` and `steps[5]` arrive, yet the
    // warning is logged just for the first trim of a history.
    const trims = loadLogEntries().filter((e) => e.message === 'editor.history.trimmed');
    expect(trims).toHaveLength(1);
    expect(trims[0]).toMatchObject({ level: 'warn', data: { kept: expect.any(Number) } });

    const seen: Pattern[] = [doc().pattern];
    while (controller.state.get().canUndo) {
      controller.undo();
      // Recolour steps share the pattern of the step before them, so a pattern is noted only when
      // it differs from the last one seen; otherwise each would be listed twice.
      if (seen.at(-1) !== doc().pattern) seen.push(doc().pattern);
    }
    // back through the three newest derived patterns, not to the opened one
    expect(seen).toEqual([steps[5], steps[4], steps[3], steps[2]]);
    // The oldest snapshot left is the resize that brought in `steps[2]`. It was recorded before
    // the recolour of its own round, so it still has the colour of the round before, '#000001' and
    // not '#000002'.
    expect(doc().overrides.get(0)).toBe('#000001');
    expect(flags()).toMatchObject({ canUndo: false, canRedo: true, edited: true });

    // Trimming takes steps from the old end only, so the way forward is whole and ends at the last
    // recolour of the last round.
    while (controller.state.get().canRedo) controller.redo();
    expect(doc().pattern).toBe(steps[5]);
    expect(doc().overrides.get(0)).toBe('#000005');
    expect(controller.undoLabel).toBe(HISTORY_LABELS.recolor);
  });

  // Patterns inside split parts weigh as much as the document's own, and one object held by many
  // snapshots counts once. The fourth split makes four distinct patterns against a budget of
  // three, so steps go until `other`, held by 'second', is released. That leaves 'third' and
  // 'fourth', hence a single undo.
  it('counts the patterns of an applied split', () => {
    const { controller, doc } = setup({ historyBytes: 3 * patternBytes(pattern) });
    const layoutOf = (id: string, part: Pattern): SplitLayout => ({
      ...layout,
      id,
      parts: [createSplitPart(part, { id })],
    });
    controller.setSplit(layout);
    controller.setSplit(layoutOf('second', other));
    controller.setSplit(
      layoutOf(
        'third',
        designOf([
          [0, 0],
          [5, 5],
        ]),
      ),
    );
    // the design's pattern and three part patterns, one past the budget
    controller.setSplit(
      layoutOf(
        'fourth',
        designOf([
          [0, 0],
          [6, 6],
        ]),
      ),
    );
    controller.undo();
    expect(doc().split?.id).toBe('third');
    expect(controller.state.get().canUndo).toBe(false);
  });
});

describe('dirty and edited', () => {
  // `dirty` is about the saved file and `edited` about the opened design. Here the save holds a
  // rotation of 90, so undoing it differs from the save although it is the opened state again;
  // undo therefore always marks the document dirty.
  it('markSaved then undoing every step leaves dirty set', () => {
    const { controller, flags } = setup();
    controller.setRotation(90);
    controller.markSaved();
    expect(flags().dirty).toBe(false);
    controller.undo();
    expect(flags()).toEqual({ dirty: true, edited: false, canUndo: false, canRedo: true });
  });

  // The history starts from the very snapshot kept as origin, so the restore edit returns the
  // current snapshot and `execute` records and publishes nothing.
  it('restoreOpened right after load records nothing', () => {
    const { controller, stateChanges, flags } = setup();
    controller.restoreOpened();
    expect(stateChanges).not.toHaveBeenCalled();
    expect(flags().canUndo).toBe(false);
  });

  // Restoring pushes the origin object itself as a new step. That is why `edited` turns false
  // while `canUndo` stays true, and why the edits are still one undo away.
  it('restoreOpened after edits is one step back to the opened state, and undo brings the edits back', () => {
    const { controller, doc, flags } = setup();
    controller.setRotation(90);
    controller.toggleHiddenColor(1);
    controller.restoreOpened();
    expect(doc().rotation).toBe(0);
    expect(doc().hiddenColors.size).toBe(0);
    expect(flags()).toEqual({ dirty: true, edited: false, canUndo: true, canRedo: false });
    expect(controller.undoLabel).toBe(HISTORY_LABELS.restore);
    controller.undo();
    expect(doc().rotation).toBe(90);
    expect(flags().edited).toBe(true);
  });

  // `edited` compares the current snapshot with the origin by reference. The new pattern has the
  // same points as the opened one, but it arrived in a new snapshot, and contents are not
  // compared.
  it('an edit that rebuilds equal content still counts as edited', () => {
    const { controller, doc, flags } = setup();
    const equal = designOf([
      [0, 0],
      [800, 400],
    ]);
    controller.applyDerived([], equal, 'Resize', derivedBasis(doc()));
    expect(doc().pattern).toBe(equal);
    expect(flags()).toMatchObject({ dirty: true, edited: true, canUndo: true });
  });
});

describe('commands', () => {
  // Commands that would change nothing. A step recorded here would cost the user an undo press
  // without effect, and would also empty the redo list and mark a saved document dirty.
  it.each<[string, (c: EditorController) => void]>([
    ['the same colour override', (c) => c.setColorOverride(1, '#fedcba')],
    ['reset without overrides', (c) => c.resetOverrides()],
    ['show all without hidden colours', (c) => c.showAllColors()],
    ['the same rotation', (c) => c.setRotation(90)],
    ['the same split', (c) => c.setSplit(null)],
    ['the same design', (c) => c.setDesign(c.getDocument()!.design)],
    ['an edit returning the same snapshot', (c) => c.execute('noop', (s) => s)],
    [
      'a derive giving what is there',
      (c) => {
        // Built on the document as it stands, so the answer passes the stale check and it is the
        // unchanged ops, pattern and split that keep a step from being recorded.
        const d = c.getDocument()!;
        c.applyDerived(d.ops, d.pattern, 'x', derivedBasis(d));
      },
    ],
    [
      'generated stitches that are already there',
      (c) => c.applyGeneratedPattern(c.getDocument()!.pattern, designBasis(c.getDocument()!)),
    ],
  ])('%s records nothing', (name, act) => {
    const { controller, stateChanges } = setup();
    // The set-up puts each value in place that a case repeats: rotation 90, and a hidden colour
    // set that was filled and emptied again rather than never touched.
    controller.setRotation(90);
    controller.toggleHiddenColor(2);
    controller.showAllColors();
    // Every case but the reset finds this override in place.
    if (!name.startsWith('reset')) controller.setColorOverride(1, '#fedcba');
    // Clears `dirty` first, so a command that published by mistake would turn it back on and yield
    // a new state object, which the `toBe(before)` check catches.
    controller.markSaved();
    const before = controller.state.get();
    const lastStep = controller.undoLabel;
    stateChanges.mockClear();
    act(controller);
    expect(stateChanges).not.toHaveBeenCalled();
    expect(controller.state.get()).toBe(before);
    expect(controller.undoLabel).toBe(lastStep);
  });

  it('colour commands record their labels', () => {
    const { controller, doc } = setup();
    const labels: string[] = [];
    // Reads the label straight after the command, when `undoLabel` names the step just recorded.
    const record = (act: () => void) => {
      act();
      labels.push(controller.undoLabel ?? '');
    };
    record(() => controller.setColorOverride(1, '#112233'));
    expect(doc().overrides.get(1)).toBe('#112233');
    record(() => controller.toggleHiddenColor(2));
    record(() => controller.toggleHiddenColor(2));
    expect(doc().hiddenColors.size).toBe(0);
    // `showAllColors` records nothing when no colour is hidden, so one has to be hidden again
    // before it. In the same way `resetOverrides` further down needs the override from the first
    // step.
    record(() => controller.toggleHiddenColor(0));
    record(() => controller.showAllColors());
    record(() => controller.resetOverrides());
    expect(doc().overrides.size).toBe(0);
    record(() => controller.setSplit(layout));
    record(() => controller.setSplit(null));
    record(() => controller.setDesign(createDesign()));
    expect(labels).toEqual([
      'Recolor block',
      'Hide color',
      'Show color',
      'Hide color',
      'Show all colors',
      'Reset colors',
      'Split pattern',
      'Clear split',
      'Vector edit',
    ]);
  });

  // Split parts were made from the old pattern, so a new one drops the split within the same step.
  // Colour overrides are kept, and `source` stays the file as it was opened.
  it('applyDerived records ops and pattern and drops an applied split', () => {
    const { controller, doc } = setup();
    controller.setSplit(layout);
    controller.setColorOverride(0, '#123456');
    const ops = upsertOp(doc().ops, density);
    // The basis has to be read after `setSplit`; one taken before it would be refused because the
    // split has changed since.
    expect(controller.applyDerived(ops, other, 'Density', derivedBasis(doc()))).toBe(true);
    expect(doc()).toMatchObject({ ops, pattern: other, split: null, source: pattern });
    expect(doc().overrides.get(0)).toBe('#123456');
    expect(controller.undoLabel).toBe('Density');
  });
});

describe('colour picker drags', () => {
  // The first colour pushes a step and the next 59 replace it. Were each a step of its own, 60 of
  // them would push the rotation out of the 50 that are kept. The last colour is 60, hex 3c, hence
  // '#00003c'.
  it('one drag is one step, however many colours it passes, and one undo takes it back', () => {
    const { controller, doc } = setup();
    controller.setRotation(90);
    // An empty object serves as the token of a drag. It is compared by reference, so another `{}`
    // is a different drag.
    const drag = {};
    for (let i = 1; i <= 60; i++)
      controller.setColorOverride(1, `#0000${i.toString(16).padStart(2, '0')}`, drag);
    expect(doc().overrides.get(1)).toBe('#00003c');
    expect(controller.undoLabel).toBe(HISTORY_LABELS.recolor);
    controller.undo();
    expect(doc().overrides.size).toBe(0);
    expect(controller.undoLabel).toBe(HISTORY_LABELS.rotate);
  });

  // A colour replaces the latest step only if the drag, the block and the current snapshot are
  // those of the last recolour; each case breaks one of these conditions. Had the colour been
  // merged, the single undo at the end would go back to the opened state, where block 1 has no
  // override.
  it.each<[string, (c: EditorController, drag: object) => void]>([
    ['a new drag', (c) => c.setColorOverride(1, '#222222', {})],
    ['a typed colour', (c) => c.setColorOverride(1, '#222222')],
    ['the same drag on another block', (c, drag) => c.setColorOverride(2, '#222222', drag)],
    [
      'the same drag after another step',
      (c, drag) => {
        c.setRotation(180);
        c.setColorOverride(1, '#222222', drag);
      },
    ],
    [
      'the same drag after an undo and redo',
      (c, drag) => {
        // Redo returns to the snapshot the drag recorded, but moving through the history ends the
        // drag's claim on it, so the next colour gets its own step.
        c.undo();
        c.redo();
        c.setColorOverride(1, '#222222', drag);
      },
    ],
  ])('%s records a step of its own', (_name, next) => {
    const { controller } = setup();
    const drag = {};
    controller.setColorOverride(1, '#111111', drag);
    next(controller, drag);
    controller.undo();
    expect(controller.getDocument()?.overrides.get(1)).toBe('#111111');
  });
});

describe('stale answers', () => {
  it('a derive answered after another file was loaded changes nothing', () => {
    const { controller, doc } = setup();
    // Taken while the first file is open, as a caller does when it sends a request; by the time
    // the answer comes, another file is in its place.
    const basis = derivedBasis(doc());
    controller.loadPattern(other, 'tulip.dst', null);
    const before = controller.state.get();
    expect(controller.applyDerived([density], pattern, 'Density', basis)).toBe(false);
    expect(controller.state.get()).toBe(before);
    expect(loadLogEntries().some((e) => e.message === 'editor.answer.stale')).toBe(true);
  });

  // Both op lists start from the same basis. Taking the second would put a list without the
  // density op over the first one, losing that edit without a word, so the later answer is dropped
  // and `ops` stays the very list recorded first.
  it('a derive answered after a newer op list was recorded changes nothing', () => {
    const { controller, doc } = setup();
    const basis = derivedBasis(doc());
    const first = upsertOp(doc().ops, density);
    controller.applyDerived(first, other, 'Density', basis);
    const before = controller.state.get();
    expect(controller.applyDerived(upsertOp(basis.ops, { kind: 'stacks' }), pattern, 'Cleanup', basis)).toBe(
      false,
    );
    expect(controller.state.get()).toBe(before);
    expect(controller.getDocument()?.ops).toBe(first);
  });

  // An edit computed without the split would remove one applied since, and an edit computed with
  // it no longer fits once the split is cleared. Either way the answer is dropped, with the state
  // object untouched.
  it('an edit answered after a split was applied, or after it was cleared, changes nothing', () => {
    const { controller, doc } = setup();
    const beforeSplit = derivedBasis(doc());
    controller.setSplit(layout);
    const applied = controller.state.get();
    expect(controller.applyDerived(upsertOp(beforeSplit.ops, density), other, 'Density', beforeSplit)).toBe(
      false,
    );
    // Rebuilds the basis a generate request would have had before the split: same document and
    // design, no split. The split is thus the one thing that differs.
    expect(controller.applyGeneratedPattern(other, designBasis({ ...doc(), split: null }))).toBe(false);
    expect(controller.state.get()).toBe(applied);
    expect(doc().split).toBe(layout);

    const whileSplit = derivedBasis(doc());
    controller.setSplit(null);
    const cleared = controller.state.get();
    expect(controller.applyDerived(upsertOp(whileSplit.ops, density), other, 'Density', whileSplit)).toBe(
      false,
    );
    expect(controller.state.get()).toBe(cleared);
    expect(controller.undoLabel).toBe(HISTORY_LABELS.clearSplit);
    // The log names the refused action by its step label; generated stitches have no step of their
    // own and are logged as 'generate'.
    expect(
      loadLogEntries()
        .filter((e) => e.message === 'editor.answer.stale')
        .map((e) => e.data),
    ).toEqual([
      { action: 'Density', reason: 'split-changed' },
      { action: 'generate', reason: 'split-changed' },
      { action: 'Density', reason: 'split-changed' },
    ]);

    // an answer computed on the document as it is now still lands
    const now = derivedBasis(doc());
    expect(controller.applyDerived(upsertOp(now.ops, density), other, 'Density', now)).toBe(true);
    expect(doc().pattern).toBe(other);
  });

  it('stitches generated for an older design change nothing', () => {
    const { controller, doc } = setup();
    const basis = designBasis(doc());
    controller.setDesign(createDesign([object('a')]));
    const before = controller.state.get();
    expect(controller.applyGeneratedPattern(other, basis)).toBe(false);
    expect(controller.state.get()).toBe(before);
  });
});

describe('UI state', () => {
  // `setUi` compares each key with `Object.is`. An empty array equal in content to the current one
  // is still a new object, so it is published, whereas handing back the same reference is not.
  it('setUi with the very same values does not notify; a new empty path does', () => {
    const { controller, uiChanges } = setup();
    const ui = controller.ui.get();
    controller.setUi({ busy: ui.busy, framePath: ui.framePath, selectedGroupId: null });
    expect(uiChanges).not.toHaveBeenCalled();
    expect(controller.ui.get()).toBe(ui);
    controller.setUi({ framePath: [] });
    expect(uiChanges).toHaveBeenCalledTimes(1);
  });

  it('selection helpers', () => {
    const { controller } = setup();
    controller.setUi({ hoveredGroupId: 'h' });
    controller.selectGroup('color-1');
    expect(controller.ui.get()).toMatchObject({ selectedGroupId: 'color-1', hoveredGroupId: null });
    // A plain selection replaces the list and an additive one toggles: 'a' gives [a], adding 'b'
    // gives [a, b], and adding 'a' again takes it out, leaving [b].
    controller.selectObject('a', false);
    controller.selectObject('b', true);
    controller.selectObject('a', true);
    expect(controller.ui.get().selectedObjectIds).toEqual(['b']);
    controller.selectObject('c', false);
    expect(controller.ui.get().selectedObjectIds).toEqual(['c']);
  });

  // Overlays are tied to the pattern and the selection to the design. The recolour changes
  // neither, so the preview survives it; the new design drops 'a' from the selection; the new
  // pattern clears preview and frame path. Whether the frame tool is on and the split strategy are
  // the user's settings, so they stay.
  it('syncDocumentInvariants resets overlays on a new pattern and drops selected objects no longer there', () => {
    const { controller, doc } = setup();
    controller.setDesign(createDesign([object('a'), object('b')]));
    controller.setUi({
      selectedObjectIds: ['a', 'b'],
      cleanupPreview: { hits: [] },
      frameActive: true,
      framePath: [{ x: 1, y: 1 }],
      splitStrategy: 'zone',
    });
    controller.setColorOverride(0, '#000001');
    expect(controller.ui.get().cleanupPreview).not.toBeNull();
    controller.setDesign(createDesign([object('b')]));
    expect(controller.ui.get().selectedObjectIds).toEqual(['b']);
    controller.applyDerived([density], other, 'Density', derivedBasis(doc()));
    expect(controller.ui.get()).toMatchObject({
      cleanupPreview: null,
      framePath: [],
      frameActive: true,
      splitStrategy: 'zone',
      selectedObjectIds: ['b'],
    });
  });

  // A waiting part takes the first pick, which clears only the part's own request: `originPicking`
  // stays true and `originPoint` null. With no part waiting, the second pick sets the origin of
  // the whole design and ends the picking.
  it('handleOriginPick goes to the split panel while a part waits for its origin', () => {
    const { controller } = setup();
    const setPartOrigin = vi.fn();
    controller.registerSplitPanel({ setPartOrigin } as unknown as SplitPanelHandle);
    controller.setUi({ splitOriginPickId: 'part-1', originPicking: true });
    controller.handleOriginPick({ x: 5, y: 6 });
    expect(setPartOrigin).toHaveBeenCalledWith('part-1', { x: 5, y: 6 });
    expect(controller.ui.get()).toMatchObject({
      splitOriginPickId: null,
      originPoint: null,
      originPicking: true,
    });
    controller.handleOriginPick({ x: 7, y: 8 });
    expect(controller.ui.get()).toMatchObject({ originPoint: { x: 7, y: 8 }, originPicking: false });
  });
});

describe('frame drawing', () => {
  const pathOf = (c: EditorController) => c.ui.get().framePath;

  it('undo and redo walk the frame history in order', () => {
    const { controller } = setup();
    const paths = [1, 2, 3].map((n) => [{ x: n, y: n }]);
    for (const path of paths) {
      // The history stores the state before a change, so the push must come first. After the loop
      // it holds the empty path, `paths[0]` and `paths[1]`, while `paths[2]` is on screen; the
      // first undo therefore shows `paths[1]`.
      controller.pushFrameHistory();
      controller.changeFramePath(path, false);
    }
    expect(controller.undoFrame()).toBe(true);
    expect(pathOf(controller)).toEqual(paths[1]);
    expect(controller.undoFrame()).toBe(true);
    expect(pathOf(controller)).toEqual(paths[0]);
    expect(controller.redoFrame()).toBe(true);
    expect(pathOf(controller)).toEqual(paths[1]);
    expect(controller.ui.get().frameHistory.future.map((s) => s.path)).toEqual([paths[2]]);
    expect(controller.redoFrame()).toBe(true);
    expect(controller.redoFrame()).toBe(false);
    expect(pathOf(controller)).toEqual(paths[2]);
  });

  it('keeps the last 80 snapshots; an empty history undoes nothing', () => {
    const { controller, uiChanges } = setup();
    expect(controller.undoFrame()).toBe(false);
    expect(uiChanges).not.toHaveBeenCalled();
    // The loop runs 81 times, one more than the limit of 80, and pushes after the change. The
    // snapshot with x = 0 is the one dropped, which leaves x = 1 to 80.
    for (let i = 0; i <= FRAME_HISTORY_LIMIT; i++) {
      controller.changeFramePath([{ x: i, y: 0 }], false);
      controller.pushFrameHistory();
    }
    const { past } = controller.ui.get().frameHistory;
    expect(past).toHaveLength(FRAME_HISTORY_LIMIT);
    expect(past[0]!.path).toEqual([{ x: 1, y: 0 }]);
    expect(past[FRAME_HISTORY_LIMIT - 1]!.path).toEqual([{ x: FRAME_HISTORY_LIMIT, y: 0 }]);
  });

  // Points are copied both when a snapshot is taken and when it is applied, so later changes to
  // the points on screen cannot reach into the frame history.
  it('snapshots copy their points', () => {
    const { controller } = setup();
    const path = [{ x: 1, y: 2 }];
    controller.changeFramePath(path, true);
    const snapshot = controller.frameSnapshot();
    expect(snapshot.path).toEqual(path);
    expect(snapshot.path[0]).not.toBe(path[0]);
    controller.applyFrameSnapshot(snapshot);
    expect(pathOf(controller)[0]).not.toBe(snapshot.path[0]);
  });

  it('mode changes, oval, smoothing and reset', () => {
    const { controller, doc } = setup();
    const bounds = doc().pattern.bounds;
    controller.changeFrameMode('draw');
    expect(controller.ui.get()).toMatchObject({
      frameMode: 'draw',
      framePath: defaultFramePath(bounds),
      frameClosed: false,
    });
    controller.applyOvalFrame();
    expect(controller.ui.get()).toMatchObject({
      framePath: ovalFramePath(bounds),
      frameClosed: true,
      frameOval: true,
      frameSmooth: true,
      frameAutoCustom: false,
    });
    // An oval is a smoothed path, so switching smoothing off also ends its being an oval.
    controller.toggleFrameSmooth();
    expect(controller.ui.get()).toMatchObject({ frameSmooth: false, frameOval: false });
    controller.clearDrawFrame();
    expect(pathOf(controller)).toEqual([]);
    controller.changeFrameMode('auto');
    controller.changeFramePath([{ x: 0, y: 0 }], true);
    expect(controller.ui.get().frameAutoCustom).toBe(true);
    // The five are the two mode changes, the oval, the smoothing switch and the clearing.
    // `changeFramePath` adds no step by itself; its caller calls `pushFrameHistory` when a step is
    // wanted.
    expect(controller.ui.get().frameHistory.past).toHaveLength(5);
    controller.setUi({ frameActive: true });
    controller.resetFrame();
    expect(controller.ui.get()).toMatchObject({
      frameActive: false,
      framePath: [],
      frameHistory: { past: [], future: [] },
    });
  });
});

describe('uploadPattern', () => {
  it('parses a machine file into a new document with the configured overrides', async () => {
    const parse = vi.fn(async () => other);
    const { controller, doc, flags } = setup({ parsePatternFile: parse });
    const onLoaded = vi.fn();
    controller.configureUpload({ overrides: { 0: '#ff00ff' }, onLoaded });
    // Leftovers of the file viewed before, which a successful upload has to clear: a group id or
    // EMB view would otherwise outlast the document it belongs to.
    controller.setUi({ selectedGroupId: 'color-1', emb });
    await controller.uploadPattern(file('tulip.pes'));
    expect(parse).toHaveBeenCalledWith(expect.objectContaining({ name: 'tulip.pes' }), {
      keepStitches: true,
      prepareForEditor: true,
    });
    expect(doc()).toMatchObject({ filename: 'tulip.pes', source: other, pattern: other });
    expect(doc().overrides.get(0)).toBe('#ff00ff');
    // Unlike a plain `loadDocument`, an upload passes null for the id, so the new file is not
    // taken for the stored pattern 'p1' that was open before.
    expect(controller.getPatternId()).toBeNull();
    expect(flags()).toEqual({ dirty: false, edited: false, canUndo: false, canRedo: false });
    expect(controller.ui.get()).toMatchObject({ emb: null, selectedGroupId: null, busy: false });
    expect(onLoaded).toHaveBeenCalledOnce();
  });

  it.each([
    'ROSE.EMB',
    // a shared name with a fragment opens as the incoming files take it
    'x.EMB#2',
  ])('takes %s as an EMB view', async (name) => {
    const read = vi.fn(async () => emb);
    const parse = vi.fn();
    const { controller } = setup({ readEmb: read, parsePatternFile: parse });
    const onLoaded = vi.fn();
    controller.configureUpload({ onLoaded });
    await controller.uploadPattern(file(name));
    expect(read).toHaveBeenCalledWith(expect.any(Uint8Array), name);
    expect(parse).not.toHaveBeenCalled();
    // An EMB file is shown as a view and is no editable document, so the open one is closed. `emb`
    // is set after that, since `clear` resets the UI state and would wipe it.
    expect(controller.getDocument()).toBeNull();
    expect(controller.ui.get()).toMatchObject({ emb, busy: false });
    expect(onLoaded).toHaveBeenCalledOnce();
  });

  it.each([
    ['a damaged PES', new PatternParseError('The PES file is damaged.', 'corrupt-file', 'pes')],
    ['a file too large', new PatternParseError('The file is too large to open.', 'corrupt-file', 'dst')],
    ['a failing read', new Error('read failed')],
  ])('%s leaves the open document, skips onLoaded and clears busy', async (_, error) => {
    const { controller, doc } = setup({
      parsePatternFile: vi.fn(async (): Promise<Pattern> => {
        // Busy must already be set when parsing begins. Should this check fail, its own error
        // would be thrown in place of `error`, and the `rejects.toBe(error)` below would report
        // it.
        expect(controller.ui.get().busy).toBe(true);
        throw error;
      }),
    });
    controller.setRotation(90);
    const before = controller.state.get();
    const onLoaded = vi.fn();
    controller.configureUpload({ onLoaded });
    await expect(controller.uploadPattern(file('bad.pes'))).rejects.toBe(error);
    expect(controller.state.get()).toBe(before);
    expect(doc().rotation).toBe(90);
    expect(controller.ui.get().busy).toBe(false);
    expect(onLoaded).not.toHaveBeenCalled();
  });

  // The document is cleared only after the EMB file has been read, so a read that fails finds it
  // still open.
  it('a damaged EMB file leaves the open document and clears busy', async () => {
    const error = new EmbParseError('not-ole2', 'Not an EMB file.');
    const { controller } = setup({ readEmb: vi.fn(async () => Promise.reject(error)) });
    const before = controller.state.get();
    const onLoaded = vi.fn();
    controller.configureUpload({ onLoaded });
    await expect(controller.uploadPattern(file('rose.emb'))).rejects.toBe(error);
    expect(controller.state.get()).toBe(before);
    expect(controller.ui.get()).toMatchObject({ busy: false, emb: null });
    expect(onLoaded).not.toHaveBeenCalled();
  });

  it.each([
    ['the earlier parse finishes first', true],
    ['the earlier parse finishes last', false],
  ])('two files chosen quickly: the second one opens when %s', async (_, earlierFirst) => {
    // Holds the resolver of each parse under its file name, so the test can finish the two in
    // either order. Both are in place once the two calls return, since `uploadPattern` runs up to
    // the parse without awaiting anything.
    const finishers: Record<string, (p: Pattern) => void> = {};
    const parse = vi.fn(
      (source: { name?: string }) =>
        new Promise<Pattern>((resolve) => (finishers[source.name ?? ''] = resolve)),
    );
    const { controller, doc } = setup({ parsePatternFile: parse });
    const onLoaded = vi.fn();
    controller.configureUpload({ onLoaded });
    const first = controller.uploadPattern(file('first.dst'));
    const second = controller.uploadPattern(file('second.dst'));
    const order = earlierFirst ? ['first.dst', 'second.dst'] : ['second.dst', 'first.dst'];
    for (const name of order) {
      finishers[name]!(name === 'first.dst' ? pattern : other);
      // Waits for the whole upload, not just the parse, so that its result has landed or been
      // dropped before the filename is checked.
      await (name === 'first.dst' ? first : second);
      // the earlier file never shows, not even for a moment
      expect(doc().filename).not.toBe('first.dst');
    }
    // The second call raised the upload ticket from 1 to 2, so the first finds its ticket outdated
    // whichever parse ends sooner. Busy goes off only when the count of running uploads is back to
    // zero.
    expect(doc().filename).toBe('second.dst');
    expect(doc().pattern).toBe(other);
    expect(onLoaded).toHaveBeenCalledOnce();
    expect(controller.ui.get().busy).toBe(false);
    expect(loadLogEntries().filter((e) => e.message === 'editor.upload.superseded')).toEqual([
      expect.objectContaining({ data: { name: 'first.dst' } }),
    ]);
  });

  // No newer file was chosen here, so the ticket still matches; it is the load counter, raised by
  // `loadDocument`, that tells the upload it came too late. The upload then ends quietly, without
  // an error for its caller.
  it('a parse that finishes after a project was loaded does not replace it', async () => {
    let finish: (p: Pattern) => void = () => {};
    const slow = new Promise<Pattern>((resolve) => {
      finish = resolve;
    });
    const { controller, doc } = setup({ parsePatternFile: vi.fn(() => slow) });
    const upload = controller.uploadPattern(file('late.dst'));
    controller.loadDocument(createDocument(other, 'project.pes'));
    finish(pattern);
    await upload;
    expect(doc().filename).toBe('project.pes');
    expect(controller.ui.get().busy).toBe(false);
  });
});
