import { fileExtension } from '../engine/formats/detect';
import type { PatternFileSource } from '../engine/workers/parse-client';
import { getPlatformBridge } from './bridge';
import { base64ToBytes, bytesOfFileData, bytesToBase64 } from './bytes';
import { errorText } from './errors';
import { logErrorEvent, logInfo } from './log';
import { isSupportedPatternFile } from './pattern-files';
import { hasFileSharePlugin, isNativeShell, shell } from './shell';
import type { IncomingFile } from './types';

// Files and links shared to the app arrive through the phone shell only; in a browser nothing is
// registered. Every open goes through one queue, so the editor takes one file after another. The
// editor's side of an open, and the notices of a failed one, are handed in at start-up.

export { isSupportedPatternFile, OPENABLE_PATTERN_EXTENSIONS, patternFileExtension } from './pattern-files';

/** An opened link equal to the last accepted one within this time is a repeat of it. */
export const DUPLICATE_URL_WINDOW_MS = 2_000;

/** A file to open, as the editor reads it. */
export interface OpenableFile extends PatternFileSource {
  readonly name: string;
}

/** The editor's side of an open. */
export interface PatternOpener {
  /** False when the user keeps the open document with its unsaved changes. */
  confirmReplace(): boolean;
  upload(file: OpenableFile): Promise<void>;
}

/** What start-up hands in: where opened files go, and how a failed open is told to the user. */
export interface PatternOpening {
  /** The editor's side, loaded on first use so the start-up bundle stays small. */
  loadOpener(): Promise<PatternOpener>;
  /** The notice of an open that failed with `failure`, in the current language. */
  notifyOpenFailed(failure: unknown): void;
  /** The notice of a shared link that names no embroidery format the app reads. */
  notifyUnsupported(): void;
}

let opening: PatternOpening | null = null;

/** Where opened files go from now on (start-up); null takes it away. */
export function setPatternOpening(next: PatternOpening | null): void {
  opening = next;
}

async function patternOpener(): Promise<PatternOpener> {
  if (!opening) throw new Error('No editor takes opened files yet');
  return opening.loadOpener();
}

/** The file behind a path or URI, as base64 (read as the shell gives it, no base directory). */
export async function readFileBase64(pathOrUri: string): Promise<string> {
  const { data } = await shell().filesystem.readFile({ path: pathOrUri });
  if (typeof data === 'string') return data;
  return bytesToBase64(await bytesOfFileData(data));
}

/** A file named `name` with the decoded bytes and no content type. */
export function fileFromBase64(base64: string, name: string): File {
  return new File([base64ToBytes(base64)], name);
}

export async function fileFromPath(pathOrUri: string, name: string): Promise<File> {
  return fileFromBase64(await readFileBase64(pathOrUri), name);
}

/** An error notice for a failed open, in the current language. */
export function reportOpenError(failure: unknown): void {
  opening?.notifyOpenFailed(failure);
}

/** Opens one file in the editor, then calls `onOpened`; never rejects. */
export async function openPatternFile(
  file: OpenableFile & { size?: number },
  onOpened: () => void,
): Promise<void> {
  logInfo('pattern.open', { name: file.name, size: file.size });
  try {
    const opener = await patternOpener();
    if (!opener.confirmReplace()) {
      logInfo('pattern.open.declined', { name: file.name });
      return;
    }
    await opener.upload(file);
    onOpened();
  } catch (error) {
    logErrorEvent('pattern.open.failed', { name: file.name, error: errorText(error) });
    reportOpenError(error);
  }
}

/** The last segment of the URI's path, percent-decoded; none when empty or unreadable. */
export function fileNameFromUri(uri: string): string | null {
  try {
    const path = new URL(uri).pathname;
    const name = decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
    return name === '' ? null : name;
  } catch {
    return null;
  }
}

/** The name the file system gives when it has an extension, else the URI's last segment, else that name. */
export async function resolveUriFileName(uri: string): Promise<string | null> {
  let statName: string | null = null;
  try {
    const stat = (await shell().filesystem.stat({ path: uri })) as { name?: unknown };
    if (typeof stat.name === 'string' && stat.name !== '') statName = stat.name;
  } catch {
    // the path's own segment may still name it
  }
  if (statName !== null && fileExtension(statName) !== '') return statName;
  return fileNameFromUri(uri) ?? statName;
}

/** Opens the file behind a URI; never rejects. */
export async function openPatternUri(uri: string, onOpened: () => void): Promise<void> {
  logInfo('pattern.uri', { uri });
  try {
    const name = await resolveUriFileName(uri);
    if (name === null || !isSupportedPatternFile(name)) {
      logErrorEvent('pattern.uri.unsupported', { uri, name });
      opening?.notifyUnsupported();
      return;
    }
    await openPatternFile(await fileFromPath(uri, name), onOpened);
  } catch (error) {
    logErrorEvent('pattern.uri.failed', { uri, error: errorText(error) });
    reportOpenError(error);
  }
}

/** One listener's queue and its memory of the last accepted link. */
export class IncomingQueue {
  private tail: Promise<void> = Promise.resolve();
  private lastUrl: string | null = null;
  private lastUrlAt = 0;

  constructor(
    private readonly onOpened: () => void,
    private readonly now: () => number = Date.now,
  ) {}

  /** Runs `step` after every step before it has settled; a failure is swallowed. */
  enqueue(step: () => Promise<void>): Promise<void> {
    this.tail = this.tail.then(step).catch(() => {});
    return this.tail;
  }

  /** Queues the supported files the shell holds for the app and waits until they have run. */
  async drain(): Promise<void> {
    const { files } = await getPlatformBridge().takeIncoming();
    const list: unknown[] = Array.isArray(files) ? files : [];
    for (const entry of list) {
      if (!isIncomingFile(entry) || !isSupportedPatternFile(entry.name)) continue;
      this.enqueue(async () => {
        const file = fileFromBase64(entry.data, entry.name);
        await openPatternFile(file, this.onOpened);
      });
    }
    await this.tail;
  }

  handleUrl(url: string): void {
    const at = this.now();
    if (url === this.lastUrl && at - this.lastUrlAt < DUPLICATE_URL_WINDOW_MS) return;
    this.lastUrl = url;
    this.lastUrlAt = at;
    this.enqueue(() => openPatternUri(url, this.onOpened));
  }
}

// The shell's reply is outside input: a member without a text name and data is no file.
function isIncomingFile(value: unknown): value is IncomingFile {
  const file = value as Partial<IncomingFile> | null;
  return typeof file?.name === 'string' && typeof file.data === 'string';
}

async function setUp(queue: IncomingQueue): Promise<void> {
  if (hasFileSharePlugin()) {
    try {
      await getPlatformBridge().addIncomingListener(() => {
        queue.drain().catch(() => {});
      });
      await queue.drain();
      return;
    } catch {
      // links still arrive through the app's life-cycle events
    }
  }
  const app = shell().app;
  try {
    const launch = await app.getLaunchUrl();
    if (launch?.url) queue.handleUrl(launch.url);
  } catch {
    // no launch link
  }
  await app.addListener('appUrlOpen', (event) => queue.handleUrl(event.url));
}

/** Starts listening for shared files and links; returns at once. `onOpened` runs after each opened file. */
export function listenForIncomingPatterns(onOpened: () => void, now: () => number = Date.now): void {
  if (!isNativeShell()) return;
  const queue = new IncomingQueue(onOpened, now);
  setUp(queue).catch((error: unknown) => logErrorEvent('pattern.listen.failed', { error: errorText(error) }));
}
