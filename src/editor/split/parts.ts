import { mergeParts, type Pattern, type XYPoint } from '../../engine';
import { randomId } from '../../platform/files';
import { DEFAULT_HOOP } from '../core/hoops';
import type { SplitPart } from './records';

export interface SplitPartOptions {
  readonly id?: string;
  readonly name?: string;
  readonly position?: XYPoint;
  readonly origin?: XYPoint | null;
  readonly hoopId?: string;
  readonly locked?: boolean;
  readonly visible?: boolean;
}

export function createSplitPart(pattern: Pattern, options: SplitPartOptions = {}): SplitPart {
  return {
    id: options.id ?? randomId(),
    name: options.name ?? pattern.label ?? 'Part',
    pattern,
    position: options.position ?? { x: 0, y: 0 },
    origin: options.origin ?? null,
    hoopId: options.hoopId ?? DEFAULT_HOOP.id,
    locked: options.locked ?? false,
    visible: options.visible ?? true,
  };
}

/** Colour-block parts hold one colour block of the design, named in their id. */
export const COLOR_BLOCK_PART_PREFIX = 'color-block-';

/** What the colour helpers need of a part: a split part or a panel row. */
export interface ColoredPart {
  readonly id: string;
  readonly pattern: Pattern;
  readonly index?: number;
  /** The design's colour index of each of the pattern's own; absent where they are the same. */
  readonly designColors?: readonly (number | null)[];
}

export function colorBlockOfPart(part: { readonly id: string }, pattern: Pattern) {
  if (!part.id.startsWith(COLOR_BLOCK_PART_PREFIX)) return undefined;
  const blockId = part.id.slice(COLOR_BLOCK_PART_PREFIX.length);
  return pattern.blocks.find((block) => block.id === blockId);
}

function overrideOf(overrides: ReadonlyMap<number, string> | undefined, index: number): string | undefined {
  return overrides?.get(index);
}

/**
 * Colour index to final hex for a part, with the document's overrides applied: keyed by the part
 * pattern's own colour indices, each taking the override of the design colour it stands for.
 */
export function partColors(
  part: ColoredPart,
  pattern: Pattern,
  overrides?: ReadonlyMap<number, string>,
): Map<number, string> {
  const colors = new Map<number, string>();
  if (part.id.startsWith(COLOR_BLOCK_PART_PREFIX)) {
    const block =
      colorBlockOfPart(part, pattern) ?? (part.index === undefined ? undefined : pattern.blocks[part.index]);
    colors.set(0, overrideOf(overrides, block?.index ?? 0) ?? block?.color.hex ?? '#000000');
    return colors;
  }
  for (const block of part.pattern.blocks) {
    const design = part.designColors ? part.designColors[block.index] : block.index;
    const override = design === undefined || design === null ? undefined : overrideOf(overrides, design);
    colors.set(block.index, override ?? block.color.hex);
  }
  return colors;
}

/** The part's pattern with its used colours renumbered from 0 and given their final hex. */
export function bakePartColors(
  part: ColoredPart,
  pattern: Pattern,
  overrides?: ReadonlyMap<number, string>,
): Pattern {
  return mergeParts(part.pattern, [
    { pattern: part.pattern, position: { x: 0, y: 0 }, colors: partColors(part, pattern, overrides) },
  ]);
}
