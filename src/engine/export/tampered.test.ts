/*
 * Damages a design or its written bytes on purpose and demands that verifyRoundTrip notices, then
 * feeds it sound files that must pass. The sample stitches are the shared truth: the damaged cases
 * write a changed copy of them, write under a colour override the verifier is not told of, or
 * patch the finished bytes, and the result is compared with the untouched design. Formats that
 * cannot store a given change are expected to report nothing for it. Positions in the stitch list
 * matter, because both the damage and the expected issue indexes refer to them by number.
 */
import { describe, expect, it } from 'vitest';
import { BLUE, designOf, GREEN, RED, type StitchSpec } from '../../../test/designs';
import { expectRoundTrip } from '../../../test/round-trip';
import { StitchFlags } from '../model';
import { hideColors } from '../operations';
import { EXPORT_FORMATS, type ExportFormat } from './capabilities';
import { type RoundTripIssueCode, verifyRoundTrip } from './verify';
import { writePattern } from './write';

const { Normal: N, Jump: J, Trim: T, Stop: S, End: E, ColorChange: C } = StitchFlags;

// Three colours, trims, a stop inside the second and jumps landing where each colour starts.
const SPECS: StitchSpec[] = [
  [0, 0],
  [30, 0],
  [30, 30],
  [0, 30],
  [0, 30, T],
  [0, 30, C, 1],
  [200, 40, J, 1],
  [200, 40, N, 1],
  [240, 60, N, 1],
  [200, 80, N, 1],
  [240, 100, N, 1],
  [240, 100, S, 1],
  [220, 120, N, 1],
  [200, 100, N, 1],
  [200, 100, T, 1],
  [200, 100, C, 2],
  [60, 150, J, 2],
  [60, 150, N, 2],
  [90, 170, N, 2],
  [60, 190, N, 2],
  [60, 190, E, 2],
];
const colors = [RED, GREEN, BLUE];
const DESIGN = designOf(SPECS, { colors });

const NO_THREADS: readonly ExportFormat[] = ['dst', 'exp', 'u01'];
/**
 * U01 is left out although it stands in the list above: with it, a change swapped for a stop still
 * has to surface as a "threads" issue.
 */
const STOP_AS_CHANGE: readonly ExportFormat[] = ['dst', 'exp'];

/** The same design with its stitches changed as a damaged file would hold them. */
const tampered = (change: (specs: StitchSpec[]) => StitchSpec[]) => designOf(change([...SPECS]), { colors });

const TAMPERED: {
  name: string;
  bytes: (format: ExportFormat) => Uint8Array;
  /** Formats whose files cannot hold the change: they store no such thing. */
  cannot: readonly ExportFormat[];
  code: RoundTripIssueCode;
}[] = [
  {
    name: 'the second colour moved by 5 mm',
    bytes: (format) =>
      writePattern(
        tampered((specs) =>
          specs.map(([x, y, flags, colorIndex]) =>
            colorIndex === 1 ? [x + 50, y, flags, 1] : [x, y, flags, colorIndex],
          ),
        ),
        format,
      ),
    cannot: [],
    code: 'stitches',
  },
  {
    name: 'one stitch dropped',
    // Index 8 is the corner at 240,60. Another stitch at x = 240 remains, so the size stays 240 ×
    // 190 and only the stitch comparison can notice the loss.
    bytes: (format) =>
      writePattern(
        tampered((specs) => specs.filter((_, i) => i !== 8)),
        format,
      ),
    cannot: [],
    code: 'stitches',
  },
  {
    name: 'one stitch sewn off the way',
    // The extra point goes between 200,40 and 240,60 but lies off the line joining them, unlike
    // the pieces of a long stitch that a writer cuts, which must pass.
    bytes: (format) =>
      writePattern(
        tampered((specs) => [...specs.slice(0, 8), [260, 20, N, 1] as StitchSpec, ...specs.slice(8)]),
        format,
      ),
    cannot: [],
    code: 'stitches',
  },
  {
    name: 'a palette entry changed',
    // The override is used for writing only. The verifier is not given it, so the second thread in
    // the file differs from the design's.
    bytes: (format) => writePattern(DESIGN, format, { colors: { 1: '#ffff00' } }),
    cannot: NO_THREADS,
    code: 'threads',
  },
  {
    // the machine stops and goes on in the first thread
    name: 'a colour change turned into a stop',
    // Index 5 held the change to the second colour, 15 holds the change to the third. The count
    // stays at three (stop, stop, change instead of change, stop, change), so only the threads of
    // the stitches between them give the damage away.
    bytes: (format) =>
      writePattern(
        tampered((specs) =>
          specs.map(([x, y, flags, colorIndex], i) =>
            i === 5 ? [x, y, S, 0] : i > 5 && i < 15 ? [x, y, flags, 0] : [x, y, flags, colorIndex],
          ),
        ),
        format,
      ),
    cannot: STOP_AS_CHANGE,
    code: 'threads',
  },
];

