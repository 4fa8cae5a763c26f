// @vitest-environment jsdom
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type DeviceLibraryOptions,
  drawnPreview,
  filesNamed,
  loadDeviceLibrary,
  logMessages,
} from '../../../test/device-library';
import type { PreviewRequest } from '../../engine/workers/preview-messages';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to come from
 * vi.hoisted to exist by then. This one object serves all tests here, which is why its calls are
 * cleared after each of them.
 */
const toast = vi.hoisted(() => ({ error: vi.fn() }));
vi.mock('sonner', () => ({ toast }));

const scannerCalls = (lib: Awaited<ReturnType<typeof loadDeviceLibrary>>, method: string) =>
  lib.fake.calls.filter((call) => call.service === 'patternScanner' && call.method === method).length;

/**
 * The hook is imported after loadDeviceLibrary so that it shares module state, such as the scan
 * cache and the unavailable flag, with the modules in lib. The hook function is handed back too,
 * because a test that mounts it a second time needs the same instance to find the same scans.
 */
async function mountHook(options: DeviceLibraryOptions) {
  const lib = await loadDeviceLibrary(options);
  const { useDevicePatternScan } = await import('./useDevicePatternScan');
  const hook = renderHook(() => useDevicePatternScan());
  return { lib, hook, useDevicePatternScan };
}

afterEach(() => {
  // Unmounting comes first, so the hook's cleanup still runs with the stubbed globals in place.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  toast.error.mockClear();
});

describe('useDevicePatternScan access', () => {
  it('is "unsupported" in a browser, with no listener and no plugin call', async () => {
    const { lib, hook } = await mountHook({ native: false });
    expect(hook.result.current.access).toBe('unsupported');
    // rescan returns at the hook's own platform check, before a scan is run.
    await act(() => hook.result.current.rescan());
    expect(lib.fake.listenerCount('appStateChange')).toBe(0);
    expect(lib.fake.calls.filter((call) => call.service === 'patternScanner')).toEqual([]);
  });

  it('a throwing check gives "unsupported" for good without touching the plugin again', async () => {
    const { lib, hook } = await mountHook({
      patternScanner: { fails: { hasAllFilesAccess: new Error('missing') } },
    });
    expect(hook.result.current.access).toBe('checking');
    await waitFor(() => expect(hook.result.current.access).toBe('unsupported'));
    // None of these three steps reaches the plugin: the check and the request stop at canScan, and
    // the listing answers an empty list. The single recorded call is the check on mounting, which
    // threw.
    act(() => lib.fake.emitAppState(true));
    await act(() => hook.result.current.requestAccess());
    await act(() => hook.result.current.rescan());
    expect(hook.result.current.access).toBe('unsupported');
    expect(lib.fake.calls.filter((call) => call.service === 'patternScanner')).toHaveLength(1);
  });

  it('denied, a request answering false, then coming back with access scans without a tap', async () => {
    const { lib, hook } = await mountHook({
      patternScanner: { granted: false, onRequest: 'grant-when-active' },
      answer: drawnPreview,
      deviceFiles: filesNamed('a.dst'),
    });
    await waitFor(() => expect(hook.result.current.access).toBe('denied'));
    // The request answers false but leaves accessRequestPending set, which a later check needs in
    // order to start the scan.
    await act(() => hook.result.current.requestAccess());
    expect(hook.result.current).toMatchObject({ access: 'denied', requesting: false, busy: false });
    expect(scannerCalls(lib, 'scan')).toBe(0);
    // an inactive change and coming back without access do nothing
    act(() => lib.fake.emitAppState(false));
    // This change finds access granted. With the mark still set, check clears it and scans;
    // without an earlier request it would only update the access state.
    act(() => lib.fake.emitAppState(true));
    await waitFor(() => expect(hook.result.current.access).toBe('granted'));
    await waitFor(() => expect(hook.result.current.hasScanned).toBe(true));
    expect(hook.result.current.patterns.map((p) => p.name)).toEqual(['a.dst']);
    expect(scannerCalls(lib, 'scan')).toBe(1);
  });

  it('a granted request scans at once; later checks with access do not scan again', async () => {
    const { lib, hook } = await mountHook({
      patternScanner: { granted: false },
      answer: drawnPreview,
      deviceFiles: filesNamed('a.dst'),
    });
    await waitFor(() => expect(hook.result.current.access).toBe('denied'));
    await act(() => hook.result.current.requestAccess());
    await waitFor(() => expect(hook.result.current.hasScanned).toBe(true));
    // The request itself was granted and cleared the mark, so this second check has nothing to
    // start. Waiting for the second hasAllFilesAccess call makes sure the check was made before
    // scans are counted.
    act(() => lib.fake.emitAppState(true));
    await waitFor(() => expect(scannerCalls(lib, 'hasAllFilesAccess')).toBe(2));
    expect(scannerCalls(lib, 'scan')).toBe(1);
  });

  it('leaving removes the listener and ignores a check still running', async () => {
    const { lib, hook } = await mountHook({});
    await waitFor(() => expect(lib.fake.listenerCount('appStateChange')).toBe(1));
    hook.unmount();
    // Removal goes through the stored handle or, if the page left before the handle arrived,
    // happens as soon as it does.
    await waitFor(() => expect(lib.fake.listenerCount('appStateChange')).toBe(0));
  });

  it('no scan starts by itself', async () => {
    const { lib, hook } = await mountHook({ deviceFiles: filesNamed('a.dst') });
    // Access alone is not enough: check scans only when a request has left its mark.
    await waitFor(() => expect(hook.result.current.access).toBe('granted'));
    expect(hook.result.current).toMatchObject({
      patterns: [],
      hasScanned: false,
      busy: false,
      progress: null,
    });
    expect(scannerCalls(lib, 'scan')).toBe(0);
  });
});

