/**
 * The catalogue key a field shows for its errors: the first error, when it is a key itself or a
 * record carrying the key in `message`; anything else shows nothing.
 */
export function fieldErrorKey(errors: readonly unknown[] | undefined): string | null {
  const first = errors?.[0];
  if (typeof first === 'string') return first;
  if (
    typeof first === 'object' &&
    first !== null &&
    typeof (first as { message?: unknown }).message === 'string'
  ) {
    return (first as { message: string }).message;
  }
  return null;
}
