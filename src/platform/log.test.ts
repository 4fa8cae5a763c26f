/*
 * Checks the app's log from the writing calls down to the text kept in storage. Entries go through
 * logInfo, logWarn, logErrorEvent or writeLog into whichever store setLogStore put in place, and
 * loadLogEntries reads them back. The store tests mostly call textLogStore directly over a
 * map-backed storage, so they can count keys and characters, impose a quota or plant damaged text.
 * Two rules run through the cases: logging does not throw into its caller, and when room runs out
 * the oldest entries go first. The current store is module-level state, so it is reset after each
 * test.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LOG_SEGMENTS,
  LOG_STORAGE_KEY,
  type LogEntry,
  loadLogEntries,
  logErrorEvent,
  logInfo,
  logWarn,
  MAX_ENTRY_CHARS,
  MAX_LOG_CHARS,
  MAX_LOG_ENTRIES,
  memoryLogStore,
  saveLogEntries,
  setLogStore,
  type TextStorage,
  TRUNCATED_MARK,
  textLogStore,
  writeLog,
} from './log';

/**
 * Behaves like browser storage, with null for an absent key. The map is exposed so tests can read
 * the raw text or plant damage behind the store's back.
 */
function mapStorage(): TextStorage & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  };
}

/**
 * Adds up the values and leaves the key names out of the count.
 */
const storedChars = (values: Map<string, string>) => [...values.values()].reduce((n, v) => n + v.length, 0);

afterEach(() => {
  setLogStore(null);
  vi.useRealTimers();
});

describe('writing entries', () => {
  beforeEach(() => setLogStore(memoryLogStore()));

  it('appends entries in order with time, level, message and data only when given', () => {
    // Freezes just the date, so the four entries share one known time while real timers keep
    // working.
    vi.useFakeTimers({ now: new Date('2024-05-06T07:08:09.010Z'), toFake: ['Date'] });
    logInfo('file.save', { name: 'rose.pes', size: 12 });
    logWarn('file.share.fallback', { reason: 'plugin-unavailable' });
    logErrorEvent('pattern.open.failed', null);
    writeLog('info', 'project.open');
    expect(loadLogEntries()).toEqual([
      {
        at: '2024-05-06T07:08:09.010Z',
        level: 'info',
        message: 'file.save',
        data: { name: 'rose.pes', size: 12 },
      },
      {
        at: '2024-05-06T07:08:09.010Z',
        level: 'warn',
        message: 'file.share.fallback',
        data: { reason: 'plugin-unavailable' },
      },
      { at: '2024-05-06T07:08:09.010Z', level: 'error', message: 'pattern.open.failed', data: null },
      { at: '2024-05-06T07:08:09.010Z', level: 'info', message: 'project.open' },
    ]);
    // toEqual treats an undefined member as absent, so this separate check is needed to show that
    // the key itself is not there. The third entry shows the other side: a given null is kept.
    expect('data' in loadLogEntries()[3]!).toBe(false);
  });

  it('never lets a secret rest in storage in the clear', () => {
    const storage = mapStorage();
    setLogStore(textLogStore(storage));
    logInfo('api.call token=abc123', {
      url: 'https://api.test/v1/x?access_token=abc123&n=2',
      headers: { Authorization: 'Bearer abc123', 'X-Device-Id': 'dev-1' },
      password: 'hunter2',
      nested: [{ refresh_token: 'abc123' }],
    });
    // Looks at the raw stored text, because redaction done on loading would still leave the secret
    // in storage.
    const raw = [...storage.values.values()].join('\n');
    expect(raw).not.toMatch(/abc123|hunter2/);
    expect(loadLogEntries()[0]).toMatchObject({
      message: 'api.call token=[redacted]',
      data: {
        url: 'https://api.test/v1/x?access_token=[redacted]',
        headers: { Authorization: '[redacted]', 'X-Device-Id': 'dev-1' },
        password: '[redacted]',
        nested: [{ refresh_token: '[redacted]' }],
      },
    });
  });

  it('stores a snapshot of the data, not the live object', () => {
    const data = { count: 1 };
    logInfo('file.saveMany', data);
    // Changing the object after the call must not reach the log, so its content has to be fixed at
    // the time of writing.
    data.count = 2;
    expect(loadLogEntries()[0]!.data).toEqual({ count: 1 });
  });

  // JSON.stringify throws on both a cycle and a BigInt. The entries before and after show that the
  // loss stays limited to the one that cannot be written.
  it.each([
    [
      'cyclic data',
      () => {
        const data: Record<string, unknown> = { name: 'a' };
        data.self = data;
        return data;
      },
    ],
    ['a BigInt', () => ({ size: 10n })],
  ])('loses only the entry with %s, without throwing', (_label, make) => {
    logInfo('before');
    expect(() => logInfo('bad', make())).not.toThrow();
    logInfo('after');
    expect(loadLogEntries().map((e) => e.message)).toEqual(['before', 'after']);
  });

  it.each([
    [
      'reading',
      {
        getItem: () => {
          throw new Error('denied');
        },
        setItem: () => {},
        removeItem: () => {},
      },
    ],
    [
      'writing',
      {
        getItem: () => null,
        setItem: () => {
          // The error a browser raises when its storage is full. It is thrown on each attempt, so
          // making room by dropping old entries cannot help here.
          throw new DOMException('full', 'QuotaExceededError');
        },
        removeItem: () => {},
      },
    ],
  ])('never throws when %s the store fails', (_label, storage: TextStorage) => {
    setLogStore(textLogStore(storage));
    expect(() => {
      logInfo('a');
      logWarn('b', { x: 1 });
      logErrorEvent('c');
    }).not.toThrow();
  });

  it('never throws when the store itself throws', () => {
    // No textLogStore stands in between this time, so writeLog itself has to absorb the error.
    setLogStore({
      load: () => [],
      save: () => {},
      append: () => {
        throw new Error('broken');
      },
    });
    expect(() => writeLog('info', 'x')).not.toThrow();
  });
});

