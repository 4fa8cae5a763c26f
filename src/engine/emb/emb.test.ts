/*
 * Tests the way from the bytes of an EMB file to a design with preview, job sheet and threads. One
 * real sample fixes the expected values, while small files put together by the writers isolate
 * single streams, properties and damages. Failures are compared by code and message, since the
 * compound file, property set and preview layers must all surface as EmbParseError. The helpers
 * for properties, thread lists and pictures are also called on their own, and a last test feeds in
 * random and mutated files.
 */
import { deflateSync } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bytes } from '../../../test/bytes';
import { counting } from '../../../test/cfb-writer';
import {
  bmpHead,
  DESIGN_STREAM_NAME,
  jpegHead,
  pngHead,
  previewStream,
  writeEmb,
} from '../../../test/emb-file';
import { assertOnlyErrorsAsync } from '../../../test/fuzz';
import { blobValue, f64Pair, latin, textValue, writePropertySet } from '../../../test/property-set-writer';
import { readSample } from '../../../test/samples';
import { CFB_MESSAGES, CfbError } from './cfb';
import { embJobSheet, findStream, lengthPropertyMm, numberProperty, readEmb, textProperty } from './emb';
import { EmbParseError } from './errors';
import { imageSize, inflatePreview, PREVIEW_MESSAGES, readEmbPreview, sniffImageType } from './preview';
import { PROPERTY_SET_MESSAGES, readPropertySet, PROPERTY_TYPES as T } from './property-set';
import { colorRefToHex, MAX_EMB_THREADS, readEmbThreads, TOO_MANY_THREADS_MESSAGE } from './threads';

/**
 * deflateSync returns a Node Buffer; the copy makes it a plain Uint8Array, the type a browser
 * would deliver.
 */
const zlib = (data: Uint8Array) => new Uint8Array(deflateSync(data));
const pngPreview = (width = 300, height = 200) => previewStream(24, zlib(pngHead(width, height)));

/**
 * Awaits the call inside the try so that rejections are caught too. An error of another class is
 * rethrown, so a CfbError that escapes unwrapped fails the test.
 */
async function embFailure(run: () => Promise<unknown>): Promise<EmbParseError> {
  try {
    await run();
  } catch (error) {
    if (error instanceof EmbParseError) return error;
    throw error;
  }
  throw new Error('expected an EmbParseError');
}

describe('Star.EMB, a two-colour star made by a digitising package', () => {
  it('reads its TrueView JPEG preview with its real pixel size', async () => {
    const { preview } = await readEmb(readSample('Star.EMB'), 'Star.EMB');
    expect(preview).toMatchObject({ mime: 'image/jpeg', width: 256, height: 256 });
    // A JPEG opens with the marker ff d8, followed by the ff of the next marker. This checks that
    // the bytes are the inflated picture and not the packed stream.
    expect(Array.from(preview!.bytes.subarray(0, 3))).toEqual([0xff, 0xd8, 0xff]);
  });

  it('gives a job sheet that matches the design: about 59 mm by 62 mm, 2,552 stitches, two colours', async () => {
    const design = await readEmb(readSample('Star.EMB'), 'Star.EMB');
    expect(design.format).toBe('emb');
    expect(design.filename).toBe('Star.EMB');
    // The same star saved as DST spans 59.1 mm by 62.3 mm.
    const { stats, units } = design;
    // One decimal means the value may be off by less than 0.05 mm.
    expect(stats.widthMm).toBeCloseTo(59.1, 1);
    expect(stats.heightMm).toBeCloseTo(62.3, 1);
    expect(stats.stitchCount).toBe(2552);
    expect(stats.blocks).toBe(2); // two colours
    expect(stats.colorChanges).toBe(1);
    expect(stats.machine).toBe('Melco');
    expect(stats).toMatchObject({
      stops: 2,
      trims: 1,
      objects: 2,
      colorway: null,
      fileSize: 46_080,
      threads: [],
    });
    // Stitch lengths from 0.1 mm to 3.5 mm, about 14 m of top thread and 5 m of bobbin thread.
    expect(stats.minStitchMm).toBeCloseTo(0.1, 5);
    // The lengths are stored in design units: at 1/180 mm each, 0.1 mm is 18 units and 3.5 mm is
    // 630.
    expect(stats.maxStitchMm).toBeCloseTo(3.5, 5);
    expect(stats.topMetres).toBeCloseTo(14.32, 2);
    expect(stats.bobbinMetres).toBeCloseTo(5.28, 2);
    // One design unit is 1/180 mm.
    expect(units?.mmPerUnit).toBeCloseTo(1 / 180, 10);
    expect(units?.validInches).toBe(true);
  });
});

