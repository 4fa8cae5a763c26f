import { Store, useSelector } from '@tanstack/react-store';

export interface ToolsSheetState {
  /** The tools side sheet is open. */
  readonly open: boolean;
  /** A tools sheet is mounted and can be opened. */
  readonly available: boolean;
  /** The panel sheet is shown. */
  readonly panelOpen: boolean;
}

const INITIAL: ToolsSheetState = { open: false, available: false, panelOpen: false };

/** One state for the whole app: the editor page and the tools sheet must see the same values. */
export const toolsSheetStore = new Store<ToolsSheetState>(INITIAL);

const set = (partial: Partial<ToolsSheetState>) =>
  toolsSheetStore.setState((prev) => ({ ...prev, ...partial }));

export const toolsSheetActions = {
  setOpen: (open: boolean) => set({ open }),
  setAvailable: (available: boolean) => set({ available }),
  setPanelOpen: (panelOpen: boolean) => set({ panelOpen }),
  /** Back to the start (tests). */
  reset: () => toolsSheetStore.setState(() => INITIAL),
};

export function useToolsSheet() {
  const state = useSelector(toolsSheetStore, (s) => s);
  return { ...state, ...toolsSheetActions };
}
