// @vitest-environment jsdom
import '../../../test/dom';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type DeviceLibraryOptions,
  drawnPreview,
  filesNamed,
  loadDeviceLibrary,
} from '../../../test/device-library';
import { renderInMainScroll, restoreLayout, stubLayout } from '../../../test/grid-dom';
import { DEVICE_PATTERNS_KEY } from '../../api/query-keys';

/**
 * vi.mock is moved above the imports, so its factory can only use a variable that is hoisted as
 * well.
 */
const toast = vi.hoisted(() => ({ error: vi.fn() }));
vi.mock('sonner', () => ({ toast }));

/**
 * Prepares the fake device, replaces the opener and then renders the page at its route. The
 * imports wait for loadDeviceLibrary, and the page comes last, so the replacement is in place
 * before anything renders. Returns the library, the upload spy and what the render helper gives,
 * such as router and queryClient.
 */
async function renderPage(options: DeviceLibraryOptions) {
  const lib = await loadDeviceLibrary(options);
  const upload = vi.fn(async () => {});
  const incoming = await import('../../platform/incoming');
  const { editorPatternOpening } = await import('../../editor/opening/pattern-opening');
  incoming.setPatternOpening({
    ...editorPatternOpening,
    // Only the opener is replaced; the rest of the real opening stays. confirmReplace agrees at
    // once, so no test has to answer a question before upload runs.
    loadOpener: async () => ({ confirmReplace: () => true, upload }),
  });
  const { MyPatternsPage } = await import('./MyPatternsPage');
  const view = await renderInMainScroll(<MyPatternsPage />, '/my-patterns');
  return { lib, upload, ...view };
}

/**
 * Matches both labels the button can carry and looks it up afresh on each call. It gives null when
 * there is no button, which the browser test relies on.
 */
const scanButton = () =>
  screen.queryByRole('button', { name: /Scan phone|Opening settings/ }) as HTMLButtonElement | null;
const card = (path: string) => document.querySelector(`[data-id="${path}"]`) as HTMLElement | null;

// jsdom computes no layout and reports zero sizes, so the grid needs a stubbed width and height.
beforeEach(() => stubLayout({ width: 1024, height: 800 }));
afterEach(() => {
  cleanup();
  restoreLayout();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The toast mock is created once for the whole file, so its recorded calls would otherwise carry
  // over to the next test.
  toast.error.mockClear();
});

