/*
 * Checks the pattern edits on small hand-made designs, comparing each result with literal
 * stitches, with numbers worked out by hand, or with the input object itself. A helper builds the
 * input through the real rebuild, and others flatten stitches to plain tuples so that position,
 * flags and colour index are compared together. Where an edit has nothing to change, the tests ask
 * for the same object by identity, not for an equal one. Random input covers the cutting of long
 * stitches, and oversized input covers the stitch limit shared by cutting and merging.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { makeColor, type ThreadColor } from './colors';
import {
  MAX_STITCHES,
  type Pattern,
  PatternBuilder,
  rebuildPattern,
  type Stitch,
  StitchFlags,
} from './model';
import {
  applyOrigin,
  hideColors,
  insertColorChanges,
  mergeParts,
  mirrorPart,
  offsetBounds,
  splitLongStitches,
  type TransformKind,
  transformOrigin,
  transformPattern,
  transformPoint,
} from './operations';

const { Normal: N, Jump: J, Trim: T, Stop: S, End: E, ColorChange: C, Slow, Fast } = StitchFlags;
const RED = makeColor(255, 0, 0, 'Red');
const BLUE = makeColor(0, 0, 255, 'Blue');
const GOLD = makeColor(212, 175, 55, 'Gold');
const SILK = makeColor(10, 20, 30, 'Silk');

const st = (x: number, y: number, flags: number = N, colorIndex = 0): Stitch => ({ x, y, flags, colorIndex });

/** A pattern holding exactly these stitches, in these coordinates. */
function patternOf(
  stitches: Stitch[],
  colors: ThreadColor[] = [RED, BLUE, GOLD, SILK],
  label?: string,
): Pattern {
  // The builder only supplies a valid pattern to start from. Its single stitch is replaced by the
  // list given to the rebuild, and its blocks are emptied so that the colours come from `colors`
  // and not from a block of the base.
  const base = new PatternBuilder('pes');
  base.addStitchAbs(0, 0);
  return rebuildPattern({ ...base.build(), blocks: [], ...(label ? { label } : {}) }, stitches, { colors });
}

/**
 * Compares by value, since cutting and rebuilding need not keep the stitch objects.
 */
const sameStitch = (a: Stitch, b: Stitch) =>
  a.x === b.x && a.y === b.y && a.flags === b.flags && a.colorIndex === b.colorIndex;
const points = (p: Pattern) => p.stitches.map((s) => [s.x, s.y, s.flags, s.colorIndex]);

