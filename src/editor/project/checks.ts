// Type checks for project members: a project file is outside input.

export type Json = Record<string, unknown>;

export const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const isWhole = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

export const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

export const isText = (value: unknown): value is string => typeof value === 'string';

export const isFlag = (value: unknown): value is boolean => typeof value === 'boolean';

export const isOptional = <T>(
  value: unknown,
  check: (value: unknown) => value is T,
): value is T | undefined => value === undefined || check(value);

/**
 * Farthest a coordinate may lie from 0 (units, 1 km): stitches are stored as 32-bit floats, and
 * one beyond their range would be saved as infinity and make every later save and export fail.
 */
export const MAX_COORDINATE = 10_000_000;

export const isCoordinate = (value: unknown): value is number =>
  isFiniteNumber(value) && Math.abs(value) <= MAX_COORDINATE;

const isExtent = (value: unknown): value is number =>
  isFiniteNumber(value) && Math.abs(value) <= 2 * MAX_COORDINATE;

export const isPoint = (value: unknown): value is { x: number; y: number } =>
  isRecord(value) && isFiniteNumber(value.x) && isFiniteNumber(value.y);

/** A point (a record or a pair) within reach of a design. */
export const isNearPoint = (value: unknown): boolean =>
  Array.isArray(value)
    ? isCoordinate(value[0]) && isCoordinate(value[1])
    : isRecord(value) && isCoordinate(value.x) && isCoordinate(value.y);

const HEX6 = /^#[0-9a-f]{6}$/i;
export const isHex6 = (value: unknown): value is string => isText(value) && HEX6.test(value);

const isChannel = (value: unknown) => isWhole(value) && value <= 255;

/** A thread colour: channels 0-255, "#rrggbb", optional texts. */
export const isThreadColor = (value: unknown): boolean =>
  isRecord(value) &&
  isChannel(value.r) &&
  isChannel(value.g) &&
  isChannel(value.b) &&
  isHex6(value.hex) &&
  isOptional(value.name, isText) &&
  isOptional(value.catalog, isText) &&
  isOptional(value.brand, isText) &&
  isOptional(value.chart, isText);

const BOUNDS_KEYS = ['left', 'top', 'right', 'bottom', 'width', 'height'] as const;
export const isBounds = (value: unknown): boolean =>
  isRecord(value) && BOUNDS_KEYS.every((key) => isFiniteNumber(value[key]));

/** Bounds within reach of a design. */
export const isNearBounds = (value: unknown): boolean =>
  isRecord(value) &&
  isCoordinate(value.left) &&
  isCoordinate(value.top) &&
  isCoordinate(value.right) &&
  isCoordinate(value.bottom) &&
  isExtent(value.width) &&
  isExtent(value.height);

export const isPair = (value: unknown): boolean =>
  Array.isArray(value) && value.length === 2 && isFiniteNumber(value[0]) && isFiniteNumber(value[1]);

/**
 * How deep any value of a project may nest. Records kept unchanged (fills, texts, colours) are
 * written back as they came, and writing recurses: a value nested thousands deep would make every
 * later save and autosave fail. A project of this editor nests about ten deep.
 */
export const MAX_PROJECT_DEPTH = 64;

/** Whether `value` nests no deeper than `max`; walked without recursion, so any depth is safe. */
export function nestsWithin(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  for (let item = stack.pop(); item; item = stack.pop()) {
    const [node, depth] = item;
    if (typeof node !== 'object' || node === null) continue;
    if (depth > max) return false;
    for (const child of Array.isArray(node) ? node : Object.values(node)) stack.push([child, depth + 1]);
  }
  return true;
}

/** Most values, and most text, one kept record (a fill, an entry, a text) may hold. */
export const MAX_KEPT_VALUES = 10_000;
export const MAX_KEPT_TEXT = 100_000;

/** A record kept unchanged: of a size a real one has. */
export function isKeptRecord(value: unknown): boolean {
  if (!isRecord(value)) return false;
  let values = 0;
  let text = 0;
  const stack: unknown[] = [value];
  for (let node = stack.pop(); node !== undefined; node = stack.pop()) {
    if (++values > MAX_KEPT_VALUES) return false;
    if (typeof node === 'string') text += node.length;
    else if (typeof node === 'object' && node !== null) {
      const children = Array.isArray(node) ? node : [...Object.keys(node), ...Object.values(node)];
      for (const child of children) stack.push(child);
    }
    if (text > MAX_KEPT_TEXT) return false;
  }
  return true;
}
