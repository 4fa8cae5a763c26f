/*
 * Checks the step from a stitch list to flat segments and jump lines, and the search that maps a
 * playhead to a number of segments. The cases centre on pen lifts: which stitches yield a segment,
 * where it starts, and what kind and colour it gets.
 */
import { describe, expect, it } from 'vitest';
import { designOf } from '../../../test/designs';
import { StitchFlags } from '../../engine';
import { buildRenderModel, countSegmentsUpTo } from './render-model';

const { Jump, Trim, Stop, ColorChange } = StitchFlags;
/**
 * Writes a segment as its stitch index, kind and start point; dots omit the start, since it equals
 * their end.
 */
const kinds = (model: ReturnType<typeof buildRenderModel>) =>
  model.segments.map((s) => `${s.at}:${s.kind}${s.kind === 'dot' ? '' : `(${s.x1},${s.y1})`}`);

describe('buildRenderModel', () => {
  it('gives an empty model for no stitches and no segment for one stitch', () => {
    // Builds a valid design first and then empties its stitches, so the other pattern fields stay
    // filled in.
    const empty = buildRenderModel({ ...designOf([[0, 0]]), stitches: [] });
    expect([empty.segments, empty.jumps, empty.stitchCount, empty.pointCount]).toEqual([[], [], 0, 0]);
    const one = buildRenderModel(designOf([[5, 5]]));
    expect([one.segments.length, one.pointCount]).toEqual([0, 1]);
  });

  it.each([
    ['jump', Jump, true],
    ['trim', Trim, false],
    ['stop', Stop, false],
    ['colour change', ColorChange, false],
  ])('lifts the pen at a %s; only a jump adds a jump line', (_name, flag, jumpLine) => {
    // Index 2 carries the flag and yields no segment, index 3 becomes a dot and index 4 draws on
    // from it. Three segments remain from five points.
    const model = buildRenderModel(
      designOf([
        [0, 0],
        [10, 0],
        [50, 50, flag],
        [60, 50],
        [70, 50],
      ]),
    );
    // no segment ever runs from before the lift to after it
    expect(kinds(model)).toEqual(['1:stitch(0,0)', '3:dot', '4:stitch(60,50)']);
    // The jump line runs from the last point before the lift to the flagged stitch itself.
    expect(model.jumps.map((j) => [j.at, j.x1, j.y1, j.x2, j.y2])).toEqual(
      jumpLine ? [[2, 10, 0, 50, 50]] : [],
    );
    expect([model.stitchCount, model.jumpCount, model.pointCount]).toEqual([3, jumpLine ? 1 : 0, 5]);
  });

  it('starts lifted when the first stitch carries a lift flag', () => {
    const model = buildRenderModel(
      designOf([
        [0, 0, Jump],
        [10, 0],
        [20, 0],
      ]),
    );
    expect(kinds(model)).toEqual(['1:dot', '2:stitch(10,0)']);
  });

  it('takes the colour of the segment end and marks underlay ranges, after a lift too', () => {
    // Index 3 follows a trim and would be a dot, but the underlay range wins. The range from 6 to
    // 99 is cut to the last stitch, index 6.
    const pattern = {
      ...designOf([
        [0, 0],
        [10, 0],
        [20, 0, Trim],
        [30, 0],
        [40, 0, ColorChange, 1],
        [50, 0, 0, 1],
        [60, 0, 0, 1],
      ]),
      previewUnderlay: [[3, 3] as const, [6, 99] as const],
    };
    const model = buildRenderModel(pattern);
    expect(model.segments.map((s) => [s.at, s.kind, s.colorIndex])).toEqual([
      [1, 'stitch', 0],
      [3, 'underlay', 0],
      [5, 'dot', 1],
      [6, 'underlay', 1],
    ]);
    // Dots and underlay count as stitches too.
    expect(model.stitchCount).toBe(4);
  });
});

describe('countSegmentsUpTo', () => {
  // The repeated 5 checks that the search passes all equal entries: playhead 5 counts 4, not 3.
  const list = [1, 2, 5, 5, 9].map((at) => ({ at }));
  it.each([
    [-1, 0],
    [0, 0],
    [1, 1],
    [4, 2],
    [5, 4],
    [8, 4],
    [9, 5],
    [1e9, 5],
  ])('at playhead %d counts %d', (index, count) => {
    expect(countSegmentsUpTo(list, index)).toBe(count);
  });
  it('is 0 on an empty list', () => expect(countSegmentsUpTo([], 3)).toBe(0));
});
