/*
 * Checks how export colours are resolved from a design's thread records and per-index overrides,
 * and how flags are counted across stitches. Overrides come in as a Map or a plain object keyed by
 * colour index. The last group also follows rejected override texts through the engine diagnostics
 * into the log, and into `mergeParts`. That group swaps a module-wide log store and diagnostics
 * sink, so its setup and teardown must stay paired.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { designOf, GREEN, RED, st } from '../../../test/designs';
import { platformEngineDiagnostics } from '../../platform/engine-diagnostics';
import { loadLogEntries, memoryLogStore, setLogStore } from '../../platform/log';
import { makeColor, type ThreadColor } from '../colors';
import { setEngineDiagnostics } from '../diagnostics';
import { StitchFlags } from '../model';
import { mergeParts } from '../operations';
import { resolveExportColors, resolveExportHexList } from './colors';
import { countColorChangesAndStops, countFlag } from './counts';

/**
 * The catalogue fields go beyond the RGB values and hex, so a record rebuilt from its colour alone
 * would lose them.
 */
const PES_THREAD: ThreadColor = {
  ...makeColor(10, 20, 30, 'Navy'),
  catalog: '007',
  brand: 'Acme',
  chart: 'Acme 40',
};

describe('export colours', () => {
  const design = designOf(
    [
      [0, 0],
      [1, 0, StitchFlags.ColorChange, 1],
    ],
    { colors: [PES_THREAD, GREEN] },
  );

  it('keeps each colour record unless an override names another colour', () => {
    const colors = resolveExportColors(design, new Map([[1, '#FF0000']]));
    // `toBe` demands the very same object, which proves that name, catalogue number, brand and
    // chart all survive.
    expect(colors[0]).toBe(PES_THREAD);
    expect(colors[1]).toEqual({ r: 255, g: 0, b: 0, hex: '#ff0000' });
  });

  it.each([
    ['the same hex', '#0a141e'],
    ['the same hex in capitals', '#0A141E'],
  ])('an override of %s keeps the record with its name', (_, hex) => {
    expect(resolveExportColors(design, { 0: hex })[0]).toBe(PES_THREAD);
  });

  it('gives one black thread, and the hex list one "#000000", for a pattern without colours', () => {
    const bare = { ...design, colors: [] };
    expect(resolveExportColors(bare)).toEqual([{ r: 0, g: 0, b: 0, hex: '#000000' }]);
    // An override for index 0 has no effect here, since the design has no colour at that index.
    expect(resolveExportHexList(bare, { 0: '#123456' })).toEqual(['#000000']);
  });

  it('lists the override text, else the colour’s own hex, for the chart writers', () => {
    // The override keeps its capitals in this list, while `resolveExportColors` gives its hex in
    // lower case.
    expect(resolveExportHexList(designOf([[0, 0]], { colors: [RED, GREEN] }), { 1: '#ABCDEF' })).toEqual([
      RED.hex,
      '#ABCDEF',
    ]);
  });
});

describe('counting flags', () => {
  const { Jump: J, Stop: S, ColorChange: C, Trim: T } = StitchFlags;
  // Two stitches carry two flags each, so totals per flag overlap: stops and colour changes each
  // count 2, as both include the last-but-one stitch.
  const stitches = [st(0, 0, J), st(0, 0, J | T), st(0, 0, C), st(0, 0, S), st(0, 0, C | S), st(0, 0)];

  it('counts each stitch that holds the bit', () => {
    expect(countFlag(stitches, J)).toBe(2);
    expect(countFlag(stitches, T)).toBe(1);
    expect(countFlag(stitches, S)).toBe(2);
  });

  it('counts a stitch that both changes colour and stops once', () => {
    // Adding the two separate counts would give 4; the stitch with both flags must count once,
    // which leaves 3.
    expect(countColorChangesAndStops(stitches)).toBe(3);
  });
});

describe('override texts', () => {
  // A fresh in-memory store for each test keeps the exact entry counts below independent of
  // earlier tests.
  beforeEach(() => {
    setLogStore(memoryLogStore());
    setEngineDiagnostics(platformEngineDiagnostics);
  });
  afterEach(() => {
    setLogStore(null);
    setEngineDiagnostics(null);
  });

  const design = designOf([[0, 0]], { colors: [PES_THREAD, GREEN] });
  // Typed as unknown because the last two values are not strings; the test casts them to get past
  // the type check.
  const BAD: [string, unknown][] = [
    ['a colour name', 'red'],
    ['three digits', '#abc'],
    ['five digits', '#12345'],
    ['seven digits', '#1234567'],
    ['no "#"', '123456'],
    ['letters beyond f', '#gg0000'],
    ['spaces around', ' #123456 '],
    ['a number', 0x123456],
    ['null', null],
  ];

  it.each(BAD)('ignores %s with a log entry: the colour stays', (_, text) => {
    const overrides = new Map([[1, text as string]]);
    expect(resolveExportColors(design, overrides)[1]).toBe(GREEN);
    expect(resolveExportHexList(design, overrides)[1]).toBe(GREEN.hex);
    expect(loadLogEntries()).toContainEqual(
      expect.objectContaining({
        level: 'warn',
        message: 'colour.override.ignored',
        data: expect.objectContaining({ index: 1 }),
      }),
    );
  });

  it('ignores it where split parts are merged too', () => {
    const part = designOf(
      [
        [0, 0],
        [0, 0, StitchFlags.ColorChange, 1],
        [5, 0, StitchFlags.Normal, 1],
      ],
      { colors: [PES_THREAD, GREEN] },
    );
    const merged = mergeParts(part, [{ pattern: part, position: { x: 0, y: 0 }, colors: { 1: 'nope' } }]);
    expect(merged.colors[1]).toMatchObject({ hex: GREEN.hex, r: GREEN.r, g: GREEN.g, b: GREEN.b });
    // One bad text leaves exactly one entry, so the merge must not report the same override twice.
    expect(loadLogEntries()).toHaveLength(1);
  });

  it('takes "#rrggbb" in either letter case, without a log entry', () => {
    // The pairs AB, CD and EF are 171, 205 and 239.
    expect(resolveExportColors(design, { 1: '#AbCdEf' })[1]).toEqual({
      r: 171,
      g: 205,
      b: 239,
      hex: '#abcdef',
    });
    expect(loadLogEntries()).toEqual([]);
  });
});
