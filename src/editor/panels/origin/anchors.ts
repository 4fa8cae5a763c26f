import { type Bounds, roundHalfUp, type XYPoint } from '../../../engine';
import type { TranslationKey } from '../../../i18n';
import type { OriginAnchor } from '../../core/ops';

export interface OriginAnchorInfo {
  readonly key: OriginAnchor;
  readonly symbol: string;
  readonly labelKey: TranslationKey;
}

const anchor = (key: OriginAnchor, symbol: string, labelKey: TranslationKey): OriginAnchorInfo =>
  Object.freeze({ key, symbol, labelKey });

/** Row by row, top to bottom, left to right: an anchor's place in this list is its grid cell. */
export const originAnchors: readonly OriginAnchorInfo[] = Object.freeze([
  anchor('top-left', '↖', 'pages.editor.originAnchorTopLeft'),
  anchor('top', '↑', 'pages.editor.originAnchorTop'),
  anchor('top-right', '↗', 'pages.editor.originAnchorTopRight'),
  anchor('left', '←', 'pages.editor.originAnchorLeft'),
  anchor('center', '·', 'pages.editor.originAnchorCenter'),
  anchor('right', '→', 'pages.editor.originAnchorRight'),
  anchor('bottom-left', '↙', 'pages.editor.originAnchorBottomLeft'),
  anchor('bottom', '↓', 'pages.editor.originAnchorBottom'),
  anchor('bottom-right', '↘', 'pages.editor.originAnchorBottomRight'),
]);

const ANCHOR_KEYS = originAnchors.map((a) => a.key);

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
