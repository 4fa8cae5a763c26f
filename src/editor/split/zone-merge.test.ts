import { describe, expect, it } from 'vitest';
import { BLUE, designOf, GREEN, RED } from '../../../test/designs';
import { answerEditing } from '../../../test/server/editing-routes';
import { PanelHarness, twoSides } from '../../../test/split-panel';
import { StitchFlags } from '../../engine';
import {
  mergeServerPattern,
  parseReply,
  replyStitchLimit,
  type SplitResult,
  serializePatternForServer,
  splitResultSchema,
} from '../editing-client';
import { partDisplayName } from './names';
import { splitPanelParts, splitStage } from './part-list';
import { applySplit, changePart, selectPart, toggleLock } from './part-ops';
import { transformParts } from './part-transform';
import { partColors } from './parts';
import type { SplitZone } from './records';
import { beginZoneCut, finishZoneCut, toggleDraw } from './zone-cut';

// Zone cuts answered by the local API server and merged as the editor merges them: the server
// numbers each part's colours from 0 and keeps the design's block ids.

const { Normal: N, Jump: J, ColorChange: C } = StitchFlags;

// Red, green and blue runs side by side. The change to green stands where the jump to green
// landed, the change to blue where green ended: a cut around green takes both changes, and leaves
// red and blue switching without one (the local server's cut of a real design gives such parts).
const design = designOf(
  [
    [0, 0],
    [100, 0],
    [100, 100],
    [300, 0, J, 1],
    [300, 0, C, 1],
    [400, 0, N, 1],
    [400, 100, N, 1],
    [400, 100, C, 2],
    [600, 0, J, 2],
    [700, 0, N, 2],
    [701, 100, N, 2],
  ],
  { colors: [RED, GREEN, BLUE] },
);

const box = (left: number, right: number): SplitZone => ({
  points: [
    { x: left, y: -50 },
    { x: right, y: -50 },
    { x: right, y: 150 },
    { x: left, y: 150 },
  ],
  closed: true,
});
const AROUND_GREEN = box(250, 450);

/** A panel whose cuts go to the local API server and come back through the real merge. */
function serverPanel(overrides = new Map<number, string>()) {
  const panel = new PanelHarness(design, { strategy: 'zone', merge: mergeServerPattern });
  panel.setDocument({ overrides });
  panel.setContext({ zoneReport: { report: twoSides(), current: true, fetching: false } });
  return panel;
}

function cut(panel: PanelHarness, zone: SplitZone, edit: (data: SplitResult) => void = () => {}): void {
  panel.setUi({ splitZone: zone });
  const started = panel.run(beginZoneCut).cut!;
  const body = JSON.parse(
    JSON.stringify({ ...started.request, pattern: serializePatternForServer(started.pattern) }),
  );
  const answer = answerEditing('POST', '/patterns/split', body);
  if (!answer?.ok) throw new Error('the local server refused the cut');
  const data = JSON.parse(JSON.stringify(answer.data));
  edit(data);
  const reply: SplitResult = parseReply(
    splitResultSchema(replyStitchLimit(started.pattern.stitchCount)),
    data,
  );
  panel.run((s, c) => finishZoneCut(s, c, started, { reply }));
}

const listed = (panel: PanelHarness) => splitPanelParts(panel.state, panel.ctx);
const byName = (panel: PanelHarness, number: number) =>
  listed(panel).find((part) => partDisplayName(part, 'rose') === `rose part${number}`)!;

