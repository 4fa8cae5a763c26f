import { useSyncExternalStore } from 'react';

export type Theme = 'light' | 'dark';

/** Where the theme choice is remembered; the index page's inline script reads the same key. */
export const THEME_STORAGE_KEY = 'app-theme';

/** Applies the theme (the class "dark" on the document element) and remembers it. */
export function setTheme(theme: Theme): void {
  document.documentElement.classList.toggle('dark', theme === 'dark');
  try {
    localStorage.setItem(THEME_STORAGE_KEY, theme);
  } catch {
    // a refused write only loses the choice at the next start
  }
}

function isDark(): boolean {
  return document.documentElement.classList.contains('dark');
}

function subscribe(onChange: () => void): () => void {
  const observer = new MutationObserver(onChange);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });
  return () => observer.disconnect();
}

/** Whether the document element carries the class "dark", following every change of its classes. */
export function useDarkClass(): boolean {
  return useSyncExternalStore(subscribe, isDark, () => false);
}