describe('readEmb failures', () => {
  // The text file is padded to 600 bytes so that it passes the 512-byte minimum and is refused for
  // its signature. The file without design information carries a valid preview, which shows that a
  // picture alone is not enough. Cutting at 1500 bytes keeps the header whole but leaves the FAT
  // sector outside the file.
  it.each<[string, () => Uint8Array, string, string]>([
    ['no bytes', () => new Uint8Array(0), 'empty-file', 'The EMB file is empty.'],
    [
      'a 511-byte file with the signature',
      () => writeEmb().subarray(0, 511),
      'not-ole2',
      'The file is not an OLE2 EMB document.',
    ],
    ['a text file', () => latin('LA:Star'.padEnd(600)), 'not-ole2', 'The file is not an OLE2 EMB document.'],
    [
      'a compound file without design information',
      () => writeEmb({ withoutDesign: true, trueview: pngPreview() }),
      'missing-wilcom',
      'The EMB file has no Wilcom design information.',
    ],
    ['a damaged compound file', () => writeEmb().subarray(0, 1500), 'corrupt-file', CFB_MESSAGES.fatOutside],
  ])('%s: %s', async (_, make, code, message) => {
    const error = await embFailure(() => readEmb(make()));
    // Code and message are compared as a pair, so a mismatch in either shows both.
    expect([error.code, error.message]).toEqual([code, message]);
  });

  it('passes a compound-file failure on with its message and cause', async () => {
    const error = await embFailure(() => readEmb(writeEmb().subarray(0, 1500)));
    expect(error.cause).toBeInstanceOf(CfbError);
  });

  it('turns a property-set failure into "corrupt-file" with its message', async () => {
    const design = writePropertySet([]);
    design[0] = 0; // byte order mark
    // withoutDesign leaves out the writer's own design stream, so the damaged one added under the
    // same name is the one that gets read.
    const file = writeEmb({ withoutDesign: true, streams: [{ name: DESIGN_STREAM_NAME, data: design }] });
    const error = await embFailure(() => readEmb(file));
    expect([error.code, error.message]).toEqual(['corrupt-file', PROPERTY_SET_MESSAGES.byteOrder]);
  });

  it('fails as a whole when the preview is damaged', async () => {
    // The picture itself is a sound PNG; only the size word of 0 is wrong. The error is not
    // swallowed to return a design without a preview.
    const error = await embFailure(() =>
      readEmb(writeEmb({ trueview: previewStream(0, zlib(pngHead(1, 1))) })),
    );
    expect([error.code, error.message]).toEqual(['bad-preview', PREVIEW_MESSAGES.length]);
  });
});

