/*
 * Covers reading of DST files: the bits of a record, the record types, damaged or empty input, the
 * label, and the trims inferred from runs of jumps. Files are built in memory from a padded header
 * and raw or encoded records, then parsed by file name and compared as flag names with running
 * positions. Many of the files carry no end record, and an End is still expected at the last
 * position. EXY shares the inference and is tested at the end.
 */
import { describe, expect, it } from 'vitest';
import { bytes } from '../../../test/bytes';
import { dstFile, dstRecord, dstRecords } from '../../../test/stitch-encoders';
import { fileStitches } from '../../../test/stitches';
import { placeholderColor } from '../colors';
import { parsePattern } from './parse';

/**
 * The label field fills 19 bytes and the return makes it 20; the records start at byte 512.
 */
const header = (label = 'Test') => bytes().ascii(`LA:${label}`, 19).ascii('\r').padTo(512, 0x20);
const dst = (...records: number[][]) => header().bytes(records.flat()).build();
const read = (data: Uint8Array) => fileStitches(parsePattern(data, { filename: 'a.dst' }));

describe('readDst records', () => {
  // Positions are running sums: 1 + 80 = 81, then 81 − 108 = −27. The last record sets both the
  // plus and the minus bit for 9 in x, which cancel out and leave 27 − 3 = 24. The expected y
  // keeps the upward direction of the file.
  it('decodes the balanced-ternary weights of every bit', () => {
    expect(
      read(
        dst(
          [0x01, 0x00, 0x03], // x +1
          [0x02, 0x00, 0x07], // x -1 +81
          [0x00, 0x08, 0x0b], // x -27 -81
          [0x80, 0x20, 0x23], // y +1 +27 +81
          [0x50, 0x50, 0x13], // y -1 -9 -3 -27 -81
          [0x2c, 0x86, 0x03], // x +9 -9 +27 -3, y +9 +3
        ),
      ),
    ).toEqual([
      ['Normal', 1, 0],
      ['Normal', 81, 0],
      ['Normal', -27, 0],
      ['Normal', -27, 109],
      ['Normal', -27, -12],
      ['Normal', -3, 0],
      ['End', -3, 0],
    ]);
  });

  // The colour change stays where the last stitch was, and the record behind the end record is not
  // read. A single jump gets no trim.
  it('reads the record types and stops at the end record', () => {
    expect(
      read(
        dst(
          [0x01, 0x00, 0x03],
          [0x00, 0x00, 0xc3], // colour change without a move
          dstRecord(2, 2, 'jump'),
          [0x00, 0x00, 0xf3], // end of data
          dstRecord(5, 5),
        ),
      ),
    ).toEqual([
      ['Normal', 1, 0],
      ['ColorChange', 1, 0],
      ['Jump', 3, 2],
      ['End', 3, 2],
    ]);
  });

  // The mode lasts until the next sequin record, so the final jump is a plain one again.
  it('toggles sequin mode, in which jumps eject sequins', () => {
    expect(
      read(
        dst(
          dstRecord(1, 0, 'sequin'),
          dstRecord(1, 0, 'jump'),
          dstRecord(1, 0, 'sequin'),
          dstRecord(1, 0, 'jump'),
        ),
      ).map(([flags]) => flags),
    ).toEqual(['SequinMode', 'SequinEject', 'SequinEject', 'Jump', 'End']);
  });

  // Two bytes are left after the first record, too few for another, and they cause no error.
  it('drops a record cut short at the end of the file', () => {
    expect(read(header().u8(0x01, 0x00, 0x03, 0x01, 0x00).build())).toEqual([
      ['Normal', 1, 0],
      ['End', 1, 0],
    ]);
  });

  // Without any record the result still has one End at the start and one placeholder colour, so
  // callers never get an empty design.
  it.each([
    ['an empty file', new Uint8Array()],
    ['a header alone', header().build()],
    ['a header cut short', header().build().subarray(0, 100)],
  ])('reads %s as a one-stitch design', (_case, data) => {
    const pattern = parsePattern(data, { filename: 'x.dst' });
    expect(fileStitches(pattern)).toEqual([['End', 0, 0]]);
    expect(pattern.colors).toEqual([placeholderColor(0)]);
    expect(pattern.colorSource).toBe('placeholder');
  });
});

describe('readDst label', () => {
  // The label begins after "LA:" and can use bytes 3 to 19, 17 characters in all. A zero byte ends
  // it, and one made of spaces alone becomes undefined rather than an empty text.
  it.each([
    ['LA:Flower      \r', 'Flower'],
    ['LA:Rose\u0000junk', 'Rose'],
    ['LA:                 \r', undefined],
    ['LA:Seventeen chars!!and more', 'Seventeen chars!!'],
  ])('header %j gives the label %j', (text, label) => {
    const data = bytes().ascii(text, 20).padTo(512, 0x20).bytes(dstRecord(1, 1)).build();
    expect(parsePattern(data, { filename: 'a.dst' }).label).toBe(label);
  });
});

