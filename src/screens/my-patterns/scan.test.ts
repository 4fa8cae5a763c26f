/*
 * Exercises the device scan and the scanner wrappers beneath it against a fake shell and a fake
 * preview worker. Tests load the modules through loadDeviceLibrary, run a scan, and compare the
 * collected items and progress with the returned list, the cache and the recorded calls. Where
 * timing matters, the answer function returns null to hold a preview request, and the test replies
 * later by request id. Created and revoked blob addresses are compared to show which thumbnails a
 * list still owns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawnPreview, loadDeviceLibrary, logMessages, SMALL_DST } from '../../../test/device-library';
import type { FakeDeviceFile } from '../../../test/shell';
import type { PreviewRequest } from '../../engine/workers/preview-messages';
import type { DevicePattern, ScanProgress } from './types';

const file = (path: string, extra: Partial<FakeDeviceFile> = {}): FakeDeviceFile => ({
  path,
  data: SMALL_DST,
  ...extra,
});

function collect() {
  const items: DevicePattern[] = [];
  const progress: ScanProgress[] = [];
  return {
    items,
    progress,
    onItem: (item: DevicePattern) => items.push(item),
    onProgress: (p: ScanProgress) => progress.push(p),
  };
}

/**
 * A held scan cannot be awaited, so this waits for zero timers instead; pending promise callbacks
 * run between them and carry the readers to their next request.
 */
const flush = async (times = 5) => {
  for (let i = 0; i < times; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.doUnmock('../../engine/render/raster');
});

