import type { Pattern, XYPoint } from '../../engine';
import { NO_LIMIT_HOOP } from '../core/hoops';
import { isSessionEnded, SESSION_ENDED, type SplitResult } from '../editing-client';
import { nextPartNumber, partDisplayName, splitPartLabel, trailingNumber } from './names';
import {
  recordSnapshot,
  type SplitEffect,
  type SplitPanelContext,
  type SplitPanelState,
  type SplitStep,
  type SplitUiPatch,
  unchanged,
} from './panel-state';
import { overlayPart, type PanelView, splitStage, visiblePattern, withView } from './part-list';
import type { PartSide, SeamRecord, SplitPanelPart, SplitZone, ZoneReport, ZoneReportFrame } from './records';
import { adoptReplyPart, replyPartIds } from './reply';
import { isZoneUsable } from './zone';

// Cutting the design, or one of its parts, along a zone drawn on the canvas.
// A cut is two steps: its inputs are fixed when it starts, and the reply is
// merged into whatever the panel holds when it arrives.

const ORIGIN: XYPoint = Object.freeze({ x: 0, y: 0 });

const EMPTY_ZONE: SplitZone = Object.freeze({
  points: Object.freeze([]) as readonly XYPoint[],
  closed: false,
});

/** A zone part as listed (its local override laid over), by id. */
function listedZonePart(state: SplitPanelState, ctx: SplitPanelContext, id: string): SplitPanelPart | null {
  const part = state.zoneParts.find((p) => p.id === id);
  return part ? overlayPart(part, state.layout[part.id], ctx.document.rotation) : null;
}

/** The source as it is now: its listed entry while it is listed, else as it was kept. */
function currentSource(state: SplitPanelState, ctx: SplitPanelContext): SplitPanelPart | null {
  const source = state.zoneSource;
  return source ? (listedZonePart(state, ctx, source.id) ?? source) : null;
}

/** Every child is a listed zone part and none is locked. */
export function recordEditable(state: SplitPanelState, ctx: SplitPanelContext, record: SeamRecord): boolean {
  return record.childIds.every((id) => {
    const part = listedZonePart(state, ctx, id);
    return part !== null && !part.locked;
  });
}

export interface ZoneDerived {
  readonly source: SplitPanelPart | null;
  readonly cutBase: Pattern;
  /** The zone in the cut base's own coordinates (the source's offset taken off). */
  readonly sentZone: SplitZone | null;
  readonly zoneUsable: boolean;
  readonly reportEnabled: boolean;
  /** What the zone report query asks: the cut base, the zone as sent, the chosen side. */
  readonly reportRequest: {
    readonly pattern: Pattern;
    readonly zone: SplitZone | null;
    readonly newPartSide: PartSide | null;
    readonly enabled: boolean;
  };
  /** The report, only while it was made for the current zone. */
  readonly report: ZoneReport | null;
  readonly satinWarnings: number;
  readonly effectiveSide: PartSide;
  readonly canCut: boolean;
  readonly reportPending: boolean;
  readonly canRun: boolean;
}

const movedZone = (zone: SplitZone, by: XYPoint): SplitZone =>
  by.x === 0 && by.y === 0
    ? zone
    : { points: zone.points.map((p) => ({ x: p.x - by.x, y: p.y - by.y })), closed: zone.closed };

export function zoneDerived(state: SplitPanelState, ctx: SplitPanelContext): ZoneDerived {
  const { document, ui } = ctx;
  const source = currentSource(state, ctx);
  const cutBase = source?.pattern ?? visiblePattern(document.pattern, document.hiddenColors);
  const zone = ui.splitZone;
  const sentZone = zone ? movedZone(zone, source?.offset ?? { x: 0, y: 0 }) : null;
  const zoneUsable = zone !== null && isZoneUsable(zone) && !source?.locked;
  const reportEnabled = !document.split && ui.splitStrategy === 'zone' && zoneUsable;
  const view = ctx.zoneReport;
  const report = reportEnabled && view?.current ? view.report : null;
  const satinWarnings = report ? report.warnings.filter(Boolean).length : 0;
  const effectiveSide = state.sideChoice ?? report?.newPartSide ?? 'in';
  const record = state.editingRecord;
  const canCut =
    zoneUsable &&
    zone?.closed === true &&
    report !== null &&
    report.sides.length === 2 &&
    report.sides.every((side) => side.stitches > 0) &&
    (record === null || recordEditable(state, ctx, record));
  const reportPending = zoneUsable && (!view?.current || view.fetching);
  const canRun = !document.split && canCut && !state.cutRunning;
  return {
    source,
    cutBase,
    sentZone,
    zoneUsable,
    reportEnabled,
    reportRequest: {
      pattern: cutBase,
      zone: sentZone,
      newPartSide: state.sideChoice,
      enabled: reportEnabled,
    },
    report,
    satinWarnings,
    effectiveSide,
    canCut,
    reportPending,
    canRun,
  };
}

