/*
 * Pins down what verifyRoundTrip reports for good, unreadable and altered files. Most designs go
 * through writePattern and straight back into the verifier, while the unreadable and VP3 cases use
 * hand-built bytes. Where a fixture's stitches do not match the design, only the colour-change
 * issues are looked at. The last group shows why a switch of colour needs a change stitch before
 * writing: without one the files are refused, with one they pass.
 */
import { describe, expect, it } from 'vitest';
import { bytes } from '../../../test/bytes';
import { CHANGES_AND_STOPS, designOf } from '../../../test/designs';
import { vp3File } from '../../../test/vp3-fixture';
import { rebuildPattern, StitchFlags } from '../model';
import { insertColorChanges } from '../operations';
import type { ExportFormat } from './capabilities';
import { type RoundTripResult, verifyRoundTrip } from './verify';
import { EXPORT_WRITERS, writePattern } from './write';

const { Normal: N, Stop: S, End: E, ColorChange: C, Trim: T, Jump: J } = StitchFlags;
/**
 * Object.keys is typed as string[], hence the cast. A newly added writer joins the tests that run
 * over this list by itself.
 */
const WRITTEN = Object.keys(EXPORT_WRITERS) as ExportFormat[];

/** A box w × h sewn corner to corner. */
const box = (w: number, h: number) =>
  designOf([
    [0, 0],
    [w, 0],
    [w, h],
    [0, h],
    [0, h, E],
  ]);

