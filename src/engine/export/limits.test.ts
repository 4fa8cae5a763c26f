/*
 * Feeds `writePattern` designs that pass one size limit each and expects a `PatternWriteError`
 * with the matching message. Designs that stay within the limits must still survive a full write
 * and read-back. Most limits are crossed by distance, since one far jump is split into many
 * records. VP3 writes no jumps, so it gets cases of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bytes } from '../../../test/bytes';
import { designOf, type StitchSpec } from '../../../test/designs';
import { expectRoundTrip } from '../../../test/round-trip';
import { parsePattern } from '../formats/parse';
import { StitchFlags } from '../model';
import { EXPORT_FORMATS } from './capabilities';
import { PatternWriteError } from './errors';
import { EXPORT_WRITERS, writePattern } from './write';

const { Jump: J, ColorChange: C, End: E } = StitchFlags;

/** A PCS file of 800 jumps between the far corners of its 24-bit range, 1.4 km out each way. */
function hostilePcs(): Uint8Array {
  const b = bytes().u8(0x32, 0x03).u16le(1).u8(200, 30, 40, 0).u16le(0);
  // Masking leaves the low 24 bits in two's complement, so -0x800000 is stored as 0x800000.
  const far = (v: number) =>
    bytes()
      .u24le(v & 0xffffff)
      .build();
  const record = (x: number, y: number, flags: number) => b.u8(0, ...far(x), 0, ...far(y), flags);
  record(0, 0, 0);
  // Each jump after the first spans 16,777,215 units in x, about 139,800 DST records at 120 units
  // a step, so some 72 jumps already pass 10,000,000.
  for (let i = 0; i < 800; i++) {
    const out = i % 2 === 0 ? 0x7fffff : -0x800000;
    record(out, -out, 0x04);
  }
  record(1, 1, 0);
  return b.build();
}

afterEach(() => vi.restoreAllMocks());

/** VP3 writes no jump: each move goes with the next stitch. */
const DROPS_JUMPS = 'vp3';

describe('the size of what the export writes', () => {
  it.each(EXPORT_FORMATS.filter((format) => format !== DROPS_JUMPS))(
    'refuses as %s a 7 KB file of kilometre-long jumps before building it',
    (format) => {
      const file = hostilePcs();
      expect(file.length).toBeLessThan(7300);
      const design = parsePattern(file, { filename: 'damaged.pcs' });
      // The spy still calls the real writer, so the throw alone would not show who refused; the
      // last check does.
      const writer = vi.spyOn(EXPORT_WRITERS, format);
      const attempt = () => writePattern(design, format);
      expect(attempt).toThrow(PatternWriteError);
      expect(attempt).toThrow(`This design is too large for a ${format.toUpperCase()} file`);
      expect(writer).not.toHaveBeenCalled();
    },
  );

  it('writes that design as VP3, which carries no jumps, in a few bytes that verify', () => {
    const design = parsePattern(hostilePcs(), { filename: 'damaged.pcs' });
    expect(writePattern(design, DROPS_JUMPS).length).toBeLessThan(1000);
    expectRoundTrip(design, DROPS_JUMPS);
  });

  it('names the record limit, with the code "too-large"', () => {
    // Even at DST's longest step of 120 units, 1.3e9 units need about 10.8 million records.
    const design = designOf([
      [0, 0],
      [1.3e9, 0, J],
      [1.3e9, 10],
    ]);
    expect(() => writePattern(design, 'dst')).toThrow(
      expect.objectContaining({
        code: 'too-large',
        format: 'dst',
        message: 'This design is too large for a DST file: it would need more than 10,000,000 records.',
      }),
    );
  });

  it('names the file size limit', () => {
    // every colour section counted generously: 70,000 of them would pass 64 MB
    const specs: StitchSpec[] = [[0, 0]];
    // 70,000 changes at 1024 bytes come to 71,680,000, above the 67,108,864 allowed, while the
    // short moves keep the count near 420,000 records, so the record limit does not answer first.
    for (let i = 1; i <= 70_000; i++) specs.push([i % 7, 0, C, i % 3], [i % 7, 3, 0, i % 3]);
    specs.push([0, 3, E, 0]);
    expect(() => writePattern(designOf(specs), 'hus')).toThrow(
      'This design is too large for a HUS file: it would take more than 64 MB.',
    );
  });

  it('refuses a VP3 move its 16-bit record cannot carry, but not one split over jumps', () => {
    // The jump is not written, so the last stitch must carry the move from x = 10 to 40,010:
    // 40,000 units, above 32,767.
    const out = designOf([
      [0, 0],
      [10, 0],
      [40_000, 0, J],
      [40_010, 0],
    ]);
    expect(() => writePattern(out, 'vp3')).toThrow(
      'This design is too large for a VP3 file: it moves more than 3276.7 mm at once.',
    );
    // Both jumps drop out here, and the next stitch moves only from x = 10 to 20.
    const back = designOf([
      [0, 0],
      [10, 0],
      [40_000, 0, J],
      [20, 0, J],
      [20, 5],
      [20, 5, E],
    ]);
    expectRoundTrip(back, 'vp3');
  });

  it.each(EXPORT_FORMATS)('writes and verifies a jump of 100 m and back as %s', (format) => {
    // At 83 units a step this takes about 12,050 records each way, far below the limit.
    expectRoundTrip(
      designOf([
        [0, 0],
        [10, 5],
        [1_000_000, 5, J],
        [20, 5, J],
        [20, 15],
        [20, 15, E],
      ]),
      format,
    );
  });
});
