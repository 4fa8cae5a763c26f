export type EmbParseErrorCode = 'empty-file' | 'not-ole2' | 'corrupt-file' | 'missing-wilcom' | 'bad-preview';

export const EMB_MESSAGES = {
  empty: 'The EMB file is empty.',
  notOle2: 'The file is not an OLE2 EMB document.',
  invalidPropertySet: 'The EMB property set is invalid.',
  missingWilcom: 'The EMB file has no Wilcom design information.',
} as const;

/** Every failure to read an EMB design file; the editor shows a text chosen by `code`. */
export class EmbParseError extends Error {
  override name = 'EmbParseError';
  readonly code: EmbParseErrorCode;

  constructor(code: EmbParseErrorCode, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.code = code;
  }
}
