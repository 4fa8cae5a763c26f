import { describe, expect, it } from 'vitest';
import { designOf, GREEN, RED } from '../../../../test/designs';
import { StitchFlags } from '../../../engine';
import {
  buildColorsOp,
  type ColorsFormValues,
  colorRows,
  colorsDefaults,
  colorsSchema,
  isCustomOrder,
  moveInOrder,
  toggleManual,
} from './colors-plan';

const five = (change: Partial<ColorsFormValues> = {}): ColorsFormValues => ({
  ...colorsDefaults(5),
  ...change,
});

describe('buildColorsOp', () => {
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
    expect(buildColorsOp(values, 5)).toEqual({
      op: { kind: 'colors', sewShortCuts: true, joinMm: 10, lockStitches: 3, ...expected },
    });
  });

  it.each([
    ['target below n with a custom order', five({ target: 4, order: [1, 0, 2, 3, 4] })],
    ['two ticked with a custom order', five({ manual: [1, 4], order: [0, 1, 2, 4, 3] })],
  ])('%s is refused', (_name, values) => expect(buildColorsOp(values, 5)).toEqual({ conflict: true }));
});

describe('form helpers', () => {
  it.each([
    [[0, 1, 2], 0, -1, [0, 1, 2]],
    [[0, 1, 2], 2, 1, [0, 1, 2]],
    [[0, 1, 2], 1, 1, [0, 2, 1]],
  ] as const)('moveInOrder(%j, %i, %i) = %j', (order, at, by, expected) =>
    expect(moveInOrder(order, at, by)).toEqual(expected),
  );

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
    expect(colorsDefaults(0).target).toBe(1);
  });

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
    expect(rows.map((r) => [r.index, r.stitches, r.color.hex])).toEqual([
      [0, 2, RED.hex],
      [1, 2, GREEN.hex],
      [2, 0, RED.hex],
    ]);
    expect(rows.map((r) => r.id)).toEqual(
      pattern.colors.map((_, i) => pattern.blocks.find((b) => b.index === i)?.id ?? `color-${i + 1}`),
    );
  });

  it('is kept per pattern record: the same record one list, an equal copy another', () => {
    expect(colorRows(pattern)).toBe(colorRows(pattern));
    expect(colorRows({ ...pattern })).not.toBe(colorRows(pattern));
    expect(colorRows({ ...pattern })).toEqual(colorRows(pattern));
  });
});
