/*
 * Pins down the pattern model: how the builder turns file coordinates into a finished pattern, how
 * bounds, shapes and statistics follow from the stitches, and how a pattern is rebuilt from an
 * edited list. The builder takes y upward, turns it over and moves the sewn part to the origin,
 * whereas a rebuild takes coordinates as they are. Expected numbers are therefore in pattern space
 * for the results and in turned-over file space for the source fields.
 */
import { describe, expect, it } from 'vitest';
import { makeColor, PLACEHOLDER_PALETTE } from './colors';
import { PatternDataError, PatternParseError } from './errors';
import {
  breaksStitchRun,
  buildStitchShapes,
  commandKind,
  detailedCommandKind,
  extentBounds,
  formatDecimal,
  MAX_COLOR_BLOCKS,
  MAX_STITCHES,
  type Pattern,
  PatternBuilder,
  patternStats,
  rebuildPattern,
  type Stitch,
  StitchFlags,
  stitchBounds,
  stitchShapes,
} from './model';

const { Normal: N, Jump: J, Trim: T, Stop: S, End: E, ColorChange: C, Slow } = StitchFlags;
const A = makeColor(200, 10, 10, 'A');
const B = makeColor(10, 10, 200, 'B');

/**
 * Points are in file coordinates with y upward. A point flagged as a colour change also advances
 * the index for itself and the points after it.
 */
function built(points: [number, number, number?][], colors: ReturnType<typeof makeColor>[] = []): Pattern {
  const builder = new PatternBuilder('dst');
  builder.addColors(colors);
  for (const [x, y, flags] of points) builder.addStitchAbs(x, y, flags ?? N);
  return builder.build();
}

/**
 * A bare record in pattern coordinates; no builder is involved, so nothing is turned over or
 * shifted.
 */
const st = (x: number, y: number, flags: number = N, colorIndex = 0): Stitch => ({ x, y, flags, colorIndex });

describe('command names', () => {
  // Bits can be combined, and the two functions rank them differently: a jump with a trim is a
  // trim to writers but a jump to trim inference, and a change with a stop splits the same way.
  // End wins in both.
  it.each([
    [J | T, 'trim', 'jump'],
    [C | S, 'colorChange', 'stop'],
    [Slow, 'stitch', 'slow'],
    [StitchFlags.SequinEject, 'stitch', 'sequinEject'],
    [E | J, 'end', 'end'],
    [N, 'stitch', 'stitch'],
  ])('flags %i: %s for writers, %s for trim inference', (flags, kind, detailed) => {
    expect(commandKind(flags)).toBe(kind);
    expect(detailedCommandKind(flags)).toBe(detailed);
  });

  // End does not break a run because its point still belongs to the path before it, as the shapes
  // test below shows.
  it('breaks runs on every bit but End', () => {
    expect([N, E, J, T, S, C, 32, 64, Slow, 256].map(breaksStitchRun)).toEqual([
      false,
      false,
      true,
      true,
      true,
      true,
      true,
      true,
      true,
      true,
    ]);
  });
});

