import { roundHalfUp, type XYPoint } from '../../engine';
import {
  recordSnapshot,
  type SplitEffect,
  type SplitPanelContext,
  type SplitPanelState,
  type SplitStep,
  unchanged,
  withHistoryKey,
} from './panel-state';
import { type PanelView, visibleColorCount, withLayoutPart, withView } from './part-list';
import { bakePartColors, colorBlockOfPart, createSplitPart } from './parts';
import type { SplitPartOverride, SplitStrategy } from './records';

// The rows and the stage change parts through these; without an applied layout
// every change stays in the panel, with one it is a step of the document.

const NO_PICK: SplitEffect = { kind: 'ui', patch: { splitOriginPickId: null } };

const selectStep = (state: SplitPanelState, selectedId: string | null): SplitStep => ({
  state: state.selectedId === selectedId ? state : { ...state, selectedId },
  effects: [NO_PICK],
});

export const selectPart = (state: SplitPanelState, ctx: SplitPanelContext, id: string) =>
  withView(state, ctx, (s) => selectStep(s, id));

export const togglePartSelection = (state: SplitPanelState, ctx: SplitPanelContext, id: string) =>
  withView(state, ctx, (s) => selectStep(s, s.selectedId === id ? null : id));

export const clearSelection = (state: SplitPanelState, ctx: SplitPanelContext) =>
  withView(state, ctx, (s) => selectStep(s, null));

/** One part's change: into the local overrides, else one step of the applied layout. */
function changeStep(
  state: SplitPanelState,
  view: PanelView,
  id: string,
  change: SplitPartOverride,
): SplitStep {
  if (view.applied) {
    const layout = withLayoutPart(view.applied, id, (part) => ({
      ...part,
      ...(change.position !== undefined ? { position: change.position } : {}),
      ...(change.origin !== undefined ? { origin: change.origin } : {}),
      ...(change.hoopId !== undefined ? { hoopId: change.hoopId } : {}),
      ...(change.locked !== undefined ? { locked: change.locked } : {}),
      ...(change.visible !== undefined ? { visible: change.visible } : {}),
    }));
    return { state, effects: [{ kind: 'setSplit', layout }] };
  }
  const layout = { ...state.layout, [id]: { ...state.layout[id], ...change } };
  return { state: { ...state, layout }, effects: [] };
}

/** A change of one part, recorded in the local history first. */
function recordedChange(
  state: SplitPanelState,
  ctx: SplitPanelContext,
  view: PanelView,
  id: string,
  change: SplitPartOverride,
): SplitStep {
  return changeStep(recordSnapshot(state, ctx), view, id, change);
}

/** A row's change of hoop (or any other member), recorded. */
export const changePart = (
  state: SplitPanelState,
  ctx: SplitPanelContext,
  id: string,
  change: SplitPartOverride,
) =>
  withView(state, ctx, (s, view) =>
    view.parts.some((part) => part.id === id) ? recordedChange(s, ctx, view, id, change) : unchanged(s),
  );

/** The end of a canvas drag; a move is not recorded, it undoes with the change before it. */
export const movePart = (state: SplitPanelState, ctx: SplitPanelContext, id: string, position: XYPoint) =>
  withView(state, ctx, (s, view) =>
    view.parts.some((part) => part.id === id) ? changeStep(s, view, id, { position }) : unchanged(s),
  );

export const toggleLock = (state: SplitPanelState, ctx: SplitPanelContext, id: string) =>
  withView(state, ctx, (s, view) => {
    const part = view.parts.find((p) => p.id === id);
    return part ? recordedChange(s, ctx, view, id, { locked: !part.locked }) : unchanged(s);
  });

