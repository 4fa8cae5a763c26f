import { type RefObject, useLayoutEffect, useState } from 'react';
import { type GridLayout, gridLayout, UNMEASURED_LAYOUT } from './grid-math';

function sameLayout(a: GridLayout, b: GridLayout): boolean {
  return (
    a.columns === b.columns && a.itemWidth === b.itemWidth && a.totalContentWidth === b.totalContentWidth
  );
}

/** Columns and cell width for the wrapper's width; -1 columns until it is first measured. */
export function useGridColumns(wrapper: RefObject<HTMLElement | null>): GridLayout {
  const [layout, setLayout] = useState<GridLayout>(UNMEASURED_LAYOUT);
  useLayoutEffect(() => {
    const element = wrapper.current;
    if (!element) return;
    const apply = (width: number) => {
      // a hidden or detached wrapper reports 0: keep the layout it had
      if (width <= 0) return;
      const next = gridLayout(width);
      setLayout((current) => (sameLayout(current, next) ? current : next));
    };
    apply(element.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) apply(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [wrapper]);
  return layout;
}