describe('splitLongStitches', () => {
  it('answers the very same pattern when no sewn stitch is too long', () => {
    // Both sewn lengths are exactly 120, and the limit is exclusive: 120 stays whole. The moves of
    // 380 and 300 units end in a jump and a trim, so their length does not count.
    const pattern = patternOf([st(0, 0), st(0, 120), st(0, 500, J), st(300, 500, T), st(300, 620)]);
    expect(splitLongStitches(pattern)).toBe(pattern);
  });

  // The piece count is the length divided by 100, rounded up, once the length passes 120. So 121
  // gives 2 pieces with a middle at 60.5, which rounds to 61; 250 gives 3 pieces at 83.33 and
  // 166.67; the diagonal is exactly 300 and gives 3, not 4.
  it.each([
    ['121 units: one middle point', [0, 0, 0, 121], [[0, 61]]],
    [
      '250 units: points at a third and two thirds',
      [0, 0, 0, 250],
      [
        [0, 83],
        [0, 167],
      ],
    ],
    [
      'a diagonal of 300 units: three pieces, halves rounded up',
      [0, 0, 180, -240],
      [
        [60, -80],
        [120, -160],
      ],
    ],
    ['a move of -5 over two pieces rounds -2.5 up to -2', [0, 0, -5, 121], [[-2, 61]]],
  ])('%s', (_case, [x0, y0, x1, y1], inserted) => {
    // Colour 1 and the Slow bit are there to tell two things apart: inserted points take the
    // colour of the stitch they lead to, but not its speed bit.
    const pattern = patternOf([st(x0!, y0!, N, 1), st(x1!, y1!, Slow, 1)]);
    const split = splitLongStitches(pattern);
    expect(points(split)).toEqual([
      [x0, y0, N, 1],
      ...inserted.map(([x, y]) => [x, y, N, 1]),
      [x1, y1, Slow, 1],
    ]);
    expect(split.stats?.stitchCount).toBe(2 + inserted.length);
    // The cut goes into a new list, so the input must still hold its two stitches.
    expect(pattern.stitches).toHaveLength(2);
  });

  it('never cuts jumps, trims, or the first stitch after a command', () => {
    // Every move is 400 units long, yet each pair has a jump or a colour change at one end. A cut
    // needs a sewn stitch at both ends.
    const pattern = patternOf([st(0, 0), st(0, 400, J), st(0, 800), st(0, 1200, C, 1), st(0, 1600, N, 1)]);
    expect(splitLongStitches(pattern)).toBe(pattern);
  });

  it('counts stitches with only sequin, slow or fast bits as sewn', () => {
    // 200 units make two pieces. The one inserted point is a plain stitch, so neither the Fast bit
    // before it nor the sequin bit after it is repeated at (100, 0).
    const split = splitLongStitches(patternOf([st(0, 0, Fast), st(200, 0, StitchFlags.SequinEject)]));
    expect(points(split)).toEqual([
      [0, 0, Fast, 0],
      [100, 0, N, 0],
      [200, 0, StitchFlags.SequinEject, 0],
    ]);
  });
  it('leaves no sewn stitch over the limit and every original stitch in order', () => {
    // Normal is listed three times to make neighbouring sewn stitches, the only ones that can be
    // cut, common in the random lists.
    const flags = fc.constantFrom(N, N, N, J, T, C, Slow);
    const stitch = fc.record({
      x: fc.integer({ min: -2000, max: 2000 }),
      y: fc.integer({ min: -2000, max: 2000 }),
      flags,
    });
    fc.assert(
      fc.property(fc.array(stitch, { minLength: 1, maxLength: 40 }), (raw) => {
        const original = raw.map((s) => st(s.x, s.y, s.flags));
        const split = splitLongStitches(patternOf(original)).stitches;
        // Tests the bits directly instead of calling `commandKind`, so the check does not lean on
        // the classification the code under test uses.
        const sewn = (f: number) => (f & (J | T | C | S | E)) === 0;
        for (let i = 1; i < split.length; i++) {
          const [a, b] = [split[i - 1]!, split[i]!];
          // A cut piece is at most 100 units before rounding, and rounding moves each coordinate
          // by at most half a unit, so pieces stay near 101.4 at worst. Only uncut stitches come
          // closer to 120.
          if (sewn(a.flags) && sewn(b.flags))
            expect(Math.hypot(b.x - a.x, b.y - a.y)).toBeLessThanOrEqual(120);
        }
        // the originals are a subsequence of the result, and it starts and ends with them
        let next = 0;
        // Taking the earliest match is enough: if the originals occur in order at all, this walk
        // finds them, even when an inserted point happens to equal the next original.
        for (const s of split) if (next < original.length && sameStitch(s, original[next]!)) next++;
        expect(next).toBe(original.length);
        expect(split.at(-1)).toEqual(original.at(-1));
      }),
      { numRuns: 200 },
    );
  });
});

