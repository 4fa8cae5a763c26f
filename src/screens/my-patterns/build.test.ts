import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadDeviceLibrary } from '../../../test/device-library';
import { encodeDst } from '../../../test/dst';
import { writeEmb } from '../../../test/emb-file';
import { readSample } from '../../../test/samples';
import { getFormatters } from '../../i18n/formatters';
import { patternCaption, toGridItem } from './grid-items';
import type { DevicePattern } from './types';

const dst = encodeDst([
  { x: 0, y: 0, flags: 0, colorIndex: 0 },
  { x: 120, y: 80, flags: 0, colorIndex: 0 },
]);

const deviceFile = (path: string) => ({
  path,
  name: path.slice(path.lastIndexOf('/') + 1),
  size: 1,
  modifiedAt: 0,
});

const decodedPlaceholder = (url: string) =>
  decodeURIComponent(url.slice('data:image/svg+xml;charset=utf-8,'.length));

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.doUnmock('../../engine/render/raster');
});

describe('buildDevicePattern', () => {
  it('refuses an unsupported name without reading it', async () => {
    const lib = await loadDeviceLibrary({ deviceFiles: [{ path: '/s/a.txt', data: dst }] });
    await expect(lib.build.buildDevicePattern(deviceFile('/s/a.txt'))).rejects.toThrow(
      'Unsupported pattern file.',
    );
    expect(lib.fake.calls.some((call) => call.method === 'readFile')).toBe(false);
  });

  it('refuses a file larger than the limit without reading it', async () => {
    const lib = await loadDeviceLibrary({
      answer: () => ({ ok: true, width: 1, height: 1 }),
      deviceFiles: [{ path: '/s/big.dst', data: dst }],
    });
    const big = { ...deviceFile('/s/big.dst'), size: lib.build.MAX_DEVICE_FILE_BYTES + 1 };
    await expect(lib.build.buildDevicePattern(big)).rejects.toThrow('too large');
    expect(lib.fake.calls.some((call) => call.method === 'readFile')).toBe(false);
    const fits = { ...big, size: lib.build.MAX_DEVICE_FILE_BYTES };
    await expect(lib.build.buildDevicePattern(fits)).resolves.toMatchObject({ size: fits.size });
  });

  it.each([
    ['no picture: the placeholder', {}, 'data:', null],
    ['a picture without a type', { image: new ArrayBuffer(3) }, 'blob:', 'application/octet-stream'],
    ['a WebP picture', { image: new ArrayBuffer(3), mime: 'image/webp' }, 'blob:', 'image/webp'],
  ])('takes the worker reply with %s', async (_case, picture, scheme, type) => {
    const lib = await loadDeviceLibrary({
      answer: () => ({ ok: true, width: 10, height: 20, ...picture }),
      deviceFiles: [{ path: '/s/a.pes', data: dst }],
    });
    const item = await lib.build.buildDevicePattern(deviceFile('/s/a.pes'));
    expect(item).toMatchObject({ width: 10, height: 20, stitchCount: null, extension: 'pes' });
    expect(item.imgUrl.startsWith(scheme)).toBe(true);
    const blob = vi.mocked(URL.createObjectURL).mock.calls[0]?.[0] as Blob | undefined;
    expect(blob?.type ?? null).toBe(type);
    expect(lib.workers.only().requests[0]).toMatchObject({
      name: 'a.pes',
      base64: lib.fake.deviceFiles.get('/s/a.pes')!.base64,
    });
  });

  it('passes on a worker failure other than unavailable', async () => {
    const lib = await loadDeviceLibrary({
      answer: () => ({ ok: false, message: 'Corrupt file.' }),
      deviceFiles: [{ path: '/s/a.dst', data: dst }],
    });
    await expect(lib.build.buildDevicePattern(deviceFile('/s/a.dst'))).rejects.toThrow('Corrupt file.');
  });

  it('draws on the page when the worker cannot, bounded as the worker bounds its thumbnails', async () => {
    const renderPatternWebp = vi.fn(async () => new Blob(['webp'], { type: 'image/webp' }));
    vi.doMock('../../engine/render/raster', async (original) => ({
      ...(await original<typeof import('../../engine/render/raster')>()),
      renderPatternWebp,
    }));
    // a few bytes that claim a design 2 m wide
    const huge = encodeDst([
      { x: 0, y: 0, flags: 0, colorIndex: 0 },
      { x: 20_000, y: 100, flags: 0, colorIndex: 0 },
    ]);
    const lib = await loadDeviceLibrary({
      answer: () => ({ ok: false, message: 'no canvas', unavailable: true }),
      deviceFiles: [{ path: '/s/huge.dst', data: huge }],
    });
    const item = await lib.build.buildDevicePattern(deviceFile('/s/huge.dst'));
    expect(item).toMatchObject({ width: 20_000, extension: 'dst', imgUrl: 'blob:test/1' });
    expect(item.stitchCount).toBeGreaterThan(0);
    const options = (renderPatternWebp.mock.calls[0] as unknown[])[1] as { scale: number; padding: number };
    expect(options.padding).toBe(8);
    expect(options.scale).toBeCloseTo(1024 / (20_000 + 16), 6);
  });

  it('reads an EMB file on the page: its preview and job-sheet size', async () => {
    const star = readSample('Star.EMB');
    const { readEmb } = await import('../../engine/emb/emb');
    const design = await readEmb(star, 'Star.EMB');
    const lib = await loadDeviceLibrary({
      worker: { offscreen: false },
      deviceFiles: [{ path: '/s/Star.EMB', data: star }],
    });
    const item = await lib.build.buildDevicePattern(deviceFile('/s/Star.EMB'));
    expect(item).toMatchObject({
      width: (design.stats.widthMm ?? 0) * 10,
      height: (design.stats.heightMm ?? 0) * 10,
      stitchCount: design.stats.stitchCount,
      extension: 'emb',
      imgUrl: 'blob:test/1',
    });
    const blob = vi.mocked(URL.createObjectURL).mock.calls[0]![0] as Blob;
    expect(blob.type).toBe(design.preview!.mime);
    expect(lib.workers.made).toHaveLength(0);
  });

  it('an EMB file without preview or job-sheet size: the EMB placeholder, a square cell, no size in the caption', async () => {
    const lib = await loadDeviceLibrary({
      worker: { offscreen: false },
      deviceFiles: [{ path: '/s/bare.emb', data: writeEmb() }],
    });
    const item = await lib.build.buildDevicePattern(deviceFile('/s/bare.emb'));
    expect(item).toMatchObject({ width: 0, height: 0, stitchCount: null, extension: 'emb' });
    expect(item.imgUrl).toBe(lib.build.placeholderThumbnail('emb'));
    expect(decodedPlaceholder(item.imgUrl)).toContain('>EMB</text>');
    expect(toGridItem(item)).toMatchObject({ width: 1, height: 1, stitchCount: 0 });
    expect(patternCaption(item, getFormatters('en'), 'stitches')).toEqual({ title: 'bare.emb', meta: 'EMB' });
  });
});

