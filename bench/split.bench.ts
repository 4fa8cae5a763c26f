/*
 * Times the steps of the split panel on a 200,000-stitch design cut into runs of stitches that
 * stand in as parts. panelOf turns those slices into the zone parts of a fresh harness, and each
 * case builds its panel in setup, so only the step itself, or the step with its list and stage, is
 * timed. The slices are made once at load and shared by the cases.
 */
import { describe } from 'vitest';
import {
  beginZoneCut,
  finishZoneCut,
  selectPart,
  splitPanelParts,
  splitStage,
  toggleLock,
  transformParts,
} from '../src/editor/split';
import { type Pattern, rebuildPattern } from '../src/engine';
import { PanelHarness, replyPart, SQUARE_ZONE, twoSides, zonePart } from '../test/split-panel';
import { syntheticPattern } from '../test/synthetic';
import { atMost, bench } from './harness';

const COUNT = 200_000;
const source = syntheticPattern(COUNT);
const slices = (pattern: Pattern, count: number): Pattern[] => {
  const size = Math.ceil(pattern.stitches.length / count);
  // The size is rounded up so that no stitch is left over: 200,000 in 4 gives 50,000 each. When
  // the count does not divide evenly the last slice is shorter, because slice stops at the end of
  // the array.
  return Array.from({ length: count }, (_, i) =>
    rebuildPattern(pattern, pattern.stitches.slice(i * size, (i + 1) * size)),
  );
};
const quarters = slices(source, 4);
const halves = slices(source, 2);
// The server's reply pattern is rebuilt on the base, as the merge does.
const merge = (server: unknown, base: Pattern) => rebuildPattern(base, (server as Pattern).stitches);

function panelOf(parts: readonly Pattern[]): PanelHarness {
  const panel = new PanelHarness(source, { strategy: 'zone', merge });
  panel.state = {
    ...panel.state,
    zoneParts: parts.map((pattern, i) => zonePart(`p${i}`, `bench part${i + 1}`, pattern, { index: i })),
  };
  // The stage is asked for once here, so that first call falls in setup and not in the timed step.
  splitStage(panel.state, panel.ctx);
  return panel;
}

let turn = 0;

describe('split panel', () => {
  for (const [label, step] of [
    ['select', selectPart],
    ['lock', toggleLock],
  ] as const) {
    bench(
      `${label} a part, then list and stage: ${COUNT / 1000}k stitches in 4 parts`,
      (panel) => {
        // The ids go round p1, p2, p3, p0, which are the ids panelOf gives to four parts, so two
        // runs in a row never touch the same one.
        panel.run((s, c) => step(s, c, `p${++turn % 4}`));
        return [splitPanelParts(panel.state, panel.ctx), splitStage(panel.state, panel.ctx)];
      },
      atMost(1),
      { setup: () => panelOf(quarters), runs: 25 },
    );
  }

  bench(
    `adopt a 2-part cut reply of ${COUNT / 1000}k stitches`,
    ({ panel, cut, reply }) => panel.run((s, c) => finishZoneCut(s, c, cut, { reply })),
    [],
    {
      setup: () => {
        const panel = panelOf([]);
        panel.setUi({ splitZone: SQUARE_ZONE });
        panel.setContext({ zoneReport: { report: twoSides(), current: true, fetching: false } });
        // The cut is begun after the zone and its current report are set, and the timed step
        // finishes this same cut.
        const cut = panel.run(beginZoneCut).cut!;
        const reply = {
          parts: halves.map((pattern, i) => replyPart(`c${i}`, pattern, { role: i ? 'new' : 'remainder' })),
        };
        return { panel, cut, reply };
      },
      runs: 7,
    },
  );

  bench(
    'a quarter turn of a 100k-stitch part',
    (panel) => panel.run((s, c) => transformParts(s, c, 'rotate-right')),
    atMost(50),
    {
      setup: () => {
        const panel = panelOf([halves[0]!]);
        // transformParts is given no part id, so p0 is selected beforehand.
        panel.run((s, c) => selectPart(s, c, 'p0'));
        return panel;
      },
      runs: 7,
    },
  );
});