describe('zone parts merged from the server', () => {
  it('get a colour change where the cut left their colours switching without one', () => {
    const panel = serverPanel();
    cut(panel, AROUND_GREEN);
    // part 1, the remainder: red, then blue with its change cut away
    const rest = byName(panel, 1).pattern;
    expect(rest.colors.map((c) => c.hex)).toEqual([RED.hex, BLUE.hex]);
    expect(rest.stitches.filter((s) => s.flags & C).map((s) => [s.x, s.y, s.colorIndex])).toEqual([
      [100, 100, 1],
    ]);
  });

  it('take each override on the block of its own design colour', () => {
    const panel = serverPanel(
      new Map([
        [1, '#abcdef'],
        [2, '#123456'],
      ]),
    );
    cut(panel, AROUND_GREEN);
    const green = byName(panel, 2); // green, and the change to blue it took along
    const rest = byName(panel, 1); // red and blue, numbered 0 and 1
    const colors = (part: typeof rest) => [
      ...partColors(part, panel.ctx.document.pattern, panel.ctx.document.overrides),
    ];
    expect(colors(green)).toEqual([
      [0, '#abcdef'],
      [1, '#123456'],
    ]);
    expect(colors(rest)).toEqual([
      [0, RED.hex],
      [1, '#123456'],
    ]);
    // the canvas paints them so, and applying the split bakes them so
    const stage = splitStage(panel.state, panel.ctx)!;
    expect([...stage.parts.find((p) => p.id === rest.id)!.colors!]).toEqual(colors(rest));
    panel.run(applySplit);
    const baked = panel.ctx.document.split!.parts.find((p) => p.id === rest.id)!.pattern;
    expect(baked.colors.map((c) => c.hex)).toEqual([RED.hex, '#123456']);
  });

  it('with block ids of the server’s own, find their design colours by thread', () => {
    const panel = serverPanel(new Map([[1, '#abcdef']]));
    cut(panel, AROUND_GREEN, (data) => {
      for (const part of data.parts)
        for (const block of part.pattern.blocks as { index: number; id: string }[])
          block.id = `${part.id}-${block.index}`;
    });
    const colors = (part: ReturnType<typeof byName>) => [
      ...partColors(part, panel.ctx.document.pattern, panel.ctx.document.overrides),
    ];
    expect(colors(byName(panel, 2))).toEqual([
      [0, '#abcdef'],
      [1, BLUE.hex],
    ]);
    expect(colors(byName(panel, 1))).toEqual([
      [0, RED.hex],
      [1, BLUE.hex],
    ]);
  });
});

describe('ids of zone parts and seams', () => {
  it('stay unique over two cuts in a row, though the server gives the same ids each time', () => {
    const panel = serverPanel();
    cut(panel, AROUND_GREEN);
    // cut the remainder again, around its red square
    const rest = byName(panel, 1);
    panel.run((s, c) => selectPart(s, c, rest.id));
    panel.run(toggleDraw);
    cut(panel, box(-50, 150));
    const ids = listed(panel).map((part) => part.id);
    expect(ids).toHaveLength(3);
    expect(new Set(ids).size).toBe(3);
    const seams = panel.state.zoneRecords.map((record) => record.id);
    expect(new Set(seams).size).toBe(2);
    // each seam names its own children, and the new part is the selected one
    expect(panel.state.zoneRecords[1]!.childIds).toEqual(ids.slice(1));
    expect(panel.state.selectedId).toBe(panel.state.zoneRecords[1]!.newPartId);
    // one lock locks one part
    panel.run((s, c) => toggleLock(s, c, ids[1]!));
    expect(listed(panel).map((part) => part.locked)).toEqual([false, true, false]);
  });

  it('of a second whole cut do not take over what was set for the first one’s parts', () => {
    const panel = serverPanel();
    cut(panel, AROUND_GREEN);
    const first = listed(panel).map((part) => part.id);
    panel.run((s, c) => changePart(s, c, first[0]!, { position: { x: 40, y: 40 }, locked: true }));
    cut(panel, box(-50, 150));
    const second = listed(panel);
    expect(second.map((part) => part.id).some((id) => first.includes(id))).toBe(false);
    expect(second.map((part) => [part.offset, part.locked])).toEqual([
      [{ x: 0, y: 0 }, false],
      [{ x: 0, y: 0 }, false],
    ]);
  });
});

describe('quarter turns of a merged zone part', () => {
  it('left then right, and four in a row, give it back to the unit', () => {
    const panel = serverPanel();
    cut(panel, AROUND_GREEN);
    // red and blue: 701 wide and 100 high, whose middle a turn takes to half units
    const rest = byName(panel, 1);
    panel.run((s, c) => selectPart(s, c, rest.id));
    const place = () => byName(panel, 1).pattern.stitches.map((s) => [s.x, s.y]);
    const before = place();
    for (const kind of [
      'rotate-left',
      'rotate-right',
      'rotate-right',
      'rotate-right',
      'rotate-right',
      'rotate-right',
    ] as const)
      panel.run((s, c) => transformParts(s, c, kind));
    expect(place()).toEqual(before);
  });
});
