// @vitest-environment jsdom
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  cacheExportPath,
  MAX_FILE_NAME_BYTES,
  mimeForFileName,
  pickProjectFile,
  randomId,
  sanitizeFileName,
  saveWithPicker,
} from './files';

// Takes back the stubbed crypto and picker, and drops a file input that a failed test left in the
// page.
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

// The rows follow the order of the steps: "folder/sub/c:d.pes" is first cut to "c:d.pes", then the
// colon is replaced. A run of unsafe characters gives one underscore, so "a<>|b.dst" becomes
// "a_b.dst". Whatever ends up empty or all dots becomes "export".
describe('sanitizeFileName', () => {
  it.each([
    ['rose.pes', 'rose.pes'],
    ['folder/sub/c:d.pes', 'c_d.pes'],
    ['C:\\Users\\me\\rose.pes', 'rose.pes'],
    ['../rose.pes', 'rose.pes'],
    ['a<>|b.dst', 'a_b.dst'],
    ['a*?"b', 'a_b'],
    ['tab\there\u0001.pes', 'tab_here_.pes'],
    ['   ', 'export'],
    ['', 'export'],
    ['dir/', 'export'],
    ['.', 'export'],
    ['..', 'export'],
    ['...', 'export'],
    ['  spaced name.jef  ', 'spaced name.jef'],
    ['وردة 🌹.pes', 'وردة 🌹.pes'],
    ['.hidden', '.hidden'],
    // direction controls and DEL go
    ['photo\u202egpj.exe', 'photogpj.exe'],
    ['\u2066a\u2069\u200eb\u200f\u061c.pes', 'ab.pes'],
    ['del\u007f.dst', 'del.dst'],
    ['\u202e', 'export'],
    // 200 UTF-8 bytes at most, the extension kept
    [`${'a'.repeat(300)}.pes`, `${'a'.repeat(196)}.pes`],
    [`${'و'.repeat(150)}.pes`, `${'و'.repeat(98)}.pes`],
    [`${'🌹'.repeat(60)}.jef`, `${'🌹'.repeat(49)}.jef`],
    [`${'b'.repeat(250)}`, 'b'.repeat(200)],
    [`a.${'x'.repeat(250)}`, `a.${'x'.repeat(198)}`],
    [`${'a'.repeat(150)} ${'c'.repeat(100)}.pes`, `${'a'.repeat(150)} ${'c'.repeat(45)}.pes`],
  ])('%j gives %j', (name, safe) => {
    // In the long rows ".pes" takes 4 of the 200 bytes and leaves 196 for the stem: 98 Arabic
    // letters of 2 bytes or 49 roses of 4. An extension over 16 bytes is not kept whole, so "a."
    // followed by 250 letters is simply cut at 200.
    expect(sanitizeFileName(name)).toBe(safe);
  });

  it('never gives more than 200 UTF-8 bytes', () => {
    // Grapheme units bring in characters of several bytes, so the cut also lands next to those.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 400 }), (name) => {
        const safe = sanitizeFileName(name);
        expect(new TextEncoder().encode(safe).length).toBeLessThanOrEqual(MAX_FILE_NAME_BYTES);
        expect(safe).not.toMatch(/[\u202a-\u202e\u2066-\u2069\u007f/\\]/);
      }),
      { numRuns: 300 },
    );
  });
});

describe('mimeForFileName', () => {
  it.each([
    ['design.svg', 'image/svg+xml'],
    ['PREVIEW.PNG', 'image/png'],
    ['svg', 'image/svg+xml'],
    ['png', 'image/png'],
    ['rose.pes', 'application/octet-stream'],
    ['archive.png.dst', 'application/octet-stream'],
    ['noextension', 'application/octet-stream'],
  ])('%j gives %j', (name, mime) => {
    // Only the part after the last dot counts, in any case. Without a dot the whole name is taken
    // as the extension, which is why "svg" alone is an image.
    expect(mimeForFileName(name)).toBe(mime);
  });
});