describe('scanDevicePatterns', () => {
  it.each([
    ['the same path, size and time twice is one file', [file('/s/a.dst'), file('/s/a.dst')], 1],
    // a path is one file and the card's id: a second listing of it would give two cards of one id
    ['the same path with another size is one', [file('/s/a.dst'), file('/s/a.dst', { size: 99 })], 1],
    ['the same path at another time is one', [file('/s/a.dst'), file('/s/a.dst', { modifiedAt: 5 })], 1],
    ['two paths are two', [file('/s/a.dst'), file('/t/a.dst')], 2],
  ])('%s', async (_case, files, count) => {
    const scans = [...files];
    const lib = await loadDeviceLibrary({
      answer: drawnPreview,
      patternScanner: {
        // The listing is written out here because deviceFiles holds each path once, while a
        // repeated path is the case under test. Both paths stay in deviceFiles so that the reads
        // succeed.
        scan: async () => ({
          files: scans.map((f) => ({
            path: f.path,
            name: 'a.dst',
            size: f.size ?? SMALL_DST.length,
            modifiedAt: f.modifiedAt ?? 1,
          })),
        }),
      },
      deviceFiles: [file('/s/a.dst'), file('/t/a.dst')],
    });
    const seen = collect();
    const result = await lib.scan.scanDevicePatterns(seen.onItem, seen.onProgress);
    expect(result).toHaveLength(count);
    expect(new Set(result.map((pattern) => pattern.path)).size).toBe(count);
    expect(seen.progress[0]).toEqual({ total: count, done: 0, failed: 0 });
  });

  it('skips unsupported names unread, counts unparsable and unreadable files as failed, reports each step', async () => {
    const lib = await loadDeviceLibrary({
      answer: (request) =>
        request.name === 'broken.pes' ? { ok: false, message: 'Corrupt file.' } : drawnPreview(),
      deviceFiles: [
        file('/s/notes.txt'),
        file('/s/rose.dst', { modifiedAt: 1_700_000_123_456 }),
        file('/s/broken.pes', { data: new Uint8Array([1, 2, 3]) }),
      ],
    });
    // listed but not served: the read fails
    lib.fake.deviceFiles.delete('/s/missing.jef');
    const scanFiles = [...lib.fake.deviceFiles.values()].map(({ file: f }) => f);
    scanFiles.push({ path: '/s/missing.jef', name: 'missing.jef', size: 10, modifiedAt: 0 });
    lib.fake.services.patternScanner.scan = async () => ({ files: scanFiles });
    const seen = collect();
    const result = await lib.scan.scanDevicePatterns(seen.onItem, seen.onProgress);

    expect(result.map((item) => item.name)).toEqual(['rose.dst']);
    expect(seen.items).toEqual(result);
    expect(result[0]).toEqual({
      path: '/s/rose.dst',
      name: 'rose.dst',
      size: SMALL_DST.length,
      modifiedAt: 1_700_000_123_456,
      width: 1020,
      height: 800,
      stitchCount: 12_345,
      extension: 'dst',
      imgUrl: 'blob:test/1',
    });
    // notes.txt is dropped before counting, so four listed names give a total of 3. broken.pes and
    // missing.jef add to done as well as to failed.
    expect(seen.progress[0]).toEqual({ total: 3, done: 0, failed: 0 });
    expect(seen.progress.at(-1)).toEqual({ total: 3, done: 3, failed: 2 });
    // One report before any read, then one after each file. done is raised and reported in one
    // synchronous step, so two readers cannot repeat or skip a value.
    expect(seen.progress.map((p) => p.done)).toEqual([0, 1, 2, 3]);
    const reads = lib.fake.calls
      .filter((call) => call.method === 'readFile')
      .map((call) => (call.args as { path: string }).path);
    expect(reads).not.toContain('/s/notes.txt');
    expect(lib.scan.getScanCache()).toBe(result);
    expect(logMessages(lib.log)).toEqual(['scanner.scan', 'scanner.scan.result']);
  });

  it('reads at most two files at a time, in list order', async () => {
    const held: PreviewRequest[] = [];
    const lib = await loadDeviceLibrary({
      answer: (request) => {
        held.push(request);
        return null;
      },
      deviceFiles: ['a', 'b', 'c', 'd'].map((name) => file(`/s/${name}.dst`)),
    });
    const seen = collect();
    const done = lib.scan.scanDevicePatterns(seen.onItem, seen.onProgress);
    await flush();
    const worker = lib.workers.only();
    expect(held.map((r) => r.name)).toEqual(['a.dst', 'b.dst']);
    // Answering b.dst frees only its own reader, which takes c.dst; a.dst still holds the other
    // one.
    worker.reply({ ...drawnPreview(), id: held[1]!.id });
    await flush();
    expect(held.map((r) => r.name)).toEqual(['a.dst', 'b.dst', 'c.dst']);
    // The copy fixes which requests are answered in this round. b.dst gets a second reply here,
    // yet is delivered only once. Once a.dst is done, its reader goes on to d.dst, held at index
    // 3.
    for (const request of held.slice(0)) worker.reply({ ...drawnPreview(), id: request.id });
    await flush();
    for (const request of held.slice(3)) worker.reply({ ...drawnPreview(), id: request.id });
    await done;
    expect(seen.items.map((item) => item.name)).toEqual(['b.dst', 'a.dst', 'c.dst', 'd.dst']);
  });

  it('a second scan cancels the first: its items never arrive, its addresses are all revoked', async () => {
    const held: PreviewRequest[] = [];
    const lib = await loadDeviceLibrary({
      answer: (request) => {
        held.push(request);
        // The first three requests belong to the first scan: a.dst and b.dst at the start, then
        // c.dst once a.dst is answered. Requests four to six come from the second scan and are
        // answered at once.
        return held.length <= 3 ? null : drawnPreview();
      },
      deviceFiles: ['a', 'b', 'c'].map((name) => file(`/s/${name}.dst`)),
    });
    const first = collect();
    const firstDone = lib.scan.scanDevicePatterns(first.onItem, first.onProgress);
    await flush();
    const worker = lib.workers.only();
    worker.reply({ ...drawnPreview(), id: held[0]!.id });
    await flush();
    expect(first.items).toHaveLength(1);
    const second = collect();
    const secondDone = lib.scan.scanDevicePatterns(second.onItem, second.onProgress);
    await flush();
    // the first scan's files still in flight come back after it was cancelled
    worker.reply({ ...drawnPreview(), id: held[1]!.id });
    worker.reply({ ...drawnPreview(), id: held[2]!.id });
    // b.dst and c.dst finish after the abort, so their readers revoke them and return. a.dst was
    // already delivered and is revoked once both readers have ended, which leaves an empty answer.
    await expect(firstDone).resolves.toEqual([]);
    const result = await secondDone;
    expect(result).toHaveLength(3);
    expect(first.items).toHaveLength(1);
    // A cancelled reader returns before it raises done, so the last report stays at the one file
    // finished before the second scan began.
    expect(first.progress.at(-1)).toEqual({ total: 3, done: 1, failed: 0 });
    const secondUrls = result.map((item) => item.imgUrl);
    // Six addresses are made, three for each scan; those not in the second result are the first
    // scan's.
    const firstUrls = lib.created.filter((url) => !secondUrls.includes(url));
    expect(firstUrls).toHaveLength(3);
    expect([...lib.revoked].sort()).toEqual([...firstUrls].sort());
    expect(lib.scan.getScanCache()).toBe(result);
  });

  it('fails with the scan error and keeps no running scan', async () => {
    const lib = await loadDeviceLibrary({ patternScanner: { fails: { scan: new Error('storage gone') } } });
    // Only a throwing access call marks the scanner unavailable. An error from the listing goes
    // through to the caller, before any progress is reported.
    await expect(lib.scan.scanDevicePatterns(vi.fn(), vi.fn())).rejects.toThrow('storage gone');
    expect(lib.scan.getScanCache()).toBeNull();
  });

  it('ends at once with no supported file', async () => {
    const lib = await loadDeviceLibrary({ deviceFiles: [file('/s/readme.md')] });
    const seen = collect();
    await expect(lib.scan.scanDevicePatterns(seen.onItem, seen.onProgress)).resolves.toEqual([]);
    // With a total of 0 no reader is started, so the opening report is also the last.
    expect(seen.progress).toEqual([{ total: 0, done: 0, failed: 0 }]);
    expect(lib.scan.getScanCache()).toEqual([]);
  });

  it('invalidateScanCache revokes the cached thumbnails and forgets the list', async () => {
    const lib = await loadDeviceLibrary({
      answer: drawnPreview,
      deviceFiles: [file('/s/a.dst'), file('/s/b.dst')],
    });
    await lib.scan.scanDevicePatterns(vi.fn(), vi.fn());
    lib.scan.invalidateScanCache();
    expect(lib.revoked.sort()).toEqual(lib.created.sort());
    expect(lib.scan.getScanCache()).toBeNull();
  });
});

