/*
 * Checks the static files on disk, with no server or browser involved. The page and the manifest
 * are read once while the module loads, so a missing page or a manifest that is not valid JSON
 * fails the whole run of these tests. Icon sizes come from the image bytes themselves: `icoSizes`
 * walks the icon directory and hands each embedded image to `pngSize`.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The index page, the web manifest and the icons they name, as served beside the app.
const root = process.cwd();
/**
 * Paths start at the working directory, so the tests must be run from the project root.
 */
const read = (path: string) => readFileSync(join(root, path));
const html = read('index.html').toString('utf8');
const manifest = JSON.parse(read('public/manifest.json').toString('utf8'));

/** Width and height of a PNG image, from its header. */
function pngSize(bytes: Buffer): [number, number] {
  // The fixed PNG signature; another format stops here instead of yielding meaningless sizes.
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  expect(bytes.toString('ascii', 12, 16)).toBe('IHDR');
  // The signature takes 8 bytes, the chunk length 4 and the chunk type 4, so the width starts at
  // byte 16 and the height at 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** Sizes of the images an ICO file holds, each checked to be a PNG of that size. */
function icoSizes(bytes: Buffer): number[] {
  // Type 1 marks an icon; a cursor file has 2.
  expect(bytes.readUInt16LE(2)).toBe(1);
  const sizes: number[] = [];
  for (let i = 0; i < bytes.readUInt16LE(4); i++) {
    // A 6-byte header is followed by 16-byte entries, so the third entry (i = 2) starts at byte
    // 38.
    const at = 6 + 16 * i;
    // The width is a single byte, so the format stores 256 as 0.
    const size = bytes[at] || 256;
    // An entry holds the image's length at +8 and its offset from the start of the file at +12.
    const image = bytes.subarray(
      bytes.readUInt32LE(at + 12),
      bytes.readUInt32LE(at + 12) + bytes.readUInt32LE(at + 8),
    );
    expect(pngSize(image)).toEqual([size, size]);
    sizes.push(size);
  }
  return sizes;
}

describe('the web manifest', () => {
  it('carries the app values', () => {
    expect(manifest).toEqual({
      short_name: 'Zazorurazu',
      name: 'Zazorurazu - Free Embroidery Patterns',
      icons: [
        { src: 'favicon.ico', sizes: '64x64 32x32 24x24 16x16', type: 'image/x-icon' },
        { src: 'android-chrome-192x192.png', sizes: '192x192', type: 'image/png' },
        { src: 'android-chrome-512x512.png', sizes: '512x512', type: 'image/png' },
      ],
      start_url: '/',
      display: 'standalone',
      theme_color: '#ff4081',
      background_color: '#ffffff',
    });
  });

  it('names icons that exist in the sizes it declares', () => {
    expect(icoSizes(read('public/favicon.ico'))).toEqual(expect.arrayContaining([16, 24, 32, 48, 64]));
    expect(pngSize(read('public/android-chrome-192x192.png'))).toEqual([192, 192]);
    expect(pngSize(read('public/android-chrome-512x512.png'))).toEqual([512, 512]);
  });
});

describe('the index page', () => {
  // A missing tag becomes an empty text and the result undefined, so the expectation fails with a
  // readable difference instead of throwing.
  const attribute = (tag: RegExp, name: string) =>
    new RegExp(`${name}="([^"]*)"`).exec(tag.exec(html)?.[0] ?? '')?.[1];

  it('starts in English, left to right, with one empty root element', () => {
    expect(attribute(/<html[^>]*>/, 'lang')).toBe('en');
    expect(attribute(/<html[^>]*>/, 'dir')).toBe('ltr');
    expect(/<body>\s*<div id="root"><\/div>\s*<\/body>/.test(html)).toBe(true);
  });

  it('carries the head values', () => {
    expect(html).toContain('<meta charset="UTF-8" />');
    expect(attribute(/<meta name="viewport"[^>]*>/, 'content')).toBe(
      'width=device-width, initial-scale=1.0, viewport-fit=cover',
    );
    expect(attribute(/<meta name="theme-color"[^>]*>/, 'content')).toBe('#ff4081');
    expect(/<title>Zazorurazu<\/title>/.test(html)).toBe(true);
    // from the app's base, so they resolve on every route ("/editor/colors" too)
    expect(attribute(/<link rel="manifest"[^>]*>/, 'href')).toBe('/manifest.json');
    expect(html.match(/<script type="module"/g)).toHaveLength(1);
  });

  it.each([
    ['/favicon.ico', null],
    ['/favicon-32x32.png', 32],
    ['/favicon-16x16.png', 16],
    ['/apple-touch-icon.png', 180],
  ])('links %s, which exists', (href, size) => {
    expect(html).toContain(`href="${href}"`);
    // `join` keeps the leading slash of `href` inside "public"; `resolve` would start again at the
    // file system's root.
    const file = read(join('public', href));
    if (size !== null) expect(pngSize(file)).toEqual([size, size]);
    else expect(icoSizes(file)).toContain(48);
  });
});
