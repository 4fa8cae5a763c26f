/*
 * Runs inferDstTrims on small designs written as x, y, flags and colour tuples and looks at where
 * Trim flags end up. A table covers the counting rules: each row pairs a stitch list with the
 * indices that hold a Trim afterwards, including a trim the design had from the start. Two further
 * cases check the whole inserted stitch and the untouched return for another format.
 */
import { describe, expect, it } from 'vitest';
import { designOf, type StitchSpec } from '../../../test/designs';
import { StitchFlags } from '../../engine';
import { inferDstTrims } from './trims';

const { Jump, Trim, ColorChange } = StitchFlags;

/**
 * Indices count in the list after insertion, so each added trim shifts what follows: in the last
 * table row the second jump is at 4 in the input, but its trim is found at 5.
 */
const trimsAt = (stitches: readonly { flags: number }[]) =>
  stitches.flatMap((s, i) => (s.flags & Trim ? [i] : []));

describe('inferDstTrims', () => {
  // Each jump counts as its larger axis step divided by 120, rounded up: 350 units give 3, two
  // steps of 120 give 1 + 1 = 2, and a zero step gives 0.
  it.each<[string, StitchSpec[], number[]]>([
    [
      'one 350-unit jump counts 3 records',
      [
        [0, 0],
        [10, 0],
        [360, 0, Jump],
        [370, 0],
      ],
      [2],
    ],
    [
      'two 120-unit jumps count 2',
      [
        [0, 0],
        [10, 0],
        [130, 0, Jump],
        [250, 0, Jump],
        [260, 0],
      ],
      [],
    ],
    [
      'three short jumps count 3',
      [
        [0, 0],
        [10, 0],
        [20, 0, Jump],
        [30, 0, Jump],
        [40, 0, Jump],
        [50, 0],
      ],
      [2],
    ],
    [
      'leading jumps before the first stitch',
      [
        [0, 0, Jump],
        [400, 0, Jump],
        [410, 0],
      ],
      [],
    ],
    [
      'a run after a colour change',
      [
        [0, 0],
        [10, 0],
        [10, 0, ColorChange, 1],
        [400, 0, Jump, 1],
        [410, 0, 1],
      ],
      [],
    ],
    [
      'a run after a trim',
      [
        [0, 0],
        [10, 0],
        [10, 0, Trim],
        [400, 0, Jump],
        [410, 0],
      ],
      [2],
    ],
    [
      'zero jumps count nothing',
      [
        [0, 0],
        [10, 0],
        [10, 0, Jump],
        [10, 0, Jump],
        [10, 0, Jump],
        [20, 0],
      ],
      [],
    ],
    [
      'each run after sewing',
      [
        [0, 0],
        [10, 0],
        [400, 0, Jump],
        [410, 0],
        [800, 0, Jump],
        [810, 0],
      ],
      [2, 5],
    ],
  ])('%s', (_label, specs, expected) => {
    const design = designOf(specs);
    const marked = inferDstTrims(design, 'dst');
    expect(trimsAt(marked.stitches)).toEqual(expected);
    // a design that gains no trim comes back as the same value
    expect(marked === design).toBe(trimsAt(marked.stitches).length === trimsAt(design.stitches).length);
  });

  it('puts the trim where the last sewn stitch is, in its colour', () => {
    const design = designOf([
      [0, 0, 0, 1],
      [15, 5, 0, 1],
      [400, 0, Jump, 1],
      [410, 0, 0, 1],
    ]);
    // The jump of 385 units counts 4 records, so a trim goes in before it, at the position of
    // stitch 1 and not at the jump's target.
    const trim = inferDstTrims(design, 'dst').stitches[2]!;
    expect(trim).toEqual({ x: 15, y: 5, flags: Trim, colorIndex: 1 });
  });

  it('leaves other formats unchanged', () => {
    const design = designOf([
      [0, 0],
      [10, 0],
      [400, 0, Jump],
      [410, 0],
    ]);
    expect(inferDstTrims(design, 'jef')).toBe(design);
  });
});
