import { EmbParseError } from '../engine/emb/errors';

type Translate = (key: string) => string;

/**
 * The notice of a file that could not be opened: an EMB failure by its code's catalogue text, any
 * other error by its own message, anything else thrown by its text form.
 */
export function describeOpenError(failure: unknown, t: Translate): string {
  if (failure instanceof EmbParseError) return t(`pages.editor.emb.errors.${failure.code}`);
  if (failure instanceof Error) return failure.message;
  return String(failure);
}
