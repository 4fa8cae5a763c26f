/*
 * Feeds small files that describe huge or broken designs to the readers. A design is either
 * refused with a typed error and code, or read and then drawn at a bounded size.
 */
import { describe, expect, it } from 'vitest';
import { HOSTILE_EMB_CASES, hostileDst, hostileHus, hostilePcs } from '../../test/hostile';
import { EmbParseError, readEmb } from './emb';
import { PatternParseError } from './errors';
import { parsePattern } from './formats/parse';
import { computeRasterSize, THUMBNAIL_MAX_SIDE, thumbnailScale } from './render';

describe('hostile files, one per reader family', () => {
  it('HUS: streams past the stitch limit are refused as too large', () => {
    const file = hostileHus();
    expect(file.length).toBeLessThan(100_000);
    // The constructor property is inherited from the class, so one matcher checks both the error
    // class and its code.
    expect(() => parsePattern(file, { filename: 'a.hus' })).toThrow(
      expect.objectContaining({ constructor: PatternParseError, code: 'too-large' }),
    );
  });

  it.each([
    ['DST', 'a.dst', hostileDst, 725],
    ['PCS', 'a.pcs', hostilePcs, 163],
  ])(
    '%s: a design of enormous extent reads, and its thumbnail stays 1,024 pixels a side',
    (_f, name, make, length) => {
      const file = make();
      expect(file.length).toBe(length);
      const pattern = parsePattern(file, { filename: name });
      expect(pattern.stitchCount).toBeLessThan(100);
      expect(Math.max(pattern.bounds.width, pattern.bounds.height)).toBeGreaterThan(8000);
      // The padding given to thumbnailScale must equal the one given to computeRasterSize, or the
      // longer side would miss the limit.
      const size = computeRasterSize(pattern, { scale: thumbnailScale(pattern.bounds, 8), padding: 8 });
      expect(Math.max(size.width, size.height)).toBe(THUMBNAIL_MAX_SIDE);
    },
  );

  it.each(HOSTILE_EMB_CASES)('EMB: %s is refused', async (_case, make, message) => {
    // The rejection is turned into a value. Should readEmb succeed, the design lands here instead
    // and fails the class check.
    const error = await readEmb(make(), 'a.emb').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(EmbParseError);
    expect(error).toMatchObject({ code: 'corrupt-file', message });
  });
});
