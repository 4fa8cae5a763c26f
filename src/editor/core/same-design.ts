import type { Pattern } from '../../engine';

/**
 * Whether an answer leaves the design as it is: the same stitches in the same colours and blocks.
 * Such an apply records no step, so undo never walks through edits that did nothing.
 */
export function sameDesign(a: Pattern, b: Pattern): boolean {
  if (a === b) return true;
  if (a.stitches.length !== b.stitches.length || a.colors.length !== b.colors.length) return false;
  if (a.blocks.length !== b.blocks.length) return false;
  // the underlay marks a density apply brings are part of what the canvas shows
  if (JSON.stringify(a.previewUnderlay ?? []) !== JSON.stringify(b.previewUnderlay ?? [])) return false;
  for (let i = 0; i < a.colors.length; i++) {
    if (a.colors[i]!.hex.toLowerCase() !== b.colors[i]!.hex.toLowerCase()) return false;
  }
  for (let i = 0; i < a.blocks.length; i++) {
    if (a.blocks[i]!.id !== b.blocks[i]!.id) return false;
  }
  for (let i = 0; i < a.stitches.length; i++) {
    const s = a.stitches[i]!;
    const t = b.stitches[i]!;
    if (s.x !== t.x || s.y !== t.y || s.flags !== t.flags || s.colorIndex !== t.colorIndex) return false;
  }
  return true;
}
