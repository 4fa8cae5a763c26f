import type { Pattern } from '../../engine';
import type { mergeServerPattern, SplitResult, SplitResultPart } from '../editing-client';
import type { SplitPanelPart } from './records';

// One adopted entry per reply part, base and name: the canvas and the queries key on the entry.
const adopted = new WeakMap<
  SplitResultPart,
  { base: Pattern; name: string; baseColors: BaseColors; part: SplitPanelPart }
>();

/** The design's colour index of each colour of the base, where the base has a numbering of its own. */
type BaseColors = readonly (number | null)[] | undefined;

// as the reply's check gives it: a name may be missing, null or undefined
interface WireColors {
  readonly colors: readonly { readonly hex: string; readonly name?: string | null | undefined }[];
  readonly blocks: readonly { readonly index: number; readonly id: string }[];
}

const sameThread = (a: WireColors['colors'][number], b: { hex: string; name?: string }) =>
  a.hex.toLowerCase() === b.hex.toLowerCase() && (a.name ?? undefined) === b.name;

/**
 * The base colour each colour of a reply part stands for: the base block of the id the reply gives
 * that colour's block, else the one base colour of the same thread; then through the base's own
 * numbering to the design's. A colour that matches none stands for none, so no override of
 * another block is laid on it.
 */
function designColorsOf(wire: WireColors, base: Pattern, baseColors: BaseColors): (number | null)[] {
  const count = Math.max(wire.colors.length, ...wire.blocks.map((block) => block.index + 1));
  const out: (number | null)[] = [];
  for (let i = 0; i < count; i++) {
    const id = wire.blocks.find((block) => block.index === i)?.id;
    let index = id === undefined ? -1 : base.blocks.findIndex((block) => block.id === id);
    const color = wire.colors[i];
    if (index < 0 && color) {
      const same = base.colors.flatMap((c, k) => (sameThread(color, c) ? [k] : []));
      if (same.length === 1) index = same[0]!;
    }
    out.push(index < 0 ? null : baseColors ? (baseColors[index] ?? null) : index);
  }
  return out;
}

/**
 * The reply part as a row of the panel, its pattern merged onto `base` and labelled `name`.
 * `baseColors` is the base's own colour numbering where it is a part cut before.
 */
export function adoptReplyPart(
  part: SplitResultPart,
  base: Pattern,
  name: string,
  merge: typeof mergeServerPattern,
  baseColors?: readonly (number | null)[],
): SplitPanelPart {
  const known = adopted.get(part);
  if (known && known.base === base && known.name === name && known.baseColors === baseColors)
    return known.part;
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
    designColors: designColorsOf(part.pattern, base, baseColors),
  };
  adopted.set(part, { base, name, baseColors, part: entry });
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