describe('readEmb of a minimal design', () => {
  it('reads with no preview, no threads and an empty job sheet', async () => {
    const design = await readEmb(writeEmb());
    // Values the file does not give are null, not 0, so a caller can tell "unknown" from "none".
    // Without a filename argument the name is "design.emb".
    expect(design).toMatchObject({ format: 'emb', filename: 'design.emb', preview: null, units: null });
    expect(design.stats).toMatchObject({
      stitchCount: null,
      widthMm: null,
      machine: null,
      blocks: null,
      threads: [],
    });
  });

  it('prefers the TrueView picture and falls back to the design icon', async () => {
    // The two pictures differ in size, so the result shows which stream was used.
    const both = await readEmb(writeEmb({ trueview: pngPreview(10, 20), designIcon: pngPreview(30, 40) }));
    expect([both.preview?.width, both.preview?.height]).toEqual([10, 20]);
    const iconOnly = await readEmb(writeEmb({ designIcon: previewStream(26, zlib(bmpHead(30, 40))) }));
    expect(iconOnly.preview).toMatchObject({ mime: 'image/bmp', width: 30, height: 40 });
  });

  it('counts colour blocks from the thread list when the job sheet has none', async () => {
    // Split at the tabs, the fields counted from 0 are index (0), stitches (3), code (5), brand
    // (7) and colour (9). The same line twice counts as two blocks: repeated threads are not
    // merged.
    const line = '1\t\t\t100\t\tC1\t\tBrand\t\t255';
    const design = await readEmb(
      writeEmb({ streams: [{ name: 'ThreadList', data: latin(`${line}\n${line}`) }] }),
    );
    expect(design.stats.blocks).toBe(2);
  });
});

it('findStream ignores case and the leading control character of property-set streams', () => {
  // The byte lengths serve as labels. Both the second and the third name match once case and the
  // control character are ignored, and the first match in stream order wins.
  const streams = [
    { name: 'Other', bytes: new Uint8Array(1) },
    { name: '\u0005WilcomDesignInformationDDD', bytes: new Uint8Array(2) },
    { name: 'WILCOMDESIGNINFORMATIONDDD', bytes: new Uint8Array(3) },
  ];
  expect(findStream(streams, 'wilcomdesigninformationddd')?.bytes.length).toBe(2);
  expect(findStream(streams, 'trueview_icon')).toBeNull();
});