describe('the text log store', () => {
  // The number in the message gives the writing order, which lets the tests recognise gaps and
  // reordering; `extra` pads an entry to a wanted size.
  const entry = (i: number, extra = ''): LogEntry => ({
    at: '2024-01-01T00:00:00.000Z',
    level: 'info',
    message: `e${i}${extra}`,
  });
  const messages = (store: { load(): LogEntry[] }) => store.load().map((e) => e.message);

  it('keeps the newest entries in order, dropping the oldest segment once the count limit is passed', () => {
    const storage = mapStorage();
    const store = textLogStore(storage);
    const total = MAX_LOG_ENTRIES * 3 + 7;
    for (let i = 0; i < total; i++) store.append(entry(i));
    const kept = messages(store);
    expect(kept.length).toBeLessThanOrEqual(MAX_LOG_ENTRIES);
    // Space is freed a whole segment at a time, so the count may fall below the limit, but by less
    // than one segment's share of it.
    expect(kept.length).toBeGreaterThan(MAX_LOG_ENTRIES - MAX_LOG_ENTRIES / LOG_SEGMENTS);
    // Holds only if the kept entries are an unbroken run up to the newest. If 5 of 12 were kept,
    // the list would have to be e7 to e11.
    const firstKept = total - kept.length;
    expect(kept).toEqual(Array.from({ length: kept.length }, (_, i) => `e${firstKept + i}`));
    // Allows one key for each segment and one more for LOG_STORAGE_KEY itself.
    expect(storage.values.size).toBeLessThanOrEqual(LOG_SEGMENTS + 1);
    // Another store on the same storage (the next app run) carries on with the same log.
    textLogStore(storage).append(entry(-1));
    // Read through the first store, so it also has to notice what another store has written since.
    expect(messages(store).at(-1)).toBe('e-1');
  });

  it('stays within the size limit with large entries', () => {
    const storage = mapStorage();
    const store = textLogStore(storage);
    const pad = 'x'.repeat(9_000);
    // 400 entries of 9,000 characters make 3.6 million, so here size sets the limit, not the
    // number of entries.
    for (let i = 0; i < 400; i++) store.append(entry(i, pad));
    expect(storedChars(storage.values)).toBeLessThanOrEqual(MAX_LOG_CHARS + 100);
    const kept = messages(store);
    expect(kept.at(-1)).toBe(`e399${pad}`);
    // The lower bound guards against dropping too much: more than 80 entries means over 720,000
    // characters of padding are still there.
    expect(kept.length).toBeGreaterThan(80);
  });

  it('drops the oldest segments when the storage is full, so new entries still land', () => {
    const values = new Map<string, string>();
    const storage: TextStorage = {
      getItem: (key) => values.get(key) ?? null,
      setItem: (key, value) => {
        // The old value under the same key is about to be replaced, so it does not count towards
        // the quota. A refused write leaves that old value in place.
        const others = storedChars(values) - (values.get(key)?.length ?? 0);
        if (others + value.length > 30_000) throw new DOMException('full', 'QuotaExceededError');
        values.set(key, value);
      },
      removeItem: (key) => void values.delete(key),
    };
    const store = textLogStore(storage);
    // As JSON an entry like e1999 takes 66 characters, so 2,000 of them far exceed the 30,000
    // allowed and room has to be made repeatedly.
    for (let i = 0; i < 2_000; i++) store.append(entry(i));
    const kept = messages(store);
    expect(kept.at(-1)).toBe('e1999');
    expect(kept.length).toBeGreaterThan(200);
    expect(kept).toEqual(Array.from({ length: kept.length }, (_, i) => `e${2_000 - kept.length + i}`));
  });

  it('replaces the whole list on save, keeping the newest within the limits', () => {
    const storage = mapStorage();
    const store = textLogStore(storage);
    for (let i = 0; i < 50; i++) store.append(entry(i));
    store.save([entry(1), entry(2)]);
    expect(messages(store)).toEqual(['e1', 'e2']);
    store.save([]);
    expect(messages(store)).toEqual([]);
    store.save(Array.from({ length: MAX_LOG_ENTRIES + 10 }, (_, i) => entry(i)));
    // A save keeps exactly the limit, unlike appending, which may leave fewer. With 10 entries too
    // many, e0 to e9 go and e10 comes first.
    expect(messages(store)).toHaveLength(MAX_LOG_ENTRIES);
    expect(messages(store)[0]).toBe('e10');
  });

  it('skips damaged lines and reads any stored text without throwing', () => {
    const storage = mapStorage();
    setLogStore(textLogStore(storage));
    saveLogEntries([entry(1), entry(2)]);
    // Adds one line that is not JSON and one that parses but lacks the fields of an entry; both
    // have to be skipped without losing e1 and e2.
    storage.values.set(
      `${LOG_STORAGE_KEY}:0`,
      `${storage.values.get(`${LOG_STORAGE_KEY}:0`)}\n{not json\n{"at":1}\n`,
    );
    expect(loadLogEntries().map((e) => e.message)).toEqual(['e1', 'e2']);
    fc.assert(
      fc.property(fc.string({ maxLength: 12 }), fc.string({ maxLength: 300 }), (meta, text) => {
        const damaged = mapStorage();
        // Random text under the main key stands in for damaged bookkeeping, and the next line does
        // the same to the first segment.
        damaged.values.set(LOG_STORAGE_KEY, meta);
        damaged.values.set(`${LOG_STORAGE_KEY}:0`, text);
        const store = textLogStore(damaged);
        for (const e of store.load()) expect(typeof e.message).toBe('string');
        // Damage must not block later writing either: the new entry has to land and be read as the
        // last one, even when the planted text has no closing line break.
        store.append(entry(0));
        expect(store.load().at(-1)?.message).toBe('e0');
      }),
      { numRuns: 300 },
    );
  });
});

