/*
 * Pins how a cut report and the form values become the op sent to the server, and how the same
 * report becomes the preview. The op and the preview are checked against one five-candidate report
 * and expect the same indices per mode, so what the user sees marked and what is sent stay in
 * step. The rest covers the millimetre conversion and the limits the schema puts on the form.
 */
import { describe, expect, it } from 'vitest';
import type { CutCandidate } from '../../editing-client';
import { buildCutsOp, CUTS_DEFAULTS, cutsPreviewOf, cutsSchema, mmToUnits } from './cuts-plan';

const candidate = (index: number, sewable: boolean): CutCandidate => ({
  index,
  sewable,
  status: sewable ? 'short' : 'long',
  start: { x: 0, y: 0 },
  end: { x: 10, y: 0 },
  gapUnits: 10,
});
/**
 * The indices are 0, 2, 4, 6 and 8 rather than positions 0 to 4, so a selection that returned
 * array positions would give [0, 2, 4] for the sewable ones and fail against [0, 4, 8].
 */
const fiveThreeSewable = { candidates: [true, false, true, false, true].map((s, i) => candidate(i * 2, s)) };

describe('the cuts op', () => {
  it.each([
    ['sew: the sewable three', CUTS_DEFAULTS, fiveThreeSewable, [0, 4, 8]],
    ['skip: all five', { ...CUTS_DEFAULTS, mode: 'skip' }, fiveThreeSewable, [0, 2, 4, 6, 8]],
    ['a report without candidates', CUTS_DEFAULTS, { candidates: [] }, null],
    ['no report', CUTS_DEFAULTS, null, null],
    ['none sewable: an empty list', CUTS_DEFAULTS, { candidates: [candidate(3, false)] }, []],
  ] as const)('%s', (_, values, report, cutIndices) => {
    expect(buildCutsOp(values, report).cutIndices).toEqual(cutIndices);
  });

  it.each([
    [5.5, 55],
    [0.5, 5],
    [0.7, 7],
    [20, 200],
    // typed past the field's one decimal: no binary fraction reaches the server
    [2.01, 20.1],
  ])('%s mm is sent as %s units', (mm, units) => {
    expect(mmToUnits(mm)).toBe(units);
    expect(buildCutsOp({ ...CUTS_DEFAULTS, maxMm: mm }, null).cutMaxUnits).toBe(units);
  });

  it('skip mode with the defaults still carries the gap and tie-ins', () => {
    expect(buildCutsOp({ ...CUTS_DEFAULTS, mode: 'skip' }, { candidates: [] })).toEqual({
      kind: 'cuts',
      cutMode: 'skip',
      cutMaxUnits: 50,
      cutLockStitches: 3,
      cutIndices: null,
    });
  });
});

describe('cuts form and preview', () => {
  it.each([
    [CUTS_DEFAULTS, true],
    [{ ...CUTS_DEFAULTS, maxMm: 25 }, false],
    [{ ...CUTS_DEFAULTS, maxMm: 0.4 }, false],
    [{ ...CUTS_DEFAULTS, lockStitches: 9 }, false],
    [{ ...CUTS_DEFAULTS, mode: 'skip', maxMm: 25 }, false],
  ])('%j passes: %s', (values, ok) => {
    const result = cutsSchema.safeParse(values);
    expect(result.success).toBe(ok);
    // All refusals must carry the one message key. The limits also hold in skip mode, where 25 mm
    // is refused just as in sew mode.
    if (!result.success)
      expect(result.error.issues.every((i) => i.message === 'pages.editor.cutsInvalid')).toBe(true);
  });

  it.each([
    ['sew', [0, 4, 8]],
    ['skip', [0, 2, 4, 6, 8]],
  ] as const)('mode %s marks %j', (mode, selected) => {
    const preview = cutsPreviewOf(fiveThreeSewable, mode);
    expect(preview?.mode).toBe(mode);
    expect([...(preview?.selected ?? [])]).toEqual(selected);
    expect(preview?.candidates).toBe(fiveThreeSewable.candidates);
  });

  it('no report, no preview', () => {
    expect(cutsPreviewOf(undefined, 'sew')).toBeNull();
  });
});