describe('PatternBuilder.build', () => {
  it('turns a single stitch over and moves it to the origin', () => {
    const p = built([[5, 7]]);
    // The width is raised to 1 although left and right are both 5. After the shift right equals
    // the width, so bounds and sourceBounds differ in more than their offset.
    expect(p.sourceBounds).toEqual({ left: 5, top: -7, right: 5, bottom: -7, width: 1, height: 1 });
    expect(p.stitches).toEqual([st(0, 0)]);
    expect(p.bounds).toEqual({ left: 0, top: 0, right: 1, bottom: 1, width: 1, height: 1 });
    expect(p.sourceStart).toEqual([5, -7]);
    expect(p.sourceEnd).toEqual([5, -7]);
  });

  it('takes the source start from the first stitch and the end from the last, turned over', () => {
    const p = built([
      [5, 7],
      [9, 1],
      [20, 30, J],
    ]);
    expect(p.sourceStart).toEqual([5, -7]);
    // The last record counts even when it is a jump.
    expect(p.sourceEnd).toEqual([20, -30]);
  });

  it('never leaves negative zero', () => {
    const p = built([
      [0, 0],
      [-0, 10],
      [10, 0],
    ]);
    // Turning over a y of 0 yields -0, which === cannot tell from 0, so Object.is is needed.
    for (const s of p.stitches) {
      expect(Object.is(s.x, -0)).toBe(false);
      expect(Object.is(s.y, -0)).toBe(false);
    }
    expect(Object.is(p.sourceStart[1], -0)).toBe(false);
    expect(stitchShapes(p.blocks[0]!.stitches)[0]).toEqual({ kind: 'path', d: 'M 0 10 L 0 0 L 10 10' });
  });

  it('shifts by the sewn extent; jumps outside it keep negative coordinates', () => {
    const p = built([
      [-50, 20, J],
      [10, 10],
      [30, 0],
    ]);
    // Turned over, the sewn points are 10, -10 and 30, 0, so 10 is taken from x and -10 from y.
    // The jump at -50, -20 lands on -60, -10. The source bounds do include it, hence their width
    // of 80.
    expect(p.stitches.map((s) => [s.x, s.y])).toEqual([
      [-60, -10],
      [0, 0],
      [20, 10],
    ]);
    expect(p.bounds).toMatchObject({ width: 20, height: 10 });
    expect(p.sourceBounds).toEqual({ left: -50, top: -20, right: 30, bottom: 0, width: 80, height: 20 });
  });

  it('falls back to all stitches for a design of jumps only', () => {
    const p = built([
      [10, 0, J],
      [30, -20, J],
    ]);
    // With nothing sewn, the jumps themselves give the corner to subtract: 10, 0 after turning
    // over.
    expect(p.stitches.map((s) => [s.x, s.y])).toEqual([
      [0, 0],
      [20, 20],
    ]);
    expect(p.bounds).toMatchObject({ right: 20, bottom: 20 });
  });

  it('fails without stitches', () => {
    const error = (() => {
      try {
        new PatternBuilder('jef').build();
      } catch (e) {
        return e;
      }
    })();
    // The format in the error is the one given to the constructor.
    expect(error).toBeInstanceOf(PatternParseError);
    expect(error).toMatchObject({
      message: 'The pattern does not contain any stitches.',
      code: 'empty-pattern',
      format: 'jef',
    });
  });

  // The table is as long as the highest used index plus one: spare declared colours are dropped
  // and missing ones come from the placeholder palette. The thread count stays at the declared
  // number, or is the table length if none was declared.
  it.each([
    ['declares 5 and uses 0-2', 5, 2, 3, 5],
    ['declares none and uses 0-3', 0, 3, 4, 4],
    ['declares 2 and uses 0-3', 2, 3, 4, 2],
  ])('colour table: %s', (_case, declared, top, colorCount, threadCount) => {
    const builder = new PatternBuilder('pcs');
    for (let i = 0; i < declared; i++) builder.addColor(makeColor(i, i, i, `T${i}`));
    // Each point after the first is a colour change, so point i has colour index i.
    for (let i = 0; i <= top; i++) builder.addStitchAbs(i, 0, i === 0 ? N : C);
    const p = builder.build();
    expect(p.colors).toHaveLength(colorCount);
    expect(p.threadCount).toBe(threadCount);
    for (let i = declared; i < colorCount; i++) expect(p.colors[i]).toEqual(PLACEHOLDER_PALETTE[i]);
    expect(p.blocks.map((b) => b.id)).toEqual(Array.from({ length: colorCount }, (_, i) => `color-${i + 1}`));
  });

  it('keeps empty blocks for unused indices and counts runs', () => {
    const builder = new PatternBuilder('xxx');
    builder.addStitchAbs(0, 0);
    builder.addStitchAbs(5, 0);
    builder.setColorIndex(2);
    builder.addStitchAbs(5, 5);
    builder.addStitchAbs(9, 9, J);
    builder.addStitchAbs(9, 9);
    const p = builder.build();
    // The jump counts as a stitch of its block and splits it into two runs. Index 1 is skipped but
    // keeps an empty block, so a block's position still equals its colour index.
    expect(p.blocks.map((b) => [b.stitchCount, b.pathCount])).toEqual([
      [2, 1],
      [0, 0],
      [3, 2],
    ]);
    expect(p.blocks[0]).not.toHaveProperty('shapes');
  });

  it('advances the colour on a colour change unless told not to', () => {
    const builder = new PatternBuilder('jef');
    builder.addStitchRel(3, 4);
    builder.addStitchRel(1, 1, C);
    builder.addStitchRel(1, 1, C, false);
    // A negative or fractional index is brought to a usable one, here 0, rather than refused.
    builder.setColorIndex(-3.5);
    builder.addStitchRel(1, 1);
    expect(builder.stitches.map((s) => [s.x, s.y, s.colorIndex])).toEqual([
      [3, 4, 0],
      [4, 5, 1],
      [5, 6, 1],
      [6, 7, 0],
    ]);
  });

  it('sets the label only when not empty', () => {
    const b1 = new PatternBuilder('dst');
    b1.label = '';
    b1.addStitchAbs(0, 0);
    expect(b1.build()).not.toHaveProperty('label');
    const b2 = new PatternBuilder('dst');
    b2.label = 'Rose';
    b2.addStitchAbs(0, 0);
    expect(b2.build().label).toBe('Rose');
  });
});