describe('job sheet', () => {
  const int32 = (v: number) => bytes().i32le(v).build();
  const f64 = (v: number) => bytes().f64le(v).build();
  const text = (s: string) => textValue(latin(s));
  type Prop = [string, number, Uint8Array];
  // Gives the properties ids from 2 upwards and names them through a dictionary with the same ids.
  // Ids 0 and 1 are reserved in a property set for the dictionary and the code page.
  const setOf = (...props: Prop[]) =>
    readPropertySet(
      writePropertySet(
        props.map(([, type, value], i) => ({ id: 2 + i, type, value })),
        props.map(([name], i) => [2 + i, name] as const),
      ),
    );
  // The first number is millimetres per design unit. The second is the same length in inches: 0.1
  // / 25.4 is about 0.003937.
  const units: Prop = ['unit conversion info', T.blob, blobValue(f64Pair(0.1, 0.003937))];

  it('reads numbers from texts with thousands commas, blank texts as 0, and skips booleans', () => {
    const set = setOf(
      ['stitchCount', T.bool, bytes().u16le(1).build()],
      ['stitches', T.text, text('1,234')],
      ['trims', T.text, text('  ')],
      ['objects', T.text, text('many')],
    );
    // The boolean under "stitchCount" does not end the search; the next name in the list is tried.
    expect(numberProperty(set, ['stitchCount', 'stitches'])).toBe(1234);
    expect(numberProperty(set, ['trims'])).toBe(0);
    // "many" is no number and "nothing" is not in the set, so the list runs out and the result is
    // null. A blank text, by contrast, reads as 0.
    expect(numberProperty(set, ['objects', 'nothing'])).toBeNull();
  });

  it('trims texts and passes over blank ones', () => {
    // A blank text counts as missing here, unlike in numberProperty, so the second name supplies
    // the machine.
    const set = setOf(['machine', T.text, text('   ')], ['machineFormat', T.text, text('  Tajima  ')]);
    expect(textProperty(set, ['machine', 'machineFormat'])).toBe('Tajima');
  });

  it('turns lengths into millimetres through the units, and keeps them as read without', () => {
    // 1000 units × 0.1 mm = 100 mm. Without the conversion property there is no factor to apply
    // and 1000 comes back unchanged.
    expect(lengthPropertyMm(setOf(units, ['width', T.int32, int32(1000)]), ['width'])).toBeCloseTo(100, 9);
    expect(lengthPropertyMm(setOf(['width', T.int32, int32(1000)]), ['width'])).toBe(1000);
  });

  it('reads the names designs use, lengths in design units', () => {
    const sheet = embJobSheet(
      setOf(
        units,
        ['number of stitches', T.int32, int32(2552)],
        ['design width', T.float64, f64(591)],
        ['design height', T.float64, f64(623)],
        ['thread length', T.float64, f64(143_200)],
        ['bobbin length', T.float64, f64(52_800)],
        ['shortest stitch in design', T.int32, int32(18)],
        ['longest stitch in design', T.int32, int32(630)],
        ['number of colours', T.int32, int32(2)],
        ['number of colour changes', T.int32, int32(1)],
        ['number of stops', T.int32, int32(2)],
        ['number of trims', T.int32, int32(1)],
        ['number of objects', T.int32, int32(3)],
        ['embroidery machine name', T.text, text('Melco\0')],
      ),
      [],
      1000,
    );
    // The zero character at the end of "Melco\0" is gone from the result, and the file size is the
    // third argument passed through.
    expect(sheet).toMatchObject({
      stitchCount: 2552,
      blocks: 2,
      colorChanges: 1,
      stops: 2,
      trims: 1,
      objects: 3,
      machine: 'Melco',
      fileSize: 1000,
    });
    expect(sheet.widthMm).toBeCloseTo(59.1, 9);
    expect(sheet.heightMm).toBeCloseTo(62.3, 9);
    // Thread lengths under the long names are in design units and come out in metres: 143,200 ×
    // 0.1 mm = 14,320 mm = 14.32 m.
    expect(sheet.topMetres).toBeCloseTo(14.32, 9);
    expect(sheet.bobbinMetres).toBeCloseTo(5.28, 9);
    expect(sheet.minStitchMm).toBeCloseTo(1.8, 9);
    expect(sheet.maxStitchMm).toBeCloseTo(63, 9);
  });

  it('takes the short names first, thread lengths in metres as read', () => {
    // Both spellings are present with different values, so the result shows which name has
    // priority. The short names hold finished values: 12.5 stays 12.5 metres and 0.3 stays 0.3 mm
    // although a unit factor of 0.1 is in the set.
    const sheet = embJobSheet(
      setOf(
        units,
        ['topThread', T.float64, f64(12.5)],
        ['thread length', T.float64, f64(99_999)],
        ['bobbinThread', T.float64, f64(4.5)],
        ['minStitchLength', T.float64, f64(0.3)],
        ['stitchCount', T.int32, int32(10)],
        ['number of stitches', T.int32, int32(20)],
        ['colourway', T.text, text('Spring')],
      ),
      [],
      0,
    );
    expect(sheet).toMatchObject({
      topMetres: 12.5,
      bobbinMetres: 4.5,
      minStitchMm: 0.3,
      stitchCount: 10,
      colorway: 'Spring',
    });
  });
});

