import { HUS_PALETTE, JEF_PALETTE, nearestHusIndex, nearestPecIndex, PEC_PALETTE } from '../colors';
import { buildJefPalette, nearestJefIndex } from '../formats/jef-writer';
import type { ColorHexMap } from '../operations';
import { type Pattern, type Stitch, StitchFlags } from '../pattern';
import { roundHalfUp } from '../round';
import { EXPORT_CAPABILITIES, type ExportFormat } from './capabilities';
import { COMMAND_FLAGS, type ColorSegment, colorSegments } from './color-segments';

// Copied to module constants: the hot loops below read them per stitch.
const COMMAND = COMMAND_FLAGS;
const END = StitchFlags.End;

import { resolveExportColors, resolveExportHexList } from './colors';

export interface StitchPlace {
  readonly x: number;
  readonly y: number;
}

/**
 * The first sewn stitch that came back elsewhere: `index` is the stitch's
 * index in the design; `original` is absent for a stitch sewn after the
 * design's last, `written` for one the file lost. Both are in the design's
 * coordinates.
 */
export interface StitchesIssue {
  readonly code: 'stitches';
  readonly index: number;
  readonly original: StitchPlace | null;
  readonly written: StitchPlace | null;
}

/**
 * The first sewn stitch that came back in another thread: hex texts where the
 * file stores threads, else the thread's number in sewing order (1 first).
 */
export interface ThreadsIssue {
  readonly code: 'threads';
  readonly index: number;
  readonly original: string | number;
  readonly written: string | number;
}

export type SewingIssue = StitchesIssue | ThreadsIssue;

/** What the writer is asked to store for each colour of the design, as hex text. */
export interface SewingOptions {
  readonly colors?: ColorHexMap;
}

/** How far a stitch may come back from its place: the rounding of one unit. */
const TOLERANCE = 1;
/** How far a piece of a cut stitch may lie off its line: both ends are rounded. */
const PIECE_TOLERANCE = 2;
/** Writers cut no stitch shorter than this into pieces. */
const SHORTEST_CUT = 100;

const lower = (hex: string | undefined) => hex?.toLowerCase();

/** What the file must give back: per segment, and for a colour sewn inside a segment of another. */
interface ExpectedThreads {
  readonly segments: readonly (string | undefined)[];
  readonly ofColor: (colorIndex: number) => string | undefined;
}

/**
 * The thread each design segment must come back in, as the format keeps it
 * (the nearest chart row where the file stores chart indices), and the one a
 * colour index stands for on its own; null where the format stores no
 * threads. An entry is undefined where the design names no colour to compare
 * with.
 */
function expectedThreads(
  design: Pattern,
  segments: readonly ColorSegment[],
  format: ExportFormat,
  options: SewingOptions,
): ExpectedThreads | null {
  const bySegment = (ofColor: (colorIndex: number) => string | undefined): ExpectedThreads => ({
    segments: segments.map((s) => ofColor(s.colorIndex)),
    ofColor,
  });
  switch (format) {
    case 'dst':
    case 'exp':
    case 'u01':
      return null;
    case 'pes':
    case 'pec': {
      const hexes = resolveExportHexList(design, options.colors);
      return bySegment((c) => lower(PEC_PALETTE[nearestPecIndex(hexes[c] ?? '#000000')]?.hex));
    }
    case 'jef': {
      // the palette keeps neighbouring threads apart and marks stops with slot 0
      const colors = resolveExportColors(design, options.colors);
      const { entries } = buildJefPalette(design, colors);
      let thread: string | undefined;
      return {
        segments: segments.map((s, k) => {
          if (s.opener !== 'stop') thread = lower(JEF_PALETTE[entries[k] ?? -1]?.hex);
          return thread;
        }),
        ofColor: (c) => {
          const color = colors[c];
          return color && lower(JEF_PALETTE[nearestJefIndex(color)]?.hex);
        },
      };
    }
    case 'hus': {
      const colors = resolveExportColors(design, options.colors);
      return bySegment((c) => {
        const color = colors[c];
        return color && lower(HUS_PALETTE[nearestHusIndex(color.hex)]?.hex);
      });
    }
    case 'xxx':
    case 'vp3': {
      const colors = resolveExportColors(design, options.colors);
      return bySegment((c) => lower(colors[c]?.hex));
    }
  }
}

/** On the straight way from a to b, within the rounding. */
function onTheWay(p: Stitch, a: StitchPlace, b: StitchPlace): boolean {
  const ex = b.x - a.x;
  const ey = b.y - a.y;
  const length = Math.hypot(ex, ey);
  if (length < SHORTEST_CUT) return false;
  const along = ((p.x - a.x) * ex + (p.y - a.y) * ey) / length;
  const off = Math.abs(ex * (p.y - a.y) - ey * (p.x - a.x)) / length;
  return off <= PIECE_TOLERANCE && along >= -PIECE_TOLERANCE && along <= length + PIECE_TOLERANCE;
}

const near = (p: StitchPlace, x: number, y: number) =>
  Math.abs(p.x - x) <= TOLERANCE && Math.abs(p.y - y) <= TOLERANCE;

/** Index of the first End stitch, or the length, from the segments (the last holds that End). */
function sewingEnd(stitches: readonly Stitch[], segments: readonly ColorSegment[]): number {
  const end = segments[segments.length - 1]?.end ?? stitches.length;
  return end > 0 && stitches[end - 1]!.flags & END ? end - 1 : end;
}