const frames = new WeakMap<Pattern, { offset: XYPoint; frame: ZoneReportFrame }>();

/** The frame of a report on `pattern` at `offset`, one value while both stay. */
function reportFrame(pattern: Pattern, offset: XYPoint): ZoneReportFrame {
  const known = frames.get(pattern);
  if (known && known.offset.x === offset.x && known.offset.y === offset.y) return known.frame;
  const frame = { stitches: pattern.stitches, offset: { x: offset.x, y: offset.y } };
  frames.set(pattern, { offset, frame });
  return frame;
}

/** What the panel publishes into the UI state; it writes the fields that changed. */
export function splitUiFields(state: SplitPanelState, ctx: SplitPanelContext): SplitUiPatch {
  const derived = zoneDerived(state, ctx);
  return {
    splitStage: splitStage(state, ctx),
    zoneReport: derived.report,
    // the report is of the cut base: a part cut again draws its ranges on its own stitches
    zoneReportFrame: derived.report ? reportFrame(derived.cutBase, derived.source?.offset ?? ORIGIN) : null,
    zoneReportPending: derived.reportPending,
    splitCanRun: derived.canRun && !ctx.mutationBusy,
    splitPending: state.cutRunning,
  };
}

export interface CutNumbers {
  readonly remainder: number;
  readonly newPart: number;
}

/** The remainder's and the new part's numbers; a re-cut keeps the seam's own. */
export function cutNumbers(
  zoneParts: readonly SplitPanelPart[],
  source: SplitPanelPart | null,
  record: SeamRecord | null,
): CutNumbers {
  const sourceNumber = source ? trailingNumber(source.name) : null;
  const excluded = new Set<string>(record ? record.childIds : source ? [source.id] : []);
  const names = zoneParts.filter((part) => !excluded.has(part.id)).map((part) => part.name);
  if (source) names.push(source.name);
  const next = nextPartNumber(names);
  const byId = (id: string | undefined) =>
    id === undefined ? undefined : zoneParts.find((part) => part.id === id);
  const oldRemainder = record ? byId(record.remainderId) : undefined;
  const oldNew = record ? byId(record.newPartId) : undefined;
  const remainder = (oldRemainder && trailingNumber(oldRemainder.name)) ?? sourceNumber ?? 1;
  const newPart = (oldNew && trailingNumber(oldNew.name)) ?? Math.max(next, remainder + 1);
  return { remainder, newPart };
}

/** The draw button: stops drawing, or starts a zone (the selected zone part becomes the source). */
export const toggleDraw = (state: SplitPanelState, ctx: SplitPanelContext) =>
  withView(state, ctx, (s, view): SplitStep => {
    if (ctx.ui.zoneEditing) return { state: s, effects: [{ kind: 'ui', patch: { zoneEditing: false } }] };
    const effects: SplitEffect[] = [];
    if (view.applied) effects.push({ kind: 'setSplit', layout: null });
    effects.push({ kind: 'ui', patch: { splitZone: ctx.ui.splitZone ?? EMPTY_ZONE, zoneEditing: true } });
    const selected =
      s.zoneSource === null && s.selectedId !== null ? listedZonePart(s, ctx, s.selectedId) : null;
    return {
      state: {
        ...s,
        editingRecord: null,
        sideChoice: null,
        ...(selected ? { zoneSource: selected } : {}),
      },
      effects,
    };
  });

export const clearZone = (state: SplitPanelState, ctx: SplitPanelContext): SplitStep => ({
  state,
  effects: [{ kind: 'ui', patch: { splitZone: ctx.ui.zoneEditing ? EMPTY_ZONE : null } }],
});

