import { useEffect, useState } from 'react';

/** Widths up to 767 px: hints open on tap there, tooltips show from 768 px on. */
export const NARROW_SCREEN_QUERY = '(max-width: 767px)';

/** True while the window is narrower than 768 px; false until the first measurement. */
export function useIsNarrowScreen(): boolean {
  const [narrow, setNarrow] = useState(false);
  useEffect(() => {
    const query = window.matchMedia?.(NARROW_SCREEN_QUERY);
    if (!query) return;
    const update = () => setNarrow(query.matches);
    update();
    query.addEventListener('change', update);
    return () => query.removeEventListener('change', update);
  }, []);
  return narrow;
}
