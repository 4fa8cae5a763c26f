import {
  type Bounds,
  type ColorBlock,
  type ColorSource,
  insertColorChanges,
  type Pattern,
  type Point,
  rebuildPattern,
  type Stitch,
  type ThreadColor,
} from '../../engine';
import { base64ToBytes, bytesToBase64 } from './base64';
import {
  isBounds,
  isCoordinate,
  isNearBounds,
  isNearPoint,
  isOptional,
  isPair,
  isRecord,
  isText,
  isThreadColor,
  isWhole,
  type Json,
} from './checks';
import { fail, PROJECT_MESSAGES as M } from './messages';

export interface StitchTable {
  readonly x: string;
  readonly y: string;
  readonly flags: string;
  readonly colorIndex: string;
  readonly count: number;
}

export interface StoredBlock {
  readonly index: number;
  readonly id: string;
  readonly color: ThreadColor;
  readonly pathCount: number;
}

export interface StoredPattern {
  readonly format: string;
  readonly label?: string;
  readonly colorSource?: ColorSource;
  readonly colors: readonly ThreadColor[];
  readonly bounds: Bounds;
  readonly stitchCount: number;
  readonly threadCount?: number;
  readonly sourceBounds?: Bounds;
  readonly sourceStart?: Point;
  readonly sourceEnd?: Point;
  readonly blocks: readonly StoredBlock[];
  readonly stitches: StitchTable;
}

const UINT16_MAX = 0xffff;

/** The stitches as four little-endian columns: float32 x and y, uint16 flags and colour index. */
function encodeTable(stitches: readonly Stitch[]): StitchTable {
  const n = stitches.length;
  const xs = new DataView(new ArrayBuffer(n * 4));
  const ys = new DataView(new ArrayBuffer(n * 4));
  const flags = new DataView(new ArrayBuffer(n * 2));
  const colors = new DataView(new ArrayBuffer(n * 2));
  for (let i = 0; i < n; i++) {
    const s = stitches[i]!;
    // a larger value would wrap and silently point at another colour or command
    if (s.colorIndex > UINT16_MAX) throw new Error('The design has too many colors to save.');
    if (s.flags > UINT16_MAX) throw new Error('The design has stitch commands that cannot be saved.');
    xs.setFloat32(i * 4, s.x, true);
    ys.setFloat32(i * 4, s.y, true);
    flags.setUint16(i * 2, s.flags, true);
    colors.setUint16(i * 2, s.colorIndex, true);
  }
  const text = (view: DataView) => bytesToBase64(new Uint8Array(view.buffer));
  return { x: text(xs), y: text(ys), flags: text(flags), colorIndex: text(colors), count: n };
}

export function encodePattern(pattern: Pattern): StoredPattern {
  return {
    format: pattern.format,
    ...(pattern.label !== undefined ? { label: pattern.label } : {}),
    ...(pattern.colorSource !== undefined ? { colorSource: pattern.colorSource } : {}),
    colors: pattern.colors,
    bounds: pattern.bounds,
    stitchCount: pattern.stitches.length,
    ...(pattern.threadCount !== undefined ? { threadCount: pattern.threadCount } : {}),
    ...(pattern.sourceBounds !== undefined ? { sourceBounds: pattern.sourceBounds } : {}),
    ...(pattern.sourceStart !== undefined ? { sourceStart: pattern.sourceStart } : {}),
    ...(pattern.sourceEnd !== undefined ? { sourceEnd: pattern.sourceEnd } : {}),
    blocks: pattern.blocks.map(({ index, id, color, pathCount }) => ({ index, id, color, pathCount })),
    stitches: encodeTable(pattern.stitches),
  };
}

/** Bytes a base64 text decodes to, at most. */
const base64Bytes = (text: unknown) => (typeof text === 'string' ? Math.floor((text.length * 3) / 4) : 0);

/**
 * How many stitches a stored pattern claims, from its count and the lengths of its column texts,
 * whichever is most; nothing is decoded.
 */
export function storedStitchClaim(stored: unknown): number {
  if (!isRecord(stored) || !isRecord(stored.stitches)) return 0;
  const { count, x, y, flags, colorIndex } = stored.stitches;
  return Math.max(
    isWhole(count) ? count : 0,
    Math.floor(base64Bytes(x) / 4),
    Math.floor(base64Bytes(y) / 4),
    Math.floor(base64Bytes(flags) / 2),
    Math.floor(base64Bytes(colorIndex) / 2),
  );
}

/** A column's bytes as a view, or the table's damage when it is no whole number of elements. */
function column(text: unknown, elementBytes: number): DataView {
  if (!isText(text)) fail(M.tableIncomplete);
  let bytes: Uint8Array;
  try {
    bytes = base64ToBytes(text);
  } catch {
    fail(M.tableDamaged);
  }
  if (bytes.length % elementBytes !== 0) fail(M.tableDamaged);
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.length);
}

const isColorSource = (value: unknown): value is ColorSource => value === 'file' || value === 'placeholder';

