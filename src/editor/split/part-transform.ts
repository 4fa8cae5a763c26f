import {
  type Bounds,
  type MirrorAxis,
  mirrorPart,
  offsetBounds,
  roundHalfUp,
  type TransformKind,
  transformOrigin,
  transformPattern,
  type XYPoint,
} from '../../engine';
import type { TranslationKey } from '../../i18n';
import { hoopById, patternFitsHoop } from '../core/hoops';
import { nextPartNumber, splitPartLabel } from './names';
import {
  recordSnapshot,
  type SplitEffect,
  type SplitPanelContext,
  type SplitPanelState,
  type SplitStep,
  unchanged,
} from './panel-state';
import { isShown, type PanelView, selectedPart, withView } from './part-list';
import { createSplitPart } from './parts';
import type { SplitPanelPart, SplitPartOverride } from './records';
import { unionBounds } from './zone';

// Turning, flipping and mirroring zone parts in place. Only zone parts are
// free to move this way: colour-block parts keep the design's own geometry.

const SELECT = 'pages.editor.splitTransformSelect';
const LOCKED = 'pages.editor.splitTransformLocked';

const refuse = (state: SplitPanelState, key: TranslationKey): SplitStep => ({
  state,
  effects: [{ kind: 'notice', tone: 'error', key }],
});

const zoneStrategy = (view: PanelView, ctx: SplitPanelContext) =>
  (view.applied?.strategy ?? ctx.ui.splitStrategy) === 'zone';

/**
 * What a flip or a quarter turn of `box` goes about: its middle, or, for a turn of a box whose
 * width and height differ in parity (the middle then maps whole units onto halves), half a unit
 * beside it. The turned box then lies on whole units, half a unit toward the bottom right of the
 * exact turn for a box of odd width and toward the top left for one of odd height, so that a turn
 * back, or four turns, undo each other to the unit.
 */
export function turnCentre(box: Bounds, kind: TransformKind): XYPoint {
  const centre = { x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2 };
  if (kind === 'flip-x' || kind === 'flip-y') return centre;
  const width = roundHalfUp(box.right - box.left);
  const height = roundHalfUp(box.bottom - box.top);
  if ((width - height) % 2 === 0) return centre;
  const half = width % 2 !== 0 ? 0.5 : -0.5;
  return kind === 'rotate-left' ? { x: centre.x + half, y: centre.y } : { x: centre.x, y: centre.y + half };
}

/** Flips or turns the selected part, else the only shown unlocked part, about its own centre. */
export const transformParts = (state: SplitPanelState, ctx: SplitPanelContext, kind: TransformKind) =>
  withView(state, ctx, (s, view): SplitStep => {
    if (!zoneStrategy(view, ctx)) return unchanged(s);
    const candidates = view.parts.filter((part) => isShown(part, ctx) && !part.locked);
    const selected = selectedPart(view.parts, s.selectedId);
    if (selected && !isShown(selected, ctx)) return refuse(s, SELECT);
    if (selected?.locked) return refuse(s, LOCKED);
    const targets = selected ? [selected] : candidates;
    if (targets.length !== 1 && !selected) return refuse(s, SELECT);
    const box = unionBounds(targets.map((part) => offsetBounds(part.pattern.bounds, part.offset)));
    const centre = turnCentre(box, kind);
    const changed = new Map(
      targets.map((part) => {
        const pattern = transformPattern(part.pattern, part.offset, kind, centre);
        const origin = transformOrigin(part.origin ?? undefined, part.offset, kind, centre) ?? part.origin;
        return [part.id, { pattern, origin }] as const;
      }),
    );
    const recorded = recordSnapshot(s, ctx);
    if (view.applied) {
      const parts = view.applied.parts.map((part) => {
        const change = changed.get(part.id);
        return change ? { ...part, ...change } : part;
      });
      return { state: recorded, effects: [{ kind: 'setSplit', layout: { ...view.applied, parts } }] };
    }
    const { rotation } = ctx.document;
    const zoneParts = recorded.zoneParts.map((part): SplitPanelPart => {
      const change = changed.get(part.id);
      if (!change) return part;
      const { pattern, origin } = change;
      return {
        ...part,
        pattern,
        origin,
        stitches: pattern.stitches,
        bounds: pattern.bounds,
        fitsHoop: patternFitsHoop(pattern, hoopById(part.hoopId), rotation),
      };
    });
    // A local origin override would hide the turned origin: it turns with the part.
    let layout = recorded.layout;
    for (const [id, change] of changed) {
      const override: SplitPartOverride | undefined = layout[id];
      if (override?.origin !== undefined)
        layout = { ...layout, [id]: { ...override, origin: change.origin } };
    }
    return { state: { ...recorded, zoneParts, layout }, effects: [] };
  });

/** Adds a mirrored copy of the selected part beside it, named with the next free number. */
export const mirrorSelectedPart = (state: SplitPanelState, ctx: SplitPanelContext, axis: MirrorAxis) =>
  withView(state, ctx, (s, view): SplitStep => {
    if (!zoneStrategy(view, ctx)) return unchanged(s);
    const selected = selectedPart(view.parts, s.selectedId);
    if (!selected) return refuse(s, SELECT);
    if (selected.locked) return refuse(s, LOCKED);
    if (!isShown(selected, ctx)) return refuse(s, SELECT);
    const name = splitPartLabel(
      view.baseName,
      nextPartNumber(view.parts.map((part) => part.name)),
      ctx.labelFormat,
    );
    const copy = mirrorPart(selected.pattern, selected.offset, axis, selected.origin ?? undefined);
    const id = ctx.newId();
    const origin = copy.origin ?? null;
    if (view.applied) {
      const part = createSplitPart(copy.pattern, {
        id,
        name,
        position: copy.position,
        origin,
        hoopId: selected.hoopId,
      });
      const effect: SplitEffect = {
        kind: 'setSplit',
        layout: { ...view.applied, parts: [...view.applied.parts, part] },
      };
      return { state: s, effects: [effect] };
    }
    const { role: _role, ...entry } = selected;
    const mirrored: SplitPanelPart = {
      ...entry,
      id,
      sourceId: id,
      index: view.parts.length,
      name,
      offset: copy.position,
      pattern: copy.pattern,
      stitches: copy.pattern.stitches,
      origin,
      bounds: copy.pattern.bounds,
      fitsHoop: patternFitsHoop(copy.pattern, hoopById(selected.hoopId), ctx.document.rotation),
      locked: false,
      visible: true,
    };
    const recorded = recordSnapshot(s, ctx);
    return {
      state: { ...recorded, zoneParts: [...recorded.zoneParts, mirrored], selectedId: id },
      effects: [],
    };
  });
