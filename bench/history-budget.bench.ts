import { describe } from 'vitest';
import { derivedBasis } from '../src/editor/core/answer-guard';
import { EditorController } from '../src/editor/core/controller';
import { DOCUMENT_HISTORY_BYTES, SPLIT_HISTORY_BYTES } from '../src/editor/core/history-budget';
import { upsertOp } from '../src/editor/core/ops';
import { SplitPanelStore } from '../src/editor/split/panel-store';
import { type Pattern, rebuildPattern, type Stitch, splitLongStitches } from '../src/engine';
import { countingMerge, zonePart } from '../test/split-panel';
import { syntheticPattern } from '../test/synthetic';
import { atMost, bench } from './harness';

// What the editor's histories keep on a large design, with the byte budget and without it (as
// before it existed), and a long-stitch cut refused before it is made.

const COUNT = 200_000;
const STEPS = 50;
const source = syntheticPattern(COUNT);
const part = syntheticPattern(COUNT);
const tiny = syntheticPattern(10);

// Each reply of the server brings a whole new stitch list, rebuilt here as the merge does.
const derivedPattern = (step: number): Pattern =>
  rebuildPattern(
    source,
    source.stitches.map((s) => ({ ...s, x: s.x + step })),
  );

function derivedSteps(historyBytes: number): EditorController {
  const controller = new EditorController({ historyBytes });
  controller.loadPattern(source, 'bench.dst', null);
  for (let step = 1; step <= STEPS; step++) {
    const document = controller.getDocument()!;
    const ops = upsertOp(document.ops, { kind: 'resize', widthMm: 100 + step });
    controller.applyDerived(ops, derivedPattern(step), 'Resize', derivedBasis(document));
  }
  return controller;
}

/** A zone part (of `part` unless told) turned a quarter fifty times in the split panel, before any split is applied. */
function splitTurns(
  controller: EditorController,
  historyBytes: number,
  of: Pattern = part,
  turns = STEPS,
): SplitPanelStore {
  const panel = new SplitPanelStore({ controller, merge: countingMerge().merge, historyBytes });
  controller.setUi({ splitStrategy: 'zone' });
  panel.sync();
  panel.store.setState((s) => ({ ...s, zoneParts: [zonePart('z', 'bench part1', of)] }));
  panel.stageHandlers.onSelect('z');
  for (let turn = 0; turn < turns; turn++) panel.handle.transform('rotate-right');
  return panel;
}

/**
 * The split panel's lists and stage keep their last value for its next render, and with it the
 * last panel state and its history: a previous case's are let go only when the next split step
 * replaces them, in the middle of that case's weighing (its kept heap read hundreds of MB low). A
 * turn of a tiny part replaces them before each case's heap is read.
 */
function dropLastSplitLists(): void {
  const controller = new EditorController();
  controller.loadPattern(tiny, 'tiny.dst', null);
  splitTurns(controller, SPLIT_HISTORY_BYTES, tiny, 1);
}

function opened(): EditorController {
  dropLastSplitLists();
  const controller = new EditorController();
  controller.loadPattern(source, 'bench.dst', null);
  return controller;
}

// Forty stitches corner to corner of a square 1 km a side (1.4 km each): 141,422 pieces a stitch,
// more than the stitch limit together.
const far: Pattern = {
  ...source,
  stitches: Array.from(
    { length: 40 },
    (_, i): Stitch => ({
      x: i % 2 ? 10_000_000 : 0,
      y: i % 2 ? 10_000_000 : 0,
      flags: 0,
      colorIndex: 0,
    }),
  ),
};

describe('history byte budget', () => {
  bench(
    `both: ${STEPS} derived steps, then ${STEPS} split-part turns`,
    () => {
      const controller = derivedSteps(DOCUMENT_HISTORY_BYTES);
      return [controller, splitTurns(controller, SPLIT_HISTORY_BYTES)];
    },
    atMost(256, 'kept MB'),
    { setup: dropLastSplitLists, runs: 1, warmup: 0 },
  );
  for (const budgeted of [true, false]) {
    const label = budgeted ? 'with the budget' : 'no budget (before)';
    bench(
      `${STEPS} derived steps, ${COUNT / 1000}k stitches, ${label}`,
      () => derivedSteps(budgeted ? DOCUMENT_HISTORY_BYTES : Number.POSITIVE_INFINITY),
      // without the budget it kept about 714 MB
      budgeted ? atMost(192, 'kept MB') : [],
      { setup: dropLastSplitLists, runs: 1, warmup: 0 },
    );
    bench(
      `${STEPS} quarter turns of a ${COUNT / 1000}k split part, ${label}`,
      (controller) => splitTurns(controller, budgeted ? SPLIT_HISTORY_BYTES : Number.POSITIVE_INFINITY),
      // without the budget it kept about 744 MB
      budgeted ? atMost(64, 'kept MB') : [],
      { setup: opened, runs: 1, warmup: 0 },
    );
  }
});

describe('splitLongStitches past the stitch limit', () => {
  bench(
    'refuses 40 stitches of 1.4 km (5.7 M pieces)',
    () => {
      try {
        splitLongStitches(far);
      } catch (error) {
        return error;
      }
      throw new Error('a result past the limit was made');
    },
    // a peak of about nothing: the pieces are counted before any is made
    [atMost(50), atMost(1, 'peak MB')],
    { runs: 25 },
  );
});
