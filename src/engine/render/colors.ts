import { isNearWhite, THEME_UMBER, type ThreadColor } from '../colors';
import type { ColorBlock, Pattern } from '../pattern';

/** Block index to a colour text that replaces the block's colour. */
export type ColorOverrides = ReadonlyMap<number, string> | Readonly<Record<number, string>>;

export function overrideFor(overrides: ColorOverrides | undefined, index: number): unknown {
  if (!overrides) return undefined;
  if (overrides instanceof Map) return overrides.get(index);
  return (overrides as Readonly<Record<number, unknown>>)[index];
}

function* overrideEntries(overrides: ColorOverrides | undefined): Iterable<[number, string]> {
  if (!overrides) return;
  if (overrides instanceof Map) {
    yield* overrides as ReadonlyMap<number, string>;
    return;
  }
  for (const [key, value] of Object.entries(overrides)) yield [Number(key), value];
}

/** Later maps win. */
export function mergeOverrides(...maps: (ColorOverrides | undefined)[]): Map<number, string> {
  const merged = new Map<number, string>();
  for (const map of maps) for (const [index, value] of overrideEntries(map)) merged.set(index, value);
  return merged;
}

const HEX_COLOR = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i;

/** "#" and six lower-case digits, from three or six digits with or without "#"; else none. */
export function normalizeHexColor(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const match = HEX_COLOR.exec(text.trim());
  if (!match) return undefined;
  let digits = match[1]!.toLowerCase();
  if (digits.length === 3) digits = Array.from(digits, (d) => d + d).join('');
  return `#${digits}`;
}

/** The block's colour with a valid override laid over r, g, b and hex (other fields kept). */
export function resolveBlockColor(
  block: Pick<ColorBlock, 'index' | 'color'>,
  { colorOverrides }: { colorOverrides?: ColorOverrides } = {},
): ThreadColor {
  const hex = normalizeHexColor(overrideFor(colorOverrides, block.index));
  if (!hex) return block.color;
  return {
    ...block.color,
    r: Number.parseInt(hex.slice(1, 3), 16),
    g: Number.parseInt(hex.slice(3, 5), 16),
    b: Number.parseInt(hex.slice(5, 7), 16),
    hex,
  };
}

/** Near-white threads vanish on a light thumbnail: draw them in umber instead. */
export function lightThreadOverrides(
  pattern: Pick<Pattern, 'blocks'>,
  options: { colorOverrides?: ColorOverrides } = {},
): Map<number, string> {
  const overrides = new Map<number, string>();
  for (const block of pattern.blocks) {
    const color = resolveBlockColor(block, options);
    if (isNearWhite(color.r, color.g, color.b)) overrides.set(block.index, THEME_UMBER.hex);
  }
  return overrides;
}
