/*
 * Checks the pure functions behind the cleanup form: the threshold it opens with, the range its
 * schema accepts, the op list it builds, and the counts and canvas marks read from a derive reply.
 * Each is driven by a table of plain values, so nothing is rendered and no request is made.
 */
import { describe, expect, it } from 'vitest';
import type { PatternOp } from '../../core/ops';
import type { DeriveResult } from '../../editing-client';
import { cleanupCounts, cleanupDefaults, cleanupOps, cleanupPreviewOf, cleanupSchema } from './cleanup-plan';

const points = (n: number) => Array.from({ length: n }, (_, i) => ({ x: i, y: i }));
/**
 * The cast allows a reply with just the two hit lists: "cleanup" feeds the tiny count, "stacks"
 * the stacked one.
 */
const reply = (tiny: number, stacked: number): DeriveResult =>
  ({ pattern: null, hits: { cleanup: points(tiny), stacks: points(stacked) } }) as DeriveResult;

describe('cleanup form', () => {
  it.each([
    ['a list with cleanup 0.8', [{ kind: 'cleanup', thresholdMm: 0.8 }], 0.8],
    ['a list without one', [{ kind: 'stacks' }], 0.5],
  ] as [string, PatternOp[], number][])('%s opens at its threshold', (_, ops, thresholdMm) => {
    expect(cleanupDefaults(ops)).toEqual({ thresholdMm, cleanStacks: true });
  });

  // Both limits are inclusive. An undefined threshold passes because the field is optional in the
  // schema.
  it.each([
    [0.1, true],
    [2, true],
    [0.05, false],
    [2.5, false],
    [undefined, true],
  ])('threshold %s passes: %s', (thresholdMm, ok) => {
    const result = cleanupSchema.safeParse({ thresholdMm, cleanStacks: true });
    expect(result.success).toBe(ok);
    if (!result.success) expect(result.error.issues[0]?.message).toBe('pages.editor.cleanupInvalid');
  });
});

describe('cleanup ops', () => {
  const density: PatternOp = { kind: 'density', densityMm: 0.4 };
  const cuts: PatternOp = {
    kind: 'cuts',
    cutMode: 'sew',
    cutMaxUnits: 50,
    cutLockStitches: 3,
    cutIndices: null,
  };
  // In the first row the later "cuts" op is expected to be gone while "density" stays in front;
  // cleanupOps only chains upsertOp calls, so that rule lives there.
  it.each([
    [
      'with stacks',
      [density, cuts],
      true,
      [density, { kind: 'cleanup', thresholdMm: 0.5 }, { kind: 'stacks' }],
    ],
    ['without stacks', [density], false, [density, { kind: 'cleanup', thresholdMm: 0.5 }]],
    [
      'an earlier stacks op stays when unticked',
      [{ kind: 'cleanup', thresholdMm: 1 }, { kind: 'stacks' }],
      false,
      [{ kind: 'cleanup', thresholdMm: 0.5 }, { kind: 'stacks' }],
    ],
  ] as [string, PatternOp[], boolean, PatternOp[]][])('%s', (_, ops, stacks, expected) => {
    expect(cleanupOps(ops, 0.5, stacks)).toEqual(expected);
  });
});

describe('cleanup counts and canvas marks', () => {
  // Null means no answer yet and 0 means none found. With stacks off the 3 are still reported, but
  // the total stays 12.
  it.each([
    ['no answer', undefined, true, { tiny: null, stacked: null, total: null }],
    ['12 tiny and 3 stacked, stacks on', reply(12, 3), true, { tiny: 12, stacked: 3, total: 15 }],
    ['12 tiny and 3 stacked, stacks off', reply(12, 3), false, { tiny: 12, stacked: 3, total: 12 }],
    ['a clean design', reply(0, 0), true, { tiny: 0, stacked: 0, total: 0 }],
  ])('%s', (_, result, stacks, counts) => {
    expect(cleanupCounts(result, stacks)).toEqual(counts);
  });

  // Only cleanup hits are drawn, so 4 stacked points alone give null.
  it.each([
    ['an answer with hits', reply(2, 0), false, { hits: points(2) }],
    ['an answer while a new one loads', reply(2, 0), true, null],
    ['an answer without hits', reply(0, 4), false, null],
    ['no answer', undefined, false, null],
  ])('%s', (_, result, loading, preview) => {
    expect(cleanupPreviewOf(result, loading)).toEqual(preview);
  });
});