describe('stitch limit of the operations', () => {
  it('splitLongStitches refuses a result past the limit before making it', () => {
    // one stitch 10^10 units long asks for a hundred million pieces: made
    // first and refused after, they would take gigabytes
    const pattern = patternOf([st(0, 0), st(0, 1e10)]);
    expect(() => splitLongStitches(pattern)).toThrow(
      expect.objectContaining({
        name: 'PatternDataError',
        code: 'too-large',
        message: 'The result would have more than 5,000,000 stitches, the most a pattern may have.',
      }),
    );
  });

  it('splitLongStitches counts the pieces of many long stitches first and makes none past the limit', () => {
    // forty stitches corner to corner of a square 1 km a side: 1.4 km each, 141,422 pieces each,
    // five million and more together; each piece copies its stitch, so a copy counts a piece made
    let copies = 0;
    // Spreading an object asks for its own keys, while reading `x` or `flags` does not. The trap
    // therefore stays silent during the counting pass and fires once for each inserted piece.
    const corner = (i: number) =>
      new Proxy(st(i % 2 ? 1e7 : 0, i % 2 ? 1e7 : 0), {
        ownKeys(target) {
          copies++;
          return Reflect.ownKeys(target);
        },
      });
    const plain = patternOf([st(0, 0), st(1e7, 1e7)]);
    // The proxies are put over a finished pattern so that no rebuild touches them first. The 39
    // moves would add 141,421 points each, about 5.5 million in all.
    const pattern = { ...plain, stitches: Array.from({ length: 40 }, (_, i) => corner(i)) };
    expect(() => splitLongStitches(pattern)).toThrow(expect.objectContaining({ code: 'too-large' }));
    expect(copies).toBe(0);
    // three of them fit: cut as one stitch alone would be
    const fits = splitLongStitches({ ...plain, stitches: pattern.stitches.slice(0, 3) });
    // Three stitches have two moves between them, and each move of 141,422 pieces needs 141,421
    // points inside it.
    expect(fits.stitchCount).toBe(3 + 2 * 141_421);
    // One piece advances 10,000,000 / 141,422, about 70.71 units on each axis, which rounds to 71.
    expect(fits.stitches[1]).toEqual(st(71, 71));
  });

  it('mergeParts refuses parts whose stitches together pass the limit', () => {
    // Only a length, with no stitches behind it: the lengths are summed before any stitch is read.
    // The limit itself is allowed, so the second part's single stitch is what tips the total over.
    const huge = { ...patternOf([st(0, 0)]), stitches: { length: MAX_STITCHES } as unknown as Stitch[] };
    const one = patternOf([st(0, 0)]);
    expect(() =>
      mergeParts(one, [
        { pattern: huge, position: { x: 0, y: 0 } },
        { pattern: one, position: { x: 0, y: 0 } },
      ]),
    ).toThrow(expect.objectContaining({ code: 'too-large' }));
  });
});

describe('hideColors', () => {
  const pattern = patternOf([st(0, 0, N, 0), st(5, 0, N, 1), st(9, 0, C, 2), st(12, 3, N, 2)]);

  // The last row would leave no stitch at all, and such a change is not made; the unused colours
  // remove nothing.
  it.each([
    ['an empty set', new Set<number>()],
    ['only unused colours', new Set([3, 7])],
    ['every used colour', new Set([0, 1, 2])],
  ])('answers the very same pattern for %s', (_case, hidden) => {
    expect(hideColors(pattern, hidden)).toBe(pattern);
  });

  it('keeps indices and the whole colour list, leaving an empty block for a hidden lower colour', () => {
    const shown = hideColors(pattern, new Set([1]));
    expect(points(shown)).toEqual([
      [0, 0, N, 0],
      [9, 0, C, 2],
      [12, 3, N, 2],
    ]);
    expect(shown.colors).toEqual(pattern.colors);
    // Blocks are found by colour index, so block 1 must remain, empty, to keep colour 2 at its
    // place.
    expect(shown.blocks.map((b) => b.stitchCount)).toEqual([1, 0, 2]);
    expect(shown.blocks[1]!.color).toEqual(BLUE);
  });

  it('drops trailing colours from the blocks but not from the colour list', () => {
    const shown = hideColors(pattern, new Set([2]));
    // The highest index still in use is 1, so the blocks end there, while the colour list keeps
    // its four entries.
    expect(shown.blocks).toHaveLength(2);
    expect(shown.colors).toHaveLength(4);
  });
});