describe('thread lists', () => {
  const stream = (name: string, text: string) => ({ name, bytes: latin(text) });
  // Builds one tab-separated line. Position matters, so empty strings keep the places of unused
  // fields.
  const line = (...fields: Array<string | number>) => fields.join('\t');

  it('reads index, stitches, code, brand and colour of each line', () => {
    // "Contents" holds a line with enough fields to pass as a thread, yet it must not be read,
    // because its name is not that of a thread list.
    const threads = readEmbThreads([
      stream('Contents', line(1, 2, 3, 4, 5, 6, 7, 8, 9, 10)),
      stream(
        'ThreadColors',
        [
          line(3, '', '', 1500, '', ' 1801 ', '', ' Isacord ', '', 255, 'x', 'y'),
          line('a', '', '', 'many', '', '', '', 'Madeira\x80', '', 0x123456),
          line('', '', '', '', '', '', '', '', '', ''),
          line(1, 2, 3),
          line(4, '', '', 1, '', '', '', '', '', '2.5'),
        ].join('\r\n'),
      ),
    ]);
    // "a" is no index, so the second line falls back to 2, its place in the list, and "many" gives
    // null stitches. The line of empty fields still counts, with blanks read as 0. The line of
    // three fields is too short and the one with colour 2.5 has no whole number, so both are
    // dropped. Fields after the tenth are ignored.
    expect(threads).toEqual([
      { index: 3, stitches: 1500, code: '1801', brand: 'Isacord', hex: '#ff0000' },
      { index: 2, stitches: null, code: null, brand: 'Madeira€', hex: '#563412' },
      { index: 0, stitches: 0, code: null, brand: null, hex: '#000000' },
    ]);
  });

  it('stops after the first stream that gives threads', () => {
    // The first stream matches by name but has no usable line, so the search goes on. The third is
    // never merged in, which would have added a red thread.
    const threads = readEmbThreads([
      stream('color list', 'no threads here'),
      stream('thread list', line(1, '', '', 5, '', '', '', '', '', 0xff00)),
      stream('thread list 2', line(2, '', '', 5, '', '', '', '', '', 0xff)),
    ]);
    expect(threads.map((t) => t.hex)).toEqual(['#00ff00']);
  });

  it.each([
    ['reads', MAX_EMB_THREADS, null],
    ['refuses', MAX_EMB_THREADS + 1, TOO_MANY_THREADS_MESSAGE],
  ])('%s a list of %i threads', (_case, count, message) => {
    // Each line ends in a newline, and the empty rest after the last one must not count as a
    // thread, or the list at the limit would be refused.
    const text = `${line(1, '', '', 5, '', '', '', '', '', 255)}\n`.repeat(count);
    const read = () => readEmbThreads([stream('ThreadList', text)]);
    // null means the list is accepted; it must then come back in full, not cut down.
    if (message === null) expect(read()).toHaveLength(count);
    else {
      expect(read).toThrow(EmbParseError);
      expect(read).toThrow(expect.objectContaining({ code: 'corrupt-file', message }));
    }
  });

  // The lowest byte is red and the third is blue, the reverse of the hex notation: 0x563412 has
  // the bytes 12, 34, 56 from the bottom and becomes #123456. -1 has all bits set and gives white.
  it.each([
    [255, '#ff0000'],
    [0xff0000, '#0000ff'],
    [0x563412, '#123456'],
    [-1, '#ffffff'],
  ])('colorRefToHex(%i) is %s', (value, hex) => {
    expect(colorRefToHex(value)).toBe(hex);
  });
});

