/*
 * Checks that writePattern hands each home-machine format to its writer with the right colours,
 * label and date. The first test compares whole files byte for byte; the others look at single
 * fields of a file or read it back. The shared design sews two colours and has a third palette
 * entry that no stitch uses.
 */
import { describe, expect, it } from 'vitest';
import { BLUE, CHANGES_AND_STOPS, designOf, GREEN, RED } from '../../../test/designs';
import { writeHus } from '../formats/hus-writer';
import { writeJef } from '../formats/jef-writer';
import { parsePattern } from '../formats/parse';
import { writePec, writePes } from '../formats/pec-writer';
import { writeVp3 } from '../formats/vp3-writer';
import { StitchFlags } from '../model';
import { resolveExportColors, resolveExportHexList } from './colors';
import { verifyRoundTrip } from './verify';
import { writePattern } from './write';

const { Normal: N, Stop: S, End: E, ColorChange: C } = StitchFlags;
const design = designOf(
  [
    [0, 0],
    [10, 5],
    [10, 5, C, 1],
    [20, 0, N, 1],
    [20, 0, E, 1],
  ],
  { colors: [RED, GREEN, BLUE], label: 'Rose' },
);
const colors = { 1: '#102030' };

describe('writePattern for the home-machine formats', () => {
  it.each([
    ['pes', () => writePes(design, resolveExportHexList(design, colors))],
    ['pec', () => writePec(design, resolveExportHexList(design, colors))],
    ['hus', () => writeHus(design, { colors: resolveExportColors(design, colors) })],
    ['vp3', () => writeVp3(design, { colors: resolveExportColors(design, colors) })],
    ['jef', () => writeJef(design, { colors: resolveExportColors(design, colors), date: '20240102' }).bytes],
  ] as const)('writes %s with its writer and the overridden colours', (format, expected) => {
    // The PES and PEC writers take a hex list, the rest resolved colours. The fixed date is given
    // to both sides, so the JEF bytes agree whenever the test runs.
    expect(writePattern(design, format, { colors, date: '20240102' })).toEqual(expected());
  });

  it.each([
    ['pec', 8],
    ['pes', 22],
  ] as const)('writes the label option into the %s block, else the pattern’s own', (format, block) => {
    // The label takes 16 bytes starting 3 into the block: 11 to 26 in PEC, 25 to 40 in PES.
    // trimEnd takes off the padding.
    const label = (file: Uint8Array) =>
      String.fromCharCode(...file.subarray(block + 3, block + 19)).trimEnd();
    expect(label(writePattern(design, format, { label: 'Tulip' }))).toBe('Tulip');
    expect(label(writePattern(design, format))).toBe('Rose');
    expect(label(writePattern(designOf([[0, 0]]), format))).toBe('Untitled');
  });

  it('writes the date option into the JEF header', () => {
    const file = writePattern(design, 'jef', { date: '2023-04-05 06:07:08' });
    // Only the digits are kept: the 19 characters passed in become the 14 at bytes 8 to 21.
    expect(String.fromCharCode(...file.subarray(8, 22))).toBe('20230405060708');
  });

  it('keeps a VP3 thread’s name under an override of its own hex; another hex names the thread', () => {
    const names = (file: Uint8Array) => {
      const text = String.fromCharCode(...file);
      // The result follows the order of this list, not of the file. Green missing from it shows
      // that the hex replaced the name and was not added beside it.
      return ['Red', 'Green', '#102030'].filter((name) => text.includes(name));
    };
    expect(names(writePattern(design, 'vp3', { colors: { 0: RED.hex } }))).toEqual(['Red', 'Green']);
    expect(names(writePattern(design, 'vp3', { colors }))).toEqual(['Red', '#102030']);
  });

  it('reads back as VP3 with three colour changes from three changes and two stops: 5 − 2 = 3', () => {
    const stops = designOf(CHANGES_AND_STOPS);
    const result = verifyRoundTrip(stops, writePattern(stops, 'vp3'), 'vp3');
    expect(result.issues).toEqual([]);
    expect(result.written!.stitches.filter((s) => s.flags === C)).toHaveLength(3);
    for (const format of ['pes', 'pec', 'jef', 'hus'] as const) {
      const back = parsePattern(writePattern(stops, format), { format });
      // These formats bring the stops back as a stop or as a change, so either flag counts: 3 + 2
      // = 5.
      expect(back.stitches.filter((s) => s.flags & (C | S))).toHaveLength(5);
    }
  });
});