describe('transformPoint', () => {
  // With y growing downward, a right turn takes a point to the right of the centre to one below
  // it. Centres may lie on fractions: flipping x = 3 about 2.5 gives 2, and turning (0, 0) left
  // about (0.5, 0.5) lands on whole units again.
  it.each<[TransformKind, [number, number], [number, number], [number, number]]>([
    ['rotate-right', [110, 100], [100, 100], [100, 110]],
    ['rotate-left', [110, 100], [100, 100], [100, 90]],
    ['rotate-right', [100, 90], [100, 100], [110, 100]],
    ['rotate-left', [100, 90], [100, 100], [90, 100]],
    ['flip-x', [3, 7], [2.5, 0], [2, 7]],
    ['flip-y', [3, 7], [0, 2.5], [3, -2]],
    ['flip-x', [-3, 7], [-2.25, 0], [-1, 7]], // -1.5 goes up
    ['rotate-left', [0, 0], [0.5, 0.5], [0, 1]],
  ])('%s of %j about %j is %j', (kind, [x, y], [cx, cy], expected) => {
    const p = transformPoint({ x, y }, kind, { x: cx, y: cy });
    expect([p.x, p.y]).toEqual(expected);
    // `Math.round` can give -0, which `===` takes for 0 but `Object.is` does not.
    expect(Object.is(p.x, -0) || Object.is(p.y, -0)).toBe(false);
  });

  it('turning four times left, or right then left, comes back', () => {
    // A whole-number centre keeps every turn exact. About a fractional one, rounding could build
    // up and the point might not come back.
    const c = { x: 40, y: -15 };
    let p = { x: 73, y: 12 };
    for (let i = 0; i < 4; i++) p = transformPoint(p, 'rotate-left', c);
    expect(p).toEqual({ x: 73, y: 12 });
    expect(transformPoint(transformPoint(p, 'rotate-right', c), 'rotate-left', c)).toEqual(p);
  });
});

describe('offsetBounds', () => {
  it('moves the edges and keeps the size', () => {
    // Width and height are copied, not worked out again from the moved edges.
    expect(
      offsetBounds({ left: 1, top: 2, right: 11, bottom: 7, width: 10, height: 5 }, { x: 100, y: -2 }),
    ).toEqual({ left: 101, top: 0, right: 111, bottom: 5, width: 10, height: 5 });
  });
});

describe('transformPattern and transformOrigin', () => {
  const pattern = patternOf([st(0, 0), st(10, 0, N, 1), st(10, 20, J, 1)]);
  const offset = { x: 100, y: 50 };
  const centre = { x: 105, y: 60 };

  it('turns the part as placed and keeps it in its own coordinates', () => {
    // The second stitch (10, 0) lies at (110, 50), turns to (115, 65) and goes back by the offset
    // to (15, 15).
    const turned = transformPattern(pattern, offset, 'rotate-right', centre);
    // placed (100, 50) turns about (105, 60) to (115, 55), then back by the offset
    expect(points(turned)).toEqual([
      [15, 5, N, 0],
      [15, 15, N, 1],
      [-5, 15, J, 1],
    ]);
    expect(turned.blocks.map((b) => b.id)).toEqual(pattern.blocks.map((b) => b.id));
    expect(turned.colors).toEqual(pattern.colors);
    // This origin is the same point as the third stitch and must land where that stitch did, or
    // origin and design would drift apart.
    expect(transformOrigin({ x: 10, y: 20 }, offset, 'rotate-right', centre)).toEqual({ x: -5, y: 15 });
  });

  it('leaves a missing origin missing', () => {
    expect(transformOrigin(undefined, offset, 'flip-x', centre)).toBeUndefined();
  });

  it('answers the very same pattern when no stitch moves', () => {
    // At offset 100 both stitches lie at x = 105, on the flip axis, and 2 * 105 - 105 is 105
    // again.
    const onAxis = patternOf([st(5, 0), st(5, 40)]);
    expect(transformPattern(onAxis, offset, 'flip-x', centre)).toBe(onAxis);
  });
});

