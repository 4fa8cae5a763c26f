/*
 * Checks typedHexColor with generated input, once over arbitrary text and once over valid colours.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { typedHexColor } from './hex-text';

describe('typedHexColor', () => {
  it('answers null or "#" and six lower-case digits for any text, and takes every six-digit colour', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        const color = typedHexColor(text);
        if (color !== null) expect(color).toMatch(/^#[0-9a-f]{6}$/);
      }),
    );
    // The first property would also pass if the answer were null each time; this one demands the
    // exact colour, with or without "#" and surrounding whitespace.
    fc.assert(
      fc.property(fc.stringMatching(/^#?[0-9a-fA-F]{6}$/), fc.boolean(), (typed, spaced) => {
        const text = spaced ? ` ${typed}\t` : typed;
        expect(typedHexColor(text)).toBe(`#${typed.replace('#', '').toLowerCase()}`);
      }),
    );
  });
});