describe('verification of a damaged file', () => {
  describe.each(TAMPERED)('$name', ({ bytes, cannot, code }) => {
    it.each(EXPORT_FORMATS.filter((format) => !cannot.includes(format)))('fails as %s', (format) => {
      const result = verifyRoundTrip(DESIGN, bytes(format), format);
      expect(result.ok).toBe(false);
      // Other issues may come along: moving the second colour also widens the design from 240 to
      // 290 units.
      expect(result.issues.map((issue) => issue.code)).toContain(code);
    });

    // An empty list registers no tests here. For a listed format no issue at all may appear, so
    // one that starts to store the change makes this fail and has to leave its list.
    it.each(cannot)('cannot be told apart in %s, which writes both alike', (format) => {
      expect(verifyRoundTrip(DESIGN, bytes(format), format).issues).toEqual([]);
    });
  });

  it('names the first stitch out of place with both places', () => {
    // Relies on the moved colour being the first entry of the table. The jump at index 6 moved
    // too, but it is not sewn, so the report starts at 7, where 200 became 250.
    const bytes = TAMPERED[0]!.bytes('dst');
    console.log(JSON.stringify(verifyRoundTrip(DESIGN, bytes, 'dst').issues));
    expect(verifyRoundTrip(DESIGN, bytes, 'dst').issues).toContainEqual({
      code: 'stitches',
      index: 7,
      original: { x: 200, y: 40 },
      written: { x: 250, y: 40 },
    });
  });

  it.each([
    ['pes', '#ffff00'],
    ['vp3', '#ffff00'],
  ] as const)('names the first stitch in another thread with both threads (%s)', (format, override) => {
    const result = verifyRoundTrip(DESIGN, writePattern(DESIGN, format, { colors: { 1: override } }), format);
    const issue = result.issues.find((i) => i.code === 'threads');
    expect(issue).toMatchObject({ code: 'threads', index: 7 });
    // The exact hex values are left open; it is enough that the two sides differ.
    expect(issue).not.toMatchObject({ original: (issue as { written: unknown }).written });
  });

  it('passes a file written with overrides when told the same overrides', () => {
    // The hex is in capitals, so its letter case must not make it count as another thread.
    const options = { colors: { 1: '#FFFF00' } };
    for (const format of EXPORT_FORMATS)
      expect(verifyRoundTrip(DESIGN, writePattern(DESIGN, format, options), format, options).issues).toEqual(
        [],
      );
  });

  // In the PES file byte 71 (first colour) is copied over byte 72 (second colour); in the JEF file
  // the four bytes from 120 are zeroed. The array is edited in place, so the damage has to come
  // before the verification.
  it.each([
    // PEC chart index of the second colour made the first's: read back as a stop
    ['pes', (b: Uint8Array) => b.set([b[22 + 49]!], 22 + 50)],
    // JEF palette entry of the second colour made a stop slot
    ['jef', (b: Uint8Array) => b.set([0, 0, 0, 0], 116 + 4)],
  ] as const)('fails a %s file whose bytes were changed in place', (format, change) => {
    const bytes = writePattern(DESIGN, format);
    change(bytes);
    expect(verifyRoundTrip(DESIGN, bytes, format).issues.map((issue) => issue.code)).toContain('threads');
  });
});

/**
 * The 400-unit run from x = 300 to −100 may come back in pieces, which must not count as stitches
 * out of place.
 */
const PASSING: [name: string, specs: StitchSpec[]][] = [
  [
    'long stitches cut by the writer',
    [
      [0, 0],
      [300, 0],
      [300, 250],
      [-100, 250],
      [-100, -130],
      [-100, -130, E],
    ],
  ],
  [
    'jumps landing with a stitch in place',
    [
      [0, 0],
      [20, 20],
      [400, 300, J],
      [400, 300],
      [430, 320],
      [420, 330, J],
      [440, 350],
      [440, 350, E],
    ],
  ],
  ['stops in each format’s own way', SPECS],
];

describe('verification of a sound file', () => {
  describe.each(PASSING)('%s', (_, specs) => {
    it.each(EXPORT_FORMATS)('passes as %s', (format) => {
      expectRoundTrip(designOf(specs, { colors }), format);
    });
  });

  // Colour 0 is the one the design opens with. verifyRoundTrip puts the design through
  // openInFirstThread before comparing, so the file is not held against the pattern exactly as
  // passed in.
  it.each(EXPORT_FORMATS)('passes a hidden first colour as %s', (format) => {
    expectRoundTrip(hideColors(DESIGN, new Set([0])), format);
  });
});
