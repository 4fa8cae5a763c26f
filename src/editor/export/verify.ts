import {
  countFlag,
  EXPORT_CAPABILITIES,
  type ExportFormat,
  JEF_HOOP_LIMIT,
  type Pattern,
  type RoundTripResult,
  type Stitch,
  StitchFlags,
  splitLongStitches,
  verifyRoundTrip,
  writePattern,
} from '../../engine';
import type { ColorOverrides } from '../core/document';

/** Read-back checks and the export checks of this module, in the order they are raised. */
export const EXPORT_ISSUE_CODES = [
  'parse',
  'size',
  'color-changes',
  'stitches',
  'threads',
  'trims',
  'stops',
  'record',
  'hoop',
] as const;
export type ExportIssueCode = (typeof EXPORT_ISSUE_CODES)[number];

/**
 * One reason a written file may not be saved. `index` is the design's stitch
 * index where the read-back comparison found the first stitch or thread that
 * differs.
 */
export interface ExportIssue {
  readonly code: ExportIssueCode | (string & {});
  readonly index?: number;
}

export interface ExportVerification {
  readonly ok: boolean;
  readonly issues: readonly ExportIssue[];
  /** Trims a reader of the format adds when it reads the file back. */
  readonly inferredTrims: number;
  /** The pattern read back; absent when the bytes could not be read. */
  readonly written?: Pattern;
}

export interface VerifiedExport {
  readonly bytes: Uint8Array;
  readonly verification: ExportVerification;
}

export interface ExportWriteOptions {
  readonly colors?: ColorOverrides;
  readonly label?: string;
}

// The read-back check also takes the colour overrides the bytes were written
// with, to compare threads; this shape holds with and without that argument.
type ReadBack = (
  pattern: Pattern,
  bytes: Uint8Array,
  format: ExportFormat,
  options?: { readonly colors?: ColorOverrides },
) => RoundTripResult;
const readBack: ReadBack = verifyRoundTrip;

/** Stitches whose flags hold the bit. */
export const countFlagged: (stitches: readonly Stitch[], flag: number) => number = countFlag;

/**
 * The largest step on either axis between consecutive stitches; a step that
 * ends on a trim is no move of the machine and is left out.
 */
export function largestMove(stitches: readonly Stitch[]): number {
  let largest = 0;
  for (let i = 1; i < stitches.length; i++) {
    const s = stitches[i]!;
    if (s.flags & StitchFlags.Trim) continue;
    const p = stitches[i - 1]!;
    const step = Math.max(Math.abs(s.x - p.x), Math.abs(s.y - p.y));
    if (step > largest) largest = step;
  }
  return largest;
}

function issueOf(raw: RoundTripResult['issues'][number]): ExportIssue {
  const { code, index } = raw as { code: string; index?: unknown };
  return typeof index === 'number' ? { code, index } : { code };
}

/**
 * Reads the bytes back and compares them with the design: everything the
 * engine's read-back check finds, then the format's trims, stops, longest
 * move and, for JEF, the hoop. Any issue blocks saving.
 */
export function verifyExport(
  pattern: Pattern,
  bytes: Uint8Array,
  format: ExportFormat,
  options: ExportWriteOptions = {},
): ExportVerification {
  const result = readBack(pattern, bytes, format, options.colors ? { colors: options.colors } : {});
  const issues = result.issues.map(issueOf);
  const written = result.written;
  if (!written) return { ok: false, issues, inferredTrims: 0 };

  const capability = EXPORT_CAPABILITIES[format];
  const trims = countFlagged(pattern.stitches, StitchFlags.Trim);
  const writtenTrims = countFlagged(written.stitches, StitchFlags.Trim);
  if (capability.trims === 'preserve' && trims !== writtenTrims) issues.push({ code: 'trims' });
  if (
    capability.stops === 'preserve' &&
    countFlagged(pattern.stitches, StitchFlags.Stop) !== countFlagged(written.stitches, StitchFlags.Stop)
  ) {
    issues.push({ code: 'stops' });
  }
  const inferredTrims = capability.trims === 'infer' ? Math.max(0, writtenTrims - trims) : 0;
  if (capability.maxMove !== null && largestMove(written.stitches) > capability.maxMove) {
    issues.push({ code: 'record' });
  }
  if (
    format === 'jef' &&
    (written.bounds.width >= JEF_HOOP_LIMIT || written.bounds.height >= JEF_HOOP_LIMIT)
  ) {
    issues.push({ code: 'hoop' });
  }
  return { ok: issues.length === 0, issues, inferredTrims, written };
}

/** Long stitches cut, written, read back and checked; the bytes may be saved only when the check is ok. */
export function writeVerifiedExport(
  pattern: Pattern,
  format: ExportFormat,
  options: ExportWriteOptions = {},
): VerifiedExport {
  const split = splitLongStitches(pattern);
  const bytes = writePattern(split, format, {
    ...(options.colors ? { colors: options.colors } : {}),
    ...(options.label !== undefined ? { label: options.label } : {}),
  });
  return { bytes, verification: verifyExport(split, bytes, format, options) };
}
