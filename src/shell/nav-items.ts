/*
 * Holds the main menu's destinations as plain data, each tying a route path to a translation key
 * and an icon component.
 */
import { FolderOpen, House, LayoutGrid, type LucideIcon, PenTool } from 'lucide-react';

export interface NavItem {
  /**
   * A closed union: an entry with another path does not compile until the path is added here.
   */
  to: '/' | '/embroidery-patterns' | '/my-patterns' | '/editor';
  labelKey:
    | 'layout.sidebar.home'
    | 'layout.sidebar.patterns'
    | 'layout.sidebar.myPatterns'
    | 'layout.sidebar.editor';
  icon: LucideIcon;
}

/** The main menu's entries, in menu order. */
export const NAV_ITEMS: readonly NavItem[] = [
  { to: '/', labelKey: 'layout.sidebar.home', icon: House },
  { to: '/embroidery-patterns', labelKey: 'layout.sidebar.patterns', icon: LayoutGrid },
  { to: '/my-patterns', labelKey: 'layout.sidebar.myPatterns', icon: FolderOpen },
  { to: '/editor', labelKey: 'layout.sidebar.editor', icon: PenTool },
];
