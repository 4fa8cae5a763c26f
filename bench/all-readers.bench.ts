/*
 * Registers one benchmark per format, all held to the same limit. Each entry of `files` pairs a
 * format name with a function that returns the file's bytes. The loop at the end calls that
 * function once, before the timed part, so only parsing is measured and never encoding. The
 * formats encoded by hand all draw their stitches from `moves`, so they carry the same design.
 */
import { describe } from 'vitest';
import { parsePattern, writePattern } from '../src/engine';
import { bytes } from '../test/bytes';
import { syntheticPattern } from '../test/synthetic';
import { atMost, bench } from './harness';

// parsePattern of a million stitches in every readable format. The writable
// formats are written by the engine's own writers from one synthetic design;
// the others get small encoders of their records here.

const COUNT = 1_000_000;
const source = syntheticPattern(COUNT);
const AIM = atMost(150);

/** Sewn zigzag moves with a jump every 500: [dx, dy, jump]. */
function moves(): Array<[number, number, boolean]> {
  // The first jump is at index 499, which makes 2,000 in all. Every 400 moves y gains 399 - 4 =
  // 395, so the design grows to a height of 987,500 while x only swings between -30 and 0.
  return Array.from({ length: COUNT }, (_, i) => [i % 2 ? 30 : -30, i % 400 === 0 ? -4 : 1, i % 500 === 499]);
}

function pcsFile(): Uint8Array {
  const out = new Uint8Array(2 + 2 + 4 + 2 + COUNT * 9);
  const view = new DataView(out.buffer);
  view.setUint16(2, 1, true);
  out.set([255, 0, 0, 0], 4);
  // The count field has 16 bits, so it holds only the low part of the million: 16,960. The records
  // themselves are all written.
  view.setUint16(8, COUNT & 0xffff, true);
  let x = 0;
  let y = 0;
  let at = 10;
  for (const [dx, dy, jump] of moves()) {
    x += dx;
    y += dy;
    for (const [offset, value] of [
      [1, x],
      [5, y],
    ] as const) {
      // Positions are absolute and stored as 24-bit two's complement, low byte first: -30 becomes
      // e2 ff ff. The largest value, y = 987,500, fits.
      out[at + offset] = value & 0xff;
      out[at + offset + 1] = (value >> 8) & 0xff;
      out[at + offset + 2] = (value >> 16) & 0xff;
    }
    out[at + 8] = jump ? 0x04 : 0;
    at += 9;
  }
  return out;
}

function sewFile(): Uint8Array {
  const b = bytes().u16le(1).i16le(3).padTo(0x1d78, 0);
  for (const [dx, dy, jump] of moves()) {
    // A jump is a two-byte mark in front of its move, so the move bytes follow either way. A
    // negative step wraps to its two's complement byte, -30 to 226.
    if (jump) b.u8(0x80, 0x02);
    b.u8(dx & 0xff, dy & 0xff);
  }
  return b.u8(0x80, 0x10).build();
}

function zskFile(): Uint8Array {
  const b = bytes().padTo(0x230, 0).u8(0).fill(46);
  for (const [dx, dy, jump] of moves()) {
    // sign bits: 0x08 for x, 0x04 for y; 0x02 a jump
    const control = (jump ? 0x02 : 0) | (dx < 0 ? 0x08 : 0) | (dy < 0 ? 0x04 : 0);
    // The sign lives in the control byte, so the two step bytes hold magnitudes: (-30, -4) gives
    // control 0x0c, then 30 and 4.
    b.u8(control, Math.abs(dx), Math.abs(dy));
  }
  return b.u8(0x20, 0xff, 0).build();
}

/**
 * Written once up front because two entries share it: exy is a view of the same bytes from offset
 * 256 on, without a copy.
 */
const dst = writePattern(source, 'dst');
const files: Array<[string, () => Uint8Array]> = [
  ['dst', () => dst],
  ['exy', () => dst.subarray(256)],
  ['exp', () => writePattern(source, 'exp')],
  ['jef', () => writePattern(source, 'jef')],
  ['pcs', pcsFile],
  ['sew', sewFile],
  ['u01', () => writePattern(source, 'u01')],
  ['xxx', () => writePattern(source, 'xxx')],
  ['zsk', zskFile],
  ['pec', () => writePattern(source, 'pec')],
  ['pes', () => writePattern(source, 'pes')],
  ['vp3', () => writePattern(source, 'vp3')],
  ['hus', () => writePattern(source, 'hus')],
];

describe('parsePattern, 1M stitches, every readable format', () => {
  for (const [format, make] of files) {
    // The title below also parses the file once to show its stitch count, so a format that cannot
    // be read throws here, while the cases are being registered.
    const file = make();
    bench(
      `parsePattern ${format.toUpperCase()} (${(file.length / 1e6).toFixed(1)} MB, ${parsePattern(file, { format }).stitchCount} stitches)`,
      () => parsePattern(file, { format }),
      AIM,
      { runs: 5 },
    );
  }
});
