/*
 * Derives what the split panel and the canvas show from the panel state and the document. Parts
 * come from an applied layout, the zone parts or the preview reply; the latter two get local
 * overrides laid over. The list is then filtered by visibility and turned into stage entries.
 * Answers are remembered along the way, whole lists in one-entry memos and single parts in weak
 * maps, so unchanged inputs give identical objects. Inputs are compared by reference, so callers
 * must replace them and not mutate them. Steps that change the panel go through a wrapper that
 * syncs the state first.
 */
import { hideColors, offsetBounds, type Pattern } from '../../engine';
import { hoopById, patternFitsHoop } from '../core/hoops';
import type { mergeServerPattern, SplitResult } from '../editing-client';
import { type PartLabelFormat, partDisplayName, splitBaseName, splitPartLabel } from './names';
import {
  type SplitEffect,
  type SplitPanelContext,
  type SplitPanelState,
  type SplitStep,
  syncSplitPanel,
} from './panel-state';
import { colorBlockOfPart, partColors } from './parts';
import type {
  SplitLayout,
  SplitPanelPart,
  SplitPart,
  SplitPartOverride,
  SplitStage,
  SplitStagePart,
} from './records';
import { adoptReplyPart } from './reply';

// The part list, the stage and the visible pattern are remade only when what
// they are made of changes: the canvas caches and the queries key on them.

/** The last answer of `make`, kept while every argument is the same value. */
function lastOf<A extends readonly unknown[], R>(make: (...args: A) => R): (...args: A) => R {
  // One entry per wrapped function, shared by its callers: two panels taking turns with different
  // arguments would remake the answer on each call. Null marks that nothing has been made yet.
  let args: A | null = null;
  let result: R;
  return (...next: A) => {
    // Arguments are compared with ===, so an array or set changed in place counts as unchanged and
    // brings back the old answer.
    if (args && args.length === next.length && args.every((value, i) => value === next[i])) return result;
    result = make(...next);
    // Stored after `make` has returned, so a throw leaves the earlier arguments and their result
    // together.
    args = next;
    return result;
  };
}

/**
 * Weak keys let an entry go when its pattern does. Each pattern keeps just the last hidden set,
 * matched by reference and not by contents.
 */
const visibleCache = new WeakMap<Pattern, { hidden: ReadonlySet<number>; visible: Pattern }>();

/** The pattern without its hidden colours, one value per pattern and hidden set. */
export function visiblePattern(pattern: Pattern, hidden: ReadonlySet<number>): Pattern {
  const known = visibleCache.get(pattern);
  if (known?.hidden === hidden) return known.visible;
  const visible = hideColors(pattern, hidden);
  visibleCache.set(pattern, { hidden, visible });
  return visible;
}

/**
 * The name is made from the visible pattern, not the full one. The cache above spares repeated
 * calls from filtering the colours again.
 */
export function panelBaseName(ctx: SplitPanelContext): string {
  const { document } = ctx;
  return splitBaseName(document.filename, visiblePattern(document.pattern, document.hiddenColors));
}

/**
 * Bounds and stitches are read off the part's pattern, and the fit is worked out from hoop and
 * rotation, so a new rotation has to remake the list.
 */
function layoutParts(layout: SplitLayout, rotation: number): SplitPanelPart[] {
  return layout.parts.map((part, index) => ({
    id: part.id,
    sourceId: part.id,
    index,
    name: part.name,
    hoopId: part.hoopId,
    offset: part.position,
    origin: part.origin,
    bounds: part.pattern.bounds,
    pattern: part.pattern,
    stitches: part.pattern.stitches,
    fitsHoop: patternFitsHoop(part.pattern, hoopById(part.hoopId), rotation),
    locked: part.locked,
    visible: part.visible,
  }));
}
const layoutPartsOf = lastOf(layoutParts);

/**
 * Labels count from 1, so the part at index 0 gets number 1. A null reply gives an empty list. The
 * base name and the format are arguments because a change in either must rename the parts.
 */
const previewPartsOf = lastOf(
  (
    reply: SplitResult | null,
    base: Pattern,
    baseName: string,
    merge: typeof mergeServerPattern,
    format: PartLabelFormat | undefined,
  ): SplitPanelPart[] =>
    (reply?.parts ?? []).map((part, k) =>
      adoptReplyPart(part, base, splitPartLabel(baseName, k + 1, format), merge),
    ),
);

const overlaid = new WeakMap<
  SplitPanelPart,
  { override: SplitPartOverride; rotation: number; part: SplitPanelPart }
>();

