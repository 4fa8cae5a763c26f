/*
 * Checks how `colorSegments` cuts a stitch list into runs sewn with one thread slot, and how
 * `segmentEntries` then picks one list entry per run. Designs are written as short flag and colour
 * pairs, which `stitches` turns into stitch objects and `walk` reduces to plain tuples that
 * compare by value. The cases share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { st } from '../../../test/designs';
import { StitchFlags } from '../model';
import { colorSegments, segmentEntries } from './color-segments';

const { Normal: N, Jump: J, Trim: T, Stop: S, End: E, ColorChange: C } = StitchFlags;
type Spec = readonly [flags: number, colorIndex: number];
/**
 * The x coordinate is just the position in the list; the segment walk reads only flags and colour
 * indexes.
 */
const stitches = (specs: readonly Spec[]) => specs.map(([flags, index], i) => st(i, 0, flags, index));
/**
 * Each tuple is start, end, opener, colour index, with the end exclusive: `[0, 2, 'start', 0]`
 * covers stitches 0 and 1.
 */
const walk = (specs: readonly Spec[], stopsChangeColor = true) =>
  colorSegments(stitches(specs), { stopsChangeColor }).map((s) => [s.start, s.end, s.opener, s.colorIndex]);

describe('colorSegments', () => {
  // Segments in a row must join without gaps, each end being the next start. In the sewn-colour
  // case the jump carries 0 but the first sewn stitch carries 1, so the segment gets 1; the colour
  // change carries 1, yet its segment gets 4.
  it.each([
    [
      'one segment per colour change, the change stitch opening its segment',
      [
        [N, 0],
        [N, 0],
        [C, 1],
        [J, 1],
        [N, 1],
        [E, 1],
      ],
      [
        [0, 2, 'start', 0],
        [2, 6, 'colorChange', 1],
      ],
    ],
    [
      'a stop opens a segment in the thread it stopped in',
      [
        [N, 0],
        [S, 0],
        [N, 0],
        [C, 1],
        [N, 1],
      ],
      [
        [0, 1, 'start', 0],
        [1, 3, 'stop', 0],
        [3, 5, 'colorChange', 1],
      ],
    ],
    [
      'a hidden colour (no stitches) has no segment',
      [
        [N, 0],
        [C, 2],
        [N, 2],
        [C, 3],
        [N, 3],
      ],
      [
        [0, 1, 'start', 0],
        [1, 3, 'colorChange', 2],
        [3, 5, 'colorChange', 3],
      ],
    ],
    [
      'the colour comes from the sewn stitches, not the command',
      [
        [J, 0],
        [N, 1],
        [C, 1],
        [N, 4],
      ],
      [
        [0, 2, 'start', 1],
        [2, 4, 'colorChange', 4],
      ],
    ],
    [
      'a segment without sewn stitches takes its first stitch’s colour',
      [
        [N, 0],
        [C, 1],
        [J, 1],
        [C, 2],
        [N, 2],
      ],
      [
        [0, 1, 'start', 0],
        [1, 3, 'colorChange', 1],
        [3, 5, 'colorChange', 2],
      ],
    ],
    [
      'a design that opens with a colour change leaves an empty first segment',
      [
        [C, 1],
        [N, 1],
      ],
      [
        [0, 0, 'start', 1],
        [0, 2, 'colorChange', 1],
      ],
    ],
    [
      'a trim that also changes colour is written as a trim: no segment',
      [
        [N, 0],
        [T | C, 1],
        [N, 1],
      ],
      [[0, 3, 'start', 0]],
    ],
    [
      'the walk ends with the first End, which it includes',
      [
        [N, 0],
        [E, 0],
        [C, 1],
        [N, 1],
      ],
      [[0, 2, 'start', 0]],
    ],
  ] as const)('%s', (_, specs, segments) => {
    expect(walk(specs)).toEqual(segments);
  });

  it('leaves stops inside their segment where the format drops them', () => {
    expect(
      walk(
        [
          [N, 0],
          [S, 0],
          [N, 0],
          [C, 1],
          [N, 1],
        ],
        false,
      ),
    ).toEqual([
      [0, 3, 'start', 0],
      [3, 5, 'colorChange', 1],
    ]);
  });

  // The loop never runs here, so the closing step alone makes the segment, and its colour falls
  // back to 0 because there is no first stitch to ask.
  it('gives a design without stitches one empty segment of colour 0', () => {
    expect(walk([])).toEqual([[0, 0, 'start', 0]]);
  });
});

describe('segmentEntries', () => {
  it('takes each segment’s entry, the last entry past the list, the fallback for an empty list', () => {
    const segments = colorSegments(
      stitches([
        [N, 0],
        [C, 2],
        [N, 2],
        [C, 5],
        [N, 5],
      ]),
      { stopsChangeColor: true },
    );
    // The segments carry colour indexes 0, 2 and 5. Index 1 has no stitches, so "b" is skipped,
    // and 5 lies past the three entries, so it takes the last one, "c".
    expect(segmentEntries(segments, ['a', 'b', 'c'], '-')).toEqual(['a', 'c', 'c']);
    expect(segmentEntries(segments, [], '-')).toEqual(['-', '-', '-']);
  });
});