describe('DST trim inference', () => {
  // Puts the jumps after sewing, without which no trim is inferred.
  const sewn = [
    [10, 0],
    [10, 0],
  ] as const;

  // Three jumps in a run after sewing make a trim. A run that comes back to its starting point
  // loses its jumps, but they still count: +20 and −20 vanish, and the +30 after them is the third
  // jump, so the trim appears. With +20 and −20 alone the count stops at two and nothing remains.
  it.each([
    [
      'four jumps after sewing get one trim before the first',
      [...sewn, [30, 0, 'jump'], [30, 0, 'jump'], [30, 0, 'jump'], [30, 0, 'jump'], [5, 0]],
      ['Normal', 'Normal', 'Trim', 'Jump', 'Jump', 'Jump', 'Jump', 'Normal', 'End'],
    ],
    [
      'two jumps after sewing get none',
      [...sewn, [30, 0, 'jump'], [30, 0, 'jump'], [5, 0]],
      ['Normal', 'Normal', 'Jump', 'Jump', 'Normal', 'End'],
    ],
    [
      'three jumps at the very beginning get none',
      [
        [30, 0, 'jump'],
        [30, 0, 'jump'],
        [30, 0, 'jump'],
        [5, 0],
      ],
      ['Jump', 'Jump', 'Jump', 'Normal', 'End'],
    ],
    [
      'jumps after a colour change get none',
      [...sewn, [0, 0, 'color'], [30, 0, 'jump'], [30, 0, 'jump'], [30, 0, 'jump'], [5, 0]],
      ['Normal', 'Normal', 'ColorChange', 'Jump', 'Jump', 'Jump', 'Normal', 'End'],
    ],
    [
      'two jumps of +20 and -20 vanish',
      [...sewn, [20, 0, 'jump'], [-20, 0, 'jump'], [5, 0]],
      ['Normal', 'Normal', 'Normal', 'End'],
    ],
    [
      'a jump that does not move vanishes',
      [...sewn, [0, 0, 'jump'], [5, 0]],
      ['Normal', 'Normal', 'Normal', 'End'],
    ],
    [
      'a run back to its start vanishes, its trim stays',
      [...sewn, [30, 0, 'jump'], [30, 0, 'jump'], [-60, 0, 'jump'], [5, 0]],
      ['Normal', 'Normal', 'Trim', 'Normal', 'End'],
    ],
    [
      'a run continues after a part of it vanished',
      [...sewn, [20, 0, 'jump'], [-20, 0, 'jump'], [30, 0, 'jump'], [5, 0]],
      ['Normal', 'Normal', 'Trim', 'Jump', 'Normal', 'End'],
    ],
  ] as const)('%s', (_case, moves, flags) => {
    const pattern = parsePattern(dstFile(moves as never), { filename: 'a.dst' });
    expect(fileStitches(pattern).map(([name]) => name)).toEqual(flags);
  });

  it('puts the trim where the last sewn stitch is, in its colour', () => {
    const pattern = parsePattern(
      dstFile([
        [10, 5],
        [0, 0, 'color'],
        [7, 3],
        [30, 0, 'jump'],
        [30, 0, 'jump'],
        [30, 0, 'jump'],
        [1, 1],
      ]),
      { filename: 'a.dst' },
    );
    // The records give Normal, ColorChange and Normal, so the inferred trim is entry 3 and the
    // jumps are entries 4 to 6.
    const stitches = fileStitches(pattern);
    // The trim sits at 10 + 7 = 17 and 5 + 3 = 8, before the first jump moves on to 47.
    expect(stitches[3]).toEqual(['Trim', 17, 8]);
    expect(pattern.stitches[3]!.colorIndex).toBe(1);
    expect(stitches.slice(4, 7).map(([name, x]) => [name, x])).toEqual([
      ['Jump', 47],
      ['Jump', 77],
      ['Jump', 107],
    ]);
  });

  it('reads EXY records from byte 256 with the same inference and no label', () => {
    // The label text is there to show that it is ignored for this format.
    const data = bytes()
      .ascii('LA:Ignored', 20)
      .padTo(256)
      .bytes(
        dstRecords([
          [10, 0],
          [30, 0, 'jump'],
          [30, 0, 'jump'],
          [30, 0, 'jump'],
          [0, 0, 'jump'],
          [1, 0],
        ]),
      )
      .build();
    const pattern = parsePattern(data, { filename: 'a.exy' });
    expect(pattern.label).toBeUndefined();
    expect(pattern.colorSource).toBe('placeholder');
    // The last jump does not move but stays, because its run ends 90 units from where it began.
    expect(fileStitches(pattern)).toEqual([
      ['Normal', 10, 0],
      ['Trim', 10, 0],
      ['Jump', 40, 0],
      ['Jump', 70, 0],
      ['Jump', 100, 0],
      ['Jump', 100, 0],
      ['Normal', 101, 0],
      ['End', 101, 0],
    ]);
  });
});
