/*
 * Exercises the PEC reader on three levels: raw stitch bytes fed to readPecStitches, the matching
 * of colour indices to threads in pecBlockColors, and complete files passed through parsePattern.
 * The stitch cases compare lists of [flag, dx, dy] with y downward as the file stores it.
 * Well-formed files are made by encodePecBlock, while the cut ones are laid out byte by byte so
 * that the place where the data ends is exact.
 */
import { describe, expect, it } from 'vitest';
import { bytes } from '../../../test/bytes';
import { parseFailure } from '../../../test/errors';
import { movesOf } from '../../../test/moves';
import { encodePecBlock } from '../../../test/pec-encoder';
import { PatternBuilder } from '../builder';
import { makeColor, PEC_PALETTE } from '../colors';
import { END_OF_DATA_MESSAGE } from '../errors';
import { StitchFlags } from '../pattern';
import { ByteReader } from './byte-reader';
import { parsePattern } from './parse';
import { pecBlockColors, readPecStitches } from './pec';

const { Normal, Jump, Trim, End, ColorChange, Stop } = StitchFlags;

/** Stitch data alone, decoded through the builder and built. */
function decode(...data: number[]): [number, number, number][] {
  // Each call gets a new builder, so no position or colour carries over between cases. Nothing
  // adds an End on the way: it appears in a result only if the data holds FF 00.
  const builder = new PatternBuilder('pec');
  readPecStitches(new ByteReader(Uint8Array.from(data)), builder);
  return movesOf(builder.build());
}

describe('readPecStitches', () => {
  // Short values above 63 are negative: 0x76 is 118, and 118 − 128 = −10. Long values have 12
  // bits: 0x88 0x00 is 2048, above 2047, so it becomes 2048 − 4096 = −2048. Marks from both long
  // halves are joined before they are tested, so 0x91 with 0xa0 carries jump and trim together and
  // the jump is taken.
  it.each<[string, number[], [number, number, number][]]>([
    ['a short pair, y read downward', [0x0a, 0x76], [[Normal, 10, -10]]],
    ['short forms at both ends of their range', [0x3f, 0x40], [[Normal, 63, -64]]],
    ['long x, short y', [0x81, 0x00, 0x05], [[Normal, 256, 5]]],
    ['long x 8F FF is −1', [0x8f, 0xff, 0x00], [[Normal, -1, 0]]],
    ['long forms at both ends of their range', [0x87, 0xff, 0x88, 0x00], [[Normal, 2047, -2048]]],
    ['a jump mark wins over a trim mark', [0x91, 0x00, 0xa0, 0x05], [[Jump, 256, 5]]],
    ['a jump mark on y alone', [0x05, 0x90, 0x07], [[Jump, 5, 7]]],
    [
      'a trim mark: a trim where the needle is, then a jump',
      [0xa0, 0x03, 0x05],
      [
        [Trim, 0, 0],
        [Jump, 3, 5],
      ],
    ],
    [
      'FE B0 and its third byte: a colour change',
      [0x01, 0x01, 0xfe, 0xb0, 0x02, 0x02, 0x02],
      [
        [Normal, 1, 1],
        [ColorChange, 0, 0],
        [Normal, 2, 2],
      ],
    ],
    [
      'FF 00 ends the design; nothing after it is read',
      [0x01, 0x02, 0xff, 0x00, 0x05, 0x05],
      [
        [Normal, 1, 2],
        [End, 0, 0],
      ],
    ],
    ['a lone FF is not an end pair', [0x01, 0x02, 0xff], [[Normal, 1, 2]]],
    ['data ending inside a pair drops it (short y missing)', [0x01, 0x02, 0x03], [[Normal, 1, 2]]],
    ['data ending inside a long y drops the pair', [0x01, 0x02, 0x03, 0x81], [[Normal, 1, 2]]],
  ])('%s', (_case, data, expected) => {
    expect(decode(...data)).toEqual(expected);
  });

  it('leaves the cursor after the end pair', () => {
    const reader = new ByteReader(Uint8Array.from([0x01, 0x01, 0xff, 0x00, 0x09]));
    readPecStitches(reader, new PatternBuilder('pec'));
    // Two bytes for the stitch and two for the end pair; the 0x09 after them stays unread.
    expect(reader.tell()).toBe(4);
  });
});

