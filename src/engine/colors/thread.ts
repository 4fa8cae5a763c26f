/** One thread colour; `hex` always matches r, g, b and is lower case. */
export interface ThreadColor {
  r: number;
  g: number;
  b: number;
  hex: string;
  name?: string;
  /** PES thread records only. */
  catalog?: string;
  brand?: string;
  chart?: string;
}

const hexByte = (value: number) => value.toString(16).padStart(2, '0');

export function makeColor(r: number, g: number, b: number, name?: string): ThreadColor {
  const color: ThreadColor = { r, g, b, hex: `#${hexByte(r)}${hexByte(g)}${hexByte(b)}` };
  if (name !== undefined) color.name = name;
  return color;
}

/** Reads "#rrggbb" (any letter case) into a colour without a name. */
export function colorFromHex(hex: string): ThreadColor {
  return makeColor(
    Number.parseInt(hex.slice(1, 3), 16),
    Number.parseInt(hex.slice(3, 5), 16),
    Number.parseInt(hex.slice(5, 7), 16),
  );
}

export const CHART_BLACK: ThreadColor = Object.freeze(makeColor(0, 0, 0, 'Black'));

/** Drawn in thumbnails in place of near-white threads, which vanish on white. */
export const THEME_UMBER: ThreadColor = Object.freeze(makeColor(122, 96, 74, 'Theme Umber'));

export function isNearWhite(r: number, g: number, b: number): boolean {
  return r >= 230 && g >= 230 && b >= 230;
}

/** Same thread: equal hex, name, catalog, brand and chart; a missing field equals only a missing one. */
export function sameThread(a: ThreadColor | undefined, b: ThreadColor | undefined): boolean {
  if (!a || !b) return false;
  return (
    a.hex === b.hex &&
    a.name === b.name &&
    a.catalog === b.catalog &&
    a.brand === b.brand &&
    a.chart === b.chart
  );
}

/**
 * Printable ASCII only, for fixed-width header fields: other UTF-16 units become
 * spaces, outer spaces go, and an empty result gives the fallback.
 */
export function sanitizeLabel(label: string | null | undefined, fallback = 'Untitled'): string {
  const cleaned = (label ?? '').replace(/[^\x20-\x7e]/g, ' ').replace(/^ +| +$/g, '');
  return cleaned === '' ? fallback : cleaned;
}
