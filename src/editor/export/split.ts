/*
 * Writes the parts of a split design as separate machine files, all or none. Each part is tested
 * against its hoop, moved to its origin, written and verified; failures are gathered while the
 * loop goes on. File names are given out last, once no part has failed.
 */
import { applyOrigin, type ExportFormat, type Pattern, type XYPoint } from '../../engine';
import type { ColorOverrides } from '../core/document';
import { hoopById, patternFitsHoop } from '../core/hoops';
import { sanitizePartFileName, uniqueFileName } from '../split/names';
import { SplitExportError, type SplitExportFailure } from './issues';
import { writeVerifiedExport } from './verify';

export interface SplitExportPart {
  readonly name: string;
  readonly pattern: Pattern;
  readonly origin: XYPoint | null;
  readonly hoopId: string;
  readonly colors: ColorOverrides | null;
}

export interface NamedExport {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/**
 * Every part written and checked, or none: the first pass collects every
 * failing part (hoop or verification), so the error names them all.
 */
export function exportSplitParts(
  parts: readonly SplitExportPart[],
  format: ExportFormat,
  rotation: number,
): NamedExport[] {
  const failures: SplitExportFailure[] = [];
  const written: { part: SplitExportPart; bytes: Uint8Array }[] = [];
  for (const part of parts) {
    // The rotation serves this fit test alone. A part that does not fit is not written, so it
    // reports no verification issues.
    if (!patternFitsHoop(part.pattern, hoopById(part.hoopId), rotation)) {
      failures.push({ kind: 'hoop', part: part.name, hoopId: part.hoopId });
      continue;
    }
    const placed = applyOrigin(part.pattern, part.origin ?? undefined);
    const { bytes, verification } = writeVerifiedExport(placed, format, {
      ...(part.colors ? { colors: part.colors } : {}),
      label: part.name,
    });
    if (!verification.ok) {
      failures.push({ kind: 'verification', part: part.name, issues: verification.issues });
      continue;
    }
    written.push({ part, bytes });
  }
  if (failures.length > 0) throw new SplitExportError(failures, format);
  // Shared by all parts so that equal names get distinct files. Past the throw no part was
  // skipped, so position is also the index in parts.
  const used = new Set<string>();
  return written.map(({ part, bytes }, position) => ({
    name: uniqueFileName(sanitizePartFileName(part.name, position), format, used),
    bytes,
  }));
}
