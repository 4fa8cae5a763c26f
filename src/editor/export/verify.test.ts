/*
 * Exports small designs to bytes and checks what the read-back says about them. The
 * writeVerifiedExport cases take the whole path of splitting, writing and checking, for each entry
 * of EXPORT_FORMATS and from several origins. The verifyExport cases instead pair a design with
 * bytes that differ from it or break a limit, so that a chosen issue code comes up. The last group
 * tests the two helpers that measure moves and count flags.
 */
import { describe, expect, it } from 'vitest';
import { designOf, type StitchSpec } from '../../../test/designs';
import { dstFile } from '../../../test/stitch-encoders';
import { applyOrigin, EXPORT_FORMATS, StitchFlags, writePattern } from '../../engine';
import { anchorPoint, originAnchors } from '../panels';
import { countFlagged, largestMove, verifyExport, writeVerifiedExport } from './verify';

const { Jump, Trim, Stop, ColorChange } = StitchFlags;

/**
 * Order and repeats are kept, so comparing with an exact list also proves that no other issue was
 * raised.
 */
const codes = (v: { issues: readonly { code: string }[] }) => v.issues.map((i) => i.code);

// a small two-colour design with a jump run, a trim and a stop
const SEWN: StitchSpec[] = [
  [0, 0],
  [40, 0],
  [40, 40],
  [40, 40, Trim],
  [140, 40, Jump],
  [160, 60],
  [200, 60],
  [200, 60, Stop],
  [220, 80],
  [220, 80, ColorChange, 1],
  [260, 80, 0, 1],
  [260, 120, 0, 1],
];

describe('writeVerifiedExport', () => {
  it.each(EXPORT_FORMATS)('writes a %s file that reads back as the design', (format) => {
    const { bytes, verification } = writeVerifiedExport(designOf(SEWN), format, { label: 'rose' });
    expect(bytes.length).toBeGreaterThan(0);
    expect(codes(verification)).toEqual([]);
    expect(verification.ok).toBe(true);
    // A pattern is present only when the bytes could be read, so this tells a real comparison from
    // an early return.
    expect(verification.written).toBeDefined();
  });

  // The check compares the file with the split design, not with the one passed in, so the stitches
  // added along the 900-unit step are no difference.
  it('cuts long stitches before writing, so no record limit is hit', () => {
    const { verification } = writeVerifiedExport(
      designOf([
        [0, 0],
        [900, 0],
        [900, 10],
      ]),
      'dst',
    );
    expect(verification.ok).toBe(true);
    expect(largestMove(verification.written!.stitches)).toBeLessThanOrEqual(120);
  });

  // The jump spans 350 units, which takes 3 records of at most 120, enough for the reader to cut
  // once. The design has no trim of its own, so 1 - 0 = 1 is reported as a count and raises no
  // issue.
  it('reports the trims a DST reader adds to a long jump run after sewing', () => {
    const design = designOf([
      [0, 0],
      [50, 0],
      [400, 0, Jump],
      [420, 0],
      [440, 0],
    ]);
    const { verification } = writeVerifiedExport(design, 'dst');
    expect(verification).toMatchObject({ ok: true, inferredTrims: 1 });
  });

  // The hoop check compares the width and height read back with the limit using >=, so reaching
  // the limit already fails. These two widths lie on either side of it.
  it.each([
    ['just under the limit', 1990, []],
    ['2,050 units wide', 2050, ['hoop']],
  ])('a JEF design %s', (_label, width, expected) => {
    const { verification } = writeVerifiedExport(
      designOf([
        [0, 0],
        [width, 0],
        [width, 10],
      ]),
      'jef',
    );
    expect(codes(verification)).toEqual(expected);
  });
});

describe('a part exported from a machine origin', () => {
  // the design above moved off (0, 0), its first stitch sewn
  const part = designOf(SEWN.map(([x, y, flags, color]) => [x + 310, y + 150, flags, color] as const));
  // The anchors come from the part's own bounds, x 310 to 570 and y 150 to 270; the picked point
  // lies outside them, so the origin need not touch the design.
  const origins = [
    ...originAnchors.map((anchor) => [anchor.key, anchorPoint(part.bounds, anchor.key)] as const),
    ['a picked point', { x: 12, y: 480 }] as const,
  ];

  it.each(
    EXPORT_FORMATS.flatMap((format) => origins.map(([name, origin]) => [format, name, origin] as const)),
  )('passes every check as %s at %s', (format, _name, origin) => {
    const { verification } = writeVerifiedExport(applyOrigin(part, origin), format, { label: 'rose' });
    expect(codes(verification)).toEqual([]);
  });
});

