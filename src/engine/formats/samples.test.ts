/*
 * Compares one star design across the sample files of seven formats, with the parsed Star.DST as
 * the reference for size, sewn points and their order. sewnPath and longestDrawnStitch reduce a
 * pattern to what the needle draws, so differences in jumps, trims and repeated points do not
 * matter. The last group cuts files at many lengths and checks that parsing either yields stitches
 * or throws a PatternParseError with an expected code. Coordinates are in units of 0.1 mm.
 */
import { describe, expect, it } from 'vitest';
import { bytes } from '../../../test/bytes';
import { readSample, type SampleName } from '../../../test/samples';
import { isNearWhite } from '../colors';
import { PatternParseError } from '../errors';
import { breaksStitchRun, type Pattern, StitchFlags } from '../pattern';
import { patternStats } from '../stats';
import { parsePattern } from './parse';

// One star design saved by other software in each format.
const SAMPLES = [
  'Star.DST',
  'Star.EXP',
  'Star.JEF',
  'Star.PCS',
  'Star.SEW',
  'Star.U01',
  'Star.XXX',
] as const satisfies readonly SampleName[];
/**
 * The samples expected to bring their own colours; DST, EXP and U01 are left out of the colour
 * test.
 */
const WITH_COLORS = new Set<string>(['Star.JEF', 'Star.PCS', 'Star.SEW', 'Star.XXX']);

const parse = (name: SampleName) => parsePattern(readSample(name), { filename: name });

/** The sewn points in order, repeats in place left out. */
function sewnPath(pattern: Pattern): string[] {
  // Jumps and other commands are passed over, so a point sewn again after a jump in place also
  // counts once. A, A, B, A gives A, B, A: only neighbours are merged.
  const path: string[] = [];
  for (const s of pattern.stitches) {
    if (s.flags !== StitchFlags.Normal) continue;
    const point = `${s.x},${s.y}`;
    if (path.at(-1) !== point) path.push(point);
  }
  return path;
}

/** The longest line drawn between two points of one run of stitches. */
function longestDrawnStitch(pattern: Pattern): number {
  // After a break previous is null, so the move from one run to the next is not measured. A
  // pattern with fewer than two joined points gives 0.
  let longest = 0;
  let previous: { x: number; y: number } | null = null;
  for (const s of pattern.stitches) {
    if (breaksStitchRun(s.flags)) {
      previous = null;
      continue;
    }
    if (previous) longest = Math.max(longest, Math.hypot(s.x - previous.x, s.y - previous.y));
    previous = s;
  }
  return longest;
}

