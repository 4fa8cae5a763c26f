import { READABLE_FORMATS } from './formats/keys';
import { MAX_COLOR_BLOCKS, MAX_STITCHES } from './limits';

export type PatternParseErrorCode = 'corrupt-file' | 'empty-pattern' | 'too-large' | 'unsupported-format';

/** Every failure to read a machine embroidery file. */
export class PatternParseError extends Error {
  override name = 'PatternParseError';
  readonly code: PatternParseErrorCode;
  readonly format?: string;

  constructor(message: string, code: PatternParseErrorCode, format?: string, options?: { cause?: unknown }) {
    super(message, options);
    this.code = code;
    if (format !== undefined) this.format = format;
  }
}

export const END_OF_DATA_MESSAGE = 'Unexpected end of file while reading pattern data.';
export const EMPTY_PATTERN_MESSAGE = 'The pattern does not contain any stitches.';

export function endOfDataError(): PatternParseError {
  return new PatternParseError(END_OF_DATA_MESSAGE, 'corrupt-file');
}

export function emptyPatternError(format: string): PatternParseError {
  return new PatternParseError(EMPTY_PATTERN_MESSAGE, 'empty-pattern', format);
}

export function unsupportedFormatError(filename?: string): PatternParseError {
  const forName = filename ? ` for "${filename}"` : '';
  return new PatternParseError(
    `Unsupported embroidery format${forName}. Supported formats: ${READABLE_FORMATS.join(', ')}.`,
    'unsupported-format',
  );
}

/** A design past what any pattern may hold; refused before it is held in memory. */
export function tooManyStitchesError(format: string): PatternParseError {
  return new PatternParseError(
    `The pattern has more than ${MAX_STITCHES.toLocaleString('en-US')} stitches, the most a pattern may have.`,
    'too-large',
    format,
  );
}

export function tooManyBlocksError(format: string): PatternParseError {
  return new PatternParseError(
    `The pattern has more than ${MAX_COLOR_BLOCKS.toLocaleString('en-US')} colour blocks, the most a pattern may have.`,
    'too-large',
    format,
  );
}

export type PatternDataErrorCode = 'invalid-stitch' | 'too-large';

/**
 * Stitches that no pattern may hold: a colour index or coordinate from
 * outside (a server reply, a project file) that is not a sound number, or an
 * edit whose result would pass the size limit.
 */
export class PatternDataError extends Error {
  override name = 'PatternDataError';
  readonly code: PatternDataErrorCode;

  constructor(message: string, code: PatternDataErrorCode) {
    super(message);
    this.code = code;
  }
}

export function resultTooLargeError(): PatternDataError {
  return new PatternDataError(
    `The result would have more than ${MAX_STITCHES.toLocaleString('en-US')} stitches, the most a pattern may have.`,
    'too-large',
  );
}

/** Checks one stitch's numbers; `position` counts from 1 for the message. */
export function checkStitchNumbers(x: unknown, y: unknown, colorIndex: unknown, position: number): void {
  if (typeof x !== 'number' || typeof y !== 'number' || !Number.isFinite(x) || !Number.isFinite(y)) {
    throw new PatternDataError(
      `Stitch ${position} has a coordinate that is not a finite number.`,
      'invalid-stitch',
    );
  }
  if (
    !Number.isInteger(colorIndex) ||
    (colorIndex as number) < 0 ||
    (colorIndex as number) >= MAX_COLOR_BLOCKS
  ) {
    throw new PatternDataError(
      `Stitch ${position} has colour index ${String(colorIndex)}; a colour index is a whole number from 0 to ${(MAX_COLOR_BLOCKS - 1).toLocaleString('en-US')}.`,
      'invalid-stitch',
    );
  }
}