describe('verifyExport', () => {
  // The trim repeats the position before it, so this design and the next visit the same points and
  // differ by the flag alone. The stop design is built the same way.
  const withTrim = designOf([
    [0, 0],
    [50, 0],
    [50, 0, Trim],
    [80, 0],
    [120, 0],
  ]);
  const withoutTrim = designOf([
    [0, 0],
    [50, 0],
    [80, 0],
    [120, 0],
  ]);
  const withStop = designOf([
    [0, 0],
    [50, 0],
    [50, 0, Stop],
    [80, 0],
    [120, 0],
  ]);

  // Each row writes the bytes from the design without the flag, then checks them against the one
  // that has it. The code only has to be among the issues, as the missing stitch may raise others
  // too.
  it.each([
    ['exp', 'trims', withTrim, writePattern(withoutTrim, 'exp')],
    ['u01', 'trims', withTrim, writePattern(withoutTrim, 'u01')],
    ['hus', 'trims', withTrim, writePattern(withoutTrim, 'hus')],
    ['u01', 'stops', withStop, writePattern(withoutTrim, 'u01')],
  ] as const)('a %s file that lost a design member reports "%s"', (format, code, design, bytes) => {
    const verification = verifyExport(design, bytes, format);
    expect(verification.ok).toBe(false);
    expect(codes(verification)).toContain(code);
  });

  it('a PES file that lost a stop reports it as a lost colour change (stops are written as changes)', () => {
    const verification = verifyExport(withStop, writePattern(withoutTrim, 'pes'), 'pes');
    expect(codes(verification)).toContain('color-changes');
    // Stop counts are compared only for formats whose capability is 'preserve', so the loss has to
    // show through the colour changes.
    expect(codes(verification)).not.toContain('stops');
  });

  it('a VP3 file never reports trims, stops or moves', () => {
    const design = designOf([
      [0, 0],
      [50, 0],
      [50, 0, Trim],
      [50, 0, Stop],
      [2000, 0, Jump],
      [2050, 0],
    ]);
    // The bytes come from a different design, so other codes may come up; just these three are
    // ruled out.
    const verification = verifyExport(design, writePattern(withoutTrim, 'vp3'), 'vp3');
    expect(codes(verification)).not.toEqual(expect.arrayContaining(['trims']));
    for (const code of ['trims', 'stops', 'record']) expect(codes(verification)).not.toContain(code);
  });

  it('a DST file with a move longer than the record limit reports "record"', () => {
    // dstFile takes steps with y pointing the other way, while designOf takes positions: the steps
    // (121, 0) and (0, 10) end at (121, -10). The stitches therefore match, and the move of 121 is
    // the one thing left to report.
    const bytes = dstFile([
      [0, 0],
      [121, 0],
      [0, 10],
    ]);
    const design = designOf([
      [0, 0],
      [121, 0],
      [121, -10],
    ]);
    expect(codes(verifyExport(design, bytes, 'dst'))).toEqual(['record']);
  });

  // Without a pattern read back, verifyExport returns before its own trim, stop, move and hoop
  // checks, so the engine's issue stands alone.
  it('bytes that cannot be read back report "parse" and nothing read', () => {
    const verification = verifyExport(withoutTrim, new Uint8Array([1, 2, 3]), 'pes');
    expect(verification).toMatchObject({ ok: false, inferredTrims: 0 });
    expect(codes(verification)).toEqual(['parse']);
    expect(verification.written).toBeUndefined();
  });
});

describe('move and flag counts', () => {
  const stitches = designOf([
    [0, 0],
    [30, -50],
    [30, -50, Trim],
    [500, 400, Trim],
    [510, 400],
  ]).stitches;

  it('leaves out steps that end on a trim', () => {
    // The first step is 30 by 50 and counts 50. The step of 470 by 450 ends on a trim and is
    // skipped, and the last one is 10. A single stitch has no step, which gives 0.
    expect(largestMove(stitches)).toBe(50);
    expect(largestMove(stitches.slice(0, 1))).toBe(0);
  });

  it('counts stitches holding a bit', () => {
    expect(countFlagged(stitches, Trim)).toBe(2);
    expect(countFlagged(stitches, Jump)).toBe(0);
  });
});
