import { makeColor, type ThreadColor } from './colors';
import { checkStitchNumbers, resultTooLargeError } from './errors';
import { MAX_STITCHES } from './limits';
import {
  blockId,
  type ColorBlock,
  type Pattern,
  type Stitch,
  type StitchShape,
  stitchBounds,
} from './pattern';
import { countStitchRuns, stitchShapes } from './shapes';
import { patternStats } from './stats';

export interface RebuildOptions {
  /** Takes the place of the pattern's colours. */
  colors?: readonly ThreadColor[];
}

const FILLER_THREAD: ThreadColor = Object.freeze(makeColor(0, 0, 0, 'Thread'));

/**
 * A block whose `shapes` are made on first read: a rebuild of a large design
 * must not pay for path text that nothing may ever draw.
 */
function rebuiltBlock(index: number, id: string, color: ThreadColor, stitches: Stitch[]): ColorBlock {
  const block = {
    index,
    id,
    color,
    stitches,
    stitchCount: stitches.length,
    pathCount: countStitchRuns(stitches),
  };
  Object.defineProperty(block, 'shapes', {
    enumerable: true,
    get: (): readonly StitchShape[] => stitchShapes(stitches, 2),
  });
  return block;
}

/**
 * A new pattern from a new stitch list: blocks, bounds, counts, shapes and
 * statistics recomputed; block ids and colours carry over by index. Nothing
 * is shifted and no given record is changed. Stitches may come from outside
 * (server replies, project files), so each is checked before it is taken.
 */
export function rebuildPattern(
  pattern: Pattern,
  stitches: readonly Stitch[],
  options: RebuildOptions = {},
): Pattern {
  if (stitches.length > MAX_STITCHES) throw resultTooLargeError();
  const copies: Stitch[] = new Array(stitches.length);
  let topIndex = -1;
  for (let i = 0; i < stitches.length; i++) {
    const s = stitches[i]!;
    checkStitchNumbers(s?.x, s?.y, s?.colorIndex, i + 1);
    copies[i] = { x: s.x, y: s.y, flags: s.flags, colorIndex: s.colorIndex };
    if (s.colorIndex > topIndex) topIndex = s.colorIndex;
  }
  const bounds = stitchBounds(copies);
  const colors = [...(options.colors ?? pattern.colors)];
  while (colors.length <= topIndex) colors.push(FILLER_THREAD);

  const lists: Stitch[][] = [];
  for (let index = 0; index <= topIndex; index++) lists.push([]);
  for (let i = 0; i < copies.length; i++) lists[copies[i]!.colorIndex]!.push(copies[i]!);
  const blocks = lists.map((list, index) => {
    const earlier = pattern.blocks[index];
    return rebuiltBlock(index, earlier?.id ?? blockId(index), earlier?.color ?? colors[index]!, list);
  });

  const first = copies[0];
  const last = copies[copies.length - 1];
  const rebuilt: Pattern = {
    ...pattern,
    colors,
    stitches: copies,
    blocks,
    bounds,
    stitchCount: copies.length,
    threadCount: colors.length,
    sourceBounds: bounds,
    sourceStart: first ? [first.x, first.y] : [0, 0],
    sourceEnd: last ? [last.x, last.y] : [0, 0],
    previewUnderlay: [],
  };
  return { ...rebuilt, stats: patternStats(rebuilt) };
}
