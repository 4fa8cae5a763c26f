import { parsePattern } from '../formats/parse';
import { type Pattern, StitchFlags } from '../pattern';
import { roundHalfUp } from '../round';
import { EXPORT_CAPABILITIES, type ExportFormat } from './capabilities';
import { COMMAND_FLAGS } from './color-segments';
import { countColorChangesAndStops, countColorSwitches } from './counts';
import { openInFirstThread } from './first-thread';
import { compareSewing, type SewingIssue, type SewingOptions } from './sewing';

export type RoundTripIssue =
  | { readonly code: 'parse'; readonly message: string }
  | { readonly code: 'size'; readonly original: number; readonly written: number }
  | { readonly code: 'color-changes'; readonly original: number; readonly written: number }
  | SewingIssue;

export type RoundTripIssueCode = RoundTripIssue['code'];

export interface RoundTripResult {
  readonly ok: boolean;
  readonly issues: readonly RoundTripIssue[];
  /** The pattern read back; absent when the bytes could not be read. */
  readonly written?: Pattern;
}

/** What the design was written with; the same `colors` as given to `writePattern`. */
export type VerifyOptions = SewingOptions;

/** Largest difference of width or height (0.2 mm) that still counts as the same size. */
const SIZE_TOLERANCE = 2;

const STOP = StitchFlags.Stop;
// a module copy: the extent loop reads it per stitch
const COMMAND = COMMAND_FLAGS;
const COLOR_CHANGE = StitchFlags.ColorChange;

/** Stops that a format drops: those that are not colour changes too (those are written as changes). */
function droppedStops(design: Pattern): number {
  let count = 0;
  for (const s of design.stitches) {
    if (s.flags & STOP && !(s.flags & COLOR_CHANGE)) count++;
  }
  return count;
}

/**
 * The extent of what is sewn: an end or colour-change stitch away from the
 * stitches (the end back at a machine origin) sews nothing, and not every
 * format can store where it lies. The pattern's bounds when nothing is sewn.
 */
function sewnSize(pattern: Pattern): { width: number; height: number } {
  let left = Number.POSITIVE_INFINITY;
  let top = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  const { stitches } = pattern;
  const command = COMMAND;
  for (let i = 0; i < stitches.length; i++) {
    const s = stitches[i]!;
    if (s.flags & command) continue;
    if (s.x < left) left = s.x;
    if (s.x > right) right = s.x;
    if (s.y < top) top = s.y;
    if (s.y > bottom) bottom = s.y;
  }
  if (left > right) return pattern.bounds;
  // as the pattern's own bounds: at least one unit each way
  return { width: Math.max(right - left, 1), height: Math.max(bottom - top, 1) };
}

/** The "size" issue of two sizes more than 0.2 mm apart on either side, else null. */
function differentSize(
  original: { width: number; height: number },
  written: { width: number; height: number },
): RoundTripIssue | null {
  const ow = roundHalfUp(original.width);
  const oh = roundHalfUp(original.height);
  const ww = roundHalfUp(written.width);
  const wh = roundHalfUp(written.height);
  if (Math.abs(ow - ww) <= SIZE_TOLERANCE && Math.abs(oh - wh) <= SIZE_TOLERANCE) return null;
  return { code: 'size', original: Math.max(ow, oh), written: Math.max(ww, wh) };
}

/**
 * Reads written bytes back with the reader of their format and compares the
 * result with the design as the writers got it: the size (within 0.2 mm),
 * the colour changes (stops counted with them, and so is every switch of
 * colour between sewn stitches that no change stands for), then every sewn stitch's
 * place and thread (the first difference of each). `options.colors` are the
 * colour overrides the bytes were written with. Never throws for unreadable
 * bytes.
 */
export function verifyRoundTrip(
  design: Pattern,
  bytes: Uint8Array,
  format: ExportFormat,
  options: VerifyOptions = {},
): RoundTripResult {
  let written: Pattern;
  try {
    written = parsePattern(bytes, { format });
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return { ok: false, issues: [{ code: 'parse', message }] };
  }
  const issues: RoundTripIssue[] = [];
  const sewn = openInFirstThread(design);

  // the bounds first; only where they differ, the extents of what is sewn (one pass each)
  const sizeIssue = differentSize(sewn.bounds, written.bounds)
    ? differentSize(sewnSize(sewn), sewnSize(written))
    : null;
  if (sizeIssue) issues.push(sizeIssue);

  const dropsStops = EXPORT_CAPABILITIES[format]?.stops === 'drop';
  // a switch of colour without a change is a change the file must hold
  const original =
    countColorChangesAndStops(sewn.stitches) -
    (dropsStops ? droppedStops(sewn) : 0) +
    countColorSwitches(sewn.stitches, !dropsStops);
  const read = countColorChangesAndStops(written.stitches);
  if (original !== read) issues.push({ code: 'color-changes', original, written: read });

  issues.push(...compareSewing(sewn, written, format, options));
  return { ok: issues.length === 0, issues, written };
}