/** The part with its local override laid over; an origin of none overrides too. */
export function overlayPart(
  part: SplitPanelPart,
  override: SplitPartOverride | undefined,
  rotation: number,
): SplitPanelPart {
  // Handing back the same object is what lets overlaidList see that a part was left alone.
  if (!override) return part;
  const known = overlaid.get(part);
  if (known && known.override === override && known.rotation === rotation) return known.part;
  // The hoop is settled first because the fit must be checked for the overridden one. The origin
  // below is compared with undefined instead of using ??: with a base origin of { x: 3, y: 4 } and
  // an override of null, ?? would bring the old point back.
  const hoopId = override.hoopId ?? part.hoopId;
  const next: SplitPanelPart = {
    ...part,
    hoopId,
    offset: override.position ?? part.offset,
    origin: override.origin !== undefined ? override.origin : part.origin,
    locked: override.locked ?? part.locked,
    visible: override.visible ?? part.visible,
    fitsHoop: patternFitsHoop(part.pattern, hoopById(hoopId), rotation),
  };
  overlaid.set(part, { override, rotation, part: next });
  return next;
}

const overlaidList = lastOf(
  (
    base: readonly SplitPanelPart[],
    layout: Readonly<Record<string, SplitPartOverride>>,
    rotation: number,
  ): readonly SplitPanelPart[] => {
    const parts = base.map((part) => overlayPart(part, layout[part.id], rotation));
    // A new override record that touches none of the listed parts gives back the base list itself,
    // so whatever is keyed on the list stays valid.
    return parts.every((part, i) => part === base[i]) ? base : parts;
  },
);

/** The listed parts: the applied layout's, else the zone parts, else the adopted preview's, overlaid. */
export function splitPanelParts(state: SplitPanelState, ctx: SplitPanelContext): readonly SplitPanelPart[] {
  const { document } = ctx;
  // An applied layout ends the choice here. Neither the strategy nor state.layout has a say any
  // more, so changes to its parts must go into the layout itself.
  if (document.split) return layoutPartsOf(document.split, document.rotation);
  const base =
    ctx.ui.splitStrategy === 'zone'
      ? state.zoneParts
      : previewPartsOf(ctx.preview, document.pattern, panelBaseName(ctx), ctx.merge, ctx.labelFormat);
  return overlaidList(base, state.layout, document.rotation);
}

export function selectedPart(
  parts: readonly SplitPanelPart[],
  selectedId: string | null,
): SplitPanelPart | null {
  // An id that is no longer listed gives null, so a stale selection does no harm before it is
  // cleared.
  return selectedId === null ? null : (parts.find((part) => part.id === selectedId) ?? null);
}

type ColorInputs = Pick<SplitPanelContext['document'], 'pattern' | 'hiddenColors'>;

/**
 * The block is looked up in the document's pattern, since hiddenColors holds that pattern's
 * indices. A part without a colour block is not hidden by colour.
 */
function hiddenIn(part: SplitPanelPart, document: ColorInputs): boolean {
  const block = colorBlockOfPart(part, document.pattern);
  return block !== undefined && document.hiddenColors.has(block.index);
}

const isShownIn = (part: SplitPanelPart, document: ColorInputs) => part.visible && !hiddenIn(part, document);

/** The part has a colour block whose colour the document hides. */
export const hiddenByColor = (part: SplitPanelPart, ctx: SplitPanelContext) => hiddenIn(part, ctx.document);

/** Visible and not hidden by colour. */
export const isShown = (part: SplitPanelPart, ctx: SplitPanelContext) => isShownIn(part, ctx.document);

/**
 * Looks at hidden colours alone: a part whose own visible flag is false still counts. Three
 * colour-block parts with one colour hidden give 2.
 */
export function visibleColorCount(parts: readonly SplitPanelPart[], ctx: SplitPanelContext): number {
  let count = 0;
  for (const part of parts) if (!hiddenByColor(part, ctx)) count++;
  return count;
}

type StageInputs = Pick<SplitPanelContext['document'], 'pattern' | 'hiddenColors' | 'overrides' | 'split'>;

const stageParts = new WeakMap<
  SplitPanelPart,
  { baseName: string; colorsFrom: Pattern | null; overrides: unknown; part: SplitStagePart }
>();

