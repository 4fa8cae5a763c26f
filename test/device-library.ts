import { vi } from 'vitest';
import { encodeDst } from './dst';
import { type FakePreviewAnswer, stubPreviewWorker } from './fake-preview-worker';
import { createFakeShell, type FakeDeviceFile, type FakeShellOptions } from './shell';

export interface DeviceLibraryOptions extends FakeShellOptions {
  answer?: FakePreviewAnswer;
  worker?: Parameters<typeof stubPreviewWorker>[1];
}

/**
 * The device library afresh (its scan cache, scanner flag and worker slot live for the life of the
 * app), on a phone shell with the given files and a fake preview worker. Object addresses are spied.
 */
export async function loadDeviceLibrary(options: DeviceLibraryOptions = {}) {
  vi.resetModules();
  // the text catalogue loads with the library and looks for a stored and a device language
  if (typeof globalThis.localStorage === 'undefined') vi.stubGlobal('localStorage', memoryStorage());
  if (typeof globalThis.navigator === 'undefined') vi.stubGlobal('navigator', { language: 'en' });
  // loaded afresh, the shell module registers its plugins again
  const warn = console.warn.bind(console);
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('already registered')) warn(...args);
  });
  const workers = stubPreviewWorker(options.answer, options.worker);
  const fake = createFakeShell({ native: true, ...options });
  const { setShellServices } = await import('../src/platform/shell');
  setShellServices(fake.services);
  const log = await import('../src/platform/log');
  log.setLogStore(log.memoryLogStore());
  let next = 0;
  const created: string[] = [];
  const revoked: string[] = [];
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    const url = `blob:test/${++next}`;
    created.push(url);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
  return {
    fake,
    workers,
    created,
    revoked,
    log,
    scan: await import('../src/screens/my-patterns/scan'),
    scanner: await import('../src/screens/my-patterns/scanner'),
    build: await import('../src/screens/my-patterns/build'),
  };
}

/** Log messages in order. */
export const logMessages = (log: { loadLogEntries(): Array<{ message: string }> }) =>
  log.loadLogEntries().map((entry) => entry.message);

function memoryStorage(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, String(value)),
    removeItem: (key) => void values.delete(key),
  };
}

/** A small DST file of one stitch. */
export const SMALL_DST = encodeDst([
  { x: 0, y: 0, flags: 0, colorIndex: 0 },
  { x: 50, y: 30, flags: 0, colorIndex: 0 },
]);

/** The worker's answer of a drawn file: a WebP of a design 102 × 80 mm with 12,345 stitches. */
export const drawnPreview = () => ({
  ok: true as const,
  width: 1020,
  height: 800,
  stitchCount: 12_345,
  image: new ArrayBuffer(2),
  mime: 'image/webp',
});

/** Small DST contents under /s/ with these names. */
export const filesNamed = (...names: string[]): FakeDeviceFile[] =>
  names.map((name) => ({ path: `/s/${name}`, data: SMALL_DST }));
