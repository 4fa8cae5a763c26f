/*
 * Checks how the derive endpoint merges, reorders and rejects colours by calling `answerEditing`
 * directly, without a server. `derive` wraps one colours op around a fixed source pattern and
 * reduces the reply to what the cases compare: sewing order, palette and report. A rejected reply
 * comes back whole, so the 422 cases can match on it.
 */
import { describe, expect, it } from 'vitest';
import { answerEditing } from './editing-routes';

const color = (hex: string) => ({
  hex,
  r: Number.parseInt(hex.slice(1, 3), 16),
  g: Number.parseInt(hex.slice(3, 5), 16),
  b: Number.parseInt(hex.slice(5, 7), 16),
});
/**
 * The third colour lies close to the first: its squared distance is 15² + 16² = 481 to #ff0000 but
 * 122881 to #00ff00, so target 2 moves it to index 0.
 */
const colors = [color('#ff0000'), color('#00ff00'), color('#f00010')];
/**
 * x is ten times the stitch's place in the source, so the expected pairs show where a reordered
 * stitch came from.
 */
const source = {
  stitches: [0, 1, 2, 1].map((colorIndex, i) => ({ x: i * 10, y: 0, flags: 0, colorIndex })),
  colors,
  blocks: colors.map((c, index) => ({ index, id: `color-${index + 1}`, color: c })),
};
/**
 * The change is spread last, so a case can override a valid default such as joinMm.
 */
const op = (change: Record<string, unknown>) => ({
  kind: 'colors',
  sewShortCuts: true,
  joinMm: 10,
  lockStitches: 3,
  ...change,
});

function derive(change: Record<string, unknown>) {
  const reply = answerEditing('POST', '/patterns/derive', { source, ops: [op(change)], dryRun: false });
  if (!reply?.ok) return reply;
  const data = reply.data as {
    pattern: { stitches: { colorIndex: number; x: number }[]; colors: { hex: string }[] };
    colors: unknown;
  };
  return {
    sewn: data.pattern.stitches.map((s) => [s.x, s.colorIndex]),
    hexes: data.pattern.colors.map((c) => c.hex),
    report: data.colors,
  };
}

describe('the local derive of the colours op', () => {
  it.each([
    [
      'target n keeps everything',
      { target: 3 },
      [
        [0, 0],
        [10, 1],
        [20, 2],
        [30, 1],
      ],
      3,
    ],
    [
      'target 2 moves the third to its nearest kept colour',
      { target: 2 },
      [
        [0, 0],
        [10, 1],
        [20, 0],
        [30, 1],
      ],
      2,
    ],
    [
      'a group becomes its lowest index',
      { blockGroups: [[1, 2]] },
      [
        [0, 0],
        [10, 1],
        [20, 1],
        [30, 1],
      ],
      2,
    ],
    [
      'a custom order sews colours in that order',
      { target: 3, order: 'custom', colorOrder: [1, 0, 2] },
      [
        [10, 1],
        [30, 1],
        [0, 0],
        [20, 2],
      ],
      3,
    ],
  ] as const)('%s', (_name, change, sewn, count) => {
    const result = derive(change) as { sewn: unknown; hexes: string[]; report: unknown };
    expect(result.sewn).toEqual(sewn);
    expect(result.hexes).toHaveLength(count);
    expect(result.report).toEqual({ afterColors: count, afterStops: 0 });
  });

  it.each([
    ['a join length out of range', { target: 2, joinMm: 60 }],
    ['a target of 0', { target: 0 }],
  ])('%s is a 422', (_name, change) => {
    expect(derive(change)).toMatchObject({ ok: false, status: 422, code: 'invalid_colors' });
  });
});
