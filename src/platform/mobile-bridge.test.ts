// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeShell, type FakeShell, type FakeShellOptions } from '../../test/shell';
import { findPlatformBridge, setPlatformBridge } from './bridge';
import { bytesToBase64, plainBytes } from './bytes';
import { installPlatformBridge } from './install';
import { type LogEntry, loadLogEntries, setLogStore, textLogStore } from './log';
import { createMobileBridge, DEVICE_ID_KEY, mobileBridge } from './mobile-bridge';
import { resetShellServices, setShellServices } from './shell';
import type { PlatformBridge } from './types';

/**
 * Passed as the fake shell's plugins. A native shell set up without it is how the tests reach the
 * share sheet fallbacks.
 */
const FILE_SHARE = ['FileShare'];
const bytes = (...values: number[]) => new Uint8Array(values);

/**
 * All three are rebuilt before each test, and useShell can replace the fake again in the middle of
 * one. Read the fake through this variable after such a swap, not through an earlier copy.
 */
let fake: FakeShell;
let bridge: PlatformBridge;
let logText: Map<string, string>;

/**
 * Swaps the shell under a bridge that already exists: beforeEach builds the bridge first and tests
 * call this later, so the bridge has to look its services up at call time. The new fake starts
 * with no recorded calls or files, so counts begin again at zero.
 */
function useShell(options: FakeShellOptions = {}) {
  fake = createFakeShell(options);
  setShellServices(fake.services);
}

interface Download {
  name: string;
  blob: Blob;
}

/** Records browser downloads: the link's name and the blob behind its object URL. */
function captureDownloads(): Download[] {
  const downloads: Download[] = [];
  const blobs = new Map<string, Blob>();
  // Numbers the URLs blob:test/0, blob:test/1 and so on, so that several downloads in one test
  // keep separate blobs in the map.
  let next = 0;
  // jsdom has no object URLs.
  URL.createObjectURL = (blob: Blob) => {
    const url = `blob:test/${next++}`;
    blobs.set(url, blob);
    return url;
  };
  // Does nothing, so a blob stays in the map even when its URL is revoked before the test reads
  // it.
  URL.revokeObjectURL = () => {};
  // Must be a regular function, because the clicked link arrives as its this value. The raw href
  // attribute is read since it is exactly the map key handed out above.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ name: this.download, blob: blobs.get(this.getAttribute('href') ?? '')! });
  });
  return downloads;
}

/**
 * Gives plain number arrays, which compare directly with the literals in the expectations.
 */
const blobBytes = async (blob: Blob) => Array.from(new Uint8Array(await blob.arrayBuffer()));
/**
 * Leaves out the time, which differs on each run. An entry written without data shows data as
 * undefined, which toEqual treats the same as a missing property.
 */
const entries = () => loadLogEntries().map(({ level, message, data }) => ({ level, message, data }));
const sheetCalls = () => fake.calls.filter((c) => c.service === 'share');
const callsOf = (service: string, method: string) =>
  fake.calls.filter((c) => c.service === service && c.method === method).map((c) => c.args);

// The log runs through the real text store over a Map, so entries are serialised and parsed as
// they would be in localStorage, and a test can also search the raw stored text in logText.
beforeEach(() => {
  logText = new Map();
  setLogStore(
    textLogStore({
      // A Map answers undefined for a missing key, while TextStorage promises null.
      getItem: (k) => logText.get(k) ?? null,
      setItem: (k, v) => void logText.set(k, v),
      removeItem: (k) => void logText.delete(k),
    }),
  );
  // The device id is kept in localStorage, so without this an id made by one test would turn up in
  // the next.
  localStorage.clear();
  useShell();
  bridge = createMobileBridge();
});