describe('mirrorPart', () => {
  const part = patternOf([st(0, 0), st(400, 0), st(400, 200), st(100, 300)]);
  const position = { x: 30, y: 10 };

  it('lies a copy against the right edge for axis "x"', () => {
    // The axis is the right edge, x = 400, so 0 goes to 800 while the stitches at 400 stay. The
    // origin is flipped with the part, from 100 to 700.
    const copy = mirrorPart(part, { x: 0, y: 0 }, 'x', { x: 100, y: 300 });
    expect(copy.position).toEqual({ x: 0, y: 0 });
    expect(points(copy.pattern).map(([x, y]) => [x, y])).toEqual([
      [800, 0],
      [400, 0],
      [400, 200],
      [700, 300],
    ]);
    expect([copy.pattern.bounds.left, copy.pattern.bounds.right]).toEqual([400, 800]);
    expect(copy.origin).toEqual({ x: 700, y: 300 });
  });

  it('lies a copy against the bottom edge for axis "y", at the same position', () => {
    const copy = mirrorPart(part, position, 'y');
    expect(copy.position).toBe(position);
    expect([copy.pattern.bounds.top, copy.pattern.bounds.bottom]).toEqual([300, 600]);
    // Placed at y = 10, the stitch flips about the placed bottom edge 310 to 610, which is 600 in
    // the part's own coordinates.
    expect(copy.pattern.stitches[0]).toMatchObject({ x: 0, y: 600 });
    expect(copy.origin).toBeUndefined();
  });
});

describe('insertColorChanges', () => {
  const flat = (stitches: readonly Stitch[]) => stitches.map((s) => [s.x, s.y, s.flags, s.colorIndex]);

  // An existing colour change clears the remembered colour, so the next sewn stitch has nothing to
  // differ from. Jumps are not sewn, so their colour index is ignored.
  it.each([
    ['a change already there', [st(0, 0), st(10, 0, C, 1), st(20, 0, N, 1)]],
    ['jumps in another colour between stitches of one', [st(0, 0), st(50, 0, J, 1), st(60, 0)]],
    ['an empty list', []],
  ])('answers the very same list for %s', (_case, stitches) => {
    expect(insertColorChanges(stitches)).toBe(stitches);
  });

  // The change takes its position from the stitch just before it and its colour from the stitch
  // that needs it. In the last row the jump still carries colour 2 after the change to 0: existing
  // stitches are passed on untouched.
  it.each([
    [
      'a stitch sewn straight in another colour',
      [st(0, 0), st(10, 0), st(20, 0, N, 1)],
      [
        [0, 0, N, 0],
        [10, 0, N, 0],
        [10, 0, C, 1],
        [20, 0, N, 1],
      ],
    ],
    [
      'after the trim and stop that end the old colour, before the jumps to the new one',
      [st(0, 0), st(10, 0), st(10, 0, T), st(10, 0, S), st(80, 0, J, 1), st(90, 0, N, 1)],
      [
        [0, 0, N, 0],
        [10, 0, N, 0],
        [10, 0, T, 0],
        [10, 0, S, 0],
        [10, 0, C, 1],
        [80, 0, J, 1],
        [90, 0, N, 1],
      ],
    ],
    [
      'every switch, back to a colour too',
      [st(0, 0), st(5, 0, N, 2), st(9, 0, J, 2), st(9, 0, N, 0), st(9, 0, E, 0)],
      [
        [0, 0, N, 0],
        [0, 0, C, 2],
        [5, 0, N, 2],
        [5, 0, C, 0],
        [9, 0, J, 2],
        [9, 0, N, 0],
        [9, 0, E, 0],
      ],
    ],
  ])('puts a colour change in for %s', (_case, stitches, expected) => {
    expect(flat(insertColorChanges(stitches))).toEqual(expected);
  });
});

