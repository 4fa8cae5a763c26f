/*
 * Drives the flips, quarter turns and mirroring of zone parts through a panel harness and checks
 * where the result ends up. Parts go straight into the panel state, each step runs on what the
 * step before it left, and results are read from the listed parts, so local overrides count too.
 * Without an applied layout a change must land in the panel state and its history; once a layout
 * is applied it must land in the document instead. A refused step has to leave the state
 * untouched.
 */
import { describe, expect, it } from 'vitest';
import { designOf } from '../../../test/designs';
import { PanelHarness, squarePattern, zonePart } from '../../../test/split-panel';
import { offsetBounds } from '../../engine';
import { splitPanelParts } from './part-list';
import { applySplit, changePart, selectPart } from './part-ops';
import { mirrorSelectedPart, transformParts } from './part-transform';
import type { SplitPanelPart } from './records';

const design = squarePattern(0, 0, 500);
const rect = (left: number, width: number, height: number) =>
  designOf([
    [left, 0],
    [left + width, 0],
    [left + width, height],
    [left, height],
  ]);

function zonePanel(parts: SplitPanelPart[], strategy: 'zone' | 'color-blocks' = 'zone') {
  const panel = new PanelHarness(design, { strategy });
  panel.state = { ...panel.state, zoneParts: parts };
  return panel;
}
const listed = (panel: PanelHarness) => splitPanelParts(panel.state, panel.ctx);
/**
 * Pattern bounds exclude the part's offset, so it is added here to compare positions on the stage.
 */
const placed = (part: SplitPanelPart) => offsetBounds(part.pattern.bounds, part.offset);
const SELECT = { kind: 'notice', tone: 'error', key: 'pages.editor.splitTransformSelect' };
const LOCKED = { kind: 'notice', tone: 'error', key: 'pages.editor.splitTransformLocked' };

describe('refusals', () => {
  const a = zonePart('a', 'rose part1', rect(0, 100, 100));
  const b = zonePart('b', 'rose part2', rect(200, 100, 100));
  type Arrange = (panel: PanelHarness) => void;
  const select =
    (id: string): Arrange =>
    (panel) =>
      panel.run((s, c) => selectPart(s, c, id));
  // Hiding b leaves a as the only candidate, so the refusal proves that a hidden selection is not
  // silently swapped for the remaining part.
  const hideB: Arrange = (panel) => {
    panel.run((s, c) => changePart(s, c, 'b', { visible: false }));
    select('b')(panel);
  };
  const lockB: Arrange = (panel) => {
    panel.run((s, c) => changePart(s, c, 'b', { locked: true }));
    select('b')(panel);
  };
  const cases: [string, 'zone' | 'color-blocks', Arrange, unknown, unknown][] = [
    ['another strategy', 'color-blocks', select('a'), [], []],
    ['a hidden selection', 'zone', hideB, [SELECT], [SELECT]],
    ['a locked selection', 'zone', lockB, [LOCKED], [LOCKED]],
    ['two candidates, no selection', 'zone', () => {}, [SELECT], [SELECT]],
  ];
  // The last case differs by operation: a transform without a selection needs exactly one
  // candidate, while a mirror needs a selection in any case.
  it.each(cases)('%s', (_, strategy, arrange, transformEffects, mirrorEffects) => {
    const panel = zonePanel([a, b], strategy);
    arrange(panel);
    const before = panel.state;
    expect(panel.run((s, c) => transformParts(s, c, 'flip-x')).effects).toEqual(transformEffects);
    expect(panel.run((s, c) => mirrorSelectedPart(s, c, 'x')).effects).toEqual(mirrorEffects);
    // Identity, not equality: a refusal must return before a snapshot is recorded, or undo would
    // gain an empty step.
    expect(panel.state).toBe(before);
  });

  // With nothing selected, a locked part merely drops out of the candidates, so the message asks
  // for a selection instead of naming the lock.
  it('no candidate at all asks for a selection', () => {
    const panel = zonePanel([{ ...a, locked: true }]);
    expect(panel.run((s, c) => transformParts(s, c, 'rotate-left')).effects).toEqual([SELECT]);
  });
});