// Spies and stubbed globals are undone separately: restoreAllMocks does not bring back what
// stubGlobal replaced. Passing null to setLogStore drops the Map-backed store, and the default one
// is chosen again on next use.
afterEach(() => {
  resetShellServices();
  setLogStore(null);
  setPlatformBridge(null);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('shareFile', () => {
  // The colon in the name makes the two forms distinguishable: the log keeps logs:1.txt, while
  // downloads, staged files and the plugin get logs_1.txt.
  const request = {
    name: 'logs:1.txt',
    mime: 'text/plain',
    data: bytesToBase64(bytes(104, 105)),
    title: 'T',
    pkg: 'org.example.mail',
  };

  // A download does not count as sharing, so the answer is not shared although the file was
  // delivered. The exact list of entries also shows that a browser causes no fallback warning and
  // that neither title nor data is logged.
  it('in a browser offers a download and answers not shared', async () => {
    const downloads = captureDownloads();
    expect(await bridge.shareFile(request)).toEqual({ shared: false, target: null });
    expect(downloads.map((d) => d.name)).toEqual(['logs_1.txt']);
    expect(await blobBytes(downloads[0]!.blob)).toEqual([104, 105]);
    expect(entries()).toEqual([
      {
        level: 'info',
        message: 'file.share',
        data: { name: 'logs:1.txt', mime: 'text/plain', pkg: 'org.example.mail' },
      },
    ]);
  });

  // Each row pairs a native shell with its outcome: warn is the second log entry, or null when
  // only the file.share entry is expected, and sheet says whether the share sheet is used. A
  // failing sheet still has sheet set to true, because the file is staged and the sheet called
  // before it fails.
  it.each([
    {
      label: 'native without the plugin falls back to the share sheet',
      shell: { native: true },
      result: { shared: true, target: null },
      warn: { level: 'warn', message: 'file.share.fallback', data: { reason: 'plugin-unavailable' } },
      sheet: true,
    },
    {
      label: 'native without the plugin, sheet failing, answers not shared',
      shell: { native: true, shareFails: true },
      result: { shared: false, target: null },
      warn: { level: 'warn', message: 'file.share.fallback', data: { reason: 'plugin-unavailable' } },
      sheet: true,
    },
    {
      label: 'a rejecting plugin falls back to the share sheet',
      shell: {
        native: true,
        plugins: FILE_SHARE,
        fileShare: {
          // A rejection is not passed to the caller here: its message goes into the warning's data
          // and the share sheet takes over.
          shareFile: async () => {
            throw new Error('no activity');
          },
        },
      },
      result: { shared: true, target: null },
      warn: { level: 'warn', message: 'file.share.failed', data: { error: 'no activity' } },
      sheet: true,
    },
    {
      label: 'an answering plugin gives its reply',
      shell: { native: true, plugins: FILE_SHARE },
      result: { shared: true, target: 'org.example.mail' },
      warn: null,
      sheet: false,
    },
  ])('$label', async ({ shell, result, warn, sheet }) => {
    useShell(shell as FakeShellOptions);
    expect(await bridge.shareFile(request)).toEqual(result);
    // The order matters as well: the request is logged before the attempt, so a warning comes
    // after the entry it belongs to.
    expect(entries()).toEqual([
      {
        level: 'info',
        message: 'file.share',
        data: { name: 'logs:1.txt', mime: 'text/plain', pkg: 'org.example.mail' },
      },
      ...(warn ? [warn] : []),
    ]);
    if (sheet) {
      // The fake's file keys start with the directory. The 36-character id before the name lets
      // two files of the same name be staged side by side.
      const [staged] = [...fake.files.keys()];
      expect(staged).toMatch(/^CACHE\/exports\/[0-9a-f-]{36}-logs_1\.txt$/);
      expect(fake.files.get(staged!)!.data).toBe(request.data);
      // The sheet shows the sanitised file name as its title, not the title "T" from the request,
      // which only the plugin receives.
      expect(sheetCalls().map((c) => c.args)).toEqual([
        { title: 'logs_1.txt', dialogTitle: 'logs_1.txt', files: [`file:///${staged}`] },
      ]);
    } else {
      expect(sheetCalls()).toEqual([]);
      // the plugin gets the name a saved file would have
      expect(callsOf('fileShare', 'shareFile')).toEqual([{ ...request, name: 'logs_1.txt' }]);
    }
  });
});

describe('saving files', () => {
  // The folder part is dropped and the question mark becomes an underscore, so out/rose?.svg is
  // saved as rose_.svg. The log keeps the name as given, with the byte count 3 in place of the
  // content.
  it('on the phone saves through the plugin with the sanitised name, type by name and base64', async () => {
    useShell({ native: true, plugins: FILE_SHARE });
    expect(await bridge.saveFile('out/rose?.svg', bytes(1, 2, 3))).toEqual({ saved: true });
    expect(callsOf('fileShare', 'saveDocument')).toEqual([
      { name: 'rose_.svg', mime: 'image/svg+xml', data: 'AQID' },
    ]);
    expect(entries()).toEqual([
      { level: 'info', message: 'file.save', data: { name: 'out/rose?.svg', size: 3 } },
    ]);
  });

  // An answer of not saved is a normal result and is handed back unchanged. Only a rejecting
  // plugin makes saveFile fail.
  it('answers what the plugin answers', async () => {
    useShell({
      native: true,
      plugins: FILE_SHARE,
      fileShare: { saveDocument: async () => ({ saved: false }) },
    });
    expect(await bridge.saveFile('a.dst', bytes(1))).toEqual({ saved: false });
  });

  it('on the phone without the plugin offers the share sheet', async () => {
    useShell({ native: true });
    expect(await bridge.saveFile('a.dst', bytes(1))).toEqual({ saved: true });
    expect(sheetCalls()).toHaveLength(1);
    // A second shell in the same test: a sheet that fails turns into an answer of not saved, not
    // into a rejection.
    useShell({ native: true, shareFails: true });
    expect(await bridge.saveFile('a.dst', bytes(1))).toEqual({ saved: false });
  });

  // Unlike shareFile, saveFile has no fallback once the plugin is present and fails: the error
  // reaches the caller and no share sheet stands in for it.
  it('fails when the plugin fails', async () => {
    useShell({
      native: true,
      plugins: FILE_SHARE,
      fileShare: {
        saveDocument: async () => {
          throw new Error('disk full');
        },
      },
    });
    await expect(bridge.saveFile('a.dst', bytes(1))).rejects.toThrow('disk full');
  });

  // The backslash counts as a folder separator too, so ..\rose:1.pes loses its first part and
  // becomes rose_1.pes.
  it('in a browser downloads under the sanitised name', async () => {
    const downloads = captureDownloads();
    expect(await bridge.saveFile('..\\rose:1.pes', bytes(9, 8))).toEqual({ saved: true, downloaded: true });
    expect(downloads.map((d) => d.name)).toEqual(['rose_1.pes']);
    expect(await blobBytes(downloads[0]!.blob)).toEqual([9, 8]);
  });

  it('in a browser with a save picker answers not saved when the user cancels', async () => {
    const downloads = captureDownloads();
    // Browsers reject the picker with an AbortError when the user cancels. That has to end in not
    // saved with no download, or a cancelled save would still leave a file behind.
    const show = vi.fn(async () => {
      throw new DOMException('aborted', 'AbortError');
    });
    vi.stubGlobal('showSaveFilePicker', show);
    expect(await bridge.saveFile('a/b.dst', bytes(1))).toEqual({ saved: false });
    expect(await bridge.project.save('rose.pes', bytes(1))).toEqual({ saved: false });
    expect(show.mock.calls).toEqual([[{ suggestedName: 'b.dst' }], [{ suggestedName: 'rose.pes.ravizid' }]]);
    expect(downloads).toEqual([]);
  });

  describe('saveFiles', () => {
    // The two files differ on purpose in what they exercise: one has a folder to strip and an
    // extension that maps to the general binary type, the other an image type. Their lengths of
    // one and two bytes give both kinds of base64 padding.
    const list = [
      { name: 'a/one.dst', bytes: bytes(1) },
      { name: 'two.png', bytes: bytes(2, 2) },
    ];

    // An empty list is answered before the plugin or the sheet is touched, and it counts as
    // cancelled although no user was asked. The log entry is still written.
    it('with an empty list logs the count and answers cancelled', async () => {
      useShell({ native: true, plugins: FILE_SHARE });
      expect(await bridge.saveFiles([])).toEqual({ saved: 0, canceled: true });
      expect(entries()).toEqual([{ level: 'info', message: 'file.saveMany', data: { count: 0 } }]);
      expect(fake.calls).toEqual([]);
    });

    it('on the phone hands every file to the plugin', async () => {
      useShell({ native: true, plugins: FILE_SHARE });
      expect(await bridge.saveFiles(list)).toEqual({ saved: 2, canceled: false });
      expect(callsOf('fileShare', 'saveDocuments')).toEqual([
        {
          files: [
            { name: 'one.dst', mime: 'application/octet-stream', data: 'AQ==' },
            { name: 'two.png', mime: 'image/png', data: 'AgI=' },
          ],
        },
      ]);
    });

    // One sheet carries all the files, so the count is all or nothing: 2 when the sheet succeeds,
    // 0 and cancelled when it fails.
    it.each([
      [false, { saved: 2, canceled: false }],
      [true, { saved: 0, canceled: true }],
    ])(
      'on the phone without the plugin shares all on one sheet (sheet fails: %s)',
      async (shareFails, result) => {
        useShell({ native: true, shareFails });
        expect(await bridge.saveFiles(list)).toEqual(result);
        expect(sheetCalls()).toHaveLength(1);
        expect(sheetCalls()[0]!.args).toMatchObject({
          title: 'Zazorurazu',
          files: [expect.stringContaining('-one.dst'), expect.stringContaining('-two.png')],
        });
      },
    );

    it('in a browser downloads each file', async () => {
      const downloads = captureDownloads();
      expect(await bridge.saveFiles(list)).toEqual({ saved: 2, canceled: false });
      expect(downloads.map((d) => d.name)).toEqual(['one.dst', 'two.png']);
    });
  });

  describe('shareFiles', () => {
    const list = [
      { name: 'one.dst', bytes: bytes(1) },
      { name: 'two.dst', bytes: bytes(2) },
    ];

    // Both downloads come from the second call, and they still answer not shared, as for a single
    // file. Each call logs its count, the empty one included.
    it('answers not shared for an empty list and in a browser', async () => {
      const downloads = captureDownloads();
      expect(await bridge.shareFiles([])).toEqual({ shared: false });
      expect(await bridge.shareFiles(list)).toEqual({ shared: false });
      expect(downloads.map((d) => d.name)).toEqual(['one.dst', 'two.dst']);
      expect(entries().map((e) => e.data)).toEqual([{ count: 0 }, { count: 2 }]);
    });

    it('on the phone stages every file and opens one sheet, without the plugin', async () => {
      useShell({ native: true, plugins: FILE_SHARE });
      expect(await bridge.shareFiles(list)).toEqual({ shared: true });
      // The keys come in the order the files were staged, so this also checks that the list order
      // is kept.
      expect([...fake.files.keys()]).toEqual([
        expect.stringMatching(/^CACHE\/exports\/.+-one\.dst$/),
        expect.stringMatching(/^CACHE\/exports\/.+-two\.dst$/),
      ]);
      expect(sheetCalls()[0]!.args).toMatchObject({ title: 'Zazorurazu', dialogTitle: 'Zazorurazu' });
      expect(callsOf('fileShare', 'shareFile')).toEqual([]);
    });

    it('warns and answers not shared when the sheet fails, leaving the staged files', async () => {
      useShell({ native: true, shareFails: true });
      expect(await bridge.shareFiles(list)).toEqual({ shared: false });
      expect(entries().at(-1)).toEqual({
        level: 'warn',
        message: 'file.share.failed',
        data: { error: 'Share canceled' },
      });
      // A failed sheet does not clean up: both staged copies remain in the cache directory.
      expect(fake.files.size).toBe(2);
    });
  });
});

describe('projects and the autosave', () => {
  // The leading ../ is stripped, so the name cannot lead out of Documents. The project extension
  // is added after the old one: rose.pes becomes rose.pes.ravizid.
  it('saves a project into Documents under its sanitised name plus .ravizid', async () => {
    useShell({ native: true });
    expect(await bridge.project.save('../rose.pes', bytes(5, 6))).toEqual({ saved: true });
    expect(fake.files.get('DOCUMENTS/rose.pes.ravizid')).toEqual({
      data: 'BQY=',
      directory: 'DOCUMENTS',
      recursive: true,
    });
    expect(entries()).toEqual([
      { level: 'info', message: 'project.save', data: { name: '../rose.pes', size: 2 } },
    ]);
  });

  it('downloads a project in a browser', async () => {
    const downloads = captureDownloads();
    expect(await bridge.project.save('rose.pes', bytes(5))).toEqual({ saved: true, downloaded: true });
    expect(downloads.map((d) => d.name)).toEqual(['rose.pes.ravizid']);
  });

  it.each([false, true])('keeps the autosave in the cache directory (native: %s)', async (native) => {
    useShell({ native });
    expect(await bridge.project.autosave.load()).toBeNull();
    // The values include 0 and 255, which would be damaged if the bytes were treated as text
    // anywhere on the way. They are stored as AP8H.
    expect(await bridge.project.autosave.save(bytes(0, 255, 7))).toEqual({ saved: true });
    expect(fake.files.get('CACHE/autosave.ravizid')).toEqual({
      data: 'AP8H',
      directory: 'CACHE',
      recursive: true,
    });
    expect(Array.from((await bridge.project.autosave.load())!)).toEqual([0, 255, 7]);
    await bridge.project.autosave.clear();
    expect(await bridge.project.autosave.load()).toBeNull();
    // Clearing when no autosave exists must also succeed, so callers need not check first.
    await expect(bridge.project.autosave.clear()).resolves.toBeUndefined();
    // One entry for the whole sequence: of the autosave operations only save is logged, while load
    // and clear leave no trace.
    expect(entries()).toEqual([{ level: 'info', message: 'project.autosave', data: { size: 3 } }]);
  });

  // Stored content may come back as base64 text or as a blob, and both are decoded. Text that is
  // not valid base64 gives null, the same answer as having no autosave, so a damaged file does not
  // make load fail.
  it.each([
    ['base64 text', 'AQID', [1, 2, 3]],
    ['a blob', new Blob([bytes(4, 5)]), [4, 5]],
    ['damaged text', '%%%', null],
  ])('reads an autosave stored as %s', async (_label, data, expected) => {
    fake.files.set('CACHE/autosave.ravizid', { data, directory: 'CACHE', recursive: true });
    const loaded = await bridge.project.autosave.load();
    expect(loaded === null ? null : Array.from(loaded)).toEqual(expected);
  });

  it('fails the autosave when the file system fails', async () => {
    // Only writeFile is replaced; the other file system methods stay those of the fake.
    setShellServices({
      filesystem: {
        ...fake.services.filesystem,
        writeFile: async () => {
          throw new Error('quota');
        },
      },
    });
    // A failed save must reject, since the caller would otherwise believe the work was stored.
    await expect(bridge.project.autosave.save(bytes(1))).rejects.toThrow('quota');
  });

  describe('open', () => {
    const chooser = () => document.querySelector('input[type=file]') as HTMLInputElement;
    // With the click silenced no real chooser is involved, and the tests play the user by sending
    // change or cancel to the input themselves.
    beforeEach(() => {
      vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    });

    it('reads the chosen file', async () => {
      const opened = bridge.project.open();
      // The open call cannot be awaited yet, because it settles only after the event sent below.
      // Giving way once lets it put its input into the document before the test looks for it.
      await Promise.resolve();
      // The files property cannot simply be assigned an array, so an own property on this input
      // hides the inherited one.
      Object.defineProperty(chooser(), 'files', { value: [new File([bytes(1, 2)], 'rose.pes.ravizid')] });
      chooser().dispatchEvent(new Event('change'));
      const project = await opened;
      expect(project?.name).toBe('rose.pes.ravizid');
      expect(Array.from(project!.bytes)).toEqual([1, 2]);
      // Opening writes two entries, one when the chooser is requested and one when a file has been
      // read. A cancelled choice leaves only the first.
      expect(entries()).toEqual([
        { level: 'info', message: 'project.open', data: undefined },
        { level: 'info', message: 'project.opened', data: { name: 'rose.pes.ravizid', size: 2 } },
      ]);
    });

    it('answers null when the choice is cancelled', async () => {
      const opened = bridge.project.open();
      await Promise.resolve();
      chooser().dispatchEvent(new Event('cancel'));
      expect(await opened).toBeNull();
      expect(entries().map((e) => e.message)).toEqual(['project.open']);
    });
  });
});

describe('incoming files', () => {
  const waiting = [{ name: 'rose.pes', mime: 'application/octet-stream', size: 3, data: 'AQID' }];

  // Incoming files need both a native shell and the plugin, and each row lacks one of them. The
  // listener call still returns a handle whose remove works, so callers need no special case.
  it.each([
    ['in a browser', { native: false, plugins: FILE_SHARE }],
    ['without the plugin', { native: true }],
  ])('hands over nothing %s, silently', async (_label, shell) => {
    useShell(shell);
    expect(await bridge.takeIncoming()).toEqual({ files: [] });
    const handle = await bridge.addIncomingListener(() => {});
    await handle.remove();
    expect(fake.calls).toEqual([]);
    expect(entries()).toEqual([]);
  });

  it('passes on the plugin reply and logs the files without their data', async () => {
    useShell({
      native: true,
      plugins: FILE_SHARE,
      fileShare: { takeIncoming: async () => ({ files: waiting }) },
    });
    const reply = await bridge.takeIncoming();
    // The plugin's array is passed on as the same object, data included; the data is left out only
    // of what is logged.
    expect(reply.files).toBe(waiting);
    expect(entries()).toEqual([
      {
        level: 'info',
        message: 'file.incoming',
        data: { files: [{ name: 'rose.pes', mime: 'application/octet-stream', size: 3 }] },
      },
    ]);
  });

  // An empty reply is not logged, so a file.incoming entry means that files really arrived.
  it('writes no entry when no file is waiting', async () => {
    useShell({ native: true, plugins: FILE_SHARE });
    expect(await bridge.takeIncoming()).toEqual({ files: [] });
    expect(entries()).toEqual([]);
  });

  it('registers the callback for the plugin event', async () => {
    useShell({ native: true, plugins: FILE_SHARE });
    const callback = vi.fn();
    const handle = await bridge.addIncomingListener(callback);
    for (const listener of fake.incomingListeners) listener();
    expect(callback).toHaveBeenCalledTimes(1);
    await handle.remove();
    expect(fake.incomingListeners).toEqual([]);
  });
});

describe('no file content in the log', () => {
  it('logs names and sizes only, for every operation that moves bytes', async () => {
    const content = new TextEncoder().encode('STITCH-DATA-0123456789');
    // Looks for the content both as plain text and as base64. Sixteen base64 characters cover the
    // first twelve bytes, so a copy that was cut short is found as well.
    const marks = ['STITCH-DATA', bytesToBase64(content).slice(0, 16)];
    const incoming = [{ name: 'in.pes', mime: 'x', size: content.length, data: bytesToBase64(content) }];
    // Run three times, so that each operation takes its browser, plugin and share sheet path where
    // it has one.
    const run = async () => {
      await bridge.saveFile('a.dst', content);
      await bridge.saveFiles([{ name: 'b.dst', bytes: content }]);
      await bridge.project.save('c.pes', content);
      await bridge.project.autosave.save(content);
      await bridge.shareFile({ name: 'd.txt', mime: 'text/plain', data: bytesToBase64(content) });
      await bridge.shareFiles([{ name: 'e.dst', bytes: content }]);
      await bridge.takeIncoming();
    };
    captureDownloads();
    await run();
    useShell({
      native: true,
      plugins: FILE_SHARE,
      fileShare: { takeIncoming: async () => ({ files: incoming }) },
    });
    await run();
    useShell({ native: true });
    await run();
    // Searches the raw stored text, so content would be found in whichever field it ended up.
    const text = [...logText.values()].join('\n');
    // Keeps the check below from passing on an empty log: writeLog swallows its own failures, so a
    // broken store would go unnoticed. The six saving and sharing calls log at least once each,
    // which makes 18 entries over three runs.
    expect(loadLogEntries().length).toBeGreaterThan(15);
    for (const mark of marks) expect(text).not.toContain(mark);
  });
});

describe('device id', () => {
  it('is made once, stored and stays the same', async () => {
    // Both calls start before either has finished, so they must share one id instead of each
    // making its own.
    const [a, b] = await Promise.all([bridge.getDeviceId(), bridge.getDeviceId()]);
    expect(a).toMatch(/^[0-9a-f-]{36}$/);
    expect(b).toBe(a);
    expect(localStorage.getItem(DEVICE_ID_KEY)).toBe(a);
    expect(await createMobileBridge().getDeviceId()).toBe(a);
  });

  it('keeps a stored id and replaces an empty one', async () => {
    localStorage.setItem(DEVICE_ID_KEY, 'kept-id');
    expect(await bridge.getDeviceId()).toBe('kept-id');
    localStorage.setItem(DEVICE_ID_KEY, '');
    // Uses a new bridge because the first has already answered with kept-id.
    const fresh = await createMobileBridge().getDeviceId();
    expect(fresh).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('asks again after a failure', async () => {
    // Only the first read throws. The log lives in a Map in these tests, so it cannot use up that
    // one failure.
    const getItem = vi.spyOn(Storage.prototype, 'getItem').mockImplementationOnce(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    await expect(bridge.getDeviceId()).rejects.toThrow('denied');
    getItem.mockRestore();
    // The same bridge is asked again, which shows that it does not hold on to the rejected result.
    expect(await bridge.getDeviceId()).toMatch(/^[0-9a-f-]{36}$/);
  });
});

describe('network operations', () => {
  function stubFetch(status: number, body: Uint8Array = bytes(1, 2)) {
    // The unused parameter gives the recorded calls a typed first argument, which the URL checks
    // read. Only status 200 carries a body.
    const fetch = vi.fn(
      async (_url: string) => new Response(status === 200 ? plainBytes(body) : null, { status }),
    );
    vi.stubGlobal('fetch', fetch);
    return fetch;
  }

  it.each([
    ['fetchFile', (b: PlatformBridge) => b.fetchFile('https://x.test/a.pes'), 'Fetch failed: 404'],
    ['downloadFile', (b: PlatformBridge) => b.downloadFile('https://x.test/a.pes'), 'Download failed: 404'],
    ['loadFont', (b: PlatformBridge) => b.loadFont('sans'), 'Font load failed: 404'],
  ])('%s fails with the status', async (_label, call, message) => {
    stubFetch(404);
    await expect(call(bridge)).rejects.toThrow(message);
  });

  it('fetches files and fonts', async () => {
    const fetch = stubFetch(200);
    expect(Array.from(new Uint8Array(await bridge.fetchFile('https://x.test/a.pes')))).toEqual([1, 2]);
    expect(Array.from(await bridge.loadFont('sans'))).toEqual([1, 2]);
    await bridge.loadFont('arabic');
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([
      'https://x.test/a.pes',
      './fonts/NotoSans-Regular.ttf',
      './fonts/NotoSansArabic-Regular.ttf',
    ]);
    // Loading a font writes no entry, so three requests leave just the one for the fetched file.
    expect(entries()).toEqual([
      { level: 'info', message: 'file.fetch', data: { url: 'https://x.test/a.pes' } },
    ]);
  });

  // The query and the fragment are dropped, but %20 stays as it is. On the phone without the
  // plugin the same download goes through the share sheet.
  it('downloads under the last path segment, not decoded', async () => {
    stubFetch(200);
    const downloads = captureDownloads();
    await bridge.downloadFile('https://x.test/files/my%20rose.pes?sig=1#top');
    expect(downloads.map((d) => d.name)).toEqual(['my%20rose.pes']);
    useShell({ native: true });
    await bridge.downloadFile('https://x.test/files/b.dst');
    expect(sheetCalls()[0]!.args).toMatchObject({ title: 'b.dst' });
  });
});

describe('the rest of the contract', () => {
  it('reports the package version', async () => {
    // A literal, so raising the package version means changing it here too.
    expect(await bridge.getVersion()).toBe('0.1.0');
  });

  it('copies through the clipboard, else through a hidden text area', async () => {
    const writeText = vi.fn(async () => {});
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await bridge.copyText('hello');
    expect(writeText).toHaveBeenCalledWith('hello');

    // A navigator without a clipboard forces the fallback. The text is read while the copy command
    // runs, because the text area is gone from the document afterwards.
    vi.stubGlobal('navigator', {});
    let copied = '';
    document.execCommand = vi.fn(() => {
      copied =
        (document.activeElement as HTMLTextAreaElement | null)?.value ??
        document.querySelector('textarea')!.value;
      return true;
    });
    await bridge.copyText('fallback');
    expect(copied).toBe('fallback');
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('logs an error report and writes it to the console', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    bridge.logError({ message: 'boom', context: 'parse pattern extras', stack: 'at x' });
    bridge.logError({ message: 'bare' });
    // Parts missing from the report are left out of the logged data, giving an empty object, while
    // the console line fills their places with empty strings.
    expect(entries()).toEqual<Partial<LogEntry>[]>([
      { level: 'error', message: 'boom', data: { context: 'parse pattern extras', stack: 'at x' } },
      { level: 'error', message: 'bare', data: {} },
    ]);
    expect(error.mock.calls).toEqual([
      ['[mobile]', 'parse pattern extras', 'boom', 'at x'],
      ['[mobile]', '', 'bare', ''],
    ]);
  });
});

describe('installPlatformBridge', () => {
  it('installs the app bridge, keeps a host bridge, and takes an explicit one', () => {
    expect(installPlatformBridge()).toBe(mobileBridge);
    // Forgets the bridge just installed, so the next call has to choose again.
    setPlatformBridge(null);
    // A copy, so that toBe can tell the host's bridge from the app's own.
    const host = { ...mobileBridge } as PlatformBridge;
    (globalThis as { platformBridge?: PlatformBridge }).platformBridge = host;
    expect(installPlatformBridge()).toBe(host);
    expect(findPlatformBridge()).toBe(host);
    // The host bridge is still set on the global object here, so this shows that an explicit
    // argument wins over it.
    expect(installPlatformBridge(bridge)).toBe(bridge);
    expect(findPlatformBridge()).toBe(bridge);
  });
});
