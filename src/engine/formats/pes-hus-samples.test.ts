/*
 * Checks the sample files Star.PES and Star.HUS against the same star in Star.DST, and against
 * details stored in their own headers. dstSewnPoints decodes the DST without parsePattern, so a
 * mistake in the shared parsing code cannot make both sides agree. Points are compared as sets of
 * "x,y" strings, which shows up a flip or a shift but not a change of order.
 */
import { describe, expect, it } from 'vitest';
import { readSample } from '../../../test/samples';
import { HUS_PALETTE, PEC_PALETTE } from '../colors';
import { type Pattern, StitchFlags } from '../pattern';
import { parsePattern } from './parse';

/**
 * The sewn needle points of Star.DST, decoded here on their own (y turned
 * downward, moved so the sewn points start at 0, 0) as the reference for
 * size and orientation.
 */
function dstSewnPoints(data: Uint8Array): Set<string> {
  // Used with one-bit masks in pairs, one bit adding a weight and the other taking it away; with
  // both or neither set the pair gives 0.
  const bit = (byte: number, mask: number) => (byte & mask ? 1 : 0);
  const points: [number, number][] = [];
  let x = 0;
  let y = 0;
  // Three-byte records follow a 512-byte header; the condition leaves out an incomplete record at
  // the end.
  for (let i = 512; i + 3 <= data.length; i += 3) {
    const [b0, b1, b2] = [data[i]!, data[i + 1]!, data[i + 2]!];
    if ((b2 & 0xf3) === 0xf3) break;
    // The weights 1, 3, 9, 27 and 81 are spread over the three bytes, so one record moves at most
    // 121 units along an axis. A b0 of 0x05 gives 1 + 9 = 10.
    x +=
      bit(b0, 0x01) -
      bit(b0, 0x02) +
      9 * (bit(b0, 0x04) - bit(b0, 0x08)) +
      3 * (bit(b1, 0x01) - bit(b1, 0x02));
    x += 27 * (bit(b1, 0x04) - bit(b1, 0x08)) + 81 * (bit(b2, 0x04) - bit(b2, 0x08));
    y +=
      bit(b0, 0x80) -
      bit(b0, 0x40) +
      9 * (bit(b0, 0x20) - bit(b0, 0x10)) +
      3 * (bit(b1, 0x80) - bit(b1, 0x40));
    y += 27 * (bit(b1, 0x20) - bit(b1, 0x10)) + 81 * (bit(b2, 0x20) - bit(b2, 0x10));
    // The position has been moved before this test, so a jump is not listed but still shifts the
    // points after it.
    if ((b2 & 0x83) !== 0x83) points.push([x, -y]); // neither a jump nor a colour change
  }
  const left = Math.min(...points.map((p) => p[0]));
  const top = Math.min(...points.map((p) => p[1]));
  return new Set(points.map(([px, py]) => `${px - left},${py - top}`));
}

/**
 * No shift is made here: the pattern's bounds are expected to start at 0, 0 already.
 */
const sewnPoints = (pattern: Pattern) =>
  new Set(pattern.stitches.filter((s) => s.flags === StitchFlags.Normal).map((s) => `${s.x},${s.y}`));

describe.each([
  ['Star.PES', [PEC_PALETTE[5]!, PEC_PALETTE[29]!]],
  ['Star.HUS', [HUS_PALETTE[3]!, HUS_PALETTE[12]!]],
] as const)('%s', (name, chartColors) => {
  // Parsed once while the tests are being collected and shared by both, which only read it.
  const pattern = parsePattern(readSample(name), { filename: name });

  it('has the star’s size and the orientation of Star.DST', () => {
    expect(pattern.bounds).toEqual({ left: 0, top: 0, right: 591, bottom: 623, width: 591, height: 623 });
    // the very needle points of the DST file, none turned over or shifted
    expect(sewnPoints(pattern)).toEqual(dstSewnPoints(readSample('Star.DST')));
  });

  it('sews red, then white, with one colour change and an end', () => {
    // Only r, g and b are compared, since the PES colours also carry texts from the file that the
    // chart rows need not have.
    const named = pattern.colors.map(({ r, g, b }) => [r, g, b]);
    expect(named).toEqual(chartColors.map(({ r, g, b }) => [r, g, b]));
    expect(pattern.stitches.filter((s) => s.flags === StitchFlags.ColorChange)).toHaveLength(1);
    expect(pattern.stitches.at(-1)!.flags).toBe(StitchFlags.End);
    // Comparing with the whole list also fixes the number of blocks at two.
    expect(pattern.blocks.map((b) => b.stitchCount > 100)).toEqual([true, true]);
  });
});

describe('Star.PES thread records', () => {
  it('keeps catalogue numbers and brands from its "#PES0070" header', () => {
    const pattern = parsePattern(readSample('Star.PES'), { filename: 'Star.PES' });
    expect(pattern.colors).toEqual([
      { r: 237, g: 23, b: 31, hex: '#ed171f', name: '5', catalog: '800', brand: 'EMBROIDERY' },
      { r: 240, g: 240, b: 240, hex: '#f0f0f0', name: '29', catalog: '001', brand: 'EMBROIDERY' },
    ]);
    expect(pattern.label).toBe('Star');
  });
});

describe('Star.HUS header', () => {
  it('matches the extents it stores, with y upward', () => {
    const data = readSample('Star.HUS');
    // The sample may be a view into a larger buffer, so its byteOffset has to be passed on.
    const view = new DataView(data.buffer, data.byteOffset);
    const [maxX, maxUpY, minX, minUpY] = [12, 14, 16, 18].map((at) => view.getInt16(at, true));
    const pattern = parsePattern(data, { filename: 'Star.HUS' });
    const { left, top, right, bottom } = pattern.sourceBounds;
    // The pattern's y runs downward, so the header's highest y is −top and its lowest is −bottom.
    // sourceBounds is needed because bounds starts at 0, 0 and no longer shows where the file
    // placed the design.
    expect([right, -top, left, -bottom]).toEqual([maxX, maxUpY, minX, minUpY]);
  });
});