/** Index of the first sewn stitch before `end`, from the front or the back; -1 when none. */
function sewnAt(stitches: readonly Stitch[], end: number, fromBack: boolean): number {
  for (let k = 0; k < end; k++) {
    const i = fromBack ? end - 1 - k : k;
    if ((stitches[i]!.flags & COMMAND) === 0) return i;
  }
  return -1;
}

interface Walk {
  readonly stitches: StitchesIssue | null;
  readonly threads: ThreadsIssue | null;
}

/**
 * Compares what a read-back pattern sews with the design it was written
 * from: every sewn stitch in order at its place, the read-back shifted as a
 * whole, within one unit (pieces of a stitch that the writer cut along its
 * line, and a stitch in place where a jump landed, belong to the next one);
 * and every sewn stitch in its colour segment and, where the file stores
 * threads, in the thread that the writer was asked to store for its own
 * colour index. Answers
 * the first difference of each kind.
 */
export function compareSewing(
  design: Pattern,
  written: Pattern,
  format: ExportFormat,
  options: SewingOptions = {},
): SewingIssue[] {
  const stopsChangeColor = EXPORT_CAPABILITIES[format]?.stops === 'color-change';
  const designSegments = colorSegments(design.stitches, { stopsChangeColor });
  const writtenSegments = colorSegments(written.stitches, { stopsChangeColor });
  const threads = expectedThreads(design, designSegments, format, options);
  const writtenHex = written.colors.map((c) => c.hex.toLowerCase());

  const ds = design.stitches;
  const ws = written.stitches;
  const dEnd = sewingEnd(ds, designSegments);
  const wEnd = sewingEnd(ws, writtenSegments);

  /** One pass with the read-back shifted back by (ox, oy). */
  const walk = (ox: number, oy: number): Walk => {
    const back = (s: Stitch): StitchPlace => ({ x: roundHalfUp(s.x - ox), y: roundHalfUp(s.y - oy) });
    let threadIssue: ThreadsIssue | null = null;
    let at = 0; // in the read-back
    let dk = 0; // design segment
    let wk = 0; // read-back segment
    let lastDk = -1;
    let lastWk = -1;
    let lastColor = -1;
    let lastDesignColor = -1;
    for (let i = 0; i < dEnd; i++) {
      const e = ds[i]!;
      if (e.flags & COMMAND) continue;
      const tx = e.x + ox;
      const ty = e.y + oy;
      // the next sewn stitch of the read-back, past cut pieces and stitches in place
      let s: Stitch | undefined;
      let skipped: Stitch | undefined; // the first taken for a piece, reported should none match
      for (; at < wEnd; at++) {
        const w = ws[at]!;
        if (w.flags & COMMAND) continue;
        if (near(w, tx, ty)) {
          s = w;
          break;
        }
        const before = ws[at - 1];
        if (!before || !(near(w, before.x, before.y) || onTheWay(w, before, { x: tx, y: ty }))) {
          const original = { x: e.x, y: e.y };
          const stitches: StitchesIssue = {
            code: 'stitches',
            index: i,
            original,
            written: back(skipped ?? w),
          };
          return { stitches, threads: threadIssue };
        }
        skipped ??= w;
      }
      if (!s) {
        const original = { x: e.x, y: e.y };
        const lost = skipped ? back(skipped) : null;
        return { stitches: { code: 'stitches', index: i, original, written: lost }, threads: threadIssue };
      }
      if (!threadIssue) {
        while (dk + 1 < designSegments.length && designSegments[dk]!.end <= i) dk++;
        while (wk + 1 < writtenSegments.length && writtenSegments[wk]!.end <= at) wk++;
        if (
          dk !== lastDk ||
          wk !== lastWk ||
          s.colorIndex !== lastColor ||
          e.colorIndex !== lastDesignColor
        ) {
          lastDk = dk;
          lastWk = wk;
          lastColor = s.colorIndex;
          lastDesignColor = e.colorIndex;
          // a stitch sews its own colour, also where the design switched to it without a change
          const expected =
            e.colorIndex === designSegments[dk]!.colorIndex
              ? threads?.segments[dk]
              : threads?.ofColor(e.colorIndex);
          const got = writtenHex[s.colorIndex];
          if (expected !== undefined && got !== expected)
            threadIssue = { code: 'threads', index: i, original: expected, written: got ?? '' };
          else if (dk !== wk) threadIssue = { code: 'threads', index: i, original: dk + 1, written: wk + 1 };
        }
      }
      at++;
    }
    const extra = sewnAt(ws.slice(at, wEnd), wEnd - at, false);
    if (extra >= 0)
      return {
        stitches: { code: 'stitches', index: dEnd, original: null, written: back(ws[at + extra]!) },
        threads: threadIssue,
      };
    return { stitches: null, threads: threadIssue };
  };

  // The read-back's last sewn stitch is the design's last (pieces and stitches
  // in place come before theirs); where that one was lost, the first ones.
  const dFirst = sewnAt(ds, dEnd, false);
  const wFirst = sewnAt(ws, wEnd, false);
  let result: Walk;
  if (dFirst < 0 || wFirst < 0) result = walk(0, 0);
  else {
    const dLast = ds[sewnAt(ds, dEnd, true)]!;
    const wLast = ws[sewnAt(ws, wEnd, true)]!;
    result = walk(wLast.x - dLast.x, wLast.y - dLast.y);
    if (result.stitches) {
      const again = walk(ws[wFirst]!.x - ds[dFirst]!.x, ws[wFirst]!.y - ds[dFirst]!.y);
      if (!again.stitches || again.stitches.index > result.stitches.index) result = again;
    }
  }
  const issues: SewingIssue[] = [];
  if (result.stitches) issues.push(result.stitches);
  if (result.threads) issues.push(result.threads);
  return issues;
}
