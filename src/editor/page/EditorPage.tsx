/*
 * Joins the editor workspace to the router, the platform bridge and the tools-sheet state. The
 * path decides which tab is current, while panelOpen decides on a narrow screen whether that tab's
 * panel is visible, so a panel can be hidden without leaving its route. The nested route renders
 * through an Outlet, either beside the canvas or in a PanelSheet, whose resting height comes back
 * up to pad the workspace.
 */
import { Outlet, useLocation, useNavigate } from '@tanstack/react-router';
import { PanelRight } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from '../../i18n';
import { getPlatformBridge } from '../../platform/bridge';
import { isNativeShell } from '../../platform/shell';
import { HeaderPresent } from '../../shell/AppFrame';
import { MainNav } from '../../shell/MainNav';
import { Button } from '../../ui/button';
import { useWideScreen } from '../controls/use-narrow-screen';
import { EditorProvider } from '../core/context';
import type { ExportFile } from '../export';
import { EditorWorkspace } from '../workspace/EditorWorkspace';
import { editorController } from './app-controller';
import { currentTabOf } from './current-tab';
import { canShareFiles, saveExportFiles, shareExportFiles } from './file-adapters';
import { PanelSheet } from './PanelSheet';
import type { EditorTab } from './tabs';
import { useToolsSheet } from './tools-sheet-state';

/**
 * Kept at module level so the callbacks have one identity across renders; the bridge is looked up
 * at each call, not at import.
 */
const saveFiles = (files: readonly ExportFile[]) => saveExportFiles(getPlatformBridge(), files);
const shareFiles = (files: readonly ExportFile[]) =>
  shareExportFiles(getPlatformBridge(), files, isNativeShell());

/** The route's page: the app's one controller, handed to every view of the editor. */
export function EditorPage() {
  return (
    <EditorProvider controller={editorController}>
      <EditorScreen />
    </EditorProvider>
  );
}

/** The screen of "/editor": its own top bar (main menu, tools) over the workspace. */
export function EditorScreen() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const pathname = useLocation({ select: (location) => location.pathname });
  const current = currentTabOf(pathname);
  // Outlives a return to "/editor" as long as the screen stays mounted; a ref is enough because it
  // is read in a callback and never drawn.
  const remembered = useRef<EditorTab>('details');
  if (current) remembered.current = current;
  const { available, panelOpen, setOpen, setPanelOpen } = useToolsSheet();
  const wide = useWideScreen();
  const share = canShareFiles(isNativeShell());
  // the resting height of the panel sheet, or null while none is shown
  const [sheetHeight, setSheetHeight] = useState<number | null>(null);

  // entering a tab shows its panel; going back to "/editor" hides it
  useEffect(() => setPanelOpen(current !== null), [current, setPanelOpen]);

  const openPanel = useCallback(() => {
    // On a tab the route stays and the panel is shown again. On "/editor" the navigation makes a
    // tab current, and the effect above then shows its panel; search: true carries the present
    // search parameters along.
    if (current) setPanelOpen(true);
    else void navigate({ to: '/editor/$tab', params: { tab: remembered.current }, search: true });
  }, [current, navigate, setPanelOpen]);

  // A wide screen shows the panel whenever a tab is current and ignores panelOpen; a narrow one
  // needs both.
  const panel =
    current && (wide || panelOpen) ? (
      wide ? (
        <div className="flex h-full min-h-0 flex-col">
          <Outlet />
        </div>
      ) : (
        <PanelSheet onDismiss={() => setPanelOpen(false)} onHeightChange={setSheetHeight}>
          <Outlet />
        </PanelSheet>
      )
    ) : null;
  const sheetShown = current !== null && !wide && panelOpen;
  // PanelSheet reports heights while mounted and nothing when it goes. Without this, a sheet
  // dismissed at 88 would leave 88 as the padding for the first render of the next one, which
  // opens at its default height.
  useEffect(() => {
    if (!sheetShown) setSheetHeight(null);
  }, [sheetShown]);

  return (
    <HeaderPresent>
      <div className="flex h-dvh flex-col pe-[env(safe-area-inset-right)] ps-[env(safe-area-inset-left)] pb-[env(safe-area-inset-bottom)]">
        <div className="flex min-h-[54px] shrink-0 items-center justify-between gap-2 border-b px-2 pt-[env(safe-area-inset-top)]">
          <MainNav />
          <Button
            variant="ghost"
            size="icon"
            aria-label={t('layout.sidebar.tools')}
            disabled={!available}
            onClick={() => setOpen(true)}
          >
            <PanelRight aria-hidden="true" />
          </Button>
        </div>
        <EditorWorkspace
          className="min-h-0 flex-1"
          // the canvas keeps to the part the sheet leaves free, so the fit puts the design and the
          // open panel's previews there
          style={
            sheetShown && sheetHeight !== null
              ? { paddingBottom: `calc(${sheetHeight}svh - env(safe-area-inset-bottom))` }
              : undefined
          }
          onOpenPanel={openPanel}
          onSaveFiles={saveFiles}
          {...(share ? { onShareFiles: shareFiles } : {})}
        >
          {panel}
        </EditorWorkspace>
      </div>
    </HeaderPresent>
  );
}
