import { describe, expect, it } from 'vitest';
import { designOf } from '../../../test/designs';
import { StitchFlags } from '../model';
import { writeExp } from './exp-writer';

const { Normal: N, Jump: J, Trim: T, Stop: S, End: E, ColorChange: C } = StitchFlags;
const written = (stitches: Parameters<typeof designOf>[0]) => [...writeExp(designOf(stitches))];

describe('writeExp', () => {
  it('writes each kind of record as the rules give them', () => {
    expect(
      written([
        [10, 0], // first stitch: reached by a jump, then a stitch in place
        [15, 5], // (5, 5 down)
        [15, 5, T], // a trim in place is followed by a zero jump
        [265, 5, J], // 250 units: 83, 84, 83
        [265, 5, C, 1],
        [266, 5, N, 1],
        [266, 5, S, 1], // a stop is a colour change
        [266, -113, N, 1], // 118 up: one step
        [270, -113, C, 2], // a colour change that moves jumps there first
        [270, -113, E, 2], // no end record
      ]),
    ).toEqual([
      ...[0x80, 0x04, 0x0a, 0x00, 0x00, 0x00],
      ...[0x05, 0xfb],
      ...[0x80, 0x80, 0x07, 0x00, 0x80, 0x04, 0x00, 0x00],
      ...[0x80, 0x04, 0x53, 0x00, 0x80, 0x04, 0x54, 0x00, 0x80, 0x04, 0x53, 0x00],
      ...[0x80, 0x01, 0x00, 0x00],
      ...[0x01, 0x00],
      ...[0x80, 0x01, 0x00, 0x00],
      ...[0x00, 0x76],
      ...[0x80, 0x04, 0x04, 0x00, 0x80, 0x01, 0x00, 0x00],
    ]);
  });

  it.each([
    [
      'a first stitch in place is a plain stitch',
      [
        [0, 0],
        [0, 3],
      ],
      [0x00, 0x00, 0x00, 0xfd],
    ],
    [
      'a jump in place is one zero jump',
      [
        [0, 0],
        [0, 0, J],
      ],
      [0x00, 0x00, 0x80, 0x04, 0x00, 0x00],
    ],
    [
      'a leading trim leaves the first stitch to be reached by jumps',
      [
        [0, 0, T],
        [-3, 0],
      ],
      [0x80, 0x80, 0x07, 0x00, 0x80, 0x04, 0x00, 0x00, 0x80, 0x04, 0xfd, 0x00, 0x00, 0x00],
    ],
    [
      '−119 units of stitch: −59 and −60, halves rounded up',
      [
        [0, 0],
        [-119, 0],
      ],
      [0x00, 0x00, 0xc5, 0x00, 0xc4, 0x00],
    ],
    ['a pattern of its End alone is empty', [[0, 0, E]], []],
  ] as const)('%s', (_, stitches, expected) => {
    expect(written(stitches)).toEqual(expected);
  });
});
