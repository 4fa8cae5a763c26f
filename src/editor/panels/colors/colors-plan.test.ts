/*
 * Pins how the values of the colours form become a "colors" op, how shown colours are traced back
 * to those before the plan, and how stitches are counted per colour. The form speaks in positions
 * of the shown colours and the op in positions of the colours before any plan. The first group
 * uses an untouched design, where both are the same; the last one covers merged, dropped and added
 * colours, first deriving a basis with colorBasis and then planning on one with buildPlannedOp.
 */
import { describe, expect, it } from 'vitest';
import { BLUE, designOf, GREEN, RED } from '../../../../test/designs';
import { makeColor, type Pattern, StitchFlags, type ThreadColor } from '../../../engine';
import type { ColorsOp, PatternOp } from '../../core/ops';
import {
  buildPlannedOp,
  type ColorBasis,
  type ColorsFormValues,
  colorBasis,
  colorRows,
  colorsDefaults,
  colorsSchema,
  isCustomOrder,
  moveInOrder,
  toggleManual,
} from './colors-plan';

/**
 * Default values for five colours with some fields replaced. The spread is shallow, so a given
 * order or tick list replaces the default one as a whole.
 */
const five = (change: Partial<ColorsFormValues> = {}): ColorsFormValues => ({
  ...colorsDefaults(5),
  ...change,
});

describe('the colours op of a design no plan has touched', () => {
  const colors = [RED, GREEN, BLUE, makeColor(212, 175, 55), makeColor(40, 40, 40)];
  const design = designOf(
    colors.map((_, i) => [i * 10, 0, 0, i] as const),
    { colors },
  );
  // Without ops each colour stands for itself, so the basis is five units of one index each, and
  // shown and original indices agree throughout this group.
  const untouched = colorBasis({ source: design, pattern: design, ops: [] })!;

  // Each row gives only the fields that differ from the common op. Two rows show precedence: a
  // group of two or more ticks drops the target, and a custom order beats a ticked resequence.
  it.each([
    ['untouched: target n, no order', five(), { target: 5 }],
    ['target 3, no groups', five({ target: 3 }), { target: 3 }],
    [
      'ticking 3 then 0 sends one sorted group and no target',
      five({ manual: [3, 0], target: 2 }),
      { blockGroups: [[0, 3]] },
    ],
    ['one ticked colour is no merge', five({ manual: [2] }), { target: 5 }],
    ['resequence gives order "group"', five({ resequence: true }), { target: 5, order: 'group' }],
    [
      'moving position 2 up gives a custom order',
      five({ order: moveInOrder([0, 1, 2, 3, 4], 2, -1) }),
      { target: 5, order: 'custom', colorOrder: [0, 2, 1, 3, 4] },
    ],
    [
      'a custom order wins over a ticked resequence',
      five({ order: [1, 0, 2, 3, 4], resequence: true }),
      { target: 5, order: 'custom', colorOrder: [1, 0, 2, 3, 4] },
    ],
    [
      'join length is sent with joining off',
      five({ sewShortCuts: false, joinMm: 7.5 }),
      { target: 5, sewShortCuts: false, joinMm: 7.5 },
    ],
  ] as const)('%s', (_name, values, expected) => {
    // The expected fields are spread last so that a row can override the joining defaults. toEqual
    // ignores keys that are undefined, so a left-out target and an undefined one count as equal.
    expect(buildPlannedOp(values, 5, untouched)).toEqual({
      op: { kind: 'colors', sewShortCuts: true, joinMm: 10, lockStitches: 3, ...expected },
    });
  });

  // Both ways of merging clash with a custom order, and the answer is then the conflict marker
  // alone, without an op.
  it.each([
    ['target below n with a custom order', five({ target: 4, order: [1, 0, 2, 3, 4] })],
    ['two ticked with a custom order', five({ manual: [1, 4], order: [0, 1, 2, 4, 3] })],
  ])('%s is refused', (_name, values) =>
    expect(buildPlannedOp(values, 5, untouched)).toEqual({ conflict: true }),
  );
});

