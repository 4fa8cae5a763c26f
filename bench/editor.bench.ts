/*
 * Weighs what the editor controller keeps alive after a series of derived edits, and times many
 * small edits in a row. Both cases load the same module-level source, which exists before the heap
 * is first read, so its own stitches do not count towards the kept figure.
 */
import { describe } from 'vitest';
import { derivedBasis } from '../src/editor/core/answer-guard';
import { EditorController } from '../src/editor/core/controller';
import { type PatternOp, upsertOp } from '../src/editor/core/ops';
import { type Pattern, rebuildPattern } from '../src/engine';
import { syntheticPattern } from '../test/synthetic';
import { atMost, bench } from './harness';

const COUNT = 200_000;
const STEPS = 50;
const source = syntheticPattern(COUNT);

// Each reply of the server brings a whole new stitch list, rebuilt here as the merge does.
function derivedPattern(step: number): Pattern {
  // The spread makes a new object for each stitch, so no two steps are given shared stitch
  // objects.
  return rebuildPattern(
    source,
    source.stitches.map((s) => ({ ...s, x: s.x + step })),
  );
}

function opened(): EditorController {
  const controller = new EditorController();
  controller.loadPattern(source, 'bench.dst', null);
  return controller;
}

describe('editor controller', () => {
  bench(
    `${STEPS} derived steps, ${COUNT / 1000}k stitches (kept = the history)`,
    () => {
      // Opened inside the run, not in setup, because the harness reads its starting heap after
      // setup.
      const controller = opened();
      for (let step = 1; step <= STEPS; step++) {
        // Read again at each step, so the ops and the basis describe the document the previous
        // step left.
        const document = controller.getDocument()!;
        const op: PatternOp = { kind: 'resize', widthMm: 100 + step };
        controller.applyDerived(
          upsertOp(document.ops, op),
          derivedPattern(step),
          'Resize',
          derivedBasis(document),
        );
      }
      // The harness holds the returned controller while it collects, so everything reachable from
      // it is weighed.
      return controller;
    },
    // its share of the 256 MB budget
    atMost(192, 'kept MB'),
  );

  bench(
    `1,000 execute steps on a ${COUNT / 1000}k-stitch document`,
    (controller) => {
      // The angles run 90, 180, 270, 0 and round again, so each call differs from the one before.
      for (let i = 0; i < 1000; i++) controller.setRotation(((i + 1) % 4) * 90);
      return controller;
    },
    // under 1 ms a step
    atMost(1000),
    { setup: opened },
  );
});
