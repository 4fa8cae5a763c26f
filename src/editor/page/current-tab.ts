import { EDITOR_TABS, type EditorTab } from './tabs';

/** The tab whose route "/editor/$tab" matches the path exactly; none on "/editor" itself. */
export function currentTabOf(pathname: string): EditorTab | null {
  const path = pathname.replace(/\/+$/, '');
  return EDITOR_TABS.find((tab) => path === `/editor/${tab}`) ?? null;
}