describe('an entry over the size limit', () => {
  beforeEach(() => setLogStore(memoryLogStore()));

  // The third row is the hard one: the rose takes two UTF-16 units, and each control character
  // grows to six characters in JSON. Ten of them become 60, so a cut by raw length would overshoot
  // the limit.
  it.each<[string, string, unknown]>([
    ['a long message', 'x'.repeat(MAX_ENTRY_CHARS * 2), { size: 1 }],
    ['long data', 'file.save', { name: 'y'.repeat(MAX_ENTRY_CHARS * 2) }],
    ['both long, data full of escapes', '🌹'.repeat(MAX_ENTRY_CHARS), ['\u0001'.repeat(MAX_ENTRY_CHARS)]],
  ])('is kept, cut with the mark: %s', (_name, message, data) => {
    logInfo('before');
    logWarn(message, data);
    logInfo('after');
    const entries = loadLogEntries();
    expect(entries.map((e) => e.level)).toEqual(['info', 'warn', 'info']);
    const big = entries[1]!;
    expect(JSON.stringify(big).length).toBeLessThanOrEqual(MAX_ENTRY_CHARS);
    // Oversized data may come back as cut text instead of its original shape, so the mark is
    // looked for in the message and, if it is a string, in the data.
    const texts = [big.message, typeof big.data === 'string' ? big.data : ''];
    expect(texts.some((text) => text.endsWith(TRUNCATED_MARK))).toBe(true);
    expect(big.message.startsWith(message.slice(0, 8))).toBe(true);
    // no half of a surrogate pair is left behind
    expect(big.message).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
  });

  it('keeps short data as it was when only the message is cut', () => {
    // The message alone fills the limit, so the entry's other fields push it over. The data must
    // stay an object and not be turned into text.
    logInfo('m'.repeat(MAX_ENTRY_CHARS), { size: 3 });
    expect(loadLogEntries()[0]).toMatchObject({ data: { size: 3 } });
  });

  it('is cut, not dropped, when the whole log is saved', () => {
    // saveLogEntries takes ready-made entries and bypasses the writing calls, so the cut has to
    // work on this way in as well.
    saveLogEntries([{ at: 't', level: 'error', message: 'z'.repeat(MAX_ENTRY_CHARS * 3) }]);
    expect(loadLogEntries()[0]?.message.endsWith(TRUNCATED_MARK)).toBe(true);
  });
});
