import type { Pattern } from '../../engine';
import type { mergeServerPattern, SplitResult, SplitResultPart } from '../server';
import type { SplitPanelPart } from './records';

// One adopted entry per reply part, base and name: the canvas and the queries key on the entry.
const adopted = new WeakMap<SplitResultPart, { base: Pattern; name: string; part: SplitPanelPart }>();

/** The reply part as a row of the panel, its pattern merged onto `base` and labelled `name`. */
export function adoptReplyPart(
  part: SplitResultPart,
  base: Pattern,
  name: string,
  merge: typeof mergeServerPattern,
): SplitPanelPart {
  const known = adopted.get(part);
  if (known && known.base === base && known.name === name) return known.part;
  const merged = merge(part.pattern, base);
  const pattern = merged.label === name ? merged : { ...merged, label: name };
  const entry: SplitPanelPart = {
    id: part.id,
    name,
    index: part.index,
    hoopId: part.hoopId,
    offset: { x: part.offset.x, y: part.offset.y },
    ...(part.role ? { role: part.role } : {}),
    bounds: pattern.bounds,
    pattern,
    stitches: pattern.stitches,
    origin: null,
    // Server splits are asked for the unlimited hoop, which every part fits.
    fitsHoop: true,
    locked: false,
    visible: true,
  };
  adopted.set(part, { base, name, part: entry });
  return entry;
}

/** The reply's new part and remainder, by its own ids, else by role, else by position. */
export function replyPartIds(reply: SplitResult): { newId: string | null; remainderId: string | null } {
  const { parts } = reply;
  const newId =
    reply.newPartId || parts.find((part) => part.role === 'new')?.id || parts[1]?.id || parts[0]?.id || null;
  const remainderId =
    reply.remainderId || parts.find((part) => part.role === 'remainder')?.id || parts[0]?.id || null;
  return { newId, remainderId };
}
