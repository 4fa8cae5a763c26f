// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeShell, type FakeShell } from '../../test/shell';
import { editorPatternOpening } from '../editor/opening/pattern-opening';
import { EmbParseError } from '../engine/emb/errors';
import { i18n } from '../i18n';
import { setPlatformBridge } from './bridge';
import { bytesToBase64 } from './bytes';
import {
  fileNameFromUri,
  IncomingQueue,
  isSupportedPatternFile,
  listenForIncomingPatterns,
  type OpenableFile,
  type PatternOpener,
  patternFileExtension,
  setPatternOpening,
} from './incoming';
import { loadLogEntries, memoryLogStore, setLogStore } from './log';
import { resetShellServices, setShellServices } from './shell';
import type { IncomingFile, PlatformBridge } from './types';

/**
 * vi.mock is hoisted above the imports, so the function its factory hands out has to come from
 * vi.hoisted to exist by then.
 */
const toastError = vi.hoisted(() => vi.fn());
vi.mock('sonner', () => ({ toast: { error: toastError, success: vi.fn(), warning: vi.fn() } }));

/**
 * Each round waits for one timer task, which lets the promise chains behind the queue, the file
 * reads and the scripted editor move on. A test with longer chains may need more rounds.
 */
const flush = async (rounds = 20) => {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * The text defaults to the name, so an event such as `start a.dst a.dst` shows both the name and
 * the decoded content. `size` counts UTF-16 units, which equals the byte count for the ASCII texts
 * used here.
 */
const incoming = (name: string, text = name): IncomingFile => ({
  name,
  mime: 'application/octet-stream',
  size: text.length,
  data: bytesToBase64(new TextEncoder().encode(text)),
});

/** An editor that records what it opens and finishes each upload only when told to. */
function scriptedOpener(
  options: { dirty?: boolean; agree?: boolean; fail?: (name: string) => unknown } = {},
) {
  const events: string[] = [];
  const pending: Array<() => void> = [];
  const opener: PatternOpener = {
    confirmReplace: () => {
      events.push('confirm');
      // A document without changes needs no answer, so `agree` matters only together with `dirty`;
      // left out, it counts as a no.
      return !options.dirty || (options.agree ?? false);
    },
    upload: async (file: OpenableFile) => {
      const text = new TextDecoder().decode(await file.arrayBuffer());
      events.push(`start ${file.name} ${text}`);
      // The upload hangs here until finishNext calls the stored resolver, so a test can look at
      // the queue while the editor is still busy.
      await new Promise<void>((resolve) => pending.push(resolve));
      // Asked after the wait, so a failing file leaves a `start` event but no `done`. Undefined
      // means success; any other value is thrown as it is, even a plain string.
      const failure = options.fail?.(file.name);
      if (failure !== undefined) throw failure;
      events.push(`done ${file.name}`);
    },
  };
  const finishNext = async () => {
    // Releases the oldest waiting upload; with none waiting this just flushes.
    pending.shift()?.();
    await flush();
  };
  return { opener, events, finishNext, pending };
}

interface ScriptedApp {
  launchUrl?: string;
  urlListeners: Array<(event: { url: string }) => void>;
}

function installShell(options: {
  plugins?: string[];
  files?: Record<string, string>;
  stats?: Record<string, string>;
}) {
  const fake: FakeShell = createFakeShell({ native: true, plugins: options.plugins ?? [] });
  const app: ScriptedApp = { urlListeners: [] };
  const files = options.files ?? {};
  setShellServices({
    ...fake.services,
    app: {
      ...fake.services.app,
      // Read when called, so a test may set `launchUrl` after installShell, provided it does so
      // before it starts listening.
      getLaunchUrl: async () => (app.launchUrl ? { url: app.launchUrl } : undefined),
      addListener: (async (name: string, listener: (event: { url: string }) => void) => {
        if (name === 'appUrlOpen') app.urlListeners.push(listener);
        return { remove: async () => {} };
      }) as never,
    },
    filesystem: {
      ...fake.services.filesystem,
      readFile: async ({ path }) => {
        // Keys are whole URIs, compared as text. The content goes out as a base64 string, the form
        // readFileBase64 returns unchanged, and an unlisted path rejects like a failed read.
        const text = files[path];
        if (text === undefined) throw new Error(`No file at ${path}`);
        return { data: bytesToBase64(new TextEncoder().encode(text)) };
      },
      stat: async ({ path }) => {
        const name = options.stats?.[path];
        // Without a `stats` entry the call rejects, which sends resolveUriFileName to the last
        // segment of the URI.
        if (name === undefined) throw new Error('stat failed');
        return { type: 'file', size: 1, ctime: 0, mtime: 0, uri: path, name };
      },
    },
  });
  return app;
}

function installBridge(batches: IncomingFile[][], options: { failFirstDrain?: boolean } = {}) {
  const listeners: Array<() => void> = [];
  let drains = 0;
  const bridge = {
    takeIncoming: async () => {
      drains++;
      // The count goes up before the throw, so a failed drain is counted too, and it uses up no
      // batch.
      if (options.failFirstDrain && drains === 1) throw new Error('plugin gone');
      // Takes one batch per call off the caller's own array; once they are used up, a drain finds
      // an empty list.
      return { files: batches.shift() ?? [] };
    },
    addIncomingListener: async (callback: () => void) => {
      listeners.push(callback);
      return { remove: () => {} };
    },
  } as unknown as PlatformBridge;
  setPlatformBridge(bridge);
  return { listeners, drains: () => drains };
}

/** The editor's way of opening files, with the editor side scripted. */
const openWith = (opener: PatternOpener) =>
  setPatternOpening({ ...editorPatternOpening, loadOpener: async () => opener });

// The real opening stays in place here so that its notices reach the mocked toast; openWith later
// swaps just the loading of the editor.
beforeEach(() => {
  setLogStore(memoryLogStore());
  setPatternOpening(editorPatternOpening);
  toastError.mockClear();
});

// The opening, bridge, shell services and log store are module-level state, so they would carry
// over into the next test if left set.
afterEach(() => {
  setPatternOpening(null);
  setPlatformBridge(null);
  resetShellServices();
  setLogStore(null);
});

const logMessages = () => loadLogEntries().map((entry) => `${entry.level} ${entry.message}`);

describe('supported names', () => {
  it.each([
    ['rose.dst', true],
    ['ROSE.PES', true],
    ['logo.emb', true],
    ['old.z00', true],
    ['rose.dst?x=1', true],
    ['rose#2.dst', true],
    ['x.EMB#2', true],
    ['notes.txt', false],
    ['dst', false],
    ['archive.dst.zip', false],
  ])('%s -> %s', (name, supported) => {
    expect(isSupportedPatternFile(name)).toBe(supported);
  });

  // `x.dst#2.emb` opens as `dst` although it ends in `emb`: a supported extension in front of the
  // `#` wins. In `rose#2.dst` nothing in front of the `#` is an extension, so the ending counts.
  it.each([
    ['x.EMB#2', 'emb'],
    ['rose#2.dst', 'dst'],
    ['rose.dst?x=1', 'dst'],
    ['x.dst#2.emb', 'dst'],
    ['old.Z00', 'z00'],
    ['notes.txt', ''],
  ])('%s opens as %j', (name, extension) => {
    expect(patternFileExtension(name)).toBe(extension);
  });

  // The null rows take different ways: a trailing slash leaves an empty segment, `not a uri` makes
  // the URL constructor throw, and the cut-off percent sequence makes decodeURIComponent throw.
  it.each([
    ['content://media/docs/rose%20garden.pes', 'rose garden.pes'],
    ['file:///storage/emulated/0/a.dst', 'a.dst'],
    ['content://media/docs/', null],
    ['not a uri', null],
    ['content://media/%E0%A4%A', null],
  ])('the name of %s is %j', (uri, name) => {
    expect(fileNameFromUri(uri)).toBe(name);
  });
});

describe('listenForIncomingPatterns', () => {
  it('registers nothing outside the phone shell', async () => {
    // The plugin is listed on purpose: the native check has to come first and stop the set-up
    // before the bridge or a shell service is touched.
    const fake = createFakeShell({ native: false, plugins: ['FileShare'] });
    setShellServices(fake.services);
    const bridge = installBridge([]);
    listenForIncomingPatterns(() => {});
    await flush();
    expect(bridge.listeners).toHaveLength(0);
    expect(bridge.drains()).toBe(0);
    expect(fake.calls).toEqual([]);
  });

  it('opens a batch of shared files in order, each after the editor finished the one before', async () => {
    installShell({ plugins: ['FileShare'] });
    installBridge([[incoming('a.dst'), incoming('notes.txt'), incoming('b.pes'), incoming('c.jef')]]);
    const { opener, events, finishNext } = scriptedOpener();
    openWith(opener);
    const onOpened = vi.fn(() => events.push('opened'));
    listenForIncomingPatterns(onOpened);
    await flush();
    // `b.pes` is already queued at this point, but its step cannot start until the upload of
    // `a.dst` settles. The confirm question also waits, so it is asked about the document open at
    // that moment.
    expect(events).toEqual(['confirm', 'start a.dst a.dst']);
    await finishNext();
    // `opened` falls between the end of one file and the question for the next, because onOpened
    // runs inside the same queue step as the upload.
    expect(events.slice(2)).toEqual(['done a.dst', 'opened', 'confirm', 'start b.pes b.pes']);
    await finishNext();
    await finishNext();
    expect(events.filter((e) => e.startsWith('done'))).toEqual(['done a.dst', 'done b.pes', 'done c.jef']);
    expect(onOpened).toHaveBeenCalledTimes(3);
    // the text file was skipped without a notice
    expect(toastError).not.toHaveBeenCalled();
  });

  it('queues files of a later "incoming" event behind the ones still opening', async () => {
    installShell({ plugins: ['FileShare'] });
    const bridge = installBridge([[incoming('a.dst')], [incoming('b.dst')]]);
    const { opener, events, finishNext } = scriptedOpener();
    openWith(opener);
    listenForIncomingPatterns(() => {});
    await flush();
    // The first drain is still waiting for `a.dst`. The listener was registered before that drain
    // began, so this event starts a second drain, which takes the second batch and adds it to the
    // same tail.
    bridge.listeners[0]!();
    await flush();
    expect(events).toEqual(['confirm', 'start a.dst a.dst']);
    await finishNext();
    await finishNext();
    expect(events.filter((e) => e.startsWith('done'))).toEqual(['done a.dst', 'done b.dst']);
  });

  it('keeps a document with unsaved changes when the user says no, and opens the next file after', async () => {
    installShell({ plugins: ['FileShare'] });
    installBridge([[incoming('a.dst')]]);
    const { opener, events } = scriptedOpener({ dirty: true, agree: false });
    openWith(opener);
    const onOpened = vi.fn();
    listenForIncomingPatterns(onOpened);
    await flush();
    // A declined file ends before upload and counts neither as opened nor as failed, hence no
    // callback and no notice.
    expect(events).toEqual(['confirm']);
    expect(onOpened).not.toHaveBeenCalled();
    expect(toastError).not.toHaveBeenCalled();
  });

  it('words a failed open and goes on with the next file', async () => {
    installShell({ plugins: ['FileShare'] });
    installBridge([[incoming('bad.emb'), incoming('odd.dst'), incoming('weird.pes'), incoming('good.dst')]]);
    const failures: Record<string, unknown> = {
      'bad.emb': new EmbParseError('not-ole2', 'not OLE2'),
      'odd.dst': new Error('The DST header is damaged.'),
      'weird.pes': 'boom',
    };
    // Names absent from the table give undefined, so `good.dst` succeeds.
    const { opener, events, finishNext } = scriptedOpener({ fail: (name) => failures[name] });
    openWith(opener);
    listenForIncomingPatterns(() => {});
    await flush();
    // One release per file: a rejected upload is caught inside openPatternFile, so the queue moves
    // on and the next upload is waiting by the next call.
    for (let i = 0; i < 4; i++) await finishNext();
    expect(toastError.mock.calls.map((call) => call[0])).toEqual([
      i18n.t('pages.editor.emb.errors.not-ole2'),
      'The DST header is damaged.',
      'boom',
    ]);
    // Pins the wording itself; the comparison with i18n.t above would hold for whatever text stood
    // under that key.
    expect(toastError.mock.calls[0]![0]).toBe('This file is not a valid EMB (OLE2) document.');
    expect(events).toContain('done good.dst');
    expect(logMessages().filter((m) => m === 'error pattern.open.failed')).toHaveLength(3);
  });

  it('falls back to links when the first drain fails', async () => {
    const app = installShell({ plugins: ['FileShare'], files: { 'file:///d/a.dst': 'A' } });
    app.launchUrl = 'file:///d/a.dst';
    // The plugin is present but its first drain throws, so setUp goes on to the launch link and
    // the `appUrlOpen` listener instead of returning.
    installBridge([], { failFirstDrain: true });
    const { opener, events } = scriptedOpener();
    openWith(opener);
    listenForIncomingPatterns(() => {});
    await flush();
    expect(events).toEqual(['confirm', 'start a.dst A']);
    // The upload of the launch link is still hanging here. The listener is registered all the
    // same, because handleUrl queues the link without waiting for it.
    expect(app.urlListeners).toHaveLength(1);
  });
});

describe('opened links', () => {
  const files = { 'file:///d/a.dst': 'A', 'file:///d/b.dst': 'B' };

  async function startLinks(stats?: Record<string, string>) {
    // No plugins are listed, so links are taken from the app's events.
    const app = installShell({
      files: { ...files, 'content://docs/document/42%20rose.pes': 'C' },
      ...(stats ? { stats } : {}),
    });
    // The queue reads this clock through the closure on each link, so a test sets the time by
    // passing `at` and needs no fake timers.
    let now = 10_000;
    const scripted = scriptedOpener();
    openWith(scripted.opener);
    listenForIncomingPatterns(
      () => {},
      () => now,
    );
    await flush();
    const open = async (url: string, at: number) => {
      now = at;
      for (const listener of app.urlListeners) listener({ url });
      await flush();
      // Finishes the uploads the link caused, so the next link meets an idle queue and just the
      // repeat check can hold it back.
      while (scripted.pending.length > 0) await scripted.finishNext();
    };
    const started = () => scripted.events.filter((e) => e.startsWith('start'));
    return { open, started };
  }

  it('opens the same link once within 2,000 ms and again after', async () => {
    const { open, started } = await startLinks();
    await open('file:///d/a.dst', 10_000);
    await open('file:///d/a.dst', 11_500);
    expect(started()).toHaveLength(1);
    // The link dropped at 11,500 did not renew the window: 12,500 is 2,500 ms after the accepted
    // one at 10,000. Counted from the dropped one it would be 1,000 ms, and the link would be
    // refused.
    await open('file:///d/a.dst', 12_500);
    expect(started()).toHaveLength(2);
  });

  it('compares only with the last accepted link: A, B, A all open', async () => {
    const { open, started } = await startLinks();
    await open('file:///d/a.dst', 10_000);
    await open('file:///d/b.dst', 10_100);
    // The remembered link is B by now, so A passes although just 200 ms have gone by since it was
    // first opened.
    await open('file:///d/a.dst', 10_200);
    expect(started()).toEqual(['start a.dst A', 'start b.dst B', 'start a.dst A']);
  });

  it('opens a content URI under its decoded path segment when the file system name has no extension', async () => {
    const uri = 'content://docs/document/42%20rose.pes';
    // `document` has no extension, so the name comes from the path: `42%20rose.pes` is decoded to
    // `42 rose.pes`. The file is still read by the undecoded URI.
    const { open, started } = await startLinks({ [uri]: 'document' });
    await open(uri, 10_000);
    expect(started()).toEqual(['start 42 rose.pes C']);
  });

  it('refuses a link without a supported name with the unsupported notice', async () => {
    // `notes.txt` has an extension, so it is taken as the name without a look at the path, and
    // then refused. The check comes before the read, which would otherwise reject for this
    // unlisted URI and log `pattern.uri.failed`.
    const { open, started } = await startLinks({ 'content://docs/document/42': 'notes.txt' });
    await open('content://docs/document/42', 10_000);
    expect(started()).toEqual([]);
    expect(toastError).toHaveBeenCalledWith("That file isn't a supported embroidery format.");
    expect(logMessages()).toContain('error pattern.uri.unsupported');
  });

  it('reports a failed read of a link and keeps taking links', async () => {
    const { open, started } = await startLinks();
    // The name is supported, so the failure comes from the read, before the editor is asked;
    // openPatternUri catches it and its queue step still settles.
    await open('file:///d/missing.dst', 10_000);
    expect(logMessages()).toContain('error pattern.uri.failed');
    await open('file:///d/b.dst', 10_100);
    expect(started()).toEqual(['start b.dst B']);
  });
});

describe('IncomingQueue', () => {
  it('goes on after a failing step', async () => {
    const queue = new IncomingQueue(() => {});
    const order: number[] = [];
    // Not awaited, since enqueue already swallows the failure. Without that, the rejected tail
    // would make `then` skip the second step.
    queue.enqueue(async () => {
      throw new Error('x');
    });
    await queue.enqueue(async () => {
      order.push(2);
    });
    expect(order).toEqual([2]);
  });
});
