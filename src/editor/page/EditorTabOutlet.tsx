import { useParams } from '@tanstack/react-router';
import { editorTabPanels } from './tab-panels';
import { isEditorTab } from './tabs';

/** The open tab's panel, by the route's tab name. */
export function EditorTabOutlet() {
  const tab = useParams({ strict: false, select: (params) => params.tab });
  if (!isEditorTab(tab)) return null;
  const Wrapper = editorTabPanels[tab];
  return <Wrapper />;
}
