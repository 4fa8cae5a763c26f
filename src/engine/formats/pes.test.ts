/*
 * Tests the PES reader on files put together in memory: a magic, the offset of the PEC block, a
 * version header and the block itself. versionHeader writes the layout that each version's reader
 * has to step through, and pesFile fills in the offset once the header's length is known. The
 * tests then check whether the thread records or the PEC chart supply the colours, and how cut or
 * odd files end. The string reader is also tested alone.
 */
import { describe, expect, it } from 'vitest';
import { type ByteBuilder, bytes } from '../../../test/bytes';
import { parseFailure } from '../../../test/errors';
import { movesOf } from '../../../test/moves';
import { encodePecBlock, encodePes } from '../../../test/pec-encoder';
import { PEC_PALETTE } from '../colors';
import { END_OF_DATA_MESSAGE } from '../errors';
import { StitchFlags } from '../pattern';
import { ByteReader } from './byte-reader';
import { parsePattern } from './parse';
import { readPesString } from './pes';

const { Normal, ColorChange, End } = StitchFlags;

const utf8 = new TextEncoder();
/**
 * The length byte counts encoded bytes, not characters: "Rosé" has four characters but is written
 * as 5 and five bytes. A text may therefore take at most 255 bytes.
 */
const str = (out: ByteBuilder, text: string | number[]) => {
  const data = typeof text === 'string' ? utf8.encode(text) : Uint8Array.from(text);
  return out.u8(data.length).bytes(data);
};

interface Thread {
  catalog: string;
  rgb: [number, number, number];
  name: string;
  brand: string;
  chart: string;
}

const RED: Thread = { catalog: '800', rgb: [237, 23, 31], name: 'Rosé', brand: 'Acme', chart: 'Poly' };
/**
 * The empty texts check that the reader leaves such fields out: the expected white colour has a
 * catalogue number but no name, brand or chart.
 */
const WHITE: Thread = { catalog: '001', rgb: [240, 240, 240], name: '', brand: '', chart: '' };

/** Three colour changes, so the PEC block needs four colours. */
const STITCHES = Uint8Array.from([
  0x0a, 0x0a, 0xfe, 0xb0, 0x02, 0x01, 0x01, 0xfe, 0xb0, 0x01, 0x02, 0x02, 0xff, 0x00,
]);

/**
 * The three lead words must be zero for the reader to accept the list; a test passes other values
 * to have it refused. The filler is 0xaa rather than 0, so a read that starts at the wrong byte
 * meets values that stand out.
 */
function threadList(out: ByteBuilder, threads: readonly Thread[], lead = [0, 0, 0]): ByteBuilder {
  out.u16le(...lead, threads.length);
  for (const t of threads) {
    str(out, t.catalog)
      .u8(...t.rgb)
      .fill(5, 0xaa);
    str(out, t.name);
    str(out, t.brand);
    str(out, t.chart);
  }
  return out;
}

/** A PES file: magic, PEC offset, the version header from `header`, then the PEC block. */
function pesFile(magic: string, header: (out: ByteBuilder) => void, indices: number[]): Uint8Array {
  const out = bytes().ascii(magic).u32le(0);
  header(out);
  const offset = out.length;
  // The offset field at byte 8 is written as 0 first, because the header's length is known only
  // now. Its two upper bytes stay 0, so the header must end below 65,536.
  out.patch(8, [offset, offset >> 8, 0, 0]);
  return out.bytes(encodePecBlock('Tulip', indices, STITCHES).build()).build();
}

/** Skip byte counts before each string group, per version; strings hold text that must be passed over. */
const LAYOUTS: [string, number[][]][] = [
  ['#PES0050', [[24], [24]]],
  ['#PES0055', [[24], [24]]],
  ['#PES0056', [[24], [24]]],
  ['#PES0060', [[36], [24]]],
  ['#PES0070', [[36], [24]]],
  ['#PES0080', [[38], [26]]],
  ['#PES0090', [[14], [30], [34]]],
  ['#PES0100', [[14], [38], [34]]],
];

function versionHeader(skips: number[][], threads: readonly Thread[], lead?: number[]) {
  return (out: ByteBuilder) => {
    out.fill(4, 0xaa);
    for (const text of ['design', 'cat', 'author', 'key words', 'note']) str(out, text);
    // A string follows each skip except the last, after which the thread list begins. [[36], [24]]
    // gives 36 filler bytes, "hoop 0", 24 filler bytes and then the list. A skip that is off by
    // one would make the reader take filler or text for a length or a count.
    skips.forEach(([skip], i) => {
      out.fill(skip!, 0xaa);
      if (i < skips.length - 1) str(out, `hoop ${i}`);
    });
    threadList(out, threads, lead);
  };
}

