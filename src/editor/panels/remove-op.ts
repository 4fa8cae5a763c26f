import { type PatternOp, type PatternOpKind, removeOpsOfKind } from '../core/ops';

/**
 * The list a remove button sends: without the ops of `kind`, and without the "cuts" op, whose
 * candidate indices describe the stitch sequence the removal changes.
 */
export function removeOpAndCuts(ops: readonly PatternOp[], kind: PatternOpKind): PatternOp[] {
  return removeOpsOfKind(removeOpsOfKind(ops, kind), 'cuts');
}
