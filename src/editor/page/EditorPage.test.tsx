// @vitest-environment jsdom
import '../../../test/dom';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import {
  createMemoryHistory,
  createRootRoute,
  createRoute,
  createRouter,
  Outlet,
  RouterProvider,
  redirect,
} from '@tanstack/react-router';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { designOf } from '../../../test/designs';
import { createRecordingBridge } from '../../../test/recording-bridge';
import { changeLanguage } from '../../i18n';
import { setPlatformBridge } from '../../platform/bridge';
import { memoryLogStore, setLogStore } from '../../platform/log';
import type { StitchCanvasProps } from '../canvas/StitchCanvas';
import { EditorProvider, useEditorController } from '../core/context';
import { EditorController } from '../core/controller';
import { EditorScreen } from './EditorPage';
import { EditorTabOutlet } from './EditorTabOutlet';
import { TAB_PANELS } from './tab-panels';
import { isEditorTab } from './tabs';
import { toolsSheetActions, toolsSheetStore } from './tools-sheet-state';

/**
 * vi.mock is moved above the imports, so the holder its factory closes over has to come from
 * vi.hoisted. The stub stores the latest props, which lets a test call onOpenPanel as the canvas
 * would.
 */
const canvas = vi.hoisted(() => ({ props: null as StitchCanvasProps | null }));
vi.mock('../canvas/StitchCanvas', () => ({
  StitchCanvas: (props: StitchCanvasProps) => {
    canvas.props = props;
    return <div data-testid="canvas" />;
  },
}));

const pattern = designOf([
  [0, 0],
  [800, 400],
]);

/**
 * The filename open at each mount of the stub panel, in order.
 */
const mounts: string[] = [];
function ResizeStub() {
  const controller = useEditorController();
  // The controller stays the same object when another document loads, so this effect does not run
  // again on a mere re-render; a second entry means the panel was mounted anew.
  useEffect(() => {
    mounts.push(controller.getDocument()?.filename ?? '');
  }, [controller]);
  return <p>resize panel</p>;
}

/**
 * Renders the screen in a small route tree with the tab route nested under "/editor", so
 * EditorScreen stays mounted while tabs change. It reads the controller that beforeEach made, and
 * returns the router for checks on the path.
 */
async function renderPage(path: string) {
  const root = createRootRoute({ component: () => <Outlet /> });
  const editor = createRoute({
    getParentRoute: () => root,
    path: 'editor',
    component: () => (
      <EditorProvider controller={controller}>
        <EditorScreen />
      </EditorProvider>
    ),
  });
  const tab = createRoute({
    getParentRoute: () => editor,
    path: '$tab',
    // An unknown tab name in the path goes back to "/editor" instead of reaching the outlet.
    beforeLoad: ({ params }) => {
      if (!isEditorTab(params.tab)) throw redirect({ to: '/editor', replace: true });
    },
    component: EditorTabOutlet,
  });
  const history = createMemoryHistory({ initialEntries: [path] });
  const router = createRouter({ routeTree: root.addChildren([editor.addChildren([tab])]), history });
  // Resolves the first match, redirects included, before anything is rendered.
  await router.load();
  render(
    <QueryClientProvider client={new QueryClient()}>
      <RouterProvider router={router as never} />
    </QueryClientProvider>,
  );
  // The button exists whether or not a design is open, so it marks the page as ready; both names
  // are accepted for the Arabic case.
  await screen.findByRole('button', { name: /Tools|الأدوات/ });
  return { router, history };
}

const tools = () => screen.getByRole('button', { name: 'Tools' });
/**
 * The handle is part of PanelSheet alone, so it stands for the narrow layout's sheet being shown;
 * a query gives null instead of throwing when it is absent.
 */
const sheetHandle = () => screen.queryByRole('separator', { name: 'Resize panel' });

let controller: EditorController;
beforeEach(() => {
  controller = new EditorController();
  setLogStore(memoryLogStore());
  setPlatformBridge(createRecordingBridge());
  // Emptied in place, because the stub pushes into this same array.
  mounts.length = 0;
  TAB_PANELS.resize = ResizeStub;
});

// Unmounting comes first, so that effects still running cannot write to the shared tools-sheet
// state after its reset. That state, the panel table, the bridge, the log store and the language
// all outlive a single test.
afterEach(async () => {
  cleanup();
  toolsSheetActions.reset();
  TAB_PANELS.resize = null;
  setPlatformBridge(null);
  setLogStore(null);
  await changeLanguage('en');
});