describe('PatternBuilder limits', () => {
  // A length set without records stands for that many stitches already added.
  function fullBuilder(): PatternBuilder {
    const builder = new PatternBuilder('hus');
    // This makes an array of holes, which avoids creating millions of records just to stand at the
    // limit.
    builder.stitches.length = MAX_STITCHES - 1;
    return builder;
  }

  it('takes the last stitch a pattern may hold and refuses the next one', () => {
    const builder = fullBuilder();
    builder.addStitchRel(1, 1);
    expect(builder.stitches).toHaveLength(MAX_STITCHES);
    expect(() => builder.addStitchRel(1, 1)).toThrow(
      expect.objectContaining({
        name: 'PatternParseError',
        code: 'too-large',
        format: 'hus',
        message: 'The pattern has more than 5,000,000 stitches, the most a pattern may have.',
      }),
    );
    // The check comes before the push, so a refused stitch leaves the list as it was.
    expect(builder.stitches).toHaveLength(MAX_STITCHES);
  });

  it('refuses in build a list that grew past the limit without adding stitches', () => {
    // as trim inference does when it puts a trim into the list
    const builder = fullBuilder();
    builder.addStitchRel(1, 1);
    // A direct push goes round the check in addStitchRel, which is why build has to check the
    // length again.
    builder.stitches.push({ x: 0, y: 0, flags: T, colorIndex: 0 });
    expect(() => builder.build()).toThrow(expect.objectContaining({ code: 'too-large' }));
  });

  it.each([
    ['fits', MAX_STITCHES - 1, 1, false],
    ['passes the limit', MAX_STITCHES - 1, 2, true],
  ])('reserve fails before any stitch when the count %s', (_case, held, count, fails) => {
    // With 4,999,999 held, one more makes exactly 5,000,000 and fits; two more do not. A reader
    // that knows its count can so fail before it adds anything.
    const builder = new PatternBuilder('hus');
    builder.stitches.length = held;
    if (fails) expect(() => builder.reserve(count)).toThrow(expect.objectContaining({ code: 'too-large' }));
    else expect(() => builder.reserve(count)).not.toThrow();
  });

  it.each([
    ['a colour change', (b: PatternBuilder) => b.addStitchRel(0, 0, C)],
    [
      'a chosen index',
      (b: PatternBuilder) => {
        b.setColorIndex(MAX_COLOR_BLOCKS);
        b.addStitchRel(0, 0);
      },
    ],
  ])('refuses colour block 10,001 reached by %s', (_case, add) => {
    const builder = new PatternBuilder('pes');
    // Index 9,999 is block 10,000, the last one allowed. Both ways of reaching index 10,000 must
    // be refused without storing the stitch.
    builder.setColorIndex(MAX_COLOR_BLOCKS - 1);
    builder.addStitchRel(1, 1);
    expect(() => add(builder)).toThrow(
      expect.objectContaining({
        code: 'too-large',
        message: 'The pattern has more than 10,000 colour blocks, the most a pattern may have.',
      }),
    );
    expect(builder.stitches).toHaveLength(1);
  });
});

