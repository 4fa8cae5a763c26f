/*
 * Checks how exported files leave the editor, using a bridge whose methods are mocks and, for
 * browser sharing, a plain object in place of the navigator. The save cases follow one file and
 * several files to their separate bridge calls and check the answer that comes back. The share
 * cases do the same for the phone shell, then cover the browser path and the check that decides
 * whether sharing is offered.
 */
import { describe, expect, it, vi } from 'vitest';
import { base64ToBytes } from '../../platform/bytes';
import type { PlatformBridge } from '../../platform/types';
import { canShareFiles, saveExportFiles, shareExportFiles } from './file-adapters';

/**
 * Each call builds a fresh byte array, so the assertions below compare contents and not identity.
 */
const file = (name: string) => ({ name, mime: 'application/octet-stream', bytes: new Uint8Array([1, 2, 3]) });

/**
 * Methods succeed unless a test says otherwise, and saveFiles by default reports as many files as
 * it was given. The intersection type keeps the mocks' recorded calls reachable on what is
 * otherwise typed as a bridge.
 */
function bridge(answers: { saved?: boolean; savedMany?: number; shared?: boolean } = {}) {
  return {
    saveFile: vi.fn(async () => ({ saved: answers.saved ?? true })),
    saveFiles: vi.fn(async (files: unknown[]) => ({
      saved: answers.savedMany ?? files.length,
      canceled: false,
    })),
    shareFile: vi.fn(async () => ({ shared: answers.shared ?? true, target: null })),
    shareFiles: vi.fn(async () => ({ shared: answers.shared ?? true })),
  } as unknown as PlatformBridge &
    Record<'saveFile' | 'saveFiles' | 'shareFile' | 'shareFiles', ReturnType<typeof vi.fn>>;
}

describe('save adapter', () => {
  // The bridge answers a single save with a yes or no, which becomes a count: true gives 1 saved,
  // false gives 0 saved and counts as canceled.
  it.each([
    [true, { saved: 1, canceled: false }],
    [false, { saved: 0, canceled: true }],
  ])('one file saved %s answers %j', async (saved, answer) => {
    const b = bridge({ saved });
    expect(await saveExportFiles(b, [file('a.dst')])).toEqual(answer);
    expect(b.saveFile).toHaveBeenCalledWith('a.dst', file('a.dst').bytes);
  });

  // One saved out of two shows that the count comes from the bridge and not from the length of the
  // list.
  it('saves several files together and passes their answer on', async () => {
    const b = bridge({ savedMany: 1 });
    expect(await saveExportFiles(b, [file('a.dst'), file('b.dst')])).toEqual({ saved: 1, canceled: false });
    expect(b.saveFiles).toHaveBeenCalledWith([
      { name: 'a.dst', bytes: file('a.dst').bytes },
      { name: 'b.dst', bytes: file('b.dst').bytes },
    ]);
  });
});

describe('share adapter', () => {
  // The bytes travel as text, so they are decoded again here to show that 1, 2, 3 survive the
  // trip.
  it('shares one file in the phone shell as base64 through the plugin', async () => {
    const b = bridge({ shared: false });
    expect(await shareExportFiles(b, [file('a.pes')], true)).toEqual({ shared: false });
    const request = b.shareFile.mock.calls[0]![0] as { name: string; mime: string; data: string };
    expect([request.name, request.mime, Array.from(base64ToBytes(request.data))]).toEqual([
      'a.pes',
      'application/octet-stream',
      [1, 2, 3],
    ]);
  });

  it('shares several files together in the phone shell', async () => {
    const b = bridge();
    expect(await shareExportFiles(b, [file('a.pes'), file('b.pes')], true)).toEqual({ shared: true });
    expect(b.shareFiles).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the share sheet took them', async () => {}, { shared: true }],
    [
      'the user closed it',
      async () => Promise.reject(new DOMException('no', 'AbortError')),
      { shared: false },
    ],
  ])('in a browser, through the Web Share API: %s', async (_name, share, answer) => {
    const b = bridge();
    // Passed as the last argument, this replaces the global navigator, which the test environment
    // may lack.
    const nav = { share: vi.fn(share) };
    expect(await shareExportFiles(b, [file('a.svg')], false, nav)).toEqual(answer);
    expect(b.shareFile).not.toHaveBeenCalled();
    expect((nav.share.mock.calls[0] as unknown as [{ files: File[] }])[0].files[0]!.name).toBe('a.svg');
  });

  // In the phone shell the answer is yes before the navigator is looked at; a check that throws
  // counts as no.
  it.each([
    ['inside the phone shell', true, undefined, true],
    ['a browser without Web Share', false, {}, false],
    ['a browser that shares no files', false, { canShare: () => false }, false],
    ['a browser that shares files', false, { canShare: () => true }, true],
    [
      'a browser whose check throws',
      false,
      {
        canShare: () => {
          throw new Error('x');
        },
      },
      false,
    ],
  ])('is offered %s: %s', (_name, native, nav, offered) => {
    expect(canShareFiles(native, nav as Partial<Navigator> | undefined)).toBe(offered);
  });
});
