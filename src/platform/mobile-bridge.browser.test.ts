import { afterEach, describe, expect, it } from 'vitest';
import { captureDownload } from '../../test/downloads.browser';
import { createMobileBridge } from './mobile-bridge';
import { shell } from './shell';

type PickerWindow = { showSaveFilePicker?: unknown };

describe('the app bridge in chromium', () => {
  const bridge = createMobileBridge();
  const picker = (window as PickerWindow).showSaveFilePicker;

  afterEach(() => {
    (window as PickerWindow).showSaveFilePicker = picker;
  });

  it('runs as a plain browser, not in the phone shell', () => {
    expect(shell().isNative()).toBe(false);
  });

  it('saveFile without a save picker gives a real download with the sanitised name and exact bytes', async () => {
    // Browsers without the picker (and refused pickers) download instead.
    delete (window as PickerWindow).showSaveFilePicker;
    const bytes = new Uint8Array(70_000);
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31 + 7) & 0xff;
    let answer: unknown;
    const download = await captureDownload(async () => {
      answer = await bridge.saveFile('designs/rose:1.dst', bytes);
    });
    expect(answer).toEqual({ saved: true, downloaded: true });
    expect(download.name).toBe('rose_1.dst');
    expect(download.bytes).toEqual(bytes);
  });

  it('keeps the autosave in the file system web storage (IndexedDB) and reads it back', async () => {
    await bridge.project.autosave.clear();
    expect(await bridge.project.autosave.load()).toBeNull();
    const bytes = new Uint8Array(300_001);
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 131) >>> 3;
    expect(await bridge.project.autosave.save(bytes)).toEqual({ saved: true });
    // A fresh bridge reads what the first wrote: the data lives in storage, not in the object.
    expect(await createMobileBridge().project.autosave.load()).toEqual(bytes);
    const stored = await shell().filesystem.stat({ path: 'autosave.ravizid', directory: 'CACHE' as never });
    expect(stored.type).toBe('file');
    await bridge.project.autosave.clear();
    expect(await bridge.project.autosave.load()).toBeNull();
  });

  it('puts the autosave in storage in the very task it is handed over, so a closing page keeps it', async () => {
    await bridge.project.autosave.load();
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('Disc', 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // the bridge's connection opens on the first look-up; wait until a write goes straight through
    await expect
      .poll(async () => {
        const probe = new Uint8Array([1]);
        const writing = bridge.project.autosave.save(probe);
        const seen = await readNow(db);
        await writing;
        return seen !== null;
      })
      .toBe(true);
    const bytes = new Uint8Array([7, 8, 9]);
    const writing = bridge.project.autosave.save(bytes);
    // a read asked for in the same task is ordered after the write: only a write already issued shows
    const seen = await readNow(db);
    await writing;
    expect(seen).toBe(btoa(String.fromCharCode(7, 8, 9)));
    expect(await createMobileBridge().project.autosave.load()).toEqual(bytes);
    db.close();
    await bridge.project.autosave.clear();
  });
});

/** The autosave record's content as a transaction started now sees it. */
function readNow(db: IDBDatabase): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const request = db.transaction('FileStorage').objectStore('FileStorage').get('/CACHE/autosave.ravizid');
    request.onsuccess = () => resolve((request.result as { content?: string } | undefined)?.content ?? null);
    request.onerror = () => reject(request.error);
  });
}
