// What a pattern may hold, whatever made it: a reader, an operation or a
// reply from outside. Past this a few bytes of a hostile file could take the
// page's memory, and no real machine design comes near.

/** Most stitches a pattern may have. */
export const MAX_STITCHES = 5_000_000;
/** Most colour blocks a pattern may have: colour indices run from 0 to one less. */
export const MAX_COLOR_BLOCKS = 10_000;
