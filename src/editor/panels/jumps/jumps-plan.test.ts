/*
 * Checks the two ends of the jumps form: the values it opens with for a given op list, and which
 * values its schema accepts or refuses with which message key.
 */
import { describe, expect, it } from 'vitest';
import type { PatternOp } from '../../core/ops';
import { jumpsDefaults, jumpsSchema } from './jumps-plan';

describe('jumps form', () => {
  // A missing tie-in count falls back to 3, but a stored 0 must stay 0.
  it.each([
    ['no jumps op', [], { thresholdMm: 5, lockStitches: 3 }],
    [
      'a jumps op of 2 mm without tie-ins',
      [{ kind: 'jumps', thresholdMm: 2 }],
      { thresholdMm: 2, lockStitches: 3 },
    ],
    [
      'a jumps op of 4 mm and 0',
      [{ kind: 'jumps', thresholdMm: 4, lockStitches: 0 }],
      { thresholdMm: 4, lockStitches: 0 },
    ],
  ] as unknown as [string, PatternOp[], object][])('%s', (_, ops, values) => {
    expect(jumpsDefaults(ops)).toEqual(values);
  });

  // Both limits are inclusive: 0.5 and 10 mm pass, as do 0 and 8 tie-ins. A count of 2.5 lies in
  // range but fails as a fraction.
  it.each([
    [{ thresholdMm: 0.5, lockStitches: 0 }, null],
    [{ thresholdMm: 10, lockStitches: 8 }, null],
    [{ thresholdMm: 12, lockStitches: 3 }, 'pages.editor.jumpInvalid'],
    [{ thresholdMm: undefined, lockStitches: 3 }, 'pages.editor.jumpInvalid'],
    [{ thresholdMm: 5, lockStitches: 9 }, 'pages.editor.jumpLockInvalid'],
    [{ thresholdMm: 5, lockStitches: 2.5 }, 'pages.editor.jumpLockInvalid'],
  ])('%j gives %s', (values, message) => {
    const result = jumpsSchema.safeParse(values);
    expect(result.success ? null : result.error.issues[0]?.message).toBe(message);
  });
});