describe('scanner wrappers', () => {
  it.each([
    ['a browser', { native: false }],
    ['a failed scanner', { patternScanner: { fails: { hasAllFilesAccess: new Error('no plugin') } } }],
  ])('answer false and nothing in %s without touching the plugin again', async (_case, options) => {
    const lib = await loadDeviceLibrary(options);
    await lib.scanner.checkFileAccess();
    // Counted after the first check, which has made one throwing call in the failed case and none
    // in the browser.
    const before = lib.fake.calls.filter((call) => call.service === 'patternScanner').length;
    expect(await lib.scanner.checkFileAccess()).toBe(false);
    expect(await lib.scanner.requestFileAccess()).toBe(false);
    expect(await lib.scanner.listDeviceFiles()).toEqual([]);
    expect(lib.fake.calls.filter((call) => call.service === 'patternScanner')).toHaveLength(before);
  });

  it('logs access checks, requests, scans and the first failure', async () => {
    const lib = await loadDeviceLibrary({
      patternScanner: { granted: false, fails: { requestAllFilesAccess: new Error('boom') } },
      deviceFiles: [file('/s/a.dst')],
    });
    expect(await lib.scanner.checkFileAccess()).toBe(false);
    // Listing does not depend on the access answer: canScan looks only at the platform and the
    // failure flag, so the scan runs although access was just denied.
    expect(await lib.scanner.listDeviceFiles()).toHaveLength(1);
    expect(await lib.scanner.requestFileAccess()).toBe(false);
    expect(lib.scanner.isScannerUnavailable()).toBe(true);
    // There is no scanner.requestAccess.result entry, because the request throws between the two
    // log calls and the catch writes the warning instead.
    expect(lib.log.loadLogEntries().map(({ level, message, data }) => [level, message, data])).toEqual([
      ['info', 'scanner.access', { granted: false }],
      ['info', 'scanner.scan', undefined],
      ['info', 'scanner.scan.result', { count: 1 }],
      ['info', 'scanner.requestAccess', undefined],
      ['warn', 'scanner.unavailable', { error: 'boom' }],
    ]);
  });

  it('keeps only entries with a text path and name from the plugin', async () => {
    const lib = await loadDeviceLibrary({
      patternScanner: {
        // isDeviceFile drops the null and the entry with a numeric path; it does not look at size
        // or modifiedAt. The cast lets the malformed entries past the type check.
        scan: async () => ({
          files: [
            null,
            { path: 1, name: 'a.dst' },
            { path: '/a.dst', name: 'a.dst', size: 1, modifiedAt: 0 },
          ] as never,
        }),
      },
    });
    expect(await lib.scanner.listDeviceFiles()).toEqual([
      { path: '/a.dst', name: 'a.dst', size: 1, modifiedAt: 0 },
    ]);
  });
});
