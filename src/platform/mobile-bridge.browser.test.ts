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
});
