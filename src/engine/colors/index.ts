export { HUS_PALETTE, JEF_PALETTE, PEC_PALETTE, PLACEHOLDER_PALETTE } from './charts';
export {
  nearestHusIndex,
  nearestPaletteIndex,
  nearestPecIndex,
  nearestRgbIndex,
  paletteColor,
  placeholderColor,
} from './palette';
export {
  CHART_BLACK,
  colorFromHex,
  isNearWhite,
  makeColor,
  sameThread,
  sanitizeLabel,
  THEME_UMBER,
  type ThreadColor,
} from './thread';