describe('pecBlockColors', () => {
  // The threads differ only in name, so a result shows which thread went where.
  const t = (name: string) => makeColor(1, 2, 3, name);

  it('gives chart rows without threads', () => {
    // Index 70 lies past the end of the chart and wraps round to row 5.
    expect(pecBlockColors([5, 29, 70])).toEqual([PEC_PALETTE[5], PEC_PALETTE[29], PEC_PALETTE[5]]);
    // An empty thread list counts as no list at all, which is what a PES header with no threads
    // hands over.
    expect(pecBlockColors([5], [])).toEqual([PEC_PALETTE[5]]);
  });

  it('takes every thread when there are at least as many as indices', () => {
    // Thread c is kept although no index asks for it, because the list is taken whole without
    // looking at the indices.
    expect(pecBlockColors([1, 2], [t('a'), t('b'), t('c')]).map((c) => c.name)).toEqual(['a', 'b', 'c']);
    // exactly as many: each index its own thread, even where indices repeat
    expect(pecBlockColors([1, 1], [t('a'), t('b')]).map((c) => c.name)).toEqual(['a', 'b']);
  });

  // In the expected lists a string is a thread name and a number a chart row. With indices 7, 3,
  // 7, 3, 12 and one thread, 7 takes a; 3 finds none left and gets chart row 3, also when it comes
  // again; 12 gets row 12.
  it.each<[number[], string[], (string | number)[]]>([
    [
      [5, 9, 5],
      ['a', 'b'],
      ['a', 'b', 'a'],
    ],
    // 70 is 5 modulo 65: the same key, so the same thread
    [
      [5, 70, 9, 4],
      ['a', 'b'],
      ['a', 'a', 'b', 4],
    ],
    [[7, 3, 7, 3, 12], ['a'], ['a', 3, 'a', 3, 12]],
  ])('matches indices %j to threads %j by value', (indices, names, expected) => {
    const colors = pecBlockColors(indices, names.map(t));
    // indexOf compares by identity, so a chart colour has to be the palette's own object; a copy
    // would give −1.
    expect(colors.map((c, i) => (typeof expected[i] === 'number' ? PEC_PALETTE.indexOf(c) : c.name))).toEqual(
      expected,
    );
  });
});

describe('readPec', () => {
  // A stitch of (10, 10), a three-byte colour change, a stitch of (5, 0) and the end pair. One
  // change means two colours are sewn, hence the two indices in the tests below.
  const stitches = [0x0a, 0x0a, 0xfe, 0xb0, 0x02, 0x05, 0x00, 0xff, 0x00];

  it.each([
    ['a bare block', (block: Uint8Array) => block],
    ['a block after "#PEC0001"', (block: Uint8Array) => bytes().ascii('#PEC0001').bytes(block).build()],
  ])('reads %s: label, chart colours and stitches', (_case, wrap) => {
    // The wrapped block starts at byte 8 instead of 0. Offsets inside a block count from its
    // start, so both forms must give the same pattern.
    const file = wrap(encodePecBlock('Rose', [5, 29], Uint8Array.from(stitches)).build());
    const pattern = parsePattern(file, { format: 'pec' });
    expect(pattern.label).toBe('Rose');
    expect(pattern.colors).toEqual([PEC_PALETTE[5], PEC_PALETTE[29]]);
    expect(pattern.colorSource).toBe('file');
    expect(movesOf(pattern)).toEqual([
      [Normal, 10, 10],
      [ColorChange, 0, 0],
      [Normal, 5, 0],
      [End, 0, 0],
    ]);
    // The colour change itself already carries the new index.
    expect(pattern.stitches.map((s) => s.colorIndex)).toEqual([0, 1, 1, 1]);
  });

  // Both indices name row 3, so the change brings no new thread: the second colour is dropped and
  // the stitches after the stop stay on index 0.
  it('turns a colour change into the same chart row into a stop', () => {
    const file = encodePecBlock('', [3, 3], Uint8Array.from(stitches)).build();
    const pattern = parsePattern(file, { format: 'pec' });
    expect(pattern.colors).toEqual([PEC_PALETTE[3]]);
    expect(pattern.stitches.map((s) => [s.flags, s.colorIndex])).toEqual([
      [Normal, 0],
      [Stop, 0],
      [Normal, 0],
      [End, 0],
    ]);
    expect(pattern.label).toBeUndefined();
  });

  // The last 0x01 is an x without its y, so it is dropped as well.
  it('ends the design without an End stitch when FF 00 is missing', () => {
    const file = encodePecBlock('', [1], Uint8Array.from([0x0a, 0x0a, 0x01])).build();
    expect(movesOf(parsePattern(file, { format: 'pec' }))).toEqual([[Normal, 10, 10]]);
  });

  // The first file has 7 bytes, far short of the count at byte 48. In the second the count byte 9
  // stands for ten indices, and only two follow.
  it.each([
    ['before the colour count', bytes().ascii('LA:Rose').build()],
    ['inside the colour list', bytes().ascii('LA:Rose').padTo(48).u8(9, 1, 2).build()],
  ])('fails as a corrupt file when cut %s', (_case, file) => {
    expect(parseFailure(() => parsePattern(file, { format: 'pec' }))).toMatchObject({
      code: 'corrupt-file',
      message: END_OF_DATA_MESSAGE,
    });
  });

  it('fails with empty-pattern when the stitch data is missing', () => {
    // The count byte 0 stands for one colour and its index is there, so the header reads without
    // error. The file ends at byte 50, before the stitches at 528, so the stitch loop never runs.
    const file = bytes().ascii('LA:Rose').padTo(48).u8(0, 5).build();
    expect(parseFailure(() => parsePattern(file, { format: 'pec' }))).toMatchObject({
      code: 'empty-pattern',
      format: 'pec',
    });
  });
});
