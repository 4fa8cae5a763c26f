/*
 * Checks the dispatch in writePattern: which writer runs, which options reach it and which errors
 * come out. Results are compared with a direct call of the writer or read from the label field of
 * a DST file. The design is shared by the tests, so writing must leave it unchanged.
 */
import { describe, expect, it } from 'vitest';
import { BLUE, designOf, GREEN, RED } from '../../../test/designs';
import { writeDst } from '../formats/dst-writer';
import { writeExp } from '../formats/exp-writer';
import { writeU01 } from '../formats/u01-writer';
import { writeXxx } from '../formats/xxx-writer';
import { StitchFlags } from '../model';
import { EXPORT_FORMATS, type ExportFormat } from './capabilities';
import { resolveExportColors } from './colors';
import { EXPORT_WRITERS, writePattern } from './write';

const { ColorChange: C, End: E } = StitchFlags;
const design = designOf(
  [
    [0, 0],
    [10, 5],
    [10, 5, C, 1],
    [20, 0, 0, 1],
    [20, 0, E, 1],
  ],
  { colors: [RED, GREEN, BLUE], label: 'Rose' },
);
/**
 * A DST header opens with the three characters "LA:", so the 16 label bytes are 3 to 18.
 */
const labelOf = (file: Uint8Array) => String.fromCharCode(...file.subarray(3, 19)).trimEnd();

describe('writePattern', () => {
  it.each([
    ['dst', writeDst],
    ['exp', writeExp],
    ['u01', writeU01],
  ] as const)('writes %s with its writer, without colours', (format, writer) => {
    // The override of the first colour must leave no trace, since these writers get the design
    // alone.
    expect(writePattern(design, format, { colors: { 0: '#ffffff' } })).toEqual(writer(design));
  });

  it('writes XXX with the export colours, overrides applied', () => {
    const colors = { 1: '#102030' };
    expect(writePattern(design, 'xxx', { colors })).toEqual(
      writeXxx(design, resolveExportColors(design, colors)),
    );
  });

  it.each([
    ['the label option', { label: 'Tulip' }, 'Tulip'],
    ['the pattern’s own label without one', {}, 'Rose'],
    ['"Untitled" for an empty label', { label: '' }, 'Untitled'],
  ])('writes %s into the header', (_, options, label) => {
    // An empty option counts as given: it yields "Untitled" and does not fall back to "Rose".
    expect(labelOf(writePattern(design, 'dst', options))).toBe(label);
    // Were the option stored in the design, the next case would find the wrong label.
    expect(design.label).toBe('Rose');
  });

  it('writes "Untitled" for a pattern without a label', () => {
    expect(labelOf(writePattern(designOf([[0, 0]]), 'dst'))).toBe('Untitled');
  });

  it('has a writer for every export format', () => {
    // Filtering puts the names of formats without a writer into the failure message.
    expect(EXPORT_FORMATS.filter((format) => !EXPORT_WRITERS[format])).toEqual([]);
  });

  it('fails clearly for a format it has no writer for', () => {
    // The cast gets an unlisted format past the type check, so the run-time error is reached.
    expect(() => writePattern(design, 'emb' as ExportFormat)).toThrow('Writing EMB files is not supported.');
  });

  it('passes on the DST record error for a move that is not a number', () => {
    // the rebuild refuses such a stitch, so it is put in after
    const valid = designOf([
      [0, 0],
      [1, 0],
    ]);
    // The move becomes NaN − 0 = NaN. Comparisons such as NaN > limit are false, so a plain test
    // for too large a move would let it through.
    const broken = { ...valid, stitches: [valid.stitches[0]!, { ...valid.stitches[1]!, x: Number.NaN }] };
    expect(() => writePattern(broken, 'dst')).toThrow('DST move exceeds the record range: dx=NaN, dy=0.');
  });
});
