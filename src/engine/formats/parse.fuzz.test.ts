/*
 * Takes valid pattern files, damages them, and checks that parsePattern either returns a pattern
 * or throws PatternParseError. One table of seed files serves both tests. The first test passes
 * the format name, so the damage reaches the chosen reader directly; the second leaves it out, so
 * the bytes must decide which reader runs.
 */
import { describe, expect, it } from 'vitest';
import { bytes } from '../../../test/bytes';
import { assertOnlyErrors } from '../../../test/fuzz';
import { readSample } from '../../../test/samples';
import { dstFile, jefFile } from '../../../test/stitch-encoders';
import { PatternParseError } from '../errors';
import { parsePattern } from './parse';

const star = (name: Parameters<typeof readSample>[0]) => readSample(name);
/**
 * A short file with a colour change, three jumps in a row and a negative x gives the mutations
 * other commands to damage than the sample does.
 */
const small = dstFile([
  [10, 0],
  [0, 0, 'color'],
  [30, 0, 'jump'],
  [30, 0, 'jump'],
  [30, 0, 'jump'],
  [-5, 5],
]);

/** Each format with the files its mutations start from; extend with new readers. */
const FORMATS: readonly (readonly [format: string, seeds: () => Uint8Array[]])[] = [
  ['dst', () => [star('Star.DST'), small]],
  ['exy', () => [bytes().padTo(256).bytes(star('Star.DST').subarray(512)).build()]],
  ['exp', () => [star('Star.EXP')]],
  [
    'jef',
    () => [
      star('Star.JEF'),
      jefFile(
        [0, 5, 0, 7],
        [
          [1, 1],
          [2, 0, 'color'],
          [40, 0, 'jump'],
          [1, 1],
        ],
      ),
    ],
  ],
  ['pcs', () => [star('Star.PCS')]],
  ['sew', () => [star('Star.SEW')]],
  ['u01', () => [star('Star.U01')]],
  ['xxx', () => [star('Star.XXX')]],
  [
    'zsk',
    () => [
      bytes()
        .padTo(0x230)
        .u8(1, 255, 0, 0)
        .fill(72)
        .u8(0)
        .fill(46)
        .u8(0, 10, 10, 0x02, 5, 5, 0x20, 2, 0, 0x20, 0, 2, 0, 3, 3, 0x20, 0xff, 0)
        .build(),
    ],
  ],
];

describe('parsePattern on damaged files', () => {
  it.each(FORMATS)('%s: only PatternParseError escapes', (format, seeds) => {
    assertOnlyErrors(
      (data) => {
        // With `format` given, parsePattern skips detection, so damage to the leading bytes cannot
        // send the data to a different reader.
        const pattern = parsePattern(data, { format });
        // colour indices come from the bytes: one block per index must stay small
        expect(pattern.blocks.length).toBeLessThanOrEqual(pattern.stitchCount + 256);
      },
      [PatternParseError],
      seeds(),
      300,
    );
  });

  // No file name is passed either, so bytes that match no signature end in the unsupported-format
  // error, which is itself a PatternParseError.
  it('detects the format from the content and fails only with PatternParseError', () => {
    const seeds = FORMATS.flatMap(([, make]) => make());
    assertOnlyErrors((data) => parsePattern(data), [PatternParseError], seeds, 300);
  });
});