describe('interpolateDuplicateColorAsStop', () => {
  function run(colors: ReturnType<typeof makeColor>[], flags: number[]) {
    const builder = new PatternBuilder('pec');
    builder.addColors(colors);
    // Each flag becomes one point, so the expected lists line up with the flags by position.
    for (const [i, f] of flags.entries()) builder.addStitchAbs(i, 0, f);
    builder.interpolateDuplicateColorAsStop();
    return builder;
  }

  it('turns a change into the same thread into a stop (A, A, B)', () => {
    // The second A is a copy, so threads are compared by value. Its change becomes a stop, its
    // table entry goes, and later indices drop by one: 0, 0, 1, 1, 1, 2, 2 becomes 0, 0, 0, 0, 0,
    // 1, 1.
    const b = run([A, { ...A }, B], [N, N, C, N, N, C, N]);
    expect(b.colors).toEqual([A, B]);
    expect(b.stitches.map((s) => s.flags)).toEqual([N, N, S, N, N, C, N]);
    expect(b.stitches.map((s) => s.colorIndex)).toEqual([0, 0, 0, 0, 0, 1, 1]);
  });

  it('keeps changes between different threads', () => {
    const b = run([A, B, A], [N, C, N, C, N]);
    expect(b.colors).toEqual([A, B, A]);
    expect(b.stitches.map((s) => s.colorIndex)).toEqual([0, 1, 1, 2, 2]);
  });

  it('handles two duplicate changes in a row (A, A, A, B)', () => {
    // Removing the first duplicate shifts the table, so the second change must be compared and
    // renumbered against the shortened one. Index 3 for B ends as 1.
    const b = run([A, A, A, B], [N, C, N, C, N, C, N]);
    expect(b.colors).toEqual([A, B]);
    expect(b.stitches.map((s) => s.flags)).toEqual([N, S, N, S, N, C, N]);
    expect(b.stitches.map((s) => s.colorIndex)).toEqual([0, 0, 0, 0, 0, 1, 1]);
  });

  // Here the number of changes does not match the threads sewn so far: an opening change means
  // index 0 is never sewn, and two changes in a row leave index 1 without a plain stitch. Merging
  // by table position alone would give stitches another thread.
  it.each([
    ['a design that opens with a colour change', [B, A, B], [C, N, C, N], [1, 1, 2, 2]],
    ['two colour changes in a row', [A, B, A], [N, C, C, N], [0, 1, 2, 2]],
  ])('never recolours stitches: %s', (_case, colors, flags, indices) => {
    const b = run(colors, flags);
    const threadsBefore = b.stitches.map((s) => s.colorIndex);
    expect(threadsBefore).toEqual(indices);
    // each sewn stitch keeps the thread it had
    const threads = b.stitches.map((s) => b.colors[s.colorIndex]);
    expect(threads).toEqual(indices.map((i) => colors[i]));
  });

  it('opening colour change followed by the same thread turns into nothing wrong', () => {
    const b = run([A, B, B], [C, N, C, N]);
    // stitches sew B (index 1) then B again (index 2): a same-thread change
    expect(b.stitches.map((s) => s.flags)).toEqual([C, N, S, N]);
    expect(b.stitches.map((s) => b.colors[s.colorIndex])).toEqual([B, B, B, B]);
  });

  it('stops walking when a sewn colour has no entry', () => {
    const b = run([A], [N, C, N, C, N]);
    // Indices 1 and 2 both lack a thread. Two missing entries must not pass for the same thread,
    // or the changes would turn into stops.
    expect(b.stitches.map((s) => s.colorIndex)).toEqual([0, 1, 1, 2, 2]);
    expect(b.colors).toEqual([A]);
  });
});

