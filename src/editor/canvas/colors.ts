import type { ColorOverrides, Pattern } from '../../engine';
import { resolveBlockColor } from '../../engine';
import { isFrameBlock } from '../frame/geometry';
import type { CanvasColors } from './types';

export { lightenColor } from './shade';

/**
 * Colour index to colour text: a valid override (normalised as the exports do, so
 * the screen and the files agree), else the theme's frame colour for frame blocks,
 * else the block's own colour.
 */
export function buildCanvasColors(
  pattern: Pick<Pattern, 'blocks'>,
  overrides: ColorOverrides | null | undefined,
  frameColor: string,
): Map<number, string> {
  const colors = new Map<number, string>();
  const options = overrides ? { colorOverrides: overrides } : {};
  for (const block of pattern.blocks) {
    const resolved = resolveBlockColor(block, options);
    const overridden = resolved !== block.color;
    colors.set(block.index, !overridden && frameColor && isFrameBlock(block) ? frameColor : resolved.hex);
  }
  return colors;
}

/** Colour indices of the frame blocks. */
export function frameColorSet(pattern: Pick<Pattern, 'blocks'>): Set<number> {
  const set = new Set<number>();
  for (const block of pattern.blocks) if (isFrameBlock(block)) set.add(block.index);
  return set;
}

/** A text naming a colour record (index to hex): "0:#ff0000|2:#00ff00", "" for none. */
export function colorsKey(
  colors: CanvasColors | Readonly<Record<number, string>> | null | undefined,
): string {
  if (!colors) return '';
  const entries: [number, string][] =
    colors instanceof Map
      ? [...colors]
      : Object.entries(colors).map(([key, value]): [number, string] => [Number(key), value as string]);
  entries.sort((a, b) => a[0] - b[0]);
  return entries.map(([index, hex]) => `${index}:${hex}`).join('|');
}

/** A CSS custom property of the element, trimmed; the fallback when unset or without a DOM. */
export function readCssVar(element: Element | null | undefined, name: string, fallback: string): string {
  if (!element || typeof getComputedStyle !== 'function') return fallback;
  const value = getComputedStyle(element).getPropertyValue(name).trim();
  return value || fallback;
}

/** The overlay colour: the theme's primary colour of the context's canvas. */
export function themePrimary(ctx: { canvas?: unknown }): string {
  const canvas = ctx.canvas;
  const element = typeof Element !== 'undefined' && canvas instanceof Element ? canvas : null;
  return readCssVar(element, '--primary', '#000000');
}

/** The theme's muted colour that frame stitches are drawn in; "" without a document. */
export function themeFrameColor(): string {
  if (typeof document === 'undefined') return '';
  return readCssVar(document.documentElement, '--muted-foreground', '');
}