describe('placeholderThumbnail', () => {
  it('is a 400 × 400 grey square with the extension in capitals in its middle', async () => {
    const { placeholderThumbnail } = await import('./build');
    const svg = decodedPlaceholder(placeholderThumbnail('jef'));
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="400" height="400"/);
    expect(svg).toContain('<rect width="400" height="400" fill="#f4f4f5"/>');
    expect(svg).toMatch(
      /<text x="200" y="200" text-anchor="middle" dominant-baseline="central" font-family="sans-serif" font-size="42" fill="#71717a">JEF<\/text>/,
    );
  });
});

describe('grid items and captions', () => {
  const base: DevicePattern = {
    path: '/s/rose.pes',
    name: 'rose.pes',
    size: 10,
    modifiedAt: 1_700_000_000_000,
    width: 1020,
    height: 800,
    stitchCount: 12_345,
    extension: 'pes',
    imgUrl: 'blob:x',
  };

  // sizes through the shared length format: each side picks its own unit
  it.each([
    ['en', base, 'PES · 10.2cm × 80mm · 12,345 stitches'],
    ['fr', base, 'PES · 10,2cm × 80mm · 12 345 points'],
    ['en', { ...base, width: 0 }, 'PES · 12,345 stitches'],
    ['en', { ...base, stitchCount: null }, 'PES · 10.2cm × 80mm'],
  ])('caption in %s: %s', (lang, pattern, meta) => {
    const caption = patternCaption(pattern, getFormatters(lang), lang === 'fr' ? 'points' : 'stitches');
    expect({ ...caption, meta: caption.meta?.replace(/\u202f|\u00a0/g, ' ') }).toEqual({
      title: 'rose.pes',
      meta,
    });
  });

  it('makes one card record per entry, with the path as id and the file time as date', () => {
    const item = toGridItem(base);
    expect(toGridItem(base)).toBe(item);
    expect(item).toEqual({
      id: '/s/rose.pes',
      width: 1020,
      height: 800,
      stitchCount: 12_345,
      extension: 'pes',
      imgUrl: 'blob:x',
      img2XUrl: 'blob:x',
      createdAt: '2023-11-14T22:13:20.000Z',
      isFavorite: false,
      downloadCount: 0,
      favoriteCount: 0,
      estimatedPrice: null,
      estimatedDuration: null,
    });
    expect(toGridItem({ ...base, modifiedAt: 'not a date' }).createdAt).toBe('1970-01-01T00:00:00.000Z');
  });
});
