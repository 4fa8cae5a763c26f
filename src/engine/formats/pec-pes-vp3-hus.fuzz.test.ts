/*
 * Damages PEC, PES, VP3 and HUS files and checks that nothing but PatternParseError comes out,
 * first with the format named, then with detection, then on the HUS decompressor alone. Each
 * format has at least one small file built here, so mutations also start from commands chosen for
 * the test.
 */
import fc from 'fast-check';
import { describe, it } from 'vitest';
import { assertOnlyErrors, fuzzBytes } from '../../../test/fuzz';
import { husFile } from '../../../test/hus-bits';
import { encodePecBlock, encodePecStitches, encodePes } from '../../../test/pec-encoder';
import { readSample } from '../../../test/samples';
import { vp3File } from '../../../test/vp3-fixture';
import { PatternParseError } from '../errors';
import { expandHus } from './hus-compression';
import { parsePattern } from './parse';

/**
 * The moves of −70 and 300 lie outside the seven-bit range of −63 to 62, so the block holds long
 * values as well as short ones.
 */
const pecBlock = encodePecBlock(
  'Fuzz',
  [5, 5, 29],
  encodePecStitches([
    { kind: 'stitch', dx: 10, dy: -70 },
    { kind: 'color' },
    { kind: 'jump', dx: 300, dy: -2 },
    { kind: 'trim', dx: 4, dy: 4 },
    { kind: 'color' },
    { kind: 'stitch', dx: 1, dy: 1 },
    { kind: 'end' },
  ]).build(),
).build();

const vp3 = vp3File(
  [1000, -2000],
  [
    {
      start: [500, 300],
      colors: [[200, 10, 20]],
      stitches: [0x0a, 0xf6, 0x80, 0x01, 0x01, 0x2c, 0xff, 0x38, 0x80, 0x02, 0x80, 0x03],
    },
    { start: [-1000, 2000], colors: [[0, 0, 255]], stitches: [0x03, 0x04] },
  ],
);

const hus = husFile(
  [
    { command: 0x80, dx: 10, dy: 20 },
    { command: 0x88, dx: 7, dy: -7 },
    { command: 0x84, dx: 0, dy: 0 },
    { command: 0x90, dx: 0, dy: 0 },
  ],
  { colors: [3, 12] },
);

/**
 * PEC is seeded with and without its "#PEC0001" signature, as a block can also stand inside a PES
 * file.
 */
const SEEDS: Record<string, Uint8Array[]> = {
  pec: [pecBlock, Uint8Array.from([...new TextEncoder().encode('#PEC0001'), ...pecBlock])],
  pes: [readSample('Star.PES'), encodePes(pecBlock)],
  vp3: [vp3],
  hus: [readSample('Star.HUS'), hus],
};

describe('PEC, PES, VP3 and HUS readers on damaged bytes', () => {
  it.each(Object.keys(SEEDS))('%s: only PatternParseError escapes', (format) => {
    assertOnlyErrors((data) => parsePattern(data, { format }), [PatternParseError], SEEDS[format]!, 300);
  });

  it('format detection: only PatternParseError escapes', () => {
    assertOnlyErrors((data) => parsePattern(data), [PatternParseError], Object.values(SEEDS).flat(), 200);
  });

  it('expandHus: only PatternParseError escapes, and the limit holds', () => {
    // The limit is drawn along with the bytes, from 0 to 5000, so that expansion also meets limits
    // smaller than its output.
    fc.assert(
      fc.property(fuzzBytes([readSample('Star.HUS').subarray(46)], 2048), fc.nat(5000), (data, limit) => {
        try {
          // The output may pass the limit by up to 258 bytes. The plain Error thrown beyond that
          // is not a PatternParseError, so the catch below throws it again and the property fails.
          if (expandHus(data, limit).length > limit + 258) throw new Error('limit passed');
        } catch (error) {
          if (!(error instanceof PatternParseError)) throw error;
        }
      }),
      { numRuns: 300 },
    );
  });
});
