import { z } from 'zod';
import type { CleanupPreview } from '../../core/editor-state';
import { findOp, type PatternOp, upsertOp } from '../../core/ops';
import type { DeriveResult } from '../../editing-client';

export const CLEANUP_MM = { min: 0.1, max: 2, default: 0.5 } as const;
export const CLEANUP_INVALID = 'pages.editor.cleanupInvalid';

export interface CleanupFormValues {
  thresholdMm?: number | undefined;
  cleanStacks: boolean;
}

export const cleanupSchema = z.object({
  thresholdMm: z
    .number(CLEANUP_INVALID)
    .min(CLEANUP_MM.min, CLEANUP_INVALID)
    .max(CLEANUP_MM.max, CLEANUP_INVALID)
    .optional(),
  cleanStacks: z.boolean(),
});

/** The threshold of the list's "cleanup" op, else 0.5; stacked points are on by default. */
export function cleanupDefaults(ops: readonly PatternOp[]): CleanupFormValues {
  return { thresholdMm: findOp(ops, 'cleanup')?.thresholdMm ?? CLEANUP_MM.default, cleanStacks: true };
}

/** The cleanup op put in, then the stacks op when asked; an earlier "stacks" op stays otherwise. */
export function cleanupOps(
  ops: readonly PatternOp[],
  thresholdMm: number,
  cleanStacks: boolean,
): PatternOp[] {
  const list = upsertOp(ops, { kind: 'cleanup', thresholdMm });
  return cleanStacks ? upsertOp(list, { kind: 'stacks' }) : list;
}

export interface CleanupCounts {
  readonly tiny: number | null;
  readonly stacked: number | null;
  readonly total: number | null;
}

const NO_COUNTS: CleanupCounts = Object.freeze({ tiny: null, stacked: null, total: null });

/** Counts of a preview answer; none without one. The preview always asks for both ops. */
export function cleanupCounts(result: DeriveResult | undefined, cleanStacks: boolean): CleanupCounts {
  if (!result) return NO_COUNTS;
  const tiny = result.hits?.cleanup?.length ?? 0;
  const stacked = result.hits?.stacks?.length ?? 0;
  return { tiny, stacked, total: tiny + (cleanStacks ? stacked : 0) };
}

/** The canvas marks of an answered preview; null while it loads, fails or holds none. */
export function cleanupPreviewOf(result: DeriveResult | undefined, loading: boolean): CleanupPreview | null {
  const hits = result?.hits?.cleanup;
  if (loading || !hits || hits.length === 0) return null;
  return { hits };
}