describe('transform', () => {
  it('turns the only shown unlocked part about its own centre; the offset stays', () => {
    const panel = zonePanel([
      zonePart('a', 'rose part1', rect(0, 200, 100), { offset: { x: 10, y: 0 } }),
      zonePart('b', 'rose part2', rect(400, 50, 50), { locked: true }),
    ]);
    panel.run((s, c) => transformParts(s, c, 'rotate-right'));
    const [a, b] = listed(panel);
    expect(a!.offset).toEqual({ x: 10, y: 0 });
    // The box spans 10 to 210 by 0 to 100, so its centre is (110, 50); turned to 100 by 200 it
    // spans 60 to 160 by -50 to 150.
    expect(placed(a!)).toMatchObject({ left: 60, right: 160, top: -50, bottom: 150 });
    // Bounds and stitches repeat what the pattern holds, so all three must be replaced together.
    expect(a!.bounds).toBe(a!.pattern.bounds);
    expect(a!.stitches).toBe(a!.pattern.stitches);
    expect(b!.pattern).toBe(panel.state.past[0]!.zoneParts[1]!.pattern);
    expect(panel.state.past).toHaveLength(1);
  });

  const L = 'rotate-left' as const;
  const R = 'rotate-right' as const;
  // Mixed parity is the hard case: a quarter turn about the exact middle of a 101 by 50 box would
  // put stitches on half units, so the centre shifts by half a unit.
  describe.each([
    ['an odd width and an even height', rect(0, 101, 50)],
    ['an even width and an odd height', rect(5, 100, 51)],
    ['both odd', rect(-3, 101, 51)],
    ['both even', rect(0, 200, 100)],
  ])('of a part with %s', (_, pattern) => {
    // A turn swaps width and height, which reverses the sign of that shift; the half units
    // therefore cancel over a pair of turns and no drift builds up.
    it.each([
      ['four left turns', [L, L, L, L]],
      ['four right turns', [R, R, R, R]],
      ['a left turn, then a right one', [L, R]],
      ['a right turn, then a left one', [R, L]],
      ['ten pairs of turns', Array.from({ length: 20 }, (_, i) => (i % 2 === 0 ? L : R))],
      ['two left turns, then two right ones', [L, L, R, R]],
    ])('%s give it back where it was, to the unit', (_name, turns) => {
      const part = zonePart('a', 'rose part1', pattern, { offset: { x: 3, y: 7 }, origin: { x: 20, y: 9 } });
      const panel = zonePanel([part]);
      for (const kind of turns) {
        panel.run((s, c) => transformParts(s, c, kind));
        // every turn lands on whole units
        expect(listed(panel)[0]!.pattern.stitches.every((s) => Number.isInteger(s.x + s.y))).toBe(true);
      }
      const turned = listed(panel)[0]!;
      expect(turned.pattern.stitches.map((s) => [s.x, s.y])).toEqual(
        part.pattern.stitches.map((s) => [s.x, s.y]),
      );
      expect(turned.origin).toEqual(part.origin);
      expect(turned.offset).toEqual(part.offset);
    });
  });

  it('turns a local origin override with the part', () => {
    const panel = zonePanel([zonePart('a', 'rose part1', rect(0, 100, 100), { origin: { x: 0, y: 0 } })]);
    // The override hides the part's own origin. The flip about x = 50 takes 100 to 0, which is
    // listed only if the override is turned as well.
    panel.run((s, c) => changePart(s, c, 'a', { origin: { x: 100, y: 0 } }));
    panel.run((s, c) => transformParts(s, c, 'flip-x'));
    expect(listed(panel)[0]!.origin).toEqual({ x: 0, y: 0 });
  });

  it('with an applied layout writes the turned part into the document', () => {
    const panel = zonePanel([zonePart('a', 'rose part1', rect(0, 200, 100))]);
    panel.run(applySplit);
    const layout = panel.ctx.document.split!;
    panel.run((s, c) => transformParts(s, c, 'flip-y'));
    const next = panel.ctx.document.split!;
    expect(next.id).toBe(layout.id);
    expect(next.parts[0]!.pattern).not.toBe(layout.parts[0]!.pattern);
    // The change is a step of the document here, so the panel's own history stays empty.
    expect(panel.state.past).toEqual([]);
  });
});

describe('mirror', () => {
  it('adds a copy beside the part as shown, named with the next free number, and selects it', () => {
    const panel = zonePanel([
      zonePart('a', 'rose part1', rect(0, 200, 100), { role: 'new', origin: { x: 10, y: 10 } }),
      zonePart('b', 'rose part4', rect(0, 50, 50)),
    ]);
    // The moved part spans 100 to 300, so a copy made from the stored offset instead of the shown
    // one would land in the wrong place.
    panel.run((s, c) => changePart(s, c, 'a', { position: { x: 100, y: 0 } }));
    panel.run((s, c) => selectPart(s, c, 'a'));
    panel.run((s, c) => mirrorSelectedPart(s, c, 'x'));
    const copy = listed(panel)[2]!;
    // The copy keeps the offset of 100 and carries the shift in its pattern. The origin, at 110 on
    // the stage, mirrors about x = 300 to 490, which is 390 in the part's units.
    expect(placed(copy)).toMatchObject({ left: 300, right: 500 });
    expect(copy).toMatchObject({
      id: 'id-1',
      sourceId: 'id-1',
      index: 2,
      name: 'rose part5',
      offset: { x: 100, y: 0 },
      origin: { x: 390, y: 10 },
      locked: false,
      visible: true,
    });
    expect(copy.role).toBeUndefined();
    expect(panel.state.selectedId).toBe('id-1');
    // The move and the mirror are recorded; selecting is not.
    expect(panel.state.past).toHaveLength(2);
  });

  it('with an applied layout appends the copy to the document layout', () => {
    const panel = zonePanel([zonePart('a', 'rose part1', rect(100, 200, 100), { hoopId: '130x180' })]);
    panel.run(applySplit);
    panel.run((s, c) => selectPart(s, c, 'a'));
    panel.run((s, c) => mirrorSelectedPart(s, c, 'y'));
    const parts = panel.ctx.document.split!.parts;
    // Applying the layout already took the first new id, so the copy gets the second. Its top of
    // 100 is the original's bottom edge.
    expect(parts.map((p) => [p.id, p.name, p.hoopId, p.pattern.bounds.top])).toEqual([
      ['a', 'rose part1', '130x180', 0],
      ['id-2', 'rose part2', '130x180', 100],
    ]);
  });
});
