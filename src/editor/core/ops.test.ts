/*
 * Checks the op list helpers: putting an op in, removing a kind and finding one. The cases centre
 * on three rules: one op per kind, the fixed order, and the loss of a cuts op when an op of
 * another kind is put in. Inputs are copied first and compared afterwards, because the helpers
 * must return a new list and leave the caller's alone.
 */
import { describe, expect, it } from 'vitest';
import { findOp, OP_ORDER, type PatternOp, type PatternOpKind, removeOpsOfKind, upsertOp } from './ops';

const density: PatternOp = { kind: 'density', densityMm: 0.4 };
const cuts: PatternOp = {
  kind: 'cuts',
  cutMode: 'sew',
  cutMaxUnits: 50,
  cutLockStitches: 3,
  cutIndices: null,
};
/**
 * Same kind as `cuts` with another mode, so the result shows which of the two was kept.
 */
const newCuts: PatternOp = { ...cuts, cutMode: 'skip' };
const resize: PatternOp = { kind: 'resize', widthMm: 80 };
const mirror: PatternOp = { kind: 'mirror', mirrorAxis: 'x' };
const mirrorY: PatternOp = { kind: 'mirror', mirrorAxis: 'y' };
const origin: PatternOp = { kind: 'origin', originAction: 'start' };
const colors: PatternOp = { kind: 'colors', sewShortCuts: true, joinMm: 10, lockStitches: 3, target: 4 };
const frame: PatternOp = { kind: 'frame', frameMode: 'auto', frameStitchLengthMm: 6 };
const stacks: PatternOp = { kind: 'stacks' };
const cleanup: PatternOp = { kind: 'cleanup', thresholdMm: 0.5 };

describe('upsertOp', () => {
  // Each row gives the list, the op to put in and the expected list. In the resize row, cuts is
  // dropped as stale and resize (place 1) sorts ahead of density (place 3), though it was appended
  // last.
  it.each<[string, PatternOp[], PatternOp, PatternOp[]]>([
    ['into an empty list', [], density, [density]],
    ['a resize drops cuts', [density, cuts], resize, [resize, density]],
    ['a new cuts replaces the old one and keeps density', [density, cuts], newCuts, [density, newCuts]],
    ['sorts an out-of-order list', [origin, mirror], colors, [mirror, colors, origin]],
    ['replaces the op of the same kind', [mirror, density], mirrorY, [mirrorY, density]],
    ['a stacks op after cleanup keeps both', [cleanup], stacks, [cleanup, stacks]],
    [
      'cleanup again keeps an earlier stacks op',
      [cleanup, stacks],
      { ...cleanup, thresholdMm: 1 },
      [{ ...cleanup, thresholdMm: 1 }, stacks],
    ],
  ])('%s', (_, ops, op, expected) => {
    const before = [...ops];
    const result = upsertOp(ops, op);
    expect(result).toEqual(expected);
    expect(ops).toEqual(before);
    // A new array is returned even when the input was empty, so a caller can tell a change by
    // identity.
    expect(result).not.toBe(ops);
  });

  it('keeps the list in OP_ORDER whatever the order of puts', () => {
    let ops: PatternOp[] = [];
    // Cuts goes in second and is dropped as soon as frame follows, so seven of the eight ops
    // remain at the end.
    for (const op of [origin, cuts, frame, mirror, stacks, density, resize, colors]) ops = upsertOp(ops, op);
    const orders = ops.map((o) => OP_ORDER[o.kind]);
    // The expected order is sorted from a copy; sorting `orders` itself would make the comparison
    // pass for any order.
    expect(orders).toEqual([...orders].sort((a, b) => a - b));
    expect(ops.some((o) => o.kind === 'cuts')).toBe(false);
  });
});

describe('removeOpsOfKind', () => {
  // Removing a kind does not apply the stale-cuts rule: taking the frame out leaves the cuts op in
  // place, unlike putting a frame in.
  it.each<[string, PatternOp[], PatternOpKind, PatternOp[]]>([
    ['removes the frame and keeps cuts', [frame, cuts], 'frame', [cuts]],
    ['a kind not in the list changes nothing', [density], 'widen', [density]],
    ['from an empty list', [], 'frame', []],
  ])('%s', (_, ops, kind, expected) => {
    const before = [...ops];
    expect(removeOpsOfKind(ops, kind)).toEqual(expected);
    expect(ops).toEqual(before);
  });
});

it('findOp finds the op of a kind', () => {
  // The op comes back as the same object, not a copy.
  expect(findOp([density, cuts], 'cuts')).toBe(cuts);
  expect(findOp([density], 'jumps')).toBeUndefined();
});