/** A colour-block part shows or hides its colour in the document; the last shown colour stays. */
export const setPartVisibility = (
  state: SplitPanelState,
  ctx: SplitPanelContext,
  id: string,
  visible: boolean,
) =>
  withView(state, ctx, (s, view) => {
    const part = view.parts.find((p) => p.id === id);
    if (!part) return unchanged(s);
    const block = view.applied ? undefined : colorBlockOfPart(part, ctx.document.pattern);
    if (block) {
      const hidden = ctx.document.hiddenColors.has(block.index);
      if (hidden !== visible) return unchanged(s);
      if (!visible && visibleColorCount(view.parts, ctx) <= 1) return unchanged(s);
      return { state: s, effects: [{ kind: 'toggleHiddenColor', index: block.index }] };
    }
    return part.visible === visible ? unchanged(s) : recordedChange(s, ctx, view, id, { visible });
  });

const sameOrigin = (a: XYPoint | null, b: XYPoint | null) =>
  a === b || (a !== null && b !== null && a.x === b.x && a.y === b.y);

export const setOrigin = (
  state: SplitPanelState,
  ctx: SplitPanelContext,
  id: string,
  origin: XYPoint | null,
) =>
  withView(state, ctx, (s, view) => {
    const part = view.parts.find((p) => p.id === id);
    if (!part || part.locked || sameOrigin(part.origin, origin)) return unchanged(s);
    return recordedChange(s, ctx, view, id, { origin });
  });

/** The origin picked on the canvas, in the part's own whole units. */
export const setPartOrigin = (state: SplitPanelState, ctx: SplitPanelContext, id: string, point: XYPoint) =>
  withView(state, ctx, (s, view) => {
    const part = view.parts.find((p) => p.id === id);
    if (!part) return unchanged(s);
    const origin = { x: roundHalfUp(point.x - part.offset.x), y: roundHalfUp(point.y - part.offset.y) };
    return setOrigin(s, ctx, id, origin);
  });

export const resetLayout = (state: SplitPanelState, ctx: SplitPanelContext) =>
  withView(state, ctx, (s, view) => {
    if (view.applied) return unchanged(s);
    return { state: { ...recordSnapshot(s, ctx), layout: {}, selectedId: null }, effects: [] };
  });

/** Writes the listed parts, colours baked, into the document as a new layout. */
export const applySplit = (state: SplitPanelState, ctx: SplitPanelContext) =>
  withView(state, ctx, (s, view) => {
    if (view.parts.length === 0) return unchanged(s);
    const { pattern, overrides, hiddenColors } = ctx.document;
    const parts = view.parts.map((part) => {
      const block = colorBlockOfPart(part, pattern);
      const hidden = block !== undefined && hiddenColors.has(block.index);
      // An applied layout's parts are baked already: baking again would recolour their renumbered colours.
      const baked = view.applied ? part.pattern : bakePartColors(part, pattern, overrides);
      return createSplitPart(baked, {
        id: part.id,
        name: part.name,
        position: part.offset,
        origin: part.origin,
        hoopId: part.hoopId,
        locked: part.locked,
        visible: part.visible && !hidden,
      });
    });
    const strategy = view.applied?.strategy ?? ctx.ui.splitStrategy;
    return {
      state: s,
      effects: [
        { kind: 'setSplit', layout: { id: ctx.newId(), strategy, parts } },
        { kind: 'notice', tone: 'success', key: 'pages.editor.splitApplied' },
      ],
    };
  });

/** The strategy tabs: zone parts, seams and overrides stay for a later return. */
export const changeStrategy = (state: SplitPanelState, ctx: SplitPanelContext, strategy: SplitStrategy) =>
  withView(state, ctx, (s, view) => {
    const effects: SplitEffect[] = [];
    if (view.applied) effects.push({ kind: 'setSplit', layout: null });
    effects.push({ kind: 'ui', patch: { splitStrategy: strategy, splitZone: null, zoneEditing: false } });
    const next = withHistoryKey(s, view.baseName, strategy);
    return {
      state: { ...next, selectedId: null, zoneSource: null, editingRecord: null, sideChoice: null },
      effects,
    };
  });
