/*
 * Sends patterns through the stitch columns and back, then compares the result with what went in.
 * `throughWire` splits a pattern, moves its buffers with `structuredClone` as a worker message
 * would, and joins it again. The patterns come from a parsed sample file or from a
 * `PatternBuilder`. The last test skips the clone and hands `patternFromWire` a wire pattern
 * stripped of its blocks.
 */
import { describe, expect, it } from 'vitest';
import { readSample } from '../../../test/samples';
import { parsePattern } from '../formats/parse';
import { PatternBuilder, StitchFlags } from '../model';
import { type Pattern, stitchBounds } from '../pattern';
import { patternFromWire, patternToWire } from './wire';

/** `count` stitches in three colours, with jumps and a stop between. */
function large(count: number): Pattern {
  const builder = new PatternBuilder('dst');
  for (let i = 0; i < count; i++) {
    // With 250,000 stitches the colour change falls on index 125,001; being no multiple of 1000,
    // it is not taken by the jump case first.
    const flags = i % 1000 === 0 ? StitchFlags.Jump : i === count / 2 + 1 ? StitchFlags.ColorChange : 0;
    builder.addStitchAbs(i % 300, (i * 7) % 211, flags);
  }
  return builder.build();
}

const throughWire = (pattern: Pattern) => {
  const { wire, transfer } = patternToWire(pattern);
  // The transfer detaches the source buffers, so each wire pattern serves for one trip.
  return patternFromWire(structuredClone(wire, { transfer }));
};

describe('stitch columns on the wire', () => {
  it('bring back the pattern exactly, fractions of 1/6 mm included', async () => {
    const pcs = parsePattern(readSample('Star.PCS'), { filename: 'Star.PCS' });
    // Without a fractional coordinate in the sample, whole-number columns would pass this test
    // too.
    expect(pcs.stitches.some((s) => !Number.isInteger(s.x))).toBe(true);
    expect(await throughWire(pcs)).toEqual(pcs);
  });

  it('bring back a design larger than one slice, records shared with the blocks', async () => {
    // Five slices of 50,000, so the fill positions must survive four pauses.
    const pattern = large(250_000);
    const back = await throughWire(pattern);
    const { stitches: _s, blocks: _b, ...rest } = pattern;
    expect(back).toMatchObject(rest);
    const differing = back.stitches.filter((s, i) => {
      const t = pattern.stitches[i]!;
      return s.x !== t.x || s.y !== t.y || s.flags !== t.flags || s.colorIndex !== t.colorIndex;
    });
    expect(differing).toEqual([]);
    expect(back.blocks.map((b) => [b.stitches.length, b.stitchCount, b.pathCount])).toEqual(
      pattern.blocks.map((b) => [b.stitches.length, b.stitchCount, b.pathCount]),
    );
    // `toBe` asks for the same object: an equal copy in the block's list would fail.
    expect(back.blocks[1]!.stitches[0]).toBe(back.stitches[125_001]);
    expect(back.blocks[1]!.stitches.at(-1)).toBe(back.stitches.at(-1));
    expect(stitchBounds(back.stitches)).toEqual(stitchBounds(pattern.stitches));
  });

  it('keep empty blocks empty', async () => {
    const builder = new PatternBuilder('pes');
    builder.setColorIndex(2);
    builder.addStitchAbs(1, 1);
    const pattern = builder.build();
    const back = await throughWire(pattern);
    expect(back.blocks.map((b) => b.stitches.length)).toEqual([0, 0, 1]);
  });

  it('refuse a stitch whose colour has no block', async () => {
    const { wire } = patternToWire(large(10));
    await expect(patternFromWire({ ...wire, blocks: [] })).rejects.toThrow('without its block');
  });
});
