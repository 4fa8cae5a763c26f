import type { ColorBlock } from '../../engine';

// The two frame facts the canvas needs; the editor's frame geometry holds the same.

/** Drawn share of each frame stitch, so frame stitches read as dashes. */
export const FRAME_DASH_RATIO = 0.65;

const FRAME_GREYS = new Set(['#9ca3af', '#374151']);

/** Frame stitches sit in a block of their own, marked by id or by the server's frame thread. */
export function isFrameBlock(block: Pick<ColorBlock, 'id' | 'color'>): boolean {
  if (block.id === 'frame') return true;
  return block.color.name === 'Frame' && FRAME_GREYS.has(block.color.hex.toLowerCase());
}
