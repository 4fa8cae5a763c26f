/*
 * Checks how stitches are split into colour segments, how those counts become shares, thread
 * lengths, ids and colours, and how lengths are rounded for display. The counting cases use bare
 * flag lists, while the usage cases share one three-segment design.
 */
import { describe, expect, it } from 'vitest';
import { designOf, GREEN, RED, type StitchSpec } from '../../../../test/designs';
import { StitchFlags } from '../../../engine';
import { getFormatters } from '../../../i18n/formatters';
import { formatMetres } from './thread-list-text';
import { computeThreadUsage, countStitchesPerColor, EMPTY_THREAD_USAGE } from './thread-usage';

const { Normal: N, Jump: J, Trim: T, ColorChange: C, Stop: S, End: E } = StitchFlags;
/**
 * Each call makes a new object, so the count cache, which is keyed by pattern object, cannot carry
 * a result from one case to the next.
 */
const flags = (...list: number[]) => ({
  stitches: list.map((f) => ({ x: 0, y: 0, flags: f, colorIndex: 0 })),
});

describe('countStitchesPerColor', () => {
  it.each<[string, number[], number[]]>([
    ['one colour, moves not counted', [N, J, N, T, N, E], [3]],
    ['the empty last segment is dropped', [N, N, C, J, N, C], [2, 1]],
    ['a colour change followed only by jumps', [N, C, J, J], [1]],
    ['an empty middle segment keeps its place', [N, C, J, C, N, N], [1, 0, 2]],
    ['an empty pattern', [], [0]],
    ['only colour changes', [C, C], [0]],
    ['stops, sequins and speed bits are not counted', [N, S, 32, 64, 128, N | 256, N], [2]],
    ['a colour change carrying another bit still opens a segment', [N, C | J, N], [1, 1]],
  ])('%s', (_name, list, counts) => {
    // In the second case the raw counts are 2, 1 and 0, and the trailing 0 is dropped. Two colour
    // changes alone give three zeros, cut down to the single one that must remain.
    expect(countStitchesPerColor(flags(...list))).toEqual(counts);
  });
});

describe('computeThreadUsage', () => {
  // Three segments with 300, 0 and 100 plain stitches. The middle one holds just a jump and keeps
  // its row because a sewn segment follows it.
  const spec: StitchSpec[] = [
    ...Array.from({ length: 300 }, (_, i): StitchSpec => [i, 0, N, 0]),
    [0, 0, C, 1],
    [5, 5, J, 1],
    [0, 0, C, 2],
    ...Array.from({ length: 100 }, (_, i): StitchSpec => [i, 9, N, 2]),
  ];
  // Two colours for three segments leave the last without one, which the black fallback cases rely
  // on.
  const pattern = designOf(spec, { colors: [RED, GREEN] });

  it('gives one row per segment in sewing order, with shares and metres', () => {
    const usage = computeThreadUsage(pattern);
    expect(usage.blocks.map((r) => [r.index, r.colorIndex, r.stitches, r.share])).toEqual([
      [0, 0, 300, 0.75],
      [1, 1, 0, 0],
      [2, 2, 100, 0.25],
    ]);
    // At 5 m of top and 3 m of bobbin thread per 1,000 stitches, 300 stitches use 1.5 m and 0.9 m;
    // all 400 use 2 m and 1.2 m.
    expect(usage.blocks[0]).toMatchObject({ topMetres: 1.5, bobbinMetres: 0.9 });
    expect(usage).toMatchObject({ totalStitches: 400, totalTopMetres: 2, totalBobbinMetres: 1.2 });
  });

  // Each case gives the overrides, the row to look at, and the hex and channels expected there.
  // The last one also shows that an upper-case override comes back in lower case.
  it.each<[string, Map<number, string> | undefined, number, string, [number, number, number]]>([
    ['the block colour', undefined, 0, RED.hex, [RED.r, RED.g, RED.b]],
    [
      'an override lays its hex, r, g and b over the block',
      new Map([[1, '#123456']]),
      1,
      '#123456',
      [0x12, 0x34, 0x56],
    ],
    ['an invalid override is ignored', new Map([[0, 'red']]), 0, RED.hex, [RED.r, RED.g, RED.b]],
    ['a segment past the colours is black', undefined, 2, '#000000', [0, 0, 0]],
    ['an override on a black fallback', new Map([[2, '#FFFFFF']]), 2, '#ffffff', [255, 255, 255]],
  ])('colour: %s', (_name, overrides, row, hex, [r, g, b]) => {
    const { color } = computeThreadUsage(pattern, overrides).blocks[row]!;
    expect(color).toMatchObject({ hex, r, g, b });
  });

  it('takes ids from the blocks, else "color-" and the number', () => {
    // Without blocks the id is built from the index plus one, and the colour is taken from the
    // pattern's colour list instead.
    const withoutBlocks = { ...pattern, blocks: [] };
    expect(computeThreadUsage(withoutBlocks).blocks.map((r) => r.id)).toEqual([
      'color-1',
      'color-2',
      'color-3',
    ]);
    expect(computeThreadUsage(withoutBlocks).blocks[1]!.color.hex).toBe(GREEN.hex);
    expect(computeThreadUsage(pattern).blocks[0]!.id).toBe(pattern.blocks.find((b) => b.index === 0)!.id);
  });

  it('has nothing for nothing', () => {
    // A pattern with no stitches still has one row. Its share is 0 because the division is skipped
    // when the total is 0, where 0 / 0 would give NaN.
    expect(computeThreadUsage(designOf([]))).toMatchObject({ totalStitches: 0, totalTopMetres: 0 });
    expect(computeThreadUsage(designOf([])).blocks).toEqual([
      expect.objectContaining({ stitches: 0, share: 0 }),
    ]);
    expect(EMPTY_THREAD_USAGE.blocks).toEqual([]);
  });
});

describe('thread metres', () => {
  const en = getFormatters('en');
  // The values sit on and around the limits of 10 and 1, each of which already takes the coarser
  // rounding. Halves round up, so 0.125 reads 0.13m.
  it.each([
    [12.5, '13m'],
    [10, '10m'],
    [9.5, '9.5m'],
    [7.5, '7.5m'],
    [1.5, '1.5m'],
    [1, '1m'],
    [0.99, '0.99m'],
    [0.9, '0.9m'],
    [0.125, '0.13m'],
    [0, '0m'],
  ])('%s m reads %s', (value, text) => expect(formatMetres(en, value)).toBe(text));
});
