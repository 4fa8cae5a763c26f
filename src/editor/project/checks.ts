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

export const isPoint = (value: unknown): value is { x: number; y: number } =>
  isRecord(value) && isFiniteNumber(value.x) && isFiniteNumber(value.y);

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

export const isPair = (value: unknown): boolean =>
  Array.isArray(value) && value.length === 2 && isFiniteNumber(value[0]) && isFiniteNumber(value[1]);