describe('bounds rules', () => {
  it('give the default for no stitches and a width of at least 1', () => {
    expect(stitchBounds([])).toEqual({ left: 0, top: 0, right: 1, bottom: 1, width: 1, height: 1 });
    // Both x values are 3, so right stays equal to left while the width is raised to 1; code that
    // needs a size should take width and height, not the difference of the edges.
    expect(extentBounds([st(3, 4), st(3, 9)])).toEqual({
      left: 3,
      top: 4,
      right: 3,
      bottom: 9,
      width: 1,
      height: 5,
    });
  });

  it('leave jumps and trims out of the stitch bounds', () => {
    const list = [st(0, 0), st(100, 100, J), st(-50, 0, T), st(10, 5)];
    // The jump to 100 and the trim at -50 are ignored here, but both widen the extent on the next
    // line.
    expect(stitchBounds(list)).toMatchObject({ left: 0, right: 10, width: 10, height: 5 });
    expect(extentBounds(list)).toMatchObject({ left: -50, right: 100 });
  });
});

describe('shapes', () => {
  it('N, N, J, N, E, C, N give two paths and a dot', () => {
    const list = [st(0, 0), st(1, 0), st(9, 9, J), st(2, 0), st(3, 1, E), st(4, 4, C), st(5, 5)];
    // The jump and the colour change end a run and their own points are left out: the second path
    // starts at 2, 0, not at 9, 9. End joins the path before it, and a run of one point becomes a
    // dot.
    expect(buildStitchShapes(list, 2)).toEqual([
      { kind: 'path', d: 'M 0 0 L 1 0' },
      { kind: 'path', d: 'M 2 0 L 3 1' },
      { kind: 'dot', x: 5, y: 5 },
    ]);
  });

  it('keep dot coordinates unformatted and paths at the precision', () => {
    expect(buildStitchShapes([st(1.23456, 2)], 2)).toEqual([{ kind: 'dot', x: 1.23456, y: 2 }]);
    // The path rounds -0.001 to 0 without a minus sign, and 3.005 to 3 without trailing zeros.
    expect(buildStitchShapes([st(1.23456, 2), st(-0.001, 3.005)], 1)).toEqual([
      { kind: 'path', d: 'M 1.2 2 L 0 3' },
    ]);
  });

  it('are cached by list identity and precision', () => {
    const list = [st(0, 0), st(1, 1)];
    // toBe is essential: an equal but newly built array would mean the cache was missed. The
    // copied list below has the same records, yet gets its own shapes.
    expect(stitchShapes(list)).toBe(stitchShapes(list));
    expect(stitchShapes(list, 1)).not.toBe(stitchShapes(list));
    expect(stitchShapes([...list])).not.toBe(stitchShapes(list));
  });

  // Halves round up, towards positive infinity: 0.125 is 12.5 hundredths and gives 0.13, while
  // -12.5 hundredths gives -0.12. A result of zero loses its sign.
  it.each([
    [2.456, 2, '2.46'],
    [-0.004, 2, '0'],
    [3, 2, '3'],
    [-0.125, 2, '-0.12'],
    [0.125, 2, '0.13'],
    [-0.5, 2, '-0.5'],
  ])('formatDecimal(%d, %i) is %s', (value, digits, text) => {
    expect(formatDecimal(value, digits)).toBe(text);
  });
});

