import type { ComponentType, ReactNode } from 'react';
import { useEditorState } from '../core/hooks';
import { FramePanel } from '../frame/FramePanel';
import {
  CleanupPanel,
  ColorsPanel,
  CutsPanel,
  DensityPanel,
  DetailsPanel,
  JumpsPanel,
  OriginPanel,
  ResizePanel,
  WidthPanel,
} from '../panels';
import { SplitPanel } from '../split/SplitPanel';
import type { EditorTab } from './tabs';

/**
 * The operation panel of each tab; a tab whose panel is not in this build shows its frame empty.
 * "details" is shown also without a document (the EMB job sheet then).
 */
export const TAB_PANELS: Record<EditorTab, ComponentType | null> = {
  details: DetailsPanel,
  resize: ResizePanel,
  density: DensityPanel,
  width: WidthPanel,
  colors: ColorsPanel,
  jumps: JumpsPanel,
  cleanup: CleanupPanel,
  refine: OriginPanel,
  frame: FramePanel,
  cuts: CutsPanel,
  split: SplitPanel,
};

/** A full-height scroll area with a rounded border around a panel. */
export function TabPanelFrame({ children }: { children: ReactNode }) {
  return <div className="h-full min-h-0 overflow-y-auto rounded-lg border">{children}</div>;
}

function useDocumentId(): string | null {
  return useEditorState((s) => s.document?.id ?? null);
}

/** A tab's panel, framed, keyed by the document so each loaded document gets a fresh form. */
function FramedTab({ tab, box = 'scroll' }: { tab: EditorTab; box?: 'scroll' | 'plain' }) {
  const id = useDocumentId();
  const Panel = TAB_PANELS[tab];
  if (id === null) return null;
  const panel = Panel ? <Panel key={id} /> : null;
  if (box === 'plain')
    return <div className="flex h-full min-h-0 flex-col overflow-hidden rounded-lg border">{panel}</div>;
  return <TabPanelFrame>{panel}</TabPanelFrame>;
}

function Details() {
  const Panel = TAB_PANELS.details;
  return Panel ? <Panel /> : null;
}

/** Tab name to the wrapper that mounts its panel, fresh for every loaded document. */
export const editorTabPanels: Readonly<Record<EditorTab, ComponentType>> = {
  details: Details,
  resize: () => <FramedTab tab="resize" />,
  density: () => <FramedTab tab="density" />,
  width: () => <FramedTab tab="width" />,
  colors: () => <FramedTab tab="colors" />,
  jumps: () => <FramedTab tab="jumps" />,
  cleanup: () => <FramedTab tab="cleanup" />,
  refine: () => <FramedTab tab="refine" />,
  frame: () => <FramedTab tab="frame" />,
  cuts: () => <FramedTab tab="cuts" />,
  split: () => <FramedTab tab="split" box="plain" />,
};
