import { ApiError } from '../../api';
import {
  EmbParseError,
  type EmbParseErrorCode,
  ExportError,
  type ExportErrorCode,
  PatternDataError,
  type PatternDataErrorCode,
  PatternParseError,
  type PatternParseErrorCode,
  PatternWriteError,
  type PatternWriteErrorCode,
} from '../../engine';
import type { Translate, TranslationKey, TranslationValues } from '../../i18n';
import { requestFailureKey } from '../editing-client/failures';

// What the user reads when something fails: the catalogue's text for the error's code, in the
// user's language, never the English message an error carries for the log.

/** Each coded error with the catalogue branch of its codes; one row per class. */
export const ERROR_TEXTS = {
  open: {
    prefix: 'pages.editor.openErrors.',
    codes: ['corrupt-file', 'empty-pattern', 'too-large', 'unsupported-format'],
  },
  emb: {
    prefix: 'pages.editor.emb.errors.',
    codes: ['empty-file', 'not-ole2', 'corrupt-file', 'missing-wilcom', 'bad-preview'],
  },
  data: { prefix: 'pages.editor.dataErrors.', codes: ['invalid-stitch', 'too-large'] },
  write: { prefix: 'pages.editor.writeErrors.', codes: ['too-many-colors', 'too-large'] },
  image: { prefix: 'pages.editor.imageErrors.', codes: ['encode-failed', 'rasterize-failed', 'not-browser'] },
} as const satisfies Record<string, { prefix: string; codes: readonly string[] }>;

// a code the engine adds without a text here fails to compile
type Covers<Code extends string, Listed extends readonly string[]> = [Code] extends [Listed[number]]
  ? true
  : never;
const covered: [
  Covers<PatternParseErrorCode, (typeof ERROR_TEXTS)['open']['codes']>,
  Covers<EmbParseErrorCode, (typeof ERROR_TEXTS)['emb']['codes']>,
  Covers<PatternDataErrorCode, (typeof ERROR_TEXTS)['data']['codes']>,
  Covers<PatternWriteErrorCode, (typeof ERROR_TEXTS)['write']['codes']>,
  Covers<ExportErrorCode, (typeof ERROR_TEXTS)['image']['codes']>,
] = [true, true, true, true, true];
void covered;

/** The catalogue key of a coded error, with its values; null for an error without a code. */
export function errorTextKey(error: unknown): { key: TranslationKey; values?: TranslationValues } | null {
  if (error instanceof PatternParseError) return { key: `${ERROR_TEXTS.open.prefix}${error.code}` };
  if (error instanceof EmbParseError) return { key: `${ERROR_TEXTS.emb.prefix}${error.code}` };
  if (error instanceof PatternDataError) return { key: `${ERROR_TEXTS.data.prefix}${error.code}` };
  if (error instanceof PatternWriteError)
    return {
      key: `${ERROR_TEXTS.write.prefix}${error.code}`,
      values: { format: error.format.toUpperCase() },
    };
  if (error instanceof ExportError) return { key: `${ERROR_TEXTS.image.prefix}${error.code}` };
  if (error instanceof ApiError) return { key: requestFailureKey(error) };
  return null;
}

/**
 * The text of a failure: its code's catalogue text; without a code, the text of `fallback` when
 * given, else the error's own message (an error of this app's own making, already a sentence).
 */
export function describeError(error: unknown, t: Translate, fallback?: TranslationKey): string {
  const coded = errorTextKey(error);
  if (coded) return t(coded.key, coded.values);
  if (fallback) return t(fallback);
  return error instanceof Error ? error.message : String(error);
}
