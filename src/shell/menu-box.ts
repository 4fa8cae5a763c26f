import { useSyncExternalStore } from 'react';

/** Where the open main menu's sheet sits, for whatever must stay clear of it (the toasts). */
export interface MenuBox {
  side: 'left' | 'right';
  /** Widths of the sheet and of the viewport it was measured in, in CSS pixels. */
  width: number;
  viewportWidth: number;
}

let box: MenuBox | null = null;
const listeners = new Set<() => void>();

/** Published by the main menu while its sheet is open, null once it has closed. */
export function setMenuBox(next: MenuBox | null): void {
  box = next;
  for (const listener of listeners) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export const useMenuBox = (): MenuBox | null =>
  useSyncExternalStore(
    subscribe,
    () => box,
    () => null,
  );
