// The diagnostics log: small entries naming what happened, never file contents.

import { redactData, redactSecrets } from './redact';

export type LogLevel = 'info' | 'warn' | 'error';

export interface LogEntry {
  /** ISO-8601 time in UTC with milliseconds. */
  at: string;
  level: LogLevel;
  /** Event name ("file.save") or, for reported errors, the error's message. */
  message: string;
  /** Absent when the writer gives none. */
  data?: unknown;
}

/** Where the log lives: the whole list, oldest first. */
export interface LogStore {
  load(): LogEntry[];
  save(entries: readonly LogEntry[]): void;
  /** Adds one entry at the end, dropping the oldest beyond the cap. */
  append(entry: LogEntry): void;
}

/** The part of key-value storage the log needs (localStorage has it). */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const LOG_STORAGE_KEY = 'diagnostics-log';
/** The log keeps at most this many of the newest entries... */
export const MAX_LOG_ENTRIES = 2_000;
/** ...in at most about this many characters, so a full store still takes new entries. */
export const MAX_LOG_CHARS = 1_000_000;
/** Stored in this many segments; the oldest segment goes when a new one starts. */
export const LOG_SEGMENTS = 10;
const SEGMENT_ENTRIES = MAX_LOG_ENTRIES / LOG_SEGMENTS;
const SEGMENT_CHARS = MAX_LOG_CHARS / LOG_SEGMENTS;
/** One entry's stored size at most, in characters of its JSON line. */
export const MAX_ENTRY_CHARS = SEGMENT_CHARS;
/** Ends a message or data text that was cut to fit. */
export const TRUNCATED_MARK = '…[truncated]';

/** The first `max` characters of the text and the mark, a surrogate pair never split. */
function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  let keep = Math.max(0, max - TRUNCATED_MARK.length);
  const last = text.charCodeAt(keep - 1);
  if (last >= 0xd800 && last <= 0xdbff) keep--;
  return text.slice(0, keep) + TRUNCATED_MARK;
}

/**
 * The entry as one stored line of at most `MAX_ENTRY_CHARS`: an entry too large keeps its time and
 * level, its message and its data (then as the JSON text) are cut, each ending in the mark.
 */
export function entryLine(entry: LogEntry, limit = MAX_ENTRY_CHARS): string {
  const line = JSON.stringify(entry);
  if (line.length <= limit) return line;
  const message = entry.message;
  const data = 'data' in entry ? (JSON.stringify(entry.data) ?? 'null') : undefined;
  let messageMax = message.length;
  let dataMax = data?.length ?? 0;
  let fitted = line;
  // each round takes the excess off the longer text; escapes only make the line shrink faster
  for (let round = 0; round < 8 && fitted.length > limit; round++) {
    const excess = fitted.length - limit + TRUNCATED_MARK.length;
    if (data !== undefined && dataMax >= messageMax) dataMax = Math.max(0, dataMax - excess);
    else messageMax = Math.max(0, messageMax - excess);
    const next: LogEntry = { at: entry.at, level: entry.level, message: cut(message, messageMax) };
    if (data !== undefined) next.data = dataMax >= data.length ? entry.data : cut(data, dataMax);
    fitted = JSON.stringify(next);
  }
  return fitted.length <= limit
    ? fitted
    : JSON.stringify({ at: entry.at, level: entry.level, message: TRUNCATED_MARK });
}

const LEVELS: ReadonlySet<string> = new Set(['info', 'warn', 'error']);

function isLogEntry(value: unknown): value is LogEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.at === 'string' &&
    typeof entry.level === 'string' &&
    LEVELS.has(entry.level) &&
    typeof entry.message === 'string'
  );
}

function parseLines(text: string): LogEntry[] {
  const entries: LogEntry[] = [];
  for (const line of text.split('\n')) {
    if (line === '') continue;
    try {
      const entry: unknown = JSON.parse(line);
      if (isLogEntry(entry)) entries.push(entry);
    } catch {
      // a damaged line loses only itself
    }
  }
  return entries;
}

function countLines(text: string): number {
  if (text === '') return 0;
  let count = 1;
  for (let at = text.indexOf('\n'); at !== -1; at = text.indexOf('\n', at + 1)) count++;
  return count;
}

/** Numbers of the first and the last segment in use. */
interface Segments {
  first: number;
  last: number;
}

function parseSegments(text: string | null): Segments {
  const match = /^(\d{1,15}):(\d{1,15})$/.exec(text ?? '');
  if (match) {
    const first = Number(match[1]);
    const last = Number(match[2]);
    if (first <= last && last - first < LOG_SEGMENTS) return { first, last };
  }
  return { first: 0, last: 0 };
}