describe('verifyRoundTrip', () => {
  it.each(WRITTEN)('passes a %s file of the design and hands back what it read', (format) => {
    const design = box(300, 200);
    const result = verifyRoundTrip(design, writePattern(design, format), format);
    expect(result).toMatchObject({ ok: true, issues: [] });
    expect(result.written).toMatchObject({ format, bounds: { width: 300, height: 200 } });
  });

  it.each([
    ['HUS bytes without the HUS magic', bytes().fill(64).build(), 'hus' as const, 'Invalid HUS header.'],
    [
      'an XXX file cut inside its header',
      bytes().fill(40).build(),
      'xxx' as const,
      'Unexpected end of file while reading pattern data.',
    ],
  ])('gives one "parse" issue and nothing read back for %s', (_, file, format, message) => {
    // The reader's own message is passed on unchanged. Reading fails before the comparisons start,
    // so no size or stitch issue can join it.
    expect(verifyRoundTrip(box(10, 10), file, format)).toEqual({
      ok: false,
      issues: [{ code: 'parse', message }],
    });
  });

  it.each([
    ['2 units wider passes', 302, 200, []],
    ['2 units lower passes', 300, 198, []],
    ['3 units wider is a size issue', 303, 200, [{ code: 'size', original: 300, written: 303 }]],
    // the longer side is reported even when the shorter one changed
    [
      '3 units higher: the longer sides are compared',
      300,
      203,
      [{ code: 'size', original: 300, written: 300 }],
    ],
  ])('%s', (_, w, h, issues) => {
    // The limit is inclusive: 302 against 300 differs by 2 and passes, 303 differs by 3 and does
    // not. In the last case the height differs by 3, yet the issue carries the longer sides, 300
    // and 300.
    const result = verifyRoundTrip(box(300, 200), writePattern(box(w, h), 'exp'), 'exp');
    expect(result.issues.filter((issue) => issue.code === 'size')).toEqual(issues);
    // a corner 2 units off is still a stitch out of place
    expect(result.issues.filter((issue) => issue.code === 'stitches')).toHaveLength(1);
    // Even the two cases within the size limit fail as a whole, because the moved corner is an
    // issue of its own.
    expect(result.ok).toBe(false);
  });

  it.each(WRITTEN)('counts stops with colour changes: 3 + 2 survive %s', (format) => {
    const design = designOf(CHANGES_AND_STOPS, { colors: [] });
    // Where a format drops stops, the design's count is first lowered to 5 − 2 = 3; where stops
    // are kept or written as changes, all five are expected back.
    expect(verifyRoundTrip(design, writePattern(design, format), format).issues).toEqual([]);
  });

  it('reports lost colour changes with both counts', () => {
    const design = designOf(CHANGES_AND_STOPS);
    const without = designOf(CHANGES_AND_STOPS.filter(([, , flags]) => flags !== S));
    // The whole list is compared, so order counts: the colour-change issue is pushed before those
    // of the sewing comparison.
    expect(verifyRoundTrip(design, writePattern(without, 'dst'), 'dst').issues).toEqual([
      { code: 'color-changes', original: 5, written: 3 },
      // the first stitch after the lost stop comes back in the thread before it
      { code: 'threads', index: 3, original: 2, written: 1 },
    ]);
  });

  // the fixture's stitches are not the design's: only the counts are compared here
  const counted = (result: RoundTripResult) =>
    result.issues.filter((issue) => issue.code === 'color-changes');

  describe('a format that drops stops (VP3)', () => {
    // four colour blocks in one spot: three colour changes read back
    const block = {
      start: [0, 0] as [number, number],
      colors: [[9, 9, 9]] as [number, number, number][],
      stitches: [0x01, 0x00],
    };
    // A change lies between two blocks, so four blocks give three changes and two blocks give one.
    const fourBlocks = vp3File([0, 0], [block, block, block, block]);
    const twoBlocks = vp3File([0, 0], [block, block]);

    it('leaves the design’s stops out: 5 − 2 = 3 passes', () => {
      expect(counted(verifyRoundTrip(designOf(CHANGES_AND_STOPS), fourBlocks, 'vp3'))).toEqual([]);
    });

    it('counts a stitch that stops and changes colour as the colour change it is written as', () => {
      const design = designOf([
        [0, 0],
        [1, 0],
        [1, 0, C | S, 1],
        [0, 0, N, 1],
        [1, 0, N, 1],
        [1, 0, E, 1],
      ]);
      // droppedStops skips the combined stitch because it has the colour-change flag, so the count
      // stays 1 − 0 = 1 and matches the single change between two blocks. Subtracting it would
      // leave 0 and report a false issue.
      expect(counted(verifyRoundTrip(design, twoBlocks, 'vp3'))).toEqual([]);
    });

    it('still reports a colour change lost', () => {
      // Dropped stops explain 5 − 2 = 3 but not 1, so the real loss still shows. The issue carries
      // the lowered count as the original.
      expect(counted(verifyRoundTrip(designOf(CHANGES_AND_STOPS), twoBlocks, 'vp3'))).toEqual([
        { code: 'color-changes', original: 3, written: 1 },
      ]);
    });
  });

  describe('a design that switches colour without a colour change', () => {
    // red, then blue: threads no chart maps to one row
    const switching = designOf([
      [0, 0],
      [200, 0],
      [200, 100],
      [200, 100, T],
      [400, 100, J, 1],
      [400, 0, N, 1],
      [300, 0, N, 1],
      [300, 0, E, 1],
    ]);
    // The remaining formats hold no threads, so for them only the count of changes can give the
    // switch away.
    const STORES_THREADS = new Set<ExportFormat>(['pes', 'pec', 'jef', 'hus', 'vp3', 'xxx']);
    const threadOf = (pattern: typeof switching, index: number) =>
      pattern.colors[pattern.stitches[index]!.colorIndex]!.hex;

    it.each(WRITTEN)('is refused as %s, which would sew it in one thread', (format) => {
      const result = verifyRoundTrip(switching, writePattern(switching, format), format);
      expect(result.ok).toBe(false);
      // The design has no change stitch, but its one switch between sewn stitches is added to the
      // count: 0 + 1 = 1 against 0 in the file. Below, index 5 is the first stitch sewn in blue;
      // the jump at 4 is passed over.
      expect(result.issues).toContainEqual({ code: 'color-changes', original: 1, written: 0 });
      if (STORES_THREADS.has(format))
        expect(result.issues).toContainEqual(expect.objectContaining({ code: 'threads', index: 5 }));
    });

    it.each(WRITTEN)('with the change put in, reads back from %s in two threads', (format) => {
      const changed = rebuildPattern(switching, insertColorChanges(switching.stitches));
      const result = verifyRoundTrip(changed, writePattern(changed, format), format);
      expect(result.issues).toEqual([]);
      const back = result.written!;
      expect(back.stitches.filter((s) => s.flags & C)).toHaveLength(1);
      // Indexes of what is sewn, without changes, jumps, trims and the end. The first must be in
      // one thread and the last in the other; fixed positions would not do, since the inserted
      // change and any stitches cut by a writer shift them.
      const sewn = back.stitches.flatMap((s, i) => (s.flags & (C | J | T | E) ? [] : [i]));
      if (STORES_THREADS.has(format)) expect(threadOf(back, sewn.at(-1)!)).not.toBe(threadOf(back, sewn[0]!));
    });
  });
});
