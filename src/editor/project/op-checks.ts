import { MAX_STITCHES } from '../../engine';
import { OP_ORDER, type PatternOp, type PatternOpKind } from '../core/ops';
import { isFiniteNumber, isFlag, isRecord, isWhole, MAX_COORDINATE } from './checks';

// A stored op list is sent to the server as it stands and prefills the panels, so it must be one
// this editor could have made: one op per kind in the fixed order, each parameter of its type and
// range, nothing else.

type Check = (value: unknown) => boolean;

const range =
  (min: number, max: number): Check =>
  (value) =>
    isFiniteNumber(value) && value >= min && value <= max;
const wholeIn =
  (min: number, max: number): Check =>
  (value) =>
    isWhole(value) && value >= min && value <= max;
const oneOf =
  (...values: readonly unknown[]): Check =>
  (value) =>
    values.includes(value);
const listOf =
  (check: Check, max: number, min = 0): Check =>
  (value) =>
    Array.isArray(value) && value.length >= min && value.length <= max && value.every(check);

/** A parameter the op may leave out. */
const optional = (check: Check): Check & { optional: true } =>
  Object.assign((value: unknown) => value === undefined || check(value), { optional: true as const });

type Shape = Readonly<Record<string, Check & { optional?: true }>>;

/** Every member present is known and right, and every member that must be there is. */
const fits = (op: Record<string, unknown>, shape: Shape): boolean =>
  Object.keys(op).every((key) => key === 'kind' || Object.hasOwn(shape, key)) &&
  Object.entries(shape).every(([key, check]) => (check.optional || key in op) && check(op[key]));

const MAX_COLORS = 10_000;
const MAX_PATH_POINTS = 100_000;
const colorIndex = wholeIn(0, MAX_COLORS - 1);
const density = range(0.2, 1);
const lockStitches = wholeIn(0, 8);
const fraction = range(-MAX_COORDINATE, MAX_COORDINATE);
const pathPoint: Check = (value) =>
  isRecord(value) && Object.keys(value).length === 2 && fraction(value.x) && fraction(value.y);
const ANCHORS = [
  'top-left',
  'top',
  'top-right',
  'left',
  'center',
  'right',
  'bottom-left',
  'bottom',
  'bottom-right',
] as const;

/** The parameters of each kind, as its panel writes them. */
const OP_SHAPES: Readonly<Record<Exclude<PatternOpKind, 'origin'>, Shape>> = {
  mirror: { mirrorAxis: oneOf('x', 'y') },
  resize: { widthMm: (value) => isFiniteNumber(value) && value > 0 && value <= 2000 },
  frame: {
    frameMode: oneOf('auto', 'draw', 'oval'),
    frameStitchLengthMm: range(2, 15),
    framePath: optional(listOf(pathPoint, MAX_PATH_POINTS)),
    frameClosed: optional(isFlag),
    frameSmooth: optional(isFlag),
  },
  density: {
    densityMm: optional(density),
    colors: optional(
      listOf((entry) => isRecord(entry) && fits(entry, { colorIndex, densityMm: density }), MAX_COLORS, 1),
    ),
  },
  widen: { widenPct: range(1, 60), widenMaxMm: range(0.5, 5) },
  cleanup: { thresholdMm: range(0.1, 2) },
  stacks: {},
  colors: {
    sewShortCuts: isFlag,
    joinMm: range(1, 50),
    lockStitches,
    blockGroups: optional(listOf(listOf(colorIndex, MAX_COLORS, 2), 1, 1)),
    target: optional(wholeIn(1, MAX_COLORS)),
    order: optional(oneOf('custom', 'group')),
    colorOrder: optional(listOf(colorIndex, MAX_COLORS)),
  },
  jumps: { thresholdMm: range(0.5, 10), lockStitches },
  cuts: {
    cutMode: oneOf('sew', 'skip'),
    cutMaxUnits: range(5, 200),
    cutLockStitches: lockStitches,
    cutIndices: (value) => value === null || listOf(wholeIn(0, MAX_STITCHES), MAX_STITCHES)(value),
  },
};

const ORIGIN_SET: Shape = {
  originAction: oneOf('set'),
  originAnchor: oneOf(...ANCHORS),
  originX: optional(range(-MAX_COORDINATE, MAX_COORDINATE)),
  originY: optional(range(-MAX_COORDINATE, MAX_COORDINATE)),
  returnToStart: isFlag,
  returnTrim: isFlag,
};
const ORIGIN_MOVE: Shape = { originAction: oneOf('start', 'reset') };

/** One op whose parameters fit its kind. */
function isOp(value: unknown): value is PatternOp {
  if (!isRecord(value) || typeof value.kind !== 'string' || !Object.hasOwn(OP_ORDER, value.kind))
    return false;
  const kind = value.kind as PatternOpKind;
  if (kind === 'origin') return fits(value, value.originAction === 'set' ? ORIGIN_SET : ORIGIN_MOVE);
  if (!fits(value, OP_SHAPES[kind])) return false;
  // one spacing for the whole design, or one per colour
  return !(kind === 'density' && 'densityMm' in value && 'colors' in value);
}

/** Whether `value` is an op list as `upsertOp` leaves one: known ops, one per kind, in their order. */
export function isOpList(value: unknown): value is PatternOp[] {
  if (!Array.isArray(value) || !value.every(isOp)) return false;
  for (let i = 1; i < value.length; i++) {
    if (OP_ORDER[value[i - 1]!.kind] >= OP_ORDER[value[i]!.kind]) return false;
  }
  return true;
}
