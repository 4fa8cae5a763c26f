import type { TranslationKey } from '../../i18n';

/**
 * The catalogue key a field shows for its errors: the first error, when it is a key itself or a
 * record carrying the key in `message`; anything else shows nothing. The panels' schemas give
 * catalogue keys as their messages, which the form hands back as plain text.
 */
export function fieldErrorKey(errors: readonly unknown[] | undefined): TranslationKey | null {
  const first = errors?.[0];
  if (typeof first === 'string') return first as TranslationKey;
  if (
    typeof first === 'object' &&
    first !== null &&
    typeof (first as { message?: unknown }).message === 'string'
  ) {
    return (first as { message: TranslationKey }).message;
  }
  return null;
}
