import type { ColorBlock, Pattern, Stitch } from '../pattern';
import { yieldToPage } from '../yield';

/**
 * Every stitch as four parallel columns. Their buffers are handed over to the
 * page, not copied: a million stitch records would take the page's thread
 * for hundreds of milliseconds to clone.
 */
export interface StitchColumns {
  readonly x: Float64Array;
  readonly y: Float64Array;
  /** Flag bits fit in 16 bits. */
  readonly flags: Uint16Array;
  /** Below the colour block limit, so 16 bits hold every index. */
  readonly colorIndex: Uint16Array;
}

export type WireBlock = Omit<ColorBlock, 'stitches'>;

/** A pattern as the parse worker sends it: the stitches, when kept, in columns. */
export interface WirePattern extends Omit<Pattern, 'stitches' | 'blocks'> {
  readonly blocks: readonly WireBlock[];
  readonly columns?: StitchColumns;
}

function wireBlock(block: ColorBlock): WireBlock {
  const { stitches: _stitches, ...rest } = block;
  return rest;
}

/** The pattern for the wire and the buffers to transfer with it. */
export function patternToWire(pattern: Pattern): { wire: WirePattern; transfer: ArrayBuffer[] } {
  const { stitches, blocks, ...rest } = pattern;
  const wireBlocks = blocks.map(wireBlock);
  if (stitches.length === 0) return { wire: { ...rest, blocks: wireBlocks }, transfer: [] };
  const count = stitches.length;
  const x = new Float64Array(count);
  const y = new Float64Array(count);
  const flags = new Uint16Array(count);
  const colorIndex = new Uint16Array(count);
  for (let i = 0; i < count; i++) {
    const s = stitches[i]!;
    x[i] = s.x;
    y[i] = s.y;
    flags[i] = s.flags;
    colorIndex[i] = s.colorIndex;
  }
  const columns: StitchColumns = { x, y, flags, colorIndex };
  return {
    wire: { ...rest, blocks: wireBlocks, columns },
    transfer: [x.buffer, y.buffer, flags.buffer, colorIndex.buffer],
  };
}

/** How many stitch records are made between two pauses that let the page draw. */
const SLICE = 50_000;

/**
 * The `Pattern` of a wire pattern: one record per stitch, shared by the
 * pattern's list and its block's list as a parse makes them. Made in slices
 * so that a large design never holds the page's thread for long.
 */
export async function patternFromWire(wire: WirePattern): Promise<Pattern> {
  const { columns, blocks: wireBlocks, ...rest } = wire;
  if (!columns) {
    return { ...rest, stitches: [], blocks: wireBlocks.map((block) => ({ ...block, stitches: [] })) };
  }
  const { x, y, flags, colorIndex } = columns;
  const count = x.length;
  const lists: Stitch[][] = wireBlocks.map((block) => new Array<Stitch>(block.stitchCount));
  const filled = new Int32Array(lists.length);
  const stitches = new Array<Stitch>(count);
  for (let start = 0; start < count; start += SLICE) {
    if (start > 0) await yieldToPage();
    const end = Math.min(count, start + SLICE);
    for (let i = start; i < end; i++) {
      const c = colorIndex[i]!;
      const list = lists[c];
      if (!list) throw new Error(`The parse worker sent a stitch of colour ${c} without its block.`);
      const s: Stitch = { x: x[i]!, y: y[i]!, flags: flags[i]!, colorIndex: c };
      stitches[i] = s;
      list[filled[c]!++] = s;
    }
  }
  const blocks = wireBlocks.map((block, i): ColorBlock => ({ ...block, stitches: lists[i]! }));
  return { ...rest, stitches, blocks };
}
