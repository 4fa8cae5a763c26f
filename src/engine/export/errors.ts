export type PatternWriteErrorCode = 'too-many-colors' | 'too-large';

/** A design that a format cannot hold; nothing is written. */
export class PatternWriteError extends Error {
  override name = 'PatternWriteError';
  readonly code: PatternWriteErrorCode;
  readonly format: string;

  constructor(message: string, code: PatternWriteErrorCode, format: string) {
    super(message);
    this.code = code;
    this.format = format;
  }
}