describe('patternStats', () => {
  it('counts bits on their own and sums lengths of plain stitches only', () => {
    const p = built([
      [0, 0],
      [30, 40, J],
      [30, 50],
      [60, 50, Slow],
      [60, 60, J | T],
      [60, 70, S],
    ]);
    const stats = patternStats(p);
    // The record with both bits counts as a jump and as a trim, hence two jumps and one trim.
    expect(stats).toMatchObject({ jumpCount: 2, trimCount: 1, stopCount: 1, colorChangeCount: 0 });
    // The plain stitch from 30, 40 to 30, 50 adds 10, even though it starts at a jump. The slow
    // step of 30 and the moves into the trim and the stop add nothing.
    expect(stats.totalLength).toBe(10);
    expect(stats.startPosition).toEqual(p.sourceStart);
    expect(stats.width).toBe(p.sourceBounds.width);
    // All six records count, jumps included, over the source extent of 60 by 70.
    expect(stats.stitchDensity).toBeCloseTo(6 / (60 * 70));
  });

  it('gives zero density for an extent without area', () => {
    const p = built([[0, 0]]);
    // Bounds made by the model are at least 1 wide, so a zero width has to be set by hand to reach
    // the guard against dividing by zero.
    const flat = { ...p, sourceBounds: { ...p.sourceBounds, width: 0 } };
    expect(patternStats(flat).stitchDensity).toBe(0);
  });
});

