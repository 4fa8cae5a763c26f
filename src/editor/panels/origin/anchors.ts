import { type Bounds, roundHalfUp, type XYPoint } from '../../../engine';
import type { OriginAnchor } from '../../ops';

export interface OriginAnchorInfo {
  readonly key: OriginAnchor;
  readonly symbol: string;
  /** Catalogue key of the label. */
  readonly labelKey: string;
}

const anchor = (key: OriginAnchor, symbol: string, label: string): OriginAnchorInfo =>
  Object.freeze({ key, symbol, labelKey: `pages.editor.${label}` });

/** Row by row, top to bottom, left to right: an anchor's place in this list is its grid cell. */
export const originAnchors: readonly OriginAnchorInfo[] = Object.freeze([
  anchor('top-left', '↖', 'originAnchorTopLeft'),
  anchor('top', '↑', 'originAnchorTop'),
  anchor('top-right', '↗', 'originAnchorTopRight'),
  anchor('left', '←', 'originAnchorLeft'),
  anchor('center', '·', 'originAnchorCenter'),
  anchor('right', '→', 'originAnchorRight'),
  anchor('bottom-left', '↙', 'originAnchorBottomLeft'),
  anchor('bottom', '↓', 'originAnchorBottom'),
  anchor('bottom-right', '↘', 'originAnchorBottomRight'),
]);

const ANCHOR_KEYS = originAnchors.map((a) => a.key);

export function isOriginAnchor(value: unknown): value is OriginAnchor {
  return typeof value === 'string' && (ANCHOR_KEYS as readonly string[]).includes(value);
}

/**
 * The anchor of the design that lies where `key` lies on screen when the view is turned by
 * `rotation` degrees; an unknown key comes back as given.
 */
export function rotateAnchor(key: string, rotation: number): string {
  const i = (ANCHOR_KEYS as readonly string[]).indexOf(key);
  const q = (((Math.round(rotation / 90) % 4) + 4) % 4) as 0 | 1 | 2 | 3;
  if (i < 0 || q === 0) return key;
  let dx = (i % 3) - 1;
  let dy = Math.floor(i / 3) - 1;
  for (let turn = 0; turn < q; turn++) [dx, dy] = [dy, -dx];
  return ANCHOR_KEYS[(dy + 1) * 3 + (dx + 1)]!;
}

/** The anchor's point on `bounds`, in whole pattern units (halves upward). */
export function anchorPoint(bounds: Bounds, key: OriginAnchor): XYPoint {
  const i = Math.max(0, ANCHOR_KEYS.indexOf(key));
  return {
    x: roundHalfUp(bounds.left + (bounds.width * (i % 3)) / 2),
    y: roundHalfUp(bounds.top + (bounds.height * Math.floor(i / 3)) / 2),
  };
}
