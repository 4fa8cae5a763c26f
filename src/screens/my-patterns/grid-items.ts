import type { PatternSummary } from '../../api/schemas';
import type { Formatters } from '../../i18n';
import type { PatternCaption } from '../grid/PatternGridItem';
import type { DevicePattern } from './types';

// The time stamp comes from the phone: one that makes no date must not break the card.
function isoDate(stamp: number | string): string {
  const date = new Date(stamp);
  return Number.isNaN(date.getTime()) ? new Date(0).toISOString() : date.toISOString();
}

/** A card of the grid; the phone holds formats the catalogue does not list. */
export type DeviceGridItem = Omit<PatternSummary, 'extension'> & { extension: string };

const gridItems = new WeakMap<DevicePattern, DeviceGridItem>();

/**
 * The card of one file. Made once per entry, so the grid sees the same record while the list grows.
 * A file without a stated size still gets a square cell.
 */
export function toGridItem(pattern: DevicePattern): DeviceGridItem {
  let item = gridItems.get(pattern);
  if (!item) {
    item = {
      id: pattern.path,
      width: pattern.width > 0 ? pattern.width : 1,
      height: pattern.height > 0 ? pattern.height : 1,
      stitchCount: pattern.stitchCount ?? 0,
      extension: pattern.extension,
      imgUrl: pattern.imgUrl,
      img2XUrl: pattern.imgUrl,
      createdAt: isoDate(pattern.modifiedAt),
      isFavorite: false,
      downloadCount: 0,
      favoriteCount: 0,
      estimatedPrice: null,
      estimatedDuration: null,
    };
    gridItems.set(pattern, item);
  }
  return item;
}

/** "PES · 10.2 cm × 8 cm · 12,345 stitches", leaving out what the file does not state. */
export function patternCaption(
  pattern: DevicePattern,
  formatters: Pick<Formatters, 'length' | 'number'>,
  stitchesWord: string,
): PatternCaption {
  const parts = [pattern.extension.toUpperCase()];
  if (pattern.width > 0 && pattern.height > 0) {
    parts.push(`${formatters.length(pattern.width)} × ${formatters.length(pattern.height)}`);
  }
  if (pattern.stitchCount !== null) {
    parts.push(`${formatters.number(pattern.stitchCount, { maximumFractionDigits: 0 })} ${stitchesWord}`);
  }
  return { title: pattern.name, meta: parts.join(' · ') };
}