describe('applyOrigin', () => {
  const origin = { x: 100, y: 50 };

  it('answers the very same pattern without an origin, or when nothing would change', () => {
    const pattern = patternOf([st(100, 50, J), st(105, 55), st(100, 50, E)]);
    expect(applyOrigin(pattern, undefined)).toBe(pattern);
    // The design starts with a jump at the origin and ends only 5 units away. Its end stitch is
    // taken off and put back at the same place, so the result equals the input.
    const placed = patternOf([st(0, 0, J), st(3, 4), st(3, 4, E)]);
    expect(applyOrigin(placed, { x: 0, y: 0 })).toBe(placed);
  });

  it('adds no jump in front of a pure jump at the origin, even with a speed bit', () => {
    const result = applyOrigin(patternOf([st(100, 50, J | Fast), st(104, 55)]), origin);
    expect(points(result)).toEqual([
      [0, 0, J | Fast, 0],
      [4, 5, N, 0],
    ]);
  });

  it.each([
    ['a trim', T],
    ['a stop', S],
  ])('starts with a jump when the first stitch at the origin is %s', (_case, flags) => {
    // A jump that also trims or stops is more than a move, so a plain jump goes before it. It
    // already lies at the origin, so no second jump is needed.
    const result = applyOrigin(patternOf([st(100, 50, J | flags, 2), st(101, 50, N, 2)]), origin);
    expect(points(result)[0]).toEqual([0, 0, J, 2]);
    expect(result.stitches).toHaveLength(3);
  });

  it.each([
    ['sewn', N],
    ['a trim', T],
    ['a stop', S],
  ])('jumps from the origin to a first stitch away from it that is %s', (_case, flags) => {
    // Both added jumps take colour 1 from the first stitch. The slice leaves out the trim and the
    // jump back, added because the design ends about 80 units away.
    const result = applyOrigin(patternOf([st(160, 90, flags, 1), st(170, 90, N, 1)]), origin);
    expect(points(result).slice(0, 3)).toEqual([
      [0, 0, J, 1],
      [60, 40, J, 1],
      [60, 40, flags, 1],
    ]);
  });

  it('leaves a design ending 9 units away without a return', () => {
    const result = applyOrigin(patternOf([st(100, 50, J), st(140, 50), st(109, 50)]), origin);
    expect(points(result)).toEqual([
      [0, 0, J, 0],
      [40, 0, N, 0],
      [9, 0, N, 0],
    ]);
  });

  it('brings a design ending 10 units away back with a trim, a jump and then its end', () => {
    // The last sewn stitch moves to (6, 8), exactly 10 units from the origin, and the limit is
    // inclusive. Both end stitches are removed first, and a single one is added after the return,
    // at (0, 0).
    const result = applyOrigin(
      patternOf([st(200, 50, N, 1), st(106, 58, N, 1), st(106, 58, E, 1), st(106, 58, E, 1)]),
      origin,
    );
    expect(points(result)).toEqual([
      [0, 0, J, 1],
      // the way to a first stitch that is sewn is a jump, not a stitch from the origin
      [100, 0, J, 1],
      [100, 0, N, 1],
      [6, 8, N, 1],
      [6, 8, T, 1],
      [0, 0, J, 1],
      [0, 0, E, 1],
    ]);
    expect([result.sourceStart, result.sourceEnd]).toEqual([
      [0, 0],
      [0, 0],
    ]);
  });

  it('adds only the jump back when the design already ends with a trim', () => {
    const result = applyOrigin(patternOf([st(100, 50, J), st(130, 50), st(130, 50, T)]), origin);
    expect(points(result).slice(-2)).toEqual([
      [30, 0, T, 0],
      [0, 0, J, 0],
    ]);
  });

  it('rounds the moved coordinates and keeps them origin-based', () => {
    // 0.5 rounds to 1 and 2.5 to 3. The first stitch is a pure jump away from the origin, so it
    // needs the jump at (0, 0) but no second one to its own place.
    const result = applyOrigin(patternOf([st(100.5, 50, J), st(102, 52.5)]), origin);
    expect(points(result)).toEqual([
      [0, 0, J, 0],
      [1, 0, J, 0],
      [2, 3, N, 0],
    ]);
    // The jumps at x = 0 and 1 do not widen the bounds; they begin at the sewn stitch.
    expect(result.bounds.left).toBe(2);
  });

  it('answers the same pattern when only end stitches are left', () => {
    // Once the end stitches are taken off nothing is left to start from, so the input is returned
    // with its coordinates unmoved.
    const ends = patternOf([st(0, 0, E), st(0, 0, E)]);
    expect(applyOrigin(ends, origin)).toBe(ends);
  });
});

