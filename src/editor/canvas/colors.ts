import type { ColorOverrides, Pattern } from '../../engine';
import { resolveBlockColor } from '../../engine';
import { isFrameBlock } from '../frame';
import type { CanvasColors } from './types';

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
  for (const block of pattern.blocks) {
    const resolved = resolveBlockColor(block, { colorOverrides: overrides ?? undefined });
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

const SIX_HEX = /^[0-9a-f]{6}$/i;

function hueToChannel(p: number, q: number, t: number): number {
  let h = t;
  if (h < 0) h += 1;
  if (h > 1) h -= 1;
  if (h < 1 / 6) return p + (q - p) * 6 * h;
  if (h < 1 / 2) return q;
  if (h < 2 / 3) return p + (q - p) * (2 / 3 - h) * 6;
  return p;
}

/** The colour with its HSL lightness raised by `amount`; anything but six hex digits comes back as given. */
export function lightenColor(hex: string, amount = 0.4): string {
  let digits = hex.trim();
  if (digits.startsWith('#')) digits = digits.slice(1);
  if (!SIX_HEX.test(digits)) return hex;
  const r = Number.parseInt(digits.slice(0, 2), 16) / 255;
  const g = Number.parseInt(digits.slice(2, 4), 16) / 255;
  const b = Number.parseInt(digits.slice(4, 6), 16) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  let l = (max + min) / 2;
  let h = 0;
  let s = 0;
  if (d !== 0) {
    s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
    if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
    h /= 6;
  }
  l = Math.min(1, l + amount);
  let channels: [number, number, number];
  if (s === 0) channels = [l, l, l];
  else {
    const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
    const p = 2 * l - q;
    channels = [hueToChannel(p, q, h + 1 / 3), hueToChannel(p, q, h), hueToChannel(p, q, h - 1 / 3)];
  }
  return `#${channels
    .map((c) =>
      Math.min(255, Math.max(0, Math.round(c * 255)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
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