describe('ids and staging paths', () => {
  it('makes UUIDs, also without randomUUID', () => {
    // The fixed 4 and the [89ab] are the version and variant bits, which the fallback has to set
    // itself in bytes 6 and 8.
    const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    expect(randomId()).toMatch(uuid);
    // Kept before the stub goes in: looked up inside it, globalThis.crypto would be the stub
    // itself and call itself without end.
    const real = globalThis.crypto;
    vi.stubGlobal('crypto', {
      getRandomValues: <T extends ArrayBufferView>(a: T) => real.getRandomValues(a as never) as T,
    });
    const fallback = randomId();
    vi.unstubAllGlobals();
    expect(fallback).toMatch(uuid);
  });

  it('stages under exports/ with a fresh id and the sanitised name', () => {
    const path = cacheExportPath('../a:b.pes');
    // The 36 characters are 32 hex digits and 4 hyphens.
    expect(path).toMatch(/^exports\/[0-9a-f-]{36}-a_b\.pes$/);
    expect(cacheExportPath('x')).not.toBe(cacheExportPath('x'));
  });
});

describe('pickProjectFile', () => {
  // Queries the page on each call, so it gives null once the chooser is removed, despite the cast.
  const input = () => document.querySelector('input[type=file]') as HTMLInputElement;

  it('opens a hidden chooser for projects and answers the chosen file', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picked = pickProjectFile();
    // No await is needed first: the promise's executor adds and clicks the input synchronously.
    expect(click).toHaveBeenCalledTimes(1);
    expect(input().accept).toBe('.ravizid,application/octet-stream');
    expect(input().style.display).toBe('none');
    const file = new File([new Uint8Array([1, 2, 3])], 'rose.pes.ravizid');
    // The files property is an accessor on the prototype, so an own property on this input shadows
    // it with the chosen file.
    Object.defineProperty(input(), 'files', { value: [file] });
    input().dispatchEvent(new Event('change'));
    input()?.dispatchEvent(new Event('cancel'));
    expect(await picked).toBe(file);
    expect(document.querySelector('input')).toBeNull();
  });

  it('answers null on cancel and removes the chooser', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picked = pickProjectFile();
    // Held in a variable because the cancel removes the input from the page; the later change
    // event still reaches its listener, which must then do nothing.
    const chooser = input();
    chooser.dispatchEvent(new Event('cancel'));
    chooser.dispatchEvent(new Event('change'));
    expect(await picked).toBeNull();
    expect(document.querySelector('input')).toBeNull();
  });
});

describe('saveWithPicker', () => {
  // Installs a fake picker that either hands out a writable file or rejects with the given
  // exception. The written list records the data and then "closed", so a test sees both the
  // content and that closing came last.
  function picker(outcome: 'save' | DOMException) {
    const written: unknown[] = [];
    const show = vi.fn(async (_options: { suggestedName: string }) => {
      if (outcome !== 'save') throw outcome;
      return {
        createWritable: async () => ({
          write: async (data: unknown) => void written.push(data),
          close: async () => void written.push('closed'),
        }),
      };
    });
    vi.stubGlobal('showSaveFilePicker', show);
    return { show, written };
  }

  it('answers null where there is no picker', async () => {
    expect(await saveWithPicker('a.dst', new Uint8Array([1]))).toBeNull();
  });

  it('writes the bytes to the chosen file', async () => {
    const { show, written } = picker('save');
    expect(await saveWithPicker('rose.dst', new Uint8Array([7, 8]))).toBe(true);
    expect(show).toHaveBeenCalledWith({ suggestedName: 'rose.dst' });
    expect(written).toEqual([new Uint8Array([7, 8]), 'closed']);
  });

  // The exception's name decides: AbortError is the user's own choice and answers false, so no
  // download should follow. Any other refusal answers null, which tells the caller to download
  // instead.
  it.each([
    ['cancelled', new DOMException('The user aborted a request.', 'AbortError'), false],
    ['refused', new DOMException('Must be handling a user gesture', 'SecurityError'), null],
  ])('answers %s choices with %s', async (_label, failure, answer) => {
    picker(failure);
    expect(await saveWithPicker('rose.dst', new Uint8Array([1]))).toBe(answer);
  });
});