describe('mergeParts', () => {
  const base = patternOf([st(0, 0, N, 0), st(1, 0, N, 1), st(2, 0, N, 2), st(3, 0, N, 3)], undefined, 'rose');
  const renamed = rebuildPattern(base, base.stitches);
  // Uses indices 1 and 3 only, so merging has to close the gaps: they become 0 and 1 for the first
  // copy, 2 and 3 for the second.
  const two = patternOf([st(0, 0, N, 1), st(10, 0, N, 3), st(10, 0, C, 3)]);

  it('gives each part its own colours for the indices it uses, in ascending order', () => {
    const merged = mergeParts(base, [
      { pattern: two, position: { x: 0, y: 0 } },
      { pattern: two, position: { x: 100, y: 20 } },
    ]);
    expect(merged.colors).toEqual([BLUE, SILK, BLUE, SILK]);
    expect(merged.blocks.map((b) => b.color)).toEqual([BLUE, SILK, BLUE, SILK]);
    expect(points(merged)).toEqual([
      [0, 0, N, 0],
      [10, 0, N, 1],
      [10, 0, C, 1],
      [100, 20, N, 2],
      [110, 20, N, 3],
      [110, 20, C, 3],
    ]);
    expect(merged.blocks.map((b) => b.id)).toEqual(renamed.blocks.map((b) => b.id));
    expect(merged.label).toBe('rose');
    expect(merged.format).toBe('pes');
  });

  it('replaces a colour by the hex of the part map and keeps its other fields', () => {
    const red = patternOf([st(0, 0, N, 0), st(5, 5, N, 2)], [makeColor(200, 0, 0, 'Red'), BLUE, GOLD]);
    // Override keys are the part's own colour indices, read before renumbering. Below, key 2
    // therefore changes merged colour 1.
    const merged = mergeParts(base, [
      { pattern: red, position: { x: 0, y: 0 }, colors: new Map([[0, '#00ff00']]) },
    ]);
    expect(merged.colors[0]).toEqual({ hex: '#00ff00', r: 0, g: 255, b: 0, name: 'Red' });
    expect(merged.colors[1]).toBe(GOLD);
    expect(merged.blocks[0]!.color).toEqual(merged.colors[0]);
    const asRecord = mergeParts(base, [{ pattern: red, position: { x: 0, y: 0 }, colors: { 2: '#0000ff' } }]);
    expect(asRecord.colors[1]).toMatchObject({ hex: '#0000ff', name: 'Gold' });
  });

  it('falls back to the block colour, then the first colour, then black', () => {
    const few = patternOf([st(0, 0, N, 2)], [GOLD]);
    // the rebuild filled index 2 in; take it out to reach the block's colour
    const viaBlock = { ...few, colors: [GOLD] };
    const viaFirst = { ...few, colors: [GOLD], blocks: [] };
    const viaBlack = { ...few, colors: [], blocks: [] };
    // The part uses only index 2, which becomes merged colour 0.
    const colorOf = (pattern: Pattern) => mergeParts(base, [{ pattern, position: { x: 0, y: 0 } }]).colors[0];
    expect(colorOf(viaBlock)).toEqual(few.blocks[2]!.color);
    expect(colorOf(viaFirst)).toBe(GOLD);
    expect(colorOf(viaBlack)).toMatchObject({ hex: '#000000', r: 0, g: 0, b: 0 });
  });

  it('answers the very same pattern for the base alone at (0, 0) with its own colours', () => {
    // Just the two colours in use: with a spare colour in the list, the merged colours would be
    // fewer and the base could not be returned.
    const whole = patternOf([st(0, 0, N, 0), st(4, 4, N, 1)], [RED, BLUE]);
    expect(mergeParts(whole, [{ pattern: whole, position: { x: 0, y: 0 } }])).toBe(whole);
    // An override builds a new colour object, but colours are compared field by field, so the same
    // hex still counts as no change.
    expect(mergeParts(whole, [{ pattern: whole, position: { x: 0, y: 0 }, colors: { 1: BLUE.hex } }])).toBe(
      whole,
    );
    expect(mergeParts(whole, [{ pattern: whole, position: { x: 1, y: 0 } }])).not.toBe(whole);
    // Upper-case hex is accepted and kept as written. The comparison is by text, so it counts as a
    // different colour.
    expect(
      mergeParts(whole, [{ pattern: whole, position: { x: 0, y: 0 }, colors: { 1: '#0000FF' } }]),
    ).not.toBe(whole);
  });
});
