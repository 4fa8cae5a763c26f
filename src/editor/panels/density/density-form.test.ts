/*
 * Checks the rules behind the density panel without rendering it: when a spacing counts as met,
 * what the op carries, which colours can be edited, and what the estimate says. Plain form values
 * and reports go in, and ops, entries or message keys come out. The numbers sit on or next to the
 * limits: 0.01 mm for "already met", 5 % for a deviation, 1.5 times for growth, and 0.2 to 1 mm
 * for input.
 */
import { describe, expect, it } from 'vitest';
import {
  colorUsable,
  type DensityReport,
  type DensityValues,
  densityAlreadyMet,
  densityOp,
  densitySchema,
  densitySliderMax,
  estimateDeviations,
  estimateLine,
  removeColorEntry,
  setColorEntry,
} from './density-form';

/**
 * Starts from the empty form in global scope, so each case names only the fields it is about.
 */
const form = (v: Partial<DensityValues>): DensityValues => ({
  scope: 'global',
  densityMm: undefined,
  colors: [],
  ...v,
});
const analysis = (densityMm: number | null, colors: DensityReport['colors']): DensityReport => ({
  found: true,
  densityMm,
  colors,
});
/**
 * Colour 2 stands for one that could not be measured. It must not block "already met" for a global
 * value, but an entry made for it has nothing to match.
 */
const at040 = analysis(0.4, [
  { colorIndex: 0, densityMm: 0.4, ok: true },
  { colorIndex: 1, densityMm: 0.4, ok: true },
  { colorIndex: 2, densityMm: null, ok: false },
]);

describe('density submit plan', () => {
  // Each row holds the form values, the report, whether the spacing counts as met, and the op's
  // parameters. The two results are independent: `densityOp` builds the op even when the panel
  // would refuse to send it.
  it.each<[string, Partial<DensityValues>, DensityReport | undefined, boolean, object]>([
    ['0.40 on fills at 0.40 is already met', { densityMm: 0.4 }, at040, true, { densityMm: 0.4 }],
    ['0.41 counts as met despite float noise', { densityMm: 0.41 }, at040, true, { densityMm: 0.41 }],
    ['0.39 counts as met', { densityMm: 0.39 }, at040, true, { densityMm: 0.39 }],
    ['0.42 is sent', { densityMm: 0.42 }, at040, false, { densityMm: 0.42 }],
    [
      'a colour marked failed is left out of the comparison',
      { densityMm: 0.4 },
      analysis(0.4, [
        { colorIndex: 0, densityMm: 0.4, ok: true },
        { colorIndex: 1, densityMm: 0.7, ok: false },
      ]),
      true,
      { densityMm: 0.4 },
    ],
    ['nothing entered sends a bare op', {}, at040, false, {}],
    ['no analysis yet: sent', { densityMm: 0.4 }, undefined, false, { densityMm: 0.4 }],
    [
      'per colour: met when every entry matches its colour',
      { scope: 'color', colors: [{ colorIndex: 1, densityMm: 0.405 }] },
      at040,
      true,
      { colors: [{ colorIndex: 1, densityMm: 0.405 }] },
    ],
    [
      'per colour: an entry for an unmeasured colour is sent',
      {
        scope: 'color',
        colors: [
          { colorIndex: 1, densityMm: 0.4 },
          { colorIndex: 2, densityMm: 0.5 },
        ],
      },
      at040,
      false,
      {
        colors: [
          { colorIndex: 1, densityMm: 0.4 },
          { colorIndex: 2, densityMm: 0.5 },
        ],
      },
    ],
    [
      'in global scope only densityMm is sent, the kept colour entries are not',
      { scope: 'global', densityMm: 0.6, colors: [{ colorIndex: 0, densityMm: 0.3 }] },
      at040,
      false,
      { densityMm: 0.6 },
    ],
    [
      'per colour without a chosen value sends nothing extra',
      { scope: 'color', densityMm: 0.6, colors: [{ colorIndex: 0, densityMm: undefined }] },
      at040,
      false,
      {},
    ],
  ])('%s', (_name, values, report, already, params) => {
    // Per colour, one entry that does not match is enough for false, and the op then carries all
    // entries. With 0.4 for colour 1 and 0.5 for the unmeasured colour 2, both are sent.
    expect(densityAlreadyMet(form(values), report)).toBe(already);
    expect(densityOp(form(values))).toEqual({ kind: 'density', ...params });
  });
});

