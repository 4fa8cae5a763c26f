import type { Translate } from '../../i18n';
import { describeError } from '../core/error-text';

/**
 * The notice of a file that could not be opened: a reader's failure by its code's catalogue text,
 * any other error by its own message, anything else thrown by its text form.
 */
export function describeOpenError(failure: unknown, t: Translate): string {
  return describeError(failure, t);
}