function stagePart(
  part: SplitPanelPart,
  document: StageInputs,
  baseName: string,
  format: PartLabelFormat | undefined,
): SplitStagePart {
  // Null under an applied layout, whose patterns carry their colours already. As part of the cache
  // check it also keeps applied and unapplied entries apart.
  const colorsFrom = document.split ? null : document.pattern;
  const known = stageParts.get(part);
  if (
    known &&
    known.baseName === baseName &&
    known.colorsFrom === colorsFrom &&
    known.overrides === document.overrides
  )
    return known.part;
  // The offset moves the bounds but not the pattern: a part with its left edge at 0 and an offset
  // of x 50 gets bounds.left 50 while its stitches still start at 0.
  const entry: SplitStagePart = {
    id: part.id,
    name: partDisplayName(part, baseName, format),
    pattern: part.pattern,
    position: part.offset,
    origin: part.origin,
    bounds: offsetBounds(part.pattern.bounds, part.offset),
    colors: colorsFrom ? partColors(part, colorsFrom, document.overrides) : null,
    locked: part.locked,
  };
  stageParts.set(part, { baseName, colorsFrom, overrides: document.overrides, part: entry });
  return entry;
}

const stagePartsOf = lastOf(
  (
    parts: readonly SplitPanelPart[],
    pattern: Pattern,
    hiddenColors: ReadonlySet<number>,
    overrides: StageInputs['overrides'],
    split: SplitLayout | null,
    baseName: string,
    format: PartLabelFormat | undefined,
  ): readonly SplitStagePart[] => {
    // The fields arrive as separate arguments so that the memo compares each one; a new document
    // object holding the same values then keeps the old list.
    const document = { pattern, hiddenColors, overrides, split };
    return parts
      .filter((part) => isShownIn(part, document))
      .map((part) => stagePart(part, document, baseName, format));
  },
);

/**
 * Used when the context has no handlers, so the stage's callbacks can be called without a check.
 * One shared object keeps their identity constant.
 */
const NO_HANDLERS = Object.freeze({ onSelect() {}, onMove() {}, onClear() {} });

/**
 * Kept apart from the entries, so a new selection makes a new stage around the same parts array.
 * The callbacks are taken off the handler object and must not rely on `this`.
 */
const stageOf = lastOf(
  (
    parts: readonly SplitStagePart[],
    selectedId: string | null,
    handlers: SplitPanelContext['stageHandlers'],
  ): SplitStage | null =>
    parts.length === 0
      ? null
      : {
          parts,
          selectedId,
          onSelect: (handlers ?? NO_HANDLERS).onSelect,
          onMove: (handlers ?? NO_HANDLERS).onMove,
          onClear: (handlers ?? NO_HANDLERS).onClear,
        },
);

/** What the canvas draws: the shown parts, or none when no part is shown. */
export function splitStage(state: SplitPanelState, ctx: SplitPanelContext): SplitStage | null {
  const parts = splitPanelParts(state, ctx);
  const { document } = ctx;
  const shown = stagePartsOf(
    parts,
    document.pattern,
    document.hiddenColors,
    document.overrides,
    document.split,
    panelBaseName(ctx),
    ctx.labelFormat,
  );
  // The selection is looked up in the whole list, not just the shown parts, so a hidden part can
  // stay selected.
  return stageOf(shown, selectedPart(parts, state.selectedId)?.id ?? null, ctx.stageHandlers);
}

export interface PanelView {
  readonly baseName: string;
  readonly parts: readonly SplitPanelPart[];
  readonly applied: SplitLayout | null;
}

/** Runs a step on the record brought in line with the document first. */
export function withView(
  state: SplitPanelState,
  ctx: SplitPanelContext,
  step: (state: SplitPanelState, view: PanelView) => SplitStep,
): SplitStep {
  // The order matters: syncing may drop parts that belong to an earlier pattern, so the list must
  // be made from the synced state. One base name serves both the sync and the view.
  const baseName = panelBaseName(ctx);
  const synced = syncSplitPanel(state, ctx, baseName);
  const view = { baseName, parts: splitPanelParts(synced.state, ctx), applied: ctx.document.split };
  const result = step(synced.state, view);
  if (synced.effects.length === 0) return result;
  // The sync's effects come before the step's own, because the step was worked out on the synced
  // state.
  const effects: SplitEffect[] = [...synced.effects, ...result.effects];
  return { ...result, effects };
}

/** The applied layout with one part replaced (the same layout id: one document step). */
export function withLayoutPart(
  layout: SplitLayout,
  id: string,
  change: (part: SplitPart) => SplitPart,
): SplitLayout {
  // The other parts keep their references, while the layout and its list are new objects, which
  // the memos above need in order to notice the change. An unknown id changes no part.
  return { ...layout, parts: layout.parts.map((part) => (part.id === id ? change(part) : part)) };
}
