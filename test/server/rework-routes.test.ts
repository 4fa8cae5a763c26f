/*
 * Pins what the local server answers for the rework ops: frames, colour plans, cleanup, stacks,
 * jumps, widening and cuts. Most tests send the shared `design` through `derive`, which throws on
 * a refusal, or through `status`, which turns the reply into a code for the limit checks. The
 * colour plan tests go one step further and merge the reply over a pattern from `mergeBase`, as
 * the editor would. Expected points are in 0.1 mm, while op fields ending in Mm are in
 * millimetres.
 */
import { describe, expect, it } from 'vitest';
import { mergeServerPattern } from '../../src/editor/editing-client';
import { makeColor, type Pattern, PatternBuilder, rebuildPattern } from '../../src/engine';
import { answerEditing } from './editing-routes';

// The rework steps of the local server's derive, as the panels' tests and flows lean on them.

const RED = { hex: '#ff0000', r: 255, g: 0, b: 0 };
/**
 * In these designs flag 0 is a sewn stitch, 1 a jump and 2 a trim.
 */
const s = (x: number, y: number, flags = 0) => ({ x, y, flags, colorIndex: 0 });
const source = (stitches: ReturnType<typeof s>[]) => ({
  stitches,
  colors: [RED],
  blocks: [{ index: 0, id: 'color-1', color: RED }],
});
// 80 × 40 mm from (0, 0); a tiny stitch, a stack of three, a short jump, a long jump, a trim
const design = source([
  s(0, 0),
  s(800, 0),
  s(802, 0),
  s(802, 0),
  s(802, 0),
  s(820, 0, 1),
  s(800, 400),
  s(0, 400, 1),
  s(0, 390, 2),
  s(10, 390),
]);

type Reply = Record<string, unknown> & {
  pattern: { stitches: { x: number; y: number; flags: number; colorIndex: number }[] } | null;
};
function derive(ops: unknown[], dryRun = false): Reply {
  const reply = answerEditing('POST', '/patterns/derive', { source: design, ops, dryRun });
  if (!reply?.ok) throw new Error(JSON.stringify(reply));
  return reply.data as Reply;
}
/**
 * Runs dry, since only acceptance matters here. A null reply gives undefined, which matches no
 * expected code, so an op that no route takes fails the test too.
 */
const status = (ops: unknown[]) => {
  const reply = answerEditing('POST', '/patterns/derive', { source: design, ops, dryRun: true });
  return reply?.ok ? 200 : reply?.status;
};

describe('local derive: frame', () => {
  // the box 10 mm around the sewn design: (-100, -100) to (902, 500)
  it.each([
    ['auto', { frameMode: 'auto' }, [902, -100], [-100, 500]],
    ['oval', { frameMode: 'oval' }, [902, 200], [401, 500]],
    [
      'draw',
      {
        frameMode: 'draw',
        framePath: [
          { x: -0.125, y: 0 },
          { x: 1, y: 1 },
        ],
        frameClosed: true,
      },
      [-100, 0],
      [802, 400],
    ],
  ])('%s sews its outline first in a "frame" block, at the stitch length', (_, fields, ...corners) => {
    // The jump to x 820 is not sewn, so the design's box ends at 802 and the frame's, 100 units
    // further out, at 902. The oval touches that box at the middle of its sides, (902, 200) and
    // (401, 500). The drawn x of -0.125 is a fraction of the width: 802 × -0.125 = -100.25,
    // rounded to -100.
    const reply = derive([{ kind: 'frame', frameStitchLengthMm: 6, ...fields }]);
    // The design has one colour, so the frame's is added as index 1, although its stitches come
    // first.
    const frame = reply.pattern!.stitches.filter((st) => st.colorIndex === 1);
    expect(reply.pattern!.stitches.slice(0, frame.length)).toEqual(frame);
    // 6 mm is 60 units; the extra unit leaves room for rounding points to whole units.
    for (let i = 1; i < frame.length; i++)
      expect(Math.hypot(frame[i]!.x - frame[i - 1]!.x, frame[i]!.y - frame[i - 1]!.y)).toBeLessThanOrEqual(
        61,
      );
    const sewn = frame.map(({ x, y }) => [x, y]);
    for (const corner of corners) expect(sewn).toContainEqual(corner);
    expect((reply.pattern as unknown as { blocks: { id: string }[] }).blocks.map((b) => b.id)).toEqual([
      'color-1',
      'frame',
    ]);
  });

  it('a drawn path is mapped back from its fractions of the bounds, open unless closed', () => {
    const reply = derive([
      {
        kind: 'frame',
        frameMode: 'draw',
        frameStitchLengthMm: 6,
        framePath: [
          { x: -0.125, y: 0 },
          { x: 1, y: 1 },
        ],
      },
    ]);
    const frame = reply.pattern!.stitches.filter((st) => st.colorIndex === 1);
    // Without `frameClosed` the last stitch stays at the path's end, (802, 400), instead of
    // returning to the start.
    expect(frame.at(0)).toMatchObject({ x: -100, y: 0 });
    expect(frame.at(-1)).toMatchObject({ x: 802, y: 400 });
  });
});

