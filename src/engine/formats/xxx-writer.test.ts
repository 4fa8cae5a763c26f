import { describe, expect, it } from 'vitest';
import { bytes } from '../../../test/bytes';
import { BLUE, designOf, GREEN, RED } from '../../../test/designs';
import type { ThreadColor } from '../colors';
import { StitchFlags } from '../model';
import { hideColors } from '../operations';
import { writeXxx } from './xxx-writer';

const { Normal: N, Jump: J, Trim: T, Stop: S, End: E, ColorChange: C } = StitchFlags;

/** 7F 7F 02 14, 00 00, the colours, empty slots up to 21, 00 FF FF FF, 00 01. */
const paletteBlock = (colors: readonly ThreadColor[]) =>
  bytes()
    .u8(0x7f, 0x7f, 0x02, 0x14, 0x00, 0x00)
    .bytes(colors.flatMap((c) => [0, c.r, c.g, c.b]))
    .fill(4 * Math.max(0, 21 - colors.length))
    .u8(0x00, 0xff, 0xff, 0xff, 0x00, 0x01)
    .build();

describe('writeXxx', () => {
  it('writes the header, each kind of record and one thread per colour segment', () => {
    // colour 1 (green) has no stitches: the design goes from red to blue
    const design = designOf([
      [10, 0], // the first stitch: reached by a jump, sewn in place
      [10, 0, T], // the trim record, then the move as a jump, zero or not
      [260, 0, J], // 250 units: 83, 84, 83
      [260, -5, C, 2], // the move as a jump, then the colour change
      [261, -5, N, 2],
      [261, -5, S, 2], // a stop is a colour change into the same thread
      [261, 3, N, 2],
      [261, 3, E, 2],
    ]);
    const file = writeXxx(design, [RED, GREEN, BLUE]);
    expect([...file]).toEqual([
      ...bytes()
        .fill(23)
        .u32le(7) // stitches − 1
        .fill(12)
        .u32le(3) // palette entries
        .u16le(0)
        .i16le(251, 8, 261, -3, -10, 3) // width, height, last x, −last y, −left, bottom
        .padTo(242)
        .u16le(32)
        .padTo(252)
        .u32le(256 + 46) // where the end marker stands
        .build(),
      ...[0x7f, 0x01, 0x0a, 0x00, 0x00, 0x00],
      ...[0x7f, 0x03, 0x00, 0x00, 0x7f, 0x01, 0x00, 0x00],
      ...[0x7f, 0x01, 0x53, 0x00, 0x7f, 0x01, 0x54, 0x00, 0x7f, 0x01, 0x53, 0x00],
      ...[0x7f, 0x01, 0x00, 0x05, 0x7f, 0x08, 0x00, 0x00],
      ...[0x01, 0x00],
      ...[0x7f, 0x01, 0x00, 0x00, 0x7f, 0x08, 0x00, 0x00],
      ...[0x00, 0xf8],
      ...paletteBlock([RED, BLUE, BLUE]),
    ]);
  });

  it('a two-colour design ends with two colours and 19 empty slots', () => {
    const file = writeXxx(
      designOf([
        [0, 0],
        [1, 0, C, 1],
        [2, 0, N, 1],
      ]),
      [RED, GREEN],
    );
    expect([...file.subarray(file.length - 92)]).toEqual([
      ...bytes()
        .u8(0x00, 0x00)
        .bytes([0, 200, 30, 40, 0, 20, 160, 60])
        .fill(76)
        .u8(0x00, 0xff, 0xff, 0xff, 0x00, 0x01)
        .build(),
    ]);
    expect(file[39]).toBe(2);
  });

  it('falls back to the pattern’s colours, then to one black thread', () => {
    const design = designOf(
      [
        [0, 0],
        [1, 0, C, 1],
        [2, 0, N, 1],
      ],
      { colors: [RED, GREEN] },
    );
    const paletteOf = (file: Uint8Array) => [...file.subarray(file.length - 90, file.length - 82)];
    expect(paletteOf(writeXxx(design, []))).toEqual([0, 200, 30, 40, 0, 20, 160, 60]);
    const black = writeXxx({ ...design, colors: [] }, []);
    expect(paletteOf(black)).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    expect(black[39]).toBe(2);
  });

  it('a hidden colour takes no palette entry', () => {
    const full = designOf([
      [0, 0],
      [5, 0, C, 1],
      [6, 0, N, 1],
      [7, 0, C, 2],
      [8, 0, N, 2],
    ]);
    const file = writeXxx(hideColors(full, new Set([1])), [RED, GREEN, BLUE]);
    expect(file[39]).toBe(2);
    expect([...file.subarray(file.length - 92)].slice(2, 10)).toEqual([
      0,
      ...[200, 30, 40],
      0,
      ...[30, 60, 210],
    ]);
  });

  it('reaches a first stitch away from the origin by jumps instead of sewing the way there', () => {
    const file = writeXxx(
      designOf([
        [200, -10],
        [201, -10],
        [201, -10, E],
      ]),
      [],
    );
    expect([...file.subarray(256, 256 + 14)]).toEqual([
      ...[0x7f, 0x01, 0x64, 0x05, 0x7f, 0x01, 0x64, 0x05], // (100, 5 up) twice
      ...[0x00, 0x00, 0x01, 0x00],
      ...[0x7f, 0x7f],
    ]);
  });

  it('cuts stitches and jumps along either axis so that no step reaches 125', () => {
    const file = writeXxx(
      designOf([
        [0, 0],
        [0, -124],
        [124, -124, J],
      ]),
      [],
    );
    expect([...file.subarray(256, 256 + 14)]).toEqual([
      ...[0x00, 0x00],
      ...[0x00, 0x3e, 0x00, 0x3e], // 62 and 62 up
      ...[0x7f, 0x01, 0x3e, 0x00, 0x7f, 0x01, 0x3e, 0x00],
    ]);
  });
});