/** Groups serialised entries into segment texts, each within the segment limits. */
function groupLines(lines: readonly string[]): string[] {
  const groups: string[] = [];
  let current: string[] = [];
  let chars = 0;
  for (const line of lines) {
    if (
      current.length > 0 &&
      (current.length >= SEGMENT_ENTRIES || chars + 1 + line.length > SEGMENT_CHARS)
    ) {
      groups.push(current.join('\n'));
      current = [];
      chars = 0;
    }
    current.push(line);
    chars += (chars === 0 ? 0 : 1) + line.length;
  }
  if (current.length > 0) groups.push(current.join('\n'));
  return groups;
}

/**
 * A log in key-value storage, one JSON entry per line, split over a few segments: adding an entry
 * rewrites only the newest segment, and the log stays bounded by dropping the oldest segment whole.
 * The key holds "first:last", the segment numbers in use; segment n lives under key + ":" + n.
 */
export function textLogStore(storage: TextStorage, key = LOG_STORAGE_KEY): LogStore {
  const segmentKey = (n: number) => `${key}:${n}`;

  /** Writes a segment; when storage is full, drops the oldest segments until it fits or none is left. */
  const writeSegment = (segments: Segments, n: number, text: string) => {
    for (;;) {
      try {
        storage.setItem(segmentKey(n), text);
        return;
      } catch (error) {
        if (segments.first >= n) throw error;
        storage.removeItem(segmentKey(segments.first));
        segments.first++;
      }
    }
  };

  const writeSegments = (segments: Segments) => {
    while (segments.last - segments.first >= LOG_SEGMENTS) storage.removeItem(segmentKey(segments.first++));
    storage.setItem(key, `${segments.first}:${segments.last}`);
  };

  return {
    load() {
      const { first, last } = parseSegments(storage.getItem(key));
      const entries: LogEntry[] = [];
      for (let n = first; n <= last; n++) entries.push(...parseLines(storage.getItem(segmentKey(n)) ?? ''));
      return entries;
    },

    save(entries) {
      const old = parseSegments(storage.getItem(key));
      for (let n = old.first; n <= old.last; n++) storage.removeItem(segmentKey(n));
      const lines = entries.map((entry) => entryLine(entry));
      const groups = groupLines(lines.slice(-MAX_LOG_ENTRIES)).slice(-LOG_SEGMENTS);
      const segments = { first: 0, last: Math.max(groups.length - 1, 0) };
      for (const [n, text] of groups.entries()) writeSegment(segments, n, text);
      storage.setItem(key, `${segments.first}:${segments.last}`);
    },

    append(entry) {
      const line = entryLine(entry);
      const segments = parseSegments(storage.getItem(key));
      const { first, last } = segments;
      const text = storage.getItem(segmentKey(last)) ?? '';
      if (text === '') {
        writeSegment(segments, last, line);
      } else if (countLines(text) >= SEGMENT_ENTRIES || text.length + 1 + line.length > SEGMENT_CHARS) {
        segments.last++;
        writeSegment(segments, segments.last, line);
      } else {
        writeSegment(segments, last, `${text}\n${line}`);
      }
      if (segments.first !== first || segments.last !== last) writeSegments(segments);
    },
  };
}

/** A log held in memory only (tests, and where no key-value storage exists). */
export function memoryLogStore(): LogStore {
  const values = new Map<string, string>();
  return textLogStore({
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  });
}

let chosenStore: LogStore | null = null;

function defaultStore(): LogStore {
  try {
    const storage = globalThis.localStorage;
    if (storage) return textLogStore(storage);
  } catch {
    // storage access refused (private mode, sandboxed frame)
  }
  return memoryLogStore();
}

function logStore(): LogStore {
  chosenStore ??= defaultStore();
  return chosenStore;
}

/** Puts another store in place (tests); null goes back to the default. */
export function setLogStore(store: LogStore | null): void {
  chosenStore = store;
}

/** The whole log, oldest first. */
export function loadLogEntries(): LogEntry[] {
  return logStore().load();
}

/** Replaces the whole log. */
export function saveLogEntries(entries: readonly LogEntry[]): void {
  logStore().save(entries);
}

/**
 * Adds one entry, secrets masked so none rests in storage in the clear. Never throws: a failure
 * (storage unreadable or full, data not storable) loses the entry.
 */
export function writeLog(level: LogLevel, message: string, data?: unknown): void {
  try {
    const at = new Date().toISOString();
    const text = redactSecrets(message);
    if (data === undefined) {
      logStore().append({ at, level, message: text });
    } else {
      // a plain snapshot first: cyclic or unserialisable data loses the entry here
      const snapshot: unknown = JSON.parse(JSON.stringify(data) ?? 'null');
      logStore().append({ at, level, message: text, data: redactData(snapshot) });
    }
  } catch {
    // the log must never fail its writer
  }
}

export function logInfo(message: string, data?: unknown): void {
  writeLog('info', message, data);
}

export function logWarn(message: string, data?: unknown): void {
  writeLog('warn', message, data);
}

export function logErrorEvent(message: string, data?: unknown): void {
  writeLog('error', message, data);
}