describe('rebuildPattern', () => {
  // After turning over and shifting, the stitches are 0, 10 and 10, 10 in A, then 10, 0 and 20, 0
  // in B.
  const base = built(
    [
      [0, 0],
      [10, 0],
      [10, 10, C],
      [20, 10],
    ],
    [A, B],
  );

  it('never changes the given records and carries block ids and colours by index', () => {
    const renamed = { ...base, blocks: base.blocks.map((b, i) => (i === 0 ? { ...b, id: 'frame' } : b)) };
    // Index 4 is beyond the two colours of the base, so blocks 3 to 5 have to be filled in, two of
    // them empty.
    const input = [...base.stitches, st(50, 50, N, 4)];
    const snapshot = JSON.stringify(input);
    const p = rebuildPattern(renamed, input);
    expect(JSON.stringify(input)).toBe(snapshot);
    expect(p.stitches[0]).not.toBe(input[0]);
    expect(p.colors.slice(2)).toEqual([0, 0, 0].map(() => makeColor(0, 0, 0, 'Thread')));
    expect(p.blocks.map((b) => b.id)).toEqual(['frame', 'color-2', 'color-3', 'color-4', 'color-5']);
    // toBe shows that the block keeps the very colour object of the earlier block, not an equal
    // copy.
    expect(p.blocks[1]!.color).toBe(base.blocks[1]!.color);
    expect(p.threadCount).toBe(5);
    // A rebuilt pattern has no file behind it, so its source fields describe the new stitches
    // themselves.
    expect(p.sourceBounds).toEqual(p.bounds);
    expect(p.sourceEnd).toEqual([50, 50]);
    expect(p.previewUnderlay).toEqual([]);
    expect(p.stats).toEqual(patternStats(p));
    expect(p.format).toBe('dst');
  });

  it('does not shift and keeps colours beyond the top index', () => {
    const p = rebuildPattern(base, [st(100, 200), st(110, 220)], { colors: [A, B, A] });
    // The left edge stays at 100, where build would have moved it to 0. Edits can so be repeated
    // without the design drifting.
    expect(p.bounds).toMatchObject({ left: 100, top: 200, width: 10, height: 20 });
    expect(p.colors).toHaveLength(3);
    // Blocks follow the highest used index, here 0, although three colours are kept.
    expect(p.blocks).toHaveLength(1);
  });

  it('makes shapes at precision 2 for every block', () => {
    const p = rebuildPattern(base, base.stitches);
    expect(p.blocks[0]!.shapes).toEqual([{ kind: 'path', d: 'M 0 10 L 10 10' }]);
    expect(p.blocks[1]!.pathCount).toBe(1);
    // JSON drops properties that are not enumerable, so the round trip shows that shapes survive
    // being written out.
    expect(JSON.parse(JSON.stringify(p.blocks[1]))).toHaveProperty('shapes');
  });

  it('gives blocks the colours of the earlier blocks, over the colour list given', () => {
    const p = rebuildPattern(base, base.stitches, { colors: [B, A] });
    expect(p.colors).toEqual([B, A]);
    // The given list changes the colour table but not the blocks: a block that existed before
    // keeps its own colour.
    expect(p.blocks.map((b) => b.color)).toEqual([A, B]);
  });

  it('takes the start from the first stitch and the end from the last', () => {
    const p = rebuildPattern(base, [st(1, 2), st(3, 4), st(5, 6)]);
    // Rebuilding does not turn y over, so the start is 1, 2 and not 1, -2.
    expect(p.sourceStart).toEqual([1, 2]);
    expect(p.sourceEnd).toEqual([5, 6]);
    expect(p.stats!.endPosition).toEqual([5, 6]);
  });

  // Damages the second stitch; messages count from 1, so they name stitch 2. The cast lets through
  // types the compiler would refuse, as data from outside can hold them.
  const bad = (patch: Record<string, unknown>) => [st(0, 0), { ...st(1, 1), ...patch } as Stitch];
  // Numbers given as text are refused, not converted: adding to '3' would join text instead of
  // summing. The message shows such an index as plain 1, so the type is the fault, not the value.
  it.each([
    [
      'a fractional colour index',
      { colorIndex: 1.5 },
      'Stitch 2 has colour index 1.5; a colour index is a whole number from 0 to 9,999.',
    ],
    [
      'a negative colour index',
      { colorIndex: -1 },
      'Stitch 2 has colour index -1; a colour index is a whole number from 0 to 9,999.',
    ],
    [
      'a colour index past the block limit',
      { colorIndex: MAX_COLOR_BLOCKS },
      'Stitch 2 has colour index 10000; a colour index is a whole number from 0 to 9,999.',
    ],
    [
      'a colour index as text',
      { colorIndex: '1' },
      'Stitch 2 has colour index 1; a colour index is a whole number from 0 to 9,999.',
    ],
    [
      'a missing colour index',
      { colorIndex: undefined },
      'Stitch 2 has colour index undefined; a colour index is a whole number from 0 to 9,999.',
    ],
    ['an x of NaN', { x: Number.NaN }, 'Stitch 2 has a coordinate that is not a finite number.'],
    [
      'an infinite y',
      { y: Number.POSITIVE_INFINITY },
      'Stitch 2 has a coordinate that is not a finite number.',
    ],
    ['a coordinate as text', { x: '3' }, 'Stitch 2 has a coordinate that is not a finite number.'],
  ])('refuses stitches from outside with %s', (_case, patch, message) => {
    const error = (() => {
      try {
        rebuildPattern(base, bad(patch));
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(PatternDataError);
    expect(error).toMatchObject({ name: 'PatternDataError', code: 'invalid-stitch', message });
  });

  it('refuses a hole in the stitch list', () => {
    const holey = [st(0, 0), undefined as unknown as Stitch];
    // The missing record must give the typed data error, not the TypeError that reading a property
    // of undefined would raise.
    expect(() => rebuildPattern(base, holey)).toThrow(PatternDataError);
  });

  it('refuses more stitches than a pattern may hold before copying any', () => {
    // The object has a length but no records, so the limit must be checked from the length before
    // any element is read.
    const many = { length: MAX_STITCHES + 1 } as unknown as Stitch[];
    expect(() => rebuildPattern(base, many)).toThrow(expect.objectContaining({ code: 'too-large' }));
  });

  it('gives empty results for no stitches', () => {
    // Unlike build, which fails without stitches, a rebuild accepts an empty list, so an edit may
    // remove everything.
    const p = rebuildPattern(base, []);
    expect(p.blocks).toEqual([]);
    expect(p.sourceStart).toEqual([0, 0]);
    expect(p.bounds).toEqual({ left: 0, top: 0, right: 1, bottom: 1, width: 1, height: 1 });
  });
});
