import {
  blockId,
  type ColorBlock,
  type ColorOverrides,
  makeColor,
  type Pattern,
  resolveBlockColor,
  StitchFlags,
  type ThreadColor,
} from '../../../engine';

/** Thread use per 1,000 sewn stitches. */
export const TOP_METRES_PER_1000 = 5;
export const BOBBIN_METRES_PER_1000 = 3;

export interface ThreadUsageRow {
  /** Colour segment number, from 0, in sewing order. */
  readonly index: number;
  readonly id: string;
  readonly colorIndex: number;
  /** The colour as drawn: an override's hex (with r, g, b) laid over the block's. */
  readonly color: ThreadColor;
  readonly stitches: number;
  readonly share: number;
  readonly topMetres: number;
  readonly bobbinMetres: number;
}

export interface ThreadUsage {
  readonly blocks: readonly ThreadUsageRow[];
  readonly totalStitches: number;
  readonly totalTopMetres: number;
  readonly totalBobbinMetres: number;
}

export const EMPTY_THREAD_USAGE: ThreadUsage = Object.freeze({
  blocks: Object.freeze([]) as readonly ThreadUsageRow[],
  totalStitches: 0,
  totalTopMetres: 0,
  totalBobbinMetres: 0,
});

const BLACK: ThreadColor = Object.freeze(makeColor(0, 0, 0));

/**
 * Plain sewn stitches per colour segment: a colour change opens the next segment (and is not
 * counted), anything but a plain stitch adds nothing. Empty trailing segments are dropped, down to
 * one.
 */
export function countStitchesPerColor(pattern: Pick<Pattern, 'stitches'>): number[] {
  const known = countCache.get(pattern);
  if (known) return [...known];
  const counts = countSegments(pattern);
  countCache.set(pattern, counts);
  return [...counts];
}

// Patterns are immutable values: a recolour or a hover asks again for the same one.
const countCache = new WeakMap<object, readonly number[]>();

function countSegments(pattern: Pick<Pattern, 'stitches'>): number[] {
  const counts: number[] = [];
  const { stitches } = pattern;
  let current = 0;
  for (let i = 0; i < stitches.length; i++) {
    const flags = stitches[i]!.flags;
    if (flags === StitchFlags.Normal) current++;
    else if (flags & StitchFlags.ColorChange) {
      counts.push(current);
      current = 0;
    }
  }
  counts.push(current);
  while (counts.length > 1 && counts[counts.length - 1] === 0) counts.pop();
  return counts;
}

const metres = (stitches: number, per1000: number) => (stitches * per1000) / 1000;

/** Stitches and thread use per colour segment, in sewing order: segment n shows colour index n. */
export function computeThreadUsage(
  pattern: Pick<Pattern, 'stitches' | 'blocks' | 'colors'>,
  overrides?: ColorOverrides | null,
): ThreadUsage {
  const counts = countStitchesPerColor(pattern);
  const byIndex = new Map<number, ColorBlock>();
  for (const block of pattern.blocks) if (!byIndex.has(block.index)) byIndex.set(block.index, block);
  let total = 0;
  for (const c of counts) total += c;
  const options = overrides ? { colorOverrides: overrides } : {};
  const blocks = counts.map((stitches, index): ThreadUsageRow => {
    const block = byIndex.get(index);
    const color = resolveBlockColor(
      { index, color: block?.color ?? pattern.colors[index] ?? BLACK },
      options,
    );
    return {
      index,
      id: block?.id ?? blockId(index),
      colorIndex: index,
      color,
      stitches,
      share: total > 0 ? stitches / total : 0,
      topMetres: metres(stitches, TOP_METRES_PER_1000),
      bobbinMetres: metres(stitches, BOBBIN_METRES_PER_1000),
    };
  });
  return {
    blocks,
    totalStitches: total,
    totalTopMetres: metres(total, TOP_METRES_PER_1000),
    totalBobbinMetres: metres(total, BOBBIN_METRES_PER_1000),
  };
}

/** Decimals of a thread length: none from 10 m up, one from 1 m up, else two. */
export function metreDecimals(value: number): number {
  if (value >= 10) return 0;
  if (value >= 1) return 1;
  return 2;
}
