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
