import { useEffect, useState } from 'react';

/** Waited previews ask the server this long after their input last changed. */
export const PREVIEW_WAIT_MS = 300;

/** `value` once it has stayed unchanged for `delayMs`. */
export function useDebouncedValue<T>(value: T, delayMs: number = PREVIEW_WAIT_MS): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    if (Object.is(value, settled)) return;
    const timer = setTimeout(() => setSettled(value), delayMs);
    return () => clearTimeout(timer);
  }, [value, settled, delayMs]);
  return settled;
}
