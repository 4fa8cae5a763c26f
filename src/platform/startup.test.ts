/*
 * Checks that the platform services start in a fixed order, once, and that a failing updater holds
 * up none of the others. The mocked modules push a label onto the shared `calls` list, so its
 * content is the order of the calls. The log and the engine diagnostics are real, which lets the
 * last test follow a warning into the log. Each test imports `./startup` itself, after the module
 * reset.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
vi.mock('./install', () => ({ installPlatformBridge: vi.fn(() => calls.push('bridge')) }));
vi.mock('./report', () => ({
  installGlobalErrorHandlers: vi.fn(() => calls.push('error handlers')),
  reportError: vi.fn((_error: unknown, context: string) => calls.push(`report ${context}`)),
}));
vi.mock('./updater', () => ({
  startUpdater: vi.fn(async () => {
    calls.push('updater');
  }),
}));
vi.mock('./incoming', () => ({
  setPatternOpening: vi.fn((opening: unknown) =>
    calls.push(opening === OPENING ? 'opening' : 'other opening'),
  ),
  listenForIncomingPatterns: vi.fn((onOpened: () => void) => {
    calls.push('incoming');
    // Calling back at once shows that the caller's `onPatternOpened` is passed through.
    onOpened();
  }),
}));

// where opened files go; the editor's own is tried in the incoming files' tests
const OPENING = vi.hoisted(() => ({
  loadOpener: () => Promise.reject(new Error('not opened here')),
  notifyOpenFailed: () => {},
  notifyUnsupported: () => {},
}));

// A reset gives each test a new `started` flag; without it later starts would return at once. The
// list is emptied in place because the mocks hold on to it.
beforeEach(() => {
  calls.length = 0;
  vi.resetModules();
});

describe('startPlatformServices', () => {
  it('puts the bridge in place first and starts each service once', async () => {
    const { startPlatformServices } = await import('./startup');
    const opened = vi.fn();
    startPlatformServices(OPENING, opened);
    startPlatformServices(OPENING, opened);
    expect(calls).toEqual(['bridge', 'error handlers', 'updater', 'opening', 'incoming']);
    expect(opened).toHaveBeenCalledOnce();
  });

  it('reports an updater that fails to start, and still starts the rest', async () => {
    const { startUpdater } = await import('./updater');
    // The label is pushed before the rejection, so the updater keeps third place.
    vi.mocked(startUpdater).mockImplementationOnce(async () => {
      calls.push('updater');
      throw new Error('no shell');
    });
    const { startPlatformServices } = await import('./startup');
    startPlatformServices(OPENING, () => {});
    // The rejection is handled only after `startPlatformServices` has returned, so the report has
    // to be waited for.
    await vi.waitFor(() => expect(calls).toContain('report start updater'));
    expect(calls.slice(0, 5)).toEqual(['bridge', 'error handlers', 'updater', 'opening', 'incoming']);
  });

  it('hands the engine the diagnostics log and the error report', async () => {
    const { startPlatformServices } = await import('./startup');
    // Imported after the reset, these are the same module instances that `./startup` uses.
    const { loadLogEntries, memoryLogStore, setLogStore } = await import('./log');
    const { engineWarn, reportEngineError, setEngineDiagnostics } = await import('../engine/diagnostics');
    setLogStore(memoryLogStore());
    try {
      startPlatformServices(OPENING, () => {});
      engineWarn('colour.override.ignored', { index: 1 });
      reportEngineError(new Error('blocked'), 'start parser worker');
      expect(loadLogEntries()).toEqual([
        expect.objectContaining({ level: 'warn', message: 'colour.override.ignored', data: { index: 1 } }),
      ]);
      expect(calls).toContain('report start parser worker');
    } finally {
      // Runs even when an expectation fails, so the store and the diagnostics don't stay set.
      setLogStore(null);
      setEngineDiagnostics(null);
    }
  });
});
