import { expect } from 'vitest';
import {
  commandKind,
  EXPORT_CAPABILITIES,
  type ExportFormat,
  type Pattern,
  resolveExportColors,
  roundHalfUp,
  type Stitch,
  StitchFlags,
  type ThreadColor,
} from '../src/engine';

/** The stitches that sew, up to the first End. */
export function sewnStitches(stitches: readonly Stitch[]): Stitch[] {
  const out: Stitch[] = [];
  for (const s of stitches) {
    const kind = commandKind(s.flags);
    if (kind === 'end') break;
    if (kind === 'stitch') out.push(s);
  }
  return out;
}

/** On the straight stitch from a to b, within the rounding of cut points. */
function onStitch(p: Stitch, a: { x: number; y: number }, b: { x: number; y: number }): boolean {
  const length = Math.hypot(b.x - a.x, b.y - a.y);
  if (length === 0) return p.x === a.x && p.y === a.y;
  const along = (p.x - a.x) * (b.x - a.x) + (p.y - a.y) * (b.y - a.y);
  const off = Math.abs((b.x - a.x) * (p.y - a.y) - (b.y - a.y) * (p.x - a.x)) / length;
  return off <= 1 && along >= 0 && along <= length * length;
}

/** Largest move on one axis between consecutive stitches, moves onto a trim left out. */
export function largestMove(stitches: readonly Stitch[]): number {
  let largest = 0;
  for (let i = 1; i < stitches.length; i++) {
    const s = stitches[i]!;
    if (s.flags & StitchFlags.Trim) continue;
    const p = stitches[i - 1]!;
    largest = Math.max(largest, Math.abs(s.x - p.x), Math.abs(s.y - p.y));
  }
  return largest;
}

/** Where a format puts a stitch of the design, in whole units. */
export type StitchPlace = (stitch: Stitch, design: Pattern) => { x: number; y: number };

/** Each coordinate rounded on its own, as most formats do. */
export const roundedPlace: StitchPlace = (s) => ({ x: roundHalfUp(s.x), y: roundHalfUp(s.y) });

/**
 * Each sewn stitch of the design comes back in order at its rounded place
 * (the read-back shifted as a whole), anything else sewn lies on the way from
 * the stitch before it to the next of them (the pieces of a cut long stitch),
 * nothing is sewn after the last, and with `thread` each comes back in the
 * thread that the format keeps of its colour.
 */
export function expectSameSewing(
  design: Pattern,
  written: Pattern,
  thread: ((color: ThreadColor) => string) | null,
  place: StitchPlace = roundedPlace,
): void {
  const expected = sewnStitches(design.stitches).map((s) => ({ ...s, ...place(s, design) }));
  const all = written.stitches;
  const end = all.findIndex((s) => commandKind(s.flags) === 'end');
  const got = sewnStitches(all);
  expect(got.length).toBeGreaterThanOrEqual(expected.length);
  if (expected.length === 0) return;
  // the last sewn stitch is written as itself (cut pieces come before theirs)
  const lastGot = got[got.length - 1]!;
  const lastExpected = expected[expected.length - 1]!;
  const offset = { x: lastGot.x - lastExpected.x, y: lastGot.y - lastExpected.y };
  const colors = resolveExportColors(design);
  let at = 0; // in all of the read-back stitches
  let matched = 0;
  for (const e of expected) {
    const target = { x: e.x + offset.x, y: e.y + offset.y };
    for (; ; at++) {
      const s = all[at];
      expect(s && at !== end, `stitch at ${e.x}, ${e.y} read back`).toBeTruthy();
      if (commandKind(s!.flags) !== 'stitch') continue;
      if (s!.x === target.x && s!.y === target.y) break;
      const before = all[at - 1];
      expect(before && onStitch(s!, before, target), `stray stitch at ${s!.x}, ${s!.y}`).toBe(true);
    }
    const s = all[at]!;
    if (thread) expect(written.colors[s.colorIndex]!.hex).toBe(thread(colors[e.colorIndex]!));
    matched++;
    at++;
  }
  const after = sewnStitches(all.slice(at));
  expect(after.length, 'stitches sewn after the last one').toBe(0);
  expect(matched).toBe(expected.length);
}

/** What the editor requires beyond the read-back check: trims, stops and record lengths. */
export function expectFormatChecks(design: Pattern, written: Pattern, format: ExportFormat): void {
  const capability = EXPORT_CAPABILITIES[format];
  const count = (p: Pattern, bit: number) => p.stitches.filter((s) => s.flags & bit).length;
  const trims = count(written, StitchFlags.Trim);
  if (capability.trims === 'preserve') expect(trims).toBe(count(design, StitchFlags.Trim));
  if (capability.stops === 'preserve')
    expect(count(written, StitchFlags.Stop)).toBe(count(design, StitchFlags.Stop));
  if (capability.maxMove !== null)
    expect(largestMove(written.stitches)).toBeLessThanOrEqual(capability.maxMove);
}
