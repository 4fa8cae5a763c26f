// Layout of the patterns grid, in CSS pixels.

/** Card width; also the "236px" image size hint of a pattern card. */
export const GRID_CARD_WIDTH = 236;
/** Estimated cell height of an item not yet loaded. */
export const GRID_CARD_HEIGHT_DEFAULT = 300;
/** Clamps of an item's estimated image height. */
export const GRID_CARD_HEIGHT_MIN = 200;
export const GRID_CARD_HEIGHT_MAX = 350;
/** Gap between columns; a cell is card width plus gap wide. */
export const GRID_GAP = 16;
/** A catalogue page asks for columns x this many items. */
export const GRID_ROWS_PER_PAGE = 10;
/** `limit` of the similar-patterns call. */
export const SIMILAR_PATTERNS_LIMIT = 20;