describe('the editor page', () => {
  it('enables the tools button while something is open and lists the tabs in order', async () => {
    const { router } = await renderPage('/editor');
    expect(tools().hasAttribute('disabled')).toBe(true);
    act(() => controller.loadPattern(pattern, 'star.dst', null));
    await waitFor(() => expect(tools().hasAttribute('disabled')).toBe(false));
    fireEvent.click(tools());
    const sheet = await screen.findByRole('dialog');
    expect(sheet.getAttribute('data-side')).toBe('right');
    expect(
      within(sheet)
        .getAllByRole('link')
        .map((link) => link.textContent),
    ).toEqual([
      'Details',
      'Resize',
      'Density',
      'Width',
      'Colors',
      'Jumps',
      'Small stitches',
      'Center points',
      'Frame',
      'Cuts',
      'Split',
    ]);
    fireEvent.click(within(sheet).getByRole('link', { name: 'Resize' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/editor/resize'));
    // The link's click handler closes the list as well as following the route.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sheetHandle()).toBeTruthy();
    await screen.findByText('resize panel');
    act(() => controller.clear());
    await waitFor(() => expect(tools().hasAttribute('disabled')).toBe(true));
    // Closing the document unmounts the tools list, whose effect cleanup withdraws the
    // availability.
    expect(toolsSheetStore.get().available).toBe(false);
  });

  it('hides the panel on dismiss, keeps the tab, and shows the same tab again from the canvas', async () => {
    const { router } = await renderPage('/editor/resize');
    act(() => controller.loadPattern(pattern, 'star.dst', null));
    await screen.findByText('resize panel');
    // The same call PanelSheet's onDismiss leads to: the panel goes, the route stays.
    act(() => toolsSheetActions.setPanelOpen(false));
    await waitFor(() => expect(sheetHandle()).toBeNull());
    expect(router.state.location.pathname).toBe('/editor/resize');
    // The path still names a tab, so this reopens the panel without navigating.
    act(() => canvas.props!.onOpenPanel!());
    await screen.findByText('resize panel');
  });

  it('moves the sheet through its snap points with the keys, and keeps the canvas above it', async () => {
    await renderPage('/editor/resize');
    act(() => controller.loadPattern(pattern, 'star.dst', null));
    await screen.findByText('resize panel');
    const handle = sheetHandle()!;
    const sheet = screen.getByTestId('panel-sheet');
    const workspace = document.querySelector<HTMLElement>('.zuz-editor')!;
    expect(handle.tabIndex).toBe(0);
    expect(sheet.style.height).toBe('60svh');
    // The page's own wrapper already pads by the bottom inset, so the workspace subtracts it from
    // the sheet's height.
    expect(workspace.style.paddingBottom).toBe('calc(60svh - env(safe-area-inset-bottom))');
    const press = (key: string) => fireEvent.keyDown(handle, { key });
    // Starting at 60, the keys walk the points 32, 60 and 88. A repeated arrow at either end keeps
    // the height, and Home and End jump to the lowest and highest.
    const steps: [string, string][] = [
      ['ArrowUp', '88'],
      ['ArrowUp', '88'],
      ['ArrowDown', '60'],
      ['ArrowDown', '32'],
      ['ArrowDown', '32'],
      ['End', '88'],
      ['Home', '32'],
    ];
    for (const [key, height] of steps) {
      press(key);
      expect([key, sheet.style.height, handle.getAttribute('aria-valuenow')]).toEqual([
        key,
        `${height}svh`,
        height,
      ]);
    }
    // The last key was Home, so the padding follows the height the sheet came to rest at, 32.
    expect(workspace.style.paddingBottom).toBe('calc(32svh - env(safe-area-inset-bottom))');
    act(() => toolsSheetActions.setPanelOpen(false));
    await waitFor(() => expect(workspace.style.paddingBottom).toBe(''));
  });

  it('opens the remembered tab, "details" at first, from "/editor"', async () => {
    const { router } = await renderPage('/editor');
    act(() => controller.loadPattern(pattern, 'star.dst', null));
    await screen.findByTestId('canvas');
    // No tab is in the path, so the call navigates to the remembered one, which starts as
    // "details".
    act(() => canvas.props!.onOpenPanel!());
    await waitFor(() => expect(router.state.location.pathname).toBe('/editor/details'));
    expect(sheetHandle()).toBeTruthy();
    await act(() => router.navigate({ to: '/editor/$tab', params: { tab: 'resize' } }));
    // Leaving the tab hides the sheet, but the screen stays mounted and its ref keeps "resize" for
    // the next opening.
    await act(() => router.navigate({ to: '/editor' }));
    expect(sheetHandle()).toBeNull();
    act(() => canvas.props!.onOpenPanel!());
    await waitFor(() => expect(router.state.location.pathname).toBe('/editor/resize'));
  });

  it('mounts a fresh panel for every loaded document', async () => {
    await renderPage('/editor/resize');
    act(() => controller.loadPattern(pattern, 'a.dst', null));
    await screen.findByText('resize panel');
    act(() => controller.loadPattern(pattern, 'b.dst', null));
    // Both loads use the same pattern and tab, so the second entry can come only from the panel
    // being remounted for the new document.
    await waitFor(() => expect(mounts).toEqual(['a.dst', 'b.dst']));
  });

  it('shows no panel sheet on a tab while nothing is open', async () => {
    // The path names a tab, yet with no document the workspace shows its empty message in place of
    // the panel.
    await renderPage('/editor/frame');
    expect(sheetHandle()).toBeNull();
    expect(screen.getByText('Open a pattern to start editing.')).toBeTruthy();
  });

  it('slides the tools sheet in from the left in Arabic', async () => {
    await changeLanguage('ar');
    await renderPage('/editor');
    act(() => controller.loadPattern(pattern, 'star.dst', null));
    const button = screen.getByRole('button', { name: 'الأدوات' });
    await waitFor(() => expect(button.hasAttribute('disabled')).toBe(false));
    fireEvent.click(button);
    const sheet = await screen.findByRole('dialog');
    // The end side of a right-to-left page is the left.
    expect(sheet.getAttribute('data-side')).toBe('left');
    expect(within(sheet).getByRole('button', { name: 'إغلاق' })).toBeTruthy();
  });
});