describe('local derive: a frame with a colour plan', () => {
  const BLUE = { hex: '#0000ff', r: 0, g: 0, b: 255 };
  const two = {
    ...design,
    stitches: design.stitches.map((st, i) => ({ ...st, colorIndex: i < 5 ? 0 : 1 })),
    colors: [RED, BLUE],
    blocks: [
      { index: 0, id: 'color-1', color: RED },
      { index: 1, id: 'color-2', color: BLUE },
    ],
  };
  // The frame op runs before the colour plan, so the plan has to carry a third colour that the
  // source's own blocks know nothing of.
  const frame = { kind: 'frame', frameMode: 'auto', frameStitchLengthMm: 6 };
  const plan = (change: Record<string, unknown>) => ({
    kind: 'colors',
    sewShortCuts: true,
    joinMm: 10,
    lockStitches: 3,
    ...change,
  });

  it.each([
    [
      'keeping every colour',
      plan({ target: 3 }),
      [RED.hex, BLUE.hex, '#9ca3af'],
      ['merged-1', 'merged-2', 'frame'],
    ],
    ['merging the two threads', plan({ blockGroups: [[0, 1]] }), [RED.hex, '#9ca3af'], ['merged-1', 'frame']],
  ])(
    '%s: every stitch has a colour and the frame its block, which the editor takes',
    (_, colors, hexes, ids) => {
      const reply = answerEditing('POST', '/patterns/derive', {
        source: two,
        ops: [frame, colors],
        dryRun: false,
      });
      if (!reply?.ok) throw new Error(JSON.stringify(reply));
      const pattern = (
        reply.data as { pattern: { colors: { hex: string }[]; blocks: { id: string; index: number }[] } }
      ).pattern;
      // The optional access lets a hole in the colour list show up as undefined in the comparison
      // rather than as a thrown error.
      expect(pattern.colors.map((c) => c?.hex)).toEqual(hexes);
      expect(pattern.blocks.map((b) => b.id)).toEqual(ids);
      const base = mergeBase(two);
      const merged = mergeServerPattern(pattern, base);
      expect(merged.blocks.find((b) => b.id === 'frame')?.color.hex).toBe('#9ca3af');
      // The frame is sewn first but its colour is listed last, so stitch 0 must point at the last
      // index: 2 with both threads kept, 1 once they are merged.
      expect(merged.stitches[0]!.colorIndex).toBe(hexes.length - 1);
    },
  );
});