describe('preview pictures', () => {
  // Restores DecompressionStream after the test that removes it, even if that test fails.
  // Otherwise later tests could not inflate any preview.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // A negative BMP height only says that the rows run from top to bottom, so the size is reported
  // as 30, not -30.
  it.each<[string, Uint8Array, string, number, number]>([
    ['PNG', pngHead(300, 200), 'image/png', 300, 200],
    ['BMP', bmpHead(40, 30), 'image/bmp', 40, 30],
    ['top-down BMP (negative height)', bmpHead(40, -30), 'image/bmp', 40, 30],
    ['JPEG', jpegHead(640, 480), 'image/jpeg', 640, 480],
  ])('tells the type and size of a %s', (_, picture, mime, width, height) => {
    expect(sniffImageType(picture)).toBe(mime);
    expect(imageSize(picture, sniffImageType(picture))).toEqual({ width, height });
  });

  const fails = async (stream: Uint8Array, message: string) => {
    const error = await embFailure(() => readEmbPreview(stream));
    expect([error.code, error.message]).toEqual(['bad-preview', message]);
  };

  // The cases follow the steps of reading: the size word, inflating, telling the type, finding the
  // size. Each input is sound up to the step it should fail in; the GIF, for example, inflates
  // well and is refused only for its type. A PNG stores its width at bytes 16 to 19 and its height
  // at 20 to 23, so the first 20 bytes lack the height.
  it.each<[string, Uint8Array, string]>([
    ['fewer than 4 bytes', Uint8Array.of(1, 0, 0), PREVIEW_MESSAGES.truncated],
    ['a size word of 0', previewStream(0, zlib(pngHead(1, 1))), PREVIEW_MESSAGES.length],
    ['data that is not zlib', previewStream(24, counting(100)), PREVIEW_MESSAGES.inflate],
    [
      'a zlib stream cut short',
      previewStream(24, zlib(counting(5000)).subarray(0, 200)),
      PREVIEW_MESSAGES.inflate,
    ],
    ['a GIF', previewStream(6, zlib(latin('GIF89a'))), PREVIEW_MESSAGES.format],
    [
      'a PNG too short to hold its size',
      previewStream(20, zlib(pngHead(1, 1).subarray(0, 20))),
      PREVIEW_MESSAGES.dimensions,
    ],
    [
      'a JPEG without a start-of-frame',
      previewStream(20, zlib(jpegHead(1, 1).subarray(0, 20))),
      PREVIEW_MESSAGES.dimensions,
    ],
    ['a PNG of width 0', previewStream(24, zlib(pngHead(0, 5))), PREVIEW_MESSAGES.dimensions],
  ])('fails on %s', async (_, stream, message) => {
    await fails(stream, message);
  });

  it('decodes a zlib stream followed by unused bytes', async () => {
    const picture = await readEmbPreview(bytes().bytes(pngPreview(7, 9)).fill(300, 0xaa).build());
    expect([picture.width, picture.height]).toEqual([7, 9]);
  });

  it('refuses a stream that inflates beyond the cap of 32 MB', async () => {
    // 33 MB of zeros pack into less than 100,000 bytes, so the length of the input gives no hint
    // of the output. The limit has to apply to the inflated bytes.
    const bomb = zlib(new Uint8Array(33 * 1024 * 1024));
    expect(bomb.length).toBeLessThan(100_000);
    await fails(previewStream(24, bomb), PREVIEW_MESSAGES.inflate);
  });

  it('stops inflating at a smaller cap when asked', async () => {
    await expect(inflatePreview(zlib(new Uint8Array(5000)), 4096)).rejects.toThrow(PREVIEW_MESSAGES.inflate);
    // The cap is inclusive: exactly 4096 bytes pass.
    expect((await inflatePreview(zlib(new Uint8Array(4096)), 4096)).length).toBe(4096);
  });

  it('says so when the platform has no decompression stream', async () => {
    // The preview is valid, so the absent class is the only reason to fail, and it gets its own
    // message instead of the one for damaged data.
    vi.stubGlobal('DecompressionStream', undefined);
    await fails(pngPreview(), PREVIEW_MESSAGES.noDecompressor);
  });
});

describe('hostile and random input', () => {
  // Star.EMB yields no threads and has a JPEG preview. This small file adds a thread list, a PNG
  // preview and named properties, so mutations also reach that code.
  const synthetic = writeEmb({
    properties: [
      { id: 2, type: T.int32, value: bytes().i32le(1000).build() },
      { id: 3, type: T.blob, value: blobValue(f64Pair(0.1, 0.003937)) },
      { id: 4, type: T.text, value: textValue(latin('Melco')) },
    ],
    dictionary: [
      [2, 'number of stitches'],
      [3, 'unit conversion info'],
      [4, 'embroidery machine name'],
    ],
    trueview: pngPreview(),
    streams: [{ name: 'ThreadList', data: latin('1\t\t\t100\t\tC1\t\tBrand\t\t255\n') }],
  });

  it('lets only EmbParseError escape from random and mutated files', async () => {
    // A CfbError, RangeError or TypeError that gets out of readEmb fails the test, so callers need
    // to handle just one class of error.
    await assertOnlyErrorsAsync(
      (data) => readEmb(data),
      [EmbParseError],
      [readSample('Star.EMB'), synthetic],
      300,
    );
  });
});
