/** The editor's tool tabs, in the order of the tools sheet. */
export const EDITOR_TABS = [
  'details',
  'resize',
  'density',
  'width',
  'colors',
  'jumps',
  'cleanup',
  'refine',
  'frame',
  'cuts',
  'split',
] as const;

export type EditorTab = (typeof EDITOR_TABS)[number];

export function isEditorTab(value: unknown): value is EditorTab {
  return typeof value === 'string' && (EDITOR_TABS as readonly string[]).includes(value);
}
