import { useSyncExternalStore } from 'react';

/** Widths up to 767 px: hints open on tap there, tooltips show from 768 px on. */
export const NARROW_SCREEN_QUERY = '(max-width: 767px)';
/** Medium screens and wider, where the panel docks beside the canvas. */
export const WIDE_SCREEN_QUERY = '(min-width: 768px)';

/** Whether a media query holds; false where the page cannot tell (no matchMedia, server side). */
function useMediaQuery(query: string): boolean {
  return useSyncExternalStore(
    (onChange) => {
      const list = window.matchMedia?.(query);
      list?.addEventListener('change', onChange);
      return () => list?.removeEventListener('change', onChange);
    },
    () => window.matchMedia?.(query).matches ?? false,
    () => false,
  );
}

/** True while the window is narrower than 768 px. */
export function useIsNarrowScreen(): boolean {
  return useMediaQuery(NARROW_SCREEN_QUERY);
}

/** True from 768 px on. */
export function useWideScreen(): boolean {
  return useMediaQuery(WIDE_SCREEN_QUERY);
}
