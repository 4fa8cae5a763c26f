/*
 * Computes each stitch from its index alone, with no randomness, so equal arguments feed the
 * builder the same sequence on every run.
 */
import { type Pattern, PatternBuilder, StitchFlags } from '../src/engine';
import { makeColor } from '../src/engine/colors';

/**
 * A large, plausible design for benchmarks: short satin-like zigzags in
 * `colors` colours, a jump and a trim every few hundred stitches.
 */
export function fillSyntheticBuilder(
  builder: PatternBuilder,
  stitchCount: number,
  colors = 8,
): PatternBuilder {
  for (let c = 0; c < colors; c++)
    builder.addColor(makeColor((c * 53) % 256, (c * 97) % 256, (c * 151) % 256));
  // Rounding up keeps the changes below `colors`: 10 stitches in 4 colours give 3, so changes fall
  // at 3, 6 and 9.
  const perColor = Math.ceil(stitchCount / colors);
  let x = 0;
  let y = 0;
  for (let i = 0; i < stitchCount; i++) {
    let flags: number = StitchFlags.Normal;
    // Tested first, so a colour change wins over a trim: with 4000 stitches in 8 colours, index
    // 500 is a change.
    if (i > 0 && i % perColor === 0) flags = StitchFlags.ColorChange;
    else if (i % 500 === 499) flags = StitchFlags.Jump;
    else if (i % 500 === 0 && i > 0) flags = StitchFlags.Trim;
    const row = Math.floor(i / 400);
    x = (i % 400) * 3;
    y = row * 4 + (i % 2) * 30;
    // Only y can wrap: x peaks at 399 * 3 = 1197.
    builder.addStitchAbs(x % 2000, y % 2000, flags);
  }
  return builder;
}

export function syntheticPattern(stitchCount: number, colors = 8, format = 'dst'): Pattern {
  return fillSyntheticBuilder(new PatternBuilder(format), stitchCount, colors).build();
}
