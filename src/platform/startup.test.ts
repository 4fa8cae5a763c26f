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
  listenForIncomingPatterns: vi.fn((onOpened: () => void) => {
    calls.push('incoming');
    onOpened();
  }),
}));

beforeEach(() => {
  calls.length = 0;
  vi.resetModules();
});

describe('startPlatformServices', () => {
  it('puts the bridge in place first and starts each service once', async () => {
    const { startPlatformServices } = await import('./startup');
    const opened = vi.fn();
    startPlatformServices(opened);
    startPlatformServices(opened);
    expect(calls).toEqual(['bridge', 'error handlers', 'updater', 'incoming']);
    expect(opened).toHaveBeenCalledOnce();
  });

  it('reports an updater that fails to start, and still starts the rest', async () => {
    const { startUpdater } = await import('./updater');
    vi.mocked(startUpdater).mockImplementationOnce(async () => {
      calls.push('updater');
      throw new Error('no shell');
    });
    const { startPlatformServices } = await import('./startup');
    startPlatformServices(() => {});
    await vi.waitFor(() => expect(calls).toContain('report start updater'));
    expect(calls.slice(0, 4)).toEqual(['bridge', 'error handlers', 'updater', 'incoming']);
  });
});