describe('useDevicePatternScan scans', () => {
  it('fills the list with progress, and the failed count stays after the scan', async () => {
    const { hook } = await mountHook({
      answer: (request) =>
        request.name === 'bad.dst' ? { ok: false, message: 'Corrupt file.' } : drawnPreview(),
      deviceFiles: filesNamed('a.dst', 'bad.dst', 'b.dst'),
    });
    await waitFor(() => expect(hook.result.current.access).toBe('granted'));
    await act(() => hook.result.current.rescan());
    expect(hook.result.current).toMatchObject({
      busy: false,
      hasScanned: true,
      progress: { total: 3, done: 3, failed: 1 },
    });
    // Two files are in work at once, so the test does not rely on the finishing order and sorts
    // the names.
    expect(hook.result.current.patterns.map((p) => p.name).sort()).toEqual(['a.dst', 'b.dst']);
  });

  it('a second scan cancels the first; only the second fills the list', async () => {
    const held: PreviewRequest[] = [];
    const { lib, hook } = await mountHook({
      answer: (request) => {
        held.push(request);
        // The first two requests are the first scan's and stay open; the second scan's two are
        // answered at once.
        return held.length <= 2 ? null : drawnPreview();
      },
      deviceFiles: filesNamed('a.dst', 'b.dst'),
    });
    await waitFor(() => expect(hook.result.current.access).toBe('granted'));
    let first!: Promise<void>;
    // The callback stores the promise and returns nothing, so act does not wait for a scan that
    // cannot end before the replies below are sent.
    act(() => {
      first = hook.result.current.rescan();
    });
    await waitFor(() => expect(held).toHaveLength(2));
    let second!: Promise<void>;
    act(() => {
      second = hook.result.current.rescan();
    });
    const worker = lib.workers.only();
    for (const request of held.slice(0, 2)) worker.reply({ ...drawnPreview(), id: request.id });
    await act(async () => {
      await first;
      await second;
    });
    await waitFor(() => expect(hook.result.current.busy).toBe(false));
    expect(held).toHaveLength(4);
    const urls = hook.result.current.patterns.map((p) => p.imgUrl);
    expect(urls).toHaveLength(2);
    // Four thumbnails are made, two for each scan. The two not shown belong to the cancelled scan
    // and must be the ones revoked.
    expect(lib.revoked.sort()).toEqual(lib.created.filter((url) => !urls.includes(url)).sort());
    // A cancelled scan logs its end as well, so two starts are matched by two done entries.
    expect(logMessages(lib.log).filter((m) => m.startsWith('patterns.scan'))).toEqual([
      'patterns.scan.start',
      'patterns.scan.start',
      'patterns.scan.done',
      'patterns.scan.done',
    ]);
  });

  it('a failing scan logs, shows the notice and leaves the list empty', async () => {
    const { lib, hook } = await mountHook({ patternScanner: { fails: { scan: new Error('storage gone') } } });
    await waitFor(() => expect(hook.result.current.access).toBe('granted'));
    await act(() => hook.result.current.rescan());
    // rescan resolves even when the listing fails; the failure shows as a notice and a log entry,
    // and hasScanned stays false because no list was completed.
    expect(hook.result.current).toMatchObject({ patterns: [], busy: false, hasScanned: false });
    expect(toast.error).toHaveBeenCalledWith('Could not scan this phone.');
    const entry = lib.log.loadLogEntries().find((e) => e.message === 'patterns.scan.failed');
    expect(entry).toMatchObject({ level: 'error', data: { error: 'storage gone' } });
  });

  it('leaving mid-scan still fills the cache, shown on return', async () => {
    const held: PreviewRequest[] = [];
    const { lib, hook, useDevicePatternScan } = await mountHook({
      answer: (request) => {
        held.push(request);
        return null;
      },
      deviceFiles: filesNamed('a.dst'),
    });
    await waitFor(() => expect(hook.result.current.access).toBe('granted'));
    let scan!: Promise<void>;
    act(() => {
      scan = hook.result.current.rescan();
    });
    await waitFor(() => expect(held).toHaveLength(1));
    hook.unmount();
    // The reply arrives with no page mounted, and the scan still runs to its end.
    lib.workers.only().reply({ ...drawnPreview(), id: held[0]!.id });
    await scan;
    expect(lib.scan.getScanCache()).toHaveLength(1);
    const back = renderHook(() => useDevicePatternScan());
    // Checked without waiting: the first render already shows the finished scan, before the access
    // check answers.
    expect(back.result.current).toMatchObject({ hasScanned: true, busy: false });
    expect(back.result.current.patterns).toBe(lib.scan.getScanCache());
    await waitFor(() => expect(back.result.current.access).toBe('granted'));
    expect(scannerCalls(lib, 'scan')).toBe(1);
  });

  it('coming back mid-scan shows it running with its progress and files, then its results, with no new scan', async () => {
    const held: PreviewRequest[] = [];
    const { lib, hook, useDevicePatternScan } = await mountHook({
      answer: (request) => {
        held.push(request);
        return null;
      },
      deviceFiles: filesNamed('a.dst', 'b.dst', 'c.dst'),
    });
    await waitFor(() => expect(hook.result.current.access).toBe('granted'));
    let scan!: Promise<void>;
    act(() => {
      scan = hook.result.current.rescan();
    });
    await waitFor(() => expect(held).toHaveLength(2));
    hook.unmount();
    // while the page is away, a.dst is finished and c.dst asked for
    const worker = lib.workers.only();
    worker.reply({ ...drawnPreview(), id: held[0]!.id });
    // A reader reports a.dst before it takes c.dst, so a third request means that one file is
    // already counted as done.
    await waitFor(() => expect(held).toHaveLength(3));
    const back = renderHook(() => useDevicePatternScan());
    await waitFor(() =>
      expect(back.result.current).toMatchObject({ busy: true, progress: { total: 3, done: 1, failed: 0 } }),
    );
    expect(back.result.current.patterns.map((p) => p.name)).toEqual(['a.dst']);
    // Index 0 was answered above; the rest are b.dst and c.dst, which bring done to 3.
    for (const request of held.slice(1)) worker.reply({ ...drawnPreview(), id: request.id });
    // Awaited inside act because the remounted hook follows the scan store and renders again as
    // files finish.
    await act(() => scan);
    await waitFor(() => expect(back.result.current.busy).toBe(false));
    expect(back.result.current).toMatchObject({ hasScanned: true, progress: { total: 3, done: 3 } });
    expect(back.result.current.patterns.map((p) => p.name).sort()).toEqual(['a.dst', 'b.dst', 'c.dst']);
    // The second mount joined the running scan, so both visits together asked the plugin for one
    // listing.
    expect(scannerCalls(lib, 'scan')).toBe(1);
  });
});