/** "Split whole design": back to cutting the whole design. */
export const cancelGuidedCut = (state: SplitPanelState, ctx: SplitPanelContext) =>
  withView(state, ctx, (s) => ({
    state: { ...s, zoneSource: null, editingRecord: null, sideChoice: null },
    effects: [{ kind: 'ui', patch: { splitZone: null, zoneEditing: false } }],
  }));

export const chooseSide = (state: SplitPanelState, ctx: SplitPanelContext, side: PartSide) =>
  withView(state, ctx, (s) =>
    s.sideChoice === side ? unchanged(s) : { state: { ...s, sideChoice: side }, effects: [] },
  );

/** Draws a seam's zone again to cut its parent anew. */
export const recutSeam = (state: SplitPanelState, ctx: SplitPanelContext, record: SeamRecord) =>
  withView(state, ctx, (s): SplitStep => {
    if (!recordEditable(s, ctx, record)) return unchanged(s);
    const zone: SplitZone = {
      points: record.zone.points.map((p) => ({ x: p.x, y: p.y })),
      closed: record.zone.closed,
    };
    return {
      state: {
        ...s,
        zoneSource: record.parent,
        editingRecord: record,
        sideChoice: record.newPartSide,
        selectedId: record.parent?.id ?? null,
      },
      effects: [{ kind: 'ui', patch: { splitStrategy: 'zone', splitZone: zone, zoneEditing: true } }],
    };
  });

/** A split request of the cut; `position` is always null. */
export interface ZoneCutRequest {
  readonly strategy: 'zone';
  readonly axis: 'x';
  readonly position: null;
  readonly baseName: string;
  readonly hoopId: string;
  readonly zone: SplitZone;
  readonly newPartSide: PartSide;
}

/** A running cut: what it was started from. */
export interface ZoneCut {
  readonly pattern: Pattern;
  readonly request: ZoneCutRequest;
  readonly source: SplitPanelPart | null;
  readonly record: SeamRecord | null;
  /** The zone as drawn (design coordinates), kept in the seam. */
  readonly zone: SplitZone;
  /** Added to the children's offsets: where the source was shown. */
  readonly sourceOffset: XYPoint;
  /** The document pattern the cut was made on; a reply for another is dropped. */
  readonly documentPattern: Pattern;
}

export interface ZoneCutStart extends SplitStep {
  readonly cut: ZoneCut | null;
}

/** Starts a cut when one can run: the caller sends `cut.pattern` with `cut.request`. */
export function beginZoneCut(state: SplitPanelState, ctx: SplitPanelContext): ZoneCutStart {
  let cut: ZoneCut | null = null;
  const step = withView(state, ctx, (s, view: PanelView): SplitStep => {
    const zone = ctx.ui.splitZone;
    if (s.cutRunning || !zone || ctx.mutationBusy) return unchanged(s);
    const derived = zoneDerived(s, ctx);
    if (!derived.canRun || !derived.sentZone) return unchanged(s);
    cut = {
      pattern: derived.cutBase,
      request: {
        strategy: 'zone',
        axis: 'x',
        position: null,
        baseName: view.baseName,
        hoopId: NO_LIMIT_HOOP.id,
        zone: derived.sentZone,
        newPartSide: derived.effectiveSide,
      },
      source: derived.source,
      record: s.editingRecord,
      zone,
      sourceOffset: derived.source?.offset ?? { x: 0, y: 0 },
      documentPattern: ctx.document.pattern,
    };
    return { state: { ...s, cutRunning: true }, effects: [{ kind: 'ui', patch: { splitPending: true } }] };
  });
  return { ...step, cut };
}

/**
 * Ids for the parts (or seams) of one reply: a reply id that the panel already holds, or that
 * this reply gave before, becomes a fresh one, the same one each time it is asked for. A null
 * asks for a fresh id of its own.
 */
function freshIds(ctx: SplitPanelContext, taken: Iterable<string>): (id: string | null) => string {
  const used = new Set(taken);
  const given = new Map<string, string>();
  const fresh = () => {
    let id = ctx.newId();
    while (used.has(id)) id = ctx.newId();
    used.add(id);
    return id;
  };
  return (id) => {
    if (id === null) return fresh();
    const known = given.get(id);
    if (known !== undefined) return known;
    const chosen = used.has(id) ? fresh() : id;
    used.add(chosen);
    given.set(id, chosen);
    return chosen;
  };
}