describe('local derive: counts and reports', () => {
  it('cleanup and stacks give their hits on a dry run', () => {
    // The ops work in order: cleanup claims two of the three stitches at (802, 0), so no stack is
    // left for the second op. Run alone, `stacks` reports the pile as one hit.
    const reply = derive([{ kind: 'cleanup', thresholdMm: 0.5 }, { kind: 'stacks' }], true);
    expect(reply.pattern).toBeNull();
    expect(reply.hits).toEqual({
      cleanup: [
        { x: 802, y: 0 },
        { x: 802, y: 0 },
      ],
      stacks: [],
    });
    const stacksOnly = derive([{ kind: 'stacks' }], true);
    expect(stacksOnly.hits).toEqual({ cleanup: [], stacks: [{ x: 802, y: 0 }] });
  });

  it('jumps counts and sews the short ones', () => {
    // The jump from 802 to 820 is 1.8 mm, under the limit, and gets sewn; the 80 mm one from (800,
    // 400) to (0, 400) stays a jump.
    const reply = derive([{ kind: 'jumps', thresholdMm: 2, lockStitches: 3 }]);
    expect(reply.count).toBe(1);
    expect(reply.pattern!.stitches.filter((st) => st.flags === 1)).toHaveLength(1);
  });

  it('widen reports the sizes and gives the widened pattern', () => {
    const reply = derive([{ kind: 'widen', widenPct: 45, widenMaxMm: 2 }]);
    expect(reply.widen).toMatchObject({ widthBeforeMm: 80.2, heightBeforeMm: 40, overlaps: 1 });
    expect((reply.widen as { widthAfterMm: number }).widthAfterMm).toBeGreaterThan(80.2);
    expect(reply.pattern!.stitches).toHaveLength(design.stitches.length);
  });

  it.each([
    [null, 1],
    [[], 0],
    [[0], 1],
  ])('cuts with indices %j sews %i trims', (cutIndices, count) => {
    // Null means no selection was made and takes the design's one trim, while an empty list
    // selects none. The two must not be treated alike.
    const reply = derive([{ kind: 'cuts', cutMode: 'sew', cutMaxUnits: 50, cutLockStitches: 3, cutIndices }]);
    expect(reply.count).toBe(count);
    expect(reply.stops).toBe(0);
  });

  it.each([
    [{ kind: 'frame', frameMode: 'auto', frameStitchLengthMm: 1 }, 422],
    [{ kind: 'cleanup', thresholdMm: 2.5 }, 422],
    [{ kind: 'jumps', thresholdMm: 12, lockStitches: 3 }, 422],
    [{ kind: 'jumps', thresholdMm: 5, lockStitches: 9 }, 422],
    [{ kind: 'widen', widenPct: 61, widenMaxMm: 2 }, 422],
    [{ kind: 'cuts', cutMode: 'sew', cutMaxUnits: 250, cutLockStitches: 3, cutIndices: null }, 422],
    [{ kind: 'widen', widenPct: 20, widenMaxMm: 2 }, 200],
  ])('%j answers %i', (op, code) => {
    // The refused values lie outside the accepted range, and the last row shows that a valid op
    // still passes. In the second jumps row the threshold is fine and only `lockStitches` is too
    // high.
    expect(status([op])).toBe(code);
  });
});

describe('local transform: the cut report', () => {
  // a run, a trim with the in-place stitch a writer adds, a jump, and the next run 4 mm away
  const trimmed = source([s(0, 0), s(100, 0), s(100, 0, 2), s(140, 0, 1), s(140, 0), s(200, 0)]);
  it.each([
    [50, true],
    [30, false],
  ])(
    'lists a trim as a gap between the sewn stitches around it; within %i units: %s',
    (cutMaxUnits, sewable) => {
      // The gap runs from x 100 to 140, 40 units, so it fits within 50 but not 30. A trim that is
      // too long is still listed, only marked as not sewable. `index` counts cuts, not stitches:
      // the trim is stitch 2 but candidate 0.
      const reply = answerEditing('POST', '/patterns/transform', {
        pattern: trimmed,
        operation: 'cuts',
        cutMaxUnits,
        cutDryRun: true,
      });
      expect(reply).toMatchObject({
        ok: true,
        data: {
          cutReport: {
            candidates: [{ index: 0, sewable, gapUnits: 40, start: { x: 100, y: 0 }, end: { x: 140, y: 0 } }],
          },
        },
      });
    },
  );
});

/** The wire source as the editor holds it, to merge a reply over. */
function mergeBase(wire: {
  stitches: ReturnType<typeof s>[];
  colors: { r: number; g: number; b: number }[];
}): Pattern {
  const builder = new PatternBuilder('dst');
  builder.addStitchAbs(0, 0);
  // The seed stitch's blocks are dropped because they don't describe the wire's stitches, so the
  // `frame` block found after the merge must come from the reply.
  return rebuildPattern({ ...builder.build(), blocks: [] }, wire.stitches, {
    colors: wire.colors.map((c) => makeColor(c.r, c.g, c.b)),
  });
}