describe('form helpers', () => {
  // The first two rows try to move past the start and past the end, and the order comes back with
  // the same content.
  it.each([
    [[0, 1, 2], 0, -1, [0, 1, 2]],
    [[0, 1, 2], 2, 1, [0, 1, 2]],
    [[0, 1, 2], 1, 1, [0, 2, 1]],
  ] as const)('moveInOrder(%j, %i, %i) = %j', (order, at, by, expected) =>
    expect(moveInOrder(order, at, by)).toEqual(expected),
  );

  // Ticks are kept in the order they were made, so 3 then 0 gives [3, 0]; sorting is left to the
  // building of the op.
  it('toggles an index and tells a custom order', () => {
    expect(toggleManual(toggleManual([], 3), 0)).toEqual([3, 0]);
    expect(toggleManual([3, 0], 3)).toEqual([0]);
    expect(isCustomOrder([0, 1, 2])).toBe(false);
    expect(isCustomOrder([0, 2, 1])).toBe(true);
  });

  it('defaults: target n (1 without colours), joining on at 10 mm, the identity order', () => {
    expect(colorsDefaults(3)).toEqual({
      target: 3,
      resequence: false,
      sewShortCuts: true,
      joinMm: 10,
      manual: [],
      order: [0, 1, 2],
    });
    // With no colours the target is still 1, which keeps the defaults inside the schema's lower
    // limit.
    expect(colorsDefaults(0).target).toBe(1);
  });

  // Both limits are inclusive. NaN is not accepted as a number and yields the same message as a
  // length out of range.
  it.each([
    [1, true],
    [50, true],
    [0.9, false],
    [50.1, false],
    [Number.NaN, false],
  ])('join length %d passes the schema: %s', (joinMm, ok) => {
    const result = colorsSchema.safeParse(five({ joinMm }));
    expect(result.success).toBe(ok);
    if (!ok)
      expect(result.error!.issues[0]).toMatchObject({
        path: ['joinMm'],
        message: 'pages.editor.colorsJoinInvalid',
      });
  });

  // The target has its own message, the one the panel also shows for a refused plan.
  it('a target below 1 is refused with the plan message', () => {
    const result = colorsSchema.safeParse(five({ target: 0 }));
    expect(result.error!.issues[0]).toMatchObject({
      path: ['target'],
      message: 'pages.editor.colorsInvalid',
    });
  });
});

describe('colorRows', () => {
  const { Jump, Trim, Slow, Stop, ColorChange, End, Fast } = StitchFlags;
  // Entries without a colour belong to colour 0. That colour sews the plain and the Slow stitch,
  // while its Jump and Trim do not count; colour 1 sews the Fast and the Normal one, while Stop,
  // ColorChange and End do not. Both therefore come to 2. Colour 2 has no entry at all.
  const pattern = designOf(
    [
      [0, 0],
      [10, 0, Slow],
      [20, 0, Jump],
      [30, 0, Trim],
      [40, 0, Fast, 1],
      [50, 0, Stop, 1],
      [60, 0, ColorChange, 1],
      [70, 0, StitchFlags.Normal, 1],
      [80, 0, End, 1],
    ],
    { colors: [RED, GREEN, RED] },
  );

  it('counts sewn stitches per colour: Slow and Fast count, moves and markers do not; an unused colour keeps its row', () => {
    const rows = colorRows(pattern);
    // RED appears twice, at index 0 and 2, and gives two rows: rows follow the index, not the
    // colour value.
    expect(rows.map((r) => [r.index, r.stitches, r.color.hex])).toEqual([
      [0, 2, RED.hex],
      [1, 2, GREEN.hex],
      [2, 0, RED.hex],
    ]);
    // A row takes the id of the block with its index; without such a block it is named by its
    // one-based number, "color-3" for index 2.
    expect(rows.map((r) => r.id)).toEqual(
      pattern.colors.map((_, i) => pattern.blocks.find((b) => b.index === i)?.id ?? `color-${i + 1}`),
    );
  });

  // Identity matters here because the panel's memos compare the list by reference. The cache key
  // is the record and not its content, so a copy gets a new but equal list.
  it('is kept per pattern record: the same record one list, an equal copy another', () => {
    expect(colorRows(pattern)).toBe(colorRows(pattern));
    expect(colorRows({ ...pattern })).not.toBe(colorRows(pattern));
    expect(colorRows({ ...pattern })).toEqual(colorRows(pattern));
  });
});