export type ZoneCutOutcome = { readonly reply: SplitResult } | { readonly error: unknown };

const failed = (state: SplitPanelState, error: unknown): SplitStep => ({
  state,
  effects: [
    { kind: 'ui', patch: { splitPending: false } },
    // a session the refresh could not renew is told as such; the server's other refusals say why
    isSessionEnded(error)
      ? { kind: 'notice', tone: 'error', key: SESSION_ENDED }
      : error instanceof Error
        ? { kind: 'errorMessage', message: error.message }
        : { kind: 'notice', tone: 'error', key: 'pages.editor.editorRequestFailed' },
  ],
});

/** Merges a cut's reply into the state current on its arrival; a failure changes nothing. */
export function finishZoneCut(
  state: SplitPanelState,
  ctx: SplitPanelContext,
  cut: ZoneCut,
  outcome: ZoneCutOutcome,
): SplitStep {
  return withView({ ...state, cutRunning: false }, ctx, (s) => {
    // Parts never outlive their pattern: a reply for a replaced one is dropped.
    if (ctx.document.pattern !== cut.documentPattern)
      return { state: s, effects: [{ kind: 'ui', patch: { splitPending: false } }] };
    if ('error' in outcome) return failed(s, outcome.error);
    const { reply } = outcome;
    const replyIds = replyPartIds(reply);
    if (replyIds.newId === null) return failed(s, undefined);
    const { baseName } = cut.request;
    const numbers = cutNumbers(s.zoneParts, cut.source, cut.record);
    const { x: dx, y: dy } = cut.sourceOffset;
    const partId = freshIds(ctx, [...s.zoneParts.map((part) => part.id), ...Object.keys(s.layout)]);
    const newId = partId(replyIds.newId);
    const remainderId = replyIds.remainderId === null ? null : partId(replyIds.remainderId);
    let children: SplitPanelPart[];
    try {
      // one fresh id for each reply part whose id is taken, kept for its role ids above
      const ids = reply.parts.map((part, k) =>
        reply.parts.findIndex((other) => other.id === part.id) === k ? partId(part.id) : partId(null),
      );
      children = reply.parts.map((part, k) => {
        const id = ids[k]!;
        const number = id === remainderId ? numbers.remainder : numbers.newPart;
        const child = adoptReplyPart(
          part,
          cut.pattern,
          splitPartLabel(baseName, number, ctx.labelFormat),
          ctx.merge,
          cut.source?.designColors,
        );
        const moved =
          dx === 0 && dy === 0 ? {} : { offset: { x: child.offset.x + dx, y: child.offset.y + dy } };
        return id === child.id && dx === 0 && dy === 0 ? child : { ...child, ...moved, id };
      });
    } catch (error) {
      return failed(s, error);
    }
    const { source, record } = cut;
    const recorded = recordSnapshot(s, ctx);
    const kept = record
      ? recorded.zoneParts.filter((part) => !record.childIds.includes(part.id))
      : source
        ? recorded.zoneParts.filter((part) => part.id !== source.id)
        : [];
    const keptRecords = record
      ? recorded.zoneRecords.filter((r) => r.id !== record.id)
      : source
        ? recorded.zoneRecords
        : [];
    const seamId = freshIds(
      ctx,
      s.zoneRecords.map((r) => r.id),
    )(reply.splitId || newId);
    const seam: SeamRecord = {
      id: seamId,
      parent: source,
      parentName: source ? partDisplayName(source, baseName, ctx.labelFormat) : baseName,
      zone: cut.zone,
      newPartSide: cut.request.newPartSide,
      childIds: children.map((child) => child.id),
      newPartId: newId,
      ...(remainderId !== null ? { remainderId } : {}),
    };
    return {
      state: {
        ...recorded,
        zoneParts: [...kept, ...children],
        zoneRecords: [...keptRecords, seam],
        zoneSource: null,
        editingRecord: null,
        sideChoice: null,
        selectedId: newId,
      },
      effects: [{ kind: 'ui', patch: { splitPending: false, splitZone: null, zoneEditing: false } }],
    };
  });
}