describe('colour rows', () => {
  // A colour needs a measured spacing and must not be marked failed. A missing `ok` counts as
  // success; only an explicit false excludes the colour.
  it.each<[string, Parameters<typeof colorUsable>[0], boolean]>([
    ['measured', { colorIndex: 0, densityMm: 0.4, ok: true }, true],
    ['ok not given', { colorIndex: 0, densityMm: 0.4 }, true],
    ['marked failed: n/a', { colorIndex: 0, densityMm: 0.4, ok: false }, false],
    ['no spacing', { colorIndex: 0, densityMm: null, ok: true }, false],
    ['not analysed', undefined, false],
  ])('%s', (_name, color, usable) => expect(colorUsable(color)).toBe(usable));

  it('a colour at 1.3 mm gets a slider to 1.3 that stores at most 1', () => {
    expect(densitySliderMax(1.3)).toBe(1.3);
    expect(densitySliderMax(0.4)).toBe(1);
    expect(densitySliderMax(undefined)).toBe(1);
    // The slider may reach 1.3 to show the measurement, but storing caps it, so the entry stays
    // within what the schema accepts.
    expect(setColorEntry([], 3, 1.3)).toEqual([{ colorIndex: 3, densityMm: 1 }]);
  });

  // The changed entry keeps its place in the list. The removal afterwards starts from the same
  // `colors` and still finds colour 0 there, so the first call must not have altered its input.
  it('replaces an entry in place and removes it', () => {
    const colors = [
      { colorIndex: 0, densityMm: 0.3 },
      { colorIndex: 1, densityMm: 0.5 },
    ];
    expect(setColorEntry(colors, 0, 0.35)).toEqual([
      { colorIndex: 0, densityMm: 0.35 },
      { colorIndex: 1, densityMm: 0.5 },
    ]);
    expect(removeColorEntry(colors, 0)).toEqual([{ colorIndex: 1, densityMm: 0.5 }]);
  });
});

describe('estimate', () => {
  // One colour with the given totals. The limit is exclusive: from 100 stitches, 150 still gives
  // the plain text with the new total, while 160 gives the warning with the difference of 60.
  const sums = (before: number, after: number) => ({ colors: [{ before, after, ok: true }] });
  it.each([
    [
      '160 after 100 warns of growth',
      sums(100, 160),
      { key: 'pages.editor.densityEstimateGrowth', count: 60, before: 100 },
    ],
    [
      '140 after 100 is the plain estimate',
      sums(100, 140),
      { key: 'pages.editor.densityEstimate', count: 140 },
    ],
    [
      'exactly 1.5 times is the plain estimate',
      sums(100, 150),
      { key: 'pages.editor.densityEstimate', count: 150 },
    ],
    ['fewer stitches', sums(100, 80), { key: 'pages.editor.densityEstimate', count: 80 }],
    ['equal sums show nothing', sums(100, 100), null],
    ['no estimate', null, null],
  ])('%s', (_name, estimate, line) => expect(estimateLine(estimate)).toEqual(line));

  // The missing count adds nothing, so the total is 60 to 90 for the first colour's part and the
  // line reports 90 rather than failing on the null.
  it('sums over colours and skips missing counts', () => {
    expect(
      estimateLine({
        colors: [
          { before: 60, after: 90 },
          { before: 40, after: null },
        ],
      }),
    ).toEqual({ key: 'pages.editor.densityEstimate', count: 90 });
  });

  // The check works in both directions: 0.43 and 0.37 are each 7.5 % off 0.4 and are reported,
  // while 0.42 and 0.38 sit exactly on the limit and are not. A failed colour is skipped even at
  // twice its target, as is one without an achieved spacing.
  it('warns of a spacing more than 5 % off its target', () => {
    const estimate = {
      colors: [
        { colorIndex: 0, ok: true, targetMm: 0.4, achievedMm: 0.42 }, // exactly 5 %: no warning
        { colorIndex: 5, ok: true, targetMm: 0.4, achievedMm: 0.38 },
        { colorIndex: 1, ok: true, targetMm: 0.4, achievedMm: 0.43 },
        { colorIndex: 2, ok: true, targetMm: 0.4, achievedMm: 0.37 },
        { colorIndex: 3, ok: false, targetMm: 0.4, achievedMm: 0.8 },
        { colorIndex: 4, ok: true, targetMm: 0.4, achievedMm: null },
      ],
    };
    expect(estimateDeviations(estimate).map((d) => d.colorIndex)).toEqual([1, 2]);
  });
});

describe('densitySchema', () => {
  // Gives the message of the first issue, or null when the values pass, so a case can state
  // success and failure in one column.
  const message = (v: Partial<DensityValues>) => {
    const result = densitySchema.safeParse(form(v));
    return result.success ? null : result.error.issues[0]?.message;
  };
  // Both limits are inclusive: 0.2 and 1 pass, 0.19 and 1.01 do not. An empty form passes as well,
  // since an op without parameters is allowed, and colour entries obey the same upper limit.
  it.each<[string, Partial<DensityValues>, string | null]>([
    ['empty', {}, null],
    ['0.2', { densityMm: 0.2 }, null],
    ['1', { densityMm: 1 }, null],
    ['0.19', { densityMm: 0.19 }, 'pages.editor.densityInvalid'],
    ['1.01', { densityMm: 1.01 }, 'pages.editor.densityInvalid'],
    [
      'a colour at 1.2',
      { scope: 'color', colors: [{ colorIndex: 0, densityMm: 1.2 }] },
      'pages.editor.densityInvalid',
    ],
  ])('%s', (_name, v, expected) => expect(message(v)).toBe(expected));
});