describe('a plan made on the colours shown, named in the colours before any plan', () => {
  const PINK = makeColor(215, 40, 60, 'Pink');
  const GOLD2 = makeColor(212, 175, 55, 'Gold');
  const FRAME = makeColor(156, 163, 175, 'Frame');
  const source = designOf(
    [RED, GREEN, BLUE, GOLD2].map((_, i) => [i * 10, 0, 0, i] as const),
    { colors: [RED, GREEN, BLUE, GOLD2] },
  );
  // A pattern as it looks after a plan: the stitches stay those of the source, while colours and
  // blocks are replaced. Blocks copy the first source block and are renumbered by position;
  // without an argument there are none.
  const shown = (colors: ThreadColor[], blocks: { id: string; color: ThreadColor }[] = []) =>
    ({
      ...source,
      colors,
      blocks: blocks.map((b, index) => ({ ...source.blocks[0]!, index, ...b })),
    }) as Pattern;
  // The fixed fields match what default form values produce, so the tables below name only what a
  // case changes.
  const colorsOp = (change: Partial<ColorsOp>): ColorsOp => ({
    kind: 'colors',
    sewShortCuts: true,
    joinMm: 10,
    lockStitches: 3,
    ...change,
  });
  const values = (n: number, change: Partial<ColorsFormValues> = {}): ColorsFormValues => ({
    ...colorsDefaults(n),
    ...change,
  });

  // Entry i of "units" lists the original indices that shown colour i stands for, and "count" is
  // the number of colours before the plan. With [0, 2], [1], [3] the third shown colour is
  // original 3. A dropped colour appears in no unit, an added frame colour raises the count to 5,
  // and a merge down to a target carries that target along. A colour that matches nothing makes
  // the whole basis null.
  it.each<[string, Pattern, PatternOp[], ColorBasis | null]>([
    ['no plan yet: each colour is itself', source, [], { units: [[0], [1], [2], [3]], count: 4 }],
    [
      'red and blue merged into red',
      shown([RED, GREEN, GOLD2]),
      [colorsOp({ blockGroups: [[0, 2]] })],
      { units: [[0, 2], [1], [3]], count: 4 },
    ],
    [
      'the same merge kept as blue, the most used of the two',
      shown([BLUE, GREEN, GOLD2]),
      [colorsOp({ blockGroups: [[0, 2]] })],
      { units: [[0, 2], [1], [3]], count: 4 },
    ],
    [
      'a colour without stitches dropped from the answer',
      shown([RED, BLUE, GOLD2]),
      [colorsOp({ target: 4 })],
      { units: [[0], [2], [3]], count: 4 },
    ],
    [
      'merged down to a target: each colour went to its own, else the nearest',
      shown([RED, GREEN]),
      [colorsOp({ target: 2 })],
      // blue is nearer green, gold nearer red
      {
        units: [
          [0, 3],
          [1, 2],
        ],
        count: 4,
        target: 2,
      },
    ],
    [
      'a frame brings a colour the plan applies to',
      shown([RED, GREEN, BLUE, GOLD2, FRAME], [{ id: 'frame', color: FRAME }]),
      [{ kind: 'frame', frameMode: 'auto', frameStitchLengthMm: 6 }],
      { units: [[0], [1], [2], [3], [4]], count: 5 },
    ],
    [
      'a colour the source never had cannot be traced back',
      shown([PINK, GREEN]),
      [colorsOp({ blockGroups: [[0, 2]] })],
      null,
    ],
  ])('%s', (_name, pattern, ops, basis) => {
    expect(colorBasis({ source, pattern, ops })).toEqual(basis);
  });

  // Three shown colours made from four: the first stands for 0 and 2, the others for 1 and 3.
  const merged: ColorBasis = { units: [[0, 2], [1], [3]], count: 4 };
  // Ticks are replaced by the units they point at, so ticking shown 0 and 1 joins [0, 2] and [1]
  // into [0, 1, 2]. Shown index 7 has no unit, which leaves a single tick and thus only the
  // earlier group. In the last row the order 2, 0, 1 reads as originals 3, 0, 2, and the dropped 1
  // is appended, so that each original index occurs once.
  it.each<[string, ColorsFormValues, ColorBasis, Partial<ColorsOp> | 'conflict']>([
    // the shown rows 1 and 2 are green and gold: their colours before are 1 and 3, and red and blue stay one
    [
      'ticking the second and third shown colours',
      values(3, { manual: [2, 1] }),
      merged,
      {
        blockGroups: [
          [0, 2],
          [1, 3],
        ],
      },
    ],
    [
      'ticking the merged one and another',
      values(3, { manual: [0, 1] }),
      merged,
      { blockGroups: [[0, 1, 2]] },
    ],
    [
      'changing only the join keeps the merge',
      values(3, { joinMm: 12 }),
      merged,
      { blockGroups: [[0, 2]], joinMm: 12 },
    ],
    ['a target merges afresh to that many', values(3, { target: 2 }), merged, { target: 2 }],
    [
      'a kept target stays the target',
      values(2),
      {
        units: [
          [0, 2],
          [1, 3],
        ],
        count: 4,
        target: 2,
      },
      { target: 2 },
    ],
    [
      'a tick past the shown colours names nothing',
      values(3, { manual: [1, 7] }),
      merged,
      { blockGroups: [[0, 2]] },
    ],
    ['reordering after a merge is refused', values(3, { order: [1, 0, 2] }), merged, 'conflict'],
    [
      'reordering with a colour dropped lists it last',
      values(3, { order: [2, 0, 1] }),
      { units: [[0], [2], [3]], count: 4 },
      { target: 3, order: 'custom', colorOrder: [3, 0, 2, 1] },
    ],
  ])('%s', (_name, form, basis, expected) => {
    // The number of units is the number of rows on screen, so it is passed as the row count.
    const plan = buildPlannedOp(form, basis.units.length, basis);
    if (expected === 'conflict') expect(plan).toEqual({ conflict: true });
    else expect(plan).toEqual({ op: colorsOp(expected) });
  });

  it('opens on the kept choices: the join, resequencing, and a custom order as the rows show it', () => {
    const kept = colorsOp({
      sewShortCuts: false,
      joinMm: 7,
      target: 3,
      order: 'custom',
      colorOrder: [3, 0, 2, 1],
    });
    // The way back from op to form: originals 3, 0, 2 are the shown colours 2, 0, 1, and original
    // 1 is skipped because no unit holds it. Ticks start empty, since a kept plan is already part
    // of the rows.
    expect(colorsDefaults(3, kept, { units: [[0], [2], [3]], count: 4 })).toEqual({
      target: 3,
      resequence: false,
      sewShortCuts: false,
      joinMm: 7,
      manual: [],
      order: [2, 0, 1],
    });
    // The order "group" is the stored form of resequencing, so it opens with that box ticked.
    expect(colorsDefaults(3, colorsOp({ order: 'group', target: 3 }), merged).resequence).toBe(true);
  });
});