function checkColor(value: unknown): ThreadColor {
  if (!isThreadColor(value)) fail(M.color);
  return value as ThreadColor;
}

function checkBlock(value: unknown): StoredBlock {
  if (!isRecord(value) || !isWhole(value.index) || !isText(value.id) || !isWhole(value.pathCount))
    fail(M.pattern);
  return { index: value.index, id: value.id, color: checkColor(value.color), pathCount: value.pathCount };
}

/** The members beside the stitch table, checked before any stitch is given to a block. */
function checkMembers(stored: Json) {
  const { label, colorSource, colors, bounds, threadCount, sourceBounds, sourceStart, sourceEnd, blocks } =
    stored;
  if (
    !isOptional(label, isText) ||
    !(colorSource === undefined || isColorSource(colorSource)) ||
    !Array.isArray(colors) ||
    !isBounds(bounds) ||
    !isOptional(threadCount, isWhole) ||
    !(sourceBounds === undefined || isBounds(sourceBounds)) ||
    !(sourceStart === undefined || isPair(sourceStart)) ||
    !(sourceEnd === undefined || isPair(sourceEnd)) ||
    !Array.isArray(blocks)
  ) {
    fail(M.pattern);
  }
  // what is saved again as it came must be something a later save and export can take
  if (
    !isNearBounds(bounds) ||
    !(sourceBounds === undefined || isNearBounds(sourceBounds)) ||
    !(sourceStart === undefined || isNearPoint(sourceStart)) ||
    !(sourceEnd === undefined || isNearPoint(sourceEnd))
  ) {
    fail(M.damaged);
  }
  return { colors: colors.map(checkColor), blocks: blocks.map(checkBlock) };
}

/** The pattern of a stored one, every member checked; blocks get their stitches back, shapes are not stored. */
export function decodePattern(stored: unknown): Pattern {
  if (!isRecord(stored)) fail(M.pattern);
  if (!isText(stored.format) || stored.format.trim() === '') fail(M.format);
  const table = stored.stitches;
  if (!isRecord(table)) fail(M.tableIncomplete);
  const { count } = table;
  if (!isWhole(count) || count !== stored.stitchCount) fail(M.countMismatch);
  const xs = column(table.x, 4);
  const ys = column(table.y, 4);
  const flags = column(table.flags, 2);
  const colorIndex = column(table.colorIndex, 2);
  if (xs.byteLength !== count * 4 || ys.byteLength !== count * 4 || flags.byteLength !== count * 2) {
    fail(M.tableIncomplete);
  }
  if (colorIndex.byteLength !== count * 2) fail(M.colorIndexIncomplete);
  const { colors, blocks } = checkMembers(stored);

  const stitches: Stitch[] = new Array(count);
  const lists: Stitch[][] = blocks.map(() => []);
  for (let i = 0; i < count; i++) {
    const s: Stitch = {
      x: xs.getFloat32(i * 4, true),
      y: ys.getFloat32(i * 4, true),
      flags: flags.getUint16(i * 2, true),
      colorIndex: colorIndex.getUint16(i * 2, true),
    };
    // no design reaches this far, and a far point makes every cut and export fail
    if (!isCoordinate(s.x) || !isCoordinate(s.y)) fail(M.damaged);
    // by position in the list, not by a block's own index member
    const list = lists[s.colorIndex];
    if (!list) fail(M.missingBlock);
    list.push(s);
    stitches[i] = s;
  }
  const decodedBlocks: ColorBlock[] = blocks.map((block, position) => ({
    index: block.index,
    id: block.id,
    color: block.color,
    stitches: lists[position]!,
    stitchCount: lists[position]!.length,
    pathCount: block.pathCount,
  }));
  const bounds = stored.bounds as Bounds;
  const decoded: Pattern = {
    format: stored.format,
    ...(stored.label !== undefined ? { label: stored.label as string } : {}),
    ...(stored.colorSource !== undefined ? { colorSource: stored.colorSource as ColorSource } : {}),
    colors,
    stitches,
    blocks: decodedBlocks,
    bounds,
    stitchCount: count,
    // a stored pattern without them reads as the rebuilt patterns of this editor hold them
    threadCount: (stored.threadCount as number | undefined) ?? colors.length,
    sourceBounds: (stored.sourceBounds as Bounds | undefined) ?? bounds,
    sourceStart: (stored.sourceStart as Point | undefined) ?? firstPoint(stitches),
    sourceEnd: (stored.sourceEnd as Point | undefined) ?? firstPoint(stitches.slice(-1)),
  };
  // saved before colour switches got their change: the file must sew what is drawn
  try {
    const sewable = insertColorChanges(stitches);
    return sewable === stitches ? decoded : rebuildPattern(decoded, sewable);
  } catch {
    // past the stitch limit, or a stitch the rebuild refuses
    return fail(M.pattern);
  }
}

const firstPoint = (stitches: readonly Stitch[]): Point => {
  const s = stitches[0];
  return s ? [s.x, s.y] : [0, 0];
};