describe('readPes', () => {
  describe.each(LAYOUTS)('%s', (magic, skips) => {
    it('replaces the chart colours by the thread records', () => {
      // Both thread records are shorter in number than the four indices, so they are shared out by
      // index value. The stitches hold two colour changes and so reach three of the four colours.
      const file = pesFile(magic, versionHeader(skips, [RED, WHITE]), [5, 9, 5, 9]);
      const pattern = parsePattern(file, { filename: 'tulip.pes' });
      const red = {
        r: 237,
        g: 23,
        b: 31,
        hex: '#ed171f',
        name: 'Rosé',
        catalog: '800',
        brand: 'Acme',
        chart: 'Poly',
      };
      // fewer threads than indices: index 5 keeps the first thread, 9 the second
      expect(pattern.colors).toEqual([red, { r: 240, g: 240, b: 240, hex: '#f0f0f0', catalog: '001' }, red]);
      // All four colours of the block are counted here, while colors holds just the three that are
      // sewn.
      expect(pattern.threadCount).toBe(4);
      expect(pattern.stitches.map((s) => s.colorIndex)).toEqual([0, 1, 1, 2, 2, 2]);
      expect(pattern.label).toBe('Tulip');
    });
  });

  it('matches a PEC block of three indices [5, 9, 5] to two threads', () => {
    const stitches = Uint8Array.from([0x01, 0x01, 0xfe, 0xb0, 2, 0x01, 0x01, 0xfe, 0xb0, 1, 0x01, 0x01]);
    const out = bytes().ascii('#PES0060').u32le(0);
    versionHeader([[36], [24]], [RED, WHITE])(out);
    const offset = out.length;
    // One byte is enough here: with these texts and threads the header ends at byte 167.
    out.patch(8, [offset, 0, 0, 0]);
    const file = out.bytes(encodePecBlock('', [5, 9, 5], stitches).build()).build();
    const pattern = parsePattern(file, { format: 'pes' });
    expect(pattern.colors.map((c) => c.catalog)).toEqual(['800', '001', '800']);
    expect(pattern.threadCount).toBe(3);
  });

  it('reads "#PES0001" as this system writes it: no threads, PEC chart colours', () => {
    // No header reader is listed for this magic, so the block is found by its offset alone. Row 20
    // is missing from the expected colours because the stitches change colour only twice.
    const file = encodePes(encodePecBlock('Tulip', [5, 29, 13, 20], STITCHES).build());
    const pattern = parsePattern(file, { format: 'pes' });
    expect(pattern.colors).toEqual([PEC_PALETTE[5], PEC_PALETTE[29], PEC_PALETTE[13]]);
    expect(movesOf(pattern)).toEqual([
      [Normal, 10, 10],
      [ColorChange, 0, 0],
      [Normal, 1, 1],
      [ColorChange, 0, 0],
      [Normal, 2, 2],
      [End, 0, 0],
    ]);
  });

  // Three ways to end up without threads: the layout has no thread step, the magic has no layout,
  // or the list is refused at its second word. In the last case a record for RED is in the file
  // and must not be used.
  it.each([
    ['"#PES0040" (a header without threads)', '#PES0040', versionHeader([], [])],
    ['an unknown version', '#PES0200', (out: ByteBuilder) => out.fill(40, 0xaa)],
    ['a non-zero word before the thread count', '#PES0060', versionHeader([[36], [24]], [RED], [0, 1, 0])],
  ])('keeps the PEC chart colours for %s', (_case, magic, header) => {
    const pattern = parsePattern(pesFile(magic, header, [5, 29, 13]), { format: 'pes' });
    expect(pattern.colors).toEqual([PEC_PALETTE[5], PEC_PALETTE[29], PEC_PALETTE[13]]);
  });

  it('finds no stitches where the PEC offset leads into the zeros of the header, not to a PEC block', () => {
    // an empty design as a commercial program saves it: a header of empty texts and no threads,
    // zeros after it, and the offset pointing inside; read as a block, the zeros were thousands of
    // stitches on one point
    const file = bytes().ascii('#PES0060').u32le(20).fill(14_000, 0).build();
    // The header reads without error, as zeros give empty texts and a thread count of 0. The bytes
    // at offset 20 are not "LA:", so the reader returns before adding a stitch.
    expect(parseFailure(() => parsePattern(file, { format: 'pes' }))).toMatchObject({
      code: 'empty-pattern',
      format: 'pes',
    });
  });

  it('reads a file beginning "#PEC0001" as a bare PEC file from byte 8', () => {
    // The block follows the magic directly, with no offset field; taking four bytes for one would
    // eat into the block's opening.
    const file = bytes()
      .ascii('#PEC0001')
      .bytes(encodePecBlock('Tulip', [5], STITCHES).build())
      .build();
    const pattern = parsePattern(file, { filename: 'odd.pes' });
    expect(pattern.label).toBe('Tulip');
    // The block lists one colour but the stitches change twice, so only the first is sure to come
    // from the list.
    expect(pattern.colors[0]).toEqual(PEC_PALETTE[5]);
  });

  // The header before the first record takes 124 bytes, so a cut at 126 leaves the catalogue
  // number's length byte, 3, and one of its characters. An offset of 5000 is beyond the file; it
  // is passed on to the block reader so that the file counts as cut, not as empty.
  it.each([
    ['inside the magic', bytes().ascii('#PES00').build()],
    ['before the PEC offset', bytes().ascii('#PES0001').u16le(22).build()],
    ['inside the thread list', pesFile('#PES0060', versionHeader([[36], [24]], [RED]), [5]).subarray(0, 126)],
    ['with a PEC offset beyond the file', bytes().ascii('#PES0001').u32le(5000).fill(100).build()],
  ])('fails as a corrupt file when cut %s', (_case, file) => {
    expect(parseFailure(() => parsePattern(file, { format: 'pes' }))).toMatchObject({
      code: 'corrupt-file',
      message: END_OF_DATA_MESSAGE,
    });
  });
});

describe('readPesString', () => {
  // In the broken text 0xff gives one replacement character. 0xc3 needs a continuation byte, and
  // as 0x42 is none it gives another, while the B itself is kept.
  it.each([
    ['empty', [0], ''],
    ['UTF-8', [5, 0x52, 0x6f, 0x73, 0xc3, 0xa9], 'Rosé'],
    ['broken UTF-8 with replacement characters', [4, 0x41, 0xff, 0xc3, 0x42], 'A\ufffd\ufffdB'],
  ])('reads %s', (_case, data, text) => {
    const reader = new ByteReader(Uint8Array.from(data));
    expect(readPesString(reader)).toBe(text);
    // The cursor must pass the length byte and every text byte, broken ones too, since the next
    // header field is read from there.
    expect(reader.tell()).toBe(data.length);
  });
});
