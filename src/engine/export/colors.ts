import { colorFromHex, makeColor, type ThreadColor } from '../colors';
import { type ColorHexMap, overrideHex } from '../operations';
import type { Pattern } from '../pattern';

const BLACK_HEX = '#000000';

/**
 * The threads to write, one per colour of the pattern: an override that names
 * another colour gives a plain colour of that hex; otherwise the colour record
 * itself (name, catalog, brand and chart kept). No colours: one black thread.
 */
export function resolveExportColors(pattern: Pattern, overrides?: ColorHexMap): ThreadColor[] {
  if (pattern.colors.length === 0) return [makeColor(0, 0, 0)];
  return pattern.colors.map((color, index) => {
    const hex = overrideHex(overrides, index);
    return hex === undefined || hex.toLowerCase() === color.hex.toLowerCase() ? color : colorFromHex(hex);
  });
}

/** The hex texts that the PEC and PES writers map to their chart, one per colour. */
export function resolveExportHexList(pattern: Pattern, overrides?: ColorHexMap): string[] {
  if (pattern.colors.length === 0) return [BLACK_HEX];
  return pattern.colors.map((color, index) => overrideHex(overrides, index) ?? color.hex);
}
