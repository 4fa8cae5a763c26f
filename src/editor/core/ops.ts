import type { MirrorAxis, XYPoint } from '../../engine';

// Server-side edits. The server re-derives the current pattern from the
// document's source plus the whole list, so the list is the edit history that
// matters to it: at most one op per kind, always in one fixed order.

export type FrameOpMode = 'auto' | 'draw' | 'oval';

export type OriginAnchor =
  'top-left' | 'top' | 'top-right' | 'left' | 'center' | 'right' | 'bottom-left' | 'bottom' | 'bottom-right';

export interface MirrorOp {
  readonly kind: 'mirror';
  readonly mirrorAxis: MirrorAxis;
}

export interface ResizeOp {
  readonly kind: 'resize';
  /** Target width; the height follows the proportions. */
  readonly widthMm: number;
}

export interface FrameOp {
  readonly kind: 'frame';
  readonly frameMode: FrameOpMode;
  readonly frameStitchLengthMm: number;
  /** "draw" only: points as fractions of the current pattern's bounds. */
  readonly framePath?: readonly XYPoint[];
  readonly frameClosed?: boolean;
  readonly frameSmooth?: boolean;
}

export interface ColorDensity {
  readonly colorIndex: number;
  readonly densityMm: number;
}

export interface DensityOp {
  readonly kind: 'density';
  readonly densityMm?: number;
  readonly colors?: readonly ColorDensity[];
}

export interface WidenOp {
  readonly kind: 'widen';
  readonly widenPct: number;
  readonly widenMaxMm: number;
}

export interface CleanupOp {
  readonly kind: 'cleanup';
  readonly thresholdMm: number;
}

export interface StacksOp {
  readonly kind: 'stacks';
}

export interface ColorsOp {
  readonly kind: 'colors';
  readonly sewShortCuts: boolean;
  readonly joinMm: number;
  readonly lockStitches: number;
  /** One list: the colour indices picked by hand, ascending, at least two. */
  readonly blockGroups?: readonly (readonly number[])[];
  /** Wanted number of colours. */
  readonly target?: number;
  readonly order?: 'custom' | 'group';
  readonly colorOrder?: readonly number[];
}

export interface JumpsOp {
  readonly kind: 'jumps';
  readonly thresholdMm: number;
  readonly lockStitches: number;
}

export interface CutsOp {
  readonly kind: 'cuts';
  readonly cutMode: 'sew' | 'skip';
  /** 0.1 mm units. */
  readonly cutMaxUnits: number;
  readonly cutLockStitches: number;
  /** Chosen cut candidates, or null for all. */
  readonly cutIndices: readonly number[] | null;
}

export type OriginOp =
  | { readonly kind: 'origin'; readonly originAction: 'start' | 'reset' }
  | {
      readonly kind: 'origin';
      readonly originAction: 'set';
      /** Already turned by the document rotation. */
      readonly originAnchor: OriginAnchor;
      /** A picked point in pattern units; absent when none was picked. */
      readonly originX?: number;
      readonly originY?: number;
      readonly returnToStart: boolean;
      readonly returnTrim: boolean;
    };

export type PatternOp =
  | MirrorOp
  | ResizeOp
  | FrameOp
  | DensityOp
  | WidenOp
  | CleanupOp
  | StacksOp
  | ColorsOp
  | JumpsOp
  | CutsOp
  | OriginOp;

export type PatternOpKind = PatternOp['kind'];

export type PatternOpOf<K extends PatternOpKind> = Extract<PatternOp, { kind: K }>;

/** The fixed place of each kind in an op list. */
export const OP_ORDER: Readonly<Record<PatternOpKind, number>> = Object.freeze({
  mirror: 0,
  resize: 1,
  frame: 2,
  density: 3,
  widen: 4,
  cleanup: 5,
  stacks: 6,
  colors: 7,
  jumps: 8,
  cuts: 9,
  origin: 10,
});

/**
 * The list with `op` in place of any op of its kind, in `OP_ORDER`. Cut
 * candidates are computed on the pattern as it is, so any other edit makes
 * the "cuts" op stale and removes it.
 */
export function upsertOp(ops: readonly PatternOp[], op: PatternOp): PatternOp[] {
  const kept = ops.filter((o) => o.kind !== op.kind && (op.kind === 'cuts' || o.kind !== 'cuts'));
  kept.push(op);
  // Array.prototype.sort is stable.
  return kept.sort((a, b) => OP_ORDER[a.kind] - OP_ORDER[b.kind]);
}

/** The list without the ops of `kind`; nothing else changes. */
export function removeOpsOfKind(ops: readonly PatternOp[], kind: PatternOpKind): PatternOp[] {
  return ops.filter((o) => o.kind !== kind);
}

/** The op of `kind` in the list, if any (panels prefill their forms from it). */
export function findOp<K extends PatternOpKind>(
  ops: readonly PatternOp[],
  kind: K,
): PatternOpOf<K> | undefined {
  return ops.find((o): o is PatternOpOf<K> => o.kind === kind);
}
