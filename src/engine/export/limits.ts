import { commandKind, type Pattern } from '../pattern';
import type { ExportFormat } from './capabilities';
import { PatternWriteError } from './errors';

/** Largest machine file the export makes. */
export const MAX_OUTPUT_BYTES = 64 * 1024 * 1024;
/** Most records a machine file may hold. */
export const MAX_OUTPUT_RECORDS = 10_000_000;

interface RecordShape {
  /** Shortest reach of one step on its longer axis (length cuts reach less on a diagonal). */
  readonly step: number;
  /** The same before the first jump or stitch, where a format cuts first moves finer. */
  readonly firstStep: number;
  /** Most bytes one record takes. */
  readonly bytes: number;
}

// A length cut of 118 units reaches 118 / √2 > 83 on the longer axis.
const SHAPES: Record<ExportFormat, RecordShape> = {
  dst: { step: 120, firstStep: 33, bytes: 3 },
  exp: { step: 83, firstStep: 83, bytes: 4 },
  pes: { step: 83, firstStep: 83, bytes: 4 },
  pec: { step: 83, firstStep: 83, bytes: 4 },
  jef: { step: 83, firstStep: 83, bytes: 4 },
  hus: { step: 127, firstStep: 127, bytes: 3 },
  // no cut: each stitch is one record, long moves in the 8-byte form
  vp3: { step: Number.POSITIVE_INFINITY, firstStep: Number.POSITIVE_INFINITY, bytes: 8 },
  xxx: { step: 123, firstStep: 123, bytes: 4 },
  u01: { step: 127, firstStep: 127, bytes: 3 },
};

/** VP3 carries each move in one record of 16-bit values (jumps too), so no move may pass this. */
const MAX_VP3_MOVE = 32_767;
/** Records a command stitch may add beside its move (trim triples, markers, in-place stitches). */
const COMMAND_RECORDS = 4;
/** Headers, palettes and per-colour sections (thumbnails, thread records), generously. */
const HEADER_BYTES = 4096;
const SEGMENT_BYTES = 1024;

/**
 * Whether every VP3 stitch record can carry its move: from the stitch
 * written before it (jumps and stops are not written, their moves go with the
 * next stitch), or from its block's start, which is stored in full.
 */
function vp3MovesFit(stitches: Pattern['stitches']): boolean {
  // the first block starts at the first stitch
  let px = stitches[0]?.x ?? 0;
  let py = stitches[0]?.y ?? 0;
  for (let i = 0; i < stitches.length; i++) {
    const s = stitches[i]!;
    const kind = s.flags === 0 ? 'stitch' : commandKind(s.flags);
    if (kind === 'stitch') {
      if (Math.abs(s.x - px) > MAX_VP3_MOVE || Math.abs(s.y - py) > MAX_VP3_MOVE) return false;
    } else if (kind === 'end') break;
    else if (kind !== 'colorChange') continue;
    px = s.x;
    py = s.y;
  }
  return true;
}

/**
 * Counts, from above, the records and bytes of the file before it is built,
 * and refuses a design beyond `MAX_OUTPUT_RECORDS` or `MAX_OUTPUT_BYTES`:
 * jumps of kilometres in a damaged file would otherwise become millions of
 * records.
 */
export function checkOutputSize(pattern: Pattern, format: ExportFormat): void {
  const shape = SHAPES[format];
  const { stitches } = pattern;
  let records = 0;
  let commands = 0;
  let px = 0;
  let py = 0;
  let step = shape.firstStep;
  for (let i = 0; i < stitches.length; i++) {
    const s = stitches[i]!;
    // one unit more for the rounding of both ends
    const reach = Math.max(Math.abs(s.x - px), Math.abs(s.y - py)) + 1;
    px = s.x;
    py = s.y;
    if (s.flags === 0 && reach <= step) records++;
    else {
      const kind = commandKind(s.flags);
      if (kind === 'end') break;
      // a coordinate that is not a number is the writer's to refuse
      records += reach > step ? Math.ceil(reach / step) : 1;
      if (kind !== 'stitch') {
        records += COMMAND_RECORDS;
        commands++;
      }
      if (kind === 'stitch' || kind === 'jump') step = shape.step;
    }
    if (!(records <= MAX_OUTPUT_RECORDS)) break;
  }
  const name = format.toUpperCase();
  if (format === 'vp3' && !vp3MovesFit(stitches))
    throw new PatternWriteError(
      `This design is too large for a ${name} file: it moves more than ${MAX_VP3_MOVE / 10} mm at once.`,
      'too-large',
      format,
    );
  if (!(records <= MAX_OUTPUT_RECORDS))
    throw new PatternWriteError(
      `This design is too large for a ${name} file: it would need more than ${MAX_OUTPUT_RECORDS.toLocaleString('en')} records.`,
      'too-large',
      format,
    );
  if (records * shape.bytes + HEADER_BYTES + SEGMENT_BYTES * commands > MAX_OUTPUT_BYTES)
    throw new PatternWriteError(
      `This design is too large for a ${name} file: it would take more than ${MAX_OUTPUT_BYTES / (1024 * 1024)} MB.`,
      'too-large',
      format,
    );
}
