import { z } from 'zod';
import type { CutsPreview } from '../../core/editor-state';
import type { CutsOp } from '../../core/ops';
import type { CutCandidate } from '../../editing-client';

export type CutMode = 'sew' | 'skip';

export const CUTS_MM = { min: 0.5, max: 20 } as const;
export const CUTS_INVALID = 'pages.editor.cutsInvalid';
/** What an emptied field means: the smallest gap, and no tie-ins. */
export const CUTS_EMPTY_MM = 0.5;

export interface CutsFormValues {
  mode: CutMode;
  maxMm: number;
  lockStitches: number;
}

/** Fixed: an existing "cuts" op does not set them. */
export const CUTS_DEFAULTS: Readonly<CutsFormValues> = Object.freeze({
  mode: 'sew',
  maxMm: 5,
  lockStitches: 3,
});

export const cutsSchema = z.object({
  mode: z.enum(['sew', 'skip'], CUTS_INVALID),
  maxMm: z.number(CUTS_INVALID).min(CUTS_MM.min, CUTS_INVALID).max(CUTS_MM.max, CUTS_INVALID),
  lockStitches: z.int(CUTS_INVALID).min(0, CUTS_INVALID).max(8, CUTS_INVALID),
});

/** Millimetres to the 0.1 mm units of the server, free of binary fractions (5.5 → 55). */
export const mmToUnits = (mm: number): number => Math.round(mm * 100) / 10;

export interface CutReport {
  readonly candidates: readonly CutCandidate[];
}

/** The sewable candidates; in mode "skip" every one. */
export function selectedCandidates(report: CutReport, mode: CutMode): number[] {
  return report.candidates.filter((c) => mode === 'skip' || c.sewable).map((c) => c.index);
}

/**
 * The "cuts" op. `cutIndices` is null (every candidate) only when the report has none; a report
 * whose candidates are all unselected sends an empty list.
 */
export function buildCutsOp(values: CutsFormValues, report: CutReport | null): CutsOp {
  const indices = report && report.candidates.length > 0 ? selectedCandidates(report, values.mode) : null;
  return {
    kind: 'cuts',
    cutMode: values.mode,
    cutMaxUnits: mmToUnits(values.maxMm),
    cutLockStitches: values.lockStitches,
    cutIndices: indices,
  };
}

export function cutsPreviewOf(report: CutReport | null | undefined, mode: CutMode): CutsPreview | null {
  if (!report) return null;
  return { candidates: report.candidates, selected: new Set(selectedCandidates(report, mode)), mode };
}