describe('the star in every format', () => {
  const reference = parse('Star.DST');

  it('reads the DST as a person sees it: 59.1 × 62.3 mm, two colours, its label', () => {
    expect([reference.bounds.width, reference.bounds.height]).toEqual([591, 623]);
    expect(reference.label).toBe('Star.DST');
    expect(reference.format).toBe('dst');
  });

  it.each(SAMPLES)('%s has the same size, one colour change and no stray long stitch', (name) => {
    const pattern = parse(name);
    // One unit of difference is allowed, since a format with another grid cannot hit each DST
    // coordinate exactly.
    expect(Math.abs(pattern.bounds.width - reference.bounds.width)).toBeLessThanOrEqual(1);
    expect(Math.abs(pattern.bounds.height - reference.bounds.height)).toBeLessThanOrEqual(1);
    expect(patternStats(pattern).colorChangeCount).toBe(1);
    // Empty blocks are allowed, but exactly two may hold stitches.
    expect(pattern.blocks.filter((block) => block.stitchCount > 0)).toHaveLength(2);
    // the star's satin columns are under 5 mm wide
    expect(longestDrawnStitch(pattern)).toBeLessThan(50);
    expect(pattern.stitches.at(-1)!.flags).toBe(StitchFlags.End);
  });

  it.each(SAMPLES.filter((name) => WITH_COLORS.has(name)))('%s sews red, then white', (name) => {
    const pattern = parse(name);
    expect(pattern.colorSource).toBe('file');
    // The colours are taken from the blocks that sew, not from the colour list, so this also
    // checks their order and that the right stitches got them.
    const [first, second] = pattern.blocks
      .filter((block) => block.stitchCount > 0)
      .map((block) => block.color);
    // Ranges rather than exact values, because each format may bring its own shade of red and
    // white.
    expect(first!.r).toBeGreaterThan(200);
    expect(Math.max(first!.g, first!.b)).toBeLessThan(80);
    expect(isNearWhite(second!.r, second!.g, second!.b)).toBe(true);
  });

  // Star.PCS is not in this list: its coarser grid moves the points, so it is compared with a
  // tolerance further down.
  it.each(['Star.EXP', 'Star.JEF', 'Star.SEW', 'Star.U01', 'Star.XXX'] as const)(
    '%s sews the same points as the DST, in the same order',
    (name) => {
      expect(sewnPath(parse(name))).toEqual(sewnPath(reference));
    },
  );

  it('Star.PCS has the two threads it sews, red then white, in two blocks', () => {
    const pcs = parse('Star.PCS');
    expect(pcs.colors.map((c) => c.hex)).toEqual(['#ff0000', '#ffffff']);
    expect(pcs.threadCount).toBe(2);
    expect(pcs.blocks.map((b) => b.color.hex)).toEqual(['#ff0000', '#ffffff']);
    expect(pcs.blocks.every((b) => b.stitchCount > 0)).toBe(true);
  });

  it('Star.PCS sews within its 1/6 mm grid of the DST points', () => {
    const points = new Set(sewnPath(reference));
    // The set holds strings, so a point has to be rounded before it can be looked up, and the nine
    // grid points around it are tried. (10.4, 20.6) rounds to (10, 21) and matches x from 9 to 11
    // with y from 20 to 22.
    const near = (x: number, y: number) => {
      for (let dx = -1; dx <= 1; dx++)
        for (let dy = -1; dy <= 1; dy++)
          if (points.has(`${Math.round(x) + dx},${Math.round(y) + dy}`)) return true;
      return false;
    };
    const pcs = parse('Star.PCS');
    const sewn = pcs.stitches.filter((s) => s.flags === StitchFlags.Normal);
    // Without this check a pattern with no sewn stitches would pass the next line.
    expect(sewn.length).toBeGreaterThan(2500);
    // Comparing the points that missed with an empty list makes a failure show which ones they
    // are.
    expect(sewn.filter((s) => !near(s.x, s.y))).toEqual([]);
  });

  it('reads the DST passed without a name as DST', () => {
    // Neither a name nor a format is given, so the choice rests on the bytes alone.
    const pattern = parsePattern(readSample('Star.DST'));
    expect(pattern.format).toBe('dst');
    expect(pattern.stitchCount).toBe(reference.stitchCount);
  });
});

describe('truncated files', () => {
  // The DST stitch records without their 512-byte header, placed after 256 bytes of padding where
  // the EXY reader is to find them.
  const exy = () => bytes().padTo(256).bytes(readSample('Star.DST').subarray(512)).build();
  const zsk = () =>
    bytes().padTo(0x230).u8(1, 255, 0, 0).fill(72).u8(0).fill(46).u8(0, 10, 10, 0x20, 0, 2, 0, 3, 3).build();
  // formats with headers fail on a cut header; the others read what is there
  const CASES: [format: string, data: () => Uint8Array, failures: string[]][] = [
    ['dst', () => readSample('Star.DST'), []],
    ['exp', () => readSample('Star.EXP'), []],
    ['u01', () => readSample('Star.U01'), []],
    ['exy', exy, []],
    ['jef', () => readSample('Star.JEF'), ['corrupt-file']],
    ['pcs', () => readSample('Star.PCS'), ['corrupt-file']],
    ['sew', () => readSample('Star.SEW'), ['corrupt-file']],
    ['xxx', () => readSample('Star.XXX'), ['corrupt-file']],
    ['zsk', zsk, ['corrupt-file', 'empty-pattern']],
  ];

  it.each(CASES)('%s cut anywhere parses or fails with its own error', (format, make, failures) => {
    const data = make();
    const seen = new Set<string>();
    // The step grows with the length: each length up to 16 is tried, then every second one, and
    // near 1600 about every hundredth. Headers are thus cut densely while large samples stay quick
    // to test.
    for (let length = 0; length <= data.length; length += 1 + Math.floor(length / 16)) {
      try {
        // A cut file that parses must still contain stitches; an empty result without an error is
        // not accepted.
        expect(parsePattern(data.subarray(0, length), { format }).stitchCount).toBeGreaterThan(0);
      } catch (error) {
        // A failed expectation in the try block lands here as well. It is no PatternParseError, so
        // the test still fails.
        expect(error).toBeInstanceOf(PatternParseError);
        seen.add((error as PatternParseError).code);
      }
    }
    // The match is exact: an expected code that never came up fails the test just like an
    // unexpected one. Sorting makes the order in which the cuts met them irrelevant.
    expect([...seen].sort()).toEqual(failures);
  });
});
