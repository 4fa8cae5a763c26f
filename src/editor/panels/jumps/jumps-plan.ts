/*
 * Holds the limits, validation and conversions of the jumps form. Stored ops become form values
 * through the defaults, and values that pass the schema go back into an op.
 */
import { z } from 'zod';
import { findOp, type JumpsOp, type PatternOp } from '../../core/ops';

export const JUMPS_MM = { min: 0.5, max: 10, default: 5 } as const;
export const LOCK_STITCHES = { min: 0, max: 8, default: 3 } as const;
export const JUMP_INVALID = 'pages.editor.jumpInvalid';
export const JUMP_LOCK_INVALID = 'pages.editor.jumpLockInvalid';

export interface JumpsFormValues {
  /**
   * Undefined while the field is empty; the schema turns that into the invalid-threshold message.
   */
  thresholdMm: number | undefined;
  lockStitches: number;
}

/**
 * Each check carries the field's own key, so a wrong type and a value out of range show the same
 * message.
 */
export const jumpsSchema = z.object({
  thresholdMm: z.number(JUMP_INVALID).min(JUMPS_MM.min, JUMP_INVALID).max(JUMPS_MM.max, JUMP_INVALID),
  lockStitches: z
    .int(JUMP_LOCK_INVALID)
    .min(LOCK_STITCHES.min, JUMP_LOCK_INVALID)
    .max(LOCK_STITCHES.max, JUMP_LOCK_INVALID),
});

/** From the list's "jumps" op (an op stored without tie-ins means 3), else 5 mm and 3. */
export function jumpsDefaults(ops: readonly PatternOp[]): JumpsFormValues {
  const op = findOp(ops, 'jumps') as (Omit<JumpsOp, 'lockStitches'> & { lockStitches?: number }) | undefined;
  return {
    thresholdMm: op?.thresholdMm ?? JUMPS_MM.default,
    lockStitches: op?.lockStitches ?? LOCK_STITCHES.default,
  };
}

export function buildJumpsOp(thresholdMm: number, lockStitches: number): JumpsOp {
  return { kind: 'jumps', thresholdMm, lockStitches };
}
