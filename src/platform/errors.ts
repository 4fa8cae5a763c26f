export interface NormalizedError {
  message: string;
  stack: string | null;
}

function isErrorObject(value: unknown): value is Error {
  // The tag also catches errors made in another frame or realm.
  return value instanceof Error || Object.prototype.toString.call(value) === '[object Error]';
}

function plainText(value: unknown): string {
  try {
    return String(value);
  } catch {
    // objects without a prototype have no text form of their own
    return Object.prototype.toString.call(value);
  }
}

/** Any thrown value as a message and a stack. */
export function normalizeError(value: unknown): NormalizedError {
  if (isErrorObject(value)) {
    const message = typeof value.message === 'string' ? value.message : '';
    const stack = typeof value.stack === 'string' ? value.stack : null;
    return { message: message !== '' ? message : String(value.name ?? ''), stack };
  }
  if (typeof value === 'string') return { message: value, stack: null };
  let json: string | undefined;
  try {
    json = JSON.stringify(value);
  } catch {
    json = undefined;
  }
  return { message: json ?? plainText(value), stack: null };
}

/** A failure as text, for the `error` member of log entries. */
export function errorText(value: unknown): string {
  return normalizeError(value).message;
}