describe('MyPatternsPage', () => {
  it('in a browser: no scan button, the supported formats and the "unsupported" box', async () => {
    await renderPage({ native: false });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Patterns on this device');
    expect(scanButton()).toBeNull();
    expect(screen.getByText('No patterns yet')).toBeTruthy();
    expect(screen.getByText('Scanning this phone is only available in the Android app.')).toBeTruthy();
    expect(
      screen.getByText(
        /^Supports DST, EXP, EXY, HUS, JEF, PCS, PEC, PES, SEW, U01, VP3, XXX, ZSK, Z00, EMB$/,
      ),
    ).toBeTruthy();
  });

  it('shows in its empty box the icon of the terms page', async () => {
    await renderPage({ native: false });
    // Lucide icons carry the class 'lucide' plus one that names the icon; this picks the latter,
    // so icons are compared by name rather than by their paths.
    const iconClass = (root: Element) =>
      [...root.querySelector('svg')!.classList].find((c) => c !== 'lucide');
    const box = screen.getByText('No patterns yet').parentElement!;
    const { TermsPage } = await import('../legal/TermsPage');
    const { container } = render(<TermsPage />);
    // Guards the comparison below: two icons without such a class would both give undefined and
    // count as equal.
    expect(iconClass(box)).toMatch(/^lucide-/);
    expect(iconClass(container.querySelector('header')!)).toBe(iconClass(box));
  });

  it('checks access first, then shows the denied card and asks on a tap', async () => {
    const { lib } = await renderPage({ patternScanner: { granted: false, onRequest: 'deny' } });
    await waitFor(() => expect(screen.getByText('Allow access to scan your phone')).toBeTruthy());
    expect(scanButton()!.disabled).toBe(false);
    fireEvent.click(scanButton()!);
    await waitFor(() =>
      expect(lib.fake.calls.some((call) => call.method === 'requestAllFilesAccess')).toBe(true),
    );
    // After the refusal the button can be used again and the card stays, so the user can ask once
    // more.
    await waitFor(() => expect(scanButton()!.disabled).toBe(false));
    expect(screen.getByText('Allow access to scan your phone')).toBeTruthy();
  });

  it('scans on a tap, shows the files with captions in the grid and counts the unreadable ones', async () => {
    const { queryClient } = await renderPage({
      answer: (request) =>
        request.name === 'bad.pes' ? { ok: false, message: 'Corrupt file.' } : drawnPreview(),
      deviceFiles: filesNamed('rose.pes', 'bad.pes'),
    });
    await waitFor(() => expect(screen.getByText('Tap Scan phone to search this phone.')).toBeTruthy());
    fireEvent.click(scanButton()!);
    // Two files go in and one fails: the headline counts only the readable one, and the failure
    // has its own line.
    await waitFor(() => expect(screen.getByText('1 patterns on this phone')).toBeTruthy());
    expect(screen.getByText('1 files could not be read.')).toBeTruthy();
    await waitFor(() => expect(card('/s/rose.pes')).not.toBeNull());
    expect(screen.getByText('rose.pes')).toBeTruthy();
    // Each side picks its own unit, so centimetres and millimetres can stand in one caption.
    expect(screen.getByText('PES · 10.2cm × 80mm · 12,345 stitches')).toBeTruthy();
    const data = queryClient.getQueryData(DEVICE_PATTERNS_KEY) as {
      pages: Array<{ items: unknown[] }>;
      pageParams: unknown[];
    };
    // The scan result sits in the cache in the shape of an infinite query: one page, fetched with
    // the parameter null, whose null nextCursor says that nothing follows.
    expect(data.pageParams).toEqual([null]);
    expect(data.pages[0]).toMatchObject({
      items: [{ id: '/s/rose.pes', imgUrl: 'blob:test/1' }],
      nextCursor: null,
    });
  });

  it('a scan of no supported file ends with "No patterns found"', async () => {
    // The only file has an unsupported extension, so the scan finishes normally with a count of 0
    // instead of an error.
    await renderPage({ deviceFiles: filesNamed('notes.txt') });
    await waitFor(() => expect(scanButton()!.disabled).toBe(false));
    fireEvent.click(scanButton()!);
    await waitFor(() => expect(screen.getByText('No patterns found')).toBeTruthy());
    expect(screen.getByText('0 patterns on this phone')).toBeTruthy();
  });

  it('opening a file: the tile spinner, a second tap ignored, then "/editor"', async () => {
    const { lib, upload, router } = await renderPage({
      answer: drawnPreview,
      deviceFiles: filesNamed('a.dst', 'b.dst'),
    });
    await waitFor(() => expect(scanButton()!.disabled).toBe(false));
    fireEvent.click(scanButton()!);
    await waitFor(() => expect(card('/s/b.dst')).not.toBeNull());
    // The assertion mark is needed because TypeScript cannot see that the promise callback assigns
    // it. It is set only once upload has been called, which the wait further down ensures before
    // release runs.
    let release!: () => void;
    upload.mockImplementationOnce(() => new Promise<void>((resolve) => (release = resolve)));
    fireEvent.click(card('/s/a.dst')!);
    // The spinner is looked for from the parent because it is not inside the element that carries
    // data-id.
    await waitFor(() =>
      expect(card('/s/a.dst')!.parentElement!.querySelector('.animate-spin')).not.toBeNull(),
    );
    expect(scanButton()!.disabled).toBe(true);
    // Tapped while the first upload is still pending, which is the moment when a second opening
    // must be ignored.
    fireEvent.click(card('/s/b.dst')!);
    await waitFor(() => expect(upload).toHaveBeenCalledTimes(1));
    // The cast is needed because the mock is declared without parameters, so its calls are typed
    // as empty.
    expect((upload.mock.calls[0] as unknown as [File])[0].name).toBe('a.dst');
    await act(async () => release());
    await waitFor(() => expect(router.state.location.pathname).toBe('/editor'));
    // Checked again after the navigation, to catch a second upload that started late.
    expect(upload).toHaveBeenCalledTimes(1);
    // Scanning reads both files and opening a.dst reads it once more, which makes 3; the ignored
    // tap on b.dst adds none.
    expect(lib.fake.calls.filter((call) => call.method === 'readFile').length).toBe(3);
  });

  it('a file that fails to open shows the notice and the page stays', async () => {
    const { upload, router } = await renderPage({ answer: drawnPreview, deviceFiles: filesNamed('a.dst') });
    await waitFor(() => expect(scanButton()!.disabled).toBe(false));
    fireEvent.click(scanButton()!);
    await waitFor(() => expect(card('/s/a.dst')).not.toBeNull());
    // Fails just the next upload, and its message must reach the toast unchanged.
    upload.mockRejectedValueOnce(new Error('The file is damaged.'));
    fireEvent.click(card('/s/a.dst')!);
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('The file is damaged.'));
    expect(router.state.location.pathname).toBe('/my-patterns');
    // The button coming back shows that a failed opening does not leave the page busy.
    await waitFor(() => expect(scanButton()!.disabled).toBe(false));
  });
});
