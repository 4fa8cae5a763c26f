import { HUS_PALETTE, PEC_PALETTE, PLACEHOLDER_PALETTE } from './charts';
import { CHART_BLACK, type ThreadColor } from './thread';

/** Chart row by index, the index truncated and wrapped into the chart (−1 is the last row). */
export function paletteColor(chart: readonly ThreadColor[], index: number): ThreadColor {
  const length = chart.length;
  if (length === 0) return CHART_BLACK;
  const whole = Math.trunc(index) || 0;
  return chart[((whole % length) + length) % length]!;
}

export function placeholderColor(index: number): ThreadColor {
  return paletteColor(PLACEHOLDER_PALETTE, index);
}

/** Parses "#rrggbb"; null when it does not read as numbers. */
function hexChannels(hex: string): [number, number, number] | null {
  const match = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i.exec(hex);
  if (!match) return null;
  return [Number.parseInt(match[1]!, 16), Number.parseInt(match[2]!, 16), Number.parseInt(match[3]!, 16)];
}

/** Squared-distance nearest row; ties go to the lowest index; 0 when nothing matches. */
export function nearestRgbIndex(
  r: number,
  g: number,
  b: number,
  chart: readonly ThreadColor[],
  skipIndex = -1,
): number {
  let best = 0;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (let i = 0; i < chart.length; i++) {
    if (i === skipIndex) continue;
    const row = chart[i]!;
    const distance = (row.r - r) ** 2 + (row.g - g) ** 2 + (row.b - b) ** 2;
    if (distance < bestDistance) {
      bestDistance = distance;
      best = i;
    }
  }
  return best;
}

export function nearestPaletteIndex(hex: string, chart: readonly ThreadColor[]): number {
  const channels = hexChannels(hex);
  if (!channels) return 0;
  return nearestRgbIndex(channels[0], channels[1], channels[2], chart);
}

export const nearestPecIndex = (hex: string): number => nearestPaletteIndex(hex, PEC_PALETTE);
export const nearestHusIndex = (hex: string): number => nearestPaletteIndex(hex, HUS_PALETTE);
