/**
 * Lets a caller tell apart the ways a picture can fail, by branching on `code` instead of on text;
 * the message constants supply the wording for the drawing code that throws.
 */
export type ExportErrorCode = 'encode-failed' | 'rasterize-failed' | 'not-browser';

/** A picture of a design could not be made; `code` tells why. */
export class ExportError extends Error {
  override name = 'ExportError';
  readonly code: ExportErrorCode;

  constructor(message: string, code: ExportErrorCode, options?: { cause?: unknown }) {
    super(message, options);
    this.code = code;
  }
}

export const PNG_NOT_BROWSER_MESSAGE = 'PNG export requires a browser environment.';
export const WEBP_NOT_BROWSER_MESSAGE = 'WebP preview requires a browser environment.';
export const RASTERIZE_FAILED_MESSAGE = 'Could not create a 2D canvas context.';
export const ENCODE_FAILED_MESSAGE = 'Failed to encode the image.';
